// Histograms and frequency polygons (counts or relative frequencies) on shared class axes.

import { Canvas, textWidth } from './canvas';
import { MIN_FONT } from './style';
import { numText, type Reader, type Rec } from './read';
import type { Tone } from './kinds';

const LEFT = 58;
const RIGHT = 340;
const TOP = 34;
const PLOT_H = 200;

/** A step giving at most 8 divisions up to max. */
export function niceStep(max: number, relative: boolean): number {
  // The first step with max / step at most 8 wins: 37 gives 5, since 37 / 2 is 18.5 and 37 / 5 is
  // 7.4. Beyond the table the largest step is used, and valueScale refuses it if more than 12
  // divisions result.
  const steps = relative ? [0.05, 0.1, 0.2, 0.25, 0.5] : [1, 2, 5, 10, 20, 25, 50, 100, 200, 500, 1000];
  return steps.find((s) => max / s <= 8) ?? steps[steps.length - 1]!;
}

/**
 * What axes hands back for drawing the data: x turns a slot index into a picture position, so x(k)
 * is the left side of slot k, and y does the same for a value.
 */
interface Axes {
  c: Canvas;
  x: (slot: number) => number;
  y: (v: number) => number;
  slotW: number;
}

/**
 * Draws grid, axes and numbers, or fails when the boundary numbers cannot fit. Slots count from 0
 * at the left, while firstSlotClass is the class number of slot 0: −1 when an empty class goes
 * first. With start 40, width 10 and −1 the first boundary is 30. yMax must be above 0, since y
 * divides by it; both callers refuse all-zero data beforehand.
 */
function axes(
  r: Reader,
  o: {
    start: number;
    width: number;
    slots: number;
    firstSlotClass: number;
    yMax: number;
    yStep: number;
    xLabel?: string;
    yLabel?: string;
  },
): Axes | undefined {
  const slotW = (RIGHT - LEFT) / o.slots;
  const boundaries = Array.from(
    { length: o.slots + 1 },
    (_, k) => o.start + (k + o.firstSlotClass) * o.width,
  );
  // Measures that start at 0 (times, lengths, scores) have no negative classes: the empty class a polygon
  // starts from keeps its place left of 0 but gets no boundary below 0.
  const shown = (k: number) => !(o.start >= 0 && boundaries[k]! < 0);
  const widest = Math.max(
    ...boundaries.filter((_b, k) => shown(k)).map((b) => textWidth(numText(b), MIN_FONT)),
  );
  // Numbers need 3 units of space between them. Failing that, each second one is shown, which
  // doubles the room; 0 means even that is too tight.
  const every = slotW >= widest + 3 ? 1 : slotW * 2 >= widest + 3 ? 2 : 0;
  if (!every) {
    r.fail('width', 'class boundaries would overlap; use fewer classes');
    return undefined;
  }
  const bottom = TOP + PLOT_H;
  const c = new Canvas(bottom + (o.xLabel ? 50 : 30));
  const x = (slot: number) => LEFT + slot * slotW;
  const y = (v: number) => bottom - (v / o.yMax) * PLOT_H;
  const ticks = Math.round(o.yMax / o.yStep);
  for (let k = 0; k <= ticks; k++) {
    const v = k * o.yStep;
    if (k > 0) c.line({ x: LEFT, y: y(v) }, { x: RIGHT, y: y(v) }, { tone: 'grid', width: 'thin' });
    c.text(LEFT - 6, y(v), numText(v), { anchor: 'end' });
  }
  c.line({ x: LEFT, y: bottom }, { x: RIGHT + 8, y: bottom });
  c.line({ x: LEFT, y: bottom }, { x: LEFT, y: TOP - 10 });
  // With an empty first class and every = 2, k = 0 gives −1 % 2 = −1, which is not 0 and so is
  // skipped, while the start of the first class gives 0.
  boundaries.forEach((b, k) => {
    // Every other boundary when crowded, always including the start of the first class.
    if ((k + o.firstSlotClass) % every || !shown(k)) return;
    c.line({ x: x(k), y: bottom }, { x: x(k), y: bottom + 4 });
    c.text(x(k), bottom + 16, numText(b));
  });
  if (o.yLabel) c.text(LEFT - 36, TOP - 22, o.yLabel, { anchor: 'start' });
  if (o.xLabel) c.text(RIGHT, bottom + 38, o.xLabel, { anchor: 'end' });
  return { c, x, y, slotW };
}

/** The count axis: its step, given or chosen, and its top, the first whole step at or above max. */
function valueScale(d: Rec, r: Reader, max: number, relative: boolean): { yStep: number; yMax: number } {
  const yStep = r.optNum(d, 'y_step', niceStep(max, relative), { min: 1e-6 });
  if (max / yStep > 12) r.fail('y_step', 'gives more than 12 lines');
  // For max 37 and step 5 this is ceil(7.4) · 5 = 40. The 1e-9 keeps a quotient that rounding left
  // just above a whole number from adding an empty step.
  return { yStep, yMax: Math.ceil(max / yStep - 1e-9) * yStep };
}

