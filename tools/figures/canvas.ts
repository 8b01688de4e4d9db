// Drawing surface: collects SVG elements in picture units (y down), checks every coordinate and every
// label box against the view box, keeps what is drawn where so labels can be placed clear of it, and writes
// the final document.

import { Crowding, type Box } from './crowding';
import { MIN_FONT, VIEW_WIDTH, styleSheet } from './style';
import type { Tone } from './kinds';

export type P = { x: number; y: number };

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Fixed two-decimal form; no "-0", no trailing zeros, so output bytes are stable. */
export function fmt(n: number): string {
  const r = Math.round(n * 100) / 100;
  if (Object.is(r, -0) || r === 0) return '0';
  return String(r);
}

// Advance widths in em, at least the larger of regular and bold in Noto Sans CJK KR, so labels never run
// wider than their box. Math signs the Korean font draws full width (×, ÷, ≤, ±, arrows, shapes, circled
// numbers) count as a whole em; "−" keeps the width of "+".
const NARROW = /[il.,:;|']/;
const FULL = /[×÷±§¶¼½¾©®Ææ%]/;
const LOWER_WIDE = /[bdhnopqu]/;
const UPPER_WIDE = /[HNOQU]/;
const WIDE_SMALL_M = /[ᵐₘᴹᵂ]/;

function charWidth(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  if (c >= 0x1100 && c <= 0x11ff) return 1;
  if (c >= 0x2e80 && c <= 0xffdc && !(c >= 0xfe00 && c <= 0xfe0f)) return 1;
  if (FULL.test(ch)) return 1;
  if (WIDE_SMALL_M.test(ch)) return 0.7;
  if (ch === '−' || (c >= 0x2070 && c <= 0x209f) || (c >= 0x1d2c && c <= 0x1dbf)) return 0.6;
  if (c >= 0x2150 && c <= 0x218f) return 1.3;
  if (c >= 0x27f5 && c <= 0x27ff) return 1.45;
  if (c >= 0x2000 && c <= 0x2bff) return 1;
  if (ch === ' ') return 0.3;
  if (NARROW.test(ch)) return 0.32;
  if (ch === '!') return 0.38;
  if (ch === 'm' || ch === 'M' || ch === 'W') return 0.98;
  if (ch === 'w') return 0.88;
  if (ch === '@') return 1.02;
  if (ch === '&') return 0.76;
  if (UPPER_WIDE.test(ch)) return 0.78;
  if (/[A-Z°]/.test(ch)) return 0.72;
  if (LOWER_WIDE.test(ch)) return 0.66;
  if (c >= 0x0370 && c <= 0x03ff) return 0.86;
  if (/[¨¯´µ¸`]/.test(ch)) return 0.7;
  return c < 0xc0 ? 0.6 : 0.8;
}

/** Estimated advance width of a text at a font size, never less than the text draws. */
export function textWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += charWidth(ch);
  return w * size;
}

export interface TextOptions {
  anchor?: 'start' | 'middle' | 'end';
  /** Vertical placement of (x, y): the middle of the letters (default) or their baseline. */
  valign?: 'middle' | 'baseline';
  tone?: Tone;
  size?: number;
  bold?: boolean;
  /** Keep the whole label inside this box as well as the view box. */
  within?: Box;
}

export interface PlaceOptions extends TextOptions {
  /** Room to keep around the label (default 2). */
  gap?: number;
  /** The segment the label names: marks centred on its line do not count as in the way. */
  along?: [P, P];
}

/** A place to try for a label: the point and, when not centred, the side the text runs from it. */
export interface Spot {
  x: number;
  y: number;
  anchor?: TextOptions['anchor'];
}

export interface Stroke {
  tone?: Tone | 'grid';
  width?: 'thin' | 'bold';
  dashed?: boolean;
  fill?: Tone | 'paper' | 'none';
  /** Light fill of the tone (areas) instead of the full colour. */
  light?: boolean;
  noStroke?: boolean;
}

const EPS = 0.01;
/** Circles up to this radius are dots: they cover their square, not just their outline. */
const DOT = 6;

/** The box a label takes: its advance width and the height of its letters around the baseline. */
export function textBox(x: number, y: number, content: string, o: TextOptions = {}): Box {
  const size = Math.max(o.size ?? MIN_FONT, MIN_FONT);
  const w = textWidth(content, size);
  const anchor = o.anchor ?? 'middle';
  const x0 = anchor === 'start' ? x : anchor === 'end' ? x - w : x - w / 2;
  const baseline = o.valign === 'baseline' ? y : y + size * 0.35;
  return { x0, y0: baseline - size * 0.8, x1: x0 + w, y1: baseline + size * 0.22 };
}

const sample = (c: P, rx: number, ry: number, a0: number, a1: number, n: number): P[] =>
  Array.from({ length: n + 1 }, (_, i) => {
    const deg = a0 + ((a1 - a0) * i) / n;
    return { x: c.x + rx * Math.cos((deg * Math.PI) / 180), y: c.y - ry * Math.sin((deg * Math.PI) / 180) };
  });

export class Canvas {
  readonly width = VIEW_WIDTH;
  height: number;
  readonly errors: string[] = [];
  private readonly parts: string[] = [];
  private readonly used = new Set<string>();
  private readonly points: P[] = [];
  /** Everything drawn so far that a label should keep clear of. */
  readonly crowding = new Crowding();

  constructor(height: number) {
    this.height = height;
  }

  /** Grid lines and unstroked fills may run under a label; every other stroke may not. */
  private covers(s: Stroke | undefined): boolean {
    return !s?.noStroke && s?.tone !== 'grid';
  }

  private cls(s: Stroke | undefined): string {
    const names: string[] = [];
    if (s?.noStroke) names.push('ns');
    else names.push(`s-${s?.tone ?? 'ink'}`);
    if (s?.width) names.push(s.width);
    if (s?.dashed) names.push('dash');
    if (s?.fill && s.fill !== 'none') names.push(s.light ? `l-${s.fill}` : `f-${s.fill}`);
    for (const n of names) this.used.add(n);
    return names.join(' ');
  }

  private see(...ps: P[]): void {
    for (const p of ps) this.points.push(p);
  }

  line(a: P, b: P, s?: Stroke): void {
    this.see(a, b);
    if (this.covers(s)) this.crowding.segment(a, b);
    this.parts.push(
      `<line x1="${fmt(a.x)}" y1="${fmt(a.y)}" x2="${fmt(b.x)}" y2="${fmt(b.y)}" class="${this.cls(s)}"/>`,
    );
  }

  polyline(ps: P[], s?: Stroke): void {
    this.see(...ps);
    if (this.covers(s)) this.crowding.path(ps);
    const pts = ps.map((p) => `${fmt(p.x)},${fmt(p.y)}`).join(' ');
    this.parts.push(`<polyline points="${pts}" class="${this.cls(s)}"/>`);
  }

  polygon(ps: P[], s?: Stroke): void {
    this.see(...ps);
    if (this.covers(s)) this.crowding.path(ps, true);
    const pts = ps.map((p) => `${fmt(p.x)},${fmt(p.y)}`).join(' ');
    this.parts.push(`<polygon points="${pts}" class="${this.cls(s)}"/>`);
  }

  rect(x: number, y: number, w: number, h: number, s?: Stroke): void {
    this.see({ x, y }, { x: x + w, y: y + h });
    if (this.covers(s))
      this.crowding.path(
        [
          { x, y },
          { x: x + w, y },
          { x: x + w, y: y + h },
          { x, y: y + h },
        ],
        true,
      );
    this.parts.push(
      `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" class="${this.cls(s)}"/>`,
    );
  }

  circle(c: P, r: number, s?: Stroke): void {
    this.see({ x: c.x - r, y: c.y - r }, { x: c.x + r, y: c.y + r });
    if (r <= DOT) this.crowding.box({ x0: c.x - r, y0: c.y - r, x1: c.x + r, y1: c.y + r });
    else if (this.covers(s)) this.crowding.path(sample(c, r, r, 0, 360, 32));
    this.parts.push(`<circle cx="${fmt(c.x)}" cy="${fmt(c.y)}" r="${fmt(r)}" class="${this.cls(s)}"/>`);
  }

  ellipse(c: P, rx: number, ry: number, s?: Stroke): void {
    this.see({ x: c.x - rx, y: c.y - ry }, { x: c.x + rx, y: c.y + ry });
    if (this.covers(s)) this.crowding.path(sample(c, rx, ry, 0, 360, 32));
    this.parts.push(
      `<ellipse cx="${fmt(c.x)}" cy="${fmt(c.y)}" rx="${fmt(rx)}" ry="${fmt(ry)}" class="${this.cls(s)}"/>`,
    );
  }

  /**
   * Elliptical arc around c from angle a0 to a1 (degrees, counter-clockwise as seen on screen, 0 = right).
   * With `toCenter` the path closes through the centre (a sector).
   */
  arc(c: P, rx: number, ry: number, a0: number, a1: number, s?: Stroke, toCenter = false): void {
    const sweep = a1 - a0;
    const at = (deg: number): P => ({
      x: c.x + rx * Math.cos((deg * Math.PI) / 180),
      y: c.y - ry * Math.sin((deg * Math.PI) / 180),
    });
    for (let i = 0; i <= 24; i++) this.see(at(a0 + (sweep * i) / 24));
    if (this.covers(s)) {
      const rim = sample(c, rx, ry, a0, a1, 24);
      this.crowding.path(toCenter ? [c, ...rim, c] : rim);
    }
    const start = at(a0);
    let d: string;
    if (Math.abs(sweep) >= 360 - EPS) {
      const half = at(a0 + 180);
      d = `M${fmt(start.x)} ${fmt(start.y)}A${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(half.x)} ${fmt(half.y)}A${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(start.x)} ${fmt(start.y)}`;
    } else {
      const end = at(a1);
      const large = Math.abs(sweep) > 180 ? 1 : 0;
      const dir = sweep > 0 ? 0 : 1;
      d = `M${fmt(start.x)} ${fmt(start.y)}A${fmt(rx)} ${fmt(ry)} 0 ${large} ${dir} ${fmt(end.x)} ${fmt(end.y)}`;
      if (toCenter) {
        this.see(c);
        d = `M${fmt(c.x)} ${fmt(c.y)}L${fmt(start.x)} ${fmt(start.y)}A${fmt(rx)} ${fmt(ry)} 0 ${large} ${dir} ${fmt(end.x)} ${fmt(end.y)}Z`;
      }
    }
    this.parts.push(`<path d="${d}" class="${this.cls(s)}"/>`);
  }

  /** An arrow head at `tip` pointing away from `from`. */
  arrowHead(from: P, tip: P, tone?: Tone, size = 9): void {
    const a = Math.atan2(tip.y - from.y, tip.x - from.x);
    const l = { x: tip.x - size * Math.cos(a - 0.45), y: tip.y - size * Math.sin(a - 0.45) };
    const r = { x: tip.x - size * Math.cos(a + 0.45), y: tip.y - size * Math.sin(a + 0.45) };
    this.polygon([tip, l, r], { tone, fill: tone ?? 'ink' });
  }

  text(x: number, y: number, content: string, o: TextOptions = {}): void {
    if (!content) return;
    const size = Math.max(o.size ?? MIN_FONT, MIN_FONT);
    const anchor = o.anchor ?? 'middle';
    const baseline = o.valign === 'baseline' ? y : y + size * 0.35;
    const box = textBox(x, y, content, o);
    if (!this.fits(box, o)) this.errors.push(`label "${content}" would overflow the picture`);
    this.crowding.box(box);
    const names: string[] = [];
    if (anchor === 'middle') names.push('mid');
    if (anchor === 'end') names.push('end');
    if (o.tone && o.tone !== 'ink') names.push(`t-${o.tone}`);
    if (o.bold) names.push('b');
    for (const n of names) this.used.add(n);
    const style = size !== MIN_FONT ? ` font-size="${fmt(size)}"` : '';
    const cls = names.length ? ` class="${names.join(' ')}"` : '';
    this.see({ x, y: baseline });
    this.parts.push(`<text x="${fmt(x)}" y="${fmt(baseline)}"${cls}${style}>${escapeText(content)}</text>`);
  }

  private fits(box: Box, o: TextOptions): boolean {
    const outside = (l: Box) =>
      box.x0 < l.x0 - 0.5 || box.y0 < l.y0 - 0.5 || box.x1 > l.x1 + 0.5 || box.y1 > l.y1 + 0.5;
    return !outside({ x0: 0, y0: 0, x1: this.width, y1: this.height }) && !(o.within && outside(o.within));
  }

  /**
   * Writes a label at the first of the spots (in order of preference) where it fits the picture and
   * touches nothing drawn so far, else where it touches least. Returns the spot taken.
   */
  placeText(spots: Spot[], content: string, o: PlaceOptions = {}): Spot | undefined {
    if (!content || !spots.length) return undefined;
    let best: { spot: Spot; cost: number } | undefined;
    for (const spot of spots) {
      const box = textBox(spot.x, spot.y, content, { ...o, anchor: spot.anchor ?? o.anchor });
      if (!this.fits(box, o)) continue;
      const cost = this.crowding.cost(box, o.gap ?? 2, o.along);
      if (!best || cost < best.cost - 1e-9) best = { spot, cost };
      if (cost === 0) break;
    }
    const spot = best?.spot ?? spots[0]!;
    const { gap: _gap, along: _along, ...text } = o;
    this.text(spot.x, spot.y, content, { ...text, anchor: spot.anchor ?? o.anchor });
    return spot;
  }

  /** The SVG document, or the errors found while drawing. */
  finish(alt: string): { svg: string } | { errors: string[] } {
    const errors = [...this.errors];
    if (!(this.height > 0 && this.height <= 2000))
      errors.push(`picture height ${this.height} is out of range`);
    for (const p of this.points) {
      if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) {
        errors.push('a coordinate is not a finite number');
        break;
      }
      if (p.x < -EPS || p.y < -EPS || p.x > this.width + EPS || p.y > this.height + EPS) {
        errors.push(`a mark at (${fmt(p.x)}, ${fmt(p.y)}) lies outside the picture`);
        break;
      }
    }
    if (errors.length) return { errors: [...new Set(errors)] };
    const h = fmt(Math.ceil(this.height));
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.width} ${h}" width="${this.width}" height="${h}" role="img">` +
      `<title>${escapeText(alt)}</title><style>${styleSheet(this.used)}</style>${this.parts.join('')}</svg>\n`;
    return { svg };
  }
}
