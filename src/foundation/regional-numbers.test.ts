// A phone in Egyptian Arabic, Canadian French and Indian English, most preferred first.
jest.mock('expo-localization', () => ({
  // 'not a tag' has no hyphen to split at, so `formatTag` compares it whole and it matches no
  // language.
  getLocales: () => [
    { languageTag: 'ar-EG', languageCode: 'ar' },
    { languageTag: 'fr-CA', languageCode: 'fr' },
    { languageTag: 'en-IN', languageCode: 'en' },
    { languageTag: 'not a tag', languageCode: 'xx' },
  ],
}));

import { counterText, formatDate, formatNumber } from '@/common-widgets/formats';
import { clockText, rateText } from '@/features/audio/clock-text';
import { percentText } from '@/features/journey/journey-texts';
import type { Language } from '@/foundation/i18n';
import { i18n, loadLanguage, switchLanguage } from '@/foundation/i18n';

describe("numbers in the phone's own region", () => {
  // Both catalogues are loaded without switching, so the language shown stays English;
  // `getFixedT('ar')` below needs the Arabic one at hand.
  beforeAll(async () => {
    await loadLanguage('ar');
    await loadLanguage('fr');
  });

  it.each([
    ['ar', 1234, '١٬٢٣٤'],
    ['fr', 1234.5, '1\u00a0234,5'],
    // English keeps its one form whatever the phone's region groups by.
    ['en', 1234567, '1,234,567'],
    // No phone locale for Portuguese: the app's own Brazilian form.
    ['pt', 1234.5, '1.234,5'],
  ] as const)('%s writes %d as %s', (language, value, text) => {
    expect(formatNumber(value, undefined, language)).toBe(text);
  });

  it('writes the counts of catalogue texts, and the dates, with the same digits', () => {
    expect(i18n.getFixedT('ar')('backup.prayers', { count: 3 })).toBe('٣ صلوات');
    // 1200 is past the below-a-thousand shortcut in `numberText`, so the comma comes from the
    // number format.
    expect(i18n.getFixedT('en')('events.placesLeft', { count: 1200 })).toBe('1,200 places left');
    expect(formatDate(new Date(2025, 2, 7), {}, 'ar')).toBe('٧ مارس ٢٠٢٥');
  });
});

describe('the numbers the screens print', () => {
  // The language is shared by the whole module, so each case puts English back.
  afterEach(() => switchLanguage('en'));

  it.each([
    ['en', ['1:02:03', '0:07', '1.5×', '12/1484', '37%']],
    ['ar', ['١:٠٢:٠٣', '٠:٠٧', '١٫٥×', '١٢/١٤٨٤', '٣٧٪']],
    ['fr', ['1:02:03', '0:07', '1,5×', '12/1484', '37\u00a0%']],
  ] as [Language, string[]][])('in %s', async (language, texts) => {
    // Must come first: the functions below take no language and write in the one shown.
    await switchLanguage(language);
    expect([
      clockText(3723),
      clockText(7),
      rateText(1.5),
      counterText(12, 1484),
      percentText(0.365),
    ]).toEqual(texts);
  });
});
