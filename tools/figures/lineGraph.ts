// Graph of a situation in the first quadrant: two quantities from 0 on axes with their own scales and
// names ("시간(분)", "거리(m)"), broken lines read off a story, and y = ax or y = a/x drawn from a.

import { Canvas, textWidth, type P } from './canvas';
import { MIN_FONT } from './style';
import { numText, type Reader, type Rec } from './read';
import { inverseBranch } from './coordinatePlane';
import type { Tone } from './kinds';

/**
 * A graph reduced to points in the axes' own units, whatever kind it was read as, so the drawing
 * loop handles all three kinds alike. Without labelAt the label goes to the last point.
 */
type Curve = { pts: [number, number][]; label?: string; labelAt?: number; tone: Tone; dashed: boolean };

const PLOT_H = 200;
/**
 * Limit for each axis, counted in steps: 100 with a step of 5 gives 20 and passes, 105 gives 21
 * and is refused.
 */
const MAX_LINES = 20;

/** The point of a broken line above x (its nearest end when x lies outside it). */
export function pointAt(pts: [number, number][], x: number): [number, number] {
  for (let i = 0; i + 1 < pts.length; i++) {
    const [x0, y0] = pts[i]!;
    const [x1, y1] = pts[i + 1]!;
    // An upright piece is skipped because x1 − x0 would be zero in the division. From (0, 0) to
    // (10, 20), x = 4 gives y = 0 + 20 × 4 / 10 = 8. When several pieces cover x, the first one
    // wins.
    if (x >= Math.min(x0, x1) && x <= Math.max(x0, x1) && x1 !== x0)
      return [x, y0 + ((y1 - y0) * (x - x0)) / (x1 - x0)];
  }
  const first = pts[0]!;
  const last = pts[pts.length - 1]!;
  // At equal distances the last point is taken. The list must hold at least one point.
  return Math.abs(x - first[0]) < Math.abs(x - last[0]) ? first : last;
}

/**
 * Reads and checks all fields first, then lays out the axes and draws. Problems are gathered in r
 * rather than thrown, and undefined means that nothing was drawn.
 */
