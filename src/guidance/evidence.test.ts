/*
 * Checks the figures and suggestions that evidence.ts draws from a learner's record: check load,
 * active days, help before answers, and route choices and preferences. Each state is put together
 * from builder steps and then read against one fixed today, so every expected date can be worked
 * out by hand. Many cases sit in pairs on both sides of a limit, and changing a limit in the code
 * should move exactly those.
 */
import { describe, expect, it } from 'vitest';
import type { ItemBankAccess } from '../content/createRegistry';
import { startAttempt } from '../engine/attempts';
import type { DayRecord, ItemVisit } from '../engine/dayRecord';
import type { LearnerState } from '../engine/learnerState';
import { learner, type RecordBuilder } from '../engine/testing/recordBuilder';
import {
  checkLoadForecast,
  clearRoutePreference,
  consistentRouteChoice,
  daysBefore,
  fewerChecksSuggestion,
  helpBeforeAnswerTrend,
  lastUsedRoute,
  recentActivityPattern,
  recentRouteChoices,
  reminderHourSuggestion,
  routePreference,
  setRoutePreference,
  suggestsBeginnerRoute,
  type RouteChoice,
} from './evidence';
import { answered, attempt, BANK, help, reloaded, visit, withVisits } from './loopFixtures.test-support';

/**
 * The recent week ends the day before, so it covers 2026-03-03 to 2026-03-09; the dates in the
 * cases below are chosen around that.
 */
const TODAY = '2026-03-10';
const ORDER = ['M1', 'M2', 'M3'];
/**
 * An unknown module yields an empty list instead of an error, and no module names delayed items.
 */
const ACCESS: ItemBankAccess = {
  itemsOf: (id) => BANK.modules.find((m) => m.id === id)?.items ?? [],
  delayedIdsOf: () => undefined,
};

describe('daysBefore', () => {
  // The second number skips the days nearest to today: two dates after skipping seven are 03-01
  // and 03-02, just before the week of the first case. The dates come oldest first and leave today
  // out.
  it.each([
    [
      7,
      0,
      ['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09'],
    ],
    [2, 7, ['2026-03-01', '2026-03-02']],
    [0, 0, []],
  ])('%s dates skipping %s', (n, skip, dates) => {
    expect(daysBefore(TODAY, n, skip)).toEqual(dates);
  });
});

describe('checkLoadForecast', () => {
  // Learned on 03-06, both modules owe their d7 check on 03-13, today + 3.
  const twoDue = (): RecordBuilder =>
    learner()
      .learn('M1', '2026-03-06')
      .learn('M2', '2026-03-06')
      .apply((s) => ({ ...s, daily_check_pref: { max: 2, set_at: 'x' } }));

  it("adds today's concept on today + 1 and today + 3, where the load goes over the maximum", () => {
    const forecast = checkLoadForecast(twoDue().build(), ORDER, TODAY, ACCESS);
    expect(forecast.cap).toBe(2);
    expect(forecast.new_concept).toBe('M3');
    // On 03-13 the two d7 checks and one from the new concept make 3, over the maximum of 2. The
    // new concept alone accounts for the 1 on 03-11.
    expect(forecast.days.map((d) => [d.date.slice(5), d.count, d.from_new])).toEqual([
      ['03-10', 2, 0],
      ['03-11', 1, 1],
      ['03-12', 0, 0],
      ['03-13', 3, 1],
      ['03-14', 0, 0],
      ['03-15', 0, 0],
      ['03-16', 0, 0],
    ]);
    // Today has 2 checks with a maximum of 2 and is not listed: reaching the maximum is allowed,
    // only exceeding it counts.
    expect(forecast.over.map((d) => d.date)).toEqual(['2026-03-13']);
  });

  // Each change alone is enough to keep M3 from being added as today's new concept.
  it.each<[string, (b: RecordBuilder) => RecordBuilder]>([
    [
      "the concept's lesson already started today",
      (b) => b.apply((s) => attempt(s, TODAY, 'learn', 'M3').state),
    ],
    ['a module learned today', (b) => b.learn('M3', TODAY)],
    ['a review-only day', (b) => b.day(TODAY, (day) => ({ ...day, review_only: true }))],
  ])('adds nothing after %s', (_name, change) => {
    const forecast = checkLoadForecast(change(twoDue()).build(), ORDER, TODAY, ACCESS);
    expect(forecast.new_concept).toBeNull();
    expect(forecast.days.every((d) => d.from_new === 0)).toBe(true);
  });

  // 30 February has the right form but is no real date. The cap is still read from the preference,
  // while the lists stay empty.
  it('forecasts nothing for an invalid date', () => {
    expect(checkLoadForecast(twoDue().build(), ORDER, '2026-02-30', ACCESS)).toEqual({
      cap: 2,
      days: [],
      over: [],
      new_concept: null,
    });
  });

  // Answering both checks does not lower today's load: the count stays 2, as it was before they
  // were answered.
  it("counts today's answered regular checks but no extra ones", () => {
    const state = twoDue().answer('M1', 'd3', TODAY, 'wrong').answer('M2', 'd3', TODAY, 'correct').build();
    expect(checkLoadForecast(state, ORDER, TODAY, ACCESS).days[0]?.count).toBe(2);
  });
});

