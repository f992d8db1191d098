// The pure normaliser: turns whatever a community server sent into a complete ServerSnapshot.
// It reads the overlay and the profiles it is given and writes nothing; the store caches.
import { channelOverlayReader, normalizeServerChannel } from "./serverChannels.ts";
import { DEFAULT_SERVER_ADDRESS, configOwnerId, normalizeServerConfig } from "./serverConfig.ts";
import { normalizeServerMember, type MemberContext } from "./serverMembers.ts";
import { normalizeServerRoles } from "./serverRoles.ts";
import {
  derivedIds,
  normalizeServerAuditEntry,
  normalizeServerBackup,
  normalizeServerBan,
  normalizeServerInvite,
  normalizeServerTelemetry,
  normalizeVoiceParticipant,
  snapshotLogs,
} from "./snapshotRecords.ts";
import type { MemberProfile, ServerCategory, ServerChannel, ServerConfigOverlay, ServerSnapshot, VoiceParticipant } from "./snapshotTypes.ts";
import { asRecord, entriesMap, isPathSafeId, isRecord, nonEmptyText, recordList } from "./snapshotValues.ts";

/**
 * Every field may be left out: buildServerSnapshot then uses an empty overlay, an empty profile
 * map, an empty origin and the current time. Passing `now` keeps the filled-in dates repeatable.
 */
export interface NormalizeInputs {
  readonly overlay?: ServerConfigOverlay;
  readonly profiles?: ReadonlyMap<string, MemberProfile>;
  /** The page's origin, for invite links the server did not send. */
  readonly origin?: string;
  /** ISO 8601 time for dates the server did not send. */
  readonly now?: string;
}

const noOverlay: ServerConfigOverlay = Object.freeze({});
const noProfiles: ReadonlyMap<string, MemberProfile> = new Map();

/** The address a snapshot speaks for: its own, else the caller's, else the default. */
export function snapshotAddress(raw: unknown, address: string | null | undefined): string {
  // The chain uses `||` after trimming, so an address of two spaces becomes empty text and the
  // next source is tried; `??` would stop at it.
  return nonEmptyText("", asRecord(asRecord(raw).config).address).trim() || (address ?? "").trim() || DEFAULT_SERVER_ADDRESS;
}

export function normalizeVoiceParticipants(list: unknown): VoiceParticipant[] {
  return recordList(list).map(normalizeVoiceParticipant);
}

/**
 * The order of steps matters: members need the ids of the kept roles, backups and telemetry need
 * the list lengths, and the config needs the invite codes, so it is built last.
 */
export function buildServerSnapshot(raw: unknown, address: string | null | undefined, inputs: NormalizeInputs = {}): ServerSnapshot {
  const source = asRecord(raw);
  const config = asRecord(source.config);
  const overlay = inputs.overlay ?? noOverlay;
  // Read once, so all entries without a date in this snapshot share the same time.
  const now = inputs.now ?? new Date().toISOString();
  const origin = inputs.origin ?? "";

  // Unsafe role ids are dropped here, before the role id set and the backup counts are taken from
  // this list.
  const roles = normalizeServerRoles(source.roles, config, overlay).filter((role) => isPathSafeId(role.id));
  const channelOverlay = channelOverlayReader(overlay, config.version);
  const channels: ServerChannel[] = [];
  if (Array.isArray(source.channels)) {
    // The index is the position in the list as sent, and skipped entries still use up a number.
    // For [null, {}, {}] the two channels get the ids ch_1 and ch_2.
    source.channels.forEach((entry: unknown, index) => {
      if (!isRecord(entry)) return;
      const id = nonEmptyText(`ch_${index}`, entry.id);
      if (!isPathSafeId(id)) return;
      channels.push(normalizeServerChannel(entry, index, channelOverlay(id)));
    });
  }

  const memberRoles = entriesMap(config.customMemberRoles);
  // The overlay wins per user and replaces that user's whole entry. With u1: [a] in the config and
  // u1: [b] in the overlay, u1 ends with [b], while users named only in the config keep theirs.
  for (const [userId, ids] of overlay.customMemberRoles ?? []) memberRoles.set(userId, ids);
  const memberContext: MemberContext = {
    ownerId: configOwnerId(config, overlay),
    memberRoles,
    roleIds: new Set(roles.map((role) => role.id)),
    profiles: inputs.profiles ?? noProfiles,
    now,
  };
  const members = recordList(source.members)
    .map((member) => normalizeServerMember(member, memberContext))
    .filter((member) => isPathSafeId(member.userId));

  const invites = recordList(source.invites).map((invite) => normalizeServerInvite(invite, origin, now));
  const bans = recordList(source.bans).map((ban) => normalizeServerBan(ban, now));
  const auditId = derivedIds("log_");
  const auditLogs = recordList(source.auditLogs).map((entry) => normalizeServerAuditEntry(entry, now, auditId));
  const backupId = derivedIds("bk_");
  // Lengths are taken after filtering, so a backup without its own counts gets the numbers this
  // snapshot really shows.
  const counts = { channels: channels.length, members: members.length, roles: roles.length };
  const backups = recordList(source.backups).map((entry) => normalizeServerBackup(entry, now, counts, backupId));

  return {
    config: normalizeServerConfig(
      config,
      snapshotAddress(raw, address),
      overlay,
      invites.map((invite) => invite.code),
    ),
    categories: recordList(source.categories) as ServerCategory[],
    channels,
    roles,
    members,
    voiceParticipants: normalizeVoiceParticipants(source.voiceParticipants),
    invites,
    bans,
    auditLogs,
    backups,
    logs: snapshotLogs(source, config),
    telemetry: normalizeServerTelemetry(source, members.length),
  };
}
