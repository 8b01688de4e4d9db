// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getModule } from '../../content/registry';
import type { PackModule } from '../../content/packTypes';
import { closeTopOverlay, overlayDepth } from '../widgets/overlay';
import { ExplanationViewer, type ExplanationOpenCommit } from './ExplanationViewer';

/**
 * Exercises the explanation viewer from two sides: a card may be drawn only after its opening was
 * committed, and the viewer must behave as a modal entry on the overlay stack. Some tests go
 * through a small host page with a real opener button; others render the viewer bare so that they
 * can redraw it with new props. The commit mock's call list shows which openings were reported and
 * in what order. The overlay stack and the body's overflow style outlive a single test, so hooks
 * set and check them around each one.
 */
const M01 = 'C014-P01-M01';
const CHECK = `${M01}:d1`;
const NOTE = '설명을 본 기록이 남아요. 문제와 처음 답한 기록은 그대로예요.';
const ALERT = '기록을 저장하지 못해 설명을 아직 열지 않았어요.';

beforeEach(() => {
  // A value other than the default and other than 'hidden', so the check afterwards proves that
  // the earlier value was put back and not merely cleared.
  document.body.style.overflow = 'scroll';
});

afterEach(() => {
  // Unmounting has to come first: many tests end with the viewer still open, and its entry leaves
  // the stack only when it unmounts.
  cleanup();
  expect(overlayDepth()).toBe(0);
  expect(document.body.style.overflow).toBe('scroll');
});

