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
