import { SCREEN_TIME_FIELDS } from './dayRecord';
import { isObject } from './storedValue';

// Screen-time arithmetic of the question screens. The app root ticks once a second and hands the
// accumulated segment over as a `time` behaviour event; nothing here reads a clock.

/** Visible time more than 5 minutes after the last input counts as idle. */
export const IDLE_CUTOFF_MS = 300000;
/** A visible tick longer than this means the 1-second tick did not run in between (the device slept). */
export const MAX_OBSERVED_TICK_MS = 15000;

/** Screen time accumulated since the last hand-over; never stored. */
export interface TimeSegment {
  elapsed_ms: number;
  visible_ms: number;
  active_ms: number;
  idle_ms: number;
  background_ms: number;
  unobserved_ms: number;
  /** Ticks refused because a time was not finite or ran backwards. */
  anomalies: number;
}

const SEGMENT_FIELDS = [...SCREEN_TIME_FIELDS, 'anomalies'] as const satisfies readonly (keyof TimeSegment)[];

export function emptyTimeSegment(): TimeSegment {
  return {
    elapsed_ms: 0,
    visible_ms: 0,
    active_ms: 0,
    idle_ms: 0,
    background_ms: 0,
    unobserved_ms: 0,
    anomalies: 0,
  };
}

/** An empty segment is never sent: nothing was timed and nothing went wrong. */
export function isEmptyTimeSegment(segment: TimeSegment): boolean {
  return segment.elapsed_ms === 0 && segment.anomalies === 0;
}

/** Seven finite numbers of at least 0 whose active and idle parts make up the visible time. */
export function isValidTimeSegment(value: unknown): value is TimeSegment {
  if (!isObject(value)) return false;
  for (const field of SEGMENT_FIELDS) {
    const n = value[field];
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return false;
  }
  const s = value as unknown as TimeSegment;
  return s.active_ms + s.idle_ms === s.visible_ms;
}

/** Nearest whole millisecond, halves up (and never -0). */
function wholeMs(t: number): number {
  return Math.floor(t + 0.5);
}

/**
 * The milliseconds of [start, end] that lie no more than the cutoff after the last input. A last input that
 * is not a number (no input known) leaves nothing active.
 */
export function activeMsSinceInput(
  start: number,
  end: number,
  lastInput: number,
  visible: boolean,
  cutoff: number = IDLE_CUTOFF_MS,
): number {
  if (!visible || !(end > start)) return 0;
  const active = Math.min(end, lastInput + cutoff) - start;
  return Number.isNaN(active) ? 0 : Math.max(0, active);
}

/** A copy of the segment with one tick added; a tick with a broken time only counts an anomaly. */
export function accumulateTimeTick(
  segment: TimeSegment,
  tickStart: number,
  tickEnd: number,
  lastInput: number,
  visible: boolean,
  maxObservedTick: number = MAX_OBSERVED_TICK_MS,
  idleCutoff: number = IDLE_CUTOFF_MS,
): TimeSegment {
  const next = { ...segment };
  const start = wholeMs(tickStart);
  const end = wholeMs(tickEnd);
  const input = wholeMs(lastInput);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) {
    next.anomalies += 1;
    return next;
  }
  const length = end - start;
  next.elapsed_ms += length;
  if (!visible) {
    next.background_ms += length;
  } else if (length > maxObservedTick) {
    next.unobserved_ms += length;
  } else {
    const active = Math.min(length, activeMsSinceInput(start, end, input, visible, idleCutoff));
    next.visible_ms += length;
    next.active_ms += active;
    next.idle_ms += length - active;
  }
  return next;
}
