/*
 * Tests the day's plan: which recall checks are asked, whether a new concept may start, whether
 * one more routine is offered and which concept the lesson is about. States come from the record
 * builder and are passed to the planner with a fixed date, so weekdays matter: 2026-03-02 is a
 * Monday. Some tests call the allowance functions directly with hand-made signals to isolate one
 * rule, while others go through `planToday`, which derives those signals from the record. The
 * final groups plan several records in turn and simulate 290 days to check the cached module walk
 * and the caps.
 */
import { describe, expect, it } from 'vitest';
import type { BankItem } from '../content/packTypes';
import { newAttempt } from './attempts';
import type { Attempt } from './attemptRecord';
import type { CheckItem } from './checkpoints';
import { addDays } from './dates';
import { dayLoad } from './dayLoad';
import { createDayRecord } from './dayRecord';
import type { Checkpoint, LearnerState, Pacing } from './learnerState';
import { newConceptsThisWeek } from './learnedDates';
import { learner, type RecordBuilder } from './testing/recordBuilder';
import {
  extraRoutineAllowance,
  newConceptAllowance,
  nextConceptDate,
  planToday,
  todaysConcept,
  type ExtraRoutineSignals,
  type PlanBankAccess,
} from './todayPlan';

/**
 * The plan takes the first unlearned module of this order. The same array is passed on each call,
 * which matters because the cached walk compares the order by identity.
 */
const ORDER = ['M01', 'M02', 'M03', 'M04', 'M05', 'M06', 'M07', 'M08'];
const T0 = '2026-02-01T00:00:00.000Z';
/**
 * Weekday numbers with Monday as 0, so Saturday becomes a study day and can take a third concept.
 */
const MON_TO_SAT = [0, 1, 2, 3, 4, 5];

/**
 * Adds the pacing record. Without one the pacing rules answer `disabled` and the load room is
 * unlimited. Fields given in `pacing` override the defaults; study days left out fall back to a
 * week in which Saturday is for review and Sunday for rest.
 */
function paced(builder: RecordBuilder = learner(), pacing: Partial<Pacing> = {}): RecordBuilder {
  return builder.apply((state) => ({ ...state, pacing: { set_at: T0, source: 'default', ...pacing } }));
}

function ids(checks: readonly CheckItem[]): string[] {
  return checks.map((check) => check.cp.checkpoint_id);
}

function plainItem(id: string): BankItem {
  return {
    id,
    stem: 'stem',
    choices: [
      { id: 'a', text: '1', error_code: null },
      { id: 'b', text: '2', error_code: 'E1' },
    ],
    answer_choice_id: 'a',
  };
}

/** Every module has two plain items except those listed, which have none. */
function bankWithout(...empty: string[]): PlanBankAccess {
  return {
    itemsOf: (moduleId) =>
      empty.includes(moduleId) ? [] : [plainItem(`${moduleId}-a`), plainItem(`${moduleId}-b`)],
  };
}

/**
 * The `ahead` key is added only for a preview, so an ordinary attempt has no such key. Previews
 * are passed over when looking for the day's lesson.
 */
function attempt(n: number, moduleId: string, status: Attempt['status'], ahead = false): Attempt {
  return { ...newAttempt(n, 'learn', n, moduleId), status, ...(ahead ? { ahead: true as const } : {}) };
}

/**
 * Replaces the day's whole list. Attempts go in oldest first, because the reader walks from the
 * end to find the newest.
 */
function withAttempts(builder: RecordBuilder, date: string, attempts: Attempt[]): RecordBuilder {
  return builder.day(date, (day) => ({ ...day, attempts }));
}

function routineDone(builder: RecordBuilder, date: string): RecordBuilder {
  return builder.day(date, (day) => ({ ...day, routine_done: true }));
}

