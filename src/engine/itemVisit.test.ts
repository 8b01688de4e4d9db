/*
 * Checks how stored visits are rebuilt, from a whole list down to single members. Each table row
 * damages or adds members on a fixture visit and states what must survive. Damage to an id, the
 * start or the time loses the whole visit, while damage elsewhere costs only that member or falls
 * back to a default.
 */
import { describe, expect, test } from 'vitest';
import { normalizeVisit, normalizeVisits } from './itemVisit';
import { storedVisit, visitTime } from './recordFixtures.test-support';

/**
 * The number goes into both the target and the time, so the result shows which entries survived a
 * limit, not just how many.
 */
const change = (n: number) => ({ from: 'cards', to: `step-${n}`, at: n });
const help = (n: number, kind = 'hint') => ({ kind, id: `h${n}`, at: n, before_first: true });

describe('visit lists', () => {
  // Invalid visits must go before the limit applies. In the second row the multiples of 7 from 0
  // to 63 are bad, leaving 60; cutting to the newest 64 first would leave only 55.
  test.each<[string, unknown[], number, string[]]>([
    [
      '70 valid visits keep the newest 64',
      Array.from({ length: 70 }, (_, n) => storedVisit(n)),
      64,
      ['s1:v:6', 's1:v:69'],
    ],
    [
      '70 visits of which 10 are invalid keep all 60 valid ones',
      Array.from({ length: 70 }, (_, n) =>
        n % 7 === 0 ? { ...storedVisit(n), visit_id: 'bad id' } : storedVisit(n),
      ),
      60,
      ['s1:v:1', 's1:v:69'],
    ],
    ['all invalid entries leave an empty list', [1, null, { visit_id: 'v' }], 0, []],
  ])('%s', (_name, stored, length, ends) => {
    const visits = normalizeVisits(stored) ?? [];
    expect(visits).toHaveLength(length);
    // An empty result has no ends to compare: the lookup would give two undefined values, which do
    // not equal an empty list.
    if (length > 0) expect([visits[0]?.visit_id, visits.at(-1)?.visit_id]).toEqual(ends);
  });

  test('a value that is no list gives nothing', () => {
    // An object with index keys is still no array, and the answer is undefined rather than an
    // empty list.
    expect(normalizeVisits({ 0: storedVisit(0) })).toBeUndefined();
  });
});

describe('one visit', () => {
  test.each<[string, Record<string, unknown>]>([
    ['a time without unobserved_ms', { time: { ...visitTime(), unobserved_ms: undefined } }],
    ['a negative time', { time: { ...visitTime(), idle_ms: -1 } }],
    ['an item id that is no safe id', { item_id: 'I 1' }],
    ['a module id of 121 characters', { module_id: 'm'.repeat(121) }],
    ['a start that is no number', { started_at: '1000' }],
  ])('%s drops the visit', (_name, damage) => {
    expect(normalizeVisit(storedVisit(1, damage))).toBeUndefined();
  });

  // Rejected entries do not use up a limit: the bad route change comes first, yet changes 0 to 15
  // are all kept.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'another idle rule loads as the current one, zero anomalies go',
      { time: { ...visitTime(), idle_rule: 'v0', clock_anomalies: 0, extra: 1 } },
      { time: visitTime() },
    ],
    [
      '20 route changes keep the first 16 valid ones',
      {
        route_changes: [
          { from: 'bad id', to: 'x', at: 0 },
          ...Array.from({ length: 20 }, (_, n) => change(n)),
        ],
      },
      { route_changes: Array.from({ length: 16 }, (_, n) => change(n)) },
    ],
    [
      'a help of a sixth kind is dropped; 40 helps keep the first 32',
      { helps: [help(0, 'video'), ...Array.from({ length: 40 }, (_, n) => help(n))] },
      { helps: Array.from({ length: 32 }, (_, n) => help(n)) },
    ],
    ['retries -1 load as 0', { retries: -1 }, { retries: 0 }],
    ['no last time loads the start time', { last_at: undefined, started_at: 77 }, { last_at: 77 }],
    [
      'an invalid first answer also takes the time before it',
      {
        first_choice: { choice_id: 'c1', result: 'maybe', at: 5 },
        time_before_first: { active_ms: 1, observed: true },
      },
      { first_choice: undefined, time_before_first: undefined },
    ],
    [
      "a don't-know first answer keeps a null choice",
      { first_choice: { choice_id: null, result: 'dont_know', at: 5, x: 1 } },
      { first_choice: { choice_id: null, result: 'dont_know', at: 5 } },
    ],
    [
      'optional members of the wrong type are dropped, other members always',
      {
        checkpoint_id: 'a b',
        attempt_n: 1.5,
        ended_at: 'x',
        end_reason: 'closed',
        last_retry: { choice_id: 'c' },
        x: 1,
      },
      {
        checkpoint_id: undefined,
        attempt_n: undefined,
        ended_at: undefined,
        end_reason: undefined,
        last_retry: undefined,
        x: undefined,
      },
    ],
  ])('%s', (_name, members, expected) => {
    const visit = normalizeVisit(storedVisit(1, members)) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) {
      // Undefined in the expected members means the key itself must be absent; a key present with
      // the value undefined would fail.
      if (value === undefined) expect(visit).not.toHaveProperty(key);
      else expect(visit[key]).toEqual(value);
    }
  });
});
