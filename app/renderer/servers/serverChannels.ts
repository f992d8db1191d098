// Channels of a snapshot. Servers before 1.0.7 did not keep channel flags and overrides
// themselves; for them the live overlay's copies win over the snapshot's.
import { normalizeChannelAppearance } from "@quillmar/rules";
import { expandPermissions } from "./serverRoles.ts";
import type { ChannelPermissionOverride, ServerChannel, ServerConfigOverlay } from "./snapshotTypes.ts";
import { firstPresent, nonEmptyText, presentNumber, recordList, textList, truth, type RawRecord } from "./snapshotValues.ts";

/**
 * Digits only: Number("") would be 0 and Number("7-beta") NaN, so both are turned into null before
 * any comparison.
 */
const versionPart = (part: string | undefined): number | null => (part !== undefined && /^\d+$/.test(part) ? Number(part) : null);

/** True from version 1.0.7 on; a missing or malformed part never satisfies its comparison. */
export function serverOwnsChannelRules(version: unknown): boolean {
  if (typeof version !== "string") return false;
  // Parts compare as numbers, so "1.0.10" passes although it sorts before "1.0.7" as text. A part
  // that is absent arrives as undefined and a malformed one as null, hence the double checks
  // below.
  const [major, minor, patch] = version.split(".").map(versionPart);
  if (major === null || major === undefined) return false;
  if (major > 1) return true;
  if (major !== 1 || minor === null || minor === undefined) return false;
  // The patch is not looked at here, so "1.1" passes while "1.0" fails on the next line.
  if (minor > 0) return true;
  return minor === 0 && patch !== null && patch !== undefined && patch >= 7;
}

/**
 * Any target type other than exactly "USER" becomes a role, and an entry without a usable id falls
 * back to "role_member".
 */
function normalizeOverride(raw: RawRecord): ChannelPermissionOverride {
  return {
    targetId: nonEmptyText("role_member", raw.targetId, raw.roleId),
    targetType: raw.targetType === "USER" ? "USER" : "ROLE",
    allow: expandPermissions(raw.allow),
    deny: expandPermissions(raw.deny),
  };
}

/** What the overlay may contribute to one channel; nothing once the server owns its channel rules. */
export interface ChannelOverlay {
  readonly flags: { readonly isPrivate?: boolean; readonly isLocked?: boolean; readonly isAgeRestricted?: boolean } | undefined;
  readonly overrides: unknown;
}

/**
 * The version is judged once, and the returned reader is then called per channel. A null from it
 * means the snapshot's own values stand alone.
 */
export function channelOverlayReader(overlay: ServerConfigOverlay, version: unknown): (channelId: string) => ChannelOverlay | null {
  if (serverOwnsChannelRules(version) || (!overlay.channelFlags && !overlay.channelOverrides)) return () => null;
  // A channel the overlay doesn't know still gets an object, with both members undefined, which
  // normalizeServerChannel treats as no live value.
  return (channelId) => ({ flags: overlay.channelFlags?.get(channelId), overrides: overlay.channelOverrides?.get(channelId) });
}

/**
 * The index supplies missing values: the first channel without id and position becomes "ch_0" at
 * position 1. Callers must therefore pass the channel's place in the list.
 */
export function normalizeServerChannel(raw: RawRecord, index: number, overlay: ChannelOverlay | null): ServerChannel {
  const flags = overlay?.flags;
  // Testing for undefined rather than truthiness lets a live false switch off a flag the snapshot
  // has set.
  const flag = (live: boolean | undefined, camel: unknown, snake: unknown) => (live !== undefined ? live : truth(firstPresent(camel, snake)));
  // The live list replaces the snapshot's list as a whole, without merging. An empty array
  // therefore clears the overrides, while a value that is not an array leaves the snapshot's in
  // place.
  const overrides = Array.isArray(overlay?.overrides) ? overlay.overrides : raw.overrides;
  return {
    id: nonEmptyText(`ch_${index}`, raw.id),
    categoryId: nonEmptyText("cat_text", raw.categoryId, raw.category_id),
    name: nonEmptyText("kanal", raw.name),
    type: raw.type === "VOICE" ? "VOICE" : "TEXT",
    topic: nonEmptyText("", raw.topic),
    position: typeof raw.position === "number" && Number.isFinite(raw.position) ? raw.position : index + 1,
    isPrivate: flag(flags?.isPrivate, raw.isPrivate, raw.is_private),
    isLocked: flag(flags?.isLocked, raw.isLocked, raw.is_locked),
    isAgeRestricted: flag(flags?.isAgeRestricted, raw.isAgeRestricted, raw.is_age_restricted),
    allowedRoleIds: textList(raw.allowedRoleIds),
    allowedUserIds: textList(raw.allowedUserIds),
    bitrateKbps: presentNumber(96, raw.bitrateKbps, raw.bitrate_kbps),
    userLimit: presentNumber(0, raw.userLimit, raw.user_limit),
    appearance: raw.appearance === undefined || raw.appearance === null ? null : normalizeChannelAppearance(raw.appearance),
    overrides: recordList(overrides).map(normalizeOverride),
  };
}
