import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Attempt } from '../../engine/attemptRecord';
import { markModuleLearned } from '../../engine/checkWriters';
import { createDayRecord } from '../../engine/dayRecord';
import type { LoopOffer } from '../../engine/dayLoop';
import type { LearnerState } from '../../engine/learnerState';
import { updateDay } from '../../engine/recordUpdate';
import {
  learnedAndDone,
  M01,
  M02,
  onboarded,
  pass,
  startedRoot,
  stopRoots,
  TODAY,
  TOMORROW,
} from './flowTesting.test-support';

// Which day each closing was for, and whether that day's routine was done in the record it closed.
const closings = vi.hoisted(() => [] as [string, string, boolean][]);
const resumed = vi.hoisted(() => [] as unknown[][]);
const loop = vi.hoisted(() => ({ fastNote: null as null | { offer_id: string; text: string } }));
// The phone's back button and reminder tap, as the root registers them.
const phone = vi.hoisted(() => ({
  back: undefined as undefined | (() => 'exit' | 'handled'),
  reminderTap: undefined as undefined | (() => void),
}));

vi.mock('../backAndLinks', () => ({
  onBackButton: (handler: () => 'exit' | 'handled') => {
    phone.back = handler;
    return () => undefined;
  },
  onDeepLink: () => () => undefined,
}));
vi.mock('../reminders', async (original) => ({
  ...(await original<typeof import('../reminders')>()),
  onReminderTapped: (callback: () => void) => {
    phone.reminderTap = callback;
    return () => undefined;
  },
}));

vi.mock('../root/closeDay', async (original) => {
  const real = await original<typeof import('../root/closeDay')>();
  return {
    closeDay: (state: LearnerState, day: string, today: string, at: string) => {
      closings.push([day, today, state.days[day]?.routine_done === true]);
      return real.closeDay(state, day, today, at);
    },
  };
});
vi.mock('../../guidance/offerStore', async (original) => {
  const real = await original<typeof import('../../guidance/offerStore')>();
  return {
    ...real,
    followupResumed: (...args: Parameters<typeof real.followupResumed>) => {
      resumed.push(args.slice(1, 3));
      return real.followupResumed(...args);
    },
  };
});
vi.mock('../../guidance/loopOffers', async (original) => {
  const real = await original<typeof import('../../guidance/loopOffers')>();
  return {
    ...real,
    todayLoopView: (...args: Parameters<typeof real.todayLoopView>) => {
      const view = real.todayLoopView(...args);
      return loop.fastNote ? { ...view, fast_note: loop.fastNote } : view;
    },
  };
});

const YESTERDAY = '2026-09-14';

function attemptsOn(record: LearnerState, date: string = TODAY): Attempt[] {
  return record.days[date]?.attempts ?? [];
}

/** Type, attempt number and exit reason of each logged event of the day. */
function eventsOn(record: LearnerState, date: string = TODAY): unknown[][] {
  return (record.days[date]?.events ?? []).map((e) => [e.type, e.n, 'reason' in e ? e.reason : undefined]);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 8, 15, 8, 0, 0));
  closings.length = 0;
  resumed.length = 0;
  loop.fastNote = null;
});

afterEach(() => {
  stopRoots();
  vi.useRealTimers();
});

