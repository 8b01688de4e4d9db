/*
 * Derives three read-only views of one date from the learner record. Recall results come from the
 * checkpoints of the modules, matched by date, while flags, practice answers and the skipped and
 * unavailable lists come from the day record. A date without a day record still gives a full
 * result. `firstAnsweredOn` decides for all three views whether a check belongs to the date. Dates
 * are compared as text, which works because ISO dates sort in calendar order.
 */
import { answeredBy, hasFirstResult, isRegularKind, isSuperseded } from './checkpoints';
import { addDays } from './dates';
import type { DayRecord, PracticeRecord } from './dayRecord';
import type { Checkpoint, CheckpointKind, FirstResult, LearnerState, ModuleRecord } from './learnerState';
import { dayOrEmpty } from './recordUpdate';
import { listOf, ownValue } from './storedValue';

// What one calendar day holds: the cell of the month calendar, the day's summary, and the states of the
// recall checks at the end of the day. Re-answers (restart, review again) never count here.

export interface CalendarDay {
  status: 'done' | 'started' | 'none';
  reviewTotal: number;
  reviewCorrect: number;
  /**
   * One entry for each unanswered checkpoint due that day, so a kind can occur more than once.
   */
  scheduled: CheckpointKind[];
}

export interface DayReviewLine {
  moduleId: string;
  kind: CheckpointKind;
  result: FirstResult;
  /**
   * Absent when the checkpoint stores no value, and negative when the answer is dated before the
   * learning day, for example -3.
   */
  elapsed?: number;
  exposureElapsed?: number;
  help: boolean;
  seen: boolean;
}

/**
 * `similar` and `applied` are parts of `total`, not additions to it: 4 answers with 1 similar and
 * 1 applied leave 2 of the plain kind.
 */
export interface DayPracticeCounts {
  total: number;
  correct: number;
  similar: number;
  applied: number;
}

export interface DaySummary {
  learned: string[];
  reviews: DayReviewLine[];
  practice: DayPracticeCounts;
  activeMin: number;
  routineDone: boolean;
}

/**
 * The groups can overlap and need not cover every check: a skipped extra is in both `skipped` and
 * `deferredExtras`, and a check superseded on an earlier day is in none.
 */
export interface DayCheckStates {
  done: number;
  unanswered: number;
  unanswered_ids: string[];
  skipped: number;
  skipped_ids: string[];
  superseded: number;
  unavailable: number;
  deferredExtras: number;
  deferred_extra_ids: string[];
}

/**
 * The date must match exactly, so a check counts on the day it was answered and not on the day it
 * was due.
 */
export function firstAnsweredOn(cp: Checkpoint, date: string): boolean {
  return hasFirstResult(cp) && cp.attempted_at === date;
}

/**
 * A record without an origin is an ordinary answer and counts.
 */
export function isReAnswer(record: PracticeRecord): boolean {
  return record.origin === 'restart' || record.origin === 'review_retry';
}

/** Whole minutes, halves upward: 29 s gives 0, 30 s gives 1. */
export function secondsToMinutes(seconds: number): number {
  // NaN, infinite and negative values end here, since rounding would pass them on to the display.
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.round(seconds / 60);
}

/**
 * This order carries over to the review lines and the scheduled kinds, which are not sorted
 * afterwards.
 */
function checkpointsInRecordOrder(state: LearnerState): { moduleId: string; cp: Checkpoint }[] {
  return Object.entries(state.modules).flatMap(([moduleId, module]) =>
    module.checkpoints.map((cp) => ({ moduleId, cp })),
  );
}

function statusOf(day: DayRecord | undefined): CalendarDay['status'] {
  if (day?.routine_done === true) return 'done';
  if (day?.started === true) return 'started';
  return 'none';
}

export function calendarDaySummary(state: LearnerState, date: string): CalendarDay {
  let reviewTotal = 0;
  let reviewCorrect = 0;
  const scheduled: CheckpointKind[] = [];
  for (const { cp } of checkpointsInRecordOrder(state)) {
    // A first answer with a date anomaly is left out of both numbers, so the correct count cannot
    // exceed the total.
    if (firstAnsweredOn(cp, date) && cp.date_anomaly !== true) {
      reviewTotal += 1;
      if (cp.first_result === 'correct') reviewCorrect += 1;
    }
    // A check answered before its due date no longer shows as scheduled. On a past date the list
    // holds the checks still open now.
    if (!hasFirstResult(cp) && cp.due_date === date) scheduled.push(cp.kind);
  }
  return { status: statusOf(ownValue(state.days, date)), reviewTotal, reviewCorrect, scheduled };
}

