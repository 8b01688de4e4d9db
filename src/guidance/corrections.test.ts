/*
 * Checks how past answers on a module become a proposal to look at an explanation again. Records
 * are put together with the learner builder, and visits are laid into their days where event times
 * matter. The path under test runs from stored answers to samples with ordered events, then
 * through a decision made with the module's context, to a candidate or a rejection with its
 * reason. The later suites test these steps separately, the decision step with hand-made samples
 * and no learner record. Dates are fixed strings passed in as today, so results don't depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import type { ItemVisit } from '../engine/dayRecord';
import type { FirstResult, LearnerState } from '../engine/learnerState';
import { instantOn, learner, type RecordBuilder } from '../engine/testing/recordBuilder';
import {
  collectCorrectionSamples,
  correctionCandidates,
  correctionDecisionContext,
  decideCorrection,
  visitEventSequence,
  type CorrectionContext,
  type CorrectionOptions,
  type CorrectionSample,
} from './corrections';
import { answered, attempt, BANK, help, visit, withVisits } from './loopFixtures.test-support';

/**
 * Every window and due date below is counted from this day. Moving it shifts which answers are in
 * range and which checks are owed, so the literal dates in the tests would have to move with it.
 */
const TODAY = '2026-03-12';
/** Practice answers count as proof of an item only with both flags stored false. */
const UNHELPED = { help_before_first: false, previously_seen: false } as object;
const YESTERDAY = '2026-03-11';

/**
 * The two inputs that can reject a candidate because another correction exists, v2Corrections and
 * otherCorrectionModules, are left out here. The spread comes last, so a test can replace any
 * default.
 */
const options = (extra: Partial<CorrectionOptions> = {}): CorrectionOptions => ({
  bank: BANK,
  order: ['M1', 'M2', 'M3'],
  saveFailed: false,
  contentRevision: 'pack-rev',
  planRevision: 0,
  ...extra,
});

/** The visit of a question whose first answer is given 5 s after it opens, at the instant of the record. */
function visitAt(id: string, iso: string, result: FirstResult, extra: Partial<ItemVisit> = {}): ItemVisit {
  // The instant passed in is the moment of the answer, not of the opening: for 10:00:00 the visit
  // opens at 09:59:55. An extra that sets started_at would move the answer with it, since the
  // answer is placed 5000 ms after the opening.
  const at = Date.parse(iso);
  return answered(visit(id, { started_at: at - 5000, ...extra }), result, 5000);
}

/**
 * M1 learned long ago: on 03-12 only its d30 check (due 03-03) is open. It is answered wrong on 03-11 with
 * item q1 and, the day before, practice item q2 got "모르겠어요"; both with their visits.
 */
function twoMisses(withCheckVisit = true): RecordBuilder {
  // The check is added before the practice answer although it is dated a day later, so tests on
  // this record also show that evidence is put in date order and not in the order of building.
  let b = learner()
    .learn('M1', '2026-02-01')
    .answer('M1', 'd30', YESTERDAY, 'wrong', { item: 'M1-q1' })
    .practice('M1', 'M1-q2', '2026-03-10', false, { first_choice: '' })
    .day('2026-03-10', (day) =>
      withVisits([
        visitAt('p1', instantOn('2026-03-10', '10:00:00.000'), 'dont_know', {
          item_id: 'M1-q2',
          attempt_n: 1,
        }),
      ])(day),
    );
  // Without this visit the wrong check answer is still in the record; only the time of opening is
  // lost. The partial match test relies on that difference.
  if (withCheckVisit) {
    b = b.day(YESTERDAY, (day) =>
      withVisits([
        visitAt('c1', instantOn(YESTERDAY), 'wrong', { checkpoint_id: 'M1:d30', item_id: 'M1-q1' }),
      ])(day),
    );
  }
  return b;
}

