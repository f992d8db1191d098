// The shared rule sets as the daemon uses them: one instance of each, built once at start.
import {
  ALL_PERMISSIONS,
  PERMISSION_ALIASES,
  blockedNumberCombos,
  blockedShortWords,
  blockedWordList,
  channelOverrideKeysOf,
  createBadWordFilter,
  createEmbedRules,
  createEncryptedContentPolicy,
  createReleaseRules,
  createRoleHierarchyRules,
  createRtcRelayRules,
  createServerDesignPatchTest,
  getServerUploadLimitMb,
  isValidServerIcon,
  normalizeChannelAppearance,
  normalizeClientMessageId,
  normalizeReactionEmoji,
  normalizeServerAppearance,
  normalizeServerImageUrl,
  permissionKeys,
  planChannelOrder,
  serverLanguages,
  serverRegions,
  validateServerUploadLimit,
  type CommunityPermissionKey,
} from "@quillmar/rules";

/**
 * The instance stays private and only its functions are exported. They are called without their
 * object, so they must not depend on `this`; the same holds for the other sets taken apart below.
 */
const roleHierarchy = createRoleHierarchyRules();
export const { communityMemberRank, canEditCommunityRole, canAssignCommunityRoles, canModerateCommunityMember, channelInteractionRequiresView } =
  roleHierarchy;

/**
 * `createReleaseRules` is exported further down as well, so a caller can build a separate instance
 * beside this one.
 */
export const { fetchOfficialReleaseManifest, isNewerRelease } = createReleaseRules();

export const ENCRYPTED_CONTENT_PREFIX = "dravik-e2ee:";
/**
 * Exported whole and, below, as single functions; both come from the same instance and so share
 * one prefix.
 */
export const dravikEncryptedContentPolicy = createEncryptedContentPolicy(ENCRYPTED_CONTENT_PREFIX);
export const { isEncryptedContent, maxEncryptedContentLength, validateOpaqueEncryptedContent, chatNotificationPreview } =
  dravikEncryptedContentPolicy;

export const { validateChannelEmbeds } = createEmbedRules();
export const { isUnencryptedRelayMediaPacket, isValidRtcSignal } = createRtcRelayRules();
/**
 * Both validators come from one filter over the three word lists, so names and tags are held
 * against the same words.
 */
export const { validateBadWordField, validateTagsBadWords } = createBadWordFilter(blockedWordList, blockedShortWords, blockedNumberCombos);
/**
 * The settings patch uses this test to decide whether SERVER_DESIGN_MANAGE is enough.
 */
export const isServerDesignPatch = createServerDesignPatchTest();

/**
 * Passed on unchanged, since these need no instance.
 */
export {
  ALL_PERMISSIONS,
  PERMISSION_ALIASES,
  channelOverrideKeysOf,
  createReleaseRules,
  getServerUploadLimitMb,
  isValidServerIcon,
  normalizeChannelAppearance,
  normalizeClientMessageId,
  normalizeReactionEmoji,
  normalizeServerAppearance,
  normalizeServerImageUrl,
  permissionKeys,
  planChannelOrder,
  serverLanguages,
  serverRegions,
  validateServerUploadLimit,
  type CommunityPermissionKey,
};
