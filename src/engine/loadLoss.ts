import type { LearnerState } from './learnerState';
import { isObject, ownValue } from './storedValue';

// Whether loading a stored schema-2 document left out a learned module, a checkpoint or a day. Such a
// record still loads, but its stored text must be kept before the first save replaces it. Settings that
// fall back to their defaults do not count.

/** A stored map member that held something: an empty list or null beside it carries no learner data. */
function heldData(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return !(Array.isArray(value) && value.length === 0);
}

function droppedMember(stored: unknown, kept: Record<string, unknown>): boolean {
  if (!isObject(stored)) return heldData(stored);
  return Object.keys(stored).some((key) => ownValue(kept, key) === undefined);
}

export function loadDroppedRecords(stored: unknown, state: LearnerState): boolean {
  if (!isObject(stored)) return false;
  if (droppedMember(stored.modules, state.modules) || droppedMember(stored.days, state.days)) return true;
  if (!isObject(stored.modules)) return false;
  for (const [moduleId, module] of Object.entries(state.modules)) {
    const storedModule = ownValue(stored.modules, moduleId);
    if (isObject(storedModule) && Array.isArray(storedModule.checkpoints)) {
      if (storedModule.checkpoints.length > module.checkpoints.length) return true;
    }
  }
  return false;
}
