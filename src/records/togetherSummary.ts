/*
 * Gathers one week, from its first day up to `today`, into a plain object of counts. The due
 * checks, first answers and extra checks come from summarizeWeek over a copy of the state that
 * holds just the listed modules; retries, plan outcomes, recent activity and offers are counted
 * separately and merged at the end. The caller supplies `today` and `at`, so no clock is read
 * here.
 */
import { addDays, weekStartOf } from '../engine/dates';
import { secondsToMinutes } from '../engine/daySummary';
import type { LearnerState } from '../engine/learnerState';
import { listOf, ownValue } from '../engine/storedValue';
import { recentActivityPattern } from '../guidance/evidence';
import { planOutcomes } from '../planning/outcomes';
import { currentWeekPlan } from '../planning/planStore';
import type { PlanOutcomeStatus } from '../planning/planStore';
import { summarizeWeek, type CountRatio, type RegularStates } from '../planning/weekSummary';
import { retryDatesOf } from './checkpointReads';

// This week as the together view shows it to the learner and a guardian: counts only, built from the
// week summary the plan sheet uses, and never stored.

export interface TogetherWeekSummary {
  week_start: string;
  as_of_date: string;
  learned: { n: number; total: number };
  /**
   * Null when no check is due in the week, so a view need not show 0 of 0.
   */
  completion: CountRatio | null;
  states: RegularStates & { not_yet_due: number };
  /**
   * The three results count answers given without help; helped ones and those with unknown help
   * have their own counts.
   */
  first_answer: {
    correct: number;
    wrong: number;
    dont_know: number;
    help_before_first: number;
    help_unknown: number;
  };
  retries: number;
  extra: { in_week: number; answered: number };
  plan: { version: number; counts: Record<PlanOutcomeStatus, number>; items: number } | null;
  /**
   * Covers the days before today and not the calendar week, so it can reach into last week.
   */
  time: { active_days: number; no_record_days: number; total_min: number; window_days: number };
  offers: { shown: number; accepted: number; followed: number };
}

/**
 * Every status starts at 0 because the counts are incremented by key; a missing one would turn
 * into NaN.
 */
function emptyOutcomeCounts(): Record<PlanOutcomeStatus, number> {
  return { done: 0, partial: 0, observed_not_done: 0, replanned: 0, not_due: 0, unknown: 0 };
}

export function buildTogetherWeekSummary(
  state: LearnerState,
  moduleOrder: readonly string[],
  today: string,
  at: string,
): TogetherWeekSummary {
  const weekStart = weekStartOf(today);
  const known = [...new Set(moduleOrder)];
  // Concepts the module list does not know (content since removed) are left out of every count.
  const modules: LearnerState['modules'] = {};
  for (const id of known) {
    const module = ownValue(state.modules, id);
    if (module !== undefined) modules[id] = module;
  }
  const week = summarizeWeek({ ...state, modules }, weekStart, { today, at });

  let retries = 0;
  for (const module of Object.values(modules)) {
    for (const cp of module.checkpoints) {
      // ISO dates compare as text, and both ends count: with a week start of 2026-09-14 and today
      // 2026-09-16, a retry on either day is included.
      retries += retryDatesOf(cp).filter((date) => weekStart <= date && date <= today).length;
    }
  }

  const stored = currentWeekPlan(state, weekStart);
  let plan: TogetherWeekSummary['plan'] = null;
  // A version of 0 stands for a week without a stored plan, which stays null; a stored plan with
  // no items still gives a version and zero counts.
  if (stored.version > 0) {
    const counts = emptyOutcomeCounts();
    for (const outcome of planOutcomes(stored, state, { today, at })) counts[outcome.status]++;
    plan = { version: stored.version, counts, items: stored.items.length };
  }

  const pattern = recentActivityPattern(state, today);

  // An offer id is stored once in the whole record; one that turns up twice still counts once.
  const offers = new Map<string, { accepted: boolean; followed: boolean }>();
  for (let date = weekStart; date <= today; date = addDays(date, 1)) {
    for (const offer of listOf(ownValue(state.days, date)?.loop?.offers)) {
      // The first day on which an id appears decides its outcome; a later copy is ignored, even if
      // its outcome differs.
      if (offers.has(offer.id)) continue;
      offers.set(offer.id, {
        accepted: offer.outcome === 'accepted' || offer.outcome === 'done',
        followed: offer.followup !== undefined,
      });
    }
  }
  const offerList = [...offers.values()];

  return {
    week_start: weekStart,
    as_of_date: week.as_of_date,
    learned: {
      n: Object.keys(modules).length,
      total: moduleOrder.length,
    },
    completion: week.completion_rate,
    states: { ...week.regular.states, not_yet_due: week.regular.not_yet_due },
    first_answer: {
      correct: week.first_answer.correct,
      wrong: week.first_answer.wrong,
      dont_know: week.first_answer.dont_know,
      help_before_first: week.first_answer.help_before_first,
      help_unknown: week.first_answer.help_unknown,
    },
    retries,
    extra: { in_week: week.extra.in_week, answered: week.extra.answered },
    plan,
    time: {
      active_days: pattern.active_days.length,
      no_record_days: pattern.no_record_days,
      total_min: secondsToMinutes(pattern.total_active_sec),
      window_days: pattern.window.length,
    },
    offers: {
      shown: offerList.length,
      accepted: offerList.filter((offer) => offer.accepted).length,
      followed: offerList.filter((offer) => offer.followed).length,
    },
  };
}
