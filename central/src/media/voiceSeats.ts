// What a community server's roster-form state, as its daemon shows it to one account, says about
// one voice channel: whether the reader sees the channel, who sits in it, and what the reader may
// send and receive there.
import { resolveCommunityPermissions, type MediaPermissions, type PermissionChannel, type PermissionMember, type PermissionRole } from "@quillmar/rules";

type JsonRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);
const records = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

export interface VoiceChannelView {
  /** The reader can see the channel; otherwise the roster says nothing about it. */
  readonly listed: boolean;
  /** The channel's participants, sorted and distinct. */
  readonly participantIds: readonly string[];
  /** The reader's own rights in the channel, or null when the reader is not in it. */
  readonly own: MediaPermissions | null;
}

export function voiceChannelView(snapshot: JsonRecord, readerId: string, channelId: string): VoiceChannelView {
  const channel = records(snapshot.channels).find((entry) => entry.id === channelId);
  if (!channel) return { listed: false, participantIds: [], own: null };
  const seated = records(snapshot.voiceParticipants).filter((entry) => entry.channelId === channelId && typeof entry.userId === "string");
  const participantIds = [...new Set(seated.map((entry) => entry.userId as string))].sort();
  const seat = seated.find((entry) => entry.userId === readerId);
  if (!seat) return { listed: true, participantIds, own: null };
  const config = isRecord(snapshot.config) ? snapshot.config : {};
  const member: PermissionMember | undefined = records(snapshot.members).find((entry) => entry.userId === readerId);
  const roles: readonly PermissionRole[] = records(snapshot.roles);
  const inChannel: PermissionChannel = channel;
  const held = resolveCommunityPermissions(member, roles, config.ownerId, inChannel, readerId);
  const muted = seat.serverMuted === true;
  const deafened = seat.serverDeafened === true;
  return {
    listed: true,
    participantIds,
    own: {
      microphone: held.has("VOICE_SPEAK") && !muted && !deafened,
      camera: held.has("VIDEO_STREAM"),
      screen: held.has("SCREEN_SHARE"),
      listen: !deafened,
    },
  };
}
