/*
 * Drives study attempts through their events, first one attempt at a time through the reducer,
 * then inside the learner record. The reducer tests feed timed events to a fresh attempt and look
 * at its labels, times and positions. The record tests start an attempt, address it by date and
 * number, and look at what is stored, logged or closed. Two rules hold at both levels: a finished
 * attempt takes no more events, and an event that changes nothing gives back the same object.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Attempt, AttemptEvent, AttemptExitReason } from './attemptRecord';
import {
  applyAttemptEvent,
  closeOpenAttempts,
  fastAnswerThresholdMs,
  finishRoutine,
  newAttempt,
  positionRank,
  reduceAttempt,
  startAttempt,
} from './attempts';
import { createDayRecord } from './dayRecord';
import { createLearnerState, type LearnerState } from './learnerState';

const DATE = '2026-03-05';

/**
 * Event builders with the time in milliseconds as first argument, so a row of the tables below
 * reads as a timeline.
 */
const e = {
  hidden: (t: number): AttemptEvent => ({ type: 'hidden', t }),
  visible: (t: number): AttemptEvent => ({ type: 'visible', t }),
  input: (t: number): AttemptEvent => ({ type: 'input', t }),
  card: (t: number, index = 0, total = 6): AttemptEvent => ({ type: 'card_show', t, index, total }),
  path: (t: number, path: string, resume = false): AttemptEvent => ({ type: 'path', t, path, resume }),
  entry: (t: number): AttemptEvent => ({ type: 'entry_answer', t }),
  // `chars` is left out when not given, so such a question has no character count at all and can
  // never be a quick answer.
  question: (t: number, qid: string, chars?: number, index = 0, stage: 'practice' | 'review' = 'practice') =>
    ({
      type: 'question_show',
      t,
      qid,
      ...(chars === undefined ? {} : { chars }),
      index,
      total: 2,
      stage,
    }) as AttemptEvent,
  help: (t: number): AttemptEvent => ({ type: 'help', t }),
  answer: (t: number, qid: string, correct: boolean, dontKnow = false): AttemptEvent => ({
    type: 'answer',
    t,
    qid,
    correct,
    dont_know: dontKnow,
  }),
  ref: (t: number, refId = 'R1'): AttemptEvent => ({ type: 'ref_open', t, ref_id: refId }),
  skip: (t: number, qid: string): AttemptEvent => ({ type: 'skip', t, qid }),
  retry: (t: number, qid: string, correct: boolean): AttemptEvent => ({ type: 'retry', t, qid, correct }),
  done: (t: number): AttemptEvent => ({ type: 'done', t }),
  exit: (t: number, reason: AttemptExitReason = 'home'): AttemptEvent => ({ type: 'exit', t, reason }),
};

/**
 * Folds the events in order over a fresh attempt started at 0, so the gap before the first event
 * is measured from 0. `reduce` also passes an index and the array, which a third parameter of
 * `reduceAttempt` would receive here.
 */
function run(events: AttemptEvent[], kind: 'learn' | 'review' = 'learn'): Attempt {
  return events.reduce(reduceAttempt, newAttempt(1, kind, 0, kind === 'learn' ? 'M01' : undefined));
}

/** Card views of the given lengths, back to back from t = 0, then a question at the end of the last. */
function cardViews(lengths: number[]): AttemptEvent[] {
  // The closing question is needed because a card view has a length only once a later event ends
  // it. Lengths 1000 and 3000 show cards at 0 and 1000 and the question at 4000.
  const events: AttemptEvent[] = [];
  let t = 0;
  lengths.forEach((length, index) => {
    events.push(e.card(t, index));
    t += length;
  });
  events.push(e.question(t, 'Q1'));
  return events;
}

function emptyState(): LearnerState {
  return createLearnerState('pack');
}

