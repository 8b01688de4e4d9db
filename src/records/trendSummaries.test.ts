/*
 * Checks the summary sentences built from trend data against literal Korean strings. Small local
 * builders fill in the fields a case does not care about, so a row of numbers is enough to state a
 * case. The summaries are pure functions of their arguments, so the cases share no state and can
 * run in any order. Where a window is cut, the weeks outside it carry values that would change the
 * text if they leaked in.
 */
import { describe, expect, it, test } from 'vitest';
import { median } from './median';
import type { ChecksWeek, LoadWeek, ProgressWeek, RecallCell, RecallRow, SteadyWeek } from './trendData';
import {
  checksSummaryText,
  formatMedian,
  helpSummaryText,
  loadSummaryText,
  progressSummaryText,
  recallSummaryText,
  steadySummaryText,
} from './trendSummaries';

const MONDAYS = ['2026-08-24', '2026-08-31', '2026-09-07', '2026-09-14', '2026-09-21'];

/**
 * Turns bare day counts into weeks by position: the first count gets the first Monday. Past five
 * counts the date falls back to an empty string, which the steady summary would not notice because
 * it reads only `done`.
 */
const steady = (...done: number[]): SteadyWeek[] =>
  done.map((d, i) => ({ week: MONDAYS[i] ?? '', done: d, touched: 0, planned: null, gap: false }));

describe('formatMedian', () => {
  it.each<[number | null, string]>([
    [null, '–'],
    [3, '3'],
    [2.5, '2.5'],
    [2.25, '2.3'],
    [0.05, '0.1'],
    // 2.3499999999999996 in binary: halves are rounded on the decimal value.
    [median([0.1, 4.6]), '2.4'],
  ])('%s → %s', (value, text) => {
    expect(formatMedian(value)).toBe(text);
  });
});

