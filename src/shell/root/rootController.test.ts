import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startAttempt } from '../../engine/attempts';
import { applyBehaviorEvent, startBehaviorSession } from '../../engine/behaviorLog';
import { createDayRecord } from '../../engine/dayRecord';
import { createLearnerState, type LearnerState } from '../../engine/learnerState';
import { serializeState } from '../../engine/recordCodec';
import {
  CORRUPT_BACKUP_PREFIX,
  type KeyValueStorage,
  memoryStorage,
  STORAGE_KEY,
} from '../../engine/storage';
import { faultyStorage } from '../../engine/storageFaults.test-support';
import { PACK_SHA256 } from '../../content/registry';
import { createFakeDevice } from '../device/fakeDevice';
import {
  createRootController,
  ERASE_BACKUP_FAILED,
  ERASE_FAILED,
  type RootController,
  type RootWindow,
} from './rootController';
import { SAVE_RETRY_DELAY_MS, SESSION_ID } from './runConstants';
import { IDLE_CUTOFF_MS } from '../../engine/timeAccounting';
import { ACTIVITY_FLUSH_MS } from '../flows/activity';

// What the root hands its neighbours, in order; the day-closing steps keep their real results.
const calls = vi.hoisted(() => [] as unknown[][]);
const widget = vi.hoisted(() => ({ throws: false }));
const dayLoop = vi.hoisted(() => ({ throws: false }));

vi.mock('../../guidance/loopRules', async (original) => {
  const real = await original<typeof import('../../guidance/loopRules')>();
  return {
    ...real,
    storeDayLoop: (...args: Parameters<typeof real.storeDayLoop>) => {
      calls.push(['storeDayLoop', args[1]]);
      if (dayLoop.throws) throw new Error('day loop broke');
      return real.storeDayLoop(...args);
    },
  };
});
vi.mock('../../planning/outcomes', async (original) => {
  const real = await original<typeof import('../../planning/outcomes')>();
  return {
    ...real,
    recordPlanOutcomes: (...args: Parameters<typeof real.recordPlanOutcomes>) => {
      calls.push(['recordPlanOutcomes', args[1], args[2]]);
      return real.recordPlanOutcomes(...args);
    },
  };
});
vi.mock('../../guidance/offerStore', async (original) => {
  const real = await original<typeof import('../../guidance/offerStore')>();
  return {
    ...real,
    followupPlanDone: (...args: Parameters<typeof real.followupPlanDone>) => {
      calls.push(['followupPlanDone']);
      return real.followupPlanDone(...args);
    },
  };
});
vi.mock('../widget', async (original) => {
  const real = await original<typeof import('../widget')>();
  return {
    ...real,
    pushWidgetPayload: (...args: Parameters<typeof real.pushWidgetPayload>) => {
      calls.push(['pushWidgetPayload']);
      if (widget.throws) throw new Error('widget bridge broke');
      return real.pushWidgetPayload(...args);
    },
  };
});
vi.mock('../academy/academyWriters', async (original) => {
  const real = await original<typeof import('../academy/academyWriters')>();
  return {
    ...real,
    enqueueDaySummary: (...args: Parameters<typeof real.enqueueDaySummary>) => {
      calls.push(['enqueueDaySummary', args[1]]);
      return real.enqueueDaySummary(...args);
    },
  };
});

const TODAY = '2026-09-15';
const MODULE = 'C014-P01-M01';

/** A memory storage whose writes can be switched to fail, counting the writes of the record. */
function testStorage(initial: Record<string, string> = {}) {
  const base = memoryStorage(initial);
  let failing: (key: string) => boolean = () => false;
  let recordWrites = 0;
  return {
    ...base,
    write(key: string, text: string) {
      if (key === STORAGE_KEY) recordWrites += 1;
      if (failing(key)) throw new Error('quota exceeded');
      base.write(key, text);
    },
    failWrites(test: (key: string) => boolean = () => true) {
      failing = test;
    },
    repair() {
      failing = () => false;
    },
    recordWrites: () => recordWrites,
    stored: () => base.read(STORAGE_KEY),
  };
}

