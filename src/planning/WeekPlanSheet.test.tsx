// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MODULE_ORDER } from '../content/registry';
import type { LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import { closeTopOverlay, overlayDepth } from '../screens/widgets/overlay';
import type { PlanApplyResult } from './approval';
import { mergeCommittedPlan, savePlanCommit, type CommitPlanResult } from './outcomes';
import { planItem, savedPlan, withPlan } from './planFixtures.test-support';
import type { PlanTarget } from './planSheetModel';
import { WeekPlanSheet } from './WeekPlanSheet';

/**
 * The cast only quiets the type checker; the registry must really list at least two modules. The
 * Korean labels expected below are tied to this order, so putting other modules in the first two
 * places breaks them.
 */
const [M01, M02] = MODULE_ORDER as [string, string];
/**
 * A Wednesday, with WEEK as the Monday of the same week. That leaves 03-09 and 03-10 as past days
 * and 03-11 to 03-15 as days still open to planning, which the tests on moving and removing rows
 * depend on.
 */
const TODAY = '2026-03-11';
const WEEK = '2026-03-09';

beforeEach(() => {
  // A non-default value lets the check after each test tell a real restore from a sheet that
  // merely clears the style.
  document.body.style.overflow = 'scroll';
});

afterEach(() => {
  // Unmounting has to come first: tests may end with the sheet still open, and the two checks then
  // prove that unmounting alone takes it off the overlay stack and gives the page its scrolling
  // back.
  cleanup();
  expect(overlayDepth()).toBe(0);
  expect(document.body.style.overflow).toBe('scroll');
});

/** The host's side: the live record, whether the fake storage saves, and what it was asked. */
interface Host {
  /**
   * Tests compare this by identity as well as by content, so it must be replaced with a new object
   * and never changed in place.
   */
  record: LearnerState;
  /**
   * Read at the moment of each save, so a test can flip it on a mounted sheet to let a retry
   * succeed.
   */
  saves: boolean;
  closed: number;
  /** Replaces the record the next commit runs on, as a change that lands meanwhile would. */
  beforeCommit?: (state: LearnerState) => LearnerState;
}

/**
 * Holds the record as the app root does: `update` applies a change to the latest record (the same object
 * is no change) and saves it; `commitPlan` saves first and merges the committed plan into the live record.
 */
function mount(
  initial: LearnerState,
  options: { today?: string; target?: PlanTarget; saves?: boolean; clockBack?: boolean } = {},
) {
  // Kept outside the component's state so that a test can read and change it directly. Changing it
  // does not redraw anything by itself; only apply does that.
  const host: Host = { record: initial, saves: options.saves ?? true, closed: 0 };
  function Harness() {
    const [, redraw] = useState(0);
    const [open, setOpen] = useState(true);
    const [saveFailed, setSaveFailed] = useState(false);
    // A failed save still replaces the record in memory and only raises saveFailed. When the
    // change returns the same object, nothing is saved, so saveFailed keeps its earlier value and
    // there is no redraw.
    const apply = (change: (state: LearnerState) => LearnerState) => {
      const next = change(host.record);
      if (next === host.record) return;
      host.record = next;
      setSaveFailed(!host.saves);
      // The record lives in host, where Preact does not see it change, so the counter forces the
      // draw that hands the new record to the sheet.
      redraw((n) => n + 1);
    };
    const commitPlan = (plan: (state: LearnerState) => PlanApplyResult): CommitPlanResult => {
      // The replacement is used only as the base the plan is computed on; host.record stays as the
      // sheet last saw it. That gap is what imitates a change landing between showing a plan and
      // committing it.
      const base = host.beforeCommit ? host.beforeCommit(host.record) : host.record;
      const result = savePlanCommit(plan(base), () => host.saves);
      // Any other result leaves the live record untouched. The merge goes through apply so that it
      // runs on the record as it is then, not on the base the plan was computed from.
      if (result.kind === 'saved' || result.kind === 'recorded') {
        apply((state) => mergeCommittedPlan(state, result.next));
      }
      return result;
    };
    if (!open) return <p>sheet closed</p>;
    // initialTarget is left out entirely when a test gives none, so the sheet picks the week
    // itself. The first test relies on this: on Saturday 03-14 it opens on next week.
    return (
      <WeekPlanSheet
        state={host.record}
        today={options.today ?? TODAY}
        update={apply}
        commitPlan={commitPlan}
        clockBack={options.clockBack ?? false}
        {...(options.target !== undefined ? { initialTarget: options.target } : {})}
        saveFailed={saveFailed}
        onClose={() => {
          // Counted apart from the closing, so a test can tell that one action calls onClose
          // exactly once.
          host.closed += 1;
          setOpen(false);
        }}
      />
    );
  }
  const view = render(<Harness />);
  return { host, ...view };
}

/**
 * A string name must match the whole accessible name, and the query throws unless exactly one
 * button fits. Names that occur twice, such as the two close buttons, need getAllByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const region = (name: string) => screen.getByRole('region', { name });
/**
 * In the order they were recorded, and an empty list while the record has no plan, so a test can
 * compare the full history with one toEqual.
 */
const decisions = (host: Host) => host.record.plan?.approvals.map((a) => a.decision) ?? [];

/** M01 learned on 03-02: its 7-day check (03-09) is overdue on Wednesday 03-11. */
const overdue = (): LearnerState => learner().learn(M01, '2026-03-02').build();

describe('opening and closing', () => {
  test('a modal dialog named by its heading, on the stack, locking the page, focused on its heading', () => {
    // A Saturday, so only 3/14 and 3/15 remain of this week, while next week runs from Monday 3/16
    // to Sunday 3/22.
    mount(learner().build(), { today: '2026-03-14' });
    const dialog = screen.getByRole('dialog');
    const heading = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(heading?.textContent).toBe('다음 주 계획 (3/16(월) ~ 3/22(일))');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(heading);
    expect(overlayDepth()).toBe(1);
    expect(document.body.style.overflow).toBe('hidden');
    expect(button('다음 주').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(button('이번 주 남은 날'));
    expect(button('이번 주 남은 날').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      '이번 주 남은 날 계획 (3/14(토) ~ 3/15(일))',
    );
  });

  // The first two buttons share one name and are told apart by their order in the document. The
  // last case calls the overlay stack directly instead of firing an event, so it needs act to
  // flush the redraw.
  test.each([
    [
      'the bar button',
      () => fireEvent.click(screen.getAllByRole('button', { name: '닫기' })[0] as HTMLElement),
    ],
    [
      'the big button',
      () => fireEvent.click(screen.getAllByRole('button', { name: '닫기' })[1] as HTMLElement),
    ],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the back button', () => act(() => void expect(closeTopOverlay()).toBe(true))],
  ])('closed by %s while choosing, it records one dismissal and undoes its opening', (_, close) => {
    const { host } = mount(overdue());
    // Opening the sheet has already recorded the proposal it shows, before any click.
    expect(host.record.plan?.shown).toHaveLength(1);
    close();
    expect(host.closed).toBe(1);
    expect(screen.getByText('sheet closed')).toBeTruthy();
    expect(decisions(host)).toEqual(['dismissed']);
    // The dismissal must name the same proposal that the opening recorded, or the two entries
    // could not be matched later.
    const [approval] = host.record.plan?.approvals ?? [];
    expect(approval?.proposal_id).toBe(host.record.plan?.shown?.[0]?.proposal_id);
  });

  test('closing with nothing shown records nothing', () => {
    const { host } = mount(learner().build());
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(host.closed).toBe(1);
    // Undefined rather than an empty plan: opening and closing must not create the plan part of
    // the record.
    expect(host.record.plan).toBeUndefined();
  });
});

describe('applying a proposal', () => {
  test('shows the proposal and its checks, saves version 1 and follows it through this week', () => {
    const { host } = mount(overdue(), { target: 'this' });
    expect(within(region('제안 이유와 근거')).getByRole('heading').textContent).toBe('못 한 확인 먼저');
    expect(within(region('검사 결과')).getByText('통과 14 · 막힘 0 · 검사 안 함 2')).toBeTruthy();
    expect(within(region('변경 미리보기')).getByText('+ 추가')).toBeTruthy();
    // The follow-through appears only once a plan for this week is saved, so its absence here
    // gives the later check its meaning.
    expect(screen.queryByRole('region', { name: '이번 주 계획 실천' })).toBeNull();

    fireEvent.click(button('이 계획으로 변경'));
    expect(screen.getByRole('status').textContent).toContain('저장했어요. 계획(버전 1)을 반영했어요.');
    expect(screen.queryByRole('button', { name: '이 계획으로 변경' })).toBeNull();
    const follow = region('이번 주 계획 실천');
    expect(within(follow).getByRole('heading').textContent).toBe('이번 주 계획 실천 (버전 1)');
    expect(within(follow).getByRole('listitem').textContent).toBe(
      '3/11(수) 기억 확인 · 소수와 합성수 — 아직 예정',
    );
    expect(host.record.plan?.plans.map((plan) => plan.version)).toEqual([1]);
    expect(decisions(host)).toEqual(['apply']);

    // A saved plan is not dismissed by closing.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(decisions(host)).toEqual(['apply']);
  });

  test('a next-week plan leaves the follow-through of this week as it was', () => {
    // A different concept and day from the proposal, so that the list would visibly change if the
    // next-week plan leaked into this week.
    const thisWeek = savedPlan(WEEK, [planItem('PI-now', { concept_id: M02, date: '2026-03-12' })]);
    const { host } = mount(withPlan(overdue(), thisWeek), { target: 'next' });
    // A function, not a stored value, so the second call reads the heading afresh after the plan
    // is applied.
    const heading = () => within(region('이번 주 계획 실천')).getByRole('heading').textContent;
    expect(heading()).toBe('이번 주 계획 실천 (버전 1)');
    fireEvent.click(button('이 계획으로 변경'));
    expect(screen.getByRole('status').textContent).toContain('저장했어요. 계획(버전 1)을 반영했어요.');
    // Both weeks are kept side by side. The new plan is also version 1, although this week already
    // has a version 1, so versions count per week.
    expect(host.record.plan?.plans.map((plan) => plan.week_start)).toEqual([WEEK, '2026-03-16']);
    expect(heading()).toBe('이번 주 계획 실천 (버전 1)');
    expect(within(region('이번 주 계획 실천')).getByRole('listitem').textContent).toBe(
      '3/12(목) 새 개념 · 거듭제곱과 소인수분해 — 아직 예정',
    );
  });

  test('a failed save keeps the record and the same choice saves on retry', () => {
    const { host } = mount(overdue(), { saves: false });
    const before = host.record;
    fireEvent.click(button('이 계획으로 변경'));
    expect(screen.getByRole('alert').textContent).toContain(
      '이 휴대폰에 저장하지 못했어요. 계획은 바뀌지 않았어요(이전 계획 그대로).',
    );
    // Identity, not equality: a failed commit must not go through apply at all.
    expect(host.record).toBe(before);
    expect(screen.queryByRole('button', { name: '이 계획으로 변경' })).toBeNull();

    // The sheet stays mounted, so the retry has to use the choice it kept from the failed attempt.
    host.saves = true;
    fireEvent.click(button('다시 저장'));
    expect(screen.getByRole('status').textContent).toContain('저장했어요. 계획(버전 1)을 반영했어요.');
    expect(host.record.plan?.plans).toHaveLength(1);

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(decisions(host)).toEqual(['apply']);
  });

  test('"다시 고르기" after a failed save brings the choice back', () => {
    mount(overdue(), { saves: false });
    fireEvent.click(button('이 계획으로 변경'));
    fireEvent.click(button('다시 고르기'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('이 계획으로 변경')).toBeTruthy();
  });

  test('a record that changed meanwhile rejects the commit and offers the plan again', () => {
    const { host } = mount(overdue());
    // The commit now runs on a record with one more answer for M01 than the one on screen, so the
    // plan shown no longer rests on the same evidence.
    host.beforeCommit = () => learner().learn(M01, '2026-03-02').answer(M01, 'd7', TODAY).build();
    fireEvent.click(button('이 계획으로 변경'));
    expect(screen.getByRole('alert').textContent).toContain(
      '계획을 보는 사이 기록(새 답·날짜·시간 입력)이 바뀌었어요. 바뀐 기록으로 다시 계산했어요.',
    );
    expect(button('이 계획으로 변경')).toBeTruthy();
    fireEvent.click(button('다시 계산한 계획 보기'));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    // The rejected commit left no decision behind, so closing still counts as a first and single
    // dismissal.
    expect(decisions(host)).toEqual(['dismissed']);
  });
});

describe('keeping the plan', () => {
  test('with a candidate shown, keeping records that choice', () => {
    const { host } = mount(overdue());
    fireEvent.click(button('기존 계획 유지'));
    expect(screen.getByRole('status').textContent).toBe('기존 계획을 그대로 두었어요. 선택만 기록했어요.');
    expect(decisions(host)).toEqual(['keep_current']);
    // Closing after a choice must not add a dismissal on top of it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(decisions(host)).toEqual(['keep_current']);
  });

  test('with nothing shown, keeping records nothing and does not say it did', () => {
    const { host } = mount(learner().build());
    expect(within(region('지금 계획 유지')).getByText(/지금 기록으로는 바꿀 근거가 없어요/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '이 계획으로 변경' })).toBeNull();
    fireEvent.click(button('기존 계획 유지'));
    expect(screen.getByRole('status').textContent).toBe('기존 계획을 그대로 두었어요.');
    expect(host.record.plan).toBeUndefined();
  });
});

describe('editing', () => {
  test('an empty edit blocks until an added row passes; the edited plan applies as edited', () => {
    const { host } = mount(learner().build(), { target: 'this' });
    fireEvent.click(button('일부 수정'));
    const edit = region('일부 수정');
    expect(within(edit).getByText('계획 항목이 없어요.')).toBeTruthy();
    // With no plan and no rows the edit equals the current plan, and a plan that changes nothing
    // is blocked.
    expect((button('이 계획으로 변경') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(/막힌 검사가 있으면 바꿀 수 없어요/)).toBeTruthy();
    expect(within(region('검사 결과')).getByText('지금 계획과 같아요. 바꿀 것이 없어요.')).toBeTruthy();

    // Matched by its beginning only, because the button's name may go on after the concept.
    fireEvent.click(within(edit).getByRole('button', { name: /^\+ 새 개념 · 소수와 합성수/ }));
    expect(within(region('제안 이유와 근거')).getByText('수정한 계획이에요(항목 1개 변경).')).toBeTruthy();
    // The date is part of each row's name, so moving the row renames its buttons: after one day
    // later they are found under 3/12. Moving earlier is disabled because the row already sits on
    // today.
    const row = '3/11(수) 새 개념 · 소수와 합성수';
    expect((button(`${row} 하루 앞으로`) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button(`${row} 하루 뒤로`));
    expect(button('3/12(목) 새 개념 · 소수와 합성수 빼기')).toBeTruthy();
    expect((button('이 계획으로 변경') as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(button('이 계획으로 변경'));
    expect(screen.getByRole('status').textContent).toContain('계획(버전 1)');
    // An edited plan is recorded under its own decision, distinct from taking the proposal as
    // offered.
    expect(decisions(host)).toEqual(['apply_edited']);
    expect(host.record.plan?.plans[0]?.items.map((item) => [item.concept_id, item.date])).toEqual([
      [M01, '2026-03-12'],
    ]);
  });

  test('a past row cannot move; removing it blocks as a past change; cancelling drops the edit', () => {
    const plan = savedPlan(WEEK, [
      planItem('PI-past', { concept_id: M02, date: '2026-03-10' }),
      planItem('PI-now', { concept_id: M01, date: TODAY, kind: 'concept' }),
    ]);
    mount(withPlan(learner().build(), plan), { target: 'this' });
    fireEvent.click(button('일부 수정'));
    const past = '3/10(화) 새 개념 · 거듭제곱과 소인수분해';
    expect((button(`${past} 하루 앞으로`) as HTMLButtonElement).disabled).toBe(true);
    expect((button(`${past} 하루 뒤로`) as HTMLButtonElement).disabled).toBe(true);
    expect(within(region('일부 수정')).getAllByText('(지금 계획)')).toHaveLength(2);
    // Unlike moving, removing a past row is allowed in the editor; it is the check that then stops
    // the plan.
    fireEvent.click(button(`${past} 빼기`));
    const checks = region('검사 결과');
    expect(within(checks).getByText('지난 날짜는 바꿀 수 없어요.')).toBeTruthy();
    expect(within(region('변경 미리보기')).getByText('− 뺌')).toBeTruthy();

    fireEvent.click(button('수정 취소'));
    expect(screen.queryByRole('region', { name: '일부 수정' })).toBeNull();
    expect(button('일부 수정')).toBeTruthy();
  });
});

describe('goal boxes', () => {
  test('keep digits only, one for concepts and two for checks, and make a goal candidate', () => {
    mount(learner().build(), { target: 'this' });
    const concepts = screen.getByRole('textbox', { name: '새 개념 목표 개수' }) as HTMLInputElement;
    const checks = screen.getByRole('textbox', { name: '기억 확인 목표 개수' }) as HTMLInputElement;
    expect(concepts.getAttribute('inputmode')).toBe('numeric');
    fireEvent.input(concepts, { target: { value: '12' } });
    // The letter goes first, giving 357, and the cut to two digits leaves 35. Cutting before
    // filtering would give 3.
    fireEvent.input(checks, { target: { value: '3x57' } });
    expect(concepts.value).toBe('1');
    expect(checks.value).toBe('35');
    expect(within(region('제안 이유와 근거')).getByRole('heading').textContent).toBe('고른 건수에 맞추기');
  });
});

describe('study minutes', () => {
  const minuteBox = (letter: string) =>
    screen.getByRole('textbox', { name: `${letter}요일 공부 가능 분` }) as HTMLInputElement;

  test('saving keeps what is valid, clears what was dropped and says it is on this phone', () => {
    const { host } = mount(learner().build());
    expect(screen.getByText(/입력하지 않았어요\. 시간 충돌은 검사하지 않아요/)).toBeTruthy();
    fireEvent.input(minuteBox('월'), { target: { value: '30분' } });
    fireEvent.input(minuteBox('수'), { target: { value: '0' } });
    fireEvent.input(minuteBox('일'), { target: { value: '7000' } });
    expect(minuteBox('월').value).toBe('30');
    expect(minuteBox('일').value).toBe('700');
    fireEvent.click(button('저장'));
    // Monday comes first. A typed 0 is kept as a real limit, unlike null for no entry. Sunday's
    // 7000 was cut to 700 in the box, then dropped on saving, so it is stored as null and its box
    // is emptied.
    expect(host.record.study_minutes?.by_weekday).toEqual([30, null, 0, null, null, null, null]);
    expect(minuteBox('일').value).toBe('');
    expect(minuteBox('월').value).toBe('30');
    expect(screen.getByRole('status').textContent).toBe('저장했어요(이 휴대폰 안에만).');
    expect(screen.getByText(/적은 시간으로 0분인 날에는 계획을 두지 않아요/)).toBeTruthy();

    fireEvent.input(minuteBox('화'), { target: { value: '5' } });
    // The success line must go as soon as a box differs from what was saved.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(button('모두 지우기'));
    expect(host.record.study_minutes).toBeUndefined();
    expect(minuteBox('월').value).toBe('');
    expect(screen.getByRole('status').textContent).toBe('입력을 지웠어요. 시간은 검사하지 않아요.');
  });

  test('starts from the stored minutes', () => {
    const state = {
      ...learner().build(),
      study_minutes: { by_weekday: [null, 25, null, null, null, 0, null], updated_at: 'x' },
    };
    mount(state);
    expect(minuteBox('화').value).toBe('25');
    expect(minuteBox('토').value).toBe('0');
    expect(minuteBox('월').value).toBe('');
  });

  test.each(['저장', '모두 지우기'])(
    'after "%s" a failed save shows an alert, not the success line',
    (action) => {
      // Stored minutes give both actions something to change. Clearing a record without any could
      // return the same object, and apply would then report no failed save.
      const stored = { by_weekday: [null, 25, null, null, null, null, null], updated_at: 'x' };
      mount({ ...learner().build(), study_minutes: stored }, { saves: false });
      fireEvent.input(minuteBox('월'), { target: { value: '30' } });
      fireEvent.click(button(action));
      expect(screen.getByRole('alert').textContent).toBe('이 휴대폰에 저장하지 못했어요.');
      expect(screen.queryByText('저장했어요(이 휴대폰 안에만).')).toBeNull();
      expect(screen.queryByText('입력을 지웠어요. 시간은 검사하지 않아요.')).toBeNull();
    },
  );

  test('minutes for Wednesday 0 move the proposal off Wednesday, and an item put there blocks', () => {
    mount(overdue(), { target: 'this' });
    const preview = () =>
      within(region('변경 미리보기'))
        .getAllByRole('listitem')
        .map((li) => li.textContent);
    // The row text and its badge are separate elements, so textContent joins them without a space.
    expect(preview()).toEqual(['3/11(수) 기억 확인 · 소수와 합성수+ 추가']);
    fireEvent.input(minuteBox('수'), { target: { value: '0' } });
    fireEvent.click(button('저장'));
    expect(preview()).toEqual(['3/12(목) 기억 확인 · 소수와 합성수+ 추가']);

    // Moving the check back onto the zero-minute day blocks the plan.
    fireEvent.click(button('일부 수정'));
    // The button allows the move because 3/11 is today and not past; the zero minutes are caught
    // by the checks instead.
    fireEvent.click(button('3/12(목) 기억 확인 · 소수와 합성수 하루 앞으로'));
    expect(
      within(region('검사 결과')).getByText('0분으로 적은 날이나 적은 시간을 넘는 날에 항목이 있어요.'),
    ).toBeTruthy();
    expect((button('이 계획으로 변경') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('shown proposals', () => {
  test('a record change that leaves the candidates as they were records nothing new', () => {
    const { host } = mount(overdue());
    const shown = host.record.plan?.shown;
    expect(shown).toHaveLength(1);
    // Thursday's minutes change the record, but the proposed check sits on Wednesday, so the
    // candidates stay the same.
    fireEvent.input(screen.getByRole('textbox', { name: '목요일 공부 가능 분' }), {
      target: { value: '30' },
    });
    fireEvent.click(button('저장'));
    expect(host.record.study_minutes).toBeDefined();
    // The same array, not an equal one, shows that the list was not rewritten.
    expect(host.record.plan?.shown).toBe(shown);
  });
});
