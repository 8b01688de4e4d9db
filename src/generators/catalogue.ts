// The 21 problem generators. Each turns one random source into a four-choice problem: a stem, the answer,
// wrong answers tagged with the misconception that produces them, worked steps ending in a check, and the
// drawn values. Generators never see seeds, choice ids or the learner record; the sampler does the rest.

import type { PracticeKind } from '../engine/dayRecord';
import { GENERATORS_P01_TO_P04 } from './generatorsP01toP04';
import { GENERATORS_P05_TO_P08 } from './generatorsP05toP08';
import type { RandomSource } from './toolkit';

export type GeneratorKind = Exclude<PracticeKind, 'practice'>;

export type ParamValue = number | string | readonly ParamValue[] | { readonly [key: string]: ParamValue };
export type GeneratorParams = { readonly [key: string]: ParamValue };

export interface WrongAnswer {
  /** The misconception, from src/content/data/error-codes.json. */
  code: string;
  /** Empty when the misconception gives no usable value for the drawn numbers. */
  text: string;
}

export interface BuiltProblem {
  stem: string;
  /** Written in the same form as the wrong answers, so that equal values get equal keys. */
  answer: string;
  /** In order of preference. */
  wrong: WrongAnswer[];
  /** The answer moved by k of the generator's steps; null where the moved value makes no sense. */
  near?: (k: number) => string | null;
  /** The last one begins with "검산". */
  steps: string[];
  params: GeneratorParams;
}

export interface ProblemGenerator {
  id: string;
  /** A change to the draws or texts needs a new version, so that a stored (id, version, seed) never replays as another problem. */
  version: number;
  kind: GeneratorKind;
  pack: string;
  title: string;
  /** Draws from rng in a fixed order; null when the drawn values are rejected. */
  build(rng: RandomSource): BuiltProblem | null;
}

export const PROBLEM_GENERATORS: readonly ProblemGenerator[] = Object.freeze([
  ...GENERATORS_P01_TO_P04,
  ...GENERATORS_P05_TO_P08,
]);
