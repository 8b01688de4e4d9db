/*
 * Checks the lesson's decisions without rendering: which questions are asked, how one question's
 * state moves, where a lesson opens, and what entry checks and practice answers write to the
 * record. Learner states come from a record builder, while the module and items come from the real
 * content pack, so the expected ids, card counts and error codes depend on that content. The
 * functions under test return new states or a change to apply, so the tests read results from the
 * returned value.
 */
import { describe, expect, test } from 'vitest';
import type { BankItem, PackModule } from '../../content/packTypes';
import { getModule, getPackItem, usableItemsOf } from '../../content/registry';
import type { AttemptPosition } from '../../engine/attemptRecord';
import type { EntryResult } from '../../engine/dayRecord';
import type { LearnerState } from '../../engine/learnerState';
import { learner } from '../../engine/testing/recordBuilder';
import {
  firstUnansweredIndex,
  handlePracticeFirstAnswer,
  LESSON_PRACTICE_INITIAL,
  lessonPracticeItems,
  lessonPracticeReducer,
  lessonStartOf,
  nextPracticeStep,
  withEntryResult,
  type LessonPracticeAction,
  type LessonPracticeState,
} from './lessonPractice';

const M01 = 'C014-P01-M01';
const TODAY = '2026-09-15';
const AT = '2026-09-15T09:00:00.000Z';

function m01(): PackModule {
  const mod = getModule(M01);
  if (mod === undefined) throw new Error('no first concept');
  return mod;
}

/**
 * Throws on a missing id, so a change in the pack fails with that id instead of a confusing
 * mismatch later.
 */
function item(id: string): BankItem {
  const found = getPackItem(id) as BankItem | undefined;
  if (found === undefined) throw new Error(`no item ${id}`);
  return found;
}

/**
 * Copies of real items under new ids. The two source items differ in whether the lesson may ask
 * them, and a copy keeps everything but the id.
 */
const plain = (id: string): BankItem => ({ ...item('C014-P01-001'), id });
const reserved = (id: string): BankItem => ({ ...item('C014-P01-009'), id });

describe('the lesson questions', () => {
  test.each([
    // usable items, questions asked
    [
      [plain('p1'), plain('p2'), plain('p3')],
      ['p1', 'p2'],
    ],
    [[plain('p1'), plain('p2')], ['p1']],
    [[plain('p1')], []],
    [[], []],
    // The count allows two, but only one plain item is there to ask.
    [[plain('p1'), reserved('d1'), reserved('d2')], ['p1']],
  ])('%# asks %j', (usable, asked) => {
    // Comparing ids in order covers both limits: three usable items allow two questions and a
    // single one allows none, while reserved items raise the allowed count without being asked
    // themselves.
    expect(lessonPracticeItems(usable).map((entry) => entry.id)).toEqual(asked);
  });

  // A next step exists only while index + 1 is below the total. With no questions, 1 < 0 fails, so
  // an empty lesson finishes at once.
  test.each([
    [0, 2, { next: 1 }],
    [1, 2, { finish: true }],
    [0, 1, { finish: true }],
    [0, 0, { finish: true }],
  ])('from question %i of %i the next step is %j', (index, total, step) => {
    expect(nextPracticeStep(index, total)).toEqual(step);
  });

  // The order of the answered indexes does not matter: [1, 0] covers both questions and gives
  // null, as does a count of zero.
  test.each([
    [2, [], 0],
    [2, [0], 1],
    [2, [1, 0], null],
    [0, [], null],
  ])('of %i questions with %j answered, the first open one is %s', (count, answered, first) => {
    expect(firstUnansweredIndex(count, answered)).toBe(first);
  });
});

describe('the practice question state', () => {
  const answered: LessonPracticeState = {
    ...LESSON_PRACTICE_INITIAL,
    answered: true,
    wrongCode: 'ONE_IS_PRIME',
  };
  test.each<[LessonPracticeState, LessonPracticeAction, LessonPracticeState]>([
    [LESSON_PRACTICE_INITIAL, { type: 'answer', wrongCode: 'ONE_IS_PRIME' }, answered],
    [
      { ...answered, wrongHelp: true },
      { type: 'extra', kind: 'similar' },
      { ...answered, wrongHelp: true, extra: 'similar' },
    ],
    [{ ...answered, extra: 'applied' }, { type: 'extra', kind: null }, answered],
    [answered, { type: 'wrongHelp' }, { ...answered, wrongHelp: true }],
    [{ ...answered, wrongHelp: true, extra: 'similar' }, { type: 'next' }, LESSON_PRACTICE_INITIAL],
    [answered, { type: 'skip' }, LESSON_PRACTICE_INITIAL],
  ])('%o with %o', (before, action, after) => {
    expect(lessonPracticeReducer(before, action)).toEqual(after);
  });

  test('an action that changes nothing gives the same state back', () => {
    const helped = { ...answered, wrongHelp: true };
    // toBe checks identity, since an equal copy would still cause another render.
    expect(lessonPracticeReducer(helped, { type: 'wrongHelp' })).toBe(helped);
  });
});

