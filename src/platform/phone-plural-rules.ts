// Intl.PluralRules for the app's five languages, for an engine that has none
// (Hermes): the CLDR rules as functions, with just the class around them.
// Measured on the Android release: about 95 KB less bytecode than the
// full polyfill with its locale matcher and decimal library.
import getPluralRules from 'intl-pluralrules/factory';
import type { Category, RangeSelector, Selector } from 'intl-pluralrules/factory';
import { ar, en, es, fr, pt } from 'make-plural/plurals';
import {
  ar as arCategories,
  en as enCategories,
  es as esCategories,
  fr as frCategories,
  pt as ptCategories,
} from 'make-plural/pluralCategories';
import {
  ar as arRanges,
  en as enRanges,
  es as esRanges,
  fr as frRanges,
  pt as ptRanges,
} from 'make-plural/ranges';

type Rules = { select: Selector; categories: { cardinal: string[]; ordinal: string[] } };

const RULES: Readonly<Record<string, Rules & { range: RangeSelector }>> = {
  ar: { select: ar, categories: arCategories, range: arRanges },
  en: { select: en, categories: enCategories, range: enRanges },
  es: { select: es, categories: esCategories, range: esRanges },
  fr: { select: fr, categories: frCategories, range: frRanges },
  pt: { select: pt, categories: ptCategories, range: ptRanges },
};

const rulesOf = (locale: string) =>
  Object.prototype.hasOwnProperty.call(RULES, locale) ? RULES[locale] : undefined;

// The rules read the number's digits as written, so the digits must come
// without grouping: "1,003" would read as no integer at all, and Arabic's
// "few" for 1003 or Spanish's "many" for a million would be lost.
function PlainDigits(_locale?: string, options: Intl.NumberFormatOptions = {}) {
  return new Intl.NumberFormat('en', { ...options, useGrouping: false });
}

export const PhonePluralRules = (
  getPluralRules as unknown as (
    numberFormat: typeof PlainDigits,
    getSelector: (locale: string) => Selector | undefined,
    getCategories: (locale: string, ordinal?: boolean) => Category[] | undefined,
    getRangeSelector: (locale: string) => RangeSelector | undefined,
  ) => typeof Intl.PluralRules
)(
  PlainDigits,
  (locale) => rulesOf(locale)?.select,
  (locale, ordinal) =>
    rulesOf(locale)?.categories[ordinal ? 'ordinal' : 'cardinal'] as Category[] | undefined,
  (locale) => rulesOf(locale)?.range,
);

/** Installs the rules where the engine has no Intl.PluralRules of its own. */
export function installPluralRules(intl: { PluralRules?: typeof Intl.PluralRules } = Intl): void {
  if (typeof intl.PluralRules !== 'function') intl.PluralRules = PhonePluralRules;
}
