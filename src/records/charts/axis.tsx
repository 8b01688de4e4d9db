import {
  fmt,
  LEFT_LABEL_X,
  RIGHT_LABEL_X,
  TREND_PLOT_BOTTOM,
  TREND_PLOT_LEFT,
  TREND_PLOT_RIGHT,
  yOf,
} from './geometry';

// The pieces every weekly chart shares: its value labels and the zero line.

export function LeftLabel({ value, max, text }: { value: number; max: number; text?: string }) {
  return (
    <text class="trend-axis" x={LEFT_LABEL_X} y={fmt(yOf(value, max) + 4)} text-anchor="end">
      {text ?? String(value)}
    </text>
  );
}

export function RightLabel({ value, max, text }: { value: number; max: number; text: string }) {
  return (
    <text class="trend-axis" x={RIGHT_LABEL_X} y={fmt(yOf(value, max) + 4)} text-anchor="start">
      {text}
    </text>
  );
}

export function BaseLine() {
  return (
    <line
      class="trend-base"
      x1={TREND_PLOT_LEFT}
      x2={TREND_PLOT_RIGHT}
      y1={TREND_PLOT_BOTTOM}
      y2={TREND_PLOT_BOTTOM}
    />
  );
}

export interface Segment {
  value: number;
  /** The mark class that colours it. */
  mark: string;
}

/** Segments stacked from zero, centred on x; segments of no height are not drawn. */
export function StackedBar({
  x,
  width,
  max,
  segments,
}: {
  x: number;
  width: number;
  max: number;
  segments: readonly Segment[];
}) {
  let base = 0;
  return (
    <>
      {segments.map((segment, i) => {
        const bottom = base;
        base += segment.value;
        if (!(segment.value > 0)) return null;
        const top = yOf(base, max);
        return (
          <rect
            key={i}
            class={segment.mark}
            x={fmt(x - width / 2)}
            y={fmt(top)}
            width={fmt(width)}
            height={fmt(yOf(bottom, max) - top)}
          />
        );
      })}
    </>
  );
}

/** A dashed level across a column, one unit short of each edge. */
export function ColumnLevel({
  left,
  step,
  y,
  mark,
  dash,
}: {
  left: number;
  step: number;
  y: number;
  mark: string;
  dash: string;
}) {
  return (
    <line
      class={mark}
      x1={fmt(left + 1)}
      x2={fmt(left + step - 1)}
      y1={fmt(y)}
      y2={fmt(y)}
      stroke-dasharray={dash}
    />
  );
}

/** An invisible box over a column that carries its tooltip. */
export function ColumnTip({ left, step, tip }: { left: number; step: number; tip: string }) {
  return (
    <rect class="trend-hit" x={fmt(left)} y={0} width={fmt(step)} height={TREND_PLOT_BOTTOM}>
      <title>{tip}</title>
    </rect>
  );
}
