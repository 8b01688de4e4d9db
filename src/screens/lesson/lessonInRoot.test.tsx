// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { PACK_SHA256 } from '../../content/registry';
import { createLearnerState } from '../../engine/learnerState';
import { serializeState } from '../../engine/recordCodec';
import { memoryStorage, STORAGE_KEY } from '../../engine/storage';
import { createFakeDevice } from '../../shell/device/fakeDevice';
import { AppRoot } from '../../shell/root/AppRoot';
import { createRootController, type RootController } from '../../shell/root/rootController';
import { screensLoaded } from '../../shell/root/routeScreens.test-support';

// The lesson as the app shows it: the root's attempt, item visits and routine around the runner.

const M01 = 'C014-P01-M01';
/**
 * The day key the records are read back by. It must name the same day as the clock set before each
 * test, or the lookups under it come back undefined.
 */
const TODAY = '2026-09-15';

const storage = () =>
  memoryStorage({
    [STORAGE_KEY]: serializeState({
      ...createLearnerState(PACK_SHA256),
      onboarded: true,
      first_use_date: '2026-09-01',
    }),
  });

function mount(store = storage()): RootController {
  const root = createRootController({ storage: store, device: createFakeDevice(), window });
  render(<AppRoot controller={root} />);
  return root;
}

/**
 * The click runs inside an awaited act, so the updates it causes are rendered before the next tap
 * looks for its button.
 */
const tap = async (name: string | RegExp) => {
  await act(() => void fireEvent.click(screen.getByRole('button', { name })));
};

beforeAll(screensLoaded);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the awaited steps of a test can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 8, 15, 8, 0, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('a whole lesson: learned at practice, its questions visited, the routine done at the last answer', async () => {
  const root = mount();
  await act(() => root.flows.openLesson(M01));
  await tap(/^초급/);
  // Three taps lead from the first of the beginner path's four cards to the last, where the button
  // leads to practice instead.
  for (let card = 0; card < 3; card += 1) await tap('다음 카드');
  await tap('연습 문제로');
  expect(root.view().record.modules[M01]).toMatchObject({ learned_at: TODAY, path: 'beginner' });
  await tap(/^D /);
  await tap('다음 문제');
  await tap(/^D /);
  // Reads the record anew at each call, so every check sees the state after the latest tap.
  const day = () => root.view().record.days[TODAY];
  // Checked before the finish button is tapped: the last answer completes the routine, not the
  // button.
  expect(day()?.routine_done).toBe(true);
  await tap('마무리');
  expect(root.view().route).toEqual({ name: 'finish', date: TODAY });
  expect(day()?.attempts?.map((a) => [a.n, a.kind, a.status, a.path])).toEqual([
    [1, 'learn', 'done', 'beginner'],
  ]);
  expect(day()?.visits?.map((v) => [v.item_id, v.attempt_n, v.first_choice?.result, v.end_reason])).toEqual([
    ['C014-P01-001', 1, 'correct', 'submitted'],
    ['C014-P01-002', 1, 'correct', 'submitted'],
  ]);
  expect(day()?.practice.map((p) => [p.item_id, p.correct])).toEqual([
    ['C014-P01-001', true],
    ['C014-P01-002', true],
  ]);
});

test('an app closed between an answer and "다음 문제" resumes on the next question, counting the answer once', async () => {
  const store = storage();
  const first = mount(store);
  await act(() => first.flows.openLesson(M01));
  await tap(/^건너뛰기/);
  await tap('A 21');
  await act(() => first.flushSave());
  // The second mount shares only the store with this one, so the answer has to be flushed before
  // the root stops.
  first.stop();
  cleanup();

  const again = mount(store);
  await act(() => again.flows.openLesson(M01));
  // The next button was never tapped, so the saved position still points at the first question.
  // Its practice record of today is what moves the start to the second.
  expect(document.querySelector('.practice-line')?.textContent).toBe(
    '연습 2/2 · 배움 기록(기억 판정과 따로)',
  );
  await tap(/^D /);
  const day = again.view().record.days[TODAY];
  // Exactly two records: asking the first question again would have added a third.
  expect(day?.practice.map((p) => [p.item_id, p.first_choice])).toEqual([
    ['C014-P01-001', 'A'],
    ['C014-P01-002', 'D'],
  ]);
  expect(day?.routine_done).toBe(true);
});
