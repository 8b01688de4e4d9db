/*
 * Lists the references whose picture ships with the app as buttons and shows the tapped one in a
 * full-screen viewer. A tap leaves the reference in a ref and opens the overlay controller, whose
 * callback copies that ref into state; the state is what draws the viewer. Closing runs through
 * the same controller, whose callback then sets the state back to null.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ReferenceResource } from '../../content/referenceResources';
import { createOverlayController, type OverlayController } from '../widgets/overlay';
import { PictureViewer } from '../widgets/PictureViewer';
import { isShippedPicture } from '../widgets/shippedPicture';
import '../widgets/controls.css';
import './support.css';

export interface ReferencePicturesPanelProps {
  refs: readonly ReferenceResource[];
  /** Called with the reference before its picture shows. */
  onOpen: (ref: ReferenceResource) => void;
  title?: string;
}

/** The references that come with a shipped picture, each opened full-screen. */
export function ReferencePicturesPanel({
  refs,
  onOpen,
  title = '그림으로 보기',
}: ReferencePicturesPanelProps) {
  const [open, setOpen] = useState<ReferenceResource | null>(null);
  const pending = useRef<ReferenceResource | null>(null);
  const [overlay] = useState<OverlayController>(() =>
    createOverlayController((shown) => setOpen(shown ? pending.current : null)),
  );
  // Closes the overlay when the panel unmounts, so that no open overlay is left behind without its
  // picture.
  useLayoutEffect(() => () => overlay.close(), [overlay]);

  const shown = refs.filter((ref) => isShippedPicture(ref.local_asset));
  // Has to stay below the hooks, as their order must be the same on each draw.
  if (shown.length === 0) return null;
  return (
    <section class="support-card reference-panel">
      <p class="tag">{title}</p>
      <div class="reference-list">
        {shown.map((ref) => (
          <button
            key={ref.id}
            type="button"
            class="btn reference-button"
            onClick={(event) => {
              // A tap while the viewer is open would report a reference and replace the pending
              // one, so it is dropped.
              if (overlay.isOpen()) return;
              event.currentTarget.focus();
              onOpen(ref);
              // Has to be set before open(), because the controller's callback reads it to choose
              // the picture.
              pending.current = ref;
              overlay.open();
            }}
          >
            <strong>{ref.title}</strong>
            <span>
              보기 <span aria-hidden="true">›</span>
            </span>
          </button>
        ))}
      </div>
      {open !== null && open.local_asset !== undefined ? (
        <PictureViewer
          src={open.local_asset}
          alt={open.title}
          onClose={overlay.close}
          isOnTop={overlay.isOnTop}
        />
      ) : null}
    </section>
  );
}
