/*
 * Turns stored checkpoint and practice records into guidance candidates that point a learner back
 * to an explanation card. For each module, correctionCandidates has the samples collected oldest
 * first, reads the state that could stand in the way, and passes both to decideCorrection. A
 * 'review' decision can become a candidate, but it must still get past competing offers, item
 * mastery and the lookup of a card. The order of the samples matters, because the decision takes
 * the newest ones from the end of the list. Two module-level caches, one for the date window and
 * one for each day's practice, are shared between calls.
 */
import type { ItemBank, ItemBankModule } from '../content/createRegistry';
import { MODULE_HASHES_BY_PACK } from '../content/contentVersions';
import { addDays, isIsoDate } from '../engine/dates';
import type { DayRecord, ItemVisit, PracticeRecord } from '../engine/dayRecord';
import { itemMasteryLevel } from '../engine/itemMastery';
import type { Checkpoint, FirstResult, LearnerState, ModuleRecord } from '../engine/learnerState';
import { listOf, ownValue } from '../engine/storedValue';
import type { GuidanceCandidate, GuidanceRejection } from './guidanceCandidate';
import { bankItemOf, bankModuleOf } from './itemBankIndex';
import { basisWord, hasPendingFirstCheck } from './loopOffers';
import {
  answerAfterSkip,
  byCodeUnits,
  cardStepForItem,
  COUNTED_HELP_KINDS,
  firstAnswerVisits,
  isFrontEligibleItem,
  skipChoices,
  visitsTruncated,
  visitsWithoutRestarts,
} from './loopRules';
import {
  matchPattern,
  roundWeight,
  type PatternMatch,
  type PatternStep,
  type SampleEvent,
} from './patternAlignment';

// Whether a module's recent first answers show that one of its explanation cards is worth seeing again.
// The first answers of the last 14 days become samples with the events seen around them; a decision holds
// back for reasons of state, screens the samples and tries five fixed patterns on the newest ones.

export const STEP_IMPORTANCE = Object.freeze({ core_fact: 5, main_process: 2, aux_flow: 1, neutral: 0 });

/**
 * correctionCandidates acts on 'review' alone and passes over the other actions without recording
 * a rejection. 'save_recovery' and 'wait_first_answer' come only from a hold, while 'observe' is
 * also the outcome when no pattern is usable.
 */
export type CorrectionAction =
  'review' | 'fresh_check' | 'next' | 'observe' | 'save_recovery' | 'wait_first_answer';
export type CorrectionDirection = 'restudy' | 'good' | 'fast_forward' | 'hold';

/**
 * One first answer in a common shape, whether it came from a checkpoint or a practice record. The
 * flags are settled while the sample is built, so the screening and the pattern guards need
 * neither the learner state nor the item bank.
 */
export interface CorrectionSample {
  recordId: string;
  itemId: string;
  moduleId: string;
  contentRevision: string;
  firstResult: FirstResult;
  /**
   * 'unknown' is a third answer, not a soft false: P1-G2 asks for exactly true and P1-F1 for
   * exactly false, so an unknown sample meets neither guard.
   */
  helpBeforeFirst: boolean | 'unknown';
  answerPreviouslySeen: boolean;
  firstAnswerReliable: boolean;
  ordinaryItem: boolean;
  skippedExplanation: boolean;
  retryCorrect: boolean;
  events: SampleEvent[];
}

/**
 * The guard checks the flags of the samples in scope first; only when it passes are the steps
 * matched against the events of those samples. A pattern therefore needs both its facts and its
 * sequence of events.
 */
export interface CorrectionPattern {
  id: string;
  label: string;
  action: CorrectionAction;
  reason: string;
  direction: CorrectionDirection;
  /**
   * 'recent' means up to two of the newest accepted samples, 'last' only the newest one.
   */
  scope: 'recent' | 'last';
  steps: readonly PatternStep[];
  contradictionKinds: readonly string[];
  guard: (samples: readonly CorrectionSample[]) => boolean;
}

const { core_fact: CORE, main_process: MAIN, aux_flow: AUX } = STEP_IMPORTANCE;

/**
 * Leaves the core key out altogether for an ordinary step instead of writing core: false.
 */
const step = (id: string, kind: string, importance: number, core = false): PatternStep =>
  core ? { id, kind, importance, core: true } : { id, kind, importance };

/**
 * An undefined sample gives false, so a guard that destructures an empty list fails instead of
 * reading a missing answer as a miss.
 */
const notCorrect = (sample: CorrectionSample | undefined): boolean =>
  sample !== undefined && sample.firstResult !== 'correct';

/**
 * The order is the priority: decideCorrection returns the first pattern whose guard passes and
 * whose match is usable. With two missed questions of which the newer was retried correctly, P1-R6
 * is tried before P1-R2 and wins if its match is usable.
 */
