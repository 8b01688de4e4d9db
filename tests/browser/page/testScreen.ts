import type { ComponentChildren } from 'preact';
import type { LearnerState } from '../../../src/engine/learnerState';
import type { HeldCall, ScreenHolder } from '../../../src/screens/testing/screenHolder';

/** One screen of the test page, opened with `openApp({ screen: <its name> })`. */
export interface TestScreen {
  /** The record the screen starts on. */
  record(): LearnerState;
  /** The screen over the holder, which stands in for the app root. */
  draw(holder: ScreenHolder): ComponentChildren;
}

/** What a browser test reads of the page through `window.bremlaScreen`. */
export interface ScreenProbe {
  state(): LearnerState;
  calls(): HeldCall[];
}

declare global {
  interface Window {
    bremlaScreen?: ScreenProbe;
  }
}
