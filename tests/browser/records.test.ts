/*
 * Measures the records screens in a real browser, on a clock frozen at one evening. The hook
 * before the tests builds the year-end record and reads it into `record`, which `open` and the app
 * test then seed into the page's storage. Most tests open single screens of the test page, where
 * root calls can be read back; one walks the built app through its tab bar instead. Once `at360`
 * has run, the page stays at the narrow width for the steps that follow.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectSound, expectTabReachesEveryButton, scrollsSideways } from './a11y';
import { closeBrowser, openApp, type AppPage } from './harness';
import './page/testScreen';

// The records tab's screen, trend card and semester report and the together view, over the bench's year-end
// record and over an empty one, at 360 px in both schemes.

afterAll(closeBrowser);

/**
 * Relative to the working directory, so the tests have to run from the repository root.
 */
const FIXTURE = 'bench/fixtures/year-end-record.json';
/** A Friday near the end of the simulated year. */
const FROZEN = '2027-02-26T20:00:00+09:00';
const TABS = ['꾸준함', '확인', '기억', '진도', '시간', '도움'];
/** Buttons and the summaries of folds take the focus. */
const STOPS = 'button, summary';

/**
 * Filled by the hook below. `open` reads it when a test calls it, not when the tests are declared.
 */
let record = '';

beforeAll(() => {
  {
    // Built again when missing or made from other sources, so the screen is checked on today's year.
    const built = spawnSync('npm', ['run', '--silent', 'bench:fixture', '--', '--if-stale'], {
      stdio: 'inherit',
    });
    // The status is null when npm could not start or was killed by a signal, so comparing with 0
    // catches those cases too.
    if (built.status !== 0) throw new Error('The year-end record could not be built.');
  }
  record = readFileSync(FIXTURE, 'utf8');
}, 120_000);

function open(screen: string, seeded = true): Promise<AppPage> {
  // Unseeded, the storage option is left out entirely and the fresh browser context starts with
  // empty localStorage.
  return openApp({ screen, frozenAt: FROZEN, ...(seeded ? { storage: { 'tvk-vessa-v2': record } } : {}) });
}

/** Chart texts drawn under 10 CSS px, and tap targets under 24 × 24 px, at a 360 px phone. */
async function at360(page: Page) {
  await page.setViewportSize({ width: 360, height: 800 });
  // The offenders themselves are returned rather than counts, so a failed comparison shows which
  // text or button is at fault.
  return {
    sideways: await scrollsSideways(page),
    smallText: await page.evaluate(() =>
      [...document.querySelectorAll('svg text')]
        .filter((text) => text.checkVisibility())
        .map((text) => {
          // The matrix's `a` is the horizontal scale from SVG units to CSS pixels. A 12px font in
          // a chart drawn at 0.75 scale appears at 9px and is listed; without a matrix the scale
          // counts as 1.
          const matrix = (text as SVGTextElement).getScreenCTM();
          return {
            text: text.textContent,
            px: parseFloat(getComputedStyle(text).fontSize) * (matrix?.a ?? 1),
          };
        })
        .filter(({ px }) => px < 10),
    ),
    smallTargets: await page.evaluate(() =>
      [...document.querySelectorAll('button, summary')]
        .filter((target) => target.checkVisibility())
        .filter((target) => {
          // One short side is enough: a 40 × 20 button is listed, while exactly 24 × 24 passes.
          const box = target.getBoundingClientRect();
          return box.width < 24 || box.height < 24;
        })
        .map((target) => target.textContent),
    ),
  };
}

const SOUND_AT_360 = { sideways: false, smallText: [], smallTargets: [] };