export const CORRECTION_PATTERNS: readonly CorrectionPattern[] = Object.freeze([
  {
    id: 'P1-R6',
    label: '반복 혼동',
    action: 'review',
    reason: 'two_distinct_first_answers_need_review',
    direction: 'restudy',
    scope: 'recent',
    steps: [step('open', 'open', AUX), step('first_miss', 'first_miss', CORE, true)],
    contradictionKinds: ['first_ok'],
    // The length check matters because a module with one accepted sample still yields a list of
    // one. The two samples are on different items, since decideCorrection accepts an item only
    // once.
    guard: (samples) => samples.length === 2 && samples.every(notCorrect),
  },
  {
    id: 'P1-R7',
    label: '건너뛴 뒤 오답',
    action: 'review',
    reason: 'skipped_then_wrong',
    direction: 'restudy',
    scope: 'last',
    steps: [
      step('skip_explanation', 'skip', MAIN, true),
      step('open', 'open', AUX),
      step('first_miss', 'first_miss', CORE, true),
    ],
    contradictionKinds: ['first_ok'],
    // Only practice samples can pass here, as checkpointSample sets skippedExplanation to false.
    guard: ([sample]) => notCorrect(sample) && sample?.skippedExplanation === true,
  },
  {
    id: 'P1-R2',
    label: '오답 뒤 교정·재시도 정답',
    action: 'fresh_check',
    reason: 'assisted_result_needs_independent_check',
    direction: 'restudy',
    scope: 'last',
    steps: [
      step('open', 'open', AUX),
      step('first_miss', 'first_miss', CORE, true),
      step('view_correction', 'view', MAIN),
      step('retry_correct', 'retry_ok', MAIN, true),
      step('next', 'next', AUX),
    ],
    contradictionKinds: ['first_ok'],
    // retryCorrect is set only when the first answer was not correct, so the sample stands for a
    // miss that was put right later.
    guard: ([sample]) => notCorrect(sample) && sample?.retryCorrect === true,
  },
  {
    id: 'P1-G2',
    label: '도움 뒤 정답',
    action: 'fresh_check',
    reason: 'assisted_result_needs_independent_check',
    direction: 'good',
    scope: 'last',
    steps: [
      step('open', 'open', AUX),
      step('help_before_first', 'help', MAIN, true),
      step('first_correct', 'first_ok', CORE, true),
      step('next', 'next', AUX),
    ],
    contradictionKinds: ['first_miss'],
    // Needs help that is known to have been used; a correct answer with unknown help goes on to
    // the next pattern.
    guard: ([sample]) => sample?.firstResult === 'correct' && sample.helpBeforeFirst === true,
  },
  {
    id: 'P1-F1',
    label: '독립 확인 뒤 진행',
    action: 'next',
    reason: 'two_distinct_independent_first_answers',
    direction: 'fast_forward',
    scope: 'recent',
    steps: [step('open', 'open', AUX), step('first_correct', 'first_ok', CORE, true)],
    contradictionKinds: ['first_miss', 'help'],
    // Both answers must be known to be unaided. Correct answers with help 'unknown' and false do
    // not count as two independent ones.
    guard: (samples) =>
      samples.length === 2 &&
      samples.every((s) => s.firstResult === 'correct' && s.helpBeforeFirst === false),
  },
] satisfies CorrectionPattern[]);

/**
 * Multiplied by the weight of the match: P1-R6 with a match weight of 0.9 gives 3 × 0.9 = 2.7
 * before rounding. A pattern id missing here counts as 0, so a new pattern needs its entry.
 */
export const PATTERN_WEIGHTS: Readonly<Record<string, number>> = Object.freeze({
  'P1-R6': 3,
  'P1-R7': 2,
  'P1-R2': 2,
  'P1-G2': 1,
  'P1-F1': 3,
});

/**
 * Counts back from yesterday, as today is left out: for 2026-03-10 the window runs from 2026-02-24
 * to 2026-03-09.
 */
export const SAMPLE_WINDOW_DAYS = 14;
/**
 * Counted from the newest source answer, not from today: answers last seen on 2026-03-04 keep the
 * candidate valid through 2026-03-11.
 */
const CORRECTION_VALID_DAYS = 7;

// ---- Small functions ----

// The window of the last today asked, oldest day first: every module is read against the same today.
let sampleWindow: { today: string; dates: readonly string[] } = { today: '', dates: [] };

/**
 * Keeps only the latest today, so alternating between two dates rebuilds the list on each call. An
 * invalid today is remembered with an empty list, which makes inSampleWindow refuse every date.
 */
function sampleWindowDates(today: string): readonly string[] {
  if (sampleWindow.today !== today) {
    const dates = isIsoDate(today)
      ? Array.from({ length: SAMPLE_WINDOW_DAYS }, (_, i) => addDays(today, i - SAMPLE_WINDOW_DAYS))
      : [];
    sampleWindow = { today, dates };
  }
  return sampleWindow.dates;
}

