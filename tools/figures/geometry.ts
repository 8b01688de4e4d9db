// Plane geometry kinds: free figures, angles, parallel lines with a transversal, triangles with marks,
// polygons with diagonals and angles, circles and sectors.

import { Canvas, type P } from './canvas';
import { isRec, numText, type Reader, type Rec } from './read';
import type { AnglePosition, Tone } from './kinds';
import {
  angleLabelSpots,
  angleMark,
  centroid,
  fit,
  labelAway,
  nameAway,
  norm,
  polar,
  rad,
  screenDir,
  spotsBeside,
  ticks,
  toEdge,
  type V,
} from './plane';

// ---------- free plane figure ----------

export function drawPlaneFigure(d: Rec, r: Reader): Canvas | undefined {
  // The other parts of the figure refer to their points by name through this map. It keeps
  // insertion order, so the names are later placed in the order given.
  const pts = new Map<string, { v: V; label: boolean; dot: boolean; tone?: Tone }>();
  for (const [p, pr] of r.records(d, 'points', { required: true, min: 1, max: 20 })) {
    const name = pr.str(p, 'name', 6);
    const x = pr.num(p, 'x', { min: -1000, max: 1000 });
    const y = pr.num(p, 'y', { min: -1000, max: 1000 });
    if (name !== undefined && pts.has(name)) pr.fail('name', `"${name}" is used twice`);
    const label = pr.bool(p, 'label', true);
    // A point without a name only places a line or a corner, and one named in small letters (l, m) names
    // the line it ends: neither gets a dot, unless asked for.
    const dot = pr.bool(p, 'dot', label && !/^[a-z]/.test(name ?? ''));
    // Only a point with a name and both coordinates gets in, so a reference to a rejected point is
    // reported as well.
    if (name !== undefined && x !== undefined && y !== undefined)
      pts.set(name, { v: [x, y], label, dot, tone: pr.tone(p) });
  }
  // An unknown name yields undefined and a recorded problem. The ! on a, b, c and v further down
  // rely on the errors return that comes before the drawing.
  const ref = (rr: Reader, o: Rec, key: string): V | undefined => {
    const n = rr.str(o, key, 6);
    if (n === undefined) return undefined;
    const p = pts.get(n);
    if (!p) rr.fail(key, `names no point "${n}"`);
    return p?.v;
  };
  const objects = r.records(d, 'objects', { max: 20 }).map(([o, or]) => ({
    kind: or.oneOf(o, 'kind', ['segment', 'ray', 'line'] as const),
    a: ref(or, o, 'from'),
    b: ref(or, o, 'to'),
    tone: or.tone(o),
    dashed: or.bool(o, 'dashed'),
    label: or.optStr(o, 'label', 10),
    ticks: or.optNum(o, 'ticks', 0, { min: 0, max: 3, int: true }),
  }));
  const circles = r.records(d, 'circles', { max: 6 }).map(([o, or]) => ({
    c: ref(or, o, 'center'),
    radius: or.num(o, 'radius', { min: 1e-6, max: 2000 }),
    tone: or.tone(o),
    dashed: or.bool(o, 'dashed'),
  }));
  const arcs = r.records(d, 'arcs', { max: 12 }).map(([o, or]) => ({
    c: ref(or, o, 'center'),
    radius: or.num(o, 'radius', { min: 1e-6, max: 2000 }),
    from: or.num(o, 'from_deg', { min: -720, max: 720 }),
    to: or.num(o, 'to_deg', { min: -720, max: 720 }),
    tone: or.tone(o),
  }));
  const angles = r.records(d, 'angles', { max: 8 }).map(([o, or]) => ({
    v: ref(or, o, 'vertex'),
    a: ref(or, o, 'from'),
    b: ref(or, o, 'to'),
    label: or.optStr(o, 'label', 8),
    right: or.bool(o, 'right'),
    tone: or.tone(o),
  }));
  const regions = r.records(d, 'regions', { max: 4 }).map(([o, or]) => {
    const names = or.texts(o, 'points', { required: true, len: 6 });
    if (names.length < 3) or.fail('points', 'a region needs three points or more');
    return { vs: names.map((n) => pts.get(n)?.v).filter((v): v is V => Boolean(v)), tone: or.tone(o) };
  });
  if (r.errors.length) return undefined;
  // The fit has to see whatever takes up room, or a circle could run off the canvas. Two opposite
  // corners of its bounding square are enough to stand for a circle.
  const all: V[] = [...pts.values()].map((p) => p.v);
  for (const ci of circles) {
    const [cx, cy] = ci.c!;
    all.push([cx - ci.radius!, cy - ci.radius!], [cx + ci.radius!, cy + ci.radius!]);
  }
  // An arc takes the room of the part drawn, not of its whole circle.
  const sweepOf = (a: (typeof arcs)[number]) => norm(a.to! - a.from!) || 360;
  // The 37 samples lie at most 10° apart, even on a full turn. sweepOf turns a zero sweep into
  // 360, so equal from and to give a whole circle, while 350 to 10 gives 20.
  for (const a of arcs)
    for (let k = 0; k <= 36; k++) {
      const t = rad(a.from! + (sweepOf(a) * k) / 36);
      all.push([a.c![0] + a.radius! * Math.cos(t), a.c![1] + a.radius! * Math.sin(t)]);
    }
  const f = fit(all, { w: 290, h: 260, pad: 34 });
  const c = new Canvas(f.height);
  const W = 360;
  const H = f.height;
  // Region fills go down first and have no stroke, so the lines and dots drawn later stay visible
  // on top.
  for (const g of regions)
    c.polygon(g.vs.map(f.map), { noStroke: true, fill: g.tone ?? 'accent', light: true });
  for (const ci of circles)
    c.circle(f.map(ci.c!), ci.radius! * f.scale, { tone: ci.tone ?? 'muted', dashed: ci.dashed });
  for (const a of arcs) {
    const rr = a.radius! * f.scale;
    c.arc(f.map(a.c!), rr, rr, a.from!, a.from! + sweepOf(a), { tone: a.tone ?? 'muted' });
  }
  const mid = centroid([...pts.values()].map((p) => f.map(p.v)));
  for (const o of objects) {
    let p = f.map(o.a!);
    let q = f.map(o.b!);
    // A ray is extended past its second point. A line is then extended the other way too, from the
    // new far end through the original first point, so q has to be settled before p.
    if (o.kind === 'line' || o.kind === 'ray') q = toEdge(p, q, W, H);
    if (o.kind === 'line') p = toEdge(q, f.map(o.a!), W, H);
    c.line(p, q, { tone: o.tone, dashed: o.dashed });
    // Measured between the two named points rather than the extended ends, because the ticks speak
    // of the segment's length.
    ticks(c, f.map(o.a!), f.map(o.b!), o.ticks, o.tone);
  }
  // The directions are kept by index so that the label pass below works with the same angles as
  // the marks, once the names have been placed.
  const marked = angles.map((a) => {
    const v = f.map(a.v!);
    const a0 = screenDir(v, f.map(a.a!));
    const a1 = screenDir(v, f.map(a.b!));
    angleMark(c, v, a0, a1, { right: a.right, tone: a.tone });
    return { v, a0, a1 };
  });
  for (const p of pts.values()) {
    if (p.dot) c.circle(f.map(p.v), 3.5, { tone: p.tone, fill: p.tone ?? 'ink' });
  }
  // Labels last, each clear of every line, mark and label before it: names, angles, then lengths.
  for (const [name, p] of pts) {
    // The reference lies 30 px below the centroid of the points, so a point exactly on the
    // centroid still has a direction in which its name can move away.
    if (p.label) nameAway(c, f.map(p.v), { x: mid.x + 0.01, y: mid.y + 30 }, name, 16, p.tone);
  }
  angles.forEach((a, i) => {
    const { v, a0, a1 } = marked[i]!;
    if (a.label) c.placeText(angleLabelSpots(v, a0, a1), a.label, { tone: a.tone ?? 'accent', bold: true });
  });
  // Lengths go outside the shape: the filled regions when there are any, else all the points.
  const corners = regions.flatMap((g) => g.vs);
  // A corner shared by two regions counts twice in this centroid. Without regions, the centroid of
  // all the points decides which side is the outside.
  const inside = corners.length ? centroid(corners.map(f.map)) : mid;
  for (const o of objects) {
    if (!o.label) continue;
    // The same pair is passed as along, which keeps the segment from counting as an obstacle to
    // its own label.
    const ends: [P, P] = [f.map(o.a!), f.map(o.b!)];
    // Wide room: a line that stops just short of the label would seem to be the thing it names.
    c.placeText(spotsBeside(...ends, o.label, inside), o.label, {
      tone: o.tone,
      bold: true,
      gap: 8,
      along: ends,
    });
  }
  return c;
}

