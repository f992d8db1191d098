// The staff group list, which the navigation counts and the role label read as well.
import type { StaffGroup } from "../../foundation/index.ts";
import { isOk, replaceList, type StaffLoader } from "../frame/staffLoader.ts";

/**
 * Loads the staff groups and replaces the stored list, provided the user may view groups and the
 * answer has a usable shape.
 */
export const loadStaffGroups: StaffLoader = {
  name: "loadStaffGroups",
  allowed: (flags) => flags.canViewGroups,
  poll: true,
  sections: ["GROUPS"],
  onHomeRefresh: true,
  sentValues: () => "",
  async load({ send }) {
    const answer = await send({ path: ["admin", "groups"] });
    if (!isOk(answer) || answer.body === "not JSON") return undefined;
    const groups = answer.body.groups;
    // A missing `groups` field counts as an empty list, while any other non-array yields undefined
    // and so no replacement.
    if (groups === undefined) return replaceList("staffGroups", []);
    if (!Array.isArray(groups)) return undefined;
    return replaceList("staffGroups", groups.filter((group): group is StaffGroup => typeof group === "object" && group !== null));
  },
};
