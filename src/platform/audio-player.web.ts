/*
 * Plays one track at a time through a browser audio element and mirrors it to the media session.
 * Loading tears down the previous element and wires a fresh one; the element's events then lead to
 * a state snapshot that goes first to the session, then to the subscribers. Session controls come
 * back in through the same play, pause and seek methods as the app's own calls. The chosen rate
 * and the subscribers outlive a track, while the element and its event handlers do not.
 */
import type { AudioOutput, AudioState, AudioTrack } from '@/platform/audio-types';
import { IDLE_AUDIO, SKIP_BACK_SECONDS, SKIP_FORWARD_SECONDS } from '@/platform/audio-types';

// What the element tells that changes what the player shows.
const MEDIA_EVENTS = [
  'play',
  'playing',
  'pause',
  'timeupdate',
  'durationchange',
  'waiting',
  'canplay',
  'seeked',
  'ratechange',
];

/** The parts of the browser used here, so tests can hand in their own. */
export interface AudioDevices {
  /**
   * Called once per load, so each track starts on a new element.
   */
  makeElement: () => HTMLAudioElement;
  /**
   * Undefined where the browser has no media session; playback then works without one.
   */
  mediaSession: MediaSession | undefined;
}

/**
 * Release clears exactly these, so an action given a handler at the start of a session must be
 * listed here too, or its handler would outlive the track.
 */
const SESSION_ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'stop',
];

class _BrowserAudioOutput implements AudioOutput {
  /**
   * Null before the first load and after a release; play, pause and seek do nothing then.
   */
  private _element: HTMLAudioElement | null = null;
  private _rate = 1;
  /**
   * Set by the element's error event and cleared only by the next load.
   */
  private _failed = false;
  private _ended = false;
  private readonly _listeners = new Set<(state: AudioState) => void>();
  private readonly _detach: (() => void)[] = [];

  constructor(private readonly _devices: AudioDevices) {}

  load(track: AudioTrack, startAt: number): void {
    this.release();
    const element = this._devices.makeElement();
    element.preload = 'auto';
    element.src = track.url;
    element.playbackRate = this._rate;
    element.defaultPlaybackRate = this._rate;
    this._element = element;
    this._failed = false;
    this._ended = false;
    // A length not known yet is NaN and counts as endless here. A start at or past the end is
    // dropped: 700 in a 600-second track begins at 0.
    const seekOnce = () => {
      if (startAt > 0 && startAt < (element.duration || Infinity)) element.currentTime = startAt;
    };
    // Seeking waits for the metadata unless the element already has it, in which case the event
    // would not come again.
    if (element.readyState >= 1) seekOnce();
    else element.addEventListener('loadedmetadata', seekOnce, { once: true });
    const update = () => this._emit();
    for (const name of MEDIA_EVENTS) element.addEventListener(name, update);
    const onEnded = () => {
      this._ended = true;
      this._emit();
    };
    const onError = () => {
      this._failed = true;
      this._emit();
    };
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    // Closes over this element and these handlers, so release can unhook them without knowing
    // which track they served.
    this._detach.push(() => {
      for (const name of MEDIA_EVENTS) element.removeEventListener(name, update);
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
    });
    this._startSession(track);
    // Given explicitly because the snapshot counts a paused element as not buffering, and the
    // start position is not on the element yet.
    this._emit({ ...IDLE_AUDIO, position: startAt, buffering: true });
  }

  play(): void {
    const element = this._element;
    if (!element) return;
    this._ended = false;
    element.play().catch(() => {
      // Refused (no user gesture) or unplayable: shown as paused, or failed by the error event.
      this._emit();
    });
  }

  pause(): void {
    this._element?.pause();
  }

  seekTo(seconds: number): void {
    const element = this._element;
    if (!element) return;
    this._ended = false;
    // With no finite length there is no upper limit, only the floor of 0. In a 600-second track,
    // 700 becomes 600 and -5 becomes 0.
    const end = Number.isFinite(element.duration) ? element.duration : seconds;
    element.currentTime = Math.max(0, Math.min(seconds, end));
    this._emit();
  }

