// The console's loaders; the sections add theirs here as they are built.
import { loadAbuseBans } from "./abuse/loadAbuseBans.ts";
import { loadStaffGroups } from "./groups/groupLoaders.ts";
import type { StaffLoader } from "./frame/staffLoader.ts";
import { loadModerationHistory, loadUserReports } from "./reports/reportLoaders.ts";
import { loadServerReports } from "./serverReports/loadServerReports.ts";
import { loadAdminUsers } from "./users/loadAdminUsers.ts";

export const staffLoaders: readonly StaffLoader[] = [loadStaffGroups, loadAdminUsers, loadUserReports, loadModerationHistory, loadServerReports, loadAbuseBans];
