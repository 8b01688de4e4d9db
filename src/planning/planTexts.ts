/*
 * Maps finished results, such as a week summary, a proposal or a validation, to display strings;
 * it decides nothing about a plan and changes none of its inputs. Fixed wording sits in frozen
 * tables and switches, and ids without wording of their own fall back to the raw id, a general
 * sentence or an empty text. Day labels are put together in one place and reused by item, summary
 * and evidence lines. Evidence lines are the only ones that look into the learner state, where
 * they find the checkpoint behind a reference.
 */
import { daysBetween, parseIsoDate, weekStartOf } from '../engine/dates';
import type { LearnerState } from '../engine/learnerState';
import { ownValue } from '../engine/storedValue';
import { WEEKDAY_LABELS_MON_FIRST } from '../engine/pacing';
import { PLAN_ITEM_KIND_LABELS } from './outcomes';
import type { PlanItemKind } from './planStore';
import type { PlanProposal } from './proposals';
import {
  findCheckpoint,
  type PlanCheckId,
  type PlanCheckResult,
  type PlanCheckStatus,
  type PlanValidation,
} from './validation';
import type { WeekSummary } from './weekSummary';

// The plain Korean the plan sheet explains itself in: what the week summary counts and leaves out, why a
// proposal was made and what it rests on, and why each check passed, failed or was not run.

export { WEEKDAY_LABELS_MON_FIRST };

/** A concept's shown name, or nothing when the pack does not know it. */
export type NameOf = (conceptId: string) => string | undefined;

/** "2026-03-09" → "3/9". */
export function formatMonthDay(date: string): string {
  const { month, day } = parseIsoDate(date);
  return `${month}/${day}`;
}

/** The weekday letter of a date counted from a week's Monday, kept within the week. */
export function weekdayLetterOf(date: string, weekStart: string): string {
  // The % operator keeps the sign of its left side, so the remainder is shifted by 7 and reduced
  // again: -1 becomes 6 and 8 becomes 1. The index therefore stays within 0 to 6 for dates outside
  // the week.
  const offset = ((daysBetween(weekStart, date) % 7) + 7) % 7;
  return WEEKDAY_LABELS_MON_FIRST[offset] ?? '';
}

/** "3/9(월)". */
export function shortDayLabel(date: string): string {
  // Takes the Monday of the date's own week, so the letter is right whichever week is on screen.
  return `${formatMonthDay(date)}(${weekdayLetterOf(date, weekStartOf(date))})`;
}

/**
 * Not every rule id has an entry, "user_edit" for one, so a lookup here can come back empty.
 */
export const PROPOSAL_RULE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'week.checks_first': '못 한 확인 먼저',
  'week.goal_counts': '고른 건수에 맞추기',
  'week.schedule_checks': '예정된 확인 표시',
  'week.reduce': '몰린 날 나누기',
  keep_current: '지금 계획 유지',
});

export const CHECKPOINT_KIND_SHORT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  d1: '1일',
  d3: '3일',
  d7: '7일',
  d14: '14일',
  d30: '30일',
  extra: '보충',
});

/**
 * Typed over PlanCheckId, so a new check id does not compile without a label. The limits of 3
 * checks and 1 new concept are plain text here, in proposalReasonText and in BLOCKED_REASONS; a
 * changed limit means editing all three.
 */
export const PLAN_CHECK_LABELS: Readonly<Record<PlanCheckId, string>> = Object.freeze({
  clock: '기기 시계',
  closed_fields: '허용된 항목만',
  no_lock: '잠금·강제 없음',
  data_class: '자료 구분',
  future_only: '오늘 이후만 바꿈',
  latest_edit: '최신 계획 위에서 바꿈',
  protected_checks: '예정된 확인 보호',
  not_before_due: '예정일 전에 확인 안 둠',
  daily_check_cap: '하루 확인 3개·새 개념 1개',
  one_per_concept_day: '같은 개념 하루 한 번',
  explain_before_check: '확인 먼저, 연습은 그 뒤',
  content_eligibility: '앱에 있는 개념만',
  evidence: '근거가 지금 기록과 같음',
  duplicate: '중복 아님',
  availability: '공부 가능 시간',
  calendar_conflict: '다른 일정과 겹침',
});

/**
 * These texts are also the keys of planCheckCounts, so they must differ from each other; two equal
 * badges would merge their counts.
 */
