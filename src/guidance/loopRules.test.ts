/*
 * Builds learner records for one closed day in memory and checks which loop signals the rules
 * derive from them, on both sides of each threshold. The recordBuilder chain sets earlier learning
 * and checks, while the loopFixtures helpers add visits, answers, helps and lesson attempts. Most
 * states then go through storeDayLoop, which writes the result under the day, or through
 * detectLoopSignals, which returns the signals alone. The last two groups call the visit filters
 * and the card and item pickers directly. The states rest on one overdue check that is silent by
 * itself, so a second overdue check changes the expected signals.
 */
import { describe, expect, it } from 'vitest';
import type { ItemBankModule } from '../content/createRegistry';
import type { LoopOffer } from '../engine/dayLoop';
import type { ItemVisit } from '../engine/dayRecord';
import type { FirstResult, LearnerState } from '../engine/learnerState';
import { learner, type RecordBuilder } from '../engine/testing/recordBuilder';
import {
  answered,
  attempt,
  BANK,
  bankModule,
  card,
  help,
  reloaded,
  visit,
  withVisits,
} from './loopFixtures.test-support';
import {
  cardStepForItem,
  daySufficiency,
  detectLoopSignals,
  firstAnswerVisits,
  frontItemFor,
  isLoopRecord,
  isLoopRecordV2,
  storeDayLoop,
  visitFirstResult,
  visitTimingObserved,
} from './loopRules';

/**
 * The closed day under test. Other dates are placed around it: 03-02 for learning, 03-03 for
 * earlier answers and checks, and 03-05 as the day the stored loop plans for.
 */
const DAY = '2026-03-04';
const AT = '2026-03-04T12:00:00.000Z';

/** M1 learned on 03-02: on 03-04 its d1 check is the one overdue regular check. */
const base = (): RecordBuilder => learner().learn('M1', '2026-03-02');

/**
 * Closes the day and reads the loop back from the returned state, so the assertions see what was
 * stored. With no loop or no signals, `rules` is an empty list and `evidenceOf` gives undefined.
 */
function closed(state: LearnerState) {
  const loop = storeDayLoop(state, DAY, BANK, AT).days[DAY]?.loop;
  return {
    loop,
    rules: (loop?.signals ?? []).map((s) => s.rule_id),
    // Takes the first signal with this rule id; a second signal of the same rule would show up
    // only in `rules`.
    evidenceOf: (rule: string) => loop?.signals?.find((s) => s.rule_id === rule)?.evidence,
  };
}

/** A lesson of the module on the closed day, with its path choices. */
function lesson(
  builder: RecordBuilder,
  moduleId: string,
  events: { type: 'path'; t: number; path: string; resume?: boolean }[],
  flags: { ahead?: boolean; restart?: boolean } = {},
): RecordBuilder {
  // Adds an attempt on the closed day. Visits refer to such attempts through `attempt_n`, so the
  // order of the lesson calls matters: a visit with `attempt_n: 1` belongs to the first one added.
  return builder.apply((s) => attempt(s, DAY, 'learn', moduleId, events, flags).state);
}

/** M1: a route change to beginner at 10,000 and a beginner path choice at `t`; M2: a beginner choice. */
const routeChangeThenChoice = (t: number): LearnerState =>
  lesson(lesson(base(), 'M1', [{ type: 'path', t, path: 'beginner' }]), 'M2', [
    { type: 'path', t: 30_000, path: 'beginner' },
  ])
    .day(
      DAY,
      withVisits([
        visit('v1', { attempt_n: 1, route_changes: [{ from: 'intermediate', to: 'beginner', at: 10_000 }] }),
      ]),
    )
    .build();

/** Two earlier M1 answers after 1,000 ms of activity, then one after 2,000 ms on the closed day. */
const afterTwoQuickAnswers = (result: FirstResult): LearnerState =>
  base()
    .day(
      '2026-03-03',
      withVisits([
        answered(visit('e1', { item_id: 'M1-q2' }), 'correct', 9000, 1000),
        answered(visit('e2', { item_id: 'M1-q3' }), 'correct', 9000, 1000),
      ]),
    )
    .day(DAY, withVisits([answered(visit('v1'), result, 30_000, 2000)]))
    .build();

