/*
 * Checks the date queries over module records, including that the index cached per modules object
 * never answers for another record. The modules are added out of date order, so record order and
 * date order can be told apart.
 */
import { describe, expect, it } from 'vitest';
import {
  latestLearnedDate,
  learnedCountOn,
  modulesLearnedOn,
  newConceptsThisWeek,
  nextUnlearnedModule,
} from './learnedDates';
import { learner } from './testing/recordBuilder';

describe('learning dates', () => {
  const week = learner()
    .learn('M3', '2026-03-04')
    .learn('M1', '2026-03-01')
    .learn('M2', '2026-03-02')
    .learn('M4', '2026-03-04')
    .build();

  // 2026-03-01 is a Sunday, so it closes the week before. The next week runs from 2 to 8 March and
  // holds M2, M3 and M4; the 9th starts again at zero.
  it('counts the week from its Monday through the date', () => {
    expect(newConceptsThisWeek(week, '2026-03-01')).toBe(1);
    expect(newConceptsThisWeek(week, '2026-03-03')).toBe(1);
    expect(newConceptsThisWeek(week, '2026-03-08')).toBe(3);
    expect(newConceptsThisWeek(week, '2026-03-09')).toBe(0);
  });

  it('keeps the record order among modules of one day and finds the latest date', () => {
    expect(modulesLearnedOn(week, '2026-03-04')).toEqual(['M3', 'M4']);
    expect(latestLearnedDate(week)).toBe('2026-03-04');
    expect(latestLearnedDate(learner().build())).toBeNull();
    expect(nextUnlearnedModule(week, ['M1', 'M2', 'M5', 'M3'])).toBe('M5');
    expect(nextUnlearnedModule(week, ['M1', 'M4'])).toBeNull();
  });

  it('answers for each record, not for the one asked first', () => {
    expect(learnedCountOn(week, '2026-03-05')).toBe(0);
    const later = learner()
      .apply(() => week)
      .learn('M5', '2026-03-05')
      .build();
    expect(learnedCountOn(later, '2026-03-05')).toBe(1);
    expect(latestLearnedDate(later)).toBe('2026-03-05');
    // Asking the older record again shows its index was not changed by the later one.
    expect(learnedCountOn(week, '2026-03-05')).toBe(0);
  });
});
