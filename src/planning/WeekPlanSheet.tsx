/*
 * Renders a modal dialog that builds plan candidates from the learner's record, lets the learner
 * pick or edit one, and records what was decided. Data runs one way: the record, the target week
 * and the optional goal feed one memoised model, the selected candidate or the revalidated edit
 * becomes `shown`, and the cards and actions work on that value. A reducer holds the phase of the
 * decision, while `working` holds the changes being edited, so both have to move together. Closing
 * runs from a callback created once, which reads current values through a ref. The smaller
 * components draw from their props and report back through callbacks.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { getModule, MODULE_ORDER } from '../content/registry';
import { DateChip } from '../engine/DateChip';
import { isIsoDate } from '../engine/dates';
import type { LearnerState, StudyMinutes } from '../engine/learnerState';
import { ownValue } from '../engine/storedValue';
import { isTopOverlay, pushOverlay } from '../screens/widgets/overlay';
import { useOverlayDialog } from '../screens/widgets/useOverlayDialog';
import { nowIso } from '../shell/root/runConstants';
import { planRejectMessage, type PlanApplyResult } from './approval';
import { PLAN_OUTCOME_LABELS, weekPlanRows, type CommitPlanResult } from './outcomes';
import {
  approvalFor,
  buildPlanSheetModel,
  closeDecision,
  commitApproval,
  editableDates,
  editablePlanRows,
  parseStudyMinutes,
  planAddSuggestions,
  planChangePreview,
  planGoalOf,
  planSheetReducer,
  planWeekChoice,
  recordPlanDecision,
  recordShownProposals,
  reviseAndValidate,
  setStudyMinutes,
  userEditProposal,
  applyRowEdit,
  type ChangeMark,
  type EditablePlanRow,
  type PendingCommit,
  type PlanPreviewRow,
  type PlanRowEdit,
  type PlanSheetState,
  type PlanTarget,
  type SheetCandidate,
} from './planSheetModel';
import { weekEndOf, type PlanItem } from './planStore';
import {
  planCheckCounts,
  planCheckRows,
  planItemText,
  PLAN_CHECK_STATUS_LABELS,
  PROPOSAL_RULE_LABELS,
  proposalEvidenceLines,
  proposalReasonText,
  shortDayLabel,
  validationSummaryText,
  WEEKDAY_LABELS_MON_FIRST,
  previewCheckNumber,
  weekSummaryLines,
  type PlanItemLike,
} from './planTexts';
import type { PlanChange } from './proposals';
import '../screens/widgets/controls.css';
import '../screens/widgets/overlayDialog.css';
import './WeekPlanSheet.css';

// The week plan sheet: this week's record summary, the app's proposals for the rest of this week or for
// next week, the learner's edit, the decision, the study minutes and how this week's plan went. It changes
// the record only through `update` and the root's save-first plan commit.

type RecordChange = (state: LearnerState) => LearnerState;

/**
 * Contract with the root. `update` takes a function of the record rather than a new record, so
 * each change is applied to the record it is handed and not to the copy this render saw.
 */
export interface WeekPlanSheetProps {
  state: LearnerState;
  today: string;
  update: (change: RecordChange) => void;
  /**
   * Must answer synchronously: the result goes straight to the reducer, which turns it into the
   * phase that `StateCard` shows.
   */
  commitPlan: (plan: (state: LearnerState) => PlanApplyResult) => CommitPlanResult;
  clockBack: boolean;
  onClose: () => void;
  /**
   * Read at mount only. A later change of this prop does not move an open sheet to another week.
   */
  initialTarget?: PlanTarget;
  /** The root's last save failed: a success sentence would not be true. */
  saveFailed?: boolean;
}

/**
 * An unchanged row has an empty label because `PreviewColumn` draws no tag for it; the entry
 * exists so that the record covers every `ChangeMark`.
 */
export const CHANGE_MARK_LABELS: Readonly<Record<ChangeMark, string>> = Object.freeze({
  same: '',
  add: '+ 추가',
  remove: '− 뺌',
  move: '→ 이동',
});

/**
 * Gives undefined for an id that has no module, so the text helpers that receive this function
 * have to cope with a missing name.
 */
const conceptNameOf = (moduleId: string): string | undefined => getModule(moduleId)?.concept_name;

const STUDY_NOTE = '분 단위 · 최대 600 · 어디로도 보내지 않아요. 항목마다 걸리는 시간은 재지 않아요.';
/**
 * Shared by the clear button and by a save that leaves nothing to store, since both end with no
 * study minutes in the record.
 */
const CLEARED = '입력을 지웠어요. 시간은 검사하지 않아요.';

/** Digits only, at most `length` of them. */
const digitsOf = (text: string, length: number): string => text.replace(/\D/g, '').slice(0, length);

/**
 * A number box that keeps digits only, at most `length` of them. The filtered text is written back at once,
 * so a refused key never shows even when the kept text did not change.
 */
