/*
 * Runs a list of recall checks one after another and records what the learner does with each. The
 * runner keeps its position and an end flag in a closure that changes at once, mirrors the
 * position into state for drawing, and gives each check view one stable link for moving on or
 * ending. A view records its first showing, then takes one first answer or a skip, and after an
 * answer also retries. The record that comes back through the properties decides which help and
 * next-action card appear. Leaving a check settles its next action.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { REFERENCE_RESOURCES, resourcesForItemOrModule, revealWhen } from '../../content/referenceCatalog';
import { moduleCardRefs, usableItemsOf } from '../../content/registry';
import {
  markCheckSkipped,
  markCheckUnavailable,
  recordCheckRetry,
  recordFirstResult,
  recordItemExposure,
  type CheckpointFirstAnswer,
} from '../../engine/checkWriters';
import { seenItemIds, type CheckItem } from '../../engine/checkpoints';
import { now } from '../../engine/clock';
import { recordExplanationExposure, recordModuleExposure } from '../../engine/exposureWriters';
import type { FirstResult, NextActionRecord } from '../../engine/learnerState';
import {
  createNextActionRecord,
  suggestNextAction,
  type NextActionLocation,
  type NextActionProposal,
} from '../../engine/nextAction';
import { ownValue } from '../../engine/storedValue';
import { visitKeyOf } from '../../engine/visitKeys';
import { followupFirstSubmit } from '../../guidance/offerStore';
import { EasyGuideButton } from '../../guides/EasyGuideButton';
import type { RecallCheckRunnerProps } from '../../shell/flows/flowController';
import { ExplanationViewer } from '../support/ExplanationViewer';
import {
  leaveNextAction,
  NEXT_ACTION_UNTOUCHED,
  NextActionCard,
  type NextActionProgress,
} from '../support/NextActionCard';
import { ReferencePicturesPanel } from '../support/ReferencePicturesPanel';
import { WrongAnswerHelp } from '../support/WrongAnswerHelp';
import { ExtraProblemPanel } from '../extra/ExtraProblemPanel';
import { recordExtraProblemAnswer, type ExtraProblemKind } from '../extra/extraProblems';
import { QuestionCard } from '../widgets/QuestionCard';
import { choiceTextLength, toQuestionFromBankItem } from '../widgets/questionItem';
import { checkTagLine } from './checkLabels';
import { prepareCheck, recordHoldsFirstResult, storedCheckpoint, type CheckQuestion } from './checkQuestion';
import '../widgets/controls.css';
import './RecallCheckRunner.css';

// The recall checks of one review attempt, one at a time and never back. Each check's question is fixed
// when it first shows; the live record decides what the screen says about its answer. A check's buttons
// act only while that check is the current one, so a second tap before the redraw never reaches the next.

const RECALL_FIRST = '먼저 떠올려 봐요. 설명을 보고 답하면 도움을 받은 기록이 남아요.';
const RESTART_NOTE = '처음부터 다시 · 첫 답 기록은 그대로 남아요. 이번 답은 다시 풀기로 기록돼요.';
const NOTHING_TO_CHECK = '확인할 것이 없어요.';
const NO_ITEM = '이 개념은 확인 문항이 없어요.';

/**
 * Gives the instant in UTC, so 0 becomes 1970-01-01T00:00:00.000Z. The flow's day is not cut from
 * this string but comes separately as `today`.
 */
function isoOf(t: number): string {
  return new Date(t).toISOString();
}

/** What a check's view asks of the runner; it reads the newest properties at the time of the call. */
interface RunnerLink {
  readonly props: RecallCheckRunnerProps;
  /** Leaves the check at this index, once: runs `before`, then shows the next check or ends the run. */
  leave(index: number, before: () => void): void;
  /**
   * False for every index once the run has ended, not only for checks already left.
   */
  isCurrent(index: number): boolean;
  /** True the first time a checkpoint shows; its showing is recorded then only. */
  firstShow(checkpointId: string): boolean;
  /** What the current check does when the learner leaves it by any way. */
  setLeaveStep(step: () => void): void;
  /** Ends the run from an extra problem's "오늘 마치기", once. */
  finishToday(): void;
}

/**
 * A new `checks` list given to a mounted runner does not reset the position. With an empty list,
 * or an index past its end, the empty text is drawn and `onDone` is not called, which leaves the
 * exit button as the way out.
 */