// ---------- angle ----------

export function drawAngle(d: Rec, r: Reader): Canvas | undefined {
  const rays = r.records(d, 'rays', { max: 6 }).map(([o, or]) => ({
    deg: or.num(o, 'deg', { min: -360, max: 360 }) ?? 0,
    label: or.optStr(o, 'label', 6),
  }));
  const lines = r.records(d, 'lines', { max: 3 }).map(([o, or]) => ({
    deg: or.num(o, 'deg', { min: -360, max: 360 }) ?? 0,
    label: or.optStr(o, 'label', 6),
  }));
  if (!rays.length && !lines.length) r.fail('rays', 'an angle needs rays or lines');
  const arcs = r.records(d, 'arcs', { max: 6 }).map(([o, or]) => {
    const from = or.num(o, 'from', { min: -360, max: 360 }) ?? 0;
    const to = or.num(o, 'to', { min: -360, max: 360 }) ?? 0;
    // Compared after norm, so 0 and 360 count as the same direction and are refused too.
    if (norm(to - from) === 0) or.fail('to', 'must differ from from');
    return { from, to, label: or.optStr(o, 'label', 8), right: or.bool(o, 'right'), tone: or.tone(o) };
  });
  const vertexLabel = r.optStr(d, 'vertex_label', 4);
  const showDeg = r.bool(d, 'show_degrees');
  if (r.errors.length) return undefined;
  // Ray names sit 124 + 14 = 138 px from the vertex, which leaves 12 px above and below on a
  // canvas 300 px high.
  const v = { x: 180, y: 150 };
  const c = new Canvas(300);
  const len = 124;
  for (const l of lines) {
    // A full line runs both ways from the vertex but carries its name at the deg end only.
    c.line(polar(v, len, l.deg), polar(v, len, l.deg + 180));
    if (l.label) {
      const p = polar(v, len + 14, l.deg);
      c.text(p.x, p.y, l.label, { bold: true });
    }
  }
  for (const ray of rays) {
    c.line(v, polar(v, len, ray.deg));
    if (ray.label) {
      const p = polar(v, len + 14, ray.deg);
      c.text(p.x, p.y, ray.label, { bold: true });
    }
  }
  arcs.forEach((a, i) => {
    // From 300 to 30 the sweep is norm(-270) = 90 and the arc runs from 300 to 390, so its end
    // stays above its start.
    const sweep = norm(a.to - a.from);
    const label = a.label ?? (showDeg ? `${numText(sweep)}°` : undefined);
    // Successive arcs alternate between radius 24 and 30, and by default between two tones, so
    // neighbours with a common side can be told apart.
    angleMark(c, v, a.from, a.from + sweep, {
      right: a.right,
      tone: a.tone ?? (i % 2 ? 'warm' : 'accent'),
      radius: 24 + (i % 2) * 6,
      label,
    });
  });
  c.circle(v, 3.5, { fill: 'ink' });
  if (vertexLabel) c.text(v.x - 4, v.y + 20, vertexLabel, { bold: true, anchor: 'end' });
  return c;
}

