/*
 * Builds small P05 chapters, choice banks and applied-problem sets in memory and checks what
 * `lintKeyPositions` says about where their right answers stand. The small builders make one
 * question each with a chosen key, `chapter` wraps them in the stored shape, and `lint` turns the
 * resulting problems into plain lines. The cases cover the limit itself, spread and lopsided sets,
 * the joining of entry checks from two sources, and the O/X rule.
 */
import { describe, expect, it } from 'vitest';
import type { LintFile } from './lintContent';
import { keyPositionLimit, lintKeyPositions } from './lintKeyPositions';

type Json = Record<string, unknown>;
const CHAPTER = 'src/content/data/chapters/P05.json';
const BANK = 'src/content/data/entry-choices/P05.json';
const SET = 'src/content/data/end-assessment/P05.json';
const M = 'C014-P05-M01';

/** A four-choice item whose right choice stands at `key` (0 = A). */
const item = (key: number): Json => ({
  choices: ['A', 'B', 'C', 'D'].map((id, i) => ({ id, text: id, error_code: i === key ? null : 'SLIP' })),
  answer_choice_id: 'ABCD'[key],
});
const card = (check_choices: Json): Json => ({ check_choices });
const two = (answer: number) => card({ type: 'choice2', options: ['가', '나'], answer });
const ox = (answer: string) => card({ type: 'ox', answer });

/**
 * Puts the cards on one path of one module, so the tests can choose items, card checks and entry
 * checks independently.
 */
function chapter(items: Json[], cards: Json[], entryChecks: Json[] = []): LintFile {
  return {
    file: CHAPTER,
    data: {
      pack_id: 'P05',
      modules: [
        {
          id: M,
          entry_check: entryChecks,
          paths: [{ id: 'beginner', steps: cards }],
        },
      ],
      items,
    },
  };
}
/**
 * Keys run A, B, C, D and around again, so a count that is a multiple of 4 is perfectly even.
 */
const spread = (n: number) => Array.from({ length: n }, (_, i) => item(i % 4));

/**
 * A part left out becomes an empty list, so a case sees problems from the files it names and no
 * others.
 */
function lint(files: { chapter?: LintFile; bank?: Json[]; set?: Json[] }): string[] {
  return lintKeyPositions({
    chapters: files.chapter ? [files.chapter] : [],
    choiceFiles: files.bank ? [{ file: BANK, data: files.bank }] : [],
    setFiles: files.set ? [{ file: SET, data: { items: files.set, map: {} } }] : [],
  }).map(({ file, id, message }) => `${file} ${id} ${message}`);
}

describe('key positions', () => {
  // Small sets are held by the rounded-up even share: 3 keys over 2 options allow 2. Ten keys over
  // 4 allow 4, one more than the rounded-up share of 3, so there the margin decides.
  it.each([
    [10, 4, 4],
    [41, 4, 16],
    [4, 4, 1],
    [7, 4, 2],
    [22, 2, 14],
    [3, 2, 2],
    [4, 3, 2],
  ])('%i keys over %i options allow %i in one place', (count, options, limit) => {
    expect(keyPositionLimit(count, options)).toBe(limit);
  });

  it('passes a chapter whose keys are spread', () => {
    const cards = [two(0), two(1), two(1), two(0), ox('O'), ox('X')];
    expect(lint({ chapter: chapter(spread(12), cards), set: spread(4) })).toEqual([]);
  });

  // In the first case `spread(8)` gives A two keys and the three extra items make it 5 of 11. In
  // the last, D holds 2 of 4 where 1 is allowed.
  it.each<[string, Parameters<typeof lint>[0], string]>([
    [
      'items mostly A',
      { chapter: chapter([...spread(8), item(0), item(0), item(0)], []) },
      'A is the right one in 5 of 11 (at most 4)',
    ],
    [
      'two-option checks mostly first',
      { chapter: chapter([], [two(0), two(0), two(0), two(0), two(0), two(1)]) },
      'card checks with 2 options: option 0 is the right one in 5 of 6 (at most 3)',
    ],
    ['O/X checks all X', { chapter: chapter([], [ox('X'), ox('X'), ox('X')]) }, 'all 3 answers are X'],
    ['applied problems twice D', { set: [item(3), item(3), item(1), item(2)] }, 'applied problems'],
  ])('reports %s with file and chapter', (_case, files, message) => {
    const problems = lint(files);
    expect(problems.join('\n')).toContain(message);
    expect(problems.every((p) => /^src\/content\/data\/[a-z-]+\/P05\.json P05 /.test(p))).toBe(true);
  });

  it("counts a chapter's bank records and own entry-check choices together", () => {
    // Three bank records and one own choice, all with the first option right, must come out as 4
    // of 4. The line is filed under the bank file even though one key comes from the chapter.
    const bank = [0, 1, 2].map((index) => ({
      module_id: M,
      index,
      type: 'choice',
      options: ['가', '나', '다'],
      answer: 0,
    }));
    // An own choice names its answer by text; it is the first option here too.
    const own = {
      prompt: '?',
      answer: '가',
      choices: { type: 'choice', options: ['가', '나', '다'], answer: '가' },
    };
    expect(lint({ chapter: chapter([], [], [own]), bank }).join('\n')).toContain(
      `${BANK} P05 entry checks with 3 options: option 0 is the right one in 4 of 4 (at most 2)`,
    );
    expect(lint({ chapter: chapter([], []), bank })).toEqual([
      `${BANK} P05 entry checks with 3 options: option 0 is the right one in 3 of 3 (at most 1); spread the keys, tapping one place must not pass (option 0 3, option 1 0, option 2 0)`,
    ]);
  });

  // One answer cannot show both O and X, so the rule starts at two.
  it('lets a single O/X check stand alone', () => {
    expect(lint({ chapter: chapter([], [ox('X')]) })).toEqual([]);
  });
});
