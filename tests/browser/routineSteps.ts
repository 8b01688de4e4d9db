import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import chapter from '../../src/content/data/chapters/P01.json';
import entryChoices from '../../src/content/data/entry-choices/P01.json';
import { expectSound } from './a11y';
import type { AppPage } from './harness';

// The steps of the daily routine as a learner walks it, one helper per screen. Each step does what the
// learner does on its screen and checks what that screen must show; the walk in dailyRoutine.test.ts
// strings them together, and later checks of a screen go into its step.
//
// Answers are looked up in the shipped content, so the walk follows the questions as they are written now.

export const STORAGE_KEY = 'tvk-vessa-v2';

interface Choice {
  id: string;
  text: string;
}
interface Item {
  id: string;
  stem: string;
  choices: Choice[];
  answer_choice_id: string;
}

const ITEMS = chapter.items as Item[];

/** The name of the button of an item's right choice: its letter, then its text. */
function rightChoiceOf(item: Item): string {
  const right = item.choices.find((choice) => choice.id === item.answer_choice_id);
  if (right === undefined) throw new Error(`${item.id} has no right choice`);
  return `${right.id} ${right.text}`;
}

export function rightChoice(itemId: string): string {
  const item = ITEMS.find((candidate) => candidate.id === itemId);
  if (item === undefined) throw new Error(`no item ${itemId}`);
  return rightChoiceOf(item);
}

/** The right option of each entry check of a module, in order. */
export function entryAnswers(moduleId: string): string[] {
  return entryChoices
    .filter((record) => record.module_id === moduleId)
    .sort((a, b) => a.index - b.index)
    .map((record) => {
      const { answer, options } = record as { answer: number | string; options: string[] };
      const right = typeof answer === 'number' ? options[answer] : answer;
      if (right === undefined) throw new Error(`entry check ${moduleId} ${record.index} has no answer`);
      return right;
    });
}

export function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  }, STORAGE_KEY);
}

export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** What every step leaves behind: no console error, no request off the app, nothing wider than the phone. */
export async function expectClean(app: AppPage, step: string): Promise<void> {
  expect(app.consoleErrors, step).toEqual([]);
  expect(app.outsideRequests(), step).toEqual([]);
  const width = await app.page.evaluate(() => document.documentElement.scrollWidth);
  expect(width, step).toBeLessThanOrEqual(390);
}

/** The clock moved on to the same time of the next day, with half a minute for the app to see it. */
export async function nextMorning(app: AppPage): Promise<void> {
  await app.page.clock.fastForward(24 * 60 * 60 * 1000);
  await app.page.clock.runFor(30_000);
}

export async function onboardingStep(app: AppPage): Promise<void> {
  await button(app.page, '알겠어요, 시작할게요').click();
  await app.page.getByRole('navigation').waitFor();
  await expectClean(app, 'onboarding');
}

export interface HomeCheck {
  /** The date heading, as the chip reads it. */
  date?: string;
  /** Texts that must be on the home screen. */
  shows?: string[];
  /** Checks axe, touch sizes and widths under this state name. */
  sound?: string;
  /** The button to tap last. */
  tap?: string;
}

export async function homeStep(app: AppPage, check: HomeCheck): Promise<void> {
  const { page } = app;
  const today = page.locator('.home-today');
  await today.waitFor();
  if (check.date !== undefined) {
    expect(await page.locator('.home-date').textContent()).toBe(check.date);
  }
  for (const text of check.shows ?? [])
    await page.locator('.home-screen').getByText(text, { exact: true }).first().waitFor();
  if (check.sound !== undefined) await expectSound(app, check.sound);
  await expectClean(app, `home ${check.sound ?? check.date ?? ''}`);
  if (check.tap !== undefined) await button(page, check.tap).click();
}

/** A lesson from its first screen: every entry check answered right, then the path, its cards, practice. */
export async function lessonEntryStep(
  app: AppPage,
  moduleId: string,
  options: { recommendation: string; path: string; cards: number },
): Promise<void> {
  const { page } = app;
  await page.locator('.lesson').waitFor();
  expect(await page.getByRole('navigation').count(), 'no tab bar in a lesson').toBe(0);
  for (const answer of entryAnswers(moduleId)) {
    // Answered checks stay on screen with their options disabled; only the open check's options count.
    await page.locator('.entry-option:enabled').getByText(answer, { exact: true }).first().click();
  }
  await page.getByText(options.recommendation, { exact: true }).waitFor();
  await button(page, new RegExp(`^${options.path}`)).click();
  for (let card = 1; card <= options.cards; card += 1) {
    await page.getByText(`${card} / ${options.cards}`).waitFor();
    await button(page, card < options.cards ? '다음 카드' : '연습 문제로').click();
  }
  await page.locator('.practice-line').waitFor();
  await expectClean(app, 'lesson entry');
}

/** One practice question answered right, then "다음 문제" or "마무리" when given. */
export async function practiceStep(
  app: AppPage,
  itemId: string,
  next?: '다음 문제' | '마무리',
): Promise<void> {
  const { page } = app;
  await button(page, rightChoice(itemId)).click();
  await page.getByText('맞았어요.').waitFor();
  await expectClean(app, `practice ${itemId}`);
  if (next !== undefined) await button(page, next).click();
}

/**
 * The one check on screen answered right, or with "모르겠어요", then "다음"; its item is read off the stem.
 * `afterAnswer` is what the learner does on the answered check before going on.
 */
