// The names of rights that role and staff-group editors list: one grammatical form serves for all
// of them, so the checker reads them from the tables that show them.
import { channelOverridePermissions, communityPermissionCatalog } from "@quillmar/rules";
import { staffPermissionCatalog } from "../../app/renderer/foundation/staffPermissions.ts";

// Also the call panel's button, which is a command.
const alsoCommands: ReadonlySet<string> = new Set(["Bildschirm teilen"]);

export const permissionLabels: readonly string[] = [
  ...new Set([
    ...communityPermissionCatalog.map((entry) => String(entry.label)),
    ...channelOverridePermissions.map((entry) => entry.label),
    // Read before any translator is registered, so each label is its German key.
    ...staffPermissionCatalog.map((entry) => entry.label),
  ]),
].filter((label) => !alsoCommands.has(label));

/** Matches exactly the keys of the rights' names. */
export const permissionLabelKey = new RegExp(
  `^(?:${permissionLabels.map((label) => label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|")})$`,
  "u",
);
