/*
 * Runs one module's lesson through the stages entry, cards and practice, which only move forward;
 * within the card stage the path can still be switched. LessonRunner looks the module up and hands
 * it to Lesson, which holds the state, and Practice draws the questions and reports taps back
 * through callbacks. Handlers send learner-state changes through `update`, and report events to
 * `track` and `visit`. Refs mirror the stage, question index and end flag, so a handler must move
 * the ref together with the matching state setter. Effects then record what was shown and place
 * the focus after the redraw.
 */
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { EntryCheckMode, EntryCheckResult, PathRecommendation } from '../../content/entryChoices';
import type { BankItem, PackModule, PackPath } from '../../content/packTypes';
import { REFERENCE_RESOURCES } from '../../content/referenceCatalog';
import { resourcesForItemOrModule, resourcesForModule } from '../../content/referenceResources';
import { CHAPTER_TITLES, getModule, usableItemsOf } from '../../content/registry';
import { markModuleLearned, recordItemExposure } from '../../engine/checkWriters';
import { now } from '../../engine/clock';
import { recordModuleExposure } from '../../engine/exposureWriters';
import { ROUTE_LABELS } from '../../engine/learnerState';
import { seenItemIds } from '../../engine/checkpoints';
import { ownValue } from '../../engine/storedValue';
import { visitKeyOf } from '../../engine/visitKeys';
import { EasyGuideButton, SHORT_GUIDE_LABEL, type GuideVisit } from '../../guides/EasyGuideButton';
import type { LessonRunnerProps } from '../../shell/flows/flowController';
import { ExplanationViewer } from '../support/ExplanationViewer';
import {
  NEXT_ACTION_UNTOUCHED,
  NextActionCard,
  leaveNextAction,
  type NextActionProgress,
  type StateUpdate,
} from '../support/NextActionCard';
import { ReferencePicturesPanel } from '../support/ReferencePicturesPanel';
import { WrongAnswerHelp } from '../support/WrongAnswerHelp';
import { ExtraProblemPanel } from '../extra/ExtraProblemPanel';
import {
  recordExtraProblemAnswer,
  type ExtraProblemAnswer,
  type ExtraProblemKind,
} from '../extra/extraProblems';
import { ExplanationCard } from '../widgets/ExplanationCard';
import { QuestionCard } from '../widgets/QuestionCard';
import { choiceTextLength, toQuestionFromBankItem } from '../widgets/questionItem';
import { EntryCheckCard } from './EntryCheckCard';
import {
  firstUnansweredIndex,
  handlePracticeFirstAnswer,
  LESSON_PRACTICE_INITIAL,
  lessonPracticeItems,
  lessonPracticeReducer,
  lessonStartOf,
  nextPracticeStep,
  withEntryResult,
  type LessonPracticeState,
  type LessonStage,
  type PendingNextAction,
} from './lessonPractice';
import '../widgets/controls.css';
import './LessonRunner.css';

// The lesson of one concept: entry checks and the choice of explanation depth, the cards of the chosen
// path, then the practice questions. The module counts as learned when practice is first reached.

const SKIP = 'skip';
/** The paths whose last card offers the easy guide; the advanced one is for those who need no easier way. */
const GUIDED_PATHS: readonly string[] = ['beginner', 'intermediate'];

/**
 * Takes milliseconds since the epoch and gives UTC text, so 0 becomes 1970-01-01T00:00:00.000Z. A
 * time that is not a valid date makes toISOString throw.
 */
function isoOf(t: number): string {
  return new Date(t).toISOString();
}

/**
 * The cast lets any string be looked up; a route without a label reads as 초급 instead of leaving a
 * gap in the sentence.
 */
function routeLabel(route: string): string {
  return ownValue(ROUTE_LABELS as Record<string, string>, route) ?? '초급';
}

/**
 * A recommendation from the entry checks outranks the default route: when both exist only the
 * recommendation's text follows the base sentence, and when neither does the base stands alone.
 */
function chosenLine(
  recommendation: PathRecommendation | undefined,
  defaultRoute: string | undefined,
): string {
  const base = '등급이 아니에요. 언제든 바꿀 수 있어요.';
  if (recommendation !== undefined) return `${base} ${recommendation.text}`;
  if (defaultRoute !== undefined) {
    return `${base} 이 단원은 ${routeLabel(defaultRoute)} 설명을 기본으로 표시해 두었어요(난도는 그대로예요).`;
  }
  return base;
}

