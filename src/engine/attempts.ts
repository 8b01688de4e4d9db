import type { Attempt, AttemptEvent, AttemptKind, AttemptPosition, AttemptQuestion } from './attemptRecord';
import type { AttemptLabel } from './attemptLabels';
import { positionRank } from './attemptPosition';
import { attemptsOf } from './attemptSummary';
import type { DayRecord } from './dayRecord';
import type { LearnerState } from './learnerState';
import { dayOrEmpty } from './recordUpdate';
import { ownValue } from './storedValue';

export { STAGE_ORDER, positionRank, stageLabel } from './attemptPosition';
export { ATTEMPT_LABEL_TEXT, attemptLabelSummary, type AttemptLabel } from './attemptLabels';
export {
  summarizeAttempts,
  resumePointFor,
  attemptsOf,
  type AttemptSummary,
  type ResumePoint,
} from './attemptSummary';

/** A gap between events longer than this, while the page is visible, counts as idle. */
const IDLE_GAP_MS = 300000;
const FAST_CARD_MS = 3000;
const FAST_CARD_RUN = 3;
/** Only the newest entries of a day's event log are kept. */
export const EVENT_LOG_LIMIT = 300;

/** Answers sooner than this after the question was shown count as quick: longer choices get more time. */
export function fastAnswerThresholdMs(chars: number): number {
  const whole = Number.isFinite(chars) ? Math.max(0, chars) : 0;
  return 3000 + 1000 * Math.floor(whole / 40);
}

/** The state with `days[date]` replaced; a new date goes last, an existing one keeps its place. */
export function withDayRecord(state: LearnerState, date: string, day: DayRecord): LearnerState {
  return { ...state, days: { ...state.days, [date]: day } };
}

export function newAttempt(
  n: number,
  kind: AttemptKind,
  startedAt: number,
  moduleId?: string | null,
  repeat = false,
): Attempt {
  const attempt: Attempt = {
    n,
    kind,
    ...(moduleId != null ? { module_id: moduleId } : {}),
    started_at: startedAt,
    status: 'in_progress',
    latest: kind === 'review' ? { stage: 'practice' } : { stage: 'entry' },
    furthest: kind === 'review' ? { stage: 'practice' } : { stage: 'entry' },
    labels: repeat ? { repeat: 1 } : {},
    idle_ms: 0,
    away_ms: 0,
    entry_done: false,
    _last_active: startedAt,
    _visible: true,
    _fast_streak: 0,
  };
  return attempt;
}

/** Appends a new attempt to the day (made when missing) and gives its number. */
export function startAttempt(
  state: LearnerState,
  date: string,
  kind: AttemptKind,
  startedAt: number,
  moduleId?: string | null,
  ahead = false,
  restart = false,
): { state: LearnerState; n: number } {
  const day = dayOrEmpty(state, date);
  const attempts = attemptsOf(day);
  const module = moduleId ?? undefined;
  // Numbers must stay unique even when a stored list lost an entry, or events would reach an old attempt.
  let n = attempts.length + 1;
  let repeat = false;
  for (const earlier of attempts) {
    if (!earlier) continue;
    if (Number.isSafeInteger(earlier.n) && earlier.n >= n) n = earlier.n + 1;
    if (earlier.kind === kind && earlier.module_id === module) repeat = true;
  }
  let attempt = newAttempt(n, kind, startedAt, module, repeat);
  if (ahead) attempt = { ...attempt, ahead: true };
  if (restart) attempt = { ...attempt, restart: true };
  const next = withDayRecord(state, date, { ...day, started: true, attempts: [...attempts, attempt] });
  return { state: next, n };
}

/**
 * Copy-on-write view of the attempt being reduced: the attempt, its labels and its question are copied at
 * most once, and an event that changes nothing leaves the original object in place.
 */
interface Draft {
  a: Attempt;
  own: boolean;
  ownLabels: boolean;
  ownQ: boolean;
}

function edit(d: Draft): Attempt {
  if (!d.own) {
    d.a = { ...d.a };
    d.own = true;
  }
  return d.a;
}

function set<K extends keyof Attempt>(d: Draft, key: K, value: Attempt[K]): void {
  if (d.a[key] !== value) edit(d)[key] = value;
}

