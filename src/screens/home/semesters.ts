// The school year's two halves: the chapters P11 to P15 are taught in the second semester.

export type Semester = 1 | 2;

const SECOND_SEMESTER = /^P1[1-5]$/;

export function semesterOfModule(module: { pack_id: string }): Semester {
  return SECOND_SEMESTER.test(module.pack_id) ? 2 : 1;
}

export function modulesOfSemester<M extends { pack_id: string }>(
  modules: readonly M[],
  semester: Semester,
): M[] {
  return modules.filter((module) => semesterOfModule(module) === semester);
}
