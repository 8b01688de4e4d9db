/*
 * Two modules that share one step picture, with one linked item each, serve as the baseline; the
 * cases change one input at a time and compare the new hashes with the baseline's. Picture digests
 * come from a lookup table there, so no files are needed. The digest reader itself is tested on a
 * temporary folder, and the last case checks that pack assembly puts the computed hashes into the
 * metadata.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { BankItem, CurriculumPack, PackModule } from '../../src/content/packTypes';
import { assemblePack } from './assemble';
import { moduleContentHashes, publicPictureDigest } from './moduleHashes';

/**
 * The link to items is by id pattern: module A practises item `A-1`. Every module made here shows
 * `m.svg` unless `extra` replaces its paths, which the picture test relies on.
 */
const module = (id: string, extra: Partial<PackModule> = {}): PackModule => ({
  id,
  pack_id: 'P01',
  concept_name: id,
  paths: [
    { id: 'beginner', label: '초급', steps: [{ concept: 'c', check: 'q', answer: 'a', image: 'm.svg' }] },
  ],
  practice_item_ids: [`${id}-1`],
  ...extra,
});
const item = (id: string, stem = 'stem', extra: Partial<BankItem> = {}): BankItem => ({
  id,
  stem,
  choices: [],
  answer_choice_id: 'a',
  ...extra,
});
const pack = (modules: PackModule[], items: BankItem[]): CurriculumPack => ({ modules, items });

const pictures: Record<string, string> = { 'pilot-assets/m.svg': 'aa', 'pilot-assets/i.svg': 'bb' };
/**
 * A path missing from the table gives null, the same answer the real reader gives for a file that
 * does not ship.
 */
const digest = (path: string) => pictures[path] ?? null;

describe('moduleContentHashes', () => {
  const base = pack([module('A'), module('B')], [item('A-1', 'x', { image: 'i.svg' }), item('B-1')]);
  const hashes = moduleContentHashes(base, digest);

  test('gives every module a 64-digit hash, in module order', () => {
    expect(Object.keys(hashes)).toEqual(['A', 'B']);
    for (const hash of Object.values(hashes)) expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hashes.A).not.toBe(hashes.B);
  });

  // Every row alters something that belongs to A alone, so B serves as the control. In the picture
  // row `other.svg` has no digest, yet A still moves because the item's data and the picture path
  // are hashed too.
  test.each([
    ['its own data', pack([module('A', { concept_name: '새 이름' }), module('B')], base.items)],
    ['a linked item', pack(base.modules, [item('A-1', 'y', { image: 'i.svg' }), item('B-1')])],
    ['a picture of an item', pack(base.modules, [item('A-1', 'x', { image: 'other.svg' }), item('B-1')])],
  ])("a change of %s moves only that module's hash", (_label, changed) => {
    const after = moduleContentHashes(changed, digest);
    expect(after.A).not.toBe(hashes.A);
    expect(after.B).toBe(hashes.B);
  });

  test("a change of a picture file's bytes moves the hash of the modules showing it", () => {
    // Only the digest of `m.svg` goes from `aa` to `cc`; the pack is the same object. Both modules
    // move because both show that picture in a step.
    const after = moduleContentHashes(base, (path) => (path === 'pilot-assets/m.svg' ? 'cc' : digest(path)));
    expect(after.A).not.toBe(hashes.A);
    expect(after.B).not.toBe(hashes.B);
  });

  test('unlinked items and the pack metadata leave the hashes alone', () => {
    const after = moduleContentHashes(
      { ...base, items: [...base.items, item('Z-9')], metadata: { content_revision_note: 'x' } },
      digest,
    );
    expect(after).toEqual(hashes);
  });
});

describe('publicPictureDigest', () => {
  const roots: string[] = [];
  afterEach(() => {
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  test('hashes the file bytes under public/, null for missing files and paths leaving the folder', () => {
    const root = mkdtempSync(join(tmpdir(), 'bremla-hash-'));
    roots.push(root);
    mkdirSync(join(root, 'public', 'pilot-assets'), { recursive: true });
    writeFileSync(join(root, 'public', 'pilot-assets', 'a.svg'), 'abc');
    // This file exists and has the same bytes as the picture, so a null for it can come only from
    // the rule on `..` in the path, not from a failed read.
    writeFileSync(join(root, 'secret.txt'), 'abc');
    const digestOf = publicPictureDigest(root);
    expect(digestOf('pilot-assets/a.svg')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(digestOf('pilot-assets/none.svg')).toBeNull();
    expect(digestOf('../secret.txt')).toBeNull();
  });
});

describe('the assembled pack', () => {
  test('carries the module hashes in its metadata, computed over the content, not typed in', () => {
    const chapter = { pack_id: 'P01', modules: [module('A')], items: [item('A-1')] };
    // The head already has a hash for A, the word `typed`, which assembly must replace while
    // keeping the other metadata.
    const built = assemblePack(
      { metadata: { module_hashes: { A: 'typed' }, content_revision_note: 'n' } },
      [{ file: 'P01.json', data: chapter }],
      [],
      digest,
    );
    expect(built.pack.metadata).toEqual({
      module_hashes: moduleContentHashes(built.pack, digest),
      content_revision_note: 'n',
      pack_sha256: built.meta.pack_sha256,
    });
    expect(built.pack.metadata?.module_hashes?.A).toMatch(/^[0-9a-f]{64}$/);
  });
});
