import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';

// A process has one device language, so the pick runs in a child process whose language is Thai, where
// the device's own collation finds ids that differ only by ":" and "-" equal.
const run = promisify(execFile);
const probe = fileURLToPath(new URL('./policy.localeProbe.ts', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));

test('under a Thai device language the tie between two ids still goes the same way in either order', async () => {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', '--import', './bench/packModule.ts', probe],
    {
      cwd: root,
      env: { ...process.env, LANG: 'th_TH.UTF-8', LC_ALL: 'th_TH.UTF-8' },
      timeout: 30_000,
    },
  );
  const lines = stdout.trim().split('\n');
  const result = JSON.parse(lines[lines.length - 1] ?? '{}') as {
    locale: string;
    deviceTie: number;
    picks: string[];
  };
  // The child really sorts as a Thai device would: its own collation calls the two ids equal.
  expect(result.locale).toMatch(/^th/);
  expect(result.deviceTie).toBe(0);
  expect(result.picks).toEqual(['2026-03-04|a-b||', '2026-03-04|a-b||']);
});
