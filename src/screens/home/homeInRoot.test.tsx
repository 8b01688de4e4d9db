// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { getEndAssessmentItem } from '../../content/endAssessmentSet';
import { PACK_SHA256 } from '../../content/registry';
import { serializeState } from '../../engine/recordCodec';
import { memoryStorage, STORAGE_KEY } from '../../engine/storage';
import { createFakeDevice } from '../../shell/device/fakeDevice';
import { AppRoot } from '../../shell/root/AppRoot';
import { createRootController, type RootController } from '../../shell/root/rootController';
import { DAY1, dayOneDone, M01, paced } from './homeFixtures.test-support';

// Home under the real root: the applied problem offered after the first lesson, walked and marked done.

const APPLIED = getEndAssessmentItem(`EA-${M01}`);

function mount(): RootController {
  const state = { ...dayOneDone(paced(PACK_SHA256)).build(), onboarded: true, first_use_date: DAY1 };
  const storage = memoryStorage({ [STORAGE_KEY]: serializeState(state) });
  const root = createRootController({ storage, device: createFakeDevice(), window });
  render(<AppRoot controller={root} />);
  return root;
}

const tap = (name: string | RegExp) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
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
  await tap(`${right?.id} ${right?.text}`);
  await tap('마치기');
  expect(root.view().route).toEqual({ name: 'home' });
  expect(screen.getByText('응용 문제 ✓ 소수와 합성수 (○)')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^응용 문제 1개/ })).toBeNull();
  expect(root.view().record.days[DAY1]?.practice.at(-1)).toMatchObject({
    kind: 'applied',
    item_id: APPLIED?.id,
    origin: 'end_assessment',
    correct: true,
  });
});
