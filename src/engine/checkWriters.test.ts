/*
 * Exercises the functions that write learning, answers, retries, skips and practice into a
 * learner's state. The tests build a state with the `learner()` builder, apply one writer and
 * compare the returned state with the one before. Two rules run through them: a write that changes
 * nothing must return the very same state object, checked with `toBe`, and a first answer must
 * stay as it was first written. The middle part follows the extra check that a missed answer opens
 * for the next day, through collecting codes, closing and reopening. A property test at the end
 * replays random sequences of writes and checks these rules after each step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openExtraCount } from './checkpoints';
import {
  appendPracticeRecord,
  markCheckSkipped,
  markCheckUnavailable,
  markModuleLearned,
  recordCheckRetry,
  recordFirstResult,
  recordItemExposure,
  type CheckpointFirstAnswer,
  type PracticeFields,
} from './checkWriters';
import { addDays } from './dates';
import type { Checkpoint, LearnerState, ModuleRecord } from './learnerState';
import { updateModule } from './recordUpdate';
import { checkpointOf, instantOn, learner, TEST_PACK } from './testing/recordBuilder';

/**
 * Throws with the id when the record is absent, so a broken setup fails here by name and not later
 * as a property read on `undefined`.
 */
function moduleOf(state: LearnerState, id: string): ModuleRecord {
  const module = state.modules[id];
  if (module === undefined) throw new Error(`no module ${id}`);
  return module;
}

function extras(state: LearnerState, moduleId: string): Checkpoint[] {
  return moduleOf(state, moduleId).checkpoints.filter((cp) => cp.kind === 'extra');
}

/**
 * `more` is spread last, so a test can override any default, even with an explicit `undefined`, as
 * the test without an instant does for `submittedAt`. `satisfies` checks the shape but keeps the
 * narrower inferred type.
 */
function answer(result: CheckpointFirstAnswer['result'], more: Partial<CheckpointFirstAnswer> = {}) {
  return {
    itemId: 'q1',
    choice: result === 'dont_know' ? null : 'c2',
    result,
    previouslySeen: false,
    submittedAt: '2026-03-09T10:00:00.000Z',
    errorCode: null,
    ...more,
  } satisfies CheckpointFirstAnswer;
}

