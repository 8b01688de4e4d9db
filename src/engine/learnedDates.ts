import { addDays } from './dates';
import type { LearnerState, ModuleRecord } from './learnerState';
import { weekdayIndex } from './pacing';

// What the module records say about when concepts were learned. The home screen asks on every draw, so
// the walk over the records is done once per `modules` object: writers replace that object whenever a
// module record changes and leave it alone otherwise.

interface LearnedIndex {
  count: number;
  latest: string | null;
  /** Learning date → module ids learned on it, in the record's key order. */
  byDate: Map<string, string[]>;
}

const indexes = new WeakMap<Readonly<Record<string, ModuleRecord>>, LearnedIndex>();

function learnedIndex(state: LearnerState): LearnedIndex {
  const modules = state.modules;
  const cached = indexes.get(modules);
  if (cached !== undefined) return cached;
  const index: LearnedIndex = { count: 0, latest: null, byDate: new Map() };
  for (const [moduleId, module] of Object.entries(modules)) {
    index.count++;
    const date = module.learned_at;
    if (typeof date !== 'string') continue;
    if (index.latest === null || date > index.latest) index.latest = date;
    const ids = index.byDate.get(date);
    if (ids === undefined) index.byDate.set(date, [moduleId]);
    else ids.push(moduleId);
  }
  indexes.set(modules, index);
  return index;
}

export function moduleRecordCount(state: LearnerState): number {
  return learnedIndex(state).count;
}

/** The latest learning date of all module records (text order), or null. */
export function latestLearnedDate(state: LearnerState): string | null {
  return learnedIndex(state).latest;
}

/** Module ids learned on the date, in the record's key order. */
export function modulesLearnedOn(state: LearnerState, date: string): readonly string[] {
  return learnedIndex(state).byDate.get(date) ?? [];
}

export function learnedCountOn(state: LearnerState, date: string): number {
  return modulesLearnedOn(state, date).length;
}

/** Modules learned from the Monday of the date's week through the date. */
export function newConceptsThisWeek(state: LearnerState, date: string): number {
  const { byDate } = learnedIndex(state);
  let count = 0;
  for (let back = weekdayIndex(date); back >= 0; back--)
    count += byDate.get(addDays(date, -back))?.length ?? 0;
  return count;
}

/** The first module of the order without a module record, or null. */
export function nextUnlearnedModule(state: LearnerState, moduleOrder: readonly string[]): string | null {
  return moduleOrder.find((id) => !Object.hasOwn(state.modules, id)) ?? null;
}
