/*
 * Reads member rows, shapes them for the API and keeps sign-ins by bearer token. A token's plain
 * text leaves issueToken once; authenticate hashes what a request sends and finds the row by that
 * hash. The session it returns carries the hash, so a caller can address the same token row again.
 * Ages are compared against ctx.clock, the same clock that stamped the rows.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext, Tenant } from './context';
import { mediaUrlFor } from './context';
import type { JsonValue } from './content';
import type { DB } from './db';
import { unauthorized } from './errors';
import { newToken, sha256 } from './security';

/**
 * A row as stored: preferences is JSON text, and password_hash is present, so a row must go
 * through memberJson before it is sent to a client.
 */
export interface MemberRow {
  id: number;
  tenant_id: number;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string;
  avatar: string | null;
  preferences: string;
  created_at: string;
}

export interface MemberJson {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  avatar_url: string | null;
  preferences: Record<string, JsonValue>;
  member_since: string;
}

export function memberJson(
  ctx: AppContext,
  request: FastifyRequest,
  member: MemberRow,
): MemberJson {
  // Fields are named one by one so that password_hash and tenant_id stay out of the answer;
  // spreading the row would include them.
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    avatar_url: member.avatar ? mediaUrlFor(ctx, request)(member.avatar) : null,
    preferences: JSON.parse(member.preferences) as Record<string, JsonValue>,
    member_since: member.created_at,
  };
}

/**
 * The address is lowered before the lookup, so capitals typed by a member do not matter. The
 * tenant condition keeps equal addresses in two churches apart.
 */
export function findMemberByEmail(db: DB, tenantId: number, email: string): MemberRow | null {
  const row = db
    .prepare('SELECT * FROM members WHERE tenant_id = ? AND email = ?')
    .get(tenantId, email.toLowerCase()) as MemberRow | undefined;
  return row ?? null;
}

/**
 * The cast hides the missing case: an unknown id gives undefined despite the type. Pass an id
 * known to exist, as authenticate does after its join.
 */
export function getMember(db: DB, id: number): MemberRow {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
}

/** Issues a token; only its SHA-256 is kept, so a leaked database holds no usable tokens. */
export function issueToken(ctx: AppContext, memberId: number): string {
  const token = newToken();
  ctx.db
    .prepare(
      'INSERT INTO tokens (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256(token), memberId, ctx.clock(), ctx.clock());
  return token;
}

/** Last-use times are written at most this often, so reads do not each write. */
const USE_RESOLUTION = 60_000;

export interface Session {
  member: MemberRow;
  tokenHash: string;
}

/**
 * The member behind `Authorization: Bearer <token>` for this church, or 401: also for a token past
 * its maximum age or unused for too long, which the app treats as any other ended session.
 */
export function authenticate(ctx: AppContext, request: FastifyRequest, tenant: Tenant): Session {
  const header = request.headers.authorization;
  const match =
    typeof header === 'string' ? /^Bearer\s+([A-Za-z0-9_\-.~+/=]{16,200})\s*$/i.exec(header) : null;
  if (!match?.[1]) throw unauthorized();
  const tokenHash = sha256(match[1]);
  // The join ties the token to this church, so a token from another one finds no row. A token with
  // no recorded use counts as used when it was created.
  const token = ctx.db
    .prepare(
      `SELECT t.member_id AS memberId, t.created_at AS createdAt,
              COALESCE(t.last_used_at, t.created_at) AS usedAt
       FROM tokens t JOIN members m ON m.id = t.member_id
       WHERE t.token_hash = ? AND m.tenant_id = ?`,
    )
    .get(tokenHash, tenant.id) as
    { memberId: number; createdAt: number; usedAt: number } | undefined;
  if (!token) throw unauthorized();
  const now = ctx.clock();
  const { maxAgeMs, idleMs } = ctx.tokens;
  // A limit of 0 is off. Otherwise reaching it exactly already ends the session.
  if (
    (maxAgeMs > 0 && now - token.createdAt >= maxAgeMs) ||
    (idleMs > 0 && now - token.usedAt >= idleMs)
  ) {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
    throw unauthorized();
  }
  // A request 59,999 ms after the recorded use writes nothing, so the idle limit may count from up
  // to a minute before the real last use.
  if (now - token.usedAt >= USE_RESOLUTION)
    ctx.db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  return { member: getMember(ctx.db, token.memberId), tokenHash };
}
