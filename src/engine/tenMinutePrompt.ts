import type { AttemptEvent } from './attemptRecord';

// The rules behind the once-a-day 10-minute prompt. The app root owns the timers and the prompt itself;
// inside a study flow the prompt waits for a natural pause so that it never cuts into a question.

/** Active seconds of a day at which the prompt becomes due. */
export const TEN_MINUTE_NOTICE_SECONDS = 600;

export type FlowBoundary = 'answer' | 'skip' | 'entry_answer' | 'card_next';
export type TenMinutePromptDecision = 'show' | 'drop' | 'wait';

export interface TenMinutePromptInput {
  /** A prompt is waiting to be shown. */
  pending: boolean;
  /** Today's day record already holds an answer to the prompt. */
  alreadyChosen: boolean;
  /** The finish screen is showing. */
  stopRequested: boolean;
  /** The lesson or recall-check flow is showing. */
  inFlow: boolean;
  /** A boundary was reached since the last decision. */
  boundary: boolean;
}

export function shouldShowTenMinuteNotice(activeSeconds: number, alreadyShown: boolean): boolean {
  return !alreadyShown && activeSeconds >= TEN_MINUTE_NOTICE_SECONDS;
}

/** The pause in a study flow that an event marks, or null. The first card is no pause: the flow just began. */
export function flowBoundaryOf(event: AttemptEvent): FlowBoundary | null {
  switch (event.type) {
    case 'answer':
    case 'skip':
    case 'entry_answer':
      return event.type;
    case 'card_show': {
      const index: unknown = event.index;
      return typeof index === 'number' && index > 0 ? 'card_next' : null;
    }
    default:
      return null;
  }
}

export function tenMinutePromptDecision(input: TenMinutePromptInput): TenMinutePromptDecision {
  if (!input.pending) return 'wait';
  if (input.alreadyChosen || input.stopRequested) return 'drop';
  if (!input.inFlow || input.boundary) return 'show';
  return 'wait';
}
