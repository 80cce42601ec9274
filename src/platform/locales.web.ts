/** The browser's language tags as it gives them, most preferred first. */
function browserTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The browser's languages, most preferred first, as two-letter codes ('pt' for
 * 'pt-BR'). Read straight from `navigator`: the localization module's reading
 * works out number separators, calendars and text direction for every tag,
 * which took 34 ms of the first frame in a profile with the CPU slowed 4×,
 * and only the codes are wanted.
 */
export function phoneLanguages(): string[] {
  return browserTags()
    .map((tag) => (tag.split(/[-_]/)[0] ?? '').trim().toLowerCase())
    .filter((code) => code !== '');
}

/** The browser's locale tags ('ar-EG', 'pt-PT'), most preferred first; only those `Intl` takes. */
export function phoneLocaleTags(): string[] {
  return browserTags().filter((tag) => {
    try {
      return Intl.getCanonicalLocales(tag).length === 1;
    } catch {
      return false;
    }
  });
}