describe('attempts', () => {
  test('a second attempt ends the first with "other" before it takes the next number', () => {
    const { root, flows } = startedRoot();
    flows.beginAttempt('learn', M01);
    flows.beginAttempt('review');
    const record = root.view().record;
    expect(attemptsOn(record).map((a) => [a.n, a.kind, a.status, a.exit_reason])).toEqual([
      [1, 'learn', 'left', 'other'],
      [2, 'review', 'in_progress', undefined],
    ]);
    expect(root.flow.attempt).toEqual({ date: TODAY, n: 2 });
    expect(eventsOn(record)).toEqual([['exit', 1, 'other']]);
  });

  test('a preview opened twice is listed once under learning ahead and records no learning', () => {
    const { root, flows, day } = startedRoot();
    flows.openPreview(M02);
    flows.openPreview(M02);
    expect(day()?.learn_ahead).toEqual([M02]);
    expect(attemptsOn(root.view().record).map((a) => [a.n, a.ahead, a.status])).toEqual([
      [1, true, 'left'],
      [2, true, 'in_progress'],
    ]);
    expect(root.view().route).toEqual({ name: 'learn', moduleId: M02, resume: null, ahead: true });
    expect(flows.lessonRunner(root.view()).props).toMatchObject({ ahead: true, attemptN: 2, moduleId: M02 });
    expect(root.view().record.modules).toEqual({});
  });

  test('a lesson left part-way resumes where it stood, keeping a restart flag', () => {
    const { root, flows } = startedRoot();
    flows.onRestart();
    expect(root.view().route).toMatchObject({ name: 'learn', moduleId: M01, resume: null, restart: true });
    flows.track({ type: 'path', t: Date.now(), path: 'beginner' });
    flows.track({ type: 'card_show', t: Date.now(), index: 1, total: 4 });
    flows.leaveFlow('home');
    flows.onLearn(M01);
    expect(root.view().route).toEqual({
      name: 'learn',
      moduleId: M01,
      resume: { pos: { stage: 'cards', card: 1, card_total: 4 }, path: 'beginner' },
      restart: true,
    });
    flows.leaveFlow('home');
    flows.onLearn(M01, true);
    expect(root.view().route).toMatchObject({ resume: null, restart: false });
  });

  test('a review takes today’s fast-answer note and settles its stored offer', () => {
    const offer: LoopOffer = {
      id: `loop:${YESTERDAY}:loop.fast_wrong`,
      rule_id: 'loop.fast_wrong',
      version: 2,
      basis_date: YESTERDAY,
      target: {},
      outcome: 'accepted',
    };
    const state = onboarded((s) =>
      updateDay(markModuleLearned(s, M01, YESTERDAY, 'beginner'), TODAY, (d) => ({
        ...d,
        loop: { offers: [offer] },
      })),
    );
    loop.fastNote = { offer_id: offer.id, text: '어제는 조금 서둘렀어요.' };
    const { root, flows, day } = startedRoot(state);
    flows.onStart();
    expect(root.view().route).toMatchObject({
      name: 'review',
      restart: false,
      note: '어제는 조금 서둘렀어요.',
    });
    expect(day()?.loop?.offers?.map((o) => o.outcome)).toEqual(['done']);
  });
});

describe('the home screen', () => {
  const dueCheck = (s: LearnerState) => markModuleLearned(s, M01, YESTERDAY, 'beginner');
  const nothingLeft = (s: LearnerState) => learnedAndDone(s, M01, TODAY);

  test.each<[string, (s: LearnerState) => LearnerState, unknown, boolean]>([
    ['a check due', dueCheck, { name: 'review', checks: [{ moduleId: M01 }], restart: false }, false],
    ['a concept to learn', (s) => s, { name: 'learn', moduleId: M01, resume: null, restart: false }, false],
    ['neither', nothingLeft, { name: 'finish', date: TODAY }, true],
  ])('"시작" with %s', (_name, change, route, closed) => {
    const { root, flows, day } = startedRoot(onboarded(change));
    flows.onStart();
    expect(root.view().route).toMatchObject(route as object);
    expect(day()?.started).toBe(true);
    expect(day()?.routine_done).toBe(closed);
    expect(closings).toEqual(closed ? [[TODAY, TODAY, true]] : []);
  });

  test('"처음부터 다시" with nothing answered, due or to learn only marks the day started', () => {
    const state = onboarded((s) => ({
      ...s,
      days: { [TODAY]: { ...createDayRecord(), review_only: true } },
    }));
    const { root, flows, day } = startedRoot(state);
    flows.onRestart();
    expect(root.view().route).toEqual({ name: 'home' });
    expect(day()?.started).toBe(true);
    expect(day()?.attempts).toBeUndefined();
  });

  test.each<[string, (s: LearnerState) => LearnerState, unknown]>([
    ['unknown', (s) => s, { name: 'home' }],
    ['with a check due', dueCheck, { name: 'review' }],
    ['today’s unfinished concept', (s) => s, { name: 'learn', moduleId: M01, restart: false }],
    ['learned and done today', nothingLeft, { name: 'learn', moduleId: M01, ahead: true }],
  ])('a module chosen in the catalog, %s', (name, change, route) => {
    const { root, flows, day } = startedRoot(onboarded(change));
    flows.onBrowse(name === 'unknown' ? 'C014-P99-M09' : M01);
    expect(root.view().route).toMatchObject(route as object);
    expect(root.view().route.ahead).toBe((route as { ahead?: true }).ahead);
    expect(day()?.learn_ahead).toEqual((route as { ahead?: true }).ahead ? [M01] : undefined);
  });

  test('resuming an earlier day’s lesson opens it where it stopped and names the new attempt', () => {
    const { root, flows } = startedRoot();
    const pos = { stage: 'practice' as const, practice: 1, practice_total: 2 };
    flows.onResume('offer-1', { date: YESTERDAY, n: 2, module_id: M02, pos, path: 'advanced' });
    expect(root.view().route).toEqual({
      name: 'learn',
      moduleId: M02,
      resume: { pos, path: 'advanced' },
      restart: false,
    });
    expect(resumed).toEqual([['offer-1', `attempt:${TODAY}:1`]]);
  });

  test('the applied problems start their record and open with the count', () => {
    const { root, flows } = startedRoot(onboarded((s) => learnedAndDone(s, M01, YESTERDAY)));
    flows.onEndAssessment(M01, 1);
    expect(root.view().route).toEqual({ name: 'end_assessment', moduleId: M01, count: 1 });
    expect(root.view().record.end_assessments?.[M01]?.slots.length).toBeGreaterThan(0);
  });

  test.each<[string, (flows: ReturnType<typeof startedRoot>['flows']) => void]>([
    ['a lesson of a module that no longer ships', (f) => f.openLesson('C014-P99-M09')],
    ['a preview of it', (f) => f.openPreview('C014-P99-M09')],
    ['a catalog pick of it', (f) => f.onBrowse('C014-P99-M09')],
    [
      'a resume of it',
      (f) =>
        f.onResume('offer-1', {
          date: YESTERDAY,
          n: 1,
          module_id: 'C014-P99-M09',
          pos: { stage: 'cards', card: 0 },
        }),
    ],
    ['its applied problems', (f) => f.onEndAssessment('C014-P99-M09', 2)],
    [
      'an attempt event without an attempt',
      (f) => f.track({ type: 'answer', t: 1, qid: 'q', correct: true }),
    ],
  ])('%s changes nothing', (_name, run) => {
    const { root, flows } = startedRoot();
    const before = root.view();
    run(flows);
    expect(root.view().record).toBe(before.record);
    expect(root.view().route).toEqual({ name: 'home' });
    expect(root.flow.attempt).toBeNull();
    expect(resumed).toEqual([]);
  });
});

