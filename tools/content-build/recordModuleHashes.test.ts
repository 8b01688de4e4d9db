import { describe, expect, test } from 'vitest';
import { recordPack } from './recordModuleHashes';

const sha = (c: string) => c.repeat(64);
const packs = (tables: ReturnType<typeof recordPack>) => [
  [tables.pack_sha256, tables.module_hashes.M],
  ...(tables.additional_packs ?? []).map((t) => [t.pack_sha256, t.module_hashes.M]),
];

describe('recordPack', () => {
  const first = recordPack(undefined, sha('a'), { M: '1' });

  test('the first pack becomes the top table; a new pack goes after it; released ones stay', () => {
    const second = recordPack(first, sha('b'), { M: '2' });
    expect(packs(second)).toEqual([
      [sha('a'), '1'],
      [sha('b'), '2'],
    ]);
    expect(second.additional_packs?.[0]?.note).toBeTruthy();
    expect(packs(recordPack(second, sha('a'), { M: '3' }))).toEqual([
      [sha('a'), '3'],
      [sha('b'), '2'],
    ]);
  });

  test('replacing the newest table keeps the pack being prepared in step, the released ones untouched', () => {
    expect(packs(recordPack(first, sha('c'), { M: '4' }, true))).toEqual([[sha('c'), '4']]);
    const second = recordPack(first, sha('b'), { M: '2' });
    expect(packs(recordPack(second, sha('c'), { M: '4' }, true))).toEqual([
      [sha('a'), '1'],
      [sha('c'), '4'],
    ]);
  });
});
