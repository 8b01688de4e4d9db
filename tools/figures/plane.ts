// Shared plane-geometry helpers: fitting figure coordinates (y up) into the picture, angle arcs,
// equal-length ticks, right-angle marks and labels placed away from a figure.

import { Canvas, textWidth, type P, type Spot } from './canvas';
import type { Tone } from './kinds';
import { MIN_FONT } from './style';

export type V = [number, number];

export const deg = (rad: number) => (rad * 180) / Math.PI;
export const rad = (d: number) => (d * Math.PI) / 180;
/** Direction of b seen from a, in degrees 0 … 360, counter-clockwise from the right (y up). */
export const dirOf = (a: V, b: V) => (deg(Math.atan2(b[1] - a[1], b[0] - a[0])) + 360) % 360;
export const norm = (d: number) => ((d % 360) + 360) % 360;

export interface Fit {
  map: (v: V) => P;
  scale: number;
  height: number;
}

/** Scale and place figure coordinates into a box of the picture, centred at cx. */
export function fit(vs: V[], box: { w: number; h: number; pad: number; cx?: number; top?: number }): Fit {
  const xs = vs.map((v) => v[0]);
  const ys = vs.map((v) => v[1]);
  const x0 = Math.min(...xs);
  const x1 = Math.max(...xs);
  const y0 = Math.min(...ys);
  const y1 = Math.max(...ys);
  const scale = Math.min(box.w / Math.max(x1 - x0, 1e-9), box.h / Math.max(y1 - y0, 1e-9));
  const cx = box.cx ?? 180;
  const top = box.top ?? box.pad;
  const midX = (x0 + x1) / 2;
  return {
    map: (v) => ({ x: cx + (v[0] - midX) * scale, y: top + (y1 - v[1]) * scale }),
    scale,
    height: top + (y1 - y0) * scale + box.pad,
  };
}

/** Screen point at distance r from c in direction d (degrees, y up). */
export const polar = (c: P, r: number, d: number): P => ({
  x: c.x + r * Math.cos(rad(d)),
  y: c.y - r * Math.sin(rad(d)),
});

/** Screen direction (degrees, y up) from a to b. */
export const screenDir = (a: P, b: P) => norm(deg(Math.atan2(a.y - b.y, b.x - a.x)));

/** Angle mark at vertex from direction a0 counter-clockwise to a1: `count` arcs, or a square for a right angle. */
export function angleMark(
  c: Canvas,
  v: P,
  a0: number,
  a1: number,
  o: { count?: number; right?: boolean; tone?: Tone; radius?: number; label?: string } = {},
): void {
  const sweep = norm(a1 - a0);
  const tone = o.tone ?? 'accent';
  const r0 = o.radius ?? 20;
  if (o.right) {
    const s = 13;
    const p1 = polar(v, s, a0);
    const p2 = polar(v, s, a1);
    const p3 = { x: p1.x + p2.x - v.x, y: p1.y + p2.y - v.y };
    c.polyline([p1, p3, p2], { tone });
  } else {
    for (let k = 0; k < Math.max(1, o.count ?? 1); k++)
      c.arc(v, r0 + 4 * k, r0 + 4 * k, a0, a0 + sweep, { tone });
  }
  if (o.label) {
    const p = angleLabelSpots(v, a0, a1, r0)[0]!;
    c.text(p.x, p.y, o.label, { tone, bold: true });
  }
}

/**
 * Where an angle's label may go, best first: on the bisector just beyond the arc (farther out for a sharp
 * angle), then farther along it or turned towards either ray, for when a line crosses the first place.
 */
export function angleLabelSpots(v: P, a0: number, a1: number, radius = 20): Spot[] {
  const sweep = norm(a1 - a0);
  const lr = radius + 16 + Math.min(30, 10 / Math.max(Math.sin(rad(Math.min(sweep, 180) / 2)), 0.2));
  const mid = a0 + sweep / 2;
  const out: Spot[] = [polar(v, lr, mid)];
  for (const d of [10, 20, 32]) out.push(polar(v, lr + d, mid));
  for (const turn of [0.2, 0.32])
    for (const d of [0, 12, 24]) {
      out.push(polar(v, lr + d, mid - sweep * turn));
      out.push(polar(v, lr + d, mid + sweep * turn));
    }
  return out;
}

/** Width and height of a label's box at the picture's font size. */
const boxOf = (text: string, size = MIN_FONT) => ({ w: textWidth(text, size), h: size * 1.02 });

/** The spot that centres a label's box at q (the box sits a little below the point it is written at). */
const centredAt = (q: P, size = MIN_FONT): Spot => ({ x: q.x, y: q.y - size * 0.06 });

/** Distance from a box's centre to its edge in unit direction u. */
const reach = (u: P, w: number, h: number) => Math.abs(u.x) * (w / 2) + Math.abs(u.y) * (h / 2);

