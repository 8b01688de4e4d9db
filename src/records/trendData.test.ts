/*
 * Checks the series builders of the records tab on small learner records, nearly all judged from
 * one fixed day, TODAY. A test chains calls on the record builder (learn, answer, skip, day,
 * practice), passes state updaters such as withPacing or changeCheckpoint to apply for what those
 * calls cannot express, and then calls build for the finished state. The expected values are whole
 * rows rather than single fields, so a count that lands in the wrong column fails as well. Many
 * cases depend on the distance in days between a learning date and TODAY, so moving TODAY would
 * shift due dates, gaps and weeks throughout.
 */
import { describe, expect, it, test } from 'vitest';
import type { Checkpoint, EndAssessmentSlot, LearnerState, PacingHistoryEntry } from '../engine/learnerState';
import { learner, type RecordBuilder } from '../engine/testing/recordBuilder';
import {
  buildChecksTrend,
  buildHelpTrend,
  buildLoadTrend,
  buildProgressTrend,
  buildRecallRows,
  buildSteadyTrend,
  EMPTY_RECALL_CELL,
  firstRecordDate,
  pacingAt,
  toDateKey,
  visibleWeekStarts,
  weekPacing,
  type ChecksWeek,
  type RecallCell,
} from './trendData';
import { loadSummaryText } from './trendSummaries';

// Today is a Wednesday; its week starts on 09-14.
const TODAY = '2026-09-16';
/**
 * Weekday indexes start at 0 for Monday, so this is Monday to Friday and a fully known week plans
 * five days.
 */
const WEEKDAYS = [0, 1, 2, 3, 4];

/**
 * The time may be a full instant or a bare date, since pacingAt turns either into a day key before
 * it compares.
 */
function entry(at: string, study_days = WEEKDAYS, total_cap: 2 | 3 = 3): PacingHistoryEntry {
  return { at, study_days, total_cap };
}

/**
 * Replaces the whole pacing block instead of merging into it. The fallback for set_at serves the
 * case with an empty history, and history_gap_from is added only when given, so that the key is
 * absent rather than present with undefined.
 */
function withPacing(history: PacingHistoryEntry[], gapFrom?: string) {
  return (state: LearnerState): LearnerState => ({
    ...state,
    pacing: {
      set_at: history[0]?.at ?? '2026-08-01T00:00:00.000Z',
      source: 'user',
      history,
      ...(gapFrom !== undefined ? { history_gap_from: gapFrom } : {}),
    },
  });
}

/**
 * Sets both flags, because they are read in different places: routine_done puts the day among the
 * done ones, while started is what ends a run of unopened days. Callers may ignore the return
 * value, as the builder is changed in place.
 */
function doneOn(builder: RecordBuilder, ...dates: string[]): RecordBuilder {
  for (const date of dates) builder.day(date, (day) => ({ ...day, started: true, routine_done: true }));
  return builder;
}

/**
 * Leaves routine_done alone, so such a day counts as touched and not as done, yet still breaks a
 * gap.
 */
function startedOn(builder: RecordBuilder, ...dates: string[]): RecordBuilder {
  for (const date of dates) builder.day(date, (day) => ({ ...day, started: true }));
  return builder;
}

/**
 * Makes an updater for apply that rewrites the checkpoints of one kind in one module and copies
 * the objects on the way down. A module that was not learned throws, because a silent no-op would
 * leave the test passing or failing for the wrong reason. Apply it after the answer it is meant to
 * alter.
 */
function changeCheckpoint(moduleId: string, kind: string, change: (cp: Checkpoint) => Checkpoint) {
  return (state: LearnerState): LearnerState => {
    const module = state.modules[moduleId];
    if (module === undefined) throw new Error(`no module ${moduleId}`);
    const checkpoints = module.checkpoints.map((cp) => (cp.kind === kind ? change(cp) : cp));
    return { ...state, modules: { ...state.modules, [moduleId]: { ...module, checkpoints } } };
  };
}

/**
 * The beginner slot comes first and is answered correctly, so code that took the first slot
 * instead of looking for the advanced one would report a right answer. With an empty slot argument
 * the advanced problem is present but unanswered.
 */
