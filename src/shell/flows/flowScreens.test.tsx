// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { markModuleLearned } from '../../engine/checkWriters';
import { createDayRecord } from '../../engine/dayRecord';
import type { LearnerState } from '../../engine/learnerState';
import { serializeState } from '../../engine/recordCodec';
import { memoryStorage, STORAGE_KEY } from '../../engine/storage';
import { createFakeDevice } from '../device/fakeDevice';
import { AppRoot } from '../root/AppRoot';
import { createRootController, type RootController } from '../root/rootController';
import { ROUTE_SCREENS, type RouteScreenProps, type RouteScreens } from '../root/routeScreens';
import { M01, M02, onboarded, TODAY } from './flowTesting.test-support';

// The root drawn with stand-in screens that show what they were given and offer the calls a screen makes.

const log: string[] = [];
let lastLesson: RouteScreenProps['learn'] | undefined;
let lastReview: RouteScreenProps['review'] | undefined;

function ReviewRunner(props: RouteScreenProps['review']) {
  lastReview = props;
  // Kept for the life of this runner: only a new runner sees a new number here.
  const [n] = useState(props.attemptN);
  // The setter of `n` is dropped, so `n` stays fixed for this instance: the mount line is logged
  // once, and the unmount line when the instance is removed. A plain re-render with a new attempt
  // number would log nothing.
  useEffect(() => {
    log.push(`mount review ${n}`);
    return () => void log.push(`unmount review ${n}`);
  }, [n]);
  return <h2>{`review ${props.today} ${props.checks.length} checks`}</h2>;
}

function LessonRunner(props: RouteScreenProps['learn']) {
  lastLesson = props;
  return <h2>{`lesson ${props.moduleId} ${props.today} route ${props.defaultRoute ?? 'none'}`}</h2>;
}

function FinishScreen({ date, onLearnAhead }: RouteScreenProps['finish']) {
  return (
    <>
      <h2>{`finish ${date}`}</h2>
      <button type="button" onClick={() => onLearnAhead(M02)}>
        미리 보기
      </button>
    </>
  );
}

function HomeScreen({ onStart, onBrowse }: RouteScreenProps['home']) {
  return (
    <>
      <h2>home</h2>
      <button type="button" onClick={onStart}>
        시작
      </button>
      <button type="button" onClick={() => onBrowse(M02)}>
        둘러보기
      </button>
    </>
  );
}

function RefsScreen({ onOpen, moduleId }: RouteScreenProps['refs']) {
  // The cast lets a bare id stand in for a whole reference; the test reads back no more than the
  // id and the place.
  return (
    <button type="button" onClick={() => onOpen({ id: 'ref-P01-1' } as never, 'list')}>
      {`자료 ${moduleId}`}
    </button>
  );
}

const screens: RouteScreens = {
  ...ROUTE_SCREENS,
  home: HomeScreen,
  review: ReviewRunner,
  learn: LessonRunner,
  finish: FinishScreen,
  refs: RefsScreen,
};

/**
 * The record goes in as serialized text under the storage key, so the controller loads it the way
 * it loads a saved one. The real `window` is handed over, which lets input fired at
 * `document.body` bubble up to it.
 */
function mount(state: LearnerState): RootController {
  const storage = memoryStorage({ [STORAGE_KEY]: serializeState(state) });
  const root = createRootController({ storage, device: createFakeDevice(), window });
  render(<AppRoot controller={root} screens={screens} />);
  return root;
}

/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one level-2
 * heading is drawn.
 */
const heading = (): string | null => screen.getByRole('heading', { level: 2 }).textContent;

/**
 * Advancing inside `act` lets state changes made by timers reach the DOM before the next
 * assertion.
 */
