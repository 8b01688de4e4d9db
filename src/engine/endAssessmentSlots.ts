import type { EndAssessmentMap, EndAssessmentMapEntry } from '../content/endAssessmentSet';
import {
  EA_LEVELS,
  type EndAssessment,
  type EndAssessmentLevel,
  type EndAssessmentSlot,
  type LearnerState,
} from './learnerState';
import { ownValue } from './storedValue';

// The slots of a module's end-of-module problems: which items they are given at creation, and their repair
// when a content update takes an item out of the module's map entry.

export { EA_LEVELS };

export const EA_LEVEL_LABELS: Readonly<Record<EndAssessmentLevel, string>> = Object.freeze({
  beginner: '초급',
  intermediate: '중급',
  advanced: '고급',
});

export function isSlotFinished(slot: EndAssessmentSlot): boolean {
  return slot.answered_at !== undefined || slot.skipped_at !== undefined;
}

export function openSlots(assessment: EndAssessment): EndAssessmentSlot[] {
  return assessment.slots.filter((slot) => !isSlotFinished(slot));
}

export function allSlotsFinished(assessment: EndAssessment): boolean {
  return assessment.slots.every(isSlotFinished);
}

export function mapEntryOf(map: EndAssessmentMap, moduleId: string): EndAssessmentMapEntry | undefined {
  return ownValue(map, moduleId);
}

// Content lists are taken as they come; anything but a list of texts offers no candidate.
function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The candidate item ids of one level: the advanced id alone, or the entry's list for the level. */
export function levelItemIds(entry: EndAssessmentMapEntry, level: EndAssessmentLevel): string[] {
  if (level === 'advanced') return [entry.advanced];
  return idList(entry[level]);
}

/** Every item id of the entry: advanced, then beginner, then intermediate; empty without an entry. */
export function mapEntryItemIds(entry: EndAssessmentMapEntry | undefined): Set<string> {
  if (entry === undefined) return new Set();
  return new Set([entry.advanced, ...idList(entry.beginner), ...idList(entry.intermediate)]);
}

/**
 * The new slots of a module, beginner to advanced. Slots are addressed by item id, so no two may share
 * one: a lower-level candidate equal to the advanced item or to the beginner pick is left out.
 */
export function pickEndAssessmentSlots(
  map: EndAssessmentMap,
  moduleId: string,
  seenIds: readonly string[],
): EndAssessmentSlot[] {
  const entry = mapEntryOf(map, moduleId);
  if (entry === undefined) return [];
  const seen = new Set(seenIds);
  const firstUnseen = (level: EndAssessmentLevel) => levelItemIds(entry, level).find((id) => !seen.has(id));
  const slots: EndAssessmentSlot[] = [];
  const beginner = firstUnseen('beginner');
  if (beginner !== undefined && beginner !== entry.advanced) {
    slots.push({ level: 'beginner', item_id: beginner });
  }
  const intermediate = firstUnseen('intermediate');
  if (intermediate !== undefined && intermediate !== beginner && intermediate !== entry.advanced) {
    slots.push({ level: 'intermediate', item_id: intermediate });
  }
  slots.push({ level: 'advanced', item_id: entry.advanced });
  return slots;
}

function replacedSlot(slot: EndAssessmentSlot, itemId: string): EndAssessmentSlot {
  const {
    help_before_first: help,
    solution_shown_at: _solution,
    retries: _retries,
    item_missing: _missing,
    first_choice: _choice,
    first_correct: _correct,
    ...kept
  } = slot;
  const next: EndAssessmentSlot = {
    ...kept,
    item_id: itemId,
    replaced_from: slot.replaced_from ?? slot.item_id,
  };
  // Help on the earlier item is not help on this one, but the record keeps that it was used.
  if (help === true || slot.replaced_help_before_first === true) next.replaced_help_before_first = true;
  return next;
}

/** The module's slots repaired against its current map entry; the state itself when nothing moves. */
export function reconcileEndAssessment(
  state: LearnerState,
  map: EndAssessmentMap,
  moduleId: string,
): LearnerState {
  const stored = ownValue(state.end_assessments, moduleId);
  const entry = mapEntryOf(map, moduleId);
  if (stored === undefined || entry === undefined) return state;
  const valid = mapEntryItemIds(entry);
  const inUse = new Set(stored.slots.map((slot) => slot.item_id).filter((id) => valid.has(id)));
  let changed = false;
  const slots = stored.slots.map((slot) => {
    if (valid.has(slot.item_id)) return slot;
    if (slot.answered_at !== undefined) {
      if (slot.item_missing === true) return slot;
      changed = true;
      return { ...slot, item_missing: true as const };
    }
    if (slot.skipped_at !== undefined) return slot;
    const replacement = levelItemIds(entry, slot.level).find((id) => !inUse.has(id));
    if (replacement === undefined) return slot;
    inUse.add(replacement);
    changed = true;
    return replacedSlot(slot, replacement);
  });
  if (!changed) return state;
  return { ...state, end_assessments: { ...state.end_assessments, [moduleId]: { ...stored, slots } } };
}

export function reconcileAllEndAssessments(state: LearnerState, map: EndAssessmentMap): LearnerState {
  let next = state;
  for (const moduleId of Object.keys(state.end_assessments ?? {})) {
    next = reconcileEndAssessment(next, map, moduleId);
  }
  return next;
}
