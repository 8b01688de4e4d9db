import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { overlayDepth } from '../screens/widgets/overlay';
import { useOverlayDialog } from '../screens/widgets/useOverlayDialog';
import type { EasyGuide } from './guideFormat';
import { GuideCheck } from './GuideCheck';
import { createDrawingCache, DrawingCacheContext } from './drawingCache';
import { SceneFigure } from './SceneFigure';
import type { CaptionedScene } from './sceneKinds';
import {
  firstFrameOfStep,
  framesOfGuide,
  playerViewModel,
  scrollTargetForStepCard,
  type GuideFrame,
  type MainAction,
  type PlayerState,
  type ScenePlayer,
} from './scenePlayer';
import { useGuidePlayer, usePlayerState, type PlayerStore } from './useGuidePlayer';
import '../screens/widgets/controls.css';
import '../screens/widgets/overlayDialog.css';
import './guides.css';

export const EASY_GUIDE_TITLE = '더 자세히 · 더 쉽게 개념 풀이';

/** How long a smooth scroll may take to start before the offset is set directly. */
const SCROLL_CHECK_MS = 500;

export interface EasyGuideViewerProps {
  guide: EasyGuide;
  onClose: () => void;
  /** Whether nothing lies above the viewer on the overlay stack; by default, whether the stack is empty. */
  isOnTop?: () => boolean;
}

const stepNumber = (index: number) => <span class="easyguide-badge">{index + 1}</span>;

function Paragraphs({ text }: { text: readonly string[] }) {
  return (
    <>
      {text.map((paragraph, at) => (
        <p key={at} class="math">
          {paragraph}
        </p>
      ))}
    </>
  );
}

/** Every step in order with its pictures finished: the fold for reading the whole guide at once. */
function FullText({ guide, frames }: { guide: EasyGuide; frames: readonly GuideFrame[] }) {
  return (
    <details class="easyguide-fold easyguide-all">
      <summary>전체 풀이와 확인 질문 펼쳐보기</summary>
      {guide.steps.map((step, stepIndex) => (
        <section key={stepIndex} class="easyguide-all-step">
          <h4 class="easyguide-step-title">
            {stepNumber(stepIndex)}
            <span>{step.title}</span>
          </h4>
          {frames
            .filter((frame) => frame.stepIndex === stepIndex && frame.scene !== null)
            .map((frame) => (
              <SceneFigure
                key={frame.sceneIndex}
                scene={frame.scene as CaptionedScene}
                stage={-1}
                uid={`all-${stepIndex}-${frame.sceneIndex}`}
              />
            ))}
          <Paragraphs text={step.text} />
          {step.check ? <GuideCheck check={step.check} /> : null}
        </section>
      ))}
    </details>
  );
}

interface StepPickerProps {
  guide: EasyGuide;
  store: PlayerStore;
  frames: readonly GuideFrame[];
  stages: readonly number[];
  onChoose: (stepIndex: number) => void;
  picker: { current: HTMLDetailsElement | null };
}

/** The index of the frame shown, as the view model clamps it. */
const shownFrame = (frames: readonly GuideFrame[], state: PlayerState, stages: readonly number[]) =>
  playerViewModel(frames, state, stages)?.index ?? 0;

interface PickerEntryProps {
  at: number;
  title: string;
  current: boolean;
  onChoose: (stepIndex: number) => void;
}

function PickerEntry({ at, title, current, onChoose }: PickerEntryProps) {
  return (
    <li>
      <button
        type="button"
        class="btn easyguide-pick"
        aria-current={current ? 'step' : undefined}
        onClick={() => onChoose(at)}
      >
        {at + 1}. {title}
      </button>
    </li>
  );
}

