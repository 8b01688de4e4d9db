// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { getPackItem } from '../../content/registry';
import type { LearnerState } from '../../engine/learnerState';
import { learner } from '../../engine/testing/recordBuilder';
import { stored, v2Offer, v3Offer } from '../../guidance/guidanceFixtures.test-support';
import type { FrontItem } from '../../guidance/loopOffers';
import { findStoredOffer } from '../../guidance/policy';
import { createScreenHolder, Held, type ScreenHolder } from '../testing/screenHolder';
import { home, NO_LOOP, rootInputs } from './homeDraw.test-support';
import { DAY1, dayOneDone, M01, M02 } from './homeFixtures.test-support';
import { ViewFirstPanel } from './ViewFirstPanel';

/**
 * The last part counts from zero: step 1 is the card that reads "2 / 4" once opened.
 */
const CARD = `${M01}:beginner:1`;
const ITEM = 'C014-P01-005';
/**
 * An entry with `card_step_id` is a card and one with `item_id` is a question. The defaults give a
 * valid entry, and the arguments let a test point it at something the pack lacks.
 */
const cardItem = (card = CARD, moduleId = M01): FrontItem => ({
  module_id: moduleId,
  card_step_id: card,
  reason_rule: 'loop.long_wrong',
  offer_id: 'o1',
});
const questionItem = (item = ITEM, moduleId = M01): FrontItem => ({
  module_id: moduleId,
  item_id: item,
  reason_rule: 'loop.long_wrong',
  offer_id: 'o1',
});

/**
 * Draws the panel alone over a holder that keeps the record and logs calls. The children are a
 * function, so the panel is drawn anew when the record changes. `items` stays fixed, which is why
 * settling an offer does not shorten the list here.
 */
function panel(state: LearnerState, items: FrontItem[], offerIds: string[] = []): ScreenHolder {
  const holder = createScreenHolder(state);
  render(
    <Held holder={holder}>
      {() => (
        <ViewFirstPanel
          items={items}
          offerIds={offerIds}
          today={DAY1}
          update={holder.update}
          visit={holder.visit}
        />
      )}
    </Held>,
  );
  return holder;
}

/**
 * The text of a line includes its button's label with no space between, hence expectations such as
 * "카드 1장카드 보기".
 */
const lines = () => [...document.querySelectorAll('.view-first-line')].map((line) => line.textContent);
/**
 * `void` drops the result of `fireEvent`, so the callback returns nothing to `act`. Callers await
 * the tap so that effects and redraws are finished before they look.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Leaves out the record updates and keeps the visit calls in order, each as a name followed by its
 * arguments.
 */
const visits = (holder: ScreenHolder) =>
  holder.calls.filter((call) => call.fn.startsWith('visit.')).map((call) => [call.fn, ...call.args]);

afterEach(cleanup);

