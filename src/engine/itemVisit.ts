import {
  HELP_KINDS,
  IDLE_RULE_ID,
  SCREEN_TIME_FIELDS,
  VISIT_END_REASONS,
  type ItemVisit,
  type VisitHelp,
  type VisitRouteChange,
  type VisitTime,
} from './dayRecord';
import type { FirstResult } from './learnerState';
import { isCount, isObject, isOneOf, isSafeId, isStoredMs } from './storedValue';

// Loading of the stored item visits of a day. Visits are rebuilt from their known members only; times are
// milliseconds within the range of a `Date`, counts and numbers whole.

/** A day keeps its newest visits. */
export const VISIT_LIMIT = 64;
/** A visit keeps its first route changes and helps and ignores later ones. */
export const ROUTE_CHANGE_LIMIT = 16;
export const HELP_LIMIT = 32;

const FIRST_RESULTS: readonly FirstResult[] = ['correct', 'wrong', 'dont_know'];

function normalizeTime(value: unknown): VisitTime | undefined {
  if (!isObject(value) || !SCREEN_TIME_FIELDS.every((member) => isStoredMs(value[member]))) return undefined;
  const time: VisitTime = {
    elapsed_ms: value.elapsed_ms as number,
    visible_ms: value.visible_ms as number,
    active_ms: value.active_ms as number,
    idle_ms: value.idle_ms as number,
    background_ms: value.background_ms as number,
    unobserved_ms: value.unobserved_ms as number,
    idle_rule: IDLE_RULE_ID,
  };
  if (isCount(value.clock_anomalies) && value.clock_anomalies > 0)
    time.clock_anomalies = value.clock_anomalies;
  return time;
}

function normalizeRouteChanges(value: unknown): VisitRouteChange[] {
  if (!Array.isArray(value)) return [];
  const changes: VisitRouteChange[] = [];
  for (const entry of value) {
    if (changes.length === ROUTE_CHANGE_LIMIT) break;
    if (isObject(entry) && isSafeId(entry.from) && isSafeId(entry.to) && isStoredMs(entry.at)) {
      changes.push({ from: entry.from, to: entry.to, at: entry.at });
    }
  }
  return changes;
}

function normalizeHelps(value: unknown): VisitHelp[] {
  if (!Array.isArray(value)) return [];
  const helps: VisitHelp[] = [];
  for (const entry of value) {
    if (helps.length === HELP_LIMIT) break;
    if (
      isObject(entry) &&
      isOneOf(entry.kind, HELP_KINDS) &&
      isSafeId(entry.id) &&
      isStoredMs(entry.at) &&
      typeof entry.before_first === 'boolean'
    ) {
      helps.push({
        kind: entry.kind,
        id: entry.id,
        at: entry.at,
        before_first: entry.before_first,
      });
    }
  }
  return helps;
}

/** A stored visit rebuilt from its valid members, or nothing when its ids, start or time fail. */
export function normalizeVisit(value: unknown): ItemVisit | undefined {
  if (!isObject(value)) return undefined;
  const { visit_id, item_id, module_id, started_at } = value;
  if (!isSafeId(visit_id) || !isSafeId(item_id) || !isSafeId(module_id) || !isStoredMs(started_at)) {
    return undefined;
  }
  const time = normalizeTime(value.time);
  if (!time) return undefined;

  const checkpointId = isSafeId(value.checkpoint_id) ? value.checkpoint_id : undefined;
  const attemptN = isCount(value.attempt_n) ? value.attempt_n : undefined;
  // Rebuilt in the order of the format, whatever the stored order was.
  const rebuilt: ItemVisit = {
    visit_id,
    item_id,
    module_id,
    ...(checkpointId !== undefined ? { checkpoint_id: checkpointId } : {}),
    ...(attemptN !== undefined ? { attempt_n: attemptN } : {}),
    started_at,
    last_at: isStoredMs(value.last_at) ? value.last_at : started_at,
    route_changes: normalizeRouteChanges(value.route_changes),
    helps: normalizeHelps(value.helps),
    retries: isCount(value.retries) ? value.retries : 0,
    time,
  };
  if (isStoredMs(value.ended_at)) rebuilt.ended_at = value.ended_at;
  if (isOneOf(value.end_reason, VISIT_END_REASONS)) rebuilt.end_reason = value.end_reason;
  const first = value.first_choice;
  if (
    isObject(first) &&
    (first.choice_id === null || isSafeId(first.choice_id)) &&
    isOneOf(first.result, FIRST_RESULTS) &&
    isStoredMs(first.at)
  ) {
    rebuilt.first_choice = { choice_id: first.choice_id, result: first.result, at: first.at };
    // Time before the first answer means nothing without that answer.
    const before = value.time_before_first;
    if (isObject(before) && isStoredMs(before.active_ms) && typeof before.observed === 'boolean') {
      rebuilt.time_before_first = { active_ms: before.active_ms, observed: before.observed };
    }
  }
  const retry = value.last_retry;
  if (
    isObject(retry) &&
    isSafeId(retry.choice_id) &&
    typeof retry.correct === 'boolean' &&
    isStoredMs(retry.at)
  ) {
    rebuilt.last_retry = { choice_id: retry.choice_id, correct: retry.correct, at: retry.at };
  }
  return rebuilt;
}

/** The newest valid visits of a stored list; nothing when the value is not a list. */
export function normalizeVisits(value: unknown): ItemVisit[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const visits = value.map(normalizeVisit).filter((visit) => visit !== undefined);
  return visits.length > VISIT_LIMIT ? visits.slice(-VISIT_LIMIT) : visits;
}
