import type { LearnerState, RouteId } from '../engine/learnerState';

// Stand-in until the evidence analysers are built: no chapter has a preferred route yet.

export function routePreference(_state: LearnerState, _chapter: string | undefined): RouteId | undefined {
  return undefined;
}
