import type { NotifySettings } from '../engine/learnerState';
import type { DeviceServices } from './device/device';

// Stand-in until daily reminders are built: nothing is planned.

export type ReminderScheduleResult = 'unsupported' | 'off' | 'no-permission' | 'scheduled';

export function scheduleDailyReminders(
  _notify: NotifySettings,
  _today: string,
  _routineDoneToday: boolean,
  _device?: DeviceServices,
): Promise<ReminderScheduleResult> {
  return Promise.resolve('unsupported');
}

export function onReminderTapped(_callback: () => void, _device?: DeviceServices): () => void {
  return () => undefined;
}
