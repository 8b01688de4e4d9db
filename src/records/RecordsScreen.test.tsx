// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getPackItem, MODULE_ORDER, MODULES_IN_ORDER } from '../content/registry';
import type { Attempt } from '../engine/attemptRecord';
import type { DayRecord, ItemVisit } from '../engine/dayRecord';
import type { DayLoop } from '../engine/dayLoop';
import type { Checkpoint, LearnerState } from '../engine/learnerState';
import { checkpointOf, learner } from '../engine/testing/recordBuilder';
import { overlayDepth } from '../screens/widgets/overlay';
import { createScreenHolder, Held, type ScreenHolder } from '../screens/testing/screenHolder';
import { DayAnswerDetail } from './DayAnswerDetail';
import { DayAttemptsDetail } from './DayAttemptsDetail';
import { kindCountsText } from './CheckpointKindCard';
import { moduleStatus } from './ModuleStatusCard';
import { RecordsScreen, type RecordsScreenProps } from './RecordsScreen';
import { shortenText } from './recordTexts';

// The records screen over small records, today a Wednesday: what each card shows, and the only changes it
// makes (opening and solving again a seen question) leave every first answer as it was.

const TODAY = '2026-09-16';
/**
 * The cast removes undefined from the three ids. The concept names expected below belong to the
 * first two modules of the pack order, so a change of that order changes these tests.
 */
const [M01, M02, M03] = MODULE_ORDER as [string, string, string];
/**
 * D is the right answer of this question and of the practice one; the tests that choose A or B
 * rely on that being wrong.
 */
const CHECK_ITEM = 'C014-P01-001';
const PRACTICE_ITEM = 'C014-P01-002';

// Only Date is faked, so real timers go on serving rendering and awaited steps. Month 8 is
// September, and the time is local, which makes the 20:00 in the expected texts hold in any time
// zone.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 8, 16, 20, 0, 0));
});

// Unmounting comes first, because an overlay still open at the end of a test has to be released by
// it; the depth must then be back at 0. The real clock returns before the check, so a failure here
// does not leave the faked one behind.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  expect(overlayDepth()).toBe(0);
});

/**
 * The holder keeps the state and Held hands the current one to the screen, so changes made by taps
 * are drawn again. The extra props are spread last and override the defaults. The holder is
 * returned so that a test can read the state after its taps.
 */
function draw(state: LearnerState, today = TODAY, extra: Partial<RecordsScreenProps> = {}): ScreenHolder {
  const holder = createScreenHolder(state);
  render(
    <Held holder={holder}>
      {(held) => (
        <RecordsScreen
          state={held}
          today={today}
          update={holder.update}
          commitPlan={holder.commitPlan}
          clockBack={false}
          onTogether={holder.callback('onTogether')}
          {...extra}
        />
      )}
    </Held>,
  );
  return holder;
}

/**
 * act lets the screen settle before the next line reads it, so each tap has to be awaited. The
 * void drops the boolean that fireEvent returns.
 */
const tap = (element: Element) => act(() => void fireEvent.click(element));
const tapButton = (name: string | RegExp) => tap(screen.getByRole('button', { name }));

/** The calendar cell of a date, found by its date chip. */
function cell(date: string): HTMLButtonElement {
  // The search stays inside the grid, since other cards can show a chip with the same date.
  const chip = document.querySelector(`.cal-grid time[datetime="${date}"]`);
  const button = chip?.closest('button');
  if (!button) throw new Error(`no cell for ${date}`);
  return button;
}

/**
 * A function and not a constant, so that each use finds the card as it is after the latest tap.
 */
const dayCard = () => document.querySelector('.day-card') as HTMLElement;
const lines = (root: Element) => [...root.querySelectorAll('li')].map((li) => li.textContent);

/**
 * Gives a change for the builder's apply step. The module must have been learned before, because
 * its checkpoints are read. The extra check is added after the regular ones, and that order shows
 * in the lists of due checks.
 */
function extraCheck(moduleId: string, dueDate: string): (state: LearnerState) => LearnerState {
  const extra: Checkpoint = {
    checkpoint_id: `${moduleId}:extra:${dueDate}`,
    kind: 'extra',
    due_date: dueDate,
    retry_history: [],
  };
  // Copies each level it changes, so the state it was given stays as it was.
  return (state) => ({
    ...state,
    modules: {
      ...state.modules,
      [moduleId]: {
        ...state.modules[moduleId]!,
        checkpoints: [...state.modules[moduleId]!.checkpoints, extra],
      },
    },
  });
}

