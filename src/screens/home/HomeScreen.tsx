/*
 * Draws the learner's daily page from top to bottom: a guidance card, the optional look-first
 * items, the day's main card, academy work, the semester catalog and the seven-day figures. On
 * each draw `homeValues` turns the record and the date into rows, labels and flags, and the markup
 * mostly decides whether a block appears. `seeFirstValues` needs the plan from those values, so it
 * runs after them. Child panels are handed `update` and `visit`, while starting, restarting and
 * learning leave through the callbacks in the props.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DateChip } from '../../engine/DateChip';
import { updateDay } from '../../engine/recordUpdate';
import { EasyGuideButton, GUIDE_LINK_CLASS, SHORT_GUIDE_LABEL } from '../../guides/EasyGuideButton';
import { nowIso } from '../../shell/root/runConstants';
import { academyPanelLists } from '../../shell/academy/academyReaders';
import type { HomeScreenProps } from '../../shell/root/routeScreens';
import { AcademyAssignmentsPanel } from './AcademyAssignmentsPanel';
import { GuidanceCard } from './GuidanceCard';
import { handleHomePromptChoice } from './homePromptChoice';
import { homeValues, type PlanRow } from './homeValues';
import { RatioText } from './RatioText';
import { seeFirstValues } from './seeFirstValues';
import { SemesterCatalog } from './SemesterCatalog';
import { ViewFirstPanel } from './ViewFirstPanel';
import '../widgets/controls.css';
import './HomeScreen.css';

// Where every day's routine starts. The screen keeps only the restart confirmation; all it shows comes
// from the record on each draw, and it starts flows only through the root's callbacks.

export const OFFER_SAVE_ERROR =
  '방금 고른 것을 저장하지 못했어요. 제안 기록은 바뀌지 않았어요. 다시 눌러 주세요.';

/**
 * Stands under the extra routine button, so it appears only while `values.extraRoutine` is set. It
 * tells the learner that the extra concept counts as learned today, gets the same check dates and
 * is offered once a day. The text only states these rules; the button's presence is what applies
 * them here, so both have to stay in step.
 */
const EXTRA_ROUTINE_NOTE =
  '오늘 몫을 다 했을 때만 보여요. 한 번 더 하면 다음 개념도 오늘 배운 것으로 기록되고 기억 확인(1·3·7·14·30일)이 똑같이 잡혀요. 하루 한 번만.';
/**
 * Shown under the applied block in both of its forms, the button and the plain line. It promises
 * right or wrong with a solution and no score.
 */
const APPLIED_NOTE =
  '배운 항목의 초급·중급·고급 문제예요. 하고 싶을 때 골라요. 맞고 틀림과 풀이만 보이고 점수는 없어요.';
/**
 * Tells the learner that the weekly plan does not reorder the day. The plan lines are accordingly
 * drawn as plain text with no handler, and the rows above them come from other values.
 */
const PLAN_NOTE = '계획은 참고예요. 오늘 할 일 순서(정규 기억 확인 먼저)는 바뀌지 않아요.';

/**
 * The date sits between `text` and `tail`, so a sentence can run on after the chip. With a null
 * date the chip is left out and `tail` follows `text` directly.
 */
function PlanRowLine({ row, children }: { row: PlanRow; children?: ComponentChildren }) {
  return (
    <li class={row.muted ? 'home-plan-row muted' : 'home-plan-row'}>
      {/* The line reads as one text; what follows it (the guide link) stays apart. */}
      <span>
        <span class="home-plan-label">{row.label}</span> {row.text}
        {row.date !== null ? <DateChip date={row.date} /> : null}
        {row.tail}
      </span>
      {children}
    </li>
  );
}

/**
 * The main card ends in either a finished line or a start button, told apart by `'line' in main`.
 * The two shapes of `main` must therefore never share that key: a `line` next to a `button` would
 * hide the button.
 */
