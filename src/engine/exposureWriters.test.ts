/*
 * Checks three writers that note what a learner was shown: module material, an item's explanation,
 * and help before a check's first answer. Each builds on one learned module and compares the
 * returned record. Writes that add nothing must return the same object, which is tested with
 * `toBe`.
 */
import { describe, expect, test } from 'vitest';
import { markHelpBeforeFirst, recordExplanationExposure, recordModuleExposure } from './exposureWriters';
import { checkpointOf, instantOn, learner } from './testing/recordBuilder';

const M = 'C014-P01-M01';
const base = learner().learn(M, '2026-03-02').build();

describe('recordModuleExposure', () => {
  test('sets the date and keeps the stored instant when none is given', () => {
    const first = recordModuleExposure(base, M, '2026-03-03', instantOn('2026-03-03'));
    // Without an instant the stored one is kept, so the date moves to 5 March while the instant
    // still belongs to 3 March.
    const second = recordModuleExposure(first, M, '2026-03-05');
    expect(second.modules[M]).toMatchObject({
      last_exposure_at: '2026-03-05',
      last_exposure_iso: instantOn('2026-03-03'),
    });
  });

  test.each([
    ['a module without a record', (s: typeof base) => recordModuleExposure(s, 'C014-P01-M02', '2026-03-03')],
    ['the same exposure again', (s: typeof base) => recordModuleExposure(s, M, '2026-03-02', undefined)],
  ])('returns the same record for %s', (_, write) => {
    // The first write settles the date, so repeating it has nothing left to change.
    const once = recordModuleExposure(base, M, '2026-03-02');
    expect(write(once)).toBe(once);
  });
});

describe('recordExplanationExposure', () => {
  test('creates the map, records the newest instant per item, and is a no-op when nothing changes', () => {
    const a = recordExplanationExposure(base, M, 'I1', instantOn('2026-03-02'));
    const b = recordExplanationExposure(a, M, 'I1', instantOn('2026-03-04'));
    expect(b.modules[M]?.explanation_exposures).toEqual({ I1: instantOn('2026-03-04') });
    expect(recordExplanationExposure(b, M, 'I1', instantOn('2026-03-04'))).toBe(b);
    expect(recordExplanationExposure(base, 'nope', 'I1', instantOn('2026-03-04'))).toBe(base);
  });

  test('an item id "__proto__" is stored as a plain member', () => {
    // A computed key in an object literal defines an own member. Plain assignment to `__proto__`
    // would reach the prototype setter instead and lose the entry.
    const s = recordExplanationExposure(base, M, '__proto__', instantOn('2026-03-02'));
    const map = s.modules[M]?.explanation_exposures ?? {};
    expect(Object.hasOwn(map, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('markHelpBeforeFirst', () => {
  test('marks an unanswered check and leaves an answered one unchanged', () => {
    // Answering d1 leaves d3 open, which gives one record with both an answered and an unanswered
    // check.
    const answered = learner().learn(M, '2026-03-02').answer(M, 'd1', '2026-03-03').build();
    const d1 = checkpointOf(answered, M, 'd1').checkpoint_id;
    const d3 = checkpointOf(answered, M, 'd3').checkpoint_id;
    expect(markHelpBeforeFirst(answered, M, d1)).toBe(answered);
    const marked = markHelpBeforeFirst(answered, M, d3);
    expect(checkpointOf(marked, M, 'd3').help_before_first).toBe(true);
    expect(markHelpBeforeFirst(marked, M, d3)).toBe(marked);
  });
});
