// One live packet of a daemon to the member sockets of its address. The packet is serialised once
// per broadcast, and a voice update once per distinct set of channels its members may see, so every
// socket gets the same bytes and nothing but its audience check and its send happens per socket.
import WebSocket from "ws";

type JsonRecord = Readonly<Record<string, unknown>>;

export interface FanOutMember {
  readonly socket: WebSocket;
  readonly identity: { readonly id: string };
}

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);

// Prepared bytes go out as text frames, as the packet's JSON would.
const asText = { binary: false } as const;

function sendBytes(socket: WebSocket, bytes: Buffer): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(bytes, asText);
}

/**
 * Who may hear a packet: the ids the daemon lists in `recipientIds`; nobody for a packet that names
 * a channel without such a list; every member socket (undefined) for the rest.
 */
function recipientsOf(packet: JsonRecord): ReadonlySet<string> | undefined {
  if (Array.isArray(packet.recipientIds)) return new Set(packet.recipientIds.filter((id): id is string => typeof id === "string"));
  return packet.channelId === undefined ? undefined : new Set();
}

/**
 * A voice update's bytes for each member: only the participants of the channels the daemon lists
 * that member for, in the daemon's order. Members who see the same channels share one copy.
 */
function voiceUpdateBytes(packet: JsonRecord): (userId: string) => Buffer {
  const { voiceRecipientIdsByChannel: recipients, ...rest } = packet;
  const channelsOf = new Map<string, string[]>();
  if (isRecord(recipients)) {
    for (const [channelId, users] of Object.entries(recipients)) {
      if (!Array.isArray(users)) continue;
      for (const user of users as unknown[]) {
        if (typeof user !== "string") continue;
        const channels = channelsOf.get(user);
        if (!channels) channelsOf.set(user, [channelId]);
        else if (channels.at(-1) !== channelId) channels.push(channelId);
      }
    }
  }
  const viewOf = new Map<string, string>();
  for (const [user, channels] of channelsOf) viewOf.set(user, JSON.stringify(channels));
  const participants = Array.isArray(packet.voiceParticipants) ? (packet.voiceParticipants as unknown[]) : [];
  const bytesOfView = new Map<string, Buffer>();
  return (userId) => {
    const view = viewOf.get(userId) ?? "[]";
    let bytes = bytesOfView.get(view);
    if (!bytes) {
      const visible = new Set(channelsOf.get(userId) ?? []);
      const voiceParticipants = participants.filter((participant) => isRecord(participant) && visible.has(String(participant.channelId)));
      bytes = Buffer.from(JSON.stringify({ ...rest, voiceParticipants }));
      bytesOfView.set(view, bytes);
    }
    return bytes;
  };
}

/** Delivers one `DAEMON_BROADCAST` packet to the member sockets of the tunnel's address. */
export function fanOut(members: Iterable<FanOutMember>, packet: unknown): void {
  if (!isRecord(packet) || typeof packet.type !== "string") return;
  if (packet.type === "SERVER_VOICE_UPDATED") {
    const bytesFor = voiceUpdateBytes(packet);
    for (const member of members) sendBytes(member.socket, bytesFor(member.identity.id));
    return;
  }
  const recipients = recipientsOf(packet);
  if (recipients?.size === 0) return;
  const { recipientIds: _recipients, ...delivered } = packet;
  const bytes = Buffer.from(JSON.stringify(delivered));
  for (const member of members) {
    if (recipients === undefined || recipients.has(member.identity.id)) sendBytes(member.socket, bytes);
  }
}
