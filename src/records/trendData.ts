/*
 * Turns a learner record into the figures of the records tab: steadiness, checks, recall,
 * progress, load and help. The weekly builders get their Mondays from visibleWeekStarts, walk the
 * days, checkpoints or learning dates that fall in those weeks, and never count past today. Pacing
 * flows from pacingAt through weekPacing, or straight into the steady series, and stays null where
 * the history cannot tell. Dates are YYYY-MM-DD texts throughout, so comparing them as strings
 * compares them as dates. Null stands for unknown or nothing to measure and is kept apart from
 * zero all the way to the result.
 */
import type { ModulePack } from '../content/createRegistry';
import { isRegularKind, isSuperseded } from '../engine/checkpoints';
import { addDays, localDateOf, weekStartOf } from '../engine/dates';
import type { DayRecord } from '../engine/dayRecord';
import { dayLoad } from '../engine/dayLoad';
import type {
  Checkpoint,
  EndAssessmentSlot,
  FirstResult,
  LearnerState,
  ModuleRecord,
} from '../engine/learnerState';
import { weekdayIndex } from '../engine/pacing';
import { isFiniteNumber, listOf, ownValue } from '../engine/storedValue';
import { dayFirstVisitStart, keptVisitCount } from '../engine/visitSummary';
import { answerTimingClass } from './answerTiming';
import { answerDateOf, firstResultOf, helpBeforeFirstOf } from './checkpointReads';
import { median } from './median';
import { roundHalfUp1 } from './rounding';

// The weekly series of the records tab, read from the learner record and the day: pure functions that keep
// nothing and change nothing. A week runs from its Monday to the Sunday after it.

export { answerTimingClass, median };
export type { AnswerTiming } from './answerTiming';

export interface PacingSnapshot {
  /**
   * Weekday indexes as weekdayIndex gives them, with Monday as 0.
   */
  days: readonly number[];
  total_cap: number;
}

/**
 * A null cap has two meanings: the pacing is unknown, or it is known but the cap changed within
 * the week. Only known tells them apart.
 */
export interface WeekPacing {
  known: boolean;
  cap: number | null;
}

/** A run of at least seven days on none of which the routine was opened. */
export interface StudyGap {
  /**
   * Both ends belong to the gap, so a gap from 09-10 to 09-16 has seven days.
   */
  from: string;
  to: string;
  days: number;
}

export interface SteadyWeek {
  week: string;
  done: number;
  /**
   * Days that were started but not finished; a finished day is counted in done alone.
   */
  touched: number;
  planned: number | null;
  gap: boolean;
}

export interface SteadyTrend {
  weeks: SteadyWeek[];
}

/**
 * The counts belong to the week in which a check fell due, not the week of its answer. The backlog
 * also reaches back to checks due in earlier weeks.
 */
export interface ChecksWeek {
  week: string;
  on_time: number;
  late_1_3: number;
  late_4plus: number;
  skipped: number;
  unanswered: number;
  /**
   * Modules that owe a check, not checks; null when some answered check has no readable day.
   */
  backlog: number | null;
}

export interface ChecksTrend {
  weeks: ChecksWeek[];
}

/**
 * 'pending' is a check or problem that exists but is still to come, while 'none' means there is
 * nothing to show.
 */
export type RecallResult =
  | 'correct'
  | 'correct_seen'
  | 'wrong'
  | 'dont_know'
  | 'skipped'
  | 'unanswered'
  | 'superseded'
  | 'pending'
  | 'none';

export interface RecallCell {
  result: RecallResult;
  /**
   * Null when no help was recorded or when there is no answer it could belong to.
   */
  help: boolean | null;
}

export type RecallColumn = 'd7' | 'd14' | 'd30' | 'applied';

export interface RecallRow {
  moduleId: string;
  learned_at: string | null;
  d7: RecallCell;
  d14: RecallCell;
  d30: RecallCell;
  applied: RecallCell;
}

