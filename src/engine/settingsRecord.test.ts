/*
 * Feeds raw stored values to the settings normalizers and checks what survives loading. Two
 * outcomes recur: reminder settings always come back complete, with defaults in place of bad
 * members, while the other settings become undefined when nothing usable remains. Accepted values
 * are rebuilt from their known members, so extra ones such as a note disappear.
 */
import { describe, expect, test } from 'vitest';
import {
  normalizeDailyCheckPref,
  normalizeLoopMutes,
  normalizeNotify,
  normalizeRoutePrefs,
  normalizeStudyMinutes,
} from './settingsRecord';

describe('reminder settings', () => {
  // The pattern asks for one or two hour digits and exactly two minute digits. So 7:05 and even
  // 25:00 pass, while 7:5 and 0705 give 19:00. The switch and the time are judged separately: a
  // bad time leaves enabled as it was.
  test.each<[string, unknown, { enabled: boolean; time: string }]>([
    ['a one-digit hour is kept', { enabled: true, time: '7:05' }, { enabled: true, time: '7:05' }],
    ['hours are not range-checked', { enabled: true, time: '25:00' }, { enabled: true, time: '25:00' }],
    ['a one-digit minute falls back', { enabled: true, time: '7:5' }, { enabled: true, time: '19:00' }],
    ['a time without colon falls back', { enabled: false, time: '0705' }, { enabled: false, time: '19:00' }],
    ['enabled must be exactly true', { enabled: 1, time: '8:00' }, { enabled: false, time: '8:00' }],
    ['a list gives the defaults', [{ enabled: true }], { enabled: false, time: '19:00' }],
  ])('%s', (_name, value, expected) => {
    expect(normalizeNotify(value)).toEqual(expected);
  });

  test('other members are dropped', () => {
    expect(normalizeNotify({ enabled: true, time: '8:00', sound: 'x' })).toEqual({
      enabled: true,
      time: '8:00',
    });
  });
});

// The maximum is compared strictly with 1, 2 and 3, so the text '2' fails like the number 4 does.
// A missing set_at drops the whole preference, even with a valid maximum.
describe('daily check maximum', () => {
  test.each([
    [
      { max: 1, set_at: 't' },
      { max: 1, set_at: 't' },
    ],
    [
      { max: 3, set_at: 't', note: 1 },
      { max: 3, set_at: 't' },
    ],
    [{ max: 4, set_at: 't' }, undefined],
    [{ max: '2', set_at: 't' }, undefined],
    [{ max: 2 }, undefined],
  ])('%j loads as %j', (value, expected) => {
    expect(normalizeDailyCheckPref(value)).toEqual(expected);
  });
});

describe('route preferences', () => {
  // Each dropped entry breaks one rule: P02 has an unknown path, P03 an unknown source, P04 no
  // set_at, and the last an empty key. P01 stays but loses its note.
  test('valid entries are rebuilt, the others dropped', () => {
    expect(
      normalizeRoutePrefs({
        P01: { path: 'beginner', set_at: 't', source: 'user', note: 1 },
        P02: { path: 'skip', set_at: 't', source: 'offer' },
        P03: { path: 'advanced', set_at: 't', source: 'guess' },
        P04: { path: 'advanced', source: 'offer' },
        '': { path: 'advanced', set_at: 't', source: 'offer' },
      }),
    ).toEqual({ P01: { path: 'beginner', set_at: 't', source: 'user' } });
  });

  test('a map whose every entry is invalid is absent', () => {
    expect(normalizeRoutePrefs({ P01: { path: 'skip', set_at: 't', source: 'offer' } })).toBeUndefined();
  });
});

describe('muted guidance kinds', () => {
  test('entries with a text time are rebuilt; kinds are not checked', () => {
    expect(normalizeLoopMutes({ any_kind: { at: 't', x: 1 }, bad: { at: 3 }, '': { at: 't' } })).toEqual({
      any_kind: { at: 't' },
    });
    expect(normalizeLoopMutes({ bad: 't' })).toBeUndefined();
  });
});

describe('study minutes', () => {
  // Bad entries turn into null instead of being removed, so the remaining ones keep their weekday
  // position. Here 30 and 0 stay at both ends, and 0 counts as a set value, unlike null.
  test('entries that are no whole minutes from 0 to 600 become null', () => {
    expect(normalizeStudyMinutes({ by_weekday: [30, '45', 700, -1, 2.5, null, 0], updated_at: 't' })).toEqual(
      {
        by_weekday: [30, null, null, null, null, null, 0],
        updated_at: 't',
      },
    );
  });

  // In the last row 601 is one above the limit and 'x' is no number, so all seven entries end as
  // null and the setting counts as absent.
  test.each([
    ['six entries', { by_weekday: [1, 2, 3, 4, 5, 6], updated_at: 't' }],
    ['no update time', { by_weekday: [1, 2, 3, 4, 5, 6, 7] }],
    ['all seven unset', { by_weekday: [null, null, 'x', null, null, null, 601], updated_at: 't' }],
  ])('%s is absent', (_name, value) => {
    expect(normalizeStudyMinutes(value)).toBeUndefined();
  });
});
