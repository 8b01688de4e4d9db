/*
 * Checks the plan texts word for word, so any change of wording, punctuation or order in the
 * tested sentences has to be made here too. Learner records come from a builder with fixed dates,
 * and summaries get "today" as an argument, which keeps results independent of the real clock.
 * Text from summaries and proposals is tested on built data, while check texts run on hand-written
 * check results, because those functions only translate an id, a status and a detail.
 */
import { describe, expect, test } from 'vitest';
import { learner } from '../engine/testing/recordBuilder';
import { change, PLAN_ORDER, proposalOf } from './planContext.test-support';
import {
  formatMonthDay,
  planCheckCounts,
  planCheckReasonText,
  planCheckRows,
  planItemText,
  proposalEvidenceLines,
  proposalReasonText,
  shortDayLabel,
  validationSummaryText,
  weekdayLetterOf,
  weekSummaryLines,
  WEEKDAY_LABELS_MON_FIRST,
} from './planTexts';
import { WEEKDAY_LABELS_MON_FIRST as PACING_LABELS } from '../engine/pacing';
import type { PlanChange, PlanProposal } from './proposals';
import type { PlanCheckResult, PlanValidation } from './validation';
import { summarizeWeek } from './weekSummary';

/**
 * The cast tells the compiler that at least two concept ids exist. Only the first gets a name
 * below, so the second one exercises the fallback to the raw id.
 */
const [A, B] = PLAN_ORDER as [string, string];
const NAMES: Record<string, string> = { [A]: '소수와 합성수' };
const nameOf = (id: string): string | undefined => NAMES[id];

/**
 * Tests vary only the checks and the status; the functions that receive this object read no other
 * member of it.
 */
function validationWith(checks: PlanCheckResult[], status: PlanValidation['status'] = 'ok'): PlanValidation {
  return {
    validation_id: 'VR-x',
    proposal_id: 'PP-x',
    proposal_revision: 1,
    inputs_digest: 'd',
    checks,
    status,
    notices: [],
    preview_hash: '0123456789abcdef',
    result_items: [],
  };
}

describe('date labels', () => {
  // The rows cover a Monday, a Sunday and a Saturday, with one-digit and two-digit months and
  // days, so a leading zero left in the output would show up.
  test.each([
    ['2026-03-09', '3/9', '3/9(월)'],
    ['2026-11-01', '11/1', '11/1(일)'],
    ['2026-12-26', '12/26', '12/26(토)'],
  ])('%s', (date, monthDay, short) => {
    expect(formatMonthDay(date)).toBe(monthDay);
    expect(shortDayLabel(date)).toBe(short);
  });

  test('a weekday letter counts from the given Monday and stays within the week', () => {
    // toBe compares identity: the exported labels have to be the pacing array itself, not a copy
    // that could drift from it.
    expect(WEEKDAY_LABELS_MON_FIRST).toBe(PACING_LABELS);
    // 03-13 is 4 days after the Monday, which is index 4.
    expect(weekdayLetterOf('2026-03-13', '2026-03-09')).toBe('금');
    // 03-17 is 8 days after the Monday and wraps to index 1, the Tuesday letter.
    expect(weekdayLetterOf('2026-03-17', '2026-03-09')).toBe('화');
    // One day before the Monday is offset -1, which has to become 6, the Sunday letter, and not a
    // negative index.
    expect(weekdayLetterOf('2026-03-08', '2026-03-09')).toBe('일');
  });

  test('a plan item reads date, kind and concept; an unknown concept shows its id', () => {
    expect(planItemText({ date: '2026-03-11', kind: 'check', concept_id: A }, nameOf)).toBe(
      '3/11(수) 기억 확인 · 소수와 합성수',
    );
    expect(planItemText({ date: '2026-03-14', kind: 'concept', concept_id: B }, nameOf)).toBe(
      `3/14(토) 새 개념 · ${B}`,
    );
  });
});

