/*
 * Checks the functions that write guidance offers and settings into a learner state, and the
 * commit step that saves the result. An offer is stored, given an outcome or accepted with an
 * action, and an accepted one can later be completed by a follow-up event. Where a call must have
 * no effect, most tests use toBe, so the writer has to return the very object it was given, not an
 * equal copy. Where it must have an effect, the offer is looked up by id and the new state is
 * usually also sent through saving and loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDays } from '../engine/dates';
import type { LoopOffer, OfferOutcome } from '../engine/dayLoop';
import { createDayRecord } from '../engine/dayRecord';
import type { LearnerState } from '../engine/learnerState';
import { serializeState } from '../engine/recordCodec';
import { learner } from '../engine/testing/recordBuilder';
import type { PlanOutcome } from '../planning/planStore';
import type { GuidanceAction, GuidanceItem } from './candidates';
import { AT, candidate, stored, TODAY, v2Offer, v3Offer } from './guidanceFixtures.test-support';
import { reloaded } from './loopFixtures.test-support';
import {
  acceptGuidanceOffer,
  applyAndSave,
  closeOffers,
  completeAcceptedOffers,
  followupExplainOpen,
  followupFirstSubmit,
  followupPlanDone,
  followupPlanSaved,
  followupResumed,
  offerLabel,
  recordOfferShown,
  recordTenMinuteChoice,
  setDailyCheckMax,
  setGuidanceMute,
  setGuidanceOfferOutcome,
} from './offerStore';
import { findStoredOffer } from './policy';

/**
 * Many tests store an offer here and act on TODAY, so a writer that searched only the day passed
 * to it would fail them.
 */
const YESTERDAY = addDays(TODAY, -1);
/**
 * A second instant, used to tell a kept time from an overwritten one: a field still holding AT
 * after a call with LATER was not rewritten.
 */
const LATER = '2026-03-04T10:00:00.000Z';
/**
 * Built anew on each call. It has no record for TODAY, so a writer acting on that day must create
 * the day record itself.
 */
const base = () => learner().learn('M1', addDays(TODAY, -3)).build();
const offerIn = (state: LearnerState, id: string) => findStoredOffer(state, id)?.offer;

function item(offer: LoopOffer, action?: GuidanceAction): GuidanceItem {
  return { candidate: candidate(), offer, text: '', basis: '', stored: false, ...(action ? { action } : {}) };
}

/** The record as saving and loading it gives it back, compared member by member that writers touch. */
function expectRoundTrip(state: LearnerState): void {
  // Only the listed members are compared, so whatever loading does to the rest of the state has no
  // bearing here. The key is passed as the message, which names the member that failed.
  const again = reloaded(state);
  for (const key of ['days', 'loop_mutes', 'daily_check_pref', 'route_pref', 'notify'] as const) {
    expect(again[key], key).toEqual(state[key]);
  }
  // Loading may tidy a state once, but a second save and load must give the same text, or a record
  // would keep drifting each time it is opened.
  expect(serializeState(reloaded(again))).toBe(serializeState(again));
}