describe('where a lesson opens', () => {
  const items = usableItemsOf(M01).slice(0, 2);
  // Leaves the path out of the resume point when none is given, so the default route applies. The
  // two items set the end of the question list.
  const open = (pos: AttemptPosition | null, path?: string, state = learner().build(), restart = false) =>
    lessonStartOf({
      mod: m01(),
      items,
      resume: pos === null ? null : { pos, ...(path !== undefined ? { path } : {}) },
      defaultRoute: 'intermediate',
      state,
      today: TODAY,
      restart,
    });

  // Card 9 is cut to 3, the last index of a four-card path, and -2 is no valid count, so it
  // becomes 0. An unknown path keeps its id and the cards stage, because the module's first path
  // has cards to show, but starts at card 0. Practice position 5 lies past the two items and is
  // kept, as a start never moves backwards.
  test.each<[AttemptPosition | null, string | undefined, object]>([
    [null, undefined, { stage: 'entry', path: 'intermediate', card: 0, practice: 0 }],
    [{ stage: 'entry' }, 'advanced', { stage: 'entry', path: 'advanced' }],
    [{ stage: 'cards', card: 9 }, 'beginner', { stage: 'cards', card: 3 }],
    [{ stage: 'cards', card: 9 }, 'gone', { stage: 'cards', path: 'gone', card: 0 }],
    [{ stage: 'cards', card: -2 }, 'beginner', { stage: 'cards', card: 0 }],
    // A path without cards has nothing to show in the cards stage.
    [{ stage: 'cards' }, 'skip', { stage: 'practice', practice: 0 }],
    [{ stage: 'practice', practice: 1 }, 'skip', { stage: 'practice', practice: 1 }],
    [{ stage: 'done', practice: 5 }, 'skip', { stage: 'practice', practice: 5 }],
  ])('at %o on %s', (pos, path, start) => {
    expect(open(pos, path)).toMatchObject(start);
  });

  // The stored position is 0 in each row. With the first item done the search stops at 1, and with
  // both done it gives 2, one past the list. With only the second done, the first is still open. A
  // restart takes the stored 0 without searching.
  test.each([
    // practised today, restart, index opened
    [['C014-P01-001'], false, 1],
    [['C014-P01-001', 'C014-P01-002'], false, 2],
    [['C014-P01-002'], false, 0],
    [['C014-P01-001'], true, 0],
  ])('practice resumed with %j answered today (restart %s) opens question %i', (done, restart, index) => {
    let build = learner().learn(M01, TODAY, 'beginner');
    for (const id of done) build = build.practice(M01, id, TODAY);
    expect(open({ stage: 'practice', practice: 0 }, 'beginner', build.build(), restart).practice).toBe(index);
  });

  test('re-solving from the records and other modules’ practice do not count as answered', () => {
    // Each of the three records fails one condition: the first by its origin, the second by its
    // module, the third by its day. The first question therefore stays open.
    const state = learner()
      .learn(M01, TODAY, 'beginner')
      .practice(M01, 'C014-P01-001', TODAY, true, { origin: 'review_retry' })
      .practice('C014-P01-M02', 'C014-P01-001', TODAY)
      .practice(M01, 'C014-P01-001', '2026-09-14')
      .build();
    expect(open({ stage: 'practice', practice: 0 }, 'beginner', state).practice).toBe(0);
  });
});

