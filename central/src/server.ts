// The stand-in central service: the built interface, the central HTTP interface, the relay of
// community-server requests and the live connections.
import type { RtcIceServer } from "@quillmar/rules";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { createAccountStore, type AccountStore } from "./accounts.ts";
import type { AddressLimits } from "./addressLimits.ts";
import type { CentralApiContext } from "./centralApi.ts";
import { openCentralDatabase } from "./database.ts";
import { stopDirectCalls } from "./directCalls/index.ts";
import { sendServiceMessage, type ServiceMessageInput, type ServiceMessageSent } from "./directMessages/serviceMessages.ts";
import { sendError } from "./http.ts";
import { createLiveConnections } from "./liveConnections.ts";
import { ownBaseUrl } from "./minigames/index.ts";
import { mediaSocketUrl } from "./media/centralMedia.ts";
import { createMediaGateway, type MediaGateway } from "./media/mediaGateway.ts";
import type { MediaServerLink } from "./media/mediaServerLink.ts";
import { systemTimers, type MediaTimers } from "./media/mediaTimers.ts";
import { handleInvitePreview } from "./invitePreview.ts";
import { createRelayHub, type RelayHub } from "./relayHub.ts";
import { relayDirectServerRequest } from "./relayRequests.ts";
import { relayToCentralSockets } from "./relayedServerEvents.ts";
import { UNKNOWN_ENDPOINT } from "./router.ts";
import { serverMembershipsOf } from "./serverMemberships.ts";
import { handleCentralApi } from "./routes.ts";
import { createSessionStore, type SessionStore } from "./sessions.ts";
import { isAddressInUse, PortInUseError } from "./portInUse.ts";
import { seedShop, settleAbandonedOrders, type PaymentProvider } from "./shop/index.ts";
import { LOCAL_CONSOLE_ACTOR, changeStaffMembership, staffStoreOf, type MembershipChange } from "./staff/index.ts";
import { serveStatic, type StaticSite } from "./staticFiles.ts";
import { putUpdateProtocol, seedUpdateProtocols, type ProtocolWrite } from "./updateProtocols/index.ts";

export interface CentralOptions {
  readonly port: number;
  readonly host?: string;
  /** Folder of the built interface (index.html and assets/). */
  readonly staticDir: string;
  readonly version: string;
  /** Folder of the service's database; created when missing. */
  readonly dataDir: string;
  /** How long a relayed request waits for its daemon's answer (default 30 s). */
  readonly relayTimeoutMs?: number;
  /** The public base address of the interface, for links the service hands out; none by default. */
  readonly publicBaseUrl?: string;
  /** Whether the build's source maps are served (off by default: they carry the whole source). */
  readonly sourceMaps?: boolean;
  /** Who takes the shop's payments; by default the local provider, which confirms every order and moves no money. */
  readonly paymentProvider?: PaymentProvider;
  /** What one client address may do; the service's defaults (10 accounts an hour, 60 failed sign-ins a minute) when not given. */
  readonly addressLimits?: AddressLimits;
  /** The service's clock (sessions, their live sockets, and the stores that read `context.now`); the system clock by default. */
  readonly now?: () => number;
  /** How often live sockets are checked for an expired session (default 30 s). */
  readonly sessionCheckMs?: number;
  /** Reports one account may file with one server's team an hour; the service's 10 when not given. */
  readonly serverReportsPerHour?: number;
  /** The ICE servers handed out for direct peer links, checked by the caller; the loopback STUN address when not given. */
  readonly rtcIceServers?: readonly RtcIceServer[];
  /** The Janus the media gateway admits calls to; without one, calls say the media server is unreachable. */
  readonly mediaServer?: MediaServerLink | null;
  /** The media gateway's clock and timers (tests step through them); the system's by default. */
  readonly mediaTimers?: MediaTimers;
}

export interface RunningCentral {
  readonly url: string;
  readonly port: number;
  /** The stores behind the interface, for tests and local tools that set up accounts. */
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  /** Writes gifts and personal offers as a staff account, as the service's staff tools do. */
  readonly serviceMessages: { send(input: ServiceMessageInput): ServiceMessageSent };
  /** Admission tokens for the media rooms of voice contexts, and their revocation. */
  readonly media: Pick<MediaGateway, "admitToMediaRoom" | "revokeMediaRoom">;
  /** Stores an update protocol or announcement as staff publishing does, and tells every socket. */
  readonly updateProtocols: { put(fileName: string, rawMarkdown: string): ProtocolWrite };
  /** Adds an account to a staff group (actor "local-console", logged); the member hears of it. */
  readonly staff: { addToGroup(accountId: string, groupId: string): MembershipChange };
  /** Whether the daemon of this server address has its tunnel open here. */
  isTunnelOpen(address: string): boolean;
  close(): Promise<void>;
}

