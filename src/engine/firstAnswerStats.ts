/*
 * Reduces one date's counted answers to result counts, help figures and check states, and words
 * them as short Korean lines. The builder walks the checkpoints of each module, then the practice
 * records of the day, and collects into one shared list the next actions attached to the answers
 * it counted. That list and the day's visits together give the help figures. The text functions
 * take finished counts and never read the learner state.
 */
import type { PracticeRecord } from './dayRecord';
import { dayCheckStates, firstAnsweredOn, type DayCheckStates } from './daySummary';
import { listOf } from './storedValue';
import type { LearnerState, NextActionRecord } from './learnerState';
import { dayOrEmpty } from './recordUpdate';
import { dayVisitHelpCounts, keptVisitCount } from './visitSummary';

// The first answers of one day, with the help and retry counts of its item visits and their one-line
// texts. Only first answers count: re-answers and the questions a next action offered stay out.

export interface ResultCounts {
  correct: number;
  wrong: number;
  dont_know: number;
}

export interface HelpCounts {
  proposed: number;
  opened: number;
  extraCorrect: number;
  helpedBeforeFirst: number;
  zoomOnlyBeforeFirst: number;
  retries: number;
  retryCorrect: number;
}

export interface FirstAnswerStats {
  checks: ResultCounts;
  practice: ResultCounts;
  /** None when the day has neither a next action among its counted answers nor an item visit. */
  help: HelpCounts | null;
  states: DayCheckStates;
}

const SEPARATOR = ' · ';

/**
 * A record with no origin passes, since just the three named origins are turned away.
 */
export function countsAsFirstPractice(record: PracticeRecord): boolean {
  return record.origin !== 'next_action' && record.origin !== 'restart' && record.origin !== 'review_retry';
}

export function buildFirstAnswerStats(state: LearnerState, date: string, today?: string): FirstAnswerStats {
  const checks: ResultCounts = { correct: 0, wrong: 0, dont_know: 0 };
  const practice: ResultCounts = { correct: 0, wrong: 0, dont_know: 0 };
  // Filled after the skip tests in both loops, so a next action attached to an uncounted answer
  // adds nothing to the help figures.
  const met: NextActionRecord[] = [];
  for (const module of Object.values(state.modules)) {
    for (const cp of module.checkpoints) {
      // Past this test first_result is set, and it serves directly as the key of the counter to
      // raise.
      if (!firstAnsweredOn(cp, date) || cp.date_anomaly === true || cp.first_result === undefined) continue;
      checks[cp.first_result] += 1;
      if (cp.next_action != null) met.push(cp.next_action);
    }
  }
  const day = dayOrEmpty(state, date);
  for (const record of listOf(day.practice)) {
    if (!countsAsFirstPractice(record)) continue;
    // An answer without correct === true is wrong if a choice was stored, otherwise unknown: a
    // first_choice of 'B' counts as wrong, an empty or absent one as dont_know.
    if (record.correct === true) practice.correct += 1;
    else if (typeof record.first_choice === 'string' && record.first_choice !== '') practice.wrong += 1;
    else practice.dont_know += 1;
    if (record.next_action != null) met.push(record.next_action);
  }
  const states = dayCheckStates(state, date, today);
  // Null means nothing to report, which differs from zeros: one kept visit without next actions
  // still yields an object with proposed 0.
  if (met.length === 0 && keptVisitCount(day) === 0) return { checks, practice, help: null, states };
  const help: HelpCounts = {
    proposed: met.length,
    opened: met.filter((action) => action.taken === true).length,
    extraCorrect: met.filter((action) => action.extra_result === 'correct').length,
    ...dayVisitHelpCounts(day),
  };
  return { checks, practice, help, states };
}

export function firstAnswerCountsText(counts: ResultCounts): string {
  return [`정답 ${counts.correct}`, `오답 ${counts.wrong}`, `모름 ${counts.dont_know}`].join(SEPARATOR);
}

export function checkStatesText(states: DayCheckStates): string {
  const parts = [
    `완료 ${states.done}`,
    `미응답 ${states.unanswered}`,
    `건너뜀 ${states.skipped}`,
    `대체됨 ${states.superseded}`,
    `문항 준비 중 ${states.unavailable}`,
  ];
  if (states.deferredExtras > 0) parts.push(`보충 보류 ${states.deferredExtras}`);
  return parts.join(SEPARATOR);
}

export function helpStatsText(help: HelpCounts | null | undefined): string {
  // Catches undefined as well as null.
  if (help == null) return '기록 없음';
  const parts = [
    `다음 행동 제안 ${help.proposed}`,
    `열어 봄 ${help.opened}`,
    `추가 문항 정답 ${help.extraCorrect}`,
    `첫 답 전 도움 ${help.helpedBeforeFirst}문항`,
  ];
  if (help.zoomOnlyBeforeFirst > 0) parts.push(`확대만 ${help.zoomOnlyBeforeFirst}문항`);
  parts.push(`다시 풀기 ${help.retries}번(마지막에 맞힘 ${help.retryCorrect}문항)`);
  return parts.join(SEPARATOR);
}
