import { describe, expect, test } from 'vitest';
import { textWidth } from './canvas';

// Widths Chromium draws at 16 px in the pictures' font stack (Noto Sans CJK KR), the wider of regular and
// bold. The estimate lays out table columns and checks label boxes, so it must never fall short.
const DRAWN: [string, number][] = [
  ['2×2×2×2×2', 111.2],
  ['2 × 2 × 2 × 2 × 2', 140.26],
  ['(−12)÷(+4) = −3', 122.98],
  ['12÷3 → 4', 77.02],
  ['|−3|', 28.35],
  ['x² + y³', 48.45],
  ['x ≤ 5, y ≥ −2', 101.86],
  ['a ≠ b ± 1', 75.73],
  ['√2 … √3', 74.14],
  ['∠ABC = 90°', 89.7],
  ['① 2π cm', 67.84],
  ['넓이(cm²)', 72.18],
  ['50%', 34.29],
  ['1500 m', 56.82],
  ['HOW MANY', 87.82],
  ['mom@home & 우리', 150.5],
];

describe('text width estimate', () => {
  test.each(DRAWN)('%j is estimated at least as wide as it draws (%f px)', (text, drawn) => {
    expect(textWidth(text, 16)).toBeGreaterThanOrEqual(drawn);
  });
});
