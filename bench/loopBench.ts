// The learning loop in the simulated year and on its year-end record: the day's findings stored at each
// closing, old offers expired at each change of date, and the cost of the loop's functions afterwards.
import type { ItemBank } from '../src/content/createRegistry';
import { compactClosedDays } from '../src/engine/dayCompaction';
import type { LearnerState } from '../src/engine/learnerState';
import { ownValue } from '../src/engine/storedValue';
import { correctionCandidates } from '../src/guidance/corrections';
import { expireOldOffers, todayLoopView } from '../src/guidance/loopOffers';
import {
  activeMsBeforeFirst,
  firstAnswerVisits,
  storeDayLoop,
  visitFirstResult,
  visitsWithoutRestarts,
} from '../src/guidance/loopRules';
import { matchPattern, type PatternStep, type SampleEvent } from '../src/guidance/patternAlignment';
import { measure, type Timing } from './measure';

/**
 * What the app root does first on a new date: close the last day seen (its loop record, and the
 * compaction of long-closed days unless `compact` is false), then expire old offers.
 */
export function loopAtDateChange(
  state: LearnerState,
  today: string,
  bank: ItemBank,
  at: string,
  compact = true,
): LearnerState {
  const last = state.last_seen_date;
  let next = state;
  if (last !== undefined && last < today && ownValue(state.days, last) !== undefined) {
    next = storeDayLoop(next, last, bank, at);
    if (compact) next = compactClosedDays(next, last, today);
  }
  return expireOldOffers(next, today, at);
}

/** Finishing today's routine closes the day at once. */
export function loopAtRoutineDone(
  state: LearnerState,
  date: string,
  bank: ItemBank,
  at: string,
  compact = true,
): LearnerState {
  const closed = storeDayLoop(state, date, bank, at);
  return compact ? compactClosedDays(closed, date, date) : closed;
}

export interface LoopTarget {
  name: string;
  target: string;
  value: number;
  met: boolean;
}

export interface LoopBench {
  timings: Record<string, Timing>;
  targets: LoopTarget[];
  loopChars: number;
  loopDays: number;
  signals: Record<string, number>;
}

const FIVE_STEPS: PatternStep[] = [
  { id: 'skip', kind: 'skip', importance: 2, core: true },
  { id: 'open', kind: 'open', importance: 1 },
  { id: 'miss', kind: 'first_miss', importance: 5, core: true },
  { id: 'view', kind: 'view', importance: 2 },
  { id: 'next', kind: 'next', importance: 1 },
];
const EVENT_KINDS = ['open', 'help', 'zoom', 'first_miss', 'view', 'retry_ok', 'next', 'first_ok'];

function eventsOf(n: number): SampleEvent[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `e${i}`,
    kind: EVENT_KINDS[i % EVENT_KINDS.length] as string,
  }));
}

/**
 * The latest day with a slow-answer candidate (a wrong first answer with an observed time): closing it
 * walks every earlier day for the module medians, the dearest closing there is.
 */
function dearestClosing(state: LearnerState, fallback: string): string {
  const dates = Object.keys(state.days).sort().reverse();
  return (
    dates.find((date) =>
      firstAnswerVisits(visitsWithoutRestarts(state.days[date])).some(
        (visit) =>
          activeMsBeforeFirst(visit) !== undefined && visitFirstResult(state, visit, date) === 'wrong',
      ),
    ) ?? fallback
  );
}

export function measureLoop(
  state: LearnerState,
  bank: ItemBank,
  order: readonly string[],
  lastDay: string,
  today: string,
): LoopBench {
  const light = { samples: 60, minSampleMs: 5 };
  const at = `${today}T00:00:05.000Z`;
  const changed = (): LearnerState => ({ ...state, days: { ...state.days }, modules: { ...state.modules } });
  const options = { bank, order, saveFailed: false, contentRevision: state.pack_sha256, planRevision: 0 };
  const dearest = dearestClosing(state, lastDay);
  const timings: Record<string, Timing> = {
    'storeDayLoop (year-end day)': measure(
      () => state,
      (s) => storeDayLoop(s, lastDay, bank, at),
      light,
    ),
    [`storeDayLoop (${dearest}, slow-answer walk)`]: measure(
      () => state,
      (s) => storeDayLoop(s, dearest, bank, at),
      light,
    ),
    'todayLoopView (redraw)': measure(
      () => state,
      (s) => todayLoopView(s, today, bank, order),
      light,
    ),
    'todayLoopView (after a change)': measure(changed, (s) => todayLoopView(s, today, bank, order), light),
    correctionCandidates: measure(
      () => state,
      (s) => correctionCandidates(s, today, options),
      light,
    ),
  };
  for (const n of [12, 120, 1200]) {
    const lists = [eventsOf(n)];
    timings[`matchPattern 5 steps × ${n} events`] = measure(
      () => lists,
      (l) => matchPattern(FIVE_STEPS, ['first_ok'], l),
      light,
    );
  }

  const t = (name: string): number => timings[name]?.median ?? NaN;
  // Per event, 1,200 events may cost little more than 120 do: the work grows with the events.
  const perEvent = (n: number): number => t(`matchPattern 5 steps × ${n} events`) / n;
  const growth = perEvent(1200) / perEvent(120);
  const under = (name: string, timing: string, limitMs: number): LoopTarget => ({
    name,
    target: `< ${limitMs} ms`,
    value: t(timing),
    met: t(timing) < limitMs,
  });
  const targets: LoopTarget[] = [
    under('storeDayLoop median', 'storeDayLoop (year-end day)', 10),
    under('storeDayLoop median, slow-answer walk', `storeDayLoop (${dearest}, slow-answer walk)`, 10),
    under('todayLoopView redraw', 'todayLoopView (redraw)', 1),
    under('todayLoopView after a change', 'todayLoopView (after a change)', 1),
    under('correctionCandidates median', 'correctionCandidates', 3),
    {
      name: 'matchPattern per event, 1,200 vs 120',
      target: '≤ 2× (linear)',
      value: growth,
      met: growth <= 2,
    },
  ];

  return { timings, targets, ...loopSize(state) };
}

/** How much of the record the days' loop records take, and the findings they hold by rule. */
export function loopSize(state: LearnerState): Pick<LoopBench, 'loopChars' | 'loopDays' | 'signals'> {
  let loopChars = 0;
  let loopDays = 0;
  const signals: Record<string, number> = {};
  for (const day of Object.values(state.days)) {
    if (day.loop === undefined) continue;
    loopDays += 1;
    loopChars += JSON.stringify(day.loop).length;
    for (const signal of day.loop.signals ?? []) signals[signal.rule_id] = (signals[signal.rule_id] ?? 0) + 1;
  }
  return { loopChars, loopDays, signals };
}