describe('nextConceptDate', () => {
  it('alternates gaps of two and three study days', () => {
    const one = paced().learn('M01', '2026-03-02');
    expect(nextConceptDate(paced().build())).toBeNull();
    // With one module recorded the gap is two study days: Monday 2 March to Wednesday 4 March.
    expect(nextConceptDate(one.build())).toBe('2026-03-04');
    // `two` is the same builder as `one`, so the date after a single module has to be read before
    // this step.
    const two = one.learn('M02', '2026-03-04');
    // With two modules the gap is three study days. From Wednesday they are Thursday, Friday and
    // Monday the 9th, as the weekend is not counted.
    expect(nextConceptDate(two.build())).toBe('2026-03-09');
    expect(nextConceptDate(two.learn('M03', '2026-03-09').build())).toBe('2026-03-11');
  });

  it('follows the next-concept date day by day through a week', () => {
    const state = paced().learn('M01', '2026-03-02').build();
    expect(planToday(state, ORDER, '2026-03-03').pacing).toEqual({ allowed: false, reason: 'not_due' });
    // M01's first check is still unanswered and late by now, but lateness blocks only the third
    // concept of a week, and this is the second.
    const due = planToday(state, ORDER, '2026-03-04');
    expect(due.pacing).toEqual({ allowed: true, reason: 'gap' });
    expect(due.newModule).toBe('M02');
  });
});

describe('the conditional third concept of a week (Monday to Saturday)', () => {
  const SATURDAY = '2026-03-07';

  // M01 on Monday and M02 on Wednesday, every check answered on time: on Saturday only M02's d3 is due
  // and M01's d7 is the one open check of the next two days.
  function week(overdue = false): RecordBuilder {
    // With six study days, the three-day gap after Wednesday's M02 runs over Thursday and Friday
    // to Saturday, inside the same week.
    let builder = paced(learner(), { study_days: MON_TO_SAT })
      .learn('M01', '2026-03-02')
      .answer('M01', 'd1', '2026-03-03')
      .learn('M02', '2026-03-04')
      .answer('M02', 'd1', '2026-03-05');
    // Leaving M01's d3 open gives Saturday exactly one late check.
    if (!overdue) builder = builder.answer('M01', 'd3', '2026-03-05');
    return builder;
  }

  function withExtras(builder: RecordBuilder, n: number, due: string): RecordBuilder {
    // The extra checks are written straight into the module. The index in the id keeps several
    // with the same due date distinct.
    const extras: Checkpoint[] = Array.from({ length: n }, (_, i) => ({
      checkpoint_id: `M01:extra:${due}:${i}`,
      kind: 'extra',
      due_date: due,
      retry_history: [],
    }));
    return builder.module('M01', (m) => ({ ...m, checkpoints: [...m.checkpoints, ...extras] }));
  }

  it('falls due on Saturday and is allowed with slack', () => {
    const state = week().build();
    expect(nextConceptDate(state)).toBe(SATURDAY);
    const plan = planToday(state, ORDER, SATURDAY);
    expect(ids(plan.checks)).toEqual(['M02:d3']);
    expect(plan.pacing).toEqual({ allowed: true, reason: 'gap' });
    expect(plan.newModule).toBe('M03');
  });

  // Two concepts are already learned this week, so a third needs no late check and at most three
  // open checks in the next two days. M01's d7 counts as one of those: two extras make 3 and pass,
  // three make 4 and fail. With a daily maximum of 1 only one of the two due checks is shown, but
  // the late one counts either way. The last row has slack, so it passes the week rule and is
  // refused by the later rule that wants room for two practice questions.
  it.each<[string, () => LearnerState, string]>([
    ['an overdue check', () => week(true).build(), 'week_full'],
    [
      'an overdue extra check beyond the daily maximum',
      () =>
        withExtras(week(), 1, '2026-03-06')
          .apply((state) => ({ ...state, daily_check_pref: { max: 1, set_at: T0 } }))
          .build(),
      'week_full',
    ],
    ['three open checks in the next two days', () => withExtras(week(), 2, '2026-03-08').build(), 'gap'],
    ['four open checks in the next two days', () => withExtras(week(), 3, '2026-03-08').build(), 'week_full'],
    [
      'a room of one after the checks',
      () =>
        week()
          .practice('M02', 'x1', '2026-03-06')
          .practice('M02', 'x2', '2026-03-06')
          .practice('M02', 'x3', '2026-03-06')
          .practice('M02', 'x4', '2026-03-06')
          .build(),
      'no_room',
    ],
  ])('with %s', (_name, build, reason) => {
    const plan = planToday(build(), ORDER, SATURDAY);
    expect(plan.pacing.reason).toBe(reason);
    expect(plan.newModule === null).toBe(reason !== 'gap');
  });

  it('never allows a fourth in one week', () => {
    // Three modules give a gap of two study days from Wednesday, so the next concept is due on
    // Friday. Saturday is past that, and the refusal can only come from the weekly count.
    const state = paced(learner(), { study_days: MON_TO_SAT })
      .learn('M01', '2026-03-02')
      .learn('M02', '2026-03-03')
      .learn('M03', '2026-03-04')
      .build();
    expect(newConceptsThisWeek(state, SATURDAY)).toBe(3);
    // Signals with nothing late, nothing upcoming and ample room, so even full slack does not open
    // a fourth.
    const calm = { overdueChecks: 0, upcoming2: 0, roomAfterChecks: 3 };
    expect(newConceptAllowance(state, SATURDAY, calm)).toEqual({ allowed: false, reason: 'week_full' });
    // A new week starts on Monday.
    expect(newConceptAllowance(state, '2026-03-09', calm)).toEqual({ allowed: true, reason: 'gap' });
  });
});

