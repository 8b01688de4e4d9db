/*
 * Turns whatever was stored for the academy into a typed record, or undefined when nothing worth
 * keeping remains. `normalizeAcademy` cleans the link before the rest, because assignments without
 * an owner take theirs from it and the outbox and send bookkeeping are kept only beside it. Each
 * nested shape has its own normalizer: a failed required member discards that shape, a failed
 * optional one is left out or gets a default. No state is held between calls. A cleaned record has
 * to load again as itself, so the defaults and the order of members matter.
 */
import { isIsoDate } from '../../engine/dates';
import { isCount, isObject, isOneOf, ownMember } from '../../engine/storedValue';

/** The record's `academy` member: the academy link, its assignments and the outbox of day summaries. */
export interface AcademyState {
  link?: AcademyLink;
  /**
   * Can stand beside a link or alone; alone it is enough to keep the record.
   */
  previous_link?: PreviousAcademyLink;
  /** Always present so callers can rely on it; entries are kept only while there is a link. */
  outbox: OutboxEntry[];
  /**
   * Kept without a link too. After loading, no two share assignment id, academy and student.
   */
  assignments: AcademyAssignment[];
  /**
   * Like the three members below, loaded only while there is a link.
   */
  last_sent_at?: string;
  /** Date → sent signature (64 lower-case hex digits). */
  sent_sigs?: Record<string, string>;
  last_error?: string;
  send_log?: SendLog;
}

export interface AcademyLink {
  academy_id: string;
  /** Without it nothing of the link is reported or counted. */
  student_id?: string;
  academy_name: string;
  student_label: string;
  /** Credential for the academy server: never shown, copied out or logged. */
  device_token: string;
  /**
   * Text that Date.parse can read, kept as stored and not rewritten to one format.
   */
  linked_at: string;
  /**
   * Absent rather than empty: an empty text is dropped on load.
   */
  student_ref?: string;
  /** First date whose summary goes to the academy; absent means the local date of `linked_at`. */
  report_from_date?: string;
}

/**
 * What is left of an ended link, without token, name or label. Unlike a current link it needs a
 * student, and without one the whole entry is dropped on load.
 */
export interface PreviousAcademyLink {
  academy_id: string;
  student_id: string;
  linked_at: string;
  report_from_date?: string;
}

/**
 * Marks a day whose summary waits to be sent. It holds the day's hash, not the summary itself, and
 * after loading there is at most one entry for a date.
 */
export interface OutboxEntry {
  date: string;
  day_sha256: string;
  /**
   * May carry a time zone offset, so two of these have to be compared as parsed times and not as
   * text.
   */
  revision_at: string;
  /**
   * Anything that is no count, such as -1 or 1.5, loads as 0 and does not cost the entry.
   */
  attempts: number;
  last_error?: string;
}

/**
 * Counts for a single date. A log with count 0 is not kept, so an absent log and an empty one are
 * the same.
 */
export interface SendLog {
  date: string;
  count: number;
}

export type AssignmentPurpose = 'review' | 'practice';
export type AssignmentMode = 'direct' | 'request';
/**
 * Stored data may also say 'pending_response'. Loading turns that into 'accepted', so it has no
 * place in this type.
 */
export type AssignmentStatus = 'active' | 'accepted' | 'declined' | 'held_version' | 'done';
export type AssignmentFirstResult = 'correct' | 'wrong' | 'dont_know';
/**
 * The statuses allowed in `status_out`; 'active' and 'done' are refused there.
 */
export type AssignmentAnswerStatus = 'accepted' | 'declined' | 'held_version';

/** What an assignment says by itself, before it is tied to an academy and a status. */
export interface AssignmentCore {
  assignment_id: string;
  module_id: string;
  module_hash: string;
  purpose: AssignmentPurpose;
  reason_text: string;
  due_date: string;
  rules_version: string;
  /**
   * Left out when missing or unknown, whereas AcademyAssignment requires it and fills in 'direct'.
   */
  mode?: AssignmentMode;
  /**
   * Absent and empty differ: a list whose ids all fail loads as [], a value that is no list leaves
   * the member out.
   */
  item_ids?: string[];
  revision?: number;
  cancelled?: boolean;
}