function DigitBox(props: {
  /**
   * Becomes the accessible name. The box has no visible label of its own, so each caller has to
   * pass one that makes sense when read alone.
   */
  label: string;
  value: string;
  length: number;
  placeholder?: string;
  onText: (text: string) => void;
}) {
  const { label, value, length, placeholder, onText } = props;
  return (
    <input
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={label}
      value={value}
      {...(placeholder !== undefined ? { placeholder } : {})}
      onInput={(event) => {
        const input = event.currentTarget;
        // With a length of 3, "12a" becomes "12" and "1234" becomes "123". An empty box stays an
        // empty string and is not turned into 0.
        const text = digitsOf(input.value, length);
        // Needed because the parent's state stays equal when the filtered text is the same as
        // before. No render would follow, and the refused character would stay in the element.
        if (input.value !== text) input.value = text;
        onText(text);
      }}
    />
  );
}

/** A plan item: its short date as a date chip, then the kind and the concept. */
export function PlanItemLabel({ item }: { item: PlanItemLike }) {
  // The chip already shows the day, so the same number of characters is cut from the front of the
  // item text. This holds only while `planItemText` begins with exactly this short label; a change
  // to either format has to be made in both.
  const day = shortDayLabel(item.date);
  return (
    <span class="plan-item-label">
      <DateChip date={item.date} text={day} />
      {planItemText(item, conceptNameOf).slice(day.length)}
    </span>
  );
}

/** Where a date's short label starts in a text, not inside a longer number ("1/1" in "11/1"). */
function labelAt(text: string, label: string): number {
  // A rejected hit moves the search on by one character. For "1/1" in "11/1, 1/1" the hit at 1
  // follows a digit and is skipped, and the hit at 6 follows a space and is returned.
  for (let at = text.indexOf(label); at >= 0; at = text.indexOf(label, at + 1)) {
    if (at === 0 || !/\d/.test(text.charAt(at - 1))) return at;
  }
  // Reached when there is no hit or when each one was the tail of a longer number. Callers test
  // for a negative value.
  return -1;
}

/** The text with the first short date label it holds, of the first such date, drawn as a date chip. */
export function DateLinkedText({ text, dates }: { text: string; dates: readonly string[] }) {
  // The order of `dates` decides, not the position in the text: the first date whose label occurs
  // wins, even if another label stands further left. Only one chip is drawn, and the text around
  // it is kept unchanged.
  for (const date of dates) {
    const label = shortDayLabel(date);
    const at = labelAt(text, label);
    if (at < 0) continue;
    return (
      <>
        {text.slice(0, at)}
        <DateChip date={date} text={label} />
        {text.slice(at + label.length)}
      </>
    );
  }
  // No date matched, or the list was empty, so the text appears as it came.
  return <>{text}</>;
}

/**
 * Seven entries, one for each weekday from Monday. The length also fixes how many boxes
 * `minuteTexts` fills. It is frozen because it is shared, so callers copy it before putting it in
 * state.
 */
const BLANK_MINUTES: readonly string[] = Object.freeze(['', '', '', '', '', '', '']);

/**
 * Turns stored minutes into box texts. A stored 0 becomes "0" and a missing value becomes "",
 * which keeps a day with no study apart from a day left blank.
 */
function minuteTexts(minutes: StudyMinutes | undefined): string[] {
  return BLANK_MINUTES.map((_, index) => {
    const value = minutes?.by_weekday[index];
    return typeof value === 'number' ? String(value) : '';
  });
}

/**
 * Indexed from Monday like the weekday labels, so index 5 is Saturday and index 6, Sunday, takes
 * the holiday colour.
 */
const WEEKDAY_CLASSES = ['plain', 'plain', 'plain', 'plain', 'plain', 'saturday', 'holiday'];

export interface StudyMinutesEditorProps {
  state: LearnerState;
  update: (change: RecordChange) => void;
  saveFailed?: boolean;
}

/**
 * Keeps a draft of the seven boxes apart from the record. Typing changes only the draft, and the
 * record changes on save or clear.
 */
