/*
 * Checks how an entry question gets its answer options and which path its results recommend.
 * parseChoiceOverlay turns raw bank records into a list of valid choices, and
 * resolveEntryCheckChoice tries the question's own choices before that list. When neither serves,
 * the result is undefined and the question has no options to pick from. The last block holds the
 * shipped bank against the shipped pack.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceAnswerIndex,
  choiceFromEntryCheck,
  ENTRY_CHECK_CHOICE_BANK,
  ENTRY_CHOICE_OVERLAY,
  entryRouteRecommendation,
  findOverlayChoice,
  parseChoiceOverlay,
  resolveEntryCheckChoice,
  type EntryCheckChoice,
} from './entryChoices';
import type { EntryCheck } from './packTypes';
import { CURRICULUM_PACK, PACK_SHA256 } from './registry';

const M = 'C014-P02-M01';

/**
 * Valid as it stands, so a case that overrides one member shows the effect of that member alone.
 * The misconception is there to be dropped by the parser.
 */
const record = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  module_id: M,
  index: 0,
  prompt_short: '12의 약수는?',
  type: 'choice',
  options: ['1, 2, 3, 4, 6, 12', '2, 3, 4, 6', '12, 24'],
  answer: 0,
  reason: '12 = 3×4',
  misconception: '1을 빠뜨림',
  ...fields,
});

describe('parseChoiceOverlay', () => {
  // The first case holds a good record under the key 0, so only the shape of its container is
  // refused. Bad input gives an empty list, not an exception.
  it.each([
    ['a bank whose items is not a list', { items: { 0: record() } }],
    ['null', null],
    ['a text', 'items'],
    ['a number', 3],
    ['a bank without items', { version: '0.1.0' }],
  ])('reads nothing from %s', (_name, input) => {
    expect(parseChoiceOverlay(input)).toEqual([]);
  });

  it('reads a bank object and a plain list alike, dropping the authoring members', () => {
    const expected: EntryCheckChoice = {
      module_id: M,
      index: 0,
      prompt_short: '12의 약수는?',
      type: 'choice',
      options: ['1, 2, 3, 4, 6, 12', '2, 3, 4, 6', '12, 24'],
      answer: 0,
      reason: '12 = 3×4',
    };
    expect(parseChoiceOverlay({ items: [record()] })).toEqual([expected]);
    expect(parseChoiceOverlay([record()])).toEqual([expected]);
  });

  // With three options the valid positions are 0 to 2, so 3 is out. In the one-option case the
  // answer 0 would still be in range, which leaves the number of options as the reason for the
  // drop. "choice2" is refused here, though a question's own choices may use it.
  it.each([
    ['is not an object', ['x']],
    ['is a list', [[record()]]],
    ['has no text module id', [record({ module_id: 7 })]],
    ['has no numeric index', [record({ index: '0' })]],
    ['is of type "choice2"', [record({ type: 'choice2' })]],
    ['is of an unknown type', [record({ type: 'CHOICE' })]],
    ['keeps one option after non-texts go', [record({ options: ['a', 2, null], answer: 0 })]],
    ['has options that are not a list', [record({ options: 'a,b,c' })]],
    ['answers past the last option', [record({ answer: 3 })]],
    ['answers with a fraction', [record({ answer: 1.5 })]],
    ['answers with a negative index', [record({ answer: -1 })]],
    ['answers with true', [record({ answer: true })]],
    ['has no answer', [record({ answer: undefined })]],
    ['answers with a text that is no option', [record({ answer: '48' })]],
    ['is an "ox" answered with neither O nor X', [record({ type: 'ox', answer: 'yes' })]],
  ])('drops a record that %s', (_name, records) => {
    expect(parseChoiceOverlay(records)).toEqual([]);
  });

  it('keeps the valid records around dropped ones, in input order', () => {
    // The middle record answers 9 with only three options. The others come out as 2, then 1, so
    // the parser does not sort by index.
    const parsed = parseChoiceOverlay([record({ index: 2 }), record({ answer: 9 }), record({ index: 1 })]);
    expect(parsed.map((choice) => choice.index)).toEqual([2, 1]);
  });

  it('gives an "ox" record the options O and X whatever it holds', () => {
    // The three given options are replaced, but the answer stays "x" as written. It matches "X"
    // only through choiceAnswerIndex, so comparing the answer with the options directly would miss
    // it.
    const [choice] = parseChoiceOverlay([
      record({ type: 'ox', options: ['예', '아니오', '모름'], answer: 'x' }),
    ]);
    expect(choice?.options).toEqual(['O', 'X']);
    expect(choice?.answer).toBe('x');
    expect(choice && choiceAnswerIndex(choice)).toBe(1);
  });

  it('leaves out prompt_short and reason when they are not texts', () => {
    const [choice] = parseChoiceOverlay([record({ prompt_short: 3, reason: null })]);
    // Stricter than toEqual, which would let a member set to undefined pass.
    expect(choice).not.toHaveProperty('prompt_short');
    expect(choice).not.toHaveProperty('reason');
  });
});

