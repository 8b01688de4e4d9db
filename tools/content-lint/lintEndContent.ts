// Checks the entry-check choice bank and the end-of-module applied problems against the pack: what the app
// would silently leave out at load (a record no question reaches, a problem whose picture does not ship)
// is reported here instead. Pure: files in, problems out.
import { CHAPTER_FILE, CHOICE_ID, ERROR_CODE, ERROR_CODE_MAX_LENGTH, FORBIDDEN_ERROR_CODES } from './rules';
import type { LintFile, Problem } from './lintContent';
import { isObject } from '../../src/engine/storedValue';

type Obj = Record<string, unknown>;

export const EA_PICTURE_FOLDER = 'ea-assets/';
/**
 * The order counts, since `checkEaChoices` compares the whole list at once.
 */
const EA_CHOICE_IDS = ['A', 'B', 'C', 'D'];
/**
 * Group 1 is the picture name and group 2 the step number, which a figure lacks:
 * `ea-assets/EA1-sol-2.svg` gives "EA1" and "2", `ea-assets/EA1-fig.svg` gives "EA1" and
 * undefined.
 */
const EA_PICTURE_NAME = /^ea-assets\/(.+)-(?:fig|sol-(\d+))\.(?:png|svg)$/;

/**
 * The chapter of a file is read from its path, so `file` matters to the checks as much as `data`
 * does.
 */
export interface EndContentFiles {
  /** The chapter files of the pack, as the content lint reads them. */
  chapters: readonly LintFile[];
  /** `src/content/data/entry-choices/P*.json`. */
  choiceFiles: readonly LintFile[];
  /** `src/content/data/end-assessment/P*.json`. */
  setFiles: readonly LintFile[];
  /** Every file under `public/ea-assets/`, as "ea-assets/…". */
  eaAssets: readonly string[];
}

/**
 * White space alone counts as empty.
 */
function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
/**
 * `JSON.stringify` returns undefined for undefined, and `String` then supplies the word. Strings
 * keep their quotes, so the index 1 and the text "1" stay apart where the result is used as a key
 * or compared.
 */
