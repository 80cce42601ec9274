/*
 * Draws the notifications screen and passes what it opens on to `openContent`, without waiting for
 * the result.
 */
import type { PageProps } from '@/app/page-table';
import { LazyNotificationsScreen } from '@/notifications/notifications-button';
import { openContent } from '@/routes/routes';

export function NotificationsPage({ engine }: PageProps<unknown>) {
  return (
    <LazyNotificationsScreen
      engine={engine}
      onOpen={(at, id) => void openContent(at, engine, id)}
    />
  );
}
