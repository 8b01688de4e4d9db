/*
 * Checks the pacing rules on small learner records: weekday numbers, study and review days,
 * counting study days forward, and how a change of settings is cleaned and logged. withPacing puts
 * a pacing record into a built state, the engine functions run on it, and the results are compared
 * as plain values. Where nothing may change the tests use toBe, so an equal copy fails too. T0 is
 * the time of the stored setting, T1 that of the change.
 */
import { describe, expect, it } from 'vitest';
import type { LearnerState, Pacing, PacingHistoryEntry } from './learnerState';
import {
  addStudyDays,
  ensurePacing,
  isReviewDay,
  PACING_PARAMETERS,
  reviewDays,
  studyDays,
  totalCap,
  updatePacing,
  weekdayIndex,
} from './pacing';
import { learner } from './testing/recordBuilder';

const T0 = '2026-03-01T00:00:00.000Z';
const T1 = '2026-03-10T09:00:00.000Z';

/**
 * With undefined the state stays as built and has no pacing, which is a case of its own: study
 * days then default to Monday to Friday, but there is no review day.
 */
function withPacing(pacing: Pacing | undefined): LearnerState {
  const state = learner().build();
  return pacing === undefined ? state : { ...state, pacing };
}

function entry(at: string, cap: 2 | 3 = 3): PacingHistoryEntry {
  return { at, study_days: [0, 1, 2, 3, 4], total_cap: cap };
}

describe('weekdayIndex', () => {
  it.each([
    ['2026-09-28', 0],
    ['2026-03-02', 0],
    ['2026-09-27', 6],
    ['2027-01-03', 6],
    // 204 days before the reference Monday: a plain remainder would give -1.
    ['2026-03-08', 6],
    ['2026-03-07', 5],
    ['2025-12-31', 2],
  ])('%s is weekday %i', (date, weekday) => {
    // toBe tells 0 from -0. Monday 2026-03-02 lies 210 days before the reference, and -210 % 7 is
    // -0; adding 7 before the second remainder turns it into 0.
    expect(weekdayIndex(date)).toBe(weekday);
  });
});

describe('study days and the review day', () => {
  // Columns are the stored pacing, the study days and the review day. The review day is found by
  // stepping back from Saturday to the first free weekday: with Mon, Wed, Fri, Sat, days 5 and 4
  // are taken, so it is 3, Thursday.
  it.each<[string, Pacing | undefined, number[], number[]]>([
    ['no pacing record', undefined, [0, 1, 2, 3, 4], []],
    ['Monday to Friday', { set_at: T0, source: 'default' }, [0, 1, 2, 3, 4], [5]],
    [
      'Monday to Saturday',
      { set_at: T0, source: 'user', study_days: [0, 1, 2, 3, 4, 5] },
      [0, 1, 2, 3, 4, 5],
      [],
    ],
    [
      'Tuesday to Saturday',
      { set_at: T0, source: 'user', study_days: [1, 2, 3, 4, 5] },
      [1, 2, 3, 4, 5],
      [0],
    ],
    ['Mon, Wed, Fri, Sat', { set_at: T0, source: 'user', study_days: [0, 2, 4, 5] }, [0, 2, 4, 5], [3]],
    [
      'legacy saturday_study',
      { set_at: T0, source: 'default', saturday_study: true },
      [0, 1, 2, 3, 4, 5],
      [],
    ],
    ['empty stored list', { set_at: T0, source: 'user', study_days: [] }, [0, 1, 2, 3, 4], [5]],
  ])('%s', (_name, pacing, study, review) => {
    const state = withPacing(pacing);
    expect(studyDays(state)).toEqual(study);
    expect(reviewDays(state)).toEqual(review);
  });

  it('never makes Sunday the review day', () => {
    const state = withPacing({ set_at: T0, source: 'user', study_days: [0, 1, 2, 3, 4, 5] });
    expect(isReviewDay(state, '2026-03-08')).toBe(false);
  });
});

