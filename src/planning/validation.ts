/*
 * Applies a proposal's changes to a copy of the week's items, runs a fixed list of checks over the
 * outcome, and returns the findings with an overall status, notices, the resulting items and
 * digests. validateProposal gathers what the checks read into one CheckInputs, so they judge the
 * same plan, summary and reservations. A check turns its problems into short text entries and
 * hands back a finding; planValidationStatus then folds the findings into one status.
 * planInputsDigest computes the input digest without a proposal, for comparison with the
 * inputs_digest of an earlier validation.
 */
import { isIsoDate } from '../engine/dates';
import { canonicalJson, digestOf } from '../engine/digest';
import type { Checkpoint, LearnerState, ModuleRecord } from '../engine/learnerState';
import { isObject, isOneOf, isText, ownValue } from '../engine/storedValue';
import { currentWeekPlan, PLAN_ITEM_KINDS, weekEndOf, type PlanItem, type WeekPlan } from './planStore';
import {
  CHANGE_OPS,
  isLearned,
  NOTICE_NO_AVAILABILITY,
  NOTICE_NO_CALENDAR,
  openReservations,
  PLANNED_CHECKS_PER_DAY,
  projectedCheckpoints,
  unlearnedConceptItems,
  type AvailableMinutes,
  type PlanClaim,
  type PlanProposal,
  type Reservation,
} from './proposals';
import { summarizeWeek, type WeekSummary } from './weekSummary';

// No proposal reaches the plan without passing these checks against the record as it is now. A proposal
// is checked member by member, since an edited one may carry anything; nothing here throws on it.

/** What validation and approval are computed against. */
export interface PlanContext {
  app: LearnerState;
  today: string;
  order: readonly string[];
  availableMinutesByDay: AvailableMinutes;
  /** Set only when the device clock went back. */
  clockBack?: true;
  /** The instant of applying. */
  at?: string;
}

/**
 * The closed set of top-level keys. closed_fields blocks on a key that is not listed, so a new
 * proposal field must be added here before a proposal carrying it can pass.
 */
export const PROPOSAL_KEYS: readonly string[] = Object.freeze([
  'proposal_id',
  'revision',
  'parent_revision',
  'week_start',
  'base_plan_version',
  'summary_ref',
  'changes',
  'claims',
  'evidence_aliases',
  'source',
  'rule_id',
  'data_class',
  'content_key',
  'created_at',
]);
/**
 * One set for every op; closedFieldEntries tests separately whether an op has the target_item_id
 * or item it needs.
 */
export const CHANGE_KEYS: readonly string[] = Object.freeze([
  'change_id',
  'op',
  'target_item_id',
  'expected_item_version',
  'item',
  'claim_ids',
  'evidence',
]);
/**
 * A move may carry these keys too, but applyPlanChanges takes nothing except the date from it.
 */
export const CHANGE_ITEM_KEYS: readonly string[] = Object.freeze([
  'concept_id',
  'date',
  'kind',
  'minutes',
  'checkpoint_id',
]);

/**
 * The order here is the order of the results in PlanValidation.checks. PlanCheckId is derived from
 * the list, so a new id does not compile until CHECKS has a function for it.
 */
export const PLAN_CHECK_IDS = [
  'clock',
  'closed_fields',
  'no_lock',
  'data_class',
  'future_only',
  'latest_edit',
  'protected_checks',
  'not_before_due',
  'daily_check_cap',
  'one_per_concept_day',
  'explain_before_check',
  'content_eligibility',
  'evidence',
  'duplicate',
  'availability',
  'calendar_conflict',
] as const;
export type PlanCheckId = (typeof PLAN_CHECK_IDS)[number];

/** Words that mark a member as a demand on the learner rather than advice. */
export const COERCIVE_WORDS = /lock|block|require|force|mandatory|deadline|penalt|잠금|강제|필수/i;

/** Checks that must never be skipped: when one reports `not_checked`, it counts as blocked. */
export const BLOCK_WHEN_UNCHECKED: ReadonlySet<PlanCheckId> = new Set<PlanCheckId>([
  'future_only',
  'protected_checks',
  'not_before_due',
  'explain_before_check',
  'evidence',
  'data_class',
]);

/**
 * 'stale' means the plan, summary or clock has moved since the proposal was made; 'not_checked'
 * means an input was absent. The latter leaves the overall status alone unless the id is in
 * BLOCK_WHEN_UNCHECKED.
 */
