import type { PrefsStore } from '@/api-client/prefs-store';
import type { StoredDocument } from '@/engine/stored-document';

/** The member's data could not all be stored; nothing of it was (see `storeTogether`). */
export class NotStored extends Error {
  constructor(
    /** False in the rare case where even putting the old data back failed. */
    readonly unchanged: boolean,
  ) {
    super(unchanged ? 'nothing was stored' : 'stored in part');
    this.name = 'NotStored';
  }
}

function utf8Bytes(text: string | null): number {
  return text === null ? 0 : new TextEncoder().encode(text).length;
}

/** Where `storeTogether` checks there is room before it writes anything. */
export const ROOM_CHECK_KEY = 'room_check';

/**
 * Lays one change on each store and writes them all or none. First every
 * store's new document is worked out; then the room they need beyond what
 * they take now is claimed under a scratch key (the response cache gives way
 * if it must) and given back; only then are the documents written, and if
 * one still fails those already written get their old text back. Fails with
 * `NotStored`; memory then shows what is stored.
 */
export async function storeTogether(
  store: PrefsStore,
  parts: readonly (readonly [StoredDocument, () => void])[],
): Promise<void> {
  let release: () => void = () => undefined;
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  const prepared: { doc: StoredDocument; before: string | null; text: string }[] = [];
  let written = 0;
  try {
    for (const [doc, change] of parts)
      prepared.push({ doc, ...(await doc.prepareTogether(change, hold)) });
    const growth = prepared.reduce((sum, p) => sum + utf8Bytes(p.text) - utf8Bytes(p.before), 0);
    if (growth > 0) {
      await store.writeMemberData(ROOM_CHECK_KEY, 'x'.repeat(growth));
      await store.remove(ROOM_CHECK_KEY).catch(() => undefined);
    }
    for (const p of prepared) {
      if (p.text === p.before) {
        written += 1;
        continue;
      }
      await p.doc.commitTogether(p.text);
      written += 1;
    }
  } catch {
    await store.remove(ROOM_CHECK_KEY).catch(() => undefined);
    let unchanged = true;
    for (const [i, p] of prepared.entries()) {
      try {
        await p.doc.undoTogether(p.before, i < written && p.text !== p.before);
      } catch {
        unchanged = false;
      }
    }
    throw new NotStored(unchanged);
  } finally {
    release();
  }
}
