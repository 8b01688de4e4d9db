// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { markModuleLearned } from '../../engine/checkWriters';
import { serializeState } from '../../engine/recordCodec';
import { memoryStorage, STORAGE_KEY } from '../../engine/storage';
import { createFakeDevice } from '../../shell/device/fakeDevice';
import { M01, onboarded, TODAY } from '../../shell/flows/flowTesting.test-support';
import { AppRoot } from '../../shell/root/AppRoot';
import { createRootController } from '../../shell/root/rootController';
import { screensLoaded } from '../../shell/root/routeScreens.test-support';

// The runner under the real root: the attempt, the visit log and the explanation commit it is given.

beforeAll(screensLoaded);

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so the awaited act calls can still
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 8 is September: the clock stands at 08:00 local time on 2026-09-15,
  // one day after the date on which the test marks M01 learned.
  vi.setSystemTime(new Date(2026, 8, 15, 8, 0, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * getByRole throws unless exactly one button has this full name, so each tap also checks that its
 * button is on screen.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

test('the day’s review runs in its attempt: its visit, a saved explanation card, the answer, then the finish', async () => {
  const state = onboarded((s) => markModuleLearned(s, M01, '2026-09-14', 'beginner'));
  // The record must be in storage before the controller is created, since the controller gets its
  // state only through this storage.
  const storage = memoryStorage({ [STORAGE_KEY]: serializeState(state) });
  const root = createRootController({ storage, device: createFakeDevice(), window });
  render(<AppRoot controller={root} />);
  await act(() => root.flows.onStart());
  expect(screen.getByRole('heading', { level: 2, name: '소수와 합성수' })).toBeTruthy();

  // The visit is open, so the root records the card and the viewer shows it.
  await tap('설명 보기');
  expect(screen.getByText('1 / 4')).toBeTruthy();
  await tap('같은 문제로 돌아가기');
  // A wrong choice, made after the explanation was opened. That order is why the checkpoint below
  // expects both a wrong first result and help_before_first.
  await tap('C 1');

  const day = root.view().record.days[TODAY];
  const attempt = day?.attempts?.at(-1);
  expect(attempt).toMatchObject({ kind: 'review', n: 1 });
  expect(day?.events?.filter((e) => e.type === 'answer')).toMatchObject([
    { n: 1, qid: 'C014-P01-001', correct: false },
  ]);
  expect(day?.visits?.map((v) => [v.checkpoint_id, v.attempt_n, v.helps.map((h) => h.id)])).toEqual([
    [`${M01}:d1`, 1, ['C014-P01-M01:beginner:0']],
  ]);
  expect(root.view().record.modules[M01]?.checkpoints[0]).toMatchObject({
    first_result: 'wrong',
    help_before_first: true,
  });

  // The day holds a single check, so moving on from it ends the run and closes the attempt as
  // done.
  await tap('다음');
  expect(root.view().route).toEqual({ name: 'finish', date: TODAY });
  expect(root.view().record.days[TODAY]?.attempts?.[0]?.status).toBe('done');
});