/** A date of the 14 days before today. */
export function inSampleWindow(date: unknown, today: string): date is string {
  // The strict comparison keeps today's own answers out of the samples.
  if (typeof date !== 'string' || typeof today !== 'string' || !(date < today)) return false;
  const from = sampleWindowDates(today)[0];
  // Real dates in this form compare as text in calendar order.
  return from !== undefined && date >= from && isIsoDate(date);
}

/**
 * The prefix marks a revision known only by its pack. Revisions are compared as plain text, so
 * both sides must be formed the same way to match; otherwise the sample is rejected as
 * old_content.
 */
export function moduleContentRevision(module: ModuleRecord): string {
  return typeof module.module_hash === 'string' ? module.module_hash : `pack:${module.pack_sha256}`;
}

export function isOrdinaryItem(module: ItemBankModule | undefined, itemId: string | undefined): boolean {
  if (module === undefined || typeof itemId !== 'string' || itemId === '') return false;
  const item = bankItemOf(module, itemId);
  return item !== undefined && isFrontEligibleItem(module, item);
}

export function helpedBeforeFirst(visit: ItemVisit): boolean {
  return listOf(visit.helps).some(
    (help) => help.before_first === true && COUNTED_HELP_KINDS.includes(help.kind),
  );
}

/**
 * Visits without a first answer are passed over, and the strict comparison keeps the one listed
 * first when two times are equal. The cast holds because earliest is only set from visits that
 * have a first_choice.
 */
export function earliestAnsweredVisit(visits: readonly ItemVisit[]): ItemVisit | undefined {
  let earliest: ItemVisit | undefined;
  for (const visit of visits) {
    if (visit.first_choice === undefined) continue;
    if (earliest === undefined || visit.first_choice.at < (earliest.first_choice as { at: number }).at) {
      earliest = visit;
    }
  }
  return earliest;
}

/** Epoch milliseconds of an ISO text; nothing for a missing or unreadable one. */
function instantOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * Stands in for a missing or unreadable submit time, which puts such an answer at the start of its
 * day when the samples are sorted.
 */
function midnightUtcOf(date: string): number {
  return Date.parse(`${date}T00:00:00.000Z`);
}

/** The item's explanation was shown before the answer was given. */
function explainedBefore(module: ModuleRecord, itemId: string | undefined, submittedAt: unknown): boolean {
  if (typeof itemId !== 'string') return false;
  // Both times must be readable and the explanation strictly earlier; with either missing the
  // answer counts as not explained before.
  const shown = instantOf(ownValue(module.explanation_exposures, itemId));
  const answered = instantOf(submittedAt);
  return shown !== undefined && answered !== undefined && shown < answered;
}

// ---- Events ----

export function visitEventSequence(visit: ItemVisit, recordId: string, skipped: boolean): SampleEvent[] {
  const timed: { kind: string; at: number }[] = [];
  // One millisecond before the opening, so that sorting by time puts the skip first: for a visit
  // started at 1000 the skip is at 999 and the open at 1000. P1-R7 lists its steps in that order.
  if (skipped) timed.push({ kind: 'skip', at: visit.started_at - 1 });
  timed.push({ kind: 'open', at: visit.started_at });
  for (const help of listOf(visit.helps)) {
    // Zoom and reference keep their own kinds whether used before or after the answer. Any other
    // help is 'help' before the first answer and 'view' otherwise, and 'view' is what the
    // view_correction step of P1-R2 looks for.
    const kind =
      help.kind === 'zoom'
        ? 'zoom'
        : help.kind === 'ref'
          ? 'ref'
          : help.before_first === true
            ? 'help'
            : 'view';
    timed.push({ kind, at: help.at });
  }
  if (visit.first_choice !== undefined) {
    timed.push({
      kind: visit.first_choice.result === 'correct' ? 'first_ok' : 'first_miss',
      at: visit.first_choice.at,
    });
  }
  // The visit gives only its last retry here, so several retries show up as a single event with
  // the result of the last one.
  if (visit.retries > 0 && visit.last_retry !== undefined) {
    timed.push({ kind: visit.last_retry.correct ? 'retry_ok' : 'retry_ng', at: visit.last_retry.at });
  }
  // An ending for any other reason adds no event, so neither a 'next' nor an 'exit' is claimed for
  // it.
  if (visit.ended_at !== undefined) {
    if (visit.end_reason === 'submitted') timed.push({ kind: 'next', at: visit.ended_at });
    else if (visit.end_reason === 'exited') timed.push({ kind: 'exit', at: visit.ended_at });
  }
  // Array#sort is stable: events at the same time keep the order above.
  timed.sort((a, b) => a.at - b.at);
  // The position after sorting is part of the id, which keeps ids distinct within a record even
  // when a kind repeats. A visit opened and then missed under record "cp:a" gives "cp:a#0:open"
  // and "cp:a#1:first_miss".
  return timed.map((entry, n) => ({ id: `${recordId}#${n}:${entry.kind}`, kind: entry.kind }));
}

