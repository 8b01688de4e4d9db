// The small pure functions every generator is built from: one seeded random source and its bounded draws,
// whole number arithmetic and the text forms of numbers, terms and linear expressions. How many times each
// draw function draws is part of its behaviour: a generator's later values and the sampler's shuffle continue
// on the same source, so one draw more anywhere would change every problem after it.

import type { Rational } from './rational';

/** A source of numbers in [0, 1). Generators accept any source, so tests can feed scripted values. */
export type RandomSource = () => number;

/** The exponents of 2, 3, 5 and 7; a missing one counts as 0. */
export type Exponents = Partial<Record<2 | 3 | 5 | 7, number>>;

export const SMALL_PRIMES = [2, 3, 5, 7] as const;

export const SUPERSCRIPT_DIGITS = '⁰¹²³⁴⁵⁶⁷⁸⁹';

const ZERO_SEED_STAND_IN = 0x9e3779b9;

/**
 * mulberry32 over one unsigned 32-bit word. `Math.imul` and `>>> 0` keep every step in 32 bits: a plain `*`
 * would round above 2^53 and give other numbers on other engines.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0 || ZERO_SEED_STAND_IN;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** An integer from lo to hi, both included. One draw. */
export function randInt(rng: RandomSource, lo: number, hi: number): number {
  return lo + Math.floor(rng() * (hi - lo + 1));
}

/** The first non-zero of at most 100 draws; when all are zero, hi, or lo when hi is 0. */
export function randNonZero(rng: RandomSource, lo: number, hi: number): number {
  for (let draw = 0; draw < 100; draw++) {
    const value = randInt(rng, lo, hi);
    if (value !== 0) return value;
  }
  return hi !== 0 ? hi : lo;
}

/** One draw. */
export function pickOne<T>(rng: RandomSource, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)] as T;
}

/** p < q with no common factor, from at most 50 tries of two draws; null when none of them fits. */
export function coprimePair(rng: RandomSource, lo: number, hi: number): [number, number] | null {
  for (let attempt = 0; attempt < 50; attempt++) {
    const p = randInt(rng, lo, hi);
    const q = randInt(rng, lo, hi);
    if (p < q && gcdOf(p, q) === 1) return [p, q];
  }
  return null;
}

/** a > b > c ≥ 1 in three draws; the last draw is made even when only 1 is left for c. */
export function threeDescending(rng: RandomSource): [number, number, number] {
  const a = randInt(rng, 4, 12);
  const b = randInt(rng, 2, a - 1);
  const c = b - 1 > 1 ? randInt(rng, 1, b - 1) : randInt(rng, 1, 1);
  return [a, b, c];
}

export function gcdOf(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

/** For positive a and b; divides first so that the product stays small. */
export function lcmOf(a: number, b: number): number {
  return (a / gcdOf(a, b)) * b;
}

/** The least factor from 2 up to √n, or n itself when n is prime. */
export function smallestFactor(n: number): number {
  for (let t = 2; t * t <= n; t++) if (n % t === 0) return t;
  return n;
}

/** The greatest divisor below n, or 1 when n is prime. */
export function largestProperDivisor(n: number): number {
  for (let t = Math.floor(n / 2); t >= 2; t--) if (n % t === 0) return t;
  return 1;
}

export function exponentOf(exps: Exponents, p: (typeof SMALL_PRIMES)[number]): number {
  return exps[p] ?? 0;
}

/** The primes with repetition, ascending. */
export function primeFactorList(exps: Exponents): number[] {
  const list: number[] = [];
  for (const p of SMALL_PRIMES) for (let i = 0; i < exponentOf(exps, p); i++) list.push(p);
  return list;
}

export function parenIfNegative(n: number): string {
  return n < 0 ? `(${n})` : `${n}`;
}

export function signedParen(n: number): string {
  return n > 0 ? `(+${n})` : `(${n})`;
}

/** "x", "-x", "3x"; a coefficient of 0 still writes "0x". */
export function coefTerm(c: number, letter = 'x'): string {
  if (c === 1) return letter;
  if (c === -1) return `-${letter}`;
  return `${c}${letter}`;
}

/** The term as it follows another one: "+ 5", "- x", "+ 3x". */
export function signedTerm(v: number, letter = ''): string {
  const body = letter !== '' && Math.abs(v) === 1 ? letter : `${Math.abs(v)}${letter}`;
  return v < 0 ? `- ${body}` : `+ ${body}`;
}

/** c·x + k as a student writes it: "3x + 2", "-x - 5", "7", "0". */
export function linearText(c: number, k: number, letter = 'x'): string {
  const parts: string[] = [];
  if (c !== 0) parts.push(coefTerm(c, letter));
  if (k !== 0 || parts.length === 0) {
    if (parts.length === 0) parts.push(`${k}`);
    else parts.push(k > 0 ? `+ ${k}` : `- ${Math.abs(k)}`);
  }
  return parts.join(' ');
}

export function solutionText(value: Rational | number): string {
  return `x = ${value.toString()}`;
}

export function toSuperscript(n: number): string {
  let text = '';
  for (const digit of `${n}`) text += SUPERSCRIPT_DIGITS[Number(digit)] ?? '';
  return text;
}

/** "2²×3"; extra factors stand among the primes by their size. */
export function factorText(exps: Exponents, extra: readonly number[] = []): string {
  const entries: { value: number; text: string }[] = [];
  for (const p of SMALL_PRIMES) {
    const e = exponentOf(exps, p);
    if (e > 0) entries.push({ value: p, text: e === 1 ? `${p}` : `${p}${toSuperscript(e)}` });
  }
  for (const x of extra) entries.push({ value: x, text: `${x}` });
  // A comparator: the default sort compares texts and would put 10 before 5.
  entries.sort((a, b) => a.value - b.value);
  return entries.map((entry) => entry.text).join('×');
}

/** "<a / b><unit>" when b divides a into a positive whole number; "" (no such answer) otherwise. */
export function exactQuotientText(a: number, b: number, unit: string): string {
  return a % b === 0 && a / b > 0 ? `${a / b}${unit}` : '';
}

/** Fisher–Yates from the last entry down, one draw per entry after the first, in place. */
export function shuffleInPlace<T>(rng: RandomSource, list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
}
