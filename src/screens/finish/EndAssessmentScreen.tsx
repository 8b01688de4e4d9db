/*
 * Walks a learner through a module's open applied problems and turns each answer, retry, hint,
 * skip and solution opening into a state change handed to update. The ids to walk are copied into
 * a ref once, and a local position counts through them, while the slot behind the current id is
 * read from the state prop on each draw. That slot is resolved to a question card, or to a notice
 * when its item cannot be found. Moving past the last id calls onDone; leaving calls onExit and
 * needs no saving step, because changes are passed on as they happen.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { getEndAssessmentItem, type EndAssessmentItem } from '../../content/endAssessmentSet';
import { getModule, getPackItem } from '../../content/registry';
import { now } from '../../engine/clock';
import {
  answerEndAssessmentSlot,
  EA_LEVEL_LABELS,
  markSlotHelp,
  markSlotSolutionShown,
  openSlots,
  recordSlotRetry,
  skipSlot,
} from '../../engine/endAssessment';
import type { EndAssessmentSlot } from '../../engine/learnerState';
import { ownValue } from '../../engine/storedValue';
import type { EndAssessmentScreenProps } from '../../shell/root/routeScreens';
import { QuestionCard } from '../widgets/QuestionCard';
import { toQuestionFromBankItem, type QuestionItem } from '../widgets/questionItem';
import { isShippedPicture } from '../widgets/shippedPicture';
import { ZoomableFigure } from '../widgets/ZoomableFigure';
import { splitSentences } from './splitSentences';
import '../widgets/controls.css';
import './finish.css';

// A module's end-of-module applied problems, one at a time. The slots to walk are fixed when the module's
// set first shows, so answers given here never change what comes next; leaving keeps every answer.

const REPLACED_NOTE =
  '이전 버전에서 답하지 않은 문제는 같은 난이도의 새 문제로 이어가요. 이전 문제에서 쓴 도움은 새 문제의 도움 기록으로 옮기지 않아요.';

/**
 * Gives a full UTC timestamp from the engine's clock. The learner's day is a separate value, the
 * today prop, and must not be cut from this string: near midnight the UTC date can differ from the
 * local one.
 */
function isoNow(): string {
  return new Date(now()).toISOString();
}

/**
 * applied is set only when the item comes from the applied set. It carries the solution steps, so
 * undefined also means that no solution button is offered.
 */
interface SlotQuestion {
  item: QuestionItem;
  applied: EndAssessmentItem | undefined;
}

/**
 * Looks the id up in the applied set first and in the pack second. Null means that neither has it,
 * and the screen then shows a notice with a skip button instead of a card.
 */
function questionOf(slot: EndAssessmentSlot, level: string): SlotQuestion | null {
  const applied = getEndAssessmentItem(slot.item_id);
  if (applied !== undefined) {
    const item: QuestionItem = {
      key: `ea:${applied.id}`,
      stem: applied.stem,
      choices: applied.choices,
      answerId: applied.answer_choice_id,
      hint: applied.hint,
      sourceLabel: `응용 문제 · ${level}${applied.human_review === 'pending' ? ' · 검수 중' : ''}`,
      source: 'bank',
      bankId: applied.id,
    };
    // The picture is attached only if isShippedPicture accepts its address; otherwise the card is
    // shown without one. An empty alt text also falls back to the default wording.
    const picture = applied.figure?.image_url;
    if (isShippedPicture(picture)) item.image = { src: picture, alt: applied.figure?.alt || '조건 그림' };
    return { item, applied };
  }
  const pack = getPackItem(slot.item_id);
  if (pack === undefined) return null;
  // The pack's own card form, relabelled: the same stem, choices, hint, explanation and picture.
  return {
    item: { ...toQuestionFromBankItem(pack), key: `ea:${pack.id}`, sourceLabel: `응용 문제 · ${level}` },
    applied: undefined,
  };
}

function Solution({ item }: { item: EndAssessmentItem }) {
  // It replaces the button that opened it, so it takes the focus.
  const box = useRef<HTMLElement>(null);
  // The empty dependency list focuses the box once, on mounting, so later redraws do not pull the
  // focus back. The tabIndex of -1 lets a section take focus from code without becoming a tab
  // stop.
  useEffect(() => box.current?.focus(), []);
  return (
    <section class="ea-solution" tabIndex={-1} ref={box} aria-label="풀이">
      {item.solution_steps.map((step, index) => (
        <section key={index} class="ea-step">
          <p class="ea-step-title">
            <strong>{`${index + 1}단계`}</strong>
          </p>
          {splitSentences(step.text).map((sentence, line) => (
            <p key={line} class="step-line">
              {sentence}
            </p>
          ))}
          {step.image_url !== undefined ? (
            <ZoomableFigure src={step.image_url} alt={step.alt || `${index + 1}단계 그림`} />
          ) : null}
        </section>
      ))}
    </section>
  );
}