// ---------- parallel lines and a transversal ----------

const POSITIONS: readonly AnglePosition[] = ['upper_right', 'upper_left', 'lower_left', 'lower_right'];

export function drawParallelLines(d: Rec, r: Reader): Canvas | undefined {
  const count = r.optNum(d, 'count', 2, { min: 2, max: 3, int: true });
  const theta = r.optNum(d, 'angle', 60, { min: 20, max: 160 });
  const parallel = r.bool(d, 'parallel', true);
  // Parallel lines ignore a given tilt. Otherwise it turns the line with index 1, which must keep
  // at least 15° from the transversal: angle 20 with tilt 10 is refused.
  const tilt = parallel ? 0 : r.optNum(d, 'tilt', 10, { min: -20, max: 20 });
  if (!parallel && tilt === 0) r.fail('tilt', 'must not be 0 when the lines are not parallel');
  if (Math.abs(theta - tilt) < 15 || Math.abs(theta - tilt) > 165)
    r.fail('tilt', 'brings the lines too close to the transversal');
  const lineLabels = r.texts(d, 'line_labels', { max: count, len: 3 });
  const tLabel = r.optStr(d, 'transversal_label', 3);
  const angles = r.records(d, 'angles', { max: 12 }).map(([o, or]) => ({
    line: or.num(o, 'line', { min: 0, max: count - 1, int: true }) ?? 0,
    position: or.oneOf(o, 'position', POSITIONS) ?? 'upper_right',
    label: or.optStr(o, 'label', 6),
    tone: or.tone(o),
  }));
  const marks = r.bool(d, 'parallel_marks');
  if (r.errors.length) return undefined;
  const gap = count === 2 ? 120 : 90;
  const top = 60;
  const height = top + gap * (count - 1) + 60;
  const c = new Canvas(height);
  const ys = Array.from({ length: count }, (_, i) => top + i * gap);
  const midY = (ys[0]! + ys[count - 1]!) / 2;
  // With angle 60 and two lines at y 60 and 180, cot is 0.577 and crossX gives 204.6 for the upper
  // line and 135.4 for the lower, with x = 170 at mid height. Screen y grows downwards, hence midY
  // - y.
  const cot = 1 / Math.tan(rad(theta));
  const crossX = (y: number) => 170 + (midY - y) * cot;
  // Each line: direction in degrees and its crossing with the transversal.
  const lines = ys.map((y, i) => ({ at: { x: crossX(y), y }, dir: i === 1 ? tilt : 0 }));
  lines.forEach((l, i) => {
    const a = polar(l.at, 150, l.dir + 180);
    const b = polar(l.at, 150, l.dir);
    // Clipping changes x alone, so t below works out y again from the slope. Without that, a
    // clipped end of a tilted line would leave its true direction.
    const clip = (p: P) => ({ x: Math.min(Math.max(p.x, 14), 318), y: p.y });
    const pa = clip(a);
    const pb = clip(b);
    const t = (p: P) => ({ x: p.x, y: l.at.y + (p.x - l.at.x) * -Math.tan(rad(l.dir)) });
    c.line(t(pa), t(pb));
    const lab = lineLabels[i];
    if (lab) c.text(334, t(pb).y, lab, { bold: true, anchor: 'start' });
    // The marks are left out when the lines are not parallel, even if they were asked for.
    if (marks && parallel) {
      const m = { x: 60, y: l.at.y };
      c.polyline(
        [
          { x: m.x - 5, y: m.y - 6 },
          { x: m.x + 3, y: m.y },
          { x: m.x - 5, y: m.y + 6 },
        ],
        { tone: 'muted' },
      );
    }
  });
  // Reaches 50 px past the outer crossings, which stays inside the 60 px left above and below
  // them.
  const up = polar(lines[0]!.at, 50, theta);
  const down = polar(lines[count - 1]!.at, 50, theta + 180);
  c.line(down, up);
  if (tLabel) c.text(up.x + 12, up.y + 4, tLabel, { bold: true, anchor: 'start' });
  // Arcs of neighbouring angles at one crossing would join into a circle: where two neighbours are both
  // marked, the upper-left and lower-right angles there take a wider arc so each reads on its own.
  const crowded = new Set<number>();
  for (const line of new Set(angles.map((a) => a.line))) {
    // POSITIONS goes round the crossing in order, so k + 1 modulo 4 is the next neighbour, and
    // lower_right (3) wraps to upper_right (0). Opposite angles, such as 0 and 2, do not crowd
    // each other.
    const at = new Set(angles.filter((a) => a.line === line).map((a) => POSITIONS.indexOf(a.position)));
    if ([...at].some((k) => at.has((k + 1) % 4))) crowded.add(line);
  }
  for (const a of angles) {
    const l = lines[a.line]!;
    const wide = crowded.has(a.line) && (a.position === 'upper_left' || a.position === 'lower_right');
    // For a level line and angle 60 the four angles run 0 to 60, 60 to 180, 180 to 240 and 240 to
    // 360. The last one ends at dir + 360 so that its end stays above its start.
    const from = { upper_right: l.dir, upper_left: theta, lower_left: l.dir + 180, lower_right: theta + 180 }[
      a.position
    ];
    const to = {
      upper_right: theta,
      upper_left: l.dir + 180,
      lower_left: theta + 180,
      lower_right: l.dir + 360,
    }[a.position];
    angleMark(c, l.at, from, to, {
      tone: a.tone ?? (a.line === 0 ? 'accent' : 'warm'),
      radius: wide ? 28 : 20,
      label: a.label,
    });
  }
  return c;
}

