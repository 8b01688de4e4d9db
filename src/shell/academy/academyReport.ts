/*
 * Turns the learner state into plain report data with digests, without writing to the state. For a
 * report, the dates are chosen first, then one pass over modules and assignments groups checks and
 * results by date, and each stored day is joined with its group. A day summary takes the same path
 * limited to one date, so both give the same entry for the same state. Dates are compared as text,
 * which works because year, month and day stand in that order with fixed widths.
 */
import { canonicalJson, sha256Hex } from '../../engine/digest';
import { localDateOf } from '../../engine/dates';
import type { DayRecord, PracticeKind } from '../../engine/dayRecord';
import { countsAsFirstPractice } from '../../engine/firstAnswerStats';
import type { CheckpointKind, FirstResult, LearnerState } from '../../engine/learnerState';
import { listOf, ownValue } from '../../engine/storedValue';
import { answerTimingClass, type AnswerTiming } from '../../records/answerTiming';
import { linkedAssignments, linkedStudent, reportStartOf } from './academyReaders';
import type { AcademyAssignment, AssignmentResult } from './academyState';

// The 30-day report "a-report-1" that the learner copies out by hand, and the day summaries queued for a
// linked academy. No score goes in: only what was done, when, and whether help came first.

export interface ReportRange {
  /**
   * Both ends belong to the range.
   */
  from: string;
  to: string;
}

export interface ReportMeta {
  /**
   * Copied into the report as given, and kept out of the digest.
   */
  exportedAt: string;
  utcOffsetMinutes: number;
  appVersion: string;
}

export interface ReportCheck {
  checkpoint_id: string;
  module_id: string;
  /**
   * Null when the checkpoint record has no hash; the same holds for the other nullable members.
   */
  module_hash: string | null;
  kind: CheckpointKind;
  due_date: string;
  attempted_at: string;
  submitted_at: string | null;
  /**
   * Derived from due_date and attempted_at, not stored.
   */
  timing: AnswerTiming;
  first_result: FirstResult;
  /**
   * Null means the record does not say, which is different from false.
   */
  help_before_first: boolean | null;
  item_seen_before: boolean | null;
  dedicated_item: boolean | null;
  item_id: string | null;
  date_anomaly: boolean;
  migrated_from_v1: boolean;
}

export interface PracticeCount {
  answered: number;
  /**
   * Counted among the answered ones, so it is at most that number.
   */
  first_correct: number;
}

export interface ReportAssignmentResult extends AssignmentResult {
  assignment_id: string;
}

export interface ReportDay {
  date: string;
  started: boolean;
  routine_done: boolean;
  review_only: boolean;
  learned: { module_id: string; module_hash: string | null }[];
  reviewed: string[];
  learn_ahead: string[];
  checks: ReportCheck[];
  skipped_checks: { checkpoint_id: string; module_id: string | null }[];
  unavailable_checks: { checkpoint_id: string; module_id: string | null; reason: string | null }[];
  practice_counts: Record<PracticeKind, PracticeCount>;
  app_seconds_estimate: number;
  /**
   * Left out when the day has no results, so an entry without them has a different set of members.
   */
  assignments?: ReportAssignmentResult[];
}

export interface AcademyReport {
  format: 'a-report-1';
  /**
   * Covers range, pack_sha256 and days, so exporting unchanged content again gives the same
   * digest.
   */
  content_sha256: string;
  exported_at: string;
  utc_offset_minutes: number;
  app_version: string;
  range: ReportRange;
  pack_sha256: string;
  days: ReportDay[];
}

export interface DaySummary {
  day: ReportDay;
  day_sha256: string;
}

/** What every day entry of one report reads of the whole record, gathered once. */
interface ReportIndex {
  /**
   * Also holds checkpoints without an answer, since skipped and unavailable ones must find their
   * module too.
   */
  moduleOfCheckpoint: Map<string, string>;
  checksByDate: Map<string, ReportCheck[]>;
  resultsByDate: Map<string, ReportAssignmentResult[]>;
}

