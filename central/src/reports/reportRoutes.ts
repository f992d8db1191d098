// The report endpoints: a member reports a member to the server's team, or a user or a whole
// server to the platform; the server's team lists its reports, reviews them and forwards them to
// the platform. Evidence of 100 envelopes outgrows the usual body bound, hence its own.
import type { Account } from "../accounts.ts";
import { authenticate } from "../auth.ts";
import { NOT_OWN_ACCOUNT, featureStore, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { createIdentityStore } from "../crypto/identityStore.ts";
import { sendError, sendJson } from "../http.ts";
import { readJsonObject } from "../requestBody.ts";
import type { Route, RouteCall } from "../router.ts";
import { communityServers } from "../serverBrowserRoutes.ts";
import type { Refusal } from "./evidence.ts";
import { takeReport, type ReportIntake, type ReportKind } from "./reportIntake.ts";
import { forwardedReport, reviewedReport, type ChangeResult } from "./reportReview.ts";
import { createReportStore, type ReportStore, type ServerModerationRecord } from "./reportStore.ts";
import { createReportTeam, type ReportTeam } from "./reportTeam.ts";
import { REPORTS_DENIED, REPORT_NOT_FOUND, SERVER_UNKNOWN } from "./reportTexts.ts";

export const MAX_REPORT_BODY_BYTES = 32 * 1024 * 1024;
/** A forward carries the interface's copy of the whole report (not read), opened texts and all. */
export const MAX_FORWARD_BODY_BYTES = 2 * MAX_REPORT_BODY_BYTES;
export const SERVER_REPORTS_UPDATED = "SERVER_REPORTS_UPDATED";

type Fields = Readonly<Record<string, unknown>>;

const storeOf = (context: CentralApiContext): ReportStore => featureStore(context, "reports", (db) => createReportStore(db, communityServers(context)));
const teamOf = (context: CentralApiContext): ReportTeam => featureStore(context, "report-team", () => createReportTeam(context.communityRelay));

const reportsOf = (context: CentralApiContext): ReportIntake => {
  const identities = featureStore(context, "crypto-identity-lookup", createIdentityStore);
  return {
    accounts: context.accounts,
    store: storeOf(context),
    proof: { subtle: globalThis.crypto.subtle, identityOf: (accountId) => identities.find(accountId)?.identity ?? null },
  };
};

/** Tells the server's team that its reports changed, as far as their latest check let them read them. */
function announce(context: CentralApiContext, address: string): void {
  centralEvents(context).sockets.sendTo(teamOf(context).readersOf(address), { type: SERVER_REPORTS_UPDATED, serverAddress: address });
}

const refused = (response: RouteCall<CentralApiContext>["response"], refusal: Refusal) => sendError(response, refusal.status, refusal.error);

async function bodyOf(call: RouteCall<CentralApiContext>, limit?: number): Promise<Fields | null> {
  const body = await readJsonObject(call.request, limit);
  if (body.ok) return body.value;
  sendError(call.response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
  return null;
}

function intakeRoute(path: string, kind: ReportKind): Route<CentralApiContext> {
  return {
    method: "POST",
    path,
    async handle(call) {
      const { context, request, response } = call;
      const auth = authenticate(context, request, response);
      if (!auth.ok) return;
      const body = await bodyOf(call, MAX_REPORT_BODY_BYTES);
      if (!body) return;
      const result = await takeReport(reportsOf(context), kind, auth.account, body);
      if (!result.ok) {
        refused(response, result);
        return;
      }
      sendJson(response, 200, { ok: true, id: result.id });
      if (result.serverAddress !== undefined) announce(context, result.serverAddress);
    },
  };
}

async function listReports({ context, request, response, url }: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  const address = (url.searchParams.get("serverAddress") ?? "").trim();
  if (address === "") {
    sendError(response, 400, SERVER_UNKNOWN);
    return;
  }
  const team = await teamOf(context).check(address, auth.account.id);
  if (!team.ok) {
    refused(response, team);
    return;
  }
  // Only reports filed with the server that answers at this address now.
  const reports = storeOf(context)
    .serverModerationReports(address)
    .filter((report) => report.serverId === team.serverId)
    .map(forTeam);
  sendJson(response, 200, { reports });
}

/** A report as its team reads it: the disclosed message keys stay with the service, which checked them. */
function forTeam(report: ServerModerationRecord): Omit<ServerModerationRecord, "e2eeDisclosures"> {
  const { e2eeDisclosures: _keys, ...shown } = report;
  return shown;
}

type Change = (report: ServerModerationRecord, body: Fields, actor: Account, at: string) => ChangeResult;

/** A change of one report by its server's team; the report is read again after the team's check. */
function changeRoute(method: string, path: string, change: Change, limit?: number): Route<CentralApiContext> {
  return {
    method,
    path,
    async handle(call) {
      const { context, request, response, params } = call;
      const auth = authenticate(context, request, response);
      if (!auth.ok) return;
      const body = await bodyOf(call, limit);
      if (!body) return;
      if (body.actorUserId !== undefined && body.actorUserId !== auth.account.id) {
        sendError(response, 403, NOT_OWN_ACCOUNT);
        return;
      }
      const store = storeOf(context);
      const id = params.id ?? "";
      const filed = store.findServerModerationReport(id);
      if (!filed) {
        sendError(response, 404, REPORT_NOT_FOUND);
        return;
      }
      const team = await teamOf(context).check(filed.serverAddress, auth.account.id);
      if (!team.ok) {
        refused(response, team);
        return;
      }
      if (team.serverId !== filed.serverId) {
        sendError(response, 403, REPORTS_DENIED);
        return;
      }
      const current = store.findServerModerationReport(id) ?? filed;
      const result = change(current, body, auth.account, new Date().toISOString());
      if (!result.ok) {
        refused(response, result);
        return;
      }
      store.replaceServerModerationReport(result.report);
      sendJson(response, 200, { ok: true, report: forTeam(result.report) });
      announce(context, filed.serverAddress);
    },
  };
}

export const reportRoutes: readonly Route<CentralApiContext>[] = [
  intakeRoute("/api/central/server-reports", "serverModeration"),
  intakeRoute("/api/central/reports/direct", "user"),
  intakeRoute("/api/central/community-server-reports", "communityServer"),
  { method: "GET", path: "/api/central/server-reports", handle: listReports },
  changeRoute("PATCH", "/api/central/server-reports/:id", reviewedReport),
  changeRoute("POST", "/api/central/server-reports/:id/forward-to-dravik", forwardedReport, MAX_FORWARD_BODY_BYTES),
];
