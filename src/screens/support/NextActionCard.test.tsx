// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getModule } from '../../content/registry';
import type { PackModule } from '../../content/packTypes';
import { recordFirstResult } from '../../engine/checkWriters';
import type { LearnerState, NextActionRecord } from '../../engine/learnerState';
import {
  createNextActionRecord,
  type NextActionLocation,
  type NextActionProposal,
} from '../../engine/nextAction';
import { checkpointOf, instantOn, learner } from '../../engine/testing/recordBuilder';
import {
  NEXT_ACTION_UNTOUCHED,
  NextActionCard,
  leaveNextAction,
  type NextActionProgress,
  type StateUpdate,
} from './NextActionCard';

// Drives the next-action card as its owner would. A host component holds the learner state and the
// card's progress and publishes both through a mutable probe on every render. Taps travel through
// the card into the host's update and progress callbacks, and the tests read the result back from
// the probe. Giving the card a new key while the host stays mounted separates what the card
// forgets from what its owner keeps. Moving on is not something the card reports, so tests call
// leaveNextAction themselves.
afterEach(cleanup);

const M01 = 'C014-P01-M01';
const CHECK = `${M01}:d1`;
const TODAY = '2026-03-10';
/**
 * Names the same module and checkpoint as the record stored by answeredWrong, so what the card
 * writes lands where stored() reads.
 */
const LOC: NextActionLocation = { kind: 'check', moduleId: M01, checkpointId: CHECK };
/**
 * The card index counts from 0, so beginner:2 is displayed as '3 / 4'. The extra item differs from
 * the one answered wrong.
 */
const PROPOSAL: NextActionProposal = {
  reason: 'mapping',
  card: `${M01}:beginner:2`,
  extraItem: 'C014-P01-006',
};

function m01(): PackModule {
  const mod = getModule(M01);
  if (mod === undefined) throw new Error(`no module ${M01}`);
  return mod;
}

/** A learned module whose d1 check was answered wrong and holds the stored next action. */
function answeredWrong(na: NextActionProposal = PROPOSAL): LearnerState {
  // The module is learned a day before TODAY, then the wrong answer and its next action are
  // written in one step. The stored proposal is the one the card is later given.
  return learner()
    .learn(M01, '2026-03-09')
    .apply((state) =>
      recordFirstResult(state, M01, CHECK, TODAY, {
        itemId: 'C014-P01-003',
        choice: 'C',
        result: 'wrong',
        previouslySeen: false,
        submittedAt: instantOn(TODAY),
        errorCode: 'ONE_IS_PRIME',
        nextAction: createNextActionRecord(na, 'C014-P01-003', instantOn(TODAY), { checkpointId: CHECK }),
      }),
    )
    .build();
}

/**
 * Reassigned on every render of Owner, so read its fields after an event; a value taken earlier is
 * a snapshot.
 */
interface Probe {
  state: LearnerState;
  progress: NextActionProgress;
  update: StateUpdate;
}

/** The question's owner: it holds the record and the card's progress, as a runner does. */
function Owner({ probe, cardKey, na = PROPOSAL, onCardOpen }: OwnerProps) {
  // The probe's state only seeds the first render. From then on the flow is reversed: Owner's
  // state overwrites the probe.
  const [state, setState] = useState(probe.state);
  const [progress, setProgress] = useState(NEXT_ACTION_UNTOUCHED);
  probe.state = state;
  probe.progress = progress;
  // The functional form applies each change to the newest state, so two updates in one batch do
  // not overwrite each other.
  probe.update = (change) => setState((current) => change(current));
  return (
    <NextActionCard
      key={cardKey}
      mod={m01()}
      na={na}
      loc={LOC}
      today={TODAY}
      update={probe.update}
      progress={progress}
      onProgress={setProgress}
      onCardOpen={onCardOpen}
    />
  );
}

interface OwnerProps {
  probe: Probe;
  cardKey: number;
  na?: NextActionProposal;
  onCardOpen?: (ref: string) => void;
}

function mount(na?: NextActionProposal, onCardOpen?: (ref: string) => void) {
  // The cast covers progress and update, which are absent until Owner's first render fills them,
  // before mount returns.
  const probe = { state: answeredWrong(na) } as Probe;
  const view = render(<Owner probe={probe} cardKey={1} na={na} onCardOpen={onCardOpen} />);
  // Only the card's key changes. Owner keeps its place in the tree and therefore its state, while
  // the card is built afresh.
  const remount = () => view.rerender(<Owner probe={probe} cardKey={2} na={na} onCardOpen={onCardOpen} />);
  return { probe, remount };
}

/**
 * Looks the checkpoint up by its short id 'd1', whereas LOC carries the full id with the module
 * prefix.
 */
const stored = (state: LearnerState): NextActionRecord | undefined =>
  checkpointOf(state, M01, 'd1').next_action;