describe('the see-first panel', () => {
  // Of six entries two survive. The others name a step number the pack lacks, a step that does not
  // exist, an unknown concept and an unknown question.
  test('lists what the pack still holds and leaves out the rest', () => {
    panel(learner().learn(M01, DAY1).build(), [
      cardItem(),
      cardItem(`${M01}:beginner:9`),
      cardItem(`${M01}:nowhere:0`),
      cardItem(CARD, 'C999-P01-M01'),
      questionItem(),
      questionItem('C014-P01-999'),
    ]);
    expect(screen.getByRole('heading').textContent).toBe('먼저 볼 것 (선택)');
    expect(lines()).toEqual(['소수와 합성수 · 카드 1장카드 보기', '소수와 합성수 · 연습 1문항문제 보기']);
  });

  // The concept was learned before today, so both the exposure count and the new exposure date can
  // be traced to the taps.
  test('one item open at a time: a question opens its own visit, a card closes it', async () => {
    const holder = panel(learner().learn(M01, '2026-03-15').build(), [cardItem(), questionItem()]);
    await tap('문제 보기');
    expect(screen.queryByRole('button', { name: '문제 보기' })).toBeNull();
    // The tapped button has gone, so the focus has to move into the opened block and not get lost.
    expect(document.activeElement?.classList.contains('view-first-open')).toBe(true);
    expect(holder.state().modules[M01]?.item_exposures?.[ITEM]?.count).toBe(1);
    await tap('카드 보기');
    // Opening the card closed the question, which brings its button back.
    expect(screen.getByRole('button', { name: '문제 보기' })).toBeTruthy();
    expect(document.querySelector('.explain-card-count')?.textContent).toBe('2 / 4');
    expect(holder.state().modules[M01]?.last_exposure_at).toBe(DAY1);
    await tap('문제 보기');
    // Cards open no visit of their own; the card's only trace is the close between the two opens.
    // Reopening the question on the same day uses the same key, built from the date and the item.
    expect(visits(holder)).toEqual([
      ['visit.open', { key: `F.${DAY1}.${ITEM}`, date: DAY1, module_id: M01, item_id: ITEM }],
      ['visit.close'],
      ['visit.open', { key: `F.${DAY1}.${ITEM}`, date: DAY1, module_id: M01, item_id: ITEM }],
    ]);
  });

  // The right and wrong choices are looked up in the pack, so the test does not depend on which
  // letter is the answer.
  const item = getPackItem(ITEM);
  const right = item?.choices.find((choice) => choice.id === item.answer_choice_id);
  const wrong = item?.choices.find((choice) => choice.id !== item.answer_choice_id);
  test.each([
    ['a wrong choice', wrong, 'wrong', false],
    ['the right choice', right, 'correct', true],
  ])(
    'the first answer, %s, is reported and kept as see-first practice, once',
    async (_, choice, result, correct) => {
      const holder = panel(learner().learn(M01, '2026-03-15').build(), [questionItem()]);
      await tap('문제 보기');
      await tap(`${choice?.id} ${choice?.text}`);
      // Only a wrong answer leads to a retry. The right choice given then is reported as
      // `visit.retry` and not as a second submit.
      if (!correct) {
        await tap('다시 풀기');
        await tap(`${right?.id} ${right?.text}`);
        expect(holder.callsOf('visit.retry')).toEqual([[right?.id, true]]);
      }
      expect(holder.callsOf('visit.submit')).toEqual([[choice?.id, result]]);
      // A single entry that keeps the first choice: after wrong then right, `correct` is still
      // false. `origin` marks the practice as coming from this panel.
      expect(holder.state().days[DAY1]?.practice).toEqual([
        expect.objectContaining({
          module_id: M01,
          kind: 'practice',
          source: 'bank',
          item_id: ITEM,
          first_choice: choice?.id,
          correct,
          origin: 'loop_front',
        }),
      ]);
    },
  );

  // The last column is the argument list of the one expected close: skipping passes a reason,
  // finishing passes none. Skipping is recorded as `skipped` for the day but as `dismissed` on the
  // offer.
  test.each([
    ['건너뛰기', 'skipped', 'dismissed', ['skipped']],
    ['다 봤어요', 'done', 'done', []],
  ])('"%s" closes the open visit and settles the offers as %s', async (button, status, outcome, reason) => {
    // The offer must already be stored under the id passed in `offerIds`, or there would be
    // nothing to settle.
    const state = stored(
      learner().learn(M01, '2026-03-15').build(),
      DAY1,
      v2Offer('o1', { outcome: 'accepted' }),
    );
    const holder = panel(state, [questionItem()], ['o1']);
    await tap('문제 보기');
    await tap(button);
    expect(holder.callsOf('visit.close')).toEqual([reason]);
    expect(findStoredOffer(holder.state(), 'o1')?.offer.outcome).toBe(outcome);
    expect(holder.state().days[DAY1]?.loop_front?.status).toBe(status);
    // The open question is closed; the list stays until the settled offers leave the loop's view.
    expect(screen.queryByRole('button', { name: '문제 보기' })).toBeTruthy();
  });

  // `cleanup` unmounts the panel, which stands for leaving the screen. The visit is closed once
  // and without a reason, unlike a skip.
  test('going away with a question open ends its visit', async () => {
    const holder = panel(learner().build(), [questionItem()]);
    await tap('문제 보기');
    cleanup();
    expect(holder.callsOf('visit.close')).toEqual([[]]);
  });
});

