import { ITEM_BANK_ACCESS, MODULE_ORDER } from '../../content/registry';
import type { CheckItem } from '../../engine/checkpoints';
import type { LearnerState } from '../../engine/learnerState';
import { restartReviewList } from '../../engine/reviewAgain';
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

/** A concept id that no pack holds, as a record kept from an older pack may. */
export const GONE = 'C014-P01-M09';

/** The day-1 check answered wrong this morning, before the learner restarts the day's routine. */
export function answeredThisMorning(): LearnerState {
  return learnedYesterday()
    .expose(M01, 'C014-P01-003', TODAY)
    .answer(M01, 'd1', TODAY, 'wrong', { item: 'C014-P01-003', choice: 'C', errorCode: 'ONE_IS_PRIME' })
    .build();
}

/** A check of a concept that no longer ships, answered this morning; M01's day-1 check is still due. */
export function goneConceptAnswered(): LearnerState {
  return learnedYesterday()
    .learn(GONE, LEARNED)
    .answer(GONE, 'd1', TODAY, 'correct', { item: 'C014-P01-901' })
    .build();
}

/** The list a restart of today's routine asks. */
export function restartList(state: LearnerState): CheckItem[] {
  return restartReviewList(state, MODULE_ORDER, TODAY, ITEM_BANK_ACCESS);
}

/** A day-1 check of M02, which the record has not learned: a list that outlived its record. */
export function unlearnedCheck(): CheckItem {
  return {
    moduleId: M02,
    cp: { checkpoint_id: `${M02}:d1`, kind: 'd1', due_date: TODAY, retry_history: [] },
  };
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
