/*
 * Builds a small pack of one chapter with two modules, a choice bank and a set of applied problems
 * that fit it, and runs `lintEndContent` over them. The default fixtures give no problem together,
 * so a case changes one part and looks for the message that this must cause. The `lint` helper
 * swaps in a changed bank, item list, map or asset list and flattens the result to "id: message"
 * lines. Cases with `toMatch` tolerate further problems beside the expected one, while those with
 * `toEqual` pin the complete list and its order.
 */
import { describe, expect, it } from 'vitest';
import type { LintFile } from './lintContent';
import { lintEndContent } from './lintEndContent';

const M1 = 'C014-P02-M01';
const M2 = 'C014-P02-M02';

/**
 * The two questions of M1 have no choices, so both need a bank record; the one question of M2
 * carries `choices` and needs none. The single entry in `items` lets a map name an item of the
 * pack instead of one in the set.
 */
const chapters: LintFile[] = [
  {
    file: 'src/content/data/chapters/P02.json',
    data: {
      pack_id: 'P02',
      modules: [
        {
          id: M1,
          entry_check: [
            { prompt: 'a', answer: 'b' },
            { prompt: 'c', answer: 'd' },
          ],
        },
        {
          id: M2,
          entry_check: [
            { prompt: 'e', answer: 'f', choices: { type: 'ox', options: ['O', 'X'], answer: 'O' } },
          ],
        },
      ],
      items: [{ id: 'C014-P02-001' }],
    },
  },
];

/**
 * Valid as it stands for question 0 of M1. `fields` is spread last, so a case can override any
 * member.
 */
const bankRecord = (fields: Record<string, unknown> = {}) => ({
  module_id: M1,
  index: 0,
  prompt_short: '12의 약수는?',
  type: 'choice',
  options: ['1, 2, 3, 4, 6, 12', '2, 3', '24'],
  answer: 0,
  reason: '12 = 3×4',
  misconception: '1을 빠뜨림',
  ...fields,
});
/**
 * An ox record answers with the letter itself, where a choice record answers with an option index.
 * Index 1 covers the second question of M1, which completes the bank.
 */
const oxRecord = bankRecord({ index: 1, type: 'ox', options: ['O', 'X'], answer: 'X' });

/**
 * Choice B has the null error code and is also `answer_choice_id`; the two must agree. Picture
 * names are built from `id`, and the second step's picture ends in `-sol-2` because steps are
 * counted from 1.
 */
const eaItem = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  module_id: M1,
  stem: '문제',
  hint: '힌트',
  human_review: 'pending',
  figure: { image_url: `ea-assets/${id}-fig.svg`, alt: '그림', type: 'table' },
  choices: [
    { id: 'A', text: '1', error_code: 'SLIP' },
    { id: 'B', text: '2', error_code: null },
    { id: 'C', text: '3', error_code: 'SWAP' },
    { id: 'D', text: '4', error_code: 'SIGN' },
  ],
  answer_choice_id: 'B',
  solution_steps: [{ text: '하나' }, { text: '둘', image_url: `ea-assets/${id}-sol-2.svg`, alt: '풀이' }],
  ...fields,
});
const ASSETS = ['EA1', 'EA2'].flatMap((id) => [`ea-assets/${id}-fig.svg`, `ea-assets/${id}-sol-2.svg`]);
const ITEMS = [eaItem('EA1'), eaItem('EA2', { module_id: M2 })];
/**
 * The map key must equal the `module_id` of its advanced item, which is why EA2 is moved to M2 in
 * `ITEMS`.
 */
const MAP = { [M1]: { advanced: 'EA1' }, [M2]: { advanced: 'EA2' } };

function lint(
  options: { bank?: unknown; items?: unknown[]; map?: Record<string, unknown>; assets?: string[] } = {},
) {
  // The `??` fallbacks apply to null and undefined alone, so an empty map or a bank that is no
  // list reaches the lint as given.
  return lintEndContent({
    chapters,
    choiceFiles: [
      { file: 'src/content/data/entry-choices/P02.json', data: options.bank ?? [bankRecord(), oxRecord] },
    ],
    setFiles: [
      {
        file: 'src/content/data/end-assessment/P02.json',
        data: { items: options.items ?? ITEMS, map: options.map ?? MAP },
      },
    ],
    eaAssets: options.assets ?? ASSETS,
  }).map((problem) => `${problem.id}: ${problem.message}`);
}

