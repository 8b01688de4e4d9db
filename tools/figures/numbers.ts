// Number pictures: factor trees and division ladders, number grids, Venn views of divisors and multiples,
// signed-number counters and thermometers.

import { Canvas, textWidth } from './canvas';
import { MIN_FONT } from './style';
import { isRec, numText, type Reader, type Rec } from './read';

/**
 * Trial division stops at the square root, because a composite n has a factor p with p * p <= n:
 * 97 is settled after p = 9. Fractions, negatives, 0 and 1 count as not prime.
 */
export function isPrime(n: number): boolean {
  if (n < 2 || !Number.isInteger(n)) return false;
  for (let p = 2; p * p <= n; p++) if (n % p === 0) return false;
  return true;
}

/**
 * The first divisor found going up from 2 is itself prime. With no divisor up to the root, n comes
 * back unchanged, so a prime returns itself and 1 returns 1; autoTree and drawLadder both stop on
 * that.
 */
function smallestFactor(n: number): number {
  for (let p = 2; p * p <= n; p++) if (n % p === 0) return p;
  return n;
}

/**
 * Euclid's algorithm: gcd(12, 18) goes to (18, 12), (12, 6), (6, 0) and gives 6. A smaller first
 * argument just swaps places in the first step.
 */
export function gcd(a: number, b: number): number {
  return b === 0 ? Math.abs(a) : gcd(b, a % b);
}

// ---------- factor tree ----------

interface TreeNode {
  value: number;
  children?: [TreeNode, TreeNode];
}

/**
 * Splits off the smallest prime as a left leaf and recurses on the quotient, so the tree leans
 * right: 60 gives 2 and 30, 30 gives 2 and 15, 15 gives 3 and 5.
 */
function autoTree(n: number): TreeNode {
  const p = smallestFactor(n);
  if (p === n) return { value: n };
  return { value: n, children: [{ value: p }, autoTree(n / p)] };
}

/**
 * Checks a hand-written tree from the top down and rebuilds it as fresh nodes. Undefined means
 * that a message has been recorded for this node or one below it.
 */
function readTree(v: unknown, r: Reader, path: string): TreeNode | undefined {
  if (!isRec(v)) {
    r.fail(path, 'must be an object');
    return undefined;
  }
  const value = r.item(`${path}.value`, v.value, { min: 2, max: 100000, int: true });
  if (value === undefined) return undefined;
  if (v.children === undefined) return { value };
  if (!Array.isArray(v.children) || v.children.length !== 2) {
    r.fail(`${path}.children`, 'must hold two nodes');
    return undefined;
  }
  // Both branches are read before either result is tested, so problems in the second are reported
  // even when the first has failed.
  const a = readTree(v.children[0], r, `${path}.children[0]`);
  const b = readTree(v.children[1], r, `${path}.children[1]`);
  if (!a || !b) return undefined;
  // A node must be the product of its two children, and as values start at 2, a split such as 1 ×
  // 12 is refused. A leaf may still be composite.
  if (a.value * b.value !== value) {
    r.fail(`${path}.children`, `${a.value} × ${b.value} is not ${value}`);
    return undefined;
  }
  return { value, children: [a, b] };
}

/**
 * Counts levels of branches, not nodes: a lone leaf is 0, and 12 split into 2 and 6, with 6 split
 * into 2 and 3, is 2.
 */
function depthOf(t: TreeNode): number {
  return t.children ? 1 + Math.max(depthOf(t.children[0]), depthOf(t.children[1])) : 0;
}

