import { describe, expect, it } from 'vitest';
import { learner } from './testing/recordBuilder';
import { buildWeekCheckFlow } from './weekCheckFlow';

describe('buildWeekCheckFlow', () => {
  it('has no rate without a regular check due in the window and counts a late answer as submitted only', () => {
    // d14 due 2026-03-12, eight days before the date, answered inside the window; d30 falls due after it.
    const state = learner().learn('A', '2026-02-26').answer('A', 'd14', '2026-03-15', 'correct').build();
    const flow = buildWeekCheckFlow(state, '2026-03-20');
    expect(flow).toMatchObject({
      from: '2026-03-14',
      to: '2026-03-20',
      scheduled: 0,
      submitted: 1,
      submitted_late: 1,
      rate: null,
    });
    expect(flow.days.map((row) => row.date)).toEqual([
      '2026-03-14',
      '2026-03-15',
      '2026-03-16',
      '2026-03-17',
      '2026-03-18',
      '2026-03-19',
      '2026-03-20',
    ]);
    expect(flow.days[1]).toEqual({
      date: '2026-03-15',
      scheduled: 0,
      submitted: 1,
      extra_scheduled: 0,
      extra_submitted: 0,
    });
  });

  it('puts every due regular check of the window into one state at its end', () => {
    const state = learner()
      .learn('A', '2026-03-10') // d1 03-11 answered wrong (extra 03-12), d3 03-13 answered
      .answer('A', 'd1', '2026-03-11', 'wrong')
      .answer('A', 'd3', '2026-03-13', 'correct')
      .learn('B', '2026-03-09') // d1 03-10 superseded by d3 03-12, d3 skipped
      .skip('B', 'd3', '2026-03-12')
      .learn('C', '2026-03-13') // d1 03-14 unavailable
      .day('2026-03-14', (day) => ({ ...day, unavailable_checks: ['C:d1'] }))
      .learn('D', '2026-03-11') // d1 03-12 superseded by d3 03-14, which is unanswered
      .learn('E', '2026-03-14') // d1 03-15 waiting today
      .build();
    const flow = buildWeekCheckFlow(state, '2026-03-15');
    expect(flow.scheduled).toBe(8);
    expect(flow.scheduled_states).toEqual({
      done: 2,
      superseded: 2,
      unavailable: 1,
      skipped: 1,
      waiting_today: 1,
      unanswered: 1,
    });
    expect(flow.rate).toEqual({ num: 2, den: 8 });
    expect([flow.extra_scheduled, flow.extra_submitted, flow.submitted, flow.submitted_late]).toEqual([
      1, 0, 2, 0,
    ]);
  });

  it('counts extra checks by due day and answer day, apart from the regular ones', () => {
    const state = learner()
      .learn('A', '2026-03-08') // d1 03-09 wrong opens an extra due 03-10, before the window; answered 03-14
      .answer('A', 'd1', '2026-03-09', 'wrong')
      .answer('A', 'extra', '2026-03-14', 'correct')
      .learn('B', '2026-03-12') // d1 03-13 wrong opens an extra due 03-14, still open
      .answer('B', 'd1', '2026-03-13', 'wrong')
      .build();
    const flow = buildWeekCheckFlow(state, '2026-03-17');
    expect([flow.extra_scheduled, flow.extra_submitted]).toEqual([1, 1]);
    expect(flow.days.find((row) => row.date === '2026-03-14')).toMatchObject({
      extra_scheduled: 1,
      extra_submitted: 1,
    });
    // A:d3, A:d7, B:d1 and B:d3 fell due in the window; only B:d1 was answered.
    expect([flow.scheduled, flow.submitted, flow.scheduled_states.done]).toEqual([4, 1, 1]);
  });
});
