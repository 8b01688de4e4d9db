// Checks the easy explanation guides, one file per chapter, as the build joins them: the set passes the
// app's own check with no problem at all, every module of a chapter whose guides are written has exactly
// one guide, and each guide keeps the house rules for its form, its Korean and its pictures.
import { stampContentHash } from '../content-build/guideContent';
import { validateGuideSet } from '../../src/guides/guideFormat';
import { drawingOverflow, renderScene } from '../../src/guides/sceneDrawing';
import {
  innerNodesOf,
  sceneDisplayMode,
  sceneStageCount,
  validateScene,
  type FactorTreeNode,
} from '../../src/guides/sceneKinds';
import { isObject } from '../../src/engine/storedValue';
import type { LintFile, Problem } from './lintContent';
import { CHAPTER_FILE } from './rules';

/** The chapters whose modules have guides (the first semester); later chapters have none. */
export const GUIDE_CHAPTERS = ['P01', 'P02', 'P03', 'P04', 'P05', 'P06', 'P07', 'P08', 'P09', 'P10'];
/**
 * Compared with `!==` against the last step's `check.prompt`, so a change of one character here
 * makes the written guides fail until their prompts change too.
 */
export const GUIDE_PROMPT = '스스로 확인해 볼까요?';
/**
 * Compared through JSON text, so a guide's list must hold the same strings in the same order; an
 * extra note or a missing list is reported.
 */
export const REVIEW_NOTES = ['사람 검수 전'];
export const GUIDE_VERSION = 2;
/** A step's title, paragraphs, caption and reason together; the hold reaches its longest here. */
export const STEP_CHARACTERS_MAX = 195;

/**
 * The part of a module record the guide rules need: `id` links a guide to it, `chapter` decides
 * which file the guide belongs in, and `concept_name` must appear in the guide's title.
 */
export interface GuideModule {
  id: string;
  chapter: string;
  concept_name: string;
}

/**
 * `problems` are faults in written guides or their files. A chapter without a file goes to `notes`
 * instead, so unwritten chapters can be told apart from broken ones.
 */
export interface GuideLintResult {
  problems: Problem[];
  /** Chapters whose guides are not written yet: not failures. */
  notes: string[];
}

type Obj = Record<string, unknown>;

/**
 * For example, module C014-P05-M01 needs the guide id C051-C014-P05-M01-easy.
 */
const guideIdOf = (moduleId: string) => `C051-${moduleId}-easy`;

/**
 * The numbers written in a text, negative where a "−" stands right before them as a sign: at the start,
 * after a space or an opening bracket, but not between two terms ("x−3", "5−3").
 */
export function numbersIn(text: string): number[] {
  // The pattern matches bare digits and decimals, so the sign is worked out afterwards from the
  // two characters before the match.
  return [...text.matchAll(/\d+(?:\.\d+)?/g)].map((match) => {
    const at = match.index ?? 0;
    // In "(−3" the character before the sign is a bracket, so the result is −3; in "5−3" it is a
    // digit, so the result is 3. In "5 − 3" a space stands right before the 3, which also gives 3.
    // At the start of the text the missing character becomes '' and fails the pattern, so a
    // leading "−3" is negative.
    const signed = text[at - 1] === '−' && !/[\p{L}\p{N})\]]/u.test(text[at - 2] ?? '');
    return signed ? -Number(match[0]) : Number(match[0]);
  });
}

/** The numbers a caption must name for its picture, and whether their signs count. */
function captionNumbers(type: string, p: Obj): { values: number[]; signed: boolean } {
  // The casts rely on `sceneProblems` having returned early for scenes that `validateScene`
  // rejects.
  switch (type) {
    case 'balls_grouping':
      return { values: [p.total as number, p.group as number], signed: false };
    case 'number_line_move':
      // Asks for the start and the landing point, not the length of the move: start −2 with delta
      // 5 needs −2 and 3 in the caption.
      return { values: [p.start as number, (p.start as number) + (p.delta as number)], signed: true };
    case 'bar_split':
      return { values: [p.numerator as number, p.denominator as number], signed: false };
    // A multiplier of 1 or −1 asks for no number; −3 asks for 3, with its sign left out of the
    // comparison.
    case 'tiles_distribute': {
      const m = Math.abs(p.multiplier as number);
      return { values: m === 1 ? [] : [m], signed: false };
    }
    case 'factor_tree_grow':
      return { values: [(p.tree as FactorTreeNode).value], signed: false };
    // A marked picture is described by its mark alone; without a mark, the unit of each row has to
    // be named.
    case 'bar_segments': {
      const rows = p.rows as { unit: number }[];
      return {
        values: p.mark !== undefined ? [p.mark as number] : rows.map((row) => row.unit),
        signed: false,
      };
    }
    default:
      return { values: [], signed: false };
  }
}

