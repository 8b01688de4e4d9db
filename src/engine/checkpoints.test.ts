/*
 * Pins down how recall checks are scheduled from stored learner state: which dates a module's
 * checks fall on, which one is offered on a given day, how modules are ordered, and what counts as
 * seen, upcoming or learned. States come mostly from chained calls on the learner builder, ended
 * by build(), and the chain order matters because it fixes the order in which modules are stored.
 * A few cases then alter a record directly to reach shapes the builder chain does not give. Dates
 * are passed in as plain strings, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  checkpointForDay,
  createRegularCheckpoints,
  dueChecks,
  isSuperseded,
  learnAttemptDone,
  moduleLearnedOn,
  modulesWithDueCheck,
  nextCheckDate,
  seenItemIds,
  upcomingCheckCount,
} from './checkpoints';
import { newAttempt } from './attempts';
import type { Checkpoint, LearnerState, ModuleRecord } from './learnerState';
import { updateDay, updateModule } from './recordUpdate';
import { checkpointOf, learner } from './testing/recordBuilder';

/**
 * Module order passed to dueChecks; it breaks ties and also limits the result, since a module
 * absent from it, such as X9 below, gets no check.
 */
const ORDER = ['M1', 'M2', 'M3', 'M4'];

/**
 * Throws on a missing module so that a mistake in a test's setup is reported with the module id
 * rather than as a confusing failed expectation.
 */
function moduleOf(state: LearnerState, id: string): ModuleRecord {
  const module = state.modules[id];
  if (module === undefined) throw new Error(`no module ${id}`);
  return module;
}

/**
 * Appends without looking at the kind, so the added checkpoint is the last one; the unknown-kind
 * test relies on that place.
 */
function withCheckpoint(state: LearnerState, moduleId: string, cp: Checkpoint): LearnerState {
  return updateModule(state, moduleId, (m) => ({ ...m, checkpoints: [...m.checkpoints, cp] }));
}

/**
 * Keeps the order dueChecks gives, so comparing with an array tests the sorting as well as the
 * selection.
 */
function due(state: LearnerState, date: string): string[] {
  return dueChecks(state, ORDER, date).map((item) => item.cp.checkpoint_id);
}

describe('createRegularCheckpoints', () => {
  // The offsets are 1, 3, 7, 14 and 30 calendar days, and the rows cross month ends, a leap day
  // and a year end: 2028-02-28 plus 1 is 2028-02-29, while 2027-02-27 plus 3 is 2027-03-02.
  it.each([
    ['2026-03-02', ['2026-03-03', '2026-03-05', '2026-03-09', '2026-03-16', '2026-04-01']],
    ['2028-02-28', ['2028-02-29', '2028-03-02', '2028-03-06', '2028-03-13', '2028-03-29']],
    ['2027-02-27', ['2027-02-28', '2027-03-02', '2027-03-06', '2027-03-13', '2027-03-29']],
    ['2026-12-30', ['2026-12-31', '2027-01-02', '2027-01-06', '2027-01-13', '2027-01-29']],
  ])('a module learned on %s falls due on the five offsets', (learnedAt, dates) => {
    const cps = createRegularCheckpoints('M1', learnedAt);
    expect(cps).toEqual(
      ['d1', 'd3', 'd7', 'd14', 'd30'].map((kind, i) => ({
        checkpoint_id: `M1:${kind}`,
        kind,
        due_date: dates[i],
        retry_history: [],
      })),
    );
  });
});

