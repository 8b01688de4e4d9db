/*
 * Checks how one guidance line is chosen: the reasons for refusing a candidate, the rank with its
 * tie-break, and the whole path from a learner record to the pick. Most cases hand made-up
 * candidates straight to the policy functions, with a context computed from a learner state; the
 * rest let chooseHomeGuidance build the candidates from the record itself. Dates are mostly
 * offsets from the shared TODAY, because the filter compares them with the context's day. The
 * filter returns the first reason that applies, so a refused candidate must get through the
 * earlier checks to reach the reason a case expects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays } from '../engine/dates';
import type { LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import { guidanceOfferId, type GuidanceInputs } from './candidates';
import type { GuidanceCandidate } from './guidanceCandidate';
import {
  AT,
  candidate,
  cardShown,
  GUIDANCE_BANK,
  inputs,
  leftLesson,
  stored,
  TODAY,
  v2Offer,
  v3Offer,
} from './guidanceFixtures.test-support';
import { recordOfferShown, setGuidanceOfferOutcome } from './offerStore';
import {
  chooseHomeGuidance,
  guidanceContext,
  guidanceHistory,
  guidanceRank,
  guidanceRejectReason,
  isGuidanceDate,
  mutedGuidanceKinds,
  pickGuidanceOffer,
  type GuidanceContext,
} from './policy';

const YESTERDAY = addDays(TODAY, -1);
/**
 * The extra fields are spread last, so they replace what was computed from the state. That lets a
 * case set a value, such as a negative plan revision, without building a record that holds it.
 */
const context = (state: LearnerState = learner().build(), extra: Partial<GuidanceContext> = {}) => ({
  ...guidanceContext(state, TODAY, inputs()),
  ...extra,
});
/**
 * Unlike context, the extra fields here change the inputs that the candidates are built from, so a
 * case runs through builder, filter and ranking together.
 */
const choose = (state: LearnerState, extra: Partial<GuidanceInputs> = {}, today = TODAY) =>
  chooseHomeGuidance(state, { today, at: AT }, inputs(extra));

/** M1's d7 is due today; yesterday a lesson of M2 was left at card 3 of 5. */
function dueAndLeft(): LearnerState {
  // Learned seven days ago with d1 and d3 answered, M1 has its d7 check falling on TODAY: -7 + 7 =
  // 0.
  const state = learner()
    .learn('M1', addDays(TODAY, -7))
    .answer('M1', 'd1', addDays(TODAY, -6))
    .answer('M1', 'd3', addDays(TODAY, -4))
    .build();
  // The card index counts from zero, so 2 of 5 is the third card.
  return leftLesson(state, YESTERDAY, 'M2', [{ type: 'path', t: 55_000, path: 'beginner' }, cardShown(2, 5)])
    .state;
}

