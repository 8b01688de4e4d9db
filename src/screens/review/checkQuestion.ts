import { getModule, getPackItem, usableItemsOf } from '../../content/registry';
import type { BankItem, PackModule } from '../../content/packTypes';
import { hasFirstResult, seenItemIds, type CheckItem } from '../../engine/checkpoints';
import { itemMasteryLookup } from '../../engine/itemMastery';
import {
  noCheckpointItemReason,
  pickCheckpointItem,
  type ItemPick,
  type UnavailableReason,
} from '../../engine/itemPick';
import type { Checkpoint, LearnerState, ModuleRecord } from '../../engine/learnerState';
import { listOf, ownValue } from '../../engine/storedValue';

// What one recall check asks, worked out once when the check first shows and kept while it stays on the
// screen: a record change while the learner thinks must never swap the question under them.

export interface CheckQuestion {
  /** The check's module in the pack; none for a module that no longer ships. */
  mod: PackModule | undefined;
  /** A restart asks an already answered check again: its answers count only as retries. */
  askedAsRetry: boolean;
  pick: ItemPick | undefined;
  /** The pack item shown; none when the check has nothing to ask. */
  item: BankItem | undefined;
  /** Why nothing is asked, when the module has a record to tell it from. */
  unavailableReason: UnavailableReason | undefined;
}

/** The module record's own checkpoint of that id, as the record holds it now. */
export function storedCheckpoint(state: LearnerState, check: CheckItem): Checkpoint | undefined {
  const module = ownValue(state.modules, check.moduleId);
  return listOf(module?.checkpoints).find((cp) => cp?.checkpoint_id === check.cp.checkpoint_id);
}

/** Whether the record (not the list's copy of the checkpoint) holds the check's first answer. */
export function recordHoldsFirstResult(state: LearnerState, check: CheckItem): boolean {
  const cp = storedCheckpoint(state, check);
  return cp !== undefined && hasFirstResult(cp);
}

/** The item of the module's most recently answered checkpoint; stored order breaks ties. */
export function lastAnsweredItem(module: ModuleRecord): string | undefined {
  let last: Checkpoint | undefined;
  for (const cp of listOf(module.checkpoints)) {
    if (typeof cp?.item_id !== 'string') continue;
    if (last === undefined || (cp.attempted_at ?? '') >= (last.attempted_at ?? '')) last = cp;
  }
  return last?.item_id;
}

function pickFor(
  state: LearnerState,
  check: CheckItem,
  mod: PackModule,
  module: ModuleRecord,
  askedAsRetry: boolean,
): ItemPick | undefined {
  const items = usableItemsOf(check.moduleId);
  if (askedAsRetry) {
    const itemId = storedCheckpoint(state, check)?.item_id;
    const item = items.find((candidate) => candidate.id === itemId);
    return item === undefined ? undefined : { item, previouslySeen: true };
  }
  return pickCheckpointItem(items, seenItemIds(module), lastAnsweredItem(module), {
    kind: check.cp.kind,
    delayedIds: listOf(mod.delayed_item_ids),
    mastery: itemMasteryLookup(state, check.moduleId),
  });
}

/** The question of a check on its first showing. */
export function prepareCheck(state: LearnerState, check: CheckItem, restart: boolean): CheckQuestion {
  const mod = getModule(check.moduleId);
  const module = ownValue(state.modules, check.moduleId);
  const askedAsRetry = restart && recordHoldsFirstResult(state, check);
  const pick =
    mod === undefined || module === undefined ? undefined : pickFor(state, check, mod, module, askedAsRetry);
  const item = pick === undefined ? undefined : getPackItem(pick.item.id);
  const unavailableReason =
    item !== undefined || mod === undefined || module === undefined
      ? undefined
      : noCheckpointItemReason(usableItemsOf(check.moduleId), seenItemIds(module), {
          kind: check.cp.kind,
          delayedIds: listOf(mod.delayed_item_ids),
        });
  return { mod, askedAsRetry, pick, item, unavailableReason };
}
