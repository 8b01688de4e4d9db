// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import { DoubleRingChart } from './DoubleRingChart';
import { buildObservedDayRing, type RingGroup } from './observedDays';
import { ObservedDaysRing } from './ObservedDaysRing';

// Unmounts after each test, because the queries below search the whole document and would also
// find elements left by an earlier render.
afterEach(cleanup);

const TODAY = '2026-09-16';

/**
 * Replaces the pacing with a history of one entry dated `at`; days before that date then have no
 * setting in force. Weekday 0 is Monday.
 */
const withStudyDays = (at: string, days: number[]) => (state: LearnerState) => ({
  ...state,
  pacing: { set_at: at, source: 'user' as const, history: [{ at, study_days: days, total_cap: 3 as const }] },
});

/**
 * Reduces a ring to labels and bare counts, leaving the colours out of the comparison; the counts
 * stand in the order done, started, none.
 */
const values = (ring: ReturnType<typeof buildObservedDayRing>) =>
  ring.groups.map((group) => [group.label, group.parts.map((part) => part.value)]);

describe('observed days', () => {
  it('sorts each day by the setting in force then and by what was done', () => {
    // Monday to Friday from 09-01; 09-13 is a Sunday with a finished routine.
    const state = learner()
      .learn('M1', '2026-08-31')
      .day('2026-09-07', (day) => ({ ...day, started: true, routine_done: true }))
      .day('2026-09-13', (day) => ({ ...day, started: true, routine_done: true }))
      .day('2026-09-14', (day) => ({ ...day, started: true }))
      .apply(withStudyDays('2026-09-01', [0, 1, 2, 3, 4]))
      .build();
    const ring = buildObservedDayRing(state, TODAY);
    expect(ring.from).toBe('2026-08-31');
    expect(ring.to).toBe(TODAY);
    // From 08-31 to 09-16 is 17 days: 12 weekdays under the setting, 4 weekend days, and 08-31
    // itself, which lies before the setting. Learning marks 08-31 as started; 09-07 and 09-13 are
    // the done days, 09-14 the started one.
    expect(values(ring)).toEqual([
      ['학습 예정일', [1, 1, 10]],
      ['설정상 쉬는 날', [1, 0, 3]],
      ['설정 기록 없음', [0, 1, 0]],
    ]);
  });

  it('a learner who never changed the pacing has only days without a setting', () => {
    const state = learner().learn('M1', '2026-09-10').build();
    // The seven days from 09-10 to 09-16 are one started and six without a start; the study and
    // rest groups hold no day and are dropped.
    expect(values(buildObservedDayRing(state, TODAY))).toEqual([['설정 기록 없음', [0, 1, 6]]]);
  });

  it.each([
    ['two months back, with a four-week window', '2026-07-15', '2026-08-24'],
    ['last Wednesday', '2026-09-09', '2026-09-09'],
  ])('a first record %s starts the count at %s', (_name, first, from) => {
    const state = learner().learn('M1', first).build();
    // The later of the first record and the window's first Monday wins: four weeks ending in the
    // week of 09-14 begin on 08-24, while a first record on 09-09 starts the count mid-week.
    expect(buildObservedDayRing(state, TODAY, 4).from).toBe(from);
  });

  it('without any record date nothing is classified', () => {
    expect(buildObservedDayRing(learner().build(), TODAY)).toEqual({ groups: [], from: null, to: TODAY });
    render(<ObservedDaysRing state={learner().build()} today={TODAY} weeks={12} />);
    // An empty ring must still render its text, but no chart with the role img and no dates.
    const figure = document.querySelector('.edu-double-ring');
    expect(figure?.getAttribute('class')).toBe('edu-double-ring edu-double-ring-counts');
    expect(figure?.querySelector('svg[role="img"]')).toBeNull();
    expect(screen.getByText('관측 기간 0일 · 아직 기록이 없어요')).toBeTruthy();
    expect(document.querySelector('time')).toBeNull();
  });

  it('shows the observed span as dates', () => {
    render(<ObservedDaysRing state={learner().learn('M1', '2026-09-09').build()} today={TODAY} weeks={12} />);
    const dates = [...document.querySelectorAll('time')].map((time) => time.getAttribute('datetime'));
    expect(dates).toEqual(['2026-09-09', TODAY]);
    expect(document.querySelector('p')?.textContent).toBe('9월 9일 (수) ~ 9월 16일 (수) · 전체 학기');
  });
});

