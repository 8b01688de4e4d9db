// Records the module hashes of the current pack in the shipped tables of released packs, so that a later
// pack can name it as its predecessor: `npx tsx tools/content-build/recordModuleHashes.ts` when a pack is
// released. Released tables are never changed; while the newest table belongs to a pack not yet released,
// `--replace-last` keeps it in step with the pack being prepared (a content test fails until it is).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  hashesByPack,
  type ModuleHashTable,
  resolveContentHashes,
} from '../../src/content/contentHashResolution.js';
import type { CurriculumPack } from '../../src/content/packTypes.js';
import { buildContent } from './assemble.js';
import { MODULE_HASH_ALGORITHM } from './moduleHashes.js';

export const MODULE_HASH_TABLE_FILE = 'src/content/data/module-hashes.json';

const NOTE = 'released pack recorded by recordModuleHashes; predecessor of the pack after it';

/**
 * The tables with the pack's hashes in them: the table of the same pack SHA is refreshed, a new pack is
 * added after the earlier ones (as the top table when there is none yet), or with `replaceLast` takes the
 * place of the newest table.
 */
export function recordPack(
  tables: ModuleHashTable | undefined,
  packSha256: string,
  hashes: Record<string, string>,
  replaceLast = false,
): ModuleHashTable {
  const entry = {
    pack_sha256: packSha256,
    module_hash_algorithm: MODULE_HASH_ALGORITHM,
    module_hashes: hashes,
  };
  const others = tables?.additional_packs ?? [];
  if (!tables || tables.pack_sha256 === packSha256 || (replaceLast && others.length === 0)) {
    return { ...entry, additional_packs: others };
  }
  const kept = replaceLast ? others.slice(0, -1) : others;
  const additional = kept.some((table) => table.pack_sha256 === packSha256)
    ? kept.map((table) => (table.pack_sha256 === packSha256 ? { ...entry, note: table.note ?? NOTE } : table))
    : [...kept, { ...entry, note: NOTE }];
  return { ...tables, additional_packs: additional };
}

/**
 * The hashes the app holds in force for the pack, as a table records them: the learning hashes of an
 * accepted update, else the file hashes that the build put into the metadata. Throws while the learning
 * fields fail a rule, since the app would then fall back and report it.
 */
export function hashesInForce(
  pack: CurriculumPack,
  tables: ModuleHashTable | undefined,
): Record<string, string> {
  const known = tables ? hashesByPack(tables) : {};
  const resolution = resolveContentHashes(
    pack.metadata,
    pack.modules.map((module) => module.id),
    Object.keys(known),
    known,
  );
  if (resolution.rejected !== null) throw new Error(`module hashes not settled: ${resolution.summary}`);
  return { ...resolution.hashes };
}

function main(root: string, replaceLast: boolean): void {
  const built = buildContent(root);
  const packSha = built.meta.pack_sha256;
  if (!packSha) throw new Error('the pack has no identity');
  const file = join(root, MODULE_HASH_TABLE_FILE);
  const tables = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as ModuleHashTable) : undefined;
  const hashes = hashesInForce(built.pack, tables);
  writeFileSync(file, JSON.stringify(recordPack(tables, packSha, hashes, replaceLast), null, 2) + '\n');
  console.log(
    `${MODULE_HASH_TABLE_FILE}: ${Object.keys(hashes).length} modules of pack ${packSha.slice(0, 8)}`,
  );
}

if (process.argv[1]?.endsWith('recordModuleHashes.ts'))
  main(process.cwd(), process.argv.includes('--replace-last'));
