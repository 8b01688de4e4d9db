// The bench's own page (never part of the app): one guide viewer over a plain screen, with the player's
// timers held back so the bench can step the player itself, and every animation-frame callback timed.
import { render } from 'preact';
import '../../src/shell/theme.css';
import { EasyGuideViewer } from '../../src/guides/EasyGuideViewer';
import { EASY_GUIDES } from '../../src/guides/guideSet';
import { DEMO_GUIDE } from './demoGuide';

/** Timers of the player (stage steps and holds, 700 ms and more) wait for the bench; others run. */
const held: (() => void)[] = [];
const heldDelays: number[] = [];
const realSetTimeout = window.setTimeout.bind(window);
const realClearTimeout = window.clearTimeout.bind(window);
const heldHandles = new Map<number, () => void>();
let nextHeld = 1e9;
window.setTimeout = ((callback: () => void, ms?: number) => {
  if ((ms ?? 0) < 700) return realSetTimeout(callback, ms);
  const handle = nextHeld++;
  const run = () => {
    heldHandles.delete(handle);
    callback();
  };
  heldHandles.set(handle, run);
  held.push(run);
  heldDelays.push(ms ?? 0);
  return handle;
}) as typeof window.setTimeout;
window.clearTimeout = ((handle?: number) => {
  const run = handle === undefined ? undefined : heldHandles.get(handle);
  if (run === undefined) return realClearTimeout(handle);
  heldHandles.delete(handle as number);
  heldDelays.splice(held.indexOf(run), 1);
  held.splice(held.indexOf(run), 1);
}) as typeof window.clearTimeout;

// The viewer's animation-frame callback hands the new state over; the redraw runs in the microtask right
// after it. A microtask queued after the callback runs once that redraw is done, so the time up to it is the
// whole commit.
const commits: number[] = [];
const realFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  realFrame((time) => {
    const start = performance.now();
    callback(time);
    queueMicrotask(() => commits.push(performance.now() - start));
  });

const params = new URLSearchParams(location.search);
const guide =
  params.get('guide') === 'demo'
    ? DEMO_GUIDE
    : (EASY_GUIDES.find((candidate) => candidate.id === params.get('guide')) ?? EASY_GUIDES[0]);

const bench = {
  guides: EASY_GUIDES.map((candidate) => candidate.id),
  /** Runs the player's pending timer, as if its time had come; false when there is none. */
  fire(): boolean {
    const run = held.shift();
    heldDelays.shift();
    if (run === undefined) return false;
    run();
    return true;
  },
  /** The delays of the timers held back, oldest first. */
  held: () => [...heldDelays],
  takeCommits(): number[] {
    return commits.splice(0);
  },
  /** The gaps between animation frames over the next `ms` milliseconds. */
  frameGaps(ms: number): Promise<number[]> {
    return new Promise((resolve) => {
      const gaps: number[] = [];
      let last = performance.now();
      const end = last + ms;
      const tick = (now: number) => {
        gaps.push(now - last);
        last = now;
        if (now < end) realFrame(tick);
        else resolve(gaps);
      };
      realFrame(tick);
    });
  },
};
(window as unknown as { guideBench: typeof bench }).guideBench = bench;

const root = document.getElementById('root');
if (root && guide) {
  render(
    <main style={{ padding: '16px' }}>
      <p>{guide.title}</p>
      <EasyGuideViewer guide={guide} onClose={() => undefined} />
    </main>,
    root,
  );
}
