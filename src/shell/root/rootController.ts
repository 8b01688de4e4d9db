import { getModule, ITEM_BANK_ACCESS, MODULE_ORDER, PACK_SHA256 } from '../../content/registry';
import { localResources, REFERENCE_RESOURCES } from '../../content/referenceCatalog';
import { backupCorruptRecord } from '../../engine/backups';
import { recordExplanationOpen, type AttemptRef, type ExplanationCommit } from '../../engine/behaviorLog';
import { now } from '../../engine/clock';
import { daysBetween } from '../../engine/dates';
import { clearStoredState } from '../../engine/eraseState';
import type { LearnerState } from '../../engine/learnerState';
import { loadState, type LoadSource } from '../../engine/loadState';
import { touchLastSeen } from '../../engine/recordStamps';
import { saveStateGuarded, type SaveGuardHolder } from '../../engine/saveState';
import { type KeyValueStorage, STORAGE_KEY } from '../../engine/storage';
import { isObject, ownValue } from '../../engine/storedValue';
import { expireOldOffers } from '../../guidance/loopOffers';
import { applyAndSave, followupPlanSaved } from '../../guidance/offerStore';
import { mergeCommittedPlan, savePlanCommit } from '../../planning/outcomes';
import { createAcademyActions, enqueueDaySummary, type AcademyActions } from '../academy/academyWriters';
import { onBackButton, onDeepLink, referenceAddressTarget } from '../backAndLinks';
import type { DeviceServices } from '../device/device';
import { onReminderTapped, scheduleDailyReminders } from '../reminders';
import { buildWidgetPayload, pushWidgetPayload } from '../widget';
import { pageVisible, type ActivityWindow } from '../flows/activity';
import { createFlowController, type FlowController } from '../flows/flowController';
import { closeDay } from './closeDay';
import { HOME, type Route } from './route';
import { DATE_TICK_MS, nowIso, SAVE_RETRY_DELAY_MS, SESSION_ID, todayDate } from './runConstants';
import { erasedRecord, startupRecord } from './startupRecord';

// The one owner of the learner record while the app runs. Changes are queued and applied at once, in
// order, to the latest record, so a handler that needs their result reads it right after `update`. Saving
// and the phone effects run at the end of the task that changed the record, never after a paint: a hidden
// page may not paint again, and its last change must still be stored.

export type RecordChange = (state: LearnerState) => LearnerState;
/** Takes a change function (or a whole record, which replaces the live one). */
export type Update = (change: RecordChange | LearnerState) => void;

export type PlanApplyResult = Parameters<typeof savePlanCommit>[0];
export type CommitPlanResult = ReturnType<typeof savePlanCommit>;

export type EraseResult = { erased: true } | { erased: false; message: string };

export const ERASE_BACKUP_FAILED =
  '읽지 못한 원래 기록을 아직 따로 보관하지 못해서 아무것도 지우지 않았어요. 먼저 설정 > 기록 내보내기에서 원래 기록을 복사해 두세요.';
export const ERASE_FAILED =
  '저장 공간에서 기록을 지우지 못했어요. 지금 기록은 그대로 있어요. 잠시 뒤 다시 해 주세요.';

export interface StorageEventLike {
  key: string | null;
  storageArea?: unknown;
}

/** What the root needs of the page: its storage event here, input and visibility for the flows. */
export interface RootWindow extends ActivityWindow {
  addEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
  addEventListener(
    type: string,
    listener: () => void,
    options?: { capture?: boolean; passive?: boolean },
  ): void;
  removeEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
  location?: { reload(): void };
  sessionStorage?: unknown;
}

/** Run-time state of the study flows that the root's commits read. */
export interface FlowState {
  /** The day the current flow's attempt was opened on; the runners record on it. */
  date: string;
  attempt: AttemptRef | null;
  visitOpen: boolean;
  /** The last behaviour sequence number given in this run. */
  seq: number;
}