describe('calendar', () => {
  // M01, learned on the 10th, has its d7 on the 17th, beside the extra check, and its d14 on the
  // 24th. M02, learned on the 15th, has its d1 today and its d3 on the 18th. Each kind of schedule
  // mark thus has a day of its own.
  const state = learner()
    .learn(M01, '2026-09-10')
    .day('2026-09-10', (day) => ({ ...day, routine_done: true }))
    .answer(M01, 'd1', '2026-09-11')
    .day('2026-09-11', (day) => ({ ...day, started: true }))
    .apply(extraCheck(M01, '2026-09-17'))
    .learn(M02, '2026-09-15')
    .build();

  // Each row holds the date, the classes, the visible text of the box and the spoken name. The box
  // text is day, mark and ratio run together, so 11◐1/1 means the 11th, started, with one of one
  // right. M02's d1 is due today, yet only later days get sched; today is also the day selected at
  // the start.
  test.each([
    ['a finished routine', '2026-09-10', 'cal-cell', '10✓', '9월 10일 (목) · 루틴 완료'],
    [
      'a started day with its first answers',
      '2026-09-11',
      'cal-cell',
      '11◐1/1',
      '9월 11일 (금) · 시작함 · 기억 확인 첫 답 정답 1/1',
    ],
    ['today, with a check due, has no schedule mark', TODAY, 'cal-cell today sel', '16', '9월 16일 (수)'],
    [
      'a d7 beside an extra check: green',
      '2026-09-17',
      'cal-cell sched d7',
      '17',
      '9월 17일 (목) · 확인 예정',
    ],
    ['only a d3: grey', '2026-09-18', 'cal-cell sched', '18', '9월 18일 (금) · 확인 예정'],
    ['a d14: blue', '2026-09-24', 'cal-cell sched d14', '24', '9월 24일 (목) · 추석 연휴 · 확인 예정'],
  ])('%s', (_name, date, classes, marks, spoken) => {
    draw(state);
    expect(cell(date).className).toBe(classes);
    expect(cell(date).querySelector('.cal-box')?.textContent).toBe(marks);
    // The box is hidden from assistive technology, so the name comes from the spoken text alone. A
    // string name has to match in full, which also shows that nothing else is read out.
    expect(screen.getByRole('button', { name: spoken })).toBe(cell(date));
  });

  test('a day ahead lists each check due then, and nothing of a day summary', async () => {
    draw(state);
    await tap(cell('2026-09-17'));
    expect(cell('2026-09-17').getAttribute('aria-pressed')).toBe('true');
    expect(dayCard().querySelector('h2')?.textContent).toBe('9월 17일 (목)');
    // The d7 comes first because the extra check was added behind the regular ones.
    expect(lines(dayCard())).toEqual(['복습 포함 7일 확인 예정', '보충 확인 예정']);
    expect(dayCard().textContent).not.toContain('루틴');
  });

  test('an extra check closed by a regular answer is never asked: its day ahead has no mark and nothing due', async () => {
    // The regular checks of M01 fall on the 11th, 13th, 17th and 24th, so the extra one is alone
    // on the 19th. Once it is closed, nothing else can give that day a mark.
    const closed = learner()
      .learn(M01, '2026-09-10')
      .apply(extraCheck(M01, '2026-09-19'))
      .module(M01, (m) => ({
        ...m,
        checkpoints: m.checkpoints.map((cp) =>
          cp.kind === 'extra'
            ? { ...cp, closed_by_regular: { checkpoint_id: `${M01}:d3`, at: '2026-09-13' } }
            : cp,
        ),
      }))
      .build();
    draw(closed);
    expect(cell('2026-09-19').className).toBe('cal-cell');
    await tap(cell('2026-09-19'));
    // The heading and the line are compared as one text, without a space between them, so any
    // further content would fail the test.
    expect(dayCard().textContent).toBe('9월 19일 (토)이날 예정된 기억 확인이 없어요.');
  });

  test('the month buttons cross the year end both ways', async () => {
    // Today is passed as a prop here and differs from the faked clock; the calendar starts at the
    // month of the prop.
    draw(learner().build(), '2027-01-05');
    const title = () => document.querySelector('.cal-title')?.textContent;
    expect(title()).toBe('2027년 1월');
    await tapButton('이전 달');
    // One step back from January 2027 gives month index 2027 × 12 + 0 − 1 = 24323, which is year
    // 2026 with remainder 11, hence December.
    expect(title()).toBe('2026년 12월');
    expect(cell('2026-12-31')).toBeTruthy();
    await tapButton('다음 달');
    await tapButton('다음 달');
    // Two steps forward from December pass through January 2027, so the year changes on the first
    // of them.
    expect(title()).toBe('2027년 2월');
  });
});

