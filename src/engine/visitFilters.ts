import type { DayRecord, ItemVisit } from './dayRecord';
import { listOf } from './storedValue';

// Filters over one day's visit list, shared by the day detail, the learning loop and the compaction of
// closed days.

/** One question across visits: a check by its checkpoint, a lesson question by its item. */
export function visitQuestionKey(visit: ItemVisit): string {
  if (typeof visit.checkpoint_id === 'string') return `cp:${visit.checkpoint_id}`;
  if (visit.attempt_n == null) return `visit:${visit.visit_id}`;
  return `item:${visit.module_id}:${visit.item_id}`;
}

/** Visits that started strictly after their question had its first answer in another visit. */
export function revisitsAfterFirstAnswer(visits: readonly ItemVisit[]): Set<ItemVisit> {
  const firstAnswerAt = new Map<string, number>();
  for (const visit of visits) {
    const at = visit.first_choice?.at;
    if (typeof at !== 'number') continue;
    const key = visitQuestionKey(visit);
    const earliest = firstAnswerAt.get(key);
    if (earliest === undefined || at < earliest) firstAnswerAt.set(key, at);
  }
  const revisits = new Set<ItemVisit>();
  for (const visit of visits) {
    const earliest = firstAnswerAt.get(visitQuestionKey(visit));
    if (earliest !== undefined && earliest < visit.started_at) revisits.add(visit);
  }
  return revisits;
}

function restartedAttempts(day: DayRecord): Set<number> {
  const restarted = new Set<number>();
  for (const attempt of listOf(day.attempts)) if (attempt.restart === true) restarted.add(attempt.n);
  return restarted;
}

/** The day's visits less those of restarted attempts; visits outside any attempt stay. */
export function visitsWithoutRestarts(day: DayRecord | undefined): ItemVisit[] {
  if (day === undefined) return [];
  const visits = listOf(day.visits);
  const restarted = restartedAttempts(day);
  if (restarted.size === 0) return [...visits];
  return visits.filter((visit) => visit.attempt_n === undefined || !restarted.has(visit.attempt_n));
}

/** Per question, the visit with the earliest first answer (the first one on a tie), in list order. */
export function firstAnswerVisits(visits: readonly ItemVisit[]): ItemVisit[] {
  const first = new Map<string, ItemVisit>();
  for (const visit of visits) {
    if (visit.first_choice === undefined) continue;
    const key = visitQuestionKey(visit);
    const best = first.get(key);
    if (best === undefined || visit.first_choice.at < (best.first_choice as { at: number }).at) {
      first.set(key, visit);
    }
  }
  return visits.filter(
    (visit) => visit.first_choice !== undefined && first.get(visitQuestionKey(visit)) === visit,
  );
}

/** Observed active milliseconds before the first answer; nothing when not observed or not above 0. */
export function activeMsBeforeFirst(visit: ItemVisit): number | undefined {
  const snapshot = visit.time_before_first;
  if (snapshot === undefined || snapshot.observed !== true) return undefined;
  const ms = snapshot.active_ms;
  return Number.isFinite(ms) && ms > 0 ? ms : undefined;
}