export function EndAssessmentScreen(props: EndAssessmentScreenProps) {
  const { state, today, update, moduleId, count, onDone, onExit } = props;
  const assessment = ownValue(state.end_assessments, moduleId);
  // Fixed at the first draw that has the set: the change that starts it may land after the screen shows.
  const list = useRef<string[] | null>(null);
  // Done while drawing, so this same draw can already use the list. A count of 2.5 takes two
  // slots; 0, a negative number or NaN gives an empty list, which is not null and so stays fixed
  // too.
  if (list.current === null && assessment !== undefined) {
    list.current =
      count >= 1
        ? openSlots(assessment)
            .slice(0, Math.floor(count))
            .map((slot) => slot.item_id)
        : [];
  }
  const [position, setPosition] = useState(0);
  const [solution, setSolution] = useState(false);
  // Stays false until the first move, so the focus effect, which also runs on mounting, does not
  // grab the heading when the screen opens.
  const moved = useRef(false);
  // Holds the highest position already left; -1 lets position 0 be left.
  const left = useRef(-1);
  const head = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (moved.current) head.current?.focus();
  }, [position]);

  const title = getModule(moduleId)?.concept_name || moduleId;
  const ids = list.current ?? [];
  const itemId = assessment !== undefined ? ids[position] : undefined;
  // Found by id, not by index in the set, because the walked ids are only the slots that were
  // open: with the first of three answered earlier, position 0 is the set's second slot.
  const slot = itemId === undefined ? undefined : assessment?.slots.find((each) => each.item_id === itemId);

  // Reached with an empty list, or while the module has no set yet; in the second case the walk
  // replaces this card once the set arrives. The hooks all stand above this return, so their order
  // is the same on both paths.
  if (itemId === undefined) {
    return (
      <section class="card ea-screen">
        <h2 class="finish-title">{`응용 문제 — ${title}`}</h2>
        <p>응용 문제는 여기까지예요.</p>
        <div class="button-row">
          <button type="button" class="btn primary" onClick={() => onDone()}>
            홈으로
          </button>
        </div>
      </section>
    );
  }

  const last = position + 1 >= ids.length;
  // Two taps can land before the next draw: only the first one moves on from this position.
  const moveOn = () => {
    // A ref changes at once, while position keeps its old value in this closure until the next
    // draw. A second tap at position 0 finds 0 >= 0 and stops, so no problem is jumped over and
    // onDone is not called twice.
    if (left.current >= position) return;
    left.current = position;
    // Without this the next problem would open with its solution already showing.
    setSolution(false);
    if (last) {
      onDone();
      return;
    }
    moved.current = true;
    setPosition(position + 1);
  };
  const skip = () => {
    // The skip is handed over before moving on, since on the last slot moveOn calls onDone.
    update((s) => skipSlot(s, moduleId, itemId, isoNow()));
    moveOn();
  };

  const level = slot !== undefined ? EA_LEVEL_LABELS[slot.level] : '';
  // A listed id may no longer have a slot in the set. The level is then empty and left out of the
  // position line, and the notice card takes the question's place.
  const question = slot !== undefined ? questionOf(slot, level) : null;
  // Read from the stored slot rather than kept locally, so the skip button disappears once the
  // recorded answer comes back in the state.
  const answered = slot?.answered_at !== undefined;

  return (
    <div class="stack ea-screen">
      <section class="card">
        <h2 class="finish-title" tabIndex={-1} ref={head}>{`응용 문제 — ${title}`}</h2>
        {slot?.replaced_from !== undefined ? <p class="muted small">{REPLACED_NOTE}</p> : null}
        <p class="muted small">
          {[
            `${position + 1}/${ids.length}`,
            level,
            '맞고 틀림만 보여요. 중간에 나가도 한 답은 그대로 남아요.',
          ]
            .filter((part) => part !== '')
            .join(' · ')}
        </p>
      </section>
      {question === null ? (
        <section class="card">
          <p>이 문항은 지금 앱에 없어요.</p>
          <div class="button-row">
            <button type="button" class="btn" onClick={skip}>
              건너뛰기
            </button>
          </div>
        </section>
      ) : (
        <QuestionCard
          key={`${position}:${question.item.key}`}
          item={question.item}
          mode="practice"
          onFirst={(choice, correct) => {
            // Taken once at the tap, outside the change function, so the recorded time does not
            // depend on when the change is applied.
            const at = isoNow();
            update((s) =>
              answerEndAssessmentSlot(s, { moduleId, itemId, choiceId: choice, correct, date: today, at }),
            );
          }}
          onRetry={(choice, correct) =>
            update((s) => recordSlotRetry(s, moduleId, itemId, choice, correct, isoNow()))
          }
          onHelp={() => update((s) => markSlotHelp(s, moduleId, itemId))}
          after={() => (
            <>
              {question.applied !== undefined && !solution ? (
                <button
                  type="button"
                  class="btn"
                  onClick={() => {
                    // The local flag shows the steps and removes the button; the stored time only
                    // records the opening. Coming back to the screen therefore starts with the
                    // solution closed.
                    setSolution(true);
                    update((s) => markSlotSolutionShown(s, moduleId, itemId, isoNow()));
                  }}
                >
                  풀이 보기 (그림으로 한 단계씩)
                </button>
              ) : null}
              <button type="button" class="btn primary" onClick={moveOn}>
                {last ? '마치기' : '다음 문제'}
              </button>
            </>
          )}
        />
      )}
      {solution && question?.applied !== undefined ? <Solution item={question.applied} /> : null}
      <div class="button-row">
        {!answered ? (
          <button type="button" class="btn" onClick={skip}>
            이 문제는 건너뛰기
          </button>
        ) : null}
        <button type="button" class="btn ghost" onClick={() => onExit()}>
          나가기
        </button>
      </div>
    </div>
  );
}
