import type { EndAssessmentMap } from '../content/endAssessmentSet';
import { appendPracticeRecord, recordItemExposure } from './checkWriters';
import { seenItemIds } from './checkpoints';
import { endAssessmentId } from './endAssessmentRecord';
import { isSlotFinished, pickEndAssessmentSlots, reconcileEndAssessment } from './endAssessmentSlots';
import { recordModuleExposure } from './exposureWriters';
import type { EndAssessment, EndAssessmentLevel, EndAssessmentSlot, LearnerState } from './learnerState';
import { ownValue } from './storedValue';

// The writers of a module's end-of-module problems. Each acts on the first slot holding the item id and
// hands back the state itself when its condition does not hold, so a repeated tap writes nothing.

export interface EndAssessmentSlotResult {
  level: EndAssessmentLevel;
  superseded?: true;
  result: 'skipped' | 'correct' | 'wrong' | 'pending';
}

/** Creates the module's end assessment with all slots open, or repairs the stored one. */
export function startEndAssessment(
  state: LearnerState,
  map: EndAssessmentMap,
  moduleId: string,
  at: string,
): LearnerState {
  if (ownValue(state.end_assessments, moduleId) !== undefined) {
    return reconcileEndAssessment(state, map, moduleId);
  }
  const slots = pickEndAssessmentSlots(map, moduleId, seenItemIds(ownValue(state.modules, moduleId)));
  if (slots.length === 0) return state;
  const assessment: EndAssessment = {
    id: endAssessmentId(moduleId),
    module_id: moduleId,
    started_at: at,
    slots,
  };
  return { ...state, end_assessments: { ...state.end_assessments, [moduleId]: assessment } };
}

export function updateEndAssessment(
  state: LearnerState,
  moduleId: string,
  change: (assessment: EndAssessment) => EndAssessment,
): LearnerState {
  const stored = ownValue(state.end_assessments, moduleId);
  if (stored === undefined) return state;
  const next = change(stored);
  if (next === stored) return state;
  return { ...state, end_assessments: { ...state.end_assessments, [moduleId]: next } };
}

/** The first slot of the item passed through the change; `done_at` is set once, when the last one finishes. */
export function updateSlot(
  state: LearnerState,
  moduleId: string,
  itemId: string,
  change: (slot: EndAssessmentSlot) => EndAssessmentSlot,
): LearnerState {
  return updateEndAssessment(state, moduleId, (assessment) => {
    const position = assessment.slots.findIndex((slot) => slot.item_id === itemId);
    const slot = assessment.slots[position];
    if (slot === undefined) return assessment;
    const changed = change(slot);
    if (changed === slot) return assessment;
    const slots = assessment.slots.map((each, index) => (index === position ? changed : each));
    const next: EndAssessment = { ...assessment, slots };
    if (next.done_at === undefined && slots.every(isSlotFinished)) {
      next.done_at = changed.answered_at ?? changed.skipped_at ?? assessment.started_at;
    }
    return next;
  });
}

/** The first answer of a slot; later tries go to the retries. */
export function recordSlotAnswer(
  state: LearnerState,
  moduleId: string,
  itemId: string,
  choiceId: string | null,
  correct: boolean,
  at: string,
  helpBeforeFirst = false,
): LearnerState {
  return updateSlot(state, moduleId, itemId, (slot) => {
    if (slot.answered_at !== undefined) return slot;
    const next: EndAssessmentSlot = {
      ...slot,
      first_choice: choiceId,
      first_correct: correct,
      answered_at: at,
    };
    if (helpBeforeFirst) next.help_before_first = true;
    return next;
  });
}

export interface SlotFirstAnswer {
  moduleId: string;
  itemId: string;
  /** The chosen choice id; null when none was chosen. */
  choiceId: string | null;
  correct: boolean;
  /** The flow date of the day the answer counts toward. */
  date: string;
  at: string;
}

/**
 * The first answer of a slot with everything that goes with it: the practice record that counts toward the
 * day's load and the module and item exposures. A slot already answered (a double tap) writes none of it.
 */
export function answerEndAssessmentSlot(state: LearnerState, answer: SlotFirstAnswer): LearnerState {
  const { moduleId, itemId, choiceId, correct, date, at } = answer;
  const answered = recordSlotAnswer(state, moduleId, itemId, choiceId, correct, at);
  if (answered === state) return state;
  const practised = appendPracticeRecord(
    answered,
    date,
    {
      module_id: moduleId,
      kind: 'applied',
      source: 'bank',
      item_id: itemId,
      first_choice: choiceId ?? '',
      correct,
      origin: 'end_assessment',
    },
    at,
  );
  const exposed = recordModuleExposure(practised, moduleId, date, at);
  return recordItemExposure(exposed, moduleId, itemId, date, at);
}

/** Help opened before the first answer. */
export function markSlotHelp(state: LearnerState, moduleId: string, itemId: string): LearnerState {
  return updateSlot(state, moduleId, itemId, (slot) =>
    slot.answered_at !== undefined || slot.help_before_first === true
      ? slot
      : { ...slot, help_before_first: true },
  );
}

export function recordSlotRetry(
  state: LearnerState,
  moduleId: string,
  itemId: string,
  choiceId: string,
  correct: boolean,
  at: string,
): LearnerState {
  return updateSlot(state, moduleId, itemId, (slot) =>
    slot.answered_at === undefined
      ? slot
      : { ...slot, retries: [...(slot.retries ?? []), { at, choice: choiceId, correct }] },
  );
}

export function markSlotSolutionShown(
  state: LearnerState,
  moduleId: string,
  itemId: string,
  at: string,
): LearnerState {
  return updateSlot(state, moduleId, itemId, (slot) =>
    slot.answered_at === undefined || slot.solution_shown_at !== undefined
      ? slot
      : { ...slot, solution_shown_at: at },
  );
}

export function skipSlot(state: LearnerState, moduleId: string, itemId: string, at: string): LearnerState {
  return updateSlot(state, moduleId, itemId, (slot) =>
    isSlotFinished(slot) ? slot : { ...slot, skipped_at: at },
  );
}

/** One result per slot, in slot order; a skip counts before an answer. */
export function slotResults(assessment: EndAssessment): EndAssessmentSlotResult[] {
  return assessment.slots.map((slot) => {
    const result: EndAssessmentSlotResult['result'] =
      slot.skipped_at !== undefined
        ? 'skipped'
        : slot.answered_at !== undefined
          ? slot.first_correct === true
            ? 'correct'
            : 'wrong'
          : 'pending';
    return slot.item_missing === true
      ? { level: slot.level, superseded: true, result }
      : { level: slot.level, result };
  });
}
