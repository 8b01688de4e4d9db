// Number line: ticks at exact multiples of the step, points, jump arrows, intervals, distance brackets
// and dot-plot stacks.

import { Canvas, textWidth } from './canvas';
import { MIN_FONT } from './style';
import { numText, type Reader, type Rec } from './read';

/**
 * Pixel positions of min and max, so the scale is 312 wide whatever the range. The axis line
 * itself runs a little past both.
 */
const LEFT = 24;
const RIGHT = 336;

/**
 * Reads and checks every list, stacks the rows from top to bottom to find the height, and only
 * then creates the canvas and draws. It returns undefined once r holds an error.
 */
export function drawNumberLine(d: Rec, r: Reader): Canvas | undefined {
  const min = r.num(d, 'min', { min: -1e6, max: 1e6 });
  const max = r.num(d, 'max', { min: -1e6, max: 1e6 });
  const step = r.optNum(d, 'step', 1, { min: 1e-6 });
  const every = r.optNum(d, 'label_every', 1, { min: 0, int: true });
  if (min === undefined || max === undefined) return undefined;
  // Written as a negation so that any pair not in rising order is refused. The scale below divides
  // by max − min.
  if (!(min < max)) {
    r.fail('max', 'must be greater than min');
    return undefined;
  }
  const span = (max - min) / step;
  const ticks = Math.round(span);
  // Allows for rounding in the division: 0.3 / 0.1 comes out just under 3 and is accepted, while 1
  // / 0.3 = 3.33 is refused.
  if (Math.abs(span - ticks) > 1e-9 * Math.max(1, span))
    r.fail('step', 'must divide max − min into whole steps');
  if (ticks > 40) r.fail('step', 'gives more than 40 ticks');
  const inRange = (rr: Reader, key: string, v: unknown) => rr.item(key, v, { min, max });

  const tickLabels = new Map<number, string>();
  for (const [t, tr] of r.records(d, 'tick_labels')) {
    const v = inRange(tr, 'value', t.value);
    const s = tr.str(t, 'text', 8);
    // Keyed by value and looked up again for each tick; when a value is given twice, the later
    // text stays.
    if (v !== undefined && s !== undefined) tickLabels.set(v, s);
  }
  const points = r.records(d, 'points', { max: 12 }).map(([p, pr]) => ({
    value: inRange(pr, 'value', p.value),
    label: pr.optStr(p, 'label', 12),
    open: pr.bool(p, 'open'),
    tone: pr.tone(p),
  }));
  // Arrows and distances both join two different values on the line.
  const spans = (key: string, max: number) =>
    r.records(d, key, { max }).map(([a, ar]) => {
      const from = inRange(ar, 'from', a.from);
      const to = inRange(ar, 'to', a.to);
      // Without the first test, two missing values would be equal and add a second, misleading
      // message.
      if (from !== undefined && from === to) ar.fail('to', 'must differ from from');
      return { from, to, label: ar.optStr(a, 'label', 10), tone: ar.tone(a) };
    });
  const arrows = spans('arrows', 12);
  const intervals = r.records(d, 'intervals', { max: 4 }).map(([a, ar]) => {
    const from = inRange(ar, 'from', a.from);
    const to = inRange(ar, 'to', a.to);
    // Strict order, unlike arrows and distances, which may run either way.
    if (from !== undefined && to !== undefined && !(from < to)) ar.fail('to', 'must be greater than from');
    return {
      from,
      to,
      fromOpen: ar.bool(a, 'from_open'),
      toOpen: ar.bool(a, 'to_open'),
      label: ar.optStr(a, 'label', 12),
      tone: ar.tone(a),
    };
  });
  const distances = spans('distances', 3);
  // With at most 40 steps there are up to 41 ticks, so each can have its own stack.
  const dots = r.records(d, 'dots', { max: 41 }).map(([a, ar]) => ({
    value: inRange(ar, 'value', a.value),
    count: ar.num(a, 'count', { min: 0, max: 10, int: true }),
    tone: ar.tone(a),
  }));
  // Past this point the values are taken as present, which the non-null marks below depend on.
  if (r.errors.length) return undefined;

  // For a range from −5 to 5, zero falls at 24 + 0.5 × 312 = 180.
  const x = (v: number) => LEFT + ((v - min) / (max - min)) * (RIGHT - LEFT);
  // Both ends get a tick, hence ticks + 1. Multiplying by i avoids the drift of repeated adding.
  const tickValues = Array.from({ length: ticks + 1 }, (_, i) => min + i * step);

  // Labels under the ticks must not run into each other.
  const labelled = tickValues
    .map((v, i) => ({ v, i, text: tickLabels.get(v) ?? (every > 0 && i % every === 0 ? numText(v) : '') }))
    .filter((t) => t.text);
  for (let k = 1; k < labelled.length; k++) {
    const a = labelled[k - 1]!;
    const b = labelled[k]!;
    const room = x(b.v) - x(a.v);
    // Both texts are centred on their ticks, so half of each lies in the gap: widths of 20 and 30
    // need 25 + 3 = 28 pixels.
    if ((textWidth(a.text, MIN_FONT) + textWidth(b.text, MIN_FONT)) / 2 + 3 > room) {
      r.fail('label_every', `tick labels ${a.text} and ${b.text} would overlap; label fewer ticks`);
      return undefined;
    }
  }

  const maxDots = Math.max(0, ...dots.map((t) => t.count ?? 0));
  // y moves down the picture, and a row that is not needed takes no height. With stacks of up to 3
  // dots and nothing else, dotBase is 50, the line lies at 66, the numbers at 88, and the height
  // is 102.
  let y = 8;
  const dotBase = y + maxDots * 14;
  y = dotBase + (maxDots ? 6 : 0);
  const arrowTop = y + (arrows.some((a) => a.label) ? 20 : 0);
  y = arrows.length ? arrowTop + 34 : y;
  const labelRow = y + 10;
  y += points.some((p) => p.label) || intervals.some((i) => i.label) ? 24 : 10;
  const line = y;
  const numberRow = line + 22;
  const bracket = numberRow + 16;
  // A bracket that overlaps one already drawn goes one row lower, so that each reads on its own.
  const rowOf: number[] = [];
  distances.forEach((dd, i) => {
    const lo = Math.min(dd.from!, dd.to!);
    const hi = Math.max(dd.from!, dd.to!);
    let row = 0;
    const overlaps = (j: number) => {
      const other = distances[j]!;
      // Strict comparisons let brackets that only share an end stay in one row: 0 to 3 and 3 to 5
      // both get row 0, then 2 to 4 goes to row 1.
      return (
        rowOf[j] === row && lo < Math.max(other.from!, other.to!) && Math.min(other.from!, other.to!) < hi
      );
    };
    // Only earlier brackets have an entry in rowOf, so the order of the input decides who stays on
    // top. The search ends, since a row beyond those in use has no overlap.
    while (rowOf.some((_, j) => overlaps(j))) row += 1;
    rowOf[i] = row;
  });
  // The length test keeps Math.max from returning −Infinity for an empty list.
  const bracketRows = distances.length ? Math.max(...rowOf) + 1 : 0;
  const height = distances.length ? bracket + 34 * bracketRows : numberRow + 14;
  const c = new Canvas(height);

  c.line({ x: LEFT - 14, y: line }, { x: RIGHT + 12, y: line });
  c.arrowHead({ x: RIGHT, y: line }, { x: RIGHT + 14, y: line });
  for (const iv of intervals) {
    const a = x(iv.from!);
    const b = x(iv.to!);
    c.line({ x: a, y: line }, { x: b, y: line }, { tone: iv.tone ?? 'accent', width: 'bold' });
    if (iv.label) c.text((a + b) / 2, labelRow, iv.label, { tone: iv.tone ?? 'accent' });
  }
  tickValues.forEach((v, i) => {
    // Follows label_every alone: a tick with just its own text stays short, and with 0 all of them
    // do.
    const big = every > 0 && i % every === 0;
    c.line({ x: x(v), y: line - (big ? 7 : 4) }, { x: x(v), y: line + (big ? 7 : 4) });
  });
  for (const t of labelled) c.text(x(t.v), numberRow, t.text);
  for (const iv of intervals) {
    for (const [v, open] of [
      [iv.from!, iv.fromOpen],
      [iv.to!, iv.toOpen],
    ] as const) {
      c.circle({ x: x(v), y: line }, 5, {
        tone: iv.tone ?? 'accent',
        fill: open ? 'paper' : (iv.tone ?? 'accent'),
      });
    }
  }
  for (const a of arrows) {
    const x0 = x(a.from!);
    const x1 = x(a.to!);
    const base = line - 8;
    const mid = { x: (x0 + x1) / 2, y: base };
    const rx = Math.abs(x1 - x0) / 2;
    const tone = a.tone ?? 'accent';
    c.arc(mid, rx, 26, 0, 180, { tone });
    // The head's tail point lies 3 pixels towards the start and 10 above the tip, so the arrow
    // comes down steeply from the side it started on.
    c.arrowHead({ x: x1 + (x1 > x0 ? -3 : 3), y: base - 10 }, { x: x1, y: base }, tone);
    if (a.label) c.text(mid.x, base - 38, a.label, { tone });
  }
  for (const p of points) {
    const tone = p.tone ?? 'accent';
    c.circle({ x: x(p.value!), y: line }, 6, { tone, fill: p.open ? 'paper' : tone });
    if (p.label) c.text(x(p.value!), labelRow, p.label, { tone, bold: true });
  }
  for (const t of dots) {
    for (let k = 0; k < (t.count ?? 0); k++) {
      // k = 0 sits at dotBase and each further dot 14 higher, so stacks of different heights share
      // one bottom row.
      c.circle({ x: x(t.value!), y: dotBase - k * 14 }, 5.5, {
        tone: t.tone ?? 'accent',
        fill: t.tone ?? 'accent',
      });
    }
  }
  distances.forEach((dd, i) => {
    // Sorted by pixel position, so a distance given from right to left draws the same bracket.
    const a = Math.min(x(dd.from!), x(dd.to!));
    const b = Math.max(x(dd.from!), x(dd.to!));
    const tone = dd.tone ?? 'warm';
    const at = bracket + 34 * rowOf[i]!;
    c.polyline(
      [
        { x: a, y: at - 6 },
        { x: a, y: at },
        { x: b, y: at },
        { x: b, y: at - 6 },
      ],
      { tone },
    );
    if (dd.label) c.text((a + b) / 2, at + 17, dd.label, { tone, bold: true });
  });
  return c;
}
