/*
 * Holds the four translated catalogues to the English one, then checks plural forms, dates,
 * numbers and switching between languages. `flatten` and `entries` turn a catalogue into texts by
 * key with their plural forms, and `catalogueProblems` compares two of these, returning a list so
 * that one failure names every gap. The `i18n` instance and the phone's locale tags are shared
 * state, so tests that change them put them back.
 */
import ar from '@/foundation/locales/ar.json';
import en from '@/foundation/locales/en.json';
import es from '@/foundation/locales/es.json';
import fr from '@/foundation/locales/fr.json';
import pt from '@/foundation/locales/pt.json';
import type { Language } from '@/foundation/i18n';
import {
  i18n,
  LANGUAGES,
  loadLanguage,
  LOCALE_TAGS,
  numberText,
  readPhoneLocaleTagsWith,
  switchLanguage,
  t,
} from '@/foundation/i18n';
import { formatDate, formatNumber, shortMonthCaps } from '@/common-widgets/formats';

/**
 * The key type requires every language but English, so a language added to `Language` does not
 * compile here until its catalogue is listed.
 */
const CATALOGUES: Readonly<Record<Exclude<Language, 'en'>, unknown>> = { es, fr, pt, ar };
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue by its dotted key. */
function flatten(node: unknown, prefix = ''): Map<string, string> {
  // Anything that is not a string is treated as a nested object and walked with its path as the
  // prefix, so `{ app: { loading: '...' } }` gives the key `app.loading`.
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') texts.set(path, value);
    else for (const [inner, text] of flatten(value, path)) texts.set(inner, text);
  }
  return texts;
}

/**
 * Sorted, so a translation may put the names in another order, but repeats are kept, so a name
 * must occur as often as in English.
 */
const namesIn = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

interface Entry {
  /** The plural forms by category; a plain text has only 'text'. */
  forms: Map<string, string>;
  plural: boolean;
}

function entries(catalogue: unknown): Map<string, Entry> {
  // Keys that differ only in their plural ending share one entry: `journey.streak_one` and
  // `journey.streak_other` become `journey.streak` with the forms one and other.
  const byBase = new Map<string, Entry>();
  for (const [key, text] of flatten(catalogue)) {
    const match = PLURAL.exec(key);
    const base = match ? key.slice(0, match.index) : key;
    const entry = byBase.get(base) ?? { forms: new Map(), plural: match !== null };
    entry.forms.set(match ? match[1]! : 'text', text);
    byBase.set(base, entry);
  }
  return byBase;
}

/** What is wrong with a catalogue against the English one; empty when nothing is. */
function catalogueProblems(language: Exclude<Language, 'en'>, catalogue: unknown): string[] {
  const problems: string[] = [];
  const source = entries(en);
  const target = entries(catalogue);
  // The forms required come from the language's own plural rules, not from English, which has only
  // one and other where Arabic has six.
  const categories = new Intl.PluralRules(LOCALE_TAGS[language]).resolvedOptions().pluralCategories;
  for (const [key, entry] of source) {
    const other = target.get(key);
    if (!other) {
      problems.push(`${key} is missing`);
      continue;
    }
    // A plain text and a plural one have no forms in common to compare, so the key is reported
    // once and skipped.
    if (entry.plural !== other.plural) {
      problems.push(`${key} is ${entry.plural ? '' : 'not '}plural in English`);
      continue;
    }
    // The other form is the model for the names because it is the one that has to show the number.
    const names = namesIn(entry.forms.get(entry.plural ? 'other' : 'text')!);
    if (entry.plural) {
      const forms = [...other.forms.keys()].sort();
      // Both lists are sorted before they are joined, so only their content counts. A form too
      // many is a problem just like one too few.
      if (forms.join() !== [...categories].sort().join()) {
        problems.push(`${key} has the forms ${forms.join()}, not ${[...categories].sort().join()}`);
      }
    }
    for (const [form, text] of other.forms) {
      if (text.trim() === '') problems.push(`${key} (${form}) is empty`);
      // A form for one number may write the number out in words.
      const expected =
        form === 'other' || form === 'text' ? names : names.filter((n) => n !== 'count');
      // For a form such as one or two, `count` is taken out of both sides, so it may be present or
      // absent; any other name is still required. Arabic uses this: its text for 1 is written in
      // words with no digit.
      const found = namesIn(text).filter(
        (n) => form === 'other' || form === 'text' || n !== 'count',
      );
      if (found.join() !== expected.join()) {
        problems.push(`${key} (${form}) names {{${found.join()}}}, English {{${names.join()}}}`);
      }
    }
  }
  // The loop above starts from English and cannot see keys that only the translation has, so they
  // are looked for from the other side.
  for (const key of target.keys()) if (!source.has(key)) problems.push(`${key} is not in English`);
  return problems;
}

