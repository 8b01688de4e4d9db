/*
 * Checks how findings become offers, how long an offer lives, what the home view shows and how a
 * day's stored offers are written. Signals from the small helpers go into a loop record on B,
 * offers are stored on chosen days through the record builder, and the functions under test then
 * read the finished state for a given today. Many writer cases compare with toBe, since a refused
 * or empty change must hand back the very same state object. Several also save and load the result
 * to show that what was written survives.
 */
import { describe, expect, it } from 'vitest';
import type { DayLoop, LoopOffer, LoopSignal } from '../engine/dayLoop';
import type { LearnerState } from '../engine/learnerState';
import { learner, type RecordBuilder } from '../engine/testing/recordBuilder';
import { BANK, reloaded } from './loopFixtures.test-support';
import {
  buildLoopOffers,
  durationText,
  expireOldOffers,
  findStoredOffer,
  hasPendingFirstCheck,
  latestLoopRecord,
  liveLoopOffers,
  loopOfferBasis,
  loopOfferId,
  setLoopFrontStatus,
  setLoopOfferOutcome,
  todayLoopView,
  updateDayOffers,
} from './loopOffers';

/**
 * The closed day whose record feeds the offers: they can be live from 2026-03-03, one day later,
 * to 2026-03-09, seven days later.
 */
const B = '2026-03-02';
const AT = '2026-03-03T09:00:00.000Z';
const ORDER = ['M1', 'M2', 'M3'];

const checksFirst: LoopSignal = {
  rule_id: 'loop.checks_first',
  version: 2,
  evidence: { overdue_regular: 3, overdue_extras: 1 },
};
/**
 * Spreading the given evidence last lets a case replace a key, or blank it with undefined, which
 * the text reader then treats as absent.
 */
const longWrong = (moduleId: string, evidence: Record<string, unknown> = {}): LoopSignal => ({
  rule_id: 'loop.long_wrong',
  version: 2,
  module_id: moduleId,
  item_id: `${moduleId}-q1`,
  evidence: {
    context: 'check',
    first_active_ms: 61_000,
    front_item_id: `${moduleId}-q1`,
    card_step_id: `${moduleId}-b1`,
    ...evidence,
  },
});
/**
 * The signal's own item_id does not reach the target: this rule offers a card alone, so the item
 * place in its id stays empty.
 */
const skipThenWrong = (moduleId: string, card: string): LoopSignal => ({
  rule_id: 'loop.skip_then_wrong',
  version: 2,
  module_id: moduleId,
  item_id: `${moduleId}-q2`,
  evidence: { card_step_id: card },
});
const fastWrong: LoopSignal = { rule_id: 'loop.fast_wrong', version: 2, evidence: { count: 2 } };
const beginnerRoute = (chapter: string): LoopSignal => ({
  rule_id: 'loop.beginner_route',
  version: 2,
  evidence: { chapter, module_ids: ['M1', 'M2'] },
});

/**
 * A ruleVersion of 1 makes a record that is still found as the latest but gives no offers, which a
 * test below relies on.
 */
function loopRecord(date: string, signals: LoopSignal[], ruleVersion = 2): DayLoop {
  return {
    computed_at: `${date}T20:00:00.000Z`,
    signals,
    plan_for: date,
    rule_version: ruleVersion,
    sufficiency: { reasons: [] },
  };
}

/** M1 learned on 03-01, so it has an open check on every day of the week after B. */
function withRecord(signals: LoopSignal[], builder: RecordBuilder = learner().learn('M1', '2026-03-01')) {
  // Tests that want no due check pass a bare learner() as the builder, since the default one has
  // M1's open check.
  return builder.day(B, (day) => ({ ...day, loop: loopRecord(B, signals) }));
}

function stored(offer: LoopOffer, outcome: LoopOffer['outcome'], extra: Partial<LoopOffer> = {}): LoopOffer {
  return { ...offer, outcome, shown_at: AT, ...extra };
}

function storeOn(builder: RecordBuilder, date: string, offers: LoopOffer[]): RecordBuilder {
  return builder.day(date, (day) => ({ ...day, loop: { ...day.loop, offers } }));
}

const built = (signals: LoopSignal[], today = '2026-03-03') => buildLoopOffers(signals, B, today);
const offerOf = (signal: LoopSignal): LoopOffer => (built([signal])[0] as { offer: LoopOffer }).offer;
const liveIds = (state: LearnerState, today: string) =>
  liveLoopOffers(state, today, BANK, ORDER).map((l) => l.offer.id);

