/*
 * Pins down how stored academy data is cleaned on load: a value with nothing usable gives
 * undefined, a single bad member falls away, and its good siblings stay. The fixtures `link`,
 * `core` and `assignment` are valid, so a case spreads one of them and spoils a member to show
 * which rule reacts. The tests go from the whole record through link, outbox, signatures and send
 * log to assignments. A property test at the end feeds in arbitrary values and checks that loading
 * a result a second time changes nothing.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { normalizeAcademy, normalizeAssignmentCore } from './academyState';

/**
 * Two different well-formed signatures, so a test can tell which of two entries for the same date
 * survived.
 */
const HEX_A = 'a'.repeat(64);
const HEX_B = 'b'.repeat(64);

const link = {
  academy_id: 'AC1',
  student_id: 'S1',
  academy_name: '수학학원',
  student_label: '김학생',
  device_token: 'tok-secret',
  linked_at: '2026-03-02T09:00:00.000Z',
};

const core = {
  assignment_id: 'AS1',
  module_id: 'P01-M01',
  module_hash: 'h1',
  purpose: 'review',
  due_date: '2026-03-05',
};

/**
 * Carries no owner, no `mode` and no texts, so loading it also runs the fill-in rules: owner from
 * the link, mode 'direct', empty texts.
 */
const assignment = { ...core, received_at: '2026-03-03T01:00:00.000Z', status: 'active' };

/**
 * The defaults are already in the form that loading returns, so the same call builds both a stored
 * entry and the expected one.
 */
const outboxEntry = (date: string, sha = HEX_A, at = '2026-03-04T10:00:00.000Z') => ({
  date,
  day_sha256: sha,
  revision_at: at,
  attempts: 1,
});

describe('normalizeAcademy: nothing to keep', () => {
  // A record lives on through a link, a previous link or an assignment, so an outbox alone does
  // not save it. The token, the link time and the previous link's student are required members:
  // one of them failing costs the whole link, not just that member.
  test.each([
    ['undefined', undefined],
    ['null', null],
    ['a text', 'academy'],
    ['a number', 3],
    ['a list', [link]],
    ['an empty object', {}],
    ['only an outbox, no link', { outbox: [outboxEntry('2026-03-04')] }],
    ['a link missing its token', { link: { ...link, device_token: '' } }],
    ['a link whose time does not parse', { link: { ...link, linked_at: 'yesterday-ish' } }],
    [
      'a previous link without a student',
      { previous_link: { academy_id: 'AC1', linked_at: link.linked_at } },
    ],
    ['only invalid assignments', { assignments: [null, 'x', { ...assignment, status: 'lost' }] }],
  ])('%s gives nothing', (_label, stored) => {
    expect(normalizeAcademy(stored)).toBeUndefined();
  });
});

