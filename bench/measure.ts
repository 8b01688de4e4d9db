// Repeated timing of one call: a warm-up, then samples of a batch of calls each, so that calls far below a
// millisecond are still measured above the timer's resolution.

export interface Timing {
  /** Per call, in milliseconds. */
  median: number;
  p10: number;
  p90: number;
  min: number;
  max: number;
  samples: number;
  callsPerSample: number;
}

export interface MeasureOptions {
  samples?: number;
  /** A sample lasts at least this long; the batch size is chosen from the warm-up. */
  minSampleMs?: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const a = sorted[low] ?? NaN;
  const b = sorted[high] ?? NaN;
  return a + (b - a) * (at - low);
}

/** Runs `call` until it is warm, then takes the samples. `prepare` runs outside the timed part. */
export function measure<T>(
  prepare: () => T,
  call: (input: T) => unknown,
  options: MeasureOptions = {},
): Timing {
  const { samples = 25, minSampleMs = 5 } = options;
  let sink: unknown;
  // Warm-up: lets the JIT settle and tells how many calls make one sample.
  let warmCalls = 0;
  let warmMs = 0;
  while (warmCalls < 5 || warmMs < 50) {
    const input = prepare();
    const start = performance.now();
    sink = call(input);
    warmMs += performance.now() - start;
    warmCalls += 1;
  }
  const perCall = warmMs / warmCalls;
  const batch = Math.max(1, Math.ceil(minSampleMs / Math.max(perCall, 1e-6)));
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const inputs = Array.from({ length: batch }, prepare);
    const start = performance.now();
    for (const input of inputs) sink = call(input);
    times.push((performance.now() - start) / batch);
  }
  if (sink === Symbol.for('never')) console.log(sink);
  times.sort((a, b) => a - b);
  return {
    median: quantile(times, 0.5),
    p10: quantile(times, 0.1),
    p90: quantile(times, 0.9),
    min: times[0] ?? NaN,
    max: times[times.length - 1] ?? NaN,
    samples,
    callsPerSample: batch,
  };
}
