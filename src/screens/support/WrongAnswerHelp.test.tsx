// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getModule } from '../../content/registry';
import type { PackModule } from '../../content/packTypes';
import { WrongAnswerHelp } from './WrongAnswerHelp';

afterEach(cleanup);

function m01(): PackModule {
  const mod = getModule('C014-P01-M01');
  if (mod === undefined) throw new Error('no module C014-P01-M01');
  return mod;
}

/**
 * The "n / total" texts of the drawn cards in page order, so one list shows both which cards are
 * there and how many.
 */
const counts = () => [...document.querySelectorAll('.explain-card-count')].map((el) => el.textContent);
/**
 * Gives null for a button that is not drawn, so the tests can check for absence as well.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('wrong-answer help', () => {
  test('starts on the matched card, records each view once and never on a redraw', () => {
    const onShown = vi.fn();
    const onView = vi.fn();
    const { rerender } = render(
      <WrongAnswerHelp mod={m01()} errorCode="ONE_IS_PRIME" onShown={onShown} onView={onView} />,
    );
    expect(screen.getByText('이 오답과 관련된 카드')).toBeTruthy();
    // The code matches the card at index 2 of a four-card path, and the card prints index + 1.
    expect(counts()).toEqual(['3 / 4']);

    // Owners redraw often, with new callbacks each time.
    rerender(<WrongAnswerHelp mod={m01()} errorCode="ONE_IS_PRIME" onShown={onShown} onView={onView} />);
    fireEvent.click(button('더 쉽게 보기(초급 전체)')!);
    expect(counts()).toEqual(['1 / 4', '2 / 4', '3 / 4', '4 / 4']);
    // The switch to the view already on screen is not offered.
    expect(button('더 쉽게 보기(초급 전체)')).toBeNull();
    fireEvent.click(button('더 자세히(중급)')!);
    expect(counts()).toEqual(['1 / 1']);

    // One render, one redraw and two taps give three entries: the reporting effect depends on the
    // view alone, so the redraw adds none.
    expect(onView.mock.calls).toEqual([['wrong-hit'], ['wrong-beginner'], ['wrong-intermediate']]);
    expect(onShown).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('이 오답과 관련된 카드')).toBeNull();
    expect(button('더 쉽게 보기(초급 전체)')).toBeTruthy();
  });

  // A missing code is turned away before the search, while "NOPE" is looked for and found on no
  // card. Both leave the component without a hit, so it falls back to the beginner path.
  test.each([
    ['no code', undefined],
    ['a code no card carries', 'NOPE'],
  ])('with %s it starts on the whole beginner path with the notice', (_, errorCode) => {
    const onView = vi.fn();
    render(<WrongAnswerHelp mod={m01()} errorCode={errorCode} onShown={() => {}} onView={onView} />);
    expect(screen.getByText('이 오답에 맞는 카드가 아직 없어요 — 초급 설명을 보여 줄게요.')).toBeTruthy();
    expect(counts()).toHaveLength(4);
    expect(button('더 쉽게 보기(초급 전체)')).toBeNull();
    expect(button('더 자세히(중급)')).toBeTruthy();
    expect(onView.mock.calls).toEqual([['wrong-beginner']]);
  });

  test('draws the guide last and nothing for a module without cards', () => {
    render(<WrongAnswerHelp mod={m01()} onShown={() => {}} guide={<button type="button">가이드</button>} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons[buttons.length - 1]?.textContent).toBe('가이드');
    cleanup();
    const onShown = vi.fn();
    // Without paths there is neither a hit nor a path to fall back on, so the first view is null:
    // nothing is drawn, not even a guide, and the effect returns before it reports.
    const { container } = render(<WrongAnswerHelp mod={{ ...m01(), paths: [] }} onShown={onShown} />);
    expect(container.innerHTML).toBe('');
    expect(onShown).not.toHaveBeenCalled();
  });
});
