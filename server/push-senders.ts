import { JWT } from 'google-auth-library';
import type * as WebPushLibrary from 'web-push';

// The Web Push library is an ES module; loaded on first send, so a CommonJS
// caller that never sends by Web Push (the app's tests start this server) needs none.
let webPushLibrary: Promise<typeof WebPushLibrary> | null = null;
function webPush(): Promise<typeof WebPushLibrary> {
  webPushLibrary ??= import('web-push');
  return webPushLibrary;
}

/** What one message says; `data` values travel as strings, as FCM requires. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
  /** The Android channel the message belongs to (a topic key), when it has a topic. */
  channel: string | null;
}

/**
 * The fate of one device: `sent`; `gone` (the push service says the address no longer exists,
 * so it is removed); `failed` (anything else, after the bounded retries).
 */
export type SendOutcome = 'sent' | 'gone' | 'failed';

export interface RetryPolicy {
  /** Tries in all, the first included. */
  attempts: number;
  /** Wait before the second try; doubled before each further one. */
  baseDelayMs: number;
  /** A `Retry-After` longer than this is cut to it. */
  maxDelayMs: number;
  /** Each try gives up after this long. */
  timeoutMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = {
  attempts: 3,
  baseDelayMs: 500,
  maxDelayMs: 10_000,
  timeoutMs: 10_000,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function retryAfterMs(header: string | null): number | null {
  if (header === null) return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? null : Math.max(0, date - Date.now());
}

/**
 * Sends one request, trying again after 429 and 5xx answers and network failures, with a doubling
 * wait (or the service's `Retry-After`), at most `policy.attempts` times. Answers the last response,
 * or null when no answer ever came.
 */
export async function sendWithRetry(
  policy: RetryPolicy,
  send: (signal: AbortSignal) => Promise<Response>,
): Promise<Response | null> {
  let last: Response | null = null;
  for (let attempt = 1; attempt <= policy.attempts; attempt += 1) {
    let wait = policy.baseDelayMs * 2 ** (attempt - 1);
    try {
      last = await send(AbortSignal.timeout(policy.timeoutMs));
      if (last.status !== 429 && last.status < 500) return last;
      wait = retryAfterMs(last.headers.get('retry-after')) ?? wait;
      // The body is not needed; reading it frees the connection for the next try.
      await last.arrayBuffer().catch(() => undefined);
    } catch {
      last = null;
    }
    if (attempt < policy.attempts) await sleep(Math.min(wait, policy.maxDelayMs));
  }
  return last;
}

/** The fields of a Google service-account key file this client reads. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export function parseServiceAccount(json: unknown): ServiceAccount {
  const doc = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    const value = doc[key];
    if (typeof value !== 'string' || value === '')
      throw new Error(`The service-account key file lacks "${key}".`);
    out[key] = value;
  }
  if (!/^https:\/\/|^http:\/\/127\.0\.0\.1[:/]/.test(out.token_uri ?? ''))
    throw new Error('The service-account key file\'s "token_uri" is not an https address.');
  return out as unknown as ServiceAccount;
}

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const DEFAULT_FCM_URL = 'https://fcm.googleapis.com';
// The auth library signs for and posts to Google's token address; a key file names its own.
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** FCM HTTP v1: one `messages:send` per device, with an OAuth token from the service account. */
export class FcmClient {
  private readonly jwt: JWT;

  constructor(
    private readonly account: ServiceAccount,
    private readonly baseUrl: string = DEFAULT_FCM_URL,
    private readonly retry: RetryPolicy = DEFAULT_RETRY,
  ) {
    this.jwt = new JWT({
      email: account.client_email,
      key: account.private_key,
      scopes: [FCM_SCOPE],
      additionalClaims: { aud: account.token_uri },
      // Fetch a new token a minute before the cached one expires.
      eagerRefreshThresholdMillis: 60_000,
    });
    this.jwt.transporter.interceptors.request.add({
      resolved: async (config) => {
        if (String(config.url) === LIBRARY_TOKEN_URL) config.url = new URL(account.token_uri);
        return config;
      },
    });
  }

  /** The cached access token, fetched again once it is about to expire. */
  async accessToken(): Promise<string> {
    const { token } = await this.jwt.getAccessToken();
    if (!token) throw new Error('The token service gave no access token.');
    return token;
  }

  async send(token: string, message: PushMessage): Promise<SendOutcome> {
    let access: string;
    try {
      access = await this.accessToken();
    } catch {
      return 'failed';
    }
    const url = `${this.baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    const payload = JSON.stringify({
      message: {
        token,
        notification: { title: message.title, body: message.body },
        data: message.data,
        android: {
          priority: 'high',
          ...(message.channel ? { notification: { channel_id: message.channel } } : {}),
        },
      },
    });
    const response = await sendWithRetry(this.retry, (signal) =>
      fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
        body: payload,
        signal,
      }),
    );
    if (response === null) return 'failed';
    if (response.ok) return 'sent';
    if (response.status === 404) return 'gone';
    const text = await response.text().catch(() => '');
    return /"UNREGISTERED"/.test(text) ? 'gone' : 'failed';
  }
}

export interface WebPushKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

export function parseWebPushKeys(json: unknown): WebPushKeys {
  const doc = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const { publicKey, privateKey, subject } = doc;
  if (typeof publicKey !== 'string' || !BASE64URL.test(publicKey))
    throw new Error('The Web Push keys file lacks a base64url "publicKey".');
  if (typeof privateKey !== 'string' || !BASE64URL.test(privateKey))
    throw new Error('The Web Push keys file lacks a base64url "privateKey".');
  if (typeof subject !== 'string' || !/^(mailto:|https:\/\/)/.test(subject))
    throw new Error('The Web Push keys file\'s "subject" must be a mailto: or https: address.');
  return { publicKey, privateKey, subject };
}

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A day: a message about tonight's prayer meeting is no use next week. */
export const WEB_PUSH_TTL = 24 * 60 * 60;

/** Web Push: the payload encrypted for the subscription (aes128gcm), signed with the VAPID keys. */
export class WebPushSender {
  constructor(
    private readonly keys: WebPushKeys,
    private readonly retry: RetryPolicy = DEFAULT_RETRY,
  ) {}

  async send(subscription: WebPushSubscription, message: PushMessage): Promise<SendOutcome> {
    const { generateRequestDetails } = await webPush();
    let details: ReturnType<typeof generateRequestDetails>;
    try {
      details = generateRequestDetails(
        subscription,
        JSON.stringify({ title: message.title, body: message.body, data: message.data }),
        {
          vapidDetails: this.keys,
          TTL: WEB_PUSH_TTL,
          contentEncoding: 'aes128gcm',
          urgency: 'normal',
        },
      );
    } catch {
      // Keys the browser gave that cannot be encrypted for: the subscription is of no use.
      return 'gone';
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
    // fetch sets the length itself.
    delete headers['Content-Length'];
    const body = new Uint8Array(details.body ?? []);
    const response = await sendWithRetry(this.retry, (signal) =>
      fetch(details.endpoint, { method: 'POST', headers, body, signal }),
    );
    if (response === null) return 'failed';
    await response.arrayBuffer().catch(() => undefined);
    if (response.ok) return 'sent';
    return response.status === 404 || response.status === 410 ? 'gone' : 'failed';
  }
}
