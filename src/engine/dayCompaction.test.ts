/*
 * Checks that compacting an old day removes its raw logs without changing what later readers get
 * from it. The builders make one day with six visits, and its raw and compacted forms go through
 * the same readers, whose answers must match. Further groups check which dates a closing reaches,
 * which days it leaves alone, and how a stored summary is cleaned. The toBe checks matter: an
 * unchanged day or record has to come back as the same object, not as an equal copy.
 */
import { describe, expect, test } from 'vitest';
import type { Attempt, LoggedAttemptEvent } from './attemptRecord';
import { emptyVisitTime } from './behaviorLog';
import { compactClosedDays, compactDay } from './dayCompaction';
import type { DayRecord, ItemVisit, VisitHelp } from './dayRecord';
import { buildFirstAnswerStats } from './firstAnswerStats';
import type { LearnerState } from './learnerState';
import { seenItemsOfDay } from './reviewAgain';
import { learner } from './testing/recordBuilder';
import { dayActiveTimesBeforeFirst, dayFirstVisitStart, normalizeVisitSummary } from './visitSummary';

const M = 'C014-P01-M01';
const DAY = '2026-03-10';

/**
 * The extra members are spread last, so a case overrides just what it is about; v2, v5 and v6 keep
 * the default start of 5,000.
 */
function visit(id: string, extra: Partial<ItemVisit> = {}): ItemVisit {
  return {
    visit_id: id,
    item_id: 'q1',
    module_id: M,
    attempt_n: 1,
    started_at: 5_000,
    last_at: 9_000,
    route_changes: [],
    helps: [],
    retries: 0,
    time: emptyVisitTime(),
    ...extra,
  };
}

/**
 * before_first defaults to true, so help('card') stands for a card opened before the first answer.
 */
const help = (kind: VisitHelp['kind'], before_first = true): VisitHelp => ({
  kind,
  id: 'h',
  at: 6_000,
  before_first,
});
/**
 * Without activeMs the time_before_first member is left out altogether, not stored as undefined.
 */
function answeredAt(at: number, activeMs?: number): Partial<ItemVisit> {
  return {
    first_choice: { choice_id: 'a', result: 'wrong', at },
    ...(activeMs !== undefined ? { time_before_first: { active_ms: activeMs, observed: true } } : {}),
  };
}

/**
 * The three members that begin with an underscore are the ones compaction must strip; labels and
 * the others have to survive.
 */
function attempt(n: number, extra: Partial<Attempt> = {}): Attempt {
  return {
    n,
    kind: 'learn',
    module_id: M,
    started_at: 4_000,
    status: 'done',
    latest: { stage: 'done' },
    furthest: { stage: 'done' },
    labels: { done: 1 },
    idle_ms: 0,
    away_ms: 0,
    entry_done: true,
    _last_active: 9_000,
    _visible: true,
    _fast_streak: 0,
    ...extra,
  };
}

/** A day whose visits hold each case the readers treat apart. */
function busyDay(day: DayRecord): DayRecord {
  // Visits, events and attempts are replaced, while the given day's other members, such as its
  // practice records, stay.
  return {
    ...day,
    visits: [
      // A check seen twice and answered with a card open; a later look at it is a revisit.
      visit('v1', { item_id: 'c1', checkpoint_id: `${M}:d1`, started_at: 3_000, helps: [help('card')] }),
      visit('v2', { item_id: 'c1', checkpoint_id: `${M}:d1`, ...answeredAt(7_000, 4_000), retries: 2 }),
      visit('v3', { item_id: 'c1', checkpoint_id: `${M}:d1`, started_at: 8_000, helps: [help('hint')] }),
      // A check only looked at, and a lesson question helped by a zoom alone.
      visit('v4', { item_id: 'c2', checkpoint_id: `${M}:d3`, started_at: 2_000 }),
      visit('v5', { item_id: 'q5', helps: [help('zoom')], ...answeredAt(9_500, 1_500) }),
      // A restarted lesson's answer counts for the help figures, not for the answer times.
      visit('v6', {
        item_id: 'q6',
        attempt_n: 2,
        last_retry: { choice_id: 'a', correct: true, at: 9_900 },
        ...answeredAt(9_800, 2_500),
      }),
    ],
    events: [{ type: 'done', t: 9_000, n: 1 } as LoggedAttemptEvent],
    attempts: [attempt(1), attempt(2, { restart: true }), attempt(3, { kind: 'review', status: 'left' })],
  };
}

/**
 * Puts a check answer for c1 and a practice answer for q5 on DAY; change then rewrites that day.
 */
function recordWith(change: (day: DayRecord) => DayRecord): LearnerState {
  return learner()
    .learn(M, '2026-03-02')
    .answer(M, 'd1', DAY, 'wrong', { item: 'c1' })
    .practice(M, 'q5', DAY, false)
    .day(DAY, change)
    .build();
}

