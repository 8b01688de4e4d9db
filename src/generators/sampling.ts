// A generator and a seed make one finished four-choice problem, always the same one: up to 30 attempts,
// each from its own seed, pick three wrong answers whose values differ from the answer and from one another,
// shuffle, and keep the first problem the validator passes.

import type { GeneratorKind, GeneratorParams, ProblemGenerator, WrongAnswer } from './catalogue';
import { Rational } from './rational';
import { seededRandom, shuffleInPlace } from './toolkit';

export const CHOICE_IDS: readonly string[] = Object.freeze(['A', 'B', 'C', 'D']);

/** Unit endings split off before values are compared; the last three keep their leading space. */
export const ANSWER_UNIT_SUFFIX: readonly string[] = Object.freeze([
  '분 뒤',
  '개',
  '살',
  '명',
  '원',
  '°C',
  ' cm',
  ' m',
  ' 지점',
]);

/** Marks a value the sampler added; it is not a misconception. */
export const NEAR_VALUE = 'NEAR_VALUE';

export interface GeneratedChoice {
  id: string;
  text: string;
  error_code: string | null;
}

export interface GeneratedProblem {
  template_id: string;
  template_version: number;
  /** The seed the caller passed, also when a later attempt made the problem. */
  seed: number;
  kind: GeneratorKind;
  pack: string;
  stem: string;
  choices: GeneratedChoice[];
  answer_choice_id: string;
  steps: string[];
  params: GeneratorParams;
}

const ATTEMPTS = 30;
/** Near values only from the 21st attempt on: until then a build with too few wrong answers is redrawn. */
const FIRST_NEAR_ATTEMPT = 20;
const ATTEMPT_SEED_STEP = 7919;
const NEAR_STEPS = [1, -1, 2, -2, 3, -3, 4, -4, 5, -5];

/** A seed that can be logged and replayed: an integer that fits in 32 unsigned bits. */
export function isReplayableSeed(seed: unknown): seed is number {
  return typeof seed === 'number' && Number.isInteger(seed) && seed >= 0 && seed <= 0xffffffff;
}

const LEADING_SOLUTION = /^x *= */;
const WHITE_SPACE = /\s/;
const WHITE_SPACE_RUNS = /\s+/g;
const UNIT_ENDINGS = ANSWER_UNIT_SUFFIX.map((ending) => [ending, ending.trim()] as const);
const UNIT_LAST_CHARACTERS = new Set(ANSWER_UNIT_SUFFIX.map((ending) => ending.at(-1)));

/** Equal for texts that mean the same value: "x = 6/2", "3" and "x = 3" all give "F:3/1". */
export function canonicalAnswerKey(text: string): string {
  // Most answers hold no white space and end in a digit: the sampler asks for a dozen keys per attempt,
  // so the replacements and the unit scan are only paid for the texts that need them.
  const spaced = WHITE_SPACE.test(text);
  let rest = spaced ? text.replace(WHITE_SPACE_RUNS, ' ').trim() : text;
  let unit = '';
  if (UNIT_LAST_CHARACTERS.has(rest.at(-1))) {
    for (const [ending, trimmed] of UNIT_ENDINGS) {
      if (rest.endsWith(ending)) {
        unit = trimmed;
        rest = rest.slice(0, rest.length - ending.length);
        break;
      }
    }
  }
  if (rest.startsWith('x')) rest = rest.replace(LEADING_SOLUTION, '');
  if (spaced) rest = rest.replace(WHITE_SPACE_RUNS, '');
  const value = Rational.parse(rest);
  return value === null ? rest + unit : `F:${value.n}/${value.d}${unit}`;
}

type Entry = Omit<GeneratedChoice, 'id'>;

/** The first three usable wrong answers, topped up with near values when allowed; null when fewer remain. */
function pickWrongAnswers(
  answer: string,
  wrong: readonly WrongAnswer[],
  near: ((k: number) => string | null) | undefined,
): Entry[] | null {
  const used = new Set([canonicalAnswerKey(answer)]);
  const picked: Entry[] = [];
  const offer = (text: string | null, code: string): void => {
    if (picked.length >= 3 || text === null || text === '') return;
    const key = canonicalAnswerKey(text);
    if (used.has(key)) return;
    used.add(key);
    picked.push({ text, error_code: code });
  };
  for (const candidate of wrong) offer(candidate.text, candidate.code);
  if (near !== undefined) for (const k of NEAR_STEPS) offer(near(k), NEAR_VALUE);
  return picked.length === 3 ? picked : null;
}

