/*
 * Tests the scene renderer through the plain list of keyed shapes it returns, so no page is
 * needed. Small helpers build a scene, draw it at a stage and pick shapes out by key or key
 * prefix; the cases then compare texts, positions, tones and the order of painting. Fixed examples
 * come first, kind by kind, with extreme ranges and long texts among them. A property test at the
 * end generates valid scenes and checks rules that hold at every stage, such as finite numbers and
 * unique keys.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  chooseTickStep,
  drawingOverflow,
  estimateTextWidth,
  formatSceneNumber,
  formatSceneTerm,
  MAX_AXIS_TICKS,
  renderScene,
  tickValuesInRange,
  type DrawingShape,
  type SceneDrawing,
  type TextShape,
} from './sceneDrawing';
import { sceneStageCount } from './sceneKinds';

const scene = (type: string, params: unknown) => ({ type, params, caption: '그림' });
const draw = (type: string, params: unknown, stage?: number) => {
  const drawing = renderScene(scene(type, params), stage);
  // `renderScene` answers an invalid scene with null. Throwing here names the scene type, so a
  // mistake in a test's parameters does not surface later as a failed property read.
  if (drawing === null) throw new Error(`${type} did not draw`);
  return drawing;
};
const line = (start: number, delta: number, min: number, max: number, stage?: number) =>
  draw('number_line_move', { start, delta, min, max }, stage);

const keys = (drawing: SceneDrawing) => drawing.shapes.map((shape) => shape.key);
const shape = (drawing: SceneDrawing, key: string) =>
  drawing.shapes.find((candidate) => candidate.key === key);
const textOf = (drawing: SceneDrawing, key: string) => (shape(drawing, key) as TextShape | undefined)?.text;
/**
 * Gives number labels in drawing order. The tests below rely on the start label coming first and
 * the end label second, with tick labels after them.
 */
const labels = (drawing: SceneDrawing) =>
  drawing.shapes.filter((s): s is TextShape => s.kind === 'text' && s.key.startsWith('n'));
/**
 * A tick's key is its prefix followed by its printed number, so cutting off the first character
 * gives the value to compare.
 */
const ticks = (drawing: SceneDrawing, prefix: 't' | 'm') =>
  drawing.shapes.filter((s) => s.kind === 'line' && s.key.startsWith(prefix)).map((s) => s.key.slice(1));

/** A text's left and right edge, as the drawing estimates them. */
function extent(text: TextShape): [number, number] {
  const width = estimateTextWidth(text.text, text.size);
  const anchor = text.anchor ?? 'start';
  // With x = 100 and a width of 30, the text covers 100..130 for "start", 70..100 for "end" and
  // 85..115 for "middle".
  const left = anchor === 'start' ? text.x : anchor === 'end' ? text.x - width : text.x - width / 2;
  return [left, left + width];
}

describe('numbers and terms', () => {
  // Rounding has to hide floating-point noise, so 0.1 + 0.2 prints as 0.3. A negative value that
  // rounds away must lose its sign too: -1e-7 gives "0", not "-0".
  test.each([
    [0.375, '0.375'],
    [-3.25, '-3.25'],
    [-0, '0'],
    [2.5000001, '2.5'],
    [1e-7, '0'],
    [-1e-7, '0'],
    [12, '12'],
    [0.1 + 0.2, '0.3'],
    [1e20, '100000000000000000000'],
  ])('formatSceneNumber(%s) is %s', (value, text) => {
    expect(formatSceneNumber(value)).toBe(text);
  });

  // Terms use the true minus sign "−", while `formatSceneNumber` keeps the hyphen "-"; the two
  // also have different estimated widths. A coefficient of 1 or −1 drops its digit only before a
  // symbol, and a plus is written only when the term is not the first.
  test.each([
    [-1, 'x', true, '−x'],
    [1, 'x', false, '+x'],
    [3, 'y', true, '3y'],
    [-4, '', false, '−4'],
    [0, 'x', true, '0x'],
    [0, 'x', false, '+0x'],
  ])('formatSceneTerm(%s, %s, %s) is %s', (coefficient, symbol, first, text) => {
    expect(formatSceneTerm(coefficient, symbol, first)).toBe(text);
  });

  test('text widths follow the code points', () => {
    // Hangul and "−" a full size, a space, "." and "," 0.28, "-" 0.34, the rest 0.56.
    expect(estimateTextWidth('가−→', 10)).toBe(30);
    expect(estimateTextWidth(' .,', 10)).toBeCloseTo(8.4);
    expect(estimateTextWidth('-3x', 10)).toBeCloseTo(3.4 + 5.6 + 5.6);
    // The emoji is one code point but two UTF-16 units, so it must be counted once: 1 × 10 = 10.
    expect(estimateTextWidth('😀', 10)).toBe(10);
  });
});

