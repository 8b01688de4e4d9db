// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  OVERLAY_STACK,
  closeTopOverlay,
  createOverlayController,
  isTopOverlay,
  lockPageScroll,
  overlayDepth,
  pushOverlay,
  takeEscape,
} from './overlay';

afterEach(() => {
  // The stack belongs to the module and outlives a test. Closing until false comes back empties
  // it, running the callbacks of leftover entries on the way.
  while (closeTopOverlay());
  document.body.style.overflow = '';
});

describe('overlay stack', () => {
  test('closes newest first and reports an empty stack', () => {
    const closed: string[] = [];
    pushOverlay(() => closed.push('older'));
    pushOverlay(() => closed.push('newer'));
    // Array elements are evaluated left to right, so these are three closings in a row, the third
    // on an empty stack.
    expect([closeTopOverlay(), closeTopOverlay(), closeTopOverlay()]).toEqual([true, true, false]);
    expect(closed).toEqual(['newer', 'older']);
  });

  test('a remover takes off its own entry once, also from under a newer one', () => {
    const older = vi.fn();
    const newer = vi.fn();
    const removeOlder = pushOverlay(older);
    pushOverlay(newer);
    removeOlder();
    // The second call finds no entry and must do nothing; splicing at the index -1 would take off
    // the newer entry instead.
    removeOlder();
    expect(OVERLAY_STACK).toEqual([newer]);
    expect(isTopOverlay(newer)).toBe(true);
    expect(older).not.toHaveBeenCalled();
  });

  test('the entry is off the stack before its callback runs', () => {
    // No real depth is -1, so the test also fails if the callback never runs.
    let depthSeen = -1;
    pushOverlay(() => (depthSeen = overlayDepth()));
    closeTopOverlay();
    expect(depthSeen).toBe(0);
  });
});

describe('overlay controller', () => {
  test('registers once per opening and leaves once, by its own close or by the back button', () => {
    const show = vi.fn();
    const overlay = createOverlayController(show);
    overlay.open();
    // Opening again while open must not push a second entry, which one close would leave behind.
    overlay.open();
    expect(overlayDepth()).toBe(1);
    expect(overlay.isOnTop()).toBe(true);
    overlay.close();
    overlay.close();
    expect(overlayDepth()).toBe(0);

    overlay.open();
    expect(closeTopOverlay()).toBe(true);
    expect(overlay.isOpen()).toBe(false);
    expect(overlayDepth()).toBe(0);
    // Two openings and two closings give four calls; the repeated open and close add none.
    expect(show.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  test('is not on top while a newer overlay lies above it', () => {
    const below = createOverlayController(() => {});
    below.open();
    const remove = pushOverlay(() => {});
    expect(below.isOnTop()).toBe(false);
    remove();
    expect(below.isOnTop()).toBe(true);
    below.close();
    expect(below.isOnTop()).toBe(false);
  });
});

describe('page scroll lock', () => {
  test('is counted: the last release, in any order, puts back the value from before the first', () => {
    document.body.style.overflow = 'scroll';
    const parent = lockPageScroll();
    // The page already reads 'hidden' here. Saving it again would lose 'scroll', so only the first
    // holder saves.
    const child = lockPageScroll();
    expect(document.body.style.overflow).toBe('hidden');
    parent();
    // The count goes from 2 to 1 on the first release and stays there on the repeat; otherwise the
    // page would unlock while the child still holds it.
    parent();
    expect(document.body.style.overflow).toBe('hidden');
    child();
    expect(document.body.style.overflow).toBe('scroll');
  });
});

describe('Escape rule', () => {
  test.each([
    // key, already taken, on top, acts
    ['Escape', false, true, true],
    ['Escape', true, true, false],
    ['Escape', false, false, false],
    ['Enter', false, true, false],
  ])('%s, taken %s, on top %s → %s', (key, taken, onTop, acts) => {
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    if (taken) event.preventDefault();
    expect(takeEscape(event, onTop)).toBe(acts);
    // A refused press that was not taken before must stay untouched, so that another overlay can
    // still act on it.
    expect(event.defaultPrevented).toBe(taken || acts);
  });
});
