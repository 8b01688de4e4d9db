// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { PACK_SHA256 } from '../../content/registry';
import { createDayRecord } from '../../engine/dayRecord';
import { createLearnerState, type LearnerState } from '../../engine/learnerState';
import { serializeState } from '../../engine/recordCodec';
import { CORRUPT_BACKUP_PREFIX, memoryStorage, STORAGE_KEY } from '../../engine/storage';
import { createFakeDevice } from '../device/fakeDevice';
import { AppRoot } from './AppRoot';
import type { Route } from './route';
import { createRootController, type RootController } from './rootController';
import { screensLoaded } from './routeScreens.test-support';

/**
 * Gives the storage contents of a learner past onboarding: one serialized state under STORAGE_KEY.
 * `change` runs last, so a test can override any field, the defaults here included.
 */
function onboarded(change: (state: LearnerState) => LearnerState = (s) => s): Record<string, string> {
  const state = change({ ...createLearnerState(PACK_SHA256), onboarded: true, first_use_date: '2026-09-01' });
  return { [STORAGE_KEY]: serializeState(state) };
}

/**
 * Goes through the real controller with a fake device, so what the tests see follows from stored
 * text and controller calls. The controller comes back so that a test can set routes and read the
 * view after a click.
 */
function mount(storage: ReturnType<typeof memoryStorage> | undefined): RootController {
  const root = createRootController({ storage, device: createFakeDevice(), window });
  render(<AppRoot controller={root} />);
  return root;
}

/** Each banner as its role and its text without the button. */
function banners(): [string | null, string][] {
  // querySelectorAll lists elements in document order, so comparing the whole list also checks the
  // order of the banners and that no other banner shows.
  return [...document.querySelectorAll('.banner')].map((banner) => [
    banner.getAttribute('role'),
    [...banner.querySelectorAll('p')].map((p) => p.textContent).join(' | '),
  ]);
}

// `mount` passes no `screens`, so these tests draw the default ROUTE_SCREENS; this hook is done
// before the first test draws one.
beforeAll(screensLoaded);

beforeEach(() => {
  // Only Date is faked. Timers and promises stay real, so the awaited `act` calls below can finish
  // without anyone moving a clock forward.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 8 is September: today is 2026-09-15 at 08:00 local time, the date the
  // finish route and the day record below use.
  vi.setSystemTime(new Date(2026, 8, 15, 8, 0, 0));
});

// Unmounting comes first: it runs AppRoot's effect cleanup, and so controller.stop(), while the
// fixed date is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('banners', () => {
  test('a device date behind the last visit names that day with its weekday once', () => {
    // Set before the mount, so that the controller starts on 18 September, two days behind the
    // stored last visit of the 20th, a Sunday.
    vi.setSystemTime(new Date(2026, 8, 18, 9, 0, 0));
    mount(memoryStorage(onboarded((s) => ({ ...s, last_seen_date: '2026-09-20' }))));
    expect(banners()).toEqual([
      [
        'status',
        '기기 날짜가 지난 접속일(9월 20일 (일))보다 앞서 있어요. 날짜 계산이 정확하지 않을 수 있어요.',
      ],
    ]);
  });

  // Both rows start from the same unreadable text and differ only in whether the backup write
  // succeeds. A failed one adds the save alert and the guard notice, and changes the end of the
  // last notice.
  test.each([
    [
      'kept as a backup',
      {},
      [
        [
          'status',
          '저장된 기록을 읽지 못해 새로 시작했어요. 원래 기록은 지우지 않고 따로 보관했어요(설정 > 기록 내보내기에서 볼 수 있어요).',
        ],
      ],
    ],
    [
      'not kept',
      { failBackups: true },
      [
        [
          'alert',
          '기록을 이 휴대폰에 저장하지 못하고 있어요(저장 공간 부족 등). 앱을 닫으면 오늘 기록이 사라질 수 있어요. 설정 > 기록 내보내기로 지금 기록을 복사해 두세요.',
        ],
        [
          'status',
          '저장돼 있던 기록을 지키려고 이번 실행은 새 기록을 저장하지 않고 있어요. 저장 공간을 비우고 앱을 다시 열어 주세요. 지금 기록은 설정 > 기록 내보내기로 복사해 둘 수 있어요.',
        ],
        ['status', '저장된 기록을 읽지 못해 새로 시작했어요. 원래 기록을 따로 보관하지 못했어요.'],
      ],
    ],
  ])(
    'an unreadable record %s: the notices of the main layout, in order',
    async (_name, options, expected) => {
      const base = memoryStorage({ [STORAGE_KEY]: 'not a record' });
      const storage = {
        ...base,
        // Replaces the write copied from `base`. Only keys with the backup prefix throw, and only
        // in the second row; a write to any other key still reaches the memory storage.
        write(key: string, text: string) {
          if ('failBackups' in options && key.startsWith(CORRUPT_BACKUP_PREFIX)) throw new Error('full');
          base.write(key, text);
        },
      };
      // Built without `mount`, because the update below has to come between creating the
      // controller and the first draw.
      const root = createRootController({ storage, device: createFakeDevice(), window });
      // Past onboarding, to see the notices that onboarding leaves out.
      root.update((s) => ({ ...s, onboarded: true }));
      render(<AppRoot controller={root} />);
      // Gives waiting promise callbacks a turn inside `act`, so the banners are read after any
      // redraw they cause.
      await act(() => Promise.resolve());
      expect(banners()).toEqual(expected);
    },
  );

  test('another window stops saving: the stop alert, then at the next change the save alert, above onboarding too', async () => {
    const storage = memoryStorage();
    const root = mount(storage);
    await act(() => {
      // Browsers send a storage event to the other windows of a site, not to the one that wrote. A
      // plain Event with a `key` added stands for such a write from elsewhere.
      window.dispatchEvent(Object.assign(new Event('storage'), { key: STORAGE_KEY }));
    });
    expect(banners()).toEqual([
      ['alert', '다른 창에서 기록이 바뀌었어요. 기록을 지키려고 이 창은 저장을 멈췄어요.'],
    ]);
    // The window has already stopped saving, so this change cannot be stored: the save alert joins
    // the stop alert instead of replacing it.
    await act(async () => {
      root.update((s) => ({ ...s, notify: { enabled: true, time: '19:00' } }));
      await Promise.resolve();
    });
    expect(banners().map(([role]) => role)).toEqual(['alert', 'alert']);
    expect(screen.getByRole('button', { name: '새로고침해서 이어 하기' })).toBeTruthy();
    // The storage began empty, so this is still onboarding. AppRoot draws no header there, which
    // means the level 1 heading comes from the onboarding screen itself.
    expect(screen.getByRole('heading', { level: 1, name: 'Bremla' })).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  test('an address the app does not open shows its notice until "닫기"', async () => {
    const root = mount(memoryStorage(onboarded()));
    // Banners only compares the reference with null, so the text is the same whichever id is set.
    await act(() => root.setUnopenableRef('ref-1'));
    expect(banners()).toEqual([
      [
        'status',
        '이 자료는 앱에서 열지 않아요. | 개념 화면의 "더 쉽게 풀어보기"에서 자세한 풀이를 볼 수 있어요.',
      ],
    ]);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '닫기' })));
    expect(banners()).toEqual([]);
  });
});

