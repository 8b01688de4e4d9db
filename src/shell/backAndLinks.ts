import { findResource, type ReferenceResource } from '../content/referenceResources';
import { closeTopOverlay } from '../screens/widgets/overlay';
import type { DeviceServices, Remover } from './device/device';
import { getDevice } from './device/getDevice';

// The phone's back button and the addresses that open the app. Back closes the newest overlay first, then
// the screen; only an address of our own scheme naming a reference is taken, as written, never decoded.

/** The app's own identifier, which the phone uses as its address scheme. */
export const APP_SCHEME = 'kr.bremla.app';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const REF_ADDRESS = new RegExp(`^${escapeRegExp(APP_SCHEME)}://ref/([A-Za-z0-9._%-]+)/?$`);

/** The reference id of "kr.bremla.app://ref/<id>" (one trailing "/" allowed), else null. */
export function parseRefDeepLink(address: string): string | null {
  if (typeof address !== 'string') return null;
  return REF_ADDRESS.exec(address)?.[1] ?? null;
}

export type ReferenceAddressTarget =
  { kind: 'open'; moduleId: string } | { kind: 'unopenable'; id: string } | null;

/**
 * What an opened address leads to: the references screen of the resource's module when it has a shipped
 * picture, else the notice that the app does not open it; null for an address that is not ours.
 */
export function referenceAddressTarget(
  address: string,
  resources: readonly ReferenceResource[],
): ReferenceAddressTarget {
  const id = parseRefDeepLink(address);
  if (id === null) return null;
  const resource = findResource(resources, id);
  if (resource !== undefined && typeof resource.local_asset === 'string' && resource.local_asset !== '') {
    return { kind: 'open', moduleId: resource.module_ids[0] ?? '' };
  }
  return { kind: 'unopenable', id };
}

export type BackAnswer = 'exit' | 'handled';

/** Each press closes the newest overlay, or else asks the handler; "exit" closes the app. */
export function onBackButton(handler: () => BackAnswer, device: DeviceServices = getDevice()): Remover {
  return device.app.onBack(() => {
    if (closeTopOverlay()) return;
    if (handler() === 'exit') void device.app.exit();
  });
}

/** The address that launched the app, once, then every address opened while it runs. */
export function onDeepLink(
  handler: (address: string) => void,
  device: DeviceServices = getDevice(),
): Remover {
  if (!device.isNative()) return () => Promise.resolve();
  let removed = false;
  const remove = device.app.onUrlOpen((address) => {
    if (!removed) handler(address);
  });
  void device.app.launchUrl().then((address) => {
    if (!removed && address !== null) handler(address);
  });
  return () => {
    removed = true;
    return remove();
  };
}
