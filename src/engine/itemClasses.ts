import type { BankItem } from '../content/packTypes';

// The classes of a question item, read from its own fields and, for the recall-check pick, from the
// module's list of items kept for the later checks. A `checkpoint_targets` of null counts as absent.

const LATE_KINDS: readonly string[] = ['d7', 'd14', 'd30'];

/** The item names the checks it is meant for; an empty list still names them (as none). */
export function hasCheckpointTargets(item: BankItem): boolean {
  return item.checkpoint_targets != null;
}

/** The item's targets include the kind; a targets member that is not a list includes nothing. */
export function targetsKind(item: BankItem, kind: string): boolean {
  const targets: unknown = item.checkpoint_targets;
  return Array.isArray(targets) && targets.includes(kind);
}

/** Kept for the later recall checks by its own fields. */
export function isDelayedItem(item: BankItem): boolean {
  return item.timing === 'delayed' || item.role === 'delayed' || hasCheckpointTargets(item);
}

export function targetsLateCheck(item: BankItem): boolean {
  return LATE_KINDS.some((kind) => targetsKind(item, kind));
}

/** Similar and applied items: offered as extra problems, never as lesson practice or next actions. */
export function isExtensionItem(item: BankItem): boolean {
  return item.role === 'similar' || item.role === 'application';
}

/** Delayed by its own fields, or listed among the module's delayed ids. */
export function isReservedItem(
  item: BankItem,
  delayedIds: ReadonlySet<string> | readonly string[] | undefined,
): boolean {
  if (isDelayedItem(item)) return true;
  if (delayedIds === undefined) return false;
  return 'has' in delayedIds ? delayedIds.has(item.id) : delayedIds.includes(item.id);
}

/** Items that are neither delayed nor extension items, in their order. */
export function plainItems(items: readonly BankItem[]): BankItem[] {
  return items.filter((item) => !isDelayedItem(item) && !isExtensionItem(item));
}
