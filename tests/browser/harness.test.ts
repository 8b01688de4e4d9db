import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

// Later browser tests rely on these: a stored record present before the app's first script, kept across a
// reload that the app itself makes, and a page clock that stands still until moved.
test('seeds storage once before the app starts and freezes the page clock', async () => {
  const app = await openApp({
    storage: { 'tvk-vessa-v2': '{"schema":2,"onboarded":true}', 'seed-probe': 'seeded' },
    frozenAt: '2026-03-02T08:30:00+09:00',
  });
  const { page } = app;
  // The app read the seeded record at its start: it opens past onboarding.
  await page.getByRole('navigation').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('seed-probe'))).toBe('seeded');
  expect(await page.evaluate(() => new Date().toISOString())).toBe('2026-03-01T23:30:00.000Z');

  await page.evaluate(() => localStorage.setItem('seed-probe', 'changed'));
  await page.reload();
  await page.getByRole('navigation').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('seed-probe'))).toBe('changed');

  await page.clock.runFor(90_000);
  expect(await page.evaluate(() => new Date().toISOString())).toBe('2026-03-01T23:31:30.000Z');
  await app.close();
});

test('a failing storage refuses localStorage writes, not session ones, until lifted', async () => {
  const app = await openApp({ failingStorage: true, path: '/design/icon.svg' });
  const write = () =>
    app.page.evaluate(() => {
      try {
        localStorage.setItem('k', 'v');
        return localStorage.getItem('k');
      } catch (error) {
        return (error as DOMException).name;
      }
    });
  expect(await write()).toBe('QuotaExceededError');
  expect(await app.page.evaluate(() => (sessionStorage.setItem('s', '1'), sessionStorage.getItem('s')))).toBe(
    '1',
  );
  await app.liftStorageFault();
  expect(await write()).toBe('v');
  await app.close();
});
