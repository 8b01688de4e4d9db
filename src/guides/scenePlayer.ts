import type { EasyGuide, GuideSelfCheck } from './guideFormat';
import { drawableScenesOfStep, sceneDisplayMode, sceneStageCount, type CaptionedScene } from './sceneKinds';

// A guide as the viewer shows it, one frame at a time (a step with one of its pictures, or a step without
// any), and the small timer-driven player that steps through a frame's stages, holds the finished picture
// long enough to read the step and moves on. Independent of the screen: the caller gives the timers.

export const DEFAULT_SCENE_HOLD_MS = 6500;
export const HOLD_BASE_MS = 2500;
export const HOLD_MS_PER_CHARACTER = 90;
export const HOLD_MAX_MS = 20000;
export const STAGE_STEP_MS = 700;
/** The least time a finished picture stays before the next frame. */
export const MIN_FINISHED_HOLD_MS = 1500;

export interface GuideFrame {
  stepIndex: number;
  /** The number of drawable scenes of the step. */
  sceneCount: number;
  title: string;
  text: string[];
  check?: GuideSelfCheck;
  /** The scene's place among the step's drawable scenes, or −1 for a step without a picture. */
  sceneIndex: number;
  scene: CaptionedScene | null;
}

export interface PlayerState {
  scene: number;
  stage: number;
  playing: boolean;
}

export interface PlayerTimers<Handle = unknown> {
  set(callback: () => void, ms: number): Handle;
  clear(handle: Handle): void;
}

export interface PlayerSettings<Handle = unknown> {
  stages: readonly number[];
  holdMs: readonly number[];
  reduced: boolean;
  timers: PlayerTimers<Handle>;
  onChange: (state: PlayerState) => void;
}

export interface ScenePlayer {
  readonly state: PlayerState;
  start(): void;
  play(): void;
  pause(): void;
  replay(): void;
  next(): void;
  prev(): void;
  seek(index: number): void;
  dispose(): void;
}

export type MainAction = 'pause' | 'resume' | 'replay';

export interface PlayerViewModel {
  index: number;
  frame: GuideFrame;
  canPrev: boolean;
  canNext: boolean;
  atEnd: boolean;
  main: MainAction;
}

export function framesOfGuide(guide: EasyGuide): GuideFrame[] {
  const frames: GuideFrame[] = [];
  guide.steps.forEach((step, stepIndex) => {
    const base = {
      stepIndex,
      title: step.title,
      text: step.text,
      ...(step.check ? { check: step.check } : {}),
    };
    const scenes = drawableScenesOfStep(step);
    if (scenes.length === 0) {
      frames.push({ ...base, sceneCount: 0, sceneIndex: -1, scene: null });
      return;
    }
    scenes.forEach((scene, sceneIndex) =>
      frames.push({ ...base, sceneCount: scenes.length, sceneIndex, scene }),
    );
  });
  return frames;
}

export function stageCountsOfFrames(frames: readonly GuideFrame[]): number[] {
  return frames.map((frame) =>
    frame.scene !== null && sceneDisplayMode(frame.scene) === 'animated' ? sceneStageCount(frame.scene) : 1,
  );
}

const textLength = (value: unknown): number => (typeof value === 'string' ? value.length : 0);

/** How long each frame stays, counted from its first stage: longer for more text, within 6.5 s to 20 s. */
export function holdTimesOfFrames(frames: readonly GuideFrame[]): number[] {
  return frames.map((frame) => {
    if (frame.sceneIndex > 0) return DEFAULT_SCENE_HOLD_MS;
    // Only texts count: an invalid scene still shows its caption, and its reason may be anything.
    const paragraphs = Array.isArray(frame.text) ? frame.text : [];
    const n =
      textLength(frame.title) +
      paragraphs.reduce((sum, paragraph) => sum + textLength(paragraph), 0) +
      textLength(frame.scene?.caption) +
      textLength(frame.scene?.reason);
    return Math.min(HOLD_MAX_MS, Math.max(DEFAULT_SCENE_HOLD_MS, HOLD_BASE_MS + HOLD_MS_PER_CHARACTER * n));
  });
}

export function firstFrameOfStep(frames: readonly GuideFrame[], stepIndex: number): number {
  return frames.findIndex((frame) => frame.stepIndex === stepIndex);
}

/** A stage count as the player reads it: a whole number of at least 1, else 1. */
function stageCount(stages: readonly number[], index: number): number {
  const count = stages[index];
  return Number.isSafeInteger(count) && (count as number) >= 1 ? (count as number) : 1;
}

