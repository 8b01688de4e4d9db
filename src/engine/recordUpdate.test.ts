/*
 * Checks that record updates copy only what changed and hand back the very same state when nothing
 * did. Writers rely on that identity, hence the many `toBe` checks.
 */
import { describe, expect, it } from 'vitest';
import { createDayRecord } from './dayRecord';
import { dayOrEmpty, updateCheckpoint, updateDay, updateModule } from './recordUpdate';
import { learner } from './testing/recordBuilder';

describe('record updates', () => {
  const state = learner().learn('M1', '2026-03-02').build();

  it('reads a missing day as a fresh record without storing it, and stores it once updated', () => {
    expect(dayOrEmpty(state, '2026-03-09')).toEqual(createDayRecord());
    // A plain lookup would find the `constructor` inherited from `Object.prototype` instead of a
    // missing day.
    expect(dayOrEmpty(state, 'constructor')).toEqual(createDayRecord());
    expect(Object.hasOwn(state.days, '2026-03-09')).toBe(false);
    const stored = updateDay(state, '2026-03-09', (day) => day);
    expect(stored.days['2026-03-09']).toEqual(createDayRecord());
    expect(Object.keys(stored.days)).toEqual(['2026-03-02', '2026-03-09']);
    // The same change function stored a record above because the date had none; now that one
    // exists, the state comes back untouched.
    expect(updateDay(stored, '2026-03-09', (day) => day)).toBe(stored);
  });

  it('changes one checkpoint in place of the list and leaves a missing module alone', () => {
    const next = updateCheckpoint(state, 'M1', 'M1:d7', (cp) => ({ ...cp, help_before_first: true }));
    const before = state.modules.M1?.checkpoints ?? [];
    const after = next.modules.M1?.checkpoints ?? [];
    expect(after.map((cp) => cp.checkpoint_id)).toEqual(before.map((cp) => cp.checkpoint_id));
    // Comparing by identity shows that the other checkpoints are the same objects and not equal
    // copies.
    expect(after.filter((cp, i) => cp !== before[i]).map((cp) => cp.checkpoint_id)).toEqual(['M1:d7']);
    expect(updateModule(state, 'M9', () => ({ ...state.modules.M1! }))).toBe(state);
    expect(updateModule(state, 'toString', () => ({ ...state.modules.M1! }))).toBe(state);
  });
});
