/*
 * Turns a learner record, a date and a concept order into a model of one week with validated
 * candidate proposals, then carries an edit or a decision back. Row edits do not touch the plan:
 * they become a list of changes against the current version, which is folded into rows for display
 * and into a revised proposal for validation. A proposal travels with its own validation, and
 * approvals are made from that pair. Decisions rebuild the context from the record handed in at
 * that moment, and a reducer tracks which step the sheet is on. Instants and today's date arrive
 * as arguments.
 */
import { addDays, daysBetween, weekStartOf } from '../engine/dates';
import type { LearnerState, StudyMinutes } from '../engine/learnerState';
import { ownValue } from '../engine/storedValue';
import { applyApproval, createApproval, type PlanApplyResult } from './approval';
import type { CommitPlanResult } from './outcomes';
import {
  currentWeekPlan,
  emptyPlanStore,
  weekEndOf,
  type PlanApproval,
  type PlanDecision,
  type PlanItem,
  type PlanItemKind,
  type ProposalShown,
  type WeekPlan,
} from './planStore';
import { conceptName, shortDayLabel, shortKindLabel, type NameOf } from './planTexts';
import {
  isLearned,
  openReservations,
  proposeWeekPlans,
  reviseProposal,
  type AvailableMinutes,
  type PlanChange,
  type PlanChangeItem,
  type PlanGoal,
  type PlanProposal,
} from './proposals';
import { compareText } from './textOrder';
import { validateProposal, type PlanContext, type PlanValidation } from './validation';
import { summarizeWeek, type WeekSummary } from './weekSummary';

// Everything the week plan sheet computes that is not drawing: the week it plans, what validation runs
// against, the study minutes, the candidates, the learner's edit as a change list, the preview, the
// decisions and the sheet's states. All pure; the sheet hands the results to the root.

export type PlanTarget = 'this' | 'next';

/**
 * `this` and `next` are week start dates seven days apart; `default` names one of those two keys,
 * not a date.
 */
export interface WeekChoice {
  this: string;
  next: string;
  default: PlanTarget;
}

/**
 * The validation belongs to exactly this revision of the proposal. Replace both together, because
 * approvalFor and applyApproval read them as a pair.
 */
export interface SheetCandidate {
  proposal: PlanProposal;
  validation: PlanValidation;
}

/**
 * `summaryWeek` is the running week even when `planWeek` is the next one; `ctx` and `current`
 * follow `planWeek`.
 */
export interface PlanSheetModel {
  summary: WeekSummary;
  summaryWeek: string;
  planWeek: string;
  ctx: PlanContext;
  current: WeekPlan;
  candidates: SheetCandidate[];
  keep_current: boolean;
  notices: string[];
}

/**
 * `key` is `item:` plus an item id for existing rows and `chg:` plus a change id for added ones.
 * applyRowEdit parses these prefixes, so both sides must change together.
 */
export interface EditablePlanRow {
  key: string;
  date: string;
  kind: PlanItemKind;
  concept_id: string;
  checkpoint_id?: string;
  source: 'existing' | 'added';
  /** Existing rows only: the item's date in the current plan. */
  original_date?: string;
}

/**
 * Moves and removals name a row by its `key`; an addition has none yet, since applyRowEdit assigns
 * the change id.
 */
export type PlanRowEdit =
  | { op: 'add'; item: PlanChangeItem }
  | { op: 'move'; key: string; date: string }
  | { op: 'remove'; key: string };

/**
 * `item` has the shape that an `add` row edit takes, so a suggestion can be passed on as it is.
 */
export interface PlanAddSuggestion {
  label: string;
  item: PlanChangeItem;
}

/**
 * `remove` appears only among the before rows and `add` only among the after rows; `same` and
 * `move` appear on both sides.
 */
export type ChangeMark = 'same' | 'add' | 'remove' | 'move';

export interface PlanPreviewRow {
  item_id: string;
  date: string;
  kind: PlanItemKind;
  concept_id: string;
  mark: ChangeMark;
  /** After side only: the earlier date of a moved item. */
  from_date?: string;
}

/**
 * A moved item is listed twice: in `before` on its old date and in `after` on its new one.
 */
