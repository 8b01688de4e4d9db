/*
 * Turns one learner record into a list of home-screen suggestions by running a fixed series of
 * steps over a shared Builder, which collects items and rejections in call order. The order
 * matters: today's checks are worked out first, the learning-loop step reads them, and the
 * corrections and catch-up flag it returns decide what the later correction and catch-up steps may
 * still add. Each candidate gets an id from its evidence or its loop offer, and that id is how an
 * offer already stored in the record is found and reused. Overload, route and amount suggestions
 * also pass a per-kind cooldown, while the other kinds do not.
 */
import type { ItemBank, ItemBankAccess } from '../content/createRegistry';
import { attemptsOf } from '../engine/attemptSummary';
import type { Attempt, AttemptPosition } from '../engine/attemptRecord';
import { stageLabel } from '../engine/attemptPosition';
import {
  CHECKPOINT_KIND_PLAIN_LABELS,
  dueChecks,
  isRegularKind,
  seenItemIds,
  type CheckItem,
} from '../engine/checkpoints';
import { addDays, daysBetween, isIsoDate, parseIsoDate, weekStartOf } from '../engine/dates';
import type { LoopOffer, OfferPlanRef, OfferTarget } from '../engine/dayLoop';
import { dailyCheckMax, loadRoom, reviewsDone } from '../engine/dayLoad';
import { createDayRecord } from '../engine/dayRecord';
import { itemMasteryLevel } from '../engine/itemMastery';
import { noCheckpointItemReason } from '../engine/itemPick';
import { nextUnlearnedModule } from '../engine/learnedDates';
import { ROUTE_LABELS, type LearnerState, type RouteId } from '../engine/learnerState';
import { listOf, ownValue } from '../engine/storedValue';
import { planToday, type TodayPlan } from '../engine/todayPlan';
import { currentWeekPlan } from '../planning/planStore';
import { planOutcomes } from '../planning/outcomes';
import { overloadReductions } from '../planning/proposals';
import { correctionCandidates } from './corrections';
import {
  checkLoadForecast,
  consistentRouteChoice,
  fewerChecksSuggestion,
  helpBeforeAnswerTrend,
  lastUsedRoute,
  recentActivityPattern,
  recentRouteChoices,
  reminderHourSuggestion,
  routePreference,
  suggestsBeginnerRoute,
} from './evidence';
import type { GuidanceCandidate, GuidanceRejection, GuidanceTargetRole } from './guidanceCandidate';
import {
  GUIDANCE_POLICY_VERSION,
  GUIDANCE_PROMPTS,
  legacyRuleKind,
  type GuidanceKind,
} from './guidanceKinds';
import { bankModuleOf, cardRefOf, chapterOf } from './itemBankIndex';
import { basisWord, findStoredOffer, liveLoopOffers, LOOP_OFFER_DAYS, type LiveOffer } from './loopOffers';
import { byCodeUnits } from './loopRules';

// Every suggestion the record supports today for the home guidance line, each with the offer that is
// stored once it shows, its Korean text and basis, and what accepting it does. A pure function of the
// record, today and the root's inputs; what it leaves out comes back as rejections.

export type GuidanceAction =
  | { type: 'review_only' }
  | { type: 'route_pref'; chapter: string; path: RouteId }
  | { type: 'daily_max'; to: number }
  | { type: 'notify_time'; time: string }
  | { type: 'open_week'; target: 'this' | 'next' };

/** An unfinished lesson of an earlier day that the learner may pick up again. */
export interface ResumableAttempt {
  date: string;
  /** The attempt's number on that day. */
  n: number;
  module_id: string;
  /**
   * The attempt's latest position. It is never at the 'done' stage, and it is at 'entry' only when
   * a path is present too.
   */
  pos: AttemptPosition;
  /**
   * Left out, not set to undefined, when the attempt holds no text path.
   */
  path?: string;
}

export interface GuidanceItem {
  candidate: GuidanceCandidate;
  /** The stored offer with the candidate's id, else the one stored when the line shows. */
  offer: LoopOffer;
  text: string;
  basis: string;
  /** An offer with that id is stored on some day. */
  stored: boolean;
  /** A status notice that the home screen never shows. */
  status?: true;
  /**
   * Set on the resume line alone, so that accepting it can find the day, the attempt and the
   * position again.
   */
  resume?: ResumableAttempt;
  /**
   * Set on overload, route and amount suggestions, the ones that go through `gate`; the other
   * kinds carry no action.
   */
  action?: GuidanceAction;
  accept_label?: string;
}

export interface GuidanceInputs {
  bank: ItemBank;
  order: readonly string[];
  /** The device date is earlier than the last-seen date. */
  clockBack: boolean;
  /** Saving is failing, or the last offer commit failed. */
  saveFailed: boolean;
}

export interface GuidanceBuild {
  items: GuidanceItem[];
  /**
   * Holds what was considered and dropped. One kind can appear both here and in `items`, for
   * example when one check has content and another has none.
   */
  rejected: GuidanceRejection[];
}

/** Days before today on which a stored offer of a kind keeps other offers of that kind away. */
const COOLDOWN_DAYS = 7;
/** A resume line, a correction and a plan outcome stay valid this long after their evidence day. */
const EVIDENCE_VALID_DAYS = 7;
/**
 * Counted back from yesterday: on the 10th, the days from the 9th to the 3rd are searched.
 */
