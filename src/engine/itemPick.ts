import type { BankItem } from '../content/packTypes';
import { UNAVAILABLE_REASONS, type UnavailableReason } from './dayRecord';
import {
  hasCheckpointTargets,
  isDelayedItem,
  isExtensionItem,
  isReservedItem,
  plainItems,
  targetsKind,
} from './itemClasses';
import { MASTERY_RANK, type ItemMasteryLevel } from './itemMastery';
import type { ItemPickReason } from './learnerState';

// Which item a recall check asks, and which items a lesson practises. Early checks keep the delayed items
// back for the later ones; every check prefers unseen items, and among seen ones the least proven, while
// avoiding the item asked last.

export { UNAVAILABLE_REASONS, type UnavailableReason };

export interface ItemPick {
  item: BankItem;
  previouslySeen: boolean;
  reason?: ItemPickReason;
  dedicated?: boolean;
}

export interface ItemPickOptions {
  kind?: string;
  delayedIds?: readonly string[];
  mastery?: (itemId: string) => ItemMasteryLevel;
}

const EARLY_KINDS: readonly string[] = ['d1', 'd3', 'extra'];
/** Rank of an empty group: worse than any level. */
const EMPTY_GROUP_RANK = 9;

/** The pick's view of one module: who is seen, who is reserved, and how to rank and order seen items. */
class PickContext {
  private readonly seenOrder = new Map<string, number>();
  private readonly delayed: ReadonlySet<string>;

  constructor(
    seenIds: readonly string[],
    private readonly excludeItemId: string | undefined,
    private readonly options: ItemPickOptions,
  ) {
    seenIds.forEach((id, index) => {
      if (!this.seenOrder.has(id)) this.seenOrder.set(id, index);
    });
    this.delayed = new Set(options.delayedIds ?? []);
  }

  isSeen(item: BankItem): boolean {
    return this.seenOrder.has(item.id);
  }

  isReserved(item: BankItem): boolean {
    return isReservedItem(item, this.delayed);
  }

  isOtherTargeted(item: BankItem, kind: string): boolean {
    return hasCheckpointTargets(item) && !targetsKind(item, kind);
  }

  rank(item: BankItem): number {
    const level = this.options.mastery?.(item.id);
    return level !== undefined && Object.hasOwn(MASTERY_RANK, level) ? MASTERY_RANK[level] : 0;
  }

  /** The group without the item to avoid, unless that item is all there is. */
  private candidates(group: readonly BankItem[]): readonly BankItem[] {
    if (group.length <= 1 || this.excludeItemId === undefined) return group;
    const rest = group.filter((item) => item.id !== this.excludeItemId);
    return rest.length === 0 ? group : rest;
  }

  bestRank(group: readonly BankItem[]): number {
    const ranks = this.candidates(group).map((item) => this.rank(item));
    return ranks.length === 0 ? EMPTY_GROUP_RANK : Math.min(...ranks);
  }

  /** Lowest rank first, then the one seen first. */
  chooseSeen(group: readonly BankItem[]): BankItem | undefined {
    let best: BankItem | undefined;
    for (const item of this.candidates(group)) {
      if (best === undefined) {
        best = item;
        continue;
      }
      const byRank = this.rank(item) - this.rank(best);
      if (byRank < 0 || (byRank === 0 && this.seenPosition(item) < this.seenPosition(best))) best = item;
    }
    return best;
  }

  private seenPosition(item: BankItem): number {
    return this.seenOrder.get(item.id) ?? Number.POSITIVE_INFINITY;
  }
}

/** Extension items behind the others, order otherwise kept. */
function extensionsLast(items: readonly BankItem[]): BankItem[] {
  return [...items.filter((item) => !isExtensionItem(item)), ...items.filter(isExtensionItem)];
}

type Choice = { item: BankItem; reason: ItemPickReason } | undefined;

function pickEarly(items: readonly BankItem[], ctx: PickContext, kind: string): Choice {
  const fresh = extensionsLast(items.filter((item) => !ctx.isSeen(item) && !ctx.isReserved(item)))[0];
  if (fresh !== undefined) return { item: fresh, reason: 'immediate' };
  const seen = items.filter((item) => ctx.isSeen(item) && !ctx.isOtherTargeted(item, kind));
  const chosen = ctx.chooseSeen(seen);
  if (chosen === undefined) return undefined;
  return { item: chosen, reason: ctx.isReserved(chosen) ? 'seen_delayed' : 'fallback' };
}