describe('compactDay', () => {
  const state = recordWith(busyDay);
  const day = state.days[DAY] as DayRecord;
  const compacted = compactDay(day);
  const after: LearnerState = { ...state, days: { [DAY]: compacted } };

  test("sums the visits up and drops the logs and the attempts' working members", () => {
    expect(compacted.visits).toBeUndefined();
    expect(compacted.events).toBeUndefined();
    // Traced from busyDay: first_start is 2,000 from v4, the earliest start although it is fourth
    // in the list. The retries come from v2 and the correct retry from v6. The active times are
    // 4,000 from v2 and 1,500 from v5; the 2,500 of v6 is left out because its attempt 2 is a
    // restart.
    expect(compacted.visit_summary).toEqual({
      kept: 6,
      helped_before_first: 1,
      zoom_only_before_first: 1,
      retries: 2,
      retry_correct: 1,
      first_start: 2_000,
      checks: [
        { module_id: M, item_id: 'c1', checkpoint_id: `${M}:d1` },
        { module_id: M, item_id: 'c2', checkpoint_id: `${M}:d3` },
      ],
      first_active_ms: { [M]: [4_000, 1_500] },
    });
    // One empty list for each of the three attempts: no underscore member is left, and no attempt
    // is lost.
    expect(compacted.attempts?.map((a) => Object.keys(a).filter((key) => key.startsWith('_')))).toEqual([
      [],
      [],
      [],
    ]);
    expect(compacted.attempts?.map((a) => a.labels)).toEqual(day.attempts?.map((a) => a.labels));
    // The single entry shows that the practice record itself stays and that just its answer time
    // goes.
    expect(compacted.practice.map((record) => record.submitted_at)).toEqual([undefined]);
  });

  test('gives the readers of any date what the visit list gave them', () => {
    // The same four readers run on the raw and the compacted state, so a summary that loses
    // something a reader needs fails here.
    const read = (s: LearnerState) => ({
      stats: buildFirstAnswerStats(s, DAY, '2026-04-20'),
      seen: seenItemsOfDay(s, DAY, () => true),
      start: dayFirstVisitStart(s.days[DAY] as DayRecord),
      times: [...dayActiveTimesBeforeFirst(s.days[DAY] as DayRecord)],
    });
    expect(read(after)).toEqual(read(state));
    // c2 was looked at but not answered and is the locked entry; c1 and q5 have answers on record.
    expect(read(after).seen.map((entry) => [entry.item_id, entry.locked])).toEqual([
      ['c1', false],
      ['c2', true],
      ['q5', false],
    ]);
  });

  test.each<[string, (day: DayRecord) => DayRecord]>([
    ['holds no logs', (d) => ({ ...d, practice: [] })],
    ['was compacted before', (d) => compactDay(busyDay(d))],
  ])('leaves a day that %s as it is', (_name, change) => {
    const day = recordWith(change).days[DAY] as DayRecord;
    // The same object must come back, because compactClosedDays compares by identity to decide
    // whether a day changed. The first case empties the practice list, since a record with an
    // answer time would itself be something to drop.
    expect(compactDay(day)).toBe(day);
  });

  test('drops an empty visit list without a summary', () => {
    const empty = compactDay({ ...day, visits: [] });
    // Testing for the keys, not for undefined values, makes sure neither member lingers on the
    // rebuilt day.
    expect(Object.hasOwn(empty, 'visits') || Object.hasOwn(empty, 'visit_summary')).toBe(false);
  });

  // A clock set back onto a compacted day lists new visits beside its summary: readers take both, and
  // the next compaction folds them into one summary.
  test('reads a summary and the visits listed after it as one list', () => {
    const [v1, v2, v3, v4, v5, v6] = day.visits ?? [];
    // The first three visits go into a summary and the other three are listed beside it, so check
    // c1 lies wholly in the summary and c2 wholly in the list.
    const split = compactDay({ ...day, visits: [v1, v2, v3] } as DayRecord);
    const later: LearnerState = {
      ...state,
      days: { [DAY]: { ...split, visits: [v4, v5, v6] as ItemVisit[] } },
    };
    const read = (s: LearnerState) => {
      const d = s.days[DAY] as DayRecord;
      return {
        help: buildFirstAnswerStats(s, DAY, '2026-04-20').help,
        seen: seenItemsOfDay(s, DAY, () => true),
        start: dayFirstVisitStart(d),
        times: [...dayActiveTimesBeforeFirst(d)],
      };
    };
    expect(read(later)).toEqual(read(state));
    // Folding the summary with v4 to v6 must equal compacting all six at once: kept is 3 + 3, and
    // the 4,000 from the summary still precedes the 1,500 of v5.
    expect(compactDay(later.days[DAY] as DayRecord).visit_summary).toEqual(compacted.visit_summary);
  });
});

