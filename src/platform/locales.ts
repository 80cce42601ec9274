import { getLocales } from 'expo-localization';

/** The phone's languages, most preferred first, as two-letter codes ('pt' for 'pt-BR'). */
export function phoneLanguages(): string[] {
  try {
    return getLocales()
      .map((locale) =>
        (locale.languageCode ?? locale.languageTag.split('-')[0] ?? '').toLowerCase(),
      )
      .filter((code) => code !== '');
  } catch {
    return [];
  }
}

/**
 * The phone's locale tags ('ar-EG', 'pt-PT'), most preferred first; only
 * those the platform's formatters take.
 */
export function phoneLocaleTags(): string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag) => {
        try {
          return Intl.getCanonicalLocales(tag).length === 1;
        } catch {
          return false;
        }
      });
  } catch {
    return [];
  }
}
