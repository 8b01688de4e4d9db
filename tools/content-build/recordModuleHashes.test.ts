/*
 * The table tests chain calls of `recordPack`, feeding the result of one into the next, and look
 * only at which pack stands where with which hash. The other group checks which hashes would be
 * recorded for a pack, given one released table to compare against.
 */
import { describe, expect, test } from 'vitest';
import type { CurriculumPack } from '../../src/content/packTypes';
import { hashesInForce, recordPack } from './recordModuleHashes';

const sha = (c: string) => c.repeat(64);
/**
 * Flattens the tables to [pack, hash of M] pairs, the top table first and then the additional ones
 * in stored order.
 */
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
    // Recording pack a again refreshes its table in place: its hash goes from 1 to 3, while its
    // position and the table of b stay.
    expect(packs(recordPack(second, sha('a'), { M: '3' }))).toEqual([
      [sha('a'), '3'],
      [sha('b'), '2'],
    ]);
  });

  test('replacing the newest table keeps the pack being prepared in step, the released ones untouched', () => {
    // With no additional tables the top one is the newest, so it is the one replaced.
    expect(packs(recordPack(first, sha('c'), { M: '4' }, true))).toEqual([[sha('c'), '4']]);
    const second = recordPack(first, sha('b'), { M: '2' });
    expect(packs(recordPack(second, sha('c'), { M: '4' }, true))).toEqual([
      [sha('a'), '1'],
      [sha('c'), '4'],
    ]);
  });
});

describe('hashesInForce', () => {
  // The only known pack is a, with hash 1 for M; the cases below name it as predecessor or
  // deliberately miss it.
  const released = recordPack(undefined, sha('a'), { M: sha('1') });
  const pack = (metadata: CurriculumPack['metadata']): CurriculumPack => ({
    modules: [{ id: 'M' } as CurriculumPack['modules'][number]],
    items: [],
    metadata,
  });

  test.each([
    ['the file hashes without learning fields', { module_hashes: { M: sha('2') } }, sha('2')],
    [
      'the learning hashes of an accepted presentation-only update',
      {
        module_hashes: { M: sha('2') },
        learning_module_hashes: { M: sha('1') },
        predecessor_pack_sha256: sha('a'),
        presentation_only_update: true,
      },
      sha('1'),
    ],
  ])('records %s', (_label, metadata, hash) => {
    expect(hashesInForce(pack(metadata), released)).toEqual({ M: hash });
  });

  test('refuses learning fields that the app would reject', () => {
    // No table has the pack `f`, so the predecessor cannot be resolved and the rejection must
    // surface as an error.
    const metadata = { module_hashes: { M: sha('2') }, predecessor_pack_sha256: sha('f') };
    expect(() => hashesInForce(pack(metadata), released)).toThrow('predecessor 팩 SHA를 앱이 모름');
  });
});
