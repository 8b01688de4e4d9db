import { useRef, useState } from 'preact/hooks';
import { isShippedPicture } from './shippedPicture';
import { useOverlayDialog } from './useOverlayDialog';
import './controls.css';
import './overlayDialog.css';
import './PictureViewer.css';

export interface PictureViewerProps {
  src: string;
  alt: string;
  onClose: () => void;
  /**
   * Whether nothing lies above the viewer on the overlay stack; its opener registers it there. A viewer
   * shown without an entry of its own counts as on top.
   */
  isOnTop?: () => boolean;
}

const ALWAYS_ON_TOP = () => true;

/** A picture over the whole screen, fitted to it or at its own size. */
export function PictureViewer({ src, alt, onClose, isOnTop = ALWAYS_ON_TOP }: PictureViewerProps) {
  const [fit, setFit] = useState(true);
  const dialog = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  useOverlayDialog(dialog, { isOnTop, onEscape: onClose, initialFocus: closeButton });

  return (
    <div
      class="overlay-dialog picture-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="그림 크게 보기"
      ref={dialog}
    >
      <div class="overlay-bar">
        <button type="button" class="btn" onClick={() => setFit(!fit)}>
          {fit ? '원본 크기' : '전체 보기'}
        </button>
        <button type="button" class="btn" aria-label="닫기" ref={closeButton} onClick={onClose}>
          닫기 ✕
        </button>
      </div>
      <div
        class={`picture-viewer-area ${fit ? 'fit' : 'actual'}`}
        role="group"
        aria-label={alt}
        // At its own size the picture scrolls, so the area takes the focus for the arrow keys.
        tabIndex={fit ? undefined : 0}
      >
        {isShippedPicture(src) ? <img src={src} alt={alt} /> : null}
      </div>
    </div>
  );
}