export const PLAN_CHECK_STATUS_LABELS: Readonly<Record<PlanCheckStatus, string>> = Object.freeze({
  passed: '통과',
  blocked: '막힘',
  stale: '다시 계산 필요',
  not_checked: '검사 안 함',
});

export interface WeekSummaryLine {
  label: string;
  value: string;
  note: string;
}

export interface PlanCheckRow {
  id: string;
  label: string;
  status: PlanCheckStatus;
  badge: string;
  reason: string;
  /**
   * The raw detail of the check, passed on unchanged beside the readable reason.
   */
  detail: string;
}

/** What a plan row shows of an item. */
export interface PlanItemLike {
  date: string;
  kind: PlanItemKind;
  concept_id: string;
}

export const conceptName = (conceptId: string, nameOf: NameOf): string => nameOf(conceptId) ?? conceptId;

/**
 * "d3" gives "3일"; a kind that has no entry is shown as it is.
 */
export const shortKindLabel = (kind: string): string => ownValue(CHECKPOINT_KIND_SHORT_LABELS, kind) ?? kind;

/** "3/11(수) 기억 확인 · 소수와 합성수". */
export function planItemText(item: PlanItemLike, nameOf: NameOf): string {
  const kind = ownValue(PLAN_ITEM_KIND_LABELS, item.kind) ?? item.kind;
  return `${shortDayLabel(item.date)} ${kind} · ${conceptName(item.concept_id, nameOf)}`;
}

/**
 * The first eight characters of the hash, so equal previews show equal numbers: "0123456789abcdef"
 * gives "01234567".
 */
export function previewCheckNumber(validation: PlanValidation): string {
  return validation.preview_hash.slice(0, 8);
}

export function weekSummaryLines(summary: WeekSummary): WeekSummaryLine[] {
  const { states } = summary.regular;
  // These three parts appear even at 0; the ones pushed below appear only when they have something
  // to count.
  const stateParts = [
    `완료 ${states.done}`,
    `오늘 대기 ${states.waiting_today}`,
    `미응답 ${states.unanswered}`,
  ];
  if (states.skipped > 0) stateParts.push(`건너뜀 ${states.skipped}`);
  if (states.superseded > 0) stateParts.push(`대체됨 ${states.superseded}`);
  if (states.unavailable > 0) stateParts.push(`문항 준비 중 ${states.unavailable}`);
  const outside = [`아직 예정 ${summary.regular.not_yet_due}개`, `보충 확인 ${summary.extra.in_week}개`];
  // Null means that no regular check has come due, which must read as unmeasured and not as 0 of
  // 0.
  const completion = summary.completion_rate;

  const first = summary.first_answer;
  // Collects why first answers were left out of the rate. While it is empty, the note ends without
  // the closing "집계에서 뺀 것" part.
  const left: string[] = [];
  if (first.help_before_first > 0) left.push(`도움 뒤 첫 답 ${first.help_before_first}`);
  if (first.help_unknown > 0) left.push(`도움 기록 없는 옛 기록 ${first.help_unknown}`);
  if (first.content_changed > 0) left.push(`내용 바뀐 개념 ${first.content_changed}`);

  const noRecord = summary.no_record_days;
  return [
    {
      label: '정규 확인 완료',
      value:
        completion === null
          ? '미측정(도래한 정규 확인 없음)'
          : `도래한 ${completion.den}개 중 첫 답 ${completion.num}개`,
      note: `${stateParts.join(' · ')} — 분모 밖: ${outside.join(' · ')}`,
    },
    {
      label: '도움 없이 첫 답 정답',
      value:
        first.rate === null ? '미측정(셀 수 있는 첫 답 없음)' : `${first.rate.den}개 중 ${first.rate.num}개`,
      note:
        '모르겠어요는 정답 아님으로 셈 · 답하지 않은 확인은 분모 밖' +
        (left.length > 0 ? ` · 집계에서 뺀 것: ${left.join(', ')}` : ''),
    },
    {
      label: '기록 없는 날',
      value:
        noRecord.length === 0 ? '없음' : `${noRecord.length}일 (${noRecord.map(shortDayLabel).join(', ')})`,
      note: '앱을 열지 않은 날이에요. 공부를 안 했다는 뜻은 아니에요.',
    },
  ];
}

const countOps = (proposal: PlanProposal, op: string): number =>
  proposal.changes.filter((change) => change.op === op).length;