const RESUME_DAYS = 7;
/** A gap since the last study day from which the catch-up line explains why not every check comes. */
const LONG_GAP_DAYS = 3;

// ---- Ids and offers ----

/** The offer id: a learning-loop offer keeps its own; else the candidate's fields as compact JSON. */
export function guidanceOfferId(candidate: GuidanceCandidate): string {
  // Reusing the loop offer's own id lets the lookup find the offer under the id it was stored
  // with.
  if (typeof candidate.legacyOfferId === 'string') return candidate.legacyOfferId;
  // JSON quoting keeps the fields apart whatever characters they contain, and null holds the place
  // of an absent module. A new content pack, plan version or evidence fingerprint gives a new id
  // and so a fresh pending offer. The observed date is not part of it, so the same evidence seen a
  // day later keeps its id unless the fingerprint itself names the day.
  return JSON.stringify([
    1,
    candidate.kind,
    candidate.target,
    candidate.moduleId ?? null,
    candidate.contentRevision,
    candidate.planRevision,
    candidate.evidenceFingerprint,
  ]);
}

/**
 * Builds a pending offer without storing it. `version: 3` and `policy.kind` are what
 * `storedRecently` looks for later, so changing either would take new offers out of the cooldown.
 */
export function newGuidanceOffer(
  candidate: GuidanceCandidate,
  target: OfferTarget,
  extra: { plan_ref?: OfferPlanRef } = {},
): LoopOffer {
  return {
    id: guidanceOfferId(candidate),
    rule_id: `loop3.${candidate.kind}`,
    version: 3,
    basis_date: candidate.observedDate,
    target,
    outcome: 'pending',
    policy: { kind: candidate.kind, version: GUIDANCE_POLICY_VERSION, target: candidate.target },
    ...extra,
  };
}

/** A learning-loop offer's target as one text, absent parts empty. */
export function legacyOfferTarget(target: OfferTarget | undefined): string {
  // Each part has a fixed slot, so a module id cannot be mistaken for an equal chapter id. A
  // target with only module 'm1' gives 'v2|m1|||', and no target at all gives 'v2||||'.
  const t = target ?? {};
  return `v2|${t.module_id ?? ''}|${t.item_id ?? ''}|${t.card_step_id ?? ''}|${t.chapter ?? ''}`;
}

/** "3/7": month and day without leading zeros. */
function monthDay(date: string): string {
  const { month, day } = parseIsoDate(date);
  return `${month}/${day}`;
}

// ---- Readers ----

/** Whole days since the latest earlier day on which the learner started studying. */
export function daysSinceLastStudy(state: LearnerState, today: string): number | null {
  // Null stands both for an unreadable today and for no earlier study day, so callers must test
  // for it before comparing numbers.
  if (!isIsoDate(today)) return null;
  let latest: string | undefined;
  for (const [date, day] of Object.entries(state.days)) {
    // ISO dates sort as text, so plain comparison finds the latest. Today is excluded: with study
    // started on the 3rd and again today, the 6th, the result is 3, not 0. The date check keeps a
    // malformed key from being chosen.
    if (date < today && day?.started === true && (latest === undefined || date > latest) && isIsoDate(date))
      latest = date;
  }
  return latest === undefined ? null : daysBetween(latest, today);
}

/**
 * Searches backwards one day at a time and returns the first lesson that passes every test, so a
 * newer day wins over an older one. Null means that nothing in the window qualifies.
 */
export function findResumableAttempt(state: LearnerState, today: string): ResumableAttempt | null {
  if (!isIsoDate(today)) return null;
  // Modules seen on a day later than the one being searched. Only a module's most recent day
  // counts, even when its attempt there was itself unfit for resuming.
  const touched = new Set<string>();
  // Today's lessons count as touched from the start, so a module opened again today is not also
  // offered from an earlier day.
  for (const attempt of attemptsOf(ownValue(state.days, today))) {
    if (attempt?.kind === 'learn' && typeof attempt.module_id === 'string') touched.add(attempt.module_id);
  }
  for (let back = 1; back <= RESUME_DAYS; back++) {
    const date = addDays(today, -back);
    // A later `set` replaces an earlier one, so each module is judged by the last attempt in that
    // day's list.
    const lastByModule = new Map<string, Attempt>();
    for (const attempt of attemptsOf(ownValue(state.days, date))) {
      if (attempt?.kind === 'learn' && typeof attempt.module_id === 'string')
        lastByModule.set(attempt.module_id, attempt);
    }
    // Higher attempt numbers come first, and a missing number sorts as 0.
    const newestFirst = [...lastByModule.entries()].sort((a, b) => (b[1].n ?? 0) - (a[1].n ?? 0));
    for (const [moduleId, attempt] of newestFirst) {
      if (touched.has(moduleId) || attempt.ahead === true || attempt.restart === true) continue;
      // An entry in `state.modules` rules the lesson out even when its last attempt was not marked
      // done.
      if (attempt.status === 'done' || ownValue(state.modules, moduleId) !== undefined) continue;
      const pos = attempt.latest;
      if (typeof pos !== 'object' || pos === null || pos.stage === 'done') continue;
      const path = typeof attempt.path === 'string' ? attempt.path : undefined;
      // An attempt still at the entry stage counts only once a path is recorded on it.
      if (pos.stage === 'entry' && path === undefined) continue;
      return { date, n: attempt.n, module_id: moduleId, pos, ...(path !== undefined ? { path } : {}) };
    }
    // Must come after the day's own attempts are tested; marking them earlier would make every one
    // look touched and nothing could be resumed.
    for (const moduleId of lastByModule.keys()) touched.add(moduleId);
  }
  return null;
}

