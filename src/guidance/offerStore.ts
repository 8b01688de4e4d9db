import type { LearnerState } from '../engine/learnerState';
import { updateDay } from '../engine/recordUpdate';

// Stand-in until stored offers are built: no follow-ups yet; the save-first commit and the 10-minute
// answer already work as they will.

export type CommitOfferResult =
  | { kind: 'unchanged'; prev: LearnerState }
  | { kind: 'saved'; next: LearnerState }
  | { kind: 'failed'; prev: LearnerState };

/** The change is applied to a copy and saved first; the caller shows it only once it is stored. */
export function applyAndSave(
  state: LearnerState,
  change: (state: LearnerState) => LearnerState,
  save: (state: LearnerState) => boolean,
): CommitOfferResult {
  const next = change(state);
  if (next === state) return { kind: 'unchanged', prev: state };
  return save(next) ? { kind: 'saved', next } : { kind: 'failed', prev: state };
}

export function followupPlanDone(state: LearnerState, _at: string): LearnerState {
  return state;
}

export function followupPlanSaved(
  state: LearnerState,
  _weekStart: string,
  _version: number,
  _at: string,
): LearnerState {
  return state;
}

export function followupFirstSubmit(
  state: LearnerState,
  _moduleId: string,
  _checkpointId: string,
  _at: string,
): LearnerState {
  return state;
}

export function followupResumed(
  state: LearnerState,
  _offerId: string,
  _outcomeRef: string,
  _at: string,
): LearnerState {
  return state;
}

/** The day's first answer to the 10-minute prompt stays. */
export function recordTenMinuteChoice(
  state: LearnerState,
  date: string,
  choice: 'continue' | 'stop',
  at: string,
): LearnerState {
  return updateDay(state, date, (day) =>
    day.ten_min_choice !== undefined
      ? day
      : { ...day, ten_min_choice: { choice, at, routine_done: day.routine_done === true } },
  );
}
