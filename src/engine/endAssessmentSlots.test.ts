/*
 * Covers how the slots of a module are chosen from the map and how stored slots are repaired after
 * the map has changed. Choosing depends on the items already seen; repairing depends on whether a
 * slot is open, answered or skipped. Several cases compare with toBe, because a repair that
 * changes nothing must return the very same state object, which lets a caller detect a change by
 * identity. Running a repair twice with one map must therefore be harmless.
 */
import { describe, expect, it } from 'vitest';
import type { EndAssessmentMap } from '../content/endAssessmentSet';
import {
  pickEndAssessmentSlots,
  reconcileAllEndAssessments,
  reconcileEndAssessment,
} from './endAssessmentSlots';
import type { EndAssessment, EndAssessmentSlot, LearnerState } from './learnerState';
import { learner } from './testing/recordBuilder';

const M = 'C014-P02-M01';
const START = '2026-03-02T09:00:00.000Z';
const AT = '2026-03-02T09:05:00.000Z';

describe('pickEndAssessmentSlots', () => {
  // The lists overlap on purpose: x is a candidate on two levels of the first module, and in clash
  // the advanced item also heads both lower lists.
  const map: EndAssessmentMap = {
    [M]: { advanced: 'adv', beginner: ['x', 'y'], intermediate: ['x', 'z'] },
    only: { advanced: 'adv' },
    clash: { advanced: 'adv', beginner: ['adv', 'b'], intermediate: ['adv', 'i'] },
  };

  // A level takes its first unseen candidate, and if another slot already has that item, the level
  // is left out and does not move on. With nothing seen, beginner gets x, intermediate also
  // arrives at x and is dropped, although z is free. Once x is seen, the two levels get y and z.
  it.each([
    ['no entry', 'C016-P02-M01', [], []],
    ['an advanced item only, even when seen', 'only', ['adv'], [['advanced', 'adv']]],
    [
      'an intermediate candidate equal to the beginner one',
      M,
      [],
      [
        ['beginner', 'x'],
        ['advanced', 'adv'],
      ],
    ],
    [
      'the first unseen id of each level',
      M,
      ['x'],
      [
        ['beginner', 'y'],
        ['intermediate', 'z'],
        ['advanced', 'adv'],
      ],
    ],
    ['every lower-level candidate seen', M, ['x', 'y', 'z'], [['advanced', 'adv']]],
    ['lower-level candidates equal to the advanced item', 'clash', [], [['advanced', 'adv']]],
    [
      'the advanced item seen, lower levels moving on',
      'clash',
      ['adv'],
      [
        ['beginner', 'b'],
        ['intermediate', 'i'],
        ['advanced', 'adv'],
      ],
    ],
  ])('with %s', (_name, moduleId, seen, expected) => {
    const slots = pickEndAssessmentSlots(map, moduleId, seen);
    // The comparison includes the order of the slots: beginner, intermediate, advanced.
    expect(slots.map((slot) => [slot.level, slot.item_id])).toEqual(expected);
    expect(new Set(slots.map((slot) => slot.item_id)).size).toBe(slots.length);
  });

  it('offers nothing for a module id inherited from the prototype', () => {
    // An empty object still inherits 'constructor', so the entry has to be looked up among own
    // members.
    expect(pickEndAssessmentSlots({}, 'constructor', [])).toEqual([]);
  });
});

/**
 * Builds a record with one learned module and the given slots, bypassing the writers so that a
 * test can set up slot states directly. The extra members are spread last and can add done_at or
 * override a default.
 */
function withSlots(
  slots: EndAssessmentSlot[],
  moduleId = M,
  extra: Partial<EndAssessment> = {},
): LearnerState {
  const state = learner().learn(moduleId, '2026-03-01').build();
  const assessment: EndAssessment = {
    id: `ea:${moduleId}`,
    module_id: moduleId,
    started_at: START,
    slots,
    ...extra,
  };
  return { ...state, end_assessments: { ...state.end_assessments, [moduleId]: assessment } };
}

const slotsOf = (state: LearnerState, moduleId = M) => state.end_assessments?.[moduleId]?.slots;

