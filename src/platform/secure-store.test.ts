/*
 * Checks the key escaping against fixed spellings, then against names picked to collide if a dot
 * passed through unescaped.
 */
import { secureStoreKey } from '@/platform/secure-store';

describe('secureStoreKey', () => {
  it.each([
    ['member_token_AbC123-xyz', 'member_token_AbC123-xyz'],
    ['a.b', 'a.2Eb'],
    ['a b/c', 'a.20b.2Fc'],
    ['é', '.C3.A9'],
    ['🙏', '.F0.9F.99.8F'],
  ])('stores %j under %j', (key, stored) => {
    expect(secureStoreKey(key)).toBe(stored);
  });

  it('gives distinct keys distinct entries, all of allowed characters', () => {
    // 'a b' becomes 'a.20b', while the literal 'a.20b' becomes 'a.2E20b', so the two stay apart.
    const keys = [
      'a.b',
      'a.2Eb',
      'a:b',
      'a.3Ab',
      'a_b',
      'a-b',
      'ab',
      'a b',
      'a.20b',
      '.',
      '..',
      '.2E',
    ];
    const stored = keys.map(secureStoreKey);
    expect(new Set(stored).size).toBe(keys.length);
    for (const key of stored) expect(key).toMatch(/^[\w.-]+$/);
  });
});
