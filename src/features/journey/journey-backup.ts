import { ContentItem } from '@/api-client/content';
import { asList, asObject, isJsonObject, valueAt } from '@/api-client/json';
import type { JsonObject } from '@/api-client/json';
import type { Engine } from '@/common-widgets/engine';
import { parseDateTime } from '@/foundation/dates';
import { Prayer } from '@/features/journey/prayer-journal';
import { prayersOf } from '@/features/journey/prayer-journal';
import type { JourneyData } from '@/features/journey/reading-journey';
import { journeyJson, journeyOf, readJourneyData } from '@/features/journey/reading-journey';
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

/** A backup file read whole and checked; nothing in it has touched the phone yet. */
export class JourneyBackup {
  constructor(
    readonly madeAt: Date | null,
    readonly journey: JourneyData,
    readonly prayers: readonly Prayer[],
    readonly notes: readonly (readonly [string, JsonObject])[],
    readonly saved: readonly ContentItem[],
    readonly prefs: Readonly<JsonObject>,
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
  return new JourneyBackup(
    parseDateTime(json.made_at),
    readJourneyData(valueAt(json, 'journey') ?? {}),
    prayers,
    notes,
    saved,
    asObject(valueAt(json, 'prefs') ?? {}, 'prefs'),
  );
}

/** Waits until every store in a backup has read what is stored on the phone. */
async function loadAll(engine: Engine): Promise<void> {
  await Promise.all([
    journeyOf(engine).load(),
    prayersOf(engine).load(),
    notesOf(engine).load(),
    engine.saved.load(),
    engine.prefs.load(),
  ]);
}

/** The member's whole journey on this phone as the text of one backup file. */
export async function backupText(engine: Engine, now: Date): Promise<string> {
  await loadAll(engine);
  const prefs = Object.entries(engine.prefs.values).filter(([key]) => !PHONE_ONLY_PREFS.has(key));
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
    saved: engine.saved.entries,
    prefs: Object.fromEntries(prefs),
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
 * times are joined, saved items not here are added, and a preference is
 * taken only when this phone has none.
 */
export async function restoreBackup(engine: Engine, backup: JourneyBackup): Promise<void> {
  await loadAll(engine);
  const mine = engine.prefs.values;
  const prefs = Object.entries(backup.prefs).filter(
    ([key]) => !PHONE_ONLY_PREFS.has(key) && !(key in mine),
  );
  await Promise.all([
    journeyOf(engine).merge(backup.journey),
    prayersOf(engine).merge(backup.prayers),
    notesOf(engine).merge(backup.notes),
    engine.saved.mergeFrom(backup.saved),
    ...prefs.map(([key, value]) => engine.prefs.set(key, value)),
  ]);
}
