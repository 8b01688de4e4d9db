// Choice forms of the entry-check questions that open a lesson, and the explanation depth their answers
// recommend. The answers are no grade; nothing else reads them.
import { entryCheckChoiceBank } from 'virtual:curriculum-pack';
import type { EntryCheck } from './packTypes';
import { isObject } from '../engine/storedValue';

/** One record of the shipped choice bank, for a question that has no choices of its own. */
export interface ChoiceBankRecord {
  module_id: string;
  index: number;
  prompt_short: string;
  type: 'choice' | 'ox';
  options: string[];
  answer: number | string;
  reason: string;
  misconception: string;
}

export interface EntryCheckChoiceBank {
  version: string;
  source_pack_sha256: string;
  status: string;
  human_review: string;
  items: ChoiceBankRecord[];
}

/** A validated choice form of one entry-check question. */
export interface EntryCheckChoice {
  module_id: string;
  index: number;
  prompt_short?: string;
  type: 'ox' | 'choice';
  options: string[];
  answer: number | string;
  reason?: string;
}

export type EntryCheckMode = 'choice' | 'self';
export type EntryCheckResult = 'correct' | 'wrong' | 'self_ok' | 'self_unsure' | 'self_unknown';

export interface ResolvedEntryCheckChoice {
  choice: EntryCheckChoice;
  /** "bank" for the question's own choices, "overlay" for a record of the shipped choice bank. */
  source: 'bank' | 'overlay';
}

export interface PathRecommendation {
  path: 'intermediate' | 'beginner';
  allowSkip: boolean;
  text: string;
}

export const ENTRY_CHECK_CHOICE_BANK = entryCheckChoiceBank as unknown as EntryCheckChoiceBank;

const OX_OPTIONS = ['O', 'X'];

/** The 0-based index of the correct option, or −1 when the answer names none. */
export function choiceAnswerIndex(choice: EntryCheckChoice): number {
  const { answer, options } = choice;
  if (typeof answer === 'number') {
    return Number.isInteger(answer) && answer >= 0 && answer < options.length ? answer : -1;
  }
  if (typeof answer !== 'string') return -1;
  const wanted = answer.trim();
  const found = options.findIndex((option) => option.trim() === wanted);
  if (found >= 0 || choice.type !== 'ox') return found;
  const upper = wanted.toUpperCase();
  return upper === 'O' ? 0 : upper === 'X' ? 1 : -1;
}

function parseRecord(record: unknown): EntryCheckChoice | undefined {
  if (!isObject(record)) return undefined;
  const { module_id: moduleId, index, type, options, answer } = record;
  if (typeof moduleId !== 'string' || typeof index !== 'number') return undefined;
  if (type !== 'ox' && type !== 'choice') return undefined;
  const kept =
    type === 'ox'
      ? [...OX_OPTIONS]
      : Array.isArray(options)
        ? options.filter((option): option is string => typeof option === 'string')
        : [];
  if (kept.length < 2) return undefined;
  if (typeof answer !== 'number' && typeof answer !== 'string') return undefined;
  const choice: EntryCheckChoice = {
    module_id: moduleId,
    index,
    ...(typeof record.prompt_short === 'string' ? { prompt_short: record.prompt_short } : {}),
    type,
    options: kept,
    answer,
    ...(typeof record.reason === 'string' ? { reason: record.reason } : {}),
  };
  return choiceAnswerIndex(choice) >= 0 ? choice : undefined;
}

/** The valid choice forms of a bank object or a plain list of records, in input order. */
export function parseChoiceOverlay(input: unknown): EntryCheckChoice[] {
  const records = Array.isArray(input)
    ? (input as unknown[])
    : isObject(input) && Array.isArray(input.items)
      ? (input.items as unknown[])
      : [];
  const parsed: EntryCheckChoice[] = [];
  for (const record of records) {
    const choice = parseRecord(record);
    if (choice) parsed.push(choice);
  }
  return parsed;
}

export function findOverlayChoice(
  overlay: readonly EntryCheckChoice[],
  moduleId: string,
  index: number,
): EntryCheckChoice | undefined {
  return overlay.find((choice) => choice.module_id === moduleId && choice.index === index);
}

/** The choice form made from the question's own choices, when they are valid. */
export function choiceFromEntryCheck(
  moduleId: string,
  index: number,
  check: Partial<EntryCheck> | undefined,
): EntryCheckChoice | undefined {
  const own: unknown = check?.choices;
  if (!isObject(own)) return undefined;
  const type =
    own.type === 'ox' ? 'ox' : own.type === 'choice' || own.type === 'choice2' ? 'choice' : undefined;
  if (type === undefined) return undefined;
  const [choice] = parseChoiceOverlay([
    {
      module_id: moduleId,
      index,
      type,
      options: own.options === undefined ? [] : own.options,
      answer: own.answer,
      reason: own.reason,
    },
  ]);
  return choice;
}

/** The question's own valid choices first, then the first bank record of the same question. */
export function resolveEntryCheckChoice(
  overlay: readonly EntryCheckChoice[],
  moduleId: string,
  index: number,
  check: Partial<EntryCheck> | undefined,
): ResolvedEntryCheckChoice | undefined {
  const own = choiceFromEntryCheck(moduleId, index, check);
  if (own) return { choice: own, source: 'bank' };
  const listed = findOverlayChoice(overlay, moduleId, index);
  return listed ? { choice: listed, source: 'overlay' } : undefined;
}

const SURE_RESULTS: readonly unknown[] = ['correct', 'self_ok'];

/** The path to recommend once every question has a result; nothing before. */
export function entryRouteRecommendation(
  results: readonly (EntryCheckResult | string | null | undefined)[],
  questionCount: number,
): PathRecommendation | undefined {
  if (!(questionCount > 0) || results.length < questionCount) return undefined;
  // A plain loop, not `some`: a list with holes has unanswered questions that `some` would pass over.
  const asked: unknown[] = [];
  for (let index = 0; index < questionCount; index += 1) {
    const result = results[index];
    if (result === undefined || result === null) return undefined;
    asked.push(result);
  }
  return asked.every((result) => SURE_RESULTS.includes(result))
    ? { path: 'intermediate', allowSkip: true, text: '추천: 중급 또는 건너뛰기' }
    : { path: 'beginner', allowSkip: false, text: '추천: 초급' };
}

export const ENTRY_CHOICE_OVERLAY: readonly EntryCheckChoice[] = parseChoiceOverlay(ENTRY_CHECK_CHOICE_BANK);
