/*
 * Pins down how an extra problem is chosen and what answering it writes to the learner's record.
 * The rules are tested first in isolation with small made-up items, covering the source, the label
 * and the two item pickers. `pickExtraProblem` is then run on real pack content, where those rules
 * have to hold together. The last groups cover seeds for generated questions and the record
 * change, which is a function applied to a learner state. The fake clock is the only shared state,
 * and it is reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bankItem, delayed, plain, similar } from '../../engine/bankItems.test-support';
import { learner } from '../../engine/testing/recordBuilder';
import { toQuestionFromBankItem, type QuestionItem } from '../widgets/questionItem';
import {
  extraProblemAnswerChange,
  extraProblemLabel,
  extraProblemSource,
  pickBankExtraItem,
  pickExtraProblem,
  pickRoleExtraItem,
  randomSeed,
} from './extraProblems';
import { getPackItem } from '../../content/registry';
import type { BankItem } from '../../content/packTypes';

const M01 = 'C014-P01-M01';
const application = (id: string): BankItem => bankItem(id, { role: 'application' });
/**
 * Maps a missing pick to null so that the tables can state "nothing picked" as a plain value.
 */
const ids = (item: BankItem | null) => item?.id ?? null;

// The seed test freezes the date; without this reset the tests after it would run on the frozen
// clock, even if that test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('where an extra problem comes from', () => {
  // The columns are generators, unseen items and role items. A generator wins even over five
  // unseen items and a role item. A role item is enough with one unseen item, whereas the plain
  // bank needs two: 2 gives 'bank', 1 gives 'none'.
  test.each([
    [1, 0, 0, 'gen'],
    [2, 5, 1, 'gen'],
    [0, 1, 1, 'role'],
    [0, 2, 0, 'bank'],
    [0, 1, 0, 'none'],
    [0, 0, 0, 'none'],
  ] as const)('%i generators, %i unseen, role item %i: %s', (generators, unseen, role, source) => {
    expect(extraProblemSource(generators, unseen, role)).toBe(source);
  });

  // A generated question is labelled by the kind asked for, with 'similar' when none is given. A
  // bank question is labelled by its role, and a role other than 'application', here 'practice',
  // counts as similar.
  test.each([
    ['gen', 'applied', null, 'applied', '응용 문제'],
    ['gen', undefined, null, 'similar', '비슷한 문제'],
    ['bank', null, 'application', 'applied', '응용 문제'],
    ['bank', null, 'similar', 'similar', '비슷한 문제'],
    ['bank', null, 'practice', 'similar', '비슷한 문제'],
  ] as const)('%s of kind %s and role %s is %s, "%s"', (source, kind, role, expected, title) => {
    expect(extraProblemLabel(source, kind, role)).toEqual({ kind: expected, title });
  });

  // Unseen items of the role come first, so with s1 seen the pick is s2. When s1 is the role's
  // only item it comes back even though seen, and the unseen plain p2 does not take its place.
  // Delayed timing rules an item out even if nothing else is left.
  test.each([
    {
      name: 'the first unseen item of the role',
      items: [similar('s1'), similar('s2'), application('a1')],
      seen: ['s1'],
      kind: 'similar',
      picked: 's2',
    },
    {
      name: 'a seen one when the role has no other (role items may repeat)',
      items: [similar('s1'), plain('p1'), plain('p2')],
      seen: ['s1', 'p1'],
      kind: 'similar',
      picked: 's1',
    },
    {
      name: 'the application items for any kind but similar',
      items: [similar('s1'), application('a1')],
      seen: [],
      kind: 'applied',
      picked: 'a1',
    },
    {
      name: 'never a role item kept for the later checks',
      items: [bankItem('s1', { role: 'similar', timing: 'delayed' })],
      seen: [],
      kind: 'similar',
      picked: null,
    },
  ])('a role item: $name', ({ items, seen, kind, picked }) => {
    expect(ids(pickRoleExtraItem(items, seen, kind))).toBe(picked);
  });

  // Plain items follow stricter rules than role items. With p1 seen only p2 is unseen, which is
  // below the minimum of two, so nothing is picked and p1 is not repeated. Two unseen items do not
  // help either when both are reserved.
  test.each([
    {
      name: 'the first unseen one that is not reserved',
      items: [delayed('d1'), plain('p1'), plain('p2')],
      seen: [],
      picked: 'p1',
    },
    {
      name: 'none while fewer than two are unseen',
      items: [plain('p1'), plain('p2')],
      seen: ['p1'],
      picked: null,
    },
    {
      name: 'none when every unseen one is reserved',
      items: [delayed('d1'), delayed('d2')],
      seen: [],
      picked: null,
    },
  ])('a plain item: $name', ({ items, seen, picked }) => {
    expect(ids(pickBankExtraItem(items, seen))).toBe(picked);
  });
});

