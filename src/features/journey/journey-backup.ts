import { ContentItem } from '@/api-client/content';
import { asList, asObject, isJsonObject, valueAt } from '@/api-client/json';
import type { JsonObject } from '@/api-client/json';
import type { Engine } from '@/engine/engine';
import type { StoredDocument } from '@/engine/stored-document';
import { damagedKeyOf } from '@/engine/stored-document';
import { storeTogether } from '@/engine/store-together';
import { MAX_TEXT_SCALE, MIN_TEXT_SCALE } from '@/common-widgets/text-scale';
import { parseDateTime } from '@/foundation/dates';
import type { ListeningData, ListeningEntry } from '@/listening/listening-log';
import { listeningOf, PLAYBACK_RATES, readListeningEntry } from '@/listening/listening-log';
import { Prayer } from '@/features/journey/prayer-journal';
import { prayersOf } from '@/features/journey/prayer-journal';
import type { JourneyData } from '@/features/journey/journey-data';
import { journeyJson, readJourneyData } from '@/features/journey/journey-data';
import { journeyOf } from '@/features/journey/reading-journey';
import { REMINDER_KEY, REMINDER_TIME_KEY } from '@/features/journey/reading-reminder';
import { notesOf } from '@/features/journey/sermon-notes-store';
import { t } from '@/foundation/i18n';

/** Names the file's kind, so any other JSON file is told apart. */
export const BACKUP_FORMAT = 'church-journey-backup';
/** The shape this app writes and reads; a file of a later shape is refused, not half read. */
export const BACKUP_VERSION = 1;
export const BACKUP_MIME = 'application/json';
/** Far beyond any journey; a bigger file is not one of ours and is not read. */
export const BACKUP_MAX_BYTES = 5_000_000;

export type RefusalKind = 'damaged' | 'other-church' | 'newer';

/** Each refusal's message, in the language shown when it is read. */
export const REFUSAL_TEXT: Readonly<Record<RefusalKind, string>> = {
  get damaged() {
    return t('backup.damaged');
  },
  get 'other-church'() {
    return t('backup.otherChurch');
  },
  get newer() {
    return t('backup.newer');
  },
};

/** Why a file was not restored; `kind` picks the message. */
export class BackupRefused extends Error {
  constructor(readonly kind: RefusalKind) {
    super(REFUSAL_TEXT[kind]);
    this.name = 'BackupRefused';
  }
}

/**
 * Preferences that belong to the phone rather than the member's journey: a
 * reminder needs this phone's permission, so it is set again here.
 */
const PHONE_ONLY_PREFS = new Set([REMINDER_KEY, REMINDER_TIME_KEY]);

/** The preferences a backup carries, each with the values it may take; anything else in a file is left out. */
const BACKED_UP_PREFS: Readonly<Record<string, (value: unknown) => boolean>> = {
  dark: (value) => typeof value === 'boolean',
  text_scale: (value) =>
    typeof value === 'number' && value >= MIN_TEXT_SCALE && value <= MAX_TEXT_SCALE,
  tour_seen: (value) => typeof value === 'boolean',
};

function knownPrefs(values: Readonly<Record<string, unknown>>): JsonObject {
  return Object.fromEntries<JsonObject[string]>(
    Object.entries(values).filter(
      (entry): entry is [string, JsonObject[string]] =>
        BACKED_UP_PREFS[entry[0]]?.(entry[1]) === true,
    ),
  );
}

/** A backup file read whole and checked; nothing in it has touched the phone yet. */
export class JourneyBackup {
  constructor(
    readonly madeAt: Date | null,
    readonly journey: JourneyData,
    readonly prayers: readonly Prayer[],
    readonly notes: readonly (readonly [string, JsonObject])[],
    readonly saved: readonly ContentItem[],
    readonly prefs: Readonly<JsonObject>,
    /** Null in backups made before listening was kept. */
    readonly listening: ListeningData | null = null,
  ) {
    Object.freeze(this);
  }