/** A day of the window with its active seconds and, when given, a lesson started at that local hour. */
function activeDay(
  date: string,
  seconds: number,
  hour: number | null,
  extra: Partial<DayRecord> = {},
): (b: RecordBuilder) => RecordBuilder {
  // Returns a builder step instead of a state, so that pattern can chain several days. The extra
  // fields are spread last and can override the ones set here.
  return (b) => {
    let next = b.day(date, (day) => ({ ...day, started: true, active_seconds_estimate: seconds, ...extra }));
    if (hour !== null) {
      const [y, m, d] = date.split('-').map(Number) as [number, number, number];
      // Built from local date parts, with the month counted from zero, so the start hour is the
      // same in whatever time zone the tests run.
      const at = new Date(y, m - 1, d, hour, 30).getTime();
      next = next.apply((s) => startAttempt(s, date, 'learn', at, 'M1').state);
    }
    return next;
  };
}

/**
 * Applies the steps from left to right to a fresh learner, so a later step sees what the earlier
 * ones wrote.
 */
const pattern = (...days: ((b: RecordBuilder) => RecordBuilder)[]): LearnerState =>
  days.reduce((b, day) => day(b), learner()).build();

describe('recentActivityPattern and its suggestions', () => {
  it('finds the modal start hour, the lower one on a tie, and leaves days without attempts out of it', () => {
    const state = pattern(
      activeDay('2026-03-03', 300, 20),
      activeDay('2026-03-04', 300, 19),
      activeDay('2026-03-05', 300, 20),
      activeDay('2026-03-06', 300, 19),
      activeDay('2026-03-07', 300, null),
      activeDay(TODAY, 300, 8),
    );
    // Hours 19 and 20 occur twice each, and the lower wins. Five days of 300 s make 1500, and the
    // other two days of the week, 03-08 and 03-09, have no record. Today's start at 8 is in none
    // of the figures.
    const found = recentActivityPattern(state, TODAY);
    expect(found.start_hours).toEqual({ 19: 2, 20: 2 });
    expect(found.modal_hour).toBe(19);
    expect(found.active_days.map((d) => d.date)).not.toContain(TODAY);
    expect(found.active_days.find((d) => d.date === '2026-03-07')?.start_hour).toBeNull();
    expect(found).toMatchObject({ no_record_days: 2, sufficient: true, total_active_sec: 1500 });
  });

  // The limit of 900 s is inclusive. Choosing "stop" makes a shorter day heavy, and a finished
  // routine keeps a day at the limit from being heavy.
  it.each<[string, Partial<DayRecord>, number, boolean]>([
    ['899 s without "stop" is not heavy', {}, 899, false],
    [
      '899 s with "stop" is heavy',
      { ten_min_choice: { choice: 'stop', at: 'x', routine_done: false } },
      899,
      true,
    ],
    ['900 s is heavy', {}, 900, true],
    ['900 s with the routine done is not heavy', { routine_done: true }, 900, false],
  ])('a day of %s', (_name, extra, seconds, heavy) => {
    const found = recentActivityPattern(pattern(activeDay('2026-03-05', seconds, null, extra)), TODAY);
    expect(found.heavy_days).toEqual(heavy ? ['2026-03-05'] : []);
  });

  it('needs three active days and three heavy ones to suggest fewer checks, never below one', () => {
    const heavy = ['2026-03-04', '2026-03-05', '2026-03-06'].map((d) => activeDay(d, 1200, null));
    const found = recentActivityPattern(pattern(...heavy), TODAY);
    // Without a stored preference the suggestion is 2. With the maximum already at 1 there is
    // nothing lower to offer, and with only two of the days the evidence is too thin.
    expect(fewerChecksSuggestion(learner().build(), found)).toEqual({ to: 2, days: found.heavy_days });
    const atOne = learner()
      .apply((s) => ({ ...s, daily_check_pref: { max: 1, set_at: 'x' } }))
      .build();
    expect(fewerChecksSuggestion(atOne, found)).toBeNull();
    expect(
      fewerChecksSuggestion(learner().build(), recentActivityPattern(pattern(...heavy.slice(1)), TODAY)),
    ).toBeNull();
  });

  // A gap of two hours is enough in either direction, one hour is not. The case at 9:30 also
  // covers a time written with a one-digit hour.
  it.each<[string, number, boolean, string, object | null]>([
    ['a modal hour 2 hours after the reminder', 21, true, '19:00', { hour: 21, days: 3, from: '19:00' }],
    ['a modal hour 1 hour after it', 20, true, '19:00', null],
    ['a modal hour 2 hours before it', 7, true, '9:30', { hour: 7, days: 3, from: '9:30' }],
    ['reminders off', 21, false, '19:00', null],
  ])('reminder hour with %s', (_name, hour, enabled, time, suggestion) => {
    const state = pattern(...['2026-03-04', '2026-03-05', '2026-03-06'].map((d) => activeDay(d, 300, hour)));
    const withNotify = { ...state, notify: { enabled, time } };
    expect(reminderHourSuggestion(withNotify, recentActivityPattern(state, TODAY))).toEqual(suggestion);
  });
});

