import type { AttemptEvent } from '../../engine/attemptRecord';
import { monotonicNow, now } from '../../engine/clock';
import { activeMsSinceInput } from '../../engine/timeAccounting';

// Active time: how long the learner was really at the phone. Any touch, key or scroll counts as input;
// time within five minutes of the last input, on a visible page, is active. Seconds are added to the day in
// batches so that the record is not rewritten every second for the count alone.

/** Listened to on the window, in the capture phase and passively: nothing here ever blocks a scroll. */
export const ACTIVITY_INPUT_EVENTS = ['pointerdown', 'keydown', 'touchstart', 'scroll', 'wheel'] as const;
export const ACTIVITY_TICK_MS = 1000;
export const ACTIVITY_FLUSH_MS = 10000;
/** The attempt hears of input at most once a second. */
export const INPUT_EVENT_GAP_MS = 1000;

const LISTEN = { capture: true, passive: true } as const;

/** What the tracking needs of the page. */
export interface ActivityWindow {
  addEventListener(
    type: string,
    listener: () => void,
    options?: { capture?: boolean; passive?: boolean },
  ): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
  document?: { visibilityState?: string };
}

export function pageVisible(win: ActivityWindow): boolean {
  return win.document?.visibilityState !== 'hidden';
}

/** The study flows' side of the tracking. */
export interface ActivityHooks {
  /** Adds whole active seconds to the current day. */
  addSeconds(seconds: number): void;
  /** Grows the open visit's screen time up to now. */
  visitTick(): void;
  /** Hands the open visit's screen time to the visit log. */
  visitFlush(): void;
  /** An attempt event of the root; only called while an attempt is current. */
  track(event: AttemptEvent): void;
  hasAttempt(): boolean;
  /** Stores the record now, not at the end of the task. */
  save(): void;
}

/** Run-time counters; none of it is stored. */
export interface ActivityMeter {
  visible: boolean;
  /** Wall clock, epoch milliseconds. */
  lastInput: number;
  /** Monotonic milliseconds, for the visits' screen time. */
  lastInputMono: number;
  /** Wall clock of the last tick. */
  lastTick: number;
  /** Active milliseconds not yet added to the day. */
  pendingMs: number;
  /** Monotonic milliseconds of the last "input" attempt event: a clock set back must not silence input. */
  lastInputEvent: number;
}

export interface Activity {
  readonly meter: ActivityMeter;
  /** From now on: the first five minutes count as active even before any input. */
  restart(): void;
  input(): void;
  tick(): void;
  /** Seconds flush, then visit-time flush. */
  flush(): void;
  visibilityChange(): void;
  /** A tick, both flushes and a save at once: nothing of the activity is lost when the page goes. */
  flushActivity(): void;
}

export function createActivity(win: ActivityWindow, hooks: ActivityHooks): Activity {
  const meter: ActivityMeter = {
    visible: pageVisible(win),
    lastInput: now(),
    lastInputMono: monotonicNow(),
    lastTick: now(),
    pendingMs: 0,
    lastInputEvent: -Infinity,
  };

  function restart(): void {
    const t = now();
    meter.visible = pageVisible(win);
    meter.lastInput = t;
    meter.lastInputMono = monotonicNow();
    meter.lastTick = t;
  }

  function input(): void {
    const t = now();
    const mono = monotonicNow();
    meter.lastInput = t;
    meter.lastInputMono = mono;
    if (hooks.hasAttempt() && !(mono - meter.lastInputEvent < INPUT_EVENT_GAP_MS)) {
      meter.lastInputEvent = mono;
      hooks.track({ type: 'input', t });
    }
  }

  function tick(): void {
    const t = now();
    meter.pendingMs += activeMsSinceInput(meter.lastTick, t, meter.lastInput, meter.visible);
    meter.lastTick = t;
    hooks.visitTick();
  }

  function flushSeconds(): void {
    const seconds = Math.floor(meter.pendingMs / 1000);
    if (!(seconds > 0)) return;
    meter.pendingMs -= seconds * 1000;
    hooks.addSeconds(seconds);
  }

  function flush(): void {
    flushSeconds();
    hooks.visitFlush();
  }

  function visibilityChange(): void {
    // The time up to the change counts with the visibility it had.
    tick();
    meter.visible = pageVisible(win);
    flush();
    if (hooks.hasAttempt()) hooks.track({ type: meter.visible ? 'visible' : 'hidden', t: now() });
    // A hidden page may be closed without another word.
    if (!meter.visible) hooks.save();
  }

  function flushActivity(): void {
    tick();
    flush();
    hooks.save();
  }

  return { meter, restart, input, tick, flush, visibilityChange, flushActivity };
}

/** Listens for input and visibility and runs the tick and the flush; the result stops it all. */
export function trackActivity(win: ActivityWindow, activity: Activity): () => void {
  activity.restart();
  const onInput = (): void => activity.input();
  const onVisibility = (): void => activity.visibilityChange();
  for (const type of ACTIVITY_INPUT_EVENTS) win.addEventListener(type, onInput, LISTEN);
  win.addEventListener('visibilitychange', onVisibility);
  const tick = setInterval(() => activity.tick(), ACTIVITY_TICK_MS);
  const flush = setInterval(() => activity.flush(), ACTIVITY_FLUSH_MS);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    for (const type of ACTIVITY_INPUT_EVENTS) win.removeEventListener(type, onInput, LISTEN);
    win.removeEventListener('visibilitychange', onVisibility);
    clearInterval(tick);
    clearInterval(flush);
    activity.flushActivity();
  };
}