function withAdvancedSlot(moduleId: string, slot: Partial<EndAssessmentSlot>) {
  return (state: LearnerState): LearnerState => ({
    ...state,
    end_assessments: {
      ...state.end_assessments,
      [moduleId]: {
        id: `ea:${moduleId}`,
        module_id: moduleId,
        started_at: '2026-09-10T09:00:00.000Z',
        slots: [
          {
            level: 'beginner',
            item_id: 'ea-1',
            answered_at: '2026-09-10T09:01:00.000Z',
            first_correct: true,
          },
          { level: 'advanced', item_id: 'ea-3', ...slot },
        ],
      },
    },
  });
}

describe('dates of the record', () => {
  // The instant carries no zone, so it is read as local time and stays on 09-01 wherever the test
  // runs, even at 23:30. Text that is no date and values that are no text both end as the empty
  // key.
  it.each([
    ['2026-09-01', '2026-09-01'],
    ['2026-09-01T23:30:00', '2026-09-01'],
    ['not a date', ''],
    [42, ''],
  ])('toDateKey(%j) is %j', (text, key) => {
    expect(toDateKey(text)).toBe(key);
  });

  // The three sources hold 08-29, 08-28 and 08-26, and the smallest wins. The day callback returns
  // its record unchanged, which shows that the mere presence of a day key counts, whether or not
  // the day was started.
  it('the first record is the earliest of first use, day keys and learning dates', () => {
    const state = learner()
      .learn('M1', '2026-08-28')
      .apply((s) => ({ ...s, first_use_date: '2026-08-29' }))
      .day('2026-08-26', (day) => day)
      .build();
    expect(firstRecordDate(state)).toBe('2026-08-26');
    expect(firstRecordDate(learner().build())).toBeNull();
  });

  // The record begins on Wednesday 08-26, and its week is shown from Monday 08-24. The default of
  // twelve weeks would reach back to 06-29, so here the first record sets the limit; with n = 2
  // the newest two weeks remain.
  it('shows the weeks from the first record on, at most n of them', () => {
    const state = learner().learn('M1', '2026-08-26').build();
    expect(visibleWeekStarts(state, TODAY)).toEqual(['2026-08-24', '2026-08-31', '2026-09-07', '2026-09-14']);
    expect(visibleWeekStarts(state, TODAY, 2)).toEqual(['2026-09-07', '2026-09-14']);
    expect(visibleWeekStarts(learner().build(), TODAY)).toEqual([]);
  });
});

describe('pacing at a date', () => {
  const first = entry('2026-08-01T09:00:00.000Z', [0, 2, 4], 2);
  const later = entry('2026-09-10T09:00:00.000Z', WEEKDAYS, 3);
  // The dropped span matters only while the first entry governs. On 09-06 that is still the entry
  // of 08-01, and changes made since 09-05 are lost, so the pacing is unknown; on 09-12 the entry
  // of 09-10 governs and is known to be the right one.
  it.each<[string, PacingHistoryEntry[], string | undefined, string, number[] | null]>([
    ['no history: never known', [], undefined, '2026-09-01', null],
    ['before the first entry', [first], undefined, '2026-07-31', null],
    ['from the first entry on', [first], undefined, '2026-09-01', [0, 2, 4]],
    ['before the dropped span', [first, later], '2026-09-05T00:00:00.000Z', '2026-09-04', [0, 2, 4]],
    [
      'inside the dropped span, governed by the first entry',
      [first, later],
      '2026-09-05T00:00:00.000Z',
      '2026-09-06',
      null,
    ],
    [
      'after the dropped span, a later entry governs',
      [first, later],
      '2026-09-05T00:00:00.000Z',
      '2026-09-12',
      [0, 1, 2, 3, 4],
    ],
    // A broken time would read as "" and so govern every date after it.
    [
      'an entry whose time cannot be read governs nothing',
      [first, entry('x', WEEKDAYS)],
      undefined,
      '2026-09-01',
      [0, 2, 4],
    ],
  ])('%s', (_name, history, gapFrom, date, days) => {
    // The missing snapshot is turned into null so that the known and unknown cases share one
    // comparison. Only the days are compared here; caps are covered by the week test below.
    const state = learner().apply(withPacing(history, gapFrom)).build();
    expect(pacingAt(state, date)?.days ?? null).toEqual(days);
  });

  it('a week is known only when every day is, and then has a cap only when all days agree', () => {
    const mixed = learner()
      .apply(withPacing([entry('2026-09-01', WEEKDAYS, 3), entry('2026-09-09', WEEKDAYS, 2)]))
      .build();
    // Monday 08-31 lies before the first entry of 09-01, and that one day is enough to make the
    // whole week unknown.
    expect(weekPacing(mixed, '2026-08-31', TODAY)).toEqual({ known: false, cap: null });
    // Monday and Tuesday have cap 3 and the days from Wednesday 09-09 on have cap 2, so the week
    // is known but has no single cap.
    expect(weekPacing(mixed, '2026-09-07', TODAY)).toEqual({ known: true, cap: null });
    // Days after today take today's pacing.
    expect(weekPacing(mixed, '2026-09-14', TODAY)).toEqual({ known: true, cap: 2 });
  });
});

