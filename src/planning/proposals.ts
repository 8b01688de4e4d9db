import {
  CHECKPOINT_OFFSETS,
  isKnownKind,
  isRegularKind,
  isSuperseded,
  REGULAR_KINDS,
} from '../engine/checkpoints';
import { addDays, isIsoDate } from '../engine/dates';
import { dailyCheckMax } from '../engine/dayLoad';
import { digestOf } from '../engine/digest';
import type { CheckpointKind, LearnerState, RegularCheckpointKind } from '../engine/learnerState';
import { addStudyDays, isStudyDay, NEW_CONCEPT_GAPS } from '../engine/pacing';
import { isObject, ownValue } from '../engine/storedValue';
import { currentWeekPlan, weekEndOf, type PlanItem, type PlanItemKind, type WeekPlan } from './planStore';
import { compareText } from './textOrder';
import type { WeekSummary } from './weekSummary';

// Turning the record into at most two proposals for one week's plan. A proposal is a list of changes
// against the week's current plan; it changes nothing until it is validated and approved.

/** An open recall check as planning sees it; `projected` ones stand for checks of a planned concept. */
export interface Reservation {
  checkpoint_id: string;
  concept_id: string;
  kind: CheckpointKind;
  due_date: string;
  projected?: true;
}

export const CHANGE_OPS = ['add', 'move', 'remove'] as const;
export type ChangeOp = (typeof CHANGE_OPS)[number];

export interface PlanChangeItem {
  concept_id: string;
  date: string;
  kind: PlanItemKind;
  minutes?: number;
  checkpoint_id?: string;
}

export interface PlanChange {
  change_id: string;
  op: ChangeOp;
  /** Move and remove only. */
  target_item_id?: string;
  /** Move and remove only. */
  expected_item_version?: number;
  /** Add and move only; a move carries the item with its new date. */
  item?: PlanChangeItem;
  claim_ids: string[];
  evidence: string[];
}

export interface PlanClaim {
  claim_id: string;
  fact_id: string;
  value: number;
  denominator?: number;
}

export interface EvidenceAlias {
  alias: string;
  ref: string;
}

export interface SummaryRef {
  summary_id: string;
  week_start: string;
}

export interface PlanProposal {
  proposal_id: string;
  revision: number;
  parent_revision?: number;
  week_start: string;
  base_plan_version: number;
  summary_ref: SummaryRef;
  changes: PlanChange[];
  claims: PlanClaim[];
  evidence_aliases: EvidenceAlias[];
  source: string;
  rule_id: string;
  data_class: string;
  content_key: string;
  created_at: string;
}

/** The rules in the order they run. */
export const PROPOSAL_RULE_IDS = [
  'week.checks_first',
  'week.reduce',
  'week.goal_counts',
  'week.schedule_checks',
] as const;
export type ProposalRuleId = (typeof PROPOSAL_RULE_IDS)[number];

export const NOTICE_NO_AVAILABILITY = '공부 가능 시간을 입력하지 않아 시간 충돌은 확인하지 않았어요.';
export const NOTICE_NO_CALENDAR = '다른 일정과의 충돌은 아직 확인하지 않아요(일정 앱 미연결).';

/** A fixed limit of planned checks a day, whatever the learner's daily maximum. */
export const PLANNED_CHECKS_PER_DAY = 3;

/** The sheet's goal for one run; a count left out is 0. */
export interface PlanGoal {
  concepts?: number;
  checks?: number;
}

/** Date → minutes the learner can study, or "not_checked" when no study minutes were given. */
export type AvailableMinutes = Readonly<Record<string, number>> | 'not_checked';

export interface ProposalContext {
  app: LearnerState;
  today: string;
  order: readonly string[];
  /** The week to plan; the summary's week when left out. */
  planWeekStart?: string;
  availableMinutesByDay?: AvailableMinutes;
  /** The instant of making; today when left out. */
  at?: string;
  goal?: PlanGoal;
}

export interface DaySlots {
  days: string[];
  checksOn: Map<string, number>;
  conceptsOn: Map<string, number>;
  has: Set<string>;
}