// ---- The builder ----

const EMPTY_BANK: ItemBank = { modules: [] };

/**
 * Wraps the bank in the lookup form that `planToday` and `checkLoadForecast` take. An unknown
 * module gives an empty item list instead of failing.
 */
function bankAccess(bank: ItemBank): ItemBankAccess {
  return {
    itemsOf: (moduleId) => bankModuleOf(bank, moduleId)?.items ?? [],
    delayedIdsOf: (moduleId) => {
      const ids = bankModuleOf(bank, moduleId)?.delayed_item_ids;
      // A value that is not an array becomes undefined, which stays distinct from a real but empty
      // list.
      return Array.isArray(ids) ? ids : undefined;
    },
  };
}

type Extras = Pick<GuidanceItem, 'resume' | 'action' | 'accept_label'>;

/** The candidate list being built for one call, with the shared stamps and the stored-offer lookups. */
class Builder {
  /**
   * Items stand in the order in which the steps ran; nothing sorts them afterwards.
   */
  readonly items: GuidanceItem[] = [];
  readonly rejected: GuidanceRejection[] = [];
  readonly contentRevision: string;
  readonly planRevision: number;
  /**
   * Read from the record once, on first need. Offers built during this run are not added, so
   * `amount` can put forward two suggestions of its kind in one build.
   */
  private recentKinds?: Set<string>;

  constructor(
    readonly state: LearnerState,
    readonly today: string,
  ) {
    // Both stamps are taken once, so all candidates made by this builder carry the same revisions,
    // and these are part of their ids.
    this.contentRevision = state.pack_sha256;
    // The plan of the week that contains today is used, even for a candidate about next week.
    this.planRevision = currentWeekPlan(state, weekStartOf(today)).version;
  }

  candidate(
    kind: GuidanceKind,
    target: string,
    fields: {
      moduleId?: string;
      evidenceRefs: string[];
      evidenceFingerprint: string;
      observedDate?: string;
      validThroughDate?: string;
      targetRole?: GuidanceTargetRole;
      legacyOfferId?: string;
    },
  ): GuidanceCandidate {
    // A missing observed date becomes today, and a missing end date falls back to the observed
    // date. A candidate given neither is therefore valid for today alone.
    const { moduleId, targetRole, legacyOfferId, observedDate = this.today } = fields;
    return {
      kind,
      target,
      ...(moduleId !== undefined ? { moduleId } : {}),
      evidenceRefs: fields.evidenceRefs,
      evidenceFingerprint: fields.evidenceFingerprint,
      observedDate,
      validThroughDate: fields.validThroughDate ?? observedDate,
      ...(targetRole !== undefined ? { targetRole } : {}),
      ...(legacyOfferId !== undefined ? { legacyOfferId } : {}),
      contentRevision: this.contentRevision,
      planRevision: this.planRevision,
      observed: true,
    };
  }

  reject(kind: string, target: string, reason: string): void {
    this.rejected.push({ kind, target, reason });
  }

  /** Appends the item, carrying the stored offer with the candidate's id when there is one. */
  add(
    candidate: GuidanceCandidate,
    target: OfferTarget,
    text: string,
    basis: string,
    extras: Extras = {},
    offerExtra: { plan_ref?: OfferPlanRef } = {},
  ): void {
    // A stored offer wins over a new one, so the outcome already recorded on it is kept. The
    // passed target and `offerExtra` are used only when nothing is stored.
    const found = findStoredOffer(this.state, guidanceOfferId(candidate));
    this.items.push({
      candidate,
      offer: found?.offer ?? newGuidanceOffer(candidate, target, offerExtra),
      text,
      basis,
      stored: found !== null,
      ...extras,
    });
  }

  /** Like `add`, unless another offer of the kind was stored in the last 7 days. */
  gate(
    candidate: GuidanceCandidate,
    text: string,
    basis: string,
    extras: Extras,
    target: OfferTarget = {},
  ): void {
    // An offer already stored under this very id skips the cooldown. Without that test, storing a
    // suggestion would put its own kind on cooldown and hide it at the next build.
    if (
      findStoredOffer(this.state, guidanceOfferId(candidate)) === null &&
      this.storedRecently(candidate.kind)
    ) {
      this.reject(candidate.kind, candidate.target, 'kind_cooldown');
      return;
    }
    this.add(candidate, target, text, basis, extras);
  }

  private storedRecently(kind: string): boolean {
    if (this.recentKinds === undefined) {
      this.recentKinds = new Set();
      // Starts at 0, so the window is today and the six days before it; an offer stored exactly
      // seven days ago no longer blocks its kind.
      for (let back = 0; back < COOLDOWN_DAYS; back++) {
        for (const offer of listOf(ownValue(this.state.days, addDays(this.today, -back))?.loop?.offers)) {
          // Offers of any other version do not start a cooldown, even when they belong to the same
          // kind.
          if (offer?.version === 3 && typeof offer.policy?.kind === 'string')
            this.recentKinds.add(offer.policy.kind);
        }
      }
    }
    return this.recentKinds.has(kind);
  }

