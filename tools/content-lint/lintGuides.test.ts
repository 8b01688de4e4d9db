/*
 * Tests the guide lint by breaking a copy of one valid sample guide and looking for the message
 * that names the break. Cases go through `changed`, which alters a fresh copy, and `messages`,
 * which runs the lint and flattens its problems to "id: message" lines. A second group passes
 * several files and modules to test the rules between guides, such as one guide per module, their
 * order and unique ids. The last table pins how numbers are read out of a text.
 */
import { describe, expect, test } from 'vitest';
import { SAMPLE_GUIDE } from './guideSample.test-support';
import { lintGuides, numbersIn, type GuideModule } from './lintGuides';

const FILE = 'src/content/data/guides/P01.json';
const sample = SAMPLE_GUIDE;

/**
 * One module in each of three chapters. The chapters are treated differently below: P01 and P02
 * are expected to have guides, while a guide for P11 is itself a problem.
 */
const modules: GuideModule[] = [
  { id: 'C014-P01-M01', chapter: 'P01', concept_name: '소수와 합성수' },
  { id: 'C014-P02-M01', chapter: 'P02', concept_name: '공약수와 최대공약수' },
  { id: 'K051-P11-M01', chapter: 'P11', concept_name: '점, 선, 면' },
];
/**
 * With this module alone the sample makes a complete set. The full list would add a note that P02
 * is not written yet.
 */
const onlyM01 = modules.slice(0, 1);

type Guide = Record<string, unknown>;
type Step = Record<string, unknown>;
/**
 * The deep clone keeps changes to nested steps out of the shared sample, so the cases do not
 * depend on each other. The cast through `unknown` drops the sample's own type, which lets a case
 * delete members or store values of the wrong kind.
 */
const copy = (): Guide => structuredClone(sample) as unknown as Guide;
/**
 * Returns the guide's own array, not a copy, so writing through it changes the guide.
 */
const steps = (guide: Guide) => guide.steps as Step[];
/** The sample with one change made to a copy. */
const changed = (change: (guide: Guide) => void): Guide => {
  const guide = copy();
  change(guide);
  return guide;
};
/**
 * Drops the `notes`; tests that care about them call `lintGuides` directly.
 */
const messages = (files: { file: string; data: unknown }[], known = onlyM01) =>
  lintGuides(files, known).problems.map((problem) => `${problem.id}: ${problem.message}`);

