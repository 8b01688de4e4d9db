/*
 * Turns stored day and module records into small summaries, and some of those summaries into a
 * suggestion or null. recentActivityPattern feeds fewerChecksSuggestion and
 * reminderHourSuggestion, helpBeforeAnswerTrend feeds suggestsBeginnerRoute, and the chapter lists
 * from recentRouteChoices fit consistentRouteChoice. The activity and help summaries stop at
 * yesterday, so a day still in progress does not weigh in, while checkLoadForecast starts at today
 * and looks ahead. The two functions that change the route preference return a copied state, or
 * the very same object when there is nothing to change.
 */
import type { ItemBankAccess } from '../content/createRegistry';
import { CHECKPOINT_OFFSETS, dueChecks, isRegularKind } from '../engine/checkpoints';
import { addDays, isIsoDate } from '../engine/dates';
import type { DayRecord } from '../engine/dayRecord';
import { dailyCheckMax } from '../engine/dayLoad';
import { modulesLearnedOn } from '../engine/learnedDates';
import { ROUTE_IDS, type LearnerState, type RouteId, type RoutePreference } from '../engine/learnerState';
import { isObject, isOneOf, listOf, ownValue } from '../engine/storedValue';
import { planToday } from '../engine/todayPlan';
import { byCodeUnits, COUNTED_HELP_KINDS, hasBehaviorRecord } from './loopRules';

// What the learner's recent behaviour says, read out of the record for the home guidance: the coming
// week's recall-check load, the activity of the last 7 days, help before first answers, and route choices.
// Also the learner's route preference per chapter, the only thing here that is written.

export interface ForecastDay {
  date: string;
  count: number;
  /**
   * 1 when the count includes the check that today's planned new module would add, so it is
   * already part of count and must not be added again.
   */
  from_new: 0 | 1;
}

export interface CheckLoadForecast {
  cap: number;
  days: ForecastDay[];
  /**
   * The entries of days whose count is strictly above cap; a day exactly at the cap is not listed.
   */
  over: ForecastDay[];
  new_concept: string | null;
}

export interface ActiveDay {
  date: string;
  active_sec: number;
  routine_done: boolean;
  stop_chosen: boolean;
  /**
   * Null when no attempt of the day has a usable start time; such a day is still active but adds
   * nothing to start_hours.
   */
  start_hour: number | null;
}

export interface ActivityPattern {
  window: string[];
  active_days: ActiveDay[];
  no_record_days: number;
  sufficient: boolean;
  /**
   * Dates of active days whose routine was not finished and that either ended in a chosen stop or
   * reached HEAVY_ACTIVE_SEC.
   */
  heavy_days: string[];
  /** Start hour → number of active days that started in it. */
  start_hours: Record<number, number>;
  modal_hour: number | null;
  total_active_sec: number;
}

export interface HelpedCounts {
  from: string;
  to: string;
  first_answers: number;
  helped: number;
}

export interface HelpBeforeAnswerTrend {
  recent: HelpedCounts;
  prev: HelpedCounts;
  sufficient: boolean;
  /**
   * Null when the earlier week has too few first answers to compare with, which is different from
   * false.
   */
  rising: boolean | null;
}

export interface RouteChoice {
  module_id: string;
  path: string;
  date: string;
  t: number;
}

const WINDOW_DAYS = 7;
const MIN_ACTIVE_DAYS = 3;
const HEAVY_ACTIVE_SEC = 900;
const MIN_HEAVY_DAYS = 3;
const MIN_REMINDER_DAYS = 3;
const MIN_REMINDER_SHIFT_HOURS = 2;
const MIN_FIRST_ANSWERS = 8;
const BEGINNER_HELP_RATIO = 0.5;
/**
 * Counts today as well, so the lookup reaches from today back to 7 days before.
 */
const LAST_ROUTE_DAYS = 8;
const ROUTE_CHOICE_DAYS = 14;
const CONSISTENT_CHOICES = 3;

