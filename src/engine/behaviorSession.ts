import type { DayRecord } from './dayRecord';
import type { BehaviorOpenVisit, BehaviorSession } from './learnerState';
import { isCount, isObject, isSafeId, isText, ownValue } from './storedValue';

// Loading of the visit log's session pointer (`behavior` of the record).

function normalizeOpenVisit(value: unknown, days: Record<string, DayRecord>): BehaviorOpenVisit | undefined {
  if (!isObject(value)) return undefined;
  const { visit_id, date, key, module_id, item_id } = value;
  if (!isSafeId(visit_id) || !isSafeId(key) || !isSafeId(module_id) || !isSafeId(item_id) || !isText(date)) {
    return undefined;
  }
  // The open visit must still be in its day after that day's cleaning (the cap may have cut it).
  const visits = ownValue(days, date)?.visits;
  if (!visits?.some((visit) => visit.visit_id === visit_id)) return undefined;
  return { visit_id, date, key, module_id, item_id };
}

/** The stored session with its open visit checked against the already cleaned day records. */
export function normalizeBehaviorPointer(
  value: unknown,
  days: Record<string, DayRecord>,
): BehaviorSession | undefined {
  if (!isObject(value) || !isSafeId(value.session) || !isCount(value.seq)) return undefined;
  const session: BehaviorSession = { session: value.session, seq: value.seq };
  const open = normalizeOpenVisit(value.open, days);
  if (open) session.open = open;
  return session;
}
