/*
 * Plays tracks through expo-audio, with a new native player for each load. The player's status
 * updates are turned into the app's own state and passed to the listeners. Rate and listeners
 * outlive a track; the start position is held back until the first play.
 */
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { AudioOutput, AudioState, AudioTrack } from '@/platform/audio-types';
import { IDLE_AUDIO } from '@/platform/audio-types';

let modeSet: Promise<void> | null = null;

// Exclusive focus is what lets the notification and lock screen control the
// player; background playback keeps a sermon going with the screen off.
function ensureAudioMode(): Promise<void> {
  // Asked for once and shared by later loads. A refusal is swallowed, so playback goes ahead
  // without the mode.
  modeSet ??= setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch(() => undefined);
  return modeSet;
}

function stateOf(status: AudioStatus): AudioState {
  return {
    playing: status.playing,
    position: status.currentTime,
    duration: status.duration,
    buffering: status.isBuffering,
    ended: status.didJustFinish,
    failed: status.error !== null && status.error !== undefined,
  };
}

class _ExpoAudioOutput implements AudioOutput {
  private _player: AudioPlayer | null = null;
  private _rate = 1;
  private _startAt = 0;
  private _ended = false;
  private readonly _listeners = new Set<(state: AudioState) => void>();

  load(track: AudioTrack, startAt: number): void {
    this.release();
    void ensureAudioMode();
    const player = createAudioPlayer({ uri: track.url }, { updateInterval: 500 });
    this._player = player;
    this._startAt = startAt;
    this._ended = false;
    player.addListener('playbackStatusUpdate', (status) => {
      // A late update from a replaced or released player must not pass for the current track's
      // state.
      if (this._player !== player) return;
      const state = stateOf(status);
      // The flag lasts one update; keep it until the member acts again.
      if (state.ended) this._ended = true;
      this._emit({ ...state, ended: this._ended });
    });
    player.setActiveForLockScreen(
      true,
      { title: track.title, artist: track.artist, artworkUrl: track.artworkUrl ?? undefined },
      { showSeekBackward: true, showSeekForward: true },
    );
    // Tells listeners about the new track at once, before the player's first report.
    this._emit({ ...IDLE_AUDIO, position: startAt, buffering: true });
  }

  play(): void {
    const player = this._player;
    if (!player) return;
    this._ended = false;
    const startAt = this._startAt;
    // Used up by the first play: after a load at 90, play seeks to 90, but a pause and another
    // play go on from where playback stands.
    this._startAt = 0;
    player.setPlaybackRate(this._rate, 'high');
    if (startAt > 0) {
      void player.seekTo(startAt).then(() => player.play());
    } else {
      player.play();
    }
  }

  pause(): void {
    this._player?.pause();
  }

  seekTo(seconds: number): void {
    this._ended = false;
    // A seek before the first play wins over the start position from the load.
    this._startAt = 0;
    void this._player?.seekTo(seconds);
  }

  setRate(rate: number): void {
    this._rate = rate;
    this._player?.setPlaybackRate(rate, 'high');
  }

  release(): void {
    const player = this._player;
    // Cleared before the teardown, so updates sent meanwhile are dropped and a second release does
    // nothing.
    this._player = null;
    if (!player) return;
    try {
      player.clearLockScreenControls();
      player.remove();
    } catch {
      // Already gone with the native side.
    }
  }

  onChange(listener: (state: AudioState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(state: AudioState): void {
    // Loops over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** The device's audio output, playing on in the background with lock-screen controls. */
export function createAudioOutput(): AudioOutput {
  return new _ExpoAudioOutput();
}