  status(kind: 'record_recovery' | 'clock_notice', candidate: GuidanceCandidate, basis: string): void {
    // No stored offer is looked up for a notice, so it always carries a fresh pending offer.
    this.items.push({
      candidate,
      offer: newGuidanceOffer(candidate, {}),
      text: GUIDANCE_PROMPTS[kind].text,
      basis,
      stored: false,
      status: true,
    });
  }
}

interface TodayChecks {
  /**
   * Open checks that are due and not skipped today, whether or not the bank can supply an item for
   * them.
   */
  due: CheckItem[];
  /**
   * The daily maximum less the reviews done today. It can be negative, so readers compare with `<=
   * 0` or clamp it.
   */
  room: number;
  /**
   * Checks from today's plan for which the bank has an item to ask, in plan order.
   */
  askable: CheckItem[];
}

function todayChecks(b: Builder, bank: ItemBank, order: readonly string[]): TodayChecks {
  const { state, today } = b;
  const day = ownValue(state.days, today) ?? createDayRecord();
  const skipped = new Set(listOf(day.skipped_checks));
  const unavailable = new Set(listOf(day.unavailable_checks));
  // A check marked unavailable today drops out of all the lists here without being reported as a
  // rejection.
  const open = (check: CheckItem): boolean => !unavailable.has(check.cp.checkpoint_id);
  const due = dueChecks(state, order, today).filter(
    (check) => open(check) && !skipped.has(check.cp.checkpoint_id),
  );
  const room = dailyCheckMax(state) - reviewsDone(day);
  const plan: TodayPlan = planToday(state, order, today, bankAccess(bank));
  // Files a check without usable content under the kind it would have had: `due_check` when due
  // today, otherwise `catch_up`.
  const waits = (check: CheckItem): void =>
    b.reject(
      check.cp.due_date === today ? 'due_check' : 'catch_up',
      check.cp.checkpoint_id,
      'content_unavailable',
    );
  for (const check of plan.contentWait) if (open(check)) waits(check);
  const askable: CheckItem[] = [];
  for (const check of plan.checks) {
    if (!open(check)) continue;
    // The bank is tested again for each planned check, because a check counts as askable only if
    // its module exists and still has an item to offer. An unknown module gets a reason at once,
    // since there is no item list to examine. Only the presence of a reason matters here: the
    // rejection says 'content_unavailable' in each case.
    const module = bankModuleOf(bank, check.moduleId);
    const delayedIds = module?.delayed_item_ids;
    const reason =
      module === undefined
        ? 'no_item_empty_pool'
        : noCheckpointItemReason(
            module.items,
            seenItemIds(ownValue(state.modules, check.moduleId)),
            Array.isArray(delayedIds) ? { kind: check.cp.kind, delayedIds } : { kind: check.cp.kind },
          );
    if (reason === undefined) askable.push(check);
    else waits(check);
  }
  // Records why due checks are not coming, but does not end the step, so any askable check below
  // is still offered.
  if (due.length > 0 && room <= 0) b.reject('due_check', 'today', 'daily_cap_reached');

  // Overdue checks are left to the catch-up line, so the same check does not feed both.
  const dueToday = askable.filter((check) => isRegularKind(check.cp.kind) && check.cp.due_date === today);
  const first = dueToday[0];
  if (first !== undefined) {
    // One line stands for all of today's checks: three of them show the first one's label followed
    // by '외 2개'. Their ids form the fingerprint, so when one is finished the suggestion gets a new
    // id.
    const ids = dueToday.map((check) => check.cp.checkpoint_id);
    const label = CHECKPOINT_KIND_PLAIN_LABELS[first.cp.kind] ?? '확인';
    b.add(
      b.candidate('due_check', first.cp.checkpoint_id, {
        moduleId: first.moduleId,
        evidenceRefs: ids.map((id) => `cp:${id}`),
        evidenceFingerprint: `due:${ids.join(',')}`,
        targetRole: 'regular_check',
      }),
      { module_id: first.moduleId },
      GUIDANCE_PROMPTS.due_check.text,
      `오늘 예정: ${label}${ids.length > 1 ? ` 외 ${ids.length - 1}개` : ''}`,
    );
  }
  return { due, room, askable };
}

interface LoopCarry {
  live: LiveOffer[];
  /**
   * Filled before the load test, so a correction rejected for lack of room still keeps
   * `ownCorrections` away from its module.
   */
  corrections: { moduleId: string; basisDate: string }[];
  /**
   * True once a loop offer has supplied the catch-up line, which stops `ownCatchUp` from adding a
   * second one.
   */
  builtCatchUp: boolean;
}

