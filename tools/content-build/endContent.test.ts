/*
 * Tests how the entry-check choices and the end-assessment sets are assembled from one file per
 * chapter and then served to the app. Each test writes a small project into a temporary folder,
 * builds from it and compares the result, and the folders are removed after each test. The last
 * test carries the data the whole way: from files through the build into generated module code,
 * which is then imported and read like any other module.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../../src/engine/digest';
import { curriculumPackModuleCode } from './contentPlugin';
import { buildContent } from './assemble';
import { buildEndContent } from './endContent';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'bremla-end-'));
  // Registered before anything is written, so that cleanup also covers a project whose setup
  // failed halfway.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const record = (moduleId: string, index: number) => ({ module_id: moduleId, index, type: 'ox', answer: 'O' });
/**
 * One chapter's set: a single item and a map that points the module to that item by its id. The
 * status can be varied, so a test can tell which file a source entry was taken from.
 */
const setFile = (moduleId: string, status = 'candidate') =>
  JSON.stringify({
    items: [{ id: `EA-${moduleId}`, candidate_status: status, human_review: 'pending' }],
    map: { [moduleId]: { advanced: `EA-${moduleId}` } },
  });

describe('end content assembly', () => {
  it('joins the chapter files in chapter order, stamped with the pack', () => {
    // Kept in a variable because the expected hash below is taken over the exact text of the file.
    const p10 = setFile('K051-P10-M01', 'reviewed');
    const root = project({
      'src/content/data/entry-choices/P10.json': JSON.stringify([record('K051-P10-M01', 0)]),
      'src/content/data/entry-choices/P02.json': JSON.stringify([
        record('C014-P02-M01', 0),
        record('C014-P02-M01', 1),
      ]),
      'src/content/data/entry-choices/draft.json': JSON.stringify([record('x', 0)]),
      'src/content/data/end-assessment/P10.json': p10,
      'src/content/data/end-assessment/P02.json': setFile('C014-P02-M01'),
      'public/ea-assets/b-fig.svg': '',
      'public/ea-assets/a-sol-1.png': '',
      'public/ea-assets/.DS_Store': '',
      'public/pilot-assets/x.png': '',
    });
    const built = buildEndContent(root, 'f'.repeat(64));
    // P02 was written after P10 but its two records come first. The record "x" from `draft.json`
    // is absent, as that name is not a chapter file name.
    expect(built.choiceBank).toEqual({
      version: '0.1.0',
      source_pack_sha256: 'f'.repeat(64),
      status: 'candidate',
      human_review: 'pending',
      items: [record('C014-P02-M01', 0), record('C014-P02-M01', 1), record('K051-P10-M01', 0)],
    });
    // Object keys of this kind keep the order in which they were inserted, so this also checks
    // that the maps were merged in chapter order.
    expect(Object.keys(built.endAssessmentSet.map)).toEqual(['C014-P02-M01', 'K051-P10-M01']);
    expect(built.endAssessmentSet.items).toHaveLength(2);
    // Index 1 is P10, since P02 sorts before it. Its status is "reviewed", the one given to its
    // own item, while the P02 set keeps "candidate".
    expect(built.endAssessmentSet.sources[1]).toEqual({
      file: 'src/content/data/end-assessment/P10.json',
      sha256: sha256Hex(p10),
      items: 1,
      status: 'reviewed',
      human_review: 'pending',
    });
    // Dot files are skipped, and pictures under `pilot-assets` belong to the other list.
    expect(built.eaAssetPaths).toEqual(['ea-assets/a-sol-1.png', 'ea-assets/b-fig.svg']);
  });

  it('builds empty values when no file exists yet', () => {
    const built = buildEndContent(project({}), '');
    expect(built.choiceBank.items).toEqual([]);
    expect(built.endAssessmentSet).toMatchObject({ items: [], map: {}, sources: [] });
    expect(built.eaAssetPaths).toEqual([]);
  });

  // Three ways for a container to be wrong: an object where a list is needed, a list where an
  // object is needed, and text that breaks off. In each case the error has to begin with enough of
  // the path to find the file.
  it.each([
    ['src/content/data/entry-choices/P01.json', '{"items": []}', /entry-choices\/P01\.json: expected a list/],
    ['src/content/data/end-assessment/P01.json', '[]', /end-assessment\/P01\.json: expected/],
    ['src/content/data/end-assessment/P01.json', '{"items": [', /end-assessment\/P01\.json: not valid JSON/],
  ])('names the file %s when its container is wrong', (file, text, message) => {
    expect(() => buildEndContent(project({ [file]: text }), '')).toThrow(message);
  });

  it('serves the values as exports of the content module', async () => {
    const root = project({
      'src/content/data/pack.json': '{}',
      'src/content/data/entry-choices/P02.json': JSON.stringify([record('C014-P02-M01', 0)]),
      'public/ea-assets/a-fig.svg': '',
    });
    const pack = buildContent(root);
    // Only the pack and the end content are passed. The other parameters are optional, and their
    // exports are left out of the code when they are not given.
    const code = curriculumPackModuleCode(pack, buildEndContent(root, pack.meta.pack_sha256 ?? ''));
    // A data URL lets Node run the generated text as a real module without writing a file. This
    // works because the code imports nothing itself; the encoding protects characters such as "#"
    // and "%", which have a meaning of their own in a URL.
    const served = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<
      string,
      unknown
    >;
    expect(served.entryCheckChoiceBank).toMatchObject({ items: [record('C014-P02-M01', 0)] });
    expect(served.endAssessmentAssetPaths).toEqual(['ea-assets/a-fig.svg']);
    // The project has no end-assessment file, so the set is still served, with an empty item list.
    expect(served.endAssessmentSet).toMatchObject({ generated_at: '2026-10-09', items: [] });
  });
});
