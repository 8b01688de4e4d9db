import { objectParticle } from '../generators/particles';
import {
  innerNodesOf,
  sceneDisplayMode,
  sceneStageCount,
  type FactorTreeNode,
  type SceneParamsByKind,
  type SceneTerm,
} from './sceneKinds';

// Animated scenes as lists of simple shapes on a canvas 320 units wide, one list per stage. Pure and
// deterministic: no clock, no randomness, no locale and no page; text widths are estimated from code points,
// so every device draws the same picture.

export { innerNodesOf };

export const CANVAS_WIDTH = 320;
export const MAX_AXIS_LABELS = 12;
export const MAX_AXIS_TICKS = 40;
/** Texts are kept this far inside the canvas edges. */
export const TEXT_MARGIN = 4;
const TEXT_ROOM = CANVAS_WIDTH - 2 * TEXT_MARGIN;

export type SceneTone = 'ink' | 'muted' | 'brand' | 'accent' | 'soft';
export type TextAnchor = 'start' | 'middle' | 'end';

interface ShapeBase {
  key: string;
  tone: SceneTone;
}
export interface CircleShape extends ShapeBase {
  kind: 'circle';
  cx: number;
  cy: number;
  r: number;
}
export interface RectShape extends ShapeBase {
  kind: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  fill?: boolean;
  dashed?: boolean;
}
export interface TextShape extends ShapeBase {
  kind: 'text';
  x: number;
  y: number;
  text: string;
  size: number;
  anchor?: TextAnchor;
  bold?: boolean;
  /** The size the text was meant to have, when it was made smaller to fit the canvas. */
  shrunkFrom?: number;
}
export interface LineShape extends ShapeBase {
  kind: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
export interface PathShape extends ShapeBase {
  kind: 'path';
  /** One move and one quadratic curve: "M x0 y0 Q cx cy x1 y1". */
  d: string;
  arrow?: boolean;
}
export type DrawingShape = CircleShape | RectShape | TextShape | LineShape | PathShape;

export interface SceneDrawing {
  width: number;
  height: number;
  shapes: DrawingShape[];
  aria: string;
}

// ---- numbers and texts ----

/** Rounds to `places` decimals; values too large to carry decimals are already whole. */
function roundTo(v: number, places: number): number {
  const scale = 10 ** places;
  const scaled = v * scale;
  if (!Number.isFinite(scaled) || Math.abs(scaled) >= 2 ** 52) return v;
  return Math.round(scaled) / scale;
}

const roundSignificant = (v: number, digits: number): number => Number(v.toPrecision(digits));

/** A number as a drawing prints it: at most 6 decimals, no trailing zeros, "-3" with the ASCII minus. */
export function formatSceneNumber(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const r = roundTo(v, 6);
  if (r === 0) return '0';
  if (Math.abs(r) >= 1e21) return String(r);
  const text = r.toFixed(6);
  return text.replace(/\.?0+$/, '');
}

/** The width a text will take at this size, from its code points alone. */
export function estimateTextWidth(text: string, size: number): number {
  let width = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x1100) width += size;
    else if (char === ' ' || char === '.' || char === ',') width += 0.28 * size;
    else if (char === '-') width += 0.34 * size;
    else width += 0.56 * size;
  }
  return width;
}

/** Left and right edge of a text drawn at `x` with this anchor. */
function textExtent(x: number, anchor: TextAnchor, width: number): [number, number] {
  const left = anchor === 'start' ? x : anchor === 'end' ? x - width : x - width / 2;
  return [left, left + width];
}

/** The largest size (to a hundredth, rounded down) at which a text of this width at `size` takes `room`. */
function sizeThatFits(size: number, width: number, room: number): number {
  return Math.floor(((size * room) / width) * 100) / 100;
}

/**
 * Keeps a text inside the canvas: a text wider than the room gets the size that fits, and a text that
 * pokes out on one side moves in. Returns the shape unchanged when it already fits.
 */