async function pass(seconds: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 8 is September: this is 08:00 local time on `TODAY`.
  vi.setSystemTime(new Date(2026, 8, 15, 8, 0, 0));
  log.length = 0;
  lastLesson = undefined;
  lastReview = undefined;
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on teardown belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('flows on screen', () => {
  test('each new attempt draws its runner anew, on the flow’s date', async () => {
    // M01 was learned the day before, which leaves one check due on `TODAY`; the start button
    // therefore opens a review and not a lesson.
    const root = mount(onboarded((s) => markModuleLearned(s, M01, '2026-09-14', 'beginner')));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '시작' })));
    expect(heading()).toBe(`review ${TODAY} 1 checks`);
    const checks = lastReview?.checks ?? [];
    // The same checks are opened again, so the attempt number is what tells the two runs apart.
    // Were the runner reused, its `useState` would keep 1 and the log would stop after its first
    // line.
    await act(() => root.flows.openReview(checks));
    expect(log).toEqual(['mount review 1', 'unmount review 1', 'mount review 2']);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  test('a lesson gets the chapter’s default route; the finish screen opens the preview', async () => {
    const root = mount(
      onboarded((s) => ({
        ...s,
        route_pref: { P01: { path: 'advanced', set_at: '2026-09-01', source: 'user' } },
      })),
    );
    // Nothing is learned yet, so no review is due and the start button leads straight to M01. The
    // preference is stored under the chapter key P01, yet it must reach the lesson of a module in
    // that chapter.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '시작' })));
    expect(heading()).toBe(`lesson ${M01} ${TODAY} route advanced`);
    await act(() => lastLesson?.onFinishToday());
    expect(heading()).toBe(`finish ${TODAY}`);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '미리 보기' })));
    // Both ends are checked: the route must carry `ahead`, and the next line sees that the lesson
    // screen is told as well.
    expect(root.view().route).toEqual({ name: 'learn', moduleId: M02, resume: null, ahead: true });
    expect(lastLesson?.ahead).toBe(true);
  });

  test('a reference opened from the references screen is recorded with its place', async () => {
    const root = mount(onboarded());
    await act(() => root.setRoute({ name: 'refs', moduleId: M01 }));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: `자료 ${M01}` })));
    // The place comes from the second argument of `onOpen`, and the entry lands under the current
    // day.
    expect(root.view().record.days[TODAY]?.ref_opens?.map((r) => [r.id, r.where])).toEqual([
      ['ref-P01-1', 'list'],
    ]);
  });
});

describe('the 10-minute prompt on screen', () => {
  // 595 seconds is five short of ten minutes, so `pass(10)` brings the day to about 605 and
  // crosses the 600-second mark within the test.
  const almostTen = () =>
    onboarded((s) => ({ ...s, days: { [TODAY]: { ...createDayRecord(), active_seconds_estimate: 595 } } }));

  test('outside a flow it is announced politely at once, leaves the focus where it was, and "계속" closes it', async () => {
    const root = mount(almostTen());
    const start = screen.getByRole('button', { name: '시작' });
    // Focus is placed before the prompt appears, so that the later check can tell whether the
    // prompt took it.
    start.focus();
    await pass(10);
    const prompt = screen.getByRole('status');
    expect(prompt.getAttribute('aria-live')).toBe('polite');
    expect([...prompt.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '10분이 됐어요. 여기까지 할까요, 조금 더 할까요?',
      '여기까지 해도 오늘 기록은 그대로 남아요. 계속하면 다음 문제부터 이어서 해요.',
    ]);
    expect([...prompt.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['계속', '여기까지']);
    expect(document.activeElement).toBe(start);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '계속' })));
    expect(screen.queryByRole('status')).toBeNull();
    expect(root.view().record.days[TODAY]?.ten_min_choice?.choice).toBe('continue');
  });

  test('in a lesson it waits for an answer; "여기까지" ends the lesson and shows the finish screen', async () => {
    const root = mount(almostTen());
    // With no check due this opens a lesson, which counts as a flow, so reaching ten minutes
    // leaves the prompt pending.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '시작' })));
    await pass(10);
    expect(screen.queryByText('10분이 됐어요. 여기까지 할까요, 조금 더 할까요?')).toBeNull();
    // The answer is the pause the prompt was waiting for; without it the button clicked on the
    // next line would not exist.
    await act(() => lastLesson?.track({ type: 'answer', t: Date.now(), qid: `${M01}-q1`, correct: true }));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '여기까지' })));
    expect(heading()).toBe(`finish ${TODAY}`);
    const day = root.view().record.days[TODAY];
    // Stopping here leaves the attempt instead of completing it, so the routine stays not done
    // although the finish screen is shown.
    expect(day?.attempts?.[0]).toMatchObject({ status: 'left', exit_reason: 'other' });
    expect(day).toMatchObject({ routine_done: false, ten_min_choice: { choice: 'stop' } });
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('input anywhere on the page keeps the time active', async () => {
    const root = mount(onboarded());
    // One tap at the start of each of seven minutes: 7 × 60 = 420 seconds, all counted as active,
    // which the page shows as about 7 minutes.
    for (let minute = 0; minute < 7; minute++) {
      fireEvent.pointerDown(document.body);
      await pass(60);
    }
    expect(root.view().record.days[TODAY]?.active_seconds_estimate).toBe(420);
    expect(screen.getByText('활동 약 7분')).toBeTruthy();
  });
});
