/*
 * Checks that loading stored plan data keeps valid records, drops broken ones without harming
 * their neighbours, and picks the right version as a week's current plan. The constants at the top
 * are complete valid records, and the table after them pairs each with one bad value per required
 * member, which drives the first two table tests. Later tests cover optional members, list
 * members, the whole store with fixed and random input, and the lookup of the current plan.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { learner } from '../engine/testing/recordBuilder';
import { savedPlan, withPlan } from './planFixtures.test-support';
import {
  currentWeekPlan,
  normalizeAppliedChange,
  normalizePlanApproval,
  normalizePlanItem,
  normalizePlanOutcome,
  normalizePlanSource,
  normalizePlanStore,
  normalizeProposalShown,
  normalizeWeekPlan,
} from './planStore';

/**
 * Holds required members only. The optional `minutes`, `checkpoint_id` and `pinned_by_user` are
 * absent, so comparing a result with this object proves that bad optional values were dropped.
 */
const item = {
  item_id: 'PI-2026-03-02-0123456789ab',
  concept_id: 'P01-M01',
  date: '2026-03-03',
  kind: 'concept',
  status: 'planned',
  item_version: 1,
  origin: 'proposal',
};

/**
 * The `approval` form, the one with the most members; the `empty` and `user_edit` forms carry only
 * their kind.
 */
const source = {
  kind: 'approval',
  approval_id: 'AP-0123456789abcdef',
  idempotency_key: 'AP-0123456789abcdef',
  proposal_id: 'PP-2026-03-02-0123456789ab',
  revision: 1,
};

/**
 * Contains `item` and `source`, so making either of them invalid would also break the week plan
 * cases.
 */
const plan = {
  plan_id: 'WP-2026-03-02',
  version: 1,
  week_start: '2026-03-02',
  items: [item],
  inputs_digest: 'd1',
  created_at: '2026-03-01T10:00:00.000Z',
  source,
};

/**
 * Goes from version 0, the unsaved empty plan, to version 1, the version of `plan`.
 */
const applied = {
  applied_change_id: 'AC-0123456789abcdef',
  approval_id: 'AP-0123456789abcdef',
  idempotency_key: 'AP-0123456789abcdef',
  proposal_id: 'PP-2026-03-02-0123456789ab',
  revision: 1,
  week_start: '2026-03-02',
  content_key: 'ck',
  before_version: 0,
  after_version: 1,
  applied_item_ids: [item.item_id],
  applied_at: '2026-03-01T10:00:00.000Z',
};

const approval = {
  approval_id: 'AP-0123456789abcdef',
  proposal_id: 'PP-2026-03-02-0123456789ab',
  revision: 1,
  validation_id: 'VR-0123456789abcdef',
  inputs_digest: 'd1',
  preview_hash: 'ph',
  decision: 'apply',
  actor: 'student',
  decided_at: '2026-03-01T10:00:00.000Z',
};

/**
 * Has no `rule_id`, which is optional and tested separately.
 */
const shown = {
  proposal_id: 'PP-2026-03-02-0123456789ab',
  revision: 1,
  week_start: '2026-03-02',
  shown_at: '2026-03-01T09:59:00.000Z',
};

/**
 * Leaves out the optional `applied_change_id` and `on_planned_date`.
 */
const outcome = {
  outcome_id: `OO-WP-2026-03-02-v1-${item.item_id}`,
  week_start: '2026-03-02',
  plan_version: 1,
  plan_item_id: item.item_id,
  status: 'done',
  source: 'app_observed',
  evidence: ['day:2026-03-03'],
  observed_at: '2026-03-04',
};

/**
 * Loose on both sides so that normalisers with different result types fit into one table.
 */
type Normalizer = (value: unknown) => unknown;