describe('a day before today', () => {
  test('its summary, first answers, practice and the applied problems finished that day', async () => {
    // M01 is learned on the 7th, so its d7 falls on the 14th, while the extra check was due on the
    // 12th and is answered two days late. The end assessment has one slot answered right, one
    // answered wrong whose item is missing, and one skipped.
    const state = learner()
      .learn(M01, '2026-09-07')
      .apply(extraCheck(M01, '2026-09-12'))
      .answer(M01, 'extra', '2026-09-14', 'wrong')
      .answer(M01, 'd7', '2026-09-14', 'correct')
      .practice(M01, PRACTICE_ITEM, '2026-09-14', true)
      .practice(M01, CHECK_ITEM, '2026-09-14', false, { kind: 'similar' })
      .day('2026-09-14', (day) => ({ ...day, routine_done: true, active_seconds_estimate: 610 }))
      .apply((s) => ({
        ...s,
        end_assessments: {
          [`EA-${M01}`]: {
            id: `EA-${M01}`,
            module_id: M01,
            started_at: '2026-09-14T10:00:00.000Z',
            done_at: '2026-09-14T11:00:00.000Z',
            slots: [
              {
                level: 'beginner',
                item_id: 'x1',
                answered_at: '2026-09-14T10:10:00.000Z',
                first_correct: true,
              },
              {
                level: 'intermediate',
                item_id: 'x2',
                answered_at: '2026-09-14T10:20:00.000Z',
                first_correct: false,
                item_missing: true,
              },
              { level: 'advanced', item_id: 'x3', skipped_at: '2026-09-14T10:30:00.000Z' },
            ],
          },
        },
      }))
      .build();
    draw(state);
    await tap(cell('2026-09-14'));
    // Only direct children are taken, so paragraphs inside the folds do not shift the positions
    // compared below.
    const texts = [...dayCard().querySelectorAll(':scope > p')].map((p) => p.textContent);
    // The estimate of 610 seconds is shown as about 10 minutes.
    expect(texts.slice(0, 3)).toEqual([
      '루틴 완료 ✓ · 활동 약 10분',
      '문항 접근 기록 없음',
      '배운 개념: 없음',
    ]);
    // The lines follow the order of the checkpoints, not that of the answers: the extra check was
    // answered first but stands second. Its 7 days run from learning on the 7th to the answer on
    // the 14th.
    expect(lines(dayCard()).slice(0, 2)).toEqual([
      '소수와 합성수 · 복습 포함 7일 확인 · 맞음',
      '소수와 합성수 · 보충 확인 · 실제 7일 뒤 · 다시 볼 것',
    ]);
    // Two practice records, one right and one wrong of the similar kind; the right count and the
    // kind counts are independent of each other.
    expect(texts).toContain('연습 2개 (맞음 1, 유사 1, 응용 0)');
    // A slot whose item is missing keeps its result and gets a note, and a skipped slot shows a
    // dash instead of a mark.
    expect(texts).toContain('응용 문제 · 소수와 합성수 · 초급 ○, 중급(이전 버전) ✕, 고급 –');
  });

  test('the learning day names the concept learned', async () => {
    draw(learner().learn(M01, '2026-09-07').build());
    await tap(cell('2026-09-07'));
    expect(dayCard().textContent).toContain('배운 개념: 소수와 합성수');
  });
});

describe("the day's findings of the learning loop", () => {
  const DATE = '2026-09-14';
  const signal = (rule: string, version: number) => ({ rule_id: rule, version, evidence: {} });
  const found = { computed_at: '2026-09-14T12:00:00.000Z', plan_for: '2026-09-15' };
  // Reads each fold as its summary and its list lines. As the whole list is compared, a fold too
  // many fails as well as a missing one.
  const folds = () =>
    [...document.querySelectorAll('details')].map((fold) => [
      fold.querySelector('summary')?.textContent,
      lines(fold),
    ]);

  // In the older record two equal signals become one line with (2), so its three signals give a
  // count of 2, and a rule without a text shows its id. Its reasons are present but get no fold.
  // In the current record, with rule version 2, the signal of version 1 is left out, and the
  // reasons and the offer each get a fold of their own.
  test.each<[string, DayLoop | undefined, unknown[]]>([
    ['no loop record: no fold', undefined, []],
    [
      'an older record: all its signals, read only, never a reasons fold',
      {
        ...found,
        signals: [signal('loop.fast_wrong', 1), signal('loop.fast_wrong', 1), signal('loop.old_rule', 1)],
        sufficiency: { reasons: ['clock_anomaly'] },
      },
      [
        [
          '옛 규칙(v1) 기록 2개 — 읽기 전용, 제안에 쓰지 않음',
          ['5초 안에 고른 첫 답 오답이 2번 이상 (2)', 'loop.old_rule (1)'],
        ],
      ],
    ],
    [
      'a current record: its own signals only, the reasons and the offers shown',
      {
        ...found,
        rule_version: 2,
        signals: [signal('loop.checks_first', 2), signal('loop.fast_wrong', 1)],
        sufficiency: { reasons: ['clock_anomaly'] },
        offers: [
          {
            id: 'o1',
            rule_id: 'loop.checks_first',
            version: 2,
            basis_date: '2026-09-13',
            target: {},
            outcome: 'done',
            followup: { event: 'first_submit', outcome_ref: 'x', observed_at: '2026-09-14T13:00:00.000Z' },
          },
        ],
      },
      [
        ['다음 루틴 제안 근거 1개', ['기한이 지난 정규 확인 2개 이상 또는 기한이 지난 보충 확인 (1)']],
        ['제안에 쓰지 않은 기록 1가지(좋고 나쁨이 아니에요)', ['시계 이상이 있는 방문은 시간 규칙에서 뺌']],
        [
          '이날 보여 준 제안 1개',
          [
            '남은 기억 확인부터 해 볼까요? — 마침 · 근거일 2026-09-13(일) · 이어진 기록: 기억 확인 첫 답을 냈어요',
          ],
        ],
      ],
    ],
  ])('%s', (_name, loop, expected) => {
    // Without a loop the day is returned unchanged, so the record has no loop key at all instead
    // of one holding undefined.
    const state = learner()
      .day(DATE, (day) => (loop === undefined ? day : { ...day, loop }))
      .build();
    // The detail is drawn on its own, so no calendar tap is needed and the folds found are only
    // its own.
    render(<DayAnswerDetail state={state} date={DATE} today={TODAY} />);
    expect(folds()).toEqual(expected);
  });
});