export interface ProgressWeek {
  week: string;
  learned: number;
  /**
   * A running total like learned, not the plan of this one week, and it may exceed the number of
   * modules.
   */
  planned: number | null;
  remaining: number;
}

export interface ProgressTrend {
  weeks: ProgressWeek[];
  total: number;
  /**
   * Modules learned before the first visible week, the level from which the shown weeks start.
   */
  before: number;
}

export interface LoadWeek {
  week: string;
  days: number;
  answers: number | null;
  minutes: number | null;
  cap: number | null;
}

export interface LoadTrend {
  weeks: LoadWeek[];
}

export interface PackHelpCounts {
  pack: string;
  no_help: number;
  with_help: number;
  /**
   * First answers that were not correct, whether or not help was used.
   */
  review: number;
  unknown: number;
}

export type FirstStartStatus = 'ok' | 'none' | 'truncated';

export interface FirstStartTime {
  date: string;
  week: string;
  weekday: number;
  /**
   * Local clock time as a decimal, 19.5 for 19:30; null unless the status is 'ok'.
   */
  hour: number | null;
  status: FirstStartStatus;
}

export interface HelpTrend {
  packs: PackHelpCounts[];
  first_times: FirstStartTime[];
}

/**
 * One object is shared by all empty cells, so it is frozen: a write through one row would
 * otherwise show up in the others.
 */
export const EMPTY_RECALL_CELL: RecallCell = Object.freeze({ result: 'none', help: null });

export const RECALL_COLUMNS: readonly RecallColumn[] = Object.freeze(['d7', 'd14', 'd30', 'applied']);

/**
 * Must match from start to end, so a date with a time behind it does not pass as a bare date.
 */
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** A date text as it stands, an instant text as its device-local day; "" when it reads as neither. */
export function toDateKey(text: unknown): string {
  if (typeof text !== 'string') return '';
  // A bare date must not go through Date, which reads it as midnight UTC and would yield the day
  // before in zones west of it.
  return DATE_FORM.test(text) ? text : localDateOf(new Date(text));
}

/** The earliest date the record knows of: first use, any day record, any learning date. */
export function firstRecordDate(state: LearnerState): string | null {
  let first: string | null = state.first_use_date ?? null;
  const consider = (date: string) => {
    if (first === null || date < first) first = date;
  };
  // A day key counts even when that day was never started.
  for (const date of Object.keys(state.days)) consider(date);
  for (const module of Object.values(state.modules)) consider(module.learned_at);
  return first;
}

/** The Mondays of the last n weeks up to today's, oldest first, none before the first record's week. */
export function visibleWeekStarts(state: LearnerState, today: string, n = 12): string[] {
  const first = firstRecordDate(state);
  if (first === null) return [];
  // The limit is the Monday of the first record, not the record's own date; otherwise a record
  // that begins on a Wednesday would lose its first week.
  const firstWeek = weekStartOf(first);
  const current = weekStartOf(today);
  const weeks: string[] = [];
  // Counts down so that the oldest week is pushed first: with n = 2 and a current week of 09-14, i
  // = 1 gives 09-07 and i = 0 gives 09-14.
  for (let i = n - 1; i >= 0; i--) {
    const week = addDays(current, -7 * i);
    if (week >= firstWeek) weeks.push(week);
  }
  return weeks;
}

/**
 * The study days and load cap in force on the date by the pacing history, or null when that is not known:
 * no history, no entry yet, or a date inside the span whose entries were dropped when the list overflowed.
 * An entry whose time cannot be read governs no date (its key "" would sort before every date).
 */
