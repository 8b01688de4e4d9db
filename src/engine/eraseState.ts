import {
  getStorage,
  type KeyValueStorage,
  LEGACY_STORAGE_KEY,
  STORAGE_KEY,
  tryRead,
  tryRemove,
} from './storage';

// The settings screen's erase. Backups stay: they hold text the learner may still want to copy out.

const ERASED_KEYS = [STORAGE_KEY, LEGACY_STORAGE_KEY] as const;

/**
 * Removes the record and the earlier record; true only when both are gone afterwards, so the screen never
 * reports an erase that did not happen. Stops at the first failing removal.
 */
export function clearStoredState(storage: KeyValueStorage | undefined = getStorage()): boolean {
  if (!storage) return false;
  for (const key of ERASED_KEYS) {
    if (!tryRemove(storage, key)) return false;
  }
  return ERASED_KEYS.every((key) => {
    const left = tryRead(storage, key);
    return !left.failed && left.text === null;
  });
}