/** n first answers on the date, the first `helped` of them after a hint. */
function answers(date: string, n: number, helped: number): (b: RecordBuilder) => RecordBuilder {
  // Every visit has a zoom, helped or not, so the expected counts hold only if zooming is not
  // counted as help. The date in the visit id keeps the two weeks apart.
  const visits: ItemVisit[] = Array.from({ length: n }, (_, i) =>
    answered(
      visit(`${date}-${i}`, {
        item_id: `M1-q${i}`,
        helps: i < helped ? [help('hint', 100_100), help('zoom', 100_200)] : [help('zoom', 100_200)],
      }),
      'correct',
      9000,
    ),
  );
  return (b) => b.day(date, withVisits(visits));
}

describe('help before the first answer', () => {
  // Eight answers with half of them helped are the least that leads to a suggestion. With only 7
  // answers the week before is too thin to compare, so rising is null and the suggestion stands;
  // an equal ratio of 4 in 8 withdraws it, and a rise from 4 to 6 in 8 keeps it.
  it.each<[string, ((b: RecordBuilder) => RecordBuilder)[], boolean | null, boolean]>([
    [
      '8 answers, 4 helped, a thin week before',
      [answers('2026-03-05', 8, 4), answers('2026-02-28', 7, 0)],
      null,
      true,
    ],
    ['7 answers, all helped', [answers('2026-03-05', 7, 7)], null, false],
    ['8 answers, 3 helped', [answers('2026-03-05', 8, 3)], null, false],
    [
      'an equal ratio in both weeks',
      [answers('2026-03-05', 8, 4), answers('2026-02-28', 8, 4)],
      false,
      false,
    ],
    ['a rising ratio', [answers('2026-03-05', 8, 6), answers('2026-02-28', 8, 4)], true, true],
  ])('%s', (_name, days, rising, suggests) => {
    const trend = helpBeforeAnswerTrend(pattern(...days), TODAY);
    expect(trend.rising).toBe(rising);
    expect(suggestsBeginnerRoute(trend)).toBe(suggests);
  });

  // The visit 'r' belongs to the restarted attempt through its attempt_n. It is answered inside
  // the window, yet the total stays at the 2 answers given before.
  it('counts no answer of a restarted attempt and names its window', () => {
    const state = answers(
      '2026-03-05',
      2,
      2,
    )(learner())
      .apply((s) => attempt(s, '2026-03-05', 'review', null, [], { restart: true }).state)
      .day('2026-03-05', (day) => ({
        ...day,
        visits: [
          ...(day.visits ?? []),
          answered(visit('r', { attempt_n: 1, item_id: 'M1-r' }), 'correct', 10),
        ],
      }))
      .build();
    expect(helpBeforeAnswerTrend(state, TODAY).recent).toEqual({
      from: '2026-03-03',
      to: '2026-03-09',
      first_answers: 2,
      helped: 2,
    });
  });
});

