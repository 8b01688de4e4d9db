/*
 * Draws a lesson's opening questions and turns their results into a recommended explanation path.
 * Each question is either a set of options, answered once, or a free-text field whose answer the
 * learner reveals and rates. A question hands its result up to the card, which stores it by
 * position, recomputes the recommendation and passes both to its own caller. The text typed into
 * the field is read by no handler, so it never enters a result.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  choiceAnswerIndex,
  ENTRY_CHOICE_OVERLAY,
  entryRouteRecommendation,
  resolveEntryCheckChoice,
  type EntryCheckMode,
  type EntryCheckResult,
  type PathRecommendation,
} from '../../content/entryChoices';
import type { EntryCheck, EntryCheckChoices } from '../../content/packTypes';
import '../widgets/controls.css';
import './EntryCheckCard.css';

// The questions that open a lesson. They only help to pick how deep the explanation goes: nothing here is
// a grade, and a free-text answer stays on the screen.

export type SelfRating = Extract<EntryCheckResult, `self_${string}`>;

/**
 * The order here is the order of the buttons. Each result also serves as the button's key, so the
 * results must stay distinct.
 */
export const SELF_RATING_OPTIONS: readonly { result: SelfRating; text: string }[] = Object.freeze([
  { result: 'self_ok', text: '맞았어요' },
  { result: 'self_unsure', text: '헷갈려요' },
  { result: 'self_unknown', text: '몰라요' },
]);

export interface EntryCheckQuestionProps {
  moduleId: string;
  /**
   * Position in the card, from zero. Together with moduleId it selects the shipped choice form, so
   * reordering a module's checks would pair them with other forms.
   */
  index: number;
  prompt: string;
  answer: string;
  /** The check's own choices, when it has them. */
  bankChoices?: EntryCheckChoices;
  /**
   * Read only by the self-rating buttons, to show which one is pressed. The choice form draws from
   * its own tapped index instead.
   */
  result: EntryCheckResult | null;
  /**
   * Called at most once per mounted question in the choice form, but at every tap of a
   * self-rating.
   */
  onResult: (result: EntryCheckResult, mode: EntryCheckMode) => void;
}

/**
 * Gives the class suffix of one option, with its leading space, or nothing before the tap. With
 * three options, the right one at 0 and a tap on 2, the suffixes are ok, dim, no; a tap on 0 gives
 * ok, dim, dim.
 */
function optionMark(at: number, tapped: number | null, right: number): '' | ' ok' | ' no' | ' dim' {
  if (tapped === null) return '';
  // Tested before the tapped option, so a correct pick gets the ok mark and a wrong pick still
  // reveals the right option.
  if (at === right) return ' ok';
  return at === tapped ? ' no' : ' dim';
}

