import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { normalizePlanStore } from '../planning/planStore';
import { normalizeAcademy } from '../shell/academy/academyState';
import { createLearnerState, type LearnerState } from './learnerState';
import { KNOWN_STATE_KEYS, normalizeStateV2, serializeState } from './recordCodec';
import { ownValue } from './storedValue';
import { fullStoredRecord, MODULE, PACK, storedCheckpoint, storedVisit } from './recordFixtures.test-support';

function load(members: Record<string, unknown>): LearnerState {
  const state = normalizeStateV2({ schema: 2, ...members }, PACK);
  if (!state) throw new Error('refused');
  return state;
}

/** Load from stored text, the way storage hands it over. */
function loadText(text: string): LearnerState | undefined {
  return normalizeStateV2(JSON.parse(text), PACK);
}

const validModule = { learned_at: '2026-03-02', checkpoints: [storedCheckpoint('d1')] };

describe('stored text', () => {
  test('a new record is written as exactly its seven members', () => {
    expect(serializeState(createLearnerState('p1'))).toBe(
      '{"schema":2,"pack_sha256":"p1","onboarded":false,"modules":{},"days":{},' +
        '"dev":{"offset_days":0},"notify":{"enabled":false,"time":"19:00"}}',
    );
  });

  test('a record using every member loads and saves back to the very same text', () => {
    const text = JSON.stringify(fullStoredRecord());
    const state = loadText(text);
    expect(state?.pack_sha256).toBe('pack-old');
    expect(serializeState(state as LearnerState)).toBe(text);
  });

  test('members set later follow in the order of setting, and absent values are not written', () => {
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
  test.each<[string, Record<string, unknown>, Partial<LearnerState>]>([
    ['the text true is not onboarded', { onboarded: 'true' }, { onboarded: false }],
    ['a missing pack hash takes the running one', {}, { pack_sha256: PACK }],
    ['dates of another form are dropped', { first_use_date: '2026/03/05', last_seen_date: '2026-3-5' }, {}],
    ['any number offset is kept', { dev: { offset_days: -3.5 } }, { dev: { offset_days: -3.5 } }],
    ['a dev without a number offset is 0', { dev: { offset_days: '2' } }, { dev: { offset_days: 0 } }],
    ['a notify list gives the defaults', { notify: [true] }, { notify: { enabled: false, time: '19:00' } }],
    ['modules that are a list are empty', { modules: [validModule] }, { modules: {} }],
    ['days that are a list are empty', { days: [{}] }, { days: {} }],
    ['a stored content hash map never survives', { content_hashes: { M: 'h' } }, {}],
  ])('%s', (_name, members, expected) => {
    const state = load(members);
    expect(state).toMatchObject(expected);
    for (const key of ['first_use_date', 'last_seen_date', 'content_hashes', '_unknown'] as const) {
      if (!(key in expected)) expect(state[key]).toBeUndefined();
    }
  });

  test('a module takes the loaded record hash when it has none of its own', () => {
    const state = load({ pack_sha256: 'pack-old', modules: { [MODULE]: validModule } });
    expect(state.modules[MODULE]?.pack_sha256).toBe('pack-old');
  });

  test('day keys that are no date and day values that are no object are dropped', () => {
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
    expect(state.academy).toBeDefined();
    const empty = load({ plan: { plans: [], applied: [] }, academy: { outbox: [] } });
    expect(empty).not.toHaveProperty('plan');
    expect(empty).not.toHaveProperty('academy');
  });

  test('the open visit of the behaviour session must survive the cleaning of its day', () => {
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

describe('unknown top-level keys', () => {
  test('an unknown key is kept and written back at top level', () => {
    const state = loadText('{"schema":2,"later":{"a":[1,2]}}') as LearnerState;
    expect(state._unknown).toEqual({ later: { a: [1, 2] } });
    expect(JSON.parse(serializeState(state)).later).toEqual({ a: [1, 2] });
    expect(serializeState(state)).not.toContain('_unknown');
  });

  test('a top-level key replaces the same name of a stored _unknown and keeps its place', () => {
    const state = loadText('{"schema":2,"_unknown":{"x":1,"y":3},"x":2}') as LearnerState;
    expect(state._unknown).toEqual({ x: 2, y: 3 });
    expect(Object.keys(state._unknown ?? {})).toEqual(['x', 'y']);
  });

  test.each([
    ['a stored _unknown that is no object', '{"schema":2,"_unknown":[1]}'],
    ['known names inside a stored _unknown', '{"schema":2,"_unknown":{"days":1,"content_hashes":{}}}'],
    ['a stored content hash map', '{"schema":2,"content_hashes":{"M":"h"}}'],
  ])('%s leaves no _unknown', (_name, text) => {
    expect(loadText(text)).not.toHaveProperty('_unknown');
  });

  test('a record member wins over an unknown member of the same name', () => {
    const state: LearnerState = { ...createLearnerState('p'), _unknown: { notify: 'old', kept: 1 } };
    const written = JSON.parse(serializeState(state));
    expect(written.notify).toEqual({ enabled: false, time: '19:00' });
    expect(written.kept).toBe(1);
  });
});

describe('ids that name prototype members', () => {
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
  const protoText = text.replace(/"constructor"/g, '"__proto__"');

  test('"constructor" loads as an ordinary own member', () => {
    const state = loadText(text) as LearnerState;
    expect(Object.keys(state.modules)).toEqual(['constructor', 'toString']);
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
const id = fc.oneof(fc.constantFrom('I1', 'M-1', 'constructor', '__proto__', 'a b', ''), text);
const date = fc.oneof(
  { arbitrary: fc.constantFrom('2026-03-01', '2026-03-02', '2027-12-31'), weight: 4 },
  { arbitrary: fc.constantFrom('2026-02-30', '2026/03/01'), weight: 1 },
);
const maybe = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | fc.JsonValue> =>
  fc.oneof({ arbitrary: arb, weight: 5 }, { arbitrary: junk, weight: 1 });
const count = fc.oneof(
  { arbitrary: fc.nat(5), weight: 8 },
  { arbitrary: fc.constantFrom(-1, 1.5), weight: 1 },
);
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
    first_result: junk,
  },
  ['checkpoint_id', 'kind', 'due_date'],
);
const module = shape(
  {
    learned_at: date,
    checkpoints: maybe(list(maybe(checkpoint))),
    path: maybe(text),
    pack_sha256: maybe(text),
    last_exposure_at: date,
    seen_items: maybe(list(fc.oneof(text, junk))),
    item_exposures: junk,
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
const visitTime = shape(
  {
    ...Object.fromEntries(timeKeys.map((key) => [key, count])),
    idle_rule: junk,
    clock_anomalies: count,
  } as Record<(typeof timeKeys)[number] | 'idle_rule' | 'clock_anomalies', fc.Arbitrary<unknown>>,
  [...timeKeys],
);
const visit = shape(
  {
    visit_id: id,
    item_id: id,
    module_id: id,
    started_at: count,
    time: maybe(visitTime),
    last_at: maybe(count),
    retries: count,
    route_changes: maybe(list(maybe(shape({ from: id, to: id, at: count }, ['from', 'to', 'at'])), 18)),
    helps: maybe(
      list(shape({ kind: fc.constantFrom('hint', 'zap'), id, at: count, before_first: junk }, ['kind'])),
    ),
    first_choice: maybe(
      shape(
        { choice_id: fc.oneof(id, fc.constant(null)), result: fc.constantFrom('wrong', 'x'), at: count },
        ['choice_id', 'result', 'at'],
      ),
    ),
    time_before_first: maybe(shape({ active_ms: count, observed: fc.boolean() }, ['active_ms', 'observed'])),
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
const day = shape(
  {
    started: junk,
    learned: maybe(list(fc.oneof(text, junk))),
    practice: junk,
    visits: maybe(list(maybe(visit), 4)),
    behavior: maybe(
      shape({ visits: count, submits: count, retries: count, helps: count, elapsed_ms: count }, []),
    ),
    pending_item_behavior: maybe(dict(id, maybe(dict(id, maybe(counters))))),
    unavailable_reasons: maybe(dict(id, fc.constantFrom('no_item_empty_pool', 'x'))),
    ten_min_choice: maybe(
      shape({ choice: fc.constantFrom('stop', 'dismissed', 'x'), at: text, routine_done: junk }, []),
    ),
    reviews_opened: count,
    review_item_opens: maybe(dict(id, count)),
    attempts: junk,
    events: junk,
    skipped_checks: junk,
    loop: maybe(loop),
    note: junk,
  },
  [],
);
const historyEntry = shape(
  {
    at: text,
    study_days: maybe(list(fc.integer({ min: -1, max: 7 }), 7)),
    total_cap: fc.constantFrom(2, 3, 4),
  },
  ['at', 'study_days', 'total_cap'],
);
const storedRecord = fc
  .tuple(
    shape(
      {
        pack_sha256: maybe(text),
        onboarded: junk,
        first_use_date: date,
        modules: maybe(dict(id, maybe(module))),
        days: maybe(dict(date, maybe(day))),
        dev: maybe(shape({ offset_days: junk }, [])),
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
        content_hashes: junk,
        _unknown: maybe(dict(id, junk)),
      },
      ['modules', 'days'],
    ),
    dict(id, junk),
  )
  .map(([record, extra]) => JSON.stringify({ ...extra, ...record, schema: 2 }));

describe('loading is idempotent', () => {
  test('a loaded record loads again to the same content and the same text', () => {
    fc.assert(
      fc.property(storedRecord, (stored) => {
        const first = loadText(stored) as LearnerState;
        const written = serializeState(first);
        const again = loadText(written) as LearnerState;
        expect(serializeState(again)).toBe(written);
        expect(again).toEqual(first);
        expect(normalizeStateV2(first, PACK)).toEqual(first);
      }),
      { numRuns: 500 },
    );
  });

  test('any JSON under the known keys loads without throwing', () => {
    const member = fc.constantFrom(...KNOWN_STATE_KEYS, '_unknown', 'x');
    fc.assert(
      fc.property(fc.dictionary(member, fc.jsonValue({ maxDepth: 4 })), (members) => {
        const state = normalizeStateV2({ ...members, schema: 2 }, PACK) as LearnerState;
        // Compared as stored text: a -0 anywhere is written as 0, which is the same record.
        const text = serializeState(state);
        expect(serializeState(loadText(text) as LearnerState)).toBe(text);
      }),
      { numRuns: 500 },
    );
  });
});