describe("the day's study attempts", () => {
  // Builds an attempt left at a card, with each test naming only the fields that matter to it. The
  // cast is needed because the spread of partial fields does not prove a complete attempt.
  const attempt = (fields: Partial<Attempt>): Attempt =>
    ({
      n: 1,
      kind: 'learn',
      status: 'left',
      started_at: 0,
      latest: { stage: 'cards', card: 2, card_total: 5 },
      furthest: { stage: 'cards', card: 2, card_total: 5 },
      labels: {},
      idle_ms: 0,
      away_ms: 0,
      ...fields,
    }) as Attempt;

  test('lessons per concept, previews apart, skipped checks and the recall checks', () => {
    // Attempts 1 and 3 belong to M01, attempt 2 is a preview of M02, and attempt 4 is a recall
    // check. The same skipped check is entered twice to show that duplicates count once.
    const day = (d: DayRecord): DayRecord => ({
      ...d,
      attempts: [
        attempt({ module_id: M01 }),
        attempt({ n: 2, module_id: M02, ahead: true, status: 'done' }),
        attempt({
          n: 3,
          module_id: M01,
          status: 'done',
          latest: { stage: 'done' },
          furthest: { stage: 'practice', practice: 1, practice_total: 2 },
          labels: { fast_answer: 2 },
        }),
        attempt({
          n: 4,
          kind: 'review',
          status: 'in_progress',
          latest: { stage: 'cards', review: 0, review_total: 2 },
        }),
      ],
      learn_ahead: [M02],
      skipped_checks: [`${M01}:d3`, `${M01}:d3`],
    });
    render(<DayAttemptsDetail state={learner().day('2026-09-14', day).build()} date="2026-09-14" />);
    const texts = [...document.querySelectorAll('p')].map((p) => p.textContent);
    // Both lessons of M01 are joined in one line, with the latest state and the furthest point
    // taken separately. Practice positions count from 0, so 1 of 2 is shown as 2/2.
    expect(texts[0]).toBe('소수와 합성수: 시도 2번 · 최신 완료 · 가장 멀리 연습 2/2');
    // The preview is named apart from the lessons, the doubled skip gives 1, and review position 0
    // of 2 reads as 1/2.
    expect(texts.slice(-4)).toEqual([
      '미리 보기(일정 밖): 거듭제곱과 소인수분해',
      '건너뛴 기억 확인 1개(미완료, 다음 날 다시 예정)',
      '기억 확인: 시도 1번 · 최신 기억 확인 1/2 진행 중',
      '행동 기록은 참고용이며 점수·도달률에 쓰지 않아요.',
    ]);
    expect(document.querySelectorAll('summary')).toHaveLength(1);
  });

  test('a day without attempts shows nothing', () => {
    const { container } = render(<DayAttemptsDetail state={learner().build()} date="2026-09-14" />);
    // Nothing at all is drawn, not even the closing note about the records of behaviour.
    expect(container.textContent).toBe('');
  });
});

