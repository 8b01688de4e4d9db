// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { listCorruptBackups } from './backups';
import { clearStoredState } from './eraseState';
import { createLearnerState } from './learnerState';
import { loadState } from './loadState';
import { saveStateGuarded } from './saveState';
import { CORRUPT_BACKUP_PREFIX, getStorage, LEGACY_STORAGE_KEY, STORAGE_KEY, webStorage } from './storage';

// Stubs go first: while `localStorage` is still undefined or throws on access, the `clear()` after
// it would throw too.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('storage over the page', () => {
  test('reads, writes, removes and walks the keys of localStorage', () => {
    const storage = webStorage(localStorage);
    expect(storage.read('a')).toBeNull();
    storage.write('a', '1');
    // An empty text counts as stored: it reads back as '' and adds to the count, while an absent
    // key reads as null.
    storage.write('b', '');
    expect([storage.read('a'), storage.read('b'), storage.count()]).toEqual(['1', '', 2]);
    // Sorted because Web Storage leaves the order of its keys to the implementation.
    expect([storage.keyAt(0), storage.keyAt(1)].sort()).toEqual(['a', 'b']);
    storage.remove('a');
    expect(storage.read('a')).toBeNull();
  });

  test('getStorage gives nothing when reaching localStorage throws', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(getStorage()).toBeUndefined();
    // The undefined stub took the early return; this getter throws on access and so reaches the
    // catch. It must stay configurable so that `unstubAllGlobals` can put the original back.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(getStorage()).toBeUndefined();
  });

  test('without a storage argument load, save, backups and erase use the page storage', () => {
    localStorage.setItem(STORAGE_KEY, '{not json');
    // Passing undefined selects the default storage, and the stamp '1700' ends up as the backup
    // key's suffix.
    const loaded = loadState('pack', undefined, '1700');
    expect(loaded).toMatchObject({ source: 'corrupt', backupKey: `${CORRUPT_BACKUP_PREFIX}1700` });
    expect(listCorruptBackups()).toEqual([`${CORRUPT_BACKUP_PREFIX}1700`]);
    expect(saveStateGuarded(createLearnerState('pack'), {})).toBe(true);
    expect(localStorage.getItem(STORAGE_KEY)).toContain('"schema":2');
    localStorage.setItem(LEGACY_STORAGE_KEY, '{}');
    expect(clearStoredState()).toBe(true);
    expect([localStorage.getItem(STORAGE_KEY), localStorage.getItem(LEGACY_STORAGE_KEY)]).toEqual([
      null,
      null,
    ]);
    // Erasing removes both record keys but leaves the backup, still holding the unreadable text
    // unchanged.
    expect(localStorage.getItem(`${CORRUPT_BACKUP_PREFIX}1700`)).toBe('{not json');
  });
});
