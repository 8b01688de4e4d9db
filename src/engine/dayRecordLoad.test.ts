/*
 * Feeds whole and damaged stored values to the day record loader and pins what survives. Most
 * cases go through `normalizeDayRecord`, so they also cover how it hands each member to its own
 * loader and removes the key when that loader returns nothing. The sub-record loaders are then
 * called directly for their finer rules, and `normalizeDays` for the date keys. Damaged inputs are
 * mostly built by spreading a valid fixture and overriding one member, so a failing case points at
 * one rule.
 */
import { describe, expect, test } from 'vitest';
import type { DayRecord } from './dayRecord';
import {
  normalizeDayBehavior,
  normalizeDayRecord,
  normalizeDays,
  normalizePendingItemBehavior,
  normalizeReviewCounters,
  normalizeTenMinChoice,
  normalizeUnavailableReasons,
} from './dayRecordLoad';
import { fullStoredRecord, storedVisit } from './recordFixtures.test-support';

/**
 * A valid set of item counters. Cases override one member, such as `visits: 1.5`, to make the
 * whole set invalid.
 */
const counters = { visits: 1, submits: 1, retries: 0, helps: 0 };
/**
 * Four counts plus five times, the nine numbers that must all be valid for the totals to survive.
 */
const behavior = { ...counters, elapsed_ms: 1, visible_ms: 1, active_ms: 1, idle_ms: 0, background_ms: 0 };
/**
 * What a day with nothing usable loads as. The key order matters too, because one test compares
 * `Object.keys` with it.
 */
const base = {
  started: false,
  routine_done: false,
  active_seconds_estimate: 0,
  learned: [],
  reviews: [],
  practice: [],
};

describe('a stored day', () => {
  // The loader spreads the stored day over a new record. A stored `reviews` therefore replaces the
  // value but keeps the third position.
  test('a day holding only reviews gains the other base members, first and in order', () => {
    const day = normalizeDayRecord({ reviews: ['C014-P01-M01:d1'] });
    expect(day).toEqual({ ...base, reviews: ['C014-P01-M01:d1'] });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(day)).toEqual(Object.keys(base));
  });

  // The loader does not look at `review_only` or `loop_front`, so even odd values stay. For
  // `skipped_checks` and `pending_exposures` it only asks whether they are lists; the entries 5
  // and null are left alone.
  test('unknown members and members taken as stored pass unchanged, in stored order', () => {
    const stored = {
      ...base,
      zeta: { a: 1 },
      review_only: 'yes',
      loop_front: 3,
      alpha: [1],
      skipped_checks: ['x', 5],
      pending_exposures: [null],
    };
    // The stored day already starts with the base members in order, so spreading it over a new
    // record moves no key.
    const day = normalizeDayRecord(stored);
    expect(day).toEqual(stored);
    expect(Object.keys(day)).toEqual(Object.keys(stored));
  });

  // A base member that is no list becomes an empty list, while a real list loses only its bad
  // entries: `['M1', 3, null]` keeps `M1`. Nothing is converted, so the text '30' gives 0 seconds
  // and the text 'true' gives false.
  test.each<[string, Record<string, unknown>, Partial<DayRecord>]>([
    ['learned null', { learned: null }, { learned: [] }],
    ['reviews as text', { reviews: 'x' }, { reviews: [] }],
    ['practice as object', { practice: { at: 'x' } }, { practice: [] }],
    [
      'entries of the wrong type',
      { learned: ['M1', 3, null], practice: [1, { at: 'x' }] },
      { learned: ['M1'], practice: [{ at: 'x' } as never] },
    ],
    [
      'flags that are no booleans',
      { started: 'true', routine_done: 1 },
      { started: false, routine_done: false },
    ],
    ['active seconds as text', { active_seconds_estimate: '30' }, { active_seconds_estimate: 0 }],
  ])('base members of the wrong type fall back: %s', (_name, stored, expected) => {
    expect(normalizeDayRecord(stored)).toEqual({ ...base, ...expected });
  });

  // These members are optional, so a damaged one is deleted and not replaced by an empty list as
  // the base lists are.
  test.each([
    'skipped_checks',
    'unavailable_checks',
    'learn_ahead',
    'ref_opens',
    'entry_results',
    'pending_exposures',
  ])('a %s that is no list is removed, so writers start it anew', (key) => {
    expect(normalizeDayRecord({ [key]: 'x' })).toEqual(base);
  });

  // Each value fails for its own reason: a negative or fractional count, an unknown reason, a
  // choice without `routine_done`, an empty map or the wrong type. The fractional `visits`
  // invalidates I1, which empties M1, which empties the whole map, so the member goes.
  test('each cleaned member is removed when its loader gives nothing', () => {
    const day = normalizeDayRecord({
      loop: [],
      visits: 'x',
      behavior: { ...behavior, helps: -1 },
      pending_item_behavior: { M1: { I1: { ...counters, visits: 1.5 } } },
      unavailable_reasons: { 'M1:d1': 'no_item_lost' },
      ten_min_choice: { choice: 'stop', at: 't' },
      reviews_opened: 2.5,
      review_item_opens: {},
      attempts: 'x',
      events: {},
    });
    expect(day).toEqual(base);
  });

  // Comparing the JSON text also catches a changed member order, which `toEqual` would let pass.
  test('a day of the full stored record loads unchanged', () => {
    const days = fullStoredRecord().days as Record<string, Record<string, unknown>>;
    const stored = days['2026-03-03'] as Record<string, unknown>;
    expect(JSON.stringify(normalizeDayRecord(stored))).toBe(JSON.stringify(stored));
  });

  // The visit loader caps the list: 66 stored visits come back as 64.
  test('visits are cleaned on load', () => {
    const day = normalizeDayRecord({ visits: Array.from({ length: 66 }, (_, n) => storedVisit(n)) });
    expect(day.visits).toHaveLength(64);
  });
});