describe('normalizeAcademy: link and send bookkeeping', () => {
  test('keeps the valid members of the link and drops unknown and empty ones', () => {
    // '2026-02-30' has the right shape but is no real day, so it must go just as the empty
    // `student_ref` does, and neither may take the link with it.
    const state = normalizeAcademy({
      link: { ...link, student_ref: '', report_from_date: '2026-02-30', extra: 1 },
      last_sent_at: '2026-03-04T10:00:00.000Z',
      last_error: 'timeout',
      send_log: { date: '2026-03-04', count: 2 },
      junk: true,
    });
    expect(state).toEqual({
      link,
      outbox: [],
      assignments: [],
      last_sent_at: '2026-03-04T10:00:00.000Z',
      last_error: 'timeout',
      send_log: { date: '2026-03-04', count: 2 },
    });
  });

  test('a link with an empty student id loads without one', () => {
    expect(normalizeAcademy({ link: { ...link, student_id: '' } })?.link).not.toHaveProperty('student_id');
  });

  test('without a link the outbox, signatures and send log are dropped', () => {
    // The previous link keeps this record alive, which makes it visible that the send bookkeeping
    // goes when the link is missing. Its `report_from_date` of 'x' is optional and is dropped
    // alone.
    const state = normalizeAcademy({
      previous_link: {
        academy_id: 'AC1',
        student_id: 'S1',
        linked_at: link.linked_at,
        report_from_date: 'x',
      },
      outbox: [outboxEntry('2026-03-04')],
      sent_sigs: { '2026-03-04': HEX_A },
      last_sent_at: '2026-03-04T10:00:00.000Z',
      send_log: { date: '2026-03-04', count: 2 },
    });
    expect(state).toEqual({
      previous_link: { academy_id: 'AC1', student_id: 'S1', linked_at: link.linked_at },
      outbox: [],
      assignments: [],
    });
  });

  test('outbox: bad entries go, siblings stay, a later entry of a date replaces the earlier at the end', () => {
    // Traced: 03-01 and 03-02 go in; the upper-case hash, the time 'soon' and the day 02-31 fail;
    // 03-05 stays with attempts -1 reset to 0 and its numeric error dropped. The second 03-01 then
    // pushes out the first and lands at the end, its attempts of 1.5 also reset to 0.
    const state = normalizeAcademy({
      link,
      outbox: [
        outboxEntry('2026-03-01', HEX_A, '2026-03-01T10:00:00.000Z'),
        outboxEntry('2026-03-02'),
        { ...outboxEntry('2026-03-03'), day_sha256: 'A'.repeat(64) },
        { ...outboxEntry('2026-03-03'), revision_at: 'soon' },
        { ...outboxEntry('2026-02-31') },
        { ...outboxEntry('2026-03-05'), attempts: -1, last_error: 7 },
        { ...outboxEntry('2026-03-01', HEX_B, '2026-03-06T10:00:00.000Z'), attempts: 1.5, last_error: 'e' },
        null,
        [],
      ],
    });
    expect(state?.outbox).toEqual([
      outboxEntry('2026-03-02'),
      { ...outboxEntry('2026-03-05'), attempts: 0 },
      {
        date: '2026-03-01',
        day_sha256: HEX_B,
        revision_at: '2026-03-06T10:00:00.000Z',
        attempts: 0,
        last_error: 'e',
      },
    ]);
  });

  test('sent signatures keep valid entries, the last 60 in stored order', () => {
    const stored: Record<string, unknown> = { 'not-a-date': HEX_A, '2026-01-01': 'short' };
    const dates: string[] = [];
    for (let i = 0; i < 70; i += 1) {
      // Date.UTC carries surplus days into the following months, so i = 0 gives 2026-01-02 and i =
      // 69 gives 2026-03-12. Starting on the 2nd leaves 2026-01-01 to the entry with the bad
      // signature.
      const date = new Date(Date.UTC(2026, 0, 2 + i)).toISOString().slice(0, 10);
      dates.push(date);
      stored[date] = HEX_B;
    }
    const sigs = normalizeAcademy({ link, sent_sigs: stored })?.sent_sigs;
    // Of the 70 valid dates the first 10 go, so the kept ones begin with 2026-01-12. Comparing the
    // keys as a list checks their order too.
    expect(Object.keys(sigs ?? {})).toEqual(dates.slice(10));
  });

  // JSON.parse makes `__proto__` an own member, whereas an object literal would treat it as
  // setting the prototype. Both odd keys carry a well-formed signature and so fail as dates alone;
  // the real date fails by its value.
  test.each([
    ['a list', [HEX_A]],
    ['only invalid entries', JSON.parse(`{"__proto__":"${HEX_A}","constructor":"${HEX_A}","2026-03-01":1}`)],
  ])('sent signatures of %s are left out', (_label, sentSigs) => {
    expect(normalizeAcademy({ link, sent_sigs: sentSigs })).not.toHaveProperty('sent_sigs');
  });

  // The date check wants zero padding, so '2026-3-4' fails where '2026-03-04' passes.
  test.each([
    ['count 0', { date: '2026-03-04', count: 0 }],
    ['a fractional count', { date: '2026-03-04', count: 1.5 }],
    ['a bad date', { date: '2026-3-4', count: 1 }],
  ])('a send log with %s is left out', (_label, sendLog) => {
    expect(normalizeAcademy({ link, send_log: sendLog })).not.toHaveProperty('send_log');
  });
});

describe('normalizeAssignmentCore', () => {
  // Each case but the list spoils one required member of a valid core, so the refusal can be put
  // down to that member. 2026 is no leap year, which makes 2026-02-29 impossible.
  test.each([
    ['a list', [core]],
    ['an empty assignment id', { ...core, assignment_id: '' }],
    ['a numeric module id', { ...core, module_id: 7 }],
    ['no module hash', { ...core, module_hash: undefined }],
    ['an impossible due date', { ...core, due_date: '2026-02-29' }],
    ['an unknown purpose', { ...core, purpose: 'homework' }],
  ])('%s gives nothing', (_label, stored) => {
    expect(normalizeAssignmentCore(stored)).toBeUndefined();
  });

  test('fills the default texts and keeps optional members only when valid', () => {
    // A bad optional member is left out without failing the assignment: 'push' is no known mode,
    // 'i1' is no list, -1 is no count and 0 is no boolean.
    expect(
      normalizeAssignmentCore({ ...core, mode: 'push', item_ids: 'i1', revision: -1, cancelled: 0 }),
    ).toEqual({
      ...core,
      reason_text: '',
      rules_version: '',
    });
    // Inside a list the ids are judged one by one, so ['i1', '', 3, 'i2'] becomes ['i1', 'i2'].
    // `cancelled: false` has to come through as false, which a plain truth test would lose.
    expect(
      normalizeAssignmentCore({
        ...core,
        reason_text: '복습',
        rules_version: 'r2',
        mode: 'request',
        item_ids: ['i1', '', 3, 'i2'],
        revision: 2,
        cancelled: false,
        other: 'x',
      }),
    ).toEqual({
      ...core,
      reason_text: '복습',
      rules_version: 'r2',
      mode: 'request',
      item_ids: ['i1', 'i2'],
      revision: 2,
      cancelled: false,
    });
  });
});