describe('renderScene', () => {
  test('draws only valid animated scenes', () => {
    expect(renderScene(scene('table_fill', {}))).toBeNull();
    expect(renderScene(scene('bar_split', { numerator: 3, denominator: 2 }))).toBeNull();
    // These parameters are valid; the absent caption alone makes the scene undrawable.
    expect(renderScene({ type: 'bar_split', params: { numerator: 1, denominator: 2 } })).toBeNull();
  });

  // The last stage here is 2. A missing stage or NaN gives the finished picture, a number outside
  // the range is clamped to the nearer end, and a fraction is cut down, so 1.7 draws stage 1.
  test.each([
    ['no stage', undefined, 2],
    ['a stage beyond the last', 9, 2],
    ['a negative stage', -3, 0],
    ['a fraction', 1.7, 1],
    ['NaN', NaN, 2],
  ])('%s draws stage %s', (_name, stage, drawn) => {
    const labelsByStage = ['전체 1', '똑같이 4칸으로 나누기', '4칸 중 3칸 = 3/4'];
    expect(textOf(draw('bar_split', { numerator: 3, denominator: 4 }, stage), 'label')).toBe(
      labelsByStage[drawn],
    );
  });

  test('never changes the scene it draws', () => {
    // The sixty-character label has to be drawn at a reduced size, and that size must go into the
    // drawing, not back into the row.
    const input = scene('bar_segments', { rows: [{ label: '가'.repeat(60), unit: 2, count: 6 }], mark: 12 });
    const copy = structuredClone(input);
    renderScene(input, 1);
    expect(input).toEqual(copy);
  });
});

