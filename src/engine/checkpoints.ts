import { addDays } from './dates';
import type { ItemCounters } from './dayRecord';
import type {
  Checkpoint,
  CheckpointKind,
  LearnerState,
  ModuleRecord,
  RegularCheckpointKind,
} from './learnerState';
import { modulesLearnedOn } from './learnedDates';
import { dayOrEmpty } from './recordUpdate';
import { isObject, ownValue } from './storedValue';

// The recall-check schedule: which check each module owes on a day and in what order the day's checks
// come. Stored checkpoints keep whatever `kind` they were saved with; a kind this build does not know is
// carried along but never scheduled, sorted or allowed to supersede anything.

/** Calendar days after learning on which each regular check falls due. */
export const CHECKPOINT_OFFSETS: Readonly<Record<RegularCheckpointKind, number>> = Object.freeze({
  d1: 1,
  d3: 3,
  d7: 7,
  d14: 14,
  d30: 30,
});

/** The regular kinds in the order their checkpoints are created and stored. */
export const REGULAR_KINDS: readonly RegularCheckpointKind[] = Object.freeze([
  'd1',
  'd3',
  'd7',
  'd14',
  'd30',
]);

/** Between checks due on the same date, the lower value goes first. */
export const CHECK_PRIORITY: Readonly<Record<CheckpointKind, number>> = Object.freeze({
  d7: 0,
  d14: 1,
  d3: 2,
  d30: 3,
  d1: 4,
  extra: 5,
});

export const CHECKPOINT_KIND_PLAIN_LABELS: Readonly<Record<CheckpointKind, string>> = Object.freeze({
  d1: '1일 확인',
  d3: '3일 확인',
  d7: '7일 확인',
  d14: '14일 확인',
  d30: '30일 확인',
  extra: '보충 확인',
});

/** One recall check that is due, with the checkpoint as it stood when the list was made. */
export interface CheckItem {
  moduleId: string;
  cp: Checkpoint;
}

export function isRegularKind(kind: unknown): kind is RegularCheckpointKind {
  return typeof kind === 'string' && Object.hasOwn(CHECKPOINT_OFFSETS, kind);
}

export function isKnownKind(kind: unknown): kind is CheckpointKind {
  return kind === 'extra' || isRegularKind(kind);
}

export function nominalOffset(kind: unknown): number | null {
  return isRegularKind(kind) ? CHECKPOINT_OFFSETS[kind] : null;
}

export function regularCheckpointId(moduleId: string, kind: RegularCheckpointKind): string {
  return `${moduleId}:${kind}`;
}

export function extraCheckpointId(moduleId: string, dueDate: string): string {
  return `${moduleId}:extra:${dueDate}`;
}

/** The five regular checks of a module learned on the date, in stored order. */
export function createRegularCheckpoints(moduleId: string, learnedAt: string): Checkpoint[] {
  return REGULAR_KINDS.map((kind) => ({
    checkpoint_id: regularCheckpointId(moduleId, kind),
    kind,
    due_date: addDays(learnedAt, CHECKPOINT_OFFSETS[kind]),
    retry_history: [],
  }));
}

export function hasFirstResult(cp: Checkpoint): boolean {
  return cp.first_result != null;
}

export function isClosedExtra(cp: Checkpoint): boolean {
  return cp.kind === 'extra' && cp.closed_by_regular != null;
}

export function isOpenCheckpoint(cp: Checkpoint): boolean {
  return !hasFirstResult(cp) && !isClosedExtra(cp);
}

/** An open check of a known kind, the only kind that can still be asked. */
function isPending(cp: Checkpoint): boolean {
  return isKnownKind(cp.kind) && isOpenCheckpoint(cp);
}

export function answeredBy(cp: Checkpoint, date: string): cp is Checkpoint & { attempted_at: string } {
  return hasFirstResult(cp) && typeof cp.attempted_at === 'string' && cp.attempted_at <= date;
}

export function openExtraCount(module: ModuleRecord | undefined): number {
  if (module === undefined) return 0;
  return module.checkpoints.filter((cp) => cp.kind === 'extra' && isOpenCheckpoint(cp)).length;
}

/**
 * Once a later regular check has fallen due, earlier ones are never asked, even after that later one was
 * answered.
 */
export function isSuperseded(module: ModuleRecord, cp: Checkpoint, date: string): boolean {
  if (!isRegularKind(cp.kind)) return false;
  const own = CHECK_PRIORITY[cp.kind];
  return module.checkpoints.some(
    (other) =>
      other !== cp &&
      isRegularKind(other.kind) &&
      other.due_date <= date &&
      (other.due_date > cp.due_date || (other.due_date === cp.due_date && CHECK_PRIORITY[other.kind] < own)),
  );
}

