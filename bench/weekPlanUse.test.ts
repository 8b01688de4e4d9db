/*
 * Runs the simulated year over six weeks and checks the plan store it leaves behind: one applied
 * plan a week, the sheet's dismissals and the observed outcomes.
 */
import { describe, expect, it } from 'vitest';
import { simulateYear } from './simulateYear';

describe('week plan use in the simulated year', () => {
  it('applies a plan each week, records the dismissals and observes the outcomes', () => {
    // Six weeks from Monday 2026-03-02: one apply and three dismissals a week, with days left out at random.
    const plan = simulateYear({ from: '2026-03-02', to: '2026-04-12' }).state.plan;
    expect(plan?.plans.map((p) => [p.week_start, p.version])).toEqual(
      ['03-02', '03-09', '03-16', '03-23', '03-30', '04-06'].map((day) => [`2026-${day}`, 1]),
    );
    expect(plan?.applied.map((change) => change.after_version)).toEqual([1, 1, 1, 1, 1, 1]);
    const decisions = (plan?.approvals ?? []).map((approval) => approval.decision);
    expect(decisions.filter((d) => d === 'apply')).toHaveLength(6);
    // Six weeks of three dismissals would give 18, but days left out at random lower that, so just
    // a lower bound is checked.
    expect(decisions.filter((d) => d === 'dismissed').length).toBeGreaterThan(6);
    const statuses = new Set(plan?.outcomes?.map((outcome) => outcome.status));
    expect(statuses).toContain('done');
    expect(plan?.outcomes?.every((outcome) => outcome.observed_at.startsWith('2026-'))).toBe(true);
    // A repeated item_id within one plan would make the set smaller than the item list.
    for (const version of plan?.plans ?? []) {
      expect(new Set(version.items.map((item) => item.item_id)).size).toBe(version.items.length);
    }
  });
});
