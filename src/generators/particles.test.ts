/*
 * Checks which Korean particle follows a number, a fraction or a text that ends in one. The table
 * cases run six particle functions on one target and compare the joined result with one of three
 * rows of forms, so a single constant covers all six. Direct checks of the number extraction and
 * of the final-consonant test follow.
 */
import { describe, expect, it } from 'vitest';
import {
  andParticle,
  copulaEnding,
  endsInConsonant,
  hasFinalConsonant,
  instrumentalParticle,
  objectParticle,
  particleNumberOf,
  subjectParticle,
  topicParticle,
  type ParticleTarget,
} from './particles';
import { Rational } from './rational';

const formsOf = (x: ParticleTarget): string =>
  [objectParticle, copulaEnding, topicParticle, subjectParticle, andParticle, instrumentalParticle]
    .map((particle) => particle(x))
    .join(' ');

// 을/를, 이에요/예요, 은/는, 이/가, 과/와, 으로/로
const CONSONANT = '을 이에요 은 이 과 으로';
/**
 * Differs from the consonant row only in its last form, 로, because 일, 칠 and 팔 end in ㄹ.
 */
const RIEUL = '을 이에요 은 이 과 로';
const VOWEL = '를 예요 는 가 와 로';

describe('particles after a number', () => {
  it.each([
    [0, '영', CONSONANT],
    [1, '일', RIEUL],
    [2, '이', VOWEL],
    [3, '삼', CONSONANT],
    [4, '사', VOWEL],
    [5, '오', VOWEL],
    [6, '육', CONSONANT],
    [7, '칠', RIEUL],
    [8, '팔', RIEUL],
    [9, '구', VOWEL],
  ])('last digit %i (%s)', (digit, _, forms) => {
    // Zero is paired with 10/11 because 0/11 would reduce to plain 0 and lose its denominator. If
    // the denominator decided, every fraction here would take the forms of 11.
    for (const x of [
      digit,
      digit + 40,
      -digit,
      `${digit}`,
      `-1${digit}`,
      Rational.of(digit === 0 ? 10 : digit, 11),
    ]) {
      expect(formsOf(x)).toBe(forms);
    }
  });

  // For 90071992547409932, converting the whole run would round it to 90071992547409936 and pick
  // the consonant forms of 6; keeping the last 15 digits preserves the 2 and so the vowel forms.
  it.each([
    ['12 (십이)', 12, VOWEL],
    ['10 (십)', 10, CONSONANT],
    ['-7 (마이너스 칠)', -7, RIEUL],
    ['"-16" (마이너스 십육)', '-16', CONSONANT],
    ['"-25" (마이너스 이십오)', '-25', VOWEL],
    ['"7/3" (삼분의 칠)', '7/3', RIEUL],
    ['"3/4" (사분의 삼)', '3/4', CONSONANT],
    ['7/3 as a value', Rational.of(7, 3), RIEUL],
    ['"x = 5"', 'x = 5', VOWEL],
    ['"(-2)" (마이너스 이)', '(-2)', VOWEL],
    ['"(-3/4)" (마이너스 사분의 삼)', '(-3/4)', CONSONANT],
    ['"(2x + 1)" (... 더하기 일)', '(2x + 1)', RIEUL],
    ['"x" (엑스)', 'x', VOWEL],
    ['"3y" (삼 와이)', '3y', VOWEL],
    ['"2²" (이 제곱)', '2²', CONSONANT],
    ['"(-4)²" (제곱)', '(-4)²', CONSONANT],
    ['a run past 2^53 ending in 1 (… 일)', '12345678901234567891', RIEUL],
    ['a run past 2^53 ending in 2 (… 이)', '90071992547409932', VOWEL],
  ])('%s', (_, x, forms) => {
    expect(formsOf(x)).toBe(forms);
  });

  it('reads the number at the end of the numerator, without its sign', () => {
    expect(['-16', '7/3', '(-2)', '3/40', 'x = 12', 'x', '2²', '', 12, -7].map(particleNumberOf)).toEqual([
      16, 7, 2, 3, 12, 0, 0, 0, 12, 7,
    ]);
    // A long run keeps its last digits exactly instead of rounding the whole run.
    expect(particleNumberOf('12345678901234567891') % 10).toBe(1);
  });

  it('takes the consonant forms of 0 for a text that ends in neither a digit nor x or y', () => {
    expect([endsInConsonant('가'), endsInConsonant(''), endsInConsonant('2³')]).toEqual([true, true, true]);
    expect([hasFinalConsonant(-3), hasFinalConsonant(-4), hasFinalConsonant(20)]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
