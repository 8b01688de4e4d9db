import type { ComponentType, FunctionComponent, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

// A screen whose code is a file of its own, so that the script every start-up compiles and runs holds only
// what the first draw needs. The files come in once the first draw is painted (`preloadScreens`);
// a screen opened before that shows an empty page until its file is in. Once in, it draws at once, in the
// same task as the change that opened it, so that its first changes are saved with that change.

export const SCREEN_LOAD_FAILED = '화면을 불러오지 못했어요. 다시 시도해 주세요.';

export interface LazyScreen<P> extends FunctionComponent<P> {
  /** Fetches the screen's file; settles when it is in (or failed, to be tried again on opening). */
  preload(): Promise<void>;
}

/** `load` gives the screen's component; it is called again only after a failed attempt. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyScreen<P> {
  let screen: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P): JSX.Element {
    const [, setLoaded] = useState(0);
    const [failed, setFailed] = useState(false);
    const Screen = screen;
    const drawnWithout = Screen === undefined;
    // In the drawing task, not after a frame: a page whose timers and frames stand still (a test clock, a
    // hidden page) must still fetch the file.
    useLayoutEffect(() => {
      if (!drawnWithout || failed) return;
      let live = true;
      fetchScreen().then(
        () => live && setLoaded((n) => n + 1),
        (error: unknown) => {
          console.error(`The ${name} screen could not be loaded.`, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
      // A file that came in after this draw still needs a redraw.
    }, [drawnWithout, failed]);
    if (Screen !== undefined) return <Screen {...props} />;
    if (!failed) return <section class="route-loading" aria-busy="true" />;
    return (
      <section class="route-loading">
        <p role="alert">{SCREEN_LOAD_FAILED}</p>
        <button type="button" class="btn" onClick={() => setFailed(false)}>
          다시 시도
        </button>
      </section>
    );
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  LazyScreen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

interface PreloadWindow {
  requestAnimationFrame?: (callback: () => void) => unknown;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

type Preloadable = Pick<LazyScreen<never>, 'preload'>;

/** A hidden page draws no frame: this long after the first draw counts as after it. */
const FRAME_TIMEOUT_MS = 100;
/** A page without idle callbacks (iOS web views) waits this long before each later file instead. */
const NO_IDLE_DELAY_MS = 300;
/** An idle moment comes within this time, or the next file is fetched anyway. */
const IDLE_TIMEOUT_MS = 2000;

function afterNextFrame(win: PreloadWindow, callback: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    win.setTimeout(callback, 0);
  };
  win.requestAnimationFrame?.(once);
  win.setTimeout(once, FRAME_TIMEOUT_MS);
}

function oneByOneWhenIdle(screens: readonly Preloadable[], win: PreloadWindow): void {
  const [first, ...rest] = screens;
  if (first === undefined) return;
  const next = () => void first.preload().then(() => oneByOneWhenIdle(rest, win));
  if (typeof win.requestIdleCallback === 'function')
    win.requestIdleCallback(next, { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(next, NO_IDLE_DELAY_MS);
}

/**
 * Fetches the files of the screens that home's main button opens at once, so that they are in before the
 * learner can tap it; then, once the first draw is painted, the others one by one at idle moments.
 */
export function preloadScreens(
  soon: readonly Preloadable[],
  later: readonly Preloadable[],
  win: PreloadWindow,
): void {
  const soonIn = Promise.all(soon.map((screen) => screen.preload()));
  afterNextFrame(win, () => void soonIn.then(() => oneByOneWhenIdle(later, win)));
}
