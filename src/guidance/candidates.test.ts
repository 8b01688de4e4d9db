/*
 * Builds learner records in memory and checks which guidance lines come out of them, which are
 * rejected and for what reason. A test starts from learner() or a finished state, adds lessons,
 * answers or stored offers, and passes the result with a date to buildGuidanceItems. The items are
 * then filtered by kind, so that other lines the same record may cause do not disturb the
 * assertion. Dates are mostly offsets from TODAY, because a check named d1, d3 or d7 falls that
 * many days after the lesson. The stored-offer tests feed the offer of a first build back into the
 * record and build again.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../engine/dates';
import type { DayLoop, LoopSignal } from '../engine/dayLoop';
import type { NextActionRecord } from '../engine/learnerState';
import { ensurePacing } from '../engine/pacing';
import { learner, type RecordBuilder } from '../engine/testing/recordBuilder';
import { DAILY_MAX, planItem, savedPlan, withPlan } from '../planning/planFixtures.test-support';
import type { PlanStore } from '../planning/planStore';
import {
  buildGuidanceItems,
  daysSinceLastStudy,
  findResumableAttempt,
  guidanceOfferId,
  legacyOfferTarget,
  newGuidanceOffer,
  type GuidanceItem,
} from './candidates';
import {
  AT,
  candidate,
  cardShown,
  GUIDANCE_BANK,
  inputs,
  leftLesson,
  ORDER,
  stored,
  TODAY,
  v3Offer,
} from './guidanceFixtures.test-support';
import { answered, bankModule, help, visit, withVisits } from './loopFixtures.test-support';
import { recordOfferShown, setGuidanceOfferOutcome } from './offerStore';
import { chooseHomeGuidance } from './policy';

const YESTERDAY = addDays(TODAY, -1);
/**
 * Takes a builder or a finished state, told apart by the build method, because helpers such as
 * recordOfferShown return a plain state. The extra values are handed to inputs(), for example
 * another bank or a failed save.
 */
const build = (builder: RecordBuilder | ReturnType<RecordBuilder['build']>, extra = {}) =>
  buildGuidanceItems('build' in builder ? builder.build() : builder, { today: TODAY, at: AT }, inputs(extra));
const ofKind = (items: GuidanceItem[], kind: string) => items.filter((item) => item.candidate.kind === kind);

describe('ids and offers', () => {
  // The id is made from the candidate's content, so equal evidence gives an equal id. An undefined
  // module becomes null, which keeps the positions of the later entries, and a quote inside the
  // fingerprint is escaped. A legacy id replaces all of this.
  it('writes the id as compact JSON with Korean kept, and a learning-loop id as it is', () => {
    const c = candidate({
      kind: 'route',
      target: 'route:P01:beginner',
      moduleId: undefined,
      evidenceFingerprint: '초급"x',
    });
    expect(guidanceOfferId(c)).toBe('[1,"route","route:P01:beginner",null,"test-pack-sha256",0,"초급\\"x"]');
    expect(guidanceOfferId({ ...c, legacyOfferId: '2026-03-03|loop.checks_first||||' })).toBe(
      '2026-03-03|loop.checks_first||||',
    );
  });

  it('makes a pending version-3 offer whose policy names the candidate target', () => {
    const c = candidate();
    const ref = { week_start: '2026-03-02', plan_version: 2, plan_item_id: 'PI-1' };
    // The offer holds two targets: the outer one is the object passed in, and the one under policy
    // is the candidate's own string, here M1:d7.
    expect(newGuidanceOffer(c, { module_id: 'M1' }, { plan_ref: ref })).toEqual({
      id: guidanceOfferId(c),
      rule_id: 'loop3.due_check',
      version: 3,
      basis_date: TODAY,
      target: { module_id: 'M1' },
      outcome: 'pending',
      policy: { kind: 'due_check', version: 'C114L-v1', target: 'M1:d7' },
      plan_ref: ref,
    });
    // The places between the bars are fixed, and a missing value leaves its place empty. Here the
    // item is missing between M1 and M1-b1.
    expect(legacyOfferTarget({ module_id: 'M1', card_step_id: 'M1-b1' })).toBe('v2|M1||M1-b1|');
  });
});

