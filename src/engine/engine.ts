import type { ReactNode } from 'react';

import { AccountService } from '@/accounts/account-service';
import { mergeSaved, mirrorSavedChange, signedInMember } from '@/accounts/saved-sync';
import type { ApiClient } from '@/api-client/client';
import type { PrefsStore } from '@/api-client/prefs-store';
import type { AppConfig, TypeDef } from '@/api-client/config';
import type { ContentItem } from '@/api-client/content';
import { isJsonObject } from '@/api-client/json';
import type { ViewContext } from '@/engine/snackbar';
import { snackbars } from '@/engine/snackbar';
import { LocalChecklist, MyRequests } from '@/engine/stored-list';
import { SavedItems } from '@/engine/saved-items';
import { StoredDocument } from '@/engine/stored-document';
import { foreground as platformForeground } from '@/platform/foreground';
import type { ForegroundEvents } from '@/platform/foreground-events';
import type { KeyValueStore } from '@/platform/key-value';
import { openUrl } from '@/platform/launcher';
import { phoneLanguages } from '@/platform/locales';
import type { Language } from '@/foundation/i18n';
import { t } from '@/foundation/i18n';
import { chooseLanguage } from '@/engine/language';

/** WhatsApp's click-to-chat host; the path is the number's digits and `text` the message. */
export const WHATSAPP_CHAT_HOST = 'wa.me';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);
const openFailed = () => t('engine.openFailed');
/** Shown once when the server ends the member's sign-in. */
export const signedOutNotice = () => t('engine.signedOut');

export type Launcher = (url: URL) => Promise<boolean>;

export interface EngineOptions {
  /** Hands a parsed link to the device; the platform launcher when absent. */
  launcher?: Launcher;
  /** The encrypted store for the member's sign-in; the platform's when absent. */
  secureStore?: KeyValueStore;
  /** When the app comes back to the front; the platform's when absent. */
  foreground?: ForegroundEvents;
  /** The phone's languages, most preferred first; the platform's when absent. */
  phoneLanguages?: () => readonly string[];
}

interface _EarlyLoad {
  readonly pending: Promise<unknown>;
  readonly ended: Promise<void>;
  value: { readonly value: unknown } | null;
}

/** The church's local preferences (`dark`, `text_scale`, `tour_seen`, `language`), one JSON object. */
export class LocalPrefs extends StoredDocument {
  private _values = new Map<string, unknown>();

  constructor(store: PrefsStore, appId: string) {
    super(store, `prefs_${appId}`);
  }

  /** The stored value when it has the fallback's type (any JSON number counts as a number), else the fallback. */
  get(key: string, fallback: boolean): boolean;
  get(key: string, fallback: number): number;
  get(key: string, fallback: string): string;
  get(key: string, fallback: boolean | number | string): boolean | number | string {
    const value = this._values.get(key);
    return typeof value === typeof fallback ? (value as typeof fallback) : fallback;
  }

  /** Every stored key with its value, in stored order. */
  get values(): Readonly<Record<string, unknown>> {
    return Object.fromEntries(this._values);
  }

  /** Stores the value, notifies at once, then writes the whole map; completes when the write has been tried. */
  set(key: string, value: unknown): Promise<void> {
    this._apply(() => {
      this._values.set(key, value);
    });
    return this._save();
  }

  /** Sets each of `values` this phone has no value for; the step without its write, for a restore. */
  fillStep(values: Readonly<Record<string, unknown>>): () => void {
    return () => {
      for (const [key, value] of Object.entries(values))
        if (!this._values.has(key)) this._values.set(key, value);
    };
  }

  protected override _adopt(decoded: unknown): void {
    this._values = new Map(isJsonObject(decoded) ? Object.entries(decoded) : []);
  }

  protected override _encode(): string {
    return JSON.stringify(Object.fromEntries(this._values));
  }
}

export type ItemHookBuilder = (
  context: ViewContext,
  engine: Engine,
  item: ContentItem,
  typeDef: TypeDef,
) => ReactNode | null | undefined;

export type AppBarActionBuilder = (context: ViewContext, engine: Engine) => ReactNode;

/** Extension points a church's own build may fill; all empty in the shared build. */
export class AdvancedHooks {
  readonly itemActions: ItemHookBuilder[] = [];
  readonly itemPanels: ItemHookBuilder[] = [];
  readonly itemSections: ItemHookBuilder[] = [];
  readonly appBarActions: AppBarActionBuilder[] = [];

  /** Runs one of the item lists in order and keeps every view it gives. */
  build(
    list: readonly ItemHookBuilder[],
    context: ViewContext,
    engine: Engine,
    item: ContentItem,
    // Absent when the item's type is not one of the church's content types.
    typeDef: TypeDef | null | undefined,
  ): ReactNode[] {
    if (!typeDef) return [];
    const snapshot = [...list];
    const views: ReactNode[] = [];
    for (const builder of snapshot) {
      const view = builder(context, engine, item, typeDef);
      if (list.length !== snapshot.length || list.some((entry, i) => entry !== snapshot[i])) {
        throw new Error('A hook list changed while it was being built');
      }
      if (view !== null && view !== undefined) views.push(view);
    }
    return views;
  }
}

/**
 * Everything of one church configuration: its stores, the member account, the
 * link opener and the extension hooks. Handed to every screen; screens never
 * own a store.
 */
export class Engine {
  readonly accounts: AccountService;
  readonly store: PrefsStore;
  readonly saved: SavedItems;
  readonly requests: MyRequests;
  readonly prefs: LocalPrefs;
  readonly checklists: Map<string, LocalChecklist>;
  readonly hooks: AdvancedHooks;
  readonly services: Map<object | string, unknown>;
  readonly api: ApiClient;
  readonly config: AppConfig;
  readonly launcher: Launcher;
  private readonly _phoneLanguages: () => readonly string[];
  private readonly _early = new Map<string, _EarlyLoad>();

