// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getModule } from '../content/registry';
import type { PackModule } from '../content/packTypes';
import { createLearnerState, type LearnerState } from '../engine/learnerState';
import { learner } from '../engine/testing/recordBuilder';
import { NextActionCard, NEXT_ACTION_UNTOUCHED } from '../screens/support/NextActionCard';
import { WrongAnswerHelp } from '../screens/support/WrongAnswerHelp';
import { closeTopOverlay, OVERLAY_STACK, overlayDepth, pushOverlay } from '../screens/widgets/overlay';
import {
  EasyGuideButton,
  GUIDE_CLOSED_EVENT,
  SHORT_GUIDE_LABEL,
  type EasyGuideButtonProps,
  type GuideVisit,
} from './EasyGuideButton';
import { holdAnimationFrames, type HeldFrames } from './heldFrames.test-support';

const M01 = 'C014-P01-M01';
const GUIDE = 'C051-C014-P01-M01-easy';
const TODAY = '2026-03-10';
const LABEL = '아직 어렵다면 더 쉽게 풀어보기';

/**
 * Replaced before each test, which is why `pass` reads it at the time of the call instead of
 * binding one object.
 */
let frames: HeldFrames;
/**
 * Closing events heard on the window in the current test; set back to 0 before each one.
 */
let closed = 0;
/**
 * One shared function, since removing a listener needs the very reference that was added.
 */
const onClosed = () => {
  closed += 1;
};

beforeEach(() => {
  // Timers and the date are the fakes listed here. Animation frames are held by the helper below,
  // and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // An opening stamps the exposure with the current time, so a fixed clock lets the test compare
  // the whole ISO string.
  vi.setSystemTime(new Date('2026-03-10T08:30:00.000Z'));
  frames = holdAnimationFrames();
  // Answers false to every media query, so reduced motion is off and the viewer starts playing as
  // soon as it opens.
  window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
  // A value other than the default tells restoring from clearing: the viewer sets "hidden" while
  // open, and the check after each test wants exactly "scroll" back.
  document.body.style.overflow = 'scroll';
  closed = 0;
  window.addEventListener(GUIDE_CLOSED_EVENT, onClosed);
});

afterEach(() => {
  // Unmounting comes first because it undoes a viewer a test left open; the stack and overflow
  // checks below look at the page after that.
  cleanup();
  window.removeEventListener(GUIDE_CLOSED_EVENT, onClosed);
  vi.useRealTimers();
  expect(overlayDepth()).toBe(0);
  expect(document.body.style.overflow).toBe('scroll');
});

const pass = (ms: number) => frames.pass(ms);

/** The root's side of the button: a record, an updater that applies changes, a visit log. */
function root(state: LearnerState = createLearnerState('pack')) {
  // The state sits in an object so that a test holding `record` reads the newest state after
  // `update` has replaced it.
  const record = { state };
  const update = vi.fn((change: (s: LearnerState) => LearnerState) => {
    record.state = change(record.state);
  });
  const helps: [string, string][] = [];
  // Collects kind and id in order, so a test can compare the full list and notice a second log
  // entry.
  const visit: GuideVisit = { help: (kind, id) => helps.push([kind, id]) };
  return { record, update, visit, helps };
}

/**
 * Draws the button with working defaults; `props` is spread last, so a test's own values win. The
 * full props are returned too, so a test can redraw with a few of them changed.
 */
function place(props: Partial<EasyGuideButtonProps> = {}) {
  // The module counts as learned the day before, which gives the exposure a module record to be
  // written into. With a fresh state it would be left out, as the test of a module not learned yet
  // shows.
  const owner = root(props.update ? undefined : learner().learn(M01, '2026-03-09').build());
  const all: EasyGuideButtonProps = {
    moduleId: M01,
    mode: 'learn',
    today: TODAY,
    update: owner.update,
    visit: owner.visit,
    ...props,
  };
  const view = render(<EasyGuideButton {...all} />);
  return { ...view, ...owner, props: all };
}

const dialog = () => screen.queryByRole('dialog');
const openButton = () => screen.getByRole('button', { name: LABEL });

