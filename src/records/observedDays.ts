/*
 * Walks the calendar from the first observed day to today, puts each day into one cell of a
 * group-by-part table of counts, and turns that table into labelled, coloured ring groups. The
 * setting history picks the group and the stored day record picks the part, so the values add up
 * to the number of days walked.
 */
import { addDays } from '../engine/dates';
import type { LearnerState } from '../engine/learnerState';
import { weekdayIndex } from '../engine/pacing';
import { ownValue } from '../engine/storedValue';
import { firstRecordDate, pacingAt, visibleWeekStarts } from './trendData';

// Every observed day sorted by the study-day setting in force that day and by what the learner did, for the
// double ring: the setting on the inner ring, what was done on the outer one.

export interface RingPart {
  label: string;
  value: number;
  color: string;
}

export interface RingGroup {
  label: string;
  color: string;
  parts: RingPart[];
}

export interface ObservedDayRing {
  groups: RingGroup[];
  from: string | null;
  to: string;
}

type GroupKey = 'study' | 'rest' | 'unknown';
type PartKey = 'done' | 'started' | 'none';

const GROUPS: readonly { key: GroupKey; label: string; color: string }[] = [
  { key: 'study', label: '학습 예정일', color: '#205e57' },
  { key: 'rest', label: '설정상 쉬는 날', color: '#aab8be' },
  { key: 'unknown', label: '설정 기록 없음', color: '#8e80b5' },
];

const PARTS: readonly { key: PartKey; label: string; color: string }[] = [
  { key: 'done', label: '루틴 완료', color: '#32846d' },
  { key: 'started', label: '시작만', color: '#d69b42' },
  { key: 'none', label: '시작 기록 없음', color: '#d9e0dc' },
];

export function buildObservedDayRing(state: LearnerState, today: string, n = 12): ObservedDayRing {
  const first = firstRecordDate(state);
  const start = visibleWeekStarts(state, today, n)[0];
  // Without a record date or a visible week there is no day to start from.
  if (first === null || start === undefined) return { groups: [], from: null, to: today };
  // ISO dates sort as text, so > picks the later day. The count never starts before the first
  // record, even mid-week.
  const from = first > start ? first : start;
  const counts: Record<GroupKey, Record<PartKey, number>> = {
    study: { done: 0, started: 0, none: 0 },
    rest: { done: 0, started: 0, none: 0 },
    unknown: { done: 0, started: 0, none: 0 },
  };
  for (let date = from; date <= today; date = addDays(date, 1)) {
    const pacing = pacingAt(state, date);
    const group: GroupKey =
      pacing === null ? 'unknown' : pacing.days.includes(weekdayIndex(date)) ? 'study' : 'rest';
    const day = ownValue(state.days, date);
    // routine_done is tested first, so a day with both flags counts once, as done; a day without a
    // record falls to none.
    const part: PartKey = day?.routine_done === true ? 'done' : day?.started === true ? 'started' : 'none';
    counts[group][part]++;
  }
  // Groups with no day are dropped, but a kept group keeps its zero parts, so the legend can name
  // them.
  const groups = GROUPS.map(({ key, label, color }) => ({
    label,
    color,
    parts: PARTS.map((part) => ({ label: part.label, value: counts[key][part.key], color: part.color })),
  })).filter((group) => group.parts.some((part) => part.value > 0));
  return { groups, from, to: today };
}