const hasDecimalsBeyond = (v: number, places: number): boolean => {
  // The tolerance absorbs binary rounding: 1.005 × 1000 comes out slightly below 1005 and still
  // counts as three decimals, while 0.0005 scales to 0.5 and is reported.
  const scaled = v * 10 ** places;
  return Math.abs(scaled - Math.round(scaled)) > 1e-6;
};

/** Where a valid scene leaves the ranges the shipped pictures keep to, or nothing. */
function shippedRangeProblem(type: string, p: Obj): string | undefined {
  // Both ends are included, and a value that is not a number, or is NaN, counts as outside.
  const within = (v: unknown, low: number, high: number) => typeof v === 'number' && v >= low && v <= high;
  switch (type) {
    case 'balls_grouping':
      return within(p.total, 3, 30) && within(p.group, 1, 12) ? undefined : 'total 3..30 and group 1..12';
    case 'number_line_move': {
      const values = [p.start, p.delta, p.min, p.max] as number[];
      // Checked before the decimals and the width, since one message is returned per scene and
      // this one makes the others pointless.
      if (p.delta === 0) return 'a move of delta 0 shows nothing moving';
      if (values.some((v) => hasDecimalsBeyond(v, 3))) return 'at most 3 decimals';
      return within((p.max as number) - (p.min as number), 2, 500) ? undefined : 'a range 2..500 wide';
    }
    case 'bar_split':
      return within(p.denominator, 4, 20) ? undefined : 'denominator 4..20';
    case 'tiles_distribute':
      return within(p.multiplier, -8, 7) && within((p.terms as unknown[]).length, 1, 2)
        ? undefined
        : 'multiplier −8..7 and 1 or 2 terms';
    case 'factor_tree_grow': {
      const tree = p.tree as FactorTreeNode;
      // The inner nodes are the numbers that get split, so their count is the number of splits
      // shown.
      return within(tree.value, 12, 70) && within(innerNodesOf(tree).length, 1, 3)
        ? undefined
        : 'a root 12..70 with 1 to 3 splits';
    }
    case 'bar_segments':
      return within((p.rows as unknown[]).length, 1, 3) ? undefined : '1 to 3 rows';
    default:
      return 'a still kind: only animated kinds are drawn';
  }
}

/**
 * Counts UTF-16 units, so a Hangul syllable in its usual composed form counts as one; a missing or
 * malformed text counts as 0 rather than throwing.
 */
const textLength = (value: unknown) => (typeof value === 'string' ? value.length : 0);

/** Every text a guide shows, with where it sits, for the checks on the written Korean. */
function shownTexts(guide: Obj): { where: string; text: string }[] {
  const texts: { where: string; text: string }[] = [];
  // Values that are not strings are passed over here, so the loops below can hand in fields
  // without testing them first.
  const add = (where: string, value: unknown) =>
    typeof value === 'string' && texts.push({ where, text: value });
  add('title', guide.title);
  add('intro', guide.intro);
  const steps = Array.isArray(guide.steps) ? guide.steps : [];
  steps.forEach((step: unknown, k) => {
    if (!isObject(step)) return;
    add(`steps[${k}].title`, step.title);
    (Array.isArray(step.text) ? step.text : []).forEach((p: unknown, i) => add(`steps[${k}].text[${i}]`, p));
    if (isObject(step.check)) {
      add(`steps[${k}].check.prompt`, step.check.prompt);
      add(`steps[${k}].check.answer`, step.check.answer);
    }
    if (isObject(step.scene)) {
      add(`steps[${k}].scene.caption`, step.scene.caption);
      add(`steps[${k}].scene.reason`, step.scene.reason);
      // Row labels are drawn inside the picture, so they are shown text as well, although they sit
      // in the scene's params.
      const rows = isObject(step.scene.params) ? step.scene.params.rows : undefined;
      (Array.isArray(rows) ? rows : []).forEach(
        (row: unknown, r) => isObject(row) && add(`steps[${k}].scene.params.rows[${r}].label`, row.label),
      );
    }
  });
  return texts;
}