/**
 * Once there is a recommendation the default route is no longer tagged. Two paths can carry 추천
 * together: with path 'intermediate' and allowSkip true, both 'intermediate' and 'skip' are tagged
 * and 'beginner' gets null. With neither a recommendation nor a default route, nothing is tagged.
 */
function pathTag(
  path: PackPath,
  recommendation: PathRecommendation | undefined,
  defaultRoute: string | undefined,
): '추천' | '기본' | null {
  if (recommendation !== undefined) {
    return path.id === recommendation.path || (path.id === SKIP && recommendation.allowSkip) ? '추천' : null;
  }
  return path.id === defaultRoute ? '기본' : null;
}

/** The head line: what kind of lesson this is, and its chapter when known. */
function headLine(ahead: boolean, restart: boolean, chapter: string | undefined): string {
  // The parts join from left to right: a preview that is also a restart reads '설명·문제 미리 보기 · 처음부터
  // 다시', with the chapter added last if there is one.
  const kind = `${ahead ? '설명·문제 미리 보기' : '오늘의 개념'}${restart ? ' · 처음부터 다시' : ''}`;
  return chapter === undefined ? kind : `${kind} · ${chapter}`;
}

/**
 * Shared by the lesson and the screen for an unknown module, so the exit button is there in both
 * cases.
 */
function LessonHead({ line, title, onExit }: { line: string; title: string; onExit: () => void }) {
  return (
    <>
      <div class="lesson-head">
        <button type="button" class="btn ghost lesson-exit" onClick={onExit}>
          나가기
        </button>
        <p class="lesson-context">{line}</p>
      </div>
      <section class="card lesson-card lesson-title-card">
        <h2 class="lesson-title">{title}</h2>
      </section>
    </>
  );
}

/**
 * The lookup is kept apart from Lesson because hooks must run in the same order on every render;
 * returning early inside Lesson would break that, and here Lesson can rely on `mod` being present.
 */
export function LessonRunner(props: LessonRunnerProps) {
  const mod = getModule(props.moduleId);
  if (mod === undefined) {
    // Nothing is written for a module this pack does not have.
    return (
      <div class="lesson">
        <LessonHead
          line={headLine(props.ahead, props.restart, undefined)}
          title={props.moduleId}
          onExit={props.onExit}
        />
        <p class="lesson-missing">이 개념은 지금 앱에 없어요.</p>
      </div>
    );
  }
  return <Lesson {...props} mod={mod} />;
}

/**
 * 'stage', 'question' and 'help' name boxes that receive the focus. 'card' only scrolls, and null
 * means the next redraw leaves the focus alone.
 */
type FocusTarget = 'stage' | 'card' | 'question' | 'help' | null;

