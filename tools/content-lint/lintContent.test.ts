/*
 * Exercises lintContent and picturePathProblem on small hand-made chapters. The table cases start
 * from one chapter that yields no problems, change a single spot through lint() and look for the
 * resulting message, so a failing row points at one rule. Because validChapter() builds new
 * objects on each call, a change cannot leak into the next case. That baseline has to stay free of
 * problems: a stricter rule in the linter needs matching data here, or the first test fails.
 * Separate tests cover module counts and an id shared by two chapter files, and the last group
 * calls the path check directly.
 */
import { describe, expect, it } from 'vitest';
import { lintContent, picturePathProblem } from './lintContent';

/**
 * The any values let a case delete fields or assign wrong types that the real content types would
 * reject.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const M = 'C014-P01-M01';
/**
 * The step id repeats module, path and index because the linter requires that prefix. The extra
 * fields are spread last and so win over the defaults, which is how the beginner card gets its
 * picture.
 */
const card = (path: string, index: number, extra: Json = {}): Json => ({
  step_id: `${M}:${path}:${index}`,
  concept: '소수',
  text: ['약수가 2개인 수예요.'],
  check: '2는 소수일까요?',
  answer: '네',
  check_choices: { type: 'choice2', options: ['소수', '합성수'], answer: 0, reason: '약수가 1, 2뿐이에요.' },
  error_codes: ['ONE_IS_PRIME'],
  ...extra,
});

/**
 * The cross references have to agree: the three practice ids are the three items, the items link
 * to the beginner card at index 0, ONE_IS_PRIME on choice A also stands in the cards' error_codes,
 * and choice B with the null code is the answer. Changing one side alone makes the linter report
 * the other.
 */
function validChapter(): Json {
  return {
    pack_id: 'P01',
    modules: [
      {
        id: M,
        pack_id: 'P01',
        concept_name: '소수와 합성수',
        entry_check: [{ prompt: '12의 약수는?', answer: '1, 2, 3, 4, 6, 12' }],
        paths: [
          {
            id: 'beginner',
            label: '초급',
            steps: [card('beginner', 0, { image_url: 'pilot-assets/K053/b0.png' })],
          },
          {
            id: 'intermediate',
            label: '중급',
            steps: [card('intermediate', 0)],
            trap: { text: '1은 소수가 아니에요.' },
          },
          { id: 'advanced', label: '고급', steps: [card('advanced', 0)] },
          { id: 'skip', label: '건너뛰기', steps: [] },
        ],
        practice_item_ids: ['C014-P01-001', 'C014-P01-002', 'C014-P01-003'],
      },
    ],
    items: ['001', '002', '003'].map((n) => ({
      id: `C014-P01-${n}`,
      stem: '다음 중 소수는?',
      choices: [
        { id: 'A', text: '1', error_code: 'ONE_IS_PRIME' },
        { id: 'B', text: '2', error_code: null },
      ],
      answer_choice_id: 'B',
      image: `${n}.png`,
      linked_card_steps: [`${M}:beginner:0`],
    })),
  };
}

/**
 * Bare image names of items are looked up under the picture folder, so 001.png needs
 * pilot-assets/001.png here, while the beginner card gives its full path.
 */
const ASSETS = [
  'pilot-assets/001.png',
  'pilot-assets/002.png',
  'pilot-assets/003.png',
  'pilot-assets/K053/b0.png',
];

/**
 * The edit works in place and its return value is ignored, so rows can be plain assignments. The
 * file name must match the chapter's pack_id, otherwise unrelated cases would carry an extra
 * problem.
 */
function lint(change: (chapter: Json) => void, file = 'src/content/data/chapters/P01.json') {
  const chapter = validChapter();
  change(chapter);
  return lintContent([{ file, data: chapter }], ASSETS).problems;
}

