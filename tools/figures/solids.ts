// Solids in a fixed oblique view (hidden edges dashed, worked out from the faces) and their nets.

import { Canvas, type P } from './canvas';
import { fit, labelAway, centroid, deg, polar, rad, type V } from './plane';
import type { Reader, Rec } from './read';
import type { SolidKind, Tone } from './kinds';

type V3 = [number, number, number];

/**
 * YAW turns the solid about its vertical axis, then PITCH tips it so that it is seen from above.
 * view gives the upward direction a z of sin 18° ≈ 0.31, so top faces count as front. drawRound
 * uses the same PITCH for its ellipses, which keeps round and flat-faced solids in one view.
 */
const YAW = rad(-28);
const PITCH = rad(18);

/** Turn a point into view space: x right, y up, z towards the viewer. */
export function view([x, y, z]: V3): V3 {
  const x1 = x * Math.cos(YAW) + z * Math.sin(YAW);
  const z1 = -x * Math.sin(YAW) + z * Math.cos(YAW);
  // Both steps are plain rotations without shift or perspective, so the function serves for face
  // normals as well as for points; hullEdges relies on that.
  return [x1, y * Math.cos(PITCH) - z1 * Math.sin(PITCH), y * Math.sin(PITCH) + z1 * Math.cos(PITCH)];
}

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V3, b: V3): V3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

/** Edges of the convex hull of the points, each marked visible when a face beside it faces the viewer. */
export function hullEdges(pts: V3[]): { a: number; b: number; visible: boolean }[] {
  // Tolerance for corners that lie on a plane only up to rounding. The normals below are scaled to
  // length 1, so it is compared with real distances.
  const eps = 1e-7;
  // Faces are keyed by their full list of corner indexes. A cube's side is found by four different
  // triples of its corners, but all give the same ascending list and so one entry.
  const faces = new Map<string, { members: number[]; front: boolean }>();
  for (let i = 0; i < pts.length; i++)
    for (let j = i + 1; j < pts.length; j++)
      for (let k = j + 1; k < pts.length; k++) {
        let n = cross(sub(pts[j]!, pts[i]!), sub(pts[k]!, pts[i]!));
        const len = Math.hypot(...n);
        if (len < eps) continue;
        n = [n[0] / len, n[1] / len, n[2] / len];
        const ds = pts.map((p) => dot(n, sub(p, pts[i]!)));
        // A triple lies on the hull when all corners are on one side of its plane. The normal's
        // direction depends on the order of i, j and k, so outward records the sign that turns it
        // away from the solid; 0 means the plane cuts through the inside.
        const outward = ds.every((v) => v <= eps) ? 1 : ds.every((v) => v >= -eps) ? -1 : 0;
        if (!outward) continue;
        const members = ds.map((v, m) => (Math.abs(v) <= eps ? m : -1)).filter((m) => m >= 0);
        const key = members.join(',');
        // A face seen exactly edge-on has a view z of about 0 and counts as turned away.
        if (!faces.has(key)) faces.set(key, { members, front: view(n)[2] * outward > eps });
      }
  const out: { a: number; b: number; visible: boolean }[] = [];
  for (let a = 0; a < pts.length; a++)
    for (let b = a + 1; b < pts.length; b++) {
      // Two corners on at least two common faces form an edge. In a cube, neighbours share 2
      // faces, the ends of a face diagonal 1 and the ends of a space diagonal 0, so diagonals drop
      // out.
      const shared = [...faces.values()].filter((f) => f.members.includes(a) && f.members.includes(b));
      if (shared.length >= 2) out.push({ a, b, visible: shared.some((f) => f.front) });
    }
  return out;
}

const PHI = (1 + Math.sqrt(5)) / 2;

/**
 * Corners of a flat-faced solid, or undefined for the round kinds. h is measured in base radii;
 * the regular solids ignore n and h. Corners must be distinct, because hullEdges would report two
 * equal ones as an edge of no length.
 */