export function EntryCheckQuestion(props: EntryCheckQuestionProps) {
  const { moduleId, index, prompt, answer, bankChoices, result, onResult } = props;
  // An undefined form selects the free-text question below. The hooks that follow stand before
  // that branch, so they run in the same order for both kinds.
  const form = resolveEntryCheckChoice(ENTRY_CHOICE_OVERLAY, moduleId, index, {
    prompt,
    answer,
    ...(bankChoices !== undefined ? { choices: bankChoices } : {}),
  })?.choice;
  const [tapped, setTapped] = useState<number | null>(null);
  const [answerShown, setAnswerShown] = useState(false);
  // Two taps can land before the buttons turn disabled; only the first one counts.
  const taken = useRef(false);
  // Names the line to focus after the next redraw. Being a ref, it can be set in a handler and
  // cleared in the effect without causing another redraw.
  const focusNext = useRef<'result' | 'answer' | null>(null);
  const resultLine = useRef<HTMLParagraphElement>(null);
  const answerLine = useRef<HTMLParagraphElement>(null);
  // Runs after every render, because it has no dependency list. The request is cleared as it is
  // read, so later redraws, such as one caused by another question's result, leave the focus
  // alone.
  useEffect(() => {
    const target = focusNext.current;
    focusNext.current = null;
    if (target === 'result') resultLine.current?.focus();
    else if (target === 'answer') answerLine.current?.focus();
  });

  if (form !== undefined) {
    const right = choiceAnswerIndex(form);
    const tap = (at: number) => {
      if (taken.current) return;
      taken.current = true;
      // Focus waits for the redraw, when the result line has its text and the tapped button is
      // disabled.
      focusNext.current = 'result';
      setTapped(at);
      // Compares the argument and not the state, since tapped still holds null during this call.
      onResult(at === right ? 'correct' : 'wrong', 'choice');
    };
    return (
      <li class="entry-question">
        <p class="entry-prompt">{form.prompt_short ?? prompt}</p>
        <div class={form.type === 'ox' ? 'entry-options row' : 'entry-options'}>
          {form.options.map((option, at) => {
            const mark = optionMark(at, tapped, right);
            return (
              <button
                key={at}
                type="button"
                class={`btn entry-option${mark}`}
                disabled={tapped !== null}
                onClick={() => tap(at)}
              >
                <span class="entry-option-text">{option}</span>
                {mark === ' ok' || mark === ' no' ? (
                  <span class="entry-option-mark" aria-hidden="true">
                    {mark === ' ok' ? '✓' : '✕'}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        <p class="entry-result" tabIndex={-1} ref={resultLine}>
          {tapped === null ? null : `${tapped === right ? '맞아요. ' : '다시 볼까요? '}${form.reason ?? ''}`}
        </p>
      </li>
    );
  }

  return (
    <li class="entry-question">
      <p class="entry-prompt">{prompt}</p>
      <input
        class="entry-free-text"
        type="text"
        placeholder="내 답 적기 (저장 안 됨)"
        aria-label="내 답(저장되지 않음)"
        autocomplete="off"
        autocapitalize="off"
        spellcheck={false}
      />
      {answerShown ? (
        <>
          <p class="entry-answer" tabIndex={-1} ref={answerLine}>
            답: {answer}
          </p>
          <div class="entry-options row ratings" role="group" aria-label="내 답 스스로 확인">
            {SELF_RATING_OPTIONS.map((option) => (
              <button
                key={option.result}
                type="button"
                class={`btn entry-rating${option.result === result ? ' on' : ''}`}
                aria-pressed={option.result === result}
                onClick={() => onResult(option.result, 'self')}
              >
                {option.text}
              </button>
            ))}
          </div>
        </>
      ) : (
        <div class="button-row">
          <button
            type="button"
            class="btn"
            onClick={() => {
              // The answer line does not exist until the redraw, and that same redraw removes the
              // button just pressed, so the focus has to be moved afterwards.
              focusNext.current = 'answer';
              setAnswerShown(true);
            }}
          >
            답 보기
          </button>
        </div>
      )}
    </li>
  );
}

export interface EntryCheckCardProps {
  moduleId: string;
  checks: readonly EntryCheck[];
  /**
   * Called for each reported result, including a changed self-rating. The recommendation already
   * counts that result and is undefined while there is none to give.
   */
  onRecord: (
    index: number,
    mode: EntryCheckMode,
    result: EntryCheckResult,
    recommendation: PathRecommendation | undefined,
  ) => void;
}

export function EntryCheckCard({ moduleId, checks, onRecord }: EntryCheckCardProps) {
  // One slot per check, null until answered. The slots are laid out once on mount, so a check must
  // keep its position while the card is shown.
  const [results, setResults] = useState<(EntryCheckResult | null)[]>(() => checks.map(() => null));
  // Answers to two questions can come before a redraw; each one must see the other.
  const live = useRef(results);
  const recommendation = entryRouteRecommendation(results, checks.length);

  // With two checks, answering the second first makes [null, 'correct'] and reports no
  // recommendation; answering the first then makes ['correct', 'correct'] and reports one.
  const record = (index: number, result: EntryCheckResult, mode: EntryCheckMode) => {
    // Copies the list, so the array held as state is never changed in place. A new rating replaces
    // the earlier one at its index, which can change the recommendation.
    const next = live.current.map((kept, at) => (at === index ? result : kept));
    live.current = next;
    setResults(next);
    // Computed from next, because the recommendation drawn above still belongs to the results
    // before this answer.
    onRecord(index, mode, result, entryRouteRecommendation(next, checks.length));
  };

  return (
    <section class="card lesson-card entry-card">
      <h3 class="lesson-card-title">시작 확인</h3>
      <p class="entry-lead">
        <strong>확인만 하는 문제예요</strong>
      </p>
      <p class="entry-note">설명 깊이를 고르는 데 참고만 해요.</p>
      {checks.length > 0 ? (
        <ol class="entry-list">
          {checks.map((check, index) => (
            <EntryCheckQuestion
              key={index}
              moduleId={moduleId}
              index={index}
              prompt={check.prompt}
              answer={check.answer}
              {...(check.choices !== undefined ? { bankChoices: check.choices } : {})}
              result={results[index] ?? null}
              onResult={(result, mode) => record(index, result, mode)}
            />
          ))}
        </ol>
      ) : null}
      <p class="tag entry-recommendation" aria-live="polite">
        {recommendation?.text ?? null}
      </p>
    </section>
  );
}
