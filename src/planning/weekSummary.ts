/*
 * Turns a learner's stored state into counts for one week, measured up to a cut-off that is the
 * earlier of today and the week's end. A pass over the day records first gathers skipped and
 * unavailable check ids, which the later pass over the checkpoints needs to place each arrived
 * regular check in one state. Totals and id lists grow side by side in that second pass, and the
 * facts are then built from them. The finished body is hashed together with today to form the id,
 * and the exact instant is attached only after that.
 */
import { answeredBy, isRegularKind, isSuperseded } from '../engine/checkpoints';
import { addDays, isIsoDate, localDateOf } from '../engine/dates';
import { digestOf } from '../engine/digest';
import type { LearnerState } from '../engine/learnerState';
import { isObject, ownValue } from '../engine/storedValue';
import { weekEndOf } from './planStore';
import { compareText } from './textOrder';

// A rule-based count of one week's recall checks and first answers. Proposals cite its facts and
// validation compares those citations with a fresh summary, so its id changes with any count or reference
// and with the day, but not with the time of day.

/** A date, an instant, or a date and instant already resolved. */
export type AsOf = string | { today: string; at: string };

export interface ResolvedAsOf {
  today: string;
  at: string;
}

export const SUMMARY_RULE_VERSION = 1 as const;

export interface RegularStates {
  done: number;
  waiting_today: number;
  unanswered: number;
  superseded: number;
  skipped: number;
  unavailable: number;
}

export type RegularState = keyof RegularStates;

export interface CountRatio {
  num: number;
  den: number;
}

export interface WeekFact {
  fact_id: string;
  value: number;
  /** Only on `regular_done` and `first_correct_no_help`. */
  denominator?: number;
  refs: string[];
}

export interface WeekSummary {
  summary_id: string;
  as_of: string;
  rule_version: typeof SUMMARY_RULE_VERSION;
  week_start: string;
  week_end: string;
  as_of_date: string;
  regular: { in_week: number; arrived: number; not_yet_due: number; states: RegularStates };
  /**
   * Null, not a ratio over zero, while no regular check of the week has arrived.
   */
  completion_rate: CountRatio | null;
  first_answer: {
    valid: number;
    correct: number;
    wrong: number;
    dont_know: number;
    help_before_first: number;
    help_unknown: number;
    content_changed: number;
    rate: CountRatio | null;
  };
  extra: { in_week: number; answered: number };
  submitted_late: number;
  open_overdue_ids: string[];
  observed_days: string[];
  no_record_days: string[];
  facts: WeekFact[];
}

/**
 * A plain date stands for both the day and the instant. Any other string keeps its text as the
 * instant and gets its day from localDateOf. A resolved pair passes through with no check that its
 * two parts agree.
 */
