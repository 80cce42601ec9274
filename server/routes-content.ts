/*
 * Serves a tenant's content as a filtered, paged list and as single items with related ones. Query
 * values are parsed and checked here, then handed to listContent, which returns the rows of one
 * page and the total. Both routes read the time once and pass it to each toItem call, so all items
 * in an answer are judged at the same moment. parseId is also used by the saved-item routes.
 */
import type { FastifyInstance } from 'fastify';
import { mediaUrlFor, nowIso, requireTenant, type AppContext } from './context';
import {
  PAGE_SIZE,
  getContent,
  listContent,
  relatedContent,
  toItem,
  type ContentRow,
  type ItemJson,
} from './content';
import { HttpError, notFound } from './errors';
import { queryText, type JsonObject } from './validate';

/**
 * Takes the key out of the parameter name: "extra[speaker]" gives "speaker". Names that do not fit
 * this shape are left alone as ordinary parameters.
 */
const EXTRA_PARAM = /^extra\[(.*)\]$/;
const EXTRA_KEY = /^[A-Za-z0-9_]{1,40}$/;

/**
 * Missing or empty means page 1. "0", "-1", "1.5" and anything longer than six digits get a 422,
 * so the highest page is 999999; "007" is read as 7.
 */
function parsePage(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 1;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
    throw new HttpError(422, 'The page must be a whole number from 1.', {
      page: ['The page must be a whole number from 1.'],
    });
  }
  return Number(raw);
}

function parseExtra(query: JsonObject): Array<[string, string]> {
  const filters: Array<[string, string]> = [];
  for (const [param, value] of Object.entries(query)) {
    const match = EXTRA_PARAM.exec(param);
    if (!match) continue;
    const key = match[1] ?? '';
    // A parameter given twice arrives as an array, not a string, and is refused here rather than
    // one value being picked.
    if (!EXTRA_KEY.test(key) || typeof value !== 'string') {
      throw new HttpError(422, 'Extra filters look like extra[key]=value, given once.', {
        extra: ['Extra filters look like extra[key]=value, given once.'],
      });
    }
    filters.push([key, value.trim()]);
  }
  return filters;
}

/** Parses a path id; anything that is not a plain positive number simply matches nothing. */
export function parseId(raw: string): number | null {
  // Twelve digits at most keeps the number far below the limit for exact integers in JavaScript.
  // "0", "-3" and "1e3" give null.
  return /^\d{1,12}$/.test(raw) && Number(raw) > 0 ? Number(raw) : null;
}

export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/content', async (request) => {
    const tenant = requireTenant(request);
    const query = (request.query ?? {}) as JsonObject;
    const page = parsePage(queryText(query, 'page'));
    const type = queryText(query, 'type');
    const q = queryText(query, 'q');
    const extra = parseExtra(query);
    const now = nowIso(ctx);
    const { rows, total } = listContent(ctx.db, {
      tenantId: tenant.id,
      type: type === undefined || type.trim() === '' ? undefined : type.trim(),
      q: q === undefined ? undefined : q.slice(0, 500),
      extra,
      page,
      now,
    });
    const mediaUrl = mediaUrlFor(ctx, request);
    // An empty result still reports last_page 1, through Math.max. A page beyond the last one is
    // not refused here.
    return {
      data: rows.map((row) => toItem(row, mediaUrl, now)),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      per_page: PAGE_SIZE,
      total,
    };
  });

  app.get<{ Params: { id: string } }>('/content/:id', async (request): Promise<ItemJson> => {
    const tenant = requireTenant(request);
    const id = parseId(request.params.id);
    const row: ContentRow | null = id === null ? null : getContent(ctx.db, tenant.id, id);
    if (!row) throw notFound('This item does not exist.');
    const now = nowIso(ctx);
    const mediaUrl = mediaUrlFor(ctx, request);
    return {
      ...toItem(row, mediaUrl, now, true),
      related: relatedContent(ctx.db, row, now).map((r) => toItem(r, mediaUrl, now)),
    };
  });
}