  setRate(rate: number): void {
    this._rate = rate;
    if (this._element) {
      this._element.playbackRate = rate;
      // The element returns to its default rate whenever it loads a source, so both are set.
      this._element.defaultPlaybackRate = rate;
    }
  }

  release(): void {
    // Handlers go first, so the pause and the emptied source below are not reported as changes.
    // Splicing empties the list, which makes a second release harmless.
    for (const detach of this._detach.splice(0)) detach();
    const element = this._element;
    this._element = null;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      // Loading with no source makes the element let go of the old media and stop fetching it.
      element.load();
      element.remove();
    }
    const session = this._devices.mediaSession;
    if (session) {
      session.metadata = null;
      for (const action of SESSION_ACTIONS) this._setHandler(action, null);
    }
  }

  onChange(listener: (state: AudioState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _state(): AudioState {
    const element = this._element;
    if (!element) return IDLE_AUDIO;
    // Built afresh from the element each time; only the ended and failed flags are kept by this
    // class.
    return {
      playing: !element.paused && !element.ended,
      position: element.currentTime,
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      buffering: !element.paused && element.readyState < 3,
      ended: this._ended,
      failed: this._failed,
    };
  }

  private _emit(state: AudioState = this._state()): void {
    this._updateSessionPosition(state);
    // Iterates over a copy, so a listener may unsubscribe itself or add others during the round.
    for (const listener of [...this._listeners]) listener(state);
  }

  /** The browser's media session: what the lock screen, notification and media keys show and do. */
  private _startSession(track: AudioTrack): void {
    const session = this._devices.mediaSession;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: track.title,
      artist: track.artist ?? '',
      artwork: track.artworkUrl ? [{ src: track.artworkUrl }] : [],
    });
    const position = () => this._element?.currentTime ?? 0;
    this._setHandler('play', () => this.play());
    this._setHandler('pause', () => this.pause());
    // Stop only pauses, so the track stays loaded and can be resumed from the same controls.
    this._setHandler('stop', () => this.pause());
    // The browser may name its own step; otherwise 15 seconds back. From second 10 that gives -5,
    // which the seek raises to 0.
    this._setHandler('seekbackward', (details) =>
      this.seekTo(position() - (details.seekOffset ?? SKIP_BACK_SECONDS)),
    );
    this._setHandler('seekforward', (details) =>
      this.seekTo(position() + (details.seekOffset ?? SKIP_FORWARD_SECONDS)),
    );
    this._setHandler('seekto', (details) => {
      if (details.seekTime !== undefined) this.seekTo(details.seekTime);
    });
  }

  private _setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Each action is tried separately, so one unknown to the browser does not keep the others from
    // being set.
    try {
      this._devices.mediaSession?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  }

  private _updateSessionPosition(state: AudioState): void {
    const session = this._devices.mediaSession;
    if (!session || !this._element) return;
    session.playbackState = state.playing ? 'playing' : 'paused';
    // An unknown or endless length arrives here as 0, and no position is reported for it.
    if (state.duration > 0 && typeof session.setPositionState === 'function') {
      try {
        session.setPositionState({
          duration: state.duration,
          position: Math.min(state.position, state.duration),
          playbackRate: this._rate,
        });
      } catch {
        // A position outside the duration while the browser catches up.
      }
    }
  }
}

/** An output over the given browser parts (tests hand in their own). */
export function createAudioOutputWith(devices: AudioDevices): AudioOutput {
  return new _BrowserAudioOutput(devices);
}

/** The browser's audio element, with the media session for the lock screen and media keys. */
export function createAudioOutput(): AudioOutput {
  return createAudioOutputWith({
    // In the document, hidden, so the page's own tools (and tests) can find what plays.
    makeElement: () => {
      const element = new Audio();
      element.hidden = true;
      // Release removes the element from the document again, so replaced tracks do not pile up
      // there.
      document.body.appendChild(element);
      return element;
    },
    mediaSession: typeof navigator !== 'undefined' ? navigator.mediaSession : undefined,
  });
}
