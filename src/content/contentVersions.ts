// The module content hashes in force for the shipped pack, and the hashes of the packs released before
// it. Built once at program load; read-only afterwards.
import { moduleHashTables } from 'virtual:curriculum-pack';
import {
  type ContentHashResolution,
  type HashMetadata,
  hashesByPack,
  type ModuleHashMap,
  type ModuleHashTable,
  resolveContentHashes,
} from './contentHashResolution';
import { ownValue } from '../engine/storedValue';
import { CURRICULUM_PACK } from './registry';

export { hashesByPack, resolveContentHashes, shortSha } from './contentHashResolution';
export type {
  ContentHashResolution,
  HashMetadata,
  ModuleHashMap,
  ModuleHashTable,
} from './contentHashResolution';

/** What the load-time report writes to; the console in the app. */
export interface HashReportLog {
  info(message: string): void;
  warn(message: string, ...details: unknown[]): void;
}

export const MODULE_HASH_LOG_PREFIX = '[module_hashes] ';
const UNHASHED_SHOWN = 5;

export interface ContentVersions {
  byPack: Record<string, ModuleHashMap>;
  resolution: ContentHashResolution;
  hashes: ModuleHashMap;
}

/** The load-time block: resolve, report on the log, and name the modules left without a hash. */
export function loadContentVersions(
  tables: ModuleHashTable,
  metadata: HashMetadata | null | undefined,
  moduleIds: readonly string[],
  log: HashReportLog,
): ContentVersions {
  const byPack = hashesByPack(tables);
  const resolution = resolveContentHashes(metadata, moduleIds, Object.keys(byPack), byPack);
  if (resolution.rejected !== null) log.warn(MODULE_HASH_LOG_PREFIX + resolution.summary);
  else log.info(MODULE_HASH_LOG_PREFIX + resolution.summary);
  const hashes = resolution.hashes;
  const unhashed = moduleIds.filter((id) => {
    const hash = ownValue(hashes, id);
    return hash === undefined || hash === null || hash === '';
  });
  if (unhashed.length > 0) {
    log.warn(
      `${MODULE_HASH_LOG_PREFIX}번들에 해시 없는 모듈 ${unhashed.length}개 — 팩 SHA 비교로 폴백`,
      unhashed.slice(0, UNHASHED_SHOWN),
    );
  }
  return { byPack, resolution, hashes };
}

export const MODULE_HASH_TABLES: ModuleHashTable = moduleHashTables as ModuleHashTable;

const shipped = loadContentVersions(
  MODULE_HASH_TABLES,
  CURRICULUM_PACK.metadata,
  CURRICULUM_PACK.modules.map((module) => module.id),
  console,
);

/** The hashes of released packs by pack SHA. */
export const MODULE_HASHES_BY_PACK: Readonly<Record<string, ModuleHashMap>> = shipped.byPack;
/** The content hash in force per module, as the resolution gave it. */
export const MODULE_HASHES: ModuleHashMap = shipped.hashes;
export const CONTENT_HASH_RESOLUTION: ContentHashResolution = shipped.resolution;