function polyhedron(kind: SolidKind, n: number, h: number): V3[] | undefined {
  const ring = (radius: number, y: number): V3[] =>
    Array.from({ length: n }, (_, i) => {
      // Rings at both heights use the same angles, so side faces stay flat. For n = 4 the corners
      // sit at 37.5°, 127.5°, 217.5° and 307.5°.
      const a = rad(90 / n + 15 + (360 * i) / n);
      return [radius * Math.cos(a), y, radius * Math.sin(a)];
    });
  const cyc = (a: number, b: number, c: number): V3[] => [
    [a, b, c],
    [b, c, a],
    [c, a, b],
  ];
  const signs = (f: (s: number, t: number, u: number) => V3[]) =>
    [-1, 1].flatMap((s) => [-1, 1].flatMap((t) => [-1, 1].flatMap((u) => f(s, t, u))));
  switch (kind) {
    case 'prism':
      return [...ring(1, -h / 2), ...ring(1, h / 2)];
    case 'pyramid':
      return [...ring(1, -h / 2), [0, h / 2, 0]];
    case 'frustum':
      return [...ring(1, -h / 2), ...ring(0.55, h / 2)];
    case 'cube':
      return signs((s, t, u) => [[s, t, u]]);
    case 'tetrahedron':
      return [
        [1, 1, 1],
        [1, -1, -1],
        [-1, 1, -1],
        [-1, -1, 1],
      ];
    case 'octahedron':
      return [
        [1, 0, 0],
        [-1, 0, 0],
        [0, 1, 0],
        [0, -1, 0],
        [0, 0, 1],
        [0, 0, -1],
      ];
    case 'icosahedron': {
      // cyc puts (0, ±1, ±φ) into its three cyclic orders. The 8 sign triples give 24 points, and
      // dropping the repeats caused by the unused s leaves 12 corners.
      const all = signs((_s, t, u) => cyc(0, t, u * PHI));
      return all.filter((p, i) => all.findIndex((q) => q.every((v, k) => Math.abs(v - p[k]!) < 1e-9)) === i);
    }
    case 'dodecahedron': {
      // The 8 cube corners plus 24 points, half of them repeats, leave 8 + 12 = 20 corners.
      const all = [...signs((s, t, u) => [[s, t, u]]), ...signs((_s, t, u) => cyc(0, t / PHI, u * PHI))];
      return all.filter((p, i) => all.findIndex((q) => q.every((v, k) => Math.abs(v - p[k]!) < 1e-9)) === i);
    }
  }
  return undefined;
}

const ROUND: readonly SolidKind[] = ['cylinder', 'cone', 'truncated_cone', 'sphere', 'hemisphere'];

/**
 * All fields above the error test are read before it, so their faults are reported together. Round
 * kinds must leave for drawRound before polyhedron is called, which has no corners for them.
 */
export function drawSolid(d: Rec, r: Reader): Canvas | undefined {
  const kind = r.oneOf(d, 'solid', [
    'prism',
    'pyramid',
    'frustum',
    'cylinder',
    'cone',
    'truncated_cone',
    'sphere',
    'hemisphere',
    'tetrahedron',
    'cube',
    'octahedron',
    'dodecahedron',
    'icosahedron',
  ] as const);
  const n = r.optNum(d, 'base_sides', 4, { min: 3, max: 8, int: true });
  const h = r.optNum(d, 'height', kind === 'cone' || kind === 'pyramid' ? 1.9 : 1.6, { min: 0.3, max: 3 });
  const hLabel = r.optStr(d, 'height_label', 8);
  const rLabel = r.optStr(d, 'radius_label', 8);
  const eLabel = r.optStr(d, 'edge_label', 8);
  const axis = r.bool(d, 'axis');
  const hidden = r.bool(d, 'hidden', true);
  const tone = r.tone(d);
  // Lower than this, a cone's tip falls inside its base rim as drawn and it has no slant outline.
  if (kind === 'cone' && h < 0.35) r.fail('height', 'must be at least 0.35 for a cone');
  if (r.errors.length || !kind) return undefined;
  if (ROUND.includes(kind)) return drawRound(kind, h, { hLabel, rLabel, axis, hidden, tone });
  const pts = polyhedron(kind, n, h)!;
  const vv = pts.map(view);
  const f = fit(
    vv.map((p) => [p[0], p[1]] as V),
    { w: 220, h: 220, pad: 40 },
  );
  const c = new Canvas(f.height);
  const s = vv.map((p) => f.map([p[0], p[1]]));
  // Takes the corners before projection, because hullEdges applies view to the normals itself. Its
  // indexes also fit s, which keeps the order of pts.
  const edges = hullEdges(pts);
  for (const e of edges)
    if (!e.visible && hidden) c.line(s[e.a]!, s[e.b]!, { tone: 'muted', dashed: true, width: 'thin' });
  for (const e of edges) if (e.visible) c.line(s[e.a]!, s[e.b]!, { tone: tone ?? 'accent' });
  const mid = centroid(s);
  if (hLabel && (kind === 'prism' || kind === 'pyramid' || kind === 'frustum')) {
    const base = f.map([view([0, -h / 2, 0])[0], view([0, -h / 2, 0])[1]]);
    const top = f.map([view([0, h / 2, 0])[0], view([0, h / 2, 0])[1]]);
    c.line(base, top, { tone: 'warm', dashed: true });
    c.text(base.x + 8, (base.y + top.y) / 2, hLabel, { anchor: 'start', tone: 'warm', bold: true });
  }
  if (eLabel) {
    // The front edge of the base (or of the lowest visible edge).
    const lowest = edges
      .filter((e) => e.visible)
      .sort((p, q) => s[q.a]!.y + s[q.b]!.y - (s[p.a]!.y + s[p.b]!.y))[0];
    if (lowest) {
      const m = { x: (s[lowest.a]!.x + s[lowest.b]!.x) / 2, y: (s[lowest.a]!.y + s[lowest.b]!.y) / 2 };
      labelAway(c, m, mid, eLabel, 16, 'good');
    }
  }
  if (rLabel && kind !== 'prism' && kind !== 'pyramid' && kind !== 'frustum') {
    c.text(180, f.height - 14, rLabel, { tone: 'good' });
  }
  return c;
}

