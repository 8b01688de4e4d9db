/*
 * Checks the seeded source, the draw functions, the arithmetic and the text forms of the toolkit,
 * by fixed examples and by properties over random seeds. The draw tests look at the number of
 * draws as well as at the result, because later values come from the same source. A scripted
 * source throws on a draw too many and shows through remaining() when one was left out, while a
 * counting source wraps a constant or seeded source where a script would be long. drawFor turns a
 * wanted integer into the fraction that makes randInt return it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Rational } from './rational';
import { countingSource, drawFor, scriptedSource } from './scriptedSource.test-support';
import {
  coefTerm,
  coprimePair,
  exactQuotientText,
  factorText,
  gcdOf,
  largestProperDivisor,
  lcmOf,
  linearText,
  parenIfNegative,
  pickOne,
  primeFactorList,
  randInt,
  randNonZero,
  seededRandom,
  shuffleInPlace,
  signedParen,
  signedTerm,
  smallestFactor,
  solutionText,
  threeDescending,
  toSuperscript,
} from './toolkit';

/**
 * Multiplying by 2^32 undoes the division in seededRandom exactly, since a power of two only moves
 * the exponent. The words can therefore be compared as whole numbers without a tolerance.
 */
const words = (seed: number, count: number): number[] => {
  const rng = seededRandom(seed);
  return Array.from({ length: count }, () => rng() * 2 ** 32);
};

describe('seededRandom', () => {
  // Seed 0 is falsy after `>>> 0` and is replaced by 0x9e3779b9, which is why the second and third
  // rows share their words. The last row is the largest seed that `>>> 0` leaves unchanged.
  it.each([
    [1, [2693262067, 11749833, 2265367787]],
    [0, [1541420728, 454851044]],
    [0x9e3779b9, [1541420728, 454851044]],
    [4294967295, [3850105811]],
  ])('seed %i yields the published words', (seed, expected) => {
    expect(words(seed, expected.length)).toEqual(expected);
  });

  it('returns each word divided by 2^32, so the first of seed 1 is exactly 0.6270739405881613', () => {
    expect(seededRandom(1)()).toBe(0.6270739405881613);
  });

  it('seeds 0 and 0x9E3779B9 give one sequence', () => {
    expect(words(0, 50)).toEqual(words(0x9e3779b9, 50));
  });

  // The range starts at 0, so the replaced seed is covered too. The second call of words builds a
  // new source, which shows that no state is shared between sources.
  it('gives whole 32-bit words below 1 and the same sequence again for a seed', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (seed) => {
        const sequence = words(seed, 20);
        expect(sequence.every((w) => Number.isInteger(w) && w >= 0 && w < 2 ** 32)).toBe(true);
        expect(words(seed, 20)).toEqual(sequence);
      }),
    );
  });
});

