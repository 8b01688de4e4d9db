import type { ItemBank, ItemBankModule } from '../content/createRegistry';
import type { BankItem } from '../content/packTypes';
import { addDays, isIsoDate } from '../engine/dates';
import type { DayLoop, LoopSignal, LoopSufficiency, SufficiencyReason } from '../engine/dayLoop';
import type { DayRecord, ItemVisit } from '../engine/dayRecord';
import { dayCheckStates } from '../engine/daySummary';
import {
  activeMsBeforeFirst,
  firstAnswerVisits,
  revisitsAfterFirstAnswer,
  visitsWithoutRestarts,
} from '../engine/visitFilters';
import { isExtensionItem, isReservedItem } from '../engine/itemClasses';
import { dayActiveTimesBeforeFirst, keptVisitCount } from '../engine/visitSummary';
import type { FirstResult, LearnerState } from '../engine/learnerState';
import { isObject, listOf, ownValue } from '../engine/storedValue';
import { median } from '../records/median';
import { bankItemOf, bankModuleOf, cardRefOf, chapterOf } from './itemBankIndex';

// The fixed behaviour rules that read a closed day, the loop record they leave in `days[date].loop`, and
// the visit filters and card and item pickers that the rest of the learning loop shares.

export const LOOP_RULE_VERSION = 2;

export const LOOP_RULE_IDS = [
  'loop.beginner_route',
  'loop.long_wrong',
  'loop.help_before_first',
  'loop.fast_wrong',
  'loop.skip_then_wrong',
  'loop.checks_first',
  'loop.ref_before_answer',
] as const;
export type LoopRuleId = (typeof LOOP_RULE_IDS)[number];

/** The helps that count as help before the first answer; zooms and reference openings are counted apart. */
export const COUNTED_HELP_KINDS: readonly string[] = Object.freeze(['hint', 'card', 'guide']);

export const LOOP_RULE_DESCRIPTIONS: Readonly<Record<LoopRuleId, string>> = Object.freeze({
  'loop.beginner_route': '같은 단원의 서로 다른 개념 2개 이상에서 초급 설명을 직접 고름(이어서 하기 제외)',
  'loop.long_wrong':
    '첫 답 전 관측 활동 시간이 이 개념 중앙값(같은 기록 3개 이상)의 2배 이상이고 첫 답이 오답',
  'loop.help_before_first':
    '첫 답 전 도움(힌트·카드·쉬운 풀이) 2번 이상 — 그림 확대는 따로 셈, 보충 확인은 도움 없이 조건으로 따로 봄',
  'loop.fast_wrong': '5초 안에 고른 첫 답 오답이 2번 이상(시계 이상·관측 누락 방문 제외)',
  'loop.skip_then_wrong': '설명 건너뛰기 뒤 같은 시도의 첫 답이 오답',
  'loop.checks_first': '기한이 지난 정규 확인 2개 이상 또는 기한이 지난 보충 확인',
  'loop.ref_before_answer': '첫 답 전 참고 자료 열기 — 도움 사용과 같게 기록',
});

/** The texts of records written by the first rule version, shown read-only. */
export const LOOP_RULE_DESCRIPTIONS_V1: Readonly<Record<LoopRuleId, string>> = Object.freeze({
  'loop.beginner_route': '같은 단원에서 초급 설명을 2번 이상 고름',
  'loop.long_wrong': '문항 화면 활동 시간이 이 개념 중앙값의 2배 이상이고 첫 답이 오답',
  'loop.help_before_first': '첫 답 전 도움(힌트·카드·확대) 2번 이상',
  'loop.fast_wrong': '5초 안에 고른 첫 답 오답이 2번 이상',
  'loop.skip_then_wrong': '설명 건너뛰기 뒤 첫 답 오답',
  'loop.checks_first': '미완료 확인 2개 이상 또는 보충 확인 보류',
  'loop.ref_before_answer': '첫 답 전 참고 자료 열기',
});

export const SUFFICIENCY_REASON_TEXTS: Readonly<Record<SufficiencyReason, string>> = Object.freeze({
  no_behavior_record: '문항 접근 기록이 없는 날(옛 기록) — 제안 없음',
  visits_truncated: '문항 방문 상세 일부가 잘림 — 첫 답 기반 제안 없음',
  clock_anomaly: '시계 이상이 있는 방문은 시간 규칙에서 뺌',
  unobserved_gap: '관측하지 못한 구간이 있는 방문은 시간 규칙에서 뺌',
  no_time_snapshot: '첫 답 전 시간 기록이 없는 방문은 오래 걸림 규칙에서 뺌',
});

