import { AppConfig } from '@/api-client/config';
import { AppNotification, ContentItem, ContentPage, HomeData } from '@/api-client/content';
import type { Answer } from '@/api-client/http';
import { decodeUtf8, NoAnswer, sendRequest } from '@/api-client/http';
import type { JsonObject } from '@/api-client/json';
import { asObject, isJsonObject } from '@/api-client/json';
import type { StoreCache } from '@/api-client/store-cache';
import { ValueStore } from '@/foundation/listenable';
import { t } from '@/foundation/i18n';

/** Longest wait for the complete answer of a read. */
export const READ_TIMEOUT_MS = 20_000;
/** Longest wait for the complete answer of a send. */
export const SEND_TIMEOUT_MS = 20_000;

/** A failed request: `status` is the HTTP status, 0 when no answer came. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return `ApiException(${this.status}): ${this.message}`;
  }
}

export interface ApiClientOptions {
  readonly baseUrl: string;
  readonly appKey: string;
  /** Replaces both bounds; only tests pass it. */
  readonly timeoutMs?: number;
}

export interface ContentQuery {
  /** From 1. */
  readonly page: number;
  /** A content-type key; null or absent lists every type. */
  readonly type?: string | null;
  /** Filters sent as `extra[<key>]`. */
  readonly extra?: Readonly<Record<string, string>>;
  /** Search words; blank words send no search. */
  readonly q?: string | null;
}

/** How a read may be cut short. */
export interface ReadOptions {
  /**
   * Cancels the read on the wire when it aborts; the read then fails with
   * `RequestAborted`, leaving the offline flag and the kept answer alone.
   */
  readonly signal?: AbortSignal;
}

/** A Web Push subscription as the browser gives it. */
export interface WebPushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What `POST devices` takes: an FCM registration token, or a Web Push subscription. */
export type DeviceRegistration =
  | { token: string; platform: 'android' | 'web'; topics: readonly string[] }
  | { subscription: WebPushSubscriptionJson; platform: 'web'; topics: readonly string[] };

export interface Enquiry {
  readonly message: string;
  readonly name: string;
  readonly phone?: string | null;
  readonly email?: string | null;
}

type QueryParams = ReadonlyArray<readonly [string, string]>;

function networkError(failure: NoAnswer): ApiException {
  return new ApiException(0, `Network error: ${String(failure.cause)}`);
}

function requestFailed(status: number): string {
  return t('api.requestFailed', { status });
}

/** The server's own `message` of a 4xx answer (it says why), else `fallback`. */
function failureMessage(answer: Answer, fallback: string): string {
  if (answer.status === 429) return t('api.tooMany');
  if (answer.status < 400 || answer.status >= 500) return fallback;
  try {
    const json = JSON.parse(decodeUtf8(answer.bytes)) as unknown;
    const message = isJsonObject(json) ? json.message : undefined;
    return typeof message === 'string' && message !== '' ? message : fallback;
  } catch {
    return fallback;
  }
}

/** The app's one connection to the tenant server. */
export class ApiClient {
  readonly baseUri: URL;
  readonly appKey: string;
  /** True while the last read was answered from the cache after a network failure. */
  readonly offline = new ValueStore(false);
  /** The signed-in member's access token; only sends carry it. */
  token: string | null = null;
  readonly cache: StoreCache;
  private readonly _readTimeoutMs: number;
  private readonly _sendTimeoutMs: number;

  constructor(cache: StoreCache, options: ApiClientOptions) {
    const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
    this.baseUri = new URL(base);
    this.appKey = options.appKey;
    this.cache = cache;
    this._readTimeoutMs = options.timeoutMs ?? READ_TIMEOUT_MS;
    this._sendTimeoutMs = options.timeoutMs ?? SEND_TIMEOUT_MS;
  }

  /**
   * The tenant's configuration document, kept in the cache whatever else is
   * dropped. Only a document that reads as a configuration replaces the kept
   * one: without it the next start without a network could not open.
   */
  async bootstrap(): Promise<JsonObject> {
    const read = (json: unknown) => {
      const object = asObject(json, 'bootstrap');
      AppConfig.fromJson(object);
      return object;
    };
    return this._get('app/bootstrap', read, { pinned: true });
  }

  async content(query: ContentQuery, options?: ReadOptions): Promise<ContentPage> {
    const params: [string, string][] = [['page', String(query.page)]];
    if (query.type != null) params.push(['type', query.type]);
    for (const [key, value] of Object.entries(query.extra ?? {}))
      params.push([`extra[${key}]`, value]);
    const words = query.q?.trim() ?? '';
    if (words !== '') params.push(['q', words]);
    return this._get('content', (json) => ContentPage.fromJson(json), {
      query: params,
      signal: options?.signal,
    });
  }

  async contentById(id: number, options?: ReadOptions): Promise<ContentItem> {
    return this._get(`content/${id}`, (json) => ContentItem.fromJson(json), options);
  }

  async home(): Promise<HomeData> {
    return this._get('home', (json) => HomeData.fromJson(json));
  }

  async notifications(options?: ReadOptions): Promise<AppNotification[]> {
    return this._get('notifications', (json) => AppNotification.listFromJson(json), options);
  }

