import type { CheckItem } from '../../engine/checkpoints';
import type { LearnerState } from '../../engine/learnerState';
import { checkpointOf, learner, type RecordBuilder } from '../../engine/testing/recordBuilder';
import { Held, type ScreenHolder } from '../testing/screenHolder';
import { RecallCheckRunner } from './RecallCheckRunner';

// The learner of the recall-check tests: the prime-number concept learned the day before, two of its items
// practised in the lesson; the review runs on the next day as the day's third attempt.

export const M01 = 'C014-P01-M01';
export const M02 = 'C014-P01-M02';
export const LEARNED = '2026-03-16';
export const TODAY = '2026-03-17';
export const FROZEN_AT = '2026-03-17T09:00:00+09:00';
export const ATTEMPT_N = 3;

export function learnedYesterday(): RecordBuilder {
  return learner()
    .learn(M01, LEARNED)
    .practice(M01, 'C014-P01-001', LEARNED)
    .practice(M01, 'C014-P01-002', LEARNED);
}

/** The checks as the plan lists them: each checkpoint as the record holds it now. */
export function checksOf(state: LearnerState, ...refs: [moduleId: string, ref: string][]): CheckItem[] {
  return refs.map(([moduleId, ref]) => ({ moduleId, cp: checkpointOf(state, moduleId, ref) }));
}

export interface ReviewSetup {
  checks: CheckItem[];
  restart?: boolean;
  note?: string;
  attemptN?: number;
  /** The flow date; the day after the learning unless given. */
  today?: string;
}

/** The runner on the holder's record, drawn again after every change as under the app root. */
export function HeldReview({ holder, setup }: { holder: ScreenHolder; setup: ReviewSetup }) {
  const base = holder.runnerBase(setup.today ?? TODAY, {
    attemptN: setup.attemptN ?? ATTEMPT_N,
    restart: setup.restart,
  });
  return (
    <Held holder={holder}>
      {(state) => <RecallCheckRunner {...base} state={state} checks={setup.checks} note={setup.note} />}
    </Held>
  );
}
