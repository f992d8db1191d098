// The decisions of the navigation input, apart from the listeners: which wheel events zoom and by
// how much, which pointer presses move the sheet, and which key presses arm the pan key.
import type { CanvasNavigationSettings, PanGesture } from "./canvasNavigationSettings.ts";

export interface WheelInput {
  readonly deltaX: number;
  readonly deltaY: number;
  readonly deltaMode: number;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
}

const LINE_PIXELS = 16;
const MAX_WHEEL_DELTA = 300;
const WHEEL_RATE = -0.002;

function wheelZooms(event: WheelInput, settings: CanvasNavigationSettings): boolean {
  switch (settings.wheelZoom) {
    case "WHEEL":
      return true;
    case "CTRL_WHEEL":
      return event.ctrlKey || event.metaKey;
    case "SHIFT_WHEEL":
      return event.shiftKey;
    case "ALT_WHEEL":
      return event.altKey;
    case "OFF":
      return false;
  }
}

/** The zoom factor of one wheel event, or null when the wheel should scroll the viewport instead. */
export function wheelZoomFactor(event: WheelInput, settings: CanvasNavigationSettings, pageHeight: number): number | null {
  if (!wheelZooms(event, settings)) return null;
  const raw = event.deltaY !== 0 ? event.deltaY : event.deltaX;
  const unit = event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? pageHeight : 1;
  const delta = raw * unit;
  if (delta === 0 || !Number.isFinite(delta)) return null;
  const clamped = Math.min(MAX_WHEEL_DELTA, Math.max(-MAX_WHEEL_DELTA, delta));
  return Math.exp(clamped * WHEEL_RATE * settings.zoomSpeed * (settings.invertWheel ? -1 : 1));
}

export interface PanPress {
  readonly pointerType: string;
  readonly button: number;
  readonly altKey: boolean;
}

const MOUSE_BUTTON: Readonly<Record<PanGesture, number>> = { MIDDLE: 1, RIGHT: 2, SPACE_LEFT: 0, ALT_LEFT: 0 };

/** Whether a press moves the sheet instead of drawing. */
export function startsPanDrag(press: PanPress, gesture: PanGesture, panMode: boolean, panKey: boolean): boolean {
  const mouse = press.pointerType === "mouse";
  // Touch and pen contacts count as the primary button.
  if (panMode && (!mouse || press.button === 0)) return true;
  if (!mouse || press.button !== MOUSE_BUTTON[gesture]) return false;
  if (gesture === "SPACE_LEFT") return panKey;
  if (gesture === "ALT_LEFT") return press.altKey;
  return true;
}

export interface KeyInput {
  readonly code: string;
  readonly key: string;
}

/** The key that arms moving with the left button, for the gestures that have one. */
export function isPanKey(event: KeyInput, gesture: PanGesture): boolean {
  if (gesture === "SPACE_LEFT") return event.code === "Space";
  if (gesture === "ALT_LEFT") return event.key === "Alt";
  return false;
}

export const releasesPanKey = (event: KeyInput): boolean => event.code === "Space" || event.key === "Alt";

// Inputs that take no typed text; Space works them like a button.
const controlInputTypes: ReadonlySet<string> = new Set(["button", "checkbox", "color", "file", "image", "radio", "range", "reset", "submit"]);

function takesText(element: Element): boolean {
  if (element instanceof HTMLInputElement) return !controlInputTypes.has(element.type);
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  return element instanceof HTMLElement && (element.isContentEditable || element.closest("[contenteditable]:not([contenteditable='false'])") !== null);
}

function isControl(element: Element): boolean {
  return element.closest("button, a[href]") !== null || (element instanceof HTMLInputElement && controlInputTypes.has(element.type));
}

/** A key press never arms the pan key while the user types, nor on a focused control when the pointer is elsewhere. */
export function panKeyTargetAllowed(target: EventTarget | null, pointerOverViewport: boolean): boolean {
  if (!(target instanceof Element)) return true;
  if (takesText(target)) return false;
  return pointerOverViewport || !isControl(target);
}
