import type { ReferenceResource } from '../content/referenceResources';
import type { ItemBankAccess } from '../content/createRegistry';
import type { LearnerState } from '../engine/learnerState';
import type { DeviceServices } from './device/device';

// Stand-in until the home-screen widget is built: no payload, nothing pushed.

export function buildWidgetPayload(
  _state: LearnerState,
  _order: readonly string[],
  _today: string,
  _conceptName: (moduleId: string) => string | undefined,
  _resources: readonly ReferenceResource[],
  _bank: ItemBankAccess,
): null {
  return null;
}

export function pushWidgetPayload(_payload: unknown, _device?: DeviceServices): void {}