// Idle means a gap of more than 300000 ms since the last activity, and a return from hiding
// restarts that clock. Back at 900000, an input at 1000000 ends a gap of 100000 and is not idle,
// while one at 1200001 ends a gap of 300001 and is. The gap before hiding can be idle as well. A
// second hiding without a return between them is still one `away`.
describe('behaviour labels', () => {
  // A card view is short below 3000 ms, and the third short view in a row adds one `fast_cards`. A
  // fourth adds nothing; the run must first be broken by a longer view or a question. Three short
  // views, one of 3000 and three short ones therefore give 2. Done and exit end the last view too:
  // cards at 0, 1000 and 2000 with done at 2500 make views of 1000, 1000 and 500.
  it.each<[string, AttemptEvent[], Record<string, number>]>([
    ['done', [e.done(10)], { done: 1 }],
    ['left', [e.exit(10)], { left: 1 }],
    ['events exactly 300000 ms apart are not idle', [e.input(300000), e.input(600000)], {}],
    ['a gap of 300001 ms is idle', [e.input(300001)], { idle: 1 }],
    ['two hidden in a row are one away', [e.hidden(10), e.hidden(20)], { away: 1 }],
    ['a long gap before hiding is still idle', [e.hidden(400000)], { idle: 1, away: 1 }],
    ['hidden time is not idle', [e.hidden(10), e.visible(900000), e.input(1000000)], { away: 1 }],
    [
      'idle is measured from the return',
      [e.hidden(10), e.visible(900000), e.input(1200001)],
      { away: 1, idle: 1 },
    ],
    ['three short card views', cardViews([1000, 1000, 1000]), { fast_cards: 1 }],
    ['a fourth short view adds nothing', cardViews([1000, 1000, 1000, 1000]), { fast_cards: 1 }],
    ['a long view resets the run', cardViews([1000, 1000, 1000, 3000, 1000, 1000, 1000]), { fast_cards: 2 }],
    ['a 3000 ms view breaks a run', cardViews([1000, 1000, 3000, 1000]), {}],
    [
      'the last card is timed up to done',
      [e.card(0), e.card(1000), e.card(2000), e.done(2500)],
      {
        fast_cards: 1,
        done: 1,
      },
    ],
    [
      'the last card is timed up to exit',
      [e.card(0), e.card(1000), e.card(2000), e.exit(2500)],
      {
        fast_cards: 1,
        left: 1,
      },
    ],
    [
      'a question between short cards breaks the run',
      [e.card(0), e.card(1000), e.question(2000, 'Q1'), e.card(2500), e.card(3000)],
      {},
    ],
    [
      '39 characters, answered at 2999 ms',
      [e.question(0, 'Q1', 39), e.answer(2999, 'Q1', true)],
      { fast_answer: 1 },
    ],
    ['39 characters, answered at 3000 ms', [e.question(0, 'Q1', 39), e.answer(3000, 'Q1', true)], {}],
    [
      '40 characters, answered at 3999 ms',
      [e.question(0, 'Q1', 40), e.answer(3999, 'Q1', false)],
      { fast_answer: 1 },
    ],
    ['40 characters, answered at 4000 ms', [e.question(0, 'Q1', 40), e.answer(4000, 'Q1', true)], {}],
    ['no character count, no quick answer', [e.question(0, 'Q1'), e.answer(10, 'Q1', true)], {}],
    [
      'a quick "모르겠어요" is dont_know only',
      [e.question(0, 'Q1', 10), e.answer(100, 'Q1', false, true)],
      {
        dont_know: 1,
      },
    ],
    [
      'an answer to another question counts nothing',
      [e.question(0, 'Q1', 10), e.answer(100, 'Q2', true)],
      {},
    ],
    [
      'a second answer counts nothing',
      [e.question(0, 'Q1', 10), e.answer(5000, 'Q1', true), e.answer(5100, 'Q1', true)],
      {},
    ],
    [
      'two helps before the answer',
      [e.question(0, 'Q1'), e.help(10), e.help(20), e.answer(30, 'Q1', true)],
      {
        help_first: 1,
      },
    ],
    [
      'two references before the answer',
      [e.question(0, 'Q1'), e.ref(10), e.ref(20)],
      { ref_open: 2, help_first: 1 },
    ],
    ['help after the answer', [e.question(0, 'Q1'), e.answer(9000, 'Q1', true), e.help(9100)], {}],
    ['help without a question', [e.card(0, 0), e.help(5000)], {}],
    ['help then a reference', [e.question(0, 'Q1'), e.help(10), e.ref(20)], { help_first: 1, ref_open: 1 }],
    [
      'each question gets its own help_first',
      [e.question(0, 'Q1'), e.help(10), e.answer(5000, 'Q1', true), e.question(6000, 'Q2'), e.help(6010)],
      { help_first: 2 },
    ],
    [
      'correct retries after a wrong answer',
      [
        e.question(0, 'Q1'),
        e.answer(9000, 'Q1', false),
        e.retry(9100, 'Q1', true),
        e.retry(9200, 'Q1', true),
      ],
      { retry_correct: 1 },
    ],
    [
      'a correct retry after "모르겠어요"',
      [
        e.question(0, 'Q1'),
        e.answer(9000, 'Q1', false, true),
        e.retry(9100, 'Q1', false),
        e.retry(9200, 'Q1', true),
      ],
      { dont_know: 1, retry_correct: 1 },
    ],
    [
      'a retry after a correct answer',
      [e.question(0, 'Q1'), e.answer(9000, 'Q1', true), e.retry(9100, 'Q1', true)],
      {},
    ],
    [
      'a retry of another question',
      [e.question(0, 'Q1'), e.answer(9000, 'Q1', false), e.retry(9100, 'Q2', true)],
      {},
    ],
    [
      'a path changed',
      [e.entry(5), e.path(10, 'beginner'), e.path(20, 'advanced'), e.path(30, 'advanced')],
      { path_change: 1 },
    ],
    [
      'a first path without an entry answer',
      [e.path(10, 'skip'), e.path(20, 'beginner')],
      { entry_skipped: 1, path_change: 1 },
    ],
    ['a first path after an entry answer', [e.entry(5), e.path(10, 'skip')], {}],
    ['a first path taken over from a resume point', [e.path(10, 'intermediate', true)], {}],
    ['a skip before the answer', [e.question(0, 'Q1'), e.skip(10, 'Q1')], { skipped: 1 }],
    ['a skip after the answer', [e.question(0, 'Q1'), e.answer(9000, 'Q1', true), e.skip(9100, 'Q1')], {}],
    ['a skip of another question', [e.question(0, 'Q1'), e.skip(10, 'Q2')], {}],
    [
      'an answer and help after a skip',
      [e.question(0, 'Q1', 10), e.skip(10, 'Q1'), e.answer(20, 'Q1', false, true), e.help(30)],
      { skipped: 1 },
    ],
  ])('%s', (_name, events, labels) => {
    // Compares the whole label record, so a row also proves that no other label was counted.
    // `ref_open` counts each opening, while `help_first` counts once per question, whether help or
    // a reference came first. `retry_correct` counts once, and only after a first answer that was
    // wrong or "모르겠어요". An answer, retry or skip that names another question counts nothing.
    expect(run(events).labels).toEqual(labels);
  });

  // In a lesson, a first path with no entry answer before it counts as `entry_skipped`, unless it
  // was taken over from a resume point. A review starts at practice and has no entry check to
  // skip, so the same event counts nothing.
  it('never counts a skipped entry check in a review attempt', () => {
    expect(run([e.path(10, 'beginner')], 'review').labels).toEqual({});
  });

  it('adds the whole idle gap and the hidden stretch', () => {
    // The first input ends a gap of 300001 ms since the start. Hiding comes only 10000 ms later,
    // and the return at 314001 restarts the idle clock, so the last input ends a second gap of
    // 685999 ms. Each gap is added whole, not just the part above the limit.
    const attempt = run([e.input(300001), e.hidden(310001), e.visible(314001), e.input(1000000)]);
    expect(attempt.idle_ms).toBe(300001 + (1000000 - 314001));
    expect(attempt.away_ms).toBe(4000);
    expect(attempt.labels).toEqual({ idle: 2, away: 1 });
  });

  it('adds no away time for a return without a hiding time, nor for a clock that went back', () => {
    const hidden = run([e.hidden(5000)]);
    // Hidden at 5000 and back at 4000 would give -1000 ms; the total stays at 0 instead of going
    // negative.
    expect(reduceAttempt(hidden, e.visible(4000)).away_ms).toBe(0);
    // Removes the hiding time from a copy while the attempt still counts as hidden. The return
    // then has no start to measure from and adds nothing.
    const { _hidden_at: _dropped, ...withoutStamp } = hidden;
    expect(reduceAttempt(withoutStamp, e.visible(9000)).away_ms).toBe(0);
  });

  it('never adds a stretch still hidden when the attempt ends', () => {
    // Away time is added on the return. The exit has already ended the attempt, so the return at
    // 60000 is ignored and the 49000 ms between hiding and exit are not counted either.
    const attempt = run([e.hidden(1000), e.exit(50000), e.visible(60000)]);
    expect(attempt.away_ms).toBe(0);
    expect(attempt.status).toBe('left');
  });

  it('leaves the question unanswered after a skip, until the next one is shown', () => {
    // A skip removes the current question, so the answer at 20 has nothing to apply to although it
    // names the right id.
    const skipped = run([e.question(0, 'Q1', 10), e.skip(10, 'Q1'), e.answer(20, 'Q1', true)]);
    expect(skipped._q).toBeUndefined();
    const next = reduceAttempt(skipped, e.question(30, 'Q2', 10));
    // All flags start as false again, so help or a wrong answer on one question cannot affect the
    // labels of the next.
    expect(next._q).toEqual({
      qid: 'Q2',
      t: 30,
      chars: 10,
      answered: false,
      wrong_first: false,
      helped: false,
      retry_ok: false,
    });
  });
});

