/*
 * Checks loading, cleaning and writing of the whole learner record: normalizeStateV2 turns stored
 * JSON into a live state or refuses it, and serializeState writes the text back. The first groups
 * use hand-made members or a full fixture record that a case damages before loading. The last
 * group generates damaged records and tests that a second load and save changes nothing. Along the
 * way stamps are left out and filled in again, lists are cut, numbers kept in range, unknown keys
 * preserved, and names such as __proto__ kept from touching a prototype.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { normalizePlanStore } from '../planning/planStore';
import { normalizeAcademy } from '../shell/academy/academyState';
import { createLearnerState, type LearnerState } from './learnerState';
import { KNOWN_STATE_KEYS, normalizeStateV2, serializeState } from './recordCodec';
import { MAX_STORED_COUNT, MAX_STORED_MS, ownValue } from './storedValue';
import { fullStoredRecord, MODULE, PACK, storedCheckpoint, storedVisit } from './recordFixtures.test-support';

/**
 * Hands over a live object with schema 2 filled in and throws on refusal, so callers can read
 * members without a check. PACK is the running pack, which shows up when a record names none.
 */
function load(members: Record<string, unknown>): LearnerState {
  const state = normalizeStateV2({ schema: 2, ...members }, PACK);
  if (!state) throw new Error('refused');
  return state;
}

/** Load from stored text, the way storage hands it over. */
function loadText(text: string): LearnerState | undefined {
  // Parsing matters for some cases: it makes __proto__ an ordinary own key, where an object
  // literal would set the prototype, and it reads the number 1e400 as Infinity. A refused record
  // gives undefined.
  return normalizeStateV2(JSON.parse(text), PACK);
}

/**
 * Small, but enough to survive loading. The checkpoints have to be there, since a module without
 * that list is dropped with all its data.
 */
const validModule = { learned_at: '2026-03-02', checkpoints: [storedCheckpoint('d1')] };

describe('stored text', () => {
  test('a new record is written as exactly its seven members', () => {
    expect(serializeState(createLearnerState('p1'))).toBe(
      '{"schema":2,"pack_sha256":"p1","onboarded":false,"modules":{},"days":{},' +
        '"dev":{"offset_days":0},"notify":{"enabled":false,"time":"19:00"}}',
    );
  });

  test('a record using every member loads and saves back to the very same text', () => {
    // The fixture has to be in written form already, with omitted stamps and members in order;
    // otherwise even a correct round trip would differ in the text. It names pack-old, and loading
    // must not replace that with the running pack.
    const text = JSON.stringify(fullStoredRecord());
    const state = loadText(text);
    expect(state?.pack_sha256).toBe('pack-old');
    expect(serializeState(state as LearnerState)).toBe(text);
  });

  // Stamps equal to the value written beside them are left out of the text and come back on load;
  // records written before in full load to the same live record.
  describe('stamps the text leaves out', () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type Stored = Record<string, any>;
    const DAY = '2026-03-03';
    // Changes a private copy of the fixture, loads it and saves it. Both sides come back because
    // the stamps can differ between them: filled in on the live state, absent in the text.
    const roundTrip = (change: (record: Stored) => void) => {
      const record = structuredClone(fullStoredRecord()) as Stored;
      change(record);
      const state = loadText(JSON.stringify(record)) as LearnerState;
      return { state, text: JSON.parse(serializeState(state)) as Stored };
    };

    // Each row gives the stamps put on the check, then pack and hash as loaded and as written. The
    // module has pack-old and mh1. Its hash is filled in only when the check stores no pack, which
    // is why a check without a hash must keep its pack in the text, even pack-old: left out, it
    // would come back with mh1.
    test.each<[string, Record<string, unknown>, unknown[], unknown[]]>([
      ["under its module's pack and hash", {}, ['pack-old', 'mh1'], [undefined, undefined]],
      [
        'written in full',
        { pack_sha256: 'pack-old', module_hash: 'mh1' },
        ['pack-old', 'mh1'],
        [undefined, undefined],
      ],
      ['under an earlier hash', { module_hash: 'mh0' }, ['pack-old', 'mh0'], [undefined, 'mh0']],
      [
        'without a hash of its own',
        { pack_sha256: 'pack-old' },
        ['pack-old', undefined],
        ['pack-old', undefined],
      ],
      ['under another pack, no hash', { pack_sha256: 'p2' }, ['p2', undefined], ['p2', undefined]],
      [
        'under another pack, same hash',
        { pack_sha256: 'p2', module_hash: 'mh1' },
        ['p2', 'mh1'],
        ['p2', 'mh1'],
      ],
    ])('an answered check %s', (_name, stamps, live, written) => {
      const { state, text } = roundTrip((r) => {
        const cp = r.modules[MODULE].checkpoints[0];
        delete cp.module_hash;
        Object.assign(cp, stamps);
      });
      const cp = state.modules[MODULE]?.checkpoints[0];
      const stored = text.modules[MODULE].checkpoints[0];
      expect([cp?.pack_sha256, cp?.module_hash]).toEqual(live);
      // Under p2 even the equal hash mh1 must be written: a stored pack without a hash loads with
      // the hash undefined, as the row before it shows.
      expect([stored.pack_sha256, stored.module_hash]).toEqual(written);
    });

    test("a practice record's date and pack come back, and other ones stay written", () => {
      // The first practice record gets stamps equal to its day key and to the pack of the whole
      // record. Those are the values filled in when absent, so both vanish from the text. The
      // second has another date and its own pack-older, and both have to stay.
      const { state, text } = roundTrip((r) => {
        const [bank, generated] = r.days[DAY].practice;
        Object.assign(bank, { at: DAY, pack_sha256: 'pack-old' });
        generated.at = '2026-03-02';
      });
      expect(state.days[DAY]?.practice.map((record) => [record.at, record.pack_sha256])).toEqual([
        [DAY, 'pack-old'],
        ['2026-03-02', 'pack-older'],
      ]);
      expect(text.days[DAY].practice.map((record: Stored) => [record.at, record.pack_sha256])).toEqual([
        [undefined, undefined],
        ['2026-03-02', 'pack-older'],
      ]);
    });
  });

  test('members set later follow in the order of setting, and absent values are not written', () => {
    // Content hashes are written here although loading drops a stored content_hashes; they come
    // last because they were added after the seven members. The behavior key exists but is
    // undefined, so the text has no trace of it.
    const state: LearnerState = {
      ...createLearnerState('p'),
      content_hashes: { M: 'h' },
      behavior: undefined,
    };
    expect(serializeState(state)).toBe(
      '{"schema":2,"pack_sha256":"p","onboarded":false,"modules":{},"days":{},' +
        '"dev":{"offset_days":0},"notify":{"enabled":false,"time":"19:00"},"content_hashes":{"M":"h"}}',
    );
  });

  test('maps keep the order in which members were first added', () => {
    // The keys are not in sorted order, so a loader or writer that sorted them would fail. Two
    // loads with a save between them cover both directions.
    const text = JSON.stringify({
      schema: 2,
      modules: { 'C014-P03-M02': validModule, 'C014-P01-M05': validModule, 'C014-P02-M01': validModule },
      days: { '2026-03-09': {}, '2026-03-01': {}, '2026-03-05': {} },
    });
    const again = loadText(serializeState(loadText(text) as LearnerState)) as LearnerState;
    expect(Object.keys(again.modules)).toEqual(['C014-P03-M02', 'C014-P01-M05', 'C014-P02-M01']);
    expect(Object.keys(again.days)).toEqual(['2026-03-09', '2026-03-01', '2026-03-05']);
  });
});

