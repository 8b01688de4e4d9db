/*
 * Stacks the record cards in one column and hands each data card the learner state, most of them
 * with today's date. The calendar and the day detail are tied together here: the calendar reports
 * a picked date, this component keeps it, and the detail card is rendered for it. Changes travel
 * the other way, through the update and commitPlan callbacks that a few cards receive, and come
 * back as a new state prop. Nothing is copied into local state except the shown month and the
 * selected day.
 */
import { useState } from 'preact/hooks';
import { yearMonthOf } from '../engine/dates';
import type { LearnerState } from '../engine/learnerState';
import { routineCompletion } from '../engine/statistics';
import type { PlanApplyResult } from '../planning/approval';
import type { CommitPlanResult } from '../planning/outcomes';
import type { PlanTarget } from '../planning/planSheetModel';
import { RatioText } from '../screens/home/RatioText';
import { TrendCard } from './charts/TrendCard';
import { CheckpointKindCard } from './CheckpointKindCard';
import { DayDetailCard } from './DayDetailCard';
import { ModuleStatusCard } from './ModuleStatusCard';
import { MonthCalendar, type ShownMonth } from './MonthCalendar';
import { PackProgressCard } from './PackProgressCard';
import { RecordCard } from './RecordCard';
import { SemesterReportCard } from './SemesterReportCard';
import { WeekCheckFlowCard } from './WeekCheckFlowCard';
import './records.css';
import './recordsScreen.css';

// The records tab: the learner's own record, card by card. It only reads, except for looking at seen
// questions again, the easy guides and the week plan sheet, which change the record through the root.

export interface RecordsScreenProps {
  state: LearnerState;
  today: string;
  /**
   * Takes a function from state to state, not a finished state, so a card describes its change
   * without holding a copy to write back.
   */
  update: (change: (state: LearnerState) => LearnerState) => void;
  /**
   * Kept apart from update because the caller gets a result back; only WeekCheckFlowCard receives
   * it here.
   */
  commitPlan: (plan: (state: LearnerState) => PlanApplyResult) => CommitPlanResult;
  clockBack: boolean;
  /** The week whose plan sheet opens at once (the home screen asked for the plan). */
  sheet?: PlanTarget | undefined;
  onTogether: () => void;
  /** The root's last save failed. */
  saveFailed?: boolean;
}

/**
 * Array order is card order on the screen. The const assertion keeps each kind a literal such as
 * 'd7'; without it the destructured kind would widen to plain string.
 */
const KIND_CARDS = [
  ['d7', '복습 포함 7일 확인'],
  ['d14', '복습 포함 14일 확인'],
  ['d30', '복습 포함 30일 확인'],
] as const;

export function RecordsScreen(props: RecordsScreenProps) {
  const { state, today, update, commitPlan, clockBack, sheet, onTogether, saveFailed = false } = props;
  // Only the first render runs this initializer, so the calendar opens on the month of today and
  // later moves only through onMonth.
  const [shown, setShown] = useState<ShownMonth>(() => yearMonthOf(today));
  // Separate from the shown month: setting the month alone leaves the selected day, and so the
  // detail card, as it was. A new today prop does not move it either.
  const [selected, setSelected] = useState(today);
  const routine = routineCompletion(state, today);
  return (
    <div class="records">
      <MonthCalendar
        state={state}
        today={today}
        shown={shown}
        selected={selected}
        onMonth={setShown}
        onSelect={setSelected}
      />
      <DayDetailCard state={state} date={selected} today={today} update={update} />
      <TrendCard state={state} today={today} />
      <WeekCheckFlowCard
        state={state}
        today={today}
        update={update}
        commitPlan={commitPlan}
        clockBack={clockBack}
        initialSheet={sheet}
        saveFailed={saveFailed}
      />
      <RecordCard title="함께 보기">
        <p class="rec-muted small">
          보호자와 이 휴대폰에서 같이 볼 수 있는 이번 주 요약이에요. 보기만 하고 아무것도 보내거나 바꾸지
          않아요.
        </p>
        <div class="button-row">
          <button type="button" class="btn" onClick={() => onTogether()}>
            함께 보기
          </button>
        </div>
      </RecordCard>
      <RecordCard title="10분 루틴">
        <p>
          최근 7일 <RatioText r={routine.last7} unit="일" />
        </p>
        <p>
          이번 달 <RatioText r={routine.month} unit="일" />
        </p>
        <p class="rec-muted small">첫 사용일 이전 날은 세지 않아요. 활동 시간은 참고용이에요.</p>
      </RecordCard>
      {KIND_CARDS.map(([kind, title]) => (
        <CheckpointKindCard key={kind} state={state} today={today} kind={kind} title={title} />
      ))}
      <PackProgressCard state={state} />
      <ModuleStatusCard state={state} today={today} update={update} />
      <SemesterReportCard state={state} today={today} />
    </div>
  );
}