function sceneProblems(scene: unknown, where: string, report: (message: string) => void): void {
  if (!isObject(scene) || validateScene(scene).length > 0) return; // the set check reports these
  const type = scene.type as string;
  const params = (isObject(scene.params) ? scene.params : {}) as Obj;
  // Stops here for a still kind, because the range, caption and stage checks below are about
  // animated pictures.
  if (sceneDisplayMode(scene) !== 'animated') {
    report(`${where}: ${type} is a still kind; use one of the animated kinds`);
    return;
  }
  // A range problem does not end the checks; the caption and the stages are still examined, so one
  // run can report several faults of the same scene.
  const range = shippedRangeProblem(type, params);
  if (range !== undefined) report(`${where}: ${type} outside the shipped ranges (${range})`);
  const { values, signed } = captionNumbers(type, params);
  const named = numbersIn(scene.caption as string);
  // With signs counted, a caption saying 3 does not cover −3. For the other kinds the sizes are
  // compared, so "−3" and "3" both cover 3.
  const missing = values.filter((v) => !named.some((n) => (signed ? n === v : Math.abs(n) === Math.abs(v))));
  if (missing.length > 0) {
    const shown = missing.map((v) => (v < 0 ? `−${-v}` : String(v))).join(', ');
    report(`${where}: the caption does not name the picture's numbers (${shown})`);
  }
  // Each stage is drawn and measured separately, because a shape may fit at one stage and leave
  // the picture at another.
  for (let stage = 0; stage < sceneStageCount(scene); stage += 1) {
    const drawing = renderScene(scene, stage);
    if (drawing === null) continue;
    const outside = drawingOverflow(drawing);
    if (outside.length > 0) report(`${where}: stage ${stage}: ${outside.join(', ')} leave the picture`);
    // `shrunkFrom` marks a text that had to be drawn smaller to fit. It is reported even when
    // nothing leaves the picture.
    const shrunk = drawing.shapes.filter((shape) => shape.kind === 'text' && shape.shrunkFrom !== undefined);
    if (shrunk.length > 0) {
      report(
        `${where}: stage ${stage}: ${shrunk.map((shape) => shape.key).join(', ')} too wide, drawn smaller`,
      );
    }
  }
}

