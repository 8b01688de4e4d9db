import { getItemBank } from '../../content/registry';
import { compactClosedDays } from '../../engine/dayCompaction';
import type { LearnerState } from '../../engine/learnerState';
import { storeDayLoop } from '../../guidance/loopRules';
import { followupPlanDone } from '../../guidance/offerStore';
import { recordPlanOutcomes } from '../../planning/outcomes';

/**
 * Closes one calendar day: its learning-loop findings, then the outcomes of the week-plan items up to it,
 * then the follow-ups of offers whose planned item is now done (which read those outcomes), and last the
 * compaction of long-closed days, once everything that reads their logs has run.
 */
export function closeDay(state: LearnerState, day: string, today: string, at: string): LearnerState {
  const withLoop = storeDayLoop(state, day, getItemBank(), at);
  const withOutcomes = recordPlanOutcomes(withLoop, day, today, at);
  return compactClosedDays(followupPlanDone(withOutcomes, at), day, today);
}
