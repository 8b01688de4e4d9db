import { WEEKDAY_LABELS_MON_FIRST } from '../../engine/pacing';
import type { PackHelpCounts, RecallColumn, RecallResult } from '../trendData';

// The names the records tab's charts give their columns, marks and tabs.

export { WEEKDAY_LABELS_MON_FIRST };

export const RECALL_COLUMN_LABELS: Readonly<Record<RecallColumn, string>> = Object.freeze({
  d7: '7일',
  d14: '14일',
  d30: '30일',
  applied: '응용',
});

export const RECALL_RESULT_LABELS: Readonly<Record<RecallResult, string>> = Object.freeze({
  correct: '맞음',
  correct_seen: '같은 문항 맞음',
  wrong: '틀림',
  dont_know: '모르겠어요',
  skipped: '건너뜀',
  unanswered: '아직 안 함',
  superseded: '대체됨(더 늦은 확인으로)',
  pending: '예정 전',
  none: '해당 없음',
});

export type HelpCategoryKey = keyof Omit<PackHelpCounts, 'pack'>;

export interface HelpCategory {
  key: HelpCategoryKey;
  label: string;
  /** The mark class that colours it. */
  mark: string;
}

/** Stacked from the bottom in this order. */
export const HELP_CATEGORIES: readonly HelpCategory[] = Object.freeze([
  { key: 'no_help', label: '도움 없이 맞음', mark: 'mk-ok' },
  { key: 'with_help', label: '도움 받고 맞음', mark: 'mk-d14' },
  { key: 'review', label: '다시 볼 것', mark: 'mk-no' },
  { key: 'unknown', label: '도움 여부 기록 없음', mark: 'mk-faint' },
]);

export type TrendTabKey = 'steady' | 'checks' | 'vessa' | 'progress' | 'load' | 'help';

/** The trend card's tabs; the first is shown first. */
export const TREND_TABS: readonly { key: TrendTabKey; label: string }[] = Object.freeze([
  { key: 'steady', label: '꾸준함' },
  { key: 'checks', label: '확인' },
  { key: 'vessa', label: '기억' },
  { key: 'progress', label: '진도' },
  { key: 'load', label: '시간' },
  { key: 'help', label: '도움' },
]);
