/*
 * Checks how a learner record and a saved week plan become weekly proposals, and checks the
 * placement, overload, reservation and revision helpers beneath them. Most cases build a record,
 * optionally attach pacing, a daily cap or a plan, then pass it through the week summary into the
 * rules. Results depend on how the dates relate: learning dates set when checks fall due, and
 * today decides which days remain. The helper cases call the lower functions directly, and the
 * slot cases share mutable day counts, so their call order matters.
 */
import { describe, expect, test } from 'vitest';
import type { LearnerState } from '../engine/learnerState';
import { ensurePacing } from '../engine/pacing';
import { learner } from '../engine/testing/recordBuilder';
import { PLAN_ORDER } from './planContext.test-support';
import { DAILY_MAX, planItem, savedPlan, withPlan } from './planFixtures.test-support';
import type { PlanItem } from './planStore';
import {
  NOTICE_NO_AVAILABILITY,
  NOTICE_NO_CALENDAR,
  openReservations,
  overloadReductions,
  placeCheck,
  placeConcept,
  planDaySlots,
  proposalContentKey,
  proposeWeekPlans,
  reviseProposal,
  type PlanGoal,
  type ProposalContext,
  type ProposalSet,
} from './proposals';
import { summarizeWeek } from './weekSummary';

/**
 * A Monday, so the planned week runs through Sunday 2026-03-15. The weekday remarks and the
 * expected dates below all rest on this.
 */
const WEEK = '2026-03-09';
const ORDER = [...PLAN_ORDER, 'C018-P02-M01'];
/**
 * The cast only satisfies the type checker: if the shared order held fewer ids, the last names
 * would be undefined at run time without a compile error.
 */
const [A, B, C, D, E, F] = ORDER as [string, string, string, string, string, string];
const AT = '2026-03-11T10:00:00.000Z';

/**
 * Summary and context get the same state and today, so the overdue ids in the summary refer to
 * checkpoints that the rules can find in the record. `extra` is spread last and can replace any
 * default.
 */
function propose(state: LearnerState, today: string, extra: Partial<ProposalContext> = {}) {
  return proposeWeekPlans(summarizeWeek(state, WEEK, today), { app: state, today, order: ORDER, ...extra });
}

/**
 * A removal carries no item, so it would show up here as a pair of undefined values instead of
 * being skipped.
 */
const addedChecks = (changes: { item?: { checkpoint_id?: string; date: string } }[]) =>
  changes.map((change) => [change.item?.checkpoint_id, change.item?.date]);

/**
 * Searches only the candidates that were kept. A rule whose proposal was made but cut by the limit
 * of two gives undefined here, just like a rule that made no changes.
 */
const ruleOf = (set: ProposalSet, ruleId: string) => set.candidates.find((p) => p.rule_id === ruleId);

/**
 * The rules test only whether a pacing record is present. With one, study days, the gap between
 * concepts and the weekly limit apply; without one, none of them does.
 */
const pacedState = (state: LearnerState) => ensurePacing(state, '2026-03-01T00:00:00.000Z');

