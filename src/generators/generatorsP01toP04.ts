// Generators of chapters P01 to P04: primes and factorisation, greatest common divisor and least common
// multiple, comparing integers, and integer and fraction arithmetic.

import type { BuiltProblem, ProblemGenerator } from './catalogue';
import {
  andParticle as gwa,
  copulaEnding as ieyo,
  instrumentalParticle as euro,
  objectParticle as eul,
  subjectParticle as iga,
  topicParticle as eun,
} from './particles';
import { Rational } from './rational';
import {
  coprimePair,
  type Exponents,
  exponentOf,
  factorText,
  largestProperDivisor,
  lcmOf,
  parenIfNegative as pin,
  pickOne,
  primeFactorList,
  randInt,
  randNonZero,
  type RandomSource,
  shuffleInPlace,
  signedParen,
  SMALL_PRIMES,
  smallestFactor,
  threeDescending,
} from './toolkit';

/**
 * A pick depends on position and length, so adding, removing or moving an entry changes which
 * problem a stored seed gives and calls for a new generator version. The largest entry is 97,
 * which keeps trial division within 2, 3, 5 and 7.
 */
const PRIMES = [11, 13, 17, 19, 23, 29, 31, 37, 41, 43, 47, 53, 59, 61, 67, 71, 73, 79, 83, 89, 97];
/**
 * Shares no number with PRIME_SQUARES, so the composite and the square drawn for one problem can
 * never be the same choice.
 */
const ODD_COMPOSITES = [21, 27, 33, 39, 51, 57, 63, 69, 77, 81, 87, 91, 93];
const PRIME_SQUARES = [9, 25, 49];

/**
 * Never rejects. The three wrong choices come from lists without primes, or are 1, so the drawn
 * prime stays the single right answer.
 */
function buildPrimePick(rng: RandomSource): BuiltProblem {
  const prime = pickOne(rng, PRIMES);
  const composite = pickOne(rng, ODD_COMPOSITES);
  const square = pickOne(rng, PRIME_SQUARES);
  // Half of the problems offer 1 and the others a second odd composite. The first composite is
  // filtered out so that the choices stay different. The extra pick is drawn only in that second
  // case, so builds differ in the number of values they use.
  const third =
    rng() < 0.5
      ? 1
      : pickOne(
          rng,
          ODD_COMPOSITES.filter((x) => x !== composite),
        );
  // 1 needs a sentence of its own because it is neither prime nor composite. Other numbers are
  // split by their smallest factor, for example 91 = 7×13.
  const whyNot = (x: number): string => {
    if (x === 1) return '1은 약수가 1 하나뿐이라 소수가 아니에요.';
    const f = smallestFactor(x);
    return `${x} = ${f}×${x / f}이므로 1과 자기 자신 말고도 약수가 있어 합성수예요.`;
  };
  // Trial division needs only the primes up to √P; m is the next one, whose square already exceeds P.
  const divisors = [2, 3, 5, 7].filter((p) => p * p <= prime);
  // For 47 the divisors are 2, 3 and 5 and m is 7, since 49 exceeds 47; for 53 the 7 joins the
  // divisors and m is 11. As 121 is above every listed prime, find always succeeds.
  const m = [3, 5, 7, 11].find((p) => p * p > prime) ?? 11;
  // The particle after the list of divisors depends on the number read last, so that number is
  // kept.
  const lastDivisor = divisors[divisors.length - 1] ?? 2;
  return {
    stem: '다음 중 소수는 어느 것인가요?',
    answer: `${prime}`,
    wrong: [
      { code: 'ODD_COMPOSITE_AS_PRIME', text: `${composite}` },
      { code: 'SQUARE_OF_PRIME_AS_PRIME', text: `${square}` },
      third === 1
        ? { code: 'ONE_IS_PRIME', text: '1' }
        : { code: 'ODD_COMPOSITE_AS_PRIME', text: `${third}` },
    ],
    steps: [
      whyNot(composite),
      whyNot(square),
      whyNot(third),
      `${prime}의 약수는 1과 ${prime}뿐이라 소수예요.`,
      `검산: ${prime}${eul(prime)} ${divisors.join(', ')}${euro(lastDivisor)} 나누면 나머지가 모두 0이 아니에요. ` +
        `${m}×${m} = ${m * m}${iga(m * m)} ${prime}보다 커서 더 확인하지 않아도 돼요.`,
    ],
    params: { prime, others: [composite, square, third] },
  };
}