describe('day keys', () => {
  // The first two keys are no ISO dates (slashes, unpadded month and day). The last two have a
  // valid key, but their value is a list or null and not an object.
  test.each([
    ['2026/03/05', {}],
    ['2026-3-5', {}],
    ['2026-03-05', []],
    ['2026-03-05', null],
  ])('%s with %j is dropped', (key, value) => {
    expect(normalizeDays({ [key]: value }, 'pack')).toEqual({});
  });

  // The key is checked for its form only and never compared with the current date, so days written
  // while the clock was ahead are not lost.
  test('a day in the future is kept', () => {
    expect(Object.keys(normalizeDays({ '2099-01-01': {} }, 'pack'))).toEqual(['2099-01-01']);
  });
});

describe('attempts and events', () => {
  // Carries working members starting with "_" and an unknown member `working`. Loading must keep
  // both, since only the compaction of old days strips the former.
  const attempt = {
    n: 1,
    kind: 'learn',
    module_id: 'M1',
    started_at: 0,
    status: 'left',
    latest: { stage: 'cards', card: 1, card_total: 4 },
    furthest: { stage: 'cards', card: 2, card_total: 4 },
    labels: { left: 1, later_label: 2 },
    idle_ms: 0,
    away_ms: 0,
    entry_done: true,
    _last_active: 10,
    _visible: true,
    _fast_streak: 0,
    working: 'kept',
  };

  // An event type this format does not know passes, even without a time `t`, so loading does not
  // thin out the log.
  test('whole attempts and events are kept as stored', () => {
    const events = [
      { type: 'card_show', t: 1, index: 0, total: 4, n: 1 },
      { type: 'future_event', n: 1 },
    ];
    expect(normalizeDayRecord({ attempts: [attempt], events })).toEqual({
      ...base,
      attempts: [attempt],
      events,
    });
  });

  // Each row breaks one member that must be present and well formed. The damaged attempt comes
  // first in the list, which shows that dropping it leaves the whole one after it untouched.
  test.each<[string, unknown]>([
    ['no object', 'attempt'],
    ['no number', { ...attempt, n: '1' }],
    ['an unknown kind', { ...attempt, kind: 'quiz' }],
    ['no latest position', { ...attempt, latest: undefined }],
    ['a furthest position without stage', { ...attempt, furthest: {} }],
    ['labels that are no map', { ...attempt, labels: null }],
  ])('an attempt with %s is dropped, since readers would break on it', (_name, damaged) => {
    expect(normalizeDayRecord({ attempts: [damaged, attempt] }).attempts).toEqual([attempt]);
  });

  // `type` is what decides: `{ t: 3 }` has a time but no type and goes.
  test('events that are no objects with a type are dropped', () => {
    expect(normalizeDayRecord({ events: [1, { t: 3 }, { type: 'help', t: 3, n: 1 }] }).events).toEqual([
      { type: 'help', t: 3, n: 1 },
    ]);
  });
});

