import { getPackItem } from '../content/registry';
import { hasFirstResult, type CheckItem } from './checkpoints';
import { recordCheckRetry } from './checkWriters';
import type { PracticeRecord } from './dayRecord';
import { firstAnsweredOn } from './daySummary';
import type { Checkpoint, FirstResult, LearnerState } from './learnerState';
import { dayOrEmpty, updateDay } from './recordUpdate';
import { isCount, listOf, ownValue } from './storedValue';
import { planToday, type PlanBankAccess } from './todayPlan';
import { dayCheckVisits } from './visitSummary';

// Answering again without touching a first answer: the restart of today's routine, and the records
// screens' review of a day's seen questions. Every re-answer is stored as a retry of the check or as a
// practice record marked with its origin, which the first-answer counts leave out.

/** One question seen on a day, as listed for review. A locked entry is listed but neither shown nor solved. */
export interface SeenItemEntry {
  key: string;
  source: 'check' | 'practice';
  module_id: string;
  item_id: string;
  checkpoint_id?: string;
  first_choice: string | null;
  result: FirstResult | null;
  locked: boolean;
}

function findCheckpoint(state: LearnerState, checkpointId: string): CheckItem | undefined {
  for (const [moduleId, module] of Object.entries(state.modules)) {
    const cp = module.checkpoints.find((candidate) => candidate.checkpoint_id === checkpointId);
    if (cp !== undefined) return { moduleId, cp };
  }
  return undefined;
}

/** The checks answered on the date in answer order, then whatever today's plan still offers. */
export function restartReviewList(
  state: LearnerState,
  moduleOrder: readonly string[],
  date: string,
  access?: PlanBankAccess,
): CheckItem[] {
  const listed = new Set<string>();
  const list: CheckItem[] = [];
  for (const id of listOf(dayOrEmpty(state, date).reviews)) {
    if (listed.has(id)) continue;
    const found = findCheckpoint(state, id);
    if (found === undefined || !hasFirstResult(found.cp)) continue;
    listed.add(id);
    list.push(found);
  }
  for (const check of planToday(state, moduleOrder, date, access).checks) {
    if (listed.has(check.cp.checkpoint_id)) continue;
    listed.add(check.cp.checkpoint_id);
    list.push(check);
  }
  return list;
}

/**
 * In a restarted lesson, an item already practised that day is a re-answer; one met for the first time
 * there is an ordinary first answer. Earlier re-solving from the records does not count as practice.
 */
export function practiceOriginForRestart(
  state: LearnerState,
  date: string,
  itemId: string,
  restarted: boolean,
): 'restart' | null {
  if (!restarted) return null;
  const practised = listOf(dayOrEmpty(state, date).practice).some(
    (record) => record.item_id === itemId && record.origin !== 'review_retry',
  );
  return practised ? 'restart' : null;
}

interface CheckCandidate {
  moduleId: string;
  itemId: string;
  checkpointId: string;
}

function answeredOnItem(cp: Checkpoint, itemId: string): boolean {
  return hasFirstResult(cp) && cp.item_id === itemId;
}

function checkEntry(state: LearnerState, candidate: CheckCandidate): SeenItemEntry {
  const checkpoints = ownValue(state.modules, candidate.moduleId)?.checkpoints ?? [];
  const named = checkpoints.find(
    (cp) => cp.checkpoint_id === candidate.checkpointId && answeredOnItem(cp, candidate.itemId),
  );
  const shown = named ?? checkpoints.find((cp) => answeredOnItem(cp, candidate.itemId));
  const base = {
    key: `check:${candidate.itemId}`,
    source: 'check' as const,
    module_id: candidate.moduleId,
    item_id: candidate.itemId,
  };
  if (shown?.first_result === undefined) {
    return { ...base, checkpoint_id: candidate.checkpointId, first_choice: null, result: null, locked: true };
  }
  return {
    ...base,
    checkpoint_id: shown.checkpoint_id,
    first_choice: shown.first_choice ?? null,
    result: shown.first_result,
    locked: false,
  };
}

function practiceEntry(record: PracticeRecord, itemId: string): SeenItemEntry {
  const choice =
    typeof record.first_choice === 'string' && record.first_choice !== '' ? record.first_choice : null;
  return {
    key: `practice:${itemId}`,
    source: 'practice',
    module_id: record.module_id,
    item_id: itemId,
    first_choice: choice,
    result: record.correct === true ? 'correct' : choice !== null ? 'wrong' : 'dont_know',
    locked: false,
  };
}

