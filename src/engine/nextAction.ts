import type { CardRef } from '../content/createRegistry';
import type { BankItem, ErrorNextAction, PackModule } from '../content/packTypes';
import { isExtensionItem, isReservedItem } from './itemClasses';
import type { LearnerState, NextActionReason, NextActionRecord } from './learnerState';
import { updateDay } from './recordUpdate';
import { isObject, listOf, ownValue } from './storedValue';

// What to offer after a wrong or "모르겠어요" first answer: a card to reread, one extra practice item and
// the prerequisite concepts; and the writers that note when the learner takes it up. A stored next action
// is taken as it was loaded, so the writers only touch one that is an object.

export interface NextActionRequest {
  /** The answered item. */
  item: BankItem;
  /** None for a "모르겠어요" answer. */
  chosenChoiceId?: string | null;
  moduleCards: readonly CardRef[];
  moduleItems: readonly BankItem[];
  seenItemIds: readonly string[];
  module?: PackModule | null;
}

export interface NextActionProposal {
  reason: NextActionReason;
  card?: string;
  extraItem?: string;
  prerequisites?: string[];
}

export type NextActionLocation =
  | { kind: 'check'; moduleId: string; checkpointId: string }
  | { kind: 'practice'; date: string; moduleId: string; itemId: string };

export type NextActionResult = NonNullable<NextActionRecord['extra_result']>;

export interface NextActionRecordOptions {
  checkpointId?: string;
  attemptN?: number;
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The module's entry for the error code; none without a code or a usable version-1 mapping. */
export function mappedNextAction(
  module: PackModule | null | undefined,
  errorCode: string | null | undefined,
): ErrorNextAction | undefined {
  if (!isFilledText(errorCode)) return undefined;
  const actions: unknown = module?.learning_actions;
  if (!isObject(actions) || actions.version !== 1 || !Array.isArray(actions.error_next_actions)) {
    return undefined;
  }
  const entries = actions.error_next_actions as unknown[];
  return entries.find((entry): entry is ErrorNextAction => isObject(entry) && entry.error_code === errorCode);
}

function errorCodeOf(item: BankItem, choiceId: string | null | undefined): string | undefined {
  if (choiceId == null) return undefined;
  const code = listOf(item.choices).find((choice) => choice.id === choiceId)?.error_code;
  return isFilledText(code) ? code : undefined;
}

/** The proposal after a non-correct first answer; reason "none" and nothing else when nothing fits. */
export function suggestNextAction(request: NextActionRequest): NextActionProposal {
  const { item, moduleCards, moduleItems, module } = request;
  const seen = new Set(request.seenItemIds);
  const delayedIds = listOf(module?.delayed_item_ids);
  const cardRefs = new Set(moduleCards.map((card) => card.ref));

  // The extra item must leave at least one other item unseen for the later checks.
  const isEligible = (candidate: BankItem): boolean =>
    candidate.id !== item.id &&
    !seen.has(candidate.id) &&
    candidate.role === 'practice' &&
    !isReservedItem(candidate, delayedIds) &&
    !isExtensionItem(candidate) &&
    moduleItems.some((other) => other.id !== candidate.id && other.id !== item.id && !seen.has(other.id));

  let reason: NextActionReason = 'none';
  let card: string | undefined;
  let extraItem: string | undefined;
  let prerequisites: string[] | undefined;

  const mapping = mappedNextAction(module, errorCodeOf(item, request.chosenChoiceId));
  if (mapping !== undefined) {
    const firstCard = listOf(mapping.card_step_ids)[0];
    if (firstCard !== undefined && cardRefs.has(firstCard)) card = firstCard;
    extraItem = listOf(mapping.extra_practice_ids).find((id) => {
      const candidate = moduleItems.find((entry) => entry.id === id);
      return candidate !== undefined && candidate.timing !== 'delayed' && isEligible(candidate);
    });
    const prereqs = listOf(mapping.prerequisite_module_ids);
    if (prereqs.length > 0) prerequisites = [...prereqs];
    if (card !== undefined || extraItem !== undefined) reason = 'mapping';
  }

  if (card === undefined) {
    const linked = listOf(item.linked_card_steps)
      .map((ref) => moduleCards.find((entry) => entry.ref === ref))
      .filter((entry): entry is CardRef => entry !== undefined);
    const chosen = linked.find((entry) => entry.pathId === 'beginner') ?? linked[0];
    if (chosen !== undefined) {
      card = chosen.ref;
      if (reason === 'none') reason = 'linked_card';
    }
  }

  extraItem ??= moduleItems.find((entry) => entry.timing === 'immediate' && isEligible(entry))?.id;

  return {
    reason,
    ...(card !== undefined ? { card } : {}),
    ...(extraItem !== undefined ? { extraItem } : {}),
    ...(prerequisites !== undefined ? { prerequisites } : {}),
  };
}

/** The record to store, or nothing when there is neither a card nor an extra item to offer. */
export function createNextActionRecord(
  proposal: NextActionProposal,
  itemId: string,
  proposedAt: string,
  options: NextActionRecordOptions = {},
): NextActionRecord | undefined {
  if (proposal.card === undefined && proposal.extraItem === undefined) return undefined;
  const record: NextActionRecord = {
    item_id: itemId,
    proposed_at: proposedAt,
    card: proposal.card ?? null,
    extra_item: proposal.extraItem ?? null,
    reason: proposal.reason,
    taken: false,
  };
  if (isFilledText(options.checkpointId)) record.checkpoint_id = options.checkpointId;
  if (Number.isSafeInteger(options.attemptN)) record.attempt_n = options.attemptN;
  return record;
}

// The build targets ES2020 browsers, which lack Array#with and Array#findLastIndex.
function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((entry, at) => (at === index ? value : entry));
}

