// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReferenceResource } from '../../content/referenceResources';
import { getPackItem, usableItemsOf } from '../../content/registry';
import { markItemSeen } from '../../engine/checkWriters';
import type { AttemptEvent } from '../../engine/attemptRecord';
import type { Checkpoint, LearnerState } from '../../engine/learnerState';
import { updateDay } from '../../engine/recordUpdate';
import { checkpointOf, learner } from '../../engine/testing/recordBuilder';
import { followupFirstSubmit } from '../../guidance/offerStore';
import {
  guideButtons,
  M01_GUIDE,
  openAndCloseGuide,
  UNGUIDED,
} from '../../guides/guidePlacement.test-support';
import type { VisitOpen } from '../../shell/flows/flowController';
import { createScreenHolder, type ScreenHolder } from '../testing/screenHolder';
import { overlayDepth } from '../widgets/overlay';
import {
  answeredThisMorning,
  ATTEMPT_N,
  checksOf,
  GONE,
  goneConceptAnswered,
  FROZEN_AT,
  HeldReview,
  LEARNED,
  learnedYesterday,
  M01,
  M02,
  restartList,
  TODAY,
  unlearnedCheck,
  type ReviewSetup,
} from './reviewFixtures.test-support';

const FIXTURE_REF = vi.hoisted((): ReferenceResource => ({
  id: 'ref-fixture-primes',
  module_ids: ['C014-P01-M01'],
  item_ids: ['C014-P01-003'],
  step_ids: [],
  routes: [],
  kind: 'image',
  title: '소수 표',
  provider: '',
  url: '',
  local_asset: 'pilot-assets/C014-P01-003.svg',
}));

vi.mock('../../content/referenceCatalog', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../content/referenceCatalog')>();
  return { ...actual, REFERENCE_RESOURCES: [...actual.REFERENCE_RESOURCES, FIXTURE_REF] };
});

// A concept whose items have all been taken out of the pack, as a newer pack may do.
const NO_ITEMS = vi.hoisted(() => 'C014-P02-M01');

vi.mock('../../content/registry', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../content/registry')>();
  return { ...actual, usableItemsOf: (id: string) => (id === NO_ITEMS ? [] : actual.usableItemsOf(id)) };
});

vi.mock('../../guidance/offerStore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../guidance/offerStore')>();
  return { ...actual, followupFirstSubmit: vi.fn((state: LearnerState) => state) };
});

const D1 = `${M01}:d1`;
const STEM = '1부터 25까지의 자연수 중 소수는 모두 몇 개인가요?';
const RESTART_NOTE = '처음부터 다시 · 첫 답 기록은 그대로 남아요. 이번 답은 다시 풀기로 기록돼요.';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(FROZEN_AT));
  vi.mocked(followupFirstSubmit).mockClear();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  expect(overlayDepth()).toBe(0);
});

function mount(state: LearnerState, setup: ReviewSetup): ScreenHolder {
  const holder = createScreenHolder(state);
  render(<HeldReview holder={holder} setup={setup} />);
  return holder;
}

const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => act(() => void fireEvent.click(button(name)));
/** Taps the choice with this letter, whatever item the check asks. */
const tapChoice = (letter: string) =>
  act(() => {
    const choice = [...document.querySelectorAll('.choice')].find(
      (element) => element.querySelector('.choice-id')?.textContent === letter,
    );
    if (!(choice instanceof HTMLElement)) throw new Error(`no choice ${letter}`);
    fireEvent.click(choice);
  });
const stored = (holder: ScreenHolder, moduleId: string, ref: string): Checkpoint =>
  checkpointOf(holder.state(), moduleId, ref);
const events = (holder: ScreenHolder, type: AttemptEvent['type']) =>
  holder
    .callsOf('track')
    .map(([event]) => event as AttemptEvent)
    .filter((event) => event.type === type);
const day = (holder: ScreenHolder) => holder.state().days[TODAY];

