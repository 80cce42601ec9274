/*
 * Resolves the church behind each request from its app key and tells other routes which modules
 * that church has switched on. The hook puts the tenant on the request before the handlers run.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext, Tenant } from './context';
import { HttpError } from './errors';
import type { JsonValue } from './content';

/** Every api/v1 request names its church with `X-App-Key`; without a known one nothing else runs. */
export function installTenantHook(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', async (request) => {
    const header = request.headers['x-app-key'];
    // A missing or repeated header becomes an empty string and ends in the same 404 as a blank
    // one.
    const key = typeof header === 'string' ? header.trim() : '';
    if (key === '') throw new HttpError(404, 'Missing app key.');
    const row = ctx.db
      .prepare('SELECT id, app_key, config, notice FROM tenants WHERE app_key = ?')
      .get(key) as
      { id: number; app_key: string; config: string; notice: string | null } | undefined;
    if (!row) throw new HttpError(404, 'Unknown app key.');
    // config is stored as JSON text and parsed anew for each request, so a changed row takes
    // effect on the next request.
    const tenant: Tenant = {
      id: row.id,
      appKey: row.app_key,
      config: JSON.parse(row.config) as Record<string, JsonValue>,
      notice: row.notice,
    };
    request.tenant = tenant;
  });
}

export function hasModule(tenant: Tenant, name: string): boolean {
  const modules = tenant.config.modules;
  if (typeof modules !== 'object' || modules === null || Array.isArray(modules)) return false;
  // Only a literal true switches a module on; a missing entry, 1 or "true" counts as off.
  return modules[name] === true;
}