describe('proposeWeekPlans', () => {
  // A's d7 fell due on 03-09 (03-02 plus 7), while its d1 and d3 are overtaken and its d14 on
  // 03-16 lies past the week. Days before today are not offered, so the check lands on 03-11.
  test('an overdue check comes first, on the first free day, citing the overdue count', () => {
    const state = learner().learn(A, '2026-03-02').build();
    const summary = summarizeWeek(state, WEEK, '2026-03-11');
    const set = proposeWeekPlans(summary, { app: state, today: '2026-03-11', order: ORDER, at: AT });
    expect(set.keep_current).toBe(false);
    expect(set.notices).toEqual([NOTICE_NO_AVAILABILITY, NOTICE_NO_CALENDAR]);
    expect(set.candidates).toHaveLength(1);
    const [proposal] = set.candidates;
    // The id and content key are expected to agree with the proposal's own changes and are not
    // pinned to a literal digest, so a new digest algorithm would not break this case.
    expect(proposal).toEqual({
      proposal_id: `PP-${WEEK}-${proposal?.content_key.slice(0, 12)}`,
      revision: 1,
      week_start: WEEK,
      base_plan_version: 0,
      summary_ref: { summary_id: summary.summary_id, week_start: WEEK },
      changes: [
        {
          change_id: 'c1',
          op: 'add',
          item: { concept_id: A, date: '2026-03-11', kind: 'check', checkpoint_id: `${A}:d7` },
          claim_ids: ['C1'],
          evidence: ['R1'],
        },
      ],
      claims: [{ claim_id: 'C1', fact_id: 'open_overdue', value: 1 }],
      evidence_aliases: [{ alias: 'R1', ref: `cp:${A}:d7` }],
      source: 'rule',
      rule_id: 'week.checks_first',
      data_class: 'real',
      content_key: proposalContentKey(WEEK, proposal?.changes ?? []),
      created_at: AT,
    });
  });

  // All four d7 checks fell due on 03-09, so the tie is broken by checkpoint id, which gives the
  // order A to D. Each day takes three planned checks whatever concept they belong to, and checks
  // already in the plan use up that room.
  test.each([
    {
      name: 'four overdue checks go three on the first free day and one on the next',
      planned: [] as PlanItem[],
      expected: [
        [`${A}:d7`, '2026-03-11'],
        [`${B}:d7`, '2026-03-11'],
        [`${C}:d7`, '2026-03-11'],
        [`${D}:d7`, '2026-03-12'],
      ],
    },
    {
      name: 'a day that already holds three planned checks gets none',
      planned: [E, F, 'C018-P02-M01'].map((concept, i) =>
        planItem(`PI-${i}`, { concept_id: concept, date: '2026-03-11', kind: 'check' }),
      ),
      expected: [
        [`${A}:d7`, '2026-03-12'],
        [`${B}:d7`, '2026-03-12'],
        [`${C}:d7`, '2026-03-12'],
        [`${D}:d7`, '2026-03-13'],
      ],
    },
    {
      name: 'an overdue check already planned is not proposed again',
      planned: [
        planItem('PI-A', { concept_id: A, date: '2026-03-12', kind: 'check', checkpoint_id: `${A}:d7` }),
      ],
      expected: [
        [`${B}:d7`, '2026-03-11'],
        [`${C}:d7`, '2026-03-11'],
        [`${D}:d7`, '2026-03-11'],
      ],
    },
  ])('$name', ({ planned, expected }) => {
    let state = learner()
      .learn(A, '2026-03-02')
      .learn(B, '2026-03-02')
      .learn(C, '2026-03-02')
      .learn(D, '2026-03-02')
      .build();
    if (planned.length > 0) state = withPlan(state, savedPlan(WEEK, planned));
    const [proposal] = propose(state, '2026-03-11').candidates;
    expect(proposal?.rule_id).toBe('week.checks_first');
    expect(addedChecks(proposal?.changes ?? [])).toEqual(expected);
    // The claim counts the overdue checks in the summary, not the changes. In the last row it
    // stays 4 although only three checks are added.
    expect(proposal?.claims).toEqual([{ claim_id: 'C1', fact_id: 'open_overdue', value: 4 }]);
  });

  // The checks-first rule runs but yields no changes, and an empty list makes no proposal. The
  // scheduling rule does not step in, because it runs only when nothing is overdue and no goal is
  // set.
  test('every overdue check already planned leaves nothing to propose', () => {
    const state = withPlan(
      learner().learn(A, '2026-03-02').build(),
      savedPlan(WEEK, [
        planItem('PI-A', { concept_id: A, date: '2026-03-12', kind: 'check', checkpoint_id: `${A}:d7` }),
      ]),
    );
    expect(propose(state, '2026-03-11')).toMatchObject({ candidates: [], keep_current: true });
  });

  // Saturday takes A, B and C and is then full. D's check moves to Sunday if that day is open, and
  // with 0 minutes it is left out, since a check is not pushed past its third or into another
  // week.
  test.each([
    {
      sunday: 30,
      expected: [
        [A, '2026-03-14'],
        [B, '2026-03-14'],
        [C, '2026-03-14'],
        [D, '2026-03-15'],
      ],
    },
    {
      sunday: 0,
      expected: [
        [A, '2026-03-14'],
        [B, '2026-03-14'],
        [C, '2026-03-14'],
      ],
    },
  ])('on Saturday, a Sunday with $sunday study minutes', ({ sunday, expected }) => {
    // Four concepts learned on Friday: four d1 checks due Saturday, three a day.
    let builder = learner();
    for (const concept of [A, B, C, D]) builder = builder.learn(concept, '2026-03-13');
    // Only an exact 0 closes a day. Saturday has no entry in this map and stays open, and giving
    // any map at all drops the notice about missing study minutes.
    const set = propose(builder.build(), '2026-03-14', { availableMinutesByDay: { '2026-03-15': sunday } });
    expect(set.notices).toEqual([NOTICE_NO_CALENDAR]);
    const [proposal] = set.candidates;
    expect(proposal?.rule_id).toBe('week.schedule_checks');
    expect(proposal?.changes.map((c) => [c.item?.concept_id, c.item?.date])).toEqual(expected);
  });

  // The extra due on 03-10 is skipped before A is marked as handled, so A's d3 can still be
  // chosen. Once d3 is placed, A's d7 is passed over.
  test('without overdue checks or a goal, each concept gets its first check due from the first free day', () => {
    // A: an extra due yesterday (left out), d3 today, d7 on Sunday; B: d1 tomorrow.
    const state = learner()
      .learn(A, '2026-03-08')
      .learn(B, '2026-03-11')
      .answer(A, 'd1', '2026-03-09', 'wrong')
      .build();
    const [proposal] = propose(state, '2026-03-11').candidates;
    expect(proposal?.rule_id).toBe('week.schedule_checks');
    expect(addedChecks(proposal?.changes ?? [])).toEqual([
      [`${A}:d3`, '2026-03-11'],
      [`${B}:d1`, '2026-03-12'],
    ]);
  });

  // One learned and one planned concept make two of the weekly three, so a goal of three still
  // adds only one. The gap is counted from the latest concept date, which is B's planned 03-11 and
  // not A's learning date.
  test('with a goal and pacing, at most three concepts a week, on study days after the gap', () => {
    // A learned Monday, B planned for Wednesday: one more concept, no earlier than Friday.
    const state = withPlan(
      pacedState(learner().learn(A, '2026-03-09').build()),
      savedPlan(WEEK, [planItem('PI-B', { concept_id: B, date: '2026-03-11' })]),
    );
    // Looked up by rule because A's unanswered d1 from 03-10 can put a checks-first proposal ahead
    // of this one.
    const proposal = ruleOf(propose(state, '2026-03-11', { goal: { concepts: 3 } }), 'week.goal_counts');
    expect(proposal?.changes.map((c) => [c.item?.kind, c.item?.concept_id, c.item?.date])).toEqual([
      ['concept', C, '2026-03-13'],
    ]);
  });

  // Learned concepts do not occupy day slots; only planned items do. Five days remain and five
  // concepts are unlearned, so the weekend is used as well.
  test('without pacing, concepts go one a day on any free day with no weekly limit', () => {
    const state = learner().learn(A, '2026-03-09').learn(B, '2026-03-10').build();
    const proposal = ruleOf(propose(state, '2026-03-11', { goal: { concepts: 5 } }), 'week.goal_counts');
    expect(proposal?.changes.map((c) => [c.item?.concept_id, c.item?.date])).toEqual([
      [C, '2026-03-11'],
      [D, '2026-03-12'],
      [E, '2026-03-13'],
      [F, '2026-03-14'],
      ['C018-P02-M01', '2026-03-15'],
    ]);
  });

  // In the second row the goal of five yields four checks: B's d3 and A's d7 are skipped because
  // each concept already has a real check. In the third row only 03-11 and 03-14 are open, so C's
  // d1 moves to 03-14 and leaves its d3 no day. Projected checks carry no evidence, since no
  // checkpoint exists in the record yet.
  test.each<{ name: string; goal: PlanGoal; minutes?: Record<string, number>; expected: unknown[] }>([
    {
      name: 'a checks-only goal places real checks once per concept and no concepts',
      goal: { checks: 5 },
      expected: [
        ['check', `${A}:d3`, '2026-03-11', ['R1']],
        ['check', `${B}:d1`, '2026-03-11', ['R2']],
      ],
    },
    {
      name: 'checks projected from a concept placed in the run may repeat its concept',
      goal: { concepts: 1, checks: 5 },
      expected: [
        ['concept', undefined, '2026-03-11', []],
        ['check', `${A}:d3`, '2026-03-11', ['R1']],
        ['check', `${B}:d1`, '2026-03-11', ['R2']],
        ['check', `${C}:d1`, '2026-03-12', []],
        ['check', `${C}:d3`, '2026-03-14', []],
      ],
    },
    {
      name: 'but never on one day',
      goal: { concepts: 1, checks: 5 },
      minutes: { '2026-03-12': 0, '2026-03-13': 0, '2026-03-15': 0 },
      expected: [
        ['concept', undefined, '2026-03-11', []],
        ['check', `${A}:d3`, '2026-03-11', ['R1']],
        ['check', `${B}:d1`, '2026-03-11', ['R2']],
        ['check', `${C}:d1`, '2026-03-14', []],
      ],
    },
  ])('$name', ({ goal, minutes, expected }) => {
    // A: d3 today, d7 Sunday; B: d1 today, d3 Friday.
    const state = learner().learn(A, '2026-03-08').learn(B, '2026-03-10').build();
    const [proposal] = propose(state, '2026-03-11', {
      goal,
      ...(minutes ? { availableMinutesByDay: minutes } : {}),
    }).candidates;
    expect(proposal?.rule_id).toBe('week.goal_counts');
    expect(proposal?.claims).toEqual([]);
    expect(
      proposal?.changes.map((c) => [c.item?.kind, c.item?.checkpoint_id, c.item?.date, c.evidence]),
    ).toEqual(expected);
  });

  // On 03-13 X's d3 meets Y's d1, two concepts over a cap of 1, and Y goes because it is dated
  // later. The goal rule would add B on 03-11, but it runs third and is cut.
  test('three different proposals give the first two in rule order', () => {
    const state = withPlan(
      DAILY_MAX(1)(learner().learn(A, '2026-03-02').build()),
      savedPlan(WEEK, [
        planItem('PI-X', { concept_id: E, date: '2026-03-10' }),
        planItem('PI-Y', { concept_id: F, date: '2026-03-12' }),
      ]),
    );
    const set = propose(state, '2026-03-10', { goal: { concepts: 1 } });
    expect(set.candidates.map((p) => p.rule_id)).toEqual(['week.checks_first', 'week.reduce']);
    // The removal carries the version the item had when the rule read it, so the change is tied to
    // that state of the item.
    expect(set.candidates[1]?.changes).toEqual([
      {
        change_id: 'c1',
        op: 'remove',
        target_item_id: 'PI-Y',
        expected_item_version: 1,
        claim_ids: [],
        evidence: [],
      },
    ]);
  });

  // Reductions look at due dates through the week after the planned one and ignore study minutes,
  // which is why they still work with no open day. X is dated today, and today still counts as
  // removable.
  test('with every day of the week gone only a reduction can come', () => {
    // Sunday evening with Sunday off: A's d1 is overdue and a goal is set, but no day is left to place
    // anything; X planned for today still piles its d1 onto A's d3 on Monday.
    const state = withPlan(
      DAILY_MAX(1)(learner().learn(A, '2026-03-13').build()),
      savedPlan(WEEK, [planItem('PI-X', { concept_id: E, date: '2026-03-15' })]),
    );
    const set = propose(state, '2026-03-15', {
      availableMinutesByDay: { '2026-03-15': 0 },
      goal: { checks: 2 },
    });
    expect(set.candidates.map((p) => p.rule_id)).toEqual(['week.reduce']);
  });
});

