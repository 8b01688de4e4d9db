/*
 * Cleans the stored plan record when it is loaded and finds the plan that counts for a given week.
 * Control runs from the whole store down to its entries: each list goes through a normalizer that
 * returns a newly built record or undefined, and undefined entries drop out silently. Every entry
 * is checked on its own, never against its neighbours, so ids that refer to other records are not
 * resolved here. Readers then scan the saved versions in the learner state and fall back to an
 * unsaved version 0 plan.
 */
import { addDays, isIsoDate } from '../engine/dates';
import type { LearnerState } from '../engine/learnerState';
import { isCount, isObject, isOneOf, isText, ownMember } from '../engine/storedValue';

/**
 * The value lists serve twice: the types below derive from them, and the normalizers test loaded
 * text against them. Adding a value therefore widens both the type and what loads; removing one
 * makes stored records that carry it disappear on load.
 */
export const PLAN_ITEM_KINDS = ['concept', 'check', 'practice'] as const;
export const PLAN_DECISIONS = ['apply', 'apply_edited', 'keep_current', 'dismissed'] as const;
/** The app writes "student" only; the others load. */
export const PLAN_ACTORS = ['student', 'guardian', 'adult_self'] as const;
/**
 * A stored outcome whose status is not in this list is dropped whole, not turned into "unknown".
 */
export const PLAN_OUTCOME_STATUSES = [
  'done',
  'partial',
  'observed_not_done',
  'replanned',
  'not_due',
  'unknown',
] as const;

/**
 * Indexing the readonly tuple with number gives the union of its literals, which works only
 * because the list is declared "as const".
 */
export type PlanItemKind = (typeof PLAN_ITEM_KINDS)[number];
export type PlanDecision = (typeof PLAN_DECISIONS)[number];
export type PlanActor = (typeof PLAN_ACTORS)[number];
export type PlanOutcomeStatus = (typeof PLAN_OUTCOME_STATUSES)[number];

/** The record's `plan` member. The store is append-only except for outcomes. */
export interface PlanStore {
  /**
   * Holds the versions of all weeks side by side, so a reader has to filter by week_start before
   * comparing versions.
   */
  plans: WeekPlan[];
  applied: AppliedChange[];
  approvals: PlanApproval[];
  /** Omitted while empty. */
  shown?: ProposalShown[];
  /** Omitted while empty. */
  outcomes?: PlanOutcome[];
}

/** One saved version of one week's plan. */
export interface WeekPlan {
  /** "WP-<week_start>", shared by every version of the week. */
  plan_id: string;
  /** 1, 2, 3 … once saved; 0 only for the unsaved empty plan. */
  version: number;
  /**
   * Optional on load as well: when it is absent or not a count, the plan is kept without it.
   */
  prev_version?: number;
  week_start: string;
  items: PlanItem[];
  inputs_digest: string;
  created_at: string;
  source: PlanSource;
}

/**
 * The kind decides which other members exist. An approval source needs all four of its members,
 * because a plan whose source cannot be rebuilt is not loaded at all.
 */
export type PlanSource =
  | { kind: 'empty' }
  | { kind: 'user_edit' }
  | { kind: 'approval'; approval_id: string; idempotency_key: string; proposal_id: string; revision: number };

export interface PlanItem {
  item_id: string;
  concept_id: string;
  date: string;
  kind: PlanItemKind;
  /** Removed items stay in the list. */
  status: 'planned' | 'removed';
  /**
   * Required and kept per item, separate from the version of the plan that contains it.
   */
  item_version: number;
  origin: 'proposal' | 'user_edit';
  /**
   * In the range 0 to 1440 when loaded; a value outside it is left off and the item stays.
   */
  minutes?: number;
  checkpoint_id?: string;
  /** Loaded only; a pinned item is never offered for reduction nor changed. */
  pinned_by_user?: true;
}

export interface AppliedChange {
  applied_change_id: string;
  approval_id: string;
  /** Equal to `approval_id`; an approval already used as a key here is never applied again. */
  idempotency_key: string;
  proposal_id: string;
  revision: number;
  week_start: string;
  content_key: string;
  before_version: number;
  after_version: number;
  /**
   * The one lenient member of this record: entries that are not text are filtered out, and a
   * missing list loads as an empty one.
   */
  applied_item_ids: string[];
  applied_at: string;
}

export interface PlanApproval {
  approval_id: string;
  proposal_id: string;
  revision: number;
  validation_id: string;
  inputs_digest: string;
  preview_hash: string;
  decision: PlanDecision;
  actor: PlanActor;
  decided_at: string;
}

export interface ProposalShown {
  proposal_id: string;
  revision: number;
  week_start: string;
  /**
   * The proposal still counts as shown when this is missing; a stored value that is not text is
   * simply left off.
   */
  rule_id?: string;
  shown_at: string;
}

