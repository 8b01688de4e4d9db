import { now } from '../engine/clock';
import { addDays, parseIsoDate } from '../engine/dates';
import type { NotifySettings } from '../engine/learnerState';
import type { DeviceServices, ReminderRequest, Remover } from './device/device';
import { getDevice } from './device/getDevice';

// The daily reminder: local notifications planned a week ahead and planned anew whenever the setting, the
// date or today's routine changes. Runs go through one queue per phone, so that two runs never interleave
// their cancel and schedule calls (the second could otherwise cancel before the first schedules, and the
// first one's slots would survive); a run reads the clock when it plans, never when it was asked for.

export interface ClockTime {
  hour: number;
  minute: number;
}

export interface ReminderSlot {
  id: number;
  date: string;
  hour: number;
  minute: number;
}

export type ReminderScheduleResult = 'unsupported' | 'off' | 'no-permission' | 'scheduled';

export const DAILY_REMINDER_TITLE = 'Bremla';
export const DAILY_REMINDER_BODY = '오늘의 Bremla 확인 시간이에요.';
export const REMINDER_DAYS = 7;

const CLOCK_TIME = /^(\d{1,2}):(\d{2})$/;

/** The eight digits of the date as one number: 2026-09-15 → 20260915. */
export function reminderIdForDate(date: string): number {
  return Number(date.replaceAll('-', ''));
}

/** "7:05" and "07:05" read as 7:05; anything else, "24:00", "7:60" and "7:5" among them, as null. */
export function parseClockTime(text: string): ClockTime | null {
  const match = CLOCK_TIME.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The device-local moment of a slot. */
export function slotMoment(slot: Pick<ReminderSlot, 'date' | 'hour' | 'minute'>): Date {
  const { year, month, day } = parseIsoDate(slot.date);
  return new Date(year, month - 1, day, slot.hour, slot.minute);
}

export interface ReminderPlanInput {
  settings: NotifySettings;
  today: string;
  /** Device-local hour × 60 + minute of the clock reading. */
  nowMinutes: number;
  routineDoneToday: boolean;
  days?: number;
  /**
   * The clock reading behind `nowMinutes`, epoch milliseconds: slots not after it are left out. Today may
   * be a little stale just after midnight, and a moment already past could fire at once.
   */
  nowMs?: number;
}

export function planDailyReminders({
  settings,
  today,
  nowMinutes,
  routineDoneToday,
  days = REMINDER_DAYS,
  nowMs,
}: ReminderPlanInput): ReminderSlot[] {
  const time = settings.enabled === true ? parseClockTime(settings.time) : null;
  if (!time) return [];
  const offset = routineDoneToday || nowMinutes >= time.hour * 60 + time.minute ? 1 : 0;
  const slots: ReminderSlot[] = [];
  for (let i = 0; i < days; i++) {
    const date = addDays(today, offset + i);
    const slot = { id: reminderIdForDate(date), date, hour: time.hour, minute: time.minute };
    if (nowMs === undefined || slotMoment(slot).getTime() > nowMs) slots.push(slot);
  }
  return slots;
}

export function isNativeApp(device: DeviceServices = getDevice()): boolean {
  return device.isNative();
}

export function hasNotificationPermission(device: DeviceServices = getDevice()): Promise<boolean> {
  return device.notifications.permission();
}

export function requestNotificationPermission(device: DeviceServices = getDevice()): Promise<boolean> {
  return device.notifications.requestPermission();
}

export async function cancelPendingReminders(device: DeviceServices = getDevice()): Promise<void> {
  const ids = await device.notifications.pendingIds();
  if (ids.length > 0) await device.notifications.cancel(ids);
}

async function runSchedule(
  notify: NotifySettings,
  today: string,
  routineDoneToday: boolean,
  device: DeviceServices,
): Promise<ReminderScheduleResult> {
  await cancelPendingReminders(device);
  if (notify.enabled !== true) return 'off';
  if (!(await hasNotificationPermission(device))) return 'no-permission';
  const nowMs = now();
  const clock = new Date(nowMs);
  const slots = planDailyReminders({
    settings: notify,
    today,
    nowMinutes: clock.getHours() * 60 + clock.getMinutes(),
    routineDoneToday,
    nowMs,
  });
  // An unreadable time plans nothing; what was pending is gone all the same.
  if (slots.length === 0) return 'scheduled';
  const requests: ReminderRequest[] = slots.map((slot) => ({
    id: slot.id,
    title: DAILY_REMINDER_TITLE,
    body: DAILY_REMINDER_BODY,
    at: slotMoment(slot),
  }));
  return (await device.notifications.schedule(requests)) ? 'scheduled' : 'no-permission';
}

interface WaitingRun {
  run: () => Promise<ReminderScheduleResult>;
  /** Callers whose request this run stands for: it replaced theirs while they waited. */
  settle: ((result: ReminderScheduleResult) => void)[];
}

interface ReminderQueue {
  running: boolean;
  waiting: WaitingRun | undefined;
}

const queues = new WeakMap<DeviceServices, ReminderQueue>();

async function drain(queue: ReminderQueue): Promise<void> {
  queue.running = true;
  for (let job = queue.waiting; job !== undefined; job = queue.waiting) {
    queue.waiting = undefined;
    let result: ReminderScheduleResult;
    try {
      result = await job.run();
    } catch {
      result = 'no-permission';
    }
    for (const settle of job.settle) settle(result);
  }
  queue.running = false;
}

/**
 * Cancels every pending reminder and plans those of this moment. A request made while a run is under way
 * waits for it; of several waiting requests only the newest runs, and all of them get its answer.
 */
export function scheduleDailyReminders(
  notify: NotifySettings,
  today: string,
  routineDoneToday: boolean,
  device: DeviceServices = getDevice(),
): Promise<ReminderScheduleResult> {
  if (!device.isNative()) return Promise.resolve('unsupported');
  let queue = queues.get(device);
  if (!queue) {
    queue = { running: false, waiting: undefined };
    queues.set(device, queue);
  }
  const current = queue;
  return new Promise((resolve) => {
    current.waiting = {
      run: () => runSchedule(notify, today, routineDoneToday, device),
      settle: [...(current.waiting?.settle ?? []), resolve],
    };
    if (!current.running) void drain(current);
  });
}

/** Calls back each time the learner acts on a delivered reminder; nothing outside the shell. */
export function onReminderTapped(callback: () => void, device: DeviceServices = getDevice()): Remover {
  return device.notifications.onTap(callback);
}
