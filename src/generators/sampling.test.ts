/*
 * Checks that a generator and a seed make one repeatable four-choice problem, and that the
 * validator and the answer keys behind it judge choices by value. A real generator pins a complete
 * result, while scripted ones force rejected builds so that the retry path, its attempt seeds and
 * its near-value top-up can be observed. The validator cases alter one good problem and expect the
 * exact list of findings in order.
 */
import { describe, expect, it } from 'vitest';
import { type BuiltProblem, PROBLEM_GENERATORS, type ProblemGenerator } from './catalogue';
import {
  canonicalAnswerKey,
  type GeneratedProblem,
  NEAR_VALUE,
  sampleProblem,
  validateGeneratedProblem,
} from './sampling';
import { seededRandom } from './toolkit';

const gcdLcm = PROBLEM_GENERATORS.find((g) => g.id === 'p02-gcd-lcm') as ProblemGenerator;

/**
 * Pins the complete output for seed 1, shuffle included, so a change in how many random numbers
 * are drawn, or in their order, shows up here. The numbers agree: 24 = 8×3 and 40 = 8×5 give 8,
 * and the swapped answer 120 is 8×3×5.
 */
const SEED_ONE: GeneratedProblem = {
  template_id: 'p02-gcd-lcm',
  template_version: 1,
  seed: 1,
  kind: 'similar',
  pack: 'P02',
  stem: '24와 40의 최대공약수는?',
  choices: [
    { id: 'A', text: '24', error_code: 'SMALLER_NUMBER_AS_GCD' },
    { id: 'B', text: '8', error_code: null },
    { id: 'C', text: '4', error_code: 'COMMON_DIVISOR_NOT_GREATEST' },
    { id: 'D', text: '120', error_code: 'GCD_LCM_SWAP' },
  ],
  answer_choice_id: 'B',
  steps: [
    '24 = 8×3, 40 = 8×5',
    '3과 5는 1 말고 공약수가 없어요.',
    '그래서 최대공약수는 8이에요.',
    '검산: 24 ÷ 8 = 3, 40 ÷ 8 = 5로 나누어떨어지고, 3과 5의 최대공약수는 1이에요.',
  ],
  params: { a: 24, b: 40, ask: 'gcd' },
};

/** A generator around fixed builds, counting the builds asked for. */
function fakeGenerator(build: (call: number, rng: () => number) => BuiltProblem | null) {
  let calls = 0;
  const generator: ProblemGenerator = {
    id: 'p99-fake',
    version: 1,
    kind: 'applied',
    pack: 'P99',
    title: '시험용',
    // The build gets the zero-based attempt index, while calls() reports how many builds have run.
    build: (rng) => build(calls++, rng),
  };
  return { generator, calls: () => calls };
}

/**
 * The answer is 3, so 6/2 is dropped as the same value and the empty text is skipped. That leaves
 * one wrong answer where three are needed, and an attempt fails unless near values fill the gap.
 */
const thinBuild = (near?: BuiltProblem['near']): BuiltProblem => ({
  stem: '문제',
  answer: '3',
  // Only one of these differs from the answer by value.
  wrong: [
    { code: 'SIGN_DROPPED', text: '6/2' },
    { code: 'OPPOSITE_SIGN', text: '4' },
    { code: 'HALF_SUM', text: '' },
  ],
  ...(near === undefined ? {} : { near }),
  steps: ['검산: 3'],
  params: {},
});

