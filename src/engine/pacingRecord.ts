import type { Pacing, PacingHistoryEntry } from './learnerState';
import { isObject, isText } from './storedValue';

// Loading of the pacing record and the cap on its history, which the pacing writer shares.

/** The history keeps its first entry and the newest ones up to this many entries. */
export const PACING_HISTORY_LIMIT = 50;

/** Weekday numbers 0 (Monday) to 6, without repeats, ascending; nothing unless 2 to 6 remain. */
export function cleanStudyDays(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const days = [
    ...new Set(value.filter((day): day is number => Number.isInteger(day) && day >= 0 && day <= 6)),
  ];
  days.sort((a, b) => a - b);
  return days.length >= 2 && days.length <= 6 ? days : undefined;
}

/**
 * Applies the cap of the history: while it is too long the second entry goes (the first always stays), and
 * `gapFrom` becomes the earliest `at` ever removed, so that a date on or after it is not read from the
 * first entry.
 */
export function capPacingHistory(
  history: readonly PacingHistoryEntry[],
  gapFrom: string | undefined,
): { history: PacingHistoryEntry[]; gapFrom: string | undefined } {
  const excess = history.length - PACING_HISTORY_LIMIT;
  if (excess <= 0) return { history: history.slice(), gapFrom };
  let gap = gapFrom;
  for (const removed of history.slice(1, 1 + excess)) {
    if (gap === undefined || removed.at < gap) gap = removed.at;
  }
  return { history: [history[0] as PacingHistoryEntry, ...history.slice(1 + excess)], gapFrom: gap };
}

/** The valid entries of a stored history, each rebuilt; an empty list when the value is not a list. */
export function normalizePacingHistory(value: unknown): PacingHistoryEntry[] {
  if (!Array.isArray(value)) return [];
  const history: PacingHistoryEntry[] = [];
  for (const entry of value) {
    if (!isObject(entry) || !isText(entry.at)) continue;
    const cap = entry.total_cap;
    if (cap !== 2 && cap !== 3) continue;
    const studyDays = cleanStudyDays(entry.study_days);
    if (studyDays) history.push({ at: entry.at, study_days: studyDays, total_cap: cap });
  }
  return history;
}

/** The stored pacing, or nothing without an object with a text `set_at` (start-up then adds the default). */
export function normalizePacing(value: unknown): Pacing | undefined {
  if (!isObject(value) || !isText(value.set_at)) return undefined;
  const pacing: Pacing = { set_at: value.set_at, source: value.source === 'user' ? 'user' : 'default' };
  const studyDays = cleanStudyDays(value.study_days);
  if (studyDays) pacing.study_days = studyDays;
  if (value.total_cap === 2 || value.total_cap === 3) pacing.total_cap = value.total_cap;
  const storedGap = isText(value.history_gap_from) ? value.history_gap_from : undefined;
  const { history, gapFrom } = capPacingHistory(normalizePacingHistory(value.history), storedGap);
  pacing.history = history;
  const first = history[0];
  if (first) {
    pacing.history_known_from = isText(value.history_known_from) ? value.history_known_from : first.at;
    if (gapFrom !== undefined) pacing.history_gap_from = gapFrom;
  }
  if (value.saturday_study === true) pacing.saturday_study = true;
  if (Array.isArray(value.academy_days)) {
    pacing.academy_days = value.academy_days.filter((day): day is number => Number.isSafeInteger(day));
  }
  return pacing;
}
