import type { AcademyState } from '../shell/academy/academyState';
import type { PlanStore } from '../planning/planStore';
import type { DayRecord, ItemCounters } from './dayRecord';

// The stored learner record, schema 2. Maps keep their members in the order they were first added; read
// them with own-property checks (`ownValue`), since ids come from stored data and content.

export type CheckpointKind = 'd1' | 'd3' | 'd7' | 'd14' | 'd30' | 'extra';
export type RegularCheckpointKind = Exclude<CheckpointKind, 'extra'>;
export type FirstResult = 'correct' | 'wrong' | 'dont_know';

/** An answer given after a checkpoint's first one. */
export interface RetryEntry {
  at: string;
  choice: string;
  correct: boolean;
  origin?: 'restart' | 'review_retry';
}

export type NextActionReason = 'mapping' | 'linked_card' | 'none';

/** What was offered after a non-correct answer. */
export interface NextActionRecord {
  item_id: string;
  proposed_at: string;
  card: string | null;
  extra_item: string | null;
  reason: NextActionReason;
  taken: boolean;
  checkpoint_id?: string;
  attempt_n?: number;
  opened_at?: string;
  extra_result?: 'correct' | 'wrong' | 'skipped';
}

export type ItemPickReason = 'dedicated' | 'immediate' | 'delayed_untargeted' | 'fallback' | 'seen_delayed';

export interface ItemPickRecord {
  dedicated: boolean;
  reuse: boolean;
  reason: ItemPickReason;
}

export interface ClosedByRegular {
  checkpoint_id: string;
  at: string;
}

/** One recall check of a module. The members from `attempted_at` to `item_pick` are written once. */
export interface Checkpoint {
  checkpoint_id: string;
  kind: CheckpointKind;
  due_date: string;
  retry_history: RetryEntry[];
  attempted_at?: string;
  elapsed_days?: number;
  item_id?: string;
  pack_sha256?: string;
  first_choice?: string | null;
  first_result?: FirstResult;
  help_before_first?: boolean;
  answer_revealed?: true;
  previously_seen?: boolean;
  date_anomaly?: true;
  last_exposure_before_first?: string;
  exposure_elapsed_days?: number;
  submitted_at?: string;
  module_hash?: string;
  next_action?: NextActionRecord;
  item_pick?: ItemPickRecord;
  migrated_from_v1?: true;
  cause_error_code?: string;
  cause_codes?: string[];
  closed_by_regular?: ClosedByRegular;
}

export interface ItemExposure {
  first: string;
  last: string;
  count: number;
}

/** `modules[module id]`: made when the learner first reaches the practice stage of the module's lesson. */
export interface ModuleRecord {
  learned_at: string;
  path?: string;
  pack_sha256: string;
  module_hash?: string;
  last_exposure_at?: string;
  last_exposure_iso?: string;
  seen_items: string[];
  item_exposures?: Record<string, ItemExposure>;
  explanation_exposures?: Record<string, string>;
  item_behavior?: Record<string, ItemCounters>;
  checkpoints: Checkpoint[];
}

export interface BehaviorOpenVisit {
  visit_id: string;
  date: string;
  key: string;
  module_id: string;
  item_id: string;
}

/** The visit log's current session, the last event number applied, and the open visit. */
export interface BehaviorSession {
  session: string;
  seq: number;
  open?: BehaviorOpenVisit;
}

export interface DevSettings {
  offset_days: number;
}

export interface NotifySettings {
  enabled: boolean;
  time: string;
}

export const DEFAULT_NOTIFY_TIME = '19:00';

/** A lowered daily maximum of recall checks; absent means 3 (a stored 3 means the same). */
export interface DailyCheckPref {
  max: 1 | 2 | 3;
  set_at: string;
}

export interface LoopMute {
  at: string;
}

/** Guidance kind → when it was muted. */
export type LoopMutes = Record<string, LoopMute>;

export const ROUTE_IDS = ['beginner', 'intermediate', 'advanced'] as const;
export type RouteId = (typeof ROUTE_IDS)[number];
export const ROUTE_LABELS: Readonly<Record<RouteId, string>> = Object.freeze({
  beginner: '초급',
  intermediate: '중급',
  advanced: '고급',
});

/** The explanation path that the lesson proposes first in a chapter. */
export interface RoutePreference {
  path: RouteId;
  set_at: string;
  source: 'offer' | 'user';
}

/** Chapter ("P01") → route preference. */
export type RoutePrefs = Record<string, RoutePreference>;

/** Planned study minutes per weekday, Monday first; null where not given. */
export interface StudyMinutes {
  by_weekday: (number | null)[];
  updated_at: string;
}

export interface PacingHistoryEntry {
  at: string;
  study_days: number[];
  total_cap: 2 | 3;
}

export interface Pacing {
  set_at: string;
  source: 'default' | 'user';
  study_days?: number[];
  total_cap?: 2 | 3;
  history?: PacingHistoryEntry[];
  history_known_from?: string;
  history_gap_from?: string;
  saturday_study?: true;
  academy_days?: number[];
}

export const EA_LEVELS = ['beginner', 'intermediate', 'advanced'] as const;
export type EndAssessmentLevel = (typeof EA_LEVELS)[number];

export interface EndAssessmentRetry {
  at: string;
  choice: string;
  correct: boolean;
}

export interface EndAssessmentSlot {
  level: EndAssessmentLevel;
  item_id: string;
  answered_at?: string;
  first_choice?: string | null;
  first_correct?: boolean;
  help_before_first?: true;
  solution_shown_at?: string;
  skipped_at?: string;
  retries?: EndAssessmentRetry[];
  item_missing?: true;
  replaced_from?: string;
  replaced_help_before_first?: true;
}

/** The end-of-module applied problems of a module. */
export interface EndAssessment {
  id: string;
  module_id: string;
  started_at: string;
  slots: EndAssessmentSlot[];
  done_at?: string;
}

/** The whole stored learner record. `_unknown` lives only in the live record. */
export interface LearnerState {
  schema: 2;
  pack_sha256: string;
  first_use_date?: string;
  last_seen_date?: string;
  onboarded: boolean;
  modules: Record<string, ModuleRecord>;
  days: Record<string, DayRecord>;
  dev: DevSettings;
  notify: NotifySettings;
  content_hashes?: Record<string, string>;
  behavior?: BehaviorSession;
  plan?: PlanStore;
  study_minutes?: StudyMinutes;
  loop_mutes?: LoopMutes;
  daily_check_pref?: DailyCheckPref;
  route_pref?: RoutePrefs;
  pacing?: Pacing;
  end_assessments?: Record<string, EndAssessment>;
  academy?: AcademyState;
  _unknown?: Record<string, unknown>;
}

/** A new record: exactly these seven members, in this order. */
export function createLearnerState(packSha256: string): LearnerState {
  return {
    schema: 2,
    pack_sha256: packSha256,
    onboarded: false,
    modules: {},
    days: {},
    dev: { offset_days: 0 },
    notify: { enabled: false, time: DEFAULT_NOTIFY_TIME },
  };
}
