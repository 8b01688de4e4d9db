import { describe, expect, it } from 'vitest';
import { lintNumberRepeats, numbersIn, repeatedCard } from './lintNumberRepeats';

describe('numbers of a text', () => {
  it.each([
    ['(−2) × (+3) × (−5)의 값은?', ['-2', '3', '-5']],
    ['5 − 3 = 2', ['5', '3', '2']],
    ['x−2와 3x', ['2', '3']],
    ['72 = 2³×3²', ['72', '2^3', '3^2']],
    ['(−2)²과 −2²은 달라요', ['(-2)^2', '-2^2']],
    ['−3/4과 0.5', ['-3/4', '0.5']],
    ['1과 0 사이', ['1', '0']],
  ])('%s', (text, numbers) => {
    expect(numbersIn(text)).toEqual(numbers);
  });
});

describe('repeated worked examples', () => {
  const units = (own: string[], other: string[]) => [
    ...own.map((text) => ({ stepId: 'own', numbers: numbersIn(text) })),
    ...other.map((text) => ({ stepId: 'other', numbers: numbersIn(text) })),
  ];
  it.each<[string, string, string[], string[], string | undefined]>([
    [
      'the same numbers in another order',
      '−1과 −4 중 더 큰 수는?',
      [],
      ['−4와 −1 중 어느 수가 더 클까요?'],
      'other',
    ],
    [
      'a run of three numbers',
      '(−2) × (+3) × (−5)의 값은?',
      [],
      ['(−2) × (+3) × (−5)는 음수가 2개라서 +30이에요.'],
      'other',
    ],
    [
      'two telling numbers apart',
      '150 cm를 기준으로 146 cm는?',
      [],
      ['150 cm를 기준(0)으로 하면 153 cm는 +3, 146 cm는 −4예요.'],
      'other',
    ],
    [
      'a telling number that opens a paragraph',
      '91에 대한 설명으로 옳은 것은?',
      [],
      ['91 = 7×13이라서 합성수예요.'],
      'other',
    ],
    [
      'a telling number inside a paragraph',
      '45에 곱해 제곱인 수를 만들어요.',
      [],
      ['41과 43은 소수이고 45 = 3²×5는 아니에요.'],
      undefined,
    ],
    [
      'a small number on another card',
      '절댓값이 4인 수는?',
      [],
      ['절댓값이 4인 수는 몇 개일까요?'],
      undefined,
    ],
    ['a small number on its own card', '절댓값이 4인 수는?', ['절댓값이 4인 수는 몇 개일까요?'], [], 'own'],
    [
      'two small numbers apart on another card',
      '(+6) + (−2)의 값은?',
      [],
      ['5 − 3 = 2이지만 3 − 5 = −2이고, 6이 …'],
      undefined,
    ],
    ['only 0 and 1', '1과 0 중 더 큰 수는?', ['1은 0보다 커요.'], [], undefined],
  ])('%s', (_case, question, own, other, card) => {
    expect(repeatedCard(numbersIn(question), units(own, other), 'own')).toBe(card);
  });
});

describe('number repeats in a chapter', () => {
  const FILE = 'src/content/data/chapters/P01.json';
  const ALLOW = 'tools/content-lint/intended-repeats.json';
  const M = 'C014-P01-M01';
  const chapter = {
    file: FILE,
    data: {
      pack_id: 'P01',
      modules: [
        {
          id: M,
          paths: [
            {
              id: 'beginner',
              steps: [
                {
                  step_id: `${M}:beginner:0`,
                  question: '91은 소수일까요?',
                  text: ['91 = 7×13이라서 합성수예요.'],
                  check: '77은 소수일까요?',
                },
                { step_id: `${M}:beginner:1`, text: ['21 = 3×7이에요.'], check: '21은 합성수일까요?' },
              ],
            },
          ],
          practice_item_ids: ['C014-P01-001', 'C014-P01-002'],
        },
      ],
      items: [
        { id: 'C014-P01-001', stem: '91에 대한 설명으로 옳은 것은?' },
        { id: 'C014-P01-002', stem: '119에 대한 설명으로 옳은 것은?' },
      ],
    },
  };
  const lint = (allowed = {}) =>
    lintNumberRepeats([chapter], allowed, ALLOW).map(({ file, id, message }) => `${file} ${id}: ${message}`);

  it('names the item and the card check that repeat a card, with their file', () => {
    expect(lint()).toEqual([
      `${FILE} C014-P01-001: the stem repeats 91 from card ${M}:beginner:0; choose new numbers or allow it in ${ALLOW}`,
      `${FILE} ${M}:beginner:1: the card check repeats 21 from card ${M}:beginner:1; choose new numbers or allow it in ${ALLOW}`,
    ]);
  });

  it('takes an allowance only for the numbers it names, and reports one that no longer applies', () => {
    const why = '같은 수로 비교하게 하려고 일부러 다시 써요.';
    expect(
      lint({ 'C014-P01-001': { numbers: ['91'], why }, [`${M}:beginner:1`]: { numbers: ['21'], why } }),
    ).toEqual([]);
    expect(
      lint({
        'C014-P01-001': { numbers: ['13'], why },
        [`${M}:beginner:1`]: { numbers: ['21'], why },
        'C014-P01-002': { numbers: ['119'], why },
      }),
    ).toEqual([
      expect.stringContaining(`${FILE} C014-P01-001: the stem repeats 91`),
      `${ALLOW} C014-P01-001: no question repeats these numbers any more; remove the entry`,
      `${ALLOW} C014-P01-002: no question repeats these numbers any more; remove the entry`,
    ]);
  });
});