function loopCandidates(
  b: Builder,
  bank: ItemBank,
  order: readonly string[],
  checks: TodayChecks,
): LoopCarry {
  const live = liveLoopOffers(b.state, b.today, bank, order);
  const carry: LoopCarry = { live, corrections: [], builtCatchUp: false };
  for (const entry of live) {
    const { offer } = entry;
    const kind = legacyRuleKind(offer.rule_id);
    // An offer whose rule has no guidance kind gives no item and no rejection, but it stays in
    // `live`, where `route` can still read it.
    if (kind === undefined) continue;
    const target = legacyOfferTarget(offer.target);
    let moduleId: string | undefined;
    let role: GuidanceTargetRole | undefined;
    if (kind === 'correction') {
      moduleId = offer.target.module_id;
      // A target that names a card is answered by reading; without one, the correction means
      // practice.
      role = typeof offer.target.card_step_id === 'string' ? 'explanation' : 'ordinary_practice';
      if (moduleId !== undefined) carry.corrections.push({ moduleId, basisDate: offer.basis_date });
      // Only practice needs room in the day's load, so a correction that points to a card passes
      // even when the day is full.
      if (role === 'ordinary_practice' && loadRoom(b.state, b.today) <= 0) {
        b.reject('correction', target, 'cap_reached');
        continue;
      }
    } else if (kind === 'catch_up') {
      // A regular check is preferred, then the first askable one of another kind. With nothing
      // askable the candidate simply carries no module.
      const regular = checks.askable.find((check) => isRegularKind(check.cp.kind));
      moduleId = (regular ?? checks.askable[0])?.moduleId;
      carry.builtCatchUp = true;
    }
    const candidate = b.candidate(kind, target, {
      ...(moduleId !== undefined ? { moduleId } : {}),
      evidenceRefs: [`loop:${offer.basis_date}:${offer.rule_id}`],
      evidenceFingerprint: offer.id,
      observedDate: offer.basis_date,
      validThroughDate: addDays(offer.basis_date, LOOP_OFFER_DAYS),
      ...(role !== undefined ? { targetRole: role } : {}),
      legacyOfferId: offer.id,
    });
    // Pushed directly because `add` would swap a loop offer that is not yet stored for a newly
    // built version 3 offer.
    b.items.push({
      candidate,
      offer,
      text: entry.text ?? '',
      basis: entry.basis,
      stored: findStoredOffer(b.state, offer.id) !== null,
    });
  }
  return carry;
}

/** A check's card-bound next action after a first answer that was not right, one per module. */
function ownCorrections(
  b: Builder,
  bank: ItemBank,
  order: readonly string[],
  loopModules: Set<string>,
): string[] {
  const { state, today } = b;
  const modules: string[] = [];
  // Dates in this form compare as text in calendar order.
  const weekBefore = addDays(today, -EVIDENCE_VALID_DAYS);
  // The Set drops repeated ids, so a module listed twice in the order still gives one correction.
  for (const moduleId of new Set(order)) {
    const record = ownValue(state.modules, moduleId);
    // A module that already has a loop correction is left to it, so the learner is not sent to the
    // same module twice.
    if (record === undefined || loopModules.has(moduleId)) continue;
    // The most recent fitting check of the module. Only this one becomes a line, though unfit ones
    // met on the way are still reported as rejections.
    let winner: { cp: (typeof record.checkpoints)[number]; card: string; at: string } | undefined;
    for (const cp of listOf(record.checkpoints)) {
      const at = cp.attempted_at;
      const action = cp.next_action;
      // The loose comparison covers both null and undefined, so an unanswered check is passed
      // over, as are right answers and checks with a date anomaly.
      if (cp.first_result == null || cp.first_result === 'correct' || cp.date_anomaly === true) continue;
      // Accepts the seven days before today and not today itself: on the 10th, the 3rd to the 9th.
      // The date check comes last to drop text that merely sorts into that range.
      if (typeof at !== 'string' || at >= today || at < weekBefore || !isIsoDate(at)) continue;
      // Once the next action has been taken, there is nothing left to suggest for this check.
      if (typeof action?.card !== 'string' || action.taken === true) continue;
      const card = action.card;
      if (typeof cp.item_id === 'string' && itemMasteryLevel(state, moduleId, cp.item_id) === 'excluded') {
        b.reject('correction', `card:${card}`, 'mastered_item');
        continue;
      }
      const bankModule = bankModuleOf(bank, moduleId);
      // The card is looked up in the current bank, because the record may name one that the bank
      // no longer holds.
      if (bankModule === undefined || cardRefOf(bankModule, card) === undefined) {
        b.reject('correction', `card:${card}`, 'content_unavailable');
        continue;
      }
      // The strict comparison keeps the earlier list entry when two checks share a date.
      if (winner === undefined || at > winner.at) winner = { cp, card, at };
    }
    if (winner === undefined) continue;
    const { cp, card, at } = winner;
    const word = basisWord(at, today);
    const label = CHECKPOINT_KIND_PLAIN_LABELS[cp.kind] ?? '확인';
    b.add(
      b.candidate('correction', `card:${card}`, {
        moduleId,
        evidenceRefs: [`cp:${cp.checkpoint_id}`],
        evidenceFingerprint: `first_wrong:${cp.checkpoint_id}`,
        observedDate: at,
        validThroughDate: addDays(at, EVIDENCE_VALID_DAYS),
        targetRole: 'explanation',
      }),
      { module_id: moduleId, card_step_id: card },
      GUIDANCE_PROMPTS.correction.text,
      cp.first_result === 'dont_know'
        ? `${word} ${label}에서 '모르겠어요'를 골랐어요`
        : `${word} ${label} 첫 답이 오답이었어요`,
    );
    // Reported back so that `correctionCandidates` knows which modules already have a correction.
    modules.push(moduleId);
  }
  return modules;
}