describe('normalizeAcademy: assignments', () => {
  // `withLink` is unknown so that a case can pass a link in any shape. With the default link the
  // record itself is kept, so undefined here means that the assignment was dropped.
  const loadOne = (stored: Record<string, unknown>, withLink: unknown = link) =>
    normalizeAcademy({ link: withLink, assignments: [stored] })?.assignments[0];

  // A stored text or null stands as it is, and any other kind of value counts as missing and is
  // looked up in the link. The student is taken from the link only when the academies agree: AC9
  // beside a link to AC1 gives null, so S1 is not attached to an academy that does not know it.
  test.each([
    ['stored owner kept', { academy_id: 'AC9', student_id: 'S9' }, link, ['AC9', 'S9']],
    ['stored nulls kept', { academy_id: null, student_id: null }, link, [null, null]],
    ['missing owner takes the link', {}, link, ['AC1', 'S1']],
    ['other academy gets no student', { academy_id: 'AC9' }, link, ['AC9', null]],
    ['link without a student', {}, { ...link, student_id: undefined }, ['AC1', null]],
    ['numeric owner counts as missing', { academy_id: 5, student_id: 6 }, link, ['AC1', 'S1']],
  ])('owner: %s', (_label, owner, withLink, [academyId, studentId]) => {
    const loaded = loadOne({ ...assignment, ...owner }, withLink);
    expect([loaded?.academy_id, loaded?.student_id]).toEqual([academyId, studentId]);
  });

  test('without any link the owner stays unknown and the assignment alone keeps the record', () => {
    const state = normalizeAcademy({ assignments: [assignment] });
    expect(state?.outbox).toEqual([]);
    expect(state?.assignments[0]).toMatchObject({ academy_id: null, student_id: null, mode: 'direct' });
  });

  test('a waiting assignment loads as accepted with an unsent answer, unless one is stored', () => {
    // The made-up answer takes its time from `received_at`, which such an entry must have to load
    // at all.
    expect(loadOne({ ...assignment, status: 'pending_response' })).toMatchObject({
      status: 'accepted',
      status_out: { status: 'accepted', at: assignment.received_at, sent: false },
    });
    // A valid stored answer is carried over unchanged while the status still becomes 'accepted':
    // the two are settled separately.
    const answer = { status: 'declined', at: '2026-03-03T02:00:00.000Z', sent: true, reason: '바빠요' };
    expect(loadOne({ ...assignment, status: 'pending_response', status_out: answer })).toMatchObject({
      status: 'accepted',
      status_out: answer,
    });
  });

  // The first case is a valid answer with a surplus member `x`, which goes while the answer stays.
  // The other three lose the whole answer; 'done' is a legal assignment status but no legal
  // answer.
  test.each([
    ['unknown status', { status: 'accepted', at: assignment.received_at, sent: true, x: 1 }, true],
    ['status "done"', { status: 'done', at: assignment.received_at, sent: true }, false],
    ['sent as text', { status: 'accepted', at: assignment.received_at, sent: 'yes' }, false],
    ['time that does not parse', { status: 'accepted', at: 'later', sent: false }, false],
  ])('status_out with %s', (_label, statusOut, kept) => {
    const loaded = loadOne({ ...assignment, status_out: statusOut });
    if (kept)
      expect(loaded?.status_out).toEqual({ status: 'accepted', at: assignment.received_at, sent: true });
    else expect(loaded).not.toHaveProperty('status_out');
  });

  test('results: invalid ones dropped, the first per item kept, results_sent capped', () => {
    const ok = (item: string, first = 'correct') => ({
      item_id: item,
      first_result: first,
      help_before_first: false,
      submitted_at: '2026-03-04T01:00:00.000Z',
    });
    // Traced: i1 stays as 'correct' and its later 'wrong' is ignored, i2 fails by its result, i3
    // by a help flag of 1, and 'x' is no object. With i1 and i4 left, a sent count of 5 is cut to
    // 2.
    const loaded = loadOne({
      ...assignment,
      results: [
        ok('i1'),
        ok('i1', 'wrong'),
        { ...ok('i2'), first_result: 'maybe' },
        { ...ok('i3'), help_before_first: 1 },
        ok('i4', 'dont_know'),
        'x',
      ],
      results_sent: 5,
    });
    expect(loaded?.results).toEqual([ok('i1'), ok('i4', 'dont_know')]);
    expect(loaded?.results_sent).toBe(2);
  });

  test.each([
    ['no results', undefined],
    ['results not a list', { item_id: 'i1' }],
  ])('with %s there is neither results nor results_sent', (_label, results) => {
    // A sent count of 3 is capped by the number of results, here 0, and a count of 0 is left out.
    const loaded = loadOne({ ...assignment, results, results_sent: 3 });
    expect(loaded).not.toHaveProperty('results');
    expect(loaded).not.toHaveProperty('results_sent');
  });

  test('duplicates of id, academy and student are dropped; the same id of another owner stays', () => {
    // The first two match only after the missing owner of the first is filled in from the link, so
    // duplicates are judged on cleaned entries and not on stored ones.
    const state = normalizeAcademy({
      link,
      assignments: [
        { ...assignment, reason_text: 'first' },
        { ...assignment, reason_text: 'second', academy_id: 'AC1', student_id: 'S1' },
        { ...assignment, reason_text: 'other student', student_id: 'S2' },
        { ...assignment, assignment_id: '', reason_text: 'broken' },
        { ...assignment, reason_text: 'bad time', received_at: 'nope' },
      ],
    });
    expect(state?.assignments.map((a) => a.reason_text)).toEqual(['first', 'other student']);
  });

  test('ids named like inherited members load as plain data', () => {
    // The odd names are values here, not keys. They would collide with inherited members if ids
    // were looked up in a plain object, and one assignment could then pass for already seen.
    const stored = JSON.parse(
      '{"link":' +
        JSON.stringify({ ...link, academy_id: '__proto__' }) +
        ',"assignments":[' +
        JSON.stringify({ ...assignment, assignment_id: 'constructor' }) +
        ',' +
        JSON.stringify({ ...assignment, assignment_id: '__proto__' }) +
        ']}',
    ) as unknown;
    const state = normalizeAcademy(stored);
    expect(state?.link?.academy_id).toBe('__proto__');
    expect(state?.assignments.map((a) => [a.assignment_id, a.academy_id])).toEqual([
      ['constructor', '__proto__'],
      ['__proto__', '__proto__'],
    ]);
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
  });

  test('a stored "__proto__" member is not taken for the record itself', () => {
    // The link sits inside an own member called `__proto__`. The outer object has no own `link`,
    // so nothing is found, although reading through a prototype would have found one.
    expect(normalizeAcademy(JSON.parse(`{"__proto__":${JSON.stringify({ link })}}`))).toBeUndefined();
  });
});

