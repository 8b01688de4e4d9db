import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  createScenePlayer,
  holdTimesOfFrames,
  stageCountsOfFrames,
  type GuideFrame,
  type PlayerState,
  type ScenePlayer,
} from './scenePlayer';
import { sceneDisplayMode, sceneTypeText, validateScene } from './sceneKinds';

// The viewer's binding of the scene player for one opening: the window's one-shot timers drive it, and its
// changes reach the screen at most once per animation frame. The state shown sits in a small store, so each
// part of the viewer redraws only when the part of the state it shows changes: a stage step redraws the
// picture alone.

/** The system asks for reduced motion. A query that fails counts as no preference. */
export function prefersReducedMotion(): boolean {
  try {
    return (
      typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
    );
  } catch {
    return false;
  }
}

/** The player state on screen, and who to tell when it changes. */
export interface PlayerStore {
  get(): PlayerState;
  subscribe(listener: () => void): () => void;
}

export interface GuidePlayerBinding {
  /** The state shown now: the newest one committed to the screen. */
  readonly state: PlayerState;
  store: PlayerStore;
  /** Absent until the player is set up after the first drawing. */
  player: ScenePlayer | undefined;
  reduced: boolean;
  stages: number[];
}

function createPlayerStore(initial: PlayerState): PlayerStore & { set(state: PlayerState): void } {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The part of the shown state a component draws; the component redraws only when that part changes. */
export function usePlayerState<T>(store: PlayerStore, select: (state: PlayerState) => T): T {
  const [value, setValue] = useState(() => select(store.get()));
  const latest = useRef(select);
  latest.current = select;
  useLayoutEffect(() => {
    const check = () => setValue(() => latest.current(store.get()));
    check();
    return store.subscribe(check);
  }, [store]);
  return value;
}

const windowTimers = {
  set: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
  clear: (handle: number) => window.clearTimeout(handle),
};

/** Writes the console warning of each frame whose scene cannot be drawn. */
function warnInvalidScenes(frames: readonly GuideFrame[]): void {
  frames.forEach((frame, index) => {
    if (frame.scene === null || sceneDisplayMode(frame.scene) !== 'invalid') return;
    console.warn(
      `[scene] ${index} ${sceneTypeText(frame.scene.type)} 정지 설명으로 대체:`,
      validateScene(frame.scene),
    );
  });
}

export function useGuidePlayer(frames: readonly GuideFrame[]): GuidePlayerBinding {
  // Read once per opening; the stylesheet follows a change of the preference by itself.
  const [reduced] = useState(prefersReducedMotion);
  const stages = useMemo(() => stageCountsOfFrames(frames), [frames]);
  const holds = useMemo(() => holdTimesOfFrames(frames), [frames]);
  const store = useMemo(
    () =>
      createPlayerStore({ scene: 0, stage: reduced ? Math.max(0, (stages[0] ?? 1) - 1) : 0, playing: false }),
    [stages, reduced],
  );
  const [player, setPlayer] = useState<ScenePlayer | undefined>(undefined);

  useLayoutEffect(() => {
    if (frames.length === 0) return undefined;
    let frame = 0;
    let newest: PlayerState | null = null;
    const commit = () => {
      frame = 0;
      if (newest !== null) store.set(newest);
    };
    const made = createScenePlayer({
      stages,
      holdMs: holds,
      reduced,
      timers: windowTimers,
      onChange: (next) => {
        newest = next;
        if (frame === 0) frame = window.requestAnimationFrame(commit);
      },
    });
    setPlayer(made);
    warnInvalidScenes(frames);
    made.start();
    return () => {
      made.dispose();
      if (frame !== 0) window.cancelAnimationFrame(frame);
    };
  }, [frames, stages, holds, reduced, store]);

  return {
    get state() {
      return store.get();
    },
    store,
    player,
    reduced,
    stages,
  };
}

/** The player binding under the name the viewer's description uses. */
export const bindGuidePlayer = useGuidePlayer;