describe('resume', () => {
  // Cards are counted from 0 in the record and from 1 in the text: index 2 of 5 is shown as 3/5.
  const cards35 = [{ type: 'path', t: 55_000, path: 'beginner' } as const, cardShown(2, 5)];
  // The first two rows give an offer and differ in wording, because only the first was left
  // yesterday. Each later row has one reason for none: it is 8 days old, the module was learned
  // since, a newer attempt exists, it was a preview, or no path was chosen.
  it.each<[string, (b: RecordBuilder) => RecordBuilder, [string, string] | null]>([
    [
      'left yesterday at card 3 of 5',
      (b) => b.apply((s) => leftLesson(s, YESTERDAY, 'M2', cards35).state),
      ['어제 하던 곳에서 이어할까요?', '어제 카드 3/5에서 멈췄어요'],
    ],
    [
      'left two days ago',
      (b) => b.apply((s) => leftLesson(s, addDays(TODAY, -2), 'M2', cards35).state),
      ['지난번 하던 곳에서 이어할까요?', '지난번 카드 3/5에서 멈췄어요'],
    ],
    ['left 8 days ago', (b) => b.apply((s) => leftLesson(s, addDays(TODAY, -8), 'M2', cards35).state), null],
    [
      'left yesterday, learned since',
      (b) => b.apply((s) => leftLesson(s, YESTERDAY, 'M2', cards35).state).learn('M2', YESTERDAY),
      null,
    ],
    [
      'left yesterday, begun again today',
      (b) => b.apply((s) => leftLesson(leftLesson(s, YESTERDAY, 'M2', cards35).state, TODAY, 'M2', []).state),
      null,
    ],
    [
      'a preview left yesterday',
      (b) => b.apply((s) => leftLesson(s, YESTERDAY, 'M2', cards35, { ahead: true }).state),
      null,
    ],
    [
      'left at the entry checks before a path',
      (b) => b.apply((s) => leftLesson(s, YESTERDAY, 'M2', []).state),
      null,
    ],
  ])('%s', (_name, setup, expected) => {
    const { items } = build(setup(learner()));
    const resume = ofKind(items, 'resume');
    if (expected === null) {
      expect(resume).toEqual([]);
      return;
    }
    expect(resume.map((item) => [item.text, item.basis])).toEqual([expected]);
    // The attempt number and the position travel in resume, while the offer's target below names
    // only the module.
    expect(resume[0]?.resume).toMatchObject({
      n: 1,
      module_id: 'M2',
      pos: { stage: 'cards', card: 2, card_total: 5 },
    });
    expect(resume[0]?.offer.target).toEqual({ module_id: 'M2' });
  });

  it('takes the newest day first and, within it, the highest attempt number', () => {
    let state = learner().build();
    state = leftLesson(state, addDays(TODAY, -3), 'M1', cards35).state;
    state = leftLesson(state, YESTERDAY, 'M2', cards35).state;
    state = leftLesson(state, YESTERDAY, 'M3', cards35).state;
    // M2 and M3 were both left yesterday as attempts 1 and 2 of that day, so the date alone does
    // not decide and the higher number wins.
    expect(findResumableAttempt(state, TODAY)).toMatchObject({ date: YESTERDAY, n: 2, module_id: 'M3' });
    // A module left on two days is judged on the newer one only.
    const older = leftLesson(learner().build(), addDays(TODAY, -3), 'M1', cards35).state;
    const finished = leftLesson(older, YESTERDAY, 'M1', [
      { type: 'path', t: 55_000, path: 'beginner' },
      { type: 'done', t: 80_000 },
    ]);
    // The attempt of three days ago is still open, but the newer one on M1 ended with done.
    // Falling back to the older one would offer a lesson that is already finished.
    expect(findResumableAttempt(finished.state, TODAY)).toBeNull();
  });

  it('counts days since the latest earlier day that was started', () => {
    const state = learner()
      .day(addDays(TODAY, -5), (d) => ({ ...d, started: true }))
      .day(TODAY, (d) => ({ ...d, started: true }))
      .build();
    // Today is started as well and would give 0 if it counted. Without any started day the result
    // is null, so that a new learner is not taken for one who studied today.
    expect(daysSinceLastStudy(state, TODAY)).toBe(5);
    expect(daysSinceLastStudy(learner().build(), TODAY)).toBeNull();
  });
});

