/*
 * Checks the rule the device services keep towards their callers: a service answers with a plain
 * value and does not reject, whether the phone is absent, a plugin fails or an answer has the
 * wrong type. The tests use a fake device that records plugin calls, can be told which of them
 * fail, and can fire phone events. One table of services and their fallback answers is run twice,
 * outside the native shell and with every listed call failing. The later groups check the answers
 * and arguments when the plugins work.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeviceServices } from './device';
import { createFakeDevice, type FakeDeviceOptions, type FakePluginCall } from './fakeDevice';

/**
 * Months count from zero, so 8 is September: 19:00 local time on the 15th.
 */
const REQUEST = {
  id: 20260915,
  title: 'Bremla',
  body: '오늘의 Bremla 확인 시간이에요.',
  at: new Date(2026, 8, 15, 19),
};

afterEach(() => {
  vi.useRealTimers();
});

// Every service with the answer it must give when the phone cannot help.
const FALLBACKS: [string, (d: DeviceServices) => Promise<unknown>, unknown][] = [
  ['permission', (d) => d.notifications.permission(), false],
  ['requestPermission', (d) => d.notifications.requestPermission(), false],
  ['pendingIds', (d) => d.notifications.pendingIds(), []],
  ['cancel', (d) => d.notifications.cancel([1, 2]), undefined],
  ['schedule', (d) => d.notifications.schedule([REQUEST]), false],
  ['exit', (d) => d.app.exit(), undefined],
  ['launchUrl', (d) => d.app.launchUrl(), null],
  ['widget.update', (d) => d.widget.update({ date: '2026-09-15' }), false],
  ['widget.requestPin', (d) => d.widget.requestPin(), { supported: false, requested: false }],
];

/**
 * Given to `fail` so that whichever plugin call a service makes is refused. A call missing from
 * this list would still succeed, and the fallback test would no longer cover the service behind
 * it.
 */
const EVERY_CALL: FakePluginCall[] = [
  'checkPermissions',
  'requestPermissions',
  'getPending',
  'cancel',
  'schedule',
  'addListener',
  'removeListener',
  'exitApp',
  'getLaunchUrl',
  'widget.update',
  'widget.requestPin',
];

describe('outside the native shell', () => {
  test('every service answers "no" and no plugin is called, listeners included', async () => {
    const fake = createFakeDevice({ native: false, launchUrl: 'kr.bremla.app://ref/abc' });
    // One fake goes through all the services, so the single check of `calls` at the end covers
    // them together with the listeners.
    for (const [, run, fallback] of FALLBACKS) expect(await run(fake)).toEqual(fallback);
    const tapped = vi.fn();
    await fake.notifications.onTap(tapped)();
    await fake.app.onBack(tapped)();
    await fake.app.onUrlOpen(tapped)();
    fake.fire.tap();
    fake.fire.back();
    expect(fake.isNative()).toBe(false);
    expect(tapped).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([]);
  });
});

describe('failures read as "no"', () => {
  test.each(FALLBACKS)('%s rejects → its fallback, never a rejection', async (_name, run, fallback) => {
    // `launchUrl` is set so that the expected null comes from the failed call and not from there
    // being no address.
    const fake = createFakeDevice({ native: true, fail: EVERY_CALL, launchUrl: 'x' });
    await expect(run(fake)).resolves.toEqual(fallback);
  });

  test('a bridge whose native check throws counts as not native', async () => {
    // The factory is used directly because this case needs a platform check that throws. The
    // plugins can be empty objects, since a device that counts as not native asks nothing of them.
    const { createDevice } = await import('./device');
    const device = createDevice({
      isNativePlatform: () => {
        throw new Error('no bridge');
      },
      notifications: {} as never,
      app: {} as never,
      widget: {} as never,
    });
    expect(device.isNative()).toBe(false);
    expect(await device.notifications.permission()).toBe(false);
  });
});

describe('notification permission', () => {
  // Only 'granted' reads as true, so 'prompt' and 'denied' both give false. In the fourth row the
  // setting is 'prompt', so `permission()` is false, and the user then grants it, so
  // `requestPermission()` is true.
  test.each<[FakeDeviceOptions, boolean, boolean]>([
    // settings, permission(), requestPermission()
    [{ permission: 'granted', requestAnswer: 'granted' }, true, true],
    [{ permission: 'denied', requestAnswer: 'denied' }, false, false],
    [{ permission: 'prompt', requestAnswer: 'prompt' }, false, false],
    [{ permission: 'prompt', requestAnswer: 'granted' }, false, true],
    [{ permission: 'prompt', requestAnswer: 'denied' }, false, false],
  ])('%o → %s, then asked → %s', async (settings, before, asked) => {
    const fake = createFakeDevice({ native: true, ...settings });
    expect(await fake.notifications.permission()).toBe(before);
    expect(await fake.notifications.requestPermission()).toBe(asked);
  });
});

