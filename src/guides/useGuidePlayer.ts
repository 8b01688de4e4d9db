import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  createScenePlayer,
  holdTimesOfFrames,
  stageCountsOfFrames,
  type GuideFrame,
  type PlayerState,
  type ScenePlayer,
} from './scenePlayer';
import { sceneDisplayMode, validateScene } from './sceneKinds';

// The viewer's binding of the scene player for one opening: the window's one-shot timers drive it, and its
// changes reach the screen at most once per animation frame, so a burst of changes costs one redraw.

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

export interface GuidePlayerBinding {
  state: PlayerState;
  /** Absent until the player is set up after the first drawing. */
  player: ScenePlayer | undefined;
  reduced: boolean;
  stages: number[];
}

const windowTimers = {
  set: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
  clear: (handle: number) => window.clearTimeout(handle),
};

/** Writes the console warning of each frame whose scene cannot be drawn. */
function warnInvalidScenes(frames: readonly GuideFrame[]): void {
  frames.forEach((frame, index) => {
    if (frame.scene === null || sceneDisplayMode(frame.scene) !== 'invalid') return;
    const type = typeof frame.scene.type === 'string' ? frame.scene.type : String(frame.scene.type);
    console.warn(`[scene] ${index} ${type} 정지 설명으로 대체:`, validateScene(frame.scene));
  });
}

export function useGuidePlayer(frames: readonly GuideFrame[]): GuidePlayerBinding {
  // Read once per opening; the stylesheet follows a change of the preference by itself.
  const [reduced] = useState(prefersReducedMotion);
  const stages = useMemo(() => stageCountsOfFrames(frames), [frames]);
  const holds = useMemo(() => holdTimesOfFrames(frames), [frames]);
  const initial = (): PlayerState => ({
    scene: 0,
    stage: reduced ? Math.max(0, (stages[0] ?? 1) - 1) : 0,
    playing: false,
  });
  const [state, setState] = useState<PlayerState>(initial);
  const [player, setPlayer] = useState<ScenePlayer | undefined>(undefined);
  const latest = useRef<PlayerState | null>(null);

  useLayoutEffect(() => {
    if (frames.length === 0) return undefined;
    let frame = 0;
    const commit = () => {
      frame = 0;
      if (latest.current !== null) setState(latest.current);
    };
    const made = createScenePlayer({
      stages,
      holdMs: holds,
      reduced,
      timers: windowTimers,
      onChange: (next) => {
        latest.current = next;
        if (frame === 0) frame = window.requestAnimationFrame(commit);
      },
    });
    latest.current = made.state;
    setState(made.state);
    setPlayer(made);
    warnInvalidScenes(frames);
    made.start();
    return () => {
      made.dispose();
      if (frame !== 0) window.cancelAnimationFrame(frame);
      latest.current = null;
    };
  }, [frames, stages, holds, reduced]);

  return { state, player, reduced, stages };
}

/** The player binding under the name the viewer's description uses. */
export const bindGuidePlayer = useGuidePlayer;