describe("today's checks", () => {
  // M1's d7 and M2's d1 fall on TODAY.
  const twoDue = () =>
    learner()
      .learn('M1', addDays(TODAY, -7))
      .answer('M1', 'd1', addDays(TODAY, -6))
      .answer('M1', 'd3', addDays(TODAY, -4))
      .learn('M2', YESTERDAY);

  it('offers the first regular check due today and counts the others', () => {
    const [item, ...rest] = ofKind(build(twoDue()).items, 'due_check');
    expect(rest).toEqual([]);
    // The basis names one check and counts the rest: two are due, so it says one more. The
    // fingerprint lists both, and as it is part of the id, answering one of them makes a different
    // offer.
    expect(item).toMatchObject({
      text: '오늘 예정된 기억 확인을 해 볼까요?',
      basis: '오늘 예정: 7일 확인 외 1개',
      stored: false,
      offer: { target: { module_id: 'M1' }, policy: { kind: 'due_check', target: 'M1:d7' } },
      candidate: {
        target: 'M1:d7',
        moduleId: 'M1',
        evidenceRefs: ['cp:M1:d7', 'cp:M2:d1'],
        evidenceFingerprint: 'due:M1:d7,M2:d1',
        targetRole: 'regular_check',
      },
    });
  });

  it('records the used-up maximum when checks are still due', () => {
    // Three reviews reach the default maximum of 3. They belong to M3, so M1's d7 and M2's d1 are
    // still open when the maximum stops them.
    const atMax = twoDue().day(TODAY, (d) => ({ ...d, reviews: ['M3:d1', 'M3:d3', 'M3:d7'] }));
    const { items, rejected } = build(atMax);
    // The target is the word today and not a check, since the maximum holds for the whole day.
    expect(rejected).toContainEqual({ kind: 'due_check', target: 'today', reason: 'daily_cap_reached' });
    expect(ofKind(items, 'due_check')).toEqual([]);
  });

  // The two checks drop out in different ways. M1:d7 is reported as content_unavailable because
  // its module is not in the bank, while M2:d1, already marked in the day's record, leaves without
  // a rejection.
  it('leaves out a check whose module the bank lacks, and one marked unavailable today', () => {
    const { items, rejected } = buildGuidanceItems(
      twoDue()
        .day(TODAY, (d) => ({ ...d, unavailable_checks: ['M2:d1'] }))
        .build(),
      { today: TODAY, at: AT },
      inputs({ bank: { modules: GUIDANCE_BANK.modules.filter((m) => m.id !== 'M1') } }),
    );
    expect(rejected).toContainEqual({ kind: 'due_check', target: 'M1:d7', reason: 'content_unavailable' });
    expect(rejected.filter((r) => r.target === 'M2:d1')).toEqual([]);
    expect(ofKind(items, 'due_check')).toEqual([]);
  });

  it('explains a long gap on the catch-up line when not every overdue check can come today', () => {
    // Four modules owe a check since their d1 day; the learner was last here 5 days ago.
    let b = learner();
    // Lessons five days ago put both the d1 and the d3 day in the past. The evidence still has one
    // check per module, the d3, so the count is 4 and not 8.
    for (const m of ORDER) b = b.learn(m, addDays(TODAY, -5));
    b = b.day(addDays(TODAY, -5), (d) => ({ ...d, started: true }));
    const [item] = ofKind(build(b).items, 'catch_up');
    // Four overdue checks against a maximum of 3 leave one for a later day, and the gap of 5 days
    // brings the longer explanation.
    expect(item?.basis).toBe(
      '기한이 지난 기억 확인이 4개 있어요. 오늘은 3개까지만 나와요(나머지는 다음 날로)',
    );
    expect(item?.candidate.evidenceRefs).toEqual(['cp:M1:d3', 'cp:M2:d3', 'cp:M3:d3', 'cp:M4:d3']);
    const recent = b.day(YESTERDAY, (d) => ({ ...d, started: true }));
    // Studying yesterday cuts the gap to one day. The same four checks then get the plain count.
    expect(ofKind(build(recent).items, 'catch_up')[0]?.basis).toBe('기한이 지난 기억 확인 4개가 남아 있어요');
  });
});

/**
 * A stored loop result whose plan_for is the day it was computed on. The callers file it under
 * yesterday, so a build for today has to look back to find it.
 */
function loopRecord(date: string, signals: LoopSignal[]): DayLoop {
  return {
    computed_at: `${date}T20:00:00.000Z`,
    signals,
    plan_for: date,
    rule_version: 2,
    sufficiency: { reasons: [] },
  };
}