function testWindow(visibility: 'visible' | 'hidden' = 'visible') {
  const target = new EventTarget();
  const sessionArea = { session: true };
  const win = Object.assign(target, {
    document: { visibilityState: visibility as string },
    location: { reload: vi.fn() },
    sessionStorage: sessionArea,
  });
  return {
    win: win as unknown as RootWindow & EventTarget,
    sessionArea,
    setVisibility(state: 'visible' | 'hidden') {
      win.document.visibilityState = state;
    },
    storageEvent(key: string | null, storageArea?: unknown) {
      target.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }));
    },
  };
}

function storedRecord(state: LearnerState): Record<string, string> {
  return { [STORAGE_KEY]: serializeState(state) };
}

function onboardedRecord(change: (state: LearnerState) => LearnerState = (s) => s): LearnerState {
  return change({ ...createLearnerState(PACK_SHA256), onboarded: true, first_use_date: '2026-09-01' });
}

const running: RootController[] = [];

function rootOver(storage: KeyValueStorage | undefined, win = testWindow().win): RootController {
  const root = createRootController({ storage, device: createFakeDevice(), window: win });
  running.push(root);
  return root;
}

/** Lets the end-of-task saving run. */
async function settle(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

/** Past the active minutes of a start without input: from here on the record changes only when told. */
async function idle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(IDLE_CUTOFF_MS + ACTIVITY_FLUSH_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 8, 15, 8, 0, 0));
  calls.length = 0;
  widget.throws = false;
  dayLoop.throws = false;
});