describe('steady series', () => {
  // The learning call also marks its day as started, which gives the first week its one touched
  // day. The week of 08-31 has no plan because its Monday precedes the pacing entry. In the week
  // of 09-07 four days belong to the gap, but its opened Wednesday keeps the flag off; in the last
  // week the three days up to today all belong to it.
  it('counts done and started days, the set study days, and the weeks inside long gaps', () => {
    const builder = learner().learn('M1', '2026-08-26');
    doneOn(builder, '2026-08-31', '2026-09-01', '2026-09-02');
    startedOn(builder, '2026-09-09');
    const state = builder.apply(withPacing([entry('2026-09-01T08:00:00.000Z')])).build();
    // Nothing was opened from 09-10 to today: seven days, a gap that ends today.
    expect(buildSteadyTrend(state, TODAY).weeks).toEqual([
      { week: '2026-08-24', done: 0, touched: 1, planned: null, gap: false },
      { week: '2026-08-31', done: 3, touched: 0, planned: null, gap: false },
      { week: '2026-09-07', done: 0, touched: 1, planned: 5, gap: false },
      { week: '2026-09-14', done: 0, touched: 0, planned: 5, gap: true },
    ]);
  });

  // After 09-10 the days 09-11 to 09-16 stay unopened, one short of the seven that make a gap, so
  // even the current week, with no opened day at all, is not flagged.
  it('six unopened days make no gap', () => {
    const state = startedOn(learner().learn('M1', '2026-09-07'), '2026-09-10').build();
    expect(buildSteadyTrend(state, TODAY).weeks.map((w) => w.gap)).toEqual([false, false]);
  });

  it('a record without any date gives no week', () => {
    expect(buildSteadyTrend(learner().build(), TODAY)).toEqual({ weeks: [] });
  });
});

