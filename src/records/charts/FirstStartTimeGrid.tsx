/*
 * Plots the start of each day's first question as a dot in a week-by-weekday grid. The week list
 * fixes the rows, and entries are matched to it by their week key; the weekday picks the column
 * and the hour sets the height inside the row. Days without an hour get a hollow mark in mid-row
 * instead. The same tip text goes to the frame as a list and into each dot as its title.
 */
import { formatMonthDay } from '../../planning/planTexts';
import type { FirstStartTime } from '../trendData';
import { fmt, TIME_GRID_ROW_HEIGHT } from './geometry';
import { WEEKDAY_LABELS_MON_FIRST } from './labels';
import { TrendChartFrame } from './TrendChartFrame';
import { weekDateLabel } from './WeekDateAxis';

// When each day's first question started: one row per week, one column per weekday, midnight at the top of
// a row and the end of the day at its bottom.

export const FIRST_START_TITLE = '날마다 첫 문항 시작 시각';

/**
 * The space left of this edge holds the week labels, which end at x 70.
 */
const GRID_LEFT = 74;
const GRID_RIGHT = 276;
/**
 * 202 units over seven weekdays, about 28.9 each.
 */
const COLUMN_WIDTH = (GRID_RIGHT - GRID_LEFT) / 7;
const HEAD = 16;

/**
 * Indexed like WEEKDAY_LABELS_MON_FIRST, Monday first, so Saturday is index 5 and Sunday, drawn in
 * the holiday style, is index 6.
 */
const HEADER_CLASS = [
  'date-plain',
  'date-plain',
  'date-plain',
  'date-plain',
  'date-plain',
  'date-saturday',
  'date-holiday',
];

/**
 * The hour is a fraction of the day: 19.5 gives 19 hours and 0.5 * 60 = 30 minutes.
 */
export function firstStartTip(entry: FirstStartTime): string {
  const day = formatMonthDay(entry.date);
  if (entry.status === 'ok' && entry.hour !== null) {
    const hours = Math.floor(entry.hour);
    return `${day}: 첫 시작 ${hours}시 ${Math.round((entry.hour - hours) * 60)}분`;
  }
  // A day whose visit details were cut off is told apart from one with no start time recorded.
  return `${day}: ${entry.status === 'truncated' ? '방문 상세가 잘려 모름' : '시작 시각 기록 없음'}`;
}

export function FirstStartTimeGrid({
  entries,
  weeks,
  describedBy,
}: {
  entries: readonly FirstStartTime[];
  weeks: readonly string[];
  describedBy?: string;
}) {
  const height = HEAD + weeks.length * TIME_GRID_ROW_HEIGHT + 4;
  // Maps a week key to its row index, so the order of weeks decides the rows whatever the order of
  // entries.
  const rowOf = new Map(weeks.map((week, r) => [week, r]));
  // Up to six weeks each row is labelled; with twelve, rows 0, 2, 4 and so on are, which keeps the
  // labels from crowding.
  const labelEvery = weeks.length <= 6 ? 1 : 2;
  // Entries from weeks outside the list have no row and are dropped here, before both the tips and
  // the dots are made.
  const shown = entries.filter((entry) => rowOf.has(entry.week));
  // Centre of a weekday column, counted from 0: weekday 0 lies at 74 + 0.5 * 28.86, about 88.4.
  // Headers and dots share it, so they line up.
  const columnCentre = (weekday: number) => GRID_LEFT + (weekday + 0.5) * COLUMN_WIDTH;
  return (
    <TrendChartFrame
      title={FIRST_START_TITLE}
      describedBy={describedBy}
      tips={shown.map(firstStartTip)}
      height={height}
      unlimited
    >
      {WEEKDAY_LABELS_MON_FIRST.map((label, i) => (
        <g key={label}>
          <rect
            class="date-svg-background"
            x={fmt(columnCentre(i) - 9)}
            y={1}
            width={18}
            height={14}
            rx={3}
          />
          <text
            class={`tvk-date ${HEADER_CLASS[i] ?? 'date-plain'}`}
            x={fmt(columnCentre(i))}
            y={12}
            text-anchor="middle"
          >
            {label}
          </text>
        </g>
      ))}
      {weeks.map((week, r) => {
        const top = HEAD + r * TIME_GRID_ROW_HEIGHT;
        const label = weekDateLabel(week);
        return (
          <g key={week}>
            {r % labelEvery === 0 ? (
              <>
                <rect class="date-svg-background" x={5} y={fmt(top - 1.5)} width={67} height={14} rx={3} />
                <text class={`tvk-date ${label.className}`} x={70} y={fmt(top + 9)} text-anchor="end">
                  {label.text}
                </text>
              </>
            ) : null}
            <line
              class="trend-sep"
              x1={GRID_LEFT}
              x2={GRID_RIGHT}
              y1={top + TIME_GRID_ROW_HEIGHT}
              y2={top + TIME_GRID_ROW_HEIGHT}
              stroke-width={0.5}
            />
          </g>
        );
      })}
      {shown.map((entry) => {
        // The cast holds because shown kept only entries whose week is in rowOf.
        const top = HEAD + (rowOf.get(entry.week) as number) * TIME_GRID_ROW_HEIGHT;
        const cx = fmt(columnCentre(entry.weekday));
        const tip = <title>{firstStartTip(entry)}</title>;
        // Compared with null, not tested for truth, so a start at midnight, hour 0, is still a
        // real dot at the top of the row. Hour 19.5 in row 0 gives 16 + 1.5 + 6.5 = 24.
        return entry.hour !== null ? (
          <circle
            key={entry.date}
            class="mk-brand"
            cx={cx}
            cy={fmt(top + 1.5 + (entry.hour / 24) * 8)}
            r={2.3}
          >
            {tip}
          </circle>
        ) : (
          <circle
            key={entry.date}
            class="mk-unknown"
            cx={cx}
            cy={fmt(top + TIME_GRID_ROW_HEIGHT / 2)}
            r={2}
            stroke-width={1}
          >
            {tip}
          </circle>
        );
      })}
    </TrendChartFrame>
  );
}
