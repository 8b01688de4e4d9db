/*
 * Runs random seeds through sampleProblem and judges what a learner would be served. For each
 * generator id, ORACLES holds a function that takes the params and stem and returns a test for a
 * single choice text; exactly the keyed choice must pass it. The texts are also scanned by
 * particleFaults, which is tested first on sentences with known faults. A second group of tests
 * looks at which attempt was served, by examining the params of problems without near values and
 * by comparing sampled problems with a direct build from the same seed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import errorCodes from '../content/data/error-codes.json';
import { PROBLEM_GENERATORS } from './catalogue';
import { Rational } from './rational';
import {
  canonicalAnswerKey,
  type GeneratedProblem,
  NEAR_VALUE,
  sampleProblem,
  validateGeneratedProblem,
} from './sampling';
import { seededRandom } from './toolkit';

// Every generator over seeds from the whole 32-bit range, judged by oracles of their own: the correct
// answer worked out from the drawn values alone, and the particle after each number worked out from how the
// number is read aloud.

/* eslint-disable @typescript-eslint/no-explicit-any -- params are read per generator */
type Params = Record<string, any>;

const R = Rational.of;
/**
 * NEAR_VALUE marks choices made by moving the answer a few steps. It is added to the codes of the
 * data file so that such choices count as known.
 */
const KNOWN_CODES = new Set([...Object.keys(errorCodes.codes), NEAR_VALUE]);

/** The value of "x = -7/3", "12분 뒤" and the like: the unit must be there and is taken off. */
function valueOf(text: string, unit = ''): Rational | null {
  if (!text.endsWith(unit)) return null;
  // The cut uses the full length minus the unit length because the unit may be empty: slice(0, -0)
  // would return an empty string.
  return Rational.parse(text.slice(0, text.length - unit.length).replace(/^x = /, ''));
}

const isPrime = (n: number): boolean => {
  if (n < 2) return false;
  for (let t = 2; t * t <= n; t++) if (n % t === 0) return false;
  return true;
};

/**
 * Counts down from the smaller number, so the first common divisor met is the greatest. For 12 and
 * 18 it stops at 6; when nothing above 1 divides both, the result is 1.
 */
const bruteGcd = (a: number, b: number): number => {
  for (let d = Math.min(a, b); d > 1; d--) if (a % d === 0 && b % d === 0) return d;
  return 1;
};

/**
 * Counts up from the larger number until both divide it. For positive whole numbers this ends at
 * a×b at the latest; 12 and 18 stop at 36.
 */
const bruteLcm = (a: number, b: number): number => {
  let m = Math.max(a, b);
  while (m % a !== 0 || m % b !== 0) m += 1;
  return m;
};

/** "2²×3" read back: the product, and whether every base is a prime written once in ascending order. */
function readFactorization(text: string): { product: number; primesAscending: boolean } {
  let product = 1;
  // Starts below the smallest prime, so the first base passes the ascending test whatever prime it
  // is.
  let previous = 1;
  let primesAscending = true;
  for (const part of text.split('×')) {
    const match = /^(\d+)([⁰¹²³⁴⁵⁶⁷⁸⁹]*)$/.exec(part);
    // NaN equals no number, so text that is not a factorisation can never match the drawn n.
    if (match === null) return { product: Number.NaN, primesAscending: false };
    const base = Number(match[1]);
    // No superscript means an exponent of 1. Otherwise each superscript is replaced by its
    // position in the digit string, which is its value, and the digits are joined before
    // conversion, so ¹² becomes 12 and not 1 + 2.
    const exponent =
      match[2] === '' ? 1 : Number([...(match[2] ?? '')].map((c) => '⁰¹²³⁴⁵⁶⁷⁸⁹'.indexOf(c)).join(''));
    product *= base ** exponent;
    // The product alone is not enough. 3×4 also makes 12 but fails because 4 is not prime, and
    // 2×2×3 fails because the second 2 is not greater than the first.
    primesAscending &&= isPrime(base) && base > previous;
    previous = base;
  }
  return { product, primesAscending };
}

/** "-4x - 21" as [coefficient, constant]. */
function readLinear(text: string): [number, number] | null {
  // Both the x term and the constant are optional. With spaces removed, "-4x - 21" splits into the
  // sign -, the digits 4, the sign - and the digits 21.
  const match = /^(?:(-?)(\d*)x)?(?:([+-]?)(\d+))?$/.exec(text.replace(/ /g, ''));
  // Since both parts are optional, the pattern also matches empty text, which must be refused
  // separately or it would read as 0.
  if (match === null || text.trim() === '') return null;
  // An x without digits counts as 1, so "-x" gives -1, and text without an x has coefficient 0.
  const coefficient = text.includes('x')
    ? (match[1] === '-' ? -1 : 1) * (match[2] ? Number(match[2]) : 1)
    : 0;
  const constant = match[4] === undefined ? 0 : (match[3] === '-' ? -1 : 1) * Number(match[4]);
  return [coefficient, constant];
}