describe('a first answer', () => {
  test('a wrong answer stores the first result with its pick, next action and extra check, in one instant', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    expect(screen.getByText('1일 확인')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: '소수와 합성수' })).toBeTruthy();
    expect(screen.getByText(STEM)).toBeTruthy();
    expect(screen.getByText('기억 확인 1/1')).toBeTruthy();
    expect(events(holder, 'question_show')).toEqual([
      {
        type: 'question_show',
        t: Date.parse(FROZEN_AT),
        qid: 'C014-P01-003',
        chars: 10,
        index: 0,
        total: 1,
        stage: 'review',
      },
    ]);
    expect(holder.callsOf('visit.open')).toEqual([
      [
        {
          key: '3.R.C014-P01-M01:d1.C014-P01-003',
          date: TODAY,
          module_id: M01,
          item_id: 'C014-P01-003',
          checkpoint_id: D1,
          attempt_n: ATTEMPT_N,
        } satisfies VisitOpen,
      ],
    ]);

    vi.setSystemTime(new Date('2026-03-17T09:01:30+09:00'));
    await tap('C 10개');
    const at = '2026-03-17T00:01:30.000Z';
    expect(stored(holder, M01, 'd1')).toMatchObject({
      first_result: 'wrong',
      first_choice: 'C',
      item_id: 'C014-P01-003',
      submitted_at: at,
      previously_seen: false,
      item_pick: { dedicated: false, reuse: false, reason: 'immediate' },
      next_action: {
        card: 'C014-P01-M01:beginner:2',
        extra_item: 'C014-P01-006',
        attempt_n: ATTEMPT_N,
        checkpoint_id: D1,
        proposed_at: at,
        taken: false,
      },
    });
    expect(stored(holder, M01, 'extra')).toMatchObject({
      checkpoint_id: 'C014-P01-M01:extra:2026-03-18',
      cause_error_code: 'ONE_IS_PRIME',
    });
    expect(events(holder, 'answer')).toEqual([
      { type: 'answer', t: Date.parse(at), qid: 'C014-P01-003', correct: false, dont_know: false },
    ]);
    expect(holder.callsOf('visit.submit')).toEqual([['C', 'wrong']]);
    expect(holder.state().modules[M01]?.explanation_exposures).toEqual({ 'C014-P01-003': at });
    expect(screen.getByText('다음 행동')).toBeTruthy();
    await tap('그림 크게 보기');
    expect(holder.callsOf('visit.help')).toEqual([['zoom', 'C014-P01-003']]);
    await act(() => void fireEvent.keyDown(window, { key: 'Escape' }));

    await tap('다시 풀기');
    await tap('B 9개');
    const after = stored(holder, M01, 'd1');
    expect(after.retry_history).toEqual([{ at: TODAY, choice: 'B', correct: true }]);
    expect(after.first_result).toBe('wrong');
    expect(events(holder, 'retry')).toMatchObject([{ qid: 'C014-P01-003', correct: true }]);
    expect(holder.callsOf('visit.retry')).toEqual([['B', true]]);
  });

  test('a correct answer offers no second look and no next action', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    await tap('B 9개');
    expect(stored(holder, M01, 'd1')).toMatchObject({ first_result: 'correct' });
    expect(stored(holder, M01, 'd1').next_action).toBeUndefined();
    expect(screen.queryByRole('button', { name: '다시 보기' })).toBeNull();
    expect(screen.queryByText('다음 행동')).toBeNull();
    expect(screen.queryByText(/먼저 떠올려 봐요/)).toBeNull();
  });

  test('after "모르겠어요", "다시 보기" opens the whole beginner path and logs each view it shows', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    await tap('모르겠어요');
    expect(stored(holder, M01, 'd1')).toMatchObject({ first_result: 'dont_know', first_choice: null });
    expect(events(holder, 'answer')).toMatchObject([{ correct: false, dont_know: true }]);
    expect(holder.callsOf('visit.submit')).toEqual([[null, 'dont_know']]);
    await tap('다시 보기');
    expect(screen.getByText('이 오답에 맞는 카드가 아직 없어요 — 초급 설명을 보여 줄게요.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '다시 보기' })).toBeNull();
    expect(document.activeElement?.classList.contains('wrong-help')).toBe(true);
    await tap('더 자세히(중급)');
    expect(holder.callsOf('visit.help')).toEqual([
      ['card', 'wrong-beginner'],
      ['card', 'wrong-intermediate'],
    ]);
    expect(holder.state().modules[M01]).toMatchObject({
      last_exposure_at: TODAY,
      last_exposure_iso: '2026-03-17T00:00:00.000Z',
    });
  });

  test('three record changes before the answer keep the item, its one showing and its one visit', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    // Each would change a fresh pick: the shown item counts as seen now, another concept is learned.
    await act(() => holder.update((s) => markItemSeen(s, M01, 'C014-P01-003')));
    await act(() =>
      holder.update((s) =>
        learner()
          .apply(() => s)
          .learn(M02, TODAY)
          .build(),
      ),
    );
    await act(() => holder.update((s) => updateDay(s, TODAY, (d) => ({ ...d, learn_ahead: [M02] }))));
    expect(screen.getByText(STEM)).toBeTruthy();
    await tap('C 10개');
    expect(stored(holder, M01, 'd1').item_id).toBe('C014-P01-003');
    expect(holder.state().modules[M01]?.item_exposures?.['C014-P01-003']?.count).toBe(1);
    expect(events(holder, 'question_show')).toHaveLength(1);
    expect(holder.callsOf('visit.open')).toHaveLength(1);
  });
});

