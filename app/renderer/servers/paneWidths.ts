// The stored widths of the workspace's side panes.
export const LEFT_PANE_KEY = "dravik_srv_left_w_v1";
export const RIGHT_PANE_KEY = "dravik_srv_right_w_v1";

export interface PaneRange {
  readonly key: string;
  readonly min: number;
  readonly max: number;
  readonly fallback: number;
}

export const leftPane: PaneRange = { key: LEFT_PANE_KEY, min: 190, max: 480, fallback: 264 };
export const rightPane: PaneRange = { key: RIGHT_PANE_KEY, min: 185, max: 460, fallback: 248 };

interface WidthStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** A stored value outside the range, or no number at all, reads as the default. */
export function readPaneWidth(range: PaneRange, storage: WidthStorage | null): number {
  const read = () => {
    try {
      return storage?.getItem(range.key) ?? null;
    } catch {
      return null;
    }
  };
  const stored = read();
  const value = stored === null || stored.trim() === "" ? Number.NaN : Number(stored);
  return Number.isFinite(value) && value >= range.min && value <= range.max ? value : range.fallback;
}

export function writePaneWidth(range: PaneRange, width: number, storage: WidthStorage | null): void {
  try {
    storage?.setItem(range.key, String(width));
  } catch {
    // A full or blocked storage only loses the remembered width.
  }
}

/** The width while dragging: the left pane grows with the pointer, the right one against it. */
export function draggedPaneWidth(
  side: "left" | "right",
  startWidth: number,
  startX: number,
  x: number,
  range: PaneRange = side === "left" ? leftPane : rightPane,
): number {
  const width = side === "left" ? startWidth + (x - startX) : startWidth - (x - startX);
  return Math.min(range.max, Math.max(range.min, width));
}
