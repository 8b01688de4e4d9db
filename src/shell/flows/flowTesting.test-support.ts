/*
 * Builds learner records, a controllable page and started root controllers for tests that run
 * without drawing anything. A record is serialized into memory storage, a root is created over it
 * and started, and the test then drives it through the page's events and the fake clock. Started
 * roots are collected in a module-level list, so `stopRoots` must run after each test, or their
 * timers and listeners would carry over into the next one. `pass` needs fake timers to be
 * installed beforehand.
 */
import { vi } from 'vitest';
import { PACK_SHA256 } from '../../content/registry';
import { GUIDE_CLOSED_EVENT } from '../../guides/guideClosedEvent';
import { applyAttemptEvent, startAttempt } from '../../engine/attempts';
import { markModuleLearned } from '../../engine/checkWriters';
import type { DayRecord } from '../../engine/dayRecord';
import { createLearnerState, type LearnerState } from '../../engine/learnerState';
import { serializeState } from '../../engine/recordCodec';
import { memoryStorage, STORAGE_KEY } from '../../engine/storage';
import type { DeviceServices } from '../device/device';
import { createFakeDevice } from '../device/fakeDevice';
import { createRootController, type RootController, type RootWindow } from '../root/rootController';

// A root over a memory storage and a page of our own, for the tests of the study flows.

export const TODAY = '2026-09-15';
export const TOMORROW = '2026-09-16';
export const M01 = 'C014-P01-M01';
export const M02 = 'C014-P01-M02';

/**
 * `change` runs last, on the finished base record, so it can override any field set here, the
 * first-use date included.
 */
export function onboarded(change: (state: LearnerState) => LearnerState = (s) => s): LearnerState {
  return change({ ...createLearnerState(PACK_SHA256), onboarded: true, first_use_date: '2026-09-01' });
}

/** M01 learned on the date, its lesson done there. */
export function learnedAndDone(state: LearnerState, moduleId: string, date: string): LearnerState {
  const learned = markModuleLearned(state, moduleId, date, 'beginner', `${date}T00:00:00.000Z`);
  const t = Date.parse(`${date}T00:00:00.000Z`);
  // `n` is the number given to the new attempt; the done event must carry the same date and number
  // to reach it. It is stamped 60,000 ms after the start, making a one-minute lesson.
  const { state: begun, n } = startAttempt(learned, date, 'learn', t, moduleId);
  return applyAttemptEvent(begun, date, n, { type: 'done', t: t + 60_000 });
}

export function testPage(visibility: 'visible' | 'hidden' = 'visible') {
  const target = new EventTarget();
  // `Object.assign` adds the fields to the event target itself, so listeners registered on `win`
  // hear what the methods below dispatch.
  const page = Object.assign(target, {
    document: { visibilityState: visibility as string },
    location: { reload: vi.fn() },
  });
  return {
    win: page as unknown as RootWindow & EventTarget,
    setVisibility(state: 'visible' | 'hidden') {
      // Set before the event goes out, because a listener reads the state while it is being
      // dispatched.
      page.document.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    },
    tap() {
      target.dispatchEvent(new Event('pointerdown'));
    },
    solutionClosed() {
      target.dispatchEvent(new Event(GUIDE_CLOSED_EVENT));
    },
  };
}

export type TestPage = ReturnType<typeof testPage>;

const running: RootController[] = [];

/** A started root over the record; `stopRoots` in afterEach removes it. */
export function startedRoot(
  state: LearnerState = onboarded(),
  page: TestPage = testPage(),
  device: DeviceServices = createFakeDevice(),
) {
  const storage = memoryStorage({ [STORAGE_KEY]: serializeState(state) });
  const root = createRootController({ storage, device, window: page.win });
  running.push(root);
  root.start();
  // Parses the storage afresh on each call, so it shows what has been saved, while `day` reads the
  // live record; the two can differ until a save has run.
  const stored = (): LearnerState => JSON.parse(storage.read(STORAGE_KEY) ?? '{}') as LearnerState;
  const day = (date: string = TODAY): DayRecord | undefined => root.view().record.days[date];
  return { root, flows: root.flows, storage, stored, page, day };
}

export function stopRoots(): void {
  // `splice(0)` empties the list as it hands the roots over, so a second call finds nothing to
  // stop.
  for (const root of running.splice(0)) root.stop();
}

/** Seconds of fake time, timers and the end-of-task saves included. */
export async function pass(seconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}