export interface PlanPreview {
  before: PlanPreviewRow[];
  after: PlanPreviewRow[];
}

/**
 * An approval with the candidate it was made from, which is what commitApproval needs besides the
 * record and the context arguments. A failed save keeps it in the state.
 */
export interface PendingCommit {
  approval: PlanApproval;
  candidate: SheetCandidate;
}

/**
 * Only `save_failed` carries the pending commit; the other outcomes keep just what describes the
 * result.
 */
export type PlanSheetState =
  | { name: 'choose' }
  | { name: 'edit' }
  /** `recorded`: a decision was written; with no candidate shown keeping writes nothing. */
  | { name: 'kept'; recorded: boolean }
  | { name: 'saved'; version: number }
  | { name: 'save_failed'; pending: PendingCommit }
  | { name: 'already' }
  | { name: 'rejected'; reason: string };

/**
 * `pending` comes with each commit result, but the reducer stores it only when the save failed.
 */
export type PlanSheetAction =
  | { type: 'edit' }
  | { type: 'cancel_edit' }
  | { type: 'kept'; recorded: boolean }
  | { type: 'reset' }
  | { type: 'commit'; result: CommitPlanResult; pending: PendingCommit };

/**
 * Order of rows within one day, lowest first. The Record type demands a rank for each kind, so a
 * new PlanItemKind does not compile until it is placed here.
 */
export const PLAN_KIND_ORDER: Readonly<Record<PlanItemKind, number>> = Object.freeze({
  check: 0,
  concept: 1,
  practice: 2,
});

/**
 * A kind without a rank sorts last, as 3. The `??` matters: with `||` the rank 0 of `check` would
 * also turn into 3.
 */
const kindRank = (kind: string): number => ownValue(PLAN_KIND_ORDER, kind) ?? 3;

/**
 * Sorts by date, then kind, then concept id, each step deciding only when the one before gives 0.
 * On the same date a check against a concept gives 0 - 1 = -1, so the check comes first.
 */
export function comparePlanRows(
  a: { date: string; kind: string; concept_id: string },
  b: { date: string; kind: string; concept_id: string },
): number {
  return (
    compareText(a.date, b.date) ||
    kindRank(a.kind) - kindRank(b.kind) ||
    compareText(a.concept_id, b.concept_id)
  );
}

// --- week and availability ---

export function planWeekChoice(today: string): WeekChoice {
  const thisWeek = weekStartOf(today);
  // The week's first day counts as 0, so 5 and 6 are its last two days. In the week of 2026-03-02,
  // 2026-03-06 is day 4 and still defaults to `this`, while 2026-03-07 is day 5 and defaults to
  // `next`.
  const weekend = daysBetween(thisWeek, today) >= 5;
  return { this: thisWeek, next: addDays(thisWeek, 7), default: weekend ? 'next' : 'this' };
}

export function availableMinutesByDate(
  minutes: StudyMinutes | undefined,
  weekStart: string,
): AvailableMinutes {
  // No entry at all is reported as not checked rather than as an empty map. A 0 is an entry, so a
  // week of zeros still gives a map of zeros.
  if (minutes === undefined || minutes.by_weekday.every((entry) => entry === null)) return 'not_checked';
  const byDate: Record<string, number> = {};
  minutes.by_weekday.forEach((entry, index) => {
    // Days left null get no key, which keeps them apart from days with 0 minutes. The index limit
    // stops a longer stored list from spilling into the following week. Index 2 of the week of
    // 2026-03-02 lands on 2026-03-04.
    if (typeof entry === 'number' && index < 7) byDate[addDays(weekStart, index)] = entry;
  });
  return byDate;
}

/**
 * The model and both decision functions build their context here, so the minutes are derived the
 * same way each time. `clockBack` is left out when false instead of being stored as false.
 */
export function planContext(
  state: LearnerState,
  today: string,
  order: readonly string[],
  weekStart: string,
  clockBack: boolean,
): PlanContext {
  return {
    app: state,
    today,
    order,
    availableMinutesByDay: availableMinutesByDate(state.study_minutes, weekStart),
    ...(clockBack ? { clockBack: true as const } : {}),
  };
}

