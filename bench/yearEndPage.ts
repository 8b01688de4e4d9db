// The year-end record as the app's storage holds it, the morning after the year that the start-up bench
// and the README's screenshots open the app on, and the way the record goes into a page's storage.
import type { Page } from 'playwright-core';
import { PACK_SHA256 } from '../src/content/registry';
import { addDays, dateInfo } from '../src/engine/dates';
import { loadState } from '../src/engine/loadState';
import { isStudyDay } from '../src/engine/pacing';
import { memoryStorage, STORAGE_KEY } from '../src/engine/storage';
import { readYearEndFixture } from './writeFixture';

/** The fixture's text, simulated and written first when it is missing. */
export function yearEndRecordText(): string {
  return readYearEndFixture();
}

/**
 * 07:30 in Seoul on the first study day after the record's last day that is no holiday: a check is due and
 * nothing is done yet.
 */
export function morningAfter(record: string): { date: string; ms: number } {
  const { state } = loadState(PACK_SHA256, memoryStorage({ [STORAGE_KEY]: record }), 'bench');
  const last = Object.keys(state.days).sort().at(-1);
  if (last === undefined) throw new Error('The year-end record holds no day.');
  let date = addDays(last, 1);
  while (!isStudyDay(state, date) || dateInfo(date).holiday !== '') date = addDays(date, 1);
  return { date, ms: Date.parse(`${date}T07:30:00+09:00`) };
}

/**
 * Stores the record for the app at `base` from a page of the same origin (the server's "not found" page),
 * so that the app's load that follows does not pay for writing it.
 */
export async function seedRecord(page: Page, base: string, record: string): Promise<void> {
  await page.goto(`${base}seed-the-record`);
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [STORAGE_KEY, record] as const);
}
