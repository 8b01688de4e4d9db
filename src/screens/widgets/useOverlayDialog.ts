import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { lockPageScroll, takeEscape } from './overlay';

// What every full-screen dialog does while it is open: it holds the page-scroll lock, takes the focus and
// keeps Tab inside itself, closes on Escape, and gives the focus back to where it came from. Keys reach it
// only while it is the newest overlay, so with a picture open above it, it leaves the keys to the picture.

export interface OverlayDialogOptions {
  /** Whether nothing lies above this dialog on the overlay stack. */
  isOnTop: () => boolean;
  onEscape: () => void;
  /** Receives the focus when the dialog opens. */
  initialFocus: RefObject<HTMLElement | null>;
}

const FOCUSABLE = 'button:not([disabled]), [tabindex="0"]';

/** The dialog's Tab stops in reading order: its enabled buttons and elements of tab index 0. */
export function tabStopsOf(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/** Wraps Tab at the dialog's ends and pulls a focus that strayed outside back in. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = tabStopsOf(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Runs for one opening of a dialog: set up when it mounts, undone when it goes away, never on a redraw. */
export function useOverlayDialog(dialog: RefObject<HTMLElement | null>, options: OverlayDialogOptions): void {
  const latest = useRef(options);
  latest.current = options;

  // Layout effects, so that the stack, the lock and the listener follow the dialog at once on closing,
  // not a frame later, and the cleanup runs while the dialog is still in the page.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const container = dialog.current;
    const release = lockPageScroll();
    latest.current.initialFocus.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      const { isOnTop, onEscape } = latest.current;
      const onTop = isOnTop();
      if (takeEscape(event, onTop)) {
        onEscape();
        return;
      }
      if (onTop && container !== null && !event.defaultPrevented) keepTabInside(event, container);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      release();
      // Only a focus still inside this dialog goes back: when a parent dialog went away first, it has
      // already placed the focus outside, and this dialog's opener is about to leave the page with it.
      const active = document.activeElement;
      const focusHere =
        active === null || active === document.body || (container !== null && container.contains(active));
      if (focusHere && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
    // The dialog's ref never changes, so this runs once per opening; later options come through `latest`.
  }, [dialog]);
}
