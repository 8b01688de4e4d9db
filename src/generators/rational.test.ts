/*
 * Checks exact fraction arithmetic and the parsing of fractions from text. The first table pins
 * the normal form (lowest terms, positive denominator, plain zero), on which equality by fields
 * depends. Later cases separate results that must throw for leaving the safe integer range from
 * those that must stay exact because common factors cancel first. Parsing reports bad text with
 * null, where construction throws.
 */
import { describe, expect, it } from 'vitest';
import { Rational } from './rational';

/**
 * Works detached from the class because it builds with new Rational and does not read this.
 */
const of = Rational.of;
const half = of(1, 2);

describe('Rational', () => {
  it.each([
    ['of(6, -4)', of(6, -4), -3, 2, '-3/2', '(-3/2)'],
    ['of(0, -5)', of(0, -5), 0, 1, '0', '0'],
    ['of(-0)', of(-0), 0, 1, '0', '0'],
    ['of(-12, -8)', of(-12, -8), 3, 2, '3/2', '(3/2)'],
    ['of(3, 4)', of(3, 4), 3, 4, '3/4', '(3/4)'],
    ['of(-2)', of(-2), -2, 1, '-2', '(-2)'],
    ['of(5)', of(5), 5, 1, '5', '5'],
    ['1/2 + 1/3', half.add(of(1, 3)), 5, 6, '5/6', '(5/6)'],
    ['1/2 - 1/2', half.sub(half), 0, 1, '0', '0'],
    ['-1/2 × 2/3', of(-1, 2).mul(of(2, 3)), -1, 3, '-1/3', '(-1/3)'],
    ['1/2 ÷ -3/4', half.div(of(-3, 4)), -2, 3, '-2/3', '(-2/3)'],
    ['0 × -3', of(0).mul(of(-3)), 0, 1, '0', '0'],
    ['-(0)', of(0).neg(), 0, 1, '0', '0'],
    ['5/6 - 1/3 over the common denominator', of(5, 6).sub(of(1, 3)), 1, 2, '1/2', '(1/2)'],
  ])('%s is reduced, with no negative zero', (_, value, n, d, text, paren) => {
    expect([value.n, value.d, value.toString(), value.paren()]).toEqual([n, d, text, paren]);
    // === cannot tell 0 from -0. In of(0, -5) moving the sign to the numerator produces -0, so
    // this fails if the constructor stops replacing it.
    expect(Object.is(value.n, n)).toBe(true);
  });

  it('compares, signs and tests values by their fields', () => {
    expect(of(2, 4).eq(half)).toBe(true);
    expect(of(-1, 2).eq(half)).toBe(false);
    expect([of(-3, 7).sign(), of(0, 9).sign(), of(3, 7).sign()]).toEqual([-1, 0, 1]);
    expect([of(4, 2).isInt(), of(3, 2).isInt(), of(0, -5).isZero(), half.isZero()]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('leaves its operands unchanged and cannot be changed', () => {
    const third = of(1, 3);
    half.add(third).mul(third).div(third).neg();
    expect([half.toString(), third.toString()]).toEqual(['1/2', '1/3']);
    // The cast only gets past readonly at compile time; the throw comes from the frozen object,
    // because module code runs in strict mode.
    expect(() => {
      (half as { n: number }).n = 7;
    }).toThrow();
  });

  // In the last row both scaled numerators fit, 3^20 and 2^30. Only the common denominator, their
  // product of about 3.7 × 10^18, leaves the safe range.
  it.each([
    ['a zero denominator', () => of(1, 0), '분모 0'],
    ['division by zero', () => half.div(of(0, 3)), '0으로 나눔'],
    ['a fractional numerator', () => of(1.5), '정수만 허용'],
    ['a fractional denominator', () => of(1, 0.5), '정수만 허용'],
    ['NaN', () => of(Number.NaN), '정수만 허용'],
    ['an infinite denominator', () => of(1, Number.POSITIVE_INFINITY), '정수만 허용'],
    ['2^53', () => of(2 ** 53), '정수 범위 초과'],
    ['a denominator of 2^60', () => of(1, 2 ** 60), '정수 범위 초과'],
    ['a product past 2^53', () => of(3037000500).mul(of(3037000500)), '정수 범위 초과'],
    ['a sum past 2^53', () => of(Number.MAX_SAFE_INTEGER).add(of(1)), '정수 범위 초과'],
    ['a difference past -2^53', () => of(-Number.MAX_SAFE_INTEGER).sub(of(1)), '정수 범위 초과'],
    ['a denominator product past 2^53', () => of(1, 2 ** 30).add(of(1, 3 ** 20)), '정수 범위 초과'],
  ])('%s throws', (_, call, message) => {
    expect(call).toThrow(message);
  });

  it('stays exact where the unreduced product would leave the safe range', () => {
    // 2^40 × 3^20 is past 2^53, but cancelling first gives the exact result.
    expect(
      of(2 ** 40, 3 ** 20)
        .mul(of(3 ** 20, 2 ** 40))
        .toString(),
    ).toBe('1');
    expect(
      of(2 ** 40, 3)
        .div(of(2 ** 40, 7))
        .toString(),
    ).toBe('7/3');
    // The denominators share 2^50, so the sum is 2/2^50 and reduces to 1/2^49. Multiplying the
    // denominators would have needed 2^100.
    expect(
      of(1, 2 ** 50)
        .add(of(1, 2 ** 50))
        .toString(),
    ).toBe(`1/${2 ** 49}`);
    expect(of(Number.MAX_SAFE_INTEGER - 1).add(of(1)).n).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('Rational.parse', () => {
  it.each([
    ['  -12 / 8 ', '-3/2'],
    ['2/4', '1/2'],
    ['007', '7'],
    ['-0', '0'],
    ['3/1', '3'],
    ['9007199254740991', '9007199254740991'],
  ])('reads %j as %s', (text, value) => {
    const parsed = Rational.parse(text);
    expect(parsed?.toString()).toBe(value);
    expect(Object.is(parsed?.n, -0)).toBe(false);
  });

  // "4/0" has an accepted form and is refused for its zero denominator. 9007199254740993 rounds to
  // 2^53 when converted, which is no longer a safe integer.
  it.each([
    '4/0',
    'x = 3',
    '3 cm',
    '+3',
    '',
    ' ',
    '1.5',
    '1 1/2',
    '3/-4',
    '3/',
    '--3',
    '1,000',
    '9007199254740992',
    '9007199254740993',
    '1/9007199254740993',
    '99999999999999999999999',
  ])('gives null for %j', (text) => {
    expect(Rational.parse(text)).toBeNull();
  });
});
