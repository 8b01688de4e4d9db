/*
 * Checks the screen-time arithmetic with fixed times and no clock. Tables pin the edges of the
 * observed-tick limit and the idle cutoff, and a property test runs random sequences of ticks to
 * show that the parts keep adding up. The last group covers the validity and emptiness checks on
 * whole segments. Expected segments are written as differences from an empty one, so a field that
 * is not named must be zero.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  accumulateTimeTick,
  activeMsSinceInput,
  emptyTimeSegment,
  isEmptyTimeSegment,
  isValidTimeSegment,
  type TimeSegment,
} from './timeAccounting';

const zero = emptyTimeSegment();
/**
 * Far enough back that no tick in the table lies within the idle cutoff of it.
 */
const LONG_AGO = -1e12;

function seg(fields: Partial<TimeSegment>): TimeSegment {
  return { ...zero, ...fields };
}

describe('accumulateTimeTick', () => {
  // Columns are tick start, tick end, last input, visibility and the amounts the tick adds. For
  // the tick across the cutoff, input at 0 keeps time active up to 300000, so 299000 to 301000
  // gives 1000 active and 1000 idle. In the rounding row 0.5 becomes 1 and 1000.4 becomes 1000,
  // which leaves 999.
  it.each<[string, number, number, number, boolean, Partial<TimeSegment>]>([
    [
      'a visible tick of exactly the observed limit',
      0,
      15000,
      0,
      true,
      { elapsed_ms: 15000, visible_ms: 15000, active_ms: 15000 },
    ],
    ['a visible tick 1 ms over the limit', 0, 15001, 0, true, { elapsed_ms: 15001, unobserved_ms: 15001 }],
    [
      'a hidden tick of any length',
      0,
      3_600_000,
      0,
      false,
      { elapsed_ms: 3_600_000, background_ms: 3_600_000 },
    ],
    [
      'a tick across the idle cutoff',
      299000,
      301000,
      0,
      true,
      { elapsed_ms: 2000, visible_ms: 2000, active_ms: 1000, idle_ms: 1000 },
    ],
    [
      'a tick wholly past the cutoff',
      400000,
      401000,
      0,
      true,
      { elapsed_ms: 1000, visible_ms: 1000, idle_ms: 1000 },
    ],
    [
      'a tick with no input known',
      0,
      1000,
      Number.NaN,
      true,
      { elapsed_ms: 1000, visible_ms: 1000, idle_ms: 1000 },
    ],
    [
      'an input during the tick',
      1000,
      2000,
      1500,
      true,
      { elapsed_ms: 1000, visible_ms: 1000, active_ms: 1000 },
    ],
    ['times rounded half up', 0.5, 1000.4, LONG_AGO, false, { elapsed_ms: 999, background_ms: 999 }],
    ['an end 1 ms before the start', 1000, 999, 0, true, { anomalies: 1 }],
    ['a start that is not a number', Number.NaN, 1000, 0, true, { anomalies: 1 }],
    ['an end that is infinite', 0, Number.POSITIVE_INFINITY, 0, true, { anomalies: 1 }],
    ['a zero-length tick', 1000, 1000, 0, true, {}],
  ])('%s', (_name, start, end, lastInput, visible, expected) => {
    // Starting from 7 ms already counted shows that a tick adds to the segment and does not
    // replace it.
    const before = seg({ elapsed_ms: 7, background_ms: 7 });
    const after = accumulateTimeTick(before, start, end, lastInput, visible);
    expect(after).toEqual({
      ...zero,
      ...expected,
      elapsed_ms: 7 + (expected.elapsed_ms ?? 0),
      background_ms: 7 + (expected.background_ms ?? 0),
    });
    // The segment passed in must stay as it was; the result is a copy.
    expect(before).toEqual(seg({ elapsed_ms: 7, background_ms: 7 }));
  });

  it('takes the limits it is given', () => {
    // 3000 ms is over the given limit of 2000, so the whole tick is unobserved and none of it
    // counts as visible.
    expect(accumulateTimeTick(zero, 0, 3000, 0, true, 2000)).toEqual(
      seg({ elapsed_ms: 3000, unobserved_ms: 3000 }),
    );
    // With a cutoff of 1000 after the input at 0, the first 1000 ms are active and the other 2000
    // idle.
    expect(accumulateTimeTick(zero, 0, 3000, 0, true, 15000, 1000)).toEqual(
      seg({ elapsed_ms: 3000, visible_ms: 3000, active_ms: 1000, idle_ms: 2000 }),
    );
  });

  it('gives valid segments whose parts add up, for any ticks', () => {
    // The lengths reach below zero and above 15000, so refused, observed and unobserved ticks all
    // turn up, and the extra NaN constant makes broken starts frequent.
    const tick = fc.record({
      start: fc.oneof(fc.double({ min: -1e6, max: 1e7 }), fc.constant(Number.NaN)),
      length: fc.double({ min: -100, max: 40000, noNaN: true }),
      input: fc.double({ min: -1e6, max: 1e7, noNaN: true }),
      visible: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(tick, { maxLength: 30 }), (ticks) => {
        let s = zero;
        for (const t of ticks) s = accumulateTimeTick(s, t.start, t.start + t.length, t.input, t.visible);
        expect(isValidTimeSegment(s)).toBe(true);
        // `isValidTimeSegment` compares only active and idle with visible, so the split of the
        // elapsed time needs its own check. Exact equality holds because times are rounded to
        // whole milliseconds before they are added.
        expect(s.elapsed_ms).toBe(s.visible_ms + s.background_ms + s.unobserved_ms);
        expect(Number.isInteger(s.elapsed_ms) && Number.isInteger(s.active_ms)).toBe(true);
      }),
    );
  });
});

