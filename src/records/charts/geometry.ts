// The coordinates of the weekly charts, in view-box units: a 280 × 140 box whose plot runs from x 22 to 258
// and from y 10 (the axis maximum) down to y 118 (zero).

export const TREND_CHART_WIDTH = 280;
export const TREND_CHART_HEIGHT = 140;
export const TREND_PLOT_LEFT = 22;
export const TREND_PLOT_TOP = 10;
export const TREND_PLOT_WIDTH = 236;
export const TREND_PLOT_HEIGHT = 108;
export const TREND_PLOT_RIGHT = TREND_PLOT_LEFT + TREND_PLOT_WIDTH;
export const TREND_PLOT_BOTTOM = TREND_PLOT_TOP + TREND_PLOT_HEIGHT;
export const RECALL_CELL_WIDTH = 26;
export const TIME_GRID_ROW_HEIGHT = 11;

/** Left-axis labels stand right-aligned here; right-axis labels start at the other side. */
export const LEFT_LABEL_X = 18;
export const RIGHT_LABEL_X = 262;

/** Coordinates are written to two decimals: enough for any screen, and stable markup. */
export function fmt(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

export interface Columns {
  step: number;
  bar: number;
  /** Left edge of column i. */
  left(i: number): number;
  /** Centre of column i. */
  centre(i: number): number;
}

export function columns(count: number): Columns {
  const step = TREND_PLOT_WIDTH / Math.max(count, 1);
  return {
    step,
    bar: Math.min(step * 0.62, 22),
    left: (i) => TREND_PLOT_LEFT + i * step,
    centre: (i) => TREND_PLOT_LEFT + i * step + step / 2,
  };
}

/** The height of a value on an axis whose maximum is `max`. */
export function yOf(value: number, max: number): number {
  return TREND_PLOT_TOP + TREND_PLOT_HEIGHT * (1 - value / max);
}