describe('correction candidates', () => {
  // Both misses have visits with an opening and a first answer, so every step of the pattern is
  // found and the match weight is 1, which leaves the pattern's weight of 3 uncut.
  it('finds two misses on two questions: P1-R6 in full, the card of the newest item, the day it was seen', () => {
    const { items, rejected } = correctionCandidates(
      twoMisses().build(),
      TODAY,
      options({ planRevision: 4 }),
    );
    expect(rejected).toEqual([]);
    expect(items).toHaveLength(1);
    const [item] = items;
    // Sources run from oldest to newest: the practice answer of 03-10, then the check answered on
    // 03-11. In the record id of a practice answer, the last number is its position in that day's
    // list.
    expect(item?.decision).toMatchObject({
      action: 'review',
      patternId: 'P1-R6',
      weight: 3,
      match: { status: 'full', weight: 1 },
      sourceRecordIds: ['pr:2026-03-10:0', 'cp:M1:d30'],
    });
    // Compared with toEqual, so an added field fails here too. The references put the check first,
    // unlike the decision's sources, and the fingerprint joins them in this same order. The
    // observed date is that of the newer miss, and validity ends seven days later: 03-11 gives
    // 03-18.
    expect(item?.candidate).toEqual({
      kind: 'correction',
      target: 'card:M1-b1',
      moduleId: 'M1',
      evidenceRefs: ['cp:M1:d30', 'pr:2026-03-10:0'],
      evidenceFingerprint: 'P1:review:cp:M1:d30,pr:2026-03-10:0',
      observedDate: YESTERDAY,
      validThroughDate: '2026-03-18',
      observed: true,
      contentRevision: 'pack-rev',
      planRevision: 4,
      targetRole: 'explanation',
    });
    expect(item?.target).toEqual({ module_id: 'M1', card_step_id: 'M1-b1' });
    // The wording depends on the distance from the observed date to today: the text says
    // "yesterday" when run on 03-12. Run on 03-13 the same evidence is two days old, and the text
    // must open with the word for "last time".
    expect(item?.basis).toBe('어제 이 개념의 서로 다른 두 문제에서 첫 답이 오답·모름이었어요');
    expect(correctionCandidates(twoMisses().build(), '2026-03-13', options()).items[0]?.basis).toMatch(
      /^지난번 /,
    );
  });

  it('still decides on a check answered without a visit, at 11 of 12 points', () => {
    const [item] = correctionCandidates(twoMisses(false).build(), TODAY, options()).items;
    // The share is rounded before it is multiplied: 11/12 becomes 0.917, and 3 × 0.917 gives
    // 2.751. Multiplying first would give 2.75, so changing the order of rounding breaks this
    // test.
    expect(item?.decision).toMatchObject({
      patternId: 'P1-R6',
      weight: 2.751,
      match: { status: 'partial', weight: 0.917, missingSteps: ['b:open'] },
    });
  });

  // Each row starts from the two misses that do yield a candidate, and changes either the record
  // or the options. The rejection is thus due to that one change. In the last row both source
  // items are answered right on two different days with the flags that let practice count as
  // proof.
  it.each<[string, (b: RecordBuilder) => RecordBuilder, Partial<CorrectionOptions>, string]>([
    [
      'a live loop correction of the same basis day',
      (b) => b,
      { v2Corrections: [{ moduleId: 'M1', basisDate: YESTERDAY }] },
      'covered_by_v2',
    ],
    [
      'a next-action correction of the module',
      (b) => b,
      { otherCorrectionModules: ['M1'] },
      'same_module_correction',
    ],
    [
      'every source item shown right twice since',
      (b) =>
        ['M1-q1', 'M1-q2'].reduce(
          (next, item) =>
            next
              .practice('M1', item, TODAY, true, UNHELPED)
              .practice('M1', item, '2026-03-13', true, UNHELPED),
          b,
        ),
      {},
      'mastered_item',
    ],
  ])('rejects the candidate after %s', (_name, change, extra, reason) => {
    const result = correctionCandidates(change(twoMisses()).build(), TODAY, options(extra));
    // A rejection names the module in its target, p1:M1, while an accepted candidate names the
    // card. Callers matching the two lists by target would not find the same key.
    expect(result).toEqual({ items: [], rejected: [{ kind: 'correction', target: 'p1:M1', reason }] });
  });

  it('rejects a miss right after a skipped explanation as covered by the loop, and tries nothing after it', () => {
    // Five seconds before the visit opens at 09:59:55 and ten before the answer at 10:00:00. The
    // skip must come before the opening for the answer to count as given right after it.
    const skipAt = Date.parse(instantOn(YESTERDAY, '09:59:50.000'));
    // The d30 check is answered right on 03-10, so no first answer is owed and the decision isn't
    // held. It also adds an older sample, which is why the assertions below read the last one.
    const state = learner()
      .learn('M1', '2026-02-01')
      .answer('M1', 'd30', '2026-03-10', 'correct', { item: 'M1-q1' })
      .practice('M1', 'M1-q3', YESTERDAY, false)
      .apply((s) => attempt(s, YESTERDAY, 'learn', 'M1', [{ type: 'path', t: skipAt, path: 'skip' }]).state)
      .day(
        YESTERDAY,
        withVisits([
          {
            ...visitAt('s1', instantOn(YESTERDAY, '10:00:00.000'), 'wrong', {
              item_id: 'M1-q3',
              attempt_n: 1,
            }),
            // A right retry: the next pattern would take it, were it reached.
            retries: 1,
            last_retry: {
              choice_id: 'A',
              correct: true,
              at: Date.parse(instantOn(YESTERDAY, '10:00:09.000')),
            },
          },
        ]),
      )
      .build();
    const { samples } = collectCorrectionSamples(state, 'M1', TODAY, BANK);
    expect(samples.at(-1)).toMatchObject({
      recordId: `pr:${YESTERDAY}:0`,
      skippedExplanation: true,
      retryCorrect: true,
    });
    // The times behind this order are 09:59:50 for the skip, 09:59:55 for the opening, 10:00:00
    // for the miss and 10:00:09 for the retry.
    expect(samples.at(-1)?.events.map((e) => e.kind)).toEqual(['skip', 'open', 'first_miss', 'retry_ok']);
    const context = correctionDecisionContext(state, 'M1', TODAY, { saveFailed: false });
    // A single miss is enough for this pattern, unlike P1-R6, which rests on two questions. The
    // right retry doesn't change the outcome, because the search ends at the first pattern that
    // takes the samples.
    expect(decideCorrection(context, samples)).toMatchObject({
      action: 'review',
      patternId: 'P1-R7',
      weight: 2,
    });
    // The options pass no live loop correction, so the rejection comes from the pattern itself.
    // The decision above is still a review; it is dropped only when candidates are built.
    expect(correctionCandidates(state, TODAY, options())).toEqual({
      items: [],
      rejected: [{ kind: 'correction', target: 'p1:M1', reason: 'covered_by_v2' }],
    });
  });

  it('gives nothing for modules outside the order or without a review decision', () => {
    // M1 keeps its two misses but is not in the order, and M2 has no answers to build evidence
    // from. Both lists stay empty: a module with no review decision isn't reported as rejected.
    const state = twoMisses().learn('M2', '2026-02-01').build();
    expect(correctionCandidates(state, TODAY, options({ order: ['M2'] }))).toEqual({
      items: [],
      rejected: [],
    });
  });
});