describe('overloadReductions', () => {
  const TODAY = '2026-03-09';

  // X and Y both add to Friday's load, but dropping Y alone brings it down to the cap of 2, so X
  // stays. The reported load of 3 is the count before the drop.
  test('drops the latest-dated removable concept of the day that is over the cap', () => {
    // Friday: A's d7 (open), X's d3 and Y's d1 (planned) make 3 concepts over a cap of 2.
    const x = planItem('PI-X', { concept_id: E, date: '2026-03-10' });
    const y = planItem('PI-Y', { concept_id: F, date: '2026-03-12' });
    const state = withPlan(DAILY_MAX(2)(learner().learn(A, '2026-03-06').build()), savedPlan(WEEK, [x, y]));
    expect(overloadReductions(state, WEEK, TODAY)).toEqual([{ item: y, day: '2026-03-13', load: 3, cap: 2 }]);
  });

  // The pinned and the past item still count towards the load and are merely barred from removal.
  // The learned concept is not treated as planned at all; its real checks count instead. An
  // overloaded day can therefore end with no reduction.
  test.each([
    ['a learned concept', planItem('PI-L', { concept_id: B, date: '2026-03-11' })],
    ['a pinned item', planItem('PI-P', { concept_id: E, date: '2026-03-11', pinned_by_user: true })],
    ['an item dated before today', planItem('PI-O', { concept_id: E, date: '2026-03-09' })],
  ])('never drops %s', (_, kept) => {
    // Thursday 03-12: A's d3 and a d1 or d3 of the planned item exceed a cap of 1.
    const state = withPlan(
      DAILY_MAX(1)(learner().learn(A, '2026-03-09').learn(B, '2026-03-09').build()),
      savedPlan(WEEK, [kept]),
    );
    // Uses 03-10 instead of the shared TODAY, so that the item dated 03-09 really lies in the
    // past.
    expect(overloadReductions(state, WEEK, '2026-03-10')).toEqual([]);
  });

  // X's d14 does put 03-16 among the days examined, but the load there counts only d1, d3 and d7
  // of planned concepts. Counting d14 too would give 2 and cost Y its place.
  test('a day that only far checks of a planned concept reach is not loaded by them', () => {
    // Cap 1: X (left over from before the week) has its d14 on 03-16, where Y's d3 falls too.
    const x = planItem('PI-X', { concept_id: E, date: '2026-03-02' });
    const y = planItem('PI-Y', { concept_id: F, date: '2026-03-13' });
    const state = withPlan(DAILY_MAX(1)(learner().build()), savedPlan(WEEK, [x, y]));
    expect(overloadReductions(state, WEEK, TODAY)).toEqual([]);
  });

  // Projecting from the planned Monday would put A's d7 on 03-16 as well, making a load of 2 and
  // wrongly dropping B.
  test('a concept learned on another day than planned no longer projects checks', () => {
    // A was planned for Monday but learned on Tuesday; its d7 falls on 03-17, not beside B's d3 on 03-16.
    const a = planItem('PI-A', { concept_id: A, date: '2026-03-09' });
    const b = planItem('PI-B', { concept_id: B, date: '2026-03-13' });
    const state = withPlan(DAILY_MAX(1)(learner().learn(A, '2026-03-10').build()), savedPlan(WEEK, [a, b]));
    expect(overloadReductions(state, WEEK, '2026-03-11')).toEqual([]);
  });

  // Tuesday 03-10 is over the cap too, with A's d3 and B's d1, but no planned concept adds to it,
  // so it yields no entry. After X is dropped on Thursday, Saturday holds only A's d7.
  test('drops stay in force for later days', () => {
    // Cap 1: X overloads Thursday (with B's d3) and would again Saturday (with A's d7); one drop is enough.
    const x = planItem('PI-X', { concept_id: E, date: '2026-03-11' });
    const state = withPlan(
      DAILY_MAX(1)(learner().learn(A, '2026-03-07').learn(B, '2026-03-09').build()),
      savedPlan(WEEK, [x]),
    );
    const drops = overloadReductions(state, WEEK, TODAY);
    expect(drops.map((drop) => [drop.item.item_id, drop.day, drop.load])).toEqual([
      ['PI-X', '2026-03-12', 2],
    ]);
  });
});