export type PlanCheckStatus = 'passed' | 'blocked' | 'stale' | 'not_checked';

export interface PlanCheckResult {
  id: PlanCheckId;
  status: PlanCheckStatus;
  /**
   * Comma-joined entries when there are problems. It can be filled on a passed check as well, for
   * example with the warnings of daily_check_cap.
   */
  detail: string;
}

export type PlanValidationStatus = 'ok' | 'blocked' | 'stale';

export interface PlanValidation {
  validation_id: string;
  proposal_id: string;
  proposal_revision: number;
  inputs_digest: string;
  checks: PlanCheckResult[];
  status: PlanValidationStatus;
  notices: string[];
  /**
   * Covers the resulting items, the changes, the claims and the notices, so a difference in one of
   * them gives another hash.
   */
  preview_hash: string;
  /**
   * The full list after the changes; removed items stay in it with status 'removed'.
   */
  result_items: PlanItem[];
}

/**
 * latest_edit treats 'version' alone as stale and blocks on the other kinds.
 */
export type ChangeProblemKind =
  'unknown_target' | 'removed_target' | 'version' | 'missing_version' | 'pinned';

export interface ChangeProblem {
  kind: ChangeProblemKind;
  change_id: string;
}

export interface AppliedPlanChanges {
  items: PlanItem[];
  /**
   * Holds the same objects as items. Two changes to one item leave two entries, the earlier one as
   * the item stood between them.
   */
  touched: PlanItem[];
  problems: ChangeProblem[];
}

/**
 * Inclusive upper bound for the minutes of a proposed item.
 */
const MAX_ITEM_MINUTES = 600;

/** A proposal member read as stored: it may hold anything. */
type Loose = Record<string, unknown>;

/**
 * A value that is no array counts as an empty list. An entry that is no object becomes {} instead
 * of being dropped, so it still shows up as a faulty change: without an op and an item,
 * closed_fields reports both.
 */
function looseList(value: unknown): Loose[] {
  return Array.isArray(value) ? value.map((entry) => (isObject(entry) ? entry : {})) : [];
}

/** A stored value as entry text; objects as their JSON, since some have no text form at all. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return String(value);
  return canonicalJson(value);
}

/** The week's items after the proposal's changes, the items the changes touched and what did not fit. */
export function applyPlanChanges(plan: WeekPlan, proposal: PlanProposal): AppliedPlanChanges {
  // Copying the array is enough to leave the stored plan alone, because changed items are replaced
  // by new objects and not edited in place.
  const items = [...plan.items];
  const touched: PlanItem[] = [];
  const problems: ChangeProblem[] = [];
  const { proposal_id: pid, revision, base_plan_version: base } = proposal;
  for (const change of looseList(proposal.changes)) {
    const changeId = textOf(change.change_id);
    const item = change.item;
    // An add without an object item skips this branch and goes on to the target lookup, where a
    // missing target_item_id ends as unknown_target.
    if (change.op === 'add' && isObject(item)) {
      // The base version keeps ids apart when the same proposal returns after its item was removed.
      const digest = digestOf({ pid, r: revision, c: change.change_id, i: item, b: base });
      // The id is derived from the content and not drawn at random, so validating the same
      // proposal twice on one base version gives the same items and the same preview_hash. The
      // change_id in the digest keeps two equal adds of one proposal apart.
      const added: PlanItem = {
        item_id: `PI-${textOf(proposal.week_start)}-${digest.slice(0, 12)}`,
        // A member that is no text cannot pass the checks; as text it cannot trip them up either.
        concept_id: textOf(item.concept_id),
        date: textOf(item.date),
        kind: textOf(item.kind) as PlanItem['kind'],
        status: 'planned',
        item_version: 1,
        origin: 'proposal',
      };
      // Minutes of another type are left off here rather than turned into text; closed_fields
      // reads the raw change and reports them.
      if (typeof item.minutes === 'number') added.minutes = item.minutes;
      // An empty checkpoint id counts as absent, which sends the item down the concept-based
      // branch of notBeforeDue.
      if (isText(item.checkpoint_id) && item.checkpoint_id !== '') added.checkpoint_id = item.checkpoint_id;
      items.push(added);
      touched.push(added);
      continue;
    }
    // The search runs over the working list, so a later change sees what earlier ones did. With no
    // match the index is -1 and target is undefined.
    const index = items.findIndex((candidate) => candidate.item_id === change.target_item_id);
    const target = items[index];
    if (target === undefined) {
      problems.push({ kind: 'unknown_target', change_id: changeId });
      continue;
    }
    if (target.status === 'removed') {
      problems.push({ kind: 'removed_target', change_id: changeId });
      continue;
    }
    const expected = change.expected_item_version;
    // Version and pin problems are recorded without a continue: the change is still applied to the
    // copy, so the preview shows it while latest_edit reports it. An item at version 3 moved twice
    // with expected version 3 gives a 'version' problem on the second move, since the first raised
    // it to 4.
    if (typeof expected !== 'number') problems.push({ kind: 'missing_version', change_id: changeId });
    else if (expected !== target.item_version) problems.push({ kind: 'version', change_id: changeId });
    if (target.pinned_by_user === true) problems.push({ kind: 'pinned', change_id: changeId });
    // An unknown op, or a move without a date, keeps the target as it is but still counts it as
    // touched, so the day checks cover its date.
    let next = target;
    if (change.op === 'move' && isObject(item) && item.date !== undefined) {
      next = { ...target, date: textOf(item.date), item_version: target.item_version + 1 };
    } else if (change.op === 'remove') {
      next = { ...target, status: 'removed', item_version: target.item_version + 1 };
    }
    items[index] = next;
    touched.push(next);
  }
  return { items, touched, problems };
}

