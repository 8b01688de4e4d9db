// npm run bench:fixture: simulates the year and stores the year-end record as the text storage holds, for
// browser tests and benchmarks to seed from.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serializeState } from '../src/engine/recordCodec';
import { simulateYear, type SimulationCounts } from './simulateYear';

export const FIXTURE_PATH = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'year-end-record.json');

/** Simulates with the default options, writes the fixture and gives its text. */
export function writeYearEndFixture(path: string = FIXTURE_PATH): { text: string; counts: SimulationCounts } {
  const { state, counts } = simulateYear();
  const text = serializeState(state);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return { text, counts };
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const started = performance.now();
  const { text, counts } = writeYearEndFixture();
  const ms = Math.round(performance.now() - started);
  console.log(`${FIXTURE_PATH}: ${text.length} characters in ${ms} ms`, counts);
}
