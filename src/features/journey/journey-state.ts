import type { PrefsStore } from '@/api-client/client';
import { asList, asObject, isJsonObject, valueAt } from '@/api-client/json';
import type { JsonObject } from '@/api-client/json';
import type { Engine } from '@/common-widgets/engine';
import { parseDateTime } from '@/foundation/dates';
import { StoredDocument } from '@/common-widgets/state';

/** Where a reading opens: the web Bible reader's origin (its path form is fixed by `bibleLink`). */
export const BIBLE_READER_ORIGIN = 'https://www.bible.com';

export type Clock = () => Date;

const systemClock: Clock = () => new Date();

// ---------------------------------------------------------------------------
// Reading plans

/** One day's reading: its label (‘Mark 1’) and its passage code (‘MRK.1’). */
export interface Reading {
  readonly label: string;
  readonly code: string;
}

export class ReadingPlan {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** One reading a day; a day is its zero-based position here. */
    readonly days: readonly Reading[],
  ) {
    Object.freeze(this);
  }
}

function _chapters(book: string, code: string, count: number): Reading[] {
  return Array.from({ length: count }, (_, i) => ({
    label: `${book} ${i + 1}`,
    code: `${code}.${i + 1}`,
  }));
}

const COMFORT_PSALMS = [
  1, 4, 16, 18, 23, 27, 31, 34, 37, 40, 42, 46, 51, 62, 84, 91, 103, 121, 130, 139, 145,
];

/** The three built-in plans, in the order they are offered. */
export const readingPlans: readonly ReadingPlan[] = Object.freeze([
  new ReadingPlan(
    'gospel30',
    'The life of Jesus in 30 days',
    'Mark, then the first half of John: a chapter a day.',
    [..._chapters('Mark', 'MRK', 16), ..._chapters('John', 'JHN', 14)],
  ),
  new ReadingPlan(
    'proverbs31',
    'Wisdom for every day',
    'A chapter of Proverbs for each day of the month.',
    _chapters('Proverbs', 'PRO', 31),
  ),
  new ReadingPlan(
    'psalms21',
    'Psalms of comfort',
    'Three weeks of psalms for hard and hopeful days.',
    COMFORT_PSALMS.map((n) => ({ label: `Psalm ${n}`, code: `PSA.${n}` })),
  ),
]);

/** The web address of a reading, e.g. ‘MRK.1’ in the King James Version. */
export function bibleLink(code: string): string {
  return `${BIBLE_READER_ORIGIN}/bible/1/${code}.KJV`;
}

// ---------------------------------------------------------------------------
// Dates

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * Local ISO-8601 without a zone: ‘2025-03-09T07:05:03.120’. Dates here carry
 * no microseconds, so the three extra digits, written only when not zero,
 * never appear.
 */
