// npm run lint:content: checks the shipped curriculum data and exits non-zero on any problem.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHAPTERS_DIR, PACK_HEAD_FILE, chapterFileNames, listPilotAssets } from '../content-build/assemble';
import { lintContent } from './lintContent';
import { lintEndContent } from './lintEndContent';
import { lintErrorCodes, type ErrorCodeVocabulary } from './lintErrorCodes';
import { lintGuides } from './lintGuides';
import { lintKeyPositions } from './lintKeyPositions';
import { lintNumberRepeats, type IntendedRepeats } from './lintNumberRepeats';
import { lintReferences } from './lintReferences';
import { lintVisitKeys } from './lintVisitKeys';
import type { BankItem, ChapterFile } from '../../src/content/packTypes';
import {
  EA_ASSETS_FOLDER,
  END_ASSESSMENT_DIR,
  ENTRY_CHOICES_DIR,
  listPublicFiles,
} from '../content-build/endContent';
import { GUIDES_DIR } from '../content-build/guideContent';
import type { LintFile, Problem } from './lintContent';

const REFERENCES_DIR = 'src/content/data/references';
const INTENDED_REPEATS_FILE = 'tools/content-lint/intended-repeats.json';
const root = process.cwd();
/**
 * Every check adds to this one list and none stops the run, so a single run reports everything;
 * the exit code is decided from it at the very end.
 */
const problems: Problem[] = [];

/**
 * Returns undefined after recording the failure. JSON text can never parse to undefined, so
 * callers can tell a failed read from a file that holds `null`.
 */
function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(join(root, file), 'utf8')) as unknown;
  } catch (error) {
    problems.push({ file, id: file, message: `cannot be read as JSON: ${(error as Error).message}` });
    return undefined;
  }
}

const head = readJson(PACK_HEAD_FILE);
// Undefined is skipped because the failed read is already reported; null needs its own test since
// `typeof null` is `object`.
if (head !== undefined && (head === null || typeof head !== 'object' || Array.isArray(head))) {
  problems.push({ file: PACK_HEAD_FILE, id: PACK_HEAD_FILE, message: 'must be an object' });
}

// The build takes only P<number>.json; anything else in the folder would silently not ship.
const taken = new Set(chapterFileNames(root));
for (const name of readdirSync(join(root, CHAPTERS_DIR))) {
  if (!taken.has(name)) {
    problems.push({
      file: `${CHAPTERS_DIR}/${name}`,
      id: name,
      message: 'not a chapter file; the build ignores it',
    });
  }
}

const files: LintFile[] = [];
for (const name of taken) {
  const file = `${CHAPTERS_DIR}/${name}`;
  const data = readJson(file);
  // An unreadable chapter is left out of the later checks, but its recorded problem still fails
  // the run.
  if (data !== undefined) files.push({ file, data });
}

const pilotAssets = listPilotAssets(root);
const result = lintContent(files, pilotAssets);
problems.push(...result.problems);

/**
 * A folder that cannot be listed counts as empty, so that content is optional here. A file that
 * cannot be parsed is reported and skipped. Any `.json` name is taken, so a caller that wants
 * chapter files only has to filter.
 */
const readFolder = (dir: string): LintFile[] => {
  let names: string[];
  try {
    names = readdirSync(join(root, dir));
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.json'))
    .flatMap((name) => {
      const data = readJson(`${dir}/${name}`);
      return data === undefined ? [] : [{ file: `${dir}/${name}`, data }];
    });
};
const choiceFiles = readFolder(ENTRY_CHOICES_DIR);
const setFiles = readFolder(END_ASSESSMENT_DIR);
problems.push(
  ...lintEndContent({
    chapters: files,
    choiceFiles,
    setFiles,
    eaAssets: listPublicFiles(root, EA_ASSETS_FOLDER),
  }),
);

problems.push(...lintKeyPositions({ chapters: files, choiceFiles, setFiles }));
const intendedRepeats = readJson(INTENDED_REPEATS_FILE) as IntendedRepeats | undefined;
// Without a readable list of intended repeats the check still runs, with no exceptions granted.
problems.push(...lintNumberRepeats(files, intendedRepeats ?? {}, INTENDED_REPEATS_FILE));

// Chapter files are already checked for their form above; these read them as the build does.
const chapters = files.map(({ file, data }) => ({ file, chapter: data as Partial<ChapterFile> }));
/**
 * Filled from all chapters before the next loop starts, so a module is checked against items of
 * any chapter, whatever the file order. If an id occurs twice, the later item wins.
 */
const itemsById = new Map<string, BankItem>();
for (const { chapter } of chapters) {
  for (const item of Array.isArray(chapter.items) ? chapter.items : []) itemsById.set(item.id, item);
}
for (const { file, chapter } of chapters) {
  problems.push(...lintVisitKeys(file, Array.isArray(chapter.modules) ? chapter.modules : [], itemsById));
}

const shippedModules = new Set(chapters.flatMap(({ chapter }) => (chapter.modules ?? []).map((m) => m.id)));
problems.push(
  ...lintReferences(
    readFolder(REFERENCES_DIR).filter(({ file }) => /\/P\d+\.json$/.test(file)),
    {
      moduleIds: shippedModules,
      itemIds: new Set(itemsById.keys()),
      assets: new Set(pilotAssets),
    },
  ),
);

// Guides: the build takes P<number>.json only, like the chapter files.
const guideFiles = readFolder(GUIDES_DIR);
const guideModules = chapters.flatMap(({ chapter }) =>
  (Array.isArray(chapter.modules) ? chapter.modules : []).map((module) => ({
    id: module.id,
    chapter: module.pack_id,
    concept_name: module.concept_name,
  })),
);
const guides = lintGuides(guideFiles, guideModules);
problems.push(...guides.problems);
// Guide notes join those of the content lint so that both are printed together below.
result.notes.push(...guides.notes);

const vocabulary = readJson('src/content/data/error-codes.json') as ErrorCodeVocabulary | undefined;
// Unlike the intended repeats, there is no fallback: without a vocabulary the codes have nothing
// to be compared with. The run still fails, because the failed read is in the list.
if (vocabulary !== undefined) {
  problems.push(...lintErrorCodes([...files, ...setFiles], vocabulary));
}

// Notes go to standard output and do not affect the result; problems go to standard error and lead
// to exit code 1.
for (const note of result.notes) console.log(note);
for (const { file, id, message } of problems) console.error(`${file}: ${id}: ${message}`);
if (problems.length > 0) {
  console.error(`\ncontent lint: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  process.exit(1);
}
console.log('content lint: no problems');
