import type { DeviceServices } from './device/device';

// Stand-in until the back button and opened addresses are built: nothing is registered.

export function onBackButton(_handler: () => 'exit' | 'handled', _device?: DeviceServices): () => void {
  return () => undefined;
}

export function onDeepLink(_handler: (address: string) => void, _device?: DeviceServices): () => void {
  return () => undefined;
}
