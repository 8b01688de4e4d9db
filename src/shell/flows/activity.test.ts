import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createDayRecord } from '../../engine/dayRecord';
import type { LearnerState } from '../../engine/learnerState';
import {
  M01,
  onboarded,
  pass,
  startedRoot,
  stopRoots,
  testPage,
  TODAY,
  TOMORROW,
  type TestPage,
} from './flowTesting.test-support';
import type { FlowController, LessonRunnerProps } from './flowController';

// Every attempt event the root applies, in order, by type.
const applied = vi.hoisted(() => [] as string[]);
const phone = vi.hoisted(() => ({ back: undefined as undefined | (() => 'exit' | 'handled') }));

vi.mock('../backAndLinks', () => ({
  onBackButton: (handler: () => 'exit' | 'handled') => {
    phone.back = handler;
    return () => undefined;
  },
  onDeepLink: () => () => undefined,
}));

vi.mock('../../engine/attempts', async (original) => {
  const real = await original<typeof import('../../engine/attempts')>();
  return {
    ...real,
    applyAttemptEvent: (...args: Parameters<typeof real.applyAttemptEvent>) => {
      applied.push(args[3].type);
      return real.applyAttemptEvent(...args);
    },
  };
});

/** A record whose day already counts this many active seconds. */
function activeToday(seconds: number, date = TODAY): LearnerState {
  return onboarded((s) => ({
    ...s,
    days: { [date]: { ...createDayRecord(), active_seconds_estimate: seconds } },
  }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 8, 15, 8, 0, 0));
  applied.length = 0;
});

afterEach(() => {
  stopRoots();
  vi.useRealTimers();
});

describe('active time', () => {
  test.each([
    ['visible', 300],
    ['hidden', 0],
  ] as const)(
    '400 s on a %s page without input count %i s: five minutes after the start',
    async (page, seconds) => {
      const { day } = startedRoot(onboarded(), testPage(page));
      await pass(400);
      expect(day()?.active_seconds_estimate ?? 0).toBe(seconds);
    },
  );

  test('time while hidden does not count, and the flow hears of both changes', async () => {
    const { flows, page, day } = startedRoot();
    flows.onStart();
    await pass(4);
    page.setVisibility('hidden');
    await pass(60);
    page.setVisibility('visible');
    await pass(6);
    expect(day()?.active_seconds_estimate).toBe(10);
    expect(applied.filter((type) => type === 'hidden' || type === 'visible')).toEqual(['hidden', 'visible']);
  });

  test('taps in a flow reach its attempt at most once a second and are never logged', async () => {
    const { flows, page, day } = startedRoot();
    flows.onStart();
    applied.length = 0;
    for (let i = 0; i < 5; i++) {
      page.tap();
      await vi.advanceTimersByTimeAsync(i < 4 ? 225 : 100);
    }
    expect(applied).toEqual(['input']);
    page.tap();
    expect(applied).toEqual(['input', 'input']);
    expect(day()?.events).toBeUndefined();
  });

  test('a phone clock set back an hour does not keep taps from the attempt', async () => {
    const { flows, page } = startedRoot();
    flows.onStart();
    page.tap();
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(1000);
    applied.length = 0;
    page.tap();
    expect(applied).toEqual(['input']);
  });

  test.each(['flushActivity', 'hiding the page', 'removing the root', 'the back button at home'])(
    '%s stores the seconds since the last flush and the open visit’s time before it returns',
    async (way) => {
      const { root, flows, page, stored } = startedRoot();
      flows.visit.open({ key: `F.${TODAY}.${M01}-q1`, date: TODAY, module_id: M01, item_id: `${M01}-q1` });
      await pass(10);
      expect(stored().days[TODAY]?.active_seconds_estimate).toBe(10);
      await pass(7);
      if (way === 'flushActivity') flows.flushActivity();
      else if (way === 'hiding the page') page.setVisibility('hidden');
      else if (way === 'removing the root') root.stop();
      else expect(phone.back?.()).toBe('exit');
      const day = stored().days[TODAY];
      expect(day?.active_seconds_estimate).toBe(17);
      expect(day?.visits?.[0]?.time).toMatchObject({ elapsed_ms: 17_000, active_ms: 17_000 });
    },
  );
});

