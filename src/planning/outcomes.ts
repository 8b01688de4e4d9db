import { isIsoDate, weekStartOf } from '../engine/dates';
import type { LearnerState } from '../engine/learnerState';
import { isObject, ownValue } from '../engine/storedValue';
import { planToday, todaysConcept, type PlanBankAccess } from '../engine/todayPlan';
import type { PlanApplyResult } from './approval';
import {
  appliedChangeIdOf,
  currentWeekPlan,
  emptyPlanStore,
  type PlanItem,
  type PlanItemKind,
  type PlanOutcome,
  type PlanOutcomeStatus,
  type WeekPlan,
} from './planStore';
import { compareText } from './textOrder';
import { resolveAsOf, type AsOf } from './weekSummary';

// A saved plan is advice: what the learner did is observed afterwards, item by item, and kept apart from
// the plan. Also the two steps of the save path that the app root runs for a plan decision.

export const PLAN_ITEM_KIND_LABELS: Readonly<Record<PlanItemKind, string>> = Object.freeze({
  check: '기억 확인',
  concept: '새 개념',
  practice: '연습',
});

export const PLAN_OUTCOME_LABELS: Readonly<Record<PlanOutcomeStatus, string>> = Object.freeze({
  done: '완료',
  partial: '일부 함',
  observed_not_done: '그날 하지 않음',
  replanned: '계획에서 뺌(취소)',
  not_due: '아직 예정',
  unknown: '기록 없음(실패가 아니에요)',
});

export function planItemKindLabel(kind: PlanItemKind): string {
  return PLAN_ITEM_KIND_LABELS[kind];
}

/** The newest outcomes that writers keep. */
export const PLAN_OUTCOMES_KEPT = 300;

export const NOTE_CHECK_NOT_IN_FLOW = '오늘 기억 확인 목록에 없어요(예정일·하루 3개 규칙). 앱 순서를 따라요.';
export const NOTE_CONCEPT_NOT_IN_FLOW = '오늘의 개념은 앱 순서대로 정해져요. 계획은 참고예요.';
export const NOTE_PRACTICE = '연습은 오늘 흐름 뒤 선택이에요.';

export interface PlanLine {
  item_id: string;
  kind: PlanItemKind;
  concept_id: string;
  status: PlanOutcomeStatus;
  in_flow: boolean;
  note: string;
}

export interface WeekPlanToday {
  version: number;
  lines: PlanLine[];
}

export interface WeekPlanRow {
  item: PlanItem;
  outcome: PlanOutcome;
}

export type CommitPlanResult =
  | { kind: 'rejected'; reason: string }
  | { kind: 'already' }
  | { kind: 'saved'; next: LearnerState; plan: WeekPlan }
  | { kind: 'recorded'; next: LearnerState }
  | { kind: 'save_failed'; reason: 'storage' };

/** What the item's day shows of it when it was not done: evidence comes from that day's record. */
function missedStatus(
  state: LearnerState,
  item: PlanItem,
  today: string,
): Pick<PlanOutcome, 'status' | 'evidence'> {
  if (item.date >= today) return { status: 'not_due', evidence: [] };
  const day = ownValue(state.days, item.date);
  const evidence = [`day:${item.date}`];
  if (item.kind === 'concept' && leftLessonOf(day?.attempts, item.concept_id))
    return { status: 'partial', evidence };
  if (day?.started === true) return { status: 'observed_not_done', evidence };
  return { status: 'unknown', evidence: [] };
}

/** Whether the day's attempts hold a lesson of the module that was left unfinished. */
function leftLessonOf(attempts: unknown, moduleId: string): boolean {
  return (
    Array.isArray(attempts) &&
    attempts.some((a) => isObject(a) && a.kind === 'learn' && a.module_id === moduleId && a.status === 'left')
  );
}

type Observed = Pick<PlanOutcome, 'status' | 'evidence'> & { on_planned_date?: false };

function doneOf(state: LearnerState, item: PlanItem, today: string): Observed | undefined {
  const module = ownValue(state.modules, item.concept_id);
  switch (item.kind) {
    case 'check': {
      const cp = module?.checkpoints.find((c) => c.first_result != null && c.attempted_at === item.date);
      return cp === undefined ? undefined : { status: 'done', evidence: [`cp:${cp.checkpoint_id}`] };
    }
    case 'concept': {
      if (module === undefined) return undefined;
      if (module.learned_at === item.date) return { status: 'done', evidence: [`day:${item.date}`] };
      if (module.learned_at <= today) {
        return { status: 'done', evidence: [`day:${module.learned_at}`], on_planned_date: false };
      }
      return undefined;
    }
    case 'practice': {
      const practice: unknown = ownValue(state.days, item.date)?.practice;
      if (!Array.isArray(practice)) return undefined;
      const index = practice.findIndex(
        (p) =>
          isObject(p) &&
          p.module_id === item.concept_id &&
          p.origin !== 'restart' &&
          p.origin !== 'review_retry',
      );
      return index < 0 ? undefined : { status: 'done', evidence: [`pr:${item.date}:${index}`] };
    }
    default:
      return undefined;
  }
}

/** One outcome per item of the plan, in item order, as observed by the given day and instant. */
export function planOutcomes(plan: WeekPlan, state: LearnerState, asOf: AsOf): PlanOutcome[] {
  const { today, at } = resolveAsOf(asOf);
  const appliedChangeId =
    plan.source.kind === 'approval' ? appliedChangeIdOf(plan.source.approval_id) : undefined;
  return plan.items.map((item) => {
    const observed: Observed =
      item.status === 'removed'
        ? { status: 'replanned', evidence: [] }
        : (doneOf(state, item, today) ?? missedStatus(state, item, today));
    return {
      outcome_id: `OO-${plan.plan_id}-v${plan.version}-${item.item_id}`,
      week_start: plan.week_start,
      plan_version: plan.version,
      plan_item_id: item.item_id,
      status: observed.status,
      source: 'app_observed',
      evidence: observed.evidence,
      observed_at: at,
      ...(appliedChangeId !== undefined ? { applied_change_id: appliedChangeId } : {}),
      ...(observed.on_planned_date !== undefined ? { on_planned_date: observed.on_planned_date } : {}),
    };
  });
}

