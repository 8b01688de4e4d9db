import { addDays, isIsoDate } from './dates';
import type { Attempt } from './attemptRecord';
import type { DayRecord, PracticeRecord } from './dayRecord';
import type { LearnerState } from './learnerState';
import { isObject, listOf } from './storedValue';
import { summarizeVisits } from './visitSummary';

// The compaction of long-closed days (the rule is written at the top of dayRecord.ts). It runs when a day
// is closed, never while a flow writes: a flow only writes to the day it started on.

/**
 * A day this many days or more before the closing is compacted. The readers of the raw visit and event
 * logs look back 14 days at most (the correction samples, the route choices, the help trend); twice that
 * leaves room for a clock set back by two weeks.
 */
export const COMPACT_AFTER_DAYS = 28;

/** The finished attempt without the reducer's working members, which only an attempt in progress uses. */
function closedAttempt(attempt: Attempt): Attempt {
  if (!isObject(attempt)) return attempt;
  if (!Object.keys(attempt).some((key) => key.startsWith('_'))) return attempt;
  // The loader never asked for these members, so a stored attempt may lack them already.
  return Object.fromEntries(
    Object.entries(attempt).filter(([key]) => !key.startsWith('_')),
  ) as unknown as Attempt;
}

/** The practice record without its answer time, which only the correction samples of 14 days read. */
function closedPractice(record: PracticeRecord): PracticeRecord {
  if (!isObject(record) || !Object.hasOwn(record, 'submitted_at')) return record;
  const { submitted_at: _submitted, ...rest } = record;
  return rest;
}

function changedList<T>(list: readonly T[], change: (entry: T) => T): T[] | undefined {
  let changed = false;
  const next = list.map((entry) => {
    const out = change(entry);
    if (out !== entry) changed = true;
    return out;
  });
  return changed ? next : undefined;
}

/** The day as compaction leaves it; the day itself when there is nothing to drop. */
export function compactDay(day: DayRecord): DayRecord {
  const attempts = changedList(listOf(day.attempts), closedAttempt);
  const practice = changedList(listOf(day.practice), closedPractice);
  const hasVisits = Object.hasOwn(day, 'visits');
  const hasEvents = Object.hasOwn(day, 'events');
  if (!hasVisits && !hasEvents && attempts === undefined && practice === undefined) return day;
  // Rebuilt without the logs rather than with `delete`, which would leave a slow object for every reader.
  const next = Object.fromEntries(
    Object.entries(day).filter(([key]) => key !== 'visits' && key !== 'events'),
  ) as unknown as DayRecord;
  if (hasVisits && listOf(day.visits).length > 0) next.visit_summary = summarizeVisits(day);
  if (attempts !== undefined) next.attempts = attempts;
  if (practice !== undefined) next.practice = practice;
  return next;
}

/**
 * Compacts every day at least `COMPACT_AFTER_DAYS` before the closed day or today, whichever is earlier,
 * so that a clock set back never reaches into days whose logs are gone. The record itself when nothing
 * changes.
 */
export function compactClosedDays(state: LearnerState, closed: string, today: string): LearnerState {
  if (!isIsoDate(closed) || !isIsoDate(today)) return state;
  const last = addDays(closed < today ? closed : today, -COMPACT_AFTER_DAYS);
  let days: LearnerState['days'] | undefined;
  // The day of the screen still open, and a day with an attempt in progress, belong to a flow that is
  // still running (start-up ends what an earlier run left open): they wait for a later closing.
  const openDate = state.behavior?.open?.date;
  for (const [date, day] of Object.entries(state.days)) {
    if (date > last || date === openDate) continue;
    if (listOf(day.attempts).some((attempt) => attempt?.status === 'in_progress')) continue;
    const compacted = compactDay(day);
    if (compacted === day) continue;
    days ??= { ...state.days };
    days[date] = compacted;
  }
  return days === undefined ? state : { ...state, days };
}