function show(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/**
 * `entryChecks` keeps the raw entries in place, malformed ones included, because a bank record
 * finds its question by position.
 */
interface PackModuleInfo {
  chapter: string;
  entryChecks: unknown[];
}

/**
 * Malformed modules and items are skipped here without a problem. A module id that occurs again
 * replaces the earlier entry, and the map's insertion order later sets the order of the problems
 * found per module.
 */
function indexPack(chapters: readonly LintFile[]): {
  modules: Map<string, PackModuleInfo>;
  items: Set<string>;
} {
  const modules = new Map<string, PackModuleInfo>();
  const items = new Set<string>();
  for (const { file, data } of chapters) {
    // Modules from a path that does not match get the chapter ''. They can still be found by id,
    // but no bank file is filed under '', so they are not expected to have records.
    const chapter = CHAPTER_FILE.exec(file)?.[1] ?? '';
    if (!isObject(data)) continue;
    for (const module of Array.isArray(data.modules) ? data.modules : []) {
      if (!isObject(module) || !isFilled(module.id)) continue;
      modules.set(module.id, {
        chapter,
        entryChecks: Array.isArray(module.entry_check) ? module.entry_check : [],
      });
    }
    for (const item of Array.isArray(data.items) ? data.items : []) {
      if (isObject(item) && isFilled(item.id)) items.add(item.id);
    }
  }
  return { modules, items };
}

/**
 * Judges the record by itself, without the pack, and goes on after a problem so that one run
 * reports several. `type` decides the form of the rest: three options with an index as answer, or
 * O and X with the letter as answer.
 */
function checkBankRecordForm(add: (message: string) => void, record: Obj): void {
  for (const member of ['prompt_short', 'reason', 'misconception']) {
    if (!isFilled(record[member])) add(`${member} is missing or empty`);
  }
  const { type, options, answer } = record;
  if (type === 'choice') {
    if (!Array.isArray(options) || options.length !== 3 || !options.every(isFilled)) {
      add('a "choice" record needs three non-empty options');
    } else if (new Set(options.map((option: string) => option.trim())).size !== 3) {
      // Texts are compared after trimming: "2", " 2" and "3" leave two entries in the set instead
      // of three.
      add('two options are the same text');
    }
    if (!(typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 && answer <= 2)) {
      add(`answer ${show(answer)} must be the option index 0, 1 or 2`);
    }
  } else if (type === 'ox') {
    // Comparing the JSON text makes order count as well, so ['X', 'O'] is refused.
    if (show(options) !== show(['O', 'X'])) add('an "ox" record has the options "O" and "X"');
    if (answer !== 'O' && answer !== 'X') add(`answer ${show(answer)} must be "O" or "X"`);
  } else {
    add(`type ${show(type)} is not "choice" or "ox"; the app leaves the record out`);
  }
}

/**
 * Works in two passes. The first checks the records and notes in `served` which questions they
 * reach; the second walks the pack and reports the questions left over. All files must be read
 * before the second pass, because a record in the wrong chapter's file still counts as serving its
 * question.
 */
function lintChoiceBank(
  files: readonly LintFile[],
  modules: Map<string, PackModuleInfo>,
  problems: Problem[],
): void {
  // Maps a question to the file of its first record. Keys hold the module id and index as `show`
  // writes them, such as `"C014-P02-M01" 0`.
  const served = new Map<string, string>();
  // A well-named file is entered here before its content is looked at, so one that is no list also
  // gets a problem for each question it leaves unserved.
  const chaptersWithBank = new Map<string, string>();
  for (const { file, data } of files) {
    const chapter = CHAPTER_FILE.exec(file)?.[1];
    const fileProblem = (id: string, message: string) => problems.push({ file, id, message });
    if (!chapter) fileProblem(file, 'a choice-bank file is named P01.json … P15.json');
    else chaptersWithBank.set(chapter, file);
    if (!Array.isArray(data)) {
      fileProblem(file, 'a choice-bank file is a list of records');
      continue;
    }
    data.forEach((record: unknown, position: number) => {
      if (!isObject(record)) {
        fileProblem(`record ${position}`, 'must be an object');
        return;
      }
      // Built before any member is checked, so even an empty record has an id for its messages:
      // "undefined undefined".
      const key = `${show(record.module_id)} ${show(record.index)}`;
      const add = (message: string) => fileProblem(key, message);
      // Problems of form do not stop the record here. It can still be marked as serving its
      // question, which then is not reported a second time as having no record.
      checkBankRecordForm(add, record);
      const module = typeof record.module_id === 'string' ? modules.get(record.module_id) : undefined;
      if (module === undefined) {
        add('module_id names no module of the pack');
        return;
      }
      if (chapter && module.chapter !== chapter)
        add(`the module belongs to ${module.chapter}, not ${chapter}`);
      const index = record.index;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 3) {
        add('index must be a whole number from 0 to 3');
        return;
      }
      const question = module.entryChecks[index];
      // For a module with two questions, index 2 passes the range test above but finds undefined
      // here, and the record is reported without being marked as serving anything.
      if (!isObject(question)) {
        add(`the module has no entry-check question at index ${index}`);
        return;
      }
      if ('choices' in question) add('the question has choices of its own, which win over this record');
      // The first record keeps its entry, so a third one is also told the file of the first.
      if (served.has(key))
        add(`a second record for the question; only the one in ${served.get(key)} is used`);
      else served.set(key, file);
    });
  }
  // A chapter with a bank file should serve every question that has no choices of its own.
  for (const [moduleId, module] of modules) {
    // Chapters without a bank file are passed over entirely, so a pack may be filled chapter by
    // chapter.
    const file = chaptersWithBank.get(module.chapter);
    if (file === undefined) continue;
    module.entryChecks.forEach((question, index) => {
      if (isObject(question) && 'choices' in question) return;
      // The key must be put together exactly as in the first pass; otherwise served questions
      // would look unserved.
      if (!served.has(`${show(moduleId)} ${show(index)}`)) {
        problems.push({
          file,
          id: moduleId,
          message: `entry-check question ${index} has no choice-bank record`,
        });
      }
    });
  }
}

/**
 * The form is tested first and the forbidden list only for well-formed codes, so a code gets at
 * most one message.
 */
function checkErrorCode(add: (message: string) => void, where: string, code: unknown): void {
  if (typeof code !== 'string' || !ERROR_CODE.test(code) || code.length > ERROR_CODE_MAX_LENGTH) {
    add(`${where}: error code ${show(code)} is not upper-case English words joined by "_"`);
  } else if (FORBIDDEN_ERROR_CODES.includes(code)) {
    add(`${where}: error code ${code} names no misconception`);
  }
}

/**
 * The right answer is marked twice in an item, by the null error code and by `answer_choice_id`,
 * and the two must agree. A list that does not have four entries ends the check at once.
 */