/** Everything a draw reads; a new object whenever any of it changes. */
export interface RootView {
  record: LearnerState;
  today: string;
  route: Route;
  saveOk: boolean;
  stopped: boolean;
  offerSaveError: boolean;
  onboardingSaveError: boolean;
  clockBack: boolean;
  /** Saving holds back to protect stored text that did not load. */
  guarded: boolean;
  loadSource: LoadSource;
  backupKey: string | undefined;
  unopenableRef: string | null;
  /** The day of the 10-minute prompt on screen, or null. */
  tenMinutePrompt: string | null;
}

export interface RootController {
  view(): RootView;
  subscribe(listener: () => void): () => void;
  update: Update;
  /** Today, read now; a new date closes the old day before this returns. */
  currentToday(): string;
  setRoute(route: Route): void;
  saveRecord(record: LearnerState): boolean;
  retrySave(): boolean;
  /** Saves a change not yet stored, now rather than at the end of the task. */
  flushSave(): void;
  finishOnboarding(): boolean;
  commitOffer(change: RecordChange): boolean;
  commitPlan(plan: (state: LearnerState) => PlanApplyResult): CommitPlanResult;
  commitExplanation(moduleId: string, cardId: string, checkpointId?: string): boolean;
  onReset(): EraseResult;
  setUnopenableRef(id: string | null): void;
  /** An address opened from outside: the references screen, or the notice that it does not open. */
  openAddress(address: string): void;
  /** What the settings screen may do with the academy link. */
  academy: AcademyActions;
  /** Shows the 10-minute prompt of a day, or hides it. */
  setTenMinutePrompt(date: string | null): void;
  reload(): void;
  flow: FlowState;
  /** Raises and gives the behaviour sequence number. */
  nextSeq(): number;
  /** The study flows, the activity count and the 10-minute prompt. */
  flows: FlowController;
  /** After the first draw: listeners, timers, the day roll-over, the phone and the first save. */
  start(): void;
  stop(): void;
}

export interface RootOptions {
  storage: KeyValueStorage | undefined;
  device: DeviceServices;
  window: RootWindow;
}

const LOCAL_RESOURCES = localResources(REFERENCE_RESOURCES);

function conceptNameOf(moduleId: string): string | undefined {
  return getModule(moduleId)?.concept_name;
}

function isRecord(value: unknown): value is LearnerState {
  return isObject(value) && value.schema === 2 && isObject(value.days) && isObject(value.modules);
}

function sameView(a: RootView, b: RootView): boolean {
  return (Object.keys(a) as (keyof RootView)[]).every((key) => a[key] === b[key]);
}

/**
 * The record on a new day: the last-seen day closed, old offers expired, today the last seen. The same
 * record when none of it changes anything, so that a start on the same day draws nothing again.
 */
function rolledOver(state: LearnerState, day: string, at: string): LearnerState {
  let next = state;
  const last = state.last_seen_date;
  if (last !== undefined && daysBetween(last, day) > 0 && ownValue(state.days, last) !== undefined) {
    next = closeDay(next, last, day, at);
  }
  next = expireOldOffers(next, day, at);
  const touched = touchLastSeen(next, day).state;
  const same =
    touched.last_seen_date === next.last_seen_date && touched.first_use_date === next.first_use_date;
  return same ? next : touched;
}

