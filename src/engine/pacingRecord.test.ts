/*
 * Checks how a stored pacing record is cleaned on load and how its history is cut to 50 entries.
 * Invalid members are left out one by one; the record as a whole is lost only when it is no object
 * or has no text set_at. History entries are cleaned before the cap is applied, and the known-from
 * and gap times are set only when an entry is left.
 */
import { describe, expect, test } from 'vitest';
import { capPacingHistory, normalizePacing } from './pacingRecord';
import { historyEntry } from './recordFixtures.test-support';

/** Entries whose times sort as texts in list order. */
function entries(n: number, offset = 0) {
  // The counter is padded to three digits because the cap compares times as texts: unpadded, 10
  // would sort before 2. The offset shifts the numbering, so entries(49, 6) runs from 006 to 054.
  return Array.from({ length: n }, (_, i) =>
    historyEntry(`2026-03-01T00:${String(i + offset).padStart(3, '0')}`),
  );
}

describe('pacing record', () => {
  test.each([
    ['no object', 'x'],
    ['no text set_at', { source: 'user', set_at: 5 }],
  ])('%s is absent, so start-up adds the default', (_name, value) => {
    expect(normalizePacing(value)).toBeUndefined();
  });

  test('members are cleaned and unknown ones dropped', () => {
    // The result has an empty history even though none was stored. Academy days only have to be
    // whole numbers, so -3 stays, while study days must also lie in 0 to 6, so 9 goes.
    expect(
      normalizePacing({
        set_at: 't',
        source: 'teacher',
        study_days: [4, 0, 2, 2, 9, 1.5],
        total_cap: 4,
        saturday_study: 'yes',
        academy_days: [1, -3, 2.5, 'x'],
        pace: 'fast',
      }),
    ).toEqual({ set_at: 't', source: 'default', study_days: [0, 2, 4], history: [], academy_days: [1, -3] });
  });

  test('stored Monday to Friday is kept as stored, not rewritten as absent', () => {
    expect(normalizePacing({ set_at: 't', study_days: [0, 1, 2, 3, 4] })?.study_days).toEqual([
      0, 1, 2, 3, 4,
    ]);
  });

  test.each([
    ['one study day', [3]],
    ['seven study days', [0, 1, 2, 3, 4, 5, 6]],
  ])('%s is dropped', (_name, studyDays) => {
    expect(normalizePacing({ set_at: 't', study_days: studyDays })).not.toHaveProperty('study_days');
  });

  test('history entries are cleaned, and dropped without 2 to 6 days or a cap of 2 or 3', () => {
    const pacing = normalizePacing({
      set_at: 't',
      history: [
        { at: 'a', study_days: [0, 0, 1], total_cap: 2, note: 1 },
        { at: 'b', study_days: [1], total_cap: 3 },
        { at: 'c', study_days: [1, 2], total_cap: 4 },
        { at: 'd', study_days: 'x', total_cap: 3 },
        { study_days: [1, 2], total_cap: 3 },
      ],
    });
    // Only a passes: b has one day, c a cap of 4, d no list and the last no time. Being first, a
    // also gives history_known_from.
    expect(pacing?.history).toEqual([{ at: 'a', study_days: [0, 1], total_cap: 2 }]);
    expect(pacing?.history_known_from).toBe('a');
    expect(pacing).not.toHaveProperty('history_gap_from');
  });

  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['51 entries lose the second one, which starts the gap', {}, '2026-03-01T00:001'],
    ['a stored earlier gap stays', { history_gap_from: '2026-01-01' }, '2026-01-01'],
    ['a stored later gap is lowered', { history_gap_from: '2027-01-01' }, '2026-03-01T00:001'],
  ])('%s', (_name, members, gap) => {
    // One entry too many removes 001. A stored gap is kept only if it is the earlier text:
    // 2026-01-01 sorts before that time, 2027-01-01 after it.
    const pacing = normalizePacing({ set_at: 't', history: entries(51), ...members });
    expect(pacing?.history).toHaveLength(50);
    expect(pacing?.history?.[0]?.at).toBe('2026-03-01T00:000');
    expect(pacing?.history?.[1]?.at).toBe('2026-03-01T00:002');
    expect(pacing?.history_gap_from).toBe(gap);
  });

  test('an empty history has neither the known-from nor the gap time', () => {
    const pacing = normalizePacing({
      set_at: 't',
      history: 'x',
      history_known_from: 'a',
      history_gap_from: 'b',
    });
    expect(pacing).toEqual({ set_at: 't', source: 'default', history: [] });
  });

  test('the cap keeps the first entry and the newest 49, with the earliest removed time as the gap', () => {
    const capped = capPacingHistory(entries(55), undefined);
    // Of 55 entries the five numbered 001 to 005 go, leaving 000 and 006 to 054.
    expect(capped.history.map((entry) => entry.at)).toEqual(
      [entries(1), entries(49, 6)].flat().map((entry) => entry.at),
    );
    expect(capped.gapFrom).toBe('2026-03-01T00:001');
  });
});
