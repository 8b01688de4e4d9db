// Generators of chapters P05 to P08: values of expressions, simplifying linear expressions, linear
// equations, and word problems solved with one.

import type { BuiltProblem, ProblemGenerator } from './catalogue';
import {
  andParticle as gwa,
  copulaEnding as ieyo,
  instrumentalParticle as euro,
  objectParticle as eul,
} from './particles';
import { Rational } from './rational';
import {
  coefTerm,
  exactQuotientText,
  gcdOf,
  linearText,
  parenIfNegative as pin,
  pickOne,
  randInt,
  randNonZero,
  type RandomSource,
  signedTerm,
  solutionText,
} from './toolkit';

/**
 * Draws the parts first and computes the value from them, either for a linear form or for x² + cx.
 * X is negative because t is positive, so redoing the sum with t gives the dropped-sign option.
 * With c = 2, k = 5 and t = 3, the answer is 2×(-3) + 5 = -1, and the wrong options are 11, 4 and
 * 1. A linear draw with c = 1 or -1 returns null. Reordering the rng calls changes which problem a
 * seed yields.
 */
function buildExprValue(rng: RandomSource): BuiltProblem | null {
  const t = randInt(rng, 1, 6);
  const X = -t;
  if (rng() < 0.5) {
    const c = randNonZero(rng, -6, 6);
    const k = randNonZero(rng, -9, 9);
    if (Math.abs(c) === 1) return null;
    const product = c * X;
    const value = product + k;
    return {
      stem: `x = ${X}일 때, ${linearText(c, k)}의 값은?`,
      answer: `${value}`,
      wrong: [
        { code: 'SIGN_DROPPED', text: `${c * t + k}` },
        { code: 'ADD_INSTEAD_OF_MULTIPLY', text: `${c + X + k}` },
        { code: 'OPPOSITE_SIGN', text: `${-value}` },
      ],
      near: (j) => `${value + j}`,
      steps: [
        `x 자리에 괄호를 쳐서 ${X}${eul(X)} 넣어요: ${c}×(${X}) ${signedTerm(k)}`,
        `${c}×(${X}) = ${product}`,
        `${pin(product)} ${signedTerm(k)} = ${value}`,
        `검산: ${pin(value)} ${signedTerm(-k)} = ${product}이고 ${product} ÷ ${pin(c)} = ${X}${ieyo(X)}.`,
      ],
      params: { form: 'lin', a: c, b: k, x: X },
    };
  }
  // For t = 3 and c = 2 the square is 9, the product -6 and the answer 3. In the line for
  // unbracketed, the minus applies outside the square, giving -9, so forgetting the brackets leads
  // to -15. Reading x² as 2x gives -12.
  const c = randNonZero(rng, -6, 6);
  const square = X * X;
  const product = c * X;
  const value = square + product;
  const squared = `(${X})²`;
  const unbracketed = -t * t;
  return {
    stem: `x = ${X}일 때, x² ${signedTerm(c, 'x')}의 값은?`,
    answer: `${value}`,
    wrong: [
      { code: 'NO_PAREN_SQUARE', text: `${unbracketed + product}` },
      { code: 'SIGN_DROPPED', text: `${t * t + c * t}` },
      { code: 'SQUARE_AS_DOUBLE', text: `${2 * X + product}` },
    ],
    near: (j) => `${value + j}`,
    steps: [
      `x 자리에 괄호를 쳐서 넣어요: ${squared} + ${pin(c)}×(${X})`,
      `${squared} = (${X})×(${X}) = ${square}  (괄호가 없으면 -${t}² = ${unbracketed}${euro(unbracketed)} 틀려요)`,
      `${pin(c)}×(${X}) = ${product}`,
      `${square} + ${pin(product)} = ${value}`,
      `검산: ${value} ${signedTerm(-product)} = ${square} = ${squared}${ieyo(squared)}.`,
    ],
    params: { form: 'sq', a: c, x: X },
  };
}

/**
 * Returns null when the prices or the counts match, because the swapped option differs from the
 * total by (A - B)(m - n) and would then equal the answer. With A = 500, B = 300, m = 2 and n = 3,
 * the total is 1900 and the swapped sum 2100.
 */