  /** Sends an enquiry or prayer request; an empty phone or e-mail is left out. */
  async postEnquiry(enquiry: Enquiry): Promise<void> {
    const body: JsonObject = { name: enquiry.name };
    if (enquiry.phone) body.phone = enquiry.phone;
    if (enquiry.email) body.email = enquiry.email;
    body.message = enquiry.message;
    await this._post('enquiries', body);
  }

  /**
   * Registers this phone or browser for push, with the signed-in member's
   * token when there is one; posting the same device again updates it.
   */
  async postDevice(device: DeviceRegistration): Promise<void> {
    const body: JsonObject = { platform: device.platform, topics: [...device.topics] };
    if ('token' in device) body.token = device.token;
    else
      body.subscription = {
        endpoint: device.subscription.endpoint,
        keys: { ...device.subscription.keys },
      };
    const answer = await this._send('devices', body);
    if (answer.status !== 204)
      throw new ApiException(answer.status, failureMessage(answer, t('api.pushOnFailed')));
  }

  /** Forgets a device: an FCM token, or the SHA-256 (hex) of a Web Push endpoint. */
  async deleteDevice(id: string): Promise<void> {
    const answer = await this._send(`devices/${encodeURIComponent(id)}`, null, 'DELETE');
    if (answer.status !== 204)
      throw new ApiException(answer.status, failureMessage(answer, t('api.pushOffFailed')));
  }

  /** The request URL of `path` below `api/v1/`, with the parameters in the given order. */
  private _uri(path: string, query?: QueryParams): URL {
    const uri = new URL(`api/v1/${path}`, this.baseUri);
    if (query && query.length > 0)
      uri.search = new URLSearchParams(query.map(([k, v]) => [k, v])).toString();
    return uri;
  }

  private _cacheKey(uri: URL): string {
    return `api_${this.appKey}_${uri.pathname}?${uri.search.replace(/^\?/, '')}`;
  }

  /**
   * Reads `path` and gives its answer as the given reader makes it of the JSON. Only
   * an answer that reads is kept; when the read fails for want of a usable
   * answer (no network, a 5xx or 429, a body that is not what was asked for)
   * the kept answer stands in.
   */
  private async _get<T>(
    path: string,
    read: (json: unknown) => T,
    options: ReadOptions & { query?: QueryParams; pinned?: boolean } = {},
  ): Promise<T> {
    const uri = this._uri(path, options.query);
    const key = this._cacheKey(uri);
    let answer: Answer;
    try {
      answer = await sendRequest(uri, {
        method: 'GET',
        headers: { Accept: 'application/json', 'X-App-Key': this.appKey },
        timeoutMs: this._readTimeoutMs,
        signal: options.signal,
      });
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      return this._fallBack(key, read, error);
    }
    // A server in trouble (or one asking the app to slow down) is no reason
    // to show less than the last good answer: the cache stands in, as it
    // does for a network failure. Other statuses are the server's answer.
    if (answer.status >= 500 || answer.status === 429) {
      const failure = new ApiException(answer.status, requestFailed(answer.status));
      return this._fallBack(key, read, failure);
    }
    if (answer.status !== 200) throw new ApiException(answer.status, requestFailed(answer.status));
    let text: string;
    let value: T;
    try {
      text = decodeUtf8(answer.bytes);
      value = read(JSON.parse(text));
    } catch (error) {
      // Not the server's answer (a Wi-Fi sign-in page, say): the kept answer
      // is better than that, and the page must never replace it.
      if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
      return this._fallBack(key, read, error);
    }
    this.offline.value = false;
    try {
      await this.cache.write(key, text, { pinned: options.pinned });
    } catch {
      // A full or failing store only costs the offline copy.
    }
    return value;
  }

  /**
   * The kept answer in place of a failed read; without one, the failure:
   * an `ApiException` (status 0 when no answer came), or the decoding or
   * type error of an answer that was not what was asked for.
   */
  private async _fallBack<T>(
    key: string,
    read: (json: unknown) => T,
    failure: unknown,
  ): Promise<T> {
    const cached = await this._cached(key, read);
    if (cached === null) throw failure instanceof NoAnswer ? networkError(failure) : failure;
    this.offline.value = true;
    return cached.value;
  }

  /** The kept answer under `key` as the given reader makes it, or null when there is none that reads. */
  private async _cached<T>(key: string, read: (json: unknown) => T): Promise<{ value: T } | null> {
    try {
      const text = await this.cache.read(key);
      return text === null ? null : { value: read(JSON.parse(text)) };
    } catch {
      return null;
    }
  }

  private async _send(
    path: string,
    body: JsonObject | null,
    method: 'POST' | 'DELETE' = 'POST',
  ): Promise<Answer> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-App-Key': this.appKey,
    };
    if (body !== null) headers['Content-Type'] = 'application/json';
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    try {
      return await sendRequest(this._uri(path), {
        method,
        headers,
        body: body === null ? undefined : JSON.stringify(body),
        timeoutMs: this._sendTimeoutMs,
      });
    } catch (error) {
      throw error instanceof NoAnswer ? networkError(error) : error;
    }
  }

  private async _post(path: string, body: JsonObject): Promise<void> {
    const answer = await this._send(path, body);
    if (answer.status !== 202) {
      throw new ApiException(answer.status, failureMessage(answer, t('api.sendFailed')));
    }
  }
}
