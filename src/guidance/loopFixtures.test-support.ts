import type { CardRef, ItemBank, ItemBankModule } from '../content/createRegistry';
import { applyAttemptEvent, startAttempt } from '../engine/attempts';
import { emptyDayBehavior, emptyVisitTime } from '../engine/behaviorLog';
import { bankItem, delayed, plain, similar } from '../engine/bankItems.test-support';
import type { DayRecord, ItemVisit, VisitHelp } from '../engine/dayRecord';
import type { FirstResult, LearnerState } from '../engine/learnerState';
import { loadState } from '../engine/loadState';
import { serializeState } from '../engine/recordCodec';
import { memoryStorage, STORAGE_KEY } from '../engine/storage';
import { TEST_PACK } from '../engine/testing/recordBuilder';

// A small item bank and the visits, attempts and totals that the learning-loop tests build their days from.

export const card = (ref: string, pathId: string, index: number): CardRef => ({ ref, pathId, index });

/** A module with three plain items (the first linked to its second beginner card), a delayed and a similar one. */
export function bankModule(id: string, chapter: string, extra: Partial<ItemBankModule> = {}): ItemBankModule {
  return {
    id,
    chapter,
    items: [
      plain(`${id}-q1`, { linked_card_steps: [`${id}-i0`, `${id}-b1`] }),
      plain(`${id}-q2`),
      bankItem(`${id}-q3`, { role: 'practice' }),
      delayed(`${id}-d1`),
      similar(`${id}-s1`),
    ],
    cards: [
      card(`${id}-b0`, 'beginner', 0),
      card(`${id}-b1`, 'beginner', 1),
      card(`${id}-i0`, 'intermediate', 0),
    ],
    ...extra,
  };
}

/** M1 and M2 in chapter P01, M3 in P02. */
export const BANK: ItemBank = {
  modules: [bankModule('M1', 'P01'), bankModule('M2', 'P01'), bankModule('M3', 'P02')],
};

export function visit(id: string, extra: Partial<ItemVisit> = {}): ItemVisit {
  return {
    visit_id: id,
    item_id: 'M1-q1',
    module_id: 'M1',
    started_at: 100_000,
    last_at: 100_000,
    route_changes: [],
    helps: [],
    retries: 0,
    time: emptyVisitTime(),
    ...extra,
  };
}

/** The visit answered `afterMs` after it opened, with an observed active time before that answer. */
export function answered(
  v: ItemVisit,
  result: FirstResult,
  afterMs: number,
  activeMs: number = afterMs,
  observed = true,
): ItemVisit {
  return {
    ...v,
    first_choice: { choice_id: result === 'dont_know' ? null : 'A', result, at: v.started_at + afterMs },
    time_before_first: { active_ms: activeMs, observed },
  };
}

export const help = (
  kind: VisitHelp['kind'],
  at: number,
  beforeFirst = true,
  id = `${kind}-1`,
): VisitHelp => ({
  kind,
  id,
  at,
  before_first: beforeFirst,
});

/** The day's visits with behaviour totals counting `counted` visits (all of them by default). */
export function withVisits(visits: ItemVisit[], counted = visits.length): (day: DayRecord) => DayRecord {
  return (day) => ({ ...day, started: true, visits, behavior: { ...emptyDayBehavior(), visits: counted } });
}

/** Starts an attempt on the date and applies its events; gives the state and the attempt number. */
export function attempt(
  state: LearnerState,
  date: string,
  kind: 'learn' | 'review',
  moduleId: string | null,
  events: { type: 'path'; t: number; path: string; resume?: boolean }[] = [],
  flags: { ahead?: boolean; restart?: boolean } = {},
): { state: LearnerState; n: number } {
  const started = startAttempt(state, date, kind, 50_000, moduleId, flags.ahead, flags.restart);
  let next = started.state;
  for (const event of events) next = applyAttemptEvent(next, date, started.n, event);
  return { state: next, n: started.n };
}

/** The record as saving and loading it again would give it back. */
export function reloaded(state: LearnerState): LearnerState {
  const loaded = loadState(TEST_PACK, memoryStorage({ [STORAGE_KEY]: serializeState(state) }), 'test');
  return loaded.state;
}
