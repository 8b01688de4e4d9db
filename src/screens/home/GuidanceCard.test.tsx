// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { LoopOffer } from '../../engine/dayLoop';
import type { LearnerState } from '../../engine/learnerState';
import { learner } from '../../engine/testing/recordBuilder';
import { newGuidanceOffer, type GuidanceItem } from '../../guidance/candidates';
import { candidate } from '../../guidance/guidanceFixtures.test-support';
import { findStoredOffer } from '../../guidance/policy';
import { home, rootInputs } from './homeDraw.test-support';
import { DAY1, M01 } from './homeFixtures.test-support';

const AT = '2026-03-16T08:00:00.000Z';
const NOTE = '닫아도 오늘 할 일은 그대로예요.';

/** A learner whose first concept's day-1 check is due on DAY1. */
const checkDue = (): LearnerState => learner().learn(M01, '2026-03-15').build();

const card = () => document.querySelector('.home-guidance');
/**
 * Follows the order on the page, paragraphs and buttons mixed, and is empty when there is no card.
 */
const cardTexts = () => [...(card()?.querySelectorAll('p, button') ?? [])].map((el) => el.textContent);
/**
 * The void drops the click's boolean so that act gets nothing back from its callback. Callers
 * await it before reading the screen.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

function offersOf(state: LearnerState): LoopOffer[] {
  // A day without a loop reads as an empty list, so a record with nothing stored needs no special
  // case.
  return state.days[DAY1]?.loop?.offers ?? [];
}

afterEach(cleanup);

describe('the guidance line under the root’s pick', () => {
  // Follows one line through its whole life: drawn and stored as pending, redrawn without a second
  // entry, then accepted and gone.
  test('a due check: stored once when shown, and accepting it starts the checks and retires the line', async () => {
    const { holder } = home(checkDue(), DAY1, {}, rootInputs(DAY1, AT));
    // The line, its basis, the two answers and the note, in page order.
    expect(cardTexts()).toEqual([
      '오늘 예정된 기억 확인을 해 볼까요?',
      '오늘 예정: 1일 확인',
      '닫기',
      '보기',
      NOTE,
    ]);
    // No button has been tapped yet: drawing the card is what stored the pending offer.
    expect(offersOf(holder.state())).toMatchObject([{ outcome: 'pending', policy: { kind: 'due_check' } }]);
    // Later draws of the same line store nothing more.
    holder.update((s) => ({ ...s, notify: { ...s.notify } }));
    // The update above swaps in a new record object with the same content, which forces a redraw
    // without a real change.
    expect(offersOf(holder.state())).toHaveLength(1);

    // Two taps before the screen is drawn again start the checks once.
    const accept = screen.getByRole('button', { name: '보기' });
    // Both clicks sit in one act, so the second lands on the same button before the card can go
    // away. The card's answered ref has to stop it, since the screen has not caught up.
    await act(() => {
      fireEvent.click(accept);
      fireEvent.click(accept);
    });
    // One call with no arguments; a second start would add another empty list.
    expect(holder.callsOf('onStart')).toEqual([[]]);
    expect(offersOf(holder.state())).toMatchObject([{ outcome: 'accepted' }]);
    expect(card()).toBeNull();
  });

  test('closing the line stores it dismissed and starts nothing; the day’s routine stays', async () => {
    const { holder } = home(checkDue(), DAY1, {}, rootInputs(DAY1, AT));
    await tap('닫기');
    expect(offersOf(holder.state())).toMatchObject([{ outcome: 'dismissed', acted_at: expect.any(String) }]);
    // Names beginning with "on" are the callbacks that lead to another screen or flow, so other
    // logged calls do not disturb this check.
    expect(holder.calls.filter((call) => call.fn.startsWith('on'))).toEqual([]);
    expect(card()).toBeNull();
    // The routine's own start button is still offered after the line was turned down.
    expect(screen.getByRole('button', { name: '시작하기' })).toBeTruthy();
  });

  test('while saving fails the status line wins: no card, nothing stored', () => {
    const state = checkDue();
    const { holder } = home(state, DAY1, { saveFailed: true }, rootInputs(DAY1, AT, true));
    expect(card()).toBeNull();
    // Compared by identity: even an update that rebuilt an equal record would fail here.
    expect(holder.state()).toBe(state);
  });

  test('a commit that fails changes nothing and starts nothing', async () => {
    // Stands for a save that is refused, so the tap must not lead on to the checks.
    const commitOffer = vi.fn(() => false);
    const { holder } = home(checkDue(), DAY1, { commitOffer }, rootInputs(DAY1, AT));
    // Taken after the draw, because showing the line has already stored the pending offer.
    const shown = holder.state();
    await tap('보기');
    expect(commitOffer).toHaveBeenCalledTimes(1);
    // The same object as before the tap, so the refused answer left no trace in the record.
    expect(holder.state()).toBe(shown);
    expect(offersOf(shown)).toMatchObject([{ outcome: 'pending' }]);
    expect(holder.callsOf('onStart')).toEqual([]);
  });
});

/** A line as the builder makes it, for the answers that depend on its kind and action alone. */
function line(kind: string, extra: Partial<GuidanceItem> = {}): GuidanceItem {
  // The kind also serves as target and fingerprint, so lines of different kinds are different
  // candidates.
  const made = candidate({ kind, target: `${kind}:x`, moduleId: M01, evidenceFingerprint: kind });
  // With stored set to true the card's effect returns early and does not record the line as shown;
  // extra comes last so that a case can override any of these fields.
  return {
    candidate: made,
    offer: newGuidanceOffer(made, { module_id: M01 }),
    text: `${kind} line`,
    basis: 'basis',
    stored: true,
    ...extra,
  };
}

