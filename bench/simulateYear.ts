// A school year of daily use by a diligent learner, driven through the engine's own writers, so that the
// record it leaves has the shape and the size a real phone would store. Seeded: the same options give the
// same record, byte for byte.
import type { ContentRegistry } from '../src/content/createRegistry';
import { MODULE_HASHES, MODULE_HASHES_BY_PACK } from '../src/content/contentVersions';
import * as shipped from '../src/content/registry';
import { moduleCardRefs } from '../src/content/registry';
import type { BankItem } from '../src/content/packTypes';
import { applyAttemptEvent, finishRoutine, startAttempt } from '../src/engine/attempts';
import type { AttemptEvent } from '../src/engine/attemptRecord';
import {
  applyBehaviorEvent,
  makeSessionId,
  recordExplanationOpen,
  startBehaviorSession,
  type BehaviorEvent,
} from '../src/engine/behaviorLog';
import { seenItemIds } from '../src/engine/checkpoints';
import {
  appendPracticeRecord,
  markCheckSkipped,
  markCheckUnavailable,
  markModuleLearned,
  recordCheckRetry,
  recordFirstResult,
  recordItemExposure,
  type PracticeFields,
} from '../src/engine/checkWriters';
import { addDays } from '../src/engine/dates';
import type { DayRecord, EntryResult, ReferenceOpen } from '../src/engine/dayRecord';
import { recordModuleExposure } from '../src/engine/exposureWriters';
import { nextUnlearnedModule } from '../src/engine/learnedDates';
import {
  learnDayPracticeCount,
  noCheckpointItemReason,
  pickCheckpointItem,
  pickLearnDayPractice,
} from '../src/engine/itemPick';
import { createLearnerState, type FirstResult, type LearnerState } from '../src/engine/learnerState';
import {
  createNextActionRecord,
  markNextActionTaken,
  recordNextActionResult,
  suggestNextAction,
  type NextActionLocation,
} from '../src/engine/nextAction';
import { ensurePacing, weekdayIndex } from '../src/engine/pacing';
import { stampModuleHashes, touchLastSeen } from '../src/engine/recordStamps';
import { updateDay } from '../src/engine/recordUpdate';
import { planToday, todaysConcept } from '../src/engine/todayPlan';
import type { TimeSegment } from '../src/engine/timeAccounting';
import { visitKeyOf, type VisitScreen } from '../src/engine/visitKeys';
import { enqueueDaySummary } from '../src/shell/academy/academyWriters';
import { academyLinkedOn } from './academyBench';
import { guidanceUse, type GuidanceUse } from './guidanceBench';
import { loopAtDateChange, loopAtRoutineDone } from './loopBench';
import { weekPlanUse } from './weekPlanUse';
import { seededRandom } from '../src/generators/toolkit';

/** The parts of a content registry the learner's year reads. */
export type SimulationContent = Pick<
  ContentRegistry,
  'PACK_SHA256' | 'MODULE_ORDER' | 'ITEM_BANK_ACCESS' | 'getModule' | 'usableItemsOf' | 'getItemBank'
>;

/**
 * A field left out falls back to DEFAULT_SIMULATION. The defaults are merged by object spread, so
 * a key that is present with the value undefined would replace the default instead of taking it.
 */
export interface SimulationOptions {
  /**
   * Seeds the main stream directly and, mixed with three constants in simulateYear, the separate
   * streams for habits, guidance and abandoned lessons.
   */
  seed?: number;
  /** First day of use. */
  from?: string;
  /** Last day of use. */
  to?: string;
  /** Monday of the week the learner is away. */
  absentWeek?: string;
  /** Compact long-closed days as the app root does when it closes a day; false keeps every log. */
  compact?: boolean;
}

/**
 * One object of this type is created per run and handed to each DayRun, which raises the totals in
 * place, so they add up over the whole period.
 */
export interface SimulationCounts {
  daysUsed: number;
  /**
   * Counts the days lost to the absent week or to the random 6%; days dropped by the weekday test
   * raise neither this nor daysUsed.
   */
  daysSkipped: number;
  checksAnswered: number;
  checksSkipped: number;
  checksUnavailable: number;
  lessons: number;
  practiceAnswers: number;
  visitsOpened: number;
  /**
   * Raised wherever an attempt is started: a review with checks, a lesson, a marathon practice run
   * and a lesson left early.
   */
  attempts: number;
}

export interface SimulationResult {
  state: LearnerState;
  counts: SimulationCounts;
}

export const DEFAULT_SIMULATION: Required<SimulationOptions> = {
  seed: 20260302,
  from: '2026-03-02',
  to: '2027-02-28',
  absentWeek: '2026-08-03',
  compact: true,
};

