/*
 * Checks exactly what the phone services pass to the Capacitor plugins and how they read the
 * answers. The three packages are mocked with the recorders in `bridge`, and the module under test
 * is imported after that. It builds its device once and keeps it, so the tests share one device
 * and the order in which they run matters. `bridge.native` is what the mocked platform check
 * reports, and a test may change it at any time.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

// The packages are replaced by recorders, so the test sees exactly what the layer hands the bridge.
const bridge = vi.hoisted(() => {
  // One handle serves every listener, so its `remove` counts the removals of all of them together.
  const handle = { remove: vi.fn(async () => undefined) };
  return {
    native: true,
    handle,
    notifications: {
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      requestPermissions: vi.fn(async () => ({ display: 'denied' })),
      getPending: vi.fn(async () => ({ notifications: [{ id: 20260915 }] })),
      cancel: vi.fn(async () => undefined),
      schedule: vi.fn(async () => ({ notifications: [] })),
      addListener: vi.fn(async () => handle),
    },
    app: {
      addListener: vi.fn(async () => handle),
      exitApp: vi.fn(async () => undefined),
      getLaunchUrl: vi.fn(async () => ({ url: 'kr.bremla.app://ref/abc' })),
    },
    widget: { update: vi.fn(async () => undefined), requestPin: vi.fn(async () => ({ supported: true })) },
    registerPlugin: vi.fn(),
  };
});

// Vitest moves these mocks above the imports, which is why `bridge` has to come from `vi.hoisted`:
// an ordinary constant would not exist yet when a factory needs it.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => bridge.native },
  registerPlugin: (...args: unknown[]) => {
    bridge.registerPlugin(...args);
    return bridge.widget;
  },
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: bridge.notifications }));
vi.mock('@capacitor/app', () => ({ App: bridge.app }));

const { capacitorDevice } = await import('./capacitorDevice');

beforeEach(() => {
  // Forgets the recorded calls but keeps the answers given to each recorder, so counts start from
  // zero in each test.
  vi.clearAllMocks();
  bridge.native = true;
});

describe('the phone bridge', () => {
  test('reminders go to local notifications in one call, allowed while idle, without an exact alarm', async () => {
    const at = new Date(2026, 8, 15, 19);
    // This has to be the first call of `capacitorDevice` in the file. The plugin is registered
    // only while the device is built, and the record of it is cleared before the next test.
    const device = capacitorDevice();
    // The widget plugin is registered by name alone: no web implementation to fall back on.
    expect(bridge.registerPlugin.mock.calls).toEqual([['VessaWidget']]);
    expect(await device.notifications.schedule([{ id: 20260915, title: 'Bremla', body: '본문', at }])).toBe(
      true,
    );
    expect(bridge.notifications.schedule).toHaveBeenCalledTimes(1);
    expect(bridge.notifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 20260915,
          title: 'Bremla',
          body: '본문',
          schedule: { at, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
    await device.notifications.cancel([20260915]);
    expect(bridge.notifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 20260915 }] });
  });

  test('events and calls use the bridge names', async () => {
    const device = capacitorDevice();
    // Each remover is called right after registering, and awaiting it waits for the removal, so
    // the three removals can be counted below.
    await device.notifications.onTap(() => undefined)();
    await device.app.onBack(() => undefined)();
    await device.app.onUrlOpen(() => undefined)();
    expect(bridge.notifications.addListener.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'localNotificationActionPerformed',
    ]);
    expect(bridge.app.addListener.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'backButton',
      'appUrlOpen',
    ]);
    expect(bridge.handle.remove).toHaveBeenCalledTimes(3);
    expect(await device.app.launchUrl()).toBe('kr.bremla.app://ref/abc');
    await device.app.exit();
    expect(bridge.app.exitApp).toHaveBeenCalledTimes(1);
    // The recorder answers only `supported`; the missing `requested` is read as false.
    expect(await device.widget.requestPin()).toEqual({ supported: true, requested: false });
    // The recorded question answers 'denied' although the check answers 'granted', so false shows
    // that the answer to the question is used.
    expect(await device.notifications.requestPermission()).toBe(false);
    expect(capacitorDevice()).toBe(device);
  });

  test('in a browser the bridge says "not native" and nothing is called', async () => {
    // The device already exists from the earlier tests. The switch still works because
    // `isNativePlatform` is a function that asks Capacitor anew, not a value stored at creation.
    bridge.native = false;
    const device = capacitorDevice();
    expect(await device.notifications.permission()).toBe(false);
    expect(await device.notifications.schedule([])).toBe(false);
    await device.app.onBack(() => undefined)();
    // Gathers every plugin function that was called at all, so a stray call to any of the three
    // plugins makes the list non-empty.
    const called = [bridge.notifications, bridge.app, bridge.widget].flatMap((plugin) =>
      Object.values(plugin).filter((fn) => vi.isMockFunction(fn) && fn.mock.calls.length > 0),
    );
    expect(called).toEqual([]);
  });
});
