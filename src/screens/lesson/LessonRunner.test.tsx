// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import type { PackModule } from '../../content/packTypes';
import * as registry from '../../content/registry';
import type { AttemptEvent } from '../../engine/attemptRecord';
import type { ResumePoint } from '../../engine/attemptSummary';
import type { LearnerState } from '../../engine/learnerState';
import { learner } from '../../engine/testing/recordBuilder';
import type { LessonRunnerProps, VisitRecorder } from '../../shell/flows/flowController';
import type { Update } from '../../shell/root/rootController';
import { SHORT_GUIDE_LABEL } from '../../guides/EasyGuideButton';
import {
  guideButtons,
  M01_GUIDE,
  openAndCloseGuide,
  UNGUIDED,
} from '../../guides/guidePlacement.test-support';
import { LessonRunner } from './LessonRunner';

// The shipped first concept, 소수와 합성수: three entry checks with choices, 초급 4 cards, 중급 1 with a
// trap, 고급 1, 건너뛰기; eleven usable items of which 001 and 002 are the lesson's two questions.

const fixtures = vi.hoisted(() => ({
  usable: new Map<string, string[]>(),
  modules: new Map<string, unknown>(),
}));

vi.mock('../../content/registry', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../content/registry')>();
  return {
    ...actual,
    usableItemsOf: (id: string) => {
      const listed = fixtures.usable.get(id);
      if (listed === undefined) return actual.usableItemsOf(id);
      return listed.map((itemId) => actual.getPackItem(itemId));
    },
    getModule: (id: string) => (fixtures.modules.get(id) as PackModule | undefined) ?? actual.getModule(id),
  };
});

const M01 = 'C014-P01-M01';
const M02 = 'C014-P01-M02';
const TODAY = '2026-09-15';
const N = 3;
const Q1 = '다음 중 소수는 어느 것인가요?';
const Q2 = '소수에 대한 설명으로 옳은 것은?';

interface Run {
  state: LearnerState;
  track: Mock<LessonRunnerProps['track']>;
  visit: { [K in keyof VisitRecorder]: Mock<VisitRecorder[K]> };
  /** The runner's signals in order. */
  calls: string[];
  commit: Mock<LessonRunnerProps['commitExplanation']>;
  updates: number;
}

type Options = Partial<Omit<LessonRunnerProps, 'state' | 'update'>> & { state?: LearnerState };

function lesson(options: Options = {}): Run {
  const calls: string[] = [];
  const signal = (name: string) => () => void calls.push(name);
  const run: Run = {
    state: options.state ?? learner().build(),
    track: vi.fn(),
    visit: { open: vi.fn(), close: vi.fn(), route: vi.fn(), help: vi.fn(), submit: vi.fn(), retry: vi.fn() },
    calls,
    commit: vi.fn<LessonRunnerProps['commitExplanation']>(() => true),
    updates: 0,
  };
  const props: Omit<LessonRunnerProps, 'state' | 'update'> = {
    today: TODAY,
    moduleId: M01,
    resume: null,
    ahead: false,
    restart: false,
    defaultRoute: undefined,
    attemptN: N,
    track: run.track,
    visit: run.visit,
    commitExplanation: run.commit,
    onLastAnswered: signal('lastAnswered'),
    onDone: signal('done'),
    onSkipFinish: signal('skipFinish'),
    onExit: signal('exit'),
    onFinishToday: signal('finishToday'),
    onOpenRef: vi.fn(),
    ...options,
  };
  function Host() {
    const [state, setState] = useState(run.state);
    const update: Update = (change) => {
      run.updates += 1;
      const next = typeof change === 'function' ? change(run.state) : change;
      if (next === run.state) return;
      run.state = next;
      setState(next);
    };
    return <LessonRunner {...props} state={state} update={update} />;
  }
  render(<Host />);
  return run;
}

const tap = async (name: string | RegExp) => {
  await act(() => void fireEvent.click(screen.getByRole('button', { name })));
};
const events = <T extends AttemptEvent['type']>(run: Run, type: T) =>
  run.track.mock.calls
    .map(([event]) => event)
    .filter((event): event is Extract<AttemptEvent, { type: T }> => event.type === type);
