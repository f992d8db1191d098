// The user reports with the selection rule, and the shown reported user's moderation history. A
// failed list load keeps what is shown; a history load that gets no answer empties the history.
import { isOk, sameJson, type ListsUpdate, type StaffLoader } from "../frame/staffLoader.ts";
import type { CaseRecord } from "../frame/staffModel.ts";
import { readSlot } from "../frame/staffServices.ts";
import { reportWorkSlot } from "./reportWork.ts";

/**
 * Demands a string id because the selection is compared with report ids by strict equality. An
 * entry with a numeric or missing id is dropped.
 */
const isReport = (value: unknown): value is CaseRecord & { readonly id: string } =>
  typeof value === "object" && value !== null && !Array.isArray(value) && typeof (value as { readonly id?: unknown }).id === "string";

/**
 * Looser than `isReport`: a history entry is accepted without an id.
 */
const isRecord = (value: unknown): value is CaseRecord => typeof value === "object" && value !== null && !Array.isArray(value);

/** The selected report while the list holds it, else the list's first, else none. */
export function settledReportSelection(selected: string | null, reports: readonly CaseRecord[]): string | null {
  // With "r2" selected and a list of r1 and r3 the result is "r1". With an empty list it is null,
  // whatever was selected.
  if (selected !== null && reports.some((report) => report.id === selected)) return selected;
  const first = reports[0];
  return first === undefined ? null : String(first.id);
}

/**
 * Returns an updater rather than new lists, so the comparison runs against what is held when the
 * answer is stored. An equal answer keeps the old array and a settled selection keeps the whole
 * object, so a poll without news changes nothing.
 */
function storeReports(reports: readonly CaseRecord[]): ListsUpdate {
  return (held) => {
    const userReports = sameJson(held.userReports, reports) ? held.userReports : reports;
    // Judged against the list about to be stored, so selection and list change together.
    const selectedUserReportId = settledReportSelection(held.selectedUserReportId, userReports);
    if (userReports === held.userReports && selectedUserReportId === held.selectedUserReportId) return held;
    return { ...held, userReports, selectedUserReportId };
  };
}

export const loadUserReports: StaffLoader = {
  name: "loadUserReports",
  allowed: (flags) => flags.canViewReports,
  poll: true,
  sections: ["REPORTS"],
  onHomeRefresh: true,
  // Every keystroke counts as a change, also one that trimming undoes.
  sentValues: ({ actorId, filters }) => JSON.stringify([actorId, filters.reportStatus, filters.reportOrigin, filters.reportSearch]),
  async load({ send, actorId, filters }) {
    // The search is trimmed only here, in the query; the filter keeps the text as typed.
    const answer = await send({
      path: ["admin", "reports"],
      query: { actorId, status: filters.reportStatus, origin: filters.reportOrigin, search: filters.reportSearch.trim() },
    });
    // The body can be the plain string "not JSON", which has to be ruled out before `reports` is
    // taken from it. Returning undefined stores nothing.
    if (!isOk(answer) || answer.body === "not JSON") return undefined;
    const { reports } = answer.body;
    // A missing `reports` counts as an empty list further down, while one of another type leaves
    // the shown list alone.
    if (reports !== undefined && !Array.isArray(reports)) return undefined;
    return storeReports((reports ?? []).filter(isReport));
  },
};

const storeHistory = (actions: readonly CaseRecord[]): ListsUpdate => (held) =>
  sameJson(held.moderationHistory, actions) ? held : { ...held, moderationHistory: actions };

export const loadModerationHistory: StaffLoader = {
  name: "loadModerationHistory",
  allowed: (flags) => flags.canViewReports,
  poll: false,
  sections: [],
  onHomeRefresh: false,
  // The round is part of the values so that moving between two reports on the same user still
  // counts as a change: the user id stays equal, but the round goes from, say, 1 to 2.
  sentValues: ({ sectionStates }) => {
    const { historyUserId, historyRound } = readSlot(sectionStates, reportWorkSlot);
    return JSON.stringify([historyUserId, historyRound]);
  },
  async load({ send, sectionStates }) {
    const userId = readSlot(sectionStates, reportWorkSlot).historyUserId;
    // Without a reported user no request is sent, but the empty list is still stored, so the
    // previous user's history doesn't stay on screen.
    if (userId === "") return storeHistory([]);
    let answer;
    try {
      answer = await send({ path: ["admin", "moderation-actions"], query: { targetType: "USER", targetId: userId } });
    } catch {
      return storeHistory([]);
    }
    if (!isOk(answer)) return undefined;
    // An unreadable body or one whose `actions` is no array ends as an empty history.
    const actions = answer.body === "not JSON" ? undefined : answer.body.actions;
    return storeHistory(Array.isArray(actions) ? actions.filter(isRecord) : []);
  },
};
