/*
 * Drives the visit log through short scripted event lists and checks the learner record that comes
 * out. Small builders make drafts; `play` adds the session and number, feeds each draft to
 * `applyBehaviorEvent` and hands the resulting record on to the next. Acceptance is read from
 * object identity, since a refused event gives back the record it was given. Later groups call
 * session start, session ids, item counters and the explanation writer directly. A session has to
 * be started first, because a record without one refuses events.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBehaviorEvent,
  bumpItemCounter,
  emptyDayBehavior,
  makeSessionId,
  recordExplanationOpen,
  startBehaviorSession,
  type BehaviorEvent,
} from './behaviorLog';
import { startAttempt } from './attempts';
import type { ItemVisit } from './dayRecord';
import { normalizeVisits } from './itemVisit';
import { createLearnerState, type LearnerState, type ModuleRecord } from './learnerState';
import { emptyTimeSegment, type TimeSegment } from './timeAccounting';

const S = 's1';
const D = '2026-03-05';
const NEXT_DAY = '2026-03-06';

/**
 * Mapping over each event type keeps the union apart, so a draft still has the fields of its own
 * type. A plain `Omit` on the whole union would leave just the fields that all events share.
 * Session and number are optional because `play` fills them in.
 */
type Draft = {
  [K in BehaviorEvent['type']]: Omit<Extract<BehaviorEvent, { type: K }>, 'session' | 'seq'> & {
    session?: string;
    seq?: number;
  };
}[BehaviorEvent['type']];

/**
 * The time comes first in each builder, so a script reads as a timeline. The casts let a test
 * spread in values the event types forbid, which the refusal cases need.
 */
const ev = {
  open: (at: number, key = '0.L.0.I1', more: Partial<Draft> = {}): Draft =>
    ({ type: 'open', key, date: D, module_id: 'M1', item_id: 'I1', at, ...more }) as Draft,
  close: (at: number, reason?: string): Draft => ({ type: 'close', at, ...(reason ? { reason } : {}) }),
  route: (at: number, from = 'beginner', to = 'advanced'): Draft => ({ type: 'route', at, from, to }),
  help: (at: number, id = 'I1', kind: 'hint' | 'card' | 'zoom' | 'ref' | 'guide' = 'hint'): Draft => ({
    type: 'help',
    at,
    kind,
    id,
  }),
  submit: (
    at: number,
    choice_id: string | null = 'c1',
    result: 'correct' | 'wrong' | 'dont_know' = 'wrong',
  ) => ({ type: 'submit', at, choice_id, result }) as Draft,
  // The event type demands a string choice, so the cast goes through `unknown` to let a test send
  // a null one and see it refused.
  retry: (at: number, choice_id: string | null = 'c2', correct = true) =>
    ({ type: 'retry', at, choice_id, correct }) as unknown as Draft,
  // Fields left out stay at the values of the empty segment, so a case names just the parts that
  // matter to it.
  time: (at: number, seg: Partial<TimeSegment>): Draft => ({
    type: 'time',
    at,
    seg: { ...emptyTimeSegment(), ...seg },
  }),
};

function started(state = createLearnerState('pack')): LearnerState {
  return startBehaviorSession(state, S);
}

/** Applies the drafts in order, numbering them from 1 unless a draft names its own number. */
function play(drafts: Draft[], state = started()) {
  const accepted: boolean[] = [];
  drafts.forEach((draft, i) => {
    // The draft is spread last, so its own `session` or `seq` wins over the defaults. The default
    // number follows the position in the list, also after a refused draft: a refusal at place 2
    // leaves a gap, which is fine because numbers need only grow.
    const event = { session: S, seq: i + 1, ...draft } as BehaviorEvent;
    const next = applyBehaviorEvent(state, event);
    // Identity is the contract here, not equality: callers skip saving and redrawing when they get
    // the same object back, so an equal copy would count as accepted.
    accepted.push(next !== state);
    // A refused event must not use up its number, or a valid event sent later with that number
    // would be lost.
    if (next === state) expect(next.behavior?.seq).toBe(state.behavior?.seq);
    state = next;
  });
  return { state, accepted };
}

