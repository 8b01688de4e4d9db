import { localDateOf, pad2 } from '../../engine/dates';

// The export time of a report as the learner's device sees it: local date and time with the zone's offset,
// so that a teacher reads the same clock the learner did.

export interface ExportTime {
  /** "2026-09-15T19:05:07+09:00". */
  exportedAt: string;
  /** Minutes east of UTC: +540 in Seoul. */
  utcOffsetMinutes: number;
}

export function exportTimeOf(at: Date): ExportTime {
  // getTimezoneOffset counts minutes west of UTC; "+ 0" turns a -0 east offset into 0.
  const offset = -at.getTimezoneOffset() + 0;
  const size = Math.abs(offset);
  const zone = `${offset < 0 ? '-' : '+'}${pad2(Math.floor(size / 60))}:${pad2(size % 60)}`;
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
  return { exportedAt: `${localDateOf(at)}T${time}${zone}`, utcOffsetMinutes: offset };
}