/**
 * Draws the exponents first and multiplies them out, so the factorisation is known from the start
 * and n never has to be factored. All four exponents are drawn before any check.
 */
function buildFactorize(rng: RandomSource): BuiltProblem | null {
  const exps = {
    2: randInt(rng, 0, 4),
    3: randInt(rng, 0, 3),
    5: randInt(rng, 0, 2),
    7: randInt(rng, 0, 1),
  };
  const present = SMALL_PRIMES.filter((p) => exps[p] > 0);
  const n = SMALL_PRIMES.reduce((product, p) => product * p ** exps[p], 1);
  const exponentSum = exps[2] + exps[3] + exps[5] + exps[7];
  // The texts below need these limits. Two different primes let one be the extra factor, and three
  // factors leave something over once the first two are merged. 14 = 2×7 has only two and is
  // refused.
  if (n < 12 || n > 500 || present.length < 2 || exponentSum < 3) return null;
  // A repeated prime is required, so that dropping one copy still leaves every prime in place: 12
  // becomes 2×3. 30 = 2×3×5 has no repeat and is refused.
  if (!present.some((p) => exps[p] >= 2)) return null;
  // The prime with the largest exponent, the smaller one on a tie; then the smallest other present prime.
  const most = present.reduce((best, p) => (exps[p] > exps[best] ? p : best));
  // At least two primes are present here, so another one is always found; the fallback only
  // satisfies the type.
  const other = present.find((p) => p !== most) ?? most;
  const factors = primeFactorList(exps);
  const [f0 = 1, f1 = 1] = factors;
  // Adds the changes to a copy. The drawn exponents must stay as they are, because the answer and
  // the params are still read from them.
  const adjusted = (changes: Exponents): Exponents => {
    const next: Exponents = { ...exps };
    for (const p of SMALL_PRIMES) next[p] = exponentOf(exps, p) + exponentOf(changes, p);
    return next;
  };
  // Both taken away from one entry when f0 and f1 are the same prime.
  const withoutFirstTwo = adjusted(f0 === f1 ? { [f0]: -2 } : { [f0]: -1, [f1]: -1 });
  const divisions: string[] = [];
  // m carries the quotient from one division to the next and ends at 1: for 50 the lines are 50 ÷
  // 2 = 25, 25 ÷ 5 = 5 and 5 ÷ 5 = 1.
  let m = n;
  for (const f of factors) {
    divisions.push(`${m} ÷ ${f} = ${m / f}`);
    m /= f;
  }
  const product = factors.join('×');
  const answer = factorText(exps);
  const lastPrime = present[present.length - 1] ?? 2;
  return {
    stem: `${n}${eul(n)} 소인수분해한 것으로 옳은 것은?`,
    answer,
    wrong: [
      { code: 'OMITS_REPEATED_FACTOR', text: factorText(adjusted({ [most]: -1 })) },
      { code: 'STOPS_AT_COMPOSITE_FACTOR', text: factorText(withoutFirstTwo, [f0 * f1]) },
      { code: 'ADDS_EXTRA_FACTOR', text: factorText(adjusted({ [other]: 1 })) },
    ],
    steps: [
      `가장 작은 소수부터 차례로 나누어요: ${divisions.join(', ')}`,
      `나눈 소수를 모두 곱하면 ${product}`,
      `같은 소수는 거듭제곱으로 묶어요: ${answer}`,
      `검산: ${product} = ${n}이고 ${present.join(', ')}${eun(lastPrime)} 모두 소수예요.`,
    ],
    params: { n, exps: { ...exps } },
  };
}

/**
 * Multiplying a coprime pair by g fixes both results in advance: the greatest common divisor is g
 * and the least common multiple g×p×q. The wrong answers treat a as the smaller number and b as
 * the larger, so the pair has to come back in ascending order.
 */