function visitsOf(state: LearnerState, date = D): ItemVisit[] {
  return state.days[date]?.visits ?? [];
}

function onlyVisit(state: LearnerState, date = D): ItemVisit {
  const visits = visitsOf(state, date);
  expect(visits).toHaveLength(1);
  return visits[0]!;
}

/**
 * Having an entry under `modules` is what makes a module count as learned for the item counters;
 * the dates and lists inside do not matter for that choice.
 */
const learned: ModuleRecord = { learned_at: D, pack_sha256: 'pack', seen_items: [], checkpoints: [] };

describe('accepting events', () => {
  // Each row gives the drafts and one flag per draft. A valid open usually comes first, so that
  // the second event is refused for its own fault and not for want of a running visit. In the
  // segment that does not add up, active 4 and idle 5 make 9 against 10 visible.
  it.each<[string, Draft[], boolean[]]>([
    ['a repeated sequence number', [ev.open(1000), { ...ev.help(2000), seq: 1 }], [true, false]],
    [
      'a sequence number below the last',
      [
        { ...ev.open(1000), seq: 5 },
        { ...ev.help(2000), seq: 4 },
      ],
      [true, false],
    ],
    ['a fractional sequence number', [ev.open(1000), { ...ev.help(2000), seq: 2.5 }], [true, false]],
    ['another session', [ev.open(1000), { ...ev.help(2000), session: 's0' }], [true, false]],
    ['a time that is not a number', [ev.open(1000), ev.help(Number.NaN)], [true, false]],
    ['an unknown type', [ev.open(1000), { type: 'poke', at: 2000 } as unknown as Draft], [true, false]],
    ['close with nothing open, then open', [ev.close(500), ev.open(1000)], [false, true]],
    ['the same screen opened again while it runs', [ev.open(1000), ev.open(2000)], [true, false]],
    [
      'the same screen opened again after close',
      [ev.open(1000), ev.close(2000), ev.open(3000)],
      [true, true, true],
    ],
    ['an impossible date', [ev.open(1000, 'k', { date: '2026-02-30' })], [false]],
    ['a date of another form', [ev.open(1000, 'k', { date: '2026-3-5' })], [false]],
    ['an item id with a space', [ev.open(1000, 'k', { item_id: 'I 1' })], [false]],
    ['a checkpoint id that is not safe', [ev.open(1000, 'k', { checkpoint_id: '한글' })], [false]],
    ['a fractional attempt number', [ev.open(1000, 'k', { attempt_n: 1.5 })], [false]],
    ['a route without a change', [ev.open(1000), ev.route(2000, 'a', 'a')], [true, false]],
    [
      'a help of an unknown kind',
      [ev.open(1000), { ...ev.help(2000), kind: 'chat' } as unknown as Draft],
      [true, false],
    ],
    ['a second submit', [ev.open(1000), ev.submit(2000), ev.submit(3000)], [true, true, false]],
    [
      'a submit with an unknown result',
      [ev.open(1000), { ...ev.submit(2000), result: 'maybe' } as unknown as Draft],
      [true, false],
    ],
    ['a retry before any submit', [ev.open(1000), ev.retry(2000)], [true, false]],
    ['a retry with no choice', [ev.open(1000), ev.submit(2000), ev.retry(3000, null)], [true, true, false]],
    [
      'a retry whose correctness is not a boolean',
      [ev.open(1000), ev.submit(2000), { ...ev.retry(3000), correct: 1 } as unknown as Draft],
      [true, true, false],
    ],
    [
      'a segment that does not add up',
      [ev.open(1000), ev.time(2000, { elapsed_ms: 10, visible_ms: 10, active_ms: 4, idle_ms: 5 })],
      [true, false],
    ],
    [
      'a segment with a negative field',
      [ev.open(1000), ev.time(2000, { background_ms: -1, elapsed_ms: 1 })],
      [true, false],
    ],
    ['a help after close', [ev.open(1000), ev.close(2000), ev.help(3000)], [true, true, false]],
  ])('%s', (_name, drafts, expected) => {
    expect(play(drafts).accepted).toEqual(expected);
  });

  it('refuses everything until a session is started', () => {
    const bare = createLearnerState('pack');
    // The event is valid in itself; it is refused because the bare record holds no session to
    // match it against.
    expect(applyBehaviorEvent(bare, { ...ev.open(1000), session: S, seq: 1 } as BehaviorEvent)).toBe(bare);
  });

  it('refuses an open whose visit id is already in the day (a session id used twice)', () => {
    const { state } = play([ev.open(1000), ev.close(2000)]);
    // Starting the same session again sets the number back to 0, so the open with number 1 passes
    // the sequence check. Its visit id would again be `s1:v:1`, which the day already holds. The
    // other key and the closed visit rule out a refusal for reopening a running screen.
    const again = startBehaviorSession(state, S);
    const event = { ...ev.open(3000, 'other'), session: S, seq: 1 } as BehaviorEvent;
    expect(applyBehaviorEvent(again, event)).toBe(again);
  });

  it('refuses an open whose visit id would be too long to load back', () => {
    // The visit id is the session, `:v:` and the number. With 116 characters, number 10 gives 116
    // + 3 + 2 = 121, one too many, while number 9 gives 120 and is accepted. The session id alone
    // is short enough, so the refusal comes from the built id.
    const long = 's'.repeat(116);
    const state = startBehaviorSession(createLearnerState('pack'), long);
    const event = { ...ev.open(1000), session: long, seq: 10 } as BehaviorEvent;
    expect(applyBehaviorEvent(state, event)).toBe(state);
    const short = { ...event, seq: 9 };
    expect(visitsOf(applyBehaviorEvent(state, short))[0]?.visit_id).toBe(`${long}:v:9`);
  });
});

