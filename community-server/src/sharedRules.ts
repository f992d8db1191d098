// The shared rule sets as the daemon uses them: one instance of each, built once at start.
import {
  ALL_PERMISSIONS,
  PERMISSION_ALIASES,
  createReleaseRules,
  createRoleHierarchyRules,
  getServerUploadLimitMb,
  normalizeServerAppearance,
  permissionKeys,
  type CommunityPermissionKey,
} from "../../rules/src/index.ts";

const roleHierarchy = createRoleHierarchyRules();
export const { communityMemberRank, canEditCommunityRole, canAssignCommunityRoles, canModerateCommunityMember, channelInteractionRequiresView } =
  roleHierarchy;

export const { fetchOfficialReleaseManifest, isNewerRelease } = createReleaseRules();

export { ALL_PERMISSIONS, PERMISSION_ALIASES, getServerUploadLimitMb, normalizeServerAppearance, permissionKeys, type CommunityPermissionKey };
