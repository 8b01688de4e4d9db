// npm test: everything CI checks, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDeps();
/**
 * Looked up before the first step, so a machine without a browser stops here and not after the
 * long checks.
 */
const chromium = findChromium();

/**
 * Each entry is a label, a command and its arguments. Order counts: the browser tests come last,
 * so they run only after the build has succeeded.
 */
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format check', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['content lint and pictures', 'npm', ['run', '--silent', 'lint:content']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.browser.config.ts']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, BREMLA_BUILT: '1' },
  });
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed`);
    // The status is null when the command was ended by a signal or could not start; that still has
    // to count as a failure.
    process.exit(r.status ?? 1);
  }
  console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
