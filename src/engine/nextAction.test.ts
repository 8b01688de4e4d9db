/*
 * Pins down how a follow-up is proposed after a non-correct answer, stored and later updated. One
 * module, one question and one item list are shared as constants, and request() wraps them so that
 * a case names only the fields it changes. The first suites follow the path from error code to
 * mapping entry, from request to proposal and from proposal to record. The last suite builds a
 * fresh learner state per call and sends check and practice locations through the writers, using
 * object identity to tell a changed state from an untouched one.
 */
import { describe, expect, it } from 'vitest';
import { moduleCardRefs } from '../content/createRegistry';
import type { BankItem, CardStep, PackModule } from '../content/packTypes';
import { bankItem, plain } from './bankItems.test-support';
import { recordFirstResult } from './checkWriters';
import type { LearnerState, NextActionRecord } from './learnerState';
import {
  createNextActionRecord,
  markNextActionTaken,
  mappedNextAction,
  recordNextActionResult,
  suggestNextAction,
  updateNextAction,
  type NextActionLocation,
  type NextActionRequest,
} from './nextAction';
import { instantOn, learner } from './testing/recordBuilder';

/**
 * Checkpoint ids in the writer suite are built on this id, as in `C001-P01-M01:d3`.
 */
const MID = 'C001-P01-M01';
/**
 * Has no module behind it in these fixtures; the id is only copied from the mapping into the
 * proposal.
 */
const PREREQ = 'C000-P01-M01';

/**
 * Only the step id matters to the suggestions, so concept, check and answer are fillers.
 */
const card = (stepId: string): CardStep => ({ step_id: stepId, concept: stepId, check: '?', answer: '!' });

/**
 * The order inside the lists carries the cases. SIGN_FLIP appears twice so that the first entry
 * must win. NOT_A_CARD starts with `M:s:1`, a skip-path step expected not to count as a card, and
 * its valid second step must not be tried. DELAYED_EXTRA puts the delayed X3 before X1, and
 * LISTED_EXTRA names L1, which is reserved through `delayed_item_ids`.
 */
const MODULE: PackModule = {
  id: MID,
  pack_id: 'P01',
  concept_name: '소인수분해',
  paths: [
    { id: 'beginner', label: '초급', steps: [card('M:b:1'), card('M:b:2')] },
    { id: 'intermediate', label: '중급', steps: [card('M:i:1')] },
    { id: 'advanced', label: '고급', steps: [card('M:a:1')] },
    { id: 'skip', label: '건너뛰기', steps: [card('M:s:1')] },
  ],
  delayed_item_ids: ['L1'],
  learning_actions: {
    version: 1,
    error_next_actions: [
      {
        error_code: 'SIGN_FLIP',
        card_step_ids: ['M:i:1', 'M:b:1'],
        extra_practice_ids: ['X2'],
        prerequisite_module_ids: [PREREQ],
      },
      { error_code: 'SIGN_FLIP', card_step_ids: ['M:b:2'] },
      { error_code: 'NOT_A_CARD', card_step_ids: ['M:s:1', 'M:b:1'], extra_practice_ids: ['X1'] },
      { error_code: 'PREREQ_ONLY', prerequisite_module_ids: [PREREQ] },
      { error_code: 'DELAYED_EXTRA', extra_practice_ids: ['X3', 'X1'] },
      { error_code: 'LISTED_EXTRA', extra_practice_ids: ['L1'] },
    ],
  },
};

/**
 * The position of a code decides its choice id: 66 is the character code of "B", so SIGN_FLIP
 * becomes B, NOT_A_CARD C, PREREQ_ONLY D, DELAYED_EXTRA E and LISTED_EXTRA F. Reordering this list
 * changes what the cases below select.
 */
const codes = ['SIGN_FLIP', 'NOT_A_CARD', 'PREREQ_ONLY', 'DELAYED_EXTRA', 'LISTED_EXTRA'];
/**
 * The linked steps start with one that does not exist and an intermediate one, so the expected
 * `M:b:2` proves both the skipping of unknown refs and the preference for the first beginner card
 * over list order.
 */
const QUESTION = bankItem('Q', {
  role: 'practice',
  choices: [
    { id: 'A', text: '정답', error_code: null },
    ...codes.map((code, n) => ({ id: String.fromCharCode(66 + n), text: code, error_code: code })),
    { id: 'Z', text: '코드 없음', error_code: null },
  ],
  linked_card_steps: ['gone', 'M:i:1', 'M:b:2', 'M:b:1'],
});

/**
 * Order matters, because the fallback takes the first eligible immediate item. S1 comes earlier
 * but has the wrong role, so X1 is the usual fallback. X2 is offered through the mapping, which
 * only rules out delayed timing, while the fallback passes over it on the way to U1.
 */
