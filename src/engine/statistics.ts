import { hasFirstResult } from './checkpoints';
import { addDays, pad2, yearMonthOf } from './dates';
import type { Checkpoint, LearnerState, ModuleRecord, RegularCheckpointKind } from './learnerState';
import { makeRatio, type Ratio } from './ratio';
import { ownValue } from './storedValue';

// How the learner stands across all learned modules: one kind of recall check, learned modules per
// chapter and the share of days on which the routine was done. Pure reads, computed afresh on each call.

/** One regular kind of recall check across all modules, as of a date. */
export interface CheckpointKindStats {
  due: number;
  done: number;
  missed: number;
  pending: number;
  helpUsed: number;
  anomaly: number;
  late: number;
  otherPack: number;
  completion: Ratio;
  accuracy: Ratio;
  correctNoHelp: number;
}

export interface PackProgress {
  pack: string;
  learned: number;
  total: number;
}

export interface LearnedProgress {
  learned: number;
  total: number;
  packs: PackProgress[];
}

export interface RoutineCompletion {
  last7: Ratio;
  month: Ratio;
}

/**
 * Whether a check belongs to the content in force. With a content hash for the module the hashes decide,
 * else the pack identity; an answer given under other content is not current even when the module record
 * was stamped again later.
 */
export function isCurrentContent(
  state: LearnerState,
  moduleId: string,
  module: ModuleRecord,
  cp: Checkpoint,
  packHash: string,
): boolean {
  const current = packHash === state.pack_sha256 ? ownValue(state.content_hashes, moduleId) : undefined;
  if (typeof current === 'string') {
    if (module.module_hash !== current) return false;
    return !hasFirstResult(cp) || (cp.module_hash ?? module.module_hash) === current;
  }
  if (module.pack_sha256 !== packHash) return false;
  return !hasFirstResult(cp) || cp.pack_sha256 === undefined || cp.pack_sha256 === packHash;
}

export function checkpointKindStats(
  state: LearnerState,
  kind: RegularCheckpointKind,
  date: string,
): CheckpointKindStats {
  let due = 0;
  let done = 0;
  let missed = 0;
  let pending = 0;
  let helpUsed = 0;
  let anomaly = 0;
  let late = 0;
  let otherPack = 0;
  let accuracyDen = 0;
  let correctNoHelp = 0;
  for (const [moduleId, module] of Object.entries(state.modules)) {
    const cp = module.checkpoints.find((candidate) => candidate.kind === kind);
    if (cp === undefined) continue;
    if (!isCurrentContent(state, moduleId, module, cp, state.pack_sha256)) {
      otherPack += 1;
    } else if (cp.date_anomaly === true) {
      anomaly += 1;
    } else if (cp.due_date > date) {
      pending += 1;
    } else {
      due += 1;
      if (!hasFirstResult(cp)) {
        missed += 1;
        continue;
      }
      done += 1;
      if (cp.attempted_at !== undefined && cp.attempted_at !== cp.due_date) late += 1;
      if (cp.help_before_first === true) {
        helpUsed += 1;
        continue;
      }
      accuracyDen += 1;
      if (cp.first_result === 'correct') correctNoHelp += 1;
    }
  }
  return {
    due,
    done,
    missed,
    pending,
    helpUsed,
    anomaly,
    late,
    otherPack,
    completion: makeRatio(done, due),
    accuracy: makeRatio(correctNoHelp, accuracyDen),
    correctNoHelp,
  };
}

/** Learned modules of the list, overall and per chapter pack in the order the packs first occur. */
export function learnedProgress(
  state: LearnerState,
  modules: readonly { id: string; pack: string }[],
): LearnedProgress {
  const packs = new Map<string, PackProgress>();
  let learned = 0;
  for (const { id, pack } of modules) {
    let entry = packs.get(pack);
    if (entry === undefined) {
      entry = { pack, learned: 0, total: 0 };
      packs.set(pack, entry);
    }
    entry.total += 1;
    if (ownValue(state.modules, id) !== undefined) {
      entry.learned += 1;
      learned += 1;
    }
  }
  return { learned, total: modules.length, packs: [...packs.values()] };
}

// Days before the first use are not counted against the learner; a day without a record counts as not done.
function routineRatio(state: LearnerState, rangeStart: string, date: string): Ratio {
  const firstUse = state.first_use_date;
  if (firstUse === undefined) return makeRatio(0, 0);
  let day = firstUse > rangeStart ? firstUse : rangeStart;
  let total = 0;
  let count = 0;
  while (day <= date) {
    total += 1;
    if (ownValue(state.days, day)?.routine_done === true) count += 1;
    day = addDays(day, 1);
  }
  return makeRatio(count, total);
}

export function routineCompletion(state: LearnerState, date: string): RoutineCompletion {
  const { year, month } = yearMonthOf(date);
  const monthStart = `${year}-${pad2(month)}-01`;
  return {
    last7: routineRatio(state, addDays(date, -6), date),
    month: routineRatio(state, monthStart, date),
  };
}