// ---------- triangles ----------

type Tri = {
  /**
   * In input units with y pointing up, in the order A, B, C whatever names are shown.
   */
  vs: [V, V, V];
  names: [string, string, string];
  /**
   * Index k is the side opposite vertex k: BC, CA, AB. sideMarks follows the same order, while
   * angleMarks and angleLabels go by vertex.
   */
  sideLabels: string[];
  sideMarks: number[];
  angleMarks: number[];
  angleLabels: string[];
  /**
   * Index of the vertex with the right angle, undefined when there is none. The letters A, B and C
   * in the input mean the first, second and third vertex, even when other names are shown.
   */
  right?: number;
  tone?: Tone;
};

/**
 * Turns one of four descriptions into three vertices, then applies flip and rotate. Except for
 * given vertices, B starts at the origin and C on the positive x axis. The result is undefined
 * when no triangle could be built.
 */
function readTriangle(t: Rec, tr: Reader, index: number): Tri | undefined {
  let vs: [V, V, V] | undefined;
  const given = ['sides', 'sas', 'asa', 'vertices'].filter((k) => t[k] !== undefined);
  if (given.length !== 1) {
    tr.fail('sides', 'give exactly one of sides, sas, asa, vertices');
    return undefined;
  }
  if (t.sides !== undefined) {
    const s = tr.numbers(t, 'sides', { min: 1e-6, max: 10000, min_len: 3, max_len: 3 });
    if (s.length === 3) {
      const [a, b, cc] = s as [number, number, number];
      // A sum equal to the third side is refused too, because the triangle would be flat.
      if (a + b <= cc || a + cc <= b || b + cc <= a) tr.fail('sides', 'break the triangle inequality');
      else {
        // Law of cosines for the foot of the height from A. Sides 5, 4, 3 for BC, CA, AB give ax =
        // (9 + 25 - 16) / 10 = 1.8 and a height of 2.4. The max with 0 below protects the root
        // from a slightly negative value in a very flat triangle.
        const ax = (cc * cc + a * a - b * b) / (2 * a);
        vs = [
          [ax, Math.sqrt(Math.max(0, cc * cc - ax * ax))],
          [0, 0],
          [a, 0],
        ];
      }
    }
  } else if (t.sas !== undefined) {
    // Anything that is not a record is read as an empty one, so the field reads below need no
    // check of their own.
    const o = isRec(t.sas) ? t.sas : {};
    const sr = tr.inside('sas');
    const ab = sr.num(o, 'ab', { min: 1e-6, max: 10000 });
    const bc = sr.num(o, 'bc', { min: 1e-6, max: 10000 });
    const angB = sr.num(o, 'angle_b', { min: 1, max: 179 });
    // A lies at distance ab from B in the direction angle_b: ab = 2 and 60° give (1, 1.73).
    if (ab !== undefined && bc !== undefined && angB !== undefined)
      vs = [
        [ab * Math.cos(rad(angB)), ab * Math.sin(rad(angB))],
        [0, 0],
        [bc, 0],
      ];
  } else if (t.asa !== undefined) {
    const o = isRec(t.asa) ? t.asa : {};
    const sr = tr.inside('asa');
    const bc = sr.num(o, 'bc', { min: 1e-6, max: 10000 });
    const angB = sr.num(o, 'angle_b', { min: 1, max: 178 });
    const angC = sr.num(o, 'angle_c', { min: 1, max: 178 });
    if (bc !== undefined && angB !== undefined && angC !== undefined) {
      if (angB + angC >= 180) sr.fail('angle_c', 'the two angles add up to 180° or more');
      else {
        // Law of sines, with 180 - B - C as the angle at A; the check above keeps its sine from
        // being 0. With bc = 10 and angles 30 and 60, A has 90°, ab is 8.66 and A lies at (7.5,
        // 4.33).
        const ab = (bc * Math.sin(rad(angC))) / Math.sin(rad(180 - angB - angC));
        vs = [
          [ab * Math.cos(rad(angB)), ab * Math.sin(rad(angB))],
          [0, 0],
          [bc, 0],
        ];
      }
    }
  } else {
    const list = tr.list(t, 'vertices', { min: 3, max: 3 });
    const out: V[] = [];
    list.forEach((p, i) => {
      if (!Array.isArray(p) || p.length !== 2) return tr.fail(`vertices[${i}]`, 'must be [x, y]');
      const x = tr.item(`vertices[${i}][0]`, p[0], { min: -10000, max: 10000 });
      const y = tr.item(`vertices[${i}][1]`, p[1], { min: -10000, max: 10000 });
      if (x !== undefined && y !== undefined) out.push([x, y]);
    });
    if (out.length === 3) {
      const [a, b, cc] = out as [V, V, V];
      // Twice the signed area, so a value near 0 means no triangle. Only its size is tested: the
      // corners may run in either turning sense, and interiorArc copes with both.
      const cross = (b[0] - a[0]) * (cc[1] - a[1]) - (b[1] - a[1]) * (cc[0] - a[0]);
      if (Math.abs(cross) < 1e-9) tr.fail('vertices', 'lie on one line');
      else vs = [a, b, cc];
    }
  }
  const def = index === 0 ? ['A', 'B', 'C'] : ['D', 'E', 'F'];
  const names = t.vertex_labels === undefined ? def : tr.texts(t, 'vertex_labels', { max: 3, len: 3 });
  const sideLabels = tr.texts(t, 'side_labels', { max: 3, len: 8 });
  const angleLabels = tr.texts(t, 'angle_labels', { max: 3, len: 6 });
  const sideMarks = tr.numbers(t, 'side_marks', { min: 0, max: 3, int: true, max_len: 3 });
  const angleMarks = tr.numbers(t, 'angle_marks', { min: 0, max: 3, int: true, max_len: 3 });
  const rightName =
    t.right_angle === undefined ? undefined : tr.oneOf(t, 'right_angle', ['A', 'B', 'C'] as const);
  const flip = tr.bool(t, 'flip');
  const rotate = tr.optNum(t, 'rotate', 0, { min: -360, max: 360 });
  const tone = tr.tone(t);
  if (!vs || names.length !== 3) return undefined;
  // Mirroring keeps the A, B, C order of the list but reverses its turning sense. It has to come
  // before the rotation, since mirroring afterwards would make rotate act the opposite way.
  let out = vs.map(([x, y]) => [flip ? -x : x, y] as V) as [V, V, V];
  if (rotate) {
    const cx = (out[0][0] + out[1][0] + out[2][0]) / 3;
    const cy = (out[0][1] + out[1][1] + out[2][1]) / 3;
    const co = Math.cos(rad(rotate));
    const si = Math.sin(rad(rotate));
    // A positive rotate turns counter-clockwise about the centroid, because y still points up
    // here.
    out = out.map(([x, y]) => [cx + (x - cx) * co - (y - cy) * si, cy + (x - cx) * si + (y - cy) * co]) as [
      V,
      V,
      V,
    ];
  }
  return {
    vs: out,
    names: names as [string, string, string],
    sideLabels,
    sideMarks,
    angleMarks,
    angleLabels,
    right: rightName === undefined ? undefined : ['A', 'B', 'C'].indexOf(rightName),
    tone,
  };
}

