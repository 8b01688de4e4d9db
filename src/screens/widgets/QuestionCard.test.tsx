// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getPackItem } from '../../content/registry';
import { overlayDepth } from './overlay';
import { QuestionCard, type QuestionCardProps } from './QuestionCard';
import { toQuestionFromBankItem, type QuestionItem } from './questionItem';

afterEach(() => {
  cleanup();
  // Checked after the unmount: a viewer that a test leaves open has to take its entry off the
  // overlay stack as the card goes. The depth is shared between tests, so a leftover would reach
  // the next one.
  expect(overlayDepth()).toBe(0);
});

function primeCount(): QuestionItem {
  const item = getPackItem('C014-P01-003');
  if (item === undefined) throw new Error('no item C014-P01-003');
  return toQuestionFromBankItem(item);
}

/**
 * The props are spread last, so a test can replace the item or the mode. If it passes its own
 * onFirst, the mock returned here is not the one the card gets.
 */
function card(props: Partial<QuestionCardProps> = {}) {
  const onFirst = vi.fn();
  const view = render(<QuestionCard item={primeCount()} mode="check" onFirst={onFirst} {...props} />);
  return { ...view, onFirst };
}

/**
 * The accessible name of a choice joins its id and its text, hence "B 9개". A string name has to
 * match in full, and the helper finds the other buttons the same way.
 */
const choice = (name: string) => screen.getByRole('button', { name });

/**
 * Maps each choice id to the classes it has besides "choice". An unmarked choice gives an empty
 * text and two marks would come out joined by a space, so comparing the whole record also catches
 * a mark too many.
 */
function marks(): Record<string, string> {
  const result: Record<string, string> = {};
  for (const button of document.querySelectorAll('.choice')) {
    const id = button.querySelector('.choice-id')?.textContent ?? '';
    result[id] = [...button.classList].filter((name) => name !== 'choice').join(' ');
  }
  return result;
}

