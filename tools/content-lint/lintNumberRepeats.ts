// A question that reuses the numbers of a worked example on a card is answered from memory, not by
// thinking. Heuristic: the numbers of an item stem or a card check are compared with each paragraph,
// question and conclusion of its module's cards, as a reader would compare them. Single digits are
// everywhere in algebra, so small digits scattered over a number-rich paragraph are no copy; what
// counts is the same expression again, a shared telling number (at least 10, a fraction, a decimal
// or a power) or the whole example. 0 and 1 alone never make a repeat.
// - One number: a telling one repeats the paragraph it opens, and on the question's own card any
//   paragraph that holds it, as a signed one does; a small one only its own card's paragraph about
//   that number alone.
// - The whole paragraph's numbers: in any order with a telling or signed one among them ("−4와 −1"),
//   small digits only in the same order.
// - The same order: three numbers side by side in one expression of each ("2(3x + 4)" again, not
//   "A = 3x − 2, B = x + 5" against "(3x − 2) − (5x − 4)"), or every number asked with a telling one
//   (a signed one when both write them as one expression: "−6 < −2").
// - Shared telling numbers: every number asked is in the paragraph and all are telling, or two are
//   and the paragraph holds little more than the question and its answer; on the own card one
//   telling number is enough.
// The rare intended repeat is listed in the allow-list with its numbers and why.
import { moduleCardRefs, moduleItemIds } from '../../src/content/createRegistry';
import type { CardStep, PackModule } from '../../src/content/packTypes';
import type { LintFile, Problem } from './lintContent';
import { isObject } from '../../src/engine/storedValue';
import { isPrime } from '../figures/numbers';

/** Allowed repeats by item id or card step id: the repeated numbers (as the lint reads them) and why. */
export type IntendedRepeats = Readonly<Record<string, { numbers: readonly string[]; why: string }>>;

const SUPERSCRIPTS = '⁰¹²³⁴⁵⁶⁷⁸⁹';
const NUMBER = /(\()?([+\-−]?)(\d+(?:\.\d+)?(?:\/\d+)?)(\))?([⁰¹²³⁴⁵⁶⁷⁸⁹]+)?/g;
const TRIVIAL = new Set(['0', '1']);

interface Found {
  number: string;
  start: number;
  end: number;
}

/**
 * The numbers of a text in reading order: a sign written against the digits belongs to the number
 * ("−3", not the operator in "5 − 3"), a power keeps its exponent ("2^3", "(-2)^2", "-2^2").
 */
function readNumbers(text: string): Found[] {
  const found: Found[] = [];
  for (const match of text.matchAll(NUMBER)) {
    const [whole, open, sign = '', digits = '', close, exponent] = match;
    const start = match.index ?? 0;
    const signAt = start + (open?.length ?? 0);
    const before = text[signAt - 1] ?? ' ';
    const negative = (sign === '-' || sign === '−') && !/[\p{L}\p{N})]/u.test(before);
    let number = `${negative ? '-' : ''}${digits}`;
    if (exponent) {
      const power = [...exponent].map((digit) => SUPERSCRIPTS.indexOf(digit)).join('');
      number = open && close ? `(${number})^${power}` : `${number}^${power}`;
    }
    found.push({ number, start, end: start + whole.length });
  }
  return found;
}

export function numbersIn(text: string): string[] {
  return readNumbers(text).map(({ number }) => number);
}

const PHRASE_BREAK = /[\p{Script=Hangul},:;…?!\n]|\.(?=\s|$)/u;

const PRIME_POWER = /^(\d+)(?:\^\d+)?$/;
const primeFactor = (number: string) => isPrime(Number(PRIME_POWER.exec(number)?.[1] ?? 0));

/**
 * The expressions of a text as runs of terms in reading order; words, a comma or a sentence end
 * part two expressions, "=" does not (a chain of working is one). A term keeps the letters written
 * after its number and marks a divisor ("/" or "÷" before it), so "2(5x/6 + 1)" reads
 * [2, 5x, /6, 1] and does not hold the 2, 5, 6 of "(3x − 1)/2 − (x − 5)/6". A prime factorisation
 * with a power ("2²×3×5") is one number written in primes: one term.
 */
