/*
 * Holds the calendar-day helpers to fixed examples at leap days, year ends and month ends, and to
 * fast-check properties over generated dates. The generator builds its dates with addDays, so the
 * fixed addDays table is what ties those properties to the real calendar. Week and grid tests read
 * weekdays back through dateInfo, so a fault there shows up in those groups too. Seoul cases give
 * their instants in UTC, which keeps the expected days independent of the device's zone.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  addDays,
  dateInfo,
  daysBetween,
  formatDateLabel,
  isIsoDate,
  localDateOf,
  monthGrid,
  toSeoulDate,
  weekStartOf,
} from './dates';
import { HOLIDAYS } from './holidays';

// Dates from 1600 to 2400 as day offsets from 2000-01-01, so generated texts are always real days.
const dayOffset = fc.integer({ min: -146_000, max: 146_000 });
/**
 * Shrinking moves the offset towards 0, so a failing property is reported with a date near
 * 2000-01-01.
 */
const anyDate = dayOffset.map((n) => addDays('2000-01-01', n));

describe('isIsoDate', () => {
  test.each(['2026-03-05', '2028-02-29', '2000-02-29', '0001-01-01', '9999-12-31', '2026-12-31'])(
    'accepts %s',
    (text) => {
      expect(isIsoDate(text)).toBe(true);
    },
  );

  // The line feed is refused because $ without the m flag matches only at the very end, and the
  // full-width digits because \d takes ASCII digits only. The array would turn into a matching
  // text inside exec, so the typeof check has to come first.
  test.each<[string, unknown]>([
    ['30 February', '2026-02-30'],
    ['29 February of a common year', '2027-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['31 April', '2026-04-31'],
    ['month 13', '2026-13-01'],
    ['month 00', '2026-00-10'],
    ['day 00', '2026-01-00'],
    ['one-digit month', '2026-3-05'],
    ['leading blank', ' 2026-03-05'],
    ['trailing line feed', '2026-03-05\n'],
    ['an instant', '2026-03-05T00:00:00.000Z'],
    ['full-width digits', '２０２６-03-05'],
    ['slashes', '2026/03/05'],
    ['empty text', ''],
    ['a number', 20260305],
    ['null', null],
    ['no value', undefined],
    ['a record', { date: '2026-03-05' }],
    ['an array', ['2026-03-05']],
    ['a Date', new Date('2026-03-05T00:00:00Z')],
  ])('refuses %s', (_name, value) => {
    expect(isIsoDate(value)).toBe(false);
  });

  test('accepts every date that addDays writes', () => {
    fc.assert(fc.property(anyDate, (date) => isIsoDate(date)));
  });

  test('accepts a date-shaped text exactly when a Date of that day writes it back', () => {
    // Months run to 19 and days to 39, so the samples mix real days with impossible ones.
    const digits = (length: number, max: number) => fc.nat(max).map((n) => String(n).padStart(length, '0'));
    fc.assert(
      fc.property(digits(4, 9999), digits(2, 19), digits(2, 39), (y, m, d) => {
        const date = new Date(0);
        // Out-of-range parts roll over instead of failing: 2026-02-30 becomes 2 March and is
        // written back as 2026-03-02, which differs from the input and marks it as no real day.
        date.setUTCFullYear(Number(y), Number(m) - 1, Number(d));
        const back = [
          String(date.getUTCFullYear()).padStart(4, '0'),
          String(date.getUTCMonth() + 1).padStart(2, '0'),
          String(date.getUTCDate()).padStart(2, '0'),
        ].join('-');
        expect(isIsoDate(`${y}-${m}-${d}`)).toBe(back === `${y}-${m}-${d}`);
      }),
    );
  });
});

describe('daysBetween and addDays', () => {
  // The last row crosses a century leap day: 1 day to 1 January, 31 to 1 February and 29 to 1
  // March make 61.
  test.each([
    ['2026-03-05', '2026-03-05', 0],
    ['2026-12-31', '2027-01-01', 1],
    ['2026-03-01', '2026-02-28', -1],
    ['2028-02-28', '2028-03-01', 2],
    ['2026-01-01', '2027-01-01', 365],
    ['2028-01-01', '2029-01-01', 366],
    ['1999-12-31', '2000-03-01', 61],
  ])('daysBetween(%s, %s) = %i', (start, end, n) => {
    expect(daysBetween(start, end)).toBe(n);
  });

  // The year 0099 row guards the two-digit-year trap: read as 1999, its next day would come out as
  // 2000-01-01.
  test.each([
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-03-05', 0, '2026-03-05'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-12-20', 14, '2027-01-03'],
    ['2026-03-31', -29, '2026-03-02'],
    ['2026-02-01', 30, '2026-03-03'],
    ['2026-01-05', -7 * 52, '2025-01-06'],
    ['0099-12-31', 1, '0100-01-01'],
  ])('addDays(%s, %i) = %s', (date, n, result) => {
    expect(addDays(date, n)).toBe(result);
  });

  test('daysBetween(d, addDays(d, n)) = n and the step can be undone', () => {
    fc.assert(
      fc.property(anyDate, fc.integer({ min: -3000, max: 3000 }), (date, n) => {
        const later = addDays(date, n);
        expect(daysBetween(date, later)).toBe(n);
        expect(addDays(later, -n)).toBe(date);
        // Text order is calendar order.
        expect(later > date).toBe(n > 0);
      }),
    );
  });
});

