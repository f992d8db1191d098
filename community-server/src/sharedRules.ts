// The shared rule sets as the daemon uses them: one instance of each, built once at start.
import {
  ALL_PERMISSIONS,
  PERMISSION_ALIASES,
  createEmbedRules,
  createEncryptedContentPolicy,
  createReleaseRules,
  createRoleHierarchyRules,
  getServerUploadLimitMb,
  normalizeClientMessageId,
  normalizeServerAppearance,
  permissionKeys,
  type CommunityPermissionKey,
} from "../../rules/src/index.ts";

const roleHierarchy = createRoleHierarchyRules();
export const { communityMemberRank, canEditCommunityRole, canAssignCommunityRoles, canModerateCommunityMember, channelInteractionRequiresView } =
  roleHierarchy;

export const { fetchOfficialReleaseManifest, isNewerRelease } = createReleaseRules();

export const ENCRYPTED_CONTENT_PREFIX = "dravik-e2ee:";
export const dravikEncryptedContentPolicy = createEncryptedContentPolicy(ENCRYPTED_CONTENT_PREFIX);
export const { isEncryptedContent, maxEncryptedContentLength, validateOpaqueEncryptedContent, chatNotificationPreview } =
  dravikEncryptedContentPolicy;

export const { validateChannelEmbeds } = createEmbedRules();

export { normalizeReactionEmoji } from "./reactionRules.ts";
export { isUnencryptedRelayMediaPacket } from "./relayMediaRules.ts";

export {
  ALL_PERMISSIONS,
  PERMISSION_ALIASES,
  createReleaseRules,
  getServerUploadLimitMb,
  normalizeClientMessageId,
  normalizeServerAppearance,
  permissionKeys,
  type CommunityPermissionKey,
};
