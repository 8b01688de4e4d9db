/*
 * Pins down how a week's checks, answers and days are counted into a summary, and how a moment is
 * resolved to a local day. busyWeek builds one learner record whose modules cover the different
 * check states, and the first three tests read a single summary of it from separate sides: counts,
 * answer classes and facts. The remaining tests vary the week or the day, or use small records
 * that isolate one rule.
 */
import { describe, expect, test } from 'vitest';
import { markCheckUnavailable } from '../engine/checkWriters';
import { markHelpBeforeFirst } from '../engine/exposureWriters';
import { learner } from '../engine/testing/recordBuilder';
import { PLAN_ORDER } from './planContext.test-support';
import { resolveAsOf, summarizeWeek, type WeekSummary } from './weekSummary';

const WEEK = '2026-03-09';
const TODAY = '2026-03-11';
const [A, B, C, D, E, F] = PLAN_ORDER as [string, string, string, string, string, string];

/**
 * One week seen on its Wednesday: Monday has no record, Tuesday and Wednesday have answers. Each module
 * puts its checks in a different place: done, waiting today, skipped, unavailable, unanswered,
 * superseded, not yet due; first answers of every class, three of them late.
 */
function busyWeek() {
  // The order of calls matters. C's help is marked before its d3 is answered, which makes that
  // answer help_before_first, and F's hash changes after its d1 answer, which makes that one
  // content_changed.
  return learner()
    .hashes({ [F]: 'hash-old' })
    .learn(A, '2026-03-08')
    .learn(B, '2026-03-06')
    .learn(C, '2026-03-02')
    .learn(D, '2026-03-07')
    .learn(E, '2026-03-08')
    .learn(F, '2026-03-08')
    .answer(A, 'd1', '2026-03-10', 'correct')
    .answer(B, 'd1', '2026-03-10', 'wrong')
    .skip(B, 'd3', '2026-03-10')
    .apply((s) => markHelpBeforeFirst(s, C, `${C}:d3`))
    .answer(C, 'd3', '2026-03-10', 'correct')
    .apply((s) => markCheckUnavailable(s, '2026-03-10', `${C}:d7`))
    .answer(F, 'd1', '2026-03-10', 'correct')
    .hashes({ [F]: 'hash-new' })
    .answer(D, 'd1', '2026-03-11', 'dont_know')
    .module(D, (m) => ({
      ...m,
      checkpoints: m.checkpoints.map((cp) => {
        // The property is dropped and not set to false: its absence is what puts D's d1 answer
        // under help_unknown.
        if (cp.kind !== 'd1') return cp;
        const { help_before_first: _help, ...rest } = cp;
        return rest;
      }),
    }))
    .answer(E, 'd3', '2026-03-11', 'dont_know')
    .answer(B, 'extra', '2026-03-11', 'correct')
    .build();
}

const factOf = (summary: WeekSummary, id: string) => summary.facts.find((fact) => fact.fact_id === id);

