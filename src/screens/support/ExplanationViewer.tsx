import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { moduleCardRefs } from '../../content/registry';
import type { PackModule } from '../../content/packTypes';
import { ExplanationCard } from '../widgets/ExplanationCard';
import { isTopOverlay, pushOverlay } from '../widgets/overlay';
import { useOverlayDialog } from '../widgets/useOverlayDialog';
import { viewerPathsOf } from './explanationPaths';
import '../widgets/controls.css';
import '../widgets/overlayDialog.css';
import './ExplanationViewer.css';

/**
 * Records the opening of one card and saves the record first: true when it is recorded (or there was
 * nothing to change), false when it is not (no open visit of the module, or the save failed).
 */
export type ExplanationOpenCommit = (moduleId: string, cardRef: string, checkpointId?: string) => boolean;

export interface ExplanationViewerProps {
  mod: PackModule;
  initialPath?: string;
  /** The recall check on screen; none in a lesson. */
  checkpointId?: string;
  commit: ExplanationOpenCommit;
  onClose: () => void;
}

interface Place {
  pathId: string;
  index: number;
}

type FocusTarget = 'previous' | 'next' | 'retry' | 'card' | null;

/**
 * The module's explanation cards over a question. A card is drawn only after its opening was recorded and
 * saved; when that fails the card stays hidden behind a notice until a retry succeeds.
 */
export function ExplanationViewer(props: ExplanationViewerProps) {
  const { mod, initialPath = 'beginner' } = props;
  const paths = viewerPathsOf(mod);
  const refs = useMemo(() => moduleCardRefs(mod), [mod]);
  const startPath = paths.some((path) => path.id === initialPath) ? initialPath : paths[0]?.id;

  const [place, setPlace] = useState<Place | null>(
    startPath === undefined ? null : { pathId: startPath, index: 0 },
  );
  /** The reference of the card on display, once committed. */
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const lastCommitted = useRef<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // The stack entry is made once per opening, so a redraw with a new `onClose` never registers again.
  const [closeEntry] = useState(() => () => latest.current.onClose());

  const dialog = useRef<HTMLDivElement>(null);
  const backButton = useRef<HTMLButtonElement>(null);
  const previousButton = useRef<HTMLButtonElement>(null);
  const nextButton = useRef<HTMLButtonElement>(null);
  const retryButton = useRef<HTMLButtonElement>(null);
  const cardBox = useRef<HTMLDivElement>(null);
  const focusNext = useRef<FocusTarget>(null);

  useLayoutEffect(() => pushOverlay(closeEntry), [closeEntry]);
  useOverlayDialog(dialog, {
    isOnTop: () => isTopOverlay(closeEntry),
    onEscape: closeEntry,
    initialFocus: backButton,
  });

  const refAt = (at: Place): string | undefined =>
    refs.find((card) => card.pathId === at.pathId && card.index === at.index)?.ref;

  const commitOnce = (ref: string): boolean => {
    const { commit, checkpointId } = latest.current;
    try {
      return commit(latest.current.mod.id, ref, checkpointId) === true;
    } catch {
      return false;
    }
  };

  /** Moves to a card; its opening is committed unless it is the card committed last. */
  const showCard = (at: Place, again = false): boolean => {
    const ref = refAt(at);
    if (ref === undefined) return false;
    const ok = (!again && ref === lastCommitted.current) || commitOnce(ref);
    if (ok) lastCommitted.current = ref;
    setPlace(at);
    setShown(ok ? ref : null);
    setFailed(!ok);
    return ok;
  };
  const showCardRef = useRef(showCard);
  showCardRef.current = showCard;

  // The first card is committed as the viewer opens, before the screen is painted.
  const startPathRef = useRef(startPath);
  useLayoutEffect(() => {
    const first = startPathRef.current;
    if (first !== undefined) showCardRef.current({ pathId: first, index: 0 });
  }, []);

  useEffect(() => {
    const target = focusNext.current;
    focusNext.current = null;
    if (target === null) return;
    const element = { previous: previousButton, next: nextButton, retry: retryButton, card: cardBox }[target];
    element.current?.focus();
  });

  const currentPath = place === null ? undefined : paths.find((path) => path.id === place.pathId);
  const total = currentPath?.steps.length ?? 0;
  const index = place?.index ?? 0;
  const currentRef = place === null ? undefined : refAt(place);
  const step = currentPath?.steps[index];

  const move = (to: number) => {
    if (place === null || failed) return;
    const ok = showCard({ pathId: place.pathId, index: to });
    // A button that turns disabled drops the focus; it goes to the other one, or to the notice.
    if (!ok) focusNext.current = 'retry';
    else if (to === 0) focusNext.current = 'next';
    else if (to === total - 1) focusNext.current = 'previous';
  };

  const retry = () => {
    if (place === null) return;
    focusNext.current = showCard(place, true) ? 'card' : 'retry';
  };

  return (
    <div
      class="overlay-dialog explain-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="문제 중 설명 보기"
      ref={dialog}
    >
      <div class="overlay-bar">
        <h2 class="explain-viewer-title">설명 보기 · {mod.concept_name}</h2>
        <button type="button" class="btn" ref={backButton} onClick={closeEntry}>
          같은 문제로 돌아가기
        </button>
      </div>
      <div class="overlay-body explain-viewer-body">
        {paths.length === 0 ? (
          <p class="explain-viewer-empty">이 항목은 설명 카드가 없어요.</p>
        ) : (
          <>
            {failed ? null : (
              <p class="explain-viewer-note">설명을 본 기록이 남아요. 문제와 처음 답한 기록은 그대로예요.</p>
            )}
            <div class="explain-viewer-tabs">
              {paths.map((path) => {
                const on = path.id === place?.pathId;
                return (
                  <button
                    key={path.id}
                    type="button"
                    class={`btn explain-viewer-tab${on ? ' on' : ''}`}
                    aria-pressed={on}
                    disabled={failed}
                    onClick={() => {
                      if (!showCard({ pathId: path.id, index: 0 })) focusNext.current = 'retry';
                    }}
                  >
                    {path.label || path.id}
                  </button>
                );
              })}
            </div>
            {failed ? (
              <div class="explain-viewer-alert" role="alert">
                <p>기록을 저장하지 못해 설명을 아직 열지 않았어요.</p>
                <button type="button" class="btn primary" ref={retryButton} onClick={retry}>
                  다시 저장하고 보기
                </button>
              </div>
            ) : null}
            {!failed && shown !== null && shown === currentRef && step !== undefined ? (
              <div class="explain-viewer-card" tabIndex={-1} ref={cardBox}>
                <ExplanationCard key={shown} step={step} index={index} total={total} />
              </div>
            ) : null}
            <div class="button-row explain-viewer-nav">
              <button
                type="button"
                class="btn"
                ref={previousButton}
                disabled={failed || index === 0}
                onClick={() => move(index - 1)}
              >
                이전 카드
              </button>
              <button
                type="button"
                class="btn"
                ref={nextButton}
                disabled={failed || index >= total - 1}
                onClick={() => move(index + 1)}
              >
                다음 카드
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
