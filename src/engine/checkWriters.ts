import {
  collectPendingItemBehavior,
  createRegularCheckpoints,
  extraCheckpointId,
  hasFirstResult,
  isClosedExtra,
  isKnownKind,
  isOpenCheckpoint,
  isRegularKind,
  openExtraCount,
} from './checkpoints';
import { addDays, daysBetween } from './dates';
import type { DayRecord, PracticeRecord, UnavailableReason } from './dayRecord';
import type {
  Checkpoint,
  FirstResult,
  ItemExposure,
  ItemPickRecord,
  LearnerState,
  ModuleRecord,
  NextActionRecord,
  RetryEntry,
} from './learnerState';
import { updateCheckpoint, updateDay, updateModule } from './recordUpdate';
import { CAUSE_CODE_LIMIT } from './moduleRecord';
import { isObject, listOf, ownValue } from './storedValue';

// The writers of learning, recall-check answers, skips, missing items, exposures and practice answers.
// Dates and instants come from the caller; a writer that changes nothing returns the state itself.

/** The first answer to a recall check, as the recall-check runner gives it. */
export interface CheckpointFirstAnswer {
  itemId: string;
  choice: string | null;
  result: FirstResult;
  previouslySeen: boolean;
  submittedAt?: string;
  errorCode: string | null;
  nextAction?: NextActionRecord;
  itemPick?: ItemPickRecord;
}

/** What the caller gives of a practice answer; the date, pack and instant are added by the writer. */
export type PracticeFields = Omit<PracticeRecord, 'at' | 'pack_sha256' | 'submitted_at'>;

/** Extras keep only their newest cause codes. */
export const CAUSE_CODES_KEPT = CAUSE_CODE_LIMIT;

function withId(list: string[] | undefined, id: string): string[] {
  const stored = listOf(list);
  return stored.includes(id) ? stored : [...stored, id];
}

function started(day: DayRecord): DayRecord {
  return day.started === true ? day : { ...day, started: true };
}

function withListedId<K extends 'learned' | 'reviews' | 'skipped_checks'>(
  day: DayRecord,
  key: K,
  id: string,
): DayRecord {
  const list = withId(day[key], id);
  return list === day[key] ? day : { ...day, [key]: list };
}

/** Appends the item to the module's seen list unless it is there. */
export function markItemSeen(state: LearnerState, moduleId: string, itemId: string): LearnerState {
  return updateModule(state, moduleId, (module) => {
    const seen = withId(module.seen_items, itemId);
    return seen === module.seen_items ? module : { ...module, seen_items: seen };
  });
}

/** Exposures recorded on days before the module had a record, folded into one map per item. */
function foldPendingExposures(state: LearnerState, moduleId: string): Record<string, ItemExposure> {
  const folded = new Map<string, ItemExposure>();
  for (const day of Object.values(state.days)) {
    for (const entry of listOf(day.pending_exposures)) {
      if (!isObject(entry) || entry.module_id !== moduleId) continue;
      if (typeof entry.item_id !== 'string' || typeof entry.at !== 'string') continue;
      const at = entry.at;
      const known = folded.get(entry.item_id);
      folded.set(
        entry.item_id,
        known === undefined
          ? { first: at, last: at, count: 1 }
          : {
              first: at < known.first ? at : known.first,
              last: at > known.last ? at : known.last,
              count: known.count + 1,
            },
      );
    }
  }
  return Object.fromEntries(folded);
}

/**
 * Creates the module's record with its five regular checks when its lesson first reaches practice; a
 * module that already has one keeps it untouched.
 */
export function markModuleLearned(
  state: LearnerState,
  moduleId: string,
  date: string,
  path?: string,
  instant?: string,
): LearnerState {
  if (ownValue(state.modules, moduleId) !== undefined) return state;
  const moduleHash = ownValue(state.content_hashes, moduleId);
  const itemBehavior = collectPendingItemBehavior(state, moduleId);
  const record: ModuleRecord = {
    learned_at: date,
    ...(path !== undefined ? { path } : {}),
    pack_sha256: state.pack_sha256,
    ...(moduleHash !== undefined ? { module_hash: moduleHash } : {}),
    last_exposure_at: date,
    ...(instant !== undefined ? { last_exposure_iso: instant } : {}),
    seen_items: [],
    item_exposures: foldPendingExposures(state, moduleId),
    checkpoints: createRegularCheckpoints(moduleId, date),
    ...(itemBehavior !== undefined ? { item_behavior: itemBehavior } : {}),
  };
  const learned = { ...state, modules: { ...state.modules, [moduleId]: record } };
  return updateDay(learned, date, (day) => withListedId(started(day), 'learned', moduleId));
}