describe('activeMsSinceInput', () => {
  // The cutoff itself ends the active time: with input at 0, an interval starting at 300000 has
  // nothing active. An input later than the interval leaves all of it active, as min(1000, 305000)
  // - 0 is 1000.
  it.each<[string, number, number, number, boolean, number]>([
    ['hidden', 0, 1000, 0, false, 0],
    ['an end not after the start', 1000, 1000, 0, true, 0],
    ['an interval within the cutoff', 0, 1000, 0, true, 1000],
    ['an interval across the cutoff', 299000, 301000, 0, true, 1000],
    ['an interval after the cutoff', 300000, 301000, 0, true, 0],
    ['an input in the future', 0, 1000, 5000, true, 1000],
  ])('%s', (_name, start, end, input, visible, expected) => {
    expect(activeMsSinceInput(start, end, input, visible)).toBe(expected);
  });
});

describe('segments', () => {
  // In the row with a missing part, 3 + 6 is 9 and not the visible 10. The list is refused because
  // it lacks the number fields.
  it.each<[string, unknown, boolean]>([
    ['the empty segment', zero, true],
    ['one that adds up', seg({ elapsed_ms: 10, visible_ms: 10, active_ms: 3, idle_ms: 7 }), true],
    ['active and idle missing a part', seg({ visible_ms: 10, active_ms: 3, idle_ms: 6 }), false],
    ['a negative field', seg({ anomalies: -1 }), false],
    ['an infinite field', seg({ background_ms: Number.POSITIVE_INFINITY }), false],
    ['a missing field', { ...zero, unobserved_ms: undefined }, false],
    ['a field given as text', { ...zero, elapsed_ms: '0' }, false],
    ['a list', [], false],
    ['null', null, false],
  ])('%s is valid: %s', (_name, value, valid) => {
    expect(isValidTimeSegment(value)).toBe(valid);
  });

  it('is empty only with no time and no anomaly', () => {
    // A zero-length tick is accepted but adds nothing, so the segment stays empty.
    let s = accumulateTimeTick(zero, 1000, 1000, 0, true);
    expect(isEmptyTimeSegment(s)).toBe(true);
    // A backward tick adds no time, yet its anomaly alone makes the segment worth sending.
    s = accumulateTimeTick(s, 1000, 999, 0, true);
    expect(isEmptyTimeSegment(s)).toBe(false);
  });
});
