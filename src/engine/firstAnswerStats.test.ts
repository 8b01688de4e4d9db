/*
 * Checks how a day's first answers and help use are counted, and how those counts become display
 * text. The counts draw on checks, practice records and visits of one date. Visits are first
 * grouped by question, so that reopening a question after its first answer is not taken for help
 * before it. The fixtures below supply plain defaults, and each case overrides just the fields it
 * depends on.
 */
import { emptyVisitTime } from './behaviorLog';
import { describe, expect, it } from 'vitest';
import type { ItemVisit, VisitHelp } from './dayRecord';
import type { DayCheckStates } from './daySummary';
import {
  buildFirstAnswerStats,
  checkStatesText,
  countsAsFirstPractice,
  firstAnswerCountsText,
  helpStatsText,
} from './firstAnswerStats';
import { revisitsAfterFirstAnswer, visitQuestionKey } from './visitFilters';
import type { NextActionRecord } from './learnerState';
import { learner } from './testing/recordBuilder';

/**
 * By default a visit has no check, no attempt number and no first answer, so it stands for a
 * question of its own until a case says otherwise.
 */
function visit(id: string, extra: Partial<ItemVisit> = {}): ItemVisit {
  return {
    visit_id: id,
    item_id: 'q1',
    module_id: 'A',
    started_at: 1000,
    last_at: 1000,
    route_changes: [],
    helps: [],
    retries: 0,
    time: emptyVisitTime(),
    ...extra,
  };
}

const help = (kind: VisitHelp['kind'], beforeFirst = true): VisitHelp => ({
  kind,
  id: kind,
  at: 1100,
  before_first: beforeFirst,
});

/**
 * Proposed but not taken by default; cases that need an opened or solved extra item set `taken`
 * and `extra_result`.
 */
const nextAction = (extra: Partial<NextActionRecord> = {}): NextActionRecord => ({
  item_id: 'q1',
  proposed_at: '2026-03-02T09:00:00.000Z',
  card: null,
  extra_item: 'q2',
  reason: 'mapping',
  taken: false,
  ...extra,
});

describe('countsAsFirstPractice', () => {
  // Practice without an origin counts as a first answer. Follow-up items, restarts and review
  // retries do not.
  it.each([
    [undefined, true],
    ['loop_front', true],
    ['end_assessment', true],
    ['next_action', false],
    ['restart', false],
    ['review_retry', false],
  ] as const)('origin %s counts: %s', (origin, counts) => {
    const record = {
      at: '2026-03-02',
      module_id: 'A',
      kind: 'practice' as const,
      source: 'bank' as const,
      first_choice: 'a',
      correct: true,
      pack_sha256: 'p',
      ...(origin !== undefined ? { origin } : {}),
    };
    expect(countsAsFirstPractice(record)).toBe(counts);
  });
});

describe('visit question keys and revisits', () => {
  // The check id wins even when an attempt number is present. Without a check, an attempt number
  // groups visits by module and item, and with neither the visit is its own question.
  it.each([
    [visit('v1', { checkpoint_id: 'A:d1', attempt_n: 1 }), 'cp:A:d1'],
    [visit('v2'), 'visit:v2'],
    [visit('v3', { attempt_n: 2 }), 'item:A:q1'],
  ])('key of %#', (v, key) => {
    expect(visitQuestionKey(v)).toBe(key);
  });

  it('takes the earliest first answer of a question and counts only visits started strictly after it', () => {
    const first = visit('v1', {
      checkpoint_id: 'A:d1',
      started_at: 1000,
      first_choice: { choice_id: 'a', result: 'wrong', at: 2000 },
    });
    const sameMs = visit('v2', { checkpoint_id: 'A:d1', started_at: 2000 });
    const later = visit('v3', {
      checkpoint_id: 'A:d1',
      started_at: 2001,
      first_choice: { choice_id: 'b', result: 'correct', at: 2500 },
    });
    const other = visit('v4', { checkpoint_id: 'B:d1', started_at: 5000 });
    // The visits are passed out of order, yet the answer at 2000 is the first one, not that at
    // 2500. The visit starting at 2000 is not strictly later, the one at 2001 is, and B:d1 has no
    // first answer to follow.
    expect(revisitsAfterFirstAnswer([later, first, sameMs, other])).toEqual(new Set([later]));
  });
});

