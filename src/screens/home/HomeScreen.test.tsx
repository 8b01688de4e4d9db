// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import type { EndAssessment } from '../../engine/learnerState';
import { planItem, savedPlan, withPlan } from '../../planning/planFixtures.test-support';
import { learner } from '../../engine/testing/recordBuilder';
import { setRoutePreference } from '../../guidance/evidence';
import { assignment, LINK, withAcademy } from '../../shell/academy/academyFixtures.test-support';
import { SHORT_GUIDE_LABEL } from '../../guides/EasyGuideButton';
import { guideButtons, M01_GUIDE, openAndCloseGuide } from '../../guides/guidePlacement.test-support';
import { home, NO_LOOP } from './homeDraw.test-support';
import { mainButtonLabel } from './homeValues';
import { DAY1, DAY2, dayOneDone, lessonDone, M01, M02, M03, paced } from './homeFixtures.test-support';

/** The rows' texts without the guide link that ends the concept row; the link is checked on its own. */
const rows = () =>
  [...document.querySelectorAll('.home-plan-row')].map((row) => {
    // Works on a copy, because removing the link from the live row would take it away from the
    // tests that look for it.
    const copy = row.cloneNode(true) as HTMLElement;
    copy.querySelector('.easyguide-btn')?.remove();
    return copy.textContent;
  });
const today = () => document.querySelector('.home-today') as HTMLElement;
const highlighted = () => today().classList.contains('home-action-active');
/**
 * The matches come back in page order whatever the order of the selectors, so comparing texts()
 * checks the arrangement of the card as well.
 */
const inToday = () => [...today().querySelectorAll('button, .home-done, .home-done-line, .extra-routine p')];
const texts = () => inToday().map((element) => element.textContent);
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

// Unmounts the drawn screen, so the document-wide queries of the next test do not find old rows.
afterEach(cleanup);

