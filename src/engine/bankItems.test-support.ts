/*
 * Builds complete question items from an id and a few overrides, with variants that preset role,
 * timing or checkpoint targets for the tests.
 */
import type { BankItem } from '../content/packTypes';

// Small question items for the item-pick and next-action tests: two choices, the wrong one carrying a code.

export const WRONG_CODE = 'SIGN_FLIP';

/**
 * The overrides are spread last and replace a default whole, so a caller that passes new `choices`
 * keeps `answer_choice_id` in step with them.
 */
export function bankItem(id: string, fields: Partial<BankItem> = {}): BankItem {
  return {
    id,
    stem: `${id} 문제`,
    choices: [
      { id: 'A', text: '1', error_code: null },
      { id: 'B', text: '2', error_code: WRONG_CODE },
    ],
    answer_choice_id: 'A',
    ...fields,
  };
}

export const plain = (id: string, fields: Partial<BankItem> = {}): BankItem =>
  bankItem(id, { role: 'practice', timing: 'immediate', ...fields });
export const delayed = (id: string, fields: Partial<BankItem> = {}): BankItem =>
  bankItem(id, { role: 'delayed', timing: 'delayed', ...fields });
export const targeted = (id: string, targets: string[]): BankItem =>
  bankItem(id, { role: 'delayed', checkpoint_targets: targets });
export const similar = (id: string): BankItem => bankItem(id, { role: 'similar' });
