/*
 * Drives the end-assessment writers against a small learner record and compares the record each
 * one hands back. A write that applies yields a new state whose slots, practice list or exposures
 * are compared by value. A refused write must yield the very object it was given, which is why
 * those cases use `toBe`. Most cases begin from a started assessment and chain writers, each
 * taking the state the previous one returned.
 */
import { describe, expect, it } from 'vitest';
import type { EndAssessmentMap } from '../content/endAssessmentSet';
import {
  answerEndAssessmentSlot,
  markSlotHelp,
  markSlotSolutionShown,
  recordSlotAnswer,
  recordSlotRetry,
  skipSlot,
  slotResults,
  startEndAssessment,
  updateSlot,
} from './endAssessmentWriters';
import type { EndAssessment, LearnerState } from './learnerState';
import { learner } from './testing/recordBuilder';

const M = 'C014-P02-M01';
const LEARNED = '2026-03-01';
const TODAY = '2026-03-10';
const T0 = '2026-03-10T09:00:00.000Z';
const T1 = '2026-03-10T09:01:00.000Z';
const T2 = '2026-03-10T09:02:00.000Z';
/**
 * One candidate per level with distinct ids, so a fresh start gives three slots in the order b1,
 * i1, adv. The tests below rely on that order when they read the advanced slot at index 2.
 */
const MAP: EndAssessmentMap = { [M]: { advanced: 'adv', beginner: ['b1'], intermediate: ['i1'] } };

/**
 * The module needs a record of its own here, because the exposure writers leave a module without
 * one unchanged.
 */
const learned = () => learner().learn(M, LEARNED).build();
/**
 * Builds a new state on every call, so two calls are never the same object. An identity check has
 * to hold on to one result.
 */
const started = () => startEndAssessment(learned(), MAP, M, T0);
const assessmentOf = (state: LearnerState): EndAssessment | undefined => state.end_assessments?.[M];

describe('startEndAssessment', () => {
  it('creates the slots from the unseen items with all of them open', () => {
    // Practising b1 beforehand makes it a seen item. The beginner level then has no unseen
    // candidate and gets no slot, while the advanced slot is added whether its item was seen or
    // not.
    const state = startEndAssessment(
      learner().learn(M, LEARNED).practice(M, 'b1', LEARNED).build(),
      MAP,
      M,
      T0,
    );
    expect(assessmentOf(state)).toEqual({
      id: `ea:${M}`,
      module_id: M,
      started_at: T0,
      slots: [
        { level: 'intermediate', item_id: 'i1' },
        { level: 'advanced', item_id: 'adv' },
      ],
    });
  });

  it('only repairs a module that is already started', () => {
    const first = started();
    // All three stored items are still in the map, so the repair finds nothing to change and
    // returns its input.
    expect(startEndAssessment(first, MAP, M, T2)).toBe(first);
    // The new entry has no beginner or intermediate list. b1 and i1 are no longer valid but have
    // no replacement, so those open slots keep their items, and adv becomes adv2.
    const moved = startEndAssessment(first, { [M]: { advanced: 'adv2' } }, M, T2);
    // The second start passes T2, yet the instant of the first start has to survive a repair.
    expect(assessmentOf(moved)?.started_at).toBe(T0);
    expect(assessmentOf(moved)?.slots.map((slot) => slot.item_id)).toEqual(['b1', 'i1', 'adv2']);
  });

  it('writes nothing for a module without a map entry', () => {
    const state = learned();
    // With no slots picked, the state comes back as it was instead of gaining an assessment with
    // an empty slot list.
    expect(startEndAssessment(state, {}, M, T0)).toBe(state);
  });
});

