// The live connections at /ws: the daemons' tunnels (`mode=external-daemon`, authenticated by the
// daemon token in the upgrade headers), the accounts' central sockets (`mode=central`) and the
// members' community-server sockets (`mode=direct-server`, admitted only for accounts the
// server's daemon counts as members), both authenticated by the session token in the query and
// closed with 4401 as soon as that session ends or, at the latest check after it, expires. The
// minigame sockets (`mode=minigames`) are admitted and closed the same way and go to the engine.
// The media sockets (`mode=media`) are the media gateway's, admitted by the token in their first frame.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { ownUserRecord } from "./accounts.ts";
import type { CentralApiContext } from "./centralApi.ts";
import type { MediaGateway } from "./media/mediaGateway.ts";
import { centralEvents } from "./centralEvents.ts";
import { keepAlive, KEEP_ALIVE_INTERVAL_MS } from "./keepAlive.ts";
import type { RelayHub } from "./relayHub.ts";
import { communityServers, daemonToken, isServerAddress, isServerId } from "./serverBrowserRoutes.ts";
import { createSessionSockets, type SocketSession } from "./sessionSockets.ts";
import { hashSessionToken } from "./sessions.ts";
import { lastOnlineOf } from "./staff/lastOnline.ts";
import { createMinigameEngine } from "./minigames/index.ts";

export const CLOSE_UNAUTHENTICATED = 4401;
export const CLOSE_FORBIDDEN = 4403;
export const CLOSE_BAD_REQUEST = 4400;
/** A tunnel carries whole message lists back; a member sends call signals and media at most. */
const MAX_TUNNEL_MESSAGE_BYTES = 64 * 1024 * 1024;
const MAX_MEMBER_MESSAGE_BYTES = 1024 * 1024;
const SERVER_UNAVAILABLE = "HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n";

export interface LiveConnectionOptions {
  readonly keepAliveMs?: number;
  /** How often sockets are checked for an expired session; with the keep-alive ping by default. */
  readonly sessionCheckMs?: number;
  readonly now?: () => number;
  /** Takes `mode=media`; without it such upgrades are refused like unknown modes. */
  readonly media?: MediaGateway;
  /** The stand-in's own address, for room links when no public base address is set. */
  readonly ownBaseUrl?: () => string;
}