describe('superseding', () => {
  const state = learner().learn('M1', '2026-03-02').build();
  const m1 = moduleOf(state, 'M1');

  it('a learner back ten days later is offered only d7, and d1 and d3 stay superseded', () => {
    // By 2026-03-12 d1 (03-03), d3 (03-05) and d7 (03-09) have all come due, and only the latest
    // of them is offered; d14 waits until 03-16.
    expect(checkpointForDay(m1, '2026-03-12')?.checkpoint_id).toBe('M1:d7');
    const [d1, d3, d7] = m1.checkpoints as [Checkpoint, Checkpoint, Checkpoint];
    expect([d1, d3, d7].map((cp) => isSuperseded(m1, cp, '2026-03-12'))).toEqual([true, true, false]);

    const answered = learner().learn('M1', '2026-03-02').answer('M1', 'd7', '2026-03-12').build();
    const after = moduleOf(answered, 'M1');
    // Answering d7 must not bring the unanswered d1 and d3 back, so nothing is offered until d14
    // falls due.
    for (const date of ['2026-03-13', '2026-03-15']) expect(checkpointForDay(after, date)).toBeNull();
    expect(checkpointForDay(after, '2026-03-16')?.checkpoint_id).toBe('M1:d14');
    expect(isSuperseded(after, after.checkpoints[0] as Checkpoint, '2026-03-20')).toBe(true);
  });

  // On 03-04 only d1 is due, as d3 follows on 03-05. If future checks superseded earlier ones, d1
  // could never be offered.
  it('a check not yet reached does not supersede earlier ones', () => {
    expect(checkpointForDay(m1, '2026-03-04')?.checkpoint_id).toBe('M1:d1');
    expect(isSuperseded(m1, m1.checkpoints[0] as Checkpoint, '2026-03-04')).toBe(false);
  });

  // Offsets never give two regular checks one date, so the record is built by hand. With the dates
  // equal, the kind decides, and d7 ranks ahead of d1.
  it('between regular checks due on the same date the lower priority value wins', () => {
    const twins: ModuleRecord = {
      ...m1,
      checkpoints: [
        { checkpoint_id: 'M1:d1', kind: 'd1', due_date: '2026-03-09', retry_history: [] },
        { checkpoint_id: 'M1:d7', kind: 'd7', due_date: '2026-03-09', retry_history: [] },
      ],
    };
    const [d1, d7] = twins.checkpoints as [Checkpoint, Checkpoint];
    expect(isSuperseded(twins, d1, '2026-03-09')).toBe(true);
    expect(isSuperseded(twins, d7, '2026-03-09')).toBe(false);
  });

  // The miss on 03-03 opens an extra due 03-04. By 04-30 every regular check has a later due date
  // that has passed, yet the extra still stands.
  it('an extra check is never superseded', () => {
    const s = learner().learn('M1', '2026-03-02').answer('M1', 'd1', '2026-03-03', 'wrong').build();
    const module = moduleOf(s, 'M1');
    expect(isSuperseded(module, checkpointOf(s, 'M1', 'extra'), '2026-04-30')).toBe(false);
  });
});

describe('checkpointForDay', () => {
  // Moving d3 to 03-03 makes it due on the very day d1 is answered, so the null can only come from
  // that day's first answer. The next day d3 is offered, ahead of the extra due then.
  it('offers nothing more on a day when the module already got a first answer', () => {
    const state = learner()
      .learn('M1', '2026-03-02')
      .answer('M1', 'd1', '2026-03-03', 'wrong')
      .module('M1', (m) => ({
        ...m,
        checkpoints: m.checkpoints.map((cp) => (cp.kind === 'd3' ? { ...cp, due_date: '2026-03-03' } : cp)),
      }))
      .build();
    const module = moduleOf(state, 'M1');
    expect(checkpointForDay(module, '2026-03-03')).toBeNull();
    expect(checkpointForDay(module, '2026-03-04')?.checkpoint_id).toBe('M1:d3');
  });

  // The extra is due 03-04 and d3 on 03-05, so the extra has one day to itself before the regular
  // check takes precedence.
  it('offers a due regular check before the open extra, and the extra when no regular one is due', () => {
    const state = learner().learn('M1', '2026-03-02').answer('M1', 'd1', '2026-03-03', 'wrong').build();
    const module = moduleOf(state, 'M1');
    expect(checkpointForDay(module, '2026-03-04')?.checkpoint_id).toBe('M1:extra:2026-03-04');
    expect(checkpointForDay(module, '2026-03-05')?.checkpoint_id).toBe('M1:d3');
  });
});

