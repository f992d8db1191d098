// The notification center as the shell's components see it: created once per shell, fed the newest
// session and views on every render, reporting the visible context while a user is signed in.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { notificationPreferences } from "./notificationAlerts.ts";
import { notificationContextKey } from "./notificationContext.ts";
import {
  browserNotificationEnvironment,
  createNotificationCenter,
  type NotificationCenter,
  type NotificationEnvironment,
  type NotificationPanelState,
  type NotificationSources,
} from "./notifications.ts";
import type { NotificationContext } from "./types.ts";
import type { CommunityServersView } from "./useCommunityServers.ts";
import type { ShellFrameModel } from "./useShellFrame.ts";
import type { ShellSession } from "./useShellSession.ts";
import type { ShellViewsView } from "./useShellViews.ts";

/**
 * Created before the community servers, which raise their eject notices through it. Requests go
 * through the shell's own request function; the rest is the page's unless a test says otherwise.
 */
export function useNotificationCenter(
  shell: Pick<NotificationEnvironment, "fetch">,
  env: NotificationEnvironment = browserNotificationEnvironment,
): NotificationCenter {
  const [center] = useState(() => createNotificationCenter({ ...env, fetch: shell.fetch }));
  return center;
}

export interface NotificationHookSources extends NotificationSources {
  /** The session's central load asks this which context to keep out of the inbox. */
  readonly visibleContextKeyRef: { current: () => string | null };
}

export function useNotifications(center: NotificationCenter, sources: NotificationHookSources): NotificationPanelState {
  const state = useSyncExternalStore(center.subscribe, center.getState);
  const { visibleContextKeyRef } = sources;

  useLayoutEffect(() => {
    center.connect(sources);
    visibleContextKeyRef.current = center.visibleContextKey;
  });

  const userId = sources.currentUser?.id ?? null;
  const token = sources.sessionToken;
  const status = sources.currentUser?.status;
  const contextKey = sources.visibleContext ? notificationContextKey(sources.visibleContext) : null;

  useEffect(() => {
    center.resetAccount();
  }, [center, userId]);

  useEffect(() => {
    center.setTonePresence(status);
  }, [center, status]);

  useEffect(() => center.listen(), [center]);

  // A new account or context first ends the old report with a final one, then reports anew.
  useEffect(() => {
    if (!userId || !token) return;
    return center.watchContext({ userId, token });
  }, [center, userId, token, contextKey]);

  return state;
}

/** The parts of the shell the notifications read. */
export interface ShellNotificationParts {
  readonly session: Pick<ShellSession, "currentUser" | "sessionToken" | "notifications" | "notificationStore">;
  readonly servers: Pick<CommunityServersView, "servers">;
  readonly views: Pick<ShellViewsView, "views" | "activeView">;
  readonly frame: Pick<ShellFrameModel, "localSelfDeafened" | "dmNotificationContext" | "serverNotificationContext">;
  readonly notificationSettings: unknown;
}

/** What the user looks at: the conversation in the DM view, the channel in the server view. */
export function visibleNotificationContext(parts: Pick<ShellNotificationParts, "views" | "frame">): NotificationContext | null {
  if (parts.views.activeView === "DMS") return parts.frame.dmNotificationContext;
  if (parts.views.activeView === "SERVER") return parts.frame.serverNotificationContext;
  return null;
}

export function useShellNotifications(center: NotificationCenter, parts: ShellNotificationParts): NotificationPanelState {
  const { session, servers, views, frame } = parts;
  const { notificationStore: store } = session;
  return useNotifications(center, {
    currentUser: session.currentUser,
    sessionToken: session.sessionToken,
    inbox: session.notifications,
    store,
    visibleContextKeyRef: store.visibleContextKeyRef,
    setDmChannels: store.setDmChannels,
    preferences: notificationPreferences(parts.notificationSettings),
    localSelfDeafened: frame.localSelfDeafened,
    visibleContext: visibleNotificationContext(parts),
    views: views.views,
    servers: servers.servers,
  });
}