describe('checks series', () => {
  // Picks one week by its Monday, and gives undefined when that week is not shown, which then
  // fails the comparison with a full row.
  const week = (state: LearnerState, monday: string): ChecksWeek | undefined =>
    buildChecksTrend(state, TODAY).weeks.find((w) => w.week === monday);
  // Fills the columns a case does not name with zero, so each case also asserts that nothing else
  // was counted. An empty counts object therefore means a week without checks to report and with a
  // backlog of 0, not an unknown one.
  const row = (monday: string, counts: Partial<ChecksWeek>): ChecksWeek => ({
    week: monday,
    on_time: 0,
    late_1_3: 0,
    late_4plus: 0,
    skipped: 0,
    unanswered: 0,
    backlog: 0,
    ...counts,
  });
  // Damages the day of an answer but leaves its result, so the check is still answered and only
  // the when is unknown. Without an argument the key is removed; with one it holds that text,
  // which lets a case store something that is no date.
  const dropAnswerDate = (value?: string) =>
    changeCheckpoint('M1', 'd7', (cp) => {
      const copy = { ...cp };
      if (value === undefined) delete copy.attempted_at;
      else copy.attempted_at = value;
      return copy;
    });

  // The builds are functions, so a state is made inside its own test and a failing build is
  // reported there. Due dates follow from the learning date: learned on 09-01, d7 falls on 09-08
  // and d14 on 09-15, one day before TODAY. Where an earlier check was left unanswered, the later
  // one that has come due replaces it, which is why these rows show at most one owed concept.
  test.each<[string, () => LearnerState, string, Partial<ChecksWeek>]>([
    [
      'a check due yesterday and not answered',
      () => learner().learn('M1', '2026-09-01').build(),
      '2026-09-14',
      { unanswered: 1, backlog: 1 },
    ],
    [
      'a check due today is not yet unanswered',
      () => learner().learn('M1', '2026-09-02').build(),
      '2026-09-14',
      {},
    ],
    [
      'answered on the due date',
      () => learner().learn('M1', '2026-08-31').answer('M1', 'd7', '2026-09-07').build(),
      '2026-09-07',
      { on_time: 1 },
    ],
    [
      'answered 2 days late',
      () => learner().learn('M1', '2026-08-31').answer('M1', 'd7', '2026-09-09').build(),
      '2026-09-07',
      { late_1_3: 1 },
    ],
    [
      'answered 4 days late',
      () => learner().learn('M1', '2026-08-31').answer('M1', 'd7', '2026-09-11').build(),
      '2026-09-07',
      { late_4plus: 1 },
    ],
    [
      'skipped, and still owed',
      () => learner().learn('M1', '2026-09-01').skip('M1', 'd14', '2026-09-15').build(),
      '2026-09-14',
      { skipped: 1, backlog: 1 },
    ],
    [
      'without content it is neither counted nor owed',
      () =>
        learner()
          .learn('M1', '2026-09-01')
          .day('2026-09-15', (day) => ({ ...day, unavailable_checks: ['M1:d14'] }))
          .build(),
      '2026-09-14',
      { backlog: 0 },
    ],
    [
      'an answer without its day is counted nowhere and the backlog is unknown',
      () =>
        learner().learn('M1', '2026-08-31').answer('M1', 'd7', '2026-09-07').apply(dropAnswerDate()).build(),
      '2026-09-07',
      { backlog: null },
    ],
    [
      'an answer day that is no date reads as missing',
      () =>
        learner()
          .learn('M1', '2026-08-31')
          .answer('M1', 'd7', '2026-09-07')
          .apply(dropAnswerDate('x'))
          .build(),
      '2026-09-14',
      { unanswered: 1, backlog: null },
    ],
  ])('%s', (_name, build, monday, counts) => {
    expect(week(build(), monday)).toEqual(row(monday, counts));
  });

  // M2's two early checks are answered so that it owes nothing at the end of the first week. A
  // count of checks rather than concepts would give higher numbers, since M1 never answers any of
  // its own.
  it('the backlog counts concepts that owe a check at the week end, superseded checks left out', () => {
    // M1 owes one check at a time, however many fell due; M2 is clear until its d7 on 09-11.
    const state = learner()
      .learn('M1', '2026-09-01')
      .learn('M2', '2026-09-04')
      .answer('M2', 'd1', '2026-09-05')
      .answer('M2', 'd3', '2026-09-07')
      .build();
    // On 09-06 M1 owes d3, on 09-13 d7, and today d14, each having replaced the one before, so it
    // adds one to every week. M2 joins with d7 in the second week and still owes it today, as its
    // d14 is not due until 09-18.
    expect(buildChecksTrend(state, TODAY).weeks.map((w) => [w.week, w.backlog])).toEqual([
      ['2026-08-31', 1],
      ['2026-09-07', 2],
      ['2026-09-14', 2],
    ]);
  });
});