describe('choice bank lint', () => {
  it('passes a bank that serves every question without own choices', () => {
    expect(lint()).toEqual([]);
  });

  it.each([
    ['a module not in the pack', bankRecord({ module_id: 'C014-P02-M09' }), /names no module/],
    ['an index past the questions', bankRecord({ index: 2 }), /no entry-check question at index 2/],
    ['a fractional index', bankRecord({ index: 0.5 }), /whole number/],
    ['a question with own choices', bankRecord({ module_id: M2 }), /choices of its own/],
    ['a repeated question', bankRecord({ reason: '다시' }), /second record/],
    ['type "choice2"', bankRecord({ type: 'choice2' }), /not "choice" or "ox"/],
    ['two options', bankRecord({ options: ['a', 'b'] }), /three non-empty options/],
    ['an answer out of range', bankRecord({ answer: 3 }), /0, 1 or 2/],
    ['an ox answered "x"', bankRecord({ type: 'ox', options: ['O', 'X'], answer: 'x' }), /"O" or "X"/],
    ['no reason', bankRecord({ reason: '' }), /reason is missing/],
  ])('reports %s', (_name, extra, message) => {
    // The extra record follows two valid ones and may break more than one rule: type "choice2" at
    // index 0 is also a second record for that question. Hence the search in the joined text.
    expect(lint({ bank: [bankRecord(), oxRecord, extra] }).join('\n')).toMatch(message);
  });

  it('reports a question of the chapter that no record serves, and a file that is no list', () => {
    // Question 0 is served and M2's question has its own choices, so question 1 is the whole
    // result.
    expect(lint({ bank: [bankRecord()] })).toEqual([
      `${M1}: entry-check question 1 has no choice-bank record`,
    ]);
    expect(lint({ bank: { items: [] } }).join('\n')).toMatch(/is a list of records/);
  });
});

describe('applied-problem lint', () => {
  it.each([
    ['three choices', { choices: eaItem('EA1').choices.slice(0, 3) }, /four choices/],
    [
      'two null error codes',
      { choices: eaItem('EA1').choices.map((choice) => ({ ...choice, error_code: null })) },
      /one choice must have a null error code, found 4/,
    ],
    ['an answer other than the null choice', { answer_choice_id: 'A' }, /without error code is "B"/],
    ['no figure', { figure: undefined }, /figure is missing/],
    ['no solution steps', { solution_steps: [] }, /solution_steps must list/],
    [
      'a step picture that does not ship',
      { solution_steps: [{ text: '하나', image_url: 'ea-assets/EA1-sol-1.svg', alt: '풀이' }] },
      /does not ship/,
    ],
    [
      'a step picture named for another step',
      { solution_steps: [{ text: '하나', image_url: 'ea-assets/EA1-sol-2.svg', alt: '풀이' }] },
      /named for step 2/,
    ],
    [
      'a picture with a leading "/"',
      { figure: { image_url: '/ea-assets/EA1-fig.svg', alt: '그림' } },
      /does not begin "ea-assets\/"/,
    ],
    [
      'a lower-case error code',
      { choices: [...eaItem('EA1').choices.slice(0, 3), { id: 'D', text: '4', error_code: 'sign' }] },
      /error code "sign"/,
    ],
  ])('reports %s', (_name, fields, message) => {
    // The two step pictures separate two checks: `EA1-sol-1.svg` fits step 1 but is not in
    // `ASSETS`, while `EA1-sol-2.svg` is in `ASSETS` but sits on step 1.
    expect(lint({ items: [eaItem('EA1', fields), eaItem('EA2', { module_id: M2 })] }).join('\n')).toMatch(
      message,
    );
  });

  it('reports map entries that name what does not exist', () => {
    const problems = lint({
      map: {
        ...MAP,
        [M1]: { advanced: 'EA1', beginner: ['C014-P02-001', 'nowhere'] },
        'C014-P09-M01': { advanced: 'EA9' },
      },
    }).join('\n');
    expect(problems).toMatch(/beginner item nowhere is neither/);
    expect(problems).not.toMatch(/C014-P02-001/);
    expect(problems).toMatch(/C014-P09-M01: the map names a module that is not in the pack/);
    // An unknown module does not end the check of its entry, so its advanced id is still looked
    // up.
    expect(problems).toMatch(/advanced item EA9 is not in the set/);
  });

  it('reports an item that no map entry names', () => {
    expect(lint({ items: [...ITEMS, eaItem('EA1')] }).join('\n')).toMatch(/used twice/);
    // Modules come first in pack order, then items in file order, because the maps are checked
    // before the items.
    expect(lint({ map: {} })).toEqual([
      `${M1}: the module has no map entry, so it has no applied problem`,
      `${M2}: the module has no map entry, so it has no applied problem`,
      'EA1: no map entry names this item, so it is never asked',
      'EA2: no map entry names this item, so it is never asked',
    ]);
  });
});
