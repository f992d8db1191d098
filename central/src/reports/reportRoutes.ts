// The report endpoints: a member reports a member to the server's team, or a user or a whole
// server to the platform. Evidence of 100 envelopes outgrows the usual body bound, hence its own.
import { authenticate } from "../auth.ts";
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import { readJsonObject } from "../requestBody.ts";
import type { Route, RouteCall } from "../router.ts";
import { communityServers } from "../serverBrowserRoutes.ts";
import { takeReport, type ReportIntake, type ReportKind } from "./reportIntake.ts";
import { createReportStore } from "./reportStore.ts";

export const MAX_REPORT_BODY_BYTES = 32 * 1024 * 1024;

const reportsOf = (context: CentralApiContext): ReportIntake => ({
  accounts: context.accounts,
  store: featureStore(context, "reports", (db) => createReportStore(db, communityServers(context))),
});

function reportRoute(path: string, kind: ReportKind): Route<CentralApiContext> {
  return {
    method: "POST",
    path,
    async handle({ context, request, response }: RouteCall<CentralApiContext>) {
      const auth = authenticate(context, request, response);
      if (!auth.ok) return;
      const body = await readJsonObject(request, MAX_REPORT_BODY_BYTES);
      if (!body.ok) {
        sendError(response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
        return;
      }
      const result = takeReport(reportsOf(context), kind, auth.account, body.value);
      if (result.ok) sendJson(response, 200, { ok: true, id: result.id });
      else sendError(response, result.status, result.error);
    },
  };
}

export const reportRoutes: readonly Route<CentralApiContext>[] = [
  reportRoute("/api/central/server-reports", "serverModeration"),
  reportRoute("/api/central/reports/direct", "user"),
  reportRoute("/api/central/community-server-reports", "communityServer"),
];
