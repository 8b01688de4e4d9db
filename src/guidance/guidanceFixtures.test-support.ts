import type { ItemBank } from '../content/createRegistry';
import type { AttemptEvent } from '../engine/attemptRecord';
import { applyAttemptEvent, startAttempt } from '../engine/attempts';
import type { LoopOffer } from '../engine/dayLoop';
import type { LearnerState } from '../engine/learnerState';
import type { GuidanceCandidate } from './guidanceCandidate';
import type { GuidanceInputs } from './candidates';
import { updateDayOffers } from './loopOffers';
import { BANK, bankModule } from './loopFixtures.test-support';
import { TEST_PACK } from '../engine/testing/recordBuilder';

// The day, item bank and stored offers that the home guidance tests build on.

export const TODAY = '2026-03-04';
export const AT = '2026-03-04T09:00:00.000Z';
export const ORDER = ['M1', 'M2', 'M3', 'M4'];
/** M1 and M2 in P01; M3 and M4 in P02. */
export const GUIDANCE_BANK: ItemBank = { modules: [...BANK.modules, bankModule('M4', 'P02')] };

export function inputs(extra: Partial<GuidanceInputs> = {}): GuidanceInputs {
  return { bank: GUIDANCE_BANK, order: ORDER, clockBack: false, saveFailed: false, ...extra };
}

/** A lesson begun on the date and left at the given position; gives the state and its number. */
export function leftLesson(
  state: LearnerState,
  date: string,
  moduleId: string,
  events: AttemptEvent[],
  flags: { ahead?: boolean; restart?: boolean } = {},
): { state: LearnerState; n: number } {
  const started = startAttempt(state, date, 'learn', 50_000, moduleId, flags.ahead, flags.restart);
  let next = started.state;
  for (const event of [...events, { type: 'exit', t: 90_000, reason: 'home' } as const])
    next = applyAttemptEvent(next, date, started.n, event);
  return { state: next, n: started.n };
}

export const cardShown = (index: number, total: number): AttemptEvent => ({
  type: 'card_show',
  t: 60_000,
  index,
  total,
});

/** A version-3 offer of the kind as the writers store it. */
export function v3Offer(kind: string, id: string, fields: Partial<LoopOffer> = {}): LoopOffer {
  return {
    id,
    rule_id: `loop3.${kind}`,
    version: 3,
    basis_date: TODAY,
    target: {},
    outcome: 'pending',
    policy: { kind, version: 'C114L-v1', target: `${kind}:x` },
    ...fields,
  };
}

export function v2Offer(id: string, fields: Partial<LoopOffer> = {}): LoopOffer {
  return {
    id,
    rule_id: 'loop.long_wrong',
    version: 2,
    basis_date: TODAY,
    target: { module_id: 'M1', card_step_id: 'M1-b1' },
    outcome: 'pending',
    ...fields,
  };
}

/** Appends the offers to the date's stored list as they stand. */
export function stored(state: LearnerState, date: string, ...offers: LoopOffer[]): LearnerState {
  return updateDayOffers(state, date, (list) => [...list, ...offers]);
}

/** A candidate that passes every check of the policy on TODAY in a plain record. */
export function candidate(fields: Partial<GuidanceCandidate> = {}): GuidanceCandidate {
  return {
    kind: 'due_check',
    target: 'M1:d7',
    moduleId: 'M1',
    evidenceRefs: ['cp:M1:d7'],
    evidenceFingerprint: 'due:M1:d7',
    observedDate: TODAY,
    validThroughDate: TODAY,
    targetRole: 'regular_check',
    contentRevision: TEST_PACK,
    planRevision: 0,
    observed: true,
    ...fields,
  };
}