function StepPicker({ guide, store, frames, stages, onChoose, picker }: StepPickerProps) {
  // Redrawn when the step changes, not at every frame or stage.
  const current = usePlayerState(store, (state) => frames[shownFrame(frames, state, stages)]?.stepIndex ?? 0);
  // Each step's entry in both its forms, made once per opening: a step change redraws the two that change.
  const entries = useMemo(
    () =>
      guide.steps.map((step, at) =>
        [false, true].map((isCurrent) => (
          <PickerEntry key={at} at={at} title={step.title} current={isCurrent} onChoose={onChoose} />
        )),
      ),
    [guide, onChoose],
  );
  return (
    <details class="easyguide-fold easyguide-picker" ref={picker}>
      <summary>풀이 단계 고르기 ({guide.steps.length}단계)</summary>
      <nav aria-label="풀이 단계 선택">
        <ol class="easyguide-picker-list">{entries.map((forms, at) => forms[at === current ? 1 : 0])}</ol>
      </nav>
    </details>
  );
}

function StepWords({ frame }: { frame: GuideFrame }) {
  return (
    <>
      <Paragraphs text={frame.text} />
      {frame.check ? <GuideCheck check={frame.check} /> : null}
    </>
  );
}

function TopBar({
  onClose,
  closeButton,
}: {
  onClose: () => void;
  closeButton: { current: HTMLButtonElement | null };
}) {
  return (
    <>
      <h2 class="easyguide-bar-title">{EASY_GUIDE_TITLE}</h2>
      <button type="button" class="btn" aria-label="닫기" ref={closeButton} onClick={onClose}>
        닫기 ✕
      </button>
    </>
  );
}

function GuideHeading({ guide }: { guide: EasyGuide }) {
  return (
    <>
      <h3 class="easyguide-guide-title">{guide.title}</h3>
      {guide.intro === '' ? null : <p class="easyguide-intro">{guide.intro}</p>}
    </>
  );
}

/** The guide's own check, when it has one, and the way back to the question. */
function GuideEnd({ guide, onClose }: { guide: EasyGuide; onClose: () => void }) {
  return (
    <>
      {guide.check ? (
        <section class="easyguide-own-check" aria-label="스스로 확인">
          <h4 class="easyguide-step-title">스스로 확인</h4>
          <GuideCheck check={guide.check} />
        </section>
      ) : null}
      <button type="button" class="btn easyguide-return" onClick={onClose}>
        원래 문제로 돌아가기
      </button>
    </>
  );
}

/** The current frame's picture at the stage shown: the only part of the viewer a stage step redraws. */
function CurrentFigure({ store, scene }: { store: PlayerStore; scene: CaptionedScene }) {
  const stage = usePlayerState(store, (state) => state.stage);
  return <SceneFigure scene={scene} stage={stage} uid="now" />;
}

interface GuideNavProps {
  store: PlayerStore;
  frames: readonly GuideFrame[];
  stages: readonly number[];
  player: ScenePlayer | undefined;
  reduced: boolean;
}

/** The bottom bar: where the learner is, and the three buttons that move the player. */
function GuideNav({ store, frames, stages, player, reduced }: GuideNavProps) {
  // Redrawn when what it shows changes, not at every stage.
  usePlayerState(store, (state) => {
    const view = playerViewModel(frames, state, stages);
    return view === null ? '' : `${view.index}|${view.main}`;
  });
  const view = playerViewModel(frames, store.get(), stages);
  const canPrev = view?.canPrev ?? false;
  const canNext = view?.canNext ?? false;
  const main = view?.main ?? 'resume';
  const buttons = useMemo(
    () => <NavButtons canPrev={canPrev} canNext={canNext} main={main} player={player} reduced={reduced} />,
    [canPrev, canNext, main, player, reduced],
  );
  if (view === null) return null;
  const { index } = view;
  return (
    <div class="easyguide-nav" role="group" aria-label="풀이 장면 이동">
      <p class="easyguide-count">
        {index + 1} / {frames.length} 장면{main === 'pause' ? ' · 자동으로 이어져요' : ''}
      </p>
      {buttons}
    </div>
  );
}

interface NavButtonsProps {
  canPrev: boolean;
  canNext: boolean;
  main: MainAction;
  player: ScenePlayer | undefined;
  reduced: boolean;
}