describe('the guide lint', () => {
  test('the sample guide keeps every rule', () => {
    // The baseline for the cases below: with both lists empty here, a message found there stems
    // from the change made.
    expect(lintGuides([{ file: FILE, data: [copy()] }], onlyM01)).toEqual({ problems: [], notes: [] });
  });

  const scene = (type: string, params: unknown, caption: string) => ({ type, params, caption });
  // A row holds a name, a change and a part of the expected message. What the change returns is
  // ignored, so an assignment or a `delete` can be the whole arrow body. The sample has seven
  // steps, `steps[6]` being the last, so taking out two leaves five, below the minimum of six. The
  // long paragraph is 196 minus the title's length, because title and text are counted together.
  // In the sign case the move starts at −3 but the caption says 3, so −3 is the number reported as
  // unnamed.
  test.each([
    ['a wrong id', (g: Guide) => (g.id = 'C014-P01-M01-easy'), 'id must be "C051-C014-P01-M01-easy"'],
    ['version 3', (g: Guide) => (g.version = 3), 'version must be 2'],
    [
      'a title without the concept',
      (g: Guide) => (g.title = '소수'),
      'title must name the concept "소수와 합성수"',
    ],
    ['an intro of two lines', (g: Guide) => (g.intro = '하나\n둘'), 'intro must be one line'],
    ['no review notes', (g: Guide) => delete g.review_notes, 'review_notes must be ["사람 검수 전"]'],
    [
      'a hash typed by hand',
      (g: Guide) => (g.content_hash = 'a'.repeat(64)),
      'content_hash is stamped by the build',
    ],
    [
      'a guide-level check',
      (g: Guide) => (g.check = { prompt: 'a', answer: 'b' }),
      'the self-check belongs to the last step',
    ],
    ['five steps', (g: Guide) => steps(g).splice(2, 2), '5 steps (6..10)'],
    [
      'five paragraphs',
      (g: Guide) => (steps(g)[2]!.text = ['가', '나', '다', '라', '마']),
      'steps[2]: 5 paragraphs (1..4)',
    ],
    [
      'a step of 196 characters',
      (g: Guide) => (steps(g)[2]!.text = ['가'.repeat(196 - String(steps(g)[2]!.title).length)]),
      'steps[2]: 196 characters',
    ],
    [
      'the list form of pictures',
      (g: Guide) => (steps(g)[2]!.scenes = [steps(g)[0]!.scene]),
      'steps[2]: one picture per step',
    ],
    [
      'two pictures only',
      (g: Guide) => [0, 1].forEach((k) => delete steps(g)[k]!.scene),
      '2 steps with a picture (3..8)',
    ],
    [
      'a still kind',
      (g: Guide) => (steps(g)[2]!.scene = { type: 'table_fill', caption: '표' }),
      'table_fill is a still kind',
    ],
    [
      'balls beyond the shipped ranges',
      (g: Guide) => (steps(g)[0]!.scene = scene('balls_grouping', { total: 2, group: 1 }, '공 2개를 1개씩')),
      'balls_grouping outside the shipped ranges',
    ],
    [
      'a number line that does not move',
      (g: Guide) =>
        (steps(g)[0]!.scene = scene('number_line_move', { start: 1, delta: 0, min: 0, max: 5 }, '1에서 1')),
      'a move of delta 0',
    ],
    [
      'a number line of four decimals',
      (g: Guide) =>
        (steps(g)[0]!.scene = scene(
          'number_line_move',
          { start: 0.1234, delta: 1, min: 0, max: 5 },
          '0.1234에서 1.1234',
        )),
      'at most 3 decimals',
    ],
    [
      'a caption without the numbers',
      (g: Guide) => ((steps(g)[0]!.scene as Step).caption = '공을 묶어요.'),
      "the caption does not name the picture's numbers (6, 2)",
    ],
    [
      'a caption with the wrong sign',
      (g: Guide) =>
        (steps(g)[0]!.scene = scene(
          'number_line_move',
          { start: -3, delta: 5, min: -5, max: 5 },
          '3에서 5만큼 가면 2예요.',
        )),
      "the caption does not name the picture's numbers (−3)",
    ],
    [
      'a picture whose text is drawn smaller',
      (g: Guide) =>
        (steps(g)[0]!.scene = scene(
          'bar_segments',
          { rows: [{ label: '가'.repeat(30), unit: 2, count: 3 }] },
          '2칸씩 3개예요.',
        )),
      'stage 0: rl0 too wide, drawn smaller',
    ],
    [
      'a check before the last step',
      (g: Guide) => (steps(g)[1]!.check = { prompt: '스스로 확인해 볼까요?', answer: 'a? → b' }),
      'steps[1]: only the last step has a check',
    ],
    [
      'another prompt',
      (g: Guide) => ((steps(g)[6]!.check as Step).prompt = '확인'),
      'steps[6].check.prompt must be "스스로 확인해 볼까요?"',
    ],
    [
      'an answer without its question',
      (g: Guide) => ((steps(g)[6]!.check as Step).answer = '합성수예요.'),
      'steps[6].check.answer must read',
    ],
    [
      'no check at the end',
      (g: Guide) => delete steps(g)[6]!.check,
      'steps[6]: the last step needs its check',
    ],
    ['no provenance', (g: Guide) => (g.provenance = []), '0 provenance entries (1..3)'],
    [
      'an outside address',
      (g: Guide) => (g.provenance = [{ title: '웹', url: 'https://example.org/a', ref: 'x' }]),
      'provenance[0]: internal records only, no url',
    ],
    [
      'a hyphen for a minus',
      (g: Guide) => (steps(g)[2]!.text = ['-3은 음수예요.']),
      'steps[2].text[0]: write the minus sign as "−"',
    ],
  ])('%s', (_name, change, message) => {
    const found = messages([{ file: FILE, data: [changed(change)] }]);
    // Asks only that some line holds the message, since one change may break further rules.
    expect(found.some((line) => line.includes(message))).toBe(true);
  });

  test('what the app would not accept is named with its guide', () => {
    // The first entry still has an id and is named by it. The value 5 has none, so it is named by
    // its position in the list, "#1", counted from 0.
    const found = messages([{ file: FILE, data: [changed((g) => (g.title = ' ')), 5] }]);
    expect(found).toContain('C051-C014-P01-M01-easy: not accepted by the app: title 없음');
    expect(found).toContain('#1: not accepted by the app: 객체가 아님');
  });

  test('a picture the app would not draw is named too', () => {
    // A group of 7 breaks the rule quoted in the message, a whole number from 1 to the total, here
    // 6. The message says `scenes[0]` even though the step holds a single `scene`.
    const broken = changed((g) => ((steps(g)[0]!.scene as Step).params = { total: 6, group: 7 }));
    expect(messages([{ file: FILE, data: [broken] }])).toContain(
      'C051-C014-P01-M01-easy: picture not drawn: steps[0].scenes[0] balls_grouping 정지 설명으로 대체 — group은 1..total 정수',
    );
  });
});

