/*
 * Drives loadState with in-memory storages, some of them made to fail, and checks the returned
 * record, its source, the backup key and the guard along with what storage holds afterwards. Many
 * cases then pass the result on to saveStateGuarded, since a guard only matters by what the next
 * save does with it: the save is refused while stored text could be lost, and goes through once
 * that text is kept or gone. Stamps are passed in by hand so that backup keys can be foretold.
 * Each test builds its own storage, so the order of the tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import { createLearnerState } from './learnerState';
import { loadState } from './loadState';
import { serializeState } from './recordCodec';
import { saveStateGuarded } from './saveState';
import { CORRUPT_BACKUP_PREFIX, LEGACY_STORAGE_KEY, memoryStorage, STORAGE_KEY } from './storage';
import { faultyStorage } from './storageFaults.test-support';

const PACK = 'pack-running';
const STAMP = '1767225600000';
/**
 * The key a backup gets when it is still free; a taken key leads to the same key with a numbered
 * suffix.
 */
const BACKUP = CORRUPT_BACKUP_PREFIX + STAMP;
/**
 * Built by hand in the form legacyStamp gives, so a change to that form shows up here.
 */
const V1_BACKUP = `${CORRUPT_BACKUP_PREFIX}v1-${STAMP}`;

const cp = (kind: string, due: string) => ({
  checkpoint_id: `M1:${kind}`,
  kind,
  due_date: due,
  retry_history: [],
});
const module = {
  learned_at: '2026-03-02',
  pack_sha256: PACK,
  seen_items: [],
  checkpoints: [cp('d1', '2026-03-03')],
};
/**
 * The order of the members counts: the text made from this object is compared byte for byte with
 * what serializeState gives after loading.
 */
const V2 = {
  schema: 2,
  pack_sha256: PACK,
  onboarded: true,
  modules: { M1: module },
  days: {},
  dev: { offset_days: 0 },
  notify: { enabled: true, time: '07:30' },
};
const V2_TEXT = JSON.stringify(V2);
const V1_TEXT = JSON.stringify({
  schema: 1,
  onboarded: true,
  modules: { M1: { learnedOn: '2026-03-02', path: 'beginner', checks: [], practice: [] } },
});

