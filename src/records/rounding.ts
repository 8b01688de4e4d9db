// Rounding for the one-decimal numbers of the records tab. Binary fractions miss halves by a hair (the
// median of 0.1 and 4.6 is 2.3499999999999996), so the tenths are read to 12 significant digits first.

/** Half up to one decimal, on the decimal value: 2.25 → 2.3, 2.3499999999999996 → 2.4. */
export function roundHalfUp1(value: number): number {
  const tenths = Number((value * 10).toPrecision(12));
  return Math.floor(tenths + 0.5) / 10;
}
