import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './harness';
import {
  button,
  expectClean,
  finishStep,
  guideStep,
  homeStep,
  lessonEntryStep,
  nextMorning,
  onboardingStep,
  practiceStep,
  recallCheckStep,
  recordsStep,
  storedRecord,
  viewFirstStep,
} from './routineSteps';

afterAll(closeBrowser);

const M01 = 'C014-P01-M01';
const M02 = 'C014-P01-M02';
const DAY1 = '2026-03-16';
const DAY2 = '2026-03-17';

interface Stored {
  modules: Record<
    string,
    { path?: string; checkpoints: { kind: string; first_result?: string; attempted_at?: string }[] }
  >;
  days: Record<
    string,
    {
      routine_done?: boolean;
      entry_results?: { result: string }[];
      practice?: unknown[];
      loop?: { offers?: { policy?: { kind: string }; outcome: string; followup?: { event: string } }[] };
      loop_front?: { status: string };
    }
  >;
}

test(
  'five days of the routine: two concepts learned, their checks, and the guidance after a check left open',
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

    // 5. The next morning: the day-1 check, and after its answer the guide, read while ten minutes go by.
    await nextMorning(app);
    await homeStep(app, {
      date: '3월 17일 (화)',
      shows: ['기억 확인 1개 남음'],
      sound: 'home-check-due',
      tap: '시작하기',
    });
    await recallCheckStep(app, '1일 확인', 'right', (at) => guideStep(at, DAY2));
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

    // 6b. The records tab: both days done on the calendar, today's first answer and the question behind it,
    // and the next check of the concept.
    await recordsStep(app, {
      days: ['3월 16일 (월) · 루틴 완료', '3월 17일 (화) · 루틴 완료 · 기억 확인 첫 답 정답 1/1'],
      shows: ['소수와 합성수 · 1일 확인 · 맞음', '오늘 본 문제 1개', '다음 확인 3월 19일 (목)'],
      sound: 'records-day-two',
    });

    // 7. The third day: the second concept.
    await nextMorning(app);
    await homeStep(app, {
      date: '3월 18일 (수)',
      shows: ['오늘의 개념 — 거듭제곱과 소인수분해'],
      tap: '오늘의 개념 시작',
    });
    await lessonEntryStep(app, M02, { recommendation: '추천: 중급 또는 건너뛰기', path: '중급', cards: 1 });
    await practiceStep(app, 'C014-P01-021', '다음 문제');
    await practiceStep(app, 'C014-P01-022', '마무리');
    await finishStep(app, { heading: '오늘 루틴 완료 ✓', shows: [], tap: '홈으로 · 오늘 마치기' });

    // 8. Both concepts' checks due: the guidance line starts them. The first is not known yet; the learner
    // looks at the second and leaves, so the day closes with it overdue.
    await nextMorning(app);
    await homeStep(app, {
      date: '3월 19일 (목)',
      shows: ['오늘 예정된 기억 확인을 해 볼까요?', '오늘 예정: 3일 확인 외 1개'],
      sound: 'home-guidance-due-check',
      tap: '보기',
    });
    await recallCheckStep(app, '3일 확인', '모르겠어요');
    await page.getByText('기억 확인 2/2').waitFor();
    await button(page, '나가기').click();

    // 9. The next day: a card for the unknown answer; once accepted it waits to be seen first, under the
    // line that brings back the overdue check.
    await nextMorning(app);
    await homeStep(app, {
      date: '3월 20일 (금)',
      shows: ['헷갈린 부분을 한 장씩 볼까요?', "어제 3일 확인에서 '모르겠어요'를 골랐어요"],
      tap: '보기',
    });
    await homeStep(app, {
      shows: [
        '소수와 합성수 · 카드 1장',
        '먼저 볼 것 1개 (선택)',
        '남은 확인 중 하나만 먼저 해 볼까요?',
        '기한이 지난 기억 확인 1개가 남아 있어요',
      ],
      sound: 'home-see-first',
    });
    await viewFirstStep(app, { open: '카드 보기', sound: 'home-see-first-card', tap: '다 봤어요' });
    await homeStep(app, { shows: ['남은 확인 중 하나만 먼저 해 볼까요?'], tap: '보기' });
    await recallCheckStep(app, '1일 확인');
    await recallCheckStep(app, '보충 확인');
    await finishStep(app, { heading: '오늘 루틴 완료 ✓', shows: [] });

    // 10. Each answered line was closed by what followed it.
    const days = ((await storedRecord(page)) as unknown as Stored).days;
    const settled = (date: string) =>
      days[date]?.loop?.offers?.map((offer) => [offer.policy?.kind, offer.outcome, offer.followup?.event]);
    expect(settled('2026-03-19')?.[0]).toEqual(['due_check', 'done', 'first_submit']);
    expect(settled('2026-03-20')).toEqual([
      ['correction', 'done', 'explain_open'],
      ['catch_up', 'done', 'first_submit'],
    ]);
    expect(days['2026-03-20']?.loop_front?.status).toBe('done');
    await expectClean(app, 'the end');
    await app.close();
  },
);