/** A route change and a path choice this close together are one choice seen twice. */
const SAME_CHOICE_MS = 2000;
const FAST_ANSWER_MS = 5000;
const LONG_WRONG_FACTOR = 2;
const LONG_WRONG_MIN_SAMPLES = 3;
const MIN_COUNTED_HELPS = 2;
const MIN_FAST_WRONG = 2;
const MIN_OVERDUE_REGULAR = 2;

// ---- Loop records ----

export function isLoopRecord(value: unknown): value is DayLoop {
  return (
    isObject(value) &&
    typeof value.computed_at === 'string' &&
    Array.isArray(value.signals) &&
    typeof value.plan_for === 'string'
  );
}

/** A loop record of the current rules; older records are shown as they are and feed no offers. */
export function isLoopRecordV2(value: unknown): value is DayLoop {
  return isLoopRecord(value) && value.rule_version === LOOP_RULE_VERSION;
}

// ---- Visit filters, each over one day ----

export { activeMsBeforeFirst, firstAnswerVisits, visitsWithoutRestarts };

export function hasBehaviorRecord(day: DayRecord | undefined): day is DayRecord {
  return day !== undefined && (day.behavior !== undefined || keptVisitCount(day) > 0);
}

/** The day counted more visits than it kept (it keeps the newest 64). */
export function visitsTruncated(day: DayRecord | undefined): boolean {
  const counted = day?.behavior?.visits;
  return typeof counted === 'number' && counted > keptVisitCount(day);
}

// ---- Visit facts ----

/**
 * A recall-check visit counts with its checkpoint's first result, and only on the day that answer was
 * given; other visits count with their own first answer.
 */
export function visitFirstResult(
  state: LearnerState,
  visit: ItemVisit,
  date: string,
): FirstResult | undefined {
  if (typeof visit.checkpoint_id === 'string') {
    const module = ownValue(state.modules, visit.module_id);
    const cp = module?.checkpoints.find((c) => c.checkpoint_id === visit.checkpoint_id);
    return cp !== undefined && cp.attempted_at === date ? cp.first_result : undefined;
  }
  return visit.first_choice?.result;
}

export function visitTimingObserved(visit: ItemVisit): boolean {
  if (visit.time_before_first !== undefined) return visit.time_before_first.observed === true;
  return !((visit.time?.unobserved_ms ?? 0) > 0) && !((visit.time?.clock_anomalies ?? 0) > 0);
}

// ---- Card and item pickers ----

export function isFrontEligibleItem(module: ItemBankModule, item: BankItem): boolean {
  return !isReservedItem(item, module.delayed_item_ids) && !isExtensionItem(item);
}

/** The item itself when it may be shown first, else the module's first plain practice item, else any. */
export function frontItemFor(module: ItemBankModule | undefined, itemId: string): BankItem | undefined {
  if (module === undefined) return undefined;
  const own = bankItemOf(module, itemId);
  if (own !== undefined && isFrontEligibleItem(module, own)) return own;
  const eligible = module.items.filter((item) => isFrontEligibleItem(module, item));
  return eligible.find((item) => item.role === 'practice' || item.timing === 'immediate') ?? eligible[0];
}

/** The card that explains the item: its linked beginner card first, else the module's first beginner card. */
export function cardStepForItem(module: ItemBankModule | undefined, itemId: string): string | undefined {
  if (module === undefined) return undefined;
  const item = bankItemOf(module, itemId);
  const linked = listOf(item?.linked_card_steps)
    .map((ref) => (typeof ref === 'string' ? cardRefOf(module, ref) : undefined))
    .filter((card) => card !== undefined);
  const card =
    linked.find((c) => c.pathId === 'beginner') ??
    linked[0] ??
    module.cards.find((c) => c.pathId === 'beginner' && c.index === 0) ??
    module.cards[0];
  return card?.ref;
}

// ---- Sufficiency ----

export function daySufficiency(state: LearnerState, date: string): LoopSufficiency {
  const day = ownValue(state.days, date);
  if (!hasBehaviorRecord(day)) return { reasons: ['no_behavior_record'] };
  const visits = listOf(day.visits);
  const reasons: SufficiencyReason[] = [];
  if (visitsTruncated(day)) reasons.push('visits_truncated');
  if (visits.some((visit) => (visit.time?.clock_anomalies ?? 0) > 0)) reasons.push('clock_anomaly');
  if (
    visits.some(
      (visit) =>
        (visit.time?.unobserved_ms ?? 0) > 0 ||
        (visit.time_before_first !== undefined && visit.time_before_first.observed !== true),
    )
  ) {
    reasons.push('unobserved_gap');
  }
  if (firstAnswerVisits(visits).some((visit) => visit.time_before_first === undefined)) {
    reasons.push('no_time_snapshot');
  }
  return { reasons };
}

