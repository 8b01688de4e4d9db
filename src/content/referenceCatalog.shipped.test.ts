/*
 * Checks the joining of chapter files on made-up input first, then the catalog that really ships.
 * The second group reads values built once at import from the bundled reference files, so a change
 * to that data can fail it as well as a change to the code.
 */
import { describe, expect, it } from 'vitest';
import {
  localResources,
  REFERENCE_CATALOG,
  REFERENCE_CATALOG_META,
  REFERENCE_RESOURCES,
} from './referenceCatalog';
import { assembleReferenceCatalog } from './referenceCatalogFiles';

describe('assembleReferenceCatalog', () => {
  it('joins chapter lists in chapter order and adds nothing for a file that is no list', () => {
    const catalog = assembleReferenceCatalog([
      { file: './data/references/P10.json', data: [{ id: 'c' }] },
      { file: './data/references/P02.json', data: [{ id: 'a' }, { id: 'b' }] },
      { file: './data/references/P03.json', data: { resources: [{ id: 'x' }] } },
    ]);
    // Order follows the number in the file name, so P02 comes before P10 although it was passed
    // second. P03 holds an object instead of a list, so its "x" is missing here.
    expect(catalog.resources).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    expect(catalog).toMatchObject({ schema_version: 'C033-v1', max_visible: 3 });
  });
});

describe('the shipped reference catalog', () => {
  it('describes itself in its revision record', () => {
    expect(REFERENCE_CATALOG_META).toMatchObject({
      revision: REFERENCE_CATALOG.revision,
      schema_version: 'C033-v1',
      count: REFERENCE_CATALOG.resources.length,
    });
    // This member is a getter, so reading it works out the digest.
    expect(REFERENCE_CATALOG_META.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(REFERENCE_CATALOG.revision).toMatch(/^\d{4}-\d{2}-\d{2}-r\d+$/);
  });

  it('keeps resources with safe addresses only and offers none without a shipped picture', () => {
    const ids = REFERENCE_RESOURCES.map((r) => r.id);
    // A set drops repeats, so equal sizes mean no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    for (const resource of REFERENCE_RESOURCES) {
      expect(resource.url === '' || resource.url.startsWith('https://')).toBe(true);
    }
    // No entry ships a picture yet, so every reference panel stays empty.
    expect(localResources(REFERENCE_RESOURCES)).toEqual([]);
  });
});