describe('buildFirstAnswerStats', () => {
  it('has no help counts on a day without visits or next actions', () => {
    const state = learner().learn('A', '2026-03-01').answer('A', 'd1', '2026-03-02', 'correct').build();
    const stats = buildFirstAnswerStats(state, '2026-03-02');
    expect(stats.checks).toEqual({ correct: 1, wrong: 0, dont_know: 0 });
    // Null means that nothing was recorded, which the text shows differently from a row of zeros.
    // The check answer is still counted.
    expect(stats.help).toBeNull();
    expect(helpStatsText(stats.help)).toBe('기록 없음');
  });

  it('counts first answers only, meets their next actions and sums the visits', () => {
    // A mixed day in which several entries must stay out of the counts: B's answer dated before B
    // was learned, practice from follow-ups and restarts, and help given once a question was
    // already answered.
    const state = learner()
      .learn('A', '2026-03-01')
      .answer('A', 'd1', '2026-03-02', 'wrong')
      .module('A', (m) => ({
        ...m,
        checkpoints: m.checkpoints.map((cp) =>
          cp.kind === 'd1'
            ? { ...cp, next_action: nextAction({ taken: true, extra_result: 'correct' }) }
            : cp,
        ),
      }))
      .learn('B', '2026-03-05')
      .answer('B', 'd1', '2026-03-02', 'dont_know')
      .practice('A', 'q1', '2026-03-02', false, { next_action: nextAction() })
      .practice('A', 'q2', '2026-03-02', false, { first_choice: '' })
      .practice('A', 'q3', '2026-03-02', true, {
        origin: 'next_action',
        next_action: nextAction({ taken: true }),
      })
      .practice('A', 'q4', '2026-03-02', true, { origin: 'restart' })
      .day('2026-03-02', (day) => ({
        ...day,
        visits: [
          visit('v1', {
            checkpoint_id: 'A:d1',
            helps: [help('zoom'), help('hint')],
            first_choice: { choice_id: 'b', result: 'wrong', at: 1500 },
            retries: 2,
            last_retry: { choice_id: 'a', correct: true, at: 1600 },
          }),
          // Opened again after the first answer: its helps are not "before the first answer" of the question.
          visit('v2', { checkpoint_id: 'A:d1', started_at: 3000, helps: [help('card')], retries: 1 }),
          visit('v3', { attempt_n: 1, item_id: 'q2', helps: [help('zoom'), help('hint', false)] }),
        ],
      }))
      .build();
    const stats = buildFirstAnswerStats(state, '2026-03-02');
    expect(stats.checks).toEqual({ correct: 0, wrong: 1, dont_know: 0 });
    // q1 is the wrong answer and q2, with no choice, the unknown one. q3 and q4 are both correct
    // but come from a next action and a restart, so correct stays 0.
    expect(stats.practice).toEqual({ correct: 0, wrong: 1, dont_know: 1 });
    // The two proposals belong to A's d1 check and q1; q3's is left out with its answer. The
    // check's zoom and hint make it one helped question, while q2 had just a zoom before its first
    // answer. Retries add up to 2 + 1 = 3, and one visit ended on a correct retry.
    expect(stats.help).toEqual({
      proposed: 2,
      opened: 1,
      extraCorrect: 1,
      helpedBeforeFirst: 1,
      zoomOnlyBeforeFirst: 1,
      retries: 3,
      retryCorrect: 1,
    });
    expect(helpStatsText(stats.help)).toBe(
      '다음 행동 제안 2 · 열어 봄 1 · 추가 문항 정답 1 · 첫 답 전 도움 1문항 · 확대만 1문항 · 다시 풀기 3번(마지막에 맞힘 1문항)',
    );
  });
});

describe('texts', () => {
  const states: DayCheckStates = {
    done: 3,
    unanswered: 1,
    unanswered_ids: ['A:d7'],
    skipped: 0,
    skipped_ids: [],
    superseded: 1,
    unavailable: 2,
    deferredExtras: 0,
    deferred_extra_ids: [],
  };

  it('writes the counts and check states', () => {
    // The large number shows that counts are written without a thousands separator.
    expect(firstAnswerCountsText({ correct: 12, wrong: 0, dont_know: 1005 })).toBe(
      '정답 12 · 오답 0 · 모름 1005',
    );
    // Deferred extras are left out at zero, whereas skipped checks are written even at 0.
    expect(checkStatesText(states)).toBe('완료 3 · 미응답 1 · 건너뜀 0 · 대체됨 1 · 문항 준비 중 2');
    expect(checkStatesText({ ...states, deferredExtras: 2 })).toBe(
      '완료 3 · 미응답 1 · 건너뜀 0 · 대체됨 1 · 문항 준비 중 2 · 보충 보류 2',
    );
  });

  it('writes the help counts, leaving out zoom-only at zero', () => {
    // Zeros for opened and extra correct stay in the text; the zoom-only part is the one that
    // drops out.
    expect(
      helpStatsText({
        proposed: 1,
        opened: 0,
        extraCorrect: 0,
        helpedBeforeFirst: 2,
        zoomOnlyBeforeFirst: 0,
        retries: 3,
        retryCorrect: 1,
      }),
    ).toBe(
      '다음 행동 제안 1 · 열어 봄 0 · 추가 문항 정답 0 · 첫 답 전 도움 2문항 · 다시 풀기 3번(마지막에 맞힘 1문항)',
    );
  });
});