describe('weekly summaries', () => {
  test.each<[string, string, string]>([
    ['steady, no week', steadySummaryText({ weeks: [] }, 4), '아직 기록이 없어요.'],
    [
      'steady, the last four of five weeks',
      steadySummaryText({ weeks: steady(1, 3, 5, 2, 0) }, 4),
      '4주 공부한 날 3·5·2·0',
    ],
    // Two weeks are two weeks, not "4주".
    ['steady, a two-week learner', steadySummaryText({ weeks: steady(3, 5) }, 4), '2주 공부한 날 3·5'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('checks: sums of the last weeks, the backlog of the last one only when known', () => {
    // `n` sets only `on_time` and `late_1_3`; `late_4plus` stays 1 and `unanswered` stays 2, so a
    // week's late total is n + 1.
    const week = (backlog: number | null, n = 1): ChecksWeek => ({
      week: '2026-09-07',
      on_time: n,
      late_1_3: n,
      late_4plus: 1,
      skipped: 0,
      unanswered: 2,
      backlog,
    });
    // With k = 2 the first week drops out. The other two give 1 + 1 on time, (1 + 1) + (1 + 1) = 4
    // late and 2 + 2 unanswered; the backlog is the last week's 3, not a sum. Had the first week
    // leaked in, on time would read 7.
    expect(checksSummaryText({ weeks: [week(9, 5), week(null), week(3)] }, 2)).toBe(
      '2주 확인 제때 2 · 늦게 4 · 건너뜀 0 · 아직 안 함 4 · 이번 주 밀린 확인이 있는 개념 3개',
    );
    // The last week's backlog is null, so the tail is left out rather than filled from the 3 of
    // the week before.
    expect(checksSummaryText({ weeks: [week(3), week(null)] }, 4)).toBe(
      '2주 확인 제때 2 · 늦게 4 · 건너뜀 0 · 아직 안 함 4',
    );
    expect(checksSummaryText({ weeks: [] }, 4)).toBe('아직 기록이 없어요.');
  });

  it('progress: what the last weeks added, from the week before them or from before the first shown', () => {
    // `learned` is a running total, not the week's gain; `remaining` is derived from the same 10
    // that the cases pass as `total`.
    const week = (learned: number, planned: number | null = null): ProgressWeek => ({
      week: '2026-09-07',
      learned,
      planned,
      remaining: 10 - learned,
    });
    const weeks = [week(2), week(3), week(5), week(6), week(8, 9)];
    // Five weeks with k = 4 leave one before the window, whose total is 2, so the gain is 8 - 2 =
    // 6. `before` is not used here.
    expect(progressSummaryText({ weeks, total: 10, before: 1 }, 4)).toBe(
      '4주 동안 새로 배운 개념 6개 · 지금까지 8/10개 · 남은 개념 2개 · 설정 기준 계획 상한 누적 9개',
    );
    // Two weeks fit inside k = 4, so the base is `before`: 3 - 1 = 2.
    expect(progressSummaryText({ weeks: weeks.slice(0, 2), total: 10, before: 1 }, 4)).toBe(
      '2주 동안 새로 배운 개념 2개 · 지금까지 3/10개 · 남은 개념 7개',
    );
    expect(progressSummaryText({ weeks: [], total: 10, before: 0 }, 4)).toBe('아직 기록이 없어요.');
  });

  it('load: the medians of each week, a dash where there is none', () => {
    const week = (answers: number | null, minutes: number | null): LoadWeek => ({
      week: '2026-09-07',
      days: 1,
      answers,
      minutes,
      cap: null,
    });
    // The first week falls outside k = 3. A median of 0 prints as "0"; only null becomes the dash.
    expect(loadSummaryText({ weeks: [week(9, 9), week(2.5, 12.25), week(null, null), week(3, 0)] }, 3)).toBe(
      '3주 공부한 날의 하루 답 수 중앙값 2.5·–·3 · 활동 추정 분 중앙값 12.3·–·0',
    );
  });
});

describe('recall and help summaries', () => {
  const cell = (result: RecallCell['result']): RecallCell => ({ result, help: null });
  // Results fill the cells in the order d7, d14, d30, applied, and the ones not given become
  // 'none', which the summary does not count.
  const row = (learned: string | null, ...results: RecallCell['result'][]): RecallRow => ({
    moduleId: 'M',
    learned_at: learned,
    d7: cell(results[0] ?? 'none'),
    d14: cell(results[1] ?? 'none'),
    d30: cell(results[2] ?? 'none'),
    applied: cell(results[3] ?? 'none'),
  });

  it('recall: counts the cells of learned concepts only', () => {
    const rows = [
      row('2026-08-01', 'correct', 'correct_seen', 'wrong', 'pending'),
      row('2026-08-20', 'superseded', 'dont_know', 'unanswered', 'skipped'),
      row(null, 'correct', 'correct', 'correct', 'correct'),
    ];
    // Both learned rows together give two right, two wrong or not known, two skipped or unanswered
    // and one superseded; 'pending' lands in no group. The unlearned row would have raised the
    // right count from 2 to 6.
    expect(recallSummaryText(rows)).toBe('배운 개념 2개 · 맞음 2 · 틀림·모름 2 · 건너뜀·안 함 2 · 대체됨 1');
    // The skipped group stays at 0 while the superseded one disappears, since only the latter is
    // optional.
    expect(recallSummaryText(rows.slice(0, 1))).toBe('배운 개념 1개 · 맞음 2 · 틀림·모름 1 · 건너뜀·안 함 0');
    expect(recallSummaryText([row(null)])).toBe('아직 배운 개념이 없어요.');
  });

  it('help: sums over the packs, the unknown count only when there is one', () => {
    const pack = (unknown: number) => ({ pack: 'P01', no_help: 2, with_help: 1, review: 3, unknown });
    // Packs add up field by field: 2 + 2, 1 + 1, 3 + 3, and 0 + 2 unknown, which is enough to
    // bring in the last part.
    expect(helpSummaryText({ packs: [pack(0), pack(2)], first_times: [] })).toBe(
      '첫 답 기준 도움 없이 맞음 4 · 도움 받고 맞음 2 · 다시 볼 것 6 · 도움 여부 기록 없음 2',
    );
    expect(helpSummaryText({ packs: [pack(0)], first_times: [] })).toBe(
      '첫 답 기준 도움 없이 맞음 2 · 도움 받고 맞음 1 · 다시 볼 것 3',
    );
    expect(helpSummaryText({ packs: [], first_times: [] })).toBe('아직 기록이 없어요.');
  });
});