describe('entry-check results in the day', () => {
  const result = (
    index: number,
    value: EntryResult['result'],
    mode: EntryResult['mode'] = 'choice',
  ): EntryResult => ({
    module_id: M01,
    index,
    mode,
    result: value,
  });
  // Takes unknown entries and casts them, so malformed members can be placed in the day as a
  // damaged record would hold them.
  const stored = (entries: unknown[]): LearnerState =>
    learner()
      .day(TODAY, (d) => ({ ...d, entry_results: entries as EntryResult[] }))
      .build();

  test('a new result replaces the stored one of its check and goes last; the day is started', () => {
    const state = stored([result(0, 'wrong'), result(1, 'correct')]);
    const next = withEntryResult(state, TODAY, result(0, 'correct'), false);
    // The old result of check 0 is filtered out and the new one appended, so check 1 now comes
    // first.
    expect(next.days[TODAY]?.entry_results).toEqual([result(1, 'correct'), result(0, 'correct')]);
    expect(next.days[TODAY]?.started).toBe(true);
  });

  test('a restart keeps a stored result and adds a missing one', () => {
    const state = stored([result(0, 'wrong')]);
    // The very same state comes back, so a restart that finds a stored result writes nothing.
    expect(withEntryResult(state, TODAY, result(0, 'correct'), true)).toBe(state);
    const added = withEntryResult(state, TODAY, result(1, 'self_ok', 'self'), true);
    expect(added.days[TODAY]?.entry_results).toEqual([result(0, 'wrong'), result(1, 'self_ok', 'self')]);
  });

  test('malformed stored members stay and never count as a result of the check', () => {
    // Each member misses in its own way: a string index, a self result under the choice mode, an
    // unknown mode, and two values that are not objects. Even on a restart none blocks the new
    // result, and the filter keeps them all in place.
    const malformed = [
      { module_id: M01, index: '0', mode: 'choice', result: 'wrong' },
      { module_id: M01, index: 0, mode: 'choice', result: 'self_ok' },
      { module_id: M01, index: 0, mode: 'guess', result: 'wrong' },
      null,
      'C014-P01-M01:0',
    ];
    const state = stored(malformed);
    const next = withEntryResult(state, TODAY, result(0, 'correct'), true);
    expect(next.days[TODAY]?.entry_results).toEqual([...malformed, result(0, 'correct')]);
  });
});

describe('a practice question’s first answer', () => {
  const mod = m01();
  const usable = usableItemsOf(M01);
  const practiceItems = lessonPracticeItems(usable);
  // Gives the answer an attempt number of 2 by default, which the expected next actions repeat.
  // Passing 0 stands for no attempt.
  const context = (state: LearnerState, restart = false, attemptN = 2) => ({
    state,
    today: TODAY,
    mod,
    usable,
    practiceItems,
    index: 1,
    attemptN,
    restart,
  });

  // Choice C carries an error code, which leads to card 2. An answer without a choice has no code
  // and is stored as an empty string. A correct answer offers nothing, so its card and extra item
  // are undefined.
  test.each([
    // item, choice, correct, wrong code, card, extra item
    ['C014-P01-001', 'C', false, 'ONE_IS_PRIME', `${M01}:beginner:2`, 'C014-P01-006'],
    // No mapping without a choice: the item's linked card, and an unseen item that is not a lesson question.
    ['C014-P01-002', null, false, null, `${M01}:beginner:0`, 'C014-P01-003'],
    ['C014-P01-001', 'D', true, null, undefined, undefined],
  ])('%s answered %s', (id, choice, correct, wrongCode, card, extra) => {
    const state = learner().learn(M01, TODAY, 'beginner').build();
    const answered = handlePracticeFirstAnswer(context(state), item(id), choice, correct, AT);
    expect(answered.wrongCode).toBe(wrongCode);
    expect(answered.pending?.proposal.card).toBe(card);
    expect(answered.pending?.proposal.extraItem).toBe(extra);
    // The handler only returns the change. The record exists once that change is applied, and it
    // is the last one of the day.
    const record = answered.change(state).days[TODAY]?.practice.at(-1);
    expect(record).toMatchObject({ item_id: id, first_choice: choice ?? '', correct, submitted_at: AT });
    expect(record?.next_action).toEqual(
      correct
        ? undefined
        : expect.objectContaining({ card, extra_item: extra, attempt_n: 2, proposed_at: AT, taken: false }),
    );
    // Storing the answer also marks the item as seen in its module, which later keeps it from
    // being offered as an unseen extra.
    expect(answered.change(state).modules[M01]?.seen_items).toEqual([id]);
  });

  test('without an attempt the next action names none; a restart marks an item practised today', () => {
    // The first item already has a record today and the second has none, so the same restart marks
    // only the first. The absent keys must be left out entirely, not set to undefined.
    const state = learner().learn(M01, TODAY, 'beginner').practice(M01, 'C014-P01-001', TODAY).build();
    const again = handlePracticeFirstAnswer(context(state, true, 0), item('C014-P01-001'), 'A', false, AT);
    const record = again.change(state).days[TODAY]?.practice.at(-1);
    expect(record?.origin).toBe('restart');
    expect(record?.next_action).not.toHaveProperty('attempt_n');
    const fresh = handlePracticeFirstAnswer(context(state, true), item('C014-P01-002'), 'D', true, AT);
    expect(fresh.change(state).days[TODAY]?.practice.at(-1)).not.toHaveProperty('origin');
  });
});