async function handle(
  site: StaticSite,
  context: CentralApiContext,
  relay: RelayHub,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const url = new URL(request.url ?? "/", "http://localhost");
  const { pathname } = url;
  if (await handleCentralApi(context, request, response, url)) return;
  if (handleInvitePreview(context, request, response, url)) return;
  if (await relayDirectServerRequest(context, relay, request, response, url)) return;
  if (pathname.startsWith("/api/")) {
    sendError(response, 404, UNKNOWN_ENDPOINT);
    return;
  }
  if ((request.method === "GET" || request.method === "HEAD") && (await serveStatic(site, pathname, request, response))) {
    return;
  }
  sendError(response, 404, "Nicht gefunden.");
}

export async function startCentralServer(options: CentralOptions): Promise<RunningCentral> {
  const db = openCentralDatabase(options.dataDir);
  const relay = createRelayHub({
    timeoutMs: options.relayTimeoutMs,
    onBroadcast: (broadcast) => relayToCentralSockets(context, broadcast),
    onMemberAccess: (address, userId, answer) => serverMembershipsOf(context).record(address, userId, answer),
  });
  const mediaTimers = options.mediaTimers ?? systemTimers(options.now);
  const media = createMediaGateway(options.mediaServer ?? null, { timers: mediaTimers });
  const host = options.host ?? "127.0.0.1";
  let listeningPort = options.port;
  const context: CentralApiContext = {
    version: options.version,
    accounts: createAccountStore(db),
    sessions: createSessionStore(db, options.now),
    db,
    dataDir: options.dataDir,
    communityRelay: (address, request) => relay.relay(address, request),
    askMember: (address, userId) => relay.askMember(address, userId),
    publicBaseUrl: options.publicBaseUrl,
    paymentProvider: options.paymentProvider,
    addressLimits: options.addressLimits,
    now: options.now,
    serverReportsPerHour: options.serverReportsPerHour,
    rtcIceServers: options.rtcIceServers,
    media: {
      admitToMediaRoom: media.admitToMediaRoom,
      revokeMediaRoom: media.revokeMediaRoom,
      connectedAccounts: media.connectedAccounts,
      timers: mediaTimers,
      socketUrl: () => mediaSocketUrl(options.publicBaseUrl, host, listeningPort),
    },
  };
  const live = createLiveConnections(context, relay, {
    now: options.now,
    sessionCheckMs: options.sessionCheckMs,
    media,
    ownBaseUrl: () => ownBaseUrl(host, listeningPort),
  });
  const site: StaticSite = { root: options.staticDir, sourceMaps: options.sourceMaps ?? false };
  const server = createServer((request, response) => {
    handle(site, context, relay, request, response).catch((error: unknown) => {
      console.error("central: request failed", error);
      if (!response.headersSent) sendError(response, 500, "Interner Serverfehler.");
      else response.destroy();
    });
  });
  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (live.handleUpgrade(request, socket, head)) return;
    socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });
  seedShop(context);
  staffStoreOf(context);
  seedUpdateProtocols(context);
  // Orders a former run left under way are settled before the service takes requests.
  await settleAbandonedOrders(context);
  return new Promise((resolve, reject) => {
    server.once("error", (error) => {
      live.close();
      db.close();
      reject(isAddressInUse(error) ? new PortInUseError("central", options.port, host) : error);
    });
    server.listen(options.port, host, () => {
      const { port } = server.address() as AddressInfo;
      listeningPort = port;
      resolve({
        url: `http://${host}:${port}`,
        port,
        accounts: context.accounts,
        sessions: context.sessions,
        serviceMessages: { send: (input) => sendServiceMessage(context, input) },
        media: { admitToMediaRoom: media.admitToMediaRoom, revokeMediaRoom: media.revokeMediaRoom },
        updateProtocols: { put: (fileName, rawMarkdown) => putUpdateProtocol(context, fileName, rawMarkdown) },
        staff: { addToGroup: (accountId, groupId) => changeStaffMembership(context, groupId, accountId, true, LOCAL_CONSOLE_ACTOR) },
        isTunnelOpen: (address) => relay.isTunnelOpen(address),
        close: () =>
          new Promise<void>((done, fail) => {
            stopDirectCalls(context);
            live.close();
            server.close((error) => {
              db.close();
              if (error) fail(error);
              else done();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}
