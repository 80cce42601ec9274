import { AccountException, failureOf } from '@/accounts/account-exception';
import { avatarFormData } from '@/accounts/avatar-form-data';
import type { AvatarPhoto } from '@/accounts/avatar-photo';
import { Member } from '@/accounts/member';
import { SecureSecretStore } from '@/accounts/secure-secret-store';
import type { ApiClient } from '@/api-client/client';
import { ContentItem } from '@/api-client/content';
import type { Answer } from '@/api-client/http';
import { decodeUtf8 } from '@/api-client/http';
import type { JsonObject } from '@/api-client/json';
import { asObject, valueAt } from '@/api-client/json';
import { Listenable } from '@/foundation/listenable';
import type { KeyValueStore } from '@/platform/key-value';
import { t } from '@/foundation/i18n';

/** How long an account request may wait for its answer to begin. */
export const ACCOUNT_TIMEOUT_MS = 25_000;
/** The photo upload carries a file, so it may wait longer. */
export const UPLOAD_TIMEOUT_MS = 60_000;

const NO_CONNECTION = () => t('account.noConnection');
const UPLOAD_FAILED = () => t('account.uploadFailed');
const TOO_MANY = () => t('account.tooMany');
const SIGN_IN_AGAIN = () => t('account.signInAgain');

type Json = unknown;

export type SignInListener = () => Promise<void> | void;

export interface AccountServiceOptions {
  secureStore?: KeyValueStore;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

interface AccountRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: JsonObject;
}

/**
 * The member's sign-in and profile against the tenant's account endpoints.
 * Token and profile live only in the encrypted store, so the member stays
 * signed in across restarts without the preferences store ever seeing them.
 */
export class AccountService extends Listenable {
  private readonly _secrets: SecureSecretStore;
  private readonly _timeoutMs: number;
  private readonly _uploadTimeoutMs: number;
  private readonly _onSignIn: SignInListener[] = [];
  private readonly _onExpired = new Set<() => void>();
  private _member: Member | null = null;
  private _loaded = false;

