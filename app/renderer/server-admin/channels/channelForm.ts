// The channel editor's working copy: filled from a stored channel (defaults for what it lacks)
// and turned into the body the community server stores. Lists are copied, overrides deep-copied,
// so that editing never reaches the snapshot.
import { effectiveChannelAppearance } from "../../foundation/index.ts";
import { normalizeChannelAppearance, type ChannelAppearance } from "@quillmar/rules";
import type { ChannelPermissionOverride, ServerChannel, ServerSnapshot } from "../../servers/index.ts";

export type ChannelType = "TEXT" | "VOICE";

export interface ChannelForm {
  readonly name: string;
  readonly topic: string;
  readonly type: ChannelType;
  readonly categoryId: string;
  readonly isPrivate: boolean;
  readonly isLocked: boolean;
  readonly isAgeRestricted: boolean;
  readonly allowedRoleIds: readonly string[];
  readonly allowedUserIds: readonly string[];
  readonly overrides: readonly ChannelPermissionOverride[];
  readonly userLimit: number;
  readonly bitrateKbps: number;
  readonly appearance: ChannelAppearance;
}

export const DEFAULT_BITRATE_KBPS = 96;

export type FormSnapshot = Pick<ServerSnapshot, "categories"> & { readonly config: Pick<ServerSnapshot["config"], "appearance"> };

const firstCategoryId = (snapshot: FormSnapshot): string => {
  const id = snapshot.categories[0]?.id;
  return typeof id === "string" ? id : "";
};

export const copyOverride = (override: ChannelPermissionOverride): ChannelPermissionOverride => ({
  targetId: override.targetId,
  targetType: override.targetType,
  allow: [...override.allow],
  deny: [...override.deny],
});

/** A field the channel lacks, or holds empty, zero or false, takes its default. */
export function channelFormFromChannel(channel: ServerChannel | null | undefined, preferredCategoryId: string | null | undefined, snapshot: FormSnapshot): ChannelForm {
  return {
    name: channel?.name || "",
    topic: channel?.topic || "",
    type: channel?.type === "VOICE" ? "VOICE" : "TEXT",
    categoryId: channel?.categoryId || preferredCategoryId || firstCategoryId(snapshot),
    isPrivate: channel?.isPrivate === true,
    isLocked: channel?.isLocked === true,
    isAgeRestricted: channel?.isAgeRestricted === true,
    allowedRoleIds: [...(channel?.allowedRoleIds ?? [])],
    allowedUserIds: [...(channel?.allowedUserIds ?? [])],
    overrides: (channel?.overrides ?? []).map(copyOverride),
    userLimit: channel?.userLimit || 0,
    bitrateKbps: channel?.bitrateKbps || DEFAULT_BITRATE_KBPS,
    appearance: effectiveChannelAppearance({ type: channel?.type ?? "TEXT", appearance: channel?.appearance ?? null }, snapshot.config.appearance),
  };
}

/** A number field's entry; what is no number counts as 0. */
export const enteredNumber = (text: string): number => {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
};

/** The whole form as stored: texts trimmed, the design normalised, no negative participant limit. */
export function channelBody(form: ChannelForm): ChannelForm {
  return {
    ...form,
    name: form.name.trim(),
    topic: form.topic.trim(),
    allowedRoleIds: [...form.allowedRoleIds],
    allowedUserIds: [...form.allowedUserIds],
    overrides: form.overrides.map(copyOverride),
    userLimit: Math.max(0, form.userLimit),
    appearance: normalizeChannelAppearance(form.appearance),
  };
}

/** Whether a save may be sent: a name that is not blank and a chosen category. */
export const formComplete = (form: ChannelForm): boolean => form.name.trim() !== "" && form.categoryId !== "";

/** Ticking appends the id, unticking removes it. */
export const toggledId = (list: readonly string[], id: string, on: boolean): string[] =>
  on ? (list.includes(id) ? [...list] : [...list, id]) : list.filter((entry) => entry !== id);
