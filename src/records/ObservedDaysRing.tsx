/*
 * Draws the learner's days over the given number of weeks as a double ring, with the date range
 * above it. buildObservedDayRing supplies both; when it gives no start date, the range line is
 * dropped and the ring is still drawn.
 */
import { DateChip } from '../engine/DateChip';
import type { LearnerState } from '../engine/learnerState';
import { DoubleRingChart } from './DoubleRingChart';
import { buildObservedDayRing } from './observedDays';
import './records.css';

const NOTE =
  '당시 설정으로 분류해요. 설정 이력이 없는 날은 따로 표시하고, 쉬는 날의 공부도 포함해요. 시작 기록 없음은 공부하지 않았다는 뜻이 아니에요.';

export function ObservedDaysRing({
  state,
  today,
  weeks,
}: {
  state: LearnerState;
  today: string;
  weeks: number;
}) {
  const ring = buildObservedDayRing(state, today, weeks);
  return (
    <div class="observed-days">
      {ring.from !== null ? (
        <p class="rec-muted small">
          <DateChip date={ring.from} /> ~ <DateChip date={ring.to} /> · 전체 학기
        </p>
      ) : null}
      <DoubleRingChart groups={ring.groups} label="관측 기간" unit="일" note={NOTE} />
    </div>
  );
}
