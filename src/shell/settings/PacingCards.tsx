/*
 * Edits how much the learner is given per day and on which weekdays. `DailyAmountCard` sets the
 * maximum of recall checks, and `StudyDaysCard` sets the study days and the cap over all problems;
 * both use `ChoiceGroup` for their number choices. The current values come from reader functions
 * on the record, and changes go back through `update` with the moment of the choice. Weekdays are
 * numbers throughout, counted from 0 for Monday.
 */
import { useState } from 'preact/hooks';
import { DateChip } from '../../engine/DateChip';
import { dailyCheckMax } from '../../engine/dayLoad';
import {
  PACING_PARAMETERS,
  reviewDays,
  studyDays,
  TOTAL_CAP_CHOICES,
  totalCap,
  updatePacing,
  WEEKDAY_LABELS_MON_FIRST,
  weekdayIndex,
} from '../../engine/pacing';
import { setDailyCheckMax } from '../../guidance/offerStore';
import type { ScreenBase } from '../root/routeScreens';
import { nowIso } from '../root/runConstants';
import { STUDY_DAYS_REFUSED } from './settingsTexts';

// "오늘 할 일 분량" and "공부 요일과 분량": the daily check maximum, the study days and the daily total cap.

const DAILY_CHECK_CHOICES = [1, 2, 3] as const;
/**
 * Only decides which choice carries "(기본)", in both groups alike. Which one is selected comes from
 * `dailyCheckMax` and `totalCap`, so changing this number alone would just move the label.
 */
const DEFAULT_CHOICE = 3;

/** Monday-first weekday → the date colour class of its label. */
function weekdayClass(day: number): string {
  // With Monday as 0, day 5 is Saturday and day 6 is Sunday, which shares the holiday colour.
  return day === 5 ? 'date-saturday' : day === 6 ? 'date-holiday' : 'date-plain';
}

/**
 * The text is passed separately from the day because the boxes show the short label while the
 * review sentence adds "요일" to it.
 */
function WeekdayLabel({ day, text }: { day: number; text: string }) {
  return <span class={`tvk-date ${weekdayClass(day)}`}>{text}</span>;
}

interface ChoiceGroupProps {
  legend: string;
  /** Muted words after the legend. */
  hint?: string;
  /**
   * Has to differ between groups on the same page: the browser treats radio buttons with one name
   * as a single group, so a choice in one would clear the other.
   */
  name: string;
  choices: readonly number[];
  /**
   * Compared strictly with each choice; a value outside `choices` leaves the whole group
   * unselected.
   */
  checked: number;
  onChoose: (choice: number) => void;
}

function ChoiceGroup({ legend, hint, name, choices, checked, onChoose }: ChoiceGroupProps) {
  return (
    <fieldset class="settings-choices">
      <legend>
        {legend}
        {hint !== undefined ? (
          <>
            {' '}
            <span class="settings-muted">{hint}</span>
          </>
        ) : null}
      </legend>
      {choices.map((choice) => (
        <label key={choice} class="settings-choice">
          <input
            type="radio"
            name={name}
            value={String(choice)}
            checked={choice === checked}
            onChange={() => onChoose(choice)}
          />
          <span>
            {choice}개{choice === DEFAULT_CHOICE ? ' (기본)' : null}
          </span>
        </label>
      ))}
    </fieldset>
  );
}

export function DailyAmountCard({ state, update }: Pick<ScreenBase, 'state' | 'update'>) {
  return (
    <section class="card settings-card" aria-labelledby="settings-amount">
      <h2 id="settings-amount">오늘 할 일 분량</h2>
      <ChoiceGroup
        legend="하루 기억 확인 최대 개수"
        name="daily-check-max"
        choices={DAILY_CHECK_CHOICES}
        checked={dailyCheckMax(state)}
        onChoose={(choice) => {
          // Taken once outside the updater, so the function given to `update` depends on nothing
          // but the record and fixed values.
          const at = nowIso();
          update((s) => setDailyCheckMax(s, choice, at));
        }}
      />
      <p class="settings-note">
        줄이기만 할 수 있어요. 남은 확인은 지워지지 않고 다음 날로 넘어가요. 3개는 지금까지 쓰던 기본값이고,
        검증된 기준은 아니에요.
      </p>
    </section>
  );
}