describe('visits', () => {
  it('opens a visit with its pointer and counts it for a module not yet learned', () => {
    const { state } = play([ev.open(1000, '3.R.M1:d1.I1', { checkpoint_id: 'M1:d1', attempt_n: 3 })]);
    expect(onlyVisit(state)).toEqual({
      visit_id: 's1:v:1',
      item_id: 'I1',
      module_id: 'M1',
      checkpoint_id: 'M1:d1',
      attempt_n: 3,
      started_at: 1000,
      last_at: 1000,
      route_changes: [],
      helps: [],
      retries: 0,
      time: {
        elapsed_ms: 0,
        visible_ms: 0,
        active_ms: 0,
        idle_ms: 0,
        background_ms: 0,
        unobserved_ms: 0,
        idle_rule: 'v1-5min',
      },
    });
    // The pointer repeats the day, module and item so that later events can find the visit and
    // raise its counters without carrying those fields themselves.
    expect(state.behavior).toEqual({
      session: S,
      seq: 1,
      open: { visit_id: 's1:v:1', date: D, key: '3.R.M1:d1.I1', module_id: 'M1', item_id: 'I1' },
    });
    expect(state.days[D]?.pending_item_behavior).toEqual({
      M1: { I1: { visits: 1, submits: 0, retries: 0, helps: 0 } },
    });
    expect(state.days[D]?.behavior).toEqual({ ...emptyDayBehavior(), visits: 1 });
  });

  // Without a usable reason the end depends on the answer: `submitted` once a first choice exists,
  // else `exited`. An unknown reason such as `bored` does not refuse the close; it is dropped and
  // the same default applies. An end time earlier than the last event is raised to it, here from
  // 4000 to 5000.
  it.each<[string, Draft[], Partial<ItemVisit>]>([
    [
      'close without a reason and no answer',
      [ev.open(1000), ev.close(4000)],
      { ended_at: 4000, end_reason: 'exited' },
    ],
    [
      'close without a reason after an answer',
      [ev.open(1000), ev.submit(2000), ev.close(4000)],
      { ended_at: 4000, end_reason: 'submitted' },
    ],
    [
      'close for a skip',
      [ev.open(1000), ev.close(4000, 'skipped')],
      { ended_at: 4000, end_reason: 'skipped' },
    ],
    [
      'close with a reason the loader would not keep',
      [ev.open(1000), ev.close(4000, 'bored')],
      { ended_at: 4000, end_reason: 'exited' },
    ],
    [
      'another screen opened',
      [ev.open(1000), ev.open(4000, 'other')],
      { ended_at: 4000, end_reason: 'exited' },
    ],
    [
      'close stamped before the last event',
      [ev.open(1000), ev.help(5000), ev.close(4000)],
      { ended_at: 5000, last_at: 5000 },
    ],
  ])('ends on %s', (_name, drafts, expected) => {
    const { state } = play(drafts);
    expect(visitsOf(state)[0]).toMatchObject(expected);
    // After a close the pointer is gone, and after another open it names the second visit; either
    // way it must have left the first one.
    expect(state.behavior?.open?.visit_id).not.toBe('s1:v:1');
  });

  it('keeps the newest 64 visits of a day while the counters count all of them', () => {
    // Each open uses a new key, so it ends the visit before it instead of being refused as the
    // same screen. The 65th pushes out the oldest, `s1:v:1`, while the counters were raised at
    // each open and lose nothing.
    const drafts = Array.from({ length: 65 }, (_, i) => ev.open(1000 + i, `k${i}`));
    const { state, accepted } = play(drafts);
    expect(accepted.every(Boolean)).toBe(true);
    const visits = visitsOf(state);
    expect(visits).toHaveLength(64);
    expect(visits[0]?.visit_id).toBe('s1:v:2');
    expect(visits[63]?.visit_id).toBe('s1:v:65');
    expect(state.days[D]?.behavior?.visits).toBe(65);
    expect(state.days[D]?.pending_item_behavior?.M1?.I1?.visits).toBe(65);
  });

  it('stores 16 route changes and 32 helps, while later ones still stamp and count', () => {
    // Each route ends where the next begins, so no draft is refused as a route without a change.
    // The helps have different ids, so the double-tap rule does not swallow any of them and all 33
    // reach the counters.
    const routes = Array.from({ length: 17 }, (_, i) => ev.route(2000 + i, `r${i}`, `r${i + 1}`));
    const helps = Array.from({ length: 33 }, (_, i) => ev.help(3000 + i * 1000, `I${i}`));
    const { state, accepted } = play([ev.open(1000), ...routes, ...helps]);
    expect(accepted.every(Boolean)).toBe(true);
    const visit = onlyVisit(state);
    expect(visit.route_changes).toHaveLength(16);
    expect(visit.route_changes[15]).toEqual({ from: 'r15', to: 'r16', at: 2015 });
    expect(visit.helps).toHaveLength(32);
    expect(visit.last_at).toBe(3000 + 32 * 1000);
    expect(state.days[D]?.behavior?.helps).toBe(33);
    expect(state.days[D]?.pending_item_behavior?.M1?.I1?.helps).toBe(33);
    // The 17th route change alone, too, moves the visit on.
    expect(onlyVisit(play([ev.open(1000), ...routes]).state).last_at).toBe(2016);
  });

  // The window takes in a gap of 0 up to 999 ms. A second help 500 ms earlier than the first has a
  // gap of -500, so it is no repeat: it is stored at the visit's last time, 2000, and counted as a
  // clock anomaly.
  it.each<[string, number[], number[], number]>([
    ['999 ms apart', [2000, 2999], [2000], 1],
    ['1000 ms apart', [2000, 3000], [2000, 3000], 2],
    ['the second earlier than the first', [2000, 1500], [2000, 2000], 2],
  ])('helps of the same kind and id %s', (_name, times, stored, counted) => {
    const { state } = play([ev.open(1000), ...times.map((at) => ev.help(at, 'I1', 'card'))]);
    const visit = onlyVisit(state);
    expect(visit.helps.map((help) => help.at)).toEqual(stored);
    expect(state.days[D]?.behavior?.helps).toBe(counted);
    // The anomaly count is left out while it is zero, so a visit without one has `undefined` here
    // and not 0.
    expect(visit.time.clock_anomalies).toBe(times[1]! < times[0]! ? 1 : undefined);
  });

  it('stores a different help right after the first one', () => {
    const { state } = play([ev.open(1000), ev.help(2000, 'I1', 'hint'), ev.help(2001, 'I1', 'zoom')]);
    expect(onlyVisit(state).helps).toHaveLength(2);
  });

  it('records the first answer, retries and helps after the answer', () => {
    const { state } = play([
      ev.open(1000),
      ev.help(1500),
      ev.time(1900, { elapsed_ms: 800, visible_ms: 800, active_ms: 700, idle_ms: 100 }),
      ev.submit(2000, null, 'dont_know'),
      ev.help(2500, 'M1:beginner:0', 'card'),
      ev.retry(3000, 'c2', false),
      ev.retry(4000, 'c3', true),
    ]);
    const visit = onlyVisit(state);
    expect(visit.first_choice).toEqual({ choice_id: null, result: 'dont_know', at: 2000 });
    // The active time is copied from the visit at the moment of the submit, so the 700 ms tick has
    // to arrive before it. Time added afterwards does not change this value.
    expect(visit.time_before_first).toEqual({ active_ms: 700, observed: true });
    expect(visit.helps.map((help) => help.before_first)).toEqual([true, false]);
    expect(visit.retries).toBe(2);
    expect(visit.last_retry).toEqual({ choice_id: 'c3', correct: true, at: 4000 });
    expect(state.days[D]?.behavior).toMatchObject({
      visits: 1,
      submits: 1,
      retries: 2,
      helps: 2,
      active_ms: 700,
    });
  });

  // Each row breaks the observation in another way: the submit's own time step back, unobserved
  // time, or an anomaly reported by the timer. The first row works because the submit is stamped
  // before the flag is worked out, so its own anomaly already counts.
  it.each<[string, Draft[]]>([
    ['a submit stamped before its open', [ev.open(1000), ev.submit(995)]],
    [
      'a submit after unobserved time',
      [ev.open(1000), ev.time(1500, { elapsed_ms: 20000, unobserved_ms: 20000 }), ev.submit(2000)],
    ],
    ['a submit after a refused tick', [ev.open(1000), ev.time(1500, { anomalies: 1 }), ev.submit(2000)]],
  ])('marks the time before the first answer unobserved after %s', (_name, drafts) => {
    const { state, accepted } = play(drafts);
    expect(accepted.every(Boolean)).toBe(true);
    expect(onlyVisit(state).time_before_first?.observed).toBe(false);
  });

  it('records a submit stamped before its open at the open time, as a clock anomaly', () => {
    const visit = onlyVisit(play([ev.open(1000), ev.submit(995)]).state);
    expect(visit.first_choice?.at).toBe(1000);
    expect(visit.last_at).toBe(1000);
    expect(visit.time.clock_anomalies).toBe(1);
  });

  it('adds time to the visit and the day, and anomalies to the visit only', () => {
    // The parts have to add up: active 5000 and idle 1000 make 6000 visible, and with 2000
    // background and 1000 unobserved that gives 9000 elapsed. Two such segments double each sum.
    // The day totals have no field for unobserved time.
    const seg = { elapsed_ms: 9000, visible_ms: 6000, active_ms: 5000, idle_ms: 1000, background_ms: 2000 };
    const { state } = play([
      ev.open(1000),
      ev.time(10000, { ...seg, unobserved_ms: 1000 }),
      ev.time(20000, { ...seg, unobserved_ms: 1000, anomalies: 2 }),
    ]);
    const visit = onlyVisit(state);
    expect(visit.time).toEqual({
      elapsed_ms: 18000,
      visible_ms: 12000,
      active_ms: 10000,
      idle_ms: 2000,
      background_ms: 4000,
      unobserved_ms: 2000,
      idle_rule: 'v1-5min',
      clock_anomalies: 2,
    });
    expect(state.days[D]?.behavior).toEqual({
      ...emptyDayBehavior(),
      visits: 1,
      elapsed_ms: 18000,
      visible_ms: 12000,
      active_ms: 10000,
      idle_ms: 2000,
      background_ms: 4000,
    });
  });

  it('takes a segment that holds only a refused tick, as a clock anomaly of the visit', () => {
    // A segment of zeros still has to be accepted when it carries an anomaly; otherwise a first
    // answer after it would be marked as fully observed.
    const { state, accepted } = play([ev.open(1000), ev.time(1500, { anomalies: 1 })]);
    expect(accepted).toEqual([true, true]);
    expect(onlyVisit(state).time).toMatchObject({ elapsed_ms: 0, clock_anomalies: 1 });
  });

  it('keeps writing to the day of the open after midnight', () => {
    // This is the start of 2026-03-06 in UTC, while the open names the 5th as its date. Later
    // events take their day from the open pointer and not from their own time, so no record for
    // the 6th appears.
    const midnight = Date.UTC(2026, 2, 6);
    const { state } = play([
      ev.open(midnight - 60000),
      ev.help(midnight + 1000),
      ev.submit(midnight + 2000),
      ev.time(midnight + 3000, { elapsed_ms: 1000, visible_ms: 1000, active_ms: 1000 }),
    ]);
    expect(onlyVisit(state).first_choice?.at).toBe(midnight + 2000);
    expect(state.days[D]?.behavior).toMatchObject({ submits: 1, helps: 1, active_ms: 1000 });
    expect(state.days[NEXT_DAY]).toBeUndefined();
  });

  it('counts on the module record once the module is learned between open and help', () => {
    const opened = play([ev.open(1000)]).state;
    const learnedNow = { ...opened, modules: { M1: learned } };
    // The place to count is chosen anew at each event. The visit stays in the day's pending
    // counters, and the help starts a fresh entry in the module record with visits at 0. Applying
    // an event does not move the pending counts across.
    const helped = applyBehaviorEvent(learnedNow, { ...ev.help(2000), session: S, seq: 2 } as BehaviorEvent);
    expect(helped.days[D]?.pending_item_behavior?.M1?.I1).toEqual({
      visits: 1,
      submits: 0,
      retries: 0,
      helps: 0,
    });
    expect(helped.modules.M1?.item_behavior).toEqual({ I1: { visits: 0, submits: 0, retries: 0, helps: 1 } });
  });

  it('writes visits that the loader gives back unchanged', () => {
    // The script is chosen to fill the optional members: the help at 900 leaves an anomaly, and
    // the close sets an end time and reason. The first retry comes before the submit and is
    // refused, which must leave no trace in the stored visit.
    const { state } = play([
      ev.open(1000, 'k', { checkpoint_id: 'M1:d3', attempt_n: 2 }),
      ev.help(900),
      ev.route(1100),
      ev.retry(1150),
      ev.submit(1200),
      ev.retry(1300),
      ev.time(1400, { elapsed_ms: 5, visible_ms: 5, active_ms: 5, anomalies: 1 }),
      ev.close(1500, 'skipped'),
      ev.open(1600, 'k2'),
    ]);
    const stored = JSON.parse(JSON.stringify(visitsOf(state))) as unknown;
    // Comparing the texts also checks the order of the members, which `toEqual` would ignore. A
    // change to the order in which visits are written has to be matched in the loader, or this
    // fails.
    expect(JSON.stringify(normalizeVisits(stored))).toBe(JSON.stringify(visitsOf(state)));
  });

  it('leaves the record it was given untouched', () => {
    const before = play([ev.open(1000), ev.submit(2000)]).state;
    // The text is taken beforehand because comparing the object with itself afterwards would not
    // show a change made in place.
    const frozen = JSON.stringify(before);
    play(
      [ev.help(3000), ev.retry(4000), ev.close(5000), ev.open(6000, 'k2')].map((d, i) => ({
        ...d,
        seq: 3 + i,
      })),
      before,
    );
    expect(JSON.stringify(before)).toBe(frozen);
  });
});

