import es from '@/foundation/locales/es.json';
import { i18n, switchLanguage, t } from '@/foundation/i18n';

// The phone's bundle carries the catalogues beside English packed (its Metro
// transform worker); a language chosen there must still draw its own texts.
jest.mock('@/foundation/catalogue-loaders', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { join } = require('node:path') as { join: (...parts: string[]) => string };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const worker = require(join(__dirname, '../../scripts/bundle/transform-worker.js')) as {
    packCatalogue: (json: string) => string;
  };
  const packed = (file: string) => async () => ({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    default: JSON.parse(worker.packCatalogue(JSON.stringify(require(file)))) as unknown,
  });
  return {
    CATALOGUE_LOADERS: {
      es: packed('@/foundation/locales/es.json'),
      fr: packed('@/foundation/locales/fr.json'),
      pt: packed('@/foundation/locales/pt.json'),
      ar: packed('@/foundation/locales/ar.json'),
    },
  };
});

describe('a language the phone carries packed', () => {
  afterAll(() => i18n.changeLanguage('en'));

  it('draws its own texts, accents and all', async () => {
    expect(await switchLanguage('es')).toBe('es');
    expect(t('app.unavailable')).toBe(es.app.unavailable);
    expect(t('app.unavailable')).toMatch(/ó/);
  });
});
