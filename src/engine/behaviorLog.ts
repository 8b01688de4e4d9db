import { applyAttemptEvent } from './attempts';
import { isIsoDate } from './dates';
import {
  HELP_KINDS,
  IDLE_RULE_ID,
  VISIT_END_REASONS,
  type DayBehavior,
  type HelpKind,
  type ItemCounters,
  type ItemVisit,
  type VisitEndReason,
  type VisitTime,
} from './dayRecord';
import { markHelpBeforeFirst, recordModuleExposure } from './exposureWriters';
import { HELP_LIMIT, ROUTE_CHANGE_LIMIT, VISIT_LIMIT } from './itemVisit';
import type { BehaviorOpenVisit, BehaviorSession, FirstResult, LearnerState } from './learnerState';
import { updateDay, updateModule } from './recordUpdate';
import { isFiniteNumber, isObject, isSafeId, isSafeInteger, ownValue } from './storedValue';
import { isValidTimeSegment, type TimeSegment } from './timeAccounting';

// The visit log: every shown question becomes one item visit, written only by applying behaviour events.
// A refused event hands back the very record it was given, so the caller saves and redraws nothing.

export { HELP_KINDS, IDLE_RULE_ID } from './dayRecord';
export { SAFE_ID_PATTERN } from './storedValue';
export { IDLE_CUTOFF_MS, MAX_OBSERVED_TICK_MS } from './timeAccounting';

/** The same help again within this time is a double tap, not a second help. */
const REPEATED_HELP_MS = 1000;

const FIRST_RESULTS: readonly FirstResult[] = ['correct', 'wrong', 'dont_know'];

export type ItemCounterName = keyof ItemCounters;

interface EventStamp {
  session: string;
  /** Strictly growing within the session; the app root counts from 1. */
  seq: number;
  /** Wall-clock time of the event, epoch milliseconds. */
  at: number;
}

export interface OpenEvent extends EventStamp {
  type: 'open';
  /** Identifies the question screen (see `visitKeyOf`). */
  key: string;
  /** The day the visit belongs to: the flow's date in a study flow, else today. */
  date: string;
  module_id: string;
  item_id: string;
  checkpoint_id?: string;
  attempt_n?: number;
}

export interface CloseEvent extends EventStamp {
  type: 'close';
  reason?: string;
}

export interface RouteEvent extends EventStamp {
  type: 'route';
  from: string;
  to: string;
}

export interface HelpEvent extends EventStamp {
  type: 'help';
  kind: HelpKind;
  id: string;
}

export interface SubmitEvent extends EventStamp {
  type: 'submit';
  /** null for "모르겠어요". */
  choice_id: string | null;
  result: FirstResult;
}

export interface RetryEvent extends EventStamp {
  type: 'retry';
  choice_id: string;
  correct: boolean;
}

export interface TimeEvent extends EventStamp {
  type: 'time';
  seg: TimeSegment;
}

/** Never stored; only its effects are. */
export type BehaviorEvent =
  OpenEvent | CloseEvent | RouteEvent | HelpEvent | SubmitEvent | RetryEvent | TimeEvent;

export function emptyVisitTime(): VisitTime {
  return {
    elapsed_ms: 0,
    visible_ms: 0,
    active_ms: 0,
    idle_ms: 0,
    background_ms: 0,
    unobserved_ms: 0,
    idle_rule: IDLE_RULE_ID,
  };
}

export function emptyItemCounters(): ItemCounters {
  return { visits: 0, submits: 0, retries: 0, helps: 0 };
}

export function emptyDayBehavior(): DayBehavior {
  return {
    visits: 0,
    submits: 0,
    retries: 0,
    helps: 0,
    elapsed_ms: 0,
    visible_ms: 0,
    active_ms: 0,
    idle_ms: 0,
    background_ms: 0,
  };
}

/** "s", the launch time in base 36, then six base-36 digits of the random number. */
export function makeSessionId(launchMs: number, random: number): string {
  const launch = Number.isFinite(launchMs) ? Math.max(0, Math.floor(launchMs)) : 0;
  const span = 36 ** 6;
  const draw = Number.isFinite(random) ? Math.min(span - 1, Math.max(0, Math.floor(random * span))) : 0;
  return `s${launch.toString(36)}${draw.toString(36).padStart(6, '0')}`;
}

export function visitIdOf(session: string, seq: number): string {
  return `${session}:v:${seq}`;
}

/**
 * Raises one counter of an item: in the module record once the module is learned, else in the day's
 * pending counters, which are summed into the module when it is learned.
 */