export function StudyDaysCard({ state, today, update }: ScreenBase) {
  const [message, setMessage] = useState('');
  const days = studyDays(state);
  // The text below names one review day, the first. With no review day this is undefined and that
  // sentence is left out.
  const review = reviewDays(state)[0];

  const toggleDay = (event: Event, day: number) => {
    const box = event.currentTarget as HTMLInputElement;
    // Must be read before the box is set back below, which overwrites what the learner just did.
    const on = box.checked;
    // A newly ticked day goes to the end, so the list need not be in weekday order: unticking 2 in
    // 0, 1, 2, 3, 4 and ticking it again gives 0, 1, 3, 4, 2.
    const next = on ? [...days, day] : days.filter((d) => d !== day);
    // The boxes follow the record; a refused change must not stay ticked.
    box.checked = days.includes(day);
    // Two to six days are accepted. With days 0 and 3 chosen, unticking 3 would leave one day, so
    // the message appears and the record is not touched; ticking a seventh day is refused in the
    // same way.
    if (next.length < 2 || next.length > 6) {
      setMessage(STUDY_DAYS_REFUSED);
      return;
    }
    // Clears an earlier refusal, which would otherwise stay on screen beside an accepted change.
    setMessage('');
    const at = nowIso();
    update((s) => updatePacing(s, { study_days: next }, at));
  };

  const todayLabel = WEEKDAY_LABELS_MON_FIRST[weekdayIndex(today)] ?? '';
  return (
    <section class="card settings-card" aria-labelledby="settings-days">
      <h2 id="settings-days">공부 요일과 분량</h2>
      <fieldset class="settings-weekdays">
        <legend>
          공부하는 요일 <span class="settings-muted">(기본은 월~금. 2~6일 사이에서 골라요)</span>
        </legend>
        {WEEKDAY_LABELS_MON_FIRST.map((label, day) => (
          <label key={label} class="settings-weekday">
            <input type="checkbox" checked={days.includes(day)} onChange={(event) => toggleDay(event, day)} />
            <WeekdayLabel day={day} text={label} />
          </label>
        ))}
      </fieldset>
      <p class="settings-message" role="status">
        {message}
      </p>
      <p class="settings-note">
        하루 분량은 요일 수와 상관없이 같아요. 요일을 적게 고르면 그만큼 전체 기간이 길어져요. 새 개념은
        공부하는 날 기준 2~3일에 하나, 한 주에 둘(여유 있으면 셋)이에요.
        {review !== undefined ? (
          <>
            {' '}
            <WeekdayLabel day={review} text={`${WEEKDAY_LABELS_MON_FIRST[review] ?? ''}요일`} />은 복습·확인
            날로 하나 더 들어가요(새 개념은 없고, 밀린 확인을 여기서 해요).
          </>
        ) : null}{' '}
        오늘 몫을 다 하고 여유가 있으면 홈에서 "오늘 한 번 더"로 다음 개념을 바로 할 수 있어요.
      </p>
      <ChoiceGroup
        legend="하루 전체 문항 상한"
        hint="(기억 확인·연습·보충을 다 합친 수)"
        name="total-cap"
        choices={TOTAL_CAP_CHOICES}
        checked={totalCap(state)}
        onChoose={(choice) => {
          // Passes just `total_cap`, as the day boxes pass just `study_days`, so each control
          // names the one setting it changes.
          const at = nowIso();
          update((s) => updatePacing(s, { total_cap: choice }, at));
        }}
      />
      <p class="settings-note">
        3개면 이틀 합 6개·사흘 합 9개, 2개면 4개·6개까지만 내요. 넘치는 확인은 지워지지 않고 다음 날로
        넘어가요.
      </p>
      <p class="settings-note">
        오늘은 <DateChip date={today} text={`${todayLabel}요일`} />
        이에요. 이 값들은 검증된 기준이 아니라 실제로 써 보며 조정하는 가설이에요({PACING_PARAMETERS.length}
        개).
      </p>
    </section>
  );
}
