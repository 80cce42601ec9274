import type { NoteStore } from '@/engine/note-store';
import { isJsonObject } from '@/api-client/json';
import { chooseLanguage } from '@/engine/language';
import type { Language } from '@/foundation/i18n';
import { LANGUAGES } from '@/foundation/i18n';
import { phoneLanguages } from '@/platform/locales';

/** What the last configuration and the reader said of the language, for the next start. */
export interface StartLanguageNote {
  /** The reader's choice; '' is "as on this phone". */
  readonly chosen: string;
  readonly offered: readonly string[];
  readonly fallback: string;
}

function noteOf(text: string | null): StartLanguageNote {
  let json: unknown = null;
  try {
    json = text === null ? null : JSON.parse(text);
  } catch {
    // An unreadable note is no note.
  }
  const object = isJsonObject(json) ? json : {};
  const { chosen, offered, fallback } = object;
  return {
    chosen: typeof chosen === 'string' ? chosen : '',
    offered:
      Array.isArray(offered) && offered.every((code) => typeof code === 'string')
        ? offered
        : LANGUAGES,
    fallback: typeof fallback === 'string' ? fallback : 'en',
  };
}

/**
 * The language of what the app draws before the church's configuration
 * arrives (the spinner, a failure to start): the one the configuration will
 * choose. The reader's choice lives in the church's preferences, whose key
 * the configuration names, so a small note under the build's app key keeps
 * it, with what the church offered, for the next start.
 */
export class StartLanguage {
  private readonly _key: string;
  // The note as stored, once read: an unchanged one is not written again.
  private _stored: string | null | undefined;

  constructor(
    private readonly _store: NoteStore,
    appKey: string,
    private readonly _phone: () => readonly string[] = phoneLanguages,
  ) {
    this._key = `start_language_${appKey}`;
  }

  /** The language to draw the start in; English when nothing better is known. */
  async read(): Promise<Language> {
    let text: string | null = null;
    try {
      text = await this._store.read(this._key);
    } catch {
      // A failing store leaves the phone's languages.
    }
    this._stored ??= text;
    return chooseLanguage({ ...noteOf(text), phone: this._phone() });
  }

  /** Keeps what the next start needs to know; a failed write only costs its first draw's language. */
  async keep(note: StartLanguageNote): Promise<void> {
    const text = JSON.stringify({
      chosen: note.chosen,
      offered: note.offered,
      fallback: note.fallback,
    });
    if (text === this._stored) return;
    this._stored = text;
    try {
      await this._store.write(this._key, text);
    } catch {
      this._stored = undefined;
    }
  }
}
