// The feedback entries under the section's filters. A refused, failed or malformed answer keeps
// what is held; a JSON-equal list is kept as held, so the poll neither redraws nor disturbs edits.
import { isOk, sameJson, type ListsUpdate, type StaffLoader } from "../frame/staffLoader.ts";
import type { StaffFilters, StaffLists } from "../frame/staffModel.ts";
import { isFeedbackEntry, settledSelection } from "./feedbackView.ts";

/** The list's query in this order: status, category and the search text trimmed, `ALL` as it is. */
export const feedbackQuery = (filters: StaffFilters) => ({
  status: filters.feedbackStatus,
  category: filters.feedbackCategory,
  search: filters.feedbackSearch.trim(),
});

function storeEntries(entries: StaffLists["feedbackEntries"]): ListsUpdate {
  return (held) => {
    const feedbackEntries = sameJson(held.feedbackEntries, entries) ? held.feedbackEntries : entries;
    const selectedFeedbackId = settledSelection(held.selectedFeedbackId, feedbackEntries);
    if (feedbackEntries === held.feedbackEntries && selectedFeedbackId === held.selectedFeedbackId) return held;
    return { ...held, feedbackEntries, selectedFeedbackId };
  };
}

export const loadFeedbackEntries: StaffLoader = {
  name: "loadFeedbackEntries",
  allowed: (flags) => flags.canViewFeedback,
  poll: true,
  sections: ["FEEDBACK"],
  onHomeRefresh: true,
  sentValues: ({ filters }) => JSON.stringify(feedbackQuery(filters)),
  async load({ send, filters }) {
    const answer = await send({ path: ["admin", "feedback"], query: feedbackQuery(filters) });
    if (!isOk(answer) || answer.body === "not JSON") return undefined;
    const { feedback } = answer.body;
    if (feedback !== undefined && !Array.isArray(feedback)) return undefined;
    return storeEntries((feedback ?? []).filter(isFeedbackEntry));
  },
};