describe('sampleProblem', () => {
  it('seed 1 gives the same p02-gcd-lcm problem on every call', () => {
    expect(sampleProblem(gcdLcm, 1)).toEqual(SEED_ONE);
    expect(sampleProblem(gcdLcm, 1)).toEqual(SEED_ONE);
  });

  it('keeps the seed it was passed when a later attempt made the problem, and steps attempt seeds by 7919 mod 2^32', () => {
    const seed = 4294967295 - 10_000;
    const rejectsThree = fakeGenerator((call, rng) => (call < 3 ? null : gcdLcm.build(rng)));
    const later = sampleProblem(rejectsThree.generator, seed);
    // With seed 4294957295, the fourth attempt adds 3 × 7919 = 23757 and wraps to 13756. The next
    // check makes sure the wrap really happened.
    const attemptSeed = (seed + 3 * 7919) % 2 ** 32;
    expect(attemptSeed).toBeLessThan(seed);
    expect(later).toEqual({
      ...sampleProblem(gcdLcm, attemptSeed),
      template_id: 'p99-fake',
      kind: 'applied',
      pack: 'P99',
      seed,
    });
  });

  it('seeds an attempt that comes out as 0 like 0x9E3779B9', () => {
    const firsts: number[] = [];
    const recorder = fakeGenerator((_, rng) => {
      firsts.push(rng());
      return null;
    });
    expect(sampleProblem(recorder.generator, 2 ** 32 - 7919)).toBeNull();
    // The second attempt's sum is exactly 2^32, which becomes 0 as an unsigned 32-bit value.
    expect(firsts[1]).toBe(seededRandom(0x9e3779b9)());
    expect(recorder.calls()).toBe(30);
  });

  it('adds near values only from the 21st attempt, skipping those that repeat a picked value', () => {
    const near = (k: number) => (k === 2 ? null : k === -2 ? '' : `${3 + k}`);
    const thin = fakeGenerator(() => thinBuild(near));
    const problem = sampleProblem(thin.generator, 77);
    expect(thin.calls()).toBe(21);
    // 6/2 is the answer's value; near k = 1 gives 4, already picked; k = 2 and -2 give nothing.
    const byCode = Object.fromEntries((problem?.choices ?? []).map((c) => [c.text, c.error_code]));
    // Keyed by text because the shuffle decides the order. After 4 is taken, k = -1 gives 2 and k
    // = 3 gives 6, which completes the three.
    expect(byCode).toEqual({ '3': null, '4': 'OPPOSITE_SIGN', '2': NEAR_VALUE, '6': NEAR_VALUE });
  });

  it('gives up after 30 attempts when there are never three distinct wrong answers', () => {
    const thin = fakeGenerator(() => thinBuild());
    expect(sampleProblem(thin.generator, 77)).toBeNull();
    expect(thin.calls()).toBe(30);
  });

  it('retries when the validator rejects an assembled problem', () => {
    const minus = fakeGenerator((call, rng) => {
      const built = gcdLcm.build(rng);
      return call === 0 && built !== null ? { ...built, stem: `${built.stem} \u22121` } : built;
    });
    // The U+2212 in the first stem fails validation, so the second attempt's seed, 5 + 7919 =
    // 7924, makes the problem. Only stems are compared, since the ids, kinds and seeds differ.
    expect(sampleProblem(minus.generator, 5)?.stem).toBe(sampleProblem(gcdLcm, 5 + 7919)?.stem);
  });

  it.each([-1, 4294967296, 1.5, Number.NaN, Number.POSITIVE_INFINITY, '1' as unknown as number])(
    'gives null for the seed %s, which cannot replay',
    (seed) => {
      expect(sampleProblem(gcdLcm, seed)).toBeNull();
    },
  );

  it('takes the largest seed', () => {
    expect(sampleProblem(gcdLcm, 4294967295)?.seed).toBe(4294967295);
  });
});

