import { dateInfo } from '../../engine/dates';
import { formatMonthDay } from '../../planning/planTexts';
import '../../engine/DateChip.css';
import { fmt } from './geometry';

// The date labels under a weekly chart: every first, fifth, ninth … week and the last one, never two
// labels closer than their 60-unit plates allow.

const PLATE_WIDTH = 60;
/** A stride label this close before the last one would run into it. */
const MIN_LABEL_GAP = 55;

/** 4 above 8 weeks, 2 above 4 weeks, else 1. */
export function weekLabelStride(weeks: number): number {
  if (weeks > 8) return 4;
  return weeks > 4 ? 2 : 1;
}

/** Indexes of the labelled weeks. */
export function labelledWeeks(count: number, step: number): number[] {
  if (count === 0) return [];
  const stride = weekLabelStride(count);
  const last = count - 1;
  const indexes: number[] = [];
  for (let i = 0; i < last; i += stride) indexes.push(i);
  const before = indexes.at(-1);
  if (before !== undefined && (last - before) * step < MIN_LABEL_GAP) indexes.pop();
  indexes.push(last);
  return indexes;
}

/** "9/14(월)" with the date's calendar class. */
export function weekDateLabel(date: string): { text: string; className: string } {
  const info = dateInfo(date);
  return { text: `${formatMonthDay(date)}(${info.weekdayLabel})`, className: info.className || 'date-plain' };
}

export interface WeekDateAxisProps {
  weeks: readonly string[];
  x0: number;
  step: number;
}

export function WeekDateAxis({ weeks, x0, step }: WeekDateAxisProps) {
  return (
    <g class="trend-dates">
      {labelledWeeks(weeks.length, step).map((i) => {
        const week = weeks[i] as string;
        const x = x0 + i * step + step / 2;
        const label = weekDateLabel(week);
        return (
          <g key={week}>
            <rect
              class="date-svg-background"
              x={fmt(x - PLATE_WIDTH / 2)}
              y={122}
              width={PLATE_WIDTH}
              height={16}
              rx={3}
            />
            <text class={`tvk-date ${label.className}`} x={fmt(x)} y={134} text-anchor="middle">
              {label.text}
            </text>
          </g>
        );
      })}
    </g>
  );
}
