// What a picture already covers: stroked lines as segments, labels and dots as boxes. Labels placed
// with it go where nothing else is drawn, so a line never runs through a name or a number.

import type { P } from './canvas';

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Length of segment ab that lies inside box b. */
export function lengthInside(a: P, b: P, box: Box): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  // Liang–Barsky clipping against the four sides.
  const sides: [number, number][] = [
    [-dx, a.x - box.x0],
    [dx, box.x1 - a.x],
    [-dy, a.y - box.y0],
    [dy, box.y1 - a.y],
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return 0;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return 0;
  }
  return (t1 - t0) * Math.hypot(dx, dy);
}

const overlap = (p: Box, q: Box) =>
  Math.max(0, Math.min(p.x1, q.x1) - Math.max(p.x0, q.x0)) *
  Math.max(0, Math.min(p.y1, q.y1) - Math.max(p.y0, q.y0));

export const grow = (b: Box, by: number): Box => ({
  x0: b.x0 - by,
  y0: b.y0 - by,
  x1: b.x1 + by,
  y1: b.y1 + by,
});

function centredOn([a, b]: [P, P]): (p: P, q: P) => boolean {
  const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  return (p, q) => {
    const m = { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 };
    return Math.abs((m.x - a.x) * (b.y - a.y) - (m.y - a.y) * (b.x - a.x)) / len < 1;
  };
}

export class Crowding {
  private readonly segments: [P, P][] = [];
  private readonly boxes: Box[] = [];

  segment(a: P, b: P): void {
    this.segments.push([a, b]);
  }

  path(ps: P[], closed = false): void {
    for (let i = 1; i < ps.length; i++) this.segment(ps[i - 1]!, ps[i]!);
    if (closed && ps.length > 2) this.segment(ps[ps.length - 1]!, ps[0]!);
  }

  box(b: Box): void {
    this.boxes.push(b);
  }

  /**
   * How much of the box, widened by `gap`, is already drawn on: 0 when it is clear. Marks centred on the
   * line `along` (the segment a label names, its extension and its equal-length ticks) do not count.
   */
  cost(b: Box, gap = 2, along?: [P, P]): number {
    const g = grow(b, gap);
    const onAlong = along ? centredOn(along) : () => false;
    let c = 0;
    for (const [p, q] of this.segments) if (!onAlong(p, q)) c += lengthInside(p, q, g);
    // An area against a length: a label fully over another counts like a line across it.
    for (const o of this.boxes) c += overlap(g, o) / 8;
    return c;
  }
}