describe('collectCorrectionSamples', () => {
  it('takes first answers of the 14 days before today only, without restarts and review retries', () => {
    // The window runs from 02-26, exactly 14 days back, to 03-11. The answers of 02-25 fall out by
    // one day and those of 03-12 because today is excluded. Of the 03-05 answers, the restart, the
    // review retry and the one for M2 are dropped, while loop_front counts, right answer or not.
    const state = learner()
      .learn('M1', '2026-02-01')
      .answer('M1', 'd14', '2026-02-25', 'wrong')
      .answer('M1', 'd30', TODAY, 'wrong')
      .practice('M1', 'M1-q1', TODAY, false)
      .practice('M1', 'M1-q1', '2026-02-26', false)
      .practice('M1', 'M1-q1', '2026-02-25', false)
      .practice('M1', 'M1-q2', '2026-03-05', false, { origin: 'restart' })
      .practice('M1', 'M1-q2', '2026-03-05', false, { origin: 'review_retry' })
      .practice('M1', 'M1-q3', '2026-03-05', true, { origin: 'loop_front' })
      .practice('M2', 'M2-q1', '2026-03-05', false)
      .build();
    const { samples, dates } = collectCorrectionSamples(state, 'M1', TODAY, BANK);
    // The id ending in 2 shows that positions are counted over the whole practice list of the day,
    // including the two skipped entries before it. Numbering only the kept answers would change
    // record ids.
    expect(samples.map((s) => s.recordId)).toEqual(['pr:2026-02-26:0', 'pr:2026-03-05:2']);
    expect(dates.get('pr:2026-03-05:2')).toBe('2026-03-05');
  });

  // The module was learned under an older pack whose hash of it was "h-old"; the running content is "h-new".
  it.each<[string, string, string]>([
    ['the running pack', 'pack-new', 'h-new'],
    ['an earlier pack that is known', 'pack-old', 'h-old'],
    ['an unknown pack', 'pack-x', 'pack:pack-x'],
  ])('stamps a practice answer given under %s with that content', (_name, pack, revision) => {
    // The check answer of 02-20 settles d30 so nothing is owed, and lies outside the 14 days, so
    // the practice answer is the first sample. The module's stored hash is set to the old one, to
    // show that neither the sample nor the context simply copies it.
    const state = learner('pack-new')
      .hashes({ M1: 'h-new' })
      .learn('M1', '2026-02-01')
      .answer('M1', 'd30', '2026-02-20', 'correct')
      .module('M1', (m) => ({ ...m, module_hash: 'h-old', pack_sha256: 'pack-old' }))
      .practice('M1', 'M1-q1', '2026-03-05', false)
      .day('2026-03-05', (day) => ({
        ...day,
        practice: day.practice.map((p) => ({ ...p, pack_sha256: pack })),
      }))
      .build();
    // The last argument maps earlier packs to their module hashes. A pack found neither there nor
    // as the running one is stamped with its own id behind "pack:", which doesn't equal the
    // current hash, so the answer is screened out as old content.
    const { samples } = collectCorrectionSamples(state, 'M1', TODAY, BANK, { 'pack-old': { M1: 'h-old' } });
    expect(samples[0]?.contentRevision).toBe(revision);
    const context = correctionDecisionContext(state, 'M1', TODAY, { saveFailed: false });
    expect(context).toMatchObject({ contentRevision: 'h-new', firstAnswerPending: false });
    expect(decideCorrection(context, samples).rejected).toEqual(
      revision === 'h-new' ? [] : [{ recordId: 'pr:2026-03-05:0', reason: 'old_content' }],
    );
  });

  /** The same record with the check's visit: opened, answered wrong, left. */
  const withCheckVisit = (state: LearnerState): LearnerState => ({
    ...state,
    days: {
      ...state.days,
      [YESTERDAY]: withVisits([
        {
          ...visitAt('c1', instantOn(YESTERDAY), 'wrong', { checkpoint_id: 'M1:d30' }),
          ended_at: Date.parse(instantOn(YESTERDAY)) + 60_000,
          end_reason: 'submitted',
        },
      ])(state.days[YESTERDAY]!),
    },
  });

  it('builds a visit-less check sample from the checkpoint: help, miss, next action taken, own retries', () => {
    // One retry is wrong and belongs to the check; the later right one has the origin
    // review_retry. If that one were counted, retryCorrect would turn true and the last event
    // would be retry_ok.
    const state = learner()
      .learn('M1', '2026-02-01')
      .answer('M1', 'd30', YESTERDAY, 'wrong', { item: 'M1-q1' })
      .retry('M1', 'd30', YESTERDAY, false)
      .retry('M1', 'd30', YESTERDAY, true, 'review_retry')
      .module('M1', (m) => ({
        ...m,
        checkpoints: m.checkpoints.map((c) =>
          c.kind === 'd30'
            ? {
                ...c,
                help_before_first: true,
                next_action: {
                  item_id: 'M1-q1',
                  proposed_at: 'x',
                  card: 'M1-b1',
                  extra_item: null,
                  reason: 'mapping',
                  taken: true,
                },
              }
            : c,
        ),
      }))
      .build();
    const [sample] = collectCorrectionSamples(state, 'M1', TODAY, BANK).samples;
    // A checkpoint holds no times for these steps, so their order is fixed: help, miss, view,
    // retry. The view stands for the next action marked as taken. The ids carry an r before the
    // number, which keeps them apart from ids built from a visit, and there is no open event.
    expect(sample?.events).toEqual([
      { id: 'cp:M1:d30#r0:help', kind: 'help' },
      { id: 'cp:M1:d30#r1:first_miss', kind: 'first_miss' },
      { id: 'cp:M1:d30#r2:view', kind: 'view' },
      { id: 'cp:M1:d30#r3:retry_ng', kind: 'retry_ng' },
    ]);
    // A re-answer from the records tab is no retry of the check.
    expect(sample).toMatchObject({ helpBeforeFirst: true, retryCorrect: false, answerPreviouslySeen: false });
    // Once a visit exists, its events replace the rebuilt ones: the help flag and the retry of the
    // checkpoint no longer give events, while the opening and the submitted end now do.
    const withVisit = withCheckVisit(state);
    expect(
      collectCorrectionSamples(withVisit, 'M1', TODAY, BANK).samples[0]?.events.map((e) => e.kind),
    ).toEqual(['open', 'first_miss', 'view', 'next']);
  });
});

