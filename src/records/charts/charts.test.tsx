// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it, test } from 'vitest';
import { addDays } from '../../engine/dates';
import type {
  ChecksWeek,
  FirstStartTime,
  LoadWeek,
  PackHelpCounts,
  ProgressWeek,
  RecallCell,
  SteadyWeek,
} from '../trendData';
import { FirstStartTimeGrid } from './FirstStartTimeGrid';
import { PackHelpChart, packNumber } from './PackHelpChart';
import { splitPolylineSegments } from './polyline';
import { RecallResultGlyph } from './RecallResultGlyph';
import { WeekDateAxis, labelledWeeks, weekLabelStride } from './WeekDateAxis';
import { WeeklyChecksChart } from './WeeklyChecksChart';
import { WeeklyLoadChart } from './WeeklyLoadChart';
import { WeeklyProgressChart } from './WeeklyProgressChart';
import { WeeklyStudyDaysChart } from './WeeklyStudyDaysChart';

// Unmounts what a test rendered, so that queries in the next one do not meet leftover charts.
afterEach(cleanup);

/**
 * Week starts 7 days apart; the default first date is a Monday, so mondays(5) runs from 6/29 to
 * 7/27.
 */
const mondays = (n: number, first = '2026-06-29') =>
  Array.from({ length: n }, (_, i) => addDays(first, 7 * i));

/**
 * Returns the container and not the svg, because the hidden tooltip list stands beside the picture
 * and is queried too.
 */
function draw(node: ComponentChild): Element {
  return render(<>{node}</>).container;
}

/**
 * For pieces that are not whole charts: they need an svg parent, or Preact would create their g,
 * rect and circle as HTML elements.
 */
function svgDraw(node: ComponentChild): SVGSVGElement {
  const svg = render(<svg>{node}</svg>).container.querySelector('svg');
  if (svg === null) throw new Error('no picture');
  return svg;
}

/** Each element of the selector as its listed attributes. */
function attrs(root: Element, selector: string, ...names: string[]): Record<string, string | null>[] {
  // getAttribute gives strings, or null for a missing attribute, so expected coordinates are
  // written as text such as '71.71'.
  return [...root.querySelectorAll(selector)].map((el) =>
    Object.fromEntries(names.map((name) => [name, el.getAttribute(name)])),
  );
}

/**
 * A week with no plan and no gap; extra is spread last and therefore overrides these defaults.
 */
const steadyWeek = (week: string, done: number, extra: Partial<SteadyWeek> = {}): SteadyWeek => ({
  week,
  done,
  touched: 0,
  planned: null,
  gap: false,
  ...extra,
});

describe('date axis', () => {
  it.each([
    [12, [1, 5, 9, 12]],
    [11, [1, 5, 11]],
    [10, [1, 5, 10]],
    [9, [1, 5, 9]],
    [8, [1, 3, 5, 8]],
    [6, [1, 3, 6]],
    [5, [1, 3, 5]],
    [4, [1, 2, 3, 4]],
    [1, [1]],
    [0, []],
  ])('of %i weeks labels weeks %j, no two plates overlapping', (count, labelled) => {
    // The step is the one columns() would give, with the same guard for zero weeks, and 1 is added
    // because the indexes start at 0. For 11 weeks the step is 21.45 and the stride yields 1, 5,
    // 9; week 9 is 42.9 units from the last, under the 55 limit, and gives way to 11. For 12 weeks
    // that distance is 59, so week 9 stays.
    expect(labelledWeeks(count, 236 / Math.max(count, 1)).map((i) => i + 1)).toEqual(labelled);
  });

  it.each([
    [12, 4],
    [9, 4],
    [8, 2],
    [5, 2],
    [4, 1],
  ])('the stride of %i weeks is %i', (count, stride) => {
    // The pairs 9 and 8, and 5 and 4, sit on either side of the two thresholds.
    expect(weekLabelStride(count)).toBe(stride);
  });

  it('writes each label on a plate with its calendar class', () => {
    // 2026-08-17 is a substitute holiday on a Monday.
    const svg = svgDraw(<WeekDateAxis weeks={['2026-08-10', '2026-08-17']} x0={22} step={118} />);
    // Two columns of 118 starting at 22 have their centres at 22 + 59 = 81 and 81 + 118 = 199.
    expect(attrs(svg, 'text', 'class', 'x', 'y')).toEqual([
      { class: 'tvk-date date-plain', x: '81', y: '134' },
      { class: 'tvk-date date-holiday', x: '199', y: '134' },
    ]);
    // The holiday changes the class alone; its text keeps the plain weekday.
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['8/10(월)', '8/17(월)']);
    // The plate is centred on its label: 81 − 60 / 2 = 51.
    expect(attrs(svg, 'rect.date-svg-background', 'x', 'y', 'width', 'height')[0]).toEqual({
      x: '51',
      y: '122',
      width: '60',
      height: '16',
    });
  });
});