describe('markModuleLearned', () => {
  it('builds the record with its five checks and lists the module on the day', () => {
    const state = markModuleLearned(
      { ...learner().build(), content_hashes: { M1: 'hash-m1' } },
      'M1',
      '2026-03-02',
      'beginner',
      '2026-03-02T05:00:00.000Z',
    );
    const module = moduleOf(state, 'M1');
    // Comparing the key list as an array makes the order of the keys part of the expectation, and
    // an additional key would fail it too. `toMatchObject` below would notice neither.
    expect(Object.keys(module)).toEqual([
      'learned_at',
      'path',
      'pack_sha256',
      'module_hash',
      'last_exposure_at',
      'last_exposure_iso',
      'seen_items',
      'item_exposures',
      'checkpoints',
    ]);
    expect(module).toMatchObject({
      learned_at: '2026-03-02',
      path: 'beginner',
      pack_sha256: TEST_PACK,
      module_hash: 'hash-m1',
      last_exposure_at: '2026-03-02',
      last_exposure_iso: '2026-03-02T05:00:00.000Z',
      seen_items: [],
      item_exposures: {},
    });
    expect(module.checkpoints.map((cp) => cp.checkpoint_id)).toEqual([
      'M1:d1',
      'M1:d3',
      'M1:d7',
      'M1:d14',
      'M1:d30',
    ]);
    expect(state.days['2026-03-02']).toMatchObject({ started: true, learned: ['M1'] });
  });

  it('leaves out path, hash and instant when there are none', () => {
    const module = moduleOf(markModuleLearned(learner().build(), 'M1', '2026-03-02'), 'M1');
    // `not.toHaveProperty` demands that the key itself is absent. `toEqual` would also accept a
    // key that is present with the value `undefined`.
    expect(module).not.toHaveProperty('path');
    expect(module).not.toHaveProperty('module_hash');
    expect(module).not.toHaveProperty('last_exposure_iso');
  });

  it.each([
    ['the same day', '2026-03-02', undefined],
    ['a later day with another path', '2026-03-20', 'advanced'],
  ])('returns the state itself when the module was already learned (%s)', (_name, date, path) => {
    const state = learner().learn('M1', '2026-03-02', 'beginner').build();
    // `toBe` compares identity, so an equal copy would fail. Learning a second time must not move
    // `learned_at` or change the path, even with a later date and another path.
    expect(markModuleLearned(state, 'M1', date, path, instantOn(date))).toBe(state);
  });

  it('treats a module id that names an object member like any other', () => {
    const state = markModuleLearned(learner().build(), 'constructor', '2026-03-02');
    // `constructor` is also a member that ordinary objects inherit, so a plain lookup could find
    // something before the module is learned. Checking for an own property proves that a record
    // was really written, and the next line that it is then recognised as already learned.
    expect(Object.hasOwn(state.modules, 'constructor')).toBe(true);
    expect(markModuleLearned(state, 'constructor', '2026-03-03')).toBe(state);
  });

  it('folds exposures shown before learning from every day, leaving them in the day records', () => {
    // M1's q2 is shown three times, on 25, 26 and 28 February, and the earliest of these is added
    // to the builder last. The expected `first` is still the 25th and `last` the 28th with `count`
    // 3, so the fold must not depend on the order in which the days were added.
    const state = learner()
      .expose('M1', 'q2', '2026-02-26', '2026-02-26T09:00:00.000Z')
      .expose('M2', 'q9', '2026-02-26', '2026-02-26T09:30:00.000Z')
      .expose('M1', 'q1', '2026-02-28', '2026-02-28T11:00:00.000Z')
      .expose('M1', 'q2', '2026-02-28', '2026-02-28T10:00:00.000Z')
      .day('2026-02-25', (day) => ({
        ...day,
        pending_exposures: [{ module_id: 'M1', item_id: 'q2', at: '2026-02-25T20:00:00.000Z' }],
      }))
      .learn('M1', '2026-03-02')
      .build();
    expect(moduleOf(state, 'M1').item_exposures).toEqual({
      q2: { first: '2026-02-25T20:00:00.000Z', last: '2026-02-28T10:00:00.000Z', count: 3 },
      q1: { first: '2026-02-28T11:00:00.000Z', last: '2026-02-28T11:00:00.000Z', count: 1 },
    });
    // Being shown an item does not make it seen: `seen_items` stays empty although two items have
    // exposures. The day of the 26th still holds its two entries, one of them for M2, because
    // folding copies from the days and does not drain them.
    expect(moduleOf(state, 'M1').seen_items).toEqual([]);
    expect(state.days['2026-02-26']?.pending_exposures).toHaveLength(2);
  });

  it('sums the pending item counters of all days into item_behavior', () => {
    // For M1's q1 the two days add up to 2 + 1 = 3 visits, 1 + 1 = 2 submits and 1 + 0 = 1 help.
    // The nines belong to M2, so a sum that ignored the module would stand out at once.
    const counters = (visits: number, helps: number) => ({ visits, submits: 1, retries: 0, helps });
    const state = learner()
      .day('2026-02-27', (day) => ({
        ...day,
        pending_item_behavior: { M1: { q1: counters(2, 1) }, M2: { q5: counters(9, 9) } },
      }))
      .day('2026-02-28', (day) => ({
        ...day,
        pending_item_behavior: { M1: { q1: counters(1, 0), q2: counters(1, 2) } },
      }))
      .learn('M1', '2026-03-02')
      .build();
    expect(moduleOf(state, 'M1').item_behavior).toEqual({
      q1: { visits: 3, submits: 2, retries: 0, helps: 1 },
      q2: { visits: 1, submits: 1, retries: 0, helps: 2 },
    });
    expect(moduleOf(learner().learn('M1', '2026-03-02').build(), 'M1')).not.toHaveProperty('item_behavior');
  });
});