describe('content lint', () => {
  it('passes a well-formed chapter and reports progress per chapter', () => {
    const result = lintContent([{ file: 'chapters/P01.json', data: validChapter() }], ASSETS);
    // One module of four is no problem, because an incomplete chapter only shows up in the notes.
    // P02 has no file at all and still gets its line.
    expect(result.problems).toEqual([]);
    expect(result.notes).toContain('P01: 1 of 4 modules');
    expect(result.notes).toContain('P02: 0 of 4 modules');
  });

  // These helpers return live objects from the chapter, so assigning to a member of the result
  // edits the data that lint() passes on.
  const module = (chapter: Json): Json => chapter.modules[0];
  const item = (chapter: Json): Json => chapter.items[0];
  const path = (chapter: Json, index: number): Json => module(chapter).paths[index];

  // A row holds the case name, the edit and a fragment of the expected message. An edit may trip
  // further rules: putting C014-P01-001 in place of the third practice id keeps the list at three
  // entries, leaves item 003 unlisted and also repeats an id.
  it.each<[string, (chapter: Json) => void, string]>([
    ['module id form', (c) => (module(c).id = 'C14-P01-M1'), 'module id does not have the form'],
    [
      'module id chapter',
      (c) => (module(c).id = 'C014-P02-M01'),
      "the id's chapter P02 differs from pack_id",
    ],
    ['item id form', (c) => (item(c).id = 'C014-P01-1'), 'item id does not have the form'],
    ['item of another chapter', (c) => (item(c).pack_id = 'P02'), 'differs from its chapter P01'],
    ['path order', (c) => module(c).paths.reverse(), 'paths must be beginner, intermediate, advanced, skip'],
    ['path label', (c) => (path(c, 2).label = '상급'), 'advanced: label must be "고급"'],
    [
      'too many cards',
      (c) => path(c, 1).steps.push(card('intermediate', 1), card('intermediate', 2)),
      '3 cards',
    ],
    ['cards on skip', (c) => path(c, 3).steps.push(card('skip', 0)), 'skip: 1 cards, needs 0'],
    ['card without check', (c) => delete path(c, 0).steps[0].check, 'check is missing or empty'],
    ['card without answer', (c) => (path(c, 0).steps[0].answer = ' '), 'answer is missing or empty'],
    ['step id of another path', (c) => (path(c, 2).steps[0].step_id = `${M}:beginner:9`), 'step_id must be'],
    [
      'check answer out of range',
      (c) => (path(c, 0).steps[0].check_choices.answer = 2),
      'answer 2 names no option',
    ],
    [
      'ox answer',
      (c) => (path(c, 0).steps[0].check_choices = { type: 'ox', answer: 'Y' }),
      'answer must be "O" or "X"',
    ],
    ['no right choice', (c) => (item(c).choices[1].error_code = 'TWO_NOT_PRIME'), 'found 0'],
    ['two right choices', (c) => (item(c).choices[0].error_code = null), 'found 2'],
    ['right choice is not the answer', (c) => (item(c).answer_choice_id = 'A'), 'answer_choice_id is "A"'],
    ['choice id', (c) => (item(c).choices[0].id = 'a'), 'is not a capital letter'],
    [
      'error code form',
      (c) => (item(c).choices[0].error_code = 'one-is-prime'),
      'is not upper-case English words',
    ],
    ['error code length', (c) => (path(c, 0).steps[0].error_codes = ['A'.repeat(65)]), 'longer than 64'],
    ['filler error code', (c) => (item(c).choices[0].error_code = 'NEAR_VALUE'), 'names no misconception'],
    [
      'listed item missing',
      (c) => module(c).practice_item_ids.push('C014-P01-404'),
      'item C014-P01-404 is not in the pack',
    ],
    [
      'unlisted item',
      (c) => module(c).practice_item_ids.splice(2, 1, 'C014-P01-001'),
      'no module lists this item',
    ],
    ['picture missing', (c) => (item(c).image = 'gone.png'), '"pilot-assets/gone.png" does not ship'],
    [
      'subfolder without folder prefix',
      (c) => (item(c).image = 'K053/b0.png'),
      'is not a file inside "pilot-assets/"',
    ],
    ['card picture outside', (c) => (path(c, 0).steps[0].image_url = '/etc/passwd'), 'is not a file inside'],
    [
      'help coverage',
      (c) => (item(c).choices[0].error_code = 'TWO_NOT_PRIME'),
      "no card's error_codes holds TWO_NOT_PRIME",
    ],
    ['linked card unknown', (c) => (item(c).linked_card_steps = [`${M}:beginner:7`]), 'linked card'],
    [
      'trap off the intermediate path',
      (c) => (path(c, 0).trap = { text: '함정' }),
      'only the intermediate path',
    ],
    ['placeholder text', (c) => (item(c).explanation = 'TODO 풀이'), 'unfinished text'],
    [
      'ignored next actions',
      (c) => (module(c).learning_actions = { version: 2, error_next_actions: [] }),
      'version 1',
    ],
    ['file pack_id', (c) => (c.pack_id = 'P02'), 'differs from the file name'],
    [
      'further item that does not show the mistake',
      (c) =>
        (module(c).learning_actions = {
          version: 1,
          error_next_actions: [
            { error_code: 'ODD_COMPOSITE_AS_PRIME', extra_practice_ids: ['C014-P01-001'] },
          ],
        }),
      'item C014-P01-001 has no wrong choice with ODD_COMPOSITE_AS_PRIME',
    ],
  ])('reports %s', (_case, change, message) => {
    const problems = lint(change);
    // Joining the messages makes the order and number of problems irrelevant; the expected
    // fragment just has to occur.
    expect(problems.map((problem) => problem.message).join('\n')).toContain(message);
    // This covers the side effects of an edit too: each problem it triggers must name the file and
    // a non-empty id.
    expect(problems.every((problem) => problem.file.endsWith('P01.json') && problem.id !== '')).toBe(true);
  });

  it('takes a further item that has a wrong choice with the listed code', () => {
    // Item 001 carries ONE_IS_PRIME on its wrong choice A, so this counterpart of the last table
    // row must stay silent about that rule.
    const problems = lint(
      (c) =>
        (module(c).learning_actions = {
          version: 1,
          error_next_actions: [{ error_code: 'ONE_IS_PRIME', extra_practice_ids: ['C014-P01-001'] }],
        }),
    );
    expect(problems.map((problem) => problem.message).join('\n')).not.toContain('has no wrong choice');
  });

  it('fails a chapter with more modules than its count, not one still being written', () => {
    // Adds n copies with the ids M02, M03 and so on. With the module already there, n = 3 gives
    // exactly 4 and n = 4 gives 5. The copies cause other problems, such as step ids that still
    // start with M01, so the assertions look at the count message alone.
    const extra = (n: number) => (c: Json) => {
      for (let i = 2; i < 2 + n; i++)
        c.modules.push({ ...module(c), id: `C014-P01-M0${i}`, practice_item_ids: undefined });
    };
    expect(lint(extra(3)).map((problem) => problem.message)).not.toContainEqual(
      expect.stringContaining('the chapter has'),
    );
    expect(lint(extra(4)).map((problem) => problem.message)).toContain('5 modules, the chapter has 4');
  });

  it('reports ids used twice across chapter files', () => {
    const second = validChapter();
    second.pack_id = 'P02';
    second.modules = [];
    // The same item id now sits in both files. It breaks other P02 rules as well, for instance its
    // id names P01, so the assertion searches for one problem among several.
    second.items = [{ ...validChapter().items[0], id: 'C014-P01-001' }];
    const problems = lintContent(
      [
        { file: 'chapters/P01.json', data: validChapter() },
        { file: 'chapters/P02.json', data: second },
      ],
      ASSETS,
    ).problems;
    // Files are read in the given order, so the second occurrence is reported, against P02.json.
    expect(problems).toContainEqual({
      file: 'chapters/P02.json',
      id: 'C014-P01-001',
      message: 'item id used twice in the pack',
    });
  });
});

describe('picture paths', () => {
  // Malformed paths must be refused for their form, not for being absent from this set, which is
  // why the expected fragments differ.
  const shipped = new Set(['pilot-assets/a.png', 'pilot-assets/K053/b.svg']);
  it.each([
    ['pilot-assets/a.png', undefined],
    ['pilot-assets/K053/b.svg', undefined],
    ['pilot-assets/c.png', 'does not ship'],
    ['pilot-assets/../index.html', 'is not a file inside'],
    ['pilot-assets//a.png', 'is not a file inside'],
    ['https://example.com/a.png', 'is not a file inside'],
    ['/pilot-assets/a.png', 'is not a file inside'],
    ['pilot-assets\\a.png', 'is not a file inside'],
    ['design/icon.svg', 'is not a file inside'],
  ])('%s', (path, problem) => {
    const found = picturePathProblem(path, shipped);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