describe('documents that are not schema-2 records', () => {
  // Only the number 2 is accepted. A later schema is refused like an earlier one, and a text is
  // not parsed for the caller.
  test.each([
    ['null', null],
    ['a list', [{ schema: 2 }]],
    ['a text', '{"schema":2}'],
    ['no schema', {}],
    ['schema as text', { schema: '2' }],
    ['schema 1', { schema: 1, modules: {} }],
    ['a future schema', { schema: 3 }],
  ])('%s is refused', (_name, value) => {
    expect(normalizeStateV2(value, PACK)).toBeUndefined();
  });
});

describe('top-level members', () => {
  // The offset limit of a century is 36500 days: 36501 becomes 0, not the nearest allowed value.
  test.each<[string, Record<string, unknown>, Partial<LearnerState>]>([
    ['the text true is not onboarded', { onboarded: 'true' }, { onboarded: false }],
    ['a missing pack hash takes the running one', {}, { pack_sha256: PACK }],
    ['dates of another form are dropped', { first_use_date: '2026/03/05', last_seen_date: '2026-3-5' }, {}],
    [
      'a whole offset of at most a century is kept',
      { dev: { offset_days: -3 } },
      { dev: { offset_days: -3 } },
    ],
    ['a fractional offset is 0', { dev: { offset_days: -3.5 } }, { dev: { offset_days: 0 } }],
    ['an offset beyond a century is 0', { dev: { offset_days: 36501 } }, { dev: { offset_days: 0 } }],
    ['an overflowing offset is 0', JSON.parse('{"dev":{"offset_days":-1e400}}'), { dev: { offset_days: 0 } }],
    ['a dev without a number offset is 0', { dev: { offset_days: '2' } }, { dev: { offset_days: 0 } }],
    ['a notify list gives the defaults', { notify: [true] }, { notify: { enabled: false, time: '19:00' } }],
    ['modules that are a list are empty', { modules: [validModule] }, { modules: {} }],
    ['days that are a list are empty', { days: [{}] }, { days: {} }],
    ['a stored content hash map never survives', { content_hashes: { M: 'h' } }, {}],
  ])('%s', (_name, members, expected) => {
    const state = load(members);
    expect(state).toMatchObject(expected);
    // toMatchObject ignores extra members, so a row that expects an empty object would pass with a
    // bad date still in place. This loop makes it fail: the four members must be absent unless the
    // row names them.
    for (const key of ['first_use_date', 'last_seen_date', 'content_hashes', '_unknown'] as const) {
      if (!(key in expected)) expect(state[key]).toBeUndefined();
    }
  });

  test('a module takes the loaded record hash when it has none of its own', () => {
    // The fallback is the hash the record was stored under, pack-old, not the running PACK;
    // otherwise older learning would look as if it came from the present pack.
    const state = load({ pack_sha256: 'pack-old', modules: { [MODULE]: validModule } });
    expect(state.modules[MODULE]?.pack_sha256).toBe('pack-old');
  });

  test('day keys that are no date and day values that are no object are dropped', () => {
    // 2026-02-30 has the right form but is no calendar day, so a pattern alone would let it
    // through. The last day holds a useless member and is kept all the same: damage inside a day
    // does not cost the day.
    const state = load({
      days: {
        '2026/03/05': {},
        '2026-3-5': {},
        '2026-02-30': {},
        '2026-03-06': [],
        '2026-03-07': { reviews: ['x'] },
      },
    });
    expect(Object.keys(state.days)).toEqual(['2026-03-07']);
  });

  test('plan and academy members go through their own loaders and stay absent when nothing comes back', () => {
    const plan = {
      plans: [
        {
          plan_id: 'WP-2026-03-02',
          version: 1,
          week_start: '2026-03-02',
          items: [],
          inputs_digest: 'd1',
          created_at: '2026-03-01T10:00:00.000Z',
          source: { kind: 'learner_edit' },
        },
      ],
      applied: [],
      approvals: [],
    };
    const academy = {
      link: {
        academy_id: 'A1',
        academy_name: '학원',
        student_label: '학생',
        device_token: 'T1',
        linked_at: '2026-03-01T10:00:00.000Z',
      },
    };
    const state = load({ plan, academy });
    expect(state.plan).toEqual(normalizePlanStore(plan));
    expect(state.academy).toEqual(normalizeAcademy(academy));
    // Both sides of the comparison above could be undefined, which would pass; this rules it out.
    expect(state.academy).toBeDefined();
    // The key itself has to be missing: a member present with the value undefined would fail these
    // two checks.
    const empty = load({ plan: { plans: [], applied: [] }, academy: { outbox: [] } });
    expect(empty).not.toHaveProperty('plan');
    expect(empty).not.toHaveProperty('academy');
  });

  test('the open visit of the behaviour session must survive the cleaning of its day', () => {
    // Of 70 visits the newest 64 remain, numbers 6 to 69. An open visit 3 therefore points at
    // nothing and is dropped, while the session and its counter stay; visit 69 is still there. The
    // open visit has to be checked against the cleaned day, not the stored one.
    const visits = Array.from({ length: 70 }, (_, n) => storedVisit(n));
    const open = (n: number) => ({
      visit_id: `s1:v:${n}`,
      date: '2026-03-03',
      key: 'k',
      module_id: MODULE,
      item_id: 'I1',
    });
    const cut = load({
      days: { '2026-03-03': { visits } },
      behavior: { session: 's1', seq: 80, open: open(3) },
    });
    expect(cut.behavior).toEqual({ session: 's1', seq: 80 });
    const kept = load({
      days: { '2026-03-03': { visits } },
      behavior: { session: 's1', seq: 80, open: open(69) },
    });
    expect(kept.behavior?.open?.visit_id).toBe('s1:v:69');
    expect(load({ behavior: { session: 'bad id', seq: 1 } }).behavior).toBeUndefined();
    expect(load({ behavior: { session: 's1', seq: -1 } }).behavior).toBeUndefined();
  });
});