describe('recordItemExposure', () => {
  it('keeps the first showing, moves the last and counts, touching nothing else', () => {
    // 'T1' to 'T3' are plain markers in place of real instants, which is enough to show which
    // value was kept as `first` and which became `last`.
    const before = learner().learn('M1', '2026-03-02').expose('M1', 'q1', '2026-03-02', 'T1').build();
    const after = recordItemExposure(before, 'M1', 'q1', '2026-03-03', 'T2');
    const module = moduleOf(recordItemExposure(after, 'M1', 'q2', '2026-03-03', 'T3'), 'M1');
    expect(module.item_exposures).toEqual({
      q1: { first: 'T1', last: 'T2', count: 2 },
      q2: { first: 'T3', last: 'T3', count: 1 },
    });
    expect(module.seen_items).toEqual([]);
    // The showing on 3 March leaves `last_exposure_at` at the learning date, because
    // `item_exposures` keeps its own times. The next line checks by identity that no day record
    // was rebuilt for a module that is already learned.
    expect(module.last_exposure_at).toBe('2026-03-02');
    expect(after.days).toBe(before.days);
  });

  // Without a module record there is nowhere to count the showing, so it waits in the day's
  // `pending_exposures` until learning folds it in. `started` stays false because merely being
  // shown an item is not work done that day.
  it('keeps a showing of a module not yet learned on the day, without starting it', () => {
    const state = learner()
      .expose('M1', 'q1', '2026-03-02', 'T1')
      .expose('M1', 'q2', '2026-03-02', 'T2')
      .build();
    expect(state.modules).toEqual({});
    expect(state.days['2026-03-02']).toMatchObject({
      started: false,
      pending_exposures: [
        { module_id: 'M1', item_id: 'q1', at: 'T1' },
        { module_id: 'M1', item_id: 'q2', at: 'T2' },
      ],
    });
  });
});