/** The n dates from skip + n days before the date up to skip + 1 days before it, oldest first. */
export function daysBefore(date: string, n: number, skip = 0): string[] {
  // An invalid date or a count of zero or less gives an empty list. With n = 7 and skip = 7 the
  // offsets run from -14 to -8, which is the week just before the one that skip = 0 gives.
  if (!isIsoDate(date)) return [];
  return Array.from({ length: Math.max(0, n) }, (_, i) => addDays(date, -(skip + n) + i));
}

/** Hour 0–23 of the instant on the device's clock. */
export function localHourOf(ms: number): number {
  return new Date(ms).getHours();
}

// ---- Check load ----

function isReviewOnly(day: DayRecord | undefined): boolean {
  return day?.review_only === true;
}

/**
 * Today's count comes from what was answered plus what is still due; the six days after it come
 * from the stored due dates plus the checks a new module would bring. An invalid date yields the
 * cap with empty lists.
 */
export function checkLoadForecast(
  state: LearnerState,
  order: readonly string[],
  today: string,
  access: ItemBankAccess,
): CheckLoadForecast {
  const cap = dailyCheckMax(state);
  if (!isIsoDate(today)) return { cap, days: [], over: [], new_concept: null };
  const day = ownValue(state.days, today);
  // Ids are counted once even if listed twice, and extra checks are left out here and in stillDue,
  // so both halves of today's sum cover the same sort of check.
  const answered = new Set(listOf(day?.reviews).filter((id) => !id.includes(':extra:'))).size;
  const stillDue = dueChecks(state, order, today).filter((check) => check.cp.kind !== 'extra').length;

  // The planned module counts as new only while nothing was learned today, the day is not
  // review-only and no lesson on it has begun today.
  let concept: string | null = null;
  if (modulesLearnedOn(state, today).length === 0 && !isReviewOnly(day)) {
    const candidate = planToday(state, order, today, access).newModule;
    const started = listOf(day?.attempts).some((a) => a.kind === 'learn' && a.module_id === candidate);
    if (candidate !== null && !started) concept = candidate;
  }

  const dueOn = new Map<string, number>();
  // The set guards against a module listed twice in the order, which would double its checks.
  for (const moduleId of new Set(order)) {
    const module = ownValue(state.modules, moduleId);
    if (module === undefined) continue;
    // Collecting dates in a set makes a module count at most once per day, even if two of its
    // checkpoints fall on the same date.
    const dates = new Set<string>();
    for (const cp of module.checkpoints) {
      // The loose comparison treats a missing result and a null one alike as unanswered.
      if (isRegularKind(cp.kind) && cp.first_result == null && cp.date_anomaly !== true)
        dates.add(cp.due_date);
    }
    for (const date of dates) dueOn.set(date, (dueOn.get(date) ?? 0) + 1);
  }

  const newOffsets = new Set([CHECKPOINT_OFFSETS.d1, CHECKPOINT_OFFSETS.d3]);
  const days: ForecastDay[] = [{ date: today, count: answered + stillDue, from_new: 0 }];
  // Starts at 1 because today's entry is already in place; overdue dates gathered in dueOn are
  // therefore not read here. For example, 2 stored checks on the d1 day plus a new concept give
  // count 3 with from_new 1, which is over a cap of 2.
  for (let ahead = 1; ahead < WINDOW_DAYS; ahead++) {
    const date = addDays(today, ahead);
    const fromNew = concept !== null && newOffsets.has(ahead) ? 1 : 0;
    days.push({ date, count: (dueOn.get(date) ?? 0) + fromNew, from_new: fromNew });
  }
  return { cap, days, over: days.filter((entry) => entry.count > cap), new_concept: concept };
}

// ---- Activity ----