afterEach(() => {
  for (const root of running.splice(0)) root.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  test('what the last run left open is closed, the last-seen day is closed once, and today becomes the last seen', async () => {
    const yesterday = '2026-09-14';
    let state = startBehaviorSession(
      onboardedRecord((s) => ({ ...s, last_seen_date: yesterday })),
      'sprev0000001',
    );
    state = startAttempt(state, yesterday, 'learn', Date.parse('2026-09-14T09:00:00Z'), MODULE).state;
    state = applyBehaviorEvent(state, {
      type: 'open',
      key: `1.L.0.${MODULE}-q1`,
      date: yesterday,
      module_id: MODULE,
      item_id: `${MODULE}-q1`,
      session: 'sprev0000001',
      seq: 1,
      at: Date.parse('2026-09-14T09:01:00Z'),
    });
    const storage = testStorage(storedRecord(state));
    const root = rootOver(storage);
    root.start();
    await settle();

    const record = root.view().record;
    const day = record.days[yesterday];
    expect(day?.attempts?.[0]).toMatchObject({ status: 'left', exit_reason: 'close' });
    expect(day?.visits?.[0]?.end_reason).toBe('unknown');
    expect(record.behavior).toEqual({ session: SESSION_ID, seq: 0 });
    expect(record.pacing).toEqual({ set_at: expect.any(String), source: 'default' });
    expect(record.last_seen_date).toBe(TODAY);
    expect(calls.filter(([name]) => name !== 'pushWidgetPayload' && name !== 'enqueueDaySummary')).toEqual([
      ['storeDayLoop', yesterday],
      ['recordPlanOutcomes', yesterday, TODAY],
      ['followupPlanDone'],
    ]);
    expect(storage.stored()).toBe(serializeState(record));

    const writes = storage.recordWrites();
    const pushes = calls.filter(([name]) => name === 'pushWidgetPayload').length;
    root.update((s) => s);
    await settle();
    expect(storage.recordWrites()).toBe(writes);
    expect(calls.filter(([name]) => name === 'pushWidgetPayload')).toHaveLength(pushes);
  });

  test.each([
    ['a new day', '2026-09-14'],
    ['the same day', TODAY],
  ])(
    'on %s the start-up and the first draw’s changes of the same task go into one write',
    async (_name, lastSeen) => {
      const storage = testStorage(storedRecord(onboardedRecord((s) => ({ ...s, last_seen_date: lastSeen }))));
      const root = rootOver(storage);
      root.start();
      // What the first draw's effects change before the task ends (the guidance line shown, say).
      root.update((s) => ({ ...s, notify: { enabled: true, time: '07:10' } }));
      expect(storage.recordWrites()).toBe(0);
      await settle();
      expect(storage.recordWrites()).toBe(1);
      expect(storage.stored()).toBe(serializeState(root.view().record));
      expect(root.view().record).toMatchObject({ last_seen_date: TODAY, notify: { time: '07:10' } });
    },
  );

  test.each([
    ['a new day', '2026-09-14', [['storeDayLoop', '2026-09-14']]],
    ['the same day', TODAY, []],
  ])(
    'on %s the first view already shows the day as it is; the start changes nothing more',
    (_name, lastSeen, closed) => {
      const stored = onboardedRecord((s) => ({
        ...s,
        last_seen_date: lastSeen,
        days: { [lastSeen]: createDayRecord() },
      }));
      const root = rootOver(testStorage(storedRecord(stored)));
      const first = root.view().record;
      expect(first.last_seen_date).toBe(TODAY);
      expect(calls.filter(([name]) => name === 'storeDayLoop')).toEqual(closed);
      root.start();
      expect(root.view().record).toBe(first);
    },
  );

  test('a last-seen day without a day record is only moved', async () => {
    const root = rootOver(
      testStorage(storedRecord(onboardedRecord((s) => ({ ...s, last_seen_date: '2026-09-10' })))),
    );
    root.start();
    expect(root.view().record.last_seen_date).toBe(TODAY);
    expect(calls.some(([name]) => name === 'storeDayLoop')).toBe(false);
  });

  test('a day that cannot be closed still opens the app on the loaded record, saved at the start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dayLoop.throws = true;
    const stored = onboardedRecord((s) => ({
      ...s,
      last_seen_date: '2026-09-14',
      days: { '2026-09-14': createDayRecord() },
    }));
    const storage = testStorage(storedRecord(stored));
    const root = rootOver(storage);
    expect(root.view().record).toMatchObject({ onboarded: true, last_seen_date: '2026-09-14' });
    root.start();
    await settle();
    expect(storage.recordWrites()).toBe(1);
    // Once the fault is gone, the next roll-over closes the day after all.
    dayLoop.throws = false;
    vi.setSystemTime(new Date(2026, 8, 16, 8, 0, 0));
    root.currentToday();
    expect(calls.filter(([name]) => name === 'storeDayLoop').at(-1)).toEqual(['storeDayLoop', '2026-09-14']);
    expect(root.view().record.last_seen_date).toBe('2026-09-16');
  });

  test('a storage that throws at every call still gives a usable root', () => {
    const storage = faultyStorage(memoryStorage(), 0, 'from');
    const root = rootOver(storage);
    expect(() => root.start()).not.toThrow();
    expect(root.view()).toMatchObject({ loadSource: 'unavailable', saveOk: false, guarded: true });
  });
});