export interface FoundCheckpoint {
  moduleId: string;
  module: ModuleRecord;
  checkpoint: Checkpoint;
}

/**
 * Returns the first match over the modules. moduleId is the key under which the module is stored,
 * which protectedChecks compares with an item's concept_id.
 */
export function findCheckpoint(state: LearnerState, checkpointId: string): FoundCheckpoint | undefined {
  for (const [moduleId, module] of Object.entries(state.modules)) {
    const checkpoint = module.checkpoints.find((cp) => cp.checkpoint_id === checkpointId);
    if (checkpoint !== undefined) return { moduleId, module, checkpoint };
  }
  return undefined;
}

/**
 * A date and a zero-based position in that day's practice list: pr:2026-03-10:2 exists only if
 * that day holds at least three entries.
 */
const PRACTICE_REF = /^pr:(\d{4}-\d{2}-\d{2}):(\d+)$/;

/** Whether a reference of a proposal's evidence names something the record holds. */
export function evidenceRefExists(state: LearnerState, ref: string): boolean {
  // Needed despite the parameter type, because evidence() passes a stored value through a cast.
  if (typeof ref !== 'string') return false;
  if (ref.startsWith('cp:')) return findCheckpoint(state, ref.slice(3)) !== undefined;
  if (ref.startsWith('day:')) return ownValue(state.days, ref.slice(4)) !== undefined;
  const practice = PRACTICE_REF.exec(ref);
  if (practice === null) return false;
  const list: unknown = ownValue(state.days, practice[1] ?? '')?.practice;
  return Array.isArray(list) && Number(practice[2]) < list.length;
}

/** The week's end, or the text itself when it is no date: a bad week must not stop the checks. */
function weekEndOrSelf(week: string): string {
  // futureOnly reports a week that is no date as week_over, so returning it unchanged does not let
  // the proposal pass.
  return isIsoDate(week) ? weekEndOf(week) : week;
}

function digestWithSummary(
  context: PlanContext,
  weekStart: string,
  summaryId: string,
  reservations: readonly Reservation[],
): string {
  // Both callers build their digest here, with the summary id and reservations they already have;
  // that keeps planInputsDigest and validateProposal comparable. context.at is left out, so the
  // hour of applying does not alter the digest.
  const { app, today } = context;
  const plan = currentWeekPlan(app, weekStart);
  return digestOf({
    v: 1,
    summary: summaryId,
    plan: { week: weekStart, version: plan.version, items: plan.items },
    reservations,
    content: app.content_hashes ?? null,
    availability: context.availableMinutesByDay ?? 'not_checked',
    today,
    clock_back: context.clockBack === true,
  });
}

/** A digest of everything validation reads: any new answer, plan version, date or setting changes it. */
export function planInputsDigest(context: PlanContext, weekStart: string, summaryWeek = weekStart): string {
  // validateProposal digests the summary of the week the proposal cites. To match its
  // inputs_digest, a caller has to pass that week as summaryWeek whenever it differs from
  // weekStart.
  const { app, today } = context;
  return digestWithSummary(
    context,
    weekStart,
    summarizeWeek(app, summaryWeek, today).summary_id,
    openReservations(app, weekEndOrSelf(weekStart), today),
  );
}

