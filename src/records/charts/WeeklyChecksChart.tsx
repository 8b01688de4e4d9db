/*
 * Draws one stacked bar per week of checks, measured on the left axis, and over the bars a backlog
 * line measured on a right axis of its own. The weeks pass through checksTip once, and the
 * resulting texts serve both the frame's hidden list and the hover boxes, so the two cannot
 * differ. The hover boxes come after the bars, line and circles, because SVG puts later elements
 * on top and they must receive the pointer.
 */
import { formatMonthDay } from '../../planning/planTexts';
import type { ChecksTrend, ChecksWeek } from '../trendData';
import { BaseLine, ColumnTip, LeftLabel, RightLabel, StackedBar } from './axis';
import { columns, fmt, TREND_PLOT_LEFT, yOf } from './geometry';
import { splitPolylineSegments } from './polyline';
import { TrendChartFrame } from './TrendChartFrame';
import { WeekDateAxis } from './WeekDateAxis';

export const CHECKS_TITLE = '주별 확인 이행과 밀린 확인';

const late = (week: ChecksWeek) => week.late_1_3 + week.late_4plus;

export function checksTip(week: ChecksWeek): string {
  // A null backlog means the record is insufficient and gets its own wording; 0 is a known count
  // and reads 0개.
  const backlog =
    week.backlog === null ? ' · 주말 밀림 기록 부족' : ` · 주말 밀린 확인이 있는 개념 ${week.backlog}개`;
  return (
    `${formatMonthDay(week.week)} 주: 제때 ${week.on_time} · 늦게 ${late(week)} · 건너뜀 ${week.skipped}` +
    ` · 아직 안 함 ${week.unanswered}${backlog}`
  );
}

export function WeeklyChecksChart({ trend, describedBy }: { trend: ChecksTrend; describedBy?: string }) {
  const { weeks } = trend;
  const total = (w: ChecksWeek) => w.on_time + late(w) + w.skipped + w.unanswered;
  // The floor of 4 keeps yOf from dividing by zero when the weeks are empty or all zero.
  const max = Math.max(4, ...weeks.map(total));
  // Null counts as 0 here just to find the maximum; the line itself still breaks at that week.
  const rightMax = Math.max(4, ...weeks.map((w) => w.backlog ?? 0));
  const col = columns(weeks.length);
  const tips = weeks.map(checksTip);
  // Nulls stay in place so that index i keeps matching its column and splitPolylineSegments can
  // see the gap.
  const points = weeks.map((w, i) =>
    w.backlog === null ? null : { x: fmt(col.centre(i)), y: fmt(yOf(w.backlog, rightMax)) },
  );
  return (
    <TrendChartFrame title={CHECKS_TITLE} describedBy={describedBy} tips={tips}>
      <LeftLabel value={0} max={max} />
      <LeftLabel value={max} max={max} />
      <RightLabel value={rightMax} max={rightMax} text={String(rightMax)} />
      {weeks.map((week, i) => (
        <StackedBar
          key={week.week}
          x={col.centre(i)}
          width={col.bar}
          max={max}
          segments={[
            { value: week.on_time, mark: 'mk-brand' },
            { value: late(week), mark: 'mk-d14' },
            { value: week.skipped, mark: 'mk-no' },
            { value: week.unanswered, mark: 'mk-faint' },
          ]}
        />
      ))}
      <BaseLine />
      {splitPolylineSegments(points, 2).map((line) => (
        <polyline key={line} class="ln-ink" points={line} stroke-width={1.5} />
      ))}
      {points.map((point, i) =>
        point === null ? null : (
          <circle key={i} class="mk-hollow" cx={point.x} cy={point.y} r={2.5} stroke-width={1.5} />
        ),
      )}
      {weeks.map((week, i) => (
        <ColumnTip key={week.week} left={col.left(i)} step={col.step} tip={tips[i] as string} />
      ))}
      <WeekDateAxis weeks={weeks.map((w) => w.week)} x0={TREND_PLOT_LEFT} step={col.step} />
    </TrendChartFrame>
  );
}
