// Coordinate plane with grid, points and the graphs of y = ax, y = a/x and broken lines. One unit has
// the same length on both axes so slopes and curves keep their true shape.

import { Canvas, textWidth, type P, type Spot } from './canvas';
import { MIN_FONT } from './style';
import { numText, type Reader, type Rec } from './read';
import type { Tone } from './kinds';

/**
 * Points are in graph units, not pixels, and their order matters: spotsAlong starts the name at
 * the last one. When y = a/x gives two branches, the second carries no label, so the name is
 * written once.
 */
type Seg = { pts: [number, number][]; label?: string; tone: Tone };

/** The x values where the branch of y = a/x on one side of 0 stays within the y range. */
export function inverseBranch(
  a: number,
  side: 1 | -1,
  x: [number, number],
  y: [number, number],
): [number, number][] {
  const [xMin, xMax] = x;
  const [yMin, yMax] = y;
  // |x| must be at least |a| / (the y bound on the side where the branch runs).
  const bound = a * side > 0 ? yMax : yMin;
  // With a = 6, side 1, x up to 6 and y up to 4, near is 6 / 4 = 1.5 and far is 6, so the branch
  // runs from (1.5, 4) to (6, 1).
  const near = Math.abs(a / bound);
  const far = side > 0 ? xMax : -xMin;
  // When the curve is still outside the y range at the far end of the x range, near reaches far
  // and this side has no branch.
  if (!(far > near)) return [];
  const xs = new Set<number>();
  // Even steps in x and even steps in y, turned back into x, go into one set. Near the y axis the
  // curve is steep, so steps in x alone would leave long straight pieces there.
  for (let i = 0; i <= 48; i++) {
    xs.add(near + ((far - near) * i) / 48);
    const yy = Math.abs(bound) - ((Math.abs(bound) - Math.abs(a / far)) * i) / 48;
    if (yy > 0) xs.add(Math.abs(a / yy));
  }
  // Rounding in a / yy can push an end sample just past near or far, hence the 1e-12 slack.
  // Sorting by distance from 0 puts the outer end of the branch last for either side.
  return [...xs]
    .filter((v) => v >= near - 1e-12 && v <= far + 1e-12)
    .sort((p, q) => p - q)
    .map((v) => [side * v, a / (side * v)]);
}

/**
 * Where a graph's name may go, best first: beside the graph at its end (the last point), then farther
 * back along it, on the side away from `origin` (the outside of a curve) before the other; a line through
 * the origin takes its right-hand side first. Each spot keeps the box just clear of the graph there.
 */
export function spotsAlong(ps: P[], text: string, origin: P): Spot[] {
  const w = textWidth(text, MIN_FONT);
  const h = MIN_FONT * 1.02;
  // Half the extent of the label box along u: w / 2 when u is horizontal, h / 2 when it is
  // vertical, and a blend in between.
  const reach = (u: P) => Math.abs(u.x) * (w / 2) + Math.abs(u.y) * (h / 2);
  // Arc length walked back from the end to each point.
  const back: number[] = [0];
  for (let i = ps.length - 2; i >= 0; i--)
    back.unshift(back[0]! + Math.hypot(ps[i + 1]!.x - ps[i]!.x, ps[i + 1]!.y - ps[i]!.y));
  const total = back[0]!;
  const pointBack = (d: number): { q: P; u: P } => {
    // Walks from the last segment towards the first until one reaches d, so the path needs at
    // least two points. Below, || 1 keeps a repeated point from dividing by zero, and the clamp on
    // t holds a d beyond the start at the first point.
    let i = ps.length - 2;
    while (i > 0 && back[i]! < d) i--;
    const a = ps[i]!;
    const b = ps[i + 1]!;
    const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const u = { x: (b.x - a.x) / len, y: (b.y - a.y) / len };
    const t = Math.min(Math.max((d - back[i + 1]!) / len, 0), 1);
    return { q: { x: b.x - u.x * t * len, y: b.y - u.y * t * len }, u };
  };
  const out: Spot[] = [];
  // The places at clearance 5 are all listed before those at 12. On a path 100 px long, d takes 0,
  // 8 and so on up to 56.
  for (const extra of [5, 12])
    for (let d = 0; d <= total * 0.6; d += 8) {
      const { u } = pointBack(d);
      // Backing up by the box's reach puts its edge, not its centre, at distance d from the end.
      // The direction is read again there because a curve may have turned in between.
      const { q, u: here } = pointBack(d + reach(u));
      const n = { x: here.y, y: -here.x };
      // Positive when n points away from the origin. Within 20 px the graph counts as running
      // through the origin, and the sign of n.x picks the side instead.
      const lean = n.x * (q.x - origin.x) + n.y * (q.y - origin.y);
      const side = Math.abs(lean) > 20 ? Math.sign(lean) : n.x > 0 ? 1 : -1;
      for (const s of [side, -side]) {
        const r = reach(n) + extra;
        out.push({ x: q.x + n.x * s * r, y: q.y + n.y * s * r - MIN_FONT * 0.06 });
      }
    }
  return out;
}

