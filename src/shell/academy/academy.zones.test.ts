/*
 * Checks that the day an answer lands on and the export time both follow the device's zone, by
 * comparing the JSON the probe prints.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';

// One process has one device zone, so the probe runs once per zone in a child process.
const run = promisify(execFile);
const probe = fileURLToPath(new URL('./academy.zoneProbe.ts', import.meta.url));
const root = fileURLToPath(new URL('../../..', import.meta.url));

// The answer is sent at 15:30 UTC on 09-14, which is 00:30 on 09-15 at +540 minutes, so the Seoul
// row alone moves to the next day.
test.each([
  ['Asia/Seoul', ['2026-09-15'], { exportedAt: '2026-09-15T19:05:07+09:00', utcOffsetMinutes: 540 }],
  ['UTC', ['2026-09-14'], { exportedAt: '2026-09-15T10:05:07+00:00', utcOffsetMinutes: 0 }],
  ['America/St_Johns', ['2026-09-14'], { exportedAt: '2026-09-15T07:35:07-02:30', utcOffsetMinutes: -150 }],
])(
  'in %s an answer lands on its local day and the export time carries the offset',
  async (zone, days, time) => {
    // TZ comes after the spread so that it replaces an inherited one.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', probe], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      timeout: 15_000,
    });
    expect(JSON.parse(stdout)).toEqual({ answerDays: days, export: time });
  },
);
