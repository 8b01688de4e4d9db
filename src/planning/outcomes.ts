import type { LearnerState } from '../engine/learnerState';
import type { AppliedChange, PlanStore, WeekPlan } from './planStore';

// Stand-in until the week plan engine is built: closing a day records no outcomes yet; the save-first
// plan commit and its merge already work as they will.

export type PlanApplyResult =
  | { status: 'rejected'; app: LearnerState; reason?: string }
  | { status: 'noop_duplicate'; app: LearnerState }
  | { status: 'recorded'; app: LearnerState }
  | { status: 'applied'; app: LearnerState; applied: AppliedChange; plan: WeekPlan };

export type CommitPlanResult =
  | { kind: 'rejected'; reason: string }
  | { kind: 'already' }
  | { kind: 'saved'; next: LearnerState; plan: WeekPlan }
  | { kind: 'recorded'; next: LearnerState }
  | { kind: 'save_failed'; reason: 'storage' };

export function recordPlanOutcomes(
  state: LearnerState,
  _date: string,
  _today: string,
  _at: string,
): LearnerState {
  return state;
}

/** Saves the result's record once, unless there is nothing to save. */
export function savePlanCommit(
  result: PlanApplyResult,
  save: (state: LearnerState) => boolean,
): CommitPlanResult {
  if (result.status === 'rejected') return { kind: 'rejected', reason: result.reason ?? 'rejected' };
  if (result.status === 'noop_duplicate') return { kind: 'already' };
  if (!save(result.app)) return { kind: 'save_failed', reason: 'storage' };
  return result.status === 'applied'
    ? { kind: 'saved', next: result.app, plan: result.plan }
    : { kind: 'recorded', next: result.app };
}

/** The committed plan lists over the live record; proposals shown and outcomes recorded since stay. */
export function mergeCommittedPlan(live: LearnerState, committed: LearnerState): LearnerState {
  const plan = committed.plan;
  if (!plan) return live;
  const base: PlanStore = live.plan ?? { plans: [], applied: [], approvals: [] };
  return { ...live, plan: { ...base, plans: plan.plans, applied: plan.applied, approvals: plan.approvals } };
}
