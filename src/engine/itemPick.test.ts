/*
 * Pins down which item a recall check asks, the reason given with it, what is reported when no
 * item fits, and which questions the learn-day lesson takes. The small pool of items defined first
 * is shared by the tests, and each case differs in list order, seen ids, check kind and mastery.
 * The pick and the no-item reason are tested over similar pools, so a change to the rules of one
 * should be checked against the cases of the other.
 */
import { describe, expect, it } from 'vitest';
import type { BankItem } from '../content/packTypes';
import { bankItem, delayed, plain, similar, targeted } from './bankItems.test-support';
import type { ItemMasteryLevel } from './itemMastery';
import {
  learnDayPracticeCount,
  noCheckpointItemReason,
  pickCheckpointItem,
  pickLearnDayPractice,
  UNAVAILABLE_REASONS,
} from './itemPick';

const P1 = plain('P1');
const P2 = plain('P2');
const P3 = plain('P3');
const D1 = delayed('D1');
const D2 = delayed('D2');
/**
 * T7 and T14 are each aimed at a single late check, so one can be dedicated to a check while the
 * other must be passed over by it.
 */
const T7 = targeted('T7', ['d7']);
const T14 = targeted('T14', ['d14']);
const E1 = similar('E1');
const L1 = plain('L1'); // plain by its own fields, listed among the module's delayed ids

/**
 * The order of items and of seen both matter: items sets which of equal unseen candidates comes
 * first, and seen runs from the earliest seen to the latest. The item to avoid is named in
 * exclude.
 */
interface PickCase {
  name: string;
  items: BankItem[];
  seen?: string[];
  exclude?: string;
  kind: string;
  mastery?: Record<string, ItemMasteryLevel>;
  expected: { id: string; reason: string; previouslySeen: boolean };
}

/**
 * With no map the pick gets no mastery function at all. With a map, ids it does not name rank as
 * none, so a case lists just the items that differ.
 */
const levels = (map: Record<string, ItemMasteryLevel> | undefined) =>
  map && ((id: string): ItemMasteryLevel => map[id] ?? 'none');