function m01(): PackModule {
  const mod = getModule(M01);
  if (mod === undefined) throw new Error(`no module ${M01}`);
  return mod;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined when no card is drawn, so a wrong state fails the comparison instead of throwing
 * here.
 */
const count = () => document.querySelector('.explain-viewer .explain-card-count')?.textContent;
/**
 * A commit receives module id, card reference and checkpoint id in that order; position 1 is the
 * reference.
 */
const cardRefs = (commit: { mock: { calls: unknown[][] } }) => commit.mock.calls.map((call) => call[1]);

/** A question screen with its "설명 보기" button, as the runners place the viewer. */
function QuestionScreen({ commit, onClosed }: { commit: ExplanationOpenCommit; onClosed?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <main>
      <button type="button" onClick={() => setOpen(true)}>
        설명 보기
      </button>
      {open ? (
        <ExplanationViewer
          mod={m01()}
          checkpointId={CHECK}
          commit={commit}
          onClose={() => {
            // Reported before the state change that unmounts the viewer, so a spy counts requests
            // to close, not unmounts.
            onClosed?.();
            setOpen(false);
          }}
        />
      ) : null}
    </main>
  );
}

function openViewer(commit: ExplanationOpenCommit = () => true, onClosed?: () => void) {
  const view = render(<QuestionScreen commit={commit} onClosed={onClosed} />);
  const opener = button('설명 보기');
  // A dispatched click does not move the focus as a real press would. The opener must hold it when
  // the viewer mounts, or there would be nothing to give back on closing.
  opener.focus();
  fireEvent.click(opener);
  return { ...view, opener };
}

describe('write-ahead of card openings', () => {
  test('a failed commit hides the card and the recorded line until a retry succeeds', () => {
    // Only the first call fails, so the commit made on opening is refused and the retry goes
    // through.
    const commit = vi.fn().mockReturnValueOnce(false).mockReturnValue(true);
    openViewer(commit);
    expect(screen.getByRole('alert').textContent).toContain(ALERT);
    expect(document.querySelector('.explain-card')).toBeNull();
    expect(screen.queryByText(NOTE)).toBeNull();
    // At card 1 the previous button is disabled anyway; the tab and the next button are the ones
    // that show the failure blocking navigation.
    expect(
      [button('초급'), button('이전 카드'), button('다음 카드')].every((b) => b.hasAttribute('disabled')),
    ).toBe(true);

    fireEvent.click(button('다시 저장하고 보기'));
    expect(count()).toBe('1 / 4');
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The retry sends the same reference again, with the checkpoint id, because a refused card
    // never becomes the last committed one.
    expect(commit.mock.calls).toEqual([
      [M01, `${M01}:beginner:0`, CHECK],
      [M01, `${M01}:beginner:0`, CHECK],
    ]);
  });

  test('a commit that throws counts as not recorded', () => {
    const commit = vi.fn(() => {
      throw new Error('quota');
    });
    openViewer(commit);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(document.querySelector('.explain-card')).toBeNull();
    fireEvent.click(button('다시 저장하고 보기'));
    // One call from opening and one from the retry. The second throws as well, so the notice has
    // to stay.
    expect(commit).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  test('commits once per change of card, again on coming back, and never on a redraw', () => {
    const commit = vi.fn<ExplanationOpenCommit>(() => true);
    const { rerender } = render(<ExplanationViewer mod={m01()} commit={commit} onClose={() => {}} />);
    fireEvent.click(button('다음 카드'));
    // The first commit belongs to mounting, so new props on a mounted viewer must not add a call.
    rerender(<ExplanationViewer mod={m01()} commit={commit} onClose={() => {}} />);
    fireEvent.click(button('이전 카드'));
    // Already on beginner:0, which was committed last, so this tap adds nothing to the list.
    fireEvent.click(button('초급'));
    fireEvent.click(button('중급'));
    expect(count()).toBe('1 / 1');
    // Opening gives beginner:0, next gives beginner:1, and coming back gives beginner:0 again,
    // since only the latest commit is remembered, not every card seen. The intermediate tab adds
    // the fourth.
    expect(cardRefs(commit)).toEqual([
      `${M01}:beginner:0`,
      `${M01}:beginner:1`,
      `${M01}:beginner:0`,
      `${M01}:intermediate:0`,
    ]);
    expect(commit.mock.calls[0]?.[2]).toBeUndefined();
    expect(button('중급').getAttribute('aria-pressed')).toBe('true');
    expect(button('중급').classList.contains('on')).toBe(true);
    expect(button('초급').getAttribute('aria-pressed')).toBe('false');
  });

  // A path the viewer does not offer falls back to the first one it does, which is why the last
  // two rows both start at beginner:0.
  test.each([
    ['advanced', `${M01}:advanced:0`],
    ['skip', `${M01}:beginner:0`],
    ['nope', `${M01}:beginner:0`],
  ])('opened on path %s starts at %s', (initialPath, ref) => {
    const commit = vi.fn(() => true);
    render(<ExplanationViewer mod={m01()} initialPath={initialPath} commit={commit} onClose={() => {}} />);
    expect(cardRefs(commit)).toEqual([ref]);
  });

  test('a module without cards says so and commits nothing', () => {
    const commit = vi.fn(() => true);
    // The spread makes a copy, so emptying the paths leaves the registry's module intact for other
    // tests.
    render(<ExplanationViewer mod={{ ...m01(), paths: [] }} commit={commit} onClose={() => {}} />);
    expect(screen.getByText('이 항목은 설명 카드가 없어요.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '다음 카드' })).toBeNull();
    expect(commit).not.toHaveBeenCalled();
  });
});

describe('as an overlay', () => {
  test('takes the focus, keeps Tab inside and gives the focus back on closing', () => {
    const { opener } = openViewer();
    const back = button('같은 문제로 돌아가기');
    expect(screen.getByRole('dialog', { name: '문제 중 설명 보기' })).toBeTruthy();
    expect(screen.getByText('설명 보기 · 소수와 합성수')).toBeTruthy();
    expect(document.activeElement).toBe(back);
    // Dispatched Tab events carry no browser focus movement, so any move seen here is the dialog's
    // own. The back button is the first stop and the next button the last, and the focus wraps
    // between them in both directions.
    fireEvent.keyDown(back, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(button('다음 카드'));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(back);

    fireEvent.click(back);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  test('with a picture open above it, one Escape closes only the picture, even after a redraw', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<ExplanationViewer mod={m01()} commit={() => true} onClose={first} />);
    fireEvent.click(button('그림 크게 보기'));
    expect(overlayDepth()).toBe(2);
    // The new onClose must be picked up without a second stack entry: the depth stays 2, and the
    // viewer does not climb above the picture.
    rerender(<ExplanationViewer mod={m01()} commit={() => true} onClose={latest} />);
    expect(overlayDepth()).toBe(2);

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: '그림 크게 보기' })).toBeNull();
    expect(overlayDepth()).toBe(1);
    expect(document.activeElement).toBe(button('그림 크게 보기'));
    // The picture is gone, so this Escape reaches the viewer. Its single stack entry reads the
    // newest props, hence the call goes to the second callback. That mock unmounts nothing, and
    // the viewer stays until cleanup.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('the back button closes it through the stack', () => {
    const onClosed = vi.fn();
    openViewer(() => true, onClosed);
    // Closes through the stack itself, with no key or button involved; act flushes the resulting
    // state change before the checks.
    act(() => void closeTopOverlay());
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('going away together with a picture of its card leaves the page unlocked and the stack empty', () => {
    const { unmount } = openViewer();
    expect(count()).toBe('1 / 4');
    fireEvent.click(button('그림 크게 보기'));
    expect(screen.getByRole('dialog', { name: '그림 크게 보기' })).toBeTruthy();
    expect(document.body.style.overflow).toBe('hidden');
    // Viewer and picture leave in one unmount. If either put back the 'hidden' it found while the
    // other was open, the page would stay locked.
    unmount();
    expect(document.body.style.overflow).toBe('scroll');
    expect(overlayDepth()).toBe(0);
  });
});
