import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MINUTE, iso } from './clock';
import { mediaUrlFor, nowIso, requireTenant, type AppContext, type Tenant } from './context';
import { getContent, toItem, type ContentRow } from './content';
import { HttpError, fieldError, notFound } from './errors';
import {
  authenticate,
  findMemberByEmail,
  getMember,
  issueToken,
  memberJson,
  type MemberRow,
} from './members';
import {
  codeMatches,
  decoyPasswordHash,
  hashCode,
  hashPassword,
  newResetCode,
  newSalt,
  verifyPassword,
} from './security';
import type { RateLimiter } from './rate-limit';
import { Checker, objectBody } from './validate';
import { parseId } from './routes-content';
import { registerAvatarRoute } from './routes-avatar';

/**
 * Added to ctx.clock() when a code is stored and compared with the same clock on reset. The mail
 * says "30 minutes" in plain words, so change both together.
 */
export const RESET_CODE_TTL = 30 * MINUTE;
/** Wrong guesses that burn a reset code, so spreading guesses over many addresses does not help. */
export const RESET_CODE_MAX_FAILURES = 5;

/**
 * passwordMin applies only where a new password is chosen. Sign-in and the checks of a current
 * password enforce just the maximum, so raising the minimum does not lock out members with shorter
 * passwords.
 */
const LIMITS = { name: 100, email: 254, phone: 30, passwordMin: 8, passwordMax: 1024 } as const;

/**
 * Used for an unknown address and for a wrong password alike, so the answer does not tell which
 * one it was.
 */
const WRONG_LOGIN = 'These details do not match our records.';
/**
 * One text for an unknown address, no usable code, a wrong code and a code claimed by another
 * request, so these cases look the same to the caller.
 */
const BAD_CODE = 'This code is not valid or has expired. Ask for a new one.';

function emailRule(required = true) {
  return { label: 'email', required, max: LIMITS.email, email: true } as const;
}

/**
 * Shared by sign-up, reset and password change, so the three accept the same lengths; only the
 * label differs.
 */
function newPasswordRule(label = 'password') {
  return {
    label,
    required: true,
    raw: true,
    min: LIMITS.passwordMin,
    max: LIMITS.passwordMax,
  } as const;
}

/** A password typed to prove who the member is: only checked against the stored hash, so no length floor. */
function typedPasswordRule(label = 'password') {
  return { label, required: true, raw: true, max: LIMITS.passwordMax } as const;
}

/**
 * One account attempt, counted as a failure from the start so that attempts sent at once cannot
 * all pass before the first has failed; a success takes its counts back. Failures count against
 * the address (with a ceiling far above one member's, as a congregation shares the church's
 * Wi-Fi) and, once the body names it, against the account.
 */
class Attempt {
  private readonly counted: Array<[RateLimiter, string]> = [];

  constructor(
    private readonly ctx: AppContext,
    private readonly key: string,
    request: FastifyRequest,
  ) {
    this.count(ctx.addressLimiter, `${key}|address|${request.ip}`);
  }

  /** The account the attempt is for: an e-mail address as given, or a member. */
  account(account: string | number): void {
    const name = typeof account === 'string' ? account.trim().toLowerCase() : `#${account}`;
    this.count(this.ctx.limiter, `${this.key}|account|${name}`);
  }

  succeeded(): void {
    for (const [limiter, key] of this.counted) limiter.undo(key);
    this.counted.length = 0;
  }

  private count(limiter: RateLimiter, key: string): void {
    limiter.hit(key);
    this.counted.push([limiter, key]);
  }
}

function attempt(ctx: AppContext, request: FastifyRequest, tenant: Tenant, action: string) {
  return new Attempt(ctx, `${action}|${tenant.id}`, request);
}

