// npm run screenshots: the README's pictures of the app, taken from the built app at a phone's 390×844 on
// the bench's year-end record, the morning after the year: home, the recall check its main button opens,
// and the records tab. Writes docs/screenshots/*.png; `-- --no-build` serves dist/ as it is.
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { morningAfter, seedRecord, yearEndRecordText } from '../bench/yearEndPage';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveDir } from '../scripts/serve.mjs';
import { PHONE_CONTEXT } from './phoneContext';

const OUT_DIR = 'docs/screenshots';
const MAIN_BUTTON = '.home-today button.btn.primary';
/** The screen in the app's main area, once its file is in. */
const SCREEN = '.app-screen > :not(.route-loading)';

/** Waits for the page to settle: its files, fonts and pictures in, and one more frame. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.evaluate(() => window.scrollTo(0, 0));
  const path = `${OUT_DIR}/${name}.png`;
  await page.screenshot({ path });
  console.log(`written: ${path}`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await build({ logLevel: 'warn' });
  const record = yearEndRecordText();
  const morning = morningAfter(record);
  mkdirSync(OUT_DIR, { recursive: true });
  const { server, port } = await serveDir('dist', { port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium({ install: false }),
    headless: true,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  const base = `http://127.0.0.1:${port}/`;
  // Each picture from a fresh start on the record: the check the main button opens changes it.
  const openHome = async (): Promise<Page> => {
    const context = await browser.newContext({
      ...PHONE_CONTEXT,
      colorScheme: 'light',
    });
    const page = await context.newPage();
    await seedRecord(page, base, record);
    // The clock starts at the bench's morning and runs on.
    await page.clock.install({ time: morning.ms });
    await page.goto(base);
    await page.locator(MAIN_BUTTON).waitFor();
    return page;
  };
  try {
    const home = await openHome();
    await shot(home, 'home');
    await home.locator(MAIN_BUTTON).click();
    await home.locator('.review-runner').waitFor();
    await shot(home, 'recall-check');

    const records = await openHome();
    await records.locator('nav.tab-bar').getByRole('button', { name: '기록' }).click();
    await records.locator(SCREEN).first().waitFor();
    await records.locator('.records').first().waitFor();
    await shot(records, 'records');
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
