import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject, onTestFailed } from 'vitest';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { PHONE_CONTEXT } from '../../tools/phoneContext';

export interface AppPage {
  page: Page;
  context: BrowserContext;
  origin: string;
  /** Console errors and uncaught page errors, in order. */
  consoleErrors: string[];
  /** Every request the page made, as full URLs. */
  requests: string[];
  /** Whether the page clock stands still (`frozenAt`); it moves only by `page.clock`. */
  frozen: boolean;
  /** Requests to anything but the app's own origin (and inline data). */
  outsideRequests(): string[];
  /** With `failingStorage`: lets the page's localStorage writes succeed again, until the next load. */
  liftStorageFault(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Keys put into localStorage before the app's first script runs (first load only). */
  storage?: Record<string, string>;
  /** Freezes the page clock at this instant; advance it with `page.clock`. */
  frozenAt?: Date | string;
  path?: string;
  /** Opens the test page of single screens (tests/browser/page) on this screen instead of the app. */
  screen?: string;
  /** Every localStorage write throws a quota error (as on a full phone) until `liftStorageFault`. */
  failingStorage?: boolean;
}

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || findChromium({ install: false }),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Opens the built app, or one screen of the test page, at a phone viewport (390×844, device scale 2). */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const appUrl = inject('appUrl');
  const pageUrl =
    options.screen === undefined
      ? new URL(options.path ?? '/', appUrl).href
      : `${inject('testPageUrl')}?screen=${encodeURIComponent(options.screen)}`;
  const origin = new URL(pageUrl).origin;
  const b = await sharedBrowser();
  const context = await b.newContext({
    ...PHONE_CONTEXT,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const requests: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  page.on('request', (request) => requests.push(request.url()));

  if (options.storage) {
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__bremla_seeded') === '1') return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      sessionStorage.setItem('__bremla_seeded', '1');
    }, options.storage);
  }
  if (options.failingStorage) {
    // After the seeding above, so a seeded record is in place before writes start to fail.
    await context.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      let failing = true;
      (window as { __bremlaLiftStorageFault?: () => void }).__bremlaLiftStorageFault = () => {
        failing = false;
      };
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (failing && this === window.localStorage) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    });
  }
  if (options.frozenAt) {
    await page.clock.install({ time: new Date(options.frozenAt) });
    await page.clock.pauseAt(new Date(options.frozenAt));
  }

  onTestFailed(async ({ task }) => {
    mkdirSync('test-results', { recursive: true });
    const name = task.name.replace(/[^A-Za-z0-9가-힣_-]+/g, '_').slice(0, 80);
    await page.screenshot({ path: `test-results/${name}.png`, fullPage: true }).catch(() => undefined);
  });

  await page.goto(pageUrl);
  return {
    page,
    context,
    origin,
    frozen: options.frozenAt !== undefined,
    consoleErrors,
    requests,
    outsideRequests: () =>
      requests.filter(
        (url) => !url.startsWith(origin + '/') && !url.startsWith('data:') && !url.startsWith('blob:'),
      ),
    liftStorageFault: () =>
      page.evaluate(() => (window as { __bremlaLiftStorageFault?: () => void }).__bremlaLiftStorageFault?.()),
    close: () => context.close(),
  };
}
