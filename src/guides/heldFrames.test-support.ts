import { act } from '@testing-library/preact';
import { vi } from 'vitest';

// Animation frames that run only when a test lets time pass, at the time the fake clock shows: the player's
// changes reach the screen on the frame after them.

export interface HeldFrames {
  /** Lets `ms` pass on the fake clock, then runs the frames asked for until then. */
  pass(ms: number): void;
  /** How many frames have been asked for since the frames were held. */
  requested(): number;
}

/** Replaces the window's animation frames; call it in `beforeEach`, after the fake timers are set up. */
export function holdAnimationFrames(): HeldFrames {
  const asked = new Map<number, FrameRequestCallback>();
  let last = 0;
  window.requestAnimationFrame = (callback) => {
    last += 1;
    asked.set(last, callback);
    return last;
  };
  window.cancelAnimationFrame = (handle) => {
    asked.delete(handle);
  };
  return {
    pass(ms) {
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      act(() => {
        const due = [...asked.values()];
        asked.clear();
        due.forEach((callback) => callback(0));
      });
    },
    requested: () => last,
  };
}
