/*
 * Exercises the plan sheet's logic in the order a learner meets it: choosing the week, reading
 * study minutes, building validated candidates, editing rows, previewing, deciding and moving
 * between sheet states. Records come from the `learner()` builder and saved plans from the fixture
 * helpers, and each case passes its day and instant as fixed strings, so expected dates can be
 * worked out by hand. Where a case uses `toBe` on a record or a change list, handing back the very
 * same object is the sign that nothing changed, and an equal copy would fail.
 */
import { describe, expect, test } from 'vitest';
import type { LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import type { CommitPlanResult } from './outcomes';
import { PLAN_ORDER } from './planContext.test-support';
import { planItem, savedPlan, withPlan } from './planFixtures.test-support';
import {
  applyRowEdit,
  approvalFor,
  availableMinutesByDate,
  buildPlanSheetModel,
  closeDecision,
  commitApproval,
  editableDates,
  editablePlanRows,
  parseStudyMinutes,
  planGoalOf,
  planAddSuggestions,
  planChangePreview,
  planContext,
  planSheetReducer,
  planWeekChoice,
  recordPlanDecision,
  recordShownProposals,
  reviseAndValidate,
  setStudyMinutes,
  userEditProposal,
  type EditablePlanRow,
  type PendingCommit,
  type PlanSheetState,
  type SheetCandidate,
} from './planSheetModel';
import { emptyWeekPlan, type PlanItem, type ProposalShown, type WeekPlan } from './planStore';
import type { PlanChange, PlanProposal } from './proposals';

/**
 * A Monday, with the Wednesday of the same week as today: two days of the week are past, five are
 * left counting today, and the next week starts on 2026-03-16.
 */
const WEEK = '2026-03-09';
const TODAY = '2026-03-11';
const AT = '2026-03-11T10:00:00.000Z';
/**
 * The sequence matters, not just the ids: the next concept to suggest is the first one in this
 * order that is neither learned nor planned. The cast gives four plain strings out of a
 * `string[]`.
 */
const [A, B, C, D] = PLAN_ORDER as [string, string, string, string];
/**
 * Knows only A and B, so a suggestion for D has to fall back to the bare id in its label.
 */
const nameOf = (id: string): string | undefined => ({ [A]: '소수와 합성수', [B]: '거듭제곱' })[id];

/** A learned on 03-02, so its d7 (03-09) is overdue on Wednesday 03-11. */
const overdueA = (): LearnerState => learner().learn(A, '2026-03-02').build();

/**
 * Leaves out the goal and keeps the clock flag off. Study minutes are not a parameter here; they
 * reach the model through the learner record.
 */
const model = (state: LearnerState, target: 'this' | 'next' = 'this', today = TODAY) =>
  buildPlanSheetModel({ app: state, today, order: PLAN_ORDER, target, at: AT, clockBack: false });

describe('week and study minutes', () => {
  // The default flips between Friday and Saturday. Only the default changes: on all four days the
  // two offered weeks stay 03-09 and 03-16.
  test.each([
    ['2026-03-09', 'this'],
    ['2026-03-13', 'this'],
    ['2026-03-14', 'next'],
    ['2026-03-15', 'next'],
  ])('on %s the sheet plans %s week by default', (today, expected) => {
    expect(planWeekChoice(today)).toEqual({ this: WEEK, next: '2026-03-16', default: expected });
  });

  test('entries are read as whole minutes up to 600; anything else is left out', () => {
    // Slots run Monday to Sunday. A typed 0 stays 0, meaning no time that day, while a blank,
    // spaces, undefined or 700 becomes null, meaning nothing was said.
    const minutes = parseStudyMinutes(['30', '', '0', '45', '  ', undefined, '700'], AT);
    expect(minutes).toEqual({ by_weekday: [30, null, 0, 45, null, null, null], updated_at: AT });
    // Fractions, negatives and 601 are refused rather than rounded or clamped. When no slot holds
    // a usable number the result is undefined, not an object of seven nulls.
    expect(parseStudyMinutes(['1.5', '-1', 'abc', null, '601', '', ''], AT)).toBeUndefined();
    expect(parseStudyMinutes(['', '', '', '', '', '', ''], AT)).toBeUndefined();
    expect(parseStudyMinutes(['600'], AT)?.by_weekday).toEqual([600, null, null, null, null, null, null]);
  });

  test('the minutes map the given weekdays of a week to dates; none given is not checked', () => {
    const minutes = { by_weekday: [30, null, 0, 45, null, null, null], updated_at: AT };
    // Index 0 is the Monday, so index 2 lands on 03-18 and index 3 on 03-19. Null days get no key,
    // but the zero day keeps its own, which keeps "no time" apart from "not told".
    expect(availableMinutesByDate(minutes, '2026-03-16')).toEqual({
      '2026-03-16': 30,
      '2026-03-18': 0,
      '2026-03-19': 45,
    });
    expect(availableMinutesByDate(undefined, WEEK)).toBe('not_checked');
    expect(availableMinutesByDate({ by_weekday: Array(7).fill(null), updated_at: AT }, WEEK)).toBe(
      'not_checked',
    );
  });

  test('saving nothing removes the stored minutes, and is no change when there were none', () => {
    const bare = learner().build();
    expect(setStudyMinutes(bare, undefined)).toBe(bare);
    const minutes = parseStudyMinutes(['30'], AT);
    const stored = setStudyMinutes(bare, minutes);
    expect(stored.study_minutes).toEqual(minutes);
    const cleared = setStudyMinutes(stored, undefined);
    // Tested with `in` because `toEqual` treats a key holding undefined like a missing one; the
    // key itself has to be gone from the record.
    expect('study_minutes' in cleared).toBe(false);
  });

  test('the context carries the plan week availability and the clock flag only when set', () => {
    const state = setStudyMinutes(learner().build(), parseStudyMinutes(['', '20'], AT));
    // The second box is Tuesday 03-10, already past on this Wednesday, and it is still in the map:
    // availability covers the whole plan week. A `clockBack: false` would fail this comparison, so
    // the key must be absent or undefined when the flag is off.
    expect(planContext(state, TODAY, PLAN_ORDER, WEEK, false)).toEqual({
      app: state,
      today: TODAY,
      order: PLAN_ORDER,
      availableMinutesByDay: { '2026-03-10': 20 },
    });
    expect(planContext(state, TODAY, PLAN_ORDER, WEEK, true).clockBack).toBe(true);
  });
});

describe('buildPlanSheetModel', () => {
  test('cites this week while planning next week, with each candidate validated', () => {
    const built = model(overdueA(), 'next');
    expect(built.summaryWeek).toBe(WEEK);
    expect(built.summary.week_start).toBe(WEEK);
    expect(built.planWeek).toBe('2026-03-16');
    expect(built.current).toEqual(emptyWeekPlan('2026-03-16'));
    // Without this line an empty candidate list would let the loop below pass with nothing
    // checked.
    expect(built.candidates.length).toBeGreaterThan(0);
    for (const { proposal, validation } of built.candidates) {
      // Two weeks are in play: the proposal changes the planned week, 03-16, while its summary
      // reference names the observed week, 03-09. Mixing them up would cite evidence from a week
      // that has not happened yet.
      expect(proposal.week_start).toBe('2026-03-16');
      expect(proposal.summary_ref.week_start).toBe(WEEK);
      expect(validation.proposal_id).toBe(proposal.proposal_id);
    }
  });

  test('this week: the overdue check first, valid; a zero-minute day is not used', () => {
    // The check fell due on Monday 03-09, a day that can no longer be planned, so it is placed on
    // today instead.
    const built = model(overdueA());
    expect(built.keep_current).toBe(false);
    const [first] = built.candidates;
    expect(first?.proposal.rule_id).toBe('week.checks_first');
    expect(first?.validation.status).toBe('ok');
    expect(first?.proposal.changes.map((c) => c.item?.date)).toEqual([TODAY]);

    // Only the third box, Wednesday, is filled, with 0. The check therefore moves from 03-11 to
    // Thursday 03-12, whose box is blank, and availability then reads `not_checked` rather than
    // `ok`.
    const busyWednesday = setStudyMinutes(overdueA(), parseStudyMinutes(['', '', '0'], AT));
    const moved = model(busyWednesday).candidates[0];
    expect(moved?.proposal.changes.map((c) => c.item?.date)).toEqual(['2026-03-12']);
    expect(moved?.validation.checks.find((c) => c.id === 'availability')?.status).toBe('not_checked');
  });

  // Goals above the limit are cut down, 9 to 7 concepts and 35 to 21 checks, unlike study minutes,
  // where a number too large is dropped. Zero counts as no goal, and two boxes without a goal give
  // undefined rather than an empty object.
  test.each([
    ['', '', undefined],
    ['0', '00', undefined],
    ['1', '', { concepts: 1 }],
    ['9', '35', { concepts: 7, checks: 21 }],
    ['', '4', { checks: 4 }],
  ])('the goal boxes %j and %j give %o', (concepts, checks, goal) => {
    expect(planGoalOf(concepts, checks)).toEqual(goal);
  });

  test('a goal is handed to the proposals', () => {
    const goal = buildPlanSheetModel({
      app: learner().build(),
      today: TODAY,
      order: PLAN_ORDER,
      target: 'this',
      at: AT,
      clockBack: false,
      goal: { concepts: 2 },
    });
    expect(goal.candidates.map((c) => c.proposal.rule_id)).toEqual(['week.goal_counts']);
    // The control for the case above: the same new learner without a goal gets the keep-current
    // answer, so the candidate there comes from the goal.
    expect(model(learner().build()).keep_current).toBe(true);
  });

  test('the empty edit proposal names the plan week and version and cites the summary', () => {
    // Version 2 has to show up twice, in the proposal id and as the base version, so edits started
    // from different plan versions get different ids.
    const state = withPlan(learner().build(), savedPlan('2026-03-16', [], 2));
    const built = model(state, 'next');
    expect(userEditProposal(built, AT)).toEqual({
      proposal_id: 'PP-2026-03-16-edit-v2',
      revision: 1,
      week_start: '2026-03-16',
      base_plan_version: 2,
      summary_ref: { summary_id: built.summary.summary_id, week_start: WEEK },
      changes: [],
      claims: [],
      evidence_aliases: [],
      source: 'rule',
      rule_id: 'user_edit',
      data_class: 'real',
      content_key: '',
      created_at: AT,
    });
  });
});

describe('the learner edit', () => {
  const itemB = planItem('PI-B', { concept_id: B, date: '2026-03-12', kind: 'concept' });
  // Version 3 differs from the fixture's default of 1, so the expected version in a move or
  // removal must really be read from the item.
  const itemA = planItem('PI-A', {
    concept_id: A,
    date: '2026-03-12',
    kind: 'check',
    checkpoint_id: `${A}:d7`,
    item_version: 3,
  });
  // Dated Tuesday, one day before today, so touching it is what trips the `future_only` check
  // further down.
  const past = planItem('PI-old', { concept_id: C, date: '2026-03-10', kind: 'concept' });
  const plan: WeekPlan = savedPlan(WEEK, [itemB, itemA, past]);
  const addC = { op: 'add', item: { concept_id: D, date: '2026-03-13', kind: 'concept' } } as const;
  // Folds the edits from left to right, each one seeing the change list left by the one before, so
  // both the numbering and the replacing of earlier changes depend on their order.
  const edit = (changes: readonly PlanChange[], ...edits: Parameters<typeof applyRowEdit>[2][]) =>
    edits.reduce<readonly PlanChange[]>((list, one) => applyRowEdit(plan, list, one), changes);

  test('editable dates run from today to Sunday', () => {
    expect(editableDates(WEEK, TODAY)).toEqual([
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
      '2026-03-15',
    ]);
    expect(editableDates(WEEK, '2026-03-16')).toEqual([]);
  });

  // Numbering by list length would give u2 a second time after the deletion, and the key `chg:u2`
  // would then name two rows.
  test('added rows are numbered u1, u2, and after deleting u1 the next is u3', () => {
    const two = edit([], addC, addC);
    expect(two.map((c) => c.change_id)).toEqual(['u1', 'u2']);
    expect(two[0]).toEqual({ change_id: 'u1', op: 'add', item: addC.item, claim_ids: [], evidence: [] });
    // The item must be a copy, so that changing the list's entry later cannot reach into the
    // object the caller passed.
    expect(two[0]?.item).not.toBe(addC.item);
    const after = edit(two, { op: 'remove', key: 'chg:u1' }, addC);
    expect(after.map((c) => c.change_id)).toEqual(['u2', 'u3']);
    // An added row has no saved item to move, so its own add change gets the new date and no
    // separate move change appears.
    expect(edit(after, { op: 'move', key: 'chg:u3', date: '2026-03-14' })[1]?.item?.date).toBe('2026-03-14');
  });

  test('a move back to the own date drops the move; a removal after a move keeps only the removal', () => {
    // Keys starting with `item:` name rows of the saved plan, those starting with `chg:` name
    // added ones. The move carries the whole item at its new date, checkpoint included, plus the
    // version it was based on.
    const moved = edit([], { op: 'move', key: 'item:PI-A', date: '2026-03-13' });
    expect(moved).toEqual([
      {
        change_id: 'm-PI-A',
        op: 'move',
        target_item_id: 'PI-A',
        expected_item_version: 3,
        item: { concept_id: A, date: '2026-03-13', kind: 'check', checkpoint_id: `${A}:d7` },
        claim_ids: [],
        evidence: [],
      },
    ]);
    // Moves are compared with the saved date, 03-12, so going there and back leaves an empty list
    // instead of a move that does nothing.
    expect(edit(moved, { op: 'move', key: 'item:PI-A', date: '2026-03-12' })).toEqual([]);
    expect(edit(moved, { op: 'remove', key: 'item:PI-A' })).toEqual([
      {
        change_id: 'r-PI-A',
        op: 'remove',
        target_item_id: 'PI-A',
        expected_item_version: 3,
        claim_ids: [],
        evidence: [],
      },
    ]);
  });

  // In turn: an item not in the plan, a change not in the list, an unknown key prefix and an
  // unknown operation. The last is outside the type, hence the cast below.
  test.each([
    { op: 'remove', key: 'item:PI-none' },
    { op: 'move', key: 'chg:u9', date: '2026-03-13' },
    { op: 'remove', key: 'other:PI-A' },
    { op: 'grow', key: 'item:PI-A' },
  ] as const)('an edit naming nothing known changes nothing: %o', (unknown) => {
    const changes = edit([], addC);
    expect(applyRowEdit(plan, changes, unknown as Parameters<typeof applyRowEdit>[2])).toBe(changes);
  });

  test('rows: existing ones at their moved dates unless removed, then added ones, in plan row order', () => {
    const changes = edit(
      [],
      { op: 'move', key: 'item:PI-B', date: '2026-03-14' },
      { op: 'remove', key: 'item:PI-old' },
      addC,
      { op: 'add', item: { concept_id: A, date: '2026-03-12', kind: 'practice' } },
    );
    // Date comes first, so u2 on 03-12 precedes u1 on 03-13 despite its higher number; within
    // 03-12 the check precedes the practice. A moved row keeps its saved day in `original_date`,
    // while the removed row is gone altogether.
    expect(editablePlanRows(plan, changes)).toEqual([
      {
        key: 'item:PI-A',
        date: '2026-03-12',
        kind: 'check',
        concept_id: A,
        checkpoint_id: `${A}:d7`,
        source: 'existing',
        original_date: '2026-03-12',
      },
      { key: 'chg:u2', date: '2026-03-12', kind: 'practice', concept_id: A, source: 'added' },
      { key: 'chg:u1', date: '2026-03-13', kind: 'concept', concept_id: D, source: 'added' },
      {
        key: 'item:PI-B',
        date: '2026-03-14',
        kind: 'concept',
        concept_id: B,
        source: 'existing',
        original_date: '2026-03-12',
      },
    ]);
  });

  test('an edit is a second revision, validated at once; a removed past row blocks as past', () => {
    const state = withPlan(learner().learn(A, '2026-03-05').build(), plan);
    const built = model(state);
    const base = userEditProposal(built, AT);
    const edited = reviseAndValidate(base, edit([], { op: 'remove', key: 'item:PI-old' }), built.ctx, AT);
    // The id stays and the revision goes from 1 to 2, naming 1 as its parent, so an approval can
    // tell the edited proposal from the one it started from.
    expect(edited.proposal).toMatchObject({ proposal_id: base.proposal_id, revision: 2, parent_revision: 1 });
    expect(edited.validation.checks.find((c) => c.id === 'future_only')?.status).toBe('blocked');
    // Applying a revised candidate is recorded as `apply_edited`, while an untouched one gives
    // plain `apply` in the decisions tests below. A dismissal is recorded as it is.
    expect(approvalFor(edited, 'apply', AT).decision).toBe('apply_edited');
    expect(approvalFor(edited, 'dismissed', AT).decision).toBe('dismissed');
  });
});

describe('planAddSuggestions', () => {
  const checkRow = (concept: string, cp: string, date = '2026-03-12'): EditablePlanRow => ({
    key: `chg:${cp}`,
    date,
    kind: 'check',
    concept_id: concept,
    checkpoint_id: cp,
    source: 'added',
  });

  test('one check per concept from its earliest open reservation, then the next concept', () => {
    // A: d7 overdue (03-09); B: d3 due Friday, d7 after the week; C learned Sunday: d1 Monday.
    const state = learner()
      .learn(A, '2026-03-02')
      .learn(B, '2026-03-10')
      .learn(C, '2026-03-08')
      .answer(C, 'd1', '2026-03-09')
      .build();
    // C already has a check row in the sheet, so it gets no second one. A's overdue check is
    // offered for today while its label keeps the due day, 03-09. With A, B and C learned, D is
    // the next concept.
    const rows = [checkRow(C, `${C}:d3`)];
    expect(planAddSuggestions(state, TODAY, PLAN_ORDER, WEEK, rows, nameOf)).toEqual([
      {
        label: '기억 확인 · 소수와 합성수 (7일, 예정 3/9(월))',
        item: { concept_id: A, date: TODAY, kind: 'check', checkpoint_id: `${A}:d7` },
      },
      {
        label: '기억 확인 · 거듭제곱 (1일, 예정 3/11(수))',
        item: { concept_id: B, date: TODAY, kind: 'check', checkpoint_id: `${B}:d1` },
      },
      {
        label: `새 개념 · ${D} (앱 순서상 다음)`,
        item: { concept_id: D, date: TODAY, kind: 'concept' },
      },
    ]);
  });

  test('a check is suggested only for a day left in the plan week', () => {
    // Learned on Saturday: d1 on Sunday fits the week. Learned on Sunday: d1 falls in the next week.
    // On the next Monday no day of the week is left.
    const state = learner().learn(A, '2026-03-14').build();
    const fridayToday = planAddSuggestions(state, '2026-03-13', PLAN_ORDER, WEEK, [], nameOf);
    // A check that is not due yet is offered for its due day, Sunday 03-15, and not for today as
    // an overdue one would be.
    expect(fridayToday[0]?.item).toEqual({
      concept_id: A,
      date: '2026-03-15',
      kind: 'check',
      checkpoint_id: `${A}:d1`,
    });
    const lateState = learner().learn(A, '2026-03-15').build();
    const onlyConcept = planAddSuggestions(lateState, '2026-03-13', PLAN_ORDER, WEEK, [], nameOf);
    expect(onlyConcept.map((s) => s.item.kind)).toEqual(['concept']);
    expect(planAddSuggestions(state, '2026-03-16', PLAN_ORDER, WEEK, [], nameOf)).toEqual([]);
  });

  test('the next concept skips learned and planned concepts and takes the first day without one', () => {
    const state = learner().learn(A, '2026-03-01').answer(A, 'd7', '2026-03-08').build();
    const rows: EditablePlanRow[] = [
      {
        key: 'item:x',
        date: TODAY,
        kind: 'concept',
        concept_id: B,
        source: 'existing',
        original_date: TODAY,
      },
      checkRow(A, `${A}:d14`, '2026-03-12'),
    ];
    const [next] = planAddSuggestions(state, TODAY, PLAN_ORDER, WEEK, rows, nameOf);
    // A is learned and B is planned, which leaves C. Today already holds B's concept row, so C
    // goes to 03-12; the check row on that day does not stand in its way, since only concept rows
    // take up a day here.
    expect(next?.item).toEqual({ concept_id: C, date: '2026-03-12', kind: 'concept' });
  });
});

describe('planChangePreview', () => {
  test('marks what stays, moves, goes and comes; removed items count as absent', () => {
    const stay = planItem('PI-1', { concept_id: A, date: '2026-03-12', kind: 'check' });
    const move = planItem('PI-2', { concept_id: B, date: '2026-03-12' });
    const gone = planItem('PI-3', { concept_id: C, date: '2026-03-13' });
    const dropped = planItem('PI-4', { concept_id: D, date: '2026-03-11', status: 'removed' });
    const added = planItem('PI-5', { concept_id: D, date: '2026-03-11', kind: 'practice' });
    // A removed item stays in the list with its status changed, so the preview has to read the
    // status and not just look for missing ids. PI-4 was already removed beforehand and must
    // appear on neither side.
    const result: PlanItem[] = [
      stay,
      { ...move, date: '2026-03-14', item_version: 2 },
      { ...gone, status: 'removed', item_version: 2 },
      dropped,
      added,
    ];
    // Items are paired by id. PI-2 is marked as a move on both sides, but only its later row names
    // the day it came from. PI-5 comes last in the result yet first in `after`, because rows are
    // sorted by date.
    expect(planChangePreview([stay, move, gone, dropped], result)).toEqual({
      before: [
        { item_id: 'PI-1', date: '2026-03-12', kind: 'check', concept_id: A, mark: 'same' },
        { item_id: 'PI-2', date: '2026-03-12', kind: 'concept', concept_id: B, mark: 'move' },
        { item_id: 'PI-3', date: '2026-03-13', kind: 'concept', concept_id: C, mark: 'remove' },
      ],
      after: [
        { item_id: 'PI-5', date: '2026-03-11', kind: 'practice', concept_id: D, mark: 'add' },
        { item_id: 'PI-1', date: '2026-03-12', kind: 'check', concept_id: A, mark: 'same' },
        {
          item_id: 'PI-2',
          date: '2026-03-14',
          kind: 'concept',
          concept_id: B,
          mark: 'move',
          from_date: '2026-03-12',
        },
      ],
    });
  });
});

describe('decisions', () => {
  const first = (state: LearnerState): SheetCandidate => {
    const candidate = model(state).candidates[0];
    // Stops with a clear message when the model offers nothing, instead of handing undefined on to
    // the decision under test.
    if (candidate === undefined) throw new Error('no candidate');
    return candidate;
  };

  test('applying runs against the live record and saves a new version', () => {
    const state = overdueA();
    const candidate = first(state);
    const approval = approvalFor(candidate, 'apply', AT);
    expect(approval.decision).toBe('apply');
    const result = commitApproval(state, TODAY, PLAN_ORDER, WEEK, false, approval, candidate, AT);
    expect(result.status).toBe('applied');
    expect(result.plan).toMatchObject({ version: 1, created_at: AT });
    // Starts again from the same record with the same approval; only the clock flag differs, and
    // that alone makes the approval stale.
    const back = commitApproval(state, TODAY, PLAN_ORDER, WEEK, true, approval, candidate, AT);
    expect(back).toMatchObject({ status: 'rejected', reason: 'stale_inputs' });
  });

  test('keeping or dismissing records the decision once; a repeat is no change', () => {
    const state = overdueA();
    const candidate = first(state);
    const approval = approvalFor(candidate, 'keep_current', AT);
    const kept = recordPlanDecision(state, TODAY, PLAN_ORDER, WEEK, false, approval, candidate);
    // Keeping the current plan stores the approval but creates no plan version.
    expect(kept.plan?.approvals).toEqual([approval]);
    expect(kept.plan?.plans).toEqual([]);
    expect(recordPlanDecision(kept, TODAY, PLAN_ORDER, WEEK, false, approval, candidate)).toBe(kept);
    // An approval whose digest does not match is not recorded at all, not even as a refusal: the
    // record comes back untouched.
    const wrong = { ...approval, inputs_digest: 'other' };
    expect(recordPlanDecision(state, TODAY, PLAN_ORDER, WEEK, false, wrong, candidate)).toBe(state);
  });

  // The sheet only has to carry this through to `save_failed`, so its contents do not matter here.
  const pending = {} as PendingCommit;
  const states: PlanSheetState[] = [
    { name: 'choose' },
    { name: 'edit' },
    { name: 'kept', recorded: true },
    { name: 'saved', version: 2 },
    { name: 'save_failed', pending },
    { name: 'already' },
    { name: 'rejected', reason: 'stale_inputs' },
  ];

  test.each(states)('closing in $name', (state) => {
    // A dismissal is due only while nothing has been settled, which includes a rejected commit.
    // After a failed save, closing does not count as one.
    const open = state.name === 'choose' || state.name === 'edit' || state.name === 'rejected';
    expect(closeDecision(state, true)).toBe(open ? 'dismissed' : undefined);
    expect(closeDecision(state, false)).toBeUndefined();
  });

  test.each(states)('the sheet actions from $name', (state) => {
    const name = state.name;
    // Narrower than in the closing test: `edit` is left out because editing cannot start from
    // there again, and it is added back for `kept`. Commit results and reset, by contrast, are
    // taken from each of the listed states.
    const open = name === 'choose' || name === 'rejected';
    const result = (r: CommitPlanResult) => planSheetReducer(state, { type: 'commit', result: r, pending });
    expect(planSheetReducer(state, { type: 'edit' })).toEqual(open ? { name: 'edit' } : state);
    expect(planSheetReducer(state, { type: 'cancel_edit' })).toEqual(
      name === 'edit' ? { name: 'choose' } : state,
    );
    expect(planSheetReducer(state, { type: 'kept', recorded: false })).toEqual(
      open || name === 'edit' ? { name: 'kept', recorded: false } : state,
    );
    expect(planSheetReducer(state, { type: 'reset' })).toEqual({ name: 'choose' });
    const plan = savedPlan(WEEK, [], 3);
    expect(result({ kind: 'saved', next: learner().build(), plan })).toEqual({ name: 'saved', version: 3 });
    expect(result({ kind: 'save_failed', reason: 'storage' })).toEqual({ name: 'save_failed', pending });
    expect(result({ kind: 'already' })).toEqual({ name: 'already' });
    expect(result({ kind: 'rejected', reason: 'preview_mismatch' })).toEqual({
      name: 'rejected',
      reason: 'preview_mismatch',
    });
    // A recorded decision does not move the sheet; the separate `kept` action does that.
    expect(result({ kind: 'recorded', next: learner().build() })).toBe(state);
  });
});

describe('recordShownProposals', () => {
  const proposal = (id: string, revision = 1, rule_id = 'week.checks_first'): PlanProposal =>
    ({ proposal_id: id, revision, week_start: WEEK, rule_id }) as PlanProposal;

  test('adds each new id and revision once; the same list again is no change', () => {
    const state = learner().build();
    // P1 is given twice in one call, so duplicates must be caught within the list as well as
    // against entries already stored.
    const once = recordShownProposals(state, [proposal('P1'), proposal('P2'), proposal('P1')], AT);
    expect(once.plan).toEqual({
      plans: [],
      applied: [],
      approvals: [],
      shown: [
        { proposal_id: 'P1', revision: 1, week_start: WEEK, rule_id: 'week.checks_first', shown_at: AT },
        { proposal_id: 'P2', revision: 1, week_start: WEEK, rule_id: 'week.checks_first', shown_at: AT },
      ],
    });
    // The later instant must not replace the first `shown_at`, or each reopening of the sheet
    // would change the record.
    expect(recordShownProposals(once, [proposal('P1'), proposal('P2')], '2026-03-12T00:00:00Z')).toBe(once);
    // Id and revision together identify an entry: P1 at revision 2 is appended as a new one and
    // does not overwrite revision 1.
    const revised = recordShownProposals(once, [proposal('P1', 2, '')], AT);
    expect(revised.plan?.shown?.at(-1)).toEqual({
      proposal_id: 'P1',
      revision: 2,
      week_start: WEEK,
      shown_at: AT,
    });
  });

  test('keeps the newest 200', () => {
    const shown: ProposalShown[] = Array.from({ length: 200 }, (_, i) => ({
      proposal_id: `old-${i}`,
      revision: 1,
      week_start: WEEK,
      shown_at: AT,
    }));
    const state: LearnerState = {
      ...learner().build(),
      plan: { plans: [], applied: [], approvals: [], shown },
    };
    // 200 stored plus 2 new makes 202, so old-0 and old-1 drop off the front. New entries go to
    // the end, which is why cutting from the front removes the oldest.
    const next = recordShownProposals(state, [proposal('new-1'), proposal('new-2')], AT);
    const ids = next.plan?.shown?.map((entry) => entry.proposal_id) ?? [];
    expect(ids).toHaveLength(200);
    expect(ids.slice(0, 1)).toEqual(['old-2']);
    expect(ids.slice(-2)).toEqual(['new-1', 'new-2']);
  });
});
