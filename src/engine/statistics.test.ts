/*
 * Checks the figures of the statistics: rounded ratios, whether a module's record belongs to the
 * current content, the counts per checkpoint kind, learned modules per pack, and completed routine
 * days. Most states come from the learner builder, whose steps set learning dates and answers, and
 * the tests pass the evaluation date explicitly. The expected numbers therefore depend on the gap
 * between those dates.
 */
import { describe, expect, it } from 'vitest';
import type { Checkpoint, ModuleRecord } from './learnerState';
import { makeRatio } from './ratio';
import { checkpointKindStats, isCurrentContent, learnedProgress, routineCompletion } from './statistics';
import { learner } from './testing/recordBuilder';

describe('makeRatio', () => {
  // An empty denominator gives null as percentage and is not marked few. Denominators of 1 to 4
  // are marked few, and 5 no longer is. Halves round up: 1 of 8 is 12.5, shown as 13.
  it.each([
    [0, 0, null, false],
    [4, 4, 100, true],
    [5, 5, 100, false],
    [1, 8, 13, false],
    [2, 3, 67, true],
    // 23 / 40 * 100 is 57.49999999999999 in doubles; 2300 / 40 would round to 58.
    [23, 40, 57, false],
    [0, 1, 0, true],
  ])('%i of %i gives %s %%, few %s', (num, den, pct, few) => {
    expect(makeRatio(num, den)).toEqual({ num, den, pct, few });
  });
});

describe('isCurrentContent', () => {
  // An answered check without a hash or pack of its own; the rows add whichever one they need to
  // test.
  const answered = (extra: Partial<Checkpoint> = {}): Checkpoint => ({
    checkpoint_id: 'M:d7',
    kind: 'd7',
    due_date: '2026-03-08',
    retry_history: [],
    first_result: 'correct',
    attempted_at: '2026-03-08',
    ...extra,
  });
  const open: Checkpoint = { checkpoint_id: 'M:d7', kind: 'd7', due_date: '2026-03-08', retry_history: [] };
  const moduleWith = (extra: Partial<ModuleRecord>): ModuleRecord => ({
    learned_at: '2026-03-01',
    pack_sha256: 'P1',
    seen_items: [],
    checkpoints: [],
    ...extra,
  });
  // Two states of the same pack, one with a content hash for module M and one without. They
  // separate comparison by hash from the fallback to pack ids.
  const hashed = { ...learner('P1').build(), content_hashes: { M: 'H2' } };
  const unhashed = learner('P1').build();

  // With a content hash, the module's hash must match it, and so must the answer's hash if it has
  // one. Without a content hash, the pack ids of module and answer decide. The last row asks for
  // P0 while the module was learned under P1, so its matching H2 does not help.
  it.each([
    ['right module hash, open check', hashed, moduleWith({ module_hash: 'H2' }), open, 'P1', true],
    ['module hash of older content', hashed, moduleWith({ module_hash: 'H1' }), open, 'P1', false],
    [
      'answered under the older hash',
      hashed,
      moduleWith({ module_hash: 'H2' }),
      answered({ module_hash: 'H1' }),
      'P1',
      false,
    ],
    ['answer without its own hash', hashed, moduleWith({ module_hash: 'H2' }), answered(), 'P1', true],
    ['no content hash, same pack', unhashed, moduleWith({}), answered({ pack_sha256: 'P1' }), 'P1', true],
    [
      'no content hash, module of another pack',
      unhashed,
      moduleWith({ pack_sha256: 'P0' }),
      open,
      'P1',
      false,
    ],
    [
      'no content hash, answer of another pack',
      unhashed,
      moduleWith({}),
      answered({ pack_sha256: 'P0' }),
      'P1',
      false,
    ],
    ['another pack asked: hashes are not used', hashed, moduleWith({ module_hash: 'H2' }), open, 'P0', false],
  ])('%s', (_name, state, module, cp, pack, expected) => {
    expect(isCurrentContent(state, 'M', module, cp, pack)).toBe(expected);
  });
});

