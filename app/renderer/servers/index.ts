// The public face of the community server client (so far the snapshot store).
export {
  applyPresenceUpdate,
  applyVoiceRoster,
  clearServerOverlays,
  createSnapshotStore,
  directoryHeartbeatTimes,
  memberProfileCache,
  mergeServerOverlay,
  normalizeServerSnapshot,
  normalizeVoiceParticipants,
  propagateUserProfile,
  sendDirectoryHeartbeat,
  serverAddressIndex,
  serverOverlayCache,
  serverSnapshotCache,
  voiceRosterRevisions,
  type SnapshotStore,
  type SnapshotStoreEnvironment,
} from "./snapshotStore.ts";
export { buildServerSnapshot, type NormalizeInputs } from "./snapshotNormalizer.ts";
export { serverOwnsChannelRules } from "./serverChannels.ts";
export { addressKey } from "./serverConfig.ts";
export { defaultMemberAvatar } from "./serverMembers.ts";
export type { UserRecordLike } from "./memberProfiles.ts";
export type {
  ChannelPermissionOverride,
  MemberProfile,
  ServerAuditEntry,
  ServerBackupEntry,
  ServerBan,
  ServerCategory,
  ServerChannel,
  ServerConfig,
  ServerConfigOverlay,
  ServerInvite,
  ServerMember,
  ServerRole,
  ServerSnapshot,
  ServerTelemetry,
  VoiceParticipant,
} from "./snapshotTypes.ts";
