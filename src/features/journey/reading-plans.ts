/** Where a reading opens: the web Bible reader's origin (its path form is fixed by `bibleLink`). */
export const BIBLE_READER_ORIGIN = 'https://www.bible.com';

/** One day's reading: its label (‘Mark 1’) and its passage code (‘MRK.1’). */
export interface Reading {
  readonly label: string;
  readonly code: string;
}

export class ReadingPlan {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** One reading a day; a day is its zero-based position here. */
    readonly days: readonly Reading[],
  ) {
    Object.freeze(this);
  }
}

function _chapters(book: string, code: string, count: number): Reading[] {
  return Array.from({ length: count }, (_, i) => ({
    label: `${book} ${i + 1}`,
    code: `${code}.${i + 1}`,
  }));
}

const COMFORT_PSALMS = [
  1, 4, 16, 18, 23, 27, 31, 34, 37, 40, 42, 46, 51, 62, 84, 91, 103, 121, 130, 139, 145,
];

/** The three built-in plans, in the order they are offered. */
export const readingPlans: readonly ReadingPlan[] = Object.freeze([
  new ReadingPlan(
    'gospel30',
    'The life of Jesus in 30 days',
    'Mark, then the first half of John: a chapter a day.',
    [..._chapters('Mark', 'MRK', 16), ..._chapters('John', 'JHN', 14)],
  ),
  new ReadingPlan(
    'proverbs31',
    'Wisdom for every day',
    'A chapter of Proverbs for each day of the month.',
    _chapters('Proverbs', 'PRO', 31),
  ),
  new ReadingPlan(
    'psalms21',
    'Psalms of comfort',
    'Three weeks of psalms for hard and hopeful days.',
    COMFORT_PSALMS.map((n) => ({ label: `Psalm ${n}`, code: `PSA.${n}` })),
  ),
]);

/** The web address of a reading, e.g. ‘MRK.1’ in the King James Version. */
export function bibleLink(code: string): string {
  return `${BIBLE_READER_ORIGIN}/bible/1/${code}.KJV`;
}

/** The number of days of a built-in plan; null for an id no built-in plan has. */
export function planLength(planId: string): number | null {
  return readingPlans.find((plan) => plan.id === planId)?.days.length ?? null;
}

/** Whether `day` can be a day of the plan: a position inside a built-in plan, any position of another. */
export function isPlanDay(planId: string, day: number): boolean {
  const length = planLength(planId);
  return Number.isSafeInteger(day) && day >= 0 && (length === null || day < length);
}
