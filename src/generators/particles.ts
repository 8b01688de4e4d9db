// The Korean particle after a number depends on how the number is read aloud: on whether its last syllable
// has a final consonant, and for 으로/로 on whether that consonant is ㄹ. Read aloud, a number ends in the
// name of its last non-zero digit or in 십, 백, 천 or 만, so its last digit decides: 영, 일, 삼, 육, 칠, 팔
// and the zeros end in a consonant (일, 칠, 팔 in ㄹ); 이, 사, 오, 구 do not. A fraction is read numerator
// last ("사분의 삼"), so its numerator decides.

import type { Rational } from './rational';

export type ParticleTarget = number | string | Rational;

/** The part of the text that is read last: the numerator, without the closing parentheses after it. */
function spokenEnd(x: ParticleTarget): string {
  const text = typeof x === 'string' ? x : x.toString();
  const slash = text.indexOf('/');
  return (slash >= 0 ? text.slice(0, slash) : text).replace(/\)+$/, '');
}

const TRAILING_DIGITS = /\d+$/;

/**
 * The number whose reading ends the text, without its sign; 0 when the text does not end in a digit (a
 * superscript exponent, read 제곱, takes the forms of 0 too). A digit run too long to hold exactly gives
 * its last 15 digits, which keep the last digit the particle reads.
 */
export function particleNumberOf(x: ParticleTarget): number {
  const digits = TRAILING_DIGITS.exec(spokenEnd(x))?.[0];
  return digits === undefined ? 0 : Number(digits.slice(-15));
}

export function hasFinalConsonant(m: number): boolean {
  return [0, 1, 3, 6, 7, 8].includes(Math.abs(m) % 10);
}

/** A trailing x or y (엑스, 와이) ends in a vowel. */
function endsInLetterVowel(x: ParticleTarget): boolean {
  return typeof x === 'string' && /[xy]$/.test(spokenEnd(x));
}

export function endsInConsonant(x: ParticleTarget): boolean {
  return !endsInLetterVowel(x) && hasFinalConsonant(particleNumberOf(x));
}

const pick = (x: ParticleTarget, afterConsonant: string, otherwise: string): string =>
  endsInConsonant(x) ? afterConsonant : otherwise;

export const objectParticle = (x: ParticleTarget): string => pick(x, '을', '를');
export const copulaEnding = (x: ParticleTarget): string => pick(x, '이에요', '예요');
export const topicParticle = (x: ParticleTarget): string => pick(x, '은', '는');
export const subjectParticle = (x: ParticleTarget): string => pick(x, '이', '가');
export const andParticle = (x: ParticleTarget): string => pick(x, '과', '와');

/** After ㄹ (일, 칠, 팔) 로 as after a vowel. */
export function instrumentalParticle(x: ParticleTarget): string {
  return endsInConsonant(x) && ![1, 7, 8].includes(particleNumberOf(x) % 10) ? '으로' : '로';
}