describe('fastAnswerThresholdMs', () => {
  // The limit starts at 3000 ms and grows by 1000 for every full 40 characters: 79 characters give
  // 4000, and 120 give 3000 + 3 * 1000 = 6000. A negative count or NaN falls back to 3000. An
  // answer is quick only when it comes below the limit, not exactly at it.
  it.each([
    [0, 3000],
    [39, 3000],
    [40, 4000],
    [79, 4000],
    [120, 6000],
    [-5, 3000],
    [Number.NaN, 3000],
  ])('%d characters → %d ms', (chars, ms) => {
    expect(fastAnswerThresholdMs(chars)).toBe(ms);
  });
});

describe('positions', () => {
  it('starts a lesson at entry and a review at practice', () => {
    expect(newAttempt(1, 'learn', 5, 'M01').latest).toEqual({ stage: 'entry' });
    expect(newAttempt(1, 'review', 5).furthest).toEqual({ stage: 'practice' });
    // A review leaves the member out altogether, so readers that compare module ids find none on
    // it.
    expect(newAttempt(1, 'review', 5)).not.toHaveProperty('module_id');
  });

  it('moves latest back to an earlier card while furthest stays', () => {
    // `latest` follows the card shown last, while `furthest` moves only to a higher rank: going
    // from card 3 back to card 1 leaves it at card 3.
    const attempt = run([e.card(0, 0), e.card(5000, 3), e.card(9000, 1)]);
    expect(attempt.latest).toEqual({ stage: 'cards', card: 1, card_total: 6 });
    expect(attempt.furthest).toEqual({ stage: 'cards', card: 3, card_total: 6 });
  });

  it('takes practice and review indexes from the question stage', () => {
    expect(run([e.question(0, 'Q1', 10, 1)]).latest).toEqual({
      stage: 'practice',
      practice: 1,
      practice_total: 2,
    });
    const review = run([e.question(0, 'Q1', 10, 1, 'review')], 'review');
    expect(review.latest).toEqual({ stage: 'practice', review: 1, review_total: 2 });
    // One object serves as both positions when the step is the furthest so far. Positions must
    // therefore be replaced and not edited in place, or a change to one would move the other.
    expect(review.furthest).toBe(review.latest);
  });

  it('ends at done, and an exit keeps latest and records it', () => {
    const done = run([e.card(0, 2), e.done(5000)]);
    expect(done).toMatchObject({
      status: 'done',
      ended_at: 5000,
      latest: { stage: 'done' },
      furthest: { stage: 'done' },
    });
    // Done is a stage and moves both positions; an exit is not. After it `latest` still names card
    // 1, `exit_pos` holds the same place, and `furthest` keeps card 2.
    const left = run([e.card(0, 2), e.card(5000, 1), e.exit(9000, 'back')]);
    expect(left).toMatchObject({ status: 'left', ended_at: 9000, exit_reason: 'back' });
    expect(left.latest).toEqual({ stage: 'cards', card: 1, card_total: 6 });
    expect(left.exit_pos).toEqual(left.latest);
    expect(left.furthest).toEqual({ stage: 'cards', card: 2, card_total: 6 });
    // The time at which the card was shown is working state and is removed when the attempt ends.
    expect(left).not.toHaveProperty('_card_t');
  });
});

