// Options are shown in stored order and never shuffled, so a chapter whose right answers sit mostly in one
// place can be passed by always tapping that place. Per chapter, each kind of one-tap question keeps its
// right answers spread over the positions; an O/X set needs both answers.
import type { LintFile, Problem } from './lintContent';
import { CHAPTER_FILE, KEY_SHARE_MARGIN, MODULE_ID } from './rules';
import { isObject } from '../../src/engine/storedValue';

/**
 * The three sources are kept apart because a problem names the file it was found in, and entry
 * checks draw on both `chapters` and `choiceFiles`.
 */
export interface KeyPositionFiles {
  chapters: readonly LintFile[];
  /** `src/content/data/entry-choices/P*.json`. */
  choiceFiles: readonly LintFile[];
  /** `src/content/data/end-assessment/P*.json`. */
  setFiles: readonly LintFile[];
}

/** One question's right answer: its position among `options` shown. */
interface Key {
  options: number;
  /**
   * Counted from 0 and kept below `options` by the functions that build a key.
   */
  position: number;
}

const ORDINALS = 'ABCDEFGHIJ';

/** How many of `count` keys one of `options` positions may hold. */
export function keyPositionLimit(count: number, options: number): number {
  // The second term is the least any arrangement can reach: 3 keys over 2 options put at least 2
  // in one place, so a lower limit could not be met. The 1e-9 keeps a product that should be whole
  // from being floored one too low by rounding.
  return Math.max(Math.floor((1 / options + KEY_SHARE_MARGIN) * count + 1e-9), Math.ceil(count / options));
}

/**
 * A number is taken as the position itself and a text is looked up among the options, both
 * trimmed. The result may still be out of range, which `oneTapKey` tests; −1 stands for no
 * position.
 */
function positionOf(answer: unknown, options: readonly unknown[]): number {
  if (typeof answer === 'number') return Number.isInteger(answer) ? answer : -1;
  if (typeof answer !== 'string') return -1;
  return options.findIndex((option) => typeof option === 'string' && option.trim() === answer.trim());
}

/** The key of a card check or an entry check's choices; O/X keys are counted apart. */
function oneTapKey(choices: unknown): Key | 'O' | 'X' | undefined {
  if (!isObject(choices)) return undefined;
  if (choices.type === 'ox') {
    const answer = typeof choices.answer === 'string' ? choices.answer.trim().toUpperCase() : '';
    // Any other answer gives no key and is left out of the count, so it cannot tip the O/X
    // balance.
    return answer === 'O' || answer === 'X' ? answer : undefined;
  }
  const options = Array.isArray(choices.options) ? choices.options : [];
  const position = positionOf(choices.answer, options);
  return position >= 0 && position < options.length ? { options: options.length, position } : undefined;
}

/** The key of a multiple-choice item or applied problem: where its answer choice stands. */
function itemKey(item: unknown): Key | undefined {
  if (!isObject(item) || !Array.isArray(item.choices)) return undefined;
  // The item names its answer by choice id, so the position comes from the stored order of the
  // choices and not from the letter in the id.
  const position = item.choices.findIndex(
    (choice) => isObject(choice) && choice.id === item.answer_choice_id,
  );
  return position >= 0 ? { options: item.choices.length, position } : undefined;
}

/**
 * Collects the keys of one kind of question and judges them together at the end. `add` ignores
 * undefined, so callers can pass on whatever the key readers return.
 */