describe('polyline segments', () => {
  it.each<[(null | { x: number; y: number })[], number, string[]]>([
    [[{ x: 1, y: 2 }, { x: 3, y: 4 }, null, { x: 5, y: 6 }], 1, ['1,2 3,4', '5,6']],
    [[{ x: 1, y: 2 }, { x: 3, y: 4 }, null, { x: 5, y: 6 }], 2, ['1,2 3,4']],
    [[null, null], 1, []],
    [[], 1, []],
  ])('%j, runs of at least %i', (points, min, texts) => {
    // The same points run with both minimums: the lone point after the gap forms a segment at 1
    // and vanishes at 2. Empty or all-null input gives no segment at all, not an empty string.
    expect(splitPolylineSegments(points, min)).toEqual(texts);
  });
});

describe('study days chart', () => {
  it('one week: the column is the whole plot and the bar 22 wide', () => {
    const chart = draw(
      <WeeklyStudyDaysChart
        trend={{ weeks: [steadyWeek('2026-09-14', 3, { touched: 1, planned: 5, gap: true })] }}
      />,
    );
    // A single column spans the plot from 22 to 258, and the gap background covers its full height
    // of 108.
    expect(attrs(chart, 'rect.mk-gap', 'x', 'width', 'height')).toEqual([
      { x: '22', width: '236', height: '108' },
    ]);
    // Axis maximum 7: 3 done days reach 10 + 108 × 4/7.
    expect(attrs(chart, 'rect.mk-brand', 'x', 'y', 'width', 'height')).toEqual([
      { x: '129', y: '71.71', width: '22', height: '46.29' },
    ]);
    // The started day is stacked on the 3 done ones, so its top is at 4 of 7: 10 + 108 × 3/7 =
    // 56.29, one day being 15.43 high.
    expect(attrs(chart, 'rect.mk-touched', 'y', 'height')).toEqual([{ y: '56.29', height: '15.43' }]);
    // The plan of 5 lies at 10 + 108 × 2/7 = 40.86, and the level stops one unit inside the column
    // at both ends.
    expect(attrs(chart, 'line.ln-ink', 'x1', 'x2', 'y1', 'stroke-dasharray')).toEqual([
      { x1: '23', x2: '257', y1: '40.86', 'stroke-dasharray': '3 2' },
    ]);
  });

  it('names itself and lists what each week says', () => {
    const chart = draw(
      <WeeklyStudyDaysChart
        trend={{
          weeks: [steadyWeek('2026-09-07', 0, { gap: true }), steadyWeek('2026-09-14', 2, { planned: 4 })],
        }}
        describedBy="s l"
      />,
    );
    // The name and the description ids sit on the svg, while the list items are looked up in the
    // container around it.
    const svg = chart.querySelector('svg');
    expect(svg?.getAttribute('role')).toBe('img');
    expect(svg?.getAttribute('aria-label')).toBe('주별 공부한 날');
    expect(svg?.getAttribute('aria-describedby')).toBe('s l');
    // The first week has a gap but no plan, the second a plan but no gap, so both optional parts
    // of the text are seen present and absent.
    expect([...chart.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '9/7 주: 완료 0일 · 시작만 0일 · 설정 요일 수 기록 없음 · 이어서 안 연 주',
      '9/14 주: 완료 2일 · 시작만 0일 · 설정 요일 4일',
    ]);
    // A week without days draws no bar of zero height.
    expect(chart.querySelectorAll('rect.mk-brand')).toHaveLength(1);
  });
});

