/*
 * Migrates one schema-1 document that mixes good and bad entries and compares the outcome with a
 * schema-2 record written out by hand, first by value and then as text. Further cases check that
 * the result survives a load unchanged, that undated modules are left out, and that other values
 * are refused. The small builders lay out their members in the order the migration sets them,
 * because the text comparison depends on it.
 */
import { describe, expect, test } from 'vitest';
import { migrateStateV1 } from './migrateV1';
import { normalizeStateV2, serializeState } from './recordCodec';

const PACK = 'pack-running';

function check(date: unknown, itemId: string, choiceId: string, correct: boolean, counted: boolean) {
  return { date, itemId, choiceId, correct, counted };
}

/** Two learned modules, one without a learning date, checks out of date order, members schema 2 lacks. */
const V1 = {
  schema: 1,
  onboarded: true,
  streak: 9,
  modules: {
    'C014-P01-M01': {
      learnedOn: '2026-03-02',
      path: 'beginner',
      mood: 'happy',
      checks: [
        check('2026-03-06', 'I2', 'b', false, true),
        check('2026-03-03', 'I1', 'a', true, true),
        check('2026-03-06', 'I3', 'c', true, true),
        check('2026-03-04', 'I1', 'd', true, false),
        check('2026-02-30', 'I9', 'z', true, true),
        'not a check',
      ],
      practice: [{ date: '2026-03-02', itemId: 'I4', choiceId: 'x', correct: true }],
    },
    'C014-P01-M02': {
      learnedOn: '2026-03-10',
      path: 'advanced',
      checks: [check('2026-03-10', 'I5', 'a', true, true)],
      practice: [
        { date: '2026-03-11', itemId: 'I6', choiceId: 'y', correct: false },
        { date: 'soon', itemId: 'I7', choiceId: 'y', correct: true },
        { date: '2026-03-11', itemId: 'I6', choiceId: 'w', correct: true },
      ],
    },
    'C014-P01-M03': { learnedOn: 'yesterday', checks: [] },
  },
};

/**
 * The order is that of the assignments in applyCheck, which adds these members after the ones a
 * new checkpoint already has.
 */
const firstAnswer = (at: string, elapsed: number, item: string, choice: string, result: string) => ({
  attempted_at: at,
  elapsed_days: elapsed,
  item_id: item,
  pack_sha256: PACK,
  first_choice: choice,
  first_result: result,
  help_before_first: false,
  answer_revealed: true,
  previously_seen: false,
  migrated_from_v1: true,
});

/**
 * A retry_history in extra replaces the empty one but keeps its place before the added members, as
 * object spread does.
 */
const cp = (module: string, kind: string, due: string, extra: Record<string, unknown> = {}) => ({
  checkpoint_id: `${module}:${kind}`,
  kind,
  due_date: due,
  retry_history: [],
  ...extra,
});

const day = (learned: string[], practice: unknown[]) => ({
  started: true,
  routine_done: false,
  active_seconds_estimate: 0,
  learned,
  reviews: [],
  practice,
});

const practice = (at: string, module: string, item: string, choice: string, correct: boolean) => ({
  at,
  module_id: module,
  kind: 'practice',
  source: 'bank',
  item_id: item,
  first_choice: choice,
  correct,
  pack_sha256: PACK,
});

const M1 = 'C014-P01-M01';
/**
 * This module's only check falls on the learning day, before the first due date 2026-03-11. It
 * finds neither an open nor an answered checkpoint, so just its item I5 is left, in seen_items.
 * The practice dated "soon" is dropped, and I7 with it.
 */
const M2 = 'C014-P01-M02';

/**
 * For the first module the checks run by date. The one of 03-03 answers d1, and the uncounted one
 * of 03-04 becomes its retry. On 03-06 the latest open checkpoint already due is d3 (03-05), so I2
 * answers it, 4 days after learning. I3 then finds nothing open that is due and becomes a retry on
 * d3. The check of 02-30 has no real date, so I9 is not even seen.
 */
const EXPECTED = {
  schema: 2,
  pack_sha256: PACK,
  onboarded: true,
  modules: {
    [M1]: {
      learned_at: '2026-03-02',
      path: 'beginner',
      pack_sha256: PACK,
      seen_items: ['I1', 'I2', 'I3', 'I4'],
      checkpoints: [
        cp(M1, 'd1', '2026-03-03', {
          retry_history: [{ at: '2026-03-04', choice: 'd', correct: true }],
          ...firstAnswer('2026-03-03', 1, 'I1', 'a', 'correct'),
        }),
        cp(M1, 'd3', '2026-03-05', {
          retry_history: [{ at: '2026-03-06', choice: 'c', correct: true }],
          ...firstAnswer('2026-03-06', 4, 'I2', 'b', 'wrong'),
        }),
        cp(M1, 'd7', '2026-03-09'),
        cp(M1, 'd14', '2026-03-16'),
        cp(M1, 'd30', '2026-04-01'),
      ],
    },
    [M2]: {
      learned_at: '2026-03-10',
      path: 'advanced',
      pack_sha256: PACK,
      seen_items: ['I5', 'I6'],
      checkpoints: [
        cp(M2, 'd1', '2026-03-11'),
        cp(M2, 'd3', '2026-03-13'),
        cp(M2, 'd7', '2026-03-17'),
        cp(M2, 'd14', '2026-03-24'),
        cp(M2, 'd30', '2026-04-09'),
      ],
    },
  },
  days: {
    '2026-03-02': day([M1], [practice('2026-03-02', M1, 'I4', 'x', true)]),
    '2026-03-10': day([M2], []),
    '2026-03-11': day(
      [],
      [practice('2026-03-11', M2, 'I6', 'y', false), practice('2026-03-11', M2, 'I6', 'w', true)],
    ),
  },
  dev: { offset_days: 0 },
  notify: { enabled: false, time: '19:00' },
  first_use_date: '2026-03-02',
};

describe('migrateStateV1', () => {
  test('carries learned modules, counted checks, retries and practice over exactly', () => {
    const migrated = migrateStateV1(V1, PACK);
    expect(migrated).toEqual(EXPECTED);
    // Key order is part of the stored text.
    expect(JSON.stringify(migrated)).toBe(JSON.stringify(EXPECTED));
  });

  // Loading must neither drop nor reorder anything the migration wrote, or the record would change
  // its text at the next start.
  test('the migrated record loads back to the very same text', () => {
    const text = serializeState(migrateStateV1(V1, PACK)!);
    expect(serializeState(normalizeStateV2(JSON.parse(text), PACK)!)).toBe(text);
  });

  // Month 13 has the form of a date but is none, so the module is skipped. With no learning date
  // found, first_use_date is not set either.
  test('modules without a real learning date give an empty record that keeps onboarding', () => {
    const migrated = migrateStateV1(
      { schema: 1, onboarded: true, modules: { M: { learnedOn: '2026-13-01' } } },
      PACK,
    );
    expect(migrated).toEqual({
      schema: 2,
      pack_sha256: PACK,
      onboarded: true,
      modules: {},
      days: {},
      dev: { offset_days: 0 },
      notify: { enabled: false, time: '19:00' },
    });
  });

  // The schema is compared strictly with the number 1, so the text "1" does not pass. The loader
  // treats undefined as a corrupt earlier record.
  test.each([
    ['null', null],
    ['a list', [1]],
    ['schema 2', { schema: 2, modules: {} }],
    ['schema "1" as text', { schema: '1', modules: {} }],
    ['modules as a list', { schema: 1, modules: [] }],
  ])('refuses %s', (_label, value) => {
    expect(migrateStateV1(value, PACK)).toBeUndefined();
  });
});
