/*
 * Pins down how stored scene data is judged and read: the error texts in their exact order, the
 * rules for a step's scene members, the display mode and the number of stages. Small builders make
 * scenes, tree nodes and rows from loosely typed values, so broken data is as easy to write as
 * sound data. Table rows pair an input with its full expected result, so a missing, extra or
 * reordered message fails. The tests share only builders and constant inputs.
 */
import { describe, expect, test } from 'vitest';
import {
  drawableScenesOfStep,
  innerNodesOf,
  sceneDisplayMode,
  sceneStageCount,
  scenesOfStep,
  validateFactorTree,
  validateScene,
  validateStepScenes,
} from './sceneKinds';

/**
 * Fills in a caption that passes, so a case reports only what its type or params cause.
 */
const scene = (type: string, params: unknown, extra: Record<string, unknown> = {}) => ({
  type,
  params,
  caption: '그림 설명',
  ...extra,
});
const leaf = (value: unknown) => ({ value });
const node = (value: unknown, left: unknown, right: unknown) => ({ value, children: [left, right] });
/**
 * Each pair is a unit and a count: rows([2, 6], [3, 4]) gives two rows of length 12.
 */
const rows = (...list: [number, number][]) =>
  list.map(([unit, count], r) => ({ label: `줄${r}`, unit, count }));

