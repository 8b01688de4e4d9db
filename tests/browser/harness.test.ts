import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

// Later browser tests rely on these: a stored record present before the app's first script, kept across a
// reload that the app itself makes, and a page clock that stands still until moved.
test('seeds storage once before the app starts and freezes the page clock', async () => {
  const app = await openApp({
    storage: { 'tvk-vessa-v2': '{"schema":2}' },
    frozenAt: '2026-03-02T08:30:00+09:00',
  });
  const { page } = app;
  expect(await page.evaluate(() => localStorage.getItem('tvk-vessa-v2'))).toBe('{"schema":2}');
  expect(await page.evaluate(() => new Date().toISOString())).toBe('2026-03-01T23:30:00.000Z');

  await page.evaluate(() => localStorage.setItem('tvk-vessa-v2', '{"schema":2,"changed":true}'));
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('tvk-vessa-v2'))).toBe('{"schema":2,"changed":true}');

  await page.clock.runFor(90_000);
  expect(await page.evaluate(() => new Date().toISOString())).toBe('2026-03-01T23:31:30.000Z');
  await app.close();
});
