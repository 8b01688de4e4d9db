import {
  CORRUPT_BACKUP_PREFIX,
  getStorage,
  type KeyValueStorage,
  MAX_BACKUP_SUFFIX,
  tryRead,
  tryWrite,
} from './storage';

// Backups of stored text that loading could not keep whole. They are only ever added: neither a save nor
// the erase removes one, so the learner can still copy the text out.

export function backupKeyOf(stamp: string, n: number): string {
  return n === 0 ? CORRUPT_BACKUP_PREFIX + stamp : `${CORRUPT_BACKUP_PREFIX}${stamp}-${n}`;
}

/**
 * Keeps the text under the first free backup key of the stamp and gives that key; gives the key that
 * already holds exactly this text instead of writing a second copy. Nothing when all 101 keys hold other
 * texts or a read or write fails.
 */
export function backupCorruptRecord(
  storage: KeyValueStorage,
  text: string,
  stamp: string,
): string | undefined {
  for (let n = 0; n <= MAX_BACKUP_SUFFIX; n += 1) {
    const key = backupKeyOf(stamp, n);
    const held = tryRead(storage, key);
    if (held.failed) return undefined;
    if (held.text === text) return key;
    if (held.text === null) return tryWrite(storage, key, text) ? key : undefined;
  }
  return undefined;
}

/**
 * Every backup key, in plain character-code order ("-10" before "-2", "v1-" stamps after digit stamps).
 * A storage that cannot be walked gives what was found before it failed.
 */
export function listCorruptBackups(storage: KeyValueStorage | undefined = getStorage()): string[] {
  if (!storage) return [];
  const keys: string[] = [];
  let count: number;
  try {
    count = storage.count();
  } catch {
    return [];
  }
  if (!Number.isSafeInteger(count) || count < 0) return [];
  for (let index = 0; index < count; index += 1) {
    let key: string | null;
    try {
      key = storage.keyAt(index);
    } catch {
      break;
    }
    if (typeof key === 'string' && key.startsWith(CORRUPT_BACKUP_PREFIX)) keys.push(key);
  }
  return keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The label the settings screen shows for a backup: its stamp with any suffix. */
export function backupLabel(key: string): string {
  return key.startsWith(CORRUPT_BACKUP_PREFIX) ? key.slice(CORRUPT_BACKUP_PREFIX.length) : key;
}

/** The backup key that already holds exactly this text, under any stamp. */
export function findBackupOf(storage: KeyValueStorage, text: string): string | undefined {
  for (const key of listCorruptBackups(storage)) {
    const held = tryRead(storage, key);
    if (!held.failed && held.text === text) return key;
  }
  return undefined;
}

/**
 * Keeps the text once however often it is offered: the key of an existing backup of the same text, else a
 * new backup under the stamp.
 */
export function keepTextOnce(storage: KeyValueStorage, text: string, stamp: string): string | undefined {
  return findBackupOf(storage, text) ?? backupCorruptRecord(storage, text, stamp);
}
