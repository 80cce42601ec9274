import type { PrefsStore } from '@/api-client/prefs-store';
import { asObject, valueAt } from '@/api-client/json';
import type { JsonObject } from '@/api-client/json';
import type { Engine } from '@/engine/engine';
import { parseDateTime } from '@/foundation/dates';
import type { KeepDamaged } from '@/engine/stored-document';
import { StoredDocument } from '@/engine/stored-document';
import type { Clock } from '@/features/journey/journey-values';
import { clamp, dateTimeText, systemClock, textOf } from '@/features/journey/journey-values';

export interface PrayerFields {
  id: string;
  title: string;
  note: string;
  added: Date;
  answered: Date | null;
  /** The last change after it was written down; null when there has been none. */
  edited?: Date | null;
}

/** One journal entry; the journal changes it in place. */
export class Prayer {
  /** The creation time in microseconds since 1970, in decimal. */
  id: string;
  title: string;
  note: string;
  added: Date;
  answered: Date | null;
  edited: Date | null;

  constructor(fields: PrayerFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.note = fields.note;
    this.added = fields.added;
    this.answered = fields.answered;
    this.edited = fields.edited ?? null;
  }

  /** When the entry last changed: its last edit, answer or creation, whichever is latest. */
  get changedAt(): Date {
    const times = [this.added, this.answered, this.edited].filter((at): at is Date => at !== null);
    return new Date(Math.max(...times.map((at) => at.getTime())));
  }

  /** Reads a stored entry; `now` stands in for an unreadable `added`. Fails only when it is not an object. */
  static fromJson(value: unknown, now: Date = new Date()): Prayer {
    const json = asObject(value, 'prayer');
    const note = valueAt(json, 'note');
    return new Prayer({
      id: textOf(valueAt(json, 'id')),
      title: textOf(valueAt(json, 'title')),
      note: note === undefined || note === null ? '' : textOf(note),
      added: parseDateTime(valueAt(json, 'added')) ?? now,
      answered: parseDateTime(valueAt(json, 'answered')),
      edited: parseDateTime(valueAt(json, 'edited')),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      title: this.title,
      note: this.note,
      added: dateTimeText(this.added),
      answered: this.answered === null ? null : dateTimeText(this.answered),
    };
    // Written only once there is one, so an unedited entry keeps its first shape.
    if (this.edited !== null) json.edited = dateTimeText(this.edited);
    return json;
  }
}

/**
 * The member's prayers, newest first. Every change names its prayer by id, so
 * it holds on another window's list too; a prayer read again keeps its
 * object, so an open sheet or an undo still has it.
 */
export class PrayerJournal extends StoredDocument {
  private _prayers: Prayer[] = [];
  private _lastId = 0;
  /** Ids of the list as last read from the phone. */
  private _storedIds = new Set<string>();

  constructor(
    store: PrefsStore,
    appId: string,
    private readonly _clock: Clock = systemClock,
  ) {
    super(store, `prayers_${appId}`);
    void this.load();
  }

  get prayers(): readonly Prayer[] {
    return this._prayers;
  }

  /** Prayers still waiting for an answer, newest first. */
  get praying(): Prayer[] {
    return this._prayers.filter((prayer) => prayer.answered === null);
  }

  /** Answered prayers, latest answer first. */
  get answered(): Prayer[] {
    const answeredAt = (prayer: Prayer) => prayer.answered?.getTime() ?? 0;
    return this._prayers
      .filter((prayer) => prayer.answered !== null)
      .sort((a, b) => answeredAt(b) - answeredAt(a));
  }

  add(title: string, note: string): Promise<void> {
    const added = this._clock();
    const prayer = new Prayer({
      id: this._newId(added),
      title: title.trim(),
      note: note.trim(),
      added,
      answered: null,
    });
    this._apply(() => {
      if (this._prayers.includes(prayer)) return;
      // Another tab made one in the same microsecond: this one takes the next free id.
      if (this._byId(prayer.id) !== undefined) prayer.id = this._newId(prayer.added);
      this._prayers = [prayer, ...this._prayers];
    });
    return this._save();
  }

  update(prayer: Prayer, title: string, note: string): Promise<void> {
    const [newTitle, newNote] = [title.trim(), note.trim()];
    const at = this._clock();
    this._apply(() => {
      const target = this._byId(prayer.id);
      if (target === undefined) return;
      target.title = newTitle;
      target.note = newNote;
      target.edited = at;
    });
    return this._save();
  }

