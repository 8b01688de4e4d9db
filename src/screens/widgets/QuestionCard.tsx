/*
 * Draws one multiple-choice question and carries it from unanswered, through a first answer, to an
 * optional single retry. A tap on a choice goes through tap, which hands it to answerFirst or
 * answerRetry; each sets its ref guard, stores state for the next draw and then reports to the
 * parent. What is open, marked or shown is derived from first, retryOn and retryChoice on each
 * draw. Handlers put a focus target in focusNext before the redraw, and the effect that runs after
 * it moves the focus there.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { QuestionItem } from './questionItem';
import { StepwiseSolution } from './StepwiseSolution';
import { ZoomableFigure } from './ZoomableFigure';
import './controls.css';
import './QuestionCard.css';

/** A first answer: the tapped choice, or null for "모르겠어요". */
export interface FirstAnswer {
  choice: string | null;
  correct: boolean;
}

export interface QuestionCardProps {
  item: QuestionItem;
  mode: 'check' | 'practice';
  /**
   * Runs at most once per mounted card, and not at all when answered was given, since the guard
   * then starts as taken.
   */
  onFirst: (choice: string | null, correct: boolean) => void;
  /** With it, the card offers one retry after the first answer. */
  onRetry?: (choice: string, correct: boolean) => void;
  previouslySeen?: boolean;
  header?: ComponentChildren;
  /** Drawn in the button row under the choices while the question is unanswered. */
  beforeAnswer?: ComponentChildren;
  /** Drawn at the end of the result block, given the first answer's correctness. */
  after?: (correct: boolean) => ComponentChildren;
  onHelp?: () => void;
  /**
   * Passed to the question's picture only; zooming the solution picture is not reported.
   */
  onZoom?: () => void;
  /** A first answer given before this card was drawn anew: the card resumes at its result. */
  answered?: FirstAnswer | null;
}

const RETRY_NOTE = '(기록에는 첫 답만 쓰여요)';

function resultLine(first: FirstAnswer): string {
  if (first.correct) return '맞았어요.';
  return first.choice === null ? '괜찮아요. 함께 확인해 봐요.' : '아쉬워요. 함께 확인해 봐요.';
}

/**
 * One multiple-choice question. The first answer is reported once and never changes; one retry may
 * follow. Each report is guarded at the tap itself, since two taps can land before the card is redrawn.
 */
