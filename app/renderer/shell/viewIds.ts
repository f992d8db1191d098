// The main views of the signed-in interface. Only one is shown at a time.
export const VIEW_IDS = [
  "BROWSER",
  "MY_SERVERS",
  "SERVER",
  "DMS",
  "FRIENDS",
  "MINIGAMES",
  "SHOP",
  "POINTS_SHOP",
  "SUPPORT",
  "WHATS_NEW",
  "SETTINGS",
  "PROFILE",
  "DRAVIK_ADMIN",
] as const;

export type ViewId = (typeof VIEW_IDS)[number];

const viewIdSet: ReadonlySet<string> = new Set(VIEW_IDS);

export function isViewId(value: unknown): value is ViewId {
  return typeof value === "string" && viewIdSet.has(value);
}

/** The views of the working set; the settings shortcut and the side views return to the last one. */
const mainViews: ReadonlySet<ViewId> = new Set<ViewId>(["SERVER", "BROWSER", "MY_SERVERS", "DMS", "FRIENDS", "MINIGAMES", "DRAVIK_ADMIN"]);

export function isMainView(view: ViewId): boolean {
  return mainViews.has(view);
}
