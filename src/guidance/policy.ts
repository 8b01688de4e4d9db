import { isIsoDate, weekStartOf } from '../engine/dates';
import type { DayRecord } from '../engine/dayRecord';
import type { LoopOffer, OfferOutcome } from '../engine/dayLoop';
import type { LearnerState } from '../engine/learnerState';
import { listOf, ownValue } from '../engine/storedValue';
import { currentWeekPlan } from '../planning/planStore';
import {
  buildGuidanceItems,
  guidanceOfferId,
  legacyOfferTarget,
  type GuidanceInputs,
  type GuidanceItem,
} from './candidates';
import type { GuidanceCandidate, GuidanceRejection } from './guidanceCandidate';
import {
  GUIDANCE_PROMPTS,
  guidancePrompt,
  isGuidanceKind,
  isMutableGuidanceKind,
  legacyRuleKind,
  MODULE_BOUND_KINDS,
  MUTABLE_GUIDANCE_KINDS,
  type GuidanceKind,
  type GuidanceRejectReason,
  type GuidanceSurface,
  type MutableGuidanceKind,
} from './guidanceKinds';
import { hasPendingFirstCheck } from './loopOffers';
import { byCodeUnits } from './loopRules';

// Which one guidance line the home screen shows: the context a candidate is judged in, the filter that
// refuses it for the first reason that applies, and the ranking that picks the winner. Holds no state;
// everything is recomputed from the record.

export {
  GUIDANCE_BUILD_REJECT_REASONS,
  GUIDANCE_MUTE_LABELS,
  GUIDANCE_POLICY_VERSION,
  GUIDANCE_PROMPTS,
  GUIDANCE_REJECT_REASONS,
  GUIDANCE_SURFACES,
  isGuidanceKind,
  LEGACY_RULE_KINDS,
  MODULE_BOUND_KINDS,
  MUTABLE_GUIDANCE_KINDS,
} from './guidanceKinds';
export { findStoredOffer } from './loopOffers';

/** A real calendar date written YYYY-MM-DD. */
export const isGuidanceDate = isIsoDate;

export interface GuidanceHistoryEntry {
  id: string;
  kind: GuidanceKind;
  target: string;
  /** The day whose record stores the offer. */
  shownDate: string;
  outcome: OfferOutcome;
}

export interface GuidanceContext {
  today: string;
  surface: GuidanceSurface;
  requested: readonly string[];
  contentRevision: string;
  planRevision: number;
  eligibleModules: ReadonlySet<string>;
  /** Modules whose regular check due by today still waits for its first answer, sorted. */
  protectedBeforeFirstAnswer: readonly string[];
  disabled: readonly MutableGuidanceKind[];
  history: readonly GuidanceHistoryEntry[];
}

export interface PickedGuidance extends GuidanceCandidate {
  id: string;
  policyVersion: 1;
  text: string;
}

export interface GuidancePick {
  offer: PickedGuidance | null;
  rejected: GuidanceRejection[];
}

export interface GuidanceChoice {
  pick: GuidanceItem | null;
  rejected: GuidanceRejection[];
}

// ---- Context ----

export function mutedGuidanceKinds(state: LearnerState): MutableGuidanceKind[] {
  const mutes = state.loop_mutes;
  if (mutes === undefined || mutes === null) return [];
  return MUTABLE_GUIDANCE_KINDS.filter((kind) => ownValue(mutes, kind) !== undefined);
}

const histories = new WeakMap<Readonly<Record<string, DayRecord>>, GuidanceHistoryEntry[]>();
// A change replaces the offer lists it touches only, so each list's entries are kept with it.
const dayHistories = new WeakMap<readonly LoopOffer[], { date: string; entries: GuidanceHistoryEntry[] }>();

function dayHistory(date: string, offers: readonly LoopOffer[]): GuidanceHistoryEntry[] {
  const known = dayHistories.get(offers);
  if (known !== undefined && known.date === date) return known.entries;
  const entries: GuidanceHistoryEntry[] = [];
  for (const offer of offers) {
    if (offer?.version === 3) {
      const kind = offer.policy?.kind;
      if (!isGuidanceKind(kind)) continue;
      entries.push({
        id: offer.id,
        kind,
        target: offer.policy?.target ?? '',
        shownDate: date,
        outcome: offer.outcome,
      });
    } else {
      const kind = legacyRuleKind(offer?.rule_id);
      if (kind === undefined) continue;
      entries.push({
        id: offer.id,
        kind,
        target: legacyOfferTarget(offer.target),
        shownDate: date,
        outcome: offer.outcome,
      });
    }
  }
  dayHistories.set(offers, { date, entries });
  return entries;
}

