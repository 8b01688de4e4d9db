/*
 * Checks how matchPattern grades event lists against expected steps, and how alignPatternSteps
 * pairs the two. A table of cases gives steps, contradiction kinds and event lists, and states
 * only the result members each case is about. The remaining tests cover the screening of events,
 * the refusal of invalid steps, the list prefixes, and a long event list. Expected weights follow
 * from the importances of the shared step constants, so changing one of those shifts the numbers
 * in several cases.
 */
import { describe, expect, it } from 'vitest';
import {
  alignPatternSteps,
  matchPattern,
  validPatternSteps,
  type PatternStep,
  type SampleEvent,
} from './patternAlignment';

/**
 * One list of this step and a core step totals 6. A missing open therefore leaves 5/6 of the
 * weight, and open found after the core step costs 0.1 × 1 / 5 = 0.02.
 */
const OPEN: PatternStep = { id: 'open', kind: 'open', importance: 1 };
const MISS: PatternStep = { id: 'first_miss', kind: 'first_miss', importance: 5, core: true };
const OK: PatternStep = { id: 'first_ok', kind: 'first_ok', importance: 5, core: true };

/** Events named by their kinds, with ids from a list prefix and position. */
const events = (prefix: string, ...kinds: string[]): SampleEvent[] =>
  kinds.map((kind, i) => ({ id: `${prefix}${i}:${kind}`, kind }));

// The ids show list, position and kind, so a2:next is the third event of the first list. In
// missingSteps, by contrast, the a: or b: in front comes from matchPattern, which adds it only
// when there are several lists.
describe('matchPattern', () => {
  // Weights in the cases come from sums over all lists. Two lists of 6 with one open missing give
  // 11/12, rounded to 0.917. A missing core step of 0.1 beside two matched steps of 5 gives
  // 10/10.1, rounded to 0.99, and the match is still blocked. With steps of 1, 1, 1 and 5 and only
  // the last matched, 5/8 gives 0.625.
  it.each<[string, PatternStep[], string[], SampleEvent[][], Record<string, unknown>]>([
    [
      'open and first_miss against open, first_miss, next',
      [OPEN, MISS],
      [],
      [events('a', 'open', 'first_miss', 'next')],
      {
        status: 'full',
        usable: true,
        weight: 1,
        extraEventIds: ['a2:next'],
        matchedSteps: ['open', 'first_miss'],
      },
    ],
    [
      'two lists, the second without open',
      [OPEN, MISS],
      [],
      [events('a', 'open', 'first_miss'), events('b', 'first_miss', 'view')],
      {
        status: 'partial',
        usable: true,
        weight: 0.917,
        missingSteps: ['b:open'],
        extraEventIds: ['b1:view'],
      },
    ],
    [
      'first_miss before open: paired in the second pass, one inversion',
      [OPEN, MISS],
      [],
      [events('a', 'first_miss', 'open')],
      { status: 'partial', usable: true, weight: 0.98, orderInversions: 1, orderedMatchCount: 1 },
    ],
    [
      'one contradicting help',
      [OPEN, OK],
      ['first_miss', 'help'],
      [events('a', 'open', 'help', 'first_ok'), events('b', 'open', 'first_ok')],
      {
        status: 'partial',
        usable: true,
        weight: 0.9,
        contradictionEventIds: ['a1:help'],
        extraEventIds: ['a1:help'],
        sourceEventIds: ['a0:open', 'a1:help', 'a2:first_ok', 'b0:open', 'b1:first_ok'],
      },
    ],
    [
      'three contradicting events: the deduction stops at 0.3',
      [OPEN, OK],
      ['first_miss', 'help'],
      [events('a', 'open', 'help', 'help', 'first_miss', 'first_ok')],
      { status: 'weak', usable: false, weight: 0.7, contradicted: true },
    ],
    [
      'a missing core step, whatever the weight',
      [
        { ...OPEN, importance: 5 },
        { id: 'view', kind: 'view', importance: 5 },
        { ...MISS, importance: 0.1 },
      ],
      [],
      [events('a', 'open', 'view')],
      {
        status: 'blocked',
        usable: false,
        blockedBy: 'missing_core',
        missingCore: ['first_miss'],
        weight: 0.99,
      },
    ],
    [
      'three steps missing without a core one',
      [
        OPEN,
        { id: 'view', kind: 'view', importance: 1 },
        { id: 'next', kind: 'next', importance: 1 },
        { ...MISS, id: 'm', core: false },
      ],
      [],
      [events('a', 'first_miss')],
      { status: 'weak', usable: false, weight: 0.625 },
    ],
    [
      'no event list at all',
      [OPEN, MISS],
      [],
      [],
      {
        status: 'blocked',
        blockedBy: 'missing_core',
        weight: 0,
        missingSteps: ['open', 'first_miss'],
        sourceEventIds: [],
      },
    ],
  ])('%s', (_name, steps, contra, lists, expected) => {
    // autoApply is expected to be false in every case, whatever the status.
    const match = matchPattern(steps, contra, lists);
    expect(match).toMatchObject({ ...expected, autoApply: false });
    // toMatchObject ignores members the expectation does not list, so an unexpected contradicted
    // or blockedBy would pass unnoticed. These two lines require the key itself to be absent, not
    // merely undefined.
    if (expected.contradicted === undefined) expect(match).not.toHaveProperty('contradicted');
    if (expected.blockedBy === undefined) expect(match).not.toHaveProperty('blockedBy');
  });

  // Screening goes through the list once and remembers ids as it goes. The first e2 has an empty
  // kind and is left out, yet its id counts as met, so the complete second e2 is a duplicate. The
  // null entry has no id and is reported with an empty one.
  it('leaves out events without identity and repeated ids, keeping the reason', () => {
    const list = [
      { id: 'e1', kind: 'open' },
      { id: 'e1', kind: 'first_miss' },
      { id: 'e2', kind: '' },
      { id: 'e2', kind: 'first_miss' },
      { id: ' ', kind: 'first_miss' },
      null,
      { id: 'e3', kind: 'first_miss' },
    ] as unknown as SampleEvent[];
    const match = matchPattern([OPEN, MISS], [], [list]);
    expect(match.excluded).toEqual([
      { id: 'e1', reason: 'duplicate_event' },
      { id: 'e2', reason: 'missing_identity' },
      { id: 'e2', reason: 'duplicate_event' },
      { id: ' ', reason: 'missing_identity' },
      { id: '', reason: 'missing_identity' },
    ]);
    // Excluded events leave no mark on the grade: e1 and e3 alone cover both steps, so the match
    // is full.
    expect(match).toMatchObject({ status: 'full', sourceEventIds: ['e1', 'e3'] });
  });

  // Each case breaks one rule of validPatternSteps. The last two concern steps that share a kind:
  // their importance and core flag must agree, and a core flag left out counts as false.
  it.each<[string, PatternStep[], string[]]>([
    ['no steps', [], []],
    ['a step kind that is a contradiction kind', [OPEN, MISS], ['open']],
    ['two steps with one id', [OPEN, { ...MISS, id: 'open' }], []],
    ['an importance of 0', [{ ...OPEN, importance: 0 }, MISS], []],
    ['an importance that is no number', [{ ...OPEN, importance: Number.NaN }, MISS], []],
    ['a blank kind', [{ ...OPEN, kind: ' ' }, MISS], []],
    ['one kind with two importances', [OPEN, { id: 'open2', kind: 'open', importance: 2 }, MISS], []],
    ['one kind core once only', [MISS, { id: 'miss2', kind: 'first_miss', importance: 5 }], []],
  ])('raises "invalid_pattern_steps" for %s', (_name, steps, contra) => {
    expect(validPatternSteps(steps, contra)).toBe(false);
    // The event lists are empty here, so the error can come only from the steps, which are checked
    // before any alignment.
    expect(() => matchPattern(steps, contra, [])).toThrow('invalid_pattern_steps');
  });

  it('accepts two steps of one kind with the same importance and core flag', () => {
    expect(validPatternSteps([OPEN, { id: 'open2', kind: 'open', importance: 1 }, MISS], [])).toBe(true);
  });

  it('names the lists a:, b:, c: in order', () => {
    const match = matchPattern(
      [OPEN, MISS],
      [],
      [events('x', 'open'), events('y', 'open'), events('z', 'first_miss')],
    );
    // Prefixes follow the position of the list, not the x, y and z in the event ids. The same step
    // can be reported once per list, as first_miss is for the first two.
    expect(match.missingSteps).toEqual(['a:first_miss', 'b:first_miss', 'c:open']);
  });
});

