import { attemptLabelSummary } from '../engine/attemptLabels';
import { stageLabel } from '../engine/attemptPosition';
import { attemptsOf, summarizeAttempts, type AttemptSummary } from '../engine/attemptSummary';
import type { LearnerState } from '../engine/learnerState';
import { listOf, ownValue } from '../engine/storedValue';
import { attemptStatusText, conceptNameOf } from './recordTexts';

// How the day's lessons and recall checks went as study attempts: tries, where the latest stands, how far
// any got, and the behaviour labels behind a fold. All of it is for reference only.

function LabelFold({ summary }: { summary: AttemptSummary }) {
  const text = attemptLabelSummary(summary.labels);
  if (text === '') return null;
  return (
    <details class="rec-fold">
      <summary>행동 기록 자세히</summary>
      <p class="small">{text}</p>
    </details>
  );
}

/** The modules with a lesson attempt of their own (previews left out), in order of first appearance. */
function lessonModules(attempts: ReturnType<typeof attemptsOf>): string[] {
  const ids = new Set<string>();
  for (const attempt of attempts) {
    if (attempt?.kind === 'learn' && attempt.ahead !== true && typeof attempt.module_id === 'string') {
      ids.add(attempt.module_id);
    }
  }
  return [...ids];
}

export function DayAttemptsDetail({ state, date }: { state: LearnerState; date: string }) {
  const day = ownValue(state.days, date);
  const lessons = lessonModules(attemptsOf(day)).map((moduleId) => ({
    moduleId,
    summary: summarizeAttempts(day, 'learn', moduleId),
  }));
  const ahead = [...new Set(listOf(day?.learn_ahead))];
  const skipped = new Set(listOf(day?.skipped_checks)).size;
  const review = summarizeAttempts(day, 'review');
  const shown = lessons.length > 0 || review.count > 0;
  if (!shown && ahead.length === 0 && skipped === 0) return null;
  return (
    <div class="day-attempts">
      {lessons.map(({ moduleId, summary }) => (
        <div key={moduleId}>
          <p>
            {conceptNameOf(moduleId)}: 시도 {summary.count}번 · 최신 {attemptStatusText(summary.latest)} ·
            가장 멀리 {summary.furthest !== null ? stageLabel(summary.furthest) : '-'}
          </p>
          <LabelFold summary={summary} />
        </div>
      ))}
      {ahead.length > 0 ? <p>미리 보기(일정 밖): {ahead.map(conceptNameOf).join(', ')}</p> : null}
      {skipped > 0 ? <p class="rec-muted">건너뛴 기억 확인 {skipped}개(미완료, 다음 날 다시 예정)</p> : null}
      {review.count > 0 ? (
        <div>
          <p>
            기억 확인: 시도 {review.count}번 · 최신 {attemptStatusText(review.latest)}
          </p>
          <LabelFold summary={review} />
        </div>
      ) : null}
      {shown ? <p class="rec-muted small">행동 기록은 참고용이며 점수·도달률에 쓰지 않아요.</p> : null}
    </div>
  );
}