/** The day's summary; unlike the calendar cell it lists first answers with a date anomaly too. */
export function dayDetail(state: LearnerState, date: string): DaySummary {
  const day = dayOrEmpty(state, date);
  const reviews: DayReviewLine[] = [];
  for (const { moduleId, cp } of checkpointsInRecordOrder(state)) {
    // `firstAnsweredOn` returns a plain boolean, so the second test is what lets the compiler
    // treat `first_result` as present below.
    if (!firstAnsweredOn(cp, date) || cp.first_result === undefined) continue;
    // The two day counts are added only when stored, which keeps an unknown value apart from a
    // real 0.
    reviews.push({
      moduleId,
      kind: cp.kind,
      result: cp.first_result,
      ...(cp.elapsed_days !== undefined ? { elapsed: cp.elapsed_days } : {}),
      ...(cp.exposure_elapsed_days !== undefined ? { exposureElapsed: cp.exposure_elapsed_days } : {}),
      help: cp.help_before_first === true,
      seen: cp.previously_seen === true,
    });
  }
  const practice: DayPracticeCounts = { total: 0, correct: 0, similar: 0, applied: 0 };
  for (const record of listOf(day.practice)) {
    if (isReAnswer(record)) continue;
    practice.total += 1;
    if (record.correct === true) practice.correct += 1;
    if (record.kind === 'similar') practice.similar += 1;
    if (record.kind === 'applied') practice.applied += 1;
  }
  // `learned` is copied so that a caller changing the summary does not change the record.
  return {
    learned: [...listOf(day.learned)],
    reviews,
    practice,
    activeMin: secondsToMinutes(day.active_seconds_estimate),
    routineDone: day.routine_done === true,
  };
}

/**
 * Tells whether the regular check that closed this extra had been answered by the given date. The
 * closing mark alone is not enough, because it may stem from a later day: for a closer answered on
 * 5 March this is false on 4 March and true on 5 March. The closer is looked up in the same module
 * only.
 */
function closedByAnsweredRegular(module: ModuleRecord, cp: Checkpoint, date: string): boolean {
  const closer = cp.closed_by_regular?.checkpoint_id;
  if (closer === undefined) return false;
  return module.checkpoints.some(
    (other) =>
      other.checkpoint_id === closer && typeof other.attempted_at === 'string' && other.attempted_at <= date,
  );
}

/**
 * The recall checks at the end of a day. On today's date (today given and equal) the checks due today are
 * still waiting and are not reported as unanswered.
 */
export function dayCheckStates(state: LearnerState, date: string, today?: string): DayCheckStates {
  const day = ownValue(state.days, date);
  // Copied because the list is handed out in the result.
  const skippedIds = [...listOf(day?.skipped_checks)];
  const unavailableIds = listOf(day?.unavailable_checks);
  const passedOver = new Set([...skippedIds, ...unavailableIds]);
  // The last due date that counts as missed. For 2 March it is 1 March while that day is still
  // today, and 2 March otherwise.
  const cutOff = today !== undefined && today === date ? addDays(date, -1) : date;
  // Needed to tell checks superseded on this very day from those superseded earlier.
  const dayBefore = addDays(date, -1);
  const states: DayCheckStates = {
    done: 0,
    unanswered: 0,
    unanswered_ids: [],
    skipped: skippedIds.length,
    skipped_ids: skippedIds,
    superseded: 0,
    unavailable: unavailableIds.length,
    deferredExtras: 0,
    deferred_extra_ids: [],
  };
  for (const module of Object.values(state.modules)) {
    // Written as a negation so that a module without a learning date is skipped too: comparing
    // undefined with text gives false, and a plain `>` test would let it through.
    if (!(module.learned_at <= date)) continue;
    for (const cp of module.checkpoints) {
      // Comes before the count of answers, so `done` leaves out anomalies as the calendar cell
      // does.
      if (cp.date_anomaly === true) continue;
      // The order of the branches matters. Answers of this day are taken first, because the next
      // branch drops whatever was answered by the date or is not yet due. What remains is open and
      // due, and is then sorted by kind.
      if (firstAnsweredOn(cp, date)) {
        states.done += 1;
      } else if (answeredBy(cp, date) || cp.due_date > date) {
        continue;
      } else if (cp.kind === 'extra') {
        // An extra due today is still waiting and is held back by the cut-off, like a regular
        // check. The day's skip list is not consulted here.
        if (closedByAnsweredRegular(module, cp, date) || cp.due_date > cutOff) continue;
        states.deferredExtras += 1;
        states.deferred_extra_ids.push(cp.checkpoint_id);
      } else if (!isRegularKind(cp.kind)) {
        continue;
      } else if (isSuperseded(module, cp, date)) {
        // Counts only the day on which the state changes. A check superseded earlier also ends in
        // this branch, so it is never reported as unanswered.
        if (!isSuperseded(module, cp, dayBefore)) states.superseded += 1;
      } else if (!passedOver.has(cp.checkpoint_id) && cp.due_date <= cutOff) {
        // An open check is reported again on each later day until it is answered or superseded,
        // unless that day's own lists pass it over. A d1 due on 2 March and left open is thus
        // unanswered on 2 and 3 March, and superseded on 4 March when its d3 falls due.
        states.unanswered += 1;
        states.unanswered_ids.push(cp.checkpoint_id);
      }
    }
  }
  return states;
}
