/*
 * Checks how a bank item is turned into the question the card draws, and how the length of its
 * choice texts is counted. Some cases use real items, looked up by id through packItem; the others
 * spread picture fields over a minimal base item, so that each result depends only on the fields
 * added. Tests on real items therefore also depend on the registry's content.
 */
import { describe, expect, test } from 'vitest';
import { getPackItem } from '../../content/registry';
import type { BankItem } from '../../content/packTypes';
import { choiceTextLength, toQuestionFromBankItem } from './questionItem';

function packItem(id: string): BankItem {
  const item = getPackItem(id);
  // Fails with the id in the message, and narrows the type so that callers need no check for
  // undefined.
  if (item === undefined) throw new Error(`no item ${id}`);
  return item;
}

describe('toQuestionFromBankItem', () => {
  test('takes a shipped item as the card shows it', () => {
    const item = packItem('C014-P01-003');
    const question = toQuestionFromBankItem(item);
    expect(question).toMatchObject({
      key: 'bank:C014-P01-003',
      stem: item.stem,
      answerId: 'B',
      hint: item.hint,
      explanation: item.explanation,
      sourceLabel: 'AI 공동 제작 후보 · 사람 검수 전',
      source: 'bank',
      bankId: 'C014-P01-003',
      image: { src: 'pilot-assets/C014-P01-003.svg', alt: '1부터 25까지의 수를 늘어놓은 표' },
    });
    // The same array, not a copy: the choices keep their error codes, and changing them through
    // the question would change the item.
    expect(question.choices).toBe(item.choices);
    expect(question.choices[2]?.error_code).toBe('ONE_IS_PRIME');
    expect(question.solutionImage).toBeUndefined();
  });

  // Has only the fields these tests need; without hint, explanation and pictures it also serves
  // the cases on missing fields.
  const base: BankItem = {
    id: 'X-1',
    stem: '?',
    choices: [{ id: 'A', text: '1', error_code: null }],
    answer_choice_id: 'A',
  };

  test.each([
    ['a shipped path', 'pilot-assets/C014-P01-003.svg', true],
    ['an outside address', 'https://example.com/a.png', false],
    ['inline data', 'data:image/png;base64,AA==', false],
    ['a path out of the picture folder', 'pilot-assets/../index.html', false],
    ['a path that does not ship', 'pilot-assets/none.svg', false],
  ])('keeps only shipped pictures: %s', (_, path, kept) => {
    // The same path goes into both fields, so one row covers the item picture and the solution
    // picture.
    const question = toQuestionFromBankItem({ ...base, image_url: path, solution_image_url: path });
    expect(question.image?.src).toBe(kept ? path : undefined);
    expect(question.solutionImage?.src).toBe(kept ? path : undefined);
  });

  test('names pictures without a text alternative, and an item picture by its file name', () => {
    const question = toQuestionFromBankItem({
      ...base,
      image: 'C014-P01-003.svg',
      solution_image_url: 'pilot-assets/C014-P01-025.svg',
    });
    // The image field holds a bare file name, which gets the folder put in front; the solution
    // field already holds the whole path.
    expect(question.image).toEqual({ src: 'pilot-assets/C014-P01-003.svg', alt: '문항 그림' });
    expect(question.solutionImage).toEqual({ src: 'pilot-assets/C014-P01-025.svg', alt: '풀이 그림' });
    // Looks for the keys themselves, so a key present with the value undefined would fail.
    expect('hint' in question || 'explanation' in question).toBe(false);
  });
});

test('choiceTextLength counts the choice texts in UTF-16 units, not the stem', () => {
  expect(choiceTextLength(toQuestionFromBankItem(packItem('C014-P01-003')))).toBe(10);
  // The italic x lies outside the basic plane and takes two units, the superscript two takes one:
  // 2 + 1 = 3.
  expect(choiceTextLength({ choices: [{ id: 'A', text: '𝑥²' }] })).toBe(3);
});