export function createRootController({ storage, device, window: win }: RootOptions): RootController {
  const loaded = loadState(PACK_SHA256, storage);
  const guardHolder: SaveGuardHolder = { guard: loaded.guard };
  // The first draw already shows the day as it is: the start-up does not draw it a second time.
  let record = startupRecord(loaded.state, nowIso());
  try {
    record = rolledOver(record, todayDate(), nowIso());
  } catch (error) {
    // A roll-over that throws must not keep the app from opening; the start tries it once more.
    console.error('The day roll-over failed before the first draw; the record stays.', error);
  }
  let saveOk = loaded.source !== 'unavailable';
  let stopped = false;
  let offerSaveError = false;
  let onboardingSaveError = false;
  let clockBack = false;
  let today = todayDate();
  noteClock(today);
  let route: Route = HOME;
  let unopenableRef: string | null = null;
  let tenMinutePrompt: string | null = null;
  const flow: FlowState = { date: today, attempt: null, visitOpen: false, seq: 0 };

  let running = false;
  /** The record the save loop last handled, saved or not. */
  let savedFor: LearnerState | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let dateTick: ReturnType<typeof setInterval> | undefined;
  let effectsQueued = false;
  let reminderKey: string | undefined;
  let widgetFor: { record: LearnerState; today: string } | undefined;
  let removers: (() => unknown)[] = [];

  const listeners = new Set<() => void>();
  let lastView: RootView | undefined;

  function buildView(): RootView {
    return {
      record,
      today,
      route,
      saveOk,
      stopped,
      offerSaveError,
      onboardingSaveError,
      clockBack,
      guarded: guardHolder.guard !== undefined,
      loadSource: loaded.source,
      backupKey: loaded.backupKey,
      unopenableRef,
      tenMinutePrompt,
    };
  }

  function view(): RootView {
    lastView ??= buildView();
    return lastView;
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }

  function emit(): void {
    const next = buildView();
    if (lastView && sameView(lastView, next)) return;
    lastView = next;
    for (const listener of [...listeners]) listener();
  }

  // --- changes ---

  const queue: unknown[] = [];
  let draining = false;

  function applyOne(current: LearnerState, change: unknown): LearnerState {
    if (typeof change === 'function') {
      try {
        const next: unknown = (change as RecordChange)(current);
        if (isRecord(next)) return next;
        console.error('A record change gave something that is not a record; the record stays.');
      } catch (error) {
        console.error('A record change failed; the record stays.', error);
      }
      return current;
    }
    if (isRecord(change)) return change;
    console.error('update takes a change function or a record; ignored.');
    return current;
  }

  const update: Update = (change) => {
    queue.push(change);
    if (draining) return;
    draining = true;
    const before = record;
    try {
      while (queue.length > 0) record = applyOne(record, queue.shift());
    } finally {
      draining = false;
    }
    if (record !== before) {
      emit();
      scheduleEffects();
    }
  };

  // --- today ---

  // The stored last-seen date stays ahead of today only while the clock is behind it.
  function noteClock(day: string): void {
    const last = record.last_seen_date;
    clockBack = last !== undefined && daysBetween(last, day) < 0;
  }

  function rollOver(day: string): void {
    update((state) => rolledOver(state, day, nowIso()));
    noteClock(day);
    emit();
  }

  function currentToday(): string {
    const day = todayDate();
    if (day !== today) {
      today = day;
      if (running) rollOver(day);
      emit();
    }
    return today;
  }

  // --- saving ---

  function saveRecord(state: LearnerState): boolean {
    if (stopped) return false;
    return saveStateGuarded(state, guardHolder, storage);
  }

  function disarmRetry(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  function armRetry(): void {
    disarmRetry();
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (running && pageVisible(win)) retrySave();
    }, SAVE_RETRY_DELAY_MS);
  }

  function setSaveOk(ok: boolean): void {
    if (saveOk && !ok) armRetry();
    if (ok) disarmRetry();
    saveOk = ok;
  }

  function noteSaved(saved: LearnerState): void {
    savedFor = saved;
    setSaveOk(true);
    offerSaveError = false;
    if (!clockBack) {
      const day = currentToday();
      const at = nowIso();
      update((state) => enqueueDaySummary(state, day, at));
    }
    emit();
  }

  function noteFailed(): void {
    setSaveOk(false);
    emit();
  }

  function save(state: LearnerState): boolean {
    savedFor = state;
    const ok = saveRecord(state);
    if (ok) noteSaved(state);
    else noteFailed();
    return ok;
  }

  function saveChanged(): void {
    if (record !== savedFor) save(record);
  }

  /** Saves the latest record, whether or not it changed since the last attempt. */
  function retrySave(): boolean {
    return save(record);
  }

  // --- effects after a change ---

  function guarded(name: string, effect: () => void): void {
    try {
      effect();
    } catch (error) {
      console.error(`${name} failed`, error);
    }
  }

  function scheduleReminders(day: string): void {
    const notify = record.notify;
    const done = ownValue(record.days, day)?.routine_done === true;
    const key = `${notify.enabled}|${notify.time}|${day}|${done}`;
    if (key === reminderKey) return;
    reminderKey = key;
    void scheduleDailyReminders(notify, day, done, device);
  }

  function pushWidget(day: string): void {
    if (widgetFor && widgetFor.record === record && widgetFor.today === day) return;
    widgetFor = { record, today: day };
    pushWidgetPayload(
      buildWidgetPayload(record, MODULE_ORDER, day, conceptNameOf, LOCAL_RESOURCES, ITEM_BANK_ACCESS),
      device,
    );
  }

  function runEffects(): void {
    const day = currentToday();
    guarded('reminders', () => scheduleReminders(day));
    guarded('widget', () => pushWidget(day));
    saveChanged();
  }

  function scheduleEffects(): void {
    if (!running || effectsQueued) return;
    effectsQueued = true;
    queueMicrotask(() => {
      effectsQueued = false;
      if (running) runEffects();
    });
  }

  // --- commits: saved first, shown only once stored ---

  function commitChange(change: RecordChange, raisesOfferFlag: boolean): boolean {
    // A day that ended since the last tick is closed before the commit is built on the record.
    currentToday();
    const base = record;
    let result: ReturnType<typeof applyAndSave>;
    try {
      result = applyAndSave(base, change, saveRecord);
    } catch (error) {
      console.error('A commit failed; the record stays.', error);
      result = { kind: 'failed', prev: base };
    }
    if (result.kind === 'failed') {
      if (raisesOfferFlag) offerSaveError = true;
      emit();
      return false;
    }
    if (raisesOfferFlag) offerSaveError = false;
    if (result.kind === 'saved') {
      const saved = result.next;
      update((state) => (state === base ? saved : change(state)));
      noteSaved(saved);
    }
    emit();
    return true;
  }

  function commitPlan(plan: (state: LearnerState) => PlanApplyResult): CommitPlanResult {
    currentToday();
    let result: CommitPlanResult;
    try {
      result = savePlanCommit(plan(record), saveRecord);
    } catch (error) {
      console.error('A plan commit failed; the record stays.', error);
      return { kind: 'rejected', reason: 'rejected' };
    }
    if (result.kind === 'saved' || result.kind === 'recorded') {
      const committed = result.next;
      const savedPlan = result.kind === 'saved' ? result.plan : undefined;
      const at = nowIso();
      update((state) => {
        const merged = mergeCommittedPlan(state, committed);
        return savedPlan ? followupPlanSaved(merged, savedPlan.week_start, savedPlan.version, at) : merged;
      });
      noteSaved(committed);
    }
    return result;
  }

  function nextSeq(): number {
    flow.seq += 1;
    return flow.seq;
  }

  function commitExplanation(moduleId: string, cardId: string, checkpointId?: string): boolean {
    if (!flow.visitOpen) return false;
    const open = record.behavior?.open;
    if (!open || open.module_id !== moduleId) return false;
    const commit: ExplanationCommit = {
      moduleId,
      cardId,
      date: flow.date,
      at: now(),
      session: SESSION_ID,
      seq: nextSeq(),
    };
    if (checkpointId !== undefined) commit.checkpointId = checkpointId;
    if (flow.attempt) commit.attempt = { ...flow.attempt };
    return commitChange((state) => recordExplanationOpen(state, commit), false);
  }

  function finishOnboarding(): boolean {
    currentToday();
    const base = record;
    const onboarded: LearnerState = { ...base, onboarded: true };
    if (!saveRecord(onboarded)) {
      onboardingSaveError = true;
      noteFailed();
      return false;
    }
    onboardingSaveError = false;
    update((state) => (state === base ? onboarded : { ...state, onboarded: true }));
    noteSaved(onboarded);
    return true;
  }

  // --- erase ---

  function onReset(): EraseResult {
    const guard = guardHolder.guard;
    // Stored text that did not load has no backup yet: removing the key now would lose its only copy.
    if (guard?.reason === 'backup_failed') {
      if (!storage || backupCorruptRecord(storage, guard.raw, guard.stamp) === undefined) {
        return { erased: false, message: ERASE_BACKUP_FAILED };
      }
    }
    if (storage && !clearStoredState(storage)) return { erased: false, message: ERASE_FAILED };
    guardHolder.guard = undefined;
    const day = currentToday();
    update(erasedRecord(day, nowIso()));
    route = HOME;
    emit();
    return { erased: true };
  }

  // --- the page and the phone ---

  function isSessionStorage(area: unknown): boolean {
    try {
      return area !== null && area !== undefined && area === win.sessionStorage;
    } catch {
      return false;
    }
  }

  function onStorage(event: StorageEventLike): void {
    // Clearing the whole storage elsewhere names no key: the record is gone there too.
    if (event.key !== STORAGE_KEY && event.key !== null) return;
    if (isSessionStorage(event.storageArea)) return;
    stopped = true;
    emit();
  }

  function setRoute(next: Route): void {
    // The screen shown next draws with the day as it is now.
    currentToday();
    route = next;
    emit();
  }

  function setTenMinutePrompt(date: string | null): void {
    tenMinutePrompt = date;
    emit();
  }

  function setUnopenableRef(id: string | null): void {
    unopenableRef = id;
    emit();
  }

  function openAddress(address: string): void {
    const target = referenceAddressTarget(address, REFERENCE_RESOURCES);
    if (target === null) return;
    if (target.kind === 'unopenable') {
      setUnopenableRef(target.id);
      return;
    }
    flows.endFlow('other');
    setRoute({ name: 'refs', moduleId: target.moduleId });
  }

  const flows = createFlowController({
    view,
    subscribe,
    update,
    currentToday,
    setRoute,
    commitExplanation,
    flushSave: saveChanged,
    flow,
    nextSeq,
    setTenMinutePrompt,
    window: win,
  });

  function start(): void {
    if (running) return;
    running = true;
    win.addEventListener('storage', onStorage);
    dateTick = setInterval(currentToday, DATE_TICK_MS);
    today = todayDate();
    rollOver(today);
    guarded('reminders', () => scheduleReminders(today));
    removers = [
      onReminderTapped(() => flows.leaveFlow('other'), device),
      onDeepLink(openAddress, device),
      onBackButton(() => {
        if (route.name !== 'home') {
          flows.leaveFlow('back');
          return 'handled';
        }
        // The app closes right after this answer: what was counted so far is stored first.
        flows.flushActivity();
        return 'exit';
      }, device),
    ];
    guarded('widget', () => pushWidget(today));
    // The first save waits for the end of this task: the first draw's effects, which the redraw after the
    // roll-over runs, then go into the same write. A write costs as much as the whole record.
    queueMicrotask(() => {
      if (!running) return;
      saveChanged();
      if (!saveOk && retryTimer === undefined) armRetry();
    });
    flows.start();
  }

  function stop(): void {
    if (!running) return;
    flows.stop();
    saveChanged();
    running = false;
    win.removeEventListener('storage', onStorage);
    if (dateTick !== undefined) clearInterval(dateTick);
    dateTick = undefined;
    disarmRetry();
    for (const remove of removers) guarded('listener removal', () => void remove());
    removers = [];
  }

  return {
    view,
    subscribe,
    update,
    currentToday,
    setRoute,
    saveRecord,
    retrySave,
    flushSave: saveChanged,
    finishOnboarding,
    commitOffer: (change) => commitChange(change, true),
    commitPlan,
    commitExplanation,
    onReset,
    setUnopenableRef,
    openAddress,
    academy: createAcademyActions(update),
    setTenMinutePrompt,
    reload: () => win.location?.reload(),
    flow,
    nextSeq,
    flows,
    start,
    stop,
  };
}