describe('the catalogues', () => {
  it.each(Object.entries(CATALOGUES))(
    '%s has every key of English, and only those, with the same names to fill in',
    (language, catalogue) => {
      expect(catalogueProblems(language as Exclude<Language, 'en'>, catalogue)).toEqual([]);
    },
  );

  it('tells a missing key, an extra key, a renamed value and a missing plural form', () => {
    // A deep copy, because the imported catalogue is shared with the other tests and must not lose
    // its keys.
    const broken = JSON.parse(JSON.stringify(es)) as Record<string, Record<string, string>>;
    delete broken.app!.loading;
    broken.app!.extra = 'x';
    broken.giving!.moreDetailsAbout = 'Más detalles sobre {{titulo}}';
    delete broken.journey!.streak_many;
    expect(catalogueProblems('es', broken)).toEqual(
      expect.arrayContaining([
        'app.loading is missing',
        'app.extra is not in English',
        'giving.moreDetailsAbout (text) names {{titulo}}, English {{title}}',
        'journey.streak has the forms one,other, not many,one,other',
      ]),
    );
  });

  it('ships English as the one language of the start; each other one loads when asked', async () => {
    expect(i18n.hasResourceBundle('en', 'translation')).toBe(true);
    for (const language of LANGUAGES.filter((code) => code !== 'en')) {
      await loadLanguage(language);
      expect(i18n.hasResourceBundle(language, 'translation')).toBe(true);
    }
  });
});

describe('plural forms', () => {
  beforeAll(async () => {
    // `getFixedT` reads a catalogue without making its language the current one, so each has to be
    // loaded first.
    for (const language of LANGUAGES) await loadLanguage(language);
  });

  it.each([
    ['en', [0, 1, 2, 5], ['0 day streak', '1 day streak', '2 day streak', '5 day streak']],
    ['en', [1, 3], ['1 prayer', '3 prayers']],
    [
      'fr',
      [0, 1, 2, 1_000_000],
      ['0 prière', '1 prière', '2 prières', '1\u202f000\u202f000 de prières'],
    ],
    ['pt', [0, 1, 2], ['0 oração', '1 oração', '2 orações']],
    ['es', [1, 2, 1_000_000], ['1 oración', '2 oraciones', '1.000.000 de oraciones']],
  ] as const)('%s chooses the form for each number', (language, counts, expected) => {
    const fixed = i18n.getFixedT(language);
    // The key is picked from the wording of the first expected text, so a new row of cases must be
    // about streaks or prayers. In French 0 and 1 share the singular, and a million takes the many
    // form with its 'de'.
    const key = expected[0].includes('streak') ? 'journey.streak' : 'backup.prayers';
    expect(counts.map((count) => fixed(key, { count }))).toEqual(expected);
  });

  it('Arabic has six forms, each chosen by its numbers', () => {
    const fixed = i18n.getFixedT('ar');
    // One number for each category in turn: zero, one, two, few, many and other. The set then
    // shows that no two categories share a text.
    const forms = [0, 1, 2, 3, 11, 100].map((count) => fixed('backup.prayers', { count }));
    expect(new Set(forms).size).toBe(6);
    expect(forms).toEqual(['لا صلوات', 'صلاة واحدة', 'صلاتان', '3 صلوات', '11 صلاة', '100 صلاة']);
  });
});

