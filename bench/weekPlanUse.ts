// The learner's use of the week plan sheet during the simulated year: each week the plan is applied once
// and the sheet is closed without a decision three times, and every day is closed as the app root closes
// it, so that the plan store grows as it would on a phone.
import { weekStartOf } from '../src/engine/dates';
import type { LearnerState } from '../src/engine/learnerState';
import { applyApproval, createApproval } from '../src/planning/approval';
import { mergeCommittedPlan, recordPlanOutcomes, savePlanCommit } from '../src/planning/outcomes';
import { proposeWeekPlans, type PlanGoal } from '../src/planning/proposals';
import { validateProposal, type PlanContext } from '../src/planning/validation';
import { summarizeWeek } from '../src/planning/weekSummary';

/** The goal set on the sheet when the week's plan is made. */
const WEEK_GOAL: PlanGoal = { concepts: 2, checks: 4 };
/** Sheet openings a week after the one that applied the plan, each closed without a decision. */
const DISMISSALS_A_WEEK = 3;

/** The first candidate of the sheet for this week, with its validation, or nothing. */
function firstCandidate(
  state: LearnerState,
  today: string,
  at: string,
  order: readonly string[],
  goal?: PlanGoal,
) {
  const week = weekStartOf(today);
  const ctx: PlanContext = { app: state, today, order, availableMinutesByDay: 'not_checked', at };
  const summary = summarizeWeek(state, week, { today, at });
  const set = proposeWeekPlans(summary, {
    app: state,
    today,
    order,
    planWeekStart: week,
    at,
    ...(goal ? { goal } : {}),
  });
  for (const proposal of set.candidates) {
    const validation = validateProposal(proposal, ctx);
    if (goal === undefined || validation.status === 'ok') return { ctx, proposal, validation };
  }
  return undefined;
}

/** Applies the week's plan the way the root's commit does: save first, then merge into the live record. */
function applyWeekPlan(
  state: LearnerState,
  today: string,
  at: string,
  order: readonly string[],
): LearnerState {
  const shown = firstCandidate(state, today, at, order, WEEK_GOAL);
  if (shown === undefined) return state;
  const approval = createApproval(shown.proposal, shown.validation, 'apply', at);
  const result = applyApproval(shown.ctx, approval, shown.validation, shown.proposal);
  const commit = savePlanCommit(result, () => true);
  return commit.kind === 'saved' || commit.kind === 'recorded'
    ? mergeCommittedPlan(state, commit.next)
    : state;
}

function dismissSheet(
  state: LearnerState,
  today: string,
  at: string,
  order: readonly string[],
): LearnerState {
  const shown = firstCandidate(state, today, at, order);
  if (shown === undefined) return state;
  const approval = createApproval(shown.proposal, shown.validation, 'dismissed', at);
  const result = applyApproval(shown.ctx, approval, shown.validation, shown.proposal);
  return result.status === 'recorded' ? result.app : state;
}

export interface WeekPlanUse {
  /** After a day of use: closes the day before and this one, then opens the sheet as the week goes. */
  afterDay(state: LearnerState, date: string, at: string): LearnerState;
}

export function weekPlanUse(order: readonly string[]): WeekPlanUse {
  let lastDay: string | undefined;
  let week = '';
  let daysThisWeek = 0;
  return {
    afterDay(state, date, at) {
      let next = state;
      if (lastDay !== undefined) next = recordPlanOutcomes(next, lastDay, date, at);
      next = recordPlanOutcomes(next, date, date, at);
      lastDay = date;
      if (weekStartOf(date) !== week) {
        week = weekStartOf(date);
        daysThisWeek = 0;
      }
      daysThisWeek += 1;
      if (daysThisWeek === 1) return applyWeekPlan(next, date, at, order);
      if (daysThisWeek <= 1 + DISMISSALS_A_WEEK) return dismissSheet(next, date, at, order);
      return next;
    },
  };
}
