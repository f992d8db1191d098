// The staff administration's own routes; editing groups comes with the group editor.
import type { CentralApiContext } from "../centralApi.ts";
import { sendJson } from "../http.ts";
import type { Route } from "../router.ts";
import { staffCall, staffStoreOf } from "./staffCall.ts";

export const staffRoutes: readonly Route<CentralApiContext>[] = [
  {
    method: "GET",
    path: "/api/central/admin/groups",
    async handle(call) {
      if (!(await staffCall(call, "GLOBAL_ADMIN"))) return;
      sendJson(call.response, 200, { groups: staffStoreOf(call.context).listGroups() });
    },
  },
];