function Lesson(props: LessonRunnerProps & { mod: PackModule }) {
  const { mod, state, today, update, ahead, restart, defaultRoute, track, visit, attemptN } = props;
  // Refreshed on every render, so effects and callbacks created in an earlier render still reach
  // the current props. Reading `props` directly in a run-once effect would give the values of the
  // first render.
  const latest = useRef(props);
  latest.current = props;

  // The questions are fixed when the lesson starts, and so is where it opens.
  const [usable] = useState<readonly BankItem[]>(() => usableItemsOf(mod.id));
  // State without a setter keeps this list the same while learner state changes underneath. The
  // practice index, the answered list and the pending action all refer to positions in it, so
  // rebuilding it mid-lesson would make them point at other questions.
  const [items] = useState<readonly BankItem[]>(() => lessonPracticeItems(usable));
  // Computed from the learner state as it was on mount. It supplies the opening stage, path, card
  // and question, and answers stored later do not move it.
  const [start] = useState(() =>
    lessonStartOf({ mod, items, resume: props.resume, defaultRoute, state, today, restart }),
  );
  // Can be 0; practice then shows an empty notice with a finish button instead of a question.
  const count = items.length;

  const [stage, setStage] = useState<LessonStage>(start.stage);
  // This id need not match a path of the module; `shownPath` below handles that case.
  const [pathId, setPathId] = useState(start.path);
  const [card, setCard] = useState(start.card);
  const [recommendation, setRecommendation] = useState<PathRecommendation | undefined>(undefined);
  const [practiceIndex, setPracticeIndex] = useState(start.practice);
  // Holds what belongs to the question on screen: whether it is answered, its wrong code, whether
  // the wrong-answer help is open and which extra problem is shown.
  const [question, dispatch] = useReducer(lessonPracticeReducer, LESSON_PRACTICE_INITIAL);
  // Set from the result of a first answer and cleared when the question is left. It carries the
  // index of its question, which Practice compares with the current one before drawing the card.
  const [pending, setPending] = useState<PendingNextAction | null>(null);
  const [progress, setProgress] = useState(NEXT_ACTION_UNTOUCHED);
  // A path id opens the explanation viewer on top of the lesson; null closes it. The stage and the
  // question beneath are not touched.
  const [viewerPath, setViewerPath] = useState<string | null>(null);

  // Taps can come faster than redraws: the handlers check and move these at once.
  const live = useRef({ stage: start.stage, practiceIndex: start.practice, ended: false });
  // Indexes that received a first answer, each held once. A ref is enough because nothing drawn
  // depends on it.
  const answered = useRef<number[]>([]);
  // The unmount cleanup keeps the closure of the first render, where `pending` was still null.
  // Going through this ref lets it see the action and progress that are current when the lesson
  // goes away.
  const leaving = useRef({ pending, progress });
  leaving.current = { pending, progress };

  // What a tap removes or replaces takes the focus with it; it moves to what came instead. A new card
  // keeps the focus on its button and only brings the card's top back into view.
  const focusNext = useRef<FocusTarget>(null);
  const stageBox = useRef<HTMLDivElement>(null);
  const cardBox = useRef<HTMLDivElement>(null);
  const questionBox = useRef<HTMLDivElement>(null);
  const helpBox = useRef<HTMLDivElement>(null);
  // There is no dependency list, so this runs after each render, when the new boxes exist. The
  // request is cleared before it is acted on; otherwise every later redraw would pull the focus
  // back again.
  useEffect(() => {
    const target = focusNext.current;
    focusNext.current = null;
    if (target === 'card') {
      const box = cardBox.current;
      // Scrolls only if the card's top has gone above the viewport: a top of -120 is brought back,
      // while a top of 40 is left where it is.
      if (box !== null && box.getBoundingClientRect().top < 0) box.scrollIntoView({ block: 'start' });
      return;
    }
    if (target === null) return;
    // The optional call covers a box that is not mounted at this moment. These boxes have tabIndex
    // -1, so a script can focus them although the Tab key passes them by.
    ({ stage: stageBox, question: questionBox, help: helpBox })[target].current?.focus();
  });

  // An unknown path id falls back to the first path. A module without paths leaves this undefined,
  // and the steps become an empty list.
  const shownPath = mod.paths.find((path) => path.id === pathId) ?? mod.paths[0];
  const steps = shownPath?.steps ?? [];
  const step = steps[card];
  // Undefined outside practice and also when practice has no questions; the question effect takes
  // this as the sign to close the visit.
  const item = stage === 'practice' ? items[practiceIndex] : undefined;

  /** An extra item shown and left unanswered counts as skipped once the learner moves on. */
  const leaveNext = () => {
    // Uses the item id stored with the action, not the question on screen, so the record goes to
    // the question that the action was proposed for.
    const { pending: left, progress: taken } = leaving.current;
    if (left === null) return;
    leaveNextAction(
      taken,
      { kind: 'practice', date: latest.current.today, moduleId: mod.id, itemId: left.itemId },
      latest.current.update,
    );
  };

  // Once, at the start.
  useEffect(() => {
    // A resumed path does not pass through choosePath, so its event is sent here with the resume
    // flag. Likewise a lesson that opens straight in practice never runs goToPractice, so the
    // learned mark is made here, except in a preview.
    const { resume, ahead: preview, today: date } = latest.current;
    if (resume?.path !== undefined) track({ type: 'path', t: now(), path: resume.path, resume: true });
    if (start.stage === 'practice' && !preview) {
      latest.current.update((s) => markModuleLearned(s, mod.id, date, resume?.path));
    }
    // The component is drawn anew for every attempt; its start never repeats.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each card shown.
  useEffect(() => {
    if (stage !== 'cards' || step === undefined) return;
    // One clock reading serves both the event and the stored exposure, so the two carry the same
    // time.
    const t = now();
    const date = latest.current.today;
    latest.current.track({ type: 'card_show', t, index: card, total: steps.length });
    latest.current.update((s) => recordModuleExposure(s, mod.id, date, isoOf(t)));
  }, [stage, step, card, steps.length, mod.id]);

  // Each practice question shown; the item visit follows the question on screen.
  useEffect(() => {
    const { visit: log, today: date, attemptN: n } = latest.current;
    if (item === undefined) {
      // No question is on screen during entry, cards or empty practice, so any visit must not stay
      // open.
      log.close();
      return;
    }
    const t = now();
    latest.current.track({
      type: 'question_show',
      t,
      qid: item.id,
      chars: choiceTextLength(item),
      index: practiceIndex,
      total: count,
      stage: 'practice',
    });
    latest.current.update((s) => recordItemExposure(s, mod.id, item.id, date, isoOf(t)));
    // The key combines attempt, position and item. `attempt_n` is added only when it is above 0;
    // with n = 0 the field is absent rather than stored as 0.
    log.open({
      key: visitKeyOf({ screen: 'practice', attemptN: n, practiceIndex, itemId: item.id }),
      date,
      module_id: mod.id,
      item_id: item.id,
      ...(n > 0 ? { attempt_n: n } : {}),
    });
  }, [item, practiceIndex, count, mod.id]);

  // A next action left behind when the lesson goes away, whatever ends it.
  useEffect(() => () => leaveNext(), []); // eslint-disable-line react-hooks/exhaustive-deps

  const recordEntry = (
    index: number,
    mode: EntryCheckMode,
    result: EntryCheckResult,
    next: PathRecommendation | undefined,
  ) => {
    track({ type: 'entry_answer', t: now() });
    // The value may be undefined, which drops an earlier recommendation and brings the default
    // route's text and tag back.
    setRecommendation(next);
    const entry = { module_id: mod.id, index, mode, result };
    update((s) => withEntryResult(s, today, entry, restart));
  };

  const goToPractice = (path: string) => {
    // Without this check a second tap before the redraw would store the learned mark and the
    // exposure again. The ref is moved on the next line, before any other work, for the same
    // reason.
    if (live.current.stage === 'practice') return;
    live.current.stage = 'practice';
    // A preview writes neither the learned mark nor this exposure. The effects that record each
    // shown card and question do not look at `ahead` and still write.
    if (!ahead) {
      const at = isoOf(now());
      // Both changes form a single update: the learned mark is applied first, the exposure is
      // added to its result, and both use the same time.
      update((s) => recordModuleExposure(markModuleLearned(s, mod.id, today, path, at), mod.id, today, at));
    }
    dispatch({ type: 'next' });
    // The fallback to 0 covers the case of no unanswered index. With no questions at all, index 0
    // finds no item and the empty notice appears.
    const index = firstUnansweredIndex(count, answered.current) ?? 0;
    live.current.practiceIndex = index;
    setPracticeIndex(index);
    setStage('practice');
    focusNext.current = 'stage';
  };

  // Serves both the choice buttons of the entry stage and the tabs above the cards. Either way the
  // chosen path starts again at its first card.
  const choosePath = (id: string) => {
    if (live.current.stage === 'practice') return;
    track({ type: 'path', t: now(), path: id });
    setPathId(id);
    setCard(0);
    const chosen = mod.paths.find((path) => path.id === id);
    // A path without cards has nothing to show, so it leads directly to practice and is passed on
    // as the path used.
    if (chosen === undefined || chosen.steps.length === 0) {
      goToPractice(id);
      return;
    }
    // The pressed button disappears only when coming from the entry stage, so only then must the
    // focus move. A tab stays on screen and keeps it.
    if (live.current.stage === 'entry') focusNext.current = 'stage';
    live.current.stage = 'cards';
    setStage('cards');
  };

  // Takes an absolute index, so two taps before a redraw ask for the same card instead of jumping
  // two. It checks no range: the back button is disabled at 0 and the forward button is not drawn
  // on the last card.
  const showCard = (index: number) => {
    setCard(index);
    focusNext.current = 'card';
  };

  /** Taps can come faster than redraws: only the question still on screen moves on. */
  const onScreen = (from: number) => !live.current.ended && live.current.practiceIndex === from;

  /** Leaves the question at `from` for the next one, or ends the lesson with `end` after the last. */
  const moveOn = (from: number, action: 'next' | 'skip', end: () => void) => {
    // Callers must check onScreen first, since nothing here refuses a repeated call. The action
    // left behind is recorded before the pending state is cleared.
    const current = live.current;
    leaveNext();
    dispatch({ type: action });
    setPending(null);
    const move = nextPracticeStep(from, count);
    if ('next' in move) {
      // Moved at once so that a repeated tap fails onScreen: when question 1 gives way to 2, a
      // second tap still carrying 1 is ignored.
      current.practiceIndex = move.next;
      setPracticeIndex(move.next);
      focusNext.current = 'question';
    } else {
      // Set before the callback runs, so further taps on next or skip do nothing even if the
      // screen stays up for a moment.
      current.ended = true;
      end();
    }
  };

  const next = (from: number) => {
    if (onScreen(from)) moveOn(from, 'next', () => latest.current.onDone());
  };

  const skip = (from: number, skipped: BankItem) => {
    if (!onScreen(from)) return;
    track({ type: 'skip', t: now(), qid: skipped.id });
    // The visit is closed as skipped while it still belongs to this question; the question effect
    // opens the next one after the redraw.
    visit.close('skipped');
    moveOn(from, 'skip', () => latest.current.onSkipFinish());
  };

  // Handles only the first answer to a question. A null `choice` means the learner said they did
  // not know.
  const answerFirst = (index: number, answeredItem: BankItem, choice: string | null, correct: boolean) => {
    const t = now();
    track({ type: 'answer', t, qid: answeredItem.id, correct });
    // Correct is tested first, then null: a chosen but incorrect option gives 'wrong', while null
    // with `correct` false gives 'dont_know'.
    visit.submit(choice, correct ? 'correct' : choice === null ? 'dont_know' : 'wrong');
    const context = {
      state: latest.current.state,
      today,
      mod,
      usable,
      practiceItems: items,
      index,
      attemptN,
      restart,
    };
    // The result has three parts with different destinations: the wrong code goes to the reducer,
    // the pending action to local state, and `change` to the learner state further down.
    const handled = handlePracticeFirstAnswer(context, answeredItem, choice, correct, isoOf(t));
    dispatch({ type: 'answer', wrongCode: handled.wrongCode });
    if (!answered.current.includes(index)) answered.current.push(index);
    setPending(handled.pending);
    // Progress belongs to one proposed action, so a new proposal must start untouched and not
    // inherit what was done with the previous one.
    setProgress(NEXT_ACTION_UNTOUCHED);
    // The answer is stored before the routine is marked done, so the record that says done holds it.
    update(handled.change);
    // Depends on position, not on how many were answered: with 3 questions, answering index 2
    // triggers it even if an earlier one was skipped. onDone comes later, when the learner presses
    // the finish button.
    if (index + 1 >= count) latest.current.onLastAnswered();
  };

  // With no questions there is no last answer to trigger onLastAnswered, so both callbacks are
  // made here, in the same order as in a normal lesson.
  const finishWithoutQuestion = () => {
    const current = live.current;
    if (current.ended) return;
    current.ended = true;
    latest.current.onLastAnswered();
    latest.current.onDone();
  };

  const exit = () => {
    // If the lesson has already ended, the proposed action was dealt with on that way out. onExit
    // is called in either case, so the exit button keeps working.
    if (!live.current.ended) leaveNext();
    live.current.ended = true;
    latest.current.onExit();
  };

  // Reached from the extra problem panel. It ends the lesson at the current question, without
  // moving on to the ones that remain.
  const finishToday = () => {
    if (live.current.ended) return;
    live.current.ended = true;
    leaveNext();
    latest.current.onFinishToday();
  };

  // Fixes the place first and returns the handler, so the same code serves the cards and practice
  // while the receiver still learns where the picture was opened.
  const openRef = (where: 'card' | 'practice') => (ref: { id: string }) =>
    latest.current.onOpenRef(ref, where);

  // A pack without a chapter title shows its id instead.
  const head = headLine(ahead, restart, ownValue(CHAPTER_TITLES, mod.pack_id) ?? mod.pack_id);

  return (
    <div class="lesson">
      <LessonHead line={head} title={mod.concept_name} onExit={exit} />
      <div class="lesson-stage" tabIndex={-1} ref={stageBox}>
        {stage === 'entry' ? (
          <>
            {(mod.entry_check ?? []).length > 0 ? (
              <EntryCheckCard moduleId={mod.id} checks={mod.entry_check ?? []} onRecord={recordEntry} />
            ) : null}
            <section class="card lesson-card path-card">
              <h3 class="lesson-card-title">설명 깊이 고르기</h3>
              <p class="path-note">{chosenLine(recommendation, defaultRoute)}</p>
              <div class="path-list">
                {mod.paths.map((path) => {
                  const tag = pathTag(path, recommendation, defaultRoute);
                  return (
                    <button
                      key={path.id}
                      type="button"
                      class={`btn path-choice${tag !== null ? ' rec' : ''}`}
                      onClick={() => choosePath(path.id)}
                    >
                      <span class="path-choice-head">
                        <strong>{path.label || path.id}</strong>
                        {tag !== null ? <span class="path-tag"> {tag}</span> : null}
                      </span>
                      {path.goal ? <span class="path-goal"> {path.goal}</span> : null}
                    </button>
                  );
                })}
              </div>
            </section>
          </>
        ) : stage === 'cards' ? (
          <>
            <div class="lesson-tabs" role="group" aria-label="설명 깊이">
              {mod.paths.map((path) => {
                // Compares with the path actually drawn, not with `pathId`, so the right tab is
                // marked even when the fallback to the first path applies.
                const on = path === shownPath;
                return (
                  <button
                    key={path.id}
                    type="button"
                    class={`btn lesson-tab${on ? ' on' : ''}`}
                    aria-pressed={on}
                    onClick={() => choosePath(path.id)}
                  >
                    {path.id === SKIP ? '건너뛰기' : path.label || path.id}
                  </button>
                );
              })}
            </div>
            <div class="lesson-card-box" ref={cardBox}>
              {step !== undefined ? (
                <ExplanationCard
                  key={`${shownPath?.id}:${card}`}
                  step={step}
                  index={card}
                  total={steps.length}
                />
              ) : null}
              {card >= steps.length - 1 && shownPath?.trap?.text ? (
                <section class="card lesson-card trap-card">
                  <h3 class="lesson-card-title">함정 주의</h3>
                  <p>{shownPath.trap.text}</p>
                </section>
              ) : null}
            </div>
            <div class="button-row lesson-nav">
              <button type="button" class="btn" disabled={card === 0} onClick={() => showCard(card - 1)}>
                이전
              </button>
              {card < steps.length - 1 ? (
                <button type="button" class="btn primary" onClick={() => showCard(card + 1)}>
                  다음 카드
                </button>
              ) : (
                <button
                  type="button"
                  class="btn primary"
                  onClick={() => goToPractice(shownPath?.id ?? pathId)}
                >
                  연습 문제로
                </button>
              )}
            </div>
            {card >= steps.length - 1 && shownPath !== undefined && GUIDED_PATHS.includes(shownPath.id) ? (
              <EasyGuideButton moduleId={mod.id} mode="learn" today={today} update={update} visit={visit} />
            ) : null}
            <ReferencePicturesPanel
              refs={resourcesForModule(REFERENCE_RESOURCES, mod.id, 3, pathId)}
              onOpen={openRef('card')}
            />
          </>
        ) : (
          <Practice
            mod={mod}
            items={items}
            index={practiceIndex}
            count={count}
            question={question}
            pending={pending}
            progress={progress}
            onProgress={(next) => {
              // The ref is written before the state, so leaving right after this step, before a
              // redraw, still records the newest progress.
              leaving.current = { ...leaving.current, progress: next };
              setProgress(next);
            }}
            chosenPath={pathId}
            today={today}
            update={update}
            visit={visit}
            questionBox={questionBox}
            helpBox={helpBox}
            onView={setViewerPath}
            onHelp={(helped) => {
              track({ type: 'help', t: now() });
              visit.help('hint', helped.id);
            }}
            onZoom={(zoomed) => visit.help('zoom', zoomed.id)}
            onRetry={(retried, choice, correct) => {
              // A retry is reported to the log and the visit only; the stored first answer and the
              // question state stay as they are.
              track({ type: 'retry', t: now(), qid: retried.id, correct });
              visit.retry(choice, correct);
            }}
            onFirst={answerFirst}
            onSkip={skip}
            onWrongHelp={() => {
              // The button that was tapped vanishes once the help is open, so the focus is sent to
              // the help box.
              dispatch({ type: 'wrongHelp' });
              focusNext.current = 'help';
            }}
            onCardOpen={(ref) => visit.help('card', ref)}
            onHelpView={(id) => visit.help('card', id)}
            onNext={next}
            onFinishEmpty={finishWithoutQuestion}
            onOpenRef={openRef('practice')}
            seen={seenItemIds(ownValue(state.modules, mod.id))}
            onExtra={(kind) => dispatch({ type: 'extra', kind })}
            onExtraAnswer={(answer) =>
              recordExtraProblemAnswer(latest.current.update, latest.current.today, mod.id, answer)
            }
            onFinishToday={finishToday}
          />
        )}
      </div>
      {viewerPath !== null ? (
        <ExplanationViewer
          mod={mod}
          initialPath={viewerPath}
          commit={props.commitExplanation}
          onClose={() => setViewerPath(null)}
        />
      ) : null}
    </div>
  );
}

/**
 * The state and the refs belong to Lesson. Callbacks that answer, skip or move on carry the index
 * they were drawn with, which lets Lesson ignore a late tap on next or skip.
 */
interface PracticeProps {
  mod: PackModule;
  items: readonly BankItem[];
  index: number;
  count: number;
  question: LessonPracticeState;
  pending: PendingNextAction | null;
  progress: NextActionProgress;
  onProgress: (progress: NextActionProgress) => void;
  chosenPath: string;
  today: string;
  update: StateUpdate;
  visit: GuideVisit;
  /**
   * Lesson creates these two refs and focuses them; Practice only attaches them to its elements.
   */
  questionBox: { current: HTMLDivElement | null };
  helpBox: { current: HTMLDivElement | null };
  onView: (path: string) => void;
  onHelp: (item: BankItem) => void;
  onZoom: (item: BankItem) => void;
  onRetry: (item: BankItem, choice: string, correct: boolean) => void;
  onFirst: (index: number, item: BankItem, choice: string | null, correct: boolean) => void;
  onSkip: (index: number, item: BankItem) => void;
  onWrongHelp: () => void;
  onCardOpen: (ref: string) => void;
  onHelpView: (id: string) => void;
  onNext: (from: number) => void;
  onFinishEmpty: () => void;
  onOpenRef: (ref: { id: string }) => void;
  /** The module's seen item ids, for the extra problems. */
  seen: readonly string[];
  /**
   * A kind opens that extra problem panel, and null closes it.
   */
  onExtra: (kind: ExtraProblemKind | null) => void;
  onExtraAnswer: (answer: ExtraProblemAnswer) => void;
  onFinishToday: () => void;
}

/**
 * Keeps no state of its own. The question card is keyed by index and item id, so moving to another
 * question mounts a new card instead of carrying the old answer over.
 */
function Practice(props: PracticeProps) {
  const { mod, items, index, count, question, pending, progress, chosenPath, today, update } = props;
  const item = items[index];
  // Decides only the wording of the move-on button; whether the lesson really ends is settled in
  // moveOn.
  const last = index + 1 >= count;
  // Turns the zero-based index into a count for people: index 2 of 5 reads 3/5. The minimum keeps
  // an empty practice at 0/0 instead of 1/0.
  const shown = Math.min(index + 1, count);
  // Built once and placed either in the next-action card or in the wrong-answer help, depending on
  // whether that help is open.
  const guide = (
    <EasyGuideButton
      moduleId={mod.id}
      mode="practice"
      label={SHORT_GUIDE_LABEL}
      today={today}
      update={update}
      visit={props.visit}
    />
  );

  return (
    <>
      <div class="lesson-tabs practice-tabs">
        {mod.paths
          .filter((path) => path.id !== SKIP)
          .map((path) => (
            <button
              key={path.id}
              type="button"
              class="btn lesson-tab"
              aria-label={`${path.label || path.id} 설명 보기`}
              onClick={() => props.onView(path.id)}
            >
              {path.label || path.id}
            </button>
          ))}
        <button
          type="button"
          class="btn lesson-tab"
          onClick={() => props.onView(chosenPath === SKIP ? 'beginner' : chosenPath)}
        >
          설명 보기
        </button>
      </div>
      <div class="lesson-question" tabIndex={-1} ref={props.questionBox}>
        <p class="practice-line">{`연습 ${shown}/${count} · 배움 기록(기억 판정과 따로)`}</p>
        {item === undefined ? (
          <section class="card lesson-card practice-empty">
            <p>연습 문항이 없어요.</p>
            <div class="button-row">
              <button type="button" class="btn primary" onClick={props.onFinishEmpty}>
                마무리
              </button>
            </div>
          </section>
        ) : (
          <QuestionCard
            key={`${index}:${item.id}`}
            item={toQuestionFromBankItem(item)}
            mode="practice"
            beforeAnswer={
              <button type="button" class="btn" onClick={() => props.onSkip(index, item)}>
                이 문제 건너뛰기
              </button>
            }
            onHelp={() => props.onHelp(item)}
            onZoom={() => props.onZoom(item)}
            onRetry={(choice, correct) => props.onRetry(item, choice, correct)}
            onFirst={(choice, correct) => props.onFirst(index, item, choice, correct)}
            after={(correct) => (
              <>
                {!correct && !question.wrongHelp ? (
                  <button type="button" class="btn" onClick={props.onWrongHelp}>
                    다시 보기
                  </button>
                ) : null}
                {correct ? (
                  <button type="button" class="btn" onClick={() => props.onExtra('applied')}>
                    응용 문제 도전
                  </button>
                ) : pending?.index === index && pending.proposal.extraItem !== undefined ? null : (
                  <button type="button" class="btn" onClick={() => props.onExtra('similar')}>
                    비슷한 문제 한 번 더
                  </button>
                )}
                <button type="button" class="btn primary" onClick={() => props.onNext(index)}>
                  {last ? '마무리' : '다음 문제'}
                </button>
              </>
            )}
          />
        )}
      </div>
      {item !== undefined && question.answered && pending !== null && pending.index === index ? (
        <NextActionCard
          mod={mod}
          na={pending.proposal}
          loc={{ kind: 'practice', date: today, moduleId: mod.id, itemId: pending.itemId }}
          today={today}
          update={update}
          progress={progress}
          onProgress={props.onProgress}
          onCardOpen={props.onCardOpen}
          // Once the wrong-answer help is open the guide moves into it: one guide button on screen.
          guide={question.wrongHelp ? undefined : guide}
        />
      ) : null}
      {item !== undefined ? (
        <ReferencePicturesPanel
          refs={resourcesForItemOrModule(REFERENCE_RESOURCES, item.id, mod.id)}
          onOpen={props.onOpenRef}
        />
      ) : null}
      {item !== undefined && question.answered && question.wrongHelp ? (
        <div class="lesson-help" tabIndex={-1} ref={props.helpBox}>
          <WrongAnswerHelp
            mod={mod}
            errorCode={question.wrongCode}
            onShown={() => {
              // Seeing the explanation in the help counts as an exposure to the module, and the
              // time is taken when it is shown, not when the question was answered.
              const at = isoOf(now());
              update((s) => recordModuleExposure(s, mod.id, today, at));
            }}
            onView={props.onHelpView}
            guide={guide}
          />
        </div>
      ) : null}
      {item !== undefined && question.answered && question.extra !== null ? (
        <ExtraProblemPanel
          key={`${index}:${question.extra}`}
          moduleId={mod.id}
          kind={question.extra}
          seen={props.seen}
          onRecord={props.onExtraAnswer}
          onClose={() => props.onExtra(null)}
          onFinishToday={props.onFinishToday}
        />
      ) : null}
    </>
  );
}