/** The same linear function as f, compared at x = 0, 1 and 2. */
const sameLinear =
  (f: (x: number) => number) =>
  (text: string): boolean => {
    const read = readLinear(text);
    return read !== null && [0, 1, 2].every((x) => read[0] * x + read[1] === f(x));
  };

const isValue =
  (expected: Rational, unit = '') =>
  (text: string) =>
    valueOf(text, unit)?.eq(expected) ?? false;
/** A solution is right when it makes both sides equal. */
const solves =
  (left: (x: Rational) => Rational, right: (x: Rational) => Rational, unit = '') =>
  (text: string): boolean => {
    // The value is put back into both sides with exact fractions, so the oracle repeats none of
    // the moves used to solve the equation. Text without the unit or without a readable value
    // counts as wrong.
    const x = valueOf(text, unit);
    return x !== null && left(x).eq(right(x));
  };
const positiveWhole = (unit: string, test: (x: Rational) => boolean) => (text: string) => {
  const x = valueOf(text, unit);
  // Counts, ages and lengths must be whole and above zero as well as satisfy the equation.
  return x !== null && x.isInt() && x.sign() > 0 && test(x);
};

/**
 * Works in two stages: the outer call prepares the expected result once and may assert on the
 * drawn values, and the returned function is then applied to each choice.
 */
type Oracle = (params: Params, stem: string) => (choiceText: string) => boolean;

const ORACLES: Record<string, Oracle> = {
  'p01-prime-pick': (p) => {
    // All four candidates are tested for primality and exactly one must pass. The key named prime
    // is not taken at its word, and a second prime among the wrong answers would fail here.
    const primes = [p.prime, ...p.others].filter(isPrime);
    expect(primes).toHaveLength(1);
    return (text) => text === `${primes[0]}`;
  },
  'p01-factorize': (p) => (text) => {
    const read = readFactorization(text);
    return read.product === p.n && read.primesAscending;
  },
  'p02-gcd-lcm': (p) => isValue(R(p.ask === 'gcd' ? bruteGcd(p.a, p.b) : bruteLcm(p.a, p.b))),
  'p02-bus-lcm': (p) => isValue(R(bruteLcm(p.a, p.b)), '분 뒤'),
  'p02-share-gcd': (p) => isValue(R(bruteGcd(p.a, p.b)), '명'),
  'p03-number-compare': (p) => isValue(R(Math.min(...p.values))),
  'p03-temp-compare': (_, stem) => {
    // The params list the values in their order before the shuffle and carry no labels, so the
    // pairing of place and value has to be read from the stem.
    const places = [...stem.matchAll(/([가나다라]) 지점 (-?\d+)(?: m|°C)/g)].map(
      (m) => [m[1], Number(m[2])] as const,
    );
    expect(places).toHaveLength(4);
    const lowest = places.reduce((a, b) => (b[1] < a[1] ? b : a));
    return (text) => text === `${lowest[0]} 지점`;
  },
  'p04-int-arith': (p) => isValue(R(p.op === '+' ? p.a + p.b : p.a - p.b)),
  'p04-frac-arith': (p) => {
    // All four results below are worked out before one is selected, division included. That works
    // because a drawn numerator is never 0, so y can be a divisor for any operation.
    const x = R(p.x[0], p.x[1]);
    const y = R(p.y[0], p.y[1]);
    return isValue(
      { '+': x.add(y), '-': x.sub(y), '×': x.mul(y), '÷': x.div(y) }[p.op as string] as Rational,
    );
  },
  'p04-temp-change': (p) => isValue(R(p.s + p.u - p.dn), '°C'),
  'p05-expr-value': (p) => {
    const x = R(p.x);
    return isValue(p.form === 'lin' ? R(p.a).mul(x).add(R(p.b)) : x.mul(x).add(R(p.a).mul(x)));
  },
  'p05-price-expr': (p) => isValue(R(p.a * p.m + p.b * p.n), '원'),
  'p06-distribute-like': (p) => sameLinear((x) => p.k * (p.a * x + p.b) + p.m * x + p.n),
  'p06-perimeter-expr': (p) => sameLinear((x) => 2 * (p.p * x + p.q + (p.r * x + p.s))),
  'p07-lin-ax-b': (p) =>
    solves(
      (x) => R(p.a).mul(x).add(R(p.b)),
      () => R(p.c),
    ),
  'p07-lin-both': (p) =>
    solves(
      (x) => R(p.a).mul(x).add(R(p.b)),
      (x) => R(p.c).mul(x).add(R(p.d)),
    ),
  'p07-lin-frac': (p) =>
    solves(
      (x) => R(p.a, p.q).mul(x).add(R(p.b)),
      () => R(p.c),
    ),
  'p08-price-count': (p) => positiveWhole('개', (n) => R(p.a).mul(n).add(R(p.b)).eq(R(p.T))),
  'p08-age-diff': (p) => positiveWhole('살', (y) => y.add(y.add(R(p.d))).eq(R(p.S))),
  'p08-rect-perimeter': (p) =>
    positiveWhole(' cm', (w) =>
      R(2)
        .mul(w.add(w).add(R(p.d)))
        .eq(R(p.P)),
    ),
  'p08-consecutive': (p) => {
    // The three numbers are s, s + 2 and s + 4, with the sum 3s + 6, which is solved here for s.
    const smallest = (p.S - 6) / 3;
    // In JavaScript -3 % 2 is -1 and -4 % 2 is -0, and toBe tells -0 from 0. Math.abs turns them
    // into 1 and 0, so negative numbers pass the same check.
    expect(Math.abs(smallest % 2)).toBe(p.parity === 'even' ? 0 : 1);
    return isValue(R(p.ask === 'largest' ? smallest + 4 : smallest));
  },
};