export function RecallCheckRunner(props: RecallCheckRunnerProps) {
  const [index, setIndex] = useState(0);
  // False until the first advance and never reset, which is how the first check is told from later
  // ones.
  const [moved, setMoved] = useState(false);
  // Refreshed on every draw because the closure below is built only once. Without it the link
  // would keep calling the callbacks, and reading the list and record, of the first draw.
  const latest = useRef(props);
  latest.current = props;
  // Keyed by checkpoint id and held in a ref, so a redraw after a record change finds the same
  // question instead of picking again.
  const questions = useRef(new Map<string, CheckQuestion>());

  // The initializer runs once, so these variables live as long as the runner and change
  // immediately, while state waits for a redraw. The link also keeps its identity, which the
  // effects of the check view depend on.
  const [{ link, exit }] = useState(() => {
    let position = 0;
    let ended = false;
    let leaveStep = (): void => undefined;
    const shown = new Set<string>();
    const endRun = (end: () => void): void => {
      if (ended) return;
      // Set before the leave step and the callback run, so a second tap, or a call made from
      // inside them, finds the run ended and does nothing.
      ended = true;
      leaveStep();
      end();
    };
    const runnerLink: RunnerLink = {
      get props() {
        return latest.current;
      },
      isCurrent: (at) => !ended && position === at,
      // With three checks, `leave(0)` sets the position to 1 and draws the second check. A second
      // tap still carries 0, which no longer matches 1, and returns. `leave(2)` sets the position
      // to 3, which is not below 3, so the run ends through `onDone`.
      leave(at, before) {
        if (ended || position !== at) return;
        // Advances before `before` runs, so `isCurrent(at)` is already false for whatever that
        // step calls.
        position = at + 1;
        before();
        if (position < latest.current.checks.length) {
          setMoved(true);
          setIndex(position);
        } else {
          ended = true;
          latest.current.onDone();
        }
      },
      firstShow(checkpointId) {
        if (shown.has(checkpointId)) return false;
        shown.add(checkpointId);
        return true;
      },
      setLeaveStep(step) {
        leaveStep = step;
      },
      finishToday: () => endRun(() => latest.current.onFinishToday()),
    };
    return { link: runnerLink, exit: () => endRun(() => latest.current.onExit()) };
  });

  const { checks } = props;
  const check = checks[index];
  let question: CheckQuestion | undefined;
  if (check !== undefined) {
    const id = check.cp.checkpoint_id;
    question = questions.current.get(id);
    if (question === undefined) {
      // Prepared while drawing, before the layout effect of the view records the exposure. The
      // pick therefore works from a record that does not yet count this showing.
      question = prepareCheck(props.state, check, props.restart);
      questions.current.set(id, question);
    }
  }

  return (
    <section class="review-runner" aria-label="기억 확인">
      <div class="review-head">
        <button type="button" class="btn ghost review-exit" onClick={exit}>
          나가기
        </button>
        {checks.length > 0 ? <p class="review-count">{`기억 확인 ${index + 1}/${checks.length}`}</p> : null}
      </div>
      {check === undefined || question === undefined ? (
        <p class="review-empty">{NOTHING_TO_CHECK}</p>
      ) : (
        <CheckView
          key={`${index}:${check.cp.checkpoint_id}`}
          link={link}
          props={props}
          index={index}
          check={check}
          question={question}
          focusTitle={moved}
        />
      )}
    </section>
  );
}

interface CheckViewProps {
  link: RunnerLink;
  /** The runner's properties of this draw; handlers read `link.props` instead, which is never stale. */
  props: RecallCheckRunnerProps;
  index: number;
  check: CheckItem;
  question: CheckQuestion;
  focusTitle: boolean;
}

/**
 * The hooks all stand above the early returns for a missing module or item, because their order
 * must be the same on every draw.
 */
