/*
 * Checks how a day's questions are counted and how many more the day may take. Small builders turn
 * a table of dates and loads into a learner record, with or without a pacing cap. The room tests
 * then read that record through loadRoom and roomAfter, and the last group checks the fallback for
 * the stored daily maximum.
 */
import { describe, expect, it } from 'vitest';
import { dailyCheckMax, dayLoad, loadRoom, roomAfter } from './dayLoad';
import { createDayRecord, type DayRecord, type PracticeRecord } from './dayRecord';
import type { LearnerState } from './learnerState';
import { learner } from './testing/recordBuilder';

const T0 = '2026-03-01T00:00:00.000Z';
const TODAY = '2026-03-11';

/**
 * The origin member is added just when given, so practice() stands for a record that has none and
 * still counts as load.
 */
function practice(origin?: PracticeRecord['origin']): PracticeRecord {
  return {
    at: TODAY,
    module_id: 'M1',
    kind: 'practice',
    source: 'bank',
    first_choice: 'a',
    correct: true,
    pack_sha256: 'p',
    ...(origin !== undefined ? { origin } : {}),
  };
}

/** A day whose load is `n`: first answers to checks. */
function loaded(n: number): DayRecord {
  // The ids must differ, because reviewsDone counts distinct ones; n equal ids would make a load
  // of 1.
  return { ...createDayRecord(), reviews: Array.from({ length: n }, (_, i) => `M${i}:d1`) };
}

function withLoads(cap: 2 | 3 | null, loads: Record<string, number>): LearnerState {
  let builder = learner();
  for (const [date, n] of Object.entries(loads)) builder = builder.day(date, () => loaded(n));
  const state = builder.build();
  // A null cap adds no pacing record, which is the case loadRoom answers with Infinity.
  return cap === null ? state : { ...state, pacing: { set_at: T0, source: 'default', total_cap: cap } };
}

describe('dayLoad', () => {
  it('counts first answers and answered questions but not re-answers', () => {
    const day: DayRecord = {
      ...createDayRecord(),
      reviews: ['M1:d1', 'M2:d3', 'M1:d1'],
      practice: [
        practice(),
        practice('next_action'),
        practice('end_assessment'),
        practice('loop_front'),
        practice('restart'),
        practice('review_retry'),
      ],
    };
    // Two distinct checks plus four practice records make 6; the repeated M1:d1 and the restart
    // and review_retry records add nothing.
    expect(dayLoad(day)).toBe(6);
    expect(dayLoad(undefined)).toBe(0);
  });
});

describe('loadRoom', () => {
  // With cap 3 each day of the window allows 3. Loads of 4 and 4 leave min(3, 6 - 4, 9 - 8) = 1,
  // and a yesterday of 9 with one answer today gives 3 - 9 + 6 - 1 = -1 at best, so the result is
  // held at 0.
  it.each<[string, 2 | 3, Record<string, number>, number]>([
    ['cap 3, yesterday 5', 3, { '2026-03-10': 5 }, 1],
    ['cap 2, loads 1 and 3', 2, { '2026-03-10': 1, '2026-03-09': 3 }, 2],
    ['cap 2, loads 1 and 3, one answer today', 2, { '2026-03-10': 1, '2026-03-09': 3, [TODAY]: 1 }, 1],
    ['cap 3, loads 4 and 4', 3, { '2026-03-10': 4, '2026-03-09': 4 }, 1],
    ['cap 3, three days back do not count', 3, { '2026-03-08': 9 }, 3],
    ['cap 3, a heavy yesterday never goes below 0', 3, { '2026-03-10': 9, [TODAY]: 1 }, 0],
    ['cap 2, quiet days', 2, {}, 2],
  ])('%s', (_name, cap, loads, room) => {
    expect(loadRoom(withLoads(cap, loads), TODAY)).toBe(room);
  });

  it('is unbounded without a pacing record, and compares as room', () => {
    // Loads of 20 and 5 make no difference here, since loadRoom returns before it counts them.
    const room = loadRoom(withLoads(null, { '2026-03-10': 20, [TODAY]: 5 }), TODAY);
    expect(room).toBe(Infinity);
    expect(room <= 0).toBe(false);
    expect(roomAfter(withLoads(null, {}), TODAY, 50)).toBe(Infinity);
  });
});

describe('roomAfter', () => {
  // The room is 3 on quiet days. A plan of 5 stops at 0, and NaN or a negative plan counts as
  // nothing planned, so it cannot enlarge the room.
  it.each([
    [1, 2],
    [3, 0],
    [5, 0],
    [Number.NaN, 3],
    [-2, 3],
  ])('with %d planned gives %d', (used, expected) => {
    expect(roomAfter(withLoads(3, {}), TODAY, used)).toBe(expected);
  });
});

describe('dailyCheckMax', () => {
  // A stored 4 and the text '2' both fall back to the default of 3: values are compared strictly,
  // with no conversion.
  it.each<[unknown, number]>([
    [undefined, 3],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    ['2', 3],
  ])('a stored max of %s gives %i', (max, expected) => {
    const state = learner().build();
    const pref =
      max === undefined ? {} : { daily_check_pref: { max, set_at: T0 } as LearnerState['daily_check_pref'] };
    expect(dailyCheckMax({ ...state, ...pref })).toBe(expected);
  });
});