describe('choiceAnswerIndex', () => {
  // Builds the value without the parser, so answers that the parser would drop can reach
  // choiceAnswerIndex.
  const choice = (type: 'ox' | 'choice', options: string[], answer: number | string): EntryCheckChoice => ({
    module_id: M,
    index: 0,
    type,
    options,
    answer,
  });

  // A number is a position and must be whole and in range; a text is compared with the options
  // after trimming, and the first match wins, so "b" against "a", " b", "b " gives 1. Case is
  // ignored for "ox" only. The result -1 means that no option is the answer.
  it.each([
    ['an index in range', choice('choice', ['a', 'b', 'c'], 2), 2],
    ['an index past the end', choice('choice', ['a', 'b', 'c'], 3), -1],
    ['a fraction', choice('choice', ['a', 'b', 'c'], 0.5), -1],
    ['a text equal after trimming', choice('choice', [' 6 ', '12'], '6'), 0],
    ['the first of two options equal after trimming', choice('choice', ['a', ' b', 'b '], 'b'), 1],
    ['a text naming no option', choice('choice', ['a', 'b'], 'c'), -1],
    ['" O " of an ox', choice('ox', ['O', 'X'], ' O '), 0],
    ['lower-case "x" of an ox', choice('ox', ['O', 'X'], 'x'), 1],
    ['a text naming no ox option', choice('ox', ['O', 'X'], 'OX'), -1],
    ['lower-case "o" of a choice', choice('choice', ['O', 'X'], 'o'), -1],
  ])('resolves %s', (_name, value, index) => {
    expect(choiceAnswerIndex(value)).toBe(index);
  });
});

describe('choice precedence', () => {
  // Two valid records for question 1 and none for question 0, which the tests below use for the
  // first-match rule and for the case without any choice.
  const overlay = parseChoiceOverlay([
    record({ index: 1, prompt_short: '첫 기록', answer: 1 }),
    record({ index: 1, prompt_short: '둘째 기록', answer: 2 }),
  ]);
  const check = (choices?: unknown): EntryCheck =>
    ({ prompt: '18의 약수를 모두 쓰세요.', answer: '1, 2, 3, 6, 9, 18', choices }) as EntryCheck;

  it('reads own choices of type "choice2" as "choice", without prompt_short', () => {
    // Module id and index come from the arguments, since the question's own choices carry neither.
    const own = choiceFromEntryCheck(M, 1, check({ type: 'choice2', options: ['예', '아니요'], answer: 1 }));
    expect(own).toEqual({ module_id: M, index: 1, type: 'choice', options: ['예', '아니요'], answer: 1 });
  });

  it.each([
    ['missing', undefined],
    ['not an object', 'O'],
    ['of an unknown type', { type: 'multi', options: ['a', 'b'], answer: 0 }],
    ['without options', { type: 'choice', answer: 0 }],
  ])('makes no choice from own choices that are %s', (_name, choices) => {
    expect(choiceFromEntryCheck(M, 1, check(choices))).toBeUndefined();
  });

  it('lets valid own choices win over a bank record, tagged "bank"', () => {
    // The overlay also has records for this question, so the source tag shows which side won. The
    // tag "bank" means the question's own choices, and "overlay" means the separate choice
    // records.
    const resolved = resolveEntryCheckChoice(
      overlay,
      M,
      1,
      check({ type: 'ox', options: ['O', 'X'], answer: 'O' }),
    );
    expect(resolved?.source).toBe('bank');
    expect(resolved?.choice.type).toBe('ox');
    expect(resolved?.choice).not.toHaveProperty('prompt_short');
  });

  it('falls through invalid own choices to the first bank record of the question, tagged "overlay"', () => {
    // Position 3 is past the three options, which makes the own choices unusable. Of the two
    // overlay records the first wins, unlike the item lookups of the registry, where the later one
    // does.
    const resolved = resolveEntryCheckChoice(
      overlay,
      M,
      1,
      check({ type: 'choice', options: ['a', 'b', 'c'], answer: 3 }),
    );
    expect(resolved).toEqual({ choice: overlay[0], source: 'overlay' });
    expect(resolved?.choice.prompt_short).toBe('첫 기록');
  });

  it('answers in self mode when neither gives a choice', () => {
    expect(resolveEntryCheckChoice(overlay, M, 0, check({ type: 'choice', answer: 5 }))).toBeUndefined();
    expect(resolveEntryCheckChoice(overlay, 'C014-P02-M02', 1, undefined)).toBeUndefined();
    // The text "1" does not match the numeric index 1, so an index must not be passed as text.
    expect(findOverlayChoice(overlay, M, '1' as unknown as number)).toBeUndefined();
  });
});

