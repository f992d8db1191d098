// The staff administration's routes of the groups; each section adds its own.
import type { CentralApiContext } from "../centralApi.ts";
import { sendJson } from "../http.ts";
import type { Route } from "../router.ts";
import { abuseBanRoutes } from "./abuseBanRoutes.ts";
import { auditAdminRoutes } from "./auditAdminRoutes.ts";
import { feedbackAdminRoutes } from "./feedbackAdminRoutes.ts";
import { gamePointsAdminRoutes } from "./gamePointsAdminRoutes.ts";
import { groupRoutes } from "./groupRoutes.ts";
import { packageGrantRoutes } from "./packageGrantRoutes.ts";
import { reportAdminRoutes } from "./reportAdminRoutes.ts";
import { serverReportAdminRoutes } from "./serverReportAdminRoutes.ts";
import { shopAdminRoutes } from "./shopAdminRoutes.ts";
import { staffCall, staffStoreOf } from "./staffCall.ts";
import { ticketAdminRoutes } from "./ticketAdminRoutes.ts";

/**
 * Joins the routes of the staff sections into one flat table that a router can take as a whole.
 * Only the group list is handled here, from the store that the guard and the membership changes
 * share; the section arrays are spread in after it, in the order written. A new section is
 * reachable through this table only once its array is spread here too.
 */
export const staffRoutes: readonly Route<CentralApiContext>[] = [
  {
    method: "GET",
    path: "/api/central/admin/groups",
    async handle(call) {
      // A null from the guard means the refusal is already sent, so the handler must return
      // without writing a second answer.
      if (!(await staffCall(call, "GLOBAL_ADMIN"))) return;
      sendJson(call.response, 200, { groups: staffStoreOf(call.context).listGroups() });
    },
  },
  ...groupRoutes,
  ...serverReportAdminRoutes,
  ...reportAdminRoutes,
  ...abuseBanRoutes,
  ...auditAdminRoutes,
  ...feedbackAdminRoutes,
  ...ticketAdminRoutes,
  ...gamePointsAdminRoutes,
  ...shopAdminRoutes,
  ...packageGrantRoutes,
];