export function StudyMinutesEditor({ state, update, saveFailed = false }: StudyMinutesEditorProps) {
  // The record is read once, at mount. Later changes to the stored minutes do not overwrite what
  // is being typed.
  const [texts, setTexts] = useState<string[]>(() => minuteTexts(state.study_minutes));
  const [message, setMessage] = useState<string | null>(null);
  // Taken from the record and not from the boxes, so the hint describes what is in force while
  // unsaved text is still on screen.
  const stored = state.study_minutes !== undefined;

  // Parses the draft once and uses that one result for the record, the boxes and the message, so
  // the three agree.
  const save = () => {
    const minutes = parseStudyMinutes(texts, nowIso());
    update((record) => setStudyMinutes(record, minutes));
    // What was dropped leaves the boxes too, so they show what the record keeps.
    setTexts(minuteTexts(minutes));
    // Undefined here means that parsing kept nothing, for example with all boxes blank. The render
    // replaces this text with an alert when `saveFailed` is set.
    setMessage(minutes !== undefined ? '저장했어요(이 휴대폰 안에만).' : CLEARED);
  };
  // Stores undefined instead of seven blanks, which is the state `stored` reads as never entered.
  const clear = () => {
    setTexts([...BLANK_MINUTES]);
    update((record) => setStudyMinutes(record, undefined));
    setMessage(CLEARED);
  };

  return (
    <details class="plan-fold plan-minutes">
      <summary>요일별 공부 가능 분 (선택)</summary>
      <p class="plan-muted">
        {stored
          ? '적은 시간으로 0분인 날에는 계획을 두지 않아요.'
          : '입력하지 않았어요. 시간 충돌은 검사하지 않아요(“검사 안 함”으로 보여요).'}
        {' 빈 칸 = 입력 안 함, 0 = 그날 공부 안 함.'}
      </p>
      <div class="plan-minutes-grid">
        {WEEKDAY_LABELS_MON_FIRST.map((letter, index) => (
          <label key={letter} class="plan-minutes-day">
            <span class={`tvk-date date-${WEEKDAY_CLASSES[index] ?? 'plain'}`}>{letter}</span>
            <DigitBox
              label={`${letter}요일 공부 가능 분`}
              value={texts[index] ?? ''}
              length={3}
              placeholder="-"
              onText={(text) => {
                // The updater form builds on the newest texts, so two quick inputs in different
                // boxes do not undo each other.
                setTexts((all) => all.map((old, at) => (at === index ? text : old)));
                // An earlier confirmation no longer describes the boxes once one of them is
                // edited.
                setMessage(null);
              }}
            />
          </label>
        ))}
      </div>
      <div class="button-row">
        <button type="button" class="btn" onClick={save}>
          저장
        </button>
        <button type="button" class="btn" onClick={clear}>
          모두 지우기
        </button>
      </div>
      {message === null ? null : saveFailed ? (
        <p class="plan-alert-line" role="alert">
          이 휴대폰에 저장하지 못했어요.
        </p>
      ) : (
        <p class="plan-status-line" role="status">
          {message}
        </p>
      )}
      <p class="plan-muted">{STUDY_NOTE}</p>
    </details>
  );
}

/**
 * Draws one side of the comparison. Both sides use the same row type; `side` decides that removed
 * rows are dimmed on the left and that a moved row names its former date on the right.
 */