// --- study minutes ---

const MAX_STUDY_MINUTES = 600;

/** The sheet's seven boxes read as minutes; a value out of range is dropped without a message. */
export function parseStudyMinutes(
  entries: readonly (string | null | undefined)[],
  at: string,
): StudyMinutes | undefined {
  const byWeekday: (number | null)[] = [];
  // The result has seven entries whatever the input length: missing ones become null and extra
  // ones are ignored.
  for (let i = 0; i < 7; i++) {
    const entry = entries[i];
    // Blank text has to be caught before the conversion, because Number('') is 0 and an untouched
    // box would read as zero minutes.
    if (entry === undefined || entry === null || entry.trim() === '') {
      byWeekday.push(null);
      continue;
    }
    const value = Number(entry);
    // "45" gives 45 and "600" is still accepted, while "601", "-5", "1.5" and "abc" give null.
    // Number('abc') is NaN, which isInteger refuses.
    byWeekday.push(Number.isInteger(value) && value >= 0 && value <= MAX_STUDY_MINUTES ? value : null);
  }
  // With nothing usable left the result is undefined, which setStudyMinutes treats as a request to
  // remove the stored minutes.
  if (byWeekday.every((entry) => entry === null)) return undefined;
  return { by_weekday: byWeekday, updated_at: at };
}

export function setStudyMinutes(state: LearnerState, minutes: StudyMinutes | undefined): LearnerState {
  if (minutes === undefined || minutes.by_weekday.every((entry) => entry === null)) {
    // The same object comes back when there is nothing to remove, so a caller can tell by identity
    // that the record did not change.
    if (state.study_minutes === undefined) return state;
    // Takes the member out entirely instead of leaving a key that holds undefined.
    const { study_minutes: _removed, ...rest } = state;
    return rest;
  }
  return { ...state, study_minutes: minutes };
}

// --- the model ---

/** Goal caps of the sheet's two boxes. */
export const GOAL_CAPS = Object.freeze({ concepts: 7, checks: 21 });

/**
 * Too large a number is lowered to the cap rather than dropped, unlike study minutes: "9" with cap
 * 7 gives 7. "0", "2.5" and blank text give undefined.
 */
function positiveUpTo(text: string, cap: number): number | undefined {
  const value = Number(text);
  return text.trim() !== '' && Number.isInteger(value) && value > 0 ? Math.min(value, cap) : undefined;
}

/** The goal of the sheet's two boxes: each count only when it is a positive whole number, capped. */
export function planGoalOf(concepts: string, checks: string): PlanGoal | undefined {
  const goal: PlanGoal = {};
  const c = positiveUpTo(concepts, GOAL_CAPS.concepts);
  const k = positiveUpTo(checks, GOAL_CAPS.checks);
  if (c !== undefined) goal.concepts = c;
  if (k !== undefined) goal.checks = k;
  // Undefined instead of an empty goal, so buildPlanSheetModel can leave the member out of the
  // proposal inputs.
  return c === undefined && k === undefined ? undefined : goal;
}

/**
 * `today` decides weeks and editable days, while `at` is the instant passed to the summary and the
 * proposals.
 */
export interface PlanSheetInputs {
  app: LearnerState;
  today: string;
  order: readonly string[];
  target: PlanTarget;
  /** The sheet's opening instant. */
  at: string;
  clockBack: boolean;
  goal?: PlanGoal;
}

/**
 * Picks the weeks, builds the context, summarises the running week and proposes from that summary.
 * Each candidate is then validated against the one shared context.
 */
