// The one stack of open full-screen overlays, newest last, so the phone's back button closes the newest
// first; the page-scroll lock that every open dialog holds; and the rule by which one Escape press closes
// exactly one overlay.

export type OverlayClose = () => void;

const stack: OverlayClose[] = [];

/** The close callbacks of the open overlays, oldest first. Changed only by the functions below. */
export const OVERLAY_STACK: readonly OverlayClose[] = stack;

/** Registers an open overlay; the remover takes the newest entry of that callback off again. */
export function pushOverlay(close: OverlayClose): () => void {
  stack.push(close);
  return () => {
    const at = stack.lastIndexOf(close);
    if (at >= 0) stack.splice(at, 1);
  };
}

/** Closes the newest overlay: its entry comes off before its callback runs. False on an empty stack. */
export function closeTopOverlay(): boolean {
  const close = stack.pop();
  if (close === undefined) return false;
  close();
  return true;
}

export function overlayDepth(): number {
  return stack.length;
}

/** True when this callback is the newest entry: nothing lies above its overlay. */
export function isTopOverlay(close: OverlayClose): boolean {
  return stack.length > 0 && stack[stack.length - 1] === close;
}

export interface OverlayController {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Open, and no other overlay lies above it. */
  isOnTop(): boolean;
}

/** An overlay's handle: opening registers it once, closing (by any way) takes its entry off once. */
export function createOverlayController(show: (shown: boolean) => void): OverlayController {
  let remove: (() => void) | null = null;
  const controller: OverlayController = {
    open() {
      if (remove !== null) return;
      remove = pushOverlay(controller.close);
      show(true);
    },
    close() {
      if (remove === null) return;
      const removeEntry = remove;
      remove = null;
      removeEntry();
      show(false);
    },
    isOpen: () => remove !== null,
    isOnTop: () => remove !== null && isTopOverlay(controller.close),
  };
  return controller;
}

// Dialogs stack, and they do not always go away newest first (a parent is cleaned up before the picture
// opened from it), so the lock is counted: the first holder saves the page's value, the last release puts
// it back.
let scrollHolders = 0;
let savedOverflow = '';

/** Hides the page body's overflow while held; the returned release works once. */
export function lockPageScroll(): () => void {
  const body = typeof document === 'undefined' ? null : document.body;
  if (scrollHolders === 0 && body !== null) {
    savedOverflow = body.style.overflow;
    body.style.overflow = 'hidden';
  }
  scrollHolders += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    scrollHolders -= 1;
    if (scrollHolders === 0 && body !== null) body.style.overflow = savedOverflow;
  };
}

/**
 * The Escape rule: an overlay acts on the key only when it is on top and no other overlay has acted on
 * this press yet; acting marks the press as taken. True when the caller should close.
 */
export function takeEscape(event: KeyboardEvent, onTop: boolean): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented || !onTop) return false;
  event.preventDefault();
  return true;
}