describe('first answer', () => {
  test('a right choice is reported and praised, and nothing else is marked wrong', () => {
    const { onFirst } = card();
    fireEvent.click(choice('B 9개'));
    expect(onFirst.mock.calls).toEqual([['B', true]]);
    expect(screen.getByRole('status').textContent).toBe('맞았어요.');
    // The line naming the right answer is left out when the learner has just chosen it.
    expect(screen.queryByText(/^정답:/)).toBeNull();
    expect(marks()).toEqual({ A: 'dim', B: 'ok', C: 'dim', D: 'dim' });
  });

  test('a wrong choice shows the right one and marks both', () => {
    const { onFirst } = card();
    fireEvent.click(choice('C 10개'));
    expect(onFirst.mock.calls).toEqual([['C', false]]);
    expect(screen.getByRole('status').textContent).toBe('아쉬워요. 함께 확인해 봐요.');
    expect(screen.getByText('정답: B. 9개')).toBeTruthy();
    expect(marks()).toEqual({ A: 'dim', B: 'ok', C: 'no', D: 'dim' });
    expect(screen.getByText(/^1부터 25까지의 소수는/)).toBeTruthy();
  });

  test('"모르겠어요" reports null and marks only the right choice', () => {
    const { onFirst } = card();
    fireEvent.click(choice('모르겠어요'));
    // A null choice lets the caller tell "모르겠어요" from a wrong choice, as both come with false.
    expect(onFirst.mock.calls).toEqual([[null, false]]);
    expect(screen.getByRole('status').textContent).toBe('괜찮아요. 함께 확인해 봐요.');
    expect(screen.getByText('정답: B. 9개')).toBeTruthy();
    expect(marks()).toEqual({ A: 'dim', B: 'ok', C: 'dim', D: 'dim' });
  });

  test.each([
    ['two choices', ['C 10개', 'B 9개']],
    ['a choice and "모르겠어요"', ['A 8개', '모르겠어요']],
    ['"모르겠어요" twice', ['모르겠어요', '모르겠어요']],
  ])('%s tapped before the card redraws count once', (_, names) => {
    const { onFirst } = card();
    const buttons = names.map(choice);
    // Both taps land before the card redraws.
    act(() => {
      // Testing Library wraps each fireEvent in an act() of its own, so the card would redraw with
      // disabled choices between the taps and a double report would stay hidden. Plain click()
      // calls inside one act() reach the same drawing of the card.
      for (const button of buttons) button.click();
    });
    expect(onFirst).toHaveBeenCalledTimes(1);
    // The first letter of the button's name is the choice id: "C 10개" gives "C".
    expect(onFirst.mock.calls[0]?.[0]).toBe(names[0] === '모르겠어요' ? null : names[0]?.[0]);
  });

  test('after the answer the choices are disabled and the result line takes the focus', () => {
    const { onFirst } = card();
    fireEvent.click(choice('A 8개'));
    // The card has redrawn since the first tap, so this one meets a disabled button, unlike the
    // double taps in the test above.
    fireEvent.click(choice('B 9개'));
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.choice:disabled')).toHaveLength(4);
    expect(document.activeElement).toBe(screen.getByRole('status'));
  });

  test('a card drawn anew with its answer resumes at the result and asks nothing again', () => {
    // The answer comes from the caller this time, so reporting it through onFirst would hand the
    // caller the same answer again.
    const { onFirst } = card({ answered: { choice: 'C', correct: false } });
    expect(screen.getByText('정답: B. 9개')).toBeTruthy();
    fireEvent.click(choice('B 9개'));
    expect(onFirst).not.toHaveBeenCalled();
    expect(marks().C).toBe('no');
  });

  test('an answer id that names no choice shows the id alone', () => {
    // The choices run from A to D, so "E" has no text to stand beside it in the answer line.
    card({ item: { ...primeCount(), answerId: 'E' } });
    fireEvent.click(choice('A 8개'));
    expect(screen.getByText('정답: E')).toBeTruthy();
    // Catches a missing text that is written out as the word "undefined".
    expect(document.body.textContent).not.toContain('undefined');
  });
});

describe('retry', () => {
  test.each([
    // first, retry, retry line, marks after the retry
    [
      'B 9개',
      'D 13개',
      '다시 풀기: 아직 달라요 (기록에는 첫 답만 쓰여요)',
      { A: 'dim', B: 'ok', C: 'dim', D: 'no' },
    ],
    [
      'C 10개',
      'B 9개',
      '다시 풀기: 맞았어요 (기록에는 첫 답만 쓰여요)',
      { A: 'dim', B: 'ok', C: 'dim', D: 'dim' },
    ],
  ])('first %s, then %s', (firstName, retryName, line, after) => {
    const onRetry = vi.fn();
    const { onFirst } = card({ onRetry });
    fireEvent.click(choice(firstName));
    fireEvent.click(choice('다시 풀기'));
    expect(screen.queryByRole('button', { name: '다시 풀기' })).toBeNull();
    // The retry begins on a blank card, with the marks of the first answer gone and the choices
    // enabled again.
    expect(marks()).toEqual({ A: '', B: '', C: '', D: '' });
    expect(document.querySelectorAll('.choice:disabled')).toHaveLength(0);

    const [retried, another] = [choice(retryName), choice('A 8개')];
    act(() => {
      retried.click();
      another.click();
    });
    // Of two taps in one act() the first alone counts, as with the first answer. The id is again
    // the first letter of the name, and B is the right choice.
    expect(onRetry.mock.calls).toEqual([[retryName[0], retryName[0] === 'B']]);
    // The retry goes to onRetry and leaves the count of first answers at one.
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(screen.getByText(line)).toBeTruthy();
    // The status line goes on speaking of the first answer; the retry has a line of its own.
    expect(screen.getByRole('status').textContent).toBe(
      firstName === 'B 9개' ? '맞았어요.' : '아쉬워요. 함께 확인해 봐요.',
    );
    // The marks follow the retry instead: after C and then B, C is merely dim and no longer "no".
    expect(marks()).toEqual(after);
  });

  test('a card without a retry callback never offers one', () => {
    card();
    fireEvent.click(choice('C 10개'));
    expect(screen.queryByRole('button', { name: '다시 풀기' })).toBeNull();
  });
});