  constructor(api: ApiClient, config: AppConfig, store: PrefsStore, options: EngineOptions = {}) {
    this.checklists = new Map();
    this.hooks = new AdvancedHooks();
    this.services = new Map();
    this.api = api;
    this.config = config;
    this.launcher = options.launcher ?? ((url) => openUrl(url.href));
    this._phoneLanguages = options.phoneLanguages ?? phoneLanguages;
    this.store = store;

    // Loads start here and are not waited for: the app draws with empty
    // stores and redraws as each one notifies.
    this.saved = new SavedItems(store, config.appId);
    void this.saved.load();
    this.prefs = new LocalPrefs(store, config.appId);
    void this.prefs.load();
    this.requests = new MyRequests(store, config.appId);
    void this.requests.load();
    this.accounts = new AccountService(api, { secureStore: options.secureStore });
    // A member restored at start sees what they saved on their other phones.
    this.accounts.load().then(
      () => this._refreshSaved(),
      () => undefined,
    );

    this.accounts.addSignInListener(() => this._mergeSaved());
    this.saved.owner = () => signedInMember(this);
    // Whose entries the saved list shows follows who is signed in.
    this.accounts.addListener(() => this.saved.ownerChanged());
    this.saved.onChange = (item, nowSaved) => mirrorSavedChange(this, item, nowSaved);
    this.accounts.addExpiredListener(() => snackbars.show(signedOutNotice()));
    // The engine lives as long as the app shows it, so this is never unsubscribed.
    (options.foreground ?? platformForeground).onForeground(() => this._refreshSaved());
  }

  /** The reader's dark-mode choice; until there is one, the church's branding decides. */
  get isDark(): boolean {
    return this.prefs.get('dark', this.config.branding.darkMode);
  }

  /** The language the app is to be read in, from the reader's choice, the phone and the church. */
  get language(): Language {
    return chooseLanguage({
      chosen: this.prefs.get('language', ''),
      phone: this._phoneLanguages(),
      offered: this.config.languages,
      fallback: this.config.defaultLanguage,
    });
  }

  /** The one instance under `key` (callers pass their class), made by `create` on first request. */
  service<T>(key: object | string, create: () => T): T {
    if (this.services.has(key)) return this.services.get(key) as T;
    const made = create();
    this.services.set(key, made);
    return made;
  }

  /**
   * Starts a load that a screen shown at start will ask for, so it runs while
   * the app is still drawing. The screen's first ask takes it (`takeEarly`,
   * or `takeEarlyValue` once it has arrived). Completes when the load has
   * ended, either way; never fails.
   */
  startEarly(key: string, load: () => Promise<unknown>): Promise<void> {
    const known = this._early.get(key);
    if (known) return known.ended;
    const pending = load();
    const entry: _EarlyLoad = {
      pending,
      value: null,
      // Its failure is the screen's to show once taken.
      ended: pending.then(
        (value) => {
          entry.value = { value };
        },
        () => undefined,
      ),
    };
    this._early.set(key, entry);
    return entry.ended;
  }

  /** The load started early under `key`, handed out once; otherwise a new `load()`. */
  takeEarly<T>(key: string, load: () => Promise<T>): Promise<T> {
    const early = this._early.get(key);
    if (early === undefined) return load();
    this._early.delete(key);
    return early.pending as Promise<T>;
  }

  /**
   * The answer of the load started early under `key` if it has already
   * arrived, handed out once, so a screen can draw it on its first pass;
   * otherwise null, and the load stays for `takeEarly`.
   */
  takeEarlyValue<T>(key: string): { readonly value: T } | null {
    const early = this._early.get(key);
    if (early?.value == null) return null;
    this._early.delete(key);
    return early.value as { readonly value: T };
  }

  /** The checklist of that name, made and loaded on first request. */
  checklist(name: string): LocalChecklist {
    let list = this.checklists.get(name);
    if (!list) {
      list = new LocalChecklist(this.store, name, this.config.appId);
      this.checklists.set(name, list);
      void list.load();
    }
    return list;
  }

  /**
   * Opens an http, https, tel or mailto link; anything else, or a launcher
   * that says no or throws, ends in a snackbar on the asking screen if it is
   * still shown. Never fails.
   */
  async open(context: ViewContext, url: string | null | undefined): Promise<void> {
    const uri = parseLink(url ?? '');
    if (uri && OPENABLE_SCHEMES.has(uri.protocol)) {
      try {
        if (await this.launcher(uri)) return;
      } catch {
        // Reported below like a refusal.
      }
    }
    if (!context.signal.aborted) snackbars.show(openFailed(), { durationMs: 4000 });
  }

  /** Opens a chat with the church's WhatsApp number with `message` filled in. */
  whatsapp(context: ViewContext, message: string): Promise<void> {
    const digits = (this.config.contact.whatsapp ?? '').replace(/[^0-9]/g, '');
    const link = digits
      ? `https://${WHATSAPP_CHAT_HOST}/${digits}?text=${encodeURIComponent(message)}`
      : null;
    return this.open(context, link);
  }

  /** While signed in, brings in the saves and unsaves made on the member's other phones. */
  private _refreshSaved(): void {
    if (signedInMember(this) !== null) void this._mergeSaved();
  }

  /** Reconciles local and account saved items after a sign-in; failures leave both as they are. */
  private async _mergeSaved(): Promise<void> {
    try {
      await mergeSaved(this);
    } catch {
      // The local list stays; the next sign-in tries again.
    }
  }
}

function parseLink(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}