/** A frequency polygon over the classes, closed by an empty class on each side. */
function classPolygon(ax: Axes, values: number[], tone: Tone, dashed = false): void {
  // The axes must have two slots more than there are values and start one class early; then point
  // k falls in the middle of slot k and the line begins and ends on the axis.
  const pts = [0, ...values, 0].map((v, k) => ({ x: ax.x(k) + ax.slotW / 2, y: ax.y(v) }));
  ax.c.polyline(pts, { tone, width: 'bold', dashed });
  for (const p of pts) ax.c.circle(p, 3.5, { tone, fill: tone });
}

function readClasses(d: Rec, r: Reader) {
  const start = r.num(d, 'start', { min: -1e6, max: 1e6 });
  const width = r.num(d, 'width', { min: 1e-6, max: 1e6 });
  return { start, width, xLabel: r.optStr(d, 'x_label', 14), yLabel: r.optStr(d, 'y_label', 14) };
}

export function drawHistogram(d: Rec, r: Reader): Canvas | undefined {
  const { start, width, xLabel, yLabel } = readClasses(d, r);
  const counts = r.numbers(d, 'counts', {
    required: true,
    min: 0,
    max: 1e6,
    int: true,
    min_len: 1,
    max_len: 12,
  });
  const polygon = r.bool(d, 'polygon');
  const showCounts = r.bool(d, 'show_counts');
  // With no counts the upper limit would be −1, below the lower one, hence the floor of 0.
  const highlight = new Set(
    r.numbers(d, 'highlight', { min: 0, max: Math.max(0, counts.length - 1), int: true }),
  );
  const max = Math.max(0, ...counts);
  if (counts.length && max === 0) r.fail('counts', 'are all 0');
  const { yStep, yMax } = valueScale(d, r, max, false);
  if (r.errors.length || start === undefined || width === undefined) return undefined;
  const pad = polygon ? 1 : 0;
  const ax = axes(r, {
    start,
    width,
    slots: counts.length + 2 * pad,
    firstSlotClass: -pad,
    yMax,
    yStep,
    xLabel,
    yLabel,
  });
  if (!ax) return undefined;
  const { c, x, y } = ax;
  counts.forEach((n, k) => {
    const tone: Tone = highlight.has(k) ? 'warm' : 'accent';
    if (n > 0) c.rect(x(k + pad), y(n), ax.slotW, y(0) - y(n), { tone, fill: tone, light: true });
    if (showCounts) c.text(x(k + pad) + ax.slotW / 2, y(n) - 10, String(n), { tone });
  });
  if (polygon) classPolygon(ax, counts, 'warm');
  return c;
}

export function drawFrequencyPolygon(d: Rec, r: Reader): Canvas | undefined {
  const { start, width, xLabel, yLabel } = readClasses(d, r);
  const relative = r.bool(d, 'relative');
  const series = r.records(d, 'series', { required: true, min: 1, max: 2 }).map(([s, sr], i) => ({
    values: sr.numbers(s, 'values', {
      required: true,
      min: 0,
      max: relative ? 1 : 1e6,
      min_len: 1,
      max_len: 12,
    }),
    label: sr.optStr(s, 'label', 8),
    tone: sr.tone(s) ?? (i ? 'warm' : 'accent'),
  }));
  // The axes take their slot count from the first series alone, so a longer second one would run
  // past them.
  if (series.length === 2 && series[0]!.values.length !== series[1]!.values.length)
    r.fail('series', 'both series need the same number of classes');
  const max = Math.max(0, ...series.flatMap((s) => s.values));
  if (series.length && max === 0) r.fail('series', 'hold only 0');
  const { yStep, yMax } = valueScale(d, r, max, relative);
  if (r.errors.length || start === undefined || width === undefined) return undefined;
  const n = series[0]!.values.length;
  const ax = axes(r, { start, width, slots: n + 2, firstSlotClass: -1, yMax, yStep, xLabel, yLabel });
  if (!ax) return undefined;
  const { c } = ax;
  series.forEach((s, i) => {
    classPolygon(ax, s.values, s.tone, i === 1);
    if (s.label) {
      const ly = TOP - 22;
      // Legend entries run from right to left: the first sample line starts at 264, the second at
      // 174.
      const lx = RIGHT - i * 90;
      c.line({ x: lx - 76, y: ly }, { x: lx - 56, y: ly }, { tone: s.tone, width: 'bold', dashed: i === 1 });
      c.text(lx - 50, ly, s.label, { anchor: 'start', tone: s.tone });
    }
  });
  return c;
}