function fitText(shape: TextShape): TextShape {
  const anchor = shape.anchor ?? 'start';
  let size = shape.size;
  let width = estimateTextWidth(shape.text, size);
  let fitted = shape;
  if (width > TEXT_ROOM) {
    size = sizeThatFits(size, width, TEXT_ROOM);
    width = estimateTextWidth(shape.text, size);
    fitted = { ...shape, size, shrunkFrom: shape.shrunkFrom ?? shape.size };
  }
  const [left, right] = textExtent(fitted.x, anchor, width);
  const shift =
    left < TEXT_MARGIN
      ? TEXT_MARGIN - left
      : right > CANVAS_WIDTH - TEXT_MARGIN
        ? CANVAS_WIDTH - TEXT_MARGIN - right
        : 0;
  return shift === 0 ? fitted : { ...fitted, x: fitted.x + shift };
}

function text(
  key: string,
  x: number,
  y: number,
  content: string,
  size: number,
  tone: SceneTone,
  options: { anchor?: TextAnchor; bold?: boolean } = {},
): TextShape {
  const shape: TextShape = { kind: 'text', key, tone, x, y, text: content, size };
  if (options.anchor !== undefined && options.anchor !== 'start') shape.anchor = options.anchor;
  if (options.bold) shape.bold = true;
  return shape;
}

const line = (key: string, x1: number, y1: number, x2: number, y2: number, tone: SceneTone): LineShape => ({
  kind: 'line',
  key,
  tone,
  x1,
  y1,
  x2,
  y2,
});

function rect(
  key: string,
  x: number,
  y: number,
  w: number,
  h: number,
  tone: SceneTone,
  options: { fill?: boolean; dashed?: boolean } = {},
): RectShape {
  const shape: RectShape = { kind: 'rect', key, tone, x, y, w, h };
  if (options.fill) shape.fill = true;
  if (options.dashed) shape.dashed = true;
  return shape;
}

const circle = (key: string, cx: number, cy: number, r: number, tone: SceneTone): CircleShape => ({
  kind: 'circle',
  key,
  tone,
  cx,
  cy,
  r,
});

/** Path coordinates to two decimals, so the path text stays short and the same everywhere. */
const coord = (v: number): string => String(roundTo(v, 2));

function curve(
  key: string,
  from: [number, number],
  control: [number, number],
  to: [number, number],
): PathShape {
  const d = `M ${coord(from[0])} ${coord(from[1])} Q ${coord(control[0])} ${coord(control[1])} ${coord(to[0])} ${coord(to[1])}`;
  return { kind: 'path', key, tone: 'accent', d, arrow: true };
}

// ---- number line ----

/** How many multiples of `step` lie within [min, max], counted without listing them. */
function multiplesWithin(min: number, max: number, step: number): number {
  const first = Math.ceil(min / step - 1e-9);
  const last = Math.floor(max / step + 1e-9);
  return Number.isFinite(first) && Number.isFinite(last) ? Math.max(0, last - first + 1) : Infinity;
}

/** A step of 1, 2 or 5 times a power of ten that gives at most `maxLabels` multiples within the range. */
export function chooseTickStep(min: number, max: number, maxLabels = MAX_AXIS_LABELS): number {
  const span = max - min;
  // A range wider than the largest number is measured in halves.
  const tenth = Number.isFinite(span) ? Math.log10(span / 12) : Math.log10((max / 2 - min / 2) / 6);
  if (!Number.isFinite(tenth)) return Number.isFinite(span) && span > 0 ? span : 1;
  const k = Math.floor(tenth) - 1;
  for (let decade = 0; decade < 40; decade += 1) {
    for (const m of [1, 2, 5]) {
      const step = roundSignificant(m * 10 ** (k + decade), 12);
      if (!(step > 0) || !Number.isFinite(step)) continue;
      if (multiplesWithin(min, max, step) <= maxLabels) return step;
    }
  }
  return Number.isFinite(span) ? span : max / 2 - min / 2;
}

/**
 * The multiples of `step` within [min, max], each rounded to 10 decimals, at most `MAX_AXIS_TICKS` + 2 of
 * them. Far from zero consecutive multiples may print alike; callers keep one tick per printed value.
 */
export function tickValuesInRange(min: number, max: number, step: number): number[] {
  if (!(step > 0) || !Number.isFinite(step) || !Number.isFinite(min) || !Number.isFinite(max)) return [];
  const first = Math.ceil(min / step - 1e-9);
  const last = Math.floor(max / step + 1e-9);
  if (!Number.isFinite(first) || !Number.isFinite(last)) return [];
  const values: number[] = [];
  const exact = Math.abs(first) + MAX_AXIS_TICKS + 2 <= Number.MAX_SAFE_INTEGER;
  for (let i = 0; i <= last - first && i < MAX_AXIS_TICKS + 2; i += 1) {
    const value = exact ? (first + i) * step : first * step + i * step;
    if (!Number.isFinite(value)) continue;
    // Rounding must not carry a multiple of a tiny step out of the range.
    values.push(Math.min(max, Math.max(min, roundTo(value, 10))));
  }
  return values;
}

