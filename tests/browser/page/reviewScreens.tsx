import {
  answeredThisMorning,
  checksOf,
  goneConceptAnswered,
  HeldReview,
  learnedYesterday,
  M01,
  restartList,
  unlearnedCheck,
  type ReviewSetup,
} from '../../../src/screens/review/reviewFixtures.test-support';
import type { LearnerState } from '../../../src/engine/learnerState';
import type { TestScreen } from './testScreen';

// The recall-check runner on the learners of its component tests.

function review(record: () => LearnerState, setup: (state: LearnerState) => ReviewSetup): TestScreen {
  return {
    record,
    draw: (holder) => <HeldReview holder={holder} setup={setup(holder.state())} />,
  };
}

export const REVIEW_SCREENS: Record<string, TestScreen> = {
  /** The day-1 check of the prime-number concept, learned yesterday. */
  'review.d1': review(
    () => learnedYesterday().build(),
    (state) => ({ checks: checksOf(state, [M01, 'd1']) }),
  ),
  /** A run without checks. */
  'review.empty': review(
    () => learnedYesterday().build(),
    () => ({ checks: [] }),
  ),
  /** The restarted routine asks this morning's answered check again. */
  'review.restart': review(answeredThisMorning, (state) => ({ checks: restartList(state), restart: true })),
  /** A restart whose first check belongs to a concept that no longer ships. */
  'review.gone': review(goneConceptAnswered, (state) => ({ checks: restartList(state), restart: true })),
  /** A check with nothing to ask. */
  'review.unlearned': review(
    () => learnedYesterday().build(),
    () => ({ checks: [unlearnedCheck()] }),
  ),
};
