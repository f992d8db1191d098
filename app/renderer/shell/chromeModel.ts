// What the navigation chrome (header, rails, docks) reads and calls: one record built from the
// frame's state on every render. The handlers are the long-lived controllers' own functions, so
// the memoised parts of the chrome see the same references from one render to the next.
import { hasStaffAccess } from "../foundation/index.ts";
import type { FrameActions } from "./frameActions.ts";
import type { JoinedServer } from "./joinedServerList.ts";
import { pendingRequestCount, unreadCount, type ShellNavItem } from "./navItems.ts";
import type { NotificationCenter } from "./notifications.ts";
import type { ShellViews } from "./shellViews.ts";
import type { CentralUser } from "./types.ts";
import type { CommunityServersView } from "./useCommunityServers.ts";
import type { ShellSession } from "./useShellSession.ts";
import type { ShellViewsView } from "./useShellViews.ts";
import type { ViewId } from "./viewIds.ts";
import { effectiveLayoutMode } from "./viewRouting.ts";

export type ChromeViews = Pick<ShellViews, "onNavigate" | "showView" | "openSettings" | "openShop" | "openSupport" | "change">;
export type ChromeFrameActions = Pick<FrameActions, "openServer" | "openJoinDialog" | "openSetupDialog" | "openServerContextMenu" | "openShopFromBadge">;

export interface ChromeModel {
  /** The layout mode before aliasing ("cozy_rail", "skyline" …). */
  readonly layoutMode: string;
  readonly effectiveMode: string;
  readonly compactScreen: boolean;
  readonly activeView: ViewId;
  readonly currentUser: CentralUser;
  readonly staff: boolean;
  readonly headerCode: string;
  readonly headerTitle: string;
  readonly mainNavItems: readonly ShellNavItem[];
  readonly extraNavItems: readonly ShellNavItem[];
  /** The number of servers in the public directory. */
  readonly directorySize: number;
  readonly joinedServers: readonly JoinedServer[];
  readonly activeServerAddress: string | null;
  readonly snapshotOpen: boolean;
  readonly pendingRequests: number;
  readonly unreadCount: number;
  readonly inboxOpen: boolean;
  readonly views: ChromeViews;
  readonly actions: ChromeFrameActions;
  readonly setInboxOpen: (open: boolean) => void;
}

export interface ChromeSources {
  readonly currentUser: CentralUser;
  readonly session: Pick<ShellSession, "publicServers" | "friends" | "notifications">;
  readonly servers: Pick<CommunityServersView, "joinedServers" | "activeServerAddress" | "activeSnapshot">;
  readonly views: Pick<ShellViewsView, "activeView" | "mainNavItems" | "extraNavItems" | "headerForView" | "views">;
  readonly actions: ChromeFrameActions;
  readonly notices: { readonly inboxOpen: boolean; readonly center: Pick<NotificationCenter, "setInboxOpen"> };
  readonly layoutMode: string;
  readonly compactScreen: boolean;
}

export function chromeModel({ currentUser, session, servers, views, actions, notices, layoutMode, compactScreen }: ChromeSources): ChromeModel {
  const mode = layoutMode === "" ? "matrix" : layoutMode;
  return {
    layoutMode: mode,
    effectiveMode: effectiveLayoutMode(mode),
    compactScreen,
    activeView: views.activeView,
    currentUser,
    staff: hasStaffAccess(currentUser),
    headerCode: views.headerForView.code,
    headerTitle: views.headerForView.title,
    mainNavItems: views.mainNavItems,
    extraNavItems: views.extraNavItems,
    directorySize: session.publicServers.length,
    joinedServers: servers.joinedServers,
    activeServerAddress: servers.activeServerAddress,
    snapshotOpen: servers.activeSnapshot !== null,
    pendingRequests: pendingRequestCount(session.friends),
    unreadCount: unreadCount(session.notifications),
    inboxOpen: notices.inboxOpen,
    views: views.views,
    actions,
    setInboxOpen: notices.center.setInboxOpen,
  };
}

/** The contacts entry stands for both sides of the direct-messages workspace. */
export function isViewActive(view: ViewId, activeView: ViewId): boolean {
  return view === activeView || (view === "DMS" && activeView === "FRIENDS");
}

/** The address a server entry is highlighted for: only while the server view is shown. */
export function highlightedServerAddress(chrome: Pick<ChromeModel, "activeView" | "activeServerAddress">): string | null {
  return chrome.activeView === "SERVER" ? chrome.activeServerAddress : null;
}
