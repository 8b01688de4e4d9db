// The week plan sheet's model on a year-end record. The sheet rebuilds it on every change of the record,
// the activity flush every ten seconds included, so each call gets a fresh record object.
import type { LearnerState } from '../src/engine/learnerState';
import { buildPlanSheetModel, GOAL_CAPS, type PlanTarget } from '../src/planning/planSheetModel';
import type { PlanGoal } from '../src/planning/proposals';
import { measure, type MeasureOptions, type Timing } from './measure';

export interface PlanSheetTiming {
  today: string;
  target: PlanTarget;
  goal: PlanGoal | null;
  candidates: number;
  timing: Timing;
}

const CASES: readonly { target: PlanTarget; goal?: PlanGoal }[] = [
  { target: 'this' },
  { target: 'next' },
  // The largest goal the sheet allows gives the most changes to place and to check.
  { target: 'next', goal: { ...GOAL_CAPS } },
];

/** `buildPlanSheetModel` as seen on `today`: this week, next week, next week with the largest goal. */
export function timePlanSheetModel(
  state: LearnerState,
  order: readonly string[],
  today: string,
  options: MeasureOptions,
): PlanSheetTiming[] {
  const at = `${today}T11:00:00.000Z`;
  return CASES.map(({ target, goal }) => {
    const inputs = (app: LearnerState) => ({
      app,
      today,
      order,
      target,
      at,
      clockBack: false,
      ...(goal ? { goal } : {}),
    });
    return {
      today,
      target,
      goal: goal ?? null,
      candidates: buildPlanSheetModel(inputs(state)).candidates.length,
      timing: measure(
        () => ({ ...state, modules: { ...state.modules } }) as LearnerState,
        (app) => buildPlanSheetModel(inputs(app)),
        options,
      ),
    };
  });
}

/** The slowest median of the timings. */
export function slowestSheetMs(timings: readonly PlanSheetTiming[]): number {
  return Math.max(...timings.map((sheet) => sheet.timing.median));
}
