import type { AudioOutput, AudioState, AudioTrack } from '@/platform/audio-types';
import { IDLE_AUDIO } from '@/platform/audio-types';

/** The length of a PCM WAV file from its header, or `null` when it is not one. */
export function wavSeconds(bytes: Uint8Array): number | null {
  if (bytes.length < 44) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  // Walk the chunks: the format chunk gives the byte rate, the data chunk the size.
  let at = 12;
  let byteRate = 0;
  while (at + 8 <= bytes.length) {
    const size = view.getUint32(at + 4, true);
    if (tag(at) === 'fmt ') byteRate = view.getUint32(at + 16, true);
    if (tag(at) === 'data') return byteRate > 0 ? size / byteRate : null;
    at += 8 + size + (size % 2);
  }
  return null;
}

/**
 * Stands in for the device's audio output. It fetches the track for real and
 * reads its length from the WAV header, then plays only when told: `advance`
 * moves the clock of playback.
 */
export class FakeAudioOutput implements AudioOutput {
  state: AudioState = IDLE_AUDIO;
  track: AudioTrack | null = null;
  rate = 1;
  /** Every call, in order, for tests that check what the store asked for. */
  readonly calls: string[] = [];
  private _loading: Promise<void> = Promise.resolve();
  private _wantsPlay = false;
  private readonly _listeners = new Set<(state: AudioState) => void>();

  /** Completes when the last loaded track has been fetched (or has failed). */
  get loaded(): Promise<void> {
    return this._loading;
  }

  load(track: AudioTrack, startAt: number): void {
    this.calls.push(`load ${track.url} @${startAt}`);
    this.track = track;
    this._wantsPlay = false;
    this._set({ ...IDLE_AUDIO, position: startAt, buffering: true });
    this._loading = this._fetch(track, startAt);
  }

  play(): void {
    this.calls.push('play');
    this._wantsPlay = true;
    if (this.state.duration > 0) this._set({ ...this.state, playing: true, ended: false });
  }

  pause(): void {
    this.calls.push('pause');
    this._wantsPlay = false;
    this._set({ ...this.state, playing: false });
  }

  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    const end = this.state.duration > 0 ? this.state.duration : seconds;
    this._set({ ...this.state, position: Math.max(0, Math.min(seconds, end)), ended: false });
  }

  setRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  release(): void {
    this.calls.push('release');
    this.track = null;
    this._wantsPlay = false;
    this._set(IDLE_AUDIO);
  }

  onChange(listener: (state: AudioState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Plays on for `seconds` of wall time at the current rate; stops at the end. */
  advance(seconds: number): void {
    if (!this.state.playing) return;
    const position = this.state.position + seconds * this.rate;
    if (position >= this.state.duration) {
      this._wantsPlay = false;
      this._set({ ...this.state, position: this.state.duration, playing: false, ended: true });
    } else {
      this._set({ ...this.state, position });
    }
  }

  private async _fetch(track: AudioTrack, startAt: number): Promise<void> {
    let seconds: number | null = null;
    try {
      const response = await fetch(track.url);
      if (response.ok) seconds = wavSeconds(new Uint8Array(await response.arrayBuffer()));
    } catch {
      seconds = null;
    }
    if (this.track !== track) return;
    if (seconds === null) {
      this._set({ ...IDLE_AUDIO, failed: true });
      return;
    }
    this._set({
      ...IDLE_AUDIO,
      duration: seconds,
      position: Math.min(startAt, seconds),
      playing: this._wantsPlay,
    });
  }

  private _set(state: AudioState): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
