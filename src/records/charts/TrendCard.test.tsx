// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, test } from 'vitest';
import { MODULE_ORDER } from '../../content/registry';
import type { LearnerState } from '../../engine/learnerState';
import { learner } from '../../engine/testing/recordBuilder';
import { TrendCard } from './TrendCard';

// screen searches the whole document, so a card left over from the previous test would make the
// single-match queries fail.
afterEach(cleanup);

/**
 * A Wednesday, so the current week is still running in these tests.
 */
const TODAY = '2026-09-16';
const [M01, M02] = MODULE_ORDER as [string, string];

/**
 * Scoped to the tab list by its accessible name, in display order.
 */
function tabs(): HTMLElement[] {
  return within(screen.getByRole('tablist', { name: '추세 종류' })).getAllByRole('tab');
}

/**
 * Returns a list rather than one name, so a state with two selected tabs, or none, fails the
 * comparison.
 */
function selected(): string[] {
  return tabs()
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.textContent ?? '');
}

/**
 * Keeps just the window buttons, whose labels end in 주. queryAllByRole gives an empty list where
 * the buttons are absent, which the memory tab case relies on.
 */
function pressed(): string[] {
  return screen
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent ?? '')
    .filter((text) => text.endsWith('주'));
}

/**
 * The day of 2026-09-08 is the one study day within the last four weeks, which is why the steady
 * summary reads 0·0·1·0; the June entries lie before them.
 */
const studied = () =>
  learner()
    .learn(M01, '2026-06-10')
    .answer(M01, 'd7', '2026-06-17')
    .learn(M02, '2026-09-08')
    .day('2026-09-08', (day) => ({ ...day, routine_done: true }))
    .build();