describe('the today card', () => {
  // The baseline the other cases depart from: no checks, one concept to learn, and a highlighted
  // card.
  test('a new learner: today’s concept, what the lesson holds, and its start', () => {
    home(learner().build(), DAY1);
    expect(rows()).toEqual(['기억 확인 — 오늘은 없어요', '오늘의 개념 — 소수와 합성수', '마무리']);
    // The estimate's two parts have no space between them in textContent, which is why "2문항" runs
    // straight into "시간".
    expect(document.querySelector('.home-estimate')?.textContent).toBe(
      '예상 분량 카드 4장(초급 기준) · 연습 2문항시간 제한 없음, 중간에 마쳐도 돼요',
    );
    expect(texts()).toEqual([SHORT_GUIDE_LABEL, '오늘의 개념 시작']);
    expect(highlighted()).toBe(true);
  });

  // Both cases draw with the same loop default, beginner for P01. The second learner has also
  // chosen advanced for that chapter, and the row must name that choice.
  test.each([
    ['the loop’s default', learner().build(), '초급'],
    [
      'the chapter’s own choice over it',
      learner()
        .apply((s) => setRoutePreference(s, 'P01', 'advanced', 'user', 'x'))
        .build(),
      '고급',
    ],
  ])('the concept row names the default explanation: %s', (_, state, label) => {
    home(state, DAY1, { loop: { ...NO_LOOP, default_routes: { P01: 'beginner' } } });
    expect(rows()[1]).toBe(`오늘의 개념 — 소수와 합성수 (기본 설명: ${label})`);
  });

  // Covers the three ways on from a half-finished set of checks: cancel the restart, confirm it,
  // or simply continue.
  test('one of three checks answered: the button continues at the second, and restart asks first', async () => {
    const state = learner()
      .learn(M01, DAY1)
      .learn(M02, DAY1)
      .learn(M03, DAY1)
      .answer(M01, 'd1', DAY2, 'correct')
      .build();
    const { holder } = home(state, DAY2);
    // Three concepts learned on DAY1 bring three checks on DAY2; one is answered, so two are left.
    expect(rows()[0]).toBe('기억 확인 2개 남음');
    // One answered plus one gives the second check, and one answered plus two left gives three in
    // all, hence 2/3.
    expect(screen.getByRole('button', { name: '기억 확인 이어서 하기 (2/3부터)' })).toBeTruthy();
    // Counts the two checks still open, not the three of the day; the pattern leaves the end free
    // because more text follows.
    expect(document.querySelector('.home-estimate')?.textContent).toMatch(/^예상 분량 기억 확인 2문항/);
    await tap('처음부터 다시');
    // The button gives way to the confirmation, and the focus goes with it, and back on "취소".
    expect(document.activeElement?.textContent).toBe(
      '처음부터 다시 시작해요. 이미 낸 첫 답 기록은 그대로 남아요.',
    );
    await tap('취소');
    expect(document.activeElement?.textContent).toBe('처음부터 다시');
    // Cancelling must not restart anything; the log is read before the second attempt adds to it.
    expect(holder.callsOf('onRestart')).toEqual([]);
    await tap('처음부터 다시');
    const confirm = document.querySelector('.home-confirm') as HTMLElement;
    // The second button of the confirmation is the one that confirms. It is picked by position
    // inside the box, apart from the buttons around it.
    await act(() => void fireEvent.click(confirm.querySelectorAll('button')[1] as HTMLElement));
    expect(holder.callsOf('onRestart')).toEqual([[]]);
    // The box goes away after confirming, so the main button is there again for the next tap.
    expect(document.querySelector('.home-confirm')).toBeNull();
    await tap('기억 확인 이어서 하기 (2/3부터)');
    // Continuing goes through the same onStart as a first start, without arguments.
    expect(holder.callsOf('onStart')).toEqual([[]]);
  });

  // The list below fixes the order too: the finished mark first, then repeats of today's work,
  // then the optional extras with their explanations.
  test('the lesson done: the routine is done, one more concept and the applied problem are offered', async () => {
    const { holder } = home(dayOneDone().build(), DAY1);
    expect(texts()).toEqual([
      SHORT_GUIDE_LABEL,
      '오늘 루틴 완료 ✓',
      '처음부터 다시',
      '오늘의 개념 다시 보기',
      '오늘 한 번 더 — 거듭제곱과 소인수분해',
      expect.stringMatching(/^오늘 몫을 다 했을 때만 보여요\./),
      '응용 문제 1개 — 소수와 합성수',
      expect.stringMatching(/^배운 항목의 초급·중급·고급 문제예요\./),
    ]);
    // With the routine done, no step is left for the highlight to point at.
    expect(highlighted()).toBe(false);
    await tap('오늘 한 번 더 — 거듭제곱과 소인수분해');
    await tap('응용 문제 1개 — 소수와 합성수');
    await tap('오늘의 개념 다시 보기');
    // The whole log is compared, so a stray extra call would fail as well as a wrong argument. The
    // taps run in another order than the buttons stand in.
    expect(holder.calls.map((call) => [call.fn, ...call.args])).toEqual([
      ['onExtraRoutine', M02],
      ['onEndAssessment', M01, 1],
      ['onLearn', M01, true],
    ]);
  });

  test('no room left today: the applied problem waits for the next study day, without a button', () => {
    // The one difference from the test above is a similar problem already practised on DAY1, and
    // that alone takes the place the applied problem would have had.
    const state = dayOneDone().practice(M01, 'C014-P01-007', DAY1, true, { kind: 'similar' }).build();
    home(state, DAY1);
    expect(texts()).toContain(
      '응용 문제(소수와 합성수) 1개가 남아 있어요. 오늘은 자리가 없어 다음 공부 날에 이어서 해요.',
    );
    // The sentence also begins with the words for an applied problem, so the query is limited to
    // buttons.
    expect(screen.queryByRole('button', { name: /^응용 문제/ })).toBeNull();
  });

  test('the day after the first concept: the next one is due on a later date, shown as a date chip', () => {
    home(dayOneDone().build(), DAY2);
    expect(rows()[1]).toBe('오늘의 개념 — 다음 새 개념은 3월 18일 (수)');
    // The row shows the date in words while the attribute keeps it in year-month-day form, and
    // both must name the same day.
    expect(document.querySelector('.home-plan-row time')?.getAttribute('datetime')).toBe('2026-03-18');
    // The concept learned the day before has its first check now, so a day without a new concept
    // still has work.
    expect(rows()[0]).toBe('기억 확인 1개 남음');
  });

  // The last column says whether the sentence about the unsaved choice appears. A failed save
  // without offerSaveError takes away the highlight but does not bring that sentence.
  test.each([
    ['offerSaveError', { offerSaveError: true, saveFailed: true }, true],
    ['saveFailed', { saveFailed: true }, false],
  ])('while %s is set the card is not highlighted', (_, flags, line) => {
    home(learner().build(), DAY1, flags);
    expect(highlighted()).toBe(false);
    // Turned into a boolean, so one assertion covers both presence and absence.
    expect(screen.queryByText(/^방금 고른 것을 저장하지 못했어요\./) !== null).toBe(line);
  });

  test('many checks left over: the learner may keep today to reviews, which drops today’s concept', async () => {
    let builder = learner();
    // Each learn returns the builder to go on from, hence the reassignment. Four concepts learned
    // on the same past day leave four checks waiting.
    for (const moduleId of [M01, M02, M03, 'C016-P01-M02']) builder = builder.learn(moduleId, '2026-03-13');
    const { holder } = home(builder.build(), DAY1);
    // Four checks are waiting: three are kept for today and one moves on, 3 + 1 = 4.
    expect(rows()[0]).toBe('기억 확인 3개 남음 (남은 확인 1개는 다음 날로)');
    const box = screen.getByRole('checkbox', { name: '밀린 확인이 많아요. 오늘은 복습만 할래요' });
    await act(() => void fireEvent.click(box));
    // The choice is stored on DAY1's own entry, so it is the record and not the checkbox that
    // carries it.
    expect(holder.state().days[DAY1]?.review_only).toBe(true);
    expect(rows()[1]).toBe('오늘의 개념 — 오늘은 복습만');
    // Once chosen the question is gone, so it cannot be ticked a second time.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('skipped checks, none left and none answered', () => {
    const state = learner().learn(M01, '2026-03-15').skip(M01, 'd1', DAY1).build();
    home(state, DAY1);
    // Skipping leaves nothing to answer today, yet the row must differ from a day without checks,
    // because the skipped one comes back.
    expect(rows()[0]).toBe('기억 확인 — 남은 것 없음 (건너뛴 1개는 다음 날 다시)');
  });
});

