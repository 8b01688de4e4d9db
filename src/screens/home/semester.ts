import type { PackModule } from '../../content/packTypes';

// The two semesters of the year: chapters P11 to P15 are taught in the second, all others in the first.

export type Semester = 1 | 2;

export function semesterOfModule(module: Pick<PackModule, 'pack_id'>): Semester {
  return /^P1[1-5]$/.test(module.pack_id) ? 2 : 1;
}

/** The modules of one semester, in the order given. */
export function modulesOfSemester<T extends Pick<PackModule, 'pack_id'>>(
  modules: readonly T[],
  semester: Semester,
): T[] {
  return modules.filter((module) => semesterOfModule(module) === semester);
}