describe('weekSummaryLines', () => {
  test('an empty week says what is not measured, keeps the zero state parts and names the missing days', () => {
    // Today is Wednesday 03-11, so the days without a record are the 9th and 10th; today itself is
    // not listed while it is still running.
    const lines = weekSummaryLines(summarizeWeek(learner().build(), '2026-03-09', '2026-03-11'));
    expect(lines).toEqual([
      {
        label: '정규 확인 완료',
        value: '미측정(도래한 정규 확인 없음)',
        note: '완료 0 · 오늘 대기 0 · 미응답 0 — 분모 밖: 아직 예정 0개 · 보충 확인 0개',
      },
      {
        label: '도움 없이 첫 답 정답',
        value: '미측정(셀 수 있는 첫 답 없음)',
        note: '모르겠어요는 정답 아님으로 셈 · 답하지 않은 확인은 분모 밖',
      },
      {
        label: '기록 없는 날',
        value: '2일 (3/9(월), 3/10(화))',
        note: '앱을 열지 않은 날이에요. 공부를 안 했다는 뜻은 아니에요.',
      },
    ]);
  });

  test('counts shown as given; optional parts only above zero; all 모르겠어요 is n of 0', () => {
    // Four regular checks have come due by 03-12: d1 and d3 of both concepts. Both d1 are
    // answered, d3 of A is skipped and d3 of B stays open, giving 2 + 1 + 1 = 4. The unchanged day
    // entry for 03-10 matters, because without it that date would have no record and the last line
    // could not read "없음".
    const state = learner()
      .learn(A, '2026-03-08')
      .learn(B, '2026-03-08')
      .answer(A, 'd1', '2026-03-09', 'dont_know')
      .answer(B, 'd1', '2026-03-09', 'dont_know')
      .skip(A, 'd3', '2026-03-11')
      .day('2026-03-10', (day) => day)
      .build();
    const [done, first, days] = weekSummaryLines(summarizeWeek(state, '2026-03-09', '2026-03-12'));
    expect(done?.value).toBe('도래한 4개 중 첫 답 2개');
    expect(done?.note).toBe(
      '완료 2 · 오늘 대기 0 · 미응답 1 · 건너뜀 1 — 분모 밖: 아직 예정 2개 · 보충 확인 2개',
    );
    // A "dont_know" stays in the denominator, so two of them read as 0 of 2 and not as unmeasured.
    expect(first?.value).toBe('2개 중 0개');
    expect(days?.value).toBe('없음');
  });

  test('answers left out of the count are named', () => {
    const summary = summarizeWeek(learner().build(), '2026-03-09', '2026-03-09');
    // Overrides two counters on a real summary. The help_unknown counter is left alone, and its
    // part must then be missing from the note.
    const lines = weekSummaryLines({
      ...summary,
      first_answer: { ...summary.first_answer, help_before_first: 2, content_changed: 1 },
    });
    expect(lines[1]?.note).toBe(
      '모르겠어요는 정답 아님으로 셈 · 답하지 않은 확인은 분모 밖 · 집계에서 뺀 것: 도움 뒤 첫 답 2, 내용 바뀐 개념 1',
    );
  });
});

describe('proposalReasonText', () => {
  // These helpers build one change per operation. For remove and move the change id is also used
  // as the target item id, since the sentences depend only on the operation and the number of
  // changes.
  const add = (id: string): PlanChange =>
    change(id, { op: 'add', item: { concept_id: A, date: '2026-03-11', kind: 'check' } });
  const remove = (id: string): PlanChange =>
    change(id, { op: 'remove', target_item_id: id, expected_item_version: 1 });
  const move = (id: string): PlanChange =>
    change(id, {
      op: 'move',
      target_item_id: id,
      expected_item_version: 1,
      item: { concept_id: A, date: '2026-03-12', kind: 'check' },
    });
  const proposal = (rule_id: string, changes: PlanChange[]): PlanProposal =>
    proposalOf(learner().build(), '2026-03-09', '2026-03-11', changes, { rule_id });

  // The rows use different counts so that a wrong counter shows: the first three rules report
  // adds, week.reduce reports removes, and user_edit has no sentence of its own, so the general
  // one counts its move and its remove as 2. Titles use the row index because the rows hold whole
  // objects.
  test.each([
    [undefined, '지금 기록으로는 바꿀 근거가 없어요. 지금 계획을 그대로 둬요.'],
    [
      proposal('week.checks_first', [add('c1'), add('c2')]),
      '지난 정규 확인 중 답하지 않은 것이 있어, 그 확인 2개를 가장 빠른 날에 먼저 두었어요.',
    ],
    [
      proposal('week.goal_counts', [add('c1'), add('c2'), add('c3')]),
      '고른 건수 목표에 맞춰 3개를 날짜에 나눴어요(새 개념 하루 1개, 확인 하루 3개까지).',
    ],
    [proposal('week.schedule_checks', [add('c1')]), '이미 예정된 기억 확인 1개를 예정일에 맞춰 표시했어요.'],
    [
      proposal('week.reduce', [remove('c1'), remove('c2')]),
      '계획한 새 개념 때문에 기억 확인이 하루 최대 개수를 넘는 날이 있어, 새 개념 2개를 계획에서 빼는 안이에요. 확인 예약은 그대로이고, 뺀 개념은 다른 날 다시 넣을 수 있어요.',
    ],
    [proposal('user_edit', [move('m-1'), remove('r-2')]), '수정한 계획이에요(항목 2개 변경).'],
  ])('%#', (given, sentence) => {
    expect(proposalReasonText(given)).toBe(sentence);
  });
});