/** The last day of a second school year after the default one. */
export const SECOND_YEAR_END = '2028-02-29';

/** A behaviour event before the day's session stamps it. */
type Unstamped<E = BehaviorEvent> = E extends BehaviorEvent ? Omit<E, 'session' | 'seq' | 'at'> : never;

/** One day of use: the record being written, the day's clock and the behaviour session's counter. */
class DayRun {
  /**
   * Last number used in this session. Behaviour events and explanation opens both draw on it, so
   * whatever writes one must raise it first; the first entry of a day gets 1.
   */
  seq = 0;
  /**
   * Active time of the day so far, summed by spend with or without an open visit. studyDay turns
   * it into the day's active seconds.
   */
  activeMs = 0;
  /**
   * Tells spend and openCard whether there is a visit to attach time and route events to. It is a
   * single flag, so one visit has to be closed before the next is opened.
   */
  visitOpen = false;

  /**
   * The engine's writers return a new record, so each step must assign its result back to state or
   * the change is lost. The clock t is in epoch milliseconds. Both random functions and the counts
   * are shared with the other days, so the draws one day makes shift what later days get.
   */
  constructor(
    public state: LearnerState,
    readonly date: string,
    public t: number,
    readonly session: string,
    readonly rand: () => number,
    readonly counts: SimulationCounts,
    readonly content: SimulationContent,
    readonly quirks: () => number,
  ) {}

  get instant(): string {
    return new Date(this.t).toISOString();
  }

  pass(ms: number): void {
    this.t += Math.round(ms);
  }

  /**
   * Both ends are included: between(0, 3) with a draw of 0.8 gives floor(0.8 * 4) = 3. Each call
   * uses up one draw of the main stream, so adding, removing or reordering a call changes
   * everything drawn after it.
   */
  between(low: number, high: number): number {
    return low + Math.floor(this.rand() * (high - low + 1));
  }

  chance(p: number): boolean {
    return this.rand() < p;
  }

  /**
   * A habit the learning loop looks for (a second help, a route switch, a skipped explanation), drawn from
   * a stream of its own so that every other draw of the year stays as it was.
   */
  quirk(p: number): boolean {
    return this.quirks() < p;
  }

  behave(event: Unstamped): void {
    // The counter goes up before the stamp, and the stamp is spread last. The cast is needed
    // because spreading a union loses the link between each event's type and its own fields.
    this.seq += 1;
    const stamped = { ...event, session: this.session, seq: this.seq, at: this.t } as BehaviorEvent;
    this.state = applyBehaviorEvent(this.state, stamped);
  }

  /**
   * A null n means the work belongs to no attempt, as in short extra practice. Callers can then
   * send their events unconditionally and nothing is written.
   */
  attemptEvent(n: number | null, event: AttemptEvent): void {
    if (n !== null) this.state = applyAttemptEvent(this.state, this.date, n, event);
  }

  /** An answer as both the behaviour log and the attempt record take it. */
  submit(n: number | null, qid: string, answer: Answer): void {
    // Both logs get the same clock value because nothing passes between the two writes. "Don't
    // know" reaches the attempt as correct: false plus a dont_know flag, and the flag is left out
    // altogether for other answers.
    this.behave({ type: 'submit', choice_id: answer.choice, result: answer.result });
    this.attemptEvent(n, {
      type: 'answer',
      t: this.t,
      qid,
      correct: answer.result === 'correct',
      ...(answer.result === 'dont_know' ? { dont_know: true } : {}),
    });
  }

  /** Screen time handed over as the root's 10-second flushes do: visible, mostly active, now and then away. */
  spend(n: number | null, activeMs: number): void {
    // Cuts the active time into slices of at most 10 seconds: 25000 ms becomes 10000, 10000 and
    // 5000. Each slice draws its own idle and background time, so the clock can move on by more
    // than activeMs.
    let left = activeMs;
    while (left > 0) {
      const active = Math.min(left, 10000);
      left -= active;
      const idle = this.chance(0.03) ? this.between(1000, 20000) : 0;
      const background = this.chance(0.04) ? this.between(2000, 60000) : 0;
      if (background > 0) {
        // The clock advances by the background time between the two events, so the attempt's
        // timeline shows a gap of exactly that length.
        this.attemptEvent(n, { type: 'hidden', t: this.t });
        this.pass(background);
        this.attemptEvent(n, { type: 'visible', t: this.t });
      }
      this.pass(active + idle);
      this.activeMs += active;
      // Lesson cards are shown with no visit open. Their time still counts towards the day's total
      // and moves the clock, but there is no visit to report it to.
      if (!this.visitOpen) continue;
      // The parts add up to the clock's advance. With 10000 active, 4000 idle and 30000
      // background, visible is 14000 and elapsed is 44000.
      const seg: TimeSegment = {
        elapsed_ms: active + idle + background,
        visible_ms: active + idle,
        active_ms: active,
        idle_ms: idle,
        background_ms: background,
        unobserved_ms: 0,
        anomalies: 0,
      };
      this.behave({ type: 'time', seg });
    }
  }