export function drawLineGraph(d: Rec, r: Reader): Canvas | undefined {
  const xMax = r.num(d, 'x_max', { min: 1e-9, max: 100000 });
  const yMax = r.num(d, 'y_max', { min: 1e-9, max: 100000 });
  const xStep = r.optNum(d, 'x_step', 1, { min: 1e-3 });
  const yStep = r.optNum(d, 'y_step', 1, { min: 1e-3 });
  // Counts ticks, not units: 2 numbers every second tick, and 0 leaves the ticks without numbers.
  const xEvery = r.optNum(d, 'x_label_every', 1, { min: 0, int: true });
  const yEvery = r.optNum(d, 'y_label_every', 1, { min: 0, int: true });
  const xName = r.optStr(d, 'x_label', 10) ?? 'x';
  const yName = r.optStr(d, 'y_label', 10) ?? 'y';
  const grid = r.bool(d, 'grid', true);
  // Everything below is bounded by these two values, so reading cannot go on without them.
  if (xMax === undefined || yMax === undefined) return undefined;
  if (xMax / xStep > MAX_LINES + 1e-9) r.fail('x_step', `gives more than ${MAX_LINES} grid lines`);
  if (yMax / yStep > MAX_LINES + 1e-9) r.fail('y_step', `gives more than ${MAX_LINES} grid lines`);
  // Takes the reader of the record at hand, so that an error is filed under that record and not
  // under the whole figure.
  const inX = (rr: Reader, k: string, v: unknown) => rr.item(k, v, { min: 0, max: xMax });
  const inY = (rr: Reader, k: string, v: unknown) => rr.item(k, v, { min: 0, max: yMax });

  const curves: Curve[] = [];
  for (const [g, gr] of r.records(d, 'graphs', { max: 4 })) {
    const kind = gr.oneOf(g, 'kind', ['direct', 'inverse', 'polyline'] as const);
    const label = gr.optStr(g, 'label', 12);
    const tone = gr.tone(g) ?? (curves.length ? 'warm' : 'accent');
    const dashed = gr.bool(g, 'dashed');
    // The value must lie on the axis but may lie outside the graph; pointAt then falls back to an
    // end.
    const labelAt = g.label_at === undefined ? undefined : inX(gr, 'label_at', g.label_at);
    if (kind === 'polyline') {
      const pts: [number, number][] = [];
      gr.list(g, 'points', { required: true, min: 2, max: 30 }).forEach((p, i) => {
        if (!Array.isArray(p) || p.length !== 2) return gr.fail(`points[${i}]`, 'must be [x, y]');
        const px = inX(gr, `points[${i}][0]`, p[0]);
        const py = inY(gr, `points[${i}][1]`, p[1]);
        // A point with a bad coordinate is left out here, and the check of r.errors further down
        // keeps the shortened line from being drawn.
        if (px !== undefined && py !== undefined) pts.push([px, py]);
      });
      curves.push({ pts, label, labelAt, tone, dashed });
      continue;
    }
    // Only the first quadrant is drawn, so a must be positive.
    const a = gr.num(g, 'a', { min: 1e-9, max: 100000 });
    let dom: [number, number] = [0, xMax];
    if (g.domain !== undefined) {
      const dd = gr.numbers(g, 'domain', { min: 0, max: xMax, min_len: 2, max_len: 2 });
      // Equal ends are refused too, since they leave no length to draw.
      if (dd.length === 2 && dd[0]! < dd[1]!) dom = [dd[0]!, dd[1]!];
      else gr.fail('domain', 'must be [from, to] with from < to inside 0 … x_max');
    }
    if (a === undefined || !kind) continue;
    if (kind === 'direct') {
      // The line stops where it meets the top of the plot. With a = 3, y_max = 12 and x_max = 10
      // it ends at x = 4; a domain starting at 5 then leaves nothing and is reported.
      const x1 = Math.min(dom[1], yMax / a);
      if (x1 > dom[0])
        curves.push({
          pts: [
            [dom[0], a * dom[0]],
            [x1, a * x1],
          ],
          label,
          labelAt,
          tone,
          dashed,
        });
      else gr.fail('a', 'leaves no part of the graph inside the axes');
    } else {
      // The domain filters ready-made points, so the curve ends at the last of them inside it, not
      // at an exactly computed bound. Fewer than two points cannot make a line.
      const pts = inverseBranch(a, 1, [-1, xMax], [-1, yMax]).filter(([px]) => px >= dom[0] && px <= dom[1]);
      if (pts.length >= 2) curves.push({ pts, label, labelAt, tone, dashed });
      else gr.fail('a', 'leaves no part of the graph inside the axes');
    }
  }
  const points = r.records(d, 'points', { max: 12 }).map(([p, pr]) => ({
    x: inX(pr, 'x', p.x),
    y: inY(pr, 'y', p.y),
    label: pr.optStr(p, 'label', 12),
    tone: pr.tone(p) ?? 'ink',
    guides: pr.bool(p, 'guides'),
  }));
  const notes = r.records(d, 'notes', { max: 6 }).map(([n, nr]) => ({
    x: inX(nr, 'x', n.x),
    y: inY(nr, 'y', n.y),
    text: nr.str(n, 'text', 8),
    tone: nr.tone(n),
  }));
  // The non-null marks on points and notes below rest on this return, so no drawing may move above
  // it.
  if (r.errors.length) return undefined;

  const ticks = (max: number, step: number): number[] => {
    const out: number[] = [];
    // Multiplying k by the step keeps rounding errors from adding up. For a step of 0.1 and a
    // maximum of 0.3, the third tick is 0.30000000000000004: the slack keeps it and the rounding
    // makes it 0.3. Ticks start at one step, because zero is marked by O.
    for (let k = 1; k * step <= max + 1e-9; k++) out.push(Math.round(k * step * 1e6) / 1e6);
    return out;
  };
  const xs = ticks(xMax, xStep);
  const ys = ticks(yMax, yStep);
  // The list starts at one step, not at 0, hence i + 1: with 2 the second and fourth ticks are
  // numbered.
  const yTexts = yEvery > 0 ? ys.filter((_, i) => (i + 1) % yEvery === 0).map(numText) : [];
  // The left margin grows with the widest number, so this has to be known before X can place
  // anything.
  const left = Math.max(28, ...yTexts.map((t) => textWidth(t, MIN_FONT) + 14));
  const right = 360 - 22;
  const top = 40;
  const bottom = top + PLOT_H;
  // x_max lands 10 pixels short of the axis end, leaving room for the arrow. With left = 28 the
  // plot is 300 wide, and half of x_max falls at 178.
  const X = (v: number) => left + (v / xMax) * (right - 10 - left);
  // Pixels grow downwards, so values are subtracted from the bottom: 0 is at 240, y_max at 40.
  const Y = (v: number) => bottom - (v / yMax) * PLOT_H;
  const at = (x: number, y: number): P => ({ x: X(x), y: Y(y) });
  const height = bottom + 50;
  const c = new Canvas(height);

  if (xEvery > 0) {
    const gap = (X(xStep) - X(0)) * xEvery;
    // A step larger than x_max gives no ticks; the maximum of nothing is −Infinity and the check
    // passes.
    const widest = Math.max(...xs.map((v) => textWidth(numText(v), MIN_FONT)));
    if (gap < widest + 4) {
      r.fail('x_label_every', 'axis numbers would overlap; label fewer ticks');
      return undefined;
    }
  }
  if (yEvery > 0 && (Y(0) - Y(yStep)) * yEvery < MIN_FONT + 2) {
    r.fail('y_label_every', 'axis numbers would overlap; label fewer ticks');
    return undefined;
  }
  if (grid) {
    for (const v of xs) c.line(at(v, 0), at(v, yMax), { tone: 'grid', width: 'thin' });
    for (const v of ys) c.line(at(0, v), at(xMax, v), { tone: 'grid', width: 'thin' });
  }
  c.line(at(0, 0), { x: right, y: bottom });
  c.line(at(0, 0), { x: left, y: top - 14 });
  c.arrowHead({ x: right - 1, y: bottom }, { x: right, y: bottom });
  c.arrowHead({ x: left, y: top - 13 }, { x: left, y: top - 14 });
  c.text(left - 6, bottom + 13, 'O', { anchor: 'end' });
  xs.forEach((v, i) => {
    c.line(at(v, 0), { x: X(v), y: bottom + 4 });
    if (xEvery > 0 && (i + 1) % xEvery === 0) c.text(X(v), bottom + 15, numText(v));
  });
  ys.forEach((v, i) => {
    c.line(at(0, v), { x: left - 4, y: Y(v) });
    if (yEvery > 0 && (i + 1) % yEvery === 0) c.text(left - 7, Y(v), numText(v), { anchor: 'end' });
  });
  c.text(358, bottom + 36, xName, { anchor: 'end' });
  const yw = textWidth(yName, MIN_FONT);
  // Centres the name over the axis but starts it no further left than 2: a name 60 wide with left
  // = 28 would begin at −2.
  c.text(Math.max(2, left - yw / 2), top - 30, yName, { anchor: 'start' });

  for (const s of curves) {
    if (s.pts.length < 2) continue;
    c.polyline(
      s.pts.map(([px, py]) => at(px, py)),
      { tone: s.tone, width: 'bold', dashed: s.dashed },
    );
    if (s.label) {
      const [lx, ly] = s.labelAt === undefined ? s.pts[s.pts.length - 1]! : pointAt(s.pts, s.labelAt);
      const p = at(lx, ly);
      const w = textWidth(s.label, MIN_FONT);
      // The text is centred on x, so half its width is kept free on both sides. With a width of 40
      // and left = 28, x stays between 52 and 336.
      const x = Math.min(Math.max(p.x, left + w / 2 + 4), 356 - w / 2);
      const y = Math.min(Math.max(p.y - 14, 12), bottom - 12);
      c.text(x, y, s.label, { tone: s.tone, bold: true });
    }
  }
  for (const n of notes) c.text(X(n.x!), Y(n.y!), n.text!, { tone: n.tone, bold: true });
  for (const p of points) {
    const pos = at(p.x!, p.y!);
    if (p.guides) {
      c.line(pos, at(p.x!, 0), { tone: p.tone, dashed: true, width: 'thin' });
      c.line(pos, at(0, p.y!), { tone: p.tone, dashed: true, width: 'thin' });
    }
    c.circle(pos, 4.5, { tone: p.tone, fill: p.tone });
    if (p.label) {
      const w = textWidth(p.label, MIN_FONT);
      // The label changes sides when it would pass 358: at x = 328 a label 30 wide would reach
      // 366, so it ends at 320 instead.
      const toRight = pos.x + 8 + w <= 358;
      const y = pos.y - 14 < 10 ? pos.y + 16 : pos.y - 14;
      c.text(toRight ? pos.x + 8 : pos.x - 8, y, p.label, {
        anchor: toRight ? 'start' : 'end',
        tone: p.tone,
        bold: true,
      });
    }
  }
  return c;
}
