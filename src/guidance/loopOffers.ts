import type { ItemBank } from '../content/createRegistry';
import type { LoopOffer, OfferOutcome } from '../engine/dayLoop';
import type { LearnerState } from '../engine/learnerState';

// Stand-in until the learning loop is built: no offers, so nothing expires and today's view is empty.

export function expireOldOffers(state: LearnerState, _today: string, _at: string): LearnerState {
  return state;
}

export function setLoopOfferOutcome(
  state: LearnerState,
  _date: string,
  _offer: LoopOffer,
  _outcome: OfferOutcome,
  _at: string,
): LearnerState {
  return state;
}

export function todayLoopView(
  _state: LearnerState,
  _today: string,
  _bank: ItemBank,
  _order: readonly string[],
) {
  return {
    front: [] as never[],
    front_offer_ids: [] as string[],
    front_blocked: 0,
    default_routes: {} as Record<string, 'beginner'>,
    fast_note: null as { offer_id: string; text: string } | null,
  };
}