  /**
   * An attempt number that is missing or 0 is left off the event, though the visit key is still
   * built from whatever number the caller put in where.
   */
  open(where: VisitScreen, moduleId: string, itemId: string, checkpointId?: string, attemptN?: number): void {
    this.counts.visitsOpened += 1;
    this.behave({
      type: 'open',
      key: visitKeyOf(where),
      date: this.date,
      module_id: moduleId,
      item_id: itemId,
      ...(checkpointId !== undefined ? { checkpoint_id: checkpointId } : {}),
      ...(attemptN !== undefined && attemptN > 0 ? { attempt_n: attemptN } : {}),
    });
    this.visitOpen = true;
  }

  close(reason?: 'submitted' | 'skipped' | 'exited'): void {
    this.behave({ type: 'close', ...(reason !== undefined ? { reason } : {}) });
    this.visitOpen = false;
  }

  /** Sets members that the app shell writes (screen time, the 10-minute answer, entry checks). */
  editDay(change: (day: DayRecord) => DayRecord): void {
    this.state = updateDay(this.state, this.date, change);
  }
}

/**
 * A null choice goes with dont_know, so code that must store a choice has to supply one. errorCode
 * is null for those answers, for correct ones, and for a wrong choice that carries no code.
 */
interface Answer {
  choice: string | null;
  result: FirstResult;
  errorCode: string | null;
}

/**
 * Gives undefined when the item has no wrong choice. The draw is taken even then.
 */
function wrongChoice(item: BankItem, rand: () => number): BankItem['choices'][number] | undefined {
  const wrong = item.choices.filter((choice) => choice.id !== item.answer_choice_id);
  return wrong[Math.floor(rand() * wrong.length)];
}

function answerOf(run: DayRun, item: BankItem, pCorrect: number, pDontKnow: number): Answer {
  // One draw is split into three bands. With 0.68 and 0.1, a draw of 0.5 is correct, 0.7 is "don't
  // know" and 0.8 is wrong. A wrong answer takes a second draw to choose among the wrong choices;
  // if there are none it falls back to "don't know".
  const draw = run.rand();
  if (draw < pCorrect) return { choice: item.answer_choice_id, result: 'correct', errorCode: null };
  const wrong = draw < pCorrect + pDontKnow ? undefined : wrongChoice(item, run.rand);
  if (wrong === undefined) return { choice: null, result: 'dont_know', errorCode: null };
  return { choice: wrong.id, result: 'wrong', errorCode: wrong.error_code ?? null };
}

/**
 * Falls back to the right answer's id when the item has no wrong choice, so the caller always has
 * a string to store.
 */
function wrongChoiceOf(item: BankItem, rand: () => number): string {
  return wrongChoice(item, rand)?.id ?? item.answer_choice_id;
}

/**
 * Gives undefined for an unknown module, before any draw, and for a module without cards, after
 * one.
 */
function cardIdOf(run: DayRun, moduleId: string): string | undefined {
  const module = run.content.getModule(moduleId);
  if (!module) return undefined;
  const refs = moduleCardRefs(module);
  return refs[Math.floor(run.rand() * refs.length)]?.ref;
}

/** Opens a card during the question: module exposure, help before the first answer, the visit's help. */
function openCard(
  run: DayRun,
  moduleId: string,
  checkpointId: string | undefined,
  attemptN: number | null,
): void {
  const cardId = cardIdOf(run, moduleId);
  if (cardId === undefined) return;
  // This open is written by recordExplanationOpen and not through behave, so the session counter
  // has to be raised here by hand. Without it, the next behaviour event would carry the same
  // number.
  run.seq += 1;
  run.state = recordExplanationOpen(run.state, {
    moduleId,
    cardId,
    ...(checkpointId !== undefined ? { checkpointId } : {}),
    date: run.date,
    at: run.t,
    session: run.session,
    seq: run.seq,
    ...(attemptN !== null ? { attempt: { date: run.date, n: attemptN } } : {}),
  });
  // The habit is drawn only while a visit is open, since the route event belongs to one.
  if (run.visitOpen && run.quirk(0.6)) run.behave({ type: 'route', from: 'intermediate', to: 'beginner' });
  run.pass(run.between(8000, 30000));
}

