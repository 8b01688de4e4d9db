import { capacitorDevice } from './capacitorDevice';
import type { DeviceServices } from './device';
import { createFakeDevice, type FakeDevice } from './fakeDevice';

declare global {
  interface Window {
    /** The stand-in phone of a page opened with `?device=fake`, for browser tests and the desktop preview. */
    bremlaDevice?: FakeDevice;
  }
}

function asksForFake(win: Window): boolean {
  try {
    return new URLSearchParams(win.location.search).get('device') === 'fake';
  } catch {
    return false;
  }
}

/**
 * The phone's services inside the native shell. In a browser, an address with `device=fake` gets the
 * in-memory phone (native switched on); any other page gets the bridge, which answers "not native".
 */
export function getDevice(win: Window = window): DeviceServices {
  const bridge = capacitorDevice();
  if (bridge.isNative()) return bridge;
  if (!asksForFake(win)) return bridge;
  win.bremlaDevice ??= createFakeDevice({ native: true });
  return win.bremlaDevice;
}