describe('trend card', () => {
  it('opens on the steady tab over 12 weeks, with the ring, the chart, its summary and legend', () => {
    render(<TrendCard state={studied()} today={TODAY} />);
    expect(screen.getByRole('heading', { name: '지난 12주' })).toBeTruthy();
    expect(tabs().map((tab) => tab.textContent)).toEqual(['꾸준함', '확인', '기억', '진도', '시간', '도움']);
    expect(selected()).toEqual(['꾸준함']);
    expect(pressed()).toEqual(['12주']);
    const panel = screen.getByRole('tabpanel');
    // The panel takes its name from the selected tab, so its label must point at that tab's id.
    expect(panel.getAttribute('aria-labelledby')).toBe(tabs()[0]?.id);
    expect(within(panel).getByText('관측 기간')).toBeTruthy();
    const chart = within(panel).getByRole('img', { name: '주별 공부한 날' });
    // The attribute holds two ids split by a space. Looking each up proves that both elements
    // exist and that the summary is read before the legend.
    const described = (chart.getAttribute('aria-describedby') ?? '').split(' ');
    expect(described.map((id) => document.getElementById(id)?.textContent)).toEqual([
      '4주 공부한 날 0·0·1·0',
      '진한 막대 = 루틴 완료한 날 · 연한 막대 = 시작만 한 날 · 점선 = 그 주 설정 요일 수(기록이 있는 주만) · 회색 띠 = 7일 이상 안 연 주',
    ]);
    // Twelve columns, each with its tooltip in the hidden list.
    expect(chart.parentElement?.querySelectorAll('li')).toHaveLength(12);
  });

  it('the week buttons leave on the memory tab and come back with the window kept', async () => {
    render(<TrendCard state={studied()} today={TODAY} />);
    // void drops the boolean that fireEvent returns, so the act callback returns nothing.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '4주' })));
    expect(screen.getByRole('heading', { name: '지난 4주' })).toBeTruthy();
    expect(
      screen.getByRole('img', { name: '주별 공부한 날' }).parentElement?.querySelectorAll('li'),
    ).toHaveLength(4);
    await act(() => void fireEvent.click(screen.getByRole('tab', { name: '기억' })));
    // The recall results do not depend on the window, so its buttons are gone here; the chosen
    // four weeks live on in the card's state and show again on the time tab.
    expect(pressed()).toEqual([]);
    expect(screen.queryByRole('button', { name: '12주' })).toBeNull();
    expect(screen.getByText('배운 개념 2개 · 맞음 1 · 틀림·모름 0 · 건너뜀·안 함 2 · 대체됨 1')).toBeTruthy();
    await act(() => void fireEvent.click(screen.getByRole('tab', { name: '시간' })));
    expect(pressed()).toEqual(['4주']);
    expect(screen.getByRole('img', { name: '주별 하루 답 수와 활동 추정 분' })).toBeTruthy();
  });

  it('arrow keys move the selection along the tabs and around', async () => {
    render(<TrendCard state={studied()} today={TODAY} />);
    // Each step starts where the one before it ended. The fourth wraps from the last tab to the
    // first, the fifth back from the first to the last.
    const keys: [string, string][] = [
      ['ArrowRight', '확인'],
      ['ArrowRight', '기억'],
      ['End', '도움'],
      ['ArrowRight', '꾸준함'],
      ['ArrowLeft', '도움'],
      ['Home', '꾸준함'],
    ];
    for (const [key, tab] of keys) {
      // The key goes to the tab that is selected now, because each button's handler works from its
      // own index.
      const current = tabs().find((t) => t.getAttribute('aria-selected') === 'true') as HTMLElement;
      await act(() => void fireEvent.keyDown(current, { key }));
      expect(selected()).toEqual([tab]);
      expect(document.activeElement?.textContent).toBe(tab);
      // Exactly the selected tab is a Tab stop; the others have -1 and are reached by arrow keys.
      expect(tabs().map((t) => t.tabIndex)).toEqual(tabs().map((t) => (t.textContent === tab ? 0 : -1)));
    }
  });

  it('switching tabs draws from the kept series and reads nothing of the record', async () => {
    let reads = 0;
    const base = studied();
    // Counts reads of three top-level fields and passes the rest through. The proxy stays the same
    // object throughout, so the card's memos see an unchanged record.
    const counted = new Proxy(base, {
      get(target, key, receiver) {
        if (key === 'days' || key === 'modules' || key === 'pacing') reads++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    }) as LearnerState;
    render(<TrendCard state={counted} today={TODAY} />);
    await act(() => void fireEvent.click(screen.getByRole('tab', { name: '확인' })));
    // Counting starts after leaving the steady tab, and the loop does not return to it, because
    // the ring there is handed the record itself.
    const before = reads;
    for (const name of ['진도', '시간', '도움', '기억', '확인']) {
      await act(() => void fireEvent.click(screen.getByRole('tab', { name })));
    }
    expect(reads).toBe(before);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '4주' })));
    // The counter-check: a new window must rebuild the weekly series, which also shows that the
    // proxy does notice reads.
    expect(reads).toBeGreaterThan(before);
  });

  // The memory tab has its own wording because its empty text comes from the recall grid, not from
  // the shared no-record line.
  test.each([
    ['꾸준함', '아직 기록이 없어요.'],
    ['확인', '아직 기록이 없어요.'],
    ['기억', '아직 배운 개념이 없어요.'],
    ['진도', '아직 기록이 없어요.'],
    ['시간', '아직 기록이 없어요.'],
    ['도움', '아직 기록이 없어요.'],
  ])('an empty record on the %s tab says so instead of drawing', async (name, empty) => {
    render(<TrendCard state={learner().build()} today={TODAY} />);
    await act(() => void fireEvent.click(screen.getByRole('tab', { name })));
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).queryAllByRole('img')).toEqual([]);
    // Accepts more than one match, so the same words may stand in both the chart's place and the
    // summary.
    expect(within(panel).getAllByText(empty).length).toBeGreaterThan(0);
  });

  it('the help tab adds the first-start grid with its own legend when there are start times', async () => {
    // Date counts months from 0, so 8 is September; this is 19:30 local time on the same day as
    // the visit below.
    const at = new Date(2026, 8, 8, 19, 30).getTime();
    const state = learner()
      .learn(M01, '2026-09-08')
      .day('2026-09-08', (day) => ({
        ...day,
        visits: [{ visit_id: 'v', item_id: 'q', module_id: M01, started_at: at }] as never,
      }))
      .build();
    render(<TrendCard state={state} today={TODAY} />);
    await act(() => void fireEvent.click(screen.getByRole('tab', { name: '도움' })));
    expect(screen.getByRole('img', { name: '날마다 첫 문항 시작 시각' })).toBeTruthy();
    expect(
      screen.getByText('점 = 그날 첫 문항 시작 시각(칸 위 0시 ~ 아래 24시) · 속 빈 회색 = 시각 기록 없음'),
    ).toBeTruthy();
    // The same tip is also the title inside the dot, so the selector narrows the match to the
    // hidden list.
    expect(screen.getByText('9/8: 첫 시작 19시 30분', { selector: 'li' })).toBeTruthy();
  });
});