function signedIn(ctx: AppContext, request: FastifyRequest, member: MemberRow) {
  return { token: issueToken(ctx, member.id), member: memberJson(ctx, request, member) };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/register', async (request, reply) => {
    const tenant = requireTenant(request);
    const tried = attempt(ctx, request, tenant, 'register');
    const check = new Checker(objectBody(request.body));
    const name = check.text('name', { label: 'name', required: true, max: LIMITS.name });
    const email = check.text('email', emailRule());
    const password = check.text('password', newPasswordRule());
    const phone = check.text('phone', { label: 'phone', max: LIMITS.phone });
    check.done();
    if (name === null || email === null || password === null)
      throw new HttpError(422, 'The given data was invalid.');
    tried.account(email);
    if (findMemberByEmail(db, tenant.id, email)) {
      throw fieldError('email', 'An account with this email already exists. Sign in instead.');
    }
    const hash = await hashPassword(password);
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            'INSERT INTO members (tenant_id, name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(tenant.id, name, email.toLowerCase(), phone, hash, nowIso(ctx)).lastInsertRowid,
      );
    } catch (error) {
      // Two registrations racing for one address: the unique index decides.
      if (error instanceof Error && /UNIQUE/.test(error.message)) {
        throw fieldError('email', 'An account with this email already exists. Sign in instead.');
      }
      throw error;
    }
    tried.succeeded();
    return reply.code(201).send(signedIn(ctx, request, getMember(db, id)));
  });

  app.post('/login', async (request) => {
    const tenant = requireTenant(request);
    // Only wrong details count, so members signing in on one network after a
    // service are not held up by each other, while guessing still is.
    const tried = attempt(ctx, request, tenant, 'login');
    const check = new Checker(objectBody(request.body));
    const email = check.text('email', { label: 'email', required: true, max: LIMITS.email });
    const password = check.text('password', typedPasswordRule());
    check.done();
    tried.account(email ?? '');
    const member = findMemberByEmail(db, tenant.id, email ?? '');
    const ok = await verifyPassword(
      password ?? '',
      member ? member.password_hash : await decoyPasswordHash(),
    );
    if (!member || !ok) throw fieldError('email', WRONG_LOGIN);
    tried.succeeded();
    return signedIn(ctx, request, member);
  });

  app.post('/forgot-password', async (request, reply) => {
    const tenant = requireTenant(request);
    const tried = attempt(ctx, request, tenant, 'forgot-password');
    const check = new Checker(objectBody(request.body));
    const email = check.text('email', emailRule());
    check.done();
    // Each code is an e-mail to someone: codes asked for one address stay counted, whoever asks
    // and whether or not it has an account (so the limit tells nothing), and never hold up others.
    tried.succeeded();
    ctx.limiter.hit(`forgot-password|${tenant.id}|account|${(email ?? '').toLowerCase()}`);
    const member = findMemberByEmail(db, tenant.id, email ?? '');
    if (member) {
      const code = newResetCode();
      const salt = newSalt();
      const now = ctx.clock();
      const appName =
        typeof tenant.config.app_name === 'string' ? tenant.config.app_name : 'your church';
      db.transaction(() => {
        // Only the newest code works: asking again replaces the old one.
        db.prepare('DELETE FROM reset_codes WHERE member_id = ?').run(member.id);
        db.prepare(
          'INSERT INTO reset_codes (member_id, salt, code_hash, expires_at) VALUES (?, ?, ?, ?)',
        ).run(member.id, salt, hashCode(salt, code), now + RESET_CODE_TTL);
        db.prepare(
          'INSERT INTO outbox (tenant_id, to_email, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(
          tenant.id,
          member.email,
          `Your ${appName} password reset code`,
          `Hello ${member.name},\n\nYour code to reset your password is ${code}. It expires in 30 minutes.\n\n` +
            `If you did not ask for it, you can ignore this email.`,
          iso(now),
        );
      })();
    }
    // The same answer whether or not the address has an account, so it cannot be used to probe.
    return reply
      .code(202)
      .send({ message: 'If that email has an account, we have sent it a 6-digit code.' });
  });

  app.post('/reset-password', async (request) => {
    const tenant = requireTenant(request);
    const tried = attempt(ctx, request, tenant, 'reset-password');
    const check = new Checker(objectBody(request.body));
    const email = check.text('email', emailRule());
    const code = check.text('code', { label: 'code', required: true, max: 6 });
    if (code !== null && !/^\d{6}$/.test(code)) check.add('code', 'Enter the 6 digits');
    const password = check.text('password', newPasswordRule());
    check.done();
    tried.account(email ?? '');
    const member = findMemberByEmail(db, tenant.id, email ?? '');
    const now = ctx.clock();
    const stored = member
      ? (db
          .prepare(
            `SELECT id, salt, code_hash FROM reset_codes
             WHERE member_id = ? AND used_at IS NULL AND expires_at > ? AND failed_attempts < ?
             ORDER BY id DESC LIMIT 1`,
          )
          .get(member.id, now, RESET_CODE_MAX_FAILURES) as
          { id: number; salt: string; code_hash: string } | undefined)
      : undefined;
    if (!member || !stored) throw fieldError('code', BAD_CODE);
    if (!codeMatches(stored.salt, stored.code_hash, code ?? '')) {
      db.prepare('UPDATE reset_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(
        stored.id,
      );
      throw fieldError('code', BAD_CODE);
    }
    // Claim the code before the slow hash so two racing requests cannot both use it.
    const claimed = db
      .prepare('UPDATE reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(now, stored.id);
    if (claimed.changes !== 1) throw fieldError('code', BAD_CODE);
    tried.succeeded();
    const hash = await hashPassword(password ?? '');
    db.transaction(() => {
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
      // Whoever knew the old password is signed out everywhere.
      db.prepare('DELETE FROM tokens WHERE member_id = ?').run(member.id);
    })();
    return signedIn(ctx, request, getMember(db, member.id));
  });

  app.post('/logout', async (request, reply) => {
    const tenant = requireTenant(request);
    const session = authenticate(ctx, request, tenant);
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(session.tokenHash);
    return reply.code(204).send();
  });

  app.get('/me', async (request) => {
    const tenant = requireTenant(request);
    return memberJson(ctx, request, authenticate(ctx, request, tenant).member);
  });

  app.put('/me', async (request) => {
    const tenant = requireTenant(request);
    const { member } = authenticate(ctx, request, tenant);
    const body = objectBody(request.body);
    const check = new Checker(body);
    const name = check.text('name', { label: 'name', required: true, max: LIMITS.name });
    const phone = check.text('phone', { label: 'phone', max: LIMITS.phone });
    check.done();
    // A body without "phone" keeps the stored one; an empty phone clears it.
    const newPhone = 'phone' in body ? phone : member.phone;
    db.prepare('UPDATE members SET name = ?, phone = ? WHERE id = ?').run(
      name,
      newPhone,
      member.id,
    );
    return memberJson(ctx, request, getMember(db, member.id));
  });

  app.delete('/me', async (request, reply) => {
    const tenant = requireTenant(request);
    const { member } = authenticate(ctx, request, tenant);
    const tried = attempt(ctx, request, tenant, 'delete-account');
    tried.account(member.id);
    const check = new Checker(objectBody(request.body));
    const password = check.text('password', typedPasswordRule());
    check.done();
    if (!(await verifyPassword(password ?? '', member.password_hash))) {
      throw fieldError('password', 'The password is not correct.');
    }
    tried.succeeded();
    // Tokens, saved items, reset codes and the uploaded photo go with the member (foreign keys cascade).
    db.prepare('DELETE FROM members WHERE id = ?').run(member.id);
    return reply.code(204).send();
  });

  app.put('/me/password', async (request) => {
    const tenant = requireTenant(request);
    const session = authenticate(ctx, request, tenant);
    const tried = attempt(ctx, request, tenant, 'change-password');
    tried.account(session.member.id);
    const check = new Checker(objectBody(request.body));
    const current = check.text('current_password', typedPasswordRule('current password'));
    const password = check.text('password', newPasswordRule('new password'));
    check.done();
    const wrong = () => fieldError('current_password', 'The current password is not correct.');
    const checked = session.member.password_hash;
    if (!(await verifyPassword(current ?? '', checked))) throw wrong();
    const hash = await hashPassword(password ?? '');
    // The hash may have changed while this one was checked (a change racing this one): only the
    // password that was checked is replaced, so a racing loser is told its password is wrong.
    const changed = db.transaction(() => {
      const swapped = db
        .prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(hash, session.member.id, checked);
      if (swapped.changes !== 1) return false;
      db.prepare('DELETE FROM tokens WHERE member_id = ? AND token_hash != ?').run(
        session.member.id,
        session.tokenHash,
      );
      return true;
    })();
    if (!changed) throw wrong();
    tried.succeeded();
    return { message: 'Password changed.' };
  });

  app.get('/saved', async (request) => {
    const tenant = requireTenant(request);
    const { member } = authenticate(ctx, request, tenant);
    const now = nowIso(ctx);
    const mediaUrl = mediaUrlFor(ctx, request);
    const rows = db
      .prepare(
        `SELECT c.* FROM saved s JOIN content c ON c.id = s.content_id
         WHERE s.member_id = ? AND c.tenant_id = ? ORDER BY s.saved_at DESC, c.id DESC`,
      )
      .all(member.id, tenant.id) as ContentRow[];
    return rows.map((row) => toItem(row, mediaUrl, now));
  });

  const savedTarget = (
    request: FastifyRequest<{ Params: { id: string } }>,
    tenant: Tenant,
  ): number => {
    const id = parseId(request.params.id);
    if (id === null || !getContent(db, tenant.id, id)) throw notFound('This item does not exist.');
    return id;
  };

  app.put<{ Params: { id: string } }>('/saved/:id', async (request, reply: FastifyReply) => {
    const tenant = requireTenant(request);
    const { member } = authenticate(ctx, request, tenant);
    const id = savedTarget(request, tenant);
    db.prepare(
      'INSERT OR IGNORE INTO saved (member_id, content_id, saved_at) VALUES (?, ?, ?)',
    ).run(member.id, id, ctx.clock());
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>('/saved/:id', async (request, reply: FastifyReply) => {
    const tenant = requireTenant(request);
    const { member } = authenticate(ctx, request, tenant);
    const id = parseId(request.params.id);
    if (id !== null)
      db.prepare('DELETE FROM saved WHERE member_id = ? AND content_id = ?').run(member.id, id);
    return reply.code(204).send();
  });

  registerAvatarRoute(app, ctx);
}
