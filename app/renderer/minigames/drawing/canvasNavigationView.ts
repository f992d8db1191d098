// The zoom and scroll position of the sheet: zooming about a view point, fitting, following the
// view's size, and the wheel. Scroll changes wait for the next display frame, so the new sheet size
// is laid out first; one frame request at most is pending.
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { wheelZoomFactor } from "./canvasNavigationInput.ts";
import {
  centredScroll,
  clampCanvasZoom,
  scrollForFraction,
  sheetFractionAt,
  sheetLayout,
  type ScrollPosition,
  type SheetLayout,
  type ViewPoint,
} from "./canvasNavigationLayout.ts";
import type { CanvasNavigationSettings } from "./canvasNavigationSettings.ts";

/** A running pan drag: its pointer, where it started and where it is now. */
export interface PanDrag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly lastX: number;
  readonly lastY: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
}

interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** Assumed until the viewport is first measured. */
const UNMEASURED: ViewSize = { width: 800, height: 520 };

export interface CanvasViewOptions {
  readonly viewportRef: RefObject<HTMLDivElement | null>;
  readonly dragRef: RefObject<PanDrag | null>;
  readonly settings: CanvasNavigationSettings;
  readonly finishStroke: () => void;
}

export interface CanvasView {
  readonly zoom: number;
  readonly layout: SheetLayout;
  /** The anchor is in viewport coordinates; without one, the view centre. */
  readonly zoomCanvasAt: (zoom: number, anchor?: ViewPoint) => void;
  readonly fitCanvas: () => void;
}

export function useCanvasView({ viewportRef, dragRef, settings, finishStroke }: CanvasViewOptions): CanvasView {
  const [zoom, setZoom] = useState(1);
  const [viewSize, setViewSize] = useState(UNMEASURED);
  // Read by events that arrive before the next drawing: several wheel steps within one frame chain.
  const zoomRef = useRef(1);
  const measuredRef = useRef<ViewSize | null>(null);
  const pendingRef = useRef<ScrollPosition | null>(null);
  const frameRef = useRef<number | null>(null);

  const clientSize = (): ViewSize => {
    const viewport = viewportRef.current;
    const measured = measuredRef.current ?? UNMEASURED;
    return { width: viewport?.clientWidth || measured.width, height: viewport?.clientHeight || measured.height };
  };

  const scrollNow = (): ScrollPosition => pendingRef.current ?? { left: viewportRef.current?.scrollLeft ?? 0, top: viewportRef.current?.scrollTop ?? 0 };

  const cancelFrame = () => {
    if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
  };

  const scrollInFrame = (target: () => ScrollPosition) => {
    cancelFrame();
    frameRef.current = requestAnimationFrame(() => {
      frameRef.current = null;
      const viewport = viewportRef.current;
      pendingRef.current = null;
      if (!viewport) return;
      const position = target();
      viewport.scrollLeft = position.left;
      viewport.scrollTop = position.top;
      // A drag in progress continues from here instead of jumping back to its old origin.
      const drag = dragRef.current;
      if (drag) dragRef.current = { ...drag, startX: drag.lastX, startY: drag.lastY, scrollLeft: viewport.scrollLeft, scrollTop: viewport.scrollTop };
    });
  };

  const showZoom = (next: number) => {
    zoomRef.current = next;
    flushSync(() => setZoom(next));
  };

  const zoomCanvasAt = (requested: number, anchor?: ViewPoint) => {
    if (!Number.isFinite(requested)) return;
    const next = clampCanvasZoom(requested);
    if (next === zoomRef.current) return;
    finishStroke();
    const size = clientSize();
    const point = anchor ?? { x: size.width / 2, y: size.height / 2 };
    const fraction = sheetFractionAt(sheetLayout(size.width, size.height, zoomRef.current), scrollNow(), point);
    const target = scrollForFraction(sheetLayout(size.width, size.height, next), fraction, point);
    pendingRef.current = target;
    showZoom(next);
    scrollInFrame(() => target);
  };

  const fitCanvas = () => {
    cancelFrame();
    pendingRef.current = null;
    finishStroke();
    showZoom(1);
    scrollInFrame(() => {
      const size = clientSize();
      return centredScroll(sheetLayout(size.width, size.height, 1), size.width, size.height);
    });
  };

  const onResize = useEffectEvent(() => {
    const viewport = viewportRef.current;
    const width = viewport?.clientWidth ?? 0;
    const height = viewport?.clientHeight ?? 0;
    if (!width || !height) return;
    const old = measuredRef.current;
    if (old && old.width === width && old.height === height) return;
    // The sheet point at the view centre stays at the centre.
    const fraction = old ? sheetFractionAt(sheetLayout(old.width, old.height, zoomRef.current), scrollNow(), { x: old.width / 2, y: old.height / 2 }) : { x: 0.5, y: 0.5 };
    const size = { width, height };
    measuredRef.current = size;
    const target = scrollForFraction(sheetLayout(width, height, zoomRef.current), fraction, { x: width / 2, y: height / 2 });
    pendingRef.current = target;
    flushSync(() => setViewSize(size));
    scrollInFrame(() => target);
  });

  const onWheel = useEffectEvent((event: WheelEvent) => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const factor = wheelZoomFactor(event, settings, viewport.clientHeight);
    if (factor === null) return;
    event.preventDefault();
    const box = viewport.getBoundingClientRect();
    zoomCanvasAt(zoomRef.current * factor, { x: event.clientX - box.left - viewport.clientLeft, y: event.clientY - box.top - viewport.clientTop });
  });

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    // Not passive: a wheel that zooms must not also scroll the viewport.
    const listener = (event: WheelEvent) => onWheel(event);
    viewport.addEventListener("wheel", listener, { passive: false });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => onResize());
    observer?.observe(viewport);
    return () => {
      viewport.removeEventListener("wheel", listener);
      observer?.disconnect();
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
      frameRef.current = null;
    };
  }, [viewportRef]);

  return { zoom, layout: sheetLayout(viewSize.width, viewSize.height, zoom), zoomCanvasAt, fitCanvas };
}
