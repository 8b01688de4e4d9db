/*
 * Builds the smallest module and item that lintVisitKeys reads and counts the problems it reports.
 * Each failing row breaks one id and leaves the others good, so a count of 1 ties the problem to
 * that id. The casts let the fixtures omit the remaining members.
 */
import { describe, expect, test } from 'vitest';
import type { BankItem, PackModule } from '../../src/content/packTypes';
import { lintVisitKeys } from './lintVisitKeys';

/**
 * Rows that pass undefined as the step id get the default, such as "C014-P01-M01:beginner:0".
 */
function moduleOf(id: string, itemId: string, stepId = `${id}:beginner:0`): PackModule {
  return {
    id,
    pack_id: 'P01',
    concept_name: '소수와 합성수',
    paths: [
      { id: 'beginner', label: '초급', steps: [{ step_id: stepId, concept: '', check: '', answer: '' }] },
      { id: 'skip', label: '바로 문제', steps: [] },
    ],
    practice_item_ids: [itemId],
  } as unknown as PackModule;
}

function itemOf(id: string, choiceId = 'A'): BankItem {
  return { id, choices: [{ id: choiceId, text: '2', error_code: null }] } as unknown as BankItem;
}

describe('lintVisitKeys', () => {
  test.each([
    ['shipped-length ids', 'C014-P01-M01', 'C014-P01-001', 'A', undefined, 0],
    // 9999.R.<module>:extra:2026-12-31.<item> passes 120 characters with these ids.
    [
      'a module id that makes the extra-check key too long',
      `C014-P01-M01-${'a'.repeat(75)}`,
      'C014-P01-001',
      'A',
      undefined,
      1,
    ],
    ['a choice id with a space', 'C014-P01-M01', 'C014-P01-001', 'A 1', undefined, 1],
    ['a step id with a slash', 'C014-P01-M01', 'C014-P01-001', 'A', 'C014-P01-M01/beginner/0', 1],
  ])('%s', (_, moduleId, itemId, choiceId, stepId, count) => {
    const items = new Map([[itemId, itemOf(itemId, choiceId)]]);
    const problems = lintVisitKeys('P01.json', [moduleOf(moduleId, itemId, stepId)], items);
    expect(problems).toHaveLength(count);
  });
});