describe('weekStartOf', () => {
  // Sunday closes a week rather than opening one: weekday 0 gives (0 + 6) % 7 = 6 days back, from
  // 1 March to 23 February.
  test.each([
    ['2026-03-01', '2026-02-23'], // Sunday
    ['2026-09-28', '2026-09-28'], // Monday
    ['2026-09-29', '2026-09-28'], // Tuesday
    ['2027-01-02', '2026-12-28'], // Saturday across the year end
    ['2028-03-01', '2028-02-28'], // Wednesday after a leap day
  ])('%s → %s', (date, monday) => {
    expect(weekStartOf(date)).toBe(monday);
  });

  test('is a Monday at most 6 days back', () => {
    fc.assert(
      fc.property(anyDate, (date) => {
        const start = weekStartOf(date);
        // A Monday no more than 6 days back can be only one date, so these three checks fix the
        // result fully.
        expect(dateInfo(start).weekday).toBe(1);
        expect(daysBetween(start, date)).toBeGreaterThanOrEqual(0);
        expect(daysBetween(start, date)).toBeLessThanOrEqual(6);
      }),
    );
  });
});

describe('monthGrid', () => {
  test('February 2026 starts on a Sunday and fills exactly four weeks', () => {
    const grid = monthGrid(2026, 2);
    expect(grid).toHaveLength(28);
    expect(grid.every((cell) => cell !== null)).toBe(true);
    expect(grid[0]).toBe('2026-02-01');
    expect(grid[27]).toBe('2026-02-28');
  });

  test('March 2026 ends with four empty cells', () => {
    const grid = monthGrid(2026, 3);
    expect(grid).toHaveLength(35);
    expect(grid[0]).toBe('2026-03-01');
    expect(grid[30]).toBe('2026-03-31');
    expect(grid.slice(31)).toEqual([null, null, null, null]);
  });

  // 2100 divides by 100 but not by 400, so it has no leap day. December's length is measured up to
  // month 13, which must roll over into January of the next year.
  test.each([
    [2028, 2, 29],
    [2027, 2, 28],
    [2100, 2, 28],
    [2026, 12, 31],
    [2026, 4, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(monthGrid(year, month).filter((cell) => cell !== null)).toHaveLength(days);
  });

  test('every cell sits in its weekday column and days run without gaps', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1900, max: 2200 }), fc.integer({ min: 1, max: 12 }), (year, month) => {
        const grid = monthGrid(year, month);
        expect(grid.length % 7).toBe(0);
        const days = grid.filter((cell): cell is string => cell !== null);
        // The index of the first date equals the number of leading empty cells.
        const first = grid.indexOf(days[0] ?? '');
        expect(first).toBeLessThan(7);
        // Whole weeks alone would still let a fully empty week through at the end; this bound
        // rules it out.
        expect(grid.length - first - days.length).toBeLessThan(7);
        days.forEach((date, i) => {
          expect(grid[first + i]).toBe(date);
          expect(isIsoDate(date)).toBe(true);
          expect(dateInfo(date).weekday).toBe((first + i) % 7);
          expect(dateInfo(date).month).toBe(month);
        });
        // The day after the last cell must be the 1st, which shows that the month was not cut
        // short.
        expect(addDays(days[days.length - 1] ?? '', 1).slice(8)).toBe('01');
      }),
      { numRuns: 200 },
    );
  });
});

describe('formatDateLabel', () => {
  // Month and day lose their leading zeros because they pass through Number.
  test.each([
    ['2026-01-01', '1월 1일 (목)'],
    ['2026-03-05', '3월 5일 (목)'],
    ['2026-03-01', '3월 1일 (일)'],
    ['2026-12-26', '12월 26일 (토)'],
  ])('%s → %s', (date, label) => {
    expect(formatDateLabel(date)).toBe(label);
  });
});