const isFirstAnswerEvent = (event: SampleEvent): boolean =>
  event.kind === 'first_ok' || event.kind === 'first_miss';

// ---- Samples ----

export function checkpointSample(
  cp: Checkpoint,
  moduleId: string,
  module: ModuleRecord,
  bankModule: ItemBankModule | undefined,
  recordId: string,
  visit: ItemVisit | undefined,
): CorrectionSample {
  // The cast relies on the caller: collectCorrectionSamples skips checkpoints without a first
  // result.
  const firstResult = cp.first_result as FirstResult;
  // A checkpoint with neither field gets help 'unknown', even if it has a stored help flag, and so
  // cannot support P1-G2 or P1-F1.
  const tracked = cp.previously_seen != null || cp.item_pick != null;
  // The stored flag and the visit are combined so that help seen by either one counts. A stored
  // false with a counted help in the visit gives true; with no stored flag the visit decides
  // alone, and without a visit the answer stays unknown.
  const helpBeforeFirst: boolean | 'unknown' = !tracked
    ? 'unknown'
    : cp.help_before_first === undefined
      ? visit !== undefined
        ? helpedBeforeFirst(visit)
        : 'unknown'
      : cp.help_before_first === true || (visit !== undefined && helpedBeforeFirst(visit));
  const viewed = cp.next_action?.taken === true;
  let events: SampleEvent[];
  if (visit !== undefined) {
    events = visitEventSequence(visit, recordId, false);
    // A correction taken through next_action may be absent from the visit's helps. It is then
    // inserted right after the first answer, so open, first_miss, next becomes open, first_miss,
    // view, next.
    if (viewed && !events.some((event) => event.kind === 'view')) {
      const at = events.findIndex(isFirstAnswerEvent) + 1;
      events.splice(at, 0, { id: `${recordId}#na:view`, kind: 'view' });
    }
  } else {
    // Without a visit the order is assumed rather than read from times: help, first answer, view,
    // retries. No 'open' or 'next' is made up, so those pattern steps find no event here.
    const kinds: string[] = [];
    if (helpBeforeFirst === true) kinds.push('help');
    kinds.push(firstResult === 'correct' ? 'first_ok' : 'first_miss');
    if (viewed) kinds.push('view');
    for (const retry of listOf(cp.retry_history)) {
      // Retries that carry an origin are left out, by the same test that sets retryCorrect below,
      // so the flag and the events agree.
      if (retry.origin === undefined) kinds.push(retry.correct === true ? 'retry_ok' : 'retry_ng');
    }
    events = kinds.map((kind, k) => ({ id: `${recordId}#r${k}:${kind}`, kind }));
  }
  // A missing item id becomes an empty text, which the screening rejects as missing_identity. An
  // answer counts as seen before if any one of the three sources says so: the stored flag, a
  // reused item or an earlier explanation.
  return {
    recordId,
    itemId: typeof cp.item_id === 'string' ? cp.item_id : '',
    moduleId,
    contentRevision: typeof cp.module_hash === 'string' ? cp.module_hash : moduleContentRevision(module),
    firstResult,
    helpBeforeFirst,
    answerPreviouslySeen:
      cp.previously_seen === true ||
      cp.item_pick?.reuse === true ||
      explainedBefore(module, cp.item_id, cp.submitted_at),
    firstAnswerReliable: cp.date_anomaly !== true && cp.migrated_from_v1 !== true,
    ordinaryItem: isOrdinaryItem(bankModule, cp.item_id),
    skippedExplanation: false,
    retryCorrect:
      firstResult !== 'correct' &&
      listOf(cp.retry_history).some((retry) => retry.origin === undefined && retry.correct === true),
    events,
  };
}

function hasTemplate(record: PracticeRecord): record is PracticeRecord & { template_id: string } {
  return typeof record.template_id === 'string' && record.template_id !== '';
}

export function practiceSample(
  record: PracticeRecord,
  module: ModuleRecord,
  bankModule: ItemBankModule | undefined,
  revision: string,
  recordId: string,
  visit: ItemVisit | undefined,
  skipped: boolean,
): CorrectionSample {
  const generated = record.source === 'gen';
  // The visit's first choice outranks the record: if the visit shows a miss, the sample is a miss
  // even where record.correct is true. Without a visit, anything but a plain true counts as
  // 'wrong'.
  const firstResult: FirstResult =
    visit?.first_choice !== undefined
      ? visit.first_choice.result
      : record.correct === true
        ? 'correct'
        : 'wrong';
  // A generated question is identified by its template, under the prefix "gen:" that sets it apart
  // from a plain bank id. Two questions from one template thus count as the same item, and one
  // without a template fails the screening.
  return {
    recordId,
    itemId: generated
      ? hasTemplate(record)
        ? `gen:${record.template_id}`
        : ''
      : typeof record.item_id === 'string'
        ? record.item_id
        : '',
    moduleId: record.module_id,
    contentRevision: revision,
    firstResult,
    helpBeforeFirst:
      record.submitted_at === undefined || visit === undefined ? 'unknown' : helpedBeforeFirst(visit),
    answerPreviouslySeen: !generated && explainedBefore(module, record.item_id, record.submitted_at),
    firstAnswerReliable: true,
    ordinaryItem: generated ? hasTemplate(record) : isOrdinaryItem(bankModule, record.item_id),
    skippedExplanation: skipped,
    retryCorrect: firstResult !== 'correct' && visit?.last_retry?.correct === true,
    events:
      visit !== undefined
        ? visitEventSequence(visit, recordId, skipped)
        : [
            {
              id: `${recordId}#r0:${firstResult === 'correct' ? 'first_ok' : 'first_miss'}`,
              kind: firstResult === 'correct' ? 'first_ok' : 'first_miss',
            },
          ],
  };
}

