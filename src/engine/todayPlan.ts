import type { ItemBankAccess } from '../content/createRegistry';
import {
  dueChecks,
  learnAttemptDone,
  moduleLearnedOn,
  seenItemIds,
  upcomingCheckCount,
  type CheckItem,
} from './checkpoints';
import { dailyCheckMax, loadRoom, reviewsDone } from './dayLoad';
import type { DayRecord } from './dayRecord';
import { noCheckpointItemReason } from './itemPick';
import {
  latestLearnedDate,
  learnedCountOn,
  moduleRecordCount,
  modulesLearnedOn,
  newConceptsThisWeek,
  nextUnlearnedModule,
} from './learnedDates';
import type { LearnerState } from './learnerState';
import { addStudyDays, isReviewDay, isStudyDay, loadWindowCaps, NEW_CONCEPT_GAPS } from './pacing';
import { dayOrEmpty } from './recordUpdate';
import { ownValue } from './storedValue';

// Today's plan: the recall checks to ask now, the new concept of the day and the "오늘 한 번 더" offer.
// Nothing of it is stored; it follows the day record, so it shrinks as the day's answers come in.

/** The verdict of a pacing rule with its reason code. */
export interface Allowance<Reason extends string = string> {
  allowed: boolean;
  reason: Reason;
}

export type NewConceptReason =
  'disabled' | 'review_day' | 'rest_day' | 'not_due' | 'week_full' | 'no_room' | 'gap';

export type ExtraRoutineReason =
  | 'disabled'
  | 'not_study_day'
  | 'no_first_routine'
  | 'already'
  | 'routine_not_done'
  | 'checks_remaining'
  | 'overdue'
  | 'upcoming_full'
  | 'ok'
  | 'no_module';

export interface NewConceptSignals {
  overdueChecks: number;
  upcoming2: number;
  /** `Infinity` without a pacing record. */
  roomAfterChecks: number;
}

export interface ExtraRoutineSignals {
  routineDone: boolean;
  checksRemaining: number;
  overdueChecks: number;
  upcoming2: number;
  nextModule: string | null;
}

/** The bank as the plan reads it; `delayedIdsOf` may be left out. */
export type PlanBankAccess = Pick<ItemBankAccess, 'itemsOf'> & Partial<Pick<ItemBankAccess, 'delayedIdsOf'>>;

export interface TodayPlan {
  checks: CheckItem[];
  /** Due checks for which the bank holds no item that can be asked; they wait for content. */
  contentWait: CheckItem[];
  /** Askable due checks beyond today's limit; they stay due. */
  overflow: number;
  newModule: string | null;
  learnedTodayId: string | null;
  reviewsDoneToday: number;
  pacing: Allowance<NewConceptReason>;
  /** `Infinity` without a pacing record. */
  pacingRoom: number;
  extraRoutine: Allowance<ExtraRoutineReason> & { module: string | null };
}

/** The date on which the next new concept falls due, or null before the first one. */
export function nextConceptDate(state: LearnerState): string | null {
  const latest = latestLearnedDate(state);
  if (latest === null) return null;
  const gap = NEW_CONCEPT_GAPS[(moduleRecordCount(state) - 1) % 2] ?? NEW_CONCEPT_GAPS[0];
  return addStudyDays(state, latest, gap);
}

/** Whether a new concept may start today: two a week, a third only with slack, room for its practice. */
export function newConceptAllowance(
  state: LearnerState,
  date: string,
  signals: NewConceptSignals,
): Allowance<NewConceptReason> {
  if (state.pacing === undefined) return { allowed: true, reason: 'disabled' };
  if (!isStudyDay(state, date)) {
    return { allowed: false, reason: isReviewDay(state, date) ? 'review_day' : 'rest_day' };
  }
  const due = nextConceptDate(state);
  if (due !== null && date < due) return { allowed: false, reason: 'not_due' };
  const thisWeek = newConceptsThisWeek(state, date);
  const slack = signals.overdueChecks === 0 && signals.upcoming2 <= loadWindowCaps(state)[0];
  if (thisWeek >= 3 || (thisWeek === 2 && !slack)) return { allowed: false, reason: 'week_full' };
  if (signals.roomAfterChecks < 2) return { allowed: false, reason: 'no_room' };
  return { allowed: true, reason: 'gap' };
}

/** Whether one more concept may be learned today once the routine is done ("오늘 한 번 더"). */
export function extraRoutineAllowance(
  state: LearnerState,
  date: string,
  signals: ExtraRoutineSignals,
): Allowance<ExtraRoutineReason> {
  if (state.pacing === undefined) return { allowed: false, reason: 'disabled' };
  if (!isStudyDay(state, date)) return { allowed: false, reason: 'not_study_day' };
  const learned = learnedCountOn(state, date);
  if (learned === 0) return { allowed: false, reason: 'no_first_routine' };
  if (learned > 1) return { allowed: false, reason: 'already' };
  if (!signals.routineDone) return { allowed: false, reason: 'routine_not_done' };
  if (signals.checksRemaining > 0) return { allowed: false, reason: 'checks_remaining' };
  if (signals.overdueChecks > 0) return { allowed: false, reason: 'overdue' };
  if (signals.upcoming2 > loadWindowCaps(state)[0]) return { allowed: false, reason: 'upcoming_full' };
  if (signals.nextModule !== null) return { allowed: true, reason: 'ok' };
  return { allowed: false, reason: 'no_module' };
}

function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

interface ModuleWalk {
  date: string;
  order: readonly string[];
  due: readonly CheckItem[];
  upcoming2: number;
}

