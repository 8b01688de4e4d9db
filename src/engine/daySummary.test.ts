/*
 * Builds learner records with the `learner()` builder and reads single dates back through the
 * calendar cell, the day detail and the check states. The expected numbers rest on the due dates
 * the records get from the learning date: learned on 1 March, d1 falls on 2 March, d3 on 4 March
 * and d7 on 8 March. Several cases ask about neighbouring dates of one record, because the same
 * check can change its state from one day to the next.
 */
import { describe, expect, it } from 'vitest';
import type { PracticeRecord } from './dayRecord';
import { calendarDaySummary, dayCheckStates, dayDetail, secondsToMinutes } from './daySummary';
import { learner } from './testing/recordBuilder';

describe('calendarDaySummary', () => {
  // Both modules have their d7 on 8 March, and the kind is listed twice because entries stand for
  // checkpoints and are not merged. The date has no day record, hence the status `none`.
  it('lists the kinds due on a future date, once per checkpoint', () => {
    const state = learner().learn('A', '2026-03-01').learn('B', '2026-03-01').build();
    expect(calendarDaySummary(state, '2026-03-08')).toEqual({
      status: 'none',
      reviewTotal: 0,
      reviewCorrect: 0,
      scheduled: ['d7', 'd7'],
    });
  });

  // `routine_done` is tested before `started`, so a finished day with both flags set reads as
  // done.
  it.each([
    [{ started: true, routine_done: true }, 'done'],
    [{ started: true, routine_done: false }, 'started'],
    [{ started: false, routine_done: false }, 'none'],
  ] as const)('status of %o is %s', (flags, status) => {
    const state = learner()
      .day('2026-03-02', (day) => ({ ...day, ...flags }))
      .build();
    expect(calendarDaySummary(state, '2026-03-02').status).toBe(status);
  });

  // B is answered on 2 March but learned on 5 March, which gives -3 elapsed days and marks the
  // date anomaly. The calendar cell therefore counts A alone, while the detail lists both with
  // their stored day counts.
  it('leaves a first answer with a date anomaly out of the totals while the day detail lists it', () => {
    const state = learner()
      .learn('A', '2026-03-01')
      .answer('A', 'd1', '2026-03-02', 'correct')
      .learn('B', '2026-03-05')
      .answer('B', 'd1', '2026-03-02', 'wrong')
      .build();
    expect(calendarDaySummary(state, '2026-03-02')).toMatchObject({ reviewTotal: 1, reviewCorrect: 1 });
    expect(dayDetail(state, '2026-03-02').reviews).toEqual([
      {
        moduleId: 'A',
        kind: 'd1',
        result: 'correct',
        elapsed: 1,
        exposureElapsed: 1,
        help: false,
        seen: false,
      },
      {
        moduleId: 'B',
        kind: 'd1',
        result: 'wrong',
        elapsed: -3,
        exposureElapsed: -3,
        help: false,
        seen: false,
      },
    ]);
  });
});

describe('dayDetail', () => {
  // Indexes 0 to 3 count and 4 and 5 do not. Of the four, the even ones (0 and 2) are correct,
  // index 1 is `similar` and index 2 is `applied`. If the two re-answers counted, the result would
  // be 6 answers with 3 correct.
  it('counts practice answers of every origin except restart and review again', () => {
    const origins: (PracticeRecord['origin'] | undefined)[] = [
      undefined,
      'next_action',
      'loop_front',
      'end_assessment',
      'restart',
      'review_retry',
    ];
    let b = learner().learn('A', '2026-03-01');
    origins.forEach((origin, i) => {
      // The undefined origin is left out as a key, so the first record looks like one stored
      // without an origin.
      b = b.practice('A', `q${i}`, '2026-03-02', i % 2 === 0, {
        ...(origin !== undefined ? { origin } : {}),
        kind: i === 1 ? 'similar' : i === 2 ? 'applied' : 'practice',
      });
    });
    // 90 s is 1.5 minutes, which rounds up to the expected 2.
    const state = b.day('2026-03-02', (day) => ({ ...day, active_seconds_estimate: 90 })).build();
    expect(dayDetail(state, '2026-03-02')).toEqual({
      learned: [],
      reviews: [],
      practice: { total: 4, correct: 2, similar: 1, applied: 1 },
      activeMin: 2,
      routineDone: false,
    });
  });

  // The detail always has its full shape, so callers need no check for a missing day.
  it('reads a date without a day record as an empty day', () => {
    expect(dayDetail(learner().build(), '2026-03-02')).toEqual({
      learned: [],
      reviews: [],
      practice: { total: 0, correct: 0, similar: 0, applied: 0 },
      activeMin: 0,
      routineDone: false,
    });
  });
});

