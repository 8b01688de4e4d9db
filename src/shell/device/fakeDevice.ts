/*
 * Builds fake plugins over shared arrays, a listener map and one mutable settings object, then
 * hands them to the real createDevice, so its native check, fallbacks and answer parsing run
 * unchanged. Apart from the native check, plugin calls go through one helper that logs, waits,
 * then fails or runs. The returned object exposes the same state, so a test can change a setting
 * or read a list between calls. Events run the other way: a fire method reaches the callbacks
 * registered through the device.
 */
import {
  createDevice,
  type DeviceServices,
  type ListenerHandle,
  type PermissionAnswer,
  type WidgetPinResult,
} from './device';

// An in-memory phone for tests and the desktop preview: the same layer as on the phone, over plugins that
// keep what they are given, log every call and fail on request.

export type FakePermission = 'granted' | 'denied' | 'prompt';

/** Plugin calls by name, as logged and as switched to fail. */
export type FakePluginCall =
  | 'checkPermissions'
  | 'requestPermissions'
  | 'getPending'
  | 'cancel'
  | 'schedule'
  | 'addListener'
  | 'removeListener'
  | 'exitApp'
  | 'getLaunchUrl'
  | 'widget.update'
  | 'widget.requestPin';

export type FakeEvent = 'localNotificationActionPerformed' | 'backButton' | 'appUrlOpen';

export interface FakeDeviceSettings {
  native: boolean;
  permission: FakePermission;
  /** What the learner answers when asked for the permission. */
  requestAnswer: FakePermission;
  /** Calls that reject. */
  fail: Set<FakePluginCall>;
  /**
   * Null means no launch address. Another value that is not a string is still handed over, and the
   * device layer turns it into null.
   */
  launchUrl: unknown;
  /** Milliseconds before the launch address arrives. */
  launchDelayMs: number;
  /** Milliseconds before a call answers (or fails), by call: a slow phone. */
  delayMs: Partial<Record<FakePluginCall, number>>;
  pinResult: WidgetPinResult;
}

export interface FakeCall {
  call: FakePluginCall;
  args: unknown[];
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  schedule: { at: Date; allowWhileIdle: boolean };
  isExactNotification: boolean;
}

export interface FakeDevice extends DeviceServices {
  settings: FakeDeviceSettings;
  /** Every plugin call, in order; empty while the phone is switched off as not native. */
  calls: FakeCall[];
  scheduled: ScheduledNotification[];
  widgetPayloads: unknown[];
  listeners(event: FakeEvent): number;
  fire: {
    tap(): void;
    back(): void;
    url(url: unknown): void;
  };
}

export interface FakeDeviceOptions extends Partial<Omit<FakeDeviceSettings, 'fail'>> {
  fail?: Iterable<FakePluginCall>;
}

export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const settings: FakeDeviceSettings = {
    native: options.native ?? false,
    permission: options.permission ?? 'granted',
    requestAnswer: options.requestAnswer ?? 'granted',
    fail: new Set(options.fail ?? []),
    launchUrl: options.launchUrl ?? null,
    launchDelayMs: options.launchDelayMs ?? 0,
    delayMs: { ...options.delayMs },
    pinResult: options.pinResult ?? { supported: true, requested: true },
  };
  const calls: FakeCall[] = [];
  const scheduled: ScheduledNotification[] = [];
  const widgetPayloads: unknown[] = [];
  const listeners = new Map<FakeEvent, Set<(event?: unknown) => void>>();

  // Logging comes before the wait, so a slow or failing call is listed at once; failure is checked
  // after it, so a switch set meanwhile still counts. With a 50 ms delay and 'schedule' in fail,
  // the call is logged at 0 ms, rejects at 50 ms and leaves scheduled untouched.
  const call = async <T>(name: FakePluginCall, args: unknown[], run: () => T | Promise<T>): Promise<T> => {
    calls.push({ call: name, args });
    const delay = settings.delayMs[name] ?? 0;
    // Without a delay nothing is awaited here, so run starts before the caller gets its promise: a
    // listener is in place as soon as onBack returns.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (settings.fail.has(name)) throw new Error(`${name} fails`);
    return run();
  };
  const permission = (): PermissionAnswer => ({ display: settings.permission });
  const addListener = (event: FakeEvent, callback: (event?: unknown) => void): Promise<ListenerHandle> =>
    call('addListener', [event], () => {
      const set = listeners.get(event) ?? new Set();
      set.add(callback);
      listeners.set(event, set);
      return {
        remove: () => call('removeListener', [event], () => void set.delete(callback)),
      };
    });
  const emit = (event: FakeEvent, data?: unknown): void => {
    // Iterates over a copy, so a callback that adds or removes listeners does not change who hears
    // the current event.
    for (const callback of [...(listeners.get(event) ?? [])]) callback(data);
  };

  const device = createDevice({
    isNativePlatform: () => settings.native,
    notifications: {
      checkPermissions: () => call('checkPermissions', [], permission),
      requestPermissions: () =>
        call('requestPermissions', [], () => {
          // The answer becomes the stored permission, so later checks agree with it; a request
          // that rejects leaves it as it was.
          settings.permission = settings.requestAnswer;
          return permission();
        }),
      getPending: () =>
        call('getPending', [], () => ({ notifications: scheduled.map(({ id }) => ({ id })) })),
      cancel: (request) =>
        call('cancel', [request], () => {
          const ids = new Set(request.notifications.map(({ id }) => id));
          const kept = scheduled.filter(({ id }) => !ids.has(id));
          // Replaced in place because the returned device exposes this very array. With 1, 2 and 3
          // scheduled, cancelling 2 and 9 leaves 1 and 3; the unknown 9 is ignored.
          scheduled.splice(0, scheduled.length, ...kept);
        }),
      schedule: (request) =>
        call('schedule', [request], () => {
          scheduled.push(...request.notifications);
          return { notifications: request.notifications.map(({ id }) => ({ id })) };
        }),
      addListener: (event, callback) => addListener(event, () => callback()),
    },
    app: {
      addListener: (event: 'backButton' | 'appUrlOpen', callback: (data: { url?: unknown }) => void) =>
        addListener(event, (data) => callback((data ?? {}) as { url?: unknown })),
      exitApp: () => call('exitApp', [], () => undefined),
      getLaunchUrl: () =>
        call(
          'getLaunchUrl',
          [],
          () =>
            new Promise<{ url?: unknown } | undefined>((resolve) => {
              // Read before the launch delay, which adds to the helper's own: 100 ms in delayMs
              // and 200 ms here answer after 300 ms, with the address set at 100 ms.
              const answer = settings.launchUrl === null ? undefined : { url: settings.launchUrl };
              if (settings.launchDelayMs <= 0) resolve(answer);
              else setTimeout(() => resolve(answer), settings.launchDelayMs);
            }),
        ),
    },
    widget: {
      update: (payload) => call('widget.update', [payload], () => void widgetPayloads.push(payload)),
      requestPin: () => call('widget.requestPin', [], () => ({ ...settings.pinResult })),
    },
  });

  // Shares the live settings object: changing its native field takes effect at the next call,
  // while replacing the whole object on the device would not.
  return {
    ...device,
    settings,
    calls,
    scheduled,
    widgetPayloads,
    listeners: (event) => listeners.get(event)?.size ?? 0,
    fire: {
      tap: () => emit('localNotificationActionPerformed'),
      back: () => emit('backButton'),
      url: (url) => emit('appUrlOpen', { url }),
    },
  };
}