  constructor(
    private readonly _api: ApiClient,
    options: AccountServiceOptions = {},
  ) {
    super();
    this._secrets = new SecureSecretStore(options.secureStore);
    this._timeoutMs = options.timeoutMs ?? ACCOUNT_TIMEOUT_MS;
    this._uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  /** The signed-in member; a restored token without a profile still counts as signed out. */
  get member(): Member | null {
    return this._member;
  }

  /** Whether the stored sign-in has been read, so `member` tells who is signed in. */
  get isLoaded(): boolean {
    return this._loaded;
  }

  /** Runs after every sign-in, registration and password reset; returns its removal. */
  addSignInListener(listener: SignInListener): () => void {
    this._onSignIn.push(listener);
    return () => {
      const index = this._onSignIn.indexOf(listener);
      if (index >= 0) this._onSignIn.splice(index, 1);
    };
  }

  /**
   * Runs when the server ends the member's sign-in (a 401 to a request made
   * with the token); once per sign-in, however many requests were refused.
   * Returns its removal.
   */
  addExpiredListener(listener: () => void): () => void {
    this._onExpired.add(listener);
    return () => this._onExpired.delete(listener);
  }

  private get _tokenKey(): string {
    return `member_token_${this._api.appKey}`;
  }

  private get _profileKey(): string {
    return `member_profile_${this._api.appKey}`;
  }

  async load(): Promise<void> {
    try {
      const token = await this._secrets.read(this._tokenKey);
      const profile = await this._secrets.read(this._profileKey);
      if (token !== null) {
        this._api.token = token;
        this._member = restoredMember(profile);
      }
    } catch {
      // An unreadable store leaves the member signed out for this run.
    }
    this._loaded = true;
    this.emitChange();
    if (this._api.token !== null) void this.refresh();
  }

  async refresh(): Promise<void> {
    const token = this._api.token;
    try {
      const answer = await this._call({ method: 'GET', path: 'me' });
      const member = Member.fromJson(answer);
      // A sign-out while the answer was on its way must not bring the member back.
      if (this._api.token === token) this._set(member);
    } catch (error) {
      if (error instanceof AccountException && error.status === 401 && this._api.token === token) {
        await this._expire();
      }
    }
  }

  signIn(email: string, password: string): Promise<void> {
    return this._start(
      this._call({ method: 'POST', path: 'login', body: { email: email.trim(), password } }),
    );
  }

  register(form: { name: string; email: string; password: string; phone: string }): Promise<void> {
    const body: JsonObject = {
      name: form.name.trim(),
      email: form.email.trim(),
      password: form.password,
    };
    const phone = form.phone.trim();
    if (phone !== '') body.phone = phone;
    return this._start(this._call({ method: 'POST', path: 'register', body }));
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this._call({ method: 'POST', path: 'forgot-password', body: { email: email.trim() } });
  }

  /** A successful reset also signs the member in. */
  resetPassword(form: { code: string; email: string; password: string }): Promise<void> {
    const body = { email: form.email.trim(), code: form.code.trim(), password: form.password };
    return this._start(this._call({ method: 'POST', path: 'reset-password', body }));
  }

  async updateProfile(name: string, phone: string): Promise<void> {
    const answer = await this._call({ method: 'PUT', path: 'me', body: { name, phone } });
    this._set(Member.fromJson(answer));
  }

  async uploadAvatar(photo: AvatarPhoto): Promise<void> {
    const init: RequestInit = {
      method: 'POST',
      headers: this._headers(),
      body: avatarFormData(photo),
    };
    let answer: Answer;
    try {
      answer = await this._fetch('me/avatar', { init, timeoutMs: this._uploadTimeoutMs });
    } catch {
      throw new AccountException(UPLOAD_FAILED(), { status: 0 });
    }
    this._set(Member.fromJson(this._decode(answer)));
  }

  async changePassword(current: string, password: string): Promise<void> {
    await this._call({
      method: 'PUT',
      path: 'me/password',
      body: { current_password: current, password },
    });
  }

  async deleteAccount(password: string): Promise<void> {
    await this._call({ method: 'DELETE', path: 'me', body: { password } });
    await this._clear();
  }

  /** Always ends signed out, also when the server cannot be reached. */
  async signOut(): Promise<void> {
    try {
      await this._call({ method: 'POST', path: 'logout' });
    } catch {
      // The local sign-out below is what the member asked for.
    }
    await this._clear();
  }

  async savedItems(): Promise<ContentItem[]> {
    const answer = await this._call({ method: 'GET', path: 'saved' });
    if (!Array.isArray(answer)) throw new TypeError('Saved items must be a list');
    return answer.map((json: Json) => ContentItem.fromJson(json));
  }

  async setSaved(id: number, saved: boolean): Promise<void> {
    await this._call({ method: saved ? 'PUT' : 'DELETE', path: `saved/${id}` });
  }

  private _uri(path: string): URL {
    return new URL(`api/v1/account/${path}`, this._api.baseUri);
  }

  private _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-App-Key': this._api.appKey,
    };
    const token = this._api.token;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async _call(request: AccountRequest): Promise<Json> {
    const headers = this._headers();
    const init: RequestInit = { method: request.method, headers };
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(request.body);
    }
    let answer: Answer;
    try {
      answer = await this._fetch(request.path, { init, timeoutMs: this._timeoutMs });
    } catch {
      throw new AccountException(NO_CONNECTION(), { status: 0 });
    }
    return this._decode(answer);
  }

  /** Bounds only the wait for the answer to begin; the body is then read untimed. */
  private async _fetch(
    path: string,
    request: { init: RequestInit; timeoutMs: number },
  ): Promise<Answer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    let response: Response;
    try {
      response = await fetch(this._uri(path).href, { ...request.init, signal: abort.signal });
    } finally {
      clearTimeout(timer);
    }
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  }

  private _decode({ status, bytes }: Answer): Json {
    if (status >= 200 && status <= 299) {
      const text = decodeUtf8(bytes);
      return text === '' ? null : (JSON.parse(text) as Json);
    }
    if (status === 429) throw new AccountException(TOO_MANY(), { status });
    if (status === 401) {
      if (this._api.token !== null && this._member !== null) void this._expire();
      throw new AccountException(SIGN_IN_AGAIN(), { status });
    }
    throw failureOf(status, bytes);
  }

  private async _start(pending: Promise<Json>): Promise<void> {
    const answer = await pending;
    // Decode the whole answer first so a malformed one leaves no half sign-in behind.
    const json = asObject(answer, 'sign-in answer');
    const token = valueAt(json, 'token');
    if (typeof token !== 'string') throw new TypeError('"token" must be text');
    const member = Member.fromJson(valueAt(json, 'member'));
    this._api.token = token;
    try {
      await this._secrets.write(this._tokenKey, token);
    } catch {
      // Without a stored token the member stays signed in for this run only.
    }
    this._set(member);
    for (const listener of [...this._onSignIn]) runQuietly(listener);
  }

  private _set(member: Member): void {
    this._member = member;
    this._secrets.write(this._profileKey, JSON.stringify(member.toJson())).catch(() => {
      // The previous profile stays stored.
    });
    this.emitChange();
  }

  /** A refused token: forgets the member and says so, once; a second refusal finds no token left. */
  private async _expire(): Promise<void> {
    if (this._api.token === null) return;
    const cleared = this._clear();
    for (const listener of [...this._onExpired]) {
      try {
        listener();
      } catch {
        // One failing listener must not keep the others from running.
      }
    }
    await cleared;
  }

  private async _clear(): Promise<void> {
    this._api.token = null;
    this._member = null;
    try {
      await this._secrets.delete(this._tokenKey);
      await this._secrets.delete(this._profileKey);
    } catch {
      // Nothing more can be done about a failing store; memory is cleared.
    } finally {
      this.emitChange();
    }
  }
}

function restoredMember(profile: string | null): Member | null {
  if (profile === null) return null;
  try {
    return Member.fromJson(JSON.parse(profile));
  } catch {
    return null;
  }
}

function runQuietly(listener: SignInListener): void {
  try {
    const result = listener();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // One failing listener must not keep the others from running.
  }
}