describe('storing offers', () => {
  // The second call uses another day and another instant and still returns the same object: an
  // offer id is unique across all days, not per day, and the first shown_at stands.
  it('stores a shown offer once in the whole record', () => {
    const offer = v3Offer('due_check', 'o1');
    const shown = recordOfferShown(base(), YESTERDAY, offer, AT);
    expect(offerIn(shown, 'o1')).toEqual({ ...offer, outcome: 'pending', shown_at: AT });
    expect(recordOfferShown(shown, TODAY, offer, LATER)).toBe(shown);
    expectRoundTrip(shown);
  });

  it('stores a line dismissed before it was stored with both instants the same', () => {
    // Nothing has stored o1 before this call, so setting the outcome must also store the offer,
    // and AT serves as both shown_at and acted_at.
    const next = setGuidanceOfferOutcome(base(), TODAY, v3Offer('due_check', 'o1'), 'dismissed', AT);
    expect(offerIn(next, 'o1')).toMatchObject({ outcome: 'dismissed', shown_at: AT, acted_at: AT });
    expectRoundTrip(next);
  });

  it('never stores an offer that loading would drop', () => {
    const state = base();
    // Only rule_id is spoiled. All three writers must refuse the offer, and acceptance must also
    // leave its review_only action undone, since the whole state comes back untouched.
    const broken = { ...v3Offer('due_check', 'o1'), rule_id: 'due_check' };
    expect(recordOfferShown(state, TODAY, broken, AT)).toBe(state);
    expect(setGuidanceOfferOutcome(state, TODAY, broken, 'accepted', AT)).toBe(state);
    expect(acceptGuidanceOffer(state, TODAY, item(broken, { type: 'review_only' }), AT)).toBe(state);
  });

  it('changes only the earliest copy of an id stored twice, and adds none', () => {
    // The later day is filled first, so the copy that counts as earliest must be picked by date
    // and not by the order of storing.
    const twice = stored(
      stored(base(), TODAY, v3Offer('due_check', 'o1')),
      YESTERDAY,
      v3Offer('due_check', 'o1'),
    );
    const next = setGuidanceOfferOutcome(twice, TODAY, v3Offer('due_check', 'o1'), 'dismissed', AT);
    expect(findStoredOffer(next, 'o1')).toMatchObject({ date: YESTERDAY, offer: { outcome: 'dismissed' } });
    expect(next.days[TODAY]?.loop?.offers).toEqual(twice.days[TODAY]?.loop?.offers);
    // The id is already dismissed, so showing it again must neither reopen it as pending nor add a
    // copy.
    expect(recordOfferShown(next, TODAY, v3Offer('due_check', 'o1'), AT)).toBe(next);
  });
});

