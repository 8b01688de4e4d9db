/*
 * Checks the start-up stamps with small records built by hand. The running pack, the record's own
 * pack and one still older each have different hashes, so an expected value shows which source a
 * hash was taken from. The last group moves the last-seen date through forward, equal and backward
 * clocks. Identity checks with `toBe` show where the same object must come back and where a copy
 * is needed.
 */
import { describe, expect, test } from 'vitest';
import { createLearnerState, type Checkpoint, type LearnerState, type ModuleRecord } from './learnerState';
import { stampModuleHashes, touchLastSeen, withPackSha } from './recordStamps';

const NOW = 'pack-now';
const OLD = 'pack-old';
const h = (c: string) => c.repeat(64);

/**
 * It names no pack and no hash, so stamping has to look to its module unless a case adds them.
 */
const answered = (extra: Partial<Checkpoint> = {}): Checkpoint => ({
  checkpoint_id: 'M1:d1',
  kind: 'd1',
  due_date: '2026-03-03',
  retry_history: [],
  first_result: 'correct',
  attempted_at: '2026-03-03',
  ...extra,
});

const moduleRecord = (extra: Partial<ModuleRecord> = {}): ModuleRecord => ({
  learned_at: '2026-03-02',
  pack_sha256: OLD,
  seen_items: [],
  checkpoints: [],
  ...extra,
});

const withModules = (modules: Record<string, ModuleRecord>): LearnerState => ({
  ...createLearnerState(OLD),
  modules,
});

describe('withPackSha', () => {
  test('the very same record under the running pack, a copy otherwise', () => {
    const state = createLearnerState(NOW);
    expect(withPackSha(state, NOW)).toBe(state);
    expect(withPackSha(state, 'other')).toEqual({ ...state, pack_sha256: 'other' });
  });
});

describe('stampModuleHashes', () => {
  // Each letter marks one source: `a` and `b` belong to the module's pack, `c` to an older pack,
  // `d` and `e` to the hashes in force. M3 is in none of them.
  const byPack = { [OLD]: { M1: h('a'), M2: h('b') }, 'pack-older': { M1: h('c') } };
  const inForce = { M1: h('d'), M2: h('e') };

  test('stamps the pack and a copy of the hashes in force', () => {
    const stamped = stampModuleHashes(createLearnerState(OLD), NOW, inForce, byPack);
    expect(stamped.pack_sha256).toBe(NOW);
    expect(stamped.content_hashes).toEqual(inForce);
    expect(stamped.content_hashes).not.toBe(inForce);
  });

  test('an existing module hash stays; a missing one comes from the pack the module was recorded under', () => {
    const stamped = stampModuleHashes(
      withModules({ M1: moduleRecord({ module_hash: h('f') }), M2: moduleRecord(), M3: moduleRecord() }),
      NOW,
      inForce,
      byPack,
    );
    expect(stamped.modules.M1?.module_hash).toBe(h('f'));
    // M2 was recorded under the old pack, so it gets `b` from there and not `e`, the hash now in
    // force.
    expect(stamped.modules.M2?.module_hash).toBe(h('b'));
    // The key itself must be missing, not merely hold undefined.
    expect(stamped.modules.M3).not.toHaveProperty('module_hash');
  });

  test.each([
    ['the hash of its own earlier pack', answered({ pack_sha256: 'pack-older' }), h('c')],
    ["the hash of the module's pack when it has no pack of its own", answered(), h('a')],
    ["the module's hash when its pack is unknown", answered({ pack_sha256: 'pack-lost' }), h('f')],
    ['nothing over a hash it already has', answered({ module_hash: h('9') }), h('9')],
    ['nothing while unanswered', { ...answered(), first_result: undefined }, undefined],
  ])('an answered checkpoint gets %s', (_label, checkpoint, hash) => {
    // The module's own hash `f` differs from `a`, the one its pack gives, which shows that the
    // pack lookup comes first and the module's hash is only the fallback.
    const state = withModules({ M1: moduleRecord({ module_hash: h('f'), checkpoints: [checkpoint] }) });
    const stamped = stampModuleHashes(state, NOW, inForce, byPack);
    expect(stamped.modules.M1?.checkpoints[0]?.module_hash).toBe(hash);
  });

  test('a module id such as "__proto__" stays a module', () => {
    const modules: Record<string, ModuleRecord> = {};
    // A plain assignment to this key would set the prototype and add no member.
    Object.defineProperty(modules, '__proto__', { value: moduleRecord(), enumerable: true });
    const stamped = stampModuleHashes(withModules(modules), NOW, {}, {});
    expect(Object.keys(stamped.modules)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(stamped.modules)).toBe(Object.prototype);
  });
});

describe('touchLastSeen', () => {
  const seen = (last?: string, first?: string): LearnerState => ({
    ...createLearnerState(NOW),
    ...(first ? { first_use_date: first } : {}),
    ...(last ? { last_seen_date: last } : {}),
  });

  // In the last row the month and day alone look later, 12-31 after 01-01, yet the date is one day
  // earlier.
  test.each([
    ['a first start', seen(), '2026-03-04', '2026-03-04', '2026-03-04', false],
    ['a later day', seen('2026-03-05', '2026-03-01'), '2026-03-06', '2026-03-01', '2026-03-06', false],
    ['the same day', seen('2026-03-05', '2026-03-01'), '2026-03-05', '2026-03-01', '2026-03-05', false],
    [
      'a clock that went back',
      seen('2026-03-05', '2026-03-01'),
      '2026-03-04',
      '2026-03-01',
      '2026-03-05',
      true,
    ],
    [
      'a clock back across a year',
      seen('2027-01-01', '2026-03-01'),
      '2026-12-31',
      '2026-03-01',
      '2027-01-01',
      true,
    ],
  ])('%s', (_label, state, today, first, last, clockBack) => {
    const result = touchLastSeen(state, today);
    expect(result).toEqual({
      state: { ...state, first_use_date: first, last_seen_date: last },
      clockBack,
    });
    expect(result.state).not.toBe(state);
  });
});
