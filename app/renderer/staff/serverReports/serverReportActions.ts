// The server reports' calls with their follow-up loads and toasts. A refusal shows the service's
// text; a call without answer, or an answer without a text, shows the action's own fixed text.
// Claim, save and delisting are marked as running while their request is under way.
import { failureMessage, filledTemplate, translatable, type CentralAnswer, type CentralRequest, type TranslatableText } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { flagReasonOf, textOf } from "./serverReportView.ts";
import { serverReportWorkSlot, withRunning, type ServerReportForm, type ServerReportRecord, type ServerReportRequest } from "./serverReportWork.ts";

export type ServerReportServices = Pick<StaffConsoleServices, "send" | "showToast" | "reload" | "onRefreshCentral" | "updateFilters" | "updateSectionState">;

export const CLAIM_FAILED = translatable("Server-Meldung konnte nicht angenommen werden.");
export const SAVE_FAILED = translatable("Server-Meldung konnte nicht gespeichert werden.");
export const FLAG_FAILED = translatable("Server-Fall konnte nicht markiert werden.");
export const SAVED = translatable("Server-Meldung gespeichert.");
export const FLAGGED = translatable("Server-Meldung wurde Audit & Revision zur unabhängigen Prüfung vorgelegt. Der Status wurde nicht geändert.");
export const DELISTED_NOTE = translatable("Server aus dem öffentlichen Server-Verzeichnis entfernt.");
const CLAIMED = translatable("Server-Meldung #{0} ist jetzt dir zugewiesen.");
const DELISTED = translatable("Server „{0}“ wurde aus dem Server-Browser entfernt.");

const LOADER = "loadServerReports";
const CLAIMED_STATUS = "IN_PROGRESS";

/** The service's refusal as it came, else the action's own text. */
const refusal = (answer: CentralAnswer | null, fallback: TranslatableText): TranslatableText => (answer?.error ? failureMessage(new Error(answer.error), fallback) : fallback);

const reportPath = (report: ServerReportRecord, ...rest: string[]) => ["admin", "server-reports", textOf(report.id), ...rest];

async function answerOf(services: ServerReportServices, request: CentralRequest): Promise<CentralAnswer | null> {
  try {
    return await services.send(request);
  } catch {
    return null;
  }
}

/** Sends the request while `request` is marked as running. */
async function running(services: ServerReportServices, request: ServerReportRequest, call: CentralRequest): Promise<CentralAnswer | null> {
  updateSlot(services, serverReportWorkSlot, (held) => withRunning(held, request, true));
  try {
    return await answerOf(services, call);
  } finally {
    updateSlot(services, serverReportWorkSlot, (held) => withRunning(held, request, false));
  }
}

/** Claims the report; on success the list shows the reports in work, where the console expects it now. */
export async function claimServerReport(services: ServerReportServices, report: ServerReportRecord, statusFilter: string): Promise<void> {
  const answer = await running(services, "claim", { method: "POST", path: reportPath(report, "claim") });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", refusal(answer, CLAIM_FAILED));
    await services.reload(LOADER);
    return;
  }
  // A changed filter loads the list by itself; an unchanged one is loaded here.
  if (statusFilter === CLAIMED_STATUS) await services.reload(LOADER);
  else services.updateFilters((held) => ({ ...held, serverReportStatus: CLAIMED_STATUS }));
  services.showToast("ok", filledTemplate(CLAIMED, { 0: textOf(report.id) }));
}

export async function saveServerReport(services: ServerReportServices, report: ServerReportRecord, form: ServerReportForm): Promise<void> {
  const body = { status: form.status, dravikAdminNotes: form.dravikAdminNotes, resolutionSummary: form.resolutionSummary };
  const answer = await running(services, "save", { method: "PATCH", path: reportPath(report), body });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", refusal(answer, SAVE_FAILED));
    return;
  }
  await services.reload(LOADER);
  services.showToast("ok", SAVED);
}

/** Leaves the status as it is and hands the case to the audit. */
export async function flagServerReport(services: ServerReportServices, report: ServerReportRecord, form: ServerReportForm): Promise<void> {
  const answer = await answerOf(services, { method: "POST", path: reportPath(report, "flag"), body: { reason: flagReasonOf(form, report) } });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", refusal(answer, FLAG_FAILED));
    return;
  }
  services.showToast("ok", FLAGGED);
  await services.reload("loadAuditReviews");
}

/** Takes the server out of the public directory and closes the report, whatever the form's status and closing note say. */
export async function delistReportedServer(services: ServerReportServices, report: ServerReportRecord, form: ServerReportForm): Promise<void> {
  const body = { status: "RESOLVED", dravikAdminNotes: form.dravikAdminNotes, resolutionSummary: DELISTED_NOTE, delistServer: true };
  const answer = await running(services, "delist", { method: "PATCH", path: reportPath(report), body });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", refusal(answer, SAVE_FAILED));
    return;
  }
  await services.reload(LOADER);
  await services.onRefreshCentral().catch(() => undefined);
  services.showToast("ok", filledTemplate(DELISTED, { 0: textOf(report.serverName) }));
}
