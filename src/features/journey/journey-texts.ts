import type { Journey, ReadingPlan } from '@/features/journey/reading-journey';
import { readingPlans } from '@/features/journey/reading-journey';

/** ‘4 day streak’; none at all before a first day, as there is nothing to keep going. */
export const streakText = (streak: number): string | null =>
  streak > 0 ? `${streak} day streak` : null;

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
