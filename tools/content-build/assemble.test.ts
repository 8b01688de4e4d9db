/*
 * Tests the assembly of the curriculum pack at two levels. Tests that concern files write a small
 * project into a temporary folder and run the reading functions on it, while the identity tests
 * pass data straight to `assemblePack` without touching the disk. Together they fix the order of
 * chapters, the summary record, what the pack hash depends on, and which pictures are listed. The
 * temporary folders are collected in one shared list and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { digestOf } from '../../src/engine/digest';
import { assemblePack, buildContent, listPilotAssets } from './assemble';
import type { SourceFile } from './assemble';

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a folder is not visited again
  // after the next test.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'bremla-pack-'));
  // Recorded before the files are written, so the folder is removed even if a write fails.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Builds the text of a chapter file with the members the assembler insists on: `modules` and
 * `items` must both be arrays, even when empty.
 */
const chapter = (packId: string, moduleIds: string[]): string =>
  JSON.stringify({
    pack_id: packId,
    modules: moduleIds.map((id) => ({ id, pack_id: packId, concept_name: id, paths: [] })),
    items: [],
  });

const HEAD = JSON.stringify({
  id: '묶음',
  status: 'candidate',
  human_review: 'pending',
  metadata: { note: 1 },
});

describe('pack assembly', () => {
  // The files are given as P10, P02, P01 so that the result cannot simply follow the order of
  // writing. `notes.json` is a well-formed chapter but does not match the P-and-digits name
  // pattern; were it read, CL-P03-M01 would appear among the modules.
  it('joins every chapter file in chapter order and ignores other files', () => {
    const root = project({
      'src/content/data/pack.json': HEAD,
      'src/content/data/chapters/P10.json': chapter('P10', ['K051-P10-M01']),
      'src/content/data/chapters/P02.json': chapter('P02', ['C014-P02-M01']),
      'src/content/data/chapters/P01.json': chapter('P01', ['C014-P01-M01', 'C016-P01-M01']),
      'src/content/data/chapters/notes.json': chapter('P03', ['CL-P03-M01']),
    });
    const built = buildContent(root);
    expect(built.pack.modules.map((module) => module.id)).toEqual([
      'C014-P01-M01',
      'C016-P01-M01',
      'C014-P02-M01',
      'K051-P10-M01',
    ]);
    // The batch codes come from the module ids in first-seen order without repeats: C014, C016,
    // C014, K051 gives C014+C016+K051. Only the shape of `file_sha256` is checked, since it covers
    // the whole shipped text, metadata included.
    expect(built.meta).toEqual({
      pack_sha256: built.pack.metadata?.pack_sha256,
      file_sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      modules: 4,
      items: 0,
      human_review: 'pending',
      copied_from: 'C014+C016+K051',
    });
    expect(JSON.parse(built.packJson)).toEqual(built.pack);
  });

  it('names the file of a chapter that is not valid JSON', () => {
    const root = project({
      'src/content/data/pack.json': HEAD,
      'src/content/data/chapters/P01.json': '{"pack_id": ',
    });
    // The parser's own message knows nothing of the file, so the reader wraps it in an error that
    // starts with the path.
    expect(() => buildContent(root)).toThrow(/chapters\/P01\.json/);
  });
});

describe('pack identity', () => {
  const files = (moduleName: string): SourceFile<unknown>[] => [
    {
      file: 'P01.json',
      data: {
        pack_id: 'P01',
        modules: [{ id: 'C014-P01-M01', pack_id: 'P01', concept_name: moduleName }],
        items: [],
      },
    },
  ];
  // Runs a full assembly with one chapter, no pictures and the default picture digest, and keeps
  // only the identity, so a test can vary the head or the module name alone.
  const sha = (head: object, name: string) => assemblePack(head, files(name), []).meta.pack_sha256;

  it('is the digest of the pack without its metadata', () => {
    const built = assemblePack({ id: '묶음' }, files('소수'), []);
    // The hash is taken before the metadata is attached, because the metadata itself stores the
    // hash. Removing it again must give back exactly the content that was hashed.
    const { metadata: _metadata, ...content } = built.pack;
    expect(built.meta.pack_sha256).toBe(digestOf(content));
  });

  it('changes with the content, not with the metadata or member order', () => {
    const base = sha({ id: '묶음', metadata: {} }, '소수');
    expect(sha({ id: '묶음', metadata: { content_revision_note: '고침' } }, '소수')).toBe(base);
    // The assembler copies the head's members one by one into a fixed shape, so their order in the
    // source has no effect.
    expect(sha({ metadata: {}, id: '묶음' }, '소수')).toBe(base);
    expect(sha({ id: '묶음', metadata: {} }, '소수와 합성수')).not.toBe(base);
    expect(sha({ id: '다른 묶음', metadata: {} }, '소수')).not.toBe(base);
  });

  // The head's metadata is spread first and the computed hash written after it. With the order
  // reversed, the typed value would win.
  it('replaces a hash typed into the metadata by the computed one', () => {
    const built = assemblePack({ metadata: { pack_sha256: 'f'.repeat(64) } }, files('소수'), []);
    expect(built.pack.metadata?.pack_sha256).toBe(built.meta.pack_sha256);
    expect(built.meta.pack_sha256).not.toBe('f'.repeat(64));
  });
});

describe('shipped pictures', () => {
  it('lists every file under public/pilot-assets, subfolders included, sorted, without dot files', () => {
    const root = project({
      'public/pilot-assets/b.svg': '',
      'public/pilot-assets/K053/a.png': '',
      'public/pilot-assets/A.png': '',
      'public/pilot-assets/.gitkeep': '',
      'public/ea-assets/x.png': '',
    });
    // The sort compares character codes, not letters as a reader would: "A" (65) comes before "K"
    // (75), and both before "b" (98).
    expect(listPilotAssets(root)).toEqual([
      'pilot-assets/A.png',
      'pilot-assets/K053/a.png',
      'pilot-assets/b.svg',
    ]);
  });

  // Reading a folder that does not exist throws; the walk catches that and returns without adding
  // anything.
  it('is empty when the folder does not exist', () => {
    expect(listPilotAssets(project({}))).toEqual([]);
  });
});
