// The views as the frame sees them: the controller over the community servers' `activeView`, its
// record as React state, the navigation entries and the header of the current view.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useLanguage } from "../foundation/index.ts";
import type { ScreenPoint } from "./inspectUser.ts";
import { extraNavItemsFor, mainNavItemsFor, unreadCount, type NavInput } from "./navItems.ts";
import { createShellViews, type FragmentSource, type ViewHost, type ViewSessionData } from "./shellViews.ts";
import type { CommunityServersView } from "./useCommunityServers.ts";
import type { ShellSession } from "./useShellSession.ts";
import { headerForView } from "./viewHeaders.ts";
import { windowEventBus, type WindowEventBus } from "../foundation/index.ts";

export const windowFragments: FragmentSource = {
  hash: () => (typeof location === "undefined" ? "" : location.hash),
  onChange(listener) {
    if (typeof window === "undefined") return () => undefined;
    window.addEventListener("hashchange", listener);
    return () => window.removeEventListener("hashchange", listener);
  },
};

type SessionLists = Omit<ViewSessionData, "lastPointer">;
type PointerRef = { readonly current: ScreenPoint | null };

/** The controller outlives renders; it reads the newest lists and pointer through this port. */
function createSessionPort() {
  let lists: SessionLists = { currentUser: null, allUsers: [], friends: [], dmChannels: [] };
  let pointer: PointerRef = { current: null };
  return {
    read: (): ViewSessionData => ({ ...lists, lastPointer: pointer.current }),
    connect(nextLists: SessionLists, nextPointer: PointerRef): void {
      lists = nextLists;
      pointer = nextPointer;
    },
  };
}

export interface ShellViewsOptions {
  readonly bus?: WindowEventBus;
  readonly fragments?: FragmentSource;
}

/** What the views read of the session and of the community servers. */
export type ViewsSession = Pick<ShellSession, "currentUser" | "allUsers" | "friends" | "dmChannels" | "publicServers" | "notifications">;
export type ViewsServers = Pick<CommunityServersView, "activeView" | "activeSnapshot" | "joinedServers" | "serverAdminVisible"> & {
  readonly servers: ViewHost;
};

export function useShellViews(
  session: ViewsSession,
  servers: ViewsServers,
  lastPointer: PointerRef,
  options: ShellViewsOptions = {},
) {
  const language = useLanguage();
  // The event sources are those of the first render.
  const [{ views, connect, bus, fragments }] = useState(() => {
    const port = createSessionPort();
    return {
      views: createShellViews(servers.servers, port.read),
      connect: port.connect,
      bus: options.bus ?? windowEventBus,
      fragments: options.fragments ?? windowFragments,
    };
  });
  const state = useSyncExternalStore(views.subscribe, views.getState);
  const { currentUser, allUsers, friends, dmChannels, publicServers, notifications } = session;

  useLayoutEffect(() => {
    connect({ currentUser, allUsers, friends, dmChannels }, lastPointer);
  });

  useEffect(() => views.attach(bus, fragments), [views, bus, fragments]);

  // Signing in follows a room link that is already in the address.
  const userId = currentUser?.id ?? null;
  useEffect(() => {
    if (userId) views.showFragment(fragments.hash());
    return () => views.endAccount();
  }, [views, fragments, userId]);

  const { activeView, activeSnapshot, joinedServers, serverAdminVisible } = servers;
  const navigation = useMemo(() => {
    const input: NavInput = {
      activeView,
      currentUser,
      publicServerCount: publicServers.length,
      joinedServerCount: joinedServers.length,
      friends,
      dmChannels,
    };
    return { mainNavItems: mainNavItemsFor(input), extraNavItems: extraNavItemsFor(input) };
    // The labels are translated, so a new language builds them anew.
  }, [activeView, currentUser, publicServers.length, joinedServers.length, friends, dmChannels, language]); // eslint-disable-line react-hooks/exhaustive-deps

  const header = headerForView({
    activeView,
    currentUser,
    inspectedUser: state.inspectedUser,
    publicServerCount: publicServers.length,
    joinedServerCount: joinedServers.length,
    friends,
    dmChannels,
    activeSnapshot,
    serverAdminVisible,
  });

  return {
    ...state,
    activeView,
    views,
    ...navigation,
    headerForView: header,
    unreadCount: unreadCount(notifications),
  };
}

export type ShellViewsView = ReturnType<typeof useShellViews>;