function buildGcdLcm(rng: RandomSource): BuiltProblem | null {
  const g = randInt(rng, 2, 12);
  const pair = coprimePair(rng, 2, 9);
  // No coprime pair was found within the allowed tries. The build ends before the question is
  // drawn, and a caller has to expect null.
  if (pair === null) return null;
  const [p, q] = pair;
  const askGcd = rng() < 0.5;
  const a = g * p;
  const b = g * q;
  const lcm = g * p * q;
  const split = `${a} = ${g}×${p}, ${b} = ${g}×${q}`;
  if (askGcd) {
    return {
      stem: `${a}${gwa(a)} ${b}의 최대공약수는?`,
      answer: `${g}`,
      wrong: [
        { code: 'GCD_LCM_SWAP', text: `${lcm}` },
        { code: 'COMMON_DIVISOR_NOT_GREATEST', text: `${largestProperDivisor(g)}` },
        { code: 'SMALLER_NUMBER_AS_GCD', text: `${a}` },
      ],
      // Moves by 1 and stops above 0, because a common divisor is at least 1.
      near: (k) => (g + k > 0 ? `${g + k}` : null),
      steps: [
        split,
        `${p}${gwa(p)} ${q}${eun(q)} 1 말고 공약수가 없어요.`,
        `그래서 최대공약수는 ${g}${ieyo(g)}.`,
        `검산: ${a} ÷ ${g} = ${p}, ${b} ÷ ${g} = ${q}${euro(q)} 나누어떨어지고, ${p}${gwa(p)} ${q}의 최대공약수는 1이에요.`,
      ],
      params: { a, b, ask: 'gcd' },
    };
  }
  return {
    stem: `${a}${gwa(a)} ${b}의 최소공배수는?`,
    answer: `${lcm}`,
    wrong: [
      { code: 'GCD_LCM_SWAP', text: `${g}` },
      { code: 'PRODUCT_AS_LCM', text: `${a * b}` },
      { code: 'LARGER_NUMBER_AS_LCM', text: `${b}` },
    ],
    // Moves by g, so a neighbour is still a multiple of the common factor: with 12 and 18 the
    // answer 36 has the neighbours 30 and 42.
    near: (k) => `${lcm + k * g}`,
    steps: [
      split,
      `공통인 ${g}에 나머지 ${p}, ${q}${eul(q)} 곱해요: ${g}×${p}×${q} = ${lcm}`,
      `검산: ${lcm} ÷ ${a} = ${q}, ${lcm} ÷ ${b} = ${p}${euro(p)} 모두 나누어떨어져요.`,
    ],
    params: { a, b, ask: 'lcm' },
  };
}

/** "v, 2v, …": at most six multiples, up to the least common multiple. */
function multiplesText(v: number, lcm: number): string {
  // v divides lcm, so the quotient is whole. For 12 and 36 the list is 12, 24, 36; for 10 and 70
  // the quotient is 7, so six multiples are shown and followed by an ellipsis.
  const count = Math.min(lcm / v, 6);
  const list = Array.from({ length: count }, (_, i) => `${v * (i + 1)}`).join(', ');
  return lcm / v > 6 ? `${list}, …` : list;
}

function buildBusLcm(rng: RandomSource): BuiltProblem | null {
  const g = randInt(rng, 2, 6);
  const pair = coprimePair(rng, 2, 7);
  if (pair === null) return null;
  const [p, q] = pair;
  const a = g * p;
  const b = g * q;
  const lcm = g * p * q;
  // Keeps the waiting time within four hours. g = 6 with the pair 6 and 7 would give 252 minutes
  // and is refused.
  if (a > 60 || b > 60 || lcm > 240) return null;
  return {
    stem:
      `가 버스는 ${a}분마다, 나 버스는 ${b}분마다 출발해요. 두 버스가 오전 8시에 함께 출발했다면, ` +
      '처음으로 다시 함께 출발하는 것은 몇 분 뒤인가요?',
    answer: `${lcm}분 뒤`,
    wrong: [
      { code: 'GCD_LCM_SWAP', text: `${g}분 뒤` },
      { code: 'PRODUCT_AS_LCM', text: `${a * b}분 뒤` },
      { code: 'ADDS_INTERVALS', text: `${a + b}분 뒤` },
    ],
    // Neighbours lie g minutes apart. A wait of zero or less makes no sense in the story and gives
    // null.
    near: (k) => (lcm + k * g > 0 ? `${lcm + k * g}분 뒤` : null),
    steps: [
      `함께 출발하는 때는 ${a}${gwa(a)} ${b}의 공배수만큼 지난 때예요.`,
      `${a}의 배수: ${multiplesText(a, lcm)}`,
      `${b}의 배수: ${multiplesText(b, lcm)}`,
      `처음으로 같은 수는 최소공배수 ${lcm}${ieyo(lcm)}.`,
      `검산: ${lcm} ÷ ${a} = ${q}, ${lcm} ÷ ${b} = ${p}${euro(p)} 모두 나누어떨어져요.`,
    ],
    params: { a, b },
  };
}

