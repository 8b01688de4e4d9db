// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODULE_ORDER } from '../content/registry';
import { learner } from '../engine/testing/recordBuilder';
import { TogetherWeekScreen } from './TogetherWeekScreen';

const TODAY = '2026-09-16';
/**
 * The screen reads the real module order and takes no list as a prop, so the test learns its first
 * two ids. The cast asserts that two exist.
 */
const [M01, M02] = MODULE_ORDER as [string, string];

beforeEach(() => {
  // Only Date is faked; timers stay real, so rendering and the awaited act still run normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month index 8 is September, so the clock stands on the evening of TODAY and agrees with the
  // date passed as a prop.
  vi.setSystemTime(new Date(2026, 8, 16, 20, 0, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Each card as its title and the texts of its paragraphs. */
function cards(): [string, string[]][] {
  // The :scope selector takes only paragraphs directly under the card, so text nested deeper, such
  // as inside a fold, stays out of the comparison.
  return [...document.querySelectorAll('section.card')].map((card) => [
    card.querySelector('h2')?.textContent ?? '',
    [...card.querySelectorAll(':scope > p')].map((p) => p.textContent ?? ''),
  ]);
}

describe('together view', () => {
  it('shows the week card by card, and goes back only through its button', async () => {
    const onBack = vi.fn();
    // The week runs from 09-14. M01's d7 falls on 09-14 and is done. M02, learned on 09-13, has d1
    // on 09-14 (superseded once d3 is due), d3 on 09-16 (today) and d7 on 09-20 (not yet due).
    // That makes three due checks with one first answer. The 610 active seconds show as about 10
    // minutes, on one day of seven.
    const state = learner()
      .learn(M01, '2026-09-07')
      .answer(M01, 'd7', '2026-09-14')
      .learn(M02, '2026-09-13')
      .day('2026-09-14', (day) => ({ ...day, routine_done: true, active_seconds_estimate: 610 }))
      .build();
    render(<TogetherWeekScreen state={state} today={TODAY} onBack={onBack} />);
    expect(screen.getByText('함께 보기 · 보기 전용')).toBeTruthy();
    const all = cards();
    expect(all.map(([title]) => title)).toEqual([
      '이번 주 함께 보기',
      '배운 개념',
      '정규 기억 확인',
      '이번 주 계획과 실제',
      '공부한 시간(참고)',
      '지난 12주 꾸준함과 진도',
      '앱의 제안',
      '학기별 학습 기록',
    ]);
    // The first five cards are compared in full; the chart, offer and semester cards after them
    // are checked by role or single texts.
    expect(all.slice(0, 5).map(([, texts]) => texts)).toEqual([
      ['9월 14일 (월) ~ 9월 16일 (수) 기준 · 이 휴대폰 기록만 써요. 아무것도 보내거나 바꾸지 않아요.'],
      [`2/${MODULE_ORDER.length} (전체 개념 중 배움 기록이 있는 개념)`],
      [
        '예정일이 된 3개 중 첫 답 1개',
        '완료 1 · 오늘 예정 1 · 아직 답하지 않음 0 · 뒤 확인으로 대체 1 · 건너뜀 0 · 문항 준비 중 0 · 아직 예정일 전 1',
        '첫 답: 맞음 1 · 다시 볼 것 0 · 모르겠어요 0',
        '첫 답 전에 도움을 본 답 0개 · 첫 답 뒤 다시 풀기 0번(첫 답과 따로 셈)',
      ],
      ['저장된 이번 주 계획이 없어요.'],
      [
        '최근 7일 중 활동 기록이 있는 날 1일 · 활동 추정 합계 약 10분',
        '기록 없음 6일은 공부를 안 했다는 뜻이 아니에요. 활동 추정은 화면 조작 기준의 참고값이에요.',
      ],
    ]);
    expect(screen.getByRole('img', { name: '주별 공부한 날' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '주별 배운 개념 누적과 계획 상한 누적' })).toBeTruthy();
    expect(screen.getByText('이번 주 보여 준 제안 0개 · 고른 것 0개 · 실제로 이어진 것 0개')).toBeTruthy();
    // Besides the way back, only the semester report's own buttons.
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons).toEqual(['기록으로', '1학기', '2학기']);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '기록으로' })));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('an empty record shows the empty lines and draws no chart', () => {
    render(<TogetherWeekScreen state={learner().build()} today={TODAY} onBack={() => undefined} />);
    expect(screen.getByText('이번 주 예정일이 된 정규 확인이 없어 미측정이에요.')).toBeTruthy();
    expect(screen.getByText('관측 기간 0일 · 아직 기록이 없어요')).toBeTruthy();
    // A string query matches an element's full text, so the observation line above, which merely
    // contains similar words, is not among the three.
    expect(screen.getAllByText('아직 기록이 없어요.')).toHaveLength(3);
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole('img')).toEqual([]);
  });
});
