/*
 * Pins the edges of answerTimingClass: an early or same-day answer is on time, day 3 is still
 * late_1_3 and day 4 is already late_4plus.
 */
import { describe, expect, test } from 'vitest';
import { answerTimingClass } from './answerTiming';

describe('answerTimingClass', () => {
  test.each([
    ['2026-09-10', '2026-09-08', 'on_time'],
    ['2026-09-10', '2026-09-10', 'on_time'],
    ['2026-09-10', '2026-09-11', 'late_1_3'],
    ['2026-09-10', '2026-09-13', 'late_1_3'],
    ['2026-09-10', '2026-09-14', 'late_4plus'],
    // Across a month and a year end the days are calendar days.
    ['2026-12-30', '2027-01-02', 'late_1_3'],
    ['2026-02-26', '2026-03-03', 'late_4plus'],
  ])('due %s, answered %s: %s', (due, answered, timing) => {
    expect(answerTimingClass(due, answered)).toBe(timing);
  });
});