/**
 * One blocked check outweighs any number of stale ones. A remaining not_checked counts for
 * neither, so a plan without availability data can still be ok.
 */
export function planValidationStatus(checks: readonly PlanCheckResult[]): PlanValidationStatus {
  if (checks.some((check) => check.status === 'blocked')) return 'blocked';
  if (checks.some((check) => check.status === 'stale')) return 'stale';
  return 'ok';
}

/** Everything one validation reads, computed once. */
interface CheckInputs {
  proposal: PlanProposal;
  context: PlanContext;
  week: string;
  weekEnd: string;
  /**
   * The plan before the changes; result.items is the plan after them.
   */
  current: WeekPlan;
  summary: WeekSummary;
  result: AppliedPlanChanges;
  /**
   * Open reservations found in the record itself.
   */
  reserved: Reservation[];
  /**
   * The reserved ones plus those projected for concepts that the resulting plan schedules but the
   * learner has not learned yet.
   */
  reservations: Reservation[];
  /**
   * Touched items still planned after the change, so removals are not in it.
   */
  plannedTouched: PlanItem[];
  /**
   * Dates after the change: a move contributes its new day and not the day it left.
   */
  touchedDates: string[];
  /**
   * The raw changes, needed where a check must see what was written and not what applyPlanChanges
   * made of it.
   */
  changes: Loose[];
}

type Finding = Omit<PlanCheckResult, 'id'>;

const blockedWhenAny = (entries: readonly string[]): Finding =>
  entries.length > 0 ? { status: 'blocked', detail: entries.join(',') } : { status: 'passed', detail: '' };

const planned = (items: readonly PlanItem[]): PlanItem[] => items.filter((item) => item.status === 'planned');

/**
 * no_lock filters this same list by COERCIVE_WORDS, so the wording of an entry matters. A change
 * c1 with an extra key 'deadline' yields 'c1.deadline', which both closed_fields and no_lock
 * report.
 */
function closedFieldEntries(proposal: PlanProposal, changes: readonly Loose[]): string[] {
  const entries = Object.keys(proposal).filter((key) => !PROPOSAL_KEYS.includes(key));
  for (const change of changes) {
    const id = textOf(change.change_id);
    for (const key of Object.keys(change)) if (!CHANGE_KEYS.includes(key)) entries.push(`${id}.${key}`);
    if (!isOneOf(change.op, CHANGE_OPS)) entries.push(`${id}.op=${textOf(change.op)}`);
    const item = change.item;
    // This also runs for a remove that carries an item, which must then have a valid date although
    // the removal ignores it.
    if (isObject(item)) {
      for (const key of Object.keys(item))
        if (!CHANGE_ITEM_KEYS.includes(key)) entries.push(`${id}.item.${key}`);
      // The kind is demanded of an add alone, because a moved item keeps the kind of its target.
      if (change.op === 'add' && !isOneOf(item.kind, PLAN_ITEM_KINDS)) entries.push(`${id}.item.kind`);
      if (!isIsoDate(item.date)) entries.push(`${id}.item.date`);
      // Absent minutes are fine. Present ones must be a finite number from 0 to MAX_ITEM_MINUTES:
      // 0 and 600 pass, while -1, 601, NaN and the text '30' are reported.
      const minutes = item.minutes;
      if (
        minutes !== undefined &&
        !(
          typeof minutes === 'number' &&
          Number.isFinite(minutes) &&
          minutes >= 0 &&
          minutes <= MAX_ITEM_MINUTES
        )
      ) {
        entries.push(`${id}.item.minutes`);
      }
    } else if (change.op !== 'remove') {
      entries.push(`${id}.item(missing)`);
    }
    if ((change.op === 'move' || change.op === 'remove') && !isText(change.target_item_id)) {
      entries.push(`${id}.target_item_id(missing)`);
    }
  }
  return entries;
}

/**
 * ISO dates sort as text in calendar order, so plain string comparison is enough here and in the
 * later checks, as long as the format is kept.
 */
