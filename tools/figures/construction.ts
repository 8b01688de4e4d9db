// Ruler-and-compass constructions, each computed from its givens and drawn step by step.

import type { Canvas, P, Spot } from './canvas';
import { Canvas as Surface } from './canvas';
import { centroid, deg, dirOf, fit, nameAway, polar, rad, type Fit, type V } from './plane';
import type { Reader, Rec } from './read';

/**
 * For an arc, `around` gives only the direction of its middle and `r` the radius; `spread` is the
 * degrees drawn to each side, 16 when absent. A `given` line belongs to the problem: it stays
 * ink-coloured and never carries a step number.
 */
type Mark =
  | { kind: 'seg' | 'ray' | 'line'; a: V; b: V; given?: boolean }
  | { kind: 'arc'; c: V; r: number; around: V; spread?: number }
  | { kind: 'point'; at: V; name: string };

/**
 * Holds only what the step adds; a picture of step three also draws the marks of steps one and
 * two.
 */
type Step = { marks: Mark[] };

/**
 * Indexed by step. Five are enough for the longest construction, parallel_line.
 */
const NUMBERS = ['①', '②', '③', '④', '⑤'];

const add = (a: V, b: V): V => [a[0] + b[0], a[1] + b[1]];
const scaleV = (a: V, k: number): V => [a[0] * k, a[1] * k];
const unit = (d: number): V => [Math.cos(rad(d)), Math.sin(rad(d))];
const dist = (a: V, b: V) => Math.hypot(b[0] - a[0], b[1] - a[1]);

/** The two crossings of circles (c1, r1) and (c2, r2); the first lies left of c1→c2. */
export function circleCrossings(c1: V, r1: number, c2: V, r2: number): [V, V] | undefined {
  const d = dist(c1, c2);
  // Circles with a common centre, too far apart or one inside the other have no usable crossing.
  // Touching circles pass and give the same point twice.
  if (d === 0 || d > r1 + r2 || d < Math.abs(r1 - r2)) return undefined;
  // Signed distance from c1, along the line of centres, to the chord through both crossings. Radii
  // of 2.8 with centres 4 apart give a = 16 / 8 = 2 and h = √(7.84 − 4) ≈ 1.96.
  const a = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
  // Rounding can leave a tiny negative value when the circles just touch; without the clamp the
  // root would be NaN.
  const h = Math.sqrt(Math.max(0, r1 * r1 - a * a));
  const ux = (c2[0] - c1[0]) / d;
  const uy = (c2[1] - c1[1]) / d;
  const m: V = [c1[0] + a * ux, c1[1] + a * uy];
  return [
    [m[0] - h * uy, m[1] + h * ux],
    [m[0] + h * uy, m[1] - h * ux],
  ];
}

/**
 * Works in construction units with y upwards; scaling to the picture comes later. The target
 * points are computed from the givens, so the arcs are drawn through points already known.
 * Undefined means that the lengths make no triangle or that no case handles the kind.
 */
