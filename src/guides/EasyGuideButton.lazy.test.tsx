// @vitest-environment happy-dom
// The viewer's file comes in after start-up: a tap before it is in opens the viewer once it is, and a file
// that cannot be loaded opens nothing and records nothing, leaving the page as it was.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createLearnerState, type LearnerState } from '../engine/learnerState';

const M01 = 'C014-P01-M01';
const LABEL = '아직 어렵다면 더 쉽게 풀어보기';

beforeEach(() => {
  vi.resetModules();
  window.matchMedia = (() => ({ matches: true })) as unknown as typeof window.matchMedia;
  document.body.style.overflow = 'scroll';
});

afterEach(() => {
  cleanup();
  vi.doUnmock('./EasyGuideViewer');
  vi.spyOn(console, 'error').mockRestore();
});

async function freshButton() {
  // A module graph of its own, in which the viewer's file has not been fetched yet.
  const { EasyGuideButton } = await import('./EasyGuideButton');
  const { overlayDepth } = await import('../screens/widgets/overlay');
  let state = createLearnerState('pack');
  const update = vi.fn((change: (s: LearnerState) => LearnerState) => {
    state = change(state);
  });
  render(<EasyGuideButton moduleId={M01} mode="learn" today="2026-03-10" update={update} />);
  return { update, overlayDepth, exposure: () => state.modules[M01] };
}

describe('the guide viewer fetched on demand', () => {
  test('a tap before the file is in opens the viewer once it is, logged once', async () => {
    const { update, overlayDepth } = await freshButton();
    fireEvent.click(screen.getByRole('button', { name: LABEL }));
    fireEvent.click(screen.getByRole('button', { name: LABEL }));
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(update).toHaveBeenCalledTimes(1);
    expect(overlayDepth()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(overlayDepth()).toBe(0);
  });

  test('a file that cannot be loaded opens nothing, writes nothing and keeps the page scrolling', async () => {
    vi.doMock('./EasyGuideViewer', () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { update, overlayDepth } = await freshButton();
    fireEvent.click(screen.getByRole('button', { name: LABEL }));
    await act(async () => {
      await vi.dynamicImportSettled();
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(overlayDepth()).toBe(0);
    expect(document.body.style.overflow).toBe('scroll');
    expect(screen.getByRole('button', { name: LABEL })).toBeTruthy();
  });
});
