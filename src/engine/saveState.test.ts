/*
 * Checks when a save reaches storage and when the stored text must survive unchanged. Each case
 * builds a fresh learner state, saves it to an in-memory or full storage, then compares the
 * returned flag with the text read back under STORAGE_KEY. The guarded cases also look at the
 * holder, since a save can empty it.
 */
import { describe, expect, test } from 'vitest';
import { createLearnerState, type LearnerState } from './learnerState';
import { serializeState } from './recordCodec';
import { saveStateGuarded, writeState } from './saveState';
import { memoryStorage, STORAGE_KEY } from './storage';
import { fullStorage } from './storageFaults.test-support';

const PACK = 'pack-running';
const BEFORE = '{"schema":2,"pack_sha256":"before"}';

describe('writeState', () => {
  test('writes the whole record as its stored text', () => {
    const storage = memoryStorage();
    const state = { ...createLearnerState(PACK), onboarded: true };
    expect(writeState(state, storage)).toBe(true);
    expect(storage.read(STORAGE_KEY)).toBe(serializeState(state));
  });

  // An explicit undefined still triggers the parameter's default, so the first row gets whatever
  // getStorage() finds and holds only where the test environment offers no storage.
  test.each([
    ['no storage', undefined],
    ['a full storage', fullStorage({ [STORAGE_KEY]: BEFORE })],
  ])('with %s it gives false and leaves the stored text as it was', (_label, storage) => {
    expect(writeState(createLearnerState(PACK), storage)).toBe(false);
    expect(storage?.read(STORAGE_KEY) ?? BEFORE).toBe(BEFORE);
  });

  test('a record that cannot become JSON is not saved and nothing stored is touched', () => {
    const storage = memoryStorage({ [STORAGE_KEY]: BEFORE });
    // JSON.stringify throws on a BigInt such as 10n. writeState catches that before it calls
    // tryWrite, so BEFORE is still there.
    const state: LearnerState = { ...createLearnerState(PACK), _unknown: { big: 10n } };
    expect(writeState(state, storage)).toBe(false);
    expect(storage.read(STORAGE_KEY)).toBe(BEFORE);
  });
});

describe('saveStateGuarded', () => {
  test('without a guard it saves', () => {
    const storage = memoryStorage({ [STORAGE_KEY]: BEFORE });
    const state = createLearnerState(PACK);
    expect(saveStateGuarded(state, {}, storage)).toBe(true);
    expect(storage.read(STORAGE_KEY)).toBe(serializeState(state));
  });

  test('a guard without storage gives false and stays', () => {
    const holder = { guard: { reason: 'unreadable' } as const };
    expect(saveStateGuarded(createLearnerState(PACK), holder, undefined)).toBe(false);
    expect(holder.guard).toEqual({ reason: 'unreadable' });
  });

  // The storage holds no record, so the unreadable guard counts as met and is emptied before the
  // write is tried. The failed write does not put it back.
  test('a guard met before a failing write stays lifted, and the stored text is untouched', () => {
    const storage = fullStorage();
    const holder = { guard: { reason: 'unreadable' } as const };
    expect(saveStateGuarded(createLearnerState(PACK), holder, storage)).toBe(false);
    expect(holder.guard).toBeUndefined();
    expect(storage.read(STORAGE_KEY)).toBeNull();
  });
});