function build(
  kind: string,
  names: string[],
  lengths: number[],
  angle: number,
  r: Reader,
): Step[] | undefined {
  // Missing labels fall back one by one, so a description may name only the first few points. The
  // index order belongs to each kind: in copy_angle A is label 3 and P is label 5.
  const n = (i: number, fallback: string) => names[i] ?? fallback;
  switch (kind) {
    case 'copy_segment': {
      const len = lengths[0] ?? 4;
      const A: V = [0, 1.6];
      const B: V = [len, 1.6];
      // The copy lies 1.6 below the given segment. Its ray runs to 1.4 times the length, so D
      // falls on it with some line left over.
      const C: V = [0, 0];
      const D: V = [len, 0];
      return [
        {
          marks: [
            { kind: 'seg', a: A, b: B, given: true },
            { kind: 'point', at: A, name: n(0, 'A') },
            { kind: 'point', at: B, name: n(1, 'B') },
            { kind: 'ray', a: C, b: [len * 1.4, 0] },
            { kind: 'point', at: C, name: n(2, 'C') },
          ],
        },
        { marks: [{ kind: 'arc', c: A, r: len, around: B }] },
        {
          marks: [
            { kind: 'arc', c: C, r: len, around: D },
            { kind: 'point', at: D, name: n(3, 'D') },
          ],
        },
      ];
    }
    case 'perpendicular_bisector': {
      const A: V = [-2, 0];
      const B: V = [2, 0];
      // Must stay above 2, half of AB, or the circles would not meet and the destructuring below
      // would fail on undefined.
      const rr = 2.8;
      const [P, Q] = circleCrossings(B, rr, A, rr)!;
      // Picked by height, not by position in the pair. Going from B to A, the first crossing is
      // the lower one, (0, −1.96), so top takes the second.
      const top = P[1] > Q[1] ? P : Q;
      const bottom = P[1] > Q[1] ? Q : P;
      return [
        {
          marks: [
            { kind: 'seg', a: A, b: B, given: true },
            { kind: 'point', at: A, name: n(0, 'A') },
            { kind: 'point', at: B, name: n(1, 'B') },
            { kind: 'arc', c: A, r: rr, around: top, spread: 20 },
            { kind: 'arc', c: A, r: rr, around: bottom, spread: 20 },
          ],
        },
        {
          marks: [
            { kind: 'arc', c: B, r: rr, around: top, spread: 20 },
            { kind: 'arc', c: B, r: rr, around: bottom, spread: 20 },
            { kind: 'point', at: top, name: n(2, 'P') },
            { kind: 'point', at: bottom, name: n(3, 'Q') },
          ],
        },
        {
          marks: [
            { kind: 'line', a: bottom, b: top },
            { kind: 'point', at: [0, 0], name: n(4, 'M') },
          ],
        },
      ];
    }
    case 'angle_bisector': {
      const O: V = [0, 0];
      const X = scaleV(unit(0), 5);
      const Y = scaleV(unit(angle), 5);
      const A = scaleV(unit(0), 2.2);
      const B = scaleV(unit(angle), 2.2);
      // Any radius over half of AB makes the arcs cross; 0.8 of AB does so for every angle
      // allowed. At 50 degrees AB is about 1.86 and the radius about 1.49.
      const rr = dist(A, B) * 0.8;
      const cross = circleCrossings(A, rr, B, rr)!;
      // Both crossings lie on the bisector's line, one on each side of AB. The one farther from O
      // is used: at 50 degrees they are about 3.16 and 0.83 away.
      const P = dist(O, cross[0]) > dist(O, cross[1]) ? cross[0] : cross[1];
      return [
        {
          marks: [
            { kind: 'ray', a: O, b: X, given: true },
            { kind: 'ray', a: O, b: Y, given: true },
            { kind: 'point', at: O, name: n(0, 'O') },
            { kind: 'point', at: X, name: n(1, 'X') },
            { kind: 'point', at: Y, name: n(2, 'Y') },
            { kind: 'arc', c: O, r: 2.2, around: scaleV(unit(angle / 2), 2.2), spread: angle / 2 + 12 },
            { kind: 'point', at: A, name: n(3, 'A') },
            { kind: 'point', at: B, name: n(4, 'B') },
          ],
        },
        {
          marks: [
            { kind: 'arc', c: A, r: rr, around: P },
            { kind: 'arc', c: B, r: rr, around: P },
            { kind: 'point', at: P, name: n(5, 'P') },
          ],
        },
        { marks: [{ kind: 'ray', a: O, b: add(O, scaleV(unit(angle / 2), 5)) }] },
      ];
    }
    case 'copy_angle':
    case 'parallel_line': {
      // Both kinds copy an angle with the same two radii, but they differ in givens and labels.
      // This branch returns, so the code after it serves parallel_line alone.
      if (kind === 'copy_angle') {
        const O: V = [0, 0];
        const P: V = [5, 0];
        const k = 1.8;
        const A = scaleV(unit(0), k);
        const B = scaleV(unit(angle), k);
        // Shifting A and B by P gives the points the compass would find: PC = PD = k and CD = AB.
        // Triangles OAB and PCD then have equal sides, which makes the angles equal.
        const C = add(P, A);
        const D = add(P, B);
        return [
          {
            marks: [
              { kind: 'ray', a: O, b: scaleV(unit(0), 3.8), given: true },
              { kind: 'ray', a: O, b: scaleV(unit(angle), 3.8), given: true },
              { kind: 'point', at: O, name: n(0, 'O') },
              { kind: 'point', at: scaleV(unit(0), 3.8), name: n(1, 'X') },
              { kind: 'point', at: scaleV(unit(angle), 3.8), name: n(2, 'Y') },
              { kind: 'ray', a: P, b: add(P, [3.8, 0]) },
              { kind: 'point', at: P, name: n(5, 'P') },
              { kind: 'point', at: add(P, [3.8, 0]), name: n(6, 'Q') },
              { kind: 'arc', c: O, r: k, around: scaleV(unit(angle / 2), k), spread: angle / 2 + 12 },
              { kind: 'point', at: A, name: n(3, 'A') },
              { kind: 'point', at: B, name: n(4, 'B') },
            ],
          },
          {
            marks: [
              { kind: 'arc', c: P, r: k, around: add(P, scaleV(unit(angle / 2), k)), spread: angle / 2 + 12 },
              { kind: 'point', at: C, name: n(7, 'C') },
            ],
          },
          {
            marks: [
              { kind: 'arc', c: C, r: dist(A, B), around: D },
              { kind: 'point', at: D, name: n(8, 'D') },
            ],
          },
          { marks: [{ kind: 'ray', a: P, b: add(P, scaleV(unit(angle), 3.8)) }] },
        ];
      }
      const Q: V = [0, 0];
      const u = unit(angle);
      const P = scaleV(u, 3);
      const k = 1.3;
      const A: V = [k, 0];
      const B = scaleV(u, k);
      // C lies 3 + 1.3 = 4.3 along the slanted line, which is drawn to 4.6 so that it reaches past
      // C.
      const C = add(P, scaleV(u, k));
      // D is straight to the right of P, so the last line, drawn level through P, passes through
      // it and is parallel to the given line.
      const D = add(P, A);
      return [
        {
          marks: [
            { kind: 'line', a: [-2, 0], b: [5, 0], given: true },
            { kind: 'point', at: P, name: n(0, 'P') },
            { kind: 'line', a: scaleV(u, -1), b: scaleV(u, 4.6) },
            { kind: 'point', at: Q, name: n(1, 'Q') },
          ],
        },
        {
          marks: [
            { kind: 'arc', c: Q, r: k, around: scaleV(unit(angle / 2), k), spread: angle / 2 + 12 },
            { kind: 'point', at: A, name: n(2, 'A') },
            { kind: 'point', at: B, name: n(3, 'B') },
          ],
        },
        {
          marks: [
            { kind: 'arc', c: P, r: k, around: add(P, scaleV(unit(angle / 2), k)), spread: angle / 2 + 12 },
            { kind: 'point', at: C, name: n(4, 'C') },
          ],
        },
        {
          marks: [
            { kind: 'arc', c: C, r: dist(A, B), around: D },
            { kind: 'point', at: D, name: n(5, 'D') },
          ],
        },
        { marks: [{ kind: 'line', a: add(P, [-4, 0]), b: add(P, [3, 0]) }] },
      ];
    }
    case 'triangle_sss': {
      // Each side is opposite the vertex of the same letter: a is BC, b is CA and c is AB.
      const [a, b, c] = [lengths[0] ?? 5, lengths[1] ?? 4, lengths[2] ?? 3];
      // Equality is refused too, since the triangle would be flat. Passing this check also keeps
      // the root for A's height real.
      if (a + b <= c || a + c <= b || b + c <= a) {
        r.fail('lengths', 'break the triangle inequality; no triangle can be drawn');
        return undefined;
      }
      const B: V = [0, 0];
      const C: V = [a, 0];
      // Foot of the height from A, measured from B by the law of cosines. Sides 5, 4, 3 give (9 +
      // 25 − 16) / 10 = 1.8 and a height of √(9 − 3.24) = 2.4.
      const ax = (c * c + a * a - b * b) / (2 * a);
      const A: V = [ax, Math.sqrt(c * c - ax * ax)];
      return [
        {
          marks: [
            { kind: 'seg', a: B, b: C },
            { kind: 'point', at: B, name: n(1, 'B') },
            { kind: 'point', at: C, name: n(2, 'C') },
          ],
        },
        { marks: [{ kind: 'arc', c: B, r: c, around: A }] },
        {
          marks: [
            { kind: 'arc', c: C, r: b, around: A },
            { kind: 'point', at: A, name: n(0, 'A') },
          ],
        },
        {
          marks: [
            { kind: 'seg', a: B, b: A },
            { kind: 'seg', a: C, b: A },
          ],
        },
      ];
    }
  }
  return undefined;
}

