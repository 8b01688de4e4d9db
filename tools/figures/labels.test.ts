// Labels must read as naming their own thing: no line runs through a name, a length or a step number,
// and each sits nearer what it names than anything else of its kind.

import { describe, expect, it, test } from 'vitest';
import { Canvas } from './canvas';
import { renderFigure } from './renderFigure';
import { labelBox, overlappingLabels, parseXml, pointsOf, type El } from './svgCheck';
import type { P } from './canvas';

/**
 * Taking the type from labelBox keeps these helpers in step with what it returns. They read a box
 * as two corners, with x0 below x1 and y0 below y1, or crosses could not find a point inside it.
 */
type Box = ReturnType<typeof labelBox>;

/**
 * Draws a figure and parses the result, so the tests measure the real SVG rather than the
 * renderer's inner state. A refused figure throws with the renderer's own messages, which says
 * more than a missing element would later on.
 */
const svgOf = (d: unknown) => {
  const out = renderFigure(d, { alt: 'a' });
  if ('errors' in out) throw new Error(out.errors.join('\n'));
  // The pattern expects a picture 360 wide starting at 0 0, with a whole-number height. With any
  // other viewBox there is no match, and reading group 1 throws.
  return { els: parseXml(out.svg), height: Number(/viewBox="0 0 360 (\d+)"/.exec(out.svg)![1]) };
};

/**
 * Returns a new box with the margin added on all four sides. Testing crosses on a grown box turns
 * "does not touch" into "stays at least this far away", and a positive check into "passes within
 * this distance".
 */
const grow = (b: Box, by: number): Box => ({ x0: b.x0 - by, y0: b.y0 - by, x1: b.x1 + by, y1: b.y1 + by });

/** Whether segment ab passes through the box, walked in half-pixel steps. */
function crosses(b: Box, a: P, c: P): boolean {
  // Two samples a pixel: a segment 10 long gives n = 20 and 21 points, both ends included. The
  // floor of 1 avoids dividing by zero when both ends are the same, so crosses(b, p, p) works as a
  // test of a single point.
  const n = Math.max(1, Math.ceil(Math.hypot(c.x - a.x, c.y - a.y) * 2));
  for (let i = 0; i <= n; i++) {
    const x = a.x + ((c.x - a.x) * i) / n;
    const y = a.y + ((c.y - a.y) * i) / n;
    // The comparisons are strict, so a stroke running exactly along the edge of a box does not
    // count as crossing it.
    if (x > b.x0 && x < b.x1 && y > b.y0 && y < b.y1) return true;
  }
  return false;
}

/** Straight strokes: lines, and the straight runs of polylines and polygon outlines. */
function strokes(els: El[], keep: (e: El) => boolean = () => true): [P, P][] {
  const out: [P, P][] = [];
  for (const e of els) {
    const cls = e.attrs.class ?? '';
    // These classes are dropped before keep is asked, so a caller cannot bring them back in.
    // Elements other than lines, polylines and polygons add nothing, which is why arcs and dots
    // need checks of their own.
    if (cls.includes('ns') || cls.includes('s-grid') || !keep(e)) continue;
    if (e.name === 'line')
      out.push([
        { x: Number(e.attrs.x1), y: Number(e.attrs.y1) },
        { x: Number(e.attrs.x2), y: Number(e.attrs.y2) },
      ]);
    if (e.name === 'polyline' || e.name === 'polygon') {
      const ps = pointsOf(e);
      // A polygon's points do not repeat the first one, so it is added to close the outline.
      // Without it the last side would go unchecked.
      if (e.name === 'polygon') ps.push(ps[0]!);
      for (let i = 1; i < ps.length; i++) out.push([ps[i - 1]!, ps[i]!]);
    }
  }
  return out;
}

/**
 * Matches the whole text exactly and takes the first hit in document order. Throwing on a miss
 * keeps a label that was not drawn from passing as one that touches nothing.
 */
const text = (els: El[], t: string) => {
  const e = els.find((x) => x.name === 'text' && x.text === t);
  if (!e) throw new Error(`no label "${t}"`);
  return e;
};
const centre = (b: Box): P => ({ x: (b.x0 + b.x1) / 2, y: (b.y0 + b.y1) / 2 });
/**
 * Projects p on the line through a and b, then clamps t to 0…1 so that the nearest point stays on
 * the segment. For p = (5, 3) and a segment from (0, 0) to (10, 0), t = 50 / 100 = 0.5 and the
 * distance is 3. When a equals b the divisor becomes 1, t is 0 and the result is the distance to
 * a.
 */
