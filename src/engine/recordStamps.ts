import { hasFirstResult } from './checkpoints';
import { daysBetween } from './dates';
import type { Checkpoint, LearnerState, ModuleRecord } from './learnerState';
import { ownValue } from './storedValue';

// Start-up stamps on the record: the running pack, the module content hashes in force, and the first-use
// and last-seen dates.

export type ModuleHashMap = Readonly<Record<string, string>>;
export type ModuleHashesByPack = Readonly<Record<string, ModuleHashMap>>;

export function withPackSha(state: LearnerState, packSha256: string): LearnerState {
  return state.pack_sha256 === packSha256 ? state : { ...state, pack_sha256: packSha256 };
}

function nonEmpty(value: string | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function hashOfPack(
  byPack: ModuleHashesByPack,
  packSha256: string | undefined,
  moduleId: string,
): string | undefined {
  if (packSha256 === undefined) return undefined;
  return nonEmpty(ownValue(ownValue(byPack, packSha256), moduleId));
}

function stampModule(moduleId: string, module: ModuleRecord, byPack: ModuleHashesByPack): ModuleRecord {
  const moduleHash = nonEmpty(module.module_hash) ?? hashOfPack(byPack, module.pack_sha256, moduleId);
  const checkpoints = module.checkpoints.map((cp): Checkpoint => {
    if (!hasFirstResult(cp) || nonEmpty(cp.module_hash) !== undefined) return cp;
    const hash = hashOfPack(byPack, cp.pack_sha256 ?? module.pack_sha256, moduleId) ?? moduleHash;
    return hash === undefined ? cp : { ...cp, module_hash: hash };
  });
  const stamped: ModuleRecord = { ...module, checkpoints };
  if (moduleHash !== undefined) stamped.module_hash = moduleHash;
  return stamped;
}

/**
 * The record under the running pack with the content hashes in force; modules and answered checks that
 * carry no hash of their own get the one of the pack they were recorded under.
 */
export function stampModuleHashes(
  state: LearnerState,
  packSha256: string,
  hashes: ModuleHashMap,
  byPack: ModuleHashesByPack,
): LearnerState {
  // fromEntries defines own members, so even an id such as "__proto__" stays a module.
  const modules = Object.fromEntries(
    Object.entries(state.modules).map(([moduleId, module]) => [
      moduleId,
      stampModule(moduleId, module, byPack),
    ]),
  );
  return {
    ...state,
    pack_sha256: packSha256,
    content_hashes: Object.fromEntries(Object.entries(hashes)),
    modules,
  };
}

/**
 * Moves the last-seen date to today, unless the device clock went back behind it; sets the first-use date
 * once.
 */
export function touchLastSeen(
  state: LearnerState,
  today: string,
): { state: LearnerState; clockBack: boolean } {
  const last = state.last_seen_date;
  const clockBack = last !== undefined && daysBetween(last, today) < 0;
  return {
    state: {
      ...state,
      first_use_date: state.first_use_date ?? today,
      last_seen_date: clockBack ? last : today,
    },
    clockBack,
  };
}