describe('questions seen on a day', () => {
  // M01, learned on the 10th, has its d3 on this day, and M02, learned on the 12th, its d1.
  const DAY = '2026-09-13';
  // A visit to M02's d1, which the state below never answers; this is what keeps the question
  // locked. The cast allows the fields the tests do not need to be left out.
  const lockedVisit = {
    visit_id: 'v1',
    item_id: 'C014-P01-021',
    module_id: M02,
    checkpoint_id: `${M02}:d1`,
  } as ItemVisit;
  // The same visit with an item id that the pack does not hold, so it must not appear in the list.
  const goneVisit = { ...lockedVisit, visit_id: 'v2', item_id: 'C014-P99-999' } as ItemVisit;
  // Builds a fresh state for each test: a check answered wrong with A, a practice question
  // answered right with D, and the two visits.
  const seenDay = () =>
    learner()
      .learn(M01, '2026-09-10')
      .learn(M02, '2026-09-12')
      .answer(M01, 'd3', DAY, 'wrong', { item: CHECK_ITEM, choice: 'A' })
      .practice(M01, PRACTICE_ITEM, DAY, true, { first_choice: 'D' })
      .day(DAY, (day) => ({ ...day, visits: [lockedVisit, goneVisit] }))
      .build();

  // The day has to be selected first, because the fold is part of that day's card. The holder is
  // passed through so that drawing and opening fit on one line.
  async function openFold(holder: ScreenHolder) {
    await tap(cell(DAY));
    await tap(dayCard().querySelector('.seen-items summary')!);
    return holder;
  }
  const entries = () => [...document.querySelectorAll('.seen-entry')];
  // The expected stems are taken from the pack and shortened by the shared helper, so the tests
  // hold no copies of the question texts.
  const stem = (itemId: string) => shortenText(getPackItem(itemId)?.stem ?? '');

  test('answered checks, then visited ones still locked, then practice; items no longer shipped left out', async () => {
    await openFold(draw(seenDay()));
    // Four records go in and three are counted, since the item missing from the pack is left out
    // of the number too.
    expect(dayCard().querySelector('.seen-items summary')?.textContent).toBe('이날 본 문제 3개');
    // The locked entry shows only that there is no first answer yet; neither a choice nor the
    // right answer is given away. Indexes 0, 1 and 2 in the following tests refer to this order.
    expect(entries().map((entry) => entry.firstChild?.textContent)).toEqual([
      `기억 확인 · ${stem(CHECK_ITEM)} · 내 답 A · 정답 D · 다시 볼 것`,
      `기억 확인 · ${stem('C014-P01-021')} · 첫 답 전`,
      `연습 · ${stem(PRACTICE_ITEM)} · 내 답 D · 정답 D · 맞음`,
    ]);
    expect(entries().map((entry) => entry.lastChild?.textContent)).toEqual([
      '소수와 합성수',
      '거듭제곱과 소인수분해',
      '소수와 합성수',
    ]);
  });

  test('a locked question shows nothing of itself and records nothing', async () => {
    const holder = await openFold(draw(seenDay()));
    const before = holder.state();
    await tap(entries()[1]!);
    expect(screen.getByText('첫 답을 낸 뒤 볼 수 있어요.')).toBeTruthy();
    // The same object must come back, so opening the locked entry made no change to the state at
    // all, not even an equal copy.
    expect(holder.state()).toBe(before);
  });

  test("opening an earlier day's question counts on today's record, shows the first answer, and closes again", async () => {
    const holder = await openFold(draw(seenDay()));
    await tap(entries()[0]!);
    // The question was seen on the 13th but is opened on the 16th, and the opening is counted on
    // the 16th, both in total and per item.
    const today = holder.state().days[TODAY];
    expect([today?.reviews_opened, today?.review_item_opens]).toEqual([1, { [CHECK_ITEM]: 1 }]);
    expect(holder.state().days[DAY]?.reviews_opened).toBeUndefined();
    // The expected time is built from local parts like the faked clock, so the two agree in any
    // time zone.
    expect(holder.state().modules[M01]?.explanation_exposures?.[CHECK_ITEM]).toBe(
      new Date(2026, 8, 16, 20, 0, 0).toISOString(),
    );
    const panel = document.querySelector('.item-review') as HTMLElement;
    expect(panel.querySelector('.question-source')?.textContent).toMatch(/ · 읽기 전용$/);
    const rows = [...panel.querySelectorAll('button.choice')] as HTMLButtonElement[];
    // The first choice was A and the right answer is D, so the four rows read no, dim, dim, ok.
    // All are disabled, as this view takes no answers.
    expect(
      rows.map((row) => [row.className, row.disabled, row.querySelector('.choice-mark')?.textContent]),
    ).toEqual([
      ['choice no', true, '내 답'],
      ['choice dim', true, undefined],
      ['choice dim', true, undefined],
      ['choice ok', true, '정답'],
    ]);
    expect(within(panel).getByText('내 첫 답: A · 다시 볼 것')).toBeTruthy();
    // Tapping the open entry closes it; opening it again counts again.
    await tap(entries()[0]!);
    expect(document.querySelector('.item-review')).toBeNull();
    await tap(entries()[0]!);
    // Two openings with one closing in between give 2, so closing is not counted.
    expect(holder.state().days[TODAY]?.reviews_opened).toBe(2);
  });

  test('solving a check again adds review retries and leaves its first answer', async () => {
    const holder = await openFold(draw(seenDay()));
    // Kept from before the retries, both to compare the first answer and to know where the new
    // history entries begin.
    const before = checkpointOf(holder.state(), M01, 'd3');
    await tap(entries()[0]!);
    await tapButton('다시 풀기');
    expect(screen.getByText('다시 풀기는 연습 기록으로만 남아요(첫 답은 그대로).')).toBeTruthy();
    const right = getPackItem(CHECK_ITEM)!.choices.find((c) => c.id === 'D')!;
    // The name of a choice button is its letter and its text, so the exact name needs the text
    // from the pack.
    await tapButton(`D ${right.text}`);
    // The panel's own button is gone while solving, so this press goes to the one on the practice
    // card. The B that follows is a second answer, stored like the first.
    await tapButton('다시 풀기');
    await tapButton(/^B /);
    const after = checkpointOf(holder.state(), M01, 'd3');
    expect([after.first_result, after.first_choice, after.attempted_at]).toEqual([
      before.first_result,
      before.first_choice,
      before.attempted_at,
    ]);
    // Only entries added since the start are compared. Both are dated today, not on the day of the
    // check, and carry the origin that marks a repeat from the review.
    expect(after.retry_history.slice(before.retry_history.length)).toMatchObject([
      { at: TODAY, choice: 'D', correct: true, origin: 'review_retry' },
      { at: TODAY, choice: 'B', correct: false, origin: 'review_retry' },
    ]);
    // Retries of a check stay in the checkpoint's history and add no practice record; a missing
    // list and an empty one are both accepted.
    expect(holder.state().days[TODAY]?.practice ?? []).toEqual([]);
    await tapButton('닫기');
    expect(document.querySelector('.item-review')).toBeNull();
    // The focus returns to the entry that opened the panel, so a keyboard user keeps the place in
    // the list.
    expect(document.activeElement).toBe(entries()[0]);
  });

  test("solving practice again adds a practice record of its own to today's record", async () => {
    const holder = await openFold(draw(seenDay()));
    const dayBefore = holder.state().days[DAY];
    // Entry 2 is the practice question; its right answer is D, so the A chosen below is stored as
    // wrong.
    await tap(entries()[2]!);
    await tapButton('다시 풀기');
    await tapButton(/^A /);
    // The day's record is still the same object, so the earlier practice was not touched; the new
    // answer goes to today instead.
    expect(holder.state().days[DAY]).toBe(dayBefore);
    expect(holder.state().days[TODAY]?.practice).toMatchObject([
      { module_id: M01, item_id: PRACTICE_ITEM, first_choice: 'A', correct: false, origin: 'review_retry' },
    ]);
  });

  test('another date forgets the open question', async () => {
    await openFold(draw(seenDay()));
    await tap(entries()[0]!);
    // Selecting another day and coming back must not bring the open question with it.
    await tap(cell(TODAY));
    await tap(cell(DAY));
    expect(document.querySelector('.item-review')).toBeNull();
  });
});

