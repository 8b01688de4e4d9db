import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, test } from 'vitest';

// One process has one device zone, so the probe runs once per zone in a child process.
const run = promisify(execFile);
const probe = fileURLToPath(new URL('./dates.zoneProbe.ts', import.meta.url));
// tsx is resolved from the project root, wherever the runner was started.
const root = fileURLToPath(new URL('../..', import.meta.url));

async function probeIn(zone: string): Promise<Record<string, unknown>> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', probe], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    timeout: 15_000,
  });
  return JSON.parse(stdout) as Record<string, unknown>;
}

// Same in every zone: day arithmetic never depends on the device's clock changes.
const zoneFree = {
  arithmetic: [
    ['2026-03-09', '2026-03-07', 1, 7, '2026-03-02', '3월 8일 (일)', 0],
    ['2026-11-02', '2026-10-31', 1, 7, '2026-10-26', '11월 1일 (일)', 0],
    ['2026-03-30', '2026-03-28', 1, 7, '2026-03-23', '3월 29일 (일)', 0],
    ['2026-10-26', '2026-10-24', 1, 7, '2026-10-19', '10월 25일 (일)', 0],
    ['1994-12-31', '1994-12-29', 1, 7, '1994-12-26', '12월 30일 (금)', 5],
    ['1995-01-01', '1994-12-30', 1, 7, '1994-12-26', '12월 31일 (토)', 6],
    ['2027-01-01', '2026-12-30', 1, 7, '2026-12-28', '12월 31일 (목)', 4],
    ['2028-02-29', '2028-02-27', 1, 7, '2028-02-28', '2월 28일 (월)', 1],
    ['2028-03-01', '2028-02-28', 1, 7, '2028-02-28', '2월 29일 (화)', 2],
  ],
  walk: { end: '2029-01-01', faults: 0 },
  grid: [0, 0],
  seoul: ['2026-03-05', '2026-03-04', '2026-03-05'],
};

// Local date and hh:mm of the probe's five instants; each pair must agree (same day from Date and from ms).
const localByZone: Record<string, string[]> = {
  // West of UTC: an early-morning UTC instant is still the previous evening.
  'America/New_York': [
    '2026-03-04T23:30|2026-03-04',
    '2026-03-04T18:30|2026-03-04',
    '2026-03-04T05:15|2026-03-04',
    '2026-03-09T00:59|2026-03-09', // already summer time: with the winter offset this would be 8 March
    '2026-06-30T23:59|2026-06-30',
  ],
  'Europe/Berlin': [
    '2026-03-05T05:30|2026-03-05',
    '2026-03-05T00:30|2026-03-05',
    '2026-03-04T11:15|2026-03-04',
    '2026-03-09T05:59|2026-03-09',
    '2026-07-01T05:59|2026-07-01',
  ],
  'Asia/Seoul': [
    '2026-03-05T13:30|2026-03-05',
    '2026-03-05T08:30|2026-03-05',
    '2026-03-04T19:15|2026-03-04',
    '2026-03-09T13:59|2026-03-09',
    '2026-07-01T12:59|2026-07-01',
  ],
  // UTC+14: a morning UTC instant is already the next day.
  'Pacific/Kiritimati': [
    '2026-03-05T18:30|2026-03-05',
    '2026-03-05T13:30|2026-03-05',
    '2026-03-05T00:15|2026-03-05',
    '2026-03-09T18:59|2026-03-09',
    '2026-07-01T17:59|2026-07-01',
  ],
};

describe('dates under several device zones', () => {
  test('arithmetic is zone-free and the local day follows the device clock', async () => {
    const zones = Object.keys(localByZone);
    const results = await Promise.all(zones.map(probeIn));
    results.forEach((result, i) => {
      const zone = zones[i] ?? '';
      // Guards against a silent fall-back to UTC, which would make the rest prove nothing.
      expect(result.zone).toBe(zone);
      expect({
        arithmetic: result.arithmetic,
        walk: result.walk,
        grid: result.grid,
        seoul: result.seoul,
      }).toEqual(zoneFree);
      expect(result.local, zone).toEqual(localByZone[zone]);
    });
  }, 30_000);
});
