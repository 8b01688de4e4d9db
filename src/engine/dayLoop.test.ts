/*
 * Checks how stored offers and day loops are cleaned on loading. Each case starts from a valid
 * fixture and damages one part, so the result shows whether that part, the whole offer or all the
 * findings must go. Rebuilt values are compared in full, which also proves that unknown members
 * are gone.
 */
import { describe, expect, test } from 'vitest';
import { normalizeDayLoop, normalizeOffer } from './dayLoop';

const v2 = {
  id: '2026-03-02|loop.checks_first||||',
  rule_id: 'loop.checks_first',
  version: 2,
  basis_date: '2026-03-02',
  target: {},
  outcome: 'pending',
};
const policy = { kind: 'route', version: 'C114L-v1', target: 'route:P01' };
/**
 * Valid as version 3 because it has both a policy and a rule_id that begins with loop3.; losing
 * either makes it invalid.
 */
const v3 = { ...v2, id: '1-x', rule_id: 'loop3.route', version: 3, policy };
/**
 * The signal's extra member shows that signals are kept as stored, while offers are rebuilt.
 */
const findings = {
  computed_at: '2026-03-02T12:00:00.000Z',
  signals: [{ rule_id: 'loop.fast_wrong', version: 2, evidence: { count: 2 }, later: 'kept' }],
  plan_for: '2026-03-03',
};

describe('stored offers', () => {
  // Every row breaks a member the offer cannot do without, so the whole offer is refused instead
  // of being repaired.
  test.each<[string, Record<string, unknown>]>([
    ['a version-3 offer whose rule begins with loop. only', { ...v3, rule_id: 'loop.route' }],
    ['a version-3 offer without policy', { ...v3, policy: undefined }],
    ['a version-3 offer whose policy version is no text', { ...v3, policy: { ...policy, version: 1 } }],
    ['version 4', { ...v2, version: 4 }],
    ['an unknown outcome', { ...v2, outcome: 'lost' }],
    ['a basis that is no date', { ...v2, basis_date: '2026-03-32' }],
    ['a target that is no object', { ...v2, target: 'M1' }],
    ['no id', { ...v2, id: undefined }],
  ])('%s is dropped', (_name, offer) => {
    expect(normalizeOffer(offer)).toBeUndefined();
  });

  test('a version-2 offer loses a policy, text-less targets and malformed extras', () => {
    // Optional parts fail one by one: the numeric item_id, the plan version of -1 and the numeric
    // acted_at each cost their own part, and the offer itself stays. The policy is well formed but
    // has no place in version 2.
    expect(
      normalizeOffer({
        ...v2,
        policy,
        target: { module_id: 'M1', item_id: 3, chapter: 'P01', other: 'x' },
        followup: { event: 'first_submit', outcome_ref: '', observed_at: 't' },
        plan_ref: { week_start: '2026-03-02', plan_version: -1, plan_item_id: 'PI' },
        shown_at: 't1',
        acted_at: 4,
        note: 'dropped',
      }),
    ).toEqual({ ...v2, target: { module_id: 'M1', chapter: 'P01' }, shown_at: 't1' });
  });

  test('a version-3 offer keeps policy, follow-up and plan reference, rebuilt', () => {
    const followup = { event: 'plan_done', outcome_ref: 'OO-1', observed_at: 't' };
    // A plan_version of 0 is a valid count and must not be taken for a missing one.
    const planRef = { week_start: '2026-03-02', plan_version: 0, plan_item_id: 'PI-1' };
    expect(
      normalizeOffer({
        ...v3,
        policy: { ...policy, x: 1 },
        followup: { ...followup, x: 1 },
        plan_ref: { ...planRef, x: 1 },
      }),
    ).toEqual({ ...v3, policy, followup, plan_ref: planRef });
  });
});

describe('day loops', () => {
  test('whole findings are kept with their signals as stored; sufficiency keeps known reasons', () => {
    expect(
      normalizeDayLoop({
        ...findings,
        rule_version: 2,
        sufficiency: { reasons: ['clock_anomaly', 'odd'], x: 1 },
      }),
    ).toEqual({ ...findings, rule_version: 2, sufficiency: { reasons: ['clock_anomaly'] } });
  });

  test.each<[string, Record<string, unknown>]>([
    ['a signal without evidence', { signals: [{ rule_id: 'loop.fast_wrong', version: 2 }] }],
    ['a plan date that is no date', { plan_for: 'tomorrow' }],
    ['no computing time', { computed_at: undefined }],
  ])('findings with %s go whole, valid offers stay', (_name, damage) => {
    // The damage is spread after the good members so that it overrides them, and the offers come
    // last so that no case can touch them.
    const loop = normalizeDayLoop({
      ...findings,
      rule_version: 2,
      sufficiency: { reasons: [] },
      ...damage,
      offers: [v2, 'x'],
    });
    // rule_version and sufficiency go too although they are valid, because they are read just when
    // the findings are whole.
    expect(loop).toEqual({ offers: [v2] });
  });

  // An array is no object here, even when it holds good findings.
  test.each([
    ['no object', [findings]],
    ['nothing valid left', { offers: ['x'], signals: 'x' }],
    ['empty', {}],
  ])('a loop with %s is dropped', (_name, value) => {
    expect(normalizeDayLoop(value)).toBeUndefined();
  });
});