describe('behaviour sessions', () => {
  it('ends the visit the last launch left open at its last event', () => {
    const { state } = play([ev.open(1000), ev.help(7000)]);
    const next = startBehaviorSession(state, 's2');
    expect(onlyVisit(next)).toMatchObject({ ended_at: 7000, end_reason: 'unknown', last_at: 7000 });
    // The visit ends at its own last time and not at the time of the new launch, so no clock step
    // is involved and no anomaly may be added.
    expect(onlyVisit(next).time.clock_anomalies).toBeUndefined();
    expect(next.behavior).toEqual({ session: 's2', seq: 0 });
  });

  it('leaves an ended visit as it is and drops a pointer to a visit that is gone', () => {
    const { state } = play([ev.open(1000), ev.close(2000)]);
    // With nothing to end, the days are handed on as the same object; only the session part of the
    // record is replaced.
    expect(startBehaviorSession(state, 's2').days).toBe(state.days);
    // The pointer names a visit the day does not hold. Starting a session must drop it without
    // failing and without making up a visit to end.
    const dangling = {
      ...state,
      behavior: {
        session: S,
        seq: 2,
        open: { visit_id: 'x', date: D, key: 'k', module_id: 'M1', item_id: 'I1' },
      },
    };
    expect(startBehaviorSession(dangling, 's2').behavior).toEqual({ session: 's2', seq: 0 });
  });

  it('ignores an id that is not a safe id', () => {
    const state = started();
    expect(startBehaviorSession(state, 'bad id')).toBe(state);
    expect(startBehaviorSession(state, '')).toBe(state);
  });

  // Both inputs are floored and clamped. For 36 and 0.5 the launch becomes `10` in base 36, and
  // half of 36^6 is 18 * 36^5, written `i00000`. A random value of 1 would need a seventh digit,
  // so it is held at `zzzzzz`. Negative or non-number input counts as 0, and the padding keeps the
  // random part at six digits.
  it.each<[number, number, string]>([
    [36, 0.5, 's10i00000'],
    [0, 0, 's0000000'],
    [-5, 0, 's0000000'],
    [35.9, 0.9999999999, 'szzzzzzz'],
    [Number.NaN, Number.NaN, 's0000000'],
    [1767225600000, 1, 'smjuohs00zzzzzz'],
  ])('makeSessionId(%s, %s) is %s', (launch, random, id) => {
    expect(makeSessionId(launch, random)).toBe(id);
  });
});