export function pacingAt(state: LearnerState, date: string): PacingSnapshot | null {
  const history = state.pacing?.history;
  if (!Array.isArray(history) || history.length === 0) return null;
  let kept: number | null = null;
  // The last match in list order wins, so this relies on the history being stored oldest first. An
  // entry made on the date itself already governs that date.
  history.forEach((entry, index) => {
    const at = toDateKey(entry.at);
    if (at !== '' && at <= date) kept = index;
  });
  if (kept === null) return null;
  const entry = history[kept];
  if (entry === undefined) return null;
  const gapFrom = state.pacing?.history_gap_from;
  // The entries lost to the overflow stood right after the first one. While the first entry is the
  // latest match, a date from gapFrom on may really have been governed by a lost entry, so the
  // answer is null. Once a later entry matches, the loss no longer matters.
  if (gapFrom !== undefined && kept === 0 && history.length > 1 && date >= toDateKey(gapFrom)) return null;
  return { days: entry.study_days, total_cap: entry.total_cap };
}

/** The week's pacing is known when every day has one; days after today take today's. */
export function weekPacing(state: LearnerState, weekStart: string, today: string): WeekPacing {
  const snapshots: PacingSnapshot[] = [];
  for (let i = 0; i < 7; i++) {
    const date = addDays(weekStart, i);
    // Without the switch to today, the rest of the current week would be looked up at dates that
    // have not come yet, where an entry dated ahead could govern.
    const snapshot = pacingAt(state, date > today ? today : date);
    if (snapshot === null) return { known: false, cap: null };
    snapshots.push(snapshot);
  }
  const cap = snapshots[0]?.total_cap ?? null;
  return { known: true, cap: snapshots.every((s) => s.total_cap === cap) ? cap : null };
}

/** Whether the checkpoint was answered by the date; null when it was answered on an unknown day. */
export function answeredAsOf(cp: Checkpoint, date: string): boolean | null {
  // The stored result decides whether there is an answer at all; the day is asked for only after
  // that. The loose comparison takes a missing field like null.
  if (cp.first_result == null) return false;
  const answered = answerDateOf(cp);
  if (answered === null) return null;
  return answered <= date;
}

/** The last k elements, or all of them. */
export function takeLast<T>(list: readonly T[], k: number): T[] {
  // Without the lower bound, k = 5 on a list of three would slice from -2 and return two elements
  // instead of three.
  return k <= 0 ? [] : list.slice(Math.max(0, list.length - k));
}

function dayOf(state: LearnerState, date: string): DayRecord | undefined {
  // Undefined for a day without a record, which the callers treat as a day that was not opened.
  return ownValue(state.days, date);
}

/**
 * Takes undefined for days without a record and skips whatever is no list or no text, so callers
 * can pass stored fields unchecked.
 */
function textSet(lists: Iterable<unknown>): Set<string> {
  const set = new Set<string>();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const id of list as unknown[]) if (typeof id === 'string') set.add(id);
  }
  return set;
}

/**
 * The position in the result is also the weekday, 0 for Monday, which buildHelpTrend uses
 * directly.
 */
function datesOf(weekStart: string): string[] {
  return Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
}

// ---- Steady ----

/** Runs of seven or more unopened days from the first record to today; the day after today counts opened. */
export function studyGaps(state: LearnerState, first: string, today: string): StudyGap[] {
  const gaps: StudyGap[] = [];
  const end = addDays(today, 1);
  let runStart: string | null = null;
  let runLength = 0;
  let previous = first;
  for (let date = first; date <= end; date = addDays(date, 1)) {
    // The day after today acts as an end mark. Without it, a run that lasts until today would
    // never be closed and so never reported.
    const opened = date === end || dayOf(state, date)?.started === true;
    if (!opened) {
      if (runStart === null) runStart = date;
      runLength++;
    } else {
      // The run ends on the day before the opened one. With 09-10 to 09-16 unopened, the loop
      // closes the run at 09-17 with previous still on 09-16 and a length of 7.
      if (runStart !== null && runLength >= 7) gaps.push({ from: runStart, to: previous, days: runLength });
      runStart = null;
      runLength = 0;
    }
    previous = date;
  }
  return gaps;
}

