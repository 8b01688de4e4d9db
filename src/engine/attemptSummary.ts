import type { Attempt, AttemptPosition } from './attemptRecord';
import { positionRank } from './attemptPosition';
import type { DayRecord } from './dayRecord';

export interface AttemptSummary {
  count: number;
  latest: Attempt | null;
  furthest: AttemptPosition | null;
  labels: Record<string, number>;
  idle_ms: number;
  away_ms: number;
}

export interface ResumePoint {
  pos: AttemptPosition;
  path?: string;
}

/** The day's attempts. The list loads as stored, so anything but a list reads as none. */
export function attemptsOf(day: DayRecord | null | undefined): readonly Attempt[] {
  const attempts = day?.attempts;
  return Array.isArray(attempts) ? attempts : [];
}

/** The day's attempts of one kind (and module, when given), previews left out. */
export function summarizeAttempts(
  day: DayRecord | null | undefined,
  kind: Attempt['kind'],
  moduleId?: string | null,
): AttemptSummary {
  const summary: AttemptSummary = {
    count: 0,
    latest: null,
    furthest: null,
    labels: {},
    idle_ms: 0,
    away_ms: 0,
  };
  let furthestRank = -Infinity;
  for (const attempt of attemptsOf(day)) {
    if (attempt?.kind !== kind || attempt.ahead) continue;
    if (moduleId != null && attempt.module_id !== moduleId) continue;
    summary.count += 1;
    summary.latest = attempt;
    if (attempt.furthest) {
      const rank = positionRank(attempt.furthest);
      // An equal rank keeps the earlier attempt's position.
      if (summary.furthest === null || rank > furthestRank) {
        summary.furthest = attempt.furthest;
        furthestRank = rank;
      }
    }
    // Stored counts are read as saved: one that is not a number must not spoil the day's sums.
    for (const [label, count] of Object.entries(attempt.labels ?? {})) {
      if (Number.isFinite(count)) summary.labels[label] = (summary.labels[label] ?? 0) + count;
    }
    if (Number.isFinite(attempt.idle_ms)) summary.idle_ms += attempt.idle_ms;
    if (Number.isFinite(attempt.away_ms)) summary.away_ms += attempt.away_ms;
  }
  return summary;
}

/** Where the module's lesson picks up again; none once finished or before anything was chosen. */
export function resumePointFor(day: DayRecord | null | undefined, moduleId: string): ResumePoint | null {
  const latest = summarizeAttempts(day, 'learn', moduleId).latest;
  if (!latest || latest.status === 'done') return null;
  if (!latest.latest || (latest.latest.stage === 'entry' && latest.path === undefined)) return null;
  return latest.path === undefined ? { pos: latest.latest } : { pos: latest.latest, path: latest.path };
}