function isShippedItem(itemId: string): boolean {
  return getPackItem(itemId) !== undefined;
}

/**
 * The questions seen on the date: answered checks in answer order, checks only visited (locked until
 * their question has a first answer), then bank practice. Items that no longer ship are left out.
 */
export function seenItemsOfDay(
  state: LearnerState,
  date: string,
  itemExists: (itemId: string) => boolean = isShippedItem,
): SeenItemEntry[] {
  const day = dayOrEmpty(state, date);
  const reviewOrder = listOf(day.reviews);
  const answered: (CheckCandidate & { position: number })[] = [];
  for (const [moduleId, module] of Object.entries(state.modules)) {
    for (const cp of module.checkpoints) {
      if (!firstAnsweredOn(cp, date) || typeof cp.item_id !== 'string') continue;
      const position = reviewOrder.indexOf(cp.checkpoint_id);
      answered.push({
        moduleId,
        itemId: cp.item_id,
        checkpointId: cp.checkpoint_id,
        position: position < 0 ? Number.POSITIVE_INFINITY : position,
      });
    }
  }
  answered.sort((a, b) => (a.position === b.position ? 0 : a.position < b.position ? -1 : 1));
  const visited: CheckCandidate[] = dayCheckVisits(day).map((visit) => ({
    moduleId: visit.module_id,
    itemId: visit.item_id,
    checkpointId: visit.checkpoint_id,
  }));

  const entries: SeenItemEntry[] = [];
  const keys = new Set<string>();
  const add = (entry: SeenItemEntry): void => {
    if (keys.has(entry.key)) return;
    keys.add(entry.key);
    entries.push(entry);
  };
  for (const candidate of [...answered, ...visited]) {
    if (!keys.has(`check:${candidate.itemId}`)) add(checkEntry(state, candidate));
  }
  const practised = listOf(day.practice).filter(
    (record): record is PracticeRecord & { item_id: string } =>
      typeof record.item_id === 'string' && record.source === 'bank' && record.origin !== 'review_retry',
  );
  for (const record of practised) {
    if (keys.has(`practice:${record.item_id}`)) continue;
    const sameItem = practised.filter((other) => other.item_id === record.item_id);
    // A restart answer never stands for the item while its first answer of the day exists.
    const shown = sameItem.find((other) => other.origin !== 'restart') ?? record;
    add(practiceEntry(shown, record.item_id));
  }
  return entries.filter((entry) => itemExists(entry.item_id));
}

/** Counts an opening of an answered question in the review list; a missing day record is created. */
export function recordReviewOpen(state: LearnerState, date: string, itemId: string): LearnerState {
  return updateDay(state, date, (day) => {
    const opened = isCount(day.reviews_opened) ? day.reviews_opened : 0;
    const itemOpened = ownValue(day.review_item_opens, itemId);
    return {
      ...day,
      reviews_opened: opened + 1,
      review_item_opens: { ...day.review_item_opens, [itemId]: (isCount(itemOpened) ? itemOpened : 0) + 1 },
    };
  });
}

/**
 * Stores solving a seen question again: a retry of its check, or an extra practice record. A locked entry,
 * or a check entry whose checkpoint has no first answer, leaves the record as it is.
 */
export function recordReviewRetry(
  state: LearnerState,
  date: string,
  entry: SeenItemEntry,
  choice: string,
  correct: boolean,
  submittedAt: string,
): LearnerState {
  if (entry.locked) return state;
  if (entry.source === 'check') {
    // The retry writer itself passes over a checkpoint without a first answer.
    if (entry.checkpoint_id === undefined) return state;
    return recordCheckRetry(
      state,
      entry.module_id,
      entry.checkpoint_id,
      date,
      choice,
      correct,
      'review_retry',
    );
  }
  const record: PracticeRecord = {
    at: date,
    module_id: entry.module_id,
    item_id: entry.item_id,
    kind: 'practice',
    source: 'bank',
    first_choice: choice,
    correct,
    pack_sha256: state.pack_sha256,
    submitted_at: submittedAt,
    origin: 'review_retry',
  };
  return updateDay(state, date, (day) => ({ ...day, practice: [...listOf(day.practice), record] }));
}
