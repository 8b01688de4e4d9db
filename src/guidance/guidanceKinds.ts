import type { LoopRuleId } from './loopRules';

// The kinds of home guidance line: how each ranks, where it may show and what it says, which of them the
// learner may switch off, and which learning-loop rules become one. Read by the candidate builder, the
// policy and the offer writers alike.

/** Written into every stored version-3 offer. */
export const GUIDANCE_POLICY_VERSION = 'C114L-v1';

export const GUIDANCE_SURFACES = ['home', 'records', 'session', 'weekly'] as const;
export type GuidanceSurface = (typeof GUIDANCE_SURFACES)[number];

export const GUIDANCE_KINDS = [
  'record_recovery',
  'clock_notice',
  'resume',
  'return',
  'due_check',
  'correction',
  'easier',
  'catch_up',
  'overload',
  'route',
  'amount',
  'break',
  'week_adjust',
  'outcome',
  'challenge',
  'small_start',
] as const;
export type GuidanceKind = (typeof GUIDANCE_KINDS)[number];

export interface GuidancePrompt {
  /** Smaller wins. */
  priority: number;
  /** Offered only when the caller asks for the kind. */
  requestedOnly: boolean;
  surfaces: readonly GuidanceSurface[];
  /** Points at an explanation card and needs a module. */
  explanation: boolean;
  /** A status notice, never shown as a suggestion. */
  status: boolean;
  text: string;
}

const prompt = (
  priority: number,
  requestedOnly: boolean,
  surfaces: readonly GuidanceSurface[],
  explanation: boolean,
  status: boolean,
  text: string,
): GuidancePrompt => Object.freeze({ priority, requestedOnly, surfaces, explanation, status, text });

const HOME = Object.freeze(['home'] as const);
const SESSION = Object.freeze(['session'] as const);

export const GUIDANCE_PROMPTS: Readonly<Record<GuidanceKind, GuidancePrompt>> = Object.freeze({
  record_recovery: prompt(
    0,
    false,
    ['home', 'records'],
    false,
    true,
    '저장하지 못한 변경을 다시 확인할까요?',
  ),
  clock_notice: prompt(
    1,
    false,
    ['home', 'records'],
    false,
    true,
    '기기 날짜가 앞 기록보다 이전이에요. 날짜가 맞을 때까지 오늘 기록은 일정 계산에서 빼요.',
  ),
  resume: prompt(10, false, HOME, false, false, '지난번 하던 곳에서 이어할까요?'),
  return: prompt(15, true, HOME, false, false, '이어하기와 짧게 시작하기 중 골라 볼까요?'),
  due_check: prompt(20, false, HOME, false, false, '오늘 예정된 기억 확인을 해 볼까요?'),
  correction: prompt(30, false, ['home', 'session'], true, false, '헷갈린 부분을 한 장씩 볼까요?'),
  easier: prompt(40, true, SESSION, true, false, '더 작은 예제로 쉽게 풀어볼까요?'),
  catch_up: prompt(50, false, HOME, false, false, '남은 확인 중 하나만 먼저 해 볼까요?'),
  overload: prompt(60, false, HOME, false, false, '몰린 확인을 나누어 볼까요?'),
  route: prompt(70, false, HOME, false, false, '다음 설명의 시작 경로를 골라 볼까요?'),
  amount: prompt(80, false, HOME, false, false, '원하면 오늘 할 분량을 줄여 볼까요?'),
  break: prompt(60, true, SESSION, false, false, '여기까지 저장하고 쉬어 갈까요?'),
  week_adjust: prompt(70, true, ['weekly'], false, false, '다음 주 계획을 다시 살펴볼까요?'),
  outcome: prompt(80, true, ['weekly', 'records'], false, false, '선택한 계획과 실제 기록을 같이 볼까요?'),
  challenge: prompt(90, true, SESSION, true, false, '원하면 다른 예제 하나로 확인해 볼까요?'),
  small_start: prompt(100, true, HOME, false, false, '오늘은 한 가지부터 골라 볼까요?'),
});

export function isGuidanceKind(value: unknown): value is GuidanceKind {
  return typeof value === 'string' && Object.hasOwn(GUIDANCE_PROMPTS, value);
}

/** The kind's prompt, or nothing for a text that names no kind. */
export function guidancePrompt(kind: unknown): GuidancePrompt | undefined {
  return isGuidanceKind(kind) ? GUIDANCE_PROMPTS[kind] : undefined;
}

/** Besides the explanation kinds, these must name a module. */
export const MODULE_BOUND_KINDS: readonly GuidanceKind[] = Object.freeze(['due_check', 'catch_up', 'resume']);

/** The kinds the settings screen can switch off, in its order. */
export const MUTABLE_GUIDANCE_KINDS = [
  'resume',
  'due_check',
  'correction',
  'catch_up',
  'overload',
  'route',
  'amount',
] as const satisfies readonly GuidanceKind[];
export type MutableGuidanceKind = (typeof MUTABLE_GUIDANCE_KINDS)[number];

export const GUIDANCE_MUTE_LABELS: Readonly<Record<MutableGuidanceKind, string>> = Object.freeze({
  resume: '지난번 하던 곳 이어하기',
  due_check: '오늘 예정된 기억 확인',
  correction: '헷갈린 부분 다시 보기',
  catch_up: '남은 확인 먼저 하기',
  overload: '확인이 몰린 날 나누기',
  route: '설명 시작 경로',
  amount: '분량·알림 시각 조정',
});

export function isMutableGuidanceKind(value: unknown): value is MutableGuidanceKind {
  return typeof value === 'string' && (MUTABLE_GUIDANCE_KINDS as readonly string[]).includes(value);
}

/** The learning-loop rules whose offers the home guidance carries, with the kind each becomes. */
export const LEGACY_RULE_KINDS: Readonly<Partial<Record<LoopRuleId, GuidanceKind>>> = Object.freeze({
  'loop.checks_first': 'catch_up',
  'loop.long_wrong': 'correction',
  'loop.skip_then_wrong': 'correction',
  'loop.beginner_route': 'route',
});

export function legacyRuleKind(ruleId: unknown): GuidanceKind | undefined {
  return typeof ruleId === 'string' && Object.hasOwn(LEGACY_RULE_KINDS, ruleId)
    ? LEGACY_RULE_KINDS[ruleId as LoopRuleId]
    : undefined;
}

/** Why the policy refuses a candidate, in the order the checks run. */
export const GUIDANCE_REJECT_REASONS = [
  'unknown_kind',
  'invalid_or_future_date',
  'expired',
  'insufficient_evidence',
  'stale_inputs',
  'user_disabled',
  'wrong_surface',
  'not_requested',
  'content_unavailable',
  'missing_module',
  'first_answer_protected',
  'practice_role_unverified',
  'handled_same_evidence',
  'same_day_repeat',
] as const;
export type GuidanceRejectReason = (typeof GUIDANCE_REJECT_REASONS)[number];

/** Why the candidate builder leaves a suggestion out before the policy sees it. */
export const GUIDANCE_BUILD_REJECT_REASONS = [
  'content_unavailable',
  'daily_cap_reached',
  'cap_reached',
  'kind_cooldown',
  'mastered_item',
  'insufficient_evidence',
  'covered_by_v2',
  'same_module_correction',
] as const;