// ---- The rules ----

interface PathEvent {
  n: number;
  t: number;
  path: string;
}

/** The day's path choices made afresh (not replayed on resuming), with a readable attempt and time. */
function pathChoices(day: DayRecord): PathEvent[] {
  const choices: PathEvent[] = [];
  for (const event of listOf(day.events)) {
    if (!isObject(event) || event.type !== 'path') continue;
    const { n, t, path, resume } = event as Record<string, unknown>;
    if (resume === true || typeof path !== 'string' || !Number.isFinite(t) || !Number.isSafeInteger(n))
      continue;
    choices.push({ n: n as number, t: t as number, path });
  }
  return choices;
}

/** Attempt number → module of the day's lessons that are not previews. */
function lessonModules(day: DayRecord): Map<number, string> {
  const lessons = new Map<number, string>();
  for (const attempt of listOf(day.attempts)) {
    if (attempt.kind === 'learn' && typeof attempt.module_id === 'string' && attempt.ahead !== true) {
      lessons.set(attempt.n, attempt.module_id);
    }
  }
  return lessons;
}

function previewAttempts(day: DayRecord): Set<number> {
  const previews = new Set<number>();
  for (const attempt of listOf(day.attempts)) if (attempt.ahead === true) previews.add(attempt.n);
  return previews;
}

function signal(
  ruleId: LoopRuleId,
  evidence: Record<string, unknown>,
  moduleId?: string,
  itemId?: string,
): LoopSignal {
  return {
    rule_id: ruleId,
    version: LOOP_RULE_VERSION,
    ...(moduleId !== undefined ? { module_id: moduleId } : {}),
    ...(itemId !== undefined ? { item_id: itemId } : {}),
    evidence,
  };
}

/** Ids, dates and codes in code-unit order, the same on every device whatever its language. */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function beginnerRouteSignals(
  day: DayRecord,
  visits: readonly ItemVisit[],
  lessons: ReadonlyMap<number, string>,
  bank: ItemBank,
): LoopSignal[] {
  const perChapter = new Map<string, { choices: number; modules: Set<string> }>();
  const count = (moduleId: string): void => {
    const chapter = chapterOf(bank, moduleId);
    if (chapter === undefined) return;
    const entry = perChapter.get(chapter) ?? { choices: 0, modules: new Set<string>() };
    entry.choices += 1;
    entry.modules.add(moduleId);
    perChapter.set(chapter, entry);
  };
  // Choices made in a lesson preview are no choice of route for the learner's own lessons.
  const previews = previewAttempts(day);
  const changedAt = new Map<string, number[]>();
  for (const visit of visits) {
    if (visit.attempt_n !== undefined && previews.has(visit.attempt_n)) continue;
    for (const change of listOf(visit.route_changes)) {
      if (change.to !== 'beginner') continue;
      count(visit.module_id);
      const times = changedAt.get(visit.module_id);
      if (times === undefined) changedAt.set(visit.module_id, [change.at]);
      else times.push(change.at);
    }
  }
  for (const choice of pathChoices(day)) {
    if (choice.path !== 'beginner') continue;
    const moduleId = lessons.get(choice.n);
    if (moduleId === undefined) continue;
    const seen = changedAt.get(moduleId)?.some((at) => Math.abs(at - choice.t) <= SAME_CHOICE_MS) === true;
    if (!seen) count(moduleId);
  }
  return [...perChapter.entries()]
    .filter(([, entry]) => entry.modules.size >= 2)
    .sort(([a], [b]) => byCodeUnits(a, b))
    .map(([chapter, entry]) =>
      signal('loop.beginner_route', {
        chapter,
        beginner_choices: entry.choices,
        module_ids: [...entry.modules].sort(byCodeUnits),
      }),
    );
}

/** Observed active times before first answers, per module, over every day up to the closed one. */
function moduleActiveTimes(
  state: LearnerState,
  date: string,
  modules: ReadonlySet<string>,
): Map<string, number[]> {
  const times = new Map<string, number[]>();
  for (const [day, record] of Object.entries(state.days)) {
    if (!(day <= date)) continue;
    if (record.visit_summary === undefined && !listOf(record.visits).some((v) => modules.has(v.module_id))) {
      continue;
    }
    for (const [moduleId, ms] of dayActiveTimesBeforeFirst(record)) {
      if (!modules.has(moduleId)) continue;
      const list = times.get(moduleId);
      if (list === undefined) times.set(moduleId, [...ms]);
      else list.push(...ms);
    }
  }
  return times;
}