/** The leading digit of a step made by `chooseTickStep` (1, 2 or 5). */
function leadingDigit(step: number): number {
  const exponent = Math.floor(Math.log10(step));
  return Math.round(step / 10 ** exponent);
}

interface Label {
  shape: TextShape;
  extent: [number, number];
}

function labelAt(
  key: string,
  x: number,
  content: string,
  tone: SceneTone,
  anchor: TextAnchor,
  size = 15,
): Label {
  const pointX = anchor === 'start' ? x + 2 : anchor === 'end' ? x - 2 : x;
  const shape = text(key, pointX, 100, content, size, tone, { anchor });
  return { shape, extent: textExtent(pointX, anchor, estimateTextWidth(content, size)) };
}

function moveLabel(label: Label, shift: number): Label {
  if (shift === 0) return label;
  return {
    shape: { ...label.shape, x: label.shape.x + shift },
    extent: [label.extent[0] + shift, label.extent[1] + shift],
  };
}

/** The shift that brings the extent inside the text margins (or as far as it can go when it is too wide). */
function shiftInside([left, right]: [number, number]): number {
  if (left < TEXT_MARGIN) return TEXT_MARGIN - left;
  if (right > CANVAS_WIDTH - TEXT_MARGIN) return CANVAS_WIDTH - TEXT_MARGIN - right;
  return 0;
}

const span = (labels: Label[]): [number, number] => [
  Math.min(...labels.map((label) => label.extent[0])),
  Math.max(...labels.map((label) => label.extent[1])),
];

const clearOf = (a: [number, number], b: [number, number]): boolean => a[1] + 1 <= b[0] || b[1] + 1 <= a[0];

/**
 * Places the start and end labels as one group: together they get the size that fits the room, then move
 * by one shift, so leaning labels never run into each other or off the canvas.
 */
function fitTogether(make: (size: number) => Label[]): Label[] {
  let labels = make(15);
  const [left, right] = span(labels);
  if (right - left > TEXT_ROOM) {
    // The group's width grows linearly with the size: from its width at size 0 and 15, the size that fits.
    const [left0, right0] = span(make(0));
    const base = right0 - left0;
    const perSize = (right - left - base) / 15;
    const size = perSize > 0 ? Math.max(0, Math.floor(((TEXT_ROOM - base) / perSize) * 100) / 100) : 15;
    labels = make(size).map((label) => ({ ...label, shape: { ...label.shape, shrunkFrom: 15 } }));
  }
  const shift = shiftInside(span(labels));
  return labels.map((label) => moveLabel(label, shift));
}