describe('days without new concepts', () => {
  // Learned on a Thursday, which puts its first checks on the weekend. By Sunday the plan lists d3
  // in place of the unanswered d1.
  const state = paced().learn('M01', '2026-03-05').build();

  it.each([
    ['Saturday', '2026-03-07', 'review_day', ['M01:d1']],
    ['Sunday', '2026-03-08', 'rest_day', ['M01:d3']],
  ])('%s still plans its checks', (_name, date, reason, checks) => {
    const plan = planToday(state, ORDER, date);
    expect(ids(plan.checks)).toEqual(checks);
    // The next concept is due on Monday, so `not_due` would hold as well; the kind of day is
    // tested first and gives the reason.
    expect(plan.pacing).toEqual({ allowed: false, reason });
    expect(plan.newModule).toBeNull();
    expect(plan.extraRoutine).toEqual({ allowed: false, reason: 'not_study_day', module: null });
  });

  it('plans no concept on a review-only day', () => {
    const reviewOnly = paced()
      .day('2026-03-02', (day) => ({ ...day, review_only: true }))
      .build();
    const plan = planToday(reviewOnly, ORDER, '2026-03-02');
    // Pacing knows nothing of the review-only mark and still allows a concept. `planToday` and
    // `todaysConcept` test the mark themselves, which is why both results below are null.
    expect(plan.pacing.allowed).toBe(true);
    expect(plan.newModule).toBeNull();
    expect(todaysConcept(reviewOnly, ORDER, '2026-03-02')).toBeNull();
  });
});

describe("today's check limit", () => {
  // Four modules with a check due on Monday 2026-03-02 and a fifth whose check was answered that morning.
  function backlog(builder: RecordBuilder): RecordBuilder {
    return builder
      .learn('M01', '2026-02-23')
      .learn('M02', '2026-02-24')
      .learn('M03', '2026-02-25')
      .learn('M04', '2026-02-26')
      .learn('M05', '2026-02-27')
      .answer('M05', 'd3', '2026-03-02');
  }

  it('takes the daily maximum less the answers already given, the rest overflowing', () => {
    const state = backlog(paced())
      .apply((s) => ({ ...s, daily_check_pref: { max: 2, set_at: T0 } }))
      .build();
    // The limit is min(2 - 1, 2) = 1. Four checks can be asked, so one is shown and 4 - 1 = 3
    // overflow.
    const plan = planToday(state, ORDER, '2026-03-02');
    expect(plan.reviewsDoneToday).toBe(1);
    expect(plan.pacingRoom).toBe(2);
    expect(plan.checks).toHaveLength(1);
    expect(plan.overflow).toBe(3);
  });

  it('is cut by the load room after a heavy day', () => {
    // The two reviews on Sunday are the 2 taken off the window caps in the room worked out below.
    const state = backlog(paced(learner(), { total_cap: 2 }))
      .day('2026-03-01', (day) => ({ ...day, reviews: ['a', 'b'] }))
      .build();
    const plan = planToday(state, ORDER, '2026-03-02');
    // Room: min(2, 4 - 2, 6 - 2) - 1 answered today.
    expect(plan.pacingRoom).toBe(1);
    expect(plan.checks).toHaveLength(1);
    expect(plan.overflow).toBe(3);
  });

  it('without pacing is cut only by the daily maximum', () => {
    // The room is unlimited here, so the limit is the default maximum of 3 less the one answer
    // given: two of the four checks are shown.
    const plan = planToday(backlog(learner()).build(), ORDER, '2026-03-02');
    expect(plan.pacingRoom).toBe(Infinity);
    expect(plan.checks).toHaveLength(2);
    expect(plan.overflow).toBe(2);
    // `disabled` means allowed for the first concept of a day but refused for the extra routine.
    expect(plan.pacing).toEqual({ allowed: true, reason: 'disabled' });
    expect(plan.newModule).toBe('M06');
    expect(plan.extraRoutine).toEqual({ allowed: false, reason: 'disabled', module: null });
  });

  it('without pacing allows one concept a day', () => {
    const state = learner().learn('M01', '2026-03-02').build();
    // The allowance itself would say yes. The concept is held back because a module was already
    // learned on this date.
    expect(planToday(state, ORDER, '2026-03-02').newModule).toBeNull();
    expect(planToday(state, ORDER, '2026-03-03').newModule).toBe('M02');
  });
});