describe('summarizeWeek', () => {
  const summary = summarizeWeek(busyWeek(), WEEK, `${TODAY}T09:00:00.000Z`);

  test('counts every state of the checks due in the week', () => {
    // Checks fall due one, three and seven days after learning. A, E and F bring three each into
    // the week, B and D two, and C one, which makes 14. The six states add up to the 9 arrived,
    // and the 5 d7 checks of A, B, D, E and F are still to come.
    expect(summary).toMatchObject({
      week_start: WEEK,
      week_end: '2026-03-15',
      as_of_date: TODAY,
      regular: {
        in_week: 14,
        arrived: 9,
        not_yet_due: 5,
        states: { done: 3, waiting_today: 2, unanswered: 1, superseded: 1, skipped: 1, unavailable: 1 },
      },
      completion_rate: { num: 3, den: 9 },
      extra: { in_week: 3, answered: 1 },
      open_overdue_ids: [`${B}:d3`, `${D}:d3`],
      observed_days: ['2026-03-10', TODAY],
      no_record_days: ['2026-03-09'],
    });
  });

  test('puts each first answer of the week in one class and counts the late ones', () => {
    // valid is the sum of correct, wrong and dont_know (A, B and E). The answers of C, D and F
    // land in the three classes below it and stay out of the rate, whose denominator is therefore
    // 3 and not 6.
    expect(summary.first_answer).toEqual({
      valid: 3,
      correct: 1,
      wrong: 1,
      dont_know: 1,
      help_before_first: 1,
      help_unknown: 1,
      content_changed: 1,
      rate: { num: 1, den: 3 },
    });
    expect(summary.submitted_late).toBe(3);
  });

  test('lists the facts in order with their references', () => {
    // The arrays are compared with their order, so moving a fact fails the test as surely as a
    // wrong number.
    expect(summary.facts.map((fact) => [fact.fact_id, fact.value, fact.denominator])).toEqual([
      ['regular_arrived', 9, undefined],
      ['regular_done', 3, 9],
      ['regular_unanswered', 1, undefined],
      ['regular_waiting_today', 2, undefined],
      ['regular_superseded', 1, undefined],
      ['regular_skipped', 1, undefined],
      ['regular_unavailable', 1, undefined],
      ['regular_not_yet_due', 5, undefined],
      ['open_overdue', 2, undefined],
      ['first_valid', 3, undefined],
      ['first_correct_no_help', 1, 3],
      ['extra_in_week', 3, undefined],
      ['observed_days', 2, undefined],
      ['no_record_days', 1, undefined],
    ]);
    // E's d3 was answered dont_know and is listed all the same: done means answered, not correct.
    expect(factOf(summary, 'regular_done')?.refs).toEqual([`cp:${A}:d1`, `cp:${E}:d3`, `cp:${F}:d1`]);
    expect(factOf(summary, 'regular_waiting_today')?.refs).toEqual([`cp:${A}:d3`, `cp:${F}:d3`]);
    expect(factOf(summary, 'regular_superseded')?.refs).toEqual([`cp:${E}:d1`]);
    expect(factOf(summary, 'regular_unavailable')?.refs).toEqual([`cp:${C}:d7`]);
    expect(factOf(summary, 'first_valid')?.refs).toEqual([`cp:${A}:d1`, `cp:${B}:d1`, `cp:${E}:d3`]);
    expect(factOf(summary, 'first_correct_no_help')?.refs).toEqual([`cp:${A}:d1`]);
    expect(factOf(summary, 'observed_days')?.refs).toEqual(['day:2026-03-10', 'day:2026-03-11']);
    // The count of 3 comes without references, unlike the facts above.
    expect(factOf(summary, 'extra_in_week')?.refs).toEqual([]);
  });

  test('keeps its id through the day and changes it with a new answer or a new day', () => {
    const state = busyWeek();
    const morning = summarizeWeek(state, WEEK, `${TODAY}T09:00:00.000Z`);
    const evening = summarizeWeek(state, WEEK, `${TODAY}T21:00:00.000Z`);
    expect(morning.summary_id).toMatch(/^WS-[0-9a-f]{16}$/);
    // The id depends on the day and not the hour, while as_of keeps the exact instant.
    expect(evening.summary_id).toBe(morning.summary_id);
    expect(evening.as_of).not.toBe(morning.as_of);
    expect(summarizeWeek(state, WEEK, { today: TODAY, at: 'any' }).summary_id).toBe(morning.summary_id);
    // apply swaps the builder's fresh state for the existing one, so a single further answer is
    // the only difference.
    const answered = learner()
      .apply(() => state)
      .answer(A, 'd3', TODAY, 'correct')
      .build();
    expect(summarizeWeek(answered, WEEK, TODAY).summary_id).not.toBe(morning.summary_id);
    expect(summarizeWeek(state, WEEK, '2026-03-12').summary_id).not.toBe(morning.summary_id);
  });

  test('a future week has nothing arrived, a past one stops at its Sunday; overdue is judged today', () => {
    const state = busyWeek();
    const next = summarizeWeek(state, '2026-03-16', TODAY);
    expect(next).toMatchObject({
      as_of_date: TODAY,
      regular: { arrived: 0 },
      completion_rate: null,
      observed_days: [],
      no_record_days: [],
      // Only the week's own days take out the checks that had no item; Tuesday lies in neither week.
      open_overdue_ids: [`${B}:d3`, `${C}:d7`, `${D}:d3`],
    });
    // With nothing arrived, each check of the week has to be counted as not yet due.
    expect(next.regular.not_yet_due).toBe(next.regular.in_week);
    const past = summarizeWeek(state, '2026-03-02', TODAY);
    expect(past.as_of_date).toBe('2026-03-08');
    expect(past.open_overdue_ids).toEqual(next.open_overdue_ids);
  });

  test('a check skipped on its due day counts as skipped, not waiting', () => {
    // Learned on the 10th, d1 falls due on the 11th, which is TODAY; without the skip it would be
    // waiting_today.
    const state = learner().learn(A, '2026-03-10').skip(A, 'd1', TODAY).build();
    expect(summarizeWeek(state, WEEK, TODAY).regular.states).toMatchObject({ skipped: 1, waiting_today: 0 });
  });

  test('a day before today without a record is a no-record day; today without one is not yet', () => {
    const state = learner().learn(A, '2026-03-09').build();
    // Learning alone makes the 9th an observed day. The 11th appears in neither list, because the
    // day is not over.
    expect(summarizeWeek(state, WEEK, TODAY)).toMatchObject({
      observed_days: ['2026-03-09'],
      no_record_days: ['2026-03-10'],
    });
  });

  test('a checkpoint with a date anomaly counts nowhere', () => {
    const state = learner()
      .learn(A, '2026-03-08')
      .module(A, (m) => ({
        ...m,
        checkpoints: m.checkpoints.map((cp) => ({ ...cp, date_anomaly: true as const })),
      }))
      .build();
    // Without the anomaly flag, A's d1, d3 and d7 would fall on the 9th, 11th and 15th, all inside
    // this week.
    const summary = summarizeWeek(state, WEEK, TODAY);
    expect(summary.regular.in_week).toBe(0);
    expect(summary.open_overdue_ids).toEqual([]);
  });
});

describe('resolveAsOf', () => {
  // Text that cannot be read as an instant gives an empty today instead of throwing, and at keeps
  // the input as it came.
  test.each([
    ['a date', '2026-03-11', { today: '2026-03-11', at: '2026-03-11' }],
    ['a resolved pair', { today: '2026-03-11', at: 'x' }, { today: '2026-03-11', at: 'x' }],
    ['an instant that is no instant', 'soon', { today: '', at: 'soon' }],
  ])('%s', (_, asOf, expected) => {
    expect(resolveAsOf(asOf)).toEqual(expected);
  });

  test('an instant gives its local day', () => {
    // Built from local parts, with 2 standing for March since months count from zero. In zones
    // west of UTC, 23:30 can already be the 12th in the ISO text, so cutting the date out of that
    // string would fail there.
    const at = new Date(2026, 2, 11, 23, 30).toISOString();
    expect(resolveAsOf(at)).toEqual({ today: '2026-03-11', at });
  });
});