// Caption and reason faults are collected and the check goes on, but a missing or unknown type
// ends it. Balls, number line and bar split then stop at their first parameter fault, while tiles
// and bar segments gather several.
describe('validateScene', () => {
  test.each([
    ['not an object', null, ['장면이 객체가 아님']],
    ['a list', [], ['장면이 객체가 아님']],
    ['no caption, no type', {}, ['caption 없음', 'type 없음']],
    [
      'a blank caption and a number reason',
      { type: 'table_fill', caption: '  ', reason: 3 },
      ['caption 없음', 'reason은 문자열'],
    ],
    ['an unknown kind', scene('pie_chart', {}), ['알 수 없는 장면 pie_chart']],
    ['an animated kind without params', { type: 'bar_split', caption: 'c' }, ['params 없음']],
    ['a still kind with any params', scene('coord_plot', 'anything'), []],
    [
      'balls: total out of range, group not looked at',
      scene('balls_grouping', { total: 31, group: 99 }),
      ['total은 1..30 정수'],
    ],
    ['balls: group above total', scene('balls_grouping', { total: 5, group: 6 }), ['group은 1..total 정수']],
    [
      'balls: a fractional group',
      scene('balls_grouping', { total: 5, group: 2.5 }),
      ['group은 1..total 정수'],
    ],
    ['number line: delta 0', scene('number_line_move', { start: 2, delta: 0, min: 0, max: 5 }), []],
    [
      'number line: fractions',
      scene('number_line_move', { start: -3.25, delta: 0.375, min: -4, max: -2 }),
      [],
    ],
    [
      'number line: min equal to max',
      scene('number_line_move', { start: 1, delta: 0, min: 1, max: 1 }),
      ['min < max'],
    ],
    [
      'number line: a text number',
      scene('number_line_move', { start: '1', delta: 1, min: 0, max: 5 }),
      ['start·delta·min·max는 유한수'],
    ],
    [
      'number line: infinite',
      scene('number_line_move', { start: 0, delta: 1, min: 0, max: Infinity }),
      ['start·delta·min·max는 유한수'],
    ],
    [
      'number line: start outside',
      scene('number_line_move', { start: -1, delta: 2, min: 0, max: 5 }),
      ['start가 범위 밖'],
    ],
    [
      'number line: end outside',
      scene('number_line_move', { start: 4, delta: 2, min: 0, max: 5 }),
      ['도착(start+delta)이 범위 밖'],
    ],
    ['bar split: numerator 0', scene('bar_split', { numerator: 0, denominator: 5 }), []],
    ['bar split: denominator 1', scene('bar_split', { numerator: 1, denominator: 1 }), []],
    [
      'bar split: denominator 25',
      scene('bar_split', { numerator: 1, denominator: 25 }),
      ['denominator는 1..24 정수'],
    ],
    [
      'bar split: numerator above',
      scene('bar_split', { numerator: 6, denominator: 5 }),
      ['numerator는 0..denominator 정수'],
    ],
    [
      'tiles: coefficient 0',
      scene('tiles_distribute', { multiplier: 3, terms: [{ coefficient: 0, symbol: 'x' }] }),
      [],
    ],
    [
      'tiles: multiplier 0 and no terms both report',
      scene('tiles_distribute', { multiplier: 0, terms: [] }),
      ['multiplier는 -12..12 정수(0 제외)', 'terms는 1..6개'],
    ],
    [
      'tiles: each bad term once',
      scene('tiles_distribute', {
        multiplier: -12,
        terms: [{ coefficient: 13, symbol: 'z' }, { coefficient: 1, symbol: 'z' }, 'x'],
      }),
      [
        'terms[0].coefficient는 -12..12 정수',
        'terms[1].symbol은 x·y·빈 문자열',
        'terms[2].coefficient는 -12..12 정수',
      ],
    ],
    [
      'bar segments: a mark of a whole row',
      scene('bar_segments', { rows: rows([2, 6], [3, 4]), mark: 12 }),
      [],
    ],
    [
      'bar segments: five rows',
      scene('bar_segments', { rows: rows([1, 1], [1, 1], [1, 1], [1, 1], [1, 1]) }),
      ['rows는 1..4개'],
    ],
    [
      'bar segments: a row that is no object breaks all three',
      scene('bar_segments', { rows: [null] }),
      ['rows[0].label은 1..60자', 'rows[0].unit은 1..30 정수', 'rows[0].count는 1..30 정수'],
    ],
    [
      'bar segments: a 61-character label',
      scene('bar_segments', { rows: [{ label: 'a'.repeat(61), unit: 1, count: 1 }] }),
      ['rows[0].label은 1..60자'],
    ],
    [
      'bar segments: a mark some unit does not divide',
      scene('bar_segments', { rows: rows([2, 6], [3, 4]), mark: 8 }),
      ['mark는 모든 행 unit의 배수'],
    ],
    [
      'bar segments: a mark past a row',
      scene('bar_segments', { rows: rows([2, 6], [3, 2]), mark: 12 }),
      ['mark는 각 행 길이(unit×count) 이하'],
    ],
    [
      'bar segments: a mark of 0',
      scene('bar_segments', { rows: rows([2, 6]), mark: 0 }),
      ['mark는 1..900 정수'],
    ],
    [
      'bar segments: the mark waits for a sound row',
      scene('bar_segments', { rows: rows([2, 31]), mark: 7 }),
      ['rows[0].count는 1..30 정수'],
    ],
    [
      'bar segments: the mark waits for a caption',
      { type: 'bar_segments', caption: '', params: { rows: rows([2, 6]), mark: 7 } },
      ['caption 없음'],
    ],
  ])('%s', (_name, input, errors) => {
    // For the marks: 8 fails on unit 3, as 8 % 3 is 2, while 12 is a multiple of 2 and 3 but
    // longer than the row of 3×2 = 6. A mark of 7 beside a bad row or a blank caption is not
    // judged, because that check waits for an empty error list.
    expect(validateScene(input)).toEqual(errors);
  });

  test('never changes the scene it checks', () => {
    const input = scene('bar_segments', { rows: rows([2, 6], [3, 4]), mark: 8 });
    // A deep copy taken before the check, so a change inside a row would show as well.
    const copy = structuredClone(input);
    validateScene(input);
    expect(input).toEqual(copy);
  });
});