describe('"오늘 한 번 더"', () => {
  const THURSDAY = '2026-03-05';

  // M01's d7 is due on Thursday, the day M02 is learned.
  function thursday(): RecordBuilder {
    // Learning M02 today is needed too: the extra routine is offered only when exactly one concept
    // was learned on the day.
    return paced()
      .learn('M01', '2026-02-26')
      .answer('M01', 'd1', '2026-02-27')
      .answer('M01', 'd3', '2026-03-01')
      .learn('M02', THURSDAY);
  }

  it('is offered once the routine is done and nothing is left', () => {
    // The d7 has to be answered, or it would count as a remaining check. M03 is then the first
    // unlearned module.
    const state = routineDone(thursday().answer('M01', 'd7', THURSDAY), THURSDAY).build();
    expect(planToday(state, ORDER, THURSDAY).extraRoutine).toEqual({
      allowed: true,
      reason: 'ok',
      module: 'M03',
    });
    // With M02 and M03 both learned today the count is 2, and `already` is returned before the
    // routine or the checks are looked at.
    const second = thursday().answer('M01', 'd7', THURSDAY).learn('M03', THURSDAY);
    expect(planToday(routineDone(second, THURSDAY).build(), ORDER, THURSDAY).extraRoutine.reason).toBe(
      'already',
    );
  });

  it('stays closed after a skipped check, which comes back the next day', () => {
    // A skipped check leaves the list of due checks but is added back to the remaining count, so
    // skipping does not earn the offer. The skip belongs to Thursday's record alone, so on Friday
    // d7 is due again beside M02's d1.
    const state = routineDone(thursday().skip('M01', 'd7', THURSDAY), THURSDAY).build();
    const today = planToday(state, ORDER, THURSDAY);
    expect(today.checks).toEqual([]);
    expect(today.extraRoutine).toEqual({ allowed: false, reason: 'checks_remaining', module: null });
    expect(ids(planToday(state, ORDER, '2026-03-06').checks)).toEqual(['M01:d7', 'M02:d1']);
  });

  it('is not held back by a check that waits for content', () => {
    const state = routineDone(thursday(), THURSDAY).build();
    // Without a bank each due check counts as askable, so d7 blocks the offer.
    expect(planToday(state, ORDER, THURSDAY).extraRoutine.reason).toBe('checks_remaining');
    // With no items for M01 its check moves to `contentWait`. It then counts neither as remaining
    // nor as overflow.
    const plan = planToday(state, ORDER, THURSDAY, bankWithout('M01'));
    expect(plan.checks).toEqual([]);
    expect(ids(plan.contentWait)).toEqual(['M01:d7']);
    expect(plan.overflow).toBe(0);
    expect(plan.extraRoutine.reason).toBe('ok');
  });

  describe('refusals', () => {
    const base = paced().learn('M01', '2026-03-02').build();
    // Signals that just pass: 3 upcoming checks is the most the default caps allow. A row replaces
    // at most one of them, so the reason it expects comes from that signal or from its own state
    // and date.
    const clear: ExtraRoutineSignals = {
      routineDone: true,
      checksRemaining: 0,
      overdueChecks: 0,
      upcoming2: 3,
      nextModule: 'M02',
    };

    it.each<[string, LearnerState, string, Partial<ExtraRoutineSignals>, string]>([
      ['no pacing record', learner().learn('M01', '2026-03-02').build(), '2026-03-02', {}, 'disabled'],
      ['a Saturday', paced().learn('M01', '2026-03-07').build(), '2026-03-07', {}, 'not_study_day'],
      ['no concept learned today', base, '2026-03-03', {}, 'no_first_routine'],
      [
        'two concepts learned today',
        paced().learn('M01', '2026-03-02').learn('M02', '2026-03-02').build(),
        '2026-03-02',
        {},
        'already',
      ],
      ['the routine not done', base, '2026-03-02', { routineDone: false }, 'routine_not_done'],
      ['a check left', base, '2026-03-02', { checksRemaining: 1 }, 'checks_remaining'],
      ['an overdue check', base, '2026-03-02', { overdueChecks: 1 }, 'overdue'],
      ['four checks in the next two days', base, '2026-03-02', { upcoming2: 4 }, 'upcoming_full'],
      ['no module left', base, '2026-03-02', { nextModule: null }, 'no_module'],
      ['nothing in the way', base, '2026-03-02', {}, 'ok'],
    ])('refuses or allows with %s', (_name, state, date, signals, reason) => {
      const verdict = extraRoutineAllowance(state, date, { ...clear, ...signals });
      expect(verdict).toEqual({ allowed: reason === 'ok', reason });
    });

    it('counts the next two days against a total cap of 2', () => {
      // The same 3 upcoming checks that pass by default are too many once the total cap is 2.
      const capTwo = paced(learner(), { total_cap: 2 }).learn('M01', '2026-03-02').build();
      expect(extraRoutineAllowance(capTwo, '2026-03-02', clear).reason).toBe('upcoming_full');
    });
  });
});

