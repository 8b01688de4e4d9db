import { applyAttemptEvent, finishRoutine, startAttempt } from '../../engine/attempts';
import type { LearnerState } from '../../engine/learnerState';
import { ensurePacing } from '../../engine/pacing';
import { instantOn, learner, type RecordBuilder } from '../../engine/testing/recordBuilder';

// The learners of the home and finish tests: day 1 is Monday 2026-03-16, when the first concept
// (소수와 합성수) is learned through its lesson with its two practice questions.

export const M01 = 'C014-P01-M01';
export const M02 = 'C014-P01-M02';
export const M03 = 'C016-P01-M01';
export const DAY1 = '2026-03-16';
export const DAY2 = '2026-03-17';

/** A learner under the default pacing, as the app root gives every record. */
export function paced(pack?: string): RecordBuilder {
  return learner(pack).apply((s) => ensurePacing(s, instantOn('2026-03-01')));
}

/** The lesson of the module on the date, its attempt done; `routine` also marks the day's routine done. */
export function lessonDone(moduleId: string, date: string, routine = true) {
  return (state: LearnerState): LearnerState => {
    const t = Date.parse(instantOn(date, '08:40:00.000'));
    const { state: begun, n } = startAttempt(state, date, 'learn', t, moduleId);
    return routine
      ? finishRoutine(begun, date, n, t + 60_000)
      : applyAttemptEvent(begun, date, n, { type: 'done', t });
  };
}

/** Day 1's routine: the first concept learned, both questions answered right, the routine done. */
export function dayOneDone(builder: RecordBuilder = paced()): RecordBuilder {
  return builder
    .learn(M01, DAY1, 'intermediate')
    .practice(M01, 'C014-P01-001', DAY1)
    .practice(M01, 'C014-P01-002', DAY1)
    .apply(lessonDone(M01, DAY1));
}