describe('main layout', () => {
  // The last column is the label of the marked tab. The finish and together routes have no tab of
  // their own and count under 오늘 and 기록; with null the bar is still drawn, but no tab is marked.
  test.each<[Route, string, string | null]>([
    [{ name: 'home' }, '오늘 할 일', '오늘'],
    [{ name: 'finish', date: '2026-09-15' }, '오늘 한 것', '오늘'],
    [{ name: 'records' }, '이번 주 확인 흐름', '기록'],
    [{ name: 'together' }, '이번 주 함께 보기', '기록'],
    [{ name: 'settings' }, '사용 흐름', '설정'],
    [{ name: 'refs', moduleId: 'C014-P01-M01' }, '소수와 합성수', null],
    [{ name: 'end_assessment', moduleId: 'C014-P01-M01', count: 1 }, '응용 문제 — 소수와 합성수', null],
  ])('on %o the screen shows "%s" and the current tab is %s', async (route, heading, current) => {
    const root = mount(memoryStorage(onboarded()));
    await act(() => root.setRoute(route));
    expect(screen.getByRole('heading', { level: 2, name: heading })).toBeTruthy();
    // Screens have buttons of their own, so only those inside the nav element count as tabs.
    const tabs = screen.getAllByRole('button').filter((b) => b.closest('nav'));
    expect(tabs.map((b) => b.textContent)).toEqual(['오늘', '기록', '설정']);
    expect(tabs.filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent)).toEqual(
      current === null ? [] : [current],
    );
  });

  test('the together view goes back to the records', async () => {
    const root = mount(memoryStorage(onboarded()));
    await act(() => root.setRoute({ name: 'together' }));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '기록으로' })));
    expect(root.view().route).toEqual({ name: 'records' });
  });

  // The second item is a function because the table is built before any test has drawn a screen;
  // the query has to wait until the route is set.
  test.each([
    ['learn', () => screen.getByRole('heading', { level: 2, name: '소수와 합성수' })],
    ['review', () => screen.getByRole('button', { name: '나가기' })],
  ] as const)('a %s flow has no tab bar', async (name, shown) => {
    const root = mount(memoryStorage(onboarded()));
    await act(() => root.setRoute({ name, moduleId: 'C014-P01-M01' }));
    expect(shown()).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  // The day's key must equal the faked date to count as today. Its 150 seconds are 2.5 minutes,
  // which the header shows as 3.
  test('a tab opens its route alone, and the header counts today’s active minutes', async () => {
    const root = mount(
      memoryStorage(
        onboarded((s) => ({
          ...s,
          days: { '2026-09-15': { ...createDayRecord(), active_seconds_estimate: 150 } },
        })),
      ),
    );
    expect(screen.getByText('활동 약 3분')).toBeTruthy();
    // Starts with a sheet open, so that the last check also proves the tab click sets a bare route
    // and carries no sheet over.
    await act(() => root.setRoute({ name: 'records', sheet: 'next' }));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '설정' })));
    expect(root.view().route).toEqual({ name: 'settings' });
  });
});
