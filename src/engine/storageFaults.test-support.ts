import { type KeyValueStorage, memoryStorage } from './storage';

// Storages for the storage tests: one that counts its calls and throws at a chosen call, so a test can make
// every single call fail in turn.

export type FaultMode = 'once' | 'from';

export interface FaultyStorage extends KeyValueStorage {
  /** Calls made so far, failing ones included. */
  calls(): number;
}

/**
 * Passes calls to `base`; the call numbered `failAt` (0-based) throws, and with mode "from" every later
 * call too, as when storage goes away in the middle.
 */
export function faultyStorage(base: KeyValueStorage, failAt = -1, mode: FaultMode = 'once'): FaultyStorage {
  let n = 0;
  const gate = <T>(run: () => T): T => {
    const index = n;
    n += 1;
    if (index === failAt || (mode === 'from' && failAt >= 0 && index > failAt)) {
      throw new Error(`storage call ${index} fails`);
    }
    return run();
  };
  return {
    read: (key) => gate(() => base.read(key)),
    write: (key, text) => gate(() => base.write(key, text)),
    remove: (key) => gate(() => base.remove(key)),
    count: () => gate(() => base.count()),
    keyAt: (index) => gate(() => base.keyAt(index)),
    calls: () => n,
  };
}

/** A storage whose writes fail, as when its quota is full; reads and removals work. */
export function fullStorage(initial: Readonly<Record<string, string>> = {}) {
  const base = memoryStorage(initial);
  return {
    ...base,
    write: () => {
      throw new Error('quota exceeded');
    },
  };
}
