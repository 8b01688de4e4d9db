/*
 * Defines the stored shape of a day's loop and rebuilds it from untyped data. normalizeDayLoop
 * treats the two halves differently: the findings stand or fall together, while each offer is
 * judged alone by normalizeOffer. An offer needs its core members, and its optional parts are
 * dropped singly when malformed. The constant lists serve both as the source of the types and as
 * the run-time check, so the two cannot drift apart.
 */
import { isIsoDate } from './dates';
import { isCount, isObject, isOneOf, isText } from './storedValue';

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

/**
 * A stored outcome outside this list makes the whole offer invalid, so removing a value would drop
 * the stored offers that carry it.
 */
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

/**
 * normalizeTarget copies just these keys; a new member of OfferTarget must be added here as well
 * or it is lost on loading.
 */
export const OFFER_TARGET_KEYS = ['module_id', 'item_id', 'card_step_id', 'chapter'] as const;

export interface LoopSignal {
  rule_id: string;
  version: number;
  module_id?: string;
  item_id?: string;
  /**
   * Checked just for being an object; its contents pass through unexamined, so a reader has to
   * check what it takes out.
   */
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
  /**
   * The version decides the rules: 3 requires a policy and a loop3. rule, 2 never keeps a policy.
   */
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
  /**
   * Optional even beside whole findings, as is sufficiency: a malformed one is left out without
   * harm to the rest.
   */
  rule_version?: number;
  sufficiency?: LoopSufficiency;
  offers?: LoopOffer[];
}

/**
 * module_id and item_id are not checked, so a signal can pass with a value there that is not text.
 */
function isSignal(value: unknown): value is LoopSignal {
  return isObject(value) && isText(value.rule_id) && isCount(value.version) && isObject(value.evidence);
}

function normalizeTarget(value: Record<string, unknown>): OfferTarget {
  const target: OfferTarget = {};
  for (const key of OFFER_TARGET_KEYS) {
    const member = value[key];
    // A member that is not text is skipped, so a target may end up empty and its offer still be
    // valid.
    if (isText(member)) target[key] = member;
  }
  return target;
}

function normalizePolicy(value: unknown): OfferPolicy | undefined {
  if (!isObject(value) || !isText(value.kind) || !isText(value.version) || !isText(value.target))
    return undefined;
  // Copied member by member so that unknown extras do not travel along.
  return { kind: value.kind, version: value.version, target: value.target };
}

/** A stored offer rebuilt from its known members, or nothing when it is not well formed. */
export function normalizeOffer(value: unknown): LoopOffer | undefined {
  if (!isObject(value) || !isText(value.id) || !isText(value.rule_id) || !isIsoDate(value.basis_date)) {
    return undefined;
  }
  const version = value.version;
  // Strict comparison also narrows the type to 2 | 3, which LoopOffer needs below.
  if (version !== 2 && version !== 3) return undefined;
  if (!isOneOf(value.outcome, OFFER_OUTCOMES) || !isObject(value.target)) return undefined;
  // For version 2 the stored policy is not even read, so a stray one neither spoils the offer nor
  // stays on it.
  const policy = version === 3 ? normalizePolicy(value.policy) : undefined;
  // A rule such as loop.route is refused in version 3, as the prefix must be exactly loop3. with
  // its dot.
  if (version === 3 && (!policy || !value.rule_id.startsWith('loop3.'))) return undefined;

  const offer: LoopOffer = {
    id: value.id,
    rule_id: value.rule_id,
    version,
    basis_date: value.basis_date,
    target: normalizeTarget(value.target),
    outcome: value.outcome,
  };
  if (policy) offer.policy = policy;
  const followup = value.followup;
  // The follow-up is kept whole or not at all; an unknown event drops it and leaves the offer
  // valid.
  if (
    isObject(followup) &&
    isOneOf(followup.event, OFFER_FOLLOWUP_EVENTS) &&
    isText(followup.outcome_ref) &&
    followup.outcome_ref !== '' &&
    isText(followup.observed_at)
  ) {
    offer.followup = {
      event: followup.event,
      outcome_ref: followup.outcome_ref,
      observed_at: followup.observed_at,
    };
  }
  if (isText(value.shown_at)) offer.shown_at = value.shown_at;
  if (isText(value.acted_at)) offer.acted_at = value.acted_at;
  const planRef = value.plan_ref;
  // Same rule as for the follow-up: one bad member, such as a plan_version of -1, drops the
  // reference alone.
  if (
    isObject(planRef) &&
    isIsoDate(planRef.week_start) &&
    isCount(planRef.plan_version) &&
    isText(planRef.plan_item_id)
  ) {
    offer.plan_ref = {
      week_start: planRef.week_start,
      plan_version: planRef.plan_version,
      plan_item_id: planRef.plan_item_id,
    };
  }
  return offer;
}

/** A stored day loop: its findings when they are whole, its valid offers; nothing when neither remains. */
export function normalizeDayLoop(value: unknown): DayLoop | undefined {
  if (!isObject(value)) return undefined;
  const loop: DayLoop = {};
  const signals = value.signals;
  // An empty signals list passes, since every is true for no entries: a day computed without
  // signals still has findings. One bad signal rejects them all.
  if (
    isText(value.computed_at) &&
    isIsoDate(value.plan_for) &&
    Array.isArray(signals) &&
    signals.every(isSignal)
  ) {
    loop.computed_at = value.computed_at;
    // The list is new, but the signal objects in it are those of the stored value, extra members
    // included.
    loop.signals = signals.slice();
    loop.plan_for = value.plan_for;
    if (isCount(value.rule_version)) loop.rule_version = value.rule_version;
    const sufficiency = value.sufficiency;
    if (isObject(sufficiency) && Array.isArray(sufficiency.reasons)) {
      // Unknown reasons are filtered out, so ['clock_anomaly', 'odd'] keeps the first; the list
      // may become empty and is still stored.
      loop.sufficiency = {
        reasons: sufficiency.reasons.filter((reason) => isOneOf(reason, SUFFICIENCY_REASONS)),
      };
    }
  }
  // Stands outside the findings check, so valid offers survive damaged findings.
  if (Array.isArray(value.offers)) {
    const offers = value.offers.map(normalizeOffer).filter((offer) => offer !== undefined);
    // An empty list is not stored; otherwise a loop with nothing valid in it would count as
    // non-empty at the return below.
    if (offers.length > 0) loop.offers = offers;
  }
  return Object.keys(loop).length > 0 ? loop : undefined;
}
