import { Platform } from 'react-native';

import type { PrefsStore } from '@/api-client/prefs-store';
import type { Engine } from '@/engine/engine';
import { StoredDocument } from '@/engine/stored-document';
import { isJsonObject } from '@/api-client/json';
import { Listenable } from '@/foundation/listenable';
import * as device from '@/platform/push';
import type { ArrivedPush, PushAddress, PushData, PushPermission } from '@/platform/push-types';
import { READ_CHECKLIST } from '@/notifications/read-checklist';

/** After "Not now" the app asks again no sooner than this. */
export const ASK_AGAIN_MS = 30 * 24 * 60 * 60 * 1000;
/** The channel of the phone's own reading reminders, beside the church's topics. */
export const REMINDER_CHANNEL = { id: 'reading', name: 'Reading reminder' };

/** What the app remembers of push on this phone, per church: one JSON object. */
class PushState extends StoredDocument {
  /** Topic keys the member switched off; every other topic is followed. */
  off = new Set<string>();
  notNowAt: number | null = null;

  constructor(store: PrefsStore, appId: string) {
    super(store, `push_${appId}`);
  }

  update(change: () => void): Promise<void> {
    this._apply(change);
    return this._save();
  }

  protected override _adopt(decoded: unknown): void {
    const doc = isJsonObject(decoded) ? decoded : {};
    this.off = new Set(
      Array.isArray(doc.off) ? doc.off.filter((t): t is string => typeof t === 'string') : [],
    );
    this.notNowAt = typeof doc.not_now_at === 'number' ? doc.not_now_at : null;
  }

  protected override _encode(): string {
    return JSON.stringify({ off: [...this.off], not_now_at: this.notNowAt });
  }
}

/**
 * The church's pushes on this device: whether the member let the app notify,
 * which topics they follow, and keeping the church's server told where to
 * send them (again after a new token, a topic switch, a sign-in or sign-out).
 * Made once per engine with {@link pushOf}.
 */
export class PushService extends Listenable {
  private readonly _state: PushState;
  private _permission: PushPermission | null = null;
  private _started = false;
  private _arrived: ArrivedPush | null = null;
  private _arrivals = 0;
  private _registering: Promise<void> = Promise.resolve();
  /**
   * What the server was last told in this run (address, topics, member). Each
   * start tells it once, so a server that dropped the device hears of it again.
   */
  private _posted: string | null = null;

  constructor(private readonly _engine: Engine) {
    super();
    this._state = new PushState(_engine.store, _engine.config.appId);
    this._state.addListener(() => this.emitChange());
  }

  /**
   * Whether push is there at all: the church's server has the module, this
   * device can receive pushes, and a browser has the church's key to subscribe with.
   */
  get available(): boolean {
    const config = this._engine.config;
    if (!config.hasModule('push') || !device.pushSupported) return false;
    return this._platform !== 'web' || config.webPushPublicKey !== null;
  }

  /** Null until read from the device. */
  get permission(): PushPermission | null {
    return this._permission;
  }

  get topics(): ReadonlyArray<{ key: string; label: string; on: boolean }> {
    return this._engine.config.pushTopics.map((t) => ({
      key: t.key,
      label: t.label,
      on: !this._state.off.has(t.key),
    }));
  }

  /** The last push that came while the app was on view, for the in-app banner. */
  get arrived(): ArrivedPush | null {
    return this._arrived;
  }

  /** Grows with every push that came while the app was on view; the bell refetches on it. */
  get arrivals(): number {
    return this._arrivals;
  }

  /** Whether this is a moment to offer notifications: not yet asked, and no "Not now" in 30 days. */
  shouldOffer(now: number): boolean {
    if (!this.available || !this._state.isLoaded || this._permission !== 'undetermined')
      return false;
    return this._state.notNowAt === null || now - this._state.notNowAt >= ASK_AGAIN_MS;
  }

  /** The member said "Not now": the offer stays away for 30 days. */
  notNow(now: number): Promise<void> {
    return this._state.update(() => {
      this._state.notNowAt = now;
    });
  }

  /** Asks the system (the member said yes to the offer), then registers. Answers the permission. */
  async turnOn(): Promise<PushPermission> {
    if (!this.available) return 'denied';
    this._permission = await device.requestPushPermission();
    this.emitChange();
    // A failed post waits for the next occasion (the next start, a new token).
    if (this._permission === 'granted') await this.register().catch(() => undefined);
    return this._permission;
  }

  async setTopic(key: string, on: boolean): Promise<void> {
    await this._state.update(() => {
      if (on) this._state.off.delete(key);
      else this._state.off.add(key);
    });
    await this.register().catch(() => undefined);
  }

  /** Reads the permission again, e.g. after the member came back from the system settings. */
  async refreshPermission(): Promise<void> {
    if (!this.available) return;
    const before = this._permission;
    this._permission = await device.pushPermission();
    if (this._permission !== before) this.emitChange();
    if (this._permission === 'granted' && before !== 'granted')
      await this.register().catch(() => undefined);
  }

  openSettings(): Promise<void> {
    return device.openPushSettings();
  }

  /**
   * Reads the stored state and the permission, and keeps the server told
   * from now on. Runs once; does nothing without push.
   */
  async start(): Promise<void> {
    if (this._started || !this.available) return;
    this._started = true;
    await this._state.load();
    const channels = this._engine.config.pushTopics.map((t) => ({ id: t.key, name: t.label }));
    await device.preparePushChannels([...channels, REMINDER_CHANNEL]).catch(() => undefined);
    const quietly = (address?: PushAddress) => this.register(address).catch(() => undefined);
    device.onPushAddressChange((address) => void quietly(address));
    device.onPushArrival((push) => this._arrive(push));
    // Signing in or out changes whose device this is.
    this._engine.accounts.addListener(() => void quietly());
    this._permission = await device.pushPermission().catch(() => 'denied' as const);
    this.emitChange();
    if (this._permission === 'granted') await quietly();
  }

  /**
   * Tells the server this device's address, topics and member, unless it
   * was told exactly that before. Failures wait for the next occasion.
   */
  register(address?: PushAddress): Promise<void> {
    const run = this._registering.then(() => this._register(address));
    this._registering = run.catch(() => undefined);
    return run;
  }

  /** Marks the entry a tapped push was about as read. */
  markRead(data: PushData): void {
    const id = data.id === null ? NaN : Number(data.id);
    if (Number.isInteger(id)) void this._engine.checklist(READ_CHECKLIST).set(id);
  }

  /** Takes the in-app banner away. */
  dismiss(): void {
    if (this._arrived === null) return;
    this._arrived = null;
    this.emitChange();
  }

  private get _platform(): 'android' | 'web' {
    return Platform.OS === 'web' ? 'web' : 'android';
  }

  private _arrive(push: ArrivedPush): void {
    this._arrived = push;
    this._arrivals += 1;
    this.emitChange();
  }

  private async _register(given?: PushAddress): Promise<void> {
    if (!this._started || this._permission !== 'granted') return;
    const address = given ?? (await device.pushAddress(this._engine.config.webPushPublicKey));
    if (address === null) return;
    const topics = this.topics.filter((t) => t.on).map((t) => t.key);
    const member = this._engine.accounts.member?.id ?? null;
    const signature = JSON.stringify({ address, topics, member });
    if (signature === this._posted) return;
    await this._engine.api.postDevice({ ...address, topics });
    this._posted = signature;
  }
}

/** The engine's one push service. */
export function pushOf(engine: Engine): PushService {
  return engine.service(PushService, () => new PushService(engine));
}
