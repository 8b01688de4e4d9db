// Checks the curriculum data files for everything the app takes on trust at load: forms of ids, paths and
// cards, item choices and error codes, cross references and pictures. Pure: files in, problems out.
import { itemImagePath, moduleCardRefs, moduleItemIds } from '../../src/content/createRegistry';
import type { BankItem, PackModule } from '../../src/content/packTypes';
import {
  CARD_ERROR_CODES_MAX,
  CARD_TEXTS_MAX,
  CHAPTER_FILE,
  CHAPTER_MODULE_COUNTS,
  CHECKPOINT_KINDS,
  CHOICE_ID,
  ENTRY_CHECKS,
  ERROR_CODE,
  ERROR_CODE_MAX_LENGTH,
  FORBIDDEN_ERROR_CODES,
  ITEM_ID,
  ITEM_LISTS,
  ITEM_ROLES,
  ITEM_TIMINGS,
  MODULE_ID,
  NEXT_ACTIONS,
  PATHS,
  PICTURE_FOLDER,
  PLACEHOLDER_TEXT,
} from './rules';
import { isObject, isText } from '../../src/engine/storedValue';

export interface LintFile {
  /** Path relative to the project root. */
  file: string;
  /**
   * Parsed content of unknown shape. The checks narrow a value before reading from it, so
   * malformed data ends in a problem instead of an exception.
   */
  data: unknown;
}

/**
 * The id is that of the module, item or card at fault where there is one. Otherwise it is the
 * chapter, the file name, a position such as "C014-P01-M01 beginner card 0", or for unfinished
 * text the path to the member.
 */
export interface Problem {
  file: string;
  id: string;
  message: string;
}

export interface LintResult {
  problems: Problem[];
  /** Progress lines ("P02: 1 of 4 modules") that are not failures. */
  notes: string[];
}

type Obj = Record<string, unknown>;

/**
 * A text of blanks counts as empty because it is trimmed first. As a type guard it lets callers go
 * on using the value as a string.
 */
function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
/**
 * JSON.stringify returns undefined for a missing value, so String() supplies the word "undefined"
 * for the message. checkPaths and checkChoices also compare two short lists by comparing their
 * output.
 */