describe('learning-loop offers and corrections', () => {
  // M1 and M2 owe checks since their lessons five days ago, which would be grounds for an own
  // catch-up too. Exactly one line may come out, and it must be the one from the loop.
  it('carries a live checks-first offer as the catch-up line, and then builds no catch-up of its own', () => {
    const state = learner()
      .learn('M1', addDays(TODAY, -5))
      .learn('M2', addDays(TODAY, -5))
      .day(YESTERDAY, (d) => ({
        ...d,
        loop: loopRecord(YESTERDAY, [
          { rule_id: 'loop.checks_first', version: 2, evidence: { overdue_regular: 2 } },
        ]),
      }))
      .build();
    const catchUp = ofKind(build(state).items, 'catch_up');
    expect(catchUp).toHaveLength(1);
    // The loop line keeps its old form: version 2, an id made of date and rule, and a target with
    // empty places. The signal names no module, yet the candidate carries M1, one of the two that
    // owe a check.
    expect(catchUp[0]).toMatchObject({
      text: '남은 기억 확인부터 해 볼까요?',
      stored: false,
      offer: { id: `${YESTERDAY}|loop.checks_first||||`, version: 2 },
      candidate: {
        target: 'v2||||',
        moduleId: 'M1',
        legacyOfferId: `${YESTERDAY}|loop.checks_first||||`,
        validThroughDate: addDays(YESTERDAY, 7),
        evidenceRefs: [`loop:${YESTERDAY}:loop.checks_first`],
      },
    });
    // Once accepted, the policy refuses the loop line as handled, and still no own catch-up stands in.
    const accepted = setGuidanceOfferOutcome(
      state,
      TODAY,
      (catchUp[0] as GuidanceItem).offer,
      'accepted',
      AT,
    );
    // An accepted offer stays among the built items with its outcome. Refusing it is left to
    // chooseHomeGuidance, which is called next.
    expect(ofKind(build(accepted).items, 'catch_up').map((item) => item.offer.outcome)).toEqual(['accepted']);
    expect(
      chooseHomeGuidance(accepted, { today: TODAY, at: AT }, inputs()).rejected.filter(
        (r) => r.kind === 'catch_up',
      ),
    ).toEqual([{ kind: 'catch_up', target: 'v2||||', reason: 'handled_same_evidence' }]);
  });

  /** The check's next action points at the card. */
  const cardAfter = (b: RecordBuilder, checkpointId: string, card: string, item: string) =>
    b.module('M1', (m) => ({
      ...m,
      checkpoints: m.checkpoints.map((cp) =>
        cp.checkpoint_id === checkpointId
          ? {
              ...cp,
              next_action: {
                item_id: item,
                proposed_at: AT,
                card,
                extra_item: null,
                reason: 'linked_card',
                taken: false,
              } satisfies NextActionRecord,
            }
          : cp,
      ),
    }));
  // Learning two days ago puts the d1 check on yesterday. The card is attached last because
  // cardAfter edits a checkpoint already in the record, and an id that matches none changes
  // nothing and raises no error.
  const wrongWithCard = (b: RecordBuilder, result: 'wrong' | 'dont_know', card: string, item = 'M1-q2') =>
    cardAfter(
      b.learn('M1', addDays(TODAY, -2)).answer('M1', 'd1', YESTERDAY, result, { item }),
      'M1:d1',
      card,
      item,
    );

  // A wrong answer and a "don't know" both lead to the card but are worded differently. In the
  // last row the record points at a card the bank does not have, so the line is rejected instead
  // of leading nowhere.
  it.each<[string, (b: RecordBuilder) => RecordBuilder, Record<string, unknown> | { rejected: string }]>([
    [
      'a wrong first answer yesterday',
      (b) => wrongWithCard(b, 'wrong', 'M1-b1'),
      { basis: '어제 1일 확인 첫 답이 오답이었어요', target: 'card:M1-b1' },
    ],
    [
      "'모르겠어요' yesterday",
      (b) => wrongWithCard(b, 'dont_know', 'M1-b0'),
      { basis: "어제 1일 확인에서 '모르겠어요'를 골랐어요", target: 'card:M1-b0' },
    ],
    ['a card the bank lacks', (b) => wrongWithCard(b, 'wrong', 'M1-zz'), { rejected: 'content_unavailable' }],
  ])('own correction: %s', (_name, setup, expected) => {
    const { items, rejected } = build(setup(learner()));
    const own = ofKind(items, 'correction');
    if ('rejected' in expected) {
      expect(own).toEqual([]);
      expect(rejected).toContainEqual({
        kind: 'correction',
        target: 'card:M1-zz',
        reason: expected.rejected,
      });
      return;
    }
    expect(own).toHaveLength(1);
    // The fingerprint names the check and not the kind of answer, so both offered rows expect the
    // same one.
    expect(own[0]).toMatchObject({
      basis: expected.basis,
      candidate: {
        target: expected.target,
        targetRole: 'explanation',
        evidenceFingerprint: 'first_wrong:M1:d1',
      },
    });
    // slice(5) cuts off "card:", so card:M1-b1 gives M1-b1.
    expect(own[0]?.offer.target).toEqual({
      module_id: 'M1',
      card_step_id: (expected.target as string).slice(5),
    });
  });

  it('gives a module one own correction, from its latest wrong first answer', () => {
    // M1's d1 (03-01) and d3 (03-03) were both answered wrong, each pointing at a card.
    let b = learner()
      .learn('M1', '2026-02-28')
      .answer('M1', 'd1', '2026-03-01', 'wrong', { item: 'M1-q1' })
      .answer('M1', 'd3', YESTERDAY, 'wrong', { item: 'M1-q2' });
    // The two checks point at different cards, which makes the choice visible: only M1-b1, from
    // the later d3, may appear.
    b = cardAfter(cardAfter(b, 'M1:d1', 'M1-b0', 'M1-q1'), 'M1:d3', 'M1-b1', 'M1-q2');
    expect(ofKind(build(b).items, 'correction').map((item) => item.candidate.target)).toEqual(['card:M1-b1']);
  });

  it('leaves out the card of an item answered right on two later days', () => {
    // M1's d1 missed M1-q2 a week ago; its d3 and d7 then answered that item right, unhelped.
    const b = cardAfter(
      learner()
        .learn('M1', addDays(TODAY, -8))
        .answer('M1', 'd1', addDays(TODAY, -7), 'wrong', { item: 'M1-q2' })
        .answer('M1', 'd3', addDays(TODAY, -5), 'correct', { item: 'M1-q2' })
        .answer('M1', 'd7', YESTERDAY, 'correct', { item: 'M1-q2' }),
      'M1:d1',
      'M1-b1',
      'M1-q2',
    );
    // The wrong d1 still has its card, so without the two right answers this record would offer
    // it. The rejection is recorded under that card.
    const { items, rejected } = build(b);
    expect(ofKind(items, 'correction')).toEqual([]);
    expect(rejected).toContainEqual({ kind: 'correction', target: 'card:M1-b1', reason: 'mastered_item' });
  });

  // Yesterday's loop record found a long first answer in M1, with or without a card to show first.
  const longWrongYesterday = (b: RecordBuilder, card?: string) =>
    b.day(YESTERDAY, (d) => ({
      ...d,
      loop: loopRecord(YESTERDAY, [
        {
          rule_id: 'loop.long_wrong',
          version: 2,
          module_id: 'M1',
          item_id: 'M1-q1',
          evidence: {
            context: 'check',
            first_active_ms: 61_000,
            front_item_id: 'M1-q1',
            ...(card !== undefined ? { card_step_id: card } : {}),
          },
        },
      ]),
    }));

  // The same signal ends differently with and without a card: practice is stopped by the cap, but
  // reading an explanation is still allowed. The card fills the fourth place of the target, as in
  // v2|M1|M1-q1|M1-b1|.
  it.each<[string, string | undefined, string[][], unknown[]]>([
    [
      'a practice item',
      undefined,
      [],
      [{ kind: 'correction', target: 'v2|M1|M1-q1||', reason: 'cap_reached' }],
    ],
    ['an explanation card', 'M1-b1', [['v2|M1|M1-q1|M1-b1|', 'explanation']], []],
  ])("a loop correction with %s once today's load is used up", (_name, card, expected, capped) => {
    // M1 also has a wrong first answer of its own, whose card the loop correction keeps away.
    let b = longWrongYesterday(wrongWithCard(learner(), 'wrong', 'M1-b0'), card);
    // Forty practice answers in another module use up today's load without touching the evidence
    // in M1.
    for (let i = 0; i < 40; i++) b = b.practice('M2', 'M2-q2', TODAY);
    const { items, rejected } = build(ensurePacing(b.build(), '2026-03-01T00:00:00.000Z'));
    expect(
      ofKind(items, 'correction').map((item) => [item.candidate.target, item.candidate.targetRole]),
    ).toEqual(expected);
    // The whole list is compared, so the learner's own correction for M1-b0 must not show up here
    // as a rejection either.
    expect(rejected.filter((r) => r.kind === 'correction')).toEqual(capped);
  });
});