describe('restart of the day', () => {
  /** M01's d1 answered wrong this morning, then the routine restarted from the list the engine makes. */
  function restarted() {
    const state = answeredThisMorning();
    const checks = restartList(state);
    expect(checks.map((check) => check.cp.checkpoint_id)).toEqual([D1]);
    return { state, holder: mount(state, { checks, restart: true }) };
  }

  test('an answered check asks its stored item again and keeps the new answer as a retry only', async () => {
    const { state, holder } = restarted();
    expect(screen.getByText(STEM)).toBeTruthy();
    expect(screen.getByText(/ · 같은 문제 다시 확인/)).toBeTruthy();
    expect(screen.getByText(RESTART_NOTE)).toBeTruthy();
    expect(screen.queryByText(/먼저 떠올려 봐요/)).toBeNull();
    // The record holds the first answer already, so the references show before this answer.
    expect(screen.getByRole('button', { name: /소수 표/ })).toBeTruthy();
    const before = holder.state();
    await tap('B 9개');
    const cp = stored(holder, M01, 'd1');
    expect(cp.retry_history).toEqual([{ at: TODAY, choice: 'B', correct: true, origin: 'restart' }]);
    expect({ ...cp, retry_history: [] }).toEqual(checkpointOf(before, M01, 'd1'));
    expect(holder.state().modules[M01]?.checkpoints).toHaveLength(
      state.modules[M01]?.checkpoints.length ?? 0,
    );
    expect(day(holder)?.reviews).toEqual(before.days[TODAY]?.reviews);
    expect(screen.queryByText('다음 행동')).toBeNull();
    expect(vi.mocked(followupFirstSubmit)).not.toHaveBeenCalled();

    await tap('다시 풀기');
    await tap('A 8개');
    expect(stored(holder, M01, 'd1').retry_history).toEqual([
      { at: TODAY, choice: 'B', correct: true, origin: 'restart' },
      { at: TODAY, choice: 'A', correct: false, origin: 'restart' },
    ]);
  });

  test.each([
    ['모르겠어요', 'no retry and nothing else in the check'],
    ['건너뛰기', 'no skipped check'],
  ])('"%s" on an answered check records %s', async (name) => {
    const { holder } = restarted();
    const before = checkpointOf(holder.state(), M01, 'd1');
    await tap(name);
    expect(checkpointOf(holder.state(), M01, 'd1')).toEqual(before);
    expect(day(holder)?.skipped_checks ?? []).toEqual([]);
  });

  test('an unanswered check in a restart is asked as a first check', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: restartList(state), restart: true });
    expect(screen.queryByText(RESTART_NOTE)).toBeNull();
    expect(screen.queryByText(/같은 문제 다시 확인/)).toBeNull();
    await tap('C 10개');
    expect(stored(holder, M01, 'd1')).toMatchObject({ first_result: 'wrong', retry_history: [] });
    expect(screen.getByText('다음 행동')).toBeTruthy();
  });
});