describe('damage inside a whole stored record', () => {
  // The fixture is plain JSON; the damage steps reach into it freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Stored = Record<string, any>;
  const DAY = '2026-03-03';
  const storedDay = (record: Stored) => record.days[DAY];
  const loadedDay = (state: LearnerState) => state.days[DAY];
  const extraCheck = (state: LearnerState) => state.modules[MODULE]?.checkpoints[2];

  // Each row damages a copy, picks a part of the loaded state and gives what it must be. The lists
  // are cut at different ends: visits and cause codes keep the newest (70 - 64 = 6, so visit 6
  // comes first), route changes the first 16, and the pacing history its first entry plus the
  // newest 49.
  test.each<[string, (record: Stored) => void, (state: LearnerState) => unknown, unknown]>([
    [
      'a day keeps its newest 64 visits',
      (r) => (storedDay(r).visits = Array.from({ length: 70 }, (_, n) => storedVisit(n))),
      (s) => [loadedDay(s)?.visits?.length, loadedDay(s)?.visits?.[0]?.visit_id],
      [64, 's1:v:6'],
    ],
    [
      'a visit keeps its first 16 route changes',
      (r) =>
        (storedDay(r).visits[0].route_changes = Array.from({ length: 20 }, (_, n) => ({
          from: 'a',
          to: 'b',
          at: n,
        }))),
      (s) => loadedDay(s)?.visits?.[0]?.route_changes.map((change) => change.at),
      Array.from({ length: 16 }, (_, n) => n),
    ],
    [
      'an extra check keeps its newest 5 cause codes',
      (r) => (r.modules[MODULE].checkpoints[2].cause_codes = ['E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7']),
      (s) => extraCheck(s)?.cause_codes,
      ['E3', 'E4', 'E5', 'E6', 'E7'],
    ],
    [
      'a pacing history of 51 keeps 50 and records the gap',
      (r) =>
        (r.pacing.history = Array.from({ length: 51 }, (_, n) => ({
          at: `2026-03-01T00:00:${String(n).padStart(2, '0')}`,
          study_days: [0, 3],
          total_cap: 3,
        }))),
      (s) => [s.pacing?.history?.length, s.pacing?.history?.[1]?.at, s.pacing?.history_gap_from],
      [50, '2026-03-01T00:00:02', '2026-03-01T00:00:01'],
    ],
    [
      'a day with learned null falls back to an empty list',
      (r) => (storedDay(r).learned = null),
      (s) => loadedDay(s)?.learned,
      [],
    ],
    [
      'a module without checkpoints goes with all its data',
      (r) => delete r.modules[MODULE].checkpoints,
      (s) => s.modules,
      {},
    ],
    [
      'a ten-minute choice without its routine flag is removed',
      (r) => delete storedDay(r).ten_min_choice.routine_done,
      (s) => loadedDay(s)?.ten_min_choice,
      undefined,
    ],
    [
      'settings that fail their tests are absent',
      (r) => {
        // Each setting is broken in its own way: an unaccepted path, a weekday list one entry
        // short and a number out of range. None is repaired; all three come back absent.
        r.route_pref.P01.path = 'skip';
        r.study_minutes.by_weekday.pop();
        r.daily_check_pref.max = 4;
      },
      (s) => [s.route_pref, s.study_minutes, s.daily_check_pref],
      [undefined, undefined, undefined],
    ],
  ])('%s', (_name, damage, pick, expected) => {
    const record = structuredClone(fullStoredRecord()) as Stored;
    damage(record);
    expect(pick(loadText(JSON.stringify(record)) as LearnerState)).toEqual(expected);
  });
});