describe('overload, route and amount', () => {
  // The warning looks ahead: nothing is over the maximum yet, but 3 checks plus the one from M4
  // would make 4 on 03-07.
  it("warns of a day over the maximum that today's new concept would fill", () => {
    // Three modules owe their d7 check on 03-07; learning M4 today adds its d3 check there.
    let b = learner();
    for (const m of ['M1', 'M2', 'M3']) {
      // Answering d1 and d3 leaves only d7 open, seven days after 02-28. Unanswered, they would be
      // overdue today and add evidence of another kind.
      b = b.learn(m, '2026-02-28').answer(m, 'd1', '2026-03-01').answer(m, 'd3', '2026-03-03');
    }
    const [item] = ofKind(build(b).items, 'overload');
    expect(item).toMatchObject({
      text: '오늘은 새 개념을 쉬고 기억 확인만 할까요?',
      basis: '3/7 예정 기억 확인이 4개예요(오늘 새 개념을 배우면 생길 1개 포함, 하루 최대 3개)',
      action: { type: 'review_only' },
      accept_label: '오늘은 확인만',
      candidate: { target: 'overload:new_concept', evidenceFingerprint: 'over:2026-03-07=4:cap3:new:M4' },
    });
  });

  // The plan is the same in both rows and only today moves: 03-09 lies in the planned week and
  // 03-05 in the week before. That decides the wording and which week the action opens.
  it.each([
    ['this', '2026-03-09', '이번 주'],
    ['next', '2026-03-05', '다음 주'],
  ] as const)(
    "offers to thin out %s week's plan when its new concepts would push a day over the maximum",
    (which, today, words) => {
      // Cap 2: M1's d7 and the d3 of M3 and d1 of M4, planned in the week of 03-09, meet on Friday 03-13.
      const plan = savedPlan('2026-03-09', [
        planItem('PI-X', { concept_id: 'M3', date: '2026-03-10' }),
        planItem('PI-Y', { concept_id: 'M4', date: '2026-03-12' }),
      ]);
      // M1 is learned on 03-06 and its d7 falls on 03-13, as do M3's d3 from 03-10 and M4's d1
      // from 03-12. That is 3 checks against a maximum of 2.
      const state = withPlan(DAILY_MAX(2)(learner().learn('M1', '2026-03-06').build()), plan);
      const { items } = buildGuidanceItems(state, { today, at: AT }, inputs());
      // Only PI-Y is named, because taking M4 out already brings the day from 3 to 2. M3 can stay
      // in the plan.
      expect(ofKind(items, 'overload')).toMatchObject([
        {
          text: '몰린 확인을 나누어 볼까요?',
          basis: `3/13 예정 기억 확인이 3개가 돼요(하루 최대 2개). ${words} 계획에서 새 개념을 빼는 안을 볼 수 있어요`,
          action: { type: 'open_week', target: which },
          accept_label: '계획 보기',
          offer: { target: {} },
          candidate: {
            target: 'overload:week:2026-03-09',
            evidenceRefs: ['plan:2026-03-09:PI-Y'],
            evidenceFingerprint: 'reduce:2026-03-09:PI-Y@2026-03-13=3:cap2',
          },
        },
      ]);
    },
  );

  // Three heavy days in the last week, each started at 7 in the morning, with reminders on at 19:00.
  const heavyMornings = () => {
    // Reminders must be on at an hour other than the usual start, or there would be no change to
    // suggest.
    let b = learner().apply((s) => ({ ...s, notify: { enabled: true, time: '19:00' } }));
    for (const back of [1, 2, 3]) {
      const date = addDays(TODAY, -back);
      const [y, m, d] = date.split('-').map(Number) as [number, number, number];
      // The lesson comes first because it creates the attempt whose started_at is then rewritten;
      // in the other order there would be no attempt to change. The Date is built from local
      // parts, with months counted from 0, so the hour is 7 in the time zone of the machine.
      b = b
        .apply((s) => leftLesson(s, date, 'M1', []).state)
        .day(date, (day) => ({
          ...day,
          active_seconds_estimate: 1000,
          attempts: (day.attempts ?? []).map((a) => ({
            ...a,
            started_at: new Date(y, m - 1, d, 7, 30).getTime(),
          })),
        }));
    }
    return b;
  };

  it('suggests fewer checks and a reminder at the usual start hour', () => {
    const amount = ofKind(build(heavyMornings()).items, 'amount');
    // Both suggestions come from the same three days, and their order is part of the expectation.
    // The first goes one down from the default of 3.
    expect(amount.map((item) => [item.text, item.action, item.accept_label])).toEqual([
      ['하루 기억 확인을 2개로 줄여 볼까요?', { type: 'daily_max', to: 2 }, '2개로 줄이기'],
      ['알림을 7시로 바꿔 볼까요?', { type: 'notify_time', time: '07:00' }, '7시로 바꾸기'],
    ]);
    expect(amount[1]?.basis).toBe('최근 7일 중 3일은 7시쯤 시작했어요(지금 알림 19:00)');
  });

  // The limit is 7 days: an offer stored 6 days ago still blocks, and one stored 7 days ago no
  // longer does.
  it.each([
    [6, 'kind_cooldown'],
    [7, null],
  ])('an amount offer stored %i days ago: %s', (back, reason) => {
    // The stored offer has an id that neither suggestion has, so it can only act through its kind.
    // That is why one offer holds back both amount lines.
    const state = stored(
      heavyMornings().build(),
      addDays(TODAY, -back),
      v3Offer('amount', 'other-amount-id', { basis_date: addDays(TODAY, -back) }),
    );
    const { items, rejected } = build(state);
    const cooled = rejected.filter((r) => r.reason === 'kind_cooldown');
    if (reason === null) {
      expect(cooled).toEqual([]);
      expect(ofKind(items, 'amount')).toHaveLength(2);
    } else {
      expect(cooled).toEqual([
        { kind: 'amount', target: 'amount:daily_checks', reason },
        { kind: 'amount', target: 'amount:notify_time', reason },
      ]);
    }
  });

  // Without this exception, showing an offer would make it vanish at the next build, as its own
  // record would start the cool-down.
  it('never cools down the very offer already stored', () => {
    const first = build(heavyMornings());
    const shownItem = ofKind(first.items, 'amount')[0] as GuidanceItem;
    const shown = recordOfferShown(heavyMornings().build(), addDays(TODAY, -3), shownItem.offer, AT);
    const again = build(shown);
    // The line shown three days ago comes back under its id and marked as stored. The reminder
    // line was not shown, so the same record does cool it down.
    expect(ofKind(again.items, 'amount').map((item) => [item.offer.id, item.stored])).toEqual([
      [shownItem.offer.id, true],
    ]);
    expect(again.rejected).toContainEqual({
      kind: 'amount',
      target: 'amount:notify_time',
      reason: 'kind_cooldown',
    });
  });

  // All four modules in one chapter, so that three choices can fall in the chapter of the next concept.
  const oneChapter = { bank: { modules: ORDER.map((m) => bankModule(m, 'P01')) } };
  // Leaves a lesson right after a path was chosen. That choice is what the route suggestions read.
  const lessonWith = (b: RecordBuilder, module: string, date: string, path: string) =>
    b.apply((s) => leftLesson(s, date, module, [{ type: 'path', t: 55_000, path }]).state);

  // Both rows have the same three lessons. In the second the chapter already starts with the
  // advanced route, so a suggestion would change nothing.
  it.each<[string, (b: RecordBuilder) => RecordBuilder, unknown[]]>([
    [
      'no preference',
      (b) => b,
      [
        [
          '다음에도 고급 설명으로 시작할까요?',
          '이 단원 개념 3개에서 고급 설명을 직접 골랐어요',
          '고급으로 시작',
        ],
      ],
    ],
    [
      'that route already the chapter default',
      (b) =>
        b.apply((s) => ({ ...s, route_pref: { P01: { path: 'advanced', set_at: AT, source: 'user' } } })),
      [],
    ],
  ])('suggests the route chosen in the three newest lessons of the chapter: %s', (_name, setup, expected) => {
    let b = learner();
    // The offset i - 3 puts M1, M2 and M3 on the last three days, with M3 yesterday. Learning them
    // leaves M4 as the next concept, and oneChapter puts it in the chapter of the three choices.
    ['M1', 'M2', 'M3'].forEach((m, i) => {
      b = lessonWith(b, m, addDays(TODAY, i - 3), 'advanced').learn(m, addDays(TODAY, i - 3));
    });
    const route = ofKind(build(setup(b), oneChapter).items, 'route');
    expect(route.map((item) => [item.text, item.basis, item.accept_label])).toEqual(expected);
    if (expected.length > 0) {
      // The fingerprint lists the modules and the route, so a further lesson in the chapter would
      // give another id.
      expect(route[0]).toMatchObject({
        action: { type: 'route_pref', chapter: 'P01', path: 'advanced' },
        offer: { target: { chapter: 'P01' } },
        candidate: { target: 'route:P01:advanced', evidenceFingerprint: 'choice:M1,M2,M3:advanced' },
      });
    }
  });

  // Eight first answers yesterday, five of them after a hint.
  const helped = (b: RecordBuilder, answers = 8) =>
    b.day(
      YESTERDAY,
      withVisits(
        Array.from({ length: answers }, (_, i) =>
          answered(visit(`v${i}`, { helps: i < 5 ? [help('hint', 100_500)] : [] }), 'wrong', 2_000),
        ),
      ),
    );

  // The help evidence is the same in all rows, 5 of 8 first answers, and only the last route
  // differs. After the beginner route there is nothing easier to suggest, and without a chosen
  // route there is no offer either.
  it.each<[string, string | null, boolean]>([
    ['the last lesson took the skip tab', 'skip', true],
    ['the last lesson took the advanced route', 'advanced', true],
    ['the last lesson took the beginner route', 'beginner', false],
    ['no lesson chose a route', null, false],
  ])('suggests the beginner route when help comes first: %s', (_name, used, offered) => {
    let b = helped(learner());
    if (used !== null) b = lessonWith(b, 'M1', addDays(TODAY, -2), used);
    const route = ofKind(build(b).items, 'route');
    expect(route.map((item) => item.text)).toEqual(offered ? ['다음 설명은 초급부터 볼까요?'] : []);
    if (offered) {
      // The fingerprint holds the first day of the period, the counts and the route used, as in
      // 5/8 with skip. A change in one of them makes it a new offer.
      expect(route[0]).toMatchObject({
        basis: '최근 7일 첫 답 8번 중 5번은 답 전에 힌트·설명을 봤어요',
        action: { type: 'route_pref', chapter: 'P01', path: 'beginner' },
        accept_label: '초급으로 시작',
        candidate: { evidenceFingerprint: `help:${addDays(TODAY, -7)}:5/8:used:${used}` },
      });
    }
  });

  // With four answers the test i < 5 holds for all of them, so the share of helped answers is 4 of
  // 4. Only the number of answers is too small, and that is reported instead of passing silently.
  it('records thin help evidence for the beginner route', () => {
    expect(build(helped(learner(), 4)).rejected).toContainEqual({
      kind: 'route',
      target: 'route:P01:beginner',
      reason: 'insufficient_evidence',
    });
  });
});