describe('visitEventSequence', () => {
  it('orders the events of a visit by time, equal times in the order of their kinds', () => {
    // Built with two ties. The first answer falls at 1000 + 500 = 1500, the same time as the ref
    // help, and the card help shares 1600 with the retry. The expected order puts ref before the
    // miss and view before the retry, so a pattern that needs viewing before retrying still fits.
    const v: ItemVisit = {
      ...answered(visit('v', { started_at: 1000 }), 'wrong', 500),
      helps: [help('zoom', 1200), help('hint', 1300), help('ref', 1500), help('card', 1600, false)],
      retries: 1,
      last_retry: { choice_id: 'A', correct: true, at: 1600 },
      ended_at: 1700,
      end_reason: 'submitted',
    };
    // The true argument puts a skip in front of the opening. Numbers in the ids are given after
    // sorting, so an added earlier event shifts the ids of all later ones. A hint appears under
    // the kind help, and the submitted end under next.
    expect(visitEventSequence(v, 'pr:d:0', true).map((e) => e.id)).toEqual([
      'pr:d:0#0:skip',
      'pr:d:0#1:open',
      'pr:d:0#2:zoom',
      'pr:d:0#3:help',
      'pr:d:0#4:ref',
      'pr:d:0#5:first_miss',
      'pr:d:0#6:view',
      'pr:d:0#7:retry_ok',
      'pr:d:0#8:next',
    ]);
  });
});