describe('random draws', () => {
  // The first word of seed 1 is about 0.627: 0.627 × 6 is 3.76, floored to 3, plus 1 gives 4. The
  // second is about 0.003 and gives 1.
  it('randInt(1, 6) on seed 1 gives 4, 1, 4, 6, 6', () => {
    const rng = seededRandom(1);
    expect(Array.from({ length: 5 }, () => randInt(rng, 1, 6))).toEqual([4, 1, 4, 6, 6]);
  });

  // Each constant lands on 0: for -2 to 2 it is 2.5 / 5 = 0.5, and -2 + floor(0.5 × 5) is 0. The
  // count of 100 proves that the loop ends, and the last column is hi, or lo where hi is 0.
  it.each([
    ['a range of only 0', 0, 0, 0.5, 100, 0],
    ['all zero draws and hi above 0', -2, 2, drawFor(-2, 2, 0), 100, 2],
    ['all zero draws and hi 0', -2, 0, drawFor(-2, 0, 0), 100, -2],
  ])('randNonZero over %s: 100 draws, then the fallback', (_, lo, hi, value, draws, result) => {
    const rng = countingSource(() => value);
    expect(randNonZero(rng, lo, hi)).toBe(result);
    expect(rng.draws).toBe(draws);
  });

  it('randNonZero returns the first non-zero draw', () => {
    const rng = scriptedSource([drawFor(-15, 15, 0), drawFor(-15, 15, 0), drawFor(-15, 15, -7)]);
    expect(randNonZero(rng, -15, 15)).toBe(-7);
    // Nothing may be left: the two zeros must each cost a draw, and -7 must be the third.
    expect(rng.remaining()).toBe(0);
  });

  it('coprimePair takes two draws per try and the first p < q without a common factor', () => {
    const d = (v: number) => drawFor(2, 9, v);
    // (3, 3) equal, (4, 6) share 2, (5, 4) in the wrong order, then (4, 9).
    const rng = scriptedSource([d(3), d(3), d(4), d(6), d(5), d(4), d(4), d(9)]);
    expect(coprimePair(rng, 2, 9)).toEqual([4, 9]);
    expect(rng.remaining()).toBe(0);
  });

  // A constant 0.5 gives 2 + floor(0.5 × 8) = 6 for both p and q, so p < q fails in each of the 50
  // tries.
  it('coprimePair gives null after 50 failed tries of two draws', () => {
    const rng = countingSource(() => 0.5);
    expect(coprimePair(rng, 2, 9)).toBeNull();
    expect(rng.draws).toBe(100);
  });

  it('coprimePair only gives ordered coprime pairs in range', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (seed) => {
        const pair = coprimePair(seededRandom(seed), 2, 9);
        // null is an allowed result for an unlucky seed, so the property only judges the pairs
        // that were found.
        if (pair === null) return;
        const [p, q] = pair;
        expect(p >= 2 && q <= 9 && p < q && gcdOf(p, q) === 1).toBe(true);
      }),
    );
  });

  // With b = 2 the last range is 1 to 1, and 0.99 still gives 1 + floor(0.99) = 1. Skipping that
  // draw would leave one scripted value and shift what a generator draws next.
  it('threeDescending draws three times, also when only 1 is left for c', () => {
    // a = 4, b = 2: c has only the value 1, and is still drawn.
    const rng = scriptedSource([drawFor(4, 12, 4), drawFor(2, 3, 2), 0.99]);
    expect(threeDescending(rng)).toEqual([4, 2, 1]);
    expect(rng.remaining()).toBe(0);
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (seed) => {
        const counted = countingSource(seededRandom(seed));
        const [a, b, c] = threeDescending(counted);
        expect(a <= 12 && a > b && b > c && c >= 1 && counted.draws === 3).toBe(true);
      }),
    );
  });

  it('pickOne draws once and the shuffle once per entry after the first', () => {
    const rng = countingSource(seededRandom(5));
    expect(['a', 'b', 'c']).toContain(pickOne(rng, ['a', 'b', 'c']));
    const list = [0, 1, 2, 3];
    shuffleInPlace(rng, list);
    // One draw for pickOne and three for a list of four, because the shuffle stops before entry 0.
    expect(rng.draws).toBe(4);
    expect([...list].sort()).toEqual([0, 1, 2, 3]);
  });

  it('the shuffle swaps entry i with floor(rng × (i + 1)) for i = 3, 2, 1', () => {
    // j = 0 for i = 3 (D B C A), j = 2 for i = 2 (no swap), j = 0 for i = 1 (B D C A).
    const list = ['A', 'B', 'C', 'D'];
    // The indexes are floor(0.1 × 4) = 0, floor(0.9 × 3) = 2 and floor(0.2 × 2) = 0. A fourth draw
    // would throw.
    shuffleInPlace(scriptedSource([0.1, 0.9, 0.2]), list);
    expect(list).toEqual(['B', 'D', 'C', 'A']);
  });
});

describe('arithmetic', () => {
  // Signs are dropped before the loop, so the result is never negative. For (0, 0) the loop does
  // not run and 0 comes back; for (0, -7) one step swaps the 7 into place.
  it.each([
    [12, 18, 6],
    [-12, 18, 6],
    [0, -7, 7],
    [0, 0, 0],
    [17, 5, 1],
  ])('gcdOf(%i, %i) = %i', (a, b, g) => {
    expect(gcdOf(a, b)).toBe(g);
  });

  it('lcmOf, smallestFactor, largestProperDivisor and primeFactorList', () => {
    expect([lcmOf(4, 6), lcmOf(7, 3), lcmOf(8, 8)]).toEqual([12, 21, 8]);
    // 4 and 49 are squares of primes: they need the bound t × t <= n to include equality, or they
    // would be returned as primes.
    expect([91, 97, 4, 49].map(smallestFactor)).toEqual([7, 97, 2, 7]);
    // For 2 the search would start at 1, below its lower end of 2, so the loop is skipped and 1 is
    // returned.
    expect([7, 12, 9, 4, 2].map(largestProperDivisor)).toEqual([1, 6, 3, 2, 1]);
    expect(primeFactorList({ 2: 2, 3: 1, 7: 1 })).toEqual([2, 2, 3, 7]);
    expect(primeFactorList({})).toEqual([]);
  });
});