  /** Distinct ticked days over every plan in the file. */
  get daysRead(): number {
    let count = 0;
    for (const days of this.journey.done.values()) count += new Set(days).size;
    return count;
  }

  /**
   * Reads a file for the church `appId`. Fails with `BackupRefused` when it is
   * not a backup or is damaged anywhere, when it was made for another church,
   * or when a newer app wrote it.
   */
  static fromText(text: string, appId: string): JourneyBackup {
    let json: unknown;
    try {
      if (text.length > BACKUP_MAX_BYTES) throw new TypeError('too large');
      json = JSON.parse(text);
    } catch {
      throw new BackupRefused('damaged');
    }
    if (!isJsonObject(json) || json.format !== BACKUP_FORMAT) throw new BackupRefused('damaged');
    const version = json.version;
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
      throw new BackupRefused('damaged');
    if (version > BACKUP_VERSION) throw new BackupRefused('newer');
    if (typeof json.app_id !== 'string') throw new BackupRefused('damaged');
    if (json.app_id !== appId) throw new BackupRefused('other-church');
    try {
      return readContents(json);
    } catch {
      throw new BackupRefused('damaged');
    }
  }
}

function readContents(json: JsonObject): JourneyBackup {
  const prayers = asList(valueAt(json, 'prayers') ?? [], 'prayers').map((entry) => {
    const object = asObject(entry, 'prayer');
    if (typeof object.id !== 'string' || object.id === '' || typeof object.title !== 'string')
      throw new TypeError('a prayer needs its id and title');
    return Prayer.fromJson(object);
  });
  const notes = asList(valueAt(json, 'sermon_notes') ?? [], 'sermon_notes').map((entry) => {
    const { sermon, ...note } = asObject(entry, 'sermon note');
    if (typeof sermon !== 'string' || !/^-?\d+$/.test(sermon) || typeof note.text !== 'string')
      throw new TypeError('a note needs its sermon id and text');
    return [sermon, note] as const;
  });
  const saved = asList(valueAt(json, 'saved') ?? [], 'saved').map((entry) =>
    ContentItem.fromJson(asObject(entry, 'saved item')),
  );
  const listening = valueAt(json, 'listening');
  return new JourneyBackup(
    parseDateTime(json.made_at),
    readJourneyData(valueAt(json, 'journey') ?? {}),
    prayers,
    notes,
    saved,
    knownPrefs(asObject(valueAt(json, 'prefs') ?? {}, 'prefs')),
    listening === undefined || listening === null ? null : readListening(listening),
  );
}

function readListening(value: unknown): ListeningData {
  const json = asObject(value, 'listening');
  const rate = valueAt(json, 'rate') ?? 1;
  if (typeof rate !== 'number' || !PLAYBACK_RATES.includes(rate))
    throw new TypeError('"rate" must be one of the speeds');
  const sermons = asList(valueAt(json, 'sermons') ?? [], 'sermons').map((entry) => {
    const { sermon, ...rest } = asObject(entry, 'sermon');
    const place: ListeningEntry | null = readListeningEntry(rest);
    if (typeof sermon !== 'string' || !/^-?\d+$/.test(sermon) || place === null)
      throw new TypeError('a sermon needs its id');
    return [sermon, place] as const;
  });
  return { rate, sermons };
}

/** Every store a backup holds. */
function storesOf(engine: Engine): StoredDocument[] {
  return [
    journeyOf(engine),
    prayersOf(engine),
    notesOf(engine),
    engine.saved,
    engine.prefs,
    listeningOf(engine),
  ];
}

/** Waits until every store in a backup has read what is stored on the phone. */
async function loadAll(engine: Engine): Promise<void> {
  await Promise.all(storesOf(engine).map((store) => store.load()));
}

