/*
 * Runs lintReferences over in-memory files against a pack of one module, one item and one picture.
 * The shared well-formed entry must give no problem, and each table row overrides one member in a
 * spread copy, leaving the shared entry intact. The last case covers what spans entries: a
 * repeated id and a file of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { lintReferences } from './lintReferences';

const context = {
  moduleIds: new Set(['C014-P01-M01']),
  itemIds: new Set(['C014-P01-001']),
  assets: new Set(['pilot-assets/grid.svg']),
};

const good = {
  id: 'ref-P01-a',
  module_ids: ['C014-P01-M01'],
  item_ids: ['C014-P01-001'],
  routes: ['beginner'],
  kind: 'web',
  title: '소수',
  provider: '위키백과',
  url: 'https://ko.wikipedia.org/wiki/x',
  language: 'ko',
  review_status: 'pending',
};

describe('lintReferences', () => {
  it('passes a well-formed entry', () => {
    expect(lintReferences([{ file: 'P01.json', data: [good] }], context)).toEqual([]);
  });

  it.each([
    [{ url: 'http://ko.wikipedia.org/' }, 'not a safe https address'],
    [{ module_ids: ['C014-P09-M01'] }, 'not in the pack'],
    [{ routes: ['expert'] }, 'routes must list'],
    [{ local_asset: 'pilot-assets/none.png' }, 'does not ship'],
    [{ title: ' ' }, 'title must be'],
    [{ note: 'x' }, 'unknown member'],
  ])('reports %o', (change, message) => {
    // Messages are joined before the search, so a row passes even when its change causes further
    // problems.
    const problems = lintReferences([{ file: 'P01.json', data: [{ ...good, ...change }] }], context);
    expect(problems.map((p) => p.message).join('\n')).toContain(message);
  });

  it('reports an id used twice across files and a file that is no list', () => {
    const problems = lintReferences(
      [
        { file: 'P01.json', data: [good] },
        { file: 'P02.json', data: [good] },
        { file: 'P03.json', data: { resources: [] } },
      ],
      context,
    );
    // Exact equality pins the order too: P01 claims the id first, so P02 is blamed.
    expect(problems.map((p) => `${p.file} ${p.message}`)).toEqual([
      'P02.json id also used in P01.json; only the first is kept',
      'P03.json must be a list of reference entries; the build adds nothing of it',
    ]);
  });
});
