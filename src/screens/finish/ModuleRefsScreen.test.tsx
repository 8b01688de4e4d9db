// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ReferenceResource } from '../../content/referenceResources';
import type { LearnerState } from '../../engine/learnerState';
import { learner } from '../../engine/testing/recordBuilder';
import { SHORT_GUIDE_LABEL } from '../../guides/EasyGuideButton';
import { guideButtons, openAndCloseGuide, UNGUIDED } from '../../guides/guidePlacement.test-support';
import type { Update } from '../../shell/root/rootController';
import { ModuleRefsScreen } from './ModuleRefsScreen';
import { splitSentences } from './splitSentences';

const PRIMES = vi.hoisted((): ReferenceResource => ({
  id: 'ref-fixture-primes',
  module_ids: ['C014-P01-M01'],
  item_ids: [],
  step_ids: [],
  routes: [],
  kind: 'image',
  title: '소수 표',
  provider: '',
  url: '',
  local_asset: 'pilot-assets/C014-P01-003.svg',
}));

vi.mock('../../content/referenceCatalog', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../content/referenceCatalog')>();
  return { ...actual, REFERENCE_RESOURCES: [PRIMES, ...actual.REFERENCE_RESOURCES] };
});

afterEach(cleanup);

function refs(moduleId: string, pending: string[]) {
  const onOpen = vi.fn();
  const onBack = vi.fn();
  const update = vi.fn<Update>();
  render(
    <ModuleRefsScreen
      moduleId={moduleId}
      pending={pending}
      today="2026-03-17"
      update={update}
      onOpen={onOpen}
      onBack={onBack}
    />,
  );
  return { onOpen, onBack, update };
}

test('with a check due today only the lock shows, not the pictures', () => {
  refs('C014-P01-M01', ['C014-P01-M01']);
  expect(screen.getByRole('heading', { name: '소수와 합성수' })).toBeTruthy();
  expect(screen.getByText('기억 확인을 먼저 풀어요.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /소수 표/ })).toBeNull();
});

test('once the check is answered the pictures open as a list opening; "뒤로" goes back', async () => {
  const { onOpen, onBack } = refs('C014-P01-M01', ['C014-P01-M02']);
  expect(screen.queryByText('기억 확인을 먼저 풀어요.')).toBeNull();
  await act(() => void fireEvent.click(screen.getByRole('button', { name: /소수 표/ })));
  expect(onOpen.mock.calls).toEqual([[PRIMES, 'list']]);
  await act(() => void fireEvent.click(screen.getByRole('button', { name: '뒤로' })));
  expect(onBack).toHaveBeenCalledTimes(1);
});

describe('the easy guide', () => {
  test.each([
    ['a concept whose check is answered', 'C014-P01-M01', ['C014-P01-M02'], 1],
    ['a concept still locked by its check', 'C014-P01-M01', ['C014-P01-M01'], 0],
    ['a concept without a guide', UNGUIDED, [], 0],
  ])('%s shows %i guide button', (_, moduleId, pending, count) => {
    refs(moduleId, pending);
    expect(guideButtons(SHORT_GUIDE_LABEL)).toHaveLength(count);
  });

  test('it opens as a learning guide outside any question and moves the concept’s exposure', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-17T01:00:00.000Z'));
    try {
      const { update } = refs('C014-P01-M01', []);
      const [opener] = guideButtons(SHORT_GUIDE_LABEL);
      expect(opener?.className).toBe('btn ghost easyguide-btn');
      expect(await openAndCloseGuide(opener as HTMLElement)).toBe(1);
      const [[change]] = update.mock.calls as [[(state: LearnerState) => LearnerState]];
      const learned = learner().learn('C014-P01-M01', '2026-03-16').build();
      expect(change(learned).modules['C014-P01-M01']).toMatchObject({
        last_exposure_at: '2026-03-17',
        last_exposure_iso: '2026-03-17T01:00:00.000Z',
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

test('an unknown concept is titled by its id', () => {
  refs('C014-P01-M09', []);
  expect(screen.getByRole('heading', { name: 'C014-P01-M09' })).toBeTruthy();
});

test.each([
  ['', []],
  ['   ', []],
  ['하나뿐인 문장이에요.', ['하나뿐인 문장이에요.']],
  ['길이는 3.5 cm예요. 끝!', ['길이는 3.5 cm예요.', '끝!']],
  ['정말요?  네!\n그래요.', ['정말요?', '네!', '그래요.']],
  ['마침표 없이 끝나요', ['마침표 없이 끝나요']],
])('splitSentences(%j) gives %j', (text, sentences) => {
  expect(splitSentences(text)).toEqual(sentences);
});
