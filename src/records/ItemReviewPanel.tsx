/*
 * Shows one seen question in one of three forms: a notice while the entry is locked, a read-only
 * view with the first answer and the right answer marked, or a practice card. The forms are tried
 * in the order locked, solving, read-only, so a locked entry returns before its question is looked
 * up. Answers given on the practice card go through update into recordReviewRetry. The panel
 * itself keeps only the solving flag, which nothing here sets back, so practice ends by closing
 * the panel.
 */
import { useState } from 'preact/hooks';
import { getPackItem } from '../content/registry';
import type { LearnerState } from '../engine/learnerState';
import { recordReviewRetry, type SeenItemEntry } from '../engine/reviewAgain';
import { QuestionCard } from '../screens/widgets/QuestionCard';
import { toQuestionFromBankItem } from '../screens/widgets/questionItem';
import { StepwiseSolution } from '../screens/widgets/StepwiseSolution';
import { ZoomableFigure } from '../screens/widgets/ZoomableFigure';
import { nowIso } from '../shell/root/runConstants';
import { firstResultLabel } from './recordTexts';
import '../screens/widgets/controls.css';
import '../screens/widgets/QuestionCard.css';

// A seen question looked at again: read-only with the learner's first answer, or solved once more. Solving
// again is stored as a retry or as practice of its own and never touches the first answer.

export interface ItemReviewPanelProps {
  entry: SeenItemEntry;
  /**
   * The day handed on for the new answer, not the day on which the question was seen.
   */
  today: string;
  update: (change: (state: LearnerState) => LearnerState) => void;
  onClose: () => void;
}

/**
 * Calls onClose without arguments, so the click event does not reach the caller.
 */
function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" class="btn" onClick={() => onClose()}>
      닫기
    </button>
  );
}

export function ItemReviewPanel({ entry, today, update, onClose }: ItemReviewPanelProps) {
  const [solving, setSolving] = useState(false);
  // This return must stay below useState, since hooks have to run in the same order on every
  // render.
  if (entry.locked) {
    return (
      <div class="item-review">
        <p>첫 답을 낸 뒤 볼 수 있어요.</p>
        <div class="button-row">
          <CloseButton onClose={onClose} />
        </div>
      </div>
    );
  }
  // The list leaves out items that no longer ship; this is only a guard.
  const bankItem = getPackItem(entry.item_id);
  if (bankItem === undefined) return null;
  const item = toQuestionFromBankItem(bankItem);
  const store = (choice: string | null, correct: boolean) => {
    // An answer without a choice leaves no record.
    if (choice === null) return;
    // The time is read outside the change function, which then depends only on the state it
    // receives.
    const at = nowIso();
    update((state) => recordReviewRetry(state, today, entry, choice, correct, at));
  };

  if (solving) {
    return (
      <div class="item-review">
        <QuestionCard
          item={item}
          mode="practice"
          onFirst={store}
          onRetry={store}
          after={() => <CloseButton onClose={onClose} />}
        />
        <p class="rec-muted small">다시 풀기는 연습 기록으로만 남아요(첫 답은 그대로).</p>
      </div>
    );
  }

  const mine = entry.first_choice;
  // The right answer is tested first, so a correct first choice gets ok and not no. With first
  // choice A and answer D, A gets no, D gets ok and the others dim; without a first choice nothing
  // gets no.
  const markOf = (id: string): string => (id === item.answerId ? ' ok' : id === mine ? ' no' : ' dim');
  return (
    <div class="item-review question-card">
      <p class="question-source">{item.sourceLabel} · 읽기 전용</p>
      {item.image ? <ZoomableFigure src={item.image.src} alt={item.image.alt} /> : null}
      <p class="question-stem">{item.stem}</p>
      <div class="question-choices">
        {item.choices.map((choice) => {
          const mark = markOf(choice.id);
          // A correct first choice carries both tags, joined in this order.
          const tags = [
            choice.id === mine ? '내 답' : null,
            choice.id === item.answerId ? '정답' : null,
          ].filter((tag) => tag !== null);
          return (
            <button key={choice.id} type="button" class={`choice${mark}`} disabled>
              <span class="choice-id">{choice.id}</span> <span class="choice-text">{choice.text}</span>
              {tags.length > 0 ? <span class="choice-mark">{tags.join(' · ')}</span> : null}
            </button>
          );
        })}
      </div>
      <p class="item-review-first">
        내 첫 답: {mine ?? '모르겠어요'} · {firstResultLabel(entry.result)}
      </p>
      {item.explanation ? <p class="question-explanation">{item.explanation}</p> : null}
      {item.steps && item.steps.length > 0 ? <StepwiseSolution steps={item.steps} /> : null}
      <div class="button-row">
        <button type="button" class="btn" onClick={() => setSolving(true)}>
          다시 풀기
        </button>
        <CloseButton onClose={onClose} />
      </div>
    </div>
  );
}
