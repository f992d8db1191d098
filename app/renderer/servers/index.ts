// The public face of the community server client (for now the snapshot store stand-in).
export {
  normalizeServerSnapshot,
  serverOverlayCache,
  serverSnapshotCache,
  voiceRosterRevisions,
  type ServerSnapshot,
} from "./snapshotStore.ts";
export { memberProfileCache, propagateUserProfile, type MemberProfile } from "./memberProfiles.ts";
