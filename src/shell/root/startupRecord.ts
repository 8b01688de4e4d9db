import { END_ASSESSMENT_MAP } from '../../content/endAssessmentSet';
import { MODULE_HASHES, MODULE_HASHES_BY_PACK } from '../../content/contentVersions';
import { PACK_SHA256 } from '../../content/registry';
import { closeOpenAttempts } from '../../engine/attempts';
import { startBehaviorSession } from '../../engine/behaviorLog';
import { reconcileAllEndAssessments } from '../../engine/endAssessment';
import { createLearnerState, type LearnerState } from '../../engine/learnerState';
import { ensurePacing } from '../../engine/pacing';
import { stampModuleHashes, touchLastSeen, withPackSha } from '../../engine/recordStamps';
import { SESSION_ID } from './runConstants';

// The record the run starts from, and the one an erase starts over with.

type Step = (state: LearnerState) => LearnerState;

/**
 * Each step on its own: one that throws is logged and skipped, so start-up always ends with the loaded
 * record rather than a fresh one that the first save would put over the stored text.
 */
function runSteps(state: LearnerState, steps: readonly [string, Step][]): LearnerState {
  let current = state;
  for (const [name, step] of steps) {
    try {
      current = step(current);
    } catch (error) {
      console.error(`start-up step ${name} failed`, error);
    }
  }
  return current;
}

/** The loaded record under the running pack and this run's session, with no attempt left open. */
export function startupRecord(loaded: LearnerState, at: string, session: string = SESSION_ID): LearnerState {
  return runSteps(loaded, [
    ['withPackSha', (s) => withPackSha(s, PACK_SHA256)],
    ['stampModuleHashes', (s) => stampModuleHashes(s, PACK_SHA256, MODULE_HASHES, MODULE_HASHES_BY_PACK)],
    ['reconcileAllEndAssessments', (s) => reconcileAllEndAssessments(s, END_ASSESSMENT_MAP)],
    ['closeOpenAttempts', closeOpenAttempts],
    ['startBehaviorSession', (s) => startBehaviorSession(s, session)],
    ['ensurePacing', (s) => ensurePacing(s, at)],
  ]);
}

/** A new record after an erase: first use today, this run's session, not yet onboarded. */
export function erasedRecord(today: string, at: string, session: string = SESSION_ID): LearnerState {
  const stamped = stampModuleHashes(
    touchLastSeen(createLearnerState(PACK_SHA256), today).state,
    PACK_SHA256,
    MODULE_HASHES,
    MODULE_HASHES_BY_PACK,
  );
  return ensurePacing(startBehaviorSession(stamped, session), at);
}
