// Where a right-click menu opens: at the pointer, moved up and left by the room the menu needs
// where the pointer is too close to the window's bottom or right edge.

export interface MenuRoom {
  /** Room kept below the menu's top edge and right of its left edge. */
  readonly height: number;
  readonly width: number;
  /** The least distance from the top and left edges; none lets the menu pass them in a tiny window. */
  readonly margin?: number;
}

export interface MenuPosition {
  readonly top: number;
  readonly left: number;
}

export function clampMenuPosition(x: number, y: number, viewportWidth: number, viewportHeight: number, room: MenuRoom): MenuPosition {
  const top = Math.min(y, viewportHeight - room.height);
  const left = Math.min(x, viewportWidth - room.width);
  return room.margin === undefined ? { top, left } : { top: Math.max(room.margin, top), left: Math.max(room.margin, left) };
}