describe('route choices', () => {
  // The resume key is added only when true, so an ordinary choice looks like one that has no such
  // field.
  const lessonOn =
    (date: string, moduleId: string, path: string, t: number, resume = false) =>
    (b: RecordBuilder) =>
      b.apply(
        (s) =>
          attempt(s, date, 'learn', moduleId, [{ type: 'path', t, path, ...(resume ? { resume } : {}) }])
            .state,
      );
  const chapterOf = (id: string) => BANK.modules.find((m) => m.id === id)?.chapter;

  it('keeps the latest choice of each module, newest first, by chapter', () => {
    const state = pattern(
      lessonOn('2026-02-24', 'M3', 'advanced', 1),
      lessonOn('2026-03-01', 'M1', 'beginner', 5),
      lessonOn('2026-03-05', 'M2', 'intermediate', 9),
      lessonOn('2026-03-06', 'M1', 'intermediate', 3),
      lessonOn('2026-03-07', 'M1', 'advanced', 4, true),
      lessonOn('2026-03-08', 'M9', 'intermediate', 4),
    );
    const choices = recentRouteChoices(state, TODAY, chapterOf);
    // M1 is listed with 03-06, which replaces its choice of 03-01, while the later event of 03-07
    // is a resume and not a new choice. M3's choice of 02-24 and the one for M9 do not appear.
    expect([...choices.keys()]).toEqual(['P01']);
    expect(choices.get('P01')).toEqual([
      { module_id: 'M1', path: 'intermediate', date: '2026-03-06', t: 3 },
      { module_id: 'M2', path: 'intermediate', date: '2026-03-05', t: 9 },
    ]);
  });

  const choice = (moduleId: string, path: string, date = '2026-03-05'): RouteChoice => ({
    module_id: moduleId,
    path,
    date,
    t: 0,
  });
  // Only the three newest count, so the beginner choice in fourth place does no harm. The modules
  // come back sorted, although they were given as M3, M1, M2. Skipping is no route to prefer,
  // however often it is chosen.
  it.each<[string, RouteChoice[], object | null]>([
    [
      'three newest the same',
      [
        choice('M3', 'intermediate'),
        choice('M1', 'intermediate'),
        choice('M2', 'intermediate'),
        choice('M4', 'beginner'),
      ],
      { path: 'intermediate', modules: ['M1', 'M2', 'M3'] },
    ],
    ['three skips', [choice('M1', 'skip'), choice('M2', 'skip'), choice('M3', 'skip')], null],
    ['two', [choice('M1', 'beginner'), choice('M2', 'beginner')], null],
    ['three mixed', [choice('M1', 'beginner'), choice('M2', 'beginner'), choice('M3', 'advanced')], null],
  ])('consistent choice of %s', (_name, list, expected) => {
    expect(consistentRouteChoice(list)).toEqual(expected);
  });

  it('reads the last lesson route of the latest day within 8 days that has one', () => {
    // From 03-03 to today is eight dates counting both ends, so this lesson is just inside; the
    // one on 03-02 in the next check is just outside.
    expect(lastUsedRoute(pattern(lessonOn('2026-03-03', 'M1', 'beginner', 1)), TODAY)).toBe('beginner');
    expect(lastUsedRoute(pattern(lessonOn('2026-03-02', 'M1', 'beginner', 1)), TODAY)).toBeNull();
    // Rewrites the path of the attempts already on that day, so it has to come after the lessons
    // in the chain.
    const withPath = (path: string) => (b: RecordBuilder) =>
      b.day('2026-03-09', (day) => ({
        ...day,
        attempts: [...(day.attempts ?? [])].map((a) => ({ ...a, path })),
      }));
    const twoLessons = pattern(
      lessonOn('2026-03-09', 'M1', 'x', 1),
      lessonOn('2026-03-09', 'M2', 'x', 2),
      withPath('advanced'),
    );
    expect(lastUsedRoute(twoLessons, TODAY)).toBe('advanced');
  });
});

