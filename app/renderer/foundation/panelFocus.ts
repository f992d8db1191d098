// Panels that open over the page without holding it (menus, pickers) hand the focus back to the
// control that opened them when they close, so the keyboard goes on where it was instead of at the
// top of the page; and menus move between their entries with the arrow keys.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";

const focusedElement = (): HTMLElement | null => (typeof document !== "undefined" && document.activeElement instanceof HTMLElement ? document.activeElement : null);

/** The focus left nothing behind: it is on the page body, or still inside the closing panel. */
function focusIsLost(panel: HTMLElement | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (panel !== null && panel.contains(active));
}

export interface ReturnFocusOptions {
  /**
   * The opener is hidden while the panel is shown (a view drawn in place of another) and comes
   * back with its closing: the focus returns once the closing is drawn, not before.
   */
  readonly openerHidden?: boolean;
}

/**
 * Remembers what had the focus when the panel opened and focuses it again when the panel goes,
 * unless the panel's action already moved the focus elsewhere (a reply into the composer).
 */
export function useReturnFocus(panel: RefObject<HTMLElement | null>, { openerHidden = false }: ReturnFocusOptions = {}): void {
  // A field that focuses itself while the panel is drawn is no opener; what had it before is.
  const [openerAtRender] = useState(focusedElement);
  const opened = useRef<{ readonly panel: HTMLElement | null; readonly opener: HTMLElement | null }>({ panel: null, opener: null });
  const giveBack = () => {
    const { panel: element, opener } = opened.current;
    // An opener that left the page or went inert refuses the focus by itself.
    if (focusIsLost(element) && opener && opener !== document.body) opener.focus({ preventScroll: true });
  };
  useLayoutEffect(() => {
    const element = panel.current;
    const active = focusedElement();
    opened.current = { panel: element, opener: active && element?.contains(active) ? openerAtRender : active };
    // Runs before the panel leaves the page, so the opener is still reachable from where it sits.
    return openerHidden ? undefined : giveBack;
  }, [panel, openerAtRender, openerHidden]);
  useEffect(() => (openerHidden ? giveBack : undefined), [openerHidden]);
}

/**
 * Puts the focus on the element (focusable by script) unless it is already inside: a menu opened
 * by a right-click on plain text then has a place to give the focus back to.
 */
export function holdFocusIn(element: HTMLElement): void {
  if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
}

const menuItemSelector = '[role="menuitem"]:not([disabled]), [role="menuitemcheckbox"]:not([disabled]), [role="menuitemradio"]:not([disabled])';

/**
 * Moves the focus among the menu's entries for Up, Down (both wrapping), Home and End pressed on
 * one of them; true when it did, so the caller can keep the key from scrolling the page.
 * Controls of the menu that are no entries (a slider) keep their keys.
 */
export function moveMenuFocus(menu: HTMLElement, key: string, from: EventTarget | null): boolean {
  const items = Array.from(menu.querySelectorAll<HTMLElement>(menuItemSelector)).filter((item) => item.getClientRects().length > 0);
  const index = from instanceof HTMLElement ? items.indexOf(from) : -1;
  if (index === -1) return false;
  const last = items.length - 1;
  const next = key === "ArrowDown" ? (index === last ? 0 : index + 1) : key === "ArrowUp" ? (index === 0 ? last : index - 1) : key === "Home" ? 0 : key === "End" ? last : -1;
  if (next === -1) return false;
  items[next]?.focus();
  return true;
}

/** Moves focus into `field` whenever `target` becomes another non-empty value (a reply chosen from a row or menu). */
export function useFocusOnNewTarget(field: RefObject<HTMLElement | null>, target: unknown): void {
  const shown = useRef(target);
  useEffect(() => {
    if (target && target !== shown.current) field.current?.focus({ preventScroll: true });
    shown.current = target;
  }, [field, target]);
}