function buildPriceExpr(rng: RandomSource): BuiltProblem | null {
  const A = 100 * randInt(rng, 5, 20);
  const B = 100 * randInt(rng, 3, 15);
  const m = randInt(rng, 1, 6);
  const n = randInt(rng, 1, 6);
  if (A === B || m === n) return null;
  const total = A * m + B * n;
  return {
    stem:
      `공책 한 권은 ${A}원, 펜 한 자루는 ${B}원이에요. 공책 x권과 펜 y자루의 값은 (${A}x + ${B}y)원이에요. ` +
      `x = ${m}, y = ${n}일 때 값은 얼마인가요?`,
    answer: `${total}원`,
    wrong: [
      { code: 'SWAPPED_VALUES', text: `${A * n + B * m}원` },
      { code: 'ONE_TERM_ONLY', text: `${A * m + B}원` },
      { code: 'ADD_BEFORE_MULTIPLY', text: `${(A + B) * (m + n)}원` },
    ],
    // Moves in steps of 100 because both prices are multiples of 100, and refuses amounts of zero
    // or less.
    near: (k) => (total + 100 * k > 0 ? `${total + 100 * k}원` : null),
    steps: [
      `x에 ${m}, y에 ${n}${eul(n)} 넣어요: ${A}×${m} + ${B}×${n}`,
      `${A}×${m} = ${A * m}, ${B}×${n} = ${B * n}`,
      `${A * m} + ${B * n} = ${total}`,
      `검산: ${total} - ${A * m} = ${B * n}이고 ${B * n} ÷ ${B} = ${n}${ieyo(n)}.`,
    ],
    params: { a: A, b: B, m, n },
  };
}

/**
 * Leaves out 1 as well as 0: with k = 1, multiplying only the first term would still give the
 * right answer.
 */
const DISTRIBUTED_FACTORS = [-5, -4, -3, -2, -1, 2, 3, 4, 5];

/**
 * Expands k(ax + b) + mx + n into Px + Q. For k = -2, a = 3, b = 4, m = 5 and n = 1, P = -6 + 5 =
 * -1 and Q = -8 + 1 = -7. Distributing over the first term only leaves the constant at 5, and
 * losing the minus on the second product makes it 9. That sign slip needs a negative k, so a
 * positive k gets an option that subtracts m instead. When n is 0 the stem omits it.
 */
function buildDistributeLike(rng: RandomSource): BuiltProblem {
  const k = pickOne(rng, DISTRIBUTED_FACTORS);
  const a = randNonZero(rng, -5, 5);
  const b = randNonZero(rng, -9, 9);
  const m = randNonZero(rng, -6, 6);
  const n = randInt(rng, -9, 9);
  const P = k * a + m;
  const Q = k * b + n;
  const constant = n !== 0 ? ` ${signedTerm(n)}` : '';
  const factor = k === -1 ? '-' : `${k}`;
  const firstTerm = a < 0 ? `(${coefTerm(a)})` : coefTerm(a);
  const answer = linearText(P, Q);
  return {
    stem: `다음 식을 간단히 하면? ${factor}(${linearText(a, b)}) ${signedTerm(m, 'x')}${constant}`,
    answer,
    wrong: [
      { code: 'FIRST_TERM_ONLY_DISTRIBUTED', text: linearText(P, b + n) },
      k < 0
        ? { code: 'NEG_SIGN_NOT_DISTRIBUTED', text: linearText(P, -k * b + n) }
        : { code: 'LIKE_TERMS_SIGN', text: linearText(k * a - m, Q) },
      { code: 'COMBINES_UNLIKE_TERMS', text: linearText(P + Q, 0) },
    ],
    near: (j) => linearText(P, Q + j),
    steps: [
      `분배법칙: ${pin(k)}×${firstTerm} = ${coefTerm(k * a)}, ${pin(k)}×${pin(b)} = ${k * b}`,
      `식을 펼쳐요: ${linearText(k * a, k * b)} ${signedTerm(m, 'x')}${constant}`,
      `x항끼리: ${k * a} + ${pin(m)} = ${P}, 수끼리: ${k * b} + ${pin(n)} = ${Q}`,
      `정리하면 ${answer}`,
      `검산: x = 1을 넣으면 처음 식 ${pin(k)}×(${a + b}) + ${pin(m + n)} = ${k * (a + b) + m + n}, ` +
        `정리한 식 ${P} + ${pin(Q)} = ${P + Q}${euro(P + Q)} 같아요.`,
    ],
    params: { k, a, b, m, n },
  };
}

