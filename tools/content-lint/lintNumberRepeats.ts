// A question that reuses the numbers of a worked example on a card is answered from memory, not by
// thinking. Heuristic: the numbers of an item stem or a card check are compared with each paragraph,
// question and conclusion of its module's cards; 0 and 1 alone never make a repeat. A number is telling
// when it is at least 10, a fraction, a decimal or a power. The question repeats a paragraph that holds
// the same numbers, or (on the check's own card) the same numbers side by side, or all of them when three
// or more or a telling one are asked; on another card it takes the same numbers side by side with three
// or more or a telling one, or all of at least two telling ones. A single number repeats its own card,
// or another card's paragraph that it opens when it is telling. The rare intended repeat is listed in
// the allow-list with its numbers and why.
import { moduleCardRefs, moduleItemIds } from '../../src/content/createRegistry';
import type { CardStep, PackModule } from '../../src/content/packTypes';
import type { LintFile, Problem } from './lintContent';
import { isObject } from '../../src/engine/storedValue';

/** Allowed repeats by item id or card step id: the repeated numbers (as the lint reads them) and why. */
export type IntendedRepeats = Readonly<Record<string, { numbers: readonly string[]; why: string }>>;

const SUPERSCRIPTS = '⁰¹²³⁴⁵⁶⁷⁸⁹';
const NUMBER = /(\()?([+\-−]?)(\d+(?:\.\d+)?(?:\/\d+)?)(\))?([⁰¹²³⁴⁵⁶⁷⁸⁹]+)?/g;
const TRIVIAL = new Set(['0', '1']);

/**
 * The numbers of a text in reading order: a sign written against the digits belongs to the number
 * ("−3", not the operator in "5 − 3"), a power keeps its exponent ("2^3", "(-2)^2", "-2^2").
 */
export function numbersIn(text: string): string[] {
  const numbers: string[] = [];
  for (const match of text.matchAll(NUMBER)) {
    const [, open, sign = '', digits = '', close, exponent] = match;
    const signAt = (match.index ?? 0) + (open?.length ?? 0);
    const before = text[signAt - 1] ?? ' ';
    const negative = (sign === '-' || sign === '−') && !/[\p{L}\p{N})]/u.test(before);
    let number = `${negative ? '-' : ''}${digits}`;
    if (exponent) {
      const power = [...exponent].map((digit) => SUPERSCRIPTS.indexOf(digit)).join('');
      number = open && close ? `(${number})^${power}` : `${number}^${power}`;
    }
    numbers.push(number);
  }
  return numbers;
}

const telling = (number: string) => !/^-?\d$/.test(number);
const significant = (numbers: readonly string[]) => numbers.filter((number) => !TRIVIAL.has(number));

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

interface Unit {
  stepId: string;
  numbers: string[];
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
      if (typeof text !== 'string') continue;
      const numbers = numbersIn(text);
      if (numbers.length > 0) units.push({ stepId: ref, numbers });
    }
  }
  return units;
}

/** The card whose text holds these numbers as its worked example, if any. */
export function repeatedCard(
  numbers: readonly string[],
  units: readonly Unit[],
  ownCard?: string,
): string | undefined {
  const asked = significant(numbers);
  if (asked.length === 0) return undefined;
  const strong = asked.length >= 3 || asked.some(telling);
  const allTelling = asked.length >= 2 && asked.every(telling);
  for (const unit of units) {
    const own = unit.stepId === ownCard;
    const found = significant(unit.numbers);
    if (asked.length === 1) {
      const [number = ''] = asked;
      if ((own && found.includes(number)) || (telling(number) && found[0] === number)) return unit.stepId;
      continue;
    }
    if (same(unit.numbers, numbers)) return unit.stepId;
    let sideBySide = false;
    for (let start = 0; start + numbers.length <= unit.numbers.length && !sideBySide; start += 1) {
      sideBySide = same(unit.numbers.slice(start, start + numbers.length), numbers);
    }
    const all = within(asked, found);
    if (own ? sideBySide || (strong && all) : (strong && sideBySide) || (allTelling && all)) {
      return unit.stepId;
    }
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
    const card = repeatedCard(numbers, units, own);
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