/**
 * Draws the round kinds from half ellipses and straight outlines. h counts in radii, as in
 * polyhedron, and is ignored by the sphere and hemisphere, whose height follows from R. Arc angles
 * run counterclockwise from the right, so 0 to 180 is the upper, far half of a rim and 180 to 360
 * the near half.
 */
function drawRound(
  kind: SolidKind,
  h: number,
  o: { hLabel?: string; rLabel?: string; axis: boolean; hidden: boolean; tone?: Tone },
): Canvas {
  const R = 84;
  const ry = R * Math.sin(PITCH);
  const tone = o.tone ?? 'accent';
  const back = o.hidden ? { tone: 'muted' as const, dashed: true, width: 'thin' as const } : undefined;
  const sphere = kind === 'sphere' || kind === 'hemisphere';
  const H = sphere ? (kind === 'sphere' ? 2 * R : R) : h * R;
  // An upper rim reaches at most ry ≈ 26 above this line and the axis starts 24 above it, so both
  // stay inside the picture.
  const top = 40;
  const height = top + H + ry + 44;
  const c = new Canvas(height);
  const cx = 160;
  const baseY = top + H;
  // The near half of a rim is solid. withBack treats the far half as hidden, as on a base; without
  // it the far half is solid too, as on an upper rim.
  const ellipse = (y: number, rx: number, withBack: boolean) => {
    c.arc({ x: cx, y }, rx, rx * Math.sin(PITCH), 180, 360, { tone });
    if (withBack && back) c.arc({ x: cx, y }, rx, rx * Math.sin(PITCH), 0, 180, back);
    else if (!withBack) c.arc({ x: cx, y }, rx, rx * Math.sin(PITCH), 0, 180, { tone });
  };
  if (kind === 'cylinder') {
    ellipse(baseY, R, true);
    ellipse(top, R, false);
    c.line({ x: cx - R, y: top }, { x: cx - R, y: baseY }, { tone });
    c.line({ x: cx + R, y: top }, { x: cx + R, y: baseY }, { tone });
  } else if (kind === 'cone' || kind === 'truncated_cone') {
    const r2 = kind === 'cone' ? 0 : R * 0.5;
    // The slant outline touches both rims where they turn away from the eye, a little behind the widest
    // line: at the angle a with sin a = sin(PITCH)·(R − r2)/H on each rim.
    const a = Math.asin((Math.sin(PITCH) * (R - r2)) / H);
    // The height limits keep the arcsine defined: a cone of 0.35 gives 0.309 / 0.35 ≈ 0.88, where
    // 0.3 would give 1.03. At the default cone height of 1.9, a is about 9.4°, so the near arc
    // runs from 170.6° to 369.4° and the dashed one from 9.4° to 170.6°.
    const turn = deg(a);
    const rim = { tone };
    c.arc({ x: cx, y: baseY }, R, ry, 180 - turn, 360 + turn, rim);
    if (back) c.arc({ x: cx, y: baseY }, R, ry, turn, 180 - turn, back);
    if (r2 > 0) ellipse(top, r2, false);
    const at = (y: number, rr: number, side: 1 | -1) => ({
      x: cx + side * rr * Math.cos(a),
      y: y - rr * Math.sin(PITCH) * Math.sin(a),
    });
    for (const side of [-1, 1] as const) c.line(at(top, r2, side), at(baseY, R, side), rim);
  } else if (kind === 'sphere') {
    const ctr = { x: cx, y: top + R };
    c.circle(ctr, R, { tone });
    ellipse(ctr.y, R, true);
  } else {
    ellipse(baseY, R, true);
    c.arc({ x: cx, y: baseY }, R, R, 0, 180, { tone });
  }
  const centreY = kind === 'sphere' ? top + R : baseY;
  if (o.axis) c.line({ x: cx, y: top - 24 }, { x: cx, y: baseY + ry + 20 }, { tone: 'muted', dashed: true });
  if (o.hLabel && !sphere) {
    c.line({ x: cx, y: top }, { x: cx, y: baseY }, { tone: 'warm', dashed: true });
    c.text(cx + 8, (top + baseY) / 2, o.hLabel, { anchor: 'start', tone: 'warm', bold: true });
  }
  if (o.rLabel) {
    c.line({ x: cx, y: centreY }, { x: cx + R, y: centreY }, { tone: 'good' });
    c.circle({ x: cx, y: centreY }, 2.5, { fill: 'ink' });
    c.text(cx + R / 2, centreY + ry + 14, o.rLabel, { tone: 'good', bold: true });
  }
  return c;
}

