// The learning loop's record of a day (`days[date].loop`): findings and stored offers, and how a stored one
// is cleaned when the record loads. The loop itself gives these members their meaning.

export const SUFFICIENCY_REASONS = [
  'no_behavior_record',
  'visits_truncated',
  'clock_anomaly',
  'unobserved_gap',
  'no_time_snapshot',
] as const;
export type SufficiencyReason = (typeof SUFFICIENCY_REASONS)[number];

export const OFFER_OUTCOMES = ['pending', 'accepted', 'dismissed', 'expired', 'done'] as const;
export type OfferOutcome = (typeof OFFER_OUTCOMES)[number];

export const OFFER_FOLLOWUP_EVENTS = [
  'explain_open',
  'first_submit',
  'resumed',
  'plan_saved',
  'plan_done',
  'pref_set',
] as const;
export type OfferFollowupEvent = (typeof OFFER_FOLLOWUP_EVENTS)[number];

export const OFFER_TARGET_KEYS = ['module_id', 'item_id', 'card_step_id', 'chapter'] as const;

export interface LoopSignal {
  rule_id: string;
  version: number;
  module_id?: string;
  item_id?: string;
  evidence: Record<string, unknown>;
}

export interface LoopSufficiency {
  reasons: SufficiencyReason[];
}

export interface OfferTarget {
  module_id?: string;
  item_id?: string;
  card_step_id?: string;
  chapter?: string;
}

export interface OfferPolicy {
  kind: string;
  version: string;
  target: string;
}

export interface OfferFollowup {
  event: OfferFollowupEvent;
  outcome_ref: string;
  observed_at: string;
}

export interface OfferPlanRef {
  week_start: string;
  plan_version: number;
  plan_item_id: string;
}

export interface LoopOffer {
  id: string;
  rule_id: string;
  version: 2 | 3;
  basis_date: string;
  target: OfferTarget;
  outcome: OfferOutcome;
  policy?: OfferPolicy;
  followup?: OfferFollowup;
  shown_at?: string;
  acted_at?: string;
  plan_ref?: OfferPlanRef;
}

/** The findings are present together or not at all; a loop may hold only offers. */
export interface DayLoop {
  computed_at?: string;
  signals?: LoopSignal[];
  plan_for?: string;
  rule_version?: number;
  sufficiency?: LoopSufficiency;
  offers?: LoopOffer[];
}