describe('pickCheckpointItem', () => {
  // Among seen items the delayed group and the plain group compete by their best mastery rank, and
  // a tie goes to the delayed one. In the case with D1 to avoid, D2 excluded and P1 lowered, the
  // ranks are 2 against 1 and P1 wins; counting D1 at rank 0 would have handed the pick to the
  // delayed group.
  it.each<PickCase>([
    {
      name: 'd1 takes the first unseen unreserved item',
      items: [D1, L1, P1, P2],
      seen: ['P1'],
      kind: 'd1',
      expected: { id: 'P2', reason: 'immediate', previouslySeen: false },
    },
    {
      name: 'd3 takes an unseen extension item when it is the only unseen unreserved one',
      items: [P1, E1, D1],
      seen: ['P1'],
      kind: 'd3',
      expected: { id: 'E1', reason: 'immediate', previouslySeen: false },
    },
    {
      name: 'd3 puts extension items behind a later plain one',
      items: [E1, D1, P1],
      kind: 'd3',
      expected: { id: 'P1', reason: 'immediate', previouslySeen: false },
    },
    {
      name: 'd1 with only delayed items unseen takes the earliest-seen plain item but the last asked',
      items: [P1, P2, P3, D1],
      seen: ['P3', 'P2', 'P1'],
      exclude: 'P3',
      kind: 'd1',
      expected: { id: 'P2', reason: 'fallback', previouslySeen: true },
    },
    {
      name: 'extra prefers the least-mastered seen item and names a reserved one',
      items: [P1, L1, D1],
      seen: ['P1', 'L1'],
      kind: 'extra',
      mastery: { P1: 'lowered' },
      expected: { id: 'L1', reason: 'seen_delayed', previouslySeen: true },
    },
    {
      name: 'd7 takes a dedicated item before any other unseen item',
      items: [P1, D1, T14, T7],
      kind: 'd7',
      expected: { id: 'T7', reason: 'dedicated', previouslySeen: false },
    },
    {
      name: 'd7 takes an untargeted delayed item before a plain one, never one aimed at another check',
      items: [T14, P1, L1, D1],
      kind: 'd7',
      expected: { id: 'L1', reason: 'delayed_untargeted', previouslySeen: false },
    },
    {
      name: 'd7 over unseen untargeted delayed items only takes the first of them',
      items: [D1, D2],
      kind: 'd7',
      expected: { id: 'D1', reason: 'delayed_untargeted', previouslySeen: false },
    },
    {
      name: 'd30 falls back to unseen unreserved items, extension items last',
      items: [T14, E1, P1, D1],
      seen: ['D1'],
      kind: 'd30',
      expected: { id: 'P1', reason: 'fallback', previouslySeen: false },
    },
    {
      name: 'd14 with all seen: a delayed item beats a plain one of equal rank',
      items: [P1, D1],
      seen: ['P1', 'D1'],
      kind: 'd14',
      expected: { id: 'D1', reason: 'seen_delayed', previouslySeen: true },
    },
    {
      name: 'd14 with all seen: a lowered delayed item loses to a plain one of rank none',
      items: [P1, D1],
      seen: ['P1', 'D1'],
      kind: 'd14',
      mastery: { D1: 'lowered' },
      expected: { id: 'P1', reason: 'fallback', previouslySeen: true },
    },
    {
      name: 'the item to avoid is asked again when it is the only one of its group',
      items: [P1, D1],
      seen: ['D1', 'P1'],
      exclude: 'D1',
      kind: 'd30',
      expected: { id: 'D1', reason: 'seen_delayed', previouslySeen: true },
    },
    {
      name: 'of two equal seen candidates the one not asked last is asked',
      items: [D1, D2],
      seen: ['D1', 'D2'],
      exclude: 'D1',
      kind: 'd14',
      expected: { id: 'D2', reason: 'seen_delayed', previouslySeen: true },
    },
    {
      name: 'the group ranks are taken without the item to avoid',
      items: [D1, D2, P1],
      seen: ['D1', 'D2', 'P1'],
      exclude: 'D1',
      kind: 'd7',
      mastery: { D2: 'excluded', P1: 'lowered' },
      expected: { id: 'P1', reason: 'fallback', previouslySeen: true },
    },
    {
      name: 'a seen item aimed at another check is never asked by a late check',
      items: [T7, P1],
      seen: ['T7', 'P1'],
      kind: 'd14',
      mastery: { P1: 'excluded' },
      expected: { id: 'P1', reason: 'fallback', previouslySeen: true },
    },
    {
      name: 'a seen dedicated item counts as reserved for its own check',
      items: [P1, T7],
      seen: ['P1', 'T7'],
      kind: 'd7',
      expected: { id: 'T7', reason: 'seen_delayed', previouslySeen: true },
    },
  ])('$name', ({ items, seen = [], exclude, kind, mastery, expected }) => {
    // The id list is the same for all cases but touches just those that have L1 among their items,
    // where it turns a plain item into a reserved one.
    const pick = pickCheckpointItem(items, seen, exclude, {
      kind,
      delayedIds: ['L1'],
      mastery: levels(mastery),
    });
    // The whole result is compared, so the dedicated flag must agree with the reason: true for
    // dedicated and false for the other reasons.
    expect(pick).toEqual({
      item: items.find((item) => item.id === expected.id),
      previouslySeen: expected.previouslySeen,
      reason: expected.reason,
      dedicated: expected.reason === 'dedicated',
    });
  });

  // An empty result is expected even where items exist. An early check does not use up unseen
  // delayed items, and an item aimed at d7 serves neither an extra check nor d30, whether seen or
  // not.
  it.each<[string, BankItem[], string[], string]>([
    ['no items', [], [], 'd1'],
    ['an early check with every item delayed and unseen', [D1, D2], [], 'd1'],
    ['an extra check whose seen item is aimed at another check', [T7, D1], ['T7'], 'extra'],
    ['a late check over items aimed at other checks only', [T7, T14], ['T7'], 'd30'],
  ])('picks nothing: %s', (_name, items, seen, kind) => {
    expect(pickCheckpointItem(items, seen, undefined, { kind })).toBeUndefined();
  });

  it('without a kind takes an unseen delayed item first, then any seen item, and gives no reason', () => {
    // D1 wins although the unseen P1 stands before it in the list. The expected object has no
    // reason or dedicated value, unlike picks made with a kind.
    expect(pickCheckpointItem([P1, D1, P2], ['P2'], undefined)).toEqual({ item: D1, previouslySeen: false });
    expect(pickCheckpointItem([P1, P2], [], undefined)).toEqual({ item: P1, previouslySeen: false });
    // P2 was seen earliest and would come first, but it is the item to avoid, so P1 is taken.
    expect(pickCheckpointItem([P1, P2], ['P2', 'P1'], 'P2')).toEqual({ item: P1, previouslySeen: true });
  });

  it('plays the item to avoid no part among unseen items', () => {
    // Avoiding the last asked item matters for repeats only; P1 is unseen here and keeps its place
    // at the front.
    expect(pickCheckpointItem([P1, P2], [], 'P1', { kind: 'd1' })?.item).toBe(P1);
  });

  it('reads null targets as absent and an empty list as aimed at no check', () => {
    // The cast lets null past the declared type, because stored content may differ from it in this
    // way.
    const loose = bankItem('N', { role: 'practice', checkpoint_targets: null as unknown as string[] });
    expect(pickCheckpointItem([loose], [], undefined, { kind: 'd1' })?.reason).toBe('immediate');
    const none = targeted('X', []);
    // Covers an early check, two late ones and an extra one, each with the item unseen and then
    // seen. An empty list shuts the item out of all eight picks, whereas null left it usable.
    for (const kind of ['d1', 'd7', 'd30', 'extra']) {
      expect(pickCheckpointItem([none], [], undefined, { kind })).toBeUndefined();
      expect(pickCheckpointItem([none], ['X'], undefined, { kind })).toBeUndefined();
    }
  });
});

