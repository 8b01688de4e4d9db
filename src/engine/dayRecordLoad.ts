import { normalizeAttemptEvents, normalizeAttempts } from './attemptRecord';
import { isIsoDate } from './dates';
import { normalizeDayLoop } from './dayLoop';
import {
  createDayRecord,
  UNAVAILABLE_REASONS,
  type DayBehavior,
  type DayRecord,
  type ItemCounters,
  type TenMinChoice,
  type UnavailableReason,
} from './dayRecord';
import { normalizeVisits } from './itemVisit';
import { normalizeItemBehavior } from './moduleRecord';
import { restorePracticeStamps } from './storedDefaults';
import {
  copyStored,
  isCount,
  isFiniteNumber,
  isObject,
  isOneOf,
  isStoredMs,
  isText,
  isWholeIn,
  storedEntries,
  withCheckedMembers,
} from './storedValue';
import { normalizeVisitSummary } from './visitSummary';

// Loading of the stored day records. Members this format does not name pass unchanged.

const BEHAVIOR_COUNTS = ['visits', 'submits', 'retries', 'helps'] as const;
const BEHAVIOR_TIMES = ['elapsed_ms', 'visible_ms', 'active_ms', 'idle_ms', 'background_ms'] as const;
const BEHAVIOR_MEMBERS = [...BEHAVIOR_COUNTS, ...BEHAVIOR_TIMES] as const;

/** Active seconds of one day: a week, since a flow that runs past midnight keeps adding to its first day. */
const MAX_ACTIVE_SECONDS = 7 * 86400;

/** Optional members that writers extend as lists; any other stored type is removed. */
const LIST_MEMBERS = [
  'pending_exposures',
  'skipped_checks',
  'unavailable_checks',
  'learn_ahead',
  'ref_opens',
  'entry_results',
] as const;

/** The day's totals when the four counts are whole and the five times in range; otherwise nothing. */
export function normalizeDayBehavior(value: unknown): DayBehavior | undefined {
  if (
    !isObject(value) ||
    !BEHAVIOR_COUNTS.every((member) => isCount(value[member])) ||
    !BEHAVIOR_TIMES.every((member) => isStoredMs(value[member]))
  ) {
    return undefined;
  }
  const behavior = {} as DayBehavior;
  for (const member of BEHAVIOR_MEMBERS) behavior[member] = value[member] as number;
  return behavior;
}

/** Module id → item counters of modules not yet learned; empty modules are dropped. */
export function normalizePendingItemBehavior(
  value: unknown,
): Record<string, Record<string, ItemCounters>> | undefined {
  if (!isObject(value)) return undefined;
  const pending: Record<string, Record<string, ItemCounters>> = {};
  let kept = false;
  for (const [moduleId, items] of storedEntries(value)) {
    const counters = normalizeItemBehavior(items);
    if (!counters) continue;
    pending[moduleId] = counters;
    kept = true;
  }
  return kept ? pending : undefined;
}

export function normalizeUnavailableReasons(value: unknown): Record<string, UnavailableReason> | undefined {
  if (!isObject(value)) return undefined;
  const reasons: Record<string, UnavailableReason> = {};
  let kept = false;
  for (const [checkpointId, reason] of storedEntries(value)) {
    if (checkpointId === '' || !isOneOf(reason, UNAVAILABLE_REASONS)) continue;
    reasons[checkpointId] = reason;
    kept = true;
  }
  return kept ? reasons : undefined;
}

export function normalizeTenMinChoice(value: unknown): TenMinChoice | undefined {
  if (!isObject(value) || !isText(value.at) || typeof value.routine_done !== 'boolean') return undefined;
  const choice = value.choice;
  if (choice !== 'stop' && choice !== 'continue' && choice !== 'dismissed') return undefined;
  return { choice, at: value.at, routine_done: value.routine_done };
}

/** The day with `reviews_opened` and `review_item_opens` cleaned (removed when nothing valid is left). */
export function normalizeReviewCounters(day: DayRecord): DayRecord {
  const next: DayRecord = { ...day };
  if (Object.hasOwn(next, 'reviews_opened') && !isCount(next.reviews_opened)) delete next.reviews_opened;
  if (Object.hasOwn(next, 'review_item_opens')) {
    const stored: unknown = next.review_item_opens;
    const opens: Record<string, number> = {};
    let kept = false;
    if (isObject(stored)) {
      for (const [itemId, count] of storedEntries(stored)) {
        if (!isCount(count)) continue;
        opens[itemId] = count;
        kept = true;
      }
    }
    if (kept) next.review_item_opens = opens;
    else delete next.review_item_opens;
  }
  return next;
}

