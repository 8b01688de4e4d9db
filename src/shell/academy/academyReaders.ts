import type { BankItem } from '../../content/packTypes';
import { localDateOf } from '../../engine/dates';
import { targetsLateCheck } from '../../engine/itemClasses';
import { pickLearnDayPractice } from '../../engine/itemPick';
import type { LearnerState } from '../../engine/learnerState';
import type { AcademyAssignment, AcademyLink, OutboxEntry } from './academyState';

// What the screens read of the academy record: the linked student's assignments and waiting summaries.

/** The link's student, when it names one: without it nothing of the link is reported or counted. */
export function linkedStudent(state: LearnerState): (AcademyLink & { student_id: string }) | undefined {
  const link = state.academy?.link;
  return link?.student_id !== undefined ? (link as AcademyLink & { student_id: string }) : undefined;
}

/** The first date whose summary goes to the academy: the stored one, else the local day of the link. */
export function reportStartOf(link: Pick<AcademyLink, 'linked_at' | 'report_from_date'>): string {
  return link.report_from_date ?? localDateOf(Date.parse(link.linked_at));
}

export function linkedAssignments(state: LearnerState): AcademyAssignment[] {
  const link = linkedStudent(state);
  if (!link) return [];
  return (state.academy?.assignments ?? []).filter(
    (a) => a.academy_id === link.academy_id && a.student_id === link.student_id,
  );
}

/** Assignments the learner can still work on today. */
export function dueAssignments(state: LearnerState, today: string): AcademyAssignment[] {
  return linkedAssignments(state).filter(
    (a) => a.cancelled !== true && (a.status === 'active' || a.status === 'accepted') && a.due_date <= today,
  );
}

function timeOf(text: string): number {
  const t = Date.parse(text);
  return Number.isNaN(t) ? Infinity : t;
}

/** The linked student's queued day summaries from the report start on, oldest revision first. */
export function pendingOutbox(state: LearnerState): OutboxEntry[] {
  const link = linkedStudent(state);
  if (!link) return [];
  const start = reportStartOf(link);
  return (state.academy?.outbox ?? [])
    .filter((entry) => entry.date >= start)
    .sort(
      (a, b) =>
        timeOf(a.revision_at) - timeOf(b.revision_at) || (a.date < b.date ? -1 : a.date > b.date ? 1 : 0),
    );
}

/** Uncancelled linked assignments whose answer or results have not all gone out. */
export function waitingAssignmentCount(state: LearnerState): number {
  return linkedAssignments(state).filter((a) => {
    if (a.cancelled === true) return false;
    const statusWaits = a.status_out !== undefined && !a.status_out.sent;
    return statusWaits || (a.results?.length ?? 0) > (a.results_sent ?? 0);
  }).length;
}

/**
 * The module's items that the assignment names, without those meant for the late checks (asking them here
 * would spoil those checks); when none remain, the lesson's own practice pick.
 */
export function assignmentItems(assignment: AcademyAssignment, moduleItems: readonly BankItem[]): BankItem[] {
  const named = new Set(assignment.item_ids ?? []);
  const items = moduleItems.filter((item) => named.has(item.id) && !targetsLateCheck(item));
  return items.length > 0 ? items : pickLearnDayPractice(moduleItems, 2);
}

/**
 * What the home screen's academy panel shows: the open assignments due by today, then those finished
 * with an answer today; and, apart, those held because their item version differs.
 */
export function academyPanelLists(
  state: LearnerState,
  today: string,
): { list: AcademyAssignment[]; held: AcademyAssignment[] } {
  const linked = linkedAssignments(state).filter((a) => a.cancelled !== true);
  const finishedToday = linked.filter(
    (a) =>
      a.status === 'done' && (a.results ?? []).some((r) => localDateOf(Date.parse(r.submitted_at)) === today),
  );
  const held = linked.filter((a) => a.status === 'held_version' && a.due_date <= today);
  return { list: [...dueAssignments(state, today), ...finishedToday], held };
}
