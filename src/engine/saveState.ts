import { findBackupOf, backupCorruptRecord } from './backups';
import type { LearnerState } from './learnerState';
import { serializeState } from './recordCodec';
import {
  getStorage,
  type KeyValueStorage,
  LEGACY_STORAGE_KEY,
  STORAGE_KEY,
  tryRead,
  tryWrite,
} from './storage';

// Saving the learner record. A save either writes the whole text under STORAGE_KEY or leaves the stored
// text as it was; while a guard is set it holds back so that stored text that failed to load is kept.

/**
 * Why a save must hold back: `unreadable` when reading storage failed at load (the stored record may be
 * fine and must not be overwritten blind), `backup_failed` when stored text that failed to load could not
 * be kept as a backup.
 */
export type SaveGuard = { reason: 'unreadable' } | { reason: 'backup_failed'; raw: string; stamp: string };

/** Lives for the whole run; every save gets the same holder and empties it once the guard is met. */
export interface SaveGuardHolder {
  guard?: SaveGuard | undefined;
}

/** True when the record's text was written under STORAGE_KEY. */
export function writeState(
  state: LearnerState,
  storage: KeyValueStorage | undefined = getStorage(),
): boolean {
  if (!storage) return false;
  let text: string;
  try {
    text = serializeState(state);
  } catch {
    // A value that cannot become JSON must not reach storage as a half record.
    return false;
  }
  return tryWrite(storage, STORAGE_KEY, text);
}

/**
 * The earlier record is settled when it is absent or its text is already kept as a backup; otherwise it
 * still waits for its migration at the next start and the first save must not bury it.
 */
function legacySettled(storage: KeyValueStorage): boolean {
  const legacy = tryRead(storage, LEGACY_STORAGE_KEY);
  if (legacy.failed) return false;
  return legacy.text === null || findBackupOf(storage, legacy.text) !== undefined;
}

function guardMet(guard: SaveGuard, storage: KeyValueStorage): boolean {
  if (guard.reason === 'backup_failed')
    return backupCorruptRecord(storage, guard.raw, guard.stamp) !== undefined;
  const current = tryRead(storage, STORAGE_KEY);
  return !current.failed && current.text === null && legacySettled(storage);
}

/** True when saved. A guard emptied here stays emptied even when the write itself then fails. */
export function saveStateGuarded(
  state: LearnerState,
  holder: SaveGuardHolder,
  storage: KeyValueStorage | undefined = getStorage(),
): boolean {
  const guard = holder.guard;
  if (guard) {
    if (!storage || !guardMet(guard, storage)) return false;
    holder.guard = undefined;
  }
  return writeState(state, storage);
}