describe('number line', () => {
  test.each([
    [0, 10, ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 0],
    [-10, 10, ['-10', '-8', '-6', '-4', '-2', '0', '2', '4', '6', '8', '10'], 10],
    [-1, 1, ['-1', '-0.8', '-0.6', '-0.4', '-0.2', '0', '0.2', '0.4', '0.6', '0.8', '1'], 10],
    [0, 500, ['0', '50', '100', '150', '200', '250', '300', '350', '400', '450', '500'], 0],
  ])('%s..%s: major ticks %j and %s minor ones', (min, max, major, minor) => {
    // A move of 0 from the left end is valid for any range, so only the axis differs between the
    // cases.
    const drawing = line(min, 0, min, max);
    expect(ticks(drawing, 't')).toEqual(major);
    expect(ticks(drawing, 'm')).toHaveLength(minor);
  });

  test('the ends of the range always have a tick, and never two', () => {
    // 0.3..2.9 has the step 0.2 and neither end is a multiple of it.
    const t = ticks(line(1, 1, 0.3, 2.9), 't');
    // Multiples of 0.2 inside the range run from 0.4 to 2.8. The ends 0.3 and 2.9 are extra ticks,
    // added after them in drawing order.
    expect(t.slice(-2)).toEqual(['0.3', '2.9']);
    expect(new Set(t).size).toBe(t.length);
  });

  test('stage by stage: the marker moves, then the arc and summary, then distance and direction', () => {
    const [s0, s1, s2] = [0, 1, 2].map((stage) => line(-3, 5, -5, 5, stage));
    // The axis starts at x = 24 and is 272 wide. In −5..5 the start −3 lies 2 of 10 units along,
    // at 78.4; the end 2 lies 7 of 10 along, at 214.4.
    expect(shape(s0!, 'marker')).toMatchObject({ cx: 24 + (2 / 10) * 272 });
    expect(keys(s0!)).not.toContain('arc');
    expect(shape(s1!, 'marker')).toMatchObject({ cx: 24 + (7 / 10) * 272 });
    expect(textOf(s1!, 'label')).toBe('-3에서 오른쪽(+)으로 5만큼 → 2');
    expect(keys(s1!)).not.toContain('dist');
    expect(textOf(s2!, 'dist')).toBe('이동 5 · 방향 +');
    expect(s2!.aria).toBe('수직선 -5부터 5. -3에서 오른쪽(+)으로 5만큼 → 2');
  });

  test('a move of 0 has no arc, a still marker and says so', () => {
    const drawing = line(2, 0, 0, 5);
    expect(keys(drawing)).not.toContain('arc');
    expect(shape(drawing, 'marker')).toMatchObject({ cx: 24 + (2 / 5) * 272 });
    expect(textOf(drawing, 'dist')).toBe('이동 0 · 방향 없음');
    expect(textOf(drawing, 'label')).toBe('2에서 제자리로 0만큼 → 2');
  });

  // Both 1 and 1.0000001 print as "1". Labels are merged by their printed text, but the arc
  // depends on the move itself, which is not 0, so it stays.
  test('a start and end that print alike get one label', () => {
    const drawing = line(1, 0.0000001, 0, 5);
    expect(labels(drawing).filter((label) => label.text === '1')).toHaveLength(1);
    expect(keys(drawing)).toContain('arc');
  });

  test.each([
    ['to the right', 3, 0.5, ['end', 'start']],
    ['to the left', 3.5, -0.5, ['start', 'end']],
  ])('close labels of a move %s lean apart and never meet', (_name, start, delta, anchors) => {
    const drawing = line(start, delta, 0, 10);
    const [first, second] = labels(drawing);
    // The anchors are listed in the order start, end of the move. Whichever label is further left
    // must be anchored at its end, so that it grows away from the other; a move to the left
    // therefore swaps the pair.
    expect([first?.anchor ?? 'start', second?.anchor ?? 'start']).toEqual(anchors);
    const [a, b] = [extent(first!), extent(second!)];
    expect(a[1] <= b[0] || b[1] <= a[0]).toBe(true);
  });

  test('tick labels keep 1 unit clear of every label drawn before them', () => {
    // The tightest case is 0.2 to 0.3: on a range of 20 the two points are only 0.1 / 20 × 272 =
    // 1.36 units apart, with the tick at 0 close by.
    for (const [start, delta] of [
      [3, 0.5],
      [0.2, 0.1],
      [-7.5, 0.25],
    ] as const) {
      const drawn = labels(line(start, delta, -10, 10)).map(extent);
      for (const [i, a] of drawn.entries()) {
        for (const b of drawn.slice(i + 1)) expect(a[1] + 1 <= b[0] || b[1] + 1 <= a[0]).toBe(true);
      }
    }
  });

  test('the step search', () => {
    expect(chooseTickStep(0, 10)).toBe(1);
    expect(chooseTickStep(-4, -2)).toBe(0.2);
    expect(chooseTickStep(0, 1, 3)).toBe(0.5);
    // `toEqual` compares the numbers exactly, so each value must come out clean, although 3 × 0.2
    // is 0.6000000000000001 in floating point.
    expect(tickValuesInRange(-1, 1, 0.2)).toEqual([-1, -0.8, -0.6, -0.4, -0.2, 0, 0.2, 0.4, 0.6, 0.8, 1]);
    // A step of 0 would never advance along the range, so it has to give an empty list.
    expect(tickValuesInRange(0, 1, 0)).toEqual([]);
  });
});