describe('decideCorrection', () => {
  // By default nothing holds the decision back, and the revision equals that of the default
  // sample, so the outcome depends on the samples alone.
  const context = (extra: Partial<CorrectionContext> = {}): CorrectionContext => ({
    moduleId: 'M1',
    contentRevision: 'rev',
    firstAnswerPending: false,
    saveFailed: false,
    disabled: false,
    ...extra,
  });
  // A default sample passes every screening check. The item id is derived from the record id, so
  // samples with different record ids count as different questions unless a test overrides itemId.
  const sample = (recordId: string, extra: Partial<CorrectionSample> = {}): CorrectionSample => ({
    recordId,
    itemId: `${recordId}-item`,
    moduleId: 'M1',
    contentRevision: 'rev',
    firstResult: 'wrong',
    helpBeforeFirst: false,
    answerPreviouslySeen: false,
    firstAnswerReliable: true,
    ordinaryItem: true,
    skippedExplanation: false,
    retryCorrect: false,
    events: [
      { id: `${recordId}#0:open`, kind: 'open' },
      { id: `${recordId}#1:first_miss`, kind: 'first_miss' },
    ],
    ...extra,
  });

  // The first two rows set two flags at once to fix the precedence: a failing save wins over an
  // owed answer, and an owed answer wins over a muted kind.
  it.each<[string, Partial<CorrectionContext>, string, string]>([
    ['a failing save', { saveFailed: true, firstAnswerPending: true }, 'save_recovery', 'save_not_confirmed'],
    [
      'a first answer still owed',
      { firstAnswerPending: true, disabled: true },
      'wait_first_answer',
      'first_answer_protected',
    ],
    ['the kind muted', { disabled: true }, 'observe', 'user_disabled'],
  ])('holds for %s', (_name, extra, action, reason) => {
    // The two misses passed in would otherwise be weighed as evidence. The empty lists show that a
    // hold returns before samples are screened or patterns tried.
    expect(decideCorrection(context(extra), [sample('a'), sample('b')])).toEqual({
      action,
      reason,
      direction: 'hold',
      sourceRecordIds: [],
      rejected: [],
      tried: [],
      autoApply: false,
    });
  });

  // Sample a is always valid, and one property of b is broken per row. In the last row b takes the
  // record id a but keeps the item id b-item, so the duplicate is caught by its record and not by
  // its item.
  it.each<[string, Partial<CorrectionSample>, string]>([
    ['no item id (a generated problem without template)', { itemId: '' }, 'missing_identity'],
    ['another module', { moduleId: 'M2' }, 'other_module'],
    ['older content', { contentRevision: 'h-old' }, 'old_content'],
    ['a delayed or extension item', { ordinaryItem: false }, 'protected_or_unknown_role'],
    ['a first-version answer', { firstAnswerReliable: false }, 'unreliable_first_answer'],
    [
      'an answer after its explanation or on a reused item',
      { answerPreviouslySeen: true },
      'answer_previously_seen',
    ],
    ['the same item again', { itemId: 'a-item' }, 'same_item_repeat'],
    ['the same record again', { recordId: 'a' }, 'duplicate_record'],
  ])('screens out %s', (_name, extra, reason) => {
    const decision = decideCorrection(context(), [sample('a'), sample('b', extra)]);
    expect(decision.rejected).toEqual([{ recordId: extra.recordId ?? 'b', reason }]);
    // The remaining miss is listed as a source, but one question alone with just an opening and a
    // miss doesn't support a review.
    expect(decision).toMatchObject({
      action: 'observe',
      reason: 'insufficient_independent_evidence',
      sourceRecordIds: ['a'],
    });
  });

  // Samples are picked by their first result, then their events are matched against the pattern.
  // The last two rows separate these steps: both have two wrong first results, yet extra
  // right-answer events contradict the pattern, and absent miss events leave the match too weak,
  // with P1-R6 listed as tried.
  it.each<[string, CorrectionSample[], Record<string, unknown>]>([
    [
      'a miss then a retry right after viewing the correction',
      [
        sample('a', { firstResult: 'correct' }),
        sample('b', {
          retryCorrect: true,
          events: ['open', 'first_miss', 'view', 'retry_ok', 'next'].map((kind, i) => ({
            id: `b#${i}`,
            kind,
          })),
        }),
      ],
      { action: 'fresh_check', patternId: 'P1-R2', direction: 'restudy', weight: 2, sourceRecordIds: ['b'] },
    ],
    [
      'a right answer after help',
      [
        sample('a', {
          firstResult: 'correct',
          helpBeforeFirst: true,
          events: ['open', 'help', 'first_ok', 'next'].map((kind, i) => ({ id: `a#${i}`, kind })),
        }),
      ],
      { action: 'fresh_check', patternId: 'P1-G2', direction: 'good', weight: 1 },
    ],
    [
      'two independent right answers',
      ['a', 'b'].map((id) =>
        sample(id, {
          firstResult: 'correct',
          events: [
            { id: `${id}#0`, kind: 'open' },
            { id: `${id}#1`, kind: 'first_ok' },
          ],
        }),
      ),
      {
        action: 'next',
        patternId: 'P1-F1',
        direction: 'fast_forward',
        weight: 3,
        sourceRecordIds: ['a', 'b'],
      },
    ],
    [
      'two misses whose events show three right answers',
      [
        sample('a', {
          events: ['open', 'first_miss', 'first_ok', 'first_ok', 'first_ok'].map((kind, i) => ({
            id: `a#${i}`,
            kind,
          })),
        }),
        sample('b'),
      ],
      { action: 'observe', reason: 'pattern_contradicted', direction: 'hold', sourceRecordIds: ['a', 'b'] },
    ],
    [
      'two misses without any first-answer event',
      [sample('a', { events: [{ id: 'a#0', kind: 'open' }] }), sample('b', { events: [] })],
      { action: 'observe', reason: 'pattern_match_insufficient', tried: [{ patternId: 'P1-R6' }] },
    ],
  ])('decides on %s', (_name, samples, expected) => {
    expect(decideCorrection(context(), samples)).toMatchObject(expected);
  });
});