/** Interior angle at vertex i: from one neighbour counter-clockwise to the other, the short way. */
export function interiorArc(v: P, p: P, q: P): [number, number] {
  // Directions 350 and 50 give norm(-300) = 60 and the arc 350 to 410. Swapped, norm(300) is above
  // 180 and the other branch returns the same arc, so the order of p and q does not matter.
  const a = screenDir(v, p);
  const b = screenDir(v, q);
  return norm(b - a) <= 180 ? [a, a + norm(b - a)] : [b, b + norm(a - b)];
}

export function drawTriangle(d: Rec, r: Reader): Canvas | undefined {
  const tris: Tri[] = [];
  r.records(d, 'triangles', { required: true, min: 1, max: 2 }).forEach(([t, tr], i) => {
    const tri = readTriangle(t, tr, i);
    if (tri) tris.push(tri);
  });
  const relation = r.optStr(d, 'relation', 3);
  if (r.errors.length) return undefined;
  const boxW = tris.length === 1 ? 260 : 120;
  // One scale for both, so equal sides look equal.
  const scales = tris.map((t) => fit(t.vs, { w: boxW, h: 200, pad: 40 }).scale);
  const scale = Math.min(...scales);
  // Grown inside the map below as each triangle is placed, so the canvas can be created only after
  // that. The taller triangle decides.
  let height = 0;
  const placed = tris.map((t, i) => {
    const xs = t.vs.map((v) => v[0]);
    const ys = t.vs.map((v) => v[1]);
    const cx = tris.length === 1 ? 180 : i === 0 ? 90 : 270;
    const midX = (Math.min(...xs) + Math.max(...xs)) / 2;
    const yTop = Math.max(...ys);
    height = Math.max(height, 40 + (yTop - Math.min(...ys)) * scale + 44);
    // Triangles hang from y = 40 by their highest vertex, and yTop - v[1] turns y-up into the
    // screen's y-down.
    return t.vs.map((v) => ({ x: cx + (v[0] - midX) * scale, y: 40 + (yTop - v[1]) * scale }));
  });
  const c = new Canvas(height);
  tris.forEach((t, i) => {
    const ps = placed[i]!;
    const mid = centroid(ps);
    c.polygon(ps, { tone: t.tone, fill: t.tone ?? 'accent', light: true });
    // Sides in the order BC, CA, AB.
    const sides: [number, number][] = [
      [1, 2],
      [2, 0],
      [0, 1],
    ];
    sides.forEach(([a, b], k) => {
      ticks(c, ps[a]!, ps[b]!, t.sideMarks[k] ?? 0);
      const lab = t.sideLabels[k];
      if (lab) {
        const m = { x: (ps[a]!.x + ps[b]!.x) / 2, y: (ps[a]!.y + ps[b]!.y) / 2 };
        labelAway(c, m, mid, lab, 18, 'warm');
      }
    });
    ps.forEach((p, k) => {
      // Taking the next two vertices is enough even after a flip has reversed the turning sense,
      // because interiorArc picks the short way itself.
      const [a0, a1] = interiorArc(p, ps[(k + 1) % 3]!, ps[(k + 2) % 3]!);
      // The right-angle mark wins: arcs and a label given for this vertex are then not drawn.
      // Elsewhere a label without marks still gets one arc, through || 1.
      if (t.right === k) angleMark(c, p, a0, a1, { right: true, tone: 'muted' });
      else if ((t.angleMarks[k] ?? 0) > 0 || t.angleLabels[k])
        angleMark(c, p, a0, a1, {
          count: t.angleMarks[k] || 1,
          radius: 18,
          label: t.angleLabels[k] || undefined,
        });
      labelAway(c, p, mid, t.names[k] ?? '', 16);
    });
  });
  if (relation && tris.length === 2) c.text(180, height / 2, relation, { size: 22, bold: true });
  return c;
}

