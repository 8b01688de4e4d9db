import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { getModule, getPackItem } from '../../content/registry';
import type { PackModule } from '../../content/packTypes';
import { appendPracticeRecord, recordItemExposure } from '../../engine/checkWriters';
import { now } from '../../engine/clock';
import { recordExplanationExposure, recordModuleExposure } from '../../engine/exposureWriters';
import type { LearnerState } from '../../engine/learnerState';
import {
  markNextActionTaken,
  recordNextActionResult,
  type NextActionLocation,
  type NextActionProposal,
} from '../../engine/nextAction';
import { ExplanationCard } from '../widgets/ExplanationCard';
import { QuestionCard, type FirstAnswer } from '../widgets/QuestionCard';
import { toQuestionFromBankItem } from '../widgets/questionItem';
import { beginnerPathOf, moduleCardOf } from './explanationPaths';
import '../widgets/controls.css';
import './support.css';

export type StateUpdate = (change: (state: LearnerState) => LearnerState) => void;

/**
 * How far the learner has taken a next action. The owner keeps it, so a card drawn anew (a new key, a
 * parent that changed) resumes where it was instead of counting the extra item as left.
 */
export interface NextActionProgress {
  cardOpened: boolean;
  extraShown: boolean;
  /** The extra item's first answer, once given. */
  answered: FirstAnswer | null;
}

export const NEXT_ACTION_UNTOUCHED: NextActionProgress = Object.freeze({
  cardOpened: false,
  extraShown: false,
  answered: null,
});

/**
 * The owner's step when it moves on to another question or the flow ends: an extra item that was shown
 * and not answered is recorded as skipped. The result is written once, so a later call changes nothing.
 */
export function leaveNextAction(
  progress: NextActionProgress,
  loc: NextActionLocation,
  update: StateUpdate,
): void {
  if (progress.extraShown && progress.answered === null) {
    update((state) => recordNextActionResult(state, loc, 'skipped'));
  }
}

export interface NextActionCardProps {
  mod: PackModule;
  na: NextActionProposal;
  loc: NextActionLocation;
  today: string;
  update: StateUpdate;
  progress: NextActionProgress;
  onProgress: (progress: NextActionProgress) => void;
  onCardOpen?: (cardRef: string) => void;
  guide?: ComponentChildren;
}

const EXTRA_HEADER = '비슷한 문제 하나 더 · 연습 기록(기억 확인과 따로 저장)';

function isoNow(): string {
  return new Date(now()).toISOString();
}

/** The proposal's card, extra item and prerequisite as the pack has them; each absent when not found. */
function resolveProposal(mod: PackModule, na: NextActionProposal) {
  const card = moduleCardOf(mod, na.card);
  const extra = na.extraItem === undefined ? undefined : getPackItem(na.extraItem);
  // The first id that names a pack module is the prerequisite; when it has no cards, none is shown.
  const prerequisiteMod = (Array.isArray(na.prerequisites) ? na.prerequisites : [])
    .map((id) => (typeof id === 'string' ? getModule(id) : undefined))
    .find((candidate) => candidate !== undefined);
  const prerequisitePath = prerequisiteMod === undefined ? undefined : beginnerPathOf(prerequisiteMod);
  const prerequisite =
    prerequisiteMod !== undefined && prerequisitePath !== undefined
      ? { mod: prerequisiteMod, path: prerequisitePath }
      : undefined;
  return { card, extra, prerequisite };
}

