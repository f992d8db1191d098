// The live connection to the open community server: its packets are decrypted and applied in
// arrival order (media at once), and every effect stays with the server this connection is for.
import type { DirectServerSocket, LivePacketHandler } from "../foundation/index.ts";
import { translate } from "../foundation/index.ts";
import { acceptLivePacket, isMediaPacket } from "./livePackets.ts";
import { sameAddress } from "./joinedServerList.ts";
import type { LivePacket } from "./types.ts";
import type { WindowEventBus } from "../foundation/index.ts";

/**
 * A presence packet with a status outside this set is dropped whole, so its status text is not
 * applied either.
 */
const presenceStatuses: ReadonlySet<string> = new Set(["ONLINE", "IDLE", "DND", "OFFLINE"]);
/**
 * Types that end in a bus announcement plus a state refresh. SERVER_STATE_SYNC gets that far only
 * without a snapshot, and SERVER_VOICE_UPDATED only when voiceParticipants is not an array,
 * because apply returns earlier otherwise.
 */
const announcedTypes: ReadonlySet<string> = new Set([
  "SERVER_STATE_CHANGED",
  "SERVER_STATE_SYNC",
  "SERVER_VOICE_UPDATED",
  "SERVER_MESSAGE_CREATED",
  "CHANNEL_MESSAGE_CREATED",
  "SERVER_MESSAGES_UPDATED",
  "CHANNEL_MESSAGE_UPDATED",
  "CHANNEL_MESSAGE_DELETED",
]);

export const BAN_TEXT = "Du wurdest vom Server gesperrt";
export const KICK_TEXT = "Du wurdest vom Server verwiesen (Kick)";

/** The moderation text of a ban or kick, with the server's reason when it gave one. */
export function moderationText(type: "SERVER_USER_BANNED" | "SERVER_USER_KICKED", reason: unknown): string {
  const base = translate(type === "SERVER_USER_BANNED" ? BAN_TEXT : KICK_TEXT);
  // With the reason "Spam" the text ends in ": Spam"; a missing, empty or non-string reason gives
  // the base text with a full stop.
  return typeof reason === "string" && reason !== "" ? `${base}: ${reason}` : `${base}.`;
}

/**
 * Arrays are excluded, so a list in a place where an object is expected counts as having no
 * members.
 */
const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);
const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** The decryption context of a community packet: "community:", the address and the channel. */
export function eventContextId(packet: LivePacket, address: string): string | undefined {
  const message = isRecord(packet.message) ? packet.message : {};
  const event = isRecord(packet.event) ? packet.event : {};
  const eventMessage = isRecord(event.message) ? event.message : {};
  // The channel named inside the message wins over the one on the packet around it. Only
  // non-strings fall through to the next candidate; an empty string counts as found.
  const channelId = textOf(message.channelId) ?? textOf(eventMessage.channelId) ?? textOf(packet.channelId) ?? textOf(event.channelId);
  // The address is trimmed and lowercased, so "Alpha.example:9987" with channel "ch_general" gives
  // "community:alpha.example:9987:ch_general". Without a channel there is no context at all.
  return channelId === undefined ? undefined : `community:${address.trim().toLowerCase()}:${channelId}`;
}

/** What the connection needs of the shell; every effect goes through the shell's own operations. */
export interface CommunityConnectionHost {
  readonly bus: WindowEventBus;
  openSocket(address: string, onPacket: LivePacketHandler, userId: string): DirectServerSocket;
  decrypt(packet: LivePacket, contextId: string | undefined): Promise<LivePacket>;
  /** The connection's server is still open for the user and token it was opened with. */
  isCurrent(address: string, userId: string, token: string | null): boolean;
  refreshServerState(): void;
  applyServerVoiceRoster(address: string, participants: unknown, speakingOnly: boolean): void;
  setSpeaking(userId: string, speaking: boolean): void;
  ejectFromServer(address: string, message: string): void;
  applyPresence(userId: string, status: string, statusText: string): void;
  applyStateSync(address: string, snapshot: unknown): void;
  mergeServerOverlay(address: string, patch: unknown): void;
}

export interface CommunityConnection {
  readonly address: string;
  readonly userId: string;
  readonly token: string | null;
  send(packet: LivePacket): boolean;
  retire(): void;
}

/**
 * Packets go from the socket through onPacket to handle, which checks the address and decrypts,
 * and then to apply, which calls the host. The address, user and token are fixed for the
 * connection's lifetime; a change of any of them needs a new connection, with this one retired.
 */
