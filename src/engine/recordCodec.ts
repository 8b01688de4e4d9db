import { normalizePlanStore } from '../planning/planStore';
import { normalizeAcademy } from '../shell/academy/academyState';
import { normalizeBehaviorPointer } from './behaviorSession';
import { isIsoDate } from './dates';
import { normalizeDays } from './dayRecordLoad';
import { normalizeEndAssessments } from './endAssessmentRecord';
import { createLearnerState, type LearnerState } from './learnerState';
import { normalizeModules } from './moduleRecord';
import { normalizePacing } from './pacingRecord';
import { storedDayRecords, storedModuleRecords } from './storedDefaults';
import {
  normalizeDailyCheckPref,
  normalizeDev,
  normalizeLoopMutes,
  normalizeNotify,
  normalizeRoutePrefs,
  normalizeStudyMinutes,
} from './settingsRecord';
import { isObject, isText, storedEntries } from './storedValue';

// The stored text of the learner record and the way back from parsed JSON. Loading is silent: what fails
// its test is dropped or falls back to its default.

const KNOWN_KEYS = [
  'schema',
  'pack_sha256',
  'first_use_date',
  'last_seen_date',
  'onboarded',
  'modules',
  'days',
  'dev',
  'notify',
  'content_hashes',
  'behavior',
  'plan',
  'study_minutes',
  'loop_mutes',
  'daily_check_pref',
  'route_pref',
  'pacing',
  'end_assessments',
  'academy',
] as const;

export type KnownStateKey = (typeof KNOWN_KEYS)[number];

/** The top-level members the record knows, in their order; every other stored key goes to `_unknown`. */
export const KNOWN_STATE_KEYS: ReadonlySet<string> = new Set<string>(KNOWN_KEYS);

const UNKNOWN_KEY = '_unknown';

function setWhenGiven<K extends keyof LearnerState>(
  state: LearnerState,
  key: K,
  value: LearnerState[K],
): void {
  if (value !== undefined) state[key] = value;
}

/**
 * Stored top-level keys the record does not know, so that a save writes them back. A stored `_unknown`
 * comes first; a top-level key of the same name wins and keeps the earlier place.
 */
function collectUnknown(stored: Record<string, unknown>): Record<string, unknown> | undefined {
  const unknown: Record<string, unknown> = {};
  let kept = false;
  const add = (entries: [string, unknown][], skipOwnName: boolean): void => {
    for (const [key, value] of entries) {
      if (KNOWN_STATE_KEYS.has(key) || (skipOwnName && key === UNKNOWN_KEY)) continue;
      unknown[key] = value;
      kept = true;
    }
  };
  const nested = stored[UNKNOWN_KEY];
  if (isObject(nested)) add(storedEntries(nested), false);
  add(storedEntries(stored), true);
  return kept ? unknown : undefined;
}

/**
 * The record held by a parsed schema-2 document, or nothing when the value is not one. The parsed value is
 * taken over: members kept as stored are its own objects, and the stamps the stored text left out are put
 * back on them.
 */
export function normalizeStateV2(value: unknown, packSha256: string): LearnerState | undefined {
  if (!isObject(value) || value.schema !== 2) return undefined;
  const state = createLearnerState(isText(value.pack_sha256) ? value.pack_sha256 : packSha256);
  state.onboarded = value.onboarded === true;
  if (isIsoDate(value.first_use_date)) state.first_use_date = value.first_use_date;
  if (isIsoDate(value.last_seen_date)) state.last_seen_date = value.last_seen_date;
  state.modules = normalizeModules(value.modules, state.pack_sha256);
  state.days = normalizeDays(value.days, state.pack_sha256);
  setWhenGiven(state, 'behavior', normalizeBehaviorPointer(value.behavior, state.days));
  setWhenGiven(state, 'plan', normalizePlanStore(value.plan));
  setWhenGiven(state, 'study_minutes', normalizeStudyMinutes(value.study_minutes));
  setWhenGiven(state, 'loop_mutes', normalizeLoopMutes(value.loop_mutes));
  setWhenGiven(state, 'daily_check_pref', normalizeDailyCheckPref(value.daily_check_pref));
  setWhenGiven(state, 'route_pref', normalizeRoutePrefs(value.route_pref));
  setWhenGiven(state, 'pacing', normalizePacing(value.pacing));
  setWhenGiven(state, 'end_assessments', normalizeEndAssessments(value.end_assessments));
  setWhenGiven(state, 'academy', normalizeAcademy(value.academy));
  state.dev = normalizeDev(value.dev);
  state.notify = normalizeNotify(value.notify);
  // `content_hashes` is stamped anew at every start-up and never read back.
  setWhenGiven(state, '_unknown', collectUnknown(value));
  return state;
}

/**
 * The record as compact JSON: the members of `_unknown` first, as top-level keys, then the record's own
 * keys in the order they were set. A record member wins over an unknown one of the same name. Practice
 * records and answered checks leave out the stamps that loading puts back (storedDefaults.ts).
 */
export function serializeState(state: LearnerState): string {
  const out: Record<string, unknown> = {};
  const record = state as unknown as Record<string, unknown>;
  const has = (key: string): boolean => Object.hasOwn(record, key) && record[key] !== undefined;
  if (state._unknown) {
    for (const [key, value] of storedEntries(state._unknown)) {
      if (key !== UNKNOWN_KEY && value !== undefined && !has(key)) out[key] = value;
    }
  }
  for (const [key, value] of Object.entries(record)) {
    if (key !== UNKNOWN_KEY && key !== '__proto__' && value !== undefined) out[key] = value;
  }
  if (out.days !== undefined) out.days = storedDayRecords(state);
  if (out.modules !== undefined) out.modules = storedModuleRecords(state);
  return JSON.stringify(out);
}