test.each(TABS)('the trend card on the %s tab, and the semester report below it', async (tab) => {
  const app = await open('records.cards');
  const { page } = app;
  await page.getByRole('tab', { name: tab }).click();
  expect(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
  // Unfolded before measuring, because `at360` skips whatever is not visible.
  await page.locator('.semester-report summary').click();
  await expectSound(app, `trend-${tab}`);
  expect(await at360(page)).toEqual(SOUND_AT_360);
  await expectTabReachesEveryButton(app, STOPS);
  expect(app.consoleErrors).toEqual([]);
  expect(app.outsideRequests()).toEqual([]);
  await app.close();
});

test('the trend card over a year: twelve weeks of columns, the memory tab by chapter', async () => {
  const app = await open('records.cards');
  const { page } = app;
  const chart = page.getByRole('img', { name: '주별 공부한 날' });
  expect(await chart.locator('rect.trend-hit').count()).toBe(12);
  // The frozen Friday, 26 February, lies in the week of Monday 22 February. Twelve weeks including
  // that one begin eleven weeks earlier, on 7 December, hence "12/7". The number of days done is
  // left open.
  expect(await page.locator('.trend-chart li').first().textContent()).toMatch(/^12\/7 주: 완료 \d일/);
  await page.getByRole('button', { name: '4주' }).click();
  expect(await page.getByRole('heading', { name: '지난 4주' }).count()).toBe(1);
  // The locator is resolved anew at each use, so it counts the columns of the redrawn chart.
  expect(await chart.locator('rect.trend-hit').count()).toBe(4);
  await page.getByRole('tab', { name: '기억' }).click();
  // The memory tab has no week range to choose, so the range button must be gone.
  expect(await page.getByRole('button', { name: '4주' }).count()).toBe(0);
  expect(await page.locator('details.recall-pack').count()).toBeGreaterThan(1);
  expect(await page.locator('details.recall-pack[open]').count()).toBe(1);
  await app.close();
});

test('the together view: every card, view only, and the way back', async () => {
  const app = await open('together.week');
  const { page } = app;
  await page.getByText('함께 보기 · 보기 전용').waitFor();
  const titles = await page.locator('section.card h2').allTextContents();
  // Compared as a whole, so a missing, extra or reordered card fails.
  expect(titles).toEqual([
    '이번 주 함께 보기',
    '배운 개념',
    '정규 기억 확인',
    '이번 주 계획과 실제',
    '공부한 시간(참고)',
    '지난 12주 꾸준함과 진도',
    '앱의 제안',
    '학기별 학습 기록',
  ]);
  expect(await page.getByRole('img', { name: '주별 공부한 날' }).count()).toBe(1);
  expect(await page.getByRole('img', { name: '주별 배운 개념 누적과 계획 상한 누적' }).count()).toBe(1);
  await page.locator('.semester-report summary').click();
  await page.getByRole('button', { name: '2학기' }).click();
  expect(await page.getByText('2학기 · 배움 기록').count()).toBe(1);
  await expectSound(app, 'together-week');
  expect(await at360(page)).toEqual(SOUND_AT_360);
  await expectTabReachesEveryButton(app, STOPS);
  await page.getByRole('button', { name: '기록으로' }).click();
  const calls = await page.evaluate(() => window.bremlaScreen?.calls() ?? []);
  // The full list is compared: unfolding the report and switching the semester must not have
  // recorded a call of their own.
  expect(calls).toEqual([{ fn: 'onBack', args: [] }]);
  expect(app.consoleErrors).toEqual([]);
  expect(app.outsideRequests()).toEqual([]);
  await app.close();
});

test('an empty record shows the empty lines on both', async () => {
  const cards = await open('records.cards', false);
  await cards.page.getByText('관측 기간 0일 · 아직 기록이 없어요').waitFor();
  // Checked after the wait for the empty line, since a page not yet drawn would have no images
  // either.
  expect(await cards.page.getByRole('img').count()).toBe(0);
  await expectSound(cards, 'trend-empty');
  await cards.close();
  const together = await open('together.week', false);
  await together.page.getByText('이번 주 예정일이 된 정규 확인이 없어 미측정이에요.').waitFor();
  await expectSound(together, 'together-empty');
  expect(together.consoleErrors).toEqual([]);
  await together.close();
});

/**
 * In screen order. The month and day titles follow from `FROZEN`; the learned count depends on the
 * record, so only its form is matched.
 */
const RECORDS_TITLES = [
  '2027년 2월',
  '2월 26일 (금)',
  '지난 12주',
  '이번 주 확인 흐름',
  '함께 보기',
  '10분 루틴',
  '복습 포함 7일 확인',
  '복습 포함 14일 확인',
  '복습 포함 30일 확인',
  expect.stringMatching(/^배운 개념 \d+\/\d+$/),
  '개념별 상태',
  '학기별 학습 기록',
];

test(
  'the records screen in the app over the year-end record, a question of an earlier day, the plan sheet and the together view',
  { timeout: 60_000 },
  async () => {
    // Without `screen`, this opens the built app, which has no `window.bremlaScreen`; results are
    // checked on the page alone.
    const app = await openApp({ frozenAt: FROZEN, storage: { 'tvk-vessa-v2': record } });
    const { page } = app;
    const nav = page.getByRole('navigation');
    // Names match by substring unless `exact` is set, so a longer name containing "기록" would match
    // too.
    await nav.getByRole('button', { name: '기록', exact: true }).click();
    await page.locator('.records').waitFor();
    const titles = await page
      .locator('.records > section')
      .evaluateAll((cards) => cards.map((card) => card.querySelector('h2')?.textContent));
    // Only direct child sections are listed. One without an h2 still takes a place, as undefined,
    // and fails the comparison.
    expect(titles).toEqual(RECORDS_TITLES);
    await expectSound(app, 'records-year-end');
    expect(await at360(page)).toEqual(SOUND_AT_360);
    await expectTabReachesEveryButton(app, STOPS);

    await page.getByRole('button', { name: '이전 달' }).click();
    await page.locator('.cal-title', { hasText: '2027년 1월' }).waitFor();
    // Anchored at the start only, as the button's name goes on after the date.
    await page.getByRole('button', { name: /^1월 13일 \(수\)/ }).click();
    const day = page.locator('.day-card');
    await day.locator('h2', { hasText: '1월 13일 (수)' }).waitFor();
    await day.locator('.seen-items summary').click();
    await day.locator('.seen-entry').first().click();
    await day
      .locator('.item-review')
      .getByText(/ · 읽기 전용$/)
      .waitFor();
    await expectSound(app, 'records-seen-question');
    // Measured again because the opened question adds content the first measurement did not have.
    expect(await at360(page)).toEqual(SOUND_AT_360);

    await page.getByRole('button', { name: '다음 주 계획 보기' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '닫기' }).first().click();
    // Waits until the sheet has left the page, so that it cannot cover the next button.
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '함께 보기', exact: true }).click();
    await page.getByText('함께 보기 · 보기 전용').waitFor();
    // The together view has no tab of its own: the records tab stays marked as current.
    expect(await nav.locator('[aria-current="page"]').textContent()).toBe('기록');
    await page.getByRole('button', { name: '기록으로' }).click();
    await page.locator('.records').waitFor();
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests()).toEqual([]);
    await app.close();
  },
);

test('the records screen over an empty record: its empty lines, in both schemes', async () => {
  const app = await open('records.screen', false);
  const { page } = app;
  // The 20:00 in this line is the frozen clock's time.
  await page.getByText('이번 주 예정된 정규 확인이 없어요(오늘 20:00 기준).').waitFor();
  await page.getByText('관측 기간 0일 · 아직 기록이 없어요').waitFor();
  expect(await page.getByText('안 배움', { exact: true }).count()).toBeGreaterThan(60);
  await expectSound(app, 'records-empty');
  expect(await at360(page)).toEqual(SOUND_AT_360);
  await page.getByRole('button', { name: '함께 보기', exact: true }).click();
  expect(await page.evaluate(() => window.bremlaScreen?.calls() ?? [])).toEqual([
    { fn: 'onTogether', args: [] },
  ]);
  expect(app.consoleErrors).toEqual([]);
  await app.close();
});
