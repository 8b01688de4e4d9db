/*
 * Checks the mastery level drawn from first answers, and the caching that lets many lookups share
 * one walk over a record. Short step lists are turned into learner records by a common builder, so
 * a case states just its answers and dates. The later tests compare a record with its changed
 * successor, count walks over the days, and run the item pick on a year-sized record.
 */
import { describe, expect, it } from 'vitest';
import { bankItem } from './bankItems.test-support';
import type { PracticeFields } from './checkWriters';
import { addDays } from './dates';
import { createDayRecord, type PracticeRecord } from './dayRecord';
import { markHelpBeforeFirst } from './exposureWriters';
import { itemMasteryLevel, itemMasteryLookup, MASTERY_RANK, type ItemMasteryLevel } from './itemMastery';
import { pickCheckpointItem } from './itemPick';
import type { LearnerState, RegularCheckpointKind } from './learnerState';
import { learner, TEST_PACK, type RecordBuilder } from './testing/recordBuilder';

const M = 'C001-P01-M01';
const ITEM = 'C001-P01-001';
/**
 * The order matters: check answers in a step list take these kinds one after another, whatever
 * their dates.
 */
const KINDS: RegularCheckpointKind[] = ['d1', 'd3', 'd7', 'd14', 'd30'];

// c: a recall-check first answer (+ correct unhelped, h correct after help, - wrong, ? don't know,
// ~ correct with no seen flag); p: a practice answer (+ correct with both flags false, = correct as the
// writers store it, - wrong), optionally with an origin.
type Step =
  | { c: '+' | 'h' | '-' | '?' | '~'; on: string; item?: string }
  | { p: '+' | '=' | '-'; on: string; origin?: PracticeRecord['origin']; module?: string; item?: string };

/**
 * The default learning date lies before the dates used in the cases, so answers count unless a
 * test passes a later one.
 */
function build(steps: Step[], learnedAt = '2026-02-20'): LearnerState {
  const b: RecordBuilder = learner().learn(M, learnedAt).learn('C001-P01-M02', learnedAt);
  // Advances on check steps only; practice steps use up no kind.
  let next = 0;
  for (const step of steps) {
    if ('c' in step) {
      const kind = KINDS[next++];
      if (kind === undefined) throw new Error('at most five check answers');
      // The help is marked before the answer is given, because it has to stand on the checkpoint
      // as help that came before the first result.
      if (step.c === 'h') b.apply((s) => markHelpBeforeFirst(s, M, `${M}:${kind}`));
      const result = step.c === '-' ? 'wrong' : step.c === '?' ? 'dont_know' : 'correct';
      b.answer(M, kind, step.on, result, { item: step.item ?? ITEM });
      // Takes the seen flag off again after the answer is stored. A correct unhelped answer needs
      // a boolean there to count as proof, so without it the verdict is neutral.
      if (step.c === '~') {
        b.module(M, (m) => ({
          ...m,
          checkpoints: m.checkpoints.map((cp) => {
            if (cp.checkpoint_id !== `${M}:${kind}`) return cp;
            const { previously_seen: _dropped, ...rest } = cp;
            return rest;
          }),
        }));
      }
    } else {
      // Both flags must be false for a correct practice answer to prove anything. With '=' they
      // stay absent, and the answer is neutral.
      const flags = step.p === '+' ? { help_before_first: false, previously_seen: false } : {};
      const extra = { ...flags, ...(step.origin ? { origin: step.origin } : {}) } as Partial<PracticeFields>;
      b.practice(step.module ?? M, step.item ?? ITEM, step.on, step.p !== '-', extra);
    }
  }
  return b.build();
}

const level = (steps: Step[]) => itemMasteryLevel(build(steps), M, ITEM);