/**
 * Gives an elapsed time but no separate active time, unlike the slow-answer rows, which pass both.
 */
const fast = (id: string, item: string, ms: number): ItemVisit =>
  answered(visit(id, { item_id: item }), 'wrong', ms);

// Slow answers are judged by active time against the module median, which includes the answer
// itself. Active times 1,000, 1,000 and 2,000 have median 1,000, and 2,000 is exactly twice that,
// so the rule fires; the 30,000 ms elapsed plays no part. With three earlier answers at 1,000 and
// two at 5,000 the median is still 1,000 over 5 samples. Route choices merge up to 2,000 ms apart:
// 10,000 and 12,000 make one for M1, plus one for M2 gives 2, while 12,001 gives 3.
describe('storeDayLoop on one closed day', () => {
  // Each row holds a name, a state factory, the rule ids expected in order, the evidence of the
  // first of them, and the sufficiency reasons. Null evidence goes with the rows where no rule
  // fires.
  it.each<[string, () => LearnerState, string[], Record<string, unknown> | null, string[]]>([
    [
      'two wrong first answers at 4,999 ms are fast',
      () =>
        base()
          .day(DAY, withVisits([fast('v1', 'M1-q1', 4999), fast('v2', 'M1-q2', 4999)]))
          .build(),
      ['loop.fast_wrong'],
      { count: 2, visit_ids: ['v1', 'v2'], item_ids: ['M1-q1', 'M1-q2'] },
      [],
    ],
    [
      'one of them at 5,000 ms is not, and one fast answer alone gives nothing',
      () =>
        base()
          .day(DAY, withVisits([fast('v1', 'M1-q1', 5000), fast('v2', 'M1-q2', 4999)]))
          .build(),
      [],
      null,
      [],
    ],
    [
      '1,000, 1,000 and a wrong 2,000 ms answer: twice the median',
      () => afterTwoQuickAnswers('wrong'),
      ['loop.long_wrong'],
      {
        visit_id: 'v1',
        first_active_ms: 2000,
        module_median_ms: 1000,
        samples: 3,
        context: 'practice',
        front_item_id: 'M1-q1',
        card_step_id: 'M1-b1',
      },
      [],
    ],
    [
      'the same slow answer given as "모르겠어요" is no wrong answer',
      () => afterTwoQuickAnswers('dont_know'),
      [],
      null,
      [],
    ],
    [
      'two slow wrong visits of one item give one finding',
      () =>
        base()
          .day(
            '2026-03-03',
            withVisits(
              ['e1', 'e2', 'e3'].map((id) =>
                answered(visit(id, { item_id: 'M1-q2' }), 'correct', 9000, 1000),
              ),
            ),
          )
          .day(
            DAY,
            withVisits([
              answered(visit('v1'), 'wrong', 30_000, 5000),
              answered(visit('v2', { started_at: 200_000 }), 'wrong', 30_000, 5000),
            ]),
          )
          .build(),
      ['loop.long_wrong'],
      {
        visit_id: 'v1',
        first_active_ms: 5000,
        module_median_ms: 1000,
        samples: 5,
        context: 'practice',
        front_item_id: 'M1-q1',
        card_step_id: 'M1-b1',
      },
      [],
    ],
    [
      'two values (1,000 and a wrong 2,000) are too few',
      () =>
        base()
          .day('2026-03-03', withVisits([answered(visit('e1', { item_id: 'M1-q2' }), 'correct', 9000, 1000)]))
          .day(DAY, withVisits([answered(visit('v1'), 'wrong', 30_000, 2000)]))
          .build(),
      [],
      null,
      [],
    ],
    [
      'hint, zoom and card before the first answer: two counted helps and one zoom',
      () =>
        base()
          .day(
            DAY,
            withVisits([
              answered(
                visit('v1', { helps: [help('hint', 100_100), help('zoom', 100_200), help('card', 100_300)] }),
                'correct',
                9000,
              ),
            ]),
          )
          .build(),
      ['loop.help_before_first'],
      { visit_id: 'v1', helps_before_first: 2, hint: 1, card: 1, guide: 0, zoom: 1 },
      [],
    ],
    [
      'hint and zoom alone give nothing',
      () =>
        base()
          .day(
            DAY,
            withVisits([
              answered(
                visit('v1', { helps: [help('hint', 100_100), help('zoom', 100_200)] }),
                'correct',
                9000,
              ),
            ]),
          )
          .build(),
      [],
      null,
      [],
    ],
    [
      'a route change at 10,000 and a path choice at 12,000 in one module are one choice',
      () => routeChangeThenChoice(12_000),
      ['loop.beginner_route'],
      { chapter: 'P01', beginner_choices: 2, module_ids: ['M1', 'M2'] },
      [],
    ],
    [
      'the same choice at 12,001 counts twice',
      () => routeChangeThenChoice(12_001),
      ['loop.beginner_route'],
      { chapter: 'P01', beginner_choices: 3, module_ids: ['M1', 'M2'] },
      [],
    ],
    [
      '65 visits counted and 64 kept: the first-answer rules stay silent',
      () =>
        base()
          .day(
            DAY,
            withVisits(
              Array.from({ length: 64 }, (_, i) =>
                answered(
                  visit(`v${i}`, { item_id: `M1-q${1 + (i % 3)}`, started_at: 100_000 + i * 10_000 }),
                  'wrong',
                  1000,
                ),
              ),
              65,
            ),
          )
          .build(),
      [],
      null,
      ['visits_truncated'],
    ],
  ])('%s', (_name, build, rules, evidence, reasons) => {
    const { loop, rules: fired, evidenceOf } = closed(build());
    // Compares the whole list, so an extra signal fails the row as much as a missing one. The rows
    // that expect nothing also show that the single overdue check from `base` stays silent.
    expect(fired).toEqual(rules);
    if (evidence !== null) expect(evidenceOf(rules[0] as string)).toEqual(evidence);
    // In the truncated row, 64 wrong answers at 1,000 ms would be well past the two that the fast
    // rule needs. Since 65 were counted, the kept list is incomplete, so the row expects no signal
    // and this reason instead.
    expect(loop?.sufficiency?.reasons).toEqual(reasons);
    // The loop plans for the calendar day after the closed one, and `computed_at` is the closing
    // time passed in, not the clock of the test run.
    expect(loop).toMatchObject({ computed_at: AT, plan_for: '2026-03-05', rule_version: 2 });
  });

  it('keeps the offers of the day at a second closing, and turns an offers-only loop into a record', () => {
    const offer: LoopOffer = {
      id: '2026-03-03|loop.checks_first||||',
      rule_id: 'loop.checks_first',
      version: 2,
      basis_date: '2026-03-03',
      target: {},
      outcome: 'pending',
      shown_at: AT,
    };
    // `withVisits` returns a function of the day, so it is applied first and the loop is spread
    // over its result. The day then has visits and a loop that holds offers but no computed
    // fields.
    const offersOnly = base()
      .day(DAY, (day) => ({ ...withVisits([visit('v1')])(day), loop: { offers: [offer] } }))
      .build();
    const first = storeDayLoop(offersOnly, DAY, BANK, AT);
    expect(isLoopRecordV2(first.days[DAY]?.loop)).toBe(true);
    expect(first.days[DAY]?.loop?.offers).toEqual([offer]);
    // Closing again replaces the computed part, seen in the new `computed_at`, but must carry the
    // offers over, since the signals cannot rebuild them.
    const again = storeDayLoop(first, DAY, BANK, '2026-03-05T00:00:01.000Z');
    expect(again.days[DAY]?.loop).toMatchObject({ computed_at: '2026-03-05T00:00:01.000Z', offers: [offer] });
  });

  it('writes a record that loads back equal', () => {
    // The visit starts at 11,000, 1,000 ms before the skip at 12,000, and still counts as the
    // answer after it, because starts up to 2,000 ms early are accepted. One wrong answer at 2,000
    // ms is too few for the fast rule, so the skip signal stands alone.
    const state = lesson(base(), 'M1', [{ type: 'path', t: 12_000, path: 'skip' }])
      .day(DAY, withVisits([answered(visit('v1', { attempt_n: 1, started_at: 11_000 }), 'wrong', 2000)]))
      .build();
    const stored = storeDayLoop(state, DAY, BANK, AT);
    expect(stored.days[DAY]?.loop?.signals?.map((s) => s.rule_id)).toEqual(['loop.skip_then_wrong']);
    // Guards the stored shape: a field that loading drops or rewrites would make the two loops
    // differ.
    expect(reloaded(stored).days[DAY]?.loop).toEqual(stored.days[DAY]?.loop);
  });

  // 2026-03-09 is a real date with no day in the record, while 2026-02-30 does not exist. The cast
  // gets a number past the type checker to exercise the runtime check on the closing time.
  it.each([
    ['a date without a day record', '2026-03-09', AT],
    ['an invalid date', '2026-02-30', AT],
    ['a closing time that is no text', DAY, 12 as unknown as string],
  ])('leaves the record as it is for %s', (_name, date, at) => {
    const state = base()
      .day(DAY, withVisits([visit('v1')]))
      .build();
    // `toBe` asks for the same object, not an equal copy, so a refused closing can be recognised
    // by reference.
    expect(storeDayLoop(state, date, BANK, at)).toBe(state);
  });
});