function longWrongSignals(
  state: LearnerState,
  date: string,
  firstAnswers: readonly ItemVisit[],
  bank: ItemBank,
): LoopSignal[] {
  const candidates = firstAnswers
    .map((visit) => ({ visit, ms: activeMsBeforeFirst(visit) }))
    .filter(
      (entry): entry is { visit: ItemVisit; ms: number } =>
        entry.ms !== undefined && visitFirstResult(state, entry.visit, date) === 'wrong',
    );
  if (candidates.length === 0) return [];
  const times = moduleActiveTimes(state, date, new Set(candidates.map(({ visit }) => visit.module_id)));
  const signals: LoopSignal[] = [];
  const signalled = new Set<string>();
  for (const { visit, ms } of candidates) {
    const pair = `${visit.module_id}\u0000${visit.item_id}`;
    if (signalled.has(pair)) continue;
    const samples = times.get(visit.module_id) ?? [];
    if (samples.length < LONG_WRONG_MIN_SAMPLES) continue;
    const middle = median(samples) as number;
    if (!(middle > 0) || ms < LONG_WRONG_FACTOR * middle) continue;
    signalled.add(pair);
    const module = bankModuleOf(bank, visit.module_id);
    const frontItem = frontItemFor(module, visit.item_id);
    const card = cardStepForItem(module, visit.item_id);
    signals.push(
      signal(
        'loop.long_wrong',
        {
          visit_id: visit.visit_id,
          first_active_ms: ms,
          module_median_ms: Math.round(middle),
          samples: samples.length,
          context: typeof visit.checkpoint_id === 'string' ? 'check' : 'practice',
          ...(frontItem !== undefined ? { front_item_id: frontItem.id } : {}),
          ...(card !== undefined ? { card_step_id: card } : {}),
        },
        visit.module_id,
        visit.item_id,
      ),
    );
  }
  return signals;
}

function helpSignals(visits: readonly ItemVisit[]): LoopSignal[] {
  const revisits = revisitsAfterFirstAnswer(visits);
  const signals: LoopSignal[] = [];
  for (const visit of visits) {
    if (revisits.has(visit)) continue;
    const before = listOf(visit.helps).filter((help) => help.before_first === true);
    const ofKind = (kind: string): number => before.filter((help) => help.kind === kind).length;
    const counted = before.filter((help) => COUNTED_HELP_KINDS.includes(help.kind)).length;
    if (counted >= MIN_COUNTED_HELPS) {
      signals.push(
        signal(
          'loop.help_before_first',
          {
            visit_id: visit.visit_id,
            helps_before_first: counted,
            hint: ofKind('hint'),
            card: ofKind('card'),
            guide: ofKind('guide'),
            zoom: ofKind('zoom'),
            ...(typeof visit.checkpoint_id === 'string' ? { checkpoint_id: visit.checkpoint_id } : {}),
          },
          visit.module_id,
          visit.item_id,
        ),
      );
    }
    const refs = before.filter((help) => help.kind === 'ref').map((help) => help.id);
    if (refs.length > 0) {
      signals.push(
        signal(
          'loop.ref_before_answer',
          { visit_id: visit.visit_id, ref_ids: refs },
          visit.module_id,
          visit.item_id,
        ),
      );
    }
  }
  return signals;
}

function fastWrongSignals(
  state: LearnerState,
  date: string,
  firstAnswers: readonly ItemVisit[],
): LoopSignal[] {
  const fast = firstAnswers.filter((visit) => {
    if (visit.first_choice === undefined || !visitTimingObserved(visit)) return false;
    if (visitFirstResult(state, visit, date) !== 'wrong') return false;
    const took = visit.first_choice.at - visit.started_at;
    return took >= 0 && took < FAST_ANSWER_MS;
  });
  if (fast.length < MIN_FAST_WRONG) return [];
  return [
    signal('loop.fast_wrong', {
      count: fast.length,
      visit_ids: fast.map((visit) => visit.visit_id),
      item_ids: fast.map((visit) => visit.item_id),
    }),
  ];
}

/** The first practice answer of a lesson attempt given after its "skip" choice. */
export function answerAfterSkip(
  firstAnswers: readonly ItemVisit[],
  moduleId: string,
  choice: { n: number; t: number },
): ItemVisit | undefined {
  let answered: ItemVisit | undefined;
  for (const visit of firstAnswers) {
    if (
      visit.attempt_n !== choice.n ||
      visit.module_id !== moduleId ||
      typeof visit.checkpoint_id === 'string' ||
      visit.first_choice === undefined ||
      visit.started_at < choice.t - SAME_CHOICE_MS
    ) {
      continue;
    }
    if (answered === undefined || visit.first_choice.at < (answered.first_choice as { at: number }).at) {
      answered = visit;
    }
  }
  return answered;
}

