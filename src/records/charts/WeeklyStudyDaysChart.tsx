/*
 * Draws a bar per week with completed days at the bottom and days merely started stacked above
 * them, plus a dashed level for the planned number of days. A week flagged as a gap gets a
 * full-height background, drawn first in its group so that the bar and level stay visible over it.
 * The hover box closes the group and carries the same text as the hidden list.
 */
import { formatMonthDay } from '../../planning/planTexts';
import type { SteadyTrend, SteadyWeek } from '../trendData';
import { BaseLine, ColumnLevel, ColumnTip, LeftLabel, StackedBar } from './axis';
import { columns, fmt, TREND_PLOT_HEIGHT, TREND_PLOT_LEFT, TREND_PLOT_TOP, yOf } from './geometry';
import { TrendChartFrame } from './TrendChartFrame';
import { WeekDateAxis } from './WeekDateAxis';

export const STUDY_DAYS_TITLE = '주별 공부한 날';

export function studyDaysTip(week: SteadyWeek): string {
  // Without a recorded plan the text says so and the chart leaves out the level, instead of
  // showing a plan of 0.
  const planned = week.planned === null ? ' · 설정 요일 수 기록 없음' : ` · 설정 요일 ${week.planned}일`;
  const gap = week.gap ? ' · 이어서 안 연 주' : '';
  return `${formatMonthDay(week.week)} 주: 완료 ${week.done}일 · 시작만 ${week.touched}일${planned}${gap}`;
}

export function WeeklyStudyDaysChart({ trend, describedBy }: { trend: SteadyTrend; describedBy?: string }) {
  const { weeks } = trend;
  // A week has 7 days, so the scale normally ends there and charts stay comparable. Larger data
  // would stretch it, and the fixed label 7 would then move down to its true height.
  const max = Math.max(7, ...weeks.map((w) => Math.max(w.done + w.touched, w.planned ?? 0)));
  const col = columns(weeks.length);
  const tips = weeks.map(studyDaysTip);
  return (
    <TrendChartFrame title={STUDY_DAYS_TITLE} describedBy={describedBy} tips={tips}>
      <LeftLabel value={0} max={max} />
      <LeftLabel value={7} max={max} />
      {weeks.map((week, i) => (
        <g key={week.week}>
          {week.gap ? (
            <rect
              class="mk-gap"
              x={fmt(col.left(i))}
              y={TREND_PLOT_TOP}
              width={fmt(col.step)}
              height={TREND_PLOT_HEIGHT}
            />
          ) : null}
          <StackedBar
            x={col.centre(i)}
            width={col.bar}
            max={max}
            segments={[
              { value: week.done, mark: 'mk-brand' },
              { value: week.touched, mark: 'mk-touched' },
            ]}
          />
          {week.planned !== null ? (
            <ColumnLevel
              left={col.left(i)}
              step={col.step}
              y={yOf(week.planned, max)}
              mark="ln-ink"
              dash="3 2"
            />
          ) : null}
          <ColumnTip left={col.left(i)} step={col.step} tip={tips[i] as string} />
        </g>
      ))}
      <BaseLine />
      <WeekDateAxis weeks={weeks.map((w) => w.week)} x0={TREND_PLOT_LEFT} step={col.step} />
    </TrendChartFrame>
  );
}