export function resolveAsOf(asOf: AsOf): ResolvedAsOf {
  if (isObject(asOf)) return { today: asOf.today, at: asOf.at };
  if (isIsoDate(asOf)) return { today: asOf, at: asOf };
  return { today: localDateOf(new Date(asOf)), at: asOf };
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * Sorting a copy leaves the collected list alone and makes the refs, and so the digest,
 * independent of the order in which modules are walked.
 */
const cpRefs = (ids: readonly string[]): string[] => [...ids].sort(compareText).map((id) => `cp:${id}`);

export function summarizeWeek(state: LearnerState, weekStart: string, asOf: AsOf): WeekSummary {
  const { today, at } = resolveAsOf(asOf);
  // A start that is no ISO date becomes its own end, and the day walk below is skipped, so no date
  // arithmetic runs on it.
  const weekEnd = isIsoDate(weekStart) ? weekEndOf(weekStart) : weekStart;
  // ISO dates compare correctly as text. For a week ending on the 10th, a today of the 6th gives
  // the 6th, and a today of the 15th gives the 10th.
  const asOfDate = today < weekEnd ? today : weekEnd;
  const inWeek = (date: string): boolean => weekStart <= date && date <= weekEnd;
  const soFar = (date: unknown): boolean => typeof date === 'string' && weekStart <= date && date <= asOfDate;

  const skipped = new Set<string>();
  const unavailable = new Set<string>();
  const observedDays: string[] = [];
  const noRecordDays: string[] = [];
  if (isIsoDate(weekStart)) {
    for (let i = 0, date = weekStart; i < 7 && date <= asOfDate; i++, date = addDays(date, 1)) {
      const day = ownValue(state.days, date);
      if (day === undefined) {
        // Today without a record is not counted as missing, since the day is not over. A day that
        // has a record but was not started enters neither list.
        if (date < today) noRecordDays.push(date);
        continue;
      }
      for (const id of idList(day.skipped_checks)) skipped.add(id);
      for (const id of idList(day.unavailable_checks)) unavailable.add(id);
      if (day.started === true) observedDays.push(date);
    }
  }

  const states: RegularStates = {
    done: 0,
    waiting_today: 0,
    unanswered: 0,
    superseded: 0,
    skipped: 0,
    unavailable: 0,
  };
  const stateIds: Record<RegularState, string[]> = {
    done: [],
    waiting_today: [],
    unanswered: [],
    superseded: [],
    skipped: [],
    unavailable: [],
  };
  const arrivedIds: string[] = [];
  const notYetDueIds: string[] = [];
  const overdue: string[] = [];
  const validIds: string[] = [];
  const correctIds: string[] = [];
  const firstAnswer = { valid: 0, correct: 0, wrong: 0, dont_know: 0, help_before_first: 0, help_unknown: 0 };
  let contentChanged = 0;
  let regularInWeek = 0;
  let extraInWeek = 0;
  let extraAnswered = 0;
  let submittedLate = 0;

  for (const [moduleId, module] of Object.entries(state.modules)) {
    const moduleHash = ownValue(state.content_hashes, moduleId);
    for (const cp of module.checkpoints) {
      if (cp.date_anomaly === true) continue;
      const id = cp.checkpoint_id;
      if (cp.kind === 'extra') {
        // The two extra counts use different dates, due date here and attempt date below, so
        // answered can exceed in_week.
        if (inWeek(cp.due_date)) extraInWeek++;
        if (cp.first_result != null && soFar(cp.attempted_at)) extraAnswered++;
        continue;
      }
      if (!isRegularKind(cp.kind)) continue;

      // Judged against today rather than the cut-off and not limited to this week, so the summary
      // of a past week still lists whatever is open now. Being skipped does not take a check off
      // this list.
      if (
        !answeredBy(cp, today) &&
        cp.due_date < today &&
        !isSuperseded(module, cp, today) &&
        !unavailable.has(id)
      ) {
        overdue.push(id);
      }

      if (inWeek(cp.due_date)) {
        regularInWeek++;
        if (cp.due_date > asOfDate) {
          notYetDueIds.push(id);
        } else {
          arrivedIds.push(id);
          // The first match wins, so the states never overlap and add up to the arrived count. A
          // check that was skipped and later answered is done, not skipped. Whatever reaches the
          // last branch was due before today.
          const state: RegularState = answeredBy(cp, asOfDate)
            ? 'done'
            : isSuperseded(module, cp, asOfDate)
              ? 'superseded'
              : unavailable.has(id)
                ? 'unavailable'
                : skipped.has(id)
                  ? 'skipped'
                  : cp.due_date === today
                    ? 'waiting_today'
                    : 'unanswered';
          states[state]++;
          stateIds[state].push(id);
        }
      }

      // First answers belong to the week they were given in, not the week they were due. A check
      // due last week and answered this week counts here and as submitted late, but not in
      // in_week.
      if (cp.first_result != null && soFar(cp.attempted_at)) {
        if (cp.due_date < weekStart) submittedLate++;
        // Unknown help is tested before changed content, so a migrated check with a different hash
        // lands only in help_unknown. A hash absent on either side does not count as a change.
        if (cp.migrated_from_v1 === true || cp.help_before_first === undefined) {
          firstAnswer.help_unknown++;
        } else if (
          cp.module_hash !== undefined &&
          moduleHash !== undefined &&
          cp.module_hash !== moduleHash
        ) {
          contentChanged++;
        } else if (cp.help_before_first === true) {
          firstAnswer.help_before_first++;
        } else {
          firstAnswer.valid++;
          validIds.push(id);
          // Any result other than correct or wrong falls to dont_know, so the three add up to
          // valid: 5 valid with 3 correct and 1 wrong leaves 1.
          if (cp.first_result === 'correct') {
            firstAnswer.correct++;
            correctIds.push(id);
          } else if (cp.first_result === 'wrong') firstAnswer.wrong++;
          else firstAnswer.dont_know++;
        }
      }
    }
  }

  // Sorted in place because this same array becomes open_overdue_ids and the source of the
  // open_overdue refs.
  overdue.sort(compareText);
  const arrived = arrivedIds.length;
  const stateFact = (name: RegularState): WeekFact => ({
    fact_id: `regular_${name}`,
    value: states[name],
    ...(name === 'done' ? { denominator: arrived } : {}),
    refs: cpRefs(stateIds[name]),
  });
  const facts: WeekFact[] = [
    { fact_id: 'regular_arrived', value: arrived, refs: cpRefs(arrivedIds) },
    stateFact('done'),
    stateFact('unanswered'),
    stateFact('waiting_today'),
    stateFact('superseded'),
    stateFact('skipped'),
    stateFact('unavailable'),
    { fact_id: 'regular_not_yet_due', value: notYetDueIds.length, refs: cpRefs(notYetDueIds) },
    { fact_id: 'open_overdue', value: overdue.length, refs: overdue.map((id) => `cp:${id}`) },
    { fact_id: 'first_valid', value: firstAnswer.valid, refs: cpRefs(validIds) },
    {
      fact_id: 'first_correct_no_help',
      value: firstAnswer.correct,
      denominator: firstAnswer.valid,
      refs: cpRefs(correctIds),
    },
    { fact_id: 'extra_in_week', value: extraInWeek, refs: [] },
    { fact_id: 'observed_days', value: observedDays.length, refs: observedDays.map((d) => `day:${d}`) },
    { fact_id: 'no_record_days', value: noRecordDays.length, refs: [] },
  ];

  const body = {
    rule_version: SUMMARY_RULE_VERSION,
    week_start: weekStart,
    week_end: weekEnd,
    as_of_date: asOfDate,
    regular: { in_week: regularInWeek, arrived, not_yet_due: notYetDueIds.length, states },
    completion_rate: arrived > 0 ? { num: states.done, den: arrived } : null,
    first_answer: {
      ...firstAnswer,
      content_changed: contentChanged,
      rate: firstAnswer.valid > 0 ? { num: firstAnswer.correct, den: firstAnswer.valid } : null,
    },
    extra: { in_week: extraInWeek, answered: extraAnswered },
    submitted_late: submittedLate,
    open_overdue_ids: overdue,
    observed_days: observedDays,
    no_record_days: noRecordDays,
    facts,
  };
  // The cut-off stops moving once the week is over, so today is hashed as well to keep ids of
  // later days apart.
  const id = digestOf({ ...body, today }).slice(0, 16);
  return { summary_id: `WS-${id}`, as_of: at, ...body };
}