describe('day sub-records', () => {
  // One bad number discards all nine, so a day never carries totals that are partly valid. A list
  // around a valid object is refused as well.
  test.each([
    ['a counter missing', { ...behavior, visits: undefined }],
    ['a negative time', { ...behavior, idle_ms: -5 }],
    ['no object', [behavior]],
  ])('a day behaviour with %s is removed whole', (_name, value) => {
    expect(normalizeDayBehavior(value)).toBeUndefined();
  });

  // Only the named members are copied, so `extra` is lost here, unlike unknown members of the day
  // itself.
  test('a day behaviour is rebuilt to its nine numbers', () => {
    expect(normalizeDayBehavior({ ...behavior, extra: 1 })).toEqual(behavior);
  });

  // Validity is judged per item: I2 goes for its fractional count while I1 stays. M2 and M3 have
  // no valid item and leave no empty entry behind.
  test('pending item counters drop modules without a valid item', () => {
    expect(
      normalizePendingItemBehavior({
        M1: { I1: counters, I2: { ...counters, visits: 1.5 } },
        M2: { I3: 'x' },
        M3: 5,
      }),
    ).toEqual({ M1: { I1: counters } });
    // With no module left the result is undefined and not an empty map, which tells
    // `normalizeDayRecord` to delete the member.
    expect(normalizePendingItemBehavior({ M1: { I1: { ...counters, visits: 1.5 } } })).toBeUndefined();
  });

  // An empty checkpoint id is refused even with a known reason, and a reason outside
  // `UNAVAILABLE_REASONS` is refused even with a good id.
  test('unavailable reasons keep only the known reasons', () => {
    expect(
      normalizeUnavailableReasons({
        'M1:d1': 'no_item_empty_pool',
        'M1:d3': 'no_item_at_all',
        '': 'no_item_empty_pool',
      }),
    ).toEqual({ 'M1:d1': 'no_item_empty_pool' });
  });

  // The three members are required together, and the result is rebuilt from them, so `x`
  // disappears. `dismissed` still loads because earlier records hold it.
  test.each([
    [
      { choice: 'dismissed', at: 't', routine_done: false },
      { choice: 'dismissed', at: 't', routine_done: false },
    ],
    [
      { choice: 'stop', at: 't', routine_done: true, x: 1 },
      { choice: 'stop', at: 't', routine_done: true },
    ],
    [{ choice: 'continue', at: 't' }, undefined],
    [{ choice: 'later', at: 't', routine_done: true }, undefined],
  ])('ten-minute choice %j loads as %j', (value, expected) => {
    expect(normalizeTenMinChoice(value)).toEqual(expected);
  });

  // Zero is a valid count and stays, whereas an empty map says nothing and is removed. In a mixed
  // map only the bad entries go, so I1 survives I2 and I3.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['-1 opens are removed', { reviews_opened: -1 }, {}],
    ['2.5 opens are removed', { reviews_opened: 2.5 }, {}],
    ['whole opens stay', { reviews_opened: 0 }, { reviews_opened: 0 }],
    [
      'only valid item opens stay',
      { review_item_opens: { I1: 2, I2: -1, I3: '1' } },
      { review_item_opens: { I1: 2 } },
    ],
    ['empty item opens are removed', { review_item_opens: {} }, {}],
    ['item opens that are no map are removed', { review_item_opens: [2] }, {}],
  ])('review counters: %s', (_name, members, expected) => {
    expect(normalizeReviewCounters({ ...base, ...members } as DayRecord)).toEqual({ ...base, ...expected });
  });
});