/** The observed outcome of one item of one plan version. */
export interface PlanOutcome {
  outcome_id: string;
  week_start: string;
  plan_version: number;
  plan_item_id: string;
  status: PlanOutcomeStatus;
  /** The app writes "app_observed"; "user_reported" loads. */
  source: 'app_observed' | 'user_reported';
  /** Reference texts "cp:<checkpoint_id>", "day:<date>", "pr:<date>:<index>". */
  evidence: string[];
  observed_at: string;
  applied_change_id?: string;
  /**
   * Has three readings: true, false, and absent when nothing usable was stored. Test it against
   * undefined before treating it as false.
   */
  on_planned_date?: boolean;
}

/**
 * Never fails, so a damaged list of references costs only those references and not the record that
 * owns them.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isText) : [];
}

/**
 * Keeps the stored order, which matters to currentWeekPlan when two versions tie. With three
 * entries of which the second is malformed, the result holds the first and third; anything but an
 * array gives an empty list.
 */
function listOf<T>(value: unknown, normalize: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const entry of value) {
    const record = normalize(entry);
    if (record !== undefined) kept.push(record);
  }
  return kept;
}

const ITEM_STATUSES = ['planned', 'removed'] as const;
/** A planned item takes a day at most. */
const MAX_ITEM_MINUTES = 24 * 60;
const ITEM_ORIGINS = ['proposal', 'user_edit'] as const;
const OUTCOME_SOURCES = ['app_observed', 'user_reported'] as const;

/**
 * Splits members into two groups: the seven required ones drop the item when any is bad, while
 * minutes, checkpoint_id and pinned_by_user are copied only when usable.
 */
export function normalizePlanItem(value: unknown): PlanItem | undefined {
  if (!isObject(value)) return undefined;
  const itemId = ownMember(value, 'item_id');
  const conceptId = ownMember(value, 'concept_id');
  const date = ownMember(value, 'date');
  const kind = ownMember(value, 'kind');
  const status = ownMember(value, 'status');
  const itemVersion = ownMember(value, 'item_version');
  const origin = ownMember(value, 'origin');
  if (!isText(itemId) || !isText(conceptId) || !isIsoDate(date) || !isOneOf(kind, PLAN_ITEM_KINDS)) {
    return undefined;
  }
  if (!isOneOf(status, ITEM_STATUSES) || !isCount(itemVersion) || !isOneOf(origin, ITEM_ORIGINS)) {
    return undefined;
  }
  // Built member by member instead of spreading the input, so unknown stored members do not travel
  // into the cleaned item.
  const item: PlanItem = {
    item_id: itemId,
    concept_id: conceptId,
    date,
    kind,
    status,
    item_version: itemVersion,
    origin,
  };
  const minutes = ownMember(value, 'minutes');
  // The two comparisons also shut out NaN and Infinity, which pass the typeof test. 0 and 1440 are
  // accepted, 1441 and -1 are not; fractions pass.
  if (typeof minutes === 'number' && minutes >= 0 && minutes <= MAX_ITEM_MINUTES) item.minutes = minutes;
  const checkpointId = ownMember(value, 'checkpoint_id');
  if (isText(checkpointId)) item.checkpoint_id = checkpointId;
  // Requires the boolean itself: a stored 1 or "true" leaves the item unpinned.
  if (ownMember(value, 'pinned_by_user') === true) item.pinned_by_user = true;
  return item;
}

export function normalizePlanSource(value: unknown): PlanSource | undefined {
  if (!isObject(value)) return undefined;
  const kind = ownMember(value, 'kind');
  // Returns the kind alone, so approval members stored next to "empty" or "user_edit" are
  // discarded.
  if (kind === 'empty' || kind === 'user_edit') return { kind };
  if (kind !== 'approval') return undefined;
  const approvalId = ownMember(value, 'approval_id');
  const idempotencyKey = ownMember(value, 'idempotency_key');
  const proposalId = ownMember(value, 'proposal_id');
  const revision = ownMember(value, 'revision');
  if (!isText(approvalId) || !isText(idempotencyKey) || !isText(proposalId) || !isCount(revision)) {
    return undefined;
  }
  return {
    kind,
    approval_id: approvalId,
    idempotency_key: idempotencyKey,
    proposal_id: proposalId,
    revision,
  };
}

