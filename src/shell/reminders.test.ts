/*
 * Checks daily reminders from the parsing of a clock time, through the planning of dated slots, to
 * the calls made on the device. The fake device keeps an ordered list of calls and a list of
 * scheduled notifications; the tests compare both, since a right final list could still come from
 * a wrong order of calls. The clock is faked and stands one minute before the reminder time, so
 * the current day still has a slot unless a test moves the time or marks the routine done.
 * Overlapping requests are tested with delayed device calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { NotifySettings } from '../engine/learnerState';
import { createFakeDevice, type FakeDevice } from './device/fakeDevice';
import {
  DAILY_REMINDER_BODY,
  onReminderTapped,
  parseClockTime,
  planDailyReminders,
  scheduleDailyReminders,
} from './reminders';

const TODAY = '2026-09-15';
const ON: NotifySettings = { enabled: true, time: '19:00' };
const OFF: NotifySettings = { enabled: false, time: '19:00' };

/**
 * `native` comes before the spread, so a case can pass `native: false` to stand outside the shell.
 */
function phone(options: Parameters<typeof createFakeDevice>[0] = {}): FakeDevice {
  return createFakeDevice({ native: true, ...options });
}

const ids = (device: FakeDevice) => device.scheduled.map((n) => n.id);
const callNames = (device: FakeDevice) => device.calls.map((c) => c.call);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 8, 15, 18, 59, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('parseClockTime', () => {
  test.each([
    ['7:05', { hour: 7, minute: 5 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['0:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['7:60', null],
    ['7:5', null],
    [' 7:05', null],
    ['7:05 ', null],
    ['107:05', null],
    ['7.05', null],
    ['', null],
  ])('%j → %j', (text, time) => {
    // Hours may have one or two digits, minutes need two, and the whole text must match: '107:05'
    // is refused instead of being read as 07:05.
    expect(parseClockTime(text)).toEqual(time);
  });
});

describe('planDailyReminders', () => {
  // Reduces a plan to its ids, which are the digits of the slot's date: 2026-09-15 becomes
  // 20260915.
  const plan = (nowMinutes: number, routineDoneToday = false, settings = ON) =>
    planDailyReminders({ settings, today: TODAY, nowMinutes, routineDoneToday }).map((s) => s.id);

  test.each([
    ['18:59, not done', 18 * 60 + 59, false, 20260915],
    ['19:00 itself', 19 * 60, false, 20260916],
    ['after the time', 21 * 60, false, 20260916],
    ['done before the time', 8 * 60, true, 20260916],
  ])('%s: seven days from %i', (_name, minutes, done, first) => {
    // Adding `i` works as the next date here because seven days from the 15th or 16th stay within
    // September. At 19:00 exactly today's slot is already gone, so the first id is the 16th.
    const slots = plan(minutes, done);
    expect(slots).toEqual(Array.from({ length: 7 }, (_, i) => first + i));
  });

  test.each([
    ['off', OFF],
    ['an unreadable time', { enabled: true, time: '7pm' }],
  ])('%s plans nothing', (_name, settings) => {
    // Planned from minute 0 with the routine not done, so an empty list is due to the settings and
    // not to a time already past.
    expect(plan(0, false, settings)).toEqual([]);
  });

  test('a month end keeps date ids', () => {
    const slots = planDailyReminders({
      settings: ON,
      today: '2026-09-29',
      nowMinutes: 0,
      routineDoneToday: false,
      days: 3,
    });
    // The step from 20260930 to 20261001 shows that days are counted on the calendar and not by
    // adding one to the id.
    expect(slots.map((s) => s.id)).toEqual([20260929, 20260930, 20261001]);
  });
});

describe('scheduleDailyReminders', () => {
  // A notification left from an earlier run. Its id is what the tests follow; the other fields
  // just fill the shape.
  const pending = (id: number) => ({
    id,
    title: 'x',
    body: 'x',
    schedule: { at: new Date(0), allowWhileIdle: true },
    isExactNotification: false,
  });

  test('cancels what is pending, then hands over the week in one request at the local time', async () => {
    const device = phone();
    device.scheduled.push(pending(5), pending(6));
    expect(await scheduleDailyReminders(ON, TODAY, false, device)).toBe('scheduled');
    expect(callNames(device)).toEqual(['getPending', 'cancel', 'checkPermissions', 'schedule']);
    // Cancelling takes the ids alone, as listed by the device, so leftovers with ids that match no
    // date, such as 5 and 6, go too.
    expect(device.calls[1]?.args).toEqual([{ notifications: [{ id: 5 }, { id: 6 }] }]);
    const request = device.calls[3]?.args[0] as { notifications: unknown[] };
    expect(request.notifications).toHaveLength(7);
    expect(request.notifications[0]).toEqual({
      id: 20260915,
      title: 'Bremla',
      body: DAILY_REMINDER_BODY,
      schedule: { at: new Date(2026, 8, 15, 19, 0), allowWhileIdle: true },
      isExactNotification: false,
    });
    expect(ids(device)).toEqual([20260915, 20260916, 20260917, 20260918, 20260919, 20260920, 20260921]);
  });

  // Each phone starts with yesterday's reminder still pending.
  test.each<[string, Parameters<typeof createFakeDevice>[0], NotifySettings, string, string[], number[]]>([
    ['off: cancel only', {}, OFF, 'off', ['getPending', 'cancel'], []],
    [
      'an unreadable time: cancel only',
      {},
      { enabled: true, time: '7pm' },
      'scheduled',
      ['getPending', 'cancel', 'checkPermissions'],
      [],
    ],
    ['outside the shell: no call at all', { native: false }, ON, 'unsupported', [], [20260914]],
    [
      'a permission not yet asked: not asked here',
      { permission: 'prompt' },
      ON,
      'no-permission',
      ['getPending', 'cancel', 'checkPermissions'],
      [],
    ],
    [
      'a refused permission',
      { permission: 'denied' },
      ON,
      'no-permission',
      ['getPending', 'cancel', 'checkPermissions'],
      [],
    ],
    [
      'a failing schedule',
      { fail: ['schedule'] },
      ON,
      'no-permission',
      ['getPending', 'cancel', 'checkPermissions', 'schedule'],
      [],
    ],
    [
      'a failing listing still schedules',
      { fail: ['getPending'] },
      ON,
      'scheduled',
      ['getPending', 'checkPermissions', 'schedule'],
      [20260914, 20260915, 20260916, 20260917, 20260918, 20260919, 20260920, 20260921],
    ],
  ])('%s', async (_name, options, notify, answer, calls, left) => {
    const device = phone(options);
    device.scheduled.push(pending(20260914));
    expect(await scheduleDailyReminders(notify, TODAY, false, device)).toBe(answer);
    expect(callNames(device)).toEqual(calls);
    // What is left shows whether the old reminder was removed. When the listing fails there is
    // nothing to cancel by, so 20260914 stays beside the seven new ones; outside the shell it
    // stays because no call is made.
    expect(ids(device)).toEqual(left);
  });

  test('just after midnight, with today not yet moved on, no slot of the past day is planned', async () => {
    // Ten seconds into the 16th while the caller still passes the 15th. By minutes alone 19:00
    // would look ahead of now, so the slot's full date has to be compared. The week still counts
    // from the 15th, which leaves six slots.
    vi.setSystemTime(new Date(2026, 8, 16, 0, 0, 10));
    const device = phone();
    await scheduleDailyReminders(ON, TODAY, false, device);
    expect(ids(device)).toEqual([20260916, 20260917, 20260918, 20260919, 20260920, 20260921]);
  });

  test.each<[string, [NotifySettings, boolean], [NotifySettings, boolean], number[]]>([
    [
      'finishing the routine',
      [ON, false],
      [ON, true],
      [20260916, 20260917, 20260918, 20260919, 20260920, 20260921, 20260922],
    ],
    ['turning reminders off', [ON, false], [OFF, false], []],
  ])(
    'on a slow phone, %s while the first run lists leaves only the later plan',
    async (_name, first, second, left) => {
      // Each device call takes 50 ms, so the second request at 10 ms arrives while the first is
      // still listing. If both ran side by side, the second could list before the first had
      // scheduled, and the first plan would survive. The 1000 ms that follow cover two full runs
      // of at most 200 ms each.
      const device = phone({ delayMs: { getPending: 50, cancel: 50, checkPermissions: 50, schedule: 50 } });
      const a = scheduleDailyReminders(first[0], TODAY, first[1], device);
      await vi.advanceTimersByTimeAsync(10);
      const b = scheduleDailyReminders(second[0], TODAY, second[1], device);
      await vi.advanceTimersByTimeAsync(1000);
      await Promise.all([a, b]);
      expect(ids(device)).toEqual(left);
    },
  );

  test('requests that pile up while a run is under way run once, as the newest, and all get its answer', async () => {
    const device = phone({ delayMs: { getPending: 50 } });
    // None of the three is awaited, so the first is under way when the other two arrive. The
    // second is replaced by the third before it starts.
    const first = scheduleDailyReminders(ON, TODAY, false, device);
    const dropped = scheduleDailyReminders({ enabled: true, time: '07:00' }, TODAY, false, device);
    const newest = scheduleDailyReminders(OFF, TODAY, false, device);
    await vi.advanceTimersByTimeAsync(1000);
    // The first keeps its own answer. The replaced request asked for reminders at 07:00 but gets
    // 'off', the answer of the run that took its place.
    expect(await Promise.all([first, dropped, newest])).toEqual(['scheduled', 'off', 'off']);
    // The single schedule call belongs to the first run; the last run then cancels those seven
    // reminders, leaving the list empty.
    expect(callNames(device).filter((c) => c === 'schedule')).toHaveLength(1);
    expect(ids(device)).toEqual([]);
  });
});

describe('onReminderTapped', () => {
  test('calls back for each tap until removed; outside the shell never', async () => {
    const device = phone();
    const tapped = vi.fn();
    const remove = onReminderTapped(tapped, device);
    // Moves no time but lets pending promises settle, so the listener is in place before the first
    // tap.
    await vi.advanceTimersByTimeAsync(0);
    device.fire.tap();
    device.fire.tap();
    // Awaited so that removal is complete before the third tap, which must not be counted.
    await remove();
    device.fire.tap();
    expect(tapped).toHaveBeenCalledTimes(2);

    const browser = phone({ native: false });
    onReminderTapped(tapped, browser);
    browser.fire.tap();
    // The same mock is used again, so a count still at 2 means the tap outside the shell added
    // nothing.
    expect(tapped).toHaveBeenCalledTimes(2);
    expect(browser.calls).toEqual([]);
  });
});