describe('moving through the checks', () => {
  test('a check of a concept that no longer ships records nothing and "다음" goes on to the next', async () => {
    const state = goneConceptAnswered();
    const checks = restartList(state);
    expect(checks.map((check) => check.cp.checkpoint_id)).toEqual([`${GONE}:d1`, D1]);
    const holder = mount(state, { checks, restart: true });
    expect(screen.getByText('확인할 것이 없어요.')).toBeTruthy();
    expect(button('나가기')).toBeTruthy();
    await tap('다음');
    expect(holder.callsOf('visit.close')).toEqual([[]]);
    expect(screen.getByText(STEM)).toBeTruthy();
    expect(screen.getByText('기억 확인 2/2')).toBeTruthy();
    expect(document.activeElement?.textContent).toBe('소수와 합성수');
    expect(holder.state().days).toEqual(state.days);
  });

  test('an empty list says so and still lets the learner leave', async () => {
    const holder = mount(learnedYesterday().build(), { checks: [] });
    expect(screen.getByText('확인할 것이 없어요.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['나가기']);
    await tap('나가기');
    expect(holder.callsOf('onExit')).toEqual([[]]);
  });

  test('"건너뛰기" skips the check once, even when tapped twice before the redraw', async () => {
    const state = learnedYesterday().learn(M02, LEARNED).build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1'], [M02, 'd1']) });
    const skip = button('건너뛰기');
    await act(() => {
      skip.click();
      skip.click();
    });
    expect(events(holder, 'skip')).toEqual([{ type: 'skip', t: Date.parse(FROZEN_AT), qid: 'C014-P01-003' }]);
    expect(holder.callsOf('visit.close')).toEqual([['skipped']]);
    expect(day(holder)?.skipped_checks).toEqual([D1]);
    expect(screen.getByText('기억 확인 2/2')).toBeTruthy();
    expect(document.activeElement?.classList.contains('review-title')).toBe(true);
    expect(holder.callsOf('onDone')).toEqual([]);

    await tap('건너뛰기');
    expect(day(holder)?.skipped_checks).toEqual([D1, `${M02}:d1`]);
    expect(holder.callsOf('onDone')).toEqual([[]]);
  });

  test('"다음" tapped twice before the redraw moves one check on', async () => {
    const state = learnedYesterday().learn(M02, LEARNED).build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1'], [M02, 'd1']) });
    await tap('B 9개');
    const next = button('다음');
    await act(() => {
      next.click();
      next.click();
    });
    expect(screen.getByText('기억 확인 2/2')).toBeTruthy();
    expect(holder.callsOf('onDone')).toEqual([]);
    expect(
      events(holder, 'question_show').map((event) => event.type === 'question_show' && event.index),
    ).toEqual([0, 1]);
  });

  test.each([
    {
      checked: 'a concept without a record is noted unavailable without a reason',
      state: () => learnedYesterday().build(),
      checks: () => [unlearnedCheck()],
      restart: false,
      unavailable: [`${M02}:d1`],
      reasons: undefined,
    },
    {
      checked: 'a concept without usable items is noted unavailable with the reason',
      state: () => learnedYesterday().learn(NO_ITEMS, LEARNED).build(),
      checks: (state: LearnerState) => checksOf(state, [NO_ITEMS, 'd1']),
      restart: false,
      unavailable: [`${NO_ITEMS}:d1`],
      reasons: { [`${NO_ITEMS}:d1`]: 'no_item_empty_pool' },
    },
    {
      checked: 'a restarted check whose stored item no longer ships is noted nowhere',
      state: () => learnedYesterday().answer(M01, 'd1', TODAY, 'wrong', { item: 'C014-P01-999' }).build(),
      checks: (state: LearnerState) => checksOf(state, [M01, 'd1']),
      restart: true,
      unavailable: [],
      reasons: undefined,
    },
  ])('a check with nothing to ask: $checked, and "다음" on it ends the run', async (row) => {
    const state = row.state();
    const holder = mount(state, { checks: row.checks(state), restart: row.restart });
    expect(screen.getByText('이 개념은 확인 문항이 없어요.')).toBeTruthy();
    expect(screen.queryByText(RESTART_NOTE) !== null).toBe(row.restart);
    expect(screen.queryByRole('button', { name: '설명 보기' })).toBeNull();
    expect(holder.callsOf('visit.open')).toEqual([]);
    expect(events(holder, 'question_show')).toEqual([]);
    expect(holder.callsOf('visit.close')).toEqual([[]]);
    expect(day(holder)?.unavailable_checks ?? []).toEqual(row.unavailable);
    expect(day(holder)?.unavailable_reasons).toEqual(row.reasons);
    await tap('다음');
    expect(holder.callsOf('onDone')).toEqual([[]]);
  });

  test('without a current attempt the visit key counts it as 0 and nothing stores an attempt number', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']), attemptN: 0 });
    expect(holder.callsOf('visit.open')).toEqual([
      [
        {
          key: '0.R.C014-P01-M01:d1.C014-P01-003',
          date: TODAY,
          module_id: M01,
          item_id: 'C014-P01-003',
          checkpoint_id: D1,
        },
      ],
    ]);
    await tap('C 10개');
    expect(stored(holder, M01, 'd1').next_action).toMatchObject({ checkpoint_id: D1 });
    expect(stored(holder, M01, 'd1').next_action).not.toHaveProperty('attempt_n');
  });
});

describe('what the check shows around its question', () => {
  test('the tag names the true distance from learning once the record holds an off-day answer', async () => {
    const state = learner().learn(M01, '2026-03-02').build();
    mount(state, { checks: checksOf(state, [M01, 'd7']), today: '2026-03-11' });
    expect(screen.getByText('복습 포함 7일 확인')).toBeTruthy();
    await tapChoice('A');
    expect(screen.getByText('복습 포함 7일 확인 · 실제 9일 뒤')).toBeTruthy();
  });

  test('the explanation viewer opened before the answer marks the answer as helped', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    // A tapped button takes the focus in a browser; the viewer gives it back there.
    button('설명 보기').focus();
    await tap('설명 보기');
    expect(holder.callsOf('commitExplanation')).toEqual([[M01, 'C014-P01-M01:beginner:0', D1]]);
    expect(screen.getByRole('dialog', { name: '문제 중 설명 보기' })).toBeTruthy();
    await tap('같은 문제로 돌아가기');
    expect(document.activeElement?.textContent).toBe('설명 보기');
    await tap('B 9개');
    expect(stored(holder, M01, 'd1')).toMatchObject({ first_result: 'correct', help_before_first: true });
  });

  test('a reference with a shipped picture shows only after the first answer and opens as a review one', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    expect(screen.queryByRole('button', { name: /소수 표/ })).toBeNull();
    await tap('C 10개');
    await act(() => void fireEvent.click(screen.getByRole('button', { name: /소수 표/ })));
    expect(holder.callsOf('onOpenRef')).toEqual([[FIXTURE_REF, 'review']]);
    await act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
  });

  test('the note of the day shows with the recall line until the answer', async () => {
    const state = learnedYesterday().build();
    mount(state, { checks: checksOf(state, [M01, 'd1']), note: '어제는 빨리 답했어요. 천천히 떠올려 봐요.' });
    expect(screen.getByText('먼저 떠올려 봐요. 설명을 보고 답하면 도움을 받은 기록이 남아요.')).toBeTruthy();
    expect(screen.getByText('어제는 빨리 답했어요. 천천히 떠올려 봐요.')).toBeTruthy();
    await tap('B 9개');
    expect(screen.queryByText('어제는 빨리 답했어요. 천천히 떠올려 봐요.')).toBeNull();
  });
});