describe('day slots', () => {
  // The missing 03-13 stands for a closed day. Placement searches only the listed days, so
  // anything due then moves to 03-14.
  const days = ['2026-03-11', '2026-03-12', '2026-03-14'];
  const reservation = (concept: string, due: string) => ({
    checkpoint_id: `${concept}:d1`,
    concept_id: concept,
    kind: 'd1' as const,
    due_date: due,
  });

  // Each successful call records its check, so these lines must stay in order. A takes 03-11 and
  // 03-14 and then has no day left; B and C bring 03-12 to three checks, which pushes D to 03-14.
  // B's removed item neither uses room nor blocks its concept.
  test('a check goes on the first day from its due date with room and no check of its concept', () => {
    const slots = planDaySlots(days, [
      planItem('1', { concept_id: A, date: '2026-03-12', kind: 'check' }),
      planItem('2', { concept_id: B, date: '2026-03-12', kind: 'check', status: 'removed' }),
    ]);
    expect(placeCheck(slots, reservation(A, '2026-03-10'))).toBe('2026-03-11');
    expect(placeCheck(slots, reservation(A, '2026-03-12'))).toBe('2026-03-14');
    expect(placeCheck(slots, reservation(A, '2026-03-12'))).toBeUndefined();
    expect(placeCheck(slots, reservation(B, '2026-03-12'))).toBe('2026-03-12');
    expect(placeCheck(slots, reservation(C, '2026-03-12'))).toBe('2026-03-12');
    expect(placeCheck(slots, reservation(D, '2026-03-12'))).toBe('2026-03-14');
  });

  test('a concept goes on the first day without one; with pacing on a study day not before the earliest', () => {
    const items = [planItem('1', { concept_id: A, date: '2026-03-11' })];
    const free = learner().build();
    expect(placeConcept(planDaySlots(days, items), B, free)).toBe('2026-03-12');
    // An earliest date holds even without pacing; only the study-day test depends on it.
    expect(placeConcept(planDaySlots(days, items), B, free, '2026-03-13')).toBe('2026-03-14');
    const paced = pacedState(free);
    // 03-14 is the only listed day late enough, but it is a Saturday and not a study day here, so
    // nothing fits. A fresh set of slots each time keeps the earlier placements from interfering.
    expect(placeConcept(planDaySlots(days, items), B, paced, '2026-03-13')).toBeUndefined();
    const slots = planDaySlots(days, items);
    expect(placeConcept(slots, B, paced)).toBe('2026-03-12');
    // Pins the key format of kind, concept and date. The check lookup builds its keys the same
    // way, so a concept and a check of the same concept can share a day.
    expect(slots.has.has(`concept|${B}|2026-03-12`)).toBe(true);
    expect(placeConcept(slots, C, paced)).toBeUndefined();
  });
});

