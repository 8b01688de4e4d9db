/*
 * Checks the summary shown by the home screen widget and its way to the phone. The first group
 * builds records, by hand or with the learner builder, and compares the derived texts and counts.
 * The second passes summaries to a fake device that notes each call, to show when one is sent,
 * skipped as a repeat or sent again after a failure. Adding the widget is tried on phones that
 * can, cannot or fail, and in a plain browser.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ITEM_BANK_ACCESS, MODULE_ORDER, PACK_SHA256, getModule } from '../content/registry';
import { applyAttemptEvent, startAttempt } from '../engine/attempts';
import { createLearnerState, type LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import { createFakeDevice, type FakeDevice } from './device/fakeDevice';
import {
  buildWidgetPayload,
  canAddWidget,
  pushWidgetPayload,
  requestWidgetPin,
  type WidgetPayload,
} from './widget';

const TODAY = '2026-09-15';
/**
 * The empty defaults satisfy the type, since reading from a list may give undefined. The tests use
 * the first three concepts in teaching order.
 */
const [M1 = '', M2 = '', M3 = ''] = MODULE_ORDER;
const conceptName = (id: string) => getModule(id)?.concept_name;

function payloadOf(state: LearnerState): WidgetPayload {
  return buildWidgetPayload(state, MODULE_ORDER, TODAY, conceptName, [], ITEM_BANK_ACCESS);
}

describe('buildWidgetPayload', () => {
  test('the first day of use: nothing done yet, today’s concept to learn, one open dot', () => {
    const payload = payloadOf({ ...createLearnerState(PACK_SHA256), first_use_date: TODAY });
    // Object equality ignores the order of members, so the order is checked separately through the
    // keys.
    expect(Object.keys(payload)).toEqual([
      'date',
      'routine',
      'reviewsLeft',
      'conceptName',
      'activeMin',
      'learned',
      'total',
      'd7Text',
      'resumeText',
      'ref',
      'checklist',
      'week',
    ]);
    // The week has seven marks, oldest first and today last. The six days before the first use are
    // plain dots, and today is still open.
    expect(payload).toEqual({
      date: TODAY,
      routine: 'none',
      reviewsLeft: 0,
      conceptName: conceptName(M1),
      activeMin: 0,
      learned: 0,
      total: MODULE_ORDER.length,
      d7Text: '7일 확인 아직 없음',
      resumeText: '',
      ref: null,
      checklist: ['✓ 기억 확인 없음', '· 오늘의 개념', '· 마무리'],
      week: '······○',
    });
  });

  test('checks left, then all answered; the week shows finished days', () => {
    // Three concepts learned on the 14th come up for their first check on the 15th. Two are
    // answered here, which leaves one.
    const three = learner(PACK_SHA256)
      .learn(M1, '2026-09-14')
      .learn(M2, '2026-09-14')
      .learn(M3, '2026-09-14')
      .apply((s) => ({ ...s, first_use_date: '2026-09-10' }))
      .day('2026-09-14', (d) => ({ ...d, routine_done: true }))
      .answer(M1, 'd1', TODAY)
      .answer(M2, 'd1', TODAY);
    const oneLeft = payloadOf(three.build());
    expect(oneLeft.reviewsLeft).toBe(1);
    expect(oneLeft.checklist[0]).toBe('· 기억 확인 1개 남음');
    expect(oneLeft.learned).toBe(3);
    // The marks run from the 9th to the 15th: one day before first use, four days not finished,
    // the finished 14th, and today still open.
    expect(oneLeft.week).toBe('·○○○○●○');
    // The builder goes on from the same record, so the third answer is the single difference
    // between the two summaries.
    const allDone = payloadOf(three.answer(M3, 'd1', TODAY).build());
    expect(allDone.checklist[0]).toBe('✓ 기억 확인 3개');
  });

  test('a lesson left at its second card of five resumes from there; a finished one does not', () => {
    const t = Date.parse('2026-09-15T09:00:00Z');
    const begun = startAttempt(createLearnerState(PACK_SHA256), TODAY, 'learn', t, M1);
    let state = applyAttemptEvent(begun.state, TODAY, begun.n, { type: 'path', t, path: 'beginner' });
    // The index counts from zero, so 1 of 5 reads as card 2/5. The attempt number from
    // startAttempt ties each event to this lesson.
    state = applyAttemptEvent(state, TODAY, begun.n, { type: 'card_show', t: t + 1000, index: 1, total: 5 });
    // 150 seconds are two and a half minutes, which the summary shows as 3.
    state = {
      ...state,
      days: { ...state.days, [TODAY]: { ...state.days[TODAY]!, active_seconds_estimate: 150 } },
    };
    expect(payloadOf(state)).toMatchObject({
      routine: 'started',
      resumeText: '카드 2/5부터',
      activeMin: 3,
      conceptName: conceptName(M1),
    });
    // Finishing the lesson clears the resume text and ticks the concept, while the wrap-up stays
    // open.
    const done = applyAttemptEvent(state, TODAY, begun.n, { type: 'done', t: t + 60_000 });
    expect(payloadOf(done)).toMatchObject({
      resumeText: '',
      checklist: ['✓ 기억 확인 없음', '✓ 오늘의 개념', '· 마무리'],
    });
  });

  test('a review-only day has no concept; a finished routine ticks the wrap-up', () => {
    // With no concept planned its line is ticked as "없음", so a review day does not look
    // unfinished.
    const state = learner(PACK_SHA256)
      .day(TODAY, (d) => ({ ...d, started: true, routine_done: true, review_only: true }))
      .build();
    expect(payloadOf(state)).toMatchObject({
      routine: 'done',
      conceptName: '',
      checklist: ['✓ 기억 확인 없음', '✓ 오늘의 개념 없음', '✓ 마무리'],
    });
  });
});

