import type { RandomSource } from './toolkit';

// Random sources for tests: scripted values that must all be used, and a counter around any source.

export interface ScriptedSource extends RandomSource {
  /** How many scripted values have not been drawn. */
  remaining(): number;
}

/** Returns the values in order and fails on one draw too many. */
export function scriptedSource(values: readonly number[]): ScriptedSource {
  let next = 0;
  const source = (() => {
    const value = values[next];
    if (value === undefined) throw new Error(`draw ${next + 1} of a script of ${values.length}`);
    next += 1;
    return value;
  }) as ScriptedSource;
  source.remaining = () => values.length - next;
  return source;
}

/** The value that makes `randInt(rng, lo, hi)` give v: the middle of v's share of [0, 1). */
export const drawFor = (lo: number, hi: number, v: number): number => (v - lo + 0.5) / (hi - lo + 1);

/** The value that makes `pickOne(rng, list)` take index i. */
export const pickAt = (i: number, length: number): number => (i + 0.5) / length;

export interface CountingSource extends RandomSource {
  draws: number;
}

export function countingSource(inner: RandomSource): CountingSource {
  const source = (() => {
    source.draws += 1;
    return inner();
  }) as CountingSource;
  source.draws = 0;
  return source;
}
