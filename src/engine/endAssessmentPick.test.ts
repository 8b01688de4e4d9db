/*
 * Exercises the choice of the module whose end problems are offered on a fixed day, on learner
 * records built in memory. The eligibility cases come first, then the ranking between eligible
 * modules, then the number of problems that fit into the room. Records are changed through the
 * real writers, so a started, answered or skipped slot has the shape that the picker meets in use.
 * The last case joins the picker to roomAfter, where an answer lowers both the open slots and the
 * room.
 */
import { describe, expect, it } from 'vitest';
import type { EndAssessmentMap } from '../content/endAssessmentSet';
import { roomAfter } from './dayLoad';
import { endAssessmentEligibility, pickEndAssessment } from './endAssessmentPick';
import {
  answerEndAssessmentSlot,
  skipSlot,
  recordSlotAnswer,
  startEndAssessment,
} from './endAssessmentWriters';
import type { LearnerState } from './learnerState';
import { learner } from './testing/recordBuilder';

const A = 'C014-P02-M01';
const B = 'C014-P02-M02';
const C = 'C016-P02-M01';
const ORDER = [A, B, C];
const TODAY = '2026-03-20';
const AT = '2026-03-20T09:00:00.000Z';

/**
 * C can fill one slot per level, three in all, while A and B have just the advanced one, so a
 * single skip or answer finishes them.
 */
const MAP: EndAssessmentMap = {
  [A]: { advanced: 'EA-A' },
  [B]: { advanced: 'EA-B' },
  [C]: { advanced: 'EA-C', beginner: ['C-b'], intermediate: ['C-i'] },
};

const notDone = () => false;
/**
 * Room is unlimited by default, so today equals remaining unless a test passes its own room.
 */
const pick = (state: LearnerState, room = Infinity, lessonDone: (id: string) => boolean = notDone) =>
  pickEndAssessment(state, MAP, ORDER, TODAY, room, lessonDone);

describe('endAssessmentEligibility', () => {
  // A has a wrong week answer, B is learned on the test day itself, and 'no-map' is learned but
  // has no entry, so its refusal must come from the map and not from the modules.
  const state = learner()
    .learn(A, '2026-03-01')
    .answer(A, 'd7', '2026-03-08', 'wrong')
    .learn(B, TODAY)
    .learn('no-map', '2026-03-01')
    .build();
  // Skipping the only slot of A finishes the assessment. Its week check is still answered, yet the
  // expected recommended is false, because a refusal does not carry the recommendation.
  const done = skipSlot(startEndAssessment(state, MAP, A, AT), A, 'EA-A', AT);

  it.each([
    ['a module without a map entry', state, 'no-map', false, 'no_item', false],
    ['a module never learned', state, C, false, 'not_learned', false],
    ['a module learned today, lesson still running', state, B, false, 'learning_today', false],
    ['a module learned today, lesson finished', state, B, true, 'ok', false],
    ['a module whose week check has a first answer of any result', state, A, false, 'ok', true],
    ['a module whose every slot is finished', done, A, false, 'done', false],
  ])('%s', (_name, record, moduleId, lessonDone, reason, recommended) => {
    expect(endAssessmentEligibility(record, MAP, moduleId, TODAY, lessonDone)).toEqual({
      eligible: reason === 'ok',
      reason,
      recommended,
    });
  });

  it('treats a prototype name as a module without an entry', () => {
    // Plain indexing with 'toString' would find the function on Object.prototype and take it for
    // an entry.
    expect(endAssessmentEligibility(state, MAP, 'toString', TODAY, true).reason).toBe('no_item');
  });
});

