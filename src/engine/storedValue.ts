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

// Stored numbers are checked against ranges no real use comes near, so that a damaged or overflowing
// value (`JSON.parse` reads 1e400 as Infinity) never reaches the arithmetic of a reader.

/** The largest count a record holds: visits, answers, versions, list positions. */
export const MAX_STORED_COUNT = 1_000_000_000;
/** The largest time in milliseconds, an instant or a duration: the range of a `Date`. */
export const MAX_STORED_MS = 8.64e15;

/** A whole number from min to max. */
export function isWholeIn(value: unknown, min: number, max: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** A whole number from 0 to `MAX_STORED_COUNT`. */
export function isCount(value: unknown): value is number {
  return isWholeIn(value, 0, MAX_STORED_COUNT);
}

/** Epoch milliseconds of the app clock, or a duration in milliseconds: finite, from 0 to `MAX_STORED_MS`. */
export function isStoredMs(value: unknown): value is number {
  return isFiniteNumber(value) && value >= 0 && value <= MAX_STORED_MS;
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
  const entries = Object.entries(value);
  return Object.hasOwn(value, '__proto__') ? entries.filter(([key]) => key !== '__proto__') : entries;
}

/** A shallow copy of the stored object's members, without "__proto__". */
export function copyStored(value: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) if (key !== '__proto__') copy[key] = value[key];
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

type Check = (value: unknown) => boolean;

/**
 * The stored object with each present member that fails its check set to its default, or removed when it
 * has none; the object itself when every member passes, so that sound records are not copied.
 */
export function withCheckedMembers(
  value: Record<string, unknown>,
  checks: Readonly<Record<string, Check>>,
  defaults: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  let copy: Record<string, unknown> | undefined;
  // A loop over the keys: this runs for every practice record, attempt and event of the record.
  for (const key in checks) {
    if (!Object.hasOwn(value, key) || (checks[key] as Check)(value[key])) continue;
    copy ??= { ...value };
    if (Object.hasOwn(defaults, key)) copy[key] = defaults[key];
    else delete copy[key];
  }
  return copy ?? value;
}
