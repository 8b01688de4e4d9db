import { localDateOf } from '../../engine/dates';
import type { LearnerState } from '../../engine/learnerState';
import { updateDay } from '../../engine/recordUpdate';
import { ownValue } from '../../engine/storedValue';
import { linkedAssignments } from './academyReaders';
import { daySummaryFor, sentSignatureOf } from './academyReport';
import type {
  AcademyAssignment,
  AcademyState,
  AssignmentFirstResult,
  PreviousAcademyLink,
} from './academyState';

// The writers of the academy record. Each returns the very record it was given when the call does not
// apply, and keeps the record in the shape its loader keeps, so that a reload changes nothing.

/** Queues today's summary for a linked academy when it differs from what is queued or was sent. */
export function enqueueDaySummary(state: LearnerState, date: string, at: string): LearnerState {
  const academy = state.academy;
  if (!academy?.link) return state;
  const summary = daySummaryFor(state, date);
  if (!summary) return state;
  const queued = academy.outbox.find((entry) => entry.date === date);
  if (queued) {
    if (queued.day_sha256 === summary.day_sha256) return state;
  } else {
    // Sent already, and only the day's active time has grown since.
    const sent = ownValue(academy.sent_sigs, date);
    if (sent !== undefined && sent === sentSignatureOf(summary.day)) return state;
  }
  const outbox = academy.outbox.filter((entry) => entry.date !== date);
  outbox.push({ date, day_sha256: summary.day_sha256, revision_at: at, attempts: 0 });
  return { ...state, academy: { ...academy, outbox } };
}

/**
 * Stores the first answer to an item of a linked assignment that is still open; the assignment is done
 * once every required item has an answer, and the answer's local day gets a day record so that it shows
 * in reports.
 */
export function recordAssignmentResult(
  state: LearnerState,
  assignmentId: string,
  itemId: string,
  firstResult: AssignmentFirstResult,
  helpBeforeFirst: boolean,
  submittedAt: string,
  requiredItemIds: readonly string[],
): LearnerState {
  const academy = state.academy;
  if (!academy) return state;
  const date = localDateOf(Date.parse(submittedAt));
  if (date === '') return state;
  const assignment = linkedAssignments(state).find((a) => a.assignment_id === assignmentId);
  if (!assignment || assignment.cancelled === true) return state;
  if (assignment.status !== 'active' && assignment.status !== 'accepted') return state;
  const results = assignment.results ?? [];
  if (results.some((r) => r.item_id === itemId)) return state;

  const nextResults = [
    ...results,
    {
      item_id: itemId,
      first_result: firstResult,
      help_before_first: helpBeforeFirst,
      submitted_at: submittedAt,
    },
  ];
  const answered = new Set(nextResults.map((r) => r.item_id));
  const done = requiredItemIds.every((id) => answered.has(id));
  const updated: AcademyAssignment = {
    ...assignment,
    ...(done ? { status: 'done' as const } : {}),
    results: nextResults,
  };
  const assignments = academy.assignments.map((a) => (a === assignment ? updated : a));
  return updateDay({ ...state, academy: { ...academy, assignments } }, date, (day) => day);
}

/**
 * Removes the link. Assignments keep the academy and student they came from, the removed link is kept as
 * the previous one when it named a student (the loader keeps no other), and nothing waits to be sent.
 */
export function unlinkAcademy(state: LearnerState): LearnerState {
  const academy = state.academy;
  const link = academy?.link;
  if (!academy || !link) return state;
  const assignments = academy.assignments.map((a): AcademyAssignment => {
    // The loader fills both owners; a writer's record may still lack them.
    const storedAcademy: string | null | undefined = a.academy_id;
    const storedStudent: string | null | undefined = a.student_id;
    const academyId = storedAcademy === undefined ? link.academy_id : storedAcademy;
    let studentId = storedStudent;
    if (studentId === undefined) {
      const sameAcademy = storedAcademy === undefined || storedAcademy === link.academy_id;
      studentId = sameAcademy ? (link.student_id ?? null) : null;
    }
    return academyId === storedAcademy && studentId === storedStudent
      ? a
      : { ...a, academy_id: academyId, student_id: studentId };
  });
  let previous: PreviousAcademyLink | undefined = academy.previous_link;
  if (link.student_id !== undefined) {
    previous = {
      academy_id: link.academy_id,
      student_id: link.student_id,
      linked_at: link.linked_at,
      ...(link.report_from_date !== undefined ? { report_from_date: link.report_from_date } : {}),
    };
  }
  const { link: _link, last_sent_at: _sentAt, previous_link: _previous, ...kept } = academy;
  const next: AcademyState = {
    ...(previous ? { previous_link: previous } : {}),
    ...kept,
    outbox: [],
    assignments,
  };
  return { ...state, academy: next };
}

/** What the settings screen may do with the academy link. No server is configured: no connect, no send. */
export interface AcademyActions {
  enabled: boolean;
  busy: boolean;
  unlink(): void;
}

export function createAcademyActions(
  update: (change: (state: LearnerState) => LearnerState) => void,
): AcademyActions {
  return { enabled: false, busy: false, unlink: () => update(unlinkAcademy) };
}