describe('reduceAttempt', () => {
  it('returns a finished attempt unchanged for every event', () => {
    const finished = run([e.done(10)]);
    for (const event of [e.card(20), e.exit(30), e.input(900000), e.hidden(40), e.question(50, 'Q1')]) {
      // Tests identity and not just equality. The input at 900000 would otherwise count as idle,
      // and the hiding as away.
      expect(reduceAttempt(finished, event)).toBe(finished);
    }
  });

  it('returns the same attempt when an event changes nothing', () => {
    const attempt = run([e.question(0, 'Q1', 10), e.answer(9000, 'Q1', true)]);
    // The input lies before the last activity at 9000, and that time is never moved back.
    expect(reduceAttempt(attempt, e.input(8000))).toBe(attempt);
    // The repeated answer carries the same time as the first. A later one would move the activity
    // time and so give a new attempt, even though the question is already answered.
    expect(reduceAttempt(attempt, e.answer(9000, 'Q1', false))).toBe(attempt);
    expect(reduceAttempt(attempt, { type: 'unknown_kind', t: 9000 } as unknown as AttemptEvent)).toBe(
      attempt,
    );
  });

  it('never changes the attempt it was given', () => {
    const before = run([e.card(0), e.card(1000), e.question(2000, 'Q1', 10)]);
    // A deep copy, because the labels, positions and question are nested objects: a change inside
    // them would show through a shallow one.
    const snapshot = structuredClone(before);
    [
      e.card(2100),
      e.card(2200),
      e.help(2300),
      e.answer(2400, 'Q1', false),
      e.retry(2500, 'Q1', true),
      e.exit(2600),
    ].reduce(reduceAttempt, before);
    // The skip gets its own run from `before`, since in the chain above the question is answered
    // and the attempt then ended.
    reduceAttempt(before, e.skip(2100, 'Q1'));
    expect(before).toEqual(snapshot);
  });

  it('keeps furthest at the highest rank for any sequence of events', () => {
    // Done and exit are not among the generated events, so the attempt stays open for the whole
    // sequence and each event can still act on it. The time is missing here and is added step by
    // step below.
    const event = fc.oneof(
      fc.record({ type: fc.constant('card_show'), index: fc.nat(8), total: fc.constant(9) }),
      fc.record({
        type: fc.constant('question_show'),
        qid: fc.constantFrom('Q1', 'Q2'),
        chars: fc.nat(200),
        index: fc.nat(3),
        total: fc.constant(4),
        stage: fc.constantFrom('practice', 'review'),
      }),
      fc.record({ type: fc.constantFrom('hidden', 'visible', 'input', 'help', 'entry_answer') }),
      fc.record({
        type: fc.constant('answer'),
        qid: fc.constantFrom('Q1', 'Q2'),
        correct: fc.boolean(),
        dont_know: fc.boolean(),
      }),
      fc.record({ type: fc.constant('retry'), qid: fc.constantFrom('Q1', 'Q2'), correct: fc.boolean() }),
      fc.record({ type: fc.constant('skip'), qid: fc.constantFrom('Q1', 'Q2') }),
      fc.record({
        type: fc.constant('path'),
        path: fc.constantFrom('beginner', 'skip'),
        resume: fc.boolean(),
      }),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(event, fc.nat(400000)), { maxLength: 40 }), (steps) => {
        // Gaps are never negative, so time does not run back. They reach 400000 ms, beyond the
        // idle limit of 300000, so sequences with and without idle gaps are tried.
        let t = 0;
        let attempt = newAttempt(1, 'learn', 0, 'M01');
        let best = positionRank(attempt.furthest);
        for (const [fields, gap] of steps) {
          t += gap;
          attempt = reduceAttempt(attempt, { ...fields, t } as AttemptEvent);
          expect(positionRank(attempt.furthest)).toBeGreaterThanOrEqual(best);
          // Checked beside the comparison with the previous best, which alone would pass if
          // `furthest` stayed behind while `latest` moved on.
          expect(positionRank(attempt.furthest)).toBeGreaterThanOrEqual(positionRank(attempt.latest));
          best = positionRank(attempt.furthest);
          expect(attempt.idle_ms).toBeGreaterThanOrEqual(0);
          // A label is absent until it first occurs; a stored zero would fail here.
          for (const count of Object.values(attempt.labels)) expect(count).toBeGreaterThan(0);
        }
        expect(attempt.status).toBe('in_progress');
      }),
    );
  });
});

