// What the channel list shows: categories in order with their channels, each channel only when the
// member may see it, while the header count still includes the hidden ones.
import { resolveCommunityPermissions, type PermissionMember, type PermissionRole } from "@quillmar/rules";
import type { ServerCategory, ServerChannel, VoiceParticipant } from "./snapshotTypes.ts";

export interface ListedCategory {
  readonly id: string;
  readonly name: string;
  /** 1-based place in the order, two digits. */
  readonly place: string;
  /** All channels of the category, also those the member cannot see. */
  readonly channelCount: number;
  readonly channels: readonly ServerChannel[];
}

export interface ChannelListInputs {
  readonly categories: readonly ServerCategory[];
  readonly channels: readonly ServerChannel[];
  readonly roles: readonly PermissionRole[];
  readonly ownMember: PermissionMember | null;
  readonly ownerId: string;
  readonly userId: string;
}

const byPosition = <T extends { readonly position: number }>(left: T, right: T) => left.position - right.position;

function categoryOf(category: ServerCategory): { id: string; name: string; position: number } | null {
  if (typeof category.id !== "string" || category.id === "") return null;
  return {
    id: category.id,
    name: typeof category.name === "string" ? category.name : "",
    position: typeof category.position === "number" && Number.isFinite(category.position) ? category.position : 0,
  };
}

export function listedCategories({ categories, channels, roles, ownMember, ownerId, userId }: ChannelListInputs): readonly ListedCategory[] {
  const byCategory = new Map<string, ServerChannel[]>();
  for (const channel of channels) {
    const list = byCategory.get(channel.categoryId);
    if (list) list.push(channel);
    else byCategory.set(channel.categoryId, [channel]);
  }
  const ordered = categories.flatMap((entry) => {
    const category = categoryOf(entry);
    return category ? [category] : [];
  });
  ordered.sort(byPosition);
  return ordered.map((category, index) => {
    const own = byCategory.get(category.id) ?? [];
    const visible = own
      .filter((channel) => resolveCommunityPermissions(ownMember, roles, ownerId, channel, userId).has("CHANNEL_VIEW"))
      .sort(byPosition);
    return { id: category.id, name: category.name, place: String(index + 1).padStart(2, "0"), channelCount: own.length, channels: visible };
  });
}

/** The voice participants of each channel, in roster order. */
export function rosterByChannel(participants: readonly VoiceParticipant[]): ReadonlyMap<string, readonly VoiceParticipant[]> {
  const roster = new Map<string, VoiceParticipant[]>();
  for (const participant of participants) {
    const list = roster.get(participant.channelId);
    if (list) list.push(participant);
    else roster.set(participant.channelId, [participant]);
  }
  return roster;
}