const toSegment = (p: P, [a, b]: [P, P]) => {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
};
const dots = (els: El[]) =>
  els.filter((e) => e.name === 'circle').map((e) => ({ x: Number(e.attrs.cx), y: Number(e.attrs.cy) }));

describe('graph names on a coordinate plane', () => {
  const plane = { type: 'coordinate_plane', x_min: -5, x_max: 5, y_min: -5, y_max: 5 };
  const big = { type: 'coordinate_plane', x_min: -6, x_max: 6, y_min: -6, y_max: 6 };
  // Graphs in one row need different tones, because the test tells a name's own polyline from the
  // others by its s-tone class.
  test.each([
    [
      'three lines of different steepness',
      plane,
      [
        { kind: 'direct', a: 3, label: 'y=3x', tone: 'warm' },
        { kind: 'direct', a: 1, label: 'y=x', tone: 'accent' },
        { kind: 'direct', a: 1 / 3, label: 'y=x/3', tone: 'good' },
      ],
    ],
    ['a steep falling line', plane, [{ kind: 'direct', a: -3, label: 'y=−3x', tone: 'accent' }]],
    [
      'two lines crossing at the origin',
      plane,
      [
        { kind: 'direct', a: 2, label: 'y=2x', tone: 'accent' },
        { kind: 'direct', a: -2, label: 'y=−2x', tone: 'warm' },
      ],
    ],
    ['a curve ending by the x axis', big, [{ kind: 'inverse', a: 6, label: 'y=6/x', tone: 'warm' }]],
    [
      'a falling line and a curve below the x axis',
      big,
      [
        { kind: 'direct', a: -1, label: 'y=−x', tone: 'accent' },
        { kind: 'inverse', a: -4, label: 'y=−4/x', tone: 'warm' },
      ],
    ],
  ])('%s: each name sits off every graph and axis, nearest its own graph', (_name, base, graphs) => {
    const { els } = svgOf({ ...base, graphs });
    const lines = els.filter((e) => e.name === 'polyline');
    const texts = els.filter((e) => e.name === 'text');
    for (const g of graphs) {
      // Putting this name first in the list matters: the filter below keeps just the reported
      // pairs that begin with it, so clashes between other texts do not fail this check.
      const name = text(els, g.label);
      const box = labelBox(name);
      // Clear of the axis names and numbers and of the other graphs' names.
      expect(
        overlappingLabels([name, ...texts.filter((e) => e !== name)]).filter((p) =>
          p.startsWith(`${g.label} /`),
        ),
      ).toEqual([]);
      // The name's own graph and the axes are among these strokes, so a name may not sit on the
      // very line it names.
      for (const [a, b] of strokes(els, (e) => e.name !== 'text')) expect(crosses(box, a, b)).toBe(false);
      // Distance from the middle of the name to the closest piece of one polyline.
      const near = (e: El) => Math.min(...strokes([e]).map((s) => toSegment(centre(box), s)));
      // Taking the minimum over all polylines of the tone lets a graph drawn in several pieces
      // count as one.
      const own = Math.min(...lines.filter((e) => e.attrs.class!.includes(`s-${g.tone}`)).map(near));
      const others = lines.filter((e) => !e.attrs.class!.includes(`s-${g.tone}`)).map(near);
      // With a single graph others is empty and the bound is Infinity, so the comparison holds and
      // the closeness check below does the work.
      expect(own).toBeLessThan(Math.min(Infinity, ...others));
      // And close by: its own graph passes within a few pixels of the box.
      const mine = strokes(lines.filter((e) => e.attrs.class!.includes(`s-${g.tone}`)));
      expect(mine.some(([a, b]) => crosses(grow(box, 10), a, b))).toBe(true);
    }
  });

  // The last column is the slope of a graph y = ax. With −1 the line misses both points on the x
  // axis, leaving the axis and its texts as the obstacles; with 1 it runs straight through (−3,
  // −3).
  test.each([
    ['an axis number', { x: -3, y: 0, label: 'A(−3, 0)' }, -1],
    ['the axis name', { x: 3, y: 0, label: '(3, 0)' }, -1],
    ['a graph through it', { x: -3, y: -3, label: 'A' }, 1],
  ])('a point name steps off %s', (_name, point, a) => {
    const { els } = svgOf({ ...plane, points: [point], graphs: [{ kind: 'direct', a }] });
    const name = text(els, point.label);
    for (const [a, b] of strokes(els)) expect(crosses(labelBox(name), a, b)).toBe(false);
    const others = els.filter((e) => e.name === 'text' && e !== name);
    expect(overlappingLabels([name, ...others]).filter((p) => p.startsWith(`${point.label} /`))).toEqual([]);
  });
});