describe('saving', () => {
  test.each([
    // visibility at 30 s, repaired before it, save attempts by 30 s, saved at 30 s, attempts by 60 s
    ['visible', true, 2, true, 2],
    ['visible', false, 2, false, 2],
    ['hidden', true, 1, false, 1],
  ] as const)(
    'after a failed save the one retry runs at 30 s when the page is %s (repaired: %s)',
    async (visibility, repaired, attemptsBy30, okAt30, attemptsBy60) => {
      const storage = testStorage(storedRecord(onboardedRecord()));
      const page = testWindow();
      const root = rootOver(storage, page.win);
      root.start();
      await idle();
      const before = storage.recordWrites();
      storage.failWrites();
      root.update((s) => ({ ...s, notify: { enabled: true, time: '18:00' } }));
      await settle();
      expect(root.view().saveOk).toBe(false);
      if (repaired) storage.repair();
      page.setVisibility(visibility);
      await vi.advanceTimersByTimeAsync(SAVE_RETRY_DELAY_MS);
      expect(storage.recordWrites() - before).toBe(attemptsBy30);
      expect(root.view().saveOk).toBe(okAt30);
      await vi.advanceTimersByTimeAsync(SAVE_RETRY_DELAY_MS);
      expect(storage.recordWrites() - before).toBe(attemptsBy60);
    },
  );

  test('without storage the failure shows from the first draw and "다시 저장" keeps it', async () => {
    const root = rootOver(undefined);
    expect(root.view().saveOk).toBe(false);
    root.start();
    expect(root.retrySave()).toBe(false);
    expect(root.view().saveOk).toBe(false);
  });

  test('a record that could not be read stays: saves are refused while its key holds text', async () => {
    const base = memoryStorage(storedRecord(onboardedRecord()));
    const stored = base.read(STORAGE_KEY);
    const storage = faultyStorage(base, 0, 'once');
    const root = rootOver(storage);
    expect(root.view()).toMatchObject({ loadSource: 'unavailable', guarded: true });
    root.start();
    root.update((s) => ({ ...s, notify: { enabled: true, time: '07:30' } }));
    await settle();
    expect(root.view().saveOk).toBe(false);
    expect(storage.read(STORAGE_KEY)).toBe(stored);
  });

  test('a save queued at the end of a task is stored by then, and a failing neighbour does not stop it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = testStorage(storedRecord(onboardedRecord()));
    const root = rootOver(storage);
    root.start();
    await settle();
    widget.throws = true;
    root.update((s) => ({ ...s, notify: { enabled: true, time: '06:00' } }));
    root.update((s) => ({ ...s, notify: { ...s.notify, time: '06:30' } }));
    expect(JSON.parse(storage.stored() ?? '{}').notify).toEqual({ enabled: false, time: '19:00' });
    await settle();
    expect(JSON.parse(storage.stored() ?? '{}').notify).toEqual({ enabled: true, time: '06:30' });
  });
});

describe('another window', () => {
  test.each([
    ['another key', 'x', undefined, false],
    ['the record', STORAGE_KEY, undefined, true],
    ['a cleared storage (no key)', null, undefined, true],
    ['a cleared session storage', null, 'session', false],
  ] as const)('an event for %s stops saving: %s', async (_name, key, area, stops) => {
    const storage = testStorage(storedRecord(onboardedRecord()));
    const page = testWindow();
    const root = rootOver(storage, page.win);
    root.start();
    await idle();
    const writes = storage.recordWrites();
    page.storageEvent(key, area === 'session' ? page.sessionArea : undefined);
    expect(root.view().stopped).toBe(stops);
    storage.remove(STORAGE_KEY);
    root.update((s) => ({ ...s, notify: { enabled: true, time: '20:00' } }));
    await settle();
    await vi.advanceTimersByTimeAsync(SAVE_RETRY_DELAY_MS * 2);
    expect(root.view().saveOk).toBe(!stops);
    expect(storage.stored() === null).toBe(stops);
    expect(storage.recordWrites() - writes).toBe(stops ? 0 : 1);
  });
});

