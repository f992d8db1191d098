// Where the main window opens: the stored size, clamped, and the stored position only while it
// still lands on a display (a monitor may have gone since the last run).
import type { StoredWindow } from "./preferences.ts";
import type { Rect } from "./runtime/desktopRuntime.ts";

export interface WindowBounds {
  readonly width: number;
  readonly height: number;
  readonly x?: number;
  readonly y?: number;
}

function size(value: unknown, fallback: number, min: number, max: number): number {
  const wanted = typeof value === "number" && !Number.isNaN(value) && value !== 0 ? value : fallback;
  return Math.min(max, Math.max(min, wanted));
}

export function storedBounds(stored: StoredWindow, workAreas: readonly Rect[]): WindowBounds {
  const width = size(stored.width, 1440, 960, 3840);
  const height = size(stored.height, 920, 640, 2160);
  const { x, y } = stored;
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) {
    return { width, height };
  }
  const visible = workAreas.some(
    (area) =>
      x < area.x + area.width - 100 && x + width > area.x + 100 && y >= area.y && y < area.y + area.height - 80,
  );
  return visible ? { width, height, x, y } : { width, height };
}
