/*
 * Pins down how repeated numbers between questions and teaching cards are recognised. The first
 * tables fix how a text is read into numbers and into phrases of joined terms, the next ones fix
 * when `repeatedCard` calls a question a copy of a card, and the last block runs
 * `lintNumberRepeats` over a small chapter with and without allowances. The judging tables come in
 * opposing groups, near-copies that must be found and chance overlaps that must not, so a change
 * in the rule should be held against both.
 */
import { describe, expect, it } from 'vitest';
import { lintNumberRepeats, numbersIn, phrasesIn, repeatedCard } from './lintNumberRepeats';

describe('numbers of a text', () => {
  // A minus at the start or after an opening bracket is a sign, while "5 − 3" and "x−2" keep plain
  // numbers. A plus is dropped, and raised digits become ^, which keeps (−2)² apart from −2².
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

describe('expressions of a text', () => {
  // Coefficients keep their letter and a bare x gives nothing, so "−x + 3" is read as 3. Both "÷
  // 2" and a fraction bar give a divisor such as /2. A factorisation with powers stays one term,
  // like 2^4×3, whereas 2×2×2×3 falls into single numbers. Words between expressions start a new
  // phrase.
  it.each([
    ['A = 2x − 1, B = −x + 3일 때 2A − B는?', [['2x', '1'], ['3'], ['2A']]],
    ['2(5x/6 + 1) = 5x/3 + 2예요.', [['2', '5x', '/6', '1', '5x', '/3', '2']]],
    ['(6x + 4) ÷ 2 + x', [['6x', '4', '/2']]],
    ['12x ÷ (−4)', [['12x', '/-4']]],
    ['두 수 2⁴×3과 2²×3²×5의 최대공약수', [['2^4×3'], ['2^2×3^2×5']]],
    ['24 = 2×2×2×3 = 2³×3', [['24', '2', '2', '2', '3', '2^3×3']]],
    ['(−2) × (+3) × (−5)는 음수가 2개', [['-2', '3', '-5'], ['2']]],
  ])('%s', (text, phrases) => {
    expect(phrasesIn(text)).toEqual(phrases);
  });
});

describe('repeated worked examples', () => {
  // Case name, question, paragraphs of the question's own card, paragraphs of another card, and
  // the step id expected back, or undefined for no repeat.
  type Case = [string, string, string[], string[], string | undefined];
  // Each paragraph becomes a unit of its own, tagged with the card it stands on.
  const units = (own: string[], other: string[]) => [
    ...own.map((text) => ({ stepId: 'own', text })),
    ...other.map((text) => ({ stepId: 'other', text })),
  ];
  const judge = (_case: string, question: string, own: string[], other: string[], card?: string) => {
    // The last argument names the question's own card, on which weaker overlaps already count as a
    // repeat.
    expect(repeatedCard(question, units(own, other), 'own')).toBe(card);
  };
  // How telling a number is depends on its size and place. 91 at the start of another card's
  // paragraph is a repeat, but 45 in the middle of one is not. A lone 4 counts on the own card and
  // not on another, and sharing just 0 and 1 is no repeat even on the own card.
  it.each<Case>([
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
  ])('%s', judge);

  // Coefficients and constants of algebra are small digits: sharing them is no copy.
  it.each<Case>([
    [
      'small digits scattered over a rectangle example',
      'A = 2x + 5, B = −x + 1일 때, 3A + 2B를 계산하면?',
      [],
      [
        '가로 + 세로만 쓰면 3x + 4(둘레의 반), 한 변만 2배 하면 2(2x + 3) + (x + 1) = 5x + 7, x항만 2배 하면 6x + 4가 되어 틀려요.',
      ],
      undefined,
    ],
    [
      'the same order over two expressions',
      'A = 3x − 2, B = x + 5일 때, B − A를 계산하면?',
      [],
      ['(3x − 2) − (5x − 4)는 어떻게 풀까요?'],
      undefined,
    ],
    [
      'the same digits in other roles in one expression',
      '(3x − 1)/2 − (x − 5)/6를 계산하면?',
      [],
      ['괄호 안을 통분하면 5x/6 + 1이고, 둘레는 2(5x/6 + 1) = 5x/3 + 2예요.'],
      undefined,
    ],
    [
      'all of a paragraph’s small digits in another order',
      '2(x + 3) − (4x − 1)을 계산하면?',
      [],
      ['B − A = (x − 3) − (2x + 1) = −x − 4로 부호가 모두 반대예요.'],
      undefined,
    ],
    ['two small digits reversed', '−(3x − 2)를 계산하면?', [], ['2(x + 3)은 무엇과 같을까요?'], undefined],
    [
      'small digits of its own card in other expressions',
      'A = 2x − 3, B = x + 1일 때 A + B를 계산하면?',
      ['A = 3x + 1, B = x − 2일 때 A − 2B = (3x + 1) − 2(x − 2)예요.'],
      [],
      undefined,
    ],
    [
      'a divisor that is not the doubling of its own card',
      '가로 (x + 1) cm, 세로 x/2 cm인 직사각형의 둘레는?',
      ['가로 + 세로만 쓰거나, 한 변만 2배 하거나, x항에만 2를 곱하면 틀려요.'],
      [],
      undefined,
    ],
    [
      'a run of digits in other roles of a word problem',
      '연필을 4자루씩 나누어 주면 3자루가 남고, 5자루씩 나누어 주면 4자루가 모자라요. 학생은 몇 명인가요?',
      [],
      ['학생들에게 사탕을 3개씩 주면 5개 남고, 4개씩 주면 2개 모자라면?'],
      undefined,
    ],
    [
      'signed and small numbers apart in a word problem',
      '새벽 기온이 −3°C였는데 아침까지 5°C 더 내려갔어요. 아침 기온은 몇 °C인가요?',
      [],
      ['(−7) + (+5) + (−3) = {(−7) + (−3)} + (+5) = −5'],
      undefined,
    ],
    [
      'a factorisation inside a longer one',
      '두 수 2⁴×3과 2²×3²×5의 최대공약수는?',
      [],
      ['최소공배수: 2, 3, 5를 모두 지수가 큰 쪽으로 → 2²×3²×5 = 180이에요.'],
      undefined,
    ],
    [
      'numbers found in a list of multiples',
      '가 버스는 12분마다, 나 버스는 20분마다 출발해요. 오전 8시에 함께 출발했다면 다음은 몇 분 뒤인가요?',
      [],
      ['4의 배수: 4, 8, 12, 16, 20, 24, 28, 32, 36, …'],
      undefined,
    ],
    [
      'a formula used with a value of its own',
      '화씨온도는 F = 1.8C + 32예요. C = −5일 때 F의 값은?',
      [],
      ['섭씨온도 C°C를 화씨온도로 바꾸는 공식은 F = 1.8C + 32예요.'],
      undefined,
    ],
  ])('%s', judge);

  // The counterpart of the table above: here small digits do count, because they recur in the same
  // roles. 7x − 2 = 3x + 18 repeats 7x − 2 = 3x + 10 although a constant changed, and a division
  // written with ÷ matches one written as a fraction. The closing cases show the own card being
  // judged more strictly, down to a single −3.
  it.each<Case>([
    [
      'an expression asked again',
      '2(3x + 4)를 계산하면?',
      [],
      [
        '가로가 (2x + 1), 세로가 (x + 3)인 직사각형의 둘레는 2{(2x + 1) + (x + 3)} = 2(3x + 4) = 6x + 8이에요.',
      ],
      'other',
    ],
    [
      'an equation with one constant changed',
      '방정식 7x − 2 = 3x + 18의 해는?',
      [],
      ['7x − 2 = 3x + 10을 "7x − 3x = 10 − 2, 4x = 8, x = 2"로 풀었어요.'],
      'other',
    ],
    [
      'a division written as a fraction',
      '(6x − 4)/2 + x를 간단히 하면?',
      [],
      ['(6x + 4) ÷ 2 + x = 3x + 2 + x = 4x + 2예요.'],
      'other',
    ],
    [
      'the same A and B combined otherwise',
      'A = 2x − 1, B = −x + 3일 때 A + 2B는?',
      [],
      ['A = 2x − 1, B = −x + 3일 때 2A − B는?'],
      'other',
    ],
    [
      'a power expression with one power changed',
      '(−2)³ ÷ 4 − 3 × (−2)²의 값은?',
      [],
      ['(−2)³ ÷ 4 − 3 × (−1)²'],
      'other',
    ],
    [
      'the question of its card and its answer',
      '가 버스는 18분마다 출발해요. 두 간격의 최대공약수는 6분이고, 다시 함께 출발하는 것은 36분 뒤예요. 나 버스는?',
      [],
      ['12×18과 6×36을 계산해 비교하면 어떨까요?'],
      'other',
    ],
    [
      'every number in order with a telling one, in other words',
      '최대공약수가 5, 최소공배수가 60인 두 자연수로 알맞은 것은?',
      [],
      ['G = 5, L = 60, A = 15일 때 B는?'],
      'other',
    ],
    [
      'two signed numbers as one expression',
      '−6 □ −2의 □에 알맞은 부등호는?',
      [],
      ['−6은 −2보다 작으니 −6 < −2예요.'],
      'other',
    ],
    [
      'factorisations of its own card',
      '2⁴×3은 2³×3²의 약수인가요?',
      ['2²×3과 2⁴×3은 2³×3²의 약수일까요?'],
      [],
      'own',
    ],
    [
      'a telling number and its parts on its own card',
      '둘레가 (12x − 8) cm인 정사각형의 한 변의 길이는?',
      ['둘레가 (8x + 12) cm인 정사각형의 한 변은 (8x + 12) ÷ 4 = 2x + 3 (cm)예요.'],
      [],
      'own',
    ],
    [
      'a signed number of its own card',
      '|−3|의 값은?',
      ['−3과 +3은 0에서 얼마나 떨어져 있을까요?'],
      [],
      'own',
    ],
  ])('%s', judge);
});

describe('number repeats in a chapter', () => {
  const FILE = 'src/content/data/chapters/P01.json';
  // Passed in as the name to show in messages; the allowances themselves come from the object
  // given to `lint`.
  const ALLOW = 'tools/content-lint/intended-repeats.json';
  const M = 'C014-P01-M01';
  // Two overlaps are planted: the first item shares 91 with a card's paragraph, and the second
  // card's check asks about its own 21. The 77 in the first check and the 119 of the second item
  // occur on no card, so they must stay unreported.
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
  // The default of no allowances shows the bare findings.
  const lint = (allowed = {}) =>
    lintNumberRepeats([chapter], allowed, ALLOW).map(({ file, id, message }) => `${file} ${id}: ${message}`);

  // Compares the whole list, so it also fixes that items come before card checks and that nothing
  // else is found.
  it('names the item and the card check that repeat a card, with their file', () => {
    expect(lint()).toEqual([
      `${FILE} C014-P01-001: the stem repeats 91 from card ${M}:beginner:0; choose new numbers or allow it in ${ALLOW}`,
      `${FILE} ${M}:beginner:1: the card check repeats 21 from card ${M}:beginner:1; choose new numbers or allow it in ${ALLOW}`,
    ]);
  });

  it('takes an allowance only for the numbers it names, and reports one that no longer applies', () => {
    const why = '같은 수로 비교하게 하려고 일부러 다시 써요.';
    // With both overlaps allowed by their exact numbers, the list is empty: neither repeats nor
    // stale entries remain.
    expect(
      lint({ 'C014-P01-001': { numbers: ['91'], why }, [`${M}:beginner:1`]: { numbers: ['21'], why } }),
    ).toEqual([]);
    // An allowance for 13 does not cover the repeated 91, so the first item yields both its repeat
    // and a stale entry. The 21 is still covered. The 119 repeats nothing, so its entry is stale
    // as well, and stale entries are filed under the allowance file rather than the chapter.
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