function pickLate(items: readonly BankItem[], ctx: PickContext, kind: string): Choice {
  const unseen = items.filter((item) => !ctx.isSeen(item));
  const dedicated = unseen.find((item) => targetsKind(item, kind));
  if (dedicated !== undefined) return { item: dedicated, reason: 'dedicated' };
  const untargeted = unseen.find((item) => ctx.isReserved(item) && !hasCheckpointTargets(item));
  if (untargeted !== undefined) return { item: untargeted, reason: 'delayed_untargeted' };
  const plain = extensionsLast(unseen.filter((item) => !ctx.isReserved(item)))[0];
  if (plain !== undefined) return { item: plain, reason: 'fallback' };

  const seen = items.filter((item) => ctx.isSeen(item));
  const reserved = seen.filter((item) => ctx.isReserved(item) && !ctx.isOtherTargeted(item, kind));
  const open = seen.filter((item) => !ctx.isReserved(item));
  // On equal ranks the reserved items win: they were kept for exactly these checks.
  if (reserved.length > 0 && (open.length === 0 || ctx.bestRank(reserved) <= ctx.bestRank(open))) {
    const chosen = ctx.chooseSeen(reserved);
    return chosen && { item: chosen, reason: 'seen_delayed' };
  }
  const chosen = ctx.chooseSeen(open);
  return chosen && { item: chosen, reason: 'fallback' };
}

// Only a stored check that lost its kind gets here: any unseen item, delayed ones first.
function pickWithoutKind(items: readonly BankItem[], ctx: PickContext): ItemPick | undefined {
  const unseen = items.filter((item) => !ctx.isSeen(item));
  const fresh = unseen.find(isDelayedItem) ?? unseen[0];
  if (fresh !== undefined) return { item: fresh, previouslySeen: false };
  const chosen = ctx.chooseSeen(items);
  return chosen && { item: chosen, previouslySeen: true };
}

/** The item a recall check asks, or nothing when none fits the check. */
export function pickCheckpointItem(
  items: readonly BankItem[],
  seenIds: readonly string[],
  excludeItemId: string | null | undefined,
  options: ItemPickOptions = {},
): ItemPick | undefined {
  if (items.length === 0) return undefined;
  const ctx = new PickContext(seenIds, excludeItemId ?? undefined, options);
  const { kind } = options;
  if (kind === undefined) return pickWithoutKind(items, ctx);
  const choice = EARLY_KINDS.includes(kind) ? pickEarly(items, ctx, kind) : pickLate(items, ctx, kind);
  if (choice === undefined) return undefined;
  return {
    item: choice.item,
    previouslySeen: ctx.isSeen(choice.item),
    reason: choice.reason,
    dedicated: choice.reason === 'dedicated',
  };
}

/** Why a check can ask no item, or nothing when it can. */
export function noCheckpointItemReason(
  items: readonly BankItem[],
  seenIds: readonly string[],
  options: Omit<ItemPickOptions, 'mastery'> = {},
): UnavailableReason | undefined {
  if (pickCheckpointItem(items, seenIds, undefined, options) !== undefined) return undefined;
  if (items.length === 0) return 'no_item_empty_pool';
  const { kind = '' } = options;
  if (items.every((item) => hasCheckpointTargets(item) && !targetsKind(item, kind))) {
    return 'no_item_other_target_only';
  }
  return 'no_item_reserved_delayed';
}

function isLessonFirst(item: BankItem): boolean {
  return item.role === 'practice' || item.timing === 'immediate';
}

/** The lesson's practice items: plain items only, practice and immediate ones first. */
export function pickLearnDayPractice(items: readonly BankItem[], n = 2): BankItem[] {
  const plain = plainItems(items);
  const ordered = [...plain.filter(isLessonFirst), ...plain.filter((item) => !isLessonFirst(item))];
  return ordered.slice(0, Math.max(0, Math.floor(n)));
}

/** At most two, and always fewer than the module's usable items. */
export function learnDayPracticeCount(count: number): number {
  if (!Number.isFinite(count)) return 0;
  return Math.max(0, Math.min(2, Math.floor(count) - 1));
}
