/*
 * Shows one selected day, choosing between two views by comparing its date with today. A later
 * date lists only the kinds of checks due, while today and earlier dates combine the day's
 * summary, answers, attempts, finished end assessments and seen questions. All of it is derived
 * from the state passed in, and changes go back through the update callback, which only the
 * seen-questions list receives.
 */
import { DateChip } from '../engine/DateChip';
import { localDateOf } from '../engine/dates';
import { dayBehaviorOf, describeDayBehavior } from '../engine/dayBehavior';
import { dayDetail } from '../engine/daySummary';
import { slotResults } from '../engine/endAssessment';
import { EA_LEVEL_LABELS } from '../engine/endAssessmentSlots';
import type { LearnerState } from '../engine/learnerState';
import { ownValue } from '../engine/storedValue';
import { DayAnswerDetail } from './DayAnswerDetail';
import { DayAttemptsDetail } from './DayAttemptsDetail';
import { DaySeenItemsList } from './DaySeenItemsList';
import { checksDueOn } from './MonthCalendar';
import { checkKindLabel, conceptNameOf, reviewLineText } from './recordTexts';
import { RecordCard } from './RecordCard';

// The selected day: for a day ahead the checks due then; for today or a day before, what the record holds
// of it, down to the questions seen.

export interface DayDetailCardProps {
  state: LearnerState;
  date: string;
  today: string;
  /**
   * Takes a function from the old state to the new one, so a change builds on the state it is
   * handed rather than on the one last rendered.
   */
  update: (change: (state: LearnerState) => LearnerState) => void;
}

/**
 * Skipped and pending share a dash, so the line does not tell them apart.
 */
const SLOT_MARKS = { correct: '○', wrong: '✕', skipped: '–', pending: '–' } as const;

/** One line per end assessment finished on the date by the device clock. */
export function endAssessmentLines(state: LearnerState, date: string): string[] {
  const lines: string[] = [];
  for (const assessment of Object.values(state.end_assessments ?? {})) {
    // An assessment without a text done_at is not finished and is passed over. The instant is
    // turned into a local date before comparing: nine hours ahead of UTC, 20:00 UTC already
    // belongs to the next day.
    if (typeof assessment.done_at !== 'string' || localDateOf(new Date(assessment.done_at)) !== date)
      continue;
    // A superseded slot stays in the line with its mark and gets an added note.
    const slots = slotResults(assessment).map(
      (slot) =>
        `${EA_LEVEL_LABELS[slot.level]}${slot.superseded === true ? '(이전 버전)' : ''} ${SLOT_MARKS[slot.result]}`,
    );
    lines.push(`응용 문제 · ${conceptNameOf(assessment.module_id)} · ${slots.join(', ')}`);
  }
  return lines;
}

function FutureDay({ state, date }: { state: LearnerState; date: string }) {
  const due = checksDueOn(state, date);
  if (due.length === 0) return <p class="rec-muted">이날 예정된 기억 확인이 없어요.</p>;
  // The index is the key because two checks of the same kind can fall due on one day.
  return (
    <ul class="rec-list">
      {due.map((kind, index) => (
        <li key={index}>{checkKindLabel(kind)} 예정</li>
      ))}
    </ul>
  );
}

/**
 * The seen-questions list is keyed by date, so choosing another day mounts it afresh and no entry
 * stays open from the day before.
 */
function PastDay({ state, date, today, update }: DayDetailCardProps) {
  const detail = dayDetail(state, date);
  const { practice } = detail;
  return (
    <>
      <p>
        {detail.routineDone ? '루틴 완료 ✓' : '루틴 미완료'} · 활동 약 {detail.activeMin}분
      </p>
      <p class="small">{describeDayBehavior(dayBehaviorOf(ownValue(state.days, date)))}</p>
      <p>배운 개념: {detail.learned.length > 0 ? detail.learned.map(conceptNameOf).join(', ') : '없음'}</p>
      {detail.reviews.length > 0 ? (
        <ul class="rec-list">
          {detail.reviews.map((line, index) => (
            <li key={index}>{reviewLineText(line)}</li>
          ))}
        </ul>
      ) : null}
      <DayAnswerDetail state={state} date={date} today={today} />
      <DayAttemptsDetail state={state} date={date} />
      <p>
        연습 {practice.total}개 (맞음 {practice.correct}, 유사 {practice.similar}, 응용 {practice.applied})
      </p>
      {endAssessmentLines(state, date).map((line, index) => (
        <p key={index}>{line}</p>
      ))}
      <DaySeenItemsList key={date} state={state} date={date} today={today} update={update} />
    </>
  );
}

export function DayDetailCard(props: DayDetailCardProps) {
  const { state, date, today } = props;
  return (
    <RecordCard title={<DateChip date={date} />} className="day-card">
      {date > today ? <FutureDay state={state} date={date} /> : <PastDay {...props} />}
    </RecordCard>
  );
}
