/*
 * Turns the learner state and a date into the ready-made texts and figures of the finish screen,
 * without changing the state. The day's detail and first-answer statistics are read first, then
 * the next concept to preview is chosen, and the result gathers both. Content comes in as a
 * parameter, so the same rules can run over another set of modules.
 */
import { nextCheckDate, learnAttemptDone } from '../../engine/checkpoints';
import { dayDetail } from '../../engine/daySummary';
import {
  buildFirstAnswerStats,
  checkStatesText,
  firstAnswerCountsText,
  helpStatsText,
} from '../../engine/firstAnswerStats';
import { nextUnlearnedModule } from '../../engine/learnedDates';
import type { LearnerState } from '../../engine/learnerState';
import { todaysConcept } from '../../engine/todayPlan';
import { SHIPPED_HOME_CONTENT, type HomeContent } from '../home/homeValues';
import { semesterOfModule } from '../home/semester';

// What the finish screen says of one day: the day whose flow just ended, which after midnight is no longer
// today.

export interface FinishValues {
  heading: string;
  checks: string;
  learned: string;
  practice: string;
  minutes: number;
  firstChecks: string;
  firstPractice: string;
  help: string;
  states: string;
  /** The earliest open check after the day, or null. */
  nextCheck: string | null;
  /**
   * Null when there is no concept to offer after this day.
   */
  preview: { moduleId: string; label: string } | null;
}

export function finishValues(
  state: LearnerState,
  date: string,
  today: string,
  content: HomeContent = SHIPPED_HOME_CONTENT,
): FinishValues {
  const detail = dayDetail(state, date);
  const stats = buildFirstAnswerStats(state, date, today);
  // Falls back to the id when the module is unknown or its name is empty.
  const name = (moduleId: string) => content.getModule(moduleId)?.concept_name || moduleId;
  const correct = detail.reviews.filter((review) => review.result === 'correct').length;
  const { practice } = detail;

  const concept = todaysConcept(state, content.order, date, content.bank);
  const next = nextUnlearnedModule(state, content.order);
  // With A as the day's concept and B next, B is offered once an attempt at A is done on that
  // date. With no concept that day B is offered straight away, and when next is A itself nothing
  // is.
  const offered =
    next !== null && next !== concept && (concept === null || learnAttemptDone(state, date, concept));
  // Undefined for an id the content does not know; the label then shows the bare id without a
  // semester.
  const nextModule = next === null ? undefined : content.getModule(next);

  return {
    heading: detail.routineDone ? '오늘 루틴 완료 ✓' : '오늘 한 것',
    checks: detail.reviews.length > 0 ? `${detail.reviews.length}개 중 첫 답 정답 ${correct}개` : '없었어요',
    learned: detail.learned.length > 0 ? detail.learned.map(name).join(', ') : '없었어요',
    practice: `${practice.total}개 (유사 ${practice.similar} · 응용 ${practice.applied})`,
    minutes: detail.activeMin,
    firstChecks: firstAnswerCountsText(stats.checks),
    firstPractice: firstAnswerCountsText(stats.practice),
    help: helpStatsText(stats.help),
    states: checkStatesText(stats.states),
    nextCheck: nextCheckDate(state, date),
    preview:
      offered && next !== null
        ? {
            moduleId: next,
            label:
              nextModule === undefined
                ? `다음 개념 미리 보기: ${next}`
                : `다음 개념 미리 보기: ${semesterOfModule(nextModule)}학기 · ${nextModule.concept_name || next}`,
          }
        : null,
  };
}