class KeySet {
  private readonly keys: Key[] = [];
  private readonly ox = { O: 0, X: 0 };
  add(key: Key | 'O' | 'X' | undefined): void {
    if (key === 'O' || key === 'X') this.ox[key] += 1;
    else if (key) this.keys.push(key);
  }
  problems(what: string, label: (position: number) => string): string[] {
    const found: string[] = [];
    // Grouped by number of options because the fair share differs: a key in first place means more
    // among 5 options than among 2.
    const byOptions = new Map<number, number[]>();
    for (const { options, position } of this.keys) {
      // Starts with zeros so that places without a key also appear in the message, such as "option
      // 2 0".
      const counts = byOptions.get(options) ?? new Array<number>(options).fill(0);
      counts[position] = (counts[position] ?? 0) + 1;
      byOptions.set(options, counts);
    }
    for (const [options, counts] of byOptions) {
      const total = counts.reduce((sum, count) => sum + count, 0);
      const limit = keyPositionLimit(total, options);
      counts.forEach((count, position) => {
        if (count > limit) {
          found.push(
            `${what} with ${options} options: ${label(position)} is the right one in ${count} of ${total} (at most ${limit}); ` +
              `spread the keys, tapping one place must not pass (${counts.map((n, p) => `${label(p)} ${n}`).join(', ')})`,
          );
        }
      });
    }
    const { O, X } = this.ox;
    // A single O/X question is let through; from two on, both answers have to occur. No share
    // limit applies, so 5 O and 1 X pass.
    if (O + X >= 2 && (O === 0 || X === 0)) {
      found.push(`${what} of type "ox": all ${O + X} answers are ${O === 0 ? 'X' : 'O'}; both must occur`);
    }
    return found;
  }
}

const letter = (position: number) => ORDINALS[position] ?? String(position);
const option = (position: number) => `option ${position}`;

/**
 * Falls back to the whole path, so a file with an unexpected name still gets an id in its
 * problems.
 */
function chapterOf(file: string): string {
  return CHAPTER_FILE.exec(file)?.[1] ?? file;
}

export function lintKeyPositions(files: KeyPositionFiles): Problem[] {
  const problems: Problem[] = [];
  const report = (file: string, set: KeySet, what: string, label: (position: number) => string) => {
    for (const message of set.problems(what, label)) problems.push({ file, id: chapterOf(file), message });
  };
  // Entry-check keys are held back here while items and card checks are reported at once, because
  // the chapter's bank records have yet to be added to the same set.
  const ownEntryChoices = new Map<string, KeySet>();

  for (const { file, data } of files.chapters) {
    if (!isObject(data)) continue;
    const items = new KeySet();
    const checks = new KeySet();
    const entries = new KeySet();
    for (const item of Array.isArray(data.items) ? data.items : []) items.add(itemKey(item));
    for (const module of Array.isArray(data.modules) ? data.modules : []) {
      if (!isObject(module)) continue;
      for (const path of Array.isArray(module.paths) ? module.paths : []) {
        if (!isObject(path) || !Array.isArray(path.steps)) continue;
        for (const card of path.steps) if (isObject(card)) checks.add(oneTapKey(card.check_choices));
      }
      for (const check of Array.isArray(module.entry_check) ? module.entry_check : []) {
        if (isObject(check)) entries.add(oneTapKey(check.choices));
      }
    }
    report(file, items, 'items', letter);
    report(file, checks, 'card checks', option);
    ownEntryChoices.set(chapterOf(file), entries);
  }

  // A chapter's entry checks are answered from their own choices or from its choice-bank file, together.
  const bankFiles = new Map(files.choiceFiles.map(({ file, data }) => [chapterOf(file), { file, data }]));
  // Takes the chapters of both sources, so one that has only a bank file, or only its own choices,
  // is judged too.
  for (const chapter of new Set([...ownEntryChoices.keys(), ...bankFiles.keys()])) {
    const set = ownEntryChoices.get(chapter) ?? new KeySet();
    const bank = bankFiles.get(chapter);
    for (const record of Array.isArray(bank?.data) ? bank.data : []) {
      // Records whose module belongs to another chapter are not counted, as they would shift this
      // chapter's shares.
      if (isObject(record) && MODULE_ID.exec(String(record.module_id))?.[1] === chapter) {
        set.add(oneTapKey(record));
      }
    }
    // The bank file is named when there is one, otherwise the chapter file.
    const file =
      bank?.file ?? files.chapters.find(({ file }) => chapterOf(file) === chapter)?.file ?? chapter;
    report(file, set, 'entry checks', option);
  }

  for (const { file, data } of files.setFiles) {
    if (!isObject(data) || !Array.isArray(data.items)) continue;
    const applied = new KeySet();
    for (const item of data.items) applied.add(itemKey(item));
    report(file, applied, 'applied problems', letter);
  }
  return problems;
}