/**
 * Built like the greatest common divisor question, with g as the number of people and p and q as
 * the shares of each. The difference b - a equals g×(q - p), so for neighbours such as 2 and 3 it
 * is the answer itself and cannot serve as a wrong one.
 */
function buildShareGcd(rng: RandomSource): BuiltProblem | null {
  const g = randInt(rng, 3, 12);
  const pair = coprimePair(rng, 2, 9);
  if (pair === null) return null;
  const [p, q] = pair;
  const a = g * p;
  const b = g * q;
  return {
    stem: `사탕 ${a}개와 초콜릿 ${b}개를 남김없이 똑같이 나누어 주려고 해요. 최대 몇 명에게 나누어 줄 수 있나요?`,
    answer: `${g}명`,
    wrong: [
      { code: 'GCD_LCM_SWAP', text: `${g * p * q}명` },
      { code: 'COMMON_DIVISOR_NOT_GREATEST', text: `${largestProperDivisor(g)}명` },
      { code: 'USES_DIFFERENCE', text: `${b - a}명` },
    ],
    near: (k) => (g + k > 0 ? `${g + k}명` : null),
    steps: [
      `남김없이 똑같이 나누려면 사람 수가 ${a}${gwa(a)} ${b}의 공약수여야 해요.`,
      '가장 많은 사람 수는 최대공약수예요.',
      `${a} = ${g}×${p}, ${b} = ${g}×${q} → 최대공약수 ${g}`,
      `검산: 한 사람에게 사탕 ${p}개, 초콜릿 ${q}개씩이면 ${g}×${p} = ${a}, ${g}×${q} = ${b}${euro(b)} 남는 것이 없어요.`,
    ],
    params: { a, b },
  };
}

/**
 * Relies on A > B > C > 0, which gives -A < -B < 0 < C without sorting. The same order supplies
 * the slips: -B for reversed negatives, and C, the smallest of the three sizes, when signs are
 * ignored.
 */
function buildNumberCompare(rng: RandomSource): BuiltProblem {
  const [A, B, C] = threeDescending(rng);
  return {
    stem: `다음 중 가장 작은 수는? (${-A}, ${-B}, 0, ${C} 중에서)`,
    answer: `${-A}`,
    wrong: [
      { code: 'NEG_ORDER_REVERSED', text: `${-B}` },
      { code: 'ZERO_AS_SMALLEST', text: '0' },
      { code: 'IGNORES_SIGN', text: `${C}` },
    ],
    steps: [
      '수직선에서 왼쪽에 있을수록 작은 수예요.',
      `음수끼리는 절댓값이 클수록 작아요: |${-A}| = ${A}, |${-B}| = ${B}이므로 ${-A} < ${-B}`,
      `작은 순서: ${-A} < ${-B} < 0 < ${C}`,
      `검산: ${-A}${eun(-A)} 0에서 왼쪽으로 ${A}칸, ${-B}${eun(-B)} ${B}칸 떨어져 있어 ${-A}${iga(-A)} 가장 왼쪽이에요.`,
    ],
    params: { values: [-A, -B, 0, C], ask: 'min' },
  };
}

const PLACE_LABELS = ['가', '나', '다', '라'];