function startHourOf(day: DayRecord): number | null {
  let earliest: number | undefined;
  // Takes the minimum rather than the first entry, so the result does not depend on the order of
  // attempts; zero, negative and non-finite times are ignored.
  for (const attempt of listOf(day.attempts)) {
    const at = attempt.started_at;
    if (Number.isFinite(at) && at > 0 && (earliest === undefined || at < earliest)) earliest = at;
  }
  return earliest === undefined ? null : localHourOf(earliest);
}

export function recentActivityPattern(state: LearnerState, today: string): ActivityPattern {
  const window = daysBefore(today, WINDOW_DAYS);
  const activeDays: ActiveDay[] = [];
  for (const date of window) {
    const day = ownValue(state.days, date);
    const seconds = day?.active_seconds_estimate;
    // The negated comparison also drops NaN, which a plain "seconds <= 0" would let through.
    if (day === undefined || typeof seconds !== 'number' || !(seconds > 0)) continue;
    activeDays.push({
      date,
      active_sec: seconds,
      routine_done: day.routine_done === true,
      stop_chosen: day.ten_min_choice?.choice === 'stop',
      start_hour: startHourOf(day),
    });
  }
  const startHours: Record<number, number> = {};
  for (const day of activeDays) {
    if (day.start_hour !== null) startHours[day.start_hour] = (startHours[day.start_hour] ?? 0) + 1;
  }
  let modal: number | null = null;
  for (const [hourText, count] of Object.entries(startHours)) {
    const hour = Number(hourText);
    const best = modal === null ? 0 : (startHours[modal] ?? 0);
    // A tie goes to the earlier hour: with two days at 8 and two at 20, the modal hour is 8.
    if (modal === null || count > best || (count === best && hour < modal)) modal = hour;
  }
  return {
    window,
    active_days: activeDays,
    no_record_days: WINDOW_DAYS - activeDays.length,
    sufficient: activeDays.length >= MIN_ACTIVE_DAYS,
    heavy_days: activeDays
      .filter((day) => !day.routine_done && (day.stop_chosen || day.active_sec >= HEAVY_ACTIVE_SEC))
      .map((day) => day.date),
    start_hours: startHours,
    modal_hour: modal,
    total_active_sec: activeDays.reduce((sum, day) => sum + day.active_sec, 0),
  };
}

export function fewerChecksSuggestion(
  state: LearnerState,
  pattern: ActivityPattern,
): { to: number; days: string[] } | null {
  const max = dailyCheckMax(state);
  // A limit of 1 gets no suggestion, so the proposed limit never falls below 1. With a limit of 3
  // and three heavy days the result is 2.
  if (!pattern.sufficient || pattern.heavy_days.length < MIN_HEAVY_DAYS || max <= 1) return null;
  return { to: max - 1, days: [...pattern.heavy_days] };
}

const REMINDER_HOUR = /^(\d{1,2}):/;

export function reminderHourSuggestion(
  state: LearnerState,
  pattern: ActivityPattern,
): { hour: number; days: number; from: string } | null {
  if (state.notify?.enabled !== true || !pattern.sufficient || pattern.modal_hour === null) return null;
  const hour = pattern.modal_hour;
  const days = pattern.start_hours[hour] ?? 0;
  const set = REMINDER_HOUR.exec(typeof state.notify.time === 'string' ? state.notify.time : '');
  if (set === null || days < MIN_REMINDER_DAYS) return null;
  // Only the hour of the set time is compared. A usual start at 20 against "18:30" differs by 2
  // and is suggested; against "19:00" it differs by 1 and is not.
  if (Math.abs(hour - Number(set[1])) < MIN_REMINDER_SHIFT_HOURS) return null;
  return { hour, days, from: state.notify.time };
}

// ---- Help before the first answer ----