/** Every stored offer that names a guidance kind, with the day that stores it. Kept per `days` object. */
export function guidanceHistory(state: LearnerState): GuidanceHistoryEntry[] {
  const known = histories.get(state.days);
  if (known !== undefined) return known;
  const history: GuidanceHistoryEntry[] = [];
  for (const [date, day] of Object.entries(state.days)) {
    const offers = day?.loop?.offers;
    if (Array.isArray(offers) && offers.length > 0) history.push(...dayHistory(date, offers));
  }
  histories.set(state.days, history);
  return history;
}

interface HistoryIndex {
  handledIds: Set<string>;
  /** "<kind>\u0000<target>\u0000<date>" of offers with an outcome other than pending. */
  handledOnDay: Set<string>;
}

const historyIndexes = new WeakMap<readonly GuidanceHistoryEntry[], HistoryIndex>();

function historyIndex(history: readonly GuidanceHistoryEntry[]): HistoryIndex {
  let index = historyIndexes.get(history);
  if (index === undefined) {
    index = { handledIds: new Set(), handledOnDay: new Set() };
    for (const entry of history) {
      if (entry.outcome === 'pending') continue;
      index.handledIds.add(entry.id);
      index.handledOnDay.add(dayKey(entry.kind, entry.target, entry.shownDate));
    }
    historyIndexes.set(history, index);
  }
  return index;
}

const dayKey = (kind: string, target: string, date: string): string => `${kind}\u0000${target}\u0000${date}`;

export function guidanceContext(
  state: LearnerState,
  today: string,
  inputs: Pick<GuidanceInputs, 'bank' | 'order'>,
  surface: GuidanceSurface = 'home',
  requested: readonly string[] = [],
): GuidanceContext {
  const order = new Set(listOf(inputs.order));
  const eligible = new Set<string>();
  for (const module of listOf(inputs.bank?.modules)) {
    if (order.size === 0 || order.has(module.id)) eligible.add(module.id);
  }
  const planRevision = isIsoDate(today) ? currentWeekPlan(state, weekStartOf(today)).version : 0;
  return {
    today,
    surface,
    requested,
    contentRevision: state.pack_sha256,
    planRevision,
    eligibleModules: eligible,
    protectedBeforeFirstAnswer: Object.keys(state.modules)
      .filter((moduleId) => hasPendingFirstCheck(state, moduleId, today))
      .sort(byCodeUnits),
    disabled: mutedGuidanceKinds(state),
    history: guidanceHistory(state),
  };
}

// ---- Filter and rank ----

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