describe('offer ids and texts', () => {
  // Ids hold date, rule, module, item, card and chapter with five bars between them. Empty places
  // stay, so a card without an item, as in M1||M1-b0, cannot be read as an item.
  it.each<[LoopSignal, string]>([
    [checksFirst, '2026-03-02|loop.checks_first||||'],
    [longWrong('M1'), '2026-03-02|loop.long_wrong|M1|M1-q1|M1-b1|'],
    [skipThenWrong('M1', 'M1-b0'), '2026-03-02|loop.skip_then_wrong|M1||M1-b0|'],
    [beginnerRoute('P01'), '2026-03-02|loop.beginner_route||||P01'],
  ])('%#: %s', (signal, id) => {
    expect(offerOf(signal).id).toBe(id);
    expect(loopOfferId(B, signal.rule_id, offerOf(signal).target)).toBe(id);
  });

  it('builds one pending offer per id, in the order of the rules, from current findings only', () => {
    // Seven signals go in and three offers come out: the help rule is not in the offer order,
    // version 1 is not current, bare names neither card nor item, and the second longWrong repeats
    // an id.
    const help: LoopSignal = { rule_id: 'loop.help_before_first', version: 2, evidence: {} };
    const firstVersion: LoopSignal = { ...fastWrong, version: 1 };
    const bare = longWrong('M2', { card_step_id: undefined, front_item_id: undefined });
    const offers = built([
      beginnerRoute('P01'),
      longWrong('M1'),
      help,
      firstVersion,
      bare,
      longWrong('M1'),
      checksFirst,
    ]);
    expect(offers.map((o) => o.offer.rule_id)).toEqual([
      'loop.checks_first',
      'loop.long_wrong',
      'loop.beginner_route',
    ]);
    expect(offers[1]).toEqual({
      offer: {
        id: '2026-03-02|loop.long_wrong|M1|M1-q1|M1-b1|',
        rule_id: 'loop.long_wrong',
        version: 2,
        basis_date: B,
        target: { module_id: 'M1', item_id: 'M1-q1', card_step_id: 'M1-b1' },
        outcome: 'pending',
      },
      text: '어제 막혔던 문제를 다시 볼까요?',
      basis: '어제 확인에서 이 문제에 1분 넘게 걸렸어요',
      front: [
        {
          module_id: 'M1',
          card_step_id: 'M1-b1',
          reason_rule: 'loop.long_wrong',
          offer_id: offers[1]?.offer.id,
        },
        { module_id: 'M1', item_id: 'M1-q1', reason_rule: 'loop.long_wrong', offer_id: offers[1]?.offer.id },
      ],
    });
  });

  // Covers the five offered rules. An overdue count of zero drops its part, a count of the wrong
  // type reads as 0, and a today more than one day after B changes 어제 to 지난번.
  it.each<[LoopSignal, string, string]>([
    [longWrong('M1', { context: 'practice' }), '2026-03-04', '지난번 연습에서 이 문제에 1분 넘게 걸렸어요'],
    [
      checksFirst,
      '2026-03-04',
      '지난번 하루를 마칠 때 기한이 지난 기억 확인 3개, 기한이 지난 보충 확인 1개가 남아 있었어요',
    ],
    [
      { ...checksFirst, evidence: { overdue_regular: 2, overdue_extras: 0 } },
      '2026-03-03',
      '어제 하루를 마칠 때 기한이 지난 기억 확인 2개가 남아 있었어요',
    ],
    [skipThenWrong('M1', 'M1-b0'), '2026-03-03', '어제 설명을 건너뛴 뒤 첫 답이 오답이었어요'],
    [fastWrong, '2026-03-05', '지난번 5초 안에 고른 첫 답 중 오답이 2번 있었어요'],
    [
      { ...fastWrong, evidence: { count: 'two' } },
      '2026-03-05',
      '지난번 5초 안에 고른 첫 답 중 오답이 0번 있었어요',
    ],
    [beginnerRoute('P01'), '2026-03-03', '어제 이 단원 개념 2개에서 초급 설명을 골랐어요'],
  ])('basis %#', (signal, today, basis) => {
    expect(loopOfferBasis(signal, B, today)).toBe(basis);
  });

  it('keeps "지난번" in the offer sentence two days on', () => {
    expect(built([longWrong('M1')], '2026-03-04')[0]?.text).toBe('지난번 막혔던 문제를 다시 볼까요?');
  });

  // Milliseconds are cut to whole seconds first: 59,999 gives 59, and 125,500 gives 125, which is
  // 2 minutes with 5 seconds over. Negative and non-finite input falls to 0.
  it.each([
    [59_999, '59초'],
    [60_000, '1분'],
    [61_000, '1분 넘게'],
    [-1, '0초'],
    [Number.NaN, '0초'],
    [125_500, '2분 넘게'],
  ])('durationText(%s) is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('live offers over the week after the basis day', () => {
  const checksId = '2026-03-02|loop.checks_first||||';

  it('are live from B+1 to B+7 and expire at the day change to B+8', () => {
    const state = withRecord([checksFirst]).build();
    // The look back starts one day before today, so B itself gets nothing. From 2026-03-09 seven
    // steps reach B; from 2026-03-10 they end at 2026-03-03.
    const days = ['2026-03-02', '2026-03-03', '2026-03-09', '2026-03-10'].map((d) => liveIds(state, d));
    expect(days).toEqual([[], [checksId], [checksId], []]);
    const shown = setLoopOfferOutcome(state, '2026-03-05', offerOf(checksFirst), 'pending', AT);
    expect(expireOldOffers(shown, '2026-03-09', AT)).toBe(shown);
    // Eight days is over the limit, where seven was not. The count runs from the basis date, not
    // from 2026-03-05, when the offer was shown.
    const expired = expireOldOffers(shown, '2026-03-10', '2026-03-10T00:00:00.000Z');
    expect(findStoredOffer(expired, checksId)?.offer).toMatchObject({
      outcome: 'expired',
      acted_at: '2026-03-10T00:00:00.000Z',
    });
    expect(reloaded(expired).days['2026-03-05']?.loop).toEqual(expired.days['2026-03-05']?.loop);
  });

  it('give way to a later closed day, and to nothing when the latest record is of the first version', () => {
    const later = withRecord([checksFirst]).day('2026-03-04', (day) => ({
      ...day,
      loop: loopRecord('2026-03-04', [checksFirst]),
    }));
    expect(liveIds(later.build(), '2026-03-05')).toEqual(['2026-03-04|loop.checks_first||||']);
    const firstVersion = withRecord([checksFirst]).day('2026-03-04', (day) => ({
      ...day,
      loop: loopRecord('2026-03-04', [checksFirst], 1),
    }));
    // The version 1 record is found and ends the search, so the usable record on B is not taken in
    // its place.
    expect(latestLoopRecord(firstVersion.build(), '2026-03-05')?.date).toBe('2026-03-04');
    expect(liveIds(firstVersion.build(), '2026-03-05')).toEqual([]);
  });

  // Today is 2026-03-04 in each case, two days after B. A pending offer stored the day before is
  // withheld because an offer is presented on one day, while the same entry stored today stays
  // live.
  it.each<[string, (b: RecordBuilder) => RecordBuilder, string[]]>([
    [
      'stored pending yesterday: presented that day only',
      (b) => storeOn(b, '2026-03-03', [stored(offerOf(checksFirst), 'pending')]),
      [],
    ],
    [
      'stored pending today: still live',
      (b) => storeOn(b, '2026-03-04', [stored(offerOf(checksFirst), 'pending')]),
      [checksId],
    ],
    [
      'dismissed today: gone',
      (b) => storeOn(b, '2026-03-04', [stored(offerOf(checksFirst), 'dismissed')]),
      [],
    ],
    ['done today: gone', (b) => storeOn(b, '2026-03-04', [stored(offerOf(checksFirst), 'done')]), []],
  ])('%s', (_name, store, ids) => {
    expect(liveIds(store(withRecord([checksFirst])).build(), '2026-03-04')).toEqual(ids);
  });

  it('keep a pending "checks first" only while a due check waits; once accepted it stays', () => {
    const noChecks = withRecord([checksFirst], learner()).build();
    expect(liveIds(noChecks, '2026-03-03')).toEqual([]);
    const skipped = withRecord([checksFirst]).skip('M1', 'd1', '2026-03-03').build();
    expect(liveIds(skipped, '2026-03-03')).toEqual([]);
    // The open count matters for unstored and pending offers alone, so an accepted offer stays
    // live with nothing due.
    const accepted = storeOn(withRecord([checksFirst], learner()), '2026-03-03', [
      stored(offerOf(checksFirst), 'accepted'),
    ]);
    expect(liveIds(accepted.build(), '2026-03-03')).toEqual([checksId]);
  });

  it('drop a pending slow-answer offer whose card is done and whose item was answered first, not an accepted one', () => {
    const offer = offerOf(longWrong('M2'));
    // Makes both front entries count as seen: a done offer within the window targets card M2-b1,
    // and M2-q1 was practised today from the see-first card. The done offer's own rule and id play
    // no part.
    const seen = (b: RecordBuilder) =>
      storeOn(b, '2026-03-01', [
        {
          ...stored(offerOf(longWrong('M3')), 'done'),
          id: 'old',
          target: { module_id: 'M2', card_step_id: 'M2-b1' },
        },
      ]).practice('M2', 'M2-q1', '2026-03-04', true, { origin: 'loop_front' });
    const pending = seen(withRecord([longWrong('M2')])).build();
    expect(liveLoopOffers(pending, '2026-03-04', BANK, ORDER)).toEqual([]);
    const accepted = storeOn(seen(withRecord([longWrong('M2')])), '2026-03-04', [
      stored(offer, 'accepted'),
    ]).build();
    expect(liveLoopOffers(accepted, '2026-03-04', BANK, ORDER)[0]?.front).toHaveLength(2);
  });

  it('drop offers whose chapter, module, card or item the bank no longer holds', () => {
    // Chapter P99 and module M9 are not in BANK, and the last offer loses its card to the lookup.
    // M2-d1 is in the bank, so it falls at the eligibility test instead.
    const state = withRecord([
      beginnerRoute('P99'),
      longWrong('M9'),
      longWrong('M2', { card_step_id: 'gone', front_item_id: 'M2-d1' }),
    ]).build();
    expect(liveIds(state, '2026-03-03')).toEqual([]);
  });
});

describe("today's loop view", () => {
  // Stores each offer as accepted on 2026-03-03, the day the view is asked for; on a later day
  // they would count as presented already.
  const accept = (signals: LoopSignal[]) =>
    storeOn(
      withRecord(signals),
      '2026-03-03',
      signals.map((s) => stored(offerOf(s), 'accepted')),
    );

  // The columns are the signals, the items shown, the blocked count and the signals whose offer
  // ids are reported. M3-q1 would be the fourth item, so it is cut, while M3's offer still counts
  // through its card. M1 owes a check, so its card, its question and the repeated card add up to 3
  // blocked.
  it.each<[string, LoopSignal[], string[], number, LoopSignal[]]>([
    [
      'a fourth item is left out',
      [longWrong('M2'), longWrong('M3')],
      ['M2:M2-b1', 'M2:M2-q1', 'M3:M3-b1'],
      0,
      [longWrong('M2'), longWrong('M3')],
    ],
    [
      'an item already shown is not shown again',
      [longWrong('M2'), skipThenWrong('M2', 'M2-b1')],
      ['M2:M2-b1', 'M2:M2-q1'],
      0,
      [longWrong('M2')],
    ],
    [
      'the items of a module still owing a first answer are counted, not shown',
      [longWrong('M1'), skipThenWrong('M1', 'M1-b1'), skipThenWrong('M3', 'M3-b0')],
      ['M3:M3-b0'],
      3,
      [skipThenWrong('M3', 'M3-b0')],
    ],
  ])('see-first items: %s', (_name, signals, front, blocked, contributing) => {
    const view = todayLoopView(accept(signals).build(), '2026-03-03', BANK, ORDER);
    expect(view.front.map((f) => `${f.module_id}:${f.card_step_id ?? f.item_id}`)).toEqual(front);
    expect(view.front_blocked).toBe(blocked);
    expect(view.front_offer_ids).toEqual(contributing.map((s) => offerOf(s).id));
  });

  it('gives the accepted beginner route, the first accepted fast note, and nothing for pending offers', () => {
    const view = todayLoopView(accept([beginnerRoute('P01'), fastWrong]).build(), '2026-03-03', BANK, ORDER);
    expect(view.default_routes).toEqual({ P01: 'beginner' });
    expect(view.fast_note).toEqual({
      offer_id: offerOf(fastWrong).id,
      text: '원하면 한 번 더 읽고 답해도 돼요',
    });
    // Nothing is stored here, so the offers are live but pending, and the view takes accepted ones
    // alone.
    const pending = todayLoopView(
      withRecord([beginnerRoute('P01'), longWrong('M2')]).build(),
      '2026-03-03',
      BANK,
      ORDER,
    );
    expect(pending).toEqual({
      front: [],
      front_offer_ids: [],
      front_blocked: 0,
      default_routes: {},
      fast_note: null,
    });
  });

  it('shows the card of an accepted correction offer for a week, with or without a loop record', () => {
    const correction: LoopOffer = {
      id: '[1,"correction"]',
      rule_id: 'loop3.correction',
      version: 3,
      basis_date: '2026-03-02',
      target: { module_id: 'M3', card_step_id: 'M3-b0' },
      outcome: 'accepted',
      policy: { kind: 'correction', version: 'C114L-v1', target: 'card:M3-b0' },
    };
    // This learner has no loop record, so the card can come from the stored offer alone. The
    // second entry names a card that M3 lacks and must not show.
    const state = storeOn(learner(), '2026-03-02', [
      correction,
      { ...correction, id: 'x', target: { module_id: 'M3', card_step_id: 'gone' } },
    ]).build();
    const item = {
      module_id: 'M3',
      card_step_id: 'M3-b0',
      reason_rule: 'loop3.correction',
      offer_id: correction.id,
    };
    // The week is counted from the day the offer is stored on: 2026-03-02 is seven days before
    // 2026-03-09 and drops out on 2026-03-10.
    expect(todayLoopView(state, '2026-03-09', BANK, ORDER)).toMatchObject({
      front: [item],
      front_offer_ids: [correction.id],
    });
    expect(todayLoopView(state, '2026-03-10', BANK, ORDER).front).toEqual([]);
  });

  it('is empty for an invalid date', () => {
    const state = accept([longWrong('M2')]).build();
    expect(todayLoopView(state, '2026-13-01', BANK, ORDER).front).toEqual([]);
  });
});

describe('hasPendingFirstCheck', () => {
  // Each change starts from M1 learned on 2026-03-01, except the last, which swaps in an empty
  // learner. A wrong answer on 2026-03-02 also settles the first result, and the extra check left
  // open after it does not count as a regular one.
  it.each<[string, (b: RecordBuilder) => RecordBuilder, string, boolean]>([
    ['a regular check due today', (b) => b, '2026-03-03', true],
    ['before it is due', (b) => b, '2026-03-01', false],
    ['once answered', (b) => b.answer('M1', 'd1', '2026-03-02', 'correct'), '2026-03-02', false],
    ['an open extra check alone', (b) => b.answer('M1', 'd1', '2026-03-02', 'wrong'), '2026-03-03', false],
    [
      'a check marked with a date anomaly',
      (b) =>
        b.module('M1', (m) => ({
          ...m,
          checkpoints: m.checkpoints.map((c) => ({ ...c, date_anomaly: true as const })),
        })),
      '2026-03-03',
      false,
    ],
    ['an unlearned module', () => learner(), '2026-03-03', false],
  ])('%s: %s', (_name, change, date, pending) => {
    expect(hasPendingFirstCheck(change(learner().learn('M1', '2026-03-01')).build(), 'M1', date)).toBe(
      pending,
    );
  });
});

describe('stored offer writers', () => {
  const offer = offerOf(checksFirst);
  const onThird = (outcome: LoopOffer['outcome']) =>
    storeOn(learner(), '2026-03-03', [stored(offer, outcome)]).build();
  const count = (state: LearnerState) =>
    Object.values(state.days)
      .flatMap((d) => d.loop?.offers ?? [])
      .filter((o) => o.id === offer.id).length;

  it('changes an offer on the day it is stored, whatever day is given, and stores its id once', () => {
    const state = onThird('pending');
    // The date passed is 2026-03-04, yet the entry on 2026-03-03 is the one changed, and no day is
    // created for the passed date. shown_at keeps its first value.
    const done = setLoopOfferOutcome(state, '2026-03-04', offer, 'done', '2026-03-04T10:00:00.000Z');
    expect(done.days['2026-03-03']?.loop?.offers).toEqual([
      stored(offer, 'done', { acted_at: '2026-03-04T10:00:00.000Z' }),
    ]);
    expect(done.days['2026-03-04']).toBeUndefined();
    expect(count(done)).toBe(1);
    expect(reloaded(done).days['2026-03-03']?.loop).toEqual(done.days['2026-03-03']?.loop);
  });

  // Dismissed, expired and done are final. Accepted may move on to a final outcome but not back to
  // pending, and asking for the outcome already set changes nothing.
  it.each<[LoopOffer['outcome'], LoopOffer['outcome']]>([
    ['dismissed', 'done'],
    ['expired', 'accepted'],
    ['done', 'dismissed'],
    ['accepted', 'pending'],
    ['accepted', 'accepted'],
  ])('leaves a stored %s offer alone when asked for %s', (from, to) => {
    const state = onThird(from);
    expect(setLoopOfferOutcome(state, '2026-03-03', offer, to, AT)).toBe(state);
  });

  it('stores an offer stored nowhere on the given day, shown and acted at once', () => {
    const next = setLoopOfferOutcome(
      learner().build(),
      '2026-03-04',
      { ...offer, shown_at: 'earlier' },
      'dismissed',
      AT,
    );
    expect(next.days['2026-03-04']?.loop).toEqual({
      offers: [{ ...offer, outcome: 'dismissed', shown_at: AT, acted_at: AT }],
    });
    expect(reloaded(next).days['2026-03-04']?.loop).toEqual(next.days['2026-03-04']?.loop);
  });

  // The date is tested before the offer is looked up, so a bad one is refused even where the offer
  // sits on another, valid day. The last case passes the early tests and is refused when the list
  // is rebuilt, because its basis date is no date.
  it.each<[string, Parameters<typeof setLoopOfferOutcome>]>([
    ['an invalid date', [learner().build(), '2026-02-30', offer, 'done', AT]],
    [
      'an invalid date, the offer stored on another day',
      [onThird('pending'), '2026-02-30', offer, 'done', AT],
    ],
    ['an unknown outcome', [learner().build(), '2026-03-04', offer, 'gone' as 'done', AT]],
    ['a time that is no text', [learner().build(), '2026-03-04', offer, 'done', 5 as unknown as string]],
    [
      'an offer loading would drop',
      [learner().build(), '2026-03-04', { ...offer, basis_date: 'soon' }, 'done', AT],
    ],
  ])('refuses %s', (_name, args) => {
    expect(setLoopOfferOutcome(...args)).toBe(args[0]);
  });

  it('replaces a day list only when the change gives another list, and writes no empty loop', () => {
    const state = onThird('pending');
    expect(updateDayOffers(state, '2026-03-03', (offers) => offers)).toBe(state);
    // Mapping over a day that holds nothing gives a new empty list: still no change, no day created.
    expect(updateDayOffers(state, '2026-03-05', (offers) => offers.map((o) => o))).toBe(state);
    const emptied = updateDayOffers(state, '2026-03-03', () => []);
    expect(emptied.days['2026-03-03']?.loop).toBeUndefined();
    // Here the day also holds findings: clearing the offers must leave those as they were.
    const withRecordDay = storeOn(withRecord([checksFirst]), B, [stored(offer, 'pending')]).build();
    expect(updateDayOffers(withRecordDay, B, () => []).days[B]?.loop).toEqual(loopRecord(B, [checksFirst]));
  });

  it('records how the see-first card was closed, the last settling kept', () => {
    const done = setLoopFrontStatus(learner().build(), '2026-03-04', 'done', AT);
    const skipped = setLoopFrontStatus(done, '2026-03-04', 'skipped', '2026-03-04T11:00:00.000Z');
    expect(skipped.days['2026-03-04']?.loop_front).toEqual({
      status: 'skipped',
      at: '2026-03-04T11:00:00.000Z',
    });
    // The same status at the same time is no change; a different time alone would be written.
    expect(setLoopFrontStatus(skipped, '2026-03-04', 'skipped', '2026-03-04T11:00:00.000Z')).toBe(skipped);
    expect(setLoopFrontStatus(skipped, '2026-03-04', 'later' as 'done', AT)).toBe(skipped);
    expect(reloaded(skipped).days['2026-03-04']?.loop_front).toEqual(skipped.days['2026-03-04']?.loop_front);
  });

  it('expires nothing and writes nothing for an invalid date', () => {
    const state = onThird('pending');
    expect(expireOldOffers(state, 'tomorrow', AT)).toBe(state);
    expect(liveLoopOffers(state, 'tomorrow', BANK, ORDER)).toEqual([]);
  });
});