describe('reminders', () => {
  test('all requests go in one call, allowed while idle and not exact', async () => {
    const fake = createFakeDevice({ native: true });
    const second = { ...REQUEST, id: 20260916, at: new Date(2026, 8, 16, 19) };
    expect(await fake.notifications.schedule([REQUEST, second])).toBe(true);
    const schedules = fake.calls.filter((c) => c.call === 'schedule');
    // Two reminders, yet one call: both travel in the same `notifications` array.
    expect(schedules).toHaveLength(1);
    expect(schedules[0]?.args[0]).toEqual({
      notifications: [REQUEST, second].map(({ id, title, body, at }) => ({
        id,
        title,
        body,
        schedule: { at, allowWhileIdle: true },
        isExactNotification: false,
      })),
    });
    expect(await fake.notifications.pendingIds()).toEqual([20260915, 20260916]);
  });

  test('cancelling nothing calls nothing; pending ids that are not whole numbers are dropped', async () => {
    const fake = createFakeDevice({ native: true });
    await fake.notifications.cancel([]);
    // An empty list returns before the bridge is reached, so not even an empty cancel is recorded.
    expect(fake.calls).toEqual([]);
    // Put straight into the fake's store, past the types, to play a plugin that reports odd ids.
    // Of the four only 7 is a whole number: 1.5 has a fraction, '8' is text and null is no number.
    for (const id of [7, 1.5, '8', null]) fake.scheduled.push({ id } as never);
    expect(await fake.notifications.pendingIds()).toEqual([7]);
    await fake.notifications.cancel([7]);
    expect(fake.calls.at(-1)).toEqual({ call: 'cancel', args: [{ notifications: [{ id: 7 }] }] });
    // Only 7 has gone. The odd entries are left out of the answer of `pendingIds` but stay in the
    // plugin's own list.
    expect(fake.scheduled.map(({ id }) => id)).toEqual([1.5, '8', null]);
  });
});

describe('listeners', () => {
  test('a removal asked for before the registration settled still removes, once however often asked', async () => {
    const fake = createFakeDevice({ native: true });
    const tapped = vi.fn();
    const remove = fake.notifications.onTap(tapped);
    // Both removals are asked for in the same turn as the registration, before its handle can have
    // arrived. They must wait for it and then share one removal; otherwise the listener would stay
    // behind or be removed twice.
    const first = remove();
    const second = remove();
    await Promise.all([first, second]);
    expect(fake.listeners('localNotificationActionPerformed')).toBe(0);
    fake.fire.tap();
    expect(tapped).not.toHaveBeenCalled();
    expect(fake.calls.filter((c) => c.call === 'removeListener')).toHaveLength(1);
  });

  test('a registration or removal that fails is swallowed', async () => {
    // Here the registration fails, so there is no handle to remove, and the remover still has to
    // resolve. In the second case the handle exists but its removal fails.
    const failing = createFakeDevice({ native: true, fail: ['addListener'] });
    await expect(failing.app.onBack(() => undefined)()).resolves.toBeUndefined();
    const stuck = createFakeDevice({ native: true, fail: ['removeListener'] });
    await expect(stuck.app.onBack(() => undefined)()).resolves.toBeUndefined();
  });

  test('back presses and opened addresses reach their callbacks; a non-text address is dropped', async () => {
    const fake = createFakeDevice({ native: true });
    const back = vi.fn();
    const opened = vi.fn();
    fake.app.onBack(back);
    fake.app.onUrlOpen(opened);
    // Lets both registrations settle; an event fired earlier would find no listener.
    await Promise.resolve();
    fake.fire.back();
    fake.fire.url('kr.bremla.app://ref/abc');
    fake.fire.url(42);
    fake.fire.url(undefined);
    expect(back).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls).toEqual([['kr.bremla.app://ref/abc']]);
  });
});

describe('launch address', () => {
  // A stored address that is not text, such as 17 or an object, reads as null, so a caller has
  // just two cases to handle: a string or nothing.
  test.each([
    [null, null],
    ['kr.bremla.app://ref/abc', 'kr.bremla.app://ref/abc'],
    [17, null],
    [{ href: 'x' }, null],
  ])('stored %o → %o', async (launchUrl, expected) => {
    const fake = createFakeDevice({ native: true, launchUrl });
    expect(await fake.app.launchUrl()).toBe(expected);
  });

  test('a late answer arrives when it comes', async () => {
    vi.useFakeTimers();
    const fake = createFakeDevice({ native: true, launchUrl: 'kr.bremla.app://ref/x', launchDelayMs: 5000 });
    const answer = vi.fn();
    // Not awaited, because under fake timers the answer cannot come until the clock is moved on
    // below.
    void fake.app.launchUrl().then(answer);
    // One millisecond short of the 5000 ms delay: the service is still waiting and has not given
    // up with null.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toHaveBeenCalledWith('kr.bremla.app://ref/x');
  });
});

describe('widget', () => {
  test('the payload goes to the plugin; the pin answer is read as two booleans', async () => {
    // The two values differ, so swapped or merged fields would show in the answer.
    const fake = createFakeDevice({ native: true, pinResult: { supported: true, requested: false } });
    expect(await fake.widget.update({ date: '2026-09-15' })).toBe(true);
    expect(fake.widgetPayloads).toEqual([{ date: '2026-09-15' }]);
    expect(await fake.widget.requestPin()).toEqual({ supported: true, requested: false });
  });
});
