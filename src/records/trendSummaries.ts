/*
 * Turns trend data that is already grouped by week, concept or pack into short sentences for
 * display. The weekly builders first cut the list to the last k weeks, and the builders return a
 * fixed sentence when nothing is left to count. Otherwise they sum or list the figures, join the
 * parts with a shared separator, and some append a tail only when its value is known or above
 * zero. Nothing is stored or changed, so calls are independent of each other.
 */
import { roundHalfUp1 } from './rounding';
import {
  RECALL_COLUMNS,
  takeLast,
  type ChecksTrend,
  type HelpTrend,
  type LoadTrend,
  type ProgressTrend,
  type RecallResult,
  type RecallRow,
  type SteadyTrend,
} from './trendData';

// The one-line Korean summaries under the records tab's charts. Each line over "the last k weeks" names the
// weeks it actually sums, so a learner with two weeks reads "2주", not "4주".

export const NO_RECORD_TEXT = '아직 기록이 없어요.';
export const NOTHING_LEARNED_TEXT = '아직 배운 개념이 없어요.';

/**
 * The bare dot joins one figure per week inside a part; the spaced one separates whole parts, so a
 * list like "3·5·2·0" still reads as one unit.
 */
const DOT = '·';
const SEP = ' · ';

/** "–" for null, else half up to one decimal without trailing zeros ("2.5", "3"). */
export function formatMedian(value: number | null): string {
  // The test is for null itself, not for falsiness, so a median of 0 prints "0".
  return value === null ? '–' : String(roundHalfUp1(value));
}

/**
 * Starts from 0, so an empty list sums to 0 instead of throwing as `reduce` does without a start
 * value.
 */
function sum<T>(list: readonly T[], of: (entry: T) => number): number {
  return list.reduce((total, entry) => total + of(entry), 0);
}

export function steadySummaryText(trend: SteadyTrend, k: number): string {
  const weeks = takeLast(trend.weeks, k);
  if (weeks.length === 0) return NO_RECORD_TEXT;
  // Weeks keep their list order, and a week with 0 days is still printed, so the number of figures
  // matches the week count in front.
  return `${weeks.length}주 공부한 날 ${weeks.map((week) => week.done).join(DOT)}`;
}

export function checksSummaryText(trend: ChecksTrend, k: number): string {
  const weeks = takeLast(trend.weeks, k);
  // `at(-1)` is undefined on an empty list, so this one value serves as the empty check and later
  // as the source of the backlog.
  const last = weeks.at(-1);
  if (last === undefined) return NO_RECORD_TEXT;
  const text =
    `${weeks.length}주 확인 제때 ${sum(weeks, (w) => w.on_time)}` +
    `${SEP}늦게 ${sum(weeks, (w) => w.late_1_3 + w.late_4plus)}` +
    `${SEP}건너뜀 ${sum(weeks, (w) => w.skipped)}` +
    `${SEP}아직 안 함 ${sum(weeks, (w) => w.unanswered)}`;
  // The backlog is a level at one moment, so it comes from the last week alone; adding it over
  // weeks would count the same concept repeatedly. A known 0 is still printed.
  return last.backlog === null ? text : `${text}${SEP}이번 주 밀린 확인이 있는 개념 ${last.backlog}개`;
}

export function recallSummaryText(rows: readonly RecallRow[]): string {
  const learned = rows.filter((row) => row.learned_at !== null);
  if (learned.length === 0) return NOTHING_LEARNED_TEXT;
  // Flattens the learned rows into one list with a result per recall column, so the counts below
  // are of cells, not concepts: one concept can add to several groups.
  const results = learned.flatMap((row) => RECALL_COLUMNS.map((column) => row[column].result));
  // Results that no call names, such as 'pending' and 'none', are left out of the text, so the
  // groups need not add up to the number of cells.
  const count = (...kinds: RecallResult[]) => results.filter((result) => kinds.includes(result)).length;
  const superseded = count('superseded');
  const text =
    `배운 개념 ${learned.length}개${SEP}맞음 ${count('correct', 'correct_seen')}` +
    `${SEP}틀림·모름 ${count('wrong', 'dont_know')}${SEP}건너뜀·안 함 ${count('skipped', 'unanswered')}`;
  return superseded > 0 ? `${text}${SEP}대체됨 ${superseded}` : text;
}

export function progressSummaryText(trend: ProgressTrend, k: number): string {
  const weeks = takeLast(trend.weeks, k);
  const last = weeks.at(-1);
  if (last === undefined) return NO_RECORD_TEXT;
  // `learned` is cumulative, so the gain needs the total from just before the window. With 5 weeks
  // and k = 4 that is index 5 - 4 - 1 = 0; with k weeks or fewer no such entry exists and
  // `trend.before` supplies it.
  const base =
    trend.weeks.length > k
      ? (trend.weeks[trend.weeks.length - k - 1]?.learned ?? trend.before)
      : trend.before;
  const text =
    `${weeks.length}주 동안 새로 배운 개념 ${last.learned - base}개` +
    `${SEP}지금까지 ${last.learned}/${trend.total}개${SEP}남은 개념 ${last.remaining}개`;
  return last.planned === null ? text : `${text}${SEP}설정 기준 계획 상한 누적 ${last.planned}개`;
}

export function loadSummaryText(trend: LoadTrend, k: number): string {
  const weeks = takeLast(trend.weeks, k);
  if (weeks.length === 0) return NO_RECORD_TEXT;
  // Both lists run over the same weeks in the same order, so the nth answer median and the nth
  // minute median belong to one week, dashes included.
  return (
    `${weeks.length}주 공부한 날의 하루 답 수 중앙값 ${weeks.map((w) => formatMedian(w.answers)).join(DOT)}` +
    `${SEP}활동 추정 분 중앙값 ${weeks.map((w) => formatMedian(w.minutes)).join(DOT)}`
  );
}

export function helpSummaryText(trend: HelpTrend): string {
  if (trend.packs.length === 0) return NO_RECORD_TEXT;
  const unknown = sum(trend.packs, (p) => p.unknown);
  const text =
    `첫 답 기준 도움 없이 맞음 ${sum(trend.packs, (p) => p.no_help)}` +
    `${SEP}도움 받고 맞음 ${sum(trend.packs, (p) => p.with_help)}${SEP}다시 볼 것 ${sum(trend.packs, (p) => p.review)}`;
  // Hidden at 0, unlike the three counts before it, which are printed even when they are 0.
  return unknown > 0 ? `${text}${SEP}도움 여부 기록 없음 ${unknown}` : text;
}