function unset(d: Draft, key: '_card_t' | '_hidden_at' | '_q'): void {
  if (Object.hasOwn(d.a, key)) delete edit(d)[key];
}

function addLabel(d: Draft, label: AttemptLabel): void {
  const a = edit(d);
  if (!d.ownLabels) {
    a.labels = { ...a.labels };
    d.ownLabels = true;
  }
  const labels = a.labels as Record<string, number>;
  labels[label] = (labels[label] ?? 0) + 1;
}

function editQuestion(d: Draft, q: AttemptQuestion): AttemptQuestion {
  const a = edit(d);
  if (!d.ownQ) {
    a._q = { ...q };
    d.ownQ = true;
  }
  return a._q as AttemptQuestion;
}

function lastActive(a: Attempt, t: number): number {
  return Number.isFinite(a._last_active) ? a._last_active : t;
}

function noteActivity(d: Draft, t: number): void {
  const last = lastActive(d.a, t);
  if (d.a._visible && t - last > IDLE_GAP_MS) {
    addLabel(d, 'idle');
    set(d, 'idle_ms', d.a.idle_ms + (t - last));
  }
  set(d, '_last_active', Math.max(last, t));
}

function endCardView(d: Draft, t: number): void {
  const shownAt = d.a._card_t;
  if (shownAt === undefined) return;
  unset(d, '_card_t');
  if (t - shownAt < FAST_CARD_MS) {
    const streak = d.a._fast_streak + 1;
    set(d, '_fast_streak', streak);
    if (streak === FAST_CARD_RUN) addLabel(d, 'fast_cards');
  } else {
    set(d, '_fast_streak', 0);
  }
}

function moveTo(d: Draft, position: AttemptPosition): void {
  const a = edit(d);
  a.latest = position;
  if (positionRank(position) > positionRank(a.furthest)) a.furthest = position;
}

/** Help or a reference before the first answer counts once per question. */
function noteHelp(d: Draft): void {
  const q = d.a._q;
  if (!q || q.answered || q.helped) return;
  editQuestion(d, q).helped = true;
  addLabel(d, 'help_first');
}

/** The attempt after one event; a finished attempt, or an event that changes nothing, gives the same object. */
export function reduceAttempt(attempt: Attempt, event: AttemptEvent): Attempt {
  if (attempt.status !== 'in_progress') return attempt;
  const d: Draft = { a: attempt, own: false, ownLabels: false, ownQ: false };
  const t = event.t;

  if (event.type === 'hidden') {
    noteActivity(d, t);
    if (d.a._visible) {
      set(d, '_visible', false);
      set(d, '_hidden_at', t);
      addLabel(d, 'away');
    }
    return d.a;
  }
  if (event.type === 'visible') {
    // Hidden time is never idle time, so the idle clock restarts at the return.
    if (!d.a._visible) {
      const hiddenAt = d.a._hidden_at;
      const away = hiddenAt === undefined ? 0 : Math.max(0, t - hiddenAt);
      set(d, 'away_ms', d.a.away_ms + away);
      set(d, '_visible', true);
      unset(d, '_hidden_at');
    }
    set(d, '_last_active', t);
    return d.a;
  }

  noteActivity(d, t);
  switch (event.type) {
    case 'card_show':
      endCardView(d, t);
      set(d, '_card_t', t);
      moveTo(d, { stage: 'cards', card: event.index, card_total: event.total });
      break;
    case 'path': {
      const current = d.a.path;
      if (current !== undefined && current !== event.path) addLabel(d, 'path_change');
      if (current === undefined && d.a.kind === 'learn' && !d.a.entry_done && !event.resume) {
        addLabel(d, 'entry_skipped');
      }
      set(d, 'path', event.path);
      break;
    }
    case 'entry_answer':
      set(d, 'entry_done', true);
      break;
    case 'question_show': {
      endCardView(d, t);
      set(d, '_fast_streak', 0);
      const q: AttemptQuestion = {
        qid: event.qid,
        t,
        ...(event.chars !== undefined ? { chars: event.chars } : {}),
        answered: false,
        wrong_first: false,
        helped: false,
        retry_ok: false,
      };
      edit(d)._q = q;
      d.ownQ = true;
      moveTo(
        d,
        event.stage === 'practice'
          ? { stage: 'practice', practice: event.index, practice_total: event.total }
          : { stage: 'practice', review: event.index, review_total: event.total },
      );
      break;
    }
    case 'help':
      noteHelp(d);
      break;
    case 'answer': {
      const q = d.a._q;
      if (!q || q.qid !== event.qid || q.answered) break;
      const own = editQuestion(d, q);
      own.answered = true;
      own.wrong_first = !event.correct;
      if (event.dont_know === true) addLabel(d, 'dont_know');
      else if (typeof q.chars === 'number' && t - q.t < fastAnswerThresholdMs(q.chars))
        addLabel(d, 'fast_answer');
      break;
    }
    case 'ref_open':
      addLabel(d, 'ref_open');
      noteHelp(d);
      break;
    case 'skip': {
      const q = d.a._q;
      if (!q || q.qid !== event.qid || q.answered) break;
      addLabel(d, 'skipped');
      unset(d, '_q');
      break;
    }
    case 'retry': {
      const q = d.a._q;
      if (!q || q.qid !== event.qid || !q.wrong_first || !event.correct || q.retry_ok) break;
      editQuestion(d, q).retry_ok = true;
      addLabel(d, 'retry_correct');
      break;
    }
    case 'done':
      endCardView(d, t);
      set(d, 'status', 'done');
      set(d, 'ended_at', t);
      moveTo(d, { stage: 'done' });
      addLabel(d, 'done');
      break;
    case 'exit':
      endCardView(d, t);
      set(d, 'status', 'left');
      set(d, 'ended_at', t);
      set(d, 'exit_reason', event.reason);
      set(d, 'exit_pos', d.a.latest);
      addLabel(d, 'left');
      break;
    default:
      break;
  }
  return d.a;
}