describe('the easy guide on the concept line', () => {
  /** Today's concept learned today, with a check of it due the same day (as after the clock was set back). */
  const dueToday = () =>
    learner()
      .learn(M01, DAY1)
      .module(M01, (m) => ({
        ...m,
        checkpoints: m.checkpoints.map((cp) => (cp.kind === 'd1' ? { ...cp, due_date: DAY1 } : cp)),
      }))
      .build();

  // Each state is a function, so the record is built when its case runs. The learned flag decides
  // whether an exposure date is expected at the end.
  test.each([
    { held: 'a new learner’s first concept', state: () => learner().build(), today: DAY1, learned: false },
    {
      held: 'the concept whose lesson is done today',
      state: () => dayOneDone().build(),
      today: DAY1,
      learned: true,
    },
  ])('$held: a small link ends the row and opens the guide', async ({ state, today: date, learned }) => {
    // The case's today is renamed to date because today is already the helper that finds the card.
    const { holder } = home(state(), date);
    // The first button is taken out and the rest must be empty, which checks that there is one
    // link and no more.
    const [link, ...more] = guideButtons(SHORT_GUIDE_LABEL);
    expect(more).toEqual([]);
    expect(link?.className).toBe('btn ghost reflink easyguide-btn');
    // Looks up from the link to its row, so a link placed on another row would fail.
    expect(link?.closest('.home-plan-row')?.querySelector('.home-plan-label')?.textContent).toBe(
      '오늘의 개념',
    );
    expect(await openAndCloseGuide(link as HTMLElement)).toBe(1);
    // Opening the guide is logged as help on the visit, under the guide's own id.
    expect(holder.callsOf('visit.help')).toEqual([['guide', M01_GUIDE]]);
    // Only a concept that has a record gets its exposure moved; a new one stays without a record.
    expect(holder.state().modules[M01]?.last_exposure_at).toBe(learned ? date : undefined);
  });

  test.each([
    ['its recall check is due today', dueToday, DAY1, '오늘의 개념 — 소수와 합성수'],
    [
      'there is no concept today',
      () => dayOneDone().build(),
      DAY2,
      '오늘의 개념 — 다음 새 개념은 3월 18일 (수)',
    ],
  ])('no link while %s', (_, state, date, row) => {
    home(state(), date);
    // In the first case the row still names the concept and only the link is withheld; in the
    // second there is no concept to link to.
    expect(rows()[1]).toBe(row);
    expect(document.querySelector('.easyguide-btn')).toBeNull();
  });
});