/** With `onlyDate`, the checks and results of that one date (a queued summary follows every save). */
function buildIndex(
  state: LearnerState,
  assignments: readonly AcademyAssignment[],
  onlyDate?: string,
): ReportIndex {
  const moduleOfCheckpoint = new Map<string, string>();
  const checksByDate = new Map<string, ReportCheck[]>();
  for (const [moduleId, module] of Object.entries(state.modules)) {
    for (const cp of module.checkpoints) {
      // Comes before the filters below, so unanswered checkpoints and those of other dates are
      // mapped as well. If two modules hold the same id, the first one keeps it.
      if (!moduleOfCheckpoint.has(cp.checkpoint_id)) moduleOfCheckpoint.set(cp.checkpoint_id, moduleId);
      // A check is reported once it has both a first result and an answer date.
      if (cp.first_result === undefined || cp.attempted_at === undefined) continue;
      // attempted_at is already a plain date, so it is compared and used as the key directly.
      if (onlyDate !== undefined && cp.attempted_at !== onlyDate) continue;
      const check: ReportCheck = {
        checkpoint_id: cp.checkpoint_id,
        module_id: moduleId,
        module_hash: cp.module_hash ?? null,
        kind: cp.kind,
        due_date: cp.due_date,
        attempted_at: cp.attempted_at,
        submitted_at: cp.submitted_at ?? null,
        timing: answerTimingClass(cp.due_date, cp.attempted_at),
        first_result: cp.first_result,
        help_before_first: cp.help_before_first ?? null,
        item_seen_before: cp.previously_seen ?? null,
        dedicated_item: cp.item_pick?.dedicated ?? null,
        item_id: cp.item_id ?? null,
        date_anomaly: cp.date_anomaly === true,
        migrated_from_v1: cp.migrated_from_v1 === true,
      };
      const list = checksByDate.get(cp.attempted_at);
      if (list) list.push(check);
      else checksByDate.set(cp.attempted_at, [check]);
    }
  }
  const resultsByDate = new Map<string, ReportAssignmentResult[]>();
  for (const assignment of assignments) {
    for (const result of assignment.results ?? []) {
      // submitted_at is a moment in time, so its day depends on the device's zone: 15:30 UTC on
      // 09-14 belongs to 09-15 in Seoul.
      const date = localDateOf(Date.parse(result.submitted_at));
      if (onlyDate !== undefined && date !== onlyDate) continue;
      const entry: ReportAssignmentResult = { assignment_id: assignment.assignment_id, ...result };
      const list = resultsByDate.get(date);
      if (list) list.push(entry);
      else resultsByDate.set(date, [entry]);
    }
  }
  return { moduleOfCheckpoint, checksByDate, resultsByDate };
}

function practiceCounts(day: DayRecord): Record<PracticeKind, PracticeCount> {
  const counts: Record<PracticeKind, PracticeCount> = {
    practice: { answered: 0, first_correct: 0 },
    similar: { answered: 0, first_correct: 0 },
    applied: { answered: 0, first_correct: 0 },
  };
  for (const record of listOf(day.practice)) {
    // Answers that are not first practice, such as restarts, change neither number.
    if (!countsAsFirstPractice(record)) continue;
    // A stored kind that has no counter is passed over instead of adding a new member to the
    // report.
    const count = ownValue(counts, record.kind);
    if (!count) continue;
    count.answered += 1;
    if (record.correct) count.first_correct += 1;
  }
  return counts;
}

