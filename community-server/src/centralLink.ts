// The daemon's link to the central service: the outbound tunnel through which every member request
// arrives and every live packet leaves, the directory heartbeat, and the members' presence.
// Everything here runs on the daemon's one thread; a socket that was replaced is recognised by
// comparing it with the current tunnel in every handler.
import WebSocket, { type RawData } from "ws";
import type { HandleApiRequest, RouteAnswer } from "./apiRequest.ts";
import { redactedFailureLine } from "./failureLog.ts";
import { createHeartbeatQueries, createHeartbeatSender, heartbeatBody, HEARTBEAT_PATH, HEARTBEAT_TIMEOUT_MS } from "./heartbeat.ts";
import { createLiveAudience } from "./liveAudience.ts";
import {
  livePresence,
  noPresence,
  presenceChanged,
  presenceEntry,
  syncedPresence,
  updatedPresence,
  type MemberPresence,
  type PresenceState,
} from "./memberPresence.ts";
import type { LivePacket } from "./routeContext.ts";
import { isUnencryptedRelayMediaPacket } from "./sharedRules.ts";
import type { DaemonContext } from "./startCommunityServer.ts";
import { tunnelAnswer } from "./tunnelAnswer.ts";
import { createVoiceRecipients } from "./voiceRecipients.ts";

export type { MemberPresence, PresenceState } from "./memberPresence.ts";

/**
 * The wait before each new connection attempt is fixed, so repeated failures retry at the same
 * two-second pace. `options.timing` can replace this and the two values below.
 */
export const RECONNECT_DELAY_MS = 2000;
export const KEEP_ALIVE_INTERVAL_MS = 30_000;
export const PONG_TIMEOUT_MS = 10_000;
export const ROUTE_FAILED = "Verbindung unterbrochen.";
/** Relayed request bodies are bounded by the relay; this leaves room for the largest of them. */
const MAX_TUNNEL_MESSAGE_BYTES = 4 * 1024 * 1024;
/**
 * Counted in characters of the envelope's JSON text, not in bytes. A text of exactly this length
 * still passes.
 */
const MAX_MEDIA_ENVELOPE_CHARACTERS = 196_608;
/**
 * Packets of these types arriving through the tunnel must first be rebuilt by
 * `canonicalVoiceRelayPacket`; they are never handed on as they came.
 */
const voicePacketTypes: ReadonlySet<string> = new Set(["WEBRTC_SIGNAL", "E2EE_MEDIA_PACKET", "VOICE_SPEAKING_STATE"]);

export interface CentralLink {
  sendHeartbeat(): Promise<void>;
  connectCentralDaemonTunnel(): void;
  scheduleCentralDaemonReconnect(): void;
  /** A packet about one channel (its own `channelId`, or `channelId` given) reaches only that channel's readers. */
  broadcastPacket(packet: LivePacket, relayToCentral?: boolean, channelId?: string): void;
  requestPresenceSync(): void;
  /** Tells the central service whether the user may still hold member sockets (after joins, kicks, bans). */
  announceMemberAccess(userId: string): void;
  clearMemberPresence(): void;
  getLiveMemberPresence(userId: string): MemberPresence;
  presence(): PresenceState;
  /** Ends the tunnel, pending reconnects and a heartbeat under way (tests and in-process shutdown). */
  close(): void;
}

export interface LinkTiming {
  readonly reconnectMs: number;
  readonly keepAliveMs: number;
  readonly pongTimeoutMs: number;
  readonly heartbeatTimeoutMs: number;
}

export interface CentralLinkOptions {
  readonly context: DaemonContext;
  readonly handleApiRequest: HandleApiRequest;
  /** The open sockets of the daemon's own endpoint (local delivery). */
  readonly localSockets: () => Iterable<WebSocket>;
  readonly stderr: (line: string) => void;
  readonly fetch?: typeof globalThis.fetch;
  readonly now?: () => number;
  readonly timing?: Partial<LinkTiming>;
  /** Checks and rebuilds a relayed voice packet; without the voice roster's check every one is refused. */
  readonly canonicalVoiceRelayPacket?: (packet: LivePacket) => LivePacket | undefined;
}