/**
 * Where a point's name may go, best first: `dist` straight away from `from` (usually the figure's centre),
 * then turned step by step either way (the more upward turn first), each far enough for the box to clear
 * the dot, then the same a little farther out.
 */
export function spotsAround(p: P, text: string, from: P, dist = 16): Spot[] {
  const { w, h } = boxOf(text);
  const dx = p.x - from.x;
  const dy = p.y - from.y;
  const len = Math.hypot(dx, dy);
  const out: Spot[] = len > 1e-9 ? [{ x: p.x + (dx / len) * dist, y: p.y + (dy / len) * dist }] : [];
  const first = len > 1e-9 ? screenDir(from, p) : 90;
  const at = (d: number, extra: number) => {
    const u = { x: Math.cos(rad(d)), y: -Math.sin(rad(d)) };
    const r = Math.max(dist, reach(u, w, h) + 6) + extra;
    return centredAt({ x: p.x + u.x * r, y: p.y + u.y * r });
  };
  for (const extra of [0, 9]) {
    if (extra || !out.length) out.push(at(first, extra));
    for (let k = 1; k <= 6; k++) {
      const turns = [first + 30 * k, first - 30 * k];
      if (k === 6) turns.pop();
      turns.sort((x, y) => Math.sin(rad(y)) - Math.sin(rad(x)));
      for (const d of turns) out.push(at(d, extra));
    }
  }
  return out;
}

/**
 * Where a segment's label may go, best first: beside its middle, then beside points along it, all on the
 * side away from `from` (the figure's centre) before the other; the box keeps at least `dist` from the
 * segment to its centre and 6 from the segment to its edge, then a little more.
 */
export function spotsBeside(a: P, b: P, text: string, from: P, dist = 16): Spot[] {
  const { w, h } = boxOf(text);
  const m = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  const n = { x: -(b.y - a.y) / len, y: (b.x - a.x) / len };
  // Outside first; a segment through the centre takes the side below, or right of an upright one.
  const lean = (m.x - from.x) * n.x + (m.y - from.y) * n.y;
  const tie = Math.abs(n.y) > 0.3 ? n.y : n.x;
  const side = Math.abs(lean) > 1 ? Math.sign(lean) : Math.sign(tie) || 1;
  const off = Math.max(dist, reach(n, w, h) + 6);
  const out: Spot[] = [];
  for (const extra of [0, 8])
    for (const s of [side, -side])
      for (const t of [0.5, 0.38, 0.62, 0.26, 0.74]) {
        const q = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
        out.push(centredAt({ x: q.x + n.x * s * (off + extra), y: q.y + n.y * s * (off + extra) }));
      }
  return out;
}

/** A point's name placed away from `from`, or turned aside where a line or a label is in the way. */
export function nameAway(c: Canvas, p: P, from: P, text: string, dist = 16, tone?: Tone): void {
  c.placeText(spotsAround(p, text, from, dist), text, { tone, bold: true });
}

/** Equal-length ticks across the middle of segment ab. */
export function ticks(c: Canvas, a: P, b: P, n: number, tone?: Tone): void {
  if (n <= 0) return;
  const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  const ux = (b.x - a.x) / len;
  const uy = (b.y - a.y) / len;
  const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  for (let k = 0; k < n; k++) {
    const off = (k - (n - 1) / 2) * 5;
    const m = { x: mid.x + ux * off, y: mid.y + uy * off };
    c.line(
      { x: m.x - uy * 7, y: m.y + ux * 7 },
      { x: m.x + uy * 7, y: m.y - ux * 7 },
      { tone: tone ?? 'warm' },
    );
  }
}

/** A point's label pushed away from `from` (usually the figure's centre). */
export function labelAway(c: Canvas, p: P, from: P, text: string, dist = 17, tone?: Tone): void {
  const dx = p.x - from.x;
  const dy = p.y - from.y;
  const len = Math.hypot(dx, dy) || 1;
  c.text(p.x + (dx / len) * dist, p.y + (dy / len) * dist, text, { tone, bold: true });
}

/** Where a ray from a through b leaves the box [m, w − m] × [m, h − m]. */
export function toEdge(a: P, b: P, w: number, h: number, m = 10): P {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t = Infinity;
  if (dx > 0) t = Math.min(t, (w - m - a.x) / dx);
  if (dx < 0) t = Math.min(t, (m - a.x) / dx);
  if (dy > 0) t = Math.min(t, (h - m - a.y) / dy);
  if (dy < 0) t = Math.min(t, (m - a.y) / dy);
  if (!Number.isFinite(t) || t < 1) t = 1;
  return { x: a.x + dx * t, y: a.y + dy * t };
}

export const centroid = (ps: P[]): P => ({
  x: ps.reduce((s, p) => s + p.x, 0) / ps.length,
  y: ps.reduce((s, p) => s + p.y, 0) / ps.length,
});