/** The visits of the module's lesson questions first answered right after a "skip" choice. */
export function skipThenAnswerVisits(day: DayRecord, moduleId: string): Set<string> {
  const ids = new Set<string>();
  const choices = skipChoices(day).filter((choice) => choice.moduleId === moduleId);
  // Most of the work lies in sorting out the first answers, so a day without a skip for this
  // module ends here.
  if (choices.length === 0) return ids;
  const firstAnswers = firstAnswerVisits(visitsWithoutRestarts(day));
  for (const choice of choices) {
    const visit = answerAfterSkip(firstAnswers, moduleId, choice);
    if (visit !== undefined) ids.add(visit.visit_id);
  }
  return ids;
}

/** The practice question's visit: the one whose first answer lies closest to the record's answer time. */
export function practiceVisitFor(
  visits: readonly ItemVisit[],
  moduleId: string,
  record: PracticeRecord,
): ItemVisit | undefined {
  // Visits with a checkpoint id belong to checks, and taking one would attach a check's events to
  // a practice answer.
  const answered = visits.filter(
    (visit) =>
      visit.module_id === moduleId &&
      typeof visit.checkpoint_id !== 'string' &&
      visit.item_id === record.item_id &&
      visit.first_choice !== undefined,
  );
  const submitted = instantOf(record.submitted_at);
  // Without a readable submit time there is nothing to measure against, so the earliest answered
  // visit is used.
  if (submitted === undefined) return earliestAnsweredVisit(answered);
  let closest: ItemVisit | undefined;
  let distance = Infinity;
  for (const visit of answered) {
    const gap = Math.abs((visit.first_choice as { at: number }).at - submitted);
    // An item can be practised more than once a day, so the closest time picks the visit. For a
    // record submitted at 10000, first answers at 4000 and 9500 lie 6000 and 500 away, and the
    // second is taken. On a tie the visit listed first stays.
    if (gap < distance) {
      closest = visit;
      distance = gap;
    }
  }
  return closest;
}

/** The module's content revision in force now: its current hash, else the one it was learned under. */
function currentContentRevision(state: LearnerState, moduleId: string): string {
  const current = ownValue(state.content_hashes, moduleId);
  if (typeof current === 'string') return current;
  const module = ownValue(state.modules, moduleId);
  return module !== undefined ? moduleContentRevision(module) : '';
}

/**
 * Outer key: the pack; inner key: the module id; value: the module's hash in that pack.
 */
export type HashesByPack = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * The content a practice answer was given on, by the pack stamped on it: the current revision under the
 * running pack, else that pack's hash of the module, else the pack itself.
 */
function practiceRevision(
  state: LearnerState,
  moduleId: string,
  module: ModuleRecord,
  record: PracticeRecord,
  current: string,
  hashesByPack: HashesByPack,
): string {
  const pack = record.pack_sha256;
  if (typeof pack !== 'string') return moduleContentRevision(module);
  if (pack === state.pack_sha256) return current;
  // Lets an answer from an earlier pack still count when the module itself did not change: its
  // hash there then equals the current revision.
  const hash = ownValue(ownValue(hashesByPack, pack), moduleId);
  return typeof hash === 'string' ? hash : `pack:${pack}`;
}

// Day records are replaced, never changed, so a day's practice is split by module once per record.
const practiceIndexes = new WeakMap<DayRecord, Map<string, number[]>>();

/**
 * The indexes are positions in the day's practice list and later become part of the record id.
 * Changing a day record in place would leave this split stale, because the cache goes by the
 * identity of the record.
 */
function practiceIndexesOf(day: DayRecord, moduleId: string): readonly number[] {
  let byModule = practiceIndexes.get(day);
  if (byModule === undefined) {
    byModule = new Map();
    listOf(day.practice).forEach((record, index) => {
      const list = byModule?.get(record?.module_id);
      if (list === undefined) byModule?.set(record?.module_id, [index]);
      else list.push(index);
    });
    practiceIndexes.set(day, byModule);
  }
  return byModule.get(moduleId) ?? [];
}