/** The house rules of one guide; `report` gets each problem's message. */
function guideRuleProblems(
  guide: Obj,
  module: GuideModule | undefined,
  report: (message: string) => void,
): void {
  // Without a known module there is no id or title to compare with, so those two rules are
  // skipped; `lintGuides` reports an unknown moduleId itself.
  if (module !== undefined && guide.id !== guideIdOf(module.id))
    report(`id must be "${guideIdOf(module.id)}"`);
  if (guide.version !== GUIDE_VERSION) report(`version must be ${GUIDE_VERSION}`);
  if (
    module !== undefined &&
    !(typeof guide.title === 'string' && guide.title.includes(module.concept_name))
  ) {
    report(`title must name the concept "${module.concept_name}"`);
  }
  if (typeof guide.intro !== 'string' || guide.intro.trim() === '' || /\n/.test(guide.intro)) {
    report('intro must be one line');
  }
  if (JSON.stringify(guide.review_notes) !== JSON.stringify(REVIEW_NOTES)) {
    report(`review_notes must be ${JSON.stringify(REVIEW_NOTES)}`);
  }
  // This looks at the guide as written, not at the stamped value `lintGuides` passes to the set
  // check, so a hash found here was put in by hand.
  if (guide.content_hash !== undefined) report('content_hash is stamped by the build; leave it out');
  if (guide.check !== undefined) report('the self-check belongs to the last step, not to the guide');

  const steps = Array.isArray(guide.steps) ? (guide.steps as unknown[]) : [];
  if (steps.length < 6 || steps.length > 10) report(`${steps.length} steps (6..10)`);
  let pictures = 0;
  steps.forEach((entry, k) => {
    if (!isObject(entry)) return;
    const step = entry;
    const paragraphs = Array.isArray(step.text) ? step.text : [];
    if (paragraphs.length < 1 || paragraphs.length > 4)
      report(`steps[${k}]: ${paragraphs.length} paragraphs (1..4)`);
    const scene = isObject(step.scene) ? step.scene : undefined;
    // The check's prompt and answer are left out of the sum. A title of 15, paragraphs of 60 and
    // 70, a caption of 40 and a reason of 10 make 195 and pass; one more character is reported.
    const length =
      textLength(step.title) +
      paragraphs.reduce((sum: number, p: unknown) => sum + textLength(p), 0) +
      textLength(scene?.caption) +
      textLength(scene?.reason);
    if (length > STEP_CHARACTERS_MAX)
      report(`steps[${k}]: ${length} characters (at most ${STEP_CHARACTERS_MAX})`);
    if (step.scenes !== undefined) report(`steps[${k}]: one picture per step, as "scene"`);
    // Counts a step as soon as `scene` is present, even if the scene turns out to be invalid, so a
    // faulty picture does not also cause a message about too few pictures.
    if (step.scene !== undefined) pictures += 1;
    sceneProblems(step.scene, `steps[${k}].scene`, report);

    const last = k === steps.length - 1;
    if (!last && step.check !== undefined) report(`steps[${k}]: only the last step has a check`);
    if (last) {
      const check = isObject(step.check) ? step.check : undefined;
      if (check === undefined) report(`steps[${k}]: the last step needs its check`);
      else {
        if (check.prompt !== GUIDE_PROMPT) report(`steps[${k}].check.prompt must be "${GUIDE_PROMPT}"`);
        const answer = typeof check.answer === 'string' ? check.answer : '';
        // The separator includes its spaces. "…? → …" gives two parts; an arrow without spaces
        // gives one, and a second spaced arrow in the reply gives three, and both cases are
        // reported.
        const parts = answer.split(' → ');
        const [question = '', reply = ''] = parts;
        if (
          parts.length !== 2 ||
          !question.trim().endsWith('?') ||
          reply.trim() === '' ||
          /\n/.test(answer)
        ) {
          report(`steps[${k}].check.answer must read "<짧은 질문>? → <답과 한 줄 이유>"`);
        }
      }
    }
  });
  if (pictures < 3 || pictures > 8) report(`${pictures} steps with a picture (3..8)`);

  // A missing or malformed list is treated as empty and so is reported as 0 entries.
  const provenance = Array.isArray(guide.provenance) ? guide.provenance : [];
  if (provenance.length < 1 || provenance.length > 3)
    report(`${provenance.length} provenance entries (1..3)`);
  provenance.forEach((entry: unknown, k) => {
    if (!isObject(entry)) return;
    if (entry.url !== undefined) report(`provenance[${k}]: internal records only, no url`);
    if (typeof entry.ref !== 'string' || entry.ref.trim() === '') report(`provenance[${k}]: a ref is needed`);
  });

  // Any hyphen in a shown text is reported, also one between words, because the test looks for the
  // character and not for a number after it.
  for (const { where, text } of shownTexts(guide)) {
    if (text.includes('-')) report(`${where}: write the minus sign as "−" (U+2212), not "-"`);
  }
}

/**
 * A guide with its source file and its place in the joined set. `index` runs on across files: it
 * finds the guide's lines in the set check's result and is also what the order check compares.
 * `label` is the id its problems are filed under.
 */
interface Entry {
  file: string;
  chapter: string;
  index: number;
  label: string;
  guide: unknown;
}

/**
 * The set check's lines of each guide. The check reads guide after guide and a guide's lines depend only on
 * the guides before it, so each guide's lines are what its prefix of the set adds.
 */
function linesOfEntries(guides: readonly unknown[]): { errors: string[]; sceneErrors: string[] }[] {
  // How many lines the previous prefix gave; whatever comes after that count belongs to the guide
  // just added. If one guide gives 2 errors and the first two give 5, the second guide owns the
  // last 3. This needs the set check to append its lines in guide order.
  let errors = 0;
  let sceneErrors = 0;
  return guides.map((_guide, index) => {
    const report = validateGuideSet(guides.slice(0, index + 1));
    const own = { errors: report.errors.slice(errors), sceneErrors: report.sceneErrors.slice(sceneErrors) };
    errors = report.errors.length;
    sceneErrors = report.sceneErrors.length;
    return own;
  });
}

/**
 * The label is already the problem's `id`, so a matching prefix is cut to avoid showing it twice;
 * a line with another beginning is kept whole.
 */
const withoutLabel = (line: string, label: string) =>
  line.startsWith(`${label}: `) ? line.slice(label.length + 2) : line;

