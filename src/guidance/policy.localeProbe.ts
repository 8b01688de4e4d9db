// Run by policy.locale.test.ts under another device language: ties between guidance lines of equal rank
// must not follow the device's collation.
import { TEST_PACK } from '../engine/testing/recordBuilder';
import type { GuidanceCandidate } from './guidanceCandidate';
import { pickGuidanceOffer, type GuidanceContext } from './policy';

const today = '2026-03-04';
/**
 * Both candidates share each field but the id, so they pass the filter with equal rank and the id
 * comparison alone decides between them.
 */
const line = (id: string): GuidanceCandidate => ({
  kind: 'catch_up',
  target: 'M1:d3',
  moduleId: 'M1',
  evidenceRefs: ['cp:M1:d3'],
  evidenceFingerprint: 'overdue:M1:d3',
  observedDate: today,
  validThroughDate: today,
  targetRole: 'regular_check',
  legacyOfferId: id,
  contentRevision: TEST_PACK,
  planRevision: 0,
  observed: true,
});
const context: GuidanceContext = {
  today,
  surface: 'home',
  requested: [],
  contentRevision: TEST_PACK,
  planRevision: 0,
  eligibleModules: new Set(['M1']),
  protectedBeforeFirstAnswer: [],
  disabled: [],
  history: [],
};
const colon = line(`${today}|a:b||`);
const dash = line(`${today}|a-b||`);
// The caller parses the last line of stdout, so the result goes out as one line of JSON. A
// collator built without a locale takes the process default. The same pair is picked from in both
// orders, since a tie left to candidate order would give two different ids.
process.stdout.write(
  JSON.stringify({
    locale: new Intl.Collator().resolvedOptions().locale,
    deviceTie: new Intl.Collator().compare(colon.legacyOfferId ?? '', dash.legacyOfferId ?? ''),
    picks: [
      pickGuidanceOffer([colon, dash], context).offer?.id,
      pickGuidanceOffer([dash, colon], context).offer?.id,
    ],
  }),
);