describe('recall rows', () => {
  // Takes the first row only; the order holds a single module unless a case says otherwise.
  const cells = (state: LearnerState, order = ['M1']) => buildRecallRows(state, order, TODAY)[0];
  const cell = (result: RecallCell['result'], help: boolean | null = null): RecallCell => ({ result, help });

  // A case lists just the cells that differ from the empty one. Learned on 08-20, d30 falls on
  // 09-19 and is pending; learned on 08-25, d7 of 09-01 gives way to d14 of 09-08, whose skip then
  // shows. In the anomaly case d7 stays empty, while d14 is superseded by d30, due on 08-31.
  test.each<[string, () => LearnerState, Partial<Record<'d7' | 'd14' | 'd30' | 'applied', RecallCell>>]>([
    ['a concept not learned has empty cells', () => learner().build(), {}],
    [
      'due later: pending; d7 right on a new item, d14 right on an item seen before',
      () =>
        learner()
          .learn('M1', '2026-08-20')
          .answer('M1', 'd7', '2026-08-27')
          .answer('M1', 'd14', '2026-09-03', 'correct', { previouslySeen: true })
          .build(),
      { d7: cell('correct', false), d14: cell('correct_seen', false), d30: cell('pending') },
    ],
    [
      'help before the first answer is kept; a migrated answer has none recorded',
      () =>
        learner()
          .learn('M1', '2026-08-01')
          .answer('M1', 'd7', '2026-08-08', 'wrong')
          .answer('M1', 'd14', '2026-08-15', 'dont_know')
          .answer('M1', 'd30', '2026-08-31')
          .apply(changeCheckpoint('M1', 'd7', (cp) => ({ ...cp, help_before_first: true })))
          .apply(changeCheckpoint('M1', 'd14', (cp) => ({ ...cp, help_before_first: false })))
          .apply(
            changeCheckpoint('M1', 'd30', (cp) => ({
              ...cp,
              help_before_first: true,
              migrated_from_v1: true,
            })),
          )
          .build(),
      { d7: cell('wrong', true), d14: cell('dont_know', false), d30: cell('correct') },
    ],
    [
      'open checks: superseded by a later one, skipped, or not answered',
      () => learner().learn('M1', '2026-08-25').skip('M1', 'd14', '2026-09-08').build(),
      { d7: cell('superseded'), d14: cell('skipped'), d30: cell('pending') },
    ],
    [
      'a check with a date anomaly is left empty',
      () =>
        learner()
          .learn('M1', '2026-08-01')
          .apply(changeCheckpoint('M1', 'd7', (cp) => ({ ...cp, date_anomaly: true })))
          .build(),
      { d14: cell('superseded'), d30: cell('unanswered') },
    ],
  ])('%s', (_name, build, expected) => {
    const state = build();
    const row = cells(state);
    // Reads the learning date back from the state, so the table need not repeat it, and falls back
    // to null for the module that was never learned.
    const learnedAt = Object.hasOwn(state.modules, 'M1') ? state.modules.M1?.learned_at : null;
    expect(row).toEqual({
      moduleId: 'M1',
      learned_at: learnedAt ?? null,
      d7: EMPTY_RECALL_CELL,
      d14: EMPTY_RECALL_CELL,
      d30: EMPTY_RECALL_CELL,
      applied: EMPTY_RECALL_CELL,
      ...expected,
    });
  });

  // A false first_correct alone does not separate a wrong answer from a "don't know"; a
  // first_choice of null does. Slots without a help field expect help to be null, meaning not
  // recorded, rather than false.
  test.each<[string, Partial<EndAssessmentSlot>, RecallCell]>([
    ['not yet answered', {}, cell('pending')],
    [
      'right, after help',
      { answered_at: '2026-09-10T09:05:00.000Z', first_correct: true, help_before_first: true },
      cell('correct', true),
    ],
    [
      'don’t know',
      { answered_at: '2026-09-10T09:05:00.000Z', first_correct: false, first_choice: null },
      cell('dont_know'),
    ],
    [
      'wrong',
      { answered_at: '2026-09-10T09:05:00.000Z', first_correct: false, first_choice: 'B' },
      cell('wrong'),
    ],
    [
      'answered and skipped: skipped',
      {
        answered_at: '2026-09-10T09:05:00.000Z',
        first_correct: true,
        skipped_at: '2026-09-10T09:06:00.000Z',
      },
      cell('skipped'),
    ],
  ])('applied column: %s', (_name, slot, expected) => {
    // The module has to be learned here, because a module absent from the record gets an empty row
    // before its end assessment is looked at.
    const state = learner().learn('M1', '2026-09-01').apply(withAdvancedSlot('M1', slot)).build();
    expect(cells(state)?.applied).toEqual(expected);
  });
});

