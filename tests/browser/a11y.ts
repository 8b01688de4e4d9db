import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage } from './harness';

// Accessibility checks of whatever the page shows now: axe-core's WCAG 2.2 AA rules, the 44 px touch size
// that axe leaves at 24 px, the focus ring of every button, and the order in which Tab walks the buttons.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface Violation {
  rule: string;
  targets: string[];
}

type AxeWindow = Window & {
  axe?: { run(context: Document, options: object): Promise<AxeResults> };
  __axeOutcome?: Violation[] | string;
};

/**
 * The rule violations on the page. The app's policy refuses an added script element (and logs an error),
 * so axe's source is evaluated instead. Axe waits on timers, which a frozen page clock only runs when moved.
 */
export async function axeViolations(app: AppPage): Promise<Violation[]> {
  const { page } = app;
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  await page.evaluate((tags) => {
    const w = window as AxeWindow;
    // Without axe on the page nothing would ever answer; say so instead of waiting.
    if (w.axe === undefined) {
      w.__axeOutcome = 'axe is not on the page';
      return;
    }
    w.__axeOutcome = undefined;
    w.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }).then(
      (result) => {
        w.__axeOutcome = result.violations.map((v) => ({
          rule: v.id,
          targets: v.nodes.map((node) => node.target.join(' ')),
        }));
      },
      (error: unknown) => {
        w.__axeOutcome = String(error);
      },
    );
  }, WCAG_TAGS);
  for (;;) {
    const outcome = await page.evaluate(() => (window as AxeWindow).__axeOutcome);
    if (typeof outcome === 'string') throw new Error(`axe failed: ${outcome}`);
    if (outcome !== undefined) return outcome;
    if (app.frozen) await page.clock.runFor(20);
    else await page.waitForTimeout(20);
  }
}

/** Visible buttons smaller than 44 × 44 CSS px, by their text. */
export function smallButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .filter((button) => button.checkVisibility())
      .filter((button) => {
        const box = button.getBoundingClientRect();
        return box.width < 44 || box.height < 44;
      })
      .map((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim()),
  );
}

/**
 * Visible enabled buttons that show no focus ring when reached from the keyboard, by their text. A Tab press
 * first puts the page in keyboard mode, so that a scripted focus counts as a keyboard one; the focus is
 * put back where it was.
 */
export async function buttonsWithoutFocusRing(page: Page): Promise<string[]> {
  const before = await page.evaluateHandle(() => document.activeElement);
  await page.keyboard.press('Tab');
  return page.evaluate((kept) => {
    const bare = [...document.querySelectorAll('button')]
      .filter((button) => !button.disabled && button.checkVisibility())
      .filter((button) => {
        button.focus({ preventScroll: true });
        const style = getComputedStyle(button);
        const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
        return !button.matches(':focus-visible') || !ring;
      })
      .map((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim());
    if (kept instanceof HTMLElement && kept !== document.body) kept.focus({ preventScroll: true });
    else (document.activeElement as HTMLElement | null)?.blur();
    return bare;
  }, before);
}

export function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
}

// Inside the page, an element is named by its label, else its text.
function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return '';
    return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });
}

/**
 * The visible enabled buttons in reading order, and the stops that Tab reaches from the top of the page,
 * as their texts; the two lists match when Tab reaches every button in reading order. Other stops, such as
 * the summaries of folds, are named by a selector; a button taken out of the order (tabindex -1, as the
 * unselected tabs of a tab list) is not a stop.
 */
export async function tabWalk(
  page: Page,
  stops = 'button',
): Promise<{ buttons: string[]; reached: string[] }> {
  const buttons = await page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((stop) => !(stop as HTMLButtonElement).disabled && stop.checkVisibility())
        .filter((stop) => stop.getAttribute('tabindex') !== '-1')
        .map((stop) => (stop.getAttribute('aria-label') ?? stop.textContent ?? '').trim()),
    stops,
  );
  // Focusing the body moves the browser's starting point of Tab to the top, which a blur alone does not.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const reached: string[] = [];
  for (let step = 0; step < buttons.length; step += 1) {
    await page.keyboard.press('Tab');
    reached.push(await describeFocus(page));
  }
  return { buttons, reached };
}

/**
 * The screen as it stands, in the light and the dark scheme: no axe violation, no button under 44 px and,
 * from 390 down to 320 px, nothing wider than the phone. With BREMLA_SCREENSHOTS set, each scheme is also
 * saved there, as "<state>-<scheme>.png", to look at.
 */
export async function expectSound(app: AppPage, state: string): Promise<void> {
  const { page } = app;
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await axeViolations(app), `${state}, ${colorScheme}`).toEqual([]);
    expect(await smallButtons(page), `${state}, ${colorScheme}`).toEqual([]);
    expect(await buttonsWithoutFocusRing(page), `${state}, ${colorScheme}: focus rings`).toEqual([]);
    const folder = process.env.BREMLA_SCREENSHOTS;
    if (folder) {
      mkdirSync(folder, { recursive: true });
      await page.screenshot({ path: `${folder}/${state}-${colorScheme}.png`, fullPage: true });
    }
  }
  await page.emulateMedia({ colorScheme: null });
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    expect(await scrollsSideways(page), `${state} at ${width} px`).toBe(false);
  }
}

export async function expectTabReachesEveryButton(app: AppPage, stops?: string): Promise<void> {
  const { buttons, reached } = await tabWalk(app.page, stops);
  expect(reached).toEqual(buttons);
}
