/*
 * Drives the settings screen in a real browser twice: once as an ordinary page and once opened
 * with `?device=fake`, where the phone features can be used. Both runs start from the same stored
 * learner record and the same frozen time, so the expected dates and ids are exact. Each test
 * opens its own app, finds controls by their visible labels, runs the shared accessibility checks
 * and closes the app again. The browser is closed once, after the last test.
 */
import { afterAll, expect, test } from 'vitest';
import { expectSound, scrollsSideways, smallButtons } from './a11y';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

/**
 * The +09:00 offset matters: the exported report must give it as 540 minutes, 9 × 60.
 */
const FROZEN = '2026-09-15T19:05:07+09:00';
const SECRET = 'SECRET123';

const RECORD = {
  schema: 2,
  pack_sha256: 'x',
  first_use_date: '2026-09-01',
  last_seen_date: '2026-09-15',
  onboarded: true,
  modules: {},
  days: {},
  dev: { offset_days: 0 },
  notify: { enabled: false, time: '19:00' },
  academy: {
    link: {
      academy_id: 'AC1',
      student_id: 'S1',
      academy_name: '수학학원',
      student_label: '김학생',
      device_token: SECRET,
      linked_at: '2026-09-01T00:00:00.000Z',
      report_from_date: '2026-09-16',
    },
    outbox: [],
    assignments: [],
  },
};

/**
 * The second entry is cut off in the middle of a string, so it cannot be parsed, yet it holds the
 * device token. The token check below therefore covers damaged leftovers as well as the valid
 * record.
 */
const STORAGE = {
  'tvk-vessa-v2': JSON.stringify(RECORD),
  'tvk-vessa-v2-corrupt-1789000000000': `{"academy":{"link":{"device_token":"${SECRET}`,
};

test('in a browser the phone-only cards say so; the screen is sound closed and with everything open', async () => {
  const app = await openApp({ frozenAt: FROZEN, storage: STORAGE });
  const { page } = app;
  await page.getByRole('button', { name: '설정', exact: true }).click();
  await page.getByRole('heading', { name: '하루 알림' }).waitFor();
  expect(await page.getByText('휴대폰 앱에서만 가능해요.').count()).toBe(2);
  await expectSound(app, 'settings-browser');
  await page.getByRole('button', { name: '기록 내보내기(JSON 보기)' }).click();
  await page.getByRole('button', { name: '기록 지우기' }).click();
  await page.getByRole('button', { name: '요약 보기' }).click();
  await page.getByRole('button', { name: '연결 해제' }).click();
  await page.locator('.settings-backup summary').click();
  // The second pass sees the content that the clicks above opened, which the first pass could not
  // reach.
  await expectSound(app, 'settings-open');
  await page.setViewportSize({ width: 360, height: 844 });
  expect(await scrollsSideways(page)).toBe(false);
  // `innerText` leaves out what a textarea holds as its value, so those values are appended before
  // the search for the token.
  const shown = await page.evaluate(
    () => document.body.innerText + [...document.querySelectorAll('textarea')].map((t) => t.value).join(),
  );
  expect(shown).not.toContain(SECRET);
  const report = JSON.parse(await page.locator('#report-json').inputValue());
  expect(report).toMatchObject({
    exported_at: '2026-09-15T19:05:07+09:00',
    utc_offset_minutes: 540,
    days: [],
  });
  expect(app.consoleErrors).toEqual([]);
  await app.close();
});

test('on the phone the reminder switch asks, then plans the week, and the widget can be pinned', async () => {
  const app = await openApp({ frozenAt: FROZEN, storage: STORAGE, path: '/?device=fake' });
  const { page } = app;
  await page.getByRole('button', { name: '설정', exact: true }).click();
  await page.getByRole('checkbox', { name: '매일 알림 받기' }).check();
  await page.getByLabel('시간').fill('21:30');
  // The new plan arrives some time after the field is filled, so wait for its first id. The stored
  // 19:00 has already passed at the frozen 19:05:07, but 21:30 has not, so the plan has to begin
  // with today.
  await page.waitForFunction(() => window.bremlaDevice?.scheduled[0]?.id === 20260915);
  const scheduled = await page.evaluate(() => window.bremlaDevice?.scheduled.map((n) => n.id));
  // Seven ids, one for each consecutive day, each being the date written as a number.
  expect(scheduled).toEqual([20260915, 20260916, 20260917, 20260918, 20260919, 20260920, 20260921]);
  await page.getByRole('button', { name: '홈 화면에 위젯 추가' }).click();
  await page.getByText('홈 화면에 추가할지 묻는 창이 뜨면 "추가"를 눌러 주세요.').waitFor();
  await expectSound(app, 'settings-phone');
  expect(await smallButtons(page)).toEqual([]);
  expect(app.consoleErrors).toEqual([]);
  await app.close();
});