function dateTimeText(date: Date): string {
  const day = `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** Local midnight of the date's calendar day. */
function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Local midnight of the previous calendar day. Calendar arithmetic rather
 * than 24 hours, which lands on 23:00 or 01:00 across a daylight-saving change.
 */
function dayBefore(midnight: Date): Date {
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - 1);
}

function sameDay(a: Date, b: Date): boolean {
  return dateOnly(a).getTime() === dateOnly(b).getTime();
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

// ---------------------------------------------------------------------------
// Reading progress

/** The member's plan, the days ticked in each plan, and when each reading was done. */
export class Journey extends StoredDocument {
  private _planId: string | null = null;
  private _done = new Map<string, number[]>();
  private _readOn: Date[] = [];

  constructor(
    store: PrefsStore,
    appId: string,
    private readonly _clock: Clock = systemClock,
  ) {
    super(store, `journey_${appId}`);
    void this.load();
  }

  /** The current plan; null also when the stored id names no built-in plan. */
  get plan(): ReadingPlan | null {
    return readingPlans.find((plan) => plan.id === this._planId) ?? null;
  }

  /** Makes `plan` current; its ticked days stay, so starting it again resumes it. */
  start(plan: ReadingPlan): Promise<void> {
    this._apply(() => {
      this._planId = plan.id;
    });
    return this._save();
  }

  /** Ticks or unticks a day. Unticking keeps the reading time, so the streak never shrinks by it. */
  setDone(plan: ReadingPlan, day: number, done: boolean): Promise<void> {
    const at = this._clock();
    this._apply(() => this._mark({ planId: plan.id, day, done, at }));
    return this._save();
  }

  doneIn(plan: ReadingPlan): Set<number> {
    return new Set(this._done.get(plan.id) ?? []);
  }

  /** The share of the plan's days done, 0 to 1; positions outside the plan do not count. */
  progress(plan: ReadingPlan): number {
    if (plan.days.length === 0) return 0;
    const inPlan = [...this.doneIn(plan)].filter((day) => day >= 0 && day < plan.days.length);
    return inPlan.length / plan.days.length;
  }

  /** The first day not yet done, or null when the plan is complete. */
  nextDay(plan: ReadingPlan): number | null {
    const done = this.doneIn(plan);
    const day = plan.days.findIndex((_, i) => !done.has(i));
    return day < 0 ? null : day;
  }

  /** Consecutive dates with a reading, ending today, or yesterday while today is still unread. */
  get streak(): number {
    const dates = new Set(this._readOn.map((at) => dateOnly(at).getTime()));
    let day = dateOnly(this._clock());
    if (!dates.has(day.getTime())) day = dayBefore(day);
    let count = 0;
    while (dates.has(day.getTime())) {
      count += 1;
      day = dayBefore(day);
    }
    return count;
  }

  get readToday(): boolean {
    const now = this._clock();
    return this._readOn.some((at) => sameDay(at, now));
  }

  private _mark({
    planId,
    day,
    done,
    at,
  }: {
    planId: string;
    day: number;
    done: boolean;
    at: Date;
  }): void {
    let days = this._done.get(planId);
    if (days === undefined) {
      days = [];
      this._done.set(planId, days);
    }
    if (!done) {
      const i = days.indexOf(day);
      if (i >= 0) days.splice(i, 1);
    } else if (!days.includes(day)) {
      days.push(day);
      this._readOn.push(at);
    }
  }

  protected override _adopt(decoded: unknown): void {
    this._planId = null;
    this._done = new Map();
    this._readOn = [];
    if (!isJsonObject(decoded)) return;
    // Read in order; a bad value keeps whatever was read before it.
    try {
      this._planId = readPlanId(decoded);
      this._done = readDoneDays(decoded);
      this._readOn = readTimes(decoded);
    } catch {
      // Partly read: the rest stays empty.
    }
  }

  protected override _encode(): string {
    return JSON.stringify({
      plan: this._planId,
      done: Object.fromEntries(this._done),
      read_on: this._readOn.map(dateTimeText),
    });
  }
}

function readPlanId(json: JsonObject): string | null {
  const value = valueAt(json, 'plan');
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('"plan" must be text or null');
  return value;
}

function readDoneDays(json: JsonObject): Map<string, number[]> {
  const value = valueAt(json, 'done');
  const done = new Map<string, number[]>();
  if (value === undefined || value === null) return done;
  for (const [planId, days] of Object.entries(asObject(value, 'done'))) {
    done.set(
      planId,
      asList(days, planId).map((day) => {
        if (typeof day !== 'number') throw new TypeError(`"${planId}" must hold numbers`);
        return Math.trunc(day);
      }),
    );
  }
  return done;
}

function readTimes(json: JsonObject): Date[] {
  const value = valueAt(json, 'read_on');
  if (value === undefined || value === null) return [];
  return asList(value, 'read_on')
    .map((entry) => parseDateTime(textOf(entry)))
    .filter((at): at is Date => at !== null);
}

/** A stored value as text: texts unchanged, numbers in decimal, a missing value as ‘null’, anything else as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return JSON.stringify(value);
}

// ---------------------------------------------------------------------------
// Prayer journal

export interface PrayerFields {
  id: string;
  title: string;
  note: string;
  added: Date;
  answered: Date | null;
}

/** One journal entry; the journal changes it in place. */
export class Prayer {
  /** The creation time in microseconds since 1970, in decimal. */
  id: string;
  title: string;
  note: string;
  added: Date;
  answered: Date | null;

  constructor(fields: PrayerFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.note = fields.note;
    this.added = fields.added;
    this.answered = fields.answered;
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
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      note: this.note,
      added: dateTimeText(this.added),
      answered: this.answered === null ? null : dateTimeText(this.answered),
    };
  }
}

/** The member's prayers, newest first. */
export class PrayerJournal extends StoredDocument {
  private _prayers: Prayer[] = [];
  private _lastId = 0;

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
      this._prayers = [prayer, ...this._prayers];
    });
    return this._save();
  }

  update(prayer: Prayer, title: string, note: string): Promise<void> {
    const [newTitle, newNote] = [title.trim(), note.trim()];
    this._apply(() => {
      prayer.title = newTitle;
      prayer.note = newNote;
    });
    return this._save();
  }

  setAnswered(prayer: Prayer, answered: boolean): Promise<void> {
    const at = answered ? this._clock() : null;
    this._apply(() => {
      prayer.answered = at;
    });
    return this._save();
  }

  indexOf(prayer: Prayer): number {
    return this._prayers.indexOf(prayer);
  }

  remove(prayer: Prayer): Promise<void> {
    this._apply(() => {
      this._prayers = this._prayers.filter((entry) => entry !== prayer);
    });
    return this._save();
  }

  /** Puts a removed prayer back, at `index` clamped to the list; undoes `remove`. */
  restore(prayer: Prayer, index: number): Promise<void> {
    this._apply(() => {
      const at = clamp(index, 0, this._prayers.length);
      this._prayers = [...this._prayers.slice(0, at), prayer, ...this._prayers.slice(at)];
    });
    return this._save();
  }

  /** Microseconds of `at`; two prayers made within one millisecond still get different ids. */
  private _newId(at: Date): string {
    this._lastId = Math.max(at.getTime() * 1000, this._lastId + 1);
    return String(this._lastId);
  }

  protected override _adopt(decoded: unknown): void {
    this._prayers = [];
    if (!Array.isArray(decoded)) return;
    try {
      const now = this._clock();
      this._prayers = decoded.map((entry) => Prayer.fromJson(entry, now));
    } catch {
      // One unreadable entry leaves the journal empty; the next change replaces the stored list.
    }
  }

  protected override _encode(): string {
    return JSON.stringify(this._prayers.map((prayer) => prayer.toJson()));
  }
}

// ---------------------------------------------------------------------------
// Sermon notes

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

  protected override _adopt(decoded: unknown): void {
    this._notes = new Map();
    if (!isJsonObject(decoded)) return;
    const entries = Object.entries(decoded);
    if (entries.every(([, entry]) => isJsonObject(entry)))
      this._notes = new Map(entries as [string, JsonObject][]);
  }

  protected override _encode(): string {
    // Built by hand: a plain object would put numeric keys first, not in insertion order.
    const members = [...this._notes].map(
      ([key, entry]) => `${JSON.stringify(key)}:${JSON.stringify(entry)}`,
    );
    return `{${members.join(',')}}`;
  }
}

// ---------------------------------------------------------------------------
// One store of each per engine, made on first use

export function journeyOf(engine: Engine): Journey {
  return engine.service(Journey, () => new Journey(engine.store, engine.config.appId));
}

export function prayersOf(engine: Engine): PrayerJournal {
  return engine.service(PrayerJournal, () => new PrayerJournal(engine.store, engine.config.appId));
}

export function notesOf(engine: Engine): SermonNotes {
  return engine.service(SermonNotes, () => new SermonNotes(engine.store, engine.config.appId));
}
