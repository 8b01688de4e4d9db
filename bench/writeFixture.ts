// npm run bench:fixture: simulates the year and stores the year-end record as the text storage holds, for
// browser tests and benchmarks to seed from.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serializeState } from '../src/engine/recordCodec';
import { simulateYear, type SimulationCounts } from './simulateYear';

export const FIXTURE_PATH = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'year-end-record.json');
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.test\.tsx?$|\.test-support\.tsx?$/.test(entry.name) ? [] : [path];
  });
}

/**
 * A digest of everything the simulated year is made from: the app's sources and content and the bench's
 * own code. A fixture written under another digest is out of date and gives stale figures.
 */
export function fixtureSourceDigest(): string {
  const hash = createHash('sha256');
  const files = [...filesUnder(join(ROOT, 'src')), ...filesUnder(join(ROOT, 'bench'))]
    .filter(
      (path) => !path.includes(`${join('bench', 'fixtures')}`) && !path.includes(`${join('bench', '.')}`),
    )
    .filter((path) => /\.(ts|tsx|json)$/.test(path) && !/results[^/]*\.json$/.test(path))
    .sort();
  for (const path of files)
    hash.update(relative(ROOT, path)).update('\0').update(readFileSync(path)).update('\0');
  return hash.digest('hex');
}

const stampPath = (path: string) => path.replace(/\.json$/, '.stamp');

/** Simulates with the default options, writes the fixture and gives its text. */
export function writeYearEndFixture(path: string = FIXTURE_PATH): { text: string; counts: SimulationCounts } {
  const { state, counts } = simulateYear();
  const text = serializeState(state);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  writeFileSync(stampPath(path), `${fixtureSourceDigest()}\n`);
  return { text, counts };
}

/** The fixture's text, simulated again first when it is missing or was made from other sources. */
export function readYearEndFixture(path: string = FIXTURE_PATH): string {
  const stamp = existsSync(stampPath(path)) ? readFileSync(stampPath(path), 'utf8').trim() : '';
  if (!existsSync(path) || stamp !== fixtureSourceDigest()) return writeYearEndFixture(path).text;
  return readFileSync(path, 'utf8');
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--if-stale')) {
    readYearEndFixture();
    process.exit(0);
  }
  const started = performance.now();
  const { text, counts } = writeYearEndFixture();
  const ms = Math.round(performance.now() - started);
  console.log(`${FIXTURE_PATH}: ${text.length} characters in ${ms} ms`, counts);
}
