// Where the workspace's right-click menu sits: near the pointer, but never off the page.
import { clampMenuPosition, type MenuRoom } from "../foundation/index.ts";

export interface MenuPlacement {
  readonly top: number;
  readonly left: number;
  readonly maxHeight: number;
}

export const CONTEXT_MENU_WIDTH = 240;

const room: MenuRoom = { height: 280, width: 250, margin: 8 };
const MIN_MENU_HEIGHT = 100;
const BOTTOM_GAP = 12;

export function contextMenuPlacement(x: number, y: number, viewportWidth: number, viewportHeight: number): MenuPlacement {
  const { top, left } = clampMenuPosition(x, y, viewportWidth, viewportHeight, room);
  return { top, left, maxHeight: Math.max(MIN_MENU_HEIGHT, viewportHeight - top - BOTTOM_GAP) };
}
