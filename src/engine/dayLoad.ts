import { addDays } from './dates';
import type { DayRecord } from './dayRecord';
import type { LearnerState } from './learnerState';
import { loadWindowCaps } from './pacing';
import { ownValue } from './storedValue';

// How many questions a day has taken and how many more it may take. Without a pacing record the room is
// `Infinity`, never null: null compares as 0 and would read as a day with no room.

export const DEFAULT_DAILY_CHECK_MAX = 3;

/** The learner's daily maximum of recall checks: 1, 2 or 3. */
export function dailyCheckMax(state: LearnerState): number {
  const max = state.daily_check_pref?.max;
  return max === 1 || max === 2 || max === 3 ? max : DEFAULT_DAILY_CHECK_MAX;
}

/** First answers to recall checks given that day; an id listed twice is still one answer. */
export function reviewsDone(day: DayRecord | undefined): number {
  const reviews: unknown = day?.reviews;
  if (!Array.isArray(reviews)) return 0;
  return new Set(reviews.filter((id) => typeof id === 'string')).size;
}

/**
 * The day's first answers to recall checks plus its answered questions outside them; re-answers of a
 * restarted routine or of the review-again list are not new load.
 */
export function dayLoad(day: DayRecord | undefined): number {
  if (day === undefined) return 0;
  const practice: unknown = day.practice;
  let answered = 0;
  if (Array.isArray(practice)) {
    for (const record of practice as unknown[]) {
      if (typeof record !== 'object' || record === null) continue;
      const origin = (record as { origin?: unknown }).origin;
      if (origin !== 'review_retry' && origin !== 'restart') answered++;
    }
  }
  return reviewsDone(day) + answered;
}

/** Further questions the date may take under the caps of today and of the two- and three-day windows. */
export function loadRoom(state: LearnerState, date: string): number {
  if (state.pacing === undefined) return Infinity;
  const [c1, c2, c3] = loadWindowCaps(state);
  const y1 = dayLoad(ownValue(state.days, addDays(date, -1)));
  const y2 = dayLoad(ownValue(state.days, addDays(date, -2)));
  const today = dayLoad(ownValue(state.days, date));
  return Math.max(0, Math.min(c1, c1 + c2 - y1, c1 + c2 + c3 - y1 - y2) - today);
}

/** The room left once `used` more questions are planned; unbounded stays unbounded. */
export function roomAfter(state: LearnerState, date: string, used: number): number {
  const room = loadRoom(state, date);
  const planned = Number.isFinite(used) && used > 0 ? used : 0;
  return room === Infinity ? room : Math.max(0, room - planned);
}