/**
 * Builds the sides px + q and rx + s, then doubles their sum. Sides x + 2 and 3x + 4 give 8x + 12;
 * the wrong options are 4x + 6 without doubling, 5x + 8 with only the first side doubled, and 8x +
 * 6 with only the x term doubled.
 */
function buildPerimeterExpr(rng: RandomSource): BuiltProblem {
  const p = randInt(rng, 1, 4);
  const q = randInt(rng, 1, 9);
  const r = randInt(rng, 1, 4);
  const s = randInt(rng, 1, 9);
  const A = 2 * (p + r);
  const B = 2 * (q + s);
  const width = linearText(p, q);
  const height = linearText(r, s);
  return {
    stem: `가로가 (${width}) cm, 세로가 (${height}) cm인 직사각형이 있어요. 둘레(cm)를 x에 대한 식으로 나타내면?`,
    answer: linearText(A, B),
    wrong: [
      { code: 'HALF_PERIMETER', text: linearText(p + r, q + s) },
      { code: 'DOUBLES_ONE_SIDE_ONLY', text: linearText(2 * p + r, 2 * q + s) },
      { code: 'DISTRIBUTES_X_ONLY', text: linearText(A, q + s) },
    ],
    // Shifts the constant by 2k so that it stays even, as a doubled sum must be.
    near: (k) => linearText(A, B + 2 * k),
    steps: [
      '직사각형 둘레 = 2×(가로 + 세로)',
      `= 2×{(${width}) + (${height})} = 2×(${linearText(p + r, q + s)})`,
      `분배법칙: ${linearText(A, B)}`,
      `검산: x = 1이면 가로 ${p + q}, 세로 ${r + s}, 둘레 2×(${p + q} + ${r + s}) = ${2 * (p + q + r + s)}, ` +
        `식에 넣으면 ${A} + ${B} = ${A + B}${euro(A + B)} 같아요.`,
    ],
    params: { p, q, r, s },
  };
}

/**
 * Omits 1 and -1 as well as 0. With a = 1, skipping the division would still give the solution;
 * with a = -1, the undivided and wrong-sign options would both be -X.
 */
const LEADING_COEFFICIENTS = [-9, -8, -7, -6, -5, -4, -3, -2, 2, 3, 4, 5, 6, 7, 8, 9];

/**
 * Fixes the integer solution first and returns the function of the offset that the equation
 * builders use as near.
 */
const nearSolution = (X: number) => (k: number) => solutionText(X + k);

/**
 * Picks the solution X before computing c, so the division always comes out whole. With a = 3, X =
 * 4 and b = 5, c is 17; the wrong options are 22/3, 12 and -4. The first is X + 2b/a, which cannot
 * equal X because b is never 0.
 */
function buildLinAxB(rng: RandomSource): BuiltProblem {
  const a = pickOne(rng, LEADING_COEFFICIENTS);
  const X = randInt(rng, -10, 10);
  const b = randNonZero(rng, -15, 15);
  const c = a * X + b;
  return {
    stem: `${coefTerm(a)} ${signedTerm(b)} = ${c}의 해는?`,
    answer: solutionText(X),
    wrong: [
      { code: 'TRANSPOSE_SIGN', text: solutionText(Rational.of(c + b, a)) },
      { code: 'NO_DIVIDE', text: solutionText(c - b) },
      { code: 'DIVIDE_SIGN_ERROR', text: solutionText(Rational.of(-(c - b), a)) },
    ],
    near: nearSolution(X),
    steps: [
      `${b > 0 ? '+' : '-'}${Math.abs(b)}${eul(b)} 이항하면 부호가 바뀌어요: ${coefTerm(a)} = ${c} ${signedTerm(-b)}`,
      `${coefTerm(a)} = ${c - b}`,
      `양변을 ${pin(a)}${euro(a)} 나눠요: x = ${c - b} ÷ ${pin(a)} = ${X}`,
      `검산: ${a}×${pin(X)} ${signedTerm(b)} = ${a * X + b}${euro(a * X + b)} 오른쪽 ${c}${gwa(c)} 같아요.`,
    ],
    params: { a, b, c },
  };
}

/**
 * Equal x coefficients return null, since x would cancel out. Otherwise d is derived from the
 * chosen X: a = 5, c = 2, X = 3 and b = 4 give d = 3×3 + 4 = 13.
 */