/** What to do after a wrong first answer: reread a card, try one similar item, look at a prerequisite. */
export function NextActionCard(props: NextActionCardProps) {
  const { mod, na, loc, today, update, progress, onProgress, onCardOpen, guide } = props;
  const [prerequisiteOpen, setPrerequisiteOpen] = useState(false);
  // Taps can come faster than the owner hands the progress back; the guards read the newest value.
  const live = useRef(progress);
  live.current = progress;
  // A tapped button goes away; the focus moves to what it brought up.
  const focusNext = useRef<'card' | 'extra' | 'prerequisite' | null>(null);
  const cardLine = useRef<HTMLParagraphElement>(null);
  const extraBlock = useRef<HTMLDivElement>(null);
  const prerequisiteLine = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    const target = focusNext.current;
    focusNext.current = null;
    if (target === 'card') cardLine.current?.focus();
    else if (target === 'extra') extraBlock.current?.focus();
    else if (target === 'prerequisite') prerequisiteLine.current?.focus();
  });

  const { card, extra, prerequisite } = resolveProposal(mod, na);
  if (card === undefined && extra === undefined && prerequisite === undefined) return null;

  const advance = (change: Partial<NextActionProgress>) => {
    const next = { ...live.current, ...change };
    live.current = next;
    onProgress(next);
  };

  const openCard = () => {
    if (card === undefined || live.current.cardOpened) return;
    advance({ cardOpened: true });
    onCardOpen?.(card.ref.ref);
    const at = isoNow();
    update((state) => recordModuleExposure(markNextActionTaken(state, loc, at), mod.id, today, at));
    focusNext.current = 'card';
  };

  const showExtra = () => {
    if (extra === undefined || live.current.extraShown) return;
    advance({ extraShown: true });
    const at = isoNow();
    update((state) => recordItemExposure(markNextActionTaken(state, loc, at), mod.id, extra.id, today, at));
    focusNext.current = 'extra';
  };

  const answerExtra = (choice: string | null, correct: boolean) => {
    if (extra === undefined || live.current.answered !== null) return;
    advance({ answered: { choice, correct } });
    const at = isoNow();
    update((state) => {
      const practiced = appendPracticeRecord(
        state,
        today,
        {
          module_id: mod.id,
          kind: 'practice',
          source: 'bank',
          item_id: extra.id,
          first_choice: choice ?? '',
          correct,
          origin: 'next_action',
        },
        at,
      );
      const explained = recordExplanationExposure(practiced, mod.id, extra.id, at);
      return recordNextActionResult(explained, loc, correct ? 'correct' : 'wrong');
    });
  };

  const extraOffered = extra !== undefined && (card === undefined || progress.cardOpened);

  return (
    <section class="support-card next-action">
      <p class="tag">다음 행동</p>
      {card === undefined ? null : progress.cardOpened ? (
        <>
          <p class="support-line" tabIndex={-1} ref={cardLine}>
            이 카드를 다시 봐요
          </p>
          <ExplanationCard step={card.step} index={card.ref.index} total={card.path.steps.length} />
        </>
      ) : (
        <div class="button-row">
          <button type="button" class="btn" onClick={openCard}>
            이 카드를 다시 봐요
          </button>
        </div>
      )}
      {!extraOffered ? null : progress.extraShown ? (
        <div class="next-action-extra" tabIndex={-1} ref={extraBlock}>
          <QuestionCard
            key={extra.id}
            item={toQuestionFromBankItem(extra)}
            mode="practice"
            header={<p class="tag">{EXTRA_HEADER}</p>}
            onFirst={answerExtra}
            answered={progress.answered}
          />
        </div>
      ) : (
        <div class="button-row">
          <button type="button" class="btn" onClick={showExtra}>
            비슷한 문제 하나 더
          </button>
        </div>
      )}
      {prerequisite === undefined ? null : prerequisiteOpen ? (
        <>
          <p class="support-line" tabIndex={-1} ref={prerequisiteLine}>
            선수 개념: {prerequisite.mod.concept_name}
          </p>
          {prerequisite.path.steps.map((step, index) => (
            <ExplanationCard key={index} step={step} index={index} total={prerequisite.path.steps.length} />
          ))}
        </>
      ) : (
        <div class="button-row">
          <button
            type="button"
            class="btn"
            onClick={() => {
              focusNext.current = 'prerequisite';
              setPrerequisiteOpen(true);
            }}
          >
            선수 개념 보기
          </button>
        </div>
      )}
      {guide}
    </section>
  );
}