describe('double ring', () => {
  const group = (label: string, color: string, ...parts: number[]): RingGroup => ({
    label,
    color,
    parts: parts.map((value, i) => ({
      label: ['루틴 완료', '시작만', '시작 기록 없음'][i] ?? '',
      value,
      color: `#00000${i}`,
    })),
  });

  function rings() {
    // Skips the svg's first two circles, so that only the arcs drawn for items are compared.
    const circles = [...document.querySelectorAll('svg[role="img"] circle')].slice(2);
    return circles.map((circle) => ({
      r: circle.getAttribute('r'),
      dash: circle.getAttribute('stroke-dasharray'),
      offset: circle.getAttribute('stroke-dashoffset'),
      length: circle.getAttribute('pathLength'),
    }));
  }

  it('dashes each item to its value out of the total, after the items before it', () => {
    render(
      <DoubleRingChart
        groups={[group('학습 예정일', '#205e57', 3, 2, 5)]}
        label="관측 기간"
        unit="일"
        note="메모."
      />,
    );
    // pathLength is set to the total, 3 + 2 + 5 = 10, so dashes are written in plain days: 2 of 10
    // gives "2 8", shifted by -3 past the item before it. Radius 90 carries the parts, radius 68
    // the groups.
    expect(rings()).toEqual([
      { r: '90', dash: '3 7', offset: '0', length: '10' },
      { r: '90', dash: '2 8', offset: '-3', length: '10' },
      { r: '90', dash: '5 5', offset: '-5', length: '10' },
      { r: '68', dash: '10 0', offset: '0', length: '10' },
    ]);
    expect(document.querySelector('.ring-note')?.textContent).toBe(
      '메모. 두 원은 같은 전체 기록을 나누어 보여주며 서로 더하지 않습니다.',
    );
    expect(screen.getByText('안쪽은 큰 분류 · 바깥쪽은 세부 기록')).toBeTruthy();
  });

  it('draws nothing for items of value 0 but names every part in its label and legend, without percentages', () => {
    render(
      <DoubleRingChart
        groups={[group('학습 예정일', '#205e57', 3, 0, 0), group('설정상 쉬는 날', '#aab8be', 0, 0, 1)]}
        label="관측 기간"
        unit="일"
        note="메모."
      />,
    );
    // The total is 4 and four of the six parts are 0, so two outer arcs remain; the second still
    // starts after the 3 days of the other group.
    expect(rings().map((ring) => [ring.r, ring.dash, ring.offset])).toEqual([
      ['90', '3 1', '0'],
      ['90', '1 3', '-3'],
      ['68', '3 1', '0'],
      ['68', '1 3', '-3'],
    ]);
    expect(document.querySelector('svg[role="img"]')?.getAttribute('aria-label')).toBe(
      '관측 기간 4일. 안쪽: 학습 예정일 3일, 설정상 쉬는 날 1일. 바깥쪽: 학습 예정일의 루틴 완료 3일, 시작만 0일, 시작 기록 없음 0일; 설정상 쉬는 날의 루틴 완료 0일, 시작만 0일, 시작 기록 없음 1일',
    );
    const legend = [...document.querySelectorAll('.ring-legend > li')].map((li) => li.textContent);
    expect(legend).toEqual([
      ' 학습 예정일 3일 루틴 완료 3일 시작만 0일 시작 기록 없음 0일',
      ' 설정상 쉬는 날 1일 루틴 완료 0일 시작만 0일 시작 기록 없음 1일',
    ]);
    expect(document.body.textContent).not.toContain('%');
  });
});