describe('the week of checks and the plan sheet', () => {
  test('without a regular check due in the seven days: the as-of line and no rate', () => {
    // The checks of a concept learned on 1 August were due by 31 August, so none falls into the
    // days from 10 to 16 September.
    draw(learner().learn(M01, '2026-08-01').build());
    const card = document.querySelector('.flow-card') as HTMLElement;
    expect(within(card).getByText('이번 주 예정된 정규 확인이 없어요(오늘 20:00 기준).')).toBeTruthy();
    expect(card.textContent).not.toContain('중 첫 답');
  });

  test('the days as columns, the counts apart, and the rate of the due checks', () => {
    // Learned on the 12th, M01 has its d1 on the 13th and its d3 on the 15th; the extra check
    // falls on the 14th, between them.
    const state = learner()
      .learn(M01, '2026-09-12')
      .answer(M01, 'd1', '2026-09-13')
      .apply(extraCheck(M01, '2026-09-14'))
      .answer(M01, 'extra', '2026-09-14')
      .build();
    draw(state);
    const card = document.querySelector('.flow-card') as HTMLElement;
    const rows = [...card.querySelectorAll('tbody tr')].map((row) =>
      [...row.children].map((c) => c.textContent).join(' '),
    );
    // The seven columns run from the 10th to today, the 16th. The regular rows show the d1 due and
    // submitted in the fourth column and the unanswered d3 in the sixth; the extra check appears
    // only in its own two rows.
    expect(rows).toEqual([
      '예정 0 0 0 1 0 1 0',
      '제출 0 0 0 1 0 0 0',
      '보충 예정 0 0 0 0 1 0 0',
      '보충 제출 0 0 0 0 1 0 0',
    ]);
    expect(card.querySelector('thead th')?.textContent).toBe('10목');
    const texts = [...card.querySelectorAll('p')].map((p) => p.textContent);
    // Two regular checks were due and one has a first answer, which leaves one unanswered. The
    // extra check is not in this sum and has a line of its own.
    expect(texts).toContain(
      '예정 2개 중 첫 답 1개 (오늘 20:00 기준 · 완료 1 · 오늘 예정 대기 0 · 미응답 1 · 건너뜀 0 · 대체됨 0 · 문항 준비 중 0)',
    );
    expect(texts).toContain('보충 확인(따로 셈): 예정 1개 · 제출 1개');
  });

  test('a plan target opens the sheet at once; closing it leaves the records screen, and the button opens it again', async () => {
    // The target is given as a prop, so the dialog must be there right after drawing, without a
    // tap.
    draw(learner().learn(M01, '2026-09-10').build(), TODAY, { sheet: 'next' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: /^다음 주 계획/ })).toBeTruthy();
    // The sheet can have more than one button of this name, so the first is taken.
    await tap(within(screen.getByRole('dialog')).getAllByRole('button', { name: '닫기' })[0]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.cal-title')?.textContent).toBe('2026년 9월');
    await tapButton('다음 주 계획 보기');
    // The sheet stays open at the end on purpose for the shared check after each test: unmounting
    // must bring the overlay depth back to 0.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  test('"함께 보기" asks the root for the together view', async () => {
    const holder = draw(learner().build());
    await tapButton('함께 보기');
    // Exactly one call with no arguments, so the click event is not handed on.
    expect(holder.callsOf('onTogether')).toEqual([[]]);
  });
});

