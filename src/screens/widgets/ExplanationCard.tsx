/*
 * Draws one explanation card: head, question, picture and either a conclusion or the text lines,
 * then a check for the learner. The check's raw choices are first turned into button texts with
 * their rightness; a tap copies that rightness into local state, from which the mark and the
 * result line are drawn. When no such list can be made, the written answer waits behind a button
 * instead.
 */
import { useState } from 'preact/hooks';
import type { CardCheck, CardStep } from '../../content/packTypes';
import { ZoomableFigure } from './ZoomableFigure';
import './controls.css';
import './ExplanationCard.css';

export interface ExplanationCardProps {
  step: CardStep;
  /** 0-based place of the card in its path. */
  index: number;
  total: number;
}

/** The tapped check button and whether it was right. Nothing of it is stored. */
interface CheckTap {
  /**
   * Place of the button in the list rather than its text, so two options with the same text stay
   * apart.
   */
  at: number;
  right: boolean;
}

/**
 * Both the button texts and the values the answer is compared with after uppercasing, so they have
 * to stay uppercase.
 */
const OX = ['O', 'X'] as const;

/**
 * Takes unknown so that a part that is missing or is no string counts as absent, just as an empty
 * one does.
 */
function isFilled(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The answer is a 0-based index, given as a number or as its digits. Both 1 and " 1 " match index
 * 1, while "01" matches nothing because the texts are compared.
 */
function isRightOption(check: CardCheck, index: number): boolean {
  const { answer } = check;
  if (typeof answer === 'number') return answer === index;
  return typeof answer === 'string' && answer.trim() === String(index);
}

/**
 * Case and outer spaces do not matter: " x " matches "X". An answer that is no string makes both
 * letters wrong.
 */
function isRightLetter(check: CardCheck, letter: string): boolean {
  return typeof check.answer === 'string' && check.answer.trim().toUpperCase() === letter;
}

/** The check's buttons as texts with their rightness; none for a form the card cannot ask. */
function checkButtons(check: CardCheck | undefined): { text: string; right: boolean }[] | null {
  if (check === undefined || check === null) return null;
  if (check.type === 'ox') return OX.map((letter) => ({ text: letter, right: isRightLetter(check, letter) }));
  // A choice check whose options are not an array falls through to null, which sends the block to
  // the written answer.
  if ((check.type === 'choice' || check.type === 'choice2') && Array.isArray(check.options)) {
    return check.options.map((text, index) => ({ text: String(text), right: isRightOption(check, index) }));
  }
  return null;
}

function CheckBlock({ step }: { step: CardStep }) {
  // Preact keeps this state while the same component stays in place, so an owner that swaps the
  // step has to change the key for the check to start afresh.
  const [tap, setTap] = useState<CheckTap | null>(null);
  const [answerShown, setAnswerShown] = useState(false);
  const choices = step.check_choices;
  const buttons = checkButtons(choices);
  const ox = choices?.type === 'ox';

  return (
    <div class="explain-check">
      <p class="explain-check-prompt">확인: {step.check}</p>
      {buttons !== null ? (
        <>
          <div class={ox ? 'explain-check-row' : 'explain-check-column'}>
            {buttons.map((button, at) => (
              <button
                key={at}
                type="button"
                class={`btn explain-check-option${tap?.at === at ? (tap.right ? ' ok' : ' no') : ''}`}
                onClick={() => setTap({ at, right: button.right })}
              >
                {button.text}
              </button>
            ))}
          </div>
          <p class="explain-check-result" aria-live="polite">
            {tap === null
              ? null
              : `${tap.right ? '맞아요.' : '다시 볼까요?'} ${choices?.reason ?? ''}`.trimEnd()}
          </p>
        </>
      ) : isFilled(step.answer) ? (
        answerShown ? (
          <p class="explain-check-answer">답: {step.answer}</p>
        ) : (
          <button type="button" class="btn" onClick={() => setAnswerShown(true)}>
            생각한 뒤 답 보기
          </button>
        )
      ) : null}
    </div>
  );
}

/** One card of an explanation path; what the learner taps on it lives only as long as the card. */
export function ExplanationCard({ step, index, total }: ExplanationCardProps) {
  // A step without a text array gives no lines, where calling map on it would throw.
  const lines = Array.isArray(step.text) ? step.text : [];
  return (
    <article class="explain-card">
      <p class="explain-card-head">
        <span class="explain-card-count">{`${index + 1} / ${total}`}</span>
        {isFilled(step.concept) ? <strong class="explain-card-concept">{step.concept}</strong> : null}
      </p>
      {isFilled(step.question) ? <p class="explain-card-question">{step.question}</p> : null}
      {isFilled(step.image_url) ? (
        <ZoomableFigure
          src={step.image_url}
          alt={
            isFilled(step.image_alt) ? step.image_alt : isFilled(step.concept) ? step.concept : '개념 그림'
          }
        />
      ) : null}
      {isFilled(step.conclusion) ? (
        <p class="explain-card-conclusion">{step.conclusion}</p>
      ) : (
        lines.map((line, at) => <p key={at}>{line}</p>)
      )}
      {isFilled(step.check) ? <CheckBlock step={step} /> : null}
    </article>
  );
}
