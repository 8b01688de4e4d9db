// Tables (values, frequency tables) and stem-and-leaf plots.

import { Canvas, textWidth } from './canvas';
import { MIN_FONT } from './style';
import type { Reader, Rec } from './read';
import type { Tone } from './kinds';

const ROW_H = 34;

/**
 * Returns undefined once `r` holds an error, so callers get either a complete drawing or the
 * recorded failures.
 */
export function drawTable(d: Rec, r: Reader): Canvas | undefined {
  const header = d.header === undefined ? undefined : r.texts(d, 'header', { max: 10, len: 40 });
  const rows: string[][] = [];
  r.list(d, 'rows', { required: true, min: 1, max: 12 }).forEach((row, i) => {
    if (!Array.isArray(row)) r.fail(`rows[${i}]`, 'must be a list');
    else rows.push(row.map((v, j) => r.text(`rows[${i}][${j}]`, v, 40) ?? ''));
  });
  const headerColumn = r.bool(d, 'header_column');
  const highlight = r.records(d, 'highlight').map(([h, hr]) => ({
    row: hr.num(h, 'row', { min: 0, max: rows.length - 1, int: true }),
    column: hr.num(h, 'column', { min: 0, int: true }),
    tone: hr.tone(h) ?? 'accent',
  }));
  const all = header ? [header, ...rows] : rows;
  // The leading 0 keeps the result finite when there are no rows, since `Math.max()` of nothing is
  // -Infinity.
  const cols = Math.max(0, ...all.map((row) => row.length));
  all.forEach((row, i) => {
    // `i` counts the header, so it is shifted back to name the row as given: with a header, `i` =
    // 3 reports `rows[2]`.
    if (row.length !== cols)
      r.fail(header && i === 0 ? 'header' : `rows[${header ? i - 1 : i}]`, `must hold ${cols} cells`);
  });
  // Checked only now, so that faults in cells, highlights and row lengths are gathered in one
  // pass.
  if (r.errors.length) return undefined;
  // A column is as wide as its widest text plus 20, and at least 40.
  const widths = Array.from({ length: cols }, (_, j) =>
    Math.max(40, ...all.map((row) => textWidth(row[j] ?? '', MIN_FONT) + 20)),
  );
  const total = widths.reduce((a, b) => a + b, 0);
  // 356 leaves at least 2 on either side of the 360 width for the outer borders; a total of 300
  // starts at x = 30.
  if (total > 356) {
    r.fail('rows', `the table is ${Math.ceil(total)} wide and does not fit 360; shorten the texts`);
    return undefined;
  }
  const left = (360 - total) / 2;
  const c = new Canvas(all.length * ROW_H + 4);
  all.forEach((row, i) => {
    let x = left;
    const y = 2 + i * ROW_H;
    row.forEach((cell, j) => {
      const w = widths[j]!;
      const isHead = (header && i === 0) || (headerColumn && j === 0);
      // Highlight rows count from the first body row: under a header, `i` = 1 matches row 0, and
      // the header itself gives -1, which `min: 0` rules out.
      const hl = highlight.find((h) => h.row === i - (header ? 1 : 0) && h.column === j);
      const fill: Tone | undefined = hl ? hl.tone : isHead ? 'muted' : undefined;
      c.rect(x, y, w, ROW_H, { tone: 'muted', width: 'thin', ...(fill ? { fill, light: true } : {}) });
      c.text(x + w / 2, y + ROW_H / 2, cell, {
        bold: Boolean(isHead || hl),
        tone: hl ? hl.tone : 'ink',
        within: { x0: x, y0: y, x1: x + w, y1: y + ROW_H },
      });
      x += w;
    });
  });
  return c;
}

export function drawStemLeaf(d: Rec, r: Reader): Canvas | undefined {
  const values = r.numbers(d, 'values', {
    required: true,
    min: 0,
    max: 999,
    int: true,
    min_len: 1,
    max_len: 60,
  });
  const headers = d.headers === undefined ? ['줄기', '잎'] : r.texts(d, 'headers', { max: 2, len: 6 });
  if (headers.length !== 2) r.fail('headers', 'must hold two texts');
  const key = r.optStr(d, 'key', 30);
  const highlight = new Set(r.numbers(d, 'highlight', { int: true }));
  if (r.errors.length) return undefined;
  // The last digit is the leaf and the rest the stem: 123 gives 12 and 3, 7 gives 0 and 7.
  const stems = values.map((v) => Math.floor(v / 10));
  const lo = Math.min(...stems);
  const hi = Math.max(...stems);
  // Stems without values count too, so 5 and 125 alone need 13 rows and fail.
  if (hi - lo + 1 > 12) {
    r.fail('values', 'spread over more than 12 stems');
    return undefined;
  }
  const byStem = new Map<number, number[]>();
  // Creating each stem first, in rising order, keeps empty ones as rows and fixes the order in
  // which the map is drawn.
  for (let s = lo; s <= hi; s++) byStem.set(s, []);
  // Sorts a copy numerically, so leaves rise along each row and repeated values stay.
  for (const v of [...values].sort((a, b) => a - b)) byStem.get(Math.floor(v / 10))!.push(v);
  const leafW = 22;
  const stemW = 64;
  const maxLeaves = Math.max(...[...byStem.values()].map((l) => l.length));
  // Eleven leaves take 64 + 16 + 242 = 322; a twelfth makes 344 and fails.
  if (stemW + 16 + maxLeaves * leafW > 340) {
    r.fail('values', 'more than 11 leaves on one stem do not fit');
    return undefined;
  }
  const left = 16;
  const rowH = 30;
  const rowsN = hi - lo + 1;
  const c = new Canvas(rowH * (rowsN + 1) + (key ? 36 : 10));
  c.text(left + stemW / 2, rowH / 2 + 2, headers[0]!, { bold: true });
  c.text(left + stemW + 16, rowH / 2 + 2, headers[1]!, { bold: true, anchor: 'start' });
  c.line({ x: left, y: rowH + 2 }, { x: 344, y: rowH + 2 });
  c.line({ x: left + stemW, y: 4 }, { x: left + stemW, y: rowH * (rowsN + 1) + 2 });
  [...byStem.entries()].forEach(([stem, leaves], i) => {
    const y = rowH * (i + 1) + rowH / 2 + 2;
    c.text(left + stemW / 2, y, String(stem));
    leaves.forEach((v, k) => {
      const x = left + stemW + 16 + k * leafW + 6;
      // Matching is by value, so every repeat of a highlighted number is marked.
      const on = highlight.has(v);
      if (on) c.circle({ x, y }, 11, { tone: 'accent', fill: 'accent', light: true });
      c.text(x, y, String(v % 10), { tone: on ? 'accent' : 'ink', bold: on });
    });
  });
  if (key) c.text(344, rowH * (rowsN + 1) + 22, `(${key})`, { anchor: 'end', tone: 'muted' });
  return c;
}