describe('validateGeneratedProblem', () => {
  const change = (fields: Partial<GeneratedProblem>): GeneratedProblem => ({ ...SEED_ONE, ...fields });
  const choices = SEED_ONE.choices;

  // Some faults raise two findings: with three choices the duplicate check fails as well, because
  // it requires four distinct keys. Others are built to isolate one. With ids B, A, C, D the key
  // moves to A, so it still names the correct choice and only the order fails. The empty record
  // has no order finding because there are no ids to compare, and its missing stem is read as
  // "undefined".
  it.each([
    ['the seed-1 problem', SEED_ONE, []],
    ['three choices', change({ choices: choices.slice(0, 3) }), ['보기 4개 아님', '보기 중복(동치 포함)']],
    [
      'equal values 1/2 and 2/4',
      change({
        choices: choices.map((c, i) => ({ ...c, text: i === 0 ? '1/2' : i === 2 ? '2/4' : c.text })),
      }),
      ['보기 중복(동치 포함)'],
    ],
    [
      'two null codes',
      change({ choices: choices.map((c) => ({ ...c, error_code: c.id === 'C' ? null : c.error_code })) }),
      ['정답 1개 아님'],
    ],
    ['U+2212 in a step', change({ steps: ['\u22123', '검산: 1'] }), ['U+2212 사용']],
    [
      'NaN in a choice',
      change({ choices: choices.map((c) => ({ ...c, text: c.id === 'D' ? 'NaN' : c.text })) }),
      ['NaN/undefined 표기'],
    ],
    ['Infinity in the stem', change({ stem: 'Infinity와 1' }), ['NaN/undefined 표기']],
    [
      'a last step without the check',
      change({ steps: ['검산: 1', '그래서 8'] }),
      ['마지막 단계가 검산이 아님'],
    ],
    ['no steps', change({ steps: [] }), ['마지막 단계가 검산이 아님']],
    ['the key on a wrong choice', change({ answer_choice_id: 'A' }), ['정답 표시 불일치']],
    ['the key naming no choice', change({ answer_choice_id: 'E' }), ['정답 표시 불일치']],
    [
      'ids B, A, C, D',
      change({ choices: choices.map((c, i) => ({ ...c, id: 'BACD'[i] ?? '' })), answer_choice_id: 'A' }),
      ['보기 id 순서 아님'],
    ],
    [
      'three choices A, B, C',
      change({ choices: choices.slice(0, 3) }),
      ['보기 4개 아님', '보기 중복(동치 포함)'],
    ],
    [
      'an empty record',
      {} as GeneratedProblem,
      [
        '보기 4개 아님',
        '보기 중복(동치 포함)',
        '정답 1개 아님',
        'NaN/undefined 표기',
        '마지막 단계가 검산이 아님',
        '정답 표시 불일치',
      ],
    ],
  ])('%s', (_, problem, found) => {
    expect(validateGeneratedProblem(problem)).toEqual(found);
  });

  // The last input does have four choices, but none has a string text, which alone triggers the
  // duplicate finding.
  it.each([
    null,
    7,
    'text',
    [],
    { choices: 'ABCD', steps: '검산' },
    { choices: [null, 3, 'A', {}], steps: [null] },
  ])('reports malformed input %j without throwing', (input) => {
    const found = validateGeneratedProblem(input as unknown as GeneratedProblem);
    expect(found).toContain('보기 중복(동치 포함)');
    expect(found).toContain('마지막 단계가 검산이 아님');
  });
});

// Units with a leading space match only when that space is present, so "3 cm" splits into value
// and unit while "3cm" stays whole. Runs of white space collapse before the unit is matched, which
// makes "12  분 뒤" equal to "12분 뒤". Text that does not parse as a fraction, such as "2x + 3" or
// "1/0", is kept without its spaces.
describe('canonicalAnswerKey', () => {
  it.each([
    ['x = 6/2', 'F:3/1'],
    ['3', 'F:3/1'],
    ['x = 3', 'F:3/1'],
    ['x=3', 'F:3/1'],
    ['x = -4/6', 'F:-2/3'],
    ['3 cm', 'F:3/1cm'],
    ['3cm', '3cm'],
    ['-5°C', 'F:-5/1°C'],
    ['12분 뒤', 'F:12/1분 뒤'],
    ['12  분 뒤', 'F:12/1분 뒤'],
    ['가 지점', '가지점'],
    ['2x + 3', '2x+3'],
    ['2²×3', '2²×3'],
    ['1/0', '1/0'],
    ['  7개 ', 'F:7/1개'],
    ['30 m', 'F:30/1m'],
    ['0°C', 'F:0/1°C'],
    ['-0°C', 'F:0/1°C'],
  ])('%j gives %j', (text, key) => {
    expect(canonicalAnswerKey(text)).toBe(key);
  });
});
