import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

test('the app loads, shows its name, logs no error and asks nothing of the network', async () => {
  const app = await openApp();
  await app.page.getByRole('heading', { name: 'Bremla' }).waitFor();
  expect(await app.page.title()).toBe('Bremla');
  expect(await app.page.locator('html').getAttribute('lang')).toBe('ko');
  // A request to an outside address must fail under the page's policy, not just be absent.
  const blocked = await app.page.evaluate(async () => {
    try {
      await fetch('https://example.com/');
      return false;
    } catch {
      return true;
    }
  });
  expect(blocked).toBe(true);
  expect(app.outsideRequests()).toEqual([]);
  // Only the deliberate outside fetch above may be refused; any other refusal is our own fault.
  expect(app.consoleErrors.filter((e) => !e.includes('https://example.com/'))).toEqual([]);
  await app.close();
});
