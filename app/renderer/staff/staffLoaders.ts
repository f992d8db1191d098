// The console's loaders; the sections add theirs here as they are built.
import { loadStaffGroups } from "./groups/groupLoaders.ts";
import type { StaffLoader } from "./frame/staffLoader.ts";
import { loadAdminUsers } from "./users/loadAdminUsers.ts";

export const staffLoaders: readonly StaffLoader[] = [loadStaffGroups, loadAdminUsers];