describe('checkpointKindStats', () => {
  // Seen from 2026-03-20, each module stands for one case. A is answered on its due date. B is
  // answered a day late, wrongly and after help. C falls due that very day without an answer, and
  // D is due only on 2026-03-22. E has an answer dated before it was learned. F was learned and
  // answered under H1, but the content hash is H2 by the end.
  const state = learner('P1')
    .learn('A', '2026-03-01')
    .answer('A', 'd7', '2026-03-08', 'correct')
    .learn('B', '2026-03-02')
    .module('B', (m) => ({
      ...m,
      checkpoints: m.checkpoints.map((cp) => (cp.kind === 'd7' ? { ...cp, help_before_first: true } : cp)),
    }))
    .answer('B', 'd7', '2026-03-10', 'wrong')
    .learn('C', '2026-03-13')
    .learn('D', '2026-03-15')
    .learn('E', '2026-03-05')
    .answer('E', 'd7', '2026-03-01', 'correct')
    .hashes({ F: 'H1' })
    .learn('F', '2026-03-01')
    .answer('F', 'd7', '2026-03-08', 'correct')
    .hashes({ F: 'H2' })
    .build();

  // The six modules split into done 2 (A, B), missed 1 (C), pending 1 (D), anomaly 1 (E) and
  // otherPack 1 (F). Due covers A, B and C, so completion is 2 of 3. Late and helpUsed describe B
  // again and are not further groups. B's help keeps it out of accuracy, which leaves A alone as 1
  // of 1.
  it('sorts each module into exactly one count and builds both ratios', () => {
    expect(checkpointKindStats(state, 'd7', '2026-03-20')).toEqual({
      due: 3,
      done: 2,
      missed: 1,
      pending: 1,
      helpUsed: 1,
      anomaly: 1,
      late: 1,
      otherPack: 1,
      completion: { num: 2, den: 3, pct: 67, few: true },
      accuracy: { num: 1, den: 1, pct: 100, few: true },
      correctNoHelp: 1,
    });
  });

  it('counts a check due today and not yet answered as missed, and a late helped answer out of accuracy', () => {
    const dueToday = learner().learn('M', '2026-03-01').build();
    expect(checkpointKindStats(dueToday, 'd7', '2026-03-08')).toMatchObject({
      due: 1,
      missed: 1,
      completion: { num: 0, den: 1, pct: 0 },
    });
    // The check is due on 2026-03-08 and answered correctly a day later. It counts as done, but
    // the help leaves accuracy with an empty denominator, hence null and not 0 percent.
    const helped = learner()
      .learn('M', '2026-03-01')
      .module('M', (m) => ({
        ...m,
        checkpoints: m.checkpoints.map((cp) => (cp.kind === 'd7' ? { ...cp, help_before_first: true } : cp)),
      }))
      .answer('M', 'd7', '2026-03-09', 'correct')
      .build();
    expect(checkpointKindStats(helped, 'd7', '2026-03-09')).toMatchObject({
      done: 1,
      late: 1,
      helpUsed: 1,
      accuracy: { num: 0, den: 0, pct: null, few: false },
    });
  });
});

describe('learnedProgress', () => {
  // P02 comes first because B1 opens the list, although P01 sorts lower. X9 is learned but not
  // listed, so learned stays at 1.
  it('counts per pack in the order packs first occur and ignores modules outside the list', () => {
    const state = learner().learn('B1', '2026-03-01').learn('X9', '2026-03-01').build();
    const list = [
      { id: 'B1', pack: 'P02' },
      { id: 'A1', pack: 'P01' },
      { id: 'B2', pack: 'P02' },
    ];
    expect(learnedProgress(state, list)).toEqual({
      learned: 1,
      total: 3,
      packs: [
        { pack: 'P02', learned: 1, total: 2 },
        { pack: 'P01', learned: 0, total: 1 },
      ],
    });
  });
});

describe('routineCompletion', () => {
  // The builder is changed in place: the results of these calls are discarded, yet base.build()
  // must contain both days.
  const done = (date: string) => (s: ReturnType<typeof learner>) =>
    s.day(date, (day) => ({ ...day, started: true, routine_done: true }));
  const base = learner();
  done('2026-03-30')(base);
  done('2026-04-02')(base);
  // Started but not finished, so this day must not raise the numerator.
  base.day('2026-04-03', (day) => ({ ...day, started: true }));
  const records = base.build();

  // Both windows end on the given date, include it, and begin no earlier than the first use. For
  // 2026-04-04 the week starts on 2026-03-29 and holds both finished days, 2 of 7, while the month
  // has four days and only 2026-04-02 finished, 1 of 4. With first use on 2026-04-02 both windows
  // shrink to three days.
  it.each([
    ['no first use', undefined, '2026-04-04', [0, 0], [0, 0]],
    ['first use long ago: the week crosses the month start', '2026-01-01', '2026-04-04', [2, 7], [1, 4]],
    ['first use mid-window', '2026-04-02', '2026-04-04', [1, 3], [1, 3]],
    ['first use today', '2026-04-04', '2026-04-04', [0, 1], [0, 1]],
    ['first use after the date', '2026-04-05', '2026-04-04', [0, 0], [0, 0]],
  ])('%s', (_name, firstUse, date, last7, month) => {
    // The spread leaves first_use_date untouched in the first row instead of setting it to
    // undefined.
    const state = { ...records, ...(firstUse !== undefined ? { first_use_date: firstUse } : {}) };
    const result = routineCompletion(state, date);
    expect([result.last7.num, result.last7.den]).toEqual(last7);
    expect([result.month.num, result.month.den]).toEqual(month);
  });
});