function drawTree(tree: TreeNode, r: Reader): Canvas | undefined {
  const depth = depthOf(tree);
  if (depth > 7) {
    r.fail('value', 'needs more than 7 levels of branches');
    return undefined;
  }
  // Leaves take slots left to right; a parent sits over the middle of its children.
  const slot = (t: TreeNode) => Math.max(44, textWidth(String(t.value), MIN_FONT) + 20);
  const placed: { node: TreeNode; x: number; level: number }[] = [];
  let cursor = 0;
  // Places children before their parent, left before right, since just the leaves move the cursor.
  // With slots of 44, the tree of 12 puts its leaves at 22, 66 and 110, then 6 at 88 and 12 at 55.
  const place = (t: TreeNode, level: number): number => {
    let x: number;
    if (!t.children) {
      const w = slot(t);
      x = cursor + w / 2;
      cursor += w;
    } else {
      const a = place(t.children[0], level + 1);
      const b = place(t.children[1], level + 1);
      x = (a + b) / 2;
    }
    placed.push({ node: t, x, level });
    return x;
  };
  place(tree, 0);
  // A slot is at least 44 wide, so seven leaves can fit in 340 (308) but eight cannot (352). The
  // limit also keeps 10 free on either side of the 360 width.
  if (cursor > 340) {
    r.fail('value', 'the tree is too wide for the picture');
    return undefined;
  }
  const shift = (360 - cursor) / 2;
  // The root sits at y = 30 and the deepest level at 30 + depth * 56, which leaves 34 below it for
  // a circle and a margin.
  const c = new Canvas(36 + depth * 56 + 28);
  const y = (level: number) => 30 + level * 56;
  // Keyed by node object and not by value, so the two 2s in the tree of 12 keep separate places.
  const at = new Map<TreeNode, { x: number; y: number }>();
  for (const p of placed) at.set(p.node, { x: p.x + shift, y: y(p.level) });
  for (const p of placed) {
    if (!p.node.children) continue;
    const from = at.get(p.node)!;
    for (const ch of p.node.children) {
      const to = at.get(ch)!;
      // The offsets of 13 and 15 end the branch short of both numbers; with levels 56 apart it
      // spans 28 in height.
      c.line({ x: from.x, y: from.y + 13 }, { x: to.x, y: to.y - 15 }, { tone: 'muted' });
    }
  }
  for (const p of placed) {
    const pos = at.get(p.node)!;
    // Leaves made by autoTree are prime and get a circle; a composite leaf from a hand-written
    // tree stays plain, as a number still open to splitting.
    const leafPrime = !p.node.children && isPrime(p.node.value);
    if (leafPrime) {
      const rr = Math.max(15, textWidth(String(p.node.value), MIN_FONT) / 2 + 7);
      c.circle(pos, rr, { tone: 'accent', fill: 'accent', light: true });
    }
    c.text(pos.x, pos.y, String(p.node.value), { tone: leafPrime ? 'accent' : 'ink', bold: leafPrime });
  }
  return c;
}

/**
 * Divides the whole row by its smallest shared prime until none is left: 12, 18 by 2 gives 6, 9,
 * then by 3 gives 2, 3. The values must not be empty, because reduce has no starting value and
 * would throw.
 */
function drawLadder(values: number[], r: Reader): Canvas | undefined {
  const rows: { divisor: number; values: number[] }[] = [];
  let cur = [...values];
  for (;;) {
    let common: number;
    // A single number stops once it is prime, so the ladder of 12 ends in 3 and not in 1. Several
    // numbers stop when their gcd is 1, for which smallestFactor returns 1.
    if (cur.length === 1) common = cur[0]! > 1 && !isPrime(cur[0]!) ? smallestFactor(cur[0]!) : 1;
    else common = smallestFactor(cur.reduce((a, b) => gcd(a, b)));
    if (common <= 1) break;
    rows.push({ divisor: common, values: cur });
    cur = cur.map((v) => v / common);
  }
  if (!rows.length) {
    r.fail(
      'values',
      values.length === 1 ? 'a prime cannot be divided further' : 'the numbers share no prime',
    );
    return undefined;
  }
  // The final quotients are not counted here: 2048 takes ten divisions by 2 down to the prime 2
  // and passes, while 4096 takes eleven.
  if (rows.length > 10) {
    r.fail('values', 'needs more than 10 divisions');
    return undefined;
  }
  // Sized from the starting numbers, which is enough for the later rows because a quotient has no
  // more digits than the number it came from.
  const colW = Math.max(56, ...values.map((v) => textWidth(String(v), MIN_FONT) + 24));
  const left = (360 - (40 + colW * values.length)) / 2;
  const rowH = 36;
  // One row more than there are divisions, for the last quotients, which have no divisor beside
  // them.
  const c = new Canvas(20 + (rows.length + 1) * rowH + 8);
  rows.forEach((row, i) => {
    const yMid = 20 + i * rowH + rowH / 2;
    c.text(left + 24, yMid, String(row.divisor), { tone: 'accent', bold: true, anchor: 'end' });
    row.values.forEach((v, j) => c.text(left + 40 + colW * (j + 0.5), yMid, String(v)));
    const top = 20 + i * rowH + 4;
    c.line({ x: left + 32, y: top }, { x: left + 32, y: top + rowH - 4 });
    c.line({ x: left + 32, y: top + rowH - 4 }, { x: left + 40 + colW * values.length, y: top + rowH - 4 });
  });
  const lastY = 20 + rows.length * rowH + rowH / 2;
  // For several numbers these quotients share no prime, so the divisors down the side multiply to
  // the gcd: 2 × 3 = 6 for 12 and 18.
  cur.forEach((v, j) => c.text(left + 40 + colW * (j + 0.5), lastY, String(v), { tone: 'warm', bold: true }));
  return c;
}