/** The three buttons: redrawn only when what they offer changes, not at every frame. */
function NavButtons({ canPrev, canNext, main, player, reduced }: NavButtonsProps) {
  const mainLabel =
    main === 'pause' ? '일시정지' : main === 'resume' ? '이어서 보기' : reduced ? '처음으로' : '다시 재생';
  const onMain = () => {
    if (player === undefined) return;
    if (main === 'pause') player.pause();
    else if (main === 'resume') player.play();
    else if (reduced) player.seek(0);
    else player.replay();
  };
  return (
    <div class="easyguide-nav-buttons">
      <button
        type="button"
        class="btn"
        aria-disabled={canPrev ? undefined : 'true'}
        onClick={() => canPrev && player?.prev()}
      >
        이전
      </button>
      <button type="button" class="btn primary easyguide-main" onClick={onMain}>
        {mainLabel}
      </button>
      <button
        type="button"
        class="btn"
        aria-disabled={canNext ? undefined : 'true'}
        onClick={() => canNext && player?.next()}
      >
        다음
      </button>
    </div>
  );
}

interface StepCardProps {
  guide: EasyGuide;
  frames: readonly GuideFrame[];
  stages: readonly number[];
  store: PlayerStore;
  card: { current: HTMLElement | null };
  /** Called after the frame shown has changed (not for the first frame). */
  onFrameChange: () => void;
}

/** The current step card: redrawn when the frame changes or playing starts or stops, not at every stage. */
function StepCard({ guide, frames, stages, store, card, onFrameChange }: StepCardProps) {
  const index = usePlayerState(store, (state) => shownFrame(frames, state, stages));
  const playing = usePlayerState(store, (state) => state.playing);
  const frame = frames[index] as GuideFrame;

  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    onFrameChange();
  }, [index, onFrameChange]);

  // What the card shows of its frame is made once per frame, in parts that a redraw for playing or
  // stopping passes over.
  const head = useMemo(() => {
    const position =
      `풀이 ${frame.stepIndex + 1} / ${guide.steps.length}` +
      (frame.sceneCount > 1 ? ` · 그림 ${frame.sceneIndex + 1} / ${frame.sceneCount}` : '');
    return (
      <>
        <p class="easyguide-position">{position}</p>
        <h4 class="easyguide-step-title">
          {stepNumber(frame.stepIndex)}
          <span>{frame.title}</span>
        </h4>
      </>
    );
  }, [frame, guide]);
  const figure = useMemo(
    () =>
      frame.scene === null ? null : (
        <CurrentFigure key={`frame-${index}`} store={store} scene={frame.scene} />
      ),
    [frame, index, store],
  );
  const stepWords = useMemo(() => <StepWords key={frame.stepIndex} frame={frame} />, [frame]);
  return (
    <section
      class="easyguide-step"
      tabIndex={-1}
      aria-label="지금 보는 풀이 단계"
      aria-live={playing ? 'off' : 'polite'}
      ref={card}
    >
      {head}
      {figure}
      {stepWords}
    </section>
  );
}

