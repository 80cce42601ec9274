/*
 * Lets a browser test see what the server has stored and put its data back to a known state. The
 * GET routes read straight from the database across all tenants, joining `tenants` so that the
 * rows of different churches can be told apart by `app_key`. The POST route checks its input first
 * and then hands the chosen base time to `ctx.reseed`.
 */
import type { FastifyInstance } from 'fastify';
import { iso } from './clock';
import type { AppContext } from './context';
import { HttpError } from './errors';
import { objectBody, queryText, type JsonObject } from './validate';

interface OutboxRow {
  id: number;
  app_key: string;
  to_email: string;
  subject: string;
  body: string;
  created_at: string;
}

/** Routes for browser tests only; registered only when the server is started with them. */
export function registerTestRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/__test/outbox', async (request) => {
    const query = (request.query ?? {}) as JsonObject;
    const email = queryText(query, 'email')?.trim().toLowerCase();
    const rows = ctx.db
      .prepare(
        `SELECT o.id, t.app_key, o.to_email, o.subject, o.body, o.created_at FROM outbox o JOIN tenants t ON t.id = o.tenant_id
         WHERE (@email IS NULL OR o.to_email = @email) ORDER BY o.id DESC LIMIT 50`,
      )
      .all({ email: email ?? null }) as OutboxRow[];
    // `code` is the first run of exactly six digits standing alone in the body: "Use 042917 now"
    // gives "042917", kept as text so the leading zero survives. A seven-digit number does not
    // match, and a body with no such run gives null.
    return rows.map((r) => ({
      id: r.id,
      app_key: r.app_key,
      to: r.to_email,
      subject: r.subject,
      body: r.body,
      code: /\b(\d{6})\b/.exec(r.body)?.[1] ?? null,
      created_at: r.created_at,
    }));
  });

  app.get('/__test/enquiries', async () =>
    ctx.db
      .prepare(
        `SELECT e.id, t.app_key, e.name, e.phone, e.email, e.message, e.created_at
         FROM enquiries e JOIN tenants t ON t.id = e.tenant_id ORDER BY e.id DESC LIMIT 200`,
      )
      .all(),
  );

  app.get('/__test/devices', async () =>
    ctx.db
      .prepare(
        `SELECT d.id, t.app_key, d.kind, d.address, d.platform, d.topics, d.member_id
         FROM devices d JOIN tenants t ON t.id = d.tenant_id ORDER BY d.id`,
      )
      .all()
      .map((row) => {
        const r = row as { topics: string };
        return { ...r, topics: JSON.parse(r.topics) as unknown };
      }),
  );

  app.post('/__test/reset', async (request) => {
    const body = objectBody(request.body);
    let base = ctx.clock();
    if (body.now !== undefined) {
      // A `now` that is not a string becomes NaN and so takes the same 422 path as an unparseable
      // one. This happens before the reseed, so a rejected request leaves the data as it was.
      const parsed = typeof body.now === 'string' ? Date.parse(body.now) : NaN;
      if (Number.isNaN(parsed))
        throw new HttpError(422, 'now must be an ISO-8601 date-time.', {
          now: ['Not a date-time.'],
        });
      base = parsed;
    }
    ctx.reseed(base);
    return { message: 'Reseeded.', seed_base: iso(base) };
  });
}
