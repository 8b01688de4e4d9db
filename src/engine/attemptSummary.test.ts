/*
 * Exercises the two readers of a day's attempts: the summary for one kind and module, and the
 * resume point, which is taken from that summary's latest attempt. Previews are left out of both.
 * The helpers build a day from fresh attempts with a few members replaced, so each case shows only
 * what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { Attempt } from './attemptRecord';
import { newAttempt } from './attempts';
import { resumePointFor, summarizeAttempts } from './attemptSummary';
import { createDayRecord, type DayRecord } from './dayRecord';

/**
 * An attempt without a module id is a review, any other a lesson. `changes` is spread last and so
 * overrides the fresh values.
 */
function attempt(n: number, moduleId: string | undefined, changes: Partial<Attempt> = {}): Attempt {
  return { ...newAttempt(n, moduleId === undefined ? 'review' : 'learn', n * 1000, moduleId), ...changes };
}

function day(...attempts: Attempt[]): DayRecord {
  return { ...createDayRecord(), attempts };
}

const CARD_2 = { stage: 'cards', card: 2, card_total: 6 } as const;
const PRACTICE_0 = { stage: 'practice', practice: 0, practice_total: 2 } as const;

describe('summarizeAttempts', () => {
  it('sums one kind and module, leaving previews out', () => {
    // For lessons of M01 only attempts 2 and 5 count: 1 is a review, 3 a preview and 4 another
    // module. Their away labels add up to 2 + 1 = 3 and their away times to 40 + 2 = 42. The
    // practice position of attempt 5 outranks the card of attempt 2.
    const record = day(
      attempt(1, undefined, { labels: { away: 1 }, idle_ms: 9 }),
      attempt(2, 'M01', { labels: { left: 1, away: 2 }, idle_ms: 300001, away_ms: 40, furthest: CARD_2 }),
      attempt(3, 'M01', { ahead: true, labels: { done: 1 }, furthest: { stage: 'done' } }),
      attempt(4, 'M02', { labels: { done: 1 }, furthest: { stage: 'done' } }),
      attempt(5, 'M01', { labels: { away: 1, repeat: 1 }, away_ms: 2, furthest: PRACTICE_0 }),
    );
    const summary = summarizeAttempts(record, 'learn', 'M01');
    expect(summary).toEqual({
      count: 2,
      latest: record.attempts?.[4],
      furthest: PRACTICE_0,
      labels: { left: 1, away: 3, repeat: 1 },
      idle_ms: 300001,
      away_ms: 42,
    });
    expect(summarizeAttempts(record, 'learn').count).toBe(3);
    expect(summarizeAttempts(record, 'review')).toMatchObject({ count: 1, labels: { away: 1 }, idle_ms: 9 });
  });

  it('keeps the earlier furthest position on an equal rank', () => {
    // Two equal but separate objects, so that `toBe` can tell which of them was kept.
    const first = { ...CARD_2 };
    const record = day(
      attempt(1, 'M01', { furthest: first }),
      attempt(2, 'M01', { furthest: { ...CARD_2 } }),
    );
    expect(summarizeAttempts(record, 'learn', 'M01').furthest).toBe(first);
  });

  it('reads a malformed stored list without failing', () => {
    const broken = { ...createDayRecord(), attempts: { 0: 1 } as unknown as Attempt[] };
    expect(summarizeAttempts(broken, 'learn').count).toBe(0);
    // The null entry fails the comparison of kinds and is passed over; the attempt without labels
    // still counts.
    const partial = day(
      null as unknown as Attempt,
      { ...attempt(2, 'M01'), labels: undefined } as unknown as Attempt,
    );
    expect(summarizeAttempts(partial, 'learn', 'M01')).toMatchObject({ count: 1, labels: {} });
    // `Number.isFinite` converts nothing, so the text '2' is skipped and not added as 2. Each bad
    // value is dropped on its own: the label `done` beside it still counts.
    const damaged = day(attempt(1, 'M01', { labels: { away: 1 }, idle_ms: 5, away_ms: 7 }), {
      ...attempt(2, 'M01'),
      labels: { away: '2', left: null, done: 1 },
      idle_ms: undefined,
      away_ms: 'x',
    } as unknown as Attempt);
    expect(summarizeAttempts(damaged, 'learn', 'M01')).toMatchObject({
      labels: { away: 1, done: 1 },
      idle_ms: 5,
      away_ms: 7,
    });
  });

  it.each([undefined, null, createDayRecord()])('is empty for %j', (record) => {
    expect(summarizeAttempts(record, 'learn', 'M01')).toEqual({
      count: 0,
      latest: null,
      furthest: null,
      labels: {},
      idle_ms: 0,
      away_ms: 0,
    });
  });
});

describe('resumePointFor', () => {
  // Only the latest attempt that is not a preview decides. An older one left at a card is not
  // taken up again once a newer one is finished, or stands at entry with no path chosen.
  it.each<[string, DayRecord | undefined]>([
    ['no day record', undefined],
    [
      'no attempt of the module',
      day(attempt(1, 'M02', { status: 'left', latest: CARD_2, path: 'beginner' })),
    ],
    [
      'a finished latest attempt',
      day(
        attempt(1, 'M01', { status: 'left', latest: CARD_2 }),
        attempt(2, 'M01', { status: 'done', latest: { stage: 'done' } }),
      ),
    ],
    [
      'a latest attempt at entry without a path',
      day(
        attempt(1, 'M01', { status: 'left', latest: CARD_2, path: 'beginner' }),
        attempt(2, 'M01', { status: 'left' }),
      ),
    ],
    [
      'only a preview',
      day(attempt(1, 'M01', { ahead: true, status: 'left', latest: CARD_2, path: 'beginner' })),
    ],
  ])('is null for %s', (_name, record) => {
    expect(resumePointFor(record, 'M01')).toBeNull();
  });

  it.each<[string, DayRecord, unknown]>([
    [
      'a left attempt with its path',
      day(attempt(1, 'M01', { status: 'left', latest: CARD_2, path: 'advanced' })),
      { pos: CARD_2, path: 'advanced' },
    ],
    [
      'an attempt still in progress',
      day(attempt(1, 'M01', { latest: PRACTICE_0, path: 'skip' })),
      { pos: PRACTICE_0, path: 'skip' },
    ],
    [
      'entry with a path',
      day(attempt(1, 'M01', { status: 'left', path: 'beginner' })),
      { pos: { stage: 'entry' }, path: 'beginner' },
    ],
    ['cards without a path', day(attempt(1, 'M01', { status: 'left', latest: CARD_2 })), { pos: CARD_2 }],
    [
      'the latest non-preview attempt',
      day(
        attempt(1, 'M01', { status: 'left', latest: CARD_2, path: 'beginner' }),
        attempt(2, 'M01', { ahead: true, status: 'done', latest: { stage: 'done' } }),
      ),
      { pos: CARD_2, path: 'beginner' },
    ],
  ])('resumes %s', (_name, record, point) => {
    const result = resumePointFor(record, 'M01');
    expect(result).toEqual(point);
    // `toEqual` treats an undefined member like a missing one, so the absence of `path` needs its
    // own check.
    if (result && !('path' in (point as object))) expect(result).not.toHaveProperty('path');
  });
});