describe('opening', () => {
  test('logs the help, records the exposure and opens one viewer, however quickly it is pressed', () => {
    const { update, helps, record } = place();
    const opener = openButton();
    expect(opener.getAttribute('class')).toBe('btn ghost easyguide-btn');
    fireEvent.click(opener);
    // The second press lands after the controller has opened, so `press` returns early: one
    // dialog, one help entry and one update.
    fireEvent.click(opener);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The log takes the guide's id, not the module's.
    expect(helps).toEqual([['guide', GUIDE]]);
    expect(update).toHaveBeenCalledTimes(1);
    expect(record.state.modules[M01]).toMatchObject({
      last_exposure_at: TODAY,
      last_exposure_iso: '2026-03-10T08:30:00.000Z',
    });
    expect(overlayDepth()).toBe(1);
    expect(document.body.style.overflow).toBe('hidden');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '닫기' }));
  });

  test('a module not learned yet keeps its record, and the help is still logged', () => {
    const owner = root();
    const before = owner.record.state;
    render(
      <EasyGuideButton
        moduleId={M01}
        mode="practice"
        today={TODAY}
        update={owner.update}
        visit={owner.visit}
      />,
    );
    fireEvent.click(openButton());
    expect(dialog()).toBeTruthy();
    // Compared by identity: the updater ran, but the change handed back the very same state
    // object.
    expect(owner.record.state).toBe(before);
    expect(owner.helps).toEqual([['guide', GUIDE]]);
  });

  test.each([
    ['a module without a guide', { moduleId: 'K051-P11-M01' }],
    ['a recall check before its first answer', { mode: 'delayed' as const, firstAnswered: false }],
  ])('%s draws nothing', (_name, props) => {
    const { container } = place(props);
    // Empty markup means no wrapper is left behind either, so the placing screen gets no stray
    // element.
    expect(container.innerHTML).toBe('');
  });

  test('the label and class of a placement', () => {
    place({ mode: 'delayed', label: SHORT_GUIDE_LABEL, className: 'btn ghost reflink' });
    expect(screen.getByRole('button', { name: SHORT_GUIDE_LABEL }).getAttribute('class')).toBe(
      'btn ghost reflink easyguide-btn',
    );
  });
});