describe('detectLoopSignals', () => {
  it('gives nothing at all, not even overdue checks, for a day without a behaviour record', () => {
    // Two overdue checks would be enough for the checks-first rule, but this day is only marked as
    // started and has no visits record. The missing record takes precedence over the checks.
    const state = base()
      .learn('M2', '2026-03-02')
      .day(DAY, (day) => ({ ...day, started: true }))
      .build();
    expect(detectLoopSignals(state, DAY, BANK)).toEqual([]);
    expect(daySufficiency(state, DAY)).toEqual({ reasons: ['no_behavior_record'] });
  });

  // Regular checks need two overdue to fire, whereas one extra check is enough. In the last row
  // the wrong d1 answer on 03-03 opens an extra check that is due by 03-04.
  it.each([
    ['one overdue regular check', (b: RecordBuilder) => b, false],
    ['two overdue regular checks', (b: RecordBuilder) => b.learn('M2', '2026-03-02'), true],
    [
      'one open extra check due by the day',
      (b: RecordBuilder) => b.answer('M1', 'd1', '2026-03-03', 'wrong'),
      true,
    ],
  ])('%s: checks first %s', (_name, more, fires) => {
    // The plain visit is there to give the day a behaviour record; without one no rule runs and
    // the rows expecting true would fail.
    const state = more(base())
      .day(DAY, withVisits([visit('v1')]))
      .build();
    const rules = detectLoopSignals(state, DAY, BANK).map((s) => s.rule_id);
    expect(rules.includes('loop.checks_first')).toBe(fires);
  });

  it('names the overdue checks it counted', () => {
    const state = base()
      .learn('M2', '2026-03-02')
      .day(DAY, withVisits([visit('v1')]))
      .build();
    // Each count goes with a list of ids: 2 overdue regular checks and two `module:check` ids. The
    // zero counts and empty lists are part of the evidence too, and must be written out.
    expect(detectLoopSignals(state, DAY, BANK)[0]).toEqual({
      rule_id: 'loop.checks_first',
      version: 2,
      evidence: {
        overdue_regular: 2,
        skipped: 0,
        no_item: 0,
        superseded: 0,
        overdue_extras: 0,
        overdue_ids: ['M1:d1', 'M2:d1'],
        skipped_ids: [],
        overdue_extra_ids: [],
      },
    });
  });

  it('takes the second skip of a module when the answer after the first was right', () => {
    let builder = lesson(base(), 'M1', [
      { type: 'path', t: 10_000, path: 'skip' },
      { type: 'path', t: 50_000, path: 'skip' },
    ]);
    // Trace: the first skip at 10,000 accepts starts from 8,000, so `early` at 7,999 misses it by
    // 1 ms and `right` at 11,000 is its answer. That one is correct, so the search moves on to the
    // skip at 50,000, where `wrong` at 49,000 falls inside the same 2,000 ms allowance.
    builder = builder.day(
      DAY,
      withVisits([
        // Started more than 2,000 ms before the first skip: not the answer after it.
        answered(visit('early', { attempt_n: 1, item_id: 'M1-q3', started_at: 7_999 }), 'wrong', 1000),
        answered(visit('right', { attempt_n: 1, item_id: 'M1-q1', started_at: 11_000 }), 'correct', 20_000),
        answered(visit('wrong', { attempt_n: 1, item_id: 'M1-q2', started_at: 49_000 }), 'wrong', 20_000),
      ]),
    );
    const skips = detectLoopSignals(builder.build(), DAY, BANK).filter(
      (s) => s.rule_id === 'loop.skip_then_wrong',
    );
    // Only the second skip is reported. M1-q2 has no linked cards, so the card step falls back to
    // beginner card M1-b0.
    expect(skips).toEqual([
      {
        rule_id: 'loop.skip_then_wrong',
        version: 2,
        module_id: 'M1',
        item_id: 'M1-q2',
        evidence: { visit_id: 'wrong', attempt_n: 1, card_step_id: 'M1-b0' },
      },
    ]);
  });

  it('counts no choice of a resumed lesson, of a preview, or of one module alone', () => {
    // M1 has two real beginner choices, which would reach the count of 2 if one module were
    // enough. M2 could supply the second module, but its choices come from a resumed lesson and a
    // preview. The visit's route change carries `attempt_n: 3`, the preview being the third
    // attempt added here, so it is left out as well.
    const state = lesson(
      lesson(base(), 'M1', [
        { type: 'path', t: 10_000, path: 'beginner' },
        { type: 'path', t: 20_000, path: 'beginner' },
      ]),
      'M2',
      [{ type: 'path', t: 30_000, path: 'beginner', resume: true }],
    )
      .apply(
        (s) =>
          attempt(s, DAY, 'learn', 'M2', [{ type: 'path', t: 40_000, path: 'beginner' }], { ahead: true })
            .state,
      )
      .day(DAY, (day) =>
        withVisits([
          visit('p', {
            module_id: 'M2',
            item_id: 'M2-q1',
            attempt_n: 3,
            route_changes: [{ from: 'advanced', to: 'beginner', at: 41_000 }],
          }),
        ])(day),
      )
      .build();
    expect(detectLoopSignals(state, DAY, BANK)).toEqual([]);
  });

  it('reads wrong only where the answer was wrong on this day, never "모르겠어요" or a restart', () => {
    // All five visits have an answer at 1,000 ms, so any two of them read as wrong would set off
    // the fast rule. The check belongs to the day before, two answers are "모르겠어요", and the last
    // two sit in the restarted attempt.
    const state = base()
      .answer('M1', 'd1', '2026-03-03', 'wrong')
      .apply((s) => attempt(s, DAY, 'review', null, [], { restart: true }).state)
      .day(
        DAY,
        withVisits([
          // A check answered the day before: its visit today is no wrong answer of today.
          answered(visit('c1', { checkpoint_id: 'M1:d1', item_id: 'M1-q1' }), 'wrong', 1000),
          answered(visit('k1', { item_id: 'M1-q2' }), 'dont_know', 1000),
          answered(visit('k2', { item_id: 'M1-q3' }), 'dont_know', 1000),
          answered(visit('r1', { item_id: 'M2-q1', module_id: 'M2', attempt_n: 1 }), 'wrong', 1000),
          answered(visit('r2', { item_id: 'M2-q2', module_id: 'M2', attempt_n: 1 }), 'wrong', 1000),
        ]),
      )
      .build();
    // The one remaining signal comes from the extra check that the wrong d1 answer on 03-03
    // opened, not from any visit.
    expect(detectLoopSignals(state, DAY, BANK).map((s) => s.rule_id)).toEqual(['loop.checks_first']);
  });

  it('examines no visit opened again after its question was answered, and lists reference openings', () => {
    // `again` has a hint and a card, enough for the help rule, but it is the same question in the
    // same attempt as `first`, which already has its answer. The two reference openings in `first`
    // do not count as helps either; they feed their own rule.
    const state = base()
      .day(
        DAY,
        withVisits([
          answered(
            visit('first', {
              attempt_n: 1,
              helps: [help('ref', 100_100, true, 'R-1'), help('ref', 100_200, true, 'R-2')],
            }),
            'correct',
            1000,
          ),
          visit('again', {
            attempt_n: 1,
            started_at: 200_000,
            helps: [help('hint', 200_100), help('card', 200_200)],
          }),
        ]),
      )
      .build();
    expect(detectLoopSignals(state, DAY, BANK)).toEqual([
      {
        rule_id: 'loop.ref_before_answer',
        version: 2,
        module_id: 'M1',
        item_id: 'M1-q1',
        evidence: { visit_id: 'first', ref_ids: ['R-1', 'R-2'] },
      },
    ]);
  });

  it('leaves a fast wrong answer with an unobserved gap before it out of the count', () => {
    // The last argument marks the time before the first answer as not observed. The 1,000 ms
    // cannot be relied on then, since time may have passed unseen.
    const gap = answered(visit('g', { item_id: 'M1-q3' }), 'wrong', 1000, 1000, false);
    const state = base()
      .day(DAY, withVisits([fast('v1', 'M1-q1', 1000), fast('v2', 'M1-q2', 1000), gap]))
      .build();
    // The count would be 3 if the gap visit were included. The other two still reach the
    // threshold, so one unobserved visit does not silence the rule for the day.
    expect(detectLoopSignals(state, DAY, BANK)[0]?.evidence).toMatchObject({
      count: 2,
      visit_ids: ['v1', 'v2'],
    });
    // The gap is still reported as a sufficiency reason, even though a signal was found.
    expect(daySufficiency(state, DAY).reasons).toEqual(['unobserved_gap']);
  });
});

