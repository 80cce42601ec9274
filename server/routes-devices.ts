/*
 * Registers devices for push messages and sends a church's notifications to them. A registration
 * is validated into one common shape for FCM and Web Push, then stored once per church and
 * address. A send checks the admin key and the body, stores the notification, picks the devices by
 * topic and delivers to a limited number at once. Each result feeds the counts in the answer, and
 * devices whose address is reported dead are deleted. Topic keys come from the church's
 * configuration and are checked on both paths.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { nowIso, requireTenant, type AppContext, type Tenant } from './context';
import type { JsonValue } from './content';
import { HttpError, notFound } from './errors';
import { authenticate } from './members';
import {
  DEFAULT_RETRY,
  FcmClient,
  WebPushSender,
  type PushMessage,
  type RetryPolicy,
  type SendOutcome,
  type ServiceAccount,
  type WebPushKeys,
} from './push-senders';
import { hasModule } from './routes-tenant';
import { sha256 } from './security';
import { objectBody } from './validate';

export interface PushOptions {
  /** The church's admin key for sending; without one the send endpoint does not exist. */
  adminKey?: string | null;
  /**
   * Without it, FCM devices can still register, but each send to them counts as failed.
   */
  fcmServiceAccount?: ServiceAccount | null;
  /** FCM's base URL (a stand-in in tests). */
  fcmUrl?: string;
  /**
   * Without them the app gets no public key from bootstrapOf, and sends to Web Push devices count
   * as failed.
   */
  webPushKeys?: WebPushKeys | null;
  /**
   * Used by both senders; DEFAULT_RETRY applies when it is left out.
   */
  retry?: RetryPolicy;
  /** Accepts Web Push endpoints on http://127.0.0.1 (the test stand-ins). */
  localEndpoints?: boolean;
}

/**
 * Limits the list as sent, before duplicates and unknown keys are dropped: 21 copies of one valid
 * key are refused.
 */
export const MAX_TOPICS = 20;
/**
 * Also the limit for a Web Push endpoint, which is stored in the same address column as a token.
 */
const MAX_TOKEN = 4096;
const MAX_KEY = 200;
/** Devices a send works on at once: enough to be quick, few enough not to flood the service. */
const SEND_CONCURRENCY = 8;

interface PushTopic {
  key: string;
  label: string;
}

/** The church's topics from its configuration; malformed entries are skipped. */
export function pushTopics(tenant: Tenant): PushTopic[] {
  const list = tenant.config.push_topics;
  if (!Array.isArray(list)) return [];
  const topics: PushTopic[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { key, label } = entry as Record<string, JsonValue>;
    if (typeof key === 'string' && typeof label === 'string') topics.push({ key, label });
  }
  return topics;
}

/** The configuration as the app gets it: with the Web Push public key when the church has push. */
export function bootstrapOf(tenant: Tenant, push: PushOptions): Record<string, JsonValue> {
  if (!hasModule(tenant, 'push') || !push.webPushKeys) return tenant.config;
  // The server's key comes after the spread, so it wins over a configuration entry of the same
  // name. The tenant's own config object is left unchanged.
  return { ...tenant.config, web_push_public_key: push.webPushKeys.publicKey };
}

function requirePush(tenant: Tenant): void {
  // Answers 404, not 403, so for a church without push the routes look absent.
  if (!hasModule(tenant, 'push')) throw notFound();
}

function bad(message: string): HttpError {
  return new HttpError(400, message);
}

/**
 * Refuses blank text but returns the value untrimmed; callers trim where it matters. The length is
 * measured before trimming, so surrounding spaces count towards max.
 */
function text(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw bad(`"${name}" must be text.`);
  if (value.length > max) throw bad(`"${name}" is too long.`);
  return value;
}