describe('the 10-minute prompt', () => {
  test('with a tap a minute, 590 s prompt nothing and 600 s once; after "계속" never again that day', async () => {
    const { root, page, day } = startedRoot();
    for (let s = 0; s < 590; s += 10) {
      if (s % 60 === 0) page.tap();
      await pass(10);
    }
    expect(day()?.active_seconds_estimate).toBe(590);
    expect(day()?.ten_min_notice_shown).toBeUndefined();
    expect(root.view().tenMinutePrompt).toBeNull();
    await pass(10);
    expect(day()).toMatchObject({ active_seconds_estimate: 600, ten_min_notice_shown: true });
    expect(root.view().tenMinutePrompt).toBe(TODAY);

    root.flows.chooseTenMinutes('continue');
    expect(root.view().tenMinutePrompt).toBeNull();
    expect(day()?.ten_min_choice).toMatchObject({ choice: 'continue', routine_done: false });
    expect(root.view().route).toEqual({ name: 'home' });
    for (let s = 0; s < 900; s += 60) {
      page.tap();
      await pass(60);
    }
    expect(root.view().tenMinutePrompt).toBeNull();
  });

  test('a day that already holds an answer shows no prompt at its ten minutes', async () => {
    const answered = onboarded((s) => ({
      ...s,
      days: {
        [TODAY]: {
          ...createDayRecord(),
          active_seconds_estimate: 595,
          ten_min_choice: { choice: 'stop', at: '2026-09-15T07:00:00.000Z', routine_done: false },
        },
      },
    }));
    const { root, day } = startedRoot(answered);
    await pass(10);
    expect(day()?.active_seconds_estimate).toBe(605);
    expect(root.view().tenMinutePrompt).toBeNull();
  });

  test('the next day counts its ten minutes from its own zero and asks again', async () => {
    vi.setSystemTime(new Date(2026, 8, 15, 23, 59, 40));
    const { root, page, day } = startedRoot(activeToday(595));
    await pass(10);
    root.flows.chooseTenMinutes('continue');
    // 23:59:50 to 00:09:40: the seconds of each flush go to the day it ran on.
    for (let s = 0; s < 590; s += 10) {
      if (s % 60 === 0) page.tap();
      await pass(10);
    }
    expect(day(TOMORROW)?.active_seconds_estimate).toBe(590);
    expect(root.view().tenMinutePrompt).toBeNull();
    await pass(10);
    expect(day(TOMORROW)).toMatchObject({ active_seconds_estimate: 600, ten_min_notice_shown: true });
    expect(root.view().tenMinutePrompt).toBe(TOMORROW);
    root.flows.chooseTenMinutes('stop');
    expect([day(TODAY)?.ten_min_choice?.choice, day(TOMORROW)?.ten_min_choice?.choice]).toEqual([
      'continue',
      'stop',
    ]);
  });

  const pauses: [string, (flows: FlowController, page: TestPage) => void, boolean][] = [
    ['the first card', (f) => f.track({ type: 'card_show', t: Date.now(), index: 0, total: 4 }), false],
    [
      'a card after the first',
      (f) => f.track({ type: 'card_show', t: Date.now(), index: 1, total: 4 }),
      true,
    ],
    ['an answer', (f) => f.track({ type: 'answer', t: Date.now(), qid: `${M01}-q1`, correct: false }), true],
    ['an entry-check answer', (f) => f.track({ type: 'entry_answer', t: Date.now() }), true],
    ['a skip', (f) => f.track({ type: 'skip', t: Date.now(), qid: `${M01}-q1` }), true],
    ['a closed guide', (_f, page) => page.solutionClosed(), true],
  ];

  test.each(pauses)('in a flow the reached prompt waits; %s shows it: %s', async (_name, pause, shows) => {
    const { root, flows, page, day } = startedRoot(activeToday(595));
    flows.onStart();
    await pass(10);
    expect(day()?.ten_min_notice_shown).toBe(true);
    expect(root.view().tenMinutePrompt).toBeNull();
    pause(flows, page);
    expect(root.view().tenMinutePrompt).toBe(shows ? TODAY : null);
  });

  test('a pause before the ten minutes are reached does not count', async () => {
    const { root, flows } = startedRoot(activeToday(595));
    flows.onStart();
    flows.track({ type: 'entry_answer', t: Date.now() });
    await pass(10);
    expect(root.view().tenMinutePrompt).toBeNull();
  });

  test.each<[string, (lesson: LessonRunnerProps) => void, unknown]>([
    ['the runner’s exit', (lesson) => lesson.onExit(), { name: 'home' }],
    ['finishing today', (lesson) => lesson.onFinishToday(), { name: 'finish' }],
    ['the routine done', (lesson) => lesson.onDone(), { name: 'finish' }],
  ])('a prompt waiting when the flow ends by %s is not shown that day', async (_name, end, route) => {
    const { root, flows, page } = startedRoot(activeToday(595));
    flows.onStart();
    await pass(10);
    end(flows.lessonRunner(root.view()).props);
    expect(root.view().route).toMatchObject(route as object);
    root.setRoute({ name: 'home' });
    page.solutionClosed();
    expect(root.view().tenMinutePrompt).toBeNull();
  });

  test('a prompt on screen stays across the end of the flow, onto the finish screen', async () => {
    const { root, flows } = startedRoot(activeToday(595));
    flows.onStart();
    await pass(10);
    flows.track({ type: 'entry_answer', t: Date.now() });
    flows.lessonRunner(root.view()).props.onFinishToday();
    expect(root.view()).toMatchObject({ tenMinutePrompt: TODAY, route: { name: 'finish' } });
  });

  test.each([
    ['in a flow', true, { name: 'finish', date: TODAY }],
    ['outside a flow', false, { name: 'home' }],
  ] as const)('"여기까지" %s records the stop and ends there', async (_name, inFlow, route) => {
    const { root, flows, day } = startedRoot(activeToday(595));
    if (inFlow) flows.onStart();
    else root.setRoute({ name: 'records' });
    await pass(10);
    if (inFlow) flows.track({ type: 'answer', t: Date.now(), qid: `${M01}-q1`, correct: true });
    flows.chooseTenMinutes('stop');
    expect(root.view()).toMatchObject({ tenMinutePrompt: null, route });
    expect(day()?.ten_min_choice?.choice).toBe('stop');
    expect(day()?.routine_done).toBe(false);
    if (inFlow) expect(day()?.attempts?.[0]).toMatchObject({ status: 'left', exit_reason: 'other' });
  });

  test.each([
    ['waiting in a flow, is forgotten at midnight', true, undefined],
    ['on screen, is answered on its own day', false, 'continue'],
  ] as const)('a prompt reached just before midnight, %s', async (_name, inFlow, choice) => {
    vi.setSystemTime(new Date(2026, 8, 15, 23, 59, 40));
    const { root, flows, day } = startedRoot(activeToday(595));
    if (inFlow) flows.onStart();
    await pass(10);
    expect(day()?.ten_min_notice_shown).toBe(true);
    await pass(20);
    // 00:00:10
    if (inFlow) flows.track({ type: 'answer', t: Date.now(), qid: `${M01}-q1`, correct: true });
    expect(root.view().tenMinutePrompt).toBe(inFlow ? null : TODAY);
    flows.chooseTenMinutes('continue');
    expect(day(TODAY)?.ten_min_choice?.choice).toBe(choice);
    expect(day(TOMORROW)?.ten_min_choice).toBeUndefined();
    expect(day(TOMORROW)?.active_seconds_estimate).toBe(20);
  });
});
