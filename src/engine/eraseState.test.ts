/*
 * Checks that an erase removes the two record keys, leaves other keys alone, and reports success
 * only when both read back as gone. Each case uses its own in-memory storage, in some cases
 * wrapped so that a removal fails.
 */
import { describe, expect, test } from 'vitest';
import { listCorruptBackups } from './backups';
import { clearStoredState } from './eraseState';
import { CORRUPT_BACKUP_PREFIX, LEGACY_STORAGE_KEY, memoryStorage, STORAGE_KEY } from './storage';
import { faultyStorage } from './storageFaults.test-support';

const stored = () =>
  memoryStorage({
    [STORAGE_KEY]: '{"schema":2}',
    [LEGACY_STORAGE_KEY]: '{"schema":1}',
    [`${CORRUPT_BACKUP_PREFIX}1700`]: 'kept',
    other: 'not ours',
  });

describe('clearStoredState', () => {
  test('removes the record and the earlier record, leaves backups and other keys', () => {
    const storage = stored();
    expect(clearStoredState(storage)).toBe(true);
    expect(storage.entries()).toEqual({ [`${CORRUPT_BACKUP_PREFIX}1700`]: 'kept', other: 'not ours' });
    expect(listCorruptBackups(storage)).toEqual([`${CORRUPT_BACKUP_PREFIX}1700`]);
  });

  // `failAt` counts removals from 0. At 0 both records remain; at 1 the current record is already
  // gone and the earlier one is left.
  test.each([
    ['the first removal', 0, true, true],
    ['the second removal', 1, false, true],
  ])('reports failure when %s fails, and stops there', (_label, failAt, recordLeft, legacyLeft) => {
    const base = stored();
    expect(clearStoredState(faultyStorage(base, failAt))).toBe(false);
    expect(base.read(STORAGE_KEY) !== null).toBe(recordLeft);
    expect(base.read(LEGACY_STORAGE_KEY) !== null).toBe(legacyLeft);
  });

  test('a removal that returns but leaves the key is no erase', () => {
    const base = stored();
    // This removal raises no error, so the failure has to be found by looking at what is still
    // stored.
    const stuck = { ...base, remove: () => undefined };
    expect(clearStoredState(stuck)).toBe(false);
  });

  test('without storage nothing is erased and it says so', () => {
    // An explicit undefined selects the default parameter, so this case goes through
    // `getStorage()`.
    expect(clearStoredState(undefined)).toBe(false);
  });

  test('nothing stored is an erase that succeeded', () => {
    expect(clearStoredState(memoryStorage())).toBe(true);
  });
});