export function drawFactorTree(d: Rec, r: Reader): Canvas | undefined {
  const layout = r.oneOf(d, 'layout', ['tree', 'ladder'] as const, 'tree');
  if (layout === 'ladder') {
    const values = r.numbers(d, 'values', {
      required: true,
      min: 2,
      max: 100000,
      int: true,
      min_len: 1,
      max_len: 3,
    });
    // Reader.numbers drops entries that fail, so this stop keeps drawLadder from working on a
    // shortened or empty list.
    if (r.errors.length) return undefined;
    return drawLadder(values, r);
  }
  let tree: TreeNode | undefined;
  // A given tree takes precedence, and value is then not read at all.
  if (d.tree !== undefined) tree = readTree(d.tree, r, 'tree');
  else {
    // The minimum is 4 because 2 and 3 are primes. For a larger prime autoTree still runs and
    // returns a lone leaf, but the recorded failure stops the drawing below.
    const value = r.num(d, 'value', { min: 4, max: 100000, int: true });
    if (value !== undefined && isPrime(value)) r.fail('value', 'is a prime and has no branches');
    if (value !== undefined) tree = autoTree(value);
  }
  if (r.errors.length || !tree) return undefined;
  return drawTree(tree, r);
}

// ---------- number grid ----------

export function drawNumberGrid(d: Rec, r: Reader): Canvas | undefined {
  const from = r.optNum(d, 'from', 1, { min: 0, max: 999, int: true });
  const to = r.num(d, 'to', { min: 1, max: 999, int: true });
  const columns = r.optNum(d, 'columns', 10, { min: 2, max: 10, int: true });
  if (to !== undefined && to < from) r.fail('to', 'must not be less than from');
  // Both ends count, so 1 to 100 is exactly 100 cells and passes, while 0 to 100 is 101 and fails.
  if (to !== undefined && to - from + 1 > 100) r.fail('to', 'gives more than 100 cells');
  type Style = 'circle' | 'fill' | 'cross';
  const marks = r.records(d, 'marks', { max: 6 }).map(([m, mr]) => {
    const values = new Set(mr.numbers(m, 'values', { int: true }));
    // Absence is tested first because Reader.num reports a missing key as an error, and these
    // rules are optional.
    const multiples =
      m.multiples_of === undefined ? undefined : mr.num(m, 'multiples_of', { min: 1, int: true });
    const divisors =
      m.divisors_of === undefined ? undefined : mr.num(m, 'divisors_of', { min: 1, int: true });
    const primes = mr.bool(m, 'primes');
    if (m.values === undefined && multiples === undefined && divisors === undefined && !primes)
      mr.fail('values', 'a mark needs values, multiples_of, divisors_of or primes');
    const style = mr.oneOf(m, 'style', ['circle', 'fill', 'cross'] as const, 'fill') as Style;
    const tone = mr.tone(m) ?? 'accent';
    // The rules of one mark add up: multiples_of 3 with divisors_of 12 picks both 9 and 4. The n >
    // 0 test matters because 0 % k is 0, which would make 0 a multiple of everything; values can
    // still name 0.
    const picks = (n: number) =>
      values.has(n) ||
      (multiples !== undefined && n % multiples === 0 && n > 0) ||
      (divisors !== undefined && n > 0 && divisors % n === 0) ||
      (primes && isPrime(n));
    return { picks, style, tone };
  });
  if (r.errors.length || to === undefined) return undefined;
  // Ten columns of 34 fill the 340 available, and a grid with fewer columns keeps 34 and is
  // centred.
  const cell = Math.min(34, Math.floor(340 / columns));
  const count = to - from + 1;
  const rows = Math.ceil(count / columns);
  const left = (360 - cell * columns) / 2;
  const c = new Canvas(rows * cell + 20);
  for (let i = 0; i < count; i++) {
    const n = from + i;
    // Columns follow the position i, not the number, so a grid from 0 starts its first row with 0.
    const x = left + (i % columns) * cell;
    const y = 10 + Math.floor(i / columns) * cell;
    let mark: (typeof marks)[number] | undefined;
    // There is no break, so when several marks pick the same number the last one in the list
    // decides both style and tone.
    for (const m of marks) if (m.picks(n)) mark = m;
    const fill = mark?.style === 'fill' ? mark.tone : undefined;
    c.rect(x, y, cell, cell, { tone: 'grid', width: 'thin', ...(fill ? { fill, light: true } : {}) });
    const box = { x0: x, y0: y, x1: x + cell, y1: y + cell };
    c.text(x + cell / 2, y + cell / 2, String(n), {
      within: box,
      tone: mark?.style === 'cross' ? 'muted' : 'ink',
    });
    if (mark?.style === 'circle')
      c.circle({ x: x + cell / 2, y: y + cell / 2 }, cell / 2 - 2, { tone: mark.tone });
    if (mark?.style === 'cross')
      c.line({ x: x + 5, y: y + cell - 5 }, { x: x + cell - 5, y: y + 5 }, { tone: mark.tone });
  }
  return c;
}