describe('openReservations', () => {
  // A's d7 is past due but still listed, because its next regular check on 03-16 has not come due
  // by today. B's wrong d3 answer on 03-12 brings the extra for 03-13, while the earlier extra is
  // already answered.
  test('lists open checks by due date, leaving out answered, closed and overtaken ones', () => {
    const state = learner()
      .learn(A, '2026-03-02')
      .learn(B, '2026-03-09')
      .answer(B, 'd1', '2026-03-10', 'wrong')
      .answer(B, 'extra', '2026-03-11', 'correct')
      .answer(B, 'd3', '2026-03-12', 'wrong')
      .build();
    expect(
      openReservations(state, '2026-03-15', '2026-03-12').map((r) => [r.checkpoint_id, r.due_date]),
    ).toEqual([
      [`${A}:d7`, '2026-03-09'],
      [`${B}:extra:2026-03-13`, '2026-03-13'],
    ]);
  });

  // The added checkpoint is unanswered and due within the range, so its kind is the only reason to
  // leave it out. The cast lets the fixture hold a value that the type forbids.
  test('a checkpoint of a kind the app does not know is no reservation', () => {
    const state = learner()
      .learn(A, '2026-03-09')
      .module(A, (m) => ({
        ...m,
        checkpoints: [
          ...m.checkpoints,
          { checkpoint_id: `${A}:d2`, kind: 'd2' as never, due_date: '2026-03-11', retry_history: [] },
        ],
      }))
      .build();
    expect(openReservations(state, '2026-03-15', '2026-03-11').map((r) => r.checkpoint_id)).toEqual([
      `${A}:d1`,
      `${A}:d3`,
    ]);
  });
});