export function helpedFirstAnswerCounts(state: LearnerState, dates: readonly string[]): HelpedCounts {
  let firstAnswers = 0;
  let helped = 0;
  for (const date of dates) {
    const day = ownValue(state.days, date);
    if (!hasBehaviorRecord(day)) continue;
    // Attempt numbers are gathered per day, and visits belonging to restarted attempts are skipped
    // below, so an answer given on a repeat run does not count as a first answer. A visit without
    // an attempt number still counts.
    const restarted = new Set(
      listOf(day.attempts)
        .filter((a) => a.restart === true)
        .map((a) => a.n),
    );
    for (const visit of listOf(day.visits)) {
      if (visit.first_choice === undefined) continue;
      if (visit.attempt_n !== undefined && restarted.has(visit.attempt_n)) continue;
      firstAnswers += 1;
      // One matching help is enough, so helped rises by at most one per visit and cannot exceed
      // first_answers.
      if (listOf(visit.helps).some((h) => h.before_first === true && COUNTED_HELP_KINDS.includes(h.kind))) {
        helped += 1;
      }
    }
  }
  return { from: dates[0] ?? '', to: dates[dates.length - 1] ?? '', first_answers: firstAnswers, helped };
}

function helpedRatio(counts: HelpedCounts): number {
  // Without first answers the ratio is 0 instead of the NaN that dividing zero by zero would give.
  return counts.first_answers > 0 ? counts.helped / counts.first_answers : 0;
}

/**
 * Compares days 1 to 7 before today with days 8 to 14 before it. The rise is strict, so equal
 * ratios give false.
 */
export function helpBeforeAnswerTrend(state: LearnerState, today: string): HelpBeforeAnswerTrend {
  const recent = helpedFirstAnswerCounts(state, daysBefore(today, WINDOW_DAYS));
  const prev = helpedFirstAnswerCounts(state, daysBefore(today, WINDOW_DAYS, WINDOW_DAYS));
  return {
    recent,
    prev,
    sufficient: recent.first_answers >= MIN_FIRST_ANSWERS,
    rising: prev.first_answers < MIN_FIRST_ANSWERS ? null : helpedRatio(recent) > helpedRatio(prev),
  };
}

/** Enough recent answers, at least half of them helped, and not falling against the week before. */
export function suggestsBeginnerRoute(trend: HelpBeforeAnswerTrend): boolean {
  if (!trend.sufficient || helpedRatio(trend.recent) < BEGINNER_HELP_RATIO) return false;
  // Only an explicit false blocks the suggestion; null, from a thin earlier week, lets it through.
  // With 4 of 8 recent answers helped, the ratio 0.5 just meets the threshold.
  return trend.rising !== false;
}

/** The route of the latest lesson that chose one, today or in the 7 days before. */
export function lastUsedRoute(state: LearnerState, today: string): string | null {
  if (!isIsoDate(today)) return null;
  for (let back = 0; back < LAST_ROUTE_DAYS; back++) {
    const day = ownValue(state.days, addDays(today, -back));
    // Relies on attempts being stored in order, since the last matching one is taken as the latest
    // of that day.
    const withPath = listOf(day?.attempts).filter((a) => a.kind === 'learn' && typeof a.path === 'string');
    const last = withPath[withPath.length - 1];
    if (last !== undefined) return last.path as string;
  }
  return null;
}

// ---- Route choices ----

