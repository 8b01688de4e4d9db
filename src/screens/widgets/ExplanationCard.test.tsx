// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { getModule } from '../../content/registry';
import type { CardStep } from '../../content/packTypes';
import { ExplanationCard } from './ExplanationCard';

afterEach(cleanup);

/**
 * The optional chaining folds a missing module, path or step into one undefined, so the error
 * names the card instead of the render failing later on.
 */
function shippedStep(pathId: string, index: number): CardStep {
  const step = getModule('C014-P01-M01')?.paths.find((path) => path.id === pathId)?.steps[index];
  if (step === undefined) throw new Error(`no card ${pathId}:${index}`);
  return step;
}

const result = () => document.querySelector('.explain-check-result')?.textContent;
/**
 * Keeps just the "ok" and "no" classes, so an empty list means an unmarked button whatever styling
 * classes it has.
 */
const markOf = (name: string) =>
  [...screen.getByRole('button', { name }).classList].filter((c) => c === 'ok' || c === 'no');

describe('explanation card', () => {
  test('shows the head, question, picture and lines of a shipped card', () => {
    render(<ExplanationCard step={shippedStep('beginner', 2)} index={2} total={4} />);
    const head = document.querySelector('.explain-card-head');
    // The index is 0-based and the count is not: index 2 reads as 3.
    expect(head?.querySelector('.explain-card-count')?.textContent).toBe('3 / 4');
    expect(head?.querySelector('strong')?.textContent).toBe(
      '1은 소수도 합성수도 아니고, 2는 짝수인 소수예요',
    );
    expect(screen.getByText('1과 2는 소수일까요, 합성수일까요?')).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('pilot-assets/C014-P01-M01-b3.svg');
    // The card's text lines are its only direct paragraphs without a class; head, question and
    // conclusion each carry one, and the check's paragraphs sit deeper.
    expect(document.querySelectorAll('.explain-card > p:not([class])')).toHaveLength(3);
  });

  test('an ox check marks the tapped letter alone and gives the reason; a later tap replaces it', () => {
    render(<ExplanationCard step={shippedStep('beginner', 2)} index={2} total={4} />);
    expect(screen.getByText('확인: 1은 소수일까요?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'X' }));
    expect(result()).toBe('맞아요. 소수는 약수가 정확히 2개여야 하는데 1은 약수가 1개예요.');
    expect([markOf('O'), markOf('X')]).toEqual([[], ['ok']]);
    fireEvent.click(screen.getByRole('button', { name: 'O' }));
    expect(result()).toBe('다시 볼까요? 소수는 약수가 정확히 2개여야 하는데 1은 약수가 1개예요.');
    // The card keeps a single tap, so X loses its mark as O gets one.
    expect([markOf('O'), markOf('X')]).toEqual([['no'], []]);
  });

  test('a choice check is answered by option index, in a column', () => {
    const step: CardStep = {
      concept: '세 갈래',
      check: '어느 것일까요?',
      answer: '둘째',
      check_choices: { type: 'choice', options: ['하나', '둘', '셋'], answer: 1, reason: '둘째가 맞아요.' },
    };
    render(<ExplanationCard step={step} index={0} total={1} />);
    expect(document.querySelectorAll('.explain-check-column button')).toHaveLength(3);
    // The answer 1 is a 0-based index, so the second option is right and this one, at index 2, is
    // wrong.
    fireEvent.click(screen.getByRole('button', { name: '셋' }));
    expect(result()).toBe('다시 볼까요? 둘째가 맞아요.');
    // The options stay enabled after a tap, so a wrong answer can be followed by another try.
    fireEvent.click(screen.getByRole('button', { name: '둘' }));
    expect(result()).toBe('맞아요. 둘째가 맞아요.');
  });

  test('a check without choices reveals its answer after "생각한 뒤 답 보기"', () => {
    // With no check_choices there are no options to draw, and the check falls back on its written
    // answer behind a button.
    const step: CardStep = { concept: '개념', check: '왜일까요?', answer: '그렇기 때문이에요.' };
    render(<ExplanationCard step={step} index={0} total={1} />);
    fireEvent.click(screen.getByRole('button', { name: '생각한 뒤 답 보기' }));
    expect(screen.queryByRole('button', { name: '생각한 뒤 답 보기' })).toBeNull();
    expect(screen.getByText('답: 그렇기 때문이에요.')).toBeTruthy();
  });

  test('a conclusion stands in for the lines, and absent parts are not drawn', () => {
    // Both a conclusion and a text line are given, and the card draws the conclusion alone.
    const step = { concept: '', conclusion: '결론이에요.', text: ['줄 하나'], check: '', answer: '' };
    render(<ExplanationCard step={step} index={0} total={2} />);
    expect(screen.getByText('결론이에요.')).toBeTruthy();
    expect(screen.queryByText('줄 하나')).toBeNull();
    // "strong" stands for the concept in the head, so this covers concept, check and question in
    // one query.
    expect(document.querySelector('strong, .explain-check, .explain-card-question')).toBeNull();
  });

  // The number is how many images are drawn. The last path starts with the picture folder and then
  // climbs out of it, so a test of the prefix alone would let it through.
  test.each([
    ['a shipped picture', 'pilot-assets/C014-P01-M01-b3.svg', 1],
    ['an outside address', 'https://example.com/a.png', 0],
    ['inline data', 'data:image/png;base64,AA==', 0],
    ['a path out of the picture folder', 'pilot-assets/../index.html', 0],
  ])('draws %s only when it ships', (_, src, images) => {
    const step = { concept: '개념', image_url: src, check: '', answer: '' };
    render(<ExplanationCard step={step} index={0} total={1} />);
    expect(document.querySelectorAll('img')).toHaveLength(images);
    // A refused picture leaves no alt to read, and the fallback lets those rows pass. In the
    // shipped row the alt is the concept, as the step has no image_alt.
    expect(document.querySelector('img')?.getAttribute('alt') ?? '개념').toBe('개념');
  });
});
