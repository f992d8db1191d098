// The feedback review's calls with their follow-up loads and toasts. A refusal shows the service's
// text, else the action's own; claim and save are marked as running while their request is under way.
import { failureMessage, translatable, type CentralAnswer, type CentralRequest, type TranslatableText } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { textOf, type FeedbackRecord } from "./feedbackView.ts";
import { feedbackWorkSlot, withRunning, type FeedbackEditor, type FeedbackRequest } from "./feedbackWork.ts";

export type FeedbackServices = Pick<StaffConsoleServices, "send" | "showToast" | "reload" | "updateFilters" | "updateSectionState">;

export const CLAIM_FAILED = translatable("Feedback konnte nicht angenommen werden.");
export const CLAIM_UNANSWERED = translatable("Netzwerkfehler beim Speichern.");
export const SAVE_FAILED = translatable("Feedback konnte nicht gespeichert werden.");
export const CLAIMED = translatable("Feedback wurde dir exklusiv zugewiesen.");
export const SAVED = translatable("Feedback-Status und Antwort gespeichert.");

const LOADER = "loadFeedbackEntries";
const CLAIMED_STATUS = "REVIEWED";

const refusal = (answer: CentralAnswer, fallback: TranslatableText): TranslatableText => (answer.error ? failureMessage(new Error(answer.error), fallback) : fallback);
const entryPath = (entry: FeedbackRecord, ...rest: string[]) => ["admin", "feedback", textOf(entry.id), ...rest];

/** Sends the request while `request` is marked as running; null when no answer came. */
async function running(services: FeedbackServices, request: FeedbackRequest, call: CentralRequest): Promise<CentralAnswer | null> {
  updateSlot(services, feedbackWorkSlot, (held) => withRunning(held, request, true));
  try {
    return await services.send(call);
  } catch {
    return null;
  } finally {
    updateSlot(services, feedbackWorkSlot, (held) => withRunning(held, request, false));
  }
}

/** Claims the entry; on success the list shows the entries in work, where the service put it. */
export async function claimFeedback(services: FeedbackServices, entry: FeedbackRecord, statusFilter: string): Promise<void> {
  const answer = await running(services, "claim", { method: "POST", path: entryPath(entry, "claim") });
  if (answer === null) {
    services.showToast("err", CLAIM_UNANSWERED);
    return;
  }
  if (!isOk(answer)) {
    services.showToast("err", refusal(answer, CLAIM_FAILED));
    await services.reload(LOADER);
    return;
  }
  // A changed filter loads the list by itself; an unchanged one is loaded here.
  if (statusFilter === CLAIMED_STATUS) await services.reload(LOADER);
  else services.updateFilters((held) => ({ ...held, feedbackStatus: CLAIMED_STATUS }));
  services.showToast("ok", CLAIMED);
}

/** Sends the editor's three values exactly as typed; a failure keeps them. */
export async function saveFeedbackReview(services: FeedbackServices, entry: FeedbackRecord, editor: FeedbackEditor): Promise<void> {
  const body = { status: editor.status, adminResponse: editor.adminResponse, adminNotes: editor.adminNotes };
  const answer = await running(services, "save", { method: "PATCH", path: entryPath(entry), body });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", answer === null ? SAVE_FAILED : refusal(answer, SAVE_FAILED));
    return;
  }
  await services.reload(LOADER);
  services.showToast("ok", SAVED);
}
