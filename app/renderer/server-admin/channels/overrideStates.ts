// The rights tab's view of a channel's overrides: one override per target, a key's state in it,
// and the list after one state changes. An override left with no key is dropped.
import { EVERYONE_ROLE_ID } from "@quillmar/rules";
import type { ChannelPermissionOverride, ServerMember } from "../../servers/index.ts";

export type OverrideState = "ALLOW" | "INHERIT" | "DENY";
export type OverrideTargetType = ChannelPermissionOverride["targetType"];

export interface OverrideTarget {
  readonly type: OverrideTargetType;
  readonly id: string;
}

export const initialOverrideTarget: OverrideTarget = { type: "ROLE", id: EVERYONE_ROLE_ID };

const targets = (override: ChannelPermissionOverride, target: OverrideTarget) => override.targetType === target.type && override.targetId === target.id;

export function shownOverride(overrides: readonly ChannelPermissionOverride[], target: OverrideTarget): ChannelPermissionOverride | undefined {
  return overrides.find((override) => targets(override, target));
}

export function overrideStateOf(override: ChannelPermissionOverride | undefined, key: string): OverrideState {
  if (override?.deny.includes(key)) return "DENY";
  return override?.allow.includes(key) ? "ALLOW" : "INHERIT";
}

/** All other targets' overrides, then the target's new one unless it holds no key. */
export function withOverrideState(
  overrides: readonly ChannelPermissionOverride[],
  target: OverrideTarget,
  key: string,
  state: OverrideState,
): ChannelPermissionOverride[] {
  const shown = shownOverride(overrides, target);
  const allow = (shown?.allow ?? []).filter((entry) => entry !== key);
  const deny = (shown?.deny ?? []).filter((entry) => entry !== key);
  if (state === "ALLOW") allow.push(key);
  if (state === "DENY") deny.push(key);
  const others = overrides.filter((override) => !targets(override, target));
  return allow.length === 0 && deny.length === 0 ? others : [...others, { targetType: target.type, targetId: target.id, allow, deny }];
}

/** A new target type starts at everyone for roles and at the first member for members. */
export function targetForType(type: OverrideTargetType, members: readonly Pick<ServerMember, "userId">[]): OverrideTarget {
  return type === "ROLE" ? initialOverrideTarget : { type, id: members[0]?.userId ?? "" };
}
