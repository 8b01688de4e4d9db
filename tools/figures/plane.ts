// Shared plane-geometry helpers: fitting figure coordinates (y up) into the picture, angle arcs,
// equal-length ticks, right-angle marks and labels placed away from a figure.

import { Canvas, type P } from './canvas';
import type { Tone } from './kinds';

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
    const lr = r0 + 16 + Math.min(30, 10 / Math.max(Math.sin(rad(Math.min(sweep, 180) / 2)), 0.2));
    const p = polar(v, lr, a0 + sweep / 2);
    c.text(p.x, p.y, o.label, { tone, bold: true });
  }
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
