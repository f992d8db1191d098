// After a screen change (signed in, signed out, another view) the focus would stay on a control
// that is gone or on the page body; it goes to the new screen's heading instead, unless a dialog
// or a text field of the new screen already holds it.
import { useEffect, type RefObject } from "react";

const keepsFocus = '[aria-modal="true"], input, textarea, select, [contenteditable="true"]';

/** Focuses the screen's first `h1`, or other heading (made focusable by script only); true when it did. */
export function focusScreenHeading(screen: HTMLElement | null, heading: "h1" | "h2" = "h1"): boolean {
  if (!screen) return false;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && active.isConnected && active.closest(keepsFocus)) return false;
  const target = screen.querySelector<HTMLElement>(heading);
  if (!target) return false;
  if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** Moves the focus to the screen's heading once it is drawn and again whenever `screenKey` changes. */
export function useScreenFocus(screen: RefObject<HTMLElement | null>, screenKey: string, heading: "h1" | "h2" = "h1"): void {
  useEffect(() => {
    // One frame later, so that a dialog or field opened with the screen has taken the focus first.
    const frame = requestAnimationFrame(() => focusScreenHeading(screen.current, heading));
    return () => cancelAnimationFrame(frame);
  }, [screen, screenKey, heading]);
}