function futureOnly(inputs: CheckInputs): Finding {
  const { week, weekEnd, current, changes } = inputs;
  const { today } = inputs.context;
  const entries: string[] = [];
  // The last day of the week still counts as open: with weekEnd 2026-03-15 the week is over from
  // 2026-03-16 on.
  if (!isIsoDate(week) || weekEnd < today) entries.push('week_over');
  for (const change of changes) {
    const id = textOf(change.change_id);
    // Looked up in the plan before the changes, because the day an item leaves is what counts; an
    // item dated before today can be neither moved nor removed.
    const target = current.items.find((item) => item.item_id === change.target_item_id);
    if (target !== undefined && target.date < today) entries.push(`${id}:from`);
    const date = isObject(change.item) ? change.item.date : undefined;
    // In the week of 2026-03-09 with today 2026-03-11, the 10th and the 16th are refused and the
    // 11th to the 15th pass. A date that is no string is left to closed_fields.
    if (typeof date === 'string' && (date < today || date < week || date > weekEnd)) entries.push(`${id}:to`);
  }
  return blockedWhenAny(entries);
}

function latestEdit(inputs: CheckInputs): Finding {
  const { proposal, current, result } = inputs;
  const entries: string[] = [];
  const baseDiffers = proposal.base_plan_version !== current.version;
  if (baseDiffers) entries.push(`base ${textOf(proposal.base_plan_version)}≠${current.version}`);
  for (const problem of result.problems) entries.push(`${problem.change_id}:${problem.kind}`);
  const detail = entries.join(',');
  // Tested before staleness, so a pinned target blocks even when the base version differs as well.
  // A lone version mismatch is stale.
  if (result.problems.some((problem) => problem.kind !== 'version')) return { status: 'blocked', detail };
  if (baseDiffers || result.problems.length > 0) return { status: 'stale', detail };
  return { status: 'passed', detail };
}

function protectedChecks(inputs: CheckInputs): Finding {
  const { current, changes, reserved, plannedTouched } = inputs;
  // Built from the record's own reservations; projected ones do not count as protected.
  const reservedIds = new Set(reserved.map((r) => r.checkpoint_id));
  const entries: string[] = [];
  for (const change of changes) {
    if (change.op !== 'remove') continue;
    const target = current.items.find((item) => item.item_id === change.target_item_id);
    if (
      target?.status === 'planned' &&
      target.kind === 'check' &&
      target.checkpoint_id !== undefined &&
      reservedIds.has(target.checkpoint_id)
    ) {
      entries.push(`${textOf(change.change_id)}:remove_reserved`);
    }
  }
  for (const item of plannedTouched) {
    if (item.kind !== 'check' || item.checkpoint_id === undefined) continue;
    const found = findCheckpoint(inputs.context.app, item.checkpoint_id);
    // An id the record lacks may belong to a projected check. notBeforeDue reports it when no
    // reservation carries it either.
    if (found === undefined) continue;
    // The loose comparison catches both null and undefined, so either one means unanswered.
    if (found.checkpoint.first_result != null) entries.push(`${item.checkpoint_id}:already_answered`);
    if (found.moduleId !== item.concept_id) entries.push(`${item.checkpoint_id}:concept_mismatch`);
  }
  return blockedWhenAny(entries);
}

function notBeforeDue(inputs: CheckInputs): Finding {
  const { reservations, plannedTouched } = inputs;
  const entries: string[] = [];
  for (const item of plannedTouched) {
    if (item.kind !== 'check') continue;
    const cpId = item.checkpoint_id;
    if (cpId === undefined) {
      // Without a checkpoint id, one reservation of the same concept due on or before the item's
      // date is enough.
      const due = reservations.some((r) => r.concept_id === item.concept_id && r.due_date <= item.date);
      if (!due) entries.push(`${item.concept_id}@${item.date}:no_due_check`);
      continue;
    }
    const reservation = reservations.find((r) => r.checkpoint_id === cpId);
    if (reservation !== undefined) {
      // Late is allowed, early is not: for a check due on 2026-03-12 the 11th is blocked, while
      // the 12th and later days pass.
      if (item.date < reservation.due_date) entries.push(`${cpId}:before_due(${reservation.due_date})`);
    } else if (findCheckpoint(inputs.context.app, cpId)?.checkpoint.first_result == null) {
      // Reached only for an unanswered or unknown checkpoint; an answered one is already reported
      // by protectedChecks.
      entries.push(`${cpId}:no_reservation`);
    }
  }
  return blockedWhenAny(entries);
}

