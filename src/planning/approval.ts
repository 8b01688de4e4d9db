/*
 * Turns a learner's decision into a stored approval and, for an apply, into the next version of
 * the week's plan. createApproval copies the ids and hashes of what was shown; applyApproval
 * compares them with the validation and proposal handed in, validates afresh against the current
 * record, and appends to the plan store. Nothing is mutated or saved here: the caller receives a
 * new record, or the same one with a reason that planRejectMessage turns into a sentence.
 */
import { digestOf } from '../engine/digest';
import type { LearnerState } from '../engine/learnerState';
import {
  appliedChangeIdOf,
  currentWeekPlan,
  emptyPlanStore,
  type AppliedChange,
  type PlanActor,
  type PlanApproval,
  type PlanDecision,
  type PlanStore,
  type WeekPlan,
} from './planStore';
import type { PlanProposal } from './proposals';
import { validateProposal, type PlanContext, type PlanValidation } from './validation';

// A decision on one proposal revision, and the only way a new plan version enters the record: the
// approval must belong to the validation and proposal it names, and the proposal must validate again
// against the record as it is now and give the very preview that was approved.

export type PlanApplyStatus = 'rejected' | 'noop_duplicate' | 'recorded' | 'applied';

export interface PlanApplyResult {
  status: PlanApplyStatus;
  /** The learner record: the very same object unless recorded or applied. */
  app: LearnerState;
  /** Rejected only. */
  reason?: string;
  /** Applied only. */
  applied?: AppliedChange;
  /** Applied only. */
  plan?: WeekPlan;
}

/**
 * The approval id is a digest of the proposal, revision, validation, decision and instant, so
 * repeating the call with the same values gives the same approval. The actor is stored but not
 * digested: approvals that differ in nothing else share an id.
 */
export function createApproval(
  proposal: PlanProposal,
  validation: PlanValidation,
  decision: PlanDecision,
  decidedAt: string,
  actor: PlanActor = 'student',
): PlanApproval {
  const digest = digestOf({
    p: proposal.proposal_id,
    r: proposal.revision,
    v: validation.validation_id,
    decision,
    decidedAt,
  });
  return {
    approval_id: `AP-${digest.slice(0, 16)}`,
    proposal_id: proposal.proposal_id,
    revision: proposal.revision,
    validation_id: validation.validation_id,
    inputs_digest: validation.inputs_digest,
    preview_hash: validation.preview_hash,
    decision,
    actor,
    decided_at: decidedAt,
  };
}

/**
 * A shallow copy: the rest of the record is shared with the old one, which keeps its own plan
 * store.
 */
function withStore(state: LearnerState, store: PlanStore): LearnerState {
  return { ...state, plan: store };
}

/**
 * Checks run from cheap comparisons to the full validation, and the first failure decides the
 * reason. Rejections and duplicates return context.app itself, so callers can tell by identity
 * that nothing changed.
 */
