import { isIsoDate } from '../engine/dates';
import {
  OFFER_FOLLOWUP_EVENTS,
  type LoopOffer,
  type OfferFollowup,
  type OfferFollowupEvent,
  type OfferOutcome,
} from '../engine/dayLoop';
import { dailyCheckMax } from '../engine/dayLoad';
import type { LearnerState } from '../engine/learnerState';
import { updateDay } from '../engine/recordUpdate';
import { NOTIFY_TIME_PATTERN } from '../engine/settingsRecord';
import { isObject, isOneOf, listOf, ownValue } from '../engine/storedValue';
import type { GuidanceItem } from './candidates';
import { setRoutePreference } from './evidence';
import { guidancePrompt, isMutableGuidanceKind } from './guidanceKinds';
import { findStoredOffer, LOOP_OFFER_TEXTS, setLoopOfferOutcome, updateDayOffers } from './loopOffers';

// The writers of stored offers: a line stored when first shown, the learner's answer to it, what accepting
// it sets, and the follow-ups that close an accepted offer once its aim was reached. Also the learner's
// mutes, daily-check setting and the day's answer to the 10-minute prompt, the save-first commit, and
// the labels the records tab shows. Each returns the very same record when nothing changes.

export type CommitOfferResult =
  | { kind: 'unchanged'; prev: LearnerState }
  | { kind: 'saved'; next: LearnerState }
  | { kind: 'failed'; prev: LearnerState };

export const OFFER_OUTCOME_LABELS: Readonly<Record<OfferOutcome, string>> = Object.freeze({
  pending: '보여 줌(고르지 않음)',
  accepted: '보기 누름',
  dismissed: '닫음',
  expired: '기간 지남',
  done: '마침',
});

export const FOLLOWUP_EVENT_LABELS: Readonly<Record<OfferFollowupEvent, string>> = Object.freeze({
  explain_open: '설명 카드를 열었어요',
  first_submit: '기억 확인 첫 답을 냈어요',
  resumed: '하던 곳에서 이어 봤어요',
  plan_saved: '계획을 저장했어요',
  plan_done: '계획한 항목을 했어요',
  pref_set: '고른 설정을 저장했어요',
});

const isAt = (at: unknown): at is string => typeof at === 'string';

// ---- Stored offers ----

/** Stores a shown offer as pending on the date, unless an offer with its id is stored on any day. */
export function recordOfferShown(
  state: LearnerState,
  date: string,
  offer: LoopOffer,
  at: string,
): LearnerState {
  if (!isObject(offer) || typeof offer.id !== 'string' || !isAt(at)) return state;
  if (findStoredOffer(state, offer.id) !== null) return state;
  return updateDayOffers(state, date, (offers) => [
    ...offers,
    { ...offer, outcome: 'pending', shown_at: at },
  ]);
}

/**
 * One writer for learning-loop and guidance outcomes: the offer changes where it is stored, whichever day
 * that is, and is stored on the date only when it is stored nowhere.
 */
export const setGuidanceOfferOutcome = setLoopOfferOutcome;

export function hasPolicyKind(offer: LoopOffer, kinds: readonly string[]): boolean {
  return typeof offer.policy?.kind === 'string' && kinds.includes(offer.policy.kind);
}

function isFollowup(value: OfferFollowup): boolean {
  return (
    isObject(value) &&
    isOneOf(value.event, OFFER_FOLLOWUP_EVENTS) &&
    typeof value.outcome_ref === 'string' &&
    value.outcome_ref !== '' &&
    isAt(value.observed_at)
  );
}

/** Accepted version-3 offers without a follow-up become done with the follow-up `followupOf` gives them. */
function completeOffers(
  state: LearnerState,
  followupOf: (offer: LoopOffer) => OfferFollowup | undefined,
): LearnerState {
  let next = state;
  for (const [date, day] of Object.entries(state.days)) {
    const offers = listOf(day?.loop?.offers);
    const followups = offers.map((offer) =>
      offer?.version === 3 && offer.outcome === 'accepted' && offer.followup === undefined
        ? followupOf(offer)
        : undefined,
    );
    if (followups.every((followup) => followup === undefined || !isFollowup(followup))) continue;
    next = updateDayOffers(next, date, (list) =>
      list.map((offer, i) => {
        const followup = followups[i];
        return followup !== undefined && isFollowup(followup)
          ? { ...offer, outcome: 'done', followup: { ...followup } }
          : offer;
      }),
    );
  }
  return next;
}

export function completeAcceptedOffers(
  state: LearnerState,
  test: (offer: LoopOffer) => boolean,
  followup: OfferFollowup,
): LearnerState {
  if (!isFollowup(followup)) return state;
  return completeOffers(state, (offer) => (test(offer) ? followup : undefined));
}