describe('texts stay on the canvas', () => {
  // Texts must stay between x = 4 and x = 316. The tiny tolerance only absorbs rounding when a
  // text ends exactly on a bound.
  const inside = (text: TextShape) => {
    const [left, right] = extent(text);
    return left >= 4 - 1e-9 && right <= 316 + 1e-9;
  };

  test('the distance above a move from the left end', () => {
    // Centred over 0..1 of 0..10, "이동 1 · 방향 +" would start at −16.8.
    const dist = shape(line(0, 1, 0, 10), 'dist') as TextShape;
    expect(inside(dist)).toBe(true);
    // The text is about 108.8 wide and the room 312, so moving it inwards is enough and its size
    // must not change.
    expect(dist.size).toBe(16);
  });

  test('a summary too long for the room gets the size that fits', () => {
    // At 16 "-3.25에서 오른쪽(+)으로 0.375만큼 → -2.875" would end at 339.7.
    const summary = shape(line(-3.25, 0.375, -4, -2), 'label') as TextShape;
    expect(inside(summary)).toBe(true);
    expect(summary.size).toBeLessThan(16);
    // `shrunkFrom` keeps the size the text would have had, which tells a reduced text from one
    // that is small by design.
    expect(summary.shrunkFrom).toBe(16);
  });

  test('a close pair at the edge moves in together', () => {
    // Leaning apart at the left end, "-250" would start at −8.3.
    const [start, end] = labels(line(-250, 5, -250, 250)) as [TextShape, TextShape];
    expect([start.text, end.text]).toEqual(['-250', '-245']);
    expect(inside(start) && inside(end)).toBe(true);
    // The start label ends 2 left of its point, at 22, and the end label begins 2 right of its
    // own, at 28.72. Their anchors are thus 6.72 apart, and this distance must survive the shift;
    // moving only "-250" would push it into "-245".
    const gap = 24 + (5 / 500) * 272 + 2 - (24 - 2);
    expect(end.x - start.x).toBeCloseTo(gap);
  });

  test('a bar label of 60 characters is drawn smaller, within the room', () => {
    const drawing = draw('bar_segments', { rows: [{ label: '가'.repeat(60), unit: 2, count: 6 }] });
    const label = shape(drawing, 'rl0') as TextShape;
    expect(inside(label)).toBe(true);
    // Sixty full-size characters at 15 would need 900 units of the 312 there are, so the drawn
    // size can be 5.2 at most.
    expect(label.shrunkFrom).toBe(15);
    expect(drawingOverflow(drawing)).toEqual([]);
  });

  // Each range breaks simple arithmetic. The width of the widest overflows to Infinity. Near 1e20
  // neighbouring doubles are 16384 apart, so the range holds only four such steps. Between 0 and
  // 5e-324 there is no other number, so a fraction of that width rounds to 0 or back to the whole.
  test.each([
    ['the widest range', -1e308, 1e308, -1e308, 1e308],
    ['a range far from 0', 1e20, 65536, 1e20, 1e20 + 65536],
    ['the smallest range', 0, 5e-324, 0, 5e-324],
  ])('%s draws finite numbers and few ticks', (_name, start, delta, min, max) => {
    for (let stage = 0; stage < 3; stage += 1) {
      const drawing = line(start, delta, min, max, stage);
      expect(finiteNumbers(drawing)).toBe(true);
      expect(drawing.shapes.filter((s) => s.kind === 'line').length).toBeLessThanOrEqual(MAX_AXIS_TICKS + 3);
      expect(drawingOverflow(drawing)).toEqual([]);
    }
  });
});