export function buildSteadyTrend(state: LearnerState, today: string, n = 12): SteadyTrend {
  const weeks = visibleWeekStarts(state, today, n);
  const first = firstRecordDate(state);
  if (first === null || weeks.length === 0) return { weeks: [] };
  // Gaps are sought from the first record, not from the first visible week, so a run that began
  // before the window keeps its full length and its visible part is still marked.
  const gapDays = new Set<string>();
  for (const gap of studyGaps(state, first, today)) {
    for (let date = gap.from; date <= gap.to; date = addDays(date, 1)) gapDays.add(date);
  }
  return {
    weeks: weeks.map((week) => {
      let done = 0;
      let touched = 0;
      let observed = 0;
      let inGaps = 0;
      let planned: number | null = 0;
      for (const date of datesOf(week)) {
        if (date <= today) {
          const day = dayOf(state, date);
          // The order makes the two counts exclusive, as a finished day is normally also a started
          // one.
          if (day?.routine_done === true) done++;
          else if (day?.started === true) touched++;
          // Days before the first record are not held against the gap flag, since no gap can
          // contain them.
          if (date >= first) {
            observed++;
            if (gapDays.has(date)) inGaps++;
          }
        }
        // Unlike the counts above, the plan covers all seven days, with today's pacing for those
        // still to come. One day of unknown pacing blanks the plan for good.
        if (planned !== null) {
          const pacing = pacingAt(state, date > today ? today : date);
          if (pacing === null) planned = null;
          else if (pacing.days.includes(weekdayIndex(date))) planned++;
        }
      }
      // Every observed day must lie in a gap. With today on Wednesday and nothing opened since the
      // Thursday before, three of three days do. The check for zero keeps a week without observed
      // days from passing as 0 === 0.
      return { week, done, touched, planned, gap: observed > 0 && inGaps === observed };
    }),
  };
}

// ---- Checks ----

interface ModuleCheckpoint {
  moduleId: string;
  module: ModuleRecord;
  cp: Checkpoint;
}

function regularCheckpoints(state: LearnerState): ModuleCheckpoint[] {
  const list: ModuleCheckpoint[] = [];
  for (const [moduleId, module] of Object.entries(state.modules)) {
    for (const cp of module.checkpoints) {
      // Checkpoints with a date anomaly drop out here, so they reach neither the counts nor the
      // backlog and cannot make it unknown.
      if (isRegularKind(cp.kind) && cp.date_anomaly !== true) list.push({ moduleId, module, cp });
    }
  }
  return list;
}

export function buildChecksTrend(state: LearnerState, today: string, n = 12): ChecksTrend {
  const weeks = visibleWeekStarts(state, today, n);
  if (weeks.length === 0) return { weeks: [] };
  const checkpoints = regularCheckpoints(state);
  return {
    weeks: weeks.map((week) => {
      const sunday = addDays(week, 6);
      // A past week is judged as it stood on its Sunday. A check due on 09-08 and answered on
      // 09-15 therefore stays unanswered in the week of 09-07, and later answers do not rewrite
      // earlier weeks.
      const cutOff = sunday < today ? sunday : today;
      const days: (DayRecord | undefined)[] = [];
      for (let date = week; date <= cutOff; date = addDays(date, 1)) days.push(dayOf(state, date));
      // Skips and missing content are taken from this week's days up to the cut-off, so a mark
      // made in another week has no effect on this one.
      const skipped = textSet(days.map((day) => day?.skipped_checks));
      const unavailable = textSet(days.map((day) => day?.unavailable_checks));
      const counts = { on_time: 0, late_1_3: 0, late_4plus: 0, skipped: 0, unanswered: 0 };
      // Holds module ids, so a module that owes several checks is counted once.
      const backlog = new Set<string>();
      let backlogKnown = true;
      for (const { moduleId, module, cp } of checkpoints) {
        const answered = answeredAsOf(cp, cutOff);
        const due = cp.due_date;
        // Strictly before the cut-off, so a check due today is not owed yet. There is no lower
        // limit: debts from earlier weeks carry on. A skipped check stays in the backlog, while a
        // superseded one or one without content does not.
        if (due < cutOff) {
          if (answered === null) backlogKnown = false;
          else if (!answered && !isSuperseded(module, cp, cutOff) && !unavailable.has(cp.checkpoint_id)) {
            backlog.add(moduleId);
          }
        }
        // Has to come after the backlog step, which also needs checks that were due before this
        // week.
        if (due < week || due > cutOff || answered === null) continue;
        if (answered) {
          // An answer known to fall by the cut-off has a readable day, so the fallback to the due
          // date only satisfies the type.
          counts[answerTimingClass(due, answerDateOf(cp) ?? due)]++;
        } else if (isSuperseded(module, cp, cutOff) || unavailable.has(cp.checkpoint_id)) {
          // Tested before the skip, so a check that was both superseded and skipped is counted
          // nowhere.
          continue;
        } else if (skipped.has(cp.checkpoint_id)) {
          counts.skipped++;
        } else if (due !== today) {
          // The learner still has the rest of today, so a check due today is left out until
          // tomorrow.
          counts.unanswered++;
        }
      }
      return { week, ...counts, backlog: backlogKnown ? backlog.size : null };
    }),
  };
}

