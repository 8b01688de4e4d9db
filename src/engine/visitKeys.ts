import { isSafeId, SAFE_ID_PATTERN } from './storedValue';

// The keys that question screens give to a visit's `open`. A key that is not a safe id makes the open
// refused, and that visit is never logged, so the ids that go into a key must stay short and plain.

/** Where a question screen sits; the attempt number is 0 when no study attempt is current. */
export type VisitScreen =
  | { screen: 'recall'; attemptN: number; checkpointId: string; itemId: string }
  | { screen: 'practice'; attemptN: number; practiceIndex: number; itemId: string }
  | { screen: 'see_first'; date: string; itemId: string }
  | { screen: 'assignment'; date: string; assignmentId: string; itemId: string };

export function visitKeyOf(where: VisitScreen): string {
  switch (where.screen) {
    case 'recall':
      return `${where.attemptN}.R.${where.checkpointId}.${where.itemId}`;
    case 'practice':
      return `${where.attemptN}.L.${where.practiceIndex}.${where.itemId}`;
    case 'see_first':
      return `F.${where.date}.${where.itemId}`;
    case 'assignment':
      return `A.${where.date}.${where.assignmentId}.${where.itemId}`;
  }
}

export function isLoggableVisitKey(key: string): boolean {
  return SAFE_ID_PATTERN.test(key);
}

/**
 * The longest keys that a shipped item of a module can get from the study screens: a recall check of an
 * extra checkpoint ("<module>:extra:<date>") and a practice question, with a four-digit attempt number and
 * practice index.
 */
export function longestVisitKeysOf(moduleId: string, itemId: string): string[] {
  return [
    visitKeyOf({ screen: 'recall', attemptN: 9999, checkpointId: `${moduleId}:extra:2026-12-31`, itemId }),
    visitKeyOf({ screen: 'practice', attemptN: 9999, practiceIndex: 9999, itemId }),
    visitKeyOf({ screen: 'see_first', date: '2026-12-31', itemId }),
  ];
}

/** Whether every visit to the item can be logged: the ids themselves and their longest keys are safe ids. */
export function canLogVisitsOf(moduleId: string, itemId: string): boolean {
  return (
    isSafeId(moduleId) && isSafeId(itemId) && longestVisitKeysOf(moduleId, itemId).every(isLoggableVisitKey)
  );
}
