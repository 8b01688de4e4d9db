// Two parallel lines with a broken line bent once between them, the bend pointing left or right. The
// angles the broken line makes with each parallel and at the bend are computed from the two given angles,
// and a dashed line through the bend, parallel to both, shows how the bend angle splits into alternate angles.

import { Canvas } from './canvas';
import { angleMark, polar, rad } from './plane';
import type { Reader, Rec } from './read';

const TOP = 40;
const GAP = 170;

export function drawParallelBend(d: Rec, r: Reader): Canvas | undefined {
  const top = r.num(d, 'top_angle', { min: 15, max: 75 });
  const bottom = r.num(d, 'bottom_angle', { min: 15, max: 75 });
  const toward = r.oneOf(d, 'points', ['left', 'right'] as const, 'right');
  const auxiliary = r.bool(d, 'auxiliary');
  const lineLabels = r.texts(d, 'line_labels', { max: 2, len: 3 });
  const names = r.texts(d, 'names', { max: 3, len: 3 });
  const topLabel = r.optStr(d, 'top_label', 8);
  const bottomLabel = r.optStr(d, 'bottom_label', 8);
  const bendLabel = r.optStr(d, 'bend_label', 8);
  if (r.errors.length || top === undefined || bottom === undefined || !toward) return undefined;

  const c = new Canvas(TOP + GAP + 40);
  const yl = TOP;
  const ym = TOP + GAP;
  const s = toward === 'right' ? 1 : -1;
  const bend = { x: 180 + s * 70, y: TOP + GAP / 2 };
  // The broken line leaves each parallel at its given angle, on the side away from the bend.
  const a = { x: bend.x - s * (GAP / 2 / Math.tan(rad(top))), y: yl };
  const b = { x: bend.x - s * (GAP / 2 / Math.tan(rad(bottom))), y: ym };
  if (Math.min(a.x, b.x) < 20 || Math.max(a.x, b.x) > 340) {
    r.fail('top_angle', 'the broken line would leave the picture; use angles nearer 45');
    return undefined;
  }
  c.line({ x: 12, y: yl }, { x: 322, y: yl });
  c.line({ x: 12, y: ym }, { x: 322, y: ym });
  if (lineLabels[0]) c.text(334, yl, lineLabels[0], { bold: true, anchor: 'start' });
  if (lineLabels[1]) c.text(334, ym, lineLabels[1], { bold: true, anchor: 'start' });
  if (auxiliary) c.line({ x: 12, y: bend.y }, { x: 322, y: bend.y }, { tone: 'muted', dashed: true });
  c.polyline([a, bend, b], { width: 'bold' });
  // Screen angles, counter-clockwise from the right (y up).
  const toBendFromA = s > 0 ? -top : 180 + top;
  const toBendFromB = s > 0 ? bottom : 180 - bottom;
  const along = s > 0 ? 0 : 180;
  // At A: between the parallel (towards the bend side) and the segment to the bend.
  if (s > 0) angleMark(c, a, toBendFromA, along, { label: topLabel, tone: 'accent', radius: 26 });
  else angleMark(c, a, along, toBendFromA, { label: topLabel, tone: 'accent', radius: 26 });
  if (s > 0) angleMark(c, b, along, toBendFromB, { label: bottomLabel, tone: 'good', radius: 26 });
  else angleMark(c, b, toBendFromB, along, { label: bottomLabel, tone: 'good', radius: 26 });
  // At the bend: the rays back to A and to B.
  const backToA = s > 0 ? 180 - top : top;
  const backToB = s > 0 ? 180 + bottom : -bottom;
  // With the auxiliary line the parts' arcs sit further out, so the bend's label goes beyond them.
  const bendMark = { label: auxiliary ? undefined : bendLabel, tone: 'warm' as const, radius: 24 };
  if (s > 0) angleMark(c, bend, backToA, backToB, bendMark);
  else angleMark(c, bend, backToB, backToA, bendMark);
  if (auxiliary && bendLabel) {
    const mid = s > 0 ? 180 + (bottom - top) / 2 : (top - bottom) / 2;
    const q = polar(bend, 64, mid);
    c.text(q.x, q.y, bendLabel, { tone: 'warm', bold: true });
  }
  if (auxiliary) {
    // The two parts of the bend angle, each equal to its alternate angle at A or B.
    const away = s > 0 ? 180 : 0;
    const r1 = 40;
    if (s > 0) {
      angleMark(c, bend, backToA, away, { tone: 'accent', radius: r1 });
      angleMark(c, bend, away, backToB, { tone: 'good', radius: r1 });
    } else {
      angleMark(c, bend, away, backToA, { tone: 'accent', radius: r1 });
      angleMark(c, bend, backToB, away, { tone: 'good', radius: r1 });
    }
  }
  const [na, np, nb] = names;
  const dot = (p: { x: number; y: number }, n: string | undefined, dy: number) => {
    c.circle(p, 3.5, { fill: 'ink' });
    if (n) c.text(p.x, p.y + dy, n, { bold: true });
  };
  dot(a, na, -16);
  dot(bend, undefined, 0);
  if (np) {
    const q = polar(bend, 18, s > 0 ? 0 : 180);
    c.text(q.x, q.y, np, { bold: true });
  }
  dot(b, nb, 18);
  return c;
}