// In a path, tree is the root, .0 a left child and .1 a right one. Leaves are not tested for being
// prime, so 12 = 3×4 passes.
describe('validateFactorTree', () => {
  // 2^(d+1) split into 2^d and 2, down to a pair of leaves at depth d; the deep left leaf is no number.
  const chain = (depth: number, bottom: unknown = leaf(2)): unknown =>
    depth === 0 ? bottom : node(2 ** (depth + 1), chain(depth - 1, bottom), leaf(2));

  // A bad value or a wrong number of children ends the walk at that node, but a wrong product does
  // not. In the nested case the root reports 1×6, then the leaf 1 is below 2, then the walk
  // reaches the text '3' under 6.
  test.each([
    ['a single node', leaf(7), []],
    ['a composite leaf', node(12, leaf(3), leaf(4)), []],
    ['a wrong product checks both children too', node(12, leaf(3), leaf(5)), ['tree: 12 ≠ 3×5']],
    [
      'bad children are reported where they are',
      // A child that is no whole number leaves its parent's product unchecked.
      node(12, leaf(1), node(6, leaf(2), leaf('3'))),
      ['tree: 12 ≠ 1×6', 'tree.0: value는 2..10000 정수', 'tree.1.1: value는 2..10000 정수'],
    ],
    ['one child', { value: 6, children: [leaf(2)] }, ['tree: 자식은 정확히 2개']],
    ['null children', { value: 6, children: null }, ['tree: 자식은 정확히 2개']],
    ['not an object', 12, ['tree: value는 2..10000 정수']],
    ['a value too large', leaf(10001), ['tree: value는 2..10000 정수']],
  ])('%s', (_name, tree, errors) => {
    expect(validateFactorTree(tree)).toEqual(errors);
  });

  test('a node at depth 7 reports only its depth', () => {
    // The bottom leaf lies seven left steps below the root. Depth is tested before the value, so
    // 'x' gives no value error, and its parent skips the product because 'x' is no integer.
    expect(validateFactorTree(chain(7, leaf('x')))).toEqual([
      'tree.0.0.0.0.0.0.0: 깊이 6 초과',
      'tree.0.0.0.0.0.0.1: 깊이 6 초과',
    ]);
  });

  test('every node reached counts towards the 31, those too deep included', () => {
    // Only the count is under test here: all nodes carry 2, so products fail everywhere.
    const full = (depth: number): unknown =>
      depth === 0 ? leaf(2) : node(2, full(depth - 1), full(depth - 1));
    const countError = (tree: unknown) => validateFactorTree(tree).includes('노드 31개 초과');
    expect(countError(full(4))).toBe(false); // 31 nodes
    // Every split adds two nodes, so a tree of pairs has an odd count and 33 is the first size
    // above 31.
    expect(countError(node(2, full(4), leaf(2)))).toBe(true); // 33 nodes
    // A node is counted before its depth is tested, so the 128 at depth 7 add to the 127 above
    // them.
    expect(countError(full(7))).toBe(true); // 255 reached, the deepest 128 only by their depth
  });
});