describe('one guide per module', () => {
  // Changes `moduleId` and `id` together because the id must contain the module's id. The title
  // stays that of the sample, so tests using this look for particular messages and do not expect
  // an empty list.
  const guideOf = (moduleId: string) =>
    changed((g) => ((g.moduleId = moduleId), (g.id = `C051-${moduleId}-easy`)));
  const P02 = 'src/content/data/guides/P02.json';

  test('a chapter whose guides are written has one for every module; one not written yet is a note', () => {
    // An empty list still counts as a chapter whose guides are written, so P01 gets a problem. P02
    // has no file and gets a note, and P11 appears in neither list.
    const result = lintGuides([{ file: FILE, data: [] }], modules);
    expect(result.problems).toEqual([{ file: FILE, id: 'C014-P01-M01', message: 'has no guide' }]);
    expect(result.notes).toEqual(['guides P02: not written yet (0 of 1 modules)']);
  });

  test.each([
    [
      'a second guide of a module',
      [{ file: FILE, data: [copy(), changed((g) => (g.id = 'C051-C014-P01-M01-easy-2'))] }],
      'C014-P01-M01: has 2 guides',
    ],
    [
      'a guide in the file of another chapter',
      [{ file: P02, data: [copy()] }],
      'a guide of P01 belongs in P01.json',
    ],
    [
      'a guide of the second semester',
      [{ file: FILE, data: [copy(), guideOf('K051-P11-M01')] }],
      'modules of P11 have no guide',
    ],
    [
      'a guide of no module',
      [{ file: FILE, data: [copy(), guideOf('C014-P01-M09')] }],
      'moduleId "C014-P01-M09" is no module of the pack',
    ],
    [
      'a file of chapter P11',
      [
        { file: FILE, data: [copy()] },
        { file: 'src/content/data/guides/P11.json', data: [] },
      ],
      'not a guide file',
    ],
    ['a file that is no list', [{ file: FILE, data: { guides: [] } }], 'must be a list of guides'],
  ])('%s', (_name, files, message) => {
    // Passes the full module list, since several rows need the lint to know the modules of P02 and
    // P11.
    expect(messages(files, modules).some((line) => line.includes(message))).toBe(true);
  });

  test('guides follow the order of their modules', () => {
    const two: GuideModule[] = [
      ...onlyM01,
      { id: 'C014-P01-M02', chapter: 'P01', concept_name: '거듭제곱과 소인수분해' },
    ];
    // The title is changed along with the ids because the last assertion expects no problem at
    // all, and a title must name its module's concept.
    const second = changed((g) => {
      g.moduleId = 'C014-P01-M02';
      g.id = 'C051-C014-P01-M02-easy';
      g.title = '거듭제곱과 소인수분해';
    });
    // The message falls on the guide of M02, which stands before that of M01 in this file. The
    // same two guides in module order pass.
    expect(messages([{ file: FILE, data: [second, copy()] }], two)).toContain(
      'C051-C014-P01-M02-easy: guides follow the order of their modules',
    );
    expect(messages([{ file: FILE, data: [copy(), second] }], two)).toEqual([]);
  });

  test('an id taken twice across files is named in the later file', () => {
    const found = lintGuides(
      [
        { file: FILE, data: [copy()] },
        { file: P02, data: [guideOf('C014-P02-M01')] },
      ],
      modules,
    );
    // Looks at the acceptance messages alone; two guides with different ids must give none.
    expect(found.problems.filter((p) => p.message.startsWith('not accepted'))).toEqual([]);
    // Changes `moduleId` but not `id`, so the guide in the second file repeats the id from the
    // first.
    const twice = lintGuides(
      [
        { file: FILE, data: [copy()] },
        { file: P02, data: [changed((g) => (g.moduleId = 'C014-P02-M01'))] },
      ],
      modules,
    );
    expect(twice.problems).toContainEqual({
      file: P02,
      id: 'C051-C014-P01-M01-easy',
      message: 'not accepted by the app: id 중복',
    });
  });
});

// A minus is a sign at the start of the text or after "(", but a subtraction after a letter or
// between numbers: "x−3" gives 3, and "5 − 2" gives 5 and 2. The texts use the true minus "−", not
// a hyphen.
test.each([
  ['−3에서 오른쪽으로 5만큼 → 2', [-3, 5, 2]],
  ['x−3과 5 − 2', [3, 5, 2]],
  ['(−1.5)와 0.375', [-1.5, 0.375]],
])('numbers in "%s"', (text, numbers) => {
  expect(numbersIn(text)).toEqual(numbers);
});
