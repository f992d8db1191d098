// The report endpoints: a member reports a member to the server's team, or a user or a whole
// server to the platform; the server's team lists its reports, reviews them and forwards them to
// the platform. Evidence of 100 envelopes outgrows the usual body bound, hence its own. The team's
// list answers pages of summaries; the evidence comes with one report's detail.
import { randomUUID } from "node:crypto";
import type { Account } from "../accounts.ts";
import { createAttemptLimiter, type AttemptLimiter } from "../attemptLimiter.ts";
import { authenticate } from "../auth.ts";
import { NOT_OWN_ACCOUNT, featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { createIdentityStore } from "../crypto/identityStore.ts";
import { retryAfter, sendError, sendJson, sendJsonText } from "../http.ts";
import { readJsonObject } from "../requestBody.ts";
import type { Route, RouteCall } from "../router.ts";
import { communityServers } from "../serverBrowserRoutes.ts";
import { serverMembershipsOf } from "../serverMemberships.ts";
import { announceToStaff } from "../staff/staffAudience.ts";
import type { StaffNeed } from "../staff/staffCall.ts";
import { conversationsOf, dmMessagesOf } from "../directMessages/dmStores.ts";
import { dmStoredPlaces } from "./dmPlaces.ts";
import { MAX_REPORT_EVIDENCE_BYTES, type Refusal } from "./evidence.ts";
import type { ReportKind } from "./reportFields.ts";
import { takeReport, type ReportIntake } from "./reportIntake.ts";
import { reportMembership } from "./reportMembership.ts";
import { forwardedUserReport } from "./reportRecords.ts";
import { forwardedReport, reviewedReport, type ChangeResult } from "./reportReview.ts";
import { createReportStore, type ReportPage, type ReportStore, type ServerModerationRecord } from "./reportStore.ts";
import { createReportTeam, type ReportTeam } from "./reportTeam.ts";
import { REPORTS_DENIED, REPORT_NOT_FOUND, SERVER_UNKNOWN } from "./reportTexts.ts";
import { storedPlaces } from "./storedPlaces.ts";

/** The evidence and room for the report's texts beside it. */
export const MAX_REPORT_BODY_BYTES = MAX_REPORT_EVIDENCE_BYTES + 256 * 1024;
/** A forward carries the interface's copy of the report (not read): evidence, texts and up to 200 history entries. */
export const MAX_FORWARD_BODY_BYTES = 8 * 1024 * 1024;
export const SERVER_REPORTS_UPDATED = "SERVER_REPORTS_UPDATED";
/** Tells the platform's staff that the reports they may read changed. */
export const STAFF_REPORTS_UPDATED = "CENTRAL_DRAVIK_REPORTS_UPDATED";
export const REPORT_READERS = ["DRAVIK_REPORTS_VIEW", "DRAVIK_REPORTS_MANAGE"] as const;
/** Who hears of a new report filed with the platform; a server team's report stays with the team. */
const platformReaders: Readonly<Record<ReportKind, readonly StaffNeed[] | null>> = {
  serverModeration: null,
  user: REPORT_READERS,
  communityServer: ["DRAVIK_SERVER_REPORTS_VIEW", "DRAVIK_SERVER_REPORTS_MANAGE"],
};
/** Reports one account files with one server's team within an hour. */
export const REPORTS_PER_SERVER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;

type Fields = Readonly<Record<string, unknown>>;

const storeOf = (context: CentralApiContext): ReportStore => featureStore(context, "reports", (db) => createReportStore(db, communityServers(context)));
const teamOf = (context: CentralApiContext): ReportTeam => featureStore(context, "report-team", () => createReportTeam(context.communityRelay));
const reportsPerServerOf = (context: CentralApiContext): AttemptLimiter =>
  featureStore(context, "report-limits", () =>
    createAttemptLimiter({ attempts: context.serverReportsPerHour ?? REPORTS_PER_SERVER_HOUR, windowMs: HOUR_MS }, serviceClock(context)),
  );

const reportsOf = (context: CentralApiContext): ReportIntake => {
  const identities = featureStore(context, "crypto-identity-lookup", createIdentityStore);
  return {
    accounts: context.accounts,
    store: storeOf(context),
    proof: { subtle: globalThis.crypto.subtle, identityOf: (accountId) => identities.find(accountId)?.identity ?? null },
    places: storedPlaces(context.communityRelay),
    dmPlaces: dmStoredPlaces(conversationsOf(context), dmMessagesOf(context)),
    membership: reportMembership({ memberships: serverMembershipsOf(context), askMember: context.askMember }),
    reportsPerServer: reportsPerServerOf(context),
  };
};

/** Tells the server's team that its reports changed, as far as their latest check let them read them. */
function announce(context: CentralApiContext, address: string): void {
  centralEvents(context).sockets.sendTo(teamOf(context).readersOf(address), { type: SERVER_REPORTS_UPDATED, serverAddress: address });
}

const refused = (response: RouteCall<CentralApiContext>["response"], refusal: Refusal) =>
  sendError(response, refusal.status, refusal.error, refusal.retryAfterMs === undefined ? {} : retryAfter(refusal.retryAfterMs));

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
      const readers = platformReaders[kind];
      if (readers) announceToStaff(context, readers, { type: STAFF_REPORTS_UPDATED });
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
  // Only reports filed with the server that answers at this address now; the summaries are stored JSON.
  const before = url.searchParams.get("before") || undefined;
  const page = storeOf(context).serverModerationPage(address, team.serverId, before);
  sendJsonText(response, 200, reportPageText(page));
}

