import { ownValue } from '../../engine/storedValue';
import { tenMinutePromptDecision } from '../../engine/tenMinutePrompt';
import { recordTenMinuteChoice } from '../../guidance/offerStore';
import type { Route } from '../root/route';
import type { RootView, Update } from '../root/rootController';
import { nowIso } from '../root/runConstants';

// When the once-a-day 10-minute prompt shows. Outside a flow it shows at once; inside one it waits for a
// pause (an answer, a skip, the next card, a closed guide) so that it never cuts into a question. A prompt
// belongs to the day that reached ten minutes: it is answered on that day, and one still waiting when the
// day ends is forgotten.

export type TenMinuteChoice = 'continue' | 'stop';

export function isFlowRoute(route: Route): boolean {
  return route.name === 'learn' || route.name === 'review';
}

interface PromptDeps {
  view(): RootView;
  currentToday(): string;
  update: Update;
  /** The date of the prompt on screen, or null to hide it. */
  setTenMinutePrompt(date: string | null): void;
}

export interface PromptState {
  /** The day's ten minutes were reached just now. */
  makePending(date: string): void;
  /** A pause in the flow. */
  boundary(): void;
  /** Leaving a flow early: no prompt for the rest of the day. */
  dropPending(): void;
  decide(): void;
  /** Hides the prompt and records the answer on the prompt's own day; false when none is shown. */
  answer(choice: TenMinuteChoice): boolean;
}

export function createPromptState(deps: PromptDeps): PromptState {
  let pending: string | null = null;
  let boundaryFlag = false;

  function decide(): void {
    // A pause counts for this decision only, also when nothing waits yet.
    const boundary = boundaryFlag;
    boundaryFlag = false;
    if (pending === null) return;
    const today = deps.currentToday();
    if (pending !== today) {
      pending = null;
      return;
    }
    const { record, route } = deps.view();
    const decision = tenMinutePromptDecision({
      pending: true,
      alreadyChosen: ownValue(record.days, today)?.ten_min_choice !== undefined,
      stopRequested: route.name === 'finish',
      inFlow: isFlowRoute(route),
      boundary,
    });
    if (decision === 'wait') return;
    pending = null;
    if (decision === 'show') deps.setTenMinutePrompt(today);
  }

  return {
    makePending(date) {
      pending = date;
      decide();
    },
    boundary() {
      boundaryFlag = true;
      decide();
    },
    dropPending() {
      pending = null;
    },
    decide,
    answer(choice) {
      const date = deps.view().tenMinutePrompt;
      if (date === null) return false;
      deps.setTenMinutePrompt(null);
      const at = nowIso();
      deps.update((state) => recordTenMinuteChoice(state, date, choice, at));
      return true;
    },
  };
}