function buildTempCompare(rng: RandomSource): BuiltProblem {
  const [A, B, C] = threeDescending(rng);
  const heights = rng() < 0.5;
  const scale = heights ? 10 : 1;
  const unit = heights ? ' m' : '°C';
  // Stands in ascending order, so an index also names a role: 0 is the answer, and 1, 2 and 3 are
  // the reversed negative, the zero and the ignored sign. The shuffle must therefore act on the
  // indexes and leave this array alone.
  const values = [-A * scale, -B * scale, 0, C * scale];
  // order[position] is the index of the value shown at that position.
  const order = [0, 1, 2, 3];
  shuffleInPlace(rng, order);
  // Reads the shuffle backwards. With order [3, 1, 0, 2], value 0 stands at position 2 and gets
  // the label 다, the same pairing that the stem shows.
  const placeOf = (valueIndex: number): string => `${PLACE_LABELS[order.indexOf(valueIndex)]} 지점`;
  const places = order.map(
    (valueIndex, position) => `${PLACE_LABELS[position]} 지점 ${values[valueIndex]}${unit}`,
  );
  const [v0, v1, , v3] = values;
  const answer = placeOf(0);
  return {
    stem: heights
      ? `해수면을 0 m로 할 때 네 지점의 높이는 ${places.join(', ')}예요. 가장 낮은 지점은?`
      : `네 지점의 아침 기온은 ${places.join(', ')}예요. 가장 추운 지점은?`,
    answer,
    wrong: [
      { code: 'NEG_ORDER_REVERSED', text: placeOf(1) },
      { code: 'ZERO_AS_SMALLEST', text: placeOf(2) },
      { code: 'IGNORES_SIGN', text: placeOf(3) },
    ],
    steps: [
      heights
        ? '해수면보다 낮으면 음수예요. 가장 낮은 곳은 가장 작은 수예요.'
        : '가장 추운 곳은 기온이 가장 작은 수인 곳이에요.',
      `음수끼리는 절댓값이 클수록 작아요: ${v0} < ${v1}`,
      `작은 순서: ${v0} < ${v1} < 0 < ${v3} → ${answer}`,
      `검산: ${answer}의 ${v0}${unit}보다 작은 값은 목록에 없어요.`,
    ],
    params: { values, answerIndex: 0 },
  };
}

function buildIntArith(rng: RandomSource): BuiltProblem | null {
  const a = randNonZero(rng, -15, 15);
  const b = randNonZero(rng, -15, 15);
  const plus = rng() < 0.5;
  const op = plus ? '+' : '-';
  const value = plus ? a + b : a - b;
  // Zero is refused because it equals its own opposite, which would make the first wrong answer
  // correct, and because the step about attaching a sign would have none to attach.
  if (value === 0) return null;
  // Subtraction is taught as adding the opposite: b' is the number actually added.
  const added = plus ? b : -b;
  // Works on sizes alone: for 5 + (-3) this is 5 + 3 = 8, the same value as the slip 5 - (-3), so
  // one of the two is then lost as a repeat.
  const signsIgnored = plus ? Math.abs(a) + Math.abs(b) : Math.abs(a) - Math.abs(b);
  // Sorted by size for the rule on different signs, where the smaller absolute value is taken from
  // the larger. For (-3) + 5 the step reads 5 - 3 = 2. Comparing with added instead of b changes
  // nothing in size but keeps the step in line with the rewritten sum.
  const [larger, smaller] =
    Math.abs(a) >= Math.abs(added) ? [Math.abs(a), Math.abs(added)] : [Math.abs(added), Math.abs(a)];
  return {
    stem: `${signedParen(a)} ${op} ${signedParen(b)}의 값은?`,
    answer: `${value}`,
    wrong: [
      { code: 'OPPOSITE_SIGN', text: `${-value}` },
      { code: 'OPERATION_SIGN_IGNORED', text: `${plus ? a - b : a + b}` },
      { code: 'IGNORES_SIGNS', text: `${signsIgnored}` },
    ],
    near: (k) => `${value + k}`,
    steps: [
      plus
        ? `그대로 더해요: ${signedParen(a)} + ${signedParen(b)}`
        : `빼기는 부호를 바꾸어 더해요: ${signedParen(a)} - ${signedParen(b)} = ${signedParen(a)} + ${signedParen(added)}`,
      a > 0 === added > 0
        ? `부호가 같으면 절댓값을 더하고 그 부호를 붙여요: ${Math.abs(a)} + ${Math.abs(added)} = ${Math.abs(value)}`
        : `부호가 다르면 큰 절댓값에서 작은 절댓값을 빼고 큰 쪽 부호를 붙여요: ${larger} - ${smaller} = ${Math.abs(value)}`,
      `답: ${value}`,
      plus ? `검산: ${pin(value)} - ${pin(b)} = ${a}` : `검산: ${pin(value)} + ${pin(b)} = ${a}`,
    ],
    params: { a, b, op },
  };
}

/**
 * The random pick chooses by position, so changing this order would give stored seeds another
 * operation.
 */
const FRACTION_OPERATIONS = ['+', '-', '×', '÷'] as const;
const ONE = Rational.of(1);

/**
 * The numerator is drawn before the denominator, and the fraction is held in lowest terms: a drawn
 * 2/4 appears in the stem and params as 1/2.
 */
function drawFraction(rng: RandomSource): Rational {
  const n = randNonZero(rng, -9, 9);
  return Rational.of(n, randInt(rng, 2, 9));
}