// ---------- polygons ----------

export function regularVertices(n: number): V[] {
  // Counter-clockwise, bottom side level.
  const start = -90 - 180 / n;
  // On the unit circle with y up. For n = 4 start is -135, which puts the vertices at -135, -45,
  // 45 and 135°, so the first side is the level one at the bottom.
  return Array.from({ length: n }, (_, i) => [
    Math.cos(rad(start + (360 * i) / n)),
    Math.sin(rad(start + (360 * i) / n)),
  ]);
}

export function drawPolygon(d: Rec, r: Reader): Canvas | undefined {
  let vs: V[] = [];
  if (d.vertices !== undefined) {
    r.list(d, 'vertices', { min: 3, max: 12 }).forEach((p, i) => {
      if (!Array.isArray(p) || p.length !== 2) return r.fail(`vertices[${i}]`, 'must be [x, y]');
      const x = r.item(`vertices[${i}][0]`, p[0], { min: -10000, max: 10000 });
      const y = r.item(`vertices[${i}][1]`, p[1], { min: -10000, max: 10000 });
      if (x !== undefined && y !== undefined) vs.push([x, y]);
    });
    const n = vs.length;
    // Each value is positive when the path turns left at b. Corners (0, 0), (1, 0), (1, 1) give 1,
    // while three points on one line give 0 and fail the 1e-9 limit below.
    const crosses = vs.map((a, i) => {
      const b = vs[(i + 1) % n]!;
      const cc = vs[(i + 2) % n]!;
      return (b[0] - a[0]) * (cc[1] - b[1]) - (b[1] - a[1]) * (cc[0] - b[0]);
    });
    if (n >= 3 && !crosses.every((x) => x > 1e-9))
      r.fail('vertices', 'must form a convex polygon, counter-clockwise');
  } else {
    const n = r.num(d, 'sides', { min: 3, max: 12, int: true });
    if (n !== undefined) vs = regularVertices(n);
  }
  const n = vs.length;
  const labels = r.texts(d, 'vertex_labels', { max: 12, len: 3 });
  if (labels.length && labels.length !== n) r.fail('vertex_labels', `must hold ${n} names`);
  const diagonals = r.oneOf(d, 'diagonals', ['none', 'from_vertex', 'all'] as const, 'none');
  // n is 0 here when the shape was rejected, so the max keeps the upper limit from falling below
  // the lower one.
  const from = r.optNum(d, 'from_vertex', 0, { min: 0, max: Math.max(0, n - 1), int: true });
  // Three outcomes: false draws no angles, true draws arcs without text, and a list gives one
  // label for each vertex.
  const angleList = (key: string): string[] | boolean => {
    const v = d[key];
    if (v === undefined || typeof v === 'boolean') return v === true;
    const t = r.texts(d, key, { max: 12, len: 6 });
    if (t.length !== n) r.fail(key, `must hold ${n} labels`);
    return t;
  };
  const interior = angleList('interior_angles');
  const exterior = angleList('exterior_angles');
  const tone = r.tone(d);
  if (r.errors.length || n < 3) return undefined;
  // Exterior angles extend the sides by 48 px, so the figure is fitted into a smaller box with 70
  // px of padding.
  const roomy = exterior !== false;
  const f = fit(vs, { w: roomy ? 200 : 260, h: roomy ? 180 : 240, pad: roomy ? 70 : 36 });
  const ps = vs.map(f.map);
  const c = new Canvas(f.height);
  const mid = centroid(ps);
  c.polygon(ps, { tone, fill: tone ?? 'accent', light: true });
  if (diagonals !== 'none') {
    // Starting j at i + 2 skips the next vertex, and the pair 0 and n - 1 is skipped below because
    // it is a side as well. A pentagon gets 5 diagonals, or 2 from one vertex.
    for (let i = 0; i < n; i++)
      for (let j = i + 2; j < n; j++) {
        if (i === 0 && j === n - 1) continue;
        if (diagonals === 'from_vertex' && i !== from && j !== from) continue;
        c.line(ps[i]!, ps[j]!, { tone: 'warm', dashed: true });
      }
  }
  ps.forEach((p, i) => {
    const next = ps[(i + 1) % n]!;
    const prev = ps[(i + n - 1) % n]!;
    if (interior !== false) {
      const lab = Array.isArray(interior) ? interior[i] : undefined;
      // Going from the next side to the previous one covers the inside because the vertices run
      // counter-clockwise, which the vertices check and regularVertices both provide.
      angleMark(c, p, screenDir(p, next), screenDir(p, prev), { radius: 16, label: lab || undefined });
    }
    if (exterior !== false) {
      // Continues the side from prev beyond p, then cuts it to 48 px whatever the side's length.
      // The exterior angle lies between this stub and the next side: 72° in a regular pentagon.
      const ext = { x: p.x + (p.x - prev.x), y: p.y + (p.y - prev.y) };
      const len = Math.hypot(ext.x - p.x, ext.y - p.y) || 1;
      const e = { x: p.x + ((ext.x - p.x) / len) * 48, y: p.y + ((ext.y - p.y) / len) * 48 };
      c.line(p, e, { tone: 'muted' });
      const lab = Array.isArray(exterior) ? exterior[i] : undefined;
      angleMark(c, p, screenDir(p, e), screenDir(p, next), {
        radius: 14,
        tone: 'warm',
        label: lab || undefined,
      });
    }
    if (labels[i]) labelAway(c, p, mid, labels[i]!, 16);
  });
  // A second, unfilled pass puts the outline back on top of the diagonals, stubs and marks that
  // meet it.
  c.polygon(ps, { tone });
  return c;
}

