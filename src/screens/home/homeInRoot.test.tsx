// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { render as renderPlain } from 'preact';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { getEndAssessmentItem } from '../../content/endAssessmentSet';
import { PACK_SHA256 } from '../../content/registry';
import { serializeState } from '../../engine/recordCodec';
import { memoryStorage, STORAGE_KEY, type KeyValueStorage } from '../../engine/storage';
import { learner } from '../../engine/testing/recordBuilder';
import { createFakeDevice } from '../../shell/device/fakeDevice';
import { AppRoot } from '../../shell/root/AppRoot';
import { createRootController, type RootController } from '../../shell/root/rootController';
import { OFFER_SAVE_ERROR } from './HomeScreen';
import { DAY1, dayOneDone, M01, paced } from './homeFixtures.test-support';
import { screensLoaded } from '../../shell/root/routeScreens.test-support';

// Home under the real root: the applied problem offered after the first lesson, walked and marked done;
// the guidance line stored by the start-up's one write, and answered while the phone cannot save.

const APPLIED = getEndAssessmentItem(`EA-${M01}`);

/**
 * `state` only feeds the default storage. A test that passes its own storage must have serialized
 * its state into it already, because the controller reads the record from there.
 */
function mount(
  state = { ...dayOneDone(paced(PACK_SHA256)).build(), onboarded: true, first_use_date: DAY1 },
  storage: KeyValueStorage = memoryStorage({ [STORAGE_KEY]: serializeState(state) }),
): RootController {
  const root = createRootController({ storage, device: createFakeDevice(), window });
  render(<AppRoot controller={root} />);
  return root;
}

/**
 * Must be awaited, so that the redraw after the click is finished before the next check.
 * `getByRole` throws unless exactly one button matches, so each tap also asserts that its button
 * is there.
 */
const tap = (name: string | RegExp) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

beforeAll(screensLoaded);

beforeEach(() => {
  // Only `Date` is faked. Timers and animation frames stay real, which the start-up test needs for
  // its wait.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 18:00 local time on 16 March 2026, the same day as `DAY1`.
  vi.setSystemTime(new Date(2026, 2, 16, 18, 0, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('the applied problem from home: its set started, one slot walked, its mark back on home', async () => {
  const root = mount();
  await tap('응용 문제 1개 — 소수와 합성수');
  expect(root.view().route).toEqual({ name: 'end_assessment', moduleId: M01, count: 1 });
  expect(screen.getByText(APPLIED?.stem ?? '')).toBeTruthy();
  const right = APPLIED?.choices.find((choice) => choice.id === APPLIED.answer_choice_id);
  // The accessible name of a choice button is its id, a space and its text.
  await tap(`${right?.id} ${right?.text}`);
  await tap('마치기');
  expect(root.view().route).toEqual({ name: 'home' });
  expect(screen.getByText('응용 문제 ✓ 소수와 합성수 (○)')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^응용 문제 1개/ })).toBeNull();
  // The answer must also be in the day's practice list as its last entry, not just in the line
  // drawn on home.
  expect(root.view().record.days[DAY1]?.practice.at(-1)).toMatchObject({
    kind: 'applied',
    item_id: APPLIED?.id,
    origin: 'end_assessment',
    correct: true,
  });
});

test('the start-up writes the record once, the guidance line it shows already stored in it', async () => {
  // The concept was learned the day before `DAY1`, so a recall check is due today and the guidance
  // line has something to propose.
  const state = {
    ...learner(PACK_SHA256).learn(M01, '2026-03-15').build(),
    onboarded: true,
    first_use_date: DAY1,
  };
  const memory = memoryStorage({ [STORAGE_KEY]: serializeState(state) });
  const writes: string[] = [];
  const storage = {
    ...memory,
    // The comma expression logs the key first, then passes on the result of the real write.
    write: (key: string, text: string) => (writes.push(key), memory.write(key, text)),
  };
  const root = createRootController({ storage, device: createFakeDevice(), window });
  // Drawn as the page draws it, outside act: effects wait for the next frame, after the start-up's save.
  const host = document.body.appendChild(document.createElement('div'));
  renderPlain(<AppRoot controller={root} />, host);
  // Preact runs effects after a frame, so the test waits for one frame and then one timer turn
  // before it looks at the page and the writes.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  try {
    expect(host.querySelector('.home-guidance')).not.toBeNull();
    // Exactly one write is allowed: saving the offer separately from the start-up's own save would
    // make this list longer.
    expect(writes).toEqual([STORAGE_KEY]);
    expect(JSON.parse(memory.read(STORAGE_KEY) ?? '{}').days[DAY1]?.loop?.offers).toMatchObject([
      { outcome: 'pending' },
    ]);
  } finally {
    // This host was not drawn by the testing library, so `cleanup` does not know it. The `finally`
    // block unmounts it even when an expectation fails.
    renderPlain(null, host);
    host.remove();
  }
});

test('a guidance answer that cannot be saved changes nothing and hides the line until a save succeeds', async () => {
  const state = {
    ...learner(PACK_SHA256).learn(M01, '2026-03-15').build(),
    onboarded: true,
    first_use_date: DAY1,
  };
  const memory = memoryStorage({ [STORAGE_KEY]: serializeState(state) });
  // Read at each write, so one storage can work at start-up, fail for the answer and work again
  // for the retry.
  let failing = false;
  const storage: KeyValueStorage = {
    ...memory,
    write(key, text) {
      if (failing) throw new Error('quota exceeded');
      memory.write(key, text);
    },
  };
  const root = mount(state, storage);
  const line = () => document.querySelector('.home-guidance');
  const stored = () => JSON.parse(memory.read(STORAGE_KEY) ?? '{}').days[DAY1]?.loop?.offers;
  // An empty `act` flushes pending effects, so the offer is stored before the first expectations.
  await act(async () => undefined);
  expect(line()?.textContent).toMatch(/^오늘 예정된 기억 확인을 해 볼까요\?/);
  expect(stored()).toMatchObject([{ outcome: 'pending' }]);

  failing = true;
  const before = root.view().record;
  await tap('닫기');
  // `toBe` compares identity: the failed commit must leave the very same record object in place,
  // not an equal copy.
  expect(root.view().record).toBe(before);
  expect(screen.getByText(OFFER_SAVE_ERROR)).toBeTruthy();
  expect(line()).toBeNull();

  failing = false;
  await act(() => void root.retrySave());
  expect(screen.queryByText(OFFER_SAVE_ERROR)).toBeNull();
  // This tap finds its button only if the line has returned after the successful save; the answer
  // then goes through and is stored.
  await tap('닫기');
  expect(stored()).toMatchObject([{ outcome: 'dismissed' }]);
  expect(line()).toBeNull();
});
