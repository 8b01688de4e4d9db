import { useState } from 'preact/hooks';
import { pad2 } from '../../engine/dates';
import { DEFAULT_NOTIFY_TIME } from '../../engine/learnerState';
import type { DeviceServices } from '../device/device';
import { isNativeApp, parseClockTime, requestNotificationPermission } from '../reminders';
import type { ScreenBase } from '../root/routeScreens';
import type { Update } from '../root/rootController';
import { PHONE_ONLY, REMINDER_NOTE, REMINDER_OFF, REMINDER_REFUSED } from './settingsTexts';

// "하루 알림": the reminder switch and its time. The root plans the reminders anew whenever they change.

/** Turns reminders on (after the learner allows them) or off; gives the message to show. */
export async function toggleDailyReminder(
  on: boolean,
  update: Update,
  device?: DeviceServices,
): Promise<string> {
  if (!on) {
    update((state) =>
      state.notify.enabled ? { ...state, notify: { ...state.notify, enabled: false } } : state,
    );
    return REMINDER_OFF;
  }
  if (!(await requestNotificationPermission(device))) return REMINDER_REFUSED;
  update((state) => ({
    ...state,
    notify: {
      enabled: true,
      time: parseClockTime(state.notify.time) !== null ? state.notify.time : DEFAULT_NOTIFY_TIME,
    },
  }));
  return '';
}

/** "7:05" shows as "07:05", as the time field wants it; an unreadable time shows empty. */
function fieldTime(time: string): string {
  const parsed = parseClockTime(time);
  return parsed ? `${pad2(parsed.hour)}:${pad2(parsed.minute)}` : '';
}

export function ReminderCard({ state, update }: Pick<ScreenBase, 'state' | 'update'>) {
  const [message, setMessage] = useState('');
  const native = isNativeApp();
  const enabled = state.notify.enabled;

  const onToggle = (event: Event) => {
    const box = event.currentTarget as HTMLInputElement;
    const on = box.checked;
    // The box follows the record: it turns on only once the learner allowed reminders.
    box.checked = enabled;
    void toggleDailyReminder(on, update).then(setMessage);
  };

  const onTime = (event: Event) => {
    const value = (event.currentTarget as HTMLInputElement).value;
    if (parseClockTime(value) === null) return;
    update((s) => (s.notify.time === value ? s : { ...s, notify: { ...s.notify, time: value } }));
  };

  return (
    <section class="card settings-card" aria-labelledby="settings-reminder">
      <h2 id="settings-reminder">하루 알림</h2>
      {native ? (
        <>
          <label class="settings-check">
            <input type="checkbox" checked={enabled} onChange={onToggle} />
            <span>매일 알림 받기</span>
          </label>
          <label class="settings-field">
            <span>시간</span>
            <input type="time" value={fieldTime(state.notify.time)} disabled={!enabled} onChange={onTime} />
          </label>
          <p class="settings-note">{REMINDER_NOTE}</p>
        </>
      ) : (
        <p>{PHONE_ONLY}</p>
      )}
      <p class="settings-message" role="status">
        {message}
      </p>
    </section>
  );
}