describe('recordFirstResult', () => {
  it('writes every first-answer field once, marks the item seen and lists the check on the day', () => {
    // The base differs from a fresh module in the places the answer must read. The last exposure
    // is moved to 4 March, so it gives 5 elapsed days on 9 March while learning gives 7, and d7
    // already carries `help_before_first: true`, which the answer must keep.
    const base = learner()
      .learn('M1', '2026-03-02')
      .hashes({ M1: 'hash-now' })
      .module('M1', (m) => ({
        ...m,
        last_exposure_at: '2026-03-04',
        last_exposure_iso: '2026-03-04T07:00:00.000Z',
        checkpoints: m.checkpoints.map((cp) => (cp.kind === 'd7' ? { ...cp, help_before_first: true } : cp)),
      }))
      .build();
    const itemPick = { dedicated: true, reuse: false, reason: 'dedicated' as const };
    const nextAction = {
      item_id: 'q7',
      proposed_at: '2026-03-09T10:00:01.000Z',
      card: 'card-2',
      extra_item: null,
      reason: 'mapping' as const,
      taken: false,
    };
    const state = recordFirstResult(
      base,
      'M1',
      'M1:d7',
      '2026-03-09',
      answer('wrong', { itemId: 'q7', errorCode: 'E1', previouslySeen: true, itemPick, nextAction }),
    );
    const cp = checkpointOf(state, 'M1', 'd7');
    // `toEqual` lists the whole checkpoint, so a stray defined field would fail. The answer's
    // `errorCode` is among the things not stored here; it goes to the extra check that a miss
    // opens.
    expect(cp).toEqual({
      checkpoint_id: 'M1:d7',
      kind: 'd7',
      due_date: '2026-03-09',
      retry_history: [],
      help_before_first: true,
      attempted_at: '2026-03-09',
      elapsed_days: 7,
      item_id: 'q7',
      pack_sha256: TEST_PACK,
      first_choice: 'c2',
      first_result: 'wrong',
      answer_revealed: true,
      previously_seen: true,
      last_exposure_before_first: '2026-03-04T07:00:00.000Z',
      exposure_elapsed_days: 5,
      submitted_at: '2026-03-09T10:00:00.000Z',
      module_hash: 'hash-now',
      next_action: nextAction,
      item_pick: itemPick,
    });
    // The contents were equal above, yet the stored object must be a separate one, so that a later
    // change to the caller's `itemPick` cannot reach into the saved state.
    expect(cp.item_pick).not.toBe(itemPick);
    expect(moduleOf(state, 'M1').seen_items).toEqual(['q7']);
    expect(state.days['2026-03-09']).toMatchObject({ started: true, reviews: ['M1:d7'] });
  });

  it('falls back to the learning date for the exposure fields and writes help as false', () => {
    const state = learner().learn('M1', '2026-03-02').build();
    // The rest pattern drops both exposure fields from the module, which leaves `learned_at` as
    // the remaining source. From 2 March to 5 March that gives `exposure_elapsed_days` 3.
    const bare = updateModule(state, 'M1', ({ last_exposure_at: _a, last_exposure_iso: _i, ...m }) => m);
    const cp = checkpointOf(
      recordFirstResult(bare, 'M1', 'M1:d3', '2026-03-05', answer('correct')),
      'M1',
      'd3',
    );
    expect(cp).toMatchObject({
      help_before_first: false,
      last_exposure_before_first: '2026-03-02',
      exposure_elapsed_days: 3,
    });
    expect(cp).not.toHaveProperty('date_anomaly');
    expect(cp).not.toHaveProperty('module_hash');
  });

  it.each<[string, (s: LearnerState) => LearnerState]>([
    ['an answered checkpoint', (s) => recordFirstResult(s, 'M1', 'M1:d1', '2026-03-04', answer('correct'))],
    [
      'a closed extra',
      (s) => recordFirstResult(s, 'M1', 'M1:extra:2026-03-04', '2026-03-06', answer('wrong')),
    ],
    ['a module without a record', (s) => recordFirstResult(s, 'M9', 'M9:d1', '2026-03-04', answer('wrong'))],
    [
      'a checkpoint id that does not exist',
      (s) => recordFirstResult(s, 'M1', 'M1:d2', '2026-03-04', answer('wrong')),
    ],
    ['a relearned module', (s) => markModuleLearned(s, 'M1', '2026-03-06', 'advanced')],
    ['a retry before the first answer', (s) => recordCheckRetry(s, 'M1', 'M1:d7', '2026-03-06', 'c1', true)],
    [
      'a retry in a module without a record',
      (s) => recordCheckRetry(s, 'M9', 'M9:d1', '2026-03-06', 'c1', true),
    ],
    ['a skip listed again', (s) => markCheckSkipped(s, '2026-03-05', 'M1:d3')],
    [
      'a missing item noted again',
      (s) => markCheckUnavailable(s, '2026-03-05', 'M1:d3', 'no_item_empty_pool'),
    ],
  ])('%s leaves the state itself', (_name, write) => {
    // All rows run against this one state. The wrong d1 on 3 March opens an extra due on the 4th,
    // and the correct d3 on the 5th closes it, which supplies the closed extra. d3 is also already
    // skipped and noted as missing an item, so the last two rows repeat existing entries.
    const state = learner()
      .learn('M1', '2026-03-02')
      .answer('M1', 'd1', '2026-03-03', 'wrong')
      .answer('M1', 'd3', '2026-03-05', 'correct')
      .skip('M1', 'd3', '2026-03-05')
      .apply((s) => markCheckUnavailable(s, '2026-03-05', 'M1:d3', 'no_item_empty_pool'))
      .build();
    // Guards the setup: if the extra were still open, the 'a closed extra' row would be testing a
    // different case.
    expect(checkpointOf(state, 'M1', 'extra').closed_by_regular).toBeDefined();
    expect(write(state)).toBe(state);
  });

  // An answer dated before the learning date points to a wrong clock, so it is stored and flagged
  // but not trusted to steer the extra checks. Learned on 5 March and answered on 1 March,
  // `elapsed_days` is -4.
  it('keeps an answer dated before learning, flagged, but lets it move no extra check', () => {
    const opened = learner()
      .learn('M1', '2026-03-05')
      .answer('M1', 'd1', '2026-03-06', 'wrong', { errorCode: 'E1' })
      .build();
    const open = checkpointOf(opened, 'M1', 'extra');
    const cases: [string, CheckpointFirstAnswer][] = [
      ['correct', answer('correct')],
      ['wrong', answer('wrong', { errorCode: 'E2' })],
      ['dont_know', answer('dont_know')],
    ];
    for (const [, early] of cases) {
      const state = recordFirstResult(opened, 'M1', 'M1:d3', '2026-03-01', early);
      expect(checkpointOf(state, 'M1', 'd3')).toMatchObject({
        date_anomaly: true,
        elapsed_days: -4,
        attempted_at: '2026-03-01',
      });
      // The open extra must come out equal for all three results: not closed by the correct one
      // and not given the code E2 by the wrong one. The answer is nevertheless listed among that
      // day's reviews.
      expect(extras(state, 'M1')).toEqual([open]);
      expect(state.days['2026-03-01']?.reviews).toEqual(['M1:d3']);
    }
    // The case above starts with an extra already open. This one starts with none and shows that
    // an early miss does not open one either.
    const fresh = learner().learn('M2', '2026-03-05').build();
    expect(extras(recordFirstResult(fresh, 'M2', 'M2:d1', '2026-03-04', answer('wrong')), 'M2')).toEqual([]);
  });
});