describe('the other kinds', () => {
  test('balls in one full group: one box and the division in the main colour', () => {
    const drawing = draw('balls_grouping', { total: 5, group: 5 });
    expect(keys(drawing).filter((key) => key.startsWith('box'))).toEqual(['box0']);
    expect(shape(drawing, 'label')).toMatchObject({ text: '5÷5 = 1, 나머지 0', tone: 'brand' });
  });

  test('left-over balls sit outside the boxes in the accent', () => {
    const drawing = draw('balls_grouping', { total: 7, group: 3 });
    expect(keys(drawing).filter((key) => key.startsWith('box'))).toEqual(['box0', 'box1']);
    // Balls are numbered from 0. Two groups of 3 take b0 to b5, so b6 is the one left over.
    expect(shape(drawing, 'b6')).toMatchObject({ tone: 'accent' });
    expect(shape(drawing, 'b5')).toMatchObject({ tone: 'brand' });
    expect(shape(drawing, 'label')).toMatchObject({ text: '7÷3 = 2, 나머지 1', tone: 'accent' });
    expect(drawing.aria).toBe('7개를 3개씩 묶기. 2묶음, 나머지 1개');
  });

  test('a ball keeps its key while it moves into its group', () => {
    // A stable key lets a keyed renderer treat both stages as one moving ball. Ball 7 starts at x
    // = 24 + 7 × 25 = 199; in groups of 4 it has place 3 in group 1, which opens the second line
    // because a line holds three balls.
    const before = shape(draw('balls_grouping', { total: 12, group: 4 }, 0), 'b7');
    const after = shape(draw('balls_grouping', { total: 12, group: 4 }, 1), 'b7');
    expect(before).toMatchObject({ kind: 'circle', cx: 24 + 7 * 25, cy: 52 });
    // Ball 7 is the fourth of group 1: the second box, first column, second line.
    expect(after).toMatchObject({ kind: 'circle', cx: 114 + 18, cy: 36 + 16 + 24 });
  });

  // Each row gives the multiplier, the terms, the equation and the spoken text. A "×" is written
  // when no term has a symbol, and a single term needs no bracket around the sum. A multiplier of
  // −1 shrinks to "−" before a bracket but stays "(−1)" before a lone number. The Korean particle
  // follows the number as it is read: "2를" but "3을".
  test.each([
    [
      -2,
      [
        { coefficient: 1, symbol: 'x' },
        { coefficient: -3, symbol: '' },
      ],
      '−2(x−3) = −2x+6',
      '−2를 괄호 안 각 항에 곱하기. −2(x−3) = −2x+6',
    ],
    [
      -1,
      [
        { coefficient: 2, symbol: 'x' },
        { coefficient: 1, symbol: 'y' },
      ],
      '−(2x+y) = −2x−y',
      '−를 괄호 안 각 항에 곱하기. −(2x+y) = −2x−y',
    ],
    [3, [{ coefficient: 4, symbol: '' }], '3×4 = 12', '곱하기. 3×4 = 12'],
    [-1, [{ coefficient: 5, symbol: '' }], '(−1)×5 = −5', '곱하기. (−1)×5 = −5'],
    [3, [{ coefficient: -4, symbol: '' }], '3×(−4) = −12', '곱하기. 3×(−4) = −12'],
    [
      2,
      [
        { coefficient: 3, symbol: '' },
        { coefficient: 4, symbol: '' },
      ],
      '2×(3+4) = 6+8',
      '2를 괄호 안 각 항에 곱하기. 2×(3+4) = 6+8',
    ],
    [
      3,
      [
        { coefficient: 1, symbol: 'x' },
        { coefficient: 2, symbol: '' },
      ],
      '3(x+2) = 3x+6',
      '3을 괄호 안 각 항에 곱하기. 3(x+2) = 3x+6',
    ],
  ])('tiles %s × %j end with %s', (multiplier, terms, equation, aria) => {
    const params = { multiplier, terms };
    // The number of stages grows with the number of terms, so the last one is computed. The
    // equation may appear there only, not one stage earlier.
    const last = sceneStageCount(scene('tiles_distribute', params)) - 1;
    expect(keys(draw('tiles_distribute', params, last - 1))).not.toContain('label');
    const drawing = draw('tiles_distribute', params);
    expect(textOf(drawing, 'label')).toBe(equation);
    expect(drawing.aria).toBe(aria);
  });

  test('tiles show one product more at each stage', () => {
    const params = {
      multiplier: -2,
      terms: [
        { coefficient: 1, symbol: 'x' },
        { coefficient: -3, symbol: '' },
      ],
    };
    const products = (stage: number) =>
      keys(draw('tiles_distribute', params, stage)).filter((k) => k.startsWith('prodT'));
    expect([0, 1, 2].map(products)).toEqual([[], ['prodT0'], ['prodT0', 'prodT1']]);
    expect(textOf(draw('tiles_distribute', params), 'prodT1')).toBe('+6');
  });

  test('a factor tree grows split by split and ends with its summary', () => {
    const tree = {
      value: 24,
      children: [{ value: 4, children: [{ value: 2 }, { value: 2 }] }, { value: 6 }],
    };
    // Stage 0 shows the root alone and each later stage adds one split: 24 into 4 and 6, then 4
    // into 2 and 2. Keys spell the path from the root, so `r1` is the second child, the 6, and
    // `r00` the first child of the first child.
    const [s0, s1, s2] = [0, 1, 2].map((stage) => draw('factor_tree_grow', { tree }, stage));
    expect(shape(s0!, 'label')).toMatchObject({ text: '24 = 24', size: 17 });
    expect(keys(s0!)).toContain('openr');
    expect(textOf(s1!, 'label')).toBe('24 = 4×6');
    // The leaf 6 stays open: the summary says so in the smaller size, and its box is dashed.
    expect(shape(s2!, 'label')).toMatchObject({ text: '24 = 2×2×6 (아직 더 나눌 수 있는 수: 6)', size: 15 });
    expect(shape(s2!, 'openr1')).toMatchObject({ dashed: true, tone: 'muted' });
    expect(shape(s2!, 'pcr00')).toMatchObject({ tone: 'accent' });
    expect(s2!.height).toBeGreaterThan(s1!.height);
  });

  test('a tree of primes sorts its summary', () => {
    const tree = {
      value: 30,
      children: [{ value: 5 }, { value: 6, children: [{ value: 3 }, { value: 2 }] }],
    };
    // Read from the tree the leaves are 5, 3, 2; the summary puts them in ascending order. All are
    // prime, so no note about open numbers follows.
    expect(textOf(draw('factor_tree_grow', { tree }), 'label')).toBe('30 = 2×3×5');
  });

  test('segment bars: labels first, a row per stage, the mark last', () => {
    const params = {
      rows: [
        { label: '2칸씩', unit: 2, count: 6 },
        { label: '3칸씩', unit: 3, count: 4 },
      ],
      mark: 12,
    };
    // Two rows and a mark make four stages: labels, first row, second row, mark.
    const stages = [0, 1, 2, 3].map((stage) => draw('bar_segments', params, stage));
    expect(keys(stages[0]!)).toEqual(['rl0', 'rl1']);
    expect(keys(stages[1]!)).toContain('re0');
    expect(keys(stages[1]!)).not.toContain('re1');
    // Painted in order: every label, then each row's cells and product, then the mark.
    expect(keys(stages[3]!).filter((key) => !key.startsWith('c'))).toEqual([
      'rl0',
      'rl1',
      're0',
      're1',
      'mark',
      'markT',
    ]);
    expect(keys(stages[2]!)).not.toContain('mark');
    expect(keys(stages[3]!)).toEqual(expect.arrayContaining(['mark', 'markT']));
    expect(stages[3]!.aria).toBe('막대 2줄. 12에서 모든 줄이 칸 경계에 맞아요');
    const single = { rows: [{ label: '한 줄', unit: 5, count: 3 }] };
    // One row without a mark has just the stages 0 and 1, so stage 1 must equal the drawing made
    // without a stage.
    expect(draw('bar_segments', single, 1)).toEqual(draw('bar_segments', single));
    expect(draw('bar_segments', single).aria).toBe('막대 1줄. 한 줄: 5×3 = 15');
  });
});