// ---------- nets ----------

type Dir = V3;
const neg = (v: Dir): Dir => [-v[0], -v[1], -v[2]];

/** Whether six grid squares fold into a cube: roll a cube over them and see six different faces down. */
export function foldsToCube(cells: [number, number][]): boolean {
  if (cells.length !== 6) return false;
  const key = (x: number, y: number) => `${x},${y}`;
  const set = new Set(cells.map(([x, y]) => key(x, y)));
  // For each visited square, which of the cube's own faces lies down, and which ones look east and
  // north. The other three follow by negation.
  const seen = new Map<string, { down: Dir; e: Dir; n: Dir }>();
  const [x0, y0] = cells[0]!;
  const stack: [number, number][] = [[x0, y0]];
  seen.set(key(x0, y0), { down: [0, 0, -1], e: [1, 0, 0], n: [0, 1, 0] });
  while (stack.length) {
    const [x, y] = stack.pop()!;
    const o = seen.get(key(x, y))!;
    // Rolling east puts the east face down, and the former top now looks east; north is unchanged.
    // Along a row the down faces go −z, +x, +z, −x and then −z again, so a row of five repeats a
    // face and is refused.
    const moves: [number, number, { down: Dir; e: Dir; n: Dir }][] = [
      [x + 1, y, { down: o.e, e: neg(o.down), n: o.n }],
      [x - 1, y, { down: neg(o.e), e: o.down, n: o.n }],
      [x, y + 1, { down: o.n, e: o.e, n: neg(o.down) }],
      [x, y - 1, { down: neg(o.n), e: o.e, n: o.down }],
    ];
    for (const [nx, ny, next] of moves) {
      if (!set.has(key(nx, ny)) || seen.has(key(nx, ny))) continue;
      seen.set(key(nx, ny), next);
      stack.push([nx, ny]);
    }
  }
  // Fewer than six means that a square was listed twice or cannot be reached from the first
  // through shared sides.
  if (seen.size !== 6) return false;
  // neg can produce −0, but join writes it as 0, so equal directions give equal strings.
  const downs = new Set([...seen.values()].map((o) => o.down.join(',')));
  return downs.size === 6;
}

type Face = V[];

