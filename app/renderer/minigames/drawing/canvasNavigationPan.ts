// Moving the sheet with a pointer: the chosen gesture (or pan mode) starts a drag that scrolls the
// viewport, and the pan key (Space or Alt) arms the left button. The viewport's handlers run in
// the capture phase, so a press that moves the sheet never reaches the canvas inside it.
import { useEffect, useEffectEvent, useRef, useState, type MouseEvent, type PointerEvent, type RefObject } from "react";
import { isPanKey, panKeyTargetAllowed, releasesPanKey, startsPanDrag } from "./canvasNavigationInput.ts";
import type { CanvasNavigationSettings } from "./canvasNavigationSettings.ts";
import type { PanDrag } from "./canvasNavigationView.ts";

/**
 * Turns pointer and key events on the viewport into scroll changes. A press accepted by
 * startsPanDrag stores its start point and scroll origin in dragRef. Each move of that pointer
 * then sets the scroll position from this origin, until its release, cancel or lost capture clears
 * the ref. dragRef comes from the caller because useCanvasView also takes such a ref and rebases
 * the drag after its own scrolling. Key listeners on the window set panKey, which the next press
 * reads.
 */
export interface CanvasPanOptions {
  readonly viewportRef: RefObject<HTMLDivElement | null>;
  /** Focus inside it lets the pan key arm while the pointer is elsewhere. */
  readonly studioRef: RefObject<HTMLElement | null>;
  readonly dragRef: RefObject<PanDrag | null>;
  readonly settings: CanvasNavigationSettings;
  readonly panMode: boolean;
  /**
   * Called before a drag begins and when the window loses focus, so a stroke under way is closed
   * first.
   */
  readonly finishStroke: () => void;
}

export interface ViewportPanHandlers {
  readonly onPointerDownCapture: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerMoveCapture: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerUpCapture: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerCancelCapture: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onLostPointerCaptureCapture: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerEnter: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (event: MouseEvent<HTMLDivElement>) => void;
}

export interface CanvasPan {
  readonly panKey: boolean;
  readonly dragging: boolean;
  readonly clearPanKey: () => void;
  readonly handlers: ViewportPanHandlers;
}

/**
 * closest starts at the element itself, so a hidden attribute on the viewport or on an ancestor
 * counts. Hiding by CSS alone is not noticed.
 */
const isShown = (element: HTMLElement | null): element is HTMLElement => element !== null && element.isConnected && element.closest("[hidden]") === null;

export function useCanvasPan({ viewportRef, studioRef, dragRef, settings, panMode, finishStroke }: CanvasPanOptions): CanvasPan {
  const [panKey, setPanKey] = useState(false);
  // Mirrors dragRef for rendering, since changing a ref draws nothing anew.
  const [dragging, setDragging] = useState(false);
  const pointerOverRef = useRef(false);

  // With a pointer id, only the drag of that pointer ends, so lifting a second finger leaves it
  // running. Without one, whichever drag is running ends.
  const endDrag = (pointerId?: number) => {
    const drag = dragRef.current;
    if (!drag || (pointerId !== undefined && drag.pointerId !== pointerId)) return;
    // Cleared before the capture is released, so the lost-capture event that follows finds no drag
    // and returns.
    dragRef.current = null;
    setDragging(false);
    try {
      if (viewportRef.current?.hasPointerCapture(drag.pointerId)) viewportRef.current.releasePointerCapture(drag.pointerId);
    } catch {
      // The pointer is gone already.
    }
  };

  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>) => {
    // A second pointer while the sheet moves neither draws nor starts another drag.
    if (dragRef.current) {
      event.stopPropagation();
      return;
    }
    if (!startsPanDrag(event, settings.panGesture, panMode, panKey)) return;
    event.preventDefault();
    event.stopPropagation();
    finishStroke();
    const viewport = event.currentTarget;
    viewport.focus({ preventScroll: true });
    dragRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      scrollLeft: viewport.scrollLeft,
      scrollTop: viewport.scrollTop,
    };
    setDragging(true);
    try {
      viewport.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the drag still follows moves over the viewport.
    }
  };

  const onPointerMoveCapture = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    event.preventDefault();
    event.stopPropagation();
    // Only the last point advances; the start stays fixed. scrollInFrame in the view makes the
    // last point the new start after a zoom.
    dragRef.current = { ...drag, lastX: event.clientX, lastY: event.clientY };
    const viewport = event.currentTarget;
    // Pointer right means scroll left: from scrollLeft 600 and startX 400, a move to 430 gives
    // 570. Measuring from the start rather than adding steps keeps the sheet aligned with the
    // pointer after it overshoots the scroll range and comes back.
    viewport.scrollLeft = drag.scrollLeft + drag.startX - event.clientX;
    viewport.scrollTop = drag.scrollTop + drag.startY - event.clientY;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => endDrag(event.pointerId);

  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    if (!isPanKey(event, settings.panGesture) || !isShown(viewportRef.current)) return;
    const pointerOver = pointerOverRef.current;
    const focusInside = studioRef.current?.contains(document.activeElement) === true;
    if (!(pointerOver || focusInside) || !panKeyTargetAllowed(event.target, pointerOver)) return;
    // Keeps Space from scrolling the page while it is held.
    event.preventDefault();
    setPanKey(true);
  });

  // Either key disarms, whatever the current gesture, so changing the gesture while a key is held
  // cannot leave it armed.
  const onKeyUp = useEffectEvent((event: KeyboardEvent) => {
    if (releasesPanKey(event)) setPanKey(false);
  });

  // A key or button released in another window sends no event here, so the key and the drag are
  // both dropped.
  const onWindowBlur = useEffectEvent(() => {
    setPanKey(false);
    endDrag();
    finishStroke();
  });

  // Attached once per mount; the effect events still see the settings and refs of the latest
  // render.
  useEffect(() => {
    const down = (event: KeyboardEvent) => onKeyDown(event);
    const up = (event: KeyboardEvent) => onKeyUp(event);
    const blur = () => onWindowBlur();
    window.addEventListener("keydown", down);
    window.addEventListener("keyup", up);
    window.addEventListener("blur", blur);
    return () => {
      window.removeEventListener("keydown", down);
      window.removeEventListener("keyup", up);
      window.removeEventListener("blur", blur);
    };
  }, []);

  return {
    panKey,
    dragging,
    clearPanKey: () => setPanKey(false),
    handlers: {
      onPointerDownCapture,
      onPointerMoveCapture,
      onPointerUpCapture: onPointerEnd,
      onPointerCancelCapture: onPointerEnd,
      onLostPointerCaptureCapture: onPointerEnd,
      onPointerEnter: () => {
        pointerOverRef.current = true;
      },
      onPointerLeave: () => {
        pointerOverRef.current = false;
      },
      onContextMenu: (event) => {
        // The right button would otherwise open the browser menu over the drag.
        if (settings.panGesture === "RIGHT" || panMode) event.preventDefault();
      },
    },
  };
}