describe('checks chart', () => {
  // Everything but the week and the backlog is fixed: 1 on time and 1 late make bars of 2, below
  // the axis floor of 4.
  const week = (i: number, backlog: number | null): ChecksWeek => ({
    week: mondays(5)[i] as string,
    on_time: 1,
    late_1_3: 1,
    late_4plus: 0,
    skipped: 0,
    unanswered: 0,
    backlog,
  });

  it('breaks the backlog line at unknown weeks; a lone known week is only a circle', () => {
    const chart = draw(
      <WeeklyChecksChart
        trend={{ weeks: [week(0, 2), week(1, 3), week(2, null), week(3, 4), week(4, null)] }}
      />,
    );
    // Right scale up to 4; columns 47.2 wide.
    expect(attrs(chart, 'polyline', 'points')).toEqual([{ points: '45.6,64 92.8,37' }]);
    // The backlog of 4 in the fourth week has unknown weeks on both sides, so it gets a circle at
    // the top of the plot, y 10, but takes no part in the polyline. The values 2 and 3 lie at 64
    // and 37.
    expect(attrs(chart, 'circle.mk-hollow', 'cx', 'cy', 'r')).toEqual([
      { cx: '45.6', cy: '64', r: '2.5' },
      { cx: '92.8', cy: '37', r: '2.5' },
      { cx: '187.2', cy: '10', r: '2.5' },
    ]);
    // The third week is the unknown one: it has no circle, yet its list item remains and says that
    // the record is insufficient.
    expect(chart.querySelectorAll('li')[2]?.textContent).toBe(
      '7/13 주: 제때 1 · 늦게 1 · 건너뜀 0 · 아직 안 함 0 · 주말 밀림 기록 부족',
    );
    expect(chart.querySelectorAll('li')[3]?.textContent).toBe(
      '7/20 주: 제때 1 · 늦게 1 · 건너뜀 0 · 아직 안 함 0 · 주말 밀린 확인이 있는 개념 4개',
    );
  });
});

describe('progress chart', () => {
  it('draws isolated plan values as circles without a dashed line, the learned line through every week', () => {
    // Plans of 3 and 5 alternate with unknown weeks, so no two known values are neighbours, while
    // learned rises from 1 to 4 without a break.
    const weeks: ProgressWeek[] = [3, null, 5, null].map((planned, i) => ({
      week: mondays(4)[i] as string,
      learned: i + 1,
      planned,
      remaining: 10,
    }));
    // The chart reads just the weeks; total and before are there to satisfy the trend type.
    const chart = draw(<WeeklyProgressChart trend={{ weeks, total: 14, before: 0 }} />);
    expect(chart.querySelectorAll('polyline[stroke-dasharray]')).toHaveLength(0);
    expect(chart.querySelectorAll('circle.mk-hollow')).toHaveLength(2);
    // The largest plan, 5, sets the scale, so 1 learned lies at 10 + 108 × 4/5 = 96.4 and each
    // further concept is 21.6 higher. The columns are 59 wide, with the first centre at 51.5.
    expect(attrs(chart, 'polyline.ln-brand', 'points')).toEqual([
      { points: '51.5,96.4 110.5,74.8 169.5,53.2 228.5,31.6' },
    ]);
    // This chart has no hover boxes, so the tooltips are read from the learned dots.
    expect([...chart.querySelectorAll('circle.mk-brand title')].map((t) => t.textContent)).toEqual([
      '6/29 주: 배운 개념 1개 · 남은 개념 10개 · 계획 상한 누적 3개',
      '7/6 주: 배운 개념 2개 · 남은 개념 10개 · 설정 기록 없어 계획 상한 모름',
      '7/13 주: 배운 개념 3개 · 남은 개념 10개 · 계획 상한 누적 5개',
      '7/20 주: 배운 개념 4개 · 남은 개념 10개 · 설정 기록 없어 계획 상한 모름',
    ]);
  });
});