/**
 * Returns null instead of throwing, so tests can also assert that a button is absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('next-action card', () => {
  test('offers the similar problem only after the card was opened, and records the opening', () => {
    const onCardOpen = vi.fn();
    const { probe } = mount(PROPOSAL, onCardOpen);
    expect(screen.getByText('다음 행동')).toBeTruthy();
    expect(button('비슷한 문제 하나 더')).toBeNull();

    const open = button('이 카드를 다시 봐요')!;
    // Both clicks hit the same element before any redraw, so removing the button cannot stop the
    // second. The card's own guard has to, and the single onCardOpen call below shows that it
    // does.
    act(() => {
      open.click();
      open.click();
    });
    expect(button('이 카드를 다시 봐요')).toBeNull();
    expect(screen.getByText('이 카드를 다시 봐요')).toBeTruthy();
    expect(document.querySelector('.explain-card-count')?.textContent).toBe('3 / 4');
    expect(onCardOpen.mock.calls).toEqual([[`${M01}:beginner:2`]]);
    expect(stored(probe.state)).toMatchObject({ taken: true, opened_at: expect.any(String) });
    expect(probe.state.modules[M01]?.last_exposure_at).toBe(TODAY);
    expect(button('비슷한 문제 하나 더')).toBeTruthy();
  });

  test('a card drawn anew resumes its extra problem, and its answer is recorded once', () => {
    const { probe, remount } = mount();
    fireEvent.click(button('이 카드를 다시 봐요')!);
    fireEvent.click(button('비슷한 문제 하나 더')!);
    expect(screen.getByText('비슷한 문제 하나 더 · 연습 기록(기억 확인과 따로 저장)')).toBeTruthy();

    // The extra problem is on screen and unanswered. Rebuilding the card must resume it and must
    // not count as leaving it, so no result is stored yet.
    remount();
    expect(button('비슷한 문제 하나 더')).toBeNull();
    expect(stored(probe.state)?.extra_result).toBeUndefined();
    fireEvent.click(button('C 1은 소수도 합성수도 아니에요.')!);
    remount();
    // The rebuilt question already has its first answer, C. Tapping A now must leave the result,
    // the practice record and the choice unchanged.
    fireEvent.click(button('A 1은 소수예요.')!);

    expect(stored(probe.state)?.extra_result).toBe('correct');
    expect(probe.state.days[TODAY]?.practice).toEqual([
      expect.objectContaining({
        module_id: M01,
        kind: 'practice',
        source: 'bank',
        item_id: 'C014-P01-006',
        first_choice: 'C',
        correct: true,
        origin: 'next_action',
      }),
    ]);
    // The exposure is counted when the extra is first shown, not when it is drawn, so two remounts
    // still leave it at 1.
    expect(probe.state.modules[M01]?.item_exposures?.['C014-P01-006']?.count).toBe(1);
    expect(probe.state.modules[M01]?.explanation_exposures?.['C014-P01-006']).toEqual(expect.any(String));
    expect(screen.getByRole('status').textContent).toBe('맞았어요.');
  });

  test.each([
    // what the learner did, the extra result before and after the owner moves on
    ['left the extra unanswered', ['이 카드를 다시 봐요', '비슷한 문제 하나 더'], undefined, 'skipped'],
    [
      'answered it wrong',
      ['이 카드를 다시 봐요', '비슷한 문제 하나 더', 'A 1은 소수예요.'],
      'wrong',
      'wrong',
    ],
    ['never opened the extra', ['이 카드를 다시 봐요'], undefined, undefined],
  ])(
    'when the learner %s, a redraw writes nothing and moving on stores the result',
    (_, taps, before, after) => {
      const { probe, remount } = mount();
      // The order of taps matters: the extra is offered only once the card is open, and its
      // choices exist only once it is shown.
      for (const name of taps) fireEvent.click(button(name)!);
      remount();
      expect(stored(probe.state)?.extra_result).toBe(before);
      // Writes only in the first row, where the extra was shown without an answer. An answered
      // extra keeps 'wrong', and one never shown stays without a result.
      act(() => leaveNextAction(probe.progress, LOC, probe.update));
      expect(stored(probe.state)?.extra_result).toBe(after);
    },
  );

  test('an owner that has not yet seen the answer cannot turn it into "skipped"', () => {
    // With no card to reread, the extra problem is offered straight away.
    const { probe } = mount({ reason: 'none', extraItem: 'C014-P01-006' });
    fireEvent.click(button('비슷한 문제 하나 더')!);
    // Taken before the answer, so it still says shown and unanswered. Progress is replaced by a
    // new object at each step, never changed in place, which keeps this copy out of date.
    const stale = probe.progress;
    fireEvent.click(button('B 1은 합성수예요.')!);
    // The stale progress does lead to a 'skipped' write; it has no effect because the first stored
    // result, 'wrong', stands.
    act(() => leaveNextAction(stale, LOC, probe.update));
    expect(stored(probe.state)?.extra_result).toBe('wrong');
  });

  test('shows a prerequisite on request and draws nothing when nothing resolves', () => {
    // The unknown id is passed over and the first one that names a module is used.
    mount({ reason: 'none', prerequisites: ['nope', 'C014-P01-M02'] });
    expect(button('이 카드를 다시 봐요')).toBeNull();
    fireEvent.click(button('선수 개념 보기')!);
    expect(screen.getByText('선수 개념: 거듭제곱과 소인수분해')).toBeTruthy();
    // A prerequisite shows all its beginner cards at once, unlike the single card of the main
    // proposal.
    expect(document.querySelectorAll('.explain-card')).toHaveLength(4);
    // Removes the first card, since the query below searches the whole document and would
    // otherwise find it.
    cleanup();

    mount({ reason: 'mapping', card: 'nope', extraItem: 'nope', prerequisites: ['nope'] });
    expect(document.querySelector('.next-action')).toBeNull();
  });
});
