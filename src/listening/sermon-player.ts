import type { PrefsStore } from '@/api-client/prefs-store';
import type { AppConfig } from '@/api-client/config';
import type { ContentItem, HomeData } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { Listenable } from '@/foundation/listenable';
import { createAudioOutput } from '@/platform/audio-player';
import type { AudioOutput, AudioState } from '@/platform/audio-types';
import { IDLE_AUDIO, SKIP_BACK_SECONDS, SKIP_FORWARD_SECONDS } from '@/platform/audio-types';
import { ListeningLog, listeningOf } from '@/listening/listening-log';

/** How far playback runs before its position is written down again. */
const SAVE_EVERY_SECONDS = 5;

export interface SermonPlayerOptions {
  store: PrefsStore;
  config: AppConfig;
  output: AudioOutput;
  /** The church's listening log; a new one over `store` when absent. */
  log?: ListeningLog;
}

/**
 * The one sermon player of a church: what plays, where it stands, and where
 * the member stopped in every sermon. Views follow it; it outlives them.
 */
export class SermonPlayer extends Listenable {
  readonly log: ListeningLog;
  /** The church has the audio module; without it there is no player anywhere. */
  readonly enabled: boolean;
  private readonly _output: AudioOutput;
  private _current: ContentItem | null = null;
  private _state: AudioState = IDLE_AUDIO;
  private _savedAt = 0;

  constructor({ store, config, output, log }: SermonPlayerOptions) {
    super();
    this.enabled = config.hasModule('audio');
    this._output = output;
    this.log = log ?? new ListeningLog(store, config.appId);
    if (this.enabled) void this.log.load();
    this.log.addListener(() => this.emitChange());
    output.onChange((state) => this._follow(state));
  }

  /** The sermon in the player (playing or paused), or none. */
  get current(): ContentItem | null {
    return this._current;
  }

  get state(): AudioState {
    return this._state;
  }

  get rate(): number {
    return this.log.rate;
  }

  /** Whether the item has a recording the app can play. */
  canPlay(item: ContentItem): boolean {
    return this.enabled && (item.audioUrl ?? '').trim() !== '';
  }

  isCurrent(item: ContentItem): boolean {
    return this._current?.id === item.id;
  }

  /** Plays the sermon from where the member stopped (the start when never begun or heard). */
  async listen(item: ContentItem): Promise<void> {
    if (!this.canPlay(item)) return;
    if (this.isCurrent(item)) {
      if (!this._state.playing) this.play();
      return;
    }
    this._keepPosition();
    this._current = item;
    this._state = IDLE_AUDIO;
    this.emitChange();
    await this.log.load();
    if (!this.isCurrent(item)) return;
    const startAt = this.log.positionOf(item.id);
    this._savedAt = startAt;
    this._output.setRate(this.log.rate);
    this._output.load(
      {
        url: item.audioUrl ?? '',
        title: item.title,
        artist: item.extra('preacher') || undefined,
        artworkUrl: item.imageUrl,
      },
      startAt,
    );
    this._output.play();
  }

  play(): void {
    if (!this._current) return;
    if (this._state.ended) this._output.seekTo(0);
    this._output.play();
  }

  pause(): void {
    this._output.pause();
  }

  toggle(): void {
    if (this._state.playing) this.pause();
    else this.play();
  }

  seekTo(seconds: number): void {
    if (!this._current) return;
    const end = this._state.duration > 0 ? this._state.duration : seconds;
    this._output.seekTo(Math.max(0, Math.min(seconds, end)));
    this._keepPosition();
  }

  skipBack(): void {
    this.seekTo(this._state.position - SKIP_BACK_SECONDS);
  }

  skipForward(): void {
    this.seekTo(this._state.position + SKIP_FORWARD_SECONDS);
  }

  setRate(rate: number): void {
    this._output.setRate(rate);
    void this.log.setRate(rate);
  }

  /** Stops and empties the player, keeping the sermon's position for next time. */
  close(): void {
    this._keepPosition();
    this._output.release();
    this._current = null;
    this._state = IDLE_AUDIO;
    this.emitChange();
  }

  private _follow(state: AudioState): void {
    const item = this._current;
    if (!item) return;
    const wasPlaying = this._state.playing;
    const justEnded = state.ended && !this._state.ended;
    this._state = state;
    if (justEnded) {
      this._savedAt = 0;
      void this.log.markHeard(item.id);
    } else if (
      (wasPlaying && !state.playing) ||
      Math.abs(state.position - this._savedAt) >= SAVE_EVERY_SECONDS
    ) {
      this._keepPosition();
    }
    this.emitChange();
  }

  /** Writes where the current sermon stands, unless it was heard to the end just now. */
  private _keepPosition(): void {
    const item = this._current;
    if (!item || this._state.ended || this._state.duration <= 0) return;
    this._savedAt = this._state.position;
    void this.log.setPosition(item.id, this._state.position);
  }
}

/** The church's one player, made on first use. */
export function sermonPlayerOf(engine: Engine): SermonPlayer {
  return engine.service(
    SermonPlayer,
    () =>
      new SermonPlayer({
        store: engine.store,
        config: engine.config,
        output: createAudioOutput(),
        log: listeningOf(engine),
      }),
  );
}

/** The newest sermon of the home payload that the player can play, or none. */
export function latestWithAudio(home: HomeData, player: SermonPlayer): ContentItem | null {
  // As on the Today page: of two sermon sections, the later one counts.
  const sections = home.sections.filter((section) => section.type === 'sermons');
  const sermons = sections[sections.length - 1]?.items ?? [];
  return sermons.find((item) => player.canPlay(item)) ?? null;
}