/**
 * Counts a showing of an item. Before the module is learned the showing waits in the day record and is
 * folded in at learning.
 */
export function recordItemExposure(
  state: LearnerState,
  moduleId: string,
  itemId: string,
  date: string,
  instant: string,
): LearnerState {
  if (ownValue(state.modules, moduleId) === undefined) {
    return updateDay(state, date, (day) => ({
      ...day,
      pending_exposures: [
        ...listOf(day.pending_exposures),
        { module_id: moduleId, item_id: itemId, at: instant },
      ],
    }));
  }
  return updateModule(state, moduleId, (module) => {
    const known = ownValue(module.item_exposures, itemId);
    const exposure: ItemExposure = isObject(known)
      ? { ...known, last: instant, count: (typeof known.count === 'number' ? known.count : 0) + 1 }
      : { first: instant, last: instant, count: 1 };
    return { ...module, item_exposures: { ...module.item_exposures, [itemId]: exposure } };
  });
}

function withCauseCode(extra: Checkpoint, code: string): Checkpoint {
  return {
    ...extra,
    cause_error_code: extra.cause_error_code ?? code,
    cause_codes: [...listOf(extra.cause_codes), code].slice(-CAUSE_CODES_KEPT),
  };
}

// An extra id names its due date; should that id be taken already (the clock went back after an extra was
// answered), a number is added so that no two checkpoints share an id.
function freeExtraId(module: ModuleRecord, moduleId: string, dueDate: string): string {
  const base = extraCheckpointId(moduleId, dueDate);
  const taken = new Set(module.checkpoints.map((cp) => cp.checkpoint_id));
  let id = base;
  for (let n = 2; taken.has(id); n += 1) id = `${base}:${n}`;
  return id;
}

/**
 * Extras after the first answer: a correct regular answer closes the extras already due; a miss opens the
 * next day's extra, or adds its error code to the one that is open.
 */
function settleExtras(
  module: ModuleRecord,
  moduleId: string,
  answered: Checkpoint,
  date: string,
  answer: CheckpointFirstAnswer,
): ModuleRecord {
  const isOpenExtra = (cp: Checkpoint) => cp.kind === 'extra' && isOpenCheckpoint(cp);
  if (answer.result === 'correct') {
    if (!isRegularKind(answered.kind)) return module;
    const closedBy = { checkpoint_id: answered.checkpoint_id, at: answer.submittedAt || date };
    const checkpoints = module.checkpoints.map((cp) =>
      isOpenExtra(cp) && cp.due_date <= date ? { ...cp, closed_by_regular: { ...closedBy } } : cp,
    );
    return { ...module, checkpoints };
  }
  if (!isKnownKind(answered.kind)) return module;
  const code = answer.result === 'wrong' && answer.errorCode ? answer.errorCode : undefined;
  if (openExtraCount(module) === 0) {
    const dueDate = addDays(date, 1);
    const extra: Checkpoint = {
      checkpoint_id: freeExtraId(module, moduleId, dueDate),
      kind: 'extra',
      due_date: dueDate,
      retry_history: [],
      ...(code !== undefined ? { cause_error_code: code, cause_codes: [code] } : {}),
    };
    return { ...module, checkpoints: [...module.checkpoints, extra] };
  }
  if (code === undefined) return module;
  return {
    ...module,
    checkpoints: module.checkpoints.map((cp) => (isOpenExtra(cp) ? withCauseCode(cp, code) : cp)),
  };
}

/**
 * Writes the first answer of a check, once: a checkpoint that already has one, a closed extra and a
 * missing module or checkpoint leave the state itself. An answer dated before learning is kept but moves
 * no extra check.
 */