describe('compactClosedDays', () => {
  // Counted back from 2026-03-30, the first two dates are 29 and 28 days old and the third is 27,
  // so the limit falls between the second and the third.
  const dates = ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-30'];
  const base = recordWith((d) => d);
  const busy = busyDay(base.days[DAY] as DayRecord);
  // All four dates share one day object, so a compaction that changed it in place would also show
  // on the dates that are too recent.
  const state: LearnerState = { ...base, days: Object.fromEntries(dates.map((date) => [date, busy])) };
  const compactedDates = (s: LearnerState) =>
    Object.entries(s.days)
      .filter(([, d]) => d.visit_summary !== undefined)
      .map(([date]) => date);

  // The earlier of the two dates counts: closing on 03-30 with today at 03-31 gives 03-02 as the
  // last compacted date, while today at 03-29 moves it back to 03-01.
  test.each([
    ['closing a day, 28 days back and more', '2026-03-30', '2026-03-31', ['2026-03-01', '2026-03-02']],
    ['a clock set back: counted from today', '2026-03-30', '2026-03-29', ['2026-03-01']],
  ])('%s', (_name, closed, today, expected) => {
    const next = compactClosedDays(state, closed, today);
    expect(compactedDates(next)).toEqual(expected);
    // Compacted days are written back under their existing keys, so the order of the dates holds.
    expect(Object.keys(next.days)).toEqual(dates);
    expect(next.days['2026-03-30']).toBe(state.days['2026-03-30']);
  });

  // Both cases hold back 2026-03-01, which is old enough to be compacted otherwise; 2026-03-02
  // must still go through, so one running day does not stop the pass.
  test.each<[string, (s: LearnerState) => LearnerState]>([
    [
      'an attempt in progress',
      (s) => ({
        ...s,
        days: { ...s.days, '2026-03-01': { ...busy, attempts: [attempt(1, { status: 'in_progress' })] } },
      }),
    ],
    [
      'the screen still open',
      (s) => ({
        ...s,
        behavior: {
          session: 's',
          seq: 3,
          open: { visit_id: 'v6', date: '2026-03-01', key: 'k', module_id: M, item_id: 'q6' },
        },
      }),
    ],
  ])('leaves alone the day of %s', (_name, change) => {
    const next = compactClosedDays(change(state), '2026-03-30', '2026-03-31');
    expect(compactedDates(next)).toEqual(['2026-03-02']);
  });

  // In the first row the limit is 2026-02-28, before every stored date. The other two rows stop at
  // the date checks, before any day is looked at.
  test.each([
    ['nothing is left to compact', '2026-03-28', '2026-03-28'],
    ['the closed day is no date', '2026-3-30', '2026-03-31'],
    ['today is no date', '2026-03-30', ''],
  ])('gives the record itself when %s', (_name, closed, today) => {
    expect(compactClosedDays(state, closed, today)).toBe(state);
  });
});

describe('normalizeVisitSummary', () => {
  // first_start may be a fraction, unlike the kept count, which the cases below refuse at 2.5.
  const full = {
    kept: 5,
    helped_before_first: 1,
    first_start: 1.5,
    checks: [{ module_id: M, item_id: 'c1', checkpoint_id: `${M}:d1` }],
    first_active_ms: { [M]: [10, 20] },
  };

  test('keeps a stored summary as it is', () => {
    expect(normalizeVisitSummary(full)).toEqual(full);
  });

  // A bad kept count discards the whole summary, while any other bad member is dropped alone.
  // Lists are filtered by entry: of the five times for M just 7 remains, and a module left with no
  // times loses its key. JSON.parse is needed in the last row because a literal __proto__ key
  // would set the prototype instead of making an own member.
  test.each<[string, unknown, unknown]>([
    ['not an object', [full], undefined],
    ['no kept count', { ...full, kept: undefined }, undefined],
    ['a kept count below 0', { ...full, kept: -1 }, undefined],
    ['a fractional kept count', { ...full, kept: 2.5 }, undefined],
    ['a huge kept count', { ...full, kept: 1e300 }, undefined],
    [
      'counts of 0, text or fractions',
      { kept: 1, retries: 0, helped_before_first: '2', retry_correct: 0.5 },
      { kept: 1 },
    ],
    ['a first start that is no finite number', { kept: 1, first_start: Infinity }, { kept: 1 }],
    [
      'checks with ids that are no safe ids',
      { kept: 1, checks: [{ module_id: M, item_id: 'a b', checkpoint_id: 'x' }, 'c', null] },
      { kept: 1 },
    ],
    [
      'answer times that are no finite numbers above 0',
      { kept: 1, first_active_ms: { [M]: [0, -3, NaN, 'x', 7], other: [Infinity], 'a b': [1] } },
      { kept: 1, first_active_ms: { [M]: [7] } },
    ],
    ['a module named "__proto__"', JSON.parse('{"kept":1,"first_active_ms":{"__proto__":[1]}}'), { kept: 1 }],
  ])('drops %s', (_name, stored, expected) => {
    expect(normalizeVisitSummary(stored)).toEqual(expected);
  });
});
