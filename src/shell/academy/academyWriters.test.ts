/*
 * Checks the writers that queue day summaries, record answers and end a link, and the readers that
 * pick out what is due or waiting. Writers take a learner state and give one back; where nothing
 * is to change, the tests ask for the very same object, so a caller can tell by identity. Times
 * are passed in as fixed texts, which makes the stored revision and submission times exact. The
 * reader tests run over mixed lists whose entries differ in owner, status, dates and what has been
 * sent.
 */
import { describe, expect, test, vi } from 'vitest';
import type { BankItem } from '../../content/packTypes';
import type { LearnerState } from '../../engine/learnerState';
import { updateDay } from '../../engine/recordUpdate';
import {
  assignmentItems,
  dueAssignments,
  linkedAssignments,
  pendingOutbox,
  waitingAssignmentCount,
} from './academyReaders';
import { daySummaryFor, sentSignatureOf } from './academyReport';
import { assignment, linked, LINK, studied, TODAY, withAcademy } from './academyFixtures.test-support';
import { normalizeAcademy, type AcademyState } from './academyState';
import {
  createAcademyActions,
  enqueueDaySummary,
  recordAssignmentResult,
  unlinkAcademy,
} from './academyWriters';

/**
 * Five minutes before LATER, so a stored time shows which call wrote it.
 */
const AT = '2026-09-15T10:00:00.000Z';
const LATER = '2026-09-15T10:05:00.000Z';
const HEX = 'c'.repeat(64);

/**
 * Stops the test with a clear message when the record is missing, and spares the callers a check
 * for undefined.
 */
function academyOf(state: LearnerState): AcademyState {
  if (!state.academy) throw new Error('no academy');
  return state.academy;
}

/**
 * Changes the active time of TODAY and no other member of that day. As the tests below show, this
 * alters the day's hash but not its sent signature.
 */
const moreSeconds = (s: LearnerState, seconds: number) =>
  updateDay(s, TODAY, (d) => ({ ...d, active_seconds_estimate: seconds }));

describe('enqueueDaySummary', () => {
  // Rest destructuring removes the member itself, so the day is absent and not merely undefined.
  const withoutToday = (state: LearnerState): LearnerState => {
    const { [TODAY]: _today, ...days } = state.days;
    return { ...state, days };
  };

  // Each state lacks one thing a report needs: a link, a student on it, a date inside the report
  // period, or a day record.
  test.each<[string, LearnerState]>([
    ['no link', studied()],
    ['a link without a student', linked({ student_id: undefined })],
    ['a date before the report start', linked({ report_from_date: '2026-09-16' })],
    ['a date without a day record', withoutToday(linked())],
  ])('leaves the record as it is with %s', (_name, state) => {
    expect(enqueueDaySummary(state, TODAY, AT)).toBe(state);
  });

  test('queues once per date: the same summary again changes nothing, a new one moves to the end', () => {
    const first = enqueueDaySummary(linked(), TODAY, AT);
    expect(academyOf(first).outbox).toEqual([
      { date: TODAY, day_sha256: daySummaryFor(first, TODAY)?.day_sha256, revision_at: AT, attempts: 0 },
    ]);
    // The entry keeps its first revision time, because an unchanged summary is no new revision.
    expect(enqueueDaySummary(first, TODAY, LATER)).toBe(first);

    const withOther = enqueueDaySummary(first, '2026-09-13', LATER);
    // TODAY was queued before 2026-09-13. Its changed summary must replace the old entry and go
    // behind the other date, neither keeping first place nor appearing twice.
    const grown = enqueueDaySummary(moreSeconds(withOther, 300), TODAY, LATER);
    expect(academyOf(grown).outbox.map((e) => [e.date, e.revision_at])).toEqual([
      ['2026-09-13', LATER],
      [TODAY, LATER],
    ]);
  });

  test('a day already sent queues nothing for more active time, and again for a new answer', () => {
    const base = linked();
    const sent = daySummaryFor(base, TODAY);
    if (!sent) throw new Error('no summary');
    // Marks the day as sent with the signature of the very summary this state gives, so a
    // difference can come only from the changes made below.
    const state = withAcademy(base, { link: LINK, sent_sigs: { [TODAY]: sentSignatureOf(sent.day) } });
    const longer = moreSeconds(state, 900);
    // Once a day is sent, more active time is ignored, whereas in the test above it replaced an
    // entry that was still waiting.
    expect(enqueueDaySummary(longer, TODAY, AT)).toBe(longer);
    const answered = updateDay(longer, TODAY, (d) => ({ ...d, routine_done: true }));
    expect(academyOf(enqueueDaySummary(answered, TODAY, AT)).outbox).toHaveLength(1);
  });
});