function drawNumberLineMove(p: SceneParamsByKind['number_line_move'], stage: number): SceneDrawing {
  const { start, delta, min, max } = p;
  const end = start + delta;
  const width = max - min;
  const X = Number.isFinite(width)
    ? (v: number) => 24 + ((v - min) / width) * 272
    : (v: number) => 24 + ((v / 2 - min / 2) / (max / 2 - min / 2)) * 272;
  const shapes: DrawingShape[] = [line('axis', 14, 74, 306, 74, 'ink')];

  const step = chooseTickStep(min, max);
  const multiples = tickValuesInRange(min, max, step);
  const ticked = new Set<string>();
  for (const v of [...multiples, min, max]) {
    const name = formatSceneNumber(v);
    if (ticked.has(name)) continue;
    ticked.add(name);
    const x = X(v);
    shapes.push(line(`t${name}`, x, 67, x, 81, 'muted'));
  }
  const minor = roundSignificant(step / (leadingDigit(step) === 2 ? 2 : 5), 12);
  if (minor > 0 && ticked.size + multiplesWithin(min, max, minor) <= MAX_AXIS_TICKS) {
    for (const v of tickValuesInRange(min, max, minor)) {
      const name = formatSceneNumber(v);
      if (ticked.has(name)) continue;
      ticked.add(name);
      const x = X(v);
      shapes.push(line(`m${name}`, x, 70, x, 78, 'muted'));
    }
  }

  const startText = formatSceneNumber(start);
  const endText = formatSceneNumber(end);
  const xs = X(start);
  const xe = X(end);
  let forced: Label[];
  if (startText === endText) {
    forced = fitTogether((size) => [labelAt(`n${startText}`, xs, startText, 'ink', 'middle', size)]);
  } else {
    const close =
      Math.abs(xs - xe) < (estimateTextWidth(startText, 15) + estimateTextWidth(endText, 15)) / 2 + 2;
    const right = delta > 0;
    const startAnchor: TextAnchor = close ? (right ? 'end' : 'start') : 'middle';
    const endAnchor: TextAnchor = close ? (right ? 'start' : 'end') : 'middle';
    const makeStart = (size: number) => labelAt(`n${startText}`, xs, startText, 'ink', startAnchor, size);
    const makeEnd = (size: number) => labelAt(`n${endText}`, xe, endText, 'ink', endAnchor, size);
    const [startLabel, endLabel] = [
      fitTogether((size) => [makeStart(size)]),
      fitTogether((size) => [makeEnd(size)]),
    ];
    // Labels that fit apart stay where they belong; ones that would meet after moving in go as one group.
    forced =
      close || !clearOf(startLabel[0]!.extent, endLabel[0]!.extent)
        ? fitTogether((size) => [makeStart(size), makeEnd(size)])
        : [...startLabel, ...endLabel];
  }
  const drawn = forced.map((label) => label.extent);
  const labels: TextShape[] = forced.map((label) => label.shape);
  for (const v of multiples) {
    const name = formatSceneNumber(v);
    if (name === startText || name === endText) continue;
    const candidate = labelAt(`n${name}`, X(v), name, 'muted', 'middle');
    const placed = moveLabel(candidate, shiftInside(candidate.extent));
    if (labels.some((shape) => shape.key === placed.shape.key)) continue;
    if (!drawn.every((extent) => clearOf(extent, placed.extent))) continue;
    drawn.push(placed.extent);
    labels.push(placed.shape);
  }
  shapes.push(...labels);

  if (stage >= 1 && delta !== 0) {
    const top = 62 - Math.min(40, Math.abs(xe - xs) / 2 + 10);
    shapes.push(curve('arc', [xs, 62], [(xs + xe) / 2, top], [xe, 62]));
  }
  shapes.push(circle('marker', stage >= 1 ? xe : xs, 74, 8, 'accent'));
  const size = formatSceneNumber(Math.abs(delta));
  if (stage >= 2) {
    const sign = delta > 0 ? '+' : delta < 0 ? '−' : '없음';
    shapes.push(
      text('dist', (xs + xe) / 2, 18, `이동 ${size} · 방향 ${sign}`, 16, 'accent', {
        anchor: 'middle',
        bold: true,
      }),
    );
  }
  const direction = delta > 0 ? '오른쪽(+)으로' : delta < 0 ? '왼쪽(−)으로' : '제자리로';
  const summary = `${startText}에서 ${direction} ${size}만큼 → ${endText}`;
  if (stage >= 1) shapes.push(text('label', 12, 132, summary, 16, 'ink', { bold: true }));
  return {
    width: CANVAS_WIDTH,
    height: 144,
    shapes,
    aria: `수직선 ${formatSceneNumber(min)}부터 ${formatSceneNumber(max)}. ${summary}`,
  };
}

// ---- balls ----

