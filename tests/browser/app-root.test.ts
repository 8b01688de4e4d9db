/*
 * Drives the built app in a real browser through its first start, failing storage, storage cleared
 * from another page, and the scroll position of new screens. Each test opens its own app on a
 * clock frozen at the same moment, acts through visible roles and texts, then compares the screen
 * with the record read straight from localStorage. Waits come before counts, because a count reads
 * the page at once and would pass too early.
 */
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

/**
 * In UTC this moment is still 14 September, 23:00, so the first_use_date of 2026-09-15 expected
 * below holds only for a date taken in the +09:00 zone.
 */
const FROZEN = '2026-09-15T08:00:00+09:00';
const START = '알겠어요, 시작할게요';
const SAVE_FAILED =
  '기록을 이 휴대폰에 저장하지 못하고 있어요(저장 공간 부족 등). 앱을 닫으면 오늘 기록이 사라질 수 있어요. 설정 > 기록 내보내기로 지금 기록을 복사해 두세요.';
const STOPPED = '다른 창에서 기록이 바뀌었어요. 기록을 지키려고 이 창은 저장을 멈췄어요.';
const NOT_STARTED = '저장하지 못해서 아직 시작하지 않았어요. 저장 공간을 비운 뒤 다시 눌러 주세요.';

function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('tvk-vessa-v2');
    // Null means that no record exists; text that is not valid JSON throws and fails the test.
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  });
}

/** Buttons narrower or lower than 44 CSS px, and whether the page scrolls sideways at its width. */
async function layoutProblems(page: Page) {
  // A hidden button measures 0 × 0 and so counts as small here; exactly 44 px passes.
  return page.evaluate(() => ({
    smallButtons: [...document.querySelectorAll('button')]
      .map((b) => ({ text: b.textContent, box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ text }) => text),
    sideways: document.documentElement.scrollWidth > window.innerWidth,
  }));
}

test('a first start shows onboarding; the start is stored before the main layout shows, and a reload keeps it', async () => {
  const app = await openApp({ frozenAt: FROZEN });
  const { page } = app;
  await page.getByRole('heading', { level: 1, name: 'Bremla' }).waitFor();
  const picture = page.getByRole('img', { name: '책에서 배운 내용을 복습 시계로 다시 확인하는 그림' });
  // Gives false while the image is loading and 0 if it is broken, so only a loaded picture 640 px
  // wide passes.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
  await page.getByText('1. 그림으로 개념 살펴보기').waitFor();
  expect(await page.getByRole('navigation').count()).toBe(0);
  expect(await page.locator('.banner').count()).toBe(0);
  expect(await page.locator('.onboarding-icon[aria-hidden="true"]').count()).toBe(3);
  // The page stays at 320 px after this loop, so the layout check after the start runs at the
  // narrow width.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    expect(await layoutProblems(page)).toEqual({ smallButtons: [], sideways: false });
  }

  await page.getByRole('button', { name: START }).click();
  // Without exact, a name also matches as part of a longer one.
  for (const tab of ['오늘', '기록', '설정'])
    await page.getByRole('button', { name: tab, exact: true }).waitFor();
  await page.getByText('활동 약 0분').waitFor();
  expect(await page.getByRole('button', { name: '오늘', exact: true }).getAttribute('aria-current')).toBe(
    'page',
  );
  expect(await storedRecord(page)).toMatchObject({ onboarded: true, first_use_date: '2026-09-15' });
  expect(await layoutProblems(page)).toEqual({ smallButtons: [], sideways: false });

  await page.reload();
  await page.getByRole('navigation').waitFor();
  expect(await page.getByRole('button', { name: START }).count()).toBe(0);
  expect(app.consoleErrors).toEqual([]);
  expect(app.outsideRequests()).toEqual([]);
  await app.close();
});

test('while storage fails, onboarding stays and says so; the first tap after it frees up starts', async () => {
  const app = await openApp({ frozenAt: FROZEN, failingStorage: true });
  const { page } = app;
  // The locator is looked up anew at each use, so the count after the fault is lifted sees the
  // current page.
  const saveFailed = page.getByRole('alert').filter({ hasText: SAVE_FAILED });
  await saveFailed.waitFor();
  await page.getByRole('button', { name: START }).click();
  await page.getByText(NOT_STARTED).waitFor();
  expect(await page.getByRole('button', { name: START }).isVisible()).toBe(true);
  expect(await page.getByRole('navigation').count()).toBe(0);
  expect(await storedRecord(page)).toBeNull();

  // No reload follows: the same page has to recover on its next tap.
  await app.liftStorageFault();
  await page.getByRole('button', { name: START }).click();
  await page.getByRole('navigation').waitFor();
  expect(await page.getByText(NOT_STARTED).count()).toBe(0);
  expect(await saveFailed.count()).toBe(0);
  expect(await storedRecord(page)).toMatchObject({ onboarded: true });
  await app.close();
});

test('storage cleared in another page of the app stops this one from putting its record back', async () => {
  const app = await openApp({ frozenAt: FROZEN });
  const { page, context } = app;
  await page.getByRole('button', { name: START }).waitFor();
  // A record exists before the tap, so the null at the end proves it was cleared and not written
  // again.
  expect(await storedRecord(page)).not.toBeNull();

  // A page of the same origin that does not run the app, so only the clearing reaches this one.
  const other = await context.newPage();
  await other.goto(new URL('/design/icon.svg', page.url()).href);
  await other.evaluate(() => localStorage.clear());
  await page.getByRole('alert').filter({ hasText: STOPPED }).waitFor();

  await page.getByRole('button', { name: START }).click();
  await page.getByRole('alert').filter({ hasText: SAVE_FAILED }).waitFor();
  // Timers stand still on the frozen clock; moving it 15 seconds gives a delayed save the chance
  // to show itself.
  await page.clock.runFor(15_000);
  expect(await storedRecord(page)).toBeNull();
  expect(await page.getByRole('button', { name: '새로고침해서 이어 하기' }).isVisible()).toBe(true);
  await app.close();
});

test('every new screen opens at its top, after onboarding and after a tab', async () => {
  const app = await openApp({ frozenAt: FROZEN });
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 500 });
  await page.getByRole('button', { name: START }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: START }).click();
  await page.getByRole('navigation').waitFor();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Proves the page really was scrolled; otherwise the 0 after the tab change would mean nothing.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await page.getByRole('button', { name: '설정', exact: true }).click();
  await page.getByRole('heading', { level: 2 }).first().waitFor();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  expect(app.consoleErrors).toEqual([]);
  await app.close();
});
