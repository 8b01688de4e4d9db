// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createLearnerState, type LearnerState } from '../../engine/learnerState';
import { PACK_SHA256 } from '../../content/registry';
import { academyPanelLists } from '../../shell/academy/academyReaders';
import { assignment, LINK } from '../../shell/academy/academyFixtures.test-support';
import type { AcademyAssignment } from '../../shell/academy/academyState';
import { createScreenHolder, Held } from '../testing/screenHolder';
import { AcademyAssignmentsPanel } from './AcademyAssignmentsPanel';

/**
 * Passed in explicitly as the panel's day and matched by the faked clock below, so visit dates and
 * stored times agree.
 */
const TODAY = '2026-09-15';
const M01 = 'C014-P01-M01';
const [Q1, Q2, LATE] = ['C014-P01-001', 'C014-P01-002', 'C014-P01-009'];

function linkedWith(list: AcademyAssignment[]): LearnerState {
  return { ...createLearnerState(PACK_SHA256), academy: { link: LINK, outbox: [], assignments: list } };
}

/** The panel over a held record, its lists taken from the record as the home screen takes them. */
function mount(initial: LearnerState) {
  // The holder keeps the live record and logs the calls made on it, so a test can check both what
  // was stored and what was called.
  const holder = createScreenHolder(initial);
  const view = render(
    <Held holder={holder}>
      {(state) => {
        // Worked out again on each draw, so an answer written through holder.update reaches the
        // lists the panel gets.
        const { list, held } = academyPanelLists(state, TODAY);
        return (
          <AcademyAssignmentsPanel
            list={list}
            held={held}
            today={TODAY}
            update={holder.update}
            visit={holder.visit}
          />
        );
      }}
    </Held>,
  );
  return { holder, view };
}