describe('buttons by mode', () => {
  test('a check offers "모르겠어요" and then the caller\'s buttons, never a hint', () => {
    card({ beforeAnswer: <button type="button">건너뛰기</button> });
    // Reads the buttons from the row itself, so their order is checked along with their presence.
    const row = document.querySelector('.question-card .button-row');
    expect([...(row?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([
      '모르겠어요',
      '건너뛰기',
    ]);
    expect(screen.queryByRole('button', { name: '힌트' })).toBeNull();
  });

  test('practice offers the hint once, reports it once and drops the hint line after the answer', () => {
    const onHelp = vi.fn();
    card({ mode: 'practice', onHelp });
    expect(screen.queryByRole('button', { name: '모르겠어요' })).toBeNull();
    const hint = choice('힌트');
    // The second click comes before the redraw takes the button away, so hiding the hint button is
    // not enough to keep the report single.
    act(() => {
      hint.click();
      hint.click();
    });
    expect(onHelp).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '힌트' })).toBeNull();
    expect(screen.getByText(/^힌트: 1을 지우고/)).toBeTruthy();
    fireEvent.click(choice('B 9개'));
    expect(screen.queryByText(/^힌트:/)).toBeNull();
  });

  test('the header, the seen note and the follow-up of the answer are drawn in their places', () => {
    const after = vi.fn((correct: boolean) => (
      <button type="button">{correct ? '다음' : '다시 보기'}</button>
    ));
    card({ header: <p class="tag">1일 확인</p>, previouslySeen: true, after });
    const card0 = document.querySelector('.question-card');
    expect(card0?.firstElementChild?.textContent).toBe('1일 확인');
    expect(screen.getByText('AI 공동 제작 후보 · 사람 검수 전 · 같은 문제 다시 확인')).toBeTruthy();
    // The follow-up depends on whether the answer was right, so it must not be built before there
    // is one.
    expect(after).not.toHaveBeenCalled();
    fireEvent.click(choice('D 13개'));
    expect(choice('다시 보기')).toBeTruthy();
    // Looks at the last call and not at a count, since a render function may run again on each
    // redraw.
    expect(after).toHaveBeenLastCalledWith(false);
  });
});

describe('pictures', () => {
  test('the question picture opens full-screen and reports each zoom', () => {
    const onZoom = vi.fn();
    card({ onZoom });
    const figure = choice('그림 크게 보기');
    expect(figure.querySelector('img')?.getAttribute('src')).toBe('pilot-assets/C014-P01-003.svg');
    fireEvent.click(figure);
    expect(screen.getByRole('dialog', { name: '그림 크게 보기' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    // Opens the same picture a second time, which shows that onZoom counts openings and not
    // pictures. The viewer is still open when the test ends, so the depth check in afterEach also
    // covers unmounting with an open viewer.
    fireEvent.click(figure);
    expect(onZoom).toHaveBeenCalledTimes(2);
  });

  // The same kinds of refused source as in the explanation card's tests: an outside address,
  // inline data and a path that climbs out of the picture folder.
  test.each(['https://example.com/a.png', 'data:image/png;base64,AA==', 'pilot-assets/../index.html'])(
    'a picture that does not ship, %s, is not drawn',
    (src) => {
      // One picture serves as both the question's and the solution's image, so a single query
      // covers the two places.
      const picture = { src, alt: '그림' };
      card({ item: { ...primeCount(), image: picture, solutionImage: picture } });
      // Answers first, so that the solution's picture would have its chance to appear before the
      // page is searched for images.
      fireEvent.click(choice('A 8개'));
      expect(document.querySelector('img')).toBeNull();
    },
  );
});