const ITEMS: BankItem[] = [
  QUESTION,
  bankItem('S1', { role: 'similar', timing: 'immediate' }),
  plain('X1'),
  bankItem('X2', { role: 'practice' }),
  bankItem('X3', { role: 'practice', timing: 'delayed' }),
  plain('L1'),
  plain('U1'),
];

/**
 * By default no choice was made and only the answered question has been seen, which leaves plenty
 * of unseen items for the rule that one must remain.
 */
function request(fields: Partial<NextActionRequest> = {}): NextActionRequest {
  return {
    item: QUESTION,
    chosenChoiceId: null,
    moduleCards: moduleCardRefs(MODULE),
    moduleItems: ITEMS,
    seenItemIds: ['Q'],
    module: MODULE,
    ...fields,
  };
}

describe('mappedNextAction', () => {
  // The casts and the wrong version stand for content that does not match its types; the lookup
  // has to answer undefined instead of throwing.
  it.each<[string, PackModule | undefined, string | null]>([
    ['no module', undefined, 'SIGN_FLIP'],
    ['no code', MODULE, null],
    ['an empty code', MODULE, ''],
    ['a code without an entry', MODULE, 'UNKNOWN'],
    ['no mapping', { ...MODULE, learning_actions: undefined }, 'SIGN_FLIP'],
    [
      'mapping version 2',
      { ...MODULE, learning_actions: { version: 2, error_next_actions: [] } },
      'SIGN_FLIP',
    ],
    [
      'entries that are not a list',
      { ...MODULE, learning_actions: { version: 1, error_next_actions: {} as never } },
      'SIGN_FLIP',
    ],
  ])('gives nothing for %s', (_name, module, code) => {
    expect(mappedNextAction(module, code)).toBeUndefined();
  });

  it('takes the first entry for the code, passing over entries that are not objects', () => {
    // The null comes first, so the search meets it before any match and would throw if it read
    // `error_code` without the object check.
    const entries = [null, ...(MODULE.learning_actions?.error_next_actions ?? [])] as never;
    const module = { ...MODULE, learning_actions: { version: 1, error_next_actions: entries } };
    expect(mappedNextAction(module, 'SIGN_FLIP')?.card_step_ids).toEqual(['M:i:1', 'M:b:1']);
  });
});

describe('suggestNextAction', () => {
  // Each row holds a title, the changed request fields and the complete proposal. Card and extra
  // item fall back separately: a mapping that supplies only one of them keeps reason "mapping"
  // while the other comes from the linked cards or the immediate items.
  it.each<[string, Partial<NextActionRequest>, object]>([
    [
      'a mapped code gives its first card, its extra item and its prerequisites',
      { chosenChoiceId: 'B' },
      { reason: 'mapping', card: 'M:i:1', extraItem: 'X2', prerequisites: [PREREQ] },
    ],
    [
      '"모르겠어요" uses no mapping: the first linked beginner card and an immediate practice item',
      { chosenChoiceId: null },
      { reason: 'linked_card', card: 'M:b:2', extraItem: 'X1' },
    ],
    [
      'a choice without a code',
      { chosenChoiceId: 'Z' },
      { reason: 'linked_card', card: 'M:b:2', extraItem: 'X1' },
    ],
    [
      'a choice id that is not there',
      { chosenChoiceId: 'Y' },
      { reason: 'linked_card', card: 'M:b:2', extraItem: 'X1' },
    ],
    [
      'a first mapped step that is not a card of the module: the linked card stands in, reason stays mapping',
      { chosenChoiceId: 'C' },
      { reason: 'mapping', card: 'M:b:2', extraItem: 'X1' },
    ],
    [
      'prerequisites alone do not make a mapping',
      { chosenChoiceId: 'D' },
      { reason: 'linked_card', card: 'M:b:2', extraItem: 'X1', prerequisites: [PREREQ] },
    ],
    [
      'a mapped extra item timed delayed is passed over for the next one',
      { chosenChoiceId: 'E', item: { ...QUESTION, linked_card_steps: [] } },
      { reason: 'mapping', extraItem: 'X1' },
    ],
    [
      'a mapped extra item listed as delayed is not offered; the immediate one stands in',
      { chosenChoiceId: 'F', item: { ...QUESTION, linked_card_steps: [] } },
      { reason: 'none', extraItem: 'X1' },
    ],
    [
      'linked cards off the beginner path: the first that exists',
      { item: { ...QUESTION, linked_card_steps: ['gone', 'M:a:1', 'M:i:1'] } },
      { reason: 'linked_card', card: 'M:a:1', extraItem: 'X1' },
    ],
    [
      'an extra item with no card keeps reason none',
      { item: { ...QUESTION, linked_card_steps: ['M:s:1'] } },
      { reason: 'none', extraItem: 'X1' },
    ],
    [
      'a seen immediate item gives way to a later unseen one',
      {
        item: { ...QUESTION, linked_card_steps: undefined },
        seenItemIds: ['Q', 'X1', 'S1'],
        moduleItems: [...ITEMS, plain('X4')],
      },
      { reason: 'none', extraItem: 'U1' },
    ],
    [
      'no extra item when it would be the last unseen item besides the answered one',
      { seenItemIds: ['Q', 'S1', 'X2', 'X3', 'L1', 'U1'] },
      { reason: 'linked_card', card: 'M:b:2' },
    ],
    [
      'nothing fits',
      {
        item: { ...QUESTION, linked_card_steps: [] },
        moduleItems: [QUESTION, plain('X1')],
        module: undefined,
      },
      { reason: 'none' },
    ],
  ])('%s', (_name, fields, expected) => {
    // Strict equality also fails on a key that is present but undefined, so a missing card, extra
    // item or prerequisite list must be left out altogether.
    expect(suggestNextAction(request(fields))).toStrictEqual(expected);
  });

  it('does not count the answered item as an item left unseen for later', () => {
    // X1 is eligible while U1 stays unseen; the answered item, though unseen here, is no such other item.
    const items = [QUESTION, plain('X1'), plain('U1')];
    expect(suggestNextAction(request({ moduleItems: items, seenItemIds: [] })).extraItem).toBe('X1');
    // With U1 seen, only the answered question would stay unseen beside X1, and it does not count,
    // so X1 is held back.
    expect(suggestNextAction(request({ moduleItems: items, seenItemIds: ['U1'] })).extraItem).toBeUndefined();
  });

  // The proposal must not share its array with the module content, or a caller's push would alter
  // the mapping for later suggestions.
  it('hands out a copy of the prerequisites', () => {
    const proposal = suggestNextAction(request({ chosenChoiceId: 'B' }));
    proposal.prerequisites?.push('changed');
    expect(MODULE.learning_actions?.error_next_actions[0]?.prerequisite_module_ids).toEqual([PREREQ]);
  });
});