// ---- Recall ----

function slotResult(slot: EndAssessmentSlot): RecallResult {
  if (slot.first_correct === true) return 'correct';
  // Only an explicit null means "don't know"; a missing choice counts as wrong. Callers ask only
  // about answered slots.
  return slot.first_choice === null ? 'dont_know' : 'wrong';
}

function slotHelp(slot: EndAssessmentSlot): boolean | null {
  const help: unknown = slot.help_before_first;
  return typeof help === 'boolean' ? help : null;
}

function advancedSlotOf(state: LearnerState, moduleId: string): EndAssessmentSlot | undefined {
  const assessment = ownValue(state.end_assessments, moduleId);
  return listOf(assessment?.slots).find((slot) => slot.level === 'advanced');
}

/**
 * The tests run from the strongest fact to the weakest: an answer, then a due date still ahead,
 * then replacement by a later check, then a skip. What is left is unanswered. A check answered
 * after being skipped therefore shows its answer.
 */
function checkCell(
  module: ModuleRecord,
  cp: Checkpoint | undefined,
  asOf: string,
  skipped: Set<string>,
): RecallCell {
  if (cp === undefined || cp.date_anomaly === true) return EMPTY_RECALL_CELL;
  if (cp.first_result != null) {
    const result = firstResultOf(cp);
    const help = helpBeforeFirstOf(cp);
    // A stored result that firstResultOf does not recognise shows as empty, but the help recorded
    // with it is kept.
    if (result === null) return { result: 'none', help };
    if (result === 'correct')
      return { result: cp.previously_seen === true ? 'correct_seen' : 'correct', help };
    return { result, help };
  }
  // A check due on asOf itself is no longer pending and goes on to the tests below.
  if (cp.due_date > asOf) return { result: 'pending', help: null };
  if (isSuperseded(module, cp, asOf)) return { result: 'superseded', help: null };
  if (skipped.has(cp.checkpoint_id)) return { result: 'skipped', help: null };
  return { result: 'unanswered', help: null };
}

function appliedCell(slot: EndAssessmentSlot | undefined): RecallCell {
  if (slot === undefined) return EMPTY_RECALL_CELL;
  // A skip outranks an answer here, the reverse of checkCell.
  if (slot.skipped_at != null) return { result: 'skipped', help: null };
  if (slot.answered_at != null) return { result: slotResult(slot), help: slotHelp(slot) };
  return { result: 'pending', help: null };
}