/** Sets the member to the cleaned value, or removes it when cleaning gives nothing. */
function setOrRemove(day: Record<string, unknown>, key: string, value: unknown): void {
  if (value === undefined) delete day[key];
  else day[key] = value;
}

/**
 * The six base members are checked for their types: writers append to these lists on every lesson, so one
 * damaged member would otherwise make every later write throw.
 */
function cleanBaseMembers(day: Record<string, unknown>): void {
  if (typeof day.started !== 'boolean') day.started = false;
  if (typeof day.routine_done !== 'boolean') day.routine_done = false;
  const seconds = day.active_seconds_estimate;
  if (!isFiniteNumber(seconds) || seconds < 0 || seconds > MAX_ACTIVE_SECONDS)
    day.active_seconds_estimate = 0;
  day.learned = Array.isArray(day.learned) ? day.learned.filter(isText) : [];
  day.reviews = Array.isArray(day.reviews) ? day.reviews.filter(isText) : [];
  day.practice = Array.isArray(day.practice) ? day.practice.filter(isObject).map(checkedPractice) : [];
}

/** A generator's seed fits in 32 unsigned bits. */
const isSeed = (value: unknown): boolean => isWholeIn(value, 0, 0xffffffff);
const PRACTICE_CHECKS = { template_version: isCount, seed: isSeed };
const NEXT_ACTION_CHECKS = { attempt_n: isCount };

/** A practice record as stored, its generator numbers and attempt number left out when out of range. */
function checkedPractice(record: Record<string, unknown>): Record<string, unknown> {
  const checked = withCheckedMembers(record, PRACTICE_CHECKS);
  const action = checked.next_action;
  if (!isObject(action)) return checked;
  const checkedAction = withCheckedMembers(action, NEXT_ACTION_CHECKS);
  return checkedAction === action ? checked : { ...checked, next_action: checkedAction };
}

/** Entry-check answers as stored, less those without a whole position in their module. */
function checkedEntryResults(value: unknown[]): unknown[] {
  return value.filter((entry) => !isObject(entry) || isCount(entry.index));
}

/** A stored day record (the value of a date key that passed the loader's filter). */
export function normalizeDayRecord(value: Record<string, unknown>): DayRecord {
  const day: Record<string, unknown> = { ...createDayRecord(), ...copyStored(value) };
  cleanBaseMembers(day);
  for (const key of LIST_MEMBERS) {
    if (Object.hasOwn(day, key) && !Array.isArray(day[key])) delete day[key];
  }
  if (Array.isArray(day.entry_results)) day.entry_results = checkedEntryResults(day.entry_results);
  if (Object.hasOwn(day, 'loop')) setOrRemove(day, 'loop', normalizeDayLoop(day.loop));
  if (Object.hasOwn(day, 'visits')) setOrRemove(day, 'visits', normalizeVisits(day.visits));
  if (Object.hasOwn(day, 'visit_summary')) {
    setOrRemove(day, 'visit_summary', normalizeVisitSummary(day.visit_summary));
  }
  if (Object.hasOwn(day, 'behavior')) setOrRemove(day, 'behavior', normalizeDayBehavior(day.behavior));
  if (Object.hasOwn(day, 'pending_item_behavior')) {
    setOrRemove(day, 'pending_item_behavior', normalizePendingItemBehavior(day.pending_item_behavior));
  }
  if (Object.hasOwn(day, 'unavailable_reasons')) {
    setOrRemove(day, 'unavailable_reasons', normalizeUnavailableReasons(day.unavailable_reasons));
  }
  if (Object.hasOwn(day, 'ten_min_choice')) {
    setOrRemove(day, 'ten_min_choice', normalizeTenMinChoice(day.ten_min_choice));
  }
  if (Object.hasOwn(day, 'attempts')) setOrRemove(day, 'attempts', normalizeAttempts(day.attempts));
  if (Object.hasOwn(day, 'events')) setOrRemove(day, 'events', normalizeAttemptEvents(day.events));
  return normalizeReviewCounters(day as unknown as DayRecord);
}

/**
 * Date → day record, in stored order; members whose key is no date or whose value is no object go. The
 * practice stamps that the stored text leaves out come back from the date and the record's pack.
 */
export function normalizeDays(value: unknown, packSha256: string): Record<string, DayRecord> {
  const days: Record<string, DayRecord> = {};
  if (!isObject(value)) return days;
  for (const [date, stored] of storedEntries(value)) {
    if (!isIsoDate(date) || !isObject(stored)) continue;
    const day = normalizeDayRecord(stored);
    restorePracticeStamps(day, date, packSha256);
    days[date] = day;
  }
  return days;
}
