/*
 * Checks how active time is counted, stored and acted on, using a page clock that the tests
 * advance by hand. Each test seeds the stored record with a number of active seconds for today,
 * lets the clock run, and then reads the screen or the record in local storage. The first test
 * crosses the ten-minute mark and answers the prompt; the second hides the page between two
 * regular saves.
 */
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const FROZEN = '2026-09-15T08:00:00+09:00';
const TODAY = '2026-09-15';
const PROMPT = '10분이 됐어요. 여기까지 할까요, 조금 더 할까요?';

/** A learner past onboarding whose day already counts this many active seconds. */
function seeded(activeSeconds: number): Record<string, string> {
  // The day must be stored under the date of the frozen clock; under another key the app's count
  // for today would not start from these seconds.
  const day = {
    started: false,
    routine_done: false,
    active_seconds_estimate: activeSeconds,
    learned: [],
    reviews: [],
    practice: [],
  };
  const record = {
    schema: 2,
    pack_sha256: 'seeded',
    onboarded: true,
    first_use_date: '2026-09-01',
    modules: {},
    days: { [TODAY]: day },
    dev: { offset_days: 0 },
    notify: { enabled: false, time: '19:00' },
  };
  return { 'tvk-vessa-v2': JSON.stringify(record) };
}

/**
 * Reads the saved record rather than the app's state, so it shows only seconds that have been
 * flushed. A missing record or day gives undefined, which fails the comparison instead of
 * throwing.
 */
function storedSeconds(page: Page): Promise<unknown> {
  return page.evaluate(
    (date) => JSON.parse(localStorage.getItem('tvk-vessa-v2') ?? '{}').days?.[date]?.active_seconds_estimate,
    TODAY,
  );
}

test('ten active minutes bring the prompt above the screen without taking the focus; "계속" records it', async () => {
  // 595 stored seconds plus the 10 run below make 605, just past the 600 of ten minutes.
  const app = await openApp({ frozenAt: FROZEN, storage: seeded(595) });
  const { page } = app;
  await page.getByRole('navigation').waitFor();
  // Focus is placed on a known button first, so that a prompt that takes it would show up in the
  // `activeElement` check below.
  await page.getByRole('button', { name: '기록' }).focus();
  await page.clock.runFor(10_000);
  const prompt = page.getByRole('status').filter({ hasText: PROMPT });
  await prompt.waitFor();
  expect(await prompt.getAttribute('aria-live')).toBe('polite');
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('기록');
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    // The fallbacks make a missing element fail: without the prompt its bottom is Infinity, and
    // without the screen its top is -Infinity, so the comparison is false either way.
    const layout = await page.evaluate(() => ({
      buttons: [...document.querySelectorAll('.ten-minute-prompt button')].map((b) => {
        const box = b.getBoundingClientRect();
        return box.width >= 44 && box.height >= 44;
      }),
      sideways: document.documentElement.scrollWidth > window.innerWidth,
      aboveScreen:
        (document.querySelector('.ten-minute-prompt')?.getBoundingClientRect().bottom ?? Infinity) <=
        (document.querySelector('.app-screen')?.getBoundingClientRect().top ?? -Infinity),
    }));
    expect(layout).toEqual({ buttons: [true, true], sideways: false, aboveScreen: true });
  }
  await page.getByRole('button', { name: '계속' }).click();
  expect(await prompt.count()).toBe(0);
  const choice = await page.evaluate(
    (date) => JSON.parse(localStorage.getItem('tvk-vessa-v2') ?? '{}').days?.[date]?.ten_min_choice?.choice,
    TODAY,
  );
  expect(choice).toBe('continue');
  expect(app.consoleErrors).toEqual([]);
  await app.close();
});

test('hiding the page stores the active seconds counted since the last flush at once', async () => {
  const app = await openApp({ frozenAt: FROZEN, storage: seeded(0) });
  const { page } = app;
  await page.getByRole('navigation').waitFor();
  await page.clock.runFor(10_000);
  expect(await storedSeconds(page)).toBe(10);
  // These 7 seconds are fewer than the 10 that led to the save above, so they are still pending
  // when the page is hidden.
  await page.clock.runFor(7_000);
  // The page's own visibility change, as the phone sends it when the app goes to the background.
  await page.evaluate(() => {
    // An own property on `document` shadows the read-only getter of its prototype, so code that
    // reads the state during the event sees "hidden".
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  });
  // 10 seconds saved earlier plus the 7 pending ones. The clock does not move after the event, so
  // a later timed save cannot account for them.
  expect(await storedSeconds(page)).toBe(17);
  await app.close();
});