export function buildRecallRows(
  state: LearnerState,
  moduleOrder: readonly string[],
  asOf: string,
): RecallRow[] {
  // Skips are gathered from the whole record, unlike in the weekly series, because a row shows the
  // present state of a check and not that of one week.
  const skipped = textSet(Object.values(state.days).map((day) => day.skipped_checks));
  return moduleOrder.map((moduleId) => {
    const module = ownValue(state.modules, moduleId);
    if (module === undefined) {
      return {
        moduleId,
        learned_at: null,
        d7: EMPTY_RECALL_CELL,
        d14: EMPTY_RECALL_CELL,
        d30: EMPTY_RECALL_CELL,
        applied: EMPTY_RECALL_CELL,
      };
    }
    // If a kind occurs twice, the first one counts; if it is absent, checkCell gets undefined and
    // returns the empty cell.
    const firstOf = (kind: string) => module.checkpoints.find((cp) => cp.kind === kind);
    return {
      moduleId,
      learned_at: module.learned_at,
      d7: checkCell(module, firstOf('d7'), asOf, skipped),
      d14: checkCell(module, firstOf('d14'), asOf, skipped),
      d30: checkCell(module, firstOf('d30'), asOf, skipped),
      applied: appliedCell(advancedSlotOf(state, moduleId)),
    };
  });
}

// ---- Progress ----

function learnedDatesOf(state: LearnerState, modules: readonly ModulePack[]): string[] {
  const dates: string[] = [];
  for (const { id } of modules) {
    const module = ownValue(state.modules, id);
    if (module !== undefined) dates.push(module.learned_at);
  }
  return dates;
}

export function buildProgressTrend(
  state: LearnerState,
  modules: readonly ModulePack[],
  today: string,
  n = 12,
): ProgressTrend {
  const total = modules.length;
  const visible = visibleWeekStarts(state, today, n);
  const first = firstRecordDate(state);
  if (first === null || visible.length === 0) return { weeks: [], total, before: 0 };
  const learnedDates = learnedDatesOf(state, modules);
  const learnedBy = (date: string) => learnedDates.filter((d) => d <= date).length;
  const shown = new Set(visible);
  const weeks: ProgressWeek[] = [];
  const current = weekStartOf(today);
  let running: number | null = null;
  // Starts at the first record's week even when that week is not shown, since the cap builds up
  // from week to week. Starting at the first visible week would make the cap depend on n.
  for (let week = weekStartOf(first); week <= current; week = addDays(week, 7)) {
    const sunday = addDays(week, 6);
    const learned = learnedBy(sunday < today ? sunday : today);
    let planned: number | null = null;
    if (weekPacing(state, week, today).known) {
      // Continues from last week's cap, or, when that was unknown, from what was learned before
      // this Monday. With two learned by 09-06 and known pacing from then on, the caps are 4 and
      // then 6.
      planned = (running ?? learnedBy(addDays(week, -1))) + 2;
    }
    // Also stores null, which makes the next known week start afresh from the learned count.
    running = planned;
    if (shown.has(week)) weeks.push({ week, learned, planned, remaining: Math.max(0, total - learned) });
  }
  return { weeks, total, before: learnedBy(addDays(visible[0] as string, -1)) };
}

// ---- Load ----

export function buildLoadTrend(state: LearnerState, today: string, n = 12): LoadTrend {
  return {
    weeks: visibleWeekStarts(state, today, n).map((week) => {
      const loads: number[] = [];
      const minutes: number[] = [];
      for (const date of datesOf(week)) {
        const day = dayOf(state, date);
        // Days that were not opened are left out rather than counted as zero, so the medians
        // describe study days only.
        if (date > today || day?.started !== true) continue;
        loads.push(dayLoad(day));
        // A missing or unusable estimate counts as 0 minutes, which keeps both lists the same
        // length.
        const seconds = isFiniteNumber(day.active_seconds_estimate) ? day.active_seconds_estimate : 0;
        // Rounded to a tenth per day before the median is taken: 6 and 276 seconds become 0.1 and
        // 4.6, and their median lies near 2.35.
        minutes.push(roundHalfUp1(seconds / 60));
      }
      return {
        week,
        days: loads.length,
        answers: median(loads),
        minutes: median(minutes),
        cap: weekPacing(state, week, today).cap,
      };
    }),
  };
}

