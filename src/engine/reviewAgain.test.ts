/*
 * Exercises going through a day's questions again, by restarting the list or by reviewing items
 * already seen. States come from the record builder, are passed to the functions under test, and
 * the results go in part through the first-answer statistics. The rule behind most cases is that a
 * repeated answer is stored as a retry or under its own origin and never alters a first result.
 * Several cases compare by identity, to show that the day, the modules or the whole state was left
 * alone.
 */
import { emptyVisitTime } from './behaviorLog';
import { describe, expect, it } from 'vitest';
import { recordCheckRetry } from './checkWriters';
import type { ItemVisit } from './dayRecord';
import { buildFirstAnswerStats } from './firstAnswerStats';
import {
  practiceOriginForRestart,
  recordReviewOpen,
  recordReviewRetry,
  restartReviewList,
  seenItemsOfDay,
  type SeenItemEntry,
} from './reviewAgain';
import { instantOn, learner } from './testing/recordBuilder';

const ORDER = ['A', 'B', 'C', 'D'];
/**
 * Seven days after the learning date 2026-03-01 used throughout, so the `d7` checks fall due on
 * this day.
 */
const TODAY = '2026-03-08';
const anyItem = () => true;

/**
 * A visit without a first choice: it shows that the question was opened, not that it was answered.
 * Only the ids vary, since the list of seen items is what these visits are for.
 */
function visitOf(checkpointId: string, itemId: string, moduleId = 'A'): ItemVisit {
  return {
    visit_id: `v-${checkpointId}`,
    item_id: itemId,
    module_id: moduleId,
    checkpoint_id: checkpointId,
    attempt_n: 1,
    started_at: 1,
    last_at: 1,
    route_changes: [],
    helps: [],
    retries: 0,
    time: emptyVisitTime(),
  };
}

describe('restartReviewList', () => {
  // Four modules with d7 due today under the daily maximum of three.
  const base = learner()
    .learn('A', '2026-03-01')
    .learn('B', '2026-03-01')
    .learn('C', '2026-03-01')
    .learn('D', '2026-03-01');

  it("gives today's answered checks in answer order, then what the plan still offers under the cap", () => {
    // C is answered before A, against the module order, so the result shows that answer order
    // comes first. Two answers use up two of the three places, which leaves one for B and none for
    // D.
    const state = base.answer('C', 'd7', TODAY, 'wrong').answer('A', 'd7', TODAY).build();
    expect(restartReviewList(state, ORDER, TODAY).map((c) => c.cp.checkpoint_id)).toEqual([
      'C:d7',
      'A:d7',
      'B:d7',
    ]);
  });

  it("equals today's plan with nothing answered, and lists a repeated or dangling id once or not at all", () => {
    const fresh = learner().learn('A', '2026-03-01').learn('B', '2026-03-01').build();
    expect(restartReviewList(fresh, ORDER, TODAY).map((c) => c.cp.checkpoint_id)).toEqual(['A:d7', 'B:d7']);
    // The day's list is overwritten by hand: `gone:d7` belongs to no module in the record, and
    // `A:d7` appears twice. One entry must remain.
    const repeated = learner()
      .learn('A', '2026-03-01')
      .answer('A', 'd7', TODAY)
      .day(TODAY, (day) => ({ ...day, reviews: ['A:d7', 'gone:d7', 'A:d7'] }))
      .build();
    expect(restartReviewList(repeated, ORDER, TODAY).map((c) => c.cp.checkpoint_id)).toEqual(['A:d7']);
  });

  it('takes a restarted answer as a retry only: the first result, extra checks and the day stay', () => {
    const state = learner().learn('A', '2026-03-01').answer('A', 'd7', TODAY, 'wrong').build();
    const [check] = restartReviewList(state, ORDER, TODAY);
    expect(check?.cp.checkpoint_id).toBe('A:d7');
    // The retry is correct while the first answer was wrong, so a writer that overwrote the first
    // result would show up both in the checkpoint and in the counts below.
    const next = recordCheckRetry(state, 'A', 'A:d7', TODAY, 'a', true, 'restart');
    const d7 = next.modules.A?.checkpoints.find((cp) => cp.checkpoint_id === 'A:d7');
    expect(d7).toMatchObject({ first_result: 'wrong', first_choice: 'b' });
    expect(d7?.retry_history).toEqual([{ at: TODAY, choice: 'a', correct: true, origin: 'restart' }]);
    expect(next.modules.A?.checkpoints.length).toBe(state.modules.A?.checkpoints.length);
    // The same day object, not just an equal one: the retry lives on the checkpoint and adds
    // nothing to the day.
    expect(next.days[TODAY]).toBe(state.days[TODAY]);
    expect(buildFirstAnswerStats(next, TODAY).checks).toEqual({ correct: 0, wrong: 1, dont_know: 0 });
  });
});

