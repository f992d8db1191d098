// Who may see each occupied voice channel, for the central service to filter voice updates by.
import type { DatabaseSync } from "./encryptedDatabase.ts";
import type { HasServerPermission } from "./permissions.ts";

const PLACEHOLDER_OWNER = "owner";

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
  const members = db.prepare("SELECT user_id FROM members ORDER BY rowid");
  const banned = db.prepare("SELECT 1 AS banned FROM bans WHERE user_id = ?");

  return function getVoiceRecipientIdsByChannel(): Record<string, string[]> {
    const channels = new Set<string>();
    for (const participant of voiceParticipants.values()) {
      const channelId = channelOf(participant);
      if (channelId) channels.add(channelId);
    }
    const recipients: Record<string, string[]> = {};
    if (channels.size === 0) return recipients;
    const owner = ownerId();
    const candidates = members.all().map((row) => String(row.user_id));
    if (owner !== "" && owner !== PLACEHOLDER_OWNER && !candidates.includes(owner)) candidates.push(owner);
    const allowed = candidates.filter((userId) => !banned.get(userId));
    for (const channelId of channels) {
      recipients[channelId] = allowed.filter((userId) => hasServerPermission(userId, "CHANNEL_VIEW", channelId));
    }
    return recipients;
  };
}
