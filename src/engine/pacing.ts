import { addDays, daysBetween } from './dates';
import { canonicalJson } from './digest';
import type { LearnerState, Pacing, PacingHistoryEntry } from './learnerState';
import { capPacingHistory } from './pacingRecord';

// The learner's pacing settings: which weekdays bring new concepts, the total cap on questions over one to
// three days, and the record of changes to them. Recall checks fall due on every day; study days only
// govern new concepts.

/** Study days from the latest learning day to the next new concept, alternating by modules learned. */
export const NEW_CONCEPT_GAPS: readonly [number, number] = Object.freeze([2, 3]) as readonly [number, number];

export type TotalCap = 2 | 3;

export const TOTAL_CAP_CHOICES: readonly TotalCap[] = Object.freeze([2, 3]) as readonly TotalCap[];

export type LoadWindowCaps = readonly [today: number, twoDays: number, threeDays: number];

/** Caps of today, of the two-day window and of the three-day window, added up by the load room. */
export const LOAD_WINDOW_CAPS: Readonly<Record<TotalCap, LoadWindowCaps>> = Object.freeze({
  2: Object.freeze([2, 2, 2]) as LoadWindowCaps,
  3: Object.freeze([3, 3, 3]) as LoadWindowCaps,
});

/** Monday to Friday. Weekday numbers run 0 = Monday to 6 = Sunday. */
export const DEFAULT_STUDY_DAYS: readonly number[] = Object.freeze([0, 1, 2, 3, 4]);

const MONDAY_TO_SATURDAY: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5]);

export const WEEKDAY_LABELS_MON_FIRST: readonly string[] = Object.freeze([
  '월',
  '화',
  '수',
  '목',
  '금',
  '토',
  '일',
]);

const SATURDAY = 5;
const LEGACY_KEYS = ['academy_days', 'saturday_study', 'pace'] as const;

export interface PacingParameter {
  name: string;
  value: string;
  meaning: string;
}

export const PACING_PARAMETERS: readonly PacingParameter[] = Object.freeze([
  {
    name: 'NEW_CONCEPT_GAPS',
    value: NEW_CONCEPT_GAPS.join('-'),
    meaning: '새 개념 간격 교대(학습 가능일), 평균 2.5일',
  },
  { name: 'WEEKLY_NEW_BASE/MAX', value: '2/3', meaning: '주당 새 개념 기본/최대(셋째는 조건부)' },
  {
    name: 'LNM',
    value: TOTAL_CAP_CHOICES.map((cap) => `${cap}:${LOAD_WINDOW_CAPS[cap].join('·')}`).join(' '),
    meaning: '하루·2일·3일 합 상한(요일 수 무관)',
  },
  { name: 'LEARN_DAY_ITEMS', value: '2', meaning: '학습일 새 개념 문항 수' },
  {
    name: 'STUDY_DAYS',
    value: DEFAULT_STUDY_DAYS.map((day) => WEEKDAY_LABELS_MON_FIRST[day] ?? '').join('') + ' / 2~6일',
    meaning: '기본 공부 요일 / 개인 설정 범위(창업자 결정)',
  },
  {
    name: 'REVIEW_DAY',
    value: `${WEEKDAY_LABELS_MON_FIRST[SATURDAY] ?? ''}(공부 요일이면 그 앞 빈 요일)`,
    meaning: '토요일 복습·확인 날 추가(새 개념 없음)',
  },
  {
    name: 'EXTRA_ROUTINE_PER_DAY',
    value: '1',
    meaning: '"오늘 한 번 더" 하루 횟수(루틴 완료·남은 확인 0·밀림 0일 때)',
  },
]);

/** What the settings screen changes: one or both keys. */
export interface PacingChange {
  study_days?: readonly number[];
  total_cap?: number;
}

// Any Monday serves; dates before it give a negative remainder, which is folded back into 0 to 6.
const REFERENCE_MONDAY = '2026-09-28';

/** 0 = Monday … 6 = Sunday, also for dates before the reference Monday. */
export function weekdayIndex(date: string): number {
  return ((daysBetween(REFERENCE_MONDAY, date) % 7) + 7) % 7;
}

export function defaultPacing(instant: string): Pacing {
  return { set_at: instant, source: 'default' };
}

/** The record with the default pacing added when it has none; the very record otherwise. */
export function ensurePacing(state: LearnerState, instant: string): LearnerState {
  return state.pacing !== undefined ? state : { ...state, pacing: defaultPacing(instant) };
}

export function hasLegacyPacingKeys(pacing: Pacing): boolean {
  return LEGACY_KEYS.some((key) => (pacing as unknown as Record<string, unknown>)[key] !== undefined);
}

function capOf(pacing: Pacing | undefined): TotalCap {
  return pacing?.total_cap === 2 ? 2 : 3;
}

export function totalCap(state: LearnerState): TotalCap {
  return capOf(state.pacing);
}

export function loadWindowCaps(state: LearnerState): LoadWindowCaps {
  return LOAD_WINDOW_CAPS[totalCap(state)];
}

/** Distinct weekday numbers 0 to 6, ascending. */
function weekdaysIn(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const days = [
    ...new Set(value.filter((day): day is number => Number.isInteger(day) && day >= 0 && day <= 6)),
  ];
  return days.sort((a, b) => a - b);
}