function ownCatchUp(b: Builder, checks: TodayChecks): void {
  const overdueAskable = checks.askable.filter(
    (check) => isRegularKind(check.cp.kind) && check.cp.due_date < b.today,
  );
  const first = overdueAskable[0];
  // Without an overdue regular check that can be asked, no line is made, even if `due` still lists
  // some.
  if (first === undefined) return;
  // Counted from `due`, not from the askable list, so the number covers overdue checks that
  // today's plan leaves out. Sorting keeps the fingerprint, and with it the offer id, independent
  // of queue order.
  const ids = checks.due
    .filter((check) => isRegularKind(check.cp.kind) && check.cp.due_date < b.today)
    .map((check) => check.cp.checkpoint_id)
    .sort(byCodeUnits);
  // Six overdue checks with room for four give 4; a negative room gives 0.
  const asked = Math.min(ids.length, Math.max(0, checks.room));
  const gap = daysSinceLastStudy(b.state, b.today);
  // The daily limit is explained only after a gap of three days or more and when some checks do
  // not fit. With 6 overdue, room for 4 and a gap of 5 days the text names both numbers; with a
  // gap of 1 day it names only the 6.
  const basis =
    gap !== null && gap >= LONG_GAP_DAYS && ids.length > asked
      ? `기한이 지난 기억 확인이 ${ids.length}개 있어요. 오늘은 ${asked}개까지만 나와요(나머지는 다음 날로)`
      : `기한이 지난 기억 확인 ${ids.length}개가 남아 있어요`;
  b.add(
    b.candidate('catch_up', first.cp.checkpoint_id, {
      moduleId: first.moduleId,
      evidenceRefs: ids.map((id) => `cp:${id}`),
      evidenceFingerprint: `overdue:${ids.join(',')}`,
      targetRole: 'regular_check',
    }),
    { module_id: first.moduleId },
    GUIDANCE_PROMPTS.catch_up.text,
    basis,
  );
}

function overload(b: Builder, bank: ItemBank, order: readonly string[]): void {
  const { state, today } = b;
  const forecast = checkLoadForecast(state, order, today, bankAccess(bank));
  // Picks the first day over the limit to which a concept learned today would add a check. Days
  // that are over the limit without it do not count, since resting from new concepts today would
  // not ease them.
  const day = forecast.new_concept !== null ? forecast.over.find((entry) => entry.from_new > 0) : undefined;
  if (day !== undefined) {
    const { cap } = forecast;
    b.gate(
      b.candidate('overload', 'overload:new_concept', {
        evidenceRefs: forecast.over.map((entry) => `load:${entry.date}:${entry.count}`),
        evidenceFingerprint: `over:${forecast.over.map((entry) => `${entry.date}=${entry.count}`).join(',')}:cap${cap}:new:${forecast.new_concept}`,
      }),
      '오늘은 새 개념을 쉬고 기억 확인만 할까요?',
      `${monthDay(day.date)} 예정 기억 확인이 ${day.count}개예요(오늘 새 개념을 배우면 생길 1개 포함, 하루 최대 ${cap}개)`,
      { action: { type: 'review_only' }, accept_label: '오늘은 확인만' },
    );
    // Ends the step even if the cooldown turned the suggestion down, so the weekly plan is not
    // tried in its place.
    return;
  }
  const thisWeek = weekStartOf(today);
  // Next week is examined only when this week offers no reductions, and the first week that has
  // some ends the loop.
  for (const [start, which] of [
    [thisWeek, 'this'],
    [addDays(thisWeek, 7), 'next'],
  ] as const) {
    const reductions = overloadReductions(state, start, today);
    const first = reductions[0];
    if (first === undefined) continue;
    b.gate(
      b.candidate('overload', `overload:week:${start}`, {
        evidenceRefs: reductions.map((r) => `plan:${start}:${r.item.item_id}`),
        evidenceFingerprint: `reduce:${start}:${reductions.map((r) => `${r.item.item_id}@${r.day}=${r.load}`).join(',')}:cap${first.cap}`,
      }),
      GUIDANCE_PROMPTS.overload.text,
      `${monthDay(first.day)} 예정 기억 확인이 ${first.load}개가 돼요(하루 최대 ${first.cap}개). ${which === 'this' ? '이번 주' : '다음 주'} 계획에서 새 개념을 빼는 안을 볼 수 있어요`,
      { action: { type: 'open_week', target: which }, accept_label: '계획 보기' },
    );
    return;
  }
}