describe('slot writers', () => {
  // The advanced slot answered wrongly with B at T1, with the two lower slots still open.
  const answered = () => recordSlotAnswer(started(), M, 'adv', 'B', false, T1);

  it('writes the first answer, keeping help used before it', () => {
    const helped = markSlotHelp(started(), M, 'adv');
    // The answer is spread over the existing slot, so a help flag written earlier is carried
    // along.
    const state = recordSlotAnswer(helped, M, 'adv', 'C', true, T1);
    expect(assessmentOf(state)?.slots[2]).toEqual({
      level: 'advanced',
      item_id: 'adv',
      help_before_first: true,
      first_choice: 'C',
      first_correct: true,
      answered_at: T1,
    });
    // The other route to the same flag: no earlier help write, just the last argument of the
    // answer itself.
    const flagged = recordSlotAnswer(started(), M, 'adv', 'C', true, T1, true);
    expect(assessmentOf(flagged)?.slots[2]?.help_before_first).toBe(true);
  });

  it('appends retries and marks the solution once, after the answer', () => {
    let state = recordSlotRetry(answered(), M, 'adv', 'C', true, T2);
    // A wrong retry after a right one is appended like any other, so the list keeps the order of
    // the tries and the first choice stays B.
    state = recordSlotRetry(state, M, 'adv', 'D', false, T2);
    state = markSlotSolutionShown(state, M, 'adv', T2);
    expect(assessmentOf(state)?.slots[2]).toMatchObject({
      first_choice: 'B',
      retries: [
        { at: T2, choice: 'C', correct: true },
        { at: T2, choice: 'D', correct: false },
      ],
      solution_shown_at: T2,
    });
  });

  // Each row gives a starting state and one write that must be refused. Both are functions, so the
  // state is built inside the test. The refusals come from different depths: no stored assessment,
  // no slot with the item id, or a change that returns the slot it was given.
  it.each<[string, () => LearnerState, (state: LearnerState) => LearnerState]>([
    ['a second first answer', answered, (s) => recordSlotAnswer(s, M, 'adv', 'C', true, T2)],
    ['a retry before the answer', started, (s) => recordSlotRetry(s, M, 'adv', 'C', true, T2)],
    ['a solution mark before the answer', started, (s) => markSlotSolutionShown(s, M, 'adv', T2)],
    [
      'a second solution mark',
      () => markSlotSolutionShown(answered(), M, 'adv', T1),
      (s) => markSlotSolutionShown(s, M, 'adv', T2),
    ],
    ['a skip after the answer', answered, (s) => skipSlot(s, M, 'adv', T2)],
    ['a second skip', () => skipSlot(started(), M, 'adv', T1), (s) => skipSlot(s, M, 'adv', T2)],
    ['help after the answer', answered, (s) => markSlotHelp(s, M, 'adv')],
    ['help twice', () => markSlotHelp(started(), M, 'adv'), (s) => markSlotHelp(s, M, 'adv')],
    ['an item of no slot', started, (s) => recordSlotAnswer(s, M, 'elsewhere', 'A', true, T1)],
    ['a module without an end assessment', learned, (s) => skipSlot(s, M, 'adv', T1)],
    ['a change that keeps the slot', started, (s) => updateSlot(s, M, 'adv', (slot) => slot)],
  ])('%s leaves the record itself', (_name, before, write) => {
    // Built once and kept, since the write has to return this exact object and an equal copy would
    // not pass.
    const state = before();
    expect(write(state)).toBe(state);
  });

  it('sets done_at once, at the instant the last slot finishes', () => {
    // A skip finishes a slot just as an answer does. After b1 is skipped and i1 answered, adv is
    // still open, so `done_at` stays unset until the answer at T2.
    let state = skipSlot(started(), M, 'b1', T0);
    state = recordSlotAnswer(state, M, 'i1', 'A', true, T1);
    expect(assessmentOf(state)?.done_at).toBeUndefined();
    state = recordSlotAnswer(state, M, 'adv', 'A', true, T2);
    expect(assessmentOf(state)?.done_at).toBe(T2);
    // A retry also runs through `updateSlot` with every slot finished, so only the check for an
    // existing `done_at` keeps T2 from being written over.
    state = recordSlotRetry(state, M, 'adv', 'B', false, '2026-03-11T09:00:00.000Z');
    expect(assessmentOf(state)?.done_at).toBe(T2);

    // The two answers carry T0 and the closing skip T1. The last slot has no `answered_at`, so
    // `done_at` falls back to its `skipped_at`, which gives T1.
    const skippedLast = skipSlot(
      recordSlotAnswer(recordSlotAnswer(started(), M, 'b1', 'A', true, T0), M, 'i1', 'A', true, T0),
      M,
      'adv',
      T1,
    );
    expect(assessmentOf(skippedLast)?.done_at).toBe(T1);
  });

  it('finishes an assessment created with one item for two levels', () => {
    // Lower-level candidates equal to the advanced item are not given a slot of their own.
    const map: EndAssessmentMap = { [M]: { advanced: 'adv', beginner: ['adv'] } };
    // One slot exists, so one answer finishes the assessment. With two slots sharing the id,
    // `updateSlot` would reach the first each time, the second would stay open and `done_at` would
    // never be set.
    const state = recordSlotAnswer(startEndAssessment(learned(), map, M, T0), M, 'adv', 'A', true, T1);
    expect(assessmentOf(state)?.done_at).toBe(T1);
  });
});