export function bumpItemCounter(
  state: LearnerState,
  date: string,
  moduleId: string,
  itemId: string,
  counter: ItemCounterName,
): LearnerState {
  if (ownValue(state.modules, moduleId) !== undefined) {
    return updateModule(state, moduleId, (module) => {
      const entry = ownValue(module.item_behavior, itemId) ?? emptyItemCounters();
      return {
        ...module,
        item_behavior: { ...module.item_behavior, [itemId]: { ...entry, [counter]: entry[counter] + 1 } },
      };
    });
  }
  return updateDay(state, date, (day) => {
    const pending = day.pending_item_behavior ?? {};
    const items = ownValue(pending, moduleId) ?? {};
    const entry = ownValue(items, itemId) ?? emptyItemCounters();
    return {
      ...day,
      pending_item_behavior: {
        ...pending,
        [moduleId]: { ...items, [itemId]: { ...entry, [counter]: entry[counter] + 1 } },
      },
    };
  });
}

function bumpBehaviorCounter(
  state: LearnerState,
  date: string,
  moduleId: string,
  itemId: string,
  counter: ItemCounterName,
): LearnerState {
  const counted = bumpItemCounter(state, date, moduleId, itemId, counter);
  return updateDay(counted, date, (day) => {
    const totals = day.behavior ?? emptyDayBehavior();
    return { ...day, behavior: { ...totals, [counter]: totals[counter] + 1 } };
  });
}

/** Members in the order the loader rebuilds them, so a reload gives back the same text. */
function ordered(visit: ItemVisit): ItemVisit {
  const out: ItemVisit = {
    visit_id: visit.visit_id,
    item_id: visit.item_id,
    module_id: visit.module_id,
    ...(visit.checkpoint_id !== undefined ? { checkpoint_id: visit.checkpoint_id } : {}),
    ...(visit.attempt_n !== undefined ? { attempt_n: visit.attempt_n } : {}),
    started_at: visit.started_at,
    last_at: visit.last_at,
    route_changes: visit.route_changes,
    helps: visit.helps,
    retries: visit.retries,
    time: visit.time,
  };
  if (visit.ended_at !== undefined) out.ended_at = visit.ended_at;
  if (visit.end_reason !== undefined) out.end_reason = visit.end_reason;
  if (visit.first_choice !== undefined) out.first_choice = visit.first_choice;
  if (visit.time_before_first !== undefined) out.time_before_first = visit.time_before_first;
  if (visit.last_retry !== undefined) out.last_retry = visit.last_retry;
  return out;
}

interface LocatedVisit {
  pointer: BehaviorOpenVisit;
  visit: ItemVisit;
  index: number;
}

/** The visit the pointer names, when it is still in its day's list. */
function locate(state: LearnerState, pointer: BehaviorOpenVisit): LocatedVisit | undefined {
  const visits = ownValue(state.days, pointer.date)?.visits;
  if (!visits) return undefined;
  const index = visits.findIndex((visit) => visit.visit_id === pointer.visit_id);
  const visit = visits[index];
  return visit ? { pointer, visit, index } : undefined;
}

/** The running visit: named by the pointer, still stored, and not ended (an ended visit never changes). */
function runningVisit(state: LearnerState): LocatedVisit | undefined {
  const pointer = state.behavior?.open;
  if (!pointer) return undefined;
  const found = locate(state, pointer);
  return found && found.visit.ended_at === undefined ? found : undefined;
}

function writeVisit(state: LearnerState, located: LocatedVisit, visit: ItemVisit): LearnerState {
  return updateDay(state, located.pointer.date, (day) => {
    const visits = (day.visits ?? []).slice();
    visits[located.index] = ordered(visit);
    return { ...day, visits };
  });
}

/**
 * The visit stamped with the event time. Time never moves back: an earlier event is recorded at the visit's
 * `last_at` and counted as a clock anomaly.
 */
function touchVisit(visit: ItemVisit, at: number): { visit: ItemVisit; stamped: number } {
  if (at >= visit.last_at) return { visit: { ...visit, last_at: at }, stamped: at };
  const time: VisitTime = { ...visit.time, clock_anomalies: (visit.time.clock_anomalies ?? 0) + 1 };
  return { visit: { ...visit, time }, stamped: visit.last_at };
}

function withoutOpen(state: LearnerState): LearnerState {
  const behavior = state.behavior;
  if (!behavior?.open) return state;
  return { ...state, behavior: { session: behavior.session, seq: behavior.seq } };
}

function isVisitEndReason(value: unknown): value is VisitEndReason {
  return (VISIT_END_REASONS as readonly unknown[]).includes(value);
}

/** Ends the visit the pointer names and removes the pointer. */
function endOpenVisit(state: LearnerState, at: number, reason?: VisitEndReason): LearnerState {
  const located = runningVisit(state);
  if (!located) return withoutOpen(state);
  const { visit, stamped } = touchVisit(located.visit, at);
  const ended: ItemVisit = {
    ...visit,
    ended_at: stamped,
    end_reason: reason ?? (visit.first_choice !== undefined ? 'submitted' : 'exited'),
  };
  return withoutOpen(writeVisit(state, located, ended));
}

