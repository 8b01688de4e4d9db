/*
 * Draws one concept's title with either its reference pictures and short guide button or a locked
 * notice in their place. The choice hangs on one boolean worked out from moduleId and pending on
 * every draw, so the screen keeps no state of its own. While locked, neither the picture panel nor
 * the guide button is rendered, so nothing here can call onOpen or update.
 */
import { getModule } from '../../content/registry';
import { REFERENCE_RESOURCES, isModulePending, resourcesForModule } from '../../content/referenceCatalog';
import { EasyGuideButton, SHORT_GUIDE_LABEL } from '../../guides/EasyGuideButton';
import type { RefsScreenProps } from '../../shell/root/routeScreens';
import { ReferencePicturesPanel } from '../support/ReferencePicturesPanel';
import '../widgets/controls.css';
import './finish.css';

/** A concept's reference pictures, kept shut while the concept still has a recall check due today. */
export function ModuleRefsScreen({ moduleId, pending, today, update, onOpen, onBack }: RefsScreenProps) {
  // The || also catches an empty concept name, so the heading falls back to the module id in both
  // cases.
  const title = getModule(moduleId)?.concept_name || moduleId;
  // Derived on each draw, so a new pending value from the parent opens or shuts the content at
  // once.
  const locked = isModulePending(moduleId, pending);
  return (
    <div class="stack refs-screen">
      <div class="refs-head">
        <button type="button" class="btn ghost refs-back" onClick={() => onBack()}>
          뒤로
        </button>
      </div>
      <section class="card">
        <h2 class="finish-title">{title}</h2>
      </section>
      {locked ? (
        <section class="card refs-locked">
          <p class="finish-strong">기억 확인을 먼저 풀어요.</p>
          <p class="muted">이 개념은 오늘 기억 확인이 남아 있어요. 첫 답을 낸 뒤에 볼 수 있어요.</p>
        </section>
      ) : (
        <>
          <ReferencePicturesPanel
            refs={resourcesForModule(REFERENCE_RESOURCES, moduleId, 3)}
            onOpen={(ref) => onOpen(ref, 'list')}
          />
          {/* Opened from a link, outside any question: there is no item visit to log it on. */}
          <EasyGuideButton
            moduleId={moduleId}
            mode="learn"
            label={SHORT_GUIDE_LABEL}
            today={today}
            update={update}
          />
        </>
      )}
    </div>
  );
}