describe('itemMasteryLevel', () => {
  // A level is the number of distinct proof dates strictly after the latest miss: none gives none,
  // one gives lowered, two or more give excluded. With a miss on 03-03 and correct answers on
  // 03-03 and 03-04, the first is zero days after the miss and drops out, which leaves one date
  // and lowered.
  it.each<[string, Step[], ItemMasteryLevel]>([
    ['no evidence', [], 'none'],
    ['one correct unhelped answer', [{ c: '+', on: '2026-03-02' }], 'lowered'],
    [
      'two days of correct answers after a miss',
      [
        { c: '-', on: '2026-03-01' },
        { c: '+', on: '2026-03-02' },
        { c: '+', on: '2026-03-05' },
      ],
      'excluded',
    ],
    [
      'a helped correct answer on a later day starts again',
      [
        { c: '-', on: '2026-03-01' },
        { c: '+', on: '2026-03-02' },
        { c: '+', on: '2026-03-05' },
        { c: 'h', on: '2026-03-06' },
      ],
      'none',
    ],
    [
      'a "모르겠어요" answer is a miss',
      [
        { c: '+', on: '2026-03-02' },
        { c: '+', on: '2026-03-03' },
        { c: '?', on: '2026-03-04' },
      ],
      'none',
    ],
    [
      'several proofs on one date count once',
      [
        { c: '+', on: '2026-03-02' },
        { p: '+', on: '2026-03-02' },
        { p: '+', on: '2026-03-02' },
      ],
      'lowered',
    ],
    [
      'a correct answer on the date of the latest miss does not count',
      [
        { c: '-', on: '2026-03-03' },
        { c: '+', on: '2026-03-03' },
        { c: '+', on: '2026-03-04' },
      ],
      'lowered',
    ],
    [
      'a practice miss on the last day of proof clears it',
      [
        { c: '+', on: '2026-03-04' },
        { c: '+', on: '2026-03-05' },
        { p: '-', on: '2026-03-05' },
      ],
      'none',
    ],
    [
      'a check answer without a seen flag is neutral',
      [
        { c: '~', on: '2026-03-02' },
        { c: '~', on: '2026-03-03' },
      ],
      'none',
    ],
    [
      'practice proves only with both flags false; stored practice answers are neutral',
      [
        { p: '=', on: '2026-03-02' },
        { p: '=', on: '2026-03-03' },
        { p: '+', on: '2026-03-04' },
      ],
      'lowered',
    ],
    [
      'a wrong next-action practice answer counts against',
      [
        { c: '+', on: '2026-03-02' },
        { c: '+', on: '2026-03-05' },
        { p: '-', on: '2026-03-06', origin: 'next_action' },
      ],
      'none',
    ],
    ...(['restart', 'review_retry'] as const).map((origin): [string, Step[], ItemMasteryLevel] => [
      `a wrong ${origin} practice answer counts nothing`,
      [
        { c: '+', on: '2026-03-02' },
        { c: '+', on: '2026-03-05' },
        { p: '-', on: '2026-03-06', origin },
      ],
      'excluded',
    ]),
    [
      'answers of other items and other modules count nothing',
      [
        { c: '+', on: '2026-03-02' },
        { c: '-', on: '2026-03-03', item: 'C001-P01-002' },
        { p: '-', on: '2026-03-04', module: 'C001-P01-M02' },
      ],
      'lowered',
    ],
  ])('%s', (_name, steps, expected) => {
    expect(level(steps)).toBe(expected);
  });

  // Both halves use the same two proofs, on 03-02 and 03-05, which would otherwise reach excluded.
  it('leaves out answers dated before learning and answers carried over from the old format', () => {
    const early = build(
      [
        { c: '+', on: '2026-03-02' },
        { c: '+', on: '2026-03-05' },
      ],
      '2026-03-10',
    );
    // Learning on 03-10 comes after the answers. Checking the flag first shows that the level
    // below is none because of the anomaly and not for want of answers.
    expect(early.modules[M]?.checkpoints[0]?.date_anomaly).toBe(true);
    expect(itemMasteryLevel(early, M, ITEM)).toBe('none');

    const proven = build([
      { c: '+', on: '2026-03-02' },
      { c: '+', on: '2026-03-05' },
    ]);
    // Flags just the checkpoints that hold an item, and leaves their results and dates as they
    // were, so the flag is the sole difference from the proven record.
    const migrated = learner()
      .apply(() => proven)
      .module(M, (m) => ({
        ...m,
        checkpoints: m.checkpoints.map((cp) =>
          cp.item_id ? { ...cp, migrated_from_v1: true as const } : cp,
        ),
      }))
      .build();
    expect(itemMasteryLevel(proven, M, ITEM)).toBe('excluded');
    expect(itemMasteryLevel(migrated, M, ITEM)).toBe('none');
  });

  it('leaves re-answers of a check out', () => {
    const state = build([
      { c: '+', on: '2026-03-02' },
      { c: '+', on: '2026-03-05' },
    ]);
    // The retries are dated after the last proof on 03-05. If either were read as a miss, no proof
    // date would follow it and the level would fall to none.
    const retried = learner()
      .apply(() => state)
      .retry(M, 'd3', '2026-03-06', false, 'restart')
      .retry(M, 'd3', '2026-03-07', false)
      .build();
    expect(itemMasteryLevel(retried, M, ITEM)).toBe('excluded');
  });

  it('ranks the levels for the pick', () => {
    expect([MASTERY_RANK.none, MASTERY_RANK.lowered, MASTERY_RANK.excluded]).toEqual([0, 1, 2]);
  });
});

