import type { EndAssessmentMap } from '../content/endAssessmentSet';
import { hasFirstResult, seenItemIds } from './checkpoints';
import {
  allSlotsFinished,
  mapEntryOf,
  openSlots,
  pickEndAssessmentSlots,
  reconcileEndAssessment,
} from './endAssessmentSlots';
import type { LearnerState } from './learnerState';
import { ownValue } from './storedValue';

// Which module's end-of-module problems the home screen offers today, and how many fit into the day's
// remaining load. Reads only; the record is never changed here.

export type EndAssessmentReason = 'no_item' | 'not_learned' | 'learning_today' | 'done' | 'ok';

export interface EndAssessmentEligibility {
  eligible: boolean;
  reason: EndAssessmentReason;
  recommended: boolean;
}

export interface EndAssessmentPick {
  moduleId: string;
  remaining: number;
  today: number;
  recommended: boolean;
  reason: 'ok' | 'no_room';
}

const refused = (reason: Exclude<EndAssessmentReason, 'ok'>): EndAssessmentEligibility => ({
  eligible: false,
  reason,
  recommended: false,
});

export function endAssessmentEligibility(
  state: LearnerState,
  map: EndAssessmentMap,
  moduleId: string,
  today: string,
  lessonDoneToday: boolean,
): EndAssessmentEligibility {
  if (mapEntryOf(map, moduleId) === undefined) return refused('no_item');
  const module = ownValue(state.modules, moduleId);
  if (module === undefined) return refused('not_learned');
  if (module.learned_at === today && !lessonDoneToday) return refused('learning_today');
  const stored = ownValue(state.end_assessments, moduleId);
  if (stored !== undefined && allSlotsFinished(stored)) return refused('done');
  const recommended = module.checkpoints.some((cp) => cp.kind === 'd7' && hasFirstResult(cp));
  return { eligible: true, reason: 'ok', recommended };
}

interface Candidate {
  moduleId: string;
  position: number;
  started: boolean;
  recommended: boolean;
  learnedAt: string;
}

function compareCandidates(a: Candidate, b: Candidate): number {
  if (a.started !== b.started) return a.started ? -1 : 1;
  if (a.recommended !== b.recommended) return a.recommended ? -1 : 1;
  if (a.learnedAt !== b.learnedAt) return a.learnedAt < b.learnedAt ? -1 : 1;
  return a.position - b.position;
}

/** Whole questions of room, bounded to what is left; an unbounded room takes everything. */
function fitToday(room: number, remaining: number): number {
  if (room === Infinity || Number.isNaN(room)) return remaining;
  if (room === -Infinity) return 0;
  return Math.min(remaining, Math.max(0, Math.floor(room)));
}

/**
 * The module to offer today: started ones first, then those whose week check is answered, then the
 * earliest learned, then module order. Slots are repaired on a copy first, so the offer matches what
 * starting would store.
 */
export function pickEndAssessment(
  state: LearnerState,
  map: EndAssessmentMap,
  moduleOrder: readonly string[],
  today: string,
  room: number,
  lessonDone: (moduleId: string) => boolean,
): EndAssessmentPick | undefined {
  let working = state;
  const candidates: Candidate[] = [];
  moduleOrder.forEach((moduleId, position) => {
    working = reconcileEndAssessment(working, map, moduleId);
    const eligibility = endAssessmentEligibility(working, map, moduleId, today, lessonDone(moduleId));
    if (!eligibility.eligible) return;
    candidates.push({
      moduleId,
      position,
      started: ownValue(working.end_assessments, moduleId) !== undefined,
      recommended: eligibility.recommended,
      learnedAt: ownValue(working.modules, moduleId)?.learned_at ?? '',
    });
  });
  const [first] = candidates.sort(compareCandidates);
  if (first === undefined) return undefined;
  const stored = ownValue(working.end_assessments, first.moduleId);
  const remaining =
    stored !== undefined
      ? openSlots(stored).length
      : pickEndAssessmentSlots(map, first.moduleId, seenItemIds(ownValue(working.modules, first.moduleId)))
          .length;
  const fits = fitToday(room, remaining);
  return {
    moduleId: first.moduleId,
    remaining,
    today: fits,
    recommended: first.recommended,
    reason: fits > 0 ? 'ok' : 'no_room',
  };
}