// Each record with one way to break every required member.
const breakers: [string, Normalizer, Record<string, unknown>, [string, unknown][]][] = [
  [
    'PlanItem',
    normalizePlanItem,
    item,
    [
      ['item_id', 5],
      ['concept_id', null],
      ['date', '2026-02-30'],
      ['kind', 'review'],
      ['status', 'done'],
      ['item_version', -1],
      ['origin', 'guardian'],
    ],
  ],
  [
    'WeekPlan',
    normalizeWeekPlan,
    plan,
    [
      ['plan_id', undefined],
      ['version', 1.5],
      ['week_start', '2026-3-2'],
      ['items', {}],
      ['inputs_digest', 0],
      ['created_at', null],
      ['source', { kind: 'imported' }],
    ],
  ],
  [
    'PlanSource',
    normalizePlanSource,
    source,
    [
      ['kind', 'APPROVAL'],
      ['approval_id', 1],
      ['idempotency_key', undefined],
      ['proposal_id', []],
      ['revision', '1'],
    ],
  ],
  [
    'AppliedChange',
    normalizeAppliedChange,
    applied,
    [
      ['applied_change_id', 1],
      ['approval_id', null],
      ['idempotency_key', undefined],
      ['proposal_id', {}],
      ['content_key', false],
      ['applied_at', 7],
      ['week_start', ''],
      ['revision', -2],
      ['before_version', '0'],
      ['after_version', Number.NaN],
    ],
  ],
  [
    'PlanApproval',
    normalizePlanApproval,
    approval,
    [
      ['approval_id', 1],
      ['proposal_id', null],
      ['validation_id', undefined],
      ['inputs_digest', []],
      ['preview_hash', 0],
      ['decided_at', true],
      ['revision', 0.5],
      ['decision', 'approve'],
      ['actor', 'teacher'],
    ],
  ],
  [
    'ProposalShown',
    normalizeProposalShown,
    shown,
    [
      ['proposal_id', 1],
      ['revision', null],
      ['week_start', '2026-13-01'],
      ['shown_at', undefined],
    ],
  ],
  [
    'PlanOutcome',
    normalizePlanOutcome,
    outcome,
    [
      ['outcome_id', 1],
      ['plan_item_id', null],
      ['observed_at', undefined],
      ['week_start', 20260302],
      ['plan_version', -1],
      ['status', 'skipped'],
      ['source', 'guessed'],
    ],
  ],
];

describe('record normalisers', () => {
  test.each(breakers.map(([name, normalize, valid]) => [name, normalize, valid] as const))(
    '%s: a valid record loads unchanged; lists, null and texts do not',
    (_name, normalize, valid) => {
      expect(normalize(valid)).toEqual(valid);
      // The list case wraps a valid record, because an array is also an object to `typeof` and
      // must still be refused.
      for (const notRecord of [[valid], null, 'x', 1, undefined])
        expect(normalize(notRecord)).toBeUndefined();
    },
  );

  test.each(
    breakers.flatMap(([name, normalize, valid, breaks]) =>
      breaks.map(([member, bad]) => [name, member, bad, normalize, valid] as const),
    ),
  )('%s with %s = %o is dropped', (_name, member, bad, normalize, valid) => {
    // One member is replaced per case, so a failure points at that member's check. The dates
    // include 2026-02-30, which has the right form but is not a calendar day.
    expect(normalize({ ...valid, [member]: bad })).toBeUndefined();
  });

  test('unknown members are dropped and optional members kept only when they pass', () => {
    // A bad optional value costs only itself, while a bad required one drops the whole record.
    expect(
      normalizePlanItem({ ...item, minutes: -1, checkpoint_id: 3, pinned_by_user: 'yes', note: 'x' }),
    ).toEqual(item);
    // 0 and the empty text are valid values here, so a check by truthiness would wrongly lose
    // them.
    expect(normalizePlanItem({ ...item, minutes: 0, checkpoint_id: '', pinned_by_user: true })).toEqual({
      ...item,
      minutes: 0,
      checkpoint_id: '',
      pinned_by_user: true,
    });
    // Only true is stored for this flag; false loads as an absent member.
    expect(normalizePlanItem({ ...item, pinned_by_user: false })).not.toHaveProperty('pinned_by_user');
    expect(normalizeWeekPlan({ ...plan, prev_version: 1, extra: 1 })).toEqual({ ...plan, prev_version: 1 });
    expect(normalizeWeekPlan({ ...plan, prev_version: 'v1' })).toEqual(plan);
    expect(normalizeProposalShown({ ...shown, rule_id: 'R1' })).toEqual({ ...shown, rule_id: 'R1' });
    expect(normalizeProposalShown({ ...shown, rule_id: 1 })).toEqual(shown);
    // Here false is information and stays, unlike `pinned_by_user`.
    expect(normalizePlanOutcome({ ...outcome, applied_change_id: 'AC-1', on_planned_date: false })).toEqual({
      ...outcome,
      applied_change_id: 'AC-1',
      on_planned_date: false,
    });
    expect(normalizePlanOutcome({ ...outcome, applied_change_id: null, on_planned_date: 'no' })).toEqual(
      outcome,
    );
  });

  test.each([
    ['empty', { kind: 'empty', approval_id: 'x' }, { kind: 'empty' }],
    ['user_edit', { kind: 'user_edit', revision: 3 }, { kind: 'user_edit' }],
    ['approval', { ...source, extra: 1 }, source],
  ])('source of kind %s is rebuilt from its own members', (_kind, stored, expected) => {
    // Members that belong to another kind, such as a revision on `user_edit`, must not survive.
    expect(normalizePlanSource(stored)).toEqual(expected);
  });

  test.each<[string, Normalizer, Record<string, unknown>, string]>([
    ['AppliedChange', normalizeAppliedChange, applied, 'applied_item_ids'],
    ['PlanOutcome', normalizePlanOutcome, outcome, 'evidence'],
  ])('%s keeps only the texts of %s; a non-list gives an empty list', (_n, normalize, valid, member) => {
    // The empty text is still a text and stays; the number and null are taken out and the order is
    // kept.
    expect(normalize({ ...valid, [member]: ['a', 1, null, '', 'b'] })).toEqual({
      ...valid,
      [member]: ['a', '', 'b'],
    });
    // These lists are lenient: a wrong type gives an empty list, whereas a week plan whose `items`
    // is not a list is dropped.
    expect(normalize({ ...valid, [member]: 'a' })).toEqual({ ...valid, [member]: [] });
    const without = { ...valid };
    // A missing member must behave like one of the wrong type.
    delete without[member];
    expect(normalize(without)).toEqual({ ...valid, [member]: [] });
  });

  test('a week plan keeps its valid items when one fails, in stored order', () => {
    const second = { ...item, item_id: 'PI-2026-03-02-bbbbbbbbbbbb', kind: 'check', checkpoint_id: 'cp1' };
    // The bad entries stand between the good ones, so the test also shows that loading goes on
    // after a failure.
    const loaded = normalizeWeekPlan({ ...plan, items: [item, { ...item, status: 'gone' }, 'x', second] });
    expect(loaded?.items).toEqual([item, second]);
  });
});