describe('createNextActionRecord', () => {
  const AT = '2026-03-04T09:00:00.000Z';

  // Prerequisites do not count as an offer here: with neither card nor extra item there is nothing
  // to store.
  it.each([[{ reason: 'none' as const }], [{ reason: 'mapping' as const, prerequisites: [PREREQ] }]])(
    'makes nothing without a card or an extra item: %o',
    (proposal) => {
      expect(createNextActionRecord(proposal, 'Q', AT)).toBeUndefined();
    },
  );

  it('writes the members in their order, null for what is missing, and the options as they apply', () => {
    // Attempt 0 is a valid number and must be written; a plain truthiness test on the option would
    // lose it.
    const record = createNextActionRecord({ reason: 'linked_card', card: 'M:b:2' }, 'Q', AT, {
      checkpointId: `${MID}:d3`,
      attemptN: 0,
    });
    expect(record).toStrictEqual({
      item_id: 'Q',
      proposed_at: AT,
      card: 'M:b:2',
      extra_item: null,
      reason: 'linked_card',
      taken: false,
      checkpoint_id: `${MID}:d3`,
      attempt_n: 0,
    });
    // The strict comparison above ignores key order, so the order is checked separately.
    expect(Object.keys(record ?? {})).toEqual([
      'item_id',
      'proposed_at',
      'card',
      'extra_item',
      'reason',
      'taken',
      'checkpoint_id',
      'attempt_n',
    ]);
    expect(
      createNextActionRecord({ reason: 'none', extraItem: 'X1' }, 'Q', AT, { checkpointId: '' }),
    ).toStrictEqual({
      item_id: 'Q',
      proposed_at: AT,
      card: null,
      extra_item: 'X1',
      reason: 'none',
      taken: false,
    });
  });
});

