import { daysBetween } from '../engine/dates';

// How late a recall check was answered, shared by the records tab's weekly check series and the academy
// day report.

export type AnswerTiming = 'on_time' | 'late_1_3' | 'late_4plus';

/** On or before the due date: on time; one to three days after it: a little late; later still: late. */
export function answerTimingClass(dueDate: string, answerDate: string): AnswerTiming {
  const late = daysBetween(dueDate, answerDate);
  if (late <= 0) return 'on_time';
  return late <= 3 ? 'late_1_3' : 'late_4plus';
}
