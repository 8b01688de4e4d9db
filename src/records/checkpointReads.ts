import { isIsoDate } from '../engine/dates';
import type { Checkpoint, FirstResult } from '../engine/learnerState';
import { isObject } from '../engine/storedValue';

// How the records tab reads the first-answer members of a stored checkpoint. They are loaded as stored, so
// a member of the wrong type must read as missing rather than turn into NaN days or a crash.

/** The calendar day of the first answer, or null when it is missing or not a date. */
export function answerDateOf(cp: Checkpoint): string | null {
  return isIsoDate(cp.attempted_at) ? cp.attempted_at : null;
}

/** The first result when it is one of the three the app writes; null without one or for anything else. */
export function firstResultOf(cp: Checkpoint): FirstResult | null {
  const result: unknown = cp.first_result;
  return result === 'correct' || result === 'wrong' || result === 'dont_know' ? result : null;
}

/** Whether help was opened before the first answer; null when it was not recorded (or came from v1). */
export function helpBeforeFirstOf(cp: Checkpoint): boolean | null {
  if (cp.migrated_from_v1 === true) return null;
  const help: unknown = cp.help_before_first;
  return typeof help === 'boolean' ? help : null;
}

/** The dates of the checkpoint's later answers; an entry counts only as an object with a date `at`. */
export function retryDatesOf(cp: Checkpoint): string[] {
  const history: unknown = cp.retry_history;
  if (!Array.isArray(history)) return [];
  const dates: string[] = [];
  for (const entry of history as unknown[]) {
    if (isObject(entry) && isIsoDate(entry.at)) dates.push(entry.at);
  }
  return dates;
}
