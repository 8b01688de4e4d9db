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
  const ms = utcMidnight(Number(m[1]), Number(m[2]), Number(m[3])) + MS_PER_DAY / 2;
  return Number.isFinite(ms) && isoOfUtc(ms) === value;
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