/**
 * Each entry needs its own case in build; without one the drawing would come back undefined with
 * no message to explain it.
 */
const KINDS = [
  'copy_segment',
  'perpendicular_bisector',
  'angle_bisector',
  'copy_angle',
  'parallel_line',
  'triangle_sss',
] as const;

/** Room a step number needs from the centre of its box to clear a mark. */
const NUMBER_REACH = 8 + 5;

/**
 * Where an arc's step number may go, best first: just past the end of the arc farther from `later` (the
 * points later steps find), then past the other end, then beside the arc near each end, outside before
 * inside, then nearer its middle, where it crosses another mark.
 */
function arcNumberSpots(f: Fit, m: Extract<Mark, { kind: 'arc' }>, later: P[]): Spot[] {
  const centre = f.map(m.c);
  const rr = m.r * f.scale;
  const at = dirOf(m.c, m.around);
  const spread = m.spread ?? 16;
  // Turns the reach of 13 along the rim into degrees: at radius 130 it is 0.1 radian, about 5.7
  // degrees. The floor of 1 keeps a tiny radius from blowing the angle up.
  const past = deg(NUMBER_REACH / Math.max(rr, 1));
  const room = (end: number) => {
    const tip = polar(centre, rr, at + end * spread);
    // With no later points the room is Infinity at both ends.
    return Math.min(Infinity, ...later.map((q) => Math.hypot(q.x - tip.x, q.y - tip.y)));
  };
  // The clockwise end must win by more than 1 unit to go first. Near ties, and Infinity against
  // Infinity, go to the counter-clockwise end, so small rounding differences do not flip the
  // choice.
  const ends = room(-1) > room(1) + 1 ? [-1, 1] : [1, -1];
  const out: Spot[] = [];
  for (const end of ends) out.push(polar(centre, rr, at + end * (spread + past)));
  for (const along of [0.85, 0.55, 0.25])
    for (const off of [NUMBER_REACH, -NUMBER_REACH, NUMBER_REACH + 8])
      for (const end of ends) out.push(polar(centre, rr + off, at + end * spread * along));
  return out;
}

