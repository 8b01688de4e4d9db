/*
 * Turns the findings of a closed day into offers for the home screen and keeps what the learner
 * did with them. Freshly built offers are matched with stored ones by id, and those already
 * settled, presented on an earlier day or left with nothing to show are dropped. The view then
 * takes the accepted live offers, plus accepted correction offers stored in the past week. Writers
 * return a state with a new days object, or the same state when nothing changes; the id index
 * cached per days object depends on that, so a day must not be edited in place.
 */
import type { ItemBank } from '../content/createRegistry';
import { dueChecks, isRegularKind, isSuperseded } from '../engine/checkpoints';
import { addDays, daysBetween, isIsoDate } from '../engine/dates';
import {
  normalizeOffer,
  OFFER_OUTCOMES,
  type DayLoop,
  type LoopOffer,
  type LoopSignal,
  type OfferOutcome,
  type OfferTarget,
} from '../engine/dayLoop';
import { createDayRecord, type DayRecord, type LoopFrontStatus } from '../engine/dayRecord';
import type { LearnerState } from '../engine/learnerState';
import { isObject, isOneOf, listOf, ownMember, ownValue } from '../engine/storedValue';
import { bankHasChapter, bankItemOf, bankModuleOf, cardRefOf } from './itemBankIndex';
import {
  isFrontEligibleItem,
  isLoopRecord,
  isLoopRecordV2,
  LOOP_RULE_VERSION,
  type LoopRuleId,
} from './loopRules';

// The offers that the latest closed day's loop record gives on the seven days after it, which of them are
// still live today, today's loop view for the home screen, and the writers of a day's stored offers.

/** Offers are built from a record's findings in this order of rules. */
export const OFFER_RULE_PRIORITY: readonly LoopRuleId[] = Object.freeze([
  'loop.checks_first',
  'loop.long_wrong',
  'loop.skip_then_wrong',
  'loop.fast_wrong',
  'loop.beginner_route',
]);

/**
 * Null marks a rule without an offer, and those two rules are also left out of the priority list.
 * The word 지난번 is what loopOfferText swaps for 어제, so a text that needs the swap must contain it.
 */
export const LOOP_OFFER_TEXTS: Readonly<Record<LoopRuleId, string | null>> = Object.freeze({
  'loop.beginner_route': '이 단원은 초급 설명부터 볼까요?',
  'loop.long_wrong': '지난번 막혔던 문제를 다시 볼까요?',
  'loop.help_before_first': null,
  'loop.fast_wrong': '원하면 한 번 더 읽고 답해도 돼요',
  'loop.skip_then_wrong': '필요한 설명 한 장을 볼까요?',
  'loop.checks_first': '남은 기억 확인부터 해 볼까요?',
  'loop.ref_before_answer': null,
});

/** Outcomes that never change once set. */
export const FINAL_OFFER_OUTCOMES: readonly OfferOutcome[] = Object.freeze(['dismissed', 'expired', 'done']);

/** A loop record feeds offers on this many days after its own. */
export const LOOP_OFFER_DAYS = 7;

/** A card or practice item to see first; never stored. */
export interface FrontItem {
  module_id: string;
  /**
   * The builder sets either this or item_id, one per entry; if both were present the validator
   * would go by the card.
   */
  card_step_id?: string;
  item_id?: string;
  reason_rule: string;
  offer_id: string;
}

export interface BuiltLoopOffer {
  offer: LoopOffer;
  text: string | null;
  basis: string;
  front: FrontItem[];
}

export interface LiveOffer extends BuiltLoopOffer {
  /** Today's offer list holds an offer with this id. */
  stored: boolean;
}

export interface LatestLoopRecord {
  date: string;
  loop: DayLoop;
}

export interface LiveOffers {
  latest: LatestLoopRecord | null;
  live: LiveOffer[];
  /**
   * Bound to the state and day it was made for; resolve again after a change of state.
   */
  frontValid: (front: FrontItem, dropSeen: boolean) => boolean;
}