function drawBallsGrouping(p: SceneParamsByKind['balls_grouping'], stage: number): SceneDrawing {
  const { total, group } = p;
  const full = Math.floor(total / group);
  const rest = total % group;
  const groups = full + (rest > 0 ? 1 : 0);
  const bw = Math.min(3, group) * 25 + 19;
  const bh = Math.ceil(group / 3) * 24 + 8;
  const perRow = Math.max(1, Math.floor(304 / (bw + 8)));
  const boxAt = (b: number): [number, number] => [
    12 + (b % perRow) * (bw + 8),
    36 + Math.floor(b / perRow) * (bh + 8),
  ];
  const height = Math.max(boxAt(groups - 1)[1] + bh, 36 + Math.ceil(total / 11) * 24 + 4) + 34;
  const shapes: DrawingShape[] = [text('title', 12, 22, `${total}개를 ${group}개씩 묶어요`, 17, 'ink')];
  if (stage >= 1) {
    for (let b = 0; b < full; b += 1) {
      const [x, y] = boxAt(b);
      shapes.push(rect(`box${b}`, x, y, bw, bh, 'brand'));
    }
  }
  for (let n = 0; n < total; n += 1) {
    if (stage >= 1) {
      const g = Math.floor(n / group);
      const i = n % group;
      const [x, y] = boxAt(g);
      const cx = x + 18 + (i % 3) * 25;
      const cy = y + 16 + Math.floor(i / 3) * 24;
      shapes.push(circle(`b${n}`, cx, cy, 9, g === full ? 'accent' : 'brand'));
    } else {
      shapes.push(circle(`b${n}`, 24 + (n % 11) * 25, 52 + Math.floor(n / 11) * 24, 9, 'brand'));
    }
  }
  if (stage >= 1) {
    shapes.push(
      text(
        'label',
        12,
        height - 10,
        `${total}÷${group} = ${full}, 나머지 ${rest}`,
        17,
        rest > 0 ? 'accent' : 'brand',
        {
          bold: true,
        },
      ),
    );
  }
  return {
    width: CANVAS_WIDTH,
    height,
    shapes,
    aria: `${total}개를 ${group}개씩 묶기. ${full}묶음, 나머지 ${rest}개`,
  };
}

// ---- fraction bar ----

function drawBarSplit(p: SceneParamsByKind['bar_split'], stage: number): SceneDrawing {
  const { denominator: d, numerator: n } = p;
  const cell = 280 / d;
  const shapes: DrawingShape[] = [];
  if (stage >= 2) {
    for (let i = 0; i < n; i += 1)
      shapes.push(rect(`h${i}`, 20 + i * cell, 30, cell, 44, 'soft', { fill: true }));
  }
  shapes.push(rect('bar', 20, 30, 280, 44, 'brand'));
  if (stage >= 1) {
    for (let i = 1; i < d; i += 1) shapes.push(line(`d${i}`, 20 + i * cell, 30, 20 + i * cell, 74, 'brand'));
  }
  const label =
    stage === 0 ? '전체 1' : stage === 1 ? `똑같이 ${d}칸으로 나누기` : `${d}칸 중 ${n}칸 = ${n}/${d}`;
  shapes.push(text('label', 12, 104, label, 17, 'ink', { bold: true }));
  return { width: CANVAS_WIDTH, height: 116, shapes, aria: `막대를 ${d}칸으로 똑같이 나누고 ${n}칸 칠하기` };
}

// ---- distribution tiles ----

/** A term as the tiles print it: sign ("−", "+" or none for a first term), size and symbol. */
export function formatSceneTerm(coefficient: number, symbol: string, isFirst: boolean): string {
  const sign = coefficient < 0 ? '−' : isFirst ? '' : '+';
  const size = Math.abs(coefficient);
  if (symbol === '') return sign + formatSceneNumber(size);
  return sign + (size === 1 ? symbol : formatSceneNumber(size) + symbol);
}

function multiplierText(m: number): string {
  if (m === -1) return '−';
  return m < 0 ? `−${formatSceneNumber(-m)}` : formatSceneNumber(m);
}

const joinTerms = (terms: readonly SceneTerm[], scale: number): string =>
  terms.map((term, k) => formatSceneTerm(scale * term.coefficient, term.symbol, k === 0)).join('');

/** The whole distribution as one line: "−2(x−3) = −2x+6", "3×(−4) = −12", "2×(3+4) = 6+8". */
export function distributionEquation(multiplier: number, terms: readonly SceneTerm[]): string {
  const inner = joinTerms(terms, 1);
  const products = joinTerms(terms, multiplier);
  if (terms.some((term) => term.symbol !== ''))
    return `${multiplierText(multiplier)}(${inner}) = ${products}`;
  const left = multiplier < 0 ? `(${formatSceneTerm(multiplier, '', true)})` : formatSceneNumber(multiplier);
  const bare = terms.length === 1 && (terms[0]?.coefficient ?? 0) >= 0;
  return `${left}×${bare ? inner : `(${inner})`} = ${products}`;
}

