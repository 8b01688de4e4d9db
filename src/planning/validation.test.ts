/*
 * Checks how a proposed change to a weekly study plan is validated, digested and applied. Most
 * tests build a learner state, turn it into a proposal and a matching context, run
 * validateProposal and compare single checks as status and detail pairs along with the overall
 * status. The remaining groups call planInputsDigest, applyPlanChanges and evidenceRefExists
 * directly. Dates are fixed strings, so results do not depend on the day the tests run. Malformed
 * proposals get their own tests, because validation has to answer them with a blocked result
 * instead of an exception.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import { change, PLAN_ORDER, planContextOf, proposalOf } from './planContext.test-support';
import { planItem, savedPlan, withPlan } from './planFixtures.test-support';
import type { PlanChange, PlanProposal } from './proposals';
import { NOTICE_NO_AVAILABILITY, NOTICE_NO_CALENDAR } from './proposals';
import {
  applyPlanChanges,
  CHANGE_ITEM_KEYS,
  CHANGE_KEYS,
  evidenceRefExists,
  planInputsDigest,
  PLAN_CHECK_IDS,
  validateProposal,
  type PlanCheckId,
  type PlanContext,
  type PlanValidation,
} from './validation';

/**
 * A Monday, with TODAY on the Wednesday after it. The week therefore has days already past as well
 * as days to come, which the future_only cases need: 2026-03-10 lies before today and 2026-03-16
 * is the first day after the week.
 */
const WEEK = '2026-03-09';
const TODAY = '2026-03-11';
/**
 * The cast to a tuple gives each name the type string. It also hides a short list from the
 * compiler: PLAN_ORDER must hold at least five ids, or the last names would be undefined at run
 * time.
 */
const [A, B, C, D, E] = PLAN_ORDER as [string, string, string, string, string];

/** A: d3 due today; B, C and D: d1 due today, d3 on Friday. E is not learned. */
function week(): LearnerState {
  // A checkpoint dN falls N days after the learning day. A learned on the 8th has d3 on the 11th,
  // and its d1 is already answered; B, C and D learned on the 10th have d1 on the 11th and d3 on
  // the 13th. That makes four concepts due today, the number behind due_overflow=4 in the cases
  // below.
  return learner()
    .learn(A, '2026-03-08')
    .learn(B, '2026-03-10')
    .learn(C, '2026-03-10')
    .learn(D, '2026-03-10')
    .answer(A, 'd1', '2026-03-09', 'correct')
    .build();
}

/**
 * The kind parameter is the checkpoint suffix such as d3, not the item's kind, which is fixed to
 * check. Nothing here compares the date with the due date, so a case can ask for a checkpoint on a
 * wrong day or for one that is not open.
 */
const checkAdd = (id: string, concept: string, kind: string, date = TODAY): PlanChange =>
  change(id, {
    op: 'add',
    item: { concept_id: concept, date, kind: 'check', checkpoint_id: `${concept}:${kind}` },
  });

/** B's d3 planned for Friday. */
const plannedB = planItem('PI-B', {
  concept_id: B,
  date: '2026-03-13',
  kind: 'check',
  checkpoint_id: `${B}:d3`,
});

/**
 * Builds the proposal and the context from the same state, so plan version and summary agree
 * unless a case overrides them. Use fields to change the proposal, for example base_plan_version 0
 * against a current 1, and extra to change the context, for example clockBack.
 */
function validate(
  state: LearnerState,
  changes: PlanChange[],
  fields: Partial<PlanProposal> = {},
  extra: Parameters<typeof planContextOf>[2] = {},
): PlanValidation {
  return validateProposal(
    proposalOf(state, WEEK, TODAY, changes, fields),
    planContextOf(state, TODAY, extra),
  );
}

/**
 * Gives undefined for a check that is not in the list, so a comparison with an expected pair fails
 * as an ordinary mismatch instead of throwing on a missing object.
 */
const resultOf = (validation: PlanValidation, id: PlanCheckId) => {
  const check = validation.checks.find((c) => c.id === id);
  return check === undefined ? undefined : [check.status, check.detail];
};