export interface FastNote {
  offer_id: string;
  text: string;
}

export interface LoopView {
  front: FrontItem[];
  front_offer_ids: string[];
  /**
   * Counts blocked entries before duplicates are removed, so one card named by two offers adds 2.
   */
  front_blocked: number;
  /** Chapter → "beginner"; read with own-member checks. */
  default_routes: Readonly<Record<string, 'beginner'>>;
  fast_note: FastNote | null;
}

/**
 * Shared by loop offers and correction offers; the loop offers are added first and so take the
 * places first.
 */
export const MAX_FRONT_ITEMS = 3;

export function isFinalOutcome(outcome: unknown): boolean {
  return (FINAL_OFFER_OUTCOMES as readonly unknown[]).includes(outcome);
}

// ---- Ids and texts ----

export function loopOfferId(basisDate: string, ruleId: string, target: OfferTarget): string {
  // Built from the basis date and not from today, so the same finding gives the same id on each of
  // its days and can be found among stored offers. Empty places keep their bar, which tells a card
  // id from an item id.
  return [
    basisDate,
    ruleId,
    target.module_id ?? '',
    target.item_id ?? '',
    target.card_step_id ?? '',
    target.chapter ?? '',
  ].join('|');
}

export function basisWord(basisDate: string, today: string): '어제' | '지난번' {
  // Both dates are tested before the arithmetic. Basis 2026-03-02 gives 어제 on 2026-03-03 and 지난번
  // on any other day, also when a date is invalid.
  return isIsoDate(basisDate) && isIsoDate(today) && addDays(basisDate, 1) === today ? '어제' : '지난번';
}

export function loopOfferText(ruleId: string, basisDate: string, today: string): string | null {
  // The own-member read keeps a rule id such as toString from picking up an inherited function; an
  // unknown rule ends as null.
  const text = ownValue(LOOP_OFFER_TEXTS as Record<string, string | null>, ruleId) ?? null;
  if (text === null || basisWord(basisDate, today) !== '어제') return text;
  return text.replaceAll('지난번', '어제');
}

/** Under a minute in whole seconds, else in whole minutes, "넘게" when seconds are left over. */
export function durationText(ms: number): string {
  // Works on whole seconds, so 61,000 ms is 61 seconds and reads 1분 넘게, while 60,400 ms is cut to
  // 60 and reads 1분. Negative and non-finite input reads 0초.
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  if (seconds < 60) return `${seconds}초`;
  const minutes = Math.floor(seconds / 60);
  return seconds % 60 === 0 ? `${minutes}분` : `${minutes}분 넘게`;
}

function evidenceOf(signal: LoopSignal): Record<string, unknown> {
  return isObject(signal.evidence) ? signal.evidence : {};
}

