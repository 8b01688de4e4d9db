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
import {
  copyStored,
  isCount,
  isNonNegativeNumber,
  isObject,
  isOneOf,
  isText,
  storedEntries,
} from './storedValue';

// Loading of the stored day records. Members this format does not name pass unchanged.

const BEHAVIOR_MEMBERS = [
  'visits',
  'submits',
  'retries',
  'helps',
  'elapsed_ms',
  'visible_ms',
  'active_ms',
  'idle_ms',
  'background_ms',
] as const;

/** Optional members that writers extend as lists; any other stored type is removed. */
const LIST_MEMBERS = [
  'pending_exposures',
  'skipped_checks',
  'unavailable_checks',
  'learn_ahead',
  'ref_opens',
  'entry_results',
] as const;

/** The day's totals when all nine are numbers >= 0; otherwise the whole `behavior` goes. */
export function normalizeDayBehavior(value: unknown): DayBehavior | undefined {
  if (!isObject(value) || !BEHAVIOR_MEMBERS.every((member) => isNonNegativeNumber(value[member]))) {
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
  if (typeof day.active_seconds_estimate !== 'number' || !Number.isFinite(day.active_seconds_estimate)) {
    day.active_seconds_estimate = 0;
  }
  day.learned = Array.isArray(day.learned) ? day.learned.filter(isText) : [];
  day.reviews = Array.isArray(day.reviews) ? day.reviews.filter(isText) : [];
  day.practice = Array.isArray(day.practice) ? day.practice.filter(isObject) : [];
}

/** A stored day record (the value of a date key that passed the loader's filter). */
export function normalizeDayRecord(value: Record<string, unknown>): DayRecord {
  const day: Record<string, unknown> = { ...createDayRecord(), ...copyStored(value) };
  cleanBaseMembers(day);
  for (const key of LIST_MEMBERS) {
    if (Object.hasOwn(day, key) && !Array.isArray(day[key])) delete day[key];
  }
  if (Object.hasOwn(day, 'loop')) setOrRemove(day, 'loop', normalizeDayLoop(day.loop));
  if (Object.hasOwn(day, 'visits')) setOrRemove(day, 'visits', normalizeVisits(day.visits));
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

/** Date → day record, in stored order; members whose key is no date or whose value is no object go. */
export function normalizeDays(value: unknown): Record<string, DayRecord> {
  const days: Record<string, DayRecord> = {};
  if (!isObject(value)) return days;
  for (const [date, stored] of storedEntries(value)) {
    if (isIsoDate(date) && isObject(stored)) days[date] = normalizeDayRecord(stored);
  }
  return days;
}
