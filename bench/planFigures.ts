// What the week plan costs on a year-end record: the size of the plan store, member by member, and the
// home screen's plan lines, which it asks for on every draw.
import type { PlanBankAccess } from '../src/engine/todayPlan';
import type { LearnerState } from '../src/engine/learnerState';
import { todayPlanLines } from '../src/planning/outcomes';
import { measure, type MeasureOptions, type Timing } from './measure';

export interface PlanStoreSize {
  chars: number;
  /** Characters of each list's JSON. */
  members: Record<string, number>;
  plans: number;
  applied: number;
  approvals: Record<string, number>;
  outcomes: number;
}

export function planStoreSize(state: LearnerState): PlanStoreSize {
  const store = state.plan;
  const members: Record<string, number> = {};
  for (const [key, value] of Object.entries(store ?? {}))
    members[`plan.${key}`] = JSON.stringify(value).length;
  const approvals: Record<string, number> = {};
  for (const approval of store?.approvals ?? [])
    approvals[approval.decision] = (approvals[approval.decision] ?? 0) + 1;
  return {
    chars: store === undefined ? 0 : JSON.stringify(store).length,
    members,
    plans: store?.plans.length ?? 0,
    applied: store?.applied.length ?? 0,
    approvals,
    outcomes: store?.outcomes?.length ?? 0,
  };
}

/** The day of the record's plans with the most plan lines on the home screen (the latest among equals). */
export function busiestPlanLineDate(
  state: LearnerState,
  order: readonly string[],
  bank: PlanBankAccess,
): string | null {
  const dates = new Set((state.plan?.plans ?? []).flatMap((plan) => plan.items.map((item) => item.date)));
  let busiest: { date: string; lines: number } | null = null;
  for (const date of [...dates].sort()) {
    const lines = todayPlanLines(state, date, order, bank)?.lines.length ?? 0;
    if (lines > 0 && (busiest === null || lines >= busiest.lines)) busiest = { date, lines };
  }
  return busiest?.date ?? null;
}

export interface PlanLinesTiming {
  date: string | null;
  lines: number;
  timing: Timing | null;
}

/**
 * `todayPlanLines` on the day with the most plan lines, with a fresh `modules` object each call: today's plan
 * is memoised on it, and any answer of the day replaces it.
 */
export function timePlanLines(
  state: LearnerState,
  order: readonly string[],
  bank: PlanBankAccess,
  options: MeasureOptions,
): PlanLinesTiming {
  const date = busiestPlanLineDate(state, order, bank);
  if (date === null) return { date, lines: 0, timing: null };
  const lines = todayPlanLines(state, date, order, bank)?.lines.length ?? 0;
  const timing = measure(
    () => ({ ...state, modules: { ...state.modules } }) as LearnerState,
    (s) => todayPlanLines(s, date, order, bank),
    options,
  );
  return { date, lines, timing };
}
