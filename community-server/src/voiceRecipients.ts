// Who may see each occupied voice channel, for the central service to filter voice updates by.
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { createLiveAudience } from "./liveAudience.ts";
import type { HasServerPermission } from "./permissions.ts";

/**
 * Collects the distinct channel ids of the current voice participants, then filters the admitted
 * users by CHANNEL_VIEW for each of those channels. Entries without a non-empty string channelId
 * are skipped. Participants and rights are read anew on each call, so the lists follow joins,
 * moves and changed overrides.
 */
const channelOf = (participant: unknown): string | undefined => {
  const channelId = participant !== null && typeof participant === "object" ? (participant as { channelId?: unknown }).channelId : undefined;
  return typeof channelId === "string" && channelId !== "" ? channelId : undefined;
};

export function createVoiceRecipients(
  db: DatabaseSync,
  hasServerPermission: HasServerPermission,
  voiceParticipants: ReadonlyMap<string, unknown>,
  ownerId: () => string,
) {
  const audience = createLiveAudience(db, { ownerId });

  return function getVoiceRecipientIdsByChannel(): Record<string, string[]> {
    const channels = new Set<string>();
    for (const participant of voiceParticipants.values()) {
      const channelId = channelOf(participant);
      if (channelId) channels.add(channelId);
    }
    const recipients: Record<string, string[]> = {};
    if (channels.size === 0) return recipients;
    // Fetched once for all channels, and not at all when nobody is in voice.
    const allowed = audience.admitted();
    for (const channelId of channels) {
      recipients[channelId] = allowed.filter((userId) => hasServerPermission(userId, "CHANNEL_VIEW", channelId));
    }
    return recipients;
  };
}
