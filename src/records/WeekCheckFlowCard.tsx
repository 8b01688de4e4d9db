/*
 * Draws a seven-day table of recall checks with one column per day, then summary sentences below
 * it, all from a single buildWeekCheckFlow result for the current state and today. Due and
 * submitted counts stay apart because an answer given this week may belong to an earlier due date.
 * The card changes no records itself: update, commitPlan, clockBack and saveFailed are handed on
 * to WeekPlanSheet. Its one piece of own state is whether that sheet is open.
 */
import { useState } from 'preact/hooks';
import { now } from '../engine/clock';
import { DateChip } from '../engine/DateChip';
import { dateInfo } from '../engine/dates';
import type { LearnerState } from '../engine/learnerState';
import { buildWeekCheckFlow, type WeekCheckFlowDay } from '../engine/weekCheckFlow';
import type { PlanApplyResult } from '../planning/approval';
import type { CommitPlanResult } from '../planning/outcomes';
import type { PlanTarget } from '../planning/planSheetModel';
import { WeekPlanSheet } from '../planning/WeekPlanSheet';
import { RecordCard } from './RecordCard';
import { clockTimeOf } from './recordTexts';

// The recall checks of the last seven days as two separate counts, what fell due and what was answered,
// and the way into the week plan sheet.

export interface WeekCheckFlowCardProps {
  /**
   * The record that both the counts and the plan sheet are computed from, so the two agree within
   * one render.
   */
  state: LearnerState;
  /**
   * Last day of the seven-day window; the printed range runs from flow.from to this date, both
   * included.
   */
  today: string;
  /**
   * Takes a function from the current state to the next one rather than a finished state, so a
   * change is worked out from the state it is applied to.
   */
  update: (change: (state: LearnerState) => LearnerState) => void;
  /**
   * Unlike update, this returns a result, which lets the sheet tell the user how the commit ended.
   */
  commitPlan: (plan: (state: LearnerState) => PlanApplyResult) => CommitPlanResult;
  clockBack: boolean;
  /** The week the plan sheet opens on at once. */
  initialSheet?: PlanTarget | undefined;
  /** The root's last save failed: the sheet must not say it saved. */
  saveFailed?: boolean;
}

/**
 * Array order is the row order of the table. The key type leaves out date, so a row can name
 * nothing but a count field, and a misspelled key fails to compile.
 */
const ROWS: readonly [string, keyof Omit<WeekCheckFlowDay, 'date'>][] = [
  ['예정', 'scheduled'],
  ['제출', 'submitted'],
  ['보충 예정', 'extra_scheduled'],
  ['보충 제출', 'extra_submitted'],
];

export function WeekCheckFlowCard(props: WeekCheckFlowCardProps) {
  const { state, today, update, commitPlan, clockBack, initialSheet, saveFailed = false } = props;
  // initialSheet is looked at for this value on the first render alone; if the prop appears later,
  // the sheet stays shut until the button is pressed. Closing the sheet does not clear the prop,
  // so reopening passes the same initialTarget again.
  const [sheetOpen, setSheetOpen] = useState(initialSheet !== undefined);
  // Rebuilt on each render without a memo, so the counts follow state and today directly.
  const flow = buildWeekCheckFlow(state, today);
  // The clock is read while rendering, so the time shown marks when these numbers were drawn and
  // stands still until the next render.
  const asOf = clockTimeOf(now());
  // Breakdown of the scheduled checks by state; it is printed only when flow.rate is not null,
  // that is, when there is a denominator to speak of.
  const states = flow.scheduled_states;
  return (
    <RecordCard title="이번 주 확인 흐름" className="flow-card">
      <p class="rec-muted small">
        이번 주 = 오늘 포함 최근 7일(
        <DateChip date={flow.from} /> ~ <DateChip date={today} />)
      </p>
      <div class="flow-table-wrap">
        <table class="flow-table">
          <caption class="rec-sr">요일별 정규 확인과 보충 확인</caption>
          <thead>
            <tr>
              <td />
              {flow.days.map((day) => {
                // The header cell needs the day number and the weekday on separate lines, so the
                // date is split here instead of using the chip's own text.
                const info = dateInfo(day.date);
                return (
                  <th key={day.date} scope="col">
                    <DateChip
                      date={day.date}
                      text={
                        <>
                          {info.day}
                          <br />
                          {info.weekdayLabel}
                        </>
                      }
                    />
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {ROWS.map(([label, key]) => (
              <tr key={key}>
                <th scope="row">{label}</th>
                {flow.days.map((day) => (
                  <td key={day.date}>{day[key]}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p>
        이번 주 예정 {flow.scheduled}개 <span class="rec-muted small">(예정일이 이번 주인 정규 확인)</span>
      </p>
      <p>
        이번 주 제출 {flow.submitted}개{' '}
        <span class="rec-muted small">
          (이번 주에 낸 첫 답{flow.submitted_late > 0 ? ` · 그중 지난 예정분 ${flow.submitted_late}개` : ''})
        </span>
      </p>
      {flow.rate !== null ? (
        <p>
          예정 {flow.rate.den}개 중 첫 답 {flow.rate.num}개{' '}
          <span class="rec-muted small">
            (오늘 {asOf} 기준 · 완료 {states.done} · 오늘 예정 대기 {states.waiting_today} · 미응답{' '}
            {states.unanswered} · 건너뜀 {states.skipped} · 대체됨 {states.superseded} · 문항 준비 중{' '}
            {states.unavailable})
          </span>
        </p>
      ) : (
        <p class="rec-muted">이번 주 예정된 정규 확인이 없어요(오늘 {asOf} 기준).</p>
      )}
      {flow.extra_scheduled > 0 || flow.extra_submitted > 0 ? (
        <p>
          보충 확인(따로 셈): 예정 {flow.extra_scheduled}개 · 제출 {flow.extra_submitted}개
        </p>
      ) : null}
      <div class="button-row">
        <button type="button" class="btn" onClick={() => setSheetOpen(true)}>
          다음 주 계획 보기
        </button>
      </div>
      <p class="rec-muted small">
        숫자는 기록이에요. 목표나 점수가 아니고, 새 개념을 막지 않아요. 예정과 제출은 서로 다른 묶음이라
        나누지 않아요.
      </p>
      {sheetOpen ? (
        <WeekPlanSheet
          state={state}
          today={today}
          update={update}
          commitPlan={commitPlan}
          clockBack={clockBack}
          {...(initialSheet !== undefined ? { initialTarget: initialSheet } : {})}
          saveFailed={saveFailed}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </RecordCard>
  );
}
