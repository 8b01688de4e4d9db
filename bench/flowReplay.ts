// Ten minutes of a study flow on the year-end record, replayed on a clock of our own: a tap every second
// (and two more within it, which the attempt must not hear of), a question every 30 seconds answered 29
// seconds later, and the 1-second ticks and 10-second flushes of the activity count. It reports how often
// the record was saved, how many taps reached the attempt, and what one change cycle (a tap applied, the
// record saved) costs against `JSON.stringify` of the record.
import { ITEM_BANK_ACCESS, MODULE_ORDER } from '../src/content/registry';
import { createFakeDevice } from '../src/shell/device/fakeDevice';
import { memoryStorage, STORAGE_KEY, type KeyValueStorage } from '../src/engine/storage';
import type { ActivityWindow } from '../src/shell/flows/activity';
import { createRootController, type RootWindow } from '../src/shell/root/rootController';
import { localDateOf } from '../src/engine/dates';

const REPLAY_SECONDS = 600;
const ANSWER_EVERY_S = 30;
/** Taps within each second, in milliseconds after its start. */
const TAPS_MS = [0, 300, 600];

const realNow = performance.now.bind(performance);

interface Timer {
  id: number;
  at: number;
  every: number | undefined;
  run: () => void;
}

/**
 * Wall and monotonic time and the timers under our control. Time moves only in `advance`, which runs the
 * due timers in order and lets each task's microtasks (the root's saves) run after it.
 */
function replayClock(startWall: number) {
  let wall = startWall;
  let mono = 1_000_000;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  const saved = {
    dateNow: Date.now,
    perfNow: Object.getOwnPropertyDescriptor(performance, 'now'),
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
  };
  const add = (run: () => void, ms: number | undefined, every: boolean): number => {
    const delay = Math.max(1, ms ?? 0);
    const id = nextId++;
    timers.set(id, { id, at: mono + delay, every: every ? delay : undefined, run });
    return id;
  };
  const clear = (id: unknown): void => void timers.delete(id as number);
  const g = globalThis as unknown as Record<string, unknown>;

  return {
    install() {
      Date.now = () => wall;
      Object.defineProperty(performance, 'now', { value: () => mono, configurable: true, writable: true });
      g.setInterval = (run: () => void, ms?: number) => add(run, ms, true);
      g.setTimeout = (run: () => void, ms?: number) => add(run, ms, false);
      g.clearInterval = clear;
      g.clearTimeout = clear;
    },
    uninstall() {
      Date.now = saved.dateNow;
      if (saved.perfNow) Object.defineProperty(performance, 'now', saved.perfNow);
      else delete (performance as unknown as Record<string, unknown>).now;
      g.setInterval = saved.setInterval;
      g.clearInterval = saved.clearInterval;
      g.setTimeout = saved.setTimeout;
      g.clearTimeout = saved.clearTimeout;
    },
    async advance(ms: number) {
      const end = mono + ms;
      for (;;) {
        let due: Timer | undefined;
        for (const timer of timers.values()) if (timer.at <= end && (!due || timer.at < due.at)) due = timer;
        if (!due) break;
        wall += due.at - mono;
        mono = due.at;
        if (due.every === undefined) timers.delete(due.id);
        else due.at += due.every;
        due.run();
        await drain();
      }
      wall += end - mono;
      mono = end;
    },
  };
}

/** Lets every queued microtask run, the root's end-of-task save among them. */
function drain(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function countingStorage(base: KeyValueStorage) {
  let writes = 0;
  return {
    storage: {
      ...base,
      write(key: string, text: string) {
        if (key === STORAGE_KEY) writes += 1;
        base.write(key, text);
      },
    } satisfies KeyValueStorage,
    writes: () => writes,
  };
}

function replayWindow() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    addEventListener(type: string, listener: () => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener(type: string, listener: () => void) {
      listeners.get(type)?.delete(listener);
    },
    dispatch(type: string) {
      for (const listener of [...(listeners.get(type) ?? [])]) listener();
    },
    document: { visibilityState: 'visible' },
  } satisfies ActivityWindow & { dispatch(type: string): void };
}