describe('next-action writers', () => {
  const DAY = '2026-03-04';
  // The cast is sound because the proposal has a card and an extra item, so a record is returned.
  const OFFER = createNextActionRecord(
    { reason: 'mapping', card: 'M:i:1', extraItem: 'X2' },
    'Q',
    instantOn(DAY),
    {
      attemptN: 1,
    },
  ) as NextActionRecord;

  // The practice records of the day lie in this order: Q "first", Q "second", Q without an offer,
  // X1 "other item". A backward search for Q must therefore pass two records before it stops at
  // "second". The differing `proposed_at` values serve as labels.
  function stateWithOffers(): LearnerState {
    return learner()
      .learn(MID, '2026-03-01')
      .apply((state) =>
        recordFirstResult(state, MID, `${MID}:d3`, DAY, {
          itemId: 'Q',
          choice: 'B',
          result: 'wrong',
          previouslySeen: false,
          errorCode: 'SIGN_FLIP',
          nextAction: { ...OFFER, checkpoint_id: `${MID}:d3` },
        }),
      )
      .practice(MID, 'Q', DAY, false, { next_action: { ...OFFER, proposed_at: 'first' } })
      .practice(MID, 'Q', DAY, false, { next_action: { ...OFFER, proposed_at: 'second' } })
      .practice(MID, 'Q', DAY, false)
      .practice(MID, 'X1', DAY, false, { next_action: { ...OFFER, proposed_at: 'other item' } })
      .build();
  }

  const CHECK: NextActionLocation = { kind: 'check', moduleId: MID, checkpointId: `${MID}:d3` };
  const PRACTICE: NextActionLocation = { kind: 'practice', date: DAY, moduleId: MID, itemId: 'Q' };

  // Finds the practice record by its label, not by the location, so a writer that changed a
  // different record would be noticed.
  function stored(state: LearnerState, location: NextActionLocation): NextActionRecord | undefined {
    if (location.kind === 'check') {
      return state.modules[MID]?.checkpoints.find((cp) => cp.checkpoint_id === location.checkpointId)
        ?.next_action;
    }
    return state.days[DAY]?.practice.find((record) => record.next_action?.proposed_at === 'second')
      ?.next_action;
  }

  it.each([CHECK, PRACTICE])(
    'marks a $kind next action taken once, keeping the first opening',
    (location) => {
      const once = markNextActionTaken(stateWithOffers(), location, '2026-03-04T09:05:00.000Z');
      // The second opening is four minutes later and must leave the 09:05 stamp alone.
      const twice = markNextActionTaken(once, location, '2026-03-04T09:09:00.000Z');
      expect(stored(twice, location)).toMatchObject({ taken: true, opened_at: '2026-03-04T09:05:00.000Z' });
    },
  );

  it.each([CHECK, PRACTICE])('keeps the first result of a $kind next action', (location) => {
    const skipped = recordNextActionResult(stateWithOffers(), location, 'skipped');
    const later = recordNextActionResult(skipped, location, 'correct');
    expect(stored(later, location)?.extra_result).toBe('skipped');
    // Recording a result does not imply that the offer was opened.
    expect(stored(later, location)?.taken).toBe(false);
  });

  it('changes only the last practice record of that module and item that carries a next action', () => {
    const before = stateWithOffers();
    const after = markNextActionTaken(before, PRACTICE, '2026-03-04T09:05:00.000Z');
    const practice = after.days[DAY]?.practice ?? [];
    // Index 1 is the only one changed; the undefined at index 2 is the Q record without an offer.
    expect(practice.map((record) => record.next_action?.taken)).toEqual([false, true, undefined, false]);
    // Identity, not equality: untouched records are reused, not copied.
    expect(practice[0]).toBe(before.days[DAY]?.practice[0]);
    expect(after.modules).toBe(before.modules);
  });

  it('changes only the addressed checkpoint, in a new record even when the change keeps it', () => {
    const before = stateWithOffers();
    // An unchanged next action still yields a new state with equal content, since the update
    // rebuilds the path down to the checkpoint without comparing.
    const kept = updateNextAction(before, CHECK, (nextAction) => nextAction);
    expect(kept).not.toBe(before);
    expect(kept).toEqual(before);
    const after = markNextActionTaken(before, CHECK, '2026-03-04T09:05:00.000Z');
    const old = before.modules[MID]?.checkpoints ?? [];
    const now = after.modules[MID]?.checkpoints ?? [];
    // Comparing by position works because the replacement keeps the length and order of the list.
    expect(now.filter((cp, n) => cp !== old[n]).map((cp) => cp.checkpoint_id)).toEqual([`${MID}:d3`]);
    expect(after.days).toBe(before.days);
  });

  // Covers both ways of missing: the container is absent, or the search ends at index -1 and finds
  // no target.
  it.each<[string, NextActionLocation]>([
    ['a module without a record', { kind: 'check', moduleId: 'C009-P01-M01', checkpointId: 'x' }],
    ['a checkpoint that is not there', { kind: 'check', moduleId: MID, checkpointId: `${MID}:d9` }],
    ['a checkpoint without a next action', { kind: 'check', moduleId: MID, checkpointId: `${MID}:d7` }],
    ['a day without a record', { kind: 'practice', date: '2026-03-05', moduleId: MID, itemId: 'Q' }],
    ['an item with no next action that day', { kind: 'practice', date: DAY, moduleId: MID, itemId: 'U1' }],
    ['another module', { kind: 'practice', date: DAY, moduleId: 'C009-P01-M01', itemId: 'Q' }],
  ])('leaves the record as it is for %s', (_name, location) => {
    const state = stateWithOffers();
    // The same state object must come back, so a caller can tell by identity that nothing was
    // written.
    expect(markNextActionTaken(state, location, '2026-03-04T09:05:00.000Z')).toBe(state);
    expect(recordNextActionResult(state, location, 'wrong')).toBe(state);
  });
});