describe('closing', () => {
  test.each([
    ['"닫기 ✕"', () => fireEvent.click(screen.getByRole('button', { name: '닫기' }))],
    [
      '"원래 문제로 돌아가기"',
      () => fireEvent.click(screen.getByRole('button', { name: '원래 문제로 돌아가기' })),
    ],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the back button', () => act(() => void closeTopOverlay())],
  ])('%s sends one closing event and gives the focus back', (_name, close) => {
    place();
    const opener = openButton();
    // A dispatched click does not move the focus as a real one would, so the opener is focused by
    // hand to give the viewer something to return to.
    opener.focus();
    fireEvent.click(opener);
    // Lets the player run first, so that the timer count of 0 after closing says something.
    pass(2000);
    close();
    expect(dialog()).toBeNull();
    expect(closed).toBe(1);
    expect(document.activeElement).toBe(opener);
    // Nothing of the opening lives on: no timer, no listener, no stack entry.
    expect(vi.getTimerCount()).toBe(0);
    // With the viewer gone this key press must find no listener; a leftover one could raise the
    // count to 2.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(closed).toBe(1);
  });

  test('the next opening starts again at the first frame', () => {
    place();
    fireEvent.click(openButton());
    // Moves on to the second frame, so a position kept over the closing would show in the count.
    // Closing unmounts the viewer, and the next opening mounts a new one.
    fireEvent.click(screen.getByRole('button', { name: '다음' }));
    pass(0);
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    fireEvent.click(openButton());
    pass(0);
    expect(document.querySelector('.easyguide-count')?.textContent).toMatch(/^1 \/ \d+ 장면/);
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(closed).toBe(2);
  });

  test('leaving the screen with the viewer open undoes the opening and sends nothing', () => {
    const { unmount } = place();
    fireEvent.click(openButton());
    pass(1000);
    // The button's cleanup clears `wasShown` before it closes the controller, which is why no
    // closing event goes out here.
    unmount();
    expect(closed).toBe(0);
    expect(overlayDepth()).toBe(0);
    expect(document.body.style.overflow).toBe('scroll');
    // The player is stopped: time passing schedules nothing more and asks for no frame.
    const asked = frames.requested();
    act(() => {
      // Advances the timers alone, without handing out frames, so a player still running would
      // show up as a new timer or a new frame request.
      vi.advanceTimersByTime(60000);
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(frames.requested()).toBe(asked);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(closed).toBe(0);
  });

  test('with another overlay above it, Escape closes that one and leaves the guide open', () => {
    place();
    fireEvent.click(openButton());
    const picture = vi.fn();
    // Puts an entry above the guide, so the viewer is no longer on top and must ignore Escape
    // until `remove` takes that entry away.
    const remove = pushOverlay(picture);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(dialog()).toBeTruthy();
    remove();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(dialog()).toBeNull();
    expect(closed).toBe(1);
  });
});

test('a redraw with new update and visit while playing neither restarts the player nor registers again', () => {
  const { rerender, props } = place();
  fireEvent.click(openButton());
  pass(0);
  const entry = OVERLAY_STACK[0];
  // Set up after the opening, so the calls it holds come from the redraw and what follows; a new
  // keydown listener would mean the viewer registered twice.
  const listen = vi.spyOn(window, 'addEventListener');
  pass(700);
  const count = document.querySelector('.easyguide-count')?.textContent;
  const svg = document.querySelector('.easyguide-step svg')?.innerHTML;
  // Brings an `update` and a `visit` with new identities, as a parent redrawing itself would.
  const next = root();
  rerender(<EasyGuideButton {...props} update={next.update} visit={next.visit} />);
  pass(0);
  expect(document.querySelector('.easyguide-count')?.textContent).toBe(count);
  expect(document.querySelector('.easyguide-step svg')?.innerHTML).toBe(svg);
  expect(screen.getByRole('button', { name: '일시정지' })).toBeTruthy();
  expect(OVERLAY_STACK).toEqual([entry]);
  expect(listen.mock.calls.filter(([type]) => type === 'keydown')).toEqual([]);
  listen.mockRestore();
  // The newest props are the ones used from now on.
  fireEvent.click(screen.getByRole('button', { name: '닫기' }));
  // The opening reads its callbacks from the `latest` ref, so the help lands in the new root's
  // log.
  fireEvent.click(openButton());
  expect(next.helps).toEqual([['guide', GUIDE]]);
  fireEvent.click(screen.getByRole('button', { name: '닫기' }));
});

describe('in lesson practice', () => {
  // The lookup may give undefined; throwing here narrows the type and names the module instead of
  // failing somewhere inside a host.
  function m01(): PackModule {
    const mod = getModule(M01);
    if (mod === undefined) throw new Error(`no module ${M01}`);
    return mod;
  }

  // Both hosts take the button as their `guide` child, so one test body can check the two
  // placements.
  test.each([
    [
      'wrong-answer help',
      (guide: preact.ComponentChildren) => (
        <WrongAnswerHelp mod={m01()} errorCode="ONE_IS_PRIME" onShown={() => undefined} guide={guide} />
      ),
    ],
    [
      'the next-action card',
      (guide: preact.ComponentChildren) => (
        <NextActionCard
          mod={m01()}
          na={{ reason: 'mapping', card: `${M01}:beginner:2` }}
          loc={{ kind: 'practice', date: TODAY, moduleId: M01, itemId: 'C014-P01-003' }}
          today={TODAY}
          update={() => undefined}
          progress={NEXT_ACTION_UNTOUCHED}
          onProgress={() => undefined}
          guide={guide}
        />
      ),
    ],
  ])('%s carries the practice button, whose closing is a flow boundary', (_name, host) => {
    const owner = root();
    render(
      host(
        <EasyGuideButton
          moduleId={M01}
          mode="practice"
          label={SHORT_GUIDE_LABEL}
          today={TODAY}
          update={owner.update}
          visit={owner.visit}
        />,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: SHORT_GUIDE_LABEL }));
    expect(dialog()).toBeTruthy();
    act(() => void closeTopOverlay());
    expect(dialog()).toBeNull();
    // The host is still mounted, so this closing counts as the learner's own and sends its event.
    expect(closed).toBe(1);
    expect(owner.helps).toEqual([['guide', GUIDE]]);
  });
});
