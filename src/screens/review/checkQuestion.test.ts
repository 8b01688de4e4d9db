/*
 * Tests how a recall check gets its question: which item counts as answered last, and what
 * `prepareCheck` returns for restarts, seen items and modules it cannot ask about. The first group
 * feeds bare checkpoints to the helper, the second builds whole learner records and runs them
 * against the real content registry.
 */
import { describe, expect, test } from 'vitest';
import type { Checkpoint, ModuleRecord } from '../../engine/learnerState';
import { learner } from '../../engine/testing/recordBuilder';
import { lastAnsweredItem, prepareCheck } from './checkQuestion';
import { checksOf, LEARNED, learnedYesterday, M01, M02, TODAY } from './reviewFixtures.test-support';

const PLAIN = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `C014-P01-00${n}`);

/**
 * Leaves absent fields out instead of setting them to undefined, like a checkpoint that has no
 * answer.
 */
function cp(id: string, itemId?: string, attemptedAt?: string): Checkpoint {
  return {
    checkpoint_id: id,
    kind: 'd1',
    due_date: '2026-03-17',
    retry_history: [],
    ...(itemId !== undefined ? { item_id: itemId } : {}),
    ...(attemptedAt !== undefined ? { attempted_at: attemptedAt } : {}),
  };
}

describe('lastAnsweredItem', () => {
  // On equal dates the `>=` comparison lets 'b' replace 'a', which gives 'y'. A missing date
  // compares as an empty string, which sorts before any date.
  test.each([
    ['the latest date wins over list order', [cp('a', 'x', '2026-03-20'), cp('b', 'y', '2026-03-18')], 'x'],
    ['equal dates keep list order', [cp('a', 'x', '2026-03-18'), cp('b', 'y', '2026-03-18')], 'y'],
    ['a missing date counts as the earliest', [cp('a', 'x', '2026-03-18'), cp('b', 'y')], 'x'],
    [
      'checkpoints without an item are passed over',
      [cp('a', 'x', '2026-03-18'), cp('b', undefined, '2026-03-19')],
      'x',
    ],
    ['nothing answered', [cp('a'), cp('b')], undefined],
  ])('%s', (_case, checkpoints, expected) => {
    const module = { learned_at: LEARNED, pack_sha256: 'p', seen_items: [], checkpoints } as ModuleRecord;
    expect(lastAnsweredItem(module)).toBe(expected);
  });
});

describe('prepareCheck', () => {
  test('a check answered earlier today is asked again with its stored item in a restart only', () => {
    const state = learnedYesterday().answer(M01, 'd1', TODAY, 'wrong', { item: 'C014-P01-005' }).build();
    const [check] = checksOf(state, [M01, 'd1']);
    if (check === undefined) throw new Error('no check');
    const again = prepareCheck(state, check, true);
    expect(again).toMatchObject({ askedAsRetry: true, item: { id: 'C014-P01-005' } });
    // The whole pick is compared here: a restart reuses the stored item and carries no `reason`,
    // unlike the fresh pick below.
    expect(again.pick).toEqual({ item: again.item, previouslySeen: true });
    // Outside a restart the list is stale: a fresh pick, which the record then refuses to store.
    expect(prepareCheck(state, check, false)).toMatchObject({
      askedAsRetry: false,
      pick: { reason: 'immediate' },
    });
  });

  test('a stored item that is no longer usable leaves the restarted check without an item', () => {
    // No usable item has this id, so the lookup finds nothing and the restart does not fall back
    // to another item.
    const state = learnedYesterday().answer(M01, 'd1', TODAY, 'wrong', { item: 'C014-P01-999' }).build();
    const [check] = checksOf(state, [M01, 'd1']);
    if (check === undefined) throw new Error('no check');
    expect(prepareCheck(state, check, true)).toMatchObject({ askedAsRetry: true, item: undefined });
  });

  test('among seen items the one answered last is avoided', () => {
    // All eight plain items are marked seen and the day-1 answer used the first, so the day-3 pick
    // falls back to the second.
    const state = learner()
      .learn(M01, LEARNED)
      .module(M01, (m) => ({ ...m, seen_items: PLAIN }))
      .answer(M01, 'd1', '2026-03-17', 'wrong', { item: 'C014-P01-001' })
      .build();
    const [check] = checksOf(state, [M01, 'd3']);
    if (check === undefined) throw new Error('no check');
    expect(prepareCheck(state, check, false)).toMatchObject({
      item: { id: 'C014-P01-002' },
      pick: { previouslySeen: true, reason: 'fallback' },
    });
  });

  // Either the record or the pack module is absent, so no pick is attempted.
  test.each([
    ['a module without a record', M02, { mod: { id: M02 }, item: undefined, unavailableReason: undefined }],
    ['a module that no longer ships', 'C014-P01-M09', { mod: undefined, item: undefined }],
  ])('%s asks nothing', (_case, moduleId, expected) => {
    const state = learnedYesterday().build();
    const check = { moduleId, cp: cp(`${moduleId}:d1`) };
    expect(prepareCheck(state, check, false)).toMatchObject(expected);
  });
});