describe('extra checks', () => {
  // Hands back the builder before `build()`, so tests can go on from the miss with further
  // answers. The wrong d7 on 9 March leaves an extra due on 10 March with the code X.
  const missedD7 = () =>
    learner()
      .learn('M1', '2026-03-02')
      .answer('M1', 'd3', '2026-03-05', 'correct')
      .answer('M1', 'd7', '2026-03-09', 'wrong', { errorCode: 'X' });

  it('a wrong answer opens the next day’s extra with its code; a later "모르겠어요" leaves it alone', () => {
    const state = missedD7().build();
    expect(extras(state, 'M1')).toEqual([
      {
        checkpoint_id: 'M1:extra:2026-03-10',
        kind: 'extra',
        due_date: '2026-03-10',
        retry_history: [],
        cause_error_code: 'X',
        cause_codes: ['X'],
      },
    ]);
    // The extra from 10 March is still unanswered on the 16th. The new miss neither opens a second
    // one nor changes the first, since it brings no code to add.
    const after = recordFirstResult(state, 'M1', 'M1:d14', '2026-03-16', answer('dont_know'));
    expect(extras(after, 'M1')).toEqual(extras(state, 'M1'));
  });

  // The last row shows that the result decides, not the presence of a code: E9 given with
  // `dont_know` is dropped, and the extra opens just as it does without a code.
  it.each<[string, Partial<CheckpointFirstAnswer> & { result: CheckpointFirstAnswer['result'] }]>([
    ['"모르겠어요"', { result: 'dont_know', choice: null }],
    ['a wrong choice without a code', { result: 'wrong' }],
    ['a "모르겠어요" that carries a code', { result: 'dont_know', errorCode: 'E9' }],
  ])('%s opens an extra without cause codes', (_name, given) => {
    const base = learner().learn('M1', '2026-03-02').build();
    const state = recordFirstResult(base, 'M1', 'M1:d1', '2026-03-03', answer(given.result, given));
    const [extra] = extras(state, 'M1');
    expect(extra).toMatchObject({ checkpoint_id: 'M1:extra:2026-03-04', due_date: '2026-03-04' });
    expect(extra).not.toHaveProperty('cause_error_code');
    expect(extra).not.toHaveProperty('cause_codes');
  });

  it('later wrong answers add their codes to the open extra, keeping the newest five', () => {
    // The first miss opens the extra without a code, so E1 is the first one to arrive and becomes
    // `cause_error_code`. Six codes are needed to pass the limit of five, but d3 to d30 supply
    // four, hence the two additional checkpoints. They use the known kind d30 because a miss on an
    // unknown kind opens no extra.
    const state = learner()
      .learn('M1', '2026-03-02')
      .answer('M1', 'd1', '2026-03-03', 'dont_know')
      .answer('M1', 'd3', '2026-03-05', 'wrong', { errorCode: 'E1' })
      .answer('M1', 'd7', '2026-03-09', 'wrong', { errorCode: 'E2' })
      .answer('M1', 'd14', '2026-03-16', 'wrong', { errorCode: 'E3' })
      .answer('M1', 'd30', '2026-04-01', 'wrong', { errorCode: 'E4' })
      .module('M1', (m) => ({
        ...m,
        checkpoints: [
          ...m.checkpoints,
          { checkpoint_id: 'M1:v1a', kind: 'd30', due_date: '2026-04-01', retry_history: [] },
          { checkpoint_id: 'M1:v1b', kind: 'd30', due_date: '2026-04-01', retry_history: [] },
        ],
      }))
      .answer('M1', 'M1:v1a', '2026-04-02', 'wrong', { errorCode: 'E5' })
      .answer('M1', 'M1:v1b', '2026-04-03', 'wrong', { errorCode: 'E6' })
      .build();
    expect(extras(state, 'M1')).toHaveLength(1);
    // When E6 arrives, E1 falls off the front of `cause_codes`, yet `cause_error_code` still names
    // it. The two fields can therefore disagree, and the due date stays that of the first miss.
    expect(checkpointOf(state, 'M1', 'extra')).toMatchObject({
      due_date: '2026-03-04',
      cause_error_code: 'E1',
      cause_codes: ['E2', 'E3', 'E4', 'E5', 'E6'],
    });
  });

  it.each([
    ['on its due date it closes', '2026-03-10', true],
    ['after its due date it closes', '2026-03-12', true],
    ['the day before its due date it stays open', '2026-03-09', false],
  ])('a correct regular answer %s', (_name, date, closes) => {
    // d3 is answered wrong late, on 9 March, so its extra is due on the 10th, counted from the
    // answer and not from d3's own due date. The correct d7 then falls before, on or after that
    // day.
    const state = learner()
      .learn('M1', '2026-03-02')
      .answer('M1', 'd1', '2026-03-03', 'correct')
      .apply((s) => recordFirstResult(s, 'M1', 'M1:d3', '2026-03-09', answer('wrong')))
      .apply((s) =>
        recordFirstResult(
          s,
          'M1',
          'M1:d7',
          date,
          answer('correct', { submittedAt: `${date}T10:00:00.000Z` }),
        ),
      )
      .build();
    const extra = checkpointOf(state, 'M1', 'extra');
    expect(extra.closed_by_regular).toEqual(
      closes ? { checkpoint_id: 'M1:d7', at: `${date}T10:00:00.000Z` } : undefined,
    );
    // Closing is recorded apart from answering: an extra closed by a regular check has no first
    // result of its own.
    expect(extra.first_result).toBeUndefined();
  });

  it('closes with the answer date when the answer has no instant', () => {
    const state = missedD7()
      .apply((s) =>
        recordFirstResult(s, 'M1', 'M1:d14', '2026-03-16', answer('correct', { submittedAt: undefined })),
      )
      .build();
    expect(checkpointOf(state, 'M1', 'extra').closed_by_regular).toEqual({
      checkpoint_id: 'M1:d14',
      at: '2026-03-16',
    });
    expect(checkpointOf(state, 'M1', 'd14')).not.toHaveProperty('submitted_at');
  });

  // `closed_by_regular` is reserved for closing by another check. An extra that was answered
  // directly is finished by its own `first_result`.
  it('a correct answer to the extra itself only answers it', () => {
    const state = missedD7().answer('M1', 'extra', '2026-03-10', 'correct').build();
    expect(extras(state, 'M1')).toHaveLength(1);
    const extra = checkpointOf(state, 'M1', 'extra');
    expect(extra.first_result).toBe('correct');
    expect(extra).not.toHaveProperty('closed_by_regular');
  });

  // Codes are not handed on: X stays with the extra of 10 March and the one for the 11th starts
  // from Y. The count of 1 at the end shows that an answered extra no longer counts as open.
  it('a miss on the extra opens the next one with only its own code', () => {
    const state = missedD7().answer('M1', 'extra', '2026-03-10', 'wrong', { errorCode: 'Y' }).build();
    expect(extras(state, 'M1').map((cp) => [cp.checkpoint_id, cp.cause_codes])).toEqual([
      ['M1:extra:2026-03-10', ['X']],
      ['M1:extra:2026-03-11', ['Y']],
    ]);
    expect(openExtraCount(moduleOf(state, 'M1'))).toBe(1);
  });

  // The cast is needed because 'd60' is not a kind the type knows. Such a checkpoint must keep its
  // answer, but it does not take part in the rules for extras.
  it('a miss on a checkpoint of an unknown kind is kept but opens no extra', () => {
    const state = learner()
      .learn('M1', '2026-03-02')
      .module('M1', (m) => ({
        ...m,
        checkpoints: [
          ...m.checkpoints,
          {
            checkpoint_id: 'M1:d60',
            kind: 'd60',
            due_date: '2026-05-01',
            retry_history: [],
          } as unknown as Checkpoint,
        ],
      }))
      .answer('M1', 'M1:d60', '2026-05-01', 'wrong', { errorCode: 'E1' })
      .build();
    expect(checkpointOf(state, 'M1', 'M1:d60').first_result).toBe('wrong');
    expect(extras(state, 'M1')).toEqual([]);
  });

  // The extra for 11 March is made and answered, then d14 is missed with the earlier date of 10
  // March. Its extra is due on the 11th as well, and the plain id is taken, so it gets the suffix
  // `:2`. Without it two checkpoints would share an id and lookups by id would be ambiguous.
  it('gives a new extra its own id when one for that date was made before the clock went back', () => {
    const state = missedD7()
      .answer('M1', 'extra', '2026-03-10', 'wrong')
      .answer('M1', 'extra', '2026-03-11', 'correct')
      .answer('M1', 'd14', '2026-03-10', 'wrong')
      .build();
    expect(extras(state, 'M1').map((cp) => cp.checkpoint_id)).toEqual([
      'M1:extra:2026-03-10',
      'M1:extra:2026-03-11',
      'M1:extra:2026-03-11:2',
    ]);
  });
});

