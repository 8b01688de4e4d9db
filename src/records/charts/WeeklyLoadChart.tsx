/*
 * Draws two measures per week on separate scales: the median answer count as a bar on the left
 * axis and the estimated minutes as a ring on the right one. The cap is a dashed level on the left
 * axis, so it can be compared directly with the bar. Within a week's group the hover box comes
 * last, which puts it above the marks it explains.
 */
import { formatMonthDay } from '../../planning/planTexts';
import { roundHalfUp1 } from '../rounding';
import type { LoadTrend, LoadWeek } from '../trendData';
import { formatMedian } from '../trendSummaries';
import { BaseLine, ColumnLevel, ColumnTip, LeftLabel, RightLabel, StackedBar } from './axis';
import { columns, fmt, TREND_PLOT_LEFT, yOf } from './geometry';
import { TrendChartFrame } from './TrendChartFrame';
import { WeekDateAxis } from './WeekDateAxis';

export const LOAD_TITLE = '주별 하루 답 수와 활동 추정 분';

export function loadTip(week: LoadWeek): string {
  // Null is told apart from 0 here, since the chart draws no bar for either and the text alone
  // shows the difference.
  const answers = week.answers === null ? '기록 없음' : formatMedian(week.answers);
  const cap = week.cap === null ? ' · 설정 상한 기록 없음' : ` · 설정 상한 ${week.cap}`;
  const minutes = week.minutes === null ? '기록 없음' : `${formatMedian(week.minutes)}분`;
  return `${formatMonthDay(week.week)} 주: 공부한 날 ${week.days}일 · 답 수 중앙값 ${answers}${cap} · 활동 추정 ${minutes}`;
}

export function WeeklyLoadChart({ trend, describedBy }: { trend: LoadTrend; describedBy?: string }) {
  const { weeks } = trend;
  // The cap takes part in the maximum, otherwise a cap above all answers would be drawn over the
  // top of the plot.
  const max = Math.max(3, ...weeks.map((w) => Math.max(w.answers ?? 0, w.cap ?? 0)));
  // At least 10 minutes, so a few short weeks do not fill the height and yOf never divides by
  // zero.
  const rightMax = Math.max(10, ...weeks.map((w) => w.minutes ?? 0));
  const col = columns(weeks.length);
  const tips = weeks.map(loadTip);
  return (
    <TrendChartFrame title={LOAD_TITLE} describedBy={describedBy} tips={tips}>
      <LeftLabel value={0} max={max} />
      <LeftLabel value={max} max={max} text={String(roundHalfUp1(max))} />
      <RightLabel value={rightMax} max={rightMax} text={`${Math.round(rightMax)}분`} />
      {weeks.map((week, i) => (
        <g key={week.week}>
          <StackedBar
            x={col.centre(i)}
            width={col.bar}
            max={max}
            segments={[{ value: week.answers ?? 0, mark: 'mk-brand' }]}
          />
          {week.cap !== null ? (
            <ColumnLevel left={col.left(i)} step={col.step} y={yOf(week.cap, max)} mark="ln-ink" dash="3 2" />
          ) : null}
          {week.minutes !== null ? (
            <circle
              class="mk-ring"
              cx={fmt(col.centre(i))}
              cy={fmt(yOf(week.minutes, rightMax))}
              r={3}
              stroke-width={2}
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