describe('accepting a line', () => {
  const routeLine: GuidanceAction = { type: 'route_pref', chapter: 'P01', path: 'beginner' };

  // The action runs only when this very call accepts the offer.
  it.each<[OfferOutcome, GuidanceAction]>([
    ['dismissed', { type: 'review_only' }],
    ['expired', routeLine],
    ['accepted', { type: 'review_only' }],
    ['done', routeLine],
  ])('an offer stored %s with a %o action leaves the record as it is', (outcome, action) => {
    // The toBe check covers the offer and the action together. An offer already accepted is among
    // the cases, so accepting twice cannot run an action a second time.
    const offer = v3Offer('overload', 'o1', { outcome });
    const state = stored(base(), YESTERDAY, offer);
    expect(acceptGuidanceOffer(state, TODAY, item(offer, action), AT)).toBe(state);
  });

  // Each row gives a name, the action, a reader for the setting it changes, the value expected
  // there, and the reference expected in the follow-up. The reference spells out what was set, so
  // a daily maximum of 2 gives daily_check_pref:2.
  it.each<[string, GuidanceAction, (s: LearnerState) => unknown, unknown, string]>([
    [
      'today review-only',
      { type: 'review_only' },
      (s) => s.days[TODAY]?.review_only,
      true,
      `review_only:${TODAY}`,
    ],
    [
      'a chapter default route',
      routeLine,
      (s) => s.route_pref?.P01,
      { path: 'beginner', set_at: AT, source: 'offer' },
      'route_pref:P01:beginner',
    ],
    [
      'a lower daily maximum',
      { type: 'daily_max', to: 2 },
      (s) => s.daily_check_pref,
      { max: 2, set_at: AT },
      'daily_check_pref:2',
    ],
  ])('a fresh line that sets %s is done at once', (_name, action, read, value, ref) => {
    const offer = v3Offer('amount', 'o1');
    const next = acceptGuidanceOffer(base(), TODAY, item(offer, action), AT);
    expect(read(next)).toEqual(value);
    // The outcome goes straight to done because changing the setting is itself the observed
    // result. No later event is awaited, so all three times equal AT.
    expect(offerIn(next, 'o1')).toMatchObject({
      outcome: 'done',
      shown_at: AT,
      acted_at: AT,
      followup: { event: 'pref_set', outcome_ref: ref, observed_at: AT },
    });
    expectRoundTrip(next);
  });

  // In these rows the action finds nothing to change, so the offer stops at accepted. With no
  // preference stored the current daily maximum counts as 3, which is why 3 changes nothing here
  // while 2 above is a real reduction.
  it.each<[string, (s: LearnerState) => LearnerState, GuidanceAction]>([
    ['a maximum not below the current one', (s) => s, { type: 'daily_max', to: 3 }],
    ['a reminder time while reminders are off', (s) => s, { type: 'notify_time', time: '07:00' }],
    [
      'a route that is already the default',
      (s) => ({ ...s, route_pref: { P01: { path: 'beginner', set_at: AT, source: 'user' } } }),
      routeLine,
    ],
    ['the week plan sheet', (s) => s, { type: 'open_week', target: 'next' }],
    [
      'a day already review-only',
      (s) => ({ ...s, days: { ...s.days, [TODAY]: { ...createDayRecord(), review_only: true } } }),
      { type: 'review_only' },
    ],
  ])('%s: accepted, nothing else changes, no follow-up', (_name, setup, action) => {
    const state = setup(base());
    const next = acceptGuidanceOffer(state, TODAY, item(v3Offer('amount', 'o1'), action), AT);
    expect(offerIn(next, 'o1')).toMatchObject({ outcome: 'accepted' });
    expect(offerIn(next, 'o1')?.followup).toBeUndefined();
    // The offer is written inside days, so the old days are put back before comparing. Whatever
    // still differed would be a setting that the action should have left alone.
    expect({ ...next, days: state.days }).toEqual(state);
  });

  it('moves the reminder time, not the switch, while reminders are on', () => {
    // Reminders must already be on for this action to work; the same action on a state without
    // them is accepted above with no effect.
    const on = { ...base(), notify: { enabled: true, time: '19:00' } };
    const next = acceptGuidanceOffer(
      on,
      TODAY,
      item(v3Offer('amount', 'o1'), { type: 'notify_time', time: '07:00' }),
      AT,
    );
    expect(next.notify).toEqual({ enabled: true, time: '07:00' });
    expect(offerIn(next, 'o1')?.followup?.outcome_ref).toBe('notify_time:07:00');
  });

  // One acceptance writes to two days: the outcome goes to yesterday, where the offer lives, and
  // review_only goes to today. shown_at keeps AT while acted_at takes LATER.
  it('accepts a pending offer where it is stored', () => {
    const state = recordOfferShown(base(), YESTERDAY, v3Offer('amount', 'o1'), AT);
    const next = acceptGuidanceOffer(
      state,
      TODAY,
      item(v3Offer('amount', 'o1'), { type: 'review_only' }),
      LATER,
    );
    expect(findStoredOffer(next, 'o1')).toMatchObject({
      date: YESTERDAY,
      offer: { outcome: 'done', shown_at: AT, acted_at: LATER },
    });
    expect(next.days[TODAY]?.review_only).toBe(true);
  });
});

describe('closing the see-first offers', () => {
  const both = () =>
    stored(
      base(),
      YESTERDAY,
      v2Offer('loop-1'),
      v3Offer('correction', 'guide-1', {
        outcome: 'accepted',
        target: { module_id: 'M1', card_step_id: 'M1-b1' },
      }),
    );

  it('"done" settles the learning-loop offer only; "skipped" dismisses both', () => {
    // The unknown id must be passed over without stopping the others. guide-1 stays accepted
    // because a correction offer is completed by opening its card, as the follow-up tests show.
    const done = closeOffers(both(), TODAY, ['loop-1', 'guide-1', 'nowhere'], 'done', AT);
    expect([offerIn(done, 'loop-1')?.outcome, offerIn(done, 'guide-1')?.outcome]).toEqual([
      'done',
      'accepted',
    ]);
    // Skipping overrides even an offer that was already accepted.
    const skipped = closeOffers(both(), TODAY, ['loop-1', 'guide-1'], 'skipped', AT);
    expect([offerIn(skipped, 'loop-1')?.outcome, offerIn(skipped, 'guide-1')?.outcome]).toEqual([
      'dismissed',
      'dismissed',
    ]);
    // Each call to both() builds a new state, so only equality can be checked here, not identity.
    expect(closeOffers(both(), TODAY, ['nowhere'], 'skipped', AT)).toEqual(both());
    expectRoundTrip(skipped);
  });
});