describe('what the day already holds', () => {
  // The plan has three items and two lines are expected, because the third is dated DAY2.
  test('today’s lines of the saved week plan, with what the routine makes of them', () => {
    const plan = savedPlan(
      DAY1,
      [
        planItem('i1', { kind: 'concept', concept_id: M01, date: DAY1 }),
        planItem('i2', { kind: 'practice', concept_id: M02, date: DAY1 }),
        planItem('i3', { kind: 'concept', concept_id: M03, date: DAY2 }),
      ],
      2,
    );
    home(withPlan(learner().build(), plan), DAY1);
    const block = document.querySelector('.home-week-plan') as HTMLElement;
    // The 2 comes from the last argument of savedPlan above.
    expect(block.querySelector('p')?.textContent).toBe('이번 주 계획에서 오늘 (저장된 계획 버전 2)');
    // The concept line is matched with today's routine and reported as part of it, while practice
    // stays planned because it is optional after the flow.
    expect([...block.querySelectorAll('li')].map((line) => line.textContent)).toEqual([
      '새 개념 · 소수와 합성수 — 오늘 할 일에 들어 있어요',
      '연습 · 거듭제곱과 소인수분해 — 아직 예정 · 연습은 오늘 흐름 뒤 선택이에요.',
    ]);
    expect(block.lastElementChild?.textContent).toBe(
      '계획은 참고예요. 오늘 할 일 순서(정규 기억 확인 먼저)는 바뀌지 않아요.',
    );
  });

  test('an applied set finished today shows each slot’s mark, an earlier version’s marked as such', () => {
    // Three slots cover the three marks: a correct first answer gives ○, a wrong one ✕, and a
    // skipped slot whose item is gone gives 이전 –.
    const assessment: EndAssessment = {
      id: 'ea:C014-P01-M01',
      module_id: M01,
      started_at: '2026-03-16T09:00:00.000Z',
      done_at: '2026-03-16T09:30:00.000Z',
      slots: [
        { level: 'beginner', item_id: 'C014-P01-004', answered_at: 'x', first_correct: true },
        { level: 'intermediate', item_id: 'C014-P01-005', answered_at: 'x', first_correct: false },
        { level: 'advanced', item_id: 'EA-C014-P01-M01', skipped_at: 'x', item_missing: true },
      ],
    };
    // Keyed by module id and laid over the built record, which has the lesson and routine of DAY1
    // done.
    const state = { ...dayOneDone().build(), end_assessments: { [M01]: assessment } };
    home(state, DAY1);
    expect(texts()).toContain('응용 문제 ✓ 소수와 합성수 (○ ✕ 이전 –)');
    // The first screen has to go before the same record is drawn for another day, or the queries
    // would read both.
    cleanup();
    home(state, DAY2);
    // The set was finished on DAY1, so on DAY2 its line is gone although the record is the same.
    expect(texts().filter((text) => text?.startsWith('응용 문제 ✓'))).toEqual([]);
  });

  test('the lesson done but the routine not closed: nothing left to do, and the card is not lit', () => {
    // The false passed to lessonDone is what leaves the routine open while the lesson itself
    // counts as done.
    const state = paced()
      .learn(M01, DAY1, 'intermediate')
      .apply(lessonDone(M01, DAY1, false))
      .build();
    home(state, DAY1);
    expect(texts()).toContain('오늘은 할 일이 없어요. 쉬어도 좋아요.');
    // Having nothing to do is not the same as having closed the routine, so the finished mark must
    // stay away.
    expect(texts()).not.toContain('오늘 루틴 완료 ✓');
    expect(highlighted()).toBe(false);
  });

  test('one more concept learned today: it is marked done under its name, and not offered again', () => {
    // M02 is learned on top of a finished day, which makes it the extra concept and not the day's
    // own.
    const state = dayOneDone().learn(M02, DAY1).apply(lessonDone(M02, DAY1)).build();
    home(state, DAY1);
    expect(texts()).toContain('오늘 한 번 더 ✓ 거듭제곱과 소인수분해');
    // The dash in the pattern belongs to the offer; the finished line has a tick there and is no
    // button.
    expect(screen.queryByRole('button', { name: /^오늘 한 번 더 —/ })).toBeNull();
  });
});

