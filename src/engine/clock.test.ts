/*
 * Pins the wall clock and the monotonic clock by faking the time or removing the global
 * performance object, and puts both back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { monotonicNow, now } from './clock';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('clocks', () => {
  test('now follows the wall clock', () => {
    vi.useFakeTimers({ now: Date.parse('2026-03-05T01:15:30.123Z') });
    expect(new Date(now()).toISOString()).toBe('2026-03-05T01:15:30.123Z');
  });

  test('monotonicNow never goes back, even when the wall clock does', () => {
    const first = monotonicNow();
    // Only Date is faked, so performance.now stays real while the wall clock jumps back to 2020.
    vi.useFakeTimers({ now: Date.parse('2020-01-01T00:00:00Z'), toFake: ['Date'] });
    expect(monotonicNow()).toBeGreaterThanOrEqual(first);
  });

  test('monotonicNow falls back to the wall clock without a high-resolution timer', () => {
    vi.stubGlobal('performance', undefined);
    vi.useFakeTimers({ now: 1_772_673_330_123, toFake: ['Date'] });
    expect(monotonicNow()).toBe(1_772_673_330_123);
  });
});