describe('recordAssignmentResult', () => {
  const withAssignments = (...list: ReturnType<typeof assignment>[]) => linked({}, { assignments: list });
  // Fixes assignment A1, the result 'wrong' and help used. With two items required by default, a
  // single answer leaves the assignment open.
  const answer = (state: LearnerState, item: string, at = AT, required = ['i1', 'i2']) =>
    recordAssignmentResult(state, 'A1', item, 'wrong', true, at, required);

  test('stores the first answer of each item; the last required one finishes the assignment', () => {
    const once = answer(withAssignments(assignment('A1')), 'i1');
    expect(academyOf(once).assignments[0]).toMatchObject({
      status: 'active',
      results: [{ item_id: 'i1', first_result: 'wrong', help_before_first: true, submitted_at: AT }],
    });
    expect(answer(once, 'i1', LATER)).toBe(once);
    // i1 is already among the results, so i2 completes the required pair and the status turns to
    // 'done' in the same step.
    const done = answer(once, 'i2', LATER);
    expect(academyOf(done).assignments[0]?.status).toBe('done');
    expect(academyOf(done).assignments[0]?.results?.map((r) => r.item_id)).toEqual(['i1', 'i2']);
  });

  // An answer also touches the day derived from its time, so a time that cannot be read must be
  // refused before anything is written, or a day with a meaningless key could appear.
  test.each<[string, LearnerState, string]>([
    ['no academy record', studied(), AT],
    ['an assignment of another student', withAssignments(assignment('A1', { student_id: 'S2' })), AT],
    ['a cancelled assignment', withAssignments(assignment('A1', { cancelled: true })), AT],
    ['a declined assignment', withAssignments(assignment('A1', { status: 'declined' })), AT],
    ['a finished assignment', withAssignments(assignment('A1', { status: 'done' })), AT],
    ['a time that does not parse', withAssignments(assignment('A1')), 'soon'],
    ['an empty time', withAssignments(assignment('A1')), ''],
  ])('changes nothing for %s', (_name, state, at) => {
    expect(answer(state, 'i1', at)).toBe(state);
  });

  test('an answer on a day without a day record creates that day', () => {
    const state = withAssignments(assignment('A1'));
    const next = answer(state, 'i1', '2026-09-17T01:00:00.000Z');
    // Confirms that the day is missing beforehand, so the one found in `next` was made by the
    // answer.
    expect(Object.hasOwn(state.days, '2026-09-17')).toBe(false);
    expect(next.days['2026-09-17']).toMatchObject({ started: false, routine_done: false });
    expect(Object.keys(next.days)).not.toContain('');
  });
});

describe('unlinkAcademy', () => {
  // Holds all five members that concern sending, so it shows which of them unlinking clears and
  // which it leaves.
  const sendState = {
    outbox: [{ date: TODAY, day_sha256: HEX, revision_at: AT, attempts: 2 }],
    last_sent_at: AT,
    sent_sigs: { [TODAY]: HEX },
    last_error: 'timeout',
    send_log: { date: TODAY, count: 1 },
  };

  test('removes the link and what waits to be sent, pins the assignments and keeps the previous link', () => {
    // The casts to never let these entries go without an owner, which the type forbids but stored
    // data may do.
    const unowned = { ...assignment('A0'), academy_id: undefined, student_id: undefined } as never;
    const state = linked(
      { report_from_date: '2026-09-02' },
      {
        ...sendState,
        assignments: [unowned, assignment('A1', { academy_id: 'AC2', student_id: undefined as never })],
      },
    );
    const academy = academyOf(unlinkAcademy(state));
    expect(academy).not.toHaveProperty('link');
    expect(academy).not.toHaveProperty('last_sent_at');
    expect(academy).toMatchObject({
      previous_link: {
        academy_id: 'AC1',
        student_id: 'S1',
        linked_at: LINK.linked_at,
        report_from_date: '2026-09-02',
      },
      outbox: [],
      sent_sigs: sendState.sent_sigs,
      last_error: 'timeout',
      send_log: sendState.send_log,
    });
    // A0 had no owner and takes AC1 and S1 from the link before that goes. A1 names AC2, so it
    // gets null and not S1. Left open, both gaps would be looked up in whatever link exists at a
    // later load.
    expect(academy.assignments.map((a) => [a.academy_id, a.student_id])).toEqual([
      ['AC1', 'S1'],
      ['AC2', null],
    ]);
  });

  test('a link without a student leaves the previous link as it was, with no empty member', () => {
    // A previous link needs a student, so a link without one cannot become one and must not
    // overwrite this earlier entry.
    const earlier = { academy_id: 'AC0', student_id: 'S0', linked_at: '2026-01-01T00:00:00.000Z' };
    const kept = academyOf(unlinkAcademy(linked({ student_id: undefined }, { previous_link: earlier })));
    expect(kept.previous_link).toEqual(earlier);
    const none = academyOf(
      unlinkAcademy(linked({ student_id: undefined }, { assignments: [assignment('A1')] })),
    );
    // toEqual treats a member set to undefined as absent, so keys and values are looked at
    // directly.
    expect(Object.keys(none)).not.toContain('previous_link');
    expect(Object.values(none)).not.toContain(undefined);
  });

  test('what an unlinked record keeps loads back the same, less the send bookkeeping', () => {
    const state = linked({}, { ...sendState, assignments: [assignment('A1')] });
    const academy = academyOf(unlinkAcademy(state));
    // Takes off the three members that loading drops when there is no link. `last_sent_at` needs
    // no mention, since unlinking has already removed it.
    const { sent_sigs: _s, last_error: _e, send_log: _l, ...rest } = academy;
    expect(normalizeAcademy(JSON.parse(JSON.stringify(academy)))).toEqual(rest);
  });

  test('without a link nothing changes', () => {
    // Covers both ways of having no link: an academy record without one, and no academy record at
    // all.
    const state = withAcademy(studied(), { assignments: [assignment('A1')] });
    expect(unlinkAcademy(state)).toBe(state);
    const plain = studied();
    expect(unlinkAcademy(plain)).toBe(plain);
  });

  test('the settings object can only unlink, through update', () => {
    const update = vi.fn();
    const actions = createAcademyActions(update);
    expect(actions).toMatchObject({ enabled: false, busy: false });
    actions.unlink();
    // `update` is handed a function from state to state. The mock just records it, so the test
    // applies it by hand to see the effect.
    const change = update.mock.calls[0]?.[0] as (s: LearnerState) => LearnerState;
    expect(change(linked()).academy?.link).toBeUndefined();
  });
});