export function proposalReasonText(proposal: PlanProposal | undefined): string {
  // No proposal is a normal result and gets its own sentence, which tells the student that the
  // plan stays.
  if (proposal === undefined) return '지금 기록으로는 바꿀 근거가 없어요. 지금 계획을 그대로 둬요.';
  const adds = countOps(proposal, 'add');
  switch (proposal.rule_id) {
    case 'week.checks_first':
      return `지난 정규 확인 중 답하지 않은 것이 있어, 그 확인 ${adds}개를 가장 빠른 날에 먼저 두었어요.`;
    case 'week.goal_counts':
      return `고른 건수 목표에 맞춰 ${adds}개를 날짜에 나눴어요(새 개념 하루 1개, 확인 하루 3개까지).`;
    case 'week.schedule_checks':
      return `이미 예정된 기억 확인 ${adds}개를 예정일에 맞춰 표시했어요.`;
    // The only named rule that takes concepts out, so it counts removes where the others count
    // adds.
    case 'week.reduce':
      return (
        `계획한 새 개념 때문에 기억 확인이 하루 최대 개수를 넘는 날이 있어, 새 개념 ${countOps(proposal, 'remove')}개를 ` +
        '계획에서 빼는 안이에요. 확인 예약은 그대로이고, 뺀 개념은 다른 날 다시 넣을 수 있어요.'
      );
    // Catches user edits and any rule id not named above. An edit can mix operations, so all
    // changes are counted.
    default:
      return `수정한 계획이에요(항목 ${proposal.changes.length}개 변경).`;
  }
}

function evidenceRefLine(ref: string, state: LearnerState, nameOf: NameOf): string {
  if (!ref.startsWith('cp:')) {
    // Cuts at the first colon only: "pr:2026-03-10:0" keeps "2026-03-10:0". A reference without a
    // colon is shown whole.
    const colon = ref.indexOf(':');
    return `기록 ${colon < 0 ? ref : ref.slice(colon + 1)}`;
  }
  // Removes just "cp:", because the checkpoint id contains a colon itself: "cp:gone:d7" looks up
  // "gone:d7".
  const checkpointId = ref.slice(3);
  const found = findCheckpoint(state, checkpointId);
  if (found === undefined) return `기록을 찾지 못함(${checkpointId})`;
  const { moduleId, checkpoint } = found;
  // The loose comparison treats null and undefined alike as not answered.
  const answered = checkpoint.first_result != null ? '답함' : '아직 답하지 않음';
  return `${conceptName(moduleId, nameOf)} · ${shortKindLabel(checkpoint.kind)} 확인 · 예정 ${shortDayLabel(checkpoint.due_date)} · ${answered}`;
}

export function proposalEvidenceLines(proposal: PlanProposal, state: LearnerState, nameOf: NameOf): string[] {
  const lines: string[] = [];
  for (const claim of proposal.claims) {
    if (claim.fact_id === 'open_overdue') {
      lines.push(`이번 주 요약: 지난 정규 확인 미응답 ${claim.value}개`);
    } else {
      // Compared with undefined, not by truthiness, so a denominator of 0 is still printed.
      const of = claim.denominator !== undefined ? `/${claim.denominator}` : '';
      lines.push(`이번 주 요약: ${claim.fact_id} = ${claim.value}${of}`);
    }
  }
  for (const alias of proposal.evidence_aliases) lines.push(evidenceRefLine(alias.ref, state, nameOf));
  // Reached with an empty list only when the proposal has neither claims nor aliases, since each
  // of those adds exactly one line.
  return lines.length > 0 ? lines : ['기록 근거 없음 — 학생이 고른 목표·순서만으로 만든 제안이에요.'];
}

/**
 * Partial on purpose of use: ids missing here get the general sentence in planCheckReasonText. The
 * duplicate check is absent because its text depends on the detail.
 */
const BLOCKED_REASONS: Readonly<Partial<Record<PlanCheckId, string>>> = Object.freeze({
  availability: '0분으로 적은 날이나 적은 시간을 넘는 날에 항목이 있어요.',
  not_before_due: '예정일보다 앞선 날에 확인이 있어요.',
  future_only: '지난 날짜는 바꿀 수 없어요.',
  daily_check_cap: '하루 확인 3개 또는 새 개념 1개를 넘는 날이 있어요.',
  one_per_concept_day: '같은 개념이 같은 날 두 번 있어요.',
  content_eligibility: '배우기 전 확인이거나 이미 배운 개념, 앱에 없는 개념이 있어요.',
  protected_checks: '예정된 확인을 빼거나 이미 답한 확인을 다시 넣었어요.',
  latest_edit: '지금 계획의 다른 버전 위에서 만든 변경이에요.',
});