describe('follow-ups', () => {
  const accepted = (kind: string, id: string, fields: Partial<LoopOffer> = {}) =>
    v3Offer(kind, id, { outcome: 'accepted', ...fields });
  // One accepted offer for each way of completing, plus two that must stay as they are: a pending
  // one and an accepted version-2 one. week-1 and new-1 differ only in id and policy target, so
  // they show that saving a plan completes the week offer alone.
  const record = () =>
    stored(
      base(),
      YESTERDAY,
      accepted('due_check', 'due-M1', { target: { module_id: 'M1' } }),
      accepted('catch_up', 'catch-M2', { target: { module_id: 'M2' } }),
      accepted('correction', 'corr-M1', { target: { module_id: 'M1', card_step_id: 'M1-b1' } }),
      accepted('resume', 'resume-1', { target: { module_id: 'M2' } }),
      accepted('overload', 'week-1', {
        policy: { kind: 'overload', version: 'C114L-v1', target: 'overload:week:2026-02-23' },
      }),
      accepted('overload', 'new-1', {
        policy: { kind: 'overload', version: 'C114L-v1', target: 'overload:new_concept' },
      }),
      accepted('outcome', 'plan-1', {
        plan_ref: { week_start: '2026-03-02', plan_version: 1, plan_item_id: 'PI-1' },
      }),
      v3Offer('due_check', 'pending-M1', { target: { module_id: 'M1' } }),
      v2Offer('loop-1', { outcome: 'accepted' }),
    );
  // Lists the completed offers in stored order. Comparing the whole list also proves that no other
  // offer of that day was completed.
  const doneIds = (state: LearnerState) =>
    (state.days[YESTERDAY]?.loop?.offers ?? [])
      .filter((o) => o.outcome === 'done')
      .map((o) => [o.id, o.followup?.event, o.followup?.outcome_ref]);

  // A match needs the full target: M1-b0 is in the right module but is not the offered card, so
  // nothing closes. A saved plan is looser: the offer names the week of 2026-02-23, yet saving
  // version 3 for 2026-03-09 completes it.
  it.each<[string, (s: LearnerState) => LearnerState, unknown[]]>([
    [
      'a first answer in M1',
      (s) => followupFirstSubmit(s, 'M1', 'M1:d3', AT),
      [['due-M1', 'first_submit', 'cp:M1:d3']],
    ],
    ['a first answer in M3', (s) => followupFirstSubmit(s, 'M3', 'M3:d1', AT), []],
    [
      'the correction card opened',
      (s) => followupExplainOpen(s, 'M1', 'M1-b1', AT),
      [['corr-M1', 'explain_open', 'card:M1-b1']],
    ],
    ['another card opened', (s) => followupExplainOpen(s, 'M1', 'M1-b0', AT), []],
    [
      'the resume offer used',
      (s) => followupResumed(s, 'resume-1', `attempt:${TODAY}:2`, AT),
      [['resume-1', 'resumed', `attempt:${TODAY}:2`]],
    ],
    ['a resume without a reference', (s) => followupResumed(s, 'resume-1', '', AT), []],
    [
      'any week plan saved',
      (s) => followupPlanSaved(s, '2026-03-09', 3, AT),
      [['week-1', 'plan_saved', 'plan:2026-03-09:v3']],
    ],
  ])('%s', (_name, run, expected) => {
    const before = record();
    const after = run(before);
    expect(doneIds(after)).toEqual(expected);
    if (expected.length === 0) expect(after).toBe(before);
    else expectRoundTrip(after);
  });

  it('closes a plan-outcome offer once its planned item is recorded done', () => {
    const outcome = (status: PlanOutcome['status'], version = 1): PlanOutcome => ({
      outcome_id: `OO-WP-2026-03-02-v${version}-PI-1`,
      week_start: '2026-03-02',
      plan_version: version,
      plan_item_id: 'PI-1',
      status,
      source: 'app_observed',
      evidence: [],
      observed_at: AT,
    });
    const withOutcomes = (outcomes: PlanOutcome[]) => ({
      ...record(),
      plan: { plans: [], applied: [], approvals: [], outcomes },
    });
    // None of these may close the offer: no outcome at all, one not yet due, and one that is done
    // but belongs to plan version 2 while the offer refers to version 1.
    for (const outcomes of [[], [outcome('not_due')], [outcome('done', 2)]]) {
      const state = withOutcomes(outcomes);
      expect(followupPlanDone(state, AT)).toBe(state);
    }
    // Both outcomes carry the same id, which is built from week, version and item but not status.
    // A partial entry placed first must not keep the done one from closing the offer.
    expect(doneIds(followupPlanDone(withOutcomes([outcome('partial'), outcome('done')]), AT))).toEqual([
      ['plan-1', 'plan_done', 'OO-WP-2026-03-02-v1-PI-1'],
    ]);
  });

  it('completes only accepted version-3 offers without a follow-up, each with its own copy', () => {
    const followup = { event: 'first_submit' as const, outcome_ref: 'cp:x', observed_at: AT };
    // The callback accepts everything, so whatever is left out was excluded by the function's own
    // conditions: pending-M1 for its outcome and loop-1 for its version.
    const next = completeAcceptedOffers(record(), () => true, followup);
    expect(doneIds(next).map(([id]) => id)).toEqual([
      'due-M1',
      'catch-M2',
      'corr-M1',
      'resume-1',
      'week-1',
      'new-1',
      'plan-1',
    ]);
    const offers = next.days[YESTERDAY]?.loop?.offers ?? [];
    // Seven offers are completed from one follow-up object. If they shared it, a change made
    // through one offer would show up in the others.
    expect(offers[0]?.followup).not.toBe(followup);
    expect(completeAcceptedOffers(next, () => true, followup)).toBe(next);
  });
});

