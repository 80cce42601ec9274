// Metro's transform worker for the app (metro-settings.js): Expo's, except that
// the phone's bundle carries the catalogues of the languages beside English
// packed. Hermes keeps a text that is all ASCII a byte a character, and any
// other text two bytes a character, so a text with a few accented letters costs
// less with them written as `\u00e9` escapes; src/platform/packed-catalogue.ts
// reads them back when the language is chosen. About 14 KB less bytecode for
// Spanish, French and Portuguese (Arabic texts stay as they are: escapes would
// cost more). The browser fetches each catalogue as it is written.
const PACKED = /(^|[\\/])src[\\/]foundation[\\/]locales[\\/](?!en\.json$)[a-z-]+\.json$/;
/** The key a packed catalogue stands under (no catalogue key can start with a space). */
const PACKED_KEY = ' packed';

const escape = (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * A text with its backslashes always escaped, so that every backslash starts
 * an escape, and its other characters beyond ASCII too when that is cheaper.
 */
function packText(text) {
  const wide = text.match(/[\u0080-\uffff]/g)?.length ?? 0;
  const plain = text.replace(/\\/g, escape);
  // Each escape costs six bytes where the whole text costs two a character.
  return wide > 0 && 5 * wide < text.length ? plain.replace(/[\u0080-\uffff]/g, escape) : plain;
}

function packValue(value) {
  if (typeof value === 'string') return packText(value);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(packValue);
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, packValue(item)]));
}

/** A catalogue's JSON text as the phone's bundle carries it. */
function packCatalogue(json) {
  return JSON.stringify({ [PACKED_KEY]: packValue(JSON.parse(json)) });
}

function upstream() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@expo/metro-config/build/transform-worker/transform-worker');
}

function transform(config, projectRoot, filename, data, options) {
  const packed = options.platform !== 'web' && PACKED.test(filename);
  const source = packed ? Buffer.from(packCatalogue(data.toString('utf8'))) : data;
  return upstream().transform(config, projectRoot, filename, source, options);
}

module.exports = { transform, packCatalogue, PACKED, PACKED_KEY };
