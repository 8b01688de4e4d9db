// What the home guidance weighs: one suggestion the learner's record supports today, and a suggestion left
// out with the reason. Never stored.

export type GuidanceTargetRole = 'regular_check' | 'explanation' | 'ordinary_practice';

export interface GuidanceCandidate {
  kind: string;
  target: string;
  moduleId?: string;
  evidenceRefs: string[];
  /** Changes whenever the supporting evidence changes. */
  evidenceFingerprint: string;
  observedDate: string;
  validThroughDate: string;
  targetRole?: GuidanceTargetRole;
  legacyOfferId?: string;
  contentRevision: string;
  planRevision: number;
  observed: true;
}

export interface GuidanceRejection {
  kind: string;
  target: string;
  reason: string;
}