// Covers the path from proposal and context to a validation. A blocked check outranks a stale one
// in the overall status, and not_checked leaves the status at ok.
describe('validateProposal', () => {
  test('a proposal of the app passes every check, with availability and calendar left unchecked', () => {
    const validation = validate(week(), [checkAdd('c1', A, 'd3')]);
    expect(validation.status).toBe('ok');
    // Compares the ids in order, so adding, dropping or reordering a check in the validator has to
    // go together with the same edit in PLAN_CHECK_IDS.
    expect(validation.checks.map((c) => c.id)).toEqual(PLAN_CHECK_IDS);
    // Without study minutes or a calendar, these two checks report not_checked instead of passed.
    // The status above is still ok, and the two notices below tell the user what was not looked
    // at.
    expect(validation.checks.filter((c) => c.status !== 'passed')).toEqual([
      { id: 'availability', status: 'not_checked', detail: 'no_input' },
      { id: 'calendar_conflict', status: 'not_checked', detail: 'life_not_connected' },
    ]);
    expect(resultOf(validation, 'data_class')).toEqual(['passed', 'real']);
    expect(validation.notices).toEqual([NOTICE_NO_AVAILABILITY, NOTICE_NO_CALENDAR]);
    // Only the shape is fixed here, VR- and sixteen hex digits. What the id depends on is tested
    // further down.
    expect(validation.validation_id).toMatch(/^VR-[0-9a-f]{16}$/);
    expect(validation.result_items).toHaveLength(1);
  });

  // A case names only the checks it is about, but the overall status is worked out from those
  // entries. If a case makes some check block or go stale, at least the entry that decides the
  // status must be listed, or the status comparison fails.
  type Case = {
    name: string;
    changes: PlanChange[];
    state?: LearnerState;
    fields?: Partial<PlanProposal>;
    expected: Partial<Record<PlanCheckId, [string, string]>>;
  };
  // A function, so that it can also be handed to the builder's apply. It saves B's Friday check at
  // plan version 1, which is why a proposal with base version 0 is reported as base 0≠1.
  const withB = () => withPlan(week(), savedPlan(WEEK, [plannedB]));
  // Details are problems joined by commas in a fixed order, so the strings must match exactly.
  // Three checks a day is the cap: adding A, B, C and D today gives checks=4 and blocks, while
  // three pass with only a warning that four concepts are due. Moving B's d3 to the 12th is still
  // in the future, so future_only passes, but it is due on the 13th, so not_before_due blocks. A
  // reserved check can be removed once its checkpoint is answered.
  test.each<Case>([
    {
      name: 'a fourth check on a day',
      changes: [
        checkAdd('c1', A, 'd3'),
        checkAdd('c2', B, 'd1'),
        checkAdd('c3', C, 'd1'),
        checkAdd('c4', D, 'd1'),
      ],
      expected: { daily_check_cap: ['blocked', `${TODAY}:checks=4,warn:${TODAY}:due_overflow=4`] },
    },
    {
      name: 'three checks on a day with four concepts due only warns',
      changes: [checkAdd('c1', A, 'd3'), checkAdd('c2', B, 'd1'), checkAdd('c3', C, 'd1')],
      expected: { daily_check_cap: ['passed', `warn:${TODAY}:due_overflow=4`] },
    },
    {
      name: 'a move before the due date',
      state: withB(),
      changes: [
        change('m-PI-B', {
          op: 'move',
          target_item_id: 'PI-B',
          expected_item_version: 1,
          item: { concept_id: B, date: '2026-03-12', kind: 'check', checkpoint_id: `${B}:d3` },
        }),
      ],
      expected: {
        not_before_due: ['blocked', `${B}:d3:before_due(2026-03-13)`],
        future_only: ['passed', ''],
      },
    },
    {
      name: 'removing a planned check whose recall check is open',
      state: withB(),
      changes: [change('r-PI-B', { op: 'remove', target_item_id: 'PI-B', expected_item_version: 1 })],
      expected: { protected_checks: ['blocked', 'r-PI-B:remove_reserved'] },
    },
    {
      name: 'removing a planned check whose recall check was answered',
      state: learner().apply(withB).answer(B, 'd1', TODAY).answer(B, 'd3', TODAY).build(),
      changes: [change('r-PI-B', { op: 'remove', target_item_id: 'PI-B', expected_item_version: 1 })],
      expected: { protected_checks: ['passed', ''] },
    },
    {
      name: 'a check of an answered checkpoint or of another concept',
      changes: [
        checkAdd('c1', A, 'd1'),
        change('c2', {
          op: 'add',
          item: { concept_id: C, date: TODAY, kind: 'check', checkpoint_id: `${B}:d1` },
        }),
      ],
      expected: { protected_checks: ['blocked', `${A}:d1:already_answered,${B}:d1:concept_mismatch`] },
    },
    {
      name: 'a check with no open checkpoint behind it',
      changes: [
        checkAdd('c1', B, 'd7'),
        change('c2', { op: 'add', item: { concept_id: E, date: TODAY, kind: 'check' } }),
      ],
      expected: { not_before_due: ['blocked', `${B}:d7:no_reservation,${E}@${TODAY}:no_due_check`] },
    },
    {
      // E was planned for Tuesday but learned the week before: only its real checks are due.
      name: 'a check of a concept whose planned day is past its learning',
      state: withPlan(
        learner()
          .learn(E, '2026-03-02')
          .answer(E, 'd1', '2026-03-03')
          .answer(E, 'd3', '2026-03-05')
          .answer(E, 'd7', '2026-03-09')
          .build(),
        savedPlan(WEEK, [planItem('PI-E', { concept_id: E, date: '2026-03-10' })]),
      ),
      changes: [change('c1', { op: 'add', item: { concept_id: E, date: '2026-03-12', kind: 'check' } })],
      expected: { not_before_due: ['blocked', `${E}@2026-03-12:no_due_check`] },
    },
    {
      name: 'a new concept already learned, a check before its concept, a concept out of the order',
      changes: [
        change('c1', { op: 'add', item: { concept_id: A, date: '2026-03-12', kind: 'concept' } }),
        change('c2', { op: 'add', item: { concept_id: E, date: '2026-03-12', kind: 'check' } }),
        change('c3', {
          op: 'add',
          item: { concept_id: 'C999-P99-M01', date: '2026-03-12', kind: 'concept' },
        }),
      ],
      expected: {
        content_eligibility: [
          'blocked',
          `${A}:already_learned,${E}@2026-03-12:check_before_learn,C999-P99-M01:out_of_scope`,
        ],
      },
    },
    {
      name: 'a concept planned twice and two on one day',
      changes: [
        change('c1', { op: 'add', item: { concept_id: E, date: '2026-03-12', kind: 'concept' } }),
        change('c2', { op: 'add', item: { concept_id: E, date: '2026-03-12', kind: 'concept' } }),
      ],
      expected: {
        content_eligibility: ['blocked', `${E}:concept_twice,${E}:concept_twice`],
        daily_check_cap: ['blocked', '2026-03-12:concepts=2'],
        one_per_concept_day: ['blocked', `2026-03-12:concept|${E}x2`],
      },
    },
    {
      name: 'practice before any check of a concept that has one due',
      changes: [change('c1', { op: 'add', item: { concept_id: B, date: '2026-03-12', kind: 'practice' } })],
      expected: { explain_before_check: ['blocked', `${B}@2026-03-12`] },
    },
    {
      name: 'a change into the past and out of the week',
      changes: [checkAdd('c1', A, 'd3', '2026-03-10'), checkAdd('c2', B, 'd1', '2026-03-16')],
      expected: { future_only: ['blocked', 'c1:to,c2:to'] },
    },
    {
      name: 'a week that is over',
      changes: [],
      fields: { week_start: '2026-03-02' },
      expected: { future_only: ['blocked', 'week_over'], duplicate: ['blocked', 'no_change'] },
    },
    {
      name: 'an item already planned on that day',
      state: withB(),
      changes: [checkAdd('c1', B, 'd3', '2026-03-13')],
      expected: {
        duplicate: ['blocked', `exists:check|${B}|2026-03-13`],
        one_per_concept_day: ['blocked', `2026-03-13:check|${B}x2`],
      },
    },
    {
      name: 'a base version that is no longer current',
      state: withB(),
      changes: [checkAdd('c1', A, 'd3')],
      fields: { base_plan_version: 0 },
      expected: { latest_edit: ['stale', 'base 0≠1'] },
    },
    {
      name: 'an item version that moved on, a missing target, a missing version',
      state: withB(),
      changes: [
        change('r1', { op: 'remove', target_item_id: 'PI-B', expected_item_version: 3 }),
        change('r2', { op: 'remove', target_item_id: 'PI-gone', expected_item_version: 1 }),
        change('r3', { op: 'remove', target_item_id: 'PI-B' }),
      ],
      expected: { latest_edit: ['blocked', 'r1:version,r2:unknown_target,r3:removed_target'] },
    },
    {
      name: 'evidence that names nothing and claims that do not match the summary',
      changes: [{ ...checkAdd('c1', A, 'd3'), claim_ids: ['C1', 'C9'], evidence: ['R1', 'R2', 'R7'] }],
      fields: {
        evidence_aliases: [
          { alias: 'R1', ref: `cp:${A}:d3` },
          { alias: 'R2', ref: 'cp:nowhere' },
          { alias: 'R1', ref: 'day:2026-03-10' },
          { alias: 'X', ref: 'pr:2026-03-10:0' },
        ],
        claims: [
          { claim_id: 'C1', fact_id: 'open_overdue', value: 5 },
          { claim_id: 'C2', fact_id: 'regular_done', value: 1, denominator: 7 },
          { claim_id: 'C3', fact_id: 'made_up', value: 0 },
        ],
      },
      expected: {
        evidence: [
          'blocked',
          [
            'unknown_ref:R2',
            'bad_alias:R1',
            'bad_alias:X',
            'unknown_ref:X',
            'claim_mismatch:C1',
            'claim_mismatch:C2',
            'unknown_fact:C3',
            'unknown_alias:c1:R7',
            'unknown_claim:c1:C9',
          ].join(','),
        ],
      },
    },
    {
      name: 'a summary that changed since the proposal was made',
      changes: [checkAdd('c1', A, 'd3')],
      fields: { summary_ref: { summary_id: 'WS-0000000000000000', week_start: WEEK } },
      expected: { evidence: ['stale', 'summary_changed'] },
    },
    {
      name: 'a data class left out',
      changes: [checkAdd('c1', A, 'd3')],
      fields: { data_class: 'guess' },
      expected: { data_class: ['blocked', 'missing_label'] },
    },
  ])('$name', ({ state, changes, fields, expected }) => {
    // Cases without a state of their own get a freshly built week with no saved plan.
    const validation = validate(state ?? week(), changes, fields);
    for (const [id, result] of Object.entries(expected)) {
      // The second argument of expect names the check in the failure message, which would
      // otherwise not show which entry of the case differed.
      expect(resultOf(validation, id as PlanCheckId), id).toEqual(result);
    }
    // Derives the overall status from the listed checks, with blocked before stale before ok. A
    // case that expects only passed checks thus also proves that no unlisted check blocked or went
    // stale.
    const statuses = Object.values(expected).map(([status]) => status);
    expect(validation.status).toBe(
      statuses.includes('blocked') ? 'blocked' : statuses.includes('stale') ? 'stale' : 'ok',
    );
  });

  // The set of proposal members is closed, so any of these extras fails closed_fields. The name
  // deadline also fails no_lock, while note leaves that check passed, which shows that the two
  // checks work independently.
  test.each([
    ['deadline', ['blocked', 'deadline'], ['blocked', 'deadline']],
    ['note', ['blocked', 'note'], ['passed', '']],
  ])('an extra member %s', (member, closed, noLock) => {
    // The extra member enters through a computed key on a copy, so the proposal from the helper
    // stays well formed and the added name is the only difference.
    const proposal = {
      ...proposalOf(week(), WEEK, TODAY, [checkAdd('c1', A, 'd3')]),
      [member]: '2026-03-12',
    };
    const validation = validateProposal(proposal, planContextOf(week(), TODAY));
    expect(resultOf(validation, 'closed_fields')).toEqual(closed);
    expect(resultOf(validation, 'no_lock')).toEqual(noLock);
    expect(validation.status).toBe('blocked');
  });

  // Hand-made changes may hold anything: they end as blocked checks, never as a crash.
  test.each<[string, unknown, string]>([
    [
      'an unknown op',
      { change_id: 'c1', op: 'swap', claim_ids: [], evidence: [] },
      'c1.op=swap,c1.item(missing)',
    ],
    [
      'an unknown member of a change and of its item',
      {
        ...checkAdd('c1', A, 'd3'),
        force: true,
        item: { concept_id: A, date: TODAY, kind: 'check', lock: 1 },
      },
      'c1.force,c1.item.lock',
    ],
    [
      'a bad kind, date and minutes',
      { change_id: 'c1', op: 'add', item: { concept_id: A, date: '2026-02-30', kind: 'quiz', minutes: 601 } },
      'c1.item.kind,c1.item.date,c1.item.minutes',
    ],
    [
      'a date that is no text and negative minutes',
      { change_id: 'c1', op: 'add', item: { concept_id: 7, date: 20260312, kind: 'concept', minutes: -1 } },
      'c1.item.date,c1.item.minutes',
    ],
    [
      'a move without a target',
      { change_id: 'c1', op: 'move', item: { concept_id: A, date: TODAY, kind: 'check' } },
      'c1.target_item_id(missing)',
    ],
    ['a change that is no object', 'add everything', 'undefined.op=undefined,undefined.item(missing)'],
  ])('%s blocks closed_fields', (_, bad, detail) => {
    // The cast lets malformed values past the type checker. Each problem is reported as change id,
    // dot, member; a plain string has no change_id or op, which gives undefined.op=undefined. The
    // date 2026-02-30 is refused although its digits have the right shape, because that day does
    // not exist, and both 601 and -1 are refused as minutes.
    const proposal = proposalOf(week(), WEEK, TODAY, [bad as PlanChange]);
    const validation = validateProposal(proposal, planContextOf(week(), TODAY));
    expect(resultOf(validation, 'closed_fields')).toEqual(['blocked', detail]);
    expect(validation.status).toBe('blocked');
  });

  // Feeds random changes to the validator. Statuses are not compared, because a random list may be
  // empty or even valid; what counts is that a full list of checks comes back.
  test('changes made of anything never throw', () => {
    const state = withPlan(week(), savedPlan(WEEK, [plannedB]));
    // Mixes arbitrary values with ones the plan really knows, such as the saved item PI-B and its
    // version 1. Purely random values would seldom get beyond the first shape checks.
    const member = fc.oneof(
      fc.anything(),
      fc.constantFrom('add', 'move', 'remove', 'PI-B', TODAY, A, 'check', 1),
    );
    // Half of the shapes are dictionaries with real change keys, whose values may themselves be
    // dictionaries with real item keys. This gives nearly correct changes with members missing or
    // of the wrong type.
    const changeOf = fc.oneof(
      fc.anything(),
      fc.dictionary(
        fc.constantFrom(...CHANGE_KEYS),
        fc.oneof(member, fc.dictionary(fc.constantFrom(...CHANGE_ITEM_KEYS), member)),
      ),
    );
    fc.assert(
      fc.property(fc.array(changeOf, { maxLength: 4 }), (changes) => {
        const proposal = proposalOf(state, WEEK, TODAY, changes as PlanChange[]);
        // Study minutes are supplied so that the availability check has a limit to compare with
        // and does not stop at no_input, even when item minutes are garbage.
        const validation = validateProposal(
          proposal,
          planContextOf(state, TODAY, { availableMinutesByDay: { [TODAY]: 30 } }),
        );
        expect(validation.checks).toHaveLength(PLAN_CHECK_IDS.length);
      }),
    );
  });

  // The helper receives a valid week and the override then replaces week_start, so only the
  // proposal's own week is unreadable. Date arithmetic on that text must not throw.
  test('a proposal for a week that is no date is blocked without a crash', () => {
    const proposal = proposalOf(week(), WEEK, TODAY, [checkAdd('c1', A, 'd3')], { week_start: 'soon' });
    expect(validateProposal(proposal, planContextOf(week(), TODAY)).status).toBe('blocked');
  });

  // A missing day and a day set to 0 mean different things: missing is unknown, so it stays
  // not_checked with a notice and an ok status, while 0 blocks as no_time. A truthiness test on
  // the minutes would merge the two. The 15 planned minutes exceed 10 and block, but fit into 30.
  // The last column says whether the availability notice is expected; the calendar notice appears
  // in all four rows.
  test.each([
    ['a weekday left blank', {}, ['not_checked', `days:${TODAY}`], 'ok', true],
    ['a weekday set to 0', { [TODAY]: 0 }, ['blocked', `${TODAY}:no_time`], 'blocked', false],
    [
      'more minutes planned than the day has',
      { [TODAY]: 10 },
      ['blocked', `${TODAY}:15>10`],
      'blocked',
      false,
    ],
    ['enough minutes', { [TODAY]: 30 }, ['passed', 'item_minutes_only'], 'ok', false],
  ])('availability: %s', (_, minutes, result, status, notice) => {
    const add = change('c1', {
      op: 'add',
      item: { concept_id: A, date: TODAY, kind: 'check', checkpoint_id: `${A}:d3`, minutes: 15 },
    });
    const validation = validate(week(), [add], {}, { availableMinutesByDay: minutes });
    expect(resultOf(validation, 'availability')).toEqual(result);
    expect(validation.status).toBe(status);
    expect(validation.notices).toEqual(
      notice ? [NOTICE_NO_AVAILABILITY, NOTICE_NO_CALENDAR] : [NOTICE_NO_CALENDAR],
    );
  });

  // A clock that went back gives stale, not blocked: the change itself is not at fault, but
  // today's date can no longer be relied on.
  test('a clock that went back makes the validation stale', () => {
    const validation = validate(week(), [checkAdd('c1', A, 'd3')], {}, { clockBack: true });
    expect(resultOf(validation, 'clock')).toEqual(['stale', 'clock_back']);
    expect(validation.status).toBe('stale');
  });

  test('the ids follow the proposal revision and the inputs, not the call', () => {
    const state = week();
    const proposal = proposalOf(state, WEEK, TODAY, [checkAdd('c1', A, 'd3')]);
    const first = validateProposal(proposal, planContextOf(state, TODAY));
    // Compares the whole validation, not just its id, so the instant in the context must not leak
    // into any part of the result.
    expect(validateProposal(proposal, planContextOf(state, TODAY, { at: 'later' }))).toEqual(first);
    // Continues from the existing state and adds one answer. The plan and the proposal stay as
    // they were, so only the learner's record differs between the two validations.
    const answered = learner()
      .apply(() => state)
      .answer(B, 'd1', TODAY)
      .build();
    const later = validateProposal(proposal, planContextOf(answered, TODAY));
    // The two ids react differently on purpose. A new answer changes validation_id, since the
    // checks ran on other inputs, but not preview_hash. Raising the revision changes validation_id
    // as well, even with the same changes and the same state.
    expect(later.validation_id).not.toBe(first.validation_id);
    expect(later.preview_hash).toBe(first.preview_hash);
    expect(
      validateProposal({ ...proposal, revision: 2 }, planContextOf(state, TODAY)).validation_id,
    ).not.toBe(first.validation_id);
  });
});

