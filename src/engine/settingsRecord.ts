/*
 * Turns settings of unknown shape into typed values without throwing on a wrong shape. Each
 * normalizer first tests that it got an object, then checks the members it knows and builds a new
 * object from them, so unknown members are not carried over. Settings with a default always return
 * a value; the optional ones return undefined, and the map-shaped ones drop bad entries singly.
 */
import {
  DEFAULT_NOTIFY_TIME,
  ROUTE_IDS,
  type DailyCheckPref,
  type DevSettings,
  type LoopMutes,
  type NotifySettings,
  type RoutePrefs,
  type StudyMinutes,
} from './learnerState';
import { isObject, isOneOf, isText, isWholeIn, storedEntries } from './storedValue';

// Loading of the learner's settings. A setting that fails its test falls back to its default, or is left
// out where absence is the default.

export const NOTIFY_TIME_PATTERN = /^\d{1,2}:\d{2}$/;
/**
 * Inclusive upper limit for one weekday: 600 is kept, 601 becomes null.
 */
const MAX_STUDY_MINUTES = 600;

/** A shift of the app's dates by whole days, at most a century either way. */
const MAX_OFFSET_DAYS = 36500;

/**
 * An offset outside the range is not clamped to the nearest limit; it falls back to 0, which means
 * no shift.
 */
export function normalizeDev(value: unknown): DevSettings {
  const offset = isObject(value) ? value.offset_days : undefined;
  return { offset_days: isWholeIn(offset, -MAX_OFFSET_DAYS, MAX_OFFSET_DAYS) ? offset : 0 };
}

/** The reminder switch and time; the time's ranges are not checked. */
export function normalizeNotify(value: unknown): NotifySettings {
  if (!isObject(value)) return { enabled: false, time: DEFAULT_NOTIFY_TIME };
  return {
    enabled: value.enabled === true,
    time: isText(value.time) && NOTIFY_TIME_PATTERN.test(value.time) ? value.time : DEFAULT_NOTIFY_TIME,
  };
}

export function normalizeDailyCheckPref(value: unknown): DailyCheckPref | undefined {
  if (!isObject(value) || !isText(value.set_at)) return undefined;
  const max = value.max;
  // Comparing with the literals also narrows the type to 1, 2 or 3, which a range test would not
  // do.
  if (max !== 1 && max !== 2 && max !== 3) return undefined;
  return { max, set_at: value.set_at };
}

export function normalizeLoopMutes(value: unknown): LoopMutes | undefined {
  if (!isObject(value)) return undefined;
  const mutes: LoopMutes = {};
  // Tracks whether any entry passed, so a map left empty is returned as undefined and not as {}.
  let kept = false;
  for (const [kind, entry] of storedEntries(value)) {
    if (kind === '' || !isObject(entry) || !isText(entry.at)) continue;
    mutes[kind] = { at: entry.at };
    kept = true;
  }
  return kept ? mutes : undefined;
}

export function normalizeRoutePrefs(value: unknown): RoutePrefs | undefined {
  if (!isObject(value)) return undefined;
  const prefs: RoutePrefs = {};
  let kept = false;
  for (const [chapter, entry] of storedEntries(value)) {
    if (chapter === '' || !isObject(entry) || !isOneOf(entry.path, ROUTE_IDS) || !isText(entry.set_at))
      continue;
    if (entry.source !== 'offer' && entry.source !== 'user') continue;
    prefs[chapter] = { path: entry.path, set_at: entry.set_at, source: entry.source };
    kept = true;
  }
  return kept ? prefs : undefined;
}

function minutesOf(value: unknown): number | null {
  // Number.isInteger is false for text, NaN and fractions but does not narrow unknown, hence the
  // casts after it.
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_STUDY_MINUTES
    ? (value as number)
    : null;
}

export function normalizeStudyMinutes(value: unknown): StudyMinutes | undefined {
  if (!isObject(value) || !isText(value.updated_at)) return undefined;
  // The position in the list is the weekday, so a list of any other length cannot be matched to
  // days and is refused whole.
  if (!Array.isArray(value.by_weekday) || value.by_weekday.length !== 7) return undefined;
  const byWeekday = value.by_weekday.map(minutesOf);
  // A single 0 is enough to keep the setting, because only null means unset.
  if (byWeekday.every((minutes) => minutes === null)) return undefined;
  return { by_weekday: byWeekday, updated_at: value.updated_at };
}