export function createLiveConnections(context: CentralApiContext, hub: RelayHub, options: LiveConnectionOptions = {}) {
  const keepAliveMs = options.keepAliveMs ?? KEEP_ALIVE_INTERVAL_MS;
  const tunnels = new WebSocketServer({ noServer: true, maxPayload: MAX_TUNNEL_MESSAGE_BYTES });
  const members = new WebSocketServer({ noServer: true, maxPayload: MAX_MEMBER_MESSAGE_BYTES });
  const centrals = new WebSocketServer({ noServer: true, maxPayload: MAX_MEMBER_MESSAGE_BYTES });
  const minigameSockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MEMBER_MESSAGE_BYTES });
  const minigames = createMinigameEngine(context, { ownBaseUrl: options.ownBaseUrl ?? (() => "http://127.0.0.1") });
  const sessionSockets = createSessionSockets();
  const stopListening = context.sessions.onEnded((ended) => {
    for (const socket of sessionSockets.socketsOf(ended)) socket.close(CLOSE_UNAUTHENTICATED, "Session ended");
  });
  // An expiry is no event of the session store; the sockets are looked at instead.
  const now = options.now ?? Date.now;
  const expiryCheck = setInterval(() => {
    for (const socket of sessionSockets.expiredBy(now())) socket.close(CLOSE_UNAUTHENTICATED, "Session expired");
  }, options.sessionCheckMs ?? keepAliveMs);
  expiryCheck.unref();

  /** The token's session when it is valid and its account may use the service. */
  function sessionOf(token: string) {
    const session = context.sessions.resolve(token);
    if (session.state !== "valid") return null;
    const account = context.accounts.findById(session.accountId);
    if (!account || account.globalBanned) return null;
    const socketSession: SocketSession = { accountId: account.id, sessionId: hashSessionToken(token), expiresAt: session.expiresAt };
    return { account, socketSession };
  }

  /** An account's socket with the session token in its address, which is therefore never logged. */
  function acceptAccountSocket(socket: WebSocket, url: URL, attach: (accountId: string) => void): void {
    const session = sessionOf(url.searchParams.get("token") ?? "");
    if (!session) {
      socket.close(CLOSE_UNAUTHENTICATED, "Session refused");
      return;
    }
    socket.on("error", () => undefined);
    keepAlive(socket, keepAliveMs);
    sessionSockets.track(socket, session.socketSession);
    attach(session.account.id);
  }

  function acceptCentral(socket: WebSocket, url: URL): void {
    acceptAccountSocket(socket, url, (accountId) => {
      centralEvents(context).attach(accountId, socket);
      lastOnlineOf(context).stamp(accountId);
    });
  }

  function acceptMinigames(socket: WebSocket, url: URL): void {
    acceptAccountSocket(socket, url, (accountId) => minigames.attach(socket, accountId));
  }

  function acceptTunnel(socket: WebSocket, request: IncomingMessage, url: URL): void {
    const serverId = url.searchParams.get("serverId");
    const address = url.searchParams.get("address");
    const token = daemonToken(request);
    const store = communityServers(context);
    if (token === "" || !isServerId(serverId) || store.authorizeDaemon(serverId, token) === "refused") {
      socket.close(CLOSE_UNAUTHENTICATED, "Daemon token refused");
      return;
    }
    if (!isServerAddress(address)) {
      socket.close(CLOSE_BAD_REQUEST, "Invalid server address");
      return;
    }
    if (!store.claimAddress(serverId, address)) {
      socket.close(CLOSE_FORBIDDEN, "Address belongs to another server");
      return;
    }
    keepAlive(socket, keepAliveMs);
    hub.attachTunnel(socket, serverId, address);
  }

  /**
   * The handshake completes only once the daemon has answered for the account, so an open socket
   * is an admitted one. Refusals are close codes the interface does not retry; a server that
   * cannot be asked refuses the upgrade itself (503), which the interface retries.
   */
  function acceptMember(request: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const refuse = (code: number, reason: string) => members.handleUpgrade(request, socket, head, (ws) => ws.close(code, reason));
    const token = url.searchParams.get("token") ?? "";
    const session = sessionOf(token);
    if (!session) {
      refuse(CLOSE_UNAUTHENTICATED, "Session refused");
      return;
    }
    const { account } = session;
    const userId = url.searchParams.get("userId");
    if (userId !== null && userId !== account.id) {
      refuse(CLOSE_FORBIDDEN, "Not the session's account");
      return;
    }
    const address = url.searchParams.get("address");
    if (!isServerAddress(address)) {
      refuse(CLOSE_BAD_REQUEST, "Invalid server address");
      return;
    }
    const record = ownUserRecord(account);
    // The client may go away while the daemon is asked.
    socket.on("error", () => undefined);
    hub.admitMember(address, account.id, (access) => {
      if (access === "unavailable") {
        if (socket.writable) socket.end(SERVER_UNAVAILABLE);
        else socket.destroy();
        return;
      }
      if (access === "refused") {
        refuse(CLOSE_FORBIDDEN, "Not a member of this server");
        return;
      }
      members.handleUpgrade(request, socket, head, (ws) => {
        // A session that ended while the daemon was asked announced its end before this socket could hear it.
        if (!sessionOf(token)) {
          ws.close(CLOSE_UNAUTHENTICATED, "Session refused");
          return;
        }
        keepAlive(ws, keepAliveMs);
        sessionSockets.track(ws, session.socketSession);
        hub.attachMember(ws, address, { id: account.id, status: record.status, statusText: record.statusText });
      });
    });
  }

  return {
    /** Takes the upgrade when it is one of these modes; false leaves it to the caller. */
    handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      const url = new URL(request.url ?? "/", "http://localhost");
      if (url.pathname !== "/ws") return false;
      const mode = url.searchParams.get("mode");
      if (mode === "external-daemon") tunnels.handleUpgrade(request, socket, head, (ws) => acceptTunnel(ws, request, url));
      else if (mode === "direct-server") acceptMember(request, socket, head, url);
      else if (mode === "central") centrals.handleUpgrade(request, socket, head, (ws) => acceptCentral(ws, url));
      else if (mode === "minigames") minigameSockets.handleUpgrade(request, socket, head, (ws) => acceptMinigames(ws, url));
      else if (mode === "media" && options.media) options.media.handleUpgrade(request, socket, head);
      else return false;
      return true;
    },
    close(): void {
      stopListening();
      clearInterval(expiryCheck);
      hub.close();
      tunnels.close();
      members.close();
      for (const socket of centrals.clients) socket.terminate();
      centrals.close();
      minigames.close();
      minigameSockets.close();
      options.media?.close();
    },
  };
}

export type LiveConnections = ReturnType<typeof createLiveConnections>;
