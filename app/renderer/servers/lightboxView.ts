// The picture viewer's view: zoom, quarter turns and the pan, one record replaced on every step.
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 5;
const ZOOM_STEP = 0.25;
const WHEEL_STEP = 0.2;
const CLOSE_UP_ZOOM = 2.25;

/** Where a drag began: the pointer and the pan at that moment. */
export interface DragOrigin {
  readonly pointerX: number;
  readonly pointerY: number;
  readonly panX: number;
  readonly panY: number;
}

export interface LightboxView {
  readonly zoom: number;
  /** Degrees, a multiple of 90 between -270 and 270. */
  readonly rotation: number;
  /** Window pixels, not scaled by the zoom. */
  readonly panX: number;
  readonly panY: number;
  readonly drag: DragOrigin | null;
}

export type LightboxStep =
  | { readonly type: "ZOOM_IN" }
  /** The minus key: the pan stays. */
  | { readonly type: "ZOOM_OUT_KEY" }
  /** The button: back at 100 % or below the picture is centred again. */
  | { readonly type: "ZOOM_OUT_BUTTON" }
  | { readonly type: "WHEEL"; readonly deltaY: number }
  | { readonly type: "DOUBLE_CLICK" }
  | { readonly type: "RESET" }
  | { readonly type: "ROTATE_LEFT" }
  | { readonly type: "ROTATE_RIGHT" }
  | { readonly type: "DRAG_START"; readonly x: number; readonly y: number }
  | { readonly type: "DRAG_MOVE"; readonly x: number; readonly y: number }
  | { readonly type: "DRAG_END" };

export const initialLightboxView: LightboxView = { zoom: 1, rotation: 0, panX: 0, panY: 0, drag: null };

// Rounded first, so 1.2 - 0.2 lands on 1 and not just below it.
const limitedZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom * 100) / 100));

function zoomTo(view: LightboxView, zoom: number, centreAtOne: boolean): LightboxView {
  const next = limitedZoom(zoom);
  return centreAtOne && next <= 1 ? { ...view, zoom: next, panX: 0, panY: 0 } : { ...view, zoom: next };
}

// Adding 0 turns the -0 of a full left turn into 0.
const turned = (degrees: number) => (degrees % 360) + 0;

const fullReset = (view: LightboxView): LightboxView => ({ ...view, zoom: 1, rotation: 0, panX: 0, panY: 0 });

export function nextLightboxView(view: LightboxView, step: LightboxStep): LightboxView {
  switch (step.type) {
    case "ZOOM_IN":
      return zoomTo(view, view.zoom + ZOOM_STEP, false);
    case "ZOOM_OUT_KEY":
      return zoomTo(view, view.zoom - ZOOM_STEP, false);
    case "ZOOM_OUT_BUTTON":
      return zoomTo(view, view.zoom - ZOOM_STEP, true);
    case "WHEEL":
      return zoomTo(view, view.zoom + (step.deltaY < 0 ? WHEEL_STEP : -WHEEL_STEP), true);
    case "DOUBLE_CLICK":
      return view.zoom > 1 ? fullReset(view) : { ...view, zoom: CLOSE_UP_ZOOM };
    case "RESET":
      return fullReset(view);
    // The remainder keeps the sign of the dividend: left turns run 0, -90, -180, -270, 0.
    case "ROTATE_LEFT":
      return { ...view, rotation: turned(view.rotation - 90) };
    case "ROTATE_RIGHT":
      return { ...view, rotation: turned(view.rotation + 90) };
    case "DRAG_START":
      return { ...view, drag: { pointerX: step.x, pointerY: step.y, panX: view.panX, panY: view.panY } };
    case "DRAG_MOVE":
      return view.drag ? { ...view, panX: view.drag.panX + step.x - view.drag.pointerX, panY: view.drag.panY + step.y - view.drag.pointerY } : view;
    case "DRAG_END":
      return view.drag ? { ...view, drag: null } : view;
  }
}

/** The picture's transform: shifted by the pan in window pixels, then scaled and turned about its centre. */
export const lightboxTransform = (view: LightboxView): string =>
  `translate(${String(view.panX)}px, ${String(view.panY)}px) scale(${String(view.zoom)}) rotate(${String(view.rotation)}deg)`;

/** The viewer's size line: bytes, one decimal of KB or two of MB, with a decimal point in every language; "" without a size. */
export function lightboxFileSize(bytes: number | null | undefined): string {
  if (typeof bytes !== "number" || !Number.isFinite(bytes) || bytes <= 0) return "";
  if (bytes < 1024) return `${String(Math.round(bytes))} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(2)} MB`;
}