function drawTilesDistribute(p: SceneParamsByKind['tiles_distribute'], stage: number): SceneDrawing {
  const { multiplier: m, terms } = p;
  const a = terms.length;
  const tw = Math.min(58, Math.floor(242 / a) - 6);
  const size = tw >= 50 ? 17 : 15;
  const tileX = (k: number) => 74 + k * (tw + 6);
  const mulText = multiplierText(m);
  const shapes: DrawingShape[] = [
    rect('mul', 12, 22, 50, 36, 'accent'),
    text('mulT', 37, 46, mulText, 18, 'accent', { anchor: 'middle', bold: true }),
  ];
  terms.forEach((term, k) => {
    const x = tileX(k);
    shapes.push(rect(`tile${k}`, x, 22, tw, 36, 'brand'));
    shapes.push(
      text(
        `tileT${k}`,
        x + tw / 2,
        46,
        formatSceneTerm(term.coefficient, term.symbol, k === 0),
        size,
        'ink',
        { anchor: 'middle' },
      ),
    );
  });
  for (let k = 0; k < Math.min(stage, a); k += 1) {
    const term = terms[k] as SceneTerm;
    const x = tileX(k);
    const cx = x + tw / 2;
    shapes.push(curve(`arr${k}`, [37, 60], [(37 + cx) / 2, 92 + 3 * k], [cx, 98]));
    shapes.push(rect(`prod${k}`, x, 102, tw, 36, 'soft', { fill: true }));
    shapes.push(
      text(`prodT${k}`, cx, 126, formatSceneTerm(m * term.coefficient, term.symbol, k === 0), size, 'ink', {
        anchor: 'middle',
        bold: true,
      }),
    );
  }
  const equation = distributionEquation(m, terms);
  if (stage >= a) shapes.push(text('label', 12, 166, equation, 17, 'ink', { bold: true }));
  // "−" alone is read 마이너스, which ends in a vowel.
  const particle = m === -1 ? '를' : objectParticle(m);
  const aria = a === 1 ? `곱하기. ${equation}` : `${mulText}${particle} 괄호 안 각 항에 곱하기. ${equation}`;
  return { width: CANVAS_WIDTH, height: 178, shapes, aria };
}

// ---- factor tree ----

/** True for a whole number of at least 2 that no number from 2 up to its square root divides. */
export function isPrimeLeaf(n: number): boolean {
  if (!Number.isSafeInteger(n) || n < 2) return false;
  for (let d = 2; d * d <= n; d += 1) if (n % d === 0) return false;
  return true;
}

/** The leaves from left to right, and those of them that could still be split. */
export function factorLeaves(tree: FactorTreeNode): { leaves: number[]; open: number[] } {
  const leaves: number[] = [];
  const walk = (node: FactorTreeNode, depth: number): void => {
    if (node.children !== undefined && depth <= 6) {
      walk(node.children[0], depth + 1);
      walk(node.children[1], depth + 1);
    } else leaves.push(node.value);
  };
  walk(tree, 0);
  return { leaves, open: leaves.filter((leaf) => !isPrimeLeaf(leaf)) };
}

function factorSummary(tree: FactorTreeNode): string {
  const { leaves, open } = factorLeaves(tree);
  if (open.length === 0) return `${tree.value} = ${[...leaves].sort((a, b) => a - b).join('×')}`;
  return `${tree.value} = ${leaves.join('×')} (아직 더 나눌 수 있는 수: ${open.join(', ')})`;
}

interface PlacedNode {
  id: string;
  node: FactorTreeNode;
  depth: number;
  slot: number;
  open: boolean;
  children: PlacedNode[];
}