/** The guide over the whole screen: the steps play frame by frame, with their pictures drawn in stages. */
export function EasyGuideViewer({ guide, onClose, isOnTop }: EasyGuideViewerProps) {
  const frames = useMemo(() => framesOfGuide(guide), [guide]);
  // Keyed by the scene objects, so a new guide only adds to it.
  const [drawings] = useState(createDrawingCache);
  // The viewer itself draws once per opening: the step card, the picker and the bottom bar follow the player.
  const { store, player, reduced, stages } = useGuidePlayer(frames);

  const latest = useRef({ onClose, isOnTop });
  latest.current = { onClose, isOnTop };
  const dialog = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const topBar = useRef<HTMLDivElement>(null);
  const scrollArea = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLElement>(null);
  const picker = useRef<HTMLDetailsElement>(null);
  const close = useMemo(() => () => latest.current.onClose(), []);

  useOverlayDialog(dialog, {
    isOnTop: () => (latest.current.isOnTop ? latest.current.isOnTop() : overlayDepth() === 0),
    onEscape: close,
    initialFocus: closeButton,
  });

  // Brings the step card into view below the top bar: all positions are read first, then one scroll.
  const pending = useRef({ frame: 0, timer: 0 });
  const placeCard = useMemo(
    () => () => {
      const area = scrollArea.current;
      const box = card.current;
      if (area === null || box === null) return;
      const view = area.getBoundingClientRect();
      const target = scrollTargetForStepCard({
        scrollTop: area.scrollTop,
        viewTop: view.top,
        viewBottom: view.bottom,
        cardTop: box.getBoundingClientRect().top,
        coverBottom: topBar.current?.getBoundingClientRect().bottom,
      });
      if (target === null) return;
      const before = area.scrollTop;
      try {
        area.scrollTo({ top: target, behavior: reduced ? 'auto' : 'smooth' });
      } catch {
        area.scrollTop = target;
      }
      if (reduced) return;
      window.clearTimeout(pending.current.timer);
      pending.current.timer = window.setTimeout(() => {
        if (Math.abs(area.scrollTop - before) < 1) area.scrollTop = target;
      }, SCROLL_CHECK_MS);
    },
    [reduced],
  );
  useEffect(
    () => () => {
      window.cancelAnimationFrame(pending.current.frame);
      window.clearTimeout(pending.current.timer);
    },
    [],
  );

  const chooseStep = useMemo(
    () => (target: number) => {
      const at = firstFrameOfStep(frames, target);
      if (at < 0) return;
      player?.seek(at);
      if (picker.current !== null) picker.current.open = false;
      card.current?.focus({ preventScroll: true });
      window.cancelAnimationFrame(pending.current.frame);
      pending.current.frame = window.requestAnimationFrame(placeCard);
    },
    [frames, player, placeCard],
  );

  // Component elements made once per opening: a redraw of the viewer passes them over.
  const fullText = useMemo(() => <FullText guide={guide} frames={frames} />, [guide, frames]);
  const stepCard = useMemo(
    () => (
      <StepCard
        guide={guide}
        frames={frames}
        stages={stages}
        store={store}
        card={card}
        onFrameChange={placeCard}
      />
    ),
    [guide, frames, stages, store, placeCard],
  );
  const stepPicker = useMemo(
    () => (
      <StepPicker
        guide={guide}
        store={store}
        frames={frames}
        stages={stages}
        onChoose={chooseStep}
        picker={picker}
      />
    ),
    [guide, store, frames, stages, chooseStep],
  );
  const topBarItems = useMemo(() => <TopBar onClose={close} closeButton={closeButton} />, [close]);
  const heading = useMemo(() => <GuideHeading guide={guide} />, [guide]);
  const end = useMemo(() => <GuideEnd guide={guide} onClose={close} />, [guide, close]);

  const nav = useMemo(
    () => <GuideNav store={store} frames={frames} stages={stages} player={player} reduced={reduced} />,
    [store, frames, stages, player, reduced],
  );

  // Every stage of every picture is drawn once, after the viewer first shows: a stage step only looks it up.
  useEffect(() => {
    frames.forEach((frame, index) => {
      if (frame.scene === null) return;
      for (let stage = 0; stage < (stages[index] ?? 1); stage += 1) drawings.draw(frame.scene, stage);
    });
  }, [frames, stages, drawings]);

  if (frames.length === 0) return null;
  return (
    <DrawingCacheContext.Provider value={drawings}>
      <div
        class="overlay-dialog easyguide"
        role="dialog"
        aria-modal="true"
        aria-label={EASY_GUIDE_TITLE}
        ref={dialog}
      >
        <div class="overlay-bar" ref={topBar}>
          {topBarItems}
        </div>
        <div class="easyguide-body" ref={scrollArea}>
          {heading}
          {stepCard}
          {stepPicker}
          {fullText}
          {end}
        </div>
        {nav}
      </div>
    </DrawingCacheContext.Provider>
  );
}
