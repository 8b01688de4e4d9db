/*
 * Checks the registry built from the shipped pack: its study order opens with the four P01
 * modules, and one pack hash is shared by the exported constant, the pack's metadata and the
 * summary record.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_PACK_META, CURRICULUM_PACK, MODULE_ORDER, PACK_SHA256 } from './registry';

describe('shipped registry', () => {
  it('studies chapter P01 in its fixed order, before any later chapter', () => {
    expect(MODULE_ORDER.slice(0, 4)).toEqual([
      'C014-P01-M01',
      'C014-P01-M02',
      'C016-P01-M01',
      'C016-P01-M02',
    ]);
  });

  it('carries the computed identity in the pack and its summary alike', () => {
    expect(PACK_SHA256).toMatch(/^[0-9a-f]{64}$/);
    expect(CURRICULUM_PACK.metadata?.pack_sha256).toBe(PACK_SHA256);
    expect(CONTENT_PACK_META).toMatchObject({
      pack_sha256: PACK_SHA256,
      modules: CURRICULUM_PACK.modules.length,
      items: CURRICULUM_PACK.items.length,
    });
  });
});
