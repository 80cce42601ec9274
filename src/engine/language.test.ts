/*
 * Checks the choice of display language at three levels. The first group gives chooseLanguage
 * plain values, the second checks which languages and default AppConfig.fromJson takes from raw
 * configuration, and the third reads the language of a built Engine while its stored preference
 * changes. Together they follow the path from configuration, phone and preference to one language
 * code.
 */
import { AppConfig } from '@/api-client/config';
import { chooseLanguage } from '@/engine/language';
import { Engine } from '@/engine/engine';
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

/**
 * The order counts: the configuration tests compare it with toEqual, so it must match the order in
 * which AppConfig lists the languages.
 */
const ALL = ['en', 'es', 'fr', 'pt', 'ar'];

describe('chooseLanguage', () => {
  it.each([
    [
      "the reader's choice first",
      { chosen: 'fr', phone: ['es'], offered: ALL, fallback: 'en' },
      'fr',
    ],
    [
      "the phone's first offered language",
      { chosen: '', phone: ['de', 'pt', 'es'], offered: ALL, fallback: 'en' },
      'pt',
    ],
    [
      'a choice the church no longer offers gives way',
      { chosen: 'ar', phone: ['es'], offered: ['en', 'es'], fallback: 'en' },
      'es',
    ],
    [
      'an unknown choice gives way',
      { chosen: 'xx', phone: [], offered: ALL, fallback: 'fr' },
      'fr',
    ],
    [
      "the church's default when the phone has none offered",
      { chosen: '', phone: ['de'], offered: ALL, fallback: 'es' },
      'es',
    ],
    [
      'English when the default is not offered',
      { chosen: '', phone: [], offered: ALL, fallback: 'de' },
      'en',
    ],
    [
      'the first offered when neither is',
      { chosen: '', phone: ['de'], offered: ['fr', 'ar'], fallback: 'en' },
      'fr',
    ],
  ])('%s', (_, choice, expected) => {
    // In the second row '' is not an offered language, 'de' is skipped and 'pt' is the first hit.
    // When the fallback fails too, the first offered language wins: 'en' from ALL, 'fr' from
    // ['fr', 'ar'].
    expect(chooseLanguage(choice)).toBe(expected);
  });
});

describe("the configuration's languages", () => {
  const base = { app_id: 'a1', app_name: 'Grace', template: 'church' };

  // Codes match whatever their case and come out in the app's order, so ['AR', 'es', 'de'] gives
  // ['es', 'ar']; with no default named and English not offered, the first of these, 'es', becomes
  // the default.
  it.each([
    ['none named: all, English the default', {}, ALL, 'en'],
    ["the ones named, in the app's order", { languages: ['AR', 'es', 'de'] }, ['es', 'ar'], 'es'],
    ['none the app has: all', { languages: ['de'] }, ALL, 'en'],
    [
      'a default it offers',
      { languages: ['fr', 'es'], default_language: 'es' },
      ['es', 'fr'],
      'es',
    ],
    [
      'a default it does not offer: English when offered',
      { languages: ['en', 'fr'], default_language: 'ar' },
      ['en', 'fr'],
      'en',
    ],
    [
      'a default it does not offer: else its first',
      { languages: ['fr', 'pt'], default_language: 'ar' },
      ['fr', 'pt'],
      'fr',
    ],
  ])('%s', (_, extra, languages, fallback) => {
    const config = AppConfig.fromJson({ ...base, ...extra });
    expect(config.languages).toEqual(languages);
    expect(config.defaultLanguage).toBe(fallback);
  });

  // An unknown code gives way quietly, but a value of the wrong type stops the parse.
  it('fails on a default that is not text', () => {
    expect(() => AppConfig.fromJson({ ...base, default_language: 4 })).toThrow(TypeError);
  });
});

describe('Engine.language', () => {
  function engineWith(phone: string[], extra: object = {}) {
    const store = new PrefsStore(new MemoryKeyValueStore());
    const api = new ApiClient(new StoreCache(store), {
      baseUrl: 'http://127.0.0.1:9/',
      appKey: 'k',
    });
    const config = AppConfig.fromJson({ app_id: 'a1', app_name: 'G', template: 't', ...extra });
    return new Engine(api, config, store, { phoneLanguages: () => phone });
  }

  // The default is 'es' and the phone says 'pt', so the first check also shows that the phone
  // outranks the default.
  it('follows the phone until the reader chooses, and the phone again after "As on this phone"', async () => {
    const engine = engineWith(['pt'], { default_language: 'es' });
    expect(engine.language).toBe('pt');
    await engine.prefs.set('language', 'ar');
    expect(engine.language).toBe('ar');
    await engine.prefs.set('language', '');
    expect(engine.language).toBe('pt');
  });

  // The default is 'fr' rather than 'en' so that it can't be confused with the last resort,
  // English.
  it("takes the church's default for a phone in a language the app lacks", () => {
    expect(engineWith(['de'], { default_language: 'fr' }).language).toBe('fr');
  });
});
