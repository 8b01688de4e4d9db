import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './harness';
import {
  expectClean,
  finishStep,
  homeStep,
  lessonEntryStep,
  onboardingStep,
  practiceStep,
  recallCheckStep,
  storedRecord,
} from './routineSteps';

afterAll(closeBrowser);

const M01 = 'C014-P01-M01';
const DAY1 = '2026-03-16';
const DAY2 = '2026-03-17';

interface Stored {
  modules: Record<
    string,
    { path?: string; checkpoints: { kind: string; first_result?: string; attempted_at?: string }[] }
  >;
  days: Record<
    string,
    { routine_done?: boolean; entry_results?: { result: string }[]; practice?: unknown[] }
  >;
}

test(
  'two days of the routine: the first concept learned, then its day-1 check',
  { timeout: 180_000 },
  async () => {
    const app = await openApp({ frozenAt: '2026-03-16T08:30:00+09:00' });
    const { page } = app;

    // 1. A new learner starts today's concept.
    await onboardingStep(app);
    await homeStep(app, {
      date: '3월 16일 (월)',
      shows: ['오늘의 개념 — 소수와 합성수'],
      sound: 'home-new-learner',
      tap: '오늘의 개념 시작',
    });

    // 2. The entry checks recommend the middle path; its one card, then practice.
    await lessonEntryStep(app, M01, { recommendation: '추천: 중급 또는 건너뛰기', path: '중급', cards: 1 });

    // 3. The first question, a reload in the middle, and the lesson resumed at the second.
    await practiceStep(app, 'C014-P01-001', '다음 문제');
    await page.getByText('연습 2/2 · 배움 기록(기억 판정과 따로)').waitFor();
    await page.reload();
    await homeStep(app, { tap: '이어서 하기 (연습 2/2부터)' });
    await practiceStep(app, 'C014-P01-002', '마무리');

    // 4. The finish screen, and home with one more concept offered.
    await finishStep(app, {
      heading: '오늘 루틴 완료 ✓',
      shows: [
        '오늘의 개념: 소수와 합성수',
        '연습 문제: 2개 (유사 0 · 응용 0)',
        '다음 기억 확인: 3월 17일 (화)',
      ],
      sound: 'finish-day-one',
      tap: '홈으로 · 오늘 마치기',
    });
    await homeStep(app, {
      shows: ['오늘 루틴 완료 ✓', '오늘 한 번 더 — 거듭제곱과 소인수분해'],
      sound: 'home-day-one-done',
    });

    // 5. The next morning: the day-1 check.
    await page.clock.fastForward(24 * 60 * 60 * 1000);
    await page.clock.runFor(30_000);
    await homeStep(app, {
      date: '3월 17일 (화)',
      shows: ['기억 확인 1개 남음'],
      sound: 'home-check-due',
      tap: '시작하기',
    });
    await recallCheckStep(app, '1일 확인');
    await finishStep(app, {
      heading: '오늘 루틴 완료 ✓',
      shows: ['기억 확인: 1개 중 첫 답 정답 1개', '다음 기억 확인: 3월 19일 (목)'],
      sound: 'finish-check-done',
    });

    // 6. Both days are stored as done.
    await page.reload();
    await homeStep(app, { shows: ['오늘 루틴 완료 ✓'] });
    const stored = (await storedRecord(page)) as unknown as Stored;
    expect(stored.modules[M01]?.path).toBe('intermediate');
    expect(stored.days[DAY1]?.entry_results?.map((entry) => entry.result)).toEqual([
      'correct',
      'correct',
      'correct',
    ]);
    expect(stored.days[DAY1]?.practice).toHaveLength(2);
    expect(stored.modules[M01]?.checkpoints.find((cp) => cp.kind === 'd1')).toMatchObject({
      first_result: 'correct',
      attempted_at: DAY2,
    });
    expect([stored.days[DAY1]?.routine_done, stored.days[DAY2]?.routine_done]).toEqual([true, true]);
    await expectClean(app, 'the end');
    await app.close();
  },
);
