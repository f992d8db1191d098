// The staff console's server reports: the list for those who may read them, and for managers the
// claim, the processing form with the delisting of the reported server, and the flag that hands
// the case to the four-eyes audit. Only the assignee or a global administrator changes a report;
// each change writes its action log row (and its review) in the same transaction.
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { sendError, sendJson } from "../http.ts";
import { STAFF_REPORTS_UPDATED } from "../reports/reportRoutes.ts";
import { REPORT_NOT_FOUND } from "../reports/reportTexts.ts";
import type { Route, RouteCall } from "../router.ts";
import { communityServers } from "../serverBrowserRoutes.ts";
import { auditReviewsOf } from "./auditReviews.ts";
import { NOT_YOUR_CASE, claimOf, worksOn, type AssignedCase, type CaseActor } from "./caseOwnership.ts";
import { announceToStaff } from "./staffAudience.ts";
import { STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";
import { serverReportAdminOf, shownServerReport, type ServerReportRecord } from "./serverReportAdminStore.ts";
import { readFlagReason, readServerReportEdit } from "./serverReportEdits.ts";

export const SERVER_ADDRESS_MISSING = "Für diese Server-Meldung ist keine Serveradresse hinterlegt.";

/**
 * Either of these rights is enough to read; the same list is also the default audience for the
 * update event.
 */
const READERS: readonly StaffNeed[] = ["DRAVIK_SERVER_REPORTS_VIEW", "DRAVIK_SERVER_REPORTS_MANAGE"];
const MANAGE: StaffNeed = "DRAVIK_SERVER_REPORTS_MANAGE";
// A flag also gives the audit a new review to read.
const FLAG_AUDIENCE: readonly StaffNeed[] = [...READERS, "DRAVIK_AUDIT_VIEW", "DRAVIK_AUDIT_REVIEW"];

/**
 * The record's members are unknown values, so anything but a string becomes `""`. The `||`
 * fallbacks in this module count on that.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
const caseActorOf = (actor: StaffActor): CaseActor => ({ accountId: actor.account.id, username: actor.account.username, standing: actor.standing });
/**
 * `serviceClock` hands back a function, hence the second call. Time comes from the service's
 * clock, not from the caller.
 */
const stamp = (context: CentralApiContext) => new Date(serviceClock(context)()).toISOString();
/**
 * A missing or empty server name falls back to the report's id, so log rows and titles are never
 * blank.
 */
const nameOf = (report: ServerReportRecord) => textOf(report.serverName) || report.id;
const heldCase = (report: ServerReportRecord): AssignedCase => ({ assignedAdminAccountId: report.assignedAdminAccountId });

/** A reader holds either right; the guard takes one key, so it checks staff access first. */
async function reader(call: RouteCall<CentralApiContext>): Promise<StaffActor | null> {
  const actor = await staffCall(call, "DRAVIK_ADMIN_ACCESS");
  if (!actor) return null;
  // `staffCall` has let the account in as staff; this decides whether it may read reports, and an
  // account with neither right gets 403.
  if (READERS.some((need) => allows(actor.standing, need))) return actor;
  sendError(call.response, 403, STAFF_RIGHT_MISSING);
  return null;
}

/** The manager and the report of the path, or null with the refusal answered. */
async function managedReport(call: RouteCall<CentralApiContext>, assigneeOnly: boolean): Promise<{ actor: StaffActor; report: ServerReportRecord } | null> {
  // The right is checked before the lookup, so a caller without it gets the same refusal whether
  // or not the report exists.
  const actor = await staffCall(call, MANAGE);
  if (!actor) return null;
  // The store also returns null when the stored JSON can't be read as a record, so such a report
  // answers 404 like an unknown id.
  const report = serverReportAdminOf(call.context).find(call.params.id ?? "");
  if (!report) {
    sendError(call.response, 404, REPORT_NOT_FOUND);
    return null;
  }
  // The claim passes `false` here, since a case nobody holds must be claimable; `claimOf` then
  // decides about a case someone else holds.
  if (assigneeOnly && !worksOn(heldCase(report), caseActorOf(actor))) {
    sendError(call.response, 403, NOT_YOUR_CASE);
    return null;
  }
  return { actor, report };
}

/**
 * Call it only after the transaction has returned. It reports success and makes the consoles of
 * the audience reload, so the change has to be committed by then.
 */
function answered(call: RouteCall<CentralApiContext>, body: Readonly<Record<string, unknown>>, audience: readonly StaffNeed[] = READERS): void {
  sendJson(call.response, 200, { ok: true, ...body });
  announceToStaff(call.context, audience, { type: STAFF_REPORTS_UPDATED });
}

async function listReports(call: RouteCall<CentralApiContext>): Promise<void> {
  if (!(await reader(call))) return;
  const query = call.url.searchParams;
  // `||` treats an empty parameter like a missing one: `?status=` lists the same as `?status=ALL`.
  // The search is trimmed here because the store's filter expects it that way.
  const reports = serverReportAdminOf(call.context).list({
    status: query.get("status") || "ALL",
    originType: query.get("originType") || "ALL",
    search: (query.get("search") ?? "").trim(),
  });
  sendJson(call.response, 200, { reports: reports.map(shownServerReport) });
}

async function claimReport(call: RouteCall<CentralApiContext>): Promise<void> {
  const found = await managedReport(call, false);
  if (!found) return;
  const { actor, report } = found;
  const claim = claimOf(heldCase(report), caseActorOf(actor));
  if ("refused" in claim) return sendError(call.response, 403, claim.refused);
  // Order matters: the claim's members override the stored ones, and the new stamp comes last so
  // that neither can replace it.
  const claimed: ServerReportRecord = { ...report, ...claim, updatedAt: stamp(call.context) };
  const store = serverReportAdminOf(call.context);
  const staff = staffStoreOf(call.context);
  // `db.transaction` only wraps the function; the call at the end runs it. If the log row fails,
  // the replaced record is rolled back too.
  call.context.db.transaction(() => {
    store.replace(claimed);
    staff.log(actor.account.id, "SERVER_REPORT_CLAIMED", report.id, `Server-Meldung angenommen: ${nameOf(report)}`);
  })();
  answered(call, { report: shownServerReport(claimed) });
}

async function editReport(call: RouteCall<CentralApiContext>): Promise<void> {
  const found = await managedReport(call, true);
  if (!found) return;
  const { actor, report } = found;
  const read = readServerReportEdit(actor.body);
  if (!read.ok) return sendError(call.response, 400, read.error);
  // `delistServer` is an instruction and not part of the record, so it is split off before the
  // rest is merged. Members the form left out are absent from `fields`, and the stored values
  // survive the spread.
  const { delistServer, ...fields } = read.value;
  const address = textOf(report.serverAddress);
  // Refused before anything is written, so a delisting without an address saves neither the notes
  // nor the status sent with it.
  if (delistServer && address.trim() === "") return sendError(call.response, 400, SERVER_ADDRESS_MISSING);
  // A delisting closes the report in the same call.
  const edited: ServerReportRecord = { ...report, ...fields, ...(delistServer ? { status: "RESOLVED" } : {}), updatedAt: stamp(call.context) };
  const store = serverReportAdminOf(call.context);
  const staff = staffStoreOf(call.context);
  const servers = communityServers(call.context);
  // The record, its log row and the delisting stand or fall together; a report can't end as
  // resolved by a delisting that failed. A delisting writes two log rows, one for the edit and one
  // for the removal.
  call.context.db.transaction(() => {
    store.replace(edited);
    staff.log(actor.account.id, "SERVER_REPORT_UPDATED", report.id, `Server-Meldung bearbeitet, Status: ${textOf(edited.status)}`);
    if (delistServer) {
      servers.delistAddress(address);
      staff.log(actor.account.id, "SERVER_DELISTED", report.id, `Aus dem Server-Verzeichnis entfernt: ${address}`);
    }
  })();
  answered(call, { report: shownServerReport(edited) });
  // Sent after the commit, so clients that reload the directory on this event no longer find the
  // server.
  if (delistServer) centralEvents(call.context).directoryChanged();
}

async function flagReport(call: RouteCall<CentralApiContext>): Promise<void> {
  const found = await managedReport(call, true);
  if (!found) return;
  const { actor, report } = found;
  const read = readFlagReason(actor.body);
  if (!read.ok) return sendError(call.response, 400, read.error);
  // The first non-empty text wins: the manager's reason, then the reporter's details, then the
  // category. A reason of `"  "` has already been trimmed to `""` and falls through.
  const reason = read.value || textOf(report.reasonDetails) || textOf(report.reasonCategory);
  const reviews = auditReviewsOf(call.context);
  const staff = staffStoreOf(call.context);
  const summary = [`Server: ${nameOf(report)} (${textOf(report.serverAddress)})`, `Status: ${textOf(report.status)}`, `Begründung: ${reason}`].join("\n");
  // The transaction returns what its function returns, which hands the created entry to the
  // answer. The report record isn't written, so its status and `updatedAt` stay as they were.
  const review = call.context.db.transaction(() => {
    const created = reviews.create({
      caseType: "SERVER_REPORT",
      caseId: report.id,
      categoryLabel: textOf(report.reasonCategory),
      title: `Server-Meldung: ${nameOf(report)}`,
      summary,
      submittedByUsername: actor.account.username,
      submittedByAccountId: actor.account.id,
    });
    staff.log(actor.account.id, "SERVER_REPORT_FLAGGED", report.id, "Server-Meldung zur Prüfung vorgemerkt");
    return created;
  })();
  answered(call, { review }, FLAG_AUDIENCE);
}

/**
 * `:id` arrives as `call.params.id`, which `managedReport` looks up.
 */
export const serverReportAdminRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/admin/server-reports", handle: listReports },
  { method: "POST", path: "/api/central/admin/server-reports/:id/claim", handle: claimReport },
  { method: "PATCH", path: "/api/central/admin/server-reports/:id", handle: editReport },
  { method: "POST", path: "/api/central/admin/server-reports/:id/flag", handle: flagReport },
];