export function buildPlanSheetModel({
  app,
  today,
  order,
  target,
  at,
  clockBack,
  goal,
}: PlanSheetInputs): PlanSheetModel {
  const choice = planWeekChoice(today);
  // Stays on the running week even when the target is next week, so a plan for next week is
  // proposed from this week's summary.
  const summaryWeek = choice.this;
  const planWeek = target === 'next' ? choice.next : choice.this;
  // Built before the proposals so that proposing and validating work from the same available
  // minutes.
  const ctx = planContext(app, today, order, planWeek, clockBack);
  const summary = summarizeWeek(app, summaryWeek, { today, at });
  const set = proposeWeekPlans(summary, {
    app,
    today,
    order,
    planWeekStart: planWeek,
    availableMinutesByDay: ctx.availableMinutesByDay,
    at,
    ...(goal !== undefined ? { goal } : {}),
  });
  return {
    summary,
    summaryWeek,
    planWeek,
    ctx,
    current: currentWeekPlan(app, planWeek),
    candidates: set.candidates.map((proposal) => ({ proposal, validation: validateProposal(proposal, ctx) })),
    keep_current: set.keep_current,
    notices: set.notices,
  };
}

// --- the learner's edit ---

/** The week's dates from today on; rows move only between these. */
export function editableDates(weekStart: string, today: string): string[] {
  const dates: string[] = [];
  for (let i = 0; i < 7; i++) {
    const date = addDays(weekStart, i);
    // Plain text comparison gives calendar order because the dates are zero-padded year-month-day.
    // With the week of 2026-03-02 and today 2026-03-05, four dates remain, 03-05 to 03-08; a past
    // week gives none and a future week all seven.
    if (date >= today) dates.push(date);
  }
  return dates;
}

/** The empty proposal the learner edits when the app has none to offer. */
export function userEditProposal(model: PlanSheetModel, at: string): PlanProposal {
  // The version goes into both the id and `base_plan_version`, so an edit started after the plan
  // reached a new version gets a different proposal id.
  const version = model.current.version;
  return {
    proposal_id: `PP-${model.planWeek}-edit-v${version}`,
    revision: 1,
    week_start: model.planWeek,
    base_plan_version: version,
    summary_ref: { summary_id: model.summary.summary_id, week_start: model.summaryWeek },
    changes: [],
    claims: [],
    evidence_aliases: [],
    source: 'rule',
    rule_id: 'user_edit',
    data_class: 'real',
    content_key: '',
    created_at: at,
  };
}

/**
 * Lays the change list over the current plan without altering either: removed items vanish, moved
 * ones take their new date, added ones become rows of their own.
 */
export function editablePlanRows(current: WeekPlan, changes: readonly PlanChange[]): EditablePlanRow[] {
  const removed = new Set(
    changes.filter((change) => change.op === 'remove').map((change) => change.target_item_id),
  );
  const rows: EditablePlanRow[] = [];
  for (const item of current.items) {
    // Items with a status other than `planned` are not editable and get no row.
    if (item.status !== 'planned' || removed.has(item.item_id)) continue;
    // Only the first move of an item counts. applyRowEdit clears earlier moves of an item before
    // appending another.
    const move = changes.find((change) => change.op === 'move' && change.target_item_id === item.item_id);
    rows.push({
      key: `item:${item.item_id}`,
      date: move?.item?.date ?? item.date,
      kind: item.kind,
      concept_id: item.concept_id,
      ...(item.checkpoint_id !== undefined ? { checkpoint_id: item.checkpoint_id } : {}),
      source: 'existing',
      original_date: item.date,
    });
  }
  // Added rows have no item id yet, so the change id serves as their key.
  for (const change of changes) {
    if (change.op !== 'add' || change.item === undefined) continue;
    const { date, kind, concept_id, checkpoint_id } = change.item;
    rows.push({
      key: `chg:${change.change_id}`,
      date,
      kind,
      concept_id,
      ...(checkpoint_id !== undefined ? { checkpoint_id } : {}),
      source: 'added',
    });
  }
  // The array was built here, so sorting it in place affects no caller.
  return rows.sort(comparePlanRows);
}

/**
 * Anchored at both ends, so ids of another form, such as `m-` or `r-` plus an item id, do not take
 * part in the numbering.
 */
const USER_CHANGE_ID = /^u(\d+)$/;

function nextUserChangeId(changes: readonly PlanChange[]): string {
  let largest = 0;
  for (const change of changes) {
    const match = USER_CHANGE_ID.exec(change.change_id);
    if (match !== null) largest = Math.max(largest, Number(match[1]));
  }
  // One above the largest number in use, not the length of the list. After u1 is removed from u1
  // and u2, the next id is u3; counting would give u2 again.
  return `u${largest + 1}`;
}