export interface OverloadReduction {
  item: PlanItem;
  day: string;
  /** Distinct concepts with checks due that day before this drop. */
  load: number;
  cap: number;
}

export interface ProposalSet {
  candidates: PlanProposal[];
  keep_current: boolean;
  notices: string[];
}

function byDueThenId(a: Reservation, b: Reservation): number {
  return compareText(a.due_date, b.due_date) || compareText(a.checkpoint_id, b.checkpoint_id);
}

/** Unanswered checks due by `until`, earliest first; regular checks already overtaken are left out. */
export function openReservations(state: LearnerState, until: string, today: string): Reservation[] {
  const open: Reservation[] = [];
  for (const [moduleId, module] of Object.entries(state.modules)) {
    for (const cp of module.checkpoints) {
      if (cp.first_result != null || cp.closed_by_regular != null || cp.date_anomaly === true) continue;
      if (!isKnownKind(cp.kind) || !(cp.due_date <= until)) continue;
      if (isRegularKind(cp.kind) && isSuperseded(module, cp, today)) continue;
      open.push({
        checkpoint_id: cp.checkpoint_id,
        concept_id: moduleId,
        kind: cp.kind,
        due_date: cp.due_date,
      });
    }
  }
  return open.sort(byDueThenId);
}

/** The regular checks that planned new concepts will bring, due by `until`, with the ids they will get. */
export function projectedCheckpoints(items: readonly PlanItem[], until: string): Reservation[] {
  const projected: Reservation[] = [];
  for (const item of items) {
    if (item.status !== 'planned' || item.kind !== 'concept' || !isIsoDate(item.date)) continue;
    for (const kind of REGULAR_KINDS) {
      const due = addDays(item.date, CHECKPOINT_OFFSETS[kind]);
      if (due <= until) {
        projected.push({
          checkpoint_id: `${item.concept_id}:${kind}`,
          concept_id: item.concept_id,
          kind,
          due_date: due,
          projected: true,
        });
      }
    }
  }
  return projected;
}

export const isLearned = (state: LearnerState, conceptId: string): boolean =>
  ownValue(state.modules, conceptId) !== undefined;

/**
 * Planned concept items whose concept is not learned yet: once it is, its real checks are in the record
 * and projecting more from the planned date would count them twice.
 */
export function unlearnedConceptItems(state: LearnerState, items: readonly PlanItem[]): PlanItem[] {
  return items.filter(
    (item) => item.status === 'planned' && item.kind === 'concept' && !isLearned(state, item.concept_id),
  );
}

/** The offsets whose checks count towards a day's load; d14 and d30 lie too far ahead to pile up. */
const LOAD_OFFSETS: readonly RegularCheckpointKind[] = ['d1', 'd3', 'd7'];

/** Planned new concepts to drop, day by day, until no day has checks of more concepts than the cap. */
export function overloadReductions(
  state: LearnerState,
  weekStart: string,
  today: string,
): OverloadReduction[] {
  if (!isIsoDate(weekStart)) return [];
  const cap = dailyCheckMax(state);
  const plan = currentWeekPlan(state, weekStart);
  const horizon = addDays(weekEndOf(weekStart), 7);
  const open = openReservations(state, horizon, today).filter(
    (r) => r.kind !== 'extra' && r.due_date > today,
  );
  const planned = unlearnedConceptItems(state, plan.items);
  const removable = planned.filter((item) => item.date >= today && item.pinned_by_user !== true);
  const days = [
    ...new Set(
      [...open, ...projectedCheckpoints(planned, horizon)].map((r) => r.due_date).filter((d) => d > today),
    ),
  ].sort();

  const dropped = new Set<PlanItem>();
  const loadOn = (day: string): number => {
    const concepts = new Set(open.filter((r) => r.due_date === day).map((r) => r.concept_id));
    for (const item of planned) {
      if (dropped.has(item)) continue;
      if (LOAD_OFFSETS.some((kind) => addDays(item.date, CHECKPOINT_OFFSETS[kind]) === day)) {
        concepts.add(item.concept_id);
      }
    }
    return concepts.size;
  };

  const reductions: OverloadReduction[] = [];
  for (const day of days) {
    let load = loadOn(day);
    if (load <= cap) continue;
    const candidates = removable
      .filter(
        (item) =>
          !dropped.has(item) &&
          LOAD_OFFSETS.some((kind) => addDays(item.date, CHECKPOINT_OFFSETS[kind]) === day),
      )
      .sort((a, b) => compareText(b.date, a.date) || compareText(a.item_id, b.item_id));
    for (const item of candidates) {
      if (load <= cap) break;
      reductions.push({ item, day, load, cap });
      dropped.add(item);
      load = loadOn(day);
    }
  }
  return reductions;
}