describe('today', () => {
  test('just after midnight the next reader gets the new day and the old one is closed once', async () => {
    vi.setSystemTime(new Date(2026, 8, 15, 23, 59, 50));
    const state = onboardedRecord((s) => ({
      ...s,
      last_seen_date: TODAY,
      days: { [TODAY]: createDayRecord() },
    }));
    const root = rootOver(testStorage(storedRecord(state)));
    root.start();
    await settle();
    expect(calls.some(([name]) => name === 'storeDayLoop')).toBe(false);

    vi.setSystemTime(new Date(2026, 8, 16, 0, 0, 5));
    expect(root.currentToday()).toBe('2026-09-16');
    expect(root.view().record.last_seen_date).toBe('2026-09-16');
    expect(calls.filter(([name]) => name === 'storeDayLoop')).toEqual([['storeDayLoop', TODAY]]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.filter(([name]) => name === 'storeDayLoop')).toHaveLength(1);
  });

  test.each<[string, (root: RootController) => unknown]>([
    [
      'an offer commit',
      (root) => root.commitOffer((s) => ({ ...s, notify: { enabled: true, time: '07:00' } })),
    ],
    [
      'a plan commit',
      (root) =>
        root.commitPlan((s) => ({
          status: 'recorded',
          app: { ...s, plan: { plans: [], applied: [], approvals: [] } },
        })),
    ],
    ['finishing onboarding', (root) => root.finishOnboarding()],
    ['a tab', (root) => root.setRoute({ name: 'records' })],
  ])(
    'just after midnight, before the tick, %s closes the old day before anything is written',
    async (_name, run) => {
      vi.setSystemTime(new Date(2026, 8, 15, 23, 59, 50));
      const state = onboardedRecord((s) => ({
        ...s,
        last_seen_date: TODAY,
        days: { [TODAY]: createDayRecord() },
      }));
      const storage = testStorage(storedRecord(state));
      const root = rootOver(storage);
      root.start();
      await settle();

      // The last-seen day of each record written from here on.
      const written: unknown[] = [];
      const write = storage.write;
      storage.write = (key, text) => {
        if (key === STORAGE_KEY) written.push(JSON.parse(text).last_seen_date);
        write(key, text);
      };
      vi.setSystemTime(new Date(2026, 8, 16, 0, 0, 5));
      run(root);
      expect(root.view().today).toBe('2026-09-16');
      expect(calls.filter(([name]) => name === 'storeDayLoop')).toEqual([['storeDayLoop', TODAY]]);
      await settle();
      expect(written[0]).toBe('2026-09-16');
    },
  );

  test('an idle page finds the new day at its next tick', async () => {
    vi.setSystemTime(new Date(2026, 8, 15, 23, 59, 50));
    const root = rootOver(testStorage(storedRecord(onboardedRecord())));
    root.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(root.view().today).toBe('2026-09-16');
    expect(root.view().record.last_seen_date).toBe('2026-09-16');
  });

  test('a device date behind the last-seen date keeps it, flags it, and queues no day summary', async () => {
    vi.setSystemTime(new Date(2026, 8, 18, 9, 0, 0));
    const root = rootOver(
      testStorage(storedRecord(onboardedRecord((s) => ({ ...s, last_seen_date: '2026-09-20' })))),
    );
    root.start();
    await settle();
    expect(root.view()).toMatchObject({ clockBack: true, today: '2026-09-18' });
    expect(root.view().record.last_seen_date).toBe('2026-09-20');
    expect(calls.some(([name]) => name === 'enqueueDaySummary')).toBe(false);

    // The flag follows every roll-over: on while the date is behind, off once it reaches the stored one.
    for (const [day, behind] of [
      [19, true],
      [20, false],
    ] as const) {
      vi.setSystemTime(new Date(2026, 8, day, 9, 0, 0));
      root.currentToday();
      expect(root.view().clockBack).toBe(behind);
    }
    root.update((s) => ({ ...s, notify: { enabled: true, time: '19:00' } }));
    await settle();
    expect(calls.filter(([name]) => name === 'enqueueDaySummary')).toEqual([
      ['enqueueDaySummary', '2026-09-20'],
    ]);
  });
});

