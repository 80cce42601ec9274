import type { PrefsStore } from '@/api-client/prefs-store';
import { isJsonObject } from '@/api-client/json';
import type { Engine } from '@/engine/engine';
import { StoredDocument } from '@/engine/stored-document';

export interface ListeningEntry {
  /** Seconds into the sermon where listening last stopped. */
  position: number;
  heard: boolean;
}

/** The whole log as plain values: the speed and, by sermon id, where listening stands. */
export interface ListeningData {
  readonly rate: number;
  readonly sermons: readonly (readonly [string, ListeningEntry])[];
}

export const PLAYBACK_RATES: readonly number[] = [0.75, 1, 1.25, 1.5, 1.75, 2];

/**
 * Where the member stopped in each sermon, which sermons they heard to the
 * end and the speed they listen at, kept on the phone as one document.
 */
export class ListeningLog extends StoredDocument {
  private _entries = new Map<string, ListeningEntry>();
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

  /** The log as stored. */
  get data(): ListeningData {
    return {
      rate: this._rate,
      sermons: [...this._entries].map(([key, entry]) => [key, { ...entry }]),
    };
  }

  /**
   * Takes in a log from elsewhere (a backup): a sermon heard there is heard
   * here, a sermon not started here takes the other's place, and the other's
   * speed is taken while this phone plays at the normal speed. Gives the step without
   * its write, for a restore that writes every store as one.
   */
  mergeStep(other: ListeningData): () => void {
    return () => {
      for (const [key, theirs] of other.sermons) {
        const mine = this._entries.get(key);
        if (mine === undefined) this._entries.set(key, { ...theirs });
        else if (theirs.heard && !mine.heard) this._entries.set(key, { position: 0, heard: true });
      }
      if (this._rate === 1 && PLAYBACK_RATES.includes(other.rate)) this._rate = other.rate;
    };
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
      const entry = readListeningEntry(value);
      if (entry !== null) this._entries.set(key, entry);
    }
  }

  protected override _encode(): string {
    return JSON.stringify({ rate: this._rate, sermons: Object.fromEntries(this._entries) });
  }
}

/** One sermon's place in a stored log, or null when it is not one. */
export function readListeningEntry(value: unknown): ListeningEntry | null {
  if (!isJsonObject(value)) return null;
  const position =
    typeof value.position === 'number' && Number.isFinite(value.position) && value.position > 0
      ? value.position
      : 0;
  return { position, heard: value.heard === true };
}

/** The church's one listening log, made and loaded on first use. */
export function listeningOf(engine: Engine): ListeningLog {
  return engine.service(ListeningLog, () => {
    const log = new ListeningLog(engine.store, engine.config.appId);
    if (engine.config.hasModule('audio')) void log.load();
    return log;
  });
}
