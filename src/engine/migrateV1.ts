import { createRegularCheckpoints, hasFirstResult } from './checkpoints';
import { daysBetween, isIsoDate } from './dates';
import { createDayRecord, type DayRecord, type PracticeRecord } from './dayRecord';
import { type Checkpoint, createLearnerState, type LearnerState, type ModuleRecord } from './learnerState';
import { isObject, isText, ownValue, storedEntries } from './storedValue';

// The record of the first schema, carried over into schema 2. Only learned modules, their counted checks
// (as first answers and retries) and their practice answers come along; the original text is kept as a
// backup by the loader, since everything else is dropped here.

interface StoredEntry {
  date: string;
  entry: Record<string, unknown>;
}

/** Entries that are objects with a real date, in stored order; anything else is left behind. */
function datedEntries(list: unknown): StoredEntry[] {
  if (!Array.isArray(list)) return [];
  const dated: StoredEntry[] = [];
  for (const entry of list) {
    if (isObject(entry) && isIsoDate(entry.date)) dated.push({ date: entry.date, entry });
  }
  return dated;
}

function textOrNull(value: unknown): string | null {
  return isText(value) ? value : null;
}

/** The checkpoints latest-due first: the order in which a schema-1 check finds its place. */
function latestDueFirst(checkpoints: Checkpoint[]): Checkpoint[] {
  return [...checkpoints].reverse();
}

function applyCheck(
  checkpoints: Checkpoint[],
  learnedOn: string,
  { date, entry }: StoredEntry,
  packSha256: string,
): void {
  const byDueDesc = latestDueFirst(checkpoints);
  if (entry.counted === true) {
    const open = byDueDesc.find((cp) => !hasFirstResult(cp) && cp.due_date <= date);
    if (open) {
      open.attempted_at = date;
      open.elapsed_days = daysBetween(learnedOn, date);
      if (isText(entry.itemId)) open.item_id = entry.itemId;
      open.pack_sha256 = packSha256;
      open.first_choice = textOrNull(entry.choiceId);
      open.first_result = entry.correct === true ? 'correct' : 'wrong';
      open.help_before_first = false;
      open.answer_revealed = true;
      open.previously_seen = false;
      open.migrated_from_v1 = true;
      return;
    }
  }
  const answered = byDueDesc.find(hasFirstResult);
  if (answered) {
    answered.retry_history.push({
      at: date,
      choice: isText(entry.choiceId) ? entry.choiceId : '',
      correct: entry.correct === true,
    });
  }
}

function dayOf(days: Record<string, DayRecord>, date: string): DayRecord {
  const held = ownValue(days, date);
  if (held) return held;
  const day = createDayRecord();
  days[date] = day;
  return day;
}

/** The schema-2 record of a parsed schema-1 document, or nothing when the value is not one. */
export function migrateStateV1(value: unknown, packSha256: string): LearnerState | undefined {
  if (!isObject(value) || value.schema !== 1 || !isObject(value.modules)) return undefined;
  const state = createLearnerState(packSha256);
  state.onboarded = value.onboarded === true;
  let earliest: string | undefined;
  for (const [moduleId, stored] of storedEntries(value.modules)) {
    if (!isObject(stored) || !isIsoDate(stored.learnedOn)) continue;
    const learnedOn = stored.learnedOn;
    if (earliest === undefined || learnedOn < earliest) earliest = learnedOn;
    const checkpoints = createRegularCheckpoints(moduleId, learnedOn);
    const seen = new Set<string>();
    // A stable sort: checks of one date keep their stored order.
    const checks = datedEntries(stored.checks).sort((a, b) =>
      a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
    );
    for (const check of checks) {
      if (isText(check.entry.itemId)) seen.add(check.entry.itemId);
      applyCheck(checkpoints, learnedOn, check, packSha256);
    }
    const module: ModuleRecord = {
      learned_at: learnedOn,
      ...(isText(stored.path) ? { path: stored.path } : {}),
      pack_sha256: packSha256,
      seen_items: [],
      checkpoints,
    };
    state.modules[moduleId] = module;

    const learnDay = dayOf(state.days, learnedOn);
    learnDay.started = true;
    learnDay.learned.push(moduleId);

    for (const { date, entry } of datedEntries(stored.practice)) {
      const day = dayOf(state.days, date);
      day.started = true;
      const record: PracticeRecord = {
        at: date,
        module_id: moduleId,
        kind: 'practice',
        source: 'bank',
        ...(isText(entry.itemId) ? { item_id: entry.itemId } : {}),
        first_choice: isText(entry.choiceId) ? entry.choiceId : '',
        correct: entry.correct === true,
        pack_sha256: packSha256,
      };
      if (isText(entry.itemId)) seen.add(entry.itemId);
      day.practice.push(record);
    }
    module.seen_items = [...seen];
  }
  if (earliest !== undefined) state.first_use_date = earliest;
  return state;
}
