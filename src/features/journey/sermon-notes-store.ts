import type { PrefsStore } from '@/api-client/prefs-store';
import { isJsonObject } from '@/api-client/json';
import type { JsonObject } from '@/api-client/json';
import type { Engine } from '@/engine/engine';
import { parseDateTime } from '@/foundation/dates';
import type { KeepDamaged } from '@/engine/stored-document';
import { StoredDocument } from '@/engine/stored-document';
import type { Clock } from '@/features/journey/journey-values';
import { dateTimeText, systemClock } from '@/features/journey/journey-values';

/** A note as listed: the sermon's id and title, the text as typed, and when it was last saved. */
export interface SermonNote {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly at: Date;
}

const DECIMAL_ID = /^-?\d+$/;

/** Notes under sermons, one per sermon id. */
export class SermonNotes extends StoredDocument {
  private _notes = new Map<string, JsonObject>();

  constructor(
    store: PrefsStore,
    appId: string,
    private readonly _clock: Clock = systemClock,
  ) {
    super(store, `sermon_notes_${appId}`);
    void this.load();
  }

  textFor(id: number): string {
    const text = this._notes.get(String(id))?.text;
    return typeof text === 'string' ? text : '';
  }

  /** Stores the text as typed, or drops the sermon's note when the text is blank. */
  save(id: number, title: string, text: string): Promise<void> {
    const key = String(id);
    const note = { title, text, at: dateTimeText(this._clock()) };
    this._apply(() => {
      // Replacing keeps the sermon's place in the stored map.
      if (text.trim() === '') this._notes.delete(key);
      else this._notes.set(key, note);
    });
    return this._save();
  }

  /**
   * Non-blank notes, latest first. A key that is not a decimal id (never
   * written by this app) is left out, since no sermon could be opened from it.
   */
  get all(): SermonNote[] {
    const now = this._clock();
    const notes: SermonNote[] = [];
    for (const [key, entry] of this._notes) {
      const id = Number(key);
      const text = typeof entry.text === 'string' ? entry.text : '';
      if (!DECIMAL_ID.test(key) || !Number.isSafeInteger(id) || text.trim() === '') continue;
      const title = typeof entry.title === 'string' ? entry.title : '';
      notes.push({ id, title, text, at: parseDateTime(entry.at) ?? now });
    }
    return notes.sort((a, b) => b.at.getTime() - a.at.getTime());
  }

  /** The notes as stored, by sermon id in their stored order. */
  get entries(): [string, JsonObject][] {
    return [...this._notes].map(([key, entry]) => [key, { ...entry }]);
  }

  /**
   * Takes in notes from elsewhere (a backup): a sermon without a note here
   * gets the other's, and of two notes on one sermon the later saved stays.
   */
  merge(incoming: readonly (readonly [string, JsonObject])[]): Promise<void> {
    this._apply(this.mergeStep(incoming));
    return this._save();
  }

  /** The step of a merge without its write, for a restore that writes every store as one. */
  mergeStep(incoming: readonly (readonly [string, JsonObject])[]): () => void {
    const savedAt = (entry: JsonObject | undefined) => parseDateTime(entry?.at)?.getTime() ?? 0;
    return () => {
      for (const [key, entry] of incoming) {
        const mine = this._notes.get(key);
        if (mine === undefined || savedAt(entry) > savedAt(mine))
          this._notes.set(key, { ...entry });
      }
    };
  }

  /** Stored as a versioned document; version 1 is the bare map of the first releases. */
  protected override get _schema(): number {
    return 2;
  }

  protected override _adopt(decoded: unknown, keep: KeepDamaged): void {
    this._notes = new Map();
    if (decoded === undefined) return;
    if (!isJsonObject(decoded)) {
      keep(decoded);
      return;
    }
    for (const [key, entry] of Object.entries(decoded)) {
      // One unreadable note is skipped and kept beside; the others still open.
      if (isJsonObject(entry)) this._notes.set(key, entry);
      else keep({ [key]: entry });
    }
  }

  protected override _encode(): string {
    // Built by hand: a plain object would put numeric keys first, not in insertion order.
    const members = [...this._notes].map(
      ([key, entry]) => `${JSON.stringify(key)}:${JSON.stringify(entry)}`,
    );
    return `{${members.join(',')}}`;
  }
}

export function notesOf(engine: Engine): SermonNotes {
  return engine.service(SermonNotes, () => new SermonNotes(engine.store, engine.config.appId));
}