function sameObservation(a: PlanOutcome, b: PlanOutcome): boolean {
  return (
    a.status === b.status &&
    a.evidence.join(',') === b.evidence.join(',') &&
    a.on_planned_date === b.on_planned_date
  );
}

/**
 * At the close of a day: the outcomes of the week's plan items dated up to that day, merged into the
 * stored ones. An outcome that reads as before keeps its first observation time, so closing a day twice
 * with nothing new gives the very same record.
 */
export function recordPlanOutcomes(
  state: LearnerState,
  date: string,
  today: string,
  at: string,
): LearnerState {
  if (!isIsoDate(date)) return state;
  const plan = currentWeekPlan(state, weekStartOf(date));
  if (plan.version === 0) return state;
  const dated = plan.items.filter((item) => item.date <= date);
  if (dated.length === 0) return state;
  const fresh = planOutcomes({ ...plan, items: dated }, state, { today, at });

  const store = state.plan ?? emptyPlanStore();
  const merged = [...(store.outcomes ?? [])];
  const indexOf = new Map(merged.map((outcome, index) => [outcome.outcome_id, index]));
  let changed = false;
  for (const outcome of fresh) {
    const index = indexOf.get(outcome.outcome_id);
    if (index === undefined) {
      indexOf.set(outcome.outcome_id, merged.length);
      merged.push(outcome);
      changed = true;
    } else if (!sameObservation(merged[index] as PlanOutcome, outcome)) {
      merged[index] = outcome;
      changed = true;
    }
  }
  if (!changed) return state;
  return { ...state, plan: { ...store, outcomes: merged.slice(-PLAN_OUTCOMES_KEPT) } };
}

/** Today's planned items for the home screen, with what today's routine already holds of them. */
export function todayPlanLines(
  state: LearnerState,
  today: string,
  order: readonly string[],
  bank: PlanBankAccess,
): WeekPlanToday | null {
  if (!isIsoDate(today)) return null;
  const plan = currentWeekPlan(state, weekStartOf(today));
  if (plan.version === 0) return null;
  const items = plan.items.filter((item) => item.status === 'planned' && item.date === today);
  if (items.length === 0) return null;
  const outcomes = planOutcomes({ ...plan, items }, state, today);

  // Both plans are asked only when a line needs them.
  let checkModules: Set<string> | undefined;
  let concept: string | null | undefined;
  const inFlow = (item: PlanItem): boolean => {
    if (item.kind === 'check') {
      checkModules ??= new Set(planToday(state, order, today, bank).checks.map((check) => check.moduleId));
      return checkModules.has(item.concept_id);
    }
    if (item.kind === 'concept') {
      if (concept === undefined) concept = todaysConcept(state, order, today, bank);
      return concept === item.concept_id;
    }
    return false;
  };

  const lines = items.map((item, index): PlanLine => {
    const status = outcomes[index]?.status ?? 'not_due';
    const flowing = inFlow(item);
    let note = '';
    if (item.kind === 'practice') note = NOTE_PRACTICE;
    else if (status !== 'done' && !flowing) {
      note = item.kind === 'check' ? NOTE_CHECK_NOT_IN_FLOW : NOTE_CONCEPT_NOT_IN_FLOW;
    }
    return {
      item_id: item.item_id,
      kind: item.kind,
      concept_id: item.concept_id,
      status,
      in_flow: flowing,
      note,
    };
  });
  return { version: plan.version, lines };
}

/** Every item of the week's current plan, planned or removed, with its outcome, by date. */
export function weekPlanRows(
  state: LearnerState,
  weekStart: string,
  today: string,
  at: string,
): { plan: WeekPlan; rows: WeekPlanRow[] } {
  const plan = currentWeekPlan(state, weekStart);
  const outcomes = planOutcomes(plan, state, { today, at });
  const rows = plan.items
    .map((item, index) => ({ item, outcome: outcomes[index] as PlanOutcome }))
    // Array sort is stable, so the items of one date keep their plan order.
    .sort((a, b) => compareText(a.item.date, b.item.date));
  return { plan, rows };
}

/** A plan decision turned into the sheet's answer; only a result that changed the record is saved. */
export function savePlanCommit(
  result: PlanApplyResult,
  save: (state: LearnerState) => boolean,
): CommitPlanResult {
  if (result.status === 'rejected') return { kind: 'rejected', reason: result.reason ?? 'rejected' };
  if (result.status === 'noop_duplicate') return { kind: 'already' };
  if (!save(result.app)) return { kind: 'save_failed', reason: 'storage' };
  if (result.status === 'applied' && result.plan !== undefined) {
    return { kind: 'saved', next: result.app, plan: result.plan };
  }
  return { kind: 'recorded', next: result.app };
}

/**
 * The committed plan lists taken into the live record. Shown proposals and outcomes stay the live ones:
 * they may have been written after the commit was computed.
 */
export function mergeCommittedPlan(live: LearnerState, committed: LearnerState): LearnerState {
  const plan = committed.plan;
  if (plan === undefined) return live;
  const store = live.plan ?? emptyPlanStore();
  return { ...live, plan: { ...store, plans: plan.plans, applied: plan.applied, approvals: plan.approvals } };
}