describe('normalizePlanStore', () => {
  test.each([
    ['undefined', undefined],
    ['null', null],
    ['a list', [plan]],
    ['a text', '{}'],
    ['an empty object', {}],
    ['five empty lists', { plans: [], applied: [], approvals: [], shown: [], outcomes: [] }],
    ['lists of invalid entries only', { plans: [{ ...plan, source: null }], applied: [1], shown: [null] }],
    ['lists stored as objects', { plans: { 0: plan }, approvals: { a: approval } }],
  ])('%s gives nothing', (_label, stored) => {
    // Lists that end up empty after filtering count the same as no stored data.
    expect(normalizePlanStore(stored)).toBeUndefined();
  });

  test('keeps each list in stored order, siblings of bad entries survive, empty lists are filled in', () => {
    // Differs from `shown` only in its revision, so it also shows that entries are not merged by
    // proposal id.
    const otherShown = { ...shown, revision: 2 };
    const store = normalizePlanStore({
      plans: 'not a list',
      approvals: [approval, { ...approval, actor: 'robot' }],
      shown: [shown, { ...shown, week_start: null }, otherShown],
      outcomes: [],
      extra: [1],
    });
    // `plans` and `applied` are filled in as empty lists, but the empty `outcomes` is not expected
    // back.
    expect(store).toEqual({ plans: [], applied: [], approvals: [approval], shown: [shown, otherShown] });
  });

  test('only outcomes are enough to keep the store', () => {
    // `shown` is missing from the expected store for the same reason: an optional list appears
    // only when it has entries.
    expect(normalizePlanStore({ outcomes: [outcome] })).toEqual({
      plans: [],
      applied: [],
      approvals: [],
      outcomes: [outcome],
    });
  });

  test('loading applies no length cap and keeps duplicates as stored', () => {
    // 500 is well above the 200 that recordShownProposals keeps; that cut happens on writing, not
    // on loading.
    const many = Array.from({ length: 500 }, (_, i) => ({ ...shown, revision: i }));
    const outcomes = Array.from({ length: 350 }, () => outcome);
    const store = normalizePlanStore({ shown: many, outcomes, plans: [plan, plan] });
    expect(store?.shown).toHaveLength(500);
    // Revisions run from 0 to 499, so finding 499 in the last place shows that nothing was cut or
    // reordered.
    expect(store?.shown?.[499]?.revision).toBe(499);
    expect(store?.outcomes).toHaveLength(350);
    expect(store?.plans).toEqual([plan, plan]);
  });

  test('ids named like inherited members load as plain data', () => {
    const stored = JSON.parse(
      JSON.stringify({
        plans: [{ ...plan, plan_id: 'PLACEHOLDER', items: [{ ...item, item_id: 'constructor' }] }],
      }).replace('PLACEHOLDER', '__proto__'),
    ) as unknown;
    const store = normalizePlanStore(stored);
    expect(store?.plans[0]?.plan_id).toBe('__proto__');
    expect(store?.plans[0]?.items[0]?.item_id).toBe('constructor');
    // JSON.parse creates an own member named `__proto__` and leaves the prototype alone. The plans
    // inside it must not be found as if they were the store's own.
    expect(
      normalizePlanStore(JSON.parse(`{"__proto__":${JSON.stringify({ plans: [plan] })}}`)),
    ).toBeUndefined();
  });

  test('never throws, and loading what it returned gives the same store', () => {
    // Mixes valid records with arbitrary values, so good and bad entries end up side by side in
    // one list.
    const entry = (valid: unknown) => fc.oneof(fc.constant(valid), fc.anything());
    // Three sources: lists of mixed entries, lists of records with one member replaced, and values
    // that need not be lists at all. The second gets past the outer checks far more often than
    // pure random data would.
    const list = (valid: Record<string, unknown>) =>
      fc.oneof(
        fc.array(entry(valid), { maxLength: 4 }),
        fc.array(
          fc
            .record({ key: fc.constantFrom(...Object.keys(valid)), bad: fc.anything() })
            .map(({ key, bad }) => ({
              ...valid,
              [key]: bad,
            })),
          { maxLength: 3 },
        ),
        fc.anything(),
      );
    // With no required keys, any of the five lists may be missing from a generated store.
    const stored = fc.oneof(
      fc.anything(),
      fc.record(
        {
          plans: list(plan),
          applied: list(applied),
          approvals: list(approval),
          shown: list(shown),
          outcomes: list(outcome),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(stored, (value) => {
        // An exception here fails the property, which covers the promise never to throw.
        const store = normalizePlanStore(value);
        // Undefined is a correct answer for unusable input and leaves nothing to load again.
        if (store === undefined) return;
        // Compared as stored text: a stored -0 reads back as 0, which is the same record.
        const text = JSON.stringify(store);
        expect(JSON.stringify(normalizePlanStore(JSON.parse(text)))).toBe(text);
      }),
    );
  });
});

describe('currentWeekPlan', () => {
  const week = '2026-03-09';
  test('gives the highest version of the week, the first stored among equals', () => {
    const first = savedPlan(week, [], 2);
    // Same week and version as `first` but another `created_at`, so the two can be told apart.
    const twin = { ...savedPlan(week, [], 2), created_at: 'later' };
    let state = learner().build();
    // Version 5 belongs to another week and must not win, and the lowest version comes first, so
    // taking the first match would fail.
    for (const plan of [savedPlan(week, [], 1), first, savedPlan('2026-03-16', [], 5), twin]) {
      state = withPlan(state, plan);
    }
    // Compares identity, since the twin is equal in week and version.
    expect(currentWeekPlan(state, week)).toBe(first);
  });

  test('a week without a saved version gives the unsaved empty plan and leaves the record alone', () => {
    // The record does hold a plan, only for another week, so the lookup has to filter and not
    // merely test for an empty store.
    const state = withPlan(learner().build(), savedPlan('2026-03-16', []));
    // Taken as text before the call, so a change made inside the record would show in the
    // comparison at the end.
    const before = JSON.stringify(state);
    // Version 0 marks the plan as unsaved; it is the version a first applied change starts from.
    expect(currentWeekPlan(state, week)).toEqual({
      plan_id: `WP-${week}`,
      version: 0,
      week_start: week,
      items: [],
      inputs_digest: '',
      created_at: '',
      source: { kind: 'empty' },
    });
    expect(JSON.stringify(state)).toBe(before);
  });
});
