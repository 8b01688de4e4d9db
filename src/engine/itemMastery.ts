import { daysBetween } from './dates';
import type { LearnerState } from './learnerState';
import { isObject, ownValue } from './storedValue';

// How well the learner has shown an item, from first answers only: correct unhelped answers on distinct
// days after the latest miss. Records are never changed in place, so the evidence of a record is gathered
// once per record object and shared by every lookup made on it.

export type ItemMasteryLevel = 'none' | 'lowered' | 'excluded';

export const MASTERY_RANK: Readonly<Record<ItemMasteryLevel, number>> = Object.freeze({
  none: 0,
  lowered: 1,
  excluded: 2,
});

/** The evidence on one item: the latest date of a miss and the distinct dates of proof. */
interface Tally {
  latestAgainst: string | null;
  forDates: Set<string>;
}

type Verdict = 'for' | 'against' | 'neutral';

// Day keys pass the full date test on load; here only the form is checked, since the full test would cost
// more than all the rest of a school year's walk.
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

function hasDateForm(value: unknown): value is string {
  return typeof value === 'string' && DATE_FORM.test(value);
}

interface RecordEvidence {
  /** Practice evidence of every module, module id → item id → tally; built with the first lookup. */
  practice: Map<string, Map<string, Tally>>;
  /** Levels per module, built the first time the module is asked for. */
  levels: Map<string, Map<string, ItemMasteryLevel>>;
}

const evidenceByRecord = new WeakMap<LearnerState, RecordEvidence>();

function emptyTally(): Tally {
  return { latestAgainst: null, forDates: new Set() };
}

function addEvidence(tally: Tally, date: string, verdict: Verdict): void {
  if (verdict === 'for') tally.forDates.add(date);
  else if (verdict === 'against' && (tally.latestAgainst === null || date > tally.latestAgainst)) {
    tally.latestAgainst = date;
  }
}

function tallyOf(byItem: Map<string, Tally>, itemId: string): Tally {
  let tally = byItem.get(itemId);
  if (tally === undefined) {
    tally = emptyTally();
    byItem.set(itemId, tally);
  }
  return tally;
}

function copyTallies(byItem: Map<string, Tally> | undefined): Map<string, Tally> {
  const copy = new Map<string, Tally>();
  for (const [itemId, tally] of byItem ?? []) {
    copy.set(itemId, { latestAgainst: tally.latestAgainst, forDates: new Set(tally.forDates) });
  }
  return copy;
}

// Practice writers store neither help nor seen flags, so their correct answers stay neutral.
function practiceVerdict(record: Record<string, unknown>): Verdict {
  if (record.correct === false) return 'against';
  if (record.correct !== true) return 'neutral';
  if (record.help_before_first === true) return 'against';
  if (record.help_before_first === false && record.previously_seen === false) return 'for';
  return 'neutral';
}

function checkpointVerdict(cp: Record<string, unknown>): Verdict {
  if (cp.first_result !== 'correct') return 'against';
  if (cp.help_before_first === true) return 'against';
  if (cp.help_before_first === false && typeof cp.previously_seen === 'boolean') return 'for';
  return 'neutral';
}

interface PracticeVerdict {
  moduleId: string;
  itemId: string;
  verdict: Exclude<Verdict, 'neutral'>;
}

// A change replaces only the day records it touches, so each day's verdicts are kept with its record: a
// new record object walks its new and changed days only. Most practice answers are neutral and drop out.
const verdictsByDay = new WeakMap<object, PracticeVerdict[]>();

function dayVerdicts(day: Record<string, unknown>): PracticeVerdict[] {
  let verdicts = verdictsByDay.get(day);
  if (verdicts !== undefined) return verdicts;
  verdicts = [];
  for (const record of Array.isArray(day.practice) ? (day.practice as unknown[]) : []) {
    if (!isObject(record)) continue;
    const moduleId = record.module_id;
    const itemId = record.item_id;
    if (typeof moduleId !== 'string' || typeof itemId !== 'string') continue;
    if (record.origin === 'restart' || record.origin === 'review_retry') continue;
    const verdict = practiceVerdict(record);
    if (verdict !== 'neutral') verdicts.push({ moduleId, itemId, verdict });
  }
  verdictsByDay.set(day, verdicts);
  return verdicts;
}

function gatherPractice(state: LearnerState): Map<string, Map<string, Tally>> {
  const byModule = new Map<string, Map<string, Tally>>();
  for (const [date, day] of Object.entries(state.days)) {
    if (!hasDateForm(date) || !isObject(day)) continue;
    for (const { moduleId, itemId, verdict } of dayVerdicts(day)) {
      let byItem = byModule.get(moduleId);
      if (byItem === undefined) {
        byItem = new Map();
        byModule.set(moduleId, byItem);
      }
      addEvidence(tallyOf(byItem, itemId), date, verdict);
    }
  }
  return byModule;
}

function levelOf(tally: Tally): ItemMasteryLevel {
  const { latestAgainst } = tally;
  let count = 0;
  for (const date of tally.forDates) {
    if (latestAgainst === null || daysBetween(latestAgainst, date) > 0) count += 1;
  }
  return count >= 2 ? 'excluded' : count === 1 ? 'lowered' : 'none';
}

function moduleLevels(state: LearnerState, moduleId: string): Map<string, ItemMasteryLevel> {
  let evidence = evidenceByRecord.get(state);
  if (evidence === undefined) {
    evidence = { practice: gatherPractice(state), levels: new Map() };
    evidenceByRecord.set(state, evidence);
  }
  const known = evidence.levels.get(moduleId);
  if (known !== undefined) return known;

  const tallies = copyTallies(evidence.practice.get(moduleId));
  const module = ownValue(state.modules, moduleId);
  const checkpoints: unknown = module?.checkpoints;
  for (const cp of Array.isArray(checkpoints) ? (checkpoints as unknown[]) : []) {
    if (!isObject(cp) || typeof cp.item_id !== 'string') continue;
    if (cp.first_result == null || !hasDateForm(cp.attempted_at)) continue;
    // An answer dated before learning, or carried over from the old format, proves nothing either way.
    if (cp.date_anomaly === true || cp.migrated_from_v1 === true) continue;
    addEvidence(tallyOf(tallies, cp.item_id), cp.attempted_at, checkpointVerdict(cp));
  }
  const levels = new Map<string, ItemMasteryLevel>();
  for (const [itemId, tally] of tallies) levels.set(itemId, levelOf(tally));
  evidence.levels.set(moduleId, levels);
  return levels;
}

/** The item's level over the record's first answers; "none" without evidence. */
export function itemMasteryLevel(state: LearnerState, moduleId: string, itemId: string): ItemMasteryLevel {
  return moduleLevels(state, moduleId).get(itemId) ?? 'none';
}

/** Item id → level for one module, over the record as it is now. */
export function itemMasteryLookup(
  state: LearnerState,
  moduleId: string,
): (itemId: string) => ItemMasteryLevel {
  const levels = moduleLevels(state, moduleId);
  return (itemId) => levels.get(itemId) ?? 'none';
}