describe('the runners', () => {
  // M01 learned last Friday: a check is due today and M02 is today's new concept.
  const checkAndConcept = () => onboarded((s) => markModuleLearned(s, M01, '2026-09-11', 'beginner'));

  test('a restarted review goes on to today’s concept, restarted too', () => {
    const { root, flows } = startedRoot(checkAndConcept());
    flows.onRestart();
    const review = flows.reviewRunner(root.view());
    expect(review).toMatchObject({ key: 'review-1', props: { restart: true, attemptN: 1, today: TODAY } });
    review.props.onDone();
    expect(root.view().route).toEqual({ name: 'learn', moduleId: M02, resume: null, restart: true });
    expect(attemptsOn(root.view().record).map((a) => [a.kind, a.status, a.restart])).toEqual([
      ['review', 'done', true],
      ['learn', 'in_progress', true],
    ]);
    expect(flows.lessonRunner(root.view()).key).toBe(`${M02}-2`);
  });

  test('the last answer of a lesson finishes the routine before the lesson ends; its end shows the finish', () => {
    const { root, flows, day } = startedRoot();
    flows.onStart();
    const lesson = flows.lessonRunner(root.view()).props;
    lesson.onLastAnswered();
    expect(day()).toMatchObject({ routine_done: true, started: true });
    expect(attemptsOn(root.view().record)[0]?.status).toBe('done');
    expect(root.view().route.name).toBe('learn');
    expect(root.flow.attempt).toEqual({ date: TODAY, n: 1 });
    lesson.onDone();
    expect(root.view().route).toEqual({ name: 'finish', date: TODAY });
    expect(root.flow.attempt).toBeNull();
    expect(closings).toEqual([[TODAY, TODAY, true]]);
  });

  test('the last answer of a preview only ends its attempt', () => {
    const { root, flows, day } = startedRoot();
    flows.onLearnAhead(M02);
    const lesson = flows.lessonRunner(root.view()).props;
    lesson.onLastAnswered();
    expect(day()?.routine_done).toBe(false);
    expect(eventsOn(root.view().record)).toEqual([['done', 1, undefined]]);
    lesson.onDone();
    expect(root.view().route).toEqual({ name: 'finish', date: TODAY });
    expect(day()?.routine_done).toBe(false);
    expect(closings).toEqual([]);
  });

  test.each<
    [
      string,
      (props: ReturnType<ReturnType<typeof startedRoot>['flows']['lessonRunner']>['props']) => void,
      string,
      unknown,
    ]
  >([
    ['finishing today', (p) => p.onFinishToday(), 'other', { name: 'finish', date: TODAY }],
    ['skipping to the finish', (p) => p.onSkipFinish(), 'skip', { name: 'finish', date: TODAY }],
    ['the runner’s exit', (p) => p.onExit(), 'home', { name: 'home' }],
  ])('%s ends the lesson with its reason and leaves the routine unfinished', (_name, run, reason, route) => {
    const { root, flows, day } = startedRoot();
    flows.onStart();
    run(flows.lessonRunner(root.view()).props);
    expect(attemptsOn(root.view().record).map((a) => [a.status, a.exit_reason])).toEqual([['left', reason]]);
    expect(root.view().route).toEqual(route);
    expect(day()?.routine_done).toBe(false);
  });

  test.each<[string, () => unknown, string, unknown]>([
    ['a reminder tap', () => phone.reminderTap?.(), 'other', undefined],
    ['the back button', () => phone.back?.(), 'back', 'handled'],
  ])('%s during a lesson ends it with its reason and goes home', (_name, press, reason, answer) => {
    const { root, flows } = startedRoot();
    flows.onStart();
    expect(press()).toBe(answer);
    expect(attemptsOn(root.view().record)[0]).toMatchObject({ status: 'left', exit_reason: reason });
    expect(root.view().route).toEqual({ name: 'home' });
    expect(root.flow.attempt).toBeNull();
  });

  test('a reference opened in a lesson is logged on the attempt, the open visit and the day', () => {
    const { root, flows, day } = startedRoot();
    flows.onStart();
    const lesson = flows.lessonRunner(root.view()).props;
    lesson.visit.open({
      key: `1.L.0.${M01}-q1`,
      date: TODAY,
      module_id: M01,
      item_id: `${M01}-q1`,
      attempt_n: 1,
    });
    lesson.onOpenRef({ id: 'ref-P01-1' }, 'practice');
    expect(eventsOn(root.view().record)).toEqual([['ref_open', 1, undefined]]);
    expect(day()?.visits?.[0]?.helps.map((h) => [h.kind, h.id])).toEqual([['ref', 'ref-P01-1']]);
    expect(day()?.ref_opens).toEqual([{ id: 'ref-P01-1', at: new Date().toISOString(), where: 'practice' }]);
  });
});

