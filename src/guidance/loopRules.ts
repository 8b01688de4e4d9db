import type { ItemBank } from '../content/createRegistry';
import type { LearnerState } from '../engine/learnerState';

// Stand-in until the learning loop is built: a closed day stores no findings yet.

export function storeDayLoop(state: LearnerState, _date: string, _bank: ItemBank, _at: string): LearnerState {
  return state;
}