/** Ends what the previous launch left open and makes the id the current session. */
export function startBehaviorSession(state: LearnerState, sessionId: string): LearnerState {
  if (!isSafeId(sessionId)) return state;
  let next = state;
  const located = runningVisit(state);
  if (located) {
    // The app closed without a close event; the last applied event is the best end known.
    next = writeVisit(state, located, {
      ...located.visit,
      ended_at: located.visit.last_at,
      end_reason: 'unknown',
    });
  }
  const behavior: BehaviorSession = { session: sessionId, seq: 0 };
  return { ...next, behavior };
}

type Fields = Record<string, unknown>;

function applyOpen(state: LearnerState, session: BehaviorSession, e: Fields, seq: number, at: number) {
  const { key, date, module_id, item_id } = e;
  const checkpointId = e.checkpoint_id ?? undefined;
  const attemptN = e.attempt_n ?? undefined;
  // A day stored under an impossible date would be dropped by the next load, with all it holds.
  if (!isSafeId(key) || !isSafeId(module_id) || !isSafeId(item_id) || !isIsoDate(date)) return undefined;
  if (checkpointId !== undefined && !isSafeId(checkpointId)) return undefined;
  if (attemptN !== undefined && !isSafeInteger(attemptN)) return undefined;
  const visitId = visitIdOf(session.session, seq);
  // The loader drops a visit whose id is not a safe id, so such a visit is not started at all.
  if (!isSafeId(visitId)) return undefined;
  if (session.open?.key === key && runningVisit(state)) return undefined;
  if (ownValue(state.days, date)?.visits?.some((visit) => visit.visit_id === visitId)) return undefined;

  const visit: ItemVisit = {
    visit_id: visitId,
    item_id,
    module_id,
    ...(checkpointId !== undefined ? { checkpoint_id: checkpointId } : {}),
    ...(attemptN !== undefined ? { attempt_n: attemptN } : {}),
    started_at: at,
    last_at: at,
    route_changes: [],
    helps: [],
    retries: 0,
    time: emptyVisitTime(),
  };
  let next = endOpenVisit(state, at);
  next = updateDay(next, date, (day) => {
    const visits = [...(day.visits ?? []), visit];
    return { ...day, visits: visits.length > VISIT_LIMIT ? visits.slice(-VISIT_LIMIT) : visits };
  });
  next = bumpBehaviorCounter(next, date, module_id, item_id, 'visits');
  const open: BehaviorOpenVisit = { visit_id: visitId, date, key, module_id, item_id };
  return { ...next, behavior: { session: session.session, seq: session.seq, open } };
}