function buildLinBoth(rng: RandomSource): BuiltProblem | null {
  const a = randNonZero(rng, -9, 9);
  const c = randNonZero(rng, -9, 9);
  if (a === c) return null;
  const X = randInt(rng, -8, 8);
  const b = randNonZero(rng, -12, 12);
  const d = (a - c) * X + b;
  // Starts empty because the first option is conditional: a = 3 with c = -3 leaves only the two
  // options pushed below.
  const wrong = [];
  // Moving cx without changing its sign gives (a + c)x, which has no solution to offer when a + c is 0.
  if (a + c !== 0) wrong.push({ code: 'TRANSPOSE_SIGN_X', text: solutionText(Rational.of(d - b, a + c)) });
  // Dividing by a - c needs no guard here, as equal coefficients have already returned null.
  wrong.push(
    { code: 'TRANSPOSE_SIGN_CONST', text: solutionText(Rational.of(d + b, a - c)) },
    { code: 'OPPOSITE_SIGN', text: solutionText(-X) },
  );
  return {
    stem: `${linearText(a, b)} = ${linearText(c, d)}의 해는?`,
    answer: solutionText(X),
    wrong,
    near: nearSolution(X),
    steps: [
      `x항은 왼쪽, 수는 오른쪽으로 이항해요(부호가 바뀜): ${coefTerm(a)} ${signedTerm(-c, 'x')} = ${d} ${signedTerm(-b)}`,
      `${coefTerm(a - c)} = ${d - b}`,
      `x = ${d - b} ÷ ${pin(a - c)} = ${X}`,
      `검산: 왼쪽 ${a}×${pin(X)} ${signedTerm(b)} = ${a * X + b}, ` +
        `오른쪽 ${c}×${pin(X)} ${signedTerm(d)} = ${c * X + d}${euro(c * X + d)} 같아요.`,
    ],
    params: { a, b, c, d },
  };
}

/**
 * Requires a/q to be in lowest terms and makes X a multiple of q, so (a/q)X is the integer a×r.
 * For a = 3, q = 4, r = 2 and b = 1, X is 8 and c is 7. Multiplying every term except b by q leads
 * to (28 - 1)/3 = 9, while multiplying by a/q instead of its reciprocal gives 6×3/4 = 9/2.
 */
function buildLinFrac(rng: RandomSource): BuiltProblem | null {
  const a = randNonZero(rng, -5, 5);
  const q = randInt(rng, 2, 6);
  if (gcdOf(a, q) !== 1) return null;
  const r = randNonZero(rng, -4, 4);
  const X = q * r;
  const b = randNonZero(rng, -9, 9);
  const c = a * r + b;
  return {
    stem: `${a < 0 ? '-' : ''}(${Math.abs(a)}/${q})x ${signedTerm(b)} = ${c}의 해는?`,
    answer: solutionText(X),
    wrong: [
      { code: 'MULTIPLY_ONE_TERM', text: solutionText(Rational.of(q * c - b, a)) },
      { code: 'FORGETS_RECIPROCAL', text: solutionText(Rational.of((c - b) * a, q)) },
      { code: 'TRANSPOSE_SIGN', text: solutionText(Rational.of((c + b) * q, a)) },
    ],
    near: nearSolution(X),
    steps: [
      `양변에 ${q}${eul(q)} 곱해 분모를 없애요(모든 항에 곱하기): ${coefTerm(a)} ${signedTerm(q * b)} = ${q * c}`,
      `이항: ${coefTerm(a)} = ${q * c} ${signedTerm(-q * b)} = ${q * c - q * b}`,
      `x = ${q * c - q * b} ÷ ${pin(a)} = ${X}`,
      `검산: (${a}/${q})×${pin(X)} ${signedTerm(b)} = ${a * r} ${signedTerm(b)} = ${c}`,
    ],
    params: { a, q, b, c },
  };
}

/**
 * The box price is at least twice the unit price and a multiple of it, so both fixed-cost mistakes
 * give whole counts distinct from n + 1. With u = 500, n = 4 and a box of 1000, the total is 3000;
 * ignoring the box gives 6, adding it again gives 8, and counting it as an item gives 5.
 */
