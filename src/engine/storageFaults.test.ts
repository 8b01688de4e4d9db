import { describe, expect, test } from 'vitest';
import { clearStoredState } from './eraseState';
import type { LearnerState } from './learnerState';
import { loadState } from './loadState';
import { serializeState } from './recordCodec';
import { touchLastSeen } from './recordStamps';
import { saveStateGuarded } from './saveState';
import {
  CORRUPT_BACKUP_PREFIX,
  LEGACY_STORAGE_KEY,
  memoryStorage,
  STORAGE_KEY,
  type KeyValueStorage,
} from './storage';
import { type FaultMode, faultyStorage } from './storageFaults.test-support';

// Every storage call of load, save, migration and erase is made to fail in turn; afterwards the learner's
// last good record, or a byte-for-byte backup of it, must still be in storage.

const PACK = 'pack-running';
const STAMP = '1767225600000';
const OLD_BACKUP = `${CORRUPT_BACKUP_PREFIX}1600`;

const cp = { checkpoint_id: 'M1:d1', kind: 'd1', due_date: '2026-03-03', retry_history: [] };
const module = { learned_at: '2026-03-02', pack_sha256: PACK, seen_items: ['I1'], checkpoints: [cp] };
const v2 = (days: Record<string, unknown>) =>
  JSON.stringify({
    schema: 2,
    pack_sha256: PACK,
    onboarded: true,
    modules: { M1: module },
    days,
    dev: { offset_days: 0 },
    notify: { enabled: false, time: '19:00' },
  });
const GOOD = v2({});
const LOSSY = v2({ never: { started: true } });
const CORRUPT = '{"schema":2,"modules":';
const V1 = JSON.stringify({
  schema: 1,
  onboarded: true,
  modules: { M1: { learnedOn: '2026-03-02', checks: [] } },
});

type Stored = Record<string, string>;

/** Texts the learner must not lose: each is under its own key still, or under some backup key. */
function kept(stored: Stored, text: string, key: string): boolean {
  if (stored[key] === text) return true;
  return Object.entries(stored).some(([k, v]) => k.startsWith(CORRUPT_BACKUP_PREFIX) && v === text);
}

interface Scenario {
  name: string;
  initial: Stored;
  run(storage: KeyValueStorage): unknown;
  check(stored: Stored, outcome: unknown): void;
}

function loadAndSave(storage: KeyValueStorage): { saved: boolean; state: LearnerState } {
  const result = loadState(PACK, storage, STAMP);
  const { state } = touchLastSeen(result.state, '2026-03-05');
  return { saved: saveStateGuarded(state, { guard: result.guard }, storage), state };
}

function savedRecordHeld(stored: Stored, outcome: unknown): void {
  const { saved, state } = outcome as { saved: boolean; state: LearnerState };
  if (saved) expect(stored[STORAGE_KEY]).toBe(serializeState(state));
}

const SCENARIOS: Scenario[] = [
  {
    name: 'load and save of a readable record',
    initial: { [STORAGE_KEY]: GOOD, [OLD_BACKUP]: 'older' },
    run: loadAndSave,
    check(stored, outcome) {
      savedRecordHeld(stored, outcome);
      const { state } = outcome as { state: LearnerState };
      // Either the last good record or the one just saved from it; a fresh record never replaces it.
      expect([GOOD, serializeState(state)]).toContain(stored[STORAGE_KEY]);
      if (stored[STORAGE_KEY] !== GOOD) expect(Object.keys(state.modules)).toEqual(['M1']);
    },
  },
  {
    name: 'load and save of an unreadable record',
    initial: { [STORAGE_KEY]: CORRUPT, [OLD_BACKUP]: 'older' },
    run: loadAndSave,
    check(stored, outcome) {
      savedRecordHeld(stored, outcome);
      expect(kept(stored, CORRUPT, STORAGE_KEY)).toBe(true);
    },
  },
  {
    name: 'load and save of a record that loads with a day left out',
    initial: { [STORAGE_KEY]: LOSSY, [OLD_BACKUP]: 'older' },
    run: loadAndSave,
    check(stored, outcome) {
      savedRecordHeld(stored, outcome);
      expect(kept(stored, LOSSY, STORAGE_KEY)).toBe(true);
    },
  },
  {
    name: 'migration of an earlier record and a save',
    initial: { [LEGACY_STORAGE_KEY]: V1, [OLD_BACKUP]: 'older' },
    run: loadAndSave,
    check(stored, outcome) {
      savedRecordHeld(stored, outcome);
      expect(kept(stored, V1, LEGACY_STORAGE_KEY)).toBe(true);
      // The earlier record stays reachable: migrated into the saved record, kept as a backup, or still
      // waiting under its key with no record in front of it.
      const migrated = stored[STORAGE_KEY]?.includes('"M1"') === true;
      const waiting = !stored[STORAGE_KEY] && stored[LEGACY_STORAGE_KEY] === V1;
      expect(migrated || waiting || kept(stored, V1, '')).toBe(true);
    },
  },
  {
    name: 'erase',
    initial: { [STORAGE_KEY]: GOOD, [LEGACY_STORAGE_KEY]: V1, [OLD_BACKUP]: 'older' },
    run: (storage) => clearStoredState(storage),
    check(stored, erased) {
      // An erase is reported only when it happened; a failed one may have removed part of it.
      if (erased) expect([stored[STORAGE_KEY], stored[LEGACY_STORAGE_KEY]]).toEqual([undefined, undefined]);
    },
  },
];

/** How many storage calls the scenario makes when nothing fails. */
function callCount(scenario: Scenario): number {
  const storage = faultyStorage(memoryStorage(scenario.initial));
  scenario.run(storage);
  return storage.calls();
}

const MODES: FaultMode[] = ['once', 'from'];

describe.each(SCENARIOS.map((s) => [s.name, s] as const))(
  '%s with a failing storage call',
  (_name, scenario) => {
    const cases = MODES.flatMap((mode) =>
      Array.from({ length: callCount(scenario) }, (_, failAt) => [mode, failAt] as const),
    );

    test('runs without failures first', () => {
      const base = memoryStorage(scenario.initial);
      const outcome = scenario.run(base);
      scenario.check(base.entries(), outcome);
    });

    test.each(cases)('mode %s, call %i failing', (mode, failAt) => {
      const base = memoryStorage(scenario.initial);
      const outcome = scenario.run(faultyStorage(base, failAt, mode));
      const stored = base.entries();
      scenario.check(stored, outcome);
      expect(stored[OLD_BACKUP]).toBe('older');
    });
  },
);