export function normalizeWeekPlan(value: unknown): WeekPlan | undefined {
  if (!isObject(value)) return undefined;
  const planId = ownMember(value, 'plan_id');
  const version = ownMember(value, 'version');
  const weekStart = ownMember(value, 'week_start');
  const items = ownMember(value, 'items');
  const inputsDigest = ownMember(value, 'inputs_digest');
  const createdAt = ownMember(value, 'created_at');
  const source = normalizePlanSource(ownMember(value, 'source'));
  // Items must at least be an array. Without this test listOf would turn a missing list into [],
  // and a damaged version would load as a week in which nothing is planned.
  if (!isText(planId) || !isCount(version) || !isIsoDate(weekStart) || !Array.isArray(items))
    return undefined;
  if (!isText(inputsDigest) || !isText(createdAt) || !source) return undefined;
  const prevVersion = ownMember(value, 'prev_version');
  // The conditional spread leaves prev_version out entirely instead of setting it to undefined.
  // Bad items are dropped one by one here, so a loaded version can hold fewer items than were
  // stored.
  return {
    plan_id: planId,
    version,
    ...(isCount(prevVersion) ? { prev_version: prevVersion } : {}),
    week_start: weekStart,
    items: listOf(items, normalizePlanItem),
    inputs_digest: inputsDigest,
    created_at: createdAt,
    source,
  };
}

/**
 * Everything except applied_item_ids is required. Dropping an entry also drops its
 * idempotency_key, and with it the evidence that the approval was already applied.
 */
export function normalizeAppliedChange(value: unknown): AppliedChange | undefined {
  if (!isObject(value)) return undefined;
  const appliedChangeId = ownMember(value, 'applied_change_id');
  const approvalId = ownMember(value, 'approval_id');
  const idempotencyKey = ownMember(value, 'idempotency_key');
  const proposalId = ownMember(value, 'proposal_id');
  const revision = ownMember(value, 'revision');
  const weekStart = ownMember(value, 'week_start');
  const contentKey = ownMember(value, 'content_key');
  const beforeVersion = ownMember(value, 'before_version');
  const afterVersion = ownMember(value, 'after_version');
  const appliedAt = ownMember(value, 'applied_at');
  if (!isText(appliedChangeId) || !isText(approvalId) || !isText(idempotencyKey) || !isText(proposalId)) {
    return undefined;
  }
  if (!isText(contentKey) || !isText(appliedAt) || !isIsoDate(weekStart)) return undefined;
  if (!isCount(revision) || !isCount(beforeVersion) || !isCount(afterVersion)) return undefined;
  return {
    applied_change_id: appliedChangeId,
    approval_id: approvalId,
    idempotency_key: idempotencyKey,
    proposal_id: proposalId,
    revision,
    week_start: weekStart,
    content_key: contentKey,
    before_version: beforeVersion,
    after_version: afterVersion,
    applied_item_ids: texts(ownMember(value, 'applied_item_ids')),
    applied_at: appliedAt,
  };
}

/**
 * Has no optional members: one unusable value, including a decision or actor outside its list,
 * removes the whole approval.
 */
export function normalizePlanApproval(value: unknown): PlanApproval | undefined {
  if (!isObject(value)) return undefined;
  const approvalId = ownMember(value, 'approval_id');
  const proposalId = ownMember(value, 'proposal_id');
  const revision = ownMember(value, 'revision');
  const validationId = ownMember(value, 'validation_id');
  const inputsDigest = ownMember(value, 'inputs_digest');
  const previewHash = ownMember(value, 'preview_hash');
  const decision = ownMember(value, 'decision');
  const actor = ownMember(value, 'actor');
  const decidedAt = ownMember(value, 'decided_at');
  if (!isText(approvalId) || !isText(proposalId) || !isText(validationId) || !isText(inputsDigest)) {
    return undefined;
  }
  if (!isText(previewHash) || !isText(decidedAt) || !isCount(revision)) return undefined;
  if (!isOneOf(decision, PLAN_DECISIONS) || !isOneOf(actor, PLAN_ACTORS)) return undefined;
  return {
    approval_id: approvalId,
    proposal_id: proposalId,
    revision,
    validation_id: validationId,
    inputs_digest: inputsDigest,
    preview_hash: previewHash,
    decision,
    actor,
    decided_at: decidedAt,
  };
}

export function normalizeProposalShown(value: unknown): ProposalShown | undefined {
  if (!isObject(value)) return undefined;
  const proposalId = ownMember(value, 'proposal_id');
  const revision = ownMember(value, 'revision');
  const weekStart = ownMember(value, 'week_start');
  const shownAt = ownMember(value, 'shown_at');
  if (!isText(proposalId) || !isCount(revision) || !isIsoDate(weekStart) || !isText(shownAt))
    return undefined;
  const ruleId = ownMember(value, 'rule_id');
  return {
    proposal_id: proposalId,
    revision,
    week_start: weekStart,
    ...(isText(ruleId) ? { rule_id: ruleId } : {}),
    shown_at: shownAt,
  };
}

/**
 * Only the evidence, applied_change_id and on_planned_date may be missing or damaged without
 * losing the outcome.
 */
