// A signed-in account sends feedback and reads its own entries with the staff's answers.
import { featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import { dmRequest, type Call } from "../directMessages/dmRequests.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route } from "../router.ts";
import { checkFeedbackRequest } from "./feedbackRules.ts";
import { createFeedbackStore, type FeedbackStore } from "./feedbackStore.ts";
import { announceSupportChange } from "./supportEvents.ts";

/** Title, area and message together hold at most 5,300 characters. */
const MAX_FEEDBACK_BODY_BYTES = 64 * 1024;

/**
 * The factory takes its time from the context's clock, not from Date.now, and both handlers reach
 * the feedback table through this one function.
 */
export const feedbackOf = (context: CentralApiContext): FeedbackStore =>
  featureStore(context, "feedback", (db) => createFeedbackStore(db, serviceClock(context)));

/**
 * The entry is stored before the change is announced, so a view that reloads on the announcement
 * already finds it. A body that breaks a rule gets a 400 and is neither stored nor announced.
 */
async function submitFeedback(call: Call): Promise<void> {
  const own = await dmRequest(call, MAX_FEEDBACK_BODY_BYTES);
  if (!own) return;
  const checked = checkFeedbackRequest(own.body);
  if (!checked.ok) return sendError(call.response, 400, checked.error);
  // The author's id comes from the session's account; the checked value holds no account field, so
  // an id in the body has no effect.
  const feedback = feedbackOf(call.context).submit(own.account.id, checked.value);
  announceSupportChange(call.context, own.account.id);
  sendJson(call.response, 201, { feedback });
}

async function myFeedback(call: Call): Promise<void> {
  const own = await dmRequest(call, null);
  if (!own) return;
  // An account without entries gets an empty list and a 200, not a 404.
  sendJson(call.response, 200, { feedback: feedbackOf(call.context).listOf(own.account.id) });
}

export const feedbackRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: "/api/central/feedback", handle: submitFeedback },
  { method: "GET", path: "/api/central/feedback/my", handle: myFeedback },
];
