// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getEndAssessmentItem } from '../../content/endAssessmentSet';
import { endAssessmentId } from '../../engine/endAssessmentRecord';
import type { EndAssessment, EndAssessmentSlot, LearnerState } from '../../engine/learnerState';
import { createScreenHolder, Held, type ScreenHolder } from '../testing/screenHolder';
import { DAY2, dayOneDone, M01 } from '../home/homeFixtures.test-support';
import { EndAssessmentScreen } from './EndAssessmentScreen';

/**
 * This id resolves through getEndAssessmentItem, while the pack ids used beside it resolve through
 * getPackItem, so a slot list that mixes them exercises both branches of the screen's lookup.
 */
const EA = 'EA-C014-P01-M01';
const AT = '2026-03-17T00:30:00.000Z';
/**
 * Stem, picture text, choices and answer id are read from the shipped item, so the assertions
 * follow its content instead of holding a second copy.
 */
const APPLIED = getEndAssessmentItem(EA);

/** The concept's set with three open slots: two pack items before its applied problem. */
function withSlots(...slots: EndAssessmentSlot[]): LearnerState {
  const assessment: EndAssessment = {
    id: endAssessmentId(M01),
    module_id: M01,
    started_at: '2026-03-16T09:00:00.000Z',
    slots,
  };
  // The set is laid over a finished first day, so the other learner records stay in place and only
  // end_assessments is replaced.
  return { ...dayOneDone().build(), end_assessments: { [M01]: assessment } };
}
/**
 * Array order is walking order: the screen takes slots from the front, so a count of 2 covers the
 * first two and never reaches the applied problem.
 */
const THREE: EndAssessmentSlot[] = [
  { level: 'beginner', item_id: 'C014-P01-004' },
  { level: 'intermediate', item_id: 'C014-P01-005' },
  { level: 'advanced', item_id: EA },
];

/**
 * The screen sits inside Held so that a change passed to holder.update comes back as a new state
 * prop; the assertions on later slots depend on that round trip.
 */
function open(state: LearnerState, count: number, moduleId = M01): ScreenHolder {
  const holder = createScreenHolder(state);
  render(
    <Held holder={holder}>
      {(s) => (
        <EndAssessmentScreen
          state={s}
          today={DAY2}
          update={holder.update}
          moduleId={moduleId}
          count={count}
          onDone={holder.callback('onDone')}
          onExit={holder.callback('onExit')}
        />
      )}
    </Held>,
  );
  return holder;
}

/**
 * Awaiting act lets redraws and effects settle before the next assertion. A string name must match
 * the whole accessible name, while a pattern may match just its start.
 */
const tap = (name: string | RegExp) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Reads the first muted paragraph of the card. For a slot with replaced_from that paragraph is the
 * replacement note, so this helper gives the position only for ordinary slots.
 */
const position = () => document.querySelectorAll('.ea-screen .card .muted')[0]?.textContent;
const slots = (holder: ScreenHolder) => holder.state().end_assessments?.[M01]?.slots ?? [];
const practice = (holder: ScreenHolder) => holder.state().days[DAY2]?.practice ?? [];

// Only Date is faked. Real timers keep running, so awaited work still completes while each
// recorded timestamp equals AT.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(AT));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('walking the open slots', () => {
  test('"3개 중 오늘 2개" walks two slots, then "마치기" ends; the third stays open', async () => {
    const holder = open(withSlots(...THREE), 2);
    expect(screen.getByRole('heading', { name: '응용 문제 — 소수와 합성수' })).toBeTruthy();
    expect(position()).toBe('1/2 · 초급 · 맞고 틀림만 보여요. 중간에 나가도 한 답은 그대로 남아요.');
    expect(screen.getByText('응용 문제 · 초급')).toBeTruthy();
    await tap(/^A 홀수이므로/);
    await tap('다음 문제');
    expect(position()).toMatch(/^2\/2 · 중급 · /);
    await tap('C 2, 3, 5, 7');
    expect(screen.queryByRole('button', { name: '다음 문제' })).toBeNull();
    await tap('마치기');
    // One call with an empty argument list: the click event must not leak into the callback.
    expect(holder.callsOf('onDone')).toEqual([[]]);
    // The third slot lay beyond the count of 2, so finishing the walk leaves it without an answer
    // or a time.
    expect(slots(holder).map((slot) => [slot.first_choice, slot.first_correct, slot.answered_at])).toEqual([
      ['A', false, AT],
      ['C', true, AT],
      [undefined, undefined, undefined],
    ]);
    // Both first answers reach the day's practice log, the wrong one included. The log's at holds
    // the day, unlike the slot's answered_at, which holds the full timestamp.
    expect(practice(holder).map((p) => [p.item_id, p.kind, p.origin, p.at])).toEqual([
      ['C014-P01-004', 'applied', 'end_assessment', DAY2],
      ['C014-P01-005', 'applied', 'end_assessment', DAY2],
    ]);
  });

  test('leaving after an answer keeps it; opening again walks only the slots still open', async () => {
    const first = open(withSlots(...THREE), 3);
    await tap(/^C 119/);
    await tap('나가기');
    expect(first.callsOf('onExit')).toEqual([[]]);
    // The state is taken before unmounting and given to a fresh screen, whose refs start empty.
    // Its list is therefore drawn again: three slots minus the answered one gives 1/2, although
    // the count is still 3.
    const kept = first.state();
    cleanup();
    const again = open(kept, 3);
    expect(position()).toMatch(/^1\/2 · 중급 · /);
    await tap('이 문제는 건너뛰기');
    expect(slots(again)[1]?.skipped_at).toBe(AT);
    expect(position()).toMatch(/^2\/2 · 고급 · /);
  });

  // Counts of 0 and -1 give an empty list, while the unknown module has no set at all. Both end on
  // the closing card, and the unknown module is titled by its id.
  test.each([
    [0, M01, '소수와 합성수'],
    [-1, M01, '소수와 합성수'],
    [2, 'C014-P01-M09', 'C014-P01-M09'],
  ])('a count of %i, or a module without a set (%s): nothing to walk', async (count, moduleId, title) => {
    const holder = open(withSlots(...THREE), count, moduleId);
    expect(screen.getByRole('heading', { name: `응용 문제 — ${title}` })).toBeTruthy();
    expect(screen.getByText('응용 문제는 여기까지예요.')).toBeTruthy();
    await tap('홈으로');
    expect(holder.callsOf('onDone')).toEqual([[]]);
  });

  test('the list is fixed at the first draw that has the set, even when the set arrives after the screen', async () => {
    // The first draw has no set, so the list must stay undecided rather than be fixed as empty.
    // Once the set arrives, the count of 1 takes its first slot.
    const holder = open(dayOneDone().build(), 1);
    await act(() => holder.update(withSlots(...THREE)));
    expect(position()).toMatch(/^1\/1 · 초급 · /);
  });
});