export function normalizePlanOutcome(value: unknown): PlanOutcome | undefined {
  if (!isObject(value)) return undefined;
  const outcomeId = ownMember(value, 'outcome_id');
  const weekStart = ownMember(value, 'week_start');
  const planVersion = ownMember(value, 'plan_version');
  const planItemId = ownMember(value, 'plan_item_id');
  const status = ownMember(value, 'status');
  const source = ownMember(value, 'source');
  const observedAt = ownMember(value, 'observed_at');
  if (!isText(outcomeId) || !isText(planItemId) || !isText(observedAt) || !isIsoDate(weekStart)) {
    return undefined;
  }
  if (!isCount(planVersion) || !isOneOf(status, PLAN_OUTCOME_STATUSES) || !isOneOf(source, OUTCOME_SOURCES)) {
    return undefined;
  }
  const appliedChangeId = ownMember(value, 'applied_change_id');
  const onPlannedDate = ownMember(value, 'on_planned_date');
  // The typeof test keeps a stored false; a plain truthiness test would lose the difference
  // between "on another date" and "not recorded".
  return {
    outcome_id: outcomeId,
    week_start: weekStart,
    plan_version: planVersion,
    plan_item_id: planItemId,
    status,
    source,
    evidence: texts(ownMember(value, 'evidence')),
    observed_at: observedAt,
    ...(isText(appliedChangeId) ? { applied_change_id: appliedChangeId } : {}),
    ...(typeof onPlannedDate === 'boolean' ? { on_planned_date: onPlannedDate } : {}),
  };
}

/**
 * The cleaned plan store, or nothing when the stored value is not an object or none of its five lists
 * keeps an entry. Never throws and reports nothing; loading applies no length caps.
 */
export function normalizePlanStore(value: unknown): PlanStore | undefined {
  if (!isObject(value)) return undefined;
  // The five lists are cleaned independently, so a damaged plans list still leaves the approvals
  // and applied changes readable.
  const plans = listOf(ownMember(value, 'plans'), normalizeWeekPlan);
  const applied = listOf(ownMember(value, 'applied'), normalizeAppliedChange);
  const approvals = listOf(ownMember(value, 'approvals'), normalizePlanApproval);
  const shown = listOf(ownMember(value, 'shown'), normalizeProposalShown);
  const outcomes = listOf(ownMember(value, 'outcomes'), normalizePlanOutcome);
  // Counts what survived cleaning, not what was stored: a store whose single plan is malformed
  // gives undefined just as one with five empty lists does.
  if (plans.length + applied.length + approvals.length + shown.length + outcomes.length === 0)
    return undefined;
  return {
    plans,
    applied,
    approvals,
    ...(shown.length > 0 ? { shown } : {}),
    ...(outcomes.length > 0 ? { outcomes } : {}),
  };
}

/** The store a writer starts from when the record has no `plan`. */
export function emptyPlanStore(): PlanStore {
  // Creates new arrays on each call, so a writer that pushes into one store cannot alter another.
  return { plans: [], applied: [], approvals: [] };
}

/** The unsaved plan of a week that has no saved version; never stored. */
export function emptyWeekPlan(weekStart: string): WeekPlan {
  // Version 0 lies below the saved numbers, which start at 1, so callers can tell an unsaved week
  // by it. The plan_id already has the form that the saved versions share.
  return {
    plan_id: `WP-${weekStart}`,
    version: 0,
    week_start: weekStart,
    items: [],
    inputs_digest: '',
    created_at: '',
    source: { kind: 'empty' },
  };
}

/** The Sunday that ends the week of that Monday. */
export function weekEndOf(weekStart: string): string {
  // Both ends count, hence 6 and not 7: 2026-03-09 gives 2026-03-15. The argument must already be
  // a Monday, since nothing here moves it to one.
  return addDays(weekStart, 6);
}

/** The week's saved version with the highest number (the first stored among equals), else the empty plan. */
export function currentWeekPlan(state: LearnerState, weekStart: string): WeekPlan {
  // Scans the whole list because stored order is no guide to version order: versions 1, 3, 2 give
  // 3. The strict > is what keeps the first of two equal versions.
  let current: WeekPlan | undefined;
  for (const plan of state.plan?.plans ?? []) {
    if (plan.week_start === weekStart && (current === undefined || plan.version > current.version)) {
      current = plan;
    }
  }
  return current ?? emptyWeekPlan(weekStart);
}

/** "AC-" followed by the approval id without its "AP-". */
export function appliedChangeIdOf(approvalId: string): string {
  // Cuts three characters without looking at them, so the id must start with "AP-": "AP-x1"
  // becomes "AC-x1". The result depends on nothing else, so one approval always maps to the same
  // applied change id.
  return `AC-${approvalId.slice(3)}`;
}