describe('settings and the day answers', () => {
  // The marker 'same' means the state object itself must come back, while undefined means the
  // mutes must be gone. Muting twice keeps the first instant, so the second call's LATER is not
  // stored.
  it.each<[string, (s: LearnerState) => LearnerState, LearnerState['loop_mutes'] | 'same']>([
    ['mute a kind', (s) => setGuidanceMute(s, 'route', true, AT), { route: { at: AT } }],
    [
      'mute it again',
      (s) => setGuidanceMute(setGuidanceMute(s, 'route', true, AT), 'route', true, LATER),
      { route: { at: AT } },
    ],
    [
      'unmute the last muted kind',
      (s) => setGuidanceMute(setGuidanceMute(s, 'route', true, AT), 'route', false, LATER),
      undefined,
    ],
    ['unmute a kind not muted', (s) => setGuidanceMute(s, 'route', false, AT), 'same'],
    ['mute a kind that cannot be muted', (s) => setGuidanceMute(s, 'outcome', true, AT), 'same'],
    ['mute with a non-boolean', (s) => setGuidanceMute(s, 'route', 'yes' as unknown as boolean, AT), 'same'],
  ])('%s', (_name, run, mutes) => {
    const state = base();
    const next = run(state);
    if (mutes === 'same') expect(next).toBe(state);
    else {
      expect(next.loop_mutes).toEqual(mutes);
      // Reading a missing key and a key set to undefined gives the same value, so the in check is
      // needed to prove that loop_mutes was removed.
      expect('loop_mutes' in next).toBe(mutes !== undefined);
      expectRoundTrip(next);
    }
  });

  // The state starts with a stored maximum of 1. Choosing 1 again must not refresh set_at, and 3
  // deletes the preference instead of storing it. Zero, a fraction and a numeric string are
  // refused.
  it.each<[string, number | string, LearnerState['daily_check_pref'] | 'same']>([
    ['1 again', 1, 'same'],
    ['2 over a stored 1', 2, { max: 2, set_at: AT }],
    ['3 removes the setting', 3, undefined],
    ['0', 0, 'same'],
    ['2.5', 2.5, 'same'],
    ['"2"', '2', 'same'],
  ])('daily maximum %s', (_name, max, pref) => {
    const state = { ...base(), daily_check_pref: { max: 1 as const, set_at: 'earlier' } };
    const next = setDailyCheckMax(state, max as number, AT);
    if (pref === 'same') expect(next).toBe(state);
    else {
      expect(next.daily_check_pref).toEqual(pref);
      expectRoundTrip(next);
    }
  });

  it('stores 1 when no preference is stored, and keeps none when 3 is chosen', () => {
    const state = base();
    expect(setDailyCheckMax(state, 1, AT).daily_check_pref).toEqual({ max: 1, set_at: AT });
    // Without a stored preference there is nothing for 3 to remove, so the state comes back as it
    // was.
    expect(setDailyCheckMax(state, 3, AT)).toBe(state);
  });

  it("keeps the day's first answer to the 10-minute prompt", () => {
    const first = recordTenMinuteChoice(base(), TODAY, 'stop', AT);
    expect(first.days[TODAY]?.ten_min_choice).toEqual({ choice: 'stop', at: AT, routine_done: false });
    expect(recordTenMinuteChoice(first, TODAY, 'continue', LATER)).toBe(first);
    // The cast lets an unknown choice past the type checker. It must be refused before a day
    // record is created, so TODAY stays absent.
    expect(recordTenMinuteChoice(base(), TODAY, 'later' as 'stop', AT).days[TODAY]).toBeUndefined();
    expectRoundTrip(first);
  });
});

