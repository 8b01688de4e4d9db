// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, test } from 'vitest';
import type { PackModule } from '../content/packTypes';
import type { LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import { SemesterReportCard } from './SemesterReportCard';

// The helper and the queries below search the whole document, so a card left over from an earlier
// test would add rows and duplicate matches.
afterEach(cleanup);

/**
 * Passed in as a prop, so which checks are overdue or superseded does not depend on the day the
 * tests run.
 */
const TODAY = '2026-09-16';
/**
 * Only the three fields the card reads are filled in, hence the cast. A and B land in semester 1
 * and K in semester 2; P99 has no chapter title.
 */
const MODULES = [
  { id: 'A', pack_id: 'P01', concept_name: '소수와 합성수' },
  { id: 'B', pack_id: 'P99', concept_name: '이름만 있는 개념' },
  { id: 'K', pack_id: 'P11', concept_name: '점, 선, 면' },
] as PackModule[];

/**
 * Rows come back in module order, so index 0 is A and index 1 is B. The list sits in a closed
 * fold, but its items are in the DOM and textContent reads them anyway.
 */
function lines(state: LearnerState): string[] {
  render(<SemesterReportCard state={state} today={TODAY} modules={MODULES} />);
  return [...document.querySelectorAll('.semester-modules li')].map((li) => li.textContent ?? '');
}

describe('semester report', () => {
  // Each state is a function, so it is built inside its own test. In the overdue case A is learned
  // on 08-10, so d30 falls on 09-09; by 09-16 that has superseded the earlier checks and is the
  // date shown. In the last case d1, the extra, d3 and d7 make four first answers, and d14 on
  // 09-15 is next.
  test.each<[string, () => LearnerState, string]>([
    ['not learned', () => learner().build(), '소수와 합성수 소인수분해 · 아직 배움 기록 없음'],
    [
      // d1 and d3 were missed; the later checks superseded them, so nothing is left to ask.
      'every check answered or superseded',
      () =>
        learner()
          .learn('A', '2026-08-01')
          .answer('A', 'd7', '2026-08-08')
          .answer('A', 'd14', '2026-08-15')
          .answer('A', 'd30', '2026-08-31')
          .build(),
      '소수와 합성수 소인수분해 · 배움 8월 1일 (토) · 기억 확인 첫 답 3개',
    ],
    [
      'an overdue check is the next one',
      () => learner().learn('A', '2026-08-10').build(),
      '소수와 합성수 소인수분해 · 배움 8월 10일 (월) · 기억 확인 첫 답 0개 · 확인 예정 9월 9일 (수)',
    ],
    [
      // The d1 miss opened an extra (answered), the d3 miss another, closed by the right d7.
      'an answered extra counts; an extra closed by a regular check is not next',
      () =>
        learner()
          .learn('A', '2026-09-01')
          .answer('A', 'd1', '2026-09-02', 'wrong')
          .answer('A', 'extra', '2026-09-03')
          .answer('A', 'd3', '2026-09-04', 'wrong')
          .answer('A', 'd7', '2026-09-08')
          .build(),
      '소수와 합성수 소인수분해 · 배움 9월 1일 (화) · 기억 확인 첫 답 4개 · 확인 예정 9월 15일 (화)',
    ],
  ])('%s', (_name, build, line) => {
    expect(lines(build())[0]).toBe(line);
  });

  it('a chapter without a title shows its id', () => {
    expect(lines(learner().build())[1]).toBe('이름만 있는 개념 P99 · 아직 배움 기록 없음');
  });

  it('counts the chosen semester and switches with the picker', async () => {
    render(
      <SemesterReportCard
        state={learner().learn('A', '2026-09-01').build()}
        today={TODAY}
        modules={MODULES}
      />,
    );
    expect(screen.getByRole('region', { name: '학기별 학습 기록' })).toBeTruthy();
    expect(screen.getByRole('group', { name: '보고서 학기 선택' })).toBeTruthy();
    // A has a record and B has none, which gives 1 of 2; K is not counted until the picker moves
    // to semester 2.
    expect(screen.getByText('1학기 · 배움 기록 1/2개 항목')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1학기', pressed: true })).toBeTruthy();
    // Awaiting act lets the re-render finish before the next assertion reads the page.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '2학기' })));
    expect(screen.getByText('2학기 · 배움 기록 0/1개 항목')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2학기', pressed: true })).toBeTruthy();
    const items = [...document.querySelectorAll('.semester-modules li')];
    // Comparing the whole list also shows that the rows of semester 1 are gone.
    expect(items.map((li) => li.textContent)).toEqual([
      '점, 선, 면 기본 도형과 위치 관계 · 아직 배움 기록 없음',
    ]);
    // K has no record, so its row carries neither a learning date nor a next check date.
    expect(items[0]?.querySelector('time')).toBeNull();
  });
});