const slotKey = (kind: string, conceptId: string, date: string): string => `${kind}|${conceptId}|${date}`;

function bump(counts: Map<string, number>, date: string): void {
  counts.set(date, (counts.get(date) ?? 0) + 1);
}

export function planDaySlots(days: readonly string[], items: readonly PlanItem[]): DaySlots {
  const slots: DaySlots = { days: [...days], checksOn: new Map(), conceptsOn: new Map(), has: new Set() };
  for (const item of items) {
    if (item.status !== 'planned') continue;
    if (item.kind === 'check') bump(slots.checksOn, item.date);
    else if (item.kind === 'concept') bump(slots.conceptsOn, item.date);
    slots.has.add(slotKey(item.kind, item.concept_id, item.date));
  }
  return slots;
}

/** The first day from the due date with room for a check and none of that concept yet; recorded. */
export function placeCheck(slots: DaySlots, reservation: Reservation): string | undefined {
  const day = slots.days.find(
    (d) =>
      d >= reservation.due_date &&
      (slots.checksOn.get(d) ?? 0) < PLANNED_CHECKS_PER_DAY &&
      !slots.has.has(slotKey('check', reservation.concept_id, d)),
  );
  if (day === undefined) return undefined;
  bump(slots.checksOn, day);
  slots.has.add(slotKey('check', reservation.concept_id, day));
  return day;
}

/** The first day without a concept; with pacing, a study day not before `earliest`. Recorded. */
export function placeConcept(
  slots: DaySlots,
  conceptId: string,
  state: LearnerState,
  earliest?: string,
): string | undefined {
  const paced = state.pacing !== undefined;
  const day = slots.days.find(
    (d) =>
      (slots.conceptsOn.get(d) ?? 0) === 0 &&
      (!paced || isStudyDay(state, d)) &&
      (earliest === undefined || d >= earliest),
  );
  if (day === undefined) return undefined;
  bump(slots.conceptsOn, day);
  slots.has.add(slotKey('concept', conceptId, day));
  return day;
}

export function proposalContentKey(weekStart: string, changes: readonly PlanChange[]): string {
  return digestOf({
    week: weekStart,
    changes: changes.map((change) => {
      if (!isObject(change)) return change;
      const { change_id: _changeId, ...rest } = change;
      return rest;
    }),
  });
}

export function finalizeProposal(proposal: PlanProposal): PlanProposal {
  const contentKey = proposalContentKey(proposal.week_start, proposal.changes);
  return {
    ...proposal,
    proposal_id: `PP-${proposal.week_start}-${contentKey.slice(0, 12)}`,
    content_key: contentKey,
  };
}

/** The next revision of a proposal: same id, summary and base, new changes and content key. */
export function reviseProposal(proposal: PlanProposal, changes: PlanChange[], at: string): PlanProposal {
  return {
    ...proposal,
    revision: proposal.revision + 1,
    parent_revision: proposal.revision,
    changes,
    content_key: proposalContentKey(proposal.week_start, changes),
    created_at: at,
  };
}

/** The changes of one rule, with change ids and evidence aliases numbered as they are added. */
class ChangeList {
  readonly changes: PlanChange[] = [];
  readonly aliases: EvidenceAlias[] = [];

  add(
    change: Omit<PlanChange, 'change_id' | 'claim_ids' | 'evidence'>,
    claimIds: string[],
    ref?: string,
  ): void {
    const evidence: string[] = [];
    if (ref !== undefined) {
      const alias = `R${this.aliases.length + 1}`;
      this.aliases.push({ alias, ref });
      evidence.push(alias);
    }
    this.changes.push({ change_id: `c${this.changes.length + 1}`, ...change, claim_ids: claimIds, evidence });
  }
}