describe('the easy guide under the check', () => {
  test.each([
    {
      checked: 'a check answered for the first time',
      state: () => learnedYesterday().build(),
      restart: false,
      before: 0,
    },
    { checked: 'an answered check asked again', state: answeredThisMorning, restart: true, before: 1 },
  ])(
    '$checked: the guide shows once the record holds the first answer',
    async ({ state, restart, before }) => {
      const record = state();
      mount(record, { checks: restart ? restartList(record) : checksOf(record, [M01, 'd1']), restart });
      expect(guideButtons()).toHaveLength(before);
      await tap('B 9개');
      expect(guideButtons()).toHaveLength(1);
    },
  );

  test('opened after the answer it logs on the check’s visit and moves the exposure; its closing is a pause', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    await tap('B 9개');
    vi.setSystemTime(new Date('2026-03-17T09:02:00+09:00'));
    const [opener] = guideButtons();
    expect(opener?.className).toBe('btn ghost easyguide-btn');
    expect(await openAndCloseGuide(opener as HTMLElement)).toBe(1);
    expect(holder.callsOf('visit.help')).toEqual([['guide', M01_GUIDE]]);
    expect(holder.state().modules[M01]).toMatchObject({
      last_exposure_at: TODAY,
      last_exposure_iso: '2026-03-17T00:02:00.000Z',
    });
  });

  test('the next check starts with its guide hidden again, until its own answer', async () => {
    const state = learnedYesterday().learn(M02, LEARNED).build();
    mount(state, { checks: checksOf(state, [M01, 'd1'], [M02, 'd1']) });
    await tap('B 9개');
    expect(guideButtons()).toHaveLength(1);
    await tap('다음');
    expect(screen.getByText('기억 확인 2/2')).toBeTruthy();
    expect(guideButtons()).toHaveLength(0);
    await tapChoice('A');
    expect(guideButtons()).toHaveLength(1);
  });

  test('a concept without a guide shows none after the answer', async () => {
    const state = learner().learn(UNGUIDED, LEARNED).build();
    mount(state, { checks: checksOf(state, [UNGUIDED, 'd1']) });
    await tapChoice('A');
    expect(screen.getByRole('button', { name: '다음' })).toBeTruthy();
    expect(document.querySelector('.easyguide-btn')).toBeNull();
  });
});

