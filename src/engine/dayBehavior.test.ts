/*
 * Checks the Korean text line built from a day's question-screen totals, and the fallback text
 * used when those totals are absent.
 */
import { describe, expect, it } from 'vitest';
import { emptyDayBehavior } from './behaviorLog';
import { dayBehaviorOf, describeDayBehavior } from './dayBehavior';
import { createDayRecord } from './dayRecord';

describe('describeDayBehavior', () => {
  const counts = { ...emptyDayBehavior(), visits: 12, submits: 9, retries: 4, helps: 3 };
  // Minutes round half up: 89999 / 60000 + 0.5 is just under 2 and floors to 1, while 90000 gives
  // exactly 2.
  it.each<[number, string]>([
    [0, '문항 접근 12회 · 응답 9회 · 도움 3회 · 문항 화면 활동 약 0분(추정)'],
    [89999, '문항 접근 12회 · 응답 9회 · 도움 3회 · 문항 화면 활동 약 1분(추정)'],
    [90000, '문항 접근 12회 · 응답 9회 · 도움 3회 · 문항 화면 활동 약 2분(추정)'],
  ])('active_ms %s', (activeMs, text) => {
    expect(describeDayBehavior({ ...counts, active_ms: activeMs })).toBe(text);
  });

  it('says there is no record without a day or without its totals', () => {
    expect(describeDayBehavior(dayBehaviorOf(undefined))).toBe('문항 접근 기록 없음');
    expect(describeDayBehavior(dayBehaviorOf(createDayRecord()))).toBe('문항 접근 기록 없음');
  });
});