describe('bumpItemCounter', () => {
  it('counts in the day until the module is learned, then in the module record', () => {
    let state = bumpItemCounter(started(), D, 'M1', 'I1', 'submits');
    state = bumpItemCounter(state, NEXT_DAY, 'M1', 'I1', 'submits');
    expect(state.days[D]?.pending_item_behavior?.M1?.I1?.submits).toBe(1);
    expect(state.days[NEXT_DAY]?.pending_item_behavior?.M1?.I1?.submits).toBe(1);
    // Once the module is learned, the date no longer decides where the count goes. The module
    // entry starts from zero and the day's earlier count of 1 stays as it was.
    state = bumpItemCounter({ ...state, modules: { M1: learned } }, D, 'M1', 'I1', 'submits');
    expect(state.modules.M1?.item_behavior?.I1?.submits).toBe(1);
    expect(state.days[D]?.pending_item_behavior?.M1?.I1?.submits).toBe(1);
  });

  // Plain property reads would find inherited members here: `constructor` exists on each ordinary
  // object. The code therefore looks at own members only, and its computed keys create a real
  // `__proto__` member instead of changing the prototype.
  it('treats a member name such as __proto__ or constructor as an ordinary id', () => {
    let state = bumpItemCounter(started(), D, '__proto__', 'constructor', 'helps');
    state = bumpItemCounter(state, D, '__proto__', 'constructor', 'helps');
    const pending = state.days[D]?.pending_item_behavior ?? {};
    expect(Object.hasOwn(pending, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(pending)).toBe(Object.prototype);
    expect(JSON.parse(JSON.stringify(pending))).toEqual(
      JSON.parse('{"__proto__":{"constructor":{"visits":0,"submits":0,"retries":0,"helps":2}}}'),
    );
  });
});

describe('recordExplanationOpen', () => {
  const T = Date.UTC(2026, 2, 5, 1, 2, 3, 456);
  const checkpoint = { checkpoint_id: 'M1:d1', kind: 'd1' as const, due_date: D, retry_history: [] };

  function reviewing() {
    // The module must be learned and hold an open check, because the exposure and the help mark
    // are written into that record. The attempt starts before the open, and its number is reused
    // in the open's key and `attempt_n`.
    const base = { ...started(), modules: { M1: { ...learned, checkpoints: [checkpoint] } } };
    const { state, n } = startAttempt(base, D, 'review', T - 5000);
    const open = {
      ...ev.open(T - 1000, `${n}.R.M1:d1.I1`, { checkpoint_id: 'M1:d1', attempt_n: n }),
      session: S,
      seq: 1,
    };
    return { state: applyBehaviorEvent(state, open as BehaviorEvent), n };
  }

  it('reaches the module record, the open check, the visit and the attempt', () => {
    const { state, n } = reviewing();
    const commit = {
      moduleId: 'M1',
      cardId: 'M1-s2',
      checkpointId: 'M1:d1',
      date: D,
      session: S,
      attempt: { date: D, n },
    };
    // The open used number 1, so the help needs 2 to be accepted. A number already used would
    // leave the visit unchanged, while the exposure and the attempt event would still be written.
    const once = recordExplanationOpen(state, { ...commit, at: T, seq: 2 });
    expect(once.modules.M1).toMatchObject({
      last_exposure_at: D,
      last_exposure_iso: '2026-03-05T01:02:03.456Z',
    });
    expect(once.modules.M1?.checkpoints[0]?.help_before_first).toBe(true);
    expect(onlyVisit(once).helps).toEqual([{ kind: 'card', id: 'M1-s2', at: T, before_first: true }]);
    expect(once.days[D]?.events?.at(-1)).toEqual({ type: 'help', t: T, n });

    // The same card again within a second is no new help on the visit, but still an exposure.
    const twice = recordExplanationOpen(once, { ...commit, at: T + 500, seq: 3 });
    expect(onlyVisit(twice).helps).toHaveLength(1);
    // The repeated help is refused by the visit log, so number 3 stays unused and the sequence
    // remains at 2. The exposure is written separately, before that refusal, so its time still
    // moves on by 500 ms, from .456 to .956.
    expect(twice.behavior?.seq).toBe(2);
    expect(twice.modules.M1?.last_exposure_iso).toBe('2026-03-05T01:02:03.956Z');
  });

  it('leaves out the check and the attempt in a lesson', () => {
    // The record still holds an open check and a running attempt, so the test shows that leaving
    // them out of the commit is what keeps them untouched, not their absence.
    const { state } = reviewing();
    const next = recordExplanationOpen(state, {
      moduleId: 'M1',
      cardId: 'M1:beginner:0',
      date: D,
      at: T,
      session: S,
      seq: 2,
    });
    expect(next.modules.M1?.checkpoints[0]?.help_before_first).toBeUndefined();
    expect(next.days[D]?.events).toEqual(state.days[D]?.events);
    expect(onlyVisit(next).helps).toHaveLength(1);
  });

  // A JavaScript date reaches 8.64e15 ms from the epoch, and one more is invalid. `toISOString`
  // would throw on such a date, so the time is tested before anything is written and the very same
  // record comes back.
  it.each([Number.NaN, 8.64e15 + 1])('records nothing for the time %s', (at) => {
    const { state } = reviewing();
    expect(
      recordExplanationOpen(state, { moduleId: 'M1', cardId: 'c', date: D, at, session: S, seq: 2 }),
    ).toBe(state);
  });
});