/** Known topic keys, once each; keys the church no longer has are dropped, so old apps keep working. */
function topicsOf(value: unknown, tenant: Tenant): string[] {
  // Leaving topics out means all of the church's current topics, while an empty list means none.
  // The result is stored with the device, so a topic added later reaches it only after it
  // registers again.
  if (value === undefined) return pushTopics(tenant).map((t) => t.key);
  if (
    !Array.isArray(value) ||
    value.length > MAX_TOPICS ||
    value.some((t) => typeof t !== 'string')
  )
    throw bad('"topics" must be a list of topic keys.');
  const known = new Set(pushTopics(tenant).map((t) => t.key));
  // For a church with only "news", the list ["news", "old", "news"] becomes ["news"].
  return [...new Set(value as string[])].filter((t) => known.has(t));
}

function endpointAllowed(endpoint: string, local: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  // Compares the exact host, so http on "localhost" is refused even with local endpoints on.
  return local && url.protocol === 'http:' && url.hostname === '127.0.0.1';
}

/**
 * For "webpush" the address is the endpoint and both keys are set; for "fcm" it is the token and
 * both keys are null.
 */
interface DeviceInput {
  kind: 'fcm' | 'webpush';
  address: string;
  p256dh: string | null;
  auth: string | null;
  platform: 'android' | 'web';
  topics: string[];
}

function deviceInput(body: unknown, tenant: Tenant, push: PushOptions): DeviceInput {
  const doc = objectBody(body);
  const platform = doc.platform;
  if (platform !== 'android' && platform !== 'web')
    throw bad('"platform" must be "android" or "web".');
  const topics = topicsOf(doc.topics, tenant);
  // The presence of a subscription decides the kind, not the platform: "web" may register with
  // either a subscription or an FCM token, "android" only with a token.
  if (doc.subscription !== undefined) {
    if (doc.token !== undefined) throw bad('Give either "token" or "subscription".');
    if (platform !== 'web') throw bad('A Web Push subscription is for the "web" platform.');
    const sub = objectBody(doc.subscription);
    const endpoint = text(sub.endpoint, 'subscription.endpoint', MAX_TOKEN);
    if (!endpointAllowed(endpoint, push.localEndpoints === true))
      throw bad('The subscription endpoint must be an https address.');
    const keys = objectBody(sub.keys);
    const p256dh = text(keys.p256dh, 'subscription.keys.p256dh', MAX_KEY);
    const auth = text(keys.auth, 'subscription.keys.auth', MAX_KEY);
    // Accepts "ab-_" with or without trailing "=", but not "ab+/", which is the standard base64
    // alphabet.
    if (!/^[A-Za-z0-9_-]+=*$/.test(p256dh) || !/^[A-Za-z0-9_-]+=*$/.test(auth))
      throw bad('The subscription keys must be base64url.');
    return { kind: 'webpush', address: endpoint, p256dh, auth, platform, topics };
  }
  const token = text(doc.token, 'token', MAX_TOKEN);
  // text() only refuses values that are blank as a whole, so whitespace inside or around the token
  // is caught here.
  if (/\s/.test(token)) throw bad('"token" must be one word.');
  return { kind: 'fcm', address: token, p256dh: null, auth: null, platform, topics };
}

/** The signed-in member when the request carries a token (a wrong one is refused), else null. */
function memberOf(ctx: AppContext, request: FastifyRequest, tenant: Tenant): number | null {
  if (request.headers.authorization === undefined) return null;
  return authenticate(ctx, request, tenant).member.id;
}

function adminKeyMatches(given: string | undefined, expected: string): boolean {
  // The scheme may be in any case and trailing spaces are ignored: "bearer abc " gives "abc". The
  // captured key holds no whitespace, so an admin key containing some can never match.
  const match = typeof given === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(given) : null;
  if (!match?.[1]) return false;
  // Hashing first gives equal lengths, so the comparison time says nothing about the key.
  return timingSafeEqual(Buffer.from(sha256(match[1])), Buffer.from(sha256(expected)));
}

interface DeviceRow {
  id: number;
  kind: 'fcm' | 'webpush';
  address: string;
  p256dh: string | null;
  auth: string | null;
  /**
   * JSON text of the key list, as the registration route wrote it; it is parsed again when a send
   * filters by topic.
   */
  topics: string;
}