function carriesNextAction(record: { next_action?: unknown }): boolean {
  return isObject(record.next_action);
}

/** The stored next action at the location passed through the change; the state itself when none is stored. */
export function updateNextAction(
  state: LearnerState,
  location: NextActionLocation,
  change: (nextAction: NextActionRecord) => NextActionRecord,
): LearnerState {
  if (location.kind === 'check') {
    const module = ownValue(state.modules, location.moduleId);
    const checkpoints = listOf(module?.checkpoints);
    const index = checkpoints.findIndex(
      (cp) => isObject(cp) && cp.checkpoint_id === location.checkpointId && carriesNextAction(cp),
    );
    const target = checkpoints[index];
    if (module === undefined || target?.next_action === undefined) return state;
    const next = replaceAt(checkpoints, index, { ...target, next_action: change(target.next_action) });
    return {
      ...state,
      modules: { ...state.modules, [location.moduleId]: { ...module, checkpoints: next } },
    };
  }
  const day = ownValue(state.days, location.date);
  const practice = listOf(day?.practice);
  let index = practice.length - 1;
  while (index >= 0) {
    const record = practice[index];
    if (
      isObject(record) &&
      record.module_id === location.moduleId &&
      record.item_id === location.itemId &&
      carriesNextAction(record)
    ) {
      break;
    }
    index -= 1;
  }
  const target = practice[index];
  if (day === undefined || target?.next_action === undefined) return state;
  const nextAction = change(target.next_action);
  return updateDay(state, location.date, (stored) => ({
    ...stored,
    practice: replaceAt(practice, index, { ...target, next_action: nextAction }),
  }));
}

/** Notes the first opening; a next action already taken keeps its `opened_at`. */
export function markNextActionTaken(
  state: LearnerState,
  location: NextActionLocation,
  openedAt: string,
): LearnerState {
  return updateNextAction(state, location, (nextAction) =>
    nextAction.taken === true ? nextAction : { ...nextAction, taken: true, opened_at: openedAt },
  );
}

/** Notes the extra item's outcome once; a later outcome never replaces it. */
export function recordNextActionResult(
  state: LearnerState,
  location: NextActionLocation,
  result: NextActionResult,
): LearnerState {
  return updateNextAction(state, location, (nextAction) =>
    nextAction.extra_result != null ? nextAction : { ...nextAction, extra_result: result },
  );
}
