/**
 * The phone bundle's number tables: what the plugin writes must build the very
 * table it replaced, whatever code units it holds, and leave everything else
 * as written.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { transformSync } from '@babel/core';

const plugin = path.join(__dirname, 'number-tables.js');

function compile(source: string, platform: string): string {
  const result = transformSync(source, {
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    caller: { name: 'metro', platform } as never,
  });
  return result?.code ?? '';
}

function tableOf(code: string): number[] {
  return Array.from(vm.runInNewContext(`${code}; table`, { Uint16Array }) as Uint16Array);
}

// Quotes, backslashes, line ends, both halves of surrogate pairs (alone and in
// order), the ends of the range and plain letters.
const EDGES = [0, 0x22, 0x5c, 0x0a, 0x0d, 0x2028, 0xd800, 0xdc00, 0xd83d, 0xde00, 0xfffe, 0xffff];
const LONG = [...EDGES, ...Array.from({ length: 4000 }, (_, i) => (i * 7919) % 0x10000)];

describe('the number-table plugin', () => {
  it('writes a long table as a string that builds the same numbers', () => {
    const code = compile(`var table = new Uint16Array([${LONG.join(', ')}]);`, 'android');
    assert.doesNotMatch(code, /\[0, 34/);
    assert.ok(
      [...code].every((char) => char.charCodeAt(0) < 0x80),
      'the bundle stays ASCII',
    );
    assert.deepEqual(tableOf(code), LONG);
  });

  it('leaves short tables, tables of other numbers and the browser bundle alone', () => {
    const cases: [string, string][] = [
      ['android', `var table = new Uint16Array([${LONG.slice(0, 100).join(', ')}]);`],
      ['android', `var table = new Uint16Array([${[...LONG, 70000].join(', ')}]);`],
      ['android', `var table = new Uint16Array([${[...LONG, 1.5].join(', ')}]);`],
      ['android', `var table = new Uint32Array([${LONG.join(', ')}]);`],
      ['web', `var table = new Uint16Array([${LONG.join(', ')}]);`],
    ];
    for (const [platform, source] of cases) {
      assert.doesNotMatch(
        compile(source, platform),
        /split/,
        `${platform}: ${source.slice(0, 40)}`,
      );
    }
  });
});