describe('stored numbers at the edges of their ranges', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Stored = Record<string, any>;
  const DAY = '2026-03-03';
  const day = (state: LearnerState) => state.days[DAY];
  // JSON.stringify writes Infinity as null, so a row stores the text OVERFLOW instead, and the
  // replacement takes its quotes away with it. The loader then meets a real Infinity.
  const parsed = (change: (record: Stored) => void): LearnerState => {
    const record = structuredClone(fullStoredRecord()) as Stored;
    change(record);
    // Written the way an overflowing number reaches storage: as a literal that JSON.parse reads as Infinity.
    return loadText(JSON.stringify(record).replaceAll('"OVERFLOW"', '1e400')) as LearnerState;
  };

  // A bad number has one of three results, depending on its place: the value falls back, the
  // member goes, or the object around it goes. The rows fix which one applies where.
  test.each<[string, (record: Stored) => void, (state: LearnerState) => unknown, unknown]>([
    [
      'a visit starting at the last time a Date holds is kept, one later or before 1970 is not',
      (r) => {
        // Besides the id only started_at differs between the copies, so the surviving ids show the
        // limits: MAX_STORED_MS itself is in, one more is out, and so is -1.
        const visit = r.days[DAY].visits[0];
        r.days[DAY].visits = [
          { ...visit, visit_id: 'a', started_at: MAX_STORED_MS },
          { ...visit, visit_id: 'b', started_at: MAX_STORED_MS + 1 },
          { ...visit, visit_id: 'c', started_at: -1 },
          { ...visit, visit_id: 'd', started_at: 'OVERFLOW' },
        ];
      },
      (s) => day(s)?.visits?.map((visit) => visit.visit_id),
      ['a'],
    ],
    [
      'visit times out of range fall back: last activity to the start, no end, no time before the answer',
      (r) => Object.assign(r.days[DAY].visits[0], { last_at: 'OVERFLOW', ended_at: -5, attempt_n: 1.5 }),
      (s) => {
        const visit = day(s)?.visits?.[0];
        return [visit?.last_at, visit?.ended_at, visit?.attempt_n];
      },
      [1001, undefined, undefined],
    ],
    [
      'a day of seven days of active time is kept; more, or less than none, is 0',
      (r) => {
        r.days[DAY].active_seconds_estimate = 7 * 86400;
        r.days['2026-01-30'].active_seconds_estimate = 7 * 86400 + 1;
      },
      (s) => [day(s)?.active_seconds_estimate, s.days['2026-01-30']?.active_seconds_estimate],
      [604800, 0],
    ],
    [
      'day totals with a fractional count or an overflowing time go whole',
      (r) => {
        r.days[DAY].behavior.visits = 1.5;
        r.days['2026-01-30'].behavior.idle_ms = 'OVERFLOW';
      },
      (s) => [day(s)?.behavior, s.days['2026-01-30']?.behavior],
      [undefined, undefined],
    ],
    [
      'an attempt numbered 0 or starting at no time goes; its damaged numbers fall back or go',
      (r) => {
        // The first two copies lack a usable number or start and are dropped whole. The third has
        // both, so its damage is handled member by member: 2 ** 53, just past the safe integers,
        // leaves latest without review, left goes from the labels, and _q goes entirely because of
        // its time.
        const [attempt] = r.days[DAY].attempts;
        r.days[DAY].attempts = [
          { ...attempt, n: 0 },
          { ...attempt, n: 2, started_at: 'OVERFLOW' },
          {
            ...attempt,
            idle_ms: -1,
            _fast_streak: 'OVERFLOW',
            latest: { stage: 'practice', review: 2 ** 53, review_total: 1 },
            labels: { dont_know: 1, left: 'OVERFLOW' },
            _q: { ...attempt._q, t: MAX_STORED_MS + 1 },
          },
        ];
      },
      (s) => {
        const [attempt, ...rest] = day(s)?.attempts ?? [];
        return [
          rest.length,
          attempt?.idle_ms,
          attempt?._fast_streak,
          attempt?.latest,
          attempt?.labels,
          attempt?._q,
        ];
      },
      [0, 0, 0, { stage: 'practice', review_total: 1 }, { dont_know: 1 }, undefined],
    ],
    [
      'an event keeps its type and loses a time or an index out of range',
      (r) => Object.assign(r.days[DAY].events[0], { t: 'OVERFLOW', index: -1 }),
      (s) => day(s)?.events?.[0],
      { type: 'question_show', qid: 'I1', total: 1, stage: 'review', n: 1 },
    ],
    [
      'a generated problem keeps a 32-bit seed and loses a larger one and a fractional version',
      (r) => {
        // The largest 32-bit value, 0xffffffff = 4294967295, is kept, and 2 ** 32, one more, is
        // not. The second record stays in the list without the two members.
        const [, generated] = r.days[DAY].practice;
        r.days[DAY].practice = [
          { ...generated, seed: 0xffffffff },
          { ...generated, seed: 2 ** 32, template_version: 1.5 },
        ];
      },
      (s) => day(s)?.practice.map((record) => [record.seed, record.template_version]),
      [
        [0xffffffff, 1],
        [undefined, undefined],
      ],
    ],
    [
      'days between dates are kept up to a century either way',
      (r) => {
        // -36500 is exactly a century back and stays; 36501 is a day too many and is removed, not
        // cut to the limit.
        const [first] = r.modules[MODULE].checkpoints;
        Object.assign(first, { elapsed_days: -36500, exposure_elapsed_days: 36501 });
        first.next_action.attempt_n = 'OVERFLOW';
      },
      (s) => {
        const cp = s.modules[MODULE]?.checkpoints[0];
        return [cp?.elapsed_days, cp?.exposure_elapsed_days, cp?.next_action?.attempt_n];
      },
      [-36500, undefined, undefined],
    ],
    [
      'an item exposure counts at least one showing',
      (r) => (r.modules[MODULE].item_exposures.I1.count = 0),
      (s) => s.modules[MODULE]?.item_exposures?.I1?.count,
      1,
    ],
    [
      'findings with an overflowing rule version go, the offers stay',
      (r) => (r.days[DAY].loop.signals[0].version = 'OVERFLOW'),
      (s) => [day(s)?.loop?.signals, day(s)?.loop?.offers?.length],
      [undefined, 2],
    ],
  ])('%s', (_name, damage, pick, expected) => {
    expect(pick(parsed(damage))).toEqual(expected);
  });

  test('plan minutes beyond a day and academy counts beyond any real use are left out', () => {
    const item = {
      item_id: 'PI-1',
      concept_id: MODULE,
      date: '2026-03-03',
      kind: 'concept',
      status: 'planned',
      item_version: 1,
      origin: 'proposal',
    };
    const state = load({
      plan: {
        plans: [
          {
            plan_id: 'WP-2026-03-02',
            version: 1,
            week_start: '2026-03-02',
            items: [
              { ...item, minutes: 24 * 60 },
              { ...item, item_id: 'PI-2', minutes: 24 * 60 + 1 },
              { ...item, item_id: 'PI-3', item_version: MAX_STORED_COUNT + 1 },
            ],
            inputs_digest: 'd',
            created_at: 't',
            source: { kind: 'user_edit' },
          },
        ],
      },
      academy: {
        link: {
          academy_id: 'a',
          student_id: 's',
          academy_name: '학원',
          student_label: '학생',
          device_token: 't',
          linked_at: '2026-03-01T00:00:00.000Z',
        },
        outbox: [
          {
            date: '2026-03-03',
            day_sha256: 'a'.repeat(64),
            revision_at: '2026-03-03T00:00:00Z',
            attempts: 1e10,
          },
        ],
      },
    });
    // The items show two outcomes: 1441 minutes cost PI-2 only its minutes, while a version above
    // the limit costs PI-3 its place in the plan. The academy queue entry checked next stays too,
    // with its 1e10 attempts set back to 0.
    expect(state.plan?.plans[0]?.items.map((entry) => [entry.item_id, entry.minutes])).toEqual([
      ['PI-1', 1440],
      ['PI-2', undefined],
    ]);
    expect(state.academy?.outbox[0]?.attempts).toBe(0);
  });
});