/** The change list after one row edit; an edit that names nothing known gives the list back unchanged. */
export function applyRowEdit(
  current: WeekPlan,
  changes: readonly PlanChange[],
  edit: PlanRowEdit,
): readonly PlanChange[] {
  if (edit.op === 'add') {
    // The item is copied, so a later change to the caller's object does not reach the list.
    return [
      ...changes,
      {
        change_id: nextUserChangeId(changes),
        op: 'add',
        item: { ...edit.item },
        claim_ids: [],
        evidence: [],
      },
    ];
  }
  // The type allows nothing else here; this covers values that reach the function unchecked at run
  // time.
  if (edit.op !== 'move' && edit.op !== 'remove') return changes;
  const key = edit.key;
  // Editing an added row rewrites or deletes its own `add` change. No move or remove is appended,
  // since the plan has no such item to target.
  if (key.startsWith('chg:')) {
    const id = key.slice(4);
    const index = changes.findIndex((change) => change.change_id === id);
    const target = changes[index];
    // An unknown id gives index -1 and so no target, and the list goes back as it came.
    if (target === undefined) return changes;
    if (edit.op === 'remove') return changes.filter((_, at) => at !== index);
    if (target.item === undefined) return changes;
    return changes.map((change, at) =>
      at === index && change.item !== undefined
        ? { ...change, item: { ...change.item, date: edit.date } }
        : change,
    );
  }
  if (!key.startsWith('item:')) return changes;
  const itemId = key.slice(5);
  const item = current.items.find(
    (candidate) => candidate.item_id === itemId && candidate.status === 'planned',
  );
  // An item that is gone or no longer planned cannot be edited.
  if (item === undefined) return changes;
  // Drops any earlier move or remove of this item, so the latest edit replaces them and at most
  // one targeting change per item remains.
  const kept = changes.filter(
    (change) => !((change.op === 'move' || change.op === 'remove') && change.target_item_id === itemId),
  );
  // Records the item version this edit was based on, next to the id it targets.
  const targeting = {
    target_item_id: itemId,
    expected_item_version: item.item_version,
  };
  if (edit.op === 'remove') {
    return [...kept, { change_id: `r-${itemId}`, op: 'remove', ...targeting, claim_ids: [], evidence: [] }];
  }
  // Moving back to the plan's own date cancels the edit. An item on 2026-03-03 moved to 03-05 and
  // then to 03-03 leaves no change behind.
  if (edit.date === item.date) return kept;
  return [
    ...kept,
    {
      change_id: `m-${itemId}`,
      op: 'move',
      ...targeting,
      item: {
        concept_id: item.concept_id,
        date: edit.date,
        kind: item.kind,
        ...(item.checkpoint_id !== undefined ? { checkpoint_id: item.checkpoint_id } : {}),
      },
      claim_ids: [],
      evidence: [],
    },
  ];
}

/** The next revision of the base with the working changes, validated at once. */
export function reviseAndValidate(
  proposal: PlanProposal,
  changes: readonly PlanChange[],
  ctx: PlanContext,
  at: string,
): SheetCandidate {
  const revised = reviseProposal(proposal, [...changes], at);
  // Validates the revised proposal, not the base, so the returned pair belongs together.
  return { proposal: revised, validation: validateProposal(revised, ctx) };
}