// ---------- Venn view ----------

const divisorsOf = (n: number) => Array.from({ length: n }, (_, i) => i + 1).filter((k) => n % k === 0);

export function drawVenn(d: Rec, r: Reader): Canvas | undefined {
  const leftLabel = r.str(d, 'left_label', 14);
  const rightLabel = r.str(d, 'right_label', 14);
  const bothLabel = r.optStr(d, 'both_label', 16);
  let left: string[] = [];
  let both: string[] = [];
  let right: string[] = [];
  // Computed members take precedence over the left, both and right lists, and divisors_of over
  // multiples_of when both are given.
  if (d.divisors_of !== undefined || d.multiples_of !== undefined) {
    const key = d.divisors_of !== undefined ? 'divisors_of' : 'multiples_of';
    const pair = r.numbers(d, key, { min: 1, max: 10000, int: true, min_len: 2, max_len: 2 });
    // A wrong length or a dropped entry has already been reported, so the regions just stay empty
    // until the error check below.
    if (pair.length === 2) {
      const [a, b] = pair as [number, number];
      let sa: number[];
      let sb: number[];
      if (key === 'divisors_of') {
        sa = divisorsOf(a);
        sb = divisorsOf(b);
      } else {
        const lcm = (a * b) / gcd(a, b);
        // Twice the lcm is the default so that two common multiples appear: for 4 and 6 the lists
        // run to 24 and share 12 and 24.
        const upTo = r.optNum(d, 'up_to', 2 * lcm, { min: 1, max: 10000, int: true });
        sa = Array.from({ length: Math.floor(upTo / a) }, (_, i) => a * (i + 1));
        sb = Array.from({ length: Math.floor(upTo / b) }, (_, i) => b * (i + 1));
      }
      // Filtering keeps the ascending order and puts each number in one region: divisors of 12 and
      // 18 give 4, 12 on the left, 1, 2, 3, 6 in both and 9, 18 on the right.
      left = sa.filter((n) => !sb.includes(n)).map(String);
      both = sa.filter((n) => sb.includes(n)).map(String);
      right = sb.filter((n) => !sa.includes(n)).map(String);
    }
  } else {
    left = r.texts(d, 'left', { max: 20, len: 8 });
    both = r.texts(d, 'both', { max: 20, len: 8 });
    right = r.texts(d, 'right', { max: 20, len: 8 });
  }
  if (left.length + both.length + right.length > 24) r.fail('left', 'more than 24 members do not fit');
  // The non-null assertions on the two labels further down rely on this return, since a missing or
  // bad label has recorded an error.
  if (r.errors.length) return undefined;

  const cy = 150;
  const rad = 100;
  // Centres 120 apart with radius 100 make an overlap from x = 140 to 220, 80 across at its
  // widest; its text is wrapped to 70.
  const lc = { x: 120, y: cy };
  const rc = { x: 240, y: cy };
  const c = new Canvas(cy + rad + (bothLabel ? 40 : 16));
  c.circle(lc, rad, { tone: 'accent', fill: 'accent', light: true });
  c.circle(rc, rad, { tone: 'warm' });
  // Added a second time without fill, after the right circle, so the left outline comes later than
  // both the fill and the other circle.
  c.circle(lc, rad, { tone: 'accent' });
  c.text(lc.x - 30, 26, leftLabel!, { tone: 'accent', bold: true });
  c.text(rc.x + 30, 26, rightLabel!, { tone: 'warm', bold: true });
  // Members in lines that fit each region's width.
  const put = (items: string[], cx: number, width: number) => {
    const lines: string[] = [];
    let line = '';
    for (const it of items) {
      const next = line ? `${line}, ${it}` : it;
      // The test on line lets an item wider than the region stand alone instead of pushing an
      // empty line first.
      if (line && textWidth(next, MIN_FONT) > width) {
        lines.push(line);
        line = it;
      } else line = next;
    }
    if (line) lines.push(line);
    // Centres the block on the circles' middle: three lines land at 128, 150 and 172. With no
    // items there are no lines and nothing is drawn.
    const top = cy - ((lines.length - 1) * 22) / 2;
    lines.forEach((l, i) =>
      c.text(cx, top + i * 22, l, {
        within: { x0: cx - width / 2 - 6, y0: cy - 92, x1: cx + width / 2 + 6, y1: cy + 92 },
      }),
    );
  };
  put(left, 72, 92);
  put(both, 180, 70);
  put(right, 288, 92);
  // The overlap is narrow, so its name sits under the circles with a pointer.
  if (bothLabel) {
    c.line({ x: 180, y: cy + 60 }, { x: 180, y: cy + rad + 8 }, { tone: 'good', width: 'thin' });
    c.text(180, cy + rad + 22, bothLabel, { tone: 'good', bold: true });
  }
  return c;
}