/**
 * Where a line's step number may go, best first: beside it at the points along it farthest from any named
 * point (so it names the line, not a point on it), either side, then past its far end.
 */
function lineNumberSpots(f: Fit, m: Extract<Mark, { kind: 'seg' | 'ray' | 'line' }>, names: P[]): Spot[] {
  const a = f.map(m.a);
  const b = f.map(m.b);
  // The fallback of 1 avoids dividing by zero when both ends fall on the same point.
  const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  const n = { x: -(b.y - a.y) / len, y: (b.x - a.x) / len };
  const foot = (t: number) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  const room = (t: number) =>
    Math.min(Infinity, ...names.map((q) => Math.hypot(q.x - foot(t).x, q.y - foot(t).y)));
  // The ends are left out, as named points often sit there. The sort puts the fraction with the
  // most room first and keeps the listed order for ties.
  const ts = [0.8, 0.65, 0.5, 0.35, 0.2].sort((p, q) => room(q) - room(p));
  const out: Spot[] = [];
  for (const t of ts)
    for (const side of [1, -1])
      out.push({ x: foot(t).x + n.x * side * NUMBER_REACH, y: foot(t).y + n.y * side * NUMBER_REACH });
  out.push({ x: b.x + ((b.x - a.x) / len) * NUMBER_REACH, y: b.y + ((b.y - a.y) / len) * NUMBER_REACH });
  return out;
}