/** Sets the learner's daily check maximum: 1 or 2 is stored, 3 is the default and removes the setting. */
export function setDailyCheckMax(state: LearnerState, max: number, at: string): LearnerState {
  if ((max !== 1 && max !== 2 && max !== 3) || !isAt(at)) return state;
  if (max === 3) {
    if (state.daily_check_pref === undefined) return state;
    const { daily_check_pref: _removed, ...rest } = state;
    return rest;
  }
  if (state.daily_check_pref?.max === max) return state;
  return { ...state, daily_check_pref: { max, set_at: at } };
}

/** What accepting the action changes, with the follow-up's reference; the same record when nothing. */
function carryOut(state: LearnerState, date: string, item: GuidanceItem, at: string): [LearnerState, string] {
  const action = item.action;
  switch (action?.type) {
    case 'review_only':
      return [
        updateDay(state, date, (day) => (day.review_only === true ? day : { ...day, review_only: true })),
        `review_only:${date}`,
      ];
    case 'route_pref':
      return [
        setRoutePreference(state, action.chapter, action.path, 'offer', at),
        `route_pref:${action.chapter}:${action.path}`,
      ];
    case 'daily_max':
      // A suggestion only ever lowers the maximum.
      return [
        Number.isInteger(action.to) && action.to < dailyCheckMax(state)
          ? setDailyCheckMax(state, action.to, at)
          : state,
        `daily_check_pref:${action.to}`,
      ];
    case 'notify_time': {
      const { notify } = state;
      const changes =
        notify?.enabled === true &&
        notify.time !== action.time &&
        typeof action.time === 'string' &&
        NOTIFY_TIME_PATTERN.test(action.time);
      return [
        changes ? { ...state, notify: { ...notify, time: action.time } } : state,
        `notify_time:${action.time}`,
      ];
    }
    default:
      return [state, ''];
  }
}

/**
 * Accepts the item's offer and carries out its action. The action runs only when this call moved the
 * offer to accepted: an offer already accepted, dismissed, done or expired leaves the record as it is.
 * A setting that the action changed closes the offer at once.
 */
export function acceptGuidanceOffer(
  state: LearnerState,
  date: string,
  item: GuidanceItem,
  at: string,
): LearnerState {
  const offer = item?.offer;
  if (!isObject(offer) || typeof offer.id !== 'string' || !isIsoDate(date) || !isAt(at)) return state;
  const before = findStoredOffer(state, offer.id);
  if (before !== null && before.offer.outcome !== 'pending') return state;
  const accepted = setGuidanceOfferOutcome(
    recordOfferShown(state, date, offer, at),
    date,
    offer,
    'accepted',
    at,
  );
  if (findStoredOffer(accepted, offer.id)?.offer.outcome !== 'accepted') return state;
  const [changed, ref] = carryOut(accepted, date, item, at);
  if (changed === accepted) return accepted;
  return completeAcceptedOffers(changed, (o) => o.id === offer.id, {
    event: 'pref_set',
    outcome_ref: ref,
    observed_at: at,
  });
}

/**
 * Settles the see-first panel's offers: "skipped" dismisses each stored one; "done" closes the learning
 * loop's own, while an accepted guidance correction waits for its card to be opened.
 */
export function closeOffers(
  state: LearnerState,
  date: string,
  offerIds: readonly string[],
  status: 'done' | 'skipped',
  at: string,
): LearnerState {
  if ((status !== 'done' && status !== 'skipped') || !isAt(at)) return state;
  let next = state;
  for (const id of listOf(offerIds)) {
    if (typeof id !== 'string') continue;
    const found = findStoredOffer(next, id);
    if (found === null || (found.offer.version === 3 && status === 'done')) continue;
    next = setGuidanceOfferOutcome(next, date, found.offer, status === 'done' ? 'done' : 'dismissed', at);
  }
  return next;
}

// ---- Follow-ups ----

export function followupFirstSubmit(
  state: LearnerState,
  moduleId: string,
  checkpointId: string,
  at: string,
): LearnerState {
  if (typeof moduleId !== 'string' || typeof checkpointId !== 'string') return state;
  return completeAcceptedOffers(
    state,
    (offer) => hasPolicyKind(offer, ['due_check', 'catch_up']) && offer.target.module_id === moduleId,
    { event: 'first_submit', outcome_ref: `cp:${checkpointId}`, observed_at: at },
  );
}

export function followupExplainOpen(
  state: LearnerState,
  moduleId: string,
  cardStepId: string,
  at: string,
): LearnerState {
  if (typeof moduleId !== 'string' || typeof cardStepId !== 'string') return state;
  return completeAcceptedOffers(
    state,
    (offer) =>
      hasPolicyKind(offer, ['correction']) &&
      offer.target.module_id === moduleId &&
      offer.target.card_step_id === cardStepId,
    { event: 'explain_open', outcome_ref: `card:${cardStepId}`, observed_at: at },
  );
}

