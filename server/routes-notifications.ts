/*
 * Lists a tenant's notifications, at most 100, without asking for a sign-in. Rows go out exactly
 * as selected, so the column names are also the JSON field names.
 */
import type { FastifyInstance } from 'fastify';
import { requireTenant, type AppContext } from './context';

interface NotificationRow {
  id: number;
  title: string;
  body: string;
  content_id: number | null;
  /**
   * Null sorts last because "sent_at IS NULL" is 0 for dated rows and 1 for undated ones.
   */
  sent_at: string | null;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/notifications', async (request) => {
    const tenant = requireTenant(request);
    // Newest first; notifications without a sending time come last, in their seeded order.
    return ctx.db
      .prepare(
        `SELECT id, title, body, content_id, sent_at FROM notifications WHERE tenant_id = ?
         ORDER BY sent_at IS NULL, sent_at DESC, position, id LIMIT 100`,
      )
      .all(tenant.id) as NotificationRow[];
  });
}