export function HomeScreen(props: HomeScreenProps) {
  // Both flags turn off the card's highlight, but only `offerSaveError` has a message on this
  // screen.
  const { state, today, update, offerSaveError, saveFailed } = props;
  // Lives in component state and not in the record, so leaving the screen drops a half-made
  // restart. The confirmation is drawn only while `values.restart` holds as well.
  const [confirming, setConfirming] = useState(false);
  // The restart button and its confirmation replace each other; the focus follows to what came instead.
  const focusNext = useRef<'confirm' | 'restart' | null>(null);
  // The paragraph has `tabIndex={-1}`, so code can focus it although it is no stop for the Tab
  // key.
  const confirmLine = useRef<HTMLParagraphElement>(null);
  // Null while the confirmation is drawn, because the button is then out of the page.
  const restartButton = useRef<HTMLButtonElement>(null);
  // Runs after the draw that swapped the button and the confirmation. Focusing inside the click
  // handler would be too early, since the element that takes over does not exist yet and its ref
  // is still null.
  useEffect(() => {
    // Null on the first draw, so opening the screen does not move the focus.
    const target = focusNext.current;
    // Cleared at once so that each request is used a single time. A later change of `confirming`
    // that names no target, as a confirmed restart does, then leaves the focus alone.
    focusNext.current = null;
    // The optional call covers a target that was not drawn, for example when `values.restart`
    // turned false in the same draw.
    if (target === 'confirm') confirmLine.current?.focus();
    else if (target === 'restart') restartButton.current?.focus();
  }, [confirming]);
  // Recomputed on every draw without a cache, so a record changed through `update` shows up in the
  // next draw with nothing to invalidate.
  const values = homeValues(state, today, { defaultRoutes: props.loop.default_routes });
  // Two lists, and one entry in either is enough to show the panel: with no assignments but one
  // held entry it still appears.
  const academy = academyPanelLists(state, today);
  const { main, weekPlan, applied, week7 } = values;
  // Only adds a class that marks the card. The start button stays usable after a failed save,
  // because its own condition does not look at these flags.
  const active = values.active && !offerSaveError && !saveFailed;
  // Takes the plan just computed, so the look-first items and the rows below them describe the
  // same day.
  const seeFirst = seeFirstValues(props.loop, values.plan);
  // `home` may be absent, and a missing pick becomes null so that the test below has one empty
  // case to handle.
  const pick = props.home?.pick ?? null;
  // Status lines (a failing save, a clock behind) are never shown as guidance.
  const guidance = pick !== null && pick.status !== true ? pick : null;

  return (
    <div class="stack home-screen">
      <h2 class="date home-date">
        <DateChip date={today} />
      </h2>
      {offerSaveError ? (
        <p class="home-status" role="status">
          {OFFER_SAVE_ERROR}
        </p>
      ) : null}
      {guidance !== null ? (
        <GuidanceCard
          item={guidance}
          today={today}
          update={update}
          onChoice={(choice) =>
            handleHomePromptChoice(choice, {
              item: guidance,
              today,
              at: nowIso(),
              checksPending: values.plan.checks.length > 0,
              commitOffer: props.commitOffer,
              onStart: props.onStart,
              onResume: props.onResume,
              onOpenWeekPlan: props.onOpenWeekPlan,
            })
          }
        />
      ) : null}
      <ViewFirstPanel
        items={seeFirst.items}
        offerIds={props.loop.front_offer_ids ?? []}
        today={today}
        update={update}
        visit={props.visit}
      />
      {seeFirst.blockedLine !== null ? <p class="muted small">{seeFirst.blockedLine}</p> : null}
      <section class={active ? 'card home-today home-action-active' : 'card home-today'}>
        <div class="home-today-head">
          <div>
            <h2 class="home-card-title">오늘 할 일</h2>
            <p class="home-caption">
              기억을 확인하고 배워요.
              <br />
              중간에 쉬어도 괜찮아요.
            </p>
          </div>
          <img
            class="home-today-picture"
            src="design/tvk-routine-flow-v2.svg"
            width={640}
            height={320}
            alt="책에서 배운 내용을 복습 시계로 다시 확인하는 그림"
          />
        </div>
        {seeFirst.fastNote !== null ? <p class="home-fast-note">{seeFirst.fastNote}</p> : null}
        <ul class="home-plan">
          {seeFirst.items.length > 0 ? (
            <li class="home-plan-row">
              <span class="home-plan-label">먼저 볼 것</span> {`${seeFirst.items.length}개 `}
              <span class="muted">(선택)</span>
            </li>
          ) : null}
          <PlanRowLine row={values.checksRow} />
          <PlanRowLine row={values.conceptRow}>
            {values.conceptGuide !== null ? (
              <EasyGuideButton
                moduleId={values.conceptGuide.moduleId}
                mode="delayed"
                firstAnswered={values.conceptGuide.firstAnswered}
                label={SHORT_GUIDE_LABEL}
                className={GUIDE_LINK_CLASS}
                today={today}
                update={update}
                visit={props.visit}
              />
            ) : null}
          </PlanRowLine>
          <li class="home-plan-row muted">
            <span class="home-plan-label">마무리</span>
          </li>
        </ul>
        {weekPlan !== null ? (
          <div class="home-week-plan">
            <p>
              <strong>이번 주 계획에서 오늘</strong>{' '}
              <span class="muted">{`(저장된 계획 버전 ${weekPlan.version})`}</span>
            </p>
            <ul>
              {weekPlan.lines.map((line, index) => (
                <li key={index}>
                  {line.text}
                  <span class="muted">{line.outcome}</span>
                </li>
              ))}
            </ul>
            <p class="muted small">{PLAN_NOTE}</p>
          </div>
        ) : null}
        {values.estimate.length > 0 ? (
          <p class="home-estimate">
            <strong>예상 분량</strong> {values.estimate.join(' · ')}
            <br />
            <span class="muted small">시간 제한 없음, 중간에 마쳐도 돼요</span>
          </p>
        ) : null}
        {values.reviewOnlySwitch ? (
          <label class="home-switch">
            <input
              type="checkbox"
              checked={false}
              onChange={(event) => {
                // A one-way switch: the box is always drawn unticked, so only ticking it may
                // write. Without this return, an untick would also set the day to review only.
                if (!event.currentTarget.checked) return;
                // Works on the record handed to the callback and not on `state` from this draw,
                // and the spread keeps the day's other fields. Only `review_only` changes, and
                // nothing on this screen sets it back to false.
                update((s) => updateDay(s, today, (day) => ({ ...day, review_only: true })));
              }}
            />
            <span>밀린 확인이 많아요. 오늘은 복습만 할래요</span>
          </label>
        ) : null}
        {'line' in main ? (
          <p class="home-done">{main.line}</p>
        ) : (
          <button type="button" class="btn primary big" onClick={() => props.onStart()}>
            {main.button}
          </button>
        )}
        {values.restart ? (
          confirming ? (
            <div class="home-confirm" role="group" aria-label="처음부터 다시">
              <p tabIndex={-1} ref={confirmLine}>
                처음부터 다시 시작해요. 이미 낸 첫 답 기록은 그대로 남아요.
              </p>
              <div class="button-row">
                <button
                  type="button"
                  class="btn"
                  onClick={() => {
                    // Names the target before the state change, so the effect finds it once the
                    // restart button is back.
                    focusNext.current = 'restart';
                    // Cancelling ends here: no callback is called and the record is not touched.
                    setConfirming(false);
                  }}
                >
                  취소
                </button>
                <button
                  type="button"
                  class="btn"
                  onClick={() => {
                    // Closes the confirmation without naming a focus target. The ref is already
                    // null, as the effect used up `'confirm'` when the confirmation opened, so the
                    // focus is not pulled to the restart button while the flow starts.
                    setConfirming(false);
                    // The only call of `onRestart` on this screen, which makes the second tap the
                    // point where a restart really begins.
                    props.onRestart();
                  }}
                >
                  처음부터 다시
                </button>
              </div>
            </div>
          ) : (
            <button
              type="button"
              class="btn ghost wide"
              ref={restartButton}
              onClick={() => {
                // Sends the focus to the sentence and not to a button, so a screen reader reads
                // that earlier first answers are kept before the learner reaches the two choices.
                focusNext.current = 'confirm';
                // Asks only; the first tap restarts nothing.
                setConfirming(true);
              }}
            >
              처음부터 다시
            </button>
          )
        ) : null}
        {values.reviewAgain && values.concept !== null ? (
          <button
            type="button"
            class="btn wide"
            onClick={() => values.concept !== null && props.onLearn(values.concept, true)}
          >
            오늘의 개념 다시 보기
          </button>
        ) : null}
        {values.doneAfterMain ? <p class="home-done">오늘 루틴 완료 ✓</p> : null}
        {values.extraRoutine !== null ? (
          <div class="extra-routine">
            <button
              type="button"
              class="btn wide"
              onClick={() => values.extraRoutine && props.onExtraRoutine(values.extraRoutine.moduleId)}
            >
              {values.extraRoutine.label}
            </button>
            <p class="muted small">{EXTRA_ROUTINE_NOTE}</p>
          </div>
        ) : null}
        {values.extraRoutineDone !== null ? <p class="home-done-line">{values.extraRoutineDone}</p> : null}
        {applied !== null ? (
          <div class="extra-routine">
            {applied.button !== null ? (
              <button
                type="button"
                class="btn wide"
                onClick={() => props.onEndAssessment(applied.moduleId, applied.today)}
              >
                {applied.button}
              </button>
            ) : (
              <p class="muted">{applied.line}</p>
            )}
            <p class="muted small">{APPLIED_NOTE}</p>
          </div>
        ) : null}
        {values.appliedDone.map((line, index) => (
          <p key={index} class="home-done-line">
            {line}
          </p>
        ))}
      </section>
      {academy.list.length > 0 || academy.held.length > 0 ? (
        <AcademyAssignmentsPanel
          list={academy.list}
          held={academy.held}
          today={today}
          update={update}
          visit={props.visit}
        />
      ) : null}
      <SemesterCatalog state={state} today={today} onSelect={props.onBrowse} />
      <div class="grid2 home-stats">
        <div class="card home-tile">
          <p class="home-tile-label">배운 개념</p>
          <p class="home-tile-value">{`${values.stats.learned}/${values.stats.total}`}</p>
          <div class="home-bar" aria-hidden="true">
            <span style={{ width: `${values.stats.barPct}%` }} />
          </div>
        </div>
        <div class="card home-tile">
          <p class="home-tile-label">오늘 루틴</p>
          <p class="home-tile-value">{values.stats.routine}</p>
        </div>
      </div>
      <section class="card home-week">
        <h2 class="home-card-title">복습 포함 7일 확인</h2>
        <p>
          확인 완료 <RatioText r={week7.completion} />
        </p>
        <p>
          첫 답 정답 <RatioText r={week7.accuracy} />
        </p>
        <p class="muted small">
          {`대기 ${week7.pending} · 미확인 ${week7.missed}`}
          {week7.helpUsed > 0 ? ` · 도움 사용 ${week7.helpUsed}` : null}
        </p>
      </section>
    </div>
  );
}
