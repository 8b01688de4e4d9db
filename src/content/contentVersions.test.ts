/*
 * Checks the load-time step that resolves the hashes and reports on a log, first with small
 * made-up tables and then with the shipped data. The made-up cases pass a recording log, so level,
 * order and arguments of each message can be compared. The last group reads constants that were
 * computed when the module was imported; a failure there usually points at the pack or the
 * recorded tables, not at the logic.
 */
import { describe, expect, test } from 'vitest';
import {
  hashesByPack,
  CONTENT_HASH_RESOLUTION,
  loadContentVersions,
  MODULE_HASH_TABLES,
  MODULE_HASHES,
  MODULE_HASHES_BY_PACK,
  type ModuleHashTable,
} from './contentVersions';
import { CURRICULUM_PACK, PACK_SHA256 } from './registry';

const sha = (c: string) => c.repeat(64);

/**
 * Both levels go into one list, so a test sees the order across info and warn and also notices an
 * extra message.
 */
function recordingLog() {
  const lines: { level: 'info' | 'warn'; args: unknown[] }[] = [];
  return {
    lines,
    // The void drops the length that push returns, so the method gives undefined as a log method
    // does.
    info: (...args: unknown[]) => void lines.push({ level: 'info', args }),
    warn: (...args: unknown[]) => void lines.push({ level: 'warn', args }),
  };
}

const table = (pack: string, hashes: Record<string, string>, extra: Partial<ModuleHashTable> = {}) => ({
  pack_sha256: pack,
  module_hash_algorithm: 'test',
  module_hashes: hashes,
  ...extra,
});

describe('hashesByPack', () => {
  test('the top table first, then the others in order; a later equal SHA replaces the hashes in place', () => {
    // SHA "a" appears as the top table and again as the last one. Its hashes become those of the
    // last, but its key keeps the first place, so the order stays a, b.
    const byPack = hashesByPack(
      table(
        sha('a'),
        { M: '1' },
        { additional_packs: [table(sha('b'), { M: '2' }), table(sha('a'), { M: '3' })] },
      ),
    );
    expect(Object.keys(byPack)).toEqual([sha('a'), sha('b')]);
    expect(byPack[sha('a')]).toEqual({ M: '3' });
  });
});

describe('loadContentVersions', () => {
  const tables = table(sha('a'), { M1: sha('1'), M2: sha('2') });

  test('reports the resolution as information and names no module when all have hashes', () => {
    const log = recordingLog();
    const loaded = loadContentVersions(
      tables,
      { module_hashes: { M1: sha('3'), M2: sha('4') } },
      ['M1', 'M2'],
      log,
    );
    expect(loaded.hashes).toEqual({ M1: sha('3'), M2: sha('4') });
    // Comparing the whole list also proves that no warning about missing hashes followed.
    expect(log.lines).toEqual([
      { level: 'info', args: ['[module_hashes] 내용 버전=file(learning 필드 없음, 파일 해시)'] },
    ]);
  });

  test('a fallback is a warning; modules without a hash are counted and the first five listed', () => {
    const log = recordingLog();
    const moduleIds = ['M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7'];
    // The false flag alone forces the fallback. Of seven modules only M4 has a usable hash, since
    // the empty text of M2 counts as none: six are counted, five are listed and M7 is cut off.
    const loaded = loadContentVersions(
      tables,
      { module_hashes: { M2: '', M4: sha('4') }, presentation_only_update: false },
      moduleIds,
      log,
    );
    // The map stays as it came: no placeholder for the modules without one.
    expect(loaded.hashes).toEqual({ M2: '', M4: sha('4') });
    expect(log.lines).toEqual([
      { level: 'warn', args: ['[module_hashes] 내용 버전=file(폴백: predecessor 팩 SHA를 앱이 모름)'] },
      {
        level: 'warn',
        args: [
          '[module_hashes] 번들에 해시 없는 모듈 6개 — 팩 SHA 비교로 폴백',
          ['M1', 'M2', 'M3', 'M5', 'M6'],
        ],
      },
    ]);
  });

  test('missing metadata reports every module of the pack', () => {
    const log = recordingLog();
    loadContentVersions(tables, undefined, ['M1', 'M2'], log);
    expect(log.lines[1]).toEqual({
      level: 'warn',
      args: ['[module_hashes] 번들에 해시 없는 모듈 2개 — 팩 SHA 비교로 폴백', ['M1', 'M2']],
    });
  });
});

describe('shipped content versions', () => {
  test('the tables of released packs are well formed', () => {
    const all = [MODULE_HASH_TABLES, ...(MODULE_HASH_TABLES.additional_packs ?? [])];
    for (const entry of all) {
      expect(entry.pack_sha256).toMatch(/^[0-9a-f]{64}$/);
      for (const hash of Object.values(entry.module_hashes)) expect(hash).toMatch(/^[0-9a-f]{64}$/);
    }
    // hashesByPack reads one level of additional packs, so a table nested deeper would be dropped
    // silently.
    for (const entry of MODULE_HASH_TABLES.additional_packs ?? [])
      expect(entry.additional_packs).toBeUndefined();
    // A Set keeps first-seen order, which matches the order in which hashesByPack creates its
    // keys, even with a repeated SHA.
    expect(Object.keys(MODULE_HASHES_BY_PACK)).toEqual([...new Set(all.map((entry) => entry.pack_sha256))]);
  });

  test('every module of the shipped pack has a content hash in force', () => {
    for (const module of CURRICULUM_PACK.modules) expect(MODULE_HASHES[module.id]).toMatch(/^[0-9a-f]{64}$/);
    expect(CURRICULUM_PACK.metadata?.pack_sha256).toBe(PACK_SHA256);
    // The resolver falls back quietly on a broken learning field, so without this check a defect
    // in the pack would show up only as a console warning.
    expect(CONTENT_HASH_RESOLUTION.rejected, 'the learning fields of pack.json fail a rule').toBeNull();
  });

  // Content is edited after the newest table was recorded; a stale copy of the pack in the tables would
  // give records the wrong hashes and a later pack a wrong predecessor. The newest table is either the
  // pack itself, hashes in force included (a picture edit moves them without moving the pack SHA), or the
  // released pack that the pack's metadata names as predecessor.
  test('the newest hash table is in step with the pack', () => {
    // The newest table is the last additional one; with none, or an empty list, it is the top
    // table.
    const newest = MODULE_HASH_TABLES.additional_packs?.at(-1) ?? MODULE_HASH_TABLES;
    // When the pack names the newest table as its predecessor, the hashes are expected to differ
    // and there is nothing to compare.
    if (CURRICULUM_PACK.metadata?.predecessor_pack_sha256 === newest.pack_sha256) return;
    const refresh =
      'the module hash table lags behind the content: while this pack is unreleased run ' +
      '`npx tsx tools/content-build/recordModuleHashes.ts --replace-last`; once the newest table is ' +
      'released, name it as predecessor_pack_sha256 in src/content/data/pack.json instead';
    expect(newest.pack_sha256, refresh).toBe(PACK_SHA256);
    // The SHA alone is not enough: the recorded hashes must also equal the map in force, whichever
    // source that came from.
    expect(newest.module_hashes, refresh).toEqual(MODULE_HASHES);
  });
});