describe('names and lengths on plane figures', () => {
  // A trapezoid with its height dashed from the top side to the bottom one, every corner unnamed.
  const trapezoid = (labels: [string, string, string]) => ({
    type: 'plane_figure',
    points: [
      { name: 'A', x: 0, y: 0, label: false },
      { name: 'B', x: 7, y: 0, label: false },
      { name: 'C', x: 5, y: 3.5, label: false },
      { name: 'D', x: 1.5, y: 3.5, label: false },
      { name: 'E', x: 3.2, y: 0, label: false },
      { name: 'F', x: 3.2, y: 3.5, label: false },
    ],
    objects: [
      { kind: 'segment', from: 'A', to: 'B', label: labels[0] },
      { kind: 'segment', from: 'B', to: 'C' },
      { kind: 'segment', from: 'C', to: 'D', label: labels[1] },
      { kind: 'segment', from: 'D', to: 'A' },
      { kind: 'segment', from: 'F', to: 'E', dashed: true, label: labels[2] },
    ],
    regions: [{ points: ['A', 'B', 'C', 'D'] }],
  });

  // Each row wraps its three texts in one more array, so the test gets them as a single argument
  // and %j prints them together.
  test.each([[['x cm', '4 cm', '8 cm']], [['8 cm', 'x cm', '6 cm']]] as [[string, string, string]][])(
    'a trapezoid %j keeps the dashed height out of the side lengths and beside its own',
    (labels) => {
      // The height stands at x = 3.2, while the middles of the parallel sides are at 3.5 and 3.25.
      // Lengths centred on their sides would therefore land on the foot and the top of the height,
      // which is what this shape provokes.
      const { els } = svgOf(trapezoid(labels));
      // Only the segment from F to E is dashed, so the first dashed stroke is the height.
      const [height] = strokes(els, (e) => (e.attrs.class ?? '').includes('dash'));
      // The parallel sides' lengths keep well away, or the height would seem to run up to them.
      for (const side of labels.slice(0, 2))
        expect(crosses(grow(labelBox(text(els, side)), 6), ...height!)).toBe(false);
      const own = labelBox(text(els, labels[2]));
      expect(crosses(own, ...height!)).toBe(false);
      // Being clear of the height is not enough: a length far away would no longer read as
      // belonging to it.
      expect(toSegment(centre(own), height!)).toBeLessThan(40);
      expect(overlappingLabels(els)).toEqual([]);
    },
  );

  it('the length of a segment through the middle of the figure sits beside it, not on it', () => {
    const { els } = svgOf({
      type: 'plane_figure',
      points: [
        { name: 'B', x: 0, y: 0 },
        { name: 'C', x: 9, y: 0 },
      ],
      objects: [{ kind: 'segment', from: 'B', to: 'C', label: '9 cm' }],
    });
    for (const [a, b] of strokes(els)) expect(crosses(labelBox(text(els, '9 cm')), a, b)).toBe(false);
  });

  test.each([
    ['a line through all of them', 'line'],
    ['a segment between the outer two', 'segment'],
  ])('names of points on %s sit off it', (_name, kind) => {
    // Only A and D are given to the object. B and C lie on it by position alone, at x = 3 and 6,
    // so their names have to avoid a stroke that does not name them.
    const names = ['A', 'B', 'C', 'D'];
    const { els } = svgOf({
      type: 'plane_figure',
      points: names.map((name, i) => ({ name, x: 3 * i, y: 0 })),
      objects: [{ kind, from: 'A', to: 'D' }],
    });
    const line = strokes(els);
    for (const n of names)
      for (const [a, b] of line) expect(crosses(grow(labelBox(text(els, n)), 1), a, b)).toBe(false);
  });

  // The columns after the name are extra fields for that point, whether its dot is expected, and
  // whether its name is.
  test.each([
    ['an unnamed point draws no dot', 'K', { label: false }, false, false],
    ['an unnamed point asked for its dot draws one', 'K', { label: false, dot: true }, true, false],
    ['a named point can go without its dot', 'K', { dot: false }, false, true],
    ['a named point draws its dot', 'K', {}, true, true],
    ['a point naming its line in a small letter draws no dot', 'l', {}, false, true],
  ])('%s', (_name, name, extra, dot, named) => {
    const { els } = svgOf({
      type: 'plane_figure',
      points: [
        { name: 'A', x: 0, y: 0 },
        { name, x: 4, y: 0, ...extra },
      ],
      objects: [{ kind: 'line', from: 'A', to: name }],
    });
    // A is an ordinary named point and brings one dot of its own, so the count is 2 or 1 rather
    // than 1 or 0.
    expect(dots(els).length).toBe(dot ? 2 : 1);
    expect(els.some((e) => e.name === 'text' && e.text === name)).toBe(named);
  });

  it('an arc takes the room of its drawn part, not of its whole circle', () => {
    const { els, height } = svgOf({
      type: 'plane_figure',
      points: [
        { name: 'B', x: 0, y: 0 },
        { name: 'C', x: 9, y: 0 },
      ],
      objects: [{ kind: 'segment', from: 'B', to: 'C' }],
      arcs: [{ center: 'C', radius: 6, from_deg: 100, to_deg: 170 }],
    });
    // BC is the only straight stroke here; the destructuring relies on that and on its running
    // from B to C.
    const [[b, c]] = strokes(els) as [[P, P]];
    // The whole circle would reach 6 below BC, as far as the arc rises above it.
    expect(height - b.y).toBeLessThan(45);
    // Counting the whole circle would stretch the figure from x = 0 to 15, and BC could then take
    // at most 9/15 of 360, or 216 pixels. The drawn part stays between B and C, so BC can be much
    // longer.
    expect(c.x - b.x).toBeGreaterThan(280);
  });
});

