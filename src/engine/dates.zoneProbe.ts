// Run under a given TZ by dates.zones.test.ts: one process has one device zone, so each zone needs its own.
import {
  addDays,
  dateInfo,
  daysBetween,
  formatDateLabel,
  localDateOf,
  monthGrid,
  pad2,
  toSeoulDate,
  weekStartOf,
} from './dates';

/** Local date and hh:mm of an instant, joined the way the report export joins them. */
function localTime(stamp: string): string {
  const d = new Date(stamp);
  return `${localDateOf(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}|${localDateOf(d.getTime())}`;
}

// Days on which one of the probed zones changes its clock, plus year ends and a leap day.
const days = [
  '2026-03-08',
  '2026-11-01',
  '2026-03-29',
  '2026-10-25',
  '1994-12-30', // Kiritimati skipped its 31 December 1994
  '1994-12-31',
  '2026-12-31',
  '2028-02-28',
  '2028-02-29',
];

let walkFaults = 0;
let date = '2025-01-01';
for (let i = 0; i < 1461; i++) {
  const next = addDays(date, 1);
  if (
    daysBetween(date, next) !== 1 ||
    next <= date ||
    weekStartOf(next) !== addDays(next, -((dateInfo(next).weekday + 6) % 7))
  )
    walkFaults++;
  date = next;
}

const result = {
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  arithmetic: days.map((d) => [
    addDays(d, 1),
    addDays(d, -1),
    daysBetween(d, addDays(d, 1)),
    daysBetween(addDays(d, -7), d),
    weekStartOf(d),
    formatDateLabel(d),
    dateInfo(d).weekday,
  ]),
  walk: { end: date, faults: walkFaults },
  grid: [monthGrid(2026, 3).indexOf('2026-03-01'), monthGrid(2026, 11).indexOf('2026-11-01')],
  seoul: [
    toSeoulDate(new Date('2026-03-04T16:00:00.000Z')),
    toSeoulDate(Date.parse('2026-03-04T14:59:59.999Z')),
    toSeoulDate('2026-03-05'),
  ],
  local: [
    '2026-03-05T04:30:00.000Z',
    '2026-03-04T23:30:00.000Z',
    '2026-03-04T10:15:00.000Z',
    '2026-03-09T04:59:00.000Z',
    '2026-07-01T03:59:00.000Z',
  ].map(localTime),
};

process.stdout.write(JSON.stringify(result));