/**
 * Works in three passes: joins the guides of accepted files into one list, checks each guide alone
 * and against the set, then goes through the chapters to find modules with no guide, several
 * guides or guides out of order. The last pass needs `guidesOfModule`, which the second one fills.
 */
export function lintGuides(files: readonly LintFile[], modules: readonly GuideModule[]): GuideLintResult {
  const problems: Problem[] = [];
  const notes: string[] = [];
  const entries: Entry[] = [];
  const written = new Set<string>();
  for (const { file, data } of files) {
    const chapter = CHAPTER_FILE.exec(file)?.[1] ?? '';
    if (!GUIDE_CHAPTERS.includes(chapter)) {
      problems.push({
        file,
        id: file,
        message: 'not a guide file: guides live in P01.json … P10.json',
      });
      continue;
    }
    // Set before the list check, so a chapter file that holds something else counts as written,
    // and its modules are reported as having no guide instead of becoming a note.
    written.add(chapter);
    if (!Array.isArray(data)) {
      problems.push({ file, id: file, message: 'must be a list of guides' });
      continue;
    }
    data.forEach((guide: unknown) => {
      const index = entries.length;
      // A guide without a string id is named by its position in the joined set, counted from 0
      // over the accepted files.
      const label = isObject(guide) && typeof guide.id === 'string' ? guide.id : `#${index}`;
      entries.push({ file, chapter, index, label, guide });
    });
  }

  // The set check gets stamped guides while `entry.guide` is kept for the house rules, which
  // forbid a hash. Stamping must therefore not write into its argument.
  const lines = linesOfEntries(entries.map((entry) => stampContentHash(entry.guide)));
  const modulesById = new Map(modules.map((module) => [module.id, module]));
  const guidesOfModule = new Map<string, Entry[]>();

  for (const entry of entries) {
    const add = (message: string) => problems.push({ file: entry.file, id: entry.label, message });
    const own = lines[entry.index] ?? { errors: [], sceneErrors: [] };
    for (const line of own.errors) add(`not accepted by the app: ${withoutLabel(line, entry.label)}`);
    for (const line of own.sceneErrors) add(`picture not drawn: ${withoutLabel(line, entry.label)}`);
    if (!isObject(entry.guide)) continue;
    const moduleId = entry.guide.moduleId;
    const module = typeof moduleId === 'string' ? modulesById.get(moduleId) : undefined;
    if (typeof moduleId === 'string' && module === undefined)
      add(`moduleId "${moduleId}" is no module of the pack`);
    if (module !== undefined) {
      if (!GUIDE_CHAPTERS.includes(module.chapter)) add(`modules of ${module.chapter} have no guide`);
      else if (module.chapter !== entry.chapter)
        add(`a guide of ${module.chapter} belongs in ${module.chapter}.json`);
      // Also done for a guide in the wrong chapter's file, so its module is not reported as
      // lacking one on top of the misplaced guide.
      guidesOfModule.set(module.id, [...(guidesOfModule.get(module.id) ?? []), entry]);
    }
    guideRuleProblems(entry.guide, module, add);
  }

  for (const chapter of GUIDE_CHAPTERS) {
    const own = modules.filter((module) => module.chapter === chapter);
    if (own.length === 0) continue;
    const file = files.find((candidate) => CHAPTER_FILE.exec(candidate.file)?.[1] === chapter)?.file;
    // No file means the chapter has not been started, which gives a single note instead of a
    // problem for each module.
    if (!written.has(chapter) || file === undefined) {
      notes.push(`guides ${chapter}: not written yet (0 of ${own.length} modules)`);
      continue;
    }
    let order = -1;
    for (const module of own) {
      const found = guidesOfModule.get(module.id) ?? [];
      if (found.length === 0) problems.push({ file, id: module.id, message: 'has no guide' });
      if (found.length > 1)
        problems.push({ file, id: module.id, message: `has ${found.length} guides; one serves all modes` });
      const first = found[0];
      if (first === undefined) continue;
      if (first.index < order)
        problems.push({ file, id: first.label, message: 'guides follow the order of their modules' });
      // Keeps the highest place so far. With first guides at places 4, 9, 5 and 6, both 5 and 6
      // are reported, because each is compared with 9 and not with its neighbour.
      order = Math.max(order, first.index);
    }
  }
  return { problems, notes };
}
