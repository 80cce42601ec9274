import type { PrefsStore } from '@/api-client/client';
import { isJsonObject } from '@/api-client/json';
import { StoredDocument } from '@/common-widgets/state';

interface _Entry {
  position: number;
  heard: boolean;
}

export const PLAYBACK_RATES: readonly number[] = [0.75, 1, 1.25, 1.5, 1.75, 2];

/**
 * Where the member stopped in each sermon, which sermons they heard to the
 * end and the speed they listen at, kept on the phone as one document.
 */
export class ListeningLog extends StoredDocument {
  private _entries = new Map<string, _Entry>();
  private _rate = 1;

  constructor(store: PrefsStore, appId: string) {
    super(store, `listening_${appId}`);
  }

  /** Seconds into the sermon where listening last stopped; 0 when never started or heard to the end. */
  positionOf(id: number): number {
    return this._entries.get(String(id))?.position ?? 0;
  }

  isHeard(id: number): boolean {
    return this._entries.get(String(id))?.heard ?? false;
  }

  get rate(): number {
    return this._rate;
  }

  setPosition(id: number, seconds: number): Promise<void> {
    const key = String(id);
    const position = Math.max(0, Math.round(seconds * 10) / 10);
    this._apply(() => {
      const heard = this._entries.get(key)?.heard ?? false;
      this._entries.set(key, { position, heard });
    });
    return this._save();
  }

  /** Heard to the end: marked, and the next listen starts from the beginning. */
  markHeard(id: number): Promise<void> {
    this._apply(() => {
      this._entries.set(String(id), { position: 0, heard: true });
    });
    return this._save();
  }

  setRate(rate: number): Promise<void> {
    this._apply(() => {
      this._rate = rate;
    });
    return this._save();
  }

  protected override _adopt(decoded: unknown): void {
    this._entries = new Map();
    this._rate = 1;
    if (!isJsonObject(decoded)) return;
    const rate = decoded.rate;
    if (typeof rate === 'number' && PLAYBACK_RATES.includes(rate)) this._rate = rate;
    const sermons = decoded.sermons;
    if (!isJsonObject(sermons)) return;
    for (const [key, value] of Object.entries(sermons)) {
      if (!isJsonObject(value)) continue;
      const position =
        typeof value.position === 'number' && value.position > 0 ? value.position : 0;
      this._entries.set(key, { position, heard: value.heard === true });
    }
  }

  protected override _encode(): string {
    return JSON.stringify({ rate: this._rate, sermons: Object.fromEntries(this._entries) });
  }
}