describe('alignPatternSteps', () => {
  it('pairs by the weighted table first, so the heavier step keeps its place', () => {
    // The table prefers first_miss (5) over open (1); open is paired afterwards against the order.
    const alignment = alignPatternSteps(
      [OPEN, MISS],
      [],
      events('e', 'first_miss', 'open', 'first_miss'),
      'p:',
    );
    // The table reaches 6 by pairing open with event 1 and first_miss with event 2. Both lie in
    // step order, so there is no inversion, and only event 0 is left over.
    expect(alignment).toMatchObject({
      matched: ['p:open', 'p:first_miss'],
      matchedImp: 6,
      totalImp: 6,
      inversions: 0,
      lcs: 2,
      extra: ['e0:first_miss'],
    });
  });

  it('aligns five steps against 1,200 events of one question', () => {
    const five: PatternStep[] = [
      { id: 's', kind: 'skip', importance: 2, core: true },
      OPEN,
      MISS,
      { id: 'v', kind: 'view', importance: 2 },
      { id: 'n', kind: 'next', importance: 1 },
    ];
    const many = events(
      'e',
      ...Array.from(
        { length: 1200 },
        (_, i) => ['open', 'help', 'first_miss', 'view', 'next', 'zoom'][i % 6] as string,
      ),
    );
    const match = matchPattern(five, ['first_ok'], [many]);
    // The kinds repeat in cycles of six, and open, first_miss, view and next appear in step order
    // within a cycle. Four of the 1,200 events are paired, which leaves 1,196 extra; skip does not
    // occur, so the core step s is missing.
    expect(match.matchedSteps).toEqual(['open', 'first_miss', 'v', 'n']);
    expect(match.missingCore).toEqual(['s']);
    expect(match.extraEventIds).toHaveLength(1196);
  });
});
