import { backupCorruptRecord, keepTextOnce } from './backups';
import { now } from './clock';
import { createLearnerState, type LearnerState } from './learnerState';
import { loadDroppedRecords } from './loadLoss';
import { migrateStateV1 } from './migrateV1';
import { normalizeStateV2 } from './recordCodec';
import { type SaveGuard, writeState } from './saveState';
import {
  getStorage,
  type KeyValueStorage,
  LEGACY_STORAGE_KEY,
  STORAGE_KEY,
  tryRead,
  tryRemove,
} from './storage';

// Loading at start-up never fails: whatever storage holds, the app gets a usable record, where it came
// from, and a guard when saving must hold back to protect stored text that did not load.

export type LoadSource = 'unavailable' | 'v2' | 'corrupt' | 'migrated-v1' | 'new';

export interface LoadResult {
  state: LearnerState;
  source: LoadSource;
  /** Where stored text that did not load whole is kept: on `corrupt`, and on a `v2` record that lost parts. */
  backupKey?: string;
  guard?: SaveGuard;
}

/** A backup stamp of text from the earlier record. */
export function legacyStamp(stamp: string): string {
  return `v1-${stamp}`;
}

function parsed<T>(text: string, read: (value: unknown) => T | undefined): T | undefined {
  try {
    return read(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function withBackup(result: LoadResult, backupKey: string | undefined): LoadResult {
  return backupKey === undefined ? result : { ...result, backupKey };
}

function loadCurrent(storage: KeyValueStorage, text: string, packSha256: string, stamp: string): LoadResult {
  let stored: unknown;
  let state: LearnerState | undefined;
  try {
    stored = JSON.parse(text);
    state = normalizeStateV2(stored, packSha256);
  } catch {
    state = undefined;
  }
  if (state) {
    if (!loadDroppedRecords(stored, state)) return { state, source: 'v2' };
    const backupKey = keepTextOnce(storage, text, stamp);
    if (backupKey === undefined) {
      return { state, source: 'v2', guard: { reason: 'backup_failed', raw: text, stamp } };
    }
    return { state, source: 'v2', backupKey };
  }
  const fresh = createLearnerState(packSha256);
  const backupKey = backupCorruptRecord(storage, text, stamp);
  if (backupKey === undefined) {
    return { state: fresh, source: 'corrupt', guard: { reason: 'backup_failed', raw: text, stamp } };
  }
  return { state: fresh, source: 'corrupt', backupKey };
}

function loadLegacy(storage: KeyValueStorage, text: string, packSha256: string, stamp: string): LoadResult {
  const migrated = parsed(text, (value) => migrateStateV1(value, packSha256));
  if (!migrated) {
    // Saves go to STORAGE_KEY, so the unreadable earlier text stays where it is: no guard.
    const backupKey = backupCorruptRecord(storage, text, legacyStamp(stamp));
    return withBackup({ state: createLearnerState(packSha256), source: 'corrupt' }, backupKey);
  }
  // The migrated record is written before the backup takes room, so a nearly full storage still gets it.
  // The migration leaves members behind, so the key goes only once the original text is kept as well.
  const written = writeState(migrated, storage);
  const kept = keepTextOnce(storage, text, legacyStamp(stamp));
  if (written && kept !== undefined) tryRemove(storage, LEGACY_STORAGE_KEY);
  return { state: migrated, source: 'migrated-v1' };
}

export function loadState(
  packSha256: string,
  storage: KeyValueStorage | undefined = getStorage(),
  stamp: string = String(now()),
): LoadResult {
  if (!storage) return { state: createLearnerState(packSha256), source: 'unavailable' };
  const current = tryRead(storage, STORAGE_KEY);
  if (current.failed) {
    return { state: createLearnerState(packSha256), source: 'unavailable', guard: { reason: 'unreadable' } };
  }
  if (current.text) return loadCurrent(storage, current.text, packSha256, stamp);
  const legacy = tryRead(storage, LEGACY_STORAGE_KEY);
  if (legacy.failed) {
    // An earlier record may sit there unread; the first save must not make it unreachable.
    return { state: createLearnerState(packSha256), source: 'corrupt', guard: { reason: 'unreadable' } };
  }
  if (legacy.text) return loadLegacy(storage, legacy.text, packSha256, stamp);
  return { state: createLearnerState(packSha256), source: 'new' };
}
