// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { finishRoutine } from '../../engine/attempts';
import type { LearnerState } from '../../engine/learnerState';
import { learner } from '../../engine/testing/recordBuilder';
import { DAY1, DAY2, dayOneDone, lessonDone, M01, M02, paced } from '../home/homeFixtures.test-support';
import { FinishScreen } from './FinishScreen';

// Unmounts the last screen so that the document-wide queries below cannot pick up its lines.
afterEach(cleanup);

/**
 * today defaults to the summarised day; a test passes it separately only when the flow ended on a
 * later date.
 */
function finish(state: LearnerState, date: string, today = date) {
  const onHome = vi.fn();
  const onLearnAhead = vi.fn();
  render(
    <FinishScreen
      state={state}
      today={today}
      update={vi.fn()}
      date={date}
      onHome={onHome}
      onLearnAhead={onLearnAhead}
    />,
  );
  return { onHome, onLearnAhead };
}

const heading = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * Gives the lines in display order, so an index in an assertion is a line's place. Nested text is
 * joined in, which is why the muted note about minutes appears in the same string.
 */
const summary = () => [...document.querySelectorAll('.summary li')].map((line) => line.textContent);
const next = () => document.querySelector('.finish-next')?.textContent;

describe('the finish screen', () => {
  test('a day with nothing done: nothing to report, no check ahead, no preview', async () => {
    const { onHome } = finish(learner().build(), DAY1);
    expect(heading()).toBe('오늘 한 것');
    // Only the first four lines are compared here; the full list is checked after a lesson.
    expect(summary().slice(0, 4)).toEqual([
      '기억 확인: 없었어요',
      '오늘의 개념: 없었어요',
      '연습 문제: 0개 (유사 0 · 응용 0)',
      '활동 약 0분 (참고용)',
    ]);
    expect(next()).toBe('다음 기억 확인: 예정 없음');
    // Today's concept is not learned yet: it is no preview.
    expect(screen.queryByRole('button', { name: /^다음 개념 미리 보기/ })).toBeNull();
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '홈으로 · 오늘 마치기' })));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  test('after the lesson: what was learned and practised, the day-1 check ahead and the next concept', async () => {
    const { onLearnAhead } = finish(dayOneDone().build(), DAY1);
    expect(heading()).toBe('오늘 루틴 완료 ✓');
    // The two lesson problems count in the total but under neither of the two kinds in brackets,
    // so 2 beside 0 and 0 is the expected result.
    expect(summary()).toEqual([
      '기억 확인: 없었어요',
      '오늘의 개념: 소수와 합성수',
      '연습 문제: 2개 (유사 0 · 응용 0)',
      '활동 약 0분 (참고용)',
      '첫 답 · 기억 확인: 정답 0 · 오답 0 · 모름 0',
      '첫 답 · 연습: 정답 2 · 오답 0 · 모름 0',
      '도움·재시도: 기록 없음',
      '확인 상태: 완료 0 · 미응답 0 · 건너뜀 0 · 대체됨 0 · 문항 준비 중 0',
    ]);
    expect(next()).toBe('다음 기억 확인: 3월 17일 (화)');
    await act(
      () =>
        void fireEvent.click(
          screen.getByRole('button', { name: '다음 개념 미리 보기: 1학기 · 거듭제곱과 소인수분해' }),
        ),
    );
    // The preview passes the concept's id alone, without the click event.
    expect(onLearnAhead.mock.calls).toEqual([[M02]]);
  });

  test('a concept learned that day that no longer ships is named by its id', () => {
    finish(dayOneDone().learn('C014-P01-M09', DAY1).build(), DAY1);
    // The second line lists the day's concepts separated by commas. An id without a shipped module
    // must still appear, or that learning would vanish from the summary.
    expect(summary()[1]).toBe('오늘의 개념: 소수와 합성수, C014-P01-M09');
  });

  test('a routine that ran past midnight is summarised on the day it began', () => {
    // Learned on day 1; its day-1 check asked in a flow of day 2 that ended after midnight.
    const state = paced()
      .learn(M01, DAY1)
      .apply(lessonDone(M01, DAY1))
      .answer(M01, 'd1', DAY2, 'correct', { at: '2026-03-17T15:03:00.000Z' })
      .apply((s) => finishRoutine(s, DAY2, null, Date.parse('2026-03-17T15:04:00.000Z')))
      .build();
    // The answer came at 15:03 UTC, which is 00:03 on 18 March at UTC+9. The summary must still
    // count it under DAY2, the date of the flow, although today has moved on.
    finish(state, DAY2, '2026-03-18');
    expect(summary()[0]).toBe('기억 확인: 1개 중 첫 답 정답 1개');
    expect(heading()).toBe('오늘 루틴 완료 ✓');
    // With the day-1 check answered, the next one falls on 19 March, three days after the lesson.
    expect(next()).toBe('다음 기억 확인: 3월 19일 (목)');
  });
});