describe('text forms', () => {
  // The middle column is computed while the table is built, before these tests run. In the
  // quotient rows, 0 and -12 leave no remainder with 4 but fail the test for a positive quotient,
  // whereas 30 and 12 fail on the remainder.
  it.each([
    ['parenIfNegative(-3)', parenIfNegative(-3), '(-3)'],
    ['parenIfNegative(0)', parenIfNegative(0), '0'],
    ['parenIfNegative(5)', parenIfNegative(5), '5'],
    ['signedParen(4)', signedParen(4), '(+4)'],
    ['signedParen(-4)', signedParen(-4), '(-4)'],
    ['signedParen(0)', signedParen(0), '(0)'],
    ['coefTerm(1)', coefTerm(1), 'x'],
    ['coefTerm(-1)', coefTerm(-1), '-x'],
    ['coefTerm(3)', coefTerm(3), '3x'],
    ['coefTerm(0)', coefTerm(0), '0x'],
    ['coefTerm(-2, "y")', coefTerm(-2, 'y'), '-2y'],
    ['signedTerm(5)', signedTerm(5), '+ 5'],
    ['signedTerm(-5)', signedTerm(-5), '- 5'],
    ['signedTerm(0)', signedTerm(0), '+ 0'],
    ['signedTerm(-1, "x")', signedTerm(-1, 'x'), '- x'],
    ['signedTerm(1, "x")', signedTerm(1, 'x'), '+ x'],
    ['signedTerm(3, "x")', signedTerm(3, 'x'), '+ 3x'],
    ['signedTerm(-1)', signedTerm(-1), '- 1'],
    ['linearText(3, 2)', linearText(3, 2), '3x + 2'],
    ['linearText(-1, -5)', linearText(-1, -5), '-x - 5'],
    ['linearText(1, 0)', linearText(1, 0), 'x'],
    ['linearText(-4, 0)', linearText(-4, 0), '-4x'],
    ['linearText(0, 7)', linearText(0, 7), '7'],
    ['linearText(0, -7)', linearText(0, -7), '-7'],
    ['linearText(0, 0)', linearText(0, 0), '0'],
    ['linearText(2, -3)', linearText(2, -3), '2x - 3'],
    ['solutionText(-2)', solutionText(-2), 'x = -2'],
    ['solutionText(7/3)', solutionText(Rational.of(7, 3)), 'x = 7/3'],
    ['solutionText(-0)', solutionText(-0), 'x = 0'],
    ['toSuperscript(2)', toSuperscript(2), '²'],
    ['toSuperscript(10)', toSuperscript(10), '¹⁰'],
    ['toSuperscript(3456789)', toSuperscript(3456789), '³⁴⁵⁶⁷⁸⁹'],
    ['factorText 2:2, 3:1', factorText({ 2: 2, 3: 1 }), '2²×3'],
    ['factorText 2:3, 5:1', factorText({ 2: 3, 5: 1 }), '2³×5'],
    ['factorText 3:1 with 4', factorText({ 2: 0, 3: 1 }, [4]), '3×4'],
    ['factorText 5:1 with 10, sorted by number', factorText({ 5: 1 }, [10]), '5×10'],
    ['factorText 7:1 with 10, 2', factorText({ 7: 1 }, [10, 2]), '2×7×10'],
    ['factorText 2:10', factorText({ 2: 10 }), '2¹⁰'],
    ['exactQuotientText(12, 4)', exactQuotientText(12, 4, '개'), '3개'],
    ['exactQuotientText(30, 4)', exactQuotientText(30, 4, ' cm'), ''],
    ['exactQuotientText(12, 5)', exactQuotientText(12, 5, '개'), ''],
    ['exactQuotientText(0, 4)', exactQuotientText(0, 4, '개'), ''],
    ['exactQuotientText(-12, 4)', exactQuotientText(-12, 4, '개'), ''],
  ])('%s is %j', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  it('writes the minus sign as the ASCII hyphen-minus', () => {
    const texts = [signedTerm(-3), linearText(-2, -3), parenIfNegative(-1), solutionText(Rational.of(-1, 2))];
    // U+2212 looks like a hyphen but is another character, so a text using it would not equal the
    // expected strings above. Joining the texts lets one match cover all four.
    expect(texts.join('')).not.toMatch(/\u2212/);
  });
});
