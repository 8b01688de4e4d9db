// The phone services the app uses, behind one small interface. Every answer is a plain value: a failing or
// missing service reads as "no", an empty list or nothing, so the app works the same without them. Outside
// the native shell no plugin is called at all.

/** One daily reminder handed to the phone; it may fire while the device idles and need not be exact. */
export interface ReminderRequest {
  id: number;
  title: string;
  body: string;
  at: Date;
}

export interface WidgetPinResult {
  supported: boolean;
  requested: boolean;
}

/** Removes a listener once its registration has settled; never rejects and may be called again. */
export type Remover = () => Promise<void>;

export interface DeviceServices {
  isNative(): boolean;
  notifications: {
    /** True only when the display permission is granted. */
    permission(): Promise<boolean>;
    /** Asks the learner; true only when the answer is granted. */
    requestPermission(): Promise<boolean>;
    pendingIds(): Promise<number[]>;
    cancel(ids: readonly number[]): Promise<void>;
    /** All requests in one call; true when the service took them. */
    schedule(requests: readonly ReminderRequest[]): Promise<boolean>;
    onTap(callback: () => void): Remover;
  };
  app: {
    onBack(callback: () => void): Remover;
    exit(): Promise<void>;
    /** The address that launched the app, or null. */
    launchUrl(): Promise<string | null>;
    onUrlOpen(callback: (url: string) => void): Remover;
  };
  widget: {
    update(payload: unknown): Promise<boolean>;
    requestPin(): Promise<WidgetPinResult>;
  };
}

// The plugin shapes the layer calls: only the members used here, as the phone bridge offers them.

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface PermissionAnswer {
  display: string;
}

export interface NotificationsPlugin {
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(): Promise<PermissionAnswer>;
  getPending(): Promise<{ notifications: readonly { id: unknown }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle: boolean };
      isExactNotification: boolean;
    }[];
  }): Promise<unknown>;
  addListener(event: 'localNotificationActionPerformed', callback: () => void): Promise<ListenerHandle>;
}

export interface AppPlugin {
  addListener(event: 'backButton', callback: () => void): Promise<ListenerHandle>;
  addListener(event: 'appUrlOpen', callback: (event: { url?: unknown }) => void): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
  getLaunchUrl(): Promise<{ url?: unknown } | undefined>;
}

export interface WidgetPlugin {
  update(payload: unknown): Promise<unknown>;
  requestPin(): Promise<{ supported?: unknown; requested?: unknown } | undefined>;
}

export interface DevicePlugins {
  isNativePlatform(): boolean;
  notifications: NotificationsPlugin;
  app: AppPlugin;
  widget: WidgetPlugin;
}

const NOT_PINNED: WidgetPinResult = Object.freeze({ supported: false, requested: false });

async function settle<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}

/**
 * A remover for a registration that may still be in flight: it waits for the handle, then removes it once,
 * however often it is called.
 */
function removerOf(registration: Promise<ListenerHandle> | undefined): Remover {
  let removal: Promise<void> | undefined;
  return () => {
    removal ??= (async () => {
      if (!registration) return;
      try {
        const handle = await registration;
        await handle.remove();
      } catch {
        // A listener that never registered, or cannot be removed, is gone as far as the app can tell.
      }
    })();
    return removal;
  };
}

function register(run: () => Promise<ListenerHandle>): Promise<ListenerHandle> | undefined {
  try {
    const registration = run();
    // The remover reports nothing either way; an unawaited failure must not surface as an error.
    registration.catch(() => undefined);
    return registration;
  } catch {
    return undefined;
  }
}

export function createDevice(plugins: DevicePlugins): DeviceServices {
  const isNative = (): boolean => {
    try {
      return plugins.isNativePlatform() === true;
    } catch {
      return false;
    }
  };
  const native = <T>(run: () => Promise<T>, fallback: T): Promise<T> =>
    isNative() ? settle(run, fallback) : Promise.resolve(fallback);
  const listen = (run: () => Promise<ListenerHandle>): Remover =>
    removerOf(isNative() ? register(run) : undefined);
  const { notifications, app, widget } = plugins;

  return {
    isNative,
    notifications: {
      permission: () =>
        native(async () => (await notifications.checkPermissions()).display === 'granted', false),
      requestPermission: () =>
        native(async () => (await notifications.requestPermissions()).display === 'granted', false),
      pendingIds: () =>
        native(async () => {
          const pending = (await notifications.getPending()).notifications;
          return Array.isArray(pending)
            ? pending.map((entry) => entry?.id).filter((id): id is number => Number.isSafeInteger(id))
            : [];
        }, []),
      cancel: (ids) =>
        native(async () => {
          if (ids.length === 0) return;
          await notifications.cancel({ notifications: ids.map((id) => ({ id })) });
        }, undefined),
      schedule: (requests) =>
        native(async () => {
          await notifications.schedule({
            notifications: requests.map((request) => ({
              id: request.id,
              title: request.title,
              body: request.body,
              schedule: { at: request.at, allowWhileIdle: true },
              // Reminders may come a little late; an exact alarm would send the learner to a system
              // settings screen to allow it.
              isExactNotification: false,
            })),
          });
          return true;
        }, false),
      onTap: (callback) =>
        listen(() => notifications.addListener('localNotificationActionPerformed', () => callback())),
    },
    app: {
      onBack: (callback) => listen(() => app.addListener('backButton', () => callback())),
      exit: () => native(() => app.exitApp(), undefined),
      launchUrl: () =>
        native(async () => {
          const url = (await app.getLaunchUrl())?.url;
          return typeof url === 'string' ? url : null;
        }, null),
      onUrlOpen: (callback) =>
        listen(() =>
          app.addListener('appUrlOpen', (event) => {
            const url = event?.url;
            if (typeof url === 'string') callback(url);
          }),
        ),
    },
    widget: {
      update: (payload) =>
        native(async () => {
          await widget.update(payload);
          return true;
        }, false),
      requestPin: () =>
        native(async () => {
          const answer = await widget.requestPin();
          return { supported: answer?.supported === true, requested: answer?.requested === true };
        }, NOT_PINNED),
    },
  };
}