describe('load chart', () => {
  it('a week with answers 0 has no bar, a week without a started day neither bar nor ring', () => {
    // The first week was studied but has a median of 0 answers; the second has no records, so its
    // values are null.
    const weeks: LoadWeek[] = [
      { week: '2026-09-07', days: 2, answers: 0, minutes: 4.5, cap: 3 },
      { week: '2026-09-14', days: 0, answers: null, minutes: null, cap: null },
    ];
    const chart = draw(<WeeklyLoadChart trend={{ weeks }} />);
    expect(chart.querySelectorAll('rect.mk-brand')).toHaveLength(0);
    // One ring for two weeks: 4.5 minutes on the 10-minute floor lie at 10 + 108 × 0.55 = 69.4.
    expect(attrs(chart, 'circle.mk-ring', 'cx', 'cy')).toEqual([{ cx: '81', cy: '69.4' }]);
    // Both axes show their floors or just reach them: the cap of 3 equals the left minimum, and
    // 4.5 minutes stay below the right one.
    expect([...chart.querySelectorAll('text.trend-axis')].map((t) => t.textContent)).toEqual([
      '0',
      '3',
      '10분',
    ]);
    // The pictures of the two weeks both lack a bar, so the texts must tell 0 from 기록 없음.
    expect([...chart.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '9/7 주: 공부한 날 2일 · 답 수 중앙값 0 · 설정 상한 3 · 활동 추정 4.5분',
      '9/14 주: 공부한 날 0일 · 답 수 중앙값 기록 없음 · 설정 상한 기록 없음 · 활동 추정 기록 없음',
    ]);
  });
});

describe('help by pack', () => {
  it.each([
    ['P01', '1'],
    ['P03', '3'],
    ['P10', '10'],
    ['P12', '12'],
  ])('%s is labelled %s', (pack, label) => {
    // The leading zero goes, but the zero that belongs to 10 has to stay.
    expect(packNumber(pack)).toBe(label);
  });

  it('stacks the categories from the bottom and names the chapter in its tooltip', () => {
    const packs: PackHelpCounts[] = [{ pack: 'P10', no_help: 2, with_help: 1, review: 0, unknown: 1 }];
    const chart = draw(<PackHelpChart packs={packs} />);
    // The 4 answers fill the plot height of 108, so each is worth 27: two make 54, starting from
    // the bottom at 118. The review count of 0 leaves no rect, and unknown follows directly on
    // with_help.
    expect(attrs(chart, 'rect[class^="mk-"]', 'class', 'y', 'height')).toEqual([
      { class: 'mk-ok', y: '64', height: '54' },
      { class: 'mk-d14', y: '37', height: '27' },
      { class: 'mk-faint', y: '10', height: '27' },
    ]);
    expect(chart.querySelector('text[y="134"]')?.textContent).toBe('10');
    expect(chart.querySelector('li')?.textContent).toBe(
      'P10 정비례와 반비례: 도움 없이 맞음 2 · 도움 받고 맞음 1 · 다시 볼 것 0 · 도움 여부 기록 없음 1',
    );
  });
});