describe('correctionDecisionContext', () => {
  // The d30 check is answered, so the module owes nothing by itself. A pending result in the rows
  // below then comes from the open visit, except in the row that replaces this record.
  const base = (): RecordBuilder =>
    learner().learn('M1', '2026-02-01').answer('M1', 'd30', YESTERDAY, 'correct');
  // Stores the given visits on the day and separately marks o1 as open. Passing an empty list
  // leaves the marker pointing at a visit that isn't in the day.
  const open = (date: string, visits: ItemVisit[]) => (b: RecordBuilder) =>
    b.day(date, withVisits(visits)).apply((s): LearnerState => ({
      ...s,
      behavior: {
        session: 's1',
        seq: 9,
        open: { visit_id: 'o1', date, key: 'k', module_id: 'M1', item_id: 'M1-q1' },
      },
    }));

  // A marker whose visit can't be found counts as still waiting, so doubt holds the correction
  // back. In the second row the base record is discarded: learning on 03-09 puts a check on 03-12,
  // three days later.
  it.each<[string, (b: RecordBuilder) => RecordBuilder, boolean]>([
    ['nothing owed', (b) => b, false],
    ['a check due today without its first answer', () => learner().learn('M1', '2026-03-09'), true],
    ['an open visit of the module still waiting', open(TODAY, [visit('o1')]), true],
    ['an open visit that cannot be found', open(TODAY, []), true],
    ['an open visit already answered', open(TODAY, [answered(visit('o1'), 'correct', 100)]), false],
  ])('first answer pending with %s', (_name, change, pending) => {
    expect(
      correctionDecisionContext(change(base()).build(), 'M1', TODAY, { saveFailed: false })
        .firstAnswerPending,
    ).toBe(pending);
  });

  it('takes the current content hash, and reads the mute of the kind', () => {
    // The mute's time is "x", not a date, so the entry being there is what disables the kind. No
    // expiry is read from it here.
    const state = base()
      .hashes({ M1: 'h-now' })
      .apply((s) => ({ ...s, loop_mutes: { correction: { at: 'x' } } }))
      .build();
    expect(correctionDecisionContext(state, 'M1', TODAY, { saveFailed: true })).toEqual({
      moduleId: 'M1',
      contentRevision: 'h-now',
      firstAnswerPending: false,
      saveFailed: true,
      disabled: true,
    });
  });
});
