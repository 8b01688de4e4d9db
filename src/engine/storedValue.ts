// Tests shared by the loaders of the stored record. Stored JSON may hold anything, so every check takes
// `unknown` and none of them throws.

/** Ids of behaviour events, item visits and the behaviour session. */
export const SAFE_ID_PATTERN = /^[A-Za-z0-9_.:-]{1,120}$/;

/** A JSON object that is not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isSafeId(value: unknown): value is string {
  return typeof value === 'string' && SAFE_ID_PATTERN.test(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isNonNegativeNumber(value: unknown): value is number {
  return isFiniteNumber(value) && value >= 0;
}

export function isSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

export function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/**
 * The own member of a map, never one inherited from the prototype: a map of the record may be asked for
 * an id such as "constructor" that it does not hold.
 */
export function ownValue<T>(map: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The own members of a stored object in stored order, without "__proto__": assigning that name to a
 * plain object would replace its prototype instead of adding a member.
 */
export function storedEntries(value: Record<string, unknown>): [string, unknown][] {
  return Object.entries(value).filter(([key]) => key !== '__proto__');
}

/** A shallow copy of the stored object's members, without "__proto__". */
export function copyStored(value: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, member] of storedEntries(value)) copy[key] = member;
  return copy;
}

/** A stored record's own member, never one inherited from its prototype. */
export function ownMember(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function isOneOf<T extends string>(value: unknown, allowed: readonly T[]): value is T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value);
}

/** A list member that loading takes as stored: anything but a list reads as empty. */
export function listOf<T>(value: T[] | undefined): T[];
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[];
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}