const DIGIT_NAMES = '영일이삼사오육칠팔구';
const ZERO_PLACES = '십백천만';

/** The last syllable of a number read aloud: "-16" 십육 → 육, "120" 백이십 → 십, "2²" → 곱 (제곱). */
function lastSyllableRead(token: string): string {
  if (token.endsWith('²')) return '곱';
  if (token === 'x') return '스';
  if (token === 'y') return '이';
  // A fraction is read with its denominator first, so the numerator is heard last: 3/4 ends in 삼.
  // The minus sign is read before the number and does not affect the ending.
  const digits = (token.split('/')[0] ?? '').replace('-', '');
  // Must come before the trailing zeros are counted, or 0 would be taken as one trailing zero and
  // read as 십.
  if (/^0+$/.test(digits)) return '영';
  // Trailing zeros decide the last syllable: 120 has one and ends in 십, 1000 has three and ends in
  // 천. Four or more are taken as 만.
  const zeros = (/0*$/.exec(digits)?.[0] ?? '').length;
  return zeros === 0
    ? (DIGIT_NAMES[Number(digits.at(-1))] ?? '?')
    : (ZERO_PLACES[Math.min(zeros, 4) - 1] ?? '?');
}

const PARTICLE_PAIRS: Record<string, [string, string]> = {
  을: ['을', '를'],
  를: ['을', '를'],
  이에요: ['이에요', '예요'],
  예요: ['이에요', '예요'],
  은: ['은', '는'],
  는: ['은', '는'],
  이: ['이', '가'],
  가: ['이', '가'],
  과: ['과', '와'],
  와: ['과', '와'],
  으로: ['으로', '로'],
  로: ['으로', '로'],
};

/**
 * A closing bracket may stand between number and particle. The lookahead accepts a particle only
 * before a space, punctuation or the end, so in 120이고 the 이 is part of a longer ending and is not
 * judged.
 */
const NUMBER_THEN_PARTICLE =
  /(-?\d+(?:\/\d+)?|²|\b[xy])\)?(이에요|예요|으로|로|을|를|은|는|과|와|이|가)(?=[\s.,?)]|$)/g;

/** Each number directly followed by a particle, with the particle its reading asks for. */
function particleFaults(text: string): string[] {
  const faults: string[] = [];
  for (const [whole, token = '', particle = ''] of text.matchAll(NUMBER_THEN_PARTICLE)) {
    // Hangul syllables are laid out in Unicode from U+AC00 in blocks of 28, one for each possible
    // final consonant. The remainder is therefore the final: 0 for none, as in 이, and 8 for ㄹ, as
    // in 칠.
    const final = ((lastSyllableRead(token).codePointAt(0) ?? 0) - 0xac00) % 28;
    const [afterConsonant, afterVowel] = PARTICLE_PAIRS[particle] ?? ['', ''];
    // A final ㄹ takes the short form of this one pair, so 7로 is right, while it takes the
    // consonant form of the others, as in 8은.
    const vowelLike = final === 0 || (final === 8 && afterConsonant === '으로');
    const expected = vowelLike ? afterVowel : afterConsonant;
    if (particle !== expected) faults.push(`${whole} (${expected})`);
  }
  return faults;
}

const textsOf = (problem: GeneratedProblem): string[] => [
  problem.stem,
  ...problem.choices.map((c) => c.text),
  ...problem.steps,
];