function buildPriceCount(rng: RandomSource): BuiltProblem {
  const u = 100 * randInt(rng, 3, 15);
  const n = randInt(rng, 2, 12);
  const box = u * randInt(rng, 2, 6);
  const total = u * n + box;
  return {
    stem: `한 개에 ${u}원인 과자 몇 개와 ${box}원짜리 상자 1개를 사고 모두 ${total}원을 냈어요. 과자는 몇 개인가요?`,
    answer: `${n}개`,
    wrong: [
      { code: 'IGNORES_FIXED_COST', text: exactQuotientText(total, u, '개') },
      { code: 'ADDS_FIXED_COST', text: exactQuotientText(total + box, u, '개') },
      { code: 'COUNTS_BOX_AS_ITEM', text: `${n + 1}개` },
    ],
    // A count of zero or less is refused, so n = 4 with k = -4 gives null.
    near: (k) => (n + k > 0 ? `${n + k}개` : null),
    steps: [
      `과자를 x개라 하면: ${u}x + ${box} = ${total}`,
      `이항: ${u}x = ${total} - ${box} = ${total - box}`,
      `x = ${total - box} ÷ ${u} = ${n}`,
      `검산: ${u}×${n} + ${box} = ${total}원이고, ${n}개는 자연수예요.`,
    ],
    params: { a: u, b: box, T: total },
  };
}

/**
 * The sum is 2y + d, where y is the younger age asked for. With y = 10 and d = 4 it is 24, and the
 * wrong options are 14, 12 and 20. An odd d makes the sum odd, so half of it is not a whole
 * number.
 */
function buildAgeDiff(rng: RandomSource): BuiltProblem {
  const y = randInt(rng, 5, 15);
  const d = randInt(rng, 2, 8);
  const S = 2 * y + d;
  return {
    stem: `형은 동생보다 ${d}살 많고, 두 사람 나이의 합은 ${S}살이에요. 동생은 몇 살인가요?`,
    answer: `${y}살`,
    wrong: [
      { code: 'ANSWERS_OLDER', text: `${y + d}살` },
      { code: 'HALF_SUM', text: exactQuotientText(S, 2, '살') },
      { code: 'FORGETS_TO_HALVE', text: `${S - d}살` },
    ],
    near: (k) => (y + k > 0 ? `${y + k}살` : null),
    steps: [
      `동생을 x살이라 하면 형은 (x + ${d})살`,
      `x + (x + ${d}) = ${S} → 2x + ${d} = ${S}`,
      `2x = ${S - d}, x = ${y}`,
      `검산: 동생 ${y}살, 형 ${y + d}살 → 합 ${2 * y + d}살, 차 ${d}살이고 나이는 자연수예요.`,
    ],
    params: { d, S },
  };
}

/**
 * Here w is the shorter side and the other is w + d. With w = 5 and d = 3, P is 26; subtracting d
 * before halving P gives 23/2, and ignoring the difference gives 26/4. P is always even, so the P
 * / 2 in the steps stays whole.
 */
function buildRectPerimeter(rng: RandomSource): BuiltProblem {
  const w = randInt(rng, 2, 20);
  const d = randInt(rng, 1, 10);
  const P = 2 * (2 * w + d);
  return {
    stem: `가로가 세로보다 ${d} cm 긴 직사각형의 둘레가 ${P} cm예요. 세로의 길이는 몇 cm인가요?`,
    answer: `${w} cm`,
    wrong: [
      { code: 'PERIMETER_NOT_DOUBLED', text: exactQuotientText(P - d, 2, ' cm') },
      { code: 'ANSWERS_OTHER_SIDE', text: `${w + d} cm` },
      { code: 'IGNORES_DIFFERENCE', text: exactQuotientText(P, 4, ' cm') },
    ],
    near: (k) => (w + k > 0 ? `${w + k} cm` : null),
    steps: [
      `세로를 x cm라 하면 가로는 (x + ${d}) cm`,
      `둘레: 2×(x + x + ${d}) = ${P}`,
      `2x + ${d} = ${P / 2}, 2x = ${P / 2 - d}`,
      `x = ${w}`,
      `검산: 가로 ${w + d} cm, 세로 ${w} cm → 둘레 2×(${w + d} + ${w}) = ${2 * (2 * w + d)} cm, 길이는 양수예요.`,
    ],
    params: { d, P },
  };
}

/**
 * The numbers are s, s + 2 and s + 4, so S = 3s + 6 and asIntegers is always the whole number s +
 * 1. For s = 4, S is 18; the largest is 8, against wrong options 4, 6 and 7, and the smallest is
 * 4, against 6, 8 and 5.
 */