describe('step numbers of constructions', () => {
  const NUMBERS = ['①', '②', '③', '④', '⑤'];
  test.each([
    ['copy_segment', 3, {}],
    ['perpendicular_bisector', 3, {}],
    ['angle_bisector', 3, {}],
    ['copy_angle', 4, { angle: 50 }],
    ['copy_angle', 3, { angle: 50, steps: 3 }],
    ['parallel_line', 5, { angle: 55 }],
    ['triangle_sss', 4, { lengths: [6, 4, 5] }],
  ])('%s shows %i numbers, each once and clear of lines, dots and names', (construction, count, extra) => {
    const { els } = svgOf({ type: 'construction', construction, number_steps: true, ...extra });
    // The texts stay in document order, so comparing them with the start of NUMBERS checks the
    // count, the order and the absence of repeats at once.
    const numbers = els.filter((e) => e.name === 'text' && NUMBERS.includes(e.text)).map((e) => e.text);
    expect(numbers).toEqual(NUMBERS.slice(0, count));
    expect(overlappingLabels(els)).toEqual([]);
    for (const n of numbers) {
      const box = labelBox(text(els, n));
      for (const [a, b] of strokes(els)) expect(crosses(box, a, b)).toBe(false);
      // Passing p twice makes crosses test one point; the grown box keeps the centre of a dot at
      // least 3.5 pixels off the number.
      for (const p of dots(els)) expect(crosses(grow(box, 3.5), p, p)).toBe(false);
    }
  });

  it('copying an angle numbers the arc from P by C, the point it finds, not by D', () => {
    const { els } = svgOf({ type: 'construction', construction: 'copy_angle', number_steps: true });
    const at = (t: string) => centre(labelBox(text(els, t)));
    const gap = (p: P, q: P) => Math.hypot(p.x - q.x, p.y - q.y);
    // Nearness is judged between the middles of the labels, not from the arc itself.
    expect(gap(at('②'), at('C'))).toBeLessThan(gap(at('②'), at('D')));
  });
});

