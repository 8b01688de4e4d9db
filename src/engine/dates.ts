import { HOLIDAYS } from './holidays';

// Calendar days are "YYYY-MM-DD" texts; all arithmetic runs on their UTC midnights so that the device's
// zone and its daylight-saving changes never move a day.

const MS_PER_DAY = 86_400_000;
const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** UTC midnight of a calendar day; setUTCFullYear keeps years 0–99 from being read as 19xx. */
function utcMidnight(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

/** Two-digit text of a month or day number. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isoOfUtc(ms: number): string {
  const d = new Date(ms);
  return `${pad4(d.getUTCFullYear())}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** True only for a "YYYY-MM-DD" text naming a real calendar day (so "2026-02-30" is false). */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DATE_SHAPE.exec(value);
  if (!m) return false;
  // Counted rather than built as a Date: the loader asks this of every date in the record.
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

export interface YearMonthDay {
  year: number;
  month: number;
  day: number;
}

export function parseIsoDate(date: string): YearMonthDay {
  const [y = '', m = '', d = ''] = date.split('-');
  return { year: Number(y), month: Number(m), day: Number(d) };
}

function midnightOf(date: string): number {
  const { year, month, day } = parseIsoDate(date);
  return utcMidnight(year, month, day);
}

/** Whole calendar days from `start` to `end`; negative when `end` is earlier. */
export function daysBetween(start: string, end: string): number {
  return Math.round((midnightOf(end) - midnightOf(start)) / MS_PER_DAY);
}

/** The date `n` days after `date` (n may be negative). */
export function addDays(date: string, n: number): string {
  return isoOfUtc(midnightOf(date) + n * MS_PER_DAY);
}

/** Weekday of a date's own calendar day, 0 = Sunday, read at UTC so no zone moves it. */
function weekdayOf(date: string): number {
  return new Date(midnightOf(date)).getUTCDay();
}

/** The Monday of the date's week. */
export function weekStartOf(date: string): string {
  return addDays(date, -((weekdayOf(date) + 6) % 7));
}

export function yearMonthOf(date: string): { year: number; month: number } {
  const { year, month } = parseIsoDate(date);
  return { year, month };
}

/** An empty cell of a month grid. */
export type MonthCell = string | null;

/** Sunday-first weeks of a month (1–12): leading and trailing empty cells pad it to whole weeks. */
export function monthGrid(year: number, month: number): MonthCell[] {
  const first = utcMidnight(year, month, 1);
  const length = Math.round((utcMidnight(year, month + 1, 1) - first) / MS_PER_DAY);
  const cells: MonthCell[] = Array.from({ length: new Date(first).getUTCDay() }, () => null);
  for (let day = 1; day <= length; day++) cells.push(`${pad4(year)}-${pad2(month)}-${pad2(day)}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export const WEEKDAY_LABELS_SUN_FIRST: readonly string[] = Object.freeze([
  '일',
  '월',
  '화',
  '수',
  '목',
  '금',
  '토',
]);

/** "3월 5일 (목)". */
export function formatDateLabel(date: string): string {
  const { month, day } = parseIsoDate(date);
  return `${month}월 ${day}일 (${WEEKDAY_LABELS_SUN_FIRST[weekdayOf(date)] ?? ''})`;
}

/**
 * The device-local calendar day of an instant. An invalid instant gives the empty text, which equals no
 * date text, so comparisons against day keys simply fail.
 */
export function localDateOf(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  if (!Number.isFinite(d.getTime())) return '';
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

let seoulFormat: Intl.DateTimeFormat | undefined;

function seoulDateOf(ms: number): string {
  seoulFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Seoul',
    calendar: 'gregory',
    numberingSystem: 'latn',
    era: 'short',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const parts: Record<string, string> = {};
  for (const part of seoulFormat.formatToParts(ms)) parts[part.type] = part.value;
  let year = Number(parts.year);
  // Years before 1 AD come with an era; write them in astronomical numbering like the UTC helpers do.
  if (parts.era !== undefined && /^B/i.test(parts.era)) year = 1 - year;
  const yearText = year < 0 ? '-' + pad4(-year) : pad4(year);
  return `${yearText}-${parts.month ?? ''}-${parts.day ?? ''}`;
}

function isDateObject(value: unknown): value is Date {
  return value instanceof Date || Object.prototype.toString.call(value) === '[object Date]';
}

/**
 * A date text passes unchanged; an instant (Date or epoch milliseconds) becomes its calendar day in Seoul.
 * Raises only for values a programming error produces.
 */
export function toSeoulDate(value: string | Date | number): string {
  if (typeof value === 'string') {
    if (!isIsoDate(value)) throw new RangeError('유효한 YYYY-MM-DD 날짜가 필요합니다.');
    return value;
  }
  let ms: number;
  if (typeof value === 'number' && Number.isFinite(value)) ms = value;
  else if (isDateObject(value)) ms = Date.prototype.getTime.call(value);
  else throw new TypeError('YYYY-MM-DD, Date 또는 밀리초 시각이 필요합니다.');
  if (!Number.isFinite(new Date(ms).getTime())) throw new RangeError('유효한 날짜가 필요합니다.');
  return seoulDateOf(ms);
}

export interface DateInfo {
  iso: string;
  year: number;
  month: number;
  day: number;
  /** 0 = Sunday to 6 = Saturday. */
  weekday: number;
  weekdayLabel: string;
  /** Korean holiday name, or ''. */
  holiday: string;
  /** 'date-holiday' (holiday or Sunday), 'date-saturday', or ''. */
  className: '' | 'date-holiday' | 'date-saturday';
}

export function dateInfo(value: string | Date | number): DateInfo {
  const iso = toSeoulDate(value);
  const { year, month, day } = parseIsoDate(iso);
  const weekday = weekdayOf(iso);
  const holiday = Object.hasOwn(HOLIDAYS, iso) ? (HOLIDAYS[iso] ?? '') : '';
  const className = holiday !== '' || weekday === 0 ? 'date-holiday' : weekday === 6 ? 'date-saturday' : '';
  return {
    iso,
    year,
    month,
    day,
    weekday,
    weekdayLabel: WEEKDAY_LABELS_SUN_FIRST[weekday] ?? '',
    holiday,
    className,
  };
}
