import { answeredBy, isRegularKind, isSuperseded } from './checkpoints';
import { addDays } from './dates';

import type { LearnerState } from './learnerState';
import { listOf, ownValue } from './storedValue';

// The recall checks of the seven days that end on a date. What fell due in the window and what was
// answered in it are separate counts: answers in the window include checks due before it, so the one
// rate compares only the window's due checks with their own first answers.

export interface WeekCheckFlowDay {
  date: string;
  scheduled: number;
  submitted: number;
  extra_scheduled: number;
  extra_submitted: number;
}

export interface ScheduledStates {
  done: number;
  superseded: number;
  unavailable: number;
  skipped: number;
  waiting_today: number;
  unanswered: number;
}

export interface WeekCheckFlow {
  from: string;
  to: string;
  days: WeekCheckFlowDay[];
  scheduled: number;
  scheduled_states: ScheduledStates;
  submitted: number;
  submitted_late: number;
  extra_scheduled: number;
  extra_submitted: number;
  /** A plain pair without percentage; none when no regular check fell due in the window. */
  rate: { num: number; den: number } | null;
}

export function buildWeekCheckFlow(state: LearnerState, date: string): WeekCheckFlow {
  const from = addDays(date, -6);
  const days: WeekCheckFlowDay[] = [];
  const rows = new Map<string, WeekCheckFlowDay>();
  const skipped = new Set<string>();
  const unavailable = new Set<string>();
  for (let i = 0; i < 7; i += 1) {
    const day = addDays(from, i);
    const row = { date: day, scheduled: 0, submitted: 0, extra_scheduled: 0, extra_submitted: 0 };
    days.push(row);
    rows.set(day, row);
    const stored = ownValue(state.days, day);
    for (const id of listOf(stored?.skipped_checks)) skipped.add(id);
    for (const id of listOf(stored?.unavailable_checks)) unavailable.add(id);
  }
  const flow: WeekCheckFlow = {
    from,
    to: date,
    days,
    scheduled: 0,
    scheduled_states: { done: 0, superseded: 0, unavailable: 0, skipped: 0, waiting_today: 0, unanswered: 0 },
    submitted: 0,
    submitted_late: 0,
    extra_scheduled: 0,
    extra_submitted: 0,
    rate: null,
  };
  for (const module of Object.values(state.modules)) {
    for (const cp of module.checkpoints) {
      if (cp.date_anomaly === true) continue;
      const dueRow = rows.get(cp.due_date);
      const answered = answeredBy(cp, date);
      const answerRow = answered ? rows.get(cp.attempted_at) : undefined;
      if (cp.kind === 'extra') {
        if (dueRow !== undefined) {
          flow.extra_scheduled += 1;
          dueRow.extra_scheduled += 1;
        }
        if (answerRow !== undefined) {
          flow.extra_submitted += 1;
          answerRow.extra_submitted += 1;
        }
        continue;
      }
      if (!isRegularKind(cp.kind)) continue;
      if (dueRow !== undefined) {
        flow.scheduled += 1;
        dueRow.scheduled += 1;
        const states = flow.scheduled_states;
        if (answered) states.done += 1;
        else if (isSuperseded(module, cp, date)) states.superseded += 1;
        else if (unavailable.has(cp.checkpoint_id)) states.unavailable += 1;
        else if (skipped.has(cp.checkpoint_id)) states.skipped += 1;
        else if (cp.due_date === date) states.waiting_today += 1;
        else states.unanswered += 1;
      }
      if (answerRow !== undefined) {
        flow.submitted += 1;
        answerRow.submitted += 1;
        if (cp.due_date < from) flow.submitted_late += 1;
      }
    }
  }
  if (flow.scheduled > 0) flow.rate = { num: flow.scheduled_states.done, den: flow.scheduled };
  return flow;
}