describe('secondsToMinutes', () => {
  // The pairs 29/30 and 89/90 sit on either side of the half minute. Negative and NaN input give
  // 0, so a damaged estimate never shows as a negative or NaN time.
  it.each([
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
    [0, 0],
    [-40, 0],
    [Number.NaN, 0],
  ])('%d s gives %d min', (seconds, minutes) => {
    expect(secondsToMinutes(seconds)).toBe(minutes);
  });
});

describe('dayCheckStates', () => {
  it('keeps a check due today waiting on today and reports it for that date once today has passed', () => {
    const state = learner().learn('A', '2026-03-01').build();
    // With today equal to the date, the cut-off moves back to 1 March, so the d1 due on 2 March is
    // not yet reported.
    expect(dayCheckStates(state, '2026-03-02', '2026-03-02')).toMatchObject({ unanswered: 0 });
    expect(dayCheckStates(state, '2026-03-02', '2026-03-03')).toMatchObject({
      unanswered: 1,
      unanswered_ids: ['A:d1'],
    });
    // Without `today` the date is treated as over, the same as when a later day is given.
    expect(dayCheckStates(state, '2026-03-02')).toMatchObject({ unanswered: 1 });
  });

  // On 2 March the d1 is simply open. On 4 March the d3 falls due and takes its place, counted
  // once; on 5 March it was already superseded the day before and counts nowhere.
  it('reports an open d1 as superseded only on the day its d3 falls due', () => {
    const state = learner().learn('A', '2026-03-01').build();
    const superseded = (date: string) => dayCheckStates(state, date).superseded;
    expect([superseded('2026-03-02'), superseded('2026-03-04'), superseded('2026-03-05')]).toEqual([0, 1, 0]);
    // The superseded d1 must not appear beside the d3, or one gap would be reported twice.
    expect(dayCheckStates(state, '2026-03-04').unanswered_ids).toEqual(['A:d3']);
  });

  // The wrong d1 creates an extra due on 3 March, and the d3 answered on 5 March closes it. Seen
  // from 4 March that answer still lies ahead, so the extra counts as deferred; from 5 March on it
  // does not. Asking about a past day thus gives the state of that day, not the present one.
  it('defers an open extra until the regular check that closed it was answered', () => {
    const state = learner()
      .learn('A', '2026-03-01')
      .answer('A', 'd1', '2026-03-02', 'wrong')
      .answer('A', 'd3', '2026-03-05', 'correct')
      .build();
    const extra = state.modules.A?.checkpoints.find((cp) => cp.kind === 'extra');
    expect(extra?.closed_by_regular?.checkpoint_id).toBe('A:d3');
    expect(dayCheckStates(state, '2026-03-04')).toMatchObject({
      deferredExtras: 1,
      deferred_extra_ids: ['A:extra:2026-03-03'],
    });
    expect(dayCheckStates(state, '2026-03-05')).toMatchObject({ done: 1, deferredExtras: 0 });
    expect(dayCheckStates(state, '2026-03-06')).toMatchObject({ deferredExtras: 0 });
  });

  // Extras are not checked against the skip list, so A's skipped extra is also deferred. B's
  // skipped d1 is kept out of the unanswered ones. `gone:d1` belongs to no module and still
  // counts, because that number comes from the day's own list.
  it('counts a skipped extra in both lists, a skipped regular check only as skipped', () => {
    const state = learner()
      .learn('A', '2026-03-01')
      .answer('A', 'd1', '2026-03-02', 'wrong')
      .skip('A', 'extra', '2026-03-03')
      .learn('B', '2026-03-02')
      .skip('B', 'd1', '2026-03-03')
      .day('2026-03-03', (day) => ({ ...day, unavailable_checks: ['gone:d1'] }))
      .build();
    expect(dayCheckStates(state, '2026-03-03')).toEqual({
      done: 0,
      unanswered: 0,
      unanswered_ids: [],
      skipped: 2,
      skipped_ids: ['A:extra:2026-03-03', 'B:d1'],
      superseded: 0,
      unavailable: 1,
      deferredExtras: 1,
      deferred_extra_ids: ['A:extra:2026-03-03'],
    });
  });
});