function buildFracArith(rng: RandomSource): BuiltProblem | null {
  const x = drawFraction(rng);
  const y = drawFraction(rng);
  const op = pickOne(rng, FRACTION_OPERATIONS);
  // Checked after the operation is picked, so a refused draw uses the same values as an accepted
  // one. 4/2 is really the whole number 2 and would not be a fraction exercise. y is never 0,
  // since drawn numerators are not, so the division below is defined.
  if (x.isInt() || y.isInt()) return null;
  const r = op === '+' ? x.add(y) : op === '-' ? x.sub(y) : op === '×' ? x.mul(y) : x.div(y);
  // A result of 0 would equal its own opposite, one of the wrong answers of all four operations.
  if (r.isZero() || Math.abs(r.n) > 200 || r.d > 200) return null;
  const common = {
    stem: `${x.paren()} ${op} ${y.paren()}의 값은?`,
    answer: r.toString(),
    // Moves the numerator over the unchanged denominator and then reduces: 5/6 moved by -1 is 4/6
    // and shows as 2/3, so a neighbour may have a smaller denominator than the answer.
    near: (k: number) => Rational.of(r.n + k, r.d).toString(),
    params: { x: [x.n, x.d], y: [y.n, y.d], op },
  };
  const opposite = { code: 'OPPOSITE_SIGN', text: r.neg().toString() };
  const reduced = `약분하면 ${r}`;
  if (op === '+' || op === '-') {
    const plus = op === '+';
    // For 1/2 + 1/3 the common denominator is 6, the numerators become 3 and 2, and Z is 5. Z/d is
    // shown before reducing, so it may differ in form from the answer on the next step.
    const d = lcmOf(x.d, y.d);
    const X = x.n * (d / x.d);
    const Y = y.n * (d / y.d);
    const Z = plus ? X + Y : X - Y;
    // The slip treats both parts of the fraction alike, so a subtraction also subtracts the
    // denominators, which gives 0 when they are equal.
    const denominatorsCombined = plus ? x.d + y.d : x.d - y.d;
    const wrong = [
      opposite,
      { code: 'OPERATION_SIGN_IGNORED', text: (plus ? x.sub(y) : x.add(y)).toString() },
    ];
    // A fraction over 0 cannot be formed, so 1/5 - 3/5 gets just two wrong answers and leaves the
    // rest to the caller.
    if (denominatorsCombined !== 0) {
      wrong.push({
        code: 'ADD_NUMERATORS_AND_DENOMINATORS',
        text: Rational.of(plus ? x.n + y.n : x.n - y.n, denominatorsCombined).toString(),
      });
    }
    return {
      ...common,
      wrong,
      steps: [
        `분모를 ${d}${euro(d)} 통분해요: ${x} = ${X}/${d}, ${y} = ${Y}/${d}`,
        `분자끼리 계산해요: ${pin(X)} ${op} ${pin(Y)} = ${Z} → ${Z}/${d}`,
        reduced,
        plus
          ? `검산: ${r.paren()} - ${y.paren()} = ${r.sub(y)} (처음 수가 나와요)`
          : `검산: ${r.paren()} + ${y.paren()} = ${r.add(y)} (처음 수가 나와요)`,
      ],
    };
  }
  // The sign is settled first, from the signs of the operands. The check then divides the result
  // by y, which must give back x.
  if (op === '×') {
    return {
      ...common,
      wrong: [
        opposite,
        { code: 'DIVIDES_INSTEAD', text: x.div(y).toString() },
        { code: 'OPERATION_SIGN_IGNORED', text: x.add(y).toString() },
      ],
      steps: [
        x.sign() === y.sign() ? '부호: 같은 부호끼리 곱하면 양수' : '부호: 다른 부호끼리 곱하면 음수',
        `분자끼리, 분모끼리 곱해요: (${x.n}×${pin(y.n)})/(${x.d}×${y.d}) = ${x.n * y.n}/${x.d * y.d}`,
        reduced,
        `검산: ${r.paren()} ÷ ${y.paren()} = ${r.div(y)} (처음 수가 나와요)`,
      ],
    };
  }
  // Keeps the sign of y, so the reciprocal of -2/3 is -3/2. The steps multiply by this value,
  // while the flipped-first slip inverts x and leaves y as it is.
  const reciprocal = ONE.div(y);
  return {
    ...common,
    wrong: [
      { code: 'NO_RECIPROCAL', text: x.mul(y).toString() },
      { code: 'FLIPS_FIRST', text: ONE.div(x).mul(y).toString() },
      opposite,
    ],
    steps: [
      `나누기는 역수를 곱해요: ${x.paren()} ÷ ${y.paren()} = ${x.paren()} × ${reciprocal.paren()}`,
      `분자끼리, 분모끼리 곱해요: ${x.n * reciprocal.n}/${x.d * reciprocal.d}`,
      reduced,
      `검산: ${r.paren()} × ${y.paren()} = ${r.mul(y)} (처음 수가 나와요)`,
    ],
  };
}

