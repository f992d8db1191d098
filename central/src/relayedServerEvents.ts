// A daemon's broadcasts as the accounts that joined its server hear them over their central
// sockets: every broadcast as a relayed state change for those without a member socket of that
// server, and a new chat message as a notification with an inbox entry for everyone else who may
// read the channel and does not have it in view. Who may hear a packet is the daemon's word, as
// for member sockets: the readers it lists, nobody for a channel packet without a list. The inbox
// entries and their notices follow the answer to the post, all of one post in one transaction; a
// crash before they are written loses them.
import { featureStore, type CentralApiContext } from "./centralApi.ts";
import { centralEvents, type CentralEvents } from "./centralEvents.ts";
import type { NewInboxEntry } from "./inboxStore.ts";
import { communityServers } from "./serverBrowserRoutes.ts";

export const SERVER_MESSAGE_SENDER = "Server-Nachricht";
export const NEW_CHANNEL_MESSAGE = "Neue Nachricht im Kanal";

type JsonRecord = Readonly<Record<string, unknown>>;

export interface DaemonBroadcast {
  /** The tunnel's own address: the only one a daemon speaks for. */
  readonly address: string;
  readonly packet: unknown;
  hasMemberSocket(accountId: string): boolean;
  /** Runs the task on a later turn, after the answer the broadcast belongs to has gone out. */
  afterAnswer(task: () => void): void;
}

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);
const textOf = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/** Work that follows broadcasts: one task per turn of the event loop, in the order they came. */
function followUps(context: CentralApiContext): (task: () => void) => void {
  return featureStore(context, "relayedFollowUps", (db) => {
    const tasks: (() => void)[] = [];
    const runNext = (): void => {
      const task = tasks.shift();
      if (tasks.length > 0) setImmediate(runNext);
      // A service that has ended writes nothing more.
      if (!task || !db.open) return;
      try {
        task();
      } catch (error) {
        console.error("central: the inbox entries of a relayed message could not be written", error);
      }
    };
    return (task) => {
      tasks.push(task);
      if (tasks.length === 1) setImmediate(runNext);
    };
  });
}

/** Who may hear the packet, as the member sockets' fan-out decides it. */
function audienceOf(packet: JsonRecord): (accountId: string) => boolean {
  if (Array.isArray(packet.recipientIds)) {
    const readers = new Set(packet.recipientIds.filter((id): id is string => typeof id === "string"));
    return (accountId) => readers.has(accountId);
  }
  return packet.channelId === undefined ? () => true : () => false;
}

/** A voice update with only the participants of the channels the daemon lists the account for. */
function voiceEventFor(packet: JsonRecord, event: JsonRecord, accountId: string): JsonRecord {
  const byChannel = isRecord(packet.voiceRecipientIdsByChannel) ? packet.voiceRecipientIdsByChannel : {};
  const visible = new Set(Object.keys(byChannel).filter((channelId) => {
    const users = byChannel[channelId];
    return Array.isArray(users) && users.includes(accountId);
  }));
  const participants = Array.isArray(packet.voiceParticipants) ? (packet.voiceParticipants as unknown[]) : [];
  return { ...event, voiceParticipants: participants.filter((entry) => isRecord(entry) && visible.has(String(entry.channelId))) };
}

const MODERATION_EVENTS: ReadonlySet<unknown> = new Set(["SERVER_USER_KICKED", "SERVER_USER_BANNED"]);

function relayStateChange(events: CentralEvents, address: string, packet: JsonRecord, listeners: readonly string[]): void {
  const { recipientIds: _readers, voiceRecipientIdsByChannel: _voiceReaders, ...event } = packet;
  if (MODERATION_EVENTS.has(packet.type)) {
    // Joining is only an account's own bookmark: who was removed and why is for the removed user
    // alone; everyone else learns only that the server changed.
    const target = textOf(packet.targetUserId);
    const others = listeners.filter((accountId) => accountId !== target);
    if (target !== undefined && listeners.includes(target)) events.sockets.sendTo([target], { type: "SERVER_STATE_CHANGED", address, event });
    events.sockets.sendTo(others, { type: "SERVER_STATE_CHANGED", address, event: { type: packet.type, address } });
    return;
  }
  if (packet.type !== "SERVER_VOICE_UPDATED") {
    events.sockets.sendTo(listeners, { type: "SERVER_STATE_CHANGED", address, event });
    return;
  }
  for (const accountId of listeners) {
    events.sockets.sendTo([accountId], { type: "SERVER_STATE_CHANGED", address, event: voiceEventFor(packet, event, accountId) });
  }
}

function notifyChatMessage(context: CentralApiContext, events: CentralEvents, broadcast: DaemonBroadcast, packet: JsonRecord, readers: readonly string[]): void {
  const { address } = broadcast;
  const message = isRecord(packet.message) ? packet.message : {};
  const messageId = textOf(message.id);
  const channelId = textOf(packet.channelId) ?? textOf(message.channelId);
  if (!messageId || !channelId) return;
  const senderId = textOf(message.senderId) ?? "";
  const senderName = textOf(message.senderName) ?? SERVER_MESSAGE_SENDER;
  // Who sees the channel is decided now, as the message arrives; the entries follow.
  const notified = readers.filter((accountId) => accountId !== senderId && !events.contexts.showsChannel(accountId, address, channelId));
  if (notified.length === 0) return;
  const serverName = communityServers(context).reportedName(address) ?? address;
  const entry: NewInboxEntry = {
    fromUserId: senderId,
    fromUsername: senderName,
    contextName: `${serverName} · #${channelId}`,
    contextType: "SERVER",
    channelId,
    serverAddress: address,
    preview: NEW_CHANNEL_MESSAGE,
    isMention: false,
  };
  // The poster waits for the answer, not for the entries: they follow it.
  broadcast.afterAnswer(() =>
    followUps(context)(() => {
      events.inbox.addToEach(notified, entry);
      // After the entries, so that an interface reading its inbox on the notice finds them.
      events.sockets.sendTo(notified, {
        type: "REALTIME_CHAT_NOTIFICATION",
        senderId,
        senderName,
        serverAddress: address,
        serverName,
        channelId,
        message: { id: messageId },
      });
    }),
  );
}

function relay(context: CentralApiContext, broadcast: DaemonBroadcast): void {
  const { address, packet } = broadcast;
  if (!isRecord(packet) || typeof packet.type !== "string") return;
  const joined = context.accounts.joinedServers.accountsJoining(address);
  if (joined.length === 0) return;
  const events = centralEvents(context);
  const mayHear = audienceOf(packet);
  const readers = joined.filter(mayHear);
  relayStateChange(
    events,
    address,
    packet,
    readers.filter((accountId) => events.sockets.isConnected(accountId) && !broadcast.hasMemberSocket(accountId)),
  );
  if (packet.type === "SERVER_MESSAGE_CREATED") notifyChatMessage(context, events, broadcast, packet, readers);
}

/** Runs inside the tunnel's message handling: a failure here is logged and goes no further. */
export function relayToCentralSockets(context: CentralApiContext, broadcast: DaemonBroadcast): void {
  try {
    relay(context, broadcast);
  } catch (error) {
    console.error("central: a broadcast could not reach the central sockets", error);
  }
}