export function recordFirstResult(
  state: LearnerState,
  moduleId: string,
  checkpointId: string,
  date: string,
  answer: CheckpointFirstAnswer,
): LearnerState {
  const module = ownValue(state.modules, moduleId);
  const target = module?.checkpoints.find((cp) => cp.checkpoint_id === checkpointId);
  if (module === undefined || target === undefined || hasFirstResult(target) || isClosedExtra(target)) {
    return state;
  }
  const elapsed = daysBetween(module.learned_at, date);
  const anomaly = elapsed < 0;
  const lastExposureDate = module.last_exposure_at ?? module.learned_at;
  const moduleHash = ownValue(state.content_hashes, moduleId);
  const answered: Checkpoint = {
    ...target,
    attempted_at: date,
    elapsed_days: elapsed,
    item_id: answer.itemId,
    pack_sha256: state.pack_sha256,
    first_choice: answer.choice,
    first_result: answer.result,
    help_before_first: target.help_before_first === true,
    answer_revealed: true,
    previously_seen: answer.previouslySeen,
    ...(anomaly ? { date_anomaly: true as const } : {}),
    last_exposure_before_first: module.last_exposure_iso ?? lastExposureDate,
    exposure_elapsed_days: daysBetween(lastExposureDate, date),
    ...(answer.submittedAt !== undefined ? { submitted_at: answer.submittedAt } : {}),
    ...(moduleHash !== undefined ? { module_hash: moduleHash } : {}),
    ...(answer.nextAction !== undefined ? { next_action: answer.nextAction } : {}),
    ...(answer.itemPick !== undefined ? { item_pick: { ...answer.itemPick } } : {}),
  };
  let next = updateCheckpoint(state, moduleId, checkpointId, (cp) => (cp === target ? answered : cp));
  next = markItemSeen(next, moduleId, answer.itemId);
  if (!anomaly) {
    next = updateModule(next, moduleId, (stored) => settleExtras(stored, moduleId, answered, date, answer));
  }
  return updateDay(next, date, (day) => withListedId(started(day), 'reviews', checkpointId));
}

/** Appends an answer given after the first one; before a first answer there is nothing to retry. */
export function recordCheckRetry(
  state: LearnerState,
  moduleId: string,
  checkpointId: string,
  date: string,
  choice: string,
  correct: boolean,
  origin?: RetryEntry['origin'],
): LearnerState {
  return updateCheckpoint(state, moduleId, checkpointId, (cp) => {
    if (!hasFirstResult(cp)) return cp;
    const entry: RetryEntry = { at: date, choice, correct, ...(origin !== undefined ? { origin } : {}) };
    return { ...cp, retry_history: [...listOf(cp.retry_history), entry] };
  });
}

/** The day's plan leaves a skipped check out; it comes back on later days. */
export function markCheckSkipped(state: LearnerState, date: string, checkpointId: string): LearnerState {
  return updateDay(state, date, (day) => withListedId(started(day), 'skipped_checks', checkpointId));
}

/** Notes that no item could be shown for the check that day; the first reason given stays. */
export function markCheckUnavailable(
  state: LearnerState,
  date: string,
  checkpointId: string,
  reason?: UnavailableReason,
): LearnerState {
  return updateDay(state, date, (day) => {
    const listed = withId(day.unavailable_checks, checkpointId);
    const newReason = ownValue(day.unavailable_reasons, checkpointId) === undefined ? reason : undefined;
    if (listed === day.unavailable_checks && newReason === undefined) return day;
    return {
      ...day,
      unavailable_checks: listed,
      ...(newReason !== undefined
        ? { unavailable_reasons: { ...day.unavailable_reasons, [checkpointId]: newReason } }
        : {}),
    };
  });
}

/** Appends one answered question outside the recall checks and marks a pack item seen in its module. */
export function appendPracticeRecord(
  state: LearnerState,
  date: string,
  fields: PracticeFields,
  submittedAt: string,
): LearnerState {
  const record: PracticeRecord = {
    ...fields,
    at: date,
    pack_sha256: state.pack_sha256,
    submitted_at: submittedAt,
  };
  const next = updateDay(state, date, (day) => ({
    ...started(day),
    practice: [...listOf(day.practice), record],
  }));
  return record.item_id === undefined ? next : markItemSeen(next, record.module_id, record.item_id);
}
