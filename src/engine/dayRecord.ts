import type { Attempt, LoggedAttemptEvent } from './attemptRecord';
import type { DayLoop } from './dayLoop';
import type { FirstResult, NextActionRecord } from './learnerState';

// One calendar day of the learner record (`days[date]`). The date is the device-local day on which the flow
// started.
//
// Compaction of long-closed days (`compactClosedDays`, run by the root's day closing and nowhere else).
// A day at least 28 days before the closed day (or before today, when that is earlier) loses what no
// reader of so old a date takes, and keeps what they do. A day with an attempt in progress or the screen
// still open belongs to a running flow and waits for a later closing.
// - `visits` becomes `visit_summary`. The raw list is read by the closing of its own day (the loop rules),
//   by the correction samples and the help-before-answer trend (14 days before today) and by the
//   resumable visit of start-up (the current session). Readers of any date take only the summary's
//   figures: the day detail's help counts and seen questions, the trend card's first start of the day (12
//   weeks) and the loop's per-module answer times (every earlier day). Visits listed after the summary
//   (a clock set back onto the day) are read together with it and folded into it at the next closing.
// - `events` is dropped. The log is read by the closing of its own day (route and skip choices), by the
//   route choices (14 days) and by the correction samples (14 days), and written only by a flow's own day.
// - Attempts that are no longer in progress lose the reducer's working members (those starting with "_").
//   The day detail, the resume lookups (7 days) and the week plan outcomes read the rest.
// - Practice records lose `submitted_at`, which only the correction samples (14 days) read; the format
//   allows it to be absent, as on migrated records. Every other member of a practice record is read on
//   every date (the day detail, item mastery, the day load, the academy report) and stays.
// Totals, checks and every other member stay as they are. So does `loop`: the guidance reads the stored
// offers of every day (an offer handled once never comes back), and the findings are the evidence of
// their offers. Outside the days, the plan store (versions and approvals matched by id on any week) and the
// academy outbox (until sent) keep what they hold. The stored text also leaves out practice and checkpoint
// stamps that loading can give back (storedDefaults.ts).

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

/** A recall-check visit of a compacted day: what its list of seen questions needs. */
export interface SummarizedCheckVisit {
  module_id: string;
  item_id: string;
  checkpoint_id: string;
}

/**
 * What a compacted day keeps of its visit list: the figures that readers of any date take from it (the
 * day detail's help counts and seen questions, the trend card's first start of the day, the loop's
 * per-module answer times). Built by `summarizeVisits`; see the compaction rule at the top of this file.
 */
export interface VisitSummary {
  /** Visits the list held; `behavior.visits` counts every visit of the day. */
  kept: number;
  /** The earliest `started_at` among them (ms), when any was finite. */
  first_start?: number;
  /** The help and retry counts of the day detail, each absent when 0. */
  helped_before_first?: number;
  zoom_only_before_first?: number;
  retries?: number;
  retry_correct?: number;
  /** The first recall-check visit of each item, in list order. */
  checks?: SummarizedCheckVisit[];
  /** Module id → the observed active ms before each first answer outside restarted attempts. */
  first_active_ms?: Record<string, number[]>;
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
  visit_summary?: VisitSummary;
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