// Both walks read only the module records, so they are kept per `modules` object (writers replace it on
// every change to a module) for the date and order last asked: the home screen plans on every draw.
const moduleWalks = new WeakMap<LearnerState['modules'], ModuleWalk>();

function walkModules(state: LearnerState, order: readonly string[], date: string): ModuleWalk {
  const cached = moduleWalks.get(state.modules);
  if (cached !== undefined && cached.date === date && cached.order === order) return cached;
  const walk = {
    date,
    order,
    due: dueChecks(state, order, date),
    upcoming2: upcomingCheckCount(state, date, 2),
  };
  moduleWalks.set(state.modules, walk);
  return walk;
}

/** Splits due checks into those the bank can serve and those that wait for content. */
function splitByContent(
  state: LearnerState,
  due: CheckItem[],
  access: PlanBankAccess | undefined,
): { askable: CheckItem[]; contentWait: CheckItem[] } {
  if (access === undefined || typeof access.itemsOf !== 'function') return { askable: due, contentWait: [] };
  const askable: CheckItem[] = [];
  const contentWait: CheckItem[] = [];
  for (const check of due) {
    const delayedIds =
      typeof access.delayedIdsOf === 'function' ? access.delayedIdsOf(check.moduleId) : undefined;
    const reason = noCheckpointItemReason(
      access.itemsOf(check.moduleId),
      seenItemIds(ownValue(state.modules, check.moduleId)),
      delayedIds !== undefined ? { kind: check.cp.kind, delayedIds } : { kind: check.cp.kind },
    );
    (reason === undefined ? askable : contentWait).push(check);
  }
  return { askable, contentWait };
}

/** Today's recall checks under the daily maximum and the load room, today's concept and both allowances. */
export function planToday(
  state: LearnerState,
  moduleOrder: readonly string[],
  date: string,
  access?: PlanBankAccess,
): TodayPlan {
  const day = dayOrEmpty(state, date);
  const skipped = idsOf(day.skipped_checks);
  const skippedSet = new Set(skipped);
  const walk = walkModules(state, moduleOrder, date);
  const due = walk.due.filter((check) => !skippedSet.has(check.cp.checkpoint_id));
  const { askable, contentWait } = splitByContent(state, due, access);

  const room = loadRoom(state, date);
  const reviewed = reviewsDone(day);
  const limit = Math.max(0, Math.min(dailyCheckMax(state) - reviewed, room));
  const checks = askable.slice(0, limit);
  const overflow = Math.max(0, askable.length - limit);
  // Every askable check counts, also those beyond today's limit: they are just as late.
  const overdue = askable.filter((check) => check.cp.due_date < date).length;
  const upcoming2 = walk.upcoming2;

  const pacing = newConceptAllowance(state, date, {
    overdueChecks: overdue,
    upcoming2,
    roomAfterChecks: room === Infinity ? Infinity : room - checks.length,
  });
  const next = nextUnlearnedModule(state, moduleOrder);
  const learnedTodayId = moduleLearnedOn(state, date);
  const newModule = learnedTodayId === null && day.review_only !== true && pacing.allowed ? next : null;
  const extra = extraRoutineAllowance(state, date, {
    routineDone: day.routine_done === true,
    checksRemaining: askable.length + skipped.length,
    overdueChecks: overdue,
    upcoming2,
    nextModule: next,
  });

  return {
    checks,
    contentWait,
    overflow,
    newModule,
    learnedTodayId,
    reviewsDoneToday: reviewed,
    pacing,
    pacingRoom: room,
    extraRoutine: { ...extra, module: extra.allowed ? next : null },
  };
}

/** Modules of the day's learn attempts that are not previews, newest first. */
function learnAttemptModulesNewestFirst(day: DayRecord): string[] {
  const attempts: unknown = day.attempts;
  if (!Array.isArray(attempts)) return [];
  const modules: string[] = [];
  for (let i = attempts.length - 1; i >= 0; i--) {
    const attempt: unknown = attempts[i];
    if (typeof attempt !== 'object' || attempt === null) continue;
    const { kind, module_id: moduleId, ahead } = attempt as Record<string, unknown>;
    if (kind !== 'learn' || typeof moduleId !== 'string' || (ahead !== undefined && ahead !== false))
      continue;
    modules.push(moduleId);
  }
  return modules;
}

/**
 * The concept the lesson of the date is about: a concept learned today stays until its lesson is done,
 * then the newest lesson begun today for a module still unlearned takes over; with none learned, a lesson
 * begun today keeps its module even when the plan would no longer offer it.
 */
export function todaysConcept(
  state: LearnerState,
  moduleOrder: readonly string[],
  date: string,
  access?: PlanBankAccess,
): string | null {
  const day = dayOrEmpty(state, date);
  const learnedToday = modulesLearnedOn(state, date);
  const first = learnedToday[0] ?? null;
  const unlearned = (moduleId: string): boolean => !Object.hasOwn(state.modules, moduleId);

  if (first !== null) {
    if (!learnAttemptDone(state, date, first)) return first;
    const begun = learnAttemptModulesNewestFirst(day).find(
      (moduleId) => moduleOrder.includes(moduleId) && unlearned(moduleId),
    );
    if (begun !== undefined) return begun;
    return learnedToday.find((moduleId) => !learnAttemptDone(state, date, moduleId)) ?? first;
  }

  const begun = learnAttemptModulesNewestFirst(day).find(unlearned);
  if (begun !== undefined) return begun;
  if (day.review_only === true) return null;
  return planToday(state, moduleOrder, date, access).newModule;
}