beforeEach(() => {
  // Faking Date alone pins the stored times while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-09-15T01:00:00.000Z'));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AcademyAssignmentsPanel', () => {
  test('lists due assignments with their shown items and the held ones as notes; unknown modules are left out', () => {
    // A1 names four items and two of them are shown. A2 has an unknown module and A4 is due a day
    // later, so either would add a third button if it slipped through. A3 is held and becomes a
    // note.
    mount(
      linkedWith([
        assignment('A1', { module_id: M01, reason_text: '소수 복습', item_ids: [Q1, LATE, Q2, 'gone-item'] }),
        assignment('A2', { module_id: 'C999-P99-M99', item_ids: [Q1] }),
        assignment('A3', { module_id: M01, status: 'held_version' }),
        assignment('A4', { module_id: M01, due_date: '2026-09-16', item_ids: [Q1] }),
      ]),
    );
    expect(screen.getByRole('heading', { name: '선생님이 고른 오늘 추가' })).toBeTruthy();
    expect(screen.getByText('오늘 할 일과 따로예요. 하지 않아도 오늘 루틴은 그대로예요.')).toBeTruthy();
    expect(screen.getByText(/소수와 합성수 — 문항 버전이 달라 선생님 확인이 필요해요/)).toBeTruthy();
    expect(screen.getByText('소수와 합성수 · 소수 복습')).toBeTruthy();
    // The late-check item and the item no longer shipped are not offered.
    expect(screen.getAllByRole('button', { name: '문제 보기' })).toHaveLength(2);
  });

  test('the first answer of each item goes to the assignment once, with the hint before it; the last one finishes it', () => {
    const { holder } = mount(linkedWith([assignment('A1', { module_id: M01, item_ids: [Q1, Q2] })]));
    // Index 0 is Q1, the first item of the single assignment.
    fireEvent.click(screen.getAllByRole('button', { name: '문제 보기' })[0]!);
    expect(holder.callsOf('visit.open')).toEqual([
      [{ key: `A.${TODAY}.A1.${Q1}`, date: TODAY, module_id: M01, item_id: Q1 }],
    ]);
    // Not learned yet: the exposure waits on the day.
    expect(holder.state().days[TODAY]?.pending_exposures).toEqual([
      { module_id: M01, item_id: Q1, at: '2026-09-15T01:00:00.000Z' },
    ]);
    // The hint comes before any answer, which is what makes help_before_first true further down.
    fireEvent.click(screen.getByRole('button', { name: '힌트' }));
    expect(holder.callsOf('visit.help')).toEqual([['hint', Q1]]);
    const card = screen.getByText(/^A$/).closest('.question-card') as HTMLElement;
    fireEvent.click(within(card).getByText('D').closest('button')!);
    // A second choice after the first one: the single submit and the single result below show that
    // it counts for nothing.
    fireEvent.click(within(card).getByText('A').closest('button')!);
    expect(holder.callsOf('visit.submit')).toEqual([['D', 'correct']]);
    // One of two items is answered, so the assignment stays active.
    expect(holder.state().academy?.assignments[0]).toMatchObject({
      status: 'active',
      results: [{ item_id: Q1, first_result: 'correct', help_before_first: true }],
    });

    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(holder.callsOf('visit.close')).toHaveLength(1);
    expect(screen.getByText('✓ 풀었어요')).toBeTruthy();

    // Q1's row now has a tick in place of its button, so this name matches one button, the one of
    // Q2.
    fireEvent.click(screen.getByRole('button', { name: '문제 보기' }));
    const second = document.querySelector('.question-card') as HTMLElement;
    fireEvent.click(within(second).getByText('A').closest('button')!);
    // The log holds the submits of both questions, hence the last entry.
    expect(holder.callsOf('visit.submit').at(-1)).toEqual(['A', 'wrong']);
    // Q2 was answered wrongly and the assignment is done all the same: finishing counts first
    // answers, not correct ones.
    expect(holder.state().academy?.assignments[0]?.status).toBe('done');
    // The hint taken on Q1 does not carry over to Q2, because hints are remembered per assignment
    // and item.
    expect(holder.state().academy?.assignments[0]?.results?.[1]).toMatchObject({
      item_id: Q2,
      first_result: 'wrong',
      help_before_first: false,
    });
    // Finished today, it stays listed with both items ticked.
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(screen.getAllByText('✓ 풀었어요')).toHaveLength(2);
  });

  test('going away with a question open closes its visit', () => {
    const { holder, view } = mount(linkedWith([assignment('A1', { module_id: M01, item_ids: [Q1] })]));
    fireEvent.click(screen.getByRole('button', { name: '문제 보기' }));
    // Unmounting without pressing the close button leaves the panel's effect cleanup as the one
    // place that can end the visit.
    view.unmount();
    expect(holder.callsOf('visit.close')).toHaveLength(1);
  });
});

describe('academyPanelLists', () => {
  test('due and open first, then finished today; held only when due; other students and cancelled never', () => {
    // A result handed in on TODAY; OLD overrides its time with the day before, which is what drops
    // it from the list.
    const today = (item: string) => ({
      item_id: item,
      first_result: 'correct' as const,
      help_before_first: false,
      submitted_at: '2026-09-15T02:00:00.000Z',
    });
    // Seven assignments go in and three come out: OPEN and DONE in the list, HELD as a note.
    // HELD-LATER differs from HELD by its due date alone.
    const { list, held } = academyPanelLists(
      linkedWith([
        assignment('DONE', { status: 'done', results: [today(Q1)] }),
        assignment('OLD', {
          status: 'done',
          results: [{ ...today(Q1), submitted_at: '2026-09-14T02:00:00.000Z' }],
        }),
        assignment('OPEN'),
        assignment('HELD', { status: 'held_version' }),
        assignment('HELD-LATER', { status: 'held_version', due_date: '2026-09-20' }),
        assignment('OTHER', { student_id: 'S2' }),
        assignment('GONE', { cancelled: true }),
      ]),
      TODAY,
    );
    // DONE stands before OPEN in the input, so this order comes from the reader and not from the
    // record.
    expect(list.map((a) => a.assignment_id)).toEqual(['OPEN', 'DONE']);
    expect(held.map((a) => a.assignment_id)).toEqual(['HELD']);
  });
});