function dayEntry(state: LearnerState, date: string, day: DayRecord, index: ReportIndex): ReportDay {
  const moduleOf = (id: string): string | null => index.moduleOfCheckpoint.get(id) ?? null;
  const reviewed: string[] = [];
  for (const id of listOf(day.reviews)) {
    // An id that no module holds is dropped here, whereas the skipped and unavailable lists keep
    // it with a null module. Two reviewed checkpoints of one module name it once, at its first
    // place.
    const moduleId = index.moduleOfCheckpoint.get(id);
    if (moduleId !== undefined && !reviewed.includes(moduleId)) reviewed.push(moduleId);
  }
  // Tests pin the member order of this entry, so a new member has to be added there too.
  const entry: ReportDay = {
    date,
    started: day.started,
    routine_done: day.routine_done,
    review_only: day.review_only === true,
    learned: listOf(day.learned).map((moduleId) => ({
      module_id: moduleId,
      module_hash: ownValue(state.modules, moduleId)?.module_hash ?? null,
    })),
    reviewed,
    learn_ahead: [...listOf(day.learn_ahead)],
    checks: index.checksByDate.get(date) ?? [],
    skipped_checks: listOf(day.skipped_checks).map((id) => ({ checkpoint_id: id, module_id: moduleOf(id) })),
    unavailable_checks: listOf(day.unavailable_checks).map((id) => ({
      checkpoint_id: id,
      module_id: moduleOf(id),
      reason: ownValue(day.unavailable_reasons, id) ?? null,
    })),
    practice_counts: practiceCounts(day),
    app_seconds_estimate: Math.round(day.active_seconds_estimate),
  };
  const results = index.resultsByDate.get(date);
  if (results && results.length > 0) entry.assignments = results;
  return entry;
}

/**
 * Whether a date goes into reports: always without a link; with one, only for a named student and from
 * the link's report start on, so that what was done before the link stays on the phone.
 */
function reportsDate(state: LearnerState): (date: string) => boolean {
  // No link at all means the learner's own report, which has no start date.
  if (!state.academy?.link) return () => true;
  // A link that names no student reports nothing, which is not the same as having no link.
  const link = linkedStudent(state);
  if (!link) return () => false;
  const start = reportStartOf(link);
  // The start date itself is reported.
  return (date) => date >= start;
}

/**
 * Follows the same split as the dates: with a link just the linked student's assignments, without
 * one all that are stored.
 */
function reportedAssignments(state: LearnerState): AcademyAssignment[] {
  return state.academy?.link ? linkedAssignments(state) : (state.academy?.assignments ?? []);
}

export function buildAcademyReport(state: LearnerState, range: ReportRange, meta: ReportMeta): AcademyReport {
  const reported = reportsDate(state);
  // Dates in the range without a day record get no entry, so a 30-day range may give fewer days,
  // or none.
  const dates = Object.keys(state.days)
    .filter((date) => date >= range.from && date <= range.to && reported(date))
    .sort();
  // With no dates to report, the assignments are not walked, as no entry could show their results.
  const index = buildIndex(state, dates.length > 0 ? reportedAssignments(state) : []);
  // The cast holds because the dates are keys of state.days.
  const days = dates.map((date) => dayEntry(state, date, state.days[date] as DayRecord, index));
  // The copy keeps further members of the caller's object out of the digest and the report, and
  // later changes to that object out of the result.
  const rangeCopy = { from: range.from, to: range.to };
  return {
    format: 'a-report-1',
    content_sha256: sha256Hex(canonicalJson({ range: rangeCopy, pack_sha256: state.pack_sha256, days })),
    exported_at: meta.exportedAt,
    utc_offset_minutes: meta.utcOffsetMinutes,
    app_version: meta.appVersion,
    range: rangeCopy,
    pack_sha256: state.pack_sha256,
    days,
  };
}

/** The day entry of one reported date and its digest; nothing for a date that is not reported. */
export function daySummaryFor(state: LearnerState, date: string): DaySummary | undefined {
  // A date without a day record gives no summary, even if assignment results fall on it.
  const day = ownValue(state.days, date);
  if (day === undefined || !reportsDate(state)(date)) return undefined;
  // Passing the date keeps the checks and results of other days out of the index, while the
  // checkpoint map stays complete.
  const entry = dayEntry(state, date, day, buildIndex(state, reportedAssignments(state), date));
  return { day: entry, day_sha256: sha256Hex(canonicalJson(entry)) };
}

/** The digest of a day as sent, leaving out its active time, which grows with every minute on screen. */
export function sentSignatureOf(day: ReportDay): string {
  // Raising the seconds from 61 to 999 leaves the signature the same, while a change to any other
  // member's value, such as routine_done, gives a new one.
  const { app_seconds_estimate: _seconds, ...rest } = day;
  return sha256Hex(canonicalJson(rest));
}
