import type { LearnerState } from '../engine/learnerState';
import { currentWeekPlan } from './planStore';
import { finalizeProposal, type AvailableMinutes, type PlanChange, type PlanProposal } from './proposals';
import type { PlanContext } from './validation';
import { summarizeWeek } from './weekSummary';

// Contexts and hand-made proposals for the validation and approval tests.

export const PLAN_ORDER = [
  'C014-P01-M01',
  'C014-P01-M02',
  'C016-P01-M01',
  'C016-P01-M02',
  'C017-P02-M01',
  'C017-P02-M02',
];

export function planContextOf(
  app: LearnerState,
  today: string,
  extra: { availableMinutesByDay?: AvailableMinutes; clockBack?: true; at?: string } = {},
): PlanContext {
  return { app, today, order: PLAN_ORDER, availableMinutesByDay: 'not_checked', ...extra };
}

/** A change with the members every change carries; `fields` add the rest. */
export function change(
  id: string,
  fields: Omit<PlanChange, 'change_id' | 'claim_ids' | 'evidence'> & Partial<PlanChange>,
): PlanChange {
  return { change_id: id, claim_ids: [], evidence: [], ...fields };
}

/** A proposal of the given changes against the week's current plan, citing today's summary. */
export function proposalOf(
  state: LearnerState,
  week: string,
  today: string,
  changes: PlanChange[],
  fields: Partial<PlanProposal> = {},
): PlanProposal {
  return finalizeProposal({
    proposal_id: '',
    revision: 1,
    week_start: week,
    base_plan_version: currentWeekPlan(state, week).version,
    summary_ref: { summary_id: summarizeWeek(state, week, today).summary_id, week_start: week },
    changes,
    claims: [],
    evidence_aliases: [],
    source: 'rule',
    rule_id: 'user_edit',
    data_class: 'real',
    content_key: '',
    created_at: today,
    ...fields,
  });
}