/** The item a check asked last in the module, so the pick can avoid asking it twice running. */
function lastAskedItem(state: LearnerState, moduleId: string): string | undefined {
  // Considers only checkpoints that have both an attempt time and an item. The times are compared
  // as strings, and on a tie the later entry in the list wins. A module with no such checkpoint
  // gives undefined.
  const checkpoints = state.modules[moduleId]?.checkpoints ?? [];
  let last: { at: string; item: string } | undefined;
  for (const cp of checkpoints) {
    if (cp.attempted_at !== undefined && cp.item_id !== undefined && (!last || cp.attempted_at >= last.at)) {
      last = { at: cp.attempted_at, item: cp.item_id };
    }
  }
  return last?.item;
}

/** A wrong first answer's next action, taken about half the time, with its extra item answered. */
function followNextAction(
  run: DayRun,
  location: NextActionLocation,
  moduleId: string,
  extraItemId: string | null,
  attemptN: number,
): void {
  if (!run.chance(0.5)) return;
  // The action counts as taken even when it names no extra item or the item is not in the module's
  // bank; in those cases nothing more is recorded.
  run.state = markNextActionTaken(run.state, location, run.instant);
  const extra =
    extraItemId === null
      ? undefined
      : run.content.ITEM_BANK_ACCESS.itemsOf(moduleId).find((i) => i.id === extraItemId);
  if (extra === undefined) return;
  run.open(
    { screen: 'practice', attemptN, practiceIndex: 90, itemId: extra.id },
    moduleId,
    extra.id,
    undefined,
    attemptN,
  );
  run.state = recordItemExposure(run.state, moduleId, extra.id, run.date, run.instant);
  run.spend(attemptN, run.between(15000, 60000));
  const answer = answerOf(run, extra, 0.75, 0.05);
  run.behave({ type: 'submit', choice_id: answer.choice, result: answer.result });
  // A practice record needs a first choice, so a "don't know" is stored with a wrong choice drawn
  // for it, and correct stays false. The extra draw happens only in that case.
  const fields: PracticeFields = {
    module_id: moduleId,
    kind: 'similar',
    source: 'bank',
    item_id: extra.id,
    first_choice: answer.choice ?? wrongChoiceOf(extra, run.rand),
    correct: answer.result === 'correct',
    origin: 'next_action',
  };
  run.state = appendPracticeRecord(run.state, run.date, fields, run.instant);
  run.counts.practiceAnswers += 1;
  // The next action knows two outcomes here, so "don't know" is recorded as wrong.
  run.state = recordNextActionResult(run.state, location, answer.result === 'correct' ? 'correct' : 'wrong');
  run.close('submitted');
}

/**
 * Asks the day's due checks in one review attempt and returns its number, or null without starting
 * an attempt when nothing is due. studyDay passes the number to finishRoutine on days without a
 * lesson.
 */