describe('midnight', () => {
  test('a review begun before midnight and done after it records on its own day; what comes after goes to the new one', async () => {
    // M01 has its check due on the 15th; M02 was learned that day, so the 16th brings no new concept.
    const state = onboarded((s) =>
      markModuleLearned(markModuleLearned(s, M01, YESTERDAY, 'beginner'), M02, TODAY, 'beginner'),
    );
    vi.setSystemTime(new Date(2026, 8, 15, 23, 58, 55));
    const { root, flows, day } = startedRoot(state);
    await pass(55);
    flows.onStart();
    expect(root.view().route.name).toBe('review');
    const review = flows.reviewRunner(root.view()).props;
    await pass(30);
    // 00:00:20, before the date tick of 00:00:25.
    review.onOpenRef({ id: 'ref-P01-1' }, 'review');
    expect(day(TOMORROW)?.ref_opens?.map((r) => r.id)).toEqual(['ref-P01-1']);
    expect(day(TODAY)?.ref_opens).toBeUndefined();
    expect(day(TOMORROW)?.active_seconds_estimate).toBe(20);
    await pass(20);
    review.onDone();

    expect(attemptsOn(root.view().record, TODAY).map((a) => [a.kind, a.status])).toEqual([
      ['review', 'done'],
    ]);
    expect(attemptsOn(root.view().record, TOMORROW)).toEqual([]);
    expect(day(TODAY)?.routine_done).toBe(true);
    expect(day(TOMORROW)?.routine_done).toBeFalsy();
    expect(root.view().route).toEqual({ name: 'finish', date: TODAY });
    expect(closings.at(-1)).toEqual([TODAY, TOMORROW, true]);
  });
});