describe('commits', () => {
  const optIn = (s: LearnerState): LearnerState => ({ ...s, notify: { enabled: true, time: '19:30' } });

  test('a commit whose save fails changes nothing and raises the offer flag; the next good one clears it', async () => {
    const storage = testStorage(storedRecord(onboardedRecord()));
    const root = rootOver(storage);
    root.start();
    await settle();
    const before = root.view().record;
    storage.failWrites();
    expect(root.commitOffer(optIn)).toBe(false);
    expect(root.view()).toMatchObject({ record: before, offerSaveError: true, saveOk: true });
    storage.repair();
    expect(root.commitOffer(optIn)).toBe(true);
    expect(root.view().offerSaveError).toBe(false);
    expect(root.view().record.notify).toEqual({ enabled: true, time: '19:30' });
    expect(JSON.parse(storage.stored() ?? '{}').notify).toEqual({ enabled: true, time: '19:30' });
  });

  test('an unchanged commit answers true and writes nothing', async () => {
    const storage = testStorage(storedRecord(onboardedRecord()));
    const root = rootOver(storage);
    root.start();
    await settle();
    const writes = storage.recordWrites();
    expect(root.commitOffer((s) => s)).toBe(true);
    await settle();
    expect(storage.recordWrites()).toBe(writes);
  });

  test('an explanation commit needs an open visit of its module', () => {
    const root = rootOver(testStorage(storedRecord(onboardedRecord())));
    root.start();
    expect(root.commitExplanation(MODULE, `${MODULE}:beginner:0`)).toBe(false);
    root.flow.visitOpen = true;
    expect(root.commitExplanation(MODULE, `${MODULE}:beginner:0`)).toBe(false);
    expect(root.view().offerSaveError).toBe(false);
  });

  test('an explanation commit on an open visit is stored first; its failure leaves the home flag alone', async () => {
    const storage = testStorage(storedRecord(onboardedRecord()));
    const root = rootOver(storage);
    root.start();
    root.update((s) =>
      applyBehaviorEvent(s, {
        type: 'open',
        key: `F.${TODAY}.${MODULE}-q1`,
        date: TODAY,
        module_id: MODULE,
        item_id: `${MODULE}-q1`,
        session: SESSION_ID,
        seq: root.nextSeq(),
        at: Date.now(),
      }),
    );
    root.flow.visitOpen = true;
    await settle();
    const before = root.view().record;
    const card = `${MODULE}:beginner:0`;
    const cardHelps = (state: LearnerState) =>
      (state.days[TODAY]?.visits ?? []).flatMap((v) => v.helps).filter((h) => h.id === card);

    storage.failWrites();
    expect(root.commitExplanation('C014-P01-M02', card)).toBe(false);
    expect(root.commitExplanation(MODULE, card)).toBe(false);
    expect(root.view()).toMatchObject({ record: before, offerSaveError: false });
    storage.repair();
    expect(root.commitExplanation(MODULE, card)).toBe(true);
    expect(cardHelps(root.view().record)).toHaveLength(1);
    expect(cardHelps(JSON.parse(storage.stored() ?? '{}') as LearnerState)).toHaveLength(1);
  });

  test('a plan commit whose save fails leaves the live record; a saved one merges its plan lists', async () => {
    const storage = testStorage(storedRecord(onboardedRecord()));
    const root = rootOver(storage);
    root.start();
    await settle();
    const plan = { plans: [], applied: [], approvals: [] };
    const recorded = (s: LearnerState) => ({ status: 'recorded' as const, app: { ...s, plan } });
    const before = root.view().record;
    storage.failWrites();
    expect(root.commitPlan(recorded)).toEqual({ kind: 'save_failed', reason: 'storage' });
    expect(root.view().record).toBe(before);
    storage.repair();
    expect(root.commitPlan(recorded).kind).toBe('recorded');
    expect(root.view().record.plan).toEqual(plan);
    expect(JSON.parse(storage.stored() ?? '{}').plan).toEqual(plan);
  });
});

describe('onboarding', () => {
  test('only a saved start leaves onboarding', async () => {
    const storage = testStorage();
    const root = rootOver(storage);
    root.start();
    await settle();
    storage.failWrites();
    expect(root.finishOnboarding()).toBe(false);
    expect(root.view()).toMatchObject({ onboardingSaveError: true, saveOk: false });
    expect(root.view().record.onboarded).toBe(false);
    storage.repair();
    expect(root.finishOnboarding()).toBe(true);
    expect(root.view()).toMatchObject({ onboardingSaveError: false, saveOk: true });
    expect(root.view().record.onboarded).toBe(true);
    expect(JSON.parse(storage.stored() ?? '{}')).toMatchObject({ onboarded: true, first_use_date: TODAY });
  });
});