// ---- Help ----

type HelpCategory = 'no_help' | 'with_help' | 'review' | 'unknown';

/**
 * Help is looked at only for correct answers; a wrong one or a "don't know" goes to review even
 * when the help is unknown.
 */
function helpCategory(result: FirstResult, help: boolean | null): HelpCategory {
  if (result !== 'correct') return 'review';
  if (help === null) return 'unknown';
  return help ? 'with_help' : 'no_help';
}

function firstStartOf(day: DayRecord): { hour: number | null; status: FirstStartStatus } {
  const counted = day.behavior?.visits;
  // Comes before the kept visits are read: if more visits were counted than kept, the earliest
  // kept one need not be the first of the day, so no hour is given.
  if (isFiniteNumber(counted) && counted > keptVisitCount(day)) return { hour: null, status: 'truncated' };
  const earliest = dayFirstVisitStart(day);
  if (earliest === undefined) return { hour: null, status: 'none' };
  const clock = new Date(earliest);
  return { hour: clock.getHours() + clock.getMinutes() / 60, status: 'ok' };
}

export function buildHelpTrend(
  state: LearnerState,
  modules: readonly ModulePack[],
  today: string,
  n = 12,
): HelpTrend {
  const weeks = visibleWeekStarts(state, today, n);
  const from = weeks[0];
  if (from === undefined) return { packs: [], first_times: [] };
  // Both ends are included, so answers dated after today are left out just like those before the
  // first visible Monday.
  const inWindow = (date: string | null) => date !== null && date !== '' && from <= date && date <= today;
  const byPack = new Map<string, PackHelpCounts>();
  const count = (pack: string, category: HelpCategory) => {
    let counts = byPack.get(pack);
    // A pack gets its counts with its first counted answer, so a pack without one has no entry at
    // all.
    if (counts === undefined) {
      counts = { pack, no_help: 0, with_help: 0, review: 0, unknown: 0 };
      byPack.set(pack, counts);
    }
    counts[category]++;
  };
  const packOrder: string[] = [];
  for (const { id, pack } of modules) {
    // Recorded before the check for a learned module, so the packs keep the order of the module
    // list and not that of whichever was answered first.
    if (!packOrder.includes(pack)) packOrder.push(pack);
    const module = ownValue(state.modules, id);
    if (module === undefined) continue;
    for (const cp of module.checkpoints) {
      // Takes checkpoints of any kind, d1 and d3 included, unlike the recall rows with their three
      // check columns.
      if (cp.date_anomaly === true || !inWindow(answerDateOf(cp))) continue;
      const result = firstResultOf(cp);
      if (result !== null) count(pack, helpCategory(result, helpBeforeFirstOf(cp)));
    }
    const slot = advancedSlotOf(state, id);
    // A skipped problem is left out even when it was answered, in line with appliedCell, which
    // shows it as skipped.
    if (slot !== undefined && slot.answered_at != null && slot.skipped_at == null) {
      if (inWindow(toDateKey(slot.answered_at))) {
        // "Don't know" may pass as wrong here, because helpCategory sends both to review.
        count(pack, helpCategory(slot.first_correct === true ? 'correct' : 'wrong', slotHelp(slot)));
      }
    }
  }
  const firstTimes: FirstStartTime[] = [];
  for (const week of weeks) {
    datesOf(week).forEach((date, weekday) => {
      const day = dayOf(state, date);
      if (date > today || day?.started !== true) return;
      firstTimes.push({ date, week, weekday, ...firstStartOf(day) });
    });
  }
  return {
    packs: packOrder.flatMap((pack) => {
      // Packs that are listed but have no answer in the window are dropped instead of shown with
      // zeros.
      const counts = byPack.get(pack);
      return counts === undefined ? [] : [counts];
    }),
    first_times: firstTimes,
  };
}
