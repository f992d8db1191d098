// Dragging the call popup: the offset is written to the element's style on every pointer move,
// so a drag never re-renders. The placement belongs to the frame and outlives the popup.
import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent } from "react";

export interface PopupPoint {
  readonly x: number;
  readonly y: number;
}

/** The popup's offset from its place below the header; replaced on every move. */
export interface PopupPlacement {
  offset: PopupPoint;
}

export const createPopupPlacement = (): PopupPlacement => ({ offset: { x: 0, y: 0 } });

export const popupTransform = (offset: PopupPoint): string => `translate3d(${String(offset.x)}px, ${String(offset.y)}px, 0)`;

/** Follows the pointer until it is released; the result ends the drag early. */
function followPointer(element: HTMLElement, placement: PopupPlacement, start: PopupPoint): () => void {
  const page = element.ownerDocument;
  const view = page.defaultView;
  const startOffset = placement.offset;
  const body = page.body;
  const previousSelection = body.style.userSelect;
  body.style.userSelect = "none";
  let ended = false;

  const onMove = (event: PointerEvent) => {
    placement.offset = { x: startOffset.x + event.clientX - start.x, y: startOffset.y + event.clientY - start.y };
    element.style.transform = popupTransform(placement.offset);
  };
  const end = () => {
    if (ended) return;
    ended = true;
    view?.removeEventListener("pointermove", onMove);
    view?.removeEventListener("pointerup", end);
    view?.removeEventListener("pointercancel", end);
    body.style.userSelect = previousSelection;
  };
  view?.addEventListener("pointermove", onMove, { passive: true });
  view?.addEventListener("pointerup", end);
  view?.addEventListener("pointercancel", end);
  return end;
}

export function useCallPopupDrag(placement: PopupPlacement) {
  const stopDrag = useRef<(() => void) | null>(null);
  const endDrag = useCallback(() => {
    stopDrag.current?.();
    stopDrag.current = null;
  }, []);
  useEffect(() => endDrag, [endDrag]);

  // A popup that reappears for the next call stands where the last one was left.
  const placePopup = useCallback(
    (element: HTMLElement | null) => {
      if (element) element.style.transform = popupTransform(placement.offset);
      else endDrag();
    },
    [placement, endDrag],
  );

  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (event.target instanceof Element && event.target.closest("button")) return;
      event.preventDefault();
      endDrag();
      stopDrag.current = followPointer(event.currentTarget, placement, { x: event.clientX, y: event.clientY });
    },
    [placement, endDrag],
  );

  return { placePopup, onPointerDown };
}
