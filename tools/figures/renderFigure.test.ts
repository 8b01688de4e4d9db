import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, test } from 'vitest';
import { renderFigure } from './renderFigure';
import { FIGURE_KINDS } from './kinds';
import { parseXml, pictureFaults } from './svgCheck';
import { inverseBranch } from './coordinatePlane';
import { foldsToCube, hullEdges } from './solids';
import { circleCrossings } from './construction';

const readme = readFileSync(join(import.meta.dirname, 'README.md'), 'utf8');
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
];

const all = [...examples, ...more];

describe('every kind draws a valid picture', () => {
  it('the README shows an example of every kind', () => {
    expect(new Set(examples.map((e) => e.type))).toEqual(new Set(FIGURE_KINDS));
  });

  test.each(all.map((d, i) => [`${i} ${String(d.type)}`, d] as const))('%s', (_name, d) => {
    const alt = '그림 <설명> & "따옴표"';
    const first = renderFigure(d, { alt });
    if ('errors' in first) throw new Error(first.errors.join('\n'));
    expect(pictureFaults(first.svg, alt)).toEqual([]);
    // Same description, same bytes.
    expect(renderFigure(structuredClone(d), { alt })).toEqual(first);
  });
});

const svgOf = (d: unknown, alt = 'a') => {
  const out = renderFigure(d, { alt });
  if ('errors' in out) throw new Error(out.errors.join('\n'));
  return parseXml(out.svg);
};
const errorsOf = (d: unknown) => {
  const out = renderFigure(d, { alt: 'a' });
  return 'errors' in out ? out.errors : [];
};

describe('exact geometry', () => {
  it('number-line ticks fall at equal steps and points on their values', () => {
    const els = svgOf({ type: 'number_line', min: -5, max: 5, points: [{ value: 2.5 }] });
    const ticks = els
      .filter((e) => e.name === 'line' && e.attrs.x1 === e.attrs.x2)
      .map((e) => Number(e.attrs.x1));
    expect(ticks).toHaveLength(11);
    ticks.forEach((x, i) => expect(x).toBeCloseTo(24 + i * 31.2, 1));
    const dot = els.find((e) => e.name === 'circle')!;
    expect(Number(dot.attrs.cx)).toBeCloseTo(24 + 7.5 * 31.2, 1);
  });

  it('histogram bars are as tall as their counts on the axis scale', () => {
    const els = svgOf({ type: 'histogram', start: 140, width: 5, counts: [2, 5, 9, 6, 3] });
    const heights = els.filter((e) => e.name === 'rect').map((e) => Number(e.attrs.height));
    // Axis up to 10, plot 200 high.
    expect(heights).toEqual([40, 100, 180, 120, 60]);
  });

  it('a 3-4-5 triangle has its right angle at A', () => {
    const els = svgOf({ type: 'triangle', triangles: [{ sides: [5, 4, 3] }] });
    const pts = els
      .find((e) => e.name === 'polygon')!
      .attrs.points!.split(' ')
      .map((p) => p.split(',').map(Number) as [number, number]);
    const [a, b, c] = pts as [[number, number], [number, number], [number, number]];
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
    expect((q![1] - p![1]) / (q![0] - p![0])).toBeCloseTo(-2, 2);
    expect((p![0] + q![0]) / 2).toBeCloseTo(180, 1);
  });

  it('both branches of y = a/x stay on the curve and reach the edge of the range', () => {
    for (const a of [6, -6]) {
      for (const side of [1, -1] as const) {
        const pts = inverseBranch(a, side, [-6, 6], [-6, 6]);
        for (const [x, y] of pts) {
          expect(x * y).toBeCloseTo(a, 9);
          expect(Math.abs(y)).toBeLessThanOrEqual(6 + 1e-9);
        }
        expect(Math.abs(pts[0]![1])).toBeCloseTo(6, 9);
        expect(Math.abs(pts[pts.length - 1]![0])).toBeCloseTo(6, 9);
      }
    }
  });

  it('angle arcs end on the two rays', () => {
    const els = svgOf({ type: 'angle', rays: [{ deg: 0 }, { deg: 90 }], arcs: [{ from: 0, to: 90 }] });
    const d = els.find((e) => e.name === 'path')!.attrs.d!;
    // Vertex (180, 150), radius 24: from the right ray to the upper ray.
    expect(d).toBe('M204 150A24 24 0 0 0 180 126');
  });

  it('division ladders divide by common primes only', () => {
    const texts = svgOf({ type: 'factor_tree', layout: 'ladder', values: [12, 18] })
      .filter((e) => e.name === 'text')
      .map((e) => e.text);
    expect(texts).toEqual(['2', '12', '18', '3', '6', '9', '2', '3']);
  });

  it('solids show their true edges, hidden ones apart', () => {
    const cube = [-1, 1].flatMap((x) =>
      [-1, 1].flatMap((y) => [-1, 1].map((z) => [x, y, z] as [number, number, number])),
    );
    const edges = hullEdges(cube);
    expect(edges).toHaveLength(12);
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
    layout.forEach((row, y) => [...row].forEach((ch, x) => ch === '1' && cells.push([x, y])));
    expect(foldsToCube(cells)).toBe(folds);
  });

  it('compass arcs cross where both circles pass', () => {
    const [p, q] = circleCrossings([-2, 0], 2.8, [2, 0], 2.8)!;
    for (const v of [p, q]) {
      expect(Math.hypot(v[0] + 2, v[1])).toBeCloseTo(2.8, 9);
      expect(Math.hypot(v[0] - 2, v[1])).toBeCloseTo(2.8, 9);
    }
  });
});

describe('descriptions that cannot be drawn are refused with the reason', () => {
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
    ['too many chips', { type: 'counters', rows: [{ positive: 11, negative: 0 }] }, 'do not fit a row'],
  ])('%s', (_name, d, message) => {
    expect(errorsOf(d).join('\n')).toContain(message);
  });

  it('escapes content text instead of reading it as markup', () => {
    const out = renderFigure(
      { type: 'table', rows: [['<script>', '&amp;']] },
      { alt: '</title><script>alert(1)</script>' },
    );
    if ('errors' in out) throw new Error(out.errors.join());
    expect(out.svg).not.toContain('<script');
    expect(out.svg).toContain('&lt;script&gt;');
    expect(out.svg).toContain('&amp;amp;');
    expect(pictureFaults(out.svg, '</title><script>alert(1)</script>')).toEqual([]);
  });

  it('refuses an empty alt text', () => {
    expect(errorsOf({ type: 'factor_tree', value: 12, alt: '' })).toEqual([]);
    const out = renderFigure({ type: 'factor_tree', value: 12 }, { alt: ' ' });
    expect('errors' in out && out.errors.join()).toContain('alt text: is empty');
  });
});
