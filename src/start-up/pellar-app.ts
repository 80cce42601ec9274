import type { LinkingOptions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import type { ApiClient } from '@/api-client/client';
import { ApiClient as HttpApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import type { Branding } from '@/api-client/config';
import { AppConfig } from '@/api-client/config';
import { Engine } from '@/engine/engine';
import type { FontFaces } from '@/common-widgets/font-files';
import { loadFonts } from '@/common-widgets/font-loading';
import { Listenable } from '@/foundation/listenable';
import { switchLanguage } from '@/foundation/i18n';
import { StartLanguage } from '@/engine/start-language';
import type { KeyValueStore } from '@/platform/key-value';

export type Brightness = 'light' | 'dark';

/** What the frame needs of a theme: Paper's, optionally with the snackbar's own look. */
export interface FrameTheme extends MD3Theme {
  readonly components?: { readonly snackbar?: ViewStyle };
}

/**
 * Builds the church's theme. `textScale` multiplies every size of its type
 * scale, so the reader's text size is applied once, here, for every page.
 */
export type ThemeBuilder = (
  branding: Branding,
  brightness: Brightness,
  textScale: number,
) => FrameTheme;
export type HomeBuilder = (engine: Engine) => ReactNode;
export type ModuleInstaller = (engine: Engine) => void;
// The app's own route table types its linking; the frame only hands it to the container.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AppLinking = LinkingOptions<any>;

/** The two build settings of a church's build. */
export interface BuildSettings {
  readonly baseUrl: string;
  readonly appKey: string;
}

export interface PellarAppParts {
  readonly buildConfig: BuildSettings;
  /** Only `bootstrap` is used by the frame itself. */
  readonly api: ApiClient;
  readonly homeBuilder: HomeBuilder;
  readonly themeBuilder: ThemeBuilder;
  readonly installModules: ModuleInstaller;
  readonly prefsStore: PrefsStore;
  /** Font faces to load before the configured app first draws, by family name. */
  readonly fonts?: FontFaces;
  /**
   * Called once with each new engine, right after its modules are installed:
   * starts the loads the first screen will ask for. The configured app is
   * first drawn when they have ended (at most `firstScreenWaitMs` later), so
   * the first screen draws once, with its data.
   */
  readonly startLoads?: StartLoads;
  /** How links and browser addresses map onto the app's pages; none: every start shows home. */
  readonly linking?: AppLinking;
  /** The longest the spinner waits for the first screen's loads; 2.5 s unless given. */
  readonly firstScreenWaitMs?: number;
}

/** Starts the first screen's loads; completes when they have ended (never fails). */
export type StartLoads = (engine: Engine) => Promise<unknown> | void;

const FIRST_SCREEN_WAIT_MS = 2500;

/**
 * What the app supplies to `fromEnvironment`; the kit knows no app code of its
 * own, and makes the client, the home builder and the preferences itself.
 */
export type EnvironmentSettings = Omit<PellarAppParts, 'api' | 'homeBuilder' | 'prefsStore'> & {
  /** The device's preferences store unless given. */
  readonly keyValueStore?: KeyValueStore;
};

/** The app definition: the objects shared by the whole run and the builders of the app's parts. */
export class PellarApp {
  readonly buildConfig: BuildSettings;
  readonly api: ApiClient;
  readonly homeBuilder: HomeBuilder;
  readonly themeBuilder: ThemeBuilder;
  readonly installModules: ModuleInstaller;
  readonly prefsStore: PrefsStore;
  readonly fonts: FontFaces;
  readonly startLoads: StartLoads;
  readonly linking: AppLinking | undefined;
  readonly firstScreenWaitMs: number;
  /** The language the start draws in before the configuration arrives. */
  readonly startLanguage: StartLanguage;

  constructor(parts: PellarAppParts) {
    this.buildConfig = parts.buildConfig;
    this.api = parts.api;
    this.homeBuilder = parts.homeBuilder;
    this.themeBuilder = parts.themeBuilder;
    this.installModules = parts.installModules;
    this.prefsStore = parts.prefsStore;
    this.fonts = parts.fonts ?? {};
    this.startLoads = parts.startLoads ?? (() => {});
    this.linking = parts.linking;
    this.firstScreenWaitMs = parts.firstScreenWaitMs ?? FIRST_SCREEN_WAIT_MS;
    this.startLanguage = new StartLanguage(this.prefsStore, this.buildConfig.appKey);
  }

  private _begun: PellarAppState | null = null;

  /**
   * Begins the start ahead of the first draw: the configuration's read, the
   * first screen's loads and the faces. The root's first draw is a task of
   * its own; when the answers are already in hand (the start page's reads),
   * everything they lead to settles before it, and the root draws the
   * configured app at once, with no spinner drawn and taken down first.
   */
  begin(): void {
    this._begun ??= new PellarAppState(this);
  }

  /** The start `begin` made, handed to the first root that asks; a new one otherwise. */
  takeState(): PellarAppState {
    const state = this._begun ?? new PellarAppState(this);
    this._begun = null;
    return state;
  }

  /** One preferences store, the response cache over it and the one API client over that. */
  static fromEnvironment(homeBuilder: HomeBuilder, settings: EnvironmentSettings): PellarApp {
    const prefsStore = new PrefsStore(settings.keyValueStore);
    const cache = new StoreCache(prefsStore);
    const { baseUrl, appKey } = settings.buildConfig;
    const api = new HttpApiClient(cache, { baseUrl, appKey });
    return new PellarApp({
      buildConfig: settings.buildConfig,
      api,
      homeBuilder,
      themeBuilder: settings.themeBuilder,
      installModules: settings.installModules,
      prefsStore,
      fonts: settings.fonts,
      linking: settings.linking,
      startLoads: settings.startLoads,
      firstScreenWaitMs: settings.firstScreenWaitMs,
    });
  }
}

export type BootstrapOutcome = { readonly config: AppConfig } | { readonly error: unknown };

/**
 * The root's state: the configuration fetch and the engine made for its
 * result. A retry keeps the last outcome on screen until the new one lands.
 * A configuration is shown once the first screen's loads and the local
 * preferences are in (or the wait's bound has passed), so the first screen
 * draws once, complete; the app's faces load beside it and swap in when they
 * arrive, holding nothing back.
 */
export class PellarAppState extends Listenable {
  private _pending: Promise<AppConfig>;
  private _outcome: BootstrapOutcome | null = null;
  private _engine: Engine | null = null;
  private _firstLoads: Promise<unknown> = Promise.resolve();
  // The start's own texts (the spinner's name, a failure) in the language the
  // configuration will choose: its catalogue alone is fetched, beside the
  // configuration, and dropped once a configuration decides.
  private readonly _startLanguage: Promise<unknown>;

  constructor(private readonly _app: PellarApp) {
    super();
    this._startLanguage = _app.startLanguage
      .read()
      .then((language) => switchLanguage(language, () => this._engine === null))
      .catch(() => undefined);
    this._pending = this._start();
    // A face that fails leaves the platform's own.
    loadFonts(_app.fonts).catch(() => undefined);
  }

  /** The last finished attempt, or null before the first one finishes. */
  get outcome(): BootstrapOutcome | null {
    return this._outcome;
  }

  retry(): void {
    this._pending = this._start();
  }

  _engineFor(config: AppConfig): Engine {
    if (this._engine && this._engine.config === config) return this._engine;
    const engine = new Engine(this._app.api, config, this._app.prefsStore);
    this._app.installModules(engine);
    this._engine = engine;
    this._firstLoads = Promise.all([
      Promise.resolve(this._app.startLoads(engine)).catch(() => undefined),
      // The tour gate reads the tour flag on the first draw.
      engine.prefs.load().catch(() => undefined),
    ]);
    return engine;
  }

  private async _fetch(): Promise<AppConfig> {
    return AppConfig.fromJson(await this._app.api.bootstrap());
  }

  private _start(): Promise<AppConfig> {
    const pending = this._fetch();
    // Only the latest attempt may change what is shown.
    const settle = (outcome: BootstrapOutcome) => {
      if (pending !== this._pending) return;
      this._outcome = outcome;
      this.emitChange();
    };
    pending.then(
      (config) => {
        if (pending !== this._pending) return;
        // The engine is made as soon as the configuration is known, so the
        // first screen's loads start at once.
        this._engineFor(config);
        void this._firstScreenReady().then(() => settle({ config }));
      },
      // The failure is said in the start's language once it is in.
      (error: unknown) => void this._bounded(this._startLanguage).then(() => settle({ error })),
    );
    return pending;
  }

  private _firstScreenReady(): Promise<void> {
    return this._bounded(this._firstLoads);
  }

  /** Completes when `work` ends or the spinner's longest wait has passed. */
  private _bounded(work: Promise<unknown>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this._app.firstScreenWaitMs);
    });
    return Promise.race([work.then(() => undefined), bound]).finally(() => clearTimeout(timer));
  }
}