describe('dueChecks', () => {
  // On 2026-03-09: M1 owes d1, M2 owes d7, M3 an overdue d30, M4 an extra.
  const state = learner()
    .learn('M3', '2026-02-05')
    .learn('M4', '2026-03-07')
    .answer('M4', 'd1', '2026-03-08', 'wrong')
    .learn('M2', '2026-03-02')
    .learn('M1', '2026-03-08')
    .build();

  // M3's d30 fell due on 03-07, so its older date beats M2's higher-ranked d7. M2 and M1 share
  // 03-09, where the kind decides, and the extra comes last although it has that same date.
  it('puts regular checks first, then older due dates, then d7 d14 d3 d30 d1, then module order', () => {
    expect(due(state, '2026-03-09')).toEqual(['M3:d30', 'M2:d7', 'M1:d1', 'M4:extra:2026-03-09']);
    expect(modulesWithDueCheck(state, ORDER, '2026-03-09')).toEqual(['M3', 'M2', 'M1', 'M4']);
  });

  // Both modules in a row have a check due on 2026-03-09, which leaves only the kind or the module
  // order to decide. In the last row M2 is learned first, yet M1 leads because ORDER does.
  it.each([
    ['d7 before d14', ['M1', '2026-02-23'], ['M2', '2026-03-02'], '2026-03-09', ['M2:d7', 'M1:d14']],
    ['d3 before d30', ['M1', '2026-02-07'], ['M2', '2026-03-06'], '2026-03-09', ['M2:d3', 'M1:d30']],
    ['module order on a tie', ['M2', '2026-03-02'], ['M1', '2026-03-02'], '2026-03-09', ['M1:d7', 'M2:d7']],
  ])('%s', (_name, [a, aDate], [b, bDate], date, expected) => {
    const s = learner()
      .learn(a as string, aDate as string)
      .learn(b as string, bDate as string)
      .build();
    expect(due(s, date)).toEqual(expected);
  });

  it('orders extras by due date, then module order', () => {
    // A function, so that each of the two scenarios starts from its own builder chain.
    const opened = () =>
      learner()
        .learn('M2', '2026-03-02')
        .answer('M2', 'd1', '2026-03-03', 'wrong')
        .learn('M1', '2026-03-03')
        .answer('M1', 'd1', '2026-03-04', 'wrong')
        .learn('M3', '2026-03-03')
        .answer('M3', 'd1', '2026-03-04', 'dont_know');
    expect(due(opened().build(), '2026-03-06')).toEqual(['M2:d3', 'M1:d3', 'M3:d3']);
    // Missing d3 while an extra is open adds no second one, so the ids keep the dates set by the
    // d1 misses. M3's dont_know opened an extra just as a wrong answer does.
    const missed = opened()
      .answer('M2', 'd3', '2026-03-06', 'wrong')
      .answer('M1', 'd3', '2026-03-06', 'wrong')
      .answer('M3', 'd3', '2026-03-06', 'wrong')
      .build();
    expect(due(missed, '2026-03-07')).toEqual([
      'M2:extra:2026-03-04',
      'M1:extra:2026-03-05',
      'M3:extra:2026-03-05',
    ]);
  });

  it('leaves out modules outside the order and modules learned after the date', () => {
    const s = learner().learn('X9', '2026-03-01').learn('M1', '2026-03-10').build();
    expect(due(s, '2026-03-09')).toEqual([]);
  });

  // The d60 entry is due 03-04, later than d1 on 03-03, so it would supersede M1's d1 if its kind
  // counted. The last expectation asks for the same object, not merely an equal one.
  it('keeps a checkpoint of an unknown kind but never schedules, sorts or supersedes with it', () => {
    const odd = { checkpoint_id: 'M1:d60', kind: 'd60', due_date: '2026-03-04', retry_history: [] };
    const s = withCheckpoint(
      learner().learn('M1', '2026-03-02').learn('M2', '2026-03-02').build(),
      'M1',
      odd as unknown as Checkpoint,
    );
    expect(due(s, '2026-03-04')).toEqual(['M1:d1', 'M2:d1']);
    expect(due(s, '2026-03-05')).toEqual(['M1:d3', 'M2:d3']);
    expect(nextCheckDate(s, '2026-03-02')).toBe('2026-03-03');
    expect(upcomingCheckCount(s, '2026-03-02')).toBe(2);
    expect(moduleOf(s, 'M1').checkpoints.at(-1)).toBe(odd);
  });
});