function route(b: Builder, bank: ItemBank, order: readonly string[], live: readonly LiveOffer[]): void {
  const { state, today } = b;
  const next = nextUnlearnedModule(state, order);
  const chapter = next === null ? undefined : chapterOf(bank, next);
  // Stops when every module is learned or when the bank gives no chapter for the next one, since a
  // route preference is kept per chapter.
  if (chapter === undefined) return;
  const acceptedBeginner = live.some(
    (entry) =>
      entry.offer.rule_id === 'loop.beginner_route' &&
      entry.offer.target.chapter === chapter &&
      entry.offer.outcome === 'accepted',
  );
  // A stored preference for the chapter outranks an accepted beginner offer. The result is
  // compared below so that a route already in force is not suggested again.
  const current: string | undefined =
    routePreference(state, chapter) ?? (acceptedBeginner ? 'beginner' : undefined);
  const trend = helpBeforeAnswerTrend(state, today);
  const beginnerTarget = `route:${chapter}:beginner`;
  // Too few answers are reported only if there was at least one; with none, the step stays silent
  // and goes on to the route choices.
  if (!trend.sufficient && trend.recent.first_answers >= 1)
    b.reject('route', beginnerTarget, 'insufficient_evidence');

  // Null blocks the beginner suggestion, because there is then no route to move away from.
  const used = lastUsedRoute(state, today);
  // A lesson taken by the skip tab counts as one that did not start at the beginner route.
  if (suggestsBeginnerRoute(trend) && current !== 'beginner' && used !== null && used !== 'beginner') {
    const { recent, prev } = trend;
    b.gate(
      b.candidate('route', beginnerTarget, {
        evidenceRefs: [`help:${recent.from}..${recent.to}`],
        evidenceFingerprint: `help:${recent.from}:${recent.helped}/${recent.first_answers}:used:${used}`,
      }),
      '다음 설명은 초급부터 볼까요?',
      `최근 7일 첫 답 ${recent.first_answers}번 중 ${recent.helped}번은 답 전에 힌트·설명을 봤어요` +
        (trend.rising !== null ? ` (그 전 7일: ${prev.first_answers}번 중 ${prev.helped}번)` : ''),
      { action: { type: 'route_pref', chapter, path: 'beginner' }, accept_label: '초급으로 시작' },
      { chapter },
    );
    // The two kinds of route suggestion exclude each other: once help-taking points to the
    // beginner route, the learner's own choices are not looked at, even under cooldown.
    return;
  }
  const choices = recentRouteChoices(state, today, (moduleId) => chapterOf(bank, moduleId)).get(chapter);
  const choice = consistentRouteChoice(choices);
  // A choice equal to the current route is dropped, since accepting it would change nothing.
  if (choice === null || choice.path === current) return;
  const label = ROUTE_LABELS[choice.path];
  b.gate(
    b.candidate('route', `route:${chapter}:${choice.path}`, {
      evidenceRefs: choice.modules.map((moduleId) => `route:${moduleId}`),
      evidenceFingerprint: `choice:${choice.modules.join(',')}:${choice.path}`,
    }),
    `다음에도 ${label} 설명으로 시작할까요?`,
    `이 단원 개념 ${choice.modules.length}개에서 ${label} 설명을 직접 골랐어요`,
    { action: { type: 'route_pref', chapter, path: choice.path }, accept_label: `${label}으로 시작` },
    { chapter },
  );
}

function amount(b: Builder): void {
  const { state, today } = b;
  const pattern = recentActivityPattern(state, today);
  // A learner with no active days gets no rejection; one with some but too few does.
  if (!pattern.sufficient && pattern.active_days.length > 0)
    b.reject('amount', 'amount', 'insufficient_evidence');
  const fewer = fewerChecksSuggestion(state, pattern);
  // Independent of the reminder suggestion below, so one build can hold both.
  if (fewer !== null) {
    b.gate(
      b.candidate('amount', 'amount:daily_checks', {
        evidenceRefs: fewer.days.map((date) => `day:${date}`),
        evidenceFingerprint: `heavy:${fewer.days.join(',')}:to${fewer.to}`,
      }),
      `하루 기억 확인을 ${fewer.to}개로 줄여 볼까요?`,
      `최근 7일 중 ${fewer.days.length}일은 활동이 15분을 넘었거나 '여기까지'를 골랐고, 그날 할 일은 다 마치지 않았어요`,
      { action: { type: 'daily_max', to: fewer.to }, accept_label: `${fewer.to}개로 줄이기` },
    );
  }
  const reminder = reminderHourSuggestion(state, pattern);
  if (reminder !== null) {
    const { hour, days, from } = reminder;
    // The action needs a two-digit hour while the texts show it plain: hour 7 is sent as '07:00'
    // and read as '7시'. The evidence lists just the active days that began in that hour.
    b.gate(
      b.candidate('amount', 'amount:notify_time', {
        evidenceRefs: pattern.active_days
          .filter((day) => day.start_hour === hour)
          .map((day) => `day:${day.date}`),
        evidenceFingerprint: `start:${hour}:${days}:${from}`,
      }),
      `알림을 ${hour}시로 바꿔 볼까요?`,
      `최근 7일 중 ${days}일은 ${hour}시쯤 시작했어요(지금 알림 ${from})`,
      {
        action: { type: 'notify_time', time: `${String(hour).padStart(2, '0')}:00` },
        accept_label: `${hour}시로 바꾸기`,
      },
    );
  }
}

