/*
 * Checks how corrupt text is kept under numbered backup keys and how those keys are found and
 * listed again. The tests seed an in-memory storage, run a backup function and, where it matters,
 * look at the storage itself, because a right return value alone does not prove that nothing was
 * overwritten. Failures come from a wrapper that fails at a chosen call number, so those tests
 * depend on the exact order of storage calls.
 */
import { describe, expect, test } from 'vitest';
import { backupCorruptRecord, backupLabel, keepTextOnce, listCorruptBackups } from './backups';
import { CORRUPT_BACKUP_PREFIX, memoryStorage } from './storage';
import { faultyStorage } from './storageFaults.test-support';

const P = CORRUPT_BACKUP_PREFIX;

/** A storage whose backup keys of the stamp, from the plain key up to suffix `last`, hold other texts. */
function takenUpTo(stamp: string, last: number) {
  const taken: Record<string, string> = { [P + stamp]: 'other-0' };
  for (let n = 1; n <= last; n += 1) taken[`${P}${stamp}-${n}`] = `other-${n}`;
  return memoryStorage(taken);
}

describe('backupCorruptRecord', () => {
  test.each([
    ['the plain stamp key when it is free', -1, `${P}1700`],
    ['suffix 1 when the plain key holds other text', 0, `${P}1700-1`],
    ['suffix 100 when the plain key and suffixes 1 to 99 are taken', 99, `${P}1700-100`],
  ])('takes %s', (_label, last, key) => {
    // A `last` of -1 stands for an empty storage; `takenUpTo` cannot express that, since it fills
    // the plain key even for 0.
    const storage = last < 0 ? memoryStorage() : takenUpTo('1700', last);
    expect(backupCorruptRecord(storage, '{broken', '1700')).toBe(key);
    expect(storage.read(key)).toBe('{broken');
  });

  test('with all 101 keys taken it keeps nothing and overwrites nothing', () => {
    // The plain key plus suffixes 1 to 100 make 101 taken keys, so the search runs out without
    // finding a free one.
    const storage = takenUpTo('1700', 100);
    const before = storage.entries();
    expect(backupCorruptRecord(storage, '{broken', '1700')).toBeUndefined();
    expect(storage.entries()).toEqual(before);
  });

  test('the same text under the same stamp is found again, not written twice', () => {
    const storage = memoryStorage({ [`${P}1700`]: 'other' });
    expect(backupCorruptRecord(storage, '{broken', '1700')).toBe(`${P}1700-1`);
    expect(backupCorruptRecord(storage, '{broken', '1700')).toBe(`${P}1700-1`);
    expect(storage.count()).toBe(2);
  });

  // Call 0 is the read of the plain key and call 1 the write to it, so the two rows cover a
  // failure at either step.
  test.each([0, 1])('a storage call failing (call %i) gives nothing', (failAt) => {
    const base = memoryStorage();
    expect(backupCorruptRecord(faultyStorage(base, failAt), 'x', '1')).toBeUndefined();
    expect(base.count()).toBe(0);
  });
});

describe('keepTextOnce', () => {
  test('text already kept under another stamp is not copied again', () => {
    const storage = memoryStorage({ [`${P}1600`]: 'same text' });
    expect(keepTextOnce(storage, 'same text', '1700')).toBe(`${P}1600`);
    expect(storage.count()).toBe(1);
    expect(keepTextOnce(storage, 'new text', '1700')).toBe(`${P}1700`);
  });
});

describe('listCorruptBackups', () => {
  test('lists only prefixed keys, in character-code order', () => {
    // The expected order is by text, not by number: `1700-10` comes before `1700-2` because "1"
    // sorts below "2".
    const storage = memoryStorage({
      'tvk-vessa-v2': '{}',
      [`${P}v1-1700`]: 'a',
      [`${P}1700-2`]: 'b',
      [`${P}1700-10`]: 'c',
      'tvk-vessa-v2-corrupt': 'not a backup',
      [`${P}1700`]: 'd',
      [`${P}1699`]: 'e',
    });
    const keys = listCorruptBackups(storage);
    expect(keys.map(backupLabel)).toEqual(['1699', '1700', '1700-10', '1700-2', 'v1-1700']);
  });

  test('without storage, or when the keys cannot be counted, the list is empty', () => {
    expect(listCorruptBackups(undefined)).toEqual([]);
    expect(listCorruptBackups(faultyStorage(memoryStorage({ [`${P}1`]: 'x' }), 0))).toEqual([]);
  });

  test('a walk that fails part-way gives the keys found before', () => {
    const base = memoryStorage({ [`${P}2`]: 'x', [`${P}1`]: 'y', [`${P}3`]: 'z' });
    // Call 0 counts; calls 1 and 2 read the first two keys; call 3 fails.
    expect(listCorruptBackups(faultyStorage(base, 3))).toEqual([`${P}1`, `${P}2`]);
  });
});
