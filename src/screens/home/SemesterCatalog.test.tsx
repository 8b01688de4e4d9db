// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PackModule } from '../../content/packTypes';
import { CHAPTER_TITLES, getModule, ITEM_BANK_ACCESS, MODULES_IN_ORDER } from '../../content/registry';
import { makeRatio } from '../../engine/ratio';
import { learner } from '../../engine/testing/recordBuilder';
import type { LearnerState } from '../../engine/learnerState';
import { catalogDefaultSemester, type CatalogContent } from './catalogValues';
import { DAY1, DAY2, dayOneDone, lessonDone, M01 } from './homeFixtures.test-support';
import { RatioText } from './RatioText';
import { SemesterCatalog } from './SemesterCatalog';
import { modulesOfSemester } from './semester';

// Queries look through the whole document, so a catalog left over from an earlier test would make
// single-match queries such as `getByRole` fail.
afterEach(cleanup);

/**
 * Draws the catalog with one spy that stays the same across redraws. `rerender` swaps only the
 * record and keeps the component mounted, so its chosen semester survives. `region` is a function
 * so that each call reads the page as it is then.
 */
function catalog(state: LearnerState, today: string) {
  const onSelect = vi.fn();
  const view = render(<SemesterCatalog state={state} today={today} onSelect={onSelect} />);
  const rerender = (next: LearnerState) =>
    view.rerender(<SemesterCatalog state={next} today={today} onSelect={onSelect} />);
  return { onSelect, rerender, region: () => screen.getByRole('region', { name: '공부할 항목' }) };
}

/**
 * Keeps only pressed buttons whose text ends in the semester word, which leaves the picker's own.
 * `getAllByRole` throws if nothing is pressed at all.
 */
const pressed = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((button) => button.textContent)
    .filter((text) => text?.endsWith('학기'));

describe('the semester catalog', () => {
  test.each([
    ['before the lesson', learner().build(), DAY1, '오늘 루틴으로 배우기'],
    ['after the lesson', dayOneDone().build(), DAY1, '설명·문제 다시 보기'],
    ['with its day-1 check due', dayOneDone().build(), DAY2, '기억 확인 먼저'],
  ])('the first concept %s reads "%s"', (_, state, today, label) => {
    const { region } = catalog(state, today);
    // Anchored at the start only, because the state label follows the concept's name inside the
    // same button.
    const first = within(region()).getAllByRole('button', { name: /^소수와 합성수/ });
    // Comparing the whole list also proves that the concept is listed once.
    expect(first.map((button) => button.textContent)).toEqual([`소수와 합성수 ${label}`]);
  });

  test('every concept of the semester by chapter; a tap hands the concept on', async () => {
    const { onSelect, region } = catalog(learner().build(), DAY1);
    const firstSemester = modulesOfSemester(MODULES_IN_ORDER, 1);
    expect(screen.getByText(`1학기 · ${firstSemester.length}개 항목`)).toBeTruthy();
    const chapters = within(region()).getAllByRole('heading', { level: 3 });
    // The set drops repeated titles and keeps the order of first appearance, so the headings must
    // follow the pack's order, one for each title.
    expect(chapters.map((heading) => heading.textContent)).toEqual([
      ...new Set(firstSemester.map((module) => CHAPTER_TITLES[module.pack_id] ?? module.pack_id)),
    ]);
    expect(within(region()).getAllByRole('listitem')).toHaveLength(firstSemester.length);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: /^거듭제곱과 소인수분해/ })));
    // Compares every call, so a second call or an extra argument, such as the click event, would
    // fail.
    expect(onSelect.mock.calls).toEqual([['C014-P01-M02']]);
  });

  test('the chosen semester is pressed and holds while the record changes', async () => {
    const { rerender } = catalog(learner().build(), DAY1);
    expect(pressed()).toEqual(['1학기']);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '2학기' })));
    expect(pressed()).toEqual(['2학기']);
    expect(screen.getByText(`2학기 · ${modulesOfSemester(MODULES_IN_ORDER, 2).length}개 항목`)).toBeTruthy();
    // Learning a first-semester concept leaves the default at 1, so the choice of 2 made under
    // that default still holds.
    rerender(learner().learn(M01, DAY1).build());
    expect(pressed()).toEqual(['2학기']);
  });
});

// Four stages: a new record gives 2, the geometry concept learned today but unfinished still gives
// 2, its finished lesson moves on to 1, and a record with both concepts learned earlier gives 1.
test('the default semester: today’s unfinished concept, then the next concept to learn', () => {
  // A second-semester concept first in the order, then the shipped first one.
  const geometry: PackModule = { ...(getModule(M01) as PackModule), id: 'X-P11-M01', pack_id: 'P11' };
  const first = getModule(M01) as PackModule;
  const content: CatalogContent = {
    modules: [geometry, first],
    order: [geometry.id, M01],
    // Knows just these two concepts, so the result cannot lean on the shipped pack.
    getModule: (id) => [geometry, first].find((module) => module.id === id),
    chapterTitles: CHAPTER_TITLES,
    bank: ITEM_BANK_ACCESS,
  };
  expect(catalogDefaultSemester(learner().build(), DAY1, content)).toBe(2);
  const learning = learner().learn(geometry.id, DAY1);
  expect(catalogDefaultSemester(learning.build(), DAY1, content)).toBe(2);
  expect(catalogDefaultSemester(learning.apply(lessonDone(geometry.id, DAY1)).build(), DAY1, content)).toBe(
    1,
  );
  const everything = learner().learn(geometry.id, '2026-03-02').learn(M01, '2026-03-04').build();
  expect(catalogDefaultSemester(everything, DAY1, content)).toBe(1);
});

// 3 of 4 carries the note about few records and 23 of 40 does not. 23/40 is 57.5%, shown as 57, so
// the half is not rounded up. With nothing counted, a sentence replaces the rate.
test.each([
  [makeRatio(3, 4), '3/4 (75%) · 아직 적은 기록'],
  [makeRatio(23, 40), '23/40 (57%)'],
  [makeRatio(0, 0), '아직 확인 없음'],
])('a rate reads "%s"', (ratio, text) => {
  render(<RatioText r={ratio} />);
  expect(document.body.textContent).toBe(text);
});
