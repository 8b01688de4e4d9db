// Installs the dependencies when node_modules is missing or older than the lock file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/**
 * The stamp lives inside node_modules, so deleting that folder also deletes the stamp and forces a
 * new install.
 */
const stampPath = 'node_modules/.bremla-install-stamp';

/**
 * Compares by content, not by file time: any edit to package.json or the lock file changes the
 * digest.
 */
function lockDigest() {
  const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : '';
  return createHash('sha256').update(readFileSync('package.json')).update(lock).digest('hex');
}

export function ensureDeps() {
  const want = lockDigest();
  const have = existsSync(stampPath) ? readFileSync(stampPath, 'utf8').trim() : '';
  if (have === want) return;
  const ci = existsSync('package-lock.json');
  console.log(ci ? 'Installing dependencies (npm ci)…' : 'Installing dependencies (npm install)…');
  const result = spawnSync('npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('Installing the dependencies failed.');
    process.exit(result.status ?? 1);
  }
  // Hashed again instead of reusing want, because npm install may have just written
  // package-lock.json; the old digest would trigger another install next time.
  writeFileSync(stampPath, lockDigest() + '\n');
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