describe('pickExtraProblem on the shipped first concept', () => {
  // Builds the ids C014-P01-001 to C014-P01-011 as a seen list, minus the ones to keep unseen: i =
  // 6 becomes "07" and so C014-P01-007. Called without arguments it marks all eleven as seen.
  const allBut = (...kept: string[]) =>
    Array.from({ length: 11 }, (_, i) => `C014-P01-0${String(i + 1).padStart(2, '0')}`).filter(
      (id) => !kept.includes(id),
    );

  test('an applied problem serves the one application item even when it is the only unseen item', () => {
    // Only one item is left unseen, too few for the plain bank rule, so this pick can only come
    // from the application role.
    const pick = pickExtraProblem(M01, 'applied', allBut('C014-P01-008'), 0);
    expect(pick).toMatchObject({ kind: 'applied', title: '응용 문제', item: { key: 'bank:C014-P01-008' } });
  });

  test('the similar item is served again once seen, as a bank question labelled as such', () => {
    // With all eleven ids seen, a pick is possible only because role items may repeat, here on
    // turn 3.
    const pick = pickExtraProblem(M01, 'similar', allBut(), 3);
    expect(pick?.item).toEqual(toQuestionFromBankItem(getPackItem('C014-P01-007') as BankItem));
    expect(pick?.title).toBe('비슷한 문제');
  });

  test('a module without items gives no pick', () => {
    // Null is the value on which the panel shows its "not ready" notice instead of a card.
    expect(pickExtraProblem('C014-P01-M09', 'similar', [], 0)).toBeNull();
  });
});

test('two seeds taken in the same millisecond differ, and every seed is an unsigned 32-bit number', () => {
  // Only `Date` is faked. It stands still between the calls, so the clock alone cannot make the
  // three seeds differ.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-16T08:30:00.000Z'));
  const seeds = [randomSeed(), randomSeed(), randomSeed()];
  // A set drops duplicates, so a size of 3 means that no two seeds are equal.
  expect(new Set(seeds).size).toBe(3);
  for (const seed of seeds) {
    // Both ends are allowed: 0 and 0xffffffff, which is 4294967295.
    expect(Number.isInteger(seed) && seed >= 0 && seed <= 0xffffffff).toBe(true);
  }
});

describe('the record of an extra problem answered', () => {
  const DATE = '2026-03-17';
  const AT = '2026-03-17T01:00:00.000Z';
  // A function rather than a constant, so each test builds its own state, with the concept learned
  // the day before the answer.
  const base = () => learner().learn(M01, '2026-03-16').build();

  test('a bank question: its practice record without origin, the item seen and its explanation exposed', () => {
    const item = toQuestionFromBankItem(getPackItem('C014-P01-007') as BankItem);
    // The call returns a change that still has to be applied to a state, hence the second pair of
    // parentheses.
    const next = extraProblemAnswerChange(
      DATE,
      M01,
      { kind: 'similar', item, choice: 'A', correct: false },
      AT,
    )(base());
    // If the day or its practice list is missing, `record` is undefined and the comparison below
    // fails, instead of the destructuring throwing.
    const [record] = next.days[DATE]?.practice ?? [];
    // `toEqual` compares the whole record, so an `origin` with a value would fail here. `at` holds
    // the calendar day, while `submitted_at` holds the exact time.
    expect(record).toEqual({
      module_id: M01,
      kind: 'similar',
      source: 'bank',
      item_id: 'C014-P01-007',
      first_choice: 'A',
      correct: false,
      at: DATE,
      pack_sha256: next.pack_sha256,
      submitted_at: AT,
    });
    // Answering shows both the question and its explanation, so the two exposures carry the same
    // moment as the record.
    expect(next.modules[M01]?.item_exposures?.['C014-P01-007']).toMatchObject({ last: AT });
    expect(next.modules[M01]?.explanation_exposures?.['C014-P01-007']).toBe(AT);
  });

  test('a generated question: source gen with its template, version and seed, and no item', () => {
    // Written by hand, so the test depends on no generator. The `gen` block is what should end up
    // in the record.
    const item: QuestionItem = {
      key: 'gen:p01-prime-pick:77',
      stem: '다음 중 소수는?',
      choices: [
        { id: 'A', text: '9' },
        { id: 'B', text: '7' },
      ],
      answerId: 'B',
      sourceLabel: '자동 생성 · 계산 검산됨 · 사람 검수 전',
      source: 'gen',
      gen: { template_id: 'p01-prime-pick', template_version: 2, seed: 77 },
    };
    // Kept in a variable because the module's state after the change is compared with the one
    // before it.
    const state = base();
    const next = extraProblemAnswerChange(
      DATE,
      M01,
      { kind: 'applied', item, choice: '', correct: false },
      AT,
    )(state);
    const [record] = next.days[DATE]?.practice ?? [];
    // `toMatchObject` ignores keys that are not listed, so the absence of `item_id` and `origin`
    // needs the separate checks below.
    expect(record).toMatchObject({
      source: 'gen',
      kind: 'applied',
      template_id: 'p01-prime-pick',
      template_version: 2,
      seed: 77,
      first_choice: '',
    });
    expect(record).not.toHaveProperty('item_id');
    expect(record).not.toHaveProperty('origin');
    // A generated question has no bank item to mark as seen, so the module's entry stays equal and
    // only the day's practice list grows.
    expect(next.modules[M01]).toEqual(state.modules[M01]);
  });
});