describe('the save-first commit', () => {
  const change = (s: LearnerState) => setDailyCheckMax(s, 2, AT);

  it('never saves a change that changes nothing', () => {
    const save = vi.fn(() => true);
    const state = base();
    // A change function that returns its input must cause no write, which is why it matters that
    // the writers above hand back the same object when they have nothing to do.
    expect(applyAndSave(state, (s) => s, save)).toEqual({ kind: 'unchanged', prev: state });
    expect(save).not.toHaveBeenCalled();
  });

  // Only a true result counts as saved, so a save function that forgets to return a value is
  // treated as a failure.
  it.each<[string, () => unknown, string]>([
    ['a save that succeeds', () => true, 'saved'],
    ['a save that reports failure', () => false, 'failed'],
    ['a save that gives no answer', () => undefined, 'failed'],
    [
      'a save that throws',
      () => {
        // The exception must be turned into a failed result and not reach the caller.
        throw new Error('quota');
      },
      'failed',
    ],
  ])('%s', (_name, save, kind) => {
    const state = base();
    const result = applyAndSave(state, change, save as (s: LearnerState) => boolean);
    expect(result.kind).toBe(kind);
    // A failure hands back the state from before the change, so the caller can carry on with what
    // was last held.
    if (result.kind === 'failed') expect(result.prev).toBe(state);
    if (result.kind === 'saved') expect(result.next.daily_check_pref?.max).toBe(2);
  });
});

describe('labels', () => {
  // A kind or rule that has no sentence of its own is labelled with a code, as in the second and
  // fourth rows, so the label is never blank for them.
  it.each<[LoopOffer, string]>([
    [v3Offer('catch_up', 'a'), '남은 확인 중 하나만 먼저 해 볼까요?'],
    [v3Offer('nudge', 'b'), 'loop3.nudge'],
    [v2Offer('c'), '지난번 막혔던 문제를 다시 볼까요?'],
    [v2Offer('d', { rule_id: 'loop.help_before_first' }), 'loop.help_before_first'],
  ])('%#', (offer, label) => {
    expect(offerLabel(offer)).toBe(label);
  });
});
