import type { FastifyInstance } from 'fastify';
import { mediaUrlFor, nowIso, requireTenant, type AppContext } from './context';
import { orderFor, toItem, type ContentRow, type ItemJson } from './content';

interface Section {
  type: string;
  /** Extra condition on the rows of this section. */
  where: string;
  limit: number;
}

/** The Today page reads these sections; events and streams that are over are left out. */
const SECTIONS: Section[] = [
  { type: 'devotionals', where: '', limit: 3 },
  { type: 'livestreams', where: 'AND c.effective_end > @now', limit: 4 },
  { type: 'programmes', where: '', limit: 6 },
  { type: 'events', where: 'AND c.effective_end > @now', limit: 5 },
  { type: 'sermons', where: '', limit: 3 },
  { type: 'announcements', where: '', limit: 6 },
];

export function registerHomeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/home', async (request) => {
    const tenant = requireTenant(request);
    const now = nowIso(ctx);
    const mediaUrl = mediaUrlFor(ctx, request);
    const item = (row: ContentRow): ItemJson => toItem(row, mediaUrl, now);
    const select = (where: string, order: string, limit: number, type?: string): ContentRow[] =>
      ctx.db
        .prepare(
          `SELECT c.* FROM content c WHERE c.tenant_id = @tenant ${type ? 'AND c.type = @type' : ''} ${where}
           ORDER BY ${order} LIMIT @limit`,
        )
        .all({ tenant: tenant.id, now, limit, ...(type ? { type } : {}) }) as ContentRow[];

    const sections = SECTIONS.map((s) => ({
      type: s.type,
      items: select(`AND c.on_home = 1 ${s.where}`, orderFor(s.type), s.limit, s.type).map(item),
    })).filter((s) => s.items.length > 0);

    // Featured and promoted items that are over (a past event) are not worth a place on the page.
    const current = 'AND (c.effective_end IS NULL OR c.effective_end > @now)';
    return {
      notice: tenant.notice,
      promotions: select(`AND c.is_promoted = 1 ${current}`, 'c.tenant_id, c.position', 4).map(
        item,
      ),
      featured: select(`AND c.is_featured = 1 ${current}`, 'c.position, c.id', 8).map(item),
      sections,
    };
  });
}