export function phrasesIn(text: string): string[][] {
  const phrases: string[][] = [];
  let phrase: string[] = [];
  let factors: string[] = [];
  const closeFactors = () => {
    if (factors.some((factor) => factor.includes('^'))) phrase.push(factors.join('×'));
    else phrase.push(...factors);
    factors = [];
  };
  let after = 0;
  for (const { number, start, end } of readNumbers(text)) {
    const gap = text.slice(after, start);
    const factor = primeFactor(number) && !/[A-Za-z]/.test(text[end] ?? '');
    if (!(factor && factors.length > 0 && /^\s*×\s*$/.test(gap))) closeFactors();
    if (phrase.length > 0 && PHRASE_BREAK.test(gap)) {
      phrases.push(phrase);
      phrase = [];
    }
    const letters = /^[A-Za-z]+/.exec(text.slice(end))?.[0] ?? '';
    const divisor = /[/÷]\s*$/.test(gap);
    const term = `${divisor ? '/' : ''}${number}${letters}`;
    if (factor) factors.push(term);
    else phrase.push(term);
    after = end;
  }
  closeFactors();
  if (phrase.length > 0) phrases.push(phrase);
  return phrases;
}

const numberOf = (term: string) => term.replace(/^\//, '').replace(/[A-Za-z]+$/, '');
const telling = (term: string) => !/^-?\d$/.test(numberOf(term));
const signed = (term: string) => numberOf(term).startsWith('-');
const significant = (terms: readonly string[]) => terms.filter((term) => !TRIVIAL.has(numberOf(term)));

/** Whether every number of `part` (with its repeats) is among `whole`. */
function within(part: readonly string[], whole: readonly string[]): boolean {
  const left = [...whole];
  return part.every((number) => {
    const at = left.indexOf(number);
    if (at < 0) return false;
    left.splice(at, 1);
    return true;
  });
}
const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && within(a, b);

/** The longest run of terms that `found` holds in the same order as `asked`, from a given start. */
function runAt(asked: readonly string[], i: number, found: readonly string[], j: number): string[] {
  let length = 0;
  while (i + length < asked.length && asked[i + length] === found[j + length]) length += 1;
  return asked.slice(i, i + length);
}

/** The most significant terms of `asked` that stand in `found` side by side in the same order. */
function longestRun(asked: readonly string[], found: readonly string[]): number {
  let longest = 0;
  for (let i = 0; i < asked.length; i += 1) {
    for (let j = 0; j < found.length; j += 1) {
      longest = Math.max(longest, significant(runAt(asked, i, found, j)).length);
    }
  }
  return longest;
}

/**
 * Whether the question's terms stand in the paragraph in the same order: three numbers within one
 * expression of each, or every number the question asks with a telling one among them (a signed
 * one is enough when the question and the paragraph write them as one expression).
 */
function sharedRun(asked: readonly string[][], found: readonly string[][]): boolean {
  if (asked.some((a) => found.some((b) => longestRun(a, b) >= 3))) return true;
  const all = asked.flat();
  const wanted = significant(all).length;
  if (all.some(telling) && longestRun(all, found.flat()) === wanted) return true;
  return asked.some((a) => a.some(signed) && found.some((b) => longestRun(a, b) === wanted));
}

interface Unit {
  stepId: string;
  text: string;
}

/** Every card of the module with the id the app knows it by. */
function cardsOf(module: PackModule): { ref: string; card: CardStep }[] {
  return moduleCardRefs(module).flatMap(({ ref, pathId, index }) => {
    const card = module.paths.find((path) => path.id === pathId)?.steps[index];
    return card ? [{ ref, card }] : [];
  });
}

function cardUnits(module: PackModule): Unit[] {
  const units: Unit[] = [];
  for (const { ref, card } of cardsOf(module)) {
    for (const text of [card.question, card.conclusion, ...(card.text ?? [])]) {
      if (typeof text === 'string' && numbersIn(text).length > 0) units.push({ stepId: ref, text });
    }
  }
  return units;
}

/** The card whose text holds the question's numbers as its worked example, if any. */
export function repeatedCard(question: string, units: readonly Unit[], ownCard?: string): string | undefined {
  const phrases = phrasesIn(question);
  const terms = phrases.flat();
  const asked = significant(terms);
  if (asked.length === 0) return undefined;
  const numbers = terms.map(numberOf);
  const askedNumbers = asked.map(numberOf);
  const valued = asked.some((term) => telling(term) || signed(term));
  const tellingCount = asked.filter(telling).length;
  for (const unit of units) {
    const own = unit.stepId === ownCard;
    const unitPhrases = phrasesIn(unit.text);
    const found = unitPhrases.flat();
    const present = significant(found);
    if (present.length === 0) continue;
    const presentNumbers = present.map(numberOf);
    if (asked.length === 1) {
      const [term = ''] = asked;
      const [number = ''] = askedNumbers;
      const repeats =
        (telling(term) && presentNumbers[0] === number) ||
        (own && telling(term) && presentNumbers.includes(number)) ||
        (own && signed(term) && present.includes(term)) ||
        (own && present.every((other) => other === term));
      if (repeats) return unit.stepId;
      continue;
    }
    // The whole paragraph: small digits count only in the same order (the terms themselves when
    // there are just two, as "x/2 + x/3" and "2(x + 3)" share 2 and 3).
    const whole =
      same(found.map(numberOf), numbers) &&
      (valued ||
        terms.join() === found.join() ||
        (asked.length >= 3 && numbers.join() === found.map(numberOf).join()));
    // Telling numbers are shared when they are all the question asks, or, on another card, when
    // the paragraph holds little more than the question and its answer.
    const shared =
      within(askedNumbers, presentNumbers) &&
      (own
        ? tellingCount >= 1
        : tellingCount === asked.length || (tellingCount >= 2 && present.length <= asked.length + 1));
    if (whole || shared || sharedRun(phrases, unitPhrases)) return unit.stepId;
  }
  return undefined;
}

export function lintNumberRepeats(
  chapters: readonly LintFile[],
  allowed: IntendedRepeats,
  allowFile: string,
): Problem[] {
  const problems: Problem[] = [];
  const used = new Set<string>();
  const judge = (file: string, id: string, what: string, text: unknown, units: Unit[], own?: string) => {
    if (typeof text !== 'string') return;
    const numbers = numbersIn(text);
    const card = repeatedCard(text, units, own);
    if (card === undefined) return;
    const allowance = allowed[id];
    if (allowance && same(allowance.numbers, numbers)) {
      used.add(id);
      return;
    }
    problems.push({
      file,
      id,
      message: `${what} repeats ${numbers.join(', ')} from card ${card}; choose new numbers or allow it in ${allowFile}`,
    });
  };

  for (const { file, data } of chapters) {
    if (!isObject(data) || !Array.isArray(data.modules)) continue;
    const items = new Map<string, Record<string, unknown>>();
    for (const item of Array.isArray(data.items) ? data.items : []) {
      if (isObject(item) && typeof item.id === 'string') items.set(item.id, item);
    }
    for (const raw of data.modules) {
      if (!isObject(raw) || !Array.isArray(raw.paths)) continue;
      const module = raw as unknown as PackModule;
      const units = cardUnits(module);
      for (const itemId of moduleItemIds(module)) {
        judge(file, itemId, 'the stem', items.get(itemId)?.stem, units);
      }
      for (const { ref, card } of cardsOf(module)) judge(file, ref, 'the card check', card.check, units, ref);
    }
  }
  for (const id of Object.keys(allowed)) {
    if (!used.has(id)) {
      problems.push({
        file: allowFile,
        id,
        message: 'no question repeats these numbers any more; remove the entry',
      });
    }
  }
  return problems;
}
