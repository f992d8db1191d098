// Small routing rules of the views: the minigame room link and the layout-mode aliases.

/** A room link names its room by exactly ten hexadecimal digits. */
const minigameFragment = /^#minigame=[0-9A-Fa-f]{10}$/;

export function isMinigameFragment(hash: string): boolean {
  return minigameFragment.test(hash);
}

const layoutAliases: ReadonlyMap<string, string> = new Map([
  ["cozy_rail", "sidebar"],
  ["skyline", "matrix"],
]);

/** The layout mode the render follows; older names count as the mode they were folded into. */
export function effectiveLayoutMode(layoutMode: unknown): string {
  const mode = typeof layoutMode === "string" && layoutMode !== "" ? layoutMode : "matrix";
  return layoutAliases.get(mode) ?? mode;
}

/** Tower layouts draw the navigation in a side column instead of the header. */
export function isTowerLayout(effectiveMode: string): boolean {
  return effectiveMode === "sidebar" || effectiveMode === "rightbar";
}