describe('noCheckpointItemReason', () => {
  // An undefined result means the pool does hold something the check may ask. D1 and D2 show the
  // effect of the kind: they are reserved for d1 but open to d7, so the same pool gives a reason
  // in one row and none in the other.
  it.each<[string, BankItem[], string[], string, string | undefined]>([
    ['an empty pool', [], [], 'd1', 'no_item_empty_pool'],
    [
      'items with empty targets only',
      [targeted('X1', []), targeted('X2', [])],
      [],
      'd7',
      'no_item_other_target_only',
    ],
    ['items aimed at other checks only', [T7, T14], ['T7'], 'd30', 'no_item_other_target_only'],
    ['unseen untargeted delayed items on an early check', [D1, D2], [], 'd1', 'no_item_reserved_delayed'],
    ['unseen targeted and delayed items on an early check', [T7, D1], [], 'd3', 'no_item_reserved_delayed'],
    ['the same delayed items on a late check', [D1, D2], [], 'd7', undefined],
    ['a plain item', [P1], ['P1'], 'd1', undefined],
  ])('%s', (_name, items, seen, kind, expected) => {
    const reason = noCheckpointItemReason(items, seen, { kind });
    expect(reason).toBe(expected);
    // A reason must also belong to the exported list, so a new reason string has to be added there
    // too.
    if (reason !== undefined) expect(UNAVAILABLE_REASONS).toContain(reason);
  });

  it('counts the module delayed ids as reserved', () => {
    // The two calls differ in the id list alone. L1 is plain by its own fields, so without the
    // list d1 may ask it and there is no reason to give.
    expect(noCheckpointItemReason([L1], [], { kind: 'd1', delayedIds: ['L1'] })).toBe(
      'no_item_reserved_delayed',
    );
    expect(noCheckpointItemReason([L1], [], { kind: 'd1' })).toBeUndefined();
  });
});

describe('learn-day practice', () => {
  // The rows fit one question fewer than the usable items, held between 0 and 2: a single item
  // gives no practice, three give two, and fourteen still give two.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [14, 2],
  ])('asks %i usable items for %i practice questions', (count, expected) => {
    expect(learnDayPracticeCount(count)).toBe(expected);
  });

  it('takes plain items only, practice or immediate ones first, keeping order otherwise', () => {
    // The item late-practice has the preferred role but is timed delayed, so it drops out along
    // with the extension item. Four plain items remain, two of them preferred.
    const items = [
      bankItem('loose'),
      similar('E1'),
      bankItem('imm', { timing: 'immediate' }),
      bankItem('late-practice', { role: 'practice', timing: 'delayed' }),
      bankItem('prac', { role: 'practice' }),
      bankItem('loose2'),
    ];
    const ids = (list: BankItem[]) => list.map((item) => item.id);
    expect(ids(pickLearnDayPractice(items, 2))).toEqual(['imm', 'prac']);
    // Once the preferred items run out, the other plain ones follow in list order, and the call
    // without a count below gives the same two items as a count of 2.
    expect(ids(pickLearnDayPractice(items, 4))).toEqual(['imm', 'prac', 'loose', 'loose2']);
    expect(ids(pickLearnDayPractice(items))).toEqual(['imm', 'prac']);
  });

  it('counts from all usable items but chooses from the plain ones', () => {
    // Three usable items allow two questions, but D1 and D2 are delayed, so the lesson gets P1
    // alone and the gap is not filled with reserved items.
    const usable = [P1, D1, D2];
    expect(pickLearnDayPractice(usable, learnDayPracticeCount(usable.length))).toEqual([P1]);
    // The module's delayed list does not hold items back from the lesson.
    expect(pickLearnDayPractice([L1, P1, P2], learnDayPracticeCount(3))).toEqual([L1, P1]);
  });
});