describe('answerEndAssessmentSlot', () => {
  // `date` picks the day the practice counts toward, and `at` is the exact instant stamped on the
  // slot, the practice record and the exposures.
  const answer = { moduleId: M, itemId: 'adv', choiceId: 'B', correct: true, date: TODAY, at: T1 };

  it('records the slot answer, a practice record and the exposures together', () => {
    const state = answerEndAssessmentSlot(started(), answer);
    expect(assessmentOf(state)?.slots[2]).toMatchObject({
      first_choice: 'B',
      first_correct: true,
      answered_at: T1,
    });
    // Compares the whole list, so a single answer must add exactly one record. Its `at` holds the
    // day, while the instant goes to `submitted_at`.
    expect(state.days[TODAY]?.practice).toEqual([
      {
        module_id: M,
        kind: 'applied',
        source: 'bank',
        item_id: 'adv',
        first_choice: 'B',
        correct: true,
        origin: 'end_assessment',
        at: TODAY,
        pack_sha256: state.pack_sha256,
        submitted_at: T1,
      },
    ]);
    expect(state.modules[M]).toMatchObject({
      last_exposure_at: TODAY,
      last_exposure_iso: T1,
      item_exposures: { adv: { first: T1, last: T1, count: 1 } },
    });
  });

  it('writes nothing on a second tap', () => {
    const once = answerEndAssessmentSlot(started(), answer);
    // The second tap brings another choice and a later time. The slot write refuses it, and that
    // unchanged state stops the function before a second practice record or exposure is added.
    expect(answerEndAssessmentSlot(once, { ...answer, choiceId: 'C', at: T2 })).toBe(once);
  });

  it('records a missing choice as the empty text in the practice record', () => {
    const state = answerEndAssessmentSlot(started(), { ...answer, choiceId: null, correct: false });
    // The slot can hold null for no choice, whereas the practice record gets a text through
    // `choiceId ?? ''`.
    expect(assessmentOf(state)?.slots[2]?.first_choice).toBeNull();
    expect(state.days[TODAY]?.practice?.[0]?.first_choice).toBe('');
  });
});

describe('slotResults', () => {
  it('lists each slot by level, a skip before an answer, superseded only when the item is missing', () => {
    // Built by hand to put a skip and a correct answer on one slot, which tests the precedence:
    // skipped, then answered, then pending.
    const assessment: EndAssessment = {
      id: `ea:${M}`,
      module_id: M,
      started_at: T0,
      slots: [
        { level: 'beginner', item_id: 'b1', skipped_at: T1, answered_at: T1, first_correct: true },
        { level: 'intermediate', item_id: 'i1' },
        { level: 'advanced', item_id: 'adv', answered_at: T1, first_correct: false, item_missing: true },
      ],
    };
    // A missing item does not hide its outcome, so the advanced slot is both superseded and wrong.
    // The other two carry no `superseded` key.
    expect(slotResults(assessment)).toEqual([
      { level: 'beginner', result: 'skipped' },
      { level: 'intermediate', result: 'pending' },
      { level: 'advanced', superseded: true, result: 'wrong' },
    ]);
  });
});