/** Checks of open reservations not planned yet, then the next concept of the app's order. */
export function planAddSuggestions(
  state: LearnerState,
  today: string,
  order: readonly string[],
  planWeek: string,
  rows: readonly EditablePlanRow[],
  nameOf: NameOf,
): PlanAddSuggestion[] {
  const dates = editableDates(planWeek, today);
  // A week that lies wholly in the past has no day left to place anything on.
  if (dates.length === 0) return [];
  const suggestions: PlanAddSuggestion[] = [];
  const suggested = new Set<string>();
  const checkRows = rows.filter((row) => row.kind === 'check');
  for (const reservation of openReservations(state, weekEndOf(planWeek), today)) {
    const conceptId = reservation.concept_id;
    // Allows one check suggestion per concept, even when several reservations are open.
    if (suggested.has(conceptId)) continue;
    // A planned check covers the reservation if it matches either the checkpoint or the concept.
    if (
      checkRows.some((row) => row.checkpoint_id === reservation.checkpoint_id || row.concept_id === conceptId)
    ) {
      continue;
    }
    suggested.add(conceptId);
    // The first editable day that is not before the due date. With days from 2026-03-05 on, a
    // check due 03-04 goes to 03-05 and one due 03-07 to 03-07.
    const date = dates.find((candidate) => candidate >= reservation.due_date);
    if (date === undefined) continue;
    suggestions.push({
      label: `기억 확인 · ${conceptName(conceptId, nameOf)} (${shortKindLabel(reservation.kind)}, 예정 ${shortDayLabel(reservation.due_date)})`,
      item: { concept_id: conceptId, date, kind: 'check', checkpoint_id: reservation.checkpoint_id },
    });
  }
  const conceptRows = rows.filter((row) => row.kind === 'concept');
  // Skips concepts already learned and those already in the rows, so accepting a suggestion brings
  // up the following concept next time.
  const next = order.find((id) => !isLearned(state, id) && !conceptRows.some((row) => row.concept_id === id));
  if (next !== undefined) {
    // Looks for a day without a concept row. If each remaining day has one, no new concept is
    // suggested.
    const date = dates.find((candidate) => !conceptRows.some((row) => row.date === candidate));
    if (date !== undefined) {
      suggestions.push({
        label: `새 개념 · ${conceptName(next, nameOf)} (앱 순서상 다음)`,
        item: { concept_id: next, date, kind: 'concept' },
      });
    }
  }
  return suggestions;
}

// --- preview ---

function previewRow(item: PlanItem, mark: ChangeMark, fromDate?: string): PlanPreviewRow {
  return {
    item_id: item.item_id,
    date: item.date,
    kind: item.kind,
    concept_id: item.concept_id,
    mark,
    ...(fromDate !== undefined ? { from_date: fromDate } : {}),
  };
}

/**
 * Matches planned items of both lists by item id and compares only their dates; a difference in
 * another member still reads as `same`.
 */
export function planChangePreview(
  currentItems: readonly PlanItem[],
  resultItems: readonly PlanItem[],
): PlanPreview {
  const plannedIn = (items: readonly PlanItem[]): Map<string, PlanItem> => {
    const byId = new Map<string, PlanItem>();
    // Items that are not planned are left out, so one that lost that status shows as removed.
    // Among duplicate ids the first one wins.
    for (const item of items)
      if (item.status === 'planned' && !byId.has(item.item_id)) byId.set(item.item_id, item);
    return byId;
  };
  const before = plannedIn(currentItems);
  const after = plannedIn(resultItems);
  const beforeRows = [...before.values()].map((item) => {
    const now = after.get(item.item_id);
    return previewRow(item, now === undefined ? 'remove' : now.date === item.date ? 'same' : 'move');
  });
  const afterRows = [...after.values()].map((item) => {
    const was = before.get(item.item_id);
    if (was === undefined) return previewRow(item, 'add');
    return was.date === item.date ? previewRow(item, 'same') : previewRow(item, 'move', was.date);
  });
  return { before: beforeRows.sort(comparePlanRows), after: afterRows.sort(comparePlanRows) };
}

// --- decisions ---

export function approvalFor(candidate: SheetCandidate, decision: PlanDecision, at: string): PlanApproval {
  // Only an apply is relabelled: revision 1 stays `apply`, revision 2 becomes `apply_edited`.
  // Other decisions pass through whatever the revision.
  const edited = decision === 'apply' && candidate.proposal.revision > 1;
  return createApproval(candidate.proposal, candidate.validation, edited ? 'apply_edited' : decision, at);
}

export function commitApproval(
  state: LearnerState,
  today: string,
  order: readonly string[],
  planWeek: string,
  clockBack: boolean,
  approval: PlanApproval,
  candidate: SheetCandidate,
  at: string,
): PlanApplyResult {
  // Built from the record passed in now, not from the model made when the sheet opened. Unlike
  // recordPlanDecision, it also hands over the instant.
  const ctx: PlanContext = { ...planContext(state, today, order, planWeek, clockBack), at };
  return applyApproval(ctx, approval, candidate.validation, candidate.proposal);
}