describe('visit filters and facts', () => {
  it('keeps per question the visit with the earliest first answer, in list order', () => {
    const later = answered(visit('later', { attempt_n: 1 }), 'wrong', 5000);
    // Starts later than some visits but is answered after 1,000 ms, so its first answer comes
    // before that of `later`, which takes 5,000 ms. The answer time decides, not the start or the
    // place in the list.
    const earlier = answered(visit('earlier', { attempt_n: 1, started_at: 101_000 }), 'correct', 1000);
    const other = answered(visit('other', { attempt_n: 1, item_id: 'M1-q2' }), 'wrong', 1);
    // `other` was answered after 1 ms yet stays second: the result follows the input list and is
    // not sorted by answer time. The visit without an answer drops out.
    expect(firstAnswerVisits([later, earlier, other, visit('none')]).map((v) => v.visit_id)).toEqual([
      'earlier',
      'other',
    ]);
  });

  // A snapshot taken before the first answer decides by its own flag. Only without one do the
  // visit's totals count, and then a single unobserved stretch or clock anomaly is enough to make
  // the timing unobserved.
  it.each([
    ['a snapshot observed', { time_before_first: { active_ms: 1, observed: true } }, true],
    ['a snapshot not observed', { time_before_first: { active_ms: 1, observed: false } }, false],
    ['no snapshot and a clean time', {}, true],
    ['no snapshot and an unobserved gap', { time: { ...visit('x').time, unobserved_ms: 20 } }, false],
    ['no snapshot and a clock anomaly', { time: { ...visit('x').time, clock_anomalies: 1 } }, false],
  ])('timing with %s is observed: %s', (_name, extra, observed) => {
    expect(visitTimingObserved(visit('v', extra as Partial<ItemVisit>))).toBe(observed);
  });

  it('reads a recall-check visit with its checkpoint, only on the day of its first answer', () => {
    // The checkpoint is recorded as "모르겠어요" while the visit is built as wrong. The expected result
    // follows the checkpoint, which shows where a recall check's answer is read from.
    const state = base().answer('M1', 'd1', '2026-03-03', 'dont_know').build();
    const v = answered(visit('c', { checkpoint_id: 'M1:d1' }), 'wrong', 1000);
    expect(visitFirstResult(state, v, '2026-03-03')).toBe('dont_know');
    // The answer was given on 03-03, so a visit on the next day has no first result of its own;
    // returning the old one would count the same answer on two days.
    expect(visitFirstResult(state, v, DAY)).toBeUndefined();
  });

  it('tells loop records from a loop holding only offers', () => {
    expect(isLoopRecord({ computed_at: AT, signals: [], plan_for: DAY })).toBe(true);
    // The general check accepts a record without `rule_version`, but the V2 check does not accept
    // version 1, so older records are told apart from current ones.
    expect(isLoopRecordV2({ computed_at: AT, signals: [], plan_for: DAY, rule_version: 1 })).toBe(false);
    expect(isLoopRecord({ offers: [] })).toBe(false);
  });
});

