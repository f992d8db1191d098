// The daemon's route table in dispatch order: health and state, joining, ownership, roles,
// categories and channels, messages and the stored envelopes a report names, invites, member
// roles and moderation, voice, settings.
import type { ApiRoute } from "./apiRequest.ts";
import { createAttemptLimiter } from "./attemptLimiter.ts";
import { createBackupRoutes, createDaemonBackupStore } from "./backupRoutes.ts";
import type { BackupStorage } from "./backupStore.ts";
import { createCategoryRoutes } from "./categoryRoutes.ts";
import { createChannelRoutes } from "./channelRoutes.ts";
import { createInviteRoutes } from "./inviteRoutes.ts";
import { createJoinRoutes } from "./joinRoutes.ts";
import { createMemberRoleRoutes } from "./memberRoleRoutes.ts";
import { createMessageRoutes } from "./messageRoutes.ts";
import { createModerationRoutes } from "./moderationRoutes.ts";
import { createOwnershipRoutes } from "./ownershipRoutes.ts";
import { createRoleRoutes } from "./roleRoutes.ts";
import type { RouteContext } from "./routeContext.ts";
import { createSettingsRoutes } from "./settingsRoutes.ts";
import { createSnapshotBuilder } from "./snapshot.ts";
import { createStateRoutes } from "./stateRoutes.ts";
import { createStoredEnvelopeRoutes } from "./storedEnvelopeRoutes.ts";
import { createVoiceRoutes } from "./voiceRoutes.ts";

/** `storage` seals the backups. */
export function createApiRoutes(context: RouteContext, storage: BackupStorage): readonly ApiRoute[] {
  const backups = createDaemonBackupStore(context, storage);
  const snapshots = createSnapshotBuilder(context, backups.list);
  const clock = () => (context.now ?? (() => new Date()))().getTime();
  // Shared by joining and the claim route, so a claim code is not guessed through both.
  const limits = { passwordJoins: createAttemptLimiter(clock), ownerClaims: createAttemptLimiter(clock) };
  return [
    ...createStateRoutes(context, snapshots),
    ...createJoinRoutes(context, snapshots, limits),
    ...createOwnershipRoutes(context, snapshots, limits),
    ...createRoleRoutes(context, snapshots),
    ...createCategoryRoutes(context, snapshots),
    ...createChannelRoutes(context, snapshots),
    ...createMessageRoutes(context),
    ...createStoredEnvelopeRoutes(context),
    ...createInviteRoutes(context),
    ...createMemberRoleRoutes(context),
    ...createModerationRoutes(context),
    ...createVoiceRoutes(context, snapshots),
    ...createSettingsRoutes(context),
    ...createBackupRoutes(context, backups, storage),
  ];
}