describe('entryRouteRecommendation', () => {
  const intermediate = { path: 'intermediate', allowSkip: true, text: '추천: 중급 또는 건너뛰기' };
  const beginner = { path: 'beginner', allowSkip: false, text: '추천: 초급' };

  // Only the first count results matter: in the "ignored" case the "wrong" at position 1 lies
  // beyond the single question. "correct" and "self_ok" count as sure, and any other code, even an
  // unknown one, leads to the beginner path. An unanswered question or a count of zero gives no
  // recommendation.
  it.each([
    ['all sure', ['correct', 'self_ok', 'correct'], 3, intermediate],
    ['one unsure', ['correct', 'self_unsure', 'correct'], 3, beginner],
    ['one wrong', ['wrong', 'correct'], 2, beginner],
    ['one unknown', ['self_unknown'], 1, beginner],
    ['an unknown code', ['correct', 'maybe'], 2, beginner],
    ['results beyond the questions ignored', ['correct', 'wrong'], 1, intermediate],
    ['two results for three questions', ['correct', 'correct'], 3, undefined],
    ['a missing middle result', ['correct', undefined, 'correct'], 3, undefined],
    ['a null result', ['correct', null], 2, undefined],
    ['zero questions', [], 0, undefined],
    ['zero questions with results', ['correct'], 0, undefined],
  ])('%s', (_name, results, count, expected) => {
    expect(entryRouteRecommendation(results, count)).toEqual(expected);
  });

  it('gives nothing while a question of a list with holes is unanswered', () => {
    // Position 1 is never assigned, which leaves a real hole. Array methods such as every and some
    // skip holes, so a check resting on them alone would take this list as fully answered.
    const results: (string | undefined)[] = [];
    results[0] = 'correct';
    results[2] = 'correct';
    expect(entryRouteRecommendation(results, 3)).toBeUndefined();
  });
});

describe('shipped choice bank', () => {
  it('is stamped with the shipped pack and keeps every record', () => {
    // Records address a question by module id and position, so the hash ties them to the pack in
    // which those positions hold.
    expect(ENTRY_CHECK_CHOICE_BANK).toMatchObject({
      version: '0.1.0',
      source_pack_sha256: PACK_SHA256,
      status: 'candidate',
      human_review: 'pending',
    });
    // The parser drops bad records silently; equal lengths prove that it dropped none of the
    // shipped ones.
    expect(ENTRY_CHOICE_OVERLAY).toHaveLength(ENTRY_CHECK_CHOICE_BANK.items.length);
  });

  it('serves only questions of the pack that have no choices of their own', () => {
    for (const choice of ENTRY_CHOICE_OVERLAY) {
      const module = CURRICULUM_PACK.modules.find((candidate) => candidate.id === choice.module_id);
      const question = module?.entry_check?.[choice.index];
      // Fails for an unknown module as well as for a position past its questions, and the second
      // argument names the record at fault.
      expect(question, `${choice.module_id} ${choice.index}`).toBeDefined();
      // Valid own choices win, so a record for a question that has them would not be served.
      expect(question?.choices).toBeUndefined();
    }
  });
});
