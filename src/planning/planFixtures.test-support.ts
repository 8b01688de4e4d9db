import type { LearnerState } from '../engine/learnerState';
import { emptyPlanStore, type PlanItem, type WeekPlan } from './planStore';

// Saved week plans for the planning tests, written straight into the record as a load would give them.

export function planItem(
  id: string,
  fields: Partial<PlanItem> & Pick<PlanItem, 'concept_id' | 'date'>,
): PlanItem {
  return { item_id: id, kind: 'concept', status: 'planned', item_version: 1, origin: 'proposal', ...fields };
}

export function savedPlan(weekStart: string, items: PlanItem[], version = 1): WeekPlan {
  return {
    plan_id: `WP-${weekStart}`,
    version,
    ...(version > 1 ? { prev_version: version - 1 } : {}),
    week_start: weekStart,
    items,
    inputs_digest: 'digest',
    created_at: `${weekStart}T08:00:00.000Z`,
    source: {
      kind: 'approval',
      approval_id: `AP-${weekStart}-v${version}`,
      idempotency_key: `AP-${weekStart}-v${version}`,
      proposal_id: 'PP-test',
      revision: 1,
    },
  };
}

/** The record with the plan appended to its stored plans. */
export function withPlan(state: LearnerState, plan: WeekPlan): LearnerState {
  const store = state.plan ?? emptyPlanStore();
  return { ...state, plan: { ...store, plans: [...store.plans, plan] } };
}

export const DAILY_MAX =
  (max: 1 | 2 | 3) =>
  (state: LearnerState): LearnerState => ({
    ...state,
    daily_check_pref: { max, set_at: '2026-03-01T00:00:00.000Z' },
  });