/** Chapter → the latest route choice of each of its modules over the last 14 days, newest first. */
export function recentRouteChoices(
  state: LearnerState,
  today: string,
  chapterOf: (moduleId: string) => string | undefined | null,
): Map<string, RouteChoice[]> {
  const latest = new Map<string, RouteChoice>();
  // Thirteen earlier days plus today make the 14-day window. Oldest first matters, because each
  // later choice overwrites the module's earlier one in latest.
  for (const date of [...daysBefore(today, ROUTE_CHOICE_DAYS - 1), ...(isIsoDate(today) ? [today] : [])]) {
    const day = ownValue(state.days, date);
    if (day === undefined) continue;
    // Path events carry only an attempt number, so this map, rebuilt for each day, links them to a
    // module; events of other attempt kinds find no entry and are dropped.
    const lessons = new Map<number, string>();
    for (const attempt of listOf(day.attempts)) {
      if (attempt.kind === 'learn' && typeof attempt.module_id === 'string')
        lessons.set(attempt.n, attempt.module_id);
    }
    for (const event of listOf(day.events)) {
      if (!isObject(event) || event.type !== 'path' || (event as { resume?: unknown }).resume === true)
        continue;
      const { n, t, path } = event as Record<string, unknown>;
      const moduleId = typeof n === 'number' ? lessons.get(n) : undefined;
      if (
        moduleId === undefined ||
        typeof path !== 'string' ||
        typeof t !== 'number' ||
        !Number.isFinite(t)
      ) {
        continue;
      }
      latest.set(moduleId, { module_id: moduleId, path, date, t });
    }
  }
  const byChapter = new Map<string, RouteChoice[]>();
  for (const choice of latest.values()) {
    const chapter = chapterOf(choice.module_id);
    if (typeof chapter !== 'string') continue;
    const list = byChapter.get(chapter);
    if (list === undefined) byChapter.set(chapter, [choice]);
    else list.push(choice);
  }
  for (const list of byChapter.values()) {
    // Newest date first, then the larger t within a date; the module id settles exact ties so the
    // order stays the same between runs.
    list.sort((a, b) => byCodeUnits(b.date, a.date) || b.t - a.t || byCodeUnits(a.module_id, b.module_id));
  }
  return byChapter;
}

/** The same route chosen in the three newest choices of a chapter. */
export function consistentRouteChoice(
  choices: readonly RouteChoice[] | null | undefined,
): { path: RouteId; modules: string[] } | null {
  const newest = listOf(choices).slice(0, CONSISTENT_CHOICES);
  if (newest.length < CONSISTENT_CHOICES) return null;
  const path = newest[0]?.path;
  // Stored paths are plain text, so the newest one must be a known route before the others are
  // compared with it. Two matching choices and one different one give null.
  if (!isOneOf(path, ROUTE_IDS) || newest.some((choice) => choice.path !== path)) return null;
  return { path, modules: newest.map((choice) => choice.module_id).sort(byCodeUnits) };
}

// ---- Route preference ----

export function routePreference(
  state: LearnerState,
  chapter: string | null | undefined,
): RouteId | undefined {
  if (typeof chapter !== 'string' || chapter === '') return undefined;
  return ownValue(state.route_pref, chapter)?.path;
}

/** A chapter key that the loader keeps ("__proto__" is never a stored member). */
function isStorableChapter(chapter: unknown): chapter is string {
  return typeof chapter === 'string' && chapter !== '' && chapter !== '__proto__';
}

export function setRoutePreference(
  state: LearnerState,
  chapter: string,
  path: string,
  source: RoutePreference['source'],
  at: string,
): LearnerState {
  if (!isStorableChapter(chapter) || !isOneOf(path, ROUTE_IDS) || typeof at !== 'string') return state;
  if (source !== 'offer' && source !== 'user') return state;
  // Choosing the route already stored keeps its original set_at and source.
  if (ownValue(state.route_pref, chapter)?.path === path) return state;
  return { ...state, route_pref: { ...state.route_pref, [chapter]: { path, set_at: at, source } } };
}

export function clearRoutePreference(state: LearnerState, chapter: string): LearnerState {
  const prefs = state.route_pref;
  if (typeof chapter !== 'string' || prefs === undefined || !Object.hasOwn(prefs, chapter)) return state;
  const rest = Object.fromEntries(Object.entries(prefs).filter(([key]) => key !== chapter));
  const next: LearnerState = { ...state };
  // Removing the last chapter drops route_pref altogether instead of leaving an empty object. The
  // delete acts on the shallow copy, so the caller's state keeps its preferences.
  if (Object.keys(rest).length > 0) next.route_pref = rest;
  else delete next.route_pref;
  return next;
}
