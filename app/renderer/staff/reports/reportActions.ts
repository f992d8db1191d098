// Claiming, saving and acting on a user report, with their follow-up loads and toasts. A refusal
// shows the service's text, a call without answer the action's own fixed text. Nothing changes
// before the service said yes.
import { failureMessage, filledTemplate, translatable, windowEventBus, type CentralRequest, type TranslatableText } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { readSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { actionButtons, moderationActionBody, type ModerationActionType } from "./reportModel.ts";
import { reportWorkSlot, textOf, type ReportFields, type ReportForm } from "./reportWork.ts";

/**
 * Only the console services these actions use. `filters` and `sectionStates` are read as values,
 * so the caller has to pass the current services for each call.
 */
export type ReportActionServices = Pick<StaffConsoleServices, "actorId" | "send" | "filters" | "sectionStates" | "showToast" | "reload" | "onRefreshCentral" | "updateFilters">;

/**
 * These three are the fallbacks handed to `attempt`, shown when the call throws or the refusal
 * carries no text.
 */
export const CLAIM_FAILED = translatable("Nutzermeldung konnte nicht angenommen werden.");
export const SAVE_FAILED = translatable("Meldung konnte nicht aktualisiert werden.");
export const ACTION_FAILED = translatable("Maßnahme konnte nicht ausgeführt werden.");
const CLAIMED = translatable("Meldung #{0} ist jetzt dir zugewiesen.");
const SAVED = translatable("Status & Bearbeitungsakte für Meldung #{0} gespeichert.");
/**
 * Both the value the filter is compared with and the one it is switched to after a claim, so the
 * two can't drift apart.
 */
const CLAIMED_STATUS = "IN_PROGRESS";

/** Null on success, else the text to show. */
async function attempt(services: ReportActionServices, request: CentralRequest, fallback: TranslatableText): Promise<TranslatableText | null> {
  // Catches a rejected send as well as a refused answer, so callers need only one check and no
  // handling of their own. An answer with an error text goes through `failureMessage`; one without
  // it yields the fallback.
  try {
    const answer = await services.send(request);
    if (isOk(answer)) return null;
    return answer.error ? failureMessage(new Error(answer.error), fallback) : fallback;
  } catch {
    return fallback;
  }
}

/**
 * Builds path segments, not a joined string: id "r1" with "claim" gives admin, reports, r1, claim.
 * A numeric id is turned into text by `textOf`.
 */
const reportPath = (report: ReportFields, ...rest: string[]) => ["admin", "reports", textOf(report.id), ...rest];

/**
 * After a successful claim the list is shown under the in-progress filter, so that the claimed
 * report can stay in view although its status has changed.
 */
export async function claimUserReport(services: ReportActionServices, report: ReportFields): Promise<void> {
  const failed = await attempt(services, { method: "POST", path: reportPath(report, "claim") }, CLAIM_FAILED);
  if (failed) {
    services.showToast("err", failed);
    // A refusal can mean that someone else took the report meanwhile, so the list is loaded again
    // to show its present holder. The filter stays as it was.
    await services.reload("loadUserReports");
    return;
  }
  // A changed filter reloads the list by itself; an unchanged one is loaded here.
  if (services.filters.reportStatus === CLAIMED_STATUS) await services.reload("loadUserReports");
  else services.updateFilters((held) => ({ ...held, reportStatus: CLAIMED_STATUS }));
  services.showToast("ok", filledTemplate(CLAIMED, { 0: textOf(report.id) }));
}

export async function saveUserReport(services: ReportActionServices, report: ReportFields, form: ReportForm): Promise<void> {
  // Sends all three form fields each time, including those the user left untouched.
  const body = { actorId: services.actorId, status: form.status, dravikAdminNotes: form.notes, resolutionSummary: form.summary };
  const failed = await attempt(services, { method: "PATCH", path: reportPath(report), body }, SAVE_FAILED);
  if (failed) {
    services.showToast("err", failed);
    // Returns without a reload, so a failed save leaves the typed form in place for another try.
    return;
  }
  // When the reloaded report has changed processing fields, `syncReportWork` takes the form from
  // it anew.
  await services.reload("loadUserReports");
  services.showToast("ok", filledTemplate(SAVED, { 0: textOf(report.id) }));
}

export async function submitModerationAction(services: ReportActionServices, report: ReportFields, actionType: ModerationActionType): Promise<void> {
  const { actionReason, banMinutes } = readSlot(services.sectionStates, reportWorkSlot);
  const action = moderationActionBody(report, actionType, actionReason, banMinutes);
  // A report without a reported user has nobody to act on, so nothing is sent and no toast
  // appears.
  if (action === null) return;
  const failed = await attempt(services, { method: "POST", path: ["admin", "users", action.userId, "moderation-actions"], body: action.body }, ACTION_FAILED);
  if (failed) {
    services.showToast("err", failed);
    return;
  }
  // The history comes first because the chat-restriction state is worked out from it. The loads
  // run one after another, not in parallel.
  await services.reload("loadModerationHistory");
  await services.reload("loadAbuseBans");
  await services.reload("loadAdminUsers");
  // The action has already gone through by now, so a rejected refresh is swallowed and the event
  // and confirmation still follow.
  await services.onRefreshCentral().catch(() => undefined);
  windowEventBus.dispatch("dravik:admin-updated");
  services.showToast("ok", actionButtons[actionType].confirmation);
}
