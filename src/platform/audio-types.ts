/** What the player plays, and what the lock screen and notification show for it. */
export interface AudioTrack {
  url: string;
  title: string;
  artist?: string;
  artworkUrl?: string | null;
}

/** The output's state; times are seconds. */
export interface AudioState {
  playing: boolean;
  position: number;
  /** 0 while the length is not known yet. */
  duration: number;
  buffering: boolean;
  /** Reached the end of the track; cleared by the next play or seek. */
  ended: boolean;
  /** The track could not be loaded or played. */
  failed: boolean;
}

export const IDLE_AUDIO: AudioState = Object.freeze({
  playing: false,
  position: 0,
  duration: 0,
  buffering: false,
  ended: false,
  failed: false,
});

/**
 * One audio output of the device: plays one track at a time, keeps playing
 * with the screen off and answers the lock-screen, notification and media-key
 * controls by itself (the state listener hears the outcome).
 */
export interface AudioOutput {
  /** Replaces the track; playback starts at `startAt` seconds on the next `play`. */
  load(track: AudioTrack, startAt: number): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
  /** Stops, drops the track and clears the lock-screen controls. */
  release(): void;
  /** Called on every change of state; returns the unsubscribe. */
  onChange(listener: (state: AudioState) => void): () => void;
}

/** Seconds the lock screen's and media keys' skip buttons move. */
export const SKIP_BACK_SECONDS = 15;
export const SKIP_FORWARD_SECONDS = 30;
