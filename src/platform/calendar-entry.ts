/** A new entry for the phone's calendar, as the member would type it in. */
export interface CalendarEntry {
  /** Stable across exports of the same item, so a second import updates the first. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  location: string | null;
  /** The item's own link, if it has one. */
  url: string | null;
  notes: string | null;
  /** Repeats from `start` on: every week on its weekday, or every day. */
  repeat: 'weekly' | 'daily' | null;
}

/** The entry's description as one text: the notes, then the link on a line of its own. */
export function entryDescription(entry: CalendarEntry): string | null {
  const parts = [entry.notes, entry.url].filter((part): part is string => !!part && part !== '');
  return parts.length === 0 ? null : parts.join('\n\n');
}