describe('the see-first items on home', () => {
  const rows = () => [...document.querySelectorAll('.home-plan-row')].map((row) => row.textContent);
  // Starts from an empty loop and spreads `extra` last, so a test can add or override single
  // fields.
  const loop = (front: FrontItem[], extra = {}) => ({
    loop: { ...NO_LOOP, front, front_offer_ids: ['o1'], ...extra },
  });

  test('they lead the plan list, questions hidden while today’s load has no room left', () => {
    home(learner().learn(M01, '2026-03-13').build(), DAY1, loop([cardItem(), questionItem()]));
    expect(rows()[0]).toBe('먼저 볼 것 2개 (선택)');
    expect(lines()).toHaveLength(2);
    // The second `home` needs an empty page, or the queries would read rows of both drawings.
    cleanup();
    // A finished first day plus one similar question uses up the day's room. The question drops
    // out, the count falls from 2 to 1, and the card stays, since reading is not held back by the
    // load.
    const full = dayOneDone().practice(M01, 'C014-P01-007', DAY1, true, { kind: 'similar' }).build();
    home(full, DAY1, loop([cardItem(), questionItem()]));
    expect(rows()[0]).toBe('먼저 볼 것 1개 (선택)');
    expect(lines()).toEqual(['소수와 합성수 · 카드 1장카드 보기']);
  });

  // Both cases leave the panel empty, but only entries waiting for a first answer get a line. A
  // question held back by the load goes without one.
  test.each([
    ['only questions, held back by the load', [questionItem()], 0],
    ['nothing left but two held back for a first answer', [], 2],
  ])('with %s, the panel gives way to a line about what waits', (_, front, blocked) => {
    const full = dayOneDone().practice(M01, 'C014-P01-007', DAY1, true, { kind: 'similar' }).build();
    home(full, DAY1, loop(front, { front_blocked: blocked }));
    expect(document.querySelector('.view-first')).toBeNull();
    expect(rows()[0]).toMatch(/^기억 확인/);
    expect(screen.queryByText(/^고른 설명·문제/)?.textContent ?? null).toBe(
      blocked > 0 ? `고른 설명·문제 ${blocked}개는 오늘 그 개념의 기억 확인에 첫 답을 낸 뒤에 열려요.` : null,
    );
  });

  // A concept learned earlier has a check pending today, while an empty record has none. The same
  // note is passed both times, so the pending check alone decides whether it shows.
  test.each([
    ['with a check pending', learner().learn(M01, '2026-03-15').build(), true],
    ['without one', learner().build(), false],
  ])('the note of the checks is announced %s', (_, state, shown) => {
    home(state, DAY1, loop([], { fast_note: { offer_id: 'o2', text: '원하면 한 번 더 읽고 답해도 돼요' } }));
    expect(
      screen.queryByText('기억 확인을 시작하면 한 번 보여요: 원하면 한 번 더 읽고 답해도 돼요') !== null,
    ).toBe(shown);
  });

  // Opening the card completes the offer, which could take the entry off the list under the
  // reader's eyes. The card has to stay until the learner finishes it.
  test('the card of an accepted correction stays open after opening it completed the offer', async () => {
    const offer = v3Offer('correction', 'c1', {
      basis_date: '2026-03-15',
      outcome: 'accepted',
      target: { module_id: M02, card_step_id: `${M02}:beginner:0` },
    });
    const state = stored(
      learner()
        .learn(M01, '2026-03-09')
        .learn(M02, '2026-03-14')
        .answer(M02, 'd1', '2026-03-15', 'wrong')
        .build(),
      DAY1,
      offer,
    );
    // No `front` list is passed here, unlike in the tests above; the entry has to come from the
    // accepted offer in the record.
    const { holder } = home(state, DAY1, {}, rootInputs(DAY1, '2026-03-16T08:00:00.000Z'));
    expect(rows()[0]).toBe('먼저 볼 것 1개 (선택)');
    await tap('카드 보기');
    expect(findStoredOffer(holder.state(), 'c1')?.offer).toMatchObject({
      outcome: 'done',
      followup: { event: 'explain_open', outcome_ref: `card:${M02}:beginner:0` },
    });
    // The offer is already `done` at this point, yet the card is still on the page.
    expect(document.querySelector('.view-first .explain-card')).not.toBeNull();
    await tap('다 봤어요');
    // Finishing removes the whole panel, and the day is marked done.
    expect(document.querySelector('.view-first')).toBeNull();
    expect(holder.state().days[DAY1]?.loop_front?.status).toBe('done');
  });
});
