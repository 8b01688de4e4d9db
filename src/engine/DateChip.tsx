import type { ComponentChildren } from 'preact';
import { dateInfo, formatDateLabel } from './dates';
import './DateChip.css';

export interface DateChipProps {
  /** A date text; anything else is a programming error and raises. */
  date: string;
  /** Shown content; the Korean date label when absent. */
  text?: ComponentChildren;
  /** Appends "(요일)" directly after the content. */
  appendWeekday?: boolean;
}

export function DateChip({ date, text, appendWeekday = false }: DateChipProps) {
  const info = dateInfo(date);
  const label = formatDateLabel(info.iso);
  const isHoliday = info.holiday !== '';
  return (
    <time
      dateTime={info.iso}
      class={`tvk-date ${info.className || 'date-plain'}`}
      title={isHoliday ? info.holiday : undefined}
      aria-label={isHoliday ? `${label} · ${info.holiday}` : undefined}
    >
      {text ?? label}
      {appendWeekday ? `(${info.weekdayLabel})` : null}
    </time>
  );
}
