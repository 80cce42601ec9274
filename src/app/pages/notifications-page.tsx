import type { PageProps } from '@/app/page-table';
import { NotificationsScreen } from '@/notifications/notifications-screen';
import { openContent } from '@/routes/routes';

export function NotificationsPage({ engine }: PageProps<unknown>) {
  return (
    <NotificationsScreen engine={engine} onOpen={(at, id) => void openContent(at, engine, id)} />
  );
}