/** The one check the module owes on the date; none once any of its checks got a first answer that day. */
export function checkpointForDay(module: ModuleRecord, date: string): Checkpoint | null {
  if (module.checkpoints.some((cp) => cp.attempted_at === date)) return null;
  const candidates = module.checkpoints.filter(
    (cp) => isPending(cp) && cp.due_date <= date && !isSuperseded(module, cp, date),
  );
  return candidates.find((cp) => cp.kind !== 'extra') ?? candidates.find((cp) => cp.kind === 'extra') ?? null;
}

/** The date's due checks, one per module at most, in the order they are asked; not capped. */
export function dueChecks(state: LearnerState, moduleOrder: readonly string[], date: string): CheckItem[] {
  const position = new Map<string, number>();
  moduleOrder.forEach((id, index) => {
    if (!position.has(id)) position.set(id, index);
  });
  const items: { item: CheckItem; position: number }[] = [];
  for (const [moduleId, module] of Object.entries(state.modules)) {
    const at = position.get(moduleId);
    if (at === undefined || !(module.learned_at <= date)) continue;
    const cp = checkpointForDay(module, date);
    if (cp !== null) items.push({ item: { moduleId, cp }, position: at });
  }
  items.sort((a, b) => {
    const ka = a.item.cp.kind as CheckpointKind;
    const kb = b.item.cp.kind as CheckpointKind;
    const extraFirst = Number(ka === 'extra') - Number(kb === 'extra');
    if (extraFirst !== 0) return extraFirst;
    if (a.item.cp.due_date !== b.item.cp.due_date) return a.item.cp.due_date < b.item.cp.due_date ? -1 : 1;
    const byPriority = CHECK_PRIORITY[ka] - CHECK_PRIORITY[kb];
    if (byPriority !== 0) return byPriority;
    return a.position - b.position;
  });
  return items.map(({ item }) => item);
}

export function modulesWithDueCheck(
  state: LearnerState,
  moduleOrder: readonly string[],
  date: string,
): string[] {
  return dueChecks(state, moduleOrder, date).map((item) => item.moduleId);
}

function pendingCheckpoints(state: LearnerState): Checkpoint[] {
  return Object.values(state.modules).flatMap((module) => module.checkpoints.filter(isPending));
}

/** Open checks of every module, superseded or not, due 1 to n days after the date. */
export function upcomingCheckCount(state: LearnerState, date: string, n = 2): number {
  const last = addDays(date, n);
  return pendingCheckpoints(state).filter((cp) => cp.due_date > date && cp.due_date <= last).length;
}

/** The earliest due date of an open check strictly after the date. */
export function nextCheckDate(state: LearnerState, date: string): string | null {
  let next: string | null = null;
  for (const cp of pendingCheckpoints(state)) {
    if (cp.due_date > date && (next === null || cp.due_date < next)) next = cp.due_date;
  }
  return next;
}

/** The name the screens use for the next open check's date; one rule with `nextCheckDate`. */
export const nextOpenCheckDate = nextCheckDate;

/** Marked-seen items first, then shown items by first showing; each id once, at its first place. */
export function seenItemIds(module: ModuleRecord | undefined): string[] {
  if (module === undefined) return [];
  const exposed = Object.entries(module.item_exposures ?? {})
    .map(([id, exposure]) => ({ id, first: isObject(exposure) ? exposure.first : undefined }))
    .sort((a, b) => firstOrder(a.first, b.first));
  return [...new Set([...module.seen_items, ...exposed.map((entry) => entry.id)])];
}

// Exposures whose `first` is not a text sort behind the rest; Array#sort keeps equal ones in stored order.
function firstOrder(a: unknown, b: unknown): number {
  const ta = typeof a === 'string';
  const tb = typeof b === 'string';
  if (!ta || !tb) return Number(tb) - Number(ta);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The first module (in record order) learned on the date. */
export function moduleLearnedOn(state: LearnerState, date: string): string | null {
  return modulesLearnedOn(state, date)[0] ?? null;
}

export function learnAttemptDone(state: LearnerState, date: string, moduleId: string): boolean {
  const attempts: unknown = dayOrEmpty(state, date).attempts;
  return (
    Array.isArray(attempts) &&
    attempts.some((a) => isObject(a) && a.kind === 'learn' && a.module_id === moduleId && a.status === 'done')
  );
}

/** The counters that every day record holds for a module not yet learned, summed per item. */
export function collectPendingItemBehavior(
  state: LearnerState,
  moduleId: string,
): Record<string, ItemCounters> | undefined {
  const sums = new Map<string, ItemCounters>();
  for (const day of Object.values(state.days)) {
    const items = ownValue(day.pending_item_behavior, moduleId);
    if (items === undefined) continue;
    for (const [itemId, counters] of Object.entries(items)) {
      const sum = sums.get(itemId) ?? { visits: 0, submits: 0, retries: 0, helps: 0 };
      sums.set(itemId, {
        visits: sum.visits + counters.visits,
        submits: sum.submits + counters.submits,
        retries: sum.retries + counters.retries,
        helps: sum.helps + counters.helps,
      });
    }
  }
  return sums.size === 0 ? undefined : Object.fromEntries(sums);
}