export interface AcademyAssignment extends AssignmentCore {
  mode: AssignmentMode;
  /**
   * Null means that no owner is known. A stored null is kept and not filled in from a link on a
   * later load.
   */
  academy_id: string | null;
  student_id: string | null;
  received_at: string;
  status: AssignmentStatus;
  /** One per item: only the first answer of an item counts. */
  results?: AssignmentResult[];
  status_out?: AssignmentStatusOut;
  /**
   * How many of `results` are already sent, from 1 to the length of that list after loading;
   * absent means none.
   */
  results_sent?: number;
}

export interface AssignmentResult {
  item_id: string;
  first_result: AssignmentFirstResult;
  help_before_first: boolean;
  submitted_at: string;
}

/** The student's answer to an assignment, waiting to be sent. */
export interface AssignmentStatusOut {
  status: AssignmentAnswerStatus;
  at: string;
  sent: boolean;
  reason?: string;
}

/**
 * Limits the number of entries, not the span of days they cover.
 */
const SENT_SIGS_KEPT = 60;
/**
 * Anchored at both ends and lower case only, so 64 upper-case digits or a longer text fail.
 */
const HEX64 = /^[0-9a-f]{64}$/;
const PURPOSES: readonly AssignmentPurpose[] = ['review', 'practice'];
const MODES: readonly AssignmentMode[] = ['direct', 'request'];
/**
 * Wider than AssignmentStatus by 'pending_response', hence typed as plain strings. A status added
 * to the type must be added here too, or assignments stored with it are dropped on load.
 */