describe('routine, check kinds and chapter progress', () => {
  // The counts fit together: 3 done and 1 missed make 4 due, hence 75 percent, and 2 right of 3
  // done give 67. The counts that only show above 0 start at 0, so each case switches on just what
  // it names.
  const base = {
    due: 4,
    done: 3,
    missed: 1,
    pending: 2,
    helpUsed: 0,
    anomaly: 0,
    late: 0,
    otherPack: 0,
    correctNoHelp: 2,
    completion: { num: 3, den: 4, pct: 75, few: true },
    accuracy: { num: 2, den: 3, pct: 67, few: true },
  };

  test.each([
    ['nothing set aside: waiting and missed only', {}, '대기 2 · 미확인 1'],
    [
      'each count above 0 follows, in its order',
      { helpUsed: 1, late: 2, anomaly: 3, otherPack: 4 },
      '대기 2 · 미확인 1 · 도움 사용 1 · 늦게 확인 2 · 날짜 이상 3(집계 제외) · 이전 콘텐츠 버전 기록 4개(보관, 집계 제외)',
    ],
    ['a late check alone', { late: 1 }, '대기 2 · 미확인 1 · 늦게 확인 1'],
  ])('%s', (_name, fields, expected) => {
    expect(kindCountsText({ ...base, ...fields })).toBe(expected);
  });

  test('the routine rates from the first use, the kind cards and the bars per chapter', () => {
    // First use is on the 3rd, so the month counts 14 days up to the 16th, with routines on the
    // 5th, 10th and 15th: 3 of 14 is 21 percent. The last seven days start on the 10th and hold
    // two of them, which gives 29 percent. M01's d14, due on the 15th, is answered right.
    const state = learner()
      .learn(M01, '2026-09-01')
      .answer(M01, 'd14', '2026-09-15')
      .learn(M02, '2026-09-10')
      .day('2026-09-05', (day) => ({ ...day, routine_done: true }))
      .day('2026-09-10', (day) => ({ ...day, routine_done: true }))
      .day('2026-09-15', (day) => ({ ...day, routine_done: true }))
      .apply((s) => ({ ...s, first_use_date: '2026-09-03' }))
      .build();
    draw(state);
    const card = (title: string) =>
      screen.getByRole('heading', { level: 2, name: title }).closest('section') as HTMLElement;
    const texts = (title: string) => [...card(title).querySelectorAll('p')].map((p) => p.textContent);
    expect(texts('10분 루틴').slice(0, 2)).toEqual(['최근 7일 2/7일 (29%)', '이번 달 3/14일 (21%)']);
    expect(texts('복습 포함 14일 확인')).toContain('14일 뒤에도 기억 1개');
    // The line about remembering after 14 days belongs to the d14 card alone.
    expect(texts('복습 포함 7일 확인').join(' ')).not.toContain('14일 뒤에도');
    const rows = [...card(`배운 개념 2/${MODULES_IN_ORDER.length}`).querySelectorAll('.pack-row')];
    const first = rows[0]!;
    expect([
      first.querySelector('.pack-name')?.textContent,
      first.querySelector('.pack-count')?.textContent,
    ]).toEqual(['P01 소인수분해', '2/4']);
    // Two of the four concepts in P01 are learned, so half of the 100 units is filled; the next
    // chapter has none learned and draws no filled bar.
    expect(first.querySelector('.pack-bar .mk-brand')?.getAttribute('width')).toBe('50');
    expect(rows[1]?.querySelector('.pack-bar .mk-brand')).toBeNull();
  });
});