/**
 * The status is decided first, then the id, and the detail only where one check has two
 * explanations. An empty result means there is nothing to add to the badge.
 */
export function planCheckReasonText(check: PlanCheckResult): string {
  const { id, status, detail } = check;
  switch (status) {
    case 'not_checked':
      if (id === 'availability') {
        // A detail starting with "days:" means some weekdays lack minutes; any other detail reads
        // as no minutes entered at all.
        return detail.startsWith('days:')
          ? '시간 정보 없음 — 공부 가능 분을 적지 않은 요일이 있어요. 겹치지 않는다는 뜻이 아니에요.'
          : '시간 정보 없음 — 공부 가능 분을 입력하지 않았어요. 겹치지 않는다는 뜻이 아니에요.';
      }
      if (id === 'calendar_conflict') {
        return '일정 정보 없음 — 다른 일정 앱과 연결하지 않았어요. 충돌이 없다는 뜻이 아니에요.';
      }
      return '';
    case 'passed':
      if (id === 'availability')
        return '0분으로 적은 날에는 두지 않았어요(항목마다 걸리는 시간은 재지 않아요).';
      // Passing with a warning is still a pass, so the text explains what happens to the surplus
      // checks instead of reporting a failure.
      if (id === 'daily_check_cap' && detail.includes('warn:')) {
        return '통과 · 예정 확인이 많은 날은 앱이 넘친 확인을 다음 날로 미뤄요.';
      }
      return '';
    case 'stale':
      return '보는 사이 기록이나 계획이 바뀌었어요. 다시 계산해야 해요.';
    case 'blocked':
      if (id === 'duplicate') {
        return detail.includes('no_change')
          ? '지금 계획과 같아요. 바꿀 것이 없어요.'
          : '이미 있거나 이미 반영한 항목이에요.';
      }
      return ownValue(BLOCKED_REASONS, id) ?? '규칙에 맞지 않아요.';
    default:
      return '';
  }
}

/**
 * Has to name every status: planCheckRows builds its output from this list, so rows with a status
 * missing here would vanish.
 */
const STATUS_ORDER: readonly PlanCheckStatus[] = ['blocked', 'stale', 'not_checked', 'passed'];

/** Blocked rows first, then stale, not checked and passed, each in check order. */
export function planCheckRows(validation: PlanValidation): PlanCheckRow[] {
  const rows = validation.checks.map((check): PlanCheckRow => ({
    id: check.id,
    label: ownValue(PLAN_CHECK_LABELS, check.id) ?? check.id,
    status: check.status,
    badge: PLAN_CHECK_STATUS_LABELS[check.status],
    reason: planCheckReasonText(check),
    detail: check.detail,
  }));
  // One filter pass per status keeps the original check order inside each group, with no sort
  // comparison needed.
  return STATUS_ORDER.flatMap((status) => rows.filter((row) => row.status === status));
}

/** Checks per badge text, each of the four badges present. */
export function planCheckCounts(validation: PlanValidation): Record<string, number> {
  const counts: Record<string, number> = {};
  // Seeding the zeros first makes every badge present and fixes the key order before any check is
  // counted.
  for (const status of STATUS_ORDER) counts[PLAN_CHECK_STATUS_LABELS[status]] = 0;
  for (const check of validation.checks) {
    const badge = PLAN_CHECK_STATUS_LABELS[check.status];
    counts[badge] = (counts[badge] ?? 0) + 1;
  }
  return counts;
}

export function validationSummaryText(validation: PlanValidation): string {
  switch (validation.status) {
    case 'ok':
      return '검사를 통과했어요. 이 계획으로 바꿀 수 있어요.';
    case 'stale':
      return '보는 사이 기록이 바뀌었어요. 다시 계산해 주세요.';
    // Takes "blocked", and would also give this refusing sentence for an unexpected status instead
    // of announcing a pass.
    default:
      return '막힌 검사가 있어 이대로는 바꿀 수 없어요. 일부 수정으로 고칠 수 있어요.';
  }
}
