// Live configuration and message patches that arrive between two snapshots. An overlay keeps only
// what was delivered; the server's next answer clears every overlay.
import type { ChannelFlags, ServerConfigOverlay } from "./snapshotTypes.ts";
import { entriesMap, isRecord, textListOrNull } from "./snapshotValues.ts";

/**
 * Lifts readonly while a fresh object is being filled; callers get it back under its readonly
 * type.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const textFields = ["name", "description", "region", "language", "visibility", "joinPolicy"] as const;
const flagFields = ["isAgeRestricted", "spamProtectionEnabled", "spamExemptAdminAndOwner"] as const;
const numberFields = ["spamMaxMessagesPerInterval", "spamIntervalSeconds", "spamCooldownSeconds"] as const;
/** Maps whose delivered keys are laid over the held ones. */
const keyedFields = ["customMemberRoles", "channelOverrides", "editedMessages", "pinnedMessageIds", "messageReactions"] as const;

/**
 * Copies before writing, so the held map stays as it was for whoever still has the earlier
 * overlay. A value is replaced whole, and with nothing held yet, new Map(undefined) starts empty.
 */
function mergedMap<V>(previous: ReadonlyMap<string, V> | undefined, delivered: ReadonlyMap<string, V>): ReadonlyMap<string, V> {
  const merged = new Map(previous);
  for (const [key, value] of delivered) merged.set(key, value);
  return merged;
}

/**
 * A flag that was not delivered stays absent instead of becoming false, so absent and switched off
 * remain distinct. A delivered null counts as false.
 */
function channelFlagsOf(value: unknown): ChannelFlags {
  const flags: Mutable<ChannelFlags> = {};
  if (!isRecord(value)) return flags;
  if (value.isPrivate !== undefined) flags.isPrivate = Boolean(value.isPrivate);
  if (value.isLocked !== undefined) flags.isLocked = Boolean(value.isLocked);
  if (value.isAgeRestricted !== undefined) flags.isAgeRestricted = Boolean(value.isAgeRestricted);
  return flags;
}

/** The overlay with the patch's defined fields merged in; a patch that is no object changes nothing. */
export function mergeOverlayPatch(previous: ServerConfigOverlay, patch: unknown): ServerConfigOverlay {
  if (!isRecord(patch)) return previous;
  // The copy is shallow, so the steps below must assign new lists and maps and never change those
  // shared with the previous overlay.
  const next: Mutable<ServerConfigOverlay> = { ...previous };
  // Null means the server has no owner and is stored as an empty text; undefined leaves the held
  // owner alone.
  if (patch.ownerId !== undefined) next.ownerId = patch.ownerId === null ? "" : String(patch.ownerId);
  for (const field of textFields) if (patch[field] !== undefined && patch[field] !== null) next[field] = String(patch[field]);
  for (const field of flagFields) if (patch[field] !== undefined) next[field] = Boolean(patch[field]);
  for (const field of numberFields) {
    // Number(null) is 0, which is why null is ruled out separately below. "30" is stored as 30,
    // while "abc" gives NaN and keeps the held number.
    const value = Number(patch[field]);
    if (patch[field] !== undefined && patch[field] !== null && Number.isFinite(value)) next[field] = value;
  }
  const tags = textListOrNull(patch.tags);
  if (tags) next.tags = tags;
  // Custom roles are replaced as a whole, not merged by id. An empty list is kept too, and
  // normalizeServerRoles then yields no roles at all.
  if (Array.isArray(patch.customRoles)) next.customRoles = [...(patch.customRoles as readonly unknown[])];
  for (const field of keyedFields) if (isRecord(patch[field])) next[field] = mergedMap(previous[field], entriesMap(patch[field]));
  const deleted = textListOrNull(patch.deletedMessageIds);
  // The Set keeps first-seen order: held m1, m2 and delivered m2, m3 give m1, m2, m3.
  if (deleted) next.deletedMessageIds = [...new Set([...(previous.deletedMessageIds ?? []), ...deleted])];
  if (isRecord(patch.channelFlags)) {
    const delivered = new Map([...entriesMap(patch.channelFlags)].map(([id, flags]) => [id, channelFlagsOf(flags)] as const));
    next.channelFlags = mergedMap(previous.channelFlags, delivered);
  }
  return next;
}
