import type { DayRecord, ItemVisit, SummarizedCheckVisit, VisitSummary } from './dayRecord';
import {
  isCount,
  isFiniteNumber,
  isObject,
  isSafeId,
  isStoredMs,
  listOf,
  storedEntries,
} from './storedValue';
import {
  activeMsBeforeFirst,
  firstAnswerVisits,
  revisitsAfterFirstAnswer,
  visitsWithoutRestarts,
} from './visitFilters';

// The figures that readers of any date take from a day's visit list. Each reader gets them from the list
// while the day keeps it, and from the day's `visit_summary` once the list has been compacted away, so
// both forms of a day give the same answers.

/** The help and retry counts of the day detail. */
export interface VisitHelpCounts {
  helpedBeforeFirst: number;
  zoomOnlyBeforeFirst: number;
  retries: number;
  retryCorrect: number;
}

/** Helps before the first answer (revisits after it left out) and the retries of the visits. */
export function visitHelpCounts(visits: readonly ItemVisit[]): VisitHelpCounts {
  const counts: VisitHelpCounts = {
    helpedBeforeFirst: 0,
    zoomOnlyBeforeFirst: 0,
    retries: 0,
    retryCorrect: 0,
  };
  const revisits = revisitsAfterFirstAnswer(visits);
  for (const visit of visits) {
    if (!revisits.has(visit)) {
      const before = listOf(visit.helps).filter((entry) => entry.before_first === true);
      if (before.some((entry) => entry.kind !== 'zoom')) counts.helpedBeforeFirst += 1;
      else if (before.length > 0) counts.zoomOnlyBeforeFirst += 1;
    }
    counts.retries += Number.isSafeInteger(visit.retries) && visit.retries > 0 ? visit.retries : 0;
    if (visit.last_retry?.correct === true) counts.retryCorrect += 1;
  }
  return counts;
}

function earliestStart(visits: readonly ItemVisit[]): number | undefined {
  let earliest: number | undefined;
  for (const visit of visits) {
    const at: unknown = visit.started_at;
    if (isFiniteNumber(at) && (earliest === undefined || at < earliest)) earliest = at;
  }
  return earliest;
}

/** The first recall-check visit of each item, in list order. */
function checkVisits(visits: readonly ItemVisit[]): SummarizedCheckVisit[] {
  const seen = new Set<string>();
  const checks: SummarizedCheckVisit[] = [];
  for (const visit of visits) {
    if (typeof visit.checkpoint_id !== 'string' || seen.has(visit.item_id)) continue;
    seen.add(visit.item_id);
    checks.push({ module_id: visit.module_id, item_id: visit.item_id, checkpoint_id: visit.checkpoint_id });
  }
  return checks;
}

/** Module id → observed active ms before each first answer of the day, restarted attempts left out. */
function listedActiveTimes(day: DayRecord): Map<string, number[]> {
  const times = new Map<string, number[]>();
  for (const visit of firstAnswerVisits(visitsWithoutRestarts(day))) {
    const ms = activeMsBeforeFirst(visit);
    if (ms === undefined) continue;
    const list = times.get(visit.module_id);
    if (list === undefined) times.set(visit.module_id, [ms]);
    else list.push(ms);
  }
  return times;
}

function listSummary(day: DayRecord): VisitSummary {
  const visits = listOf(day.visits);
  const help = visitHelpCounts(visits);
  const summary: VisitSummary = { kept: visits.length };
  if (help.helpedBeforeFirst > 0) summary.helped_before_first = help.helpedBeforeFirst;
  if (help.zoomOnlyBeforeFirst > 0) summary.zoom_only_before_first = help.zoomOnlyBeforeFirst;
  if (help.retries > 0) summary.retries = help.retries;
  if (help.retryCorrect > 0) summary.retry_correct = help.retryCorrect;
  const first = earliestStart(visits);
  if (first !== undefined) summary.first_start = first;
  const checks = checkVisits(visits);
  if (checks.length > 0) summary.checks = checks;
  const times = listedActiveTimes(day);
  if (times.size > 0) summary.first_active_ms = Object.fromEntries(times);
  return summary;
}

/** Counts written only when above 0. */
const SUMMARY_COUNTS = ['helped_before_first', 'zoom_only_before_first', 'retries', 'retry_correct'] as const;