describe('the follow-up of a first answer', () => {
  test.each([
    { checked: 'a regular check', build: () => learnedYesterday().build(), ref: 'd1', times: 1, now: true },
    {
      checked: 'an extra check',
      build: () => learner().learn(M01, '2026-03-15').answer(M01, 'd1', '2026-03-16', 'wrong').build(),
      ref: `${M01}:extra:${TODAY}`,
      times: 0,
      now: true,
    },
    {
      checked: 'a check the record holds an answer of already',
      build: () => learnedYesterday().answer(M01, 'd1', TODAY, 'wrong', { item: 'C014-P01-003' }).build(),
      ref: 'd1',
      times: 0,
      now: false,
    },
  ])('answering $checked runs it $times time(s)', async ({ build, ref, times, now }) => {
    const state = build();
    const holder = mount(state, { checks: checksOf(state, [M01, ref]) });
    await tapChoice('B');
    // The extra's answer is stored all the same; only the follow-up is left out.
    expect(stored(holder, M01, ref).submitted_at === '2026-03-17T00:00:00.000Z').toBe(now);
    expect(vi.mocked(followupFirstSubmit)).toHaveBeenCalledTimes(times);
    if (times > 0) {
      expect(vi.mocked(followupFirstSubmit)).toHaveBeenCalledWith(
        expect.anything(),
        M01,
        D1,
        '2026-03-17T00:00:00.000Z',
      );
    }
  });
});

describe('leaving a check with its extra item shown but not answered', () => {
  test.each([
    ['"다음"', () => tap('다음')],
    ['"나가기"', () => tap('나가기')],
    ['the runner going away', () => act(() => cleanup())],
  ])('%s records the extra item as skipped', async (_way, leave) => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    await tap('C 10개');
    await tap('이 카드를 다시 봐요');
    await tap('비슷한 문제 하나 더');
    expect(screen.getByText('1에 대한 설명으로 옳은 것은?')).toBeTruthy();
    expect(holder.callsOf('visit.help')).toEqual([['card', 'C014-P01-M01:beginner:2']]);
    await leave();
    expect(stored(holder, M01, 'd1').next_action).toMatchObject({ taken: true, extra_result: 'skipped' });
  });

  test('an answered extra item keeps its result when the check is left', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    await tap('C 10개');
    await tap('이 카드를 다시 봐요');
    await tap('비슷한 문제 하나 더');
    await tap('C 1은 소수도 합성수도 아니에요.');
    await tap('나가기');
    expect(stored(holder, M01, 'd1').next_action?.extra_result).toBe('correct');
    expect(holder.callsOf('onExit')).toEqual([[]]);
  });
});