function dailyCheckCap(inputs: CheckInputs): Finding {
  const { result, touchedDates, reservations } = inputs;
  const failing: string[] = [];
  const warnings: string[] = [];
  const resultPlanned = planned(result.items);
  // Days the proposal does not touch are left out, so one that was over the cap before cannot
  // block an unrelated change.
  for (const date of touchedDates) {
    const onDate = resultPlanned.filter((item) => item.date === date);
    const checks = onDate.filter((item) => item.kind === 'check');
    const concepts = onDate.filter((item) => item.kind === 'concept').length;
    if (checks.length > PLANNED_CHECKS_PER_DAY) failing.push(`${date}:checks=${checks.length}`);
    if (concepts > 1) failing.push(`${date}:concepts=${concepts}`);
    // Counts concepts, not entries. Planned checks for A and B with reservations due that day for
    // B and C give 3, since B is counted once. Going over the cap this way only warns, because the
    // proposal did not plan those reservations.
    const due = new Set([
      ...reservations.filter((r) => r.due_date === date).map((r) => r.concept_id),
      ...checks.map((item) => item.concept_id),
    ]);
    if (due.size > PLANNED_CHECKS_PER_DAY) warnings.push(`${date}:due_overflow=${due.size}`);
  }
  const detail = [...failing, ...warnings.map((warning) => `warn:${warning}`)].join(',');
  return { status: failing.length > 0 ? 'blocked' : 'passed', detail };
}