function checkEaChoices(add: (message: string) => void, item: Obj): void {
  const choices = item.choices;
  if (!Array.isArray(choices) || choices.length !== 4) {
    add('choices must list four choices');
    return;
  }
  // An entry that is no object yields undefined, which JSON writes as null, so the message shows
  // at which place it stands.
  const ids = choices.map((choice: unknown) => (isObject(choice) ? choice.id : undefined));
  if (show(ids) !== show(EA_CHOICE_IDS)) add(`choice ids must be A, B, C, D in order, not ${show(ids)}`);
  const right: unknown[] = [];
  choices.forEach((choice: unknown, position: number) => {
    if (!isObject(choice)) return;
    // Falls back to the position, counted from 0, when the id is unfit to name the choice.
    const where = `choice ${typeof choice.id === 'string' && CHOICE_ID.test(choice.id) ? choice.id : position}`;
    if (!isFilled(choice.text)) add(`${where} has no text`);
    // Only an explicit null marks the right choice. A missing `error_code` is undefined, goes to
    // `checkErrorCode` and is reported there.
    if (choice.error_code === null) right.push(choice.id);
    else checkErrorCode(add, where, choice.error_code);
  });
  // With no null code or several there is no single choice to compare, so the comparison with
  // `answer_choice_id` needs exactly one.
  if (right.length !== 1) add(`exactly one choice must have a null error code, found ${right.length}`);
  else if (right[0] !== item.answer_choice_id) {
    add(
      `the choice without error code is ${show(right[0])}, but answer_choice_id is ${show(item.answer_choice_id)}`,
    );
  }
}

/**
 * The figure and the steps go through the same inner `picture`, which gathers their base names in
 * `names`; once all are seen, that set shows whether they share one name. The figure passes no
 * `step`, so undefined stands for "not a step" on both sides of the number check.
 */
function checkEaPictures(add: (message: string) => void, item: Obj, assets: ReadonlySet<string>): void {
  const names = new Set<string>();
  const picture = (where: string, path: unknown, step?: number) => {
    if (typeof path !== 'string' || !path.startsWith(EA_PICTURE_FOLDER)) {
      add(`${where}: picture path ${show(path)} does not begin "${EA_PICTURE_FOLDER}"`);
      return;
    }
    // Does not return, so a picture that is absent and also badly named gets both messages.
    if (!assets.has(path)) add(`${where}: picture ${path} does not ship (no such file under public/)`);
    const named = EA_PICTURE_NAME.exec(path);
    if (!named) {
      add(`${where}: picture ${path} is not named <name>-fig or <name>-sol-<step>, .png or .svg`);
      return;
    }
    names.add(named[1] ?? '');
    // Converted to a number for the strict comparison with `step`. `EA1-sol-2.svg` on the first
    // step gives 2 against 1 and is reported as named for step 2.
    const number = named[2] === undefined ? undefined : Number(named[2]);
    if (number !== step) {
      add(`${where}: picture ${path} is named for ${number === undefined ? 'the figure' : `step ${number}`}`);
    }
  };
  const figure = item.figure;
  if (!isObject(figure)) add('figure is missing');
  else {
    picture('figure', figure.image_url);
    if (!isFilled(figure.alt)) add('figure: alt is missing or empty');
  }
  const steps = item.solution_steps;
  if (!Array.isArray(steps) || steps.length === 0) add('solution_steps must list the steps');
  else {
    steps.forEach((step: unknown, position: number) => {
      const where = `solution step ${position + 1}`;
      if (!isObject(step) || !isFilled(step.text)) {
        add(`${where} has no text`);
        return;
      }
      // A step may go without a picture by leaving the member out. A null goes on to `picture` and
      // is reported as a bad path.
      if (step.image_url === undefined) return;
      picture(where, step.image_url, position + 1);
      if (!isFilled(step.alt)) add(`${where}: alt is missing or empty`);
    });
  }
  // A file name that does not fit the pattern adds nothing to `names`, so it is not reported again
  // here.
  if (names.size > 1)
    add(`the figure and step pictures do not share one picture name: ${[...names].join(', ')}`);
}

/**
 * Runs four passes, in an order that matters: gather the items of all files, check the maps
 * against them, look for modules without an entry, then check the items themselves. Maps may name
 * items from another file, so the gathering must be complete first, and the last pass needs the
 * finished `mapped`.
 */