describe('stored offers and plan outcomes', () => {
  // The second build finds the stored offer by its id alone. If the id held anything that differs
  // between two builds of the same record, the offer would come back as new and lose its shown_at.
  it('gives a rebuilt candidate the same id and the stored offer', () => {
    const state = learner()
      .learn('M1', addDays(TODAY, -7))
      .answer('M1', 'd1', addDays(TODAY, -6))
      .answer('M1', 'd3', addDays(TODAY, -4))
      .build();
    const [first] = ofKind(build(state).items, 'due_check') as [GuidanceItem];
    const shown = recordOfferShown(state, TODAY, first.offer, AT);
    const [again] = ofKind(build(shown).items, 'due_check') as [GuidanceItem];
    expect(again.offer.id).toBe(first.offer.id);
    expect(again.stored).toBe(true);
    expect(again.offer).toMatchObject({ outcome: 'pending', shown_at: AT });
  });

  it('builds a plan-outcome line with the plan reference of the item done', () => {
    const plan: PlanStore = {
      plans: [
        {
          plan_id: 'WP-2026-03-02',
          version: 2,
          week_start: '2026-03-02',
          items: [
            {
              item_id: 'PI-1',
              concept_id: 'M1',
              date: YESTERDAY,
              kind: 'concept',
              status: 'planned',
              item_version: 1,
              origin: 'proposal',
            },
            {
              item_id: 'PI-2',
              concept_id: 'M2',
              date: '2026-03-06',
              kind: 'concept',
              status: 'planned',
              item_version: 1,
              origin: 'proposal',
            },
          ],
          inputs_digest: '',
          created_at: AT,
          source: { kind: 'user_edit' },
        },
      ],
      applied: [],
      approvals: [],
    };
    // Learning M1 on its planned day is what completes PI-1, as the plan itself still says
    // planned. PI-2 lies on 03-06, after today, so it gives no second outcome.
    const state = learner()
      .learn('M1', YESTERDAY)
      .apply((s) => ({ ...s, plan }))
      .build();
    const outcome = ofKind(build(state).items, 'outcome');
    expect(outcome).toHaveLength(1);
    // The evidence reference is put together from plan, version and item: WP-2026-03-02, v2 and
    // PI-1. The plan_ref holds the same three facts as separate fields.
    expect(outcome[0]).toMatchObject({
      basis: `계획 버전 2의 ${YESTERDAY} 항목`,
      candidate: {
        target: 'plan:2026-03-02:PI-1',
        planRevision: 2,
        observedDate: YESTERDAY,
        evidenceRefs: ['OO-WP-2026-03-02-v2-PI-1'],
      },
      offer: {
        target: { module_id: 'M1' },
        plan_ref: { week_start: '2026-03-02', plan_version: 2, plan_item_id: 'PI-1' },
      },
    });
    // Every candidate carries the plan revision, so a new plan version gives new ids.
    expect(build(state).items.every((item) => item.candidate.planRevision === 2)).toBe(true);
  });

  it('puts the two status notices first, never looking them up', () => {
    // The last visit on 03-09 is later than TODAY, which is the case of a clock set back. The
    // failed save is only a flag passed to the build and leaves no trace in the record.
    const { items } = build(
      learner().apply((s) => ({ ...s, last_seen_date: '2026-03-09' })),
      { saveFailed: true, clockBack: true },
    );
    // stored is false for both, and status sets them apart from the lines that are kept as offers.
    expect(
      items.slice(0, 2).map((item) => [item.candidate.kind, item.basis, item.status, item.stored]),
    ).toEqual([
      ['record_recovery', '방금 기록을 이 휴대폰에 저장하지 못했어요', true, false],
      ['clock_notice', '지난 접속일 2026-03-09', true, false],
    ]);
    // Both dates are in the fingerprint, so the notice of another day is a different one.
    expect(items[1]?.candidate.evidenceFingerprint).toBe(`clock_back:2026-03-09:${TODAY}`);
  });

  it('leaves the record alone and builds nothing for a date that is not one', () => {
    const state = learner().learn('M1', YESTERDAY).build();
    // February 2026 has 28 days, and date arithmetic in JavaScript would turn the 30th into 2
    // March. Expecting two empty lists makes sure the text is refused and not moved to another
    // day, and also that nothing is thrown.
    expect(buildGuidanceItems(state, { today: '2026-02-30', at: AT }, inputs())).toEqual({
      items: [],
      rejected: [],
    });
  });
});