describe('the main button', () => {
  // The position counts from zero: practice 1 of 2 is the second problem, so the label reads 2/2.
  const resume = { pos: { stage: 'practice' as const, practice: 1, practice_total: 2 } };
  // Open checks come before the lesson: 3 left and 2 answered give 3/5, from 2 + 1 and 3 + 2. In
  // the third row a saved lesson position is ignored because checks are open and not started. With
  // no checks left, the position decides, then an earlier attempt, then a plain start.
  test.each([
    [
      { checks: 3, answered: 2, started: true, resume: null, hasLatestAttempt: false },
      '기억 확인 이어서 하기 (3/5부터)',
    ],
    [{ checks: 2, answered: 0, started: true, resume: null, hasLatestAttempt: false }, '이어서 하기'],
    [{ checks: 2, answered: 0, started: false, resume, hasLatestAttempt: true }, '시작하기'],
    [{ checks: 0, answered: 1, started: true, resume, hasLatestAttempt: true }, '이어서 하기 (연습 2/2부터)'],
    [
      { checks: 0, answered: 0, started: true, resume: null, hasLatestAttempt: true },
      '오늘의 개념 다시 시작',
    ],
    [{ checks: 0, answered: 0, started: false, resume: null, hasLatestAttempt: false }, '오늘의 개념 시작'],
  ])('%o reads "%s"', (input, label) => {
    expect(mainButtonLabel(input)).toBe(label);
  });
});

describe('below the today card', () => {
  test.each([
    ['an assignment due today', { status: 'active' as const }, true],
    ['only a cancelled one', { status: 'active' as const, cancelled: true }, false],
  ])('the academy panel shows with %s', (_, fields, shown) => {
    // The case's fields are spread last, so cancelled overrides the fixture while the due date
    // stays on DAY1 in both rows.
    const state = withAcademy(learner().build(), {
      link: LINK,
      assignments: [assignment('A1', { module_id: M01, due_date: DAY1, ...fields })],
    });
    home(state, DAY1);
    // The panel's heading stands for the whole panel: a cancelled assignment alone must not leave
    // an empty box behind.
    expect(screen.queryByText('선생님이 고른 오늘 추가') !== null).toBe(shown);
  });

  test('the tiles and the week card of a new learner count from the whole pack', () => {
    home(paced().build(), DAY1);
    const tiles = [...document.querySelectorAll('.home-tile')].map((tile) => tile.textContent);
    // The number of concepts in the pack is left open as digits, so adding content does not break
    // the test, but the learned count must be 0.
    expect(tiles).toEqual([expect.stringMatching(/^배운 개념0\/\d+$/), '오늘 루틴시작 전']);
    // With nothing recorded the card says that there is no check yet instead of showing a rate
    // worked out from zero checks.
    expect(document.querySelector('.home-week')?.textContent).toBe(
      '복습 포함 7일 확인확인 완료 아직 확인 없음첫 답 정답 아직 확인 없음대기 0 · 미확인 0',
    );
  });
});
