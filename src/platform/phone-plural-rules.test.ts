/*
 * Compares the phone's plural rules with the engine's own `Intl.PluralRules`, number by number and
 * for both cardinals and ordinals, then checks when the installer fills in the class.
 */
import { installPluralRules, PhonePluralRules } from '@/platform/phone-plural-rules';

// The engine's own rules (Node has full ICU) are the reference.
const NUMBERS = [0, 1, 2, 3, 5, 10, 11, 12, 21, 99, 100, 101, 102, 103, 111, 1000, 1003, 1011];
/**
 * Fractions, whole millions and negatives reach rules that small integers miss: Spanish picks
 * "many" for 1,000,000 but "other" for 1,000,001.
 */
const MORE = [1.5, 0.5, 2.25, 1_000_000, 2_000_000, 1_000_001, -1, -3];

describe('the phone plural rules', () => {
  it.each(['ar', 'en', 'es', 'fr', 'pt', 'pt-BR'])(
    'pick the forms the engine picks in %s',
    (locale) => {
      for (const type of ['cardinal', 'ordinal'] as const) {
        const ours = new PhonePluralRules(locale, { type });
        const reference = new Intl.PluralRules(locale, { type });
        const picked = [...NUMBERS, ...MORE].map((n) => `${n}:${ours.select(n)}`);
        expect(picked).toEqual([...NUMBERS, ...MORE].map((n) => `${n}:${reference.select(n)}`));
        // Sorted on both sides, since only the set of categories matters, not its order.
        expect([...ours.resolvedOptions().pluralCategories].sort()).toEqual(
          [...reference.resolvedOptions().pluralCategories].sort(),
        );
      }
    },
  );

  it('install only where the engine has none', () => {
    // A plain object takes the place of the global `Intl`, which stays untouched.
    const bare: { PluralRules?: typeof Intl.PluralRules } = {};
    installPluralRules(bare);
    expect(bare.PluralRules).toBe(PhonePluralRules);
    const own = { PluralRules: Intl.PluralRules };
    installPluralRules(own);
    expect(own.PluralRules).toBe(Intl.PluralRules);
  });
});
