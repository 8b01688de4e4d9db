// Checked reading of a description's members; each problem is recorded with the member's path.

import type { Tone } from './kinds';

export type Rec = Record<string, unknown>;

/**
 * tone() casts a text to Tone on the strength of this list, so its entries must be valid Tone
 * values.
 */
const TONES: readonly string[] = ['ink', 'accent', 'warm', 'good', 'muted'];

/**
 * The extra tests are needed because typeof gives 'object' for null and for arrays as well.
 */
export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

interface NumOpts {
  min?: number;
  max?: number;
  int?: boolean;
}

/**
 * Problems are collected, not thrown: a failed read records a message and returns undefined, a
 * fallback or a shortened list. Callers must therefore look at errors before they trust or draw
 * what they have read.
 */
export class Reader {
  constructor(
    readonly errors: string[] = [],
    readonly at = '',
  ) {}

  fail(member: string, message: string): void {
    this.errors.push(`${this.at}${member}: ${message}`);
  }

  /** A reader for a nested object, its messages prefixed with the path. */
  inside(path: string): Reader {
    // Passes on the same errors array, so a nested failure also shows in the parent's list. From
    // the root, inside('rows[0]') followed by fail('positive', …) reports under rows[0].positive.
    return new Reader(this.errors, `${this.at}${path}.`);
  }

  /**
   * Records at most one message per value, testing type, wholeness, minimum and maximum in that
   * order. NaN, infinities and numbers written as text are refused; both bounds are inclusive.
   */
  private checkNum(member: string, v: unknown, o: NumOpts): number | undefined {
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      this.fail(member, 'must be a number');
      return undefined;
    }
    if (o.int && !Number.isInteger(v)) this.fail(member, 'must be a whole number');
    else if (o.min !== undefined && v < o.min) this.fail(member, `must be at least ${o.min}`);
    else if (o.max !== undefined && v > o.max) this.fail(member, `must be at most ${o.max}`);
    else return v;
    return undefined;
  }

  num(d: Rec, key: string, o: NumOpts = {}): number | undefined {
    if (!(key in d)) {
      this.fail(key, 'is missing');
      return undefined;
    }
    return this.checkNum(key, d[key], o);
  }

  /**
   * The fallback comes back for an absent member and for a bad one, so only errors tells the two
   * apart. It is returned as given, without a check against the limits.
   */
  optNum(d: Rec, key: string, fallback: number, o: NumOpts = {}): number {
    if (d[key] === undefined) return fallback;
    return this.checkNum(key, d[key], o) ?? fallback;
  }

  /** A number inside a list, addressed as key[i]. */
  item(member: string, v: unknown, o: NumOpts = {}): number | undefined {
    return this.checkNum(member, v, o);
  }

  private checkStr(member: string, v: unknown, max: number): string | undefined {
    // A finite number is accepted as text, so a label of 5 becomes '5'.
    if (typeof v === 'number' && Number.isFinite(v)) v = String(v);
    if (typeof v !== 'string') {
      this.fail(member, 'must be a text');
      return undefined;
    }
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(v)) {
      this.fail(member, 'must not hold control characters');
      return undefined;
    }
    // Spreading counts code points, so a character stored as two UTF-16 units, such as an emoji,
    // counts once.
    if ([...v].length > max) {
      this.fail(member, `is longer than ${max} characters`);
      return undefined;
    }
    return v;
  }

  str(d: Rec, key: string, max = 40): string | undefined {
    if (!(key in d)) {
      this.fail(key, 'is missing');
      return undefined;
    }
    return this.checkStr(key, d[key], max);
  }

  optStr(d: Rec, key: string, max = 40): string | undefined {
    if (d[key] === undefined) return undefined;
    return this.checkStr(key, d[key], max);
  }

  text(member: string, v: unknown, max = 40): string | undefined {
    return this.checkStr(member, v, max);
  }

  bool(d: Rec, key: string, fallback = false): boolean {
    const v = d[key];
    if (v === undefined) return fallback;
    // Nothing is coerced: 1 and 'true' are errors, and the fallback is returned.
    if (typeof v !== 'boolean') {
      this.fail(key, 'must be true or false');
      return fallback;
    }
    return v;
  }

  tone(d: Rec, key = 'tone'): Tone | undefined {
    const v = d[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'string' || !TONES.includes(v)) {
      this.fail(key, `must be one of ${TONES.join(', ')}`);
      return undefined;
    }
    return v as Tone;
  }

  /**
   * Without a fallback the member is required. With one, a value outside the options is still
   * recorded as an error, although the fallback is returned.
   */
  oneOf<T extends string>(d: Rec, key: string, options: readonly T[], fallback?: T): T | undefined {
    const v = d[key];
    if (v === undefined) {
      if (fallback === undefined) this.fail(key, 'is missing');
      return fallback;
    }
    if (typeof v !== 'string' || !(options as readonly string[]).includes(v)) {
      this.fail(key, `must be one of ${options.join(', ')}`);
      return fallback;
    }
    return v as T;
  }

  /** A list member; absent gives [] unless required. */
  list(d: Rec, key: string, o: { required?: boolean; min?: number; max?: number } = {}): unknown[] {
    const v = d[key];
    if (v === undefined) {
      if (o.required) this.fail(key, 'is missing');
      return [];
    }
    if (!Array.isArray(v)) {
      this.fail(key, 'must be a list');
      return [];
    }
    // A list that is too short is reported yet returned whole, while one that is too long is cut
    // to the maximum, which also limits how many entries callers go on to check.
    if (o.min !== undefined && v.length < o.min) this.fail(key, `needs at least ${o.min} entries`);
    if (o.max !== undefined && v.length > o.max) {
      this.fail(key, `holds more than ${o.max} entries`);
      return v.slice(0, o.max);
    }
    return v;
  }

  /** A list of objects, each read with its own path. */
  records(d: Rec, key: string, o: { required?: boolean; min?: number; max?: number } = {}): [Rec, Reader][] {
    const out: [Rec, Reader][] = [];
    this.list(d, key, o).forEach((v, i) => {
      // Entries that are not objects are left out, so positions in the result can shift; the paths
      // keep the index from the description.
      if (isRec(v)) out.push([v, this.inside(`${key}[${i}]`)]);
      else this.fail(`${key}[${i}]`, 'must be an object');
    });
    return out;
  }

  /** A list of numbers. */
  numbers(
    d: Rec,
    key: string,
    o: NumOpts & { required?: boolean; min_len?: number; max_len?: number } = {},
  ): number[] {
    const out: number[] = [];
    this.list(d, key, { required: o.required, min: o.min_len, max: o.max_len }).forEach((v, i) => {
      // A bad entry is reported and skipped, so the result may be shorter than the given list,
      // even empty when the member is required.
      const n = this.item(`${key}[${i}]`, v, o);
      if (n !== undefined) out.push(n);
    });
    return out;
  }

  /** A list of texts (numbers allowed). */
  texts(d: Rec, key: string, o: { required?: boolean; max?: number; len?: number } = {}): string[] {
    const out: string[] = [];
    this.list(d, key, { required: o.required, max: o.max }).forEach((v, i) => {
      const s = this.text(`${key}[${i}]`, v, o.len);
      if (s !== undefined) out.push(s);
    });
    return out;
  }
}

/** A number as the picture writes it: minus sign U+2212, at most 3 decimals. */
export function numText(n: number): string {
  // Rounding comes before the sign test, so −0.0004 is written as 0 without a minus sign.
  const r = Math.round(n * 1000) / 1000;
  const s = String(Math.abs(r));
  return r < 0 ? `−${s}` : s;
}
