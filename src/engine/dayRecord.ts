import type { Attempt, LoggedAttemptEvent } from './attemptRecord';
import type { DayLoop } from './dayLoop';
import type { FirstResult, NextActionRecord } from './learnerState';

// One calendar day of the learner record (`days[date]`). The date is the device-local day on which the flow
// started.

export type PracticeKind = 'practice' | 'similar' | 'applied';
export type PracticeOrigin = 'next_action' | 'restart' | 'review_retry' | 'loop_front' | 'end_assessment';

/** One answered question outside the recall checks. */
export interface PracticeRecord {
  at: string;
  module_id: string;
  kind: PracticeKind;
  source: 'bank' | 'gen';
  item_id?: string;
  template_id?: string;
  template_version?: number;
  seed?: number;
  first_choice: string;
  correct: boolean;
  pack_sha256: string;
  submitted_at?: string;
  origin?: PracticeOrigin;
  next_action?: NextActionRecord;
}

/** An item of a module not yet learned that was shown that day. */
export interface PendingExposure {
  module_id: string;
  item_id: string;
  at: string;
}

export interface ItemCounters {
  visits: number;
  submits: number;
  retries: number;
  helps: number;
}

/** The day's counter totals and screen times of its question screens. */
export interface DayBehavior extends ItemCounters {
  elapsed_ms: number;
  visible_ms: number;
  active_ms: number;
  idle_ms: number;
  background_ms: number;
}

export const HELP_KINDS = ['hint', 'card', 'zoom', 'ref', 'guide'] as const;
export type HelpKind = (typeof HELP_KINDS)[number];

export const IDLE_RULE_ID = 'v1-5min';

export const VISIT_END_REASONS = ['submitted', 'skipped', 'exited', 'unknown'] as const;
export type VisitEndReason = (typeof VISIT_END_REASONS)[number];

export interface VisitRouteChange {
  from: string;
  to: string;
  at: number;
}

export interface VisitHelp {
  kind: HelpKind;
  id: string;
  at: number;
  before_first: boolean;
}

/** The millisecond counters of a visit's screen time, in stored order. */
export const SCREEN_TIME_FIELDS = [
  'elapsed_ms',
  'visible_ms',
  'active_ms',
  'idle_ms',
  'background_ms',
  'unobserved_ms',
] as const;

export interface VisitTime {
  elapsed_ms: number;
  visible_ms: number;
  active_ms: number;
  idle_ms: number;
  background_ms: number;
  unobserved_ms: number;
  idle_rule: typeof IDLE_RULE_ID;
  clock_anomalies?: number;
}

export interface VisitFirstChoice {
  choice_id: string | null;
  result: FirstResult;
  at: number;
}

export interface VisitTimeBeforeFirst {
  active_ms: number;
  observed: boolean;
}

export interface VisitLastRetry {
  choice_id: string;
  correct: boolean;
  at: number;
}

/** One visit of a question screen. */
export interface ItemVisit {
  visit_id: string;
  item_id: string;
  module_id: string;
  checkpoint_id?: string;
  attempt_n?: number;
  started_at: number;
  last_at: number;
  route_changes: VisitRouteChange[];
  helps: VisitHelp[];
  retries: number;
  time: VisitTime;
  ended_at?: number;
  end_reason?: VisitEndReason;
  first_choice?: VisitFirstChoice;
  time_before_first?: VisitTimeBeforeFirst;
  last_retry?: VisitLastRetry;
}

/** The answer to the 10-minute prompt, once a day; "dismissed" comes only from earlier records. */
export interface TenMinChoice {
  choice: 'continue' | 'stop' | 'dismissed';
  at: string;
  routine_done: boolean;
}

export interface LoopFrontStatus {
  status: 'done' | 'skipped';
  at: string;
}

export interface ReferenceOpen {
  id: string;
  at: string;
  where: 'card' | 'practice' | 'review' | 'list';
}

export interface EntryResult {
  module_id: string;
  index: number;
  mode: 'choice' | 'self';
  result: 'correct' | 'wrong' | 'self_ok' | 'self_unsure' | 'self_unknown';
}

export const UNAVAILABLE_REASONS = [
  'no_item_empty_pool',
  'no_item_other_target_only',
  'no_item_reserved_delayed',
] as const;
export type UnavailableReason = (typeof UNAVAILABLE_REASONS)[number];

export interface DayRecord {
  started: boolean;
  routine_done: boolean;
  active_seconds_estimate: number;
  learned: string[];
  reviews: string[];
  practice: PracticeRecord[];
  pending_exposures?: PendingExposure[];
  pending_item_behavior?: Record<string, Record<string, ItemCounters>>;
  visits?: ItemVisit[];
  behavior?: DayBehavior;
  attempts?: Attempt[];
  events?: LoggedAttemptEvent[];
  skipped_checks?: string[];
  unavailable_checks?: string[];
  unavailable_reasons?: Record<string, UnavailableReason>;
  review_only?: true;
  learn_ahead?: string[];
  ten_min_notice_shown?: true;
  ten_min_choice?: TenMinChoice;
  loop?: DayLoop;
  loop_front?: LoopFrontStatus;
  ref_opens?: ReferenceOpen[];
  reviews_opened?: number;
  review_item_opens?: Record<string, number>;
  entry_results?: EntryResult[];
}

/** A new day record: the six base members, in this order. */
export function createDayRecord(): DayRecord {
  return {
    started: false,
    routine_done: false,
    active_seconds_estimate: 0,
    learned: [],
    reviews: [],
    practice: [],
  };
}
