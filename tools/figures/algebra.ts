// Expression and equation pictures: algebra tiles, area models and the balance scale.

import { Canvas } from './canvas';
import { MIN_FONT } from './style';
import { numText, type Reader, type Rec } from './read';
import type { Tone } from './kinds';

/**
 * Nothing is drawn until the rows have been read and checked. Problems gather in the reader, and
 * any of them makes the result undefined, so the drawing loop can rely on rows of one to three
 * that fit the width.
 */
export function drawAlgebraTiles(d: Rec, r: Reader): Canvas | undefined {
  const variable = r.optStr(d, 'variable', 2) ?? 'x';
  const rows = r.records(d, 'rows', { required: true, min: 1, max: 3 }).map(([row, rr]) => {
    const x = rr.num(row, 'x', { min: -10, max: 10, int: true }) ?? 0;
    const unit = rr.num(row, 'unit', { min: -10, max: 10, int: true }) ?? 0;
    // An x tile takes 34 across (28 plus a gap of 6) and a unit tile 28 (24 plus 4). Ten x tiles
    // alone make exactly 340 and pass; 8 x tiles with 3 units make 272 + 84 = 356 and are refused.
    if (Math.abs(x) * 34 + Math.abs(unit) * 28 > 340) rr.fail('x', 'too many tiles for one row');
    if (x === 0 && unit === 0) rr.fail('x', 'a row needs at least one tile');
    return { x, unit, label: rr.optStr(row, 'label', 20) };
  });
  if (r.errors.length) return undefined;
  const rowH = 100;
  const c = new Canvas(rows.length * rowH + 8);
  rows.forEach((row, i) => {
    const top = 8 + i * rowH;
    const width = Math.abs(row.x) * 34 + Math.abs(row.unit) * 28;
    // Centres the row in a width of 360. For x = 2 and unit = 3 the width is 68 + 84 = 152, so the
    // first tile starts at 104.
    let x = (360 - width) / 2;
    if (row.label) c.text(180, top + 10, row.label, { bold: true });
    const tileTop = top + 26;
    for (let k = 0; k < Math.abs(row.x); k++) {
      const tone: Tone = row.x > 0 ? 'accent' : 'warm';
      c.rect(x, tileTop, 28, 64, { tone, fill: tone, light: true });
      c.text(x + 14, tileTop + 32, row.x > 0 ? variable : `−${variable}`, { tone, size: MIN_FONT });
      x += 34;
    }
    for (let k = 0; k < Math.abs(row.unit); k++) {
      const tone: Tone = row.unit > 0 ? 'good' : 'warm';
      // The offset of 40 lines up the bottoms: 40 + 24 equals the 64 height of an x tile.
      c.rect(x, tileTop + 40, 24, 24, { tone, fill: tone, light: true });
      if (row.unit < 0) c.line({ x: x + 7, y: tileTop + 52 }, { x: x + 17, y: tileTop + 52 }, { tone });
      x += 28;
    }
  });
  return c;
}

export function drawAreaModel(d: Rec, r: Reader): Canvas | undefined {
  const part = (key: string) =>
    r.records(d, key, { required: true, min: 1, max: 4 }).map(([p, pr]) => ({
      size: pr.num(p, 'size', { min: 0.1, max: 100 }) ?? 1,
      label: pr.str(p, 'label', 8) ?? '',
    }));
  // Columns and rows must be read before the cells, because their counts set how many cell rows
  // are allowed and how many texts each must hold.
  const columns = part('columns');
  const rows = part('rows');
  const cells: string[][] = [];
  r.list(d, 'cells', { max: rows.length }).forEach((row, i) => {
    if (!Array.isArray(row) || row.length !== columns.length) {
      r.fail(`cells[${i}]`, `must hold ${columns.length} texts`);
      return;
    }
    cells.push(row.map((v, j) => r.text(`cells[${i}][${j}]`, v, 10) ?? ''));
  });
  if (r.errors.length) return undefined;
  const sumW = columns.reduce((a, p) => a + p.size, 0);
  const sumH = rows.reduce((a, p) => a + p.size, 0);
  // One scale for both directions keeps the proportions true, and the tighter side decides.
  // Columns 10 + 3 and rows 10 + 2 give min(270/13, 220/12) = 18.33, a model about 238 wide and
  // 220 high.
  const scale = Math.min(270 / sumW, 220 / sumH);
  const left = 60;
  const top = 34;
  const c = new Canvas(top + sumH * scale + 14);
  let y = top;
  rows.forEach((row, i) => {
    const h = row.size * scale;
    c.text(left - 10, y + h / 2, row.label, { anchor: 'end', tone: 'warm', bold: true });
    let x = left;
    columns.forEach((col, j) => {
      const w = col.size * scale;
      c.rect(x, y, w, h, { fill: (i + j) % 2 ? 'good' : 'accent', light: true });
      // There may be fewer cell rows than model rows; the cells without a text stay blank.
      const t = cells[i]?.[j];
      if (t) c.text(x + w / 2, y + h / 2, t, { within: { x0: x, y0: y, x1: x + w, y1: y + h } });
      if (i === 0) c.text(x + w / 2, top - 14, col.label, { tone: 'accent', bold: true });
      x += w;
    });
    y += h;
  });
  return c;
}