describe('reconcileEndAssessment', () => {
  const updated: EndAssessmentMap = { [M]: { advanced: 'adv2', beginner: ['b1', 'b2'] } };

  it('moves an open advanced slot to the new item, dropping its help and naming the first item', () => {
    // Help was given on the old item, so the flag moves to replaced_help_before_first and the new
    // item starts without help.
    const state = withSlots([{ level: 'advanced', item_id: 'adv', help_before_first: true }]);
    const next = reconcileEndAssessment(state, updated, M);
    expect(slotsOf(next)).toEqual([
      { level: 'advanced', item_id: 'adv2', replaced_from: 'adv', replaced_help_before_first: true },
    ]);
  });

  it('marks an answered slot superseded and leaves a skipped one, keeping done_at', () => {
    const answered: EndAssessmentSlot = {
      level: 'advanced',
      item_id: 'adv',
      answered_at: AT,
      first_choice: 'B',
      first_correct: false,
      help_before_first: true,
    };
    const skipped: EndAssessmentSlot = { level: 'beginner', item_id: 'gone', skipped_at: AT };
    const state = withSlots([skipped, answered], M, { done_at: AT });
    const next = reconcileEndAssessment(state, updated, M);
    // Neither finished slot gets a new item. The answered one keeps its answer and is marked,
    // while the skipped one stays as it was although 'gone' is not in the entry either.
    expect(slotsOf(next)).toEqual([skipped, { ...answered, item_missing: true }]);
    expect(next.end_assessments?.[M]?.done_at).toBe(AT);
    // The mark is already set on the second run, so there is nothing to change and the same object
    // comes back.
    expect(reconcileEndAssessment(next, updated, M)).toBe(next);
  });

  it('keeps the first item in replaced_from across two replacements', () => {
    const state = withSlots([{ level: 'advanced', item_id: 'adv' }]);
    const once = reconcileEndAssessment(state, updated, M);
    // The item goes from adv to adv2 to adv3, yet replaced_from still names adv, the item the slot
    // began with.
    const twice = reconcileEndAssessment(once, { [M]: { advanced: 'adv3' } }, M);
    expect(slotsOf(twice)).toEqual([{ level: 'advanced', item_id: 'adv3', replaced_from: 'adv' }]);
  });

  it('never gives two open slots of one level the same replacement, nor one already in use', () => {
    // The entry has two beginner ids. b1 belongs to the second slot, so old1 must skip it and take
    // b2 even though it comes first in the list; nothing is then left for old2 and old3, which
    // keep their items.
    const state = withSlots([
      { level: 'beginner', item_id: 'old1' },
      { level: 'beginner', item_id: 'b1' },
      { level: 'beginner', item_id: 'old2' },
      { level: 'beginner', item_id: 'old3' },
      { level: 'advanced', item_id: 'adv2' },
    ]);
    const next = reconcileEndAssessment(state, updated, M);
    expect(slotsOf(next)?.map((slot) => slot.item_id)).toEqual(['b2', 'b1', 'old2', 'old3', 'adv2']);
  });

  it('leaves a slot whose item is still in the entry at any level', () => {
    // b1 is listed under beginner while the slot is intermediate. Being anywhere in the entry is
    // enough, so the slot is not moved.
    const state = withSlots([
      { level: 'intermediate', item_id: 'b1' },
      { level: 'advanced', item_id: 'adv2' },
    ]);
    expect(reconcileEndAssessment(state, updated, M)).toBe(state);
  });

  // Without an entry there is no replacement to choose from, so the stored slot stays even though
  // its item cannot be found in the map.
  it.each([
    ['no stored end assessment', learner().learn(M, '2026-03-01').build(), updated],
    ['no map entry', withSlots([{ level: 'advanced', item_id: 'adv' }]), {}],
  ])('returns the state itself with %s', (_name, state, map) => {
    expect(reconcileEndAssessment(state, map, M)).toBe(state);
  });

  it('repairs every stored module', () => {
    const other = 'C014-P02-M02';
    const first = withSlots([{ level: 'advanced', item_id: 'adv' }]);
    const both = {
      ...first,
      end_assessments: {
        ...first.end_assessments,
        [other]: {
          id: `ea:${other}`,
          module_id: other,
          started_at: START,
          slots: [{ level: 'advanced' as const, item_id: 'o1' }],
        },
      },
    };
    const map: EndAssessmentMap = { [M]: { advanced: 'adv2' }, [other]: { advanced: 'o2' } };
    const next = reconcileAllEndAssessments(both, map);
    expect(slotsOf(next)?.[0]?.item_id).toBe('adv2');
    expect(slotsOf(next, other)?.[0]?.item_id).toBe('o2');
    // Identity must also hold across several modules: when none of them needs a repair, the whole
    // state comes back unchanged.
    expect(reconcileAllEndAssessments(next, map)).toBe(next);
  });
});