// The validator goes by whether a scene member exists, the reader by whether it holds a value. So
// a null scene is a fault of scene 0 for validateStepScenes but no scene at all for scenesOfStep.
describe('steps and their scenes', () => {
  // Must stay valid: the case of two scenes expects no entry for index 0.
  const good = scene('bar_split', { numerator: 1, denominator: 2 });

  // The last two columns are the step's own faults and those of its scenes. Any fault of the first
  // sort leaves the scenes unchecked, so their list is empty.
  test.each([
    ['no step object', 'x', ['단계가 객체가 아님'], []],
    ['both forms', { scene: good, scenes: [good] }, ['scene과 scenes 중 하나만'], []],
    ['scenes not a list', { scenes: {} }, ['scenes 배열 아님'], []],
    ['no scenes', { scenes: [] }, ['scenes 비어 있음(1..12)'], []],
    ['13 scenes', { scenes: Array(13).fill(good) }, ['scenes 13개(1..12)'], []],
    ['a null scene is checked', { scene: null }, [], [{ index: 0, errors: ['장면이 객체가 아님'] }]],
    [
      'the second of two fails',
      { scenes: [good, { caption: 'c' }] },
      [],
      [{ index: 1, errors: ['type 없음'] }],
    ],
    ['no picture at all', { title: 't' }, [], []],
  ])('%s', (_name, step, structural, scenes) => {
    expect(validateStepScenes(step)).toEqual({ structural, scenes });
  });

  test.each([
    ['scenes win over scene', { scenes: [good], scene: { caption: 'x' } }, [good]],
    ['scenes that are no list give none', { scenes: 'x' }, []],
    ['a null scene is none', { scene: null }, []],
    ['one scene', { scene: good }, [good]],
  ])('scenesOfStep: %s', (_name, step, expected) => {
    expect(scenesOfStep(step)).toEqual(expected);
  });

  test('only scenes with a caption are drawable, and none of a step with a structural error', () => {
    // Fails validation for want of a denominator, yet is drawn, because only the caption decides.
    const invalidWithCaption = { type: 'bar_split', caption: '설명', params: {} };
    expect(drawableScenesOfStep({ scenes: [good, { type: 'bar_split' }, invalidWithCaption, 7] })).toEqual([
      good,
      invalidWithCaption,
    ]);
    expect(drawableScenesOfStep({ scenes: Array(13).fill(good) })).toEqual([]);
    // No structural error here: the null is reported as a scene's fault, and scenesOfStep then
    // leaves it out.
    expect(drawableScenesOfStep({ scene: null })).toEqual([]);
  });
});

describe('display mode and stages', () => {
  // Validity is asked first. A still kind passes with null params, as these are not looked at, but
  // not without a caption.
  test.each([
    ['a still kind with a caption', scene('balance_transpose', null), 'static'],
    ['a still kind without a caption', { type: 'table_fill' }, 'invalid'],
    ['an unknown kind', scene('spiral', {}), 'invalid'],
    ['a valid animated kind', scene('balls_grouping', { total: 3, group: 3 }), 'animated'],
  ])('%s is %s', (_name, input, mode) => {
    expect(sceneDisplayMode(input)).toBe(mode);
  });

  // Counting does not validate, so empty objects will do as terms: 3 + 1 = 4 stages. A tree has
  // one stage more than its splits, and a mark adds one to the rows + 1.
  test.each([
    ['balls', scene('balls_grouping', { total: 3, group: 1 }), 2],
    ['number line', scene('number_line_move', { start: 0, delta: 1, min: 0, max: 1 }), 3],
    ['bar split', scene('bar_split', { numerator: 1, denominator: 2 }), 3],
    ['tiles of three terms', scene('tiles_distribute', { multiplier: 2, terms: [{}, {}, {}] }), 4],
    ['a tree of one node', scene('factor_tree_grow', { tree: leaf(7) }), 1],
    [
      'a tree of three splits',
      scene('factor_tree_grow', { tree: node(24, node(4, leaf(2), leaf(2)), node(6, leaf(2), leaf(3))) }),
      4,
    ],
    ['two rows', scene('bar_segments', { rows: rows([1, 2], [2, 1]) }), 3],
    ['two rows and a mark', scene('bar_segments', { rows: rows([1, 2], [2, 1]), mark: 2 }), 4],
    ['a still kind', scene('table_fill', {}), 1],
  ])('%s: %i stages', (_name, input, count) => {
    expect(sceneStageCount(input)).toBe(count);
  });

  test('inner nodes come in pre-order', () => {
    const tree = node(24, node(4, leaf(2), leaf(2)), node(6, leaf(2), leaf(3)));
    // The stage count uses only the length of this list, so the order needs a test of its own.
    expect(innerNodesOf(tree).map((inner) => inner.value)).toEqual([24, 4, 6]);
  });
});