function reviewChecks(run: DayRun): number | null {
  const plan = planToday(run.state, run.content.MODULE_ORDER, run.date, run.content.ITEM_BANK_ACCESS);
  if (plan.checks.length === 0) return null;
  const started = startAttempt(run.state, run.date, 'review', run.t);
  run.state = started.state;
  run.counts.attempts += 1;
  const n = started.n;
  // The list comes from the plan made before the first question, while run.state is replaced as
  // the loop goes. Items seen and the last one asked are therefore read afresh for each check.
  plan.checks.forEach((check, index) => {
    const { moduleId, cp } = check;
    const checkpointId = cp.checkpoint_id;
    const items = run.content.usableItemsOf(moduleId);
    // Must be read before recordItemExposure below, or the item now being asked would count as
    // already seen.
    const seen = seenItemIds(run.state.modules[moduleId]);
    const delayedIds = run.content.ITEM_BANK_ACCESS.delayedIdsOf(moduleId);
    const options = delayedIds !== undefined ? { kind: cp.kind, delayedIds } : { kind: cp.kind };
    const pick = pickCheckpointItem(items, seen, lastAskedItem(run.state, moduleId), options);
    // With no item to ask, the check is marked with the reason and the loop moves on. No visit was
    // opened, so there is none to close.
    if (pick === undefined) {
      run.state = markCheckUnavailable(
        run.state,
        run.date,
        checkpointId,
        noCheckpointItemReason(items, seen, options),
      );
      run.counts.checksUnavailable += 1;
      return;
    }
    const item = pick.item;
    run.attemptEvent(n, {
      type: 'question_show',
      t: run.t,
      qid: item.id,
      chars: item.stem.length,
      index,
      total: plan.checks.length,
      stage: 'review',
    });
    run.open(
      { screen: 'recall', attemptN: n, checkpointId, itemId: item.id },
      moduleId,
      item.id,
      checkpointId,
      n,
    );
    // Exposure is recorded as soon as the question is shown, so a question skipped a moment later
    // still counts as seen.
    run.state = recordItemExposure(run.state, moduleId, item.id, run.date, run.instant);
    run.spend(n, run.between(6000, 25000));
    if (run.chance(0.04)) {
      run.state = markCheckSkipped(run.state, run.date, checkpointId);
      run.attemptEvent(n, { type: 'skip', t: run.t, qid: item.id });
      run.close('skipped');
      run.counts.checksSkipped += 1;
      return;
    }
    // Help lifts the chance of a correct answer from 0.68 to 0.8. Half of the helps are hints; the
    // others open a card, and the higher chance applies even if the module has no card to open.
    const helped = run.chance(0.15);
    if (helped) {
      if (run.chance(0.5)) {
        run.behave({ type: 'help', kind: 'hint', id: item.id });
        run.attemptEvent(n, { type: 'help', t: run.t });
        run.pass(run.between(4000, 15000));
        if (run.quirk(0.35)) secondHint(run, item.id, n);
      } else {
        openCard(run, moduleId, checkpointId, n);
      }
    }
    const answer = answerOf(run, item, helped ? 0.8 : 0.68, 0.1);
    let nextAction;
    // The proposal is built before the result is recorded because it is stored as part of that
    // result. The choice is null after "don't know".
    if (answer.result !== 'correct') {
      const module = run.content.getModule(moduleId);
      const proposal = suggestNextAction({
        item,
        chosenChoiceId: answer.choice,
        moduleCards: module ? moduleCardRefs(module) : [],
        moduleItems: items,
        seenItemIds: seen,
        module: module ?? null,
      });
      nextAction = createNextActionRecord(proposal, item.id, run.instant, { checkpointId, attemptN: n });
    }
    // The clock stands still from here through submit, so the checkpoint, the behaviour log and
    // the attempt all carry the same moment for this answer.
    run.state = recordFirstResult(run.state, moduleId, checkpointId, run.date, {
      itemId: item.id,
      choice: answer.choice,
      result: answer.result,
      previouslySeen: pick.previouslySeen,
      submittedAt: run.instant,
      errorCode: answer.errorCode,
      ...(nextAction !== undefined ? { nextAction } : {}),
      itemPick: {
        dedicated: pick.dedicated === true,
        reuse: pick.previouslySeen,
        reason: pick.reason ?? 'fallback',
      },
    });
    run.submit(n, item.id, answer);
    run.counts.checksAnswered += 1;
    // About 60% of answers that were not correct get a second try, which succeeds 70% of the time.
    // It is recorded as a retry beside the first result.
    if (answer.result !== 'correct' && run.chance(0.6)) {
      run.pass(run.between(5000, 20000));
      const correct = run.chance(0.7);
      const choice = correct ? item.answer_choice_id : wrongChoiceOf(item, run.rand);
      run.state = recordCheckRetry(run.state, moduleId, checkpointId, run.date, choice, correct);
      run.behave({ type: 'retry', choice_id: choice, correct });
      run.attemptEvent(n, { type: 'retry', t: run.t, qid: item.id, correct });
    }
    // The visit is closed before the next action is followed, because that may open a visit of its
    // own.
    run.close('submitted');
    if (nextAction !== undefined) {
      followNextAction(run, { kind: 'check', moduleId, checkpointId }, moduleId, nextAction.extra_item, n);
    }
    run.pass(run.between(1000, 4000));
  });
  run.attemptEvent(n, { type: 'done', t: run.t });
  return n;
}

function entryChecks(run: DayRun, moduleId: string, n: number): void {
  const checks = run.content.getModule(moduleId)?.entry_check ?? [];
  const results: EntryResult[] = [];
  // Only the position of each entry check matters here; its content is not read. Every result
  // lands on correct with a chance of 0.6.
  checks.forEach((_, index) => {
    run.pass(run.between(5000, 15000));
    run.attemptEvent(n, { type: 'entry_answer', t: run.t });
    const draw = run.rand();
    results.push({ module_id: moduleId, index, mode: 'choice', result: draw < 0.6 ? 'correct' : 'wrong' });
  });
  // The results are added to the day in one edit, after any already there. A module without entry
  // checks leaves the day untouched.
  if (results.length > 0) {
    run.editDay((day) => ({ ...day, entry_results: [...(day.entry_results ?? []), ...results] }));
  }
}

/** A further hint on the open question, some seconds after the help before it. */
function secondHint(run: DayRun, itemId: string, n: number | null): void {
  run.behave({ type: 'help', kind: 'hint', id: itemId });
  run.attemptEvent(n, { type: 'help', t: run.t });
  // The wait is 3000 to 11999 ms and comes from the habit stream, so a second hint moves the clock
  // without using up a draw of the main stream.
  run.pass(3000 + Math.floor(run.quirks() * 9000));
}

