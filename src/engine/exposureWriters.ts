import { hasFirstResult } from './checkpoints';
import type { LearnerState } from './learnerState';
import { updateCheckpoint, updateModule } from './recordUpdate';
import { ownValue } from './storedValue';

// Writers of what the learner was shown of a module: its explanation material, an item's explanation, and
// help opened before a recall check's first answer. Each leaves a module without a record unchanged.

/** Explanation material of the module was put in front of the learner on this date. */
export function recordModuleExposure(
  state: LearnerState,
  moduleId: string,
  date: string,
  instant?: string,
): LearnerState {
  return updateModule(state, moduleId, (module) => {
    const iso = instant ?? module.last_exposure_iso;
    if (module.last_exposure_at === date && module.last_exposure_iso === iso) return module;
    const next = { ...module, last_exposure_at: date };
    if (iso !== undefined) next.last_exposure_iso = iso;
    return next;
  });
}

/** The item's explanation was shown at this instant. */
export function recordExplanationExposure(
  state: LearnerState,
  moduleId: string,
  itemId: string,
  instant: string,
): LearnerState {
  return updateModule(state, moduleId, (module) => {
    const stored = module.explanation_exposures;
    if (ownValue(stored, itemId) === instant) return module;
    return { ...module, explanation_exposures: { ...stored, [itemId]: instant } };
  });
}

/** An explanation was opened during the check before its first answer; an answered check stays as it is. */
export function markHelpBeforeFirst(
  state: LearnerState,
  moduleId: string,
  checkpointId: string,
): LearnerState {
  return updateCheckpoint(state, moduleId, checkpointId, (cp) =>
    hasFirstResult(cp) || cp.help_before_first === true ? cp : { ...cp, help_before_first: true },
  );
}