function show(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** Why a picture path may not be used, or nothing when it is a shipped picture. */
export function picturePathProblem(path: string, assets: ReadonlySet<string>): string | undefined {
  // The folder prefix alone is not enough: "pilot-assets/../index.html" starts correctly, but its
  // segments are ".." and "index.html", and the first one fails. Empty segments catch a doubled or
  // trailing slash. The refused characters have a meaning of their own in URLs or act as a
  // separator; "%" would otherwise let an encoded ".." pass the segment test.
  const inside =
    path.startsWith(PICTURE_FOLDER) &&
    !/[\\?#:%]/.test(path) &&
    path
      .slice(PICTURE_FOLDER.length)
      .split('/')
      .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
  if (!inside) return `picture path ${show(path)} is not a file inside "${PICTURE_FOLDER}"`;
  // Runs after the form test, so a path outside the folder gets the message about its form. The
  // lookup is exact, including upper and lower case.
  if (!assets.has(path)) return `picture ${show(path)} does not ship (no such file under public/)`;
  return undefined;
}

/**
 * Collects the problems of one file. The pack index keeps the report next to each module and item,
 * and the checks push into it in the order they run.
 */
class Report {
  readonly problems: Problem[] = [];
  constructor(private readonly file: string) {}
  add(id: string, message: string): void {
    this.problems.push({ file: this.file, id, message });
  }
}

/**
 * Reports at most one problem per code, testing form, then length, then the forbidden list. A
 * missing code fails the first test and shows as "undefined". The result narrows the type, so
 * checkLearningActions can remember a code only once it is valid.
 */
function checkErrorCode(report: Report, id: string, where: string, code: unknown): code is string {
  if (!isText(code) || !ERROR_CODE.test(code)) {
    report.add(id, `${where}: error code ${show(code)} is not upper-case English words joined by "_"`);
    return false;
  }
  if (code.length > ERROR_CODE_MAX_LENGTH) {
    report.add(id, `${where}: error code ${code} is longer than ${ERROR_CODE_MAX_LENGTH} characters`);
    return false;
  }
  if (FORBIDDEN_ERROR_CODES.includes(code)) {
    report.add(id, `${where}: error code ${code} names no misconception and may not be used in content`);
    return false;
  }
  return true;
}

/**
 * The "in" test lets an absent member pass, while one that is present with another type, such as a
 * number, is reported.
 */
function checkOptionalText(report: Report, id: string, owner: Obj, member: string): void {
  if (member in owner && !isText(owner[member])) report.add(id, `${member} must be a text`);
}

/**
 * Absent, not a string, and blank all give the same message.
 */
function checkRequiredText(report: Report, id: string, owner: Obj, member: string): void {
  if (!isFilled(owner[member])) report.add(id, `${member} is missing or empty`);
}

/** One-tap answers of a card check or an entry check. */
function checkChoices(report: Report, id: string, where: string, value: unknown, cardCheck: boolean): void {
  if (!isObject(value)) {
    report.add(id, `${where} must be an object`);
    return;
  }
  const { type, options, answer } = value;
  if (type === 'ox') {
    // A card check may leave the options out for "ox", but an entry check must list them. When
    // they are given, they must be exactly "O" and "X" in this order, because the JSON forms are
    // compared.
    if (options !== undefined && show(options) !== show(['O', 'X'])) {
      report.add(id, `${where}: "ox" options must be "O" and "X"`);
    } else if (options === undefined && !cardCheck) {
      report.add(id, `${where}: options are missing`);
    }
    if (answer !== 'O' && answer !== 'X') report.add(id, `${where}: "ox" answer must be "O" or "X"`);
  } else if (type === 'choice' || type === 'choice2') {
    const count = type === 'choice' ? 3 : 2;
    // Without the right number of options, the answer and the error codes cannot be matched to
    // anything, so the remaining checks are skipped for this value.
    if (!Array.isArray(options) || options.length !== count || !options.every(isFilled)) {
      report.add(id, `${where}: "${type}" needs ${count} non-empty options`);
      return;
    }
    // A card check names its answer by index: with "choice2" only 0 and 1 fit, so 2 is reported.
    // An entry check may also give the text of one of the options.
    const named =
      (typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 && answer < count) ||
      (!cardCheck && isText(answer) && options.includes(answer));
    if (!named) report.add(id, `${where}: answer ${show(answer)} names no option`);
    const codes = value.option_error_codes;
    if (codes !== undefined) {
      // The codes run parallel to the options, which is why the lengths must agree before they are
      // paired by index.
      if (type !== 'choice' || !Array.isArray(codes) || codes.length !== count) {
        report.add(id, `${where}: option_error_codes needs one entry per option of a "choice"`);
      } else {
        codes.forEach((code, index) => {
          // With answer 1, a list like ["ONE_IS_PRIME", null, "TWO_NOT_PRIME"] passes: null stands
          // at the right option and each wrong one has a code. Null at a wrong option is caught
          // before checkErrorCode so that the message says what is absent.
          if (index === answer) {
            if (code !== null) report.add(id, `${where}: the right option's error code must be null`);
          } else if (code === null) {
            report.add(id, `${where}: wrong option ${index} has no error code`);
          } else {
            checkErrorCode(report, id, `${where} option ${index}`, code);
          }
        });
      }
    }
  } else {
    report.add(id, `${where}: type ${show(type)} is not "choice2", "choice" or "ox"`);
    return;
  }
  if ('reason' in value && !isFilled(value.reason))
    report.add(id, `${where}: reason must be a non-empty text`);
}

function checkFigure(report: Report, id: string, where: string, owner: Obj): void {
  if (!('figure' in owner)) return;
  const figure = owner.figure;
  if (!isObject(figure) || !isFilled(figure.type))
    report.add(id, `${where}: figure must be an object with a "type"`);
}

function checkPicture(
  report: Report,
  id: string,
  where: string,
  path: unknown,
  assets: ReadonlySet<string>,
): void {
  // Both undefined and the empty text mean that there is no picture, so neither is a problem.
  if (path === undefined || path === '') return;
  if (!isText(path)) {
    report.add(id, `${where} must be a text`);
    return;
  }
  const problem = picturePathProblem(path, assets);
  if (problem) report.add(id, `${where}: ${problem}`);
}

function checkCard(
  report: Report,
  moduleId: string,
  pathId: string,
  index: number,
  card: unknown,
  assets: ReadonlySet<string>,
): void {
  const where = `${moduleId} ${pathId} card ${index}`;
  if (!isObject(card)) {
    report.add(moduleId, `${where} must be an object`);
    return;
  }
  const stepId = card.step_id;
  // Problems of a card go under its step id. Without one, the position text takes its place so
  // that the card can still be found, while the absent id itself is reported on the module.
  const id = isFilled(stepId) ? stepId : where;
  if (!isFilled(stepId)) report.add(moduleId, `${where}: step_id is missing`);
  else if (
    !stepId.startsWith(`${moduleId}:${pathId}:`) ||
    stepId.length === `${moduleId}:${pathId}:`.length
  ) {
    // For the beginner path of C014-P01-M01 the id must start with "C014-P01-M01:beginner:" and
    // have something after it. The rest is not compared with the card's position, so an ending of
    // 9 passes on the first card.
    report.add(id, `step_id must be "${moduleId}:${pathId}:" and a number or code`);
  }
  for (const member of ['concept', 'check', 'answer']) checkRequiredText(report, id, card, member);
  for (const member of ['question', 'conclusion', 'image_alt']) checkOptionalText(report, id, card, member);
  if ('text' in card) {
    const text = card.text;
    if (!Array.isArray(text) || !text.every(isText) || text.length > CARD_TEXTS_MAX) {
      report.add(id, `text must be a list of at most ${CARD_TEXTS_MAX} texts`);
    }
  }
  // One non-blank entry in text is enough when the conclusion is absent. Both members are optional
  // on their own, so this needs a test across the two.
  if (!isFilled(card.conclusion) && !(Array.isArray(card.text) && card.text.some(isFilled))) {
    report.add(id, 'the card has neither a conclusion nor any text to show');
  }
  checkPicture(report, id, 'image_url', card.image_url, assets);
  if ('check_choices' in card) checkChoices(report, id, 'check_choices', card.check_choices, true);
  if ('error_codes' in card) {
    const codes = card.error_codes;
    if (!Array.isArray(codes) || codes.length > CARD_ERROR_CODES_MAX) {
      report.add(id, `error_codes must be a list of at most ${CARD_ERROR_CODES_MAX} codes`);
    } else {
      for (const code of codes) checkErrorCode(report, id, 'error_codes', code);
    }
  }
  checkFigure(report, id, 'card', card);
}

function checkPaths(report: Report, module: Obj, moduleId: string, assets: ReadonlySet<string>): void {
  const paths = module.paths;
  if (!Array.isArray(paths)) {
    report.add(moduleId, 'paths is missing');
    return;
  }
  // Entries that are not objects become undefined here and print as null in the list, so they also
  // break the comparison with the expected order.
  const ids = paths.map((path) => (isObject(path) ? path.id : undefined));
  if (show(ids) !== show(PATHS.map((path) => path.id))) {
    report.add(
      moduleId,
      `paths must be ${PATHS.map((path) => path.id).join(', ')} in this order, not ${show(ids)}`,
    );
  }
  paths.forEach((path, position) => {
    if (!isObject(path)) return;
    // The rule is found by id and not by position, so reversed paths give the order problem but
    // are still measured against their own label and card count. An unknown id has no rule, and
    // its cards are checked all the same.
    const rule = PATHS.find((candidate) => candidate.id === path.id);
    const name = isText(path.id) ? path.id : `path ${position}`;
    if (rule && path.label !== rule.label) report.add(moduleId, `${name}: label must be "${rule.label}"`);
    checkOptionalText(report, moduleId, path, 'goal');
    if ('trap' in path) {
      const trap = path.trap;
      if (path.id !== 'intermediate') report.add(moduleId, `${name}: only the intermediate path has a trap`);
      if (!isObject(trap) || !isFilled(trap.text)) report.add(moduleId, `${name}: trap needs a text`);
      else if ('error_code' in trap) checkErrorCode(report, moduleId, `${name} trap`, trap.error_code);
    }
    const steps = path.steps;
    if (!Array.isArray(steps)) {
      report.add(moduleId, `${name}: steps is missing`);
      return;
    }
    if (rule && (steps.length < rule.cards[0] || steps.length > rule.cards[1])) {
      // Equal bounds print as one number: a card on the skip path gives "needs 0" and not "0 to
      // 0".
      const [low, high] = rule.cards;
      report.add(
        moduleId,
        `${name}: ${steps.length} cards, needs ${low === high ? low : `${low} to ${high}`}`,
      );
    }
    steps.forEach((card, index) => checkCard(report, moduleId, name, index, card, assets));
  });
}

function checkEntryChecks(report: Report, module: Obj, moduleId: string): void {
  const checks = module.entry_check;
  // Entry checks are optional as a whole, but a list that is present must keep to the length
  // range.
  if (checks === undefined) return;
  if (!Array.isArray(checks) || checks.length < ENTRY_CHECKS[0] || checks.length > ENTRY_CHECKS[1]) {
    report.add(moduleId, `entry_check must list ${ENTRY_CHECKS[0]} to ${ENTRY_CHECKS[1]} checks`);
    return;
  }
  checks.forEach((check, index) => {
    const where = `entry check ${index}`;
    if (!isObject(check) || !isFilled(check.prompt) || !isFilled(check.answer)) {
      report.add(moduleId, `${where}: prompt and answer must be non-empty texts`);
      return;
    }
    // The final false selects the entry check rules in checkChoices: "ox" needs its options, and
    // an answer may be an option's text.
    if ('choices' in check) checkChoices(report, moduleId, `${where} choices`, check.choices, false);
  });
}

/**
 * Lookup tables over all chapter files, filled in the first pass of lintContent and read in the
 * second. listedBy maps an item id to the modules that list it. If a module or item id occurs
 * twice, the later entry replaces the earlier one. The position counts modules across the pack, so
 * it depends on the order in which the files are passed in.
 */
interface PackIndex {
  modules: Map<string, { module: Obj; report: Report; position: number }>;
  items: Map<string, { item: Obj; report: Report; chapter: string | undefined }>;
  listedBy: Map<string, string[]>;
  assets: ReadonlySet<string>;
}

function checkItemLists(
  report: Report,
  module: Obj,
  moduleId: string,
  chapter: string,
  index: PackIndex,
): void {
  for (const { name, range } of ITEM_LISTS) {
    // An absent list is allowed. One that is present must be well formed before its ids are looked
    // up.
    if (!(name in module)) continue;
    const list = module[name];
    if (!Array.isArray(list) || list.length < range[0] || list.length > range[1] || !list.every(isText)) {
      report.add(moduleId, `${name} must list ${range[0]} to ${range[1]} item ids`);
      continue;
    }
    if (new Set(list).size !== list.length) report.add(moduleId, `${name} repeats an id`);
    for (const itemId of list) {
      const entry = index.items.get(itemId);
      if (!entry) report.add(moduleId, `${name}: item ${itemId} is not in the pack`);
      else if (ITEM_ID.exec(itemId)?.[1] !== chapter) {
        report.add(moduleId, `${name}: item ${itemId} belongs to another chapter than ${chapter}`);
      }
    }
  }
}

function checkLearningActions(report: Report, module: Obj, moduleId: string, index: PackIndex): void {
  if (!('learning_actions' in module)) return;
  const actions = module.learning_actions;
  // A wrong version or shape stops the check, because the entries are then not used and further
  // messages about them would only add noise.
  if (!isObject(actions) || actions.version !== 1 || !Array.isArray(actions.error_next_actions)) {
    report.add(
      moduleId,
      'learning_actions needs version 1 and a list error_next_actions, else it is ignored',
    );
    return;
  }
  const entries = actions.error_next_actions;
  if (entries.length < NEXT_ACTIONS[0] || entries.length > NEXT_ACTIONS[1]) {
    report.add(moduleId, `error_next_actions must have ${NEXT_ACTIONS[0]} to ${NEXT_ACTIONS[1]} entries`);
  }
  // The casts are needed because the module is still unchecked data, whereas these helpers of the
  // app expect its own type. Using the same helpers keeps the linter's view of cards and items
  // equal to that of createRegistry.
  const refs = new Set(moduleCardRefs(module as unknown as PackModule).map((ref) => ref.ref));
  const pool = new Set(moduleItemIds(module as unknown as PackModule));
  const self = index.modules.get(moduleId);
  const seen = new Set<string>();
  entries.forEach((entry, position) => {
    const where = `error_next_actions ${position}`;
    if (!isObject(entry)) {
      report.add(moduleId, `${where} must be an object`);
      return;
    }
    const code = entry.error_code;
    // An invalid code is not remembered, so a second bad entry gets its own form problem and not
    // one about repetition.
    if (checkErrorCode(report, moduleId, where, code)) {
      if (seen.has(code)) report.add(moduleId, `${where}: ${code} repeats; only the first is used`);
      seen.add(code);
    }
    // Each member name is paired with a function that returns the reason an id is wrong, or
    // undefined when it is fine. The functions are built per entry because the extra practice rule
    // depends on the entry's error code. The loop below then treats all three lists alike.
    const lists: [string, (id: string) => string | undefined][] = [
      ['card_step_ids', (id) => (refs.has(id) ? undefined : `card ${id} is not a card of ${moduleId}`)],
      [
        'extra_practice_ids',
        (id) => {
          if (!pool.has(id)) return `item ${id} is not among ${moduleId}'s items`;
          // The further item practises the same mistake only when one of its wrong choices shows it.
          const choices = index.items.get(id)?.item.choices;
          const shows =
            Array.isArray(choices) &&
            choices.some((choice) => isObject(choice) && choice.error_code === code);
          return shows ? undefined : `item ${id} has no wrong choice with ${String(code)}`;
        },
      ],
      [
        'prerequisite_module_ids',
        (id) => {
          const target = index.modules.get(id);
          if (!target) return `module ${id} is not in the pack`;
          // The comparison includes equality, so a module cannot be its own prerequisite either.
          // Positions span the whole pack, which means a module of an earlier file is accepted.
          if (self && target.position >= self.position)
            return `module ${id} does not come before ${moduleId}`;
          return undefined;
        },
      ],
    ];
    for (const [member, problemOf] of lists) {
      if (!(member in entry)) continue;
      const list = entry[member];
      if (!Array.isArray(list) || !list.every(isText)) {
        report.add(moduleId, `${where}: ${member} must be a list of ids`);
        continue;
      }
      for (const id of list) {
        const problem = problemOf(id);
        if (problem) report.add(moduleId, `${where}: ${problem}`);
      }
    }
  });
}

/** Every misconception an item of the module reveals should open a card of the module in the help. */
function checkHelpCoverage(report: Report, module: Obj, moduleId: string, index: PackIndex): void {
  // Codes are gathered over all paths of the module, so one card on any path covers a code. The
  // shape tests are repeated because this runs even after checkPaths has reported malformed paths.
  const cardCodes = new Set<string>();
  for (const path of Array.isArray(module.paths) ? module.paths : []) {
    if (!isObject(path) || !Array.isArray(path.steps)) continue;
    for (const card of path.steps) {
      if (isObject(card) && Array.isArray(card.error_codes))
        for (const code of card.error_codes) cardCodes.add(String(code));
    }
  }
  // A set, so a code used by several items is named once, and the module gets a single problem
  // that lists every uncovered code. The right choice has a null code and drops out at the text
  // test.
  const uncovered = new Set<string>();
  for (const itemId of moduleItemIds(module as unknown as PackModule)) {
    const item = index.items.get(itemId)?.item;
    if (!item || !Array.isArray(item.choices)) continue;
    for (const choice of item.choices) {
      if (isObject(choice) && isText(choice.error_code) && !cardCodes.has(choice.error_code)) {
        uncovered.add(choice.error_code);
      }
    }
  }
  if (uncovered.size > 0) {
    report.add(moduleId, `no card's error_codes holds ${[...uncovered].join(', ')}, used by its items`);
  }
}

function checkModule(report: Report, module: unknown, chapter: string, index: PackIndex): void {
  // Such modules were already reported in the first pass; here they are passed over without a
  // second message.
  if (!isObject(module) || !isFilled(module.id)) return;
  const moduleId = module.id;
  checkRequiredText(report, moduleId, module, 'concept_name');
  checkEntryChecks(report, module, moduleId);
  checkPaths(report, module, moduleId, index.assets);
  checkItemLists(report, module, moduleId, chapter, index);
  checkLearningActions(report, module, moduleId, index);
  checkHelpCoverage(report, module, moduleId, index);
}

function checkItem(report: Report, item: Obj, itemId: string, chapter: string, index: PackIndex): void {
  // An item may leave pack_id out, unlike a module, but a value that is given must match.
  if (item.pack_id !== undefined && item.pack_id !== chapter) {
    report.add(itemId, `pack_id ${show(item.pack_id)} differs from its chapter ${chapter}`);
  }
  const listers = index.listedBy.get(itemId) ?? [];
  if (listers.length === 0) report.add(itemId, 'no module lists this item');
  checkRequiredText(report, itemId, item, 'stem');
  for (const member of ['hint', 'explanation', 'image_alt', 'solution_image_alt']) {
    checkOptionalText(report, itemId, item, member);
  }
  const choices = item.choices;
  if (!Array.isArray(choices) || choices.length < 2) {
    report.add(itemId, 'choices must list at least two choices');
  } else {
    // Holds well-formed ids only. An answer_choice_id that points to a malformed choice id such as
    // "a" is therefore also reported as naming no choice.
    const ids = new Set<string>();
    const right: string[] = [];
    choices.forEach((choice, position) => {
      if (!isObject(choice)) {
        report.add(itemId, `choice ${position} must be an object`);
        return;
      }
      const choiceId = choice.id;
      if (!isText(choiceId) || !CHOICE_ID.test(choiceId))
        report.add(itemId, `choice id ${show(choiceId)} is not a capital letter`);
      else if (ids.has(choiceId)) report.add(itemId, `choice id ${choiceId} repeats`);
      else ids.add(choiceId);
      if (!isFilled(choice.text)) report.add(itemId, `choice ${show(choiceId)} has no text`);
      // Null marks the right choice, so an error_code that is absent is not the same: it goes to
      // checkErrorCode and is reported there.
      if (choice.error_code === null) right.push(String(choiceId));
      else checkErrorCode(report, itemId, `choice ${show(choiceId)}`, choice.error_code);
    });
    // With A = "ONE_IS_PRIME" and B = null, right is ["B"], which must equal answer_choice_id. The
    // comparison waits until exactly one choice is right, since with none or two there is nothing
    // definite to compare.
    if (right.length !== 1) {
      report.add(itemId, `exactly one choice must have a null error code, found ${right.length}`);
    } else if (right[0] !== item.answer_choice_id) {
      report.add(
        itemId,
        `the choice without error code is ${right[0]}, but answer_choice_id is ${show(item.answer_choice_id)}`,
      );
    }
    if (!isText(item.answer_choice_id) || !ids.has(item.answer_choice_id)) {
      report.add(itemId, `answer_choice_id ${show(item.answer_choice_id)} names no choice`);
    }
  }
  if ('role' in item && !ITEM_ROLES.includes(item.role as string))
    report.add(itemId, `role ${show(item.role)} is unknown`);
  if ('timing' in item && !ITEM_TIMINGS.includes(item.timing as string)) {
    report.add(itemId, `timing ${show(item.timing)} is unknown`);
  }
  if ('checkpoint_targets' in item) {
    const targets = item.checkpoint_targets;
    // The casts only satisfy includes(); a value that is not a string is not found in the list and
    // is reported like an unknown kind.
    if (!Array.isArray(targets) || !targets.every((kind) => CHECKPOINT_KINDS.includes(kind as string))) {
      report.add(itemId, `checkpoint_targets must list checkpoint kinds (${CHECKPOINT_KINDS.join(', ')})`);
    }
  }
  for (const member of ['image_url', 'image', 'solution_image_url']) {
    if (member in item && !isText(item[member])) report.add(itemId, `${member} must be a text`);
  }
  // The path is resolved by the app's own helper before it is checked, so a bare "gone.png" is
  // looked for as "pilot-assets/gone.png". The solution picture is checked exactly as written.
  const picture = itemImagePath(item as unknown as BankItem);
  if (picture !== undefined) checkPicture(report, itemId, 'question picture', picture, index.assets);
  checkPicture(report, itemId, 'solution_image_url', item.solution_image_url, index.assets);
  checkFigure(report, itemId, 'item', item);
  if ('linked_card_steps' in item) {
    const steps = item.linked_card_steps;
    if (!Array.isArray(steps) || !steps.every(isText)) {
      report.add(itemId, 'linked_card_steps must be a list of step ids');
    } else {
      // A step may belong to any module that lists the item. For an item that no module lists, the
      // set is empty and each linked step is reported too.
      const refs = new Set(
        listers.flatMap((moduleId) => {
          const module = index.modules.get(moduleId)?.module;
          return module ? moduleCardRefs(module as unknown as PackModule).map((ref) => ref.ref) : [];
        }),
      );
      for (const step of steps) {
        if (!refs.has(step))
          report.add(itemId, `linked card ${step} is not a card of a module that lists the item`);
      }
    }
  }
}

/**
 * Walks the parsed data to any depth and tests every string value; numbers, booleans and null are
 * passed over.
 */
function collectPlaceholders(report: Report, value: unknown, path: string): void {
  if (typeof value === 'string') {
    if (PLACEHOLDER_TEXT.test(value)) report.add(path, `unfinished text ${show(value)}`);
  } else if (Array.isArray(value)) {
    value.forEach((member, index) => collectPlaceholders(report, member, `${path}[${index}]`));
  } else if (isObject(value)) {
    // An id replaces the path collected so far, which keeps the location short: an explanation
    // inside an item shows as "C014-P01-001.explanation" and not as "P01.items[0].explanation".
    // Objects without an id extend the path they were given.
    const label = isFilled(value.id) ? value.id : isFilled(value.step_id) ? value.step_id : path;
    for (const [key, member] of Object.entries(value)) collectPlaceholders(report, member, `${label}.${key}`);
  }
}

export function lintContent(files: readonly LintFile[], assetPaths: readonly string[]): LintResult {
  const index: PackIndex = {
    modules: new Map(),
    items: new Map(),
    listedBy: new Map(),
    assets: new Set(assetPaths),
  };
  // A report is added for every file, including those rejected for name or shape, so their
  // problems reach the result. Only files that pass those tests go into chapters and get the
  // second pass.
  const reports: Report[] = [];
  const chapters: { report: Report; chapter: string; data: Obj }[] = [];
  const moduleCount = new Map<string, number>();

  // First pass: file shape, ids and the pack-wide index.
  for (const { file, data } of files) {
    const report = new Report(file);
    reports.push(report);
    const chapter = CHAPTER_FILE.exec(file)?.[1];
    if (!chapter || !(chapter in CHAPTER_MODULE_COUNTS)) {
      report.add(file, 'a chapter file is named P01.json … P15.json');
      continue;
    }
    if (!isObject(data) || !Array.isArray(data.modules) || !Array.isArray(data.items)) {
      report.add(chapter, 'a chapter file is {"pack_id", "modules": [...], "items": [...]}');
      continue;
    }
    if (data.pack_id !== chapter)
      report.add(chapter, `pack_id ${show(data.pack_id)} differs from the file name`);
    for (const key of Object.keys(data)) {
      if (!['pack_id', 'modules', 'items'].includes(key)) report.add(chapter, `unknown member ${key}`);
    }
    chapters.push({ report, chapter, data });
    for (const module of data.modules) {
      if (!isObject(module) || !isFilled(module.id)) {
        // The message is cut to 80 characters because without an id the whole module would be
        // printed.
        report.add(chapter, `a module without an id: ${show(module).slice(0, 80)}`);
        continue;
      }
      const moduleId = module.id;
      const idChapter = MODULE_ID.exec(moduleId)?.[1];
      if (!idChapter) report.add(moduleId, 'module id does not have the form <source>-<chapter>-Mnn[-slug]');
      else if (idChapter !== module.pack_id)
        report.add(moduleId, `the id's chapter ${idChapter} differs from pack_id`);
      if (module.pack_id !== chapter)
        report.add(moduleId, `pack_id ${show(module.pack_id)} differs from the file's ${chapter}`);
      if (index.modules.has(moduleId)) report.add(moduleId, 'module id used twice in the pack');
      // The size is read before the entry is added, so the first module gets position 0. The
      // prerequisite check relies on these numbers rising in reading order.
      index.modules.set(moduleId, { module, report, position: index.modules.size });
      moduleCount.set(chapter, (moduleCount.get(chapter) ?? 0) + 1);
      for (const itemId of moduleItemIds(module as unknown as PackModule)) {
        // Filled for all files before any item is checked, so a module that lists an item counts
        // even when it stands in a later file.
        index.listedBy.set(itemId, [...(index.listedBy.get(itemId) ?? []), moduleId]);
      }
    }
    for (const item of data.items) {
      if (!isObject(item) || !isFilled(item.id)) {
        report.add(chapter, `an item without an id: ${show(item).slice(0, 80)}`);
        continue;
      }
      const idChapter = ITEM_ID.exec(item.id)?.[1];
      if (!idChapter) report.add(item.id, 'item id does not have the form <source>-<chapter>-nnn');
      else if (idChapter !== chapter)
        report.add(item.id, `the id's chapter ${idChapter} differs from the file's ${chapter}`);
      if (index.items.has(item.id)) report.add(item.id, 'item id used twice in the pack');
      index.items.set(item.id, { item, report, chapter: idChapter });
    }
  }

  // Second pass: everything that needs the whole pack.
  for (const { report, chapter, data } of chapters) {
    // Items, prerequisites and listing modules are looked up in the index, so running these checks
    // inside the first pass would report references to files not yet read.
    for (const module of data.modules as unknown[]) checkModule(report, module, chapter, index);
    for (const item of data.items as unknown[]) {
      if (isObject(item) && isFilled(item.id)) checkItem(report, item, item.id, chapter, index);
    }
    collectPlaceholders(report, data, chapter);
  }

  const notes: string[] = [];
  for (const [chapter, expected] of Object.entries(CHAPTER_MODULE_COUNTS)) {
    // Modules are summed per chapter name, duplicates included. Too few is just a note; more than
    // expected also becomes a problem, as with 5 modules where the chapter has 4.
    const count = moduleCount.get(chapter) ?? 0;
    notes.push(`${chapter}: ${count} of ${expected} modules`);
    if (count > expected) {
      const report = chapters.find((entry) => entry.chapter === chapter)?.report ?? reports[0];
      report?.add(chapter, `${count} modules, the chapter has ${expected}`);
    }
  }
  // Problems come out grouped by file, in the order the files were given.
  return { problems: reports.flatMap((report) => report.problems), notes };
}