const STORED_STATUSES: readonly string[] = [
  'pending_response',
  'active',
  'accepted',
  'declined',
  'held_version',
  'done',
];
const FIRST_RESULTS: readonly AssignmentFirstResult[] = ['correct', 'wrong', 'dont_know'];
const ANSWER_STATUSES: readonly AssignmentAnswerStatus[] = ['accepted', 'declined', 'held_version'];

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isParsableTime(value: unknown): value is string {
  // Date.parse gives NaN for text it cannot read, which makes NaN the whole test.
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

function isHex64(value: unknown): value is string {
  return typeof value === 'string' && HEX64.test(value);
}

/** The core of a stored assignment, or nothing when one of its required members fails. */
export function normalizeAssignmentCore(value: unknown): AssignmentCore | undefined {
  if (!isObject(value)) return undefined;
  const assignmentId = ownMember(value, 'assignment_id');
  const moduleId = ownMember(value, 'module_id');
  const moduleHash = ownMember(value, 'module_hash');
  const dueDate = ownMember(value, 'due_date');
  const purpose = ownMember(value, 'purpose');
  if (!isNonEmptyText(assignmentId) || !isNonEmptyText(moduleId) || !isNonEmptyText(moduleHash)) {
    return undefined;
  }
  // The date check covers the calendar as well as the shape: 2026-02-29 is refused.
  if (!isIsoDate(dueDate) || !isOneOf(purpose, PURPOSES)) return undefined;
  const reasonText = ownMember(value, 'reason_text');
  const rulesVersion = ownMember(value, 'rules_version');
  const core: AssignmentCore = {
    assignment_id: assignmentId,
    module_id: moduleId,
    module_hash: moduleHash,
    purpose,
    reason_text: typeof reasonText === 'string' ? reasonText : '',
    due_date: dueDate,
    rules_version: typeof rulesVersion === 'string' ? rulesVersion : '',
  };
  const mode = ownMember(value, 'mode');
  if (isOneOf(mode, MODES)) core.mode = mode;
  const itemIds = ownMember(value, 'item_ids');
  if (Array.isArray(itemIds)) core.item_ids = itemIds.filter(isNonEmptyText);
  const revision = ownMember(value, 'revision');
  if (isCount(revision)) core.revision = revision;
  const cancelled = ownMember(value, 'cancelled');
  // Tests the type and not the truth of the value, so a stored false is kept and stays distinct
  // from an absent member.
  if (typeof cancelled === 'boolean') core.cancelled = cancelled;
  return core;
}

function normalizePreviousLink(value: unknown): PreviousAcademyLink | undefined {
  if (!isObject(value)) return undefined;
  const academyId = ownMember(value, 'academy_id');
  const studentId = ownMember(value, 'student_id');
  const linkedAt = ownMember(value, 'linked_at');
  if (!isNonEmptyText(academyId) || !isNonEmptyText(studentId) || !isParsableTime(linkedAt)) return undefined;
  const previous: PreviousAcademyLink = { academy_id: academyId, student_id: studentId, linked_at: linkedAt };
  const reportFrom = ownMember(value, 'report_from_date');
  if (isIsoDate(reportFrom)) previous.report_from_date = reportFrom;
  return previous;
}

/**
 * One of the five required members failing costs the whole link, and with it the outbox and all
 * send bookkeeping, which are read only beside a link.
 */
function normalizeLink(value: unknown): AcademyLink | undefined {
  if (!isObject(value)) return undefined;
  const academyId = ownMember(value, 'academy_id');
  const academyName = ownMember(value, 'academy_name');
  const studentLabel = ownMember(value, 'student_label');
  const deviceToken = ownMember(value, 'device_token');
  const linkedAt = ownMember(value, 'linked_at');
  if (!isNonEmptyText(academyId) || !isNonEmptyText(academyName) || !isNonEmptyText(studentLabel)) {
    return undefined;
  }
  if (!isNonEmptyText(deviceToken) || !isParsableTime(linkedAt)) return undefined;
  const studentId = ownMember(value, 'student_id');
  const studentRef = ownMember(value, 'student_ref');
  const reportFrom = ownMember(value, 'report_from_date');
  // The conditional spreads leave a failed optional member out instead of setting it to undefined,
  // and they fix the member order whatever the stored order was.
  const link: AcademyLink = {
    academy_id: academyId,
    ...(isNonEmptyText(studentId) ? { student_id: studentId } : {}),
    academy_name: academyName,
    student_label: studentLabel,
    device_token: deviceToken,
    linked_at: linkedAt,
    ...(isNonEmptyText(studentRef) ? { student_ref: studentRef } : {}),
    ...(isIsoDate(reportFrom) ? { report_from_date: reportFrom } : {}),
  };
  return link;
}

function normalizeOutboxEntry(value: unknown): OutboxEntry | undefined {
  if (!isObject(value)) return undefined;
  const date = ownMember(value, 'date');
  const daySha = ownMember(value, 'day_sha256');
  const revisionAt = ownMember(value, 'revision_at');
  if (!isIsoDate(date) || !isHex64(daySha) || !isParsableTime(revisionAt)) return undefined;
  const attempts = ownMember(value, 'attempts');
  const entry: OutboxEntry = {
    date,
    day_sha256: daySha,
    revision_at: revisionAt,
    attempts: isCount(attempts) ? attempts : 0,
  };
  const lastError = ownMember(value, 'last_error');
  if (typeof lastError === 'string') entry.last_error = lastError;
  return entry;
}

function normalizeOutbox(value: unknown): OutboxEntry[] {
  if (!Array.isArray(value)) return [];
  // A later entry of a date replaces the earlier one and takes its place at the end.
  const byDate = new Map<string, OutboxEntry>();
  for (const stored of value) {
    const entry = normalizeOutboxEntry(stored);
    if (!entry) continue;
    // Setting a key that a Map already holds keeps its old position, so the delete is what moves
    // the entry. Stored as 03-01, 03-02, 03-01, the dates come out as 03-02, 03-01.
    byDate.delete(entry.date);
    byDate.set(entry.date, entry);
  }
  return [...byDate.values()];
}

function normalizeSentSigs(value: unknown): Record<string, string> | undefined {
  if (!isObject(value)) return undefined;
  // Filtering comes before the cut, so invalid entries take up none of the 60 places. Keys of this
  // form keep their insertion order, which means the entries stored last are kept, not necessarily
  // the latest dates. Object.keys lists own members, so the direct reads of `value[date]` reach
  // nothing inherited.
  const kept = Object.keys(value)
    .filter((date) => isIsoDate(date) && isHex64(value[date]))
    .slice(-SENT_SIGS_KEPT);
  if (kept.length === 0) return undefined;
  return Object.fromEntries(kept.map((date) => [date, value[date] as string]));
}

function normalizeSendLog(value: unknown): SendLog | undefined {
  if (!isObject(value)) return undefined;
  const date = ownMember(value, 'date');
  const count = ownMember(value, 'count');
  if (!isIsoDate(date) || !isCount(count) || count === 0) return undefined;
  return { date, count };
}

/**
 * No member has a default here: a result is kept whole or dropped.
 */
function normalizeResult(value: unknown): AssignmentResult | undefined {
  if (!isObject(value)) return undefined;
  const itemId = ownMember(value, 'item_id');
  const firstResult = ownMember(value, 'first_result');
  const help = ownMember(value, 'help_before_first');
  const submittedAt = ownMember(value, 'submitted_at');
  if (!isNonEmptyText(itemId) || !isOneOf(firstResult, FIRST_RESULTS)) return undefined;
  if (typeof help !== 'boolean' || !isParsableTime(submittedAt)) return undefined;
  return { item_id: itemId, first_result: firstResult, help_before_first: help, submitted_at: submittedAt };
}

function normalizeResults(value: unknown): AssignmentResult[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const results: AssignmentResult[] = [];
  for (const stored of value) {
    const result = normalizeResult(stored);
    // An invalid result does not mark its item as seen, so a valid one further on still counts.
    // The stored order decides which is first, not `submitted_at`.
    if (!result || seen.has(result.item_id)) continue;
    seen.add(result.item_id);
    results.push(result);
  }
  return results;
}

/**
 * A failing status, time or `sent` drops the whole answer. For an entry stored as
 * 'pending_response' the caller then puts a fresh unsent answer in its place.
 */
function normalizeStatusOut(value: unknown): AssignmentStatusOut | undefined {
  if (!isObject(value)) return undefined;
  const status = ownMember(value, 'status');
  const at = ownMember(value, 'at');
  const sent = ownMember(value, 'sent');
  if (!isOneOf(status, ANSWER_STATUSES) || !isParsableTime(at)) return undefined;
  if (typeof sent !== 'boolean') return undefined;
  const out: AssignmentStatusOut = { status, at, sent };
  const reason = ownMember(value, 'reason');
  if (typeof reason === 'string') out.reason = reason;
  return out;
}

/**
 * Keeps null and missing apart: null is a stored statement that there is no owner, undefined tells
 * the caller to look at the link. An empty text counts as stored.
 */
function storedOwner(value: unknown): string | null | undefined {
  if (typeof value === 'string' || value === null) return value;
  return undefined;
}

function normalizeAssignment(value: unknown, link: AcademyLink | undefined): AcademyAssignment | undefined {
  const core = normalizeAssignmentCore(value);
  // Non-objects have already failed in the core check; the second test narrows the type for the
  // reads below.
  if (!core || !isObject(value)) return undefined;
  const receivedAt = ownMember(value, 'received_at');
  const storedStatus = ownMember(value, 'status');
  if (!isParsableTime(receivedAt) || !isOneOf(storedStatus, STORED_STATUSES)) return undefined;

  // Entries written before assignments carried their owner belong to the current link.
  const storedAcademy = storedOwner(ownMember(value, 'academy_id'));
  // Tests for undefined because `??` on the stored value would replace a stored null with the
  // link's academy.
  const academyId = storedAcademy === undefined ? (link?.academy_id ?? null) : storedAcademy;
  const storedStudent = storedOwner(ownMember(value, 'student_id'));
  let studentId = storedStudent === undefined ? null : storedStudent;
  // Beside a link AC1/S1, an entry with no stored owner or with just AC1 gets S1, while one with
  // just AC9 stays at null.
  if (storedStudent === undefined && link && academyId === link.academy_id)
    studentId = link.student_id ?? null;

  // The cast holds because the check above admits only listed statuses, and the other branch takes
  // out the one that AssignmentStatus lacks.
  const status: AssignmentStatus =
    storedStatus === 'pending_response' ? 'accepted' : (storedStatus as AssignmentStatus);
  // The stored member order: the core, then the owner and status, then the answers.
  const assignment: AcademyAssignment = {
    assignment_id: core.assignment_id,
    module_id: core.module_id,
    module_hash: core.module_hash,
    purpose: core.purpose,
    reason_text: core.reason_text,
    due_date: core.due_date,
    rules_version: core.rules_version,
    mode: core.mode ?? 'direct',
    ...(core.item_ids ? { item_ids: core.item_ids } : {}),
    ...(core.revision !== undefined ? { revision: core.revision } : {}),
    ...(core.cancelled !== undefined ? { cancelled: core.cancelled } : {}),
    academy_id: academyId,
    student_id: studentId,
    received_at: receivedAt,
    status,
  };

  const results = normalizeResults(ownMember(value, 'results'));
  if (results.length > 0) assignment.results = results;
  let statusOut = normalizeStatusOut(ownMember(value, 'status_out'));
  if (storedStatus === 'pending_response' && !statusOut) {
    // An assignment left waiting for an answer counts as accepted, and that answer still has to go out.
    statusOut = { status: 'accepted', at: receivedAt, sent: false };
  }
  if (statusOut) assignment.status_out = statusOut;
  const resultsSent = ownMember(value, 'results_sent');
  if (isCount(resultsSent) && resultsSent > 0) {
    // Dropping bad or repeated results can leave fewer than were counted as sent: 5 sent with 2
    // left becomes 2, and with none left the member is omitted.
    const capped = Math.min(resultsSent, results.length);
    if (capped > 0) assignment.results_sent = capped;
  }
  return assignment;
}

function normalizeAssignments(value: unknown, link: AcademyLink | undefined): AcademyAssignment[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const kept: AcademyAssignment[] = [];
  for (const stored of value) {
    const assignment = normalizeAssignment(stored, link);
    if (!assignment) continue;
    // Built after the owner is filled in, so an entry without an owner matches one that names the
    // link's owner. JSON text keeps null apart from the text "null" and stops neighbouring ids
    // from running together, which a plain join would not.
    const key = JSON.stringify([assignment.assignment_id, assignment.academy_id, assignment.student_id]);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(assignment);
  }
  return kept;
}

/**
 * The cleaned academy record, or nothing when the stored value holds no link, no previous link and no
 * assignment. Never throws and reports nothing: invalid members are dropped one by one.
 */
export function normalizeAcademy(value: unknown): AcademyState | undefined {
  if (!isObject(value)) return undefined;
  const previousLink = normalizePreviousLink(ownMember(value, 'previous_link'));
  const link = normalizeLink(ownMember(value, 'link'));
  // Gets the cleaned link, so a stored link that failed its checks lends its owner to no
  // assignment.
  const assignments = normalizeAssignments(ownMember(value, 'assignments'), link);
  // The outbox has no say here: without a link it would be emptied anyway.
  if (!link && !previousLink && assignments.length === 0) return undefined;

  const state: AcademyState = {
    ...(link ? { link } : {}),
    ...(previousLink ? { previous_link: previousLink } : {}),
    // Send bookkeeping belongs to a link; without one there is nothing left to send.
    outbox: link ? normalizeOutbox(ownMember(value, 'outbox')) : [],
    assignments,
  };
  // An unlinked record may still hold signatures, the last error and the send log; this condition
  // is what sheds them at the next load.
  if (link) {
    const lastSentAt = ownMember(value, 'last_sent_at');
    if (isParsableTime(lastSentAt)) state.last_sent_at = lastSentAt;
    const sentSigs = normalizeSentSigs(ownMember(value, 'sent_sigs'));
    if (sentSigs) state.sent_sigs = sentSigs;
    const lastError = ownMember(value, 'last_error');
    if (typeof lastError === 'string') state.last_error = lastError;
    const sendLog = normalizeSendLog(ownMember(value, 'send_log'));
    if (sendLog) state.send_log = sendLog;
  }
  return state;
}
