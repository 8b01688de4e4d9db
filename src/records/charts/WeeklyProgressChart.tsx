/*
 * Draws the running count of learned concepts as a solid line and the planned running count as a
 * dashed one, both on the same left scale. The plan is drawn first, so the learned line and its
 * dots lie on top where they meet. Tooltips hang on the learned dots instead of on column-wide
 * boxes, and the same texts feed the frame's hidden list.
 */
import { formatMonthDay } from '../../planning/planTexts';
import type { ProgressTrend, ProgressWeek } from '../trendData';
import { BaseLine, LeftLabel } from './axis';
import { columns, fmt, TREND_PLOT_LEFT, yOf } from './geometry';
import { splitPolylineSegments } from './polyline';
import { TrendChartFrame } from './TrendChartFrame';
import { WeekDateAxis } from './WeekDateAxis';

export const PROGRESS_TITLE = '주별 배운 개념 누적과 계획 상한 누적';

export function progressTip(week: ProgressWeek): string {
  const planned =
    week.planned === null ? ' · 설정 기록 없어 계획 상한 모름' : ` · 계획 상한 누적 ${week.planned}개`;
  return `${formatMonthDay(week.week)} 주: 배운 개념 ${week.learned}개 · 남은 개념 ${week.remaining}개${planned}`;
}

export function WeeklyProgressChart({ trend, describedBy }: { trend: ProgressTrend; describedBy?: string }) {
  const { weeks } = trend;
  // Both series share this maximum; the floor of 1 avoids dividing by zero before anything is
  // learned.
  const max = Math.max(1, ...weeks.map((w) => Math.max(w.learned, w.planned ?? 0)));
  const col = columns(weeks.length);
  const x = (i: number) => fmt(col.centre(i));
  const y = (value: number) => fmt(yOf(value, max));
  const tips = weeks.map(progressTip);
  // An unknown plan stays null, which breaks the dashed line instead of dropping it to zero.
  const plan = weeks.map((w, i) => (w.planned === null ? null : { x: x(i), y: y(w.planned) }));
  // Learned has no nulls, so this gives one run, or none without weeks.
  const learned = splitPolylineSegments(weeks.map((w, i) => ({ x: x(i), y: y(w.learned) })));
  return (
    <TrendChartFrame title={PROGRESS_TITLE} describedBy={describedBy} tips={tips}>
      <LeftLabel value={0} max={max} />
      <LeftLabel value={max} max={max} />
      <BaseLine />
      {splitPolylineSegments(plan, 2).map((line) => (
        <polyline key={line} class="ln-ink" points={line} stroke-width={1.5} stroke-dasharray="4 3" />
      ))}
      {plan.map((point, i) =>
        point === null ? null : (
          <circle key={i} class="mk-hollow" cx={point.x} cy={point.y} r={2} stroke-width={1.2} />
        ),
      )}
      {learned.map((line) => (
        <polyline key={line} class="ln-brand" points={line} stroke-width={2.5} />
      ))}
      {weeks.map((week, i) => (
        <circle key={week.week} class="mk-brand" cx={x(i)} cy={y(week.learned)} r={3}>
          <title>{tips[i]}</title>
        </circle>
      ))}
      <WeekDateAxis weeks={weeks.map((w) => w.week)} x0={TREND_PLOT_LEFT} step={col.step} />
    </TrendChartFrame>
  );
}
