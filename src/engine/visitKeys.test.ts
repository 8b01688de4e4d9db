/*
 * Pins the exact key text for each screen variant, and the id lengths and characters at which an
 * item's visits stop being loggable.
 */
import { describe, expect, it } from 'vitest';
import { canLogVisitsOf, visitKeyOf, type VisitScreen } from './visitKeys';

describe('visitKeyOf', () => {
  // Attempt number 0 must still appear in the practice key, as the leading `0.`.
  it.each<[VisitScreen, string]>([
    [{ screen: 'recall', attemptN: 2, checkpointId: 'M01:d3', itemId: 'I7' }, '2.R.M01:d3.I7'],
    [{ screen: 'practice', attemptN: 0, practiceIndex: 1, itemId: 'I7' }, '0.L.1.I7'],
    [{ screen: 'see_first', date: '2026-03-05', itemId: 'I7' }, 'F.2026-03-05.I7'],
    [
      { screen: 'assignment', date: '2026-03-05', assignmentId: 'as-1', itemId: 'I7' },
      'A.2026-03-05.as-1.I7',
    ],
  ])('%o', (where, key) => {
    expect(visitKeyOf(where)).toBe(key);
  });
});

// A 94-character item id brings that longest key to 26 + 94 = 120 characters, which passes; one
// more makes 121, which is refused.
describe('canLogVisitsOf', () => {
  // The longest key is the recall check of an extra checkpoint: "9999.R.M:extra:2026-12-31." is 26 characters.
  it.each<[string, string, boolean]>([
    ['M01', 'M01-I01', true],
    ['M', 'i'.repeat(94), true],
    ['M', 'i'.repeat(95), false],
    ['M01', 'M01 I01', false],
    ['M01', '', false],
    ['모듈', 'I01', false],
  ])('module %s, item %s: %s', (moduleId, itemId, expected) => {
    expect(canLogVisitsOf(moduleId, itemId)).toBe(expected);
  });
});
