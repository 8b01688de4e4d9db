/*
 * Renders figure descriptions and checks the resulting SVG text, or the reasons given for a
 * refusal. The README's JSON examples and a second list of descriptions go through a general
 * validity check, and the geometry tests then parse single pictures and measure their coordinates
 * against values worked out by hand. Most tests go through two helpers, one returning parsed
 * elements and one returning error texts, while a few call the geometry functions directly.
 * Expected numbers are in SVG units with y growing downwards, so changing a margin or scale in a
 * drawer means recalculating them here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, test } from 'vitest';
import { renderFigure } from './renderFigure';
import { FIGURE_KINDS } from './kinds';
import { labelBox, overlappingLabels, parseXml, pictureFaults, pointsOf } from './svgCheck';
import { inverseBranch } from './coordinatePlane';
import { foldsToCube, hullEdges } from './solids';
import { circleCrossings } from './construction';
import type { P } from './canvas';

const readme = readFileSync(join(import.meta.dirname, 'README.md'), 'utf8');
/**
 * One fenced block may hold several objects. The split falls at a line break directly followed by
 * an opening brace, and the lookahead leaves that brace in the next piece. Braces of nested
 * objects must therefore be indented in the README, or JSON.parse receives half an object.
 */
const examples: Record<string, unknown>[] = [...readme.matchAll(/```json\n([\s\S]*?)```/g)].flatMap((m) =>
  m[1]!
    .trim()
    .split(/\n(?=\{)/)
    .map((s) => JSON.parse(s) as Record<string, unknown>),
);

// Descriptions that reach the branches the README examples leave out.
const more: Record<string, unknown>[] = [
  { type: 'solid', solid: 'dodecahedron' },
  { type: 'solid', solid: 'prism', base_sides: 6, height_label: '5 cm', edge_label: '3 cm' },
  { type: 'solid', solid: 'sphere', radius_label: 'r', axis: true },
  { type: 'solid', solid: 'hemisphere' },
  { type: 'solid', solid: 'truncated_cone', height_label: 'h' },
  { type: 'net', net: 'cube', layout: ['0100', '1111', '0100'] },
  { type: 'net', net: 'cylinder', dims: [2, 5], dim_labels: ['2 cm', '5 cm'] },
  { type: 'net', net: 'cuboid', dims: [4, 3, 2], dim_labels: ['4', '3', '2'] },
  { type: 'net', net: 'triangular_prism', face_labels: ['가', '나', '다'] },
  { type: 'net', net: 'square_pyramid' },
  { type: 'net', net: 'tetrahedron' },
  ...['copy_segment', 'angle_bisector', 'copy_angle', 'parallel_line', 'triangle_sss'].map((k) => ({
    type: 'construction',
    construction: k,
    number_steps: true,
  })),
  { type: 'polygon', sides: 5, exterior_angles: true, interior_angles: ['108°', '', '', '', ''] },
  {
    type: 'polygon',
    vertices: [
      [0, 0],
      [4, 0],
      [5, 3],
      [1, 4],
    ],
    diagonals: 'all',
  },
  {
    type: 'coordinate_plane',
    x_min: -6,
    x_max: 6,
    y_min: -6,
    y_max: 6,
    quadrant_labels: true,
    graphs: [
      { kind: 'inverse', a: -6, label: 'y=−6/x' },
      {
        kind: 'polyline',
        points: [
          [0, 0],
          [2, 3],
          [4, 3],
        ],
      },
    ],
  },
  {
    type: 'triangle',
    triangles: [{ asa: { bc: 6, angle_b: 40, angle_c: 70 }, right_angle: 'A', flip: true }],
  },
  {
    type: 'factor_tree',
    tree: { value: 12, children: [{ value: 3 }, { value: 4, children: [{ value: 2 }, { value: 2 }] }] },
  },
  { type: 'venn', left_label: '4의 배수', right_label: '6의 배수', multiples_of: [4, 6] },
  {
    type: 'parallel_lines',
    parallel: false,
    tilt: 12,
    count: 2,
    angles: [{ line: 1, position: 'lower_left', label: 'x' }],
  },
  { type: 'histogram', start: 0, width: 10, counts: [1, 4, 2], show_counts: true, highlight: [1] },
  {
    type: 'line_graph',
    x_max: 12,
    y_max: 12,
    x_label_every: 2,
    y_label_every: 2,
    graphs: [
      { kind: 'inverse', a: 24, label: 'y=24/x', label_at: 6 },
      { kind: 'direct', a: 2, domain: [0, 4], dashed: true, tone: 'good' },
    ],
    points: [{ x: 4, y: 6, label: '(4, 6)', guides: true, tone: 'warm' }],
  },
];

const all = [...examples, ...more];

describe('every kind draws a valid picture', () => {
  it('the README shows an example of every kind', () => {
    // Comparing sets works in both directions: a kind without an example fails, and so does an
    // example whose type is not a listed kind.
    expect(new Set(examples.map((e) => e.type))).toEqual(new Set(FIGURE_KINDS));
  });

  // The index keeps test names distinct, since many descriptions share a type.
  test.each(all.map((d, i) => [`${i} ${String(d.type)}`, d] as const))('%s', (_name, d) => {
    // The alt text holds characters that are special in XML, so a picture that fails to escape
    // them shows up in pictureFaults.
    const alt = '그림 <설명> & "따옴표"';
    const first = renderFigure(d, { alt });
    if ('errors' in first) throw new Error(first.errors.join('\n'));
    expect(pictureFaults(first.svg, alt)).toEqual([]);
    // Same description, same bytes.
    expect(renderFigure(structuredClone(d), { alt })).toEqual(first);
  });
});

/**
 * Throws the joined reasons when the description is refused, so a geometry test fails with the
 * cause instead of with a missing element.
 */
const svgOf = (d: unknown, alt = 'a') => {
  const out = renderFigure(d, { alt });
  if ('errors' in out) throw new Error(out.errors.join('\n'));
  return parseXml(out.svg);
};
/**
 * An empty list means the picture was drawn. The alt text is fixed and not blank, so the reasons
 * come from the description.
 */
const errorsOf = (d: unknown) => {
  const out = renderFigure(d, { alt: 'a' });
  return 'errors' in out ? out.errors : [];
};

describe('exact geometry', () => {
  it('number-line ticks fall at equal steps and points on their values', () => {
    const els = svgOf({ type: 'number_line', min: -5, max: 5, points: [{ value: 2.5 }] });
    // Equal x1 and x2 pick out the vertical lines, which leaves the horizontal axis out of the
    // ticks.
    const ticks = els
      .filter((e) => e.name === 'line' && e.attrs.x1 === e.attrs.x2)
      .map((e) => Number(e.attrs.x1));
    expect(ticks).toHaveLength(11);
    // From −5 to 5 there are 10 steps and so 11 ticks, running from 24 to 24 + 10 × 31.2 = 336.
    ticks.forEach((x, i) => expect(x).toBeCloseTo(24 + i * 31.2, 1));
    const dot = els.find((e) => e.name === 'circle')!;
    // The value 2.5 lies 7.5 steps right of −5, so the dot belongs at 24 + 234 = 258.
    expect(Number(dot.attrs.cx)).toBeCloseTo(24 + 7.5 * 31.2, 1);
  });

  it('a distance bracket inside another goes a row lower; brackets side by side share a row', () => {
    // Gives one number per bracket, in drawing order: its largest y, which is its lowest point on
    // screen.
    const bracketRows = (distances: { from: number; to: number }[]) =>
      svgOf({ type: 'number_line', min: -6, max: 6, distances })
        .filter((e) => e.name === 'polyline')
        .map((e) => Math.max(...pointsOf(e).map((p) => p.y)));
    // The second span lies within the first although both end at 0, so a shared end still counts
    // as nesting.
    const [outer, inner] = bracketRows([
      { from: -5, to: 0 },
      { from: -2, to: 0 },
    ]);
    expect(inner! - outer!).toBe(34);
    // These two spans meet only at 0, and touching at one point must not push either of them down
    // a row.
    const [left, right] = bracketRows([
      { from: -3, to: 0 },
      { from: 0, to: 3 },
    ]);
    expect(right).toBe(left);
  });

  it('histogram bars are as tall as their counts on the axis scale', () => {
    const els = svgOf({ type: 'histogram', start: 140, width: 5, counts: [2, 5, 9, 6, 3] });
    const heights = els.filter((e) => e.name === 'rect').map((e) => Number(e.attrs.height));
    // Axis up to 10, plot 200 high.
    expect(heights).toEqual([40, 100, 180, 120, 60]);
  });

  it('a 3-4-5 triangle has its right angle at A', () => {
    // The sides are read as BC, CA, AB: 5 is opposite A, which puts the right angle there, and the
    // ratio BC to AB below must be 5/3.
    const els = svgOf({ type: 'triangle', triangles: [{ sides: [5, 4, 3] }] });
    const pts = els
      .find((e) => e.name === 'polygon')!
      .attrs.points!.split(' ')
      .map((p) => p.split(',').map(Number) as [number, number]);
    const [a, b, c] = pts as [[number, number], [number, number], [number, number]];
    // Dot product of AB and AC, zero for an exact right angle. The limit of 1 leaves room for
    // rounded coordinates.
    const dot = (b[0] - a[0]) * (c[0] - a[0]) + (b[1] - a[1]) * (c[1] - a[1]);
    expect(Math.abs(dot)).toBeLessThan(1);
    expect(Math.hypot(c[0] - b[0], c[1] - b[1]) / Math.hypot(b[0] - a[0], b[1] - a[1])).toBeCloseTo(5 / 3, 2);
  });

  it('the graph of y = 2x passes the origin with slope 2 in screen units', () => {
    const els = svgOf({
      type: 'coordinate_plane',
      x_min: -5,
      x_max: 5,
      y_min: -5,
      y_max: 5,
      graphs: [{ kind: 'direct', a: 2 }],
    });
    const [p, q] = els
      .find((e) => e.name === 'polyline')!
      .attrs.points!.split(' ')
      .map((s) => s.split(',').map(Number) as [number, number]);
    // Screen y grows downwards, so a slope of 2 appears as −2.
    expect((q![1] - p![1]) / (q![0] - p![0])).toBeCloseTo(-2, 2);
    // The two ends lie symmetrically about the origin, so their middle must have the origin's x,
    // 180.
    expect((p![0] + q![0]) / 2).toBeCloseTo(180, 1);
  });

  it('both branches of y = a/x stay on the curve and reach the edge of the range', () => {
    for (const a of [6, -6]) {
      for (const side of [1, -1] as const) {
        // Within this range the branch for a = 6 and side 1 runs from (1, 6) to (6, 1). The first
        // point touches the y limit and the last one the x limit, which the checks after the loop
        // rely on.
        const pts = inverseBranch(a, side, [-6, 6], [-6, 6]);
        for (const [x, y] of pts) {
          expect(x * y).toBeCloseTo(a, 9);
          // The slack absorbs floating-point error at the point that sits exactly on the limit.
          expect(Math.abs(y)).toBeLessThanOrEqual(6 + 1e-9);
        }
        expect(Math.abs(pts[0]![1])).toBeCloseTo(6, 9);
        expect(Math.abs(pts[pts.length - 1]![0])).toBeCloseTo(6, 9);
      }
    }
  });

  it('a situation graph scales each axis on its own and draws y = a/x from a', () => {
    const els = svgOf({
      type: 'line_graph',
      x_max: 30,
      y_max: 1200,
      x_step: 5,
      y_step: 200,
      graphs: [
        {
          kind: 'polyline',
          points: [
            [0, 0],
            [10, 600],
            [30, 1200],
          ],
        },
        { kind: 'inverse', a: 6000 },
      ],
    });
    // Polylines come out in the order of the graphs array: the straight pieces first, then the
    // curve.
    const [walk, curve] = els.filter((e) => e.name === 'polyline').map(pointsOf);
    // The walk starts at (0, 0) and ends at (30, 1200), so its ends give the screen origin and
    // both scales without relying on the drawer's margins.
    const [o, mid, end] = walk!;
    // Screen units per minute and per metre, read off the walk: (10, 600) lies a third across, halfway up.
    const perMinute = (end!.x - o!.x) / 30;
    const perMetre = (o!.y - end!.y) / 1200;
    // With a single scale shared by both axes the later checks could still pass, so the two scales
    // are shown to differ first.
    expect(perMinute).not.toBeCloseTo(perMetre, 3);
    expect((mid!.x - o!.x) / perMinute).toBeCloseTo(10, 1);
    expect((o!.y - mid!.y) / perMetre).toBeCloseTo(600, 0);
    for (const p of curve!) {
      const x = (p.x - o!.x) / perMinute;
      const y = (o!.y - p.y) / perMetre;
      // Two-decimal coordinates: the product stays within rounding of a.
      expect(Math.abs(x * y - 6000) / 6000).toBeLessThan(0.01);
      // The curve reaches y = 1200 at x = 6000 / 1200 = 5; nearer the axis it would leave the
      // plot. The extra 1 covers coordinate rounding.
      expect(y).toBeLessThanOrEqual(1200 + 1);
    }
  });

  test.each([
    [{ graphs: [{ kind: 'direct', a: -2 }] }, 'graphs[0].a: must be at least'],
    [
      {
        graphs: [
          {
            kind: 'polyline',
            points: [
              [0, 0],
              [40, 5],
            ],
          },
        ],
      },
      'graphs[0].points[1][0]: must be at most 30',
    ],
    [{ x_step: 1 }, 'x_step: gives more than 20 grid lines'],
  ])('a situation graph refuses what it cannot draw in the first quadrant: %j', (extra, message) => {
    // The extra members are spread last and so override the base. With x_step 1 an axis up to 30
    // needs about 30 grid lines, over the limit of 20, while the base step of 5 needs about 6.
    const errors = errorsOf({ type: 'line_graph', x_max: 30, y_max: 10, x_step: 5, ...extra });
    expect(errors.join('\n')).toContain(message);
  });

  test.each(['right', 'left'])(
    'a line bent towards the %s between parallels meets them at the given angles and bends by their sum',
    (points) => {
      const els = svgOf({ type: 'parallel_bend', top_angle: 25, bottom_angle: 60, points });
      const [a, p, b] = pointsOf(els.find((e) => e.name === 'polyline')!);
      // Absolute differences keep the result between 0 and 90, so the same formula serves bends to
      // the right and to the left.
      const deg = (u: P, v: P) => (Math.atan2(Math.abs(v.y - u.y), Math.abs(v.x - u.x)) * 180) / Math.PI;
      // l and m are horizontal, so each segment's slope is its angle with the parallel it leaves.
      expect(deg(a!, p!)).toBeCloseTo(25, 0);
      expect(deg(b!, p!)).toBeCloseTo(60, 0);
      // Both vectors start at the bend and point back to the parallels. The arc cosine of their
      // dot product over their lengths is the angle between them, 25 + 60 = 85, because a third
      // parallel through the bend would split it into those two parts.
      const v1 = { x: a!.x - p!.x, y: a!.y - p!.y };
      const v2 = { x: b!.x - p!.x, y: b!.y - p!.y };
      const bend =
        (Math.acos((v1.x * v2.x + v1.y * v2.y) / Math.hypot(v1.x, v1.y) / Math.hypot(v2.x, v2.y)) * 180) /
        Math.PI;
      expect(bend).toBeCloseTo(85, 0);
      // The angles alone would be the same for the mirrored picture; the sign tells which way the
      // bend points.
      expect(Math.sign(p!.x - a!.x)).toBe(points === 'right' ? 1 : -1);
    },
  );

  it('angle arcs end on the two rays', () => {
    const els = svgOf({ type: 'angle', rays: [{ deg: 0 }, { deg: 90 }], arcs: [{ from: 0, to: 90 }] });
    // The whole path string is compared: it starts at 180 + 24 = 204 on the right ray and ends at
    // 150 − 24 = 126 above the vertex. The sweep flag 0 makes the arc run counterclockwise on
    // screen.
    const d = els.find((e) => e.name === 'path')!.attrs.d!;
    // Vertex (180, 150), radius 24: from the right ray to the upper ray.
    expect(d).toBe('M204 150A24 24 0 0 0 180 126');
  });

  it('division ladders divide by common primes only', () => {
    const texts = svgOf({ type: 'factor_tree', layout: 'ladder', values: [12, 18] })
      .filter((e) => e.name === 'text')
      .map((e) => e.text);
    // Texts are in drawing order, each divisor before its row: 2 into 12 and 18, then 3 into 6 and
    // 9, leaving 2 and 3. These share no prime, so the ladder stops; dividing on by 2 alone would
    // make it a factorisation of one number.
    expect(texts).toEqual(['2', '12', '18', '3', '6', '9', '2', '3']);
  });

  it('solids show their true edges, hidden ones apart', () => {
    // The eight corners of a cube, each coordinate −1 or 1.
    const cube = [-1, 1].flatMap((x) =>
      [-1, 1].flatMap((y) => [-1, 1].map((z) => [x, y, z] as [number, number, number])),
    );
    const edges = hullEdges(cube);
    // Twelve edges means the diagonals across the flat faces are not counted as edges.
    expect(edges).toHaveLength(12);
    // From a viewpoint that shows three faces, the three hidden edges are those meeting at the far
    // corner.
    expect(edges.filter((e) => !e.visible)).toHaveLength(3);
  });

  test.each([
    [['0100', '1111', '0100'], true],
    [['1000', '1111', '1000'], true],
    [['1100', '0111', '0010'], true],
    [['111111'], false],
    [['111', '111'], false],
    [['1100', '1111'], false],
  ])('cube net %j folds: %s', (layout, folds) => {
    const cells: [number, number][] = [];
    // Turns each "1" into a cell [column, row]. The refused layouts also have six squares, so
    // counting cells cannot decide it: six in a row overlap when folded, and the other two contain
    // a 2 × 2 block, which cannot bend at its middle corner.
    layout.forEach((row, y) => [...row].forEach((ch, x) => ch === '1' && cells.push([x, y])));
    expect(foldsToCube(cells)).toBe(folds);
  });

  it('table columns leave room around texts with full-width math signs', () => {
    const cells = ['2×2×2×2×2', '(−12)÷(+4) = −3'];
    // Widths Chromium draws these at (see canvas.test.ts).
    const drawn = [111.2, 122.98];
    const rects = svgOf({ type: 'table', rows: [cells] }).filter((e) => e.name === 'rect');
    // A column must be at least 16 units wider than its drawn text, so the first needs 127.2 or
    // more.
    rects.forEach((rect, j) => expect(Number(rect.attrs.width) - drawn[j]!).toBeGreaterThanOrEqual(16));
  });

  test.each([
    ['-10 … 10', { min: -10, max: 10, step: 2 }, ['아침', '낮', '저녁'], [-4, 6, 8]],
    [
      '-20 … 40 with long names',
      { min: -20, max: 40, step: 5 },
      ['서울 아침', '부산 낮', '대구 저녁'],
      [-15, 35, 0],
    ],
  ])('three thermometers on %s sit side by side without touching labels', (_name, scale, names, values) => {
    const els = svgOf({
      type: 'thermometer',
      ...scale,
      thermometers: names.map((label, i) => ({ value: values[i], label })),
    });
    expect(overlappingLabels(els)).toEqual([]);
    // The tubes are recognised by their width of exactly 16; changing that width in the drawer
    // empties this list.
    const tubes = els
      .filter((e) => e.name === 'rect' && e.attrs.width === '16')
      .map((e) => Number(e.attrs.x));
    expect(tubes).toHaveLength(3);
    // Comparing with a sorted copy shows that the thermometers stand left to right in the order
    // they were given.
    expect(tubes).toEqual([...tubes].sort((a, b) => a - b));
    // Each reading ends before the next thermometer's scale begins.
    const texts = els.filter((e) => e.name === 'text');
    const readings = texts.filter((e) => e.text.endsWith('°C')).map(labelBox);
    // Finds the left edge of one thermometer's scale. Its labels are right-aligned 14 units left
    // of the tube, so the anchor x tells whose they are, and the smallest x0 belongs to the widest
    // label.
    const scaleLeft = (i: number) =>
      Math.min(
        ...texts
          .filter((e) => e.attrs.class === 'end' && Math.abs(Number(e.attrs.x) - (tubes[i]! - 14)) < 0.5)
          .map((e) => labelBox(e).x0),
      );
    expect(readings[0]!.x1).toBeLessThan(scaleLeft(1));
    expect(readings[1]!.x1).toBeLessThan(scaleLeft(2));
  });

  it('counters wrap into bands of 9, each zero pair boxing a + over a − in one column', () => {
    const els = svgOf({ type: 'counters', rows: [{ positive: 12, negative: 5, zero_pairs: 5 }] });
    const chips = els
      .filter((e) => e.name === 'circle')
      .map((e) => ({ x: Number(e.attrs.cx), y: Number(e.attrs.cy) }));
    // 12 positive and 5 negative chips make 17; pairing them off must not remove any.
    expect(chips).toHaveLength(17);
    // Compares each pair of chips once and keeps their centres at least 30 apart.
    chips.forEach((p, i) =>
      chips.slice(i + 1).forEach((q) => expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeGreaterThanOrEqual(30)),
    );
    const signs = els.filter((e) => e.name === 'text');
    const plus = signs.filter((e) => e.text === '+').map((e) => Number(e.attrs.x));
    // Nine in the first line, the tenth starts the second band under the first.
    expect(plus.slice(0, 9)).toEqual(plus.slice(0, 9).sort((a, b) => a - b));
    // An equal x puts the tenth plus in the first column again.
    expect(plus[9]).toBe(plus[0]);
    const rows = [...new Set(chips.map((p) => p.y))].sort((a, b) => a - b);
    // The first band has pluses at 48 and minuses at 82. The three pluses left over from 12 − 9 go
    // to 124, and since five minuses fit in the first band there is no fourth row.
    expect(rows).toEqual([48, 82, 124]);
    const boxes = els.filter((e) => e.name === 'rect');
    expect(boxes).toHaveLength(5);
    for (const b of boxes) {
      const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((k) => Number(b.attrs[k]));
      // Strict comparisons count a chip only when its centre is inside the box. The result must be
      // one chip from the plus row and one from the minus row, so a box that reaches a
      // neighbouring column fails.
      const inside = chips.filter((p) => p.x > x! && p.x < x! + w! && p.y > y! && p.y < y! + h!);
      expect(inside.map((p) => p.y)).toEqual([48, 82]);
    }
    expect(overlappingLabels(els)).toEqual([]);
  });

  test.each([
    ['cone', 1.9],
    ['cone', 0.5],
    ['truncated_cone', 1.6],
    ['truncated_cone', 0.3],
  ])('the %s (height %f) outline touches its rims at their tangent points', (solid, height) => {
    const els = svgOf({ type: 'solid', solid, height, radius_label: 'r' });
    // Splits each arc path into start x and y, both radii, the large and sweep flags, and end x
    // and y. A path of another form gives no match, and the test then throws.
    const arcs = els
      .filter((e) => e.name === 'path')
      .map((e) =>
        /^M([\d.]+) ([\d.]+)A([\d.]+) ([\d.]+) 0 ([01]) ([01]) ([\d.]+) ([\d.]+)$/.exec(e.attrs.d!)!,
      )
      .map((m) => m.slice(1).map(Number) as [number, number, number, number, number, number, number, number]);
    // Relies on drawing order: front of the base rim, back of it, then the front of the top rim,
    // which a full cone does not have.
    const [front, back, topFront] = arcs;
    const dot = els.find((e) => e.name === 'circle')!;
    // The dot marks the centre of the base and the front arc supplies the radii, which together
    // describe the base ellipse.
    const base = { x: Number(dot.attrs.cx), y: Number(dot.attrs.cy), rx: front![2], ry: front![3] };
    // The front rim runs from the left foot round the front to the right foot, more than half the rim.
    const [lx, ly, , , large, , rx, ry] = front!;
    expect(large).toBe(1);
    expect(ly).toBe(ry);
    // The slants touch the base behind its centre, which is higher on screen, so the feet have a
    // smaller y than the centre.
    expect(ly).toBeLessThan(base.y);
    // The back arc runs from the right foot to the left one, closing the rim without a gap or an
    // overlap.
    expect([back![0], back![1], back![6], back![7]]).toEqual([rx, ry, lx, ly]);
    const rims = [base];
    // The top front arc starts at the leftmost point of its rim, so the centre lies one horizontal
    // radius to the right at the same height.
    if (topFront)
      rims.push({ x: topFront[0] + topFront[2], y: topFront[1], rx: topFront[2], ry: topFront[3] });
    const slants = els.filter((e) => e.name === 'line' && e.attrs.class === 's-accent');
    expect(slants).toHaveLength(2);
    slants.forEach((s, i) => {
      // Each slant is drawn from top to base, the left one first, so the second end is the foot on
      // the base.
      const ends = [
        { x: Number(s.attrs.x1), y: Number(s.attrs.y1) },
        { x: Number(s.attrs.x2), y: Number(s.attrs.y2) },
      ];
      expect(ends[1]).toEqual(i === 0 ? { x: lx, y: ly } : { x: rx, y: ry });
      const d = { x: ends[1]!.x - ends[0]!.x, y: ends[1]!.y - ends[0]!.y };
      rims.forEach((rim, k) => {
        // Rim 0 is the base and takes the lower end, rim 1 is the top and takes the upper end. For
        // a cone the loop runs once, leaving the apex out.
        const foot = ends[1 - k]!;
        // Dividing by the radii turns the ellipse into a unit circle, so a point on the rim has
        // length 1.
        const u = { x: (foot.x - rim.x) / rim.rx, y: (foot.y - rim.y) / rim.ry };
        expect(Math.hypot(u.x, u.y)).toBeCloseTo(1, 3);
        // Tangent: the slant is perpendicular to the rim's normal there.
        const n = { x: u.x / rim.rx, y: u.y / rim.ry };
        // This is the cosine of the angle between slant and normal; below 0.001 the two are within
        // about 0.06° of perpendicular.
        expect(Math.abs(d.x * n.x + d.y * n.y) / (Math.hypot(d.x, d.y) * Math.hypot(n.x, n.y))).toBeLessThan(
          1e-3,
        );
      });
    });
  });

  test.each([
    // Times and lengths start at 0: the empty class before the first keeps its slot but no negative boundary.
    [0, ['0', '10', '20', '30', '40', '50']],
    [140, ['130', '140', '150', '160', '170', '180', '190']],
    // Temperatures may be negative, so the class before −10 is labelled.
    [-10, ['−20', '−10', '0', '10', '20', '30', '40']],
  ])('a frequency polygon from %d starts one empty class before the first, labelled %j', (start, labels) => {
    // Four classes plus an empty one on either side make six slots and seven boundaries. From 140
    // these run from 130 to 190; from 0 the first would be −10, which leaves six labels. Negative
    // labels use the minus sign, not a hyphen.
    const els = svgOf({ type: 'frequency_polygon', start, width: 10, series: [{ values: [1, 3, 4, 2] }] });
    // The axis lies at y 234, so texts below it are the boundary labels.
    const below = els.filter((e) => e.name === 'text' && e.attrs.class === 'mid' && Number(e.attrs.y) > 234);
    expect(below.map((e) => e.text)).toEqual(labels);
    // Slots of 47: the empty class before the first spans 58 … 105 and the polygon starts at its middle.
    const [first, second] = pointsOf(els.find((e) => e.name === 'polyline')!);
    // The middle of 58 and 105 is 81.5, on the axis because the class is empty. The next point is
    // one slot further, at 128.5, where the value 1 stands 50 units up: 234 − 50 = 184.
    expect(first).toEqual({ x: 81.5, y: 234 });
    expect(second).toEqual({ x: 128.5, y: 184 });
    const firstLabel = below[0]!;
    // With a start of 0 the boundary at 58 has no label, so the first label stands one slot
    // further right, at 105.
    expect(Number(firstLabel.attrs.x)).toBe(start === 0 ? 105 : 58);
  });

  it('compass arcs cross where both circles pass', () => {
    // The centres are 4 apart, so the circles cross at x = 0 and y = ±√(2.8² − 2²), about ±1.96.
    const [p, q] = circleCrossings([-2, 0], 2.8, [2, 0], 2.8)!;
    for (const v of [p, q]) {
      expect(Math.hypot(v[0] + 2, v[1])).toBeCloseTo(2.8, 9);
      expect(Math.hypot(v[0] - 2, v[1])).toBeCloseTo(2.8, 9);
    }
  });
});

describe('descriptions that cannot be drawn are refused with the reason', () => {
  // Each description breaks one rule, some only just: the angles 100° and 90° already exceed 180°,
  // and 28 chips is one more than the 27 that fill three bands of nine.
  test.each([
    ['unknown kind', { type: 'pie' }, 'type: must be one of'],
    ['missing member', { type: 'number_line', min: 0 }, 'max: is missing'],
    [
      'value off the line',
      { type: 'number_line', min: 0, max: 5, points: [{ value: 7 }] },
      'points[0].value: must be at most 5',
    ],
    ['crowded tick labels', { type: 'number_line', min: -1000, max: 1000, step: 50 }, 'would overlap'],
    ['not a number', { type: 'histogram', start: 0, width: 'ten', counts: [1] }, 'width: must be a number'],
    ['impossible triangle', { type: 'triangle', triangles: [{ sides: [1, 2, 5] }] }, 'triangle inequality'],
    [
      'angles over 180°',
      { type: 'triangle', triangles: [{ asa: { bc: 3, angle_b: 100, angle_c: 90 } }] },
      '180°',
    ],
    ['net that does not fold', { type: 'net', net: 'cube', layout: ['111111'] }, 'does not fold into a cube'],
    [
      'wrong factor tree',
      { type: 'factor_tree', tree: { value: 12, children: [{ value: 2 }, { value: 5 }] } },
      '2 × 5 is not 12',
    ],
    [
      'table too wide',
      { type: 'table', rows: [['아주 긴 설명이 들어간 칸입니다', '또 하나의 아주 긴 설명 칸입니다']] },
      'does not fit 360',
    ],
    [
      'label overflowing its cell',
      {
        type: 'area_model',
        columns: [
          { size: 1, label: 'a' },
          { size: 20, label: 'b' },
        ],
        rows: [{ size: 1, label: 'c' }],
        cells: [['가나다라', '']],
      },
      'would overflow',
    ],
    ['control characters', { type: 'venn', left_label: 'a\u0007', right_label: 'b' }, 'control characters'],
    [
      'too many chips',
      { type: 'counters', rows: [{ positive: 5, negative: 28 }] },
      'negative: more than 27 chips of one sign do not fit',
    ],
    [
      'thermometers too wide together',
      {
        type: 'thermometer',
        min: -10,
        max: 10,
        thermometers: ['서울아침최저기온', '부산낮최고기온', '대구저녁평균기온'].map((label) => ({
          value: 0,
          label,
        })),
      },
      'side by side with their scales and labels they need',
    ],
    [
      'cone too low',
      { type: 'solid', solid: 'cone', height: 0.3 },
      'height: must be at least 0.35 for a cone',
    ],
  ])('%s', (_name, d, message) => {
    // Only a fragment has to match, so other reasons may stand beside it. A description that is
    // drawn gives an empty string and fails here.
    expect(errorsOf(d).join('\n')).toContain(message);
  });

  it('escapes content text instead of reading it as markup', () => {
    const out = renderFigure(
      { type: 'table', rows: [['<script>', '&amp;']] },
      { alt: '</title><script>alert(1)</script>' },
    );
    if ('errors' in out) throw new Error(out.errors.join());
    // One check covers both the cell and the alt text, as each contains this tag.
    expect(out.svg).not.toContain('<script');
    expect(out.svg).toContain('&lt;script&gt;');
    expect(out.svg).toContain('&amp;amp;');
    // The alt text must read back exactly as it was given, so escaping may not lose or alter
    // characters.
    expect(pictureFaults(out.svg, '</title><script>alert(1)</script>')).toEqual([]);
  });

  it('refuses an empty alt text', () => {
    // An alt member inside the description does not replace the one in the context, so this still
    // draws.
    expect(errorsOf({ type: 'factor_tree', value: 12, alt: '' })).toEqual([]);
    // A single space counts as empty because the text is trimmed before the check.
    const out = renderFigure({ type: 'factor_tree', value: 12 }, { alt: ' ' });
    expect('errors' in out && out.errors.join()).toContain('alt text: is empty');
  });
});