describe('extra problems after the answer', () => {
  const APPLIED_STEM = /^1부터 28까지의 수가 적힌 카드 중에서/;

  test('"응용 문제 도전" after a correct answer: the applied problem goes to the day’s practice, not the check', async () => {
    const state = learnedYesterday().build();
    const holder = mount(state, { checks: checksOf(state, [M01, 'd1']) });
    await tapChoice('B');
    expect(screen.queryByRole('button', { name: '비슷한 문제 한 번 더' })).toBeNull();
    await tap('응용 문제 도전');
    expect(screen.getByText(APPLIED_STEM)).toBeTruthy();
    const checkpoint = stored(holder, M01, 'd1');
    const panel = document.querySelector('.extra-panel');
    await act(() => void fireEvent.click(panel?.querySelector('.choice') as Element));
    expect(day(holder)?.practice.at(-1)).toMatchObject({
      module_id: M01,
      kind: 'applied',
      source: 'bank',
      item_id: 'C014-P01-008',
      first_choice: 'A',
      correct: getPackItem('C014-P01-008')?.answer_choice_id === 'A',
      at: TODAY,
    });
    expect(day(holder)?.practice.at(-1)).not.toHaveProperty('origin');
    expect(stored(holder, M01, 'd1')).toEqual(checkpoint);
    await tap('오늘 마치기');
    expect(holder.callsOf('onFinishToday')).toEqual([[]]);
    // The run has ended: its buttons do nothing more.
    await tap('나가기');
    expect(holder.callsOf('onExit')).toEqual([]);
  });

  test('a wrong answer whose next action offers an extra item leaves "비슷한 문제 한 번 더" to it', async () => {
    const state = learnedYesterday().build();
    mount(state, { checks: checksOf(state, [M01, 'd1']) });
    await tap('C 10개');
    expect(screen.getByText('다음 행동')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '비슷한 문제 한 번 더' })).toBeNull();
    expect(screen.queryByRole('button', { name: '응용 문제 도전' })).toBeNull();
  });

  test('a wrong answer with no extra item left to propose offers "비슷한 문제 한 번 더", which opens the similar one', async () => {
    // Every item of the concept seen: the next action has no unseen item to offer, only its card.
    const state = usableItemsOf(M01).reduce(
      (s, item) => markItemSeen(s, M01, item.id),
      learnedYesterday().build(),
    );
    mount(state, { checks: checksOf(state, [M01, 'd1']) });
    const stem = document.querySelector('.question-stem')?.textContent;
    const asked = usableItemsOf(M01).find((item) => item.stem === stem);
    const wrong = asked?.choices.find((choice) => choice.id !== asked.answer_choice_id);
    await tapChoice(wrong?.id ?? '');
    expect(screen.queryByRole('button', { name: '응용 문제 도전' })).toBeNull();
    await tap('비슷한 문제 한 번 더');
    expect(screen.getByText('비슷한 문제 · 연습 기록(기억 확인과 따로 저장)')).toBeTruthy();
    expect(document.querySelector('.extra-panel .question-stem')?.textContent).toBe(
      getPackItem('C014-P01-007')?.stem,
    );
  });

  test('"다음" closes the panel with the check it belongs to', async () => {
    const state = learnedYesterday().learn(M02, LEARNED).build();
    mount(state, { checks: checksOf(state, [M01, 'd1'], [M02, 'd1']) });
    await tapChoice('B');
    await tap('응용 문제 도전');
    expect(screen.getByText(APPLIED_STEM)).toBeTruthy();
    await tap('다음');
    expect(screen.queryByText(APPLIED_STEM)).toBeNull();
    expect(screen.getByText('기억 확인 2/2')).toBeTruthy();
  });
});
