import type { Journey } from '@/features/journey/reading-journey';
import type { ReadingPlan } from '@/features/journey/reading-plans';
import { readingPlans } from '@/features/journey/reading-plans';
import { t } from '@/foundation/i18n';

const PLAN_IDS = ['gospel30', 'proverbs31', 'psalms21'] as const;
const BOOKS = ['MRK', 'JHN', 'PRO'] as const;
type PlanId = (typeof PLAN_IDS)[number];

function builtIn(plan: ReadingPlan): PlanId | null {
  return (PLAN_IDS as readonly string[]).includes(plan.id) ? (plan.id as PlanId) : null;
}

/** A built-in plan's title in the language shown; any other plan's as it is. */
export function planTitle(plan: ReadingPlan): string {
  const id = builtIn(plan);
  return id ? t(`plans.${id}.title`) : plan.title;
}

export function planDescription(plan: ReadingPlan): string {
  const id = builtIn(plan);
  return id ? t(`plans.${id}.description`) : plan.description;
}

/** ‘Mark 3’, ‘Psalm 23’, from the reading's code (‘MRK.3’, ‘PSA.23’), in the language shown. */
export function readingLabel(reading: { label: string; code: string }): string {
  const [book = '', number = ''] = reading.code.split('.');
  if (book === 'PSA') return t('plans.psalm', { number });
  if ((BOOKS as readonly string[]).includes(book)) {
    return t('plans.chapter', { book: t(`plans.books.${book as (typeof BOOKS)[number]}`), number });
  }
  return reading.label;
}

/** ‘4 day streak’; none at all before a first day, as there is nothing to keep going. */
export const streakText = (streak: number): string | null =>
  streak > 0 ? t('journey.streak', { count: streak }) : null;

/** A whole percentage, halves rounded away from zero: 0.365 gives ‘37%’. */
export function percentText(progress: number): string {
  const percent = progress * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent)) || 0}%`;
}

/** Distinct days of the plan ticked; positions stored beyond its days do not count. */
export function doneCount(journey: Journey, plan: ReadingPlan): number {
  return [...journey.doneIn(plan)].filter((day) => day >= 0 && day < plan.days.length).length;
}

/** Days done across the built-in plans; days stored under any other plan id do not count. */
export function chaptersRead(journey: Journey): number {
  return readingPlans.reduce((sum, plan) => sum + doneCount(journey, plan), 0);
}