describe('unknown top-level keys', () => {
  test('an unknown key is kept and written back at top level', () => {
    // A member the codec does not know is carried in _unknown while the record is live and moves
    // back to the top level in the text, so loading and saving does not lose it.
    const state = loadText('{"schema":2,"later":{"a":[1,2]}}') as LearnerState;
    expect(state._unknown).toEqual({ later: { a: [1, 2] } });
    expect(JSON.parse(serializeState(state)).later).toEqual({ a: [1, 2] });
    expect(serializeState(state)).not.toContain('_unknown');
  });

  test('a top-level key replaces the same name of a stored _unknown and keeps its place', () => {
    // Here x exists both in the stored _unknown and beside it. The top-level value 2 wins, but the
    // key keeps the first place it had in _unknown, since assigning to an existing key does not
    // move it.
    const state = loadText('{"schema":2,"_unknown":{"x":1,"y":3},"x":2}') as LearnerState;
    expect(state._unknown).toEqual({ x: 2, y: 3 });
    expect(Object.keys(state._unknown ?? {})).toEqual(['x', 'y']);
  });

  test.each([
    ['a stored _unknown that is no object', '{"schema":2,"_unknown":[1]}'],
    ['known names inside a stored _unknown', '{"schema":2,"_unknown":{"days":1,"content_hashes":{}}}'],
    ['a stored content hash map', '{"schema":2,"content_hashes":{"M":"h"}}'],
  ])('%s leaves no _unknown', (_name, text) => {
    // Known names must not hide in _unknown, whose members are written at the top level on saving.
    // When nothing usable is left, the member is missing altogether instead of being an empty
    // object.
    expect(loadText(text)).not.toHaveProperty('_unknown');
  });

  test('a record member wins over an unknown member of the same name', () => {
    // Built live, not loaded, because loading takes known names out of _unknown. The writer has to
    // hold the rule by itself.
    const state: LearnerState = { ...createLearnerState('p'), _unknown: { notify: 'old', kept: 1 } };
    const written = JSON.parse(serializeState(state));
    expect(written.notify).toEqual({ enabled: false, time: '19:00' });
    expect(written.kept).toBe(1);
  });
});

describe('ids that name prototype members', () => {
  // A plain object finds constructor and toString through its prototype, so a lookup without an
  // own-key test would take them for present and return a function as the value.
  const text = JSON.stringify({
    schema: 2,
    modules: { __proto__: 'placeholder', constructor: validModule, toString: validModule },
    route_pref: { constructor: { path: 'advanced', set_at: 't', source: 'user' } },
    loop_mutes: { constructor: { at: 't' } },
    end_assessments: {
      constructor: {
        module_id: 'constructor',
        started_at: 't',
        slots: [{ level: 'beginner', item_id: 'x' }],
      },
    },
    days: {
      '2026-03-03': {
        review_item_opens: { constructor: 1 },
        unavailable_reasons: { constructor: 'no_item_empty_pool' },
        pending_item_behavior: {
          constructor: { constructor: { visits: 1, submits: 0, retries: 0, helps: 0 } },
        },
      },
    },
  }).replace('"__proto__":"placeholder"', '"__proto__":' + JSON.stringify(validModule));
  // Swapped in the text, since parsing gives an own key of this name, where an assignment would
  // set the prototype. The module toString is left alone and serves as the one that must survive.
  const protoText = text.replace(/"constructor"/g, '"__proto__"');

  test('"constructor" loads as an ordinary own member', () => {
    const state = loadText(text) as LearnerState;
    expect(Object.keys(state.modules)).toEqual(['constructor', 'toString']);
    // Reading route_pref.constructor would find the inherited function even on an empty map, so
    // the test asks for own members.
    expect(Object.hasOwn(state.route_pref ?? {}, 'constructor')).toBe(true);
    expect(Object.hasOwn(state.loop_mutes ?? {}, 'constructor')).toBe(true);
    expect(ownValue(state.end_assessments, 'constructor')?.id).toBe('ea:constructor');
    const day = state.days['2026-03-03'];
    expect(day?.review_item_opens).toEqual({ constructor: 1 });
    expect(day?.unavailable_reasons).toEqual({ constructor: 'no_item_empty_pool' });
    expect(ownValue(ownValue(day?.pending_item_behavior, 'constructor'), 'constructor')).toEqual({
      visits: 1,
      submits: 0,
      retries: 0,
      helps: 0,
    });
  });

  test('"__proto__" is never kept and never changes a prototype', () => {
    const state = loadText(protoText) as LearnerState;
    expect(Object.keys(state.modules)).toEqual(['toString']);
    // Assigning a module under __proto__ would have made that module the prototype of the map.
    expect(Object.getPrototypeOf(state.modules)).toBe(Object.prototype);
    expect(state.route_pref).toBeUndefined();
    expect(state.loop_mutes).toBeUndefined();
    expect(state.end_assessments).toBeUndefined();
    const day = state.days['2026-03-03'];
    expect(day).not.toHaveProperty('review_item_opens');
    expect(day).not.toHaveProperty('unavailable_reasons');
    expect(day).not.toHaveProperty('pending_item_behavior');
    expect(serializeState(state)).not.toContain('__proto__');
  });

  test('a stored top-level "__proto__" is neither kept nor written back', () => {
    // Copied by plain assignment, the stored __proto__ would become the prototype of the target,
    // and onboarded could be read as true through it. Both places are covered: the top level and
    // the inside of _unknown.
    const state = loadText(
      '{"schema":2,"__proto__":{"onboarded":true},"_unknown":{"__proto__":1}}',
    ) as LearnerState;
    expect(state.onboarded).toBe(false);
    expect(state).not.toHaveProperty('_unknown');
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    expect(serializeState(state)).not.toContain('__proto__');
  });
});

