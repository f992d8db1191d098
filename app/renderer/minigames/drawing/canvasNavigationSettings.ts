// How the user moves and zooms the drawing sheet: one record per user and device, shared by both
// drawing games. The zoom itself is never stored.
import type { DeviceStorage } from "../../foundation/index.ts";

export const wheelZoomModes = Object.freeze(["WHEEL", "CTRL_WHEEL", "SHIFT_WHEEL", "ALT_WHEEL", "OFF"] as const);
export const panGestures = Object.freeze(["MIDDLE", "RIGHT", "SPACE_LEFT", "ALT_LEFT"] as const);
export const zoomSpeeds = Object.freeze([0.5, 1, 2] as const);

export type WheelZoomMode = (typeof wheelZoomModes)[number];
export type PanGesture = (typeof panGestures)[number];
export type ZoomSpeed = (typeof zoomSpeeds)[number];

export interface CanvasNavigationSettings {
  readonly wheelZoom: WheelZoomMode;
  readonly panGesture: PanGesture;
  readonly zoomSpeed: ZoomSpeed;
  readonly invertWheel: boolean;
}

export const defaultCanvasNavigation: CanvasNavigationSettings = Object.freeze({
  wheelZoom: "WHEEL",
  panGesture: "MIDDLE",
  zoomSpeed: 1,
  invertWheel: false,
});

export const canvasNavigationKey = (userId: string): string => `dravik_paint_navigation_${userId}`;

const oneOf = <T>(allowed: readonly T[], value: unknown, fallback: T): T => allowed.find((entry) => entry === value) ?? fallback;

/** Every field only when it holds one of its allowed values, else its default. */
export function normalizeCanvasNavigation(value: unknown): CanvasNavigationSettings {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return defaultCanvasNavigation;
  const record = value as Readonly<Record<string, unknown>>;
  return {
    wheelZoom: oneOf(wheelZoomModes, record.wheelZoom, defaultCanvasNavigation.wheelZoom),
    panGesture: oneOf(panGestures, record.panGesture, defaultCanvasNavigation.panGesture),
    zoomSpeed: oneOf(zoomSpeeds, record.zoomSpeed, defaultCanvasNavigation.zoomSpeed),
    invertWheel: record.invertWheel === true,
  };
}

export function loadCanvasNavigation(storage: DeviceStorage | null, userId: string): CanvasNavigationSettings {
  try {
    const text = storage?.getItem(canvasNavigationKey(userId));
    return text == null ? defaultCanvasNavigation : normalizeCanvasNavigation(JSON.parse(text));
  } catch {
    return defaultCanvasNavigation;
  }
}

/** A full or refused storage only loses the choice for the next start. */
export function saveCanvasNavigation(storage: DeviceStorage | null, userId: string, settings: CanvasNavigationSettings): void {
  try {
    storage?.setItem(canvasNavigationKey(userId), JSON.stringify(settings));
  } catch {
    // The settings still apply in this studio.
  }
}