export function sampleProblem(generator: ProblemGenerator, seed: number): GeneratedProblem | null {
  if (!isReplayableSeed(seed)) return null;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const rng = seededRandom((seed + attempt * ATTEMPT_SEED_STEP) >>> 0);
    const built = generator.build(rng);
    if (built === null) continue;
    const wrong = pickWrongAnswers(
      built.answer,
      built.wrong,
      attempt >= FIRST_NEAR_ATTEMPT ? built.near : undefined,
    );
    if (wrong === null) continue;
    const entries: Entry[] = [{ text: built.answer, error_code: null }, ...wrong];
    shuffleInPlace(rng, entries);
    const choices = entries.map((entry, i) => ({ id: CHOICE_IDS[i] ?? '', ...entry }));
    const problem: GeneratedProblem = {
      template_id: generator.id,
      template_version: generator.version,
      seed,
      kind: generator.kind,
      pack: generator.pack,
      stem: built.stem,
      choices,
      answer_choice_id: choices.find((choice) => choice.error_code === null)?.id ?? '',
      steps: built.steps,
      params: built.params,
    };
    if (validateGeneratedProblem(problem).length === 0) return problem;
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as a template would have written it; anything that is not text or a number adds nothing. */
function writtenAs(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value === undefined) return String(value);
  return '';
}

const NOT_A_NUMBER = /NaN|undefined|Infinity/;

/**
 * The problems found, in a fixed order; empty when the problem may be served. Reads its argument as
 * untrusted, so malformed input gives failed checks and never an exception.
 */
export function validateGeneratedProblem(problem: GeneratedProblem): string[] {
  const record: Record<string, unknown> = isRecord(problem) ? problem : {};
  const listed = Array.isArray(record.choices) ? (record.choices as unknown[]) : [];
  const choices = listed.map((choice) => (isRecord(choice) ? choice : {}));
  const steps = Array.isArray(record.steps) ? (record.steps as unknown[]) : [];
  const keyed = record.answer_choice_id;
  const keys = new Set<string>();
  let textsAreTexts = true;
  let correct = 0;
  let keyedCorrect = false;
  let idsInOrder = true;
  const texts: unknown[] = [record.stem];
  choices.forEach((choice, i) => {
    const text = choice.text;
    texts.push(text);
    if (typeof text === 'string') keys.add(canonicalAnswerKey(text));
    else textsAreTexts = false;
    if (choice.error_code === null) {
      correct += 1;
      if (typeof keyed === 'string' && choice.id === keyed) keyedCorrect = true;
    }
    if (i >= CHOICE_IDS.length || choice.id !== CHOICE_IDS[i]) idsInOrder = false;
  });
  // Each text on its own: none of the marks can span the line breaks that would join them.
  let minusSign = false;
  let notANumber = false;
  for (const part of [texts, steps]) {
    for (const value of part) {
      const text = writtenAs(value);
      minusSign ||= text.includes('\u2212');
      notANumber ||= NOT_A_NUMBER.test(text);
    }
  }
  const found: string[] = [];
  if (choices.length !== 4) found.push('보기 4개 아님');
  if (choices.length !== 4 || !textsAreTexts || keys.size !== 4) found.push('보기 중복(동치 포함)');
  if (correct !== 1) found.push('정답 1개 아님');
  if (minusSign) found.push('U+2212 사용');
  if (notANumber) found.push('NaN/undefined 표기');
  const last = steps[steps.length - 1];
  if (typeof last !== 'string' || !last.startsWith('검산')) found.push('마지막 단계가 검산이 아님');
  // The key must name the one correct choice, and ids must follow the display order.
  if (!keyedCorrect) found.push('정답 표시 불일치');
  if (!idsInOrder) found.push('보기 id 순서 아님');
  return found;
}