/** Keeping the plan or dismissing: the decision recorded, or the record unchanged when it records nothing. */
export function recordPlanDecision(
  state: LearnerState,
  today: string,
  order: readonly string[],
  planWeek: string,
  clockBack: boolean,
  approval: PlanApproval,
  candidate: SheetCandidate,
): LearnerState {
  const result = applyApproval(
    planContext(state, today, order, planWeek, clockBack),
    approval,
    candidate.validation,
    candidate.proposal,
  );
  // Any status other than `recorded` returns the very object passed in, so identity shows that
  // nothing was written.
  return result.status === 'recorded' ? result.app : state;
}

/** The decision a closing sheet leaves: "dismissed" while a choice was still open. */
export function closeDecision(state: PlanSheetState, closing: boolean): 'dismissed' | undefined {
  if (!closing) return undefined;
  // A rejected commit counts as still open. Kept, saved, already and save_failed leave nothing to
  // record, because a decision was made before closing.
  return state.name === 'choose' || state.name === 'edit' || state.name === 'rejected'
    ? 'dismissed'
    : undefined;
}

/**
 * An action that does not fit the current state returns the same state object, so late or repeated
 * events do nothing.
 */
export function planSheetReducer(state: PlanSheetState, action: PlanSheetAction): PlanSheetState {
  switch (action.type) {
    case 'edit':
      return state.name === 'choose' || state.name === 'rejected' ? { name: 'edit' } : state;
    case 'cancel_edit':
      return state.name === 'edit' ? { name: 'choose' } : state;
    case 'kept':
      // Ignored once a commit has ended in saved, already or save_failed, so it cannot cover that
      // outcome.
      return state.name === 'choose' || state.name === 'edit' || state.name === 'rejected'
        ? { name: 'kept', recorded: action.recorded }
        : state;
    case 'reset':
      return { name: 'choose' };
    // Does not look at the current state, so a second attempt can lead from save_failed straight
    // to saved.
    case 'commit': {
      const result = action.result;
      switch (result.kind) {
        case 'saved':
          return { name: 'saved', version: result.plan.version };
        case 'save_failed':
          return { name: 'save_failed', pending: action.pending };
        case 'already':
          return { name: 'already' };
        case 'rejected':
          return { name: 'rejected', reason: result.reason };
        default:
          return state;
      }
    }
    default:
      return state;
  }
}

// --- shown proposals ---

/** The newest shown proposals that writers keep. */
export const SHOWN_PROPOSALS_KEPT = 200;

export function recordShownProposals(
  state: LearnerState,
  proposals: readonly PlanProposal[],
  at: string,
): LearnerState {
  const store = state.plan ?? emptyPlanStore();
  const stored = store.shown ?? [];
  // Revision first: a number never holds the separator, so no two pairs share a key.
  const keyOf = (id: string, revision: number): string => `${revision}:${id}`;
  // A repeat is the same proposal at the same revision; a new revision is recorded separately.
  const seen = new Set(stored.map((entry) => keyOf(entry.proposal_id, entry.revision)));
  const added: ProposalShown[] = [];
  for (const proposal of proposals) {
    const key = keyOf(proposal.proposal_id, proposal.revision);
    if (seen.has(key)) continue;
    // Marked at once, so a pair that occurs twice in one call is stored once.
    seen.add(key);
    added.push({
      proposal_id: proposal.proposal_id,
      revision: proposal.revision,
      week_start: proposal.week_start,
      ...(proposal.rule_id ? { rule_id: proposal.rule_id } : {}),
      shown_at: at,
    });
  }
  // Nothing new returns the same record, and the first `shown_at` of a known pair stays.
  if (added.length === 0) return state;
  // Cuts from the front, where the oldest entries are: 199 stored plus 3 added make 202, and the
  // first 2 go.
  return { ...state, plan: { ...store, shown: [...stored, ...added].slice(-SHOWN_PROPOSALS_KEPT) } };
}