// Generated stored records: mostly well-formed members, with arbitrary JSON mixed in wherever a member may be
// damaged, so that both the kept and the dropped paths are walked.
const junk = fc.jsonValue({ maxDepth: 2 });
const text = fc.string({ maxLength: 6 });
/**
 * Ordinary ids, prototype names, one with a space and an empty one, so the same generator gives
 * map keys that are kept and keys that are refused.
 */
const id = fc.oneof(fc.constantFrom('I1', 'M-1', 'constructor', '__proto__', 'a b', ''), text);
const date = fc.oneof(
  { arbitrary: fc.constantFrom('2026-03-01', '2026-03-02', '2027-12-31'), weight: 4 },
  { arbitrary: fc.constantFrom('2026-02-30', '2026/03/01'), weight: 1 },
);
/**
 * Five draws in six give the real thing. The odds multiply with depth: a visit lies under four of
 * these (the days, the day, the list, the visit), so about 48 in 100, (5/6)^4, get there without
 * junk on the way. A much larger share of junk would leave deep members almost untested.
 */
const maybe = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | fc.JsonValue> =>
  fc.oneof({ arbitrary: arb, weight: 5 }, { arbitrary: junk, weight: 1 });
// Numbers no writer stores: huge, just past the safe integers, NaN (from a live record), and past the range
// of a double, which the stored text writes as 1e400 and `JSON.parse` reads as Infinity.
const HUGE = 1.2345e300;
/**
 * A finite marker, still below the largest double of about 1.8e308. Infinity itself would become
 * null in the text; storedText looks for this value and writes 1e400 for it.
 */
const OVERFLOW = 7.7e307;
const damaged = fc.constantFrom(HUGE, -HUGE, 2 ** 53, OVERFLOW, -OVERFLOW, NaN);
const count = fc.oneof(
  { arbitrary: fc.nat(5), weight: 8 },
  { arbitrary: fc.constantFrom(-1, 1.5), weight: 1 },
  { arbitrary: damaged, weight: 1 },
);
/** An epoch time or a duration, sometimes damaged. */
const ms = fc.oneof({ arbitrary: fc.nat(2e12), weight: 6 }, { arbitrary: count, weight: 2 });
/**
 * Short lists keep the records small. Where a list may outgrow its cap, the length is given: 18
 * against 16 route changes, 8 against 5 cause codes, 55 against 50 history entries.
 */
const list = <T>(arb: fc.Arbitrary<T>, maxLength = 3) => fc.array(arb, { maxLength });
const dict = <T>(key: fc.Arbitrary<string>, value: fc.Arbitrary<T>) =>
  fc.dictionary(key, value, { maxKeys: 3 });
/** A record whose first `required` members are always present and the rest only sometimes. */
const shape = <T extends Record<string, fc.Arbitrary<unknown>>>(
  members: T,
  required: Extract<keyof T, string>[],
) => fc.record(members, { requiredKeys: required });

const counters = shape({ visits: count, submits: count, retries: count, helps: count }, [
  'visits',
  'submits',
  'retries',
  'helps',
]);
const checkpoint = shape(
  {
    checkpoint_id: maybe(text),
    kind: fc.constantFrom('d1', 'd30', 'extra', 'other'),
    due_date: date,
    retry_history: maybe(list(junk, 2)),
    cause_codes: maybe(list(fc.oneof(fc.constantFrom('E1', 'E.2', 'E3', 'bad code'), junk), 8)),
    closed_by_regular: maybe(shape({ checkpoint_id: text, at: text }, ['checkpoint_id', 'at'])),
    // Answered or not, under the module's stamps or others, so that the stamps left out of the text vary.
    first_result: fc.oneof(fc.constantFrom('wrong', null), junk),
    pack_sha256: fc.constantFrom('p1', 'p2'),
    module_hash: fc.constantFrom('h1', 'h2'),
    elapsed_days: count,
    exposure_elapsed_days: count,
    next_action: maybe(shape({ item_id: text, taken: fc.boolean(), attempt_n: count }, [])),
  },
  ['checkpoint_id', 'kind', 'due_date'],
);
const exposure = shape({ first: text, last: text, count }, []);
const module = shape(
  {
    learned_at: date,
    checkpoints: maybe(list(maybe(checkpoint))),
    path: maybe(text),
    pack_sha256: maybe(fc.constantFrom('p1', 'p2')),
    module_hash: maybe(fc.constantFrom('h1', 'h2')),
    last_exposure_at: date,
    seen_items: maybe(list(fc.oneof(text, junk))),
    item_exposures: maybe(dict(id, maybe(exposure))),
    item_behavior: maybe(dict(id, maybe(counters))),
    other: junk,
  },
  ['learned_at', 'checkpoints'],
);
const timeKeys = [
  'elapsed_ms',
  'visible_ms',
  'active_ms',
  'idle_ms',
  'background_ms',
  'unobserved_ms',
] as const;
/**
 * Object.fromEntries gives plain string keys; the cast restores the names that shape needs to
 * check its list of required members.
 */
const visitTime = shape(
  {
    ...Object.fromEntries(timeKeys.map((key) => [key, ms])),
    idle_rule: junk,
    clock_anomalies: count,
  } as Record<(typeof timeKeys)[number] | 'idle_rule' | 'clock_anomalies', fc.Arbitrary<unknown>>,
  [...timeKeys],
);
/**
 * A first choice may hold a null choice id, and ended_at may lie before started_at, as the times
 * are drawn independently. Loading has to give a stable result for such visits as well.
 */
