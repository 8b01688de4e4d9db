// The count-with-total in which the app shows its rates. A total of 0 has no percentage: the screens show
// it as no data, never as 0 %.

export interface Ratio {
  num: number;
  den: number;
  pct: number | null;
  /** Too few cases for the percentage to say much (a total of 1 to 4). */
  few: boolean;
}

/**
 * Rounds the double product, halves upward: 23 of 40 gives 57, since 23 / 40 * 100 lies just below 57.5,
 * while a percentage worked out as 2300 / 40 would give 58.
 */
export function makeRatio(num: number, den: number): Ratio {
  return {
    num,
    den,
    pct: den === 0 ? null : Math.round((num / den) * 100),
    few: den > 0 && den < 5,
  };
}
