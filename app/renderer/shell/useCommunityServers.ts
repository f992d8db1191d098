// The community servers as the shell's views see them: one controller per shell, its state record
// as React state, and the session, the window events and the invite links wired to it.
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { registerNameStyles, serverAdminAreas } from "../foundation/index.ts";
import { resolveCommunityPermissions } from "@quillmar/rules";
import { isServerOwner, propagateUserProfile } from "../servers/index.ts";
import { createCommunityServers, type CommunityServerState, type CommunityServersSession } from "./communityServers.ts";
import type { ShellEnvironment } from "./shellEnvironment.ts";
import type { AppNotification, CentralUser } from "./types.ts";
import type { OwnProfileListener, ShellSession } from "./useShellSession.ts";

const invitePath = /\/invite\/([A-Za-z0-9_-]+)/;

/** The administration is shown only to members whose permissions open at least one area. */
export function serverAdminVisible(state: CommunityServerState, user: CentralUser | null): boolean {
  const snapshot = state.activeSnapshot;
  if (!state.serverAdminOpen || state.activeView !== "SERVER" || !snapshot || !user) return false;
  const member = snapshot.members.find((entry) => entry.userId === user.id);
  const permissions = resolveCommunityPermissions(member ?? null, snapshot.roles, snapshot.config.ownerId, null, user.id);
  return serverAdminAreas(permissions, isServerOwner(snapshot.config, user.id)).canAccess;
}

interface SessionSide {
  readonly session: ShellSession;
  readonly showToast: (notice: AppNotification) => void;
  readonly updateOwnProfile: (patch: Readonly<Record<string, unknown>>) => Promise<void>;
}

/** The controller lives longer than one render; it reaches the newest session through this port. */
function createSessionPort() {
  let side: SessionSide | null = null;
  const port: CommunityServersSession = {
    loadCentralData: (userId) => side?.session.loadCentralData(userId) ?? Promise.resolve(),
    updateOwnProfile: (patch) => side?.updateOwnProfile(patch) ?? Promise.resolve(),
    updateCurrentUser: (change) => side?.session.updateCurrentUser(change),
    showToast: (notice) => side?.showToast(notice),
  };
  return { port, connect: (next: SessionSide) => void (side = next), latest: () => side };
}

export function useCommunityServers(
  session: ShellSession,
  env: ShellEnvironment,
  ownProfileSavedRef: OwnProfileListener,
  showToast: (notice: AppNotification) => void,
) {
  const [{ servers, connect, latest }] = useState(() => {
    const sessionPort = createSessionPort();
    return { ...sessionPort, servers: createCommunityServers({ ...env.communityServers, fetch: env.fetch }, sessionPort.port) };
  });
  const state = useSyncExternalStore(servers.subscribe, servers.getState);

  const { currentUser, sessionToken, onUpdateOwnProfile: saveProfile } = session;
  const userId = currentUser?.id ?? null;

  const onUpdateOwnProfile = useCallback(
    async (patch: Readonly<Record<string, unknown>>): Promise<void> => {
      await saveProfile(patch);
      await servers.onRefreshServerState();
    },
    [saveProfile, servers],
  );

  useLayoutEffect(() => {
    connect({ session, showToast, updateOwnProfile: onUpdateOwnProfile });
    servers.updateUser(currentUser);
  });

  // After the session's own effects: the restore starts the new account's central load.
  useEffect(() => {
    servers.setSession(latest()?.session.currentUser ?? null, sessionToken);
    return () => servers.suspendSession();
  }, [servers, latest, userId, sessionToken]);

  useEffect(() => servers.attach(), [servers]);

  useLayoutEffect(() => {
    ownProfileSavedRef.current = (saved) => servers.onOwnProfileSaved(saved);
    return () => {
      ownProfileSavedRef.current = null;
    };
  }, [servers, ownProfileSavedRef]);

  // An invite link opens the join dialog once a user is signed in, and leaves the address bar.
  useEffect(() => {
    if (!userId || typeof location === "undefined") return;
    const code = invitePath.exec(location.pathname)?.[1];
    if (!code) return;
    servers.openJoinDialog(code);
    try {
      history.replaceState(history.state, "", "/");
    } catch {
      // The dialog is open either way.
    }
  }, [servers, userId]);

  // New members may be users the shell already knows; their newest profiles and name styles apply.
  const members = state.activeSnapshot?.members;
  useEffect(() => {
    if (!members || members.length === 0) return;
    const known = latest()?.session;
    if (known?.currentUser) propagateUserProfile(known.currentUser);
    for (const user of known?.allUsers ?? []) propagateUserProfile(user);
    registerNameStyles(members);
  }, [members, latest]);

  return {
    ...state,
    servers,
    onUpdateOwnProfile,
    serverAdminVisible: serverAdminVisible(state, currentUser),
  };
}

export type CommunityServersView = ReturnType<typeof useCommunityServers>;