interface SendBody {
  title: string;
  body: string;
  contentId: number | null;
  path: string | null;
  topic: string | null;
}

/**
 * Runs completely before the send route writes anything, so a refused body leaves no notification
 * behind.
 */
function sendBody(body: unknown, tenant: Tenant, ctx: AppContext): SendBody {
  const doc = objectBody(body);
  const title = text(doc.title, 'title', 200).trim();
  // Only a missing body becomes empty text; null is refused. For content_id, path and topic below,
  // null means the same as leaving them out.
  const message = doc.body === undefined ? '' : doc.body;
  if (typeof message !== 'string' || message.length > 2000)
    throw bad('"body" must be text of at most 2000 characters.');
  let contentId: number | null = null;
  if (doc.content_id !== undefined && doc.content_id !== null) {
    if (!Number.isSafeInteger(doc.content_id) || (doc.content_id as number) < 1)
      throw bad('"content_id" must be a content id.');
    contentId = doc.content_id as number;
    // The tenant condition keeps a notification from pointing at another church's content.
    const found = ctx.db
      .prepare('SELECT 1 FROM content WHERE id = ? AND tenant_id = ?')
      .get(contentId, tenant.id);
    if (!found) throw bad('"content_id" names no content of this church.');
  }
  let path: string | null = null;
  if (doc.path !== undefined && doc.path !== null) {
    // "/events?x=1" passes; "events", "//events" and "/a b" do not. A second slash is refused
    // because a browser would read what follows as a host name.
    path = text(doc.path, 'path', 500);
    // An address inside the app, never another site.
    if (!/^\/(?!\/)[^\s\\]*$/.test(path))
      throw bad('"path" must be an app address such as "/events".');
  }
  let topic: string | null = null;
  if (doc.topic !== undefined && doc.topic !== null) {
    topic = text(doc.topic, 'topic', 100);
    // Registration silently drops unknown keys, but here one is an error, so the sender learns of
    // a mistyped topic.
    if (!pushTopics(tenant).some((t) => t.key === topic))
      throw bad('"topic" is not a topic of this church.');
  }
  return { title, body: message.trim(), contentId, path, topic };
}

/** Runs `work` on every item, at most `limit` at once. */
async function eachLimited<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  // With 20 items and a limit of 8, eight runners start and each takes the next item as soon as
  // its last one is done. An empty list starts none and finishes at once.
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next] as T;
      // Must come before the await: nothing else can run between reading the index and raising it,
      // so no two runners take the same item.
      next += 1;
      await work(item);
    }
  });
  // Rejects as soon as one runner does, while the others carry on. Work that may fail should
  // therefore handle its own errors, as the send route does.
  await Promise.all(runners);
}