describe('planInputsDigest', () => {
  const state = week();
  const base = planContextOf(state, TODAY);
  // Each row differs from the base in one input, so a failing row names the input that the digest
  // has lost. Saving a plan with no items is enough to change it, which shows that the plan
  // version counts and not just the items.
  test.each<[string, PlanContext]>([
    [
      'a new first answer',
      planContextOf(
        learner()
          .apply(() => state)
          .answer(B, 'd1', TODAY)
          .build(),
        TODAY,
      ),
    ],
    [
      'a skip',
      planContextOf(
        learner()
          .apply(() => state)
          .skip(B, 'd1', TODAY)
          .build(),
        TODAY,
      ),
    ],
    [
      'a learned concept',
      planContextOf(
        learner()
          .apply(() => state)
          .learn(E, TODAY)
          .build(),
        TODAY,
      ),
    ],
    ['a plan version', planContextOf(withPlan(state, savedPlan(WEEK, [])), TODAY)],
    ['a content hash', planContextOf({ ...state, content_hashes: { [A]: 'h' } }, TODAY)],
    ['study minutes', { ...base, availableMinutesByDay: { [TODAY]: 20 } }],
    ['the date', planContextOf(state, '2026-03-12')],
    ['the clock going back', { ...base, clockBack: true }],
  ])('changes with %s', (_, context) => {
    expect(planInputsDigest(context, WEEK)).not.toBe(planInputsDigest(base, WEEK));
  });

  // The instant is the one context value that must stay out of the digest. If it went in,
  // validating the same inputs a moment later would give another validation id.
  test('does not change with the instant of applying', () => {
    expect(planInputsDigest({ ...base, at: '2026-03-11T20:00:00.000Z' }, WEEK)).toBe(
      planInputsDigest(base, WEEK),
    );
  });
});