export function applyApproval(
  context: PlanContext,
  approval: PlanApproval,
  validation: PlanValidation,
  proposal: PlanProposal,
): PlanApplyResult {
  const app = context.app;
  const store = app.plan ?? emptyPlanStore();
  const rejected = (reason: string): PlanApplyResult => ({ status: 'rejected', app, reason });

  // Must come first. Applying changes the record, so a repeated approval would otherwise reach the
  // digest check and be reported as stale_inputs instead of as already done.
  if (store.applied.some((change) => change.idempotency_key === approval.approval_id)) {
    return { status: 'noop_duplicate', app };
  }
  if (approval.proposal_id !== proposal.proposal_id || validation.proposal_id !== proposal.proposal_id) {
    return rejected('proposal_mismatch');
  }
  if (approval.revision !== proposal.revision || validation.proposal_revision !== proposal.revision) {
    return rejected('revision_mismatch');
  }
  if (approval.validation_id !== validation.validation_id) return rejected('validation_mismatch');
  if (approval.inputs_digest !== validation.inputs_digest) return rejected('digest_mismatch');

  // Declining changes no plan, so it is recorded even when the record has moved on. Its repeats
  // are looked up in approvals, because it never produces an applied entry.
  if (approval.decision === 'keep_current' || approval.decision === 'dismissed') {
    if (store.approvals.some((stored) => stored.approval_id === approval.approval_id)) {
      return { status: 'noop_duplicate', app };
    }
    return {
      status: 'recorded',
      app: withStore(app, { ...store, approvals: [...store.approvals, approval] }),
    };
  }

  const week = proposal.week_start;
  // A fresh validation digests the record as it is now, the same way the shown one did.
  const fresh = validateProposal(proposal, context);
  // Compared before the status, so a changed record is reported as stale_inputs even if the
  // proposal is now blocked as well. The approval's digest was matched with this validation's
  // above, so one comparison covers both.
  if (fresh.inputs_digest !== validation.inputs_digest) return rejected('stale_inputs');
  if (fresh.status !== 'ok') return rejected(`validation_${fresh.status}`);
  // Reached with equal inputs and an ok status; it still refuses to store items other than those
  // the learner approved.
  if (fresh.preview_hash !== approval.preview_hash) return rejected('preview_mismatch');

  // With no plan saved for the week this has version 0, so the first saved version is 1 and gets
  // no prev_version.
  const current = currentWeekPlan(app, week);
  const at = context.at ?? approval.decided_at;
  const version = current.version + 1;
  const plan: WeekPlan = {
    plan_id: current.plan_id,
    version,
    ...(current.version > 0 ? { prev_version: current.version } : {}),
    week_start: week,
    items: fresh.result_items,
    inputs_digest: fresh.inputs_digest,
    created_at: at,
    source: {
      kind: 'approval',
      approval_id: approval.approval_id,
      idempotency_key: approval.approval_id,
      proposal_id: proposal.proposal_id,
      revision: proposal.revision,
    },
  };
  // An item counts as applied when its version differs from the one before. A new item has no
  // entry, so undefined !== 1 includes it; an untouched item at 1 compares equal and is left out.
  const before = new Map(current.items.map((item) => [item.item_id, item.item_version]));
  const applied: AppliedChange = {
    applied_change_id: appliedChangeIdOf(approval.approval_id),
    approval_id: approval.approval_id,
    idempotency_key: approval.approval_id,
    proposal_id: proposal.proposal_id,
    revision: proposal.revision,
    week_start: week,
    content_key: proposal.content_key,
    before_version: current.version,
    after_version: version,
    applied_item_ids: plan.items
      .filter((item) => before.get(item.item_id) !== item.item_version)
      .map((item) => item.item_id),
    applied_at: at,
  };
  // Spreading the store keeps its other lists, such as shown and outcomes, while these three grow
  // together in one new record.
  const next = withStore(app, {
    ...store,
    plans: [...store.plans, plan],
    applied: [...store.applied, applied],
    approvals: [...store.approvals, approval],
  });
  return { status: 'applied', app: next, applied, plan };
}

export const PLAN_REJECT_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  stale_inputs: '계획을 보는 사이 기록(새 답·날짜·시간 입력)이 바뀌었어요. 바뀐 기록으로 다시 계산했어요.',
  preview_mismatch: '보여 드린 미리보기와 지금 계산이 달라요. 다시 계산했어요.',
  revision_mismatch: '수정한 내용과 승인이 맞지 않아요. 다시 골라 주세요.',
  digest_mismatch: '승인과 검사 기록이 맞지 않아요. 다시 골라 주세요.',
  validation_mismatch: '승인과 검사 기록이 맞지 않아요. 다시 골라 주세요.',
  proposal_mismatch: '승인과 제안이 맞지 않아요. 다시 골라 주세요.',
});

/**
 * Shared by the statuses that applyApproval prefixes with validation_, such as validation_blocked
 * and validation_stale.
 */
const VALIDATION_REJECT_MESSAGE = '저장 직전 다시 검사했더니 막힌 검사가 있어요. 다시 계산했어요.';
const OTHER_REJECT_MESSAGE = '반영하지 못했어요. 다시 골라 주세요.';

/**
 * Looks for an exact reason first, then for the validation_ prefix, and gives the general sentence
 * for anything else, so an unknown reason still yields readable text.
 */
export function planRejectMessage(reason: string): string {
  // An own-property check, since a reason such as toString would otherwise find an inherited
  // function.
  if (Object.hasOwn(PLAN_REJECT_MESSAGES, reason))
    return PLAN_REJECT_MESSAGES[reason] ?? OTHER_REJECT_MESSAGE;
  return typeof reason === 'string' && reason.startsWith('validation_')
    ? VALIDATION_REJECT_MESSAGE
    : OTHER_REJECT_MESSAGE;
}