describe('practiceOriginForRestart', () => {
  const state = learner()
    .learn('A', '2026-03-01')
    .practice('A', 'q1', TODAY)
    .practice('A', 'q2', TODAY, true, { origin: 'review_retry' })
    .practice('A', 'q3', TODAY, true, { origin: 'restart' })
    .build();

  // A question gets the `restart` origin only if the list was restarted and the day already holds
  // a practice answer to it that is not a review retry. An earlier restart answer counts, as for
  // q3. q2 has only a review retry and q9 no answer at all, so both give null.
  it.each([
    ['q1', true, 'restart'],
    ['q3', true, 'restart'],
    ['q2', true, null],
    ['q9', true, null],
    ['q1', false, null],
  ])('%s, restarted %s: %s', (item, restarted, origin) => {
    expect(practiceOriginForRestart(state, TODAY, item, restarted)).toBe(origin);
  });

  it('keeps a restart answer out of the first-answer counts, while a first meeting counts', () => {
    const restarted = learner()
      .learn('A', '2026-03-01')
      .practice('A', 'q1', TODAY, false)
      .practice('A', 'q1', TODAY, true, { origin: 'restart' })
      .practice('A', 'q5', TODAY, true)
      .build();
    // Three answers are stored but two are counted: the wrong first one to q1 and the correct one
    // to q5. The correct restart answer to q1 is left out.
    expect(buildFirstAnswerStats(restarted, TODAY).practice).toEqual({ correct: 1, wrong: 1, dont_know: 0 });
  });
});

describe('seenItemsOfDay', () => {
  it('lists answered checks in answer order, then visited ones, then bank practice once per item', () => {
    // The item `qa` is both a check and a practice question, and the source in the key keeps the
    // two apart. Its first practice answer has an empty choice and reads as `dont_know` with a
    // null choice; the later correct one is not listed. The generated question and the review
    // retry are left out. The visit to `qa` adds no second entry, while `qx`, visited but
    // unanswered, comes out locked.
    const state = learner()
      .learn('A', '2026-03-01')
      .learn('B', '2026-03-01')
      .answer('B', 'd7', TODAY, 'dont_know', { item: 'qb' })
      .answer('A', 'd7', TODAY, 'wrong', { item: 'qa', choice: 'c' })
      .practice('A', 'qa', TODAY, false, { first_choice: '' })
      .practice('A', 'qa', TODAY, true)
      .practice('A', 'qg', TODAY, true, { source: 'gen' })
      .practice('A', 'qr', TODAY, true, { origin: 'review_retry' })
      .day(TODAY, (day) => ({ ...day, visits: [visitOf('A:d7', 'qa'), visitOf('A:extra:2026-03-09', 'qx')] }))
      .build();
    expect(seenItemsOfDay(state, TODAY, anyItem)).toEqual([
      {
        key: 'check:qb',
        source: 'check',
        module_id: 'B',
        item_id: 'qb',
        checkpoint_id: 'B:d7',
        first_choice: null,
        result: 'dont_know',
        locked: false,
      },
      {
        key: 'check:qa',
        source: 'check',
        module_id: 'A',
        item_id: 'qa',
        checkpoint_id: 'A:d7',
        first_choice: 'c',
        result: 'wrong',
        locked: false,
      },
      {
        key: 'check:qx',
        source: 'check',
        module_id: 'A',
        item_id: 'qx',
        checkpoint_id: 'A:extra:2026-03-09',
        first_choice: null,
        result: null,
        locked: true,
      },
      {
        key: 'practice:qa',
        source: 'practice',
        module_id: 'A',
        item_id: 'qa',
        first_choice: null,
        result: 'dont_know',
        locked: false,
      },
    ]);
    // The predicate is asked by item id, so refusing `qb` drops its answered check and keeps the
    // order of the rest.
    expect(seenItemsOfDay(state, TODAY, (id) => id !== 'qb').map((e) => e.key)).toEqual([
      'check:qa',
      'check:qx',
      'practice:qa',
    ]);
  });

  it('unlocks a visited check once its item has a first answer, from any checkpoint of the module', () => {
    const visited = learner()
      .learn('A', '2026-03-01')
      .day(TODAY, (day) => ({ ...day, visits: [visitOf('A:d7', 'qa')] }));
    expect(seenItemsOfDay(visited.build(), TODAY, anyItem)[0]).toMatchObject({ locked: true, result: null });
    // The visit was to `A:d7`, but the answer to the same item is held by `A:d1`. The entry then
    // names the checkpoint with the answer, so a later retry is stored where a first result
    // exists.
    const answered = visited.answer('A', 'd1', '2026-03-02', 'correct', { item: 'qa' }).build();
    expect(seenItemsOfDay(answered, TODAY, anyItem)[0]).toMatchObject({
      locked: false,
      checkpoint_id: 'A:d1',
      first_choice: 'a',
      result: 'correct',
    });
  });

  // The restart answer comes first in the day and is correct, so taking simply the earliest record
  // would give the wrong entry.
  it('shows the first non-restart practice answer of an item', () => {
    const state = learner()
      .learn('A', '2026-03-01')
      .practice('A', 'qa', TODAY, true, { origin: 'restart' })
      .practice('A', 'qa', TODAY, false, { first_choice: 'd' })
      .build();
    expect(seenItemsOfDay(state, TODAY, anyItem)).toEqual([
      {
        key: 'practice:qa',
        source: 'practice',
        module_id: 'A',
        item_id: 'qa',
        first_choice: 'd',
        result: 'wrong',
        locked: false,
      },
    ]);
  });
});

