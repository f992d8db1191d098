// Where the 3:2 drawing sheet sits in the scrollable viewport at a zoom, and which scroll position
// keeps a sheet point under a view point when the zoom or the view size changes.

export const MIN_CANVAS_ZOOM = 0.25;
export const MAX_CANVAS_ZOOM = 8;
/** One press of a zoom button multiplies or divides by this. */
export const ZOOM_BUTTON_STEP = 1.25;

export interface SheetLayout {
  readonly sheetWidth: number;
  readonly sheetHeight: number;
  /** The scrollable content of the viewport. */
  readonly spaceWidth: number;
  readonly spaceHeight: number;
  /** The sheet's offset inside that content. */
  readonly left: number;
  readonly top: number;
}

export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

export interface ScrollPosition {
  readonly left: number;
  readonly top: number;
}

const SHEET_RATIO = 1.5;

export function sheetLayout(viewWidth: number, viewHeight: number, zoom: number): SheetLayout {
  const margin = viewWidth < 600 ? 16 : 32;
  const sheetWidth = Math.max(1, Math.min(viewWidth - 2 * margin, (viewHeight - 2 * margin) * SHEET_RATIO)) * zoom;
  const sheetHeight = sheetWidth / SHEET_RATIO;
  // Room beyond the sheet so it can be moved well past the view's edges.
  const spaceWidth = Math.max(viewWidth, sheetWidth + 2 * margin) + 1.5 * viewWidth;
  const spaceHeight = Math.max(viewHeight, sheetHeight + 2 * margin) + 1.5 * viewHeight;
  return { sheetWidth, sheetHeight, spaceWidth, spaceHeight, left: (spaceWidth - sheetWidth) / 2, top: (spaceHeight - sheetHeight) / 2 };
}

export const clampCanvasZoom = (zoom: number): number => Math.min(MAX_CANVAS_ZOOM, Math.max(MIN_CANVAS_ZOOM, zoom));

/** The sheet fraction (0..1 across and down) under a view point at a scroll position. */
export function sheetFractionAt(layout: SheetLayout, scroll: ScrollPosition, point: ViewPoint): ViewPoint {
  return { x: (scroll.left + point.x - layout.left) / layout.sheetWidth, y: (scroll.top + point.y - layout.top) / layout.sheetHeight };
}

/** The scroll position that puts a sheet fraction under a view point. */
export function scrollForFraction(layout: SheetLayout, fraction: ViewPoint, point: ViewPoint): ScrollPosition {
  return { left: layout.left + fraction.x * layout.sheetWidth - point.x, top: layout.top + fraction.y * layout.sheetHeight - point.y };
}

/** The scroll position of a fitted sheet: centred in the view. */
export function centredScroll(layout: SheetLayout, viewWidth: number, viewHeight: number): ScrollPosition {
  return { left: (layout.spaceWidth - viewWidth) / 2, top: (layout.spaceHeight - viewHeight) / 2 };
}
