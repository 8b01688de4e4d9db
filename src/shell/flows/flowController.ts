/*
 * Turns the learner's choices into study sessions: it opens lessons, reviews and previews as
 * numbered attempts, logs what happens in them and picks the screen that follows. Handlers read
 * the live record through the root, change it with state functions passed to `update`, and set the
 * route last, so a runner is built when its attempt already exists. The shared `flow` object holds
 * the open attempt and the date it began on. After midnight that date lags behind today, so each
 * write has to choose between the two. Activity tracking and prompt decisions on route changes run
 * only between `start` and `stop`.
 */
import { END_ASSESSMENT_MAP } from '../../content/endAssessmentSet';
import type { ReferenceResource } from '../../content/referenceResources';
import { getItemBank, getModule, ITEM_BANK_ACCESS, MODULE_ORDER } from '../../content/registry';
import type { AttemptEvent, AttemptExitReason, AttemptKind } from '../../engine/attemptRecord';
import { applyAttemptEvent, finishRoutine, startAttempt } from '../../engine/attempts';
import { attemptsOf, resumePointFor, summarizeAttempts, type ResumePoint } from '../../engine/attemptSummary';
import { learnAttemptDone, modulesWithDueCheck, type CheckItem } from '../../engine/checkpoints';
import { now } from '../../engine/clock';
import type { DayRecord, ReferenceOpen } from '../../engine/dayRecord';
import { startEndAssessment } from '../../engine/endAssessment';
import type { LearnerState, RouteId } from '../../engine/learnerState';
import { dayOrEmpty, updateDay } from '../../engine/recordUpdate';
import { restartReviewList } from '../../engine/reviewAgain';
import { listOf, ownValue } from '../../engine/storedValue';
import { flowBoundaryOf, shouldShowTenMinuteNotice } from '../../engine/tenMinutePrompt';
import { planToday, todaysConcept } from '../../engine/todayPlan';
import { routePreference } from '../../guidance/evidence';
import { GUIDE_CLOSED_EVENT } from '../../guides/guideClosedEvent';
import { setLoopOfferOutcome, todayLoopView } from '../../guidance/loopOffers';
import type { ResumableAttempt } from '../../guidance/candidates';
import { followupResumed } from '../../guidance/offerStore';
import { closeDay } from '../root/closeDay';
import { HOME, type Route } from '../root/route';
import type { RootController, RootView, Update } from '../root/rootController';
import { nowIso } from '../root/runConstants';
import { createActivity, trackActivity, type ActivityWindow } from './activity';
import { createPromptState, isFlowRoute, type TenMinuteChoice } from './promptDecision';
import { createVisitLog, type VisitRecorder } from './visitRecorder';

export type { VisitOpen, VisitRecorder } from './visitRecorder';
export type { TenMinuteChoice } from './promptDecision';

// The study flows of the root: a lesson or a run of recall checks is one study attempt, opened before its
// runner shows and ended when the learner leaves it. What a handler needs at once (the new attempt's number,
// the record after a change) it reads right after `update`, which applies changes before it returns.

export type ReferenceWhere = ReferenceOpen['where'];
/**
 * Callers outside may give only these reasons; 'skip' is added inside the controller for the
 * skip-to-finish button.
 */
export type LeaveReason = Extract<AttemptExitReason, 'other' | 'back' | 'home'>;

/**
 * `state` is the record of the view the runner was built from, while the callbacks work on the
 * live record and the current attempt when they are called.
 */
interface RunnerBase {
  state: LearnerState;
  /** The flow's date: the runner records on the day its attempt began. */
  today: string;
  update: Update;
  commitExplanation: (moduleId: string, cardId: string, checkpointId?: string) => boolean;
  /** The current attempt's number; 0 without one. */
  attemptN: number;
  restart: boolean;
  track: (event: AttemptEvent) => void;
  visit: VisitRecorder;
  onFinishToday: () => void;
  onOpenRef: (resource: Pick<ReferenceResource, 'id'>, where: ReferenceWhere) => void;
  onDone: () => void;
  onExit: () => void;
}

export interface RecallCheckRunnerProps extends RunnerBase {
  checks: CheckItem[];
  note: string | undefined;
}