function drawFactorTreeGrow(p: SceneParamsByKind['factor_tree_grow'], stage: number): SceneDrawing {
  const { tree } = p;
  let nextSlot = 0;
  let innerSeen = 0;
  const order: PlacedNode[] = [];
  // Inner nodes are split in pre-order, so the first `stage` inner nodes met on this walk are the open ones.
  const layout = (node: FactorTreeNode, id: string, depth: number): PlacedNode => {
    const inner = node.children !== undefined && depth <= 6;
    const open = inner && innerSeen++ < stage;
    if (open && node.children !== undefined) {
      const left = layout(node.children[0], `${id}0`, depth + 1);
      const right = layout(node.children[1], `${id}1`, depth + 1);
      const placed = { id, node, depth, slot: (left.slot + right.slot) / 2, open, children: [left, right] };
      order.push(placed);
      return placed;
    }
    const placed = { id, node, depth, slot: nextSlot++, open: false, children: [] };
    order.push(placed);
    return placed;
  };
  const root = layout(tree, 'r', 0);
  const slots = nextSlot;
  const sp = Math.min(64, 272 / Math.max(1, slots - 1));
  const x = (placed: PlacedNode) => (320 - sp * (slots - 1)) / 2 + placed.slot * sp;
  const y = (depth: number) => 30 + depth * 52;

  const shapes: DrawingShape[] = [];
  for (const placed of order) {
    for (const child of placed.children) {
      shapes.push(
        line(`e${child.id}`, x(placed), y(placed.depth) + 12, x(child), y(child.depth) - 18, 'muted'),
      );
    }
  }
  const leafValues: number[] = [];
  const collectLeaves = (placed: PlacedNode): void => {
    if (placed.open) placed.children.forEach(collectLeaves);
    else leafValues.push(placed.node.value);
  };
  collectLeaves(root);
  for (const placed of order) {
    const cx = x(placed);
    const cy = y(placed.depth);
    const prime = !placed.open && isPrimeLeaf(placed.node.value);
    if (!placed.open) {
      shapes.push(
        prime
          ? rect(`pc${placed.id}`, cx - 22, cy - 16, 44, 28, 'accent')
          : rect(`open${placed.id}`, cx - 24, cy - 16, 48, 28, 'muted', { dashed: true }),
      );
    }
    shapes.push(
      text(`v${placed.id}`, cx, cy + 4, String(placed.node.value), 17, prime ? 'accent' : 'ink', {
        anchor: 'middle',
        bold: prime,
      }),
    );
  }
  const deepest = Math.max(...order.map((placed) => placed.depth));
  const height = y(deepest) + 58;
  const summary = factorSummary(tree);
  const last = innerNodesOf(tree).length;
  if (stage >= last) {
    const size = factorLeaves(tree).open.length > 0 ? 15 : 17;
    shapes.push(text('label', 12, height - 10, summary, size, 'ink', { bold: true }));
  } else {
    shapes.push(
      text('label', 12, height - 10, `${tree.value} = ${leafValues.join('×')}`, 17, 'ink', { bold: true }),
    );
  }
  return { width: CANVAS_WIDTH, height, shapes, aria: `${tree.value}의 인수 나무. ${summary}` };
}

// ---- segment bars ----

/** Canvas units per length unit, so that the longest row spans `width`. */
export function barSegmentScale(params: { rows: readonly BarRowLength[] }, width = 296): number {
  const longest = Math.max(...params.rows.map((row) => row.unit * row.count));
  return width / longest;
}

interface BarRowLength {
  unit: number;
  count: number;
}

function drawBarSegments(p: SceneParamsByKind['bar_segments'], stage: number): SceneDrawing {
  const { rows, mark } = p;
  const s = barSegmentScale(p);
  const products = rows.map((row) => `${row.unit}×${row.count} = ${row.unit * row.count}`);
  const wide = rows.map(
    (row, r) => estimateTextWidth(row.label, 15) + estimateTextWidth(products[r] ?? '', 15) + 12 > 296,
  );
  const gap = wide.some(Boolean) ? 48 : 30;
  const rowY = (r: number) => 12 + r * (30 + gap) + 18;
  const bottom = 12 + rows.length * (30 + gap) + 6;
  // All row labels come first, then the rows drawn so far.
  const shapes: DrawingShape[] = rows.map((row, r) =>
    text(`rl${r}`, 12, rowY(r) - 5, row.label, 15, 'muted'),
  );
  rows.forEach((row, r) => {
    const yr = rowY(r);
    if (stage < r + 1) return;
    for (let i = 0; i < row.count; i += 1) {
      shapes.push(
        rect(`c${r}-${i}`, 12 + i * row.unit * s, yr, row.unit * s, 30, r % 2 === 0 ? 'brand' : 'accent'),
      );
    }
    shapes.push(
      text(`re${r}`, 308, wide[r] ? yr + 47 : yr - 5, products[r] ?? '', 15, 'ink', {
        anchor: 'end',
        bold: true,
      }),
    );
  });
  if (mark !== undefined && stage >= rows.length + 1) {
    const mx = 12 + mark * s;
    shapes.push(line('mark', mx, 20, mx, bottom - 10, 'accent'));
    shapes.push(
      text('markT', Math.min(mx, 304), bottom + 8, formatSceneNumber(mark), 16, 'accent', {
        anchor: 'middle',
        bold: true,
      }),
    );
  }
  const summary =
    mark !== undefined
      ? `${mark}에서 모든 줄이 칸 경계에 맞아요`
      : rows.map((row, r) => `${row.label}: ${products[r]}`).join(' · ');
  return { width: CANVAS_WIDTH, height: bottom + 20, shapes, aria: `막대 ${rows.length}줄. ${summary}` };
}