function checkChange(
  reservation: Reservation,
  date: string,
): Omit<PlanChange, 'change_id' | 'claim_ids' | 'evidence'> {
  return {
    op: 'add',
    item: {
      concept_id: reservation.concept_id,
      date,
      kind: 'check',
      checkpoint_id: reservation.checkpoint_id,
    },
  };
}

/** What every rule of one proposal run reads. */
interface RuleInputs {
  app: LearnerState;
  today: string;
  order: readonly string[];
  week: string;
  weekEnd: string;
  current: WeekPlan;
  /** The candidate days, in date order. */
  days: string[];
  /** The first candidate day, else the week's end. */
  firstDay: string;
  reservations: Reservation[];
  /** Checkpoints that a planned check of the current plan already covers. */
  plannedChecks: Set<string>;
  overdue: Set<string>;
}

const freshSlots = (run: RuleInputs): DaySlots => planDaySlots(run.days, run.current.items);

function checksFirst(run: RuleInputs): ChangeList {
  const slots = freshSlots(run);
  const list = new ChangeList();
  for (const reservation of run.reservations) {
    const id = reservation.checkpoint_id;
    if (!run.overdue.has(id) || run.plannedChecks.has(id)) continue;
    const day = placeCheck(slots, reservation);
    if (day !== undefined) list.add(checkChange(reservation, day), ['C1'], `cp:${id}`);
  }
  return list;
}

function reduceLoad(run: RuleInputs): ChangeList {
  const list = new ChangeList();
  for (const { item } of overloadReductions(run.app, run.week, run.today)) {
    list.add({ op: 'remove', target_item_id: item.item_id, expected_item_version: item.item_version }, []);
  }
  return list;
}

/** A weekly limit of new concepts that the goal rule keeps when the learner has a pacing record. */
const PACED_CONCEPTS_PER_WEEK = 3;

function goalCounts(run: RuleInputs, goalConcepts: number, goalChecks: number): ChangeList {
  const { app, week, weekEnd } = run;
  const slots = freshSlots(run);
  const list = new ChangeList();
  const paced = app.pacing !== undefined;
  const learnedInWeek = Object.values(app.modules)
    .map((module) => module.learned_at)
    .filter((date) => week <= date && date <= weekEnd);
  const plannedConcepts = run.current.items.filter(
    (item) => item.status === 'planned' && item.kind === 'concept',
  );
  let latest: string | undefined;
  for (const date of [...learnedInWeek, ...plannedConcepts.map((item) => item.date)]) {
    if (latest === undefined || date > latest) latest = date;
  }
  let weekCount = learnedInWeek.length + unlearnedConceptItems(app, plannedConcepts).length;
  const alreadyPlanned = new Set(plannedConcepts.map((item) => item.concept_id));
  const placed: PlanItem[] = [];
  for (const conceptId of run.order) {
    if (placed.length >= goalConcepts || (paced && weekCount >= PACED_CONCEPTS_PER_WEEK)) break;
    if (isLearned(app, conceptId) || alreadyPlanned.has(conceptId)) continue;
    const earliest =
      paced && latest !== undefined ? addStudyDays(app, latest, NEW_CONCEPT_GAPS[0]) : undefined;
    const day = placeConcept(slots, conceptId, app, earliest);
    if (day === undefined) break;
    latest = day;
    weekCount++;
    placed.push({
      item_id: '',
      concept_id: conceptId,
      date: day,
      kind: 'concept',
      status: 'planned',
      item_version: 1,
      origin: 'proposal',
    });
    list.add({ op: 'add', item: { concept_id: conceptId, date: day, kind: 'concept' } }, []);
  }

  const candidates = [
    ...run.reservations.filter((r) => r.due_date >= run.firstDay || run.overdue.has(r.checkpoint_id)),
    ...projectedCheckpoints(placed, weekEnd),
  ].sort(byDueThenId);
  let checks = 0;
  const realChecked = new Set<string>();
  for (const reservation of candidates) {
    if (checks >= goalChecks) break;
    if (run.plannedChecks.has(reservation.checkpoint_id)) continue;
    const real = reservation.projected !== true;
    if (real && realChecked.has(reservation.concept_id)) continue;
    const day = placeCheck(slots, reservation);
    if (day === undefined) continue;
    checks++;
    if (real) realChecked.add(reservation.concept_id);
    list.add(checkChange(reservation, day), [], real ? `cp:${reservation.checkpoint_id}` : undefined);
  }
  return list;
}