describe('retries, skips and missing items', () => {
  it('appends retries after the first answer, with the origin when one is given', () => {
    const state = learner()
      .learn('M1', '2026-03-02')
      .answer('M1', 'd1', '2026-03-03', 'wrong')
      .retry('M1', 'd1', '2026-03-03', true)
      .retry('M1', 'd1', '2026-03-08', false, 'restart')
      .retry('M1', 'd1', '2026-03-09', true, 'review_retry')
      .build();
    const cp = checkpointOf(state, 'M1', 'd1');
    expect(cp.retry_history).toEqual([
      { at: '2026-03-03', choice: 'a', correct: true },
      { at: '2026-03-08', choice: 'b', correct: false, origin: 'restart' },
      { at: '2026-03-09', choice: 'a', correct: true, origin: 'review_retry' },
    ]);
    // Two of the three retries are correct, but the first result still reads wrong; retries are
    // kept beside it and do not replace it.
    expect(cp.first_result).toBe('wrong');
  });

  it('lists a skipped check once and starts the day', () => {
    const state = learner()
      .learn('M1', '2026-03-02')
      .skip('M1', 'd1', '2026-03-03')
      .skip('M1', 'd1', '2026-03-03')
      .build();
    expect(state.days['2026-03-03']).toMatchObject({ started: true, skipped_checks: ['M1:d1'] });
  });

  // The order of calls matters. A check first noted without a reason can still be given one later,
  // but once a reason is stored another one is ignored and the same state comes back. Unlike a
  // skip, this note does not start the day.
  it('lists a check without an item once and keeps the first reason given', () => {
    const once = markCheckUnavailable(learner().build(), '2026-03-03', 'M1:d1');
    expect(once.days['2026-03-03']).toMatchObject({ started: false, unavailable_checks: ['M1:d1'] });
    expect(once.days['2026-03-03']).not.toHaveProperty('unavailable_reasons');
    const reasoned = markCheckUnavailable(once, '2026-03-03', 'M1:d1', 'no_item_reserved_delayed');
    const again = markCheckUnavailable(reasoned, '2026-03-03', 'M1:d1', 'no_item_empty_pool');
    expect(again).toBe(reasoned);
    expect(again.days['2026-03-03']).toMatchObject({
      unavailable_checks: ['M1:d1'],
      unavailable_reasons: { 'M1:d1': 'no_item_reserved_delayed' },
    });
  });
});

