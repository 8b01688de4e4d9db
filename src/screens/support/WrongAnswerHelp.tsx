import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PackModule } from '../../content/packTypes';
import { ExplanationCard } from '../widgets/ExplanationCard';
import { beginnerPathOf, findCardForErrorCode, intermediatePathOf } from './explanationPaths';
import '../widgets/controls.css';
import './support.css';

export type WrongHelpView = 'hit' | 'beginner' | 'intermediate';

export interface WrongAnswerHelpProps {
  mod: PackModule;
  /** The wrong choice's error code; none after "모르겠어요". */
  errorCode?: string | null;
  /** Called each time a view is shown. */
  onShown: () => void;
  /** Called with "wrong-<view>" each time a view is shown. */
  onView?: (id: `wrong-${WrongHelpView}`) => void;
  guide?: ComponentChildren;
}

/** The cards behind a wrong answer: the one matching its error code first, then whole paths. */
export function WrongAnswerHelp({ mod, errorCode, onShown, onView, guide }: WrongAnswerHelpProps) {
  const hit = findCardForErrorCode(mod.paths, errorCode);
  const hitPath = hit === null ? undefined : mod.paths.find((path) => path.id === hit.pathId);
  const hitStep = hit === null ? undefined : hitPath?.steps[hit.index];
  const beginner = beginnerPathOf(mod);
  const intermediate = intermediatePathOf(mod);
  const firstView: WrongHelpView | null =
    hitStep !== undefined ? 'hit' : beginner ? 'beginner' : intermediate ? 'intermediate' : null;
  const [view, setView] = useState<WrongHelpView | null>(firstView);
  const section = useRef<HTMLElement>(null);
  const switched = useRef(false);
  const latest = useRef({ onShown, onView });
  latest.current = { onShown, onView };

  // Once per view shown, the first included; a redraw of the same view reports nothing.
  useEffect(() => {
    if (view === null) return;
    latest.current.onShown();
    latest.current.onView?.(`wrong-${view}`);
    // The tapped switch is gone from the new view; reading goes on at the top of the help.
    if (switched.current) section.current?.focus();
  }, [view]);

  if (view === null) return null;
  const switchTo = (next: WrongHelpView) => {
    switched.current = true;
    setView(next);
  };
  const shownPath = view === 'beginner' ? beginner : view === 'intermediate' ? intermediate : undefined;

  return (
    <section class="support-card wrong-help" tabIndex={-1} ref={section}>
      {view === 'hit' && hitStep !== undefined && hit !== null && hitPath !== undefined ? (
        <>
          <p class="tag">이 오답과 관련된 카드</p>
          <ExplanationCard step={hitStep} index={hit.index} total={hitPath.steps.length} />
        </>
      ) : null}
      {view === 'beginner' && hitStep === undefined ? (
        <p class="support-notice">이 오답에 맞는 카드가 아직 없어요 — 초급 설명을 보여 줄게요.</p>
      ) : null}
      {shownPath?.steps.map((step, index) => (
        <ExplanationCard
          key={`${shownPath.id}:${index}`}
          step={step}
          index={index}
          total={shownPath.steps.length}
        />
      ))}
      <div class="button-row">
        {view !== 'beginner' && beginner ? (
          <button type="button" class="btn" onClick={() => switchTo('beginner')}>
            더 쉽게 보기(초급 전체)
          </button>
        ) : null}
        {view !== 'intermediate' && intermediate ? (
          <button type="button" class="btn" onClick={() => switchTo('intermediate')}>
            더 자세히(중급)
          </button>
        ) : null}
      </div>
      {guide}
    </section>
  );
}