describe('proposalEvidenceLines', () => {
  // Only the d1 check has a first answer; d3 exists in the record but is still open, so both
  // endings of a checkpoint line can be tested.
  const state = learner().learn(A, '2026-03-08').answer(A, 'd1', '2026-03-09').build();

  test('claims and aliases each give a line; checkpoints are looked up in the record', () => {
    // The last three aliases are the special cases: a checkpoint that the record lacks, a day, and
    // a reference with a second colon that must survive.
    const proposal = proposalOf(state, '2026-03-09', '2026-03-11', [], {
      claims: [
        { claim_id: 'C1', fact_id: 'open_overdue', value: 3 },
        { claim_id: 'C2', fact_id: 'regular_done', value: 1, denominator: 4 },
        { claim_id: 'C3', fact_id: 'observed_days', value: 2 },
      ],
      evidence_aliases: [
        { alias: 'R1', ref: `cp:${A}:d1` },
        { alias: 'R2', ref: `cp:${A}:d3` },
        { alias: 'R3', ref: 'cp:gone:d7' },
        { alias: 'R4', ref: 'day:2026-03-10' },
        { alias: 'R5', ref: 'pr:2026-03-10:0' },
      ],
    });
    // Claims come first and aliases after them, each in its given order. Facts other than
    // open_overdue appear under their raw id, with "/4" only where a denominator was given.
    expect(proposalEvidenceLines(proposal, state, nameOf)).toEqual([
      '이번 주 요약: 지난 정규 확인 미응답 3개',
      '이번 주 요약: regular_done = 1/4',
      '이번 주 요약: observed_days = 2',
      '소수와 합성수 · 1일 확인 · 예정 3/9(월) · 답함',
      '소수와 합성수 · 3일 확인 · 예정 3/11(수) · 아직 답하지 않음',
      '기록을 찾지 못함(gone:d7)',
      '기록 2026-03-10',
      '기록 2026-03-10:0',
    ]);
  });

  test('a proposal resting on nothing says so in one line', () => {
    expect(proposalEvidenceLines(proposalOf(state, '2026-03-09', '2026-03-11', []), state, nameOf)).toEqual([
      '기록 근거 없음 — 학생이 고른 목표·순서만으로 만든 제안이에요.',
    ]);
  });
});