export function drawBalance(d: Rec, r: Reader): Canvas | undefined {
  const pan = (key: string) => {
    const pieces: { kind: 'x' | 'weight'; label: string; tone: Tone | undefined }[] = [];
    for (const [p, pr] of r.records(d, key, { required: true, max: 8 })) {
      const kind = pr.oneOf(p, 'kind', ['x', 'weight'] as const);
      const value = p.value === undefined ? undefined : pr.num(p, 'value', { min: -1000, max: 1000 });
      // An explicit label wins, then "x" for an x piece, then the number. The test against
      // undefined lets a weight of 0 show its value.
      const label =
        pr.optStr(p, 'label', 4) ?? (kind === 'x' ? 'x' : value !== undefined ? numText(value) : '');
      if (kind === 'weight' && !label) pr.fail('value', 'a weight needs a value or a label');
      const count = pr.optNum(p, 'count', 1, { min: 1, max: 8, int: true });
      for (let k = 0; k < count && kind; k++) pieces.push({ kind, label, tone: pr.tone(p) });
    }
    // The limit on count holds per entry only, so the sum needs its own check: two entries of 5
    // pass singly but make 10 pieces.
    if (pieces.length > 8) r.fail(key, 'more than 8 pieces do not fit a pan');
    return pieces;
  };
  const left = pan('left');
  const right = pan('right');
  const tilt = r.oneOf(d, 'tilt', ['level', 'left_down', 'right_down'] as const, 'level');
  if (r.errors.length) return undefined;
  const c = new Canvas(250);
  const pivot = { x: 180, y: 110 };
  // With y running down, a positive angle lowers the left end. At 7 degrees the ends move 120 ·
  // sin 7° ≈ 14.6, to y ≈ 124.6 on the left and 95.4 on the right. The tilt comes from the
  // description; the weights are not compared.
  const deg = tilt === 'left_down' ? 7 : tilt === 'right_down' ? -7 : 0;
  const rad = (deg * Math.PI) / 180;
  const arm = 120;
  const endL = { x: pivot.x - arm * Math.cos(rad), y: pivot.y + arm * Math.sin(rad) };
  const endR = { x: pivot.x + arm * Math.cos(rad), y: pivot.y - arm * Math.sin(rad) };
  c.polygon(
    [
      { x: pivot.x, y: pivot.y },
      { x: pivot.x - 34, y: 236 },
      { x: pivot.x + 34, y: 236 },
    ],
    { tone: 'muted', fill: 'muted', light: true },
  );
  c.line({ x: pivot.x - 70, y: 236 }, { x: pivot.x + 70, y: 236 }, { tone: 'muted' });
  c.line(endL, endR, { width: 'bold' });
  c.circle(pivot, 5, { fill: 'ink' });
  const drawPan = (end: { x: number; y: number }, pieces: typeof left) => {
    const trayY = end.y + 40;
    c.line(end, { x: end.x - 50, y: trayY }, { tone: 'muted', width: 'thin' });
    c.line(end, { x: end.x + 50, y: trayY }, { tone: 'muted', width: 'thin' });
    c.line({ x: end.x - 56, y: trayY }, { x: end.x + 56, y: trayY }, { width: 'bold' });
    // Pieces stand on the tray in rows of four, bottom row first.
    pieces.forEach((p, i) => {
      const rowIdx = Math.floor(i / 4);
      // The top row may be short and is centred by its own count. Six pieces give a row of four at
      // −39, −13, 13 and 39 from the centre, and a row of two at −13 and 13.
      const inRow = Math.min(4, pieces.length - rowIdx * 4);
      const px = end.x - ((inRow - 1) * 26) / 2 + (i % 4) * 26;
      const py = trayY - 13 - rowIdx * 26;
      const tone = p.tone ?? (p.kind === 'x' ? 'accent' : 'warm');
      if (p.kind === 'x') c.rect(px - 12, py - 12, 24, 24, { tone, fill: tone, light: true });
      else c.circle({ x: px, y: py }, 12, { tone, fill: tone, light: true });
      c.text(px, py, p.label, { tone, within: { x0: px - 13, y0: py - 13, x1: px + 13, y1: py + 13 } });
    });
  };
  drawPan(endL, left);
  drawPan(endR, right);
  return c;
}
