import { isIsoDate } from './dates';
import type { ItemCounters } from './dayRecord';
import type { Checkpoint, ItemExposure, ModuleRecord } from './learnerState';
import { restoreCheckpointStamps } from './storedDefaults';
import {
  copyStored,
  isCount,
  isObject,
  isText,
  isWholeIn,
  MAX_STORED_COUNT,
  storedEntries,
  withCheckedMembers,
} from './storedValue';

// Loading of the stored learned modules (`modules[module id]`) and their recall checks.

/** Error codes that opened or extended an extra check. */
export const CAUSE_CODE_PATTERN = /^[A-Za-z0-9_.:-]{1,64}$/;
/** An extra check keeps only its newest cause codes. */
export const CAUSE_CODE_LIMIT = 5;

/** Days between two dates of the record, either way: a century at most. */
const MAX_ELAPSED_DAYS = 36500;
const isElapsedDays = (value: unknown): boolean => isWholeIn(value, -MAX_ELAPSED_DAYS, MAX_ELAPSED_DAYS);
const CHECKPOINT_CHECKS = { elapsed_days: isElapsedDays, exposure_elapsed_days: isElapsedDays };
const NEXT_ACTION_CHECKS = { attempt_n: isCount };

/**
 * A stored checkpoint that passed the loader's filter (an object with a text `checkpoint_id` and a date
 * `due_date`). Members are taken as stored, except the retry list, the extra-only members and numbers out
 * of their range, which are left out.
 */
export function normalizeCheckpoint(value: Record<string, unknown>): Checkpoint {
  const checkpoint = withCheckedMembers(copyStored(value), CHECKPOINT_CHECKS);
  if (isObject(checkpoint.next_action)) {
    checkpoint.next_action = withCheckedMembers(checkpoint.next_action, NEXT_ACTION_CHECKS);
  }
  if (!Array.isArray(checkpoint.retry_history)) checkpoint.retry_history = [];
  const extra = checkpoint.kind === 'extra';
  const closed = checkpoint.closed_by_regular;
  if (!(extra && isObject(closed) && isText(closed.checkpoint_id) && isText(closed.at))) {
    delete checkpoint.closed_by_regular;
  }
  if (extra && Array.isArray(checkpoint.cause_codes)) {
    const codes = checkpoint.cause_codes.filter((code) => isText(code) && CAUSE_CODE_PATTERN.test(code));
    if (codes.length > 0) checkpoint.cause_codes = codes.slice(-CAUSE_CODE_LIMIT);
    else delete checkpoint.cause_codes;
  } else {
    delete checkpoint.cause_codes;
  }
  return checkpoint as unknown as Checkpoint;
}

/** Exposures as stored, each `count` a whole number of at least 1: an entry means one showing at least. */
function normalizeItemExposures(value: Record<string, unknown>): Record<string, ItemExposure> {
  const exposures = copyStored(value);
  for (const [itemId, exposure] of Object.entries(exposures)) {
    if (isObject(exposure)) exposures[itemId] = withCheckedMembers(exposure, EXPOSURE_CHECKS, { count: 1 });
  }
  return exposures as Record<string, ItemExposure>;
}

const EXPOSURE_CHECKS = { count: (count: unknown) => isWholeIn(count, 1, MAX_STORED_COUNT) };

function isItemCounters(value: unknown): value is ItemCounters {
  return (
    isObject(value) &&
    isCount(value.visits) &&
    isCount(value.submits) &&
    isCount(value.retries) &&
    isCount(value.helps)
  );
}

/** Item id → counters, each rebuilt to its four counters; nothing when no valid member remains. */
export function normalizeItemBehavior(value: unknown): Record<string, ItemCounters> | undefined {
  if (!isObject(value)) return undefined;
  const counters: Record<string, ItemCounters> = {};
  let kept = false;
  for (const [itemId, entry] of storedEntries(value)) {
    if (!isItemCounters(entry)) continue;
    counters[itemId] = {
      visits: entry.visits,
      submits: entry.submits,
      retries: entry.retries,
      helps: entry.helps,
    };
    kept = true;
  }
  return kept ? counters : undefined;
}

/**
 * A stored module record, or nothing when it lacks a date `learned_at` or a list `checkpoints`. Members
 * this format does not name are dropped.
 */
export function normalizeModuleRecord(value: unknown, recordPackSha256: string): ModuleRecord | undefined {
  if (!isObject(value) || !isIsoDate(value.learned_at) || !Array.isArray(value.checkpoints)) return undefined;
  const result: Partial<ModuleRecord> = { learned_at: value.learned_at };
  if (isText(value.path)) result.path = value.path;
  result.pack_sha256 = isText(value.pack_sha256) ? value.pack_sha256 : recordPackSha256;
  if (isText(value.module_hash)) result.module_hash = value.module_hash;
  if (isIsoDate(value.last_exposure_at)) result.last_exposure_at = value.last_exposure_at;
  if (isText(value.last_exposure_iso)) result.last_exposure_iso = value.last_exposure_iso;
  result.seen_items = Array.isArray(value.seen_items) ? value.seen_items.filter(isText) : [];
  if (isObject(value.item_exposures)) result.item_exposures = normalizeItemExposures(value.item_exposures);
  if (isObject(value.explanation_exposures)) {
    result.explanation_exposures = copyStored(value.explanation_exposures) as Record<string, string>;
  }
  const behavior = normalizeItemBehavior(value.item_behavior);
  if (behavior) result.item_behavior = behavior;
  result.checkpoints = value.checkpoints
    .filter(
      (entry): entry is Record<string, unknown> =>
        isObject(entry) && isText(entry.checkpoint_id) && isIsoDate(entry.due_date),
    )
    .map(normalizeCheckpoint);
  restoreCheckpointStamps(result as ModuleRecord);
  return result as ModuleRecord;
}

/** Module id → module record, in stored order; invalid modules are dropped with all their data. */
export function normalizeModules(value: unknown, recordPackSha256: string): Record<string, ModuleRecord> {
  const modules: Record<string, ModuleRecord> = {};
  if (!isObject(value)) return modules;
  for (const [moduleId, stored] of storedEntries(value)) {
    const module = normalizeModuleRecord(stored, recordPackSha256);
    if (module) modules[moduleId] = module;
  }
  return modules;
}