/**
 * Runs entry checks, cards and practice inside one learn attempt and returns its number. The
 * module is marked learned after the cards and before its practice questions.
 */
function lesson(run: DayRun, moduleId: string): number {
  const started = startAttempt(run.state, run.date, 'learn', run.t, moduleId);
  run.state = started.state;
  run.counts.attempts += 1;
  run.counts.lessons += 1;
  const n = started.n;
  entryChecks(run, moduleId, n);
  // Leaves out the "skip" path and paths without steps. If none remain, the draw below is still
  // taken, path is undefined, and the lesson goes straight to practice with no cards shown.
  const paths = (run.content.getModule(moduleId)?.paths ?? []).filter(
    (p) => p.id !== 'skip' && (p.steps?.length ?? 0) > 0,
  );
  const path = paths[Math.floor(run.rand() * paths.length)];
  if (path !== undefined) {
    run.attemptEvent(n, { type: 'path', t: run.t, path: path.id });
    const steps = path.steps ?? [];
    steps.forEach((_, index) => {
      run.attemptEvent(n, { type: 'card_show', t: run.t, index, total: steps.length });
      run.spend(n, run.between(15000, 50000));
      if (run.chance(0.05)) {
        const ref: ReferenceOpen = { id: `${moduleId}-ref`, at: run.instant, where: 'card' };
        run.attemptEvent(n, { type: 'ref_open', t: run.t, ref_id: ref.id });
        // The same opening is kept twice, as an event of the attempt and in the day's own list,
        // with one id and one moment.
        run.editDay((day) => ({ ...day, ref_opens: [...(day.ref_opens ?? []), ref] }));
      }
    });
    // Now and then the learner leaves the last card for the practice by the "건너뛰기" tab.
    if (run.quirk(0.12)) run.attemptEvent(n, { type: 'path', t: run.t, path: 'skip' });
  }
  // path may be undefined here, in which case the module is marked learned without a path id.
  run.state = markModuleLearned(run.state, moduleId, run.date, path?.id, run.instant);
  run.state = recordModuleExposure(run.state, moduleId, run.date, run.instant);
  const usable = run.content.usableItemsOf(moduleId);
  const practice = pickLearnDayPractice(usable, learnDayPracticeCount(usable.length));
  practice.forEach((item, index) => {
    run.attemptEvent(n, {
      type: 'question_show',
      t: run.t,
      qid: item.id,
      chars: item.stem.length,
      index,
      total: practice.length,
      stage: 'practice',
    });
    run.open(
      { screen: 'practice', attemptN: n, practiceIndex: index, itemId: item.id },
      moduleId,
      item.id,
      undefined,
      n,
    );
    run.state = recordItemExposure(run.state, moduleId, item.id, run.date, run.instant);
    run.spend(n, run.between(10000, 40000));
    if (run.chance(0.1)) {
      openCard(run, moduleId, undefined, n);
      if (run.quirk(0.4)) secondHint(run, item.id, n);
    }
    practiseItem(run, moduleId, item, 'practice', n);
  });
  return n;
}

/**
 * Expects the caller to have opened the visit, and closes it. lesson and extraPractice both use
 * it, and n may be null for practice outside an attempt.
 */
function practiseItem(
  run: DayRun,
  moduleId: string,
  item: BankItem,
  kind: PracticeFields['kind'],
  n: number | null,
): void {
  const answer = answerOf(run, item, 0.75, 0.05);
  run.submit(n, item.id, answer);
  run.state = appendPracticeRecord(
    run.state,
    run.date,
    {
      module_id: moduleId,
      kind,
      source: 'bank',
      item_id: item.id,
      first_choice: answer.choice ?? wrongChoiceOf(item, run.rand),
      correct: answer.result === 'correct',
    },
    run.instant,
  );
  run.counts.practiceAnswers += 1;
  // Unlike the retry of a check, this one is always correct, and it follows half of the answers
  // that were not.
  if (answer.result !== 'correct' && run.chance(0.5)) {
    run.pass(run.between(4000, 12000));
    run.behave({ type: 'retry', choice_id: item.answer_choice_id, correct: true });
    run.attemptEvent(n, { type: 'retry', t: run.t, qid: item.id, correct: true });
  }
  run.close('submitted');
  run.pass(run.between(1000, 3000));
}

/**
 * Similar and applied questions after the routine. On a long day the learner works through many of them in
 * one restarted review run, which fills the day's visit list and event log to their caps and gives the
 * last visit more helps than a visit keeps.
 */
