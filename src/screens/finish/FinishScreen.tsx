/*
 * Shows the closing summary of one day's routine and offers the ways onward. The figures and texts
 * come from a single finishValues call on the learner state, so this component only lays them out
 * and passes taps to its two callbacks.
 */
import { DateChip } from '../../engine/DateChip';
import type { FinishScreenProps } from '../../shell/root/routeScreens';
import { finishValues } from './finishValues';
import '../widgets/controls.css';
import './finish.css';

/** What was done on the day whose flow just ended, the next check, the way home and a preview. */
export function FinishScreen({ state, today, date, onHome, onLearnAhead }: FinishScreenProps) {
  // date selects the day to summarise and today is the current day. They differ when a routine
  // runs past midnight, so swapping them would report the wrong day.
  const values = finishValues(state, date, today);
  // Null leaves out the whole preview block. Held in its own constant, the null check below also
  // covers the click handler, which reads the module id later.
  const { preview } = values;
  return (
    <section class="card finish-screen">
      <h2 class="finish-title">{values.heading}</h2>
      <ul class="summary">
        <li>{`기억 확인: ${values.checks}`}</li>
        <li>{`오늘의 개념: ${values.learned}`}</li>
        <li>{`연습 문제: ${values.practice}`}</li>
        <li>
          {`활동 약 ${values.minutes}분 `}
          <span class="muted">(참고용)</span>
        </li>
        <li>{`첫 답 · 기억 확인: ${values.firstChecks}`}</li>
        <li>{`첫 답 · 연습: ${values.firstPractice}`}</li>
        <li class="small">{`도움·재시도: ${values.help}`}</li>
        <li class="small muted">{`확인 상태: ${values.states}`}</li>
      </ul>
      <p class="finish-next">
        다음 기억 확인:{' '}
        <strong>{values.nextCheck !== null ? <DateChip date={values.nextCheck} /> : '예정 없음'}</strong>
      </p>
      <button type="button" class="btn primary large" onClick={() => onHome()}>
        홈으로 · 오늘 마치기
      </button>
      {preview !== null ? (
        <div class="finish-preview">
          <button type="button" class="btn large" onClick={() => onLearnAhead(preview.moduleId)}>
            {preview.label}
          </button>
          <p class="muted small">
            미리 보기는 오늘 루틴·복습 일정에 들어가지 않아요. 이 개념을 정식 루틴으로 배울 때 일정이
            시작돼요.
          </p>
        </div>
      ) : null}
    </section>
  );
}
