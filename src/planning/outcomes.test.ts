/*
 * Checks how a saved week plan is compared with what the learner record shows, and how the results
 * are stored and displayed. Most tests build a record, attach a plan to it and read outcomes,
 * today's lines or week rows from the pair; planOutcomes judges single items, and
 * recordPlanOutcomes keeps such judgements when a day is closed. The last groups cover the step
 * after an approval: saving its result, and merging the committed plan into a live record that may
 * have changed meanwhile.
 */
import { describe, expect, test, vi } from 'vitest';
import { ITEM_BANK_ACCESS, MODULE_ORDER } from '../content/registry';
import { applyAttemptEvent, startAttempt } from '../engine/attempts';
import type { LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import type { PlanApplyResult } from './approval';
import {
  mergeCommittedPlan,
  NOTE_CHECK_NOT_IN_FLOW,
  NOTE_PRACTICE,
  planOutcomes,
  recordPlanOutcomes,
  savePlanCommit,
  todayPlanLines,
  weekPlanRows,
} from './outcomes';
import { DAILY_MAX, planItem, savedPlan, withPlan } from './planFixtures.test-support';
import type { PlanItem, PlanOutcome } from './planStore';

const WEEK = '2026-03-09';
/**
 * Most items are planned for TUE and judged on WED, when their day is over; passing TUE as today
 * makes the same items still open.
 */
const TUE = '2026-03-10';
const WED = '2026-03-11';
const X = 'C014-P01-M01';

/**
 * Starts a lesson at 08:00 and leaves it five minutes later without finishing, which gives the day
 * a record but no learned concept.
 */
function leftLesson(state: LearnerState, date: string, moduleId: string): LearnerState {
  // The attempt number returned by the start ties the exit event to that same attempt.
  const started = startAttempt(state, date, 'learn', Date.parse(`${date}T08:00:00.000Z`), moduleId);
  return applyAttemptEvent(started.state, date, started.n, {
    type: 'exit',
    t: Date.parse(`${date}T08:05:00.000Z`),
    reason: 'back',
  });
}

/**
 * Planned for d7 on purpose: the tests answer d3 instead, showing that the concept and the day
 * count and not the checkpoint named in the plan.
 */
const check = planItem('PI-c', { concept_id: X, date: TUE, kind: 'check', checkpoint_id: `${X}:d7` });
const concept = planItem('PI-n', { concept_id: X, date: TUE });
const practice = planItem('PI-p', { concept_id: X, date: TUE, kind: 'practice' });

describe('planOutcomes', () => {
  // Columns are the name, the plan item, a function building the record, today's date, and the
  // outcome fields that differ from the defaults in the assertion. Learning a concept a day early
  // or late still counts as done, but with on_planned_date false and the actual day as evidence.
  test.each<[string, PlanItem, () => LearnerState, string, Partial<PlanOutcome>]>([
    [
      'a check is done by any first answer of its concept that day',
      check,
      () => learner().learn(X, '2026-03-08').answer(X, 'd1', '2026-03-09').answer(X, 'd3', TUE).build(),
      WED,
      { status: 'done', evidence: [`cp:${X}:d3`] },
    ],
    [
      'a concept learned on its day',
      concept,
      () => learner().learn(X, TUE).build(),
      WED,
      { status: 'done', evidence: [`day:${TUE}`] },
    ],
    [
      'a concept learned a day late, once that day has come',
      concept,
      () => learner().learn(X, WED).build(),
      WED,
      { status: 'done', evidence: [`day:${WED}`], on_planned_date: false },
    ],
    [
      'a concept learned a day early',
      concept,
      () => learner().learn(X, '2026-03-09').build(),
      TUE,
      { status: 'done', evidence: ['day:2026-03-09'], on_planned_date: false },
    ],
    [
      'practice, counting from the first entry that is neither a restart nor a retry',
      practice,
      () =>
        learner()
          .learn(X, '2026-03-08')
          .practice(X, 'I1', TUE, true, { origin: 'restart' })
          .practice(X, 'I2', TUE, false)
          .build(),
      WED,
      { status: 'done', evidence: [`pr:${TUE}:1`] },
    ],
    [
      'practice that was only restarts and retries',
      practice,
      () =>
        learner()
          .learn(X, '2026-03-08')
          .practice(X, 'I1', TUE, true, { origin: 'restart' })
          .practice(X, 'I2', TUE, true, { origin: 'review_retry' })
          .build(),
      WED,
      { status: 'observed_not_done', evidence: [`day:${TUE}`] },
    ],
    [
      'a concept whose lesson was left that day',
      concept,
      () => leftLesson(learner().build(), TUE, X),
      WED,
      { status: 'partial', evidence: [`day:${TUE}`] },
    ],
    [
      'a concept whose day has a record but no lesson of it',
      concept,
      () => learner().learn('C014-P01-M02', TUE).build(),
      WED,
      { status: 'observed_not_done', evidence: [`day:${TUE}`] },
    ],
    [
      'a concept whose day has no record',
      concept,
      () => learner().build(),
      WED,
      { status: 'unknown', evidence: [] },
    ],
    [
      'an item of today not yet done',
      check,
      () => learner().learn(X, '2026-03-01').build(),
      TUE,
      { status: 'not_due' },
    ],
    [
      'a removed item',
      { ...concept, status: 'removed', item_version: 2 },
      () => learner().learn(X, TUE).build(),
      WED,
      { status: 'replanned', evidence: [] },
    ],
  ])('%s', (_, item, build, today, expected) => {
    // Version 2 rather than 1, so that the outcome id and the applied change id are shown to carry
    // the plan's real version.
    const plan = savedPlan(WEEK, [item], 2);
    const [outcome] = planOutcomes(plan, build(), { today, at: `${today}T20:00:00.000Z` });
    // Defaults come first and the row's fields override them. A row that names just not_due
    // therefore also asserts that the evidence is empty.
    expect(outcome).toEqual({
      outcome_id: `OO-WP-${WEEK}-v2-${item.item_id}`,
      week_start: WEEK,
      plan_version: 2,
      plan_item_id: item.item_id,
      status: 'unknown',
      source: 'app_observed',
      evidence: [],
      observed_at: `${today}T20:00:00.000Z`,
      applied_change_id: `AC-${WEEK}-v2`,
      ...expected,
    });
  });

  test('an unsaved plan gives outcomes without an applied change', () => {
    // The user_edit source holds no approval, so there is no applied change for the outcome to
    // point to.
    const plan = { ...savedPlan(WEEK, [concept], 1), source: { kind: 'user_edit' as const } };
    expect(planOutcomes(plan, learner().build(), WED)[0]).not.toHaveProperty('applied_change_id');
  });
});

describe('recordPlanOutcomes', () => {
  // Turns a date into a late-evening instant, keeping the observation times of different closes
  // apart.
  const at = (date: string) => `${date}T21:00:00.000Z`;
  // One check on Tuesday and one on Wednesday, so closing Tuesday has an item to record and one to
  // leave alone.
  const week = () =>
    withPlan(
      learner().learn(X, '2026-03-08').build(),
      savedPlan(WEEK, [check, planItem('PI-w', { concept_id: X, date: WED, kind: 'check' })]),
    );

  // Three ways to have nothing to record: no plan, a Monday before the first item, and text that
  // can't be read as a date.
  test.each<[string, () => LearnerState, string]>([
    ['a week without a saved plan', () => learner().learn(X, TUE).build(), TUE],
    ['a date before every item of the plan', week, '2026-03-09'],
    ['a date that is no date', week, 'Tuesday'],
  ])('gives the very same record for %s', (_, build, date) => {
    const state = build();
    // toBe rejects even an equal copy, so a close with nothing to record must return its input.
    expect(recordPlanOutcomes(state, date, WED, at(WED))).toBe(state);
  });

  test('records the items up to the closed day and changes nothing when closed again', () => {
    // Closing Tuesday while it is still Tuesday records the unanswered check as not_due.
    // Wednesday's item lies after the closed day and is left out.
    const closed = recordPlanOutcomes(week(), TUE, TUE, at(TUE));
    expect(closed.plan?.outcomes?.map((o) => [o.plan_item_id, o.status, o.observed_at])).toEqual([
      ['PI-c', 'not_due', at(TUE)],
    ]);
    // The later instant alone must not rewrite the outcome: its status is the same, so the stored
    // observed_at stays and the record is returned as it was.
    expect(recordPlanOutcomes(closed, TUE, TUE, '2026-03-10T22:00:00.000Z')).toBe(closed);
  });

  test('an item not yet due at an early close is replaced at the next one, in place', () => {
    // The first close happens before the answer, leaving a not_due entry that the later close has
    // to correct.
    const early = recordPlanOutcomes(week(), TUE, TUE, at(TUE));
    const answered = learner()
      .apply(() => early)
      .answer(X, 'd3', TUE)
      .build();
    // The closed day is still Tuesday but today is now Wednesday, so the check is judged as past
    // and found done. The list keeps one entry, which shows replacement and not a second outcome
    // for the same item.
    const rolled = recordPlanOutcomes(answered, TUE, WED, at(WED));
    expect(rolled.plan?.outcomes).toEqual([
      expect.objectContaining({
        plan_item_id: 'PI-c',
        status: 'done',
        evidence: [`cp:${X}:d3`],
        observed_at: at(WED),
      }),
    ]);
    // Closing Wednesday covers Tuesday's item again without duplicating it, and adds Wednesday's
    // after it.
    const wednesday = recordPlanOutcomes(rolled, WED, WED, at(WED));
    expect(wednesday.plan?.outcomes?.map((o) => o.plan_item_id)).toEqual(['PI-c', 'PI-w']);
  });

  test('keeps the newest 300 outcomes', () => {
    // Fills the list to its limit with entries from the week before, numbered so that the dropped
    // one can be told from the rest.
    const old: PlanOutcome[] = Array.from({ length: 300 }, (_, n) => ({
      outcome_id: `OO-old-${n}`,
      week_start: '2026-03-02',
      plan_version: 1,
      plan_item_id: `PI-${n}`,
      status: 'done',
      source: 'app_observed',
      evidence: [],
      observed_at: '2026-03-08',
    }));
    const state = week();
    // The non-null assertion holds because week() always attaches a plan.
    const full = { ...state, plan: { ...state.plan!, outcomes: old } };
    // Closing Tuesday adds one outcome, making 301. The oldest, OO-old-0, is dropped, so the list
    // starts at OO-old-1 and ends with PI-c.
    const outcomes = recordPlanOutcomes(full, TUE, WED, at(WED)).plan?.outcomes ?? [];
    expect(outcomes).toHaveLength(300);
    expect(outcomes[0]?.outcome_id).toBe('OO-old-1');
    expect(outcomes[299]?.plan_item_id).toBe('PI-c');
  });
});

describe('todayPlanLines', () => {
  // The fixture learns the first three modules, which leaves the fourth as the next concept in the
  // app's order.
  const [m0, m1, m2, next] = MODULE_ORDER as [string, string, string, string];
  /** Three d1 checks due Wednesday; one answered, and a daily maximum of 2 leaves room for one more. */
  function wednesday(items: PlanItem[]) {
    // Learned on Tuesday, all three have d1 on Wednesday. The answer for m0 uses one of the two
    // places, m1 takes the other, and m2 is left over.
    const state = learner().learn(m0, TUE).learn(m1, TUE).learn(m2, TUE).answer(m0, 'd1', WED).build();
    return withPlan(DAILY_MAX(2)(state), savedPlan(WEEK, items, 3));
  }

  test('shows each planned item of today with its place in today’s routine', () => {
    // One item for each case: answered, in the routine, over the maximum, the next concept,
    // practice, removed, and planned for another day.
    const items = [
      planItem('PI-0', { concept_id: m0, date: WED, kind: 'check' }),
      planItem('PI-1', { concept_id: m1, date: WED, kind: 'check' }),
      planItem('PI-2', { concept_id: m2, date: WED, kind: 'check' }),
      planItem('PI-n', { concept_id: next, date: WED }),
      planItem('PI-p', { concept_id: m0, date: WED, kind: 'practice' }),
      planItem('PI-r', { concept_id: m1, date: WED, kind: 'practice', status: 'removed' }),
      planItem('PI-t', { concept_id: m1, date: '2026-03-12', kind: 'check' }),
    ];
    const lines = todayPlanLines(wednesday(items), WED, MODULE_ORDER, ITEM_BANK_ACCESS);
    // The removed item and Thursday's are absent, and the others keep their plan order. A done
    // check is out of the flow too, but needs no note because nothing is left to explain.
    expect(lines).toEqual({
      version: 3,
      lines: [
        { item_id: 'PI-0', kind: 'check', concept_id: m0, status: 'done', in_flow: false, note: '' },
        { item_id: 'PI-1', kind: 'check', concept_id: m1, status: 'not_due', in_flow: true, note: '' },
        {
          item_id: 'PI-2',
          kind: 'check',
          concept_id: m2,
          status: 'not_due',
          in_flow: false,
          note: NOTE_CHECK_NOT_IN_FLOW,
        },
        { item_id: 'PI-n', kind: 'concept', concept_id: next, status: 'not_due', in_flow: true, note: '' },
        {
          item_id: 'PI-p',
          kind: 'practice',
          concept_id: m0,
          status: 'not_due',
          in_flow: false,
          note: NOTE_PRACTICE,
        },
      ],
    });
  });

  test('a concept that is not today’s concept says the app keeps its order', () => {
    // Index 5 is the sixth module, while the next one to learn is the fourth, so the planned
    // concept can't be today's. The empty string merely satisfies the type of an indexed read.
    const lines = todayPlanLines(
      wednesday([planItem('PI-n', { concept_id: MODULE_ORDER[5] ?? '', date: WED })]),
      WED,
      MODULE_ORDER,
      ITEM_BANK_ACCESS,
    );
    expect(lines?.lines[0]?.note).toBe('오늘의 개념은 앱 순서대로 정해져요. 계획은 참고예요.');
  });

  // The builders are functions so that each record is made inside its own test.
  test.each<[string, () => LearnerState]>([
    ['no saved plan', () => learner().build()],
    [
      'no item today',
      () => wednesday([planItem('PI-t', { concept_id: m1, date: '2026-03-12', kind: 'check' })]),
    ],
    [
      'only removed items today',
      () => wednesday([planItem('PI-r', { concept_id: m1, date: WED, status: 'removed' })]),
    ],
  ])('gives nothing with %s', (_, build) => {
    // The result is null and not an object with an empty list, so a caller has a single value to
    // test for.
    expect(todayPlanLines(build(), WED, MODULE_ORDER, ITEM_BANK_ACCESS)).toBeNull();
  });
});

describe('weekPlanRows', () => {
  test('pairs every item with its outcome, by date, keeping the plan order within a date', () => {
    // Dates are mixed and the ids run against the plan order within Tuesday, so neither leaving
    // the list unsorted nor sorting by id would pass.
    const items = [
      planItem('PI-3', { concept_id: X, date: '2026-03-12' }),
      planItem('PI-1', { concept_id: X, date: TUE, kind: 'check' }),
      planItem('PI-2', { concept_id: X, date: '2026-03-12', kind: 'practice', status: 'removed' }),
      planItem('PI-0', { concept_id: X, date: TUE, kind: 'practice' }),
    ];
    const state = withPlan(learner().build(), savedPlan(WEEK, items));
    const { plan, rows } = weekPlanRows(state, WEEK, WED, `${WED}T10:00:00.000Z`);
    expect(plan.version).toBe(1);
    // PI-1 stays ahead of PI-0 because ties on the date keep the plan's order. Tuesday has passed
    // without any record and reads unknown, Thursday is still to come, and the removed item keeps
    // its row as replanned.
    expect(rows.map((row) => [row.item.item_id, row.outcome.plan_item_id, row.outcome.status])).toEqual([
      ['PI-1', 'PI-1', 'unknown'],
      ['PI-0', 'PI-0', 'unknown'],
      ['PI-3', 'PI-3', 'not_due'],
      ['PI-2', 'PI-2', 'replanned'],
    ]);
  });
});

describe('savePlanCommit', () => {
  // Shared by the table below: before stands for an unchanged record and after for the one that
  // should be saved.
  const before = learner().build();
  const after = withPlan(before, savedPlan(WEEK, []));
  const plan = savedPlan(WEEK, []);

  // Columns are the name, the apply result, what the save function returns, the expected commit
  // result, and how often save must be called. Rejections and duplicates must not save at all, and
  // a missing reason falls back to the word rejected.
  test.each<[string, PlanApplyResult, boolean, unknown, number]>([
    [
      'rejected',
      { status: 'rejected', app: before, reason: 'stale_inputs' },
      true,
      { kind: 'rejected', reason: 'stale_inputs' },
      0,
    ],
    [
      'rejected without a reason',
      { status: 'rejected', app: before },
      true,
      { kind: 'rejected', reason: 'rejected' },
      0,
    ],
    ['a duplicate', { status: 'noop_duplicate', app: before }, true, { kind: 'already' }, 0],
    ['applied', { status: 'applied', app: after, plan }, true, { kind: 'saved', next: after, plan }, 1],
    ['recorded', { status: 'recorded', app: after }, true, { kind: 'recorded', next: after }, 1],
    [
      'applied but not stored',
      { status: 'applied', app: after, plan },
      false,
      { kind: 'save_failed', reason: 'storage' },
      1,
    ],
    [
      'recorded but not stored',
      { status: 'recorded', app: after },
      false,
      { kind: 'save_failed', reason: 'storage' },
      1,
    ],
  ])('%s', (_, result, stored, expected, saves) => {
    // Returns the row's success flag, which lets one table cover both a stored and a failed save.
    const save = vi.fn((_state: LearnerState) => stored);
    expect(savePlanCommit(result, save)).toEqual(expected);
    expect(save).toHaveBeenCalledTimes(saves);
    // The record handed to save has to be the one from the apply result, not a copy or the earlier
    // record.
    if (saves > 0) expect(save.mock.calls[0]?.[0]).toBe(after);
  });
});

describe('mergeCommittedPlan', () => {
  test('takes the committed plans, changes and approvals and keeps the live shown and outcomes', () => {
    const shown = [{ proposal_id: 'PP-1', revision: 1, week_start: WEEK, shown_at: WED }];
    // The live record has a learned module and a shown entry that the committed one lacks, so
    // losing either in the merge would be noticed.
    const live = {
      ...learner().learn(X, TUE).build(),
      plan: { plans: [], applied: [], approvals: [], shown },
    };
    const committed = withPlan(learner().build(), savedPlan(WEEK, [concept]));
    const merged = mergeCommittedPlan(live, committed);
    // Plans, applied changes and approvals come from the committed side, while shown survives from
    // the live side.
    expect(merged.plan).toEqual({ plans: committed.plan?.plans, applied: [], approvals: [], shown });
    // Outside the plan the live record wins, so learning done while the save was running isn't
    // overwritten.
    expect(merged.modules).toBe(live.modules);
    // With no committed plan there is nothing to merge, and the live record comes back as the same
    // object.
    expect(mergeCommittedPlan(live, learner().build())).toBe(live);
    // The reverse case: a live record without a plan store takes over the committed one.
    expect(mergeCommittedPlan(learner().build(), committed).plan).toEqual(committed.plan);
  });
});