function applyToRunning(state: LearnerState, e: Fields, at: number): LearnerState | undefined {
  const located = runningVisit(state);
  if (!located) return undefined;
  const { pointer } = located;
  const current = located.visit;
  switch (e.type) {
    case 'route': {
      const { from, to } = e;
      if (!isSafeId(from) || !isSafeId(to) || from === to) return undefined;
      const { visit, stamped } = touchVisit(current, at);
      const route_changes =
        visit.route_changes.length < ROUTE_CHANGE_LIMIT
          ? [...visit.route_changes, { from, to, at: stamped }]
          : visit.route_changes;
      return writeVisit(state, located, { ...visit, route_changes });
    }
    case 'help': {
      const { kind, id } = e;
      if (!isSafeId(id) || !(HELP_KINDS as readonly unknown[]).includes(kind)) return undefined;
      const last = current.helps[current.helps.length - 1];
      if (
        last &&
        last.kind === kind &&
        last.id === id &&
        at - last.at >= 0 &&
        at - last.at < REPEATED_HELP_MS
      ) {
        return undefined;
      }
      const { visit, stamped } = touchVisit(current, at);
      const helps =
        visit.helps.length < HELP_LIMIT
          ? [
              ...visit.helps,
              { kind: kind as HelpKind, id, at: stamped, before_first: visit.first_choice === undefined },
            ]
          : visit.helps;
      const next = writeVisit(state, located, { ...visit, helps });
      return bumpBehaviorCounter(next, pointer.date, pointer.module_id, pointer.item_id, 'helps');
    }
    case 'submit': {
      const choiceId = e.choice_id;
      const result = e.result as FirstResult;
      if (current.first_choice !== undefined) return undefined;
      if (choiceId !== null && !isSafeId(choiceId)) return undefined;
      if (!FIRST_RESULTS.includes(result)) return undefined;
      const { visit, stamped } = touchVisit(current, at);
      const observed = !(visit.time.unobserved_ms > 0) && !((visit.time.clock_anomalies ?? 0) > 0);
      const next = writeVisit(state, located, {
        ...visit,
        first_choice: { choice_id: choiceId, result, at: stamped },
        time_before_first: { active_ms: visit.time.active_ms, observed },
      });
      return bumpBehaviorCounter(next, pointer.date, pointer.module_id, pointer.item_id, 'submits');
    }
    case 'retry': {
      const { choice_id: choiceId, correct } = e;
      if (current.first_choice === undefined || !isSafeId(choiceId) || typeof correct !== 'boolean') {
        return undefined;
      }
      const { visit, stamped } = touchVisit(current, at);
      const next = writeVisit(state, located, {
        ...visit,
        retries: visit.retries + 1,
        last_retry: { choice_id: choiceId, correct, at: stamped },
      });
      return bumpBehaviorCounter(next, pointer.date, pointer.module_id, pointer.item_id, 'retries');
    }
    case 'time': {
      const seg = e.seg;
      if (!isValidTimeSegment(seg)) return undefined;
      const { visit } = touchVisit(current, at);
      const anomalies = (visit.time.clock_anomalies ?? 0) + seg.anomalies;
      const time: VisitTime = {
        elapsed_ms: visit.time.elapsed_ms + seg.elapsed_ms,
        visible_ms: visit.time.visible_ms + seg.visible_ms,
        active_ms: visit.time.active_ms + seg.active_ms,
        idle_ms: visit.time.idle_ms + seg.idle_ms,
        background_ms: visit.time.background_ms + seg.background_ms,
        unobserved_ms: visit.time.unobserved_ms + seg.unobserved_ms,
        idle_rule: IDLE_RULE_ID,
        ...(anomalies > 0 ? { clock_anomalies: anomalies } : {}),
      };
      const next = writeVisit(state, located, { ...visit, time });
      return updateDay(next, pointer.date, (day) => {
        const totals = day.behavior ?? emptyDayBehavior();
        return {
          ...day,
          behavior: {
            ...totals,
            elapsed_ms: totals.elapsed_ms + seg.elapsed_ms,
            visible_ms: totals.visible_ms + seg.visible_ms,
            active_ms: totals.active_ms + seg.active_ms,
            idle_ms: totals.idle_ms + seg.idle_ms,
            background_ms: totals.background_ms + seg.background_ms,
          },
        };
      });
    }
    default:
      return undefined;
  }
}

/** Applies one behaviour event; a refused event gives back the very same record. */
export function applyBehaviorEvent(state: LearnerState, event: BehaviorEvent): LearnerState {
  const session = state.behavior;
  if (!session || !isObject(event)) return state;
  const e = event as unknown as Fields;
  const { seq, at } = e;
  if (e.session !== session.session || !isSafeInteger(seq) || seq <= session.seq || !isFiniteNumber(at)) {
    return state;
  }
  let next: LearnerState | undefined;
  if (e.type === 'open') {
    next = applyOpen(state, session, e, seq, at);
  } else if (e.type === 'close') {
    if (!session.open) return state;
    next = endOpenVisit(state, at, isVisitEndReason(e.reason) ? e.reason : undefined);
  } else {
    next = applyToRunning(state, e, at);
  }
  if (!next?.behavior) return state;
  return { ...next, behavior: { ...next.behavior, seq } };
}

/** A study attempt named by the day it started on and its number within that day. */
export interface AttemptRef {
  date: string;
  n: number;
}

/** One explanation card shown by the viewer during a question. */
export interface ExplanationCommit {
  moduleId: string;
  /** The card's step id, else "<module id>:<path>:<index>". */
  cardId: string;
  /** The recall check on screen; absent in a lesson. */
  checkpointId?: string;
  /** The flow's date. */
  date: string;
  /** Epoch milliseconds. */
  at: number;
  session: string;
  /** The next sequence number of the session. */
  seq: number;
  attempt?: AttemptRef;
}

/**
 * Records an opened explanation card in the module record, the open check, the visit log and the study
 * attempt at once. A time that names no instant records nothing: the exposure could not be dated.
 */
export function recordExplanationOpen(state: LearnerState, commit: ExplanationCommit): LearnerState {
  const { moduleId, cardId, checkpointId, date, at, session, seq, attempt } = commit;
  const instant = new Date(at);
  if (Number.isNaN(instant.getTime())) return state;
  let next = recordModuleExposure(state, moduleId, date, instant.toISOString());
  if (checkpointId !== undefined) next = markHelpBeforeFirst(next, moduleId, checkpointId);
  next = applyBehaviorEvent(next, { type: 'help', kind: 'card', id: cardId, session, seq, at });
  if (attempt) next = applyAttemptEvent(next, attempt.date, attempt.n, { type: 'help', t: at });
  return next;
}