/** The first reason the policy refuses the candidate for, or null when it may show. */
export function guidanceRejectReason(
  candidate: GuidanceCandidate,
  context: GuidanceContext,
): GuidanceRejectReason | null {
  const prompt = guidancePrompt(candidate.kind);
  if (prompt === undefined) return 'unknown_kind';
  const kind = candidate.kind as GuidanceKind;
  const { observedDate, validThroughDate } = candidate;
  if (
    !isGuidanceDate(context.today) ||
    !isGuidanceDate(observedDate) ||
    !isGuidanceDate(validThroughDate) ||
    observedDate > context.today ||
    validThroughDate < observedDate
  ) {
    return 'invalid_or_future_date';
  }
  if (validThroughDate < context.today) return 'expired';
  const refs: unknown = candidate.evidenceRefs;
  if (
    candidate.observed !== true ||
    isBlank(candidate.target) ||
    isBlank(candidate.evidenceFingerprint) ||
    !Array.isArray(refs) ||
    refs.length === 0 ||
    refs.some(isBlank)
  ) {
    return 'insufficient_evidence';
  }
  if (
    isBlank(context.contentRevision) ||
    !Number.isSafeInteger(context.planRevision) ||
    context.planRevision < 0 ||
    candidate.contentRevision !== context.contentRevision ||
    candidate.planRevision !== context.planRevision
  ) {
    return 'stale_inputs';
  }
  if (isMutableGuidanceKind(kind) && context.disabled.includes(kind)) return 'user_disabled';
  if (!prompt.surfaces.includes(context.surface)) return 'wrong_surface';
  if (prompt.requestedOnly && !context.requested.includes(kind)) return 'not_requested';
  const moduleId = typeof candidate.moduleId === 'string' ? candidate.moduleId : undefined;
  if (moduleId !== undefined && !context.eligibleModules.has(moduleId)) return 'content_unavailable';
  if ((prompt.explanation || MODULE_BOUND_KINDS.includes(kind)) && moduleId === undefined)
    return 'missing_module';
  if (prompt.explanation) {
    if (moduleId !== undefined && context.protectedBeforeFirstAnswer.includes(moduleId))
      return 'first_answer_protected';
    if (candidate.targetRole !== 'ordinary_practice' && candidate.targetRole !== 'explanation')
      return 'practice_role_unverified';
  }
  const index = historyIndex(context.history);
  if (index.handledIds.has(guidanceOfferId(candidate))) return 'handled_same_evidence';
  if (index.handledOnDay.has(dayKey(kind, candidate.target, context.today))) return 'same_day_repeat';
  return null;
}

export function guidanceRank(
  candidate: GuidanceCandidate,
  context: Pick<GuidanceContext, 'requested'>,
): number {
  if (candidate.kind === 'record_recovery') return -200;
  if (candidate.kind === 'clock_notice') return -199;
  const prompt = guidancePrompt(candidate.kind);
  if (prompt === undefined) return Infinity;
  return prompt.priority - (context.requested.includes(candidate.kind) ? 200 : 0);
}

// Ties go to one fixed Korean collation, so that the device's language never picks the line. Made on the
// first tie for the line: building it loads the collation data, which most draws never need.
let tieOrder: Intl.Collator | undefined;
const compareTied = (a: string, b: string): number => (tieOrder ??= new Intl.Collator('ko')).compare(a, b);

export function pickGuidanceOffer(
  candidates: readonly GuidanceCandidate[],
  context: GuidanceContext,
): GuidancePick {
  const rejected: GuidanceRejection[] = [];
  const kept: { candidate: GuidanceCandidate; rank: number; id: string }[] = [];
  for (const candidate of candidates) {
    const reason = guidanceRejectReason(candidate, context);
    if (reason !== null) rejected.push({ kind: candidate.kind, target: candidate.target, reason });
    else kept.push({ candidate, rank: guidanceRank(candidate, context), id: guidanceOfferId(candidate) });
  }
  // Only the first of the rank order is shown: the best rank, then the collation among those that share it.
  // Array sorting is stable: equal keys keep the candidate order.
  const best = Math.min(...kept.map((entry) => entry.rank));
  const top = kept.filter((entry) => entry.rank === best);
  if (top.length > 1) top.sort((a, b) => compareTied(a.id, b.id));
  const winner = top[0];
  if (winner === undefined) return { offer: null, rejected };
  const { candidate, id } = winner;
  return {
    offer: {
      ...candidate,
      evidenceRefs: [...candidate.evidenceRefs],
      id,
      policyVersion: 1,
      text: GUIDANCE_PROMPTS[candidate.kind as GuidanceKind].text,
    },
    rejected,
  };
}

/** The one guidance line for the surface, or none, and every suggestion left out with its reason. */
export function chooseHomeGuidance(
  state: LearnerState,
  when: { today: string; at: string },
  inputs: GuidanceInputs,
  surface: GuidanceSurface = 'home',
  requested: readonly string[] = [],
): GuidanceChoice {
  const built = buildGuidanceItems(state, when, inputs);
  const context = guidanceContext(state, when.today, inputs, surface, requested);
  const picked = pickGuidanceOffer(
    built.items.map((item) => item.candidate),
    context,
  );
  const id = picked.offer?.id;
  const pick =
    id === undefined ? null : (built.items.find((item) => guidanceOfferId(item.candidate) === id) ?? null);
  return { pick, rejected: [...built.rejected, ...picked.rejected] };
}
