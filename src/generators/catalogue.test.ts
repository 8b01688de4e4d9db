/*
 * Pins the generators to exact texts by replacing chance with scripted numbers. A script is a list
 * of random values that a build reads in its fixed order, so the position of a number decides
 * which drawn value it sets; drawFor and pickAt work out the number that lands on a wanted value.
 * Most tests go through buildScripted, which also fails when part of a script is left over. One
 * long loop instead checks the fraction generator against separate cross-multiplication, and a
 * closing table filters wrong answers by key to show which stay usable for awkward draws.
 */
import { describe, expect, it } from 'vitest';
import { type BuiltProblem, PROBLEM_GENERATORS, type ProblemGenerator } from './catalogue';
import { canonicalAnswerKey } from './sampling';
import { drawFor, pickAt, scriptedSource } from './scriptedSource.test-support';
import { gcdOf } from './toolkit';

/**
 * Throws with the id itself, so a misspelt or renamed generator fails by name and not as a
 * property read on undefined.
 */
function generator(id: string): ProblemGenerator {
  const found = PROBLEM_GENERATORS.find((g) => g.id === id);
  if (found === undefined) throw new Error(id);
  return found;
}

/**
 * The 18 nonzero numerators from -9 to 9. With the 8 denominators from 2 to 9 they give 144
 * fractions, so 144 × 144 operand pairs times 4 operations make the 82,944 draws of the exhaustive
 * test.
 */
