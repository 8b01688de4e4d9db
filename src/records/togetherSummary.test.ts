/*
 * Checks the week's counts against learner records built for fixed dates. Each test builds a
 * state, asks for the summary of a given day and compares one area of it, such as due checks,
 * first answers, offers, the plan or study time. The day is passed in, so the real clock plays no
 * part.
 */
import { describe, expect, it, test } from 'vitest';
import type { LoopOffer } from '../engine/dayLoop';
import type { Checkpoint, LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import { planItem, savedPlan, withPlan } from '../planning/planFixtures.test-support';
import { buildTogetherWeekSummary } from './togetherSummary';

const ORDER = ['M1', 'M2', 'M3'];
const at = (date: string) => `${date}T11:00:00.000Z`;

/**
 * Builds a step for the builder's apply that rewrites each checkpoint of one kind in a module and
 * copies the rest. An unknown module throws, so a mistyped id cannot pass as an unchanged state.
 */
function changeCheckpoint(moduleId: string, kind: string, change: (cp: Checkpoint) => Checkpoint) {
  return (state: LearnerState): LearnerState => {
    const module = state.modules[moduleId];
    if (module === undefined) throw new Error(`no module ${moduleId}`);
    const checkpoints = module.checkpoints.map((cp) => (cp.kind === kind ? change(cp) : cp));
    return { ...state, modules: { ...state.modules, [moduleId]: { ...module, checkpoints } } };
  };
}

/**
 * Pending and without a followup by default, so an offer counts as shown and nothing more unless a
 * case says otherwise.
 */
function offer(id: string, fields: Partial<LoopOffer> = {}): LoopOffer {
  return {
    id,
    rule_id: 'loop.repeat_wrong',
    version: 2,
    basis_date: '2026-09-13',
    target: { module_id: 'M1' },
    outcome: 'pending',
    ...fields,
  };
}

describe('together week summary', () => {
  it('on a Monday the week is today alone: due today waits, the rest of the week is still to come', () => {
    // M1's d7 and M2's d1 fall due today (Monday 09-14); M2's d3 and d7 later this week.
    const state = learner().learn('M1', '2026-09-07').learn('M2', '2026-09-13').build();
    const summary = buildTogetherWeekSummary(state, ORDER, '2026-09-14', at('2026-09-14'));
    expect(summary.week_start).toBe('2026-09-14');
    expect(summary.as_of_date).toBe('2026-09-14');
    expect(summary.learned).toEqual({ n: 2, total: 3 });
    // Checks due today are already in the denominator, though neither is answered: 0 of 2. M2's d3
    // on 09-16 and d7 on 09-20 are the two not yet due.
    expect(summary.completion).toEqual({ num: 0, den: 2 });
    expect(summary.states).toEqual({
      done: 0,
      waiting_today: 2,
      unanswered: 0,
      superseded: 0,
      skipped: 0,
      unavailable: 0,
      not_yet_due: 2,
    });
  });

  it('on a Sunday the week is whole and nothing is still to come', () => {
    const state = learner().learn('M1', '2026-09-07').learn('M2', '2026-09-13').build();
    const summary = buildTogetherWeekSummary(state, ORDER, '2026-09-20', at('2026-09-20'));
    expect(summary.as_of_date).toBe('2026-09-20');
    // M2's d7 falls on this very Sunday, and a check due today no longer counts as still to come.
    expect(summary.states.not_yet_due).toBe(0);
  });

  it('counts first answers apart from help, unknown help and later re-solving', () => {
    const state = learner()
      .learn('M1', '2026-09-07')
      .learn('M2', '2026-09-07')
      .learn('M3', '2026-09-07')
      .answer('M1', 'd1', '2026-09-08')
      .answer('M1', 'd7', '2026-09-14')
      .answer('M2', 'd7', '2026-09-14')
      .answer('M3', 'd7', '2026-09-15', 'wrong')
      .apply(changeCheckpoint('M2', 'd7', (cp) => ({ ...cp, help_before_first: true })))
      .apply(changeCheckpoint('M3', 'd7', (cp) => ({ ...cp, migrated_from_v1: true })))
      .retry('M1', 'd7', '2026-09-15', true, 'review_retry')
      .retry('M1', 'd7', '2026-09-15', false, 'restart')
      // Before this week, and an entry that is no retry at all: neither counts, neither breaks.
      .retry('M1', 'd1', '2026-09-08')
      .apply(changeCheckpoint('M2', 'd7', (cp) => ({ ...cp, retry_history: [null, { at: 'x' }] as never })))
      .build();
    const summary = buildTogetherWeekSummary(state, ORDER, '2026-09-16', at('2026-09-16'));
    // Of this week's answers, M1's d7 is the one plain correct one. M2's came after help and M3's
    // has its help unknown, so each goes to its help count instead of its result. M1's d1 was
    // answered the week before.
    expect(summary.first_answer).toEqual({
      correct: 1,
      wrong: 0,
      dont_know: 0,
      help_before_first: 1,
      help_unknown: 1,
    });
    // Both re-solvings of M1's d7 on 09-15 count, since a retry is counted by its date and not by
    // how it went.
    expect(summary.retries).toBe(2);
    expect(summary.extra).toEqual({ in_week: 1, answered: 0 });
  });

  it('counts each stored offer once: shown, chosen, followed up', () => {
    const followup = {
      event: 'first_submit',
      outcome_ref: 'cp:M1:d7',
      observed_at: at('2026-09-15'),
    } as const;
    const state = learner()
      .learn('M1', '2026-09-07')
      .day('2026-09-13', (day) => ({ ...day, loop: { offers: [offer('before', { outcome: 'accepted' })] } }))
      .day('2026-09-14', (day) => ({
        ...day,
        loop: { offers: [offer('a', { outcome: 'done', followup }), offer('b', { outcome: 'dismissed' })] },
      }))
      .day('2026-09-15', (day) => ({ ...day, loop: { offers: [offer('a', { outcome: 'done', followup })] } }))
      .build();
    // The offer `before` lies on the Sunday before the week. Offer `a` is stored on two days but
    // counts once, and its outcome done counts as accepted; `b` was dismissed and adds to shown
    // alone.
    expect(buildTogetherWeekSummary(state, ORDER, '2026-09-16', at('2026-09-16')).offers).toEqual({
      shown: 2,
      accepted: 1,
      followed: 1,
    });
  });

  test.each<[string, (state: LearnerState) => LearnerState, unknown]>([
    ['no stored plan', (s) => s, null],
    [
      'a plan whose items are all still to come',
      (s) =>
        withPlan(
          s,
          savedPlan('2026-09-14', [
            planItem('i1', { concept_id: 'M1', date: '2026-09-18', kind: 'check' }),
            planItem('i2', { concept_id: 'M2', date: '2026-09-19' }),
          ]),
        ),
      {
        version: 1,
        items: 2,
        counts: { done: 0, partial: 0, observed_not_done: 0, replanned: 0, not_due: 2, unknown: 0 },
      },
    ],
    ['last week’s plan is not this week’s', (s) => withPlan(s, savedPlan('2026-09-07', [])), null],
  ])('plan: %s', (_name, change, plan) => {
    const state = change(learner().learn('M1', '2026-09-07').build());
    // On 09-16 the items of 09-18 and 09-19 are both ahead, hence not_due 2. A plan stored for
    // another week start reads as no plan: null, not zeros.
    expect(buildTogetherWeekSummary(state, ORDER, '2026-09-16', at('2026-09-16')).plan).toEqual(plan);
  });

  it('study time covers the seven days before today, never today', () => {
    const state = learner()
      .day('2026-09-08', (day) => ({ ...day, active_seconds_estimate: 600 }))
      .day('2026-09-09', (day) => ({ ...day, active_seconds_estimate: 300 }))
      .day('2026-09-15', (day) => ({ ...day, active_seconds_estimate: 90 }))
      .day('2026-09-16', (day) => ({ ...day, active_seconds_estimate: 3000 }))
      .build();
    // The window runs from 09-09 to 09-15: 300 + 90 = 390 seconds, or 6.5 minutes, shown as 7. The
    // 600 seconds of 09-08 and today's 3000 lie outside.
    expect(buildTogetherWeekSummary(state, ORDER, '2026-09-16', at('2026-09-16')).time).toEqual({
      active_days: 2,
      no_record_days: 5,
      total_min: 7,
      window_days: 7,
    });
  });

  it('leaves out concepts the module list does not know', () => {
    const state = learner().learn('GONE', '2026-09-07').answer('GONE', 'd7', '2026-09-14').build();
    const summary = buildTogetherWeekSummary(state, ORDER, '2026-09-16', at('2026-09-16'));
    expect(summary.learned.n).toBe(0);
    expect(summary.first_answer.correct).toBe(0);
    // With its only concept left out, no check is due this week, and the ratio is null rather than
    // 0 of 0.
    expect(summary.completion).toBeNull();
  });
});
