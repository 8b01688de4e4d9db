import type { LearnerState } from '../../engine/learnerState';

// Stand-in until the academy writers are built: without a link nothing is queued.

export function enqueueDaySummary(state: LearnerState, _date: string, _at: string): LearnerState {
  return state;
}
