// The directory report a client sends for a server with an owner, in the directory's field order.
import type { ServerSnapshot } from "./snapshotTypes.ts";

export const DIRECTORY_HEARTBEAT_PATH = "/api/central/server-browser/heartbeat";
export const DIRECTORY_HEARTBEAT_INTERVAL_MS = 4000;

/** Active invite codes first, then the configured ones; each once, empty ones left out. */
function heartbeatInviteCodes(snapshot: ServerSnapshot): { readonly defaultInviteCode?: string; readonly inviteCodes: string[] } {
  const active = snapshot.invites.filter((invite) => invite.active).map((invite) => invite.code);
  // Without an active invite, active[0] is undefined and the first configured code steps in; with
  // both lists empty the default stays undefined.
  const defaultInviteCode = active[0] ?? snapshot.config.inviteCodes[0];
  // A Set keeps the first place of a repeated code: active ["b"] and configured ["a", "b"] give
  // ["b", "a"].
  const inviteCodes = [...new Set([...active, ...snapshot.config.inviteCodes])].filter((code) => code !== "");
  // With no default, the key is left out rather than set to undefined.
  return defaultInviteCode ? { defaultInviteCode, inviteCodes } : { inviteCodes };
}

export function directoryHeartbeatBody(snapshot: ServerSnapshot): Record<string, unknown> {
  const { config } = snapshot;
  const codes = heartbeatInviteCodes(snapshot);
  // Object keys keep their insertion order, so the spread that adds the default invite code has to
  // stay in its place among the fields. An empty or missing visibility becomes "PUBLIC", and
  // registration counts as wanted unless it is exactly false.
  return {
    id: config.id,
    name: config.name,
    nameAppearance: { serverNameFont: config.appearance.serverNameFont, serverNameStyle: config.appearance.serverNameStyle },
    address: config.address,
    host: config.host,
    port: config.port,
    description: config.description,
    icon: config.icon,
    banner: config.banner,
    category: config.category,
    language: config.language,
    region: config.region,
    tags: config.tags,
    visibility: config.visibility || "PUBLIC",
    registerInCentralBrowser: config.registerInCentralBrowser !== false,
    maxUsers: config.maxUsers,
    hasPassword: Boolean(config.hasPassword),
    joinPolicy: config.joinPolicy,
    isAgeRestricted: Boolean(config.isAgeRestricted),
    ownerId: config.ownerId,
    isDravikHosted: true,
    ...(codes.defaultInviteCode ? { defaultInviteCode: codes.defaultInviteCode } : {}),
    inviteCodes: codes.inviteCodes,
    version: config.version,
  };
}