describe("today's concept", () => {
  const MONDAY = '2026-03-02';

  // With nothing learned today, a lesson already begun wins over both the plan and the review-only
  // mark. Once M01 is learned and its lesson done, attempts are read from the end: M05 is a
  // preview and is passed over, so M02 wins over the older M04. When M02 is learned too, its
  // attempt no longer counts as a lesson for an unlearned module, and the first learned module
  // with an unfinished lesson is taken, or M01 if none is left.
  it.each<[string, () => RecordBuilder, string | null]>([
    ['the planned concept', () => paced(), 'M01'],
    [
      'a lesson begun today, over the plan',
      () => withAttempts(paced(), MONDAY, [attempt(1, 'M03', 'left')]),
      'M03',
    ],
    ['not a preview', () => withAttempts(paced(), MONDAY, [attempt(1, 'M03', 'left', true)]), 'M01'],
    [
      'a lesson begun on a review-only day',
      () =>
        withAttempts(paced(), MONDAY, [attempt(1, 'M02', 'in_progress')]).day(MONDAY, (d) => ({
          ...d,
          review_only: true,
        })),
      'M02',
    ],
    [
      'the learned one until its lesson is done',
      () => withAttempts(paced().learn('M01', MONDAY), MONDAY, [attempt(1, 'M01', 'in_progress')]),
      'M01',
    ],
    [
      'the learned one after its lesson',
      () => withAttempts(paced().learn('M01', MONDAY), MONDAY, [attempt(1, 'M01', 'done')]),
      'M01',
    ],
    [
      'the newest lesson begun after that',
      () =>
        withAttempts(paced().learn('M01', MONDAY), MONDAY, [
          attempt(1, 'M01', 'done'),
          attempt(2, 'M04', 'left'),
          attempt(3, 'M02', 'in_progress'),
          attempt(4, 'M05', 'in_progress', true),
        ]),
      'M02',
    ],
    [
      'a second learned module until its lesson is done',
      () =>
        withAttempts(paced().learn('M01', MONDAY).learn('M02', MONDAY), MONDAY, [
          attempt(1, 'M01', 'done'),
          attempt(2, 'M02', 'in_progress'),
        ]),
      'M02',
    ],
    [
      'the first again once both lessons are done',
      () =>
        withAttempts(paced().learn('M01', MONDAY).learn('M02', MONDAY), MONDAY, [
          attempt(1, 'M01', 'done'),
          attempt(2, 'M02', 'done'),
        ]),
      'M01',
    ],
  ])('is %s', (_name, build, expected) => {
    expect(todaysConcept(build().build(), ORDER, MONDAY)).toBe(expected);
  });

  it('ignores a lesson begun for a module outside the order once one is learned', () => {
    // M01's lesson is done, so a begun lesson could take over, but in this branch it must also be
    // in the module order. `OLD9` is not, and the result falls back to M01.
    const state = withAttempts(paced().learn('M01', MONDAY), MONDAY, [
      attempt(1, 'M01', 'done'),
      attempt(2, 'OLD9', 'in_progress'),
    ]).build();
    expect(todaysConcept(state, ORDER, MONDAY)).toBe('M01');
  });
});

