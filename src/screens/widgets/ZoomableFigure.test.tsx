// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { closeTopOverlay, overlayDepth, pushOverlay } from './overlay';
import { PictureViewer } from './PictureViewer';
import { ZoomableFigure } from './ZoomableFigure';

const SRC = 'pilot-assets/C014-P01-003.svg';

beforeEach(() => {
  // A value that is neither empty nor 'hidden', so putting the old value back can be told apart
  // from merely clearing it.
  document.body.style.overflow = 'scroll';
});

afterEach(() => {
  // Unmounting comes first because it closes a picture left open. The checks after it then hold
  // for every test in this file: no entry stays on the stack and the page has its own overflow
  // back.
  cleanup();
  expect(overlayDepth()).toBe(0);
  expect(document.body.style.overflow).toBe('scroll');
});

const figureButton = () => screen.getByRole('button', { name: '그림 크게 보기' });
/**
 * The dialog and the figure's button share one accessible name; only the role tells them apart.
 */
const viewer = () => screen.queryByRole('dialog', { name: '그림 크게 보기' });
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });

describe('zoomable figure', () => {
  test('a tap opens the picture on the stack and reports the zoom after opening', () => {
    // Records the stack depth at the time of the call: 1 shows that the overlay was registered
    // before the zoom was reported.
    const seen: number[] = [];
    render(<ZoomableFigure src={SRC} alt="수 표" onZoom={() => seen.push(overlayDepth())} />);
    const img = figureButton().querySelector('img');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(screen.getByText('눌러서 크게 보기')).toBeTruthy();
    fireEvent.click(figureButton());
    expect(seen).toEqual([1]);
    expect(viewer()?.querySelector('img')?.getAttribute('alt')).toBe('수 표');
    expect(document.body.style.overflow).toBe('hidden');
  });

  // The three ways to close must end in the same state. The last one calls the stack directly,
  // outside any fired event, so act is needed to flush the redraw before the checks.
  test.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: '닫기' }))],
    ['Escape', escape],
    ['the back button', () => act(() => void expect(closeTopOverlay()).toBe(true))],
  ])('closed by %s, it leaves no entry, unlocks the page and gives the focus back', (_, close) => {
    render(<ZoomableFigure src={SRC} alt="수 표" />);
    figureButton().focus();
    fireEvent.click(figureButton());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '닫기' }));
    close();
    expect(viewer()).toBeNull();
    expect(overlayDepth()).toBe(0);
    expect(document.body.style.overflow).toBe('scroll');
    expect(document.activeElement).toBe(figureButton());
    // With the entry gone, a further back press finds nothing to close here.
    expect(closeTopOverlay()).toBe(false);
  });

  test('leaving the screen with the picture open leaves the stack as it was', () => {
    const below = vi.fn();
    // Stands for an overlay that was open before the figure was drawn.
    const removeBelow = pushOverlay(below);
    const { unmount } = render(<ZoomableFigure src={SRC} alt="수 표" />);
    fireEvent.click(figureButton());
    expect(overlayDepth()).toBe(2);
    unmount();
    expect(overlayDepth()).toBe(1);
    // The unmount must take off the picture's own entry without running the callback of the one
    // beneath.
    expect(below).not.toHaveBeenCalled();
    removeBelow();
  });

  test('a path that does not ship draws no figure', () => {
    const { container } = render(<ZoomableFigure src="https://example.com/a.png" alt="x" />);
    expect(container.innerHTML).toBe('');
  });
});

describe('picture viewer', () => {
  test('switches between fit and actual size', () => {
    render(<PictureViewer src={SRC} alt="수 표" onClose={() => {}} />);
    // Looked up anew on each call, so the check does not depend on the element surviving the
    // switch.
    const area = () => document.querySelector('.picture-viewer-area');
    expect(area()?.classList.contains('fit')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '원본 크기' }));
    expect(area()?.classList.contains('actual')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '전체 보기' }));
    expect(area()?.classList.contains('fit')).toBe(true);
  });

  test('keeps Tab inside itself', () => {
    render(<PictureViewer src={SRC} alt="수 표" onClose={() => {}} />);
    // Document order: the size button comes first and the close button last, and the focus starts
    // on the last.
    const [size, close] = screen.getAllByRole('button');
    expect(document.activeElement).toBe(close);
    // A synthetic key press moves no focus by itself, so any move comes from the viewer. Tab on
    // the last button wraps to the first, and Shift+Tab on the first wraps to the last.
    fireEvent.keyDown(close!, { key: 'Tab' });
    expect(document.activeElement).toBe(size);
    fireEvent.keyDown(size!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(close);
  });

  test('acts on Escape only while on top, and only on a press no one took', () => {
    const onClose = vi.fn();
    // The viewer gets a function that reads this variable, so the answer can change without a new
    // render.
    let onTop = false;
    render(<PictureViewer src={SRC} alt="수 표" onClose={onClose} isOnTop={() => onTop} />);
    escape();
    onTop = true;
    // It has to be cancelable, or preventDefault would leave defaultPrevented false and the press
    // would not count as taken.
    const taken = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    taken.preventDefault();
    window.dispatchEvent(taken);
    expect(onClose).not.toHaveBeenCalled();
    // fireEvent returns false when a handler prevented the default, so this also shows that the
    // viewer marked the press as taken.
    expect(escape()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('draws no picture for a path that does not ship', () => {
    // The path starts with the picture folder but climbs out of it, so a check of the prefix alone
    // would let it through.
    render(<PictureViewer src="pilot-assets/../index.html" alt="x" onClose={() => {}} />);
    expect(document.querySelector('img')).toBeNull();
  });
});