describe('startAttempt', () => {
  it('creates a missing day record with started true and attempt 1', () => {
    const { state, n } = startAttempt(emptyState(), DATE, 'learn', 1000, 'M01');
    expect(n).toBe(1);
    const day = state.days[DATE];
    expect(day).toMatchObject({ ...createDayRecord(), started: true });
    // A plain first start stores just the fresh attempt, with no `repeat` label and no preview or
    // restart flag set.
    expect(day?.attempts).toEqual([newAttempt(1, 'learn', 1000, 'M01')]);
  });

  it('numbers across both kinds and marks repeats of the same kind and module', () => {
    let state = emptyState();
    const started: [number, Attempt['kind'], string | undefined][] = [];
    // Each row is kind, module and whether it is a preview. The two kinds are mixed to show that
    // numbers run through the whole day, while repeats are judged by kind and module.
    const plan: [Attempt['kind'], string | undefined, boolean][] = [
      ['review', undefined, false],
      ['learn', 'M01', true],
      ['learn', 'M02', false],
      ['review', undefined, false],
      ['learn', 'M01', false],
    ];
    for (const [kind, module, ahead] of plan) {
      const result = startAttempt(state, DATE, kind, 1000, module, ahead);
      state = result.state;
      started.push([result.n, kind, module]);
    }
    const attempts = state.days[DATE]?.attempts ?? [];
    expect(attempts.map((a) => a.n)).toEqual([1, 2, 3, 4, 5]);
    // The preview of M01 counts for the later repeat; a review needs no module to repeat.
    expect(attempts.map((a) => a.labels)).toEqual([{}, {}, {}, { repeat: 1 }, { repeat: 1 }]);
    expect(attempts[1]).toMatchObject({ ahead: true });
    // The flags are left out when not set, not stored as false.
    expect(attempts[0]).not.toHaveProperty('ahead');
    expect(attempts[0]).not.toHaveProperty('restart');
  });

  it('marks a restart', () => {
    const { state } = startAttempt(emptyState(), DATE, 'learn', 1000, 'M01', false, true);
    expect(state.days[DATE]?.attempts?.[0]).toMatchObject({ restart: true });
  });

  it('never reuses the number of a stored attempt when the list has a gap', () => {
    // A single stored attempt that already has number 2. Numbering by the length of the list would
    // give 2 again, and events could then reach the wrong attempt.
    const day = {
      ...createDayRecord(),
      attempts: [{ ...newAttempt(2, 'learn', 0, 'M01'), status: 'left' as const }],
    };
    const { state, n } = startAttempt({ ...emptyState(), days: { [DATE]: day } }, DATE, 'learn', 1000, 'M02');
    expect(n).toBe(3);
    const next = applyAttemptEvent(state, DATE, n, e.card(2000));
    // Attempt 3 stands at index 1, so the event has to find it by its number and not by its place
    // in the list.
    expect(next.days[DATE]?.attempts?.[1]?.latest.stage).toBe('cards');
  });
});