/**
 * Builds the chosen net in its own units with y up, then fits the whole to the picture. The order
 * in which shapes are pushed matters, because face_labels are matched to them by position.
 */
export function drawNet(d: Rec, r: Reader): Canvas | undefined {
  const net = r.oneOf(d, 'net', [
    'cube',
    'cuboid',
    'triangular_prism',
    'square_pyramid',
    'tetrahedron',
    'cylinder',
    'cone',
  ] as const);
  const dims = r.numbers(d, 'dims', { min: 0.1, max: 1000, max_len: 3 });
  const faceLabels = r.texts(d, 'face_labels', { max: 8, len: 6 });
  const dimLabels = r.texts(d, 'dim_labels', { max: 3, len: 8 });
  if (r.errors.length || !net) return undefined;
  const faces: Face[] = [];
  const circles: { c: V; r: number }[] = [];
  let sector: { c: V; r: number; from: number; to: number } | undefined;
  const rectF = (x: number, y: number, w: number, h: number): Face => [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
  const dimMarks: { a: V; b: V; text?: string }[] = [];
  if (net === 'cube') {
    const layout = r.texts(d, 'layout', { required: true, max: 6, len: 6 });
    const cells: [number, number][] = [];
    layout.forEach((row, y) =>
      [...row].forEach((ch, x) => {
        // Rows are listed from the top, while net coordinates grow upwards: in a layout of three
        // rows the first gets y = 2.
        if (ch === '1') cells.push([x, layout.length - 1 - y]);
        else if (ch !== '0') r.fail('layout', 'holds only "0" and "1"');
      }),
    );
    if (!foldsToCube(cells)) {
      r.fail('layout', 'does not fold into a cube');
      return undefined;
    }
    for (const [x, y] of cells) faces.push(rectF(x, y, 1, 1));
  } else if (net === 'cuboid') {
    const [a, b, cc] = [dims[0] ?? 3, dims[1] ?? 2, dims[2] ?? 1.5];
    // The running sum places the four walls side by side: for a = 3 and b = 2 they start at 0, 3,
    // 5 and 8. They stand at y = b to leave room for the lower lid.
    [a, b, a, b].reduce((x, w) => {
      faces.push(rectF(x, b, w, cc));
      return x + w;
    }, 0);
    faces.push(rectF(0, b + cc, a, b), rectF(0, 0, a, b));
    dimMarks.push(
      { a: [0, b], b: [a, b], text: dimLabels[0] },
      { a: [a, b], b: [a + b, b], text: dimLabels[1] },
    );
    dimMarks.push({ a: [2 * a + 2 * b, b], b: [2 * a + 2 * b, b + cc], text: dimLabels[2] });
  } else if (net === 'triangular_prism') {
    const [e, hh] = [dims[0] ?? 2, dims[1] ?? 3];
    const t = (e * Math.sqrt(3)) / 2;
    for (let i = 0; i < 3; i++) faces.push(rectF(i * e, t, e, hh));
    faces.push(
      [
        [e, t + hh],
        [2 * e, t + hh],
        [1.5 * e, 2 * t + hh],
      ],
      [
        [e, t],
        [1.5 * e, 0],
        [2 * e, t],
      ],
    );
    dimMarks.push(
      { a: [0, t], b: [e, t], text: dimLabels[0] },
      { a: [3 * e, t], b: [3 * e, t + hh], text: dimLabels[1] },
    );
  } else if (net === 'square_pyramid') {
    // sl is the height of a side triangle, from the middle of a base side to the tip, not the
    // length of a sloping edge.
    const [e, sl] = [dims[0] ?? 2, dims[1] ?? 2.2];
    faces.push(rectF(0, 0, e, e));
    faces.push(
      [
        [0, e],
        [e, e],
        [e / 2, e + sl],
      ],
      [
        [e, 0],
        [e + sl, e / 2],
        [e, e],
      ],
      [
        [0, 0],
        [e / 2, -sl],
        [e, 0],
      ],
      [
        [0, 0],
        [0, e],
        [-sl, e / 2],
      ],
    );
    dimMarks.push({ a: [0, 0], b: [e, 0], text: dimLabels[0] });
  } else if (net === 'tetrahedron') {
    const t = Math.sqrt(3) / 2;
    faces.push(
      [
        [0, 0],
        [1, 0],
        [0.5, t],
      ],
      [
        [1, 0],
        [2, 0],
        [1.5, t],
      ],
      [
        [0.5, t],
        [1.5, t],
        [1, 2 * t],
      ],
      [
        [1, 0],
        [1.5, t],
        [0.5, t],
      ],
    );
  } else if (net === 'cylinder') {
    const [rr, hh] = [dims[0] ?? 1, dims[1] ?? 2];
    // The wall unrolls to the circumference, about 6.28 for radius 1; the circles touch its upper
    // and lower sides at their middles.
    const w = 2 * Math.PI * rr;
    faces.push(rectF(0, 2 * rr, w, hh));
    circles.push({ c: [w / 2, hh + 3 * rr], r: rr }, { c: [w / 2, rr], r: rr });
    dimMarks.push(
      { a: [w / 2, rr], b: [w / 2 + rr, rr], text: dimLabels[0] },
      { a: [w, 2 * rr], b: [w, 2 * rr + hh], text: dimLabels[1] },
    );
  } else {
    const [rr, l] = [dims[0] ?? 1, dims[1] ?? 3];
    if (!(rr < l)) {
      r.fail('dims', 'the slant height must be longer than the radius');
      return undefined;
    }
    // The sector's arc must equal the base circumference: 2πl · sweep / 360 = 2πrr. With rr = 1
    // and l = 3 the sweep is 120°, from 210° to 330°, centred on straight down. The test above
    // keeps it under a full turn.
    const sweep = (360 * rr) / l;
    const apex: V = [0, 0];
    sector = { c: apex, r: l, from: 270 - sweep / 2, to: 270 + sweep / 2 };
    circles.push({ c: [0, -l - rr], r: rr });
    dimMarks.push({ a: [0, -l - rr], b: [rr, -l - rr], text: dimLabels[0] });
    const edge = polar({ x: 0, y: 0 }, l, sector.from);
    // polar works with y downwards, as in the picture, while net coordinates point up, hence the
    // minus sign.
    dimMarks.push({ a: apex, b: [edge.x, -edge.y], text: dimLabels[1] });
  }
  const all: V[] = faces.flat();
  for (const ci of circles) all.push([ci.c[0] - ci.r, ci.c[1] - ci.r], [ci.c[0] + ci.r, ci.c[1] + ci.r]);
  if (sector) {
    // Seventeen points stand for the arc in the fit. They lie less than 22.5° apart, so an
    // outermost point between two of them is missed by under 2% of the radius.
    for (let k = 0; k <= 16; k++) {
      const p = polar({ x: 0, y: 0 }, sector.r, sector.from + ((sector.to - sector.from) * k) / 16);
      all.push([p.x, -p.y]);
    }
    all.push(sector.c);
  }
  const f = fit(all, { w: 300, h: 250, pad: 30 });
  const c = new Canvas(f.height);
  const centres: P[] = [];
  for (const face of faces) {
    const ps = face.map(f.map);
    c.polygon(ps, { tone: 'accent', fill: 'accent', light: true });
    centres.push(centroid(ps));
  }
  for (const ci of circles) {
    c.circle(f.map(ci.c), ci.r * f.scale, { tone: 'accent', fill: 'accent', light: true });
    centres.push(f.map(ci.c));
  }
  if (sector) {
    const ctr = f.map(sector.c);
    const rr = sector.r * f.scale;
    c.arc(ctr, rr, rr, sector.from, sector.to, { tone: 'accent', fill: 'accent', light: true }, true);
    // Goes to the front of the list, so the first label names the curved surface and the second
    // the base circle.
    centres.unshift(polar(ctr, rr * 0.6, 270));
  }
  faceLabels.forEach((t, i) => {
    const p = centres[i];
    if (p) c.text(p.x, p.y, t, { bold: true });
  });
  for (const m of dimMarks) {
    if (!m.text) continue;
    const a = f.map(m.a);
    const b = f.map(m.b);
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const vertical = Math.abs(a.x - b.x) < 1;
    c.text(vertical ? mid.x + 8 : mid.x, vertical ? mid.y : mid.y + 14, m.text, {
      tone: 'warm',
      bold: true,
      anchor: vertical ? 'start' : 'middle',
    });
  }
  return c;
}