export function followupResumed(
  state: LearnerState,
  offerId: string,
  outcomeRef: string,
  at: string,
): LearnerState {
  if (typeof offerId !== 'string') return state;
  return completeAcceptedOffers(state, (offer) => offer.id === offerId && hasPolicyKind(offer, ['resume']), {
    event: 'resumed',
    outcome_ref: outcomeRef,
    observed_at: at,
  });
}

/** Saving any week plan closes every accepted week-overload offer, whichever week it named. */
export function followupPlanSaved(
  state: LearnerState,
  weekStart: string,
  version: number,
  at: string,
): LearnerState {
  if (!isIsoDate(weekStart) || !Number.isSafeInteger(version) || version < 0) return state;
  return completeAcceptedOffers(
    state,
    (offer) =>
      hasPolicyKind(offer, ['overload']) && (offer.policy?.target ?? '').startsWith('overload:week:'),
    { event: 'plan_saved', outcome_ref: `plan:${weekStart}:v${version}`, observed_at: at },
  );
}

const planKey = (weekStart: string, version: number, itemId: string): string =>
  `${weekStart}\u0000${version}\u0000${itemId}`;

/** Accepted plan-outcome offers whose planned item is now recorded done. */
export function followupPlanDone(state: LearnerState, at: string): LearnerState {
  const outcomes = listOf(state.plan?.outcomes);
  if (outcomes.length === 0 || !isAt(at)) return state;
  const done = new Map<string, string>();
  for (const outcome of outcomes) {
    const key = planKey(outcome.week_start, outcome.plan_version, outcome.plan_item_id);
    if (outcome.status === 'done' && !done.has(key)) done.set(key, outcome.outcome_id);
  }
  if (done.size === 0) return state;
  return completeOffers(state, (offer) => {
    const ref = offer.plan_ref;
    const outcomeId =
      ref === undefined ? undefined : done.get(planKey(ref.week_start, ref.plan_version, ref.plan_item_id));
    return outcomeId === undefined
      ? undefined
      : { event: 'plan_done', outcome_ref: outcomeId, observed_at: at };
  });
}

// ---- Settings and the day's answers ----

/** Mutes or unmutes a guidance kind the settings screen lists; the member goes once no kind is muted. */
export function setGuidanceMute(state: LearnerState, kind: string, muted: boolean, at: string): LearnerState {
  if (!isMutableGuidanceKind(kind) || typeof muted !== 'boolean' || !isAt(at)) return state;
  const mutes = state.loop_mutes;
  const listed = ownValue(mutes, kind) !== undefined;
  if (muted === listed) return state;
  if (muted) return { ...state, loop_mutes: { ...mutes, [kind]: { at } } };
  const rest = Object.fromEntries(Object.entries(mutes ?? {}).filter(([key]) => key !== kind));
  if (Object.keys(rest).length > 0) return { ...state, loop_mutes: rest };
  const { loop_mutes: _removed, ...withoutMutes } = state;
  return withoutMutes;
}

/** The day's first answer to the 10-minute prompt stays. */
export function recordTenMinuteChoice(
  state: LearnerState,
  date: string,
  choice: 'continue' | 'stop',
  at: string,
): LearnerState {
  if (!isIsoDate(date) || (choice !== 'continue' && choice !== 'stop') || !isAt(at)) return state;
  if (ownValue(state.days, date)?.ten_min_choice !== undefined) return state;
  return updateDay(state, date, (day) => ({
    ...day,
    ten_min_choice: { choice, at, routine_done: day.routine_done === true },
  }));
}

// ---- Commit and labels ----

/**
 * The change applied to the record and saved first; the caller shows the result only once it is stored.
 * A save that throws or reports anything but success is a failure, and the record stays as it was.
 */
export function applyAndSave(
  state: LearnerState,
  change: (state: LearnerState) => LearnerState,
  save: (state: LearnerState) => boolean,
): CommitOfferResult {
  const next = change(state);
  if (next === state) return { kind: 'unchanged', prev: state };
  let saved: unknown;
  try {
    saved = save(next);
  } catch {
    saved = false;
  }
  return saved === true ? { kind: 'saved', next } : { kind: 'failed', prev: state };
}

/** How the records tab names a stored offer. */
export function offerLabel(offer: LoopOffer): string {
  if (offer.version === 3) return guidancePrompt(offer.policy?.kind)?.text ?? offer.rule_id;
  return ownValue(LOOP_OFFER_TEXTS as Record<string, string | null>, offer.rule_id) ?? offer.rule_id;
}
