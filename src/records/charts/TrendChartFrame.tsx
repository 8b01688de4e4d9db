import type { ComponentChildren } from 'preact';
import { TREND_CHART_HEIGHT, TREND_CHART_WIDTH } from './geometry';
import '../records.css';

// The picture every weekly chart is drawn in. Its text equivalent is its title, the summary and legend it
// is described by, and a hidden list of what each column's tooltip says.

export interface TrendChartFrameProps {
  title: string;
  children: ComponentChildren;
  /** Ids of the summary and legend that describe the chart. */
  describedBy?: string;
  /** The tooltips of the columns, read out as a list. */
  tips?: readonly string[];
  /** View-box height; the weekly charts are 140 high. */
  height?: number;
  /** The time grid grows with its rows and so has no height limit. */
  unlimited?: boolean;
}

export function TrendChartFrame({
  title,
  children,
  describedBy,
  tips = [],
  height = TREND_CHART_HEIGHT,
  unlimited = false,
}: TrendChartFrameProps) {
  return (
    <div class="trend-chart">
      <svg
        class={unlimited ? 'trend-svg trend-svg-tall' : 'trend-svg'}
        viewBox={`0 0 ${TREND_CHART_WIDTH} ${height}`}
        preserveAspectRatio="xMidYMid meet"
        role="img"
        aria-label={title}
        aria-describedby={describedBy}
      >
        <title>{title}</title>
        {children}
      </svg>
      {tips.length > 0 ? (
        <ul class="rec-sr">
          {tips.map((tip, i) => (
            <li key={i}>{tip}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