// ---------- counters ----------

/** Chips of one sign in a line; more wrap into further bands, each a + line over a − line. */
const CHIPS_PER_LINE = 9;
const MAX_BANDS = 3;
const MAX_CHIPS = CHIPS_PER_LINE * MAX_BANDS;
const CHIP = 34;
const BAND_H = 2 * CHIP;
const BAND_GAP = 8;

export function drawCounters(d: Rec, r: Reader): Canvas | undefined {
  const rows = r.records(d, 'rows', { required: true, min: 1, max: 3 }).map(([row, rr]) => {
    // A missing or bad count falls back to 0 so the later checks can run; its error is already
    // recorded and stops the drawing.
    const positive = rr.num(row, 'positive', { min: 0, max: 1000, int: true }) ?? 0;
    const negative = rr.num(row, 'negative', { min: 0, max: 1000, int: true }) ?? 0;
    const pairs = rr.optNum(row, 'zero_pairs', 0, { min: 0, max: 1000, int: true });
    // A zero pair takes one chip of each sign, so 5 positive and 3 negative allow at most 3. The
    // loop that frames the pairs relies on this.
    if (pairs > Math.min(positive, negative)) rr.fail('zero_pairs', 'is more than the chips of either sign');
    if (Math.max(positive, negative) > MAX_CHIPS)
      rr.fail(
        positive > MAX_CHIPS ? 'positive' : 'negative',
        `more than ${MAX_CHIPS} chips of one sign do not fit (${MAX_BANDS} lines of ${CHIPS_PER_LINE})`,
      );
    return { positive, negative, pairs, label: rr.optStr(row, 'label', 20) };
  });
  if (r.errors.length) return undefined;
  // A row without chips still gets one band, which keeps its height and label in place.
  const bandsOf = (row: (typeof rows)[number]) =>
    Math.max(1, Math.ceil(Math.max(row.positive, row.negative) / CHIPS_PER_LINE));
  // 30 for the label, then the bands with a gap between them but none after the last: 98, 174 or
  // 250 for one, two or three bands.
  const rowH = (row: (typeof rows)[number]) => 30 + bandsOf(row) * (BAND_H + BAND_GAP) - BAND_GAP;
  const c = new Canvas(rows.reduce((h, row) => h + rowH(row), 0) + 10);
  let top = 10;
  for (const row of rows) {
    // The longer sign sets the width for both lines, so they start at the same left edge and their
    // columns match.
    const cols = Math.min(Math.max(row.positive, row.negative, 1), CHIPS_PER_LINE);
    const left = (360 - cols * CHIP) / 2;
    if (row.label) c.text(180, top + 10, row.label, { bold: true });
    // Chip k sits in band k / 9, column k % 9, so a zero pair's + and − share a column.
    const bandTop = (k: number) => top + Math.floor(k / CHIPS_PER_LINE) * (BAND_H + BAND_GAP);
    const colX = (k: number) => left + (k % CHIPS_PER_LINE) * CHIP;
    const chip = (k: number, sign: 1 | -1) => {
      const ctr = { x: colX(k) + 17, y: bandTop(k) + 38 + (sign === 1 ? 0 : CHIP) };
      const tone = sign === 1 ? 'warm' : 'accent';
      c.circle(ctr, 14, { tone, fill: tone, light: true });
      c.text(ctr.x, ctr.y, sign === 1 ? '+' : '−', { tone, bold: true });
    };
    for (let k = 0; k < row.positive; k++) chip(k, 1);
    for (let k = 0; k < row.negative; k++) chip(k, -1);
    for (let k = 0; k < row.pairs; k++) {
      const x0 = colX(k) + 2;
      const y0 = bandTop(k);
      // The frame runs from 22 to 88 below the band's top and so encloses both chips of the
      // column, which reach from 24 to 86.
      c.rect(x0, y0 + 22, 30, 66, { tone: 'muted', dashed: true });
      c.line({ x: x0 + 2, y: y0 + 86 }, { x: x0 + 28, y: y0 + 24 }, { tone: 'muted' });
    }
    top += rowH(row);
  }
  return c;
}