describe('itemMasteryLookup', () => {
  it('answers for the record as it was when the lookup was made', () => {
    const before = build([{ c: '+', on: '2026-03-02' }]);
    // The lookup holds the levels worked out at this moment. The later answer builds a new record
    // with its own levels, so this one keeps saying lowered for its single proof date.
    const lookup = itemMasteryLookup(before, M);
    const after = learner()
      .apply(() => before)
      .answer(M, 'd3', '2026-03-04', 'correct', { item: ITEM })
      .build();
    expect(lookup(ITEM)).toBe('lowered');
    expect(itemMasteryLookup(after, M)(ITEM)).toBe('excluded');
    expect(lookup('unknown-item')).toBe('none');
    // A module absent from the record yields an empty map instead of an error.
    expect(itemMasteryLookup(before, 'no-such-module')(ITEM)).toBe('none');
  });

  it('reads a changed day afresh while the days it kept are shared', () => {
    const before = build([
      { p: '+', on: '2026-03-02' },
      { p: '+', on: '2026-03-03' },
    ]);
    // This call also fills the verdict cache for both day records, which the changed record then
    // meets.
    expect(itemMasteryLevel(before, M, ITEM)).toBe('excluded');
    const after = learner()
      .apply(() => before)
      .practice(M, ITEM, '2026-03-03', false)
      .build();
    // Same object, so its cached verdicts are reused. The day of 03-03 has been replaced and is
    // read again: its new miss shares the date of the second proof and lies after the first, so no
    // proof is left.
    expect(after.days['2026-03-02']).toBe(before.days['2026-03-02']);
    expect(itemMasteryLevel(after, M, ITEM)).toBe('none');
    // The older record keeps its own level; evidence is held per record object.
    expect(itemMasteryLevel(before, M, ITEM)).toBe('excluded');
  });

  it('walks the days of a record once, however many items and modules are asked', () => {
    const state = build([
      { c: '+', on: '2026-03-02' },
      { p: '-', on: '2026-03-03', item: 'C001-P01-002' },
    ]);
    let walks = 0;
    // Listing the keys of the days fires this trap, so the counter tells how often the whole
    // record was walked.
    const days = new Proxy(state.days, {
      ownKeys(target) {
        walks += 1;
        return Reflect.ownKeys(target);
      },
    });
    // A new record object has no cached evidence yet, so the first lookup must do the walk.
    const watched: LearnerState = { ...state, days };
    // The first module comes up twice, so the test covers a repeated module as well as a new one.
    for (const moduleId of [M, 'C001-P01-M02', M]) {
      const lookup = itemMasteryLookup(watched, moduleId);
      for (let n = 1; n <= 20; n += 1) lookup(`C001-P01-${String(n).padStart(3, '0')}`);
      itemMasteryLevel(watched, moduleId, ITEM);
    }
    // Practice evidence of all modules is gathered in one go, so asking for the second module
    // starts no further walk.
    expect(walks).toBe(1);
    expect(itemMasteryLevel(watched, M, 'C001-P01-002')).toBe('none');
    expect(itemMasteryLevel(watched, M, ITEM)).toBe('lowered');
  });
});