export function drawConstruction(d: Rec, r: Reader): Canvas | undefined {
  const kind = r.oneOf(d, 'construction', KINDS);
  const names = r.texts(d, 'labels', { max: 9, len: 3 });
  const lengths = r.numbers(d, 'lengths', { min: 0.1, max: 100, max_len: 3 });
  const angle = r.optNum(d, 'angle', 50, { min: 20, max: 150 });
  const numberSteps = r.bool(d, 'number_steps');
  // Leaving the lengths out is allowed and gives the 5, 4, 3 triangle; a partial list is refused,
  // so given and default sides never mix.
  if (kind === 'triangle_sss' && d.lengths !== undefined && lengths.length !== 3)
    r.fail('lengths', 'needs three lengths');
  if (r.errors.length || !kind) return undefined;
  const steps = build(kind, names, lengths, angle, r);
  if (!steps) return undefined;
  // Read only after build, because the upper limit is the number of steps this construction has.
  // That is why the errors are checked again below.
  const upTo = r.optNum(d, 'steps', steps.length, { min: 1, max: steps.length, int: true });
  if (r.errors.length) return undefined;
  const shown = steps.slice(0, upTo);
  const vs: V[] = [];
  // Measures all the steps, not just the shown ones, so a picture cut off at step two has the same
  // scale and position as the complete one.
  for (const s of steps)
    for (const m of s.marks) {
      if (m.kind === 'arc') {
        const at = dirOf(m.c, m.around);
        const spread = m.spread ?? 16;
        // Nine samples stand in for the arc's extent: k = 0 is one end, k = 4 the middle and k = 8
        // the other end.
        for (let k = 0; k <= 8; k++) vs.push(add(m.c, scaleV(unit(at - spread + (spread * k) / 4), m.r)));
      } else if (m.kind === 'point') vs.push(m.at);
      else vs.push(m.a, m.b);
    }
  const f: Fit = fit(vs, { w: 280, h: 220, pad: 40 });
  const c = new Surface(f.height);
  const named: { at: V; name: string; step: number }[] = [];
  // Each step's number goes by the mark that does the step: its first arc, else its first line drawn.
  const numbered: { mark: Mark; step: number }[] = [];
  shown.forEach((s, i) => {
    // In the first step of parallel_line there is no arc and the base line is given, so the number
    // goes to the slanted line. A step with neither kind of mark would get no number.
    const own =
      s.marks.find((m) => m.kind === 'arc') ??
      s.marks.find((m) => m.kind !== 'point' && m.kind !== 'arc' && !m.given);
    if (own) numbered.push({ mark: own, step: i });
    for (const m of s.marks) {
      if (m.kind === 'point') {
        named.push({ ...m, step: i });
        continue;
      }
      if (m.kind === 'arc') {
        const centre = f.map(m.c);
        const at = dirOf(m.c, m.around);
        const spread = m.spread ?? 16;
        const rr = m.r * f.scale;
        c.arc(centre, rr, rr, at - spread, at + spread, { tone: 'warm' });
        continue;
      }
      const a = f.map(m.a);
      const b = f.map(m.b);
      // Lines of the last shown step are accented as the newest result, unless only one step is
      // shown and there is nothing to set them apart from.
      c.line(a, b, { tone: m.given ? 'ink' : i === shown.length - 1 && shown.length > 1 ? 'accent' : 'ink' });
    }
  });
  const mid = centroid(named.map((p) => f.map(p.at)));
  // All dots come before any name, so the canvas already counts each of them as occupied when the
  // first name is placed.
  for (const p of named) c.circle(f.map(p.at), 3.5, { fill: 'ink' });
  for (const p of named) nameAway(c, f.map(p.at), { x: mid.x, y: mid.y + 20 }, p.name, 16);
  // Numbers go last because placeText avoids only what is already drawn: arcs, lines, dots and
  // names must all be there first.
  if (numberSteps)
    for (const { mark: m, step } of numbered) {
      // Points a later step finds: a number beside one would seem to name that step.
      const later = named.filter((p) => p.step > step).map((p) => f.map(p.at));
      const spots =
        m.kind === 'arc'
          ? arcNumberSpots(f, m, later)
          : m.kind === 'point'
            ? []
            : lineNumberSpots(
                f,
                m,
                named.map((p) => f.map(p.at)),
              );
      // Spots are tried in order and the first clear one ends the search. If none fits inside the
      // picture, the first is used anyway and the canvas records an overflow error.
      c.placeText(spots, NUMBERS[step] ?? '', { tone: 'warm', gap: 3 });
    }
  return c;
}