const visit = shape(
  {
    visit_id: id,
    item_id: id,
    module_id: id,
    started_at: ms,
    attempt_n: count,
    time: maybe(visitTime),
    last_at: maybe(ms),
    ended_at: ms,
    retries: count,
    route_changes: maybe(list(maybe(shape({ from: id, to: id, at: ms }, ['from', 'to', 'at'])), 18)),
    helps: maybe(
      list(shape({ kind: fc.constantFrom('hint', 'zap'), id, at: ms, before_first: junk }, ['kind'])),
    ),
    first_choice: maybe(
      shape({ choice_id: fc.oneof(id, fc.constant(null)), result: fc.constantFrom('wrong', 'x'), at: ms }, [
        'choice_id',
        'result',
        'at',
      ]),
    ),
    time_before_first: maybe(shape({ active_ms: ms, observed: fc.boolean() }, ['active_ms', 'observed'])),
    last_retry: maybe(shape({ choice_id: id, correct: fc.boolean(), at: ms }, [])),
    end_reason: fc.constantFrom('submitted', 'gone'),
  },
  ['visit_id', 'item_id', 'module_id', 'started_at', 'time'],
);
const offer = shape(
  {
    id: text,
    rule_id: fc.constantFrom('loop.long_wrong', 'loop3.route', 'x'),
    version: fc.constantFrom(2, 3, 4),
    basis_date: date,
    outcome: fc.constantFrom('pending', 'done', 'lost'),
    target: maybe(shape({ module_id: maybe(text), chapter: maybe(text) }, [])),
    policy: maybe(shape({ kind: text, version: text, target: text }, ['kind', 'version', 'target'])),
    followup: maybe(
      shape({ event: fc.constantFrom('resumed', 'x'), outcome_ref: text, observed_at: text }, []),
    ),
    plan_ref: maybe(shape({ week_start: date, plan_version: count, plan_item_id: text }, [])),
    extra: junk,
  },
  ['id', 'rule_id', 'version', 'basis_date', 'outcome', 'target'],
);
const loop = shape(
  {
    computed_at: maybe(text),
    plan_for: date,
    signals: maybe(
      list(maybe(shape({ rule_id: text, version: count, evidence: maybe(dict(text, junk)) }, []))),
    ),
    sufficiency: maybe(shape({ reasons: list(fc.constantFrom('clock_anomaly', 'x')) }, [])),
    offers: maybe(list(maybe(offer))),
  },
  [],
);
const position = shape(
  { stage: fc.constantFrom('cards', 'practice'), card: count, card_total: count, review: count },
  ['stage'],
);
const attempt = shape(
  {
    n: count,
    kind: fc.constantFrom('learn', 'review'),
    started_at: ms,
    status: fc.constantFrom('done', 'left', 'in_progress'),
    latest: position,
    furthest: position,
    exit_pos: maybe(position),
    labels: dict(fc.constantFrom('done', 'help', 'left'), count),
    idle_ms: ms,
    away_ms: ms,
    ended_at: ms,
    _last_active: ms,
    _fast_streak: count,
    _q: maybe(shape({ qid: text, t: ms, chars: count, answered: fc.boolean() }, [])),
  },
  ['n', 'kind', 'started_at', 'status', 'latest', 'furthest', 'labels'],
);
const event = shape(
  { type: fc.constantFrom('path', 'answer', 'later'), n: count, t: ms, index: count, path: text },
  ['type'],
);
/**
 * The seeds 0xffffffff and 2 ** 32 are drawn as constants because count yields neither, and they
 * are the two sides of the 32-bit limit.
 */
const practiceRecord = shape(
  {
    module_id: text,
    kind: fc.constantFrom('practice', 'similar'),
    source: fc.constantFrom('bank', 'gen'),
    item_id: text,
    template_version: count,
    seed: fc.oneof(count, fc.constant(0xffffffff), fc.constant(2 ** 32)),
    first_choice: text,
    correct: fc.boolean(),
    at: date,
    pack_sha256: maybe(fc.constantFrom('p1', 'p2')),
    next_action: maybe(shape({ item_id: text, attempt_n: count }, [])),
  },
  ['module_id'],
);
const summary = shape(
  {
    kept: count,
    helped_before_first: count,
    retries: count,
    first_start: ms,
    checks: maybe(list(maybe(shape({ module_id: id, item_id: id, checkpoint_id: id }, [])))),
    first_active_ms: maybe(dict(id, list(ms))),
  },
  ['kept'],
);
/**
 * 700000 is finite and whole yet above the 604800 seconds of seven days, so it tests the limit
 * itself, not just the number check. No member is required, so days with nothing in them can occur
 * too.
 */
const day = shape(
  {
    started: junk,
    active_seconds_estimate: fc.oneof(count, fc.constant(700000)),
    learned: maybe(list(fc.oneof(text, junk))),
    practice: maybe(list(maybe(practiceRecord))),
    visits: maybe(list(maybe(visit), 4)),
    visit_summary: maybe(summary),
    behavior: maybe(
      shape({ visits: count, submits: count, retries: count, helps: count, elapsed_ms: ms }, []),
    ),
    pending_item_behavior: maybe(dict(id, maybe(dict(id, maybe(counters))))),
    unavailable_reasons: maybe(dict(id, fc.constantFrom('no_item_empty_pool', 'x'))),
    ten_min_choice: maybe(
      shape({ choice: fc.constantFrom('stop', 'dismissed', 'x'), at: text, routine_done: junk }, []),
    ),
    reviews_opened: count,
    review_item_opens: maybe(dict(id, count)),
    attempts: maybe(list(maybe(attempt))),
    events: maybe(list(maybe(event))),
    entry_results: maybe(list(maybe(shape({ module_id: text, index: count, mode: text }, [])))),
    skipped_checks: junk,
    loop: maybe(loop),
    note: junk,
  },
  [],
);
const weekPlan = shape(
  {
    plan_id: text,
    version: count,
    week_start: date,
    items: list(
      maybe(
        shape(
          {
            item_id: text,
            concept_id: text,
            date,
            kind: fc.constantFrom('concept', 'check'),
            status: fc.constant('planned'),
            item_version: count,
            origin: fc.constant('proposal'),
            minutes: fc.oneof(count, fc.constant(30)),
          },
          ['item_id', 'concept_id', 'date', 'kind', 'status', 'item_version', 'origin'],
        ),
      ),
    ),
    inputs_digest: text,
    created_at: text,
    source: fc.constant({ kind: 'user_edit' }),
  },
  ['plan_id', 'version', 'week_start', 'items', 'inputs_digest', 'created_at', 'source'],
);
/**
 * Fixed, because junk takes its place through maybe in the record below: a link is whole, junk or
 * missing, but not half damaged.
 */
