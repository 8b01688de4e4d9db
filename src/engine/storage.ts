// The key-value storage that holds the learner record. Every call may throw (storage switched off, quota
// full, the web view tearing down), so callers wrap each one; a write either stores the whole text or
// throws and leaves the key as it was.

/** The learner record, schema 2. */
export const STORAGE_KEY = 'tvk-vessa-v2';
/** A record of the first schema from earlier versions. */
export const LEGACY_STORAGE_KEY = 'tvk-vessa-v1';
/** Backups of stored text that could not be loaded: prefix + stamp, then "-1" … "-100". */
export const CORRUPT_BACKUP_PREFIX = 'tvk-vessa-v2-corrupt-';
export const MAX_BACKUP_SUFFIX = 100;

export interface KeyValueStorage {
  /** The text under the key, or null when the key is absent. */
  read(key: string): string | null;
  write(key: string, text: string): void;
  remove(key: string): void;
  /** The number of keys held. */
  count(): number;
  /** The key at a position below `count()`, or null. */
  keyAt(index: number): string | null;
}

/** The storage over a page's `localStorage` (or any object of the Web Storage shape). */
export function webStorage(store: Storage): KeyValueStorage {
  return {
    read: (key) => store.getItem(key),
    write: (key, text) => store.setItem(key, text),
    remove: (key) => store.removeItem(key),
    count: () => store.length,
    keyAt: (index) => store.key(index),
  };
}

/** The page's persistent storage, or nothing when the page has none or reaching it throws. */
export function getStorage(): KeyValueStorage | undefined {
  try {
    const store = globalThis.localStorage;
    if (store === undefined || store === null) return undefined;
    return webStorage(store);
  } catch {
    return undefined;
  }
}

/** A storage held in memory, in the order keys were first written. */
export function memoryStorage(initial: Readonly<Record<string, string>> = {}): KeyValueStorage & {
  entries(): Record<string, string>;
} {
  const data = new Map<string, string>(Object.entries(initial));
  return {
    read: (key) => data.get(key) ?? null,
    write: (key, text) => void data.set(key, String(text)),
    remove: (key) => void data.delete(key),
    count: () => data.size,
    keyAt: (index) => [...data.keys()][index] ?? null,
    entries: () => Object.fromEntries(data),
  };
}

/** The text under the key; `failed` when the read threw. */
export type ReadOutcome = { failed: false; text: string | null } | { failed: true };

export function tryRead(storage: KeyValueStorage, key: string): ReadOutcome {
  try {
    const text = storage.read(key);
    return { failed: false, text: typeof text === 'string' ? text : null };
  } catch {
    return { failed: true };
  }
}

/** True when the write returned without throwing. */
export function tryWrite(storage: KeyValueStorage, key: string, text: string): boolean {
  try {
    storage.write(key, text);
    return true;
  } catch {
    return false;
  }
}

/** True when the removal returned without throwing. */
export function tryRemove(storage: KeyValueStorage, key: string): boolean {
  try {
    storage.remove(key);
    return true;
  } catch {
    return false;
  }
}
