/*
 * Pins the chapter-to-semester rule by example, with the ids just outside the second-semester
 * range, and checks that picking one semester's modules filters without sorting.
 */
import { describe, expect, it } from 'vitest';
import { modulesOfSemester, semesterOfModule } from './semester';

describe('semesters', () => {
  it.each([
    ['P01', 1],
    ['P10', 1],
    ['P11', 2],
    ['P15', 2],
    // Only P11 to P15: a P1 followed by another digit is not the second semester.
    ['P16', 1],
    ['P1', 1],
    ['P110', 1],
  ])('chapter %s is taught in semester %i', (pack, semester) => {
    expect(semesterOfModule({ pack_id: pack })).toBe(semester);
  });

  it('keeps the modules of a semester in their order', () => {
    const modules = [
      { id: 'a', pack_id: 'P12' },
      { id: 'b', pack_id: 'P02' },
      { id: 'c', pack_id: 'P11' },
    ];
    // P12 stands before P11 in the input, so a sort by chapter would fail here.
    expect(modulesOfSemester(modules, 2).map((m) => m.id)).toEqual(['a', 'c']);
    expect(modulesOfSemester(modules, 1).map((m) => m.id)).toEqual(['b']);
  });
});