describe('concepts', () => {
  // Each row takes the builder and adds its records. For M01 learned on 1 September, a d14 that
  // does not count leads to the d30 on 1 October, as the unanswered d1, d3 and d7 are already
  // overdue. In the last row only the d30 of 31 August is open, also overdue, so the learning date
  // remains.
  test.each<[string, (b: ReturnType<typeof learner>) => ReturnType<typeof learner>, unknown]>([
    ['no record', (b) => b, { kind: 'not_learned' }],
    [
      'd14 right without help',
      (b) => b.learn(M01, '2026-09-01').answer(M01, 'd14', '2026-09-15'),
      { kind: 'kept' },
    ],
    [
      'd14 right after help: the next check instead',
      (b) =>
        b
          .learn(M01, '2026-09-01')
          .module(M01, (m) => ({
            ...m,
            checkpoints: m.checkpoints.map((cp) =>
              cp.kind === 'd14' ? { ...cp, help_before_first: true } : cp,
            ),
          }))
          .answer(M01, 'd14', '2026-09-15'),
      { kind: 'next', date: '2026-10-01' },
    ],
    [
      'd14 right on a date anomaly',
      (b) =>
        b
          .learn(M01, '2026-09-01')
          .answer(M01, 'd14', '2026-09-15')
          .module(M01, (m) => ({
            ...m,
            checkpoints: m.checkpoints.map((cp) => (cp.kind === 'd14' ? { ...cp, date_anomaly: true } : cp)),
          })),
      { kind: 'next', date: '2026-10-01' },
    ],
    ['a check due today counts as next', (b) => b.learn(M01, '2026-09-15'), { kind: 'next', date: TODAY }],
    [
      'only overdue checks left: the learning date',
      (b) =>
        b
          .learn(M01, '2026-08-01')
          .answer(M01, 'd1', '2026-08-02')
          .answer(M01, 'd3', '2026-08-04')
          .answer(M01, 'd7', '2026-08-08')
          .answer(M01, 'd14', '2026-08-15', 'wrong'),
      { kind: 'learned', date: '2026-08-01' },
    ],
  ])('%s', (_name, build, expected) => {
    const state = build(learner()).build();
    // Without any record the lookup gives undefined, which is the first case.
    expect(moduleStatus(state.modules[M01], TODAY)).toEqual(expected);
  });

  test('every concept in pack groups with its status; the guide hides while a check of its concept is due', () => {
    // Three concepts in three situations: M01 has its d1 due today, M02 is kept through its d14,
    // and M03 has every check up to d30 answered, with d14 wrong, so nothing comes next.
    const state = learner()
      .learn(M01, '2026-09-15')
      .learn(M02, '2026-09-01')
      .answer(M02, 'd1', '2026-09-02')
      .answer(M02, 'd3', '2026-09-04')
      .answer(M02, 'd7', '2026-09-08')
      .answer(M02, 'd14', '2026-09-15')
      .learn(M03, '2026-08-01')
      .answer(M03, 'd1', '2026-08-02')
      .answer(M03, 'd3', '2026-08-04')
      .answer(M03, 'd7', '2026-08-08')
      .answer(M03, 'd14', '2026-08-15', 'wrong')
      .answer(M03, 'd30', '2026-08-31')
      .build();
    draw(state);
    const rows = [...document.querySelectorAll('.module-row')];
    expect(rows).toHaveLength(MODULES_IN_ORDER.length);
    const row = (name: string) => rows.find((r) => r.querySelector('.module-name')?.textContent === name)!;
    expect(row('소수와 합성수').querySelector('.module-status')?.textContent).toBe('다음 확인 9월 16일 (수)');
    // The d1 due today hides the guide for this concept, while M02, with no check due, still has
    // its button below.
    expect(row('소수와 합성수').querySelector('.easyguide-btn')).toBeNull();
    expect(row('거듭제곱과 소인수분해').querySelector('.module-status')?.textContent).toBe(
      '14일 뒤에도 기억함',
    );
    expect(row('거듭제곱과 소인수분해').querySelector('.easyguide-btn')?.textContent).toBe(
      '더 쉽게 풀어보기',
    );
    const statuses = rows.map((r) => r.querySelector('.module-status')?.textContent);
    expect(statuses).toContain('배움 2026-08-01(토)');
    // The three concepts learned above are the only ones without this status.
    expect(statuses.filter((status) => status === '안 배움')).toHaveLength(MODULES_IN_ORDER.length - 3);
    const groups = [...document.querySelectorAll('.module-group-title')].map((h) => h.textContent);
    expect(groups[0]).toBe('P01 소인수분해');
    // A title that came twice would mean that the modules of one pack were split into separate
    // groups.
    expect(new Set(groups).size).toBe(groups.length);
  });
});

test('an empty record: every card shows its empty line and nothing throws', () => {
  draw(learner().build());
  const titles = [...document.querySelectorAll('.records > section h2')].map((h) => h.textContent);
  // The list fixes the order of the cards as well as their titles. The third title only has to be
  // a text.
  expect(titles).toEqual([
    '2026년 9월',
    '9월 16일 (수)',
    expect.any(String),
    '이번 주 확인 흐름',
    '함께 보기',
    '10분 루틴',
    '복습 포함 7일 확인',
    '복습 포함 14일 확인',
    '복습 포함 30일 확인',
    `배운 개념 0/${MODULES_IN_ORDER.length}`,
    '개념별 상태',
    '학기별 학습 기록',
  ]);
  const text = document.body.textContent ?? '';
  for (const empty of [
    '루틴 미완료 · 활동 약 0분',
    '배운 개념: 없음',
    '연습 0개 (맞음 0, 유사 0, 응용 0)',
    '관측 기간 0일 · 아직 기록이 없어요',
  ]) {
    expect(text).toContain(empty);
  }
  expect(screen.getAllByText('아직 확인 없음').length).toBeGreaterThanOrEqual(8);
  expect(screen.getAllByText('안 배움')).toHaveLength(MODULES_IN_ORDER.length);
  // With no question seen today, the fold itself is missing instead of being shown with a count of
  // 0.
  expect(document.querySelector('.seen-items')).toBeNull();
});
