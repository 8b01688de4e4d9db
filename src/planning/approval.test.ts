/*
 * Exercises the approval flow end to end: a learner record is built, a proposal is validated
 * against it, an approval is made from that validation, and the approval is applied to the same or
 * a later record. The helpers chain in that order, shown() giving the proposal and validation,
 * decide() turning them into an apply result, and applied() handing back the next record so that
 * several versions can be stacked. Records are passed along as values, so a test creates staleness
 * by pairing a validation from one record with a context made from another.
 */
import { describe, expect, test } from 'vitest';
import type { LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import { applyApproval, createApproval, planRejectMessage, type PlanApplyResult } from './approval';
import { change, PLAN_ORDER, planContextOf, proposalOf } from './planContext.test-support';
import { currentWeekPlan, type PlanDecision } from './planStore';
import { proposeWeekPlans, type PlanProposal } from './proposals';
import { validateProposal, type PlanContext, type PlanValidation } from './validation';
import { summarizeWeek } from './weekSummary';

/**
 * WEEK is the Monday of the planned week and TODAY the Wednesday inside it, so items dated today
 * or later still fall in the same week.
 */
const WEEK = '2026-03-09';
const TODAY = '2026-03-11';
/**
 * The cast tells TypeScript that at least two ids exist; A carries the due check and B serves as a
 * second concept with no history.
 */
const [A, B] = PLAN_ORDER as [string, string];
const AT = '2026-03-11T18:00:00.000Z';

/** A: d3 due today. */
const week = (): LearnerState => learner().learn(A, '2026-03-08').build();

/**
 * A was learned on 2026-03-08, and three days later is 2026-03-11, so the d3 checkpoint falls
 * exactly on TODAY and the change can pass validation.
 */
const checkA = () =>
  change('c1', { op: 'add', item: { concept_id: A, date: TODAY, kind: 'check', checkpoint_id: `${A}:d3` } });

/**
 * The pair a learner would have in view when deciding. Keeping both together lets a test carry an
 * old validation over to a newer record.
 */
interface Shown {
  proposal: PlanProposal;
  validation: PlanValidation;
}

/**
 * Both defaults are computed from the state passed in, so proposal and validation agree unless a
 * test overrides one. Passing undefined for the proposal keeps its default while replacing the
 * context.
 */
function shown(
  state: LearnerState,
  proposal = proposalOf(state, WEEK, TODAY, [checkA()]),
  ctx = planContextOf(state, TODAY),
): Shown {
  return { proposal, validation: validateProposal(proposal, ctx) };
}

/**
 * Makes the approval from what was shown but builds the context from the state given here. Passing
 * a later state than the one used for shown() is how a changed record is simulated, and at feeds
 * both the approval and the default context.
 */
function decide(
  state: LearnerState,
  { proposal, validation }: Shown,
  decision: PlanDecision = 'apply',
  at = AT,
  ctx: PlanContext = planContextOf(state, TODAY, { at }),
): PlanApplyResult {
  return applyApproval(ctx, createApproval(proposal, validation, decision, at), validation, proposal);
}

/** The record after applying the proposal; fails the test when it does not apply. */
function applied(state: LearnerState, proposal: PlanProposal, at = AT): LearnerState {
  // Validates and applies against the same state, so a failure here comes from the proposal itself
  // and not from stale inputs.
  const result = decide(state, shown(state, proposal), 'apply', at);
  // The second argument is printed when the assertion fails, so a broken setup step names its
  // reject reason instead of showing just two differing statuses.
  expect(result.status, result.reason).toBe('applied');
  return result.app;
}

describe('applyApproval', () => {
  test('appends the new version, its applied change and the approval', () => {
    const state = week();
    const view = shown(state);
    const approval = createApproval(view.proposal, view.validation, 'apply', AT);
    const result = applyApproval(planContextOf(state, TODAY), approval, view.validation, view.proposal);
    expect(result.status).toBe('applied');
    // With no saved plan the current version is 0, so the first one saved is 0 + 1 = 1, and it has
    // no prev_version because there is no earlier version to name.
    expect(result.plan).toEqual({
      plan_id: `WP-${WEEK}`,
      version: 1,
      week_start: WEEK,
      items: view.validation.result_items,
      inputs_digest: view.validation.inputs_digest,
      created_at: AT,
      source: {
        kind: 'approval',
        approval_id: approval.approval_id,
        idempotency_key: approval.approval_id,
        proposal_id: view.proposal.proposal_id,
        revision: 1,
      },
    });
    // slice(3) drops the "AP-" prefix, so the applied change and its approval share the same hex
    // digits and either id can be worked out from the other.
    expect(result.applied).toEqual({
      applied_change_id: `AC-${approval.approval_id.slice(3)}`,
      approval_id: approval.approval_id,
      idempotency_key: approval.approval_id,
      proposal_id: view.proposal.proposal_id,
      revision: 1,
      week_start: WEEK,
      content_key: view.proposal.content_key,
      before_version: 0,
      after_version: 1,
      applied_item_ids: view.validation.result_items.map((item) => item.item_id),
      applied_at: AT,
    });
    // A single apply writes to three lists at once: the plan version, the applied change that
    // explains it, and the approval that allowed it.
    expect(result.app.plan).toEqual({
      plans: [result.plan],
      applied: [result.applied],
      approvals: [approval],
    });
    // The input record must stay untouched, since callers keep using it when saving the new one
    // fails.
    expect(state.plan).toBeUndefined();
  });

  test('a second version names the first and lists only the items it changed', () => {
    const v1 = applied(
      week(),
      proposalOf(week(), WEEK, TODAY, [
        checkA(),
        change('c2', { op: 'add', item: { concept_id: B, date: '2026-03-12', kind: 'concept' } }),
      ]),
    );
    // Items keep the order of the changes that added them, so the check comes first and the
    // concept of B second.
    const [check, concept] = currentWeekPlan(v1, WEEK).items;
    // A move names the item version it was made against. The concept has just been added, so that
    // version is 1.
    const move = change('m', {
      op: 'move',
      target_item_id: concept?.item_id ?? '',
      expected_item_version: 1,
      item: { concept_id: B, date: '2026-03-13', kind: 'concept' },
    });
    const v2 = applied(v1, proposalOf(v1, WEEK, TODAY, [move]), '2026-03-11T19:00:00.000Z');
    const plan = currentWeekPlan(v2, WEEK);
    expect(plan).toMatchObject({ version: 2, prev_version: 1 });
    // toBe demands the same object: an item the proposal doesn't touch is carried into the next
    // version as it is, not rebuilt.
    expect(plan.items[0]).toBe(check);
    // The move raises the concept's item version while the check keeps its own, so comparing
    // versions leaves the concept as the one id listed.
    expect(v2.plan?.applied[1]).toMatchObject({
      before_version: 1,
      after_version: 2,
      applied_item_ids: [concept?.item_id],
    });
  });

  test('an approval applied once is a duplicate the second time, and changes nothing', () => {
    const state = week();
    const view = shown(state);
    const approval = createApproval(view.proposal, view.validation, 'apply', AT);
    const once = applyApproval(planContextOf(state, TODAY), approval, view.validation, view.proposal);
    // The second call must use once.app, because a duplicate is recognised from the applied list
    // in the context's record. The original state has no such entry and would apply the approval
    // again.
    const twice = applyApproval(planContextOf(once.app, TODAY), approval, view.validation, view.proposal);
    expect(twice).toEqual({ status: 'noop_duplicate', app: once.app });
    expect(twice.app).toBe(once.app);
  });

  test.each<PlanDecision>(['keep_current', 'dismissed'])(
    '%s is recorded once, without validating again',
    (decision) => {
      const state = week();
      const view = shown(state);
      const approval = createApproval(view.proposal, view.validation, decision, AT);
      const first = applyApproval(planContextOf(state, TODAY), approval, view.validation, view.proposal);
      expect(first.status).toBe('recorded');
      // Declining leaves a trace in approvals alone; no plan version and no applied change are
      // written.
      expect(first.app.plan).toEqual({ plans: [], applied: [], approvals: [approval] });
      // Recorded even though the record moved on since the sheet was drawn.
      const moved = learner()
        .apply(() => first.app)
        .answer(A, 'd3', TODAY)
        .build();
      // The new answer would make an apply stale. These decisions return before the fresh
      // validation, so the repeat is found by its approval id in the record instead.
      const again = applyApproval(planContextOf(moved, TODAY), approval, view.validation, view.proposal);
      expect(again.status).toBe('noop_duplicate');
      expect(again.app).toBe(moved);
    },
  );

  test('a new first answer since the validation makes the approval stale', () => {
    const state = week();
    const view = shown(state);
    const moved = learner()
      .apply(() => state)
      .answer(A, 'd3', TODAY)
      .build();
    // The view was validated before the answer existed, while the context is built from moved, so
    // the fresh inputs digest differs from the approved one.
    const result = decide(moved, view);
    expect(result).toEqual({ status: 'rejected', app: moved, reason: 'stale_inputs' });
  });

  test('with the clock gone back nothing applies', () => {
    const state = week();
    // Validated with the clock back: stale, and still stale when applied.
    const back = planContextOf(state, TODAY, { clockBack: true });
    // undefined selects the default proposal, so the clock setting is the one thing that differs
    // from a normal view.
    const staleView = shown(state, undefined, back);
    expect(staleView.validation.status).toBe('stale');
    // Approval and apply both see the clock set back, so the digests agree and the flow gets as
    // far as the status check, which yields validation_ plus stale.
    expect(decide(state, staleView, 'apply', AT, back)).toMatchObject({
      status: 'rejected',
      reason: 'validation_stale',
    });
    // Validated before the clock went back, applied after.
    expect(decide(state, shown(state), 'apply', AT, back)).toMatchObject({
      status: 'rejected',
      reason: 'stale_inputs',
    });
  });

  test('once applied, the same proposal is blocked and an older approval of it is stale', () => {
    const state = week();
    const view = shown(state);
    const after = decide(state, view).app;
    const again = validateProposal(view.proposal, planContextOf(after, TODAY));
    expect(again.status).toBe('blocked');
    // The proposal was made against version 0 and the record now holds version 1, which is what
    // the detail text spells out.
    expect(again.checks.find((c) => c.id === 'latest_edit')).toMatchObject({
      status: 'stale',
      detail: 'base 0≠1',
    });
    expect(again.checks.find((c) => c.id === 'duplicate')?.detail).toContain('already_applied');
    // The later instant gives this approval a new id, so it isn't taken for a duplicate. It fails
    // on the digest, because saving the plan changed the inputs.
    expect(decide(after, view, 'apply', '2026-03-11T18:05:00.000Z').reason).toBe('stale_inputs');
  });

  // In order: the validation the approval is made from, the validation handed in beside it, and
  // the proposal.
  type Args = [PlanValidation, PlanValidation, PlanProposal];
  // Each row breaks one link and leaves the checks before it satisfied, so the expected reason
  // also fixes the order of the checks. The approval is made from the altered proposal, so in the
  // first row approval and proposal agree on PP-other and it is the validation that disagrees.
  test.each<[string, (v: Shown) => Args]>([
    ['proposal_mismatch', (v) => [v.validation, v.validation, { ...v.proposal, proposal_id: 'PP-other' }]],
    ['proposal_mismatch', (v) => [v.validation, { ...v.validation, proposal_id: 'PP-other' }, v.proposal]],
    ['revision_mismatch', (v) => [v.validation, v.validation, { ...v.proposal, revision: 2 }]],
    ['revision_mismatch', (v) => [v.validation, { ...v.validation, proposal_revision: 2 }, v.proposal]],
    ['validation_mismatch', (v) => [{ ...v.validation, validation_id: 'VR-x' }, v.validation, v.proposal]],
    ['digest_mismatch', (v) => [{ ...v.validation, inputs_digest: 'x' }, v.validation, v.proposal]],
    ['preview_mismatch', (v) => [{ ...v.validation, preview_hash: 'x' }, v.validation, v.proposal]],
  ])('rejects %s and keeps the record', (reason, args) => {
    // The first validation is the one the approval was made from, the second the one handed in with it.
    const state = week();
    const [approved, handed, proposal] = args(shown(state));
    const approval = createApproval(proposal, approved, 'apply', AT);
    const result = applyApproval(planContextOf(state, TODAY), approval, handed, proposal);
    expect(result).toEqual({ status: 'rejected', app: state, reason });
    // toEqual would accept a copy; toBe proves that a rejection hands back the very record it was
    // given.
    expect(result.app).toBe(state);
  });

  test('a proposal that no longer passes its checks is rejected with the status', () => {
    const state = week();
    const concept = change('c1', { op: 'add', item: { concept_id: A, date: TODAY, kind: 'concept' } });
    const view = shown(state, proposalOf(state, WEEK, TODAY, [concept]));
    // Confirms the setup before the apply. If this proposal ever validated as ok, the rejection
    // below would be testing something else.
    expect(view.validation.status).toBe('blocked');
    expect(decide(state, view).reason).toBe('validation_blocked');
  });
});

describe('item ids across versions', () => {
  test('a proposal that returns after its item was removed adds an item with a new id', () => {
    // Returns the weekly goal proposal for a given record. Calling it on different records shows
    // whether the same suggestion comes back under the same id.
    const goal = (state: LearnerState) => {
      const set = proposeWeekPlans(summarizeWeek(state, WEEK, TODAY), {
        app: state,
        today: TODAY,
        order: PLAN_ORDER,
        goal: { concepts: 1 },
      });
      const proposal = set.candidates.find((p) => p.rule_id === 'week.goal_counts');
      // Narrows the type and stops the test with a clear message if the rule yields no candidate.
      if (proposal === undefined) throw new Error('no goal proposal');
      return proposal;
    };
    // Reads the item's current version from the plan so that the removal matches it; an id that
    // isn't in the plan falls back to version 0.
    const removal = (state: LearnerState, itemId: string) => {
      const item = currentWeekPlan(state, WEEK).items.find((i) => i.item_id === itemId);
      return proposalOf(state, WEEK, TODAY, [
        change('r', { op: 'remove', target_item_id: itemId, expected_item_version: item?.item_version ?? 0 }),
      ]);
    };
    const first = goal(learner().build());
    const v1 = applied(learner().build(), first);
    const added = currentWeekPlan(v1, WEEK).items[0]?.item_id ?? '';
    const v2 = applied(v1, removal(v1, added), '2026-03-11T18:01:00.000Z');
    const back = goal(v2);
    // The same suggestion returns with the same proposal id although the plan has moved on. An
    // item id built from the proposal id alone would therefore occur twice in v3.
    expect(back.proposal_id).toBe(first.proposal_id);
    const v3 = applied(v2, back, '2026-03-11T18:02:00.000Z');
    const ids = currentWeekPlan(v3, WEEK).items.map((item) => item.item_id);
    expect(new Set(ids).size).toBe(ids.length);
    // v3 holds the removed item and the returned one, so the id that differs from added belongs to
    // the new item.
    const returned = ids.find((id) => id !== added) ?? '';
    const v4 = applied(v3, removal(v3, returned), '2026-03-11T18:03:00.000Z');
    // Removal keeps the item in the list and changes its status, which is why a later addition has
    // to avoid the ids of removed items too.
    expect(currentWeekPlan(v4, WEEK).items.map((item) => [item.item_id, item.status])).toEqual([
      [added, 'removed'],
      [returned, 'removed'],
    ]);
    // Checks the stored versions one by one, since a clash in an earlier version would not show in
    // the current plan.
    for (const plan of v4.plan?.plans ?? []) {
      expect(new Set(plan.items.map((item) => item.item_id)).size).toBe(plan.items.length);
    }
  });
});

describe('createApproval', () => {
  test('the id changes with the decision and with its instant', () => {
    const view = shown(week());
    // The first two differ in the decision and the last two by one second, so each pair isolates
    // one input of the id.
    const ids = [
      createApproval(view.proposal, view.validation, 'apply', AT),
      createApproval(view.proposal, view.validation, 'dismissed', AT),
      createApproval(view.proposal, view.validation, 'dismissed', '2026-03-11T18:00:01.000Z'),
    ].map((approval) => approval.approval_id);
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toMatch(/^AP-[0-9a-f]{16}$/);
    // Equal inputs must give an equal id, because the id doubles as the idempotency key when an
    // apply is repeated.
    expect(createApproval(view.proposal, view.validation, 'apply', AT).approval_id).toBe(ids[0]);
    expect(createApproval(view.proposal, view.validation, 'apply', AT).actor).toBe('student');
  });
});

describe('planRejectMessage', () => {
  // toString is a name every plain object inherits. A lookup without an own-property check would
  // return a function for it instead of the fallback sentence.
  test.each([
    [
      'stale_inputs',
      '계획을 보는 사이 기록(새 답·날짜·시간 입력)이 바뀌었어요. 바뀐 기록으로 다시 계산했어요.',
    ],
    ['preview_mismatch', '보여 드린 미리보기와 지금 계산이 달라요. 다시 계산했어요.'],
    ['revision_mismatch', '수정한 내용과 승인이 맞지 않아요. 다시 골라 주세요.'],
    ['digest_mismatch', '승인과 검사 기록이 맞지 않아요. 다시 골라 주세요.'],
    ['validation_mismatch', '승인과 검사 기록이 맞지 않아요. 다시 골라 주세요.'],
    ['proposal_mismatch', '승인과 제안이 맞지 않아요. 다시 골라 주세요.'],
    ['validation_blocked', '저장 직전 다시 검사했더니 막힌 검사가 있어요. 다시 계산했어요.'],
    ['validation_stale', '저장 직전 다시 검사했더니 막힌 검사가 있어요. 다시 계산했어요.'],
    ['rejected', '반영하지 못했어요. 다시 골라 주세요.'],
    ['toString', '반영하지 못했어요. 다시 골라 주세요.'],
  ])('%s', (reason, sentence) => {
    expect(planRejectMessage(reason)).toBe(sentence);
  });
});