function buildTempChange(rng: RandomSource): BuiltProblem {
  // Drawn as a positive number and then negated, so the day starts between -10 and -1 degrees and
  // dropping the sign always changes the result.
  const s = -randInt(rng, 1, 10);
  const up = randInt(rng, 3, 15);
  const down = randInt(rng, 2, 12);
  // May be 0, as in -1 + 3 - 2, and is not refused. The opposite then prints as 0 too and repeats
  // the answer, which leaves two usable wrong answers.
  const value = s + up - down;
  return {
    stem:
      `새벽 기온이 ${s}°C였어요. 낮까지 ${up}°C 올랐다가 밤에 다시 ${down}°C 내려갔어요. ` +
      '밤 기온은 몇 °C인가요?',
    answer: `${value}°C`,
    wrong: [
      { code: 'START_SIGN_DROPPED', text: `${-s + up - down}°C` },
      { code: 'DIRECTION_SWAPPED', text: `${s - up + down}°C` },
      { code: 'OPPOSITE_SIGN', text: `${-value}°C` },
    ],
    // Temperatures may fall below zero, so no moved value has to be excluded.
    near: (k) => `${value + k}°C`,
    steps: [
      `오르면 더하고, 내리면 빼요: (${s}) + ${up} - ${down}`,
      `(${s}) + ${up} = ${s + up}`,
      `${pin(s + up)} - ${down} = ${value}`,
      `검산: ${pin(value)} + ${down} - ${up} = ${s}${euro(s)} 새벽 기온이 나와요.`,
    ],
    params: { s, u: up, dn: down },
  };
}

/**
 * Joins each builder to its identity. The digits in an id must match the pack, and the id and
 * version together tie a stored seed to one problem, so neither may be reused for other draws or
 * texts.
 */
export const GENERATORS_P01_TO_P04: readonly ProblemGenerator[] = [
  {
    id: 'p01-prime-pick',
    version: 1,
    kind: 'similar',
    pack: 'P01',
    title: '소수 고르기',
    build: buildPrimePick,
  },
  {
    id: 'p01-factorize',
    version: 1,
    kind: 'similar',
    pack: 'P01',
    title: '소인수분해',
    build: buildFactorize,
  },
  {
    id: 'p02-gcd-lcm',
    version: 1,
    kind: 'similar',
    pack: 'P02',
    title: '최대공약수·최소공배수',
    build: buildGcdLcm,
  },
  {
    id: 'p02-bus-lcm',
    version: 1,
    kind: 'applied',
    pack: 'P02',
    title: '두 버스 다시 함께 출발(최소공배수)',
    build: buildBusLcm,
  },
  {
    id: 'p02-share-gcd',
    version: 1,
    kind: 'applied',
    pack: 'P02',
    title: '똑같이 나누기(최대공약수)',
    build: buildShareGcd,
  },
  {
    id: 'p03-number-compare',
    version: 1,
    kind: 'similar',
    pack: 'P03',
    title: '수직선 대소 비교',
    build: buildNumberCompare,
  },
  {
    id: 'p03-temp-compare',
    version: 1,
    kind: 'applied',
    pack: 'P03',
    title: '기온·해발 비교',
    build: buildTempCompare,
  },
  {
    id: 'p04-int-arith',
    version: 1,
    kind: 'similar',
    pack: 'P04',
    title: '정수의 덧셈·뺄셈',
    build: buildIntArith,
  },
  {
    id: 'p04-frac-arith',
    version: 1,
    kind: 'similar',
    pack: 'P04',
    title: '분수의 사칙계산',
    build: buildFracArith,
  },
  {
    id: 'p04-temp-change',
    version: 1,
    kind: 'applied',
    pack: 'P04',
    title: '기온 변화 계산',
    build: buildTempChange,
  },
];