/**
 * Input problems are collected in r, and drawing starts only when there are none. It then goes
 * from back to front: grid, axes, graphs, points, and last the names, which need everything else
 * in place.
 */
export function drawCoordinatePlane(d: Rec, r: Reader): Canvas | undefined {
  // These limits keep 0 strictly inside both ranges, so the origin and both axes are in the
  // picture and the tick lists hold at least the value 0.
  const xMin = r.num(d, 'x_min', { min: -1000, max: -1e-9 });
  const xMax = r.num(d, 'x_max', { min: 1e-9, max: 1000 });
  const yMin = r.num(d, 'y_min', { min: -1000, max: -1e-9 });
  const yMax = r.num(d, 'y_max', { min: 1e-9, max: 1000 });
  const step = r.optNum(d, 'step', 1, { min: 1e-3 });
  const every = r.optNum(d, 'label_every', 1, { min: 0, int: true });
  const grid = r.bool(d, 'grid', true);
  const xLabel = r.optStr(d, 'x_label', 6) ?? 'x';
  const yLabel = r.optStr(d, 'y_label', 6) ?? 'y';
  const quadrants = r.bool(d, 'quadrant_labels');
  if (xMin === undefined || xMax === undefined || yMin === undefined || yMax === undefined) return undefined;
  // Also bounds the tick loops further down. A range of -10 to 10 at step 0.5 gives exactly 40 and
  // passes.
  const lines = Math.max((xMax - xMin) / step, (yMax - yMin) / step);
  if (lines > 40) r.fail('step', 'gives more than 40 grid lines');
  const inX = (rr: Reader, k: string, v: unknown) => rr.item(k, v, { min: xMin, max: xMax });
  const inY = (rr: Reader, k: string, v: unknown) => rr.item(k, v, { min: yMin, max: yMax });
  const points = r.records(d, 'points', { max: 12 }).map(([p, pr]) => ({
    x: inX(pr, 'x', p.x),
    y: inY(pr, 'y', p.y),
    label: pr.optStr(p, 'label', 12),
    tone: pr.tone(p) ?? 'accent',
    guides: pr.bool(p, 'guides'),
  }));
  const segs: Seg[] = [];
  for (const [g, gr] of r.records(d, 'graphs', { max: 4 })) {
    const kind = gr.oneOf(g, 'kind', ['direct', 'inverse', 'polyline'] as const);
    const label = gr.optStr(g, 'label', 12);
    const tone = gr.tone(g) ?? (segs.length ? 'warm' : 'accent');
    if (kind === 'polyline') {
      const pts: [number, number][] = [];
      gr.list(g, 'points', { required: true, min: 2, max: 30 }).forEach((p, i) => {
        if (!Array.isArray(p) || p.length !== 2) return gr.fail(`points[${i}]`, 'must be [x, y]');
        const px = inX(gr, `points[${i}][0]`, p[0]);
        const py = inY(gr, `points[${i}][1]`, p[1]);
        if (px !== undefined && py !== undefined) pts.push([px, py]);
      });
      segs.push({ pts, label, tone });
      continue;
    }
    const a = gr.num(g, 'a', { min: -1000, max: 1000 });
    if (a === 0) gr.fail('a', 'must not be 0');
    let dom: [number, number] = [xMin, xMax];
    if (g.domain !== undefined) {
      const dd = gr.numbers(g, 'domain', { min: xMin, max: xMax, min_len: 2, max_len: 2 });
      if (dd.length === 2 && dd[0]! < dd[1]!) dom = [dd[0]!, dd[1]!];
      else gr.fail('domain', 'must be [from, to] with from < to inside the x range');
    }
    if (a === undefined || a === 0 || !kind) continue;
    if (kind === 'direct') {
      // Clip y = ax to the y range.
      const lim = [yMin / a, yMax / a].sort((p, q) => p - q) as [number, number];
      const x0 = Math.max(dom[0], lim[0]);
      const x1 = Math.min(dom[1], lim[1]);
      if (x1 > x0)
        segs.push({
          pts: [
            [x0, a * x0],
            [x1, a * x1],
          ],
          label,
          tone,
        });
    } else {
      let first = true;
      for (const side of [1, -1] as const) {
        const pts = inverseBranch(a, side, [xMin, xMax], [yMin, yMax]).filter(
          ([px]) => px >= dom[0] && px <= dom[1],
        );
        if (pts.length >= 2) {
          segs.push({ pts, label: first ? label : undefined, tone });
          first = false;
        }
      }
    }
  }
  // The later p.x! and p.y! rely on this return, since a rejected coordinate is undefined.
  if (r.errors.length) return undefined;

  // With both ranges -5 to 5, unit is min(31.6, 30) = 30 px, left is (360 - 300) / 2 = 30 and the
  // height is 26 + 300 + 14 = 340.
  const unit = Math.min(316 / (xMax - xMin), 300 / (yMax - yMin));
  const left = (360 - unit * (xMax - xMin)) / 2;
  const top = 26;
  const X = (v: number) => left + (v - xMin) * unit;
  const Y = (v: number) => top + (yMax - v) * unit;
  const at = (x: number, y: number): P => ({ x: X(x), y: Y(y) });
  const height = top + (yMax - yMin) * unit + 14;
  const c = new Canvas(height);

  const xs: number[] = [];
  // Starts at the first multiple of step inside the range, such as -2 for x_min = -2.5 and step 1.
  // Adding step over and over drifts, so each value is rounded back to a whole multiple.
  for (let v = Math.ceil(xMin / step - 1e-9) * step; v <= xMax + 1e-9; v += step)
    xs.push(Math.round(v / step) * step);
  const ys: number[] = [];
  for (let v = Math.ceil(yMin / step - 1e-9) * step; v <= yMax + 1e-9; v += step)
    ys.push(Math.round(v / step) * step);
  if (every > 0) {
    const widest = Math.max(...xs.map((v) => textWidth(numText(v), MIN_FONT)));
    // One unit serves both axes, so the spacing must fit the widest x number side by side and the
    // height of a y number. The errors were tested earlier, so this late failure has to return by
    // itself.
    if (unit * step * every < widest + 4 || unit * step * every < MIN_FONT + 2) {
      r.fail('label_every', 'axis numbers would overlap; label fewer ticks');
      return undefined;
    }
  }
  if (grid) {
    for (const v of xs) c.line(at(v, yMin), at(v, yMax), { tone: 'grid', width: 'thin' });
    for (const v of ys) c.line(at(xMin, v), at(xMax, v), { tone: 'grid', width: 'thin' });
  }
  c.line(at(xMin, 0), at(xMax, 0));
  c.line(at(0, yMin), at(0, yMax));
  c.arrowHead(at(xMax - 0.01, 0), at(xMax, 0));
  c.arrowHead(at(0, yMax - 0.01), at(0, yMax));
  c.text(X(xMax) - 2, Y(0) - 14, xLabel, { anchor: 'end' });
  c.text(X(0) + 10, top - 12, yLabel, { anchor: 'start' });
  c.text(X(0) - 4, Y(0) + 12, 'O', { anchor: 'end' });
  // The origin's "O" sits in the lower-left corner of the axes; a negative number that would touch it
  // keeps its tick but not its text.
  const originLeft = X(0) - 4 - textWidth('O', MIN_FONT) - 1;
  const originBottom = Y(0) + 12 + MIN_FONT / 2 + 1;
  if (every > 0) {
    xs.forEach((v) => {
      const k = Math.round(v / step);
      // k counts steps from 0, so step 0.5 with label_every 2 labels the whole numbers. A value at
      // the very end of the axis is skipped because the arrow head is there.
      if (v === 0 || k % every !== 0 || v >= xMax - 1e-9) return;
      c.line(at(v, 0), { x: X(v), y: Y(0) + 4 });
      const clearOfOrigin = v > 0 || X(v) + textWidth(numText(v), MIN_FONT) / 2 < originLeft;
      if (Y(0) + 28 <= height && clearOfOrigin) c.text(X(v), Y(0) + 15, numText(v));
    });
    ys.forEach((v) => {
      const k = Math.round(v / step);
      if (v === 0 || k % every !== 0 || v >= yMax - 1e-9) return;
      c.line(at(0, v), { x: X(0) - 4, y: Y(v) });
      const clearOfOrigin = v > 0 || Y(v) - MIN_FONT / 2 > originBottom;
      if (clearOfOrigin) c.text(X(0) - 7, Y(v), numText(v), { anchor: 'end' });
    });
  }
  if (quadrants) {
    const q = [
      ['제1사분면', (xMax / 2) * 1, yMax / 2],
      ['제2사분면', xMin / 2, yMax / 2],
      ['제3사분면', xMin / 2, yMin / 2],
      ['제4사분면', xMax / 2, yMin / 2],
    ] as const;
    for (const [t, qx, qy] of q) c.text(X(qx), Y(qy), t, { tone: 'muted', bold: true });
  }
  // spotsAlong reads the last segment of a path, so fewer than two points must not get through.
  const drawn = segs
    .filter((g) => g.pts.length >= 2)
    .map((g) => ({ ...g, screen: g.pts.map(([px, py]) => at(px, py)) }));
  for (const g of drawn) c.polyline(g.screen, { tone: g.tone, width: 'bold' });
  for (const p of points) {
    const pos = at(p.x!, p.y!);
    if (p.guides) {
      c.line(pos, at(p.x!, 0), { tone: p.tone, dashed: true, width: 'thin' });
      c.line(pos, at(0, p.y!), { tone: p.tone, dashed: true, width: 'thin' });
    }
    c.circle(pos, 5, { tone: p.tone, fill: p.tone });
  }
  // Labels once every line and dot is down, so each finds a place clear of all of them.
  for (const p of points) {
    if (!p.label) continue;
    const pos = at(p.x!, p.y!);
    const w = textWidth(p.label, MIN_FONT);
    // The first choice is right of the dot, or left when the name would pass x = 358, and 14 px
    // above, or 16 px below near the top. At pos.y = 20, 20 - 14 is under 10, so y becomes 36.
    const right = pos.x + 8 + w <= 358;
    const y = pos.y - 14 < 10 ? pos.y + 16 : pos.y - 14;
    const spots: Spot[] = [
      { x: right ? pos.x + 8 : pos.x - 8, y, anchor: right ? 'start' : 'end' },
      { x: pos.x + 8, y: pos.y - 14, anchor: 'start' },
      { x: pos.x - 8, y: pos.y - 14, anchor: 'end' },
      { x: pos.x + 8, y: pos.y + 16, anchor: 'start' },
      { x: pos.x - 8, y: pos.y + 16, anchor: 'end' },
      { x: pos.x + 11, y: pos.y, anchor: 'start' },
      { x: pos.x - 11, y: pos.y, anchor: 'end' },
      { x: pos.x, y: pos.y - 18 },
      { x: pos.x, y: pos.y + 20 },
    ];
    c.placeText(spots, p.label, { tone: p.tone, bold: true });
  }
  const origin = at(0, 0);
  // Graph names come after the point names: a graph offers many places along its length, a point
  // only those around its dot.
  for (const g of drawn)
    if (g.label)
      c.placeText(spotsAlong(g.screen, g.label, origin), g.label, { tone: g.tone, bold: true, gap: 3 });
  return c;
}