export function QuestionCard(props: QuestionCardProps) {
  const { item, mode, onFirst, onRetry, previouslySeen, header, beforeAnswer, after, onHelp, onZoom } = props;
  // The prop only seeds the state, so a later change of answered or item does not reset a mounted
  // card. Showing another question from its start needs a fresh mount, for example through a new
  // key.
  const [first, setFirst] = useState<FirstAnswer | null>(props.answered ?? null);
  // Stays true once the retry starts, also after it is answered; this keeps the retry button from
  // coming back.
  const [retryOn, setRetryOn] = useState(false);
  const [retryChoice, setRetryChoice] = useState<string | null>(null);
  const [hintShown, setHintShown] = useState(false);
  // A ref changes at once, while a handler keeps seeing the state of the draw it was made in. A
  // resumed card starts with the first answer already taken.
  const firstTaken = useRef(first !== null);
  const retryTaken = useRef(false);
  const helpTaken = useRef(false);
  const focusNext = useRef<'result' | 'choices' | 'retry' | 'hint' | null>(null);
  const resultRef = useRef<HTMLParagraphElement>(null);
  const retryRef = useRef<HTMLParagraphElement>(null);
  const hintRef = useRef<HTMLParagraphElement>(null);
  const choicesRef = useRef<HTMLDivElement>(null);

  // A control that goes away or turns disabled would drop the focus; it moves to what the tap brought up.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every draw. The target is read and
    // cleared first, or an unrelated redraw would pull the focus back again.
    const target = focusNext.current;
    focusNext.current = null;
    if (target === 'result') resultRef.current?.focus();
    else if (target === 'retry') retryRef.current?.focus();
    else if (target === 'hint') hintRef.current?.focus();
    else if (target === 'choices') choicesRef.current?.querySelector('button')?.focus();
  });

  const answerFirst = (choice: string | null) => {
    if (firstTaken.current) return;
    firstTaken.current = true;
    // The null answer is never correct, whatever the item's answer id is.
    const correct = choice !== null && choice === item.answerId;
    focusNext.current = 'result';
    setFirst({ choice, correct });
    onFirst(choice, correct);
  };

  const answerRetry = (choice: string) => {
    if (retryTaken.current) return;
    retryTaken.current = true;
    focusNext.current = 'retry';
    setRetryChoice(choice);
    onRetry?.(choice, choice === item.answerId);
  };

  // True from the tap on the retry button until a retry choice is stored; the choices are enabled
  // again just for that span.
  const retrying = retryOn && retryChoice === null;
  const choicesOpen = first === null || retrying;
  // With answer B and first choice A, A gets ' no', B ' ok' and the others ' dim'. If the retry
  // then picks C, the reference becomes C, so C gets ' no' and A turns dim. After a null first
  // answer no choice is marked wrong.
  const reference = retryOn ? retryChoice : (first?.choice ?? null);
  const markOf = (id: string): string => {
    if (choicesOpen) return '';
    if (id === item.answerId) return ' ok';
    return id === reference ? ' no' : ' dim';
  };

  const tap = (id: string) => {
    // A second tap before the redraw still sees first as null but finds the guard set. It falls
    // through to retrying, which is false in that draw, so nothing happens.
    if (first === null && !firstTaken.current) answerFirst(id);
    else if (retrying) answerRetry(id);
  };

  const showHint = () => {
    // Keeps two quick taps on the hint button from reporting help twice.
    if (helpTaken.current) return;
    helpTaken.current = true;
    focusNext.current = 'hint';
    setHintShown(true);
    onHelp?.();
  };

  // A missing hint and an empty one both become null, so neither the button nor an empty hint line
  // is drawn.
  const hint = typeof item.hint === 'string' && item.hint !== '' ? item.hint : null;
  // Undefined when no choice carries the answer id; the answer line then shows the id alone.
  const correctChoice = item.choices.find((choice) => choice.id === item.answerId);
  const offerDontKnow = mode === 'check';
  const offerHint = mode === 'practice' && hint !== null && !hintShown;
  // Keeps an empty button row from being drawn in practice mode when there is no hint to offer and
  // nothing was passed in.
  const hasBeforeRow = offerDontKnow || offerHint || (beforeAnswer !== undefined && beforeAnswer !== null);

  return (
    <section class="question-card">
      {header}
      <p class="question-source">
        {item.sourceLabel}
        {previouslySeen ? ' · 같은 문제 다시 확인' : null}
      </p>
      {item.image ? <ZoomableFigure src={item.image.src} alt={item.image.alt} onZoom={onZoom} /> : null}
      <p class="question-stem">{item.stem}</p>
      <div class="question-choices" ref={choicesRef}>
        {item.choices.map((choice) => {
          // The mark begins with a space because it is appended straight to the class name, giving
          // 'choice ok' for instance.
          const mark = markOf(choice.id);
          return (
            <button
              key={choice.id}
              type="button"
              class={`choice${mark}`}
              disabled={!choicesOpen}
              onClick={() => tap(choice.id)}
            >
              <span class="choice-id">{choice.id}</span> <span class="choice-text">{choice.text}</span>
              {mark === ' ok' || mark === ' no' ? (
                <span class="choice-mark" aria-hidden="true">
                  {mark === ' ok' ? '✓' : '✕'}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
      {first === null && hasBeforeRow ? (
        <div class="button-row">
          {offerDontKnow ? (
            <button type="button" class="btn" onClick={() => answerFirst(null)}>
              모르겠어요
            </button>
          ) : null}
          {offerHint ? (
            <button type="button" class="btn" onClick={showHint}>
              힌트
            </button>
          ) : null}
          {beforeAnswer}
        </div>
      ) : null}
      {first === null && hintShown && hint !== null ? (
        <p class="question-hint" tabIndex={-1} ref={hintRef}>
          힌트: {hint}
        </p>
      ) : null}
      <div class="question-result">
        <p class="question-result-line" role="status" tabIndex={-1} ref={resultRef}>
          {first === null ? null : resultLine(first)}
        </p>
        {first === null ? null : (
          <>
            {first.correct ? null : (
              <p class="question-answer">
                {correctChoice === undefined
                  ? `정답: ${item.answerId}`
                  : `정답: ${item.answerId}. ${correctChoice.text}`}
              </p>
            )}
            {retryChoice === null ? null : (
              <p class="question-retry-line" tabIndex={-1} ref={retryRef}>
                {retryChoice === item.answerId
                  ? `다시 풀기: 맞았어요 ${RETRY_NOTE}`
                  : `다시 풀기: 아직 달라요 ${RETRY_NOTE}`}
              </p>
            )}
            {item.explanation ? <p class="question-explanation">{item.explanation}</p> : null}
            {item.solutionImage ? (
              <ZoomableFigure src={item.solutionImage.src} alt={item.solutionImage.alt} />
            ) : null}
            {item.steps && item.steps.length > 0 ? <StepwiseSolution steps={item.steps} /> : null}
            <div class="button-row">
              {onRetry && !retryOn ? (
                <button
                  type="button"
                  class="btn"
                  onClick={() => {
                    // The choice buttons are still disabled at this moment and cannot take the
                    // focus, so it moves only after the redraw has enabled them.
                    focusNext.current = 'choices';
                    setRetryOn(true);
                  }}
                >
                  다시 풀기
                </button>
              ) : null}
              {after?.(first.correct)}
            </div>
          </>
        )}
      </div>
    </section>
  );
}