/**
 * skipped and visits are filled in only when a practice record first needs them. With a truncated
 * day neither is worked out from its visits, since the list may lack the one that matters.
 */
interface SampleDay {
  day: DayRecord | undefined;
  truncated: boolean;
  skipped?: Set<string>;
  visits?: ItemVisit[];
}

export function collectCorrectionSamples(
  state: LearnerState,
  moduleId: string,
  today: string,
  bank: ItemBank,
  hashesByPack: HashesByPack = MODULE_HASHES_BY_PACK,
): { samples: CorrectionSample[]; dates: Map<string, string> } {
  const dates = new Map<string, string>();
  const module = ownValue(state.modules, moduleId);
  if (module === undefined || !isIsoDate(today)) return { samples: [], dates };
  const bankModule = bankModuleOf(bank, moduleId);
  const current = currentContentRevision(state, moduleId);

  // Each day of the window is looked at once for this module.
  const sampleDays = new Map<string, SampleDay>();
  // Shared by the checkpoint loop and the practice loop, so a day that has both kinds of answer is
  // read from the state once.
  const dayFacts = (date: string): SampleDay => {
    let facts = sampleDays.get(date);
    if (facts === undefined) {
      const day = ownValue(state.days, date);
      facts = { day, truncated: visitsTruncated(day) };
      sampleDays.set(date, facts);
    }
    return facts;
  };
  const skipSet = (facts: SampleDay): Set<string> =>
    (facts.skipped ??=
      facts.day !== undefined && !facts.truncated ? skipThenAnswerVisits(facts.day, moduleId) : new Set());

  const keyed: { sample: CorrectionSample; at: number }[] = [];
  for (const cp of module.checkpoints) {
    if (cp.first_result == null || !inSampleWindow(cp.attempted_at, today)) continue;
    const date = cp.attempted_at;
    const facts = dayFacts(date);
    // With the day missing or its visits truncated, the sample is built from the checkpoint alone.
    const visit =
      facts.day !== undefined && !facts.truncated
        ? earliestAnsweredVisit(
            listOf(facts.day.visits).filter(
              (v) => v.checkpoint_id === cp.checkpoint_id && v.module_id === moduleId,
            ),
          )
        : undefined;
    const recordId = `cp:${cp.checkpoint_id}`;
    dates.set(recordId, date);
    keyed.push({
      sample: checkpointSample(cp, moduleId, module, bankModule, recordId, visit),
      at: instantOf(cp.submitted_at) ?? midnightUtcOf(date),
    });
  }

  for (const date of sampleWindowDates(today)) {
    const facts = dayFacts(date);
    if (facts.day === undefined) continue;
    const practice = listOf(facts.day.practice);
    for (const index of practiceIndexesOf(facts.day, moduleId)) {
      const record = practice[index] as PracticeRecord;
      // Restarted work and review retries are repeats, and counting them would let a repeat pass
      // for a first answer.
      if (record.origin === 'restart' || record.origin === 'review_retry') continue;
      let visit: ItemVisit | undefined;
      if (!facts.truncated && record.source !== 'gen') {
        facts.visits ??= visitsWithoutRestarts(facts.day);
        visit = practiceVisitFor(facts.visits, moduleId, record);
      }
      const skipped = visit !== undefined && skipSet(facts).has(visit.visit_id);
      // The index is unique only within its day, so the date is part of the id. The dates map uses
      // the same id to find the day again once a decision names its sources.
      const recordId = `pr:${date}:${index}`;
      const revision = practiceRevision(state, moduleId, module, record, current, hashesByPack);
      dates.set(recordId, date);
      keyed.push({
        sample: practiceSample(record, module, bankModule, revision, recordId, visit, skipped),
        at: instantOf(record.submitted_at) ?? midnightUtcOf(date),
      });
    }
  }

  // Newest last is what decideCorrection depends on when it slices from the end. On equal times
  // the ids decide, so two samples of one day without submit times keep a fixed order, 'cp:' ahead
  // of 'pr:'.
  keyed.sort((a, b) => a.at - b.at || byCodeUnits(a.sample.recordId, b.sample.recordId));
  return { samples: keyed.map(({ sample }) => sample), dates };
}

// ---- Decision ----

export interface CorrectionContext {
  moduleId: string;
  contentRevision: string;
  firstAnswerPending: boolean;
  saveFailed: boolean;
  disabled: boolean;
}

/**
 * patternId, match and weight are present only when a pattern was usable. tried holds the patterns
 * that passed their guard but failed to match, not the one that was chosen.
 */
export interface CorrectionDecision {
  action: CorrectionAction;
  reason: string;
  direction: CorrectionDirection;
  sourceRecordIds: string[];
  rejected: { recordId: string; reason: string }[];
  tried: { patternId: string; match: PatternMatch }[];
  autoApply: false;
  patternId?: string;
  match?: PatternMatch;
  weight?: number;
}

