// The console's loaders; the sections add theirs here as they are built.
import { loadAbuseBans } from "./abuse/loadAbuseBans.ts";
import { loadAuditReviews } from "./audit/loadAuditReviews.ts";
import { loadFeedbackEntries } from "./feedback/loadFeedbackEntries.ts";
import { loadStaffGroups } from "./groups/groupLoaders.ts";
import type { StaffLoader } from "./frame/staffLoader.ts";
import { loadModerationHistory, loadUserReports } from "./reports/reportLoaders.ts";
import { loadServerReports } from "./serverReports/loadServerReports.ts";
import { loadShopAdmin } from "./shop/loadShopAdmin.ts";
import { loadSupportLevels, loadSupportTickets } from "./support/supportLoaders.ts";
import { loadUpdateProtocols } from "./news/loadUpdateProtocols.ts";
import { loadAdminUsers } from "./users/loadAdminUsers.ts";

/**
 * Gathers the loaders of the console's sections into one readonly array typed as StaffLoader, so a
 * loader that is only defined in its section is not part of it. The ticket actions pass the string
 * "loadSupportTickets" to reload, the same text as that loader's name field, so the two have to
 * change together.
 */
export const staffLoaders: readonly StaffLoader[] = [loadStaffGroups, loadAdminUsers, loadUserReports, loadModerationHistory, loadServerReports, loadAbuseBans, loadAuditReviews, loadFeedbackEntries, loadSupportTickets, loadSupportLevels, loadUpdateProtocols, loadShopAdmin];