// A stored list that names no real weekday would leave no study day at all, and stepping to the next one
// would never end; it reads like an absent list instead.
function studyDaysOf(pacing: Pacing | undefined): readonly number[] {
  const stored = weekdaysIn(pacing?.study_days);
  if (stored.length > 0) return stored;
  return pacing?.saturday_study === true ? MONDAY_TO_SATURDAY : DEFAULT_STUDY_DAYS;
}

/** The weekdays that bring new concepts. */
export function studyDays(state: LearnerState): readonly number[] {
  return studyDaysOf(state.pacing);
}

/** The latest weekday before Sunday that is not a study day; none without pacing or when all are. */
export function reviewDays(state: LearnerState): number[] {
  if (state.pacing === undefined) return [];
  const days = studyDays(state);
  if (days.length > 6) return [];
  for (let day = SATURDAY; day >= 0; day--) {
    if (!days.includes(day)) return [day];
  }
  return [];
}

export function isStudyDay(state: LearnerState, date: string): boolean {
  return studyDays(state).includes(weekdayIndex(date));
}

export function isReviewDay(state: LearnerState, date: string): boolean {
  return reviewDays(state).includes(weekdayIndex(date));
}

/** The n-th study day after the date; the date itself for n = 0. */
export function addStudyDays(state: LearnerState, date: string, n: number): string {
  const days = new Set(studyDays(state));
  let current = date;
  let weekday = weekdayIndex(date);
  // A date that is no date, or an endless count, would never finish the walk.
  if (!Number.isInteger(weekday) || !Number.isFinite(n)) return date;
  for (let counted = 0; counted < n;) {
    current = addDays(current, 1);
    weekday = (weekday + 1) % 7;
    if (days.has(weekday)) counted++;
  }
  return current;
}

interface EffectiveSetting {
  study_days: number[];
  total_cap: TotalCap;
}

function effectiveOf(pacing: Pacing): EffectiveSetting {
  return { study_days: [...studyDaysOf(pacing)], total_cap: capOf(pacing) };
}

function sameSetting(a: EffectiveSetting, b: EffectiveSetting): boolean {
  return a.total_cap === b.total_cap && a.study_days.join(',') === b.study_days.join(',');
}

function withoutLegacyKeys(base: Pacing): Pacing {
  const kept = { ...base } as Pacing & Record<string, unknown>;
  for (const key of LEGACY_KEYS) delete kept[key];
  if (base.saturday_study === true && kept.study_days === undefined) {
    kept.study_days = [...MONDAY_TO_SATURDAY];
  }
  return kept;
}

function isMondayToFriday(days: readonly number[]): boolean {
  return days.join(',') === DEFAULT_STUDY_DAYS.join(',');
}

function withoutStamp(pacing: Pacing): string {
  const { set_at: _setAt, source: _source, ...rest } = pacing;
  return canonicalJson(rest);
}

/**
 * The learner's change of study days and/or total cap. Values are cleaned rather than refused: an unknown
 * cap is dropped and an unusable study-day list leaves the stored one. The very record comes back when
 * nothing would change, so choosing the same value again writes nothing.
 */
export function updatePacing(state: LearnerState, change: PacingChange, instant: string): LearnerState {
  const stored = state.pacing;
  const kept = withoutLegacyKeys(stored ?? defaultPacing(instant));
  const next: Pacing = { ...kept, set_at: instant, source: 'user' };
  // Only the two settings the learner may change are taken from the change.
  if (change.study_days !== undefined) next.study_days = change.study_days as number[];
  if (change.total_cap !== undefined) next.total_cap = change.total_cap as TotalCap;

  if (!TOTAL_CAP_CHOICES.includes(next.total_cap as TotalCap)) delete next.total_cap;

  if (next.study_days !== undefined) {
    const cleaned = weekdaysIn(next.study_days);
    if (cleaned.length < 2 || cleaned.length > 6) {
      if (kept.study_days !== undefined) next.study_days = kept.study_days;
      else delete next.study_days;
    } else if (isMondayToFriday(cleaned)) {
      delete next.study_days;
    } else {
      next.study_days = cleaned;
    }
  }

  if (stored !== undefined) {
    const before = effectiveOf(kept);
    const after = effectiveOf(next);
    if (!sameSetting(before, after)) {
      const history: PacingHistoryEntry[] = [...(kept.history ?? [])];
      if (history.length === 0 && stored.source === 'default' && !hasLegacyPacingKeys(stored)) {
        history.push({ at: stored.set_at, ...before });
      }
      history.push({ at: instant, ...after });
      const capped = capPacingHistory(history, kept.history_gap_from);
      next.history = capped.history;
      next.history_known_from = kept.history_known_from ?? capped.history[0]?.at ?? instant;
      if (capped.gapFrom !== undefined) next.history_gap_from = capped.gapFrom;
      else delete next.history_gap_from;
    }
  }

  if (stored !== undefined && !hasLegacyPacingKeys(stored) && withoutStamp(next) === withoutStamp(stored)) {
    return state;
  }
  return { ...state, pacing: next };
}
