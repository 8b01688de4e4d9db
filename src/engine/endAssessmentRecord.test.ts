/*
 * Feeds damaged stored assessments to normalizeEndAssessments and compares what is left. Wrong
 * members are dropped or replaced inside a slot, a slot without a valid level or item goes as a
 * whole, and an assessment lacking its required members is skipped.
 */
import { describe, expect, test } from 'vitest';
import { normalizeEndAssessments } from './endAssessmentRecord';

/**
 * The extra members are spread last, so they can override a valid default, even with undefined as
 * in the case without a start time.
 */
const assessment = (slots: unknown[], members: Record<string, unknown> = {}) => ({
  id: 'ea:M1',
  module_id: 'M1',
  started_at: 't0',
  slots,
  ...members,
});

describe('end assessments', () => {
  test('slots are rebuilt from their valid members', () => {
    // Truthy values do not count as true: 'true' and 1 give false for an answer, and
    // help_before_first: 1 leaves the member out. The last slot loses its choice and result
    // because it has no answered_at.
    const loaded = normalizeEndAssessments({
      M1: assessment([
        {
          level: 'intermediate',
          item_id: 'EA2',
          answered_at: 't1',
          first_choice: 4,
          first_correct: 'true',
          help_before_first: 1,
          skipped_at: 't2',
          retries: [{ at: 't3', choice: 'c1', correct: 1 }, { at: 't4' }, 'x'],
          replaced_from: 'EA0',
          note: 'dropped',
        },
        { level: 'expert', item_id: 'EA9' },
        { level: 'advanced', first_choice: 'c2', first_correct: true, item_id: 'EA3' },
      ]),
    });
    expect(loaded?.M1?.slots).toEqual([
      {
        level: 'intermediate',
        item_id: 'EA2',
        answered_at: 't1',
        first_choice: null,
        first_correct: false,
        skipped_at: 't2',
        retries: [{ at: 't3', choice: 'c1', correct: false }],
        replaced_from: 'EA0',
      },
      { level: 'advanced', item_id: 'EA3' },
    ]);
  });

  test('an assessment without id takes "ea:" and its module id, under its stored key', () => {
    // The stored key differs from the module id on purpose: the id is built from M7, while the
    // entry stays under "key".
    const loaded = normalizeEndAssessments({
      key: assessment([{ level: 'beginner', item_id: 'x' }], { id: 5, module_id: 'M7' }),
    });
    expect(loaded).toEqual({
      key: { id: 'ea:M7', module_id: 'M7', started_at: 't0', slots: [{ level: 'beginner', item_id: 'x' }] },
    });
  });

  test.each<[string, unknown]>([
    ['all slots invalid', assessment([{ level: 'beginner' }, 'x'])],
    ['no start time', assessment([{ level: 'beginner', item_id: 'x' }], { started_at: undefined })],
    ['no module id', assessment([{ level: 'beginner', item_id: 'x' }], { module_id: 1 })],
    ['slots that are no list', assessment([], { slots: {} })],
  ])('an assessment with %s is skipped, and no member left means absent', (_name, value) => {
    expect(normalizeEndAssessments({ M1: value })).toBeUndefined();
  });
});
