// The call panel lies in the host's flow until a header drag of more than 3 px lifts it above the
// page; from then on the drag moves the element directly, without redrawing the panel. A
// double-click on the header or the re-dock button puts it back.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type RefObject } from "react";

export const DRAG_THRESHOLD_PX = 3;

interface Offset {
  readonly x: number;
  readonly y: number;
}

interface DragStart {
  readonly pointerX: number;
  readonly pointerY: number;
  readonly offset: Offset;
}

export interface PanelDocking {
  readonly undocked: boolean;
  readonly panelRef: RefObject<HTMLElement | null>;
  readonly onHeaderPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onHeaderDoubleClick: (event: MouseEvent<HTMLElement>) => void;
  readonly dock: () => void;
}

const origin: Offset = { x: 0, y: 0 };

/** Controls of the header keep their own presses. */
const isControl = (target: EventTarget | null): boolean => target instanceof Element && target.closest("button, select, input") !== null;

// The undocked panel is centred by its style; the offset moves it from there.
const placement = ({ x, y }: Offset): string => `translate(calc(-50% + ${String(x)}px), ${String(y)}px)`;

export function usePanelDocking(): PanelDocking {
  const [undocked, setUndocked] = useState(false);
  const panelRef = useRef<HTMLElement | null>(null);
  const offset = useRef<Offset>(origin);
  const latched = useRef(false);
  const dragStart = useRef<DragStart | null>(null);

  const endDrag = useCallback(() => {
    if (!dragStart.current) return;
    dragStart.current = null;
    document.body.style.userSelect = "";
  }, []);

  useEffect(() => {
    const onMove = (event: globalThis.PointerEvent) => {
      const start = dragStart.current;
      if (!start) return;
      const dx = event.clientX - start.pointerX;
      const dy = event.clientY - start.pointerY;
      // A press that stays within the threshold moves nothing, not even the next drag's start.
      if (!latched.current && Math.abs(dx) <= DRAG_THRESHOLD_PX && Math.abs(dy) <= DRAG_THRESHOLD_PX) return;
      offset.current = { x: start.offset.x + dx, y: start.offset.y + dy };
      if (!latched.current) {
        latched.current = true;
        // The one redraw of a drag; the layout effect below places the element.
        setUndocked(true);
        return;
      }
      if (panelRef.current) panelRef.current.style.transform = placement(offset.current);
    };
    window.addEventListener("pointermove", onMove, { passive: true });
    window.addEventListener("pointerup", endDrag);
    window.addEventListener("pointercancel", endDrag);
    return () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", endDrag);
      window.removeEventListener("pointercancel", endDrag);
      endDrag();
    };
  }, [endDrag]);

  useLayoutEffect(() => {
    const element = panelRef.current;
    if (element) element.style.transform = undocked ? placement(offset.current) : "";
  }, [undocked]);

  const dock = useCallback(() => {
    latched.current = false;
    offset.current = origin;
    if (panelRef.current) panelRef.current.style.transform = "";
    setUndocked(false);
  }, []);

  return {
    undocked,
    panelRef,
    onHeaderPointerDown(event) {
      if (event.button !== 0 || isControl(event.target)) return;
      event.preventDefault();
      document.body.style.userSelect = "none";
      dragStart.current = { pointerX: event.clientX, pointerY: event.clientY, offset: offset.current };
    },
    onHeaderDoubleClick(event) {
      if (isControl(event.target)) return;
      dock();
    },
    dock,
  };
}
