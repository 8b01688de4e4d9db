import type { LearnerState } from '../../engine/learnerState';
import type { GuidanceItem, ResumableAttempt } from '../../guidance/candidates';
import { acceptGuidanceOffer, recordOfferShown, setGuidanceOfferOutcome } from '../../guidance/offerStore';
import type { PlanWeek } from '../../shell/root/route';
import type { RecordChange } from '../../shell/root/rootController';

// What a tap on the guidance line does: the learner's answer is saved before anything follows from it,
// and only a saved acceptance goes on to the check, the lesson or the week plan it proposed.

export type PromptChoice = 'accepted' | 'dismissed';

export interface PromptChoiceContext {
  item: GuidanceItem | null;
  today: string;
  /** Now, as ISO text. */
  at: string;
  /** Today's plan still holds checks. */
  checksPending: boolean;
  commitOffer: (change: RecordChange) => boolean;
  onStart: () => void;
  onResume?: (offerId: string, resume: ResumableAttempt) => void;
  onOpenWeekPlan?: (week: PlanWeek) => void;
}

/** The record change of the answer; a dismissal stores the line first when it is not stored yet. */
function promptChoiceChange(
  choice: PromptChoice,
  item: GuidanceItem,
  today: string,
  at: string,
): RecordChange {
  if (choice === 'accepted') return (state: LearnerState) => acceptGuidanceOffer(state, today, item, at);
  return (state: LearnerState) =>
    setGuidanceOfferOutcome(
      recordOfferShown(state, today, item.offer, at),
      today,
      item.offer,
      'dismissed',
      at,
    );
}

/** Saves the answer and, after a saved acceptance, starts what it proposed; true once the answer is saved. */
export function handleHomePromptChoice(choice: PromptChoice, context: PromptChoiceContext): boolean {
  const { item } = context;
  if (item === null) return false;
  // A failed save leaves the record as it was; the root raises its error line and nothing more happens.
  if (!context.commitOffer(promptChoiceChange(choice, item, context.today, context.at))) return false;
  if (choice === 'dismissed') return true;
  const kind = item.candidate.kind;
  if ((kind === 'due_check' || kind === 'catch_up') && context.checksPending) {
    context.onStart();
  } else if (kind === 'resume' && item.resume !== undefined && context.onResume !== undefined) {
    context.onResume(item.offer.id, item.resume);
  } else if (item.action?.type === 'open_week' && context.onOpenWeekPlan !== undefined) {
    context.onOpenWeekPlan(item.action.target);
  }
  return true;
}