describe('check rows and reasons', () => {
  // Besides one row per sentence, the table pins the quiet cases: a passed check without a warning
  // gives an empty text, and blocked checks without a sentence, such as evidence and
  // closed_fields, share the general one.
  test.each<[PlanCheckResult, string]>([
    [
      { id: 'availability', status: 'not_checked', detail: 'days:2026-03-11' },
      '시간 정보 없음 — 공부 가능 분을 적지 않은 요일이 있어요. 겹치지 않는다는 뜻이 아니에요.',
    ],
    [
      { id: 'availability', status: 'not_checked', detail: 'no_input' },
      '시간 정보 없음 — 공부 가능 분을 입력하지 않았어요. 겹치지 않는다는 뜻이 아니에요.',
    ],
    [
      { id: 'calendar_conflict', status: 'not_checked', detail: 'life_not_connected' },
      '일정 정보 없음 — 다른 일정 앱과 연결하지 않았어요. 충돌이 없다는 뜻이 아니에요.',
    ],
    [
      { id: 'availability', status: 'passed', detail: 'item_minutes_only' },
      '0분으로 적은 날에는 두지 않았어요(항목마다 걸리는 시간은 재지 않아요).',
    ],
    [
      { id: 'daily_check_cap', status: 'passed', detail: 'warn:2026-03-12' },
      '통과 · 예정 확인이 많은 날은 앱이 넘친 확인을 다음 날로 미뤄요.',
    ],
    [{ id: 'daily_check_cap', status: 'passed', detail: '' }, ''],
    [
      { id: 'clock', status: 'stale', detail: 'clock_back' },
      '보는 사이 기록이나 계획이 바뀌었어요. 다시 계산해야 해요.',
    ],
    [
      { id: 'availability', status: 'blocked', detail: '2026-03-11:no_time' },
      '0분으로 적은 날이나 적은 시간을 넘는 날에 항목이 있어요.',
    ],
    [{ id: 'duplicate', status: 'blocked', detail: 'no_change' }, '지금 계획과 같아요. 바꿀 것이 없어요.'],
    [
      { id: 'duplicate', status: 'blocked', detail: 'already_applied' },
      '이미 있거나 이미 반영한 항목이에요.',
    ],
    [{ id: 'not_before_due', status: 'blocked', detail: 'x' }, '예정일보다 앞선 날에 확인이 있어요.'],
    [{ id: 'future_only', status: 'blocked', detail: 'c1:to' }, '지난 날짜는 바꿀 수 없어요.'],
    [
      { id: 'daily_check_cap', status: 'blocked', detail: 'x' },
      '하루 확인 3개 또는 새 개념 1개를 넘는 날이 있어요.',
    ],
    [{ id: 'one_per_concept_day', status: 'blocked', detail: 'x' }, '같은 개념이 같은 날 두 번 있어요.'],
    [
      { id: 'content_eligibility', status: 'blocked', detail: 'x' },
      '배우기 전 확인이거나 이미 배운 개념, 앱에 없는 개념이 있어요.',
    ],
    [
      { id: 'protected_checks', status: 'blocked', detail: 'x' },
      '예정된 확인을 빼거나 이미 답한 확인을 다시 넣었어요.',
    ],
    [{ id: 'latest_edit', status: 'blocked', detail: 'x' }, '지금 계획의 다른 버전 위에서 만든 변경이에요.'],
    [{ id: 'evidence', status: 'blocked', detail: 'x' }, '규칙에 맞지 않아요.'],
    [{ id: 'closed_fields', status: 'blocked', detail: 'x' }, '규칙에 맞지 않아요.'],
    [{ id: 'evidence', status: 'passed', detail: '' }, ''],
  ])('%o', (check, reason) => {
    expect(planCheckReasonText(check)).toBe(reason);
  });

  test('rows run blocked, stale, not checked, passed, each in check order, and are counted by badge', () => {
    // The stale check is listed first and the two blocked ones are apart, so a function that
    // merely kept the input order would fail. Among the blocked rows, evidence must stay ahead of
    // future_only.
    const validation = validationWith(
      [
        { id: 'clock', status: 'stale', detail: 'clock_back' },
        { id: 'closed_fields', status: 'passed', detail: '' },
        { id: 'evidence', status: 'blocked', detail: 'unknown_ref:R1' },
        { id: 'availability', status: 'not_checked', detail: 'no_input' },
        { id: 'duplicate', status: 'passed', detail: '' },
        { id: 'future_only', status: 'blocked', detail: 'c1:to' },
      ],
      'blocked',
    );
    const rows = planCheckRows(validation);
    expect(rows.map((row) => [row.id, row.badge])).toEqual([
      ['evidence', '막힘'],
      ['future_only', '막힘'],
      ['clock', '다시 계산 필요'],
      ['availability', '검사 안 함'],
      ['closed_fields', '통과'],
      ['duplicate', '통과'],
    ]);
    expect(rows[0]).toEqual({
      id: 'evidence',
      label: '근거가 지금 기록과 같음',
      status: 'blocked',
      badge: '막힘',
      reason: '규칙에 맞지 않아요.',
      detail: 'unknown_ref:R1',
    });
    // The counts add up to the six checks given above.
    expect(planCheckCounts(validation)).toEqual({ 막힘: 2, '다시 계산 필요': 1, '검사 안 함': 1, 통과: 2 });
    // With no checks at all the four badges must still be there at 0, so a reader never meets a
    // missing key.
    expect(planCheckCounts(validationWith([]))).toEqual({
      막힘: 0,
      '다시 계산 필요': 0,
      '검사 안 함': 0,
      통과: 0,
    });
  });

  // The list of checks is empty in every row, which shows that the sentence follows the overall
  // status alone.
  test.each<[PlanValidation['status'], string]>([
    ['ok', '검사를 통과했어요. 이 계획으로 바꿀 수 있어요.'],
    ['stale', '보는 사이 기록이 바뀌었어요. 다시 계산해 주세요.'],
    ['blocked', '막힌 검사가 있어 이대로는 바꿀 수 없어요. 일부 수정으로 고칠 수 있어요.'],
  ])('summary of a %s validation', (status, sentence) => {
    expect(validationSummaryText(validationWith([], status))).toBe(sentence);
  });
});