describe('appendPracticeRecord', () => {
  const fields: PracticeFields = {
    module_id: 'M1',
    kind: 'practice',
    source: 'bank',
    item_id: 'q3',
    first_choice: '',
    correct: false,
  };

  it('stamps the date, pack and instant over the caller’s fields and marks the item seen', () => {
    const base = learner().learn('M1', '2026-03-02').build();
    // The caller passes its own `at`, `pack_sha256` and `submitted_at`, which the cast lets
    // through. The stored record must carry the function's values, so these have to be applied
    // after the caller's fields.
    const forged = { ...fields, at: '1999-01-01', pack_sha256: 'old', submitted_at: 'old' } as PracticeFields;
    const state = appendPracticeRecord(base, '2026-03-02', forged, '2026-03-02T09:10:00.000Z');
    expect(state.days['2026-03-02']?.practice).toEqual([
      { ...fields, at: '2026-03-02', pack_sha256: TEST_PACK, submitted_at: '2026-03-02T09:10:00.000Z' },
    ]);
    expect(moduleOf(state, 'M1').seen_items).toEqual(['q3']);
    // Repeating the practice adds a second record to the day, while `seen_items` behaves as a set
    // and keeps q3 once.
    const twice = appendPracticeRecord(state, '2026-03-02', fields, 'T2');
    expect(moduleOf(twice, 'M1').seen_items).toEqual(['q3']);
    expect(twice.days['2026-03-02']?.practice).toHaveLength(2);
  });

  it('records an answer for a module without a record and leaves the modules alone', () => {
    const base = learner().build();
    const state = appendPracticeRecord(base, '2026-03-02', fields, 'T1');
    expect(state.modules).toBe(base.modules);
    expect(state.days['2026-03-02']).toMatchObject({ started: true, practice: [{ item_id: 'q3' }] });
  });

  it('marks nothing seen for a generated problem', () => {
    const base = learner().learn('M1', '2026-03-02').build();
    // Without an `item_id` there is nothing to mark as seen, so even for a learned module
    // `modules` must remain the same object.
    const { item_id: _i, ...rest } = fields;
    const gen: PracticeFields = { ...rest, source: 'gen', template_id: 't1', template_version: 1, seed: 7 };
    const state = appendPracticeRecord(base, '2026-03-02', gen, 'T1');
    expect(state.modules).toBe(base.modules);
  });
});

