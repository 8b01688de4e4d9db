/*
 * Drives the recall-check runner in a real browser, with the page clock frozen at one morning.
 * Tests open a screen of the test page by name, wait for its text, then run the soundness and Tab
 * checks, act as the learner would and check again. What the runner did is read back through
 * `window.bremlaScreen`, which gives the held record and the recorded root calls. Pages are closed
 * by their tests, while the browser is shared until the end.
 */
import { afterAll, expect, test } from 'vitest';
import type { Checkpoint, LearnerState } from '../../src/engine/learnerState';
import type { HeldCall } from '../../src/screens/testing/screenHolder';
import { expectSound, expectTabReachesEveryButton } from './a11y';
import { closeBrowser, openApp, type AppPage } from './harness';
import './page/testScreen';

afterAll(closeBrowser);

const FROZEN = '2026-03-17T09:00:00+09:00';
const M01 = 'C014-P01-M01';

/**
 * State and calls are read in one evaluate, so both belong to the same moment. The result is a
 * serialized snapshot: call this again after an action. An unknown screen name leaves the probe
 * unset, which throws here.
 */
function held(app: AppPage): Promise<{ state: LearnerState; calls: HeldCall[] }> {
  return app.page.evaluate(() => {
    const probe = window.bremlaScreen;
    if (probe === undefined) throw new Error('no screen on the page');
    return { state: probe.state(), calls: probe.calls() };
  });
}

async function d1(app: AppPage): Promise<Checkpoint | undefined> {
  const { state } = await held(app);
  // Looks for the id "C014-P01-M01:d1". A missing module or checkpoint gives undefined, which then
  // fails the caller's match.
  return state.modules[M01]?.checkpoints.find((cp) => cp.checkpoint_id === `${M01}:d1`);
}

test('a wrong day-1 answer with its help, and the explanation viewer with a picture over it', async () => {
  const app = await openApp({ screen: 'review.d1', frozenAt: FROZEN });
  const { page } = app;
  await page.getByText('1부터 25까지의 자연수 중 소수는 모두 몇 개인가요?').waitFor();
  await page.getByText('1일 확인').waitFor();
  await expectSound(app, 'review-unanswered');
  await expectTabReachesEveryButton(app);

  // A wrong choice on purpose: the primes up to 25 are 2, 3, 5, 7, 11, 13, 17, 19 and 23, so nine,
  // not ten.
  await page.getByRole('button', { name: 'C 10개' }).click();
  await page.getByText('다음 행동').waitFor();
  await page.getByRole('button', { name: '다시 보기' }).click();
  await page.locator('.wrong-help').waitFor();
  expect(await d1(app)).toMatchObject({ first_result: 'wrong', first_choice: 'C', item_id: 'C014-P01-003' });
  await expectSound(app, 'review-wrong-with-help');
  await expectTabReachesEveryButton(app);

  const explain = page.getByRole('button', { name: '설명 보기' });
  await explain.click();
  const viewer = page.getByRole('dialog', { name: '문제 중 설명 보기' });
  await viewer.waitFor();
  const zoom = viewer.getByRole('button', { name: '그림 크게 보기' });
  await zoom.click();
  await page.getByRole('dialog', { name: '그림 크게 보기' }).waitFor();
  await expectSound(app, 'review-viewer-with-picture');

  // Each overlay gives the focus back to the button that opened it.
  await page.keyboard.press('Escape');
  // `count()` does not wait, so the picture must already be gone. The viewer beneath has to
  // survive the Escape, since the next click is on a button inside it.
  expect(await page.getByRole('dialog', { name: '그림 크게 보기' }).count()).toBe(0);
  expect(await zoom.evaluate((element) => element === document.activeElement)).toBe(true);
  await viewer.getByRole('button', { name: '같은 문제로 돌아가기' }).click();
  expect(await viewer.count()).toBe(0);
  expect(await explain.evaluate((element) => element === document.activeElement)).toBe(true);

  const { calls } = await held(app);
  // Other recorded calls are ignored, but this one must appear exactly once, tied to the day-1
  // check.
  expect(calls.filter((call) => call.fn === 'commitExplanation')).toEqual([
    { fn: 'commitExplanation', args: [M01, 'C014-P01-M01:beginner:0', `${M01}:d1`] },
  ]);
  expect(app.consoleErrors).toEqual([]);
  expect(app.outsideRequests()).toEqual([]);
  await app.close();
});

test('a run without checks says so and lets the learner leave', async () => {
  const app = await openApp({ screen: 'review.empty', frozenAt: FROZEN });
  const { page } = app;
  await page.getByText('확인할 것이 없어요.').waitFor();
  await expectSound(app, 'review-nothing-to-check');
  await expectTabReachesEveryButton(app);
  await page.getByRole('button', { name: '나가기' }).click();
  expect((await held(app)).calls).toEqual([{ fn: 'onExit', args: [] }]);
  expect(app.consoleErrors).toEqual([]);
  await app.close();
});

test.each([
  [
    'review.restart',
    'restart',
    '처음부터 다시 · 첫 답 기록은 그대로 남아요. 이번 답은 다시 풀기로 기록돼요.',
  ],
  ['review.gone', 'review-gone-concept', '확인할 것이 없어요.'],
  ['review.unlearned', 'review-no-item', '이 개념은 확인 문항이 없어요.'],
])('the %s screen is sound before and after its first step', async (screen, state, line) => {
  const app = await openApp({ screen, frozenAt: FROZEN });
  const { page } = app;
  await page.getByText(line).waitFor();
  await expectSound(app, state);
  await expectTabReachesEveryButton(app);
  // The restarted check answered, or the run moved on past the check without a question.
  if (screen === 'review.restart') await page.getByRole('button', { name: 'B 9개' }).click();
  else await page.getByRole('button', { name: '다음' }).click();
  // This run holds a second check; waiting for its counter keeps the next soundness check off the
  // old screen.
  if (screen === 'review.gone') await page.getByText('기억 확인 2/2').waitFor();
  await expectSound(app, `${state}-next`);
  expect(app.consoleErrors).toEqual([]);
  await app.close();
});
