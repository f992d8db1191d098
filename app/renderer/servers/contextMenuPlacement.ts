// Where the workspace's right-click menu sits: near the pointer, but never off the page.
export interface MenuPlacement {
  readonly top: number;
  readonly left: number;
  readonly maxHeight: number;
}

export const CONTEXT_MENU_WIDTH = 240;

export function contextMenuPlacement(x: number, y: number, viewportWidth: number, viewportHeight: number): MenuPlacement {
  const top = Math.max(8, Math.min(y, viewportHeight - 280));
  const left = Math.max(8, Math.min(x, viewportWidth - 250));
  return { top, left, maxHeight: Math.max(100, viewportHeight - top - 12) };
}
