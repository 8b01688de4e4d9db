/*
 * Feeds `lintErrorCodes` one nested file and checks which codes come back: `TYPO` occurs twice at
 * different depths but is reported once, a null code is passed over, and a code listed under
 * `added` counts as known.
 */
import { expect, test } from 'vitest';
import { lintErrorCodes } from './lintErrorCodes';

test('codes anywhere in a file must be in the vocabulary or its additions, each reported once', () => {
  const vocabulary = { codes: { ONE_IS_PRIME: '' }, added: { ONE_IS_COMPOSITE: '' } };
  const data = {
    modules: [
      {
        paths: [
          { trap: { error_code: 'ONE_IS_COMPOSITE' }, steps: [{ error_codes: ['ONE_IS_PRIME', 'TYPO'] }] },
        ],
        learning_actions: { error_next_actions: [{ error_code: 'TYPO' }] },
      },
    ],
    items: [{ choices: [{ error_code: null }, { error_code: 'ONE_IS_PRIM' }] }],
  };
  const problems = lintErrorCodes([{ file: 'P01.json', data }], vocabulary);
  expect(problems.map((p) => p.id)).toEqual(['TYPO', 'ONE_IS_PRIM']);
});