describe('route preference', () => {
  const at = '2026-03-10T09:00:00.000Z';

  it('sets, keeps and clears a chapter preference, and what it writes loads back', () => {
    const set = setRoutePreference(learner().build(), 'P01', 'beginner', 'offer', at);
    expect(routePreference(set, 'P01')).toBe('beginner');
    // The path is unchanged, so the very same object comes back, even though source and time
    // differ; the first source and time are kept.
    expect(setRoutePreference(set, 'P01', 'beginner', 'user', 'later')).toBe(set);
    const two = setRoutePreference(set, 'P02', 'advanced', 'user', at);
    // Writing the state out and loading it again must not drop or alter the preferences.
    expect(reloaded(two).route_pref).toEqual(two.route_pref);
    const one = clearRoutePreference(two, 'P01');
    expect(one.route_pref).toEqual({ P02: { path: 'advanced', set_at: at, source: 'user' } });
    // Clearing the last chapter removes the whole field instead of leaving an empty object.
    // Clearing one that was not set, as below, returns the same state.
    expect('route_pref' in clearRoutePreference(one, 'P02')).toBe(false);
    expect(clearRoutePreference(one, 'P07')).toBe(one);
  });

  it.each<[string, string, string, string, unknown]>([
    ['an empty chapter', '', 'beginner', 'offer', at],
    ['a chapter loading would drop', '__proto__', 'beginner', 'offer', at],
    ['the "skip" path', 'P01', 'skip', 'offer', at],
    ['an unknown source', 'P01', 'beginner', 'robot', at],
    ['a time that is no text', 'P01', 'beginner', 'offer', 7],
  ])('refuses %s', (_name, chapter, path, source, time) => {
    const state = learner().build();
    // The casts let values through that the types would refuse. A refusal hands back the same
    // object, which toBe checks by identity.
    expect(setRoutePreference(state, chapter, path, source as 'offer', time as string)).toBe(state);
  });

  it('gives nothing without a chapter or for one not set', () => {
    const set = setRoutePreference(learner().build(), 'P01', 'beginner', 'offer', at);
    expect([
      routePreference(set, undefined),
      routePreference(set, 'P02'),
      routePreference(set, 'toString'),
    ]).toEqual([undefined, undefined, undefined]);
  });
});