function CheckView({ link, props, index, check, question, focusTitle }: CheckViewProps) {
  const { mod, item, pick, askedAsRetry } = question;
  const moduleId = check.moduleId;
  const checkpointId = check.cp.checkpoint_id;
  const shownItem = useMemo(() => (item === undefined ? undefined : toQuestionFromBankItem(item)), [item]);
  const loc = useMemo<NextActionLocation>(
    () => ({ kind: 'check', moduleId, checkpointId }),
    [moduleId, checkpointId],
  );

  // A ref rather than state, so it blocks a second first answer, or a skip after an answer, even
  // before the redraw.
  const answered = useRef(false);
  const [errorCode, setErrorCode] = useState<string | null>(null);
  // Set along with the first answer, but the card waits until the record holds that answer. It
  // stays null in a restarted check.
  const [pending, setPending] = useState<NextActionProposal | null>(null);
  const [progress, setProgress] = useState<NextActionProgress>(NEXT_ACTION_UNTOUCHED);
  // Mirrors `progress` for the leave step, whose closure dates from the first draw and would
  // otherwise settle with the untouched value.
  const progressNow = useRef(progress);
  const [wrongOpen, setWrongOpen] = useState(false);
  const [explainOpen, setExplainOpen] = useState(false);
  const [extraKind, setExtraKind] = useState<ExtraProblemKind | null>(null);
  const title = useRef<HTMLElement | null>(null);
  const body = useRef<HTMLDivElement>(null);
  // A request to move the focus, carried out by an effect once the help has been drawn.
  const focusWrongHelp = useRef(false);

  // Leaving a check by any way (next, skip, exit, the runner going away) settles its next action once.
  const [leaveStep] = useState(() => {
    // Several paths reach this step for one check. After "다음", for example, `link.leave` runs it
    // and the cleanup of the unmounted view calls it again; the second call returns here.
    let left = false;
    return () => {
      if (left) return;
      left = true;
      leaveNextAction(progressNow.current, loc, link.props.update);
    };
  });

  // The step is registered in a layout effect so that it is in place before the learner can press
  // a button. It is also returned as the cleanup, which covers the runner being removed without
  // any button.
  useLayoutEffect(() => {
    link.setLeaveStep(leaveStep);
    return leaveStep;
  }, [link, leaveStep]);

  // The first showing of a checkpoint: the question is put in front of the learner, or noted missing.
  useLayoutEffect(() => {
    // The set of shown ids lives in the runner, so a view mounted again for the same checkpoint
    // records nothing twice.
    if (!link.firstShow(checkpointId)) return;
    const { track, update, visit, today, attemptN, checks } = link.props;
    if (mod === undefined) {
      visit.close();
      return;
    }
    if (item === undefined || shownItem === undefined) {
      visit.close();
      // A restarted check already has its first result, so a missing item must not mark it
      // unavailable.
      if (!askedAsRetry) {
        const reason = question.unavailableReason;
        update((state) => markCheckUnavailable(state, today, checkpointId, reason));
      }
      return;
    }
    // Read once, so that the tracked event and the recorded exposure carry the same time.
    const t = now();
    track({
      type: 'question_show',
      t,
      qid: item.id,
      chars: choiceTextLength(shownItem),
      index,
      total: checks.length,
      stage: 'review',
    });
    update((state) => recordItemExposure(state, moduleId, item.id, today, isoOf(t)));
    visit.open({
      key: visitKeyOf({ screen: 'recall', attemptN, checkpointId, itemId: item.id }),
      date: today,
      module_id: moduleId,
      item_id: item.id,
      checkpoint_id: checkpointId,
      ...(attemptN > 0 ? { attempt_n: attemptN } : {}),
    });
    // A check shows once; later draws of the same check change nothing of this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    // Only a check reached by "다음" or "건너뛰기" takes the focus, not the first one.
    if (focusTitle) title.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list because changing a ref triggers nothing by itself. It runs after each
  // draw and acts only when the flag is up; the flag drops before the search, so focus is never
  // pulled back later.
  useEffect(() => {
    if (!focusWrongHelp.current) return;
    focusWrongHelp.current = false;
    body.current?.querySelector<HTMLElement>('.wrong-help')?.focus();
  });

  const next = () => link.leave(index, leaveStep);
  // Shared by the heading and the empty-module text, so whichever of them is drawn can take the
  // focus.
  const setTitle = (element: HTMLElement | null) => {
    title.current = element;
  };

  if (mod === undefined) {
    return (
      <div class="review-check">
        <p class="review-empty" tabIndex={-1} ref={setTitle}>
          {NOTHING_TO_CHECK}
        </p>
        <div class="button-row">
          <button type="button" class="btn primary" onClick={next}>
            다음
          </button>
        </div>
      </div>
    );
  }

  // Read from the live record, not from the tap: help tied to it stays hidden until the answer is
  // really stored. For a restarted check it is true from the first draw.
  const holdsFirst = recordHoldsFirstResult(props.state, check);
  const info = (
    <section class="card review-info">
      <p class="tag review-tag">{checkTagLine(check.cp.kind, storedCheckpoint(props.state, check))}</p>
      <h2 class="review-title" tabIndex={-1} ref={setTitle}>
        {mod.concept_name}
      </h2>
      {holdsFirst ? null : <p class="review-line">{RECALL_FIRST}</p>}
      {!holdsFirst && props.note ? <p class="review-line">{props.note}</p> : null}
      {askedAsRetry ? <p class="review-line">{RESTART_NOTE}</p> : null}
    </section>
  );

  if (item === undefined || pick === undefined || shownItem === undefined) {
    return (
      <div class="review-check">
        {info}
        <section class="card review-missing">
          <p class="review-line">{NO_ITEM}</p>
          <div class="button-row">
            <button type="button" class="btn primary" onClick={next}>
              다음
            </button>
          </div>
        </section>
      </div>
    );
  }

  // A null `choice` means the learner did not know. It gives 'dont_know' before `correct` is
  // looked at, while a choice with `correct` false gives 'wrong'.
  const onFirst = (choice: string | null, correct: boolean) => {
    if (answered.current || !link.isCurrent(index)) return;
    answered.current = true;
    const { track, visit, update, today, attemptN, state } = link.props;
    const t = now();
    const at = isoOf(t);
    const result: FirstResult = choice === null ? 'dont_know' : correct ? 'correct' : 'wrong';
    track({ type: 'answer', t, qid: item.id, correct, dont_know: choice === null });
    visit.submit(choice, result);
    // The first answer of a restart is written as a retry with the origin 'restart', and "don't
    // know" writes no retry. Returning here keeps the error code, the next action and the
    // first-result write out of a restart.
    if (askedAsRetry) {
      if (choice !== null) {
        update((s) => recordCheckRetry(s, moduleId, checkpointId, today, choice, correct, 'restart'));
      }
      return;
    }
    const code = item.choices.find((entry) => choice !== null && entry.id === choice)?.error_code ?? null;
    setErrorCode(code);
    let proposal: NextActionProposal | undefined;
    let stored: NextActionRecord | undefined;
    if (!correct) {
      // `state` is the record from before this answer, so the item just answered is added to the
      // seen ids by hand. "Don't know" comes this way too, as it is not correct.
      proposal = suggestNextAction({
        item,
        chosenChoiceId: choice,
        moduleCards: moduleCardRefs(mod),
        moduleItems: usableItemsOf(moduleId),
        seenItemIds: [...seenItemIds(ownValue(state.modules, moduleId)), item.id],
        module: mod,
      });
      stored = createNextActionRecord(proposal, item.id, at, {
        checkpointId,
        ...(attemptN > 0 ? { attemptN } : {}),
      });
    }
    // Optional parts are spread in only when they exist, so a correct answer has no `nextAction`
    // key at all. `submittedAt` and the next action share the one time `at`.
    const first: CheckpointFirstAnswer = {
      itemId: item.id,
      choice,
      result,
      previouslySeen: pick.previouslySeen,
      submittedAt: at,
      errorCode: code,
      ...(stored !== undefined ? { nextAction: stored } : {}),
      ...(pick.reason !== undefined
        ? {
            itemPick: { dedicated: pick.dedicated === true, reuse: pick.previouslySeen, reason: pick.reason },
          }
        : {}),
    };
    const kind = check.cp.kind;
    // The writes are chained in one update, each working on the result of the one before. Getting
    // the same object back from `recordFirstResult` is taken as nothing stored, so the follow-up
    // step is passed over, as it is for an 'extra' check; the explanation exposure runs in either
    // case.
    update((s) => {
      const recorded = recordFirstResult(s, moduleId, checkpointId, today, first);
      const followed =
        recorded !== s && kind !== 'extra'
          ? followupFirstSubmit(recorded, moduleId, checkpointId, at)
          : recorded;
      return recordExplanationExposure(followed, moduleId, item.id, at);
    });
    setPending(proposal !== undefined && stored !== undefined ? proposal : null);
  };

  const onRetry = (choice: string, correct: boolean) => {
    if (!link.isCurrent(index)) return;
    const { track, visit, update, today } = link.props;
    track({ type: 'retry', t: now(), qid: item.id, correct });
    visit.retry(choice, correct);
    const origin = askedAsRetry ? 'restart' : undefined;
    update((s) => recordCheckRetry(s, moduleId, checkpointId, today, choice, correct, origin));
  };

  const skip = () => {
    if (answered.current) return;
    // `link.leave` ignores a stale index, so the skip needs no check of its own that it is
    // current.
    link.leave(index, () => {
      const { track, visit, update, today } = link.props;
      track({ type: 'skip', t: now(), qid: item.id });
      visit.close('skipped');
      // Like a missing item, a skip in a restart leaves the record alone, since the first answer
      // is already there.
      if (!askedAsRetry) update((s) => markCheckSkipped(s, today, checkpointId));
      leaveStep();
    });
  };

  const openWrongHelp = () => {
    focusWrongHelp.current = true;
    setWrongOpen(true);
  };

  const refs = revealWhen(holdsFirst, resourcesForItemOrModule(REFERENCE_RESOURCES, item.id, moduleId));

  return (
    <div class="review-check" ref={body}>
      {info}
      <div class="button-row review-explain">
        <button type="button" class="btn" onClick={() => setExplainOpen(true)}>
          설명 보기
        </button>
      </div>
      <QuestionCard
        key={checkpointId}
        item={shownItem}
        mode="check"
        previouslySeen={pick.previouslySeen}
        onZoom={() => link.props.visit.help('zoom', item.id)}
        onFirst={onFirst}
        onRetry={onRetry}
        beforeAnswer={
          <button type="button" class="btn" onClick={skip}>
            건너뛰기
          </button>
        }
        after={(correct) => (
          <>
            {!correct && !wrongOpen ? (
              <button type="button" class="btn" onClick={openWrongHelp}>
                다시 보기
              </button>
            ) : null}
            {correct ? (
              <button type="button" class="btn" onClick={() => setExtraKind('applied')}>
                응용 문제 도전
              </button>
            ) : pending?.extraItem === undefined ? (
              <button type="button" class="btn" onClick={() => setExtraKind('similar')}>
                비슷한 문제 한 번 더
              </button>
            ) : null}
            <button type="button" class="btn primary" onClick={next}>
              다음
            </button>
          </>
        )}
      />
      {pending !== null && holdsFirst ? (
        <NextActionCard
          mod={mod}
          na={pending}
          loc={loc}
          today={props.today}
          update={props.update}
          progress={progress}
          onProgress={(value) => {
            // The ref is written first, so leaving straight after this tap, before any redraw,
            // settles with the newest progress.
            progressNow.current = value;
            setProgress(value);
          }}
          onCardOpen={(ref) => link.props.visit.help('card', ref)}
        />
      ) : null}
      {/* Hidden until the first answer is in, so that the check stays a recall. */}
      <EasyGuideButton
        moduleId={moduleId}
        mode="delayed"
        firstAnswered={holdsFirst}
        today={props.today}
        update={props.update}
        visit={props.visit}
      />
      <ReferencePicturesPanel refs={refs} onOpen={(ref) => link.props.onOpenRef(ref, 'review')} />
      {wrongOpen ? (
        <WrongAnswerHelp
          mod={mod}
          errorCode={errorCode}
          onShown={() => {
            // The date and `update` are taken when the help reports itself shown, not from the
            // draw that created this handler.
            const { update, today } = link.props;
            const at = isoOf(now());
            update((s) => recordModuleExposure(s, moduleId, today, at));
          }}
          onView={(view) => link.props.visit.help('card', view)}
        />
      ) : null}
      {extraKind !== null ? (
        <ExtraProblemPanel
          key={extraKind}
          moduleId={moduleId}
          kind={extraKind}
          seen={seenItemIds(ownValue(props.state.modules, moduleId))}
          onRecord={(answer) => {
            const { update, today } = link.props;
            recordExtraProblemAnswer(update, today, moduleId, answer);
          }}
          onClose={() => setExtraKind(null)}
          onFinishToday={() => link.finishToday()}
        />
      ) : null}
      {explainOpen ? (
        <ExplanationViewer
          mod={mod}
          checkpointId={checkpointId}
          commit={(...args) => link.props.commitExplanation(...args)}
          onClose={() => setExplainOpen(false)}
        />
      ) : null}
    </div>
  );
}
