/*
 * Feeds stored values of doubtful shape to the normalizers for modules, item counters and
 * checkpoints and checks what is left of them. Damage costs as little as possible: a bad optional
 * member or list entry goes alone, while a module without a learning date or a checkpoint list
 * goes whole. Checkpoints are looser than modules, as their unknown members stay.
 */
import { describe, expect, test } from 'vitest';
import {
  normalizeCheckpoint,
  normalizeItemBehavior,
  normalizeModuleRecord,
  normalizeModules,
} from './moduleRecord';
import { MODULE, storedCheckpoint } from './recordFixtures.test-support';

/**
 * The least a module needs to be kept; the cases below spread it and add one doubtful member or
 * several.
 */
const base = { learned_at: '2026-03-02', checkpoints: [] };

describe('module records', () => {
  // An empty checkpoint list is fine, as base shows, but a missing one is not. The last case wraps
  // a valid record in a list, which is refused as well.
  test.each([
    ['no checkpoints', { learned_at: '2026-03-02' }],
    ['checkpoints that are no list', { learned_at: '2026-03-02', checkpoints: {} }],
    ['a learning date of another form', { learned_at: '2026/03/02', checkpoints: [] }],
    ['no learning date', { checkpoints: [] }],
    ['a list', [base]],
  ])('%s drops the module with all its data', (_name, value) => {
    expect(normalizeModuleRecord(value, 'pack')).toBeUndefined();
  });

  test('members are rebuilt from their tests, unknown ones dropped', () => {
    // The input has no pack_sha256, so the one expected below comes from the second argument. In
    // item_behavior, I1 loses only its extra member, but I2 lacks three counts and goes as a
    // whole.
    const module = normalizeModuleRecord(
      {
        ...base,
        path: 3,
        module_hash: null,
        last_exposure_at: '2026-03-02T01:00:00.000Z',
        last_exposure_iso: '2026-03-02T01:00:00.000Z',
        seen_items: ['I1', 7, null, 'I2'],
        item_exposures: ['I1'],
        explanation_exposures: { I1: 't' },
        item_behavior: { I1: { visits: 1, submits: 1, retries: 0, helps: 0, extra: 9 }, I2: { visits: 1 } },
        legacy: true,
      },
      'pack',
    );
    expect(module).toEqual({
      learned_at: '2026-03-02',
      pack_sha256: 'pack',
      last_exposure_iso: '2026-03-02T01:00:00.000Z',
      seen_items: ['I1', 'I2'],
      explanation_exposures: { I1: 't' },
      item_behavior: { I1: { visits: 1, submits: 1, retries: 0, helps: 0 } },
      checkpoints: [],
    });
  });

  test('seen items are empty when not a list; a module id outside the pack is kept', () => {
    // The normalizer is handed only the stored map and the pack text, and an id it cannot know is
    // no reason to drop learner data.
    const modules = normalizeModules({ 'X-unknown': { ...base, seen_items: 'I1' } }, 'pack');
    expect(modules['X-unknown']?.seen_items).toEqual([]);
  });

  // The date "2026-3-3" fails for want of leading zeros, the next entry has no id, and "d3" is no
  // object. A kind of 42 is kept as stored, since kind does not decide whether a checkpoint stays.
  test('checkpoints without a text id or a date due date are dropped, the rest keep their order', () => {
    const module = normalizeModuleRecord(
      {
        ...base,
        checkpoints: [
          storedCheckpoint('d1'),
          { checkpoint_id: 'x', due_date: '2026-3-3' },
          { due_date: '2026-03-03' },
          'd3',
          storedCheckpoint('d7', { kind: 42 }),
        ],
      },
      'pack',
    );
    expect(module?.checkpoints.map((checkpoint) => checkpoint.checkpoint_id)).toEqual([
      `${MODULE}:d1`,
      `${MODULE}:d7`,
    ]);
    expect(module?.checkpoints[1]?.kind).toBe(42);
  });
});

describe('item counters', () => {
  // One bad count drops the entry of its item, and when no entry is left the result is undefined,
  // not an empty map. 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER.
  test.each([
    ['a fractional count', { I1: { visits: 1.5, submits: 0, retries: 0, helps: 0 } }],
    ['a negative count', { I1: { visits: 1, submits: -1, retries: 0, helps: 0 } }],
    ['a missing count', { I1: { visits: 1, submits: 0, retries: 0 } }],
    ['a count beyond safe integers', { I1: { visits: 2 ** 53, submits: 0, retries: 0, helps: 0 } }],
    ['no object', [{ visits: 1, submits: 0, retries: 0, helps: 0 }]],
  ])('%s leaves nothing', (_name, value) => {
    expect(normalizeItemBehavior(value)).toBeUndefined();
  });
});

describe('checkpoints', () => {
  const extra = (members: Record<string, unknown>) => storedCheckpoint('extra', members);

  // An undefined expected value means the member must be absent. In the second case the order of
  // steps shows: the space, the 65 characters and the number 3 are sorted out first, which leaves
  // four codes. Taking the last five of the seven first would have lost E1 and E2. A code of 64
  // characters is still valid.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'seven valid cause codes keep the newest five',
      extra({ cause_codes: ['E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7'] }),
      { cause_codes: ['E3', 'E4', 'E5', 'E6', 'E7'] },
    ],
    [
      'invalid cause codes go before the newest five are taken',
      extra({ cause_codes: ['E1', 'E2', 'bad code', 'x'.repeat(65), 3, 'E3', 'x'.repeat(64)] }),
      { cause_codes: ['E1', 'E2', 'E3', 'x'.repeat(64)] },
    ],
    ['no valid cause code drops the member', extra({ cause_codes: ['a b'] }), { cause_codes: undefined }],
    [
      'a regular check loses its cause codes',
      storedCheckpoint('d1', { cause_codes: ['E1'] }),
      { cause_codes: undefined },
    ],
    [
      'a regular check loses its closing check',
      storedCheckpoint('d1', { closed_by_regular: { checkpoint_id: 'c', at: 't' } }),
      { closed_by_regular: undefined },
    ],
    [
      'an extra check keeps a whole closing check',
      extra({ closed_by_regular: { checkpoint_id: 'c', at: 't', by: 'x' } }),
      { closed_by_regular: { checkpoint_id: 'c', at: 't', by: 'x' } },
    ],
    [
      'a closing check without its answer time goes',
      extra({ closed_by_regular: { checkpoint_id: 'c' } }),
      { closed_by_regular: undefined },
    ],
    [
      'a retry list that is no list becomes empty',
      storedCheckpoint('d1', { retry_history: 'x' }),
      { retry_history: [] },
    ],
    [
      'retry entries and unknown members are taken as stored',
      storedCheckpoint('d1', { retry_history: [1, { at: 'x' }], first_result: 'maybe', note: { a: 1 } }),
      { retry_history: [1, { at: 'x' }], first_result: 'maybe', note: { a: 1 } },
    ],
  ])('%s', (_name, stored, expected) => {
    // The cast lets the loop look up members by name, unknown ones such as note included.
    const checkpoint = normalizeCheckpoint(stored) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) {
      // toEqual would also accept a member that is present but undefined, so absence gets its own
      // check.
      if (value === undefined) expect(checkpoint).not.toHaveProperty(key);
      else expect(checkpoint[key]).toEqual(value);
    }
  });

  test('a checkpoint without a retry list gains an empty one', () => {
    // Takes the member out altogether, unlike the case above, where it is there with a wrong type.
    const { retry_history: _dropped, ...stored } = storedCheckpoint('d1');
    expect(normalizeCheckpoint(stored).retry_history).toEqual([]);
  });
});