function extraPractice(run: DayRun, questions: number, long: boolean): void {
  // The candidates are the modules with an entry in the record. With none, or with zero questions,
  // the function returns before it starts an attempt or takes a draw.
  const learned = Object.keys(run.state.modules);
  if (learned.length === 0 || questions === 0) return;
  // Stays null on an ordinary day. Attempt events are then dropped, the visit key is built with 0,
  // and the open event carries no attempt number.
  let n: number | null = null;
  if (long) {
    const started = startAttempt(run.state, run.date, 'review', run.t, null, false, true);
    run.state = started.state;
    run.counts.attempts += 1;
    n = started.n;
  }
  for (let q = 0; q < questions; q++) {
    const moduleId = learned[Math.floor(run.rand() * learned.length)] ?? learned[0] ?? '';
    const items = run.content.usableItemsOf(moduleId);
    const item = items[Math.floor(run.rand() * items.length)];
    // A module without usable items uses up its turn, so fewer visits than questions may result
    // and the practice indexes can have gaps.
    if (item === undefined) continue;
    run.attemptEvent(n, {
      type: 'question_show',
      t: run.t,
      qid: item.id,
      chars: item.stem.length,
      index: q,
      total: questions,
      stage: 'review',
    });
    const where = { screen: 'practice', attemptN: n ?? 0, practiceIndex: 100 + q, itemId: item.id } as const;
    run.open(where, moduleId, item.id, undefined, n ?? undefined);
    run.spend(n, run.between(10000, 45000));
    // Only the last question of a long run gets 40 helps, alternating hint and zoom. They move the
    // clock by 40 * 1500 ms, one minute, which is not counted as active time.
    const helps = long && q === questions - 1 ? 40 : run.chance(0.1) ? 1 : 0;
    for (let h = 0; h < helps; h++) {
      run.behave({ type: 'help', kind: h % 2 === 0 ? 'hint' : 'zoom', id: item.id });
      run.attemptEvent(n, { type: 'help', t: run.t });
      run.pass(1500);
    }
    if (helps === 1 && run.quirk(0.4)) secondHint(run, item.id, n);
    practiseItem(run, moduleId, item, item.role === 'application' ? 'applied' : 'similar', n);
  }
  run.attemptEvent(n, { type: 'done', t: run.t });
}

/** Evenings on which the learner opens the next concept and leaves it at a card. */
const LEAVE_LESSON = 0.1;

/**
 * Now and then, after the day's work, the learner opens the next concept and goes home before its last
 * card, so that the home guidance has an unfinished lesson to offer. Drawn from a stream of its own, once
 * each day whatever the record holds, so that every other draw of the year stays as it was.
 */
function leaveNextLesson(run: DayRun, leave: () => number): void {
  // Both draws are taken before any early return, so this stream moves on by exactly two a day.
  // Returning sooner would tie later evenings to what the record holds.
  const leaves = leave() < LEAVE_LESSON;
  const cards = leave();
  if (!leaves) return;
  const moduleId = nextUnlearnedModule(run.state, run.content.MODULE_ORDER);
  // Takes the first fitting path, without a draw. It needs at least two steps, or there would be
  // no last card to stop short of.
  const path = (moduleId === null ? [] : (run.content.getModule(moduleId)?.paths ?? [])).find(
    (p) => p.id !== 'skip' && (p.steps?.length ?? 0) > 1,
  );
  if (moduleId === null || path === undefined) return;
  run.pass(60000);
  const started = startAttempt(run.state, run.date, 'learn', run.t, moduleId);
  run.state = started.state;
  run.counts.attempts += 1;
  const total = path.steps?.length ?? 0;
  run.attemptEvent(started.n, { type: 'path', t: run.t, path: path.id });
  // With 5 cards and a draw of 0.9, floor(0.9 * 4) = 3, so cards 0 to 3 are shown and card 4 is
  // not. The first card is shown whatever the draw.
  for (let index = 0; index <= Math.floor(cards * (total - 1)); index++) {
    run.attemptEvent(started.n, { type: 'card_show', t: run.t, index, total });
    run.pass(30000);
  }
  run.attemptEvent(started.n, { type: 'exit', t: run.t, reason: 'home' });
}

/**
 * The order matters: the date change and session start come before any answer, and the routine is
 * finished before the extra practice, which is therefore not part of it.
 */