  setAnswered(prayer: Prayer, answered: boolean): Promise<void> {
    const now = this._clock();
    const at = answered ? now : null;
    this._apply(() => {
      const target = this._byId(prayer.id);
      if (target === undefined) return;
      target.answered = at;
      target.edited = now;
    });
    return this._save();
  }

  indexOf(prayer: Prayer): number {
    return this._prayers.findIndex((entry) => entry.id === prayer.id);
  }

  remove(prayer: Prayer): Promise<void> {
    this._apply(() => {
      this._prayers = this._prayers.filter((entry) => entry.id !== prayer.id);
    });
    return this._save();
  }

  /** Puts a removed prayer back, at `index` clamped to the list; undoes `remove`. */
  restore(prayer: Prayer, index: number): Promise<void> {
    this._apply(() => {
      if (this._byId(prayer.id) !== undefined) return;
      const at = clamp(index, 0, this._prayers.length);
      this._prayers = [...this._prayers.slice(0, at), prayer, ...this._prayers.slice(at)];
    });
    return this._save();
  }

  /**
   * Takes in prayers from elsewhere (a backup): one not here is added, one
   * here with the same id takes the other's contents when those changed
   * later. Nothing here is removed; the list stays newest first.
   */
  merge(incoming: readonly Prayer[]): Promise<void> {
    this._apply(() => this._take(incoming));
    return this._save();
  }

  /** The step of a merge without its write, for a restore that writes every store as one. */
  mergeStep(incoming: readonly Prayer[]): () => void {
    return () => this._take(incoming);
  }

  private _take(incoming: readonly Prayer[]): void {
    const list = [...this._prayers];
    for (const other of incoming) {
      const mine = list.find((prayer) => prayer.id === other.id);
      if (mine === undefined) list.push(copyOf(other));
      else if (other.changedAt.getTime() > mine.changedAt.getTime()) {
        // Changed in place: open screens and undo positions keep the same object.
        Object.assign(mine, copyOf(other));
      }
    }
    this._prayers = list.sort((a, b) => b.added.getTime() - a.added.getTime());
  }

  private _byId(id: string): Prayer | undefined {
    return this._prayers.find((prayer) => prayer.id === id);
  }

  /** Microseconds of `at`; two prayers made within one millisecond still get different ids. */
  private _newId(at: Date): string {
    this._lastId = Math.max(at.getTime() * 1000, this._lastId + 1);
    return String(this._lastId);
  }

  /** Stored as a versioned document; version 1 is the bare list of the first releases. */
  protected override get _schema(): number {
    return 2;
  }

  protected override _adopt(decoded: unknown, keep: KeepDamaged): void {
    // Only prayers of the stored list keep their object: a new one of this
    // tab not written yet must not take on another tab's prayer of its id.
    const known = new Map(
      this._prayers.filter((p) => this._storedIds.has(p.id)).map((p) => [p.id, p]),
    );
    this._storedIds = new Set();
    this._prayers = [];
    if (decoded === undefined) return;
    if (!Array.isArray(decoded)) {
      keep(decoded);
      return;
    }
    const now = this._clock();
    for (const entry of decoded) {
      let prayer: Prayer;
      try {
        prayer = Prayer.fromJson(entry, now);
      } catch {
        // Skipped, and kept beside: the rest of the journal still opens.
        keep(entry);
        continue;
      }
      const mine = known.get(prayer.id);
      if (mine !== undefined) Object.assign(mine, prayer);
      this._prayers.push(mine ?? prayer);
      this._storedIds.add(prayer.id);
      const micros = Number(prayer.id);
      if (Number.isSafeInteger(micros)) this._lastId = Math.max(this._lastId, micros);
    }
  }

  protected override _encode(): string {
    return JSON.stringify(this._prayers.map((prayer) => prayer.toJson()));
  }
}

function copyOf(prayer: Prayer): Prayer {
  return new Prayer({ ...prayer, edited: prayer.edited });
}

export function prayersOf(engine: Engine): PrayerJournal {
  return engine.service(PrayerJournal, () => new PrayerJournal(engine.store, engine.config.appId));
}