describe('progress series', () => {
  // M5 is listed but never learned, so the total is 5 and one concept remains at the end.
  const modules = ['M1', 'M2', 'M3', 'M4', 'M5'].map((id) => ({ id, pack: 'P01' }));
  const learnedFour = () =>
    learner()
      .learn('M1', '2026-08-26')
      .learn('M2', '2026-09-02')
      .learn('M3', '2026-09-09')
      .learn('M4', '2026-09-15')
      // Not in the module list: never counted.
      .learn('X9', '2026-09-15');

  it('counts what was learned by each week and grows the plan cap by two for each known week', () => {
    const state = learnedFour()
      .apply(withPacing([entry('2026-09-01T08:00:00.000Z')]))
      .build();
    // The week of 09-07 is the first with known pacing, so its cap starts from the two concepts
    // learned by 09-06 and becomes 4; the next adds two and becomes 6. The cap is not limited to
    // the total of 5.
    expect(buildProgressTrend(state, modules, TODAY)).toEqual({
      total: 5,
      before: 0,
      weeks: [
        { week: '2026-08-24', learned: 1, planned: null, remaining: 4 },
        { week: '2026-08-31', learned: 2, planned: null, remaining: 3 },
        { week: '2026-09-07', learned: 3, planned: 4, remaining: 2 },
        { week: '2026-09-14', learned: 4, planned: 6, remaining: 1 },
      ],
    });
    // With two weeks shown the window opens on 09-07, and M1 and M2 were learned before it.
    expect(buildProgressTrend(state, modules, TODAY, 2).before).toBe(2);
  });

  // The week of 08-24 is known and starts from nothing learned, giving 2. The dropped span from
  // 09-01 blanks the next two weeks. From 09-10 the later entry governs, so the week of 09-14
  // restarts from the three learned by 09-13 and gives 5, not 4.
  it('after weeks of unknown pacing the cap starts again from what was learned', () => {
    const state = learnedFour()
      .apply(withPacing([entry('2026-08-20'), entry('2026-09-10')], '2026-09-01'))
      .build();
    expect(buildProgressTrend(state, modules, TODAY).weeks.map((w) => w.planned)).toEqual([2, null, null, 5]);
  });
});

describe('load series', () => {
  // The first day has a load of 2, as the review_retry answer does not add to it, and the second
  // was opened without an answer, so the median is 1. The minutes are compared with a tolerance
  // because the mean of 0.1 and 4.6 is not exact in floating point. The week without a started day
  // has null medians but keeps its cap.
  it('takes the medians of the started days', () => {
    const state = learner()
      .learn('M1', '2026-09-07')
      .practice('M1', 'q1', '2026-09-07')
      .practice('M1', 'q2', '2026-09-07')
      .practice('M1', 'q2', '2026-09-07', true, { origin: 'review_retry' })
      .day('2026-09-07', (day) => ({ ...day, active_seconds_estimate: 6 }))
      .day('2026-09-08', (day) => ({ ...day, started: true, active_seconds_estimate: 276 }))
      .apply(withPacing([entry('2026-09-01', WEEKDAYS, 2)]))
      .build();
    const trend = buildLoadTrend(state, TODAY);
    expect(trend.weeks).toEqual([
      { week: '2026-09-07', days: 2, answers: 1, minutes: expect.closeTo(2.35, 9), cap: 2 },
      { week: '2026-09-14', days: 0, answers: null, minutes: null, cap: 2 },
    ]);
    // 0.1 and 4.6 minutes: their median 2.3499999999999996 still reads 2.4.
    expect(loadSummaryText(trend, 4)).toBe(
      '2주 공부한 날의 하루 답 수 중앙값 1·– · 활동 추정 분 중앙값 2.4·–',
    );
  });
});

