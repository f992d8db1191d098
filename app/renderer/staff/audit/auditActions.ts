// The decision on a review: PATCH, reload the reviews, open a returned case where the viewer may
// see it, then the notice. A refusal shows the service's text; no answer the network text.
import { failureMessage, filledTemplate, translatable, type CentralAnswer, type CentralRequest, type TranslatableText } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { followUpTargetOf } from "./auditFollowUp.ts";
import { categoryLabelOf, type AuditReviewRecord } from "./auditModel.ts";
import { auditWorkSlot, withDeciding } from "./auditWork.ts";

export type AuditServices = Pick<StaffConsoleServices, "send" | "flags" | "showToast" | "reload" | "updateFilters" | "updateLists" | "navigateToSection" | "updateSectionState">;
export type AuditDecision = "APPROVED" | "FOLLOW_UP";

export const DECIDE_FAILED = translatable("Prüfung konnte nicht gespeichert werden.");
export const DECIDE_UNREACHABLE = translatable("Netzwerkfehler beim Speichern.");
export const APPROVED = translatable("Entscheidung wurde unabhängig bestätigt.");
const RETURNED = translatable("Fall wurde in „{0}“ wieder geöffnet und zur Nachbearbeitung markiert.");
const RETURNED_UNLABELLED = translatable("Fall wurde in „seiner ursprünglichen Kategorie“ wieder geöffnet und zur Nachbearbeitung markiert.");

const LOADER = "loadAuditReviews";

const refusal = (answer: CentralAnswer): TranslatableText => (answer.error ? failureMessage(new Error(answer.error), DECIDE_FAILED) : DECIDE_FAILED);

function returnedText(review: AuditReviewRecord): TranslatableText {
  const label = categoryLabelOf(review);
  return label === null ? RETURNED_UNLABELLED : filledTemplate(RETURNED, { 0: label });
}

async function answerOf(services: AuditServices, request: CentralRequest): Promise<CentralAnswer | null> {
  try {
    return await services.send(request);
  } catch {
    return null;
  }
}

/** Shows the returned case in its section, with the filters under which it is listed again. */
function openReturnedCase(services: AuditServices, review: AuditReviewRecord): void {
  const target = followUpTargetOf(review.caseType, services.flags);
  if (target === null) return;
  const caseId = typeof review.caseId === "string" ? review.caseId : "";
  services.updateFilters(target.filters);
  services.updateLists((held) => target.select(held, caseId));
  services.navigateToSection(target.section);
}

/** The note goes as typed; it stays with its review whatever the outcome. */
export async function decideAuditReview(services: AuditServices, review: AuditReviewRecord, decision: AuditDecision, note: string): Promise<void> {
  updateSlot(services, auditWorkSlot, (held) => withDeciding(held, review.id, true));
  try {
    const answer = await answerOf(services, { method: "PATCH", path: ["admin", "audit-reviews", review.id], body: { decision, note } });
    if (answer === null) {
      services.showToast("err", DECIDE_UNREACHABLE);
      return;
    }
    if (!isOk(answer)) {
      services.showToast("err", refusal(answer));
      return;
    }
    await services.reload(LOADER);
    if (decision === "FOLLOW_UP") openReturnedCase(services, review);
    services.showToast("ok", decision === "APPROVED" ? APPROVED : returnedText(review));
  } finally {
    updateSlot(services, auditWorkSlot, (held) => withDeciding(held, review.id, false));
  }
}