describe('normalizeAcademy: any stored value', () => {
  test('never throws, keeps its lists, and loading what it returned gives the same record', () => {
    // Gives the valid object, a copy with one member replaced by anything, or something wholly
    // arbitrary. Spoiling one member gets past the outer checks and reaches rules that random
    // values alone would hardly ever meet.
    const spoil = (valid: Record<string, unknown>) =>
      fc.oneof(
        fc.constant(valid),
        fc
          .record({ key: fc.constantFrom(...Object.keys(valid)), bad: fc.anything() })
          .map(({ key, bad }) => ({
            ...valid,
            [key]: bad,
          })),
        fc.anything(),
      );
    // With no required keys, records also turn up that have an outbox but no link. The assignment
    // variants share one id and differ in owner, which brings up both duplicates and allowed
    // siblings.
    const stored = fc.oneof(
      fc.anything(),
      fc.record(
        {
          link: spoil(link),
          previous_link: spoil({ academy_id: 'AC0', student_id: 'S0', linked_at: link.linked_at }),
          outbox: fc.array(spoil(outboxEntry('2026-03-04')), { maxLength: 3 }),
          assignments: fc.array(
            fc.oneof(
              spoil(assignment),
              spoil({ ...assignment, status: 'pending_response', academy_id: null }),
              spoil({ ...assignment, student_id: 'S2', results_sent: 1 }),
            ),
            { maxLength: 4 },
          ),
          sent_sigs: fc.oneof(fc.constant({ '2026-03-04': HEX_A }), fc.anything()),
          send_log: spoil({ date: '2026-03-04', count: 1 }),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(stored, (value) => {
        const state = normalizeAcademy(value);
        // Undefined is a valid outcome for a value with nothing to keep, and there is then no
        // record to check.
        if (state === undefined) return;
        expect(Array.isArray(state.outbox) && Array.isArray(state.assignments)).toBe(true);
        if (!state.link) expect(state.outbox).toEqual([]);
        // Compared as stored text: a stored -0 reads back as 0, which is the same record.
        const text = JSON.stringify(state);
        // Texts are compared, so member order counts as well as content. A cleaner that wrote
        // members in a varying order, or left something for a second pass to drop or fill in,
        // would fail here.
        expect(JSON.stringify(normalizeAcademy(JSON.parse(text)))).toBe(text);
      }),
    );
  });
});