describe('plans of successive records', () => {
  it('follow each record, also when an earlier one is planned again', () => {
    const before = paced().learn('M01', '2026-03-02').build();
    // The new builder takes over the finished state, so `after` grows from `before` while both
    // stay available for planning.
    const after = learner()
      .apply(() => before)
      .answer('M01', 'd1', '2026-03-03')
      .build();
    expect(ids(planToday(before, ORDER, '2026-03-03').checks)).toEqual(['M01:d1']);
    expect(planToday(after, ORDER, '2026-03-03').checks).toEqual([]);
    // The module walk is cached per `modules` object. Planning `after` in between must not change
    // what `before` gives.
    expect(ids(planToday(before, ORDER, '2026-03-03').checks)).toEqual(['M01:d1']);
    // Only one date is kept per `modules` object, so a new date has to replace the cached walk.
    // Two days later d3 has taken the place of d1.
    expect(ids(planToday(before, ORDER, '2026-03-04').checks)).toEqual(['M01:d1']);
    expect(ids(planToday(before, ORDER, '2026-03-05').checks)).toEqual(['M01:d3']);
  });
});

describe('a school year of records', () => {
  // Numbers are padded to two digits, from `M01` to `M69`. This one array serves the whole
  // simulation, so the cache can compare it by identity.
  const ALL = Array.from({ length: 69 }, (_, i) => `M${String(i + 1).padStart(2, '0')}`);
  const bank = bankWithout();

  // Every day: answer the planned checks (every fifth day wrongly, which opens extra checks), learn the
  // day's concept with its two practice questions, and finish the routine.
  function simulate(from: string, days: number): { state: LearnerState; last: string } {
    let builder = paced();
    let date = from;
    for (let i = 0; i < days; i++, date = addDays(date, 1)) {
      const plan = planToday(builder.build(), ALL, date, bank);
      // Checks are answered by full id because the short form `extra` would reach only the last
      // extra check of a module.
      for (const check of plan.checks)
        builder = builder.answer(
          check.moduleId,
          check.cp.checkpoint_id,
          date,
          i % 5 === 0 ? 'wrong' : 'correct',
        );
      // The state is built again so that the answers just given count towards the day's load
      // before a concept is chosen.
      const concept = todaysConcept(builder.build(), ALL, date, bank);
      if (concept !== null) {
        // The two practice questions use up the room of 2 that the plan demands before it allows a
        // concept.
        builder = builder
          .learn(concept, date)
          .practice(concept, `${concept}-a`, date)
          .practice(concept, `${concept}-b`, date)
          .day(date, (day) => ({ ...day, attempts: [{ ...attempt(1, concept, 'done') }] }));
      }
      builder = routineDone(builder, date);
    }
    // The loop has already moved `date` one day past the end, so it is stepped back to the last
    // simulated day.
    return { state: builder.build(), last: addDays(date, -1) };
  }

  // Runs once while the tests are collected, and both tests below share the result without
  // changing it.
  const { state, last } = simulate('2026-03-02', 290);

  it('keeps every day and every week within the caps', () => {
    // Guards against an empty success: if hardly anything were learned, the caps below would hold
    // trivially.
    expect(Object.keys(state.modules).length).toBeGreaterThan(40);
    for (const [date, day] of Object.entries(state.days)) {
      expect(dayLoad(day), date).toBeLessThanOrEqual(3);
      expect(newConceptsThisWeek(state, date), date).toBeLessThanOrEqual(3);
    }
  });

  // Timing belongs to the benchmarks. Here: the cached index gives the same plan as a fresh copy of the
  // record, on which nothing is cached.
  it('plans from the cached index exactly as from a fresh record', () => {
    const next = addDays(last, 1);
    // The new day leaves `modules` as the same object, so the walk can still be found in the cache
    // under it.
    const withToday = { ...state, days: { ...state.days, [next]: createDayRecord() } };
    const first = planToday(withToday, ALL, next, bank);
    // Same modules, order and date, so this plan reuses the walk stored by the call before.
    expect(planToday(withToday, ALL, next, bank)).toEqual(first);
    // The clone has a new `modules` object, which the cache does not know, so everything is worked
    // out again.
    expect(planToday(structuredClone(withToday), ALL, next, bank)).toEqual(first);
  });
});