describe('reviseProposal', () => {
  // The id embeds the start of the first content key and is kept on revision, so afterwards the
  // two no longer match. Code that needs the current changes must compare content keys, not ids.
  test('keeps the id and the base, counts up the revision and keys the new changes', () => {
    const state = learner().learn(A, '2026-03-02').build();
    const [proposal] = propose(state, '2026-03-11').candidates;
    if (proposal === undefined) throw new Error('no proposal');
    const revised = reviseProposal(proposal, [], 'later');
    expect(revised).toMatchObject({
      proposal_id: proposal.proposal_id,
      revision: 2,
      parent_revision: 1,
      base_plan_version: 0,
      summary_ref: proposal.summary_ref,
      changes: [],
      created_at: 'later',
    });
    expect(revised.content_key).not.toBe(proposal.content_key);
    expect(revised.content_key).toBe(proposalContentKey(WEEK, []));
  });

  // The key decides whether two proposals of one run are the same, so numbering must not affect
  // it. Claims and the week do: identical changes for the week of 03-16 give another key.
  test('the content key leaves out the change numbering but not the claims', () => {
    const change = {
      change_id: 'c1',
      op: 'remove' as const,
      target_item_id: 'PI',
      claim_ids: [],
      evidence: [],
    };
    expect(proposalContentKey(WEEK, [change])).toBe(
      proposalContentKey(WEEK, [{ ...change, change_id: 'u7' }]),
    );
    expect(proposalContentKey(WEEK, [change])).not.toBe(
      proposalContentKey(WEEK, [{ ...change, claim_ids: ['C1'] }]),
    );
    expect(proposalContentKey(WEEK, [change])).not.toBe(proposalContentKey('2026-03-16', [change]));
  });
});