describe('pickEndAssessment', () => {
  it('gives nothing when no module is eligible', () => {
    expect(pick(learner().learn(A, TODAY).build())).toBeUndefined();
  });

  it('prefers a started module over a recommended one', () => {
    const base = learner()
      .learn(A, '2026-03-01')
      .answer(A, 'd7', '2026-03-08')
      .learn(B, '2026-03-02')
      .build();
    expect(pick(base)?.moduleId).toBe(A);
    // A is both recommended and learned earlier, so B can win here just because it has been
    // started.
    expect(pick(startEndAssessment(base, MAP, B, AT))).toMatchObject({ moduleId: B, recommended: false });
  });

  it('prefers a recommended module over an earlier learned one', () => {
    const state = learner()
      .learn(A, '2026-03-01')
      .learn(B, '2026-03-02')
      .answer(B, 'd7', '2026-03-09')
      .build();
    expect(pick(state)).toMatchObject({ moduleId: B, recommended: true });
  });

  it('between equals takes the one learned earlier, then the module order', () => {
    // A stands first in ORDER but was learned three days after B, so the learning date must be
    // compared before the position.
    const later = learner().learn(A, '2026-03-05').learn(B, '2026-03-02').build();
    expect(pick(later)?.moduleId).toBe(B);
    // B is put into the record first to show that ORDER settles the tie and not the order of
    // insertion.
    const sameDay = learner().learn(B, '2026-03-02').learn(A, '2026-03-02').build();
    expect(pick(sameDay)?.moduleId).toBe(A);
  });

  it('lets a module learned today in once its lesson is done', () => {
    const state = learner().learn(A, TODAY).build();
    expect(pick(state, Infinity, (id) => id === A)?.moduleId).toBe(A);
  });

  // Room is rounded down and then kept between 0 and the three open slots: 2.5 gives 2, 7 gives 3
  // and -2 gives 0. Without room the module is still returned, with the reason no_room, so
  // undefined keeps its meaning that no module is eligible.
  it.each([
    [0.9, 0, 'no_room'],
    [2.5, 2, 'ok'],
    [7, 3, 'ok'],
    [-2, 0, 'no_room'],
    [-Infinity, 0, 'no_room'],
    [Infinity, 3, 'ok'],
  ])('with room %s offers %s of 3', (room, today, reason) => {
    const state = learner().learn(C, '2026-03-01').build();
    expect(pick(state, room)).toEqual({ moduleId: C, remaining: 3, today, recommended: false, reason });
  });

  it('counts the slots that starting would create, without the seen lower-level items', () => {
    // C-b counts as seen through practice and has no other beginner candidate behind it, which
    // leaves C-i and EA-C.
    const state = learner().learn(C, '2026-03-01').practice(C, 'C-b', '2026-03-02').build();
    expect(pick(state)?.remaining).toBe(2);
  });

  it('counts only the open slots of a started module', () => {
    const started = startEndAssessment(learner().learn(C, '2026-03-01').build(), MAP, C, AT);
    // An answer and a skip both close a slot, so of the three only EA-C stays open.
    const state = skipSlot(recordSlotAnswer(started, C, 'C-b', 'A', true, AT), C, 'C-i', AT);
    expect(pick(state)).toMatchObject({ moduleId: C, remaining: 1, today: 1 });
  });

  it('judges slots as repaired for the current map, leaving the stored record as it is', () => {
    const started = startEndAssessment(learner().learn(A, '2026-03-01').build(), MAP, A, AT);
    const answered = recordSlotAnswer(started, A, 'EA-A', 'B', true, AT);
    const moved: EndAssessmentMap = { ...MAP, [A]: { advanced: 'EA-A2' } };
    const snapshot = structuredClone(answered);
    // Answered on the old item, the slot stays finished: the module is done and not offered.
    expect(pickEndAssessment(answered, moved, [A], TODAY, Infinity, notDone)).toBeUndefined();
    // The same map change leaves the unanswered slot open: on the working copy it moves to EA-A2
    // and counts as one remaining problem.
    expect(pickEndAssessment(started, moved, [A], TODAY, Infinity, notDone)).toMatchObject({ remaining: 1 });
    expect(answered).toEqual(snapshot);
    // The stored slot must still name EA-A, since the repair made while picking is not written
    // back.
    expect(started.end_assessments?.[A]?.slots).toEqual([{ level: 'advanced', item_id: 'EA-A' }]);
  });

  it('fits into the load room, which each answered problem uses up once', () => {
    const paced = learner()
      .learn(C, '2026-03-01')
      .apply((s) => ({
        ...s,
        pacing: { set_at: '2026-03-01', source: 'user' as const, total_cap: 3 as const },
      }))
      .build();
    // The room is worked out anew from the record passed in, so an answer stored in it counts
    // against the cap of 3.
    const offer = (s: LearnerState) => pick(s, roomAfter(s, TODAY, 0));
    expect(offer(paced)).toMatchObject({ remaining: 3, today: 3 });
    const started = startEndAssessment(paced, MAP, C, AT);
    const answer = { moduleId: C, itemId: 'C-b', choiceId: 'A', correct: true, date: TODAY, at: AT };
    const once = answerEndAssessmentSlot(started, answer);
    expect(offer(once)).toMatchObject({ remaining: 2, today: 2 });
    // Repeating the answer must not use room again. If it counted twice, the room would be 3 - 2 =
    // 1 and today would drop to 1.
    expect(offer(answerEndAssessmentSlot(once, answer))).toMatchObject({ remaining: 2, today: 2 });
    // One answered problem and the 2 passed as already planned use up the cap: 3 - 1 - 2 = 0,
    // although two slots are still open.
    expect(pick(once, roomAfter(once, TODAY, 2))).toMatchObject({ today: 0, reason: 'no_room' });
  });
});
