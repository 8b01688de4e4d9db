/*
 * Pins down what a report holds and what its digests cover. Most tests build a learner state, run
 * it through buildAcademyReport with the same range and meta, and look at single days of the
 * outcome. The last group holds the one-day summary against the full report, since both must
 * describe a date alike, and checks which change leaves the sent signature as it was.
 */
import { describe, expect, test } from 'vitest';
import { addDays } from '../../engine/dates';
import { learner } from '../../engine/testing/recordBuilder';
import { assignment, linked, MODULE, studied, TODAY, withAcademy } from './academyFixtures.test-support';
import { buildAcademyReport, daySummaryFor, sentSignatureOf } from './academyReport';

/**
 * Both ends count, so 29 days back from 09-15 gives 30 days, starting on 08-17.
 */
const RANGE = { from: addDays(TODAY, -29), to: TODAY };
const META = { exportedAt: '2026-09-15T19:05:07+09:00', utcOffsetMinutes: 540, appVersion: '0.4.36' };

describe('buildAcademyReport: which days', () => {
  test('without a link every stored day of the range is reported, in date order', () => {
    // The days are stored out of order, with 08-16 and 09-16 lying one day outside either end of
    // the range.
    const state = learner()
      .day('2026-08-16', (d) => ({ ...d, started: true }))
      .day('2026-09-15', (d) => ({ ...d, started: true }))
      .day('2026-08-17', (d) => ({ ...d, started: true }))
      .day('2026-09-16', (d) => ({ ...d, started: true }))
      .build();
    const report = buildAcademyReport(state, RANGE, META);
    expect(report.range).toEqual({ from: '2026-08-17', to: '2026-09-15' });
    expect(report.days.map((d) => d.date)).toEqual(['2026-08-17', '2026-09-15']);
  });

  // The fixture has day records on 09-07, 09-08, 09-13 and 09-15, so each row shows where the
  // report start cuts that list. No record lies between 09-08 and 09-13, so the last row holds
  // even where the link's local day is 09-09.
  test.each([
    ['a link without a student', { student_id: undefined }, []],
    ['a report start of tomorrow', { report_from_date: '2026-09-16' }, []],
    ['a report start of 09-13', { report_from_date: '2026-09-13' }, ['2026-09-13', TODAY]],
    // Without a stored start the link's own local day counts.
    ['a link made 09-10', { linked_at: '2026-09-10T08:00:00.000Z' }, ['2026-09-13', TODAY]],
  ])('with %s the linked report holds %j', (_name, link, dates) => {
    const state = linked(link);
    expect(buildAcademyReport(state, RANGE, META).days.map((d) => d.date)).toEqual(dates);
  });
});

