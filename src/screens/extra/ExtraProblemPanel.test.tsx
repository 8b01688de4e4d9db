// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { BankItem } from '../../content/packTypes';
import { getPackItem } from '../../content/registry';
import { ExtraProblemPanel, type ExtraProblemPanelProps } from './ExtraProblemPanel';
import type { ExtraProblemAnswer } from './extraProblems';

/**
 * The module most cases mount; its pack supplies both items below.
 */
const M01 = 'C014-P01-M01';
// The concept's one similar and one application item, as the pack has them now.
const SIMILAR = getPackItem('C014-P01-007') as BankItem;
const APPLICATION = getPackItem('C014-P01-008') as BankItem;

/**
 * Builds the name a choice button is looked up by: the choice id, a space, then its text. `right`
 * and `wrong` both go through it, so a change in how choices are labelled on the card has to be
 * followed here.
 */
const label = (item: BankItem, id: string) => `${id} ${item.choices.find((c) => c.id === id)?.text ?? ''}`;
const right = (item: BankItem) => label(item, item.answer_choice_id);
const wrong = (item: BankItem) =>
  label(item, item.choices.find((c) => c.id !== item.answer_choice_id)?.id ?? '');

/**
 * Renders the panel with spies for the required callbacks. `props` is spread last and can override
 * any default, but the spies returned are the ones made here, so a case that passes its own
 * `onClose` must keep its own reference to it.
 */
function mount(props: Partial<ExtraProblemPanelProps> = {}) {
  const onRecord = vi.fn<(answer: ExtraProblemAnswer) => void>();
  const onClose = vi.fn();
  const all: ExtraProblemPanelProps = {
    moduleId: M01,
    kind: 'similar',
    seen: [],
    onRecord,
    onClose,
    ...props,
  };
  const view = render(<ExtraProblemPanel {...all} />);
  return {
    onRecord,
    onClose,
    // Starts again from the props of the first mount, so values passed in an earlier rerender do
    // not carry over. The panel copies `kind` into state on mount, so a new `kind` given here
    // would not switch the problem.
    rerender: (next: Partial<ExtraProblemPanelProps>) =>
      view.rerender(<ExtraProblemPanel {...all} {...next} />),
  };
}

/**
 * `getByRole` throws when the button is missing, so a tap also asserts that the button is there.
 * `act` applies the resulting state updates and effects before the next line looks at the screen.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Selects by class, so the follow-up buttons under an answered card are not included.
 */
const choiceButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.choice')];

// Removes each test's panel; a leftover one would make the single-match queries of the next test
// find two elements.
afterEach(cleanup);

describe('chained extra problems', () => {
  test('"비슷한 문제 한 번 더" after a wrong answer serves the only similar item again as a fresh card', async () => {
    const { onRecord } = mount();
    expect(screen.getByText('비슷한 문제 · 연습 기록(기억 확인과 따로 저장)')).toBeTruthy();
    expect(screen.getByText(SIMILAR.stem)).toBeTruthy();
    // No retry, so only the first answer is ever recorded.
    await tap(wrong(SIMILAR));
    expect(screen.queryByRole('button', { name: '다시 풀기' })).toBeNull();
    // The turn goes from 0 to 1 while the item stays the same. The card's key includes the turn,
    // so the card is mounted anew: its choices are enabled and the answer line is gone.
    await tap('비슷한 문제 한 번 더');
    expect(screen.getByText(SIMILAR.stem)).toBeTruthy();
    expect(choiceButtons().every((button) => !button.disabled)).toBe(true);
    expect(screen.queryByText(/^정답:/)).toBeNull();
    await tap(right(SIMILAR));
    // Both answers get through because the panel remembers the turn it last recorded, not the
    // item: the first is stored under turn 0, the second under turn 1.
    expect(onRecord.mock.calls.map(([answer]) => [answer.kind, answer.item.bankId, answer.correct])).toEqual([
      ['similar', SIMILAR.id, false],
      ['similar', SIMILAR.id, true],
    ]);
    // A label begins with the choice id, so its first character is the id, as long as ids are one
    // character long.
    expect(onRecord.mock.calls[0]?.[0].choice).toBe(wrong(SIMILAR).slice(0, 1));
  });

  test('a correct answer offers "응용 문제 하나 더", which asks for the application item', async () => {
    const { onRecord } = mount();
    await tap(right(SIMILAR));
    expect(screen.queryByRole('button', { name: '비슷한 문제 한 번 더' })).toBeNull();
    // Chaining changes the kind and the turn together, so the next pick is made for 'applied'
    // although the panel was mounted as 'similar'.
    await tap('응용 문제 하나 더');
    expect(screen.getByText('응용 문제 · 연습 기록(기억 확인과 따로 저장)')).toBeTruthy();
    expect(screen.getByText(APPLICATION.stem)).toBeTruthy();
    await tap(right(APPLICATION));
    expect(onRecord.mock.calls.map(([answer]) => answer.kind)).toEqual(['similar', 'applied']);
  });

  test('"돌아가기" closes, and "오늘 마치기" shows only when the runner can finish the day', async () => {
    const onFinishToday = vi.fn();
    const { onClose } = mount({ onFinishToday });
    await tap(wrong(SIMILAR));
    // The spies do not unmount the panel, so both buttons can be tapped on the same answered card.
    await tap('오늘 마치기');
    await tap('돌아가기');
    expect(onFinishToday).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The second half needs a panel without `onFinishToday`, and the first one must leave the page
    // before it is queried.
    cleanup();
    mount();
    await tap(wrong(SIMILAR));
    expect(screen.queryByRole('button', { name: '오늘 마치기' })).toBeNull();
  });

  test('newly seen items alone do not pick again: the card on screen stays', async () => {
    const { rerender } = mount({ kind: 'applied' });
    await tap(wrong(APPLICATION));
    // The new list reaches the panel through a ref that the pick does not depend on. Were it a
    // dependency, marking the item as seen right after answering could swap the card before the
    // learner reads the explanation.
    rerender({ seen: [APPLICATION.id, SIMILAR.id] });
    expect(screen.getByText(/^정답:/)).toBeTruthy();
    expect(screen.getByText(APPLICATION.stem)).toBeTruthy();
  });
});

test('a concept with nothing to serve says so for the kind asked, and "계속" closes', async () => {
  // The pick for this module is null, so the panel shows the notice with its single button instead
  // of a card.
  const { onClose } = mount({ moduleId: 'C014-P01-M09' });
  expect(screen.getByText('비슷한 문제: 이 개념은 준비 중이에요.')).toBeTruthy();
  await tap('계속');
  expect(onClose).toHaveBeenCalledTimes(1);
  cleanup();
  // Mounted again rather than rerendered, because the kind is read from the props only on the
  // first render.
  mount({ moduleId: 'C014-P01-M09', kind: 'applied' });
  expect(screen.getByText('응용 문제: 이 개념은 준비 중이에요.')).toBeTruthy();
});