describe('applyAttemptEvent', () => {
  function started(): LearnerState {
    return startAttempt(emptyState(), DATE, 'learn', 0, 'M01').state;
  }

  it('logs the event with its attempt number, but never input', () => {
    let state = started();
    state = applyAttemptEvent(state, DATE, 1, e.input(500));
    state = applyAttemptEvent(state, DATE, 1, e.card(1000, 0));
    state = applyAttemptEvent(state, DATE, 1, e.path(1500, 'beginner'));
    // The input is missing from the log, although it does reach the attempt. Each entry carries
    // `n`, because all attempts of a day share one log.
    expect(state.days[DATE]?.events).toEqual([
      { type: 'card_show', t: 1000, index: 0, total: 6, n: 1 },
      { type: 'path', t: 1500, path: 'beginner', resume: false, n: 1 },
    ]);
    expect(state.days[DATE]?.attempts?.[0]?._last_active).toBe(1500);
  });

  it('logs an event the reducer ignores', () => {
    // No question is on screen and the time equals the start, so the attempt has nothing to
    // change. The event is logged all the same.
    const state = applyAttemptEvent(started(), DATE, 1, e.answer(0, 'Q9', true));
    expect(state.days[DATE]?.events).toHaveLength(1);
  });

  it('keeps the newest 300 logged events', () => {
    let state = started();
    // One event more than the log holds: the entry of time 1 falls out at the front, leaving times
    // 2 to 301.
    for (let t = 1; t <= 301; t += 1) state = applyAttemptEvent(state, DATE, 1, e.help(t));
    const events = state.days[DATE]?.events ?? [];
    expect(events).toHaveLength(300);
    expect(events[0]?.t).toBe(2);
    expect(events[299]?.t).toBe(301);
  });

  // An event with no matching day or attempt is dropped; neither is created for it. Only starting
  // an attempt or finishing the routine adds a day.
  it.each<[string, string, number]>([
    ['a date without a day record', '2026-03-06', 1],
    ['an attempt number that does not exist', DATE, 2],
  ])('returns the same record for %s', (_name, date, n) => {
    const state = started();
    expect(applyAttemptEvent(state, date, n, e.card(10))).toBe(state);
  });

  it('returns the same record for a day without attempts', () => {
    const state: LearnerState = { ...emptyState(), days: { [DATE]: createDayRecord() } };
    expect(applyAttemptEvent(state, DATE, 1, e.card(10))).toBe(state);
  });

  it('neither applies nor logs events after an exit', () => {
    const left = applyAttemptEvent(started(), DATE, 1, e.exit(100, 'home'));
    for (const event of [e.card(200), e.done(300), e.exit(400, 'back'), e.input(900000)]) {
      // An open attempt logs even events that have no effect on it; an ended one logs nothing
      // more, so the whole record keeps its identity.
      expect(applyAttemptEvent(left, DATE, 1, event)).toBe(left);
    }
  });

  it('returns the same record for an input that changes nothing, and copies only the changed day', () => {
    const base: LearnerState = { ...emptyState(), days: { '2026-03-04': createDayRecord() } };
    const state = startAttempt(base, DATE, 'learn', 5000, 'M01').state;
    // The input at 4000 lies before the start at 5000, so the activity time stays, and inputs are
    // not logged: nothing is left to change.
    expect(applyAttemptEvent(state, DATE, 1, e.input(4000))).toBe(state);
    const moved = applyAttemptEvent(state, DATE, 1, e.input(6000));
    expect(moved).not.toBe(state);
    // Other days are shared between the old and the new record, not copied, so no code may edit a
    // day in place.
    expect(moved.days['2026-03-04']).toBe(state.days['2026-03-04']);
    expect(moved.days[DATE]?.events).toBeUndefined();
    expect(Object.keys(moved.days)).toEqual(['2026-03-04', DATE]);
  });
});