/**
 * Reduces attempt `n` of the day with the event and logs the event. Unknown or finished attempts leave the
 * record as it was, and `input` events, the most frequent, are never logged.
 */
export function applyAttemptEvent(
  state: LearnerState,
  date: string,
  n: number,
  event: AttemptEvent,
): LearnerState {
  const day = ownValue(state.days, date);
  if (!day) return state;
  const attempts = attemptsOf(day);
  const index = attempts.findIndex((attempt) => attempt?.n === n);
  const attempt = attempts[index];
  if (attempt?.status !== 'in_progress') return state;
  const reduced = reduceAttempt(attempt, event);
  const logged = event.type !== 'input';
  if (reduced === attempt && !logged) return state;

  let nextDay: DayRecord = day;
  if (reduced !== attempt) {
    const nextAttempts = attempts.slice();
    nextAttempts[index] = reduced;
    nextDay = { ...nextDay, attempts: nextAttempts };
  }
  if (logged) {
    const events = Array.isArray(day.events) ? day.events : [];
    const keep =
      events.length >= EVENT_LOG_LIMIT ? events.slice(events.length - EVENT_LOG_LIMIT + 1) : events.slice();
    keep.push({ ...event, n });
    nextDay = { ...nextDay, events: keep };
  }
  return withDayRecord(state, date, nextDay);
}

/**
 * Marks the running attempt done (when there is one) and the day's routine finished. Always a new record,
 * so the root saves the finished routine even when it was already marked.
 */
export function finishRoutine(state: LearnerState, date: string, n: number | null, t: number): LearnerState {
  const marked = n === null ? state : applyAttemptEvent(state, date, n, { type: 'done', t });
  const day = dayOrEmpty(marked, date);
  return withDayRecord(marked, date, { ...day, started: true, routine_done: true });
}

/** Ends every attempt an earlier run left in progress at its last activity, without logging anything. */
export function closeOpenAttempts(state: LearnerState): LearnerState {
  let days: LearnerState['days'] | undefined;
  for (const [date, day] of Object.entries(state.days)) {
    const attempts = attemptsOf(day);
    if (!attempts.some((attempt) => attempt?.status === 'in_progress')) continue;
    const closed = attempts.map((attempt) =>
      attempt?.status === 'in_progress'
        ? reduceAttempt(attempt, {
            type: 'exit',
            t: Number.isFinite(attempt._last_active) ? attempt._last_active : attempt.started_at,
            reason: 'close',
          })
        : attempt,
    );
    days ??= { ...state.days };
    days[date] = { ...day, attempts: closed };
  }
  return days ? { ...state, days } : state;
}