/**
 * `onLastAnswered` comes before `onDone`: the first records the result while the lesson is still
 * on screen, the second ends the attempt and moves on.
 */
export interface LessonRunnerProps extends RunnerBase {
  moduleId: string;
  resume: ResumePoint | null;
  ahead: boolean;
  defaultRoute: RouteId | undefined;
  onSkipFinish: () => void;
  onLastAnswered: () => void;
}

/** A runner and the identity that rebuilds it for every new attempt. */
export interface RunnerView<P> {
  /**
   * Contains the attempt number, so reopening the same module as attempt 2 gives a different key
   * from attempt 1.
   */
  key: string;
  props: P;
}

export interface HomeHandlers {
  onStart: () => void;
  onRestart: () => void;
  onResume: (offerId: string, resume: ResumableAttempt) => void;
  onLearn: (moduleId: string, noResume?: boolean) => void;
  onExtraRoutine: (moduleId: string) => void;
  onEndAssessment: (moduleId: string, count: number) => void;
  onBrowse: (moduleId: string) => void;
}

/**
 * `beginAttempt`, `endAttempt` and `endFlow` touch the record and the flow but not the route; the
 * `open...` methods for lessons, reviews and previews begin an attempt and then show its screen.
 */
export interface FlowController extends HomeHandlers {
  track(event: AttemptEvent): void;
  visit: VisitRecorder;
  beginAttempt(kind: AttemptKind, moduleId?: string | null, ahead?: boolean, restart?: boolean): void;
  endAttempt(event: AttemptEvent): void;
  openLesson(moduleId: string, noResume?: boolean, restart?: boolean, resume?: ResumePoint | null): void;
  openReview(checks: CheckItem[], restart?: boolean): void;
  openPreview(moduleId: string): void;
  completeRoutine(): void;
  /** Drops a waiting prompt and ends the current attempt, without leaving the screen. */
  endFlow(reason: LeaveReason): void;
  leaveFlow(reason: LeaveReason): void;
  openReference(resource: Pick<ReferenceResource, 'id'>, where: ReferenceWhere): void;
  /** The finish screen's preview of the next concept. */
  onLearnAhead(moduleId: string): void;
  reviewRunner(view: RootView): RunnerView<RecallCheckRunnerProps>;
  lessonRunner(view: RootView): RunnerView<LessonRunnerProps>;
  /** The prompt's buttons: "계속" and "여기까지". */
  chooseTenMinutes(choice: TenMinuteChoice): void;
  /** A tick, the seconds and visit-time flushes and a save, done when it returns. */
  flushActivity(): void;
  /** After the first draw: activity tracking, the guide viewer's event, the first prompt decision. */
  start(): void;
  stop(): void;
}

/** What the flows need of the root. */
export type FlowRoot = Pick<
  RootController,
  | 'view'
  | 'subscribe'
  | 'update'
  | 'currentToday'
  | 'setRoute'
  | 'commitExplanation'
  | 'flushSave'
  | 'flow'
  | 'nextSeq'
  | 'setTenMinutePrompt'
> & { window: ActivityWindow };

/**
 * Adds the seconds and sets the notice flag in the same step when the new total calls for it. The
 * flag is passed to the check along with the total, and it is never cleared here.
 */
function withActiveSeconds(day: DayRecord, seconds: number): DayRecord {
  const total = day.active_seconds_estimate + seconds;
  return shouldShowTenMinuteNotice(total, day.ten_min_notice_shown === true)
    ? { ...day, active_seconds_estimate: total, ten_min_notice_shown: true }
    : { ...day, active_seconds_estimate: total };
}

function markStarted(state: LearnerState, date: string): LearnerState {
  return updateDay(state, date, (day) => (day.started ? day : { ...day, started: true }));
}

/**
 * Keeps the list free of duplicates: previewing the same module twice leaves one entry, in the
 * position of the first.
 */
function withLearnAhead(state: LearnerState, date: string, moduleId: string): LearnerState {
  return updateDay(state, date, (day) => {
    const ahead = listOf(day.learn_ahead);
    return ahead.includes(moduleId) ? day : { ...day, learn_ahead: [...ahead, moduleId] };
  });
}