/** The earlier summary followed by a later one, as if one list had held both. */
function mergedSummaries(earlier: VisitSummary, later: VisitSummary): VisitSummary {
  const summary: VisitSummary = { kept: earlier.kept + later.kept };
  for (const member of SUMMARY_COUNTS) {
    const count = (earlier[member] ?? 0) + (later[member] ?? 0);
    if (count > 0) summary[member] = count;
  }
  const starts = [earlier.first_start, later.first_start].filter((at) => at !== undefined);
  if (starts.length > 0) summary.first_start = Math.min(...starts);
  const seen = new Set(listOf(earlier.checks).map((check) => check.item_id));
  const checks = [...listOf(earlier.checks), ...listOf(later.checks).filter((c) => !seen.has(c.item_id))];
  if (checks.length > 0) summary.checks = checks;
  const times: Record<string, number[]> = {};
  for (const part of [earlier.first_active_ms, later.first_active_ms]) {
    for (const [moduleId, ms] of Object.entries(part ?? {})) (times[moduleId] ??= []).push(...ms);
  }
  if (Object.keys(times).length > 0) summary.first_active_ms = times;
  return summary;
}

/**
 * The summary of the day's visits, as compaction stores it in place of the list. A day that already holds
 * a summary and has gained visits since (a clock set back onto it) gets both in one.
 */
export function summarizeVisits(day: DayRecord): VisitSummary {
  const own = listSummary(day);
  return day.visit_summary === undefined ? own : mergedSummaries(day.visit_summary, own);
}

/** The day's summary with any visits listed since; nothing while the day has never been compacted. */
function storedSummary(day: DayRecord | undefined): VisitSummary | undefined {
  const summary = day?.visit_summary;
  if (summary === undefined || listOf(day?.visits).length === 0) return summary;
  return summarizeVisits(day as DayRecord);
}

// ---- Readers: the list while the day keeps it, else its summary ----

/** Visits the day's list holds or held. */
export function keptVisitCount(day: DayRecord | undefined): number {
  return (day?.visit_summary?.kept ?? 0) + listOf(day?.visits).length;
}

export function dayVisitHelpCounts(day: DayRecord): VisitHelpCounts {
  const summary = storedSummary(day);
  if (summary === undefined) return visitHelpCounts(listOf(day.visits));
  return {
    helpedBeforeFirst: summary.helped_before_first ?? 0,
    zoomOnlyBeforeFirst: summary.zoom_only_before_first ?? 0,
    retries: summary.retries ?? 0,
    retryCorrect: summary.retry_correct ?? 0,
  };
}

/** The earliest start of a question screen that day (ms), if any is known. */
export function dayFirstVisitStart(day: DayRecord): number | undefined {
  const summary = storedSummary(day);
  return summary !== undefined ? summary.first_start : earliestStart(listOf(day.visits));
}

export function dayCheckVisits(day: DayRecord): readonly SummarizedCheckVisit[] {
  const summary = storedSummary(day);
  return summary !== undefined ? listOf(summary.checks) : checkVisits(listOf(day.visits));
}

/** Module id → observed active ms before each first answer of the day, restarted attempts left out. */
export function dayActiveTimesBeforeFirst(day: DayRecord): ReadonlyMap<string, readonly number[]> {
  const summary = storedSummary(day);
  if (summary === undefined) return listedActiveTimes(day);
  return new Map(Object.entries(summary.first_active_ms ?? {}));
}

// ---- Loading ----

function normalizeCheckVisits(value: unknown): SummarizedCheckVisit[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is SummarizedCheckVisit =>
        isObject(entry) &&
        isSafeId(entry.module_id) &&
        isSafeId(entry.item_id) &&
        isSafeId(entry.checkpoint_id),
    )
    .map(({ module_id, item_id, checkpoint_id }) => ({ module_id, item_id, checkpoint_id }));
}

function normalizeActiveTimes(value: unknown): Record<string, number[]> | undefined {
  if (!isObject(value)) return undefined;
  const times: Record<string, number[]> = {};
  let kept = false;
  for (const [moduleId, list] of storedEntries(value)) {
    if (!isSafeId(moduleId) || !Array.isArray(list)) continue;
    const ms = list.filter((entry): entry is number => isStoredMs(entry) && entry > 0);
    if (ms.length === 0) continue;
    times[moduleId] = ms;
    kept = true;
  }
  return kept ? times : undefined;
}

/** A stored visit summary; nothing unless `kept` is a whole number >= 0. */
export function normalizeVisitSummary(value: unknown): VisitSummary | undefined {
  if (!isObject(value) || !isCount(value.kept)) return undefined;
  const summary: VisitSummary = { kept: value.kept };
  for (const member of SUMMARY_COUNTS) {
    const count = value[member];
    if (isCount(count) && count > 0) summary[member] = count;
  }
  if (isStoredMs(value.first_start)) summary.first_start = value.first_start;
  const checks = normalizeCheckVisits(value.checks);
  if (checks.length > 0) summary.checks = checks;
  const times = normalizeActiveTimes(value.first_active_ms);
  if (times !== undefined) summary.first_active_ms = times;
  return summary;
}