describe('card and item pickers', () => {
  // Replaces chosen fields of a full module, so a row can take away cards or items and keep the
  // rest valid.
  const bare = (extra: Partial<ItemBankModule>): ItemBankModule => bankModule('M9', 'P09', extra);
  // Each row gives the module, an item id, then the expected card step and front item. Cards fall
  // back in steps: M1-q1 has a linked beginner card and gets M1-b1, M1-q2 has no links and gets
  // beginner card M1-b0, and a module with only an advanced card gives that one. The front item is
  // the item itself when it is a practice item, otherwise the first practice item, as with M1-d1
  // giving M1-q1.
  it.each<[string, ItemBankModule | undefined, string, string | undefined, string | undefined]>([
    [
      'a linked beginner card, after a linked card of another path',
      bankModule('M1', 'P01'),
      'M1-q1',
      'M1-b1',
      'M1-q1',
    ],
    ['an item without links: the beginner card 0', bankModule('M1', 'P01'), 'M1-q2', 'M1-b0', 'M1-q2'],
    ['a delayed item: the first practice item stands in', bankModule('M1', 'P01'), 'M1-d1', 'M1-b0', 'M1-q1'],
    ['an unknown item', bankModule('M1', 'P01'), 'nope', 'M1-b0', 'M1-q1'],
    [
      'links only to a card the module lacks, no beginner cards',
      bare({
        cards: [card('M9-a0', 'advanced', 0)],
        items: [{ ...bankModule('M9', 'P09').items[0]!, linked_card_steps: ['gone'] }],
      }),
      'M9-q1',
      'M9-a0',
      'M9-q1',
    ],
    [
      'no cards and no eligible items',
      bare({ cards: [], items: bankModule('M9', 'P09').items.slice(3) }),
      'M9-s1',
      undefined,
      undefined,
    ],
    ['no module', undefined, 'M1-q1', undefined, undefined],
  ])('%s', (_name, module, itemId, cardRef, frontItem) => {
    // The two pickers fall back separately, and an unknown id still gives both a card and an item.
    // Undefined is expected only when the module is absent or has nothing to offer.
    expect(cardStepForItem(module, itemId)).toBe(cardRef);
    expect(frontItemFor(module, itemId)?.id).toBe(frontItem);
  });
});