export async function recallCheckStep(
  app: AppPage,
  label: string,
  answer: 'right' | '모르겠어요' = 'right',
  afterAnswer?: (app: AppPage) => Promise<void>,
): Promise<string> {
  const { page } = app;
  await page.getByText(label, { exact: true }).waitFor();
  expect(await page.getByRole('navigation').count(), 'no tab bar in a recall check').toBe(0);
  expect(await page.locator('.easyguide-btn').count(), 'no guide before the first answer').toBe(0);
  const stem = (await page.locator('.question-stem').first().textContent()) ?? '';
  const item = ITEMS.find((candidate) => candidate.stem === stem);
  if (item === undefined) throw new Error(`no shipped item has the stem ${stem}`);
  await button(page, answer === 'right' ? rightChoiceOf(item) : answer).click();
  await page.getByText(answer === 'right' ? '맞았어요.' : '괜찮아요. 함께 확인해 봐요.').waitFor();
  await expectClean(app, `recall check ${label}`);
  await afterAnswer?.(app);
  await button(page, '다음').click();
  return item.id;
}

export const TEN_MINUTE_PROMPT = '10분이 됐어요. 여기까지 할까요, 조금 더 할까요?';

/** Whether the stored day has reached its ten active minutes. */
function tenMinutesReached(page: Page, date: string): Promise<boolean> {
  return page.evaluate(
    ({ key, date }) =>
      JSON.parse(localStorage.getItem(key) ?? '{}').days?.[date]?.ten_min_notice_shown === true,
    { key: STORAGE_KEY, date },
  );
}

/**
 * The answered check's easy guide, read while the day comes round to ten active minutes: the prompt waits
 * as long as the guide is open, shows when it closes, and "계속" goes on with the check.
 */
export async function guideStep(app: AppPage, date: string): Promise<void> {
  const { page } = app;
  const prompt = page.getByRole('status').filter({ hasText: TEN_MINUTE_PROMPT });
  await button(page, '아직 어렵다면 더 쉽게 풀어보기').click();
  const viewer = page.getByRole('dialog', { name: '더 자세히 · 더 쉽게 개념 풀이' });
  await viewer.waitFor();
  await expectSound(app, 'review-guide-open');
  // A touch on the guide every minute keeps the time active.
  for (let minute = 0; !(await tenMinutesReached(page, date)); minute += 1) {
    if (minute > 12) throw new Error('the day never reached ten active minutes');
    await viewer.dispatchEvent('pointerdown');
    await page.clock.runFor(60_000);
  }
  expect(await prompt.count(), 'no prompt over an open guide').toBe(0);
  await viewer.getByRole('button', { name: '닫기' }).click();
  await prompt.waitFor();
  await expectClean(app, 'guide closed');
  await button(page, '계속').click();
  await prompt.waitFor({ state: 'detached' });
}

export interface ViewFirstCheck {
  /** The item's button; the item opens under its row. */
  open: '카드 보기' | '문제 보기';
  /** How the panel is closed. */
  tap: '다 봤어요' | '건너뛰기';
  /** Checks axe, touch sizes and widths with the item open, under this state name. */
  sound?: string;
}

/** An item of home's see-first panel opened and looked at, then the panel closed; home stays. */
export async function viewFirstStep(app: AppPage, check: ViewFirstCheck): Promise<void> {
  const { page } = app;
  const panel = page.locator('.view-first');
  await button(page, check.open).click();
  await panel.locator(check.open === '카드 보기' ? '.explain-card' : '.question-card').waitFor();
  if (check.sound !== undefined) await expectSound(app, check.sound);
  await expectClean(app, 'see-first item');
  await button(page, check.tap).click();
  await panel.waitFor({ state: 'detached' });
}

export interface FinishCheck {
  heading: string;
  /** Lines of the summary and the next-check line that must show. */
  shows: string[];
  sound?: string;
  tap?: string;
}

export async function finishStep(app: AppPage, check: FinishCheck): Promise<void> {
  const { page } = app;
  const screen = page.locator('.finish-screen');
  await screen.getByRole('heading', { name: check.heading }).waitFor();
  for (const text of check.shows) await screen.getByText(text, { exact: true }).waitFor();
  if (check.sound !== undefined) await expectSound(app, check.sound);
  await expectClean(app, `finish ${check.sound ?? ''}`);
  if (check.tap !== undefined) await button(page, check.tap).click();
}

export interface RecordsCheck {
  /** Texts that must be on the records screen. */
  shows: string[];
  /** Calendar days by their spoken names, such as "3월 16일 (월) · 루틴 완료". */
  days?: string[];
  sound?: string;
}

/** The records tab opened from the tab bar and looked at, then back to today's tab. */
export async function recordsStep(app: AppPage, check: RecordsCheck): Promise<void> {
  const { page } = app;
  await page.getByRole('navigation').getByRole('button', { name: '기록', exact: true }).click();
  const records = page.locator('.records');
  await records.waitFor();
  for (const text of check.shows) await records.getByText(text, { exact: true }).first().waitFor();
  for (const day of check.days ?? []) await records.getByRole('button', { name: day, exact: true }).waitFor();
  if (check.sound !== undefined) await expectSound(app, check.sound);
  await expectClean(app, `records ${check.sound ?? ''}`);
  await page.getByRole('navigation').getByRole('button', { name: '오늘', exact: true }).click();
  await page.locator('.home-today').waitFor();
}
