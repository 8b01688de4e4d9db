import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { createDevice, type DeviceServices, type WidgetPlugin } from './device';

// The phone services over the native shell's bridge. In a browser the bridge says it is not native, so
// the layer answers "no" without calling any plugin.

let device: DeviceServices | undefined;

export function capacitorDevice(): DeviceServices {
  device ??= createDevice({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    notifications: LocalNotifications,
    app: App,
    // The widget lives only in the phone shell: no web implementation.
    widget: registerPlugin<WidgetPlugin>('VessaWidget'),
  });
  return device;
}
