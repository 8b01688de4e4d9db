// Test helper: a strict little XML reader for the renderer's output, and the picture rules checked on it.

import { textWidth, type P } from './canvas';
import { MIN_FONT, SHOWN_WIDTH, VIEW_WIDTH } from './style';

/**
 * One element with its attributes and the text directly inside it. Nesting is not kept: parseXml
 * returns a flat list in document order, root first.
 */
export interface El {
  name: string;
  attrs: Record<string, string>;
  text: string;
}

/** Parses well-formed XML (no doctype, no CDATA); throws on any fault of nesting or quoting. */
export function parseXml(xml: string): El[] {
  const out: El[] = [];
  const stack: El[] = [];
  // Matches a tag or a run of text. The sticky flag ties each match to lastIndex, so unexpected
  // input such as a comment, a declaration or a single-quoted attribute fails at its position
  // instead of being skipped.
  const re = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>|([^<]+)/gy;
  let m: RegExpExecArray | null;
  let pos = 0;
  while (pos < xml.length) {
    re.lastIndex = pos;
    m = re.exec(xml);
    if (!m) throw new Error(`malformed XML at ${pos}: ${xml.slice(pos, pos + 40)}`);
    pos = re.lastIndex;
    if (m[5] !== undefined) {
      // Numeric character references are refused too, since the five named entities are the only
      // ones let through.
      if (/&(?!(amp|lt|gt|quot|apos);)/.test(m[5])) throw new Error(`bare & in text: ${m[5]}`);
      const top = stack[stack.length - 1];
      if (top) top.text += m[5];
      else if (m[5].trim()) throw new Error('text outside the root');
      continue;
    }
    const [, close, name, attrText, selfClose] = m;
    if (close) {
      const top = stack.pop();
      if (!top || top.name !== name) throw new Error(`mismatched </${name}>`);
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of attrText!.matchAll(/([\w:-]+)="([^"]*)"/g)) {
      if (a[1]! in attrs) throw new Error(`duplicate attribute ${a[1]}`);
      attrs[a[1]!] = a[2]!;
    }
    const el = { name: name!, attrs, text: '' };
    // An empty stack after the first element means the root has closed already.
    if (!stack.length && out.length) throw new Error('two roots');
    out.push(el);
    if (!selfClose) stack.push(el);
  }
  if (stack.length) throw new Error(`unclosed <${stack[stack.length - 1]!.name}>`);
  return out;
}

/**
 * The ampersand comes last; otherwise an escaped ampersand followed by "lt;" would be decoded
 * twice.
 */
const unescape = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