describe('loadState sources', () => {
  test('no storage: a new record, saving marked unavailable, no guard', () => {
    // An undefined argument sets off the default getStorage(), so this case relies on that call
    // finding no storage where the tests run.
    expect(loadState(PACK, undefined, STAMP)).toEqual({
      state: createLearnerState(PACK),
      source: 'unavailable',
    });
  });

  test('empty storage: "new", and the first save writes the record', () => {
    const storage = memoryStorage();
    const result = loadState(PACK, storage, STAMP);
    expect(result).toEqual({ state: createLearnerState(PACK), source: 'new' });
    // An empty holder carries no guard, so nothing holds this save back.
    expect(saveStateGuarded(result.state, {}, storage)).toBe(true);
    expect(storage.read(STORAGE_KEY)).toBe(serializeState(result.state));
  });

  test('a readable record: "v2", nothing backed up', () => {
    const storage = memoryStorage({ [STORAGE_KEY]: V2_TEXT });
    const result = loadState(PACK, storage, STAMP);
    expect(result.source).toBe('v2');
    expect(result.backupKey).toBeUndefined();
    expect(result.guard).toBeUndefined();
    expect(serializeState(result.state)).toBe(V2_TEXT);
    // Only the record key itself is there; a backup would make it two.
    expect(storage.count()).toBe(1);
  });

  // Only the first text fails in JSON.parse. The others parse and are then turned down by
  // normalizeStateV2, and both ways end in the same branch of loadCurrent.
  test.each([
    ['not JSON', '{"schema":2,'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a future schema', '{"schema":3}'],
    ['schema as text', '{"schema":"2"}'],
  ])('stored text that is %s: "corrupt", kept byte for byte under the stamp', (_label, text) => {
    const storage = memoryStorage({ [STORAGE_KEY]: text });
    const result = loadState(PACK, storage, STAMP);
    expect(result).toEqual({ state: createLearnerState(PACK), source: 'corrupt', backupKey: BACKUP });
    expect(storage.read(BACKUP)).toBe(text);
    // Loading copies the text but leaves the record key alone; replacing it is left to a later
    // save.
    expect(storage.read(STORAGE_KEY)).toBe(text);
  });

  test('a corrupt text whose backup keys are all taken: guard "backup_failed" until one is free', () => {
    const taken: Record<string, string> = { [STORAGE_KEY]: '{bad', [BACKUP]: 'x' };
    // With the plain key that makes 101 taken keys, each holding a text other than the corrupt
    // one, so none can pass for a copy already kept.
    for (let n = 1; n <= 100; n += 1) taken[`${BACKUP}-${n}`] = `x${n}`;
    const storage = memoryStorage(taken);
    const result = loadState(PACK, storage, STAMP);
    expect(result.source).toBe('corrupt');
    expect(result.backupKey).toBeUndefined();
    // The guard carries the text and the stamp, so the backup can be tried again at save time
    // under the stamp of the load.
    expect(result.guard).toEqual({ reason: 'backup_failed', raw: '{bad', stamp: STAMP });

    const holder = { guard: result.guard };
    expect(saveStateGuarded(result.state, holder, storage)).toBe(false);
    expect(storage.read(STORAGE_KEY)).toBe('{bad');
    // Freeing one key in the middle is enough: the next save puts the backup there before it
    // replaces the record.
    storage.remove(`${BACKUP}-57`);
    expect(saveStateGuarded(result.state, holder, storage)).toBe(true);
    expect(storage.read(`${BACKUP}-57`)).toBe('{bad');
    // saveStateGuarded clears the guard on the holder it was given, so later saves through that
    // holder are no longer held back.
    expect(holder.guard).toBeUndefined();
  });

  test('reading the record fails: "unavailable" with guard "unreadable"', () => {
    // Index 0 makes the first storage call fail, which is the read of STORAGE_KEY. The readable
    // text behind it must not be taken for a missing record.
    const result = loadState(PACK, faultyStorage(memoryStorage({ [STORAGE_KEY]: V2_TEXT }), 0), STAMP);
    expect(result).toEqual({
      state: createLearnerState(PACK),
      source: 'unavailable',
      guard: { reason: 'unreadable' },
    });
  });

  test('an empty stored text counts as no record, and the earlier record is migrated', () => {
    const storage = memoryStorage({ [STORAGE_KEY]: '', [LEGACY_STORAGE_KEY]: V1_TEXT });
    const result = loadState(PACK, storage, STAMP);
    expect(result.source).toBe('migrated-v1');
    expect(result.guard).toBeUndefined();
    expect(Object.keys(result.state.modules)).toEqual(['M1']);
    // The load itself writes the migrated record; no save has run yet.
    expect(storage.read(STORAGE_KEY)).toBe(serializeState(result.state));
    expect(storage.read(LEGACY_STORAGE_KEY)).toBeNull();
    // The earlier text goes away only once it is kept.
    expect(storage.read(V1_BACKUP)).toBe(V1_TEXT);
  });

  test('a migration whose write fails keeps the earlier record; a later start loads the saved record', () => {
    const base = memoryStorage({ [LEGACY_STORAGE_KEY]: V1_TEXT });
    let failWrites = true;
    const storage = {
      ...base,
      // Only writes to the record key fail, so the backup of the earlier text still succeeds. A
      // kept backup alone does not let loadLegacy remove the earlier key, as it also asks for a
      // written record.
      write: (key: string, text: string) => {
        if (failWrites && key === STORAGE_KEY) throw new Error('full');
        base.write(key, text);
      },
    };
    const first = loadState(PACK, storage, STAMP);
    expect(first.source).toBe('migrated-v1');
    expect(base.read(LEGACY_STORAGE_KEY)).toBe(V1_TEXT);
    failWrites = false;
    // The failed write left no guard, so an ordinary save can put the migrated record in place
    // later.
    expect(saveStateGuarded(first.state, {}, storage)).toBe(true);
    const again = loadState(PACK, storage, '1767225700000');
    // The earlier key is still filled, but loadState looks at it only when the record key holds no
    // text, so nothing is migrated a second time.
    expect(again.source).toBe('v2');
    expect(again.state).toEqual(first.state);
  });

  test('a storage with room for one more record gets the migrated one, and the earlier text stays', () => {
    const base = memoryStorage({ [LEGACY_STORAGE_KEY]: V1_TEXT });
    // Measured on a separate storage. The stamp is left to its default here because it goes into
    // the backup key only, not into the state.
    const migratedLength = serializeState(
      loadState(PACK, memoryStorage({ [LEGACY_STORAGE_KEY]: V1_TEXT })).state,
    ).length;
    // Exactly enough for the earlier text and the migrated record. Writing the record brings the
    // total to this limit, which is allowed; the backup, another V1_TEXT.length on top, goes over
    // it and throws. With no backup kept, the earlier key has to stay.
    const room = V1_TEXT.length + migratedLength;
    const used = () => Object.values(base.entries()).reduce((sum, text) => sum + text.length, 0);
    const quota = {
      ...base,
      write: (key: string, text: string) => {
        // The text already under the key is taken off first, since a write replaces it. Only
        // values are counted, not keys.
        if (used() - (base.read(key)?.length ?? 0) + text.length > room) throw new Error('quota exceeded');
        base.write(key, text);
      },
    };
    const result = loadState(PACK, quota, STAMP);
    expect(result.source).toBe('migrated-v1');
    expect(base.read(STORAGE_KEY)).toBe(serializeState(result.state));
    expect(base.read(LEGACY_STORAGE_KEY)).toBe(V1_TEXT);
  });

  test('an earlier record the migration refuses: "corrupt", kept under a "v1-" stamp, key left in place, no guard', () => {
    // The schema number is right, but modules is a list, which migrateStateV1 refuses.
    const text = '{"schema":1,"modules":[]}';
    const storage = memoryStorage({ [LEGACY_STORAGE_KEY]: text });
    const result = loadState(PACK, storage, STAMP);
    expect(result).toEqual({ state: createLearnerState(PACK), source: 'corrupt', backupKey: V1_BACKUP });
    expect(storage.read(V1_BACKUP)).toBe(text);
    expect(storage.read(LEGACY_STORAGE_KEY)).toBe(text);
  });
});

// Once STORAGE_KEY holds text, loadState no longer reads the earlier key. A new record saved too
// soon would therefore hide learner data that was never migrated.
describe('the earlier record is never buried by a save', () => {
  test('reading the earlier record fails: a guard holds saves back until it can be read and migrated', () => {
    const base = memoryStorage({ [LEGACY_STORAGE_KEY]: V1_TEXT });
    // Call 0 reads the record key, call 1 the earlier record.
    const result = loadState(PACK, faultyStorage(base, 1), STAMP);
    expect(result.source).toBe('corrupt');
    expect(result.guard).toEqual({ reason: 'unreadable' });
    const holder = { guard: result.guard };
    // The save goes through the working storage and is still refused: the earlier record can now
    // be read but has not been migrated. Only a new load does that.
    expect(saveStateGuarded(result.state, holder, base)).toBe(false);
    expect(base.read(STORAGE_KEY)).toBeNull();
    expect(loadState(PACK, base, STAMP).source).toBe('migrated-v1');
  });

  test('an "unreadable" guard waits for the record key to be absent, an empty text included', () => {
    const storage = memoryStorage({ [STORAGE_KEY]: '' });
    const holder = { guard: { reason: 'unreadable' } as const };
    const state = createLearnerState(PACK);
    // For this guard the presence of the key decides, whereas loadState treats an empty text as no
    // record.
    expect(saveStateGuarded(state, holder, storage)).toBe(false);
    storage.remove(STORAGE_KEY);
    expect(saveStateGuarded(state, holder, storage)).toBe(true);
    expect(holder).toEqual({ guard: undefined });
  });

  // STORAGE_KEY is absent in all three cases, so the earlier record alone decides. The backup in
  // the second case has the stamp "v1-1", which the guard knows nothing of, so the copy cannot be
  // found through a stamp the guard carries.
  test.each([
    ['is absent', true, {}],
    [
      'is already kept as a backup',
      true,
      { [LEGACY_STORAGE_KEY]: V1_TEXT, [`${CORRUPT_BACKUP_PREFIX}v1-1`]: V1_TEXT },
    ],
    ['still waits for its migration', false, { [LEGACY_STORAGE_KEY]: V1_TEXT }],
  ])('an "unreadable" guard with the earlier record that %s: saved %s', (_label, saved, stored) => {
    const storage = memoryStorage(stored);
    const holder = { guard: { reason: 'unreadable' } as const };
    expect(saveStateGuarded(createLearnerState(PACK), holder, storage)).toBe(saved);
    // Whether it goes through or not, the save leaves the earlier key as it was; null stands for a
    // key that was never stored.
    expect(storage.read(LEGACY_STORAGE_KEY)).toBe(stored[LEGACY_STORAGE_KEY as keyof typeof stored] ?? null);
  });
});

describe('a record that loads with parts left out', () => {
  // Replaces whole members of the valid record, so the loss in each case comes from the given
  // members alone.
  const lossy = (members: Record<string, unknown>) => JSON.stringify({ ...V2, ...members });

  // Each case meets another test in loadDroppedRecords: M2 is missing from the loaded modules, M1
  // has two stored checkpoints against one loaded, the key "someday" is missing from the loaded
  // days, and a filled list stands where a map belongs.
  test.each([
    ['a module without a learning date', { modules: { M1: module, M2: { checkpoints: [] } } }],
    [
      'a checkpoint without a due date',
      { modules: { M1: { ...module, checkpoints: [cp('d1', '2026-03-03'), { checkpoint_id: 'x' }] } } },
    ],
    ['a day under a key that is no date', { days: { '2026-03-02': {}, someday: {} } }],
    ['modules that are no map', { modules: [module] }],
  ])('dropping %s keeps the stored text before any save', (_label, members) => {
    const text = lossy(members);
    const storage = memoryStorage({ [STORAGE_KEY]: text });
    const result = loadState(PACK, storage, STAMP);
    expect(result.source).toBe('v2');
    expect(result.backupKey).toBe(BACKUP);
    expect(storage.read(BACKUP)).toBe(text);
  });

  test('a setting falling back to its default is no loss', () => {
    const storage = memoryStorage({ [STORAGE_KEY]: lossy({ notify: 'loud', daily_check_pref: 7 }) });
    // loadDroppedRecords looks at modules, checkpoints and days only, so neither setting can cause
    // a backup.
    expect(loadState(PACK, storage, STAMP).backupKey).toBeUndefined();
    expect(storage.count()).toBe(1);
  });

  test('the same text loaded again at a later start is kept only once', () => {
    const text = lossy({ days: { never: {} } });
    const storage = memoryStorage({ [STORAGE_KEY]: text });
    loadState(PACK, storage, STAMP);
    // Nothing was saved in between, so the same text is met again. The key from the first load
    // comes back, not one with the new stamp.
    expect(loadState(PACK, storage, '1767225700000').backupKey).toBe(BACKUP);
    expect(storage.count()).toBe(2);
  });

  test('when keeping it fails, saves hold back with a "backup_failed" guard', () => {
    const text = lossy({ days: { never: {} } });
    const base = memoryStorage({ [STORAGE_KEY]: text });
    const writesFail = {
      ...base,
      // Reads still work, so the record loads as "v2"; only keeping its text fails.
      write: () => {
        throw new Error('full');
      },
    };
    const result = loadState(PACK, writesFail, STAMP);
    expect(result.guard).toEqual({ reason: 'backup_failed', raw: text, stamp: STAMP });
    const holder = { guard: result.guard };
    expect(saveStateGuarded(result.state, holder, writesFail)).toBe(false);
    // With writes working again, the same holder lets the save through, and the text lands under
    // the stamp of the load before the record is replaced.
    expect(saveStateGuarded(result.state, holder, base)).toBe(true);
    expect(base.read(BACKUP)).toBe(text);
  });
});