export interface FlowReplay {
  seconds: number;
  saves: number;
  recordChanges: number;
  taps: number;
  /** Taps that changed the record: those the attempt heard of. */
  inputsApplied: number;
  /** "input" entries in the day's event log. */
  inputsLogged: number;
  answers: number;
  activeSeconds: number;
  cycleMedianMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length === 0
    ? NaN
    : sorted.length % 2 === 1
      ? (sorted[Math.floor(mid)] ?? NaN)
      : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/** Replays the flow on the stored text of a record, on the given day at 16:00 local time. */
export async function replayTenMinuteFlow(text: string, date: string): Promise<FlowReplay> {
  const [y = 2027, m = 3, d = 1] = date.split('-').map(Number);
  const clock = replayClock(new Date(y, m - 1, d, 16, 0, 0).getTime());
  const { storage, writes } = countingStorage(memoryStorage({ [STORAGE_KEY]: text }));
  const win = replayWindow();
  clock.install();
  try {
    const root = createRootController({
      storage,
      device: createFakeDevice(),
      // The root's storage listener takes an event; this page never sends one.
      window: win as ActivityWindow as RootWindow,
    });
    root.start();
    await drain();
    const { flows } = root;
    flows.onStart();
    if (!root.flow.attempt) flows.openLesson(MODULE_ORDER[0] ?? '', true);
    const moduleId = root.view().route.moduleId ?? MODULE_ORDER[0] ?? '';
    const items = ITEM_BANK_ACCESS.itemsOf(moduleId);
    const today = localDateOf(Date.now());

    let changes = 0;
    const unsubscribe = root.subscribe(() => void (changes += 1));
    const savesBefore = writes();
    let inputsApplied = 0;
    let taps = 0;
    let answers = 0;
    const cycles: number[] = [];
    for (let s = 0; s < REPLAY_SECONDS; s++) {
      const n = root.flow.attempt?.n ?? 0;
      const index = Math.floor(s / ANSWER_EVERY_S);
      const item = items[index % Math.max(1, items.length)]?.id ?? 'item';
      if (s % ANSWER_EVERY_S === 0) {
        flows.visit.open({
          key: `${n}.L.${index}.${item}`,
          date: today,
          module_id: moduleId,
          item_id: item,
          attempt_n: n,
        });
        flows.track({ type: 'question_show', t: Date.now(), qid: item, index, total: 20, stage: 'practice' });
      }
      let at = 0;
      for (const offset of TAPS_MS) {
        await clock.advance(offset - at);
        at = offset;
        const before = root.view().record;
        const started = realNow();
        win.dispatch('pointerdown');
        await drain();
        taps += 1;
        if (root.view().record !== before) {
          inputsApplied += 1;
          cycles.push(realNow() - started);
        }
      }
      if (s % ANSWER_EVERY_S === ANSWER_EVERY_S - 1) {
        flows.visit.submit('A', 'correct');
        flows.track({ type: 'answer', t: Date.now(), qid: item, correct: true });
        flows.visit.close('submitted');
        answers += 1;
        await drain();
      }
      await clock.advance(1000 - at);
    }
    flows.flushActivity();
    const saves = writes() - savesBefore;
    unsubscribe();
    const day = root.view().record.days[today];
    const result: FlowReplay = {
      seconds: REPLAY_SECONDS,
      saves,
      recordChanges: changes,
      taps,
      inputsApplied,
      inputsLogged: (day?.events ?? []).filter((event) => event.type === 'input').length,
      answers,
      activeSeconds: day?.active_seconds_estimate ?? 0,
      cycleMedianMs: median(cycles),
    };
    root.stop();
    return result;
  } finally {
    clock.uninstall();
  }
}