describe('the reading oracle', () => {
  // The detector needs its own proof, since a pattern that matched nothing would let every
  // generator pass. The last row holds correct sentences and must stay empty.
  it.each([
    ['(괄호가 없으면 -4² = -16로 틀려요)', ['-16로 (으로)']],
    ['검산: 4 + 12 = 16 = (-4)²예요.', ['²예요 (이에요)']],
    ['양변을 (-2)으로 나눠요, 7로, 10로, 12을', ['-2)으로 (로)', '10로 (으로)', '12을 (를)']],
    ['x = 1을 넣으면 120이고 1과 3/4를', ['3/4를 (을)']],
    ['24와 40의 최대공약수는 8이에요. 5로 3과 1000으로 20000을', []],
  ])('judges %j', (text, faults) => {
    expect(particleFaults(text)).toEqual(faults);
  });
});

describe.each(PROBLEM_GENERATORS.map((g) => [g.id, g] as const))('%s over random seeds', (id, generator) => {
  const oracle = ORACLES[id];

  it('serves a valid problem whose one correct choice is the keyed one, with known codes and particles read aloud', () => {
    expect(oracle).toBeDefined();
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (seed) => {
        const problem = sampleProblem(generator, seed);
        if (problem === null) throw new Error(`no problem for seed ${seed}`);
        expect(validateGeneratedProblem(problem)).toEqual([]);
        expect(new Set(problem.choices.map((c) => canonicalAnswerKey(c.text))).size).toBe(4);
        // With no oracle for the id nothing counts as correct, so the comparison with the keyed
        // choice fails instead of passing by accident.
        const isCorrect = oracle?.(problem.params, problem.stem) ?? (() => false);
        const correct = problem.choices.filter((c) => isCorrect(c.text));
        // Compares the whole list, so a second correct choice, a missing one, a wrong key or an
        // error code on the right answer all fail in this one check.
        expect(correct.map((c) => [c.id, c.error_code])).toEqual([[problem.answer_choice_id, null]]);
        for (const choice of problem.choices) {
          if (choice.error_code !== null)
            expect(KNOWN_CODES.has(choice.error_code), choice.error_code).toBe(true);
        }
        expect(textsOf(problem).flatMap(particleFaults)).toEqual([]);
        expect(problem.steps.at(-1)?.startsWith('검산')).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

// Before the 21st attempt a build whose wrong answers meet is redrawn, so a problem served without near
// values never holds the drawn values that make two of them meet.
const WITHOUT_NEAR_VALUES: [string, string, (p: Params) => boolean][] = [
  [
    'p04-int-arith',
    'a negative first and a positive second number, and a + b ≠ 0 for "-"',
    (p) => p.a < 0 && p.b > 0 && (p.op === '+' || p.a + p.b !== 0),
  ],
  [
    'p02-share-gcd',
    'no q = p + 1, where the difference is the answer',
    (p) => p.b - p.a !== bruteGcd(p.a, p.b),
  ],
  ['p04-frac-arith', 'no "-" of equal denominators', (p) => !(p.op === '-' && p.x[1] === p.y[1])],
  ['p07-lin-ax-b', 'no solution 0', (p) => p.c !== p.b],
  ['p07-lin-both', 'no a + c = 0', (p) => p.a + p.c !== 0],
  ['p08-age-diff', 'an even difference', (p) => p.d % 2 === 0],
  ['p08-rect-perimeter', 'an even difference', (p) => p.d % 2 === 0],
];

// These never reject and their wrong answers never meet, so the first attempt's build is the one served.
const SERVED_AT_FIRST_ATTEMPT = [
  'p01-prime-pick',
  'p02-gcd-lcm',
  'p03-number-compare',
  'p03-temp-compare',
  'p06-perimeter-expr',
  'p08-price-count',
  'p08-consecutive',
];

const byId = (id: string) => PROBLEM_GENERATORS.find((g) => g.id === id);

describe('which attempt serves a problem', () => {
  it.each(WITHOUT_NEAR_VALUES)('%s without near values has %s', (id, _, holds) => {
    const generator = byId(id);
    if (generator === undefined) throw new Error(id);
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (seed) => {
        const problem = sampleProblem(generator, seed);
        // Returning early counts as a pass: the rule speaks only of problems served without near
        // values, so the others say nothing about it.
        if (problem === null || problem.choices.some((c) => c.error_code === NEAR_VALUE)) return;
        expect(holds(problem.params), JSON.stringify(problem.params)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it.each(SERVED_AT_FIRST_ATTEMPT)('%s serves the build of the seed itself', (id) => {
    const generator = byId(id);
    if (generator === undefined) throw new Error(id);
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (seed) => {
        // Builds once straight from the seed. A sampler that used another seed for its first
        // attempt, or took draws before the build, would give other numbers.
        const first = generator.build(seededRandom(seed));
        const problem = sampleProblem(generator, seed);
        // Only the stem and the drawn values are compared, because the four choices do not exist
        // in a build and are put together by the sampler.
        expect([problem?.stem, problem?.params]).toEqual([first?.stem, first?.params]);
      }),
      { numRuns: 300 },
    );
  });
});