describe('applyPlanChanges', () => {
  // Changes run in order, each on the result of the one before. PI-B goes from version 1 to 2 by
  // the move and to 3 by r2; r2 still expects version 1, so it is reported as a version problem
  // and applied all the same. Callers must read problems, since the returned items alone do not
  // show that something was wrong.
  test('moves and removes copies with a new item version, and still applies a change with a problem', () => {
    const pinned = planItem('PI-P', { concept_id: C, date: '2026-03-12', pinned_by_user: true });
    const plan = savedPlan(WEEK, [plannedB, pinned]);
    const proposal = proposalOf(week(), WEEK, TODAY, [
      change('m1', {
        op: 'move',
        target_item_id: 'PI-B',
        expected_item_version: 1,
        item: { concept_id: B, date: '2026-03-14', kind: 'check' },
      }),
      change('r1', { op: 'remove', target_item_id: 'PI-P', expected_item_version: 1 }),
      change('r2', { op: 'remove', target_item_id: 'PI-B', expected_item_version: 1 }),
    ]);
    const result = applyPlanChanges(plan, proposal);
    // Removed items stay in the list with status removed and keep their date, so their place in
    // the plan and their version history are not lost.
    expect(result.items.map((item) => [item.item_id, item.date, item.status, item.item_version])).toEqual([
      ['PI-B', '2026-03-14', 'removed', 3],
      ['PI-P', '2026-03-12', 'removed', 2],
    ]);
    // Holds one entry for each change in order, not one for each item: m1 and r1 each yield
    // version 2, and r2 yields PI-B again as version 3.
    expect(result.touched.map((item) => item.item_version)).toEqual([2, 2, 3]);
    expect(result.problems).toEqual([
      { kind: 'pinned', change_id: 'r1' },
      { kind: 'version', change_id: 'r2' },
    ]);
    // An identity check: the plan passed in must still hold its own first item, so the moved
    // version has to be a new object in a new list.
    expect(plan.items[0]).toBe(plannedB);
  });

  test('an added item takes only the members it may carry', () => {
    const proposal = proposalOf(week(), WEEK, TODAY, [
      change('c1', {
        op: 'add',
        item: { concept_id: E, date: '2026-03-12', kind: 'concept', checkpoint_id: '' },
      }),
    ]);
    // The saved plan is empty, so the first item is the added one. Its id is built from the week
    // start and twelve hex digits, and status, version 1 and origin are set while applying, not
    // taken from the change.
    const [added] = applyPlanChanges(savedPlan(WEEK, []), proposal).items;
    expect(added).toEqual({
      item_id: expect.stringMatching(/^PI-2026-03-09-[0-9a-f]{12}$/) as unknown,
      concept_id: E,
      date: '2026-03-12',
      kind: 'concept',
      status: 'planned',
      item_version: 1,
      origin: 'proposal',
    });
  });
});

describe('evidenceRefExists', () => {
  const state = learner().learn(A, '2026-03-08').practice(A, 'I1', '2026-03-10').build();
  // References name a checkpoint, a day with activity or a practice by day and position counted
  // from 0, so one practice on the 10th makes pr:2026-03-10:0 exist and :1 not. A checkpoint
  // counts before it is answered. The unpadded month is refused, and day:constructor must not
  // match a name that plain objects inherit. R1 is an alias, which has to be resolved to a
  // reference first.
  test.each([
    [`cp:${A}:d3`, true],
    ['cp:nowhere', false],
    ['day:2026-03-10', true],
    ['day:2026-03-09', false],
    ['pr:2026-03-10:0', true],
    ['pr:2026-03-10:1', false],
    ['pr:2026-3-10:0', false],
    ['day:constructor', false],
    ['R1', false],
  ])('%s', (ref, exists) => {
    expect(evidenceRefExists(state, ref)).toBe(exists);
  });
});