describe('addStudyDays', () => {
  const weekdays = withPacing({ set_at: T0, source: 'default' });
  const monWedFri = withPacing({ set_at: T0, source: 'user', study_days: [0, 2, 4] });

  // Counting starts on the day after the date. From Thursday 2026-03-05, three study days are
  // Friday the 6th, Monday the 9th and Tuesday the 10th. For 0 the loop body does not run, so even
  // a Saturday comes back.
  it.each<[string, LearnerState, string, number, string]>([
    ['the date itself for 0', weekdays, '2026-03-07', 0, '2026-03-07'],
    ['over the weekend', weekdays, '2026-03-05', 3, '2026-03-10'],
    ['from a Saturday', weekdays, '2026-03-07', 1, '2026-03-09'],
    ['with gaps in the week', monWedFri, '2026-03-02', 2, '2026-03-06'],
    ['across the new year', monWedFri, '2026-12-30', 2, '2027-01-04'],
  ])('%s', (_name, state, date, n, expected) => {
    expect(addStudyDays(state, date, n)).toBe(expected);
  });

  it('ends for a stored list that names no real weekday, a date that is none and an endless count', () => {
    // Neither 7 nor 9 survives the cleaning, so Monday to Friday applies and Friday the 6th leads
    // to Monday the 9th. The other two calls return before the walk begins.
    const broken = withPacing({ set_at: T0, source: 'user', study_days: [7, 9] });
    expect(addStudyDays(broken, '2026-03-06', 1)).toBe('2026-03-09');
    expect(addStudyDays(broken, 'no date', 2)).toBe('no date');
    expect(addStudyDays(broken, '2026-03-06', Infinity)).toBe('2026-03-06');
  });
});

describe('ensurePacing', () => {
  it('adds the default once and then leaves the record alone', () => {
    const added = ensurePacing(learner().build(), T0);
    expect(added.pacing).toEqual({ set_at: T0, source: 'default' });
    expect(ensurePacing(added, T1)).toBe(added);
  });
});

