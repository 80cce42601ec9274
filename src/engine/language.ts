import type { Language } from '@/foundation/i18n';
import { isLanguage } from '@/foundation/i18n';

export interface LanguageChoice {
  /** The reader's choice in the reading preferences; '' is "as on this phone". */
  readonly chosen: string;
  /** The phone's languages, most preferred first. */
  readonly phone: readonly string[];
  /** The languages the church offers. */
  readonly offered: readonly string[];
  /** The church's default language. */
  readonly fallback: string;
}

/**
 * The language to show: the reader's choice, else the first of the phone's
 * languages the church offers, else the church's default, else English.
 */
export function chooseLanguage({ chosen, phone, offered, fallback }: LanguageChoice): Language {
  const offers = (code: string): code is Language => isLanguage(code) && offered.includes(code);
  if (offers(chosen)) return chosen;
  const fromPhone = phone.find(offers);
  if (fromPhone !== undefined) return fromPhone;
  if (offers(fallback)) return fallback;
  return offered.find(offers) ?? 'en';
}