describe('a school year of records', () => {
  function schoolYear(): LearnerState {
    const b = learner();
    for (let m = 0; m < 69; m += 1) {
      const moduleId = `M${m}`;
      // The last module is learned on day 272 and its d30 check falls on day 302, so the answers
      // stay within the 365 days filled below.
      const learnedAt = addDays('2026-03-02', m * 4);
      b.learn(moduleId, learnedAt);
      // Offsets match the kinds by position. The odd positions, d3 and d14, are correct and the
      // others wrong, which gives a mix of proofs and misses.
      KINDS.forEach((kind, k) =>
        b.answer(moduleId, kind, addDays(learnedAt, [1, 3, 7, 14, 30][k] ?? 0), k % 2 ? 'correct' : 'wrong', {
          item: `${moduleId}-${k}`,
        }),
      );
    }
    const state = b.build();
    const days = { ...state.days };
    for (let d = 0; d < 365; d += 1) {
      const date = addDays('2026-03-02', d);
      const day = days[date] ?? createDayRecord();
      // Three answers a day go to three neighbouring modules, wrapping after 69. They carry no
      // help or seen flags, so the correct ones are neutral and the wrong one, at k = 1, counts
      // against its item.
      const practice = [0, 1, 2].map((k) => ({
        at: date,
        module_id: `M${(d + k) % 69}`,
        kind: 'practice' as const,
        source: 'bank' as const,
        item_id: `M${(d + k) % 69}-${k}`,
        first_choice: 'A',
        correct: k !== 1,
        pack_sha256: TEST_PACK,
      }));
      // Puts a new day record in place of the old one. Verdicts are cached by day object, so
      // adding to a day in place could leave earlier verdicts standing.
      days[date] = { ...day, practice: [...day.practice, ...practice] };
    }
    return { ...state, days };
  }

  // Speed is measured by the benchmarks; here the picks on a heavy record must be stable from one fresh
  // record to the next and never give back the item asked last.
  it('picks the same items on every fresh copy of a school year', () => {
    const items = ['0', '1', '2', '3', '4', '5'].map((n) => bankItem(`M5-${n}`, { role: 'practice' }));
    // Every candidate counts as seen, so the choice has to be made among repeats, where mastery
    // and the last asked item matter.
    const seen = items.map((item) => item.id);
    const picks: string[][] = [];
    for (let run = 0; run < 3; run += 1) {
      // Each run builds its record and days anew, so no cached evidence passes between runs and
      // equal picks must come from equal data.
      const state = { ...schoolYear() };
      picks.push(
        ['M5', 'M6', 'M7'].map(
          (moduleId) =>
            pickCheckpointItem(items, seen, 'M5-0', {
              kind: 'd14',
              mastery: itemMasteryLookup(state, moduleId),
            })?.item.id ?? 'none',
        ),
      );
    }
    expect(picks[1]).toEqual(picks[0]);
    expect(picks[2]).toEqual(picks[0]);
    expect(picks[0]).not.toContain('M5-0');
    // In this list none stands for no pick at all, not for a mastery level.
    expect(picks[0]).not.toContain('none');
  });
});
