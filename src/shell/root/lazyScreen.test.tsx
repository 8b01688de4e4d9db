// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { render as renderPlain } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazyScreen, preloadScreens, SCREEN_LOAD_FAILED } from './lazyScreen';

afterEach(cleanup);

/** Lets the file's promise chain and the redraw it asks for run out. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function Greeting({ name }: { name: string }) {
  return <h2>{`안녕, ${name}`}</h2>;
}

/** A screen file that comes in when the test says so, or fails. */
function screenFile() {
  // Holds one entry for each fetch, in order: calls[0] settles the first and calls[1] the retry.
  // Nothing settles by itself, so a test decides what has been drawn by then.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, calls };
}

describe('a screen whose file comes in later', () => {
  test('draws an empty page until its file is in, then the screen with its properties', async () => {
    const file = screenFile();
    const Lazy = lazyScreen(file.load, 'greeting');
    const { container } = render(<Lazy name="민지" />);
    expect(container.querySelector('section.route-loading[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    file.calls[0]!.resolve();
    await settled();
    expect(screen.getByRole('heading').textContent).toBe('안녕, 민지');
    // Later openings draw it at once, without fetching again.
    cleanup();
    // A new mount with no wait before the check: the loaded screen must be kept outside the
    // component instance for the heading to be there on the first draw.
    render(<Lazy name="준호" />);
    expect(screen.getByRole('heading').textContent).toBe('안녕, 준호');
    expect(file.load).toHaveBeenCalledTimes(1);
  });

  // The order is the point: draw, file arrives, effect runs. A component whose effect only waited
  // for a later arrival would stay on the empty page.
  test('a file that comes in between the draw and its effect still ends on the screen', async () => {
    const file = screenFile();
    const Lazy = lazyScreen(file.load, 'greeting');
    const host = document.createElement('div');
    document.body.append(host);
    try {
      // Starts the fetch before the draw and gives the test a promise for the moment the file has
      // been taken in.
      const preloaded = Lazy.preload();
      // Drawn outside act: the effect waits for the next frame, as in the page.
      renderPlain(<Lazy name="민지" />, host);
      expect(host.querySelector('h2')).toBeNull();
      file.calls[0]!.resolve();
      await preloaded;
      // Waits for a frame and then a task, which leaves time for the delayed effect to run and for
      // the redraw it asks for.
      await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(host.querySelector('h2')?.textContent).toBe('안녕, 민지');
    } finally {
      // This tree was not drawn by the testing library, so its cleanup does not know it. Rendering
      // null unmounts it, even when a check above has failed.
      renderPlain(null, host);
      host.remove();
    }
  });

  test('a failed fetch says so in Korean, and "다시 시도" fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const file = screenFile();
    const Lazy = lazyScreen(file.load, 'greeting');
    render(<Lazy name="민지" />);
    file.calls[0]!.reject(new Error('offline'));
    await settled();
    expect(screen.getByRole('alert').textContent).toBe(SCREEN_LOAD_FAILED);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '다시 시도' })));
    // A second call shows that the rejected fetch was not kept as the final answer.
    expect(file.load).toHaveBeenCalledTimes(2);
    file.calls[1]!.resolve();
    await settled();
    expect(screen.getByRole('heading').textContent).toBe('안녕, 민지');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('preloadScreens', () => {
  // A page that collects callbacks and runs none, so the test fires each step by hand. push
  // returns the new length, a number that serves as the handle. Without idle support the property
  // is missing altogether, as in a browser that lacks it.
  function fakeWindow(idle: boolean) {
    const frames: (() => void)[] = [];
    const timers: { callback: () => void; ms: number }[] = [];
    const idles: (() => void)[] = [];
    const win = {
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      setTimeout: (callback: () => void, ms: number) => timers.push({ callback, ms }),
      ...(idle ? { requestIdleCallback: (callback: () => void) => idles.push(callback) } : {}),
    };
    return { win, frames, timers, idles };
  }
  // setImmediate comes after the waiting promise callbacks, so a chain of resolved fetches has
  // moved on by then. It is the real one, not part of the fake page.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  test.each([true, false])(
    'fetches the routine screens at once and the rest one by one after the first frame (idle callbacks: %s)',
    async (idle) => {
      const fetched: string[] = [];
      const screenNamed = (name: string) => ({
        preload: () => {
          fetched.push(name);
          return Promise.resolve();
        },
      });
      const page = fakeWindow(idle);
      preloadScreens(
        [screenNamed('review'), screenNamed('learn')],
        [screenNamed('finish'), screenNamed('settings')],
        page.win,
      );
      // No frame has run yet, so the first list must have been fetched within the call itself.
      expect(fetched).toEqual(['review', 'learn']);
      page.frames.shift()!();
      // The frame's task, then the wait for an idle moment (or a pause where the page has none).
      const nextWait = async () => {
        // The chain has to move on first, or the next wait has not been asked for yet. Timers are
        // never removed from the list, so the newest with a delay above 0 is the one to run.
        await settle();
        if (idle) page.idles.shift()!();
        else
          page.timers
            .filter((timer) => timer.ms > 0)
            .pop()!
            .callback();
        await settle();
      };
      // The frame callback asks for a timer of 0 ms. Running it still fetches nothing: the later
      // screens need an idle moment or a pause first, and then come one for each wait.
      page.timers.find((timer) => timer.ms === 0)!.callback();
      expect(fetched).toEqual(['review', 'learn']);
      await nextWait();
      expect(fetched).toEqual(['review', 'learn', 'finish']);
      await nextWait();
      expect(fetched).toEqual(['review', 'learn', 'finish', 'settings']);
    },
  );
});