function planOutcomeCandidates(b: Builder, at: string): void {
  const { state, today } = b;
  const plan = currentWeekPlan(state, weekStartOf(today));
  // Written as a negation so that a version that is undefined or not a number stops here as well
  // as 0.
  if (!(plan.version > 0)) return;
  const outcomes = planOutcomes(plan, state, { today, at });
  // Outcomes are matched to items by position, so `planOutcomes` must return them in the order of
  // `plan.items`.
  plan.items.forEach((item, index) => {
    const outcome = outcomes[index];
    if (item.status !== 'planned' || outcome === undefined) return;
    if (outcome.status !== 'done' && outcome.status !== 'partial' && outcome.status !== 'observed_not_done')
      return;
    // An item planned for later in the week may already have an outcome, and then it counts as
    // observed today. For an item on the 12th seen on the 10th, the observed date is the 10th and
    // the line is valid through the 17th.
    const observedDate = item.date < today ? item.date : today;
    // The status is part of the fingerprint, so a move from partial to done makes a new suggestion
    // and does not reuse the stored offer.
    b.add(
      b.candidate('outcome', `plan:${plan.week_start}:${item.item_id}`, {
        evidenceRefs: [outcome.outcome_id],
        evidenceFingerprint: `${outcome.outcome_id}:${outcome.status}`,
        observedDate,
        validThroughDate: addDays(observedDate, EVIDENCE_VALID_DAYS),
      }),
      { module_id: item.concept_id },
      GUIDANCE_PROMPTS.outcome.text,
      `계획 버전 ${plan.version}의 ${item.date} 항목`,
      {},
      { plan_ref: { week_start: plan.week_start, plan_version: plan.version, plan_item_id: item.item_id } },
    );
  });
}

/** Every suggestion today's record supports, in the order the policy weighs them, and what was left out. */
export function buildGuidanceItems(
  state: LearnerState,
  when: { today: string; at: string },
  inputs: GuidanceInputs,
): GuidanceBuild {
  const { today, at } = when;
  // Tested before the Builder is made, because its constructor already derives the week from
  // today.
  if (!isIsoDate(today)) return { items: [], rejected: [] };
  // With the empty bank each module lookup finds nothing, so checks are reported as lacking
  // content and the build still completes.
  const bank = inputs.bank ?? EMPTY_BANK;
  const order = listOf(inputs.order);
  const b = new Builder(state, today);

  // The fingerprint holds today's date, so a failure that lasts into the next day counts as a new
  // notice.
  if (inputs.saveFailed === true) {
    b.status(
      'record_recovery',
      b.candidate('record_recovery', 'save', {
        evidenceRefs: ['state:save_failed'],
        evidenceFingerprint: `save_failed:${today}`,
      }),
      '방금 기록을 이 휴대폰에 저장하지 못했어요',
    );
  }
  if (inputs.clockBack === true) {
    const lastSeen = state.last_seen_date ?? '';
    b.status(
      'clock_notice',
      b.candidate('clock_notice', 'clock', {
        evidenceRefs: [`last_seen:${lastSeen}`],
        evidenceFingerprint: `clock_back:${lastSeen}:${today}`,
      }),
      `지난 접속일 ${lastSeen}`,
    );
  }

  const resume = findResumableAttempt(state, today);
  if (resume !== null) {
    const target = `attempt:${resume.date}:${resume.n}`;
    const word = basisWord(resume.date, today);
    const stage = stageLabel(resume.pos);
    // The stage is in the fingerprint, so an attempt left at another stage gives a different offer
    // id. The prompt's '지난번' is replaced by a word for the actual day.
    b.add(
      b.candidate('resume', target, {
        moduleId: resume.module_id,
        evidenceRefs: [target],
        evidenceFingerprint: `left:${target}:${stage}`,
        observedDate: resume.date,
        validThroughDate: addDays(resume.date, EVIDENCE_VALID_DAYS),
      }),
      { module_id: resume.module_id },
      GUIDANCE_PROMPTS.resume.text.replace('지난번', word),
      `${word} ${stage}에서 멈췄어요`,
      { resume },
    );
  }

  // These three steps must keep this order, because each takes the result of the one before it.
  const checks = todayChecks(b, bank, order);
  const loop = loopCandidates(b, bank, order, checks);
  const ownModules = ownCorrections(b, bank, order, new Set(loop.corrections.map((c) => c.moduleId)));

  // Gets both sets of corrections already found, from the loop and from single checks, along with
  // the same revision stamps that the Builder puts on its own candidates.
  const patterns = correctionCandidates(state, today, {
    bank,
    order,
    saveFailed: inputs.saveFailed === true,
    contentRevision: b.contentRevision,
    planRevision: b.planRevision,
    v2Corrections: loop.corrections,
    otherCorrectionModules: ownModules,
  });
  b.rejected.push(...patterns.rejected);
  for (const item of patterns.items) {
    // Uses `add`, not `gate`, so a correction stored in the past few days does not hold back one
    // with new evidence.
    b.add(item.candidate, item.target, GUIDANCE_PROMPTS.correction.text, item.basis);
  }

  // The fallback for a day on which no live loop offer supplied a catch-up line.
  if (!loop.builtCatchUp) ownCatchUp(b, checks);
  overload(b, bank, order);
  // Needs the live loop offers to see whether a beginner offer for the chapter was accepted.
  route(b, bank, order, loop.live);
  amount(b);
  planOutcomeCandidates(b, at);
  return { items: b.items, rejected: b.rejected };
}