describe('readers of the linked student', () => {
  const result = (item: string) => ({
    item_id: item,
    first_result: 'correct' as const,
    help_before_first: false,
    submitted_at: AT,
  });

  test('assignments of the link only, due ones still open, waiting ones counted', () => {
    // Due on TODAY are A1, A4 and A8: A2 falls due later, A3 and A7 are done, A5 is cancelled and
    // A6 belongs to S2. Two are waiting: A4 with an unsent answer and A7 with one of its two
    // results sent. A3 and A8 have nothing left to send, and the unsent answers of A5 and A6 do
    // not count.
    const list = [
      assignment('A1'),
      assignment('A2', { due_date: '2026-09-16' }),
      assignment('A3', { status: 'done', results: [result('i1')], results_sent: 1 }),
      assignment('A4', { status: 'accepted', status_out: { status: 'accepted', at: AT, sent: false } }),
      assignment('A5', { cancelled: true, status_out: { status: 'accepted', at: AT, sent: false } }),
      assignment('A6', { student_id: 'S2', status_out: { status: 'accepted', at: AT, sent: false } }),
      assignment('A7', { status: 'done', results: [result('i1'), result('i2')], results_sent: 1 }),
      assignment('A8', { status_out: { status: 'declined', at: AT, sent: true } }),
    ];
    const state = linked({}, { assignments: list });
    expect(linkedAssignments(state).map((a) => a.assignment_id)).not.toContain('A6');
    expect(dueAssignments(state, TODAY).map((a) => a.assignment_id)).toEqual(['A1', 'A4', 'A8']);
    expect(waitingAssignmentCount(state)).toBe(2);
    expect(linkedAssignments(linked({ student_id: undefined }, { assignments: list }))).toEqual([]);
  });

  test('the waiting outbox starts at the report start and runs by revision time', () => {
    const entry = (date: string, at: string) => ({ date, day_sha256: HEX, revision_at: at, attempts: 0 });
    // Mixes offsets on purpose: compared as text, 23:00+09:00 would sort after 15:00Z although it
    // is the earlier moment.
    const outbox = [
      entry('2026-09-14', '2026-09-14T23:00:00+09:00'),
      entry('2026-09-13', '2026-09-14T15:00:00Z'),
      entry('2026-09-12', '2026-09-13T00:00:00Z'),
      entry('2026-09-11', '2026-09-12T00:00:00Z'),
    ];
    // The report start is inclusive: 09-12 stays and 09-11 goes.
    const state = linked({ report_from_date: '2026-09-12' }, { outbox });
    // 23:00 at +09:00 is 14:00 UTC, before the 15:00 UTC entry.
    expect(pendingOutbox(state).map((e) => e.date)).toEqual(['2026-09-12', '2026-09-14', '2026-09-13']);
    expect(pendingOutbox(linked({ student_id: undefined }, { outbox }))).toEqual([]);
  });

  test('an assignment’s items leave out the late-check items, else fall back to the lesson’s practice', () => {
    // The cast allows items without the remaining members of BankItem.
    const item = (id: string, extra: Partial<BankItem> = {}) => ({ id, ...extra }) as BankItem;
    const items = [
      item('p1'),
      item('p2'),
      item('late', { checkpoint_targets: ['d14'] } as Partial<BankItem>),
      item('p3'),
    ];
    // Asked for as p3, late, p1, the items come back as p1, p3: the order of the bank decides, not
    // that of `item_ids`.
    expect(
      assignmentItems(assignment('A1', { item_ids: ['p3', 'late', 'p1'] }), items).map((i) => i.id),
    ).toEqual(['p1', 'p3']);
    // The one requested id is a late-check item, so nothing usable remains and the fallback steps
    // in. It gives p1 and p2 but not p3, so it is narrower than every item that is no late check.
    expect(assignmentItems(assignment('A1', { item_ids: ['late'] }), items).map((i) => i.id)).toEqual([
      'p1',
      'p2',
    ]);
  });
});
