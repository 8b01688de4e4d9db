import { useId } from 'preact/hooks';
import { isKnownKind, isOpenCheckpoint } from '../engine/checkpoints';
import { DateChip } from '../engine/DateChip';
import { calendarDaySummary, type CalendarDay } from '../engine/daySummary';
import { dateInfo, formatDateLabel, monthGrid, WEEKDAY_LABELS_SUN_FIRST } from '../engine/dates';
import type { CheckpointKind, LearnerState } from '../engine/learnerState';

// The month calendar of the records screen: a mark per day for the routine, the day's first answers of
// recall checks, and a dashed border on days ahead that have checks due.

export const CALENDAR_LEGEND =
  '✓ 루틴 완료 · ◐ 시작함 · 숫자 = 기억 확인 첫 답 정답/문항 · 점선 = 예정(초록 7일, 파랑 14일)';

/** Sunday first, as the month grid: Sunday in the holiday colour, Saturday in its own. */
const WEEKDAY_CLASSES = [
  'date-holiday',
  'date-plain',
  'date-plain',
  'date-plain',
  'date-plain',
  'date-plain',
  'date-saturday',
];

export interface ShownMonth {
  year: number;
  month: number;
}

/** The month before or after, across year ends. */
export function shiftMonth({ year, month }: ShownMonth, by: -1 | 1): ShownMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * The kinds of the checks still open on their due date, in record order. Kinds the app does not know and
 * extra checks already closed by a regular answer are never asked, so they are not shown as due.
 */
export function checksDueOn(state: LearnerState, date: string): CheckpointKind[] {
  const kinds: CheckpointKind[] = [];
  for (const module of Object.values(state.modules)) {
    for (const cp of module.checkpoints) {
      if (cp.due_date === date && isKnownKind(cp.kind) && isOpenCheckpoint(cp)) kinds.push(cp.kind);
    }
  }
  return kinds;
}

/** The classes of a day's cell; only days after today carry a schedule mark. */
export function calendarCellClass(
  date: string,
  today: string,
  selected: string,
  due: readonly CheckpointKind[],
): string {
  const classes = ['cal-cell'];
  if (date === today) classes.push('today');
  if (date === selected) classes.push('sel');
  if (date > today && due.length > 0) {
    classes.push('sched');
    if (due.includes('d7')) classes.push('d7');
    else if (due.includes('d14')) classes.push('d14');
  }
  return classes.join(' ');
}

const MARKS: Readonly<Record<CalendarDay['status'], string>> = { done: '✓', started: '◐', none: '' };
const SPOKEN: Readonly<Record<CalendarDay['status'], string>> = {
  done: ' · 루틴 완료',
  started: ' · 시작함',
  none: '',
};

function spokenName(cell: CalendarDay, date: string, scheduled: boolean): string {
  const holiday = dateInfo(date).holiday;
  return [
    formatDateLabel(date),
    holiday !== '' ? ` · ${holiday}` : '',
    SPOKEN[cell.status],
    cell.reviewTotal > 0 ? ` · 기억 확인 첫 답 정답 ${cell.reviewCorrect}/${cell.reviewTotal}` : '',
    scheduled ? ' · 확인 예정' : '',
  ].join('');
}

export interface MonthCalendarProps {
  state: LearnerState;
  today: string;
  shown: ShownMonth;
  selected: string;
  onMonth: (month: ShownMonth) => void;
  onSelect: (date: string) => void;
}

export function MonthCalendar({ state, today, shown, selected, onMonth, onSelect }: MonthCalendarProps) {
  const titleId = useId();
  const cells = monthGrid(shown.year, shown.month);
  return (
    <section class="card rec-card cal-card" aria-labelledby={titleId}>
      <div class="cal-head">
        <button
          type="button"
          class="btn cal-nav"
          aria-label="이전 달"
          onClick={() => onMonth(shiftMonth(shown, -1))}
        >
          ‹
        </button>
        <h2 id={titleId} class="rec-title cal-title">
          {shown.year}년 {shown.month}월
        </h2>
        <button
          type="button"
          class="btn cal-nav"
          aria-label="다음 달"
          onClick={() => onMonth(shiftMonth(shown, 1))}
        >
          ›
        </button>
      </div>
      <div class="cal-grid">
        {WEEKDAY_LABELS_SUN_FIRST.map((letter, index) => (
          <span key={letter} class="cal-weekday" aria-hidden="true">
            <span class={`tvk-date ${WEEKDAY_CLASSES[index] ?? 'date-plain'}`}>{letter}</span>
          </span>
        ))}
        {cells.map((date, index) => {
          if (date === null) return <span key={`empty-${index}`} class="cal-empty" />;
          const cell = calendarDaySummary(state, date);
          const className = calendarCellClass(
            date,
            today,
            selected,
            date > today ? checksDueOn(state, date) : [],
          );
          return (
            <button
              key={date}
              type="button"
              class={className}
              aria-pressed={date === selected}
              aria-current={date === today ? 'date' : undefined}
              onClick={() => onSelect(date)}
            >
              {/* The marks are read out as words; the day number alone would not name the day. */}
              <span class="cal-box" aria-hidden="true">
                <DateChip date={date} text={String(dateInfo(date).day)} />
                <span class="cal-mark">{MARKS[cell.status]}</span>
                {cell.reviewTotal > 0 ? (
                  <span class="cal-ratio">
                    {cell.reviewCorrect}/{cell.reviewTotal}
                  </span>
                ) : null}
              </span>
              <span class="rec-sr">{spokenName(cell, date, className.includes('sched'))}</span>
            </button>
          );
        })}
      </div>
      <p class="cal-legend">{CALENDAR_LEGEND}</p>
    </section>
  );
}