describe('help series', () => {
  // B1 is never learned, so its pack P02 has no answers and must be missing from the result
  // instead of appearing with zeros.
  const modules = [
    { id: 'A1', pack: 'P01' },
    { id: 'B1', pack: 'P02' },
    { id: 'C1', pack: 'P03' },
  ];

  it('counts first answers of the window by pack, the applied problem only when answered and not skipped', () => {
    // A1's d14 is migrated, so its recorded help is ignored and it counts as unknown. C1's wrong
    // d1 goes to review, d3 to with_help and d7 to no_help. Its applied problem is correct without
    // recorded help and would raise unknown to 1 if the skip did not exclude it.
    const state = learner()
      .learn('A1', '2026-08-20')
      .answer('A1', 'd7', '2026-08-27')
      .answer('A1', 'd14', '2026-09-03')
      .answer('A1', 'd30', '2026-09-19')
      .learn('C1', '2026-09-01')
      .answer('C1', 'd1', '2026-09-02', 'wrong')
      .answer('C1', 'd3', '2026-09-04', 'correct')
      .answer('C1', 'd7', '2026-09-08', 'correct')
      .apply(changeCheckpoint('C1', 'd3', (cp) => ({ ...cp, help_before_first: true })))
      .apply(changeCheckpoint('C1', 'd7', (cp) => ({ ...cp, help_before_first: false })))
      .apply(
        changeCheckpoint('A1', 'd14', (cp) => ({ ...cp, help_before_first: false, migrated_from_v1: true })),
      )
      .apply(
        withAdvancedSlot('C1', {
          answered_at: '2026-09-10T09:05:00.000Z',
          first_correct: true,
          skipped_at: '2026-09-10T09:06:00.000Z',
        }),
      )
      .build();
    // The window runs from 08-31: A1's d7 is before it and its d30 after today.
    expect(buildHelpTrend(state, modules, TODAY, 3).packs).toEqual([
      { pack: 'P01', no_help: 0, with_help: 0, review: 0, unknown: 1 },
      { pack: 'P03', no_help: 1, with_help: 1, review: 1, unknown: 0 },
    ]);
  });

  it('reads the first start of each started day from its visits', () => {
    // Builds the time from local parts, with 8 standing for September, so the local hour read back
    // is the same in any time zone.
    const at = (day: number, hour: number, minute: number) => new Date(2026, 8, day, hour, minute).getTime();
    const visit = (startedAt: unknown) => ({
      visit_id: 'v',
      item_id: 'q',
      module_id: 'A1',
      started_at: startedAt,
    });
    // On 09-14 the earlier visit, 19:30, is stored second, so the order of the list must not
    // matter. On 09-15 the day counted 70 visits but kept one, so 07:00 may not be the first. On
    // 09-16 the only start is no time at all. The casts let the visits be stored in shapes the
    // types would refuse.
    const state = learner()
      .learn('A1', '2026-09-14')
      .day('2026-09-14', (day) => ({
        ...day,
        visits: [visit(at(14, 20, 0)), visit(at(14, 19, 30))] as never,
      }))
      .day('2026-09-15', (day) => ({
        ...day,
        started: true,
        visits: [visit(at(15, 7, 0))] as never,
        behavior: { visits: 70 } as never,
      }))
      .day('2026-09-16', (day) => ({ ...day, started: true, visits: [visit('soon')] as never }))
      .build();
    expect(buildHelpTrend(state, modules, TODAY).first_times).toEqual([
      { date: '2026-09-14', week: '2026-09-14', weekday: 0, hour: 19.5, status: 'ok' },
      { date: '2026-09-15', week: '2026-09-14', weekday: 1, hour: null, status: 'truncated' },
      { date: '2026-09-16', week: '2026-09-14', weekday: 2, hour: null, status: 'none' },
    ]);
  });
});

describe('an empty record', () => {
  // With no date in the record there is no first week, so the weekly lists stay empty instead of
  // showing weeks of zeros. The progress total is still 1, as it comes from the module list and
  // not from the record.
  it('gives every empty series', () => {
    const empty = learner().build();
    expect(buildSteadyTrend(empty, TODAY).weeks).toEqual([]);
    expect(buildChecksTrend(empty, TODAY).weeks).toEqual([]);
    expect(buildLoadTrend(empty, TODAY).weeks).toEqual([]);
    expect(buildProgressTrend(empty, [{ id: 'M1', pack: 'P01' }], TODAY)).toEqual({
      weeks: [],
      total: 1,
      before: 0,
    });
    expect(buildHelpTrend(empty, [{ id: 'M1', pack: 'P01' }], TODAY)).toEqual({ packs: [], first_times: [] });
  });
});