export function correctionDecisionContext(
  state: LearnerState,
  moduleId: string,
  today: string,
  { saveFailed }: { saveFailed: boolean },
): CorrectionContext {
  const open = state.behavior?.open;
  let openWaits = false;
  if (open !== undefined && open.module_id === moduleId) {
    const visit = listOf(ownValue(state.days, open.date)?.visits).find((v) => v.visit_id === open.visit_id);
    // An open visit that cannot be found in its day counts as still waiting, which holds the
    // decision back rather than risk showing something before the first answer.
    openWaits = visit === undefined || visit.first_choice === undefined;
  }
  return {
    moduleId,
    contentRevision: currentContentRevision(state, moduleId),
    firstAnswerPending: hasPendingFirstCheck(state, moduleId, today) || openWaits,
    saveFailed: saveFailed === true,
    disabled: state.loop_mutes !== undefined && Object.hasOwn(state.loop_mutes, 'correction'),
  };
}

/**
 * Used before any sample is looked at, hence the empty lists.
 */
function hold(action: CorrectionAction, reason: string): CorrectionDecision {
  return {
    action,
    reason,
    direction: 'hold',
    sourceRecordIds: [],
    rejected: [],
    tried: [],
    autoApply: false,
  };
}

/**
 * Returns the first reason that applies, so a sample with several problems reports only the
 * topmost one. Null means that it passed.
 */
function screeningReason(
  context: CorrectionContext,
  sample: CorrectionSample,
  seen: ReadonlySet<string>,
): string | null {
  if (seen.has(sample.recordId)) return 'duplicate_record';
  if (sample.recordId.trim() === '' || sample.itemId.trim() === '') return 'missing_identity';
  if (sample.moduleId !== context.moduleId) return 'other_module';
  if (sample.contentRevision !== context.contentRevision) return 'old_content';
  if (!sample.ordinaryItem) return 'protected_or_unknown_role';
  if (!sample.firstAnswerReliable) return 'unreliable_first_answer';
  if (sample.answerPreviouslySeen) return 'answer_previously_seen';
  return null;
}

export function decideCorrection(
  context: CorrectionContext,
  samples: readonly CorrectionSample[],
): CorrectionDecision {
  // The order decides which hold is reported: an unconfirmed save comes before a waiting first
  // answer, and both come before the learner's own mute.
  if (context.saveFailed) return hold('save_recovery', 'save_not_confirmed');
  if (context.firstAnswerPending) return hold('wait_first_answer', 'first_answer_protected');
  if (context.disabled) return hold('observe', 'user_disabled');

  const rejected: CorrectionDecision['rejected'] = [];
  const accepted: CorrectionSample[] = [];
  const seen = new Set<string>();
  const acceptedItems = new Set<string>();
  for (const sample of samples) {
    let reason = screeningReason(context, sample, seen);
    // Must follow the screening, or every sample would find its own id and be rejected as a
    // duplicate. Rejected ids are remembered too.
    seen.add(sample.recordId);
    // The earliest accepted answer speaks for its item. With q1 missed on day 1, q2 missed on day
    // 2 and q1 correct on day 3, the first two are accepted and the third is rejected as a repeat.
    if (reason === null && acceptedItems.has(sample.itemId)) reason = 'same_item_repeat';
    if (reason !== null) {
      rejected.push({ recordId: sample.recordId, reason });
      continue;
    }
    accepted.push(sample);
    acceptedItems.add(sample.itemId);
  }

  const scopes = { recent: accepted.slice(-2), last: accepted.slice(-1) };
  const tried: CorrectionDecision['tried'] = [];
  for (const pattern of CORRECTION_PATTERNS) {
    const scope = scopes[pattern.scope];
    if (scope.length === 0 || !pattern.guard(scope)) continue;
    const match = matchPattern(
      pattern.steps,
      pattern.contradictionKinds,
      scope.map((sample) => sample.events),
    );
    // An unusable match is noted and the next pattern gets its turn; the notes later decide the
    // reason if nothing fits.
    if (!match.usable) {
      tried.push({ patternId: pattern.id, match });
      continue;
    }
    return {
      action: pattern.action,
      reason: pattern.reason,
      direction: pattern.direction,
      sourceRecordIds: scope.map((sample) => sample.recordId),
      rejected,
      tried,
      autoApply: false,
      patternId: pattern.id,
      match,
      weight: roundWeight((PATTERN_WEIGHTS[pattern.id] ?? 0) * match.weight),
    };
  }
  // One contradicted match is enough to name the contradiction, even if others were merely weak.
  // An empty tried list means that no guard passed.
  const reason = tried.some(({ match }) => match.contradicted === true)
    ? 'pattern_contradicted'
    : tried.length > 0
      ? 'pattern_match_insufficient'
      : 'insufficient_independent_evidence';
  return {
    action: 'observe',
    reason,
    direction: 'hold',
    sourceRecordIds: scopes.recent.map((sample) => sample.recordId),
    rejected,
    tried,
    autoApply: false,
  };
}