// ---------- thermometer ----------

export function drawThermometer(d: Rec, r: Reader): Canvas | undefined {
  const min = r.num(d, 'min', { min: -100, max: 100 });
  const max = r.num(d, 'max', { min: -100, max: 100 });
  const step = r.optNum(d, 'step', 1, { min: 0.1 });
  const unit = r.optStr(d, 'unit', 4) ?? '°C';
  if (min !== undefined && max !== undefined && !(min < max)) r.fail('max', 'must be greater than min');
  // Number of steps on the scale: −10 to 30 by 5 gives 8. With a bound missing it is 0, so the two
  // step checks add no further message.
  const span = min !== undefined && max !== undefined ? (max - min) / step : 0;
  // The tolerance absorbs floating-point error: 0.3 / 0.1 comes out as 2.9999999999999996 and must
  // still count as 3 steps.
  if (Math.abs(span - Math.round(span)) > 1e-9) r.fail('step', 'must divide max − min into whole steps');
  if (span > 40) r.fail('step', 'gives more than 40 ticks');
  const list = r.records(d, 'thermometers', { required: true, min: 1, max: 3 }).map(([t, tr]) => ({
    value: tr.item('value', t.value, { min, max }),
    label: tr.optStr(t, 'label', 8),
    tone: tr.tone(t),
  }));
  if (r.errors.length || min === undefined || max === undefined) return undefined;
  const top = 30;
  const bottom = 250;
  // Screen y grows downwards, so min maps to 250 and max to 30; on a scale from −10 to 30, the
  // value 10 lands at 140.
  const y = (v: number) => bottom - ((v - min) / (max - min)) * (bottom - top);
  const ticks = Math.round(span);
  // Keeps numbered ticks at least 20 apart: 40 ticks are 5.5 apart, so every fourth is numbered,
  // at 22.
  const labelEvery = Math.max(1, Math.ceil(20 / ((bottom - top) / ticks)));
  const majors = Array.from({ length: ticks + 1 }, (_, k) => k).filter((k) => k % labelEvery === 0);
  const scaleW = Math.max(...majors.map((k) => textWidth(numText(min + k * step), MIN_FONT)));
  const valueText = (v: number) => `${numText(v)}${unit}`;
  // Reach of each thermometer left and right of its tube centre: scale numbers, reading, name.
  const reach = list.map((t) => {
    const name = t.label ? textWidth(t.label, MIN_FONT) / 2 : 0;
    return {
      left: Math.max(22 + scaleW, 15, name),
      right: Math.max(14 + textWidth(valueText(t.value!), MIN_FONT), 15, name),
    };
  });
  const slot = 360 / list.length;
  // The shift of 14 to the right makes room for the scale numbers left of the tube: three
  // thermometers start out at 74, 194 and 314.
  let xs = list.map((_t, i) => slot * i + slot / 2 + 14);
  const inSlots = xs.every((x, i) => x - reach[i]!.left >= slot * i && x + reach[i]!.right <= slot * (i + 1));
  if (!inSlots) {
    // Pack them with equal gaps instead of equal slots.
    const total = reach.reduce((w, e) => w + e.left + e.right, 0);
    // One gap more than there are thermometers, as both outer margins count too: three that need
    // 300 together leave gaps of 15.
    const gap = (360 - total) / (list.length + 1);
    if (gap < 6) {
      r.fail(
        'thermometers',
        `side by side with their scales and labels they need ${Math.ceil(total + 6 * (list.length + 1))} of 360; use fewer thermometers or shorter labels`,
      );
      return undefined;
    }
    let cursor = 0;
    xs = reach.map((e) => {
      // The cursor holds the right edge of the previous thermometer, so adding the gap and this
      // one's left reach gives its tube centre.
      const x = cursor + gap + e.left;
      cursor = x + e.right;
      return x;
    });
  }
  const c = new Canvas(bottom + 70);
  list.forEach((t, i) => {
    const x = xs[i]!;
    const tone = t.tone ?? 'warm';
    c.rect(x - 8, top - 12, 16, bottom - top + 24, { tone: 'muted' });
    c.circle({ x, y: bottom + 26 }, 15, { tone, fill: tone });
    // The column runs on to bottom + 14, just past the top of the bulb at bottom + 11, so the two
    // join even for a reading at min.
    c.rect(x - 4, y(t.value!), 8, bottom + 14 - y(t.value!), { noStroke: true, fill: tone });
    for (let k = 0; k <= ticks; k++) {
      // Computed from k afresh, so rounding errors do not build up along the scale.
      const v = min + k * step;
      const yy = y(v);
      const major = k % labelEvery === 0;
      c.line({ x: x - 8, y: yy }, { x: x - (major ? 18 : 13), y: yy }, { tone: 'muted', width: 'thin' });
      if (major) c.text(x - 22, yy, numText(v), { anchor: 'end' });
    }
    // Zero gets its own line across the tube just when it lies strictly inside the scale, not at
    // an end.
    if (0 > min && 0 < max) c.line({ x: x - 8, y: y(0) }, { x: x + 8, y: y(0) }, { tone: 'ink' });
    c.text(x + 14, y(t.value!), valueText(t.value!), { anchor: 'start', tone, bold: true });
    if (t.label) c.text(x, bottom + 56, t.label);
  });
  return c;
}
