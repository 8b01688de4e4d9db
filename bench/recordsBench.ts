// The records tab on a year-end record: each weekly series, the observed-days ring and the together view's
// week summary, as the trend card and the together view build them. The card builds its series once per
// record, day and window (a tab switch builds none), so the whole set must cost less than reading the
// record once.
import type { ModulePack } from '../src/content/createRegistry';
import type { LearnerState } from '../src/engine/learnerState';
import { buildObservedDayRing } from '../src/records/observedDays';
import { buildTogetherWeekSummary } from '../src/records/togetherSummary';
import {
  buildChecksTrend,
  buildHelpTrend,
  buildLoadTrend,
  buildProgressTrend,
  buildRecallRows,
  buildSteadyTrend,
} from '../src/records/trendData';
import { measure, type MeasureOptions, type Timing } from './measure';

const WEEKS = 12;

export interface RecordsFigures {
  today: string;
  timings: Record<string, Timing>;
  /** The medians summed: what one change of the record costs the records tab and the together view. */
  totalMs: number;
}

export function timeRecordsTab(
  state: LearnerState,
  modules: readonly ModulePack[],
  today: string,
  options: MeasureOptions,
): RecordsFigures {
  const order = modules.map((module) => module.id);
  const at = `${today}T11:00:00.000Z`;
  const calls: Record<string, (s: LearnerState) => unknown> = {
    buildSteadyTrend: (s) => buildSteadyTrend(s, today, WEEKS),
    buildChecksTrend: (s) => buildChecksTrend(s, today, WEEKS),
    buildRecallRows: (s) => buildRecallRows(s, order, today),
    buildProgressTrend: (s) => buildProgressTrend(s, modules, today, WEEKS),
    buildLoadTrend: (s) => buildLoadTrend(s, today, WEEKS),
    buildHelpTrend: (s) => buildHelpTrend(s, modules, today, WEEKS),
    buildObservedDayRing: (s) => buildObservedDayRing(s, today, WEEKS),
    buildTogetherWeekSummary: (s) => buildTogetherWeekSummary(s, order, today, at),
  };
  const timings = Object.fromEntries(
    Object.entries(calls).map(([name, call]) => [`records: ${name}`, measure(() => state, call, options)]),
  );
  const totalMs = Object.values(timings).reduce((sum, timing) => sum + timing.median, 0);
  return { today, timings, totalMs };
}