const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent);
const day = (run: Run) => run.state.days[TODAY];
const pathButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.path-choice')];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-09-15T09:00:00.000Z'));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  fixtures.usable.clear();
  fixtures.modules.clear();
});

describe('entry checks and the path card', () => {
  test.each([
    // answers tapped, recommendation, paths tagged "추천"
    [['1, 2, 5, 10', '2개', 'O'], '추천: 중급 또는 건너뛰기', ['중급', '건너뛰기']],
    [['1, 2, 5, 10', '1개', 'O'], '추천: 초급', ['초급']],
  ])('answers %j recommend "%s"', async (answers, recommended, tagged) => {
    const run = lesson();
    expect(text('.lesson-context')).toEqual(['오늘의 개념 · 소인수분해']);
    for (const answer of answers) await tap(answer);
    expect(text('.entry-recommendation')).toEqual([recommended]);
    expect(text('.path-note')).toEqual([`등급이 아니에요. 언제든 바꿀 수 있어요. ${recommended}`]);
    const rec = pathButtons().filter((b) => b.classList.contains('rec'));
    expect(rec.map((b) => b.querySelector('strong')?.textContent)).toEqual(tagged);
    expect(rec.map((b) => b.querySelector('.path-tag')?.textContent?.trim())).toEqual(
      tagged.map(() => '추천'),
    );
    expect(events(run, 'entry_answer')).toHaveLength(3);
    expect(day(run)?.entry_results?.map((r) => [r.index, r.mode, r.result])).toEqual([
      [0, 'choice', 'correct'],
      [1, 'choice', answers[1] === '2개' ? 'correct' : 'wrong'],
      [2, 'choice', 'correct'],
    ]);
    expect(day(run)?.started).toBe(true);
  });

  test('before the last answer the default route is marked "기본"; without one nothing is', async () => {
    lesson({ defaultRoute: 'advanced' });
    await tap('1, 2, 5, 10');
    await tap('2개');
    expect(text('.entry-recommendation')).toEqual(['']);
    expect(text('.path-note')).toEqual([
      '등급이 아니에요. 언제든 바꿀 수 있어요. 이 단원은 고급 설명을 기본으로 표시해 두었어요(난도는 그대로예요).',
    ]);
    const tagged = pathButtons().filter((b) => b.classList.contains('rec'));
    expect(tagged.map((b) => b.textContent)).toEqual([
      '고급 기본 에라토스테네스의 체로 소수를 한꺼번에 찾아요.',
    ]);
    cleanup();
    lesson();
    expect(pathButtons().map((b) => b.classList.contains('rec'))).toEqual([false, false, false, false]);
    expect(text('.path-note')).toEqual(['등급이 아니에요. 언제든 바꿀 수 있어요.']);
  });

  test.each([
    [true, 'wrong'],
    [false, 'correct'],
  ])('with restart %s a check stored today keeps the result %s', async (restart, kept) => {
    const stored = learner()
      .day(TODAY, (d) => ({
        ...d,
        entry_results: [
          { module_id: M01, index: 0, mode: 'choice', result: 'wrong' },
          { module_id: M02, index: 0, mode: 'choice', result: 'wrong' },
        ],
      }))
      .build();
    const run = lesson({ state: stored, restart });
    expect(text('.lesson-context')).toEqual([`오늘의 개념${restart ? ' · 처음부터 다시' : ''} · 소인수분해`]);
    // A second tap on the answered question counts for nothing.
    await tap('1, 2, 5, 10');
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '2, 5' })));
    expect(events(run, 'entry_answer')).toHaveLength(1);
    const results = day(run)?.entry_results ?? [];
    expect(results.filter((r) => r.module_id === M01).map((r) => [r.index, r.result])).toEqual([[0, kept]]);
    // A replaced result goes last; another module's stays.
    expect(results.map((r) => r.module_id)).toEqual(restart ? [M01, M02] : [M02, M01]);
  });

  test('a choice marks the right option, the wrong pick and the rest, and says why', async () => {
    lesson();
    await tap('10, 20, 30');
    const options = [...document.querySelectorAll('.entry-question')][0]?.querySelectorAll('button') ?? [];
    expect([...options].map((b) => [b.className.replace('btn entry-option', '').trim(), b.disabled])).toEqual(
      [
        ['ok', true],
        ['dim', true],
        ['no', true],
      ],
    );
    expect(text('.entry-result')[0]).toBe('다시 볼까요? 10 = 1×10 = 2×5이므로 약수는 1, 2, 5, 10이에요.');
  });

  test('a free-text check reports its self-ratings; what is typed goes nowhere', async () => {
    const own = registry.getModule(M01) as PackModule;
    const fixture: PackModule = { ...own, id: 'T-P01-M01', entry_check: [own.entry_check?.[0] as never] };
    fixtures.modules.set(fixture.id, fixture);
    fixtures.usable.set(fixture.id, []);
    const run = lesson({ moduleId: fixture.id });
    const field = screen.getByRole('textbox', { name: '내 답(저장되지 않음)' });
    expect(field.getAttribute('placeholder')).toBe('내 답 적기 (저장 안 됨)');
    expect(field.getAttribute('autocomplete')).toBe('off');
    await act(() => void fireEvent.input(field, { target: { value: '비밀답 7' } }));
    await tap('답 보기');
    expect(text('.entry-answer')).toEqual(['답: 1, 2, 5, 10']);
    await tap('헷갈려요');
    expect(text('.entry-recommendation')).toEqual(['추천: 초급']);
    await tap('맞았어요');
    expect(text('.entry-recommendation')).toEqual(['추천: 중급 또는 건너뛰기']);
    expect(screen.getByRole('button', { name: '맞았어요' }).getAttribute('aria-pressed')).toBe('true');
    expect(day(run)?.entry_results).toEqual([
      { module_id: fixture.id, index: 0, mode: 'self', result: 'self_ok' },
    ]);
    expect(events(run, 'entry_answer')).toHaveLength(2);
    const everything = JSON.stringify([
      run.state,
      run.track.mock.calls,
      Object.values(run.visit).map((f) => f.mock.calls),
    ]);
    expect(everything).not.toContain('비밀답');
  });

  test('a module the pack lacks shows its id and the exit, and writes nothing', async () => {
    const run = lesson({ moduleId: 'C099-P99-M01' });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('C099-P99-M01');
    await tap('나가기');
    expect(run.calls).toEqual(['exit']);
    expect([run.updates, run.track.mock.calls.length, run.visit.open.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('paths and cards', () => {
  test('"건너뛰기" shows no card and goes to practice, whose tabs open the viewer', async () => {
    const run = lesson();
    await tap(/^건너뛰기/);
    expect(events(run, 'path')).toEqual([{ type: 'path', t: expect.any(Number), path: 'skip' }]);
    expect(events(run, 'card_show')).toEqual([]);
    expect(run.state.modules[M01]).toMatchObject({ learned_at: TODAY, path: 'skip' });
    expect(text('.practice-tabs button')).toEqual(['초급', '중급', '고급', '설명 보기']);
    await tap('설명 보기');
    expect(screen.getByRole('dialog', { name: '문제 중 설명 보기' })).toBeTruthy();
    expect(text('.explain-viewer .explain-card-count')).toEqual(['1 / 4']);
    expect(run.commit).toHaveBeenCalledWith(M01, `${M01}:beginner:0`, undefined);
    await tap('같은 문제로 돌아가기');
    await tap('고급 설명 보기');
    expect(text('.explain-viewer .explain-card-count')).toEqual(['1 / 1']);
    expect(run.commit).toHaveBeenLastCalledWith(M01, `${M01}:advanced:0`, undefined);
    // Opening explanations leaves the chosen path as it was.
    expect(run.state.modules[M01]?.path).toBe('skip');
  });

  test('중급 has one card, the trap and the way to practice; each card shown is logged', async () => {
    const run = lesson();
    await tap(/^중급/);
    expect(text('.explain-card-count')).toEqual(['1 / 1']);
    expect(screen.getByText('함정 주의')).toBeTruthy();
    expect(screen.getByText(/^홀수라고 모두 소수는 아니에요/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '이전' }).hasAttribute('disabled')).toBe(true);
    const on = [...document.querySelectorAll('.lesson-tab.on')];
    expect(on.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([['중급', 'true']]);
    await tap('초급');
    await tap('다음 카드');
    expect(text('.explain-card-count')).toEqual(['2 / 4']);
    expect(screen.queryByText('함정 주의')).toBeNull();
    expect(events(run, 'card_show').map((e) => [e.index, e.total])).toEqual([
      [0, 1],
      [0, 4],
      [1, 4],
    ]);
    expect(events(run, 'path').map((e) => e.path)).toEqual(['intermediate', 'beginner']);
    await tap('다음 카드');
    await tap('다음 카드');
    await tap('연습 문제로');
    expect(run.state.modules[M01]).toMatchObject({
      path: 'beginner',
      last_exposure_iso: '2026-09-15T09:00:00.000Z',
    });
    expect(text('.practice-line')).toEqual(['연습 1/2 · 배움 기록(기억 판정과 따로)']);
  });

  test.each([
    // resume point, card shown, chosen tab
    [{ pos: { stage: 'cards', card: 9 }, path: 'beginner' }, '4 / 4', '초급'],
    [{ pos: { stage: 'cards', card: 2 }, path: 'no-such-path' }, '1 / 4', '초급'],
    [{ pos: { stage: 'cards', card: 1 } }, '2 / 4', '초급'],
  ] as [ResumePoint, string, string][])('resuming at %j opens %s', (resume, shown, tab) => {
    const run = lesson({ resume });
    expect(text('.explain-card-count')).toEqual([shown]);
    expect(text('.lesson-tab.on')).toEqual([tab]);
    expect(events(run, 'path')).toEqual(
      resume.path === undefined
        ? []
        : [{ type: 'path', t: expect.any(Number), path: resume.path, resume: true }],
    );
    // Cards come before learning: nothing is marked learned yet.
    expect(run.state.modules[M01]).toBeUndefined();
  });

  test('a card view of a learned module moves its last exposure', async () => {
    const run = lesson({ state: learner().learn(M01, '2026-09-14').build() });
    await tap(/^고급/);
    expect(run.state.modules[M01]).toMatchObject({
      last_exposure_at: TODAY,
      last_exposure_iso: '2026-09-15T09:00:00.000Z',
      learned_at: '2026-09-14',
    });
  });
});

/** Into practice by the skip path. */
async function practising(options: Options = {}): Promise<Run> {
  const run = lesson(options);
  await tap(/^건너뛰기/);
  return run;
}

const stem = () => document.querySelector('.question-stem')?.textContent;

describe('practice', () => {
  test('two questions: a wrong first answer stores its next action, the last one signals before "마무리"', async () => {
    const run = await practising();
    expect(text('.practice-line')).toEqual(['연습 1/2 · 배움 기록(기억 판정과 따로)']);
    expect(stem()).toBe(Q1);
    await tap('A 21');
    expect(day(run)?.practice).toEqual([
      {
        module_id: M01,
        kind: 'practice',
        source: 'bank',
        item_id: 'C014-P01-001',
        first_choice: 'A',
        correct: false,
        next_action: {
          item_id: 'C014-P01-001',
          proposed_at: '2026-09-15T09:00:00.000Z',
          card: `${M01}:beginner:1`,
          extra_item: 'C014-P01-004',
          reason: 'mapping',
          taken: false,
          attempt_n: N,
        },
        at: TODAY,
        pack_sha256: run.state.pack_sha256,
        submitted_at: '2026-09-15T09:00:00.000Z',
      },
    ]);
    expect(events(run, 'answer')).toEqual([
      { type: 'answer', t: expect.any(Number), qid: 'C014-P01-001', correct: false },
    ]);
    expect(run.visit.submit.mock.calls).toEqual([['A', 'wrong']]);
    expect(screen.getByText('다음 행동')).toBeTruthy();
    expect(run.calls).toEqual([]);

    await tap('다음 문제');
    expect(text('.practice-line')).toEqual(['연습 2/2 · 배움 기록(기억 판정과 따로)']);
    expect(screen.queryByText('다음 행동')).toBeNull();
    expect(stem()).toBe(Q2);
    await tap(/^D /);
    expect(run.calls).toEqual(['lastAnswered']);
    await tap('마무리');
    expect(run.calls).toEqual(['lastAnswered', 'done']);
    expect(run.visit.open.mock.calls.map(([open]) => open)).toEqual([
      { key: `${N}.L.0.C014-P01-001`, date: TODAY, module_id: M01, item_id: 'C014-P01-001', attempt_n: N },
      { key: `${N}.L.1.C014-P01-002`, date: TODAY, module_id: M01, item_id: 'C014-P01-002', attempt_n: N },
    ]);
    expect(events(run, 'question_show').map((e) => [e.qid, e.index, e.total, e.stage])).toEqual([
      ['C014-P01-001', 0, 2, 'practice'],
      ['C014-P01-002', 1, 2, 'practice'],
    ]);
    expect(Object.keys(run.state.modules[M01]?.item_exposures ?? {})).toEqual([
      'C014-P01-001',
      'C014-P01-002',
    ]);
  });

  test('a question skipped moves on; skipping the last one ends by the skip, not by "done"', async () => {
    const run = await practising();
    await tap('이 문제 건너뛰기');
    expect(stem()).toBe(Q2);
    await tap('이 문제 건너뛰기');
    expect(run.calls).toEqual(['skipFinish']);
    expect(events(run, 'skip').map((e) => e.qid)).toEqual(['C014-P01-001', 'C014-P01-002']);
    expect(run.visit.close.mock.calls.filter(([reason]) => reason === 'skipped')).toHaveLength(2);
    expect(day(run)?.practice).toEqual([]);
  });

  test('an extra item shown and left unanswered is stored as skipped when the lesson moves on', async () => {
    const run = await practising();
    await tap('A 21');
    await tap('다시 보기');
    expect(screen.getByText('이 오답과 관련된 카드')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '다시 보기' })).toBeNull();
    await tap('이 카드를 다시 봐요');
    await tap('비슷한 문제 하나 더');
    expect(run.visit.help.mock.calls).toEqual([
      ['card', 'wrong-hit'],
      ['card', `${M01}:beginner:1`],
    ]);
    await tap('다음 문제');
    expect(day(run)?.practice[0]?.next_action).toMatchObject({ taken: true, extra_result: 'skipped' });
  });

  test('hints, zooms and retries go to the attempt and the visit; a retry stores nothing', async () => {
    const run = await practising();
    await tap('힌트');
    await tap(/^D /);
    await tap('다시 풀기');
    await tap(/^B /);
    expect(events(run, 'help')).toHaveLength(1);
    expect(events(run, 'retry')).toEqual([
      { type: 'retry', t: expect.any(Number), qid: 'C014-P01-001', correct: false },
    ]);
    expect(run.visit.help.mock.calls).toEqual([['hint', 'C014-P01-001']]);
    expect(run.visit.retry.mock.calls).toEqual([['B', false]]);
    expect(day(run)?.practice.map((p) => [p.item_id, p.correct])).toEqual([['C014-P01-001', true]]);
    expect(screen.queryByText('다음 행동')).toBeNull();
  });

  test('one plain question among reserved ones: "연습 1/1", and its answer is the last one', async () => {
    fixtures.usable.set(M01, ['C014-P01-001', 'C014-P01-009', 'C014-P01-010']);
    const run = await practising();
    expect(text('.practice-line')).toEqual(['연습 1/1 · 배움 기록(기억 판정과 따로)']);
    await tap(/^D /);
    expect(run.calls).toEqual(['lastAnswered']);
    expect(screen.queryByRole('button', { name: '다음 문제' })).toBeNull();
    await tap('마무리');
    expect(run.calls).toEqual(['lastAnswered', 'done']);
    expect(events(run, 'question_show').map((e) => e.total)).toEqual([1]);
  });

  test.each([
    // usable items, resume point
    [['C014-P01-001'], null],
    [undefined, { pos: { stage: 'practice', practice: 7 }, path: 'beginner' }],
  ] as [string[] | undefined, ResumePoint | null][])(
    'without a question at the index (%j, %j) "마무리" signals the end',
    async (usable, resume) => {
      if (usable !== undefined) fixtures.usable.set(M01, usable);
      const run = resume === null ? await practising() : lesson({ resume });
      expect(screen.getByText('연습 문항이 없어요.')).toBeTruthy();
      expect(run.visit.open).not.toHaveBeenCalled();
      await tap('마무리');
      expect(run.calls).toEqual(['lastAnswered', 'done']);
      expect(run.state.modules[M01]).toBeDefined();
    },
  );

  test.each([
    [false, '연습 2/2', Q2, undefined],
    [true, '연습 1/2', Q1, 'restart'],
  ])(
    'resuming practice with the first question answered today (restart %s) opens %s',
    async (restart, line, shown, origin) => {
      const state = learner()
        .learn(M01, TODAY, 'intermediate')
        .practice(M01, 'C014-P01-001', TODAY, false)
        .build();
      const run = lesson({
        state,
        restart,
        resume: { pos: { stage: 'practice', practice: 0, practice_total: 2 }, path: 'intermediate' },
      });
      expect(text('.practice-line')).toEqual([`${line} · 배움 기록(기억 판정과 따로)`]);
      expect(stem()).toBe(shown);
      await tap(/^D /);
      expect(day(run)?.practice.map((p) => [p.item_id, p.origin])).toEqual([
        ['C014-P01-001', undefined],
        [restart ? 'C014-P01-001' : 'C014-P01-002', origin],
      ]);
    },
  );

  test('a practice resume of a new module marks it learned on the resumed path', () => {
    const run = lesson({ resume: { pos: { stage: 'practice', practice: 1 }, path: 'advanced' } });
    expect(run.state.modules[M01]).toMatchObject({ learned_at: TODAY, path: 'advanced' });
    expect(stem()).toBe(Q2);
  });

  test('a preview never creates the module record; its showings wait in the day', async () => {
    const run = await practising({ ahead: true });
    expect(text('.lesson-context')).toEqual(['설명·문제 미리 보기 · 소인수분해']);
    await tap(/^D /);
    await tap('다음 문제');
    await tap(/^D /);
    await tap('마무리');
    expect(run.calls).toEqual(['lastAnswered', 'done']);
    expect(run.state.modules[M01]).toBeUndefined();
    expect(day(run)?.pending_exposures?.map((p) => p.item_id)).toEqual(['C014-P01-001', 'C014-P01-002']);
    expect(day(run)?.practice.map((p) => [p.item_id, p.correct])).toEqual([
      ['C014-P01-001', true],
      ['C014-P01-002', true],
    ]);
  });

  test('"나가기" in practice stores a shown extra item as skipped before leaving', async () => {
    const run = await practising();
    await tap('A 21');
    await tap('이 카드를 다시 봐요');
    await tap('비슷한 문제 하나 더');
    await tap('나가기');
    expect(run.calls).toEqual(['exit']);
    expect(day(run)?.practice[0]?.next_action?.extra_result).toBe('skipped');
  });
});

describe('the easy guide', () => {
  test.each([
    { path: '초급', cards: 4, guided: true },
    { path: '중급', cards: 1, guided: true },
    { path: '고급', cards: 1, guided: false },
  ])('$path: under its last card only when guided ($guided)', async ({ path, cards, guided }) => {
    const run = lesson();
    await tap(new RegExp(`^${path}`));
    for (let card = 1; card < cards; card += 1) {
      expect(guideButtons()).toEqual([]);
      await tap('다음 카드');
    }
    expect(text('.explain-card-count')).toEqual([`${cards} / ${cards}`]);
    const shown = guideButtons();
    expect(shown).toHaveLength(guided ? 1 : 0);
    if (!guided) return;
    expect(await openAndCloseGuide(shown[0] as HTMLElement)).toBe(1);
    expect(run.visit.help.mock.calls).toEqual([['guide', M01_GUIDE]]);
  });

  test('in practice it sits in the next action of a wrong answer, then in its help once that opens', async () => {
    const run = await practising();
    await tap('A 21');
    const inCard = guideButtons(SHORT_GUIDE_LABEL);
    expect(
      inCard.map((button) => button.closest('.support-card')?.classList.contains('next-action')),
    ).toEqual([true]);
    await tap('다시 보기');
    const inHelp = guideButtons(SHORT_GUIDE_LABEL);
    expect(inHelp.map((button) => button.closest('.support-card')?.classList.contains('wrong-help'))).toEqual(
      [true],
    );
    vi.setSystemTime(new Date('2026-09-15T09:05:00.000Z'));
    expect(await openAndCloseGuide(inHelp[0] as HTMLElement)).toBe(1);
    expect(run.visit.help.mock.calls.filter(([kind]) => kind === 'guide')).toEqual([['guide', M01_GUIDE]]);
    // Practice has learned the module: the guide counts as its latest exposure.
    expect(run.state.modules[M01]?.last_exposure_iso).toBe('2026-09-15T09:05:00.000Z');
  });

  test('a right answer in practice and a concept without a guide offer none', async () => {
    await practising();
    await tap(/^D /);
    expect(document.querySelector('.easyguide-btn')).toBeNull();
    cleanup();
    lesson({ moduleId: UNGUIDED });
    await tap(/^중급/);
    await tap('다음 카드');
    expect(screen.getByRole('button', { name: '연습 문제로' })).toBeTruthy();
    expect(document.querySelector('.easyguide-btn')).toBeNull();
  });
});

describe('extra problems after a practice answer', () => {
  // Besides the two questions only the similar and the application item: no next action has an extra item.
  const WITHOUT_EXTRA = ['C014-P01-001', 'C014-P01-002', 'C014-P01-007', 'C014-P01-008'];
  const panelChoice = (letter: string) =>
    act(() => {
      const choice = [...document.querySelectorAll('.extra-panel .choice')].find(
        (element) => element.querySelector('.choice-id')?.textContent === letter,
      );
      if (!(choice instanceof HTMLElement)) throw new Error(`no choice ${letter}`);
      fireEvent.click(choice);
    });
  const panelStem = () => document.querySelector('.extra-panel .question-stem')?.textContent;

  test.each([
    ['wrong', 'A 21', '비슷한 문제 한 번 더', 'C014-P01-007', 'similar'],
    ['correct', /^D /, '응용 문제 도전', 'C014-P01-008', 'applied'],
  ] as const)(
    'a %s answer opens its kind of panel; its answer is practice of that kind',
    async (_, choice, open, itemId, kind) => {
      fixtures.usable.set(M01, WITHOUT_EXTRA);
      const run = await practising();
      await tap(choice);
      await tap(open);
      expect(panelStem()).toBe(registry.getPackItem(itemId)?.stem);
      await panelChoice('A');
      expect(day(run)?.practice.map((p) => [p.item_id, p.kind, p.origin])).toEqual([
        ['C014-P01-001', 'practice', undefined],
        [itemId, kind, undefined],
      ]);
      await tap('오늘 마치기');
      expect(run.calls).toEqual(['finishToday']);
    },
  );

  test('a wrong answer whose next action has an extra item offers no "비슷한 문제 한 번 더"', async () => {
    await practising();
    await tap('A 21');
    expect(screen.getByText('다음 행동')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '비슷한 문제 한 번 더' })).toBeNull();
  });

  test('"돌아가기" closes the answered panel without moving on; "다음 문제" closes an open one', async () => {
    fixtures.usable.set(M01, WITHOUT_EXTRA);
    await practising();
    await tap(/^D /);
    await tap('응용 문제 도전');
    await panelChoice('B');
    await tap('돌아가기');
    expect(panelStem()).toBeUndefined();
    expect(stem()).toBe(Q1);
    await tap('응용 문제 도전');
    await tap('다음 문제');
    expect(panelStem()).toBeUndefined();
    expect(stem()).toBe(Q2);
  });
});