describe('dates and numbers', () => {
  // 7 March 2025, 18:05, in the time zone the tests run in.
  const date = new Date(2025, 2, 7, 18, 5);

  it.each([
    ['en', '7 Mar 2025', '7 Mar 2025, 6:05 PM', '1,234.5', 'MAR'],
    ['es', '7 mar 2025', '7 mar 2025, 18:05', '1234,5', 'MAR'],
    ['fr', '7 mars 2025', '7 mars 2025, 18:05', '1\u202f234,5', 'MARS'],
    ['pt', '7 de mar. de 2025', '7 de mar. de 2025, 18:05', '1.234,5', 'MAR'],
    ['ar', '7 مارس 2025', '7 مارس 2025، 6:05 م', '1,234.5', 'مارس'],
  ] as const)(
    '%s writes the date with its own month names and clock',
    (language, day, withTime, number, month) => {
      expect(formatDate(date, {}, language)).toBe(day);
      expect(formatDate(date, { time: true }, language)).toBe(withTime);
      // Spanish starts grouping at five digits, so 1234.5 has no separator there, while the
      // million in the plural cases does.
      expect(formatNumber(1234.5, undefined, language)).toBe(number);
      expect(shortMonthCaps(date, language)).toBe(month);
    },
  );

  // Small whole numbers skip the browser's number format: they must read exactly as it writes them.
  it.each([
    ['en', 'en-GB'],
    ['es', 'es-419'],
    ['fr', 'fr-CA'],
    ['pt', 'pt-PT'],
    ['ar', 'ar-EG'],
    ['fr', 'fr-FR-u-nu-arab'],
  ] as const)(
    'writes numbers in %s on a phone set to %s as its own format does',
    (language, tag) => {
      readPhoneLocaleTagsWith(() => [tag]);
      try {
        // English is expected in the US format whatever the phone says, and other languages follow
        // the phone's full tag. The tag ending in `nu-arab` asks for other digits, so a shortcut
        // that just printed the number would fail on it.
        const expected = new Intl.NumberFormat(language === 'en' ? 'en-US' : tag);
        for (const value of [0, 7, 42, 999, 1000, 12345, -3, 2.5]) {
          expect(numberText(value, language)).toBe(expected.format(value));
        }
      } finally {
        // Runs even when an expectation fails, so the phone's tag does not leak into later tests.
        readPhoneLocaleTagsWith(() => []);
      }
    },
  );

  it('keeps no date for an unreadable one in any language', () => {
    for (const language of LANGUAGES)
      expect(formatDate(new Date(Number.NaN), {}, language)).toBe('');
  });
});

describe('switching the language', () => {
  afterEach(async () => {
    await switchLanguage('en');
  });

  it('draws every later text in the new language, and English again after', async () => {
    expect(t('app.tryAgain')).toBe('Try again');
    await switchLanguage('es');
    expect(t('app.tryAgain')).toBe('Reintentar');
    // No language is passed here, so the date has to follow the current one.
    expect(formatDate(new Date(2025, 2, 7))).toBe('7 mar 2025');
    await switchLanguage('en');
    expect(t('app.tryAgain')).toBe('Try again');
    expect(formatDate(new Date(2025, 2, 7))).toBe('7 Mar 2025');
  });
});

describe('a language replaced before its catalogue arrives', () => {
  afterEach(async () => {
    await switchLanguage('en');
  });

  it('is dropped, and the one chosen after it shows', async () => {
    let wanted = 'ar';
    // Not awaited yet: the Arabic switch is still under way when `wanted` changes, and its
    // callback then answers false.
    const first = switchLanguage('ar', () => wanted === 'ar');
    wanted = 'fr';
    // Both switches must finish before the check, or an Arabic one that took effect late would go
    // unnoticed.
    await Promise.all([first, switchLanguage('fr', () => wanted === 'fr')]);
    expect(i18n.language).toBe('fr');
  });
});
