import {
  isCount,
  isObject,
  isStoredMs,
  isWholeIn,
  MAX_STORED_COUNT,
  storedEntries,
  withCheckedMembers,
} from './storedValue';

// The stored study attempts of a day (`attempts`) and its event log (`events`).

export type AttemptKind = 'learn' | 'review';
export type AttemptStatus = 'in_progress' | 'done' | 'left';
export type AttemptStage = 'entry' | 'cards' | 'practice' | 'done';
export type AttemptExitReason = 'home' | 'back' | 'skip' | 'other' | 'close';

/** Where a flow stands: at most one of the card, practice or review pairs is set. */
export interface AttemptPosition {
  stage: AttemptStage;
  card?: number;
  card_total?: number;
  practice?: number;
  practice_total?: number;
  review?: number;
  review_total?: number;
}

/** The question now on screen, a working member of the reducer. */
export interface AttemptQuestion {
  qid: string;
  t: number;
  chars?: number;
  answered: boolean;
  wrong_first: boolean;
  helped: boolean;
  retry_ok: boolean;
}

/** One run through a lesson or the recall checks. Members starting with "_" are the reducer's. */
export interface Attempt {
  n: number;
  kind: AttemptKind;
  module_id?: string;
  started_at: number;
  status: AttemptStatus;
  latest: AttemptPosition;
  furthest: AttemptPosition;
  labels: Record<string, number>;
  idle_ms: number;
  away_ms: number;
  entry_done: boolean;
  path?: string;
  ahead?: true;
  restart?: true;
  ended_at?: number;
  exit_reason?: AttemptExitReason;
  exit_pos?: AttemptPosition;
  _last_active: number;
  _visible: boolean;
  _hidden_at?: number;
  _fast_streak: number;
  _card_t?: number;
  _q?: AttemptQuestion;
}

export type AttemptEvent =
  | { type: 'hidden'; t: number }
  | { type: 'visible'; t: number }
  | { type: 'input'; t: number }
  | { type: 'card_show'; t: number; index: number; total: number }
  | { type: 'path'; t: number; path: string; resume?: boolean }
  | { type: 'entry_answer'; t: number }
  | {
      type: 'question_show';
      t: number;
      qid: string;
      chars?: number;
      index: number;
      total: number;
      stage: 'practice' | 'review';
    }
  | { type: 'help'; t: number }
  | { type: 'answer'; t: number; qid: string; correct: boolean; dont_know?: boolean }
  | { type: 'ref_open'; t: number; ref_id: string }
  | { type: 'skip'; t: number; qid: string }
  | { type: 'retry'; t: number; qid: string; correct: boolean }
  | { type: 'done'; t: number }
  | { type: 'exit'; t: number; reason: AttemptExitReason };

export type AttemptEventType = AttemptEvent['type'];

/** An entry of `days[date].events`: the event as applied, with the number of its attempt. */
export type LoggedAttemptEvent = AttemptEvent & { n: number };

function isPosition(value: unknown): boolean {
  return isObject(value) && typeof value.stage === 'string';
}

const POSITION_CHECKS = {
  card: isCount,
  card_total: isCount,
  practice: isCount,
  practice_total: isCount,
  review: isCount,
  review_total: isCount,
};

const ATTEMPT_CHECKS = {
  ended_at: isStoredMs,
  idle_ms: isStoredMs,
  away_ms: isStoredMs,
  _last_active: isStoredMs,
  _hidden_at: isStoredMs,
  _card_t: isStoredMs,
  _fast_streak: isCount,
};
const ATTEMPT_DEFAULTS = { idle_ms: 0, away_ms: 0, _fast_streak: 0 };

const QUESTION_CHECKS = { chars: isCount };

/**
 * An attempt is taken as stored once it has the members that every reader dereferences; a damaged entry
 * would otherwise break the summaries of its day on every draw.
 */
function isStoredAttempt(value: unknown): value is Record<string, unknown> {
  return (
    isObject(value) &&
    isWholeIn(value.n, 1, MAX_STORED_COUNT) &&
    (value.kind === 'learn' || value.kind === 'review') &&
    isStoredMs(value.started_at) &&
    typeof value.status === 'string' &&
    isPosition(value.latest) &&
    isPosition(value.furthest) &&
    isObject(value.labels)
  );
}

function checkedPosition(value: unknown): unknown {
  return isObject(value) ? withCheckedMembers(value, POSITION_CHECKS) : value;
}

/** The stored attempt with its numbers checked: times in range, counts and positions whole. */
function checkedAttempt(value: Record<string, unknown>): Attempt {
  let attempt = withCheckedMembers(value, ATTEMPT_CHECKS, ATTEMPT_DEFAULTS);
  const set = (key: string, member: unknown): void => {
    if (member === attempt[key]) return;
    if (attempt === value) attempt = { ...value };
    if (member === undefined) delete attempt[key];
    else attempt[key] = member;
  };
  for (const key of ['latest', 'furthest', 'exit_pos']) {
    if (Object.hasOwn(attempt, key)) set(key, checkedPosition(attempt[key]));
  }
  const labels = attempt.labels as Record<string, unknown>;
  if (!Object.values(labels).every(isCount)) {
    set('labels', Object.fromEntries(storedEntries(labels).filter(([, count]) => isCount(count))));
  }
  const question = attempt._q;
  if (question !== undefined) {
    set(
      '_q',
      isObject(question) && isStoredMs(question.t)
        ? withCheckedMembers(question, QUESTION_CHECKS)
        : undefined,
    );
  }
  return attempt as unknown as Attempt;
}

/** The stored attempts of a day, their numbers checked; nothing when the value is not a list. */
export function normalizeAttempts(value: unknown): Attempt[] | undefined {
  return Array.isArray(value) ? value.filter(isStoredAttempt).map(checkedAttempt) : undefined;
}

const EVENT_CHECKS = { n: isCount, t: isStoredMs, index: isCount, total: isCount, chars: isCount };

/** The stored event log of a day: the objects with a type, their numbers left out when out of range. */
export function normalizeAttemptEvents(value: unknown): LoggedAttemptEvent[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((entry): entry is Record<string, unknown> => isObject(entry) && typeof entry.type === 'string')
    .map((entry) => withCheckedMembers(entry, EVENT_CHECKS) as unknown as LoggedAttemptEvent);
}
