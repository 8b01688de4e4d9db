import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LearnerState } from '../../engine/learnerState';
import { updateDay } from '../../engine/recordUpdate';
import { pushOverlay } from '../../screens/widgets/overlay';
import { LINK } from '../academy/academyFixtures.test-support';
import { createFakeDevice, type FakeDevice } from '../device/fakeDevice';
import { onboarded, pass, startedRoot, stopRoots, testPage, TODAY } from '../flows/flowTesting.test-support';

// The phone's events reaching a running root: back presses, opened addresses, reminder taps, and the
// reminders and widget it keeps up to date.

// One reference with a shipped picture, which the shipped catalog does not have yet.
vi.mock('../../content/referenceCatalog', async (original) => {
  const real = await original<typeof import('../../content/referenceCatalog')>();
  const picture = {
    id: 'with-picture',
    module_ids: ['C014-P01-M02'],
    item_ids: [],
    step_ids: [],
    routes: [],
    kind: 'image' as const,
    title: '그림 자료',
    provider: '',
    url: '',
    local_asset: 'pilot-assets/with-picture.svg',
  };
  return { ...real, REFERENCE_RESOURCES: [...real.REFERENCE_RESOURCES, picture] };
});

const attempts = (record: LearnerState) => record.days[TODAY]?.attempts ?? [];

function phoneRoot(state?: LearnerState, options: Parameters<typeof createFakeDevice>[0] = {}) {
  const device: FakeDevice = createFakeDevice({ native: true, ...options });
  const started = startedRoot(state, testPage(), device);
  return { ...started, device };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 8, 15, 8, 0, 0));
});

afterEach(() => {
  stopRoots();
  vi.useRealTimers();
});

describe('the back button', () => {
  test('closes an open dialog first, then leaves the lesson for home, then exits once the count is stored', async () => {
    const { root, flows, device, stored } = phoneRoot();
    await pass(0);
    flows.onStart();
    const closeDialog = vi.fn();
    const removeDialog = pushOverlay(closeDialog);
    await pass(5);

    device.fire.back();
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(root.view().route.name).not.toBe('home');
    expect(attempts(root.view().record)[0]?.status).toBe('in_progress');

    device.fire.back();
    expect(attempts(root.view().record)[0]).toMatchObject({ status: 'left', exit_reason: 'back' });
    expect(root.view().route).toEqual({ name: 'home' });
    expect(device.calls.some((c) => c.call === 'exitApp')).toBe(false);

    await pass(3);
    device.fire.back();
    expect(device.calls.filter((c) => c.call === 'exitApp')).toHaveLength(1);
    // What was counted up to the press is stored before the app goes.
    expect(stored().days[TODAY]?.active_seconds_estimate).toBe(
      root.view().record.days[TODAY]?.active_seconds_estimate,
    );
    removeDialog();
  });

  test('on the finish screen it goes home and leaves the attempts as they are', async () => {
    const { root, flows, device } = phoneRoot();
    await pass(0);
    flows.onStart();
    flows.endAttempt({ type: 'done', t: Date.now() });
    flows.completeRoutine();
    expect(root.view().route.name).toBe('finish');
    const before = root.view().record.days[TODAY]?.attempts;
    expect(before?.length).toBeGreaterThan(0);
    device.fire.back();
    expect(root.view().route).toEqual({ name: 'home' });
    expect(root.view().record.days[TODAY]?.attempts).toBe(before);
  });
});

describe('opened addresses', () => {
  test('an address of a reference the app cannot show brings the notice and leaves the lesson running', async () => {
    const { root, flows, device } = phoneRoot();
    await pass(0);
    flows.onStart();
    const route = root.view().route;
    device.fire.url('kr.bremla.app://ref/no-such-ref');
    expect(root.view().unopenableRef).toBe('no-such-ref');
    expect(root.view().route).toBe(route);
    expect(attempts(root.view().record)[0]?.status).toBe('in_progress');
    root.setUnopenableRef(null);
    device.fire.url('https://example.com/ref/x');
    device.fire.url('kr.bremla.app://ref/');
    expect(root.view().unopenableRef).toBeNull();
  });

  test('an address of a reference with a picture ends the lesson with "other" and opens its module’s references', async () => {
    const { root, flows, device } = phoneRoot();
    await pass(0);
    flows.onStart();
    device.fire.url('kr.bremla.app://ref/with-picture/');
    expect(attempts(root.view().record)[0]).toMatchObject({ status: 'left', exit_reason: 'other' });
    expect(root.view().route).toEqual({ name: 'refs', moduleId: 'C014-P01-M02' });
    expect(root.view().unopenableRef).toBeNull();
  });

  test('the launch address arrives after start-up and is handled once', async () => {
    const { root } = phoneRoot(onboarded(), {
      launchUrl: 'kr.bremla.app://ref/late-one',
      launchDelayMs: 2000,
    });
    expect(root.view().unopenableRef).toBeNull();
    await pass(2);
    expect(root.view().unopenableRef).toBe('late-one');
  });
});

describe('reminders and widget', () => {
  test('a reminder tap ends the lesson with "other" and shows home', async () => {
    const { root, flows, device } = phoneRoot();
    await pass(0);
    flows.onStart();
    device.fire.tap();
    expect(attempts(root.view().record)[0]).toMatchObject({ status: 'left', exit_reason: 'other' });
    expect(root.view().route).toEqual({ name: 'home' });
  });

  test('reminders follow the setting and the finished routine; the widget follows the record', async () => {
    const { root, device } = phoneRoot();
    await pass(0);
    expect(device.scheduled).toEqual([]);
    root.update((s) => ({ ...s, notify: { enabled: true, time: '19:00' } }));
    await pass(0);
    expect(device.scheduled.map((n) => n.id)[0]).toBe(20260915);
    const pushes = device.widgetPayloads.length;
    root.update((s) => updateDay(s, TODAY, (d) => ({ ...d, started: true, routine_done: true })));
    await pass(0);
    expect(device.scheduled.map((n) => n.id)[0]).toBe(20260916);
    expect(device.widgetPayloads.length).toBe(pushes + 1);
    expect(device.widgetPayloads.at(-1)).toMatchObject({ routine: 'done' });
  });
});

describe('the academy link', () => {
  test('each save queues the day’s summary; unlinking through the root drops the link and the queue', async () => {
    const linkedRecord = onboarded((s) => ({ ...s, academy: { link: LINK, outbox: [], assignments: [] } }));
    const { root, stored } = phoneRoot(linkedRecord);
    await pass(0);
    root.update((s) => updateDay(s, TODAY, (d) => ({ ...d, started: true })));
    await pass(0);
    expect(root.view().record.academy?.outbox.map((e) => e.date)).toEqual([TODAY]);
    expect(stored().academy?.outbox.map((e) => e.date)).toEqual([TODAY]);
    expect(root.academy).toMatchObject({ enabled: false, busy: false });
    root.academy.unlink();
    await pass(0);
    expect(stored().academy).toMatchObject({
      outbox: [],
      previous_link: { academy_id: 'AC1', student_id: 'S1' },
    });
    expect(stored().academy?.link).toBeUndefined();
  });
});
