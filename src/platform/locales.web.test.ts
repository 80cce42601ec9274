/*
 * Replaces `navigator.languages` and `navigator.language` with fixed values and checks what the
 * two readers derive from them: lowercase codes from one, whole tags that `Intl` accepts from the
 * other. The readers look at `navigator` on every call, so one test can set new values and call
 * again without loading the module anew.
 */
import { phoneLanguages, phoneLocaleTags } from '@/platform/locales.web';

describe("the browser's languages", () => {
  const saved = {
    languages: Object.getOwnPropertyDescriptor(window.navigator, 'languages'),
    language: Object.getOwnPropertyDescriptor(window.navigator, 'language'),
  };
  const browser = (languages: readonly string[] | undefined, language: string | undefined) => {
    // Without `configurable`, a second call in the same test could not redefine the property, and
    // the clean-up could not delete it.
    Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
    Object.defineProperty(window.navigator, 'language', { value: language, configurable: true });
  };
  afterEach(() => {
    for (const [key, descriptor] of Object.entries(saved)) {
      // A property with no descriptor of its own was inherited from the prototype; deleting the
      // override uncovers it again.
      if (descriptor) Object.defineProperty(window.navigator, key, descriptor);
      else delete (window.navigator as unknown as Record<string, unknown>)[key];
    }
  });

  it.each([
    ['region and script tags', ['pt-BR', 'zh-Hant-TW', 'EN'], 'pt-BR', ['pt', 'zh', 'en']],
    ['an underscore tag', ['es_MX'], undefined, ['es']],
    ['no list: the one language', [], 'fr-CA', ['fr']],
    ['no list and no language', undefined, undefined, []],
    ['empty tags left out', ['', 'ar'], undefined, ['ar']],
  ])('come as codes in order of preference: %s', (_, languages, language, expected) => {
    browser(languages, language);
    expect(phoneLanguages()).toEqual(expected);
  });

  it('give their whole tags for the formats, leaving out what Intl cannot take', () => {
    browser(['ar-EG', 'not a tag', 'fr-CA'], 'ar-EG');
    expect(phoneLocaleTags()).toEqual(['ar-EG', 'fr-CA']);
    browser(undefined, 'pt-PT');
    expect(phoneLocaleTags()).toEqual(['pt-PT']);
  });
});