const NUMERATORS = [-9, -8, -7, -6, -5, -4, -3, -2, -1, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Builds from the script and checks that the build drew every value and no more. */
function buildScripted(id: string, values: readonly number[]): BuiltProblem | null {
  // The count is checked for rejected builds too. A script that ends at the rejected value
  // therefore proves where in the draw order the build gave up, not just that it returned null.
  const rng = scriptedSource(values);
  const built = generator(id).build(rng);
  expect(rng.remaining()).toBe(0);
  return built;
}

/**
 * A null build becomes an empty list, so comparing it with expected pairs fails as a plain
 * mismatch and needs no null check in each test.
 */
function wrongPairs(built: BuiltProblem | null): [string, string][] {
  return (built?.wrong ?? []).map((w) => [w.code, w.text]);
}

describe('the catalogue', () => {
  it('holds 21 generators with unique ids, 11 similar and 10 applied, all version 1 but p08-consecutive', () => {
    const ids = PROBLEM_GENERATORS.map((g) => g.id);
    expect(new Set(ids).size).toBe(21);
    expect(PROBLEM_GENERATORS.filter((g) => g.kind === 'similar')).toHaveLength(11);
    expect(PROBLEM_GENERATORS.filter((g) => g.version !== 1).map((g) => [g.id, g.version])).toEqual([
      ['p08-consecutive', 2],
    ]);
    // Compares the two digits after the letter: 'p08-consecutive' gives '08', which must equal the
    // digits of pack 'P08'.
    for (const g of PROBLEM_GENERATORS) expect(g.id.slice(1, 3)).toBe(g.pack.slice(1));
  });
});

describe('generators through scripted sources', () => {
  // 0.4 sets the common factor g = 6, 0.05 and 0.2 the coprime pair 2 and 3, and 0.1 is below 0.5,
  // so the greatest common divisor is asked. That gives 6×2 = 12 and 6×3 = 18.
  it('p02-gcd-lcm [0.4, 0.05, 0.2, 0.1] gives the worked example', () => {
    const built = buildScripted('p02-gcd-lcm', [0.4, 0.05, 0.2, 0.1]);
    expect(built).toMatchObject({
      stem: '12와 18의 최대공약수는?',
      answer: '6',
      steps: [
        '12 = 6×2, 18 = 6×3',
        '2와 3은 1 말고 공약수가 없어요.',
        '그래서 최대공약수는 6이에요.',
        '검산: 12 ÷ 6 = 2, 18 ÷ 6 = 3으로 나누어떨어지고, 2와 3의 최대공약수는 1이에요.',
      ],
      params: { a: 12, b: 18, ask: 'gcd' },
    });
    // The order is part of the expectation, because wrong answers are listed by preference. 36 is
    // 6×2×3, 3 is the largest proper divisor of 6, and 12 is the smaller number.
    expect(wrongPairs(built)).toEqual([
      ['GCD_LCM_SWAP', '36'],
      ['COMMON_DIVISOR_NOT_GREATEST', '3'],
      ['SMALLER_NUMBER_AS_GCD', '12'],
    ]);
    // A step of -5 reaches 1, the smallest possible divisor, and is still allowed; -6 would reach
    // 0 and must give null.
    expect([1, -1, -5, -6].map((k) => built?.near?.(k))).toEqual(['7', '5', '1', null]);
  });

  // The four numbers set the exponents of 2, 3, 5 and 7 to 2, 1, 0 and 0. The result 12 lies
  // exactly on two lower limits of the builder: n of at least 12 and at least three prime factors
  // counted with repeats.
  it('p01-factorize [0.5, 0.3, 0.1, 0.1] gives N = 12', () => {
    const built = buildScripted('p01-factorize', [0.5, 0.3, 0.1, 0.1]);
    expect(built).toMatchObject({
      stem: '12를 소인수분해한 것으로 옳은 것은?',
      answer: '2²×3',
      steps: [
        '가장 작은 소수부터 차례로 나누어요: 12 ÷ 2 = 6, 6 ÷ 2 = 3, 3 ÷ 3 = 1',
        '나눈 소수를 모두 곱하면 2×2×3',
        '같은 소수는 거듭제곱으로 묶어요: 2²×3',
        '검산: 2×2×3 = 12이고 2, 3은 모두 소수예요.',
      ],
      params: { n: 12, exps: { 2: 2, 3: 1, 5: 0, 7: 0 } },
    });
    expect(wrongPairs(built)).toEqual([
      ['OMITS_REPEATED_FACTOR', '2×3'],
      ['STOPS_AT_COMPOSITE_FACTOR', '3×4'],
      ['ADDS_EXTRA_FACTOR', '2²×3²'],
    ]);
    expect(built?.near).toBeUndefined();
  });

  it('p01-factorize [0.3, 0.1, 0.9, 0.1] gives N = 50 and sorts the composite factor by its number', () => {
    const built = buildScripted('p01-factorize', [0.3, 0.1, 0.9, 0.1]);
    expect(built?.stem).toBe('50을 소인수분해한 것으로 옳은 것은?');
    expect(built?.answer).toBe('2×5²');
    // Here the first two prime factors differ, 2 and 5, so each loses one from its exponent and
    // their product 10 joins the remaining 5. In the N = 12 case both came from the same prime.
    expect(wrongPairs(built)).toEqual([
      ['OMITS_REPEATED_FACTOR', '2×5'],
      ['STOPS_AT_COMPOSITE_FACTOR', '5×10'],
      ['ADDS_EXTRA_FACTOR', '2²×5²'],
    ]);
    expect(built?.steps[0]).toBe('가장 작은 소수부터 차례로 나누어요: 50 ÷ 2 = 25, 25 ÷ 5 = 5, 5 ÷ 5 = 1');
  });

  it('p06-distribute-like [0.95, 0.4, 0.18, 0.57, 0.97] gives 5(-x - 6) + x + 9', () => {
    const built = buildScripted('p06-distribute-like', [0.95, 0.4, 0.18, 0.57, 0.97]);
    expect(built?.stem).toBe('다음 식을 간단히 하면? 5(-x - 6) + x + 9');
    expect(built?.answer).toBe('-4x - 21');
    // The three slips on 5(-x - 6) + x + 9: leaving -6 unmultiplied gives -6 + 9 = 3, taking x
    // away instead of adding it gives -5 - 1 = -6, and merging -4x with -21 gives -25x.
    expect(wrongPairs(built)).toEqual([
      ['FIRST_TERM_ONLY_DISTRIBUTED', '-4x + 3'],
      ['LIKE_TERMS_SIGN', '-6x - 21'],
      ['COMBINES_UNLIKE_TERMS', '-25x'],
    ]);
    expect(built?.steps).toEqual([
      '분배법칙: 5×(-x) = -5x, 5×(-6) = -30',
      '식을 펼쳐요: -5x - 30 + x + 9',
      'x항끼리: -5 + 1 = -4, 수끼리: -30 + 9 = -21',
      '정리하면 -4x - 21',
      '검산: x = 1을 넣으면 처음 식 5×(-7) + 10 = -25, 정리한 식 -4 + (-21) = -25로 같아요.',
    ]);
  });

  it('p05-expr-value [0.55, 0.7, 0.7] squares -4 with particles read aloud', () => {
    const built = buildScripted('p05-expr-value', [0.55, 0.7, 0.7]);
    expect(built?.stem).toBe('x = -4일 때, x² + 3x의 값은?');
    expect(built?.answer).toBe('4');
    // The particles follow the reading of the last sign: 16 ends in a consonant when read aloud
    // and takes 으로, and the square sign is read 제곱, which also ends in a consonant and takes 이에요.
    expect(built?.steps).toEqual([
      'x 자리에 괄호를 쳐서 넣어요: (-4)² + 3×(-4)',
      '(-4)² = (-4)×(-4) = 16  (괄호가 없으면 -4² = -16으로 틀려요)',
      '3×(-4) = -12',
      '16 + (-12) = 4',
      '검산: 4 + 12 = 16 = (-4)²이에요.',
    ]);
    // With x = -4 the slips are -16 - 12 = -28 for the square without brackets, 16 + 12 = 28 for x
    // read as 4, and -8 - 12 = -20 for doubling in place of squaring.
    expect(wrongPairs(built)).toEqual([
      ['NO_PAREN_SQUARE', '-28'],
      ['SIGN_DROPPED', '28'],
      ['SQUARE_AS_DOUBLE', '-20'],
    ]);
  });

  it('p05-expr-value rejects a linear coefficient of ±1 only after drawing the constant', () => {
    // The third value makes the coefficient -1, which is refused, yet the fourth must still be
    // drawn. Were the check moved before the constant, one value would remain and buildScripted
    // would fail.
    const values = [drawFor(1, 6, 2), 0.2, drawFor(-6, 6, -1), drawFor(-9, 9, 4)];
    expect(buildScripted('p05-expr-value', values)).toBeNull();
    const built = buildScripted('p05-expr-value', [
      drawFor(1, 6, 2),
      0.2,
      drawFor(-6, 6, -3),
      drawFor(-9, 9, 4),
    ]);
    expect(built?.stem).toBe('x = -2일 때, -3x + 4의 값은?');
    expect(built?.steps.at(-1)).toBe('검산: 10 - 4 = 6이고 6 ÷ (-3) = -2예요.');
  });

  it('p03-temp-compare answers with the label where the shuffle put the lowest value', () => {
    // The first three values give 5, 3 and 1, and 0.2 chooses heights, which are multiplied by 10.
    // The last three shuffle the value indexes to [3, 1, 0, 2], so index 0, the lowest value,
    // lands on the third label, 다.
    const values = [drawFor(4, 12, 5), drawFor(2, 4, 3), drawFor(1, 2, 1), 0.2, 0.6, 0.1, 0.9];
    const built = buildScripted('p03-temp-compare', values);
    expect(built?.stem).toBe(
      '해수면을 0 m로 할 때 네 지점의 높이는 가 지점 10 m, 나 지점 -30 m, 다 지점 -50 m, 라 지점 0 m예요. 가장 낮은 지점은?',
    );
    expect(built?.answer).toBe('다 지점');
    expect(wrongPairs(built)).toEqual([
      ['NEG_ORDER_REVERSED', '나 지점'],
      ['ZERO_AS_SMALLEST', '라 지점'],
      ['IGNORES_SIGN', '가 지점'],
    ]);
    expect(built?.steps.slice(1)).toEqual([
      '음수끼리는 절댓값이 클수록 작아요: -50 < -30',
      '작은 순서: -50 < -30 < 0 < 10 → 다 지점',
      '검산: 다 지점의 -50 m보다 작은 값은 목록에 없어요.',
    ]);
  });

  it('p04-frac-arith reduces a drawn 2/4 to 1/2 and rejects a drawn 4/2', () => {
    const frac = (n: number, d: number) => [drawFor(-9, 9, n), drawFor(2, 9, d)];
    // 4/2 is the whole number 2 and is refused, but only after the operation has been picked, so
    // the script still needs all five values.
    expect(buildScripted('p04-frac-arith', [...frac(2, 4), ...frac(4, 2), pickAt(0, 4)])).toBeNull();
    const built = buildScripted('p04-frac-arith', [...frac(2, 4), ...frac(1, 3), pickAt(0, 4)]);
    expect(built).toMatchObject({
      stem: '(1/2) + (1/3)의 값은?',
      answer: '5/6',
      params: { x: [1, 2], y: [1, 3], op: '+' },
      steps: [
        '분모를 6으로 통분해요: 1/2 = 3/6, 1/3 = 2/6',
        '분자끼리 계산해요: 3 + 2 = 5 → 5/6',
        '약분하면 5/6',
        '검산: (5/6) - (1/3) = 1/2 (처음 수가 나와요)',
      ],
    });
    expect(wrongPairs(built)).toEqual([
      ['OPPOSITE_SIGN', '-5/6'],
      ['OPERATION_SIGN_IGNORED', '1/6'],
      ['ADD_NUMERATORS_AND_DENOMINATORS', '2/5'],
    ]);
  });

  it('p07-lin-frac rejects a coefficient that shares a factor with the denominator before drawing on', () => {
    expect(buildScripted('p07-lin-frac', [drawFor(-5, 5, 2), drawFor(2, 6, 4)])).toBeNull();
  });

  it('p02 generators give up when no coprime pair is found in 50 tries', () => {
    const g = drawFor(2, 12, 6);
    // Each try draws two numbers, so 50 tries use 100 values. Equal values give equal numbers of
    // at least 2, which are never coprime, and the build must stop before it draws which question
    // to ask.
    const sameTwice = Array.from({ length: 100 }, () => 0.5);
    expect(buildScripted('p02-gcd-lcm', [g, ...sameTwice])).toBeNull();
  });

  it('p04-frac-arith: every one of the 82,944 operand and operation draws builds, exactly', () => {
    const ops = ['+', '-', '×', '÷'];
    // Failures are collected and compared once at the end, so a single run lists each failing
    // expression by name and avoids an assertion for every draw.
    const faults: string[] = [];
    let built = 0;
    for (const xn of NUMERATORS) {
      for (let xd = 2; xd <= 9; xd++) {
        for (const yn of NUMERATORS) {
          for (let yd = 2; yd <= 9; yd++) {
            for (let op = 0; op < 4; op++) {
              const name = `${xn}/${xd} ${ops[op]} ${yn}/${yd}`;
              const values = [
                drawFor(-9, 9, xn),
                drawFor(2, 9, xd),
                drawFor(-9, 9, yn),
                drawFor(2, 9, yd),
                pickAt(op, 4),
              ];
              const problem = generator('p04-frac-arith').build(scriptedSource(values));
              // The value unreduced, from the drawn parts by cross-multiplication alone.
              const [num, den] = [
                [xn * yd + yn * xd, xd * yd],
                [xn * yd - yn * xd, xd * yd],
                [xn * yn, xd * yd],
                [xn * yd, xd * yn],
              ][op] as [number, number];
              // Whole operands and a zero result are the reasons to refuse a draw. The builder's
              // limit of 200 needs no term here, since an unreduced numerator reaches at most 9×9
              // + 9×9 = 162 and a denominator 81.
              const rejected = xn % xd === 0 || yn % yd === 0 || num === 0;
              if ((problem === null) !== rejected) faults.push(`${name}: rejected ${problem === null}`);
              if (problem === null) continue;
              built += 1;
              // A whole result is written without a slash, so the missing denominator defaults to
              // 1.
              const [p = '', q = '1'] = problem.answer.split('/');
              // Cross-multiplying avoids division and still holds when den is negative. For 1/2 ÷
              // (-1/3), num is 3 and den is -2, and the answer -3/2 gives -3 × -2 = 6 = 2 × 3.
              if (Number(p) * den !== Number(q) * num) faults.push(`${name} = ${problem.answer}`);
              // The check undoes the operation and must give back the first operand.
              const g = gcdOf(xn, xd);
              // x is not a whole number at this point, so its lowest terms keep a denominator
              // above 1 and the text has a slash.
              const first = `${xn / g}/${xd / g}`;
              if (!problem.steps.at(-1)?.endsWith(` = ${first} (처음 수가 나와요)`)) {
                faults.push(`${name}: ${problem.steps.at(-1)}`);
              }
            }
          }
        }
      }
    }
    expect(faults).toEqual([]);
    expect(built).toBeGreaterThan(50_000);
  });

  // Each row holds a name, a generator id, the draws, and the codes that survive in order. The
  // draws make some wrong answer empty or equal in value to an earlier text. For 5 + (-3) the
  // answer is 2, the slips are -2, 8 and 8, and the second 8 is dropped.
  it.each([
    [
      'p02-share-gcd, q = p + 1: the difference is the answer',
      'p02-share-gcd',
      [drawFor(3, 12, 6), drawFor(2, 9, 2), drawFor(2, 9, 3)],
      ['GCD_LCM_SWAP', 'COMMON_DIVISOR_NOT_GREATEST'],
    ],
    [
      'p07-lin-ax-b, X = 0: no division leaves the answer',
      'p07-lin-ax-b',
      [pickAt(9, 16), drawFor(-10, 10, 0), drawFor(-15, 15, 5)],
      ['TRANSPOSE_SIGN'],
    ],
    [
      'p07-lin-both, a + c = 0: no wrong sign for x',
      'p07-lin-both',
      [drawFor(-9, 9, 3), drawFor(-9, 9, -3), drawFor(-8, 8, 2), drawFor(-12, 12, 1)],
      ['TRANSPOSE_SIGN_CONST', 'OPPOSITE_SIGN'],
    ],
    [
      'p08-age-diff, odd difference: no half of the sum',
      'p08-age-diff',
      [drawFor(5, 15, 8), drawFor(2, 8, 3)],
      ['ANSWERS_OLDER', 'FORGETS_TO_HALVE'],
    ],
    [
      'p08-age-diff, age equal to the difference',
      'p08-age-diff',
      [drawFor(5, 15, 6), drawFor(2, 8, 6)],
      ['ANSWERS_OLDER', 'HALF_SUM'],
    ],
    [
      'p08-rect-perimeter, odd difference: no halves',
      'p08-rect-perimeter',
      [drawFor(2, 20, 5), drawFor(1, 10, 3)],
      ['ANSWERS_OTHER_SIDE'],
    ],
    [
      'p04-int-arith, 5 + (-3): sign-free sum repeats',
      'p04-int-arith',
      [drawFor(-15, 15, 5), drawFor(-15, 15, -3), 0.1],
      ['OPPOSITE_SIGN', 'OPERATION_SIGN_IGNORED'],
    ],
    [
      'p04-int-arith, (-5) + 3: all three',
      'p04-int-arith',
      [drawFor(-15, 15, -5), drawFor(-15, 15, 3), 0.1],
      ['OPPOSITE_SIGN', 'OPERATION_SIGN_IGNORED', 'IGNORES_SIGNS'],
    ],
    [
      'p04-int-arith, (-5) - 5: a + b = 0 repeats',
      'p04-int-arith',
      [drawFor(-15, 15, -5), drawFor(-15, 15, 5), 0.9],
      ['OPPOSITE_SIGN', 'OPERATION_SIGN_IGNORED'],
    ],
    [
      'p04-frac-arith, 1/5 - 3/5: equal denominators',
      'p04-frac-arith',
      [drawFor(-9, 9, 1), drawFor(2, 9, 5), drawFor(-9, 9, 3), drawFor(2, 9, 5), pickAt(1, 4)],
      ['OPPOSITE_SIGN', 'OPERATION_SIGN_IGNORED'],
    ],
    [
      'p05-price-expr, one pen: one term is the answer',
      'p05-price-expr',
      [drawFor(5, 20, 5), drawFor(3, 15, 3), drawFor(1, 6, 2), drawFor(1, 6, 1)],
      ['SWAPPED_VALUES', 'ADD_BEFORE_MULTIPLY'],
    ],
    [
      'p04-temp-change, night at 0°C: -0 is 0',
      'p04-temp-change',
      [drawFor(1, 10, 1), drawFor(3, 15, 3), drawFor(2, 12, 2)],
      ['START_SIGN_DROPPED', 'DIRECTION_SWAPPED'],
    ],
  ])('%s', (_, id, values, usable) => {
    const built = buildScripted(id, values);
    if (built === null) throw new Error('rejected');
    // Starting from the key of the correct answer drops a wrong answer that happens to be right.
    // Sharing 12 and 18 has the answer 6, and the difference 18 - 12 is 6 as well.
    const used = new Set([canonicalAnswerKey(built.answer)]);
    const kept: string[] = [];
    for (const w of built.wrong) {
      const key = canonicalAnswerKey(w.text);
      if (w.text === '' || used.has(key)) continue;
      used.add(key);
      kept.push(w.code);
    }
    expect(kept).toEqual(usable);
  });
});