describe('review writers', () => {
  const state = learner().learn('A', '2026-03-01').answer('A', 'd7', TODAY, 'wrong', { item: 'qa' }).build();
  const [checkEntry] = seenItemsOfDay(state, TODAY, anyItem) as [SeenItemEntry];
  const later = '2026-03-10';

  it('counts openings per day and item, creating the day record', () => {
    const twice = recordReviewOpen(recordReviewOpen(state, later, 'qa'), later, 'qa');
    // Counted under an id that is also a special property name: it must become a member of its
    // own, and it brings the day's total to 2 + 1 = 3.
    const other = recordReviewOpen(twice, later, '__proto__');
    expect(other.days[later]).toMatchObject({ started: false, reviews_opened: 3 });
    expect(Object.entries(other.days[later]?.review_item_opens ?? {})).toEqual([
      ['qa', 2],
      ['__proto__', 1],
    ]);
  });

  it('stores a re-solved check as a retry and leaves its first answer and extra checks alone', () => {
    const next = recordReviewRetry(state, later, checkEntry, 'a', true, instantOn(later));
    const before = state.modules.A!.checkpoints;
    const after = next.modules.A!.checkpoints;
    const d7 = after.find((cp) => cp.checkpoint_id === 'A:d7');
    expect(d7?.first_result).toBe('wrong');
    expect(d7?.retry_history).toEqual([{ at: later, choice: 'a', correct: true, origin: 'review_retry' }]);
    expect(after.length).toBe(before.length);
    // Retrying a check on a day without a record must not create one; the retry's date is kept in
    // the checkpoint's history.
    expect(next.days[later]).toBeUndefined();
  });

  // Both calls must return the very same state. The first entry is refused for its lock alone, the
  // second because it points at `A:d14`, which has no first answer to retry.
  it('changes nothing for a locked entry or a check entry without an answered checkpoint', () => {
    expect(
      recordReviewRetry(state, later, { ...checkEntry, locked: true }, 'a', true, instantOn(later)),
    ).toBe(state);
    expect(
      recordReviewRetry(state, later, { ...checkEntry, checkpoint_id: 'A:d14' }, 'a', true, instantOn(later)),
    ).toBe(state);
  });

  it('stores a re-solved practice question as a practice record on a fresh day, nothing else', () => {
    const entry: SeenItemEntry = {
      key: 'practice:qs',
      source: 'practice',
      module_id: 'A',
      item_id: 'qs',
      first_choice: 'b',
      result: 'wrong',
      locked: false,
    };
    // The day has no record yet, so one is created, but it stays not started and lists no review.
    // The `review_retry` origin is what keeps this answer from being listed as a seen item.
    const next = recordReviewRetry(state, later, entry, 'c', false, instantOn(later));
    expect(next.days[later]).toEqual({
      started: false,
      routine_done: false,
      active_seconds_estimate: 0,
      learned: [],
      reviews: [],
      practice: [
        {
          at: later,
          module_id: 'A',
          item_id: 'qs',
          kind: 'practice',
          source: 'bank',
          first_choice: 'c',
          correct: false,
          pack_sha256: state.pack_sha256,
          submitted_at: instantOn(later),
          origin: 'review_retry',
        },
      ],
    });
    // Identity shows that practice is kept on the day alone and no module record was rebuilt.
    expect(next.modules).toBe(state.modules);
  });
});