describe('the filter', () => {
  // Two mutes are stored, but outcome is not among the kinds that can be muted, so it must have no
  // effect.
  const muted = learner()
    .apply((s) => ({ ...s, loop_mutes: { due_check: { at: AT }, outcome: { at: AT } } }))
    .build();
  // Each row gives a name, candidate overrides, context overrides and the expected reason, with
  // null for a candidate that may show. Where a row puts the same bad value on both sides, such as
  // -1 and -1, the two revisions match, so only the check on the context's own value can refuse
  // it.
  it.each<[string, Partial<GuidanceCandidate>, Partial<GuidanceContext>, string | null]>([
    ['a sound candidate', {}, {}, null],
    ['an unknown kind', { kind: 'nudge' }, {}, 'unknown_kind'],
    ['a date that does not exist', { observedDate: '2026-02-30' }, {}, 'invalid_or_future_date'],
    [
      'evidence from tomorrow',
      { observedDate: addDays(TODAY, 1), validThroughDate: addDays(TODAY, 1) },
      {},
      'invalid_or_future_date',
    ],
    [
      'valid through before observed',
      { observedDate: YESTERDAY, validThroughDate: addDays(TODAY, -2) },
      {},
      'invalid_or_future_date',
    ],
    [
      'valid through yesterday',
      { observedDate: addDays(TODAY, -3), validThroughDate: YESTERDAY },
      {},
      'expired',
    ],
    ['a blank evidence reference', { evidenceRefs: ['cp:M1:d7', ' '] }, {}, 'insufficient_evidence'],
    ['no evidence references', { evidenceRefs: [] }, {}, 'insufficient_evidence'],
    ['a blank fingerprint', { evidenceFingerprint: '' }, {}, 'insufficient_evidence'],
    ['another content revision', { contentRevision: 'old-pack' }, {}, 'stale_inputs'],
    ['another plan revision', { planRevision: 1 }, {}, 'stale_inputs'],
    ['a negative plan revision in the context', { planRevision: -1 }, { planRevision: -1 }, 'stale_inputs'],
    [
      'a fractional plan revision in the context',
      { planRevision: 1.5 },
      { planRevision: 1.5 },
      'stale_inputs',
    ],
    [
      'a blank content revision in the context',
      { contentRevision: '' },
      { contentRevision: '' },
      'stale_inputs',
    ],
    ['an outcome on the home surface', { kind: 'outcome', moduleId: undefined }, {}, 'wrong_surface'],
    ['a requested-only kind not asked for', { kind: 'small_start' }, {}, 'not_requested'],
    ['a module outside the bank', { moduleId: 'M9' }, {}, 'content_unavailable'],
    ['a due check without a module', { moduleId: undefined }, {}, 'missing_module'],
    [
      'a correction without a role',
      { kind: 'correction', targetRole: undefined },
      {},
      'practice_role_unverified',
    ],
    [
      'a correction before the due check of its module',
      { kind: 'correction', targetRole: 'explanation' },
      { protectedBeforeFirstAnswer: ['M1'] },
      'first_answer_protected',
    ],
  ])('%s', (_name, fields, extra, reason) => {
    // Passing undefined makes context fall back to its default learner.
    expect(guidanceRejectReason(candidate(fields), context(undefined, extra))).toBe(reason);
  });

  it('refuses a muted kind and ignores a mute of a kind that cannot be muted', () => {
    expect(mutedGuidanceKinds(muted)).toEqual(['due_check']);
    expect(guidanceRejectReason(candidate(), context(muted))).toBe('user_disabled');
    // The mute check runs before the surface check, so a mute that counted would give
    // user_disabled here. Getting wrong_surface shows that the stored mute was passed over.
    expect(guidanceRejectReason(candidate({ kind: 'outcome', moduleId: undefined }), context(muted))).toBe(
      'wrong_surface',
    );
  });

  it('treats only real calendar dates as dates', () => {
    // 2028 is a leap year, so its 29 February exists. 2026-02-30 has the right form but names no
    // day, and the strings after it break the form itself.
    expect([TODAY, '2028-02-29', '2026-02-30', '2026-3-04', '20260304', ''].map(isGuidanceDate)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('never offers handled evidence again, nor the same target again that day', () => {
    const first = candidate({ evidenceFingerprint: 'due:M1:d7,M2:d1' });
    // The stored policy target has to equal the candidate's, because the same-day check looks up
    // kind, target and date together.
    const dismissed = setGuidanceOfferOutcome(
      learner().build(),
      TODAY,
      v3Offer('due_check', guidanceOfferId(first), {
        policy: { kind: 'due_check', version: 'C114L-v1', target: 'M1:d7' },
      }),
      'dismissed',
      AT,
    );
    const other = candidate({ evidenceFingerprint: 'due:M1:d7' });
    // This candidate matches both the handled id and the handled day; the id is checked first and
    // gives the reason. The other one has a different fingerprint and so a different id, which
    // leaves only the day to stop it.
    expect(guidanceRejectReason(first, context(dismissed))).toBe('handled_same_evidence');
    expect(guidanceRejectReason(other, context(dismissed))).toBe('same_day_repeat');
    // The next day brings new evidence and may show again.
    const tomorrow = addDays(TODAY, 1);
    // Both dates move along with the context's day, since a line valid only through an earlier day
    // would be refused as expired. The stored day key still carries TODAY and no longer matches.
    const next = { ...other, observedDate: tomorrow, validThroughDate: tomorrow };
    expect(guidanceRejectReason(next, { ...context(dismissed), today: tomorrow })).toBeNull();
    // A pending offer shown earlier blocks nothing.
    const pending = recordOfferShown(
      learner().build(),
      TODAY,
      v3Offer('due_check', guidanceOfferId(first)),
      AT,
    );
    // Pending entries are left out of the history index, so even the very same id is no obstacle
    // until an outcome is set.
    expect(guidanceRejectReason(first, context(pending))).toBeNull();
  });

  it('lists stored offers of guidance kinds and of mapped loop rules only', () => {
    // Two of the four must drop out: nudge is not a guidance kind, and loop.fast_wrong maps to
    // none.
    const state = stored(
      learner().build(),
      YESTERDAY,
      v3Offer('amount', 'a1', { outcome: 'accepted' }),
      v3Offer('nudge', 'n1'),
      v2Offer('l1'),
      v2Offer('f1', { rule_id: 'loop.fast_wrong', target: {} }),
    );
    // Version 2 offers get their target as one string joined from its parts, so that it can be
    // compared with a candidate's. Pending offers stay in the list; the index skips them later.
    expect(guidanceHistory(state)).toEqual([
      { id: 'a1', kind: 'amount', target: 'amount:x', shownDate: YESTERDAY, outcome: 'accepted' },
      { id: 'l1', kind: 'correction', target: 'v2|M1||M1-b1|', shownDate: YESTERDAY, outcome: 'pending' },
    ]);
  });
});

describe('the pick', () => {
  it('ranks the status notices first, whatever is requested', () => {
    // A request takes 200 off the priority, so resume goes from 10 to -190. The two notices return
    // fixed ranks before requests are looked at, and -199 still beats -190.
    const ctx = context(undefined, { requested: ['resume'] });
    expect(
      ['record_recovery', 'clock_notice', 'resume', 'due_check'].map((kind) =>
        guidanceRank(candidate({ kind }), ctx),
      ),
    ).toEqual([-200, -199, -190, 20]);
  });

  it('shows no line while saving fails or the clock went back: the status item wins', () => {
    // Each flag is set alone, on a record that would otherwise give a resume line.
    for (const flags of [{ saveFailed: true }, { clockBack: true }]) {
      const { pick } = choose(dueAndLeft(), flags);
      expect(pick?.status).toBe(true);
    }
  });

  it('picks resume over a check due today and lists nothing it refused', () => {
    // A candidate that passes the filter but loses on rank is not a rejection, so the list stays
    // empty.
    const { pick, rejected } = choose(dueAndLeft());
    expect(pick?.candidate.kind).toBe('resume');
    expect(pick?.text).toBe('어제 하던 곳에서 이어할까요?');
    expect(rejected).toEqual([]);
  });

  it('hands over the winner as a copy with its id, policy version and prompt text', () => {
    const c = candidate();
    const { offer } = pickGuidanceOffer([c], context());
    expect(offer).toEqual({
      ...c,
      id: guidanceOfferId(c),
      policyVersion: 1,
      text: '오늘 예정된 기억 확인을 해 볼까요?',
    });
    // toEqual compares contents only, so a shared array would pass it. This line proves that the
    // references were copied and that changing the offer's list leaves the candidate's alone.
    expect(offer?.evidenceRefs).not.toBe(c.evidenceRefs);
  });

  it('breaks a tie in favour of the JSON id over a learning-loop id, in either order', () => {
    // Both candidates are corrections and share a rank, so the ids decide. This id starts with the
    // digit of a date, while the other starts with JSON punctuation, which the Korean collation
    // sorts before digits.
    const loop = candidate({
      kind: 'correction',
      targetRole: 'explanation',
      legacyOfferId: `${YESTERDAY}|loop.long_wrong|M1|M1-q1|M1-b1|`,
    });
    const own = candidate({ kind: 'correction', targetRole: 'explanation', target: 'card:M1-b1' });
    for (const list of [
      [loop, own],
      [own, loop],
    ]) {
      expect(pickGuidanceOffer(list, context()).offer?.id).toBe(guidanceOfferId(own));
    }
  });

  it.each([0, 1, 2])('picks the best rank at place %i among lower ranks that tie', (at) => {
    const tied = [
      candidate({ kind: 'correction', targetRole: 'explanation', target: 'card:M1-b2' }),
      candidate({ kind: 'correction', targetRole: 'explanation', target: 'card:M1-b1' }),
    ];
    const best = candidate({ kind: 'resume', target: 'M1' });
    // With at = 1 the list is tied line, best, tied line. A scan that kept the first entry, or
    // compared ids across ranks, would fail at one of the places.
    const list = [...tied.slice(0, at), best, ...tied.slice(at)];
    expect(pickGuidanceOffer(list, context()).offer?.id).toBe(guidanceOfferId(best));
  });

  it('shows the first line of the full rank order, whatever the ranks, ids and their order', () => {
    // Ids from a few characters that collate close: jamo and syllables, full-width and combining forms
    // (which collate equal to their composed twins, so the candidate order must decide).
    const idChar = fc.constantFrom('가', '각', 'ㄱ', 'a', 'A', 'ａ', 'é', 'e\u0301', ':', '-', '1', '|');
    // Some of these kinds may be refused unless requested, so the random request list changes both
    // who passes the filter and who ranks first.
    const home = ['resume', 'due_check', 'correction', 'catch_up', 'overload', 'route', 'amount', 'return'];
    const line = fc.record({
      kind: fc.constantFrom(...home),
      id: fc.oneof(
        fc.constantFrom('é', 'e\u0301', '가'),
        fc.array(idChar, { minLength: 1, maxLength: 3 }).map((chars) => chars.join('')),
      ),
    });
    const ko = new Intl.Collator('ko');
    fc.assert(
      fc.property(fc.array(line, { maxLength: 8 }), fc.subarray(home), (lines, requested) => {
        // Two lines can share kind and id, so the position goes into the evidence reference and
        // tells which of them was picked.
        const list = lines.map(({ kind, id }, at) =>
          candidate({
            kind,
            targetRole: kind === 'correction' ? 'explanation' : 'regular_check',
            legacyOfferId: id,
            evidenceRefs: [`place:${at}`],
          }),
        );
        const ctx = context(undefined, { requested });
        // The slow reference sorts all candidates that pass, while the policy sorts only those
        // sharing the best rank. Sorting is stable, so ids that collate equal keep their list
        // order in both.
        const fullOrder = list
          .filter((c) => guidanceRejectReason(c, ctx) === null)
          .sort(
            (a, b) =>
              guidanceRank(a, ctx) - guidanceRank(b, ctx) ||
              ko.compare(guidanceOfferId(a), guidanceOfferId(b)),
          );
        const { offer } = pickGuidanceOffer(list, ctx);
        // An empty list, or one refused throughout, gives undefined on both sides, and both become
        // null.
        expect(offer?.evidenceRefs ?? null).toEqual(fullOrder[0]?.evidenceRefs ?? null);
      }),
    );
  });

  it('breaks a tie of ids that differ by punctuation the same way in either order', () => {
    const colon = candidate({ legacyOfferId: `${TODAY}|a:b||` });
    const dash = candidate({ legacyOfferId: `${TODAY}|a-b||` });
    for (const list of [
      [colon, dash],
      [dash, colon],
    ]) {
      // The expected id is fixed, not just equal between the two runs: the hyphen sorts before the
      // colon.
      expect(pickGuidanceOffer(list, context()).offer?.id).toBe(`${TODAY}|a-b||`);
    }
  });

  it('reports the builder rejections before the filter ones, and picks nothing when all are refused', () => {
    // M1's d7 and, with M2 learned yesterday, M2's d1 both fall due today. Each is stopped at a
    // different stage: M2 by the bank, M1 by the mute.
    const state = learner()
      .learn('M1', addDays(TODAY, -7))
      .answer('M1', 'd1', addDays(TODAY, -6))
      .answer('M1', 'd3', addDays(TODAY, -4))
      .learn('M2', YESTERDAY)
      .apply((s) => ({ ...s, loop_mutes: { due_check: { at: AT } } }))
      .build();
    const withoutM2 = { modules: GUIDANCE_BANK.modules.filter((m) => m.id !== 'M2') };
    const { pick, rejected } = chooseHomeGuidance(
      state,
      { today: TODAY, at: AT },
      inputs({ bank: withoutM2 }),
    );
    expect(pick).toBeNull();
    // M2 is refused while candidates are built, so it never reaches the filter that refuses M1.
    // The builder's rejections are put first when the two lists are joined, and this comparison
    // depends on that order.
    expect(rejected).toEqual([
      { kind: 'due_check', target: 'M2:d1', reason: 'content_unavailable' },
      { kind: 'due_check', target: 'M1:d7', reason: 'user_disabled' },
    ]);
  });
});