/** `{reports, hasMore, openCount}` from the stored summaries, which are not parsed again. */
export const reportPageText = (page: ReportPage): string =>
  `{"reports":[${page.summaries.join(",")}],"hasMore":${String(page.hasMore)},"openCount":${String(page.openCount)}}`;

/** A report as its team reads it: the disclosed message keys stay with the service, which checked them. */
function forTeam(report: ServerModerationRecord): Omit<ServerModerationRecord, "e2eeDisclosures"> {
  const { e2eeDisclosures: _keys, ...shown } = report;
  return shown;
}

/**
 * The report of the call's id once the account is in the team of the server it was filed with, read
 * after that check; else null, the refusal sent.
 */
async function teamReport(call: RouteCall<CentralApiContext>, account: Account): Promise<ServerModerationRecord | null> {
  const { context, response, params } = call;
  const store = storeOf(context);
  const id = params.id ?? "";
  const filed = store.findServerModerationReport(id);
  if (!filed) {
    sendError(response, 404, REPORT_NOT_FOUND);
    return null;
  }
  const team = await teamOf(context).check(filed.serverAddress, account.id);
  if (!team.ok) {
    refused(response, team);
    return null;
  }
  if (team.serverId !== filed.serverId) {
    sendError(response, 403, REPORTS_DENIED);
    return null;
  }
  return store.findServerModerationReport(id) ?? filed;
}

/** One report with its evidence, for its team. */
async function reportDetail(call: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return;
  const report = await teamReport(call, auth.account);
  if (report) sendJson(call.response, 200, { report: forTeam(report) });
}

type Change = (report: ServerModerationRecord, body: Fields, actor: Account, at: string) => ChangeResult;
type AfterChange = (context: CentralApiContext, before: ServerModerationRecord, after: ServerModerationRecord, actor: Account) => void;

/** A forward files the report with the platform's staff as a user report of its own. */
const fileWithPlatform: AfterChange = (context, before, after, actor) => {
  storeOf(context).addUserReport(forwardedUserReport(before, after, actor, randomUUID(), after.updatedAt));
  announceToStaff(context, REPORT_READERS, { type: STAFF_REPORTS_UPDATED });
};

/** A change of one report by its server's team. */
function changeRoute(method: string, path: string, change: Change, limit?: number, after?: AfterChange): Route<CentralApiContext> {
  return {
    method,
    path,
    async handle(call) {
      const { context, request, response } = call;
      const auth = authenticate(context, request, response);
      if (!auth.ok) return;
      const body = await bodyOf(call, limit);
      if (!body) return;
      if (body.actorUserId !== undefined && body.actorUserId !== auth.account.id) {
        sendError(response, 403, NOT_OWN_ACCOUNT);
        return;
      }
      const current = await teamReport(call, auth.account);
      if (!current) return;
      const store = storeOf(context);
      const result = change(current, body, auth.account, new Date().toISOString());
      if (!result.ok) {
        refused(response, result);
        return;
      }
      store.replaceServerModerationReport(result.report);
      after?.(context, current, result.report, auth.account);
      sendJson(response, 200, { ok: true, report: forTeam(result.report) });
      announce(context, current.serverAddress);
    },
  };
}

export const reportRoutes: readonly Route<CentralApiContext>[] = [
  intakeRoute("/api/central/server-reports", "serverModeration"),
  intakeRoute("/api/central/reports/direct", "user"),
  intakeRoute("/api/central/community-server-reports", "communityServer"),
  { method: "GET", path: "/api/central/server-reports", handle: listReports },
  { method: "GET", path: "/api/central/server-reports/:id", handle: reportDetail },
  changeRoute("PATCH", "/api/central/server-reports/:id", reviewedReport),
  changeRoute("POST", "/api/central/server-reports/:id/forward-to-dravik", forwardedReport, MAX_FORWARD_BODY_BYTES, fileWithPlatform),
];