describe('angles at one crossing', () => {
  const arcEnds = (els: El[]) =>
    els
      .filter((e) => e.name === 'path')
      .map((e) => {
        // The first two numbers of the path data are its start and the last two its end: "M 10 20
        // A 5 5 0 0 1 30 40" gives (10, 20) and (30, 40). This holds as long as each path is one
        // open arc in absolute coordinates.
        const n = e.attrs.d!.match(/-?[\d.]+/g)!.map(Number);
        return [
          { x: n[0]!, y: n[1]! },
          { x: n[n.length - 2]!, y: n[n.length - 1]! },
        ];
      });
  test.each([
    ['all four', ['upper_right', 'upper_left', 'lower_left', 'lower_right']],
    ['two side by side', ['upper_right', 'upper_left']],
  ])('%s marked: no two arcs meet, so each angle reads on its own', (_name, positions) => {
    const { els } = svgOf({
      type: 'parallel_lines',
      angles: positions.map((position) => ({ line: 0, position, label: '∠' })),
    });
    const ends = arcEnds(els);
    // Without this count a missing arc would leave nothing to compare, and the loops below would
    // pass.
    expect(ends).toHaveLength(positions.length);
    // Slicing from i + 1 compares each pair of arcs once and no arc with itself.
    ends.forEach((p, i) =>
      ends.slice(i + 1).forEach((q) => {
        for (const u of p) for (const v of q) expect(Math.hypot(u.x - v.x, u.y - v.y)).toBeGreaterThan(4);
      }),
    );
  });
});

describe('placing a label', () => {
  // The spots share x = 100 and differ in y, so y alone tells which one was taken.
  const spots = [
    { x: 100, y: 50 },
    { x: 100, y: 90 },
    { x: 100, y: 130 },
  ];
  // In the third row the horizontal lines run the full width of the label at 50 and 130, while the
  // short upright one at x = 99 reaches only the spot at 90. No spot is clear, so the least
  // crossed one is expected.
  test.each([
    ['the first spot when it is clear', [], 50],
    [
      'the next clear spot past a line',
      [
        [
          { x: 80, y: 50 },
          { x: 120, y: 50 },
        ],
      ],
      90,
    ],
    [
      'the spot a line only grazes when every spot is crossed',
      [
        [
          { x: 60, y: 50 },
          { x: 140, y: 50 },
        ],
        [
          { x: 99, y: 80 },
          { x: 99, y: 100 },
        ],
        [
          { x: 60, y: 130 },
          { x: 140, y: 130 },
        ],
      ],
      90,
    ],
  ] as [string, [P, P][], number][])('takes %s', (_name, lines, y) => {
    // The lines must be on the canvas before placeText is called, since it is asked to avoid what
    // is already there.
    const c = new Canvas(200);
    for (const [a, b] of lines) c.line(a, b);
    expect(c.placeText(spots, 'AB')?.y).toBe(y);
  });

  it('skips a spot where the label would run out of the picture', () => {
    const c = new Canvas(200);
    // Text centred at 355 would pass the right edge of a picture 360 wide, so the second spot is
    // expected.
    expect(
      c.placeText(
        [
          { x: 355, y: 50 },
          { x: 300, y: 50 },
        ],
        '긴 이름',
      )?.x,
    ).toBe(300);
    // Trying a spot that does not fit must not leave an error behind, or a figure that found a
    // good place would still be refused.
    expect(c.errors).toEqual([]);
  });

  it('keeps clear of grid lines and fills only as far as they are drawn over', () => {
    const c = new Canvas(200);
    c.line({ x: 60, y: 50 }, { x: 140, y: 50 }, { tone: 'grid' });
    // The long side of this triangle, from (60, 30) to (140, 70), passes through (100, 50), as
    // does the grid line. If either counted as an obstacle, the label would move on to 90.
    c.polygon(
      [
        { x: 60, y: 30 },
        { x: 140, y: 30 },
        { x: 140, y: 70 },
      ],
      { noStroke: true, fill: 'accent', light: true },
    );
    expect(c.placeText(spots, 'AB')?.y).toBe(50);
  });
});

describe('the origin on a coordinate plane', () => {
  test.each([
    ['a roomy plane', -5, 5, 1],
    ['a crowded plane', -6, 6, 1],
    ['a plane numbered in twos', -8, 8, 2],
  ])('%s: "O" stands clear of every axis number', (_name, min, max, every) => {
    const { els } = svgOf({
      type: 'coordinate_plane',
      x_min: min,
      x_max: max,
      y_min: min,
      y_max: max,
      label_every: every,
    });
    const o = text(els, 'O');
    const others = els.filter((e) => e.name === 'text' && e !== o);
    expect(overlappingLabels([o, ...others]).filter((p) => p.startsWith('O /'))).toEqual([]);
  });

  it('keeps the number next to the origin when there is room for both', () => {
    const { els } = svgOf({ type: 'coordinate_plane', x_min: -5, x_max: 5, y_min: -5, y_max: 5 });
    // One −1 belongs to each axis. The text uses the true minus sign, so a plain hyphen would not
    // match.
    expect(els.filter((e) => e.name === 'text' && e.text === '−1')).toHaveLength(2);
  });
});
