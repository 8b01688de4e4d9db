// The cost of serving one generated problem: `sampleProblem` and `validateGeneratedProblem` for each
// generator, as a median over rotating seeds and on the slowest of seeds 0 to 9,999. Adds a `generators`
// member to bench/results.json and prints its own table.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { PROBLEM_GENERATORS, type ProblemGenerator } from '../src/generators/catalogue';
import { sampleProblem, validateGeneratedProblem } from '../src/generators/sampling';
import { measure } from './measure';

const MEDIAN_TARGET_MS = 0.05;
const SLOWEST_TARGET_MS = 0.5;
const SEEDS = 10_000;
const RETIMED = 4;

function serve(generator: ProblemGenerator, seed: number): number {
  const problem = sampleProblem(generator, seed);
  if (problem === null) throw new Error(`${generator.id} gave no problem for seed ${seed}`);
  return validateGeneratedProblem(problem).length;
}

export interface GeneratorTiming {
  medianMs: number;
  p90Ms: number;
  slowestSeed: number;
  slowestMs: number;
  /** Builds the slowest seed needed, and the most any seed of the range needed (30 at most). */
  slowestBuilds: number;
  mostBuilds: number;
  met: boolean;
}

export function benchGenerators(): Record<string, GeneratorTiming> {
  const timings: Record<string, GeneratorTiming> = {};
  for (const generator of PROBLEM_GENERATORS) {
    let seed = 0;
    const rotating = measure(
      () => (seed = (seed + 1) % SEEDS),
      (s) => serve(generator, s),
      { samples: 40, minSampleMs: 5 },
    );
    // Candidates for the slowest seed: those that need the most attempts, and those whose single timing was
    // slowest; each is timed again in batches so that one pause of the engine does not decide.
    let builds = 0;
    const counted: ProblemGenerator = {
      ...generator,
      build: (rng) => {
        builds += 1;
        return generator.build(rng);
      },
    };
    const bySeed: { seed: number; builds: number; ms: number }[] = [];
    for (let s = 0; s < SEEDS; s++) {
      builds = 0;
      const start = performance.now();
      serve(counted, s);
      bySeed.push({ seed: s, builds, ms: performance.now() - start });
    }
    const mostBuilds = [...bySeed].sort((a, b) => b.builds - a.builds || b.ms - a.ms).slice(0, RETIMED);
    const slowestOnce = [...bySeed].sort((a, b) => b.ms - a.ms).slice(0, RETIMED);
    let slowestSeed = 0;
    let slowestMs = 0;
    let slowestBuilds = 0;
    for (const candidate of new Set([...mostBuilds, ...slowestOnce])) {
      const ms = measure(
        () => candidate.seed,
        (fixed) => serve(generator, fixed),
        { samples: 9, minSampleMs: 2 },
      ).median;
      if (ms > slowestMs) [slowestSeed, slowestMs, slowestBuilds] = [candidate.seed, ms, candidate.builds];
    }
    timings[generator.id] = {
      medianMs: rotating.median,
      p90Ms: rotating.p90,
      slowestSeed,
      slowestMs,
      slowestBuilds,
      mostBuilds: mostBuilds[0]?.builds ?? 0,
      met: rotating.median < MEDIAN_TARGET_MS && slowestMs < SLOWEST_TARGET_MS,
    };
  }
  return timings;
}

/** Measures, prints the table and adds the figures to the results file the record benchmarks wrote. */
export function runGeneratorBench(resultsPath: string): void {
  const timings = benchGenerators();
  const met = Object.values(timings).every((t) => t.met);
  const results = existsSync(resultsPath) ? (JSON.parse(readFileSync(resultsPath, 'utf8')) as object) : {};
  const member = {
    targets: { medianMs: MEDIAN_TARGET_MS, slowestMs: SLOWEST_TARGET_MS, seeds: SEEDS },
    met,
    timings,
  };
  writeFileSync(resultsPath, `${JSON.stringify({ ...results, generators: member }, null, 2)}\n`);

  const rows = [
    ['generator', 'median ms', 'p90 ms', 'slowest seed', 'slowest ms', 'builds', 'most builds', ''],
    ...Object.entries(timings).map(([id, t]) => [
      id,
      t.medianMs.toFixed(4),
      t.p90Ms.toFixed(4),
      String(t.slowestSeed),
      t.slowestMs.toFixed(4),
      String(t.slowestBuilds),
      String(t.mostBuilds),
      t.met ? 'met' : 'MISSED',
    ]),
  ];
  const widths = rows[0]?.map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length))) ?? [];
  console.log('');
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join('  '));
  console.log(
    `target: generators (median < ${MEDIAN_TARGET_MS} ms, slowest of seeds 0–${SEEDS - 1} < ${SLOWEST_TARGET_MS} ms) ${met ? 'met' : 'MISSED'}`,
  );
}