describe('seenItemIds', () => {
  // q-late leads because practice marked it seen, and its exposure does not list it again. q-early
  // was shown twice and sorts by its first showing, 02-27, ahead of q-new on 03-02.
  it('lists marked items, then exposures by first showing, each once', () => {
    const state = learner()
      .expose('M1', 'q-late', '2026-03-01', '2026-03-01T09:00:00.000Z')
      .expose('M1', 'q-early', '2026-02-27', '2026-02-27T09:00:00.000Z')
      .expose('M1', 'q-early', '2026-03-01', '2026-03-01T10:00:00.000Z')
      .learn('M1', '2026-03-02')
      .practice('M1', 'q-late', '2026-03-02')
      .expose('M1', 'q-new', '2026-03-02', '2026-03-02T11:00:00.000Z')
      .build();
    expect(seenItemIds(moduleOf(state, 'M1'))).toEqual(['q-late', 'q-early', 'q-new']);
    expect(seenItemIds(undefined)).toEqual([]);
  });

  // Items b and a share the instant x and stay in stored order, not alphabetical order. The broken
  // entry is stored between them but moves to the end because it has no first instant.
  it('keeps stored order for equal instants and puts exposures without an instant last', () => {
    const module: ModuleRecord = {
      ...moduleOf(learner().learn('M1', '2026-03-02').build(), 'M1'),
      item_exposures: {
        b: { first: 'x', last: 'x', count: 1 },
        broken: {} as never,
        a: { first: 'x', last: 'x', count: 1 },
        c: { first: 'w', last: 'w', count: 1 },
      },
    };
    expect(seenItemIds(module)).toEqual(['c', 'b', 'a', 'broken']);
  });
});

describe('upcoming checks', () => {
  const state = learner()
    .learn('M1', '2026-03-02')
    .learn('M2', '2026-03-04')
    .answer('M1', 'd1', '2026-03-03', 'wrong')
    .build();

  // The window starts the day after the date and includes its last day: from 03-04 with 1 day only
  // 03-05 counts, giving M1's d3 and M2's d1, while the extra due on 03-04 itself is left out.
  it.each([
    ['2026-03-02', 2, 1],
    ['2026-03-03', 2, 3],
    ['2026-03-04', 1, 2],
    ['2026-03-04', 3, 3],
  ])('on %s within %i days: %i open checks', (date, n, count) => {
    expect(upcomingCheckCount(state, date, n)).toBe(count);
  });

  it('names the earliest open check after the date, skipping answered ones', () => {
    expect(nextCheckDate(state, '2026-03-02')).toBe('2026-03-04');
    expect(nextCheckDate(state, '2026-03-04')).toBe('2026-03-05');
    // M2's d30, the last check of all, is due on 04-03 itself, and only strictly later dates
    // count, hence null.
    expect(nextCheckDate(state, '2026-04-03')).toBeNull();
    expect(nextCheckDate(learner().build(), '2026-03-02')).toBeNull();
  });
});

describe('learnAttemptDone', () => {
  const attempt = (moduleId: string, status: 'done' | 'left', kind: 'learn' | 'review' = 'learn') => ({
    ...newAttempt(1, kind, 0, moduleId),
    status,
  });
  it.each([
    ['a done lesson of the module', attempt('M1', 'done'), true],
    ['a lesson left unfinished', attempt('M1', 'left'), false],
    ["another module's lesson", attempt('M2', 'done'), false],
    ['a recall-check run', attempt('M1', 'done', 'review'), false],
  ])('%s', (_name, a, expected) => {
    const state = updateDay(learner().build(), '2026-03-02', (day) => ({ ...day, attempts: [a] }));
    expect(learnAttemptDone(state, '2026-03-02', 'M1')).toBe(expected);
    // Attempts belong to a day's record, so a lesson finished on 03-02 does not count for 03-03.
    expect(learnAttemptDone(state, '2026-03-03', 'M1')).toBe(false);
  });
});

describe('moduleLearnedOn', () => {
  it('names the first module of the record learned on the date, and reads a later change', () => {
    const state = learner()
      .learn('M3', '2026-03-02')
      .learn('M1', '2026-03-02')
      .learn('M2', '2026-03-03')
      .build();
    // Stored order decides here, not ORDER: M3 was learned before M1 in the chain, so it is the
    // one named.
    expect(moduleLearnedOn(state, '2026-03-02')).toBe('M3');
    expect(moduleLearnedOn(state, '2026-03-03')).toBe('M2');
    expect(moduleLearnedOn(state, '2026-03-04')).toBeNull();
    const later = learner().learn('M3', '2026-03-02').build();
    expect(moduleLearnedOn(later, '2026-03-04')).toBeNull();
    // Changing learned_at in the module record alone is enough to move the answer to the new date.
    const relearned = updateModule(later, 'M3', (m) => ({ ...m, learned_at: '2026-03-04' }));
    expect(moduleLearnedOn(relearned, '2026-03-04')).toBe('M3');
  });
});