/**
 * Resuming must pass this position on unchanged: card 3 of 5, from a lesson of the day before.
 */
const resume = {
  date: '2026-03-15',
  n: 1,
  module_id: M01,
  pos: { stage: 'cards' as const, card: 3, card_total: 5 },
};

describe('what an accepted line does next, by its kind and action', () => {
  // Columns are the title, the line, the label of its accept button, the note under the buttons,
  // and the expected move, where null means that no callback is called.
  test.each([
    ['a resume line resumes its lesson', line('resume', { resume }), '보기', NOTE, ['onResume', 'resume']],
    [
      'a week-overload line opens that week’s plan',
      line('overload', { action: { type: 'open_week', target: 'next' }, accept_label: '계획 보기' }),
      '계획 보기',
      NOTE,
      ['onOpenWeekPlan', 'next'],
    ],
    [
      'a review-only line sets today and goes nowhere',
      line('overload', { action: { type: 'review_only' }, accept_label: '오늘은 확인만' }),
      '오늘은 확인만',
      `${NOTE} 오늘만 적용되고, 내일은 다시 새 개념이 나와요.`,
      null,
    ],
    [
      'a route line sets the chapter’s route and goes nowhere',
      line('route', {
        action: { type: 'route_pref', chapter: 'P01', path: 'beginner' },
        accept_label: '초급으로 시작',
      }),
      '초급으로 시작',
      `${NOTE} 고른 것은 설정에서 언제든 다시 바꿀 수 있어요.`,
      null,
    ],
    ['a check line without a check left starts nothing', line('due_check'), '보기', NOTE, null],
    ['a correction comes back as a see-first card, not a flow', line('correction'), '보기', NOTE, null],
  ])('%s', async (_, item, label, note, call) => {
    const { holder } = home(learner().build(), DAY1, { home: { pick: item, rejected: [] } });
    // The last three texts are the close button, the accept button and the note; the made-up text
    // and basis before them do not matter here.
    expect(cardTexts().slice(-3)).toEqual(['닫기', label, note]);
    await tap(label);
    const moves = holder.calls.filter((c) => c.fn.startsWith('on')).map((c) => [c.fn, ...c.args]);
    // In the resume row the word 'resume' is a marker, replaced by the two real arguments: the
    // offer's id and the saved position. The overload row gives ['onOpenWeekPlan', 'next'] as it
    // stands.
    const expected =
      call === null ? [] : [[call[0], ...(call[1] === 'resume' ? [item.offer.id, resume] : [call[1]])]];
    expect(moves).toEqual(expected);
    // Both outcomes are allowed because a line that sets a preference is done at once, as the next
    // test shows, while others stay accepted.
    expect(findStoredOffer(holder.state(), item.offer.id)?.offer.outcome).toMatch(/^(accepted|done)$/);
  });

  test('accepting "오늘은 확인만" makes today review-only and closes the line with the setting saved', async () => {
    const item = line('overload', { action: { type: 'review_only' }, accept_label: '오늘은 확인만' });
    const { holder } = home(learner().build(), DAY1, { home: { pick: item, rejected: [] } });
    await tap('오늘은 확인만');
    // The setting belongs to DAY1 alone, which is why the follow-up reference below carries that
    // date.
    expect(holder.state().days[DAY1]?.review_only).toBe(true);
    expect(findStoredOffer(holder.state(), item.offer.id)?.offer).toMatchObject({
      outcome: 'done',
      followup: { event: 'pref_set', outcome_ref: `review_only:${DAY1}` },
    });
  });
});