const academyLink = fc.constant({
  academy_id: 'a1',
  student_id: 's1',
  academy_name: '학원',
  student_label: '학생',
  device_token: 't',
  linked_at: '2026-03-01T00:00:00.000Z',
});
const outboxEntry = shape(
  {
    date,
    day_sha256: fc.constant('a'.repeat(64)),
    revision_at: fc.constant('2026-03-01T00:00:00.000Z'),
    attempts: count,
  },
  ['date', 'day_sha256', 'revision_at'],
);
/**
 * Days run from -1 to 7, one step out of range at either end, and lists may be too short or hold
 * repeats, so an entry can fail on its days as well as on a cap of 4.
 */
const historyEntry = shape(
  {
    at: text,
    study_days: maybe(list(fc.integer({ min: -1, max: 7 }), 7)),
    total_cap: fc.constantFrom(2, 3, 4),
  },
  ['at', 'study_days', 'total_cap'],
);
/**
 * The extra members are spread first, so where a name occurs twice the value of the shaped record
 * wins, and schema comes last, so no drawn member can replace the 2. What remains of the extras
 * under other names exercises the unknown keys.
 */
const storedRecord = fc
  .tuple(
    shape(
      {
        pack_sha256: maybe(fc.constantFrom('p1', 'p2')),
        onboarded: junk,
        first_use_date: date,
        modules: maybe(dict(id, maybe(module))),
        days: maybe(dict(date, maybe(day))),
        dev: maybe(shape({ offset_days: fc.oneof(junk, count, fc.integer()) }, [])),
        notify: maybe(shape({ enabled: junk, time: fc.constantFrom('7:05', '0705', '25:00') }, [])),
        behavior: maybe(shape({ session: id, seq: count, open: junk }, [])),
        study_minutes: maybe(shape({ by_weekday: list(maybe(count), 8), updated_at: text }, [])),
        loop_mutes: maybe(dict(id, maybe(shape({ at: maybe(text) }, [])))),
        daily_check_pref: maybe(shape({ max: count, set_at: text }, [])),
        route_pref: maybe(
          dict(
            id,
            maybe(shape({ path: fc.constantFrom('advanced', 'skip'), set_at: text, source: junk }, [])),
          ),
        ),
        pacing: maybe(
          shape(
            {
              set_at: maybe(text),
              source: junk,
              study_days: junk,
              total_cap: count,
              history: maybe(list(maybe(historyEntry), 55)),
              history_known_from: maybe(text),
              history_gap_from: maybe(text),
              academy_days: junk,
            },
            ['set_at'],
          ),
        ),
        end_assessments: maybe(dict(id, junk)),
        plan: maybe(shape({ plans: list(maybe(weekPlan)), outcomes: list(junk) }, [])),
        academy: maybe(shape({ link: maybe(academyLink), outbox: list(maybe(outboxEntry)) }, [])),
        content_hashes: junk,
        _unknown: maybe(dict(id, junk)),
      },
      ['modules', 'days'],
    ),
    dict(id, junk),
  )
  .map(([record, extra]) => ({ ...extra, ...record, schema: 2 }));

/** The stored text of a generated record: an overflowing number is written as 1e400, as on a phone. */
function storedText(record: Record<string, unknown>): string {
  // The marker becomes a quoted text and then loses its quotes: -7.7e307 turns into the text
  // -OVERFLOW and then into -1e400. The pattern has one group, so $11e400 reads as $1 followed by
  // 1e400.
  return JSON.stringify(record, (_key, value: unknown) =>
    value === OVERFLOW ? 'OVERFLOW' : value === -OVERFLOW ? '-OVERFLOW' : value,
  ).replace(/"(-?)OVERFLOW"/g, '$11e400');
}

/** Where the record holds a number no member of the format may keep. */
function damagedNumbers(value: unknown, path = ''): string[] {
  if (typeof value === 'number') {
    // Compares with the very values the generators insert instead of testing a range, because
    // arbitrary JSON under unknown keys is kept and may hold large finite numbers that are no
    // fault.
    const bad = !Number.isFinite(value) || Math.abs(value) === HUGE || value === 2 ** 53;
    return bad ? [path] : [];
  }
  if (typeof value !== 'object' || value === null) return [];
  // The path grows on the way down, list positions included, so a failure names the place, such as
  // .days.2026-03-01.visits.0.started_at.
  return Object.entries(value).flatMap(([key, member]) => damagedNumbers(member, `${path}.${key}`));
}

describe('loading is idempotent', () => {
  test('a damaged record loads with every number in range, and again to the same content and text', () => {
    fc.assert(
      fc.property(storedRecord, (record) => {
        const stored = storedText(record);
        const first = loadText(stored) as LearnerState;
        expect(damagedNumbers(first)).toEqual([]);
        // A live record may hold NaN, which no text can: loading it directly cleans it all the same.
        expect(damagedNumbers(normalizeStateV2(structuredClone(record), PACK))).toEqual([]);
        const written = serializeState(first);
        const again = loadText(written) as LearnerState;
        // The text is compared with the first written one and not with the stored one, which still
        // has the damage in it.
        expect(serializeState(again)).toBe(written);
        // Equal text is not enough: it would hide a member that the first load kept but the writer
        // leaves out.
        expect(again).toEqual(first);
        // The live state goes in directly as well, with the stamps filled in that its text leaves
        // out, so both forms must load to the same content.
        expect(normalizeStateV2(first, PACK)).toEqual(first);
      }),
      { numRuns: 500 },
    );
  });

  test('any JSON under the known keys loads without throwing', () => {
    // Unlike in the shaped records above, a value here has nothing to do with its key, so members
    // meet types they do not expect. The name x stands for an unknown member.
    const member = fc.constantFrom(...KNOWN_STATE_KEYS, '_unknown', 'x');
    fc.assert(
      fc.property(fc.dictionary(member, fc.jsonValue({ maxDepth: 4 })), (members) => {
        // schema comes last, so a drawn member of that name cannot cause a refusal, which would
        // make the cast untrue.
        const state = normalizeStateV2({ ...members, schema: 2 }, PACK) as LearnerState;
        // Compared as stored text: a -0 anywhere is written as 0, which is the same record.
        const text = serializeState(state);
        expect(serializeState(loadText(text) as LearnerState)).toBe(text);
      }),
      { numRuns: 500 },
    );
  });
});