describe('finishRoutine', () => {
  it('marks the attempt done and the routine finished', () => {
    // Finishing does two things: the attempt gets a done event, counted and logged like any other,
    // and the day is marked as finished.
    const state = finishRoutine(startAttempt(emptyState(), DATE, 'learn', 0, 'M01').state, DATE, 1, 7000);
    const day = state.days[DATE];
    expect(day).toMatchObject({ started: true, routine_done: true });
    expect(day?.attempts?.[0]).toMatchObject({ status: 'done', ended_at: 7000, labels: { done: 1 } });
    expect(day?.events).toEqual([{ type: 'done', t: 7000, n: 1 }]);
  });

  it('creates the day without an attempt, and always gives a new record', () => {
    // With null in place of an attempt number only the day's two flags are set; no attempt or log
    // entry appears.
    const first = finishRoutine(emptyState(), DATE, null, 7000);
    expect(first.days[DATE]).toEqual({ ...createDayRecord(), started: true, routine_done: true });
    const again = finishRoutine(first, DATE, null, 8000);
    // Unlike the other functions tested here, this one gives a new object even when nothing
    // differs, so identity does not tell whether the routine was already finished.
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});

describe('closeOpenAttempts', () => {
  it('ends open attempts of every day at their last activity, logging nothing', () => {
    // Builds a day with a finished review and a lesson left open at card 3, and a second day with
    // a lesson that had no events. Closing must go through all days and choose attempts by their
    // status.
    let state = startAttempt(emptyState(), '2026-03-04', 'review', 0).state;
    state = applyAttemptEvent(state, '2026-03-04', 1, e.done(100));
    state = startAttempt(state, '2026-03-04', 'learn', 200, 'M01').state;
    state = applyAttemptEvent(state, '2026-03-04', 2, e.card(1000, 2));
    state = applyAttemptEvent(state, '2026-03-04', 2, e.card(61000, 3));
    state = startAttempt(state, DATE, 'learn', 90000, 'M02').state;
    const before = state;

    const closed = closeOpenAttempts(state);
    const day = closed.days['2026-03-04'];
    // The finished review is kept as the same object, not rebuilt.
    expect(day?.attempts?.[0]).toBe(before.days['2026-03-04']?.attempts?.[0]);
    const attempt = day?.attempts?.[1];
    // The end is the time of the last activity, 61000. The function is given no current time, so
    // the stretch after that activity is not counted as study.
    expect(attempt).toMatchObject({
      status: 'left',
      ended_at: 61000,
      exit_reason: 'close',
      exit_pos: { stage: 'cards', card: 3, card_total: 6 },
      labels: { left: 1 },
    });
    expect(attempt).not.toHaveProperty('_card_t');
    // The log is the same array as before: closing changes the attempt directly and leaves no exit
    // event behind.
    expect(day?.events).toBe(before.days['2026-03-04']?.events);
    // No event followed the start of this lesson, so its last activity is the start time itself.
    expect(closed.days[DATE]?.attempts?.[0]).toMatchObject({
      status: 'left',
      ended_at: 90000,
      exit_reason: 'close',
    });
    expect(closed.days[DATE]?.events).toBeUndefined();
  });

  it('closes at the start time when the last activity is missing, and passes over malformed entries', () => {
    const { _last_active: _dropped, ...open } = newAttempt(1, 'learn', 4000, 'M01');
    // The null entry keeps its place in the list, which is why the closed attempt is still found
    // at index 1.
    const day = { ...createDayRecord(), attempts: [null, open] as unknown as Attempt[] };
    const other = { ...createDayRecord(), attempts: { n: 1 } as unknown as Attempt[] };
    const closed = closeOpenAttempts({ ...emptyState(), days: { [DATE]: day, '2026-03-06': other } });
    // The start time stands in for the missing activity time and is also written back to
    // `_last_active`.
    expect(closed.days[DATE]?.attempts?.[1]).toMatchObject({
      status: 'left',
      ended_at: 4000,
      _last_active: 4000,
    });
    // A day whose attempts are not a list is handed back as the same object.
    expect(closed.days['2026-03-06']).toBe(other);
  });

  it('returns the same record when nothing is in progress', () => {
    const state = finishRoutine(startAttempt(emptyState(), DATE, 'review', 0).state, DATE, 1, 50);
    // Identity holds both for a record whose attempts have all ended and for one with no days.
    expect(closeOpenAttempts(state)).toBe(state);
    const empty = emptyState();
    expect(closeOpenAttempts(empty)).toBe(empty);
  });
});