export function registerDeviceRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  push: PushOptions,
): void {
  const { db } = ctx;
  const retry = push.retry ?? DEFAULT_RETRY;
  // The senders are created once, when the routes are registered, and shared by all requests; null
  // stands for a service that is not configured.
  const fcm = push.fcmServiceAccount
    ? new FcmClient(push.fcmServiceAccount, push.fcmUrl, retry)
    : null;
  const webPush = push.webPushKeys ? new WebPushSender(push.webPushKeys, retry) : null;

  app.post('/devices', async (request, reply) => {
    const tenant = requireTenant(request);
    requirePush(tenant);
    const device = deviceInput(request.body, tenant, push);
    const member = memberOf(ctx, request, tenant);
    // Registering the same address again updates its row instead of adding one, and the same
    // device in two churches has two rows. The member is overwritten too, so registering again
    // without a token unlinks the device from its member.
    db.prepare(
      `INSERT INTO devices (tenant_id, kind, address, address_hash, p256dh, auth, platform, topics, member_id, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (tenant_id, address_hash) DO UPDATE SET
         kind = excluded.kind, p256dh = excluded.p256dh, auth = excluded.auth,
         platform = excluded.platform, topics = excluded.topics,
         member_id = excluded.member_id, updated_at = excluded.updated_at`,
    ).run(
      tenant.id,
      device.kind,
      device.address,
      sha256(device.address),
      device.p256dh,
      device.auth,
      device.platform,
      JSON.stringify(device.topics),
      member,
      nowIso(ctx),
    );
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>('/devices/:id', async (request, reply) => {
    const tenant = requireTenant(request);
    requirePush(tenant);
    // Exactly 64 lower-case hex digits are taken as the stored hash; anything else is hashed the
    // way registration hashed the address.
    const id = request.params.id;
    // The path names the FCM token itself or the hash of a Web Push endpoint.
    const hash = /^[0-9a-f]{64}$/.test(id) ? id : sha256(id);
    // Matching no row is not an error, so removing a device twice gives 204 both times.
    db.prepare('DELETE FROM devices WHERE tenant_id = ? AND address_hash = ?').run(tenant.id, hash);
    return reply.code(204).send();
  });

  async function deliver(device: DeviceRow, message: PushMessage): Promise<SendOutcome> {
    // A service that is not configured gives "failed" rather than a removal, so its devices are
    // kept until it is set up.
    if (device.kind === 'fcm') return fcm ? fcm.send(device.address, message) : 'failed';
    if (!webPush || !device.p256dh || !device.auth) return 'failed';
    return webPush.send(
      { endpoint: device.address, keys: { p256dh: device.p256dh, auth: device.auth } },
      message,
    );
  }

  app.post('/admin/notifications', async (request) => {
    const tenant = requireTenant(request);
    // Without an admin key there is nobody who may send: the endpoint is not there at all.
    if (!push.adminKey || !hasModule(tenant, 'push')) throw notFound();
    if (!adminKeyMatches(request.headers.authorization, push.adminKey))
      throw new HttpError(401, 'Unauthenticated.');
    const input = sendBody(request.body, tenant, ctx);

    // The list entry first, so the bell and the push agree even when sending fails.
    const id = Number(
      db
        .prepare(
          'INSERT INTO notifications (tenant_id, title, body, content_id, sent_at, position) VALUES (?, ?, ?, ?, ?, 0)',
        )
        .run(tenant.id, input.title, input.body, input.contentId, nowIso(ctx)).lastInsertRowid,
    );
    // An explicit path wins, then the content item, then the list: content 12 without a path opens
    // "/item/12". The id is turned into text because FCM data values must be strings.
    const message: PushMessage = {
      title: input.title,
      body: input.body,
      data: {
        id: String(id),
        path:
          input.path ?? (input.contentId !== null ? `/item/${input.contentId}` : '/notifications'),
      },
      channel: input.topic,
    };

    // A send without a topic goes to every device of the church, including those that chose no
    // topics.
    const devices = (
      db
        .prepare('SELECT id, kind, address, p256dh, auth, topics FROM devices WHERE tenant_id = ?')
        .all(tenant.id) as DeviceRow[]
    ).filter(
      (d) => input.topic === null || (JSON.parse(d.topics) as string[]).includes(input.topic),
    );

    const counts = { sent: 0, failed: 0, removed: 0 };
    const remove = db.prepare('DELETE FROM devices WHERE id = ?');
    await eachLimited(devices, SEND_CONCURRENCY, async (device) => {
      let outcome: SendOutcome;
      // An exception counts as one failed device; let through, it would reject the whole run and
      // lose the counts after some devices had already been reached.
      try {
        outcome = await deliver(device, message);
      } catch {
        outcome = 'failed';
      }
      if (outcome === 'sent') counts.sent += 1;
      else if (outcome === 'failed') counts.failed += 1;
      else {
        // The remaining outcome means the address is no longer worth keeping, so later sends skip
        // it. Failed devices stay and are tried again with the next notification.
        remove.run(device.id);
        counts.removed += 1;
      }
    });
    // The answer waits for the last device, and the three counts add up to the number of devices
    // selected.
    return { id, ...counts };
  });
}
