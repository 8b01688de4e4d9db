// An exact fraction in lowest terms with a positive denominator, so that a non-integer answer is written as
// 7/3 and never as a decimal, and two values are equal exactly when their fields are.
//
// Both fields stay safe integers. A product or sum that would leave that range would round silently, so
// every one is checked and throws instead; operations cancel common factors first so that they only throw
// when the exact result itself (or, for a sum, its unreduced denominator) is out of range.

import { gcdOf } from './toolkit';

const WHOLE_ONLY = '정수만 허용';
const OUT_OF_RANGE = '정수 범위 초과';

function checkedInteger(value: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(WHOLE_ONLY);
  if (!Number.isSafeInteger(value)) throw new Error(OUT_OF_RANGE);
  return value;
}

/** The exact result of an operation on safe integers, or an error when it left the safe range. */
function exact(value: number): number {
  if (!Number.isSafeInteger(value)) throw new Error(OUT_OF_RANGE);
  return value;
}

const FORM = /^\s*(-?\d+)(?:\s*\/\s*(\d+))?\s*$/;

export class Rational {
  readonly n: number;
  readonly d: number;

  constructor(n: number, d = 1) {
    let num = checkedInteger(n);
    let den = checkedInteger(d);
    if (den === 0) throw new Error('분모 0');
    if (den < 0) {
      num = -num;
      den = -den;
    }
    const g = gcdOf(num, den);
    num /= g;
    den /= g;
    // No negative zero: equal values must have equal fields under Object.is too.
    this.n = num === 0 ? 0 : num;
    this.d = num === 0 ? 1 : den;
    Object.freeze(this);
  }

  static of(n: number, d = 1): Rational {
    return new Rational(n, d);
  }

  /** The value of "-12 / 8", "007" or "3"; null for any other text, a zero denominator or digits past the safe range. */
  static parse(text: string): Rational | null {
    const match = FORM.exec(text);
    if (match === null) return null;
    const n = Number(match[1]);
    const d = match[2] === undefined ? 1 : Number(match[2]);
    // A digit run past 2^53 rounds to a number that is no longer safe, so this also catches those.
    if (!Number.isSafeInteger(n) || !Number.isSafeInteger(d) || d === 0) return null;
    return new Rational(n, d);
  }

  add(other: Rational): Rational {
    return this.combine(other, 1);
  }

  sub(other: Rational): Rational {
    return this.combine(other, -1);
  }

  mul(other: Rational): Rational {
    // Cross-cancelling leaves a product already in lowest terms, so it overflows only when the result does.
    if (this.n === 0 || other.n === 0) return ZERO;
    const g1 = gcdOf(this.n, other.d);
    const g2 = gcdOf(other.n, this.d);
    return new Rational(exact((this.n / g1) * (other.n / g2)), exact((this.d / g2) * (other.d / g1)));
  }

  div(other: Rational): Rational {
    if (other.n === 0) throw new Error('0으로 나눔');
    return this.mul(new Rational(other.d, other.n));
  }

  neg(): Rational {
    return new Rational(-this.n, this.d);
  }

  eq(other: Rational): boolean {
    return this.n === other.n && this.d === other.d;
  }

  isInt(): boolean {
    return this.d === 1;
  }

  isZero(): boolean {
    return this.n === 0;
  }

  sign(): -1 | 0 | 1 {
    return this.n < 0 ? -1 : this.n > 0 ? 1 : 0;
  }

  toString(): string {
    return this.d === 1 ? `${this.n}` : `${this.n}/${this.d}`;
  }

  /** The value as an operand inside an expression: "(-2)", "(3/4)", but "5". */
  paren(): string {
    return this.n < 0 || this.d !== 1 ? `(${this.toString()})` : this.toString();
  }

  private combine(other: Rational, sign: 1 | -1): Rational {
    // Over the least common denominator rather than d·other.d, which keeps the intermediate numbers small.
    const g = gcdOf(this.d, other.d);
    const left = exact(this.n * (other.d / g));
    const right = exact(other.n * (this.d / g));
    return new Rational(exact(left + sign * right), exact(this.d * (other.d / g)));
  }
}

const ZERO = new Rational(0);
