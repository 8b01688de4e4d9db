// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { EntryCheckChoices } from '../../content/packTypes';
import { EntryCheckCard, EntryCheckQuestion, SELF_RATING_OPTIONS } from './EntryCheckCard';

// The tests query the whole document, so a tree left mounted would add its buttons to the next
// test's results.
afterEach(cleanup);

const M01 = 'C014-P01-M01';

/**
 * Renders one question in a list and returns its result spy. The result prop stays null, so no
 * rating ever shows as pressed; only the reported calls tell what was tapped. When bankChoices is
 * left out, the module id and index decide whether a choice form exists.
 */
function question(index: number, bankChoices?: EntryCheckChoices, moduleId = M01) {
  const onResult = vi.fn();
  render(
    <ol>
      <EntryCheckQuestion
        moduleId={moduleId}
        index={index}
        prompt="긴 질문"
        answer="모범 답"
        {...(bankChoices !== undefined ? { bankChoices } : {})}
        result={null}
        onResult={onResult}
      />
    </ol>,
  );
  return onResult;
}

/**
 * Reads the document afresh on each call. It has to run before a choice is tapped, because the
 * tick or cross added to a button becomes part of its text.
 */
const options = () => [...document.querySelectorAll('.entry-options button')].map((b) => b.textContent);

describe('an entry-check question', () => {
  test('its own choices come before the shipped choice bank; "choice2" asks as a choice', async () => {
    // The answer is a zero-based position: 1 means the second option, so tapping 아니요 is reported
    // as correct.
    const onResult = question(0, { type: 'choice2', options: ['예', '아니요'], answer: 1, reason: '이유' });
    expect(document.querySelector('.entry-prompt')?.textContent).toBe('긴 질문');
    expect(options()).toEqual(['예', '아니요']);
    expect(document.querySelector('.entry-options')?.classList.contains('row')).toBe(false);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '아니요' })));
    expect(onResult.mock.calls).toEqual([['correct', 'choice']]);
    expect(document.querySelector('.entry-result')?.textContent).toBe('맞아요. 이유');
  });

  test('the choice bank gives the short prompt; an O/X question lays its options in a row', async () => {
    // With no choices passed in, the form comes from the shipped bank for index 2 of this module,
    // and its short prompt replaces the long one passed as a prop.
    const onResult = question(2);
    expect(document.querySelector('.entry-prompt')?.textContent).toBe('1은 모든 자연수의 약수예요.');
    expect(options()).toEqual(['O', 'X']);
    expect(document.querySelector('.entry-options')?.classList.contains('row')).toBe(true);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'X' })));
    expect(onResult.mock.calls).toEqual([['wrong', 'choice']]);
  });

  test('without a choice form it is answered in words and rated by the learner, as often as wanted', async () => {
    const onResult = question(0, undefined, 'T-NONE');
    expect(screen.queryByText('답: 모범 답')).toBeNull();
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '답 보기' })));
    expect(screen.getByText('답: 모범 답')).toBeTruthy();
    expect(options()).toEqual(SELF_RATING_OPTIONS.map((option) => option.text));
    // The repeated last name is deliberate: rating buttons stay enabled, and the same rating given
    // twice is reported twice.
    for (const name of ['몰라요', '헷갈려요', '헷갈려요']) {
      await act(() => void fireEvent.click(screen.getByRole('button', { name })));
    }
    expect(onResult.mock.calls).toEqual([
      ['self_unknown', 'self'],
      ['self_unsure', 'self'],
      ['self_unsure', 'self'],
    ]);
  });
});

test('the card recommends only once every check has a result, and reports it with each result', async () => {
  const onRecord = vi.fn();
  render(
    <EntryCheckCard
      moduleId={M01}
      checks={[
        { prompt: '10의 약수를 모두 구해 보세요.', answer: '1, 2, 5, 10' },
        { prompt: '7의 약수는 모두 몇 개인가요?', answer: '2개예요. 1과 7' },
      ]}
      onRecord={onRecord}
    />,
  );
  // The second question is answered first, so the first report carries index 1 and no
  // recommendation while question 0 is still open.
  await act(() => void fireEvent.click(screen.getByRole('button', { name: '2개' })));
  await act(() => void fireEvent.click(screen.getByRole('button', { name: '1, 2, 5, 10' })));
  // The second call already holds the recommendation, which shows that it is worked out from the
  // result just given and not from the one before.
  expect(onRecord.mock.calls).toEqual([
    [1, 'choice', 'correct', undefined],
    [0, 'choice', 'correct', { path: 'intermediate', allowSkip: true, text: '추천: 중급 또는 건너뛰기' }],
  ]);
  expect(document.querySelector('.entry-recommendation')?.textContent).toBe('추천: 중급 또는 건너뛰기');
});