/** What the stores could not read and keep beside, by store key; only keys that hold any. */
async function damagedOf(engine: Engine): Promise<JsonObject> {
  const damaged: JsonObject = {};
  for (const store of storesOf(engine)) {
    const text = await engine.store.read(damagedKeyOf(store.storageKey)).catch(() => null);
    if (text === null) continue;
    try {
      damaged[store.storageKey] = JSON.parse(text) as JsonObject;
    } catch {
      damaged[store.storageKey] = text;
    }
  }
  return damaged;
}

/** Once a backup holds them, what the stores could not read need not be kept on the phone. */
export async function forgetDamaged(engine: Engine, backedUp: readonly string[]): Promise<void> {
  for (const key of backedUp) await engine.store.remove(damagedKeyOf(key)).catch(() => undefined);
}

/** The store keys whose unreadable pieces a backup text carries. */
export function damagedIn(text: string): string[] {
  try {
    const json = JSON.parse(text) as unknown;
    return isJsonObject(json) && isJsonObject(json.damaged) ? Object.keys(json.damaged) : [];
  } catch {
    return [];
  }
}

/** The member's whole journey on this phone as the text of one backup file. */
export async function backupText(engine: Engine, now: Date): Promise<string> {
  await loadAll(engine);
  const prefs = Object.entries(engine.prefs.values).filter(([key]) => !PHONE_ONLY_PREFS.has(key));
  const listening = listeningOf(engine).data;
  const damaged = await damagedOf(engine);
  const file = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    app_id: engine.config.appId,
    app_name: engine.config.appName,
    made_at: now.toISOString(),
    journey: journeyJson(journeyOf(engine).data),
    prayers: prayersOf(engine).prayers.map((prayer) => prayer.toJson()),
    // A list, not a map: JSON objects would put numeric ids in number order.
    sermon_notes: notesOf(engine).entries.map(([sermon, note]) => ({ sermon, ...note })),
    // Only what the reader sees: another member's saves on a shared phone are theirs.
    saved: engine.saved.shown,
    prefs: Object.fromEntries(prefs),
    listening: {
      rate: listening.rate,
      sermons: listening.sermons.map(([sermon, place]) => ({ sermon, ...place })),
    },
    // Parts of the journey this phone could not read, as they were, so they are not lost.
    ...(Object.keys(damaged).length > 0 ? { damaged } : {}),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** ‘grace-chapel-journey-2026-03-09.json’ */
export function backupFileName(appName: string, now: Date): string {
  const slug =
    appName
      .normalize('NFKD')
      .replace(/[^\w\s-]/g, '')
      .trim()
      .toLowerCase()
      .replace(/[\s_-]+/g, '-')
      .slice(0, 40) || 'church';
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
  return `${slug}-journey-${day}.json`;
}

/**
 * Joins the backup into what is on the phone; nothing here is lost. Prayers
 * and notes of the same id keep the later change, ticked days and reading
 * times are joined, saved items not here are added, a sermon heard there is
 * heard here, and a preference is taken only when this phone has none.
 * Every store takes its part or none does: fails with `NotStored` (see
 * `storeTogether`) when the phone cannot hold it all.
 */
export async function restoreBackup(engine: Engine, backup: JourneyBackup): Promise<void> {
  await loadAll(engine);
  const prefs = Object.fromEntries(
    Object.entries(backup.prefs).filter(([key]) => !PHONE_ONLY_PREFS.has(key)),
  );
  const journey = journeyOf(engine);
  const prayers = prayersOf(engine);
  const notes = notesOf(engine);
  const listening = listeningOf(engine);
  const parts: [StoredDocument, () => void][] = [
    [journey, journey.mergeStep(backup.journey)],
    [prayers, prayers.mergeStep(backup.prayers)],
    [notes, notes.mergeStep(backup.notes)],
    [engine.saved, engine.saved.mergeStep(backup.saved)],
    [engine.prefs, engine.prefs.fillStep(prefs)],
  ];
  if (backup.listening !== null) parts.push([listening, listening.mergeStep(backup.listening)]);
  await storeTogether(engine.store, parts);
}
