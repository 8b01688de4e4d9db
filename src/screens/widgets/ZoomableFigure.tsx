import { useId, useLayoutEffect, useState } from 'preact/hooks';
import { createOverlayController, type OverlayController } from './overlay';
import { PictureViewer } from './PictureViewer';
import { isShippedPicture } from './shippedPicture';
import './ZoomableFigure.css';

export interface ZoomableFigureProps {
  src: string;
  alt: string;
  /** Called after each tap that opens the picture. */
  onZoom?: () => void;
}

/** A picture that opens full-screen when tapped; a path that does not ship draws nothing. */
export function ZoomableFigure({ src, alt, onZoom }: ZoomableFigureProps) {
  const [shown, setShown] = useState(false);
  const [overlay] = useState<OverlayController>(() => createOverlayController(setShown));
  const pictureId = useId();
  // Leaving the screen closes the picture too, so its entry leaves the overlay stack.
  useLayoutEffect(() => () => overlay.close(), [overlay]);

  if (!isShippedPicture(src)) return null;
  // The caption lies over the button without being part of it: a visible text inside a button must be part
  // of its accessible name, so that a voice command naming what is seen reaches it.
  return (
    <div class="zoom-figure-frame">
      <button
        type="button"
        class="zoom-figure"
        aria-label="그림 크게 보기"
        aria-describedby={pictureId}
        onClick={(event) => {
          // Some browsers leave a tapped button unfocused; the viewer gives the focus back to it.
          event.currentTarget.focus();
          overlay.open();
          onZoom?.();
        }}
      >
        <img id={pictureId} src={src} alt={alt} loading="lazy" />
      </button>
      <span class="zoom-figure-caption" aria-hidden="true">
        눌러서 크게 보기
      </span>
      {shown ? <PictureViewer src={src} alt={alt} onClose={overlay.close} isOnTop={overlay.isOnTop} /> : null}
    </div>
  );
}
