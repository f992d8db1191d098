// The three support levels: which a staff member covers through the support groups, where an
// escalation leads, and the names the groups give the levels.
import { supportGroupIds } from "@quillmar/rules";
import type { StaffStanding } from "../staff/staffRights.ts";

export const supportLevels = ["FIRST", "SECOND", "THIRD"] as const;
export type SupportLevel = (typeof supportLevels)[number];

const [allLevelsGroup = "", firstGroup = "", secondGroup = "", thirdGroup = ""] = supportGroupIds;

const levelsOfGroup: ReadonlyMap<string, readonly SupportLevel[]> = new Map<string, readonly SupportLevel[]>([
  [allLevelsGroup, supportLevels],
  [firstGroup, ["FIRST"]],
  [secondGroup, ["SECOND"]],
  [thirdGroup, ["THIRD"]],
]);

/** The group whose name a level shows. */
const namingGroups: readonly (readonly [SupportLevel, string])[] = [
  ["FIRST", firstGroup],
  ["SECOND", secondGroup],
  ["THIRD", thirdGroup],
];

export const isSupportLevel = (value: unknown): value is SupportLevel => typeof value === "string" && (supportLevels as readonly string[]).includes(value);

/** A stored level outside the three reads as the first, as a ticket without one does. */
export const levelOf = (value: unknown): SupportLevel => (isSupportLevel(value) ? value : "FIRST");

/** The levels whose tickets the staff member works on; a global administrator covers all. */
export function coveredLevels(standing: StaffStanding): readonly SupportLevel[] {
  if (standing.isGlobalDravikAdmin) return supportLevels;
  const covered = new Set(standing.dravikGroupIds.flatMap((id) => levelsOfGroup.get(id) ?? []));
  return supportLevels.filter((level) => covered.has(level));
}

export function nextLevel(level: SupportLevel): SupportLevel | null {
  return level === "FIRST" ? "SECOND" : level === "SECOND" ? "THIRD" : null;
}

/** The names of the level groups that exist; the console shows its defaults for the others. */
export function levelNames(groups: readonly { readonly id: string; readonly name: string }[]): Partial<Record<SupportLevel, string>> {
  const names: Partial<Record<SupportLevel, string>> = {};
  for (const [level, groupId] of namingGroups) {
    const name = groups.find((group) => group.id === groupId)?.name;
    if (name !== undefined) names[level] = name;
  }
  return names;
}