// ---------- circle and sector ----------

export function drawCircleSector(d: Rec, r: Reader): Canvas | undefined {
  const centerLabel = r.optStr(d, 'center_label', 3) ?? 'O';
  const radiusLabel = r.optStr(d, 'radius_label', 8);
  const angleOf = (rr: Reader, o: Rec, k: string) => rr.num(o, k, { min: -360, max: 720 });
  const sectors = r.records(d, 'sectors', { max: 4 }).map(([o, or]) => {
    const from = angleOf(or, o, 'from') ?? 0;
    const to = angleOf(or, o, 'to') ?? 0;
    // Angles may go past 360 so that a sector can cross 0: 330 to 390 is accepted, 330 to 30 is
    // not.
    if (!(to > from) || to - from > 360) or.fail('to', 'must be greater than from, by at most 360');
    return {
      from,
      to,
      angle: or.optStr(o, 'angle_label', 8),
      arc: or.optStr(o, 'arc_label', 10),
      tone: or.tone(o),
    };
  });
  const chords = r.records(d, 'chords', { max: 4 }).map(([o, or]) => ({
    from: angleOf(or, o, 'from') ?? 0,
    to: angleOf(or, o, 'to') ?? 0,
    label: or.optStr(o, 'label', 8),
  }));
  const points = r.records(d, 'points', { max: 8 }).map(([o, or]) => ({
    deg: angleOf(or, o, 'deg') ?? 0,
    label: or.str(o, 'label', 3) ?? '',
  }));
  if (r.errors.length) return undefined;
  const o = { x: 180, y: 150 };
  // Arc labels are placed at R + 20 = 130 px from the centre, 20 px short of the canvas edge above
  // and below.
  const R = 110;
  const c = new Canvas(300);
  sectors.forEach((s, i) => {
    const tone = s.tone ?? (i % 2 ? 'warm' : 'accent');
    // At a full turn the two ends of the arc coincide, so the fill comes from a plain circle
    // instead.
    if (s.to - s.from >= 360) c.circle(o, R, { noStroke: true, fill: tone, light: true });
    else c.arc(o, R, R, s.from, s.to, { noStroke: true, fill: tone, light: true }, true);
    c.line(o, polar(o, R, s.from), { tone });
    c.line(o, polar(o, R, s.to), { tone });
    c.arc(o, R, R, s.from, s.to, { tone, width: 'bold' });
    if (s.angle) angleMark(c, o, s.from, s.to, { radius: 22, tone, label: s.angle });
    if (s.arc) {
      const p = polar(o, R + 20, (s.from + s.to) / 2);
      c.text(p.x, p.y, s.arc, { tone, bold: true });
    }
  });
  c.circle(o, R);
  for (const ch of chords) {
    const a = polar(o, R, ch.from);
    const b = polar(o, R, ch.to);
    c.line(a, b, { tone: 'good' });
    if (ch.label) labelAway(c, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, o, ch.label, 14, 'good');
  }
  if (radiusLabel) {
    // The name goes beside the starting radius of the first sector, which is already drawn. With
    // no sector, a radius at -30° is drawn to carry it.
    const dir = sectors[0]?.from ?? -30;
    if (!sectors.length) c.line(o, polar(o, R, dir));
    const m = polar(o, R / 2, dir);
    // A quarter turn clockwise from the radius, away from where the sector begins, since sectors
    // run counter-clockwise from their from angle.
    const n = polar(m, 14, dir - 90);
    c.text(n.x, n.y, radiusLabel, { bold: true });
  }
  for (const p of points) {
    const s = polar(o, R, p.deg);
    c.circle(s, 3.5, { fill: 'ink' });
    labelAway(c, s, o, p.label, 16);
  }
  // Drawn after the radii and chords so that the centre dot covers the place where they meet.
  c.circle(o, 3, { fill: 'ink' });
  c.text(o.x - 10, o.y + 16, centerLabel, { bold: true });
  return c;
}
