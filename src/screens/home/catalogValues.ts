/*
 * Builds the semester catalog from the learner's record and the pack's content, and picks the
 * semester it starts on. Both exported functions ask the engine for today's concept and treat it
 * as open only until its learning attempt is done today. The view groups the semester's modules by
 * pack and gives each entry one label. Nothing is stored, so a changed record shows up on the next
 * call.
 */
import type { PackModule } from '../../content/packTypes';
import {
  CHAPTER_TITLES,
  getModule,
  ITEM_BANK_ACCESS,
  MODULE_ORDER,
  MODULES_IN_ORDER,
} from '../../content/registry';
import { learnAttemptDone, modulesWithDueCheck } from '../../engine/checkpoints';
import { nextUnlearnedModule } from '../../engine/learnedDates';
import type { LearnerState } from '../../engine/learnerState';
import { ownValue } from '../../engine/storedValue';
import { todaysConcept, type PlanBankAccess } from '../../engine/todayPlan';
import { modulesOfSemester, semesterOfModule, type Semester } from './semester';

// The semester catalog: every concept of the pack by chapter, each with what a tap on it does today.

export interface CatalogEntry {
  moduleId: string;
  name: string;
  state: string;
}

export interface CatalogChapter {
  packId: string;
  title: string;
  entries: CatalogEntry[];
}

export interface CatalogView {
  /** The number of concepts in the semester. */
  count: number;
  chapters: CatalogChapter[];
}

/**
 * Passed as one object so that a caller can swap the whole pack; both exported functions use
 * `SHIPPED` when it is omitted.
 */
export interface CatalogContent {
  modules: readonly PackModule[];
  order: readonly string[];
  getModule: (moduleId: string) => PackModule | undefined;
  chapterTitles: Readonly<Record<string, string>>;
  bank: PlanBankAccess;
}

const SHIPPED: CatalogContent = {
  modules: MODULES_IN_ORDER,
  order: MODULE_ORDER,
  getModule,
  chapterTitles: CHAPTER_TITLES,
  bank: ITEM_BANK_ACCESS,
};

function semesterOfId(moduleId: string | null, content: CatalogContent): Semester | null {
  // A null id and an id the pack does not know both give null, which lets the caller's `??` chain
  // move on to its next choice.
  const module = moduleId === null ? undefined : content.getModule(moduleId);
  return module === undefined ? null : semesterOfModule(module);
}

/** Today's unfinished concept's semester, else that of the next concept to learn, else the first. */
export function catalogDefaultSemester(
  state: LearnerState,
  today: string,
  content: CatalogContent = SHIPPED,
): Semester {
  const concept = todaysConcept(state, content.order, today, content.bank);
  const open = concept !== null && !learnAttemptDone(state, today, concept) ? concept : null;
  return semesterOfId(open, content) ?? semesterOfId(nextUnlearnedModule(state, content.order), content) ?? 1;
}

export function catalogView(
  state: LearnerState,
  today: string,
  semester: Semester,
  content: CatalogContent = SHIPPED,
): CatalogView {
  const due = new Set(modulesWithDueCheck(state, content.order, today));
  const concept = todaysConcept(state, content.order, today, content.bank);
  const conceptOpen = concept !== null && !learnAttemptDone(state, today, concept);
  const modules = modulesOfSemester(content.modules, semester);
  // A Map keeps insertion order, so chapters come out in the order their first module appears in
  // the semester.
  const chapters = new Map<string, CatalogChapter>();
  for (const module of modules) {
    let chapter = chapters.get(module.pack_id);
    if (chapter === undefined) {
      // A pack without a title of its own is shown under its id.
      const title = ownValue(content.chapterTitles, module.pack_id) ?? module.pack_id;
      chapter = { packId: module.pack_id, title, entries: [] };
      chapters.set(module.pack_id, chapter);
    }
    // The first matching rule wins: a module with a due check says so even when it is also today's
    // open concept. After that, any entry in `state.modules` means view again, and none means
    // preview.
    const label = due.has(module.id)
      ? '기억 확인 먼저'
      : conceptOpen && module.id === concept
        ? '오늘 루틴으로 배우기'
        : ownValue(state.modules, module.id) !== undefined
          ? '설명·문제 다시 보기'
          : '설명·문제 미리 보기';
    chapter.entries.push({ moduleId: module.id, name: module.concept_name || module.id, state: label });
  }
  return { count: modules.length, chapters: [...chapters.values()] };
}