function evidenceNumber(signal: LoopSignal, key: string): number {
  // Evidence values are untyped: a text where a number belongs, or NaN, counts as 0 rather than
  // reaching the sentence.
  const value = ownMember(evidenceOf(signal), key);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function evidenceText(signal: LoopSignal, key: string): string | undefined {
  const value = ownMember(evidenceOf(signal), key);
  return typeof value === 'string' ? value : undefined;
}

export function loopOfferBasis(signal: LoopSignal, basisDate: string, today: string): string {
  const word = basisWord(basisDate, today);
  switch (signal.rule_id) {
    case 'loop.long_wrong': {
      // Whatever is not exactly check, an absent context included, is worded as practice.
      const where = evidenceText(signal, 'context') === 'check' ? '확인' : '연습';
      return `${word} ${where}에서 이 문제에 ${durationText(evidenceNumber(signal, 'first_active_ms'))} 걸렸어요`;
    }
    case 'loop.skip_then_wrong':
      return `${word} 설명을 건너뛴 뒤 첫 답이 오답이었어요`;
    case 'loop.fast_wrong':
      return `${word} 5초 안에 고른 첫 답 중 오답이 ${evidenceNumber(signal, 'count')}번 있었어요`;
    case 'loop.beginner_route': {
      const modules = ownMember(evidenceOf(signal), 'module_ids');
      return `${word} 이 단원 개념 ${Array.isArray(modules) ? modules.length : 0}개에서 초급 설명을 골랐어요`;
    }
    case 'loop.checks_first': {
      const regular = evidenceNumber(signal, 'overdue_regular');
      const extras = evidenceNumber(signal, 'overdue_extras');
      const parts = [
        ...(regular !== 0 ? [`기한이 지난 기억 확인 ${regular}개`] : []),
        ...(extras !== 0 ? [`기한이 지난 보충 확인 ${extras}개`] : []),
      ];
      return `${word} 하루를 마칠 때 ${parts.join(', ')}가 남아 있었어요`;
    }
    default:
      return '';
  }
}

// ---- Building ----

/** Pending offers of a record's current findings, one per id, in the order of the rules. */
export function buildLoopOffers(
  signals: readonly LoopSignal[],
  basisDate: string,
  today: string,
): BuiltLoopOffer[] {
  // Each entry's shape is tested before use, and findings of another rule version are passed over.
  const current = listOf(signals).filter(
    (s) => isObject(s) && typeof s.rule_id === 'string' && s.version === LOOP_RULE_VERSION,
  );
  const built: BuiltLoopOffer[] = [];
  const ids = new Set<string>();
  // Rules outside, signals inside: the result is ordered by rule first and by the record's order
  // within a rule.
  for (const rule of OFFER_RULE_PRIORITY) {
    for (const signal of current) {
      if (signal.rule_id !== rule) continue;
      let target: OfferTarget;
      let card: string | undefined;
      let item: string | undefined;
      if (rule === 'loop.long_wrong' || rule === 'loop.skip_then_wrong') {
        if (typeof signal.module_id !== 'string') continue;
        card = evidenceText(signal, 'card_step_id');
        item = rule === 'loop.long_wrong' ? evidenceText(signal, 'front_item_id') : undefined;
        // Without a card or a question the offer would have nothing to show.
        if (card === undefined && item === undefined) continue;
        target = {
          module_id: signal.module_id,
          ...(item !== undefined ? { item_id: item } : {}),
          ...(card !== undefined ? { card_step_id: card } : {}),
        };
      } else if (rule === 'loop.beginner_route') {
        const chapter = evidenceText(signal, 'chapter');
        if (chapter === undefined) continue;
        target = { chapter };
      } else {
        // An empty target gives one id per rule and basis day, so a second finding of such a rule
        // is dropped as a duplicate.
        target = {};
      }
      const id = loopOfferId(basisDate, rule, target);
      // The first finding with an id wins; a later one's evidence is not merged in.
      if (ids.has(id)) continue;
      ids.add(id);
      const front: FrontItem[] = [];
      if (target.module_id !== undefined) {
        // The card goes in before the question, and that order decides which one gets in when a
        // single place is left.
        if (card !== undefined) {
          front.push({ module_id: target.module_id, card_step_id: card, reason_rule: rule, offer_id: id });
        }
        if (item !== undefined) {
          front.push({ module_id: target.module_id, item_id: item, reason_rule: rule, offer_id: id });
        }
      }
      built.push({
        offer: { id, rule_id: rule, version: 2, basis_date: basisDate, target, outcome: 'pending' },
        text: loopOfferText(rule, basisDate, today),
        basis: loopOfferBasis(signal, basisDate, today),
        front,
      });
    }
  }
  return built;
}

// ---- Stored offers ----

interface StoredOfferPlace {
  date: string;
  index: number;
}

// An id is stored once per record; should an older record hold copies, the earliest day's is the one.
const storedOfferIndexes = new WeakMap<Readonly<Record<string, DayRecord>>, Map<string, StoredOfferPlace>>();

/**
 * Cached under the days object, so it is rebuilt once a writer returns a state with new days.
 * Changing a day in place would leave stale places behind.
 */
function storedOfferIndex(state: LearnerState): Map<string, StoredOfferPlace> {
  const days = state.days;
  let index = storedOfferIndexes.get(days);
  if (index === undefined) {
    index = new Map();
    // ISO dates compare correctly as text. On equal dates the first copy in the list stays,
    // because the test asks for a strictly earlier day.
    for (const [date, day] of Object.entries(days)) {
      listOf(day.loop?.offers).forEach((offer, at) => {
        if (!isObject(offer) || typeof offer.id !== 'string') return;
        const known = (index as Map<string, StoredOfferPlace>).get(offer.id);
        if (known === undefined || date < known.date) index?.set(offer.id, { date, index: at });
      });
    }
    storedOfferIndexes.set(days, index);
  }
  return index;
}

/** The day and the stored offer with that id, or null. */
export function findStoredOffer(
  state: LearnerState,
  offerId: string,
): { date: string; offer: LoopOffer } | null {
  const place = storedOfferIndex(state).get(offerId);
  if (place === undefined) return null;
  const offer = ownValue(state.days, place.date)?.loop?.offers?.[place.index];
  return offer !== undefined ? { date: place.date, offer } : null;
}

function offersOf(day: DayRecord | undefined): readonly LoopOffer[] {
  return listOf(day?.loop?.offers);
}

// ---- Live offers ----

export function latestLoopRecord(state: LearnerState, today: string): LatestLoopRecord | null {
  if (!isIsoDate(today)) return null;
  // Starts at 1, so a record made today feeds nothing until tomorrow. The nearest record ends the
  // search even if its version gives no offers.
  for (let back = 1; back <= LOOP_OFFER_DAYS; back++) {
    const date = addDays(today, -back);
    const loop = ownValue(state.days, date)?.loop;
    if (isLoopRecord(loop)) return { date, loop };
  }
  return null;
}

/**
 * The NUL between the parts keeps pairs apart that would run together, such as a with bc and ab
 * with c.
 */
const pairKey = (moduleId: string, id: string): string => `${moduleId}\u0000${id}`;

/** Dates from `back` days before today up to today, oldest first. */
function windowDates(today: string, back: number): string[] {
  // A back of 7 gives eight dates, both ends included.
  return Array.from({ length: back + 1 }, (_, i) => addDays(today, i - back));
}

function doneCards(state: LearnerState, today: string): Set<string> {
  const done = new Set<string>();
  for (const date of windowDates(today, LOOP_OFFER_DAYS)) {
    for (const offer of offersOf(ownValue(state.days, date))) {
      const { module_id: moduleId, card_step_id: card } = offer.target ?? {};
      if (offer.outcome === 'done' && typeof moduleId === 'string' && typeof card === 'string') {
        done.add(pairKey(moduleId, card));
      }
    }
  }
  return done;
}

function practisedFirstToday(state: LearnerState, today: string): Set<string> {
  const practised = new Set<string>();
  for (const record of listOf(ownValue(state.days, today)?.practice)) {
    // Practice of the same question from elsewhere does not count as seen, nor does practice on an
    // earlier day.
    if (record.origin === 'loop_front' && typeof record.item_id === 'string') {
      practised.add(pairKey(record.module_id, record.item_id));
    }
  }
  return practised;
}

function frontValidator(
  state: LearnerState,
  today: string,
  bank: ItemBank,
): (front: FrontItem, dropSeen: boolean) => boolean {
  // Both sets are built on first need and shared by later calls, so checking many entries walks
  // the days once.
  let cards: Set<string> | undefined;
  let practised: Set<string> | undefined;
  return (front, dropSeen) => {
    const module = bankModuleOf(bank, front.module_id);
    if (module === undefined) return false;
    if (typeof front.card_step_id === 'string') {
      // The bank test holds even with dropSeen off: an accepted offer still loses a card that the
      // bank lacks.
      if (cardRefOf(module, front.card_step_id) === undefined) return false;
      cards ??= doneCards(state, today);
      return !dropSeen || !cards.has(pairKey(front.module_id, front.card_step_id));
    }
    if (typeof front.item_id === 'string') {
      const item = bankItemOf(module, front.item_id);
      if (item === undefined || !isFrontEligibleItem(module, item)) return false;
      practised ??= practisedFirstToday(state, today);
      return !dropSeen || !practised.has(pairKey(front.module_id, front.item_id));
    }
    return false;
  };
}

function openCheckCount(state: LearnerState, order: readonly string[], today: string): number {
  // Skips count for the one day they are recorded on, so a check skipped yesterday is open again
  // here if still due.
  const skipped = new Set(listOf(ownValue(state.days, today)?.skipped_checks));
  return dueChecks(state, order, today).filter((check) => !skipped.has(check.cp.checkpoint_id)).length;
}

export function resolveLiveOffers(
  state: LearnerState,
  today: string,
  bank: ItemBank,
  order: readonly string[],
): LiveOffers {
  // Made before the early return because todayLoopView needs it for correction offers even with no
  // usable record.
  const frontValid = frontValidator(state, today, bank);
  const latest = latestLoopRecord(state, today);
  if (latest === null || !isLoopRecordV2(latest.loop)) return { latest, live: [], frontValid };
  const storedToday = new Map<string, LoopOffer>();
  for (const offer of offersOf(ownValue(state.days, today))) {
    if (!storedToday.has(offer.id)) storedToday.set(offer.id, offer);
  }
  // Used to find an id stored on an earlier day. An id stored nowhere falls back to today, which
  // is not before today, so a new offer passes.
  const index = storedOfferIndex(state);
  let openChecks: number | undefined;
  const live: LiveOffer[] = [];
  for (const entry of buildLoopOffers(listOf(latest.loop.signals), latest.date, today)) {
    const stored = storedToday.get(entry.offer.id);
    if (stored !== undefined && isFinalOutcome(stored.outcome)) continue;
    // An offer is presented on one day only: once stored on an earlier day it is not offered again.
    if (stored === undefined && (index.get(entry.offer.id)?.date ?? today) < today) continue;
    const open = stored === undefined || stored.outcome === 'pending';
    const rule = entry.offer.rule_id;
    if (rule === 'loop.checks_first' && open) {
      openChecks ??= openCheckCount(state, order, today);
      if (openChecks === 0) continue;
    }
    if (rule === 'loop.beginner_route' && !bankHasChapter(bank, entry.offer.target.chapter ?? '')) continue;
    // Only offers still open leave out cards already done and items already answered from the card.
    const front = entry.front.filter((item) => frontValid(item, open));
    // The other rules build no front entries and must not be dropped for an empty list.
    if ((rule === 'loop.long_wrong' || rule === 'loop.skip_then_wrong') && front.length === 0) continue;
    live.push({
      offer: stored ?? entry.offer,
      text: entry.text,
      basis: entry.basis,
      front,
      stored: stored !== undefined,
    });
  }
  return { latest, live, frontValid };
}

export function liveLoopOffers(
  state: LearnerState,
  today: string,
  bank: ItemBank,
  order: readonly string[],
): LiveOffer[] {
  return resolveLiveOffers(state, today, bank, order).live;
}

/** A regular check of the module, due by the date and not superseded, still waits for its first answer. */
export function hasPendingFirstCheck(state: LearnerState, moduleId: string, date: string): boolean {
  const module = ownValue(state.modules, moduleId);
  if (module === undefined) return false;
  // Null and undefined first results both mean unanswered. The due date is compared as text, which
  // works for ISO dates.
  return module.checkpoints.some(
    (cp) =>
      isRegularKind(cp.kind) &&
      cp.date_anomaly !== true &&
      cp.first_result == null &&
      cp.due_date <= date &&
      !isSuperseded(module, cp, date),
  );
}

/**
 * Gives a fresh object per call, because todayLoopView changes its counter and note in place.
 */
function emptyView(): LoopView {
  return { front: [], front_offer_ids: [], front_blocked: 0, default_routes: {}, fast_note: null };
}

export function todayLoopView(
  state: LearnerState,
  today: string,
  bank: ItemBank,
  order: readonly string[],
): LoopView {
  const view = emptyView();
  if (!isIsoDate(today)) return view;
  const front: FrontItem[] = [];
  const offerIds: string[] = [];
  let routes: Record<string, 'beginner'> = {};
  const add = (item: FrontItem): boolean => {
    // Comes before the duplicate and limit tests, so an entry of a module owing its first answer
    // is counted even when three items are already shown.
    if (hasPendingFirstCheck(state, item.module_id, today)) {
      view.front_blocked += 1;
      return false;
    }
    const same = front.some(
      (shown) =>
        shown.module_id === item.module_id &&
        shown.item_id === item.item_id &&
        shown.card_step_id === item.card_step_id,
    );
    if (front.length >= MAX_FRONT_ITEMS || same) return false;
    front.push(item);
    return true;
  };

  const { live, frontValid } = resolveLiveOffers(state, today, bank, order);
  for (const entry of live) {
    if (entry.offer.outcome !== 'accepted') continue;
    const rule = entry.offer.rule_id;
    if (rule === 'loop.long_wrong' || rule === 'loop.skip_then_wrong') {
      let added = false;
      // The call to add stands on the left so that it runs for each item; with added first, the ||
      // would stop after the first success.
      for (const item of entry.front) added = add(item) || added;
      if (added) offerIds.push(entry.offer.id);
    } else if (rule === 'loop.beginner_route' && typeof entry.offer.target.chapter === 'string') {
      // A computed key defines an own member even for a chapter named "__proto__".
      routes = { ...routes, [entry.offer.target.chapter]: 'beginner' };
    } else if (rule === 'loop.fast_wrong' && view.fast_note === null && entry.text !== null) {
      view.fast_note = { offer_id: entry.offer.id, text: entry.text };
    }
  }

  // Accepted correction offers of the home guidance show their card for a week, with or without a record.
  const from = addDays(today, -LOOP_OFFER_DAYS);
  // The window goes by the day of storing, both ends included: for 2026-03-09 it starts at
  // 2026-03-02. The rule that an offer is presented on one day does not apply here.
  for (const [date, day] of Object.entries(state.days)) {
    if (date < from || date > today) continue;
    for (const offer of offersOf(day)) {
      const { module_id: moduleId, card_step_id: card } = offer.target ?? {};
      if (
        offer.version !== 3 ||
        offer.policy?.kind !== 'correction' ||
        offer.outcome !== 'accepted' ||
        typeof moduleId !== 'string' ||
        typeof card !== 'string'
      ) {
        continue;
      }
      const item: FrontItem = {
        module_id: moduleId,
        card_step_id: card,
        reason_rule: offer.rule_id,
        offer_id: offer.id,
      };
      // Passing false keeps a card that another offer already marked done. Validity comes first,
      // so a card the bank lacks does not raise the blocked count.
      if (frontValid(item, false) && add(item)) offerIds.push(offer.id);
    }
  }
  return { ...view, front, front_offer_ids: offerIds, default_routes: routes };
}

// ---- Writers ----

/**
 * The day's offer list replaced by `change`'s result. Entries are stored as loading would rebuild them;
 * a list holding an offer that loading would drop, or an invalid date, leaves the record as it is.
 */
export function updateDayOffers(
  state: LearnerState,
  date: string,
  change: (offers: readonly LoopOffer[]) => readonly LoopOffer[],
): LearnerState {
  if (!isIsoDate(date)) return state;
  // A day made here is written only if the change yields an offer, so a refused call adds no day.
  const day = ownValue(state.days, date) ?? createDayRecord();
  const offers = offersOf(day);
  const next = change(offers);
  // An empty list that stays empty is no change, even as a new list.
  if (next === offers || (next.length === 0 && offers.length === 0)) return state;
  const rebuilt = next.map((offer) => normalizeOffer(offer));
  // One bad entry refuses the whole change, so no stored offer is lost by silently leaving it out.
  if (rebuilt.some((offer) => offer === undefined)) return state;
  const { offers: _dropped, ...rest } = day.loop ?? {};
  const loop: DayLoop = rebuilt.length > 0 ? { ...rest, offers: rebuilt as LoopOffer[] } : rest;
  const nextDay: DayRecord = { ...day };
  // Loading drops an empty loop, so none is written.
  if (Object.keys(loop).length > 0) nextDay.loop = loop;
  else delete nextDay.loop;
  return { ...state, days: { ...state.days, [date]: nextDay } };
}

/**
 * Sets an offer's outcome where it is stored, on whichever day that is; an offer stored nowhere is stored
 * on the given date. A final outcome never changes and an accepted offer never returns to pending.
 */
export function setLoopOfferOutcome(
  state: LearnerState,
  date: string,
  offer: LoopOffer,
  outcome: OfferOutcome,
  at: string,
): LearnerState {
  if (!isIsoDate(date) || !isOneOf(outcome, OFFER_OUTCOMES) || typeof at !== 'string' || !isObject(offer))
    return state;
  if (typeof offer.id !== 'string') return state;
  // The lookup covers all days, so a valid date passed in decides the place just when the id is
  // stored nowhere.
  const found = findStoredOffer(state, offer.id);
  if (found !== null) {
    const stored = found.offer;
    if (isFinalOutcome(stored.outcome) || stored.outcome === outcome) return state;
    if (stored.outcome === 'accepted' && outcome === 'pending') return state;
    // Read from the same state, so the position fits the list that updateDayOffers hands to the
    // callback.
    const place = storedOfferIndex(state).get(offer.id) as StoredOfferPlace;
    return updateDayOffers(state, found.date, (offers) =>
      offers.map((entry, i) => (i === place.index ? { ...entry, outcome, acted_at: at } : entry)),
    );
  }
  // Storing counts as showing: shown_at and acted_at get the same time, replacing values the offer
  // came with.
  return updateDayOffers(state, date, (offers) => [
    ...offers,
    { ...offer, outcome, shown_at: at, acted_at: at },
  ]);
}

/** Pending and accepted offers whose basis day lies more than 7 days back are expired. */
export function expireOldOffers(state: LearnerState, today: string, at: string): LearnerState {
  if (!isIsoDate(today) || typeof at !== 'string') return state;
  // Day seven is still allowed: basis 2026-03-02 gives 7 on 2026-03-09 and stays, 8 on 2026-03-10
  // and expires. An offer with an invalid basis date is left alone.
  const expires = (offer: LoopOffer): boolean =>
    (offer.outcome === 'pending' || offer.outcome === 'accepted') &&
    isIsoDate(offer.basis_date) &&
    daysBetween(offer.basis_date, today) > LOOP_OFFER_DAYS;
  // Each day's change builds on the one before. Days are skipped unless something expires, so the
  // same state comes back when nothing does.
  let next = state;
  for (const [date, day] of Object.entries(state.days)) {
    if (!offersOf(day).some(expires)) continue;
    next = updateDayOffers(next, date, (offers) =>
      offers.map((offer) => (expires(offer) ? { ...offer, outcome: 'expired', acted_at: at } : offer)),
    );
  }
  return next;
}

/** How the learner closed the see-first card on the date; the last settling of the day is kept. */
export function setLoopFrontStatus(
  state: LearnerState,
  date: string,
  status: LoopFrontStatus['status'],
  at: string,
): LearnerState {
  if (!isIsoDate(date) || (status !== 'done' && status !== 'skipped') || typeof at !== 'string') return state;
  const day = ownValue(state.days, date);
  // Same status and time is no change; a different time alone is written, as the last settling
  // counts.
  if (day?.loop_front?.status === status && day.loop_front.at === at) return state;
  return {
    ...state,
    days: { ...state.days, [date]: { ...(day ?? createDayRecord()), loop_front: { status, at } } },
  };
}
