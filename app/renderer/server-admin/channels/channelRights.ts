// What the signed-in user may do in the channel manager. The server-wide test governs creating,
// the category controls and all ordering; editing and deleting ask the channel's own rights.
// The daemon decides again on every request; these only decide what is offered.
import { resolveCommunityPermissions } from "@quillmar/rules";
import { isServerOwner, type ServerChannel, type ServerSnapshot } from "../../servers/index.ts";

export interface ChannelManagerRights {
  readonly mayCreate: boolean;
  /** Server-wide: categories, ordering and dragging. */
  readonly mayOrder: boolean;
  readonly formEditable: boolean;
  readonly mayDelete: boolean;
}

export interface RightsInputs {
  readonly snapshot: Pick<ServerSnapshot, "config" | "members" | "roles">;
  readonly currentUserId: string;
  readonly userPermissions: ReadonlySet<string>;
  /** The stored channel in the editor; absent while creating or once it was deleted. */
  readonly selectedChannel: ServerChannel | undefined;
  readonly creating: boolean;
}

export function channelManagerRights({ snapshot, currentUserId, userPermissions, selectedChannel, creating }: RightsInputs): ChannelManagerRights {
  const owner = isServerOwner(snapshot.config, currentUserId);
  const serverWide = (key: string) => owner || userPermissions.has("SERVER_MANAGE") || userPermissions.has(key);
  const member = snapshot.members.find((candidate) => candidate.userId === currentUserId);
  const inChannel: ReadonlySet<string> =
    member && selectedChannel ? resolveCommunityPermissions(member, snapshot.roles, snapshot.config.ownerId, selectedChannel, currentUserId) : userPermissions;
  const manages = (key: string) => owner || inChannel.has("SERVER_MANAGE") || inChannel.has(key);
  const mayCreate = serverWide("CHANNEL_CREATE");
  return {
    mayCreate,
    mayOrder: serverWide("CHANNEL_EDIT"),
    formEditable: creating ? mayCreate : manages("CHANNEL_EDIT"),
    mayDelete: selectedChannel !== undefined && manages("CHANNEL_DELETE"),
  };
}