describe('dateInfo', () => {
  test('a holiday on a Saturday is a holiday', () => {
    expect(dateInfo('2026-08-15')).toEqual({
      iso: '2026-08-15',
      year: 2026,
      month: 8,
      day: 15,
      weekday: 6,
      weekdayLabel: '토',
      holiday: '광복절',
      className: 'date-holiday',
    });
  });

  // A Sunday gets the holiday class even with an empty holiday name. 25 December 2028 is a Monday
  // without a table entry, so both fields stay empty.
  test.each([
    ['2026-03-01', '삼일절', 'date-holiday'], // Sunday and holiday
    ['2026-03-08', '', 'date-holiday'], // plain Sunday
    ['2026-03-07', '', 'date-saturday'],
    ['2026-03-04', '', ''],
    ['2026-03-02', '삼일절 대체공휴일', 'date-holiday'],
    ['2027-12-27', '기독탄신일 대체공휴일', 'date-holiday'],
    ['2028-01-03', '', ''], // New Year's Day falls outside the table in 2028
    ['2028-12-25', '', ''],
  ])('%s: holiday %j, class %j', (date, holiday, className) => {
    const info = dateInfo(date);
    expect(info.holiday).toBe(holiday);
    expect(info.className).toBe(className);
  });

  test('takes instants in Seoul', () => {
    // Seoul is nine hours ahead: 16:00 UTC is 01:00 the next day there, while 14:59:59.999 is the
    // last millisecond of the same day.
    expect(dateInfo(new Date('2026-03-04T16:00:00Z')).iso).toBe('2026-03-05');
    expect(dateInfo(Date.parse('2026-03-04T14:59:59.999Z')).iso).toBe('2026-03-04');
  });
});

describe('HOLIDAYS', () => {
  test('covers 2026 and 2027 only, and substitute days fall on weekdays', () => {
    for (const [date, name] of Object.entries(HOLIDAYS)) {
      expect(isIsoDate(date)).toBe(true);
      expect(['2026', '2027']).toContain(date.slice(0, 4));
      if (name.endsWith('대체공휴일')) expect([1, 2, 3, 4, 5]).toContain(dateInfo(date).weekday);
    }
    expect(Object.isFrozen(HOLIDAYS)).toBe(true);
  });
});

describe('toSeoulDate', () => {
  // A text is never parsed as an instant, so even a valid ISO timestamp is refused.
  test.each([
    '2026-02-30',
    '2026-3-05',
    ' 2026-03-05',
    '2026-03-05 ',
    '2026-13-01',
    '2026-03-05T00:00:00Z',
    '',
  ])('text %j raises the date-text range error', (text) => {
    expect(() => toSeoulDate(text)).toThrow(RangeError);
    // Two different failures raise RangeError, so only the message tells them apart.
    expect(() => toSeoulDate(text)).toThrow(/^유효한 YYYY-MM-DD 날짜가 필요합니다\.$/);
  });

  // NaN and Infinity are numbers but not finite, so they end in the type error rather than the
  // instant range error.
  test.each<[string, unknown]>([
    ['null', null],
    ['no value', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a record', { iso: '2026-03-05' }],
    ['a boolean', true],
  ])('%s raises the type error', (_name, value) => {
    const call = () => toSeoulDate(value as string);
    expect(call).toThrow(TypeError);
    expect(call).toThrow(/^YYYY-MM-DD, Date 또는 밀리초 시각이 필요합니다\.$/);
  });

  // 8.64e15 + 1 is a finite number and passes the first check, but lies one millisecond beyond
  // what a Date can hold.
  test.each<[string, Date | number]>([
    ['an invalid Date', new Date(Number.NaN)],
    ['milliseconds past the last instant', 8.64e15 + 1],
  ])('%s raises the instant range error', (_name, value) => {
    expect(() => toSeoulDate(value)).toThrow(RangeError);
    expect(() => toSeoulDate(value)).toThrow(/^유효한 날짜가 필요합니다\.$/);
  });

  // 0 must count as an instant, not as a missing value, and year 5 must be padded to four digits.
  test.each<[string | Date | number, string]>([
    ['2026-03-05', '2026-03-05'],
    [new Date('2026-03-04T16:00:00Z'), '2026-03-05'],
    [new Date('2026-03-04T14:59:59.999Z'), '2026-03-04'],
    [Date.parse('2026-12-31T15:00:00Z'), '2027-01-01'],
    [0, '1970-01-01'],
    [new Date('0005-06-01T12:00:00Z'), '0005-06-01'],
  ])('%j → %s', (value, date) => {
    expect(toSeoulDate(value)).toBe(date);
  });
});

describe('localDateOf', () => {
  test('an invalid instant equals no date text', () => {
    const result = localDateOf(new Date(Number.NaN));
    expect(isIsoDate(result)).toBe(false);
    // The pattern has no anchors, so a date anywhere inside the result would fail too.
    expect(result).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });
});
