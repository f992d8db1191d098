// The central live connection as the shell keeps it: one connection per shell, replaced only when
// the service's state, the user or the token changes; every packet reads the shell's newest
// values when it is handled, so a toggle elsewhere never reopens the connection.
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import type { WindowEventBus } from "../foundation/index.ts";
import { createCentralConnection } from "./centralConnection.ts";
import { createCentralDispatch, type CentralDispatchHost } from "./centralDispatch.ts";
import type { ShellEnvironment } from "./shellEnvironment.ts";
import type { AppNotification, CentralUser, LivePacket } from "./types.ts";
import type { CommunityServersView } from "./useCommunityServers.ts";
import type { ShellFrameModel } from "./useShellFrame.ts";
import type { ShellSession } from "./useShellSession.ts";
import type { ShellViewsView } from "./useShellViews.ts";

/** The parts of the shell the connection's packets reach. */
export interface CentralConnectionParts {
  readonly session: Pick<
    ShellSession,
    | "currentUser"
    | "sessionToken"
    | "centralOnline"
    | "loadCentralData"
    | "centralConnectionOpened"
    | "connectionOpeningRef"
    | "applyAccountBan"
    | "updateCurrentUser"
    | "applyPresence"
    | "setPublicServers"
    | "latestUserId"
    | "latestToken"
  >;
  readonly servers: Pick<CommunityServersView, "servers">;
  readonly views: Pick<ShellViewsView, "views">;
  readonly frame: Pick<ShellFrameModel, "activeDmCall" | "actions">;
  readonly hydrateFromAccount: (user: CentralUser) => void;
  readonly pushNotification: (notice: AppNotification) => void;
}

type Environment = Pick<ShellEnvironment, "fetch" | "centralConnection" | "communityServers"> & { readonly bus: WindowEventBus };

/** The dispatch's view of the shell, through the newest parts. */
function dispatchHost(env: Environment, latest: () => CentralConnectionParts): CentralDispatchHost {
  // A function rather than a value: the servers are looked up through the newest parts each time a
  // packet needs them.
  const servers = () => latest().servers.servers;
  return {
    bus: env.bus,
    fetch: env.fetch,
    now: () => env.communityServers.now(),
    currentUser: () => latest().session.currentUser,
    latestToken: () => latest().session.latestToken(),
    loadCentralData: () => {
      // Asks for the newest user id at call time; with nobody signed in nothing is loaded.
      const userId = latest().session.latestUserId();
      if (userId) void latest().session.loadCentralData(userId);
    },
    // A user's status is held in three places: the servers' data, the session's data and the copy
    // in `inspectedUser`. All three are patched, or the shell could show different states for one
    // person.
    applyPresence(userId, status, statusText) {
      const parts = latest();
      parts.servers.servers.applyPresence(userId, status, statusText);
      parts.session.applyPresence(userId, status, statusText);
      const inspected = parts.views.views.getState().inspectedUser;
      // The copy is replaced only when it is of this user; its other fields stay.
      if (inspected?.id === userId) parts.views.views.change({ inspectedUser: { ...inspected, status, statusText } });
    },
    activeServerAddress: () => servers().getState().activeServerAddress,
    joinedServerAddresses: () => servers().getState().joinedServers.map((server) => server.address),
    ejectFromServer: (address, message) => servers().ejectFromServer(address, message),
    refreshServerState: () => void servers().onRefreshServerState(),
    mergeServerOverlay: (address, patch) => void env.communityServers.store.mergeServerOverlay(address, patch),
    applyServerVoiceRoster: (address, participants, speakingOnly) => servers().applyServerVoiceRoster(address, participants, speakingOnly),
    applyAccountBan: (reason) => latest().session.applyAccountBan(reason),
    // The updater ignores the previous record: the new user takes its place whole, without
    // merging.
    replaceCurrentUser: (user) => latest().session.updateCurrentUser(() => user),
    hydrateClientSettings: (user) => latest().hydrateFromAccount(user),
    pushNotification: (notice) => latest().pushNotification(notice),
    releaseParticipantStreams: (channelId, userId) => env.communityServers.releaseParticipantStreams(channelId, userId),
    activeDmCall: () => latest().frame.activeDmCall,
    setActiveDmCall: (call) => latest().frame.actions.setActiveDmCall(call),
    setPublicServers: (list) => latest().session.setPublicServers(list),
  };
}

export function useCentralConnection(env: Environment, parts: CentralConnectionParts): (packet: LivePacket) => void {
  // The initialiser's result is kept from the first render on, so the connection and its dispatch
  // keep the `env` of that render. Later `parts` reach them through `held`, which `connect`
  // replaces.
  const [{ connection, connect }] = useState(() => {
    let held = parts;
    const latest = () => held;
    const handle = createCentralDispatch(dispatchHost(env, latest));
    const created = createCentralConnection(
      {
        ...env.centralConnection,
        canRelayMediaPacket: env.communityServers.canRelayMediaPacket,
        decryptMessageTree: env.communityServers.decryptMessageTree,
      },
      {
        // Read from `held` at call time, so the connection gets the present user and token and not
        // those of the first render.
        latestUserId: () => held.session.latestUserId(),
        latestToken: () => held.session.latestToken(),
        opened: (userId) => void held.session.centralConnectionOpened(userId),
        handle,
      },
    );
    return { connection: created, connect: (next: CentralConnectionParts) => void (held = next) };
  });

  // No dependency list: the parts are swapped after every commit. As a layout effect it runs
  // before the passive `sync` effect below, so `sync` already meets the newest session.
  useLayoutEffect(() => connect(parts));

  const { connectionOpeningRef } = parts.session;
  useLayoutEffect(() => {
    // Lets the session reach the opening of a connection that is created here. The cleanup puts
    // back a function that returns null, so the ref stays callable.
    connectionOpeningRef.current = () => connection.opening();
    return () => {
      connectionOpeningRef.current = () => null;
    };
  }, [connection, connectionOpeningRef]);

  const { centralOnline, sessionToken } = parts.session;
  // The id and not the record is the dependency: a changed status text gives a new user object but
  // no new `sync`, while another id, token or service state does.
  const userId = parts.session.currentUser?.id ?? null;
  useEffect(() => connection.sync({ centralOnline, userId, token: sessionToken }), [connection, centralOnline, userId, sessionToken]);

  const slot = env.centralConnection.slot;
  useEffect(() => {
    const detach = slot.attach(connection);
    return () => {
      // Detached before it is stopped, so the slot lets go of the connection while it is still
      // running.
      detach();
      connection.stop();
    };
  }, [connection, slot]);

  // Keeps its identity for the life of the shell, so it can stand in dependency lists without
  // rerunning effects.
  return useCallback((packet: LivePacket) => connection.send(packet), [connection]);
}