/** Every rule a shipped picture must keep; returns the broken ones. */
export function pictureFaults(svg: string, alt: string): string[] {
  const faults: string[] = [];
  let els: El[];
  try {
    els = parseXml(svg.trim());
  } catch (e) {
    // Nothing else can be checked without elements, so a parse error is returned alone.
    return [String(e)];
  }
  const root = els[0]!;
  if (root.name !== 'svg') faults.push('root is not svg');
  const vb = (root.attrs.viewBox ?? '').split(' ').map(Number);
  // Missing numbers become NaN, which fails the comparison below and so is reported.
  const [, , w = NaN, h = NaN] = vb;
  if (!(w > 0 && h > 0)) faults.push('no view box');
  const title = els.find((e) => e.name === 'title');
  if (!title || unescape(title.text) !== alt) faults.push('title is not the alt text');
  if (els.filter((e) => e.name === 'style').length !== 1) faults.push('not exactly one stylesheet');
  const style = els.find((e) => e.name === 'style')?.text ?? '';
  if (!style.includes('prefers-color-scheme:dark')) faults.push('no dark variant');
  if (/url\(|@import|https?:/.test(style)) faults.push('stylesheet reaches outside');
  for (const e of els) {
    if (['script', 'image', 'foreignObject', 'use', 'a'].includes(e.name)) faults.push(`has <${e.name}>`);
    // Catches names that begin with on, such as onclick, or end in href, such as xlink:href.
    for (const k of Object.keys(e.attrs)) if (/^on|href$/.test(k)) faults.push(`has attribute ${k}`);
    // Records a fault unless the point lies in the view box, with 0.01 of slack for rounding.
    // Finiteness is tested first because comparisons with NaN are false and would let it pass; n
    // gives NaN for a missing attribute, so that is reported as well.
    const inside = (x: number, y: number) => {
      if (!Number.isFinite(x) || !Number.isFinite(y)) faults.push(`${e.name}: coordinate not finite`);
      else if (x < -0.01 || y < -0.01 || x > w + 0.01 || y > h + 0.01)
        faults.push(`${e.name}: (${x}, ${y}) outside`);
    };
    const n = (k: string) => Number(e.attrs[k]);
    if (e.name === 'line') {
      inside(n('x1'), n('y1'));
      inside(n('x2'), n('y2'));
    }
    if (e.name === 'rect') {
      inside(n('x'), n('y'));
      inside(n('x') + n('width'), n('y') + n('height'));
    }
    if (e.name === 'circle') {
      inside(n('cx') - n('r'), n('cy') - n('r'));
      inside(n('cx') + n('r'), n('cy') + n('r'));
    }
    if (e.name === 'text') {
      inside(n('x'), n('y'));
      const size = e.attrs['font-size'] === undefined ? MIN_FONT : n('font-size');
      // Text shrinks by 320 / 360 at the narrowest width: size 16 shows at about 14.2 and passes,
      // 15 at 13.3 and fails.
      if (size * (SHOWN_WIDTH / VIEW_WIDTH) < 14 - 1e-9) faults.push(`text "${e.text}" below 14 px`);
    }
    if (e.name === 'polyline' || e.name === 'polygon') {
      for (const p of e.attrs.points!.split(' ')) {
        const [x, y] = p.split(',').map(Number);
        inside(x!, y!);
      }
    }
    if (e.name === 'path') {
      // End points of M, L and A commands.
      for (const cmd of e.attrs.d!.matchAll(/([MLA])([^MLAZ]*)/g)) {
        const nums = cmd[2]!
          .trim()
          .split(/[\s,]+/)
          .map(Number);
        // The last two numbers are the end point for all three commands, including A with its
        // radii and flags before them.
        inside(nums[nums.length - 2]!, nums[nums.length - 1]!);
      }
    }
  }
  return faults;
}

/** The box a label takes, from its anchor, baseline and the width estimate (checked against Chromium). */
export function labelBox(e: El): { x0: number; y0: number; x1: number; y1: number } {
  const size = Number(e.attrs['font-size'] ?? MIN_FONT);
  const w = textWidth(e.text, size);
  const x = Number(e.attrs.x);
  const cls = e.attrs.class ?? '';
  // A label 40 wide at x = 100 spans 80 to 120 with class mid, 60 to 100 with end and 100 to 140
  // otherwise.
  const x0 = cls.includes('mid') ? x - w / 2 : cls.includes('end') ? x - w : x;
  const base = Number(e.attrs.y);
  return { x0, x1: x0 + w, y0: base - size * 0.8, y1: base + size * 0.22 };
}

/** Pairs of labels whose boxes overlap. */
export function overlappingLabels(els: El[]): string[] {
  const texts = els.filter((e) => e.name === 'text');
  const out: string[] = [];
  texts.forEach((a, i) =>
    texts.slice(i + 1).forEach((b) => {
      const p = labelBox(a);
      const q = labelBox(b);
      // The comparisons are strict, so boxes that merely touch do not count.
      if (p.x0 < q.x1 && q.x0 < p.x1 && p.y0 < q.y1 && q.y0 < p.y1) out.push(`${a.text} / ${b.text}`);
    }),
  );
  return out;
}

/**
 * Meant for a polyline or polygon; an element without a points attribute makes it throw.
 */
export const pointsOf = (e: El): P[] =>
  e.attrs.points!.split(' ').map((s) => {
    const [x, y] = s.split(',').map(Number);
    return { x: x!, y: y! };
  });
