import type { DayRecord, PracticeRecord } from './dayRecord';
import type { Checkpoint, LearnerState, ModuleRecord } from './learnerState';
import { isObject } from './storedValue';

// Stamps the stored text leaves out because loading can give them back, so that the live record always
// holds them:
// - a practice record's `at` when it is its day's date, and its `pack_sha256` when it is the record's;
// - an answered check's `pack_sha256` when it is its module's, and then also its `module_hash` when that
//   is its module's. Loading gives a check without a pack the module's hash too, so a check of the
//   module's pack without a hash of its own keeps its pack written; so does every check of another pack.
// A stamp is left out only when it equals the value written in the same text; after a pack update the
// older stamps differ from it and stay written out.

type Stored = Record<string, unknown>;

/**
 * The object without the named members; the object itself when it has none of them. Built member by member
 * rather than with `delete`, which would leave a slow object for every save to write.
 */
function without(value: Stored, drop: readonly string[]): Stored {
  if (!drop.some((key) => Object.hasOwn(value, key))) return value;
  const copy: Stored = {};
  for (const key of Object.keys(value)) if (!drop.includes(key)) copy[key] = value[key];
  return copy;
}

/** The list with each object entry passed through `change`; the list itself when nothing changed. */
function mapObjects<T>(list: unknown, change: (entry: Stored) => Stored): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  let changed = false;
  const out = (list as unknown[]).map((entry) => {
    if (!isObject(entry)) return entry;
    const next = change(entry);
    if (next !== entry) changed = true;
    return next;
  });
  return changed ? (out as T[]) : undefined;
}

function storedDay(day: DayRecord, date: string, pack: string): DayRecord {
  const practice = mapObjects<PracticeRecord>(day.practice, (record) =>
    without(record, [
      ...(record.at === date ? ['at'] : []),
      ...(record.pack_sha256 === pack ? ['pack_sha256'] : []),
    ]),
  );
  return practice === undefined ? day : { ...day, practice };
}

function answered(cp: Stored): boolean {
  return cp.first_result !== undefined && cp.first_result !== null;
}

function storedModule(module: ModuleRecord): ModuleRecord {
  const checkpoints = mapObjects<Checkpoint>(module.checkpoints, (cp) => {
    if (!answered(cp) || cp.pack_sha256 !== module.pack_sha256) return cp;
    // Loading gives the module's hash back with the pack to a check that has none.
    if (cp.module_hash === undefined)
      return module.module_hash === undefined ? without(cp, ['pack_sha256']) : cp;
    return without(
      cp,
      cp.module_hash === module.module_hash ? ['pack_sha256', 'module_hash'] : ['pack_sha256'],
    );
  });
  return checkpoints === undefined ? module : { ...module, checkpoints };
}

// Records are replaced, never changed, so each day and module is encoded once (per date and pack).
const storedDays = new WeakMap<DayRecord, { date: string; pack: string; stored: DayRecord }>();
const storedModules = new WeakMap<ModuleRecord, ModuleRecord>();

/** The days as the stored text holds them. */
export function storedDayRecords(state: LearnerState): Record<string, DayRecord> {
  const pack = state.pack_sha256;
  const out: Record<string, DayRecord> = {};
  for (const [date, day] of Object.entries(state.days)) {
    const known = storedDays.get(day);
    if (known !== undefined && known.date === date && known.pack === pack) {
      out[date] = known.stored;
      continue;
    }
    const stored = storedDay(day, date, pack);
    storedDays.set(day, { date, pack, stored });
    out[date] = stored;
  }
  return out;
}

/** The modules as the stored text holds them. */
export function storedModuleRecords(state: LearnerState): Record<string, ModuleRecord> {
  const out: Record<string, ModuleRecord> = {};
  for (const [moduleId, module] of Object.entries(state.modules)) {
    let stored = storedModules.get(module);
    if (stored === undefined) {
      stored = storedModule(module);
      storedModules.set(module, stored);
    }
    out[moduleId] = stored;
  }
  return out;
}

/**
 * Puts back the practice stamps that the day's stored text left out. The records are the parsed stored
 * ones, which loading takes over as they are, so the stamps are set on them in place.
 */
export function restorePracticeStamps(day: DayRecord, date: string, pack: string): void {
  for (const record of day.practice) {
    if (!Object.hasOwn(record, 'at')) record.at = date;
    if (!Object.hasOwn(record, 'pack_sha256')) record.pack_sha256 = pack;
  }
}

/**
 * Puts back, in place, the stamps that the module's answered checks (the loader's copies) left out. A hash
 * comes back only with the pack: a check written with a pack of its own and no hash stays without one, so
 * that start-up stamps it with the hash of that pack.
 */
export function restoreCheckpointStamps(module: ModuleRecord): void {
  const hash = module.module_hash;
  for (const cp of module.checkpoints) {
    if (!answered(cp as unknown as Stored) || Object.hasOwn(cp, 'pack_sha256')) continue;
    cp.pack_sha256 = module.pack_sha256;
    if (hash !== undefined && !Object.hasOwn(cp, 'module_hash')) cp.module_hash = hash;
  }
}