function lintEndAssessment(
  files: readonly LintFile[],
  modules: Map<string, PackModuleInfo>,
  packItems: Set<string>,
  assets: ReadonlySet<string>,
  problems: Problem[],
): void {
  const items = new Map<string, Obj>();
  // Takes in the ids named at any level, even those that do not exist; it serves to find items
  // that nothing names.
  const mapped = new Set<string>();
  const mappedModules = new Map<string, string>();
  // Files that passed the test of form. The later passes read this list, so a malformed file gets
  // no follow-up messages about modules without a map entry.
  const readable: { file: string; chapter: string | undefined; items: unknown[]; map: Obj }[] = [];
  for (const { file, data } of files) {
    const chapter = CHAPTER_FILE.exec(file)?.[1];
    if (!chapter)
      problems.push({ file, id: file, message: 'an applied-problem file is named P01.json … P15.json' });
    if (!isObject(data) || !Array.isArray(data.items) || !isObject(data.map)) {
      problems.push({ file, id: file, message: 'an applied-problem file is {"items": [...], "map": {...}}' });
      continue;
    }
    readable.push({ file, chapter, items: data.items, map: data.map });
    for (const item of data.items) {
      if (!isObject(item) || !isFilled(item.id)) {
        problems.push({ file, id: file, message: `an item without an id: ${show(item).slice(0, 80)}` });
        continue;
      }
      if (items.has(item.id)) problems.push({ file, id: item.id, message: 'item id used twice in the set' });
      // A repeated id replaces the earlier item in this lookup, but the last pass walks the files'
      // own lists and so still checks both copies.
      items.set(item.id, item);
    }
  }
  for (const { file, chapter, map } of readable) {
    for (const [moduleId, entry] of Object.entries(map)) {
      const add = (message: string) => problems.push({ file, id: moduleId, message });
      const module = modules.get(moduleId);
      if (!module) add('the map names a module that is not in the pack');
      else if (chapter && module.chapter !== chapter)
        add(`the module belongs to ${module.chapter}, not ${chapter}`);
      // Keys are unique within one map, so a hit here comes from a file read earlier.
      if (mappedModules.has(moduleId)) add(`the module is mapped in ${mappedModules.get(moduleId)} too`);
      // Noted before the entry itself is checked, so a module with a broken entry is not also
      // reported as having none.
      mappedModules.set(moduleId, file);
      if (!isObject(entry) || typeof entry.advanced !== 'string') {
        add('a map entry needs the advanced item id');
        continue;
      }
      if (!items.has(entry.advanced)) add(`advanced item ${entry.advanced} is not in the set`);
      // Undefined for an item that is not in the set, already reported above, and for an item
      // without `module_id`, which passes. Only a differing value is a mismatch.
      const advancedModule = items.get(entry.advanced)?.module_id;
      if (advancedModule !== undefined && advancedModule !== moduleId) {
        add(`advanced item ${entry.advanced} was written for ${show(advancedModule)}`);
      }
      mapped.add(entry.advanced);
      for (const level of ['beginner', 'intermediate']) {
        if (!(level in entry)) continue;
        const list = entry[level];
        if (!Array.isArray(list) || !list.every((id) => typeof id === 'string')) {
          add(`${level} must be a list of item ids`);
          continue;
        }
        for (const id of list) {
          mapped.add(id);
          // These two levels may draw on the pack's own items as well; the advanced item must come
          // from the set.
          if (!items.has(id) && !packItems.has(id))
            add(`${level} item ${id} is neither in the set nor in the pack`);
        }
      }
    }
  }
  // Every module of a chapter with an applied-problem file gets its problems from that file.
  for (const { file, chapter } of readable) {
    for (const [moduleId, module] of modules) {
      // A misnamed file has an undefined chapter, which equals no module's chapter, so it makes no
      // demands here.
      if (module.chapter === chapter && !mappedModules.has(moduleId)) {
        problems.push({
          file,
          id: moduleId,
          message: 'the module has no map entry, so it has no applied problem',
        });
      }
    }
  }
  for (const { file, items: fileItems } of readable) {
    for (const item of fileItems) {
      // Items without an id were reported in the first pass.
      if (!isObject(item) || !isFilled(item.id)) continue;
      const id = item.id;
      const add = (message: string) => problems.push({ file, id, message });
      for (const member of ['stem', 'hint'])
        if (!isFilled(item[member])) add(`${member} is missing or empty`);
      if (!isFilled(item.human_review)) add('human_review is missing');
      checkEaChoices(add, item);
      checkEaPictures(add, item, assets);
      if (!mapped.has(id)) add('no map entry names this item, so it is never asked');
    }
  }
}

/**
 * Indexes the pack once and lets both checks append to one list, so choice-bank problems come
 * before those of the applied problems. An empty result means that none of these rules was broken.
 */
export function lintEndContent(files: EndContentFiles): Problem[] {
  const { modules, items } = indexPack(files.chapters);
  const problems: Problem[] = [];
  lintChoiceBank(files.choiceFiles, modules, problems);
  lintEndAssessment(files.setFiles, modules, items, new Set(files.eaAssets), problems);
  return problems;
}