function scheduleChecks(run: RuleInputs): ChangeList {
  const slots = freshSlots(run);
  const list = new ChangeList();
  const checkedConcepts = new Set<string>();
  for (const reservation of run.reservations) {
    if (run.plannedChecks.has(reservation.checkpoint_id) || reservation.due_date < run.firstDay) continue;
    if (checkedConcepts.has(reservation.concept_id)) continue;
    const day = placeCheck(slots, reservation);
    if (day === undefined) continue;
    checkedConcepts.add(reservation.concept_id);
    list.add(checkChange(reservation, day), [], `cp:${reservation.checkpoint_id}`);
  }
  return list;
}

function positiveCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export function proposeWeekPlans(summary: WeekSummary, context: ProposalContext): ProposalSet {
  const { app, today } = context;
  const week = context.planWeekStart ?? summary.week_start;
  const weekEnd = isIsoDate(week) ? weekEndOf(week) : week;
  const madeAt = context.at ?? today;
  const availability = context.availableMinutesByDay;
  const checked = availability !== undefined && availability !== 'not_checked' ? availability : undefined;
  const notices = [...(checked === undefined ? [NOTICE_NO_AVAILABILITY] : []), NOTICE_NO_CALENDAR];

  const current = currentWeekPlan(app, week);
  const days: string[] = [];
  if (isIsoDate(week)) {
    for (let i = 0; i < 7; i++) {
      const date = addDays(week, i);
      if (date >= today && (checked === undefined || ownValue(checked, date) !== 0)) days.push(date);
    }
  }
  const run: RuleInputs = {
    app,
    today,
    order: context.order,
    week,
    weekEnd,
    current,
    days,
    firstDay: days[0] ?? weekEnd,
    reservations: openReservations(app, weekEnd, today),
    plannedChecks: new Set(
      current.items.flatMap((item) =>
        item.status === 'planned' && item.kind === 'check' && item.checkpoint_id !== undefined
          ? [item.checkpoint_id]
          : [],
      ),
    ),
    overdue: new Set(summary.open_overdue_ids),
  };

  const made: [ProposalRuleId, ChangeList, PlanClaim[]][] = [];
  if (run.overdue.size > 0) {
    made.push([
      'week.checks_first',
      checksFirst(run),
      [{ claim_id: 'C1', fact_id: 'open_overdue', value: summary.open_overdue_ids.length }],
    ]);
  }
  made.push(['week.reduce', reduceLoad(run), []]);
  const goalConcepts = positiveCount(context.goal?.concepts);
  const goalChecks = positiveCount(context.goal?.checks);
  if (goalConcepts > 0 || goalChecks > 0) {
    made.push(['week.goal_counts', goalCounts(run, goalConcepts, goalChecks), []]);
  } else if (run.overdue.size === 0) {
    made.push(['week.schedule_checks', scheduleChecks(run), []]);
  }

  const candidates: PlanProposal[] = [];
  const keys = new Set<string>();
  for (const [ruleId, list, claims] of made) {
    if (list.changes.length === 0) continue;
    const proposal = finalizeProposal({
      proposal_id: '',
      revision: 1,
      week_start: week,
      base_plan_version: current.version,
      summary_ref: { summary_id: summary.summary_id, week_start: summary.week_start },
      changes: list.changes,
      claims,
      evidence_aliases: list.aliases,
      source: 'rule',
      rule_id: ruleId,
      data_class: 'real',
      content_key: '',
      created_at: madeAt,
    });
    if (keys.has(proposal.content_key)) continue;
    keys.add(proposal.content_key);
    candidates.push(proposal);
  }
  const kept = candidates.slice(0, 2);
  return { candidates: kept, keep_current: kept.length === 0, notices };
}