describe('first start grid', () => {
  // The week is fixed to 2026-09-14, so these entries belong to the second of the two rows given
  // below.
  const entry = (date: string, weekday: number, hour: number | null, status: FirstStartTime['status']) => ({
    date,
    week: '2026-09-14',
    weekday,
    hour,
    status,
  });

  it('places a start by its hour within its row, a missing one in the middle', () => {
    // The hours 0 and 23.5 test both ends of the day, and the truncated entry has no hour to be
    // placed by.
    const grid = draw(
      <FirstStartTimeGrid
        weeks={['2026-09-07', '2026-09-14']}
        entries={[
          entry('2026-09-14', 0, 0, 'ok'),
          entry('2026-09-15', 1, 23.5, 'ok'),
          entry('2026-09-16', 2, null, 'truncated'),
        ]}
      />,
    );
    expect(grid.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 280 42');
    // Row 1 starts at y 27: midnight at its top (+ 1.5), 23:30 near its bottom (+ 9.33).
    expect(attrs(grid, 'circle.mk-brand', 'cx', 'cy')).toEqual([
      { cx: '88.43', cy: '28.5' },
      { cx: '117.29', cy: '36.33' },
    ]);
    // The middle of a row 11 high is 27 + 5.5 = 32.5. The separate class and smaller radius keep
    // an unknown time from passing for a start at noon.
    expect(attrs(grid, 'circle.mk-unknown', 'cy', 'r')).toEqual([{ cy: '32.5', r: '2' }]);
    // The fractional hour 23.5 is written as hours and minutes, and the truncated entry gives its
    // reason in place of a time.
    expect([...grid.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '9/14: 첫 시작 0시 0분',
      '9/15: 첫 시작 23시 30분',
      '9/16: 방문 상세가 잘려 모름',
    ]);
  });

  it.each([
    [12, ['6/29(월)', '7/13(월)', '7/27(월)', '8/10(월)', '8/24(월)', '9/7(월)']],
    [6, ['6/29(월)', '7/6(월)', '7/13(월)', '7/20(월)', '7/27(월)', '8/3(월)']],
  ])('with %i weeks labels rows %j', (count, labels) => {
    // Rows are labelled without any entries. With 12 weeks every second row has a label, so the
    // last one, 9/14, goes without, unlike on the date axis of the weekly charts.
    const grid = draw(<FirstStartTimeGrid weeks={mondays(count)} entries={[]} />);
    const texts = [...grid.querySelectorAll('text[text-anchor="end"]')].map((t) => t.textContent);
    expect(texts).toEqual(labels);
  });
});

describe('recall glyph', () => {
  const glyph = (cell: RecallCell) => svgDraw(<RecallResultGlyph x={26} cell={cell} columnLabel="14일" />);

  test.each<[RecallCell['result'], string, string[]]>([
    ['correct', '맞음', ['circle.mk-ok']],
    ['correct_seen', '같은 문항 맞음', ['circle.ln-ok']],
    ['wrong', '틀림', ['g.ln-no line', 'g.ln-no line']],
    ['dont_know', '모르겠어요', ['g.ln-no line', 'g.ln-no line']],
    ['skipped', '건너뜀', ['line.ln-muted:not([stroke-dasharray])']],
    ['unanswered', '아직 안 함', ['line.ln-muted:not([stroke-dasharray])']],
    ['superseded', '대체됨(더 늦은 확인으로)', ['line.ln-muted[stroke-dasharray="2 2"]']],
    ['pending', '예정 전', []],
    ['none', '해당 없음', []],
  ])('%s: "%s"', (result, label, marks) => {
    // Help is null, so no help dot adds to the number of shapes counted below.
    const svg = glyph({ result, help: null });
    expect(svg.querySelector('title')?.textContent).toBe(`14일: ${label}`);
    // The exact count catches surplus shapes, which the selectors alone would miss. The two
    // strokes of the cross are why its selector is listed twice, and the empty lists require a
    // glyph with a title but no mark.
    expect(svg.querySelectorAll('circle, line')).toHaveLength(marks.length);
    for (const mark of marks) expect(svg.querySelector(mark)).not.toBeNull();
  });

  it('marks help before the first answer with a small dot at the corner', () => {
    // The same result as in the table's first row, now with help, so the suffix in the title and
    // the extra dot come from help alone.
    const svg = glyph({ result: 'correct', help: true });
    expect(svg.querySelector('title')?.textContent).toBe('14일: 맞음 · 도움 사용');
    expect(attrs(svg, 'circle.mk-d14', 'cx', 'cy', 'r')).toEqual([{ cx: '47', cy: '2', r: '2.2' }]);
    // The main mark stays in the middle of its 26-unit cell, at 26 + 13 = 39, when the dot is
    // added.
    expect(attrs(svg, 'circle.mk-ok', 'cx', 'cy')).toEqual([{ cx: '39', cy: '10' }]);
  });
});