// ---- the scene ----

/**
 * The drawing of an animated scene at a stage (absent: the finished picture; others clamped to the
 * stages), or null for a still or invalid scene.
 */
export function renderScene(scene: unknown, stage?: number): SceneDrawing | null {
  if (sceneDisplayMode(scene) !== 'animated') return null;
  const { type, params } = scene as { type: keyof SceneParamsByKind; params: never };
  const last = sceneStageCount(scene) - 1;
  const at =
    typeof stage !== 'number' || Number.isNaN(stage) ? last : Math.min(last, Math.max(0, Math.floor(stage)));
  let drawing: SceneDrawing;
  switch (type) {
    case 'balls_grouping':
      drawing = drawBallsGrouping(params, at);
      break;
    case 'number_line_move':
      drawing = drawNumberLineMove(params, at);
      break;
    case 'bar_split':
      drawing = drawBarSplit(params, at);
      break;
    case 'tiles_distribute':
      drawing = drawTilesDistribute(params, at);
      break;
    case 'factor_tree_grow':
      drawing = drawFactorTreeGrow(params, at);
      break;
    case 'bar_segments':
      drawing = drawBarSegments(params, at);
      break;
  }
  drawing.shapes = drawing.shapes.map((shape) => (shape.kind === 'text' ? fitText(shape) : shape));
  return drawing;
}

// ---- checks ----

/** The box a shape covers: [left, top, right, bottom]. A text's box is estimated as the drawing does. */
function shapeBox(shape: DrawingShape): [number, number, number, number] {
  switch (shape.kind) {
    case 'circle':
      return [shape.cx - shape.r, shape.cy - shape.r, shape.cx + shape.r, shape.cy + shape.r];
    case 'rect':
      return [shape.x, shape.y, shape.x + shape.w, shape.y + shape.h];
    case 'line':
      return [
        Math.min(shape.x1, shape.x2),
        Math.min(shape.y1, shape.y2),
        Math.max(shape.x1, shape.x2),
        Math.max(shape.y1, shape.y2),
      ];
    case 'text': {
      const [left, right] = textExtent(
        shape.x,
        shape.anchor ?? 'start',
        estimateTextWidth(shape.text, shape.size),
      );
      return [left, shape.y - 0.8 * shape.size, right, shape.y + 0.2 * shape.size];
    }
    case 'path':
      return curveBox(shape.d);
  }
}

/** The box of a quadratic curve "M x0 y0 Q cx cy x1 y1": its ends and, where it turns, its extreme point. */
function curveBox(d: string): [number, number, number, number] {
  const n = d
    .split(/[\sMQ]+/)
    .filter((part) => part !== '')
    .map(Number);
  const [x0 = NaN, y0 = NaN, cx = NaN, cy = NaN, x1 = NaN, y1 = NaN] = n;
  const extremes = (a: number, c: number, b: number): [number, number] => {
    const denominator = a - 2 * c + b;
    const t = denominator === 0 ? -1 : (a - c) / denominator;
    const values = [a, b];
    if (t > 0 && t < 1) values.push((1 - t) * (1 - t) * a + 2 * (1 - t) * t * c + t * t * b);
    return [Math.min(...values), Math.max(...values)];
  };
  const [left, right] = extremes(x0, cx, x1);
  const [top, bottom] = extremes(y0, cy, y1);
  return [left, top, right, bottom];
}

/** The keys of shapes whose extent leaves the canvas (or is no number at all). */
export function drawingOverflow(drawing: SceneDrawing): string[] {
  return drawing.shapes
    .filter((shape) => {
      const [left, top, right, bottom] = shapeBox(shape);
      const inside = left >= 0 && top >= 0 && right <= drawing.width && bottom <= drawing.height;
      return !inside;
    })
    .map((shape) => shape.key);
}
