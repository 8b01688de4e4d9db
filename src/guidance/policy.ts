import type { ItemBank } from '../content/createRegistry';
import type { LearnerState } from '../engine/learnerState';

// Stand-in until home guidance is built: no line to show.

export function chooseHomeGuidance(
  _state: LearnerState,
  _when: { today: string; at: string },
  _inputs: { bank: ItemBank; order: readonly string[]; clockBack: boolean; saveFailed: boolean },
) {
  return { pick: null, rejected: [] as never[] };
}