function onePerConceptDay(inputs: CheckInputs): Finding {
  const entries: string[] = [];
  const resultPlanned = planned(inputs.result.items);
  for (const date of inputs.touchedDates) {
    const counts = new Map<string, number>();
    for (const item of resultPlanned) {
      if (item.date !== date) continue;
      // The kind is part of the key, so a check and a practice of one concept may share a day, but
      // two checks of it may not.
      const key = `${item.kind}|${item.concept_id}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    for (const [key, n] of counts) if (n > 1) entries.push(`${date}:${key}x${n}`);
  }
  return blockedWhenAny(entries);
}

function explainBeforeCheck(inputs: CheckInputs): Finding {
  const { reservations, plannedTouched } = inputs;
  const resultPlanned = planned(inputs.result.items);
  const entries: string[] = [];
  for (const item of plannedTouched) {
    if (item.kind !== 'practice') continue;
    // A practice is held back while a regular check of its concept is due by that day;
    // reservations of kind 'extra' do not hold it back.
    const due = reservations.some(
      (r) => r.concept_id === item.concept_id && r.kind !== 'extra' && r.due_date <= item.date,
    );
    // The check must lie on an earlier day. With a check due on the 10th and practice on the 12th,
    // a check planned for the 11th clears the practice; one on the 12th does not.
    const checkedBefore = resultPlanned.some(
      (other) => other.kind === 'check' && other.concept_id === item.concept_id && other.date < item.date,
    );
    if (due && !checkedBefore) entries.push(`${item.concept_id}@${item.date}`);
  }
  return blockedWhenAny(entries);
}

function contentEligibility(inputs: CheckInputs): Finding {
  const { app, order } = inputs.context;
  const plannedConcepts = planned(inputs.result.items).filter((item) => item.kind === 'concept');
  const entries: string[] = [];
  for (const item of inputs.plannedTouched) {
    const conceptId = item.concept_id;
    if (!order.includes(conceptId)) {
      entries.push(`${textOf(conceptId)}:out_of_scope`);
      continue;
    }
    const learned = isLearned(app, conceptId);
    if (item.kind === 'concept') {
      if (learned) entries.push(`${conceptId}:already_learned`);
      // The count runs over the whole resulting week and includes the item itself, hence more than
      // one.
      if (plannedConcepts.filter((other) => other.concept_id === conceptId).length > 1) {
        entries.push(`${conceptId}:concept_twice`);
      }
    } else if (
      (item.kind === 'check' || item.kind === 'practice') &&
      !learned &&
      !plannedConcepts.some((other) => other.concept_id === conceptId && other.date < item.date)
    ) {
      // An unlearned concept needs its concept item on an earlier day: with the concept on the
      // 11th, a check on the 12th passes and one on the 11th is blocked.
      entries.push(`${conceptId}@${item.date}:${item.kind}_before_learn`);
    }
  }
  return blockedWhenAny(entries);
}

const ALIAS_SHAPE = /^R\d+$/;

function evidence(inputs: CheckInputs): Finding {
  const { proposal, summary, changes } = inputs;
  const { app } = inputs.context;
  const entries: string[] = [];
  const declared = new Set<unknown>();
  for (const entry of looseList(proposal.evidence_aliases)) {
    const alias = textOf(entry.alias);
    if (!isText(entry.alias) || !ALIAS_SHAPE.test(entry.alias) || declared.has(entry.alias)) {
      entries.push(`bad_alias:${alias}`);
    }
    // Added even when malformed, so that changes citing it are not reported a second time as
    // unknown_alias.
    declared.add(entry.alias);
    if (!evidenceRefExists(app, entry.ref as string)) entries.push(`unknown_ref:${alias}`);
  }
  const claims = looseList(proposal.claims) as Partial<Record<keyof PlanClaim, unknown>>[];
  for (const claim of claims) {
    const id = textOf(claim.claim_id);
    // Claims are held against facts computed afresh from the record. If regular_done is 3 of 9, a
    // claim of 3 without a denominator passes, and 3 of 8 is a mismatch.
    const fact = summary.facts.find((f) => f.fact_id === claim.fact_id);
    if (fact === undefined) entries.push(`unknown_fact:${id}`);
    else if (
      claim.value !== fact.value ||
      (claim.denominator !== undefined && claim.denominator !== fact.denominator)
    ) {
      entries.push(`claim_mismatch:${id}`);
    }
  }
  const claimIds = new Set(claims.map((claim) => claim.claim_id));
  for (const change of changes) {
    const id = textOf(change.change_id);
    for (const alias of Array.isArray(change.evidence) ? (change.evidence as unknown[]) : []) {
      if (!declared.has(alias)) entries.push(`unknown_alias:${id}:${textOf(alias)}`);
    }
    for (const claimId of Array.isArray(change.claim_ids) ? (change.claim_ids as unknown[]) : []) {
      if (!claimIds.has(claimId)) entries.push(`unknown_claim:${id}:${textOf(claimId)}`);
    }
  }
  // Returned before the summary comparison, so a false claim blocks even when the summary has
  // changed too. A missing summary_ref cites nothing and ends as stale.
  if (entries.length > 0) return blockedWhenAny(entries);
  const cited = isObject(proposal.summary_ref) ? proposal.summary_ref.summary_id : undefined;
  return cited !== summary.summary_id
    ? { status: 'stale', detail: 'summary_changed' }
    : { status: 'passed', detail: '' };
}

function duplicate(inputs: CheckInputs): Finding {
  const { proposal, current, result, plannedTouched } = inputs;
  const entries: string[] = [];
  // True for an empty change list, or when no change found a target it could apply to.
  if (canonicalJson(result.items) === canonicalJson(current.items)) entries.push('no_change');
  for (const item of plannedTouched) {
    // Twins are sought in the plan before the changes; the item_id test keeps a moved item from
    // matching its own earlier state.
    const twin = current.items.some(
      (other) =>
        other.item_id !== item.item_id &&
        other.status === 'planned' &&
        other.kind === item.kind &&
        other.concept_id === item.concept_id &&
        other.date === item.date,
    );
    if (twin) entries.push(`exists:${item.kind}|${item.concept_id}|${item.date}`);
  }
  // The same content counts as applied only while the plan is still at the version that
  // application produced. After a later edit it may be proposed again.
  const applied = inputs.context.app.plan?.applied ?? [];
  if (
    applied.some(
      (change) =>
        change.week_start === inputs.week &&
        change.content_key === proposal.content_key &&
        change.after_version === current.version,
    )
  ) {
    entries.push('already_applied');
  }
  return blockedWhenAny(entries);
}

function availability(inputs: CheckInputs): Finding {
  const minutesByDay = inputs.context.availableMinutesByDay;
  if (minutesByDay === undefined || minutesByDay === 'not_checked' || !isObject(minutesByDay)) {
    return { status: 'not_checked', detail: 'no_input' };
  }
  const resultPlanned = planned(inputs.result.items);
  const entries: string[] = [];
  const unknown: string[] = [];
  for (const date of inputs.touchedDates) {
    const onDate = resultPlanned.filter((item) => item.date === date);
    // A day left empty, for example by a removal, needs no time, so missing minutes for it do not
    // matter.
    if (onDate.length === 0) continue;
    const minutes = ownValue(minutesByDay, date);
    if (typeof minutes !== 'number') {
      unknown.push(date);
      continue;
    }
    // Needs its own branch: items without minutes sum to 0, and 0 > 0 would let them onto a day
    // with no time.
    if (minutes === 0) {
      entries.push(`${date}:no_time`);
      continue;
    }
    const sum = onDate.reduce((total, item) => total + (item.minutes ?? 0), 0);
    if (sum > minutes) entries.push(`${date}:${sum}>${minutes}`);
  }
  // A day known to be too full outweighs days without data, which would otherwise give
  // not_checked.
  if (entries.length > 0) return { status: 'blocked', detail: entries.join(',') };
  if (unknown.length > 0) return { status: 'not_checked', detail: `days:${unknown.join('|')}` };
  return { status: 'passed', detail: 'item_minutes_only' };
}

const CHECKS: Readonly<Record<PlanCheckId, (inputs: CheckInputs) => Finding>> = {
  clock: (inputs) =>
    inputs.context.clockBack === true
      ? { status: 'stale', detail: 'clock_back' }
      : { status: 'passed', detail: '' },
  closed_fields: (inputs) => blockedWhenAny(closedFieldEntries(inputs.proposal, inputs.changes)),
  no_lock: (inputs) =>
    blockedWhenAny(
      closedFieldEntries(inputs.proposal, inputs.changes).filter((entry) => COERCIVE_WORDS.test(entry)),
    ),
  data_class: (inputs) => {
    const dataClass = inputs.proposal.data_class;
    return dataClass === 'synthetic' || dataClass === 'real'
      ? { status: 'passed', detail: dataClass }
      : { status: 'blocked', detail: 'missing_label' };
  },
  future_only: futureOnly,
  latest_edit: latestEdit,
  protected_checks: protectedChecks,
  not_before_due: notBeforeDue,
  daily_check_cap: dailyCheckCap,
  one_per_concept_day: onePerConceptDay,
  explain_before_check: explainBeforeCheck,
  content_eligibility: contentEligibility,
  evidence,
  duplicate,
  availability,
  // Stays not_checked without blocking, as its id is not in BLOCK_WHEN_UNCHECKED; validateProposal
  // adds the calendar notice in every case.
  calendar_conflict: () => ({ status: 'not_checked', detail: 'life_not_connected' }),
};

export function validateProposal(proposal: PlanProposal, context: PlanContext): PlanValidation {
  const { app, today } = context;
  const week = proposal.week_start;
  const weekEnd = weekEndOrSelf(week);
  const current = currentWeekPlan(app, week);
  const cited = isObject(proposal.summary_ref) ? proposal.summary_ref.week_start : undefined;
  // The summary is rebuilt for the week the proposal cites, which may differ from the week it
  // plans; without a cited week the planned one is used.
  const summaryWeek = isText(cited) ? cited : week;
  const summary = summarizeWeek(app, summaryWeek, today);
  const reserved = openReservations(app, weekEnd, today);
  const inputsDigest = digestWithSummary(context, week, summary.summary_id, reserved);

  const result = applyPlanChanges(current, proposal);
  // The projection starts from the items after the changes, so notBeforeDue can accept a check
  // planned together with the concept it belongs to.
  const reservations = [
    ...reserved,
    ...projectedCheckpoints(unlearnedConceptItems(app, result.items), weekEnd),
  ];
  const inputs: CheckInputs = {
    proposal,
    context,
    week,
    weekEnd,
    current,
    summary,
    result,
    reserved,
    reservations,
    plannedTouched: planned(result.touched),
    touchedDates: [...new Set(result.touched.map((item) => item.date))],
    changes: looseList(proposal.changes),
  };

  // A check that must not be skipped turns from not_checked to blocked here, before the overall
  // status is computed, and keeps its detail.
  const checks: PlanCheckResult[] = PLAN_CHECK_IDS.map((id) => {
    const finding = CHECKS[id](inputs);
    return finding.status === 'not_checked' && BLOCK_WHEN_UNCHECKED.has(id)
      ? { id, status: 'blocked', detail: finding.detail }
      : { id, ...finding };
  });
  const notices: string[] = [];
  if (checks.find((check) => check.id === 'availability')?.status === 'not_checked') {
    notices.push(NOTICE_NO_AVAILABILITY);
  }
  notices.push(NOTICE_NO_CALENDAR);

  const changes = proposal.changes;
  const claims = proposal.claims;
  return {
    validation_id: `VR-${digestOf({
      p: proposal.proposal_id,
      r: proposal.revision,
      d: inputsDigest,
      c: proposal.content_key,
    }).slice(0, 16)}`,
    proposal_id: proposal.proposal_id,
    proposal_revision: proposal.revision,
    inputs_digest: inputsDigest,
    checks,
    status: planValidationStatus(checks),
    notices,
    preview_hash: digestOf({ items: result.items, changes, claims, notices }),
    result_items: result.items,
  };
}