/** A frame index from outside: its whole part, 0 when it is no finite number, within the frames. */
function frameIndex(index: unknown, frames: number): number {
  const whole = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(0, frames - 1), Math.max(0, whole));
}

export function createScenePlayer<Handle>(settings: PlayerSettings<Handle>): ScenePlayer {
  const { stages, holdMs, reduced, timers, onChange } = settings;
  const frames = stages.length;
  const last = (i: number) => stageCount(stages, i) - 1;
  const first = (i: number) => (reduced ? last(i) : 0);
  const hold = (i: number) => {
    const ms = holdMs[i];
    return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_SCENE_HOLD_MS;
  };
  const atEnd = (s: PlayerState) => frames === 0 || (s.scene >= frames - 1 && s.stage >= last(s.scene));

  let state: PlayerState = Object.freeze({ scene: 0, stage: first(0), playing: false });
  let pending: { handle: Handle } | null = null;
  let disposed = false;

  const clear = () => {
    if (pending !== null) timers.clear(pending.handle);
    pending = null;
  };
  const schedule = (ms: number, then: () => void) => {
    const entry: { handle: Handle } = { handle: undefined as Handle };
    // A cleared timer that fires anyway finds itself no longer pending and does nothing.
    entry.handle = timers.set(() => {
      if (pending !== entry || disposed) return;
      pending = null;
      then();
    }, ms);
    pending = entry;
  };
  const set = (next: PlayerState) => {
    state = Object.freeze(next);
    onChange(state);
    if (state.playing) advance();
  };
  function advance(): void {
    const { scene, stage } = state;
    if (stage < last(scene)) {
      schedule(STAGE_STEP_MS, () => set({ scene, stage: stage + 1, playing: true }));
    } else if (scene < frames - 1) {
      // The stage steps that ran count towards the hold; under reduced motion none ran.
      const wait = Math.max(MIN_FINISHED_HOLD_MS, hold(scene) - (reduced ? 0 : last(scene) * STAGE_STEP_MS));
      schedule(wait, () => set({ scene: scene + 1, stage: first(scene + 1), playing: true }));
    } else {
      set({ scene, stage, playing: false });
    }
  }
  const showFinished = (index: number) => {
    if (disposed || frames === 0) return;
    clear();
    const scene = frameIndex(index, frames);
    set({ scene, stage: last(scene), playing: false });
  };

  const player: ScenePlayer = {
    get state() {
      return state;
    },
    start() {
      if (!reduced) player.play();
    },
    play() {
      if (disposed || state.playing || atEnd(state)) return;
      clear();
      set({ ...state, playing: true });
    },
    pause() {
      clear();
      if (disposed || !state.playing) return;
      set({ ...state, playing: false });
    },
    replay() {
      if (disposed) return;
      clear();
      set({ scene: 0, stage: first(0), playing: true });
    },
    next() {
      showFinished(state.scene + 1);
    },
    prev() {
      showFinished(state.scene - 1);
    },
    seek(index) {
      showFinished(index);
    },
    dispose() {
      clear();
      disposed = true;
    },
  };
  return player;
}

export function playerViewModel(
  frames: readonly GuideFrame[],
  state: PlayerState,
  stages: readonly number[] = stageCountsOfFrames(frames),
): PlayerViewModel | null {
  if (frames.length === 0) return null;
  const index = frameIndex(state.scene, frames.length);
  const atEnd = index === frames.length - 1 && state.stage >= stageCount(stages, index) - 1;
  return {
    index,
    frame: frames[index] as GuideFrame,
    canPrev: index > 0,
    canNext: index < frames.length - 1,
    atEnd,
    main: state.playing ? 'pause' : atEnd ? 'replay' : 'resume',
  };
}

export interface StepCardPlace {
  scrollTop: number;
  viewTop: number;
  viewBottom: number;
  cardTop: number;
  coverBottom?: number;
  gap?: number;
  titleBand?: number;
}

/** The scroll offset that brings the step card's top just below the covering bar, or null when it sits well. */
export function scrollTargetForStepCard(place: StepCardPlace): number | null {
  const { scrollTop, viewTop, viewBottom, cardTop, coverBottom, gap = 12, titleBand = 72 } = place;
  const line = Math.max(viewTop, coverBottom ?? viewTop) + gap;
  if (![scrollTop, viewTop, viewBottom, cardTop, line].every(Number.isFinite)) return null;
  if (cardTop >= line - 0.5 && cardTop + titleBand <= viewBottom) return null;
  const target = Math.max(0, Math.round(scrollTop + cardTop - line));
  return target === Math.round(scrollTop) ? null : target;
}
