/*
 * Pins the exact Korean wording of the records screen's small texts, one table of cases per
 * function. Small builders fill in the fields a case leaves out, so each row names just what
 * decides its text. The concept name comes from the real content registry rather than a fixture.
 */
import { describe, expect, test } from 'vitest';
import { MODULE_ORDER } from '../content/registry';
import type { Attempt, AttemptPosition } from '../engine/attemptRecord';
import type { DayReviewLine } from '../engine/daySummary';
import { attemptStatusText, reviewLineText, shortenText } from './recordTexts';

/**
 * The expected lines spell out this concept's name, so another module in first place would break
 * them.
 */
const [M01] = MODULE_ORDER as [string];

describe('shortenText', () => {
  test.each([
    ['white space runs become one blank, ends trimmed', '  가\n\t나   다 ', 28, '가 나 다'],
    ['exactly max stays whole', 'abcde', 5, 'abcde'],
    ['one more is cut and marked', 'abcdef', 5, 'abcde…'],
    ['the cut counts after collapsing', 'a    b    c', 3, 'a b…'],
    // A character outside the basic plane is two UTF-16 units; cut by units it would split in half.
    ['code points, not UTF-16 units', '𝑥𝑦𝑧𝑤', 3, '𝑥𝑦𝑧…'],
    ['the default is 28', 'ㄱ'.repeat(29), undefined, `${'ㄱ'.repeat(28)}…`],
  ])('%s', (_name, text, max, expected) => {
    // An undefined max makes the parameter's default apply.
    expect(shortenText(text, max)).toBe(expected);
  });
});

describe('attemptStatusText', () => {
  const at = (position: Partial<AttemptPosition>): AttemptPosition => ({ stage: 'cards', ...position });
  // The cast lets a case omit the other fields of an attempt; attemptStatusText itself reads only
  // status, kind, exit_pos and latest.
  const attempt = (fields: Partial<Attempt>): Attempt =>
    ({ kind: 'learn', status: 'in_progress', latest: at({}), furthest: at({}), ...fields }) as Attempt;

  test.each<[string, Attempt | null, string]>([
    ['no attempt', null, ''],
    ['done', attempt({ status: 'done' }), '완료'],
    [
      'left: where it left, not where it stood last',
      attempt({
        status: 'left',
        latest: at({ stage: 'practice', practice: 1, practice_total: 2 }),
        exit_pos: at({ card: 2, card_total: 5 }),
      }),
      '카드 3/5에서 멈춤',
    ],
    [
      'left without an exit position: its latest',
      attempt({ status: 'left', latest: at({ stage: 'practice', practice: 0, practice_total: 2 }) }),
      '연습 1/2에서 멈춤',
    ],
    ['running', attempt({ latest: at({ stage: 'entry' }) }), '시작 확인 진행 중'],
    [
      'a review counts checks',
      attempt({ kind: 'review', latest: at({ stage: 'cards', review: 1, review_total: 3 }) }),
      '기억 확인 2/3 진행 중',
    ],
  ])('%s', (_name, value, expected) => {
    // Positions are stored from 0 and shown from 1: card 2 of 5 reads "3/5".
    expect(attemptStatusText(value)).toBe(expected);
  });
});

describe('reviewLineText', () => {
  // Leaves both distances out, so a row that sets neither shows none.
  const line = (fields: Partial<DayReviewLine>): DayReviewLine => ({
    moduleId: M01,
    kind: 'd7',
    result: 'correct',
    help: false,
    seen: false,
    ...fields,
  });

  test.each<[string, DayReviewLine, string]>([
    [
      'a d7 answered on its day shows no distance',
      line({ elapsed: 7 }),
      '소수와 합성수 · 복습 포함 7일 확인 · 맞음',
    ],
    [
      'a late d7 shows how late',
      line({ elapsed: 9, result: 'wrong' }),
      '소수와 합성수 · 복습 포함 7일 확인 · 실제 9일 뒤 · 다시 볼 것',
    ],
    [
      'an extra check always shows its distance',
      line({ kind: 'extra', elapsed: 4, result: 'dont_know' }),
      '소수와 합성수 · 보충 확인 · 실제 4일 뒤 · 모르겠어요',
    ],
    [
      'a later explanation than the learning shows both distances',
      line({ kind: 'd3', elapsed: 3, exposureElapsed: 1, help: true, seen: true }),
      '소수와 합성수 · 3일 확인 · 최초 학습 후 3일 · 마지막 설명 후 1일 · 맞음 · 도움 사용 · 같은 문제',
    ],
    [
      'equal distances say nothing more',
      line({ kind: 'd1', elapsed: 1, exposureElapsed: 1 }),
      '소수와 합성수 · 1일 확인 · 맞음',
    ],
    [
      'a concept the pack no longer has shows its id',
      line({ moduleId: 'C014-P99-M01', kind: 'd1' }),
      'C014-P99-M01 · 1일 확인 · 맞음',
    ],
  ])('%s', (_name, value, expected) => {
    // A distance shows when it differs from the kind's nominal one: 9 days on a d7 does, 7 does
    // not. In the d3 row 3 is nominal, yet the last explanation was only 1 day back, so both
    // distances are spelled out.
    expect(reviewLineText(value)).toBe(expected);
  });
});