/** The day's fresh "skip" choices, each with the lesson module it was made in. */
export function skipChoices(day: DayRecord): { n: number; t: number; moduleId: string }[] {
  const lessons = lessonModules(day);
  return pathChoices(day).flatMap((choice) => {
    const moduleId = choice.path === 'skip' ? lessons.get(choice.n) : undefined;
    return moduleId !== undefined ? [{ n: choice.n, t: choice.t, moduleId }] : [];
  });
}

function skipThenWrongSignals(
  day: DayRecord,
  firstAnswers: readonly ItemVisit[],
  bank: ItemBank,
): LoopSignal[] {
  const signals: LoopSignal[] = [];
  const done = new Set<string>();
  for (const choice of skipChoices(day)) {
    if (done.has(choice.moduleId)) continue;
    const visit = answerAfterSkip(firstAnswers, choice.moduleId, choice);
    // A right answer leaves the module open for a later skip of the same day.
    if (visit === undefined || visit.first_choice?.result !== 'wrong') continue;
    done.add(choice.moduleId);
    const card = cardStepForItem(bankModuleOf(bank, choice.moduleId), visit.item_id);
    signals.push(
      signal(
        'loop.skip_then_wrong',
        {
          visit_id: visit.visit_id,
          attempt_n: choice.n,
          ...(card !== undefined ? { card_step_id: card } : {}),
        },
        choice.moduleId,
        visit.item_id,
      ),
    );
  }
  return signals;
}

function checksFirstSignals(state: LearnerState, date: string): LoopSignal[] {
  // No separate today: every check due on or before the closed day counts.
  const states = dayCheckStates(state, date);
  if (states.unanswered < MIN_OVERDUE_REGULAR && states.deferredExtras === 0) return [];
  return [
    signal('loop.checks_first', {
      overdue_regular: states.unanswered,
      skipped: states.skipped,
      no_item: states.unavailable,
      superseded: states.superseded,
      overdue_extras: states.deferredExtras,
      overdue_ids: [...states.unanswered_ids],
      skipped_ids: [...states.skipped_ids],
      overdue_extra_ids: [...states.deferred_extra_ids],
    }),
  ];
}

export function detectLoopSignals(state: LearnerState, date: string, bank: ItemBank): LoopSignal[] {
  const day = ownValue(state.days, date);
  if (!hasBehaviorRecord(day)) return [];
  const visits = visitsWithoutRestarts(day);
  const lessons = lessonModules(day);
  const signals = beginnerRouteSignals(day, visits, lessons, bank);
  // Rules on first answers need every visit of the day; a day that dropped some gives none of them.
  if (!visitsTruncated(day)) {
    const firstAnswers = firstAnswerVisits(visits);
    signals.push(
      ...longWrongSignals(state, date, firstAnswers, bank),
      ...helpSignals(visits),
      ...fastWrongSignals(state, date, firstAnswers),
      ...skipThenWrongSignals(day, firstAnswers, bank),
    );
  }
  signals.push(...checksFirstSignals(state, date));
  return signals;
}

export function evaluateDayLoop(
  state: LearnerState,
  date: string,
  bank: ItemBank,
): { signals: LoopSignal[]; sufficiency: LoopSufficiency } {
  return { signals: detectLoopSignals(state, date, bank), sufficiency: daySufficiency(state, date) };
}

/**
 * Writes the closed day's loop record anew, keeping the offers the day already stored. A day without a
 * record, or an argument that loading would not keep (an invalid date, a closing time that is no text),
 * leaves the record as it is.
 */
export function storeDayLoop(state: LearnerState, date: string, bank: ItemBank, at: string): LearnerState {
  if (!isIsoDate(date) || typeof at !== 'string') return state;
  const day = ownValue(state.days, date);
  if (day === undefined) return state;
  const { signals, sufficiency } = evaluateDayLoop(state, date, bank);
  const offers = day.loop?.offers;
  const loop: DayLoop = {
    computed_at: at,
    signals,
    plan_for: addDays(date, 1),
    rule_version: LOOP_RULE_VERSION,
    sufficiency,
    ...(offers !== undefined && offers.length > 0 ? { offers } : {}),
  };
  return { ...state, days: { ...state.days, [date]: { ...day, loop } } };
}
