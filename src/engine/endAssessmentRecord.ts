/*
 * Turns the untyped stored value of the end assessments into typed records, copying known members
 * one by one so that unknown ones disappear. normalizeEndAssessments checks each assessment and
 * hands its slots to normalizeSlot, which returns undefined for a slot that cannot be used. Bad
 * data is skipped without an error, so one damaged entry does not cost the learner the others.
 */
import {
  EA_LEVELS,
  type EndAssessment,
  type EndAssessmentRetry,
  type EndAssessmentSlot,
} from './learnerState';
import { isObject, isOneOf, isText, storedEntries } from './storedValue';

// Loading of the stored end-of-module applied problems (`end_assessments[module id]`).

export function endAssessmentId(moduleId: string): string {
  return `ea:${moduleId}`;
}

/**
 * Level and item id are required; any other member that fails its check is left out or gets a
 * plain fallback, and the slot survives.
 */
function normalizeSlot(value: unknown): EndAssessmentSlot | undefined {
  if (!isObject(value) || !isOneOf(value.level, EA_LEVELS) || !isText(value.item_id)) return undefined;
  const slot: EndAssessmentSlot = { level: value.level, item_id: value.item_id };
  // The answer members belong together: without `answered_at` there is no answer.
  if (isText(value.answered_at)) {
    slot.answered_at = value.answered_at;
    // An answer whose choice is unreadable still counts as given: the choice becomes null, and
    // anything but a real true is stored as not correct.
    slot.first_choice = isText(value.first_choice) ? value.first_choice : null;
    slot.first_correct = value.first_correct === true;
  }
  if (value.help_before_first === true) slot.help_before_first = true;
  if (isText(value.solution_shown_at)) slot.solution_shown_at = value.solution_shown_at;
  if (isText(value.skipped_at)) slot.skipped_at = value.skipped_at;
  if (Array.isArray(value.retries)) {
    // Entries without a time or choice are dropped. A list with no valid entry stays as an empty
    // list, which differs from a slot that had no list.
    slot.retries = value.retries
      .filter(
        (entry): entry is Record<string, unknown> =>
          isObject(entry) && isText(entry.at) && isText(entry.choice),
      )
      .map((entry): EndAssessmentRetry => ({
        at: entry.at as string,
        choice: entry.choice as string,
        correct: entry.correct === true,
      }));
  }
  if (value.item_missing === true) slot.item_missing = true;
  if (isText(value.replaced_from)) slot.replaced_from = value.replaced_from;
  if (value.replaced_help_before_first === true) slot.replaced_help_before_first = true;
  return slot;
}

/** Module id → end assessment, kept under the stored key while at least one slot is valid. */
export function normalizeEndAssessments(value: unknown): Record<string, EndAssessment> | undefined {
  if (!isObject(value)) return undefined;
  const assessments: Record<string, EndAssessment> = {};
  let kept = false;
  for (const [key, stored] of storedEntries(value)) {
    if (!isObject(stored) || !isText(stored.module_id) || !isText(stored.started_at)) continue;
    if (!Array.isArray(stored.slots)) continue;
    const slots = stored.slots.map(normalizeSlot).filter((slot) => slot !== undefined);
    if (slots.length === 0) continue;
    const assessment: EndAssessment = {
      id: isText(stored.id) ? stored.id : endAssessmentId(stored.module_id),
      module_id: stored.module_id,
      started_at: stored.started_at,
      slots,
    };
    // The finish time is taken as stored and is not worked out again from the slots that were
    // kept.
    if (isText(stored.done_at)) assessment.done_at = stored.done_at;
    assessments[key] = assessment;
    kept = true;
  }
  // Absent and empty are the same to callers: an empty object also gives undefined.
  return kept ? assessments : undefined;
}