function buildConsecutive(rng: RandomSource): BuiltProblem {
  const even = rng() < 0.5;
  const s = even ? 2 * randInt(rng, 1, 25) : 2 * randInt(rng, 0, 24) + 1;
  const S = 3 * s + 6;
  const word = even ? '짝수' : '홀수';
  const largest = rng() < 0.4;
  const v = largest ? s + 4 : s;
  // Read as consecutive integers x, x + 1, x + 2: 3x + 3 = S.
  const asIntegers = (S - 3) / 3;
  return {
    stem: `연속하는 세 ${word}의 합이 ${S}${ieyo(S)}. 가장 ${largest ? '큰' : '작은'} 수는 무엇인가요?`,
    answer: `${v}`,
    wrong: largest
      ? [
          { code: 'ANSWERS_SMALLEST', text: `${s}` },
          { code: 'ANSWERS_MIDDLE', text: `${s + 2}` },
          { code: 'TREATS_AS_CONSECUTIVE_INTEGERS', text: `${asIntegers + 2}` },
        ]
      : [
          { code: 'ANSWERS_MIDDLE', text: `${s + 2}` },
          { code: 'ANSWERS_LARGEST', text: `${s + 4}` },
          { code: 'TREATS_AS_CONSECUTIVE_INTEGERS', text: `${asIntegers}` },
        ],
    // Steps by 2 to keep the parity the question asks for.
    near: (k) => (v + 2 * k > 0 ? `${v + 2 * k}` : null),
    steps: [
      `연속하는 ${word}는 2씩 커져요. 가장 작은 수를 x라 하면 세 수는 x, x + 2, x + 4`,
      `x + (x + 2) + (x + 4) = ${S} → 3x + 6 = ${S}`,
      `3x = ${S - 6}, x = ${s}`,
      largest ? `가장 큰 수는 x + 4 = ${s + 4}` : `가장 작은 수는 ${s}`,
      `검산: ${s} + ${s + 2} + ${s + 4} = ${3 * s + 6}이고 모두 ${word}예요.`,
    ],
    params: { S, ask: largest ? 'largest' : 'smallest', parity: even ? 'even' : 'odd' },
  };
}

/**
 * Approvals match on id and version together, so raising a version here makes an approval of the
 * old one stop working. The kind and pack must agree with the module lists that name the id.
 * Position in this array does not set the serving order: the lookup tests expect p08-consecutive
 * ahead of p08-age-diff.
 */
export const GENERATORS_P05_TO_P08: readonly ProblemGenerator[] = [
  {
    id: 'p05-expr-value',
    version: 1,
    kind: 'similar',
    pack: 'P05',
    title: '음수를 대입한 식의 값',
    build: buildExprValue,
  },
  {
    id: 'p05-price-expr',
    version: 1,
    kind: 'applied',
    pack: 'P05',
    title: '가격 식에 값 넣기',
    build: buildPriceExpr,
  },
  {
    id: 'p06-distribute-like',
    version: 1,
    kind: 'similar',
    pack: 'P06',
    title: '분배법칙과 동류항',
    build: buildDistributeLike,
  },
  {
    id: 'p06-perimeter-expr',
    version: 1,
    kind: 'applied',
    pack: 'P06',
    title: '직사각형 둘레 식 정리',
    build: buildPerimeterExpr,
  },
  { id: 'p07-lin-ax-b', version: 1, kind: 'similar', pack: 'P07', title: 'ax + b = c', build: buildLinAxB },
  {
    id: 'p07-lin-both',
    version: 1,
    kind: 'similar',
    pack: 'P07',
    title: 'ax + b = cx + d',
    build: buildLinBoth,
  },
  {
    id: 'p07-lin-frac',
    version: 1,
    kind: 'similar',
    pack: 'P07',
    title: '분수 계수 일차방정식',
    build: buildLinFrac,
  },
  {
    id: 'p08-price-count',
    version: 1,
    kind: 'applied',
    pack: 'P08',
    title: '가격과 개수',
    build: buildPriceCount,
  },
  {
    id: 'p08-age-diff',
    version: 1,
    kind: 'applied',
    pack: 'P08',
    title: '나이의 합과 차',
    build: buildAgeDiff,
  },
  {
    id: 'p08-rect-perimeter',
    version: 1,
    kind: 'applied',
    pack: 'P08',
    title: '직사각형 둘레와 변의 길이',
    build: buildRectPerimeter,
  },
  {
    id: 'p08-consecutive',
    version: 2,
    kind: 'applied',
    pack: 'P08',
    title: '연속하는 짝수·홀수',
    build: buildConsecutive,
  },
];
