// Keeps the keyboard inside a panel that lies over the page (a drawer, a dialog, a thread over a
// narrow chat): focus moves into it on opening, Tab wraps inside it, Escape closes it, and focus
// returns to the control that opened it when the panel closes.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { inertOutside } from "./inertOutside.ts";
import { focusScreenHeading } from "./screenFocus.ts";

const focusableSelector = [
  "button:not([disabled])",
  "input:not([disabled])",
  "textarea:not([disabled])",
  "select:not([disabled])",
  "a[href]",
  '[tabindex="0"]',
].join(",");

export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter((element) => element.getClientRects().length > 0);
}

export interface FocusTrapOptions {
  readonly onEscape?: () => void;
  /** While set (a context menu is open over the panel), Tab and Escape belong to others. */
  readonly paused?: boolean;
  /**
   * The panel's own child of the document body (its portal layer). Given, the panel is modal:
   * every other child of the body is inert while the trap is active, and the trap takes the keys
   * ahead of every other handler of the page, so an Escape goes no further.
   */
  readonly modalLayer?: RefObject<HTMLElement | null>;
  /**
   * Makes everything outside this layer inert while the trap is active, like `modalLayer`, but
   * leaves the keys to the controls inside first (a list that closes on Escape before the panel).
   */
  readonly inertLayer?: RefObject<HTMLElement | null>;
}

const focusedElement = (): HTMLElement | null => (typeof document !== "undefined" && document.activeElement instanceof HTMLElement ? document.activeElement : null);

export function useFocusTrap(container: RefObject<HTMLElement | null>, active: boolean, options: FocusTrapOptions = {}): void {
  const latest = useRef(options);
  // A field that focuses itself on mounting takes the focus before any effect runs; the opener
  // is what had it when the panel was first drawn.
  const [openerAtMount] = useState(focusedElement);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const panel = container.current;
    if (!active || !panel) return;
    const layer = latest.current.modalLayer?.current ?? latest.current.inertLayer?.current ?? null;
    const modal = latest.current.modalLayer !== undefined;
    const focused = focusedElement();
    const before = focused && panel.contains(focused) ? openerAtMount : focused;
    const restoreInert = layer ? inertOutside(layer) : null;
    const first = focusableIn(panel)[0];
    // A field of the panel that focused itself keeps the focus.
    const focusedInside = focused !== null && focused !== panel && panel.contains(focused);
    if (!focusedInside && first) first.focus();
    else if (!focusedInside) {
      if (!panel.hasAttribute("tabindex")) panel.setAttribute("tabindex", "-1");
      panel.focus();
    }

    // A modal trap swallows what it handles, so that no dialog underneath sees the key as well.
    const swallow = (event: KeyboardEvent) => {
      event.preventDefault();
      if (modal) event.stopImmediatePropagation();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (latest.current.paused) return;
      if (event.key === "Escape") {
        if (modal) swallow(event);
        latest.current.onEscape?.();
        return;
      }
      if (event.key !== "Tab") return;
      const focusable = focusableIn(panel);
      if (focusable.length === 0) {
        swallow(event);
        panel.focus();
        return;
      }
      const index = focusable.indexOf(document.activeElement as HTMLElement);
      const outside = index === -1;
      if (event.shiftKey && (outside || index === 0)) {
        event.preventDefault();
        focusable.at(-1)?.focus();
      } else if (!event.shiftKey && (outside || index === focusable.length - 1)) {
        event.preventDefault();
        focusable[0]?.focus();
      }
    };
    window.addEventListener("keydown", onKeyDown, modal);
    return () => {
      window.removeEventListener("keydown", onKeyDown, modal);
      restoreInert?.();
      // An inert element cannot take the focus; it then stays where the page put it. With the
      // opener gone too, the focus goes to the screen's heading instead of the page body.
      if (before && before !== document.body && before.isConnected && !before.closest("[inert]")) before.focus();
      else if (!document.activeElement || document.activeElement === document.body) focusScreenHeading(document.body);
    };
  }, [active, container, openerAtMount]);
}