// ---- Candidates ----

export interface CorrectionItem {
  candidate: GuidanceCandidate;
  target: { module_id: string; card_step_id: string };
  basis: string;
  decision: CorrectionDecision;
}

/**
 * An empty order sets no limit on the modules. contentRevision and planRevision are copied into
 * each candidate as given and are separate from the module revision that the samples are screened
 * against.
 */
export interface CorrectionOptions {
  bank: ItemBank;
  order: readonly string[];
  saveFailed: boolean;
  contentRevision: string;
  planRevision: number;
  /** Live loop offers that the guidance turns into corrections. */
  v2Corrections?: readonly { moduleId: string; basisDate: string }[];
  /** Modules that already have a correction candidate of another source. */
  otherCorrectionModules?: readonly string[];
  hashesByPack?: HashesByPack;
}

export function correctionCandidates(
  state: LearnerState,
  today: string,
  options: CorrectionOptions,
): { items: CorrectionItem[]; rejected: GuidanceRejection[] } {
  const items: CorrectionItem[] = [];
  const rejected: GuidanceRejection[] = [];
  if (!isIsoDate(today)) return { items, rejected };
  const inOrder = new Set(options.order);
  const others = new Set(options.otherCorrectionModules ?? []);
  // Sorting the ids makes the order of the results independent of the order in which modules were
  // stored.
  const modules = Object.keys(state.modules)
    .filter((id) => inOrder.size === 0 || inOrder.has(id))
    .sort(byCodeUnits);
  for (const moduleId of modules) {
    const reject = (reason: string): void => {
      rejected.push({ kind: 'correction', target: `p1:${moduleId}`, reason });
    };
    const { samples, dates } = collectCorrectionSamples(
      state,
      moduleId,
      today,
      options.bank,
      options.hashesByPack,
    );
    const context = correctionDecisionContext(state, moduleId, today, { saveFailed: options.saveFailed });
    const decision = decideCorrection(context, samples);
    if (decision.action !== 'review') continue;
    // P1-R7 is the only other pattern that asks for a review, so past this point the decision
    // comes from P1-R6. The basis text below relies on that, as it speaks of two different
    // questions.
    if (decision.patternId === 'P1-R7') {
      reject('covered_by_v2');
      continue;
    }
    // The newest date among the sources, compared as ISO text: 2026-03-04 and 2026-03-07 give
    // 2026-03-07.
    const observedDate = decision.sourceRecordIds
      .map((id) => dates.get(id))
      .filter((date): date is string => date !== undefined)
      .reduce<string | undefined>(
        (latest, date) => (latest === undefined || date > latest ? date : latest),
        undefined,
      );
    if (observedDate === undefined) continue;
    if ((options.v2Corrections ?? []).some((c) => c.moduleId === moduleId && c.basisDate === observedDate)) {
      reject('covered_by_v2');
      continue;
    }
    if (others.has(moduleId)) {
      reject('same_module_correction');
      continue;
    }
    const sources = decision.sourceRecordIds.map((id) => samples.find((s) => s.recordId === id));
    const namedItems = sources.map((s) => s?.itemId ?? '').filter((id) => id !== '');
    // One item that is not yet excluded is enough to keep the candidate. The length check is
    // needed because every() is true for an empty list.
    if (
      namedItems.length > 0 &&
      namedItems.every((id) => itemMasteryLevel(state, moduleId, id) === 'excluded')
    ) {
      reject('mastered_item');
      continue;
    }
    // The source ids keep the samples' order, oldest first, so the last one is the newest answer,
    // and its card is the one offered.
    const newest = sources[sources.length - 1];
    const card = cardStepForItem(bankModuleOf(options.bank, moduleId), newest?.itemId ?? '');
    if (card === undefined) {
      reject('content_unavailable');
      continue;
    }
    // Copied before sorting, since sort works in place and would reorder the decision's own list.
    // The sorted ids give the same fingerprint for the same pair of answers, whichever came first.
    const refs = [...decision.sourceRecordIds].sort(byCodeUnits);
    items.push({
      candidate: {
        kind: 'correction',
        target: `card:${card}`,
        moduleId,
        evidenceRefs: refs,
        evidenceFingerprint: `P1:${decision.action}:${refs.join(',')}`,
        observedDate,
        validThroughDate: addDays(observedDate, CORRECTION_VALID_DAYS),
        observed: true,
        contentRevision: options.contentRevision,
        planRevision: options.planRevision,
        targetRole: 'explanation',
      },
      target: { module_id: moduleId, card_step_id: card },
      basis: `${basisWord(observedDate, today)} 이 개념의 서로 다른 두 문제에서 첫 답이 오답·모름이었어요`,
      decision,
    });
  }
  return { items, rejected };
}
