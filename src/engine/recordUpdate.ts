import { createDayRecord, type DayRecord } from './dayRecord';
import type { Checkpoint, LearnerState, ModuleRecord } from './learnerState';
import { ownValue } from './storedValue';

// The record-update operations every writer is built on. Ids come from stored data and content, so maps
// are read through own members and written with computed keys (which define a member even for
// "__proto__"). A change function that hands back the very object it was given leaves the state itself,
// so writers that change nothing need no extra checks.

/** The stored day record of the date, or a fresh one that is not stored. */
export function dayOrEmpty(state: LearnerState, date: string): DayRecord {
  return ownValue(state.days, date) ?? createDayRecord();
}

/**
 * `days[date]` passed through the change function and stored; a date without a record gets one, even when
 * the function changes nothing.
 */
export function updateDay(
  state: LearnerState,
  date: string,
  change: (day: DayRecord) => DayRecord,
): LearnerState {
  const stored = ownValue(state.days, date);
  const next = change(stored ?? createDayRecord());
  if (stored !== undefined && next === stored) return state;
  return { ...state, days: { ...state.days, [date]: next } };
}

/** `modules[moduleId]` passed through the change function; the state itself when there is no record. */
export function updateModule(
  state: LearnerState,
  moduleId: string,
  change: (module: ModuleRecord) => ModuleRecord,
): LearnerState {
  const stored = ownValue(state.modules, moduleId);
  if (stored === undefined) return state;
  const next = change(stored);
  if (next === stored) return state;
  return { ...state, modules: { ...state.modules, [moduleId]: next } };
}

/** The checkpoint with that id passed through the change function, the rest of the list kept in order. */
export function updateCheckpoint(
  state: LearnerState,
  moduleId: string,
  checkpointId: string,
  change: (checkpoint: Checkpoint) => Checkpoint,
): LearnerState {
  return updateModule(state, moduleId, (module) => {
    let changed = false;
    const checkpoints = module.checkpoints.map((cp) => {
      if (cp.checkpoint_id !== checkpointId) return cp;
      const next = change(cp);
      if (next !== cp) changed = true;
      return next;
    });
    return changed ? { ...module, checkpoints } : module;
  });
}