export function createFlowController(root: FlowRoot): FlowController {
  const { flow, update } = root;
  const record = (): LearnerState => root.view().record;
  const route = (): Route => root.view().route;

  const prompt = createPromptState(root);
  const activity = createActivity(root.window, {
    addSeconds,
    // `visits` is declared further down and itself needs `activity.meter`, so these calls are
    // wrapped in functions that look it up only when they run.
    visitTick: () => visits.accumulate(),
    visitFlush: () => visits.flush(),
    track,
    hasAttempt: () => flow.attempt !== null,
    save: () => root.flushSave(),
  });
  const visits = createVisitLog({ flow, nextSeq: root.nextSeq, update, meter: activity.meter });
  const visit = visits.recorder;

  function addSeconds(seconds: number): void {
    // Active time belongs to the day it was spent on, not to the flow's.
    const day = root.currentToday();
    const shown = (): boolean => dayOrEmpty(record(), day).ten_min_notice_shown === true;
    // The flag is read before and after the update, so the prompt becomes pending only on the
    // change from unset to set, not on later seconds of the same day.
    const before = shown();
    update((state) => updateDay(state, day, (d) => withActiveSeconds(d, seconds)));
    if (!before && shown()) prompt.makePending(day);
  }

  // Writes to the day the attempt began on, even after midnight. Without an attempt nothing is
  // recorded, but a boundary event still reaches the prompt.
  function track(event: AttemptEvent): void {
    const attempt = flow.attempt;
    if (attempt) {
      const { date, n } = attempt;
      update((state) => applyAttemptEvent(state, date, n, event));
    }
    // Runs after the update, so the event is already in the record when the prompt reacts.
    if (flowBoundaryOf(event) !== null) prompt.boundary();
  }

  // --- attempts ---

  function endAttempt(event: AttemptEvent): void {
    // The visit is closed and the event tracked while `flow.attempt` is still set; clearing it
    // first would make `track` drop the final event.
    visit.close();
    track(event);
    const ended = flow.attempt;
    // Cleared before the day is closed, but `flow.date` stays, because finishing the routine and
    // the finish screen still need the day the flow ran on.
    flow.attempt = null;
    if (!ended) return;
    const today = root.currentToday();
    // A flow that ran past midnight recorded on a day that has been closed already without it.
    if (ended.date !== today) {
      const at = nowIso();
      update((state) => closeDay(state, ended.date, today, at));
    }
  }

  function beginAttempt(
    kind: AttemptKind,
    moduleId: string | null = null,
    ahead = false,
    restart = false,
  ): void {
    // Only one attempt is open at a time. Starting a review during lesson 1 leaves attempt 1 as
    // 'left' with reason 'other', and the review becomes attempt 2.
    if (flow.attempt) endAttempt({ type: 'exit', t: now(), reason: 'other' });
    const today = root.currentToday();
    const t = now();
    flow.date = today;
    update((state) => startAttempt(state, today, kind, t, moduleId, ahead, restart).state);
    // The last attempt is adopted only if its kind, start time and status match what was just
    // requested. If the start added nothing, the last entry could be an older attempt, and later
    // events would be written onto it; the flow then holds null instead.
    const started = attemptsOf(ownValue(record().days, today)).at(-1);
    flow.attempt =
      started?.kind === kind && started.started_at === t && started.status === 'in_progress'
        ? { date: today, n: started.n }
        : null;
  }

  function openLesson(
    moduleId: string,
    noResume = false,
    restart = false,
    resume: ResumePoint | null = null,
  ): void {
    // Offers stored under an older pack may name a module that no longer ships.
    if (!getModule(moduleId)) return;
    // Read before `beginAttempt`, since the new attempt for this module would otherwise count as
    // the latest one when the resume point and restart flag are worked out.
    const day = ownValue(record().days, root.currentToday());
    // An explicit resume point wins, even over `noResume`; otherwise today's stored point is used
    // unless `noResume` is set.
    const point = resume ?? (noResume ? null : resumePointFor(day, moduleId));
    // A restarted lesson stays a restart when it is resumed. Left at card 1 of 4, it reopens there
    // with `restart: true`; opened with `noResume` it has no point, so the flag falls back to
    // false.
    const restarted =
      restart || (point !== null && summarizeAttempts(day, 'learn', moduleId).latest?.restart === true);
    beginAttempt('learn', moduleId, false, restarted);
    root.setRoute({ name: 'learn', moduleId, resume: point, restart: restarted });
  }

  // Gives the note only when today's record also holds the offer it belongs to, and marks that
  // offer 'done' before returning the text.
  function fastNote(today: string): string | undefined {
    const note = todayLoopView(record(), today, getItemBank(), MODULE_ORDER).fast_note;
    if (!note) return undefined;
    const offer = listOf(ownValue(record().days, today)?.loop?.offers).find((o) => o.id === note.offer_id);
    if (!offer) return undefined;
    const at = nowIso();
    update((state) => setLoopOfferOutcome(state, today, offer, 'done', at));
    return note.text;
  }

  // The attempt must begin first because it sets `flow.date`, which the note lookup uses.
  function openReview(checks: CheckItem[], restart = false): void {
    beginAttempt('review', null, false, restart);
    const note = fastNote(flow.date);
    const next: Route = { name: 'review', checks, restart };
    root.setRoute(note === undefined ? next : { ...next, note });
  }

  // The `ahead` flag on both attempt and route is what later keeps a preview from finishing the
  // routine.
  function openPreview(moduleId: string): void {
    if (!getModule(moduleId)) return;
    beginAttempt('learn', moduleId, true);
    const date = flow.date;
    update((state) => withLearnAhead(state, date, moduleId));
    root.setRoute({ name: 'learn', moduleId, resume: null, ahead: true });
  }

  function completeRoutine(): void {
    const today = root.currentToday();
    // On a lesson or review screen the routine belongs to the flow's day. A review begun on the
    // 15th and done at 00:00:40 on the 16th finishes the 15th and shows that day's finish screen.
    const day = isFlowRoute(route()) ? flow.date : today;
    const t = now();
    const at = new Date(t).toISOString();
    // Finishing and closing share one update, in this order, so the closing sees `routine_done`
    // already set. After midnight this closes the day again, now with its routine done, following
    // the closing in `endAttempt`.
    update((state) => closeDay(finishRoutine(state, day, null, t), day, today, at));
    root.setRoute({ name: 'finish', date: day });
  }

  function endFlow(reason: LeaveReason | 'skip'): void {
    // Dropped first, because ending the attempt goes through `track`, which can signal a boundary
    // to the prompt while one is still waiting.
    prompt.dropPending();
    if (flow.attempt) endAttempt({ type: 'exit', t: now(), reason });
  }

  function leaveFlow(reason: LeaveReason): void {
    endFlow(reason);
    root.setRoute(HOME);
  }

  // The event goes to the attempt's day but `ref_opens` to the current one. A reference opened at
  // 00:00:20 in a review from the 15th is therefore listed under the 16th. Without an attempt only
  // the event is skipped.
  function openReference(resource: Pick<ReferenceResource, 'id'>, where: ReferenceWhere): void {
    const t = now();
    if (flow.attempt) track({ type: 'ref_open', t, ref_id: resource.id });
    visit.help('ref', resource.id);
    const today = root.currentToday();
    const opened: ReferenceOpen = { id: resource.id, at: new Date(t).toISOString(), where };
    update((state) =>
      updateDay(state, today, (day) => ({ ...day, ref_opens: [...listOf(day.ref_opens), opened] })),
    );
  }

  // --- the home screen ---

  function conceptOf(today: string): string | null {
    return todaysConcept(record(), MODULE_ORDER, today, ITEM_BANK_ACCESS);
  }

  // Due checks come first, then today's concept unless its learning attempt is done, then the
  // finish. With nothing left, pressing start completes the routine at once.
  function onStart(): void {
    const today = root.currentToday();
    const plan = planToday(record(), MODULE_ORDER, today, ITEM_BANK_ACCESS);
    update((state) => markStarted(state, today));
    const concept = conceptOf(today);
    if (plan.checks.length > 0) openReview(plan.checks);
    else if (concept !== null && !learnAttemptDone(record(), today, concept)) openLesson(concept);
    else completeRoutine();
  }

  // With a non-empty review list the concept waits until `onReviewDone`. With neither list nor
  // concept, the day is marked started and the screen stays as it is.
  function onRestart(): void {
    const today = root.currentToday();
    update((state) => markStarted(state, today));
    const list = restartReviewList(record(), MODULE_ORDER, today, ITEM_BANK_ACCESS);
    if (list.length > 0) {
      openReview(list, true);
      return;
    }
    const concept = conceptOf(today);
    if (concept !== null) openLesson(concept, true, true);
  }

  function onResume(offerId: string, resume: ResumableAttempt): void {
    if (!getModule(resume.module_id)) return;
    const point: ResumePoint =
      resume.path === undefined ? { pos: resume.pos } : { pos: resume.pos, path: resume.path };
    // The point is passed in because the attempt may lie on an earlier day, while `openLesson`
    // looks for a stored point only in today's record.
    openLesson(resume.module_id, false, false, point);
    const attempt = flow.attempt;
    // Without an opened attempt there is no number to refer to, so the offer's outcome is left
    // alone.
    if (!attempt) return;
    // The outcome names the attempt just opened.
    const ref = `attempt:${attempt.date}:${attempt.n}`;
    const at = nowIso();
    update((state) => followupResumed(state, offerId, ref, at));
  }

  // Begins no attempt: the applied problems have their own record, which is started before the
  // screen opens.
  function onEndAssessment(moduleId: string, count: number): void {
    if (!getModule(moduleId)) return;
    const at = nowIso();
    update((state) => startEndAssessment(state, END_ASSESSMENT_MAP, moduleId, at));
    root.setRoute({ name: 'end_assessment', moduleId, count });
  }

  function onBrowse(moduleId: string): void {
    if (!getModule(moduleId)) return;
    const today = root.currentToday();
    // A concept with a check due today, or today's own unfinished one, is studied in the routine.
    if (modulesWithDueCheck(record(), MODULE_ORDER, today).includes(moduleId)) return onStart();
    // `onStart` opens the concept here only because the line above has already ruled out a due
    // check for this module; checks due for other modules still come first.
    if (conceptOf(today) === moduleId && !learnAttemptDone(record(), today, moduleId)) return onStart();
    openPreview(moduleId);
  }

  // --- the runners ---

  function toFinish(): void {
    root.setRoute({ name: 'finish', date: flow.date });
  }

  function onFinishToday(): void {
    endFlow('other');
    toFinish();
  }

  function onSkipFinish(): void {
    endFlow('skip');
    toFinish();
  }

  function onExit(): void {
    leaveFlow('home');
  }

  // After a restarted review the concept opens again from its beginning, even if it was already
  // learned today; after a normal one it opens only if still undone.
  function onReviewDone(): void {
    const restarted = route().restart === true;
    endAttempt({ type: 'done', t: now() });
    const today = root.currentToday();
    const concept = conceptOf(today);
    if (concept !== null && restarted) openLesson(concept, true, true);
    else if (concept !== null && !learnAttemptDone(record(), today, concept)) openLesson(concept);
    else completeRoutine();
  }

  // A preview goes straight to the finish screen, so the day's `routine_done` and closing are
  // untouched.
  function onLessonDone(): void {
    const preview = route().ahead === true;
    endAttempt({ type: 'done', t: now() });
    if (preview) toFinish();
    else completeRoutine();
  }

  // Records the result as soon as the last answer is in, so leaving the closing screens early does
  // not lose it. The attempt stays open in `flow` and the route does not change until `onDone`.
  function onLastAnswered(): void {
    const t = now();
    // A preview records no learning, so it finishes no routine.
    if (route().ahead === true) {
      if (flow.attempt) track({ type: 'done', t });
      return;
    }
    const attempt = flow.attempt;
    // Falls back to the flow's date and a null attempt number, so the routine can still be
    // finished when no attempt is held.
    const date = attempt?.date ?? flow.date;
    const n = attempt?.n ?? null;
    update((state) => finishRoutine(state, date, n, t));
  }

  function runnerBase(view: RootView, onDone: () => void): RunnerBase {
    return {
      state: view.record,
      today: flow.date,
      update,
      commitExplanation: root.commitExplanation,
      attemptN: flow.attempt?.n ?? 0,
      restart: view.route.restart === true,
      track,
      visit,
      onFinishToday,
      onOpenRef: openReference,
      onDone,
      onExit,
    };
  }

  // The learner's own preference for the chapter wins over the default suggested by today's loop
  // view. An unknown module gives undefined.
  function defaultRouteOf(view: RootView, moduleId: string): RouteId | undefined {
    const chapter = getModule(moduleId)?.pack_id;
    if (chapter === undefined) return undefined;
    const preferred = routePreference(view.record, chapter);
    if (preferred !== undefined) return preferred;
    return ownValue(
      todayLoopView(view.record, view.today, getItemBank(), MODULE_ORDER).default_routes,
      chapter,
    );
  }

  function reviewRunner(view: RootView): RunnerView<RecallCheckRunnerProps> {
    const base = runnerBase(view, onReviewDone);
    return {
      key: `review-${base.attemptN}`,
      props: { ...base, checks: view.route.checks ?? [], note: view.route.note },
    };
  }

  function lessonRunner(view: RootView): RunnerView<LessonRunnerProps> {
    const base = runnerBase(view, onLessonDone);
    const moduleId = view.route.moduleId ?? '';
    return {
      key: `${moduleId}-${base.attemptN}`,
      props: {
        ...base,
        moduleId,
        resume: view.route.resume ?? null,
        ahead: view.route.ahead === true,
        defaultRoute: defaultRouteOf(view, moduleId),
        onSkipFinish,
        onLastAnswered,
      },
    };
  }

  // --- the 10-minute prompt ---

  function chooseTenMinutes(choice: TenMinuteChoice): void {
    // An answer the prompt does not accept changes nothing, and continuing needs no further step.
    // Stopping ends a lesson or review with 'other' and shows the finish; on other screens it goes
    // home.
    if (!prompt.answer(choice) || choice !== 'stop') return;
    if (isFlowRoute(route())) onFinishToday();
    else root.setRoute(HOME);
  }

  // --- lifecycle ---

  let stopTracking: (() => void) | undefined;
  let unsubscribe: (() => void) | undefined;
  let routeName = route().name;
  const onGuideClosed = (): void => prompt.boundary();

  // The root reports changes of many kinds, but the prompt is decided again only when the route's
  // name differs; moving from one lesson to another does not count.
  function onRootChange(): void {
    const name = route().name;
    if (name === routeName) return;
    routeName = name;
    prompt.decide();
  }

  // A second call without `stop` in between does nothing, so listeners are not added twice. The
  // route name is read again because it may have changed since creation.
  function start(): void {
    if (stopTracking) return;
    stopTracking = trackActivity(root.window, activity);
    root.window.addEventListener(GUIDE_CLOSED_EVENT, onGuideClosed);
    routeName = route().name;
    unsubscribe = root.subscribe(onRootChange);
    prompt.decide();
  }

  // Does nothing unless started. `stopTracking` is cleared before it is called, so a nested call
  // returns early and a later `start` works again.
  function stop(): void {
    if (!stopTracking) return;
    unsubscribe?.();
    unsubscribe = undefined;
    root.window.removeEventListener(GUIDE_CLOSED_EVENT, onGuideClosed);
    const stopping = stopTracking;
    stopTracking = undefined;
    stopping();
  }

  return {
    track,
    visit,
    beginAttempt,
    endAttempt,
    openLesson,
    openReview,
    openPreview,
    completeRoutine,
    endFlow,
    leaveFlow,
    openReference,
    onStart,
    onRestart,
    onResume,
    onLearn: (moduleId, noResume = false) => openLesson(moduleId, noResume),
    // Opens the lesson from its beginning even if a resume point exists, without marking it as a
    // restart.
    onExtraRoutine: (moduleId) => openLesson(moduleId, true),
    onEndAssessment,
    onBrowse,
    onLearnAhead: openPreview,
    reviewRunner,
    lessonRunner,
    chooseTenMinutes,
    flushActivity: () => activity.flushActivity(),
    start,
    stop,
  };
}