/**
 * The fields that must stay fixed once a check is answered. `retry_history` is left out because it
 * grows with later retries, so comparing whole checkpoints would report changes that are allowed.
 * `as const` keeps the names as literal types, which lets them index a `Checkpoint`.
 */
const FIRST_ANSWER_FIELDS = [
  'attempted_at',
  'elapsed_days',
  'item_id',
  'pack_sha256',
  'first_choice',
  'first_result',
  'help_before_first',
  'answer_revealed',
  'previously_seen',
  'date_anomaly',
  'last_exposure_before_first',
  'exposure_elapsed_days',
  'submitted_at',
  'module_hash',
  'next_action',
  'item_pick',
] as const;

/**
 * Absent fields become `null`, so each name keeps its place in the list, and a field that gains a
 * value later changes the string as well.
 */
function firstAnswerOf(cp: Checkpoint): string {
  return JSON.stringify(FIRST_ANSWER_FIELDS.map((key) => cp[key] ?? null));
}

describe('any run of answers, retries and skips', () => {
  // 'answer' is listed twice so that about half of the steps are answers. Days run from 27
  // February to 11 April and are drawn independently, so dates may jump backwards or fall before
  // learning, and the clock rules are covered too.
  const op = fc.record({
    type: fc.constantFrom('answer', 'answer', 'retry', 'skip'),
    module: fc.constantFrom('M1', 'M2'),
    pick: fc.nat(9),
    day: fc.integer({ min: -3, max: 40 }),
    result: fc.constantFrom('correct', 'wrong', 'dont_know'),
    code: fc.option(fc.constantFrom('E1', 'E2', 'E3'), { nil: null }),
  });

  it('never rewrites a first answer, opens one extra at a time and returns the state itself for no change', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        let state = learner().learn('M1', '2026-03-02').learn('M2', '2026-03-04').build();
        for (const o of ops) {
          const cps = moduleOf(state, o.module).checkpoints;
          // The modulo maps `pick` onto the checkpoints that exist at this step, extras included.
          // With five checkpoints a pick of 7 gives index 2, which is d7.
          const cp = cps[o.pick % cps.length] as Checkpoint;
          const date = addDays('2026-03-02', o.day);
          const next =
            o.type === 'answer'
              ? recordFirstResult(state, o.module, cp.checkpoint_id, date, {
                  ...answer(o.result),
                  errorCode: o.code,
                  submittedAt: instantOn(date),
                })
              : o.type === 'retry'
                ? recordCheckRetry(state, o.module, cp.checkpoint_id, date, 'c1', o.result === 'correct')
                : markCheckSkipped(state, date, cp.checkpoint_id);
          // Equal text stands for a write that changed nothing, and then the object itself must
          // come back. This covers repeated answers, repeated skips and retries before a first
          // answer without naming the cases.
          if (JSON.stringify(next) === JSON.stringify(state)) expect(next).toBe(state);
          for (const id of ['M1', 'M2']) {
            const module = moduleOf(next, id);
            const ids = module.checkpoints.map((c) => c.checkpoint_id);
            expect(new Set(ids).size).toBe(ids.length);
            // The regular checks must keep the first five places in order, so extras may be added
            // only behind them.
            expect(ids.slice(0, 5)).toEqual(['d1', 'd3', 'd7', 'd14', 'd30'].map((k) => `${id}:${k}`));
            expect(openExtraCount(module)).toBeLessThanOrEqual(1);
            for (const old of moduleOf(state, id).checkpoints) {
              // A check without an answer may still receive one in this step, so it is skipped.
              // Comparing each step with the state just before it is enough to show that an answer
              // stays fixed through the whole run.
              if (old.first_result === undefined) continue;
              const now = module.checkpoints.find((c) => c.checkpoint_id === old.checkpoint_id) as Checkpoint;
              expect(firstAnswerOf(now)).toBe(firstAnswerOf(old));
            }
          }
          for (const day of Object.values(next.days))
            expect(new Set(day.reviews).size).toBe(day.reviews.length);
          state = next;
        }
      }),
      { numRuns: 200 },
    );
  });
});
