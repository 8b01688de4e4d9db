import { makeSessionId } from '../../engine/behaviorLog';
import { now } from '../../engine/clock';
import { localDateOf } from '../../engine/dates';

// What the root fixes once per run, and how it reads the day and the moment.

/** One id for the whole run, an erase included. */
export const SESSION_ID: string = makeSessionId(now(), Math.random());

/** Delay of the one automatic retry after saving starts to fail. */
export const SAVE_RETRY_DELAY_MS = 30000;

/** How often an idle page looks at the date; everything else reads it when it needs it. */
export const DATE_TICK_MS = 30000;

/** The device-local calendar day now. */
export function todayDate(): string {
  return localDateOf(now());
}

/** Now, as ISO-8601 text. */
export function nowIso(): string {
  return new Date(now()).toISOString();
}
