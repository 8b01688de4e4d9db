// The only places the engine reads time; everything else takes dates and instants as arguments.

/** Wall clock in epoch milliseconds: the source of record stamps and event times. */
export function now(): number {
  return Date.now();
}

/** Monotonic milliseconds for screen-time segments; only differences mean anything. */
export function monotonicNow(): number {
  const perf = globalThis.performance;
  return perf !== undefined && typeof perf.now === 'function' ? perf.now() : Date.now();
}
