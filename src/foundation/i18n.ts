import '@/platform/plural-rules';
import i18next from 'i18next';
import type { TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from '@/foundation/locales/en.json';
import { CATALOGUE_LOADERS } from '@/foundation/catalogue-loaders';
import { unpackCatalogue } from '@/platform/packed-catalogue';

/** The languages the app ships, English (the source catalogue) first. */
export const LANGUAGES = ['en', 'es', 'fr', 'pt', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export type Catalogue = typeof en;

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalogue };
  }
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Each language's name in itself, as the language list shows it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  pt: 'Português',
  ar: 'العربية',
};

/** The tag the platform's formatters and the web document take for each language. */
export const LOCALE_TAGS: Readonly<Record<Language, string>> = {
  en: 'en-US',
  es: 'es',
  fr: 'fr',
  pt: 'pt-BR',
  ar: 'ar',
};

export function isRtl(language: Language): boolean {
  return language === 'ar';
}

// The phone's locale tags come through the formats' module, which reads them
// from the platform: this file stays free of the platform's modules, so the
// browser journeys can read the page table's titles under Node.
let phoneTagSource: (() => readonly string[]) | null = null;
let phoneTags: readonly string[] | null = null;

/** Where `formatTag` reads the phone's locale tags, once, when first asked. */
export function readPhoneLocaleTagsWith(source: () => readonly string[]): void {
  phoneTagSource = source;
  phoneTags = null;
}

function phoneLocaleTags(): readonly string[] {
  if (phoneTags === null && phoneTagSource !== null) phoneTags = phoneTagSource();
  return phoneTags ?? [];
}

/**
 * The tag numbers and dates are written with: the phone's own for the
 * language when it has one, so its region's digits and signs show ('ar-EG'
 * writes ١٢٣, 'pt-PT' groups with spaces), else the language's. English
 * keeps its one form on every phone.
 */
export function formatTag(
  language: Language,
  phone: readonly string[] = phoneLocaleTags(),
): string {
  if (language === 'en') return LOCALE_TAGS.en;
  return (
    phone.find((tag) => tag.split('-')[0]?.toLowerCase() === language) ?? LOCALE_TAGS[language]
  );
}

const numberFormats = new Map<string, Intl.NumberFormat>();

// Languages whose every region writes digits as ASCII ones: below a thousand,
// a whole number needs no grouping and reads the same in all of them.
const LATIN_DIGITS: ReadonlySet<Language> = new Set(['en', 'es', 'fr', 'pt']);

/** A number as `language` writes it (digits, grouping, decimal sign). */
export function numberText(value: number, language: Language): string {
  const tag = formatTag(language);
  // The browser's first number format costs about 40 ms at start on a slow
  // phone (Today's slide counter asks for one), for digits plain text has.
  if (
    LATIN_DIGITS.has(language) &&
    !tag.includes('-u-') &&
    Number.isInteger(value) &&
    value >= 0 &&
    value < 1000
  ) {
    return String(value);
  }
  let format = numberFormats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag);
    numberFormats.set(tag, format);
  }
  return format.format(value);
}

// Every number a catalogue's text carries ('{{count}} prayers') is written as
// the language writes numbers, so no caller can forget to.
const numbersInTexts = {
  type: 'formatter' as const,
  init: () => undefined,
  add: () => undefined,
  addCached: () => undefined,
  format: (value: unknown, _format: string | undefined, lng: string | undefined): unknown =>
    typeof value === 'number' && isLanguage(lng) ? numberText(value, lng) : value,
};

// English ships in the start bundle; the others load when chosen.
const LOADERS: Readonly<Record<Exclude<Language, 'en'>, () => Promise<{ default: unknown }>>> =
  CATALOGUE_LOADERS;

// Initialised at once, from the catalogue in hand, so the first draw already has its texts.
void i18next
  .use(initReactI18next)
  .use(numbersInTexts)
  .init({
    lng: 'en',
    fallbackLng: 'en',
    supportedLngs: [...LANGUAGES],
    resources: { en: { translation: en } },
    initAsync: false,
    // React escapes what it draws; escaping here would show entities.
    interpolation: { escapeValue: false, alwaysFormat: true },
    returnNull: false,
  });

export const i18n = i18next;

/** The language the texts are drawn in now. */
export function currentLanguage(): Language {
  const language = i18next.language;
  return isLanguage(language) ? language : 'en';
}

/** Whether `language`'s catalogue is at hand (English always is). */
export function isLoaded(language: Language): boolean {
  return i18next.hasResourceBundle(language, 'translation');
}

/** Fetches a language's catalogue once; a failed fetch is tried again by the next ask. */
export async function loadLanguage(language: Language): Promise<void> {
  if (language === 'en' || isLoaded(language)) return;
  const module = await LOADERS[language]();
  i18next.addResourceBundle(language, 'translation', unpackCatalogue(module.default), true, true);
}

/**
 * Draws the app's texts in `language` from now on, fetching its catalogue
 * first, unless `stillWanted` says otherwise once it has come; the language
 * shown stays when the catalogue cannot be had.
 */
export async function switchLanguage(
  language: Language,
  stillWanted: () => boolean = () => true,
): Promise<Language> {
  try {
    await loadLanguage(language);
  } catch {
    return currentLanguage();
  }
  if (!stillWanted()) return currentLanguage();
  if (i18next.language !== language) await i18next.changeLanguage(language);
  return language;
}

type Key = Parameters<typeof i18next.t>[0];

/** The catalogue's text for `key` in the language shown, with its values filled in. */
export function t(key: Key & string, options?: TOptions): string {
  return i18next.t(key, options as never) as unknown as string;
}