function studyDay(run: DayRun, marathon: boolean, guidance: GuidanceUse, compact: boolean): void {
  const bank = run.content.getItemBank();
  run.state = loopAtDateChange(run.state, run.date, bank, run.instant, compact);
  // Each day the app starts: the module content hashes in force are stamped on the record.
  run.state = stampModuleHashes(run.state, run.content.PACK_SHA256, MODULE_HASHES, MODULE_HASHES_BY_PACK);
  run.state = touchLastSeen(run.state, run.date).state;
  run.state = startBehaviorSession(run.state, run.session);
  run.state = guidance.beforeRoutine(run.state, run.date, run.instant);
  const reviewN = reviewChecks(run);
  // Asked only after the reviews, so the choice of concept sees the record with today's check
  // results in it. It can be null, and the day then has no lesson.
  const concept = todaysConcept(run.state, run.content.MODULE_ORDER, run.date, run.content.ITEM_BANK_ACCESS);
  const lastN = concept !== null ? lesson(run, concept) : reviewN;
  run.state = finishRoutine(run.state, run.date, lastN, run.t);
  run.state = loopAtRoutineDone(run.state, run.date, bank, run.instant, compact);
  run.state = guidance.afterRoutine(run.state, run.date, run.instant);
  // A marathon day asks 90 to 110 questions, an ordinary one 0 to 3.
  extraPractice(run, marathon ? run.between(90, 110) : run.between(0, 3), marathon);
  const seconds = Math.floor(run.activeMs / 1000);
  // The notice appears from 600 whole seconds of active time: 599999 ms gives 599 and no notice.
  // The continue-or-stop draw is made inside the callback, so the main stream moves on only on
  // days that reach the limit.
  run.editDay((day) => {
    const next: DayRecord = { ...day, active_seconds_estimate: seconds };
    if (seconds >= 600) {
      next.ten_min_notice_shown = true;
      next.ten_min_choice = {
        choice: run.chance(0.7) ? 'continue' : 'stop',
        at: run.instant,
        routine_done: true,
      };
    }
    return next;
  });
}

/** Runs the year and gives the record as it stands at its end. */
export function simulateYear(
  options: SimulationOptions = {},
  content: SimulationContent = shipped,
): SimulationResult {
  // Merges the options over the defaults; from and to are both included in the loop.
  const { seed, from, to, absentWeek, compact } = { ...DEFAULT_SIMULATION, ...options };
  const rand = seededRandom(seed);
  // The seed is mixed with a different constant for each side stream, so all are fixed by the one
  // seed, yet drawing from one does not move the others.
  const quirks = seededRandom(seed ^ 0x5bd1e995);
  const guidance = guidanceUse(content, seededRandom(seed ^ 0x2c1b3c6d));
  const leaving = seededRandom(seed ^ 0x1f83d9ab);
  const counts: SimulationCounts = {
    daysUsed: 0,
    daysSkipped: 0,
    checksAnswered: 0,
    checksSkipped: 0,
    checksUnavailable: 0,
    lessons: 0,
    practiceAnswers: 0,
    visitsOpened: 0,
    attempts: 0,
  };
  const startMs = Date.parse(`${from}T10:00:00.000Z`);
  // Linked to an academy from the first day: the root queues the day's summary after every save, and with
  // no server configured nothing is ever sent, so the outbox keeps a summary of every day.
  let state = ensurePacing(
    { ...createLearnerState(content.PACK_SHA256), onboarded: true, academy: academyLinkedOn(from) },
    new Date(startMs).toISOString(),
  );
  // Four days after the Monday is the Friday: 2026-08-03 gives 2026-08-07, with both ends away.
  const absentUntil = addDays(absentWeek, 4);
  const plans = weekPlanUse(content.MODULE_ORDER);
  // Dates are YYYY-MM-DD strings, so plain string comparison puts them in calendar order.
  for (let date = from; date <= to; date = addDays(date, 1)) {
    if (weekdayIndex(date) > 4) continue;
    // Days of the absent week are settled before the draw and use none, so moving or dropping that
    // week shifts the main stream for every later day.
    if ((date >= absentWeek && date <= absentUntil) || rand() < 0.06) {
      counts.daysSkipped += 1;
      continue;
    }
    // After school, between 16:00 and 22:00 in Seoul.
    const t = Date.parse(`${date}T07:00:00.000Z`) + Math.floor(rand() * 6 * 3600000);
    // The draws for the start time, the session id and the marathon choice below come in this
    // order on every day used.
    const run = new DayRun(state, date, t, makeSessionId(t, rand()), rand, counts, content, quirks);
    studyDay(run, rand() < 0.08, guidance, compact);
    leaveNextLesson(run, leaving);
    // The week plan works on the day's finished record, and its result is passed to the guidance
    // step. What comes back is the state the next day starts from, so nothing may be read from
    // run.state as the latest record after this.
    state = guidance.afterDay(run.state, plans.afterDay(run.state, date, run.instant), date, run.instant);
    // Comes last, so the summary is made from the record after the plan and guidance steps.
    state = enqueueDaySummary(state, date, run.instant);
    counts.daysUsed += 1;
  }
  return { state, counts };
}