describe('buildAcademyReport: a day entry', () => {
  test('holds what was done in the stored member order, a late check marked by its lateness', () => {
    // The id gone:d1 belongs to no module of this learner, and 130.6 seconds checks the rounding
    // up to 131.
    const state = learner()
      .learn(MODULE, '2026-09-07', 'beginner')
      .answer(MODULE, 'd1', '2026-09-08')
      .answer(MODULE, 'd3', '2026-09-13', 'wrong')
      .skip(MODULE, 'd7', '2026-09-13')
      .day('2026-09-13', (d) => ({
        ...d,
        review_only: true,
        active_seconds_estimate: 130.6,
        skipped_checks: [...(d.skipped_checks ?? []), 'gone:d1'],
        unavailable_checks: [`${MODULE}:d14`],
        unavailable_reasons: { [`${MODULE}:d14`]: 'no_item_empty_pool' },
      }))
      .build();
    const day = buildAcademyReport(state, RANGE, META).days.find((d) => d.date === '2026-09-13');
    // Comparing objects with toEqual ignores member order, so the keys are compared as an array.
    // The assignments member is missing here because the day has no results.
    expect(Object.keys(day ?? {})).toEqual([
      'date',
      'started',
      'routine_done',
      'review_only',
      'learned',
      'reviewed',
      'learn_ahead',
      'checks',
      'skipped_checks',
      'unavailable_checks',
      'practice_counts',
      'app_seconds_estimate',
    ]);
    // The skipped d7 has no answer yet still finds its module, while the unknown id stays in the
    // list with null as its module.
    expect(day).toMatchObject({
      started: true,
      routine_done: false,
      review_only: true,
      learned: [],
      reviewed: [MODULE],
      learn_ahead: [],
      skipped_checks: [
        { checkpoint_id: `${MODULE}:d7`, module_id: MODULE },
        { checkpoint_id: 'gone:d1', module_id: null },
      ],
      unavailable_checks: [
        { checkpoint_id: `${MODULE}:d14`, module_id: MODULE, reason: 'no_item_empty_pool' },
      ],
      app_seconds_estimate: 131,
    });
    // Answered on 09-13 and due on 09-10, the check is three days late and falls in late_1_3.
    // Values the record lacks, such as the module hash, appear as null.
    expect(day?.checks).toEqual([
      {
        checkpoint_id: `${MODULE}:d3`,
        module_id: MODULE,
        module_hash: null,
        kind: 'd3',
        due_date: '2026-09-10',
        attempted_at: '2026-09-13',
        submitted_at: '2026-09-13T09:00:00.000Z',
        timing: 'late_1_3',
        first_result: 'wrong',
        help_before_first: false,
        item_seen_before: false,
        dedicated_item: null,
        item_id: `${MODULE}-q1`,
        date_anomaly: false,
        migrated_from_v1: false,
      },
    ]);
    // Days are sorted by date, so the first entry is 09-07, the day the module was learned.
    const learnedDay = buildAcademyReport(state, RANGE, META).days[0];
    expect(learnedDay?.learned).toEqual([{ module_id: MODULE, module_hash: null }]);
  });

  test('practice counts only first practice: a restart is left out, a see-first question counts', () => {
    const state = learner()
      .practice(MODULE, 'q1', TODAY, true)
      .practice(MODULE, 'q1', TODAY, false, { origin: 'restart' })
      .practice(MODULE, 'q2', TODAY, false, { origin: 'loop_front' })
      .practice(MODULE, 'q3', TODAY, true, { origin: 'review_retry' })
      .practice(MODULE, 'q4', TODAY, true, { kind: 'applied', origin: 'end_assessment' })
      .build();
    // Of the practice answers, q1 (right) and q2 (wrong) count, which gives two answered and one
    // correct. The restart of q1 and the review retry of q3 are left out, and q4 goes to the
    // applied counter.
    expect(buildAcademyReport(state, RANGE, META).days[0]?.practice_counts).toEqual({
      practice: { answered: 2, first_correct: 1 },
      similar: { answered: 0, first_correct: 0 },
      applied: { answered: 1, first_correct: 1 },
    });
  });

  test('assignment results show on their local day; a linked report shows only the linked student’s', () => {
    const result = (item: string, at: string) => ({
      item_id: item,
      first_result: 'correct' as const,
      help_before_first: false,
      submitted_at: at,
    });
    const assignments = [
      assignment('A1', { results: [result('i1', '2026-09-15T03:00:00.000Z')] }),
      assignment('A2', { student_id: 'S2', results: [result('i2', '2026-09-15T04:00:00.000Z')] }),
    ];
    const atToday = (s: Parameters<typeof buildAcademyReport>[0]) =>
      buildAcademyReport(s, RANGE, META).days.find((d) => d.date === TODAY)?.assignments;
    // A2 belongs to student S2, so the report for the linked S1 drops it.
    expect(atToday(linked({}, { assignments }))).toEqual([
      { assignment_id: 'A1', ...result('i1', '2026-09-15T03:00:00.000Z') },
    ]);
    // With no link there is no student to filter by, so both assignments show.
    expect(atToday(withAcademy(studied(), { assignments }))?.map((a) => a.assignment_id)).toEqual([
      'A1',
      'A2',
    ]);
    // Without results the member is absent, not an empty list.
    expect(buildAcademyReport(studied(), RANGE, META).days.find((d) => d.date === TODAY)).not.toHaveProperty(
      'assignments',
    );
  });
});

describe('buildAcademyReport: the digest', () => {
  test('covers range, pack and days, never the export time', () => {
    const state = studied();
    const report = buildAcademyReport(state, RANGE, META);
    expect(report).toMatchObject({
      format: 'a-report-1',
      exported_at: META.exportedAt,
      utc_offset_minutes: 540,
      app_version: '0.4.36',
      pack_sha256: state.pack_sha256,
    });
    expect(Object.keys(report)).toEqual([
      'format',
      'content_sha256',
      'exported_at',
      'utc_offset_minutes',
      'app_version',
      'range',
      'pack_sha256',
      'days',
    ]);
    // Only the export time differs from the first report, so the digest must stay the same.
    const later = buildAcademyReport(state, RANGE, { ...META, exportedAt: '2026-09-15T23:00:00+09:00' });
    expect(later.content_sha256).toBe(report.content_sha256);
    expect(report.content_sha256).toMatch(/^[0-9a-f]{64}$/);
    // Starts from the same state and changes one flag of one day, which is part of the digested
    // days.
    const changed = learner()
      .apply(() => state)
      .day(TODAY, (d) => ({ ...d, routine_done: true }))
      .build();
    expect(buildAcademyReport(changed, RANGE, META).content_sha256).not.toBe(report.content_sha256);
  });
});

describe('daySummaryFor and sentSignatureOf', () => {
  test('a summary is the report’s day entry with its digest; unreported dates give none', () => {
    const state = linked({ report_from_date: '2026-09-13' });
    // The summary is built from an index limited to one date, and must still equal the entry taken
    // from the whole report.
    const summary = daySummaryFor(state, '2026-09-13');
    const fromReport = buildAcademyReport(state, RANGE, META).days.find((d) => d.date === '2026-09-13');
    expect(summary?.day).toEqual(fromReport);
    expect(summary?.day_sha256).toMatch(/^[0-9a-f]{64}$/);
    // 09-08 has a day record but lies before the report start.
    expect(daySummaryFor(state, '2026-09-08')).toBeUndefined();
    // 09-14 is past the report start but has no day record.
    expect(daySummaryFor(state, '2026-09-14')).toBeUndefined();
  });

  test('the sent signature ignores the active time and nothing else', () => {
    const day = daySummaryFor(studied(), TODAY)?.day;
    // Fails with a clear message and narrows the type for the lines below.
    if (!day) throw new Error('no summary');
    expect(sentSignatureOf({ ...day, app_seconds_estimate: 999 })).toBe(sentSignatureOf(day));
    expect(sentSignatureOf({ ...day, routine_done: true })).not.toBe(sentSignatureOf(day));
  });
});
