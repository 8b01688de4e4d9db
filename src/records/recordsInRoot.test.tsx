// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { MODULE_ORDER, PACK_SHA256 } from '../content/registry';
import { serializeState } from '../engine/recordCodec';
import { memoryStorage, STORAGE_KEY, type KeyValueStorage } from '../engine/storage';
import { learner } from '../engine/testing/recordBuilder';
import { createFakeDevice } from '../shell/device/fakeDevice';
import { AppRoot } from '../shell/root/AppRoot';
import { createRootController, type RootController } from '../shell/root/rootController';
import { screensLoaded } from '../shell/root/routeScreens.test-support';

// The tests look for a screen's content right after a tap, so the screens must be ready
// beforehand.
beforeAll(screensLoaded);

// The records tab under the real root: reached by its tab, on to the together view and back, and the week
// plan sheet that must not say it saved while the phone cannot save.

const [M01] = MODULE_ORDER as [string];
/**
 * A learner past onboarding whose one concept was learned six days before the date set below.
 */
const STATE = {
  ...learner(PACK_SHA256).learn(M01, '2026-09-10').build(),
  onboarded: true,
  first_use_date: '2026-09-10',
};

/**
 * Returns the controller so that a test can read the route and trigger a retry of the save.
 */
function mount(storage: KeyValueStorage): RootController {
  const root = createRootController({ storage, device: createFakeDevice(), window });
  render(<AppRoot controller={root} />);
  return root;
}

/**
 * Takes the first match, since several buttons may share a name.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getAllByRole('button', { name })[0]!));
/**
 * A list rather than one tab, so a second tab marked as current would fail the test too.
 */
const currentTab = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.closest('nav') && b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent);

beforeEach(() => {
  // Fakes Date alone; real timers and promises keep running, so awaited work still settles.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 8 is September: 20:00 local time on Wednesday 2026-09-16.
  vi.setSystemTime(new Date(2026, 8, 16, 20, 0, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('the tab "기록" shows the records; "함께 보기" the together view under the same tab; "기록으로" comes back', async () => {
  const root = mount(memoryStorage({ [STORAGE_KEY]: serializeState(STATE) }));
  await tap('기록');
  expect(screen.getByRole('heading', { level: 2, name: '이번 주 확인 흐름' })).toBeTruthy();
  await tap('함께 보기');
  expect(root.view().route).toEqual({ name: 'together' });
  expect(screen.getByText('함께 보기 · 보기 전용')).toBeTruthy();
  expect(currentTab()).toEqual(['기록']);
  await tap('기록으로');
  expect(root.view().route).toEqual({ name: 'records' });
  expect(screen.getByRole('heading', { level: 2, name: '개념별 상태' })).toBeTruthy();
});

test('a plan sheet opened while saving fails never says it saved; once saving works it does', async () => {
  const memory = memoryStorage({ [STORAGE_KEY]: serializeState(STATE) });
  let failing = true;
  const storage: KeyValueStorage = {
    ...memory,
    // Only writes can fail; the other members come from the memory storage. The flag is read at
    // each write, so the test can make saving work later.
    write(key, text) {
      if (failing) throw new Error('quota exceeded');
      memory.write(key, text);
    },
  };
  const root = mount(storage);
  await act(() => root.setRoute({ name: 'records', sheet: 'next' }));
  const sheet = screen.getByRole('dialog');
  const minutes = async (value: string) => {
    const box = within(sheet).getByRole('textbox', { name: '월요일 공부 가능 분' });
    await act(() => void fireEvent.input(box, { target: { value } }));
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '저장' }));
      // Gives promise work started by the click a turn inside act, before the message is read.
      await Promise.resolve();
    });
  };
  await minutes('30');
  expect(within(sheet).getByRole('alert').textContent).toBe('이 휴대폰에 저장하지 못했어요.');
  expect(within(sheet).queryByText('저장했어요(이 휴대폰 안에만).')).toBeNull();

  // Storage works again before the second save, so this time the success message must appear.
  failing = false;
  await act(() => void root.retrySave());
  await minutes('40');
  expect(within(sheet).getByRole('status').textContent).toBe('저장했어요(이 휴대폰 안에만).');
  // Reads the stored text itself, so the message is checked against what was really written.
  expect(JSON.parse(memory.read(STORAGE_KEY) ?? '{}').study_minutes).toBeTruthy();
});