function PreviewColumn({
  title,
  rows,
  side,
}: {
  title: string;
  rows: readonly PlanPreviewRow[];
  side: 'before' | 'after';
}) {
  return (
    <div class="plan-preview-column">
      <h4>{title}</h4>
      {rows.length === 0 ? (
        <p class="plan-muted">계획 없음</p>
      ) : (
        <ul>
          {rows.map((row) => (
            <li
              key={row.item_id}
              class={side === 'before' && row.mark === 'remove' ? 'plan-muted' : undefined}
            >
              <PlanItemLabel item={row} />
              {row.mark === 'same' ? null : (
                <span class={`plan-tag plan-tag-${row.mark}`}>
                  {CHANGE_MARK_LABELS[row.mark]}
                  {side === 'after' && row.mark === 'move' && row.from_date !== undefined ? (
                    <>
                      {' ('}
                      <DateChip date={row.from_date} />
                      {'에서)'}
                    </>
                  ) : null}
                </span>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Shows one candidate's validation, with checks that did not pass in the open and passed ones
 * folded away. The stale count is mentioned only when it is above zero.
 */
function CheckResults({ candidate }: { candidate: SheetCandidate }) {
  const { validation } = candidate;
  const rows = planCheckRows(validation);
  const counts = planCheckCounts(validation);
  // The counts are keyed by the display label and not by the status id, so the id is translated
  // first. A label with no entry counts as 0.
  const count = (status: keyof typeof PLAN_CHECK_STATUS_LABELS) =>
    counts[PLAN_CHECK_STATUS_LABELS[status]] ?? 0;
  // Everything except passed lands here, including checks that were not run, so a missing input
  // such as study minutes stays visible.
  const open = rows.filter((row) => row.status !== 'passed');
  const passed = rows.filter((row) => row.status === 'passed');
  const stale = count('stale');
  return (
    <section class="card plan-card" aria-label="검사 결과">
      <h3>검사 결과</h3>
      <p class={validation.status === 'ok' ? 'plan-good' : 'plan-soft'}>
        {validationSummaryText(validation)}
      </p>
      <p class="plan-muted">
        {`통과 ${count('passed')} · 막힘 ${count('blocked')} · 검사 안 함 ${count('not_checked')}`}
        {stale > 0 ? ` · 다시 계산 필요 ${stale}` : ''}
      </p>
      {open.length > 0 ? (
        <ul class="plan-checks">
          {open.map((row) => (
            <li key={row.id} class={`chk-${row.status}`}>
              <span class="chk-badge">{row.badge}</span> {row.label}
              {row.reason !== '' ? <span class="plan-check-reason">{row.reason}</span> : null}
            </li>
          ))}
        </ul>
      ) : null}
      <details class="plan-fold">
        <summary>{`통과한 검사 ${passed.length}개 보기`}</summary>
        <ul class="plan-checks">
          {passed.map((row) => (
            <li key={row.id} class="chk-passed">
              <span class="chk-badge">{row.badge}</span> {row.label}
              {row.reason !== '' ? ` — ${row.reason}` : ''}
            </li>
          ))}
        </ul>
      </details>
    </section>
  );
}

/**
 * Holds no state. Each button sends one edit upward, and the rows come back recalculated from the
 * new list of changes.
 */
function EditCard({
  rows,
  dates,
  suggestions,
  dueDates,
  onEdit,
}: {
  rows: readonly EditablePlanRow[];
  dates: readonly string[];
  suggestions: ReturnType<typeof planAddSuggestions>;
  dueDates: readonly string[];
  onEdit: (edit: PlanRowEdit) => void;
}) {
  // The earliest day a row may be moved to. It is undefined when the week has no editable day
  // left, and then the hint about dates is dropped.
  const first = dates[0];
  return (
    <section class="card plan-card" aria-label="일부 수정">
      <h3>일부 수정</h3>
      <p class="plan-muted">
        {'고칠 때마다 바로 다시 검사해요.'}
        {first !== undefined ? (
          <>
            {' 날짜는 '}
            <DateChip date={first} />
            {'부터 고를 수 있어요.'}
          </>
        ) : null}
      </p>
      {rows.length === 0 ? (
        <p>계획 항목이 없어요.</p>
      ) : (
        <ul class="plan-edit-rows">
          {rows.map((row) => {
            // Used in the button names, so that the same three buttons on each row can be told
            // apart by a screen reader.
            const text = planItemText(row, conceptNameOf);
            // Moves go by position in `dates`. With three dates, a row at index 0 can only go
            // later and one at index 2 only earlier. A row whose date is not in the list gets -1,
            // which disables both move buttons and leaves removal.
            const at = dates.indexOf(row.date);
            return (
              <li key={row.key}>
                <span>
                  <PlanItemLabel item={row} />
                  {row.source === 'existing' ? <span class="plan-muted-inline"> (지금 계획)</span> : null}
                </span>
                <span class="plan-edit-buttons">
                  <button
                    type="button"
                    class="btn"
                    aria-label={`${text} 하루 앞으로`}
                    disabled={at <= 0}
                    onClick={() => onEdit({ op: 'move', key: row.key, date: dates[at - 1] ?? row.date })}
                  >
                    ‹ 하루 앞
                  </button>
                  <button
                    type="button"
                    class="btn"
                    aria-label={`${text} 하루 뒤로`}
                    disabled={at < 0 || at >= dates.length - 1}
                    onClick={() => onEdit({ op: 'move', key: row.key, date: dates[at + 1] ?? row.date })}
                  >
                    하루 뒤 ›
                  </button>
                  <button
                    type="button"
                    class="btn"
                    aria-label={`${text} 빼기`}
                    onClick={() => onEdit({ op: 'remove', key: row.key })}
                  >
                    빼기
                  </button>
                </span>
              </li>
            );
          })}
        </ul>
      )}
      {suggestions.length > 0 ? (
        <>
          <p class="plan-add-title">
            <strong>더하기</strong>
          </p>
          <div class="plan-add">
            {suggestions.map((suggestion) => (
              <button
                key={`${suggestion.item.kind}|${suggestion.item.concept_id}`}
                type="button"
                class="btn"
                onClick={() => onEdit({ op: 'add', item: suggestion.item })}
              >
                <span>
                  {'+ '}
                  <DateLinkedText text={suggestion.label} dates={dueDates} />
                  {' → '}
                  <DateChip date={suggestion.item.date} />
                </span>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </section>
  );
}

/**
 * Compares the current items with the items the validation produced, not with the raw list of
 * changes, so the preview and the check number come from the same validation.
 */
function ChangePreview({ candidate, current }: { candidate: SheetCandidate; current: readonly PlanItem[] }) {
  const preview = planChangePreview(current, candidate.validation.result_items);
  return (
    <section class="card plan-card" aria-label="변경 미리보기">
      <h3>바뀌는 것</h3>
      <div class="plan-preview">
        <PreviewColumn title="변경 전" rows={preview.before} side="before" />
        <PreviewColumn title="변경 후" rows={preview.after} side="after" />
      </div>
      <p class="plan-muted">
        {`미리보기 확인 번호 ${previewCheckNumber(candidate.validation)} — 이 화면에 보인 그대로만 저장해요.`}
      </p>
    </section>
  );
}

/**
 * Reports the outcome of a decision. Phases without an outcome, such as choosing and editing, fall
 * to the default and draw nothing.
 */
function StateCard({
  sheet,
  onRetry,
  onReset,
  onRecompute,
}: {
  sheet: PlanSheetState;
  /**
   * Receives the stored pending commit, so a retry sends the same approval and candidate and does
   * not build a new approval.
   */
  onRetry: (pending: PendingCommit) => void;
  onReset: () => void;
  onRecompute: () => void;
}) {
  switch (sheet.name) {
    case 'saved':
      return (
        <div class="card plan-card plan-state" role="status">
          <p>{`저장했어요. 계획(버전 ${sheet.version})을 반영했어요.`}</p>
          <p class="plan-muted">
            오늘 할 일의 순서(정규 확인 먼저)는 그대로예요. 계획한 날에 '오늘 할 일'에서 보여요.
          </p>
        </div>
      );
    case 'save_failed':
      return (
        <div class="card plan-card plan-state plan-state-alert" role="alert">
          <p>이 휴대폰에 저장하지 못했어요. 계획은 바뀌지 않았어요(이전 계획 그대로).</p>
          <p class="plan-muted">저장 공간이 부족할 수 있어요. 같은 선택으로 다시 저장해 볼 수 있어요.</p>
          <div class="button-row">
            <button type="button" class="btn primary" onClick={() => onRetry(sheet.pending)}>
              다시 저장
            </button>
            <button type="button" class="btn" onClick={onReset}>
              다시 고르기
            </button>
          </div>
        </div>
      );
    case 'rejected':
      return (
        <div class="card plan-card plan-state plan-state-alert" role="alert">
          <p>{planRejectMessage(sheet.reason)}</p>
          <div class="button-row">
            <button type="button" class="btn" onClick={onRecompute}>
              다시 계산한 계획 보기
            </button>
          </div>
        </div>
      );
    case 'already':
      return (
        <div class="card plan-card plan-state" role="status">
          <p>이미 반영한 계획이에요. 다시 반영하지 않았어요.</p>
        </div>
      );
    case 'kept':
      return (
        <div class="card plan-card plan-state" role="status">
          <p>
            {sheet.recorded
              ? '기존 계획을 그대로 두었어요. 선택만 기록했어요.'
              : '기존 계획을 그대로 두었어요.'}
          </p>
        </div>
      );
    default:
      return null;
  }
}

/** The distinct due dates of the record's checkpoints, earliest first. */
function dueDatesOf(state: LearnerState): string[] {
  // Several checkpoints can share a due date, and the set keeps one of each. Values that fail the
  // ISO check are skipped, because the labels and the sort below rely on that format.
  const dates = new Set<string>();
  for (const module of Object.values(state.modules)) {
    for (const cp of module.checkpoints) if (isIsoDate(cp.due_date)) dates.add(cp.due_date);
  }
  // ISO dates sort correctly as plain text: "2024-02-09" comes before "2024-02-10".
  // `DateLinkedText` takes the first match, so this order decides which date is linked.
  return [...dates].sort();
}

/**
 * Owns the phase, the selection and the edit in progress, and derives the rest from the record on
 * render. Handlers that change the phase also set `working` where needed, because editing depends
 * on both.
 */
export function WeekPlanSheet(props: WeekPlanSheetProps) {
  const { state, today, update, commitPlan, clockBack, initialTarget, saveFailed = false } = props;
  // Fixed for the life of the sheet. A fresh time on each render would be a new dependency every
  // time, so the model and the edit would be rebuilt on each render.
  const [openedAt] = useState(nowIso);
  const [target, setTarget] = useState<PlanTarget>(() => initialTarget ?? planWeekChoice(today).default);
  // Goals are kept as text so that an empty box stays distinct from a typed 0. They live only in
  // this component and vanish when it closes.
  const [goalConcepts, setGoalConcepts] = useState('');
  const [goalChecks, setGoalChecks] = useState('');
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [sheet, dispatch] = useReducer(planSheetReducer, { name: 'choose' });
  // The full list of changes being edited, or null when no edit was started. An empty list is a
  // valid edit, so tests compare with null and not with the length.
  const [working, setWorking] = useState<readonly PlanChange[] | null>(null);
  const titleId = useId();

  // Memoised because `goal` is a dependency of the model: a new object on each render would defeat
  // the memo below.
  const goal = useMemo(() => planGoalOf(goalConcepts, goalChecks), [goalConcepts, goalChecks]);
  const model = useMemo(
    () =>
      buildPlanSheetModel({
        app: state,
        today,
        order: MODULE_ORDER,
        target,
        at: openedAt,
        clockBack,
        ...(goal !== undefined ? { goal } : {}),
      }),
    [state, today, target, openedAt, clockBack, goal],
  );
  const { candidates, planWeek, summary, summaryWeek } = model;
  // Keeps the index inside the list after the candidates shrink: index 2 with one candidate gives
  // 0. With no candidates the index is -1 and `selected` is undefined, which the code below
  // handles.
  const selected = candidates[Math.min(selectedIndex, candidates.length - 1)];
  // The proposal an edit starts from and is revised against. Without a candidate it is a user
  // proposal, so the learner can edit even when the app proposes nothing.
  const base = useMemo(
    () => selected?.proposal ?? userEditProposal(model, openedAt),
    [selected, model, openedAt],
  );
  // Both conditions matter. After a failed save `working` may still hold changes while the phase
  // is no longer 'edit', and they must not be shown as an active edit then.
  const editing = sheet.name === 'edit' && working !== null;
  // Each edit builds a new list, which triggers a new validation here. The apply button therefore
  // follows the result for the changes on screen.
  const edited = useMemo(
    () => (editing ? reviseAndValidate(base, working, model.ctx, openedAt) : undefined),
    [editing, base, working, model.ctx, openedAt],
  );
  // The single candidate that the preview, the checks, apply, keep and close all use. An active
  // edit takes precedence over the selection.
  const shown = edited ?? selected;
  const hasChoice = candidates.length > 0 || editing;
  const dates = editableDates(planWeek, today);
  // Falls back to the start of the week when no day can be edited, so the title still has a date.
  const firstDate = dates[0] ?? planWeek;
  const dueDates = useMemo(() => dueDatesOf(state), [state]);

  // Refreshed on each render for code that outlives a render. Without it, the close callback would
  // keep the props and candidate of the first render.
  const latest = useRef({ props, shown, sheet, planWeek });
  latest.current = { props, shown, sheet, planWeek };

  // --- opening and closing ---
  const dismissed = useRef(false);
  // The outer arrow is the state initialiser and the inner one is the callback it returns, so
  // `closeEntry` keeps one identity. The overlay stack is asked about that same function, so a new
  // function on each render would no longer match its entry.
  const [closeEntry] = useState(() => () => {
    const { props: now, shown: candidate, sheet: at, planWeek: week } = latest.current;
    // Closing counts as a decision only if a candidate was on screen and `closeDecision` says so
    // for the current phase. The flag is set before the update, so a second close, say Escape
    // followed by the button, records nothing more.
    if (candidate !== undefined && closeDecision(at, true) === 'dismissed' && !dismissed.current) {
      dismissed.current = true;
      const approval = approvalFor(candidate, 'dismissed', nowIso());
      now.update((record) =>
        recordPlanDecision(record, now.today, MODULE_ORDER, week, now.clockBack, approval, candidate),
      );
    }
    // Runs whether or not a dismissal was recorded, and after it, so the record is changed before
    // the parent removes the sheet.
    now.onClose();
  });
  const dialog = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // A layout effect registers the dialog before the browser paints. What `pushOverlay` returns
  // becomes the cleanup, and the stable dependency keeps this to one registration per mount.
  useLayoutEffect(() => pushOverlay(closeEntry), [closeEntry]);
  useOverlayDialog(dialog, {
    isOnTop: () => isTopOverlay(closeEntry),
    onEscape: closeEntry,
    initialFocus: heading,
  });

  // Identifies the candidates by id and revision. Recording them changes the record, which
  // rebuilds the model with a new array; depending on that array would run the effect again, while
  // this text stays equal for the same proposals.
  const shownKey = candidates.map((c) => `${c.proposal.proposal_id}#${c.proposal.revision}`).join('|');
  const latestCandidates = useRef(candidates);
  latestCandidates.current = candidates;
  useEffect(() => {
    if (shownKey === '') return;
    const proposals = latestCandidates.current.map((candidate) => candidate.proposal);
    // Goes through the ref because the effect depends only on the key, so it uses the `update` of
    // the latest render.
    latest.current.props.update((record) => recordShownProposals(record, proposals, nowIso()));
  }, [shownKey]);

  // --- actions ---
  const runCommit = (pending: PendingCommit) => {
    // Taken once, outside the callback, so the commit function does not read the clock itself.
    const at = nowIso();
    // The approval is checked against the record that `commitPlan` passes in, not against the
    // `state` of this render. The pending candidate travels with it, so what is committed is what
    // was shown.
    const result = commitPlan((record) =>
      commitApproval(
        record,
        today,
        MODULE_ORDER,
        planWeek,
        clockBack,
        pending.approval,
        pending.candidate,
        at,
      ),
    );
    // The pending commit goes along with the result, so the failed phase can offer a retry with
    // the same choice.
    dispatch({ type: 'commit', result, pending });
    // The edit is dropped only once the plan is in the record. After a failure or a rejection it
    // stays until another action clears or replaces it.
    if (result.kind === 'saved' || result.kind === 'already') setWorking(null);
  };
  // Repeats the condition that disables the button, so a blocked or missing candidate cannot reach
  // the commit by another path.
  const apply = () => {
    if (shown === undefined || shown.validation.status !== 'ok') return;
    runCommit({ approval: approvalFor(shown, 'apply', nowIso()), candidate: shown });
  };
  // Leaves the plan as it is. With a candidate on screen the choice is recorded; without one there
  // is nothing to refer to, and `recorded` is false so that the message does not claim a record.
  const keep = () => {
    const candidate = shown;
    if (candidate !== undefined) {
      const approval = approvalFor(candidate, 'keep_current', nowIso());
      update((record) =>
        recordPlanDecision(record, today, MODULE_ORDER, planWeek, clockBack, approval, candidate),
      );
    }
    setWorking(null);
    dispatch({ type: 'kept', recorded: candidate !== undefined });
  };
  // Starts from the changes of the selected proposal, not from an empty list, so the learner
  // adjusts what was on screen. It also replaces anything left from an earlier edit.
  const startEdit = () => {
    setWorking(base.changes);
    dispatch({ type: 'edit' });
  };
  // Discards the edited changes. `shown` then falls back to the selected candidate, whose index
  // was not touched.
  const cancelEdit = () => {
    setWorking(null);
    dispatch({ type: 'cancel_edit' });
  };
  // The updater form lets quick clicks build on each other, so two moves of one day are both
  // applied to the list. The fallback covers a null list.
  const editRow = (edit: PlanRowEdit) =>
    setWorking((changes) => applyRowEdit(model.current, changes ?? base.changes, edit));
  // Candidates and edits belong to one week, so the index, the edit and the phase are all reset.
  // Keeping any of them would carry a choice made for one week into the other.
  const chooseWeek = (week: PlanTarget) => {
    setTarget(week);
    setSelectedIndex(0);
    setWorking(null);
    dispatch({ type: 'reset' });
  };
  // The model already follows the current record, so leaving the rejected phase and dropping the
  // old edit is enough to show the recalculated candidates.
  const recompute = () => {
    setWorking(null);
    dispatch({ type: 'reset' });
  };

  const rows = editing ? editablePlanRows(model.current, working) : [];
  // Built from the edited rows as well, so the suggestions are worked out again after each add,
  // move or removal.
  const suggestions = editing
    ? planAddSuggestions(state, today, MODULE_ORDER, planWeek, rows, conceptNameOf)
    : [];
  // Uses the summary week and not the planned week, so this card follows the same week as the
  // record summary above.
  const follow = useMemo(
    () => weekPlanRows(state, summaryWeek, today, openedAt),
    [state, summaryWeek, today, openedAt],
  );
  // A rejection keeps the choices visible next to its message. After saved, kept, already or a
  // failed save they are hidden until the sheet is reset.
  const choosing = sheet.name === 'choose' || sheet.name === 'edit' || sheet.name === 'rejected';
  // A rule id without a label of its own gets a general word, so an unfamiliar id still has a
  // heading.
  const ruleLabel = (ruleId: string): string => ownValue(PROPOSAL_RULE_LABELS, ruleId) ?? '제안';

  return (
    <div
      class="overlay-dialog plan-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      ref={dialog}
    >
      <div class="overlay-bar">
        <strong class="plan-sheet-bar-title">주간 계획</strong>
        <button type="button" class="btn" aria-label="닫기" onClick={closeEntry}>
          닫기 ✕
        </button>
      </div>
      <div class="overlay-body plan-sheet-body">
        <h2 id={titleId} class="plan-sheet-title" tabIndex={-1} ref={heading}>
          {`${target === 'next' ? '다음 주' : '이번 주 남은 날'} 계획 (`}
          <DateChip date={firstDate} text={shortDayLabel(firstDate)} />
          {' ~ '}
          <DateChip date={weekEndOf(planWeek)} text={shortDayLabel(weekEndOf(planWeek))} />
          {')'}
        </h2>
        <div class="plan-weeks" role="group" aria-label="계획할 주">
          {(
            [
              ['this', '이번 주 남은 날'],
              ['next', '다음 주'],
            ] as const
          ).map(([week, label]) => (
            <button
              key={week}
              type="button"
              class={`btn${target === week ? ' on' : ''}`}
              aria-pressed={target === week}
              onClick={() => chooseWeek(week)}
            >
              {label}
            </button>
          ))}
        </div>
        <p class="plan-muted">
          계획은 참고예요. 고르지 않아도 앱은 그대로 쓸 수 있고, 지난 기록은 바뀌지 않아요.
        </p>

        <section class="card plan-card" aria-label="이번 주 요약">
          <h3>이번 주 기록 요약</h3>
          <p class="plan-muted">
            <DateChip date={summaryWeek} />
            {' ~ '}
            <DateChip date={weekEndOf(summaryWeek)} />
            {' · '}
            <DateChip date={summary.as_of_date} />
            {'까지'}
          </p>
          {weekSummaryLines(summary).map((line) => (
            <div key={line.label} class="plan-summary-line">
              <p>
                <strong>{line.label}</strong>
                {`: ${line.value}`}
              </p>
              <p class="plan-muted">{line.note}</p>
            </div>
          ))}
        </section>

        <StateCard
          sheet={sheet}
          onRetry={(pending) => runCommit(pending)}
          onReset={() => dispatch({ type: 'reset' })}
          onRecompute={recompute}
        />

        {choosing ? (
          <>
            <details class="plan-fold plan-goal">
              <summary>건수 목표 정하기 (선택)</summary>
              <p class="plan-muted">
                정하지 않아도 계획을 쓸 수 있어요. 기본 목표는 없어요. 여기서 고른 숫자는 이 계획을 만들 때만
                써요.
              </p>
              <p class="plan-goal-row">
                {'새 개념 '}
                <DigitBox
                  label="새 개념 목표 개수"
                  value={goalConcepts}
                  length={1}
                  onText={(text) => {
                    // A new goal rebuilds the candidates, so the old index could point to a
                    // different proposal. The selection therefore returns to the first one.
                    setGoalConcepts(text);
                    setSelectedIndex(0);
                  }}
                />
                {'개'}
              </p>
              <p class="plan-goal-row">
                {'기억 확인 '}
                <DigitBox
                  label="기억 확인 목표 개수"
                  value={goalChecks}
                  length={2}
                  onText={(text) => {
                    // Up to two digits are accepted here against one for new concepts, and the
                    // selection is reset for the same reason.
                    setGoalChecks(text);
                    setSelectedIndex(0);
                  }}
                />
                {'개'}
              </p>
            </details>

            <StudyMinutesEditor state={state} update={update} saveFailed={saveFailed} />

            {candidates.length === 0 && !editing ? (
              <section class="card plan-card" aria-label="지금 계획 유지">
                <h3>지금 계획 유지</h3>
                <p>{proposalReasonText(undefined)}</p>
              </section>
            ) : null}

            {candidates.length > 1 && !editing ? (
              <div class="plan-candidates" role="group" aria-label="후보 고르기">
                {candidates.map((candidate, index) => (
                  <button
                    key={`${candidate.proposal.proposal_id}#${candidate.proposal.revision}`}
                    type="button"
                    class={`btn${candidate === selected ? ' on' : ''}`}
                    aria-pressed={candidate === selected}
                    onClick={() => setSelectedIndex(index)}
                  >
                    {`후보 ${index + 1}: ${ruleLabel(candidate.proposal.rule_id)}`}
                  </button>
                ))}
              </div>
            ) : null}

            {shown !== undefined && hasChoice ? (
              <section class="card plan-card" aria-label="제안 이유와 근거">
                <h3>{editing ? '수정한 계획' : ruleLabel(shown.proposal.rule_id)}</h3>
                <p>
                  {proposalReasonText(editing ? { ...shown.proposal, rule_id: 'user_edit' } : shown.proposal)}
                </p>
                <details class="plan-fold">
                  <summary>근거 사실 보기</summary>
                  <ul class="plan-evidence">
                    {proposalEvidenceLines(shown.proposal, state, conceptNameOf).map((line, index) => (
                      <li key={index}>
                        <DateLinkedText text={line} dates={dueDates} />
                      </li>
                    ))}
                  </ul>
                </details>
              </section>
            ) : null}

            {editing ? (
              <EditCard
                rows={rows}
                dates={dates}
                suggestions={suggestions}
                dueDates={dueDates}
                onEdit={editRow}
              />
            ) : null}

            {shown !== undefined && hasChoice ? (
              <>
                <ChangePreview candidate={shown} current={model.current.items} />
                <CheckResults candidate={shown} />
              </>
            ) : null}

            <div class="plan-actions" role="group" aria-label="계획 선택">
              {hasChoice ? (
                <button
                  type="button"
                  class="btn primary"
                  disabled={shown?.validation.status !== 'ok'}
                  onClick={apply}
                >
                  이 계획으로 변경
                </button>
              ) : null}
              {editing ? (
                <button type="button" class="btn" onClick={cancelEdit}>
                  수정 취소
                </button>
              ) : (
                <button type="button" class="btn" onClick={startEdit}>
                  일부 수정
                </button>
              )}
              <button type="button" class="btn" onClick={keep}>
                기존 계획 유지
              </button>
            </div>
            {hasChoice && shown?.validation.status !== 'ok' ? (
              <p class="plan-muted">
                막힌 검사가 있으면 바꿀 수 없어요. 일부 수정으로 고치거나 기존 계획을 유지할 수 있어요.
              </p>
            ) : null}
          </>
        ) : null}

        {follow.plan.version > 0 ? (
          <section class="card plan-card" aria-label="이번 주 계획 실천">
            <h3>{`이번 주 계획 실천 (버전 ${follow.plan.version})`}</h3>
            <ul class="plan-follow">
              {follow.rows.map(({ item, outcome }) => (
                <li key={item.item_id}>
                  <PlanItemLabel item={item} />
                  {` — ${PLAN_OUTCOME_LABELS[outcome.status]}`}
                  {outcome.on_planned_date === false ? ' (다른 날 함)' : ''}
                </li>
              ))}
            </ul>
            <p class="plan-muted">
              계획에 동의한 것과 실제로 한 것은 따로 세요. 기록이 없는 날은 실패로 보지 않아요.
            </p>
          </section>
        ) : null}

        <button type="button" class="btn large plan-close" onClick={closeEntry}>
          닫기
        </button>
      </div>
    </div>
  );
}