describe('updatePacing', () => {
  const fresh: Pacing = { set_at: T0, source: 'default' };

  it('returns the very record for a change that changes nothing', () => {
    // The second update differs only in set_at, which the comparison leaves out along with source.
    // Further down, the reversed list sorts to Monday to Friday, which is stored as absence, so it
    // matches the record too.
    const once = updatePacing(withPacing(fresh), { total_cap: 2 }, T1);
    expect(updatePacing(once, { total_cap: 2 }, '2026-03-11T00:00:00.000Z')).toBe(once);
    const weekdays = withPacing({ set_at: T0, source: 'user' });
    expect(updatePacing(weekdays, { study_days: [4, 3, 2, 1, 0] }, T1)).toBe(weekdays);
  });

  // The last two columns are what is stored afterwards, undefined meaning the member is absent.
  // Bad values are treated differently: an unusable day list keeps the stored one, while a cap of
  // 4 removes the stored 2, so the effective cap becomes 3.
  it.each<[string, Pacing, Parameters<typeof updatePacing>[1], Pacing['study_days'], Pacing['total_cap']]>([
    ['a single weekday', { ...fresh, study_days: [0, 2, 4] }, { study_days: [3] }, [0, 2, 4], undefined],
    [
      'seven weekdays',
      { ...fresh, study_days: [0, 2, 4] },
      { study_days: [0, 1, 2, 3, 4, 5, 6] },
      [0, 2, 4],
      undefined,
    ],
    ['repeats that leave one day', fresh, { study_days: [2, 2, 2] }, undefined, undefined],
    [
      'Monday to Friday',
      { ...fresh, study_days: [0, 2, 4] },
      { study_days: [0, 1, 2, 3, 4] },
      undefined,
      undefined,
    ],
    ['unsorted repeats', fresh, { study_days: [5, 1, 5, 3, 1.5, -1] }, [1, 3, 5], undefined],
    ['total cap 4', { ...fresh, total_cap: 2 }, { total_cap: 4 }, undefined, undefined],
  ])('cleans %s', (_name, pacing, change, study, cap) => {
    const next = updatePacing(withPacing(pacing), change, T1).pacing;
    expect(next?.study_days).toEqual(study);
    expect(next?.total_cap).toBe(cap);
  });

  it('stores an explicit cap of 3 as the learner choice without a history entry', () => {
    // The effective cap was 3 already, so no history is written, yet total_cap goes from absent to
    // stored, so the record itself is replaced.
    const next = updatePacing(withPacing(fresh), { total_cap: 3 }, T1).pacing;
    expect(next).toEqual({ set_at: T1, source: 'user', total_cap: 3 });
  });

  it('writes the default setting and the new one on the first change of a default record', () => {
    // An empty history on a default record first gets the old setting at its own set_at; without
    // that entry nothing would describe the time from T0 to T1.
    const next = updatePacing(withPacing(fresh), { study_days: [0, 1, 2, 3, 4, 5] }, T1).pacing;
    expect(next).toMatchObject({
      source: 'user',
      set_at: T1,
      study_days: [0, 1, 2, 3, 4, 5],
      history_known_from: T0,
      history: [
        { at: T0, study_days: [0, 1, 2, 3, 4], total_cap: 3 },
        { at: T1, study_days: [0, 1, 2, 3, 4, 5], total_cap: 3 },
      ],
    });
    expect(next?.history_gap_from).toBeUndefined();
  });

  it('adds only the new setting to a learner record whose history is empty', () => {
    const user = withPacing({ set_at: T0, source: 'user' });
    expect(updatePacing(user, { total_cap: 2 }, T1).pacing?.history).toEqual([entry(T1, 2)]);
  });

  it('starts without history when no pacing record was stored', () => {
    expect(updatePacing(learner().build(), { total_cap: 2 }, T1).pacing).toEqual({
      set_at: T1,
      source: 'user',
      total_cap: 2,
    });
  });

  it('keeps the first entry and the newest 49, remembering the earliest removed time', () => {
    const at = (i: number): string => `2026-04-01T00:00:${String(i).padStart(2, '0')}.000Z`;
    const history = Array.from({ length: 50 }, (_, i) => entry(at(i), i % 2 === 0 ? 3 : 2));
    const full = withPacing({
      set_at: at(49),
      source: 'user',
      total_cap: 2,
      history,
      history_known_from: at(0),
    });
    // The 51st entry goes to the end by position, although T1 is earlier than the April times. The
    // second entry, at(1), is the one removed.
    const once = updatePacing(full, { total_cap: 3 }, T1);
    expect(once.pacing?.history).toHaveLength(50);
    expect(once.pacing?.history?.[0]?.at).toBe(at(0));
    expect(once.pacing?.history?.[1]?.at).toBe(at(2));
    expect(once.pacing?.history?.at(-1)).toEqual(entry(T1, 3));
    expect(once.pacing?.history_gap_from).toBe(at(1));
    expect(once.pacing?.history_known_from).toBe(at(0));

    const twice = updatePacing(once, { total_cap: 2 }, '2026-03-11T00:00:00.000Z');
    // This time at(2) was removed, but the gap only moves to an earlier time, so at(1) stays.
    expect(twice.pacing?.history?.[1]?.at).toBe(at(3));
    expect(twice.pacing?.history_gap_from).toBe(at(1));
  });

  it('reads a legacy saturday_study as Monday to Saturday and drops it on the first update', () => {
    const legacy = withPacing({ set_at: T0, source: 'default', saturday_study: true, academy_days: [1] });
    expect(studyDays(legacy)).toEqual([0, 1, 2, 3, 4, 5]);
    // A cap of 3 changes nothing in effect, so no history appears, but the legacy keys alone force
    // a new record, with Monday to Saturday now written out as study_days.
    const next = updatePacing(legacy, { total_cap: 3 }, T1);
    expect(next).not.toBe(legacy);
    expect(next.pacing).toEqual({ set_at: T1, source: 'user', study_days: [0, 1, 2, 3, 4, 5], total_cap: 3 });
    // A record with legacy keys gets no entry for its old setting, only for the new one.
    const changed = updatePacing(legacy, { total_cap: 2 }, T1).pacing;
    expect(changed?.history).toEqual([{ at: T1, study_days: [0, 1, 2, 3, 4, 5], total_cap: 2 }]);
    expect(changed?.history_known_from).toBe(T1);
  });

  it('drops a stored earlier pace key even when the setting stays', () => {
    const stored = { set_at: T0, source: 'user', pace: 'fast' } as unknown as Pacing;
    const next = updatePacing(withPacing(stored), {}, T1);
    expect(next.pacing).toEqual({ set_at: T1, source: 'user' });
  });

  it('takes only study days and the cap from the change', () => {
    // The extra members must have no effect: the two history entries come from the update itself,
    // the default at T0 and the new cap at T1.
    const change = { total_cap: 2, history: [], source: 'default' } as unknown as { total_cap: number };
    const next = updatePacing(withPacing(fresh), change, T1).pacing;
    expect(next?.source).toBe('user');
    expect(next?.history).toHaveLength(2);
    expect(totalCap(withPacing(next))).toBe(2);
  });
});

describe('PACING_PARAMETERS', () => {
  it('builds its value texts from the live constants', () => {
    expect(PACING_PARAMETERS).toHaveLength(7);
    const values = Object.fromEntries(PACING_PARAMETERS.map((row) => [row.name, row.value]));
    expect(values).toMatchObject({
      NEW_CONCEPT_GAPS: '2-3',
      LNM: '2:2·2·2 3:3·3·3',
      STUDY_DAYS: '월화수목금 / 2~6일',
      REVIEW_DAY: '토(공부 요일이면 그 앞 빈 요일)',
    });
  });
});