describe('one slot', () => {
  test('the applied problem: its picture, the step solution once, and the help and retry of its slot', async () => {
    const holder = open(withSlots({ level: 'advanced', item_id: EA }), 1);
    expect(screen.getByText(APPLIED?.stem ?? '')).toBeTruthy();
    expect(screen.getByText(/^응용 문제 · 고급/)).toBeTruthy();
    expect(screen.getByRole('img', { name: APPLIED?.figure?.alt ?? '' })).toBeTruthy();
    // The hint is opened before any choice, which is what makes it count as help before the first
    // answer.
    await tap('힌트');
    expect(slots(holder)[0]?.help_before_first).toBe(true);
    await tap(/^A /);
    await tap('다시 풀기');
    // A choice button is named by its id, a space and its text, so the right answer's name is
    // assembled from the shipped item.
    await tap(
      `${APPLIED?.answer_choice_id} ${APPLIED?.choices.find((c) => c.id === APPLIED.answer_choice_id)?.text}`,
    );
    expect(slots(holder)[0]?.retries).toEqual([{ at: AT, choice: APPLIED?.answer_choice_id, correct: true }]);
    await tap('풀이 보기 (그림으로 한 단계씩)');
    expect(screen.queryByRole('button', { name: '풀이 보기 (그림으로 한 단계씩)' })).toBeNull();
    expect(slots(holder)[0]?.solution_shown_at).toBe(AT);
    // The button that had the focus is gone by now, so the focus must have moved into the solution
    // for keyboard and screen reader users.
    expect(document.activeElement?.classList.contains('ea-solution')).toBe(true);
    const steps = [...document.querySelectorAll('.ea-step')];
    expect(steps.map((step) => step.querySelector('strong')?.textContent)).toEqual(
      APPLIED?.solution_steps.map((_, index) => `${index + 1}단계`),
    );
    // A step of two sentences draws two lines.
    expect(steps[1]?.querySelectorAll('.step-line').length).toBe(2);
    // The first answer set answered_at, and an answered slot offers no skipping.
    expect(screen.queryByRole('button', { name: '이 문제는 건너뛰기' })).toBeNull();
  });

  test('a slot whose item no longer ships can only be skipped or left', async () => {
    const holder = open(
      withSlots({ level: 'beginner', item_id: 'C014-P01-999' }, THREE[2] as EndAssessmentSlot),
      2,
    );
    expect(screen.getByText('이 문항은 지금 앱에 없어요.')).toBeTruthy();
    // The exact name picks the button inside the notice card; the general skip button below it has
    // a longer name and is also on screen.
    await tap('건너뛰기');
    expect(slots(holder)[0]?.skipped_at).toBe(AT);
    expect(position()).toMatch(/^2\/2 · 고급 · /);
  });

  test('a slot that replaced one of an earlier version says so; the old help is not the new answer’s', async () => {
    const holder = open(
      withSlots({
        level: 'advanced',
        item_id: EA,
        replaced_from: 'EA-OLD',
        replaced_help_before_first: true,
      }),
      1,
    );
    expect(
      screen.getByText(/^이전 버전에서 답하지 않은 문제는 같은 난이도의 새 문제로 이어가요\./),
    ).toBeTruthy();
    await tap(/^A /);
    expect(slots(holder)[0]).toMatchObject({ first_choice: 'A', answered_at: AT });
    // The earlier help is stored under replaced_help_before_first, and answering must not copy it
    // into the new problem's own field.
    expect(slots(holder)[0]?.help_before_first).toBeUndefined();
  });
});