function finiteNumbers(drawing: SceneDrawing): boolean {
  const numbers: number[] = [drawing.width, drawing.height];
  for (const s of drawing.shapes) {
    for (const value of Object.values(s)) if (typeof value === 'number') numbers.push(value);
    // A path keeps its coordinates inside a string, where the loop over number fields cannot see
    // them. Splitting at spaces, "M" and "Q" leaves the numbers; a piece such as "NaN", or a
    // command this split does not know, turns into NaN and fails the check.
    if (s.kind === 'path')
      numbers.push(
        ...s.d
          .split(/[ MQ]+/)
          .filter(Boolean)
          .map(Number),
      );
  }
  return numbers.every(Number.isFinite);
}

describe('every valid scene', () => {
  const int = (min: number, max: number) => fc.integer({ min, max });
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
  const leaf = (value: number) => ({ value });
  // A tree whose products hold: split a number into a divisor pair, down to at most depth 6 and 31 nodes.
  const treeOf = (value: number, depth: number, splits: number[]): unknown => {
    // All calls draw from one shared list, the left branch before the right, and even a prime uses
    // up an entry. Once the list is empty, whatever remains becomes a leaf.
    const d = splits.shift();
    // The root has depth 0 and nothing splits at depth 4, so there are at most 15 splits and 31
    // nodes.
    if (d === undefined || depth >= 4) return leaf(value);
    const divisor = [...Array(Math.floor(Math.sqrt(value))).keys()]
      .map((i) => i + 1)
      .filter((i) => i > 1 && value % i === 0);
    if (divisor.length === 0) return leaf(value);
    // For 24 the candidates are 2, 3 and 4. An entry of 5 picks index 5 % 3 = 2, so 24 splits into
    // 4 and 6.
    const left = divisor[d % divisor.length]!;
    return { value, children: [treeOf(left, depth + 1, splits), treeOf(value / left, depth + 1, splits)] };
  };
  const row = fc.record({
    label: fc
      .string({ minLength: 1, maxLength: 60, unit: fc.constantFrom('가', 'a', '7', ' ', '-', '×') })
      .filter((s) => s.trim() !== ''),
    unit: int(1, 30),
    count: int(1, 30),
  });
  const scenes = fc.oneof(
    int(1, 30)
      .chain((total) => fc.record({ total: fc.constant(total), group: int(1, total) }))
      .map((p) => scene('balls_grouping', p)),
    fc
      .tuple(finite, finite, finite, finite)
      .map(([a, b, c, t]) => {
        // Two equal draws get a range of width 1. Far from 0 adding 1 changes nothing, and the
        // filter below drops that empty range.
        const [min, max] = a < b ? [a, b] : [b, a === b ? a + 1 : a];
        const start = Math.min(max, Math.max(min, c));
        const end = Math.min(max, Math.max(min, t));
        // The subtraction can round or overflow, so `start + delta` may miss `end` and leave the
        // range; the filter tests the sum itself.
        return { start, delta: end - start, min, max };
      })
      .filter(
        (p) =>
          Number.isFinite(p.max) && p.min < p.max && p.start + p.delta >= p.min && p.start + p.delta <= p.max,
      )
      .map((p) => scene('number_line_move', p)),
    int(1, 24)
      .chain((d) => fc.record({ denominator: fc.constant(d), numerator: int(0, d) }))
      .map((p) => scene('bar_split', p)),
    fc
      .record({
        multiplier: int(-12, 12).filter((m) => m !== 0),
        terms: fc.array(fc.record({ coefficient: int(-12, 12), symbol: fc.constantFrom('x', 'y', '') }), {
          minLength: 1,
          maxLength: 6,
        }),
      })
      .map((p) => scene('tiles_distribute', p)),
    fc
      .tuple(int(2, 10000), fc.array(int(0, 50), { maxLength: 15 }))
      .map(([value, splits]) => scene('factor_tree_grow', { tree: treeOf(value, 0, splits) })),
    fc
      .array(row, { minLength: 1, maxLength: 4 })
      .chain((rows) => {
        // A mark must fall on a cell boundary in every row, so it is a multiple of all units that
        // the shortest bar still reaches. Rows of 4×5 and 6×4 have the common multiple 12 and a
        // shortest length of 20, which leaves 12 as the only mark.
        const lcm = rows.reduce((a, r) => (a * r.unit) / gcd(a, r.unit), 1);
        const shortest = Math.min(...rows.map((r) => r.unit * r.count));
        const marks =
          lcm <= shortest && lcm <= 900
            ? fc.option(
                int(1, Math.floor(Math.min(shortest, 900) / lcm)).map((k) => k * lcm),
                { nil: undefined },
              )
            : fc.constant(undefined);
        return marks.map((mark) => (mark === undefined ? { rows } : { rows, mark }));
      })
      .map((p) => scene('bar_segments', p)),
  );

  test('draws finite numbers, unique keys that keep their kind, and nothing off the canvas', () => {
    fc.assert(
      fc.property(scenes, (input) => {
        // Lives across the stages of one scene: a key that was a circle at one stage may not
        // return as a line at another, since a keyed shape is meant to change in place.
        const kinds = new Map<string, DrawingShape['kind']>();
        for (let stage = 0; stage < sceneStageCount(input); stage += 1) {
          const drawing = renderScene(input, stage);
          if (drawing === null) return false;
          const own = keys(drawing);
          if (new Set(own).size !== own.length || !finiteNumbers(drawing)) return false;
          for (const s of drawing.shapes) {
            if ((kinds.get(s.key) ?? s.kind) !== s.kind) return false;
            kinds.set(s.key, s.kind);
          }
          if (drawingOverflow(drawing).length > 0) return false;
          // Drawing the same input again must give the same result, so no state may carry over
          // between calls.
          if (JSON.stringify(renderScene(input, stage)) !== JSON.stringify(drawing)) return false;
        }
        return true;
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * Euclid's method: gcd(4, 6) goes to gcd(6, 4), gcd(4, 2), gcd(2, 0) and gives 2.
 */
function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}
