// A chrome record to draw in tests and benchmarks: the state of a signed-in account in a layout
// mode, with handlers that do nothing unless the caller hands in its own.
import { hasStaffAccess } from "../../foundation/index.ts";
import type { ChromeFrameActions, ChromeModel, ChromeViews } from "../chromeModel.ts";
import { extraNavItemsFor, mainNavItemsFor } from "../navItems.ts";
import type { CentralUser } from "../types.ts";
import { effectiveLayoutMode } from "../viewRouting.ts";

const noop = () => undefined;

export const idleChromeViews: ChromeViews = { onNavigate: noop, showView: noop, openSettings: noop, openShop: noop, openSupport: noop, change: noop };

export const idleChromeActions: ChromeFrameActions = {
  openServer: noop,
  openJoinDialog: noop,
  openSetupDialog: noop,
  openServerContextMenu: noop,
  openShopFromBadge: noop,
};

export type ChromeFixture = Partial<Omit<ChromeModel, "effectiveMode" | "staff" | "mainNavItems" | "extraNavItems">> & {
  readonly currentUser: CentralUser;
};

/** `currentUser` on the server browser in the matrix layout with nothing joined; `change` overrides. */
export function chromeFixture(change: ChromeFixture): ChromeModel {
  const layoutMode = change.layoutMode ?? "matrix";
  const activeView = change.activeView ?? "BROWSER";
  const joinedServers = change.joinedServers ?? [];
  const directorySize = change.directorySize ?? 0;
  const nav = { activeView, currentUser: change.currentUser, publicServerCount: directorySize, joinedServerCount: joinedServers.length, friends: [], dmChannels: [] };
  return {
    compactScreen: false,
    headerCode: "SERVER-BROWSER",
    headerTitle: "Öffentlicher Server-Browser",
    activeServerAddress: null,
    snapshotOpen: false,
    pendingRequests: 0,
    unreadCount: 0,
    inboxOpen: false,
    views: idleChromeViews,
    actions: idleChromeActions,
    setInboxOpen: noop,
    ...change,
    layoutMode,
    effectiveMode: effectiveLayoutMode(layoutMode),
    activeView,
    joinedServers,
    directorySize,
    staff: hasStaffAccess(change.currentUser),
    mainNavItems: mainNavItemsFor(nav),
    extraNavItems: extraNavItemsFor(nav),
  };
}
