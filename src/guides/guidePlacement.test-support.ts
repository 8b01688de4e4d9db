import { act, fireEvent, screen, within } from '@testing-library/preact';
import { expect } from 'vitest';
import { overlayDepth } from '../screens/widgets/overlay';
import { DEFAULT_GUIDE_LABEL } from './EasyGuideButton';
import { EASY_GUIDE_TITLE } from './EasyGuideViewer';
import { GUIDE_CLOSED_EVENT } from './guideClosedEvent';

// The guide button as the screens that place it are tested: found by its label, opened, and closed again
// by "닫기", counting the closing events the app root would hear.

/** The ids of the guides of the shipped first concepts. */
export const M01_GUIDE = 'C051-C014-P01-M01-easy';
/** A concept of a chapter that ships without guides. */
export const UNGUIDED = 'K051-P11-M01';

/** Every guide button on the screen, by its label. */
export function guideButtons(label: string = DEFAULT_GUIDE_LABEL): HTMLElement[] {
  return screen
    .queryAllByRole('button', { name: label })
    .filter((element) => element.classList.contains('easyguide-btn'));
}

/** Opens the guide by its button, then closes it by "닫기"; gives how many closing events went out. */
export async function openAndCloseGuide(opener: HTMLElement): Promise<number> {
  let closings = 0;
  const count = () => {
    closings += 1;
  };
  window.addEventListener(GUIDE_CLOSED_EVENT, count);
  try {
    await act(() => void fireEvent.click(opener));
    const viewer = screen.getByRole('dialog', { name: EASY_GUIDE_TITLE });
    expect(overlayDepth()).toBe(1);
    await act(() => void fireEvent.click(within(viewer).getByRole('button', { name: '닫기' })));
    expect(screen.queryByRole('dialog', { name: EASY_GUIDE_TITLE })).toBeNull();
    expect(overlayDepth()).toBe(0);
  } finally {
    window.removeEventListener(GUIDE_CLOSED_EVENT, count);
  }
  return closings;
}
