/*
 * Checks the prompt's rules as tables of inputs and expected results, with no timers or storage
 * involved. The rules are tested apart from each other: the event table yields a boundary name or
 * null, while the decision table takes its boundary as a plain boolean.
 */
import { describe, expect, it } from 'vitest';
import type { AttemptEvent } from './attemptRecord';
import {
  flowBoundaryOf,
  shouldShowTenMinuteNotice,
  tenMinutePromptDecision,
  type TenMinutePromptInput,
} from './tenMinutePrompt';

describe('shouldShowTenMinuteNotice', () => {
  // The threshold is inclusive: 599 seconds is too early and 600 is enough, unless the notice was
  // already shown.
  it.each<[number, boolean, boolean]>([
    [599, false, false],
    [600, false, true],
    [5000, false, true],
    [600, true, false],
  ])('%s active seconds, shown already %s: %s', (seconds, shown, expected) => {
    expect(shouldShowTenMinuteNotice(seconds, shown)).toBe(expected);
  });
});

describe('flowBoundaryOf', () => {
  // A card counts as a pause only from index 1 on. The row without an index is cast past the type
  // and gives null, since undefined is not a number.
  it.each<[AttemptEvent, string | null]>([
    [{ type: 'answer', t: 1, qid: 'q', correct: false }, 'answer'],
    [{ type: 'skip', t: 1, qid: 'q' }, 'skip'],
    [{ type: 'entry_answer', t: 1 }, 'entry_answer'],
    [{ type: 'card_show', t: 1, index: 1, total: 5 }, 'card_next'],
    [{ type: 'card_show', t: 1, index: 0, total: 5 }, null],
    [{ type: 'card_show', t: 1, total: 5 } as unknown as AttemptEvent, null],
    [{ type: 'retry', t: 1, qid: 'q', correct: true }, null],
    [{ type: 'help', t: 1 }, null],
    [{ type: 'question_show', t: 1, qid: 'q', index: 1, total: 2, stage: 'practice' }, null],
  ])('%o gives %s', (event, boundary) => {
    expect(flowBoundaryOf(event)).toBe(boundary);
  });
});

describe('tenMinutePromptDecision', () => {
  const base: TenMinutePromptInput = {
    pending: true,
    alreadyChosen: false,
    stopRequested: false,
    inFlow: true,
    boundary: false,
  };
  // Rows with several changes pin the order of the tests: without a pending prompt even a boundary
  // outside a flow waits, and an earlier choice drops the prompt although a boundary would show
  // it.
  it.each<[string, Partial<TenMinutePromptInput>, string]>([
    ['nothing pending', { pending: false, inFlow: false, boundary: true }, 'wait'],
    ['already chosen today', { alreadyChosen: true, boundary: true }, 'drop'],
    ['the finish screen showing', { stopRequested: true }, 'drop'],
    ['outside a flow', { inFlow: false }, 'show'],
    ['in a flow at a boundary', { boundary: true }, 'show'],
    ['in a flow between boundaries', {}, 'wait'],
  ])('%s: %s', (_name, change, expected) => {
    expect(tenMinutePromptDecision({ ...base, ...change })).toBe(expected);
  });
});
