/*
 * Each case writes a small project into a fresh temporary folder, runs the real guide build on it
 * and compares the result with guides made by the same factory. The digest is recomputed through
 * the engine's own function, so expectations follow the content instead of fixed hash strings. The
 * last case goes one step further and loads the generated content module as code.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { digestOf } from '../../src/engine/digest';
import { buildContent } from './assemble';
import { curriculumPackModuleCode } from './contentPlugin';
import { buildEndContent } from './endContent';
import { buildGuides } from './guideContent';

const roots: string[] = [];
// `splice(0)` empties the list while handing over its entries, so a folder is removed once, after
// the test that made it.
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'bremla-guides-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const DIR = 'src/content/data/guides';
/**
 * Carries no `content_hash`, so `digestOf(guide(id))` is the very value the build must stamp.
 */
const guide = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  moduleId: id,
  steps: [],
  ...extra,
});

describe('the shipped guide document', () => {
  it('joins the chapter files in chapter order and stamps each guide with the digest of the rest', () => {
    // P10 is listed before P02 and `notes.json` holds a valid guide, so the expected a, b, c
    // proves both the ordering and the file name filter.
    const root = project({
      [`${DIR}/P10.json`]: JSON.stringify([guide('c')]),
      [`${DIR}/P02.json`]: JSON.stringify([guide('a'), guide('b', { content_hash: 'typed by hand' })]),
      [`${DIR}/notes.json`]: JSON.stringify([guide('ignored')]),
    });
    const built = buildGuides(root);
    expect(built.inputs).toEqual([`${DIR}/P02.json`, `${DIR}/P10.json`]);
    expect(built.guides.map((g) => (g as { id: string }).id)).toEqual(['a', 'b', 'c']);
    const stamped = built.guides[1] as Record<string, unknown>;
    // The stamp drops any old hash and appends the new one, which puts the key last even though
    // guide b already had one.
    expect(Object.keys(stamped).at(-1)).toBe('content_hash');
    expect(stamped.content_hash).toBe(digestOf(guide('b')));
  });

  it('keeps an entry that is no guide as it is, for the app to leave out', () => {
    const root = project({ [`${DIR}/P01.json`]: JSON.stringify([5, null]) });
    expect(buildGuides(root).guides).toEqual([5, null]);
  });

  it('names a file that is no list', () => {
    const root = project({ [`${DIR}/P01.json`]: '{"guides": []}' });
    expect(() => buildGuides(root)).toThrow(`${DIR}/P01.json: expected a list of guides`);
  });

  it('has no guides without the folder, and serves them as JSON text of the content module', async () => {
    const root = project({ 'src/content/data/pack.json': '{}' });
    expect(buildGuides(root).guides).toEqual([]);
    const withGuides = project({
      'src/content/data/pack.json': '{}',
      [`${DIR}/P01.json`]: JSON.stringify([guide('a')]),
    });
    const pack = buildContent(withGuides);
    const code = curriculumPackModuleCode(pack, buildEndContent(withGuides, ''), buildGuides(withGuides));
    // Importing the text as a data URL runs it as a real module; the encoding keeps characters
    // such as `#` or `%` in the JSON from breaking the URL.
    const served = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
      easyGuideData: string;
    };
    expect(JSON.parse(served.easyGuideData)).toEqual([{ ...guide('a'), content_hash: digestOf(guide('a')) }]);
  });
});