export type CreateCentralLink = (options: CentralLinkOptions) => CentralLink;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * Gives undefined for text that is no JSON, for lists and for objects without a text `type`, so
 * one malformed message is dropped without an exception. `handleTunnelMessage` relies on this
 * check when it casts `type` to a string.
 */
function parseMessage(data: RawData): Readonly<Record<string, unknown>> | undefined {
  try {
    const value: unknown = JSON.parse(data.toString());
    return isRecord(value) && typeof value.type === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The send gate: media packets only through a socket that is not backed up, and not oversized. */
function passesGate(packet: LivePacket, bufferedAmount: number): boolean {
  // Everything but media passes whatever the backlog, because a lost state change would not be
  // made good by the next packet as a lost media frame is.
  if (packet.type !== "E2EE_MEDIA_PACKET") return true;
  // Other media gives way before sound: with 4000 bytes waiting, an AUDIO packet still goes out
  // and any other kind is dropped. Dropped packets are not queued.
  const limit = packet.mediaKind === "AUDIO" ? 8192 : 2048;
  // The backlog is compared first, so an envelope is not serialised just to be measured for a
  // socket that would refuse it anyway.
  return bufferedAmount < limit && (JSON.stringify(packet.envelope ?? null) ?? "").length <= MAX_MEDIA_ENVELOPE_CHARACTERS;
}

export function tunnelAddress(centralUrl: string, publicAddress: string, serverId: string): string {
  const base = centralUrl.replace(/^http(s?):/i, (_scheme, secure: string) => `ws${secure.toLowerCase()}:`);
  return `${base}/ws?mode=external-daemon&address=${encodeURIComponent(publicAddress)}&serverId=${encodeURIComponent(serverId)}`;
}

export function createCentralLink(options: CentralLinkOptions): CentralLink {
  const { context, handleApiRequest, stderr } = options;
  const { settings, config, db, state } = context;
  const now = options.now ?? Date.now;
  // The wrapper looks up the global `fetch` at each call, so one that is replaced after the link
  // was created still takes effect.
  const fetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timing: LinkTiming = {
    reconnectMs: RECONNECT_DELAY_MS,
    keepAliveMs: KEEP_ALIVE_INTERVAL_MS,
    pongTimeoutMs: PONG_TIMEOUT_MS,
    heartbeatTimeoutMs: HEARTBEAT_TIMEOUT_MS,
    ...options.timing,
  };
  const canonicalVoiceRelayPacket = options.canonicalVoiceRelayPacket ?? (() => undefined);
  const queries = createHeartbeatQueries(db);
  const ownerId = () => String(config.current().ownerId ?? "");
  const getVoiceRecipientIdsByChannel = createVoiceRecipients(db, context.hasServerPermission, state.voiceParticipants, ownerId);
  const audience = createLiveAudience(db, { ownerId });
  // Read from the configuration at each use, so a changed token goes out with the next heartbeat
  // or connection attempt without rebuilding the link.
  const token = () => String(config.current().daemonAuthToken ?? "");
  const address = settings.PUBLIC_ADDRESS;

  // Set as soon as a socket is constructed, so it may still be connecting. Senders therefore ask
  // `isTunnelOpen` and not merely whether it exists.
  let tunnelWs: WebSocket | undefined;
  // Also serves as the mark that a reconnect is pending; it must be cleared when the timer fires
  // or is cancelled.
  let tunnelReconnectTimer: NodeJS.Timeout | undefined;
  let presenceState: PresenceState = noPresence;
  // Never goes back to false: after `close()` the link accepts no further connection attempts.
  let closed = false;

  const getLiveMemberPresence = (userId: string) => livePresence(presenceState, userId, now());
  const isTunnelOpen = (socket: WebSocket | undefined): socket is WebSocket => socket !== undefined && socket.readyState === WebSocket.OPEN;

  /** The tunnel copy of a packet: voice updates with their readers per channel, channel packets with theirs. */
  function relayedCopy(packet: LivePacket, channelId: string | undefined): LivePacket {
    // Tested before the channel, so a voice update gets its reader lists per channel even when a
    // `channelId` is given.
    if (packet.type === "SERVER_VOICE_UPDATED") return { ...packet, voiceRecipientIdsByChannel: getVoiceRecipientIdsByChannel() };
    // The argument wins over the packet's own field. With neither, the packet leaves without
    // `recipientIds`; with a channel of 7, say, it leaves with an empty list.
    const channel: unknown = channelId ?? packet.channelId;
    if (channel === undefined) return packet;
    // A channel field of another kind names no channel anyone may read.
    return { ...packet, recipientIds: typeof channel === "string" && channel !== "" ? audience.channelRecipientIds(channel) : [] };
  }

  // Pass `relayToCentral` as false for packets that came from the central service, otherwise they
  // would be sent back to it.
  function broadcastPacket(packet: LivePacket, relayToCentral = true, channelId?: string): void {
    if (isUnencryptedRelayMediaPacket(packet)) return;
    // Serialised only for a local socket that takes it: the listener turns every one away.
    let text: string | undefined;
    for (const socket of options.localSockets()) {
      // The gate is asked per socket, so one slow client misses media without holding up the
      // others. The text is built once and shared by all of them.
      if (socket.readyState === WebSocket.OPEN && passesGate(packet, socket.bufferedAmount)) socket.send((text ??= JSON.stringify(packet)));
    }
    const tunnel = tunnelWs;
    if (!relayToCentral || !isTunnelOpen(tunnel) || !passesGate(packet, tunnel.bufferedAmount)) return;
    // `relayedCopy` runs only after the tunnel has passed its checks, which spares the recipient
    // lookups while the tunnel is down. Packets missed in that time are not kept for later.
    tunnel.send(JSON.stringify({ type: "DAEMON_BROADCAST", address, packet: relayedCopy(packet, channelId) }));
  }

  /** `formerMember` came later; peers that do not read it still get `member` as before. */
  const memberAnswer = (userId: string) => ({ userId, member: audience.hasMemberAccess(userId), formerMember: audience.formerMember(userId) });

  function announceMemberAccess(userId: string): void {
    const tunnel = tunnelWs;
    if (isTunnelOpen(tunnel)) tunnel.send(JSON.stringify({ type: "MEMBER_ACCESS_CHANGED", ...memberAnswer(userId) }));
  }

  const voiceUpdated = (): LivePacket => ({
    type: "SERVER_VOICE_UPDATED",
    address,
    voiceParticipants: [...state.voiceParticipants.values()],
    speakingOnly: false,
  });

  function requestPresenceSync(): void {
    const tunnel = tunnelWs;
    if (isTunnelOpen(tunnel)) tunnel.send(JSON.stringify({ type: "DAEMON_PRESENCE_REQUEST", userIds: queries.memberIds() }));
  }

  // Replaces the whole presence at once. When the tunnel's close calls this, `tunnelWs` is already
  // unset, so the packet reaches local sockets only.
  function clearMemberPresence(): void {
    presenceState = noPresence;
    broadcastPacket({ type: "SERVER_STATE_CHANGED", address, reason: "PRESENCE_SYNC_LOST" });
  }

  const heartbeat = createHeartbeatSender(async (signal) => {
    // The body below is built in the same turn, so it still holds the presence known before this
    // request. If the sync that comes in changes something, `handlePresenceSync` sends another
    // heartbeat; an unchanged sync sends none, which ends the cycle.
    requestPresenceSync();
    const body = heartbeatBody({
      config: config.current(),
      token: token(),
      publicAddress: address,
      port: settings.PORT,
      memberIds: queries.memberIds(),
      activeInviteCodes: queries.activeInviteCodes(),
      isOnline: (userId) => getLiveMemberPresence(userId).status !== "OFFLINE",
    });
    // Ends at whichever comes first, the sender's signal or the heartbeat timeout.
    const response = await fetchFunction(`${settings.CENTRAL_URL}${HEARTBEAT_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token()}`, "x-dravik-daemon-token": token() },
      body: JSON.stringify(body),
      signal: AbortSignal.any([signal, AbortSignal.timeout(timing.heartbeatTimeoutMs)]),
    });
    // The answer is not read; its body is let go so the connection is free again.
    await response.body?.cancel().catch(() => undefined);
  });

  function handlePresenceSync(users: unknown): void {
    const before = presenceState;
    let removedFromVoice = false;
    for (const user of Array.isArray(users) ? (users as unknown[]) : []) {
      // Only an explicit `connected: false` takes someone out of voice. A participant missing from
      // the list keeps the place.
      if (isRecord(user) && typeof user.userId === "string" && user.connected === false && state.voiceParticipants.has(user.userId)) {
        state.voiceParticipants.delete(user.userId);
        removedFromVoice = true;
      }
    }
    const at = now();
    presenceState = syncedPresence(users, at);
    // Old and new presence are compared at the same instant, so time passing between two clock
    // readings cannot look like a change. A voice removal is announced even if no presence
    // differs.
    if (removedFromVoice || presenceChanged(before, presenceState, queries.isMember, at)) {
      broadcastPacket({ type: "SERVER_STATE_CHANGED", address, reason: "PRESENCE_SYNC" });
      void heartbeat.sendHeartbeat();
    }
  }

  function handlePresenceUpdate(message: Readonly<Record<string, unknown>>): void {
    const entry = presenceEntry(message);
    if (!entry) return;
    // Must be read before `presenceState` is replaced, or the comparison at the end would see the
    // new value twice.
    const before = getLiveMemberPresence(entry.userId);
    presenceState = updatedPresence(presenceState, entry.userId, entry.presence);
    // `delete` is true only for someone who was in voice, so a disconnect outside voice sends no
    // voice update.
    if (message.connected === false && state.voiceParticipants.delete(entry.userId)) broadcastPacket(voiceUpdated());
    // `type` and `address` come after the spread and so override whatever the message holds under
    // those names.
    broadcastPacket({ ...message, type: "SERVER_PRESENCE_UPDATED", address }, false);
    const after = getLiveMemberPresence(entry.userId);
    if (after.status !== before.status || after.statusText !== before.statusText) void heartbeat.sendHeartbeat();
  }

  // Not awaited by the caller, so several requests can be under way and finish in another order.
  // The `requestId` ties each answer to its request.
  async function relayRequest(socket: WebSocket, message: Readonly<Record<string, unknown>>): Promise<void> {
    const method = typeof message.method === "string" ? message.method : "GET";
    const path = typeof message.path === "string" ? message.path : "/";
    let result: RouteAnswer;
    try {
      // A handler that throws becomes a 503 with a general text; the detail goes only to stderr,
      // in redacted form.
      result = await handleApiRequest(method, path, message.body);
    } catch (error) {
      stderr(redactedFailureLine(method, path, error));
      result = { status: 503, data: { ok: false, error: ROUTE_FAILED } };
    }
    // The tunnel may have closed or been replaced during the await. The answer is then dropped,
    // although whatever the handler changed stays done.
    if (socket !== tunnelWs || socket.readyState !== WebSocket.OPEN) return;
    const { frame, failure } = tunnelAnswer(message.requestId, result);
    if (failure !== undefined) stderr(redactedFailureLine(method, path, failure));
    socket.send(frame, { binary: false });
  }

  function answerMemberAccess(socket: WebSocket, message: Readonly<Record<string, unknown>>): void {
    const userId = typeof message.userId === "string" ? message.userId : "";
    socket.send(JSON.stringify({ type: "MEMBER_ACCESS_RESPONSE", requestId: message.requestId, ...memberAnswer(userId) }));
  }

  function handleTunnelMessage(socket: WebSocket, message: Readonly<Record<string, unknown>>): void {
    const type = message.type as string;
    if (type === "TUNNEL_HTTP_REQUEST") void relayRequest(socket, message);
    else if (type === "MEMBER_ACCESS_REQUEST") answerMemberAccess(socket, message);
    else if (type === "SERVER_PRESENCE_SYNC") handlePresenceSync(message.users);
    else if (type === "SERVER_PRESENCE_UPDATED") handlePresenceUpdate(message);
    else if (voicePacketTypes.has(type)) {
      const rebuilt = canonicalVoiceRelayPacket(message as LivePacket);
      // Delivered to local sockets only, and still subject to the media checks in
      // `broadcastPacket`.
      if (rebuilt) broadcastPacket(rebuilt, false);
    }
  }

  /** A ping every interval; a pong that does not come in time ends the socket, and the close reconnects. */
  function keepAlive(socket: WebSocket): () => void {
    let pongTimer: NodeJS.Timeout | undefined;
    const interval = setInterval(() => {
      // A second ping while a pong is due would overwrite `pongTimer` and leave the first deadline
      // running with nothing to cancel it. With the default values a dead connection is ended
      // within about 40 seconds: up to 30 until the next ping, then 10 for its pong.
      if (socket.readyState !== WebSocket.OPEN || pongTimer) return;
      // `terminate` drops the connection at once, where `close` would first wait for a closing
      // frame from a peer that no longer answers.
      pongTimer = setTimeout(() => socket.terminate(), timing.pongTimeoutMs);
      socket.ping();
    }, timing.keepAliveMs);
    socket.on("pong", () => {
      clearTimeout(pongTimer);
      pongTimer = undefined;
    });
    return () => {
      clearInterval(interval);
      clearTimeout(pongTimer);
    };
  }

  function scheduleCentralDaemonReconnect(): void {
    // Calls made while a timer is pending neither add a second one nor push the first back.
    if (closed || tunnelReconnectTimer) return;
    tunnelReconnectTimer = setTimeout(() => {
      // Cleared before connecting: if the constructor throws, `connectCentralDaemonTunnel`
      // schedules again, and a leftover timer would make that call return and end the retries.
      tunnelReconnectTimer = undefined;
      connectCentralDaemonTunnel();
    }, timing.reconnectMs);
  }

  function connectCentralDaemonTunnel(): void {
    // A socket that is connecting or closing also blocks a new one; its close event brings the
    // next attempt.
    if (closed || (tunnelWs && tunnelWs.readyState !== WebSocket.CLOSED)) return;
    let socket: WebSocket;
    try {
      const url = tunnelAddress(settings.CENTRAL_URL, address, config.current().id);
      socket = new WebSocket(url, {
        headers: { Authorization: `Bearer ${token()}`, "x-dravik-daemon-token": token() },
        maxPayload: MAX_TUNNEL_MESSAGE_BYTES,
      });
    } catch {
      tunnelWs = undefined;
      scheduleCentralDaemonReconnect();
      return;
    }
    tunnelWs = socket;
    // Does nothing until the socket opens, so a connection that fails before that can run the same
    // close handler.
    let stopKeepAlive: () => void = () => undefined;
    socket.on("open", () => {
      // `close()` may have unset the tunnel in the meantime; such a socket is shut without
      // starting its timers.
      if (socket !== tunnelWs) {
        socket.close();
        return;
      }
      stopKeepAlive = keepAlive(socket);
      requestPresenceSync();
      broadcastPacket({ type: "SERVER_STATE_CHANGED", address, reason: "TUNNEL_RECONNECTED" });
    });
    socket.on("message", (data) => {
      if (socket !== tunnelWs || socket.readyState !== WebSocket.OPEN) return;
      const message = parseMessage(data);
      if (message) handleTunnelMessage(socket, message);
    });
    socket.on("close", () => {
      // Comes before the identity check because a socket that is no longer current has its own
      // timers to stop too.
      stopKeepAlive();
      if (socket !== tunnelWs) return;
      // Unset first, so that the reconnect finds no tunnel in its way.
      tunnelWs = undefined;
      clearMemberPresence();
      scheduleCentralDaemonReconnect();
    });
    // The close that follows an error does the work.
    socket.on("error", () => undefined);
  }

  return {
    sendHeartbeat: heartbeat.sendHeartbeat,
    connectCentralDaemonTunnel,
    scheduleCentralDaemonReconnect,
    broadcastPacket,
    requestPresenceSync,
    announceMemberAccess,
    clearMemberPresence,
    getLiveMemberPresence,
    // A function, because `presenceState` is reassigned on every change and a plain value would
    // stay at the first one.
    presence: () => presenceState,
    close() {
      closed = true;
      clearTimeout(tunnelReconnectTimer);
      tunnelReconnectTimer = undefined;
      heartbeat.close();
      const tunnel = tunnelWs;
      // Unset before `terminate`, so the close event that follows finds a socket that is not
      // current and neither clears the presence nor schedules a reconnect.
      tunnelWs = undefined;
      tunnel?.terminate();
    },
  };
}
