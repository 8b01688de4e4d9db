// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { StepwiseSolution } from './StepwiseSolution';

// Unmounts what a test rendered; the queries search the whole document and would otherwise find
// its steps too.
afterEach(cleanup);

test('shows one step per tap, marks the check step, and keeps what it showed', () => {
  render(<StepwiseSolution steps={['x + 3 = 5', 'x = 2', '검산: 2 + 3 = 5']} />);
  expect(document.querySelector('ol')).toBeNull();
  // The number in a label is the step the tap will bring up: with one step shown, the button reads
  // 2/3.
  const taps = ['풀이 보기', '다음 단계 (2/3)', '다음 단계 (3/3)'];
  taps.forEach((name, at) => {
    fireEvent.click(screen.getByRole('button', { name }));
    expect(document.querySelectorAll('li')).toHaveLength(at + 1);
  });
  expect(screen.queryByRole('button')).toBeNull();
  expect([...document.querySelectorAll('li')].map((li) => li.className)).toEqual(['', '', 'verify']);
  // The button is gone after the last tap, so the focus must have moved to the newest step.
  expect(document.activeElement?.textContent).toBe('검산: 2 + 3 = 5');
});

test('no steps draw nothing', () => {
  const { container } = render(<StepwiseSolution steps={[]} />);
  expect(container.innerHTML).toBe('');
});
