/**
 * The catalogues the phone's bundle carries packed: each must unpack to the
 * catalogue as written, whatever its texts hold, and cost Hermes less.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { unpackCatalogue } from '@/platform/packed-catalogue';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const worker = require('./transform-worker.js') as {
  /**
   * The cast is all that types the plain JavaScript worker, so a change to its exports shows up
   * here only when the tests run.
   */
  packCatalogue: (json: string) => string;
  PACKED: RegExp;
};

const LOCALES = path.join(__dirname, '../../src/foundation/locales');

/**
 * Packing takes and returns JSON text while unpacking takes the parsed value, hence the parse
 * between them.
 */
const roundTrip = (catalogue: unknown) =>
  unpackCatalogue(JSON.parse(worker.packCatalogue(JSON.stringify(catalogue))));

/** Bytes of Hermes string storage: a byte a character for ASCII texts, two otherwise. */
function cost(value: unknown): number {
  // One character outside ASCII doubles the whole text: `cafe` costs 4 and `café` 8. The length
  // counts UTF-16 units, so a lone emoji made of a surrogate pair costs 4.
  if (typeof value === 'string') {
    return [...value].every((char) => char.charCodeAt(0) < 0x80) ? value.length : 2 * value.length;
  }
  // Only texts count: keys, numbers, booleans and null add nothing, and arrays are summed like
  // objects.
  if (value === null || typeof value !== 'object') return 0;
  return Object.values(value).reduce<number>((sum, item) => sum + cost(item), 0);
}

describe('the packed catalogues', () => {
  it('unpack to every catalogue as written, for less', () => {
    for (const name of readdirSync(LOCALES).filter((file) => file.endsWith('.json'))) {
      const catalogue = JSON.parse(readFileSync(path.join(LOCALES, name), 'utf8')) as unknown;
      const packed = JSON.parse(worker.packCatalogue(JSON.stringify(catalogue))) as unknown;
      assert.deepEqual(unpackCatalogue(packed), catalogue, name);
      // Equal cost passes, since a catalogue wholly in ASCII already costs a byte a character.
      assert.ok(cost(packed) <= cost(catalogue), name);
    }
  });

  it('keep backslashes, escapes written as text, surrogates and mixed scripts', () => {
    const texts = {
      a: 'C:\\path\\u0041 is not an escape',
      b: '\\u00e9 literally, then é',
      c: 'Prière 🙏 — “quotes”',
      d: 'أهلاً Welcome أهلاً',
      e: 'Pray with us today in the main hall 🙏 and bring a friend along',
      nested: { list: ['ñ', 'plain', '\\'], n: 3, none: null, yes: true },
    };
    assert.deepEqual(roundTrip(texts), texts);
  });

  it('leave a catalogue carried as written alone', () => {
    // Strict equality on objects compares identity, so this asks for the very same object back,
    // not an equal copy.
    const catalogue = { app: { loading: 'Cargando' } };
    assert.equal(unpackCatalogue(catalogue), catalogue);
  });

  it('are the catalogues beside English only', () => {
    // Covers relative and absolute paths and both separators, then three near misses: English
    // itself, a longer extension, and a folder other than locales.
    const cases: [string, boolean][] = [
      ['src/foundation/locales/es.json', true],
      ['/home/me/app/src/foundation/locales/pt.json', true],
      ['src\\foundation\\locales\\ar.json', true],
      ['src/foundation/locales/en.json', false],
      ['src/foundation/locales/es.json.map', false],
      ['node_modules/x/src/foundation/other/es.json', false],
    ];
    for (const [file, packed] of cases) assert.equal(worker.PACKED.test(file), packed, file);
  });
});