describe('erase', () => {
  const OLD_BACKUP = `${CORRUPT_BACKUP_PREFIX}1700000000000`;

  test('a new record is stored and onboarding shows; backups and the unreadable-record notice stay', async () => {
    const storage = testStorage({ [OLD_BACKUP]: 'older text', [STORAGE_KEY]: '{"schema":2,' });
    const root = rootOver(storage);
    root.start();
    root.flow.seq = 41;
    root.setRoute({ name: 'settings' });
    expect(root.view().loadSource).toBe('corrupt');
    const backupKey = root.view().backupKey;
    expect(root.onReset()).toEqual({ erased: true });
    await settle();
    const record = root.view().record;
    expect(record).toMatchObject({
      onboarded: false,
      first_use_date: TODAY,
      last_seen_date: TODAY,
      behavior: { session: SESSION_ID, seq: 0 },
      pacing: { source: 'default' },
    });
    expect(root.view()).toMatchObject({ loadSource: 'corrupt', backupKey, route: { name: 'home' } });
    expect(storage.stored()).toBe(serializeState(record));
    expect(storage.read(OLD_BACKUP)).toBe('older text');
    expect(backupKey && storage.read(backupKey)).toBe('{"schema":2,');
  });

  test('unreadable text without a backup is not erased until the backup can be kept', async () => {
    const storage = testStorage({ [STORAGE_KEY]: 'not a record' });
    storage.failWrites((key) => key.startsWith(CORRUPT_BACKUP_PREFIX));
    const root = rootOver(storage);
    root.start();
    expect(root.view().guarded).toBe(true);
    expect(root.onReset()).toEqual({ erased: false, message: ERASE_BACKUP_FAILED });
    expect(storage.stored()).toBe('not a record');
    storage.repair();
    expect(root.onReset()).toEqual({ erased: true });
    await settle();
    const backups = Object.entries(storage.entries()).filter(([key]) =>
      key.startsWith(CORRUPT_BACKUP_PREFIX),
    );
    expect(backups.map(([, text]) => text)).toEqual(['not a record']);
    expect(JSON.parse(storage.stored() ?? '{}').onboarded).toBe(false);
  });

  test('a storage that will not let the record go keeps the live record and says so', async () => {
    const storage = testStorage(storedRecord(onboardedRecord()));
    storage.remove = () => {
      throw new Error('storage locked');
    };
    const root = rootOver(storage);
    root.start();
    root.setRoute({ name: 'settings' });
    const before = root.view().record;
    expect(root.onReset()).toEqual({ erased: false, message: ERASE_FAILED });
    expect(root.view()).toMatchObject({ record: before, route: { name: 'settings' } });
    expect(JSON.parse(storage.stored() ?? '{}').onboarded).toBe(true);
  });
});

describe('bad input', () => {
  test('a throwing change leaves the record and later changes still apply; non-changes are ignored', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = rootOver(testStorage(storedRecord(onboardedRecord())));
    const before = root.view().record;
    root.update(() => {
      throw new Error('broken screen');
    });
    for (const value of [42, null, undefined, {}, { schema: 2 }, 'x']) root.update(value as never);
    root.update((() => undefined) as never);
    expect(root.view().record).toBe(before);
    root.update((s) => ({ ...s, notify: { enabled: true, time: '21:00' } }));
    expect(root.view().record.notify.time).toBe('21:00');
    expect(errors).toHaveBeenCalled();
  });

  test('a change queued from inside a change runs right after it, on its result', () => {
    const root = rootOver(testStorage(storedRecord(onboardedRecord())));
    const seen: string[] = [];
    root.update((s) => {
      root.update((inner) => {
        seen.push(inner.notify.time);
        return { ...inner, notify: { ...inner.notify, time: '22:00' } };
      });
      return { ...s, notify: { ...s.notify, time: '21:00' } };
    });
    expect(seen).toEqual(['21:00']);
    expect(root.view().record.notify.time).toBe('22:00');
  });
});