describe('pushWidgetPayload', () => {
  let device: FakeDevice;
  // Each test uses dates of its own, so a summary remembered from an earlier test cannot be taken
  // for a repeat.
  const payload = (date: string): WidgetPayload => ({
    ...payloadOf(createLearnerState(PACK_SHA256)),
    date,
  });

  beforeEach(() => {
    device = createFakeDevice({ native: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the same summary twice goes out once; a changed one goes out', async () => {
    pushWidgetPayload(payload('2026-01-01'), device);
    pushWidgetPayload(payload('2026-01-01'), device);
    pushWidgetPayload(payload('2026-01-02'), device);
    // The push is not awaited, so one turn of the promise queue is given for the hand-over to
    // arrive.
    await Promise.resolve();
    expect(device.widgetPayloads.map((p) => (p as WidgetPayload).date)).toEqual(['2026-01-01', '2026-01-02']);
  });

  test('after a failed hand-over the same summary goes out again', async () => {
    device.settings.fail.add('widget.update');
    pushWidgetPayload(payload('2026-02-01'), device);
    // The failure has to be fully handled before the next push. First the call must have been
    // made, then the timeout lets the rejection run its course; pushing sooner could count as a
    // repeat.
    await vi.waitFor(() => expect(device.calls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    device.settings.fail.clear();
    pushWidgetPayload(payload('2026-02-01'), device);
    await Promise.resolve();
    // Both tries reach the phone, but the failed one leaves no stored summary, hence two calls and
    // one payload.
    expect(device.calls.map((c) => c.call)).toEqual(['widget.update', 'widget.update']);
    expect(device.widgetPayloads).toHaveLength(1);
  });

  test('outside the shell nothing is called, and pinning reads as not supported', async () => {
    const browser = createFakeDevice({ native: false });
    pushWidgetPayload(payload('2026-03-01'), browser);
    expect(canAddWidget(browser)).toBe(false);
    // The answer is an ordinary result and not a rejection, and the empty call list shows that the
    // device was never asked.
    expect(await requestWidgetPin(browser)).toEqual({ supported: false, requested: false });
    expect(browser.calls).toEqual([]);
  });

  test.each([
    ['a launcher that can pin', {}, { supported: true, requested: true }],
    [
      'a launcher that cannot',
      { pinResult: { supported: false, requested: false } },
      { supported: false, requested: false },
    ],
    ['a failing plugin', { fail: ['widget.requestPin' as const] }, { supported: false, requested: false }],
  ])('pinning with %s', async (_name, options, answer) => {
    const phone = createFakeDevice({ native: true, ...options });
    // This is true in all three rows, even for a launcher that cannot pin: it tells whether asking
    // is possible, not what the answer will be.
    expect(canAddWidget(phone)).toBe(true);
    // A failing plugin gives the same answer as a launcher that cannot pin, so callers need no
    // separate error path.
    expect(await requestWidgetPin(phone)).toEqual(answer);
  });
});