export function openCommunityConnection(host: CommunityConnectionHost, address: string, userId: string, token: string | null): CommunityConnection {
  let retired = false;
  let chain: Promise<void> = Promise.resolve();
  const current = () => !retired && host.isCurrent(address, userId, token);

  // Runs synchronously once handle has done its checks. Host calls get the connection's own
  // address, not the one written in the packet.
  const apply = (packet: LivePacket): void => {
    const type = packet.type;
    if (type === "VOICE_SPEAKING_STATE") {
      if (typeof packet.userId === "string") host.setSpeaking(packet.userId, Boolean(packet.speaking));
      return;
    }
    // Signals and encrypted media have no effect here, even when they carry a message or a roster.
    if (type === "WEBRTC_SIGNAL" || type === "E2EE_MEDIA_PACKET") return;
    if (type === "SERVER_USER_BANNED" || type === "SERVER_USER_KICKED") {
      // A ban or kick of another member ends here without a refresh or an announcement.
      if (packet.targetUserId === userId) host.ejectFromServer(address, moderationText(type, packet.reason));
      return;
    }
    if (type === "SERVER_PRESENCE_UPDATED") {
      if (typeof packet.userId === "string" && typeof packet.status === "string" && presenceStatuses.has(packet.status)) {
        host.applyPresence(packet.userId, packet.status, typeof packet.statusText === "string" ? packet.statusText : "");
      }
      return;
    }
    if (type === "SERVER_STATE_SYNC" && packet.snapshot !== undefined && packet.snapshot !== null) {
      host.applyStateSync(address, packet.snapshot);
      return;
    }
    if (type === "SERVER_VOICE_UPDATED" && Array.isArray(packet.voiceParticipants)) {
      // The roster is applied before listeners hear of the packet, and this path asks for no state
      // refresh.
      host.applyServerVoiceRoster(address, packet.voiceParticipants, packet.speakingOnly === true);
      host.bus.dispatch("dravik:server-chat-event", packet);
      return;
    }
    if (typeof type !== "string" || !announcedTypes.has(type)) return;
    // Overlays are merged only when the packet carries an address, which handle has already
    // compared with the connection's. They are merged before the dispatch, so listeners run after
    // the change.
    if (packet.address !== undefined) {
      if (isRecord(packet.syncState)) host.mergeServerOverlay(address, packet.syncState);
      if (isRecord(packet.overlay)) host.mergeServerOverlay(address, packet.overlay);
    }
    host.bus.dispatch("dravik:server-chat-event", packet);
    host.refreshServerState();
  };

  const handle = async (packet: LivePacket): Promise<void> => {
    if (!current()) return;
    // A server speaks for itself only: a packet about another address changes nothing.
    if (packet.address !== undefined && packet.address !== null && !sameAddress(packet.address, address)) return;
    // Media skips decryption and keeps its low delay; all else waits for the decrypted packet,
    // with a context that may be undefined.
    const plain = isMediaPacket(packet) ? packet : await host.decrypt(packet, eventContextId(packet, address));
    // The connection may have been retired, or the shell may have moved on, while the decryption
    // was pending, so the check is repeated before any effect.
    if (!current()) return;
    apply(plain);
  };

  const onPacket: LivePacketHandler = (packet) => {
    if (retired || !acceptLivePacket(packet)) return;
    if (isMediaPacket(packet)) {
      void handle(packet).catch(() => undefined);
      return;
    }
    // Each packet starts after the one before it has settled, which keeps arrival order even if
    // decryption times differ. The catch keeps one failed packet from blocking those behind it.
    chain = chain.then(() => handle(packet)).catch(() => undefined);
  };

  const stopConnected = host.bus.listen("dravik:external-server-connected", (detail) => {
    if (current() && sameAddress(detail?.address, address) && detail?.userId === userId) host.refreshServerState();
  });
  const stopVoiceState = host.bus.listen("dravik:external-server-voice-state", (detail) => {
    if (current() && typeof detail?.address === "string" && sameAddress(detail.address, address)) {
      host.applyServerVoiceRoster(address, detail.voiceParticipants, false);
    }
  });
  const socket = host.openSocket(address, onPacket, userId);

  return {
    address,
    userId,
    token,
    send: (packet) => !retired && socket.send(packet),
    retire() {
      if (retired) return;
      // Set before the teardown, so packets still queued in the chain find the connection no
      // longer current and change nothing.
      retired = true;
      stopConnected();
      stopVoiceState();
      socket.close();
    },
  };
}
